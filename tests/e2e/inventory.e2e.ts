/*
 * Books stock in and out through the storekeeper's screens: a purchase taken in two parts, a
 * service part issued to staff, a customer return and a purchase return. Every test goes from the
 * home page to a list, opens its first card and confirms in a popup. The first two also read the
 * back-end's request log, to check what the app sent as well as what it showed. Steps follow one
 * another strictly, since each booking changes the quantity or status the next step expects.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';
import { useSteps } from './steps';

const app = useApp();
const { waitForRoute, signedInStorage, rowsToEnd } = useSteps(app);

const STOREKEEPER = '13800000004';
const PAGES = 'pages/home/inventoryManager';

/**
 * The body stays unknown because its shape differs by endpoint; callers cast it or compare it
 * whole.
 */
interface Logged {
  method: string;
  path: string;
  body: unknown;
}

/**
 * The path is given without the /api prefix and must match in full:
 * /store/app/purchaseInbound/page finds only requests to /api/store/app/purchaseInbound/page. The
 * entries keep the order of the back-end's log.
 */
const sentTo = async (path: string) =>
  (await app.control<{ data: Logged[] }>('GET', '/__test/requests')).data.filter((r) => r.path === `/api${path}`);

async function openHome(): Promise<Page> {
  const page = await app.newPage({ storage: await signedInStorage(STOREKEEPER) });
  await page.goto(app.baseUrl);
  await waitForRoute(page, 'pages/index/index');
  await expect.poll(() => page.getByText('采购入库', { exact: true }).first().isVisible(), { timeout: 15000 }).toBe(true);
  return page;
}

// the screens below the top one stay in the page, hidden
const cards = (page: Page) => page.locator('[data-testid="card"]:visible');
const visible = (page: Page, text: string) =>
  expect.poll(() => page.getByText(text, { exact: true }).first().isVisible(), { timeout: 10000 }).toBe(true);

/**
 * The exact name keeps the click off other buttons whose names merely contain these characters.
 * The click also needs a single such button to be exposed, so one popup at a time.
 */
async function confirmPopup(page: Page) {
  await page.getByRole('button', { name: '确定', exact: true }).click();
}

