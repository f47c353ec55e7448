/** The store's customer evaluations: the list by processing state, one evaluation with its work order, the store's reply. */
import type { Id } from '@/stores/types';
import { http, pathParam } from '@/utils/http';

/** 0 unprocessed (no reply yet), 1 processed */
export type EvaluationStatus = 0 | 1;

/**
 * The page call returns `unknown`, so nothing checks a reply against this shape; with every field
 * optional, a reader has to cope with missing ones.
 */
export interface EvaluationRow {
  id?: Id;
  memberName?: string;
  evaluationTime?: string;
  /**
   * Wider than `EvaluationStatus`: it may arrive as text or null, and "0" === 0 is false, so
   * convert before comparing.
   */
  status?: number | string | null;
  content?: string;
  [extra: string]: unknown;
}

export interface EvaluationImage {
  id?: Id;
  url?: string;
}

export interface EvaluationReplyRecord {
  id?: Id | null;
  evaluationTime?: string;
  content?: string;
  imageList?: EvaluationImage[];
}

export interface EvaluatedPart {
  id?: Id;
  brandName?: string;
  partName?: string;
  /**
   * May be text: "2" + 1 gives "21", so convert before calculating.
   */
  quantity?: number | string;
  [extra: string]: unknown;
}

export interface EvaluatedProject {
  id?: Id;
  serviceCategoryName?: string;
  serviceCategoryIconOssUrl?: string;
  [extra: string]: unknown;
}

export interface EvaluatedOrder {
  repairOrder?: { receivedAmount?: string; supervisorWorkNo?: string; [extra: string]: unknown };
  /**
   * Project and parts each sit inside a wrapper object, and every level is optional, so a read
   * needs a guard at each step.
   */
  projects?: { projectVo?: EvaluatedProject; parts?: { partVo?: EvaluatedPart }[] }[];
}

export interface EvaluationDetail {
  id?: Id;
  status?: number | string | null;
  title?: string;
  orderType?: number | null;
  evaluationType?: number | null;
  memberName?: string;
  evaluationTime?: string;
  score?: number | string;
  content?: string;
  imageList?: EvaluationImage[];
  /**
   * Null or absent is allowed, so check it before reading the reply's content.
   */
  memberEvaluationReplyVo?: EvaluationReplyRecord | null;
  repairOrderDetailVo?: EvaluatedOrder | null;
  partsAmountTotal?: string | number;
  hourRateTotal?: string | number;
  serviceFeeTotal?: string | number;
  [extra: string]: unknown;
}

export interface EvaluationPageRequest {
  pageQuery: { pageNum: number; pageSize: number };
  /** `status` null for every evaluation */
  pageParam: { storeId: Id | undefined; status: EvaluationStatus | null };
}

export interface EvaluationReplyRequest {
  /**
   * Text, unlike the `Id` fields here: a numeric id such as 15 has to be passed as "15".
   */
  evaluationId: string;
  storeId: Id | undefined;
  content: string;
  /**
   * Required even without pictures; an empty array satisfies it.
   */
  imageIds: unknown[];
}

export const memberEvaluationApi = {
  // the unprocessed count and a page go to this path at the same moment: neither may replace the other
  getEvaluationPage: (params: EvaluationPageRequest) =>
    http.post<unknown>('/maint/admin/memberEvaluation/page', params, { debounce: false }),
  getEvaluationDetail: (id: Id) =>
    http.get<EvaluationDetail>(`/maint/member/app/storeEvaluationAndComplaint/getEvaluationDetail/${pathParam(id)}`),
  // No options are passed, so the default debounce of `http` applies here, unlike the page request
  // above.
  replyEvaluation: (body: EvaluationReplyRequest) => http.post<unknown>('/maint/member/app/storeEvaluationAndComplaint/reply', body),
};
