/*
 * Drives three owner-facing screens end to end: store information, shop decoration and the service
 * centre. Each test signs in through `openAs`, fills the form as a user would, then reads the
 * submissions back with `requests` to check what was sent as well as what is shown. Where a
 * rejection is needed, `app.control` sets the review outcome from outside the page, and
 * `openScreen` opens the screen again so that it shows the new status. Polling comes before each
 * step that depends on loaded data, because uploads and prefilled forms arrive later than the
 * screen itself.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { useOwnerPages } from './owner';

const app = useApp();
/**
 * Resolved against the working directory, so the tests must be started from the project root. The
 * order matters: the tests below take pictures by position with `slice`.
 */
const PICTURES = ['icon-car.png', 'icon-store-information.png', 'icon-car-wash.png'].map((n) => resolve('src/static/images/icons', n));
const { POSITION, openAs, openScreen, requests, choosePictures } = useOwnerPages(app);

describe('store information', () => {
  it('is created with the device position, reviewed, corrected under the same request and shown under review again', async () => {
    const page = await openAs('13800000007', 102, 'pages/home/employer/store-information/index');
    await page.getByText('您的门店信息未创建~').waitFor();
    await app.shot(page, 'store-information-empty');
    await page.getByRole('button', { name: '完善门店信息' }).click();

    await page.getByText('新建门店信息').waitFor();
    await page.getByText('定位', { exact: true }).click();
    // The field is filled as latitude, comma, longitude once the device has answered, hence the
    // poll. The same position is expected again as `POSITION` in the second submission.
    await expect.poll(() => page.getByPlaceholder('请获取门店位置').inputValue()).toBe('30.5728,104.0668');
    await page.getByText('请选择地址').click();
    await page.locator('.van-picker-column').first().getByText('四川省').click();
    // The first column's choice decides what the later columns hold, so the third must show 武侯区
    // before the picker is confirmed; confirming sooner could take an area from the earlier list.
    await page.locator('.van-picker-column').nth(2).getByText('武侯区').waitFor();
    await page.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => page.getByText('四川省-成都市-').count()).toBe(1);
    await page.getByPlaceholder('请输入详细地址').fill('天府三街288号');
    await page.getByPlaceholder('请输入门店客服电话').fill('028-85550102');
    await page.getByPlaceholder('请输入门店微信').fill('orvanta_gaoxin');
    await page.getByText('提交', { exact: true }).click();

    await page.getByText('您的门店信息正在加急审核中，请耐心等待~').waitFor();
    // `count()` answers at once without waiting, so this absence means something only because the
    // line above has already waited for the review notice.
    expect(await page.getByText('编辑', { exact: true }).count()).toBe(0);
    await page.getByText('门店位置：').waitFor();
    await app.shot(page, 'store-information-under-review');

    // Rejects store 102's submission from outside the page. The open screen is not expected to
    // notice by itself, which is why it is opened again next.
    await app.control('POST', '/__test/review', { kind: 'baseInfo', storeId: 102, status: 'rejected' });
    await openScreen(page, 'pages/home/employer/store-information/index');
    await page.getByText('您的门店信息未通过审核，请修改后再提交~').waitFor();
    await app.shot(page, 'store-information-rejected');
    await page.getByText('编辑', { exact: true }).click();

    // Waits until the form holds the rejected values. Typing earlier could let the late prefill
    // overwrite the new WeChat name.
    await expect.poll(() => page.getByPlaceholder('请输入门店微信').inputValue()).toBe('orvanta_gaoxin');
    await page.getByPlaceholder('请输入门店微信').fill('orvanta_gx');
    await page.getByText('提交', { exact: true }).click();
    await page.getByText('您的门店信息正在加急审核中，请耐心等待~').waitFor();
    await page.getByText('门店微信：orvanta_gx').waitFor();

    // Both submissions of this test are expected, in the order they were sent: the creation first,
    // the correction second.
    const submits = await requests('/store/store/app/approval/baseInfo/submit');
    expect(submits).toHaveLength(2);
    // A creation has no approval to refer to yet, while the correction must carry one, as checked
    // below, so that it continues the same request instead of starting a new one.
    expect(submits[0].body).not.toHaveProperty('approvalId');
    // `toMatchObject` ignores further fields, so only the changed name, the unchanged position and
    // the area codes are pinned here.
    expect(submits[1].body).toMatchObject({
      storeId: 102,
      jsonData: { ...POSITION, wechat: 'orvanta_gx', province: 510000, city: 510100 },
    });
    expect(submits[1].body?.approvalId).toBeTruthy();
  });
});

