/*
 * Mounts the "me" view of the main page on a fake platform and drives it by clicks, pull-downs and
 * hiding and showing the page, while a fake back-end answers by path. One group checks whose name
 * and store are shown and when they are reloaded; the other checks the settings rows, above all
 * signing out. The signed-in person and the selected store are set before mounting, because the
 * first load starts when the screen opens. Timers are faked so that the 300 ms and 500 ms delays
 * can be checked to the millisecond.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { networkDown, ok, serveFakeBackend, type FakeRoute } from '@/platform/fakeBackend';
import { storage } from '@/platform/storage';
import { getCurrentPages, mountScreen, stubRoutes, type MountedScreen } from '@/platform/testing';
import { useLoadingStore } from '@/stores/loading';
import { useLoginStore } from '@/stores/login';
import { useSelectedStoreStore } from '@/stores/selectedStore';
import { useStoreInfoStore } from '@/stores/storeInfo';
import type { UserRecord } from '@/stores/types';
import { useUserStore } from '@/stores/user';
import MePage from './index.vue';

/**
 * Ends in the person id that `beforeEach` puts into the login store; the two must be changed
 * together.
 */
const USER_INFO = '/store/storeUser/info/77';
const STORES = '/store/store/app/detail/user/stores';
const LOGOUT = '/maint/auth/logout';
const STAFF: UserRecord = {
  bossFlag: false,
  storeStaffVo: { name: '李前台', staffTagName: '前台接待', workGroupName: '前台组', phone: '1' },
};
const STORE = { id: 101, name: '旗舰店', fullAddress: '天府大道1号' };

let platform: FakePlatform;

/**
 * Reads `platform` when called, so routes go to the current test's transport. The result lists
 * what was sent to a path.
 */
function backend(routes: Record<string, FakeRoute>) {
  return serveFakeBackend(platform.net, routes);
}

/**
 * Moves the fake clock, then lets pending promises finish so the screen is up to date. With 0 no
 * time passes; calls such as 299 followed by 1 test both sides of a delay.
 */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

async function open(): Promise<MountedScreen> {
  const screen = await mountScreen(MePage, {
    route: 'pages/index/index',
    query: { type: 'me' },
    global: { plugins: [platform.pinia] },
    attachTo: '#screen',
  });
  // Lets the first load finish, so tests start from a screen that has applied the replies, unless
  // a reply is held back.
  await settle();
  return screen;
}

/**
 * `text()` throws when the selector matches nothing, so an element that may be absent needs an
 * `exists()` check first.
 */
const text = (screen: MountedScreen, selector: string) => screen.wrapper.find(selector).text();
/**
 * Looked up by component name; the cast gives access to props whose types the lookup does not
 * know.
 */
const refresher = (screen: MountedScreen) =>
  screen.wrapper.findComponent({ name: 'van-pull-refresh' }) as VueWrapper<{ $props: Record<string, unknown> }>;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  platform = installFakePlatform();
  // the screen sits in the page, so its popups are found wherever they are drawn
  document.body.innerHTML = '<div id="app"><div id="screen"></div></div>';
  // The pages the rows and the sign-out lead to. The main page comes from `open`.
  stubRoutes(['pages/login/index', 'pages/webview/webview', 'pages/me/versioning/index']);
  useLoginStore().setUserId(77);
  useSelectedStoreStore().setSelectedStore(STORE);
});

afterEach(() => {
  vi.useRealTimers();
  platform.restore();
});

