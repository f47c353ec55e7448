import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref, type Ref } from 'vue';
import PagingList from '@/components/PagingList/index.vue';
import type { PageRequest, PagingListHandle } from '@/composables/usePagingList';
import type { Id } from '@/stores/types';
import { listRowsOf, useSlicedPages } from './useSlicedPages';

interface Row {
  id: number;
}

/**
 * Ids run from 1 upwards, so a page that is lost, repeated or out of order shows up when the ids
 * are compared.
 */
const rows = (count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: i + 1 }));
const envelope = (data: unknown) => ({ code: 200, msg: '', data });

interface HostOptions {
  reply?: (keyword: string) => Promise<unknown>;
  requireStore?: boolean;
  storeId?: Id | null;
}

/** A look-up as the screens hold it: the keyword, the chosen store, a list of 15 a page over the helper. */
function mountHost({ reply = async () => envelope(rows(31)), requireStore = false, storeId = 101 }: HostOptions = {}) {
  const keyword = ref('');
  const store = ref<Id | null>(storeId);
  const fetchAll = vi.fn(reply);
  const onError = vi.fn();
  // Does nothing until setup puts the helper's search here; the host returns a wrapper around it,
  // so callers reach the assigned function.
  let search: () => void = () => undefined;
  const shown: Ref<Row[]> = ref([]);
  /** each page handed over: its number and how many rows it brought */
  const pages: [number, number][] = [];
  const Host = defineComponent({
    setup() {
      // Null during setup and filled when PagingList mounts, so the helper is given the ref and
      // not the handle itself.
      const list = ref<PagingListHandle | null>(null);
      // The store is passed as a getter, so a later change of the ref is seen by the helper.
      const sliced = useSlicedPages<Row>({ keyword, storeId: () => store.value, requireStore, fetchAll, list, onError });
      search = sliced.search;
      return () =>
        h(
          PagingList<Row>,
          {
            ref: list,
            pageSize: 15,
            itemKey: 'id',
            modelValue: shown.value,
            'onUpdate:modelValue': (next: Row[]) => (shown.value = next),
            onQuery: (page: PageRequest<Row>) =>
              sliced.onQuery({
                ...page,
                // Notes the page and then passes the call on to the list's own completeByTotal,
                // without which the list would never get its rows.
                completeByTotal: (got, total) => {
                  pages.push([page.pageNum, got?.length ?? 0]);
                  page.completeByTotal(got, total);
                },
              }),
          },
          { default: ({ item }: { item: Row }) => h('div', { class: 'row' }, String(item.id)) },
        );
    },
  });
  const wrapper = mount(Host);
  // The load event is emitted by hand, as the test DOM has no layout to scroll; flushing lets the
  // reply and the rendering finish.
  const scrollToEnd = async () => {
    wrapper.findComponent({ name: 'van-list' }).vm.$emit('load');
    await flushPromises();
  };
  const pullDown = async () => {
    wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh');
    await flushPromises();
  };
  return { wrapper, keyword, store, fetchAll, onError, search: () => search(), shown, pages, scrollToEnd, pullDown };
}

describe('listRowsOf', () => {
  // These cases fix the order of the look-up: rows, then list, then records, where a value that is
  // no array, such as the text 'x', is passed over. With the code as text '200' the reply does not
  // count as an envelope, so its data (id 6) is ignored and its own rows (id 7) are taken.
  it.each([
    ['data as a list', envelope([{ id: 1 }]), [{ id: 1 }]],
    ['rows inside data', envelope({ rows: [{ id: 2 }], list: [{ id: 3 }] }), [{ id: 2 }]],
    ['list before records', envelope({ rows: 'x', list: [{ id: 3 }], records: [{ id: 4 }] }), [{ id: 3 }]],
    ['records', envelope({ records: [{ id: 4 }] }), [{ id: 4 }]],
    ['no list at all', envelope({ total: 3 }), []],
    ['a reply that is no envelope', { rows: [{ id: 5 }] }, [{ id: 5 }]],
    ['a code given as text', { code: '200', data: [{ id: 6 }], rows: [{ id: 7 }] }, [{ id: 7 }]],
    ['a bare list', [{ id: 8 }], [{ id: 8 }]],
  ])('reads %s', (_case, reply, expected) => {
    expect(listRowsOf(reply)).toEqual(expected);
  });
});

