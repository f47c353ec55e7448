/** The service collection's screens against a stand-in back-end: the lists, the search and the settlement. */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import FormItem from '@/components/FormItem/index.vue';
import { storage } from '@/platform/storage';
import { getCurrentPages, mountScreen, mountScreenOver, stubRoutes } from '@/platform/testing';
import type { TransportRequest } from '@/platform/transport';
import { POST_WAIT_MS } from '@/utils/http';
import { NOT_FOUND, ok, useScreenTest, type Reply } from '../../employer/testing';
import List from './index.vue';
import Search from './service-search/index.vue';
import Settlement from './service-settlement/index.vue';

const LIST = 'pages/home/finance/service-collection/index';
const SETTLEMENT = 'pages/home/finance/service-collection/service-settlement/index';
const SUCCESS = 'pages/home/finance/service-collection/service-successfully/index';
const RESULT = 'pages/home/finance/service-collection/service-result/index';

/**
 * The first row is still open. The second is collected and has an empty amount and no
 * `projectsList`, so it runs through the fallbacks of `receivableOrderRow`: `priceText('')` gives
 * 0.00 and the missing list becomes an empty array.
 */
const ROWS = [
  {
    id: 90029,
    repairOrderCode: 'GD202612140029',
    paymentStatus: 0,
    settlementTotalAmount: '70.00',
    memberName: '陈美玲',
    projectsList: [],
  },
  { id: 90024, repairOrderCode: 'GD202612160024', paymentStatus: 1, settlementTotalAmount: '', memberName: '刘建国' },
];
/**
 * 100.00 less the discount of 30.00 leaves the ￥70 that the screen must show. There is no
 * `cashierId` here, so the cashier check is the first to stop a booking.
 */
const DETAIL = {
  settlementId: 90029,
  memberId: 5002,
  repairOrderCode: 'GD202612140029',
  settlementTotalAmount: '100.00',
  settlementDiscountAmount: '30.00',
};
const STAFF = [{ id: 3005, name: '钱财务', workNo: 'A005', phone: '13800000005' }];
const PAY_TYPES = [
  { id: 1, name: '银行转账' },
  { id: 2, name: '现金' },
];
/**
 * Drops the query string, so a reply is chosen by path alone whatever parameters the request adds.
 */
const pathOf = (req: TransportRequest) => req.url.split('?')[0];

describe('the service collection list', () => {
  const test = useScreenTest();

  // The route is set before mounting because the list asks as soon as it appears. Serving for
  // `POST_WAIT_MS` lets that request go out and its rows be drawn before the screen is handed
  // back.
  async function openList() {
    test.route = (req) =>
      pathOf(req) === '/api/store/repairOrder/receivable/page' ? { data: { code: 200, rows: ROWS, total: 2 } } : NOT_FOUND;
    stubRoutes([SETTLEMENT]);
    const screen = await mountScreen(List, { route: LIST, global: { plugins: [test.platform.pinia] }, attachTo: test.root });
    await test.serve(POST_WAIT_MS);
    return screen;
  }
  // A function rather than a value, so each call counts the requests sent up to that moment.
  const pages = () => test.platform.net.requests.filter((r) => pathOf(r) === '/api/store/repairOrder/receivable/page');

  it('shows what is left to collect and opens only an open row', async () => {
    const screen = await openList();
    const rows = screen.app.findAll('.orv-order-item');
    expect(rows).toHaveLength(2);
    expect(rows[0].text()).toContain('服务工单号：GD202612140029');
    expect(rows[0].text()).toContain('未收款');
    expect(rows[1].text()).toContain('已收款');
    // A 收款 label right after the status 已收款 would make the joined text contain 收款收款, so its
    // absence shows that a collected row offers no collecting.
    expect(rows[1].text()).not.toContain('收款收款');
    expect(rows[1].get('[data-testid="order-price"]').text()).toContain('0.00');
    // The plain list sends the store only; `receivableList` adds a `keyword` just for the result
    // kind.
    expect(pages()[0].data).toEqual({ pageQuery: { pageNum: 1, pageSize: 10 }, bo: { storeId: 101 } });

    // The collected row is tapped first: `isOpen` is false for payment status 1, so the list must
    // still be on top. Tapping the open row first would leave the settlement on top and hide that.
    await rows[1].trigger('click');
    await flushPromises();
    expect(getCurrentPages().at(-1)?.route).toBe(LIST);
    await rows[0].trigger('click');
    await flushPromises();
    expect(getCurrentPages().at(-1)?.fullPath).toBe(`/${SETTLEMENT}?settlementId=90029`);
  });

  it('asks again each time it comes back into view', async () => {
    const screen = await openList();
    expect(pages()).toHaveLength(1);
    await screen.hide();
    await screen.show();
    // The second request is a POST like the first and needs the same wait before it can be
    // counted.
    await test.serve(POST_WAIT_MS);
    expect(pages()).toHaveLength(2);
  });
});

