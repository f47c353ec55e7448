import { http, pathParam } from '@/utils/http';
import type { Id } from '@/stores/types';

/** A member of staff as the pickers read the active-staff reply. */
export interface StaffMember {
  id?: Id;
  name?: string;
  phone?: string;
  photoUrl?: string;
  photo?: string;
  staffTagName?: string;
  workGroupName?: string;
  workNo?: string;
  /** 1 switched on; a number or its text */
  statusFlag?: number | string;
  /** 1 employed, 0 left; a number or its text */
  onQuitJob?: number | string;
  [extra: string]: unknown;
}

/** One project of an order and the technician chosen for it; the worker is absent until one is chosen. */
export interface DispatchEntry {
  projectId: Id;
  workerId?: Id;
  workerName?: string;
}

/** The receivable of one work order; settled orders carry how it was collected. */
export interface ReceivableDetail {
  settlementId?: Id | null;
  settlementMethodName?: string;
  discountAmount?: string | number | null;
  receivedAmount?: string | number | null;
  settlementTotalAmount?: string | number | null;
  settlementDiscountAmount?: string | number | null;
  totalPrice?: string | number | null;
  repairOrderCode?: string;
  isMemberOrder?: unknown;
  memberId?: Id;
  memberName?: string;
  memberPhone?: string;
  memberImage?: string;
  licensePlate?: string;
  brandName?: string;
  model?: string;
  carImage?: string;
  customerAvatar?: string;
  supervisorName?: string;
  projectNameString?: string;
  partsNameString?: string;
  projectsList?: unknown[];
  [extra: string]: unknown;
}

interface OrderAction {
  storeId: Id | undefined;
  repairOrderId: Id;
}

/** The work-order lifecycle calls shared by the work-order, inventory and finance screens. */
export const repairOrderActionApi = {
  /** the chosen store's staff on duty; `storeId` null when no store is chosen */
  getActiveAndONStaff: (storeId: Id | null) => http.get<StaffMember[]>('/store/staff/getActiveAndONStaff', { storeId }),
  /** `signatureOssId`: the uploaded picture of the customer's signature */
  confirmSignature: (body: OrderAction & { signatureOssId: Id }) => http.post<unknown>('/store/repairOrder/signature', body),
  confirmDispatch: (body: OrderAction & { dispatchWorkDetails: DispatchEntry[] }) =>
    http.post<unknown>('/store/repairOrder/dispatchWork', body),
  constructionComplete: (body: OrderAction) => http.post<unknown>('/store/repairOrder/workComplete', body),
  settlement: (body: OrderAction & { discountAmount: string | number }) => http.post<unknown>('/store/repairOrder/settlement', body),
  getReceivableDetail: (repairOrderId: Id) =>
    http.get<ReceivableDetail>(`/store/repairOrder/receivable/detail/${pathParam(repairOrderId)}`),
};
