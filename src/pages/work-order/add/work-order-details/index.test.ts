/*
 * Opens the details screen over a list page with a fake backend and checks what it shows, offers
 * and sends. The query decides whether an order is loaded, which action is offered and whether
 * car-wash pricing applies; the order's data come from the detail reply. Tests swap `detailAnswer`
 * or `actionAnswer` before the request they affect, open the screen, tap through it, then read the
 * recorded requests, the last toast and the page stack. Time is faked, so each interaction has to
 * be settled before its result can be read.
 */
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DetailProject, RepairOrderDetail } from '@/api/workOrder/repairOrderList';
import Popup from '@/components/Popup/index.vue';
import { serveFakeBackend, ok, refused, networkDown, type FakeAnswer } from '@/platform/fakeBackend';
import type { FakePlatform } from '@/platform/fakes';
import { registerRoutes } from '@/platform/router';
import { getCurrentPages } from '@/platform/testing';
import { useDictStore } from '@/stores/dict';
import { useUserCarStore } from '@/stores/order/userCar';
import { BelowStub, installScreenTestBed, openOver, settle, type ScreenTestBed } from '../screenTests';
import WorkOrderDetailsScreen from './index.vue';

const ROUTE = 'pages/work-order/add/work-order-details/index';
const LIST_ROUTE = 'pages/index/index';
const DETAIL = '/store/app/repairOrder/detail/';
const STAFF = '/store/staff/getActiveAndONStaff';
const DISPATCH = '/store/repairOrder/dispatchWork';
const COMPLETE = '/store/repairOrder/workComplete';
const RECEIVABLE = '/store/repairOrder/receivable/detail/';

/**
 * The amounts agree with each other: two parts at 30 make 60, labour adds 80, and 10 percent of
 * 140 adds 14, giving 154. The part's sales price of 0 counts as unset, so its row falls back to
 * the purchase price of 30.
 */
const project = (id: number, serviceCategoryId: number, fields: Record<string, unknown> = {}): DetailProject => ({
  projectVo: {
    id,
    serviceCategoryId,
    serviceCategoryName: `项目${id}`,
    serviceCategoryIconOssUrl: `/icons/${serviceCategoryId}.png`,
    partsPrice: 60,
    laborPrice: 80,
    managementPricePercent: 10,
    totalPrice: 154,
    workerName: '',
    ...fields,
  },
  parts: [
    {
      partVo: {
        partId: 31002,
        partGroupName: '机油滤芯',
        partBrandName: '博世',
        quantity: '2',
        purchasePrice: 30,
        salesPrice: 0,
        totalPrice: 60,
        status: 'PENDING_OUTBOUND',
      },
    },
  ],
});

/**
 * The order's amounts add up as well: 538.00 + 230.00 + 76.80 = 844.80, and less the 180.00 of
 * inquiry parts 664.80 is receivable. They are not the sum of the projects passed in, so changing
 * `projects` leaves them as they are. `fields` is spread last and overrides any header value.
 */
const detailOf = (fields: Record<string, unknown> = {}, projects = [project(95001, 12001)]): RepairOrderDetail => ({
  repairOrder: {
    id: 90005,
    storeId: 101,
    repairOrderCode: 'GD202612280005',
    status: 'CONFIRMED',
    repairOrderType: 'ORDINARY',
    isMemberOrder: 0,
    memberName: '陈美玲',
    memberPhone: '13900002222',
    licensePlate: '川A66666',
    familyName: '卡罗拉',
    vehicleName: '卡罗拉 2021款',
    vin: 'LFMA8E2C0N0000009',
    mileage: '45210',
    supervisorName: '李前台',
    createTime: '2026-12-27 09:15:00',
    totalPrice: '844.80',
    storeReceivableAmount: '664.80',
    paidInquiryPartsFee: '180.00',
    partsPrice: '538.00',
    laborPrice: '230.00',
    managementPrice: '76.80',
    discountAmount: '0.00',
    receivedAmount: '0.00',
    ...fields,
  },
  carImgs: [{ ossId: 'p1', ossIdUrl: '/files/p1.png' }],
  projects,
});

