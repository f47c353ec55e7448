import { http, pathParam } from '@/utils/http';
import type { Id } from '@/stores/types';
import type { ApprovalRecord } from './approval';

/** The store's location and contacts as submitted for review. */
export interface StoreBaseInfoContent {
  /** WGS84 degrees, as the device gave them */
  latitude?: number | string;
  longitude?: number | string;
  servicePhone?: string;
  wechat?: string;
  /** area codes of the three levels */
  province?: Id;
  city?: Id;
  district?: Id;
  fullAddress?: string;
  [extra: string]: unknown;
}

/** The read record: the request, its content laid over it by the screen, and the area as text. */
export type StoreBaseInfoRecord = ApprovalRecord<StoreBaseInfoContent> & StoreBaseInfoContent & { proCityDistStr?: string };

export interface StoreBaseInfoSubmit {
  storeId: Id;
  jsonData: StoreBaseInfoContent;
  /** the request being corrected; left out for a first request */
  approvalId?: Id;
}

export const storeBaseInfoApi = {
  /** `data` is empty when the store has no request yet */
  getBaseInfo: (storeId: Id) => http.get<StoreBaseInfoRecord | null>(`/store/store/app/approval/baseInfo/${pathParam(storeId)}`),
  submitBaseInfo: (body: StoreBaseInfoSubmit) => http.post<unknown>('/store/store/app/approval/baseInfo/submit', body),
};
