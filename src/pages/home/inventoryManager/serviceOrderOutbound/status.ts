import type { InventoryRow } from '@/api/inventoryManager/types';

const DETAILS = '/pages/home/inventoryManager/serviceOrderOutbound/details/index';

/** 0 waiting to be issued, 1 issued; the back-end sends a number or its text, and may send none. */
export function outboundStatusIs(value: unknown, status: 0 | 1): boolean {
  return (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) && Number(value) === status;
}

export function serviceOutboundDetailUrl(row: InventoryRow): string | null {
  const id = row.serviceOutboundId;
  if (id === undefined || id === null || id === '') return null;
  return `${DETAILS}?id=${encodeURIComponent(String(id))}`;
}