const staffReply = [
  { id: 3003, name: '王技师', phone: '13800000003', photoUrl: '', staffTagName: '机修技师', workGroupName: '机修一组' },
  { id: 3010, name: '黄技师', phone: '13800000010', photoUrl: '/p/3010.png', staffTagName: '钣喷技师', workGroupName: '钣喷组' },
];

let bed: ScreenTestBed;
let platform: FakePlatform;
let backend: ReturnType<typeof serveFakeBackend>;
let detailAnswer: () => FakeAnswer;
let actionAnswer: () => FakeAnswer;

beforeEach(() => {
  bed = installScreenTestBed();
  platform = bed.platform;
  useDictStore().setDictData({
    repair_order_status: [
      { label: '待派工', value: 'CONFIRMED' },
      { label: '已结算', value: 'SETTLED' },
    ],
    repair_order_part_status: [{ label: '待出库', value: 'PENDING_OUTBOUND' }],
  });
  detailAnswer = () => ok(detailOf());
  actionAnswer = () => ok(null);
  backend = serveFakeBackend(platform.net, {
    // The arrow reads the variable when the request arrives. Passing `detailAnswer` itself would
    // fix the default reply, and a test's later replacement would have no effect.
    [DETAIL]: () => detailAnswer(),
    [STAFF]: ok(staffReply),
    [DISPATCH]: () => actionAnswer(),
    [COMPLETE]: () => actionAnswer(),
    [RECEIVABLE]: ok({ settlementMethodName: '微信支付', discountAmount: '20.00', receivedAmount: '644.80' }),
  });
});

afterEach(() => bed.restore());

/** Opens the details over a list, as the work-order tab does. */
async function open(query: Record<string, string>): Promise<VueWrapper> {
  // `openOver` settles before it returns, so the detail reply has already been handled when a test
  // gets the screen. A replacement for `detailAnswer` therefore has to be in place before `open`
  // is called.
  const stack = await openOver(bed, LIST_ROUTE, [[WorkOrderDetailsScreen, ROUTE]], `/${ROUTE}?${new URLSearchParams(query).toString()}`);
  return stack.findComponent(WorkOrderDetailsScreen) as VueWrapper;
}

/**
 * Leaves `orderStatus` out, so a case can open a saved order without any status. `fields` comes
 * last and can replace the repair type.
 */
const saved = (fields: Record<string, string>) => ({ isSave: '1', orderId: '90005', repairOrderType: 'ORDINARY', ...fields });
/**
 * Gives an empty list both for a bar without buttons and for no bar at all; tests that care about
 * the difference ask `bar` whether it exists.
 */
const buttons = (w: VueWrapper) => w.findAll('[data-testid="bottom-action-bar"] button').map((b) => b.text());
const bar = (w: VueWrapper) => w.find('[data-testid="bottom-action-bar"]');
const tap = async (el: { trigger(e: string): Promise<void> }) => {
  await el.trigger('click');
  await settle();
};
/**
 * Sheets are searched for in the whole document, so they are found even when they are mounted
 * outside the screen's own element. The text of all popups is joined, so a match does not tell
 * which one holds it.
 */
const sheetText = () => [...document.querySelectorAll('.van-popup')].map((p) => p.textContent ?? '').join(' ');
const workerRows = (w: VueWrapper) => w.findAll('[data-testid="worker-row"]');
/**
 * Needs the picker to be open already: with no row of that name `row` is undefined and the click
 * throws.
 */
const pickWorker = async (name: string) => {
  const row = [...document.querySelectorAll('[data-testid="worker-list"] .user-list')].find((r) =>
    r.textContent?.includes(name),
  ) as HTMLElement;
  row.click();
  await settle();
};
const closeSheet = async () => {
  (document.querySelector('.van-popup [aria-label="关闭"]') as HTMLElement).click();
  await settle();
};
const pageRoutes = () => getCurrentPages().map((p) => p.route);

