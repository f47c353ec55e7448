/*
 * Files a new vehicle as the supervisor, starting from a licence photo. The recognised plate and
 * VIN fill the form, the model chosen in the popup completes it, and the save is checked twice: in
 * the request the back end received and in the vehicle look-up on the dashboard.
 */
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { useSteps } from './steps';

const app = useApp();
const { openScreen, waitForRoute, signedInStorage, sentTo } = useSteps(app);

const PICTURES = resolve('sample-backend/fixtures/pictures');
const SUPERVISOR = '13800000002';
const FORM = 'pages/home/manager/addVehicle/index';

describe('the new-vehicle form', () => {
  it('fills plate and VIN from a licence photo, takes the VIN’s model and files the vehicle for the vehicle look-up', async () => {
    const page = await app.newPage({ storage: await signedInStorage(SUPERVISOR) });
    await openScreen(page, FORM);
    await expect.poll(() => page.getByText('新建车辆').first().isVisible()).toBe(true);
    // The save button must start out disabled, as nothing has been filled in yet.
    expect(await page.getByRole('button', { name: '保存' }).getAttribute('aria-disabled')).toBe('true');

    await page.getByAltText('扫描VIN码').click();
    // The wait is set up before the tap that opens the chooser; set up afterwards, it could miss
    // the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: '扫描行驶证' }).click();
    await (await chooser).setFiles(join(PICTURES, 'licence.png'));

    await expect.poll(() => page.getByText('选择车型').isVisible(), { timeout: 10000 }).toBe(true);
    expect(await page.getByPlaceholder('请输入车牌号码').inputValue()).toBe('川A3C5D7');
    expect(await page.getByPlaceholder('可在行驶证或汽车挡风玻璃处查看').inputValue()).toBe('LGXCE6CB0P0000001');
    await page.locator('.orv-popup__header').getByText('确定').click();
    await expect.poll(() => page.getByText('车系名称：秦PLUS').isVisible()).toBe(true);
    // The message has to go before the screenshot, or the picture would depend on timing.
    await page.getByText('解析完成').waitFor({ state: 'hidden' });
    await app.shot(page, 'add-vehicle-form');

    await page.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => page.getByText('保存成功').isVisible()).toBe(true);
    await waitForRoute(page, 'pages/index/index');
    // toEqual refuses extra fields, so a new field in the request fails here until it is listed.
    expect((await sentTo('/store/store/app/storeCar/add'))[0].body).toEqual({
      licensePlate: '川A3C5D7',
      vin: 'LGXCE6CB0P0000001',
      vehicleId: 50201,
      brand: '比亚迪',
      family: '秦PLUS',
      model: '秦PLUS 2023款 DM-i 冠军版 55KM 领先型',
      storeId: 101,
    });

    await page.getByText('车辆查询').click();
    await page.getByPlaceholder('请输入车牌号').fill('A3C5D7');
    await page.getByPlaceholder('请输入车牌号').press('Enter');
    await expect.poll(() => page.locator('[data-testid="vehicle-item"]', { hasText: '川A3C5D7' }).count()).toBe(1);
  });
});
