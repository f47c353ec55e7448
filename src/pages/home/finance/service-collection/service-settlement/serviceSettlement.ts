/**
 * The rules of a work order's collection: the five routes, the amount rule, the checks in
 * their order and the booking's body, key by key in the back-end's order.
 */
import type { SettlementAccount } from '@/api/card';
import type { CustomerGiftCard, CustomerPackage, InsuranceCompany, OnAccountCompany, SettlementIncomeRequest } from '@/api/finance';
import type { ReceivableDetail } from '@/api/repairOrderAction';
import { ACCOUNT_PAY_TYPE } from '@/composables/useSettlementForm';
import type { Id } from '@/stores/types';
import { MoneyCalculator } from '@/utils/money';

export type CollectionRoute = 1 | 2 | 3 | 4 | 5;

export const COLLECTION_ROUTES: readonly { id: CollectionRoute; name: string }[] = [
  { id: 1, name: '正常收款' },
  { id: 2, name: '挂账单位' },
  { id: 3, name: '挂账保险公司' },
  { id: 4, name: '套餐抵扣' },
  { id: 5, name: '储值卡支付' },
];

export const DISCOUNT_TOO_HIGH = '优惠金额不能大于应收金额';

/** The receivable detail with the values the form adds to it. */
export type SettlementForm = ReceivableDetail & {
  cashierId?: Id | null;
  settlementMethodId?: Id | null;
  cashAccountId?: Id | null;
  onAccountInsuranceCompanyId?: Id | null;
  receivedAmountNum?: number;
};

/** An amount as the rule reads it: a decimal number, 0 when empty or none. */
function decimalOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string' || value.trim() === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

export interface AmountOutcome {
  /** the discount to show and book: as received, or the receivable with two decimals when it was above it */
  discount: ReceivableDetail['settlementDiscountAmount'];
  received: number;
  capped: boolean;
}

export function amountRule(detail: Pick<ReceivableDetail, 'settlementTotalAmount' | 'settlementDiscountAmount'>): AmountOutcome {
  const receivable = decimalOf(detail.settlementTotalAmount);
  const discount = decimalOf(detail.settlementDiscountAmount);
  if (discount > receivable) {
    return { discount: receivable.toFixed(2), received: MoneyCalculator.subtract(receivable, receivable), capped: true };
  }
  return { discount: detail.settlementDiscountAmount, received: MoneyCalculator.subtract(receivable, discount), capped: false };
}

/** What the chosen route brings to the checks and the body. */
export interface RouteChoice {
  route: CollectionRoute;
  payTypeId: Id | null | undefined;
  account: SettlementAccount | undefined;
  company: OnAccountCompany | null | undefined;
  insurer: InsuranceCompany | undefined;
  /** the chosen entry of the list shown for route 4 or 5 */
  pack: CustomerPackage | undefined;
  card: CustomerGiftCard | undefined;
  writeOffTimes: number;
}

const isSet = (value: unknown) => value !== null && value !== undefined && value !== '';

/** The checks in their order: the cashier first, whatever the route. */
export function firstFailedCheck(cashierId: unknown, choice: RouteChoice): string | null {
  if (!isSet(cashierId)) return '请选择收款人';
  const { route } = choice;
  if (route === 1 && !isSet(choice.payTypeId)) return '请选择收款方式';
  if (route === 1 && choice.payTypeId === ACCOUNT_PAY_TYPE && !choice.account) return '请选择收款账户';
  if (route === 2 && !choice.company) return '请先绑定挂账单位';
  if (route === 3 && !choice.insurer) return '请选择挂账保险公司';
  if (route === 4 && !choice.pack) return '请选择套餐';
  if (route === 5 && !choice.card) return '请选择储值卡';
  return null;
}

function routeKeys(choice: RouteChoice, detail: ReceivableDetail): Record<string, unknown> {
  switch (choice.route) {
    case 1:
      return choice.payTypeId === ACCOUNT_PAY_TYPE
        ? { cashPayMethod: choice.payTypeId, cashAccountId: choice.account?.id, cashAccountName: choice.account?.accountName }
        : { cashPayMethod: choice.payTypeId };
    case 2:
      return {
        onAccountCompanyId: choice.company?.id,
        onAccountCompanyName: choice.company?.companyName,
        onAccountContactName: choice.company?.contactPerson,
        onAccountContactPhone: choice.company?.contactPhone,
      };
    case 3:
      return { onAccountInsuranceCompanyId: choice.insurer?.id, onAccountInsuranceCompanyName: choice.insurer?.name };
    case 4:
      return {
        packageCardId: choice.pack?.id,
        packageCardName: choice.pack?.packageName,
        currentTimes: choice.pack?.packageRemainingCount,
        writeOffTimes: choice.writeOffTimes,
      };
    case 5:
      // the receivable before the discount, as the back-end expects; it debits the card by what is collected
      return {
        storedValueCardId: choice.card?.id,
        storedValueCardName: choice.card?.giftCardName,
        currentBalance: choice.card?.balance,
        writeOffAmount: detail.settlementTotalAmount,
      };
  }
}

/** The booking of one work order (business type 1). */
export function serviceBookingBody(
  form: SettlementForm,
  orderId: Id,
  storeId: Id | null,
  cashierName: string | undefined,
  choice: RouteChoice,
): SettlementIncomeRequest {
  return {
    id: form.settlementId,
    businessId: orderId,
    storeId,
    totalAmount: form.settlementTotalAmount,
    discountAmount: form.settlementDiscountAmount,
    businessType: 1,
    cashierId: form.cashierId,
    cashierName,
    settlementMethodId: choice.route,
    ...routeKeys(choice, form),
  };
}
