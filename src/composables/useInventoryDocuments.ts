/**
 * What every storekeeper screen shares: how a page of documents is asked for
 * and counted, how a missing value and an amount are shown, how a details
 * record is loaded, and how a booking runs from "确定" to the success state.
 */
import { ref, shallowRef, type Ref } from 'vue';
import type { InventoryRow } from '@/api/inventoryManager/types';
import type { PageRequest } from '@/composables/usePagingList';
import { useSend } from '@/composables/useSend';
import { dialogs } from '@/platform/dialogs';
import { createLogger } from '@/platform/logger';
import { onLoad, type PageQuery } from '@/platform/page';
import { useLoginStore } from '@/stores/login';
import { useSelectedStoreStore } from '@/stores/selectedStore';
import type { Id } from '@/stores/types';
import { isSilentFailure, type ReplyEnvelope } from '@/utils/http';

const log = createLogger('composables/useInventoryDocuments.ts');

/** Every storekeeper list asks for pages of this size. */
export const INVENTORY_PAGE_SIZE = 15;
export const INVENTORY_HISTORY_LIMIT = 15;
export const NO_VALUE = '-';
export const SUCCESS_PICTURE = '/static/images/empty/empty-successful.png';
export const SEARCH_ICON = '/static/images/icons/icon-search.png';

// ---------------------------------------------------------------- totals

/** How a list reads its rows and its count from a paged reply. */
export type TotalRule = 'derived' | 'plain' | 'fallback' | 'nonZero';

export interface PageSlice {
  rows: InventoryRow[];
  total: number;
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

const isAbsent = (value: unknown) => value === undefined || value === null;
const rowList = (value: unknown): InventoryRow[] => (Array.isArray(value) ? (value as InventoryRow[]) : []);

/** Rows from the top or under `data`; a count that cannot be right is raised to cover every row loaded so far. */
export function derivedTotal(reply: unknown, pageNum: number, pageSize: number): PageSlice {
  const top = record(reply);
  const data = record(top.data);
  const rows = Array.isArray(top.rows) ? rowList(top.rows) : rowList(data.rows);
  let total = Number(isAbsent(top.total) ? data.total : top.total);
  if (!Number.isFinite(total) || total < 0) total = rows.length;
  return { rows, total: Math.max(total, (pageNum - 1) * pageSize + rows.length) };
}

/** Rows and count from the top level only. */
export function plainTotal(reply: unknown): PageSlice {
  const top = record(reply);
  const total = Number(top.total);
  return { rows: rowList(top.rows), total: Number.isFinite(total) ? total : 0 };
}

/** Each of rows and count from the top when it is there, else from `data`. */
export function fallbackTotal(reply: unknown): PageSlice {
  const top = record(reply);
  const data = record(top.data);
  const rows = !isAbsent(top.rows) ? rowList(top.rows) : rowList(data.rows);
  const given = !isAbsent(top.total) ? top.total : !isAbsent(data.total) ? data.total : 0;
  const total = Number(given);
  return { rows, total: Number.isFinite(total) ? total : 0 };
}

/** Rows as the fallback rule reads them; a count of 0 at the top is taken as none and `data.total` stands in. */
export function nonZeroTotal(reply: unknown): PageSlice {
  const top = record(reply);
  const { rows } = fallbackTotal(reply);
  const total = Number(top.total) || Number(record(top.data).total) || 0;
  return { rows, total: Number.isFinite(total) ? total : 0 };
}

export function sliceOf(rule: TotalRule, reply: unknown, pageNum: number, pageSize: number): PageSlice {
  if (rule === 'plain') return plainTotal(reply);
  if (rule === 'nonZero') return nonZeroTotal(reply);
  if (rule === 'fallback') return fallbackTotal(reply);
  return derivedTotal(reply, pageNum, pageSize);
}

// ---------------------------------------------------------------- pages

/** The filter of a storekeeper list; the search screens add their keyword. */
export interface InventoryPageQuery {
  pageNum: number;
  pageSize: number;
}

export type InventoryPageSender = (pageQuery: InventoryPageQuery) => Promise<unknown>;

/**
 * Answers one page of a storekeeper list. A failure the user was told about
 * ends the list empty; a silent one (a replaced or stale request) changes nothing.
 */
export async function answerInventoryPage(
  page: PageRequest<InventoryRow>,
  send: InventoryPageSender,
  rule: TotalRule,
  /** what the screen adds to each row before it is shown */
  shape?: (row: InventoryRow) => InventoryRow,
): Promise<void> {
  try {
    const reply = await send({ pageNum: page.pageNum, pageSize: page.pageSize });
    const { rows, total } = sliceOf(rule, reply, page.pageNum, page.pageSize);
    page.completeByTotal(shape ? rows.map(shape) : rows, total);
  } catch (err) {
    if (isSilentFailure(err)) {
      page.fail(err);
      return;
    }
    log.error('inventory page not loaded', err);
    page.completeByTotal([], 0);
  }
}

/** The chosen store's id, as every storekeeper filter carries it. */
export function currentStoreId(): Id | undefined {
  const id = useSelectedStoreStore().selectedStore.id;
  return id === undefined || id === null || id === '' ? undefined : id;
}

/** The acting member of staff: the store user of the login record, else its `id`; "" when there is none. */
export function actingStaffId(): Id | '' {
  const info = useLoginStore().loginInfo ?? {};
  for (const candidate of [info.userId, info.id]) {
    if ((typeof candidate === 'string' && candidate !== '') || typeof candidate === 'number') return candidate;
  }
  return '';
}

// ---------------------------------------------------------------- showing values

/** Absent, null, empty and 0 all show "-". */
export function showValue(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0) return NO_VALUE;
  return String(value);
}

