/** The store's staff contacts, for the owner's address book and the look-ups' one. */
import type { Id } from '@/stores/types';
import { http, pathParam } from '@/utils/http';

export interface WorkGroup {
  id: Id;
  name: string;
  [extra: string]: unknown;
}

export interface StaffContact {
  id?: Id;
  staffId?: Id;
  name?: string;
  phone?: string;
  photoUrl?: string;
  staffTagName?: string;
  workGroupName?: string;
  /** 1 man, 2 woman */
  sex?: number | string | null;
  [extra: string]: unknown;
}

export interface StaffContactPageRequest {
  pageQuery: { pageNum: number; pageSize: number };
  /** `workGroup` null or "" and `name` absent or "" for all */
  storeStaffQueryBo: { storeId: Id | undefined; workGroup?: Id | null; name?: string };
}

export const addressBookApi = {
  listStoreWorkgroups: ({ storeId }: { storeId: Id | undefined }) =>
    http.get<WorkGroup[]>(`/store/staff/workgroup/list/store/${pathParam(storeId ?? '')}`),
  pageStaffContacts: (body: StaffContactPageRequest) => http.post<unknown>('/store/staff/contact/page', body),
};
