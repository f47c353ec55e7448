/*
 * Exercises the car-wash order list against a fake back-end: loading and paging, searching,
 * opening an order and refreshing on return. The list's reply comes from the `pages` function,
 * which a test replaces before opening the screen or while it is open, and `sent` gives back the
 * request bodies in order. Time is faked, so each step that causes a request is followed by
 * `settle` before anything is checked. The teardown resets the router, the clock, the root element
 * and the platform for the next test.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CarWashListRecord } from '@/api/workOrder/carWash';
import { serveFakeBackend, ok, type FakeAnswer } from '@/platform/fakeBackend';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import type { TransportRequest } from '@/platform/transport';
import { getCurrentPages, mountScreen, resetRouterForTests, stubRoutes, type MountedScreen } from '@/platform/testing';
import { useSelectedStoreStore } from '@/stores/selectedStore';
import CarWashList from './workOrder.vue';

interface PageBody {
  pageQuery: { pageNum: number; pageSize: number };
  query: { storeId: number; searchKey: string | null };
}

/**
 * A submitted wash order by default; `fields` is spread last, so it overrides any default, the id
 * included.
 */
const order = (id: number, fields: Partial<CarWashListRecord> = {}): CarWashListRecord => ({
  id,
  orderCode: `XC${id}`,
  status: 'SUBMITTED',
  repairOrderType: 'CAR_WASH',
  isMemberOrder: 1,
  totalCost: '45.00',
  itemNames: '精致洗车',
  brand: '朗逸',
  model: '1.5L',
  licensePlate: '川A12345',
  memberName: '刘建国',
  memberPhone: '13900001111',
  createTime: '2026-12-28 09:00:00',
  ...fields,
});

/**
 * Ids run upward from `from`: `pageOf(10, 20, 20)` gives 20 to 29. `total` is independent of
 * `count`, so a page can be empty while the total is not.
 */
const pageOf = (count: number, total: number, from = 1): FakeAnswer => ({
  data: { code: 200, msg: '', rows: Array.from({ length: count }, (_v, i) => order(from + i)), total },
});

