/*
 * Runs four owner tasks from the form to the back-end and back: project categories, staff, store
 * labels and qualification photos. Each test opens a screen as a given person and store, fills it
 * in, waits for the screen to show the result, and then reads the logged request to check what was
 * sent. Where a submission needs a decision, the test makes it through the back-end's review
 * control and looks at how the app responds. Waiting for the screen before reading the log is
 * needed, since the request may not have been made yet.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { useOwnerPages } from './owner';

const app = useApp();
/**
 * The paths are resolved against the working directory, so the tests have to be started from the
 * project root.
 */
const PHOTO = resolve('src/static/images/icons/icon-user.png');
const LICENCE = resolve('src/static/images/icons/icon-store-information.png');
const { openAs, openScreen, requests, choosePictures } = useOwnerPages(app);

describe('project categories', () => {
  it('are chosen with a fee, reviewed, and then offered by the service item form', async () => {
    const page = await openAs('13800000007', 102, 'pages/home/employer/project-category/index');
    await page.getByText('提交', { exact: true }).waitFor();
    // The tapping order is also the order in which tagInfos is expected in the request further
    // down.
    for (const name of ['洗车美容', '轮胎服务']) await page.getByTestId('project-category').filter({ hasText: name }).click();
    await page.getByPlaceholder('请输入管理费').fill('10');
    await app.shot(page, 'project-category-editing');
    await page.getByText('提交', { exact: true }).click();

    // count() does not wait, so this message must be on screen before the two zero counts mean
    // anything.
    await page.getByText('平台审核中，请耐心等待~').waitFor();
    expect(await page.getByText('编辑', { exact: true }).count()).toBe(0);
    expect(await page.getByText('提交', { exact: true }).count()).toBe(0);
    await app.shot(page, 'project-category-under-review');
    // Takes the first logged submission; with none, submit is undefined and the check fails. The
    // fee is sent as typed, as the text '10'.
    const [submit] = await requests('/store/projectType/approval/submit');
    expect(submit.body).toMatchObject({
      storeId: 102,
      jsonData: { tagInfos: [{ tagName: '洗车美容' }, { tagName: '轮胎服务' }], managePercentage: '10' },
    });

    // Plays the platform's part and passes the submission of store 102, so that the service item
    // form can offer the chosen categories.
    await app.control('POST', '/__test/review', { kind: 'projectType', storeId: 102, status: 'pass' });
    // The address differs from the current one only after the hash, so the app is not reloaded and
    // does not go through the entry screen.
    await page.goto(`${app.baseUrl}/#/pages/home/employer/service-center/add/index`);
    await page.getByText('请选择商品类型（一级）').first().click();
    const options = page.locator('.orv-form-item__option');
    await options.first().waitFor();
    // The list must hold these two options in this order and no others, while stringContaining
    // tolerates extra text around a name.
    await expect.poll(() => options.allTextContents()).toEqual([expect.stringContaining('洗车美容'), expect.stringContaining('轮胎服务')]);
  });
});

describe('staff', () => {
  it('adds a member with a photo, lists them, and records them as resigned with a leave date', async () => {
    const page = await openAs('13800000001', 101, 'pages/home/employer/staff/index');
    await page.getByText('刘师傅').waitFor();
    await page.getByText('新增', { exact: true }).click();

    await page.getByText('新增员工').first().waitFor();
    await choosePictures(page, () => page.getByText('上传照片').click(), [PHOTO]);
    await page.getByPlaceholder('请输入员工工号').fill('A020');
    await page.getByPlaceholder('请输入员工姓名').fill('孙技师');
    await page.getByText('男', { exact: true }).click();
    await page.getByPlaceholder('请输入员工手机号').fill('13800000020');
    await page.getByText('请选择员工所属工作组').click();
    await page.locator('.orv-form-item__option').filter({ hasText: '机修一组' }).click();
    // The order of these two waits matters. Before the preview exists there is no mask either, so
    // a zero count would pass too early; once the preview is there, a missing mask means the
    // upload is no longer running and the form can be saved.
    await page.locator('.van-uploader__preview').waitFor();
    await expect.poll(() => page.locator('.van-uploader__mask').count()).toBe(0);
    await page.getByText('保存', { exact: true }).click();

    // The row is found by name each time it is used, so this locator still fits after the edit,
    // which leaves the name alone.
    const added = page.getByTestId('staff-item').filter({ hasText: '孙技师' });
    await added.waitFor({ timeout: 15000 });
    await expect.poll(() => added.textContent()).toContain('机修一组');
    await added.getByRole('button', { name: '编辑' }).click();

    await page.getByText('编辑员工').first().waitFor();
    await expect.poll(() => page.getByPlaceholder('请输入员工姓名').inputValue()).toBe('孙技师');
    // Tapping the employed state switches the member to having left, and the leave date field
    // appears as a result.
    await page.getByText('在职', { exact: true }).click();
    await page.getByText('离职时间').waitFor();
    // the add's toast outlives the screen it was shown on
    await page.getByText('添加成功').waitFor({ state: 'hidden' });
    await app.shot(page, 'staff-form-leave-date');
    await page.getByText('保存', { exact: true }).click();

    await expect.poll(() => added.textContent(), { timeout: 15000 }).toContain('离职');
    // A member who has left can no longer be edited, so the row loses its button.
    expect(await added.getByRole('button', { name: '编辑' }).count()).toBe(0);
    await page.getByText('添加成功').waitFor({ state: 'hidden' });
    await app.shot(page, 'staff-list');
    const [update] = await requests('/store/staff/update');
    // The leave date is sent as a day with the time fixed at midnight, and onQuitJob is 0 for
    // someone who has left. The photo was not changed in this edit, so the update must leave it
    // out.
    expect(update.body).toMatchObject({ onQuitJob: 0, leaveDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2} 00:00:00$/) });
    expect(update.body).not.toHaveProperty('photo');
  });
});

