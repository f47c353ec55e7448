import { http, pathParam } from '@/utils/http';
import type { Id } from '@/stores/types';

export type Gender = 'man' | 'woman';
/** 1: in service; 0: resigned */
export type OnQuitJob = 0 | 1;

/** A member of staff as the register gives and takes one. */
export interface StaffRecord {
  id?: Id;
  name?: string;
  workNo?: string;
  phone?: string;
  idCardNo?: string;
  gender?: Gender | '';
  /** the uploaded file's id */
  photo?: Id;
  photoUrl?: string;
  /** area codes of the native place */
  province?: Id;
  city?: Id;
  district?: Id;
  workGroup?: Id;
  workGroupName?: string;
  staffTagId?: Id;
  staffTagName?: string;
  /** "YYYY-MM-DD 00:00:00", or "" when none */
  entryDate?: string;
  leaveDate?: string;
  onQuitJob?: OnQuitJob | number;
  storeId?: Id;
  [extra: string]: unknown;
}

export interface StaffPageQuery {
  pageQuery: { pageNum: number; pageSize: number };
  storeStaffQueryBo: { storeId: Id };
}

export interface WorkGroup {
  id: Id;
  name: string;
  [extra: string]: unknown;
}

export interface StaffLevel {
  id: Id;
  itemName: string;
  [extra: string]: unknown;
}

export const staffApi = {
  /** `rows` and `total` come at the top level of the reply */
  pageStaff: (query: StaffPageQuery) => http.post<unknown>('/store/staff/page', query),
  getStaff: (id: Id) => http.get<StaffRecord | null>(`/store/staff/${pathParam(id)}`),
  addStaff: (body: StaffRecord) => http.post<unknown>('/store/store/app/staff/add', body),
  updateStaff: (body: StaffRecord) => http.post<unknown>('/store/staff/update', body),
  listStaffLevels: () => http.get<StaffLevel[] | null>('/store/staff/workgroup/staffLevel'),
  listEnabledWorkgroups: (storeId: Id) => http.get<WorkGroup[] | null>(`/store/staff/workgroup/list/enabled/store/${pathParam(storeId)}`),
};
