// The store's staff as the pickers of the work-order, inventory and finance screens offer them
// (the repairOrderActionApi's active-staff call).
import type { FastifyInstance } from 'fastify';
import { storeOf } from '../auth.ts';
import { db } from '../db.ts';
import type { StaffMember } from '../db.ts';
import { ok } from '../envelope.ts';

/** Employed and not switched off: the only staff a booking may name. */
export function isActiveStaff(member: StaffMember): boolean {
  return member.statusFlag === 1 && member.onQuitJob === 1;
}

export function staffOfStore(storeId: number): StaffMember[] {
  return db.staff.filter((member) => member.storeId === storeId);
}

export default async function staffRoutes(api: FastifyInstance): Promise<void> {
  // The store's roster with each member's flags; the screens keep the active ones themselves.
  api.get('/store/staff/getActiveAndONStaff', { config: { store: true } }, async (request) => {
    const { storeId } = storeOf(request);
    return ok(staffOfStore(storeId).map(({ storeId: _store, ...member }) => member));
  });
}
