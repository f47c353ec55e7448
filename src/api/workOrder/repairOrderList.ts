import type { Id } from '@/stores/types';
import { http, pathParam } from '@/utils/http';

/** The back-end's status codes of a work order, in the order an order moves through them. */
export type RepairOrderStatus =
  'SAVED' | 'SUBMITTED' | 'INQUIRING' | 'PENDING_CONFIRM' | 'CONFIRMED' | 'ASSIGNED' | 'PENDING_SETTLEMENT' | 'SETTLED';

export type RepairOrderType = 'CAR_WASH' | 'ORDINARY';

/** A project as the list gives it: its category's name and picture. */
export interface ListedProject {
  serviceCategoryName?: string;
  serviceCategoryIconOssUrl?: string;
  [extra: string]: unknown;
}

/** One order of the list; the rows carry more than the lists read. */
export interface RepairOrderListRecord {
  id: Id;
  repairOrderCode?: string;
  status?: RepairOrderStatus | (string & {});
  repairOrderType?: RepairOrderType | (string & {});
  isMemberOrder?: unknown;
  /** decimal text */
  storeReceivableAmount?: string | number;
  totalPrice?: string | number;
  brandName?: string;
  familyName?: string;
  licensePlate?: string;
  memberName?: string;
  memberPhone?: string;
  createTime?: string;
  /** car-wash orders: the names of their items */
  projectNameString?: string;
  projects?: ListedProject[] | null;
  partsNameString?: string;
  [extra: string]: unknown;
}

export interface RepairOrderPageQuery {
  pageQuery: { pageNum: number; pageSize: number };
  bo: {
    storeId: Id;
    /** a customer name, mobile number or plate */
    content?: string;
    /** a status code, when filtering */
    status?: string;
  };
}

/** The order's own fields in its detail. */
export interface RepairOrderRecord extends RepairOrderListRecord {
  mileage?: string | number;
  vin?: string;
  memberId?: Id;
  modelNickName?: string;
  vehicleName?: string;
  model?: string;
  supervisorName?: string;
  [extra: string]: unknown;
}

export interface DetailPart {
  partVo: {
    partId?: Id | null;
    inquiryPartRelId?: Id | null;
    partGroupName?: string;
    partBrandName?: string;
    quantity?: number | string;
    purchasePrice?: number | string | null;
    salesPrice?: number | string | null;
    totalPrice?: number | string;
    status?: string;
    [extra: string]: unknown;
  };
  [extra: string]: unknown;
}

export interface DetailProject {
  projectVo: {
    id?: Id;
    serviceCategoryId?: Id;
    serviceCategoryName?: string;
    serviceCategoryIconOssUrl?: string;
    totalPrice?: number | string;
    workerName?: string;
    workerId?: Id | null;
    workerNumber?: string;
    partsPrice?: number | string;
    laborPrice?: number | string;
    managementPricePercent?: number | string;
    [extra: string]: unknown;
  };
  parts?: DetailPart[] | null;
  [extra: string]: unknown;
}

export interface RepairOrderDetail {
  repairOrder: RepairOrderRecord;
  carImgs?: { ossId: Id; ossIdUrl: string }[] | null;
  projects?: DetailProject[] | null;
}

export const repairOrderListApi = {
  getPageList: (query: RepairOrderPageQuery) => http.post<unknown>('/store/app/repairOrder/pageList', query),
  getPageDetail: (id: Id) => http.get<RepairOrderDetail>(`/store/app/repairOrder/detail/${pathParam(id)}`),
};
