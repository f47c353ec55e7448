/*
 * Takes payment for work orders as the finance role: by bank transfer into an account, from a
 * stored-value card, and with a card that holds too little. `openList` brings a page to the
 * collection list, and `settle` goes from there to the settlement screen of one order with the
 * cashier chosen. The tests then pick the way of paying, confirm, and check the result on the page
 * or in the request sent. The work orders are told apart by their codes, and a test that settles
 * another one must first be back on the list.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';
import { useSteps } from './steps';

const app = useApp();
const { waitForRoute, signedInStorage, openScreen, sentTo } = useSteps(app);

const FINANCE = '13800000005';
const SUPERVISOR = '13800000002';
const LIST = 'pages/home/finance/service-collection/index';
const SETTLEMENT = 'pages/home/finance/service-collection/service-settlement/index';
const SUCCESS = 'pages/home/finance/service-collection/service-successfully/index';

/**
 * Finds an order by its code among the visible rows only, so a list covered by another screen
 * yields nothing.
 */
const row = (page: Page, code: string) => page.locator('.orv-order-item:visible', { hasText: code });
/**
 * The open bottom sheet. Toasts carry the popup class too and are left out; otherwise a message on
 * the screen would look like a sheet that has not closed.
 */
const sheet = (page: Page) => page.locator('.van-popup:not(.van-toast):visible');

async function openList(page: Page) {
  await page.goto(app.baseUrl);
  await waitForRoute(page, 'pages/index/index');
  await page.getByText('服务收款', { exact: true }).click();
  await waitForRoute(page, LIST);
}

/**
 * Needs the list on screen, and leaves the page on the settlement of `code` with the cashier
 * picked. The order's number is awaited before anything is chosen, since the route changes before
 * the order is loaded.
 */
async function settle(page: Page, code: string) {
  await expect.poll(() => row(page, code).count(), { timeout: 10000 }).toBe(1);
  await row(page, code).getByRole('button', { name: '收款' }).click();
  await waitForRoute(page, SETTLEMENT);
  await expect.poll(() => page.getByText(`服务工单号: ${code}`).isVisible(), { timeout: 10000 }).toBe(true);
  await page.getByText('请选择收款人').click();
  await expect.poll(() => sheet(page).getByText('钱财务').isVisible(), { timeout: 10000 }).toBe(true);
  await sheet(page).getByText('钱财务').click();
  // The sheet must be gone before the caller goes on, because while closing it could still catch
  // the next click.
  await expect.poll(() => sheet(page).count()).toBe(0);
}

/**
 * Finds a field by the hint it shows while empty, so it suits a field that has no choice yet.
 * `text` may be a part of the option, and the first match is taken: '余额：￥50.00' picks a card by
 * its balance alone.
 */
async function pickOption(page: Page, placeholder: string, text: string) {
  await page.getByText(placeholder).click();
  await expect.poll(() => sheet(page).getByText(text).first().isVisible(), { timeout: 10000 }).toBe(true);
  await sheet(page).getByText(text).first().click();
  await expect.poll(() => sheet(page).count()).toBe(0);
}

/**
 * The name is matched whole, so an option whose label merely contains this one is not picked.
 */
const chip = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });

