import { nextTick, shallowRef, watch, type Ref } from 'vue';
import type { PageRequest, PagingListHandle } from '@/composables/usePagingList';
import type { Id } from '@/stores/types';
import { isSilentFailure } from '@/utils/http';

type Rec = Record<string, unknown>;
const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The rows of a list reply: its `data` when that is a list, else the first of
 * `rows`, `list` and `records` inside it that is one. A reply without a numeric
 * `code` is not an envelope and is read in the place of `data`.
 */
export function listRowsOf<T>(reply: unknown): T[] {
  const data = isRecord(reply) && typeof reply.code === 'number' ? reply.data : reply;
  if (Array.isArray(data)) return data as T[];
  if (!isRecord(data)) return [];
  const found = [data.rows, data.list, data.records].find(Array.isArray);
  return (found as T[] | undefined) ?? [];
}

export interface UseSlicedPagesOptions<T = unknown> {
  /** the search field's text; trimmed before it is sent */
  keyword: Ref<string>;
  /** the chosen store; a change to another store starts afresh */
  storeId: () => Id | null | undefined;
  /** without a chosen store nothing is asked and the list stays empty */
  requireStore?: boolean;
  /** every match of the trimmed keyword, as the back-end's reply */
  fetchAll: (keyword: string) => Promise<unknown>;
  /** the paging list these pages go to */
  list: Ref<PagingListHandle | null | undefined>;
  /** a failed fetch, after the client has shown its toast */
  onError?: (err: unknown) => void;
  /** page 1 asks the back-end again even for the keyword of the held rows (a pull-down refresh too) */
  refetchFirstPage?: boolean;
  /** the rows of a reply; `listRowsOf` unless given */
  rowsOf?: (reply: unknown) => T[];
  /** a failed fetch fails its page and the rows of the last successful fetch stay held; else the list shows empty */
  keepRowsOnFailure?: boolean;
}

export interface UseSlicedPagesReturn<T> {
  /** every row of the last fetch */
  held: Readonly<Ref<readonly T[]>>;
  /** the paging list's `query` handler */
  onQuery(page: PageRequest<T>): Promise<void>;
  /** Forgets the held rows and lists again from page 1, so the back-end is asked again. */
  search(): void;
}

const hasId = (id: Id | null | undefined) => id !== null && id !== undefined && String(id) !== '';

/**
 * For look-ups whose back-end answers every match of a keyword at once: one
 * request per keyword, and the pages cut from the rows held on the phone. A
 * page asks the back-end only when the trimmed keyword differs from the one
 * that gave the held rows, or none are held.
 */
export function useSlicedPages<T>(options: UseSlicedPagesOptions<T>): UseSlicedPagesReturn<T> {
  const held = shallowRef<readonly T[]>([]);
  const rowsOf = options.rowsOf ?? listRowsOf<T>;
  let fetchedKeyword = '';
  let newest = 0;

  function forget() {
    if (!options.keepRowsOnFailure) held.value = [];
    fetchedKeyword = '';
  }

  async function fetchIfNeeded(force: boolean): Promise<void> {
    if (options.requireStore && !hasId(options.storeId())) return;
    const keyword = options.keyword.value.trim();
    if (!force && keyword === fetchedKeyword && held.value.length > 0) return;
    const ticket = ++newest;
    try {
      const reply = await options.fetchAll(keyword);
      // only the newest fetch answers the list
      if (ticket !== newest) return;
      held.value = rowsOf(reply);
      fetchedKeyword = keyword;
    } catch (err) {
      if (isSilentFailure(err)) throw err;
      options.onError?.(err);
      if (options.keepRowsOnFailure) throw err;
      // the fetched keyword stays, and with no rows held the next page asks again
      if (ticket === newest) held.value = [];
    }
  }

  async function onQuery(page: PageRequest<T>): Promise<void> {
    try {
      await fetchIfNeeded(page.pageNum === 1 && options.refetchFirstPage === true);
    } catch (err) {
      // a fetch replaced by a newer one (that one answers the list), or a failure that keeps the held rows
      page.fail(err);
      return;
    }
    const rows = held.value;
    page.completeByTotal(rows.slice((page.pageNum - 1) * page.pageSize, page.pageNum * page.pageSize), rows.length);
  }

  function search() {
    forget();
    options.list.value?.reload();
  }

  watch(options.storeId, (now, before) => {
    if (!hasId(now) || String(now) === String(before ?? '')) return;
    forget();
    void nextTick(() => options.list.value?.reload());
  });

  return { held, onQuery, search };
}
