/** The store's package cards and stored-value cards, their sale, and the accounts a collection is booked to. */
import type { Id } from '@/stores/types';
import { http, pathParam } from '@/utils/http';

/** The collection fields both sale bodies end with, in the back-end's order. */
export interface CollectionTail {
  payeeId: Id | null;
  payeeName: string;
  salesPersonId: Id | null;
  salesPersonName: string;
  settlementAccountId: Id | null;
  settlementAccountName: string;
  payType: number | null;
}

/** A package card of the store's catalogue. */
export interface PackageCard {
  id?: Id;
  /** taken when `id` is empty */
  packageId?: Id;
  name?: string;
  totalCount?: number | string;
  totalAmount?: number | string | null;
  description?: string;
  [extra: string]: unknown;
}

/** A stored-value card of the store's catalogue. */
export interface GiftCard {
  id?: Id;
  name?: string;
  /** the price; the back-end may send it as text */
  actualAmount?: number | string | null;
  giftAmount?: number | string | null;
  [extra: string]: unknown;
}

/** One of the store's active settlement accounts. */
export interface SettlementAccount {
  id?: Id;
  accountName?: string;
  bankName?: string;
  bankAccountNo?: string;
  [extra: string]: unknown;
}

export interface CardListRequest {
  storeId: Id | null;
  cardName?: string;
}

export type PackageBuyRequest = {
  storeMemberId: Id | null;
  storeId: Id | null;
  packageId: Id | null;
  pendingAmount: number;
  discountAmount: number;
  actualAmount: number;
} & CollectionTail;

export type GiftCardBuyRequest = {
  storeMemberId: Id | null;
  storeId: Id | null;
  giftCardId: Id | null;
  giftAmount: number | string;
  actualPrice: number | string;
  pendingAmount: number;
  discountAmount: number;
  actualReceivedAmount: number;
} & CollectionTail & { actualAmount: number };

/** The finance lists send the store, and from a result screen the keyword as typed. */
export interface PaymentListRequest {
  storeId: Id | null;
  keyword?: string;
}

/** A top-up of a card the customer holds; the fields in the back-end's order. */
export interface GiftCardRechargeRequest {
  customerGiftCardId: Id | null;
  rechargeAmount: number;
  pendingAmount: number;
  discountAmount: number;
  actualReceivedAmount: number;
  payeeId: Id | null;
  payeeName: string;
  salesPersonId: Id | null;
  salesPersonName: string;
  settlementAccountId: number | null;
  settlementAccountName: string;
  payType: number | null;
}

/** What a card list or a sale may answer with; the screens read it loosely. */
export type LooseReply = unknown;

export const cardApi = {
  customerPackageList: (body: CardListRequest) => http.post<LooseReply>('/store/store/app/customerPackage/list', body),
  customerPackageBuy: (body: PackageBuyRequest) => http.post<LooseReply>('/store/store/app/customerPackage/buy', body),
  customerGiftCardList: (body: CardListRequest) => http.post<LooseReply>('/store/store/app/customerGiftCard/list', body),
  customerGiftCardBuy: (body: GiftCardBuyRequest) => http.post<LooseReply>('/store/store/app/customerGiftCard/buy', body),
  customerGiftCardRecharge: (body: GiftCardRechargeRequest) => http.post<LooseReply>('/store/store/app/customerGiftCard/recharge', body),
  /** the payment records of package sales, stored-value sales and recharges: whole lists, no paging */
  getPackagePaymentList: (body: PaymentListRequest) => http.post<LooseReply>('/store/store/app/customerPackage/paymentList', body),
  getGiftCardPaymentList: (body: PaymentListRequest) => http.post<LooseReply>('/store/store/app/customerGiftCard/paymentList', body),
  getGiftCardRechargePaymentList: (body: PaymentListRequest) =>
    http.post<LooseReply>('/store/store/app/customerGiftCard/rechargePaymentList', body),
  /** the chosen store's active accounts; the finance settlements ask the same */
  getSettlementAccountList: (storeId: Id) => http.get<LooseReply>(`/store/settlementAccount/listActive/${pathParam(storeId)}`),
};
