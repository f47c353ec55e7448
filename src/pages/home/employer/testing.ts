/**
 * What the tests of the owner's store profile screens share: a fake platform
 * with the chosen store, popups drawn into an app root as in the running app,
 * and a stand-in back-end that answers the waiting requests by their path.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { storage } from '@/platform/storage';
import type { TransportRequest } from '@/platform/transport';
import { useSelectedStoreStore } from '@/stores/selectedStore';

export type Reply = Parameters<FakePlatform['net']['reply']>[0];

export const ok = (data: unknown): Reply => ({ data: { code: 200, msg: '操作成功', data } });
export const refused = (msg: string): Reply => ({ data: { code: 500, msg } });
export const NOT_FOUND: Reply = { statusCode: 404, data: '' };

/** A reply for a request, or null to keep it waiting. */
export type Route = (req: TransportRequest) => Reply | null;

export interface ScreenTest {
  readonly platform: FakePlatform;
  readonly root: HTMLElement;
  /** the stand-in back-end; a test may replace it */
  route: Route;
  /**
   * Answers the waiting requests that `route` has a reply for, oldest first,
   * letting `ms` pass before each (500 lets a POST's wait end), until none is left.
   */
  serve(ms?: number): Promise<void>;
}

export function useScreenTest(options: { storeId?: number; fakeTimers?: boolean } = {}): ScreenTest {
  const { storeId = 101, fakeTimers = true } = options;
  let platform: FakePlatform;
  let root: HTMLElement;

  beforeEach(() => {
    if (fakeTimers) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    root = document.createElement('div');
    root.id = 'app';
    document.body.appendChild(root);
    platform = installFakePlatform();
    storage.set('token', 'Bearer t');
    useSelectedStoreStore().setSelectedStore({ id: storeId });
    test.route = () => NOT_FOUND;
  });

  afterEach(() => {
    if (fakeTimers) vi.useRealTimers();
    root.remove();
    platform.restore();
  });

  const pass = async (ms: number) => {
    if (fakeTimers) await vi.advanceTimersByTimeAsync(ms);
    else await new Promise((resolve) => setTimeout(resolve, ms));
  };

  const test: ScreenTest = {
    get platform() {
      return platform;
    },
    get root() {
      return root;
    },
    route: () => NOT_FOUND,
    async serve(ms = 0) {
      for (let round = 0; round < 40; round++) {
        await pass(ms);
        const pending = platform.net.pending;
        const index = pending.findIndex((p) => test.route(p.req) !== null);
        if (index === -1) return;
        // the fake answers the oldest waiting request, so the one to answer goes first
        const [chosen] = pending.splice(index, 1);
        pending.unshift(chosen);
        platform.net.reply(test.route(chosen.req)!);
      }
    },
  };
  return test;
}
