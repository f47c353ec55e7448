/*
 * Sells a package and then a stored-value card to the same customer, 刘建国, and checks each sale in
 * the request sent and both at the end in the cards the back end holds for him. The two purchases
 * share one page and one back end, so the closing check depends on both having gone through.
 * Picker rows are handled by choose, and request bodies are read back through bodiesOf.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';
import { useSteps } from './steps';

const app = useApp();
const { waitForRoute, signedInStorage } = useSteps(app);

const SUPERVISOR = '13800000002';
const PACKAGES = 'pages/home/manager/packageCard/index';
const GIFT_CARDS = 'pages/home/manager/prepaidCard/index';

/** Opens a picker row and taps the sheet row that shows `text`. */
async function choose(page: Page, placeholder: string, text: string, shot?: string) {
  await page.getByText(placeholder).click();
  // Limited to the visible popup, because sheets opened earlier may stay in the page, hidden.
  const sheet = page.locator('.van-popup:visible');
  await expect.poll(() => sheet.getByText(text).first().isVisible(), { timeout: 10000 }).toBe(true);
  if (shot) await app.shot(page, shot);
  await sheet.getByText(text).first().click();
  // Waits until the sheet has closed; otherwise the next call could find two sheets or tap a
  // covered row.
  await expect.poll(() => sheet.count()).toBe(0);
}

/**
 * The two fields of a logged request that are read here.
 */
type Logged = { path: string; body: Record<string, unknown> };
/**
 * Matches the end of the path, so callers can leave out its prefix. It returns all matching
 * bodies, which lets a test notice a request sent twice.
 */
const bodiesOf = async (path: string) =>
  (await app.control<{ data: Logged[] }>('GET', '/__test/requests')).data.filter((r) => r.path.endsWith(path)).map((r) => r.body);

describe('selling cards at the front desk', () => {
  it('sells a package found by search with a bank card, then a stored-value card for cash', async () => {
    const page = await app.newPage({ storage: await signedInStorage(SUPERVISOR) });
    await page.goto(app.baseUrl);
    await waitForRoute(page, 'pages/index/index');

    await page.getByText('套餐卡', { exact: true }).click();
    await waitForRoute(page, PACKAGES);
    await expect.poll(() => page.locator('.orv-package-row:visible', { hasText: '小保养套餐' }).count()).toBe(1);
    await app.shot(page, 'package-catalogue');

    await page.getByAltText('搜索套餐卡').click();
    await waitForRoute(page, 'pages/home/manager/packageCard/search/index');
    const field = page.getByPlaceholder('请输入套餐名称');
    await field.fill('保养 ');
    await field.press('Enter');
    await expect.poll(() => page.locator('.orv-package-row:visible', { hasText: '大保养套餐' }).count()).toBe(1);
    // The text was typed with a trailing space; the history must keep it trimmed, as 保养.
    await expect.poll(() => page.locator('.orv-search-history__chip').allTextContents()).toEqual(['保养']);
    await app.shot(page, 'package-search-history');

    await page.locator('.orv-package-row:visible', { hasText: '小保养套餐' }).getByRole('button', { name: '购买' }).click();
    await waitForRoute(page, 'pages/home/manager/packageCard/purchase/index');
    // The four uses shown here return as remainingCount 4 in the closing check.
    await expect.poll(() => page.locator('.orv-package-row:visible', { hasText: '使用次数：4次' }).count()).toBe(1);
    await choose(page, '请选择客户', '刘建国', 'package-sale-customer-sheet');
    await choose(page, '请选择收款人', '李前台', 'package-sale-payee-sheet');
    await choose(page, '请选择收款方式', '银行卡', 'package-sale-method-sheet');
    await choose(page, '请选择收款账户', '中国工商银行', 'package-sale-account-sheet');
    await page.getByPlaceholder('请输入优惠金额(无则0)').fill('33.333');
    await page.getByPlaceholder('请输入优惠金额(无则0)').blur();
    // 599 - 33.333 = 565.667, which the form rounds to 565.67.
    await expect.poll(() => page.getByPlaceholder('自动计算，可修改').inputValue()).toBe('565.67');
    await app.shot(page, 'package-sale-form');
    await page.getByRole('button', { name: '确定收款' }).click();
    await expect.poll(() => page.getByText('收款成功').first().isVisible(), { timeout: 10000 }).toBe(true);
    await waitForRoute(page, 'pages/home/manager/packageCard/search/index');

    // One body in the list means one purchase was sent. The discount goes out as typed, 33.333,
    // while the amount received is the rounded 565.67. The salesperson was never picked on the
    // form, yet has to be filled in.
    expect(await bodiesOf('/customerPackage/buy')).toEqual([
      {
        storeMemberId: 5001,
        storeId: 101,
        packageId: 8001,
        pendingAmount: 599,
        discountAmount: 33.333,
        actualAmount: 565.67,
        payeeId: 3002,
        payeeName: '李前台',
        salesPersonId: 3002,
        salesPersonName: '李前台',
        settlementAccountId: 9001,
        settlementAccountName: 'Orvanta旗舰店对公账户',
        payType: 2,
      },
    ]);

    // back to the dashboard for the stored-value card
    await page.goto(app.baseUrl);
    // The sale ended on the package search screen, so the app is loaded again to reach the
    // dashboard.
    await waitForRoute(page, 'pages/index/index');
    await page.getByText('储值卡', { exact: true }).click();
    await waitForRoute(page, GIFT_CARDS);
    await expect.poll(() => page.getByText('体验储值卡').isVisible()).toBe(true);
    await app.shot(page, 'gift-card-catalogue');
    await page.locator('.orv-gift-card-row', { hasText: '体验储值卡' }).getByRole('button', { name: '购买' }).click();
    await waitForRoute(page, 'pages/home/manager/prepaidCard/purchase/index');
    await choose(page, '请选择客户', '刘建国');
    await choose(page, '请选择收款人', '钱财务');
    await choose(page, '请选择收款方式', '现金');
    await app.shot(page, 'gift-card-sale-form');
    await page.getByRole('button', { name: '确定收款' }).click();
    await expect.poll(() => page.getByText('收款成功').first().isVisible(), { timeout: 10000 }).toBe(true);
    await waitForRoute(page, GIFT_CARDS);

    // The payee is now 钱财务 but the salesperson is still 李前台, so the one does not follow the other.
    // No account was picked for cash, hence the null id. actualPrice is text with two decimals,
    // while the other amounts are numbers.
    expect(await bodiesOf('/customerGiftCard/buy')).toEqual([
      {
        storeMemberId: 5001,
        storeId: 101,
        giftCardId: 8503,
        giftAmount: 50,
        actualPrice: '300.00',
        pendingAmount: 300,
        discountAmount: 0,
        actualReceivedAmount: 300,
        payeeId: 3005,
        payeeName: '钱财务',
        salesPersonId: 3002,
        salesPersonName: '李前台',
        settlementAccountId: null,
        settlementAccountName: '',
        payType: 1,
        actualAmount: 300,
      },
    ]);
    // Asks the back end itself what the customer now holds, so a success message alone is not
    // enough to pass.
    const held = await app.control<{ data: { packages: unknown[]; giftCards: unknown[] } }>(
      'GET',
      '/__test/cards?storeId=101&storeMemberId=5001',
    );
    expect(held.data.packages).toEqual([expect.objectContaining({ packageId: 8001, remainingCount: 4 })]);
    // The balance is the 300 paid plus the 50 given on top.
    expect(held.data.giftCards).toEqual([expect.objectContaining({ giftCardId: 8503, balance: 350 })]);
  });
});
