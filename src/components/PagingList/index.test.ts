/*
 * Drives the paging list through a host screen that binds the rows by v-model and stores every
 * query the list raises. No query is answered on its own: a test takes the newest request and
 * completes or fails it, then looks at the drawn rows, the bound rows or the next request.
 * Scrolling and pulling are played by emitting the events of the Vant components inside the list,
 * since the test DOM has no layout to scroll.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref, useTemplateRef } from 'vue';
import type { PageRequest, PagingListHandle } from '@/composables/usePagingList';
import PagingList from './index.vue';

interface Row {
  id: number;
  name: string;
}

/**
 * Ids and names run on from the given start, so rows(2, 7) gives ids 7 and 8. A second page must
 * start past the first, as the list is keyed by id.
 */
const rows = (count: number, from = 1): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i, name: `行${from + i}` }));

interface HostOptions {
  pageSize?: number;
  auto?: boolean;
  ownEmpty?: boolean;
}

/** A screen holding the list as later list screens do: v-model rows, a row slot, answers to its queries. */
function mountHost({ pageSize, auto, ownEmpty = false }: HostOptions = {}) {
  // Holds the requests in the order they were raised and stays the same array, so a test can check
  // both the newest one and the whole sequence.
  const requests: PageRequest<Row>[] = [];
  const shown = ref<Row[]>([]);
  const Host = defineComponent({
    setup(_props, { expose }) {
      const list = useTemplateRef<PagingListHandle>('list');
      // The template ref is read when a method is called, not at setup, because it is filled at
      // mount.
      expose({ reload: () => list.value?.reload(), refresh: () => list.value?.refresh() });
      return () =>
        h(
          PagingList,
          {
            ref: 'list',
            pageSize,
            auto,
            itemKey: 'id',
            modelValue: shown.value,
            'onUpdate:modelValue': (next: unknown[]) => (shown.value = next as Row[]),
            onQuery: (request: PageRequest<Row>) => void requests.push(request),
          },
          {
            default: ({ item, index }: { item: Row; index: number }) => h('div', { class: 'row' }, `${index}:${item.name}`),
            ...(ownEmpty ? { empty: () => h('div', { class: 'own-empty' }, '还没有工单') } : {}),
          },
        );
    },
  });
  const wrapper = mount(Host);
  // A function rather than a value, so that each call sees the newest request; after a load event
  // it is the one for the next page.
  const last = () => requests[requests.length - 1];
  const rowTexts = () => wrapper.findAll('.row').map((r) => r.text());
  const host = wrapper.vm as unknown as PagingListHandle;
  return { wrapper, requests, last, rowTexts, shown, host };
}

async function answer(request: PageRequest<Row>, page: Row[]) {
  // Completing changes state at once, but the rows reach the DOM and the host's v-model after the
  // flush, so expectations must come after it.
  request.complete(page);
  await flushPromises();
}

