import type { InventoryRow } from '@/api/inventoryManager/types';

const DETAILS = '/pages/home/inventoryManager/customerReturn/details/index';

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The details of a return are asked for by the outbound document it refers to; `fallbackToId` lets the return's own id stand in. */
export function customerReturnDetailUrl(row: InventoryRow, fallbackToId: boolean): string | null {
  const id = isSet(row.outboundId) ? row.outboundId : fallbackToId && isSet(row.id) ? row.id : null;
  return id === null ? null : `${DETAILS}?id=${encodeURIComponent(String(id))}`;
}
