import { http, pathParam } from '@/utils/http';
import type { Id } from '@/stores/types';

export type ListingApprovalStatus = 'submit' | 'pass' | 'rejected';

/** The store's listing application; the reply has none when the store never applied. */
export interface ListingRecord {
  /** the approval id, sent back when applying again */
  id?: Id;
  approvalStatus?: ListingApprovalStatus | (string & {});
  [extra: string]: unknown;
}

export interface ListingSubmitRequest {
  approvalId: Id | null;
  storeId: Id | null;
  onFlag: 'on';
}

/** The store approvals: the listing, and the store profile that the profile screens send themselves. */
export const storeApprovalApi = {
  storeListingDetail: (storeId: Id) => http.get<ListingRecord | null>(`/store/store/app/approval/listing/${pathParam(storeId)}`),
  storeListingSubmit: (data: ListingSubmitRequest) => http.post<unknown>('/store/store/app/approval/listing/submit', data),
  storeInfoDetail: (storeId: Id) => http.get<Record<string, unknown> | null>(`/store/store/app/approval/baseInfo/${pathParam(storeId)}`),
  storeInfoSubmit: (data: Record<string, unknown>) => http.post<unknown>('/store/store/app/approval/baseInfo/submit', data),
};