describe('who and where', () => {
  // In the last row `bossFlag` is set and both records are present: the owner's name wins over the
  // staff name, and the job reads '老板' instead of a work group.
  it.each<[string, UserRecord, string, string, string]>([
    ['a member of staff with a tag', STAFF, '李前台', '前台接待', '前台组'],
    ['a member of staff without a tag', { storeStaffVo: { name: '王技师', workGroupName: '机修一组' } }, '王技师', '', '机修一组'],
    [
      'a member of staff who owns the store',
      { bossFlag: true, storeStaffVo: { name: '员工名' }, storeBossVo: { name: '张老板' } },
      '张老板',
      '',
      '老板',
    ],
  ])('shows %s', async (_case, record, name, tag, job) => {
    backend({ [USER_INFO]: ok(record), [STORES]: ok([STORE]) });
    const screen = await open();
    expect(text(screen, '.me__name')).toBe(name);
    // The tag element is optional, so a missing one is compared as an empty string.
    expect(screen.wrapper.find('.me__tag').exists() ? text(screen, '.me__tag') : '').toBe(tag);
    expect(text(screen, '.me__job')).toBe(job);
    expect(text(screen, '.me__store')).toContain('旗舰店');
  });

  it.each([
    ['with its address', STORE, ['/static/images/icons/icon-location-grey.png'], '天府大道1号'],
    ['without an address', { id: 101, name: '旗舰店' }, [], ''],
  ])('shows the store card %s, the location icon only beside an address', async (_case, store, icons, address) => {
    // Replaces the store from `beforeEach`. The back-end returns the same one, so the reload
    // cannot bring an address back into the case without one.
    useSelectedStoreStore().setSelectedStore(store);
    backend({ [USER_INFO]: ok(STAFF), [STORES]: ok([store]) });
    const screen = await open();
    const card = screen.wrapper.get('.me__store');
    expect(
      card
        .findAll('img')
        .map((i) => i.attributes('src'))
        .filter((src) => src?.includes('location')),
    ).toEqual(icons);
    // With the store name taken out, the card's remaining text must be exactly the address, or
    // nothing.
    expect(card.text().replace('旗舰店', '').trim()).toBe(address);
  });

  it('keeps what is shown when a reload fails, applying neither reply', async () => {
    useUserStore().setUserInfo(STAFF);
    // The user record answers with a new name and only the store list fails. The old name must
    // still stand, which shows that the first reply is not applied on its own.
    backend({ [USER_INFO]: ok({ storeStaffVo: { name: '新名字' } }), [STORES]: networkDown });
    const screen = await open();
    expect(text(screen, '.me__name')).toBe('李前台');
    expect(useSelectedStoreStore().getSelectedStore).toEqual(STORE);
  });

  it('reloads nothing without a signed-in person', async () => {
    // Undoes the id set in `beforeEach`. The store stays selected, so the missing person alone
    // must stop the reload.
    useLoginStore().setUserId('');
    const server = backend({ [USER_INFO]: ok(STAFF), [STORES]: ok([STORE]) });
    await open();
    expect(server.sentTo('/store/')).toEqual([]);
  });

  it('reloads when the main page comes back into view', async () => {
    const server = backend({ [USER_INFO]: ok(STAFF), [STORES]: ok([STORE]) });
    const screen = await open();
    await screen.hide();
    await screen.show();
    // One request from opening the screen and one from showing it again.
    expect(server.sentTo(USER_INFO)).toHaveLength(2);
  });

  it('runs one reload for two quick pull-downs, and ends the refreshing 300 ms after it', async () => {
    // Holds the resolver of the latest store list request, so the test decides when a reload ends.
    // Each new request replaces it.
    let answer: (() => void) | null = null;
    const server = backend({
      [USER_INFO]: ok(STAFF),
      [STORES]: () => new Promise((resolve) => (answer = () => resolve(ok([STORE])))),
    });
    const screen = await open();
    // Ends the load begun by opening the screen, so that the pull-downs start from an idle state.
    answer!();
    await settle();
    // Emitted directly on the component, in place of a drag gesture. Both events go out before
    // anything settles, so the second arrives while the first reload is still running.
    refresher(screen).vm.$emit('refresh');
    refresher(screen).vm.$emit('refresh');
    await settle();
    // Opening the screen accounts for one request and the two pull-downs together for the other; a
    // reload per pull-down would make three.
    expect(server.sentTo(USER_INFO)).toHaveLength(2);
    // The store list is still unanswered, so the indicator has to keep turning.
    expect(refresher(screen).props('modelValue')).toBe(true);
    answer!();
    // The 300 ms count from the end of the reload: at 299 the indicator still shows, and one more
    // millisecond ends it.
    await settle(299);
    expect(refresher(screen).props('modelValue')).toBe(true);
    await settle(1);
    expect(refresher(screen).props('modelValue')).toBe(false);
  });
});

