/*
 * Drives two money flows through the real screens: finance reads stored-value payments and
 * searches them by phone, and a technician withdraws a balance and follows the record from pending
 * to paid. Each test puts its sign-in into the page's storage, then moves by clicks and waits for
 * the new route before it goes on. The payout is made through the back-end's test endpoint, after
 * which the records are opened again.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { useSteps } from './steps';

const app = useApp();
const steps = useSteps(app);
const CARD_LIST = 'pages/home/finance/card-collection/index';
const CARD_SEARCH = 'pages/home/finance/card-collection/card-search/index';
const CARD_RESULT = 'pages/home/finance/card-collection/card-result/index';
const MOTIVATE = 'pages/home/manager/orvanta-member/motivate/index';
const WITHDRAW = 'pages/home/manager/orvanta-member/motivate/withdraw/index';
const SUBMITTED = 'pages/home/manager/orvanta-member/motivate/withdraw/submission-successful/index';
const HISTORY = 'pages/home/manager/orvanta-member/motivate/withdrawal-history/index';
/** the record the first staff withdrawal of a fresh back-end becomes */
const NEW_RECORD_ID = 5;

describe('payment records', () => {
  it('finance reads the stored-value sales by month and finds a customer by phone', async () => {
    const page = await app.newPage({ storage: await steps.storeUserStorage('13800000005', 101) });
    await page.goto(app.baseUrl);
    await steps.waitForRoute(page, 'pages/index/index');
    await page.getByText('储值卡收款明细').click();
    await steps.waitForRoute(page, CARD_LIST);
    // The titles are compared in page order with repeats kept: 2026/03 heads two separate groups,
    // and a dash heads the last one.
    await expect.poll(() => page.getByTestId('month-title').allTextContents()).toEqual(['2026/03', '2026/04', '2026/03', '-']);
    await app.shot(page, 'card-collection-records');

    await page.getByRole('button', { name: '搜索' }).first().click();
    await steps.waitForRoute(page, CARD_SEARCH);
    await page.getByPlaceholder('请输入客户名称/手机号').fill('13900002222');
    await page.getByPlaceholder('请输入客户名称/手机号').press('Enter');
    await steps.waitForRoute(page, CARD_RESULT);
    // the list stays below the result
    const result = page.locator('.payment-records').last();
    await expect.poll(() => result.getByTestId('payment-record').count()).toBe(2);
    expect(await result.getByTestId('payment-record').first().textContent()).toContain('陈美玲');
    await app.shot(page, 'card-collection-result');
  });
});

describe('the staff incentive', () => {
  it('the technician withdraws the whole balance to Alipay and sees it pending, then paid', async () => {
    // the user record as sign-in keeps it: the records ask by the store's code
    const userInfo = JSON.stringify({ storeStaffVo: { id: 3003, name: '王技师', storeCode: 'CD0001' } });
    // The spread comes first, so this userInfo replaces any the helper supplies. It is already a
    // JSON string and newPage stringifies each entry again, so local storage holds a quoted string
    // with JSON inside it.
    const page = await app.newPage({ storage: { ...(await steps.storeUserStorage('13800000003', 101)), userInfo } });
    await steps.openScreen(page, MOTIVATE);
    await expect.poll(() => page.getByTestId('balance').textContent()).toBe('￥1280.50');
    await page.getByTestId('period').click();
    await page.getByText('近一周', { exact: true }).click();
    await page.getByTestId('income-record').first().waitFor();
    await app.shot(page, 'staff-incentive');

    await page.getByRole('button', { name: '立即提现' }).click();
    await steps.waitForRoute(page, WITHDRAW);
    await page.getByTestId('receiving-account').click();
    await page.getByPlaceholder('请输入内容').fill('wang.jishi@alipay.com');
    await page.getByText('确定', { exact: true }).click();
    await expect.poll(() => page.getByTestId('account-shown').textContent()).toBe('wang.jishi@alipay.com');
    await expect.poll(() => page.getByTestId('withdrawable').textContent()).toContain('1280.50');
    // No amount is typed: this click has to fill in the whole balance, and the ¥1280.50 expected
    // in the records below shows that it did.
    await page.getByText('全部提现').click({ timeout: 5000 });
    await app.shot(page, 'staff-withdraw');
    await page.getByRole('button', { name: '提交' }).click({ timeout: 5000 });
    await page.getByText('提现申请提交成功').waitFor({ timeout: 5000 });
    await steps.waitForRoute(page, SUBMITTED);
    await page.getByRole('button', { name: '查看提现记录' }).click({ timeout: 5000 });
    await steps.waitForRoute(page, HISTORY);
    const newest = page.getByTestId('withdrawal').first();
    // The records print the half-width ¥ while the balance above has the full-width ￥, so the two
    // expected strings are not interchangeable.
    await expect.poll(() => newest.textContent()).toContain('¥1280.50');
    expect(await newest.textContent()).toContain('放款中');
    await app.shot(page, 'staff-withdrawal-records');

    // The fixed id holds only because useApp resets the back-end before each test. With resetEach
    // off, or with an earlier withdrawal in this test, the new record could get another number and
    // the wrong one would be paid.
    await app.control('POST', '/__test/staffWithdrawals/pay', { id: NEW_RECORD_ID });
    await steps.openScreen(page, HISTORY);
    await expect.poll(() => page.getByTestId('withdrawal').first().textContent()).toContain('已放款');
  });
});
