/*
 * Carries one long task through with key presses alone: signing in, starting a work order from a
 * plate picture, adding mileage, a photo and a project, and saving. The movement rests on tabTo,
 * which presses Tab until the focused element's name matches, so a control that cannot be focused
 * or has no name stops the test. File choosers are answered by a listener, as keys cannot operate
 * them. The request sent on saving is the final check.
 */
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';
import { useSteps } from './steps';

const app = useApp();
const { waitForRoute, sentTo } = useSteps(app);

const PICTURES = resolve('sample-backend/fixtures/pictures');
const DESK = { width: 1280, height: 800 };
const SUPERVISOR = '13800000002';
const MAIN = 'pages/index/index';
const FORM = 'pages/work-order/add/index';
const MOST_STOPS = 80;

/** What a screen reader says the focused element is: its name, or a field's placeholder. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // With nothing focused the active element is the body, whose text would be the whole page and
    // could match a pattern by accident.
    if (!el || el === document.body) return '';
    const byIds = el
      .getAttribute('aria-labelledby')
      ?.split(/\s+/)
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' ');
    const labels =
      'labels' in el
        ? Array.from((el as HTMLInputElement).labels ?? [])
            .map((l) => l.textContent)
            .join(' ')
        : '';
    // The sources are tried in order and an empty one falls through to the next. An input has no
    // text content and its placeholder attribute is not read here, so a field is found by a label
    // or an aria-label. Runs of white space become one blank, so line breaks in the markup do not
    // matter.
    return (byIds || el.getAttribute('aria-label') || labels || el.textContent || '').replace(/\s+/g, ' ').trim();
  });

/** Presses Tab (or Shift+Tab) until the focus is on the control of that name. */
async function tabTo(page: Page, name: string | RegExp, { back = false } = {}) {
  // A string must equal the whole name, while a pattern may match part of it, which suits long
  // names such as the agreement's.
  const matches = (seen: string) => (typeof name === 'string' ? seen === name : name.test(seen));
  for (let stop = 0; stop < MOST_STOPS; stop += 1) {
    // The check comes before the key press, so a control that already has the focus is not tabbed
    // past.
    if (matches(await focusedName(page))) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached "${String(name)}"; the focus ended on "${await focusedName(page)}"`);
}

/** Every file chooser the keys open gets the plate picture; listening from the start keeps a fast key press from beating it. */
function answerFileChoosers(page: Page): { opened: () => number } {
  let opened = 0;
  page.on('filechooser', (chooser) => {
    opened += 1;
    void chooser.setFiles(join(PICTURES, 'plate-nonmember.png'));
  });
  // A function, because a plain number would be copied once and stay at 0; polls need the current
  // count.
  return { opened: () => opened };
}

describe('the keyboard alone', () => {
  it('signs in, starts a service work order with a photo and a project, and saves it', async () => {
    const page = await app.newPage({ storage: { hasGuide: true }, desktop: DESK });
    const choosers = answerFileChoosers(page);
    await page.goto(app.baseUrl);
    await waitForRoute(page, 'pages/login/index');
    await page.locator('#splash').waitFor({ state: 'detached' });

    // sign in: the fields, the code button, the agreement tick and the login button
    await tabTo(page, '请输入手机号');
    await page.keyboard.type(SUPERVISOR);
    await tabTo(page, '获取验证码');
    await page.keyboard.press('Enter');
    // The running countdown shows that the code was requested, so it is read from the back-end
    // only after this.
    await expect.poll(() => page.getByText(/^\d+s$/).count()).toBe(1);
    const { data: code } = await app.control<{ data: string }>('GET', `/__test/sms?phone=${SUPERVISOR}`);
    // The code field comes before the button in the tab order, so the way there is backwards. The
    // same holds for the login button, which stands before the agreement tick.
    await tabTo(page, '请输入验证码', { back: true });
    await page.keyboard.type(code);
    await tabTo(page, /^我已阅读并同意/);
    await page.keyboard.press('Space');
    expect(await page.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    await tabTo(page, '登录', { back: true });
    await page.keyboard.press('Enter');
    await waitForRoute(page, MAIN);
    await expect.poll(() => page.getByTestId('home-header').isVisible(), { timeout: 15000 }).toBe(true);

    // the work-order tab, and a new order from a plate picture
    await tabTo(page, '工单');
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.getByText('服务工单', { exact: true }).locator('visible=true').count(), { timeout: 10000 })
      .toBeGreaterThan(0);
    await tabTo(page, '新建', { back: true });
    await page.keyboard.press('Space');
    // No key is pressed here: opening the sheet must itself move the focus into it, or Tab would
    // go on through the page behind.
    await expect.poll(() => focusedName(page)).toContain('从相册选择');
    await tabTo(page, '从相册选择');
    await page.keyboard.press('Enter');
    await expect.poll(choosers.opened).toBe(1);
    await waitForRoute(page, 'pages/home/mechanic/visitRecord/index');
    await expect.poll(() => page.getByPlaceholder('请输入客户姓名').inputValue(), { timeout: 10000 }).toBe('陈美玲');
    await tabTo(page, /^(确认|确定)$/);
    await page.keyboard.press('Enter');
    await tabTo(page, '工单开单');
    await page.keyboard.press('Enter');
    await waitForRoute(page, FORM);
    await expect.poll(() => page.getByText('陈美玲/13900002222').locator('visible=true').count(), { timeout: 10000 }).toBeGreaterThan(0);

    // the mileage, a photo and a project
    await tabTo(page, /里程/);
    await page.keyboard.type('12800');
    await tabTo(page, '上传照片');
    await page.keyboard.press('Enter');
    // The count runs over the whole test: one chooser for the plate picture and this second one
    // for the photo.
    await expect.poll(choosers.opened).toBe(2);
    await expect.poll(() => page.getByTestId('upload-tile').count(), { timeout: 10000 }).toBe(1);
    // The tile appears while the upload is still running; saving must wait until it has finished,
    // since the order carries the picture as a string.
    await expect.poll(() => page.getByTestId('upload-tile').innerText()).not.toContain('上传中');
    await tabTo(page, '+项目信息');
    await page.keyboard.press('Enter');
    await waitForRoute(page, 'pages/work-order/add/add-project/index');
    await expect.poll(() => page.getByRole('checkbox', { name: '精致洗车' }).count(), { timeout: 10000 }).toBe(1);
    await tabTo(page, '精致洗车');
    await page.keyboard.press('Space');
    await expect.poll(() => page.getByRole('checkbox', { name: '精致洗车' }).getAttribute('aria-checked')).toBe('true');
    await tabTo(page, '确定');
    await page.keyboard.press('Enter');
    await waitForRoute(page, FORM);
    await expect.poll(() => page.getByText('项目1').locator('visible=true').count(), { timeout: 10000 }).toBeGreaterThan(0);

    await tabTo(page, '保存');
    await page.keyboard.press('Enter');
    await waitForRoute(page, MAIN);
    const [saved] = await sentTo('/store/repairOrder/save');
    // The plate was never typed, so it must have come from the picture. toMatchObject ignores
    // further fields of the body but holds arrays to their length, so exactly one project may be
    // sent.
    expect(saved.body).toMatchObject({ licensePlate: '川A66666', mileage: '12800', projects: [{ serviceCategoryId: 11001 }] });
    expect(saved.body).toHaveProperty('carImgs', [expect.any(String)]);
  });
});
