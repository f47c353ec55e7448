/*
 * Builds the address of a return's details from the row's id, giving null when it is missing or
 * empty; 0 still counts as an id.
 */
import type { InventoryRow } from '@/api/inventoryManager/types';

const DETAILS = '/pages/home/inventoryManager/purchaseReturn/details/index';

export function purchaseReturnDetailUrl(row: InventoryRow): string | null {
  const id = row.id;
  if (id === undefined || id === null || id === '') return null;
  return `${DETAILS}?id=${encodeURIComponent(String(id))}`;
}
