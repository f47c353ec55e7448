/*
 * Mounts the whole home frame over a fake platform and back-end and checks how role, header, store
 * list and pull to refresh work together. Tests put the role and store into the stores or storage
 * first, since the frame reads them as it opens, then serve replies and move a fake clock by hand.
 * That clock separates what shows at once from what appears after a request or a throttle.
 * `headerLookAt` is also checked directly, without a screen.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { networkDown, ok, serveFakeBackend, type FakeRoute } from '@/platform/fakeBackend';
import { storage } from '@/platform/storage';
import { setSystemInfoProvider, type PlatformName } from '@/platform/system';
import { getCurrentPages, mountScreen, stubRoutes, type MountedScreen } from '@/platform/testing';
import { useLoginStore } from '@/stores/login';
import { usePopupInfoStore } from '@/stores/popupInfo';
import { useSelectedStoreStore } from '@/stores/selectedStore';
import { useStoreInfoStore } from '@/stores/storeInfo';
import { useUserStore } from '@/stores/user';
import { headerLookAt } from './headerStyle';
import HomeFrame from './index.vue';
// loaded up front, so that the frame's lazy dashboards arrive within the fake clock
import './employer/components/EmployerHome.vue';
import './manager/index.vue';
import './mechanic/components/MechanicHome.vue';
import './inventoryManager/components/InventoryManagerHome.vue';
import './finance/index.vue';
import './manager/components/BusinessHome.vue';

const MAIN = 'pages/index/index';
const PERMISSIONS = '/store/storeUser/permissions';
const STORES = '/store/store/app/detail/user/stores';
const STORE_USER = '/maint/auth/getStoreUserInfo';

const FINANCE = { id: 5, name: '财务', code: 'phone_finance' };
const OWNER = { id: 1, name: '老板', code: 'phone_boss' };

/**
 * Replaced before each test; `backend` and `open` read it when called, so they work only inside a
 * test or hook.
 */
let platform: FakePlatform;

/**
 * Only the platform name varies. The tests call it before `open`, so the frame meets the right
 * platform from the start.
 */
function phone(name: PlatformName) {
  setSystemInfoProvider(() => ({
    platform: name,
    statusBarHeight: 20,
    windowWidth: 375,
    windowHeight: 667,
    safeAreaInsets: { top: 0, right: 0, bottom: 0, left: 0 },
  }));
}

/**
 * The default store list holds store 101, the one chosen in `beforeEach`, so loading it does not
 * switch stores. The given routes are spread last and can replace it.
 */
function backend(routes: Record<string, FakeRoute>) {
  return serveFakeBackend(platform.net, { [STORES]: ok([{ id: 101, name: '一号店' }]), ...routes });
}

/** Lets lazily loaded dashboards arrive, POSTs wait out their debounce and replies land. */
async function settle(ms = 600) {
  // The flush is repeated because one reply can set off further steps, such as a new role that
  // brings in another dashboard. With 0 ms only timers already due run, so a POST still waiting
  // stays unsent.
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 3; i++) await flushPromises();
}

/**
 * Settles for 0 ms only, so tests can look at the frame before the role request has been answered.
 */
async function open(): Promise<MountedScreen> {
  const screen = await mountScreen(HomeFrame, { route: MAIN, query: { type: 'home' }, global: { plugins: [platform.pinia] } });
  await settle(0);
  return screen;
}

/** The role's dashboards by their component names. */
const DASHBOARDS: Record<string, string> = {
  EmployerHome: '老板工作台',
  ManagerHome: '主管工作台',
  MechanicHome: '技师工作台',
  InventoryManagerHome: '库管工作台',
  FinanceHome: '财务工作台',
  BusinessHome: '会员销售工作台',
};
/**
 * Gives the label of the first dashboard found, or null when the frame shows none.
 */
const dashboardName = (screen: MountedScreen) =>
  Object.entries(DASHBOARDS).find(([name]) => screen.wrapper.findComponent({ name }).exists())?.[1] ?? null;
const headerEl = (screen: MountedScreen) => screen.wrapper.get('[data-testid="home-header"]').element as HTMLElement;
const refresher = (screen: MountedScreen) =>
  screen.wrapper.findComponent({ name: 'van-pull-refresh' }) as VueWrapper<{ $props: Record<string, unknown> }>;

/**
 * The position is set before the event is sent, so the scroll handler already finds the new value.
 */
async function scrollTo(screen: MountedScreen, top: number) {
  const area = screen.wrapper.get('[data-testid="home-scroll"]');
  (area.element as HTMLElement).scrollTop = top;
  await area.trigger('scroll');
}

