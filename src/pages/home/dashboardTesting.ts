/**
 * What the dashboards' tests share: a fake platform with a chosen store and a
 * signed-in store user, the dashboard mounted as the main page would hold it,
 * and readers for the requests and the figures it shows.
 */
import { flushPromises, type DOMWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { afterEach, beforeEach, vi } from 'vitest';
import { config } from '@/platform/config';
import { installFakePlatform, type FakePlatform, type FakeTransport } from '@/platform/fakes';
import { mountScreen, stubRoutes, type MountedScreen } from '@/platform/testing';
import { useLoginStore } from '@/stores/login';
import { useSelectedStoreStore } from '@/stores/selectedStore';
import { POST_WAIT_MS } from '@/utils/http';

export type Reply = Parameters<FakeTransport['reply']>[0];
export const ok = (data: unknown): Reply => ({ data: { code: 200, msg: '操作成功', data } });
export const refused = (status = 403): Reply => ({ statusCode: status, data: { code: status, msg: '拒绝访问', data: null } });

export const STORE_ID = 101;
export const STORE_USER_ID = 2003;
export const MAIN_PAGE = 'pages/index/index';

export interface DashboardTest {
  platform: FakePlatform;
  screen: MountedScreen;
  /** requests to `path` (after the base address), oldest first */
  requestsTo(path: string): { method: string; data: unknown }[];
  /** lets a POST's wait run out and every reply in the queue arrive */
  settle(): Promise<void>;
  /** answers every waiting request, oldest first, with what `route` gives for its path */
  answer(route: (path: string, data: unknown) => Reply): Promise<void>;
}

/** A fresh fake platform for each test of the file, with the chosen store and the store user; read it through the getter. */
export function useDashboardPlatform(): () => FakePlatform {
  let platform: FakePlatform;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    platform = installFakePlatform();
    useSelectedStoreStore().setSelectedStore({ id: STORE_ID, name: 'Orvanta旗舰店（天府大道）' });
    useLoginStore().setLoginInfo({ userId: STORE_USER_ID });
  });
  afterEach(() => {
    platform.restore();
    vi.useRealTimers();
  });
  return () => platform;
}

export async function openDashboard(
  platform: FakePlatform,
  component: Component,
  stubs: string[] = [],
  attachTo?: Element,
): Promise<DashboardTest> {
  stubRoutes(stubs);
  const screen = await mountScreen(component, { route: MAIN_PAGE, global: { plugins: [platform.pinia] }, attachTo });
  const settle = async () => {
    await vi.advanceTimersByTimeAsync(POST_WAIT_MS);
    await flushPromises();
  };
  await settle();
  return {
    platform,
    screen,
    requestsTo: (path) =>
      platform.net.requests.filter((r) => r.url === config.apiBaseUrl + path).map((r) => ({ method: r.method, data: r.data })),
    settle,
    async answer(route) {
      await settle();
      while (platform.net.pending.length > 0) {
        const { req } = platform.net.pending[0];
        platform.net.reply(route(req.url.slice(config.apiBaseUrl.length), req.data));
        await flushPromises();
      }
    },
  };
}

/** The figures a card or a grid shows, in order, as written (a leading blank kept). */
export const shownFigures = (root: Pick<DOMWrapper<Element>, 'findAll'>): string[] =>
  root.findAll('[data-testid="figure-main"], [data-testid="figure-value"]').map((el) => el.element.textContent ?? '');
