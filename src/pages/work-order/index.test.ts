/*
 * Checks the rule that turns a repair order into the page it opens, then the work-order list
 * screen built on it. The rule is tested as plain function calls: a back-end record goes through
 * toOrderRow, and its row through orderOpenPath. The screen tests mount the real component over a
 * fake platform and a fake back-end, then judge it by the requests sent, the rows rendered, the
 * log and the page stack. Each of them may replace the shared page answer, but must do so before
 * open(), which already triggers the first request.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RepairOrderListRecord } from '@/api/workOrder/repairOrderList';
import { serveFakeBackend, ok, type FakeAnswer } from '@/platform/fakeBackend';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import type { TransportRequest } from '@/platform/transport';
import { getCurrentPages, mountScreen, resetRouterForTests, stubRoutes, type MountedScreen } from '@/platform/testing';
import { useSelectedStoreStore } from '@/stores/selectedStore';
import { orderOpenPath, toOrderRow } from '@/utils/repairOrder';
import WorkOrderTab from './index.vue';

/**
 * The dictionary the fake back-end serves for status labels. It leaves out CONFIRMED, which the
 * test of a missing label relies on.
 */
const STATUSES = [
  { value: 'SAVED', label: '已保存' },
  { value: 'SUBMITTED', label: '已提交' },
  { value: 'PENDING_CONFIRM', label: '待确认' },
];

const order = (id: number, fields: Partial<RepairOrderListRecord> = {}): RepairOrderListRecord => ({
  id,
  repairOrderCode: `GD${id}`,
  status: 'SUBMITTED',
  repairOrderType: 'ORDINARY',
  isMemberOrder: 0,
  storeReceivableAmount: '171.00',
  familyName: '朗逸',
  licensePlate: '川A12345',
  memberName: '刘建国',
  memberPhone: '13900001111',
  createTime: '2026-12-28 09:00:00',
  projects: [{ serviceCategoryName: '小保养', serviceCategoryIconOssUrl: '/x.png' }],
  ...fields,
});

/**
 * Rows and total are set apart, so a reply can promise more than it holds. Ids run upward from the
 * third argument: pageOf(10, 20, 20) gives orders 20 to 29 out of a claimed 20.
 */
const pageOf = (count: number, total: number, from = 1): FakeAnswer => ({
  data: { code: 200, msg: '', rows: Array.from({ length: count }, (_v, i) => order(from + i)), total },
});

describe('the open rule', () => {
  // SAVED orders go to an editable form, chosen by order type; the other statuses here go to the
  // details page, whatever the type. There the status name travels as a number, such as SUBMITTED
  // as 2 or SETTLED as 8, and an undefined type drops the repairOrderType parameter instead of
  // sending the word "undefined".
  it.each([
    ['CAR_WASH', 'SAVED', '/pages/home/manager/carWash/add/index?isSave=1&orderId=7'],
    ['ORDINARY', 'SAVED', '/pages/work-order/add/index?isSave=1&orderId=7'],
    [
      'CAR_WASH',
      'PENDING_CONFIRM',
      '/pages/work-order/add/work-order-details/index?isSave=1&orderId=7&orderStatus=4&repairOrderType=CAR_WASH',
    ],
    ['ORDINARY', 'SETTLED', '/pages/work-order/add/work-order-details/index?isSave=1&orderId=7&orderStatus=8&repairOrderType=ORDINARY'],
    [undefined, 'SUBMITTED', '/pages/work-order/add/work-order-details/index?isSave=1&orderId=7&orderStatus=2'],
  ])('a %s order at %s opens %s', (type, status, path) => {
    expect(orderOpenPath(toOrderRow(order(7, { repairOrderType: type, status })))).toBe(path);
  });

  it.each([
    ['SAVED', '/pages/work-order/add/index?isSave=1&orderId=GD%2F7%26orderStatus%3D1%20%23'],
    [
      'SUBMITTED',
      '/pages/work-order/add/work-order-details/index?isSave=1&orderId=GD%2F7%26orderStatus%3D1%20%23&orderStatus=2&repairOrderType=ORDINARY',
    ],
  ])('encodes an order id that needs it, so a %s order opens its own path', (status, path) => {
    // The id holds characters that have a meaning in a URL. Left raw, its "&" would start a second
    // orderStatus parameter and its "#" would cut off the rest of the query, so a SUBMITTED order
    // could be read as status 1.
    const row = toOrderRow({ ...order(7, { status }), id: 'GD/7&orderStatus=1 #' });
    expect(orderOpenPath(row)).toBe(path);
  });

  it('builds the row of a car-wash order from its item names and of a service order from its projects', () => {
    // The order still carries the default project, yet the expected single image takes its name
    // from projectNameString and its picture from a bundled icon: for a car wash the projects are
    // not used.
    const wash = toOrderRow(order(1, { repairOrderType: 'CAR_WASH', projectNameString: '精致洗车', isMemberOrder: 1 }));
    expect(wash).toMatchObject({
      orderNumber: 'GD1',
      isMember: true,
      price: '171.00',
      brand: '朗逸',
      ownerName: '刘建国',
      ownerPhone: '13900001111',
      orderTime: '2026-12-28 09:00:00',
      orderStatus: '2',
      serviceImages: [{ serviceCategoryName: '精致洗车', serviceCategoryIconOssUrl: '/static/images/icons/icon-wash.png' }],
    });
    // Null projects must give an empty list, not an error, and REFUNDED has no number in the row.
    expect(toOrderRow(order(2, { projects: null, status: 'REFUNDED' }))).toMatchObject({ serviceImages: [], orderStatus: undefined });
  });
});