describe('the storekeeper’s stock bookings', () => {
  it('takes a purchase line in two bookings, from the list’s second page and a search', async () => {
    const page = await openHome();
    await page.getByText('采购入库', { exact: true }).first().click();
    await waitForRoute(page, `${PAGES}/purchaseInbound/index`);
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
    await app.shot(page, 'inventory-purchase-inbound-list');

    // scrolling to the end asks for the second page
    expect(await rowsToEnd(page)).toBe(23);
    const pages = (await sentTo('/store/app/purchaseInbound/page')).map((r) => (r.body as { pageQuery: unknown }).pageQuery);
    // The 23 rows come in pages of 15, so 15 and then 8. Comparing the whole list means that a
    // page asked for twice, or a third request after the short page, fails the test.
    expect(pages).toEqual([
      { pageNum: 1, pageSize: 15 },
      { pageNum: 2, pageSize: 15 },
    ]);

    await page.getByRole('button', { name: '搜索' }).first().click();
    await waitForRoute(page, `${PAGES}/purchaseInbound/search/index`);
    await visible(page, '请输入关键字搜索');
    await page.getByPlaceholder('请输入采购单号/采购人').fill('  CG2026120100 ');
    await page.getByPlaceholder('请输入采购单号/采购人').press('Enter');
    await expect.poll(() => cards(page).count()).toBe(1);
    // The keyword was typed with blanks around it; the history must keep it trimmed.
    expect(await page.locator('[data-testid="history-chip"]:visible').allInnerTexts()).toEqual(['CG2026120100']);
    await app.shot(page, 'inventory-purchase-inbound-search');

    await cards(page).first().click();
    await waitForRoute(page, `${PAGES}/purchaseInbound/details/index`);
    const field = page.getByPlaceholder('剩余可入库数量 10');
    await field.waitFor();
    await app.shot(page, 'inventory-purchase-inbound-details');

    await field.fill('4');
    await page.getByRole('button', { name: '提交入库' }).click();
    await confirmPopup(page);
    await visible(page, '入库成功');
    // After 4 of the 10 are booked, 6 remain, and the placeholder must say so before the second
    // booking. Taking all 6 completes the line, which brings a different success text from the
    // partial booking.
    await page.getByPlaceholder('剩余可入库数量 6').fill('6');
    await page.getByRole('button', { name: '提交入库' }).click();
    await confirmPopup(page);
    await visible(page, '配件入库成功！');
    await app.shot(page, 'inventory-purchase-inbound-success');

    const bookings = (await sentTo('/store/app/purchaseInbound/confirm')).map((r) => r.body);
    // The quantities go out as strings, just as typed, while the person's id is a number; toEqual
    // tells the two apart.
    expect(bookings).toEqual([
      { id: '1001', actualInboundQuantity: '4', inboundPersonId: 2004 },
      { id: '1001', actualInboundQuantity: '6', inboundPersonId: 2004 },
    ]);
  });

  it('issues a service-order part to two members of staff and shows it issued back on the list', async () => {
    const page = await openHome();
    await page.getByText('服务单出库', { exact: true }).first().click();
    await waitForRoute(page, `${PAGES}/serviceOrderOutbound/index`);
    await expect.poll(() => cards(page).count()).toBe(6);
    await app.shot(page, 'inventory-service-outbound-list');
    const first = cards(page).first();
    await expect.poll(() => first.innerText()).toContain('未出库');

    await first.click();
    await waitForRoute(page, `${PAGES}/serviceOrderOutbound/details/index`);
    const confirmButton = page.getByRole('button', { name: '确认出库' });
    await confirmButton.waitFor();
    // Nobody has been chosen yet. The state is read from aria-disabled, and it turns to false only
    // after both people are picked.
    expect(await confirmButton.getAttribute('aria-disabled')).toBe('true');

    await page.getByText('请选择').first().click();
    await visible(page, '选择仓管员');
    // the member who has left and the one switched off are not offered
    await expect.poll(() => page.getByRole('option').count()).toBe(7);
    await page.getByRole('option').filter({ hasText: '赵库管' }).click();
    // The first pick replaces its own 请选择 with a name, so the first one left now belongs to the
    // recipient. The popup title checked next confirms that the right field opened.
    await page.getByText('请选择').first().click();
    await visible(page, '选择领料人');
    await page.getByRole('option').filter({ hasText: '王技师' }).click();
    await expect.poll(() => confirmButton.getAttribute('aria-disabled')).toBe('false');
    await app.shot(page, 'inventory-service-outbound-details');

    await confirmButton.click();
    await confirmPopup(page);
    await visible(page, '配件出库成功！');
    await app.shot(page, 'inventory-service-outbound-success');
    const [booking] = (await sentTo('/store/app/serviceOutbound/confirmOutbound')).map((r) => r.body);
    // Both ids and names must come from the options picked above, so swapping the two people would
    // show up here.
    expect(booking).toEqual({
      id: 701,
      outboundPersonId: 3004,
      outboundPersonName: '赵库管',
      recipientId: 3003,
      recipientName: '王技师',
      storeId: 101,
    });

    await page.goBack();
    await waitForRoute(page, `${PAGES}/serviceOrderOutbound/index`);
    // Polled because the list was already in the page with the old status and may still show it
    // just after the return.
    await expect.poll(() => cards(page).first().innerText()).toContain('已出库');
  });

  it('shows a customer return and a purchase return, with the back-end’s refusal of too many', async () => {
    const page = await openHome();
    await page.getByText('客户退货', { exact: true }).first().click();
    await waitForRoute(page, `${PAGES}/customerReturn/index`);
    await expect.poll(() => cards(page).count()).toBe(5);
    await cards(page).first().click();
    await waitForRoute(page, `${PAGES}/customerReturn/details/index`);
    await expect.poll(() => page.getByPlaceholder('请输入退货数量').inputValue()).toBe('2');
    await app.shot(page, 'inventory-customer-return-details');
    await page.getByRole('button', { name: '提交退货' }).click();
    await confirmPopup(page);
    await visible(page, '退货入库成功！');

    await page.goBack();
    await page.goBack();
    await waitForRoute(page, 'pages/index/index');
    await page.getByText('采购退货', { exact: true }).first().click();
    await waitForRoute(page, `${PAGES}/purchaseReturn/index`);
    await expect.poll(() => cards(page).count()).toBe(4);
    await expect.poll(() => cards(page).first().innerText()).toContain('个');
    await cards(page).first().click();
    await waitForRoute(page, `${PAGES}/purchaseReturn/details/index`);
    const field = page.getByPlaceholder('请输入退货数量');
    await expect.poll(() => field.inputValue()).toBe('3');
    // The message must be gone before the screenshot. This wait also succeeds at once if no such
    // text is in the page.
    await page.getByText('提交成功').waitFor({ state: 'hidden' });
    await app.shot(page, 'inventory-purchase-return-details');
    await field.fill('4');
    // Without exact, the name would match as part of a longer one, such as the 提交退货 button of the
    // customer return.
    await page.getByRole('button', { name: '提交', exact: true }).click();
    await confirmPopup(page);
    // The field accepts 4 although 3 is the most that can go back, and the limit shows only after
    // confirming. The refusal leaves the form usable, so the same field then takes 3 and the
    // return goes through.
    await visible(page, '退货数量须为1到3的整数');
    await field.fill('3');
    await page.getByRole('button', { name: '提交', exact: true }).click();
    await confirmPopup(page);
    await visible(page, '配件退货出库成功！');
  });
});
