/*
 * Taps letters of the brand index and measures in the page whether the matching group header
 * reaches the top of the list.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';
import { useSteps } from './steps';

const app = useApp();
const { openScreen, signedInStorage } = useSteps(app);

const SUPERVISOR = '13800000002';
const BRANDS = 'pages/home/manager/addVehicle/selectBrand/index';

/** how far the header of a group sits below the top of the brand list, in CSS pixels */
function headerOffset(page: Page, key: string) {
  // The function runs in the browser and cannot see key, so the letter is handed over as an
  // argument.
  return page.evaluate((text) => {
    const header = Array.from(document.querySelectorAll('section > div')).find((el) => el.textContent?.trim() === text);
    const list = header?.closest('section')?.parentElement;
    // NaN never equals 0, so the poll goes on until the header exists.
    if (!header || !list) return NaN;
    // Math.abs also turns a rounded -0 into 0, which toBe tells apart.
    return Math.abs(Math.round(header.getBoundingClientRect().top - list.getBoundingClientRect().top));
  }, key);
}

describe('the brand index', () => {
  it.each(['B', 'M', 'X', 'Z'])('brings group %s to the top of the list at once on a tap of its letter', async (key) => {
    const page = await app.newPage({ storage: await signedInStorage(SUPERVISOR) });
    await openScreen(page, BRANDS);
    await expect.poll(() => page.getByText('奥迪').first().isVisible(), { timeout: 10000 }).toBe(true);

    await page.getByRole('navigation', { name: '品牌索引' }).getByText(key, { exact: true }).click();
    await expect.poll(() => headerOffset(page, key)).toBe(0);
  });
});
