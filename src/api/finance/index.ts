/** The finance role's collections: the receivables, the pickers of a settlement and the booking. */
import type { Id } from '@/stores/types';
import { http, pathParam } from '@/utils/http';

/** A work order to collect, as the collection lists read it. */
export interface ReceivableRow {
  id?: Id;
  /** 1 = collected */
  paymentStatus?: number | string | null;
  repairOrderCode?: string;
  settlementTotalAmount?: string | number | null;
  totalPrice?: string | number | null;
  customerAvatar?: string;
  projectsList?: { serviceCategoryIconOssUrl?: string; serviceCategoryName?: string }[];
  brandName?: string;
  licensePlate?: string;
  memberName?: string;
  memberPhone?: string;
  status?: string;
  orderStatus?: string;
  isMember?: boolean;
  memberImage?: string;
  [extra: string]: unknown;
}

export interface ReceivablePageRequest {
  pageQuery: { pageNum: number; pageSize: number };
  bo: { storeId: Id | null; keyword?: string };
}

/** A payment type of the store; the one with id 1 is paid into a collection account. */
export interface PayType {
  id?: Id;
  name?: string;
  [extra: string]: unknown;
}

export interface InsuranceCompany {
  id?: Id;
  name?: string;
  contactName?: string;
  contactPhone?: string;
  [extra: string]: unknown;
}

/** The company a customer is bound to for work put on account. */
export interface OnAccountCompany {
  id?: Id;
  companyName?: string;
  contactPerson?: string;
  contactPhone?: string;
}

export interface StoreMemberWithCompany {
  id?: Id;
  memberName?: string;
  companyVo?: OnAccountCompany | null;
  [extra: string]: unknown;
}

export interface CustomerPackage {
  id?: Id;
  packageName?: string;
  packageRemainingCount?: number;
  [extra: string]: unknown;
}

export interface CustomerGiftCard {
  id?: Id;
  giftCardName?: string;
  balance?: number | string | null;
  giftAmount?: number | string | null;
  [extra: string]: unknown;
}

/** The customer of a card request: the settlement names it `memberId`, the recharge `storeMemberId`. */
export type CustomerCardsRequest = { storeId: Id | null } & ({ memberId: Id | null } | { storeMemberId: Id | null });

/** 1 a service work order, 2 a company's on-account debt, 3 an insurer's on-account debt. */
export type BusinessType = 1 | 2 | 3;

/** A booking; its keys go in the order the back-end lists them, so the body is built by its caller. */
export type SettlementIncomeRequest = { businessType: BusinessType; storeId: Id | null } & Record<string, unknown>;

export const financeApi = {
  getReceivablePage: (body: ReceivablePageRequest) => http.post<unknown>('/store/repairOrder/receivable/page', body),
  getPayTypeList: (storeId: Id) => http.get<PayType[]>(`/store/payType/listActive/${pathParam(storeId)}`),
  getEnabledInsuranceCompanies: (storeId: Id) =>
    http.get<InsuranceCompany[]>(`/store/insuranceCompany/enabledCompanies/${pathParam(storeId)}`),
  getStoreMembersByIds: (body: { storeId: Id | null; memberId: Id | null }) =>
    http.post<StoreMemberWithCompany[]>('/store/admin/store/storeMember/listByIds', body),
  getCustomerPackageList: (body: { storeId: Id | null; memberId: Id | null }) =>
    http.post<CustomerPackage[]>('/store/admin/customerPackage/list', body),
  getCustomerGiftCardList: (body: CustomerCardsRequest) => http.post<unknown>('/store/admin/customerGiftCard/list', body),
  settlementIncome: (body: SettlementIncomeRequest) => http.post<unknown>('/store/settlement/income', body),
};
