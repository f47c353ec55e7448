/*
 * Walks through the supplier directory as a technician and through two money flows as finance
 * staff. Each test starts from `openHome`, which skips the login screen by loading a stored
 * sign-in, and then moves by tapping, with `waitForRoute` confirming each change of screen. Row
 * and card locators are limited to visible elements and reused after navigation, so the same
 * locator reads the list before and after an action. Both money tests end on their list to check
 * that the amounts took in the payment.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';
import { useSteps } from './steps';

const app = useApp();
const { waitForRoute, signedInStorage } = useSteps(app);

const TECHNICIAN = '13800000003';
const FINANCE = '13800000005';

/**
 * `isVisible()` answers at once, so it is polled for up to ten seconds. `first()` avoids the error
 * Playwright raises when several elements carry the same text; the first match in document order
 * is the one judged.
 */
const visible = (page: Page, text: string) =>
  expect.poll(() => page.getByText(text, { exact: true }).first().isVisible(), { timeout: 10000 }).toBe(true);

async function openHome(phone: string): Promise<Page> {
  const page = await app.newPage({ storage: await signedInStorage(phone) });
  await page.goto(app.baseUrl);
  await waitForRoute(page, 'pages/index/index');
  return page;
}

/** Opens a picker row by its placeholder and taps the option that reads `option`. */
async function pick(page: Page, placeholder: string, option: string) {
  // The placeholder is gone once a value is chosen, so a row can be opened this way only while it
  // is empty. The option may be a radio in a dialog or an entry of a `.user-list`, and `hasText`
  // accepts part of its text.
  await page.getByText(placeholder, { exact: true }).click();
  await page.locator(':is([role="dialog"] [role="radio"], .user-list):visible', { hasText: option }).first().click();
}

describe('the supplier directory', () => {
  it('lists the store’s suppliers on the tab, dials one, searches and shows a supplier’s details', async () => {
    const page = await openHome(TECHNICIAN);
    await page.getByText('供应商', { exact: true }).last().click();
    await visible(page, '成都汽配城德信商行');
    // Reused on the result screen, where the same locator must drop from three rows to one.
    // `:visible` keeps out rows of screens that stay in the document but are hidden.
    const rows = page.locator('[data-testid="supplier-item"]:visible');
    await expect.poll(() => rows.count()).toBe(3);
    expect(await rows.first().locator('.supplier-item__brand').allInnerTexts()).toEqual(['博世', '米其林', '壳牌']);
    await app.shot(page, 'supplier-tab');

    await rows.first().getByRole('button', { name: '电话' }).click();
    await visible(page, '028-85550101');
    await visible(page, '拨号');
    await page.getByRole('button', { name: '取消' }).click();

    await page.getByText('搜索供应商', { exact: true }).click();
    await waitForRoute(page, 'pages/supplier/supplier-search/index');
    await page.getByPlaceholder('请输入名称').fill('德信');
    await page.getByPlaceholder('请输入名称').press('Enter');
    await waitForRoute(page, 'pages/supplier/supplier-result/index');
    await expect.poll(() => rows.count()).toBe(1);
    await rows.first().click();

    await waitForRoute(page, 'pages/supplier/details/index');
    await visible(page, '汽配商简介');
    await expect.poll(() => page.locator('.base-info__brand:visible').allInnerTexts()).toEqual(['博世', '米其林', '壳牌']);
    const swiper = page.locator('[data-testid="photo-swiper"]:visible');
    // `boundingBox()` gives null for an element that is not visible; the photos must therefore be
    // on screen by now.
    const box = (await swiper.boundingBox())!;
    // Drags leftwards from 40 pixels inside the right edge to 40 pixels inside the left one. For a
    // box 390 wide at x = 0 that is from 350 to 40. The intermediate steps make it a movement
    // rather than a single jump.
    await page.mouse.move(box.x + box.width - 40, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    await app.shot(page, 'supplier-details');
  });
});

describe('on-account collections and supplier payments', () => {
  it('collects 300 of a company’s 1000 and shows 700 left on the list', async () => {
    const page = await openHome(FINANCE);
    await page.getByText('单位挂账收款', { exact: true }).first().click();
    await waitForRoute(page, 'pages/home/finance/unit-collection/index');
    const card = page.locator('[data-testid="debt-item"]:visible', { hasText: '锦江出租车公司' });
    await expect.poll(() => card.count()).toBe(1);
    await card.click();

    await waitForRoute(page, 'pages/home/finance/unit-collection/unit-settlement/index');
    await expect.poll(() => page.locator('.orv-form-item:visible', { hasText: '应收金额' }).innerText()).toContain('1000');
    await page.getByPlaceholder('请输入实收金额').fill('300');
    await pick(page, '请选择收款人', '钱财务');
    await pick(page, '请选择收款方式', '银行转账');
    // A bank transfer is completed with a receiving account here, while the cash payment in the
    // next test picks none.
    await pick(page, '请选择收款账户', 'Orvanta旗舰店对公账户');
    await app.shot(page, 'unit-settlement');
    await page.getByRole('button', { name: '确定收款' }).click();

    await waitForRoute(page, 'pages/home/finance/unit-collection/unit-successfully/index');
    await visible(page, '收款成功');
    await app.shot(page, 'unit-success');
    await page.getByRole('button', { name: '返回首页' }).click();
    // The button reads as a return to the home page, but it is expected to land on the collection
    // list, where `card` is looked up again.
    await waitForRoute(page, 'pages/home/finance/unit-collection/index');
    // The values read total, collected and left: 1000 - 300 = 700. Polling covers the time the
    // list needs to load the new amounts.
    await expect.poll(() => card.locator('.debt-item__value').allInnerTexts()).toEqual(['1000', '300', '700']);
  });

  it('pays a supplier and lists what is left to pay', async () => {
    const page = await openHome(FINANCE);
    await page.getByText('供应商付款', { exact: true }).first().click();
    await waitForRoute(page, 'pages/home/finance/supplier-payment/index');
    const card = page.locator('[data-testid="debt-item"]:visible', { hasText: '四川博远汽车配件有限公司' });
    await expect.poll(() => card.count()).toBe(1);
    await card.getByRole('button', { name: '付款' }).click();

    await waitForRoute(page, 'pages/home/finance/supplier-payment/supplier-settlement/index');
    await visible(page, '应付金额');
    await page.getByPlaceholder('请输入实付金额').fill('200');
    await pick(page, '请选择付款人', '钱财务');
    await pick(page, '请选择付款方式', '现金');
    await page.getByRole('button', { name: '确定付款' }).click();

    await waitForRoute(page, 'pages/home/finance/supplier-payment/supplier-successfully/index');
    await visible(page, '付款成功');
    await page.getByRole('button', { name: '返回首页' }).click();
    await waitForRoute(page, 'pages/home/finance/supplier-payment/index');
    // Paying 200 brings the paid amount to 500, so 300 had been paid before this test's payment,
    // and 1500 - 500 leaves 1000.
    await expect.poll(() => card.locator('.debt-item__value').allInnerTexts()).toEqual(['1500', '500', '1000']);
  });
});
