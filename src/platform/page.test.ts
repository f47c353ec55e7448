/*
 * Checks the page hooks, the page context and the app hooks by mounting small components and
 * comparing the exact order in which their hooks report. Listener components push strings such as
 * "screen:show" into the shared `heard` list, which starts empty in each test and is emptied again
 * partway when only later events matter. The earlier groups put one screen on the stack and move
 * it by navigation or by the mounted screen's own show, hide and unload; the last group boots a
 * whole app around a PageStack. Whole lists are compared, so a missing, extra or misplaced call
 * fails alike.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref, type App, type Component } from 'vue';
import { bootApp, onAppHide, onAppShow, onLaunch } from './app';
import { setLogSink, type LogLevel } from './logger';
import { isSplashClosed, resetSplashForTests } from './splash';
import { onHide, onLoad, onReady, onShow, onUnload, usePageContext, type PageContext } from './page';
import { createMemoryHistory, getCurrentPages, navigateBack, navigateTo } from './router';
import PageStack from './router/PageStack.vue';
import { mountScreen, stubRoutes } from './testing';

/**
 * Replaced by a new array rather than cleared; the hooks look the variable up when they run, so
 * listeners mounted earlier write to the new list.
 */
let heard: string[] = [];

/**
 * Builds a component that reports each of its hooks under `name`. With "show-first" it registers
 * onShow before onLoad, which lets a test prove that the run order does not depend on the
 * registration order. `inner` is created during this component's render, so its hooks are
 * registered after the outer ones.
 */
function listener(name: string, order: 'load-first' | 'show-first' = 'load-first', inner?: Component) {
  return defineComponent({
    name: `Listener${name}`,
    setup() {
      const hear = (what: string) => () => heard.push(`${name}:${what}`);
      const load = () => onLoad((q) => heard.push(`${name}:load ${JSON.stringify(q)}`));
      if (order === 'load-first') load();
      onShow(hear('show'));
      if (order === 'show-first') load();
      onHide(hear('hide'));
      onReady(hear('ready'));
      onUnload(hear('unload'));
      return () => h('div', [name, inner ? h(inner) : null]);
    },
  });
}

/** A screen with a panel that the user opens later, as the main page does with a tab body. */
const Panel = listener('panel', 'show-first');
/**
 * Each opening creates a new Panel and each closing unmounts it. As the button is clicked after
 * the screen has loaded, Panel's hooks take the late path in `register`.
 */
const TabScreen = defineComponent({
  setup() {
    const open = ref(false);
    return () => h('div', [h('button', { onClick: () => (open.value = !open.value) }, 'toggle'), open.value ? h(Panel) : null]);
  },
});

beforeEach(() => {
  heard = [];
  stubRoutes(['pages/other/index']);
});

describe('hooks of components inside a screen', () => {
  it('gives a component present from the first render the whole road, after its screen', async () => {
    const screen = await mountScreen(listener('screen', 'load-first', listener('part')), { query: { id: '9' } });
    // The part is set up while the screen renders, when the page is already loaded and shown, so
    // its load and show run from its own onBeforeMount. Ready is one round over both hooks, in the
    // order they were registered.
    expect(heard).toEqual(['screen:load {"id":"9"}', 'screen:show', 'part:load {"id":"9"}', 'part:show', 'screen:ready', 'part:ready']);

    heard = [];
    await screen.unload();
    // `unload` hides a visible page first, and each transition goes through all its hooks before
    // the next begins; hence both hides come before both unloads.
    expect(heard).toEqual(['screen:hide', 'part:hide', 'screen:unload', 'part:unload']);
  });

  it('runs load, then show, at once for a component created while its screen is in view', async () => {
    const screen = await mountScreen(TabScreen, { query: { type: 'order' } });
    await screen.wrapper.get('button').trigger('click');
    // Panel queued show before load; the sort in `runLate` puts load first. The page was ready
    // long ago, so ready comes from Panel's own mounting.
    expect(heard).toEqual(['panel:load {"type":"order"}', 'panel:show', 'panel:ready']);
  });

  it('shows such a component again each time its screen comes back into view', async () => {
    const screen = await mountScreen(TabScreen);
    await screen.wrapper.get('button').trigger('click');
    heard = [];

    await navigateTo('/pages/other/index');
    await navigateBack();
    await navigateTo('/pages/other/index');
    await navigateBack();

    // The late show hook was also kept on the page, so it hears both returns, once each. The late
    // load hook was not kept, so no load appears.
    expect(heard).toEqual(['panel:hide', 'panel:show', 'panel:hide', 'panel:show']);
  });

  it('forgets the hooks of a component once it is removed', async () => {
    const screen = await mountScreen(TabScreen);
    const toggle = screen.wrapper.get('button');
    await toggle.trigger('click');
    // The second click unmounts Panel, and onUnmounted takes its show, hide, ready and unload
    // hooks off the page.
    await toggle.trigger('click');
    heard = [];

    await navigateTo('/pages/other/index');
    await navigateBack();
    await screen.unload();

    expect(heard).toEqual([]);
  });

  it('runs the hooks again for a component created anew, as on every return to a tab', async () => {
    const screen = await mountScreen(TabScreen, { query: { type: 'home' } });
    const toggle = screen.wrapper.get('button');
    await toggle.trigger('click');
    await toggle.trigger('click');
    await toggle.trigger('click');
    const road = ['panel:load {"type":"home"}', 'panel:show', 'panel:ready'];
    // Open, close, open gives two full rounds and nothing between them: removing a component is
    // neither a hide nor an unload of its screen.
    expect(heard).toEqual([...road, ...road]);
  });

  it('holds back show for a component created while its screen is out of view', async () => {
    const screen = await mountScreen(TabScreen, { query: { type: 'order' } });
    await screen.hide();
    await screen.wrapper.get('button').trigger('click');
    // A late load needs only a loaded page, while a late show needs a visible one. Ready follows
    // Panel's own mounting, so it runs even out of view.
    expect(heard).toEqual(['panel:load {"type":"order"}', 'panel:ready']);

    await screen.show();
    expect(heard.at(-1)).toBe('panel:show');
  });

  it('runs ready for a late component once it has rendered', async () => {
    const renderedWhenReady: boolean[] = [];
    const Late = defineComponent({
      setup() {
        const el = ref<HTMLElement>();
        // The template ref is filled only by rendering, so a hook run during setup would record
        // false here.
        onReady(() => renderedWhenReady.push(el.value instanceof HTMLElement));
        return () => h('p', { ref: el }, 'late');
      },
    });
    const Screen = defineComponent({
      setup() {
        const open = ref(false);
        return () => h('div', [h('button', { onClick: () => (open.value = true) }, 'open'), open.value ? h(Late) : null]);
      },
    });
    const screen = await mountScreen(Screen);
    await screen.wrapper.get('button').trigger('click');
    expect(renderedWhenReady).toEqual([true]);
  });
});