export interface MoneyParts {
  integer: string;
  decimals: string;
}

/** An amount as its whole part and two decimals, rounded as `toFixed(2)` does; anything but a number shows 0.00. */
export function splitMoney(value: unknown): MoneyParts {
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value);
  if (value === null || !Number.isFinite(n)) return { integer: '0', decimals: '00' };
  const [integer, decimals = '00'] = n.toFixed(2).split('.');
  return { integer, decimals };
}

/** A price on a list card: none counts as 0, and a text that is no number shows "-" with no decimals. */
export function splitCardPrice(value: unknown): MoneyParts {
  if (value === undefined || value === null || value === '') return splitMoney(0);
  return Number.isFinite(Number(value)) ? splitMoney(value) : { integer: NO_VALUE, decimals: '' };
}

/** A quantity whose absence reads 0; a 0 stays 0. */
export function showCount(value: unknown): string {
  return value === undefined || value === null || value === '' ? '0' : String(value);
}

/** A value as it comes, nothing for none. */
export function rawValue(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A number's text, or "" for nothing; for the placeholders that count down. */
export function numberOr(value: unknown, fallback: number): number {
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value);
  return isAbsent(value) || !Number.isFinite(n) ? fallback : n;
}

/** A label and the record field it shows. */
export type FieldRow = readonly [label: string, key: string];

/** The rows of a table of fields, each value shown with the "-" fallback. */
export function shownRows(record: InventoryRow, table: readonly FieldRow[]): [string, string][] {
  return table.map(([label, key]) => [label, showValue(record[key])]);
}

/** The part's description rows that every details screen starts with; the first-level type comes under either name. */
export function partDescription(typeKey: 'partType' | 'partTypeName'): FieldRow[] {
  return [
    ['配件编码：', 'partCode'],
    ['配件类型（一级）：', typeKey],
    ['配件类型（二级）：', 'categoryLevelTwoName'],
    ['OE号：', 'oe'],
  ];
}

/** The purchase order of a purchase line, as its card shows it in three columns. */
export function purchaseColumns(row: InventoryRow): [string, string][] {
  return shownRows(row, [
    ['采购单号', 'purchaseOrderCode'],
    ['采购类型', 'purchaseTypeName'],
    ['采购人', 'purchaserName'],
  ]);
}

/** The customer and vehicle of a work-order line, as its card shows them in three columns. */
export function customerColumns(row: InventoryRow): [string, string][] {
  return shownRows(row, [
    ['客户姓名', 'customerName'],
    ['客户电话', 'customerPhone'],
    ['车牌号', 'licensePlate'],
  ]);
}

// ---------------------------------------------------------------- details

export interface UseInventoryDetailsReturn {
  /** the query's `id`, "" when absent */
  id: Ref<string>;
  /** the whole query, for the screens that also take the document's type */
  query: Ref<PageQuery>;
  record: Ref<InventoryRow>;
}

export interface UseInventoryDetailsOptions {
  /** sends nothing without an `id`; false for a screen that chooses its request by the query */
  requireId?: boolean;
}

/**
 * Loads the details record once, on opening: the reply's `data`, or an empty
 * record when it has none or the request fails. Without an `id` nothing is sent.
 */
