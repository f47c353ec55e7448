/*
 * Walks the storekeeper's inquiry screens as a user would: inbound and outbound documents,
 * purchase orders, service-part demands and the purchase filter bar. A test starts either from the
 * home page or directly on a screen, and then works on the visible cards, because earlier screens
 * stay in the page. The first test books stock itself and looks for that booking among the
 * documents. The expected card counts rely on the data being reset before each test.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';
import { useSteps } from './steps';

const app = useApp();
const { waitForRoute, signedInStorage, openScreen } = useSteps(app);

const STOREKEEPER = '13800000004';
const PAGES = 'pages/home/inventoryManager';

/**
 * The page comes back signed in but not yet opened on any address; the caller goes on with goto or
 * openScreen.
 */
async function signedIn(): Promise<Page> {
  return app.newPage({ storage: await signedInStorage(STOREKEEPER) });
}

async function openHome(): Promise<Page> {
  const page = await signedIn();
  await page.goto(app.baseUrl);
  await waitForRoute(page, 'pages/index/index');
  // The route can change before the home page has drawn its entries, so the callers' first click
  // waits for one of them to show.
  await visible(page, '入库单查询');
  return page;
}

// the screens below the top one stay in the page, hidden
const cards = (page: Page) => page.locator('[data-testid="card"]:visible');
/**
 * isVisible answers at once without waiting, hence the poll. Only the first match in the document
 * is looked at, so a text that also stands in a hidden screen earlier in the page would keep this
 * from succeeding.
 */
const visible = (page: Page, text: string) =>
  expect.poll(() => page.getByText(text, { exact: true }).first().isVisible(), { timeout: 10000 }).toBe(true);
/**
 * Limited to the open popup so that a button of the same name on the screen behind it is not
 * pressed.
 */
const popupButton = (page: Page, name: string) => page.locator('.van-popup:visible').getByRole('button', { name, exact: true });

