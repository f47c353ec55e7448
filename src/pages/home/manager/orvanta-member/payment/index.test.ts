/*
 * Drives the payment screen from the QR request to the result screen, with a fake clock for its
 * repeated order checks. Tapping the button sends the request for the code and the first check;
 * both wait until `answerAll` resolves them with the current `qr` and `paid`. Counting the
 * requests to the order path shows when checking starts, goes on and stops.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, type Answer } from '@/pages/home/manager/lookupTesting';
import { getCurrentPages, installPhoneTestBed, mountScreen, stubRoutes, type MountedScreen, type PhoneTestBed } from '@/platform/testing';
import type { TransportRequest } from '@/platform/transport';
import Payment from './index.vue';

const ROUTE = 'pages/home/manager/orvanta-member/payment/index';
const RESULT = 'pages/home/manager/orvanta-member/purchaseSuccessful/index';
const ORDER = '/api/maint/admin/memberOrder/getMemberOrderVoById/7004';
const ALIPAY = '/api/maint/payment/aliPay/tradePreCreatePay';
const WXPAY = '/api/maint/payment/wxpay/v3/nativePay';
const INFO = {
  memberName: '郑新会员',
  phone: '13900000041',
  payOrderNo: 'PAY1',
  membershipLevelName: '金卡会员',
  validityYears: 3,
  amount: '12.5',
  payOrderId: 8004,
  id: 7004,
};
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7]).buffer;

const png = (): Answer => ({ statusCode: 200, data: PNG, headers: { 'content-type': 'image/png' } });
/**
 * The screen asks for an array buffer, so a refusal in JSON reaches it as bytes too and can be
 * told from a picture by its content type.
 */
const bytesOfJson = (value: unknown): Answer => ({
  statusCode: 200,
  data: new TextEncoder().encode(JSON.stringify(value)).buffer,
  headers: { 'content-type': 'application/json' },
});

describe('the payment screen', () => {
  let bed: PhoneTestBed;
  let screen: MountedScreen;
  let paid: boolean;
  let qr: Answer;

  const path = (req: TransportRequest) => req.url.split('?')[0];
  const checks = () => bed.fake.net.requests.filter((r) => path(r) === ORDER).length;
  const toasts = () => bed.fake.ui.toasts.map((t) => t.title);

  /** Answers what waits: the QR picture and every order check. */
  async function answerAll() {
    await flushPromises();
    // `splice(0)` empties the waiting list before anything is resolved, so a request started by
    // one of these replies waits for the next call. `paid` is read here, at the moment of the
    // answer.
    for (const waiting of bed.fake.net.pending.splice(0)) {
      waiting.resolve(path(waiting.req) === ORDER ? (envelope({ id: 7004, isPaid: paid ? 1 : 0 }) as never) : (qr as never));
    }
    await flushPromises();
  }

  async function open() {
    screen = await mountScreen(Payment, {
      route: ROUTE,
      query: { info: JSON.stringify(INFO) },
      global: { plugins: [bed.fake.pinia] },
      attachTo: bed.root,
    });
  }

  // Taps the button and answers both the code and the first check, so a test goes on from one
  // finished check.
  async function generate() {
    await screen.wrapper.get('.orv-action-bar__single').trigger('click');
    await answerAll();
  }

  beforeEach(() => {
    // The interval functions are faked as well, so that the checks come only when a test moves the
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    bed = installPhoneTestBed();
    stubRoutes([RESULT]);
    paid = false;
    qr = png();
  });

  afterEach(() => {
    vi.useRealTimers();
    bed.restore();
  });

  // The amount "12.5" is shown with two decimals, as 12.50.
  it('shows the pay order and its amount split at the point', async () => {
    await open();
    expect(screen.wrapper.get('.payment__amount').text()).toBe('￥12.50');
    expect(screen.wrapper.text()).toContain('购买Orvanta养车金卡会员-3年');
    expect(screen.wrapper.text()).toContain('购卡会员：郑新会员/13900000041');
  });

  // The second channel is tapped, so a request to the first channel's path would mean that the
  // choice was ignored.
  it('asks the chosen channel for the code and shows the back-end’s picture', async () => {
    await open();
    await screen.wrapper.findAll('.payment__channel')[1].trigger('click');
    await generate();
    const sent = bed.fake.net.requests.find((r) => path(r) === WXPAY)!;
    expect(sent.data).toEqual({ payOrderNo: 'PAY1' });
    expect(sent.responseType).toBe('arraybuffer');
    expect(bed.root.querySelector('img[alt="收款二维码"]')?.getAttribute('src')).toBe('data:image/png;base64,iVBORw0KGgoH');
    expect(bed.fake.net.requests.some((r) => path(r) === ALIPAY)).toBe(false);
  });

  it('toasts the envelope of a QR reply that is not a picture and leaves the square empty', async () => {
    qr = bytesOfJson({ code: 500, msg: '订单已支付，无需重复收款' });
    await open();
    await generate();
    expect(toasts()).toContain('订单已支付，无需重复收款');
    expect(bed.root.querySelector('img[alt="收款二维码"]')).toBeNull();
  });

  // One check at once and one for each of three seconds make 4. Five more seconds after closing
  // must add none.
  it('checks once at once and then once a second, and stops when the popup closes', async () => {
    await open();
    await generate();
    expect(checks()).toBe(1);
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      await answerAll();
    }
    expect(checks()).toBe(4);
    (bed.root.querySelector('[aria-label="关闭"]') as HTMLElement).click();
    await flushPromises();
    await vi.advanceTimersByTimeAsync(5000);
    expect(checks()).toBe(4);
  });

  // The replies are held back for the whole 121 seconds, so the count also shows that an
  // unanswered check does not delay the next: 1 at once + 120 timed = 121. The tap on the square
  // adds exactly one.
  it('stops checking by itself after 120 seconds; a tap on the code checks again', async () => {
    await open();
    await generate();
    await vi.advanceTimersByTimeAsync(121000);
    await answerAll();
    const sent = checks();
    expect(sent).toBe(1 + 120);
    await vi.advanceTimersByTimeAsync(5000);
    expect(checks()).toBe(sent);
    (bed.root.querySelector('[data-testid="qr-square"]') as HTMLElement).click();
    await flushPromises();
    expect(checks()).toBe(sent + 1);
  });

  // `generate` is not used, because it would answer the first check as unpaid. Here the first
  // check and the one a second later are both waiting when the order turns paid, so two replies
  // report it together. One result page and one success toast show that the second report is
  // ignored.
  it('opens the result screen once when two checks find the order paid before it is on top', async () => {
    await open();
    await screen.wrapper.get('.orv-action-bar__single').trigger('click');
    await flushPromises();
    await vi.advanceTimersByTimeAsync(1000);
    expect(bed.fake.net.pending.filter((p) => path(p.req) === ORDER)).toHaveLength(2);
    // Set before `answerAll`, which reads it for both waiting checks.
    paid = true;
    await answerAll();
    await vi.advanceTimersByTimeAsync(3000);
    await answerAll();
    expect(getCurrentPages().map((p) => p.route)).toEqual([ROUTE, RESULT]);
    expect(getCurrentPages()[1].options).toEqual({ id: '7004', phone: '13900000041' });
    expect(toasts().filter((t) => t === '支付成功')).toHaveLength(1);
  });

  // Leaving the screen has to end the checks just as closing the popup does, so five more seconds
  // add no request.
  it('stops checking when the screen is closed', async () => {
    await open();
    await generate();
    await screen.unload();
    const sent = checks();
    await vi.advanceTimersByTimeAsync(5000);
    expect(checks()).toBe(sent);
  });
});
