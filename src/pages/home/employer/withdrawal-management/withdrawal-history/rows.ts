/** How a withdrawal record reads in the list. */
import type { PaidFlag, WithdrawRecord } from '@/api/employer/wallet';

/** 1 "放款中" (payout pending), 2 "已放款" (paid) */
export type WithdrawStatus = 1 | 2;

export interface WithdrawRow {
  status: WithdrawStatus;
  bank: string;
  amount: string;
  transactionId: string;
  applyTime: string;
  /** the invoice is still to be handed in */
  uploadInvoice: boolean;
  item: WithdrawRecord;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** true and 1 are paid; false, 0, null and anything else still wait. */
export function isPaid(flag: PaidFlag | undefined): boolean {
  return Number(flag) === 1;
}

/** The last four characters of an account number, numbers read as their text. */
export function lastFour(account: unknown): string {
  return text(account).slice(-4);
}

export function withdrawRow(record: WithdrawRecord): WithdrawRow {
  const account = text(record.bankAccount);
  const bankName = text(record.bankName);
  return {
    status: isPaid(record.isPaid) ? 2 : 1,
    bank: account === '' ? bankName : `${bankName}（${lastFour(account)}）`,
    amount: text(record.withdrawAmount),
    transactionId: text(record.withdrawNo),
    applyTime: text(record.applyTime),
    uploadInvoice: text(record.urlPath) === '',
    item: record,
  };
}