describe('the storekeeper’s inquiries', () => {
  it('finds a purchase inbound just booked among the inbound documents and opens both layouts', async () => {
    const page = await openHome();
    await page.getByText('采购入库', { exact: true }).first().click();
    await waitForRoute(page, `${PAGES}/purchaseInbound/index`);
    await cards(page).first().click();
    await waitForRoute(page, `${PAGES}/purchaseInbound/details/index`);
    // The placeholder states what is still to be booked in, so finding the field also checks that
    // 10 are open. Booking 4 is a partial delivery.
    await page.getByPlaceholder('剩余可入库数量 10').fill('4');
    await page.getByRole('button', { name: '提交入库' }).click();
    await popupButton(page, '确定').click();
    await visible(page, '入库成功');

    await page.goBack();
    await page.goBack();
    await waitForRoute(page, 'pages/index/index');
    await page.getByText('入库单查询', { exact: true }).first().click();
    await waitForRoute(page, `${PAGES}/InventoryInquiry/index`);
    // The four cards include the booking just made, which is expected at the top of the list.
    await expect.poll(() => cards(page).count()).toBe(4);
    await page.getByText('入库成功').waitFor({ state: 'hidden' });
    const booked = cards(page).first();
    await expect.poll(() => booked.innerText()).toContain('x4');
    expect(await booked.innerText()).toContain('采购入库');
    await app.shot(page, 'inventory-inbound-documents');

    await booked.click();
    await waitForRoute(page, `${PAGES}/InventoryInquiry/details/index`);
    await visible(page, '配件供应商');
    // On an array toContain wants one whole entry equal to the text, so a row reading 14 or 40
    // would not pass for 4. The line break is the one innerText puts between label and value.
    await expect.poll(() => page.locator('.label-rows__row:visible').allInnerTexts()).toContain('实际入库数量：\n4');
    await app.shot(page, 'inventory-inbound-purchase-details');

    await page.goBack();
    // A click needs exactly one matching element, so this also fails if two visible cards carry
    // the text.
    await cards(page).filter({ hasText: '退货入库' }).click();
    await visible(page, '退货操作人：赵库管');
    await app.shot(page, 'inventory-inbound-return-details');
  });

  it('opens a service issue and a purchase return among the outbound documents', async () => {
    const page = await openHome();
    await page.getByText('出库单查询', { exact: true }).first().click();
    await waitForRoute(page, `${PAGES}/outboundOrderQuery/index`);
    await expect.poll(() => cards(page).count()).toBe(4);
    await app.shot(page, 'inventory-outbound-documents');

    await cards(page).filter({ hasText: '服务配料' }).click();
    await waitForRoute(page, `${PAGES}/outboundOrderQuery/details/index`);
    await visible(page, '服务工单号：WO2026122506');
    await app.shot(page, 'inventory-outbound-service-details');

    await page.goBack();
    await cards(page).filter({ hasText: '采购退货' }).click();
    await visible(page, '出库单号：CK2026121702');
    await expect.poll(() => page.locator('.label-rows__row:visible').allInnerTexts()).toContain('退货时间：\n2026-12-17 10:10:00');
    await app.shot(page, 'inventory-outbound-purchase-return-details');
  });

  it('opens a purchase order from the list’s own search', async () => {
    const page = await openHome();
    await page.getByText('采购单查询', { exact: true }).first().click();
    await waitForRoute(page, `${PAGES}/purchaseOrderInquiry/index`);
    // The blanks around the number are deliberate input: the search must still find the one order.
    await page.getByPlaceholder('请输入采购单号/采购人').fill(' CG2026120100 ');
    await page.getByPlaceholder('请输入采购单号/采购人').press('Enter');
    await expect.poll(() => cards(page).count()).toBe(1);
    await cards(page).first().click();
    await waitForRoute(page, `${PAGES}/purchaseOrderInquiry/details/index`);
    await visible(page, '成都汽配城德信商行');
    await app.shot(page, 'inventory-purchase-order-details');
  });

  it('issues one service-part demand from stock and sends another for inquiry', async () => {
    const page = await signedIn();
    await openScreen(page, `${PAGES}/serviceParts/index`);
    await expect.poll(() => cards(page).count()).toBe(6);
    // A locator is looked up afresh at each use, so this one follows the card through its change
    // to 已确认. It is found by the part's name, which stays the same, and not by its status or
    // position.
    const filter = cards(page).filter({ hasText: '机油滤清器' });
    await filter.getByRole('button', { name: '门店出库' }).click();
    await visible(page, '是否确认已与客户进行沟通，该配件为门店出库？');
    await app.shot(page, 'inventory-service-part-issue-popup');
    await popupButton(page, '确定').click();
    await visible(page, '出库成功');
    await expect.poll(() => filter.innerText()).toContain('已确认');
    await page.getByText('出库成功').waitFor({ state: 'hidden' });
    // With the demand confirmed, the card must offer no action at all, so it cannot be issued a
    // second time from here.
    expect(await filter.getByRole('button').count()).toBe(0);

    const coolant = cards(page).filter({ hasText: '防冻液' });
    await coolant.getByRole('button', { name: '询价' }).click();
    await visible(page, '系统已为您匹配到2家供应商是否提交询价');
    await page.getByRole('checkbox', { name: '原厂件' }).click();
    await app.shot(page, 'inventory-service-part-inquiry-popup');
    await popupButton(page, '确定').click();
    await visible(page, '已发起询价');
    await expect.poll(() => coolant.innerText()).toContain('询价中');
  });

  it('opens the purchase-execution filter bar', async () => {
    const page = await signedIn();
    await openScreen(page, `${PAGES}/purchase/index`);
    await page.getByText('全部状态', { exact: true }).click();
    await page.getByRole('option', { name: '已审核' }).waitFor();
    await app.shot(page, 'inventory-purchase-filter-bar');
    await page.getByRole('option', { name: '已审核' }).click();
    await page.getByText('全部类型', { exact: true }).click();
    // Reading innerText needs a single match, so exactly one exposed option may be marked
    // selected, and after the switch to the type filter it must still be the status picked before.
    await expect.poll(() => page.getByRole('option', { selected: true }).innerText()).toBe('已审核');
  });
});
