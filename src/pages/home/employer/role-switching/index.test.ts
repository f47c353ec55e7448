/*
 * Covers the change of role in two parts: turning a received role into a tile, and the screen that
 * lists the tiles and stores the picked one. The screen tests install a fake platform, fill the
 * login and store data, answer the permissions call and move time by hand. Time matters because
 * picking a role shows a toast first and relaunches the main page only 600 ms later. The role is
 * kept both in the store and in storage, so both are checked.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { networkDown, ok, serveFakeBackend, type FakeAnswer } from '@/platform/fakeBackend';
import { defineComponent, h } from 'vue';
import { navigateTo, registerRoutes } from '@/platform/router';
import { storage } from '@/platform/storage';
import { getCurrentPages, mountScreen, stubRoutes } from '@/platform/testing';
import { useLoginStore } from '@/stores/login';
import { useSelectedStoreStore } from '@/stores/selectedStore';
import { useStoreInfoStore } from '@/stores/storeInfo';
import type { Role } from '@/stores/types';
import RoleSwitching from './index.vue';
import { toRoleTile } from './tiles';

const ROUTE = 'pages/home/employer/role-switching/index';
const PERMISSIONS = '/store/storeUser/permissions';

let platform: FakePlatform;

/**
 * Moves the faked timers on and then lets outstanding promises finish. The default of 600 ms is as
 * long as the wait before the relaunch, so a relaunch started on opening would have happened by
 * the time `open` returns.
 */
