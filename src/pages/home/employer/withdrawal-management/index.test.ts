/*
 * Tests the wallet screen and its two helpers, from the figures in the header to withdrawing and
 * the card income list. The back-end is a route that matches on the path and reads `wallet` and
 * `account` when it answers, so a test sets them before `open`. `open` mounts the screen and
 * serves its requests, giving time for delayed POSTs. The helpers `splitAmount` and `walletHeader`
 * are also called directly, as their edge cases need no screen.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import FormItem from '@/components/FormItem/index.vue';
import { getCurrentPages, mountScreen, stubRoutes } from '@/platform/testing';
import type { TransportRequest } from '@/platform/transport';
import { NOT_FOUND, ok, refused, useScreenTest, type Reply } from '../testing';
import WithdrawalManagement from './index.vue';
import { splitAmount, walletHeader } from './wallet';

const WITHDRAW_ROUTE = 'pages/home/employer/withdrawal-management/withdraw/index';
const HISTORY_ROUTE = 'pages/home/employer/withdrawal-management/withdrawal-history/index';
const INCOME_PATH = '/api/maint/admin/cardManagement/pageCardManagementStatistics';
const ACCOUNT_PATH = '/api/store/store/app/approval/corporateAccount/101';

const income = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    membershipLevel: '金卡会员',
    validityYears: 1,
    amount: '598.00',
    staffName: `员工${i}`,
    activeTime: '2026-12-28 09:00:00',
  }));

const screenTest = useScreenTest({ storeId: 101 });
/**
 * Null keeps the wallet request waiting while the others are answered.
 */
let wallet: Reply | null;
let account: Reply;

beforeEach(() => {
  wallet = ok({ balance: 12860.5, withdrawAbleBalance: 8650.3 });
  account = ok({ id: 9101, approvalStatus: 'pass', approvalJson: {} });
  stubRoutes([WITHDRAW_ROUTE, HISTORY_ROUTE]);
  screenTest.route = (req: TransportRequest) => {
    // The wallet request carries a query string, so the comparison is made on the part before the
    // question mark.
    const path = req.url.split('?')[0];
    if (path === '/api/store/wallet/info') return wallet;
    if (path === '/api/maint/app/platformConfig/withdrawRuleDesc') return ok('近7天的开卡收入暂不可提现。');
    // The total equals the number of rows, so this one page is the whole list.
    if (path === INCOME_PATH) return { data: { code: 200, msg: '', data: { rows: income(3), total: 3 } } };
    if (path === ACCOUNT_PATH) return account;
    return NOT_FOUND;
  };
});

async function open(): Promise<VueWrapper> {
  const screen = await mountScreen(WithdrawalManagement, {
    route: 'pages/home/employer/withdrawal-management/index',
    global: { plugins: [screenTest.platform.pinia] },
    attachTo: screenTest.root,
  });
  await screenTest.serve(500);
  return screen.wrapper;
}

const figures = (w: VueWrapper) => ({
  withdrawable: w.get('[data-testid="withdrawable"]').text(),
  balance: w.get('[data-testid="balance"]').text(),
  notWithdrawable: w.get('[data-testid="not-withdrawable"]').text(),
});
/**
 * The paging and the period travel in the request body, so the url equals the bare path and can be
 * compared directly.
 */
const incomeQueries = () =>
  screenTest.platform.net.requests.filter((r) => r.url === INCOME_PATH).map((r) => r.data as { pageQuery: unknown; queryBo: unknown });

