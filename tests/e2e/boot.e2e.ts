/*
 * Checks the built app from outside: how long the splash stays, how wide the app column is on a
 * phone and on a wide screen, and that the API answers under the same base address.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';

const app = useApp();

describe('the built app', () => {
  it('keeps the splash screen up for the start-up wait, then shows the first screen in a phone column', async () => {
    const page = await app.newPage();
    // The clock starts before the page is requested, so the 3000 ms below include loading time.
    const started = Date.now();
    await page.goto(app.baseUrl);
    expect(await page.locator('#splash').isVisible()).toBe(true);
    await page.locator('#splash').waitFor({ state: 'detached', timeout: 15000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(3000);
    const width = await page.locator('#app').evaluate((el) => el.getBoundingClientRect().width);
    expect(width).toBe(390);
  });

  it('keeps the app a centred phone-width column on a wide screen', async () => {
    const page = await app.newPage({ storage: { hasGuide: true } });
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(app.baseUrl);
    await page.locator('#splash').waitFor({ state: 'detached', timeout: 15000 });
    const box = await page.locator('#app').evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
    expect(box.width).toBe(480);
    // Equal margins on both sides: (1280 - 480) / 2 puts the left edge at 400.
    expect(box.x).toBe((1280 - 480) / 2);
    await app.shot(page, 'wide-screen');
  });

  it('serves the API beside the app', async () => {
    const page = await app.newPage();
    const res = await page.request.get(`${app.baseUrl}/api/maint/sms/code?phone=13800000002&clientId=orvanta-store-app`);
    expect(await res.json()).toMatchObject({ code: 200 });
  });
});