describe('collecting a work order’s money', () => {
  it('books a normal collection into an account and shows the order collected', async () => {
    const page = await app.newPage({ storage: await signedInStorage(FINANCE) });
    await openList(page);
    await expect.poll(() => row(page, 'GD202612130031').count(), { timeout: 10000 }).toBe(1);
    await app.shot(page, 'service-collection-list');

    await settle(page, 'GD202612130031');
    await pickOption(page, '请选择收款方式', '银行转账');
    await pickOption(page, '请选择收款账户', 'Orvanta旗舰店对公账户');
    // the order was settled at 100.00 with a discount of 20.00, which needs no capping
    expect(await page.getByText('优惠金额不能大于应收金额').count()).toBe(0);
    await app.shot(page, 'service-settlement-normal');
    await page.getByRole('button', { name: '确定收款' }).click();
    await waitForRoute(page, SUCCESS);
    await expect.poll(() => page.getByText('收款成功').first().isVisible()).toBe(true);
    await app.shot(page, 'service-collection-success');
    // Exactly one booking is sent. Amounts go out as text with two decimals, and the order's id
    // appears twice, as a number in `id` and as text in `businessId`.
    expect((await sentTo('/store/settlement/income')).map((r) => r.body)).toEqual([
      {
        id: 90031,
        businessId: '90031',
        storeId: 101,
        totalAmount: '100.00',
        discountAmount: '20.00',
        businessType: 1,
        cashierId: 3005,
        cashierName: '钱财务',
        settlementMethodId: 1,
        cashPayMethod: 1,
        cashAccountId: 9001,
        cashAccountName: 'Orvanta旗舰店对公账户',
      },
    ]);

    await page.getByRole('button', { name: '返回首页' }).click();
    // Despite its label, the button leads back to the collection list, not to the main page.
    await waitForRoute(page, LIST);
    await expect.poll(() => row(page, 'GD202612130031').textContent(), { timeout: 10000 }).toContain('已收款');
    // A collected order stays in the list but loses its button, so it cannot be collected a second
    // time from there.
    expect(await row(page, 'GD202612130031').getByRole('button', { name: '收款' }).count()).toBe(0);

    // the customer bound to a company, and the store's insurers
    await settle(page, 'GD202612140028');
    // From here on the test only looks at the choices for payment on account; nothing is
    // confirmed, so this order stays uncollected.
    await chip(page, '挂账单位').click();
    await expect.poll(() => page.getByText('成都顺达物流有限公司').isVisible(), { timeout: 10000 }).toBe(true);
    await app.shot(page, 'service-settlement-company');
    await chip(page, '挂账保险公司').click();
    await pickOption(page, '请选择挂账保险公司', '中国平安财产保险');
    await app.shot(page, 'service-settlement-insurer');
  });

  it('pays an order from a card the front desk has just recharged, and refuses one above its balance', async () => {
    // The front desk and finance each get a page with their own sign-in; what links them is the
    // card balance on the back-end.
    const desk = await app.newPage({ storage: await signedInStorage(SUPERVISOR) });
    await openScreen(desk, 'pages/home/manager/prepaidCard/prepay/index');
    await pickOption(desk, '请选择客户', '陈美玲');
    // The card is recognised by its balance of 50.00. The recharge of 100 brings it to the 150
    // that finance sees below.
    await pickOption(desk, '请选择储值卡', '余额：￥50.00');
    await desk.getByRole('button', { name: '100元' }).click();
    await desk.getByPlaceholder('请输入订单金额').fill('100');
    await desk.getByPlaceholder('请输入实收金额').fill('100');
    await desk.getByPlaceholder('请输入收款金额').fill('100');
    await pickOption(desk, '请选择收款方式', '现金');
    await app.shot(desk, 'card-recharge');
    await desk.getByRole('button', { name: '确定收款' }).click();
    await expect.poll(() => desk.getByText('充值成功').first().isVisible(), { timeout: 10000 }).toBe(true);
    // Wait for the recharge to be finished before finance opens the order, as otherwise the old
    // balance could be read.
    await waitForRoute(desk, 'pages/index/index');

    const page = await app.newPage({ storage: await signedInStorage(FINANCE) });
    await openList(page);
    await settle(page, 'GD202612140029');
    await chip(page, '套餐抵扣').click();
    await expect.poll(() => page.getByText('当前剩余： 3次').isVisible(), { timeout: 10000 }).toBe(true);
    const pack = page.locator('.package-deduction', { hasText: '当前剩余： 3次' });
    await pack.getByRole('radio').click();
    await pack.getByRole('button', { name: '增加' }).click();
    await expect.poll(() => pack.textContent()).toContain('1');
    await app.shot(page, 'service-settlement-package');
    // Changes from the package to the card before confirming, so the earlier choice must not stand
    // in the way of paying by card.
    await chip(page, '储值卡支付').click();
    // This is 50 + 100, which proves that the recharge has reached the settlement screen of
    // another user.
    await expect.poll(() => page.getByText('当前余额： ￥150').isVisible(), { timeout: 10000 }).toBe(true);
    await page.locator('.package-deduction', { hasText: '￥150' }).getByRole('radio').click();
    await app.shot(page, 'service-settlement-card');
    await page.getByRole('button', { name: '确定收款' }).click();
    await waitForRoute(page, SUCCESS);
    await page.getByRole('button', { name: '返回首页' }).click();
    // `settle` starts from the list, so the page has to be there before the next order.
    await waitForRoute(page, LIST);

    await settle(page, 'GD202612130030');
    await chip(page, '储值卡支付').click();
    await expect.poll(() => page.getByText('当前余额： ￥80').first().isVisible(), { timeout: 10000 }).toBe(true);
    // More than one card may show this balance, so the first is taken.
    await page.locator('.package-deduction', { hasText: '当前余额： ￥80' }).first().getByRole('radio').click();
    await page.getByRole('button', { name: '确定收款' }).click();
    await expect.poll(() => page.getByText('储值卡余额不足').first().isVisible(), { timeout: 10000 }).toBe(true);
    await app.shot(page, 'service-settlement-card-short');
    // The refused payment must leave the user on the settlement screen, where another way of
    // paying can be chosen, and not on the success screen.
    await waitForRoute(page, SETTLEMENT);
  });
});