describe('the wallet figures', () => {
  // Strings and numbers go through the same text split. 12.5 becomes "12.5", cut at the point into
  // 12 and 5; the decimals are not padded to 50. Without a point, as in "12", the decimals are
  // "00".
  it.each([
    ['12.5', '12', '5'],
    ['12', '12', '00'],
    [12.5, '12', '5'],
    ['0.00', '0', '00'],
  ])('splits %j into %s and .%s', (amount, whole, decimals) => {
    expect(splitAmount(amount)).toEqual({ whole, decimals });
  });

  // Plain floating-point subtraction of 100 from 100.01 does not give exactly 0.01, and `toBe`
  // would catch that. The last row has strings: 12860.50 less 8650.30 must come out as the number
  // 4210.2.
  it.each([
    [100.01, 100, 0.01],
    [100.3, 100, 0.3],
    [105, 100, 5],
    ['12860.50', '8650.30', 4210.2],
  ])('a balance of %s with %s withdrawable leaves %s not withdrawable', (balance, withdrawAbleBalance, rest) => {
    expect(walletHeader({ balance, withdrawAbleBalance }).withdrawAmount).toBe(rest);
  });

  it('shows zeros until the wallet comes, then the back-end’s figures', async () => {
    wallet = null;
    const w = await open();
    expect(figures(w)).toEqual({ withdrawable: '￥0.00', balance: '0.00', notWithdrawable: '0.00' });
    // Resolves the wallet entry itself, picked by its path, because `reply` would answer whichever
    // request has waited longest.
    screenTest.platform.net.pending
      .find((p) => p.req.url.startsWith('/api/store/wallet/info'))!
      .resolve({
        statusCode: 200,
        data: { code: 200, data: { balance: 12860.5, withdrawAbleBalance: 8650.3 } },
        headers: {},
      });
    await flushPromises();
    // The figures appear as the back-end wrote them, without padding to two decimals. The last is
    // worked out: 12860.5 less 8650.3 is 4210.2.
    expect(figures(w)).toEqual({ withdrawable: '￥8650.3', balance: '12860.5', notWithdrawable: '4210.2' });
    expect(screenTest.platform.ui.loadingTitles).toContain('数据加载中...');
  });

  it('shows the rule text in its popup', async () => {
    const w = await open();
    await w.get('.withdraw-info__question').trigger('click');
    await flushPromises();
    // The popup is drawn into the app root and not inside the screen's own element, so its text is
    // looked for there.
    expect(screenTest.root.textContent).toContain('不可提现金额说明');
    expect(screenTest.root.textContent).toContain('近7天的开卡收入暂不可提现。');
  });
});

describe('withdrawing', () => {
  it('opens the request with the withdrawable amount once the account has passed', async () => {
    const w = await open();
    await w.get('.withdraw-info__btn').trigger('click');
    await screenTest.serve();
    // The query holds the withdrawable 8650.3 and not the balance of 12860.5. The withdrawal
    // screen takes it as its upper limit.
    expect(getCurrentPages().at(-1)?.fullPath).toBe(`/${WITHDRAW_ROUTE}?amount=8650.3`);
  });

  // A failed read of the account is treated like one that has not passed: the owner stays on this
  // screen and sees the same toast.
  it.each([
    ['under review', ok({ id: 1, approvalStatus: 'submit' })],
    ['rejected', ok({ id: 1, approvalStatus: 'rejected' })],
    ['missing', ok(null)],
    ['not to be had', refused('服务繁忙')],
  ])('keeps the owner here with the toast when the account is %s', async (_, reply) => {
    account = reply;
    const w = await open();
    await w.get('.withdraw-info__btn').trigger('click');
    await screenTest.serve();
    // One page on the stack means that nothing was opened on top of the wallet.
    expect(getCurrentPages()).toHaveLength(1);
    expect(screenTest.platform.ui.toasts.at(-1)).toMatchObject({
      title: '请提交审核对公账户，审核通过后再进行提现',
      icon: 'none',
      duration: 2000,
    });
  });

  it('"提现记录" opens the records', async () => {
    const w = await open();
    await w.get('.withdrawal-management__history').trigger('click');
    await flushPromises();
    expect(getCurrentPages().at(-1)?.route).toBe(HISTORY_ROUTE);
  });
});

describe('card income', () => {
  it('asks for today first, and for the first 10 of a newly chosen period', async () => {
    const w = await open();
    // Comparing the whole array also proves that mounting asks only once. The period "0" is the
    // one the screen starts with.
    expect(incomeQueries()).toEqual([{ pageQuery: { pageSize: 10, pageNum: 1 }, queryBo: { storeId: 101, timeRangeType: '0' } }]);
    expect(w.findAll('[data-testid="record-info"]')).toHaveLength(3);
    // every row but the last has its divider
    expect(w.findAll('.record-info--divider')).toHaveLength(2);

    const period = w.findAllComponents(FormItem)[0];
    // The value is updated before the change event, in the order a bound field reports them, so
    // the reload finds the new period in place.
    period.vm.$emit('update:searchValue', '3');
    period.vm.$emit('change', '3');
    await screenTest.serve(500);
    // The page number is 1 again: a new period starts its list from the beginning.
    expect(incomeQueries().at(-1)).toEqual({ pageQuery: { pageSize: 10, pageNum: 1 }, queryBo: { storeId: 101, timeRangeType: '3' } });
    expect(w.get('.orv-income-period__choice').text()).toBe('近一年');
  });

  it('shows the empty state when a page fails', async () => {
    // Only the income request gets a reply here; the rest stay waiting, so the empty state cannot
    // be due to another failure.
    screenTest.route = (req) => (req.url === INCOME_PATH ? refused('服务繁忙') : null);
    const w = await open();
    expect(w.text()).toContain('暂无数据');
  });
});
