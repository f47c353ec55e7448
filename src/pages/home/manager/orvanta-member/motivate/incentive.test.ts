/*
 * Covers the balance split, the incentive screen's income queries and the whole withdrawal form.
 * One route function answers the requests from `wallet` and `applyReply`, which a test may change
 * before or after mounting. The withdrawal tests go through the same helpers: open the screen,
 * confirm an account in the popup, type an amount, submit. Submitting does not serve the reply, so
 * a test can count the applications while one is still on its way.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import FormItem from '@/components/FormItem/index.vue';
import { NOT_FOUND, ok, refused, useScreenTest, type Reply } from '@/pages/home/employer/testing';
import { getCurrentPages, mountScreen, stubRoutes } from '@/platform/testing';
import type { TransportRequest } from '@/platform/transport';
import { useLoginStore } from '@/stores/login';
import { balanceParts } from './incentive';
import Motivate from './index.vue';
import Withdraw from './withdraw/index.vue';

const STAFF_ID = 2003;
const WALLET_PATH = `/api/store/staffAccount/staff/${STAFF_ID}`;
const INCOME_PATH = '/api/maint/admin/cardManagement/pageCardManagementStatistics';
const APPLY_PATH = '/api/store/store/staff/commission/withdraw/applyWithdraw';
const SUBMITTED = 'pages/home/manager/orvanta-member/motivate/withdraw/submission-successful/index';

const screenTest = useScreenTest({ storeId: 101 });
/**
 * A null here leaves the request waiting, which is how the tests show a balance that has not come
 * or an application still on its way.
 */
let wallet: Reply | null;
let applyReply: Reply | null;

beforeEach(() => {
  wallet = ok({ memberFeeBalance: '1280.50' });
  applyReply = ok(null);
  // The signed-in id is the one inside `WALLET_PATH`; a wallet request for another person would
  // get `NOT_FOUND`.
  useLoginStore(screenTest.platform.pinia).setLoginInfo({ userId: STAFF_ID });
  stubRoutes([SUBMITTED, 'pages/home/manager/orvanta-member/motivate/withdraw/index']);
  // The variables are read when a request is routed, so a reply set in the middle of a test still
  // reaches a request that was held back.
  screenTest.route = (req: TransportRequest) => {
    const path = req.url.split('?')[0];
    if (path === WALLET_PATH) return wallet;
    if (path === INCOME_PATH) return ok({ rows: [{ membershipLevel: '银卡会员', validityYears: 1, amount: '298.00' }], total: 1 });
    if (path === APPLY_PATH) return applyReply;
    return NOT_FOUND;
  };
});

describe('the balance', () => {
  // The decimals are not padded: "12.5" gives "5", and "00" stands only where there are none.
  it.each([
    ['12.5', { whole: '12', decimals: '5' }],
    ['100', { whole: '100', decimals: '00' }],
    [undefined, { whole: '0', decimals: '00' }],
    ['', { whole: '0', decimals: '00' }],
  ])('%j shows as %j', (balance, parts) => {
    expect(balanceParts(balance)).toEqual(parts);
  });
});

describe('the incentive screen', () => {
  const incomeQueries = () => screenTest.platform.net.requests.filter((r) => r.url === INCOME_PATH).map((r) => r.data);

  it('loads the own balance, asks every period first with "" and page 1 of 10 after a period change', async () => {
    const screen = await mountScreen(Motivate, {
      route: 'pages/home/manager/orvanta-member/motivate/index',
      global: { plugins: [screenTest.platform.pinia] },
    });
    await screenTest.serve(500);
    expect(screen.wrapper.get('[data-testid="balance"]').text()).toBe('￥1280.50');
    expect(incomeQueries()).toEqual([{ pageQuery: { pageNum: 1, pageSize: 10 }, queryBo: { timeRangeType: '', storeId: 101 } }]);
    const period = screen.wrapper.findAllComponents(FormItem)[0];
    // The new value is emitted before `change`, so it is already out when the screen hears the
    // change and asks again.
    period.vm.$emit('update:searchValue', '1');
    period.vm.$emit('change', '1');
    await screenTest.serve(500);
    // The last query has to be back at page 1 and carry the new period.
    expect(incomeQueries().at(-1)).toEqual({ pageQuery: { pageNum: 1, pageSize: 10 }, queryBo: { timeRangeType: '1', storeId: 101 } });
    expect(screen.wrapper.get('[data-testid="period"]').text()).toBe('近一周');
  });
});

/**
 * The screen is attached to the test's root because the account popup is looked up there and not
 * in the wrapper.
 */
async function openWithdraw(): Promise<VueWrapper> {
  const screen = await mountScreen(Withdraw, {
    route: 'pages/home/manager/orvanta-member/motivate/withdraw/index',
    global: { plugins: [screenTest.platform.pinia] },
    attachTo: screenTest.root,
  });
  await screenTest.serve(0);
  return screen.wrapper;
}

