/**
 * The test bed of the work-order screens' tests: fake timers, the app's root
 * element, a fake platform signed in to store 101, and screens opened on top
 * of a stand-in screen, as the screen beneath would open them.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { navigateTo, registerRoutes } from '@/platform/router';
import { mountScreen, resetRouterForTests } from '@/platform/testing';
import { useSelectedStoreStore } from '@/stores/selectedStore';

/** POSTs wait out their debounce; four of those let a chain of requests finish. */
const DEBOUNCE_MS = 500;
const ROUNDS = 4;

export const BelowStub = defineComponent({ name: 'BelowStub', render: () => h('div', 'below') });

export interface ScreenTestBed {
  platform: FakePlatform;
  root: HTMLElement;
  restore(): void;
}

export function installScreenTestBed(): ScreenTestBed {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  const root = document.createElement('div');
  root.id = 'app';
  document.body.appendChild(root);
  const platform = installFakePlatform();
  useSelectedStoreStore().setSelectedStore({ id: 101 });
  return {
    platform,
    root,
    restore() {
      resetRouterForTests();
      vi.useRealTimers();
      root.remove();
      platform.restore();
    },
  };
}

export async function settle(): Promise<void> {
  for (let i = 0; i < ROUNDS; i++) await vi.advanceTimersByTimeAsync(DEBOUNCE_MS);
  await flushPromises();
}

/**
 * Opens `path` over a stand-in screen at `belowRoute` (and over the screens at `via` first, as a
 * screen opened from the work-order details sits over them); the wrapper holds the whole stack.
 */
export async function openOver(
  bed: ScreenTestBed,
  belowRoute: string,
  screens: [Component, string][],
  path: string,
  via: string[] = [],
): Promise<VueWrapper> {
  const below = await mountScreen(BelowStub, { route: belowRoute, global: { plugins: [bed.platform.pinia] }, attachTo: bed.root });
  registerRoutes(screens.map(([component, route]) => ({ path: route, title: '', navigationBar: false, component: async () => component })));
  for (const step of via) await navigateTo(step);
  await navigateTo(path);
  await settle();
  return below.app;
}
