import { http, pathParam } from '@/utils/http';
import type { CategoryItem } from '@/api/employer/decoration';
import { receptionApi } from '@/api/reception';
import type { Id } from '@/stores/types';

/** Master-data codes the store pages ask for. */
export type MasterDataCode = 'ZSJ_ID_001' | 'ZSJ_ID_002' | (string & {});

/** One part of a project as the order is sent; a customer-order part goes by its relation id. */
export interface OrderBodyPart {
  partId: Id | null;
  inquiryPartRelId: Id | null;
  /** null on member orders: the back-end charges the purchase price */
  salePrice: unknown;
  quantity: number;
}

export interface OrderBodyProject {
  serviceCategoryId: Id;
  laborSalePrice: unknown;
  parts?: OrderBodyPart[];
}

/** What save and submit send: the order's vehicle, photos and projects; the back-end prices it. */
export interface WorkOrderBody {
  isMemberOrder?: unknown;
  storeId?: Id;
  supervisorId?: Id;
  mileage?: string;
  memberId?: Id;
  licensePlate?: string;
  /** "CAR_WASH" for a car-wash order; a service order sends none */
  repairOrderType?: string;
  carImgs: Id[];
  projects: OrderBodyProject[];
  /** only when a saved order is edited */
  repairOrderId?: Id;
}

/** A service item of a project category, as the project picker lists it. */
export interface ServiceItemRecord {
  id: Id;
  serviceCategoryTwoName?: string;
  serviceCategoryIconOssUrl?: string;
  isManageFee?: number | string;
  laborCost?: string | number | null;
  [extra: string]: unknown;
}

export interface ProjectsQuery {
  bo: { storeId: Id; masterDataItemId: Id };
  pageQuery: { pageNum: number; pageSize: number };
}

/** A customer vehicle of the store, as the customer-vehicle picker finds it. */
export interface CustomerVehicleRecord {
  id: Id;
  memberId?: Id;
  licensePlate?: string;
  vin?: string;
  memberName?: string;
  memberPhone?: string;
  familyName?: string;
  modelNickName?: string;
  vehicleCategory?: unknown;
  isInPeriod?: number | string;
  [extra: string]: unknown;
}

export interface CustomerVehicleQuery {
  storeId: Id;
  memberName: string;
  memberPhone: string;
  licensePlate: string;
}

export const workOrderApi = {
  /** "ZSJ_ID_002": decoration categories; "ZSJ_ID_001": qualification categories */
  getItemCategoryList: (code: MasterDataCode) =>
    http.get<CategoryItem[]>(`/maint/admin/masterDataItem/queryByMasterCode/${pathParam(code)}`),
  saveWorkOrderDraft: (body: WorkOrderBody) => http.post<unknown>('/store/repairOrder/save', body),
  submitWorkOrder: (body: WorkOrderBody) => http.post<unknown>('/store/repairOrder/submit', body),
  getManagePercentage: (storeId: Id) =>
    http.get<{ managePercentage?: string | number | null } | null>('/store/store/app/detail/info', { storeId }),
  getProjectsList: (query: ProjectsQuery) => http.post<unknown>('/store/service/name/projects', query),
  /** the reception's own lookup: one request for both */
  getByStoreIdAndLicensePlate: receptionApi.getByStoreIdAndLicensePlate,
  getCustomerVehicleList: (query: CustomerVehicleQuery) => http.post<CustomerVehicleRecord[]>('/store/repairOrder/listCar', query),
};
