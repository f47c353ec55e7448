/** The store's bookings of a visit, as the appointment tab lists them. */
import type { Id } from '@/stores/types';
import { http } from '@/utils/http';

/** 0 unread, 1 read */
export type ReadStatus = 0 | 1;

export interface AppointmentRecord {
  id?: Id;
  memberName?: string;
  memberPhone?: string;
  avatar?: string;
  appStoreDetailIconUrl?: string;
  projectName?: string;
  memberIcon?: string;
  carIcon?: string;
  familyName?: string;
  licensePlate?: string;
  vehicleName?: string;
  expectedArrivalTime?: string;
  submitTime?: string;
  appointmentCode?: string;
  readStatus?: number | string | null;
  /** 0 online, 1 by phone, 2 entered at the store */
  appointmentMethod?: number | string | null;
  brandName?: string;
  [extra: string]: unknown;
}

export interface AppointmentPageRequest {
  pageQuery: { pageSize: number; pageNum: number };
  /** `readStatus` left out for every booking */
  pageParam: { storeId: Id | undefined; readStatus?: ReadStatus };
}

export interface AppointmentSearchRequest {
  storeId: Id | undefined;
  /** null for every booking; the query then leaves it out */
  queryParam: string | null;
}

export const appointmentApi = {
  // the unread count and a page go to this path at the same moment: neither may replace the other
  getList: (params: AppointmentPageRequest) => http.post<unknown>('/store/admin/appointment-record/page', params, { debounce: false }),
  /** every booking that matches, at once */
  search: (params: AppointmentSearchRequest) => http.get<AppointmentRecord[]>('/store/store/app/appointmentRecord/search', params),
  updateReadStatus: (id: Id) => http.get<unknown>('/store/store/app/appointmentRecord/updateReadStatus', { id }),
};
