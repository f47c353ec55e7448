/*
 * Drives the reception flow in a real browser, from the dashboard through a plate picture to
 * whichever screen the result leads to. Each test opens its own page with the supervisor's stored
 * session, then feeds fixture pictures through the browser's file chooser. The picture decides the
 * branch: an unknown plate goes through vehicle registration to a service order, a member's plate
 * to a car-wash form, and a picture without a plate back to the dashboard. Steps are tied together
 * by waiting for routes, and the first test also checks the request the back-end logged.
 */
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';
import { useSteps } from './steps';

const app = useApp();
const { route, waitForRoute, signedInStorage } = useSteps(app);

/**
 * Resolved against the working directory of the process, so the tests must be started from the
 * directory that holds sample-backend.
 */
const PICTURES = resolve('sample-backend/fixtures/pictures');
const SUPERVISOR = '13800000002';
const VISIT = 'pages/home/mechanic/visitRecord/index';

/** Signs the supervisor in and starts reception from the dashboard with a fixture picture from the album. */
async function receive(page: Page, picture: string) {
  // Nothing here enters credentials: the page must already have been created with signedInStorage.
  await page.goto(app.baseUrl);
  await waitForRoute(page, 'pages/index/index');
  await page.getByText('接车开单').click();
  await pickFromAlbum(page, picture);
  await waitForRoute(page, VISIT);
}

async function pickFromAlbum(page: Page, picture: string) {
  // The wait is started before the click and awaited only after it. Awaiting it here would hang,
  // since the click that opens the chooser would never run.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册选择').click();
  await (await chooser).setFiles(join(PICTURES, picture));
}

/** The photo chooser of a scan icon, which offers camera and album at once. */
async function scanWith(page: Page, icon: string, picture: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByAltText(icon).click();
  await (await chooser).setFiles(join(PICTURES, picture));
}

describe('reception from a plate photo', () => {
  it('registers an unknown plate with a model from the brand, series and model lists and opens the service order form', async () => {
    const page = await app.newPage({ storage: await signedInStorage(SUPERVISOR) });
    await receive(page, 'plate-unknown.png');
    expect(route(page)).toBe(`${VISIT}?plate=川A7B9C0`);
    // isVisible answers at once without waiting, so it is polled until the page has drawn the
    // result.
    await expect.poll(() => page.getByText('新用户').isVisible()).toBe(true);
    expect(await page.getByText('川A7B9C0').first().isVisible()).toBe(true);

    // a VIN photo with two candidate models opens the sheet
    await scanWith(page, '识别VIN', 'vin.png');
    await expect.poll(() => page.getByText('卡罗拉 2023款 双擎 1.8L 先锋版').isVisible(), { timeout: 10000 }).toBe(true);
    expect(await page.getByPlaceholder('汽车挡风玻璃处可查看').inputValue()).toBe('LFMA8E2C0N0000001');
    await app.shot(page, 'visit-record-model-sheet');
    // Cancelling turns down both candidate models but keeps the scanned VIN, which the
    // registration body below still expects.
    await page.locator('.orv-popup__header').getByText('取消').click();

    await page.getByText('请选择车型俗称').click();
    await waitForRoute(page, 'pages/home/manager/addVehicle/selectBrand/index');
    await expect.poll(() => page.getByText('大众').isVisible()).toBe(true);
    await app.shot(page, 'brand-index');
    await page.getByText('大众').click();
    await waitForRoute(page, 'pages/home/manager/addVehicle/series/index');
    await page.getByText('朗逸').click();
    await waitForRoute(page, 'pages/home/manager/addVehicle/model/index');
    await page.getByText('朗逸 2023款 1.5L 自动满逸版').click();
    // Picking a model leads back to the visit record, where the plate and VIN from before the
    // detour must still be held.
    await waitForRoute(page, VISIT);
    await expect.poll(() => page.getByText('朗逸 2023款 1.5L 自动满逸版').isVisible()).toBe(true);

    await page.getByPlaceholder('请输入客户姓名').fill('钟晓');
    await page.getByPlaceholder('请输入手机号码').fill('13512345678');
    await app.shot(page, 'visit-record-new-vehicle');
    await page.getByRole('button', { name: '工单开单' }).click();
    await waitForRoute(page, 'pages/work-order/add/index');
    expect(route(page)).toBe('pages/work-order/add/index?licensePlate=川A7B9C0');

    const sent = await app.control<{ data: { path: string; body: Record<string, unknown> }[] }>('GET', '/__test/requests');
    // With no matching request, find gives undefined and the optional chaining lets the assertion
    // fail with a readable difference instead of a TypeError.
    const registration = sent.data.find((r) => r.path.endsWith('/addStoreMemberAndStoreCar'));
    expect(registration?.body).toEqual({
      storeId: 101,
      memberName: '钟晓',
      memberPhone: '13512345678',
      licensePlate: '川A7B9C0',
      vin: 'LFMA8E2C0N0000001',
      vehicleId: 80102,
      appReceiptType: 5,
    });
  });

  it('shows a member vehicle with the member dialog and opens the car-wash form', async () => {
    const page = await app.newPage({ storage: await signedInStorage(SUPERVISOR) });
    await receive(page, 'plate-member.png');
    await expect.poll(() => page.getByText('该车为Orvanta会员车辆').isVisible(), { timeout: 10000 }).toBe(true);
    // Accepts either confirm label; first() keeps the click from failing in strict mode if both
    // match.
    await page.getByRole('dialog').getByText('确认').or(page.getByRole('dialog').getByText('确定')).first().click();
    await expect.poll(() => page.getByText('车架号：LSVAU2180N2183294').isVisible()).toBe(true);
    expect(await page.getByPlaceholder('请输入客户姓名').inputValue()).toBe('刘建国');
    // the looked-up name and phone cannot be changed, yet read as values, not as the placeholder's grey
    const drawnIn = (placeholder: string) =>
      page.getByPlaceholder(placeholder).evaluate((el) => getComputedStyle(el).getPropertyValue('-webkit-text-fill-color'));
    expect([await drawnIn('请输入客户姓名'), await drawnIn('请输入手机号码')]).toEqual(['rgb(50, 50, 51)', 'rgb(50, 50, 51)']);
    await app.shot(page, 'visit-record-member');
    await page.getByRole('button', { name: '洗车单' }).click();
    await waitForRoute(page, 'pages/home/manager/carWash/add/index');
    expect(route(page)).toBe('pages/home/manager/carWash/add/index?licensePlate=川A12345');
  });

  it('shows "识别失败" for a picture without a plate and returns to the dashboard', async () => {
    const page = await app.newPage({ storage: await signedInStorage(SUPERVISOR) });
    await page.goto(app.baseUrl);
    await waitForRoute(page, 'pages/index/index');
    await page.getByText('接车开单').click();
    await pickFromAlbum(page, 'not-a-plate.png');
    // The failure message is a route of its own. Its text is read before the last wait, because
    // the page goes back to the dashboard without a click.
    await waitForRoute(page, 'pages/common/custom-toast');
    await expect.poll(() => page.getByRole('status').innerText()).toBe('识别失败');
    await waitForRoute(page, 'pages/index/index', 5000);
  });
});
