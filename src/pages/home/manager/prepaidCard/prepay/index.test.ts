/*
 * Drives the stored-value card recharge from form to request, then checks the body builder on its
 * own. The customer comes first: the card list is asked for per customer, and changing the
 * customer drops the card. The screen cases fill the form through its rows, tap the bottom bar and
 * count the requests sent to the recharge path. The body cases need no screen and pin the amount
 * fallback, the field order and when the account is included.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import BottomActionBar from '@/components/BottomActionBar/index.vue';
import { rechargeBody, type RechargeForm } from '@/composables/useCardRecharge';
import { POST_WAIT_MS } from '@/utils/http';
import { openSale, pick, routeBy, rowOf, sheetReplies, sheetTexts, tapRow, topRoute, typeInto } from '../../cardTesting';
import { ok, useScreenTest, type Reply } from '../../../employer/testing';
import Prepay from './index.vue';

const ROUTE = 'pages/home/manager/prepaidCard/prepay/index';
const BELOW = 'pages/home/manager/prepaidCard/index';
const CARDS_PATH = '/api/store/admin/customerGiftCard/list';
const RECHARGE_PATH = '/api/store/store/app/customerGiftCard/recharge';
/**
 * The second card lacks a name and a balance and has a null bonus, so its row shows what each gap
 * turns into.
 */
const CARDS = [
  { id: 8801, giftCardName: '体验储值卡', balance: 50, giftAmount: 50 },
  { id: 8802, giftCardName: '', giftAmount: null },
];

const test = useScreenTest();
/**
 * Shared by the cases and rebuilt in open, so a reply changed by one case does not leak into the
 * next. A null entry leaves the request waiting until a reply is put in its place.
 */
let replies: Record<string, Reply | null> = {};

async function open(): Promise<VueWrapper> {
  replies = { ...sheetReplies(), [CARDS_PATH]: ok(CARDS), [RECHARGE_PATH]: ok({ code: 200 }) };
  // routeBy is called again for each request, so it is given the current replies object even after
  // open has replaced it.
  test.route = (req) => routeBy(replies)(req);
  // This page takes no handed-over card, hence the undefined card and the placeholder key.
  const w = await openSale(test, Prepay, { route: ROUTE, below: BELOW, handOff: 'unused', card: undefined });
  await test.serve();
  return w;
}
const toasts = () => test.platform.ui.toasts.map((t) => t.title);
const recharges = () => test.platform.net.requests.filter((r) => r.url === RECHARGE_PATH).map((r) => r.data as Record<string, unknown>);
const tiles = (w: VueWrapper) => w.findAll('.prepay__tile');
/**
 * Reads the highlight from aria-pressed and returns the texts of the pressed tiles, so an empty
 * list means that none is highlighted.
 */
const pressed = (w: VueWrapper) =>
  tiles(w)
    .filter((t) => t.attributes('aria-pressed') === 'true')
    .map((t) => t.text());

async function takeCustomer(w: VueWrapper, name: string) {
  await tapRow(w, '客户姓名', test);
  await pick(test, name);
}
async function takeCard(w: VueWrapper) {
  await tapRow(w, '储值卡', test);
  await pick(test, '体验储值卡');
}
interface Filling {
  card?: boolean;
  method?: '现金' | '银行卡';
  account?: boolean;
}
/**
 * The customer has to be taken before the card, because the card row refuses to open without one.
 * The defaults give a form that can be booked: card taken, cash, no account. No payee is chosen.
 */
async function fill(w: VueWrapper, { card = true, method = '现金', account = false }: Filling = {}) {
  await takeCustomer(w, '刘建国');
  if (card) await takeCard(w);
  await typeInto(w, '订单金额', '500');
  await typeInto(w, '实收金额', '500');
  await typeInto(w, '收款金额', '500');
  await tapRow(w, '收款方式', test);
  await pick(test, method);
  if (account) {
    await tapRow(w, '收款账户', test);
    await pick(test, '6222 8888');
  }
}
async function confirm(w: VueWrapper) {
  await w.get('[data-testid="bottom-action-bar"] button').trigger('click');
  await test.serve(POST_WAIT_MS);
}

