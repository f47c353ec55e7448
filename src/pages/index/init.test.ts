/*
 * Walks the entry screen from its start to the page it hands over to, on a faked clock and
 * transport. The first group mounts the screen alone with chosen storage contents and, where a
 * request is due, a queued reply; the second boots the app root at an inner address and expects
 * the same roads. The road taken is read from the page stack, the splash state and the requests
 * sent. A reply must be queued before the clock reaches 3500 ms, by when the permissions request
 * has gone out.
 */
import { flushPromises } from '@vue/test-utils';
import { type Pinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type App } from 'vue';
import AppRoot from '@/App.vue';
import { bootApp } from '@/platform/app';
import { installFakePlatform, type FakePlatform, type FakeTransport } from '@/platform/fakes';
import { navigateTo } from '@/platform/router';
import { isSplashClosed, resetSplashForTests } from '@/platform/splash';
import { storage } from '@/platform/storage';
import { createMemoryHistory, getCurrentPages, mountScreen, stubRoutes } from '@/platform/testing';
import { type TransportFailure, type TransportResponse } from '@/platform/transport';
import { useStoreInfoStore } from '@/stores/storeInfo';
import Init from './init.vue';

const INIT = 'pages/index/init';
const GUIDE = 'pages/index/guide';
const MAIN = 'pages/index/index';
const LOGIN = 'pages/login/index';
const INNER = 'pages/home/employer/staff/index';

/**
 * A returning user: guide seen, token stored, and loginInfo as JSON text whose userId 77 must turn
 * up in the permissions request.
 */
const SIGNED_IN = { hasGuide: true, token: 'Bearer t-1', loginInfo: JSON.stringify({ userId: 77 }) };

let net: FakeTransport;
let pinia: Pinia;
let platform: FakePlatform;

const routes = () => getCurrentPages().map((p) => p.route);

async function start(stored: Record<string, unknown>) {
  for (const [key, value] of Object.entries(stored)) storage.set(key, value);
  return mountScreen(Init, { route: INIT, global: { plugins: [pinia] } });
}

async function wait(ms: number) {
  // Runs the timers due within ms, then waits for the module imported on the way; the flush comes
  // last so that whatever the import set off is done too.
  await vi.advanceTimersByTimeAsync(ms);
  // the screen fetches the HTTP client on the signed-in road only
  await vi.dynamicImportSettled();
  await flushPromises();
}

function permissionsReply(reply: Partial<TransportResponse> | { fail: TransportFailure }) {
  net.queue.push(reply);
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  platform = installFakePlatform();
  ({ pinia, net } = platform);
  // The splash state outlives a test, so without the reset a splash closed by one test would look
  // closed in the next.
  resetSplashForTests();
  stubRoutes([GUIDE, MAIN, LOGIN]);
});

afterEach(() => {
  vi.useRealTimers();
  platform.restore();
});

