/*
 * Takes the order form through its two uses: making a new order from a plate picture, and editing
 * one that was saved earlier. Both tests start from the order tab with its list loaded, work
 * through the form, return to the tab, and then compare the logged request with what the list
 * shows. The main difference under test is the order id: a new order is sent without one, while a
 * saved order must go back under its own.
 */
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';
import { useSteps } from './steps';

const app = useApp();
const { route, waitForRoute, signedInStorage } = useSteps(app);

/**
 * Resolved against the working directory, so the tests have to be started from the folder that
 * holds sample-backend.
 */
const PICTURES = resolve('sample-backend/fixtures/pictures');
const SUPERVISOR = '13800000002';
const FORM = 'pages/work-order/add/index';
const MAIN = 'pages/index/index';

interface Logged {
  method: string;
  path: string;
  body: Record<string, unknown>;
}

/**
 * Callers give the path without /api, which is added here to match the log. Results keep the log's
 * order, and nothing is awaited beyond the one read, so call it once the request must have
 * arrived.
 */
const sentTo = async (path: string) =>
  (await app.control<{ data: Logged[] }>('GET', '/__test/requests')).data.filter((r) => r.path === `/api${path}`);

/**
 * Starts listening before open() runs; a chooser that opened before the listener was in place
 * would be missed.
 */
async function choosePicture(page: Page, open: () => Promise<void>, picture: string) {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(join(PICTURES, picture));
}

// screens under the top one stay in the page, hidden
const visible = (page: Page, text: string) =>
  expect.poll(() => page.getByText(text, { exact: true }).locator('visible=true').count(), { timeout: 10000 });

async function openOrderTab(): Promise<Page> {
  const page = await app.newPage({ storage: await signedInStorage(SUPERVISOR) });
  await page.goto(app.baseUrl);
  await waitForRoute(page, MAIN);
  await page.getByText('工单', { exact: true }).click();
  // Here visible hands back the unfinished poll, so each call needs a matcher at its end as well
  // as an await.
  await visible(page, '服务工单').toBeGreaterThan(0);
  // The heading can show before the list has loaded. Waiting for a row lets callers use the list
  // at once, but it needs at least one order to exist.
  await expect.poll(() => page.locator('.orv-order-item:visible').count(), { timeout: 10000 }).toBeGreaterThan(0);
  return page;
}