describe('the stored-value card recharge', () => {
  it('highlights the tile whose amount the recharge holds, tapped or typed', async () => {
    const w = await open();
    // The third tile is the 500 one; the tap also writes 500 into the free amount field, so tile
    // and field share one value.
    await tiles(w)[2].trigger('click');
    expect(pressed(w)).toEqual(['500元']);
    expect((rowOf(w, '其他金额').get('input').element as HTMLInputElement).value).toBe('500');
    // 450 matches no tile, so the highlight goes; typing 500 brings it back without a tap.
    await typeInto(w, '其他金额', '450');
    expect(pressed(w)).toEqual([]);
    await typeInto(w, '其他金额', '500');
    expect(pressed(w)).toEqual(['500元']);
  });

  it('asks for a customer before it lists cards, and a new customer clears the card', async () => {
    const w = await open();
    await tapRow(w, '储值卡', test);
    expect(toasts()).toEqual(['请先选择客户']);
    // The toast alone would not show that the list was held back, so the requests are searched as
    // well.
    expect(test.platform.net.requests.some((r) => r.url === CARDS_PATH)).toBe(false);

    await takeCustomer(w, '刘建国');
    await tapRow(w, '储值卡', test);
    expect(sheetTexts(test.root)).toEqual(['体验储值卡 余额：￥50.00 赠送：￥50.00', '— 余额：￥0.00 赠送：￥0.00']);
    expect(test.platform.net.requests.find((r) => r.url === CARDS_PATH)?.data).toEqual({ storeId: 101, storeMemberId: 5001 });
    await pick(test, '体验储值卡');
    expect(w.text()).toContain('体验储值卡');

    // The card belonged to the first customer; keeping it would let a recharge pair one customer
    // with another's card.
    await takeCustomer(w, 'M5007');
    expect(w.text()).not.toContain('体验储值卡');
    expect(w.findComponent(BottomActionBar).props('isDisable')).toBe(true);
    // A tap on the disabled bar still has to be tried, since the bar marks itself inactive but can
    // answer a tap.
    await confirm(w);
    expect(recharges()).toHaveLength(0);
  });

  it.each<[string, Filling, boolean]>([
    ['no card taken', { card: false }, false],
    ['the bank card without an account', { method: '银行卡' }, false],
    ['the bank card with an account', { method: '银行卡', account: true }, true],
    ['cash', {}, true],
  ])('with %s, a tap books only when the form is ready, else answers "请完善必填"', async (_case, filling, ready) => {
    const w = await open();
    await fill(w, filling);
    const bar = w.get('[data-testid="bottom-action-bar"] button');
    expect(bar.attributes('aria-disabled')).toBe(String(!ready));
    // Toasts from filling the form are dropped, so the exact lists below hold only what the
    // confirming tap produced.
    test.platform.ui.toasts.length = 0;
    await confirm(w);
    if (ready) {
      expect(recharges()).toHaveLength(1);
      expect(toasts()).toEqual(['充值成功']);
    } else {
      expect(recharges()).toHaveLength(0);
      expect(toasts()).toEqual(['请完善必填']);
    }
  });

  it('books one recharge while it runs, goes back once it is done, and books nothing after', async () => {
    const w = await open();
    await fill(w);
    // Keeps the first recharge unanswered, so the second tap falls while it is still running.
    replies[RECHARGE_PATH] = null;
    await w.get('[data-testid="bottom-action-bar"] button').trigger('click');
    await test.serve(POST_WAIT_MS);
    await w.get('[data-testid="bottom-action-bar"] button').trigger('click');
    // Waiting the full POST_WAIT_MS again gives a second request time to show up, if the tap had
    // started one.
    await test.serve(POST_WAIT_MS);
    expect(recharges()).toHaveLength(1);
    replies[RECHARGE_PATH] = ok({ code: 200 });
    await test.serve();
    expect(toasts().at(-1)).toBe('充值成功');
    // The page is still open between the success toast and the return, so a tap here could book
    // twice; the count must stay at 1.
    await w.get('[data-testid="bottom-action-bar"] button').trigger('click');
    await test.serve(POST_WAIT_MS);
    expect(recharges()).toHaveLength(1);
    // Covers the pause between the success toast and going back to the page below.
    await test.serve(800);
    await flushPromises();
    expect(topRoute()).toBe(BELOW);
  });

  it('shows the back-end’s reason for refusing a recharge and keeps the form', async () => {
    const w = await open();
    await fill(w);
    replies[RECHARGE_PATH] = ok({ code: 500, msg: '充值金额必须大于0' });
    await confirm(w);
    expect(toasts().at(-1)).toBe('充值金额必须大于0');
    expect(topRoute()).toBe(ROUTE);
    // No tile or free amount was used, so the recharge equals the order amount of 500. The payee
    // was never chosen and goes out as null with an empty name.
    expect(recharges()[0]).toMatchObject({ customerGiftCardId: 8801, rechargeAmount: 500, payeeId: null, payeeName: '' });
  });
});

describe('the recharge body', () => {
  // Carries a settlement account although payType 4 is not the bank card, so the builder has
  // something to drop.
  const FORM: RechargeForm = {
    salesPersonName: '李前台',
    salesPersonId: 3002,
    memberId: 5001,
    memberName: '刘建国',
    customerGiftCardId: 8801,
    giftCardName: '体验储值卡',
    payeeId: null,
    payeeName: '',
    settlementAccountId: 9001,
    settlementAccountName: '对公账户',
    rechargeAmount: null,
    pendingAmount: null,
    discountAmount: 0,
    actualReceivedAmount: '',
    receiveAmount: 1,
    payType: 4,
  };

  // An empty, null or zero typed amount falls through to the order amount, and to 0 when that is
  // empty too. With 0 typed and an order of 1000 the recharge is 1000.
  it.each([
    ['the typed amount', { rechargeAmount: 300, pendingAmount: 1000 }, 300],
    ['the order amount without one', { rechargeAmount: null, pendingAmount: 1000 }, 1000],
    ['the order amount for 0', { rechargeAmount: 0, pendingAmount: 1000 }, 1000],
    ['0 without either', { rechargeAmount: '', pendingAmount: '' }, 0],
  ])('recharges %s', (_case, fields, amount) => {
    expect(rechargeBody({ ...FORM, ...fields }).rechargeAmount).toBe(amount);
  });

  it('sends the fields in order, the account only with the bank card', () => {
    const body = rechargeBody({ ...FORM, pendingAmount: 1000, discountAmount: 50, actualReceivedAmount: 2000 });
    // toEqual on the key array makes the order of the fields part of the check.
    expect(Object.keys(body)).toEqual([
      'customerGiftCardId',
      'rechargeAmount',
      'pendingAmount',
      'discountAmount',
      'actualReceivedAmount',
      'payeeId',
      'payeeName',
      'salesPersonId',
      'salesPersonName',
      'settlementAccountId',
      'settlementAccountName',
      'payType',
    ]);
    expect(body).toMatchObject({
      pendingAmount: 1000,
      discountAmount: 50,
      actualReceivedAmount: 2000,
      settlementAccountId: null,
      settlementAccountName: '',
    });
    // With payType 2, the bank card, the same form keeps its account.
    expect(rechargeBody({ ...FORM, payType: 2 })).toMatchObject({ settlementAccountId: 9001, settlementAccountName: '对公账户' });
  });
});
