/*
 * Checks the list of orders found by a keyword, from the route query through the requests to the
 * rows shown. Each test mounts the screen with a query over a fake back-end, whose page answer is
 * held in a shared variable that tests replace before calling open(). The requests recorded by the
 * back-end are the main evidence, since they show which keyword and page the screen was on. Time
 * is faked, so every action has to be followed by settle() before anything is asserted.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RepairOrderListRecord } from '@/api/workOrder/repairOrderList';
import { serveFakeBackend, ok, type FakeAnswer } from '@/platform/fakeBackend';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { storage } from '@/platform/storage';
import type { TransportRequest } from '@/platform/transport';
import { getCurrentPages, mountScreen, resetRouterForTests, stubRoutes } from '@/platform/testing';
import { useSelectedStoreStore } from '@/stores/selectedStore';
import OrderResult from './index.vue';

interface PageBody {
  pageQuery: { pageNum: number; pageSize: number };
  bo: { storeId: number; content?: string };
}

const order = (id: number): RepairOrderListRecord => ({
  id,
  repairOrderCode: `GD${id}`,
  status: 'SAVED',
  repairOrderType: 'ORDINARY',
  licensePlate: '川A12345',
  createTime: '2026-12-28 09:00:00',
  projects: [],
});

const pageOf = (count: number, total: number, from = 1): FakeAnswer => ({
  data: { code: 200, msg: '', rows: Array.from({ length: count }, (_v, i) => order(from + i)), total },
});

describe('the work-order search result', () => {
  let platform: FakePlatform;
  let root: HTMLElement;
  let pages: (req: TransportRequest) => FakeAnswer;
  let backend: ReturnType<typeof serveFakeBackend>;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    root = document.createElement('div');
    root.id = 'app';
    document.body.appendChild(root);
    platform = installFakePlatform();
    useSelectedStoreStore().setSelectedStore({ id: 101 });
    stubRoutes(['pages/work-order/add/index']);
    // Nothing is found unless a test says otherwise, so tests that look just at the request need
    // no rows.
    pages = () => pageOf(0, 0);
    backend = serveFakeBackend(platform.net, {
      '/maint/dict/data/type/repair_order_status': ok([{ value: 'SAVED', label: '已保存' }]),
      '/store/app/repairOrder/pageList': (req) => pages(req),
    });
  });

  afterEach(() => {
    resetRouterForTests();
    vi.useRealTimers();
    root.remove();
    platform.restore();
  });

  const sent = () => backend.sentTo('/store/app/repairOrder/pageList').map((r) => r.data as PageBody);

  async function settle() {
    // Six steps of 500 ms give delayed work 3 seconds of fake time, with promises settling between
    // steps.
    for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(500);
    await flushPromises();
  }

  async function open(query: Record<string, string> = {}): Promise<VueWrapper> {
    const screen = await mountScreen(OrderResult, {
      route: 'pages/work-order/order-result/index',
      query,
      global: { plugins: [platform.pinia] },
      attachTo: root,
    });
    await settle();
    return screen.wrapper;
  }

  async function searchFor(w: VueWrapper, text: string) {
    // Setting the value alone is typing; the Enter key is what submits the search.
    const input = w.get('input');
    await input.setValue(text);
    await input.trigger('keydown', { key: 'Enter' });
    await settle();
  }

  // An empty keyword and a missing one must produce the same request, with no content to filter
  // by. toEqual treats an undefined content like an absent one, but an empty string would fail.
  it.each<[string, Record<string, string>, PageBody['bo']]>([
    ['the keyword', { keyword: '川A12345' }, { storeId: 101, content: '川A12345' }],
    ['no keyword for an empty one', { keyword: '' }, { storeId: 101 }],
    ['no keyword for none', {}, { storeId: 101 }],
  ])('asks for page 1 of the store with %s', async (_case, query, bo) => {
    const w = await open(query);
    expect(sent()).toEqual([{ pageQuery: { pageNum: 1, pageSize: 10 }, bo }]);
    expect((w.get('input').element as HTMLInputElement).value).toBe(query.keyword ?? '');
  });

  it('shows the empty state with the work-order text and picture when nothing matches', async () => {
    const w = await open({ keyword: '沪Z00000' });
    expect(w.text()).toContain('暂时还没有工单哦，新建一个工单吧~');
    expect(w.get('.default-page__icon').attributes('src')).toBe('/static/images/icons/icon-order-default-page.png');
  });

  it('starts a new search over at page 1, goes on with its page 2, and keeps it out of the history', async () => {
    pages = (req) => {
      const { pageQuery, bo } = req.data as PageBody;
      // The two keywords get separate id ranges, so rows of one search cannot be mistaken for the
      // other's: 川A yields 10 to 29 over two pages, 刘 yields 100 to 109 and then 200 to 209.
      return bo.content === '刘' ? pageOf(10, 12, pageQuery.pageNum * 100) : pageOf(10, 30, pageQuery.pageNum * 10);
    };
    const w = await open({ keyword: '川A' });
    w.findComponent({ name: 'van-list' }).vm.$emit('load');
    await settle();
    await searchFor(w, '刘');
    w.findComponent({ name: 'van-list' }).vm.$emit('load');
    await settle();
    const asked = sent().map((b) => [b.bo.content, b.pageQuery.pageNum]);
    // Finds where the new search begins. The checks cover the first two requests and everything
    // from this point on, so the new keyword must be asked for page 1 and page 2 and nothing after
    // that.
    const from = asked.findIndex(([content]) => content === '刘');
    expect(asked.slice(0, 2)).toEqual([
      ['川A', 1],
      ['川A', 2],
    ]);
    expect(asked.slice(from)).toEqual([
      ['刘', 1],
      ['刘', 2],
    ]);
    // Two pages of ten from the new search. Had the earlier rows been kept, there would be 40.
    expect(w.findAll('.orv-order-item')).toHaveLength(20);
    // Searching from the result screen must not write the history that the search screen keeps
    // under this key.
    expect(storage.get('order_search_history')).toBeUndefined();
  });

  it('asks again without a keyword when the field is cleared', async () => {
    const w = await open({ keyword: '川A' });
    // Clearing counts as a search of its own: it sends a request at once, without Enter, and the
    // old keyword must be gone from it.
    await w.get('.orv-search-bar-input__clear').trigger('click');
    await settle();
    expect(sent().map((b) => b.bo)).toEqual([{ storeId: 101, content: '川A' }, { storeId: 101 }]);
  });

  it('opens a saved order in its form', async () => {
    // A single order with id 7, which has to reappear as orderId=7 in the opened path.
    pages = () => pageOf(1, 1, 7);
    const w = await open({ keyword: 'GD7' });
    await w.get('.orv-order-item').trigger('click');
    await flushPromises();
    expect(getCurrentPages().at(-1)?.fullPath).toBe('/pages/work-order/add/index?isSave=1&orderId=7');
  });
});
