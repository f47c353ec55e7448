/**
 * What the storekeeper screens' tests share: a fake platform with the chosen
 * store and the signed-in store user, a screen opened at its route with a
 * query, and a back-end stand-in that answers each request by its path.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { afterEach, beforeEach, vi } from 'vitest';
import { config } from '@/platform/config';
import { installFakePlatform, type FakePlatform, type FakeTransport } from '@/platform/fakes';
import { mountScreen, stubRoutes, type MountedScreen } from '@/platform/testing';
import { useLoginStore } from '@/stores/login';
import { useSelectedStoreStore } from '@/stores/selectedStore';
import { POST_WAIT_MS } from '@/utils/http';

export type Reply = Parameters<FakeTransport['reply']>[0];
export const ok = (data: unknown, msg = '操作成功'): Reply => ({ data: { code: 200, msg, data } });
export const page = (rows: unknown[], total?: number): Reply => ({ data: { code: 200, msg: '查询成功', rows, total, data: null } });
export const httpError = (status = 500): Reply => ({ statusCode: status, data: { code: status, msg: '服务器内部错误', data: null } });

export const STORE_ID = 101;
export const STORE_USER_ID = 2004;
export const INVENTORY = 'pages/home/inventoryManager';

export interface InventoryTest {
  platform: FakePlatform;
  screen: MountedScreen;
  wrapper: VueWrapper;
  /** bodies (or queries) of the requests to `path`, oldest first */
  sent(path: string): unknown[];
  /** lets a POST's wait run out and every waiting request get its answer from `route` */
  answer(route: (path: string, data: unknown) => Reply): Promise<void>;
  toasts(): string[];
}

/** Call in beforeEach; undo with `platform.restore()` and `vi.useRealTimers()`. */
export function installInventoryPlatform(): FakePlatform {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const platform = installFakePlatform();
  // the popups render into the app's root, as they do in the running app
  if (!document.getElementById('app')) document.body.appendChild(Object.assign(document.createElement('div'), { id: 'app' }));
  useSelectedStoreStore().setSelectedStore({ id: STORE_ID, name: 'Orvanta旗舰店（天府大道）' });
  useLoginStore().setLoginInfo({ userId: STORE_USER_ID });
  return platform;
}

/** Installs the platform before each test and puts the real one back after it; `take` receives each test's platform. */
export function useInventoryPlatform(take: (platform: FakePlatform) => void): void {
  let platform: FakePlatform | null = null;
  beforeEach(() => {
    platform = installInventoryPlatform();
    take(platform);
  });
  afterEach(() => {
    platform?.restore();
    vi.useRealTimers();
  });
}

export async function openInventoryScreen(
  platform: FakePlatform,
  component: Component,
  route: string,
  query: Record<string, string> = {},
): Promise<InventoryTest> {
  stubRoutes([`${INVENTORY}/purchaseInbound/details/index`, `${INVENTORY}/customerReturn/details/index`]);
  const screen = await mountScreen(component, { route, query, global: { plugins: [platform.pinia] }, attachTo: '#app' });
  const t: InventoryTest = {
    platform,
    screen,
    wrapper: screen.wrapper,
    sent: (path) => platform.net.requests.filter((r) => r.url === config.apiBaseUrl + path).map((r) => r.data),
    async answer(route) {
      await vi.advanceTimersByTimeAsync(POST_WAIT_MS);
      await flushPromises();
      while (platform.net.pending.length > 0) {
        const { req } = platform.net.pending[0];
        platform.net.reply(route(req.url.slice(config.apiBaseUrl.length), req.data));
        await flushPromises();
        await vi.advanceTimersByTimeAsync(POST_WAIT_MS);
        await flushPromises();
      }
    },
    toasts: () => platform.ui.toasts.map((toast) => toast.title),
  };
  return t;
}

/** The popup's "确定", which lives outside the screen's element. */
export function confirmButton(): HTMLButtonElement {
  const found = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确定');
  if (!found) throw new Error('the confirmation popup is not open');
  return found as HTMLButtonElement;
}

export async function tapConfirm(): Promise<void> {
  confirmButton().click();
  await flushPromises();
}