describe('the entry screen', () => {
  it.each([
    ['without a token', {}],
    ['with a token', { token: 'Bearer t-1' }],
  ])('sends a first-time user to the guide after 3000 ms, %s', async (_case, stored) => {
    await start(stored);
    // One millisecond short of the wait: the screen must not have moved yet, and the next single
    // millisecond must move it.
    await wait(2999);
    expect(routes()).toEqual([INIT]);
    expect(isSplashClosed()).toBe(false);

    await wait(1);
    expect(routes()).toEqual([GUIDE]);
    expect(isSplashClosed()).toBe(true);
    expect(net.requests).toEqual([]);
  });

  it('asks for the permissions of the store user and makes the first role the current one', async () => {
    await start(SIGNED_IN);
    useStoreInfoStore().setStoreInfo({ roleId: 9, roleName: '老板', roleStatus: 'phone_boss' });
    permissionsReply({
      data: {
        code: 200,
        data: {
          roles: [
            { id: 3, name: '前台', code: 'phone_receptionist' },
            { id: 4, name: '技师', code: 'phone_construction_worker' },
          ],
        },
      },
    });

    await wait(3000);
    // the POST waits before it is sent; the splash stays up meanwhile
    expect(net.requests).toEqual([]);
    expect(isSplashClosed()).toBe(false);

    // The screen's wait of 3000 ms plus 500 ms for the POST make the 3500 ms that later tests
    // advance in one go.
    await wait(500);
    expect(net.requests).toHaveLength(1);
    expect(net.requests[0]).toMatchObject({ method: 'POST', data: { userId: 77, appId: '2' } });
    expect(net.requests[0].url).toMatch(/\/store\/storeUser\/permissions$/);
    // The stored role 9 gives way to the first of the two listed, 3, and not to 4.
    expect(useStoreInfoStore().storeInfo).toMatchObject({ roleId: 3, roleName: '前台', roleStatus: 'phone_receptionist' });
    expect(routes()).toEqual([MAIN]);
    expect(getCurrentPages()[0].fullPath).toBe(`/${MAIN}`);
    expect(isSplashClosed()).toBe(true);
  });

  // None of these replies holds a list with a first role, yet they count as success: role 9 stays
  // and the main page opens.
  it.each([
    ['roles that are not a list', { roles: 'phone_boss' }],
    ['an empty list of roles', { roles: [] }],
    ['no data', null],
  ])('opens the main page with the role unchanged for a reply with %s', async (_case, data) => {
    await start(SIGNED_IN);
    useStoreInfoStore().setStoreInfo({ roleId: 9, roleName: '老板', roleStatus: 'phone_boss' });
    permissionsReply({ data: { code: 200, data } });

    await wait(3500);
    expect(routes()).toEqual([MAIN]);
    expect(useStoreInfoStore().storeInfo).toMatchObject({ roleId: 9, roleName: '老板', roleStatus: 'phone_boss' });
  });

  // The failure may sit in the HTTP status, in the code of a 200 reply or in the transport; all
  // three must end at the login screen.
  it.each<[string, Partial<TransportResponse> | { fail: TransportFailure }]>([
    ['an unauthorised reply', { statusCode: 401, data: { code: 401, msg: '登录已过期' } }],
    ['an error reply', { statusCode: 200, data: { code: 500, msg: '服务异常' } }],
    ['a network failure', { fail: { errMsg: 'request:fail' } }],
  ])('opens the login screen after %s to the permissions call', async (_case, reply) => {
    await start(SIGNED_IN);
    permissionsReply(reply);

    await wait(3500);
    expect(routes()).toEqual([LOGIN]);
    expect(isSplashClosed()).toBe(true);
    expect(useStoreInfoStore().storeInfo.roleId).toBeNull();
  });

  it('drops the stored sign-in when the back-end answers 401', async () => {
    await start(SIGNED_IN);
    permissionsReply({ statusCode: 401, data: { code: 401, msg: '登录已过期' } });

    await wait(3500);
    expect(storage.has('token')).toBe(false);
    expect(storage.has('loginInfo')).toBe(false);
    // hasGuide must outlive the dropped sign-in, or the next start would show the guide again.
    expect(storage.get('hasGuide')).toBe(true);
  });

  it('opens the login screen 3000 ms after loading when no token is stored', async () => {
    await start({ hasGuide: true });
    await wait(2999);
    expect(routes()).toEqual([INIT]);
    expect(isSplashClosed()).toBe(false);

    await wait(1);
    expect(routes()).toEqual([LOGIN]);
    expect(isSplashClosed()).toBe(true);
    expect(net.requests).toEqual([]);
  });

  it.each([
    ['the main page, with a token', SIGNED_IN, MAIN],
    ['the login screen, without a token', { hasGuide: true }, LOGIN],
  ])('only closes the splash screen when %s is already on top', async (_case, stored, onTop) => {
    await start(stored);
    await navigateTo(`/${onTop}`);

    await wait(4000);
    // Both pages are still there, so the screen has left the stack alone; 4000 ms would have
    // covered its wait and the request.
    expect(routes()).toEqual([INIT, onTop]);
    expect(isSplashClosed()).toBe(true);
    expect(net.requests).toEqual([]);
  });

  it('does nothing once it is closed before its wait is over', async () => {
    const screen = await start(SIGNED_IN);
    await wait(2000);
    await screen.unload();

    // Together with the 2000 ms before it this is well past 3500 ms, so a timer left running would
    // show up as a request, a page or a closed splash.
    await wait(5000);
    expect(routes()).toEqual([]);
    expect(isSplashClosed()).toBe(false);
    expect(net.requests).toEqual([]);
  });
});