/**
 * Types into the account popup and closes it with the header button whose text is `close`. The
 * field is a plain DOM element, so its value is set by hand and an input event is needed for the
 * screen to notice. The flushes let the popup render before it is searched and the typed text
 * settle before the click.
 */
async function typeAccount(w: VueWrapper, text: string, close: '确定' | '取消') {
  await w.get('[data-testid="receiving-account"]').trigger('click');
  await flushPromises();
  const root = screenTest.root;
  const field = root.querySelector<HTMLInputElement>('[data-testid="account-field"]')!;
  field.value = text;
  field.dispatchEvent(new Event('input'));
  await flushPromises();
  [...root.querySelectorAll<HTMLElement>('.orv-popup__header-text')].find((b) => b.textContent?.trim() === close)!.click();
  await flushPromises();
}

async function typeAmount(w: VueWrapper, text: string) {
  await w.get('.staff-withdraw__amount input').setValue(text);
}

async function submit(w: VueWrapper) {
  await w.get('.staff-withdraw__submit').trigger('click');
  await flushPromises();
}

/**
 * Counts applications as they are sent, whether or not they have been answered.
 */
const applications = () => screenTest.platform.net.requests.filter((r) => r.url.split('?')[0] === APPLY_PATH);
const lastToast = () => screenTest.platform.ui.lastToast();

describe('the withdrawal', () => {
  it('checks and sends only the confirmed account, not one typed and cancelled', async () => {
    const w = await openWithdraw();
    await typeAccount(w, 'typed@alipay.com', '取消');
    await typeAmount(w, '10');
    await submit(w);
    expect(lastToast()).toBe('请输入收款账户');
    expect(w.get('[data-testid="account-shown"]').text()).toBe('请输入账户');
    await typeAccount(w, 'kept@alipay.com', '确定');
    await typeAccount(w, 'other@alipay.com', '取消');
    await submit(w);
    await screenTest.serve(0);
    expect(applications().map((r) => r.data)).toEqual([{ staffId: STAFF_ID, withdrawAccount: 'kept@alipay.com', withdrawAmount: '10' }]);
    expect(lastToast()).toBe('提现申请提交成功');
  });

  // The wallet never answers here, so "全部提现" has no balance to fill in. The account is confirmed
  // first, because its check comes before the amount's.
  it.each([
    ['an empty amount', false],
    ['"全部提现" before the balance has come', true],
  ])('answers %s with "请输入提现金额"', async (_case, tapAll) => {
    wallet = null;
    const w = await openWithdraw();
    await typeAccount(w, 'a@alipay.com', '确定');
    if (tapAll) await w.get('.staff-withdraw__all').trigger('click');
    await submit(w);
    expect(lastToast()).toBe('请输入提现金额');
    expect(applications()).toHaveLength(0);
  });

  // The screen refuses only an empty amount; "0" is text with something in it and goes out as the
  // same string.
  it.each([
    ['a typed "0"', '0'],
    ['a typed "0.00"', '0.00'],
  ])('sends %s as typed; the back-end decides', async (_case, typed) => {
    const w = await openWithdraw();
    await typeAccount(w, 'a@alipay.com', '确定');
    await typeAmount(w, typed);
    await submit(w);
    expect(applications().map((r) => (r.data as { withdrawAmount: unknown }).withdrawAmount)).toEqual([typed]);
  });

  // Two taps with the reply held back give one application, with the wallet's "1280.50" as its
  // amount. After the success reply a third tap still adds none, and the result screen opens only
  // later.
  it('takes no second tap while the application is on its way, nor while its success shows', async () => {
    applyReply = null;
    const w = await openWithdraw();
    await typeAccount(w, 'a@alipay.com', '确定');
    await w.get('.staff-withdraw__all').trigger('click');
    await submit(w);
    await submit(w);
    expect(applications()).toHaveLength(1);
    expect(applications()[0].data).toMatchObject({ withdrawAmount: '1280.50' });
    applyReply = ok(null);
    await screenTest.serve(0);
    await submit(w);
    expect(applications()).toHaveLength(1);
    await screenTest.serve(1500);
    expect(getCurrentPages().at(-1)?.route).toBe(SUBMITTED);
  });

  // The last toast is the screen's own text and not the refusal's message. A second application
  // shows that the refusal released the lock that stops double taps.
  it('ends a refusal in "提现申请提交失败" and takes the next tap', async () => {
    applyReply = refused('提现金额须大于0，最多两位小数');
    const w = await openWithdraw();
    await typeAccount(w, 'a@alipay.com', '确定');
    await typeAmount(w, 'abc');
    await submit(w);
    await screenTest.serve(0);
    expect(lastToast()).toBe('提现申请提交失败');
    await submit(w);
    expect(applications()).toHaveLength(2);
  });
});
