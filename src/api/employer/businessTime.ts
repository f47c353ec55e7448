import { http, pathParam } from '@/utils/http';
import type { Id } from '@/stores/types';

/** 1 open, 3 resting: the only values the app sends */
export type OperationStatus = 1 | 3;

/** The store's record as the hours screen reads it; times as "HH:mm:ss" or "H:mm". */
export interface BusinessTimeRecord {
  businessStartHours?: string | null;
  businessEndHours?: string | null;
  isOpen?: boolean | number | null;
  operationStatus?: number | string | null;
  [extra: string]: unknown;
}

export interface BusinessTimeUpdate {
  /** the store's id */
  id: Id;
  businessStartHours: string;
  businessEndHours: string;
  operationStatus: OperationStatus;
}

export const businessTimeApi = {
  getBusinessTime: (storeId: Id) => http.get<BusinessTimeRecord | null>(`/store/store/business/time/${pathParam(storeId)}`),
  updateBusinessTime: (data: BusinessTimeUpdate) => http.post<unknown>('/store/store/update/business/time', data),
};
