/*
 * Checks two screens of a saved work order in a real browser, judging each step by what the page
 * shows and, where it matters, by the requests the back-end logged. The parts test edits an order
 * that already exists. The dispatch test makes its own order through the API, moves it to
 * CONFIRMED by a control route, then dispatches and completes it on screen, so its steps build on
 * one another and cannot be reordered. The settled-order test only reads.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';
import { useSteps } from './steps';

const app = useApp();
const { waitForRoute, signedInStorage, sentTo, openScreen } = useSteps(app);

const FRONT_DESK = '13800000002';
const DETAILS = 'pages/work-order/add/work-order-details/index';

/**
 * Looks at the first exact match in document order and retries for up to ten seconds. It returns
 * the assertion's promise, so a call that is not awaited checks nothing.
 */
const visible = (page: Page, text: string) =>
  expect.poll(() => page.getByText(text, { exact: true }).first().isVisible(), { timeout: 10000 }).toBe(true);

/** An order submitted by the front desk, as the order form sends it. */
async function submitOrder(token: string): Promise<{ id: number; repairOrderCode: string }> {
  // Goes straight to the back-end, so the test need not fill in the form first. The two projects
  // matter later: the details screen is expected to show one worker row for each.
  const res = await fetch(`${app.baseUrl}/api/store/repairOrder/submit`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token, 'Store-Id': '101' },
    body: JSON.stringify({
      isMemberOrder: 0,
      storeId: 101,
      mileage: '52000',
      memberId: 5002,
      licensePlate: '川A66666',
      carImgs: [],
      projects: [
        {
          serviceCategoryId: 12001,
          laborSalePrice: '80',
          parts: [{ partId: 31002, inquiryPartRelId: null, salePrice: '45', quantity: 1 }],
        },
        { serviceCategoryId: 13002, laborSalePrice: '150' },
      ],
    }),
  });
  return ((await res.json()) as { data: { id: number; repairOrderCode: string } }).data;
}

/**
 * Ends with the click on the row and does not wait for the next screen, so the caller has to wait
 * for the route it expects.
 */
async function openFromOrderTab(page: Page, code: string) {
  await page.goto(app.baseUrl);
  await waitForRoute(page, 'pages/index/index');
  // Playwright refuses to click a locator that matches several elements; last() settles on one
  // when this text stands on the page more than once.
  await page.getByText('工单', { exact: true }).last().click();
  const row = page.getByText(code).first();
  await expect.poll(() => row.isVisible(), { timeout: 15000 }).toBe(true);
  await row.click();
}

/**
 * Needs the details screen open with the picker closed, since it opens the picker itself. The row
 * number counts from 0 among the visible rows.
 */
async function chooseWorker(page: Page, row: number, name: string) {
  await page.locator('[data-testid="worker-row"]:visible').nth(row).click();
  await visible(page, '选择施工人员');
  await page.locator('[data-testid="worker-list"] .user-list').filter({ hasText: name }).click();
  // Waits until the row carries the name, so the choice has taken effect before the caller picks
  // for another row or dispatches.
  await expect.poll(() => page.locator('[data-testid="worker-row"]:visible').nth(row).innerText()).toContain(name);
}

describe('the parts of a saved order', () => {
  it('adds a stock part with its unit price to a project and shows it on the card', async () => {
    const page = await app.newPage({ storage: await signedInStorage(FRONT_DESK) });
    await openScreen(page, 'pages/work-order/add/index?isSave=1&orderId=90001');
    await waitForRoute(page, 'pages/work-order/add/index');
    await page.getByText('添加配件', { exact: true }).first().click();
    await waitForRoute(page, 'pages/work-order/add/parts-list/index');
    await page.getByRole('button', { name: '制动系统' }).click();
    const brakes = page.locator('[data-testid="parts-item"]:visible').filter({ hasText: '刹车片' });
    await brakes.waitFor();
    await brakes.getByRole('button', { name: '增加' }).click();
    await visible(page, '采购价：￥420.00');
    // The first press comes before a sale price is typed and must be refused: the purchase price
    // of 420.00 does not stand in for it. Only after 460 is filled in does the same button lead
    // back to the form.
    await page.getByRole('button', { name: '选定配件' }).click();
    await visible(page, '请先填写所有配件的单价');
    await brakes.getByPlaceholder('请输入').fill('460');
    await app.shot(page, 'work-order-parts-list');
    await page.getByRole('button', { name: '选定配件' }).click();
    await waitForRoute(page, 'pages/work-order/add/index');
    await visible(page, '刹车片');
    // back on the form, the stock's prices are asked for again by name
    await expect
      .poll(async () => (await sentTo('/store/app/part/listByStorageType')).some((r) => !('storageTypeId' in (r.body as object))))
      .toBe(true);
  });
});

