/**
 * The finance role's payment records of one kind (package sales, stored-value sales or
 * recharges): the list of every record and the result of a keyword, both grouped by month
 * as the records come back. The kinds differ only in their table entry below.
 */
import { ref, shallowRef } from 'vue';
import { cardApi, type PaymentListRequest } from '@/api/card';
import { chosenStoreId } from '@/composables/useCardCollection';
import { createLogger } from '@/platform/logger';
import { onLoad } from '@/platform/page';
import type { ReplyEnvelope } from '@/utils/http';

const log = createLogger('composables/usePaymentRecords.ts');

export type PaymentKind = 'package' | 'card' | 'recharge';

/** A record as the back-end sends it: every field optional, kept whole. */
export type PaymentRecord = Record<string, unknown>;

/** A record with the fields the card reads under their common names. */
export interface PaymentRow extends PaymentRecord {
  packageName?: unknown;
  packageSubName?: unknown;
  date?: unknown;
  price?: unknown;
  buyNum?: unknown;
  storeCount?: unknown;
  collector?: unknown;
  salesperson?: unknown;
}

export interface MonthGroup {
  title: string;
  rows: PaymentRow[];
}

export interface PaymentKindEntry {
  title: string;
  listUrl: string;
  searchUrl: string;
  resultUrl: string;
  historyKey: string;
  fetch: (body: PaymentListRequest) => Promise<ReplyEnvelope<unknown>>;
  name: string;
  subName: string;
  amount: string;
  /** the card kinds show the card number */
  cardNumber: boolean;
  /** the package list says so when it has no records; the card lists stay blank */
  emptyText: string;
}

const FINANCE = '/pages/home/finance';

export const PAYMENT_KINDS: Record<PaymentKind, PaymentKindEntry> = {
  package: {
    title: '套餐收款明细',
    listUrl: `${FINANCE}/package-collection/index`,
    searchUrl: `${FINANCE}/package-collection/package-search/index`,
    resultUrl: `${FINANCE}/package-collection/package-result/index`,
    // shared with the package-card search of the sale
    historyKey: 'package_search_history',
    fetch: cardApi.getPackagePaymentList,
    name: 'packageName',
    subName: 'packageDescription',
    amount: 'actualAmount',
    cardNumber: false,
    emptyText: '暂无数据',
  },
  card: {
    title: '储值卡收款明细',
    listUrl: `${FINANCE}/card-collection/index`,
    searchUrl: `${FINANCE}/card-collection/card-search/index`,
    resultUrl: `${FINANCE}/card-collection/card-result/index`,
    historyKey: 'card_collection_search_history',
    fetch: cardApi.getGiftCardPaymentList,
    name: 'giftCardName',
    subName: 'giftCardDescription',
    amount: 'actualReceivedAmount',
    cardNumber: true,
    emptyText: '',
  },
  recharge: {
    title: '储值卡充值收款明细',
    listUrl: `${FINANCE}/card-recharge/index`,
    searchUrl: `${FINANCE}/card-recharge/card-search/index`,
    resultUrl: `${FINANCE}/card-recharge/card-result/index`,
    historyKey: 'card_recharge_search_history',
    fetch: cardApi.getGiftCardRechargePaymentList,
    name: 'giftCardName',
    subName: 'giftCardDescription',
    amount: 'rechargeAmount',
    cardNumber: true,
    emptyText: '',
  },
};

export const PAYMENT_SEARCH_PLACEHOLDER = '请输入客户名称/手机号';

export function paymentRow(record: PaymentRecord, kind: PaymentKindEntry): PaymentRow {
  const row: PaymentRow = {
    ...record,
    packageName: record[kind.name],
    packageSubName: record[kind.subName],
    date: record.paymentTime,
    price: record[kind.amount],
    buyNum: record.packageTotalCount,
    collector: record.payeeName,
    salesperson: record.salesPersonName,
  };
  if (kind.cardNumber) row.storeCount = record.cardNumber;
  return row;
}

/** A record without a payment time has no month; it is listed under "-". */
export const NO_MONTH = '-';

function monthOf(paymentTime: unknown): string {
  if (typeof paymentTime !== 'string' || paymentTime === '') return NO_MONTH;
  const [year, month] = paymentTime.split(' ')[0].split('-');
  return month === undefined ? NO_MONTH : `${year}/${month}`;
}

/** Runs of one month in reply order: the same month coming back apart makes two groups. */
export function groupByMonth(rows: PaymentRow[]): MonthGroup[] {
  const groups: MonthGroup[] = [];
  for (const row of rows) {
    const title = monthOf(row.date);
    const last = groups.at(-1);
    if (last && last.title === title) last.rows.push(row);
    else groups.push({ title, rows: [row] });
  }
  return groups;
}

const isRecord = (value: unknown): value is PaymentRecord => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The records of a list screen (once, when it opens) or of a result screen (its keyword, and each search). */
export function usePaymentRecords(kind: PaymentKindEntry, screen: 'list' | 'result') {
  const groups = shallowRef<MonthGroup[]>([]);
  const keyword = ref('');

  async function load() {
    const body: PaymentListRequest = { storeId: chosenStoreId() };
    // sent as typed: the blanks are the user's
    if (screen === 'result') body.keyword = keyword.value;
    try {
      const reply = await kind.fetch(body);
      if (reply.code !== 200) return;
      const records = Array.isArray(reply.data) ? reply.data.filter(isRecord) : [];
      groups.value = groupByMonth(records.map((record) => paymentRow(record, kind)));
    } catch (err) {
      // the client has shown its toast; the screen keeps what it showed
      log.error('loading the payment records failed', err);
    }
  }

  onLoad((query) => {
    if (screen === 'result') keyword.value = query.keyword ?? '';
    void load();
  });

  return { groups, keyword, search: load };
}
