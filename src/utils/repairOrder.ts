/**
 * The work-order status model the order lists share: the digit status that
 * decides a row's button and where a tap on it leads, the row record the
 * work-order row shows, and the rule by which a list opens an order.
 */
import type { CarWashListRecord } from '@/api/workOrder/carWash';
import type { ListedProject, RepairOrderListRecord, RepairOrderStatus } from '@/api/workOrder/repairOrderList';
import { isTruthyFlag } from '@/stores/order/userCar';

export type OrderStatusDigit = '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8';

const STATUS_DIGITS: Record<RepairOrderStatus, OrderStatusDigit> = {
  SAVED: '1',
  SUBMITTED: '2',
  INQUIRING: '3',
  PENDING_CONFIRM: '4',
  CONFIRMED: '5',
  ASSIGNED: '6',
  PENDING_SETTLEMENT: '7',
  SETTLED: '8',
};

export const CAR_WASH = 'CAR_WASH';
export const SAVED_DIGIT: OrderStatusDigit = '1';

export const CAR_PICTURE = '/static/images/icons/icon-car.png';
export const MEMBER_BADGE = '/static/images/icons/icon-gold-member.png';
export const WASH_ICON = '/static/images/icons/icon-wash.png';

/** The digit text of a back-end status; none for a status outside the eight. */
export function orderStatusOf(status: unknown): OrderStatusDigit | undefined {
  return typeof status === 'string' && Object.hasOwn(STATUS_DIGITS, status) ? STATUS_DIGITS[status as RepairOrderStatus] : undefined;
}

/** A list record with what the work-order row reads. */
export interface OrderRowRecord extends RepairOrderListRecord {
  orderNumber?: string;
  isMember: boolean;
  avatar: string;
  memberImage: string;
  price?: string | number;
  brand?: string;
  ownerName?: string;
  ownerPhone?: string;
  orderTime?: string;
  orderStatus?: OrderStatusDigit;
  serviceImages: ListedProject[];
}

export function toOrderRow(record: RepairOrderListRecord): OrderRowRecord {
  const washing = record.repairOrderType === CAR_WASH;
  return {
    ...record,
    orderNumber: record.repairOrderCode,
    isMember: isTruthyFlag(record.isMemberOrder),
    avatar: CAR_PICTURE,
    memberImage: MEMBER_BADGE,
    price: record.storeReceivableAmount,
    brand: record.familyName,
    licensePlate: record.licensePlate,
    ownerName: record.memberName,
    ownerPhone: record.memberPhone,
    orderTime: record.createTime,
    orderStatus: orderStatusOf(record.status),
    serviceImages: washing
      ? [{ serviceCategoryName: record.projectNameString, serviceCategoryIconOssUrl: WASH_ICON }]
      : Array.isArray(record.projects)
        ? record.projects
        : [],
  };
}

/** Where a tap on an order leads: a saved order to its form, any other to its details. */
export function orderOpenPath(row: Pick<OrderRowRecord, 'id' | 'repairOrderType' | 'orderStatus'>): string {
  const id = encodeURIComponent(String(row.id));
  if (row.orderStatus === SAVED_DIGIT) {
    const form = row.repairOrderType === CAR_WASH ? '/pages/home/manager/carWash/add/index' : '/pages/work-order/add/index';
    return `${form}?isSave=1&orderId=${id}`;
  }
  const type = row.repairOrderType ? `&repairOrderType=${encodeURIComponent(row.repairOrderType)}` : '';
  return `/pages/work-order/add/work-order-details/index?isSave=1&orderId=${id}&orderStatus=${row.orderStatus ?? ''}${type}`;
}

/** The row of a car-wash list entry: always its single wash entry, priced by its total. */
export function toCarWashRow(record: CarWashListRecord): OrderRowRecord {
  return {
    ...toOrderRow({
      ...record,
      repairOrderType: CAR_WASH,
      repairOrderCode: record.orderCode,
      storeReceivableAmount: record.totalCost,
      projectNameString: record.itemNames,
    }),
    repairOrderType: record.repairOrderType,
    brand: record.brand,
  };
}

/** Where a tap in the car-wash list leads: a saved order to the car-wash form whatever its type. */
export function carWashOpenPath(row: Pick<OrderRowRecord, 'id' | 'repairOrderType' | 'orderStatus'>): string {
  return orderOpenPath(row.orderStatus === SAVED_DIGIT ? { ...row, repairOrderType: CAR_WASH } : row);
}
