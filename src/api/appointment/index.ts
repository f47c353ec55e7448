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
  [extra: string]: unknown;
}

export interface AppointmentPageRequest {
  pageQuery: { pageSize: number; pageNum: number };
  /** `readStatus` left out for every booking */
  pageParam: { storeId: Id | undefined; readStatus?: ReadStatus };
}

export const appointmentApi = {
  // the unread count and a page go to this path at the same moment: neither may replace the other
  getList: (params: AppointmentPageRequest) => http.post<unknown>('/store/admin/appointment-record/page', params, { debounce: false }),
  updateReadStatus: (id: Id) => http.get<unknown>('/store/store/app/appointmentRecord/updateReadStatus', { id }),
};
