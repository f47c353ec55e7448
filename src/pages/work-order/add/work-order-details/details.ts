/**
 * What the work-order details make of the opener's query and of the order's
 * detail: the header record, one project entry per project of the order,
 * which action the bar offers, and the dispatch list the worker picker fills.
 */
import type { DispatchEntry, StaffMember } from '@/api/repairOrderAction';
import type { DetailPart, DetailProject, RepairOrderDetail, RepairOrderRecord } from '@/api/workOrder/repairOrderList';
import type { StaffRowItem } from '@/pages/home/employer/address-book/components/user-list.vue';
import { isTruthyFlag, type OrderProject, type PartRow, type UserCarInfo } from '@/stores/order/userCar';
import type { Id } from '@/stores/types';
import { CAR_PICTURE, CAR_WASH, WASH_ICON } from '@/utils/repairOrder';

const DEFAULT_AVATAR = '/static/images/icons/icon-user.png';

export interface DetailsQuery {
  isSave: string;
  orderId: string;
  /** "1" to "8" as the opener saw it; "" when absent */
  orderStatus: string;
  /** "" when absent */
  repairOrderType: string;
  readonly: boolean;
  expand: boolean;
}

export function parseDetailsQuery(query: Record<string, string>): DetailsQuery {
  return {
    isSave: query.isSave ?? '',
    orderId: query.orderId ?? '',
    orderStatus: query.orderStatus ?? '',
    repairOrderType: query.repairOrderType ?? '',
    readonly: query.readonly === '1',
    expand: query.expand === '1',
  };
}

/** The order as the header, the amounts and the actions read it. */
export interface OrderRecord extends RepairOrderRecord {
  storeId?: Id;
  repairOrderId?: Id;
  paidInquiryPartsFee?: string | number;
  partsPrice?: string | number;
  laborPrice?: string | number;
  managementPrice?: string | number;
  discountAmount?: string | number;
  receivedAmount?: string | number;
  isMember?: boolean;
  brand?: string;
  ownerName?: string;
  ownerPhone?: string;
  orderNumber?: string;
  receptionist?: string;
  receptionTime?: string;
  carImage?: string;
  carImgs?: { ossId: Id; ossIdUrl: string }[];
  settlementMethodName?: string;
}

export function orderRecordOf(detail: RepairOrderDetail): OrderRecord {
  const order = detail.repairOrder;
  return {
    ...order,
    repairOrderId: order.id,
    isMember: isTruthyFlag(order.isMemberOrder),
    brand: order.familyName,
    ownerName: order.memberName,
    ownerPhone: order.memberPhone,
    model: order.vehicleName,
    orderNumber: order.repairOrderCode,
    receptionist: order.supervisorName,
    receptionTime: order.createTime,
    carImage: CAR_PICTURE,
    carImgs: detail.carImgs ?? [],
  };
}

function partRowOf({ partVo }: DetailPart): PartRow {
  const sales = partVo.salesPrice;
  return {
    ...partVo,
    id: (partVo.partId ?? undefined) as Id | undefined,
    quantity: Number(partVo.quantity),
    brand: partVo.partBrandName,
    name: partVo.partGroupName,
    price: partVo.purchasePrice,
    laborCost: partVo.purchasePrice,
    totalPrice: partVo.totalPrice,
    salesPrice: sales === undefined || sales === null || sales === '' || Number(sales) === 0 ? partVo.purchasePrice : sales,
  };
}

/**
 * One entry per project of the order, keyed by the order's own project: the
 * store keeps one entry per key, and two projects of one service category must
 * both show and both get a worker.
 */
export function projectEntriesOf(detail: RepairOrderDetail, repairOrderType: string): OrderProject[] {
  const washing = repairOrderType === CAR_WASH;
  return (detail.projects ?? []).map(({ projectVo, parts }: DetailProject) => {
    const entry: OrderProject = {
      ...projectVo,
      id: projectVo.id as Id,
      projectId: projectVo.id,
      name: projectVo.serviceCategoryName,
      projectTotalPriceTwo: projectVo.totalPrice,
      icon: washing ? WASH_ICON : projectVo.serviceCategoryIconOssUrl,
      serviceItems: (parts ?? []).map(partRowOf),
    };
    if (!washing) {
      entry.managementFee = projectVo.managementPricePercent;
      entry.laborCost = projectVo.laborPrice;
      entry.accessoriesCost = projectVo.partsPrice === undefined ? undefined : Number(projectVo.partsPrice);
    }
    return entry;
  });
}

export type OrderAction = 'summary' | 'sign' | 'dispatch' | 'complete' | 'settle';

const ACTIONS: Record<string, OrderAction> = { '4': 'sign', '5': 'dispatch', '6': 'complete', '7': 'settle' };

/** What the bar offers; none before the order has loaded, read-only, or at any other status. */
export function actionOf(orderStatus: string, member: boolean, readonly: boolean, loaded: boolean): OrderAction | null {
  if (readonly || !loaded) return null;
  if (orderStatus === '2') return member ? null : 'summary';
  return ACTIONS[orderStatus] ?? null;
}

export const ACTION_TEXTS: Record<Exclude<OrderAction, 'summary'>, string> = {
  sign: '确认签字',
  dispatch: '确认派工',
  complete: '施工完成',
  settle: '结算',
};

/** The card's total caption: car-wash orders show whose price it is. */
export function totalTitleOf(repairOrderType: string, member: boolean): string {
  if (repairOrderType !== CAR_WASH) return '项目合计';
  return member ? '会员价' : '门店价';
}

/** A picker's opening adds the project (once, in the order of first opening). */
export function withProject(list: readonly DispatchEntry[], projectId: Id): DispatchEntry[] {
  return list.some((e) => String(e.projectId) === String(projectId)) ? [...list] : [...list, { projectId }];
}

/** A chosen worker replaces the project's earlier choice. */
export function withWorker(list: readonly DispatchEntry[], projectId: Id, worker: StaffMember): DispatchEntry[] {
  return list.map((e) =>
    String(e.projectId) === String(projectId) ? { projectId: e.projectId, workerId: worker.id, workerName: worker.name } : e,
  );
}

export interface StaffEntry extends StaffRowItem {
  record: StaffMember;
  projectId: Id;
}

export function staffEntriesOf(staff: readonly StaffMember[], projectId: Id): StaffEntry[] {
  return staff.map((record) => ({
    record,
    projectId,
    avatar: record.photoUrl || DEFAULT_AVATAR,
    name: record.name,
    role: record.staffTagName,
    group: record.workGroupName,
    phone: record.phone,
    selected: false,
  }));
}

/** The header's record: the store's copy of the order, empty until it loads. */
export type HeaderRecord = UserCarInfo & Partial<OrderRecord>;