describe('useSlicedPages', () => {
  // Mounting asks for page 1 and the two scrolls for pages 2 and 3: 15 + 15 + 1 = 31. The single
  // fetch, with an empty keyword, shows that the later pages are cut from rows already held.
  it('cuts 31 rows into pages of 15, 15 and 1 from one request, and ends the list', async () => {
    const { fetchAll, shown, pages, scrollToEnd, wrapper } = mountHost();
    await flushPromises();
    await scrollToEnd();
    await scrollToEnd();
    expect(pages).toEqual([
      [1, 15],
      [2, 15],
      [3, 1],
    ]);
    expect(shown.value.map((r) => r.id)).toEqual(rows(31).map((r) => r.id));
    expect(fetchAll.mock.calls).toEqual([['']]);
    expect(wrapper.findComponent({ name: 'van-list' }).props('finished')).toBe(true);
  });

  it('asks nothing for the same trimmed keyword while rows are held, and always on a search', async () => {
    const { fetchAll, keyword, search, scrollToEnd, pullDown } = mountHost();
    await flushPromises();
    // Blanks trim to the empty keyword the held rows were fetched with, so neither the scroll nor
    // the pull-down sends a request.
    keyword.value = '  ';
    await scrollToEnd();
    await pullDown();
    expect(fetchAll).toHaveBeenCalledTimes(1);

    search();
    await flushPromises();
    search();
    await flushPromises();
    expect(fetchAll.mock.calls).toEqual([[''], [''], ['']]);
  });

  it('asks again on a pull-down only when the keyword changed or nothing is held', async () => {
    // Read at each fetch, so raising it changes the next reply. The first reply is empty, which
    // makes the first pull-down ask again; the second finds three rows held and asks nothing,
    // leaving the count at 2.
    let matches = 0;
    const { fetchAll, keyword, pullDown, shown } = mountHost({ reply: async () => envelope(rows(matches)) });
    await flushPromises();
    expect(shown.value).toEqual([]);
    matches = 3;
    await pullDown();
    expect(shown.value).toHaveLength(3);
    await pullDown();
    expect(fetchAll).toHaveBeenCalledTimes(2);

    keyword.value = ' 川A ';
    await pullDown();
    expect(fetchAll.mock.calls.at(-1)).toEqual(['川A']);
  });

  it('lets a fetch replaced by a newer one change nothing: the newer one answers the list', async () => {
    const pending: { resolve(reply: unknown): void; reject(err: unknown): void }[] = [];
    const { fetchAll, keyword, search, shown, onError, wrapper } = mountHost({
      reply: () => new Promise((resolve, reject) => pending.push({ resolve, reject })),
    });
    // The first request is already pending right after mounting, so it can be answered before any
    // flush. The two searches then add pending[1] and pending[2].
    pending[0].resolve(envelope(rows(4)));
    await flushPromises();
    keyword.value = '川A1';
    search();
    keyword.value = '川A12';
    search();
    // The older search fails once the newer one is under way. Its failure must neither reach
    // onError nor put the list into its error state, since the list is still waiting for the newer
    // reply.
    pending[1].reject({ code: -2, message: 'canceled-by-debounce', silent: true });
    await flushPromises();
    expect(wrapper.find('.van-list__error-text').exists()).toBe(false);
    pending[2].resolve(envelope(rows(1)));
    await flushPromises();
    expect(fetchAll.mock.calls).toEqual([[''], ['川A1'], ['川A12']]);
    expect(onError).not.toHaveBeenCalled();
    expect(shown.value).toHaveLength(1);
  });

  it('shows the empty list after a failed fetch and asks again on the next page request', async () => {
    let fails = true;
    const { fetchAll, onError, shown, pullDown, wrapper } = mountHost({
      reply: async () => {
        // Thrown as a plain object with code and message, and onError is expected to receive it
        // unchanged.
        if (fails) throw { code: 500, message: '服务繁忙' };
        return envelope(rows(2));
      },
    });
    await flushPromises();
    expect(onError).toHaveBeenCalledWith({ code: 500, message: '服务繁忙' });
    expect(wrapper.find('[data-testid="paging-list-empty"]').exists()).toBe(true);
    fails = false;
    // The failed fetch left no rows held, so this pull-down asks again although the keyword is the
    // same.
    await pullDown();
    expect(fetchAll).toHaveBeenCalledTimes(2);
    expect(shown.value).toHaveLength(2);
  });

  it('starts afresh once when the chosen store changes, and not when it is emptied', async () => {
    const { fetchAll, store } = mountHost();
    await flushPromises();
    store.value = 102;
    await flushPromises();
    expect(fetchAll).toHaveBeenCalledTimes(2);
    // Emptying the store and then choosing '102' add one fetch between them, from 2 to 3. The
    // choice after the gap counts as a change even though the same store was chosen before it.
    store.value = null;
    await flushPromises();
    store.value = '102';
    await flushPromises();
    expect(fetchAll).toHaveBeenCalledTimes(3);
  });

  it('sends nothing without a chosen store when it needs one', async () => {
    const { fetchAll, wrapper, search } = mountHost({ requireStore: true, storeId: null });
    await flushPromises();
    search();
    await flushPromises();
    expect(fetchAll).not.toHaveBeenCalled();
    // The page request still has to be completed without a fetch, or the list would keep loading
    // and never show its empty state.
    expect(wrapper.find('[data-testid="paging-list-empty"]').exists()).toBe(true);
  });

  it('lets only the newest of two overlapping fetches fill the rows', async () => {
    const answers: ((reply: unknown) => void)[] = [];
    const { search, shown } = mountHost({ reply: () => new Promise((resolve) => answers.push(resolve)) });
    search();
    // The search's reply comes first with 2 rows, then the older one from mounting with 9; the
    // late reply must not replace the newer rows.
    answers[1](envelope(rows(2)));
    answers[0](envelope(rows(9)));
    await flushPromises();
    expect(shown.value).toHaveLength(2);
  });
});