describe('closing a screen', () => {
  it.each([
    ['in view', false, ['screen:hide', 'screen:unload']],
    ['already out of view', true, ['screen:unload']],
  ])('hides a screen %s only when needed, then unloads it', async (_case, hiddenFirst, expected) => {
    const screen = await mountScreen(listener('screen'));
    if (hiddenFirst) await screen.hide();
    // Emptied after the optional hide, so the second case does not count the hide that was part of
    // its preparation.
    heard = [];
    await screen.unload();
    expect(heard).toEqual(expected);
    expect(getCurrentPages()).toEqual([]);
    expect(screen.wrapper.exists()).toBe(false);
  });

  it('shows and hides a screen only when its view changes', async () => {
    const screen = await mountScreen(listener('screen'));
    heard = [];
    await screen.show();
    await screen.hide();
    await screen.hide();
    await screen.show();
    // Four calls, two events: the first show finds the screen visible and the second hide finds it
    // hidden, so both return without firing.
    expect(heard).toEqual(['screen:hide', 'screen:show']);
  });
});

describe('the page context', () => {
  // Holds the live page object that Reader was given, so its refs can be read after the screen has
  // moved.
  let context: PageContext | null = null;
  const Reader = defineComponent({
    setup() {
      context = usePageContext();
      return () => h('p', 'reader');
    },
  });

  it('names the screen and its query', async () => {
    await mountScreen(Reader, { route: 'pages/home/manager/customerInquiry/index', query: { id: '7', name: '张三' } });
    // A partial match, because the context is the whole PageLifecycle with its flags and hooks.
    // The options hold decoded text, while fullPath keeps the percent-encoded form.
    expect(context).toMatchObject({
      route: 'pages/home/manager/customerInquiry/index',
      options: { id: '7', name: '张三' },
      fullPath: '/pages/home/manager/customerInquiry/index?id=7&name=%E5%BC%A0%E4%B8%89',
    });
    // Compared with the stack's record, not a fixed number: ids keep counting up from one test to
    // the next.
    expect(context?.id).toBe(getCurrentPages()[0].id);
  });

  it('follows whether the screen is in view and on top', async () => {
    const screen = await mountScreen(Reader);
    const seen = () => [context?.visible.value, context?.isTop.value];
    expect(seen()).toEqual([true, true]);

    await navigateTo('/pages/other/index');
    expect(seen()).toEqual([false, false]);

    await navigateBack();
    expect(seen()).toEqual([true, true]);

    // The browser tab went to the background: still on top, no longer in view.
    await screen.hide();
    expect(seen()).toEqual([false, true]);
  });
});

