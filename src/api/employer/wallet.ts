import { http, pathParam } from '@/utils/http';
import type { Id } from '@/stores/types';
import type { CorporateAccount } from './corporateAccount';

type Money = number | string;

export interface WalletInfo {
  /** the store balance */
  balance?: Money;
  /** what may be withdrawn now */
  withdrawAbleBalance?: Money;
  [extra: string]: unknown;
}

/** "" every period, "0" today, "1" last week, "2" last month, "3" last year */
export type TimeRangeType = '' | '0' | '1' | '2' | '3';

export interface PageQuery {
  pageNum: number;
  pageSize: number;
}

/** One card opened in the store: the card-opening income. */
export interface CardIncomeRecord {
  membershipLevel?: string;
  validityYears?: number | string;
  amount?: Money;
  staffName?: string;
  activeTime?: string;
  [extra: string]: unknown;
}

export interface CardIncomeQuery {
  pageQuery: PageQuery;
  queryBo: { storeId: Id | null; timeRangeType: TimeRangeType };
}

export interface WithdrawalApply {
  storeId: Id;
  /** the amount as typed with "-" in front: money leaving the wallet */
  amount: string;
}

/** 0 or false: waiting for the payout; 1 or true: paid */
export type PaidFlag = 0 | 1 | boolean | null;

export interface WithdrawRecord {
  id: Id;
  storeId?: Id;
  storeCode?: string;
  withdrawNo?: string;
  withdrawAmount?: Money;
  bankName?: string;
  bankAccount?: string | number;
  applyTime?: string;
  isPaid?: PaidFlag;
  /** the invoice image; empty while none was handed in */
  urlPath?: string | null;
  [extra: string]: unknown;
}

export interface WithdrawRecordQuery {
  pageQuery: PageQuery;
  bo: { storeId: Id };
}

/** The invoice of a paid withdrawal, every field as the upload screen received it. */
export interface WithdrawInvoice {
  storeId: string;
  withdrawRecordId: string;
  withdrawAmount: string;
  storeCode: string;
  withdrawRecordCode: string;
  /** the uploaded file's id */
  invoiceImage?: Id;
}

export const walletApi = {
  getWalletInfo: (storeId: Id) => http.get<WalletInfo | null>('/store/wallet/info', { storeId }),
  getWithdrawRuleDesc: () => http.get<string | null>('/maint/app/platformConfig/withdrawRuleDesc'),
  /** also the membership incentive screen's income list, which sends "" for every period */
  pageCardManagementStatistics: (body: CardIncomeQuery) =>
    http.post<{ rows?: CardIncomeRecord[]; total?: number } | null>('/maint/admin/cardManagement/pageCardManagementStatistics', body),
  getCorporateAccountDetail: (storeId: Id) =>
    http.get<CorporateAccount | null>(`/store/store/corporateAccount/detail/${pathParam(storeId)}`),
  applyWithdrawal: (body: WithdrawalApply) => http.post<unknown>('/store/store/app/wallet/apply', body),
  /** `rows` and `total` come at the top level of the reply */
  pageWithdrawRecords: (body: WithdrawRecordQuery) => http.post<unknown>('/store/store/app/wallet/withdrawRecord/page', body),
  addWithdrawInvoice: (body: WithdrawInvoice) => http.post<unknown>('/store/store/invoiceWithdraw/add', body),
};