describe('a cold start at an inner address', () => {
  let booted: App | null = null;
  let root: HTMLElement;

  beforeEach(() => {
    root = document.createElement('div');
    root.id = 'app';
    document.body.appendChild(root);
  });

  afterEach(() => {
    booted?.unmount();
    booted = null;
    root.remove();
  });

  async function coldStart(at: string, stored: Record<string, unknown>) {
    for (const [key, value] of Object.entries(stored)) storage.set(key, value);
    booted = await bootApp(AppRoot, {
      entry: INIT,
      history: createMemoryHistory(at),
      // Gives the app the same Pinia as the fakes, so the role checked at the end is read from the
      // store the app wrote to.
      setup: (app) => app.use(pinia),
      routes: [
        { path: INIT, title: '启动页', navigationBar: false, component: async () => Init },
        ...[GUIDE, MAIN, LOGIN, INNER].map((path) => ({
          path,
          title: '',
          navigationBar: false,
          component: async () => defineComponent({ render: () => h('div', { 'data-stub-screen': path }) }),
        })),
      ],
    });
    await flushPromises();
  }

  const PERMISSIONS = { data: { code: 200, data: { roles: [{ id: 3, name: '前台', code: 'phone_receptionist' }] } } };
  // Carries the 401 in the body's code with no statusCode set, unlike the 401 reply in the group
  // above.
  const EXPIRED = { data: { code: 401, msg: '认证失败，无法访问系统资源', data: null } };

  // Storage and reply decide the landing page, not the start address: a stored sign-in started at
  // the staff page with id 5 still lands on the main page.
  it.each([
    ['a fresh install', `/${MAIN}`, {}, null, GUIDE],
    ['a fresh install', `/${INNER}?id=5`, {}, null, GUIDE],
    ['a stored sign-in', `/${INNER}?id=5`, SIGNED_IN, PERMISSIONS, MAIN],
    ['a stored sign-in', `/${MAIN}?type=order`, SIGNED_IN, PERMISSIONS, MAIN],
    ['an expired token', `/${MAIN}`, SIGNED_IN, EXPIRED, LOGIN],
    ['an expired token', `/${INNER}`, SIGNED_IN, EXPIRED, LOGIN],
    ['no sign-in', `/${INNER}`, { hasGuide: true }, null, LOGIN],
  ] as const)('goes through the entry screen with %s started at %s', async (_case, at, stored, reply, lands) => {
    if (reply) permissionsReply(reply);
    await coldStart(at, stored);
    expect(routes()).toEqual([INIT]);
    expect(isSplashClosed()).toBe(false);

    await wait(3500);
    expect(routes()).toEqual([lands]);
    expect(isSplashClosed()).toBe(true);
    expect(net.requests.map((r) => r.url.replace(/^.*\/api/, ''))).toEqual(reply ? ['/store/storeUser/permissions'] : []);
    if (lands === MAIN) expect(useStoreInfoStore().getStoreStatus).toBe('phone_receptionist');
    // Compares by identity, which holds because the table rows pass the EXPIRED object itself.
    if (reply === EXPIRED) expect([storage.get('token'), storage.get('loginInfo')]).toEqual([undefined, undefined]);
  });
});