describe('service work orders', () => {
  it('opens an order from the visit record, adds a photo and two projects, submits it and finds it on the tab', async () => {
    const page = await openOrderTab();
    await app.shot(page, 'work-order-tab');

    await page.getByRole('button', { name: '新建' }).click();
    await choosePicture(page, () => page.getByText('从相册选择').click(), 'plate-nonmember.png');
    await waitForRoute(page, 'pages/home/mechanic/visitRecord/index');
    await expect.poll(() => page.getByPlaceholder('请输入客户姓名').inputValue(), { timeout: 10000 }).toBe('陈美玲');
    // Accepts either wording of the confirm button, and first() keeps the click valid if both
    // alternatives match.
    await page.getByRole('dialog').getByText('确认').or(page.getByRole('dialog').getByText('确定')).first().click();
    await page.getByRole('button', { name: '工单开单' }).click();
    await waitForRoute(page, FORM);
    // The wait above passes on the route without its query, so the full route is compared to prove
    // that the plate was handed on.
    expect(route(page)).toBe(`${FORM}?licensePlate=川A66666`);

    await visible(page, '陈美玲/13900002222').toBeGreaterThan(0);
    await page.getByPlaceholder('请输入客户车辆进厂时的里程数').fill('12800');
    await choosePicture(page, () => page.getByRole('button', { name: '上传照片' }).click(), 'plate-nonmember.png');
    await expect.poll(() => page.getByTestId('upload-tile').count(), { timeout: 10000 }).toBe(1);

    await page.getByText('+项目信息').click();
    await waitForRoute(page, 'pages/work-order/add/add-project/index');
    await page.getByTestId('service-item').filter({ hasText: '精致洗车' }).click();
    await page.getByRole('tab', { name: '保养维修' }).click();
    await page.getByTestId('service-item').filter({ hasText: '小保养' }).click();
    await page.getByLabel('小保养的工时费').fill('100');
    await page.getByRole('button', { name: '确定' }).click();
    await waitForRoute(page, FORM);
    await visible(page, '项目2').toBeGreaterThan(0);
    // The order of picking is the order of the cards: the car wash keeps its listed 45.00, and the
    // second project takes the 100 typed for it.
    await expect.poll(() => page.locator('.service-details__total').allInnerTexts()).toEqual(['项目合计：￥45.00', '项目合计：￥100.00']);
    await page.locator('.service-details').nth(1).scrollIntoViewIfNeeded();
    await app.shot(page, 'work-order-form-two-projects');

    await page.getByRole('button', { name: '提交' }).click();
    await waitForRoute(page, MAIN);
    expect(route(page)).toBe(`${MAIN}?type=order`);
    const [submitted] = await sentTo('/store/repairOrder/submit');
    // Extra fields are ignored, but the projects array must have exactly these two entries. Prices
    // travel as text: the untouched one as '45.00', the typed one as '100' without added decimals.
    expect(submitted.body).toMatchObject({
      isMemberOrder: false,
      storeId: 101,
      mileage: '12800',
      memberId: 5002,
      licensePlate: '川A66666',
      projects: [
        { serviceCategoryId: 11001, laborSalePrice: '45.00' },
        { serviceCategoryId: 12001, laborSalePrice: '100' },
      ],
    });
    // toMatchObject cannot show that a field is missing, so the absent order id gets its own
    // check.
    expect(submitted.body).not.toHaveProperty('repairOrderId');
    const first = page.locator('.orv-order-item:visible').first();
    await expect.poll(() => first.innerText(), { timeout: 10000 }).toContain('待确认');
    // 45.00 plus 100 gives the 145.00 expected on the row. The poll above has already waited for
    // the new order to be on top.
    expect(await first.innerText()).toContain('145.00');
  });

  it('reopens a saved order in its form and saves it again as the same order', async () => {
    const page = await openOrderTab();
    // A locator is looked up afresh at each use, so this one still finds the row after the trip to
    // the form and back.
    const saved = page.locator('.orv-order-item:visible').filter({ hasText: 'GD202612280001' });
    await expect.poll(() => saved.innerText()).toContain('已保存');
    await saved.click();
    await waitForRoute(page, FORM);
    expect(route(page)).toBe(`${FORM}?isSave=1&orderId=90001`);
    await visible(page, '编辑服务工单').toBeGreaterThan(0);
    const mileage = page.getByPlaceholder('请输入客户车辆进厂时的里程数');
    // The stored mileage must have loaded before the field is filled, or the late value could
    // replace the typed one.
    await expect.poll(() => mileage.inputValue()).toBe('12731');
    await visible(page, '项目1').toBeGreaterThan(0);
    await mileage.fill('12999');
    await page.getByRole('button', { name: '保存' }).click();
    await waitForRoute(page, MAIN);

    const [save] = await sentTo('/store/repairOrder/save');
    // The photo was not touched in the form, so its id has to come back unchanged with the new
    // mileage.
    expect(save.body).toMatchObject({ repairOrderId: 90001, mileage: '12999', carImgs: ['seed-photo-1'] });
    // One list request comes from opening the tab and the second from returning to it, so the row
    // read next is fresh.
    await expect.poll(async () => (await sentTo('/store/app/repairOrder/pageList')).length).toBe(2);
    await expect.poll(() => saved.innerText(), { timeout: 10000 }).toContain('已保存');
    // Exactly one row with this code shows that saving updated the order and did not add a copy.
    expect(await page.locator('.orv-order-item:visible').filter({ hasText: 'GD202612280001' }).count()).toBe(1);
  });
});