describe('settings rows', () => {
  it('opens the agreements in the web view and the version page with the installed version', async () => {
    backend({ [USER_INFO]: ok(STAFF), [STORES]: ok([STORE]) });
    const screen = await open();
    // The tests pick rows by position: 0 is the privacy policy, 2 the version page and 3 signing
    // out. A new row in between shifts these numbers.
    const rows = screen.wrapper.findAll('.me-item');
    expect(rows.map((r) => r.text())).toEqual(['隐私协议', '用户协议', '版本管理V1.2.2', '退出登录']);
    await rows[0].trigger('click');
    await settle();
    expect(getCurrentPages().at(-1)?.options).toEqual({ url: '/static/agreements/privacy-policy.html' });
    await rows[2].trigger('click');
    await settle();
    // The row shows the version with a leading "V", while the page receives the bare number.
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/me/versioning/index', options: { version: '1.2.2' } });
  });

  it('signs out on "确定": clears everything but "hasGuide" and opens the login screen 500 ms later', async () => {
    backend({ [USER_INFO]: ok(STAFF), [STORES]: ok([STORE]) });
    storage.set('hasGuide', true);
    storage.set('token', 'Bearer t');
    // A key unrelated to signing in, to show that sign-out empties the storage apart from
    // 'hasGuide' and does not merely drop the login keys.
    storage.set('order_search_history', ['川A']);
    useStoreInfoStore().setStoreInfo({ roleId: 2, roleName: '前台', roleStatus: 'phone_receptionist' });
    const screen = await open();
    await screen.wrapper.findAll('.me-item')[3].trigger('click');
    await settle();
    expect(document.body.textContent).toContain('确定要退出登录吗？');
    // Searched in the whole document, because the popup may be drawn outside the mounted screen's
    // own element.
    (document.querySelector('.orv-popup__btn--confirm') as HTMLElement).click();
    await settle();
    expect(storage.keys()).toEqual(['hasGuide']);
    expect([useLoginStore().token, useLoginStore().loginInfo, useStoreInfoStore().getStoreId]).toEqual(['', {}, null]);
    expect(platform.logs.some((l) => l.line.includes('用户确认退出登录'))).toBe(true);
    // The data is already cleared, but the main page stays for the full delay: at 499 ms it is
    // still on top, at 500 ms the login page is the only one on the stack.
    await settle(499);
    expect(getCurrentPages().at(-1)?.route).toBe('pages/index/index');
    await settle(1);
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/index']);
  });

  // A null answer means that no route is set up for the logout path, which stands for a back-end
  // that never replies.
  it.each<[string, FakeRoute | null]>([
    ['never answers', null],
    ['answers 401', { statusCode: 401, data: { code: 401, msg: '认证失败，无法访问系统资源', data: null } }],
    ['meets a network failure', networkDown],
    ['succeeds', ok(null)],
  ])('ends the sign-in at the back-end with the store token, without waiting, when it %s', async (_case, answer) => {
    const server = backend({ [USER_INFO]: ok(STAFF), [STORES]: ok([STORE]), ...(answer ? { [LOGOUT]: answer } : {}) });
    storage.set('token', 'Bearer t');
    storage.set('storeId', 101);
    const screen = await open();
    await screen.wrapper.findAll('.me-item')[3].trigger('click');
    await settle();
    (document.querySelector('.orv-popup__btn--confirm') as HTMLElement).click();
    // Checked right after the click with nothing awaited, so clearing cannot depend on the logout
    // reply. 'hasGuide' was not set in this test, so no key remains.
    expect(storage.keys()).toEqual([]);
    await settle();
    // Without a logout route the request is looked up in the transport's own list instead of the
    // fake back-end's.
    const sent = answer ? server.sentTo(LOGOUT) : platform.net.requests.filter((r) => r.url.endsWith(LOGOUT));
    // Storage is already empty, yet the request carries the old token. It therefore has to be
    // picked up before the clearing; in the reverse order the header would have nothing to send.
    expect(sent.map((r) => [r.method, r.headers?.Authorization])).toEqual([['POST', 'Bearer t']]);
    await settle(499);
    expect(getCurrentPages().at(-1)?.route).toBe('pages/index/index');
    await settle(1);
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/index']);
    // no toast, and no loading veil left over the login screen by a reply that never comes
    expect([platform.ui.toasts, useLoadingStore().loading]).toEqual([[], false]);
  });

  it('stays signed in on "取消"', async () => {
    backend({ [USER_INFO]: ok(STAFF), [STORES]: ok([STORE]) });
    storage.set('token', 'Bearer t');
    const screen = await open();
    await screen.wrapper.findAll('.me-item')[3].trigger('click');
    await settle();
    (document.querySelector('.orv-popup__btn--cancel') as HTMLElement).click();
    // Waits well past the 500 ms that a confirmed sign-out takes, so a delayed one would still be
    // caught.
    await settle(1000);
    expect(storage.get('token')).toBe('Bearer t');
    expect(platform.logs.some((l) => l.line.includes('用户取消退出登录'))).toBe(true);
  });
});