beforeEach(() => {
  // Only these are faked. `flushPromises` relies on a scheduler that must keep running, and would
  // hang if everything stood still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  platform = installFakePlatform();
  phone('ios');
  // A fresh body drops whatever the previous test's screen left in the document.
  document.body.innerHTML = '<div id="app"></div>';
  useLoginStore().setUserId(77);
  useLoginStore().setLoginInfo({ userId: 2007 });
  useSelectedStoreStore().setSelectedStore({ id: 101, name: '一号店' });
  stubRoutes(['pages/home/employer/role-switching/index']);
});

afterEach(() => {
  vi.useRealTimers();
  setSystemInfoProvider(null);
  platform.restore();
});

describe('role resolution', () => {
  // The finance role comes first in the reply and the owner second, so the owner's dashboard seen
  // at first is the default and not taken from the reply.
  it("shows the owner's dashboard at once, then the first role of the reply", async () => {
    const server = backend({ [PERMISSIONS]: ok({ roles: [FINANCE, OWNER] }) });
    const screen = await open();
    expect(dashboardName(screen)).toBe('老板工作台');
    expect(storage.get('storeInfo')).toEqual({ roleId: 1, roleName: '老板', roleStatus: 'phone_boss' });
    await settle();
    // The user id 77 and the login info's 2007 differ, so this shows that the request takes the
    // latter.
    expect(server.sentTo(PERMISSIONS)[0].data).toEqual({ userId: 2007, appId: '2' });
    expect(dashboardName(screen)).toBe('财务工作台');
    expect(storage.get('storeInfo')).toEqual({ roleId: 5, roleName: '财务', roleStatus: 'phone_finance' });
    expect(headerEl(screen).textContent).toContain('财务');
  });

  it.each([
    ['an empty role list', ok({ roles: [] })],
    ['a failed call', networkDown],
  ])("keeps the owner's dashboard after %s", async (_case, reply) => {
    backend({ [PERMISSIONS]: reply });
    const screen = await open();
    await settle();
    expect(dashboardName(screen)).toBe('老板工作台');
    expect(storage.get('storeInfo')).toEqual({ roleId: 1, roleName: '老板', roleStatus: 'phone_boss' });
  });

  it('takes a role held only in storage without asking', async () => {
    // Written straight to storage, past the store, with an extra key: the frame must pick the role
    // up from there and keep the key it does not use.
    storage.set('storeInfo', { roleId: 3, roleName: '技师', roleStatus: 'phone_construction_worker', other: 'kept' });
    const server = backend({});
    const screen = await open();
    await settle();
    expect(server.sentTo(PERMISSIONS)).toEqual([]);
    expect(dashboardName(screen)).toBe('技师工作台');
    expect(storage.get('storeInfo')).toMatchObject({ roleId: 3, other: 'kept' });
  });

  // An unknown code must not fall back to another role's dashboard, so null is expected. The
  // status `home` stands for a role without a code and does fall back to the owner's.
  it.each([
    ['a code it does not know: only the header', 'phone_cleaner', null],
    ["a role stored without a code: the owner's", 'home', '老板工作台'],
  ])('shows for %s', async (_case, roleStatus, dashboard) => {
    useStoreInfoStore().setStoreInfo({ roleId: 9, roleName: '店员', roleStatus });
    backend({});
    const screen = await open();
    await settle();
    expect(dashboardName(screen)).toBe(dashboard);
    expect(headerEl(screen).textContent).toContain('店员');
  });

  it('replaces the dashboard at once when the role changes', async () => {
    useStoreInfoStore().setStoreInfo({ roleId: 4, roleName: '库管', roleStatus: 'phone_warehouse_keeper' });
    backend({});
    const screen = await open();
    expect(dashboardName(screen)).toBe('库管工作台');
    useStoreInfoStore().setStoreInfo({ roleId: 6, roleName: '会员销售', roleStatus: 'phone_business' });
    // No time passes between the change and the check, so the new dashboard cannot depend on a
    // delayed request.
    await settle(0);
    expect(dashboardName(screen)).toBe('会员销售工作台');
  });
});

