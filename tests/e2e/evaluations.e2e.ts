/*
 * Follows one customer evaluation from the dashboard to its answer and back, then opens the
 * complaint details directly by path. The first test goes main page, list, details, reply, and
 * returns the same way, checking on each screen that the answer has arrived. Because covered
 * screens stay in the page, texts that occur on several of them are looked up among visible
 * elements only.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';
import { useSteps } from './steps';

const app = useApp();
const steps = useSteps(app);

const SUPERVISOR = '13800000002';
const MAIN = 'pages/index/index';
const LIST = 'pages/home/employer/evaluation/index';
const DETAILS = 'pages/home/employer/evaluation/evaluation-details/index';
const REPLY = 'pages/home/employer/evaluation/evaluation-reply/index';
const COMPLAINT_DETAILS = 'pages/home/employer/complaint/complaint-details/index';
/**
 * Resolved against the working directory, so the tests have to be started from the directory that
 * contains `src`.
 */
const PHOTO = resolve('src/static/images/home/carouselImageTwo.png');

// screens under the top one stay in the page, hidden
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true');
/**
 * Limited to the visible badge for the same reason as `shown`.
 */
const unprocessedBadge = (page: Page) => page.locator('.slider-tabs__badge:visible');

describe('customer evaluations of store 101', () => {
  it('the front desk answers an unprocessed evaluation with a text and a photo from the dashboard', async () => {
    const page = await app.newPage({ storage: await steps.signedInStorage(SUPERVISOR) });
    await page.goto(app.baseUrl);
    await steps.waitForRoute(page, MAIN);
    await page.getByText('评价管理', { exact: true }).click();
    await steps.waitForRoute(page, LIST);
    await expect.poll(() => unprocessedBadge(page).textContent(), { timeout: 10000 }).toBe('3');
    await expect.poll(() => page.getByTestId('evaluation-item').count()).toBe(5);

    await page.getByRole('tab', { name: /未处理/ }).click();
    // The tab must list as many evaluations as its badge counts, 3 of the 5.
    await expect.poll(() => page.getByTestId('evaluation-item').count()).toBe(3);
    await page.getByTestId('evaluation-item').first().click();
    await steps.waitForRoute(page, DETAILS);
    await expect.poll(() => shown(page, '未处理').count()).toBe(1);
    await page.getByText('GD202612240008').locator('visible=true').waitFor();
    await app.shot(page, 'evaluation-details');

    await shown(page, '回复').click();
    await steps.waitForRoute(page, REPLY);
    await page.getByPlaceholder('请输入您的回复内容~').fill('感谢您的认可，刹车片已为您登记，下次保养一并检查。');
    // The wait for the file chooser starts together with the click. If it began after the click,
    // the event could already have passed and the test would hang until its time ran out.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '上传照片' }).click()]);
    await chooser.setFiles(PHOTO);
    // The preview shows that the photo has been taken up; submitting earlier could send the text
    // alone.
    await page.locator('.van-uploader__preview-image').waitFor();
    await app.shot(page, 'evaluation-reply');
    await shown(page, '提交').click();

    // Submitting leads back to the details by itself, and these must show the new state without
    // being opened again.
    await steps.waitForRoute(page, DETAILS);
    await expect.poll(() => shown(page, '已处理').count(), { timeout: 10000 }).toBe(1);
    await page.getByTestId('evaluation-reply').locator('visible=true').getByText('刹车片已为您登记', { exact: false }).waitFor();
    // An evaluation is answered once: with the reply stored, the action is no longer offered.
    expect(await shown(page, '回复').count()).toBe(0);
    const [sent] = await steps.sentTo('/maint/member/app/storeEvaluationAndComplaint/reply');
    // Fields not named here are ignored, but `imageIds` must hold exactly one string, the id of
    // the single photo. The evaluation's id is sent as text, the store's as a number.
    expect(sent.body).toMatchObject({
      evaluationId: '8001',
      storeId: 101,
      content: expect.stringContaining('刹车片'),
      imageIds: [expect.any(String)],
    });
    await page.getByTestId('evaluation-reply').locator('visible=true').scrollIntoViewIfNeeded();
    await app.shot(page, 'evaluation-details-replied');

    await page.goBack();
    await steps.waitForRoute(page, LIST);
    // Back on the list, the count falls from 3 to 2. The rows fall with it, so the list has kept
    // its 未处理 tab and was loaded again.
    await expect.poll(() => unprocessedBadge(page).textContent(), { timeout: 10000 }).toBe('2');
    await expect.poll(() => page.getByTestId('evaluation-item').locator('visible=true').count()).toBe(2);
  });

  it('shows the complaint sample by its path', async () => {
    const page = await app.newPage({ storage: await steps.signedInStorage(SUPERVISOR) });
    await steps.openScreen(page, COMPLAINT_DETAILS);
    await shown(page, '门店回复内容').waitFor();
    await app.shot(page, 'complaint-details');
  });
});
