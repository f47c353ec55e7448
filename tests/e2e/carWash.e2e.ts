/*
 * Follows a car-wash order from a plate photo through the visit record and the form to the
 * submitted request and the list, then searches orders by plate and walks through the sample
 * screens. Each test opens its own signed-in page. The app keeps earlier screens in the page,
 * hidden, so many locators here are narrowed to visible elements.
 */
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';
import { useSteps } from './steps';

const app = useApp();
const { route, waitForRoute, signedInStorage, openScreen, sentTo } = useSteps(app);

const PICTURES = resolve('sample-backend/fixtures/pictures');
const SUPERVISOR = '13800000002';
const MAIN = 'pages/index/index';
const FORM = 'pages/home/manager/carWash/add/index';
const LIST = 'pages/home/manager/carWash/workOrder';

/**
 * Picks a sample picture. The listener is registered before open runs, since the chooser event
 * fires during that tap.
 */
async function choosePicture(page: Page, open: () => Promise<void>, picture: string) {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(join(PICTURES, picture));
}

// screens under the top one stay in the page, hidden
const visible = (page: Page, text: string) =>
  expect.poll(() => page.getByText(text, { exact: true }).locator('visible=true').count(), { timeout: 10000 });

describe('car-wash orders', () => {
  it('opens from the visit record, prices the wash, submits it and lands alone on the car-wash list', async () => {
    const page = await app.newPage({ storage: await signedInStorage(SUPERVISOR) });
    await page.goto(app.baseUrl);
    await waitForRoute(page, MAIN);
    await page.getByText('接车开单').click();
    await choosePicture(page, () => page.getByText('从相册选择').click(), 'plate-nonmember.png');
    await waitForRoute(page, 'pages/home/mechanic/visitRecord/index');
    await expect.poll(() => page.getByPlaceholder('请输入客户姓名').inputValue(), { timeout: 10000 }).toBe('陈美玲');
    // Accepts either wording of the confirm button; first() keeps the click valid if both match.
    await page.getByRole('dialog').getByText('确认').or(page.getByRole('dialog').getByText('确定')).first().click();
    await page.getByRole('button', { name: '洗车单' }).click();
    await waitForRoute(page, FORM);
    // waitForRoute was given the path alone; this also checks that the plate travelled along in
    // the query.
    expect(route(page)).toBe(`${FORM}?licensePlate=川A66666`);

    await visible(page, '陈美玲/13900002222').toBeGreaterThan(0);
    const mileage = page.getByPlaceholder('请输入客户车辆进厂时的里程数');
    // Waits for the prefilled 12800 before typing, since a prefill arriving later could overwrite
    // the new mileage.
    await expect.poll(() => mileage.inputValue()).toBe('12800');
    await mileage.fill('12950');
    await choosePicture(page, () => page.getByRole('button', { name: '上传照片' }).click(), 'plate-nonmember.png');
    // One delete button means the picture has been taken in; submitting earlier could send the
    // order without it.
    await expect.poll(() => page.getByRole('button', { name: '删除' }).locator('visible=true').count(), { timeout: 10000 }).toBe(1);

    const wash = page.getByTestId('service-row').filter({ hasText: '精致洗车' });
    await wash.click();
    // The wash is chosen but has no price yet, and the summary has to say so.
    await expect.poll(() => page.getByTestId('summary').innerText()).toContain('未填');
    await wash.getByPlaceholder('请输入价格').fill('38.5');
    // Leaving the field is what formats the price: 38.5 becomes 38.50, and the summary follows.
    await wash.getByPlaceholder('请输入价格').blur();
    await expect.poll(() => wash.getByPlaceholder('请输入价格').inputValue()).toBe('38.50');
    await expect.poll(() => page.getByTestId('summary').innerText()).toContain('38.50');
    await app.shot(page, 'car-wash-form');

    await page.getByRole('button', { name: '提交' }).click();
    await waitForRoute(page, LIST);
    const [submitted] = await sentTo('/store/repairOrder/submit');
    // The mileage goes out as the typed text, while the price goes out as the number 38.5 and not
    // as the formatted 38.50. toMatchObject leaves other fields of the order unchecked.
    expect(submitted.body).toMatchObject({
      isMemberOrder: false,
      storeId: 101,
      mileage: '12950',
      memberId: 5002,
      licensePlate: '川A66666',
      repairOrderType: 'CAR_WASH',
      projects: [{ serviceCategoryId: 11001, laborSalePrice: 38.5 }],
    });
    // The pictures are checked by count only, as their stored form is not part of this test.
    expect((submitted.body as { carImgs: unknown[] }).carImgs).toHaveLength(1);
    const first = page.locator('.orv-order-item:visible').first();
    // The list loads after the route changes, so the first row is polled until it shows the new
    // order's plate.
    await expect.poll(() => first.innerText(), { timeout: 10000 }).toContain('川A66666');
    expect(await first.innerText()).toContain('精致洗车');
    await app.shot(page, 'car-wash-list-after-submit');

    // nothing lies below the list: its back button relaunches the home tab
    await page.getByRole('button', { name: '返回' }).locator('visible=true').click();
    await waitForRoute(page, MAIN);
    // The query is compared here because waiting for the path would also accept the main screen
    // without its home tab.
    expect(route(page)).toBe(`${MAIN}?type=home`);
  });
});