describe('shop decoration', () => {
  it('sends each uploaded photo for review and replaces the thumbnail', async () => {
    const page = await openAs('13800000001', 101, 'pages/home/employer/shop-decoration/index');
    const lounge = page.locator('[data-testid="decoration-category"]').filter({ hasText: '客户休息区' });
    await lounge.waitFor();
    // The tap is handed over as a function, so `choosePictures` decides when it happens. `slice(0,
    // 2)` gives the first two pictures, which should end up as two photos under review.
    await choosePictures(page, () => lounge.getByTestId('decoration-add').click(), PICTURES.slice(0, 2));
    await expect
      .poll(() => lounge.locator('[data-testid="decoration-photo"]').filter({ hasText: '审核中' }).count(), { timeout: 15000 })
      .toBe(2);

    // `slice(2)` leaves just the third picture for the thumbnail. It is chosen only after both
    // lounge photos show as under review, which keeps the submissions in the order checked below.
    await choosePictures(page, () => page.locator('[data-testid="thumbnail-area"]').click(), PICTURES.slice(2));
    await expect.poll(() => page.getByTestId('small-image-tag').textContent(), { timeout: 15000 }).toBe('审核中');

    const submits = await requests('/store/store/app/approval/decorate/submit');
    expect(submits.map((s) => (s.body?.jsonData as { tagName: string }).tagName)).toEqual(['客户休息区', '客户休息区', '外显小图']);
    // Index 2 is the thumbnail's submission. It must name the existing approval 6107, since it
    // replaces a picture already there.
    expect(submits[2].body).toMatchObject({ approvalId: 6107, ownerId: 2001 });
    // back to the top, where the thumbnail block is
    await page.evaluate(() => document.querySelectorAll('*').forEach((el) => el.scrollTop > 0 && el.scrollTo(0, 0)));
    await app.shot(page, 'shop-decoration');
  });
});

describe('service centre', () => {
  it('adds an item, which is rejected, corrected and sent for review again', async () => {
    const page = await openAs('13800000001', 101, 'pages/home/employer/service-center/index');
    await page.locator('[data-testid="service-item"]').first().waitFor();
    await app.shot(page, 'service-center-list');
    await page.getByText('新增', { exact: true }).click();

    await page.getByText('请选择商品类型（一级）').click();
    await page.locator('.orv-form-item__option').filter({ hasText: '轮胎服务' }).click();
    await page.getByText('请选择商品类型（二级）').click();
    await page.locator('.orv-form-item__option').filter({ hasText: '补胎' }).click();
    await page.getByPlaceholder('请输入标题名称').fill('真空胎补胎');
    await page.getByPlaceholder('请输入门市价金额').fill('80');
    await page.getByPlaceholder('请输入会员价金额').fill('60');
    // Three uploads take one picture each: `slice(0, 1)` the first for the thumbnail, `slice(1,
    // 2)` the second for the main pictures, `slice(2, 3)` the third for the details.
    await choosePictures(page, () => page.locator('[data-testid="thumbnail-area"]').click(), PICTURES.slice(0, 1));
    await page.locator('[data-testid="thumbnail-area"] img').waitFor();
    await choosePictures(page, () => page.getByTestId('main-pictures').getByText('上传照片').click(), PICTURES.slice(1, 2));
    await choosePictures(page, () => page.getByTestId('detail-pictures').getByText('上传照片').click(), PICTURES.slice(2, 3));
    // The thumbnail was awaited through its `img`, so the two tiles expected here are one main and
    // one detail picture. Submitting before both are there could send an incomplete item.
    await expect.poll(() => page.getByTestId('upload-tile').count()).toBe(2);
    await app.shot(page, 'service-item-form');
    await page.getByRole('button', { name: '提交审核' }).click();

    await page.getByText('真空胎补胎').waitFor({ timeout: 15000 });
    // A locator is looked up afresh at each use, so this one also finds the item on the reopened
    // screen after the rejection.
    const added = page.locator('[data-testid="service-item"]').filter({ hasText: '真空胎补胎' });
    await expect.poll(() => added.textContent()).toContain('审核中');

    await app.control('POST', '/__test/review', { kind: 'business', storeId: 101, status: 'rejected' });
    await openScreen(page, 'pages/home/employer/service-center/index');
    await page.getByRole('tab', { name: '未通过' }).click();
    await added.getByRole('button', { name: '编辑' }).click();
    // The title and the second-level type must both be filled in again before editing, otherwise
    // the correction could be sent without the type that is checked at the end.
    await expect.poll(() => page.getByPlaceholder('请输入标题名称').inputValue()).toBe('真空胎补胎');
    await page.getByText('补胎', { exact: true }).waitFor();
    await page.getByPlaceholder('请输入标题名称').fill('真空胎补胎（含动平衡）');
    await page.getByRole('button', { name: '提交审核' }).click();

    await page.getByRole('tab', { name: '审核中' }).click();
    // `hasText` matches part of the text, so `added` would match the old title as well as the new
    // one. The longer title proves that the correction itself is listed.
    const corrected = page.locator('[data-testid="service-item"]').filter({ hasText: '真空胎补胎（含动平衡）' });
    await expect.poll(() => corrected.textContent(), { timeout: 15000 }).toContain('审核中');
    const submits = await requests('/store/business/approval/submit');
    expect(submits).toHaveLength(2);
    // Only the correction carries an `id`. Its value is given out at run time, so any number is
    // accepted.
    expect(submits[0].body).not.toHaveProperty('id');
    expect(submits[1].body).toMatchObject({
      id: expect.any(Number),
      jsonData: { tagCode: 3, tagName: '轮胎服务', productCategoryLevelTwoName: '补胎' },
    });
  });
});