describe('a work order’s details', () => {
  it('dispatches a confirmed order to two members of staff and marks it complete', async () => {
    const storage = await signedInStorage(FRONT_DESK);
    const order = await submitOrder(storage.token);
    // Sets the status before the page opens, so dispatch can be tested without going through the
    // customer's signature.
    await app.control('POST', '/__test/repairOrders/status', { id: order.id, status: 'CONFIRMED' });

    const page = await app.newPage({ storage });
    await openFromOrderTab(page, order.repairOrderCode);
    await waitForRoute(page, DETAILS);
    await page.getByRole('button', { name: '确认派工' }).waitFor();
    await expect.poll(() => page.locator('[data-testid="worker-row"]:visible').count()).toBe(2);

    // the two members of staff who left or are off duty are not offered
    await page.locator('[data-testid="worker-row"]:visible').first().click();
    await visible(page, '选择施工人员');
    // allInnerTexts reads the list once without waiting, which is why the picker's heading is
    // awaited first. Joining the entries lets one pattern look for both names.
    const offered = await page.locator('[data-testid="worker-list"] .user-list').allInnerTexts();
    expect(offered.join(' ')).not.toMatch(/林学徒|何师傅/);
    // The picker is already open for row 0, so the choice is made here directly; chooseWorker
    // would click the row again.
    await page.locator('[data-testid="worker-list"] .user-list').filter({ hasText: '王技师' }).click();
    await chooseWorker(page, 1, '黄技师');
    await app.shot(page, 'work-order-details-5');

    await page.getByRole('button', { name: '确认派工' }).click();
    await visible(page, '派单成功');
    // The log is polled until the request is there, because the destructuring below reads it only
    // once.
    await expect.poll(async () => (await sentTo('/store/repairOrder/dispatchWork')).length).toBe(1);
    const [dispatch] = await sentTo('/store/repairOrder/dispatchWork');
    // Compares the whole list in row order: row 0 gives worker 3003 and row 1 gives 3010. Project
    // ids are assigned when the order is submitted, so only their type can be checked.
    expect((dispatch.body as { dispatchWorkDetails: unknown[] }).dispatchWorkDetails).toEqual([
      { projectId: expect.any(Number), workerId: 3003, workerName: '王技师' },
      { projectId: expect.any(Number), workerId: 3010, workerName: '黄技师' },
    ]);
    await waitForRoute(page, 'pages/index/index');

    await page.goto(`${app.baseUrl}/#/${DETAILS}?isSave=1&orderId=${order.id}&orderStatus=6&repairOrderType=ORDINARY`);
    await waitForRoute(page, DETAILS);
    await page.getByRole('button', { name: '施工完成' }).waitFor();
    // The name chosen for the second row now comes back on the reopened order, which shows that
    // the dispatch was stored.
    await expect.poll(() => page.getByText('施工员： 黄技师').first().isVisible()).toBe(true);
    await page.getByRole('button', { name: '施工完成' }).click();
    await visible(page, '施工成功');
    await expect.poll(async () => (await sentTo('/store/repairOrder/workComplete')).length).toBe(1);

    // Asks the back-end itself, since the success message alone would not prove that the order's
    // status changed.
    const detail = await fetch(`${app.baseUrl}/api/store/app/repairOrder/detail/${order.id}`, {
      headers: { Authorization: storage.token },
    });
    expect(((await detail.json()) as { data: { repairOrder: { status: string } } }).data.repairOrder.status).toBe('PENDING_SETTLEMENT');
  });

  it('shows what a settled order received, with its price details', async () => {
    const page = await app.newPage({ storage: await signedInStorage(FRONT_DESK) });
    await openScreen(page, `${DETAILS}?isSave=1&orderId=90008&orderStatus=8&repairOrderType=ORDINARY`);
    await waitForRoute(page, DETAILS);
    await visible(page, '收款信息');
    const income = page.locator('[data-testid="income"]');
    await expect.poll(() => income.innerText()).toContain('微信支付');
    const text = await income.innerText();
    // Labels and amounts are looked for separately, so line breaks between them do not matter. The
    // figures must agree: 664.80 less 20.00 is 644.80.
    for (const part of ['应付金额：', '664.80', '优惠金额：', '20.00', '实收金额：', '644.80']) expect(text).toContain(part);
    // count() does not wait, so this comes after the payment block has loaded; on a half-drawn
    // screen a count of 0 would prove nothing.
    expect(await page.locator('[data-testid="bottom-action-bar"]').count()).toBe(0);
    await income.scrollIntoViewIfNeeded();
    await app.shot(page, 'work-order-details-8');
  });
});