describe('the car-wash order list', () => {
  let platform: FakePlatform;
  let root: HTMLElement;
  let pages: (req: TransportRequest) => FakeAnswer;
  let backend: ReturnType<typeof serveFakeBackend>;

  beforeEach(() => {
    // Only these three are faked; other timing functions keep running on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    root = document.createElement('div');
    root.id = 'app';
    document.body.appendChild(root);
    platform = installFakePlatform();
    useSelectedStoreStore().setSelectedStore({ id: 101 });
    stubRoutes(['pages/home/manager/carWash/add/index', 'pages/work-order/add/work-order-details/index']);
    pages = () => pageOf(3, 3);
    backend = serveFakeBackend(platform.net, {
      '/maint/dict/data/type/repair_order_status': ok([
        { value: 'SAVED', label: '已保存' },
        { value: 'SUBMITTED', label: '已提交' },
      ]),
      '/store/carWash/order/pageList': (req) => pages(req),
    });
  });

  afterEach(() => {
    resetRouterForTests();
    vi.useRealTimers();
    root.remove();
    platform.restore();
  });

  const sent = () => backend.sentTo('/store/carWash/order/pageList').map((r) => r.data as PageBody);

  async function settle() {
    // Advances 3000 ms in six steps. Timers started by a reply in one step can then still fire in
    // a later one.
    for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(500);
    await flushPromises();
  }

  async function open(): Promise<{ screen: MountedScreen; w: VueWrapper }> {
    const screen = await mountScreen(CarWashList, {
      route: 'pages/home/manager/carWash/workOrder',
      global: { plugins: [platform.pinia] },
      attachTo: root,
    });
    await settle();
    return { screen, w: screen.wrapper };
  }

  async function search(w: VueWrapper, text: string) {
    await w.get('.car-wash-list__search input').setValue(text);
    await w.get('.orv-search-input__action').trigger('click');
    await settle();
  }

  it('shows each order with its code, total, wash entry and status, and sends null for a blank search', async () => {
    const { w } = await open();
    expect(sent()[0]).toEqual({ pageQuery: { pageNum: 1, pageSize: 10 }, query: { storeId: 101, searchKey: null } });
    expect(w.findAll('.orv-order-item')).toHaveLength(3);
    expect(w.text()).toContain('XC1');
    expect(w.text()).toContain('45.00');
    expect(w.text()).toContain('精致洗车');
    expect(w.text()).toContain('已提交');
    await search(w, '   ');
    await search(w, ' 川A12345 ');
    // The opening and the blank search both send null, and the third search sends the keyword
    // trimmed. Each search starts again at page 1, while the input keeps the spaces as typed.
    expect(sent().map((b) => [b.query.searchKey, b.pageQuery.pageNum])).toEqual([
      [null, 1],
      [null, 1],
      ['川A12345', 1],
    ]);
    expect((w.get('.car-wash-list__search input').element as HTMLInputElement).value).toBe(' 川A12345 ');
  });

  it('asks for page 3 of a known total of 20 but never for page 4', async () => {
    pages = (req) => {
      const { pageNum } = (req.data as PageBody).pageQuery;
      // Starting at `pageNum * 10` keeps the ids of the two full pages apart: 10 to 19, then 20 to
      // 29. Page 3 is empty although the total is still 20.
      return pageNum <= 2 ? pageOf(10, 20, pageNum * 10) : pageOf(0, 20);
    };
    const { w } = await open();
    for (let i = 0; i < 3; i++) {
      // Emits the list's load event directly instead of scrolling. Of the three events the first
      // two fetch pages 2 and 3, and the third sends nothing because page 3 came back empty.
      w.findComponent({ name: 'van-list' }).vm.$emit('load');
      await settle();
    }
    expect(sent().map((b) => b.pageQuery.pageNum)).toEqual([1, 2, 3]);
  });

  // The saved row has type ORDINARY to show that the status alone leads to the form. The settled
  // row keeps the default type, hence CAR_WASH in its path, where its status appears as 8.
  it.each([
    [
      'a saved order, whatever its type, in the form',
      { status: 'SAVED', repairOrderType: 'ORDINARY' },
      '/pages/home/manager/carWash/add/index?isSave=1&orderId=7',
    ],
    [
      'a settled order in the details',
      { status: 'SETTLED' },
      '/pages/work-order/add/work-order-details/index?isSave=1&orderId=7&orderStatus=8&repairOrderType=CAR_WASH',
    ],
  ])('opens %s', async (_case, fields, path) => {
    pages = () => ({ data: { code: 200, msg: '', rows: [order(7, fields)], total: 1 } });
    const { w } = await open();
    await w.get('.orv-order-item').trigger('click');
    await flushPromises();
    expect(getCurrentPages().at(-1)?.fullPath).toBe(path);
  });

  it('shows no button on a settled order, and the empty state with its picture', async () => {
    pages = () => ({ data: { code: 200, msg: '', rows: [order(7, { status: 'SETTLED' })], total: 1 } });
    const { w } = await open();
    expect(w.find('button.orv-order-item__button').exists()).toBe(false);
    // This reply has no `rows` at all, so the list must treat a missing array as empty. It takes
    // effect only with the refresh emitted next.
    pages = () => ({ data: { code: 200, msg: '', total: 0 } });
    w.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh');
    await settle();
    expect(w.text()).toContain('暂时还没有工单哦，新建一个工单吧~');
  });

  it('opens a new order from "新建" and refreshes the list on return', async () => {
    const { screen, w } = await open();
    await w.get('.car-wash-list__new').trigger('click');
    await flushPromises();
    expect(getCurrentPages().at(-1)?.fullPath).toBe('/pages/home/manager/carWash/add/index');
    await screen.hide();
    await screen.show();
    await settle();
    // One request from opening and one from the return; a second refresh on show would make three.
    expect(sent()).toHaveLength(2);
  });
});
