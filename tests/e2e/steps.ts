/** Steps the browser roads share: what the app stored, where it is, and signing a person in. */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { AppHarness } from './harness';

const CLIENT_ID = 'orvanta-store-app';

export function useSteps(app: AppHarness) {
  /** What the app keeps in the browser's storage, decoded. */
  async function stored(page: Page): Promise<Record<string, unknown>> {
    return page.evaluate(() => {
      const out: Record<string, unknown> = {};
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i) ?? '';
        if (key.startsWith('orvanta:')) out[key.slice('orvanta:'.length)] = JSON.parse(localStorage.getItem(key) ?? 'null');
      }
      return out;
    });
  }

  function route(page: Page): string {
    return decodeURIComponent(new URL(page.url()).hash.replace(/^#\/?/, ''));
  }

  async function waitForRoute(page: Page, path: string, timeout = 15000) {
    await expect.poll(() => route(page).split('?')[0], { timeout }).toBe(path);
  }

  /** Signs a person in through the back-end directly, as the app would, and returns what the app stores. */
  async function signedInStorage(phone: string) {
    const api = `${app.baseUrl}/api`;
    await fetch(`${api}/maint/sms/code?phone=${phone}&clientId=${CLIENT_ID}`);
    const { data: code } = (await (await fetch(`${app.baseUrl}/__test/sms?phone=${phone}`)).json()) as { data: string };
    const login = (await (
      await fetch(`${api}/maint/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone, smsCode: code, clientId: CLIENT_ID, appId: '2', grantType: 'sms_code' }),
      })
    ).json()) as { data: { token_type: string; access_token: string; userId: number } };
    const personToken = `${login.data.token_type} ${login.data.access_token}`;
    const store = (await (
      await fetch(`${api}/maint/auth/getStoreUserInfo`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: personToken },
        body: JSON.stringify({ storeId: 101, phone }),
      })
    ).json()) as { data: { token_type: string; access_token: string; userId: number } };
    const storeToken = `${store.data.token_type} ${store.data.access_token}`;
    const read = async (path: string) =>
      ((await (await fetch(`${api}${path}`, { headers: { Authorization: storeToken } })).json()) as { data: unknown }).data;
    const stores = (await read(`/store/store/app/detail/user/stores?userId=${login.data.userId}`)) as { id: number }[];
    const userInfo = await read(`/store/storeUser/info/${login.data.userId}`);
    return {
      hasGuide: true,
      selectedStore: JSON.stringify(stores.find((s) => s.id === 101)),
      storeList: JSON.stringify(stores),
      userInfo: JSON.stringify(userInfo),
      token: storeToken,
      loginInfo: JSON.stringify(store.data),
      userId: login.data.userId,
      storeId: 101,
    };
  }

  /** What the app stores once a member of staff has chosen `storeId`, signed in through the back-end as the app does. */
  async function storeUserStorage(phone: string, storeId: number) {
    const api = `${app.baseUrl}/api`;
    const post = async (path: string, body: unknown, token?: string) =>
      (
        (await (
          await fetch(`${api}${path}`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
            body: JSON.stringify(body),
          })
        ).json()) as { data: { token_type: string; access_token: string; userId: number } }
      ).data;
    await fetch(`${api}/maint/sms/code?phone=${phone}&clientId=${CLIENT_ID}`);
    const { data: smsCode } = await app.control<{ data: string }>('GET', `/__test/sms?phone=${phone}`);
    const person = await post('/maint/auth/login', { phone, smsCode, clientId: CLIENT_ID, appId: '2', grantType: 'sms_code' });
    const store = await post('/maint/auth/getStoreUserInfo', { storeId, phone }, `${person.token_type} ${person.access_token}`);
    return {
      hasGuide: true,
      token: `${store.token_type} ${store.access_token}`,
      loginInfo: JSON.stringify(store),
      userId: person.userId,
      storeId,
      selectedStore: JSON.stringify({ id: storeId }),
    };
  }

  async function typeSignIn(page: Page, phone: string, { tick = true } = {}) {
    await page.getByPlaceholder('请输入手机号').fill(phone);
    await page.getByText('获取验证码').click();
    await expect.poll(() => page.getByText(/^\d+s$/).count()).toBe(1);
    const { data: code } = await app.control<{ data: string }>('GET', `/__test/sms?phone=${phone}`);
    await page.getByPlaceholder('请输入验证码').fill(code);
    if (tick) await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '登录', exact: true }).click();
  }

  /**
   * Starts the app as a person would (every start goes through the entry screen) and,
   * once the main page is up, opens `path` on top the way a typed address does.
   */
  async function openScreen(page: Page, path: string) {
    await page.goto(app.baseUrl);
    await waitForRoute(page, 'pages/index/index');
    await page.evaluate((to) => (window.location.hash = `#/${to}`), path);
    await waitForRoute(page, path.split('?')[0]);
  }

  /** The requests the sample back-end received at that path (without "/api"), oldest first. */
  async function sentTo(path: string): Promise<{ method: string; path: string; body: unknown }[]> {
    const { data } = await app.control<{ data: { method: string; path: string; body: unknown }[] }>('GET', '/__test/requests');
    return data.filter((r) => r.path === `/api${path}`);
  }

  /**
   * Scrolls the shown list to its end, page after page, and returns how many rows it holds
   * once the back-end has no more: a long list draws only the rows near the view.
   */
  async function rowsToEnd(page: Page): Promise<number> {
    const feed = page.getByRole('feed').locator('visible=true');
    let size = -1;
    await expect
      .poll(
        async () => {
          size = await feed.evaluate((el) => {
            let box: HTMLElement | null = el as HTMLElement;
            while (box && getComputedStyle(box).overflowY !== 'auto') box = box.parentElement;
            if (box) box.scrollTop = box.scrollHeight;
            const rows = el.querySelectorAll('[role="article"]');
            return Number(rows[rows.length - 1]?.getAttribute('aria-setsize') ?? 0);
          });
          return size;
        },
        { timeout: 15000 },
      )
      .not.toBe(-1);
    return size;
  }

  return { stored, route, waitForRoute, signedInStorage, storeUserStorage, typeSignIn, openScreen, sentTo, rowsToEnd };
}
