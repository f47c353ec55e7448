/*
 * Opens the login screen, then the dashboard of six roles, and fails a test on a critical or
 * serious axe finding. Each test waits for its route and for the splash to leave the page first,
 * because axe judges the page as it stands and would otherwise judge the splash with it.
 */
import { describe, expect, it } from 'vitest';
import { expectNoSeriousAxe } from './axe';
import { useApp } from './harness';
import { useSteps } from './steps';

const app = useApp();
const { waitForRoute, signedInStorage } = useSteps(app);

describe('every role’s main screen works with assistive technology', () => {
  it('the login screen', async () => {
    const page = await app.newPage({ storage: { hasGuide: true } });
    await page.goto(app.baseUrl);
    await waitForRoute(page, 'pages/login/index');
    await page.locator('#splash').waitFor({ state: 'detached' });
    await expectNoSeriousAxe(page, 'the login screen');
  });

  it.each([
    ['the owner', '13800000001'],
    ['the supervisor', '13800000002'],
    ['the technician', '13800000003'],
    ['the storekeeper', '13800000004'],
    ['the finance clerk', '13800000005'],
    ['the salesman', '13800000006'],
  ])('the dashboard of %s', async (role, phone) => {
    const page = await app.newPage({ storage: await signedInStorage(phone) });
    await page.goto(app.baseUrl);
    await waitForRoute(page, 'pages/index/index');
    await expect.poll(() => page.getByTestId('home-header').isVisible(), { timeout: 15000 }).toBe(true);
    await page.locator('#splash').waitFor({ state: 'detached' });
    // Axe reads the page once and does not retry, so the dashboard gets another half second to
    // settle.
    await page.waitForTimeout(500);
    await expectNoSeriousAxe(page, `the dashboard of ${role}`);
  });
});