describe('the service collection search', () => {
  const test = useScreenTest();

  it('puts a new keyword first and leaves a known one where it is', async () => {
    // `a` starts in second place, so a search that moved known words to the front would give `a,
    // b` and fail the first check.
    storage.set('finance_search_history', ['b', 'a']);
    stubRoutes([RESULT]);
    const screen = await mountScreen(Search, { route: 'pages/home/finance/service-collection/service-search/index', attachTo: test.root });
    const search = async (text: string) => {
      await screen.app.get('input').setValue(text);
      await screen.app.get('input').trigger('keydown', { key: 'Enter' });
      await flushPromises();
    };
    await search('a');
    expect(storage.get('finance_search_history')).toEqual(['b', 'a']);
    // A known keyword leaves the history as it is but must still open the result page.
    expect(getCurrentPages().at(-1)?.options.keyword).toBe('a');
    await search('c');
    expect(storage.get('finance_search_history')).toEqual(['c', 'b', 'a']);
  });
});

describe('the service collection settlement', () => {
  const test = useScreenTest();
  // Read at the moment a request is answered, so a test can swap one entry after the screen is
  // open. A null entry keeps its request waiting until a later `serve` finds a reply.
  let replies: Record<string, Reply | null> = {};

  // Builds the replies afresh for each test, so a swapped entry never leaks into the next. The
  // screen is mounted above the list, which lets the tests tell a replaced settlement from one
  // left underneath the success screen.
  async function openSettlement() {
    replies = {
      '/api/store/repairOrder/receivable/detail/90029': ok(DETAIL),
      '/api/store/staff/getActiveAndONStaff': ok(STAFF),
      '/api/store/payType/listActive/101': ok(PAY_TYPES),
      '/api/store/settlementAccount/listActive/101': ok([{ id: 9001, accountName: '对公账户' }]),
      '/api/store/admin/customerGiftCard/list': ok([{ id: 8802, giftCardName: '体验储值卡', balance: 80 }]),
      '/api/store/admin/customerPackage/list': ok([{ id: 8701, packageName: '小保养套餐', packageRemainingCount: 3 }]),
      '/api/store/settlement/income': ok(null),
    };
    // Tests for the key and not for a truthy reply: a null entry has to be passed on as null, or
    // the waiting request would be answered with `NOT_FOUND`.
    test.route = (req) => (pathOf(req) in replies ? replies[pathOf(req)] : NOT_FOUND);
    stubRoutes([SUCCESS]);
    const { wrapper } = await mountScreenOver(Settlement, {
      below: LIST,
      route: SETTLEMENT,
      query: { settlementId: '90029' },
      global: { plugins: [test.platform.pinia] },
      attachTo: test.root,
    });
    await test.serve();
    return wrapper;
  }
  const rowOf = (w: VueWrapper, name: string) => w.findAllComponents(FormItem).find((c) => c.props('formItemInfo')?.name === name)!;
  const chip = (w: VueWrapper, name: string) => w.findAll('[role="radio"]').find((c) => c.text() === name)!;
  const bookings = () => test.platform.net.requests.filter((r) => pathOf(r) === '/api/store/settlement/income').map((r) => r.data);
  const toasts = () => test.platform.ui.toasts.map((t) => t.title);
  // The picker's rows are looked up in the test root by the name in their text and clicked as
  // plain DOM elements. A native `click()` gives nothing to await, hence the flush after it.
  async function chooseCashier(w: VueWrapper) {
    await rowOf(w, '收款人').get('[role="button"]').trigger('click');
    await flushPromises();
    const row = [...test.root.querySelectorAll<HTMLElement>('.cashier-picker > *')].find((r) => r.textContent?.includes('钱财务'))!;
    row.click();
    await flushPromises();
  }
  // Waits long enough for a booking to leave and be answered. When a check fails nothing is sent,
  // and only a toast appears.
  async function confirm(w: VueWrapper) {
    await w.get('[data-testid="bottom-action-bar"] button').trigger('click');
    await test.serve(POST_WAIT_MS);
  }

  it('books a normal collection into an account and replaces itself with the success screen', async () => {
    const w = await openSettlement();
    expect(w.text()).toContain('￥100.00');
    expect(w.text()).toContain('￥70');
    await confirm(w);
    expect(toasts()).toEqual(['请选择收款人']);
    await chooseCashier(w);
    // Emitting the row's event stands in for picking a type. Type 1 is the one that needs an
    // account, so the account row must appear and the next tap must ask for it.
    rowOf(w, '收款方式').vm.$emit('update:searchValue', 1);
    await test.serve();
    expect(rowOf(w, '收款账户').exists()).toBe(true);
    await confirm(w);
    expect(toasts().at(-1)).toBe('请选择收款账户');
    rowOf(w, '收款账户').vm.$emit('update:searchValue', 9001);
    await flushPromises();
    await confirm(w);
    // One booking after three taps: the two stopped by a check sent nothing. `businessId` is the
    // string from the page's query, not the numeric id of the detail.
    expect(bookings()).toEqual([
      expect.objectContaining({ businessId: '90029', cashierName: '钱财务', settlementMethodId: 1, cashPayMethod: 1, cashAccountId: 9001 }),
    ]);
    expect(toasts().at(-1)).toBe('收款成功');
    expect(getCurrentPages().map((p) => p.route)).toEqual([LIST, SUCCESS]);
  });

  it('drops a card list that arrives after the route changed, so the booking names no card', async () => {
    const w = await openSettlement();
    await chooseCashier(w);
    // Holds back the card list, so the route can change to the package while the request is still
    // open.
    replies['/api/store/admin/customerGiftCard/list'] = null;
    await chip(w, '储值卡支付').trigger('click');
    await chip(w, '套餐抵扣').trigger('click');
    await test.serve(POST_WAIT_MS);
    // Releases the held card list now that the packages are on show; it must not replace them.
    replies['/api/store/admin/customerGiftCard/list'] = ok([{ id: 8802, giftCardName: '体验储值卡', balance: 80 }]);
    await test.serve(POST_WAIT_MS);
    expect(w.text()).toContain('小保养套餐');
    expect(w.text()).not.toContain('体验储值卡');
    await confirm(w);
    // Asking for a package shows that the route is 4 with nothing chosen, so the late card was not
    // taken as the choice.
    expect(toasts().at(-1)).toBe('请选择套餐');
    expect(bookings()).toEqual([]);
  });

  // Two kinds of failure: a reply that carries an error code, and a request that never gets a
  // reply.
  it.each<[string, Reply]>([
    ['refused', { data: { code: 500, msg: '储值卡余额不足' } }],
    ['lost on the way', { fail: { errMsg: 'request:fail' } }],
  ])('keeps everything chosen when the booking is %s, and books again on the next tap', async (_case, failure) => {
    const w = await openSettlement();
    replies['/api/store/settlement/income'] = failure;
    await chooseCashier(w);
    await chip(w, '储值卡支付').trigger('click');
    await test.serve(POST_WAIT_MS);
    await w.get('.package-deduction [role="radio"]').trigger('click');
    await confirm(w);
    // `writeOffAmount` is the receivable before the discount, 100.00 and not 70.
    const booking = expect.objectContaining({ storedValueCardId: 8802, writeOffAmount: '100.00', currentBalance: 80 });
    expect(bookings()).toEqual([booking]);
    expect(getCurrentPages().at(-1)?.route).toBe(SETTLEMENT);
    expect(w.get('.package-deduction [role="radio"]').attributes('aria-checked')).toBe('true');
    // The button must be free again after the failure, or the second tap below would do nothing.
    expect(w.get('[data-testid="bottom-action-bar"] button').attributes('aria-busy')).toBe('false');

    replies['/api/store/settlement/income'] = ok(null);
    await confirm(w);
    // The second body equals the first without anything being chosen again, which proves the form
    // survived the failure.
    expect(bookings()).toEqual([booking, booking]);
    expect(toasts().at(-1)).toBe('收款成功');
    expect(getCurrentPages().map((p) => p.route)).toEqual([LIST, SUCCESS]);
  });
});