describe('hooks outside a screen', () => {
  let warnings: string[] = [];
  beforeEach(() => {
    warnings = [];
    setLogSink({ write: (level: LogLevel, line: string) => level === 'warn' && warnings.push(line) });
  });
  afterEach(() => setLogSink(null));

  it.each([
    ['onLoad', () => onLoad(() => heard.push('load'))],
    ['onShow', () => onShow(() => heard.push('show'))],
    ['onHide', () => onHide(() => heard.push('hide'))],
    ['onReady', () => onReady(() => heard.push('ready'))],
    ['onUnload', () => onUnload(() => heard.push('unload'))],
  ])('%s warns and does nothing', (name, registerHook) => {
    // Mounted directly, with no page context provided above it, so `inject` yields null and
    // `register` warns and returns.
    const Loose = defineComponent({
      setup() {
        registerHook();
        return () => h('p', usePageContext() === null ? 'no screen' : 'screen');
      },
    });
    const wrapper = mount(Loose);
    expect(wrapper.text()).toBe('no screen');
    // Exactly one warning is expected, so usePageContext must stay silent when it finds no screen.
    expect(warnings).toEqual([expect.stringContaining(name)]);
    // Unmounted before the last check, to show that leaving triggers no hook either.
    wrapper.unmount();
    expect(heard).toEqual([]);
  });
});

describe('app hooks and the browser tab', () => {
  let app: App | null = null;
  let tab: DocumentVisibilityState = 'visible';

  beforeEach(() => {
    document.body.innerHTML = '<div id="app"></div>';
    // An own property hides the getter that document inherits. It must be configurable, or the
    // cleanup could not delete it and the next test could not define it again.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => tab });
  });
  afterEach(() => {
    app?.unmount();
    app = null;
    // Deleting the own property uncovers the inherited getter again.
    delete (document as { visibilityState?: unknown }).visibilityState;
    document.body.innerHTML = '';
  });

  async function switchTab(to: DocumentVisibilityState) {
    // Set before the event is sent, so a listener that reads visibilityState sees the new value.
    tab = to;
    document.dispatchEvent(new Event('visibilitychange'));
    await flushPromises();
  }

  // Renders PageStack, so the router has a view that mounts the screens it opens.
  const Root = defineComponent({
    setup() {
      onLaunch(() => heard.push('app:launch'));
      onAppShow(() => heard.push('app:show'));
      onAppHide(() => heard.push('app:hide'));
      return () => h(PageStack);
    },
  });

  // `at` is the address the history holds at the start, as after a reload or a followed link.
  async function boot(at = '') {
    app = await bootApp(Root, {
      entry: 'pages/index/init',
      history: createMemoryHistory(at),
      routes: [
        { path: 'pages/index/init', title: '启动页', navigationBar: false, component: async () => listener('init') },
        { path: 'pages/b/index', title: 'B', navigationBar: false, component: async () => listener('b') },
      ],
    });
    await flushPromises();
  }

  it('launches and shows the app before the first screen opens', async () => {
    await boot();
    expect(heard).toEqual(['app:launch', 'app:show', 'init:load {}', 'init:show', 'init:ready']);
    expect(document.querySelector('#app [data-route="pages/index/init"]')).not.toBeNull();
  });

  it.each(['', '/pages/b/index'])('opens the entry screen at a start at "%s", leaving the splash for it to close', async (at) => {
    resetSplashForTests();
    await boot(at);
    // Even with "/pages/b/index" in the address the stack holds the entry screen alone, since the
    // router never opens the starting address.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/init']);
    expect(isSplashClosed()).toBe(false);
  });

  it('opens the first screen from the entry’s own code and fetches the table once the page has loaded and is idle', async () => {
    const table = vi.fn(async () => [
      { path: 'pages/index/init', title: '启动页', navigationBar: false, component: async () => listener('init') },
      { path: 'pages/b/index', title: 'B', navigationBar: true, component: async () => listener('b') },
    ]);
    // `entryScreen` serves as a fallback route, so opening the entry does not wait for the table;
    // a null history keeps the address out of the test.
    app = await bootApp(Root, { entry: 'pages/index/init', entryScreen: async () => listener('init'), history: null, routes: table });
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/init']);

    await vi.waitFor(() => expect(table).toHaveBeenCalledTimes(1));
    await navigateTo('/pages/b/index');
    await flushPromises();
    // The listener renders only a div, so the h1 proves that the title and bar setting from the
    // fetched table took effect.
    expect(document.querySelector('#app [data-route="pages/b/index"] h1')?.textContent).toBe('B');
    await expect(navigateTo('/pages/nowhere')).rejects.toThrow('no screen is registered');
    // A loaded table clears its loader, so the unknown path fails without a second fetch.
    expect(table).toHaveBeenCalledTimes(1);
  });

  it('hides the top screen and then the app when the tab goes to the background, and back in reverse', async () => {
    await boot();
    await navigateTo('/pages/b/index');
    heard = [];

    await switchTab('hidden');
    // Only the top screen hears the tab change; the init screen below was already hidden when b
    // opened.
    expect(heard).toEqual(['b:hide', 'app:hide']);

    heard = [];
    await switchTab('visible');
    expect(heard).toEqual(['app:show', 'b:show']);
  });
});