async function settle(ms = 600) {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

/** Opens the screen over the main page, as the home header does. */
async function open(answer: FakeAnswer) {
  const server = serveFakeBackend(platform.net, { [PERMISSIONS]: answer });
  const screen = await mountScreen(RoleSwitching, { route: ROUTE, global: { plugins: [platform.pinia] } });
  await settle();
  return { screen, server };
}

beforeEach(() => {
  // Only the two timeout functions are faked; promises and the date keep running normally.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  platform = installFakePlatform();
  stubRoutes(['pages/index/index']);
  // The user id and the store id below come back in the permissions request, so they must be set
  // before the screen is mounted.
  useLoginStore().setLoginInfo({ userId: 2007 });
  useSelectedStoreStore().setSelectedStore({ id: 102, name: '快修店' });
});

afterEach(() => {
  vi.useRealTimers();
  platform.restore();
});

describe('role tiles', () => {
  // The title falls back from name to code to a fixed word, and the status from the lower-cased
  // code to "home". An upper-case code finds no picture of its own and gets the employer icon,
  // although its status equals that of the finance role.
  it.each<[string, Partial<Role>, { title: string; status: string; icon: string }]>([
    [
      'a named role',
      { id: 2, name: '前台', code: 'phone_receptionist' },
      { title: '前台', status: 'phone_receptionist', icon: 'icon-supervisor' },
    ],
    ['a role without a name', { id: 5, code: 'phone_finance' }, { title: 'phone_finance', status: 'phone_finance', icon: 'icon-finance' }],
    ['a role without a code', { id: 8, name: '店员' }, { title: '店员', status: 'home', icon: 'icon-employer' }],
    ['a role with neither', { id: 9 }, { title: '角色', status: 'home', icon: 'icon-employer' }],
    // the stored code is lower-cased, the picture goes by the code as received
    [
      'an upper-case code',
      { id: 5, name: '财务', code: 'PHONE_FINANCE' as Role['code'] },
      { title: '财务', status: 'phone_finance', icon: 'icon-employer' },
    ],
    [
      'membership sales',
      { id: 6, name: '会员销售', code: 'phone_business' },
      { title: '会员销售', status: 'phone_business', icon: 'icon-employer' },
    ],
  ])('%s', (_case, role, expected) => {
    const tile = toRoleTile(role as Role);
    // The table holds bare icon names; the folder and the extension are added here for the
    // comparison.
    expect({ title: tile.title, status: tile.status, icon: tile.icon }).toEqual({
      ...expected,
      icon: `/static/images/icons/${expected.icon}.png`,
    });
    // The tile must hold the very object received, not a copy with equal fields.
    expect(tile.raw).toBe(role);
  });
});

describe('the role-switching screen', () => {
  it('asks for the roles of the chosen store and stores the picked one before relaunching the main page', async () => {
    useStoreInfoStore().setStoreInfo({ roleId: 2, roleName: '前台', roleStatus: 'phone_receptionist' });
    // The additional key is in storage only. It shows that picking a role merges into the stored
    // record and does not replace it.
    storage.set('storeInfo', { roleId: 2, roleName: '前台', roleStatus: 'phone_receptionist', extra: 'kept' });
    const { screen, server } = await open(
      ok({
        roles: [
          { id: 1, name: '老板', code: 'phone_boss' },
          { id: 2, name: '前台', code: 'phone_receptionist' },
        ],
      }),
    );
    expect(server.sentTo(PERMISSIONS)[0].data).toEqual({ userId: 2007, appId: '2', storeId: 102 });
    expect(platform.ui.loadingTitles).toEqual(['加载中']);
    expect(platform.ui.loadingShown).toBe(false);
    const tiles = screen.wrapper.findAll('.role-tile');
    // The label in front of the second tile marks it as current, because its id equals the roleId
    // stored above.
    expect(tiles.map((t) => t.text())).toEqual(['老板', '当前前台']);

    await tiles[0].trigger('click');
    expect(useStoreInfoStore().storeInfo).toMatchObject({ roleId: 1, roleName: '老板', roleStatus: 'phone_boss' });
    expect(storage.get('storeInfo')).toEqual({ roleId: 1, roleName: '老板', roleStatus: 'phone_boss', extra: 'kept' });
    expect(platform.ui.toasts.at(-1)).toMatchObject({ title: '角色已切换', icon: 'success', duration: 600 });
    // At 599 ms the role is already stored but the screen is still open; the next millisecond
    // triggers the relaunch, which leaves the main page as the only one on the stack.
    await settle(599);
    expect(getCurrentPages().map((p) => p.route)).toEqual([ROUTE]);
    await settle(1);
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/index/index']);
  });

  // No role is stored beforehand, so the first one received is adopted. `open` has already let 600
  // ms pass, which proves that adopting it starts no relaunch.
  it('makes the first role current when none is, without leaving', async () => {
    const { screen } = await open(ok({ roles: [{ id: 3, name: '技师', code: 'phone_construction_worker' }] }));
    expect(useStoreInfoStore().storeInfo).toMatchObject({ roleId: 3, roleStatus: 'phone_construction_worker' });
    expect(screen.wrapper.find('.role-tile--current').text()).toContain('技师');
    expect(getCurrentPages().map((p) => p.route)).toEqual([ROUTE]);
  });

  it('shows an empty list after a failed call, and the cancel icon still goes back', async () => {
    serveFakeBackend(platform.net, { [PERMISSIONS]: networkDown });
    // `open` mounts the screen as the only page, but going back needs one beneath it. The main
    // page is therefore mounted first and the screen reached by navigation.
    const main = await mountScreen(defineComponent({ render: () => h('div', 'main') }), {
      route: 'pages/index/index',
      global: { plugins: [platform.pinia] },
    });
    registerRoutes([{ path: ROUTE, title: '角色切换', navigationBar: false, component: async () => RoleSwitching }]);
    await navigateTo(`/${ROUTE}`);
    await settle();
    // The screen was opened by the router, so it is looked up in the whole app and not in the main
    // page's own wrapper.
    const screen = main.app.findComponent(RoleSwitching);
    expect(screen.findAll('.role-tile')).toEqual([]);
    expect(screen.text()).toContain('请选择您的角色');
    expect(platform.ui.loadingShown).toBe(false);
    // The failure has to reach the log as well, since the page itself only shows an empty list.
    expect(platform.logs.some((l) => l.level === 'error' && l.line.includes('fetchRoles error'))).toBe(true);
    await screen.get('.role-switching__cancel').trigger('click');
    // Going back is immediate: nothing but the work already due is run, without the 600 ms that
    // picking a role takes.
    await settle(0);
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']);
  });
});
