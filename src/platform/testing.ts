/**
 * Helpers for tests of screens: mount a screen as the router would (in a page
 * context, loaded with a query, shown, then ready), drive its page events, and
 * give navigations somewhere to land.
 */
import { flushPromises, mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, ref, type Component } from 'vue';
import { resetAppForTests } from './app';
import { installFakePlatform, type FakePlatform } from './fakes';
import type { PageContext, PageLifecycle } from './page';
import {
  dropScreen,
  navigateTo,
  registerRoutes,
  reLaunch,
  resetRouterForTests as resetRouter,
  useScreenStack,
  type RouteDef,
} from './router';
import PageStack from './router/PageStack.vue';
import { setSystemInfoProvider, type PlatformName } from './system';

export { createMemoryHistory, getCurrentPages } from './router';

export interface MountScreenOptions {
  /** the decoded query the screen is opened with */
  query?: Record<string, string>;
  /** the route it is opened at; "pages/test/index" unless given */
  route?: string;
  title?: string;
  /** draw the platform's bar above the screen */
  navigationBar?: boolean;
  /** plugins (Pinia), stubs and provides, as for @vue/test-utils' mount */
  global?: ComponentMountingOptions<Component>['global'];
  /** where to attach the app; detached unless given */
  attachTo?: Element | string;
}

export interface MountedScreen {
  /** the screen component */
  wrapper: VueWrapper;
  /** the whole stack, for screens opened on top of this one */
  app: VueWrapper;
  page: PageContext;
  /** the screen comes back into view (as on returning from a screen on top) */
  show(): Promise<void>;
  /** the screen leaves the view (covered, or the tab went to the background) */
  hide(): Promise<void>;
  /** the screen is closed: hide, unload, then it leaves the page */
  unload(): Promise<void>;
}

const mounted = new Set<VueWrapper>();

function urlOf(route: string, query: Record<string, string>): string {
  const parts = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  return `/${route}${parts.length ? `?${parts.join('&')}` : ''}`;
}

/**
 * Opens `component` as the only screen of a fresh stack and resolves once it
 * has loaded, shown and become ready.
 */
export async function mountScreen(component: Component, options: MountScreenOptions = {}): Promise<MountedScreen> {
  const { query = {}, route = 'pages/test/index', title = '', navigationBar = false, global, attachTo } = options;
  // One stack view at a time: a second one would draw every screen twice.
  for (const app of mounted) app.unmount();
  mounted.clear();
  registerRoutes([{ path: route, title, navigationBar, component: async () => component }]);
  const root = defineComponent({ name: 'ScreenTestRoot', render: () => h(PageStack) });
  const app = mount(root, { global, attachTo });
  mounted.add(app);
  await reLaunch(urlOf(route, query));
  await flushPromises();

  const entry = useScreenStack().at(-1);
  if (!entry) throw new Error(`the screen at ${route} did not open`);
  const wrapper = app.findComponent(component as never) as VueWrapper;
  const page = entry.page;
  return {
    wrapper,
    app,
    page,
    async show() {
      page.show();
      await flushPromises();
    },
    async hide() {
      page.hide();
      await flushPromises();
    },
    async unload() {
      dropScreen(page.id);
      await flushPromises();
      app.unmount();
      mounted.delete(app);
    },
  };
}

export interface MountScreenOverOptions extends Omit<MountScreenOptions, 'route' | 'title' | 'navigationBar'> {
  /** the route of the blank screen below, the one the screen was opened from */
  below: string;
  route: string;
}

/**
 * Opens `component` at `route` over a blank screen at `below`, as that screen
 * would open it, so that going back, redirecting and the stack can be watched.
 */
export async function mountScreenOver(
  component: Component,
  options: MountScreenOverOptions,
): Promise<{ wrapper: VueWrapper; app: VueWrapper; page: PageLifecycle }> {
  const { below, route, query = {}, global, attachTo } = options;
  const under = await mountScreen(defineComponent({ name: 'ScreenBelow', render: () => h('div') }), { route: below, global, attachTo });
  registerRoutes([{ path: route, title: '', navigationBar: false, component: async () => component }]);
  await navigateTo(urlOf(route, query));
  await flushPromises();
  const entry = useScreenStack().at(-1);
  if (!entry || entry.info.route !== route) throw new Error(`the screen at ${route} did not open`);
  return { wrapper: under.app.findComponent(component as never) as VueWrapper, app: under.app, page: entry.page };
}

