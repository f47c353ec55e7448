/*
 * Tests the withdrawal screen from the typed amount to the page stack after a successful request,
 * along with the filter behind its amount field. `open` places the screen over a wallet page,
 * because the stack below it matters once it is replaced. `typeAmount` and `tapSubmit` then act as
 * the owner would, and `applied` shows the bodies that reached the back-end. The route reads
 * `applyReply` and `accountReply` when it answers, so a refusal has to be set before the step that
 * triggers it.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { registerRoutes } from '@/platform/router';
import { getCurrentPages, mountScreenOver, stubRoutes } from '@/platform/testing';
import { NOT_FOUND, ok, refused, useScreenTest, type Reply } from '../../testing';
import { amountInputFilter } from './amountInputFilter';
import Withdraw from './index.vue';
import SubmissionSuccessful from './submission-successful/index.vue';

const WALLET_ROUTE = 'pages/home/employer/withdrawal-management/index';
const WITHDRAW_ROUTE = 'pages/home/employer/withdrawal-management/withdraw/index';
const SUCCESS_ROUTE = 'pages/home/employer/withdrawal-management/withdraw/submission-successful/index';
const HISTORY_ROUTE = 'pages/home/employer/withdrawal-management/withdrawal-history/index';
const APPLY_PATH = '/api/store/store/app/wallet/apply';
const ACCOUNT = {
  corporateName: '成都奥凡塔汽车服务有限公司',
  taxId: '91510107MA6CX8Y21K',
  corporatePhone: '028-85550101',
  companyAddress: '天府大道北段1700号',
  bankName: '招商银行',
  bankAccount: '6225 8812 3456 7890',
};

const screenTest = useScreenTest({ storeId: 101 });
let applyReply: Reply;
let accountReply: Reply;

beforeEach(() => {
  applyReply = ok(null);
  accountReply = ok(ACCOUNT);
  stubRoutes([HISTORY_ROUTE]);
  // The success screen is registered with its real component because a test taps its button; the
  // records page is only a place to arrive at, so a stub will do.
  registerRoutes([{ path: SUCCESS_ROUTE, title: '', navigationBar: false, component: async () => SubmissionSuccessful }]);
  screenTest.route = (req) => {
    if (req.url === '/api/store/store/corporateAccount/detail/101') return accountReply;
    if (req.url === APPLY_PATH) return applyReply;
    return NOT_FOUND;
  };
});

/** The request screen over a stand-in wallet, as the wallet opens it. */
async function open(query: Record<string, string> = { amount: '100.5' }): Promise<VueWrapper> {
  const opened = await mountScreenOver(Withdraw, {
    below: WALLET_ROUTE,
    route: WITHDRAW_ROUTE,
    query,
    global: { plugins: [screenTest.platform.pinia] },
    attachTo: screenTest.root,
  });
  await screenTest.serve();
  return opened.wrapper;
}

const amountInput = (w: VueWrapper) => w.get('.withdraw__amount input');
/**
 * The wait after typing lets the filtered text be written back to the field before it is read or
 * submitted.
 */
async function typeAmount(w: VueWrapper, text: string) {
  await amountInput(w).setValue(text);
  await flushPromises();
}
async function tapSubmit(w: VueWrapper) {
  await w.get('.withdraw__submit').trigger('click');
  await screenTest.serve(500);
}
const applied = () => screenTest.platform.net.requests.filter((r) => r.url === APPLY_PATH).map((r) => r.data);
const lastToast = () => screenTest.platform.ui.toasts.at(-1);

describe('amountInputFilter', () => {
  // In "1a2.345.6" the letter goes first, leaving "12.345.6". The split at the points keeps "12"
  // and "345", the latter cut to "34". In "00.5" one zero stays, since only zeros before another
  // digit are dropped, and a lone "0" stays for the same reason.
  it.each([
    ['1a2.345.6', '12.34'],
    ['0005', '5'],
    ['..', '.'],
    ['00.5', '0.5'],
    ['0', '0'],
    ['.5', '.5'],
    ['12.', '12.'],
    ['', ''],
    ['¥1,000.999', '1000.99'],
  ])('keeps %j as %j', (typed, kept) => {
    expect(amountInputFilter(typed)).toBe(kept);
  });
});