export function useInventoryDetails(
  /** the request for the opened query; null sends nothing */
  fetch: (id: string, query: PageQuery) => Promise<ReplyEnvelope<unknown>> | null,
  loaded?: (record: InventoryRow) => unknown,
  options: UseInventoryDetailsOptions = {},
): UseInventoryDetailsReturn {
  const id = ref('');
  const opened = shallowRef<PageQuery>({});
  const details = shallowRef<InventoryRow>({});

  onLoad(async (query) => {
    opened.value = query;
    id.value = query.id ?? '';
    if (id.value === '' && options.requireId !== false) return;
    const sent = fetch(id.value, query);
    if (sent === null) return;
    try {
      const reply = await sent;
      details.value = { ...record(reply.data) };
    } catch (err) {
      if (!isSilentFailure(err)) log.error('inventory details not loaded', err);
      return;
    }
    await loaded?.(details.value);
  });

  return { id, query: opened, record: details };
}

// ---------------------------------------------------------------- bookings

export interface UseInventoryBookingOptions {
  /** sends the booking; a rejected promise is a failure the client has told the user of */
  send: () => Promise<ReplyEnvelope<unknown>>;
  /** which replies are a booking made; `data === true` unless given */
  isBooked?: (reply: ReplyEnvelope<unknown>) => boolean;
  /** the toast of a booking made, and whether it carries the success icon */
  bookedToast: string;
  bookedIcon?: boolean;
  /** the toast of a refusal without a `msg` */
  refusedToast: string;
  /** runs after the toast of a booking made; the screen moves its state on */
  onBooked: (reply: ReplyEnvelope<unknown>) => void;
  /** a check after the popup closed and before anything is sent: a text stops the booking with that toast */
  check?: () => string | null;
  /** the blocking loading the screen shows itself; none when the client's own loading is enough */
  blockingTitle?: string;
  /** the popup stays open while the booking runs and closes when it ends */
  closeWhenDone?: boolean;
}

export interface UseInventoryBookingReturn {
  /** the confirmation popup is open */
  popupShown: Ref<boolean>;
  /** a booking is on its way, or one was made */
  running: Readonly<Ref<boolean>>;
  /** the booking has been made; nothing can be booked again */
  success: Ref<boolean>;
  /** opens the confirmation popup */
  open(): void;
  /** the popup's own closing ("取消") */
  setPopupShown(shown: boolean): void;
  /** "确定" in the popup */
  confirm(): Promise<void>;
}

/** The booking confirmed in the popup: one at a time, and once it is made the screen's success state is final. */
export function useInventoryBooking(options: UseInventoryBookingOptions): UseInventoryBookingReturn {
  const popupShown = ref(false);
  const sender = useSend({ what: 'the booking' });
  const success = ref(false);
  const isBooked = options.isBooked ?? ((reply) => reply.data === true);

  async function confirm(): Promise<void> {
    await sender.run(book);
  }

  async function book(): Promise<void> {
    if (!options.closeWhenDone) popupShown.value = false;
    const refusal = options.check?.() ?? null;
    if (refusal !== null) {
      popupShown.value = false;
      dialogs.toast({ title: refusal, icon: 'none' });
      return;
    }
    if (options.blockingTitle) dialogs.showLoading({ title: options.blockingTitle, mask: true });
    try {
      const reply = await options.send();
      if (isBooked(reply)) {
        dialogs.toast({ title: options.bookedToast, icon: options.bookedIcon ? 'success' : 'none' });
        options.onBooked(reply);
        // the success state is final: nothing can be booked again
        if (success.value) sender.hold();
      } else {
        dialogs.toast({ title: typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : options.refusedToast, icon: 'none' });
      }
    } catch (err) {
      // the client has shown its toast, or stayed silent for a stale reply
      if (!isSilentFailure(err)) log.error('booking failed', err);
    } finally {
      if (options.blockingTitle) dialogs.hideLoading();
      popupShown.value = false;
    }
  }

  return {
    popupShown,
    running: sender.busy,
    success,
    open: () => (popupShown.value = true),
    setPopupShown: (shown) => (popupShown.value = shown),
    confirm,
  };
}

export interface UseDocumentBookingOptions extends Pick<UseInventoryBookingOptions, 'send' | 'check' | 'bookedToast' | 'refusedToast'> {
  record: Ref<InventoryRow>;
  /** the record's status that a booking made sets to 1 */
  statusField: 'inboundStatus' | 'outboundStatus';
}

/** The bookings that succeed on `data` true: the screen blocked while it runs, the record marked and the success state shown. */
export function useDocumentBooking(options: UseDocumentBookingOptions): UseInventoryBookingReturn {
  const { record, statusField, ...rest } = options;
  const booking = useInventoryBooking({
    ...rest,
    blockingTitle: '提交中',
    bookedIcon: true,
    onBooked() {
      record.value = { ...record.value, [statusField]: 1 };
      booking.success.value = true;
    },
  });
  return booking;
}
