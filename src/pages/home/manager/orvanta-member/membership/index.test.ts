/*
 * Runs the sale screen and the binding screen against a fake back-end and checks what each hands
 * to the next. The sale tests mount the screen, answer its plan list and tap; the binding tests
 * start from a hand-off record given as the query. Requests wait until `serve` is called, so a
 * test can look at the screen before and after a reply. The target of a navigation is read from
 * the page stack.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBackend, envelope } from '@/pages/home/manager/lookupTesting';
import { getCurrentPages, installPhoneTestBed, mountScreen, stubRoutes, type MountedScreen, type PhoneTestBed } from '@/platform/testing';
import { useLoginStore } from '@/stores/login';
import BindMember from '../bind-member/index.vue';
import Membership from './index.vue';

const ROUTE = 'pages/home/manager/orvanta-member/membership/index';
const BIND = 'pages/home/manager/orvanta-member/bind-member/index';
const PAYMENT = 'pages/home/manager/orvanta-member/payment/index';
/**
 * The second level's plans are text instead of a list, which is the malformed case the "nothing to
 * sell" test taps.
 */
const LEVELS = [
  {
    id: 1,
    memberLevelName: '银卡会员',
    memberPlanVoList: [
      { id: 11, price: '298', yearLimit: 1 },
      { id: 12, price: '558', yearLimit: 2 },
    ],
  },
  { id: 3, memberLevelName: '黑金会员', memberPlanVoList: 'none' },
];

describe('the membership sale', () => {
  let bed: PhoneTestBed;
  let screen: MountedScreen;
  let levels: unknown;

  // The plan list gets whatever `levels` holds when the request is answered, so a test must set it
  // before `open`. Any other request gets the created order.
  const backend = () =>
    createBackend(bed.fake, (req) =>
      req.url.includes('memberPlan/list')
        ? envelope(levels)
        : envelope({ id: 7004, payOrderNo: 'PAY1', membershipLevel: '银卡会员', validityYears: 2, amount: '558.00', payOrderId: 8004 }),
    );
  const toasts = () => bed.fake.ui.toasts.map((t) => t.title);
  const tapBuy = () => screen.wrapper.get('.orv-action-bar__single').trigger('click');

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    bed = installPhoneTestBed();
    stubRoutes([BIND, PAYMENT]);
    levels = LEVELS;
  });

  afterEach(() => {
    vi.useRealTimers();
    bed.restore();
  });

  // Serves once after mounting, so that the plan list has been answered before a test looks for
  // tiles or taps.
  async function open() {
    screen = await mountScreen(Membership, { route: ROUTE, global: { plugins: [bed.fake.pinia] }, attachTo: bed.root });
    await backend().serve();
  }

  it('asks for the agreement first and nothing else', async () => {
    await open();
    await tapBuy();
    expect(toasts()).toEqual(['请先同意Orvanta平台会员协议']);
    // No loading title means that the tap ended at the agreement check, before an order was begun.
    expect(bed.fake.ui.loadingTitles).toEqual([]);
  });

  // The index picks the level tile to tap. In the first case there are no tiles, so it is not
  // used; in the second, index 1 is the level whose plans are the text "none".
  it.each([
    ['no levels', [], 0],
    ['a level whose durations are not a list', LEVELS, 1],
  ])('has nothing to sell with %s', async (_case, list, levelIndex) => {
    levels = list;
    await open();
    const tiles = screen.wrapper.findAll('.membership-item');
    if (tiles.length > 0) await tiles[levelIndex].trigger('click');
    expect(screen.wrapper.findAll('.membership__plan')).toHaveLength(0);
    // The agreement is ticked so that the toast can only come from the missing plan and not from
    // the agreement check.
    await screen.wrapper.get('[data-testid="agreement-box"]').trigger('click');
    await tapBuy();
    expect(toasts()).toEqual(['暂无可购买的会员方案']);
    expect(getCurrentPages()).toHaveLength(1);
  });

  // The one-year plan is checked from the start, so the test taps the second one. Finding plan 12
  // in the hand-off then proves that the tap counted and not the default.
  it('hands the chosen level and duration to the binding screen, which reads them back', async () => {
    await open();
    expect(screen.wrapper.get('.membership__plan--checked').text()).toContain('1年');
    await screen.wrapper.findAll('.membership__plan')[1].trigger('click');
    await screen.wrapper.get('[data-testid="agreement-box"]').trigger('click');
    await tapBuy();
    await flushPromises();
    const bind = getCurrentPages()[1];
    expect(bind.route).toBe(BIND);
    // The page options hold the decoded text, so parsing the JSON is all that is left to do.
    const handOff = JSON.parse(bind.options.memberInfoActive);
    expect(handOff).toEqual({ plan: LEVELS[0].memberPlanVoList[1], item: LEVELS[0] });
    expect(bed.fake.ui.loadingTitles).toEqual(['订单生成中...']);
    expect(bed.fake.ui.loadingShown).toBe(false);
  });
});

