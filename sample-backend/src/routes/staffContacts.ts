// The store's address book: its work groups, and its staff contacts paged by group and name.
import type { FastifyInstance } from 'fastify';
import { FORBIDDEN, storeOf } from '../auth.ts';
import { db } from '../db.ts';
import type { StaffMember } from '../db.ts';
import { fieldsOf, ok, requireFields, text } from '../envelope.ts';
import { matches, namesOtherStore, pageOf } from '../paging.ts';
import { staffOfStore } from './staff.ts';

export interface WorkGroup {
  id: number;
  storeId: number;
  name: string;
}

const STORE = { config: { store: true } };

/**
 * Reads the groups kept under db.staffContacts, while staff.ts reads those under db.staffRegister.
 * Nothing but the store is tested here.
 */
function workGroupsOf(storeId: number): WorkGroup[] {
  return (db.staffContacts as { workGroups: WorkGroup[] }).workGroups.filter((g) => g.storeId === storeId);
}

/** Staff still employed; a member who has left is no contact any more. */
function contactOf(member: StaffMember, groups: WorkGroup[]) {
  // The group is joined by its name, and the first match wins. A member whose group name matches
  // none gets workGroup null, so the contact shows in the unfiltered list but under no group id.
  const group = groups.find((g) => g.name === member.workGroupName);
  return {
    id: member.id,
    staffId: member.id,
    name: member.name,
    phone: member.phone,
    photoUrl: member.photoUrl,
    staffTagName: member.staffTagName,
    sex: member.sex ?? 0,
    workGroup: group?.id ?? null,
    workGroupName: member.workGroupName,
  };
}

export default async function staffContactRoutes(api: FastifyInstance): Promise<void> {
  api.get('/store/staff/workgroup/list/store/:storeId', STORE, async (request, reply) => {
    const { storeId } = storeOf(request);
    if (namesOtherStore(fieldsOf(request.params).storeId, storeId)) return reply.code(403).send(FORBIDDEN);
    return ok(workGroupsOf(storeId));
  });

  api.post('/store/staff/contact/page', STORE, async (request, reply) => {
    const { storeId } = storeOf(request);
    const body = fieldsOf(request.body);
    const bo = fieldsOf(body.storeStaffQueryBo);
    // The body must name a store even though the answer is built from the login's storeId; a body
    // without one is refused before the two are compared.
    const missing = requireFields(bo, ['storeId']);
    if (missing) return missing;
    if (namesOtherStore(bo.storeId, storeId)) return reply.code(403).send(FORBIDDEN);
    const groups = workGroupsOf(storeId);
    const group = text(bo.workGroup);
    // Unlike isActiveStaff, this tests onQuitJob alone, so someone employed but switched off is
    // still a contact. contactOf has to run before the group filter, because the group id exists
    // only after that join.
    const contacts = staffOfStore(storeId)
      .filter((m) => m.onQuitJob === 1)
      .map((m) => contactOf(m, groups))
      .filter((c) => (group === '' || String(c.workGroup) === group) && matches(bo.name, c.name));
    return pageOf(contacts, body.pageQuery);
  });
}
