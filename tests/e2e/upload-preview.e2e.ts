/*
 * Opens the edit form of a staff member as the owner, enlarges the first uploaded picture and
 * measures the preview inside a 1000px window. The same test runs three times, once for each way
 * of closing, and each run opens its own page. `previewBox` serves both ends: its figures prove
 * the fit, its null proves the closing.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';
import { useOwnerPages } from './owner';

const app = useApp();
const { openAs } = useOwnerPages(app);

const OWNER = '13800000001';
const STAFF_FORM = 'pages/home/employer/staff/add/index?staffId=3002';

/** the preview's box against the app's column, or null while no preview shows */
function previewBox(page: Page) {
  return page.evaluate(() => {
    // A preview that stays in the document with `display: none` counts as closed.
    const preview = Array.from(document.querySelectorAll<HTMLElement>('[role="dialog"], .van-image-preview')).find(
      (el) => el.classList.contains('van-image-preview') && getComputedStyle(el).display !== 'none',
    );
    const column = document.getElementById('app');
    if (!preview || !column) return null;
    const p = preview.getBoundingClientRect();
    const c = column.getBoundingClientRect();
    // Offsets are taken from the column's own edges, so they don't depend on where the column sits
    // in the window. A preview as wide as the window would give width 1000 against column 480.
    return { left: p.left - c.left, right: c.right - p.right, width: Math.round(p.width), column: Math.round(c.width) };
  });
}

describe('the full-screen preview of an uploaded picture', () => {
  it.each<[string, (page: Page) => Promise<void>]>([
    ['a mouse click', (page) => page.mouse.click(500, 400)],
    ['a tap', (page) => page.touchscreen.tap(500, 400)],
    ['Escape', (page) => page.keyboard.press('Escape')],
  ])('stays inside the phone column on a wide window and closes on %s', async (_input, close) => {
    const page = await openAs(OWNER, 101, STAFF_FORM);
    await page.setViewportSize({ width: 1000, height: 844 });
    const thumbnail = page.getByRole('img').and(page.locator('.van-uploader__preview-image img'));
    await thumbnail.first().click();
    await expect.poll(() => previewBox(page)).toEqual({ left: 0, right: 0, width: 480, column: 480 });
    await app.shot(page, 'upload-preview');
    await page.waitForTimeout(400);
    await close(page);
    await expect.poll(() => previewBox(page)).toBeNull();
  });
});
