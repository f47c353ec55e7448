/** New customers of the store and the binding of the store's vehicles to them. */
import { createLogger } from '@/platform/logger';
import type { Id } from '@/stores/types';
import { http } from '@/utils/http';

const log = createLogger('api/home/manager/addCustomer/index.ts');

export type Gender = '男' | '女';

export interface AddMemberRequest {
  storeId: Id | undefined;
  memberName: string;
  memberPhone: string;
  memberGender: Gender;
}

/** One vehicle of the store, bound to a customer or not. */
export interface StoreVehicle {
  id?: Id;
  /** 1 (or "1"): it already belongs to a customer */
  isBind?: number | string;
  vehicleCategory?: string | number | null;
  vin?: string;
  brandName?: string;
  familyName?: string;
  licensePlate?: string;
  vehicleName?: string;
  yearModel?: string;
  listPriceTax?: number | string | null;
  purchasePrice?: number | string | null;
  [extra: string]: unknown;
}

export interface StoreCarListRequest {
  storeId: Id | undefined;
  /** part of a plate; null lists every vehicle of the store */
  licensePlate: string | null;
}

export interface BindCarRequest {
  memberId: Id | null;
  licensePlate: string;
  storeId: Id | undefined;
}

export const addCustomerApi = {
  addMemberAdd: (params: AddMemberRequest) => {
    log.log('params', params);
    return http.post<{ memberId?: Id } | null>('/store/admin/store/storeMember/add', params);
  },
  storeCarList: (params: StoreCarListRequest) => http.post<StoreVehicle[]>('/store/store/app/storeCar/list', params),
  storeMemberBindCar: (params: BindCarRequest) => http.post<unknown>('/store/store/app/storeMember/bindCar', params),
};
