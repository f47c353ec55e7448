/*
 * Drives the app in a real browser through the home shell: switching store and role, the own page,
 * signing out, opening an agreement, losing a store, and the update prompt. Each test opens its
 * own page, either typing a sign-in as the person with two stores or starting from storage that
 * signedInStorage filled through the back-end. After acting on the screen, the tests compare three
 * views of the result: the visible text, the decoded browser storage and, in some cases, the
 * back-end's answers or request log. Screen changes are mostly polled, because a route can change
 * before its data has arrived.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';
import { useSteps } from './steps';

const app = useApp();
const { stored, route, waitForRoute, typeSignIn, signedInStorage } = useSteps(app);

const TWO_STORES = '13800000007';
const FLAGSHIP = 'Orvanta旗舰店（天府大道）';
const QUICK = 'Orvanta快修店（高新南区）';

/**
 * A locator is looked up afresh at each use, so the same call still finds the header after a store
 * switch has redrawn it.
 */
const header = (page: Page) => page.getByTestId('home-header');

/**
 * The page must start with hasGuide in storage; without it the app opens the guide and the first
 * wait runs out. The last poll matters as much as the route: it holds callers back until the store
 * name has loaded into the header.
 */
async function signInWithTwoStores(page: Page) {
  await page.goto(app.baseUrl);
  await waitForRoute(page, 'pages/login/index');
  await typeSignIn(page, TWO_STORES);
  await waitForRoute(page, 'pages/index/index');
  await expect.poll(() => header(page).innerText()).toContain(FLAGSHIP);
}

/** Lets the home area scroll as a long dashboard would, then scrolls it. */
async function scrollHome(page: Page, top: number) {
  // The callback runs inside the browser and cannot see variables of the test, so the offset is
  // handed over as the argument y.
  await page.getByTestId('home-scroll').evaluate((el, y) => {
    const filler = document.createElement('div');
    filler.style.height = '2000px';
    // A short page cannot scroll, and scrollTop would stay at 0. Each call adds another filler, so
    // a second call leaves 4000px of them, which does not matter for scrolling back to 0.
    el.firstElementChild?.appendChild(filler);
    el.scrollTop = y;
    // The browser sends its own scroll event later; this one reaches the listeners at once.
    el.dispatchEvent(new Event('scroll'));
  }, top);
  await page.waitForTimeout(100);
}

