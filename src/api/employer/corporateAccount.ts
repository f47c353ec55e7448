import { http, pathParam } from '@/utils/http';
import type { Id } from '@/stores/types';
import type { ApprovalRecord } from './approval';

/** The store's corporate bank account: where its withdrawals are paid. */
export interface CorporateAccount {
  corporateName?: string;
  /** unified social credit code */
  taxId?: string;
  corporatePhone?: string;
  /** may be empty */
  companyAddress?: string;
  bankName?: string;
  /** as typed, blanks kept */
  bankAccount?: string;
  [extra: string]: unknown;
}

export type CorporateAccountRecord = ApprovalRecord<CorporateAccount>;

export interface CorporateAccountSubmit {
  storeId: Id;
  /** the request being corrected; null for a first one */
  approvalId: Id | null;
  jsonData: Required<Pick<CorporateAccount, 'corporateName' | 'taxId' | 'companyAddress' | 'corporatePhone' | 'bankName' | 'bankAccount'>>;
}

/** A bank the platform knows, with the leading card digits it issues. */
export interface BankBin {
  bankName: string;
  [extra: string]: unknown;
}

export const corporateAccountApi = {
  /** `data` is empty, or has no status, while the store has no account */
  getCorporateAccount: (storeId: Id) =>
    http.get<CorporateAccountRecord | null>(`/store/store/app/approval/corporateAccount/${pathParam(storeId)}`),
  submitCorporateAccount: (body: CorporateAccountSubmit) => http.post<unknown>('/store/store/app/approval/corporateAccount/submit', body),
  getBankBinList: () => http.get<BankBin[]>('/store/bankBin/list'),
  getSearchByCardNumber: (cardNumber: string) => http.get<BankBin[]>('/store/bankBin/searchByCardNumber', { cardNumber }),
};

export interface BankAccountCheck {
  valid: boolean;
  message: string;
}

/** Blanks between digit groups are how people write account numbers; anything else but digits is a typo. */
export function checkBankAccount(text: string): BankAccountCheck {
  if (text === '') return { valid: false, message: '请输入银行账号' };
  const digits = text.replace(/\s/g, '');
  return /^\d*$/.test(digits) ? { valid: true, message: '' } : { valid: false, message: '银行账号只能包含数字' };
}