describe('the receiving account', () => {
  it('shows the bank with the last four digits and all six fields in its popup', async () => {
    const w = await open();
    // The account number is written in groups of four, and only the last group, 7890, is shown
    // beside the bank.
    expect(w.get('[data-testid="receiving-account"]').text()).toContain('招商银行（7890）');
    await w.get('[data-testid="receiving-account"]').trigger('click');
    await flushPromises();
    const popup = screenTest.root.querySelector('[data-testid="account-popup"]')!.textContent;
    for (const text of ['企业名称：', '成都奥凡塔汽车服务有限公司', '详细地址：', '银行账号：', '6225 8812 3456 7890'])
      expect(popup).toContain(text);
  });

  it('stays empty when it cannot be had, and the request can still be sent', async () => {
    // Failing to read the account only empties its row; it does not block the request.
    accountReply = refused('服务繁忙');
    const w = await open();
    expect(w.get('[data-testid="receiving-account"]').text()).toContain('（）');
    await typeAmount(w, '1');
    await tapSubmit(w);
    // The amount goes out as text with a minus sign in front, so a typed 1 is sent as "-1".
    expect(applied()).toEqual([{ storeId: 101, amount: '-1' }]);
  });
});

describe('the amount checks', () => {
  it('filters what is typed', async () => {
    const w = await open();
    await typeAmount(w, '1a2.345.6');
    expect((amountInput(w).element as HTMLInputElement).value).toBe('12.34');
  });

  // `open` hands over 100.5 by default, so 100.51 is one cent above the limit. Both cases must
  // stop before a request is sent.
  it.each([
    ['', '请输入提现金额'],
    ['100.51', '提现金额不能大于可用余额'],
  ])('%j stops with "%s"', async (typed, message) => {
    const w = await open();
    await typeAmount(w, typed);
    await tapSubmit(w);
    expect(applied()).toEqual([]);
    expect(lastToast()).toMatchObject({ title: message, icon: 'none', duration: 2000 });
  });

  // Neither text is empty or above the limit, so both are sent with the sign in front, as "-0" and
  // "-.". The back-end decides on them.
  it.each([['0'], ['.']])('%j passes the checks, and the back-end’s refusal shows', async (typed) => {
    applyReply = refused('提现金额须大于0，最多两位小数');
    const w = await open();
    await typeAmount(w, typed);
    await tapSubmit(w);
    expect(applied()).toEqual([{ storeId: 101, amount: `-${typed}` }]);
    expect(lastToast()?.title).toBe('提现金额须大于0，最多两位小数');
    expect(getCurrentPages().at(-1)?.route).toBe(WITHDRAW_ROUTE);
    // After a refusal the typed text is still there, so the owner can correct it and submit again.
    expect((amountInput(w).element as HTMLInputElement).value).toBe(typed);
  });

  it('without an amount in the query shows nothing before "元" and refuses every amount above 0', async () => {
    const w = await open({});
    expect(w.get('.withdraw__balance').text()).toContain('当前可提现余额元');
    // One cent is the smallest amount above 0 that two decimals allow, and even that is over the
    // limit when no amount was handed over.
    await typeAmount(w, '0.01');
    await tapSubmit(w);
    expect(lastToast()?.title).toBe('提现金额不能大于可用余额');
  });
});

describe('a withdrawal', () => {
  it('"全部提现" sends the amount as it came; the success screen takes this one’s place, the records take the success screen’s', async () => {
    const w = await open();
    await w.get('.withdraw__all').trigger('click');
    await flushPromises();
    await tapSubmit(w);
    // The text stays "100.5" as it came in the query and is not padded to "100.50".
    expect(applied()).toEqual([{ storeId: 101, amount: '-100.5' }]);
    expect(screenTest.platform.ui.toasts.map((t) => t.title)).toContain('提现申请成功');
    // Two pages and not three: the request screen has been replaced, so going back leads to the
    // wallet and not to a form already sent.
    expect(getCurrentPages().map((p) => p.route)).toEqual([WALLET_ROUTE, SUCCESS_ROUTE]);

    // `w` wraps the request screen, which has left the stack, so the button of the success screen
    // is found through the app root.
    screenTest.root.querySelector<HTMLElement>('.default-page__btn')!.click();
    await flushPromises();
    expect(getCurrentPages().map((p) => p.route)).toEqual([WALLET_ROUTE, HISTORY_ROUTE]);
  });
});
