/** The debt accounts of the finance role: what companies and insurers owe the store, what the store owes its suppliers, and the supplier payment. */
import type { Id } from '@/stores/types';
import { http, pathParam } from '@/utils/http';

/** One debt account; companies and insurers carry `totalReceivedAmount`, suppliers `totalSendAmount`. */
export interface DebtAccount {
  id?: Id;
  /** the party itself, as opposed to its account */
  companyId?: Id;
  /** a company's name */
  companyName?: string;
  /** an insurer's or a supplier's name */
  name?: string;
  contactPerson?: string;
  contactPhone?: string;
  /** a supplier's phone */
  phone?: string;
  totalCreditAmount?: number | string | null;
  totalReceivedAmount?: number | string | null;
  totalSendAmount?: number | string | null;
  remainingCredit?: number | string | null;
  [extra: string]: unknown;
}

export interface DebtPageRequest {
  pageQuery: { pageSize: number; pageNum: number };
  pageParam: { storeId: Id | null; companyName?: string };
}

/** A supplier payment; its keys go in the order the back-end lists them, so the body is built by its caller. */
export type SupplierOutcomeRequest = Record<string, unknown>;

export const debtApi = {
  getCompanyDebtPage: (body: DebtPageRequest) => http.post<unknown>('/store/companyDebtAccount/page', body),
  getInsuranceDebtPage: (body: DebtPageRequest) => http.post<unknown>('/store/insuranceDebtAccount/page', body),
  getSupplierDebtPage: (body: DebtPageRequest) => http.post<unknown>('/store/supplierDebtAccount/page', body),
  getCompanyDebtDetail: (id: Id) => http.get<DebtAccount | null>(`/store/companyDebtAccount/${pathParam(id)}`),
  getInsuranceDebtDetail: (id: Id) => http.get<DebtAccount | null>(`/store/insuranceDebtAccount/${pathParam(id)}`),
  getSupplierDebtDetail: (id: Id) => http.get<DebtAccount | null>(`/store/supplierDebtAccount/${pathParam(id)}`),
  supplierOutcome: (body: SupplierOutcomeRequest) => http.post<unknown>('/store/supplierOutcomeDetail/outcome', body),
};
