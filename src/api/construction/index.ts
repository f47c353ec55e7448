import { http, pathParam } from '@/utils/http';
import type { Id } from '@/stores/types';

export type ConstructionStatus = 'NOT_ASSIGNED' | 'WAITING_CONSTRUCTION' | 'UNDER_CONSTRUCTION' | 'COMPLETED';

/** One construction task of the workshop list. */
export interface ConstructionTaskRow {
  id?: Id;
  status?: ConstructionStatus | (string & {}) | null;
  serviceCategoryName?: string | null;
  serviceCategoryIconOssUrl?: string | null;
  brandName?: string | null;
  licensePlate?: string | null;
  memberName?: string | null;
  memberPhone?: string | null;
  workerName?: string | null;
  createTime?: string | null;
  [extra: string]: unknown;
}

export interface ConstructionPart {
  partBrandName?: string;
  partName?: string;
  status?: string;
  quantity?: number | string;
  salesPrice?: number | string;
  totalPrice?: number | string;
  /** set when the part does not hold up the construction */
  canStartConstruction?: boolean | number | null;
  [extra: string]: unknown;
}

/** A photo ("1") or a video ("2") the technician recorded; the type as a text or a number. */
export interface ConstructionAttachment {
  attachmentType?: string | number;
  ossUrl?: string;
  ossId?: Id;
  [extra: string]: unknown;
}

/** One task with its times and parts. */
export interface ConstructionTask {
  brandName?: string | null;
  licensePlate?: string | null;
  memberName?: string | null;
  memberPhone?: string | null;
  status?: ConstructionStatus | (string & {}) | null;
  dispatchTime?: string | null;
  startTime?: string | null;
  completionTime?: string | null;
  constructionDuration?: string | number | null;
  serviceCategoryName?: string | null;
  workerName?: string | null;
  partsList?: ConstructionPart[] | null;
  /** the construction time as a display text */
  constructionDurationFormat?: string | null;
  serviceCategoryIconUrl?: string | null;
  attachmentsList?: ConstructionAttachment[] | null;
  [extra: string]: unknown;
}

export interface ConstructionPageQuery {
  queryBo: { status: ConstructionStatus | null; storeId: Id | null };
  pageQuery: { pageNum: number; pageSize: number };
}

/** The page reply: rows and total at the top, or inside `data` (where the total may be `size`). */
export interface ConstructionPageData {
  rows?: ConstructionTaskRow[];
  total?: number;
  size?: number;
  [extra: string]: unknown;
}

/** The technician's list: `status` 0 every task, 1 the unfinished, 2 the finished. */
export interface TechnicianTaskQuery {
  status: 0 | 1 | 2;
  storeId: Id | null;
  pageQuery: { pageNum: number; pageSize: number };
}

export interface FinishTaskBody {
  projectId: Id;
  photoOssIds: string[];
  videoOssId?: string;
}

export const constructionApi = {
  constructionPage: (data: ConstructionPageQuery) =>
    http.post<ConstructionPageData | null>('/store/repairOrder/project/construction/app/page', data),
  getConstructionTask: (projectId: Id) =>
    http.get<ConstructionTask | null>(`/store/repairOrder/project/construction/app/task/${pathParam(projectId)}`),
  getConstructionTaskPage: (data: TechnicianTaskQuery) =>
    http.post<ConstructionPageData | null>('/store/repairOrder/project/construction/app/task/page', data),
  // the badge's count goes to the same path as the list: under its own debounce key neither replaces the other
  countConstructionTasks: (data: TechnicianTaskQuery) =>
    http.post<ConstructionPageData | null>('/store/repairOrder/project/construction/app/task/page', data, { debounceKey: 'task count' }),
  startConstructionTask: (projectId: Id) => http.post<unknown>('/store/repairOrder/project/construction/app/task/start', { projectId }),
  finishConstructionTask: (body: FinishTaskBody) => http.post<unknown>('/store/repairOrder/project/construction/app/task/finish', body),
};

export const { constructionPage, getConstructionTask } = constructionApi;