describe('work-order search', () => {
  it('finds the orders of a plate from the work-order tab', async () => {
    const page = await app.newPage({ storage: await signedInStorage(SUPERVISOR) });
    await page.goto(app.baseUrl);
    await waitForRoute(page, MAIN);
    await page.getByText('工单', { exact: true }).click();
    await page.getByAltText('搜索工单').click();
    await waitForRoute(page, 'pages/work-order/order-search/index');
    await page.getByPlaceholder('请输入车牌/客户姓名/手机号').locator('visible=true').fill('川A99999');
    await page.getByRole('button', { name: '搜索' }).locator('visible=true').click();
    await waitForRoute(page, 'pages/work-order/order-result/index');
    const rows = page.locator('.orv-order-item:visible');
    // The count has to settle first: allInnerTexts does not wait and would read a half-loaded
    // list. The order of the first test carries another plate, 川A66666, and so does not add to the
    // seven.
    await expect.poll(() => rows.count(), { timeout: 10000 }).toBe(7);
    for (const text of await rows.allInnerTexts()) expect(text).toContain('川A99999');
    const searches = await sentTo('/store/app/repairOrder/pageList');
    // Takes the last list request, as the work-order tab may have sent requests to the same path
    // before the search.
    expect(searches.at(-1)?.body).toMatchObject({ bo: { content: '川A99999' } });
  });
});

describe('car-wash sample screens', () => {
  it('shows the quotation, the order in progress with its worker popup, and the settlement', async () => {
    const page = await app.newPage({ storage: await signedInStorage(SUPERVISOR) });
    await openScreen(page, 'pages/home/manager/carWash/quoted/index');
    await visible(page, '项目信息').toBeGreaterThan(0);
    await page.getByText('请选择客户信息').locator('visible=true').click();
    await page.getByRole('radio', { name: '陈美玲' }).click();
    await visible(page, '陈美玲').toBeGreaterThan(0);
    await app.shot(page, 'car-wash-sample-quotation');

    await openScreen(page, 'pages/home/manager/carWash/inProgress/index?name=结算');
    await visible(page, '已提交').toBeGreaterThan(0);
    await app.shot(page, 'car-wash-sample-in-progress');
    await page.getByText('请选择施工人员').click();
    await visible(page, '选择施工人员').toBeGreaterThan(0);
    await app.shot(page, 'car-wash-sample-workers');
    await page.getByLabel('关闭').locator('visible=true').click();
    // The popup has to be gone before the next tap, or it could cover the signing button.
    await visible(page, '选择施工人员').toBe(0);
    await page.getByRole('button', { name: '确认签字' }).click();
    await waitForRoute(page, 'pages/home/manager/carWash/settlement/index');
    await visible(page, '工单金额').toBeGreaterThan(0);
    await page.getByPlaceholder('请输入内容').fill('5');
    await app.shot(page, 'car-wash-sample-settlement');
  });
});
