/**
 * The on-account collections from companies and insurers and the supplier payments: three
 * kinds of debt account, each with a list, a search, a result, a settlement and a success
 * screen. This table holds what tells the kinds apart; the screens are thin files over it.
 */
import { debtApi, type DebtAccount } from '@/api/finance/debt';
import type { UseCollectionListOptions } from '@/composables/useCollectionList';
import type { ReplyEnvelope } from '@/utils/http';
import { SUPPLIER_HISTORY_KEY } from '@/pages/supplier/history';
import type { CollectionType } from './components/DebtCollectionItem.vue';

export type DebtKind = 'unit' | 'insurance' | 'supplier';
export type DebtListKind = 'list' | 'result';

/** What the card reads of an account. */
export interface DebtCardFields {
  company: { name?: string; [extra: string]: unknown };
  totalAmount: DebtAccount['totalCreditAmount'];
  cumulativeAmount: DebtAccount['totalReceivedAmount'];
  remainingAmount: DebtAccount['remainingCredit'];
  contactName?: string;
  contactPhone?: string;
}

/** A row as the card reads it, with all of the account's own fields beside. */
export type DebtCard = DebtAccount &
  DebtCardFields & {
    /** the card shows no action button */
    isDetails: boolean;
  };

export interface DebtKindDef {
  collectionType: CollectionType;
  listTitle: string;
  placeholder: string;
  historyKey: string;
  failureText: string;
  searchUrl: string;
  resultUrl: string;
  settlementUrl: string;
  successUrl: string;
  page: typeof debtApi.getCompanyDebtPage;
  detail: typeof debtApi.getCompanyDebtDetail;
  /** the account as the list's card shows it */
  card: (row: DebtAccount) => DebtAccount & DebtCardFields;
  /** the result screen hides no button */
  resultHidesButton: boolean;
  /** the list opens an account that owes nothing too */
  listOpensSettled: boolean;
}

const dir = (name: string) => `/pages/home/finance/${name}`;

const companyCard = (row: DebtAccount) => ({
  ...row,
  company: { name: row.companyName },
  totalAmount: row.totalCreditAmount,
  cumulativeAmount: row.totalReceivedAmount,
  remainingAmount: row.remainingCredit,
  contactName: row.contactPerson,
  contactPhone: row.contactPhone,
});

export const DEBT_KINDS: Record<DebtKind, DebtKindDef> = {
  unit: {
    collectionType: 1,
    listTitle: '单位挂账收款',
    placeholder: '请输入单位',
    historyKey: 'unit_search_history',
    failureText: '获取单位挂账收款列表失败:',
    searchUrl: dir('unit-collection/unit-search/index'),
    resultUrl: dir('unit-collection/unit-result/index'),
    settlementUrl: dir('unit-collection/unit-settlement/index'),
    successUrl: dir('unit-collection/unit-successfully/index'),
    page: debtApi.getCompanyDebtPage,
    detail: debtApi.getCompanyDebtDetail,
    card: companyCard,
    resultHidesButton: true,
    listOpensSettled: false,
  },
  insurance: {
    collectionType: 2,
    listTitle: '保险公司挂账收款',
    placeholder: '请输入保险公司',
    historyKey: 'insurance_search_history',
    failureText: '获取保险公司挂账收款列表失败:',
    searchUrl: dir('insurance-collection/insurance-search/index'),
    resultUrl: dir('insurance-collection/insurance-result/index'),
    settlementUrl: dir('insurance-collection/insurance-settlement/index'),
    successUrl: dir('insurance-collection/insurance-successfully/index'),
    page: debtApi.getInsuranceDebtPage,
    detail: debtApi.getInsuranceDebtDetail,
    card: (row) => ({
      ...row,
      company: row,
      totalAmount: row.totalCreditAmount,
      cumulativeAmount: row.totalReceivedAmount,
      remainingAmount: row.remainingCredit,
    }),
    resultHidesButton: false,
    listOpensSettled: false,
  },
  supplier: {
    collectionType: 3,
    listTitle: '供应商付款',
    placeholder: '请输入供应商',
    historyKey: SUPPLIER_HISTORY_KEY,
    failureText: '获取供应商付款列表失败:',
    searchUrl: dir('supplier-payment/supplier-search/index'),
    resultUrl: dir('supplier-payment/supplier-result/index'),
    settlementUrl: dir('supplier-payment/supplier-settlement/index'),
    successUrl: dir('supplier-payment/supplier-successfully/index'),
    page: debtApi.getSupplierDebtPage,
    detail: debtApi.getSupplierDebtDetail,
    card: (row) => ({
      ...row,
      company: { name: row.name },
      totalAmount: row.totalCreditAmount,
      cumulativeAmount: row.totalSendAmount,
      remainingAmount: row.remainingCredit,
      contactName: row.contactPerson,
      contactPhone: row.phone,
    }),
    resultHidesButton: false,
    listOpensSettled: true,
  },
};

/** The card's own props out of an account's card entry. */
export const debtCardProps = ({ company, totalAmount, cumulativeAmount, remainingAmount, contactName, contactPhone }: DebtCardFields) => ({
  company,
  totalAmount,
  cumulativeAmount,
  remainingAmount,
  contactName,
  contactPhone,
});

const owesNothing = (card: DebtCardFields) => Number(card.remainingAmount) <= 0;

/** The paging options of one kind's list or result. */
export function debtListOptions(kind: DebtKind, listKind: DebtListKind): UseCollectionListOptions<DebtCard> {
  const def = DEBT_KINDS[kind];
  const onList = listKind === 'list';
  return {
    kind: listKind,
    fetch: ({ pageNum, pageSize, storeId, keyword }): Promise<ReplyEnvelope<unknown>> =>
      def.page({
        pageQuery: { pageSize, pageNum },
        pageParam: onList ? { storeId } : { storeId, companyName: keyword ?? '' },
      }),
    toRow: (record) => {
      const card = def.card(record as DebtAccount);
      return { ...card, isDetails: (onList || def.resultHidesButton) && owesNothing(card) };
    },
    isOpen: (card) => !onList || def.listOpensSettled || !owesNothing(card),
    settlementUrl: (card) => `${def.settlementUrl}?collectionId=${encodeURIComponent(String(card.id ?? ''))}`,
    failureText: def.failureText,
    failAsError: true,
  };
}
