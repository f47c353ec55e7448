import { http, pathParam } from '@/utils/http';
import type { Id } from '@/stores/types';

/** "today" on the dashboards; the owner's figures page and the finance dashboard also ask for "nowMonth". */
export type QueryDateKey = 'today' | 'nowMonth';

export interface StatisticsRequest {
  /** the chosen store's id */
  storeId: Id | null;
  queryDateKey: QueryDateKey;
}

/** Amounts and counts come as numbers or as texts; each card shows them in its own form. */
export type Figure = number | string | null | undefined;

export interface BossStatistics {
  incomeAmount?: Figure;
  projectOutputValue?: Figure;
  serviceOrderCount?: Figure;
  memberActivationAmount?: Figure;
  activatedMemberCardCount?: Figure;
  newMemberCount?: Figure;
  packageCardAmount?: Figure;
  packageCardCount?: Figure;
  rechargeCardAmount?: Figure;
  rechargeCardCount?: Figure;
  [extra: string]: unknown;
}

export interface ManagerStatistics {
  projectOutputValue?: Figure;
  packageCardAmount?: Figure;
  rechargeCardAmount?: Figure;
  serviceOrderCount?: Figure;
  newCustomerCount?: Figure;
  packageCardCount?: Figure;
  rechargeCardCount?: Figure;
  [extra: string]: unknown;
}

export interface TechnicianFigures {
  todayCommission?: Figure;
  todayProject?: Figure;
  monthCommission?: Figure;
  [extra: string]: unknown;
}

export interface FinanceStatistics {
  projectOutputValue?: Figure;
  incomeAmount?: Figure;
  memberCardAmount?: Figure;
  rechargeCardAmount?: Figure;
  packageCardAmount?: Figure;
  totalActualPrice?: Figure;
  packageCardCount?: Figure;
  rechargeCardCount?: Figure;
  [extra: string]: unknown;
}

/** One place of the owner's commission ranking, highest first. */
export interface CommissionRankRow {
  id?: Id;
  staffName?: string;
  totalCommissionAmount?: Figure;
  avatar?: string | null;
  workGroupName?: string;
  commissionCount?: Figure;
  [extra: string]: unknown;
}

/** The figures of the role dashboards. */
export const homeApi = {
  getBossHomePageStatistics: (data: StatisticsRequest) =>
    http.post<BossStatistics | null>('/store/app/statisticsReport/bossHomePageStatistics', data),
  getManagerHomePageStatistics: (data: StatisticsRequest) =>
    http.post<ManagerStatistics | null>('/store/app/statisticsReport/managerHomePageStatistics', data),
  getFinanceHomePageStatistics: (data: StatisticsRequest) =>
    http.post<FinanceStatistics | null>('/store/app/statisticsReport/financeHomePageStatistics', data),
  getEmployeeCommissionSummary: (data: StatisticsRequest) => http.post<CommissionRankRow[] | null>('/store/app/finance/summary', data),
  /** `workerId`: the store user of the chosen store (the login record's `userId`) */
  getTechnicianHomeData: (workerId: Id) => http.get<TechnicianFigures | null>(`/store/app/technician/home/data/${pathParam(workerId)}`),
};
