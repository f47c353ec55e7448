/**
 * The rules of the debt settlements: how the typed amount counts, when it is too high, the
 * collection's checks in order, and the bodies of the collection and of the supplier payment.
 */
import type { DebtAccount } from '@/api/finance/debt';
import type { SettlementIncomeRequest } from '@/api/finance';
import { ACCOUNT_PAY_TYPE } from '@/composables/useSettlementForm';
import type { Id } from '@/stores/types';

/** The settlement's form: the account's fields and the entries the user makes. */
export type DebtForm = DebtAccount & {
  /** the typed amount, as typed */
  receivedAmountNum: string;
  cashierId: Id | null;
  settlementMethodId: Id | null;
  cashAccountId: Id | null;
};

/** A plain amount of at most two decimals; blanks around it are not part of it. */
const AMOUNT = /^\d+(?:\.\d{1,2})?$/;

export const emptyForm = (detail: DebtAccount = {}): DebtForm => ({
  ...detail,
  receivedAmountNum: '',
  cashierId: (detail.cashierId as Id | undefined) ?? null,
  settlementMethodId: (detail.settlementMethodId as Id | undefined) ?? null,
  cashAccountId: (detail.cashAccountId as Id | undefined) ?? null,
});

/** The number at the start of the text, blanks before it skipped; 0 without one. */
export function leadingAmount(value: unknown): number {
  const parsed = Number.parseFloat(String(value ?? ''));
  return Number.isFinite(parsed) ? parsed : 0;
}

const isBlank = (value: unknown) => value === null || value === undefined || String(value) === '';

/** The typed amount is above what is owed; an owed amount of 0 counts as none. */
export function isTooHigh(remaining: unknown, typed: string): boolean {
  if (isBlank(remaining) || Number(remaining) === 0 || typed === '') return false;
  return leadingAmount(typed) > Number(remaining);
}

export const TOO_HIGH = '实收金额不能大于应收金额';

/** The first check of a collection that fails, or null. */
export function firstFailedCollectionCheck(form: DebtForm, accountPicked: boolean): string | null {
  const typed = form.receivedAmountNum;
  if (typed === '') return '请输入实收金额';
  // what is booked must be exactly what was checked: "12abc" would count as 12 and send its letters
  if (!AMOUNT.test(typed.trim())) return '请输入正确的实收金额';
  const amount = leadingAmount(typed);
  if (amount <= 0) return '实收金额必须大于0';
  if (amount > (Number(form.remainingCredit) || 0)) return TOO_HIGH;
  if (isBlank(form.cashierId)) return '请选择收款人';
  if (isBlank(form.settlementMethodId)) return '请选择收款方式';
  if (Number(form.settlementMethodId) === ACCOUNT_PAY_TYPE && !accountPicked) return '请选择收款账户';
  return null;
}

export interface BodyParts {
  storeId: Id | null;
  cashierName: string | undefined;
  account: { id?: Id; accountName?: string } | undefined;
}

/** The account keys, only for the pay method paid into an account. */
function accountKeys(form: DebtForm, parts: BodyParts): Record<string, unknown> {
  if (Number(form.settlementMethodId) !== ACCOUNT_PAY_TYPE) return {};
  return { cashAccountId: parts.account?.id ?? form.cashAccountId, cashAccountName: parts.account?.accountName };
}

/** The collection of a company's (type 2) or an insurer's (type 3) debt. */
export function collectionBody(businessType: 2 | 3, form: DebtForm, parts: BodyParts): SettlementIncomeRequest {
  const party =
    businessType === 2
      ? { onAccountCompanyId: form.companyId, onAccountCompanyName: form.companyName }
      : { onAccountInsuranceCompanyId: form.companyId, onAccountInsuranceCompanyName: form.name };
  return {
    ...party,
    storeId: parts.storeId,
    totalAmount: form.totalCreditAmount,
    receivedAmount: form.receivedAmountNum.trim(),
    businessType,
    cashierId: form.cashierId,
    cashierName: parts.cashierName,
    settlementMethodId: form.settlementMethodId,
    ...accountKeys(form, parts),
  };
}

/** The supplier payment: sent as it stands, the back-end decides; what was not picked is left out. */
export function supplierPaymentBody(form: DebtForm, parts: BodyParts): Record<string, unknown> {
  const picked = (key: string, value: unknown) => (isBlank(value) ? {} : { [key]: value });
  return {
    companyId: form.companyId,
    companyName: form.name,
    storeId: parts.storeId,
    remainingCredit: form.totalCreditAmount,
    actualAmount: form.receivedAmountNum,
    ...picked('cashierId', form.cashierId),
    ...picked('cashierName', isBlank(form.cashierId) ? undefined : parts.cashierName),
    ...picked('settlementMethodId', form.settlementMethodId),
    ...accountKeys(form, parts),
  };
}