describe('store labels', () => {
  it('sends three labels for review', async () => {
    const page = await openAs('13800000001', 101, 'pages/home/employer/store-label/index');
    await page.getByText('未通过').waitFor();
    await page.getByText('编辑', { exact: true }).click();

    const options = page.getByTestId('label-options');
    await options.getByText('原厂配件').waitFor();
    // Two labels are already chosen when editing starts. Waiting for that count keeps the taps
    // below from landing before the saved choice has loaded.
    await expect.poll(() => page.getByTestId('label-count').textContent()).toBe('2/3');
    // Taps toggle, and three is the limit. From 2, the first tap removes a chosen label (1), the
    // next two add theirs (2, 3), and the fourth finds the list full and changes nothing. The
    // request below therefore lacks both the first and the last name.
    for (const name of ['原厂配件', '休息区', '免费停车', '女性友好']) await options.getByText(name).click();
    await expect.poll(() => page.getByTestId('label-count').textContent()).toBe('3/3');
    await app.shot(page, 'store-label-edit');
    await page.getByText('提交审核', { exact: true }).click();

    await page.getByText('审核中').waitFor();
    expect(await page.getByText('编辑', { exact: true }).count()).toBe(0);
    const [submit] = await requests('/store/store/app/approval/tag/submit');
    // Arrays must match in length as well, so a fourth label in the request would fail.
    expect(submit.body).toMatchObject({
      id: 8201,
      ownerId: 2001,
      jsonData: { tagResources: [{ tagName: '免费WiFi' }, { tagName: '休息区' }, { tagName: '免费停车' }] },
    });
  });
});

describe('qualifications', () => {
  it('adds a photo, which is rejected and uploaded again', async () => {
    const page = await openAs('13800000001', 101, 'pages/home/employer/qualification-center/index');
    await page.getByTestId('qualification-card').first().waitFor();
    await page.getByText('新增', { exact: true }).click();
    await page.getByText('请选择资质照片分类').click();
    await page.locator('.orv-form-item__option').filter({ hasText: '营业执照' }).click();
    await choosePictures(page, () => page.getByText('上传照片').click(), [LICENCE]);
    // The picture in the tile shows that it has been taken into the form; submitting comes after
    // that.
    await page.locator('[data-testid="upload-tile"] img').waitFor();
    await page.getByText('提交', { exact: true }).click();

    await expect.poll(() => page.getByTestId('qualification-card').count(), { timeout: 15000 }).toBe(4);
    const [added] = await requests('/store/store/app/approval/qualifications/submit');
    // A new qualification has no record to refer to, so approvalId is null here, in contrast to
    // the upload after a rejection.
    expect(added.body).toMatchObject({ approvalId: null, ownerId: 2001, jsonData: { tagName: '营业执照' } });
    const all = await requests('/store/store/app/approval/qualificationByStatus');
    // The first list request was made before any tab was tapped. Showing all states means sending
    // no status filter, not an empty one.
    expect(all[0].query).not.toHaveProperty('approvalStatus');

    await app.control('POST', '/__test/review', { kind: 'qualification', storeId: 101, status: 'rejected' });
    // The decision was made at the back-end, so the screen is opened again to load the new state.
    await openScreen(page, 'pages/home/employer/qualification-center/index');
    await page.getByRole('tab', { name: '未通过' }).click();
    await expect.poll(() => page.getByTestId('qualification-card').count()).toBe(3);
    await page.getByRole('button', { name: '重新上传' }).first().click();
    await page.getByText('上传资质照片').waitFor();
    // No new file is chosen this time: the form brings back the earlier picture, and the test
    // waits for it before submitting.
    await page.locator('[data-testid="upload-tile"] img').waitFor();
    await page.getByText('提交', { exact: true }).click();
    await page.getByRole('tab', { name: '未通过' }).waitFor();
    // Index 0 is the submission that added the photo, so index 1 is the one sent again. It must
    // carry an approvalId, which ties it to an existing record.
    const resent = (await requests('/store/store/app/approval/qualifications/submit'))[1];
    expect(resent.body?.approvalId).toBeTruthy();
  });
});