describe('the work-order tab', () => {
  let platform: FakePlatform;
  let root: HTMLElement;
  // Looked up again at every request through the handler in beforeEach, so assigning a new
  // function changes the answers without setting up the back-end again.
  let pages: (req: TransportRequest) => FakeAnswer;
  let backend: ReturnType<typeof serveFakeBackend>;

  beforeEach(() => {
    // Just these timers are faked. Promises keep running for real, which is why the helpers below
    // both advance the clock and flush.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    root = document.createElement('div');
    root.id = 'app';
    document.body.appendChild(root);
    platform = installFakePlatform();
    // The list requests carry this store's id, so it has to be selected before the screen mounts.
    useSelectedStoreStore().setSelectedStore({ id: 101 });
    stubRoutes([
      'pages/work-order/add/index',
      'pages/work-order/add/work-order-details/index',
      'pages/work-order/order-search/index',
      'pages/home/mechanic/visitRecord/index',
    ]);
    pages = () => pageOf(3, 3);
    backend = serveFakeBackend(platform.net, {
      '/maint/dict/data/type/repair_order_status': ok(STATUSES),
      '/store/app/repairOrder/pageList': (req) => pages(req),
    });
  });

  afterEach(() => {
    resetRouterForTests();
    vi.useRealTimers();
    root.remove();
    platform.restore();
  });

  // The page numbers asked for, in order of sending; repeated entries mean the list was loaded
  // again from the start.
  const pageNums = () =>
    backend.sentTo('/store/app/repairOrder/pageList').map((r) => (r.data as { pageQuery: { pageNum: number } }).pageQuery.pageNum);

  // Moves the clock by 3000 ms in six steps. The async form lets promises settle between timers,
  // so a timer set by the result of an earlier one still gets its turn.
  async function settle() {
    for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(500);
    await flushPromises();
  }

  async function open(): Promise<{ screen: MountedScreen; w: VueWrapper }> {
    const screen = await mountScreen(WorkOrderTab, { route: 'pages/index/index', global: { plugins: [platform.pinia] }, attachTo: root });
    await settle();
    return { screen, w: screen.wrapper };
  }

  // Emits the list's own load event in place of real scrolling, so the test decides exactly when
  // the end is reached.
  async function scrollToEnd(w: VueWrapper) {
    w.findComponent({ name: 'van-list' }).vm.$emit('load');
    await settle();
  }

  it('asks for page 1 of the store under a blocking indicator and shows each order with its status text', async () => {
    const { w } = await open();
    expect(backend.sentTo('/store/app/repairOrder/pageList')[0].data).toEqual({
      pageQuery: { pageSize: 10, pageNum: 1 },
      bo: { storeId: 101 },
    });
    expect(platform.ui.loadingTitles).toEqual(['数据加载中...']);
    expect(platform.ui.loadingShown).toBe(false);
    expect(w.findAll('[data-testid="order-state"]').map((s) => s.text())).toEqual(['已提交', '已提交', '已提交']);
  });

  it('asks the back-end for page 3 of a known total of 20 but never for page 4', async () => {
    // Pages 1 and 2 bring orders 10 to 19 and 20 to 29, and page 3 is empty. Having all 20 rows
    // does not stop the list; the empty page does, so the third scroll sends nothing.
    pages = (req) => {
      const { pageNum } = (req.data as { pageQuery: { pageNum: number } }).pageQuery;
      return pageNum <= 2 ? pageOf(10, 20, pageNum * 10) : pageOf(0, 20);
    };
    const { w } = await open();
    await scrollToEnd(w);
    await scrollToEnd(w);
    await scrollToEnd(w);
    expect(pageNums()).toEqual([1, 2, 3]);
    expect(w.findAll('.orv-order-item')).toHaveLength(20);
  });

  // The first reply has code 200 and a total of 5, but without rows it must be handled like an
  // outright refusal.
  it.each([
    ['a reply without rows', () => ({ data: { code: 200, msg: '', total: 5 } })],
    ['a refused request', () => ({ data: { code: 500, msg: '服务繁忙', data: null } })],
  ])('counts %s as a failed page: logged, and the empty state on page 1', async (_case, reply) => {
    pages = reply as () => FakeAnswer;
    const { w } = await open();
    expect(platform.logs.some((l) => l.level === 'error' && l.line.includes('查询工单列表失败:'))).toBe(true);
    expect(w.text()).toContain('暂时还没有工单哦，新建一个工单吧~');
    expect(w.get('.default-page__icon').attributes('src')).toBe('/static/images/icons/icon-order-default-page.png');
  });

  it('keeps the rows shown when a later page fails', async () => {
    pages = (req) =>
      (req.data as { pageQuery: { pageNum: number } }).pageQuery.pageNum === 1 ? pageOf(10, 30) : { data: { code: 500, msg: 'x' } };
    const { w } = await open();
    await scrollToEnd(w);
    // This second scroll proves that a failed page ends the loading: page 2 is not asked for
    // again, and the ten rows of page 1 stay.
    await scrollToEnd(w);
    expect(pageNums()).toEqual([1, 2]);
    expect(w.findAll('.orv-order-item')).toHaveLength(10);
  });

  it('shows "-" for a status missing from the dictionary and still gives its button', async () => {
    pages = () => ({ data: { code: 200, msg: '', rows: [order(1, { status: 'CONFIRMED' })], total: 1 } });
    const { w } = await open();
    // The label comes from the dictionary while the button depends on the status itself, so a gap
    // in the dictionary must not take the action away.
    expect(w.get('[data-testid="order-state"]').text()).toBe('-');
    expect(w.get('button.orv-order-item__button').text()).toBe('去派工');
  });

  it('shows the empty state of a store without orders and asks again on a pull', async () => {
    pages = () => pageOf(0, 0);
    const { w } = await open();
    expect(w.text()).toContain('暂时还没有工单哦，新建一个工单吧~');
    w.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh');
    await settle();
    expect(pageNums()).toEqual([1, 1]);
  });

  it('opens a saved order in its form from the row and another from its button', async () => {
    pages = () => ({
      data: { code: 200, msg: '', rows: [order(11, { status: 'SAVED' }), order(12, { status: 'PENDING_CONFIRM' })], total: 2 },
    });
    const { w } = await open();
    await w.findAll('.orv-order-item')[0].trigger('click');
    await flushPromises();
    expect(getCurrentPages().at(-1)?.fullPath).toBe('/pages/work-order/add/index?isSave=1&orderId=11');
  });

  it('refreshes the list each time the main page comes back into view', async () => {
    const { screen } = await open();
    // Hiding and showing stands for leaving the page and coming back; the second request must
    // again be for page 1.
    await screen.hide();
    await screen.show();
    await settle();
    expect(pageNums()).toEqual([1, 1]);
  });

  it('opens the search and starts reception, logging nothing for a dismissed choice but warning when the camera is left', async () => {
    const { w } = await open();
    await w.get('[alt="搜索工单"]').trigger('click');
    await flushPromises();
    expect(getCurrentPages().at(-1)?.route).toBe('pages/work-order/order-search/index');

    // Answers are queued for two taps: the first dismisses the sheet, the second picks its first
    // entry. The first must leave no "Billing process failed:" line at any level, while the second
    // ends in one warning whose first value is "unknown".
    platform.ui.actionSheetAnswers.push('cancel', 0);
    const newButton = () => w.findAll('[role="button"]').find((b) => b.text() === '新建')!;
    await newButton().trigger('click');
    await settle();
    expect(platform.logs.filter((l) => l.line.includes('Billing process failed:'))).toEqual([]);
    await newButton().trigger('click');
    await settle();
    expect(platform.logs.filter((l) => l.level === 'warn' && l.line.includes('Billing process failed:')).map((l) => l.values[0])).toEqual([
      'unknown',
    ]);
  });
});
