import { http, pathParam } from '@/utils/http';
import type { Id } from '@/stores/types';
import type { ApprovalRecord, ApprovalStatus, ImageResource } from './approval';

/** A qualification photo's content: its category and exactly one picture. */
export interface QualificationContent {
  tagId: Id;
  tagName: string;
  mainDataId: Id;
  resourceList: ImageResource[];
}

export type QualificationRecord = ApprovalRecord<QualificationContent>;

export interface QualificationQuery {
  storeId: Id;
  /** null for every status */
  approvalStatus: ApprovalStatus | null;
}

export interface QualificationSubmit {
  /** the rejected request being replaced; null for a new photo */
  approvalId: Id | null;
  storeId: Id;
  ownerId: Id;
  jsonData: QualificationContent;
}

export const qualificationApi = {
  getQualificationDetail: (query: QualificationQuery) =>
    http.get<QualificationRecord[] | null>('/store/store/app/approval/qualificationByStatus', query),
  submitQualification: (body: QualificationSubmit) => http.post<unknown>('/store/store/app/approval/qualifications/submit', body),
  /** the content comes under `jsonData` */
  detail: (id: Id) => http.get<QualificationRecord | null>(`/store/store/qualifications/${pathParam(id)}`),
};