describe('header style', () => {
  // At 20 px the text grey is 255 - 51 = 204, the box grey 255 - 2 = 253, and the box opacity of
  // 0.2 is raised to its floor of 0.4. At 50 px the 127.5 is rounded down to 127. At 150 px each
  // value stays at its limit. The last two homes ignore the position, so 80 px gives the same look
  // as 0.
  it.each([
    ['at the top', 'home', 0, 'rgba(255, 255, 255, 0)', 'rgba(255, 255, 255)', 'rgba(255, 255, 255, 0.4)', false],
    ['20 px down', 'home', 20, 'rgba(255, 255, 255, 0.2)', 'rgba(204, 204, 204)', 'rgba(253, 253, 253, 0.4)', true],
    ['50 px down', 'home', 50, 'rgba(255, 255, 255, 0.5)', 'rgba(127, 127, 127)', 'rgba(250, 250, 250, 0.5)', true],
    ['150 px down', 'home', 150, 'rgba(255, 255, 255, 1)', 'rgba(0, 0, 0)', 'rgba(245, 245, 245, 1)', true],
    ["on the storekeeper's home", 'inventoryManager', 80, 'rgba(255, 255, 255, 0)', 'rgba(0, 0, 0)', 'rgba(0, 0, 0, 0.4)', true],
    ['on the membership-sales home', 'business', 0, 'rgba(255, 255, 255, 0)', 'rgba(0, 0, 0)', 'rgba(0, 0, 0, 0.4)', true],
  ])('%s (%s, %i px)', (_case, moduleKey, y, headerbg, text, box, darkIcon) => {
    const { style, isSwitchWhite } = headerLookAt(moduleKey, y);
    expect(style).toEqual({ titleColor: text, subtitleColor: text, nameColor: text, headerbg, bosscontainerbg: box });
    expect(isSwitchWhite).toBe(darkIcon);
  });

  it('follows the scroll at once on iOS, and turns back at the top', async () => {
    useStoreInfoStore().setStoreInfo({ roleId: 1, roleName: '老板', roleStatus: 'phone_boss' });
    backend({});
    const screen = await open();
    await scrollTo(screen, 50);
    // Checked without moving the clock: on iOS the style must not wait for a timer.
    expect(headerEl(screen).style.background).toBe('rgba(255, 255, 255, 0.5)');
    expect(screen.wrapper.find('.home-header__switch').attributes('src')).toBe('/static/images/icons/icon-switch.png');
    await scrollTo(screen, 0);
    expect(headerEl(screen).style.background).toBe('rgba(255, 255, 255, 0)');
    expect(screen.wrapper.find('.home-header__switch').attributes('src')).toBe('/static/images/icons/icon-switch-white.png');
  });

  it('restyles at most once per 16 ms on Android, with the latest position', async () => {
    phone('android');
    useStoreInfoStore().setStoreInfo({ roleId: 1, roleName: '老板', roleStatus: 'phone_boss' });
    backend({});
    const screen = await open();
    await scrollTo(screen, 30);
    await scrollTo(screen, 100);
    // Both scrolls fall inside the same 16 ms, so the header still has its look from the top.
    expect(headerEl(screen).style.background).toBe('rgba(255, 255, 255, 0)');
    await settle(16);
    // The opacity is 1, from the second position of 100 px; the first one, 30 px, would have given
    // 0.3.
    expect(headerEl(screen).style.background).toBe('rgba(255, 255, 255, 1)');
  });
});

describe('store list at header mount', () => {
  beforeEach(() => {
    // The token request for a new store sends this phone number along with the store's id.
    useUserStore().setUserInfo({ storeStaffVo: { phone: '13800000007' } });
  });

  // Store 7 is not in the reply, so the first entry takes over: 9, by its place in the list and
  // not by the lowest id. Storage, token and selected store must all move to it together.
  it('switches to the first store, with its token, when the chosen one has left the list', async () => {
    useSelectedStoreStore().setSelectedStore({ id: 7, name: '七号店' });
    storage.set('storeId', 7);
    useStoreInfoStore().setStoreInfo({ roleId: 2, roleName: '前台', roleStatus: 'phone_receptionist' });
    const server = backend({
      [STORES]: ok([
        { id: 9, name: '九号店' },
        { id: 4, name: '四号店' },
      ]),
      [STORE_USER]: ok({ userId: 3009, token_type: 'Bearer', access_token: 'nine' }),
    });
    await open();
    await settle();
    expect(server.sentTo(STORE_USER).map((r) => r.data)).toEqual([{ storeId: 9, phone: '13800000007' }]);
    expect(storage.get('storeId')).toBe(9);
    // The stored token is the type and the access token joined by a space.
    expect(useLoginStore().token).toBe('Bearer nine');
    expect(useSelectedStoreStore().getSelectedStore).toMatchObject({ id: 9 });
    // Still one page with the same address: the switch leaves the user on the home screen.
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/index/index?type=home']);
  });

  // An empty list does not count as the store having left it. In the second case store 7 is not
  // first and is still kept, but its entry is refreshed, so the new name replaces the old one.
  it.each([
    ['an empty list', ok([]), { id: 7, name: '七号店' }],
    ['a list that still holds the chosen store', ok([{ id: 4 }, { id: 7, name: '七号店（新名）' }]), { id: 7, name: '七号店（新名）' }],
  ])('keeps the chosen store for %s, without a token request', async (_case, reply, chosen) => {
    useSelectedStoreStore().setSelectedStore({ id: 7, name: '七号店' });
    useStoreInfoStore().setStoreInfo({ roleId: 2, roleName: '前台', roleStatus: 'phone_receptionist' });
    const server = backend({ [STORES]: reply });
    await open();
    await settle();
    expect(server.sentTo(STORE_USER)).toEqual([]);
    expect(useSelectedStoreStore().getSelectedStore).toEqual(chosen);
  });
});

