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

export const constructionApi = {
  constructionPage: (data: ConstructionPageQuery) =>
    http.post<ConstructionPageData | null>('/store/repairOrder/project/construction/app/page', data),
  getConstructionTask: (projectId: Id) =>
    http.get<ConstructionTask | null>(`/store/repairOrder/project/construction/app/task/${pathParam(projectId)}`),
};

export const { constructionPage, getConstructionTask } = constructionApi;
