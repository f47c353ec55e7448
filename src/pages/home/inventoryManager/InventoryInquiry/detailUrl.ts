import type { InventoryRow } from '@/api/inventoryManager/types';
import type { PageQuery } from '@/platform/page';

export const INBOUND_DETAILS = '/pages/home/inventoryManager/InventoryInquiry/details/index';

/** Purchase and return inbound documents have a layout of their own. */
export type InboundType = 0 | 2;
export const RETURN_INBOUND = 2;

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The details with the row's id and type; without an id the details open bare. */
export function inboundDetailUrl(path: string, row: InventoryRow): string {
  if (!isSet(row.id)) return path;
  const type = isSet(row.inboundType) ? `&inboundType=${encodeURIComponent(String(row.inboundType))}` : '';
  return `${path}?id=${encodeURIComponent(String(row.id))}${type}`;
}

/** The type of the opened document: none or empty counts as 0, a text that is no number matches no layout. */
export function inboundTypeOf(query: PageQuery): number {
  const raw = query.inboundType;
  return raw === undefined || raw === '' ? 0 : Number(raw);
}