/**
 * Registers empty stand-in screens, so that a screen under test can navigate
 * to them; assert on getCurrentPages() afterwards.
 */
export function stubRoutes(paths: string[], extra: Partial<Omit<RouteDef, 'path' | 'component'>> = {}): void {
  registerRoutes(
    paths.map((path) => ({
      path,
      title: '',
      navigationBar: false,
      ...extra,
      component: async () => defineComponent({ name: 'StubScreen', render: () => h('div', { 'data-stub-screen': path }) }),
    })),
  );
}

/** Empties the stack, the route table and the app hooks, and unmounts what mountScreen mounted. */
export function resetRouterForTests(): void {
  // Unload first, so that the screens' unload hooks run while they are still mounted.
  resetRouter();
  for (const app of mounted) app.unmount();
  mounted.clear();
  resetAppForTests();
}

/**
 * Mounts a field owned by a screen through `v-model:<model>`, as the app's
 * screens use it; the owner's value and every `change` the field raises are kept.
 */
export function mountWithModel(component: Component, model: string, props: Record<string, unknown> = {}, initial: string | number = '') {
  const value = ref<string | number>(initial);
  const changes: unknown[] = [];
  const Owner = defineComponent({
    setup: () => () =>
      h(component, {
        ...props,
        [model]: value.value,
        [`onUpdate:${model}`]: (v: string | number) => (value.value = v),
        onChange: (v: unknown) => changes.push(v),
      }),
  });
  const wrapper = mount(Owner);
  return { wrapper, value, changes, input: () => wrapper.get('input').element as HTMLInputElement };
}

/** Pretends to be a phone of that platform with a 20-pixel status bar; `setSystemInfoProvider(null)` ends it. */
export function pretendPhone(platform: PlatformName): void {
  setSystemInfoProvider(() => ({
    platform,
    statusBarHeight: 20,
    windowWidth: 390,
    windowHeight: 844,
    safeAreaInsets: { top: 20, right: 0, bottom: 0, left: 0 },
  }));
}

export interface PhoneTestBed {
  /** the app's root element, where popups render as they do in the running app */
  root: HTMLElement;
  fake: FakePlatform;
  /** removes the root and puts the real platform back */
  restore(): void;
}

/** A fake platform on a phone of that platform, for components that open popups. */
export function installPhoneTestBed(platform: PlatformName = 'ios'): PhoneTestBed {
  const root = document.createElement('div');
  root.id = 'app';
  document.body.appendChild(root);
  const fake = installFakePlatform();
  pretendPhone(platform);
  return {
    root,
    fake,
    restore() {
      root.remove();
      fake.restore();
      setSystemInfoProvider(null);
    },
  };
}

/**
 * The name assistive technology gives a field or control, from what names it in the
 * page: `aria-labelledby`, `aria-label`, then its labels, then its own text.
 */
export function accessibleNameOf(el: Element): string {
  const scope = el.getRootNode() as ParentNode;
  const squash = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
  const byId = (id: string) => scope.querySelector(`[id="${id}"]`);
  const labelledBy = el.getAttribute('aria-labelledby');
  if (labelledBy)
    return squash(
      labelledBy
        .split(/\s+/)
        .map((id) => byId(id)?.textContent ?? '')
        .join(' '),
    );
  const label = el.getAttribute('aria-label');
  if (label) return squash(label);
  const id = el.getAttribute('id');
  const labels = id ? [...scope.querySelectorAll(`label[for="${id}"]`)] : [];
  const wrapping = el.closest('label');
  if (wrapping) labels.push(wrapping);
  if (labels.length > 0) return squash(labels.map((l) => l.textContent).join(' '));
  return el instanceof HTMLInputElement ? '' : squash(el.textContent);
}
