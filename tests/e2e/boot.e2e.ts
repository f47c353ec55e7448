import { describe, expect, it } from 'vitest';
import { useApp } from './harness';

const app = useApp();

describe('the built app', () => {
  it('boots behind the splash screen into the first screen, as a phone column', async () => {
    const page = await app.newPage();
    await page.goto(app.baseUrl);
    await expect.poll(() => page.getByText('启动页').first().isVisible(), { timeout: 10000 }).toBe(true);
    const width = await page.locator('#app').evaluate((el) => el.getBoundingClientRect().width);
    expect(width).toBe(390);
    await app.shot(page, 'boot');
  });

  it('serves the API beside the app', async () => {
    const page = await app.newPage();
    const res = await page.request.get(`${app.baseUrl}/api/maint/sms/code?phone=13800000002&clientId=orvanta-store-app`);
    expect(await res.json()).toMatchObject({ code: 200 });
  });
});
