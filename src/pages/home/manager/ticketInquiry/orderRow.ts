/** What the work-order look-up makes of a list record, and where a tap on it leads. */
import type { RepairOrderListRecord, RepairOrderStatus } from '@/api/workOrder/repairOrderList';
import type { OrderRow } from '@/components/OrderItem/types';
import type { Id } from '@/stores/types';
import { orderStatusOf, toOrderRow } from '@/utils/repairOrder';

const DETAILS_PATH = '/pages/work-order/add/work-order-details/index';

const NAMES_BY_DIGIT: Record<string, RepairOrderStatus> = {
  '1': 'SAVED',
  '2': 'SUBMITTED',
  '3': 'INQUIRING',
  '4': 'PENDING_CONFIRM',
  '5': 'CONFIRMED',
  '6': 'ASSIGNED',
  '7': 'PENDING_SETTLEMENT',
  '8': 'SETTLED',
};

/** The status name of a record: a digit status is turned into its name, anything else is taken as sent. */
export function statusNameOf(status: unknown): string {
  const text = status === null || status === undefined ? '' : String(status);
  return /^\d+$/.test(text) && Object.hasOwn(NAMES_BY_DIGIT, text) ? NAMES_BY_DIGIT[text] : text;
}

/** The order's total with two decimals, 0 when missing; a value that is no number is shown as sent. */
export function lookupPrice(totalPrice: unknown): string {
  const value = totalPrice === null || totalPrice === undefined ? 0 : totalPrice;
  const amount = Number(value);
  return Number.isFinite(amount) ? amount.toFixed(2) : String(value);
}

/** A card of the look-up: no model, and "" for a status outside the eight. */
export interface LookupOrderRow extends OrderRow {
  id: Id;
  repairOrderType?: string;
  orderStatus: string;
  model: string;
}

export function lookupOrderRow(record: RepairOrderListRecord): LookupOrderRow {
  return {
    ...toOrderRow(record),
    orderStatus: orderStatusOf(statusNameOf(record.status)) ?? '',
    price: lookupPrice(record.totalPrice),
    model: '',
  };
}

const queryText = (value: unknown) => encodeURIComponent(value === null || value === undefined ? '' : String(value));

/** The order read-only, its information folded. */
export function lookupDetailsPath(row: Pick<LookupOrderRow, 'id' | 'orderStatus' | 'repairOrderType'>): string {
  return (
    `${DETAILS_PATH}?isSave=1&readonly=1&expand=0&orderId=${queryText(row.id)}` +
    `&orderStatus=${queryText(row.orderStatus)}&repairOrderType=${queryText(row.repairOrderType)}`
  );
}
