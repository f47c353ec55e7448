/** The kinds of work-order row: 1 the order workflow, 2 a collection, 3 a read-only look-up. */
export type OrderItemKind = 1 | 2 | 3;

export interface OrderServiceImage {
  serviceCategoryIconOssUrl?: string;
  serviceCategoryName?: string;
}

/** What a row shows of one work order; the owning list builds it from the back-end's record. */
export interface OrderRow {
  orderNumber?: string;
  /** the back-end's status code, "SAVED" … "SETTLED" */
  status?: string;
  /** the status as a digit text "1" … "8"; decides the button */
  orderStatus?: string;
  /** collections: the number 1 means paid */
  paymentStatus?: number | string | null;
  serviceImages?: OrderServiceImage[];
  /** a decimal text with two decimals */
  price?: string | number | null;
  avatar?: string;
  brand?: string;
  model?: string;
  licensePlate?: string;
  ownerName?: string;
  ownerPhone?: string;
  memberImage?: string;
  isMember?: boolean;
  partsNameString?: string;
  orderTime?: string;
  [field: string]: unknown;
}

const STATUS_BUTTONS = new Map<string, string>([
  ['1', '提交报价'],
  ['4', '确认签字'],
  ['5', '去派工'],
  ['6', '施工完成'],
  ['7', '结算'],
]);

/** The action button's label, or "" for none; the status comes before a collection's "收款". */
export function orderButtonLabel(order: OrderRow, kind: OrderItemKind): string {
  if (kind === 3) return '';
  const byStatus = STATUS_BUTTONS.get(order.orderStatus ?? '');
  if (byStatus) return byStatus;
  // only the number 1 means paid; the text "1" does not
  if (kind === 2 && order.paymentStatus !== 1) return '收款';
  return '';
}