describe('the binding screen', () => {
  let bed: PhoneTestBed;
  let screen: MountedScreen;
  const toasts = () => bed.fake.ui.toasts.map((t) => t.title);
  const code = () => screen.wrapper.get('[data-testid="send-code"]');

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    bed = installPhoneTestBed();
    stubRoutes([PAYMENT]);
    // The login is set before the screen is mounted; the same 2006 is expected as `userId` in the
    // verify request.
    useLoginStore().setLoginInfo({ userId: 2006 });
    const handOff = JSON.stringify({ item: LEVELS[0], plan: LEVELS[0].memberPlanVoList[0] });
    screen = await mountScreen(BindMember, {
      route: BIND,
      query: { memberInfoActive: handOff },
      global: { plugins: [bed.fake.pinia] },
      attachTo: bed.root,
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    bed.restore();
  });

  // Every request gets the order as its reply, the SMS one included, since these tests read
  // nothing from the SMS reply.
  const serve = () =>
    createBackend(bed.fake, () =>
      envelope({ id: 7004, payOrderNo: 'PAY1', membershipLevel: '银卡会员', validityYears: 1, amount: '298.00', payOrderId: 8004 }),
    ).serve();

  // The button reads 59s once the reply is in, 1s after 58 more seconds and its label again after
  // the 59th. The tap made during the countdown adds no request, so one SMS is found at the end.
  // The phone goes out with its spaces, " 139 ".
  it('blocks the code for 59 seconds after a send, and asks for the phone first', async () => {
    await code().trigger('click');
    expect(toasts()).toEqual(['请输入手机号']);
    await screen.wrapper.get('input[placeholder="请输入会员手机号"]').setValue(' 139 ');
    await code().trigger('click');
    await serve();
    expect(code().text()).toBe('59s');
    await code().trigger('click');
    await vi.advanceTimersByTimeAsync(58000);
    expect(code().text()).toBe('1s');
    await vi.advanceTimersByTimeAsync(1000);
    expect(code().text()).toBe('验证码');
    const sms = bed.fake.net.requests.filter((r) => r.url.includes('/maint/sms/code'));
    expect(sms.map((r) => (r.data as { phone: string }).phone)).toEqual([' 139 ']);
  });

  // A name of two spaces passes the required check and is sent untrimmed. The plan id 11 comes
  // from the hand-off record, not from the form.
  it('sends the form as typed and hands the pay order to the payment screen', async () => {
    await screen.wrapper.get('.orv-action-bar__entry').trigger('click');
    expect(toasts()).toEqual(['请先完善必填信息']);
    await screen.wrapper.get('input[placeholder="请输入会员姓名"]').setValue('  ');
    await screen.wrapper.get('input[placeholder="请输入会员手机号"]').setValue('13900000041');
    await screen.wrapper.get('input[placeholder="请输入手机验证码"]').setValue('1234');
    await screen.wrapper.get('.orv-action-bar__entry').trigger('click');
    await serve();
    const sent = bed.fake.net.requests.find((r) => r.url.includes('verify-code'))!;
    expect(sent.data).toEqual({ userId: 2006, memberName: '  ', phone: '13900000041', verifyCode: '1234', membershipPlanId: 11 });
    await flushPromises();
    const payment = getCurrentPages()[1];
    expect(payment.route).toBe(PAYMENT);
    // The record joins two sources: name and phone from the form, the rest from the reply, whose
    // `membershipLevel` goes on as `membershipLevelName`.
    expect(JSON.parse(payment.options.info)).toEqual({
      memberName: '  ',
      phone: '13900000041',
      payOrderNo: 'PAY1',
      membershipLevelName: '银卡会员',
      validityYears: 1,
      amount: '298.00',
      payOrderId: 8004,
      id: 7004,
    });
  });
});
