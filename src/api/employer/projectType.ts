import { http, pathParam } from '@/utils/http';
import type { Id } from '@/stores/types';
import type { ApprovalStatus } from './approval';

/** 1: the store offers the category; 0: it does not */
export type OnFlag = 0 | 1;

/** One of the platform's project categories as the store's state lists it. */
export interface ProjectTypeEntry {
  tagId: Id;
  tagName: string;
  sort: number;
  onFlag: OnFlag;
  [extra: string]: unknown;
}

/** The store-wide state of its one project category request. */
export interface ProjectTypeState {
  /** "" or absent while nothing was submitted */
  status?: ApprovalStatus | '' | null;
  /** the management fee in percent; may be empty */
  managePercentage?: number | string | null;
  projectTypeList?: ProjectTypeEntry[] | null;
  [extra: string]: unknown;
}

export interface ProjectTypeSubmit {
  storeId: Id;
  jsonData: {
    tagInfos: { tagId: Id; tagName: string; sort: number }[];
    /** the fee as typed */
    managePercentage: number | string;
  };
}

export const projectTypeApi = {
  getStoreProjectTypes: (storeId: Id) => http.get<ProjectTypeState | null>(`/store/projectType/store/${pathParam(storeId)}`),
  submitProjectTypeApproval: (body: ProjectTypeSubmit) => http.post<unknown>('/store/projectType/approval/submit', body),
};