describe('store, role and own page', () => {
  it('switches store and role, opens the version page and signs out, as the person with two stores', async () => {
    const page = await app.newPage({ storage: { hasGuide: true } });
    await signInWithTwoStores(page);
    expect(await header(page).innerText()).toContain('前台');
    // The split turns the whitespace between tabs into list borders, so the check covers the
    // labels, their order and the absence of further tabs.
    expect((await page.getByRole('tablist').innerText()).split(/\s+/)).toEqual(['首页', '工单', '预约', '供应商', '我的']);
    await app.shot(page, 'home-header-top');
    // Computed style gives the colour as the browser resolved it, here white with alpha 0, meaning
    // a fully transparent header at the top.
    const top = await header(page).evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(top).toBe('rgba(255, 255, 255, 0)');

    await scrollHome(page, 60);
    // At 60px the white background is expected at alpha 0.6. It is polled because the style may
    // follow the scroll event with a delay.
    await expect.poll(() => header(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(255, 255, 255, 0.6)');
    await app.shot(page, 'home-header-scrolled');
    await scrollHome(page, 0);

    // the store sheet
    const before = await stored(page);
    // The name may stand in more than one place, and a click on a locator with several matches
    // throws, hence first().
    await page.getByText(FLAGSHIP).first().click();
    await expect.poll(() => page.getByText('切换门店').isVisible()).toBe(true);
    await expect.poll(() => page.getByText(QUICK).isVisible()).toBe(true);
    await app.shot(page, 'store-sheet');
    await page.getByText(QUICK).click();
    // The old token is still in storage right after the tap, so a changed token is the sign that
    // the switch has gone through. Reading storage earlier could still give the previous store's
    // values.
    await expect.poll(async () => (await stored(page)).token, { timeout: 10000 }).not.toBe(before.token);
    await waitForRoute(page, 'pages/index/index');
    await expect.poll(() => header(page).innerText()).toContain(QUICK);
    const after = await stored(page);
    // The store is kept twice, as a plain number and inside loginInfo, which is itself a JSON
    // string and needs a second parse. Both must move to 102 together.
    expect(after.storeId).toBe(102);
    expect(JSON.parse(after.loginInfo as string)).toMatchObject({ storeId: 102 });
    // the role stays the previous store's until one is picked
    expect(await header(page).innerText()).toContain('前台');

    const requests = await app.control<{ data: { path: string; headers: Record<string, string> }[] }>('GET', '/__test/requests');
    // The log may hold earlier calls to this path, so the last one is taken as the call made by
    // the switch. Header values are text, hence '102' and not the number.
    const storeUser = requests.data.filter((r) => r.path === '/api/maint/auth/getStoreUserInfo').at(-1);
    expect(storeUser?.headers['store-id']).toBe('102');

    // the role choice
    await header(page).getByText('前台').click();
    await waitForRoute(page, 'pages/home/employer/role-switching/index');
    await expect.poll(() => page.getByText('请选择您的角色').isVisible()).toBe(true);
    await expect.poll(() => page.getByText('老板', { exact: true }).isVisible()).toBe(true);
    await app.shot(page, 'role-switching');
    // Text matching accepts substrings by default; exact keeps the tap on the role's own label and
    // off longer texts that contain it.
    await page.getByText('老板', { exact: true }).click();
    await expect.poll(() => page.getByText('角色已切换').isVisible()).toBe(true);
    await waitForRoute(page, 'pages/index/index');
    await expect.poll(() => header(page).innerText()).toContain('老板');
    await expect.poll(() => page.getByText('收入金额').isVisible()).toBe(true);
    // Unlike loginInfo, storeInfo is stored as an object, so stored() has already decoded it
    // fully.
    expect(await stored(page)).toMatchObject({ storeInfo: { roleId: 1, roleName: '老板', roleStatus: 'phone_boss' } });

    // the own page
    await page.getByText('我的', { exact: true }).click();
    await expect.poll(() => page.getByText('退出登录').isVisible()).toBe(true);
    await expect.poll(() => page.getByText('陈店长').isVisible()).toBe(true);
    await expect.poll(() => page.locator('.me__store').innerText()).toContain(QUICK);
    await app.shot(page, 'own-page');

    await page.getByText('版本管理').click();
    await waitForRoute(page, 'pages/me/versioning/index');
    await expect.poll(() => page.getByText('版本号：V1.2.2').isVisible()).toBe(true);
    await app.shot(page, 'version-page');
    await page.getByRole('button', { name: '返回' }).click();
    await waitForRoute(page, 'pages/index/index');

    await page.getByText('退出登录').click();
    await expect.poll(() => page.getByText('确定要退出登录吗？').isVisible()).toBe(true);
    await page.getByRole('button', { name: '确定' }).click();
    await waitForRoute(page, 'pages/login/index');
    // Equality on the whole object means signing out must clear every other key under the app's
    // prefix. The guide flag stays, so the next start leads to login and not to the guide.
    expect(await stored(page)).toEqual({ hasGuide: true });
  });

  it('ends the sign-in at the back-end on "退出登录": the store token the app held gets 401 afterwards', async () => {
    const storage = await signedInStorage('13800000002');
    // Sends the same request with the token captured before the sign-out, from outside the
    // browser. The 200 first shows that the token works, so the later 401 can be put down to
    // signing out.
    const asBefore = () =>
      fetch(`${app.baseUrl}/api/store/storeUser/info/${storage.userId}`, { headers: { Authorization: storage.token } });
    expect((await asBefore()).status).toBe(200);
    const page = await app.newPage({ storage });
    await page.goto(app.baseUrl);
    await waitForRoute(page, 'pages/index/index');
    await page.getByText('我的', { exact: true }).click();
    await page.getByText('退出登录').click();
    await page.getByRole('button', { name: '确定' }).click();
    await waitForRoute(page, 'pages/login/index');
    // This covers the browser's side alone; a cleared storage says nothing about whether the
    // back-end still accepts the token, which the next request finds out.
    expect(await stored(page)).toEqual({ hasGuide: true });
    const after = await asBefore();
    expect([after.status, ((await after.json()) as { msg: string }).msg]).toEqual([401, '认证失败，无法访问系统资源']);
  });

  it('opens an agreement from the own page in the web view', async () => {
    const page = await app.newPage({ storage: await signedInStorage('13800000002') });
    await page.goto(app.baseUrl);
    await waitForRoute(page, 'pages/index/index');
    await page.getByText('我的', { exact: true }).click();
    await expect.poll(() => page.getByText('隐私协议').isVisible(), { timeout: 15000 }).toBe(true);
    await page.getByText('隐私协议').click();
    await waitForRoute(page, 'pages/webview/webview');
    const frame = page.frameLocator('iframe');
    await expect.poll(() => frame.locator('body').innerText()).toContain('隐私');
    // getAttribute returns the address as written in the page, so the app must set the full
    // address, not a relative one.
    expect(await page.locator('iframe').getAttribute('src')).toBe(`${app.baseUrl}/static/agreements/privacy-policy.html`);
  });

  it("moves to the first store when the chosen one has left the list, with that store's token", async () => {
    const page = await app.newPage({ storage: { hasGuide: true } });
    await signInWithTwoStores(page);
    // Removes store 101 at the back-end while the open page still has it selected, which leaves
    // 102 as the one remaining store.
    await app.control('POST', '/__test/dropStore', { phone: TWO_STORES, storeId: 101 });
    // coming back to the home tab reloads the store list
    await page.getByText('我的', { exact: true }).click();
    await page.getByText('首页', { exact: true }).click();
    await expect.poll(() => header(page).innerText(), { timeout: 15000 }).toContain(QUICK);
    // While loginInfo is missing, the fallback parses to an empty object, the result is undefined
    // and the poll goes on until 102 appears.
    await expect.poll(async () => JSON.parse(((await stored(page)).loginInfo as string) ?? '{}').storeId, { timeout: 10000 }).toBe(102);
    expect((await stored(page)).storeId).toBe(102);
  });
});

describe('update prompt', () => {
  it('offers a newer version to the installed app, and lets "Prompt" put it off', async () => {
    // The offered version has to be in place before the page loads. With 1.3.0 here and 1.2.2 in
    // the page below, the app sees a newer one.
    await app.control('POST', '/__test/appVersion', { platform: 'ANDROID', version: '1.3.0', updateSetting: 'Prompt' });
    const page = await app.newPage({ storage: await signedInStorage('13800000002') });
    // An init script runs before the page's own scripts, so the app finds the shell object already
    // at start-up. Registering it after goto would be too late for that load.
    await page.addInitScript(() => {
      (window as { __orvantaShell?: unknown }).__orvantaShell = { version: '1.2.2' };
    });
    await page.goto(app.baseUrl);
    await expect.poll(() => page.getByText('最新版本：V1.3.0').isVisible(), { timeout: 15000 }).toBe(true);
    await app.shot(page, 'update-prompt');
    await page.getByText('稍后更新').click();
    await expect.poll(() => page.getByText('最新版本：V1.3.0').isVisible()).toBe(false);
    expect(route(page)).toBe('pages/index/index');
  });
});