describe('the work-order details', () => {
  // In the last column null means that the bar is absent, while an empty list means that it is
  // there without a button, as for the amounts at "2".
  it.each<[string, Record<string, string>, number, string[] | null]>([
    ['"2" off member orders: the amounts, no button', { orderStatus: '2' }, 0, []],
    ['"2" on a member order: nothing', { orderStatus: '2' }, 1, null],
    ['"3": nothing', { orderStatus: '3' }, 0, null],
    ['"4": the signature', { orderStatus: '4' }, 0, ['确认签字']],
    ['"4" read-only: nothing', { orderStatus: '4', readonly: '1' }, 0, null],
    ['"5": dispatch', { orderStatus: '5' }, 0, ['确认派工']],
    ['"6": completion', { orderStatus: '6' }, 1, ['施工完成']],
    ['"7": settlement', { orderStatus: '7' }, 0, ['结算']],
    ['"8": nothing', { orderStatus: '8' }, 0, null],
    ['no status: nothing', {}, 0, null],
  ])('offers at %s', async (_case, query, member, expected) => {
    // Only membership changes in the reply; its status stays CONFIRMED in every case. The
    // differing actions therefore come from the status in the query.
    detailAnswer = () => ok(detailOf({ isMemberOrder: member }));
    const w = await open(saved(query));
    if (expected === null) expect(bar(w).exists()).toBe(false);
    else expect(buttons(w)).toEqual(expected);
    // Proves that the order did load. Without it the cases expecting no bar would also pass on a
    // failed load, which offers nothing either.
    expect(w.text()).toContain('项目信息');
  });

  it('shows the order’s amounts and opens and closes the price details from them', async () => {
    const w = await open(saved({ orderStatus: '6' }));
    const summary = w.get('[data-testid="amount-summary"]');
    expect(summary.text()).toContain('工单金额： ￥664.80');
    expect(summary.text()).toContain('总计金额：￥844.80-￥180.00');
    await tap(summary);
    const prices = document.querySelector('[data-testid="price-details"]')?.textContent ?? '';
    // The sheet breaks down the same receivable amount: 538.00 + 230.00 + 76.80 - 180.00 = 664.80.
    for (const line of ['配件费总计：+￥538.00', '工时费总计：+￥230.00', '管理费总计：+￥76.80', '询价配件总计：-￥180.00'])
      expect(prices).toContain(line);
    expect(sheetText()).toContain('价格明细');
    await tap(summary);
    // Reads the popup's `show` prop, which holds whether or not the closed sheet's markup stays in
    // the document.
    expect(w.findComponent(Popup).props('show')).toBe(false);
  });

  it('shows the header, expanded when asked, with the status label and the copy of the VIN', async () => {
    const w = await open(saved({ orderStatus: '5', expand: '1' }));
    const head = w.get('[data-testid="order-head"]');
    expect(head.text()).toContain('工单号： GD202612280005');
    // The label is looked up in the dictionary filled in `beforeEach`, where CONFIRMED has this
    // text.
    expect(head.text()).toContain('待派工');
    expect(head.text()).toContain('45210km');
    for (const text of ['车型', '卡罗拉 2021款', '接待人员', '李前台', '接待时间', '2026-12-27 09:15:00', '收起更多'])
      expect(head.text()).toContain(text);
    expect(head.find('img[alt="进厂照片"]').attributes('src')).toBe('/files/p1.png');
    await tap(head.get('[aria-label="复制VIN码"]'));
    expect(platform.device.copies).toEqual(['LFMA8E2C0N0000009']);
    expect(platform.ui.lastToast()).toBe('复制成功');
  });

  it('starts folded, as the read-only look-up opens it without a status', async () => {
    const w = await open({ isSave: '1', orderId: '90005', readonly: '1', expand: '0', orderStatus: '' });
    const head = w.get('[data-testid="order-head"]');
    expect(head.text()).toContain('展开更多');
    expect(head.text()).not.toContain('接待人员');
    expect(w.text()).toContain('项目95001');
    expect(bar(w).exists()).toBe(false);
  });

  it('loads nothing unless it is opened for a saved order', async () => {
    // A vehicle is already in the store when the screen opens. The last expectation shows that it
    // is gone afterwards, so an earlier order's car cannot appear in this header.
    useUserCarStore().setUserCar({ id: 7001, licensePlate: '川A12345' });
    const w = await open({ orderStatus: '5' });
    expect(backend.sentTo(DETAIL)).toEqual([]);
    expect(w.text()).toContain('新建服务工单');
    expect(w.text()).not.toContain('项目信息');
    expect(bar(w).exists()).toBe(false);
    expect(useUserCarStore().userCarInfo).toEqual({});
  });

  it.each<[string, () => FakeAnswer | undefined]>([
    ['before any order is loaded', () => undefined],
    ['when the detail fails', () => networkDown],
  ])('draws no picture, unit or copy icon in the header %s', async (_case, failure) => {
    const answer = failure();
    if (answer) detailAnswer = () => answer;
    // With no failure to serve, the query lacks `isSave` and nothing is requested; otherwise the
    // order is asked for and the request fails. Both have to end in the same bare header.
    const w = await open(answer ? saved({ orderStatus: '5' }) : { orderStatus: '5' });
    const head = w.get('[data-testid="order-head"]');
    expect(head.findAll('img').map((i) => i.attributes('src'))).toEqual([]);
    expect(head.text()).not.toContain('km');
    expect(head.find('[aria-label="复制VIN码"]').exists()).toBe(false);
  });

  it('leaves the header empty and offers nothing when the detail fails', async () => {
    detailAnswer = () => networkDown;
    const w = await open(saved({ orderStatus: '5' }));
    expect(w.text()).toContain('服务工单详情');
    expect(w.get('[data-testid="order-head"]').text()).toContain('工单号：');
    expect(w.text()).not.toContain('GD2026');
    expect(w.text()).not.toContain('项目信息');
    expect(bar(w).exists()).toBe(false);
  });

  it('gives a car-wash order opened without its type the service costs and an empty summary', async () => {
    detailAnswer = () => ok(detailOf({ repairOrderType: 'CAR_WASH' }));
    // The query carries no type although the reply says CAR_WASH. Costs, icon and caption follow
    // the query, so the projects are drawn as those of a service order.
    const w = await open({ isSave: '1', orderId: '90005', orderStatus: '6' });
    expect(w.text()).toContain('项目合计');
    expect(w.text()).toContain('工时费');
    expect(w.find('img[alt="服务图标"]').attributes('src')).toBe('/icons/12001.png');
    expect(w.get('[data-testid="amount-summary"]').text()).toBe('');
  });

  it('prices a car-wash order by its type', async () => {
    detailAnswer = () => ok(detailOf({ repairOrderType: 'CAR_WASH', isMemberOrder: 1 }));
    const w = await open(saved({ orderStatus: '6', repairOrderType: 'CAR_WASH' }));
    // A member's car-wash order shows the full total of 844.80 under the member caption, not the
    // 664.80 a service order shows.
    expect(w.get('[data-testid="amount-summary"]').text()).toBe('会员价： ￥844.80');
    expect(w.find('img[alt="服务图标"]').attributes('src')).toBe('/static/images/icons/icon-wash.png');
    expect(w.text()).not.toContain('工时费');
  });

  describe('dispatch', () => {
    const three = [project(95001, 12001), project(95002, 13002), project(95003, 14003)];

    it('sends one entry per project whose picker was opened, with the worker where one was chosen', async () => {
      detailAnswer = () => ok(detailOf({}, three));
      const w = await open(saved({ orderStatus: '5' }));
      expect(workerRows(w).map((r) => r.text())).toEqual(Array(3).fill(expect.stringContaining('请选择施工人员')));
      await tap(workerRows(w)[1]);
      expect(backend.sentTo(STAFF)[0].data).toEqual({ storeId: 101 });
      expect(sheetText()).toContain('选择施工人员');
      await pickWorker('黄技师');
      expect(workerRows(w)[1].text()).toContain('黄技师');
      // Opening a picker is enough to add its project to the dispatch list. Closed without a
      // choice, 95003 is sent without a worker, while 95001, never opened, is not sent at all.
      await tap(workerRows(w)[2]);
      await closeSheet();
      await tap(w.findAll('button').find((b) => b.text() === '确认派工')!);
      expect(backend.sentTo(DISPATCH).map((r) => r.data)).toEqual([
        {
          storeId: 101,
          repairOrderId: 90005,
          dispatchWorkDetails: [{ projectId: 95002, workerId: 3010, workerName: '黄技师' }, { projectId: 95003 }],
        },
      ]);
    });

    // The screen does not check the list itself: the empty list goes out, and the backend's
    // refusal becomes the toast.
    it('sends an empty list when no row was tapped, shows the refusal and stays', async () => {
      actionAnswer = () => refused('请为每个项目选择施工人员');
      detailAnswer = () => ok(detailOf({}, three));
      const w = await open(saved({ orderStatus: '5' }));
      await tap(w.findAll('button').find((b) => b.text() === '确认派工')!);
      expect(backend.sentTo(DISPATCH)[0].data).toMatchObject({ dispatchWorkDetails: [] });
      expect(platform.ui.lastToast()).toBe('请为每个项目选择施工人员');
      expect(pageRoutes()).toEqual([LIST_ROUTE, ROUTE]);
    });

    it('shows every project of one service category and dispatches each to its own worker', async () => {
      // Both projects share category 12001, so entries keyed by category would collapse into one
      // row. The project's own id keeps them apart.
      detailAnswer = () => ok(detailOf({}, [project(95018, 12001), project(95037, 12001, { serviceCategoryName: '小保养（加项）' })]));
      const w = await open(saved({ orderStatus: '5' }));
      expect(workerRows(w)).toHaveLength(2);
      expect(w.text()).toContain('项目95018');
      expect(w.text()).toContain('小保养（加项）');
      await tap(workerRows(w)[0]);
      await pickWorker('王技师');
      await tap(workerRows(w)[1]);
      await pickWorker('黄技师');
      // Reopening the second picker adds no second entry, and the new choice replaces worker 3010
      // with 3003. The entries keep the order in which the pickers were first opened.
      await tap(workerRows(w)[1]);
      await pickWorker('王技师');
      await tap(w.findAll('button').find((b) => b.text() === '确认派工')!);
      expect(backend.sentTo(DISPATCH)[0].data).toMatchObject({
        dispatchWorkDetails: [
          { projectId: 95018, workerId: 3003, workerName: '王技师' },
          { projectId: 95037, workerId: 3003, workerName: '王技师' },
        ],
      });
      expect(platform.ui.lastToast()).toBe('派单成功');
      expect(pageRoutes()).toEqual([LIST_ROUTE]);
    });
  });

  it('marks an assigned order complete and goes back', async () => {
    const w = await open(saved({ orderStatus: '6' }));
    await tap(w.findAll('button').find((b) => b.text() === '施工完成')!);
    // Comparing the whole list also proves that the request was sent just once.
    expect(backend.sentTo(COMPLETE).map((r) => r.data)).toEqual([{ storeId: 101, repairOrderId: 90005 }]);
    expect(platform.ui.lastToast()).toBe('施工成功');
    expect(pageRoutes()).toEqual([LIST_ROUTE]);
  });

  it.each([
    ['确认签字', '4', '/pages/home/manager/carWash/signature/index?type=2&storeId=101&repairOrderId=90005&totalPrice=844.80'],
    ['结算', '7', '/pages/work-order/settlement-confirmation/index?storeId=101&repairOrderId=90005&orderId=90005'],
  ])('opens the next screen from "%s"', async (text, orderStatus, url) => {
    // The target routes get stub screens, registered before the tap, so the test can read the full
    // path without mounting the real screens.
    registerRoutes([
      { path: 'pages/home/manager/carWash/signature/index', title: '', navigationBar: false, component: async () => BelowStub },
      { path: 'pages/work-order/settlement-confirmation/index', title: '', navigationBar: false, component: async () => BelowStub },
    ]);
    const w = await open(saved({ orderStatus }));
    await tap(w.findAll('button').find((b) => b.text() === text)!);
    expect(getCurrentPages().at(-1)?.fullPath).toBe(url);
  });

  it('shows what a settled order received, from its settlement', async () => {
    // The detail reports zero for both amounts, so the 20.00 and 644.80 expected below can only
    // come from the settlement reply: 664.80 - 20.00 = 644.80.
    detailAnswer = () => ok(detailOf({ status: 'SETTLED', discountAmount: '0.00', receivedAmount: '0.00' }));
    const w = await open(saved({ orderStatus: '8' }));
    expect(backend.sentTo(RECEIVABLE)[0].url).toContain('/store/repairOrder/receivable/detail/90005');
    const income = w.get('[data-testid="income"]').text();
    for (const text of ['收款信息', '应付金额：', '664.80', '优惠金额：', '20.00', '实收金额：', '644.80', '结算方式：', '微信支付'])
      expect(income).toContain(text);
    expect(bar(w).exists()).toBe(false);
  });
});
