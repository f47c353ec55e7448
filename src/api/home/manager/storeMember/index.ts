/** The store's customers and vehicles as the look-ups, the card sales and the memberships read them. */
import type { StoreVehicle } from '@/api/home/manager/addCustomer';
import type { Id } from '@/stores/types';
import { http, pathParam } from '@/utils/http';

/** One customer of the store's customer list. */
export interface StoreMemberRow {
  id?: Id;
  memberName?: string;
  memberCode?: string;
  memberPhone?: string;
  /** the plates of the customer's vehicles, as one text */
  licensePlates?: string;
  [extra: string]: unknown;
}

export interface StoreMemberListRequest {
  storeId: Id | undefined;
  /** matched against name or phone; the look-up sends it, other callers may not */
  memberNameOrPhone?: string;
}

export interface StoreMemberDetail {
  memberId?: Id;
  memberName?: string;
  memberGender?: string;
  memberPhone?: string;
  /** 1 or "1": a private customer; anything else a company */
  customerType?: number | string | null;
  companyName?: string;
  storeCarVoList?: StoreVehicle[];
  [extra: string]: unknown;
}

export const storeMemberApi = {
  listStoreMembers: (params: StoreMemberListRequest) => http.post<StoreMemberRow[]>('/store/store/app/storeMember/list', params),
  getMemberDetail: (id: Id) => http.get<StoreMemberDetail | null>(`/store/admin/store/storeMember/getDetailVo/${pathParam(id)}`),
  getCarDetail: (id: Id) => http.get<StoreVehicle | null>(`/store/store/app/storeCar/detail/${pathParam(id)}`),
};
