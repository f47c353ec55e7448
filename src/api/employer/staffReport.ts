/*
 * Posts a store's paged monthly queries for staff performance and staff commission. Both calls
 * share one request type but expect the month written differently, which the compiler cannot check
 * because `queryDate` is a plain string.
 */
import { http } from '@/utils/http';
import type { Id } from '@/stores/types';

export interface StaffReportQuery {
  pageQuery: { pageNum: number; pageSize: number };
  /** `queryDate`: "2026-3" for the performance, "2026-03" for the commission */
  queryBo: { storeId: Id | null; queryDate: string };
}

/** One person's month, amounts as decimal text. */
export interface PerformanceRow {
  employeeName?: string;
  workGroupName?: string;
  totalLaborPrice?: string | number | null;
  totalPartsPrice?: string | number | null;
  totalManagementPrice?: string | number | null;
  totalProjectAmount?: string | number | null;
  [extra: string]: unknown;
}

export interface CommissionRow {
  employeeName?: string;
  workGroupName?: string;
  /**
   * Text, number or null, so convert before adding: "10.50" + "2.00" would join into "10.502.00".
   */
  totalCommissionAmount?: string | number | null;
  avatar?: string | null;
  [extra: string]: unknown;
}

export const staffReportApi = {
  getStaffPerformance: (data: StaffReportQuery) => http.post<unknown>('/store/repairOrder/project/staffPerformance', data),
  // Takes the zero-padded month, so a `queryDate` built for the performance call cannot be reused
  // for January to September.
  getStaffCommissionSummary: (data: StaffReportQuery) => http.post<unknown>('/store/staffOrderCommission/summary', data),
};
