import type { InventoryRow } from '@/api/inventoryManager/types';

export const OUTBOUND_DETAILS = '/pages/home/inventoryManager/outboundOrderQuery/details/index';

/** The outbound types the details have a view for; 5 (常规出库) and 8 (调拨出库) have none. */
export const SERVICE_ISSUE = 6;
export const PURCHASE_RETURN = 7;

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The details by the document's detail record and its type; a row without that record opens nothing. */
export function outboundDetailUrl(row: InventoryRow): string | null {
  if (!isSet(row.detailId)) return null;
  const type = isSet(row.outboundType) ? `&outboundType=${encodeURIComponent(String(row.outboundType))}` : '';
  return `${OUTBOUND_DETAILS}?id=${encodeURIComponent(String(row.detailId))}${type}`;
}

/** "1" and 1 both mean issued. */
export function outboundStatusText(status: unknown): string {
  return Number(status) === 1 ? '已出库' : '未出库';
}
