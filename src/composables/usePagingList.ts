import {
  computed,
  getCurrentScope,
  onScopeDispose,
  readonly,
  ref,
  shallowRef,
  toValue,
  type ComputedRef,
  type MaybeRefOrGetter,
  type Ref,
} from 'vue';
import { PAGING_LIST_DEFAULTS } from '@/components/PagingList/defaults';
import { isSilentFailure } from '@/utils/http';

/** Why a page is asked for: the list from page 1 (emptied first), the shown pages again, or the next page. */
export type PageRequestKind = 'reload' | 'refresh' | 'more';

/**
 * One page asked of the screen. The screen answers it exactly once, with one of
 * the completions or `fail`; later answers, and every answer after a newer
 * reload or refresh has replaced this request, are ignored.
 */
export interface PageRequest<T> {
  /** from 1 */
  readonly pageNum: number;
  /** send it as given: a refresh asks for all shown pages as one page 1 */
  readonly pageSize: number;
  readonly kind: PageRequestKind;
  /** a newer reload or refresh has replaced this request */
  readonly superseded: boolean;
  /** The page's rows; a page shorter than `pageSize` ends the list. */
  complete(rows: readonly T[] | null | undefined): void;
  /** The page's rows and the count of all matches; the list ends once it holds that many. */
  completeByTotal(rows: readonly T[] | null | undefined, total: number | null | undefined): void;
  /** The page's rows and whether the back-end has no more after them. */
  completeByNoMore(rows: readonly T[] | null | undefined, isEnd: boolean): void;
  /** The page could not be had; a silent client failure (a replaced or stale request) changes nothing. */
  fail(reason?: unknown): void;
}

/** What a screen holding a paging list may ask of it. */
export interface PagingListHandle {
  /** The list again from page 1; the rows shown go at once. */
  reload(): void;
  /** The pages shown fetched again; the rows stay until the new ones arrive. */
  refresh(): void;
}

export interface UsePagingListOptions<T> {
  /** Asked for each page; answer through the request. A thrown error or rejected promise fails the page. */
  query: (request: PageRequest<T>) => unknown;
  /** rows per page; the app-wide default when absent or not a positive whole number */
  pageSize?: MaybeRefOrGetter<number | undefined>;
}

export interface UsePagingListReturn<T> extends PagingListHandle {
  /** Every row loaded so far; a screen may replace it (a row removed after a delete). */
  rows: Ref<T[]>;
  /** a page is being fetched */
  loading: Readonly<Ref<boolean>>;
  /** a refresh is being fetched while the old rows stay in view */
  refreshing: Readonly<Ref<boolean>>;
  /** the back-end has no more pages */
  finished: Readonly<Ref<boolean>>;
  /** the last page failed; `retry` asks for it again */
  error: Readonly<Ref<boolean>>;
  /** the list has ended with no rows at all */
  isEmpty: ComputedRef<boolean>;
  /** The next page, unless one is being fetched, the list has ended or the last page failed. */
  loadMore(): void;
  retry(): void;
}

interface Ticket {
  generation: number;
  pageNum: number;
  pageSize: number;
  /** pages of the app's size that this request covers */
  span: number;
  kind: PageRequestKind;
}

function rowsOf<T>(rows: readonly T[] | null | undefined): T[] {
  return Array.isArray(rows) ? [...rows] : [];
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as PromiseLike<unknown>).then === 'function';
}

/**
 * The paging state behind PagingList: asks for one page at a time, appends or
 * replaces rows as each page is answered, and knows when the list has ended.
 * Each reload or refresh starts a new generation, so that an answer arriving
 * for an older one cannot mix old rows into the new list.
 */
export function usePagingList<T>(options: UsePagingListOptions<T>): UsePagingListReturn<T> {
  const rows = shallowRef<T[]>([]);
  const loading = ref(false);
  const refreshing = ref(false);
  const finished = ref(false);
  const error = ref(false);

  let generation = 0;
  let active: Ticket | null = null;
  /** pages of the app's size behind the rows shown */
  let loadedPages = 0;

  const isEmpty = computed(() => finished.value && !loading.value && rows.value.length === 0);

  function pageSize(): number {
    const size = toValue(options.pageSize);
    return typeof size === 'number' && Number.isInteger(size) && size > 0 ? size : PAGING_LIST_DEFAULTS.pageSize;
  }

  function accept(ticket: Ticket, page: T[], reachedEnd: boolean): void {
    rows.value = ticket.pageNum === 1 ? page : [...rows.value, ...page];
    loadedPages = ticket.pageNum - 1 + ticket.span;
    finished.value = reachedEnd || page.length < ticket.pageSize;
    loading.value = false;
    refreshing.value = false;
  }

  function reject(ticket: Ticket, reason: unknown): void {
    loading.value = false;
    refreshing.value = false;
    if (isSilentFailure(reason)) return;
    // after a failed refresh the old rows still stand; elsewhere the failed page is offered again
    if (ticket.kind !== 'refresh') error.value = true;
  }

  function send(kind: PageRequestKind, pageNum: number, span: number): void {
    const ticket: Ticket = { generation, pageNum, pageSize: span * pageSize(), span, kind };
    active = ticket;
    loading.value = true;
    error.value = false;

    const answer = (apply: () => void) => {
      if (active !== ticket || ticket.generation !== generation) return;
      active = null;
      apply();
    };
    const request: PageRequest<T> = {
      pageNum,
      pageSize: ticket.pageSize,
      kind,
      get superseded() {
        return ticket.generation !== generation;
      },
      complete: (page) => answer(() => accept(ticket, rowsOf(page), false)),
      completeByTotal: (page, total) =>
        answer(() => {
          const got = rowsOf(page);
          const count = (pageNum === 1 ? 0 : rows.value.length) + got.length;
          const all = Number(total);
          accept(ticket, got, total !== null && total !== undefined && Number.isFinite(all) && count >= all);
        }),
      completeByNoMore: (page, isEnd) => answer(() => accept(ticket, rowsOf(page), isEnd === true)),
      fail: (reason) => answer(() => reject(ticket, reason)),
    };

    try {
      const result = options.query(request);
      if (isThenable(result)) result.then(undefined, (err: unknown) => request.fail(err));
    } catch (err) {
      request.fail(err);
    }
  }

  function reload(): void {
    generation++;
    rows.value = [];
    loadedPages = 0;
    finished.value = false;
    refreshing.value = false;
    send('reload', 1, 1);
  }

  function refresh(): void {
    generation++;
    refreshing.value = true;
    send('refresh', 1, Math.max(1, loadedPages));
  }

  function loadMore(): void {
    if (active || finished.value || error.value) return;
    send('more', loadedPages + 1, 1);
  }

  function retry(): void {
    error.value = false;
    loadMore();
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      // answers arriving after the list has gone change nothing
      generation++;
      active = null;
    });
  }

  return {
    rows,
    loading: readonly(loading),
    refreshing: readonly(refreshing),
    finished: readonly(finished),
    error: readonly(error),
    isEmpty,
    reload,
    refresh,
    loadMore,
    retry,
  };
}
