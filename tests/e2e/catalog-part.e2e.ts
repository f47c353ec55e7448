/*
 * Adds a part as the storekeeper and then finds it as the front desk in the parts picker of a work
 * order. The form is first tried incomplete and with a bad price, so its messages are seen before
 * the valid save. Both roles have their own page but share one back end, which is how the part
 * gets from one to the other.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';
import { useSteps } from './steps';

const app = useApp();
const { waitForRoute, signedInStorage, sentTo, openScreen } = useSteps(app);

const STOREKEEPER = '13800000004';
const FRONT_DESK = '13800000002';
const FORM = 'pages/home/mechanic/addPart/index';

const visible = (page: Page, text: string) =>
  expect.poll(() => page.getByText(text, { exact: true }).first().isVisible(), { timeout: 10000 }).toBe(true);

/**
 * Opens a form row and picks one radio option. The pattern has to match the whole label, so 机油
 * would not also hit 机油滤清器. The option is put into the pattern unescaped, so it must not contain
 * regular-expression characters.
 */
async function choose(page: Page, row: string, option: string) {
  await page.getByTestId(row).click();
  const choice = page.locator('.van-popup:visible .van-radio').filter({ hasText: new RegExp(`^\\s*${option}\\s*$`) });
  await choice.waitFor();
  await choice.click();
  // The next row can only be tapped once this sheet is closed.
  await expect.poll(() => page.locator('.van-popup:visible .van-radio').count()).toBe(0);
}

describe('a catalogue part', () => {
  it('is added by the storekeeper from the dashboard and then offered by the work-order parts picker', async () => {
    const page = await app.newPage({ storage: await signedInStorage(STOREKEEPER) });
    await page.goto(app.baseUrl);
    await waitForRoute(page, 'pages/index/index');
    await page.getByText('添加配件', { exact: true }).click();
    await waitForRoute(page, FORM);

    // the second level waits for the first
    await page.getByTestId('level-two-row').click();
    await visible(page, '请先选择一级配件类型');
    await page.getByRole('button', { name: '保存' }).click();
    await visible(page, '请输入配件/零件名称');

    await page.getByPlaceholder('请输入配件名称（零件名称）').fill('长效冷却液');
    await page.getByPlaceholder('请输入品牌').fill('长城');
    await page.getByPlaceholder('请输入型号').fill('FD-2');
    await page.getByPlaceholder('请输入规格').fill('-45℃ 2kg');
    await choose(page, 'unit-row', '桶');
    await choose(page, 'storage-row', '油品');
    await choose(page, 'level-one-row', '保养件');
    await page.getByTestId('level-two-row').click();
    await visible(page, '机油滤清器');
    await app.shot(page, 'catalog-part-level-two');
    // The sheet is already open for the screenshot, so the option is tapped directly; choose would
    // tap the row again.
    await page
      .locator('.van-popup:visible .van-radio')
      .filter({ hasText: /^\s*机油\s*$/ })
      .click();
    // Three decimals are one too many. Tapping another field leaves this one, and the message
    // appears.
    await page.getByPlaceholder('请输入采购价').fill('12.345');
    await page.getByPlaceholder('请输入规格').click();
    await visible(page, '最多保留两位小数');
    await page.getByPlaceholder('请输入采购价').fill('45.5');
    await page.getByPlaceholder('请输入规格').click();
    // 45.5 is within the limit, so the message must go away again.
    await expect.poll(() => page.getByText('最多保留两位小数').count()).toBe(0);
    await app.shot(page, 'catalog-part-form');

    await page.getByRole('button', { name: '保存' }).click();
    await visible(page, '配件保存成功');
    await app.shot(page, 'catalog-part-saved');
    const [sent] = await sentTo('/store/app/part/add');
    // Only the purchase price was typed, yet price has to carry the same 45.5. Both travel as
    // text.
    expect(sent.body).toMatchObject({ stdPartName: '长效冷却液', unit: '5', storageTypeId: 1, purchasePrice: '45.5', price: '45.5' });
    expect(sent.body).not.toHaveProperty('unitName');
    await page.getByRole('button', { name: '确定' }).click();
    await waitForRoute(page, 'pages/index/index');

    // the front desk finds it under its storage type when adding parts to a project
    const desk = await app.newPage({ storage: await signedInStorage(FRONT_DESK) });
    // Opens a saved order by its id, so the picker is reached from a real project.
    await openScreen(desk, 'pages/work-order/add/index?isSave=1&orderId=90001');
    await desk.getByText('添加配件', { exact: true }).first().click();
    await waitForRoute(desk, 'pages/work-order/add/parts-list/index');
    await desk.getByRole('button', { name: '油品' }).click();
    const added = desk.locator('[data-testid="parts-item"]:visible').filter({ hasText: '长效冷却液' });
    await added.waitFor();
    // The price entered as 45.5 is listed with two decimals.
    await expect.poll(() => added.innerText()).toContain('45.50');
  });
});
