/**
 * The lists of the finance collection screens (a list opened from the dashboard and the
 * result of its search): one page per request with or without the keyword, the refresh when
 * the list comes into view again, and a tap that opens the settlement of an open row only.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import type { PageRequest, PagingListHandle } from '@/composables/usePagingList';
import { createLogger } from '@/platform/logger';
import { onLoad, onShow } from '@/platform/page';
import { navigateTo } from '@/platform/router';
import { useSelectedStoreStore } from '@/stores/selectedStore';
import type { Id } from '@/stores/types';
import { isSilentFailure, type ReplyEnvelope } from '@/utils/http';

const log = createLogger('composables/useCollectionList.ts');

export interface CollectionPage {
  pageNum: number;
  pageSize: number;
  storeId: Id | null;
  /** undefined on the list opened from the dashboard */
  keyword?: string;
}

export interface UseCollectionListOptions<Row> {
  /** 'list': no keyword, refreshed each time it comes into view again; 'result': the query's keyword */
  kind: 'list' | 'result';
  /** one page; the reply's top-level `rows` are the page's records */
  fetch: (page: CollectionPage) => Promise<ReplyEnvelope<unknown>>;
  toRow: (record: Record<string, unknown>) => Row;
  /** a row that may still be settled */
  isOpen: (row: Row) => boolean;
  /** the settlement screen of a row */
  settlementUrl: (row: Row) => string;
  /** what the log says when a page fails */
  failureText: string;
  /** a failed page shows the list's load-failure state instead of ending the list with no rows */
  failAsError?: boolean;
}

export interface UseCollectionListReturn<Row> {
  rows: ShallowRef<Row[]>;
  keyword: Ref<string>;
  list: Ref<PagingListHandle | null>;
  onQuery: (page: PageRequest<Row>) => Promise<void>;
  /** the result screen's bar: the list again from page 1 with the keyword in the field */
  onSearch: () => void;
  onTapRow: (row: Row) => void;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

export function useCollectionList<Row>(options: UseCollectionListOptions<Row>): UseCollectionListReturn<Row> {
  const selectedStore = useSelectedStoreStore();
  const rows = shallowRef<Row[]>([]);
  const keyword = ref('');
  const list = ref<PagingListHandle | null>(null);

  async function onQuery(page: PageRequest<Row>) {
    try {
      const reply = await options.fetch({
        pageNum: page.pageNum,
        pageSize: page.pageSize,
        storeId: selectedStore.selectedStore.id ?? null,
        ...(options.kind === 'result' ? { keyword: keyword.value } : {}),
      });
      const records = Array.isArray(reply.rows) ? reply.rows.filter(isRecord) : [];
      page.complete(records.map(options.toRow));
    } catch (err) {
      if (isSilentFailure(err)) {
        page.fail(err);
        return;
      }
      log.error(options.failureText, err);
      if (options.failAsError) page.fail(err);
      else page.complete([]);
    }
  }

  function onSearch() {
    list.value?.reload();
  }

  function onTapRow(row: Row) {
    if (!options.isOpen(row)) return;
    navigateTo(options.settlementUrl(row)).catch((err: unknown) => log.error('opening the settlement failed', err));
  }

  if (options.kind === 'result') {
    onLoad((query) => {
      keyword.value = query.keyword ?? '';
    });
  } else {
    // the first showing is the list's own first load; every return refreshes it
    let shown = false;
    onShow(() => {
      if (shown) list.value?.refresh();
      shown = true;
    });
  }

  return { rows, keyword, list, onQuery, onSearch, onTapRow };
}