describe('header taps', () => {
  it('loads the list, then opens the store sheet, also when the list fails; a second tap meanwhile is ignored', async () => {
    useStoreInfoStore().setStoreInfo({ roleId: 1, roleName: '老板', roleStatus: 'phone_boss' });
    let calls = 0;
    // The first call, made when the header mounts, succeeds; the one made by the tap fails, and
    // the sheet must open all the same.
    backend({ [STORES]: () => (++calls === 1 ? ok([{ id: 101 }]) : networkDown) });
    const screen = await open();
    await settle();
    const title = screen.wrapper.get('.home-header__store');
    // Two taps with no time between them: the second lands while the list is loading. One loading
    // title and a total of two calls, mount plus one tap, show that it was ignored.
    await title.trigger('click');
    await title.trigger('click');
    expect(platform.ui.loadingTitles).toEqual(['加载门店...']);
    await settle(0);
    expect(calls).toBe(2);
    expect(usePopupInfoStore().getPopupInfo('storeSwitching')).toMatchObject({ popupShow: true, isEdit: true, mode: 'bottom' });
    expect(platform.ui.loadingShown).toBe(false);
  });

  it('opens the role choice from the role box', async () => {
    useStoreInfoStore().setStoreInfo({ roleId: 1, roleName: '老板', roleStatus: 'phone_boss' });
    backend({});
    const screen = await open();
    await screen.wrapper.get('.home-header__role').trigger('click');
    await settle(0);
    expect(getCurrentPages().at(-1)?.route).toBe('pages/home/employer/role-switching/index');
  });
});

describe('pull to refresh', () => {
  it("closes the refresher on the supervisor's home without a request", async () => {
    useStoreInfoStore().setStoreInfo({ roleId: 2, roleName: '前台', roleStatus: 'phone_receptionist' });
    backend({});
    const screen = await open();
    await settle();
    // Counted after the frame has settled, so requests made on opening are not taken for the
    // refresh's own.
    const before = platform.net.requests.length;
    // The two events stand in for a finished pull: the refresher opens, then asks for new data.
    // The frame has to set the value back to false, or the refresher would stay open.
    refresher(screen).vm.$emit('update:modelValue', true);
    refresher(screen).vm.$emit('refresh');
    await settle(0);
    expect(refresher(screen).props('modelValue')).toBe(false);
    expect(platform.net.requests.length).toBe(before);
  });

  // A plain `Event` has no `touches`, so the list is defined on it by hand. Leaving out `clientY`
  // gives an empty list, as when no finger is down.
  function touch(screen: MountedScreen, type: string, clientY?: number) {
    const area = screen.wrapper.get('[data-testid="home-scroll"]').element;
    const event = new Event(type, { bubbles: true }) as Event & { touches: { clientY: number }[] };
    Object.defineProperty(event, 'touches', { value: clientY === undefined ? [] : [{ clientY }] });
    area.dispatchEvent(event);
  }

  // The finger moves from 100 to 100 plus the pull, so the distance is the difference of the two
  // touches. At the top 60 px is enough and 40 px is not; starting 8 px down, even 200 px must
  // leave the refresher disabled.
  it.each([
    ['a pull of 60 px at the top', 0, 60, true],
    ['a pull of 40 px at the top', 0, 40, false],
    ['a pull that starts 8 px down', 8, 200, false],
  ])('on Android: %s enables the refresher: %s', async (_case, scrolled, pull, enabled) => {
    phone('android');
    useStoreInfoStore().setStoreInfo({ roleId: 1, roleName: '老板', roleStatus: 'phone_boss' });
    backend({});
    const screen = await open();
    // The scroll comes before the touch, because the position where the pull starts decides
    // whether it may count.
    await scrollTo(screen, scrolled);
    touch(screen, 'touchstart', 100);
    touch(screen, 'touchmove', 100 + pull);
    await settle(0);
    expect(refresher(screen).props('disabled')).toBe(!enabled);
  });
});
