/*
 * Walks the front desk through bookings, customer and vehicle look-ups and work orders in a
 * browser page. `openDashboard` hands each test a new signed-in page that already stands on the
 * main screen. From there a test moves by clicks, waits for the route of the next screen, and only
 * then looks at its content. Lists and counts are polled because they may still be loading when
 * the route has changed.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';
import { useSteps } from './steps';

const app = useApp();
const { route, waitForRoute, signedInStorage } = useSteps(app);

const SUPERVISOR = '13800000002';
/**
 * Route paths are written without a leading slash or query, the form `waitForRoute` is given;
 * `route` returns the query as well.
 */
const DETAILS = 'pages/home/manager/customerInquiry/customerDetails/index';
const BINDING = 'pages/home/manager/addCustomer/bindVehicle/index';

/** Signs the front desk in and opens the dashboard. */
async function openDashboard(): Promise<Page> {
  const page = await app.newPage({ storage: await signedInStorage(SUPERVISOR) });
  await page.goto(app.baseUrl);
  await waitForRoute(page, 'pages/index/index');
  return page;
}

/**
 * A locator is looked up again on each use, so the one helper reads 4 before the booking is marked
 * and 3 after it.
 */
const unreadBadge = (page: Page) => page.locator('.slider-tabs__badge');

describe('appointments, customers, vehicles and work orders of the front desk', () => {
  it('marks a booking read from the appointment tab, and the unread count drops', async () => {
    const page = await openDashboard();
    await page.getByText('预约', { exact: true }).click();
    await expect.poll(() => unreadBadge(page).textContent()).toBe('4');
    await expect.poll(() => page.getByText('YY20261229001').isVisible()).toBe(true);
    await app.shot(page, 'appointment-tab');

    // Found by its booking number, not its position, so the same card is still meant after the
    // list is redrawn.
    const card = page.locator('[data-testid="appointment-item"]', { hasText: 'YY20261229001' });
    await card.getByRole('button', { name: '变更已读' }).click();
    // The button only asks; the booking is marked once the question is confirmed, and the count
    // then goes from 4 to 3.
    await page.getByText('是否将该预约单标记为已读？').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => unreadBadge(page).textContent()).toBe('3');
    await expect.poll(() => card.getByRole('button', { name: '变更已读' }).count()).toBe(0);

    // The pattern matches part of the tab's name, so the tab is found even when its label also
    // holds a count. The rows listed must agree with the badge, 3.
    await page.getByRole('tab', { name: /未读/ }).click();
    await expect.poll(() => page.locator('[data-testid="appointment-item"]').count()).toBe(3);
  });

  it('binds a free vehicle to a customer, who then lists it', async () => {
    const page = await openDashboard();
    await page.getByText('客户查询').click();
    await waitForRoute(page, 'pages/home/manager/customerInquiry/index');
    await page.getByPlaceholder('请输入客户名称/手机号').fill('刘建国');
    await page.getByPlaceholder('请输入客户名称/手机号').press('Enter');
    // Waits for the search to narrow the list to one customer, so the click below cannot land on
    // the unfiltered list.
    await expect.poll(() => page.locator('[data-testid="customer-item"]').count()).toBe(1);
    await page.getByText('刘建国').click();
    await waitForRoute(page, DETAILS);
    await expect.poll(() => page.locator('[data-testid="vehicle-item"]', { hasText: '川A12345' }).isVisible()).toBe(true);
    await app.shot(page, 'customer-details');

    await page.getByText('绑定车辆').click();
    await waitForRoute(page, BINDING);
    // The customer's id must travel in the query, as the binding screen has to know whom the
    // vehicle is for.
    expect(route(page)).toBe(`${BINDING}?memberId=5001`);
    // Vehicles that are already bound are listed too, under a class of their own, so the list is
    // not limited to free ones.
    await expect.poll(() => page.locator('.bind-vehicle__row--bound').count()).toBeGreaterThan(0);
    await app.shot(page, 'bind-vehicle-list');

    // A part of the plate is enough: A1B002 finds 川A1B002. Unlike the customer search, this field
    // filters without Enter.
    await page.getByPlaceholder('请输入车牌').fill('A1B002');
    await expect.poll(() => page.locator('[data-testid="bind-vehicle-row"]').count()).toBe(1);
    await page.getByText('川A1B002').click();
    // Asked for by role, since the same words were clicked as plain text on the customer's screen.
    await page.getByRole('button', { name: '绑定车辆' }).click();
    await waitForRoute(page, DETAILS);
    await expect.poll(() => page.locator('[data-testid="vehicle-item"]', { hasText: '川A1B002' }).isVisible()).toBe(true);

    // on a shorter screen the two vehicles scroll, and the bar's title turns dark
    await page.getByText('添加成功').waitFor({ state: 'hidden' });
    // At a height of 480 the content overflows its box; without an overflow `scrollTo` would move
    // nothing and the title would keep its colour.
    await page.setViewportSize({ width: 390, height: 480 });
    await page.getByTestId('customer-details-scroll').evaluate((el) => el.scrollTo(0, 120));
    // A computed colour is reported in rgb() form, so #222222 has to be compared as rgb(34, 34,
    // 34). It is polled because the colour follows the scroll and need not be there at once.
    await expect.poll(() => page.getByText('客户信息').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(34, 34, 34)');
    await app.shot(page, 'customer-details-scrolled');
  });

  it('looks a vehicle up by plate and opens its details', async () => {
    const page = await openDashboard();
    await page.getByText('车辆查询').click();
    await page.getByPlaceholder('请输入车牌号').fill('A1B003');
    await page.getByPlaceholder('请输入车牌号').press('Enter');
    await expect.poll(() => page.locator('[data-testid="vehicle-item"]').count()).toBe(1);
    await page.getByText('川A1B003').click();
    await waitForRoute(page, 'pages/home/manager/vehicleInquiry/vehicleInfo/index');
    await expect.poll(() => page.getByText('车系名称：汉').isVisible()).toBe(true);
    await app.shot(page, 'vehicle-details');
  });

  it('opens a work order from a status tab of the work-order look-up, read-only', async () => {
    const page = await openDashboard();
    await page.getByText('工单查询').click();
    await waitForRoute(page, 'pages/home/manager/ticketInquiry/index');
    await page.getByRole('tab', { name: '已派工' }).click();
    await expect.poll(() => page.locator('.orv-order-item').count()).toBe(3);
    await app.shot(page, 'ticket-inquiry');
    await page.locator('.orv-order-item').first().click();
    await waitForRoute(page, 'pages/work-order/add/work-order-details/index');
    // The order's id and type are left open because the first row may be either kind. The rest is
    // fixed: readonly=1 opens the order for viewing, and the 已派工 tab goes with orderStatus=6. The
    // closing $ rejects further parameters.
    expect(route(page)).toMatch(/\?isSave=1&readonly=1&expand=0&orderId=\d+&orderStatus=6&repairOrderType=(ORDINARY|CAR_WASH)$/);
  });
});
