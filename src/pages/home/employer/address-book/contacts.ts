/** What both address books read of the staff-contact replies. */
import { addressBookApi, type StaffContact, type WorkGroup } from '@/api/employer/addressBook';
import type { Id } from '@/stores/types';

type Rec = Record<string, unknown>;
const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

export interface ContactPage {
  rows: StaffContact[];
  /** null when the reply gives none */
  total: number | null;
}

/** The page's contacts and the count of all matches, at the top level or inside `data`. */
export function contactPageOf(reply: unknown): ContactPage {
  const top = isRecord(reply) ? reply : {};
  const data = isRecord(top.data) ? top.data : {};
  const rows = [top.rows, data.rows].find(Array.isArray) as StaffContact[] | undefined;
  const total = [top.total, data.total].find((t) => t !== undefined && t !== null && Number.isFinite(Number(t)));
  return { rows: rows ?? [], total: total === undefined ? null : Number(total) };
}

/** The store's work groups as the back-end sends them; none for a reply that is no success. */
export async function fetchWorkGroups(storeId: Id | undefined): Promise<WorkGroup[]> {
  const reply = await addressBookApi.listStoreWorkgroups({ storeId });
  return reply.code === 200 && Array.isArray(reply.data) ? reply.data : [];
}
