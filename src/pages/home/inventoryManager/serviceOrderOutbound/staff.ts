import type { StaffMember } from '@/api/repairOrderAction';

const isOne = (value: unknown) => (typeof value === 'number' || typeof value === 'string') && String(value).trim() === '1';

/** The members who may issue or receive a part: switched on and still employed, in reply order. */
export function offeredStaff(reply: unknown): StaffMember[] {
  if (!Array.isArray(reply)) return [];
  return (reply as StaffMember[]).filter((m) => typeof m === 'object' && m !== null && isOne(m.statusFlag) && isOne(m.onQuitJob));
}
