/**
 * What the look-ups' read-only work-order details make of the opener's query,
 * of the order's detail and of its collection.
 */
import type { ReceivableDetail } from '@/api/repairOrderAction';
import type { DetailPart, DetailProject, RepairOrderDetail } from '@/api/workOrder/repairOrderList';
import { isTruthyFlag } from '@/stores/order/userCar';
import type { Id } from '@/stores/types';
import { CAR_PICTURE, CAR_WASH, WASH_ICON } from '@/utils/repairOrder';

export interface TicketQuery {
  orderId: string;
  /** "1" to "8" as the opener saw it */
  orderStatus: string;
  repairOrderType: string;
}

export function parseTicketQuery(query: Record<string, string | undefined>): TicketQuery {
  return {
    orderId: query.orderId ?? '',
    orderStatus: query.orderStatus ?? '',
    repairOrderType: query.repairOrderType ?? '',
  };
}

/** The collection is shown and asked for only for an order opened as settled. */
export const SETTLED_DIGIT = '8';

/**
 * This screen's own reading of a status sent as a number. It is not the order
 * lists' digit model: 3 to 6 name other steps here.
 */
const STATUS_NAMES: Record<number, string> = {
  1: 'SAVED',
  2: 'SUBMITTED',
  3: 'PICKED_UP',
  4: 'DISPATCHED',
  5: 'IN_CONSTRUCTION',
  6: 'COMPLETED',
  7: 'PENDING_SETTLEMENT',
  8: 'SETTLED',
};

/** A status name stays; a number (or its digits) becomes its name, or stays as sent when the table has none. */
export function statusCodeOf(status: unknown): unknown {
  if (status === undefined || status === null) return undefined;
  if (typeof status === 'string' && /[A-Z_]/.test(status)) return status;
  const n = Number(status);
  return Object.hasOwn(STATUS_NAMES, n) ? STATUS_NAMES[n] : status;
}

export interface PartView {
  id?: Id | null;
  name?: string;
  quantity: number;
  price?: unknown;
  totalPrice?: unknown;
}

export interface ProjectView {
  projectId?: Id;
  name?: string;
  icon: string;
  totalPrice?: unknown;
  workerName?: string;
  workerId?: Id | null;
  workerNumber?: string;
  /** none on a car-wash order */
  accessoriesCost?: unknown;
  laborCost?: unknown;
  managementFee?: unknown;
  serviceItems: PartView[];
}

export interface OrderView {
  orderNumber?: string;
  status?: unknown;
  statusCode?: unknown;
  isMember: boolean;
  licensePlate?: string;
  ownerName?: string;
  ownerPhone?: string;
  carName: string;
  mileage?: unknown;
  vin?: string;
  receptionist?: string;
  receptionTime?: string;
  totalPrice?: unknown;
  carImgs: { ossId: Id; ossIdUrl: string }[];
  settlementMethodName: unknown;
  discountAmount: unknown;
  receivedAmount: unknown;
  projects: ProjectView[];
}

export const emptyOrderView = (): OrderView => ({
  isMember: false,
  carName: '',
  carImgs: [],
  settlementMethodName: '',
  discountAmount: '',
  receivedAmount: '',
  projects: [],
});

function quantityOf(value: unknown): number {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

function partViewOf({ partVo }: DetailPart): PartView {
  return {
    id: partVo.partId,
    name: partVo.partGroupName,
    quantity: quantityOf(partVo.quantity),
    price: partVo.purchasePrice,
    totalPrice: partVo.totalPrice,
  };
}

function projectViewOf({ projectVo, parts }: DetailProject, washing: boolean): ProjectView {
  const view: ProjectView = {
    projectId: projectVo.id,
    name: projectVo.serviceCategoryName,
    icon: washing ? WASH_ICON : projectVo.serviceCategoryIconOssUrl || CAR_PICTURE,
    totalPrice: projectVo.totalPrice,
    workerName: projectVo.workerName,
    workerId: projectVo.workerId,
    workerNumber: projectVo.workerNumber,
    serviceItems: Array.isArray(parts) ? parts.map(partViewOf) : [],
  };
  if (!washing) {
    view.accessoriesCost = projectVo.partsPrice;
    view.laborCost = projectVo.laborPrice;
    view.managementFee = projectVo.managementPricePercent;
  }
  return view;
}

/** The order as this screen shows it; the type comes from the opener, not from the reply. */
export function orderViewOf(detail: RepairOrderDetail, repairOrderType: string): OrderView {
  const order = detail.repairOrder;
  const washing = repairOrderType === CAR_WASH;
  return {
    ...emptyOrderView(),
    orderNumber: order.repairOrderCode,
    status: order.status,
    statusCode: statusCodeOf(order.status),
    isMember: isTruthyFlag(order.isMemberOrder),
    licensePlate: order.licensePlate,
    ownerName: order.memberName,
    ownerPhone: order.memberPhone,
    carName: [order.brandName, order.familyName].filter((part) => part !== undefined && part !== null && part !== '').join(' '),
    mileage: order.mileage,
    vin: order.vin,
    receptionist: order.supervisorName,
    receptionTime: order.createTime,
    totalPrice: order.totalPrice,
    carImgs: Array.isArray(detail.carImgs) ? detail.carImgs : [],
    projects: Array.isArray(detail.projects) ? detail.projects.map((project) => projectViewOf(project, washing)) : [],
  };
}

export function withCollection(view: OrderView, collection: ReceivableDetail | null | undefined): OrderView {
  return {
    ...view,
    settlementMethodName: collection?.settlementMethodName,
    discountAmount: collection?.discountAmount,
    receivedAmount: collection?.receivedAmount,
  };
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/** The header's and the collection's texts: "-" for nothing. */
export const dashed = (value: unknown): string => (isEmpty(value) ? '-' : String(value));
/** The vehicle's and the projects' texts: "—" for nothing. */
export const ruled = (value: unknown): string => (isEmpty(value) ? '—' : String(value));
/** A collection amount: "0.00" for nothing. */
export const amountText = (value: unknown): string => (isEmpty(value) ? '0.00' : String(value));

/** A mileage of 0 is no reading. */
export function mileageText(mileage: unknown): string {
  return isEmpty(mileage) || Number(mileage) === 0 ? '-' : `${String(mileage)}km`;
}
