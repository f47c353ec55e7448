/*
 * Checks which screen the app opens on start-up, and how signing in by SMS code succeeds, is held
 * back for consent or is refused. What a test puts into storage decides its road: nothing leads to
 * the guide, the guide flag alone to login, and a full sign-in to the main page. Later steps then
 * compare the route, the visible popup or toast, and the keys left in storage. The request log of
 * the test back-end shows whether the app asked for permissions on the way.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { useSteps } from './steps';

const app = useApp();
const { stored, route, waitForRoute, signedInStorage, typeSignIn } = useSteps(app);

describe('start-up', () => {
  it('shows the guide once after the splash, then the login screen', async () => {
    // No storage is passed, so the guide flag is missing and the app treats this as a first start.
    const page = await app.newPage();
    await page.goto(app.baseUrl);
    await waitForRoute(page, 'pages/index/guide');
    await expect.poll(() => page.getByText('VIRORUDODIRARU').first().isVisible()).toBe(true);
    await app.shot(page, 'guide');
    await page.getByText('跳过').first().click();
    await waitForRoute(page, 'pages/login/index');
    // Skipping the guide leaves just this flag. Other tests seed the same object to begin directly
    // at the login screen.
    expect(await stored(page)).toEqual({ hasGuide: true });
  });

  it('goes straight to the main page with a stored sign-in, taking the first role', async () => {
    const page = await app.newPage({ storage: await signedInStorage('13800000002') });
    await page.goto(app.baseUrl);
    await waitForRoute(page, 'pages/index/index');
    const sent = await app.control<{ data: { path: string; body: Record<string, unknown> }[] }>('GET', '/__test/requests');
    // Reaching the main page does not by itself show that the roles were asked for, so the log is
    // searched too. The comparison is strict: appId has to be sent as the text '2'.
    expect(sent.data.some((r) => r.path.endsWith('/store/storeUser/permissions') && r.body.appId === '2')).toBe(true);
  });

  // The first two columns fill the title; the third picks the storage and the last is the screen
  // expected at the end. In the third row the app is loaded at the revenue report with a valid
  // sign-in and still lands on the main page, because a fresh load does not keep the deep address.
  it.each([
    ['a fresh install', 'pages/index/index', false, 'pages/index/guide'],
    ['a fresh install', 'pages/home/employer/reporting/revenue-report/index', false, 'pages/index/guide'],
    ['a stored sign-in', 'pages/home/employer/reporting/revenue-report/index', true, 'pages/index/index'],
    ['no sign-in after the guide', 'pages/index/index', 'guide only', 'pages/login/index'],
  ] as const)('goes through the entry screen on %s loaded at #/%s', async (_case, at, signedIn, lands) => {
    // The order of the tests matters: 'guide only' is truthy as well, so true must be compared
    // first. Of the three values, true gives a full sign-in, 'guide only' just the flag, and false
    // no storage at all.
    const storage = signedIn === true ? await signedInStorage('13800000002') : signedIn ? { hasGuide: true } : undefined;
    const page = await app.newPage({ storage });
    await page.goto(`${app.baseUrl}/#/${at}`);
    // The entry screen is a passing stop, so this wait has to begin right after the load and catch
    // the route before the app moves on.
    await waitForRoute(page, 'pages/index/init', 2000);
    expect(await page.locator('#splash').isVisible()).toBe(true);
    await waitForRoute(page, lands);
    // Detached means removed from the document; a splash that was merely hidden would fail here.
    await page.locator('#splash').waitFor({ state: 'detached' });
    const sent = await app.control<{ data: { path: string }[] }>('GET', '/__test/requests');
    // Works in both directions: the permissions call must be there for a stored sign-in and must
    // be absent for the other rows.
    expect(sent.data.some((r) => r.path.endsWith('/store/storeUser/permissions'))).toBe(signedIn === true);
  });

  it('drops a sign-in the back-end refuses and opens the login screen', async () => {
    // loginInfo is written as a JSON string, the form in which the app stores it itself, so the
    // refusal comes from the token and not from a malformed entry.
    const page = await app.newPage({ storage: { hasGuide: true, token: 'Bearer expired', loginInfo: '{"userId":7}' } });
    await page.goto(app.baseUrl);
    await waitForRoute(page, 'pages/login/index');
    const left = await stored(page);
    expect(left.token).toBeUndefined();
    expect(left.loginInfo).toBeUndefined();
  });
});

describe('SMS sign-in', () => {
  it('signs in with a code and lands on the main page with the store user token and the first store', async () => {
    const page = await app.newPage({ storage: { hasGuide: true } });
    await page.goto(app.baseUrl);
    await waitForRoute(page, 'pages/login/index');
    await app.shot(page, 'login');
    await typeSignIn(page, '13800000002');
    await waitForRoute(page, 'pages/index/index');
    const s = await stored(page);
    // Further keys are allowed here. The pattern wants the scheme, one space and a token without
    // spaces, so an empty token would fail.
    expect(s).toMatchObject({ hasGuide: true, storeId: 101, userId: expect.any(Number), token: expect.stringMatching(/^Bearer \S+$/) });
    // These entries are JSON text inside an already decoded value, hence the second parse on this
    // and the next lines.
    expect(JSON.parse(s.selectedStore as string)).toMatchObject({ id: 101 });
    expect(JSON.parse(s.storeList as string)).toHaveLength(1);
    expect(JSON.parse(s.loginInfo as string)).toMatchObject({ userId: expect.anything(), access_token: expect.any(String) });
    expect(JSON.parse(s.userInfo as string)).toMatchObject({ name: '李前台' });
  });

  it('asks for consent first when the agreement is not ticked', async () => {
    const page = await app.newPage({ storage: { hasGuide: true } });
    await page.goto(app.baseUrl);
    await waitForRoute(page, 'pages/login/index');
    // The fields are filled directly, with no code requested, because the test goes no further
    // than the consent popup.
    await page.getByPlaceholder('请输入手机号').fill('13800000002');
    await page.getByPlaceholder('请输入验证码').fill('1234');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => page.getByText('用户协议与隐私协议').isVisible()).toBe(true);
    await app.shot(page, 'consent-popup');
    await page.getByText('同意', { exact: true }).click();
    await expect.poll(() => page.getByText('用户协议与隐私协议').isVisible()).toBe(false);
    // Agreeing ticks the box and closes the popup but does not send the sign-in: the route is
    // still the login screen.
    expect(await page.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    expect(route(page)).toBe('pages/login/index');
  });

  it('keeps the consent popup on the login screen when a screen opens on top: the new screen shows no popup and takes taps', async () => {
    const page = await app.newPage({ storage: { hasGuide: true } });
    await page.goto(app.baseUrl);
    await waitForRoute(page, 'pages/login/index');
    // Phone and code are left empty on purpose of the check's scope: the consent popup comes up
    // even then.
    await page.getByRole('button', { name: '登录', exact: true }).click();
    const consent = page.getByText('用户协议与隐私协议');
    await expect.poll(() => consent.isVisible()).toBe(true);

    // a link followed while the popup is open opens its screen on top
    await page.evaluate(() => (window.location.hash = '#/pages/home/employer/reporting/revenue-report/index'));
    await waitForRoute(page, 'pages/home/employer/reporting/revenue-report/index');
    await expect.poll(() => page.getByText('营收报表内容区域').isVisible()).toBe(true);
    // Read once, after the new screen's content is visible, so the popup must already be out of
    // view by then.
    expect(await consent.isVisible()).toBe(false);
    await app.shot(page, 'screen-over-popup');

    // no veil is left over it: the back arrow takes the tap
    await page.getByRole('button', { name: '返回' }).click({ timeout: 3000 });
    await waitForRoute(page, 'pages/login/index');
    // The popup belongs to the login screen and returns with it, still open and still able to take
    // the tap on its button.
    await expect.poll(() => consent.isVisible()).toBe(true);
    await page.getByText('同意', { exact: true }).click({ timeout: 3000 });
    await expect.poll(() => consent.isVisible()).toBe(false);
  });

  it('shows the custom toast above the consent popup of the screen below', async () => {
    const page = await app.newPage({ storage: { hasGuide: true } });
    await page.goto(app.baseUrl);
    await waitForRoute(page, 'pages/login/index');
    await page.getByPlaceholder('请输入手机号').fill('13800000002');
    await page.getByPlaceholder('请输入验证码').fill('1234');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    const consent = page.getByText('用户协议与隐私协议');
    await expect.poll(() => consent.isVisible()).toBe(true);

    // Changing the hash opens the toast as a screen of its own on top of login, with its text and
    // its duration in milliseconds taken from the query.
    await page.evaluate(() => (window.location.hash = '#/pages/common/custom-toast?message=识别失败&duration=3000'));
    const toast = page.getByRole('status').filter({ hasText: '识别失败' });
    await expect.poll(() => toast.isVisible()).toBe(true);
    // Visibility in Playwright does not consider whether another element covers this one. Both can
    // count as visible, so the stacking order needs the hit test below.
    expect(await consent.isVisible()).toBe(true);
    // what a tap in the middle of the toast lands on is the toast, not the popup under it
    const onTop = await toast.evaluate((el) => {
      const box = el.getBoundingClientRect();
      // Both calls use viewport coordinates, so the centre can be passed straight on: a box at x
      // 100 with width 200 is probed at x 200. contains is also true for the toast element itself.
      return el.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
    });
    expect(onTop).toBe(true);
    await app.shot(page, 'toast-over-popup');
    // The toast closes after its 3000 ms and the route falls back to login; 6000 ms leaves room
    // for that.
    await waitForRoute(page, 'pages/login/index', 6000);
    expect(await consent.isVisible()).toBe(true);
  });

  // The title uses the first column; the phone number selects the sample person, and the last
  // column is the message expected for them.
  it.each([
    ['no store', '13800000009', '您的账号尚未绑定门店'],
    ['a store but no role', '13800000008', '您的账号尚未拥有权限'],
  ])('stays on the login screen for a person with %s, leaving no sign-in behind', async (_name, phone, toast) => {
    const page = await app.newPage({ storage: { hasGuide: true } });
    await page.goto(app.baseUrl);
    await waitForRoute(page, 'pages/login/index');
    await typeSignIn(page, phone);
    await expect.poll(() => page.getByText(toast).isVisible(), { timeout: 10000 }).toBe(true);
    expect(route(page)).toBe('pages/login/index');
    const s = await stored(page);
    // A refusal can come after part of the sign-in has succeeded, so each key is checked by
    // itself. hasGuide is left out because it is meant to stay.
    for (const key of ['token', 'loginInfo', 'userId', 'selectedStore', 'storeList', 'storeId']) expect(s[key]).toBeUndefined();
    // a restart goes through the entry screen again, which finds no sign-in
    await page.goto(`${app.baseUrl}/`);
    await waitForRoute(page, 'pages/login/index');
  });
});