describe('PagingList', () => {
  it('asks for page 1 with its page size as soon as it is shown, and draws each row through the slot', async () => {
    const { requests, last, rowTexts, shown } = mountHost({ pageSize: 2 });
    expect(requests.map((r) => [r.kind, r.pageNum, r.pageSize])).toEqual([['reload', 1, 2]]);

    await answer(last(), rows(2));
    expect(rowTexts()).toEqual(['0:行1', '1:行2']);
    expect(shown.value.map((r) => r.id)).toEqual([1, 2]);
  });

  it('draws its rows as the articles of a feed, each with its place, is no feed while empty, and the count once the list has ended', async () => {
    const { wrapper, last } = mountHost({ pageSize: 2 });
    const articles = () =>
      wrapper.findAll('[role="article"]').map((a) => [a.attributes('aria-posinset'), a.attributes('aria-setsize'), a.text()]);
    // a feed with no articles yet is no feed
    expect(wrapper.find('[role="feed"]').exists()).toBe(false);
    await answer(last(), rows(2));
    expect(wrapper.find('[role="feed"]').exists()).toBe(true);
    // Two rows answer a page of two, so more may follow and the total is unknown: the set size is
    // -1.
    expect(articles()).toEqual([
      ['1', '-1', '0:行1'],
      ['2', '-1', '1:行2'],
    ]);
    wrapper.findComponent({ name: 'van-list' }).vm.$emit('load');
    // One row for a page of two is a short page and ends the list, so the set size of every
    // article becomes the count, 2 + 1 = 3.
    await answer(last(), rows(1, 3));
    expect(articles().map(([at, size]) => [at, size])).toEqual([
      ['1', '3'],
      ['2', '3'],
      ['3', '3'],
    ]);
  });

  it('waits for the screen to reload when it is not to start by itself', async () => {
    const { requests, host } = mountHost({ auto: false });
    await flushPromises();
    expect(requests).toEqual([]);
    // The request is raised within the call itself, which is why no flush stands between this line
    // and the check.
    host.reload();
    expect(requests.map((r) => [r.kind, r.pageNum])).toEqual([['reload', 1]]);
  });

  it('asks for the next page when scrolled to the end, and appends it', async () => {
    const { wrapper, last, rowTexts } = mountHost({ pageSize: 2 });
    await answer(last(), rows(2));
    wrapper.findComponent({ name: 'van-list' }).vm.$emit('load');
    expect([last().kind, last().pageNum]).toEqual(['more', 2]);

    await answer(last(), rows(1, 3));
    expect(rowTexts()).toEqual(['0:行1', '1:行2', '2:行3']);
  });

  it('refreshes the shown rows when pulled down', async () => {
    const { wrapper, last, rowTexts } = mountHost({ pageSize: 2 });
    await answer(last(), rows(2));
    wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh');
    await flushPromises();
    // The refresh is still unanswered here, and the old rows must stay drawn until its answer
    // replaces them.
    expect([last().kind, last().pageNum, last().pageSize]).toEqual(['refresh', 1, 2]);
    expect(rowTexts()).toEqual(['0:行1', '1:行2']);

    await answer(last(), rows(2, 7));
    expect(rowTexts()).toEqual(['0:行7', '1:行8']);
  });

  it('takes rows that the screen writes itself', async () => {
    const { last, rowTexts, shown } = mountHost({ pageSize: 3 });
    await answer(last(), rows(3));
    // Assigns a new array as a screen would after deleting a row. The slot index follows the new
    // place, so the row with id 3 moves from index 2 to 1.
    shown.value = shown.value.filter((r) => r.id !== 2);
    await flushPromises();
    expect(rowTexts()).toEqual(['0:行1', '1:行3']);
  });

  describe('empty view', () => {
    it('shows the app-wide empty text and picture once the list ends with no rows', async () => {
      const { wrapper, last } = mountHost();
      // Before the first answer the list has no rows either, but it has not ended, so no empty
      // view may show yet.
      expect(wrapper.find('[data-testid="paging-list-empty"]').exists()).toBe(false);

      await answer(last(), []);
      const empty = wrapper.get('[data-testid="paging-list-empty"]');
      expect(empty.text()).toBe('暂未找到相关内容');
      expect(empty.get('img').attributes('src')).toBe('/static/images/store/search-empty-bg.png');
    });

    it("shows the screen's own empty view instead", async () => {
      const { wrapper, last } = mountHost({ ownEmpty: true });
      await answer(last(), []);
      expect(wrapper.get('[data-testid="paging-list-empty"]').text()).toBe('还没有工单');
      expect(wrapper.text()).not.toContain('暂未找到相关内容');
    });

    it('goes when a reload brings rows', async () => {
      const { wrapper, last, host } = mountHost();
      await answer(last(), []);
      // The empty view must not stop a reload from being asked for; the one row of its answer then
      // takes the place of the view.
      host.reload();
      await answer(last(), rows(1));
      expect(wrapper.find('[data-testid="paging-list-empty"]').exists()).toBe(false);
    });
  });

  it.each([
    [14, false],
    [15, true],
  ])('with %i rows at the end shows the end-of-list line: %s', async (count, shown) => {
    // A page size of 20 makes both 14 and 15 rows a short page, so the list has ended in both
    // cases and the row threshold of 15 alone decides about the line.
    const { wrapper, last } = mountHost({ pageSize: 20 });
    await answer(last(), rows(count));
    expect(wrapper.text().includes('没有更多了')).toBe(shown);
  });

  it('offers a failed page again on a tap', async () => {
    const { wrapper, last, requests } = mountHost({ pageSize: 2 });
    await answer(last(), rows(2));
    wrapper.findComponent({ name: 'van-list' }).vm.$emit('load');
    // A failure must not move the page count on: the retry asks for page 2 again, not page 3.
    last().fail({ code: 500, message: '服务异常' });
    await flushPromises();

    const retry = wrapper.get('.van-list__error-text');
    expect(retry.text()).toBe('加载失败，点击重新加载');
    await retry.trigger('click');
    await flushPromises();
    expect(requests.map((r) => [r.kind, r.pageNum])).toEqual([
      ['reload', 1],
      ['more', 2],
      ['more', 2],
    ]);
    expect(wrapper.find('.van-list__error-text').exists()).toBe(false);
  });

  it('keeps the rows and stops the spinner on a silent failure', async () => {
    const { wrapper, last, rowTexts, host } = mountHost({ pageSize: 2 });
    await answer(last(), rows(2));
    host.refresh();
    // A silent failure shows no error line, yet it still has to end the refresh; otherwise the
    // pull-down spinner would keep turning over the kept rows.
    last().fail({ code: -3, message: 'inactive-page', silent: true });
    await flushPromises();
    expect(rowTexts()).toEqual(['0:行1', '1:行2']);
    expect(wrapper.find('.van-list__error-text').exists()).toBe(false);
    expect(wrapper.findComponent({ name: 'van-pull-refresh' }).props('modelValue')).toBe(false);
  });
});
