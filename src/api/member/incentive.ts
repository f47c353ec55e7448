/** A member of staff's platform commission on memberships: the balance, withdrawals and their records. */
import type { PageQuery } from '@/api/employer/wallet';
import type { Id } from '@/stores/types';
import { http, pathParam } from '@/utils/http';

export interface StaffWallet {
  /** yuan, as a decimal text */
  memberFeeBalance?: string | number;
  [extra: string]: unknown;
}

export interface StaffWithdrawal {
  /** 1 once paid out */
  isPaid?: number;
  withdrawAccount?: string;
  withdrawAmount?: string | number;
  withdrawCode?: string;
  applyTime?: string;
  [extra: string]: unknown;
}

export interface StaffWithdrawalApply {
  staffId: Id;
  withdrawAccount: string;
  withdrawAmount: string;
}

export const incentiveApi = {
  walletInfo: (staffId: Id) => http.get<StaffWallet | null>(`/store/staffAccount/staff/${pathParam(staffId)}`),
  /** the back-end takes the application as a GET with its fields in the query */
  applyWithdraw: (apply: StaffWithdrawalApply) => http.get<unknown>('/store/store/staff/commission/withdraw/applyWithdraw', { ...apply }),
  /** `rows` and `total` at the top level, else under `data` */
  pageWithdrawRecords: (body: { pageQuery: PageQuery; query: { storeCode: string | null } }) =>
    http.post<{ rows?: StaffWithdrawal[]; total?: number } | null>('/store/store/staff/commission/withdraw/page', body),
};
