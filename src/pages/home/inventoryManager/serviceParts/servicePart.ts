import type { InventoryRow } from '@/api/inventoryManager/types';

export const NOT_CONFIRMED = 'NOT_CONFIRMED';
export const CONFIRMED_LABEL = '已确认';

/** The part standards an inquiry asks for, in the order they are offered and sent. */
export const PART_STANDARDS = [
  { label: '原厂件', value: '1' },
  { label: '正厂件', value: '2' },
  { label: '品牌件', value: '3' },
  { label: '其他', value: '4' },
] as const;

export function isUnconfirmed(demand: InventoryRow): boolean {
  return demand.partStatus === NOT_CONFIRMED;
}
