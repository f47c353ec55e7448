/*
 * Checks the screen where a repair order is settled with an optional discount. Each test opens it
 * above a stub of the details page, lets it load the order from a fake back-end, edits the
 * discount and confirms. The result is read from the settlement requests, the toasts and the page
 * stack. The loaded order and the settlement answer are shared variables reset before each test,
 * and a changed order must be in place before open().
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BelowStub, installScreenTestBed, openOver, settle, type ScreenTestBed } from '@/pages/work-order/add/screenTests';
import { ok, refused, serveFakeBackend, type FakeAnswer } from '@/platform/fakeBackend';
import { getCurrentPages } from '@/platform/testing';
import SettlementScreen from './index.vue';

const ROUTE = 'pages/work-order/settlement-confirmation/index';
const DETAILS_ROUTE = 'pages/work-order/add/work-order-details/index';
const DETAIL = '/store/app/repairOrder/detail/';
const SETTLE = '/store/repairOrder/settlement';

/**
 * Carries no discountAmount by default, which is a different case from an empty one: missing shows
 * as "0", while an empty string leaves the field empty.
 */
const order = (fields: Record<string, unknown> = {}) => ({
  repairOrder: {
    id: 90007,
    repairOrderCode: 'GD202612280007',
    supervisorName: '李前台',
    memberName: '陈美玲',
    memberPhone: '13900002222',
    licensePlate: '川A66666',
    projectTypeString: '小保养、四轮定位',
    partsNameString: '机油滤芯',
    storeReceivableAmount: '664.80',
    ...fields,
  },
  projects: [],
});

let bed: ScreenTestBed;
let backend: ReturnType<typeof serveFakeBackend>;
let detail: Record<string, unknown>;
let settleAnswer: () => FakeAnswer;

beforeEach(() => {
  bed = installScreenTestBed();
  detail = order();
  settleAnswer = () => ok(null);
  // Both handlers read their variable when a request arrives, so a test can change the answer
  // after this setup. The detail path ends in a slash because the order id follows it.
  backend = serveFakeBackend(bed.platform.net, { [DETAIL]: () => ok(detail), [SETTLE]: () => settleAnswer() });
});

afterEach(() => bed.restore());

async function open(): Promise<VueWrapper> {
  // Builds a stack of home page, details stub and settlement screen. The middle page matters: a
  // successful settlement must leave both upper pages, which a stack without it could not show.
  const stack = await openOver(
    bed,
    'pages/index/index',
    [
      [BelowStub, DETAILS_ROUTE],
      [SettlementScreen, ROUTE],
    ],
    `/${ROUTE}?storeId=101&repairOrderId=90007&orderId=90007`,
    [`/${DETAILS_ROUTE}`],
  );
  return stack.findComponent(SettlementScreen) as VueWrapper;
}

const field = (w: VueWrapper) => w.get('input');
const type = async (w: VueWrapper, value: string) => {
  await field(w).setValue(value);
  await flushPromises();
};
const confirm = async (w: VueWrapper) => {
  await w.get('[data-testid="bottom-action-bar"] button').trigger('click');
  await settle();
};
const sent = () => backend.sentTo(SETTLE).map((r) => r.data);
/**
 * The whole stack from bottom to top, so the last entry is the page in view.
 */
const routes = () => getCurrentPages().map((p) => p.route);

describe('the settlement confirmation', () => {
  it('shows the receivable and the order, and sends "0" when the detail carries no discount', async () => {
    const w = await open();
    expect(backend.sentTo(DETAIL)[0].url).toContain('/detail/90007');
    // Whitespace is removed before comparing, so the layout of the markup between the sign and the
    // amount does not matter.
    expect(w.get('.settlement__figure').text().replace(/\s/g, '')).toBe('￥664.80');
    for (const line of [
      '服务单号：GD202612280007',
      '接待人员：李前台',
      '客户手机号：13900002222',
      '服务项目：小保养、四轮定位',
      '配件：机油滤芯',
    ])
      expect(w.text().replace(/\s/g, '')).toContain(line);
    expect((field(w).element as HTMLInputElement).value).toBe('0');
    await confirm(w);
    // The ids come from the route's query, so they are sent as strings, and so is the discount.
    expect(sent()).toEqual([{ storeId: '101', repairOrderId: '90007', discountAmount: '0' }]);
    expect(bed.platform.ui.lastToast()).toBe('结算成功');
    expect(routes()).toEqual(['pages/index/index']);
  });

  it('asks for a discount when the detail carries an empty one, and when the field is cleared', async () => {
    detail = order({ discountAmount: '' });
    const w = await open();
    await confirm(w);
    expect(bed.platform.ui.lastToast()).toBe('请输入优惠金额');
    // Typing 5 and removing it shows that an emptied field is refused just like one that was empty
    // from the start. Hence two toasts and no request.
    await type(w, '5');
    await type(w, '');
    await confirm(w);
    expect(bed.platform.ui.toasts.filter((t) => t.title === '请输入优惠金额')).toHaveLength(2);
    expect(sent()).toEqual([]);
  });

  // A typed "0" is a valid discount and must not be taken for an empty field.
  it.each(['0', '12.5'])('sends the typed "%s"', async (value) => {
    const w = await open();
    await type(w, value);
    await confirm(w);
    expect(sent()).toEqual([{ storeId: '101', repairOrderId: '90007', discountAmount: value }]);
    expect(routes()).toEqual(['pages/index/index']);
  });

  // The screen does not judge the format or the size itself: even 700 on an order of 664.80 is
  // sent. The back-end's message becomes the toast, and the user stays on the screen with the
  // typed value to correct.
  it.each([
    ['-1', '优惠金额格式不正确'],
    ['abc', '优惠金额格式不正确'],
    ['12.345', '优惠金额格式不正确'],
    ['700', '优惠金额不能大于工单金额'],
  ])('sends "%s" as typed and keeps it when the back-end refuses it', async (value, msg) => {
    settleAnswer = () => refused(msg);
    const w = await open();
    await type(w, value);
    await confirm(w);
    expect(sent()).toEqual([{ storeId: '101', repairOrderId: '90007', discountAmount: value }]);
    expect(bed.platform.ui.lastToast()).toBe(msg);
    expect((field(w).element as HTMLInputElement).value).toBe(value);
    expect(routes().at(-1)).toBe(ROUTE);
  });
});
