/*
 * Exercises a stack router from outside: the tests navigate, then compare the page stack, the
 * rendered DOM, the hooks that fired and the history entries. A PageStack component is mounted
 * afresh around every test and renders whatever the navigation calls put on the stack, while those
 * calls and getCurrentPages work without a reference to it. The screens are small generated
 * components that write to one shared log, so hook order can be asserted as a plain array. Tests
 * begin with reLaunch or startRouter to reach a known stack, and often empty the log afterwards so
 * that only the navigation under test is recorded. Later groups add an in-memory or real browser
 * history, then a route table that loads on demand.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { onHide, onLoad, onReady, onShow, onUnload } from '../page';
import {
  createBrowserHistory,
  createMemoryHistory,
  getCurrentPages,
  navigateBack,
  navigateTo,
  onUnknownRoute,
  redirectTo,
  reLaunch,
  registerRouteTable,
  registerRoutes,
  startRouter,
  UnknownRouteError,
  type MemoryHistory,
  type RouteDef,
} from './index';
import PageStack from './PageStack.vue';

/** What the screens heard, in order: "A:load", "B:show", … */
let heard: string[] = [];

/**
 * Builds a screen whose hooks log under the given name and whose markup carries one probe per
 * concern: the query text, an input whose value lives only in the DOM, a counter held in component
 * state, and a box that can scroll. The data-screen attribute is how tests find it again.
 */
function screen(name: string) {
  return defineComponent({
    name: `Screen${name}`,
    setup() {
      const text = ref('');
      // Created in setup, so a new instance starts again at 0; a count that survives a navigation
      // proves the same instance was kept.
      const count = ref(0);
      onLoad((query) => {
        heard.push(`${name}:load`);
        // Falls back to an empty string because many tests open the screen without an x parameter.
        text.value = query.x ?? '';
      });
      onShow(() => heard.push(`${name}:show`));
      onHide(() => heard.push(`${name}:hide`));
      onReady(() => heard.push(`${name}:ready`));
      onUnload(() => heard.push(`${name}:unload`));
      return () =>
        h('div', { 'data-screen': name }, [
          h('p', { class: 'query' }, text.value),
          h('input', { 'aria-label': `${name} note` }),
          h('button', { onClick: () => count.value++ }, `count ${count.value}`),
          h('div', { class: 'list', style: 'overflow:auto;height:50px' }, [h('div', { style: 'height:500px' })]),
        ]);
    },
  });
}

/**
 * Makes a route whose screen name comes from the second path segment, upper-cased: 'pages/toast'
 * gives TOAST, and both 'pages/index/index' and 'pages/index/init' give INDEX. A path needs at
 * least one slash, or the loader fails on an undefined segment. The extra fields are spread last,
 * so they override any default, the title included.
 */
const route = (path: string, extra: Partial<RouteDef> = {}): RouteDef => ({
  path,
  title: path,
  navigationBar: false,
  component: async () => ({ default: screen(path.split('/')[1].toUpperCase()) }),
  ...extra,
});

let view: VueWrapper;

beforeEach(() => {
  heard = [];
  registerRoutes([
    route('pages/a'),
    route('pages/b'),
    route('pages/c'),
    route('pages/d'),
    route('pages/toast', { transparent: true }),
    route('pages/index/index', { navigationBar: true, title: '首页' }),
    route('pages/index/init'),
  ]);
  // Attaches to the real document, since Test Utils otherwise mounts into a detached element.
  view = mount(PageStack, { attachTo: document.body });
});

// An attached wrapper stays in document.body until it is unmounted, so without this the screens of
// one test would still be in the page during the next.
afterEach(() => view.unmount());

/**
 * Lists full paths from the bottom of the stack to the top, so the last item is the screen in
 * view.
 */
const stackPaths = () => getCurrentPages().map((p) => p.fullPath);
/**
 * Climbs from a screen's own root to the section that wraps it, because display, inert and the
 * transparent class are set on that wrapper and not on the screen. With two screens of one name it
 * would return the first in the DOM.
 */
const host = (name: string) => view.get(`[data-screen="${name}"]`).element.closest('section') as HTMLElement;

describe('opening and closing screens', () => {
  it('pushes a screen with its query decoded and its path kept as opened', async () => {
    await reLaunch('/pages/a');
    await navigateTo('/pages/b?x=1&y=%E4%B8%AD');

    const pages = getCurrentPages();
    expect(pages).toHaveLength(2);
    // The decoded and the original form are both checked: y arrives as 中 in options while fullPath
    // keeps %E4%B8%AD.
    expect(pages[1]).toMatchObject({ route: 'pages/b', options: { x: '1', y: '中' }, fullPath: '/pages/b?x=1&y=%E4%B8%AD' });
    expect(pages[0].id).not.toBe(pages[1].id);
  });

  // Each query is checked twice, decoded in options and untouched in fullPath. The odd rows fix
  // the lenient cases: a name with no equals sign reads as an empty string, a lone percent sign,
  // on which decodeURIComponent would throw, is kept as text, and of two equal names the last one
  // wins.
  it.each([
    ['a plain value', 'n=7', { n: '7' }],
    ['an encoded text', 'message=%E8%AF%86%E5%88%AB%E5%A4%B1%E8%B4%A5', { message: '识别失败' }],
    ['encoded commas and slashes', 't=a%2Cb%2Fc', { t: 'a,b/c' }],
    ['a JSON object', `item=${encodeURIComponent(JSON.stringify({ id: 3, name: '机油' }))}`, { item: '{"id":3,"name":"机油"}' }],
    ['a name without value', 'flag&x=', { flag: '', x: '' }],
    ['a stray percent sign', 'p=100%', { p: '100%' }],
    ['a repeated name', 'k=1&k=2', { k: '2' }],
  ])('reads %s from the query', async (_case, query, options) => {
    await reLaunch(`/pages/a?${query}`);
    expect(getCurrentPages()[0].options).toEqual(options);
    expect(getCurrentPages()[0].fullPath).toBe(`/pages/a?${query}`);
  });

  it('accepts a path written without its leading slash', async () => {
    await reLaunch('pages/a?x=1');
    expect(getCurrentPages()[0]).toMatchObject({ route: 'pages/a', fullPath: '/pages/a?x=1' });
  });

  it('redirects by replacing only the top screen', async () => {
    await reLaunch('/pages/a');
    await navigateTo('/pages/b');
    await redirectTo('/pages/c?x=2');
    expect(stackPaths()).toEqual(['/pages/a', '/pages/c?x=2']);
    expect(view.find('[data-screen="B"]').exists()).toBe(false);
  });

  it('relaunches into a single new instance, even of the screen already open', async () => {
    await reLaunch('/pages/a');
    await navigateTo('/pages/b');
    const before = getCurrentPages()[0].id;
    await reLaunch('/pages/a');
    expect(stackPaths()).toEqual(['/pages/a']);
    // The path is the same before and after, so only the id can show that a new instance replaced
    // the old one.
    expect(getCurrentPages()[0].id).not.toBe(before);
    expect(view.findAll('[data-screen]')).toHaveLength(1);
  });

  // Starts from four screens, so a delta of 1 leaves three and 3 leaves one. A delta of 9 would
  // leave minus five; it is held at one, the same result as 3. The DOM is counted too, so a closed
  // screen may not linger in the page.
  it.each([
    [1, ['/pages/a', '/pages/b', '/pages/c']],
    [2, ['/pages/a', '/pages/b']],
    [3, ['/pages/a']],
    [9, ['/pages/a']],
  ])('goes back %i screen(s), never below the first', async (delta, left) => {
    await reLaunch('/pages/a');
    for (const p of ['/pages/b', '/pages/c', '/pages/d']) await navigateTo(p);
    await navigateBack(delta);
    expect(stackPaths()).toEqual(left);
    expect(view.findAll('[data-screen]')).toHaveLength(left.length);
  });

  it('stays put when going back from the only screen', async () => {
    await reLaunch('/pages/a');
    heard = [];
    await navigateBack();
    expect(stackPaths()).toEqual(['/pages/a']);
    // An empty log shows that the refused back did not even hide and show the screen again.
    expect(heard).toEqual([]);
  });

  it('resolves once the new screen is mounted and ready', async () => {
    await reLaunch('/pages/a');
    await navigateTo('/pages/b?x=hello');
    expect(view.get('[data-screen="B"] .query').text()).toBe('hello');
    // Read straight after the await with no extra flush, so the navigation promise itself has to
    // cover loading, mounting and the ready hook.
    expect(heard.at(-1)).toBe('B:ready');
  });

  it('runs navigations in the order they were asked for', async () => {
    await reLaunch('/pages/a');
    // The first call is deliberately not awaited. If the back ran at once it would find only A, do
    // nothing, and B would then be left on top; ending at A alone proves the back waited for the
    // opening.
    const opening = navigateTo('/pages/b');
    const closing = navigateBack();
    await Promise.all([opening, closing]);
    expect(stackPaths()).toEqual(['/pages/a']);
  });

  it.each([
    ['navigateTo', navigateTo],
    ['redirectTo', redirectTo],
    ['reLaunch', reLaunch],
  ])('%s to an unknown path fails naming the path and leaves the stack alone', async (_name, go) => {
    const unknown = vi.fn();
    onUnknownRoute(unknown);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await reLaunch('/pages/a');
    // A second screen makes an early change visible: a redirect that dropped the top, or a
    // relaunch that cleared the stack, before finding the route would no longer leave A and B.
    await navigateTo('/pages/b');

    await expect(go('/pages/nowhere/index?x=1')).rejects.toThrow('pages/nowhere/index');
    expect(stackPaths()).toEqual(['/pages/a', '/pages/b']);
    // The callback gets both forms: path without leading slash or query, and url exactly as it was
    // passed in.
    expect(unknown).toHaveBeenCalledWith(expect.objectContaining({ path: 'pages/nowhere/index', url: '/pages/nowhere/index?x=1' }));
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('unknown screen'), '/pages/nowhere/index?x=1');
    // The queue is not stuck behind the failure.
    await navigateBack();
    expect(stackPaths()).toEqual(['/pages/a']);
  });

  it('keeps the stack as it was when a screen chunk fails to load, and tries again next time', async () => {
    // Fails on the first call and succeeds from the second on, so the later navigation can only
    // work if the rejected load was not remembered.
    const load = vi
      .fn<RouteDef['component']>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({ default: screen('F') });
    registerRoutes([{ path: 'pages/flaky', title: '', navigationBar: false, component: load }]);
    await reLaunch('/pages/a');
    heard = [];

    await expect(navigateTo('/pages/flaky')).rejects.toThrow('pages/flaky');
    expect(stackPaths()).toEqual(['/pages/a']);
    // No A:hide here means that the chunk has to be loaded before the current screen is touched.
    expect(heard).toEqual([]);

    await navigateTo('/pages/flaky');
    expect(stackPaths()).toEqual(['/pages/a', '/pages/flaky']);
  });

  it('does not let a screen that fails to render hold up later navigations', async () => {
    const explode = (): string => {
      throw new Error('render failed');
    };
    const Broken = defineComponent({ render: () => h('p', explode()) });
    registerRoutes([{ path: 'pages/broken', title: '', navigationBar: false, component: async () => Broken }]);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await reLaunch('/pages/a');

    // This resolves although the screen never renders, and the broken screen keeps its place in
    // the stack. A navigation that waited for a successful render would block the one to B queued
    // after it.
    await navigateTo('/pages/broken');
    await navigateTo('/pages/b');

    expect(stackPaths()).toEqual(['/pages/a', '/pages/broken', '/pages/b']);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('pages/broken'), expect.objectContaining({ message: 'render failed' }));
  });

  it('loads each screen chunk once', async () => {
    const load = vi.fn(async () => ({ default: screen('F') }));
    registerRoutes([{ path: 'pages/once', title: '', navigationBar: false, component: load }]);
    await reLaunch('/pages/once');
    // Opens a second instance of a route already on the stack, so the count covers push and
    // relaunch as well as the first opening.
    await navigateTo('/pages/once');
    await reLaunch('/pages/once');
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('page hooks along the road', () => {
  it('loads, shows and readies a new screen, hides it when covered and shows it on return', async () => {
    await reLaunch('/pages/a');
    expect(heard).toEqual(['A:load', 'A:show', 'A:ready']);

    heard = [];
    await navigateTo('/pages/b');
    // The covered screen hears its hide before the new one loads.
    expect(heard).toEqual(['A:hide', 'B:load', 'B:show', 'B:ready']);

    heard = [];
    await navigateBack();
    // A gets only show: it stayed mounted under B, so load and ready do not run a second time.
    expect(heard).toEqual(['B:hide', 'B:unload', 'A:show']);
  });

  it('hides and unloads the screen redirected away from before the new one loads', async () => {
    await reLaunch('/pages/a');
    heard = [];
    await redirectTo('/pages/c');
    expect(heard).toEqual(['A:hide', 'A:unload', 'C:load', 'C:show', 'C:ready']);
  });

  it('unloads every screen on a relaunch, hiding only the one in view', async () => {
    await reLaunch('/pages/a');
    await navigateTo('/pages/b');
    await navigateTo('/pages/c');
    heard = [];
    await reLaunch('/pages/d');
    // Unloading goes from the top down. B and A were already hidden when they were covered, so
    // only C hears a hide before its unload.
    expect(heard).toEqual(['C:hide', 'C:unload', 'B:unload', 'A:unload', 'D:load', 'D:show', 'D:ready']);
  });

  it('unloads every screen passed when going back several, and shows the one reached', async () => {
    await reLaunch('/pages/a');
    await navigateTo('/pages/b');
    await navigateTo('/pages/c');
    heard = [];
    await navigateBack(2);
    // B is passed on the way down without being shown, so it hears unload alone.
    expect(heard).toEqual(['C:hide', 'C:unload', 'B:unload', 'A:show']);
  });

  it('hands the query to load before the first render', async () => {
    let firstRender = '';
    const Eager = defineComponent({
      setup() {
        const x = ref('');
        onLoad((q) => (x.value = q.x));
        return () => {
          // The assignment keeps only the first render. Had load come later, the text would be
          // 'rendered with ""', which is not empty and so would not be replaced by a correct
          // second render.
          firstRender ||= `rendered with "${x.value}"`;
          return h('p', x.value);
        };
      },
    });
    registerRoutes([{ path: 'pages/eager', title: '', navigationBar: false, component: async () => Eager }]);
    await reLaunch('/pages/eager?x=%E4%BD%A0%E5%A5%BD');
    expect(firstRender).toBe('rendered with "你好"');
  });

  it('lets the other hooks run when one of them throws', async () => {
    const Faulty = defineComponent({
      setup() {
        // The throwing hook is registered first, so the later entries in the log prove that
        // neither the remaining load hook nor show was skipped. The navigation also has to resolve
        // with the screen on the stack.
        onLoad(() => {
          throw new Error('broken screen');
        });
        onLoad(() => heard.push('second load'));
        onShow(() => heard.push('show'));
        return () => h('p', 'faulty');
      },
    });
    registerRoutes([{ path: 'pages/faulty', title: '', navigationBar: false, component: async () => Faulty }]);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await reLaunch('/pages/faulty');
    expect(heard).toEqual(['second load', 'show']);
    expect(stackPaths()).toEqual(['/pages/faulty']);
  });
});

describe('what the user sees and touches', () => {
  it('keeps what was typed on a covered screen and gives it back on return', async () => {
    await reLaunch('/pages/a');
    await view.get('[aria-label="A note"]').setValue('粤B12345');
    await view.get('[data-screen="A"] button').trigger('click');
    await view.get('[data-screen="A"] button').trigger('click');

    await navigateTo('/pages/b');
    await navigateBack();

    // The typed text exists only in the input element and the count only in component state, so
    // together they show that both the DOM and the instance outlived being covered.
    expect((view.get('[aria-label="A note"]').element as HTMLInputElement).value).toBe('粤B12345');
    expect(view.get('[data-screen="A"] button').text()).toBe('count 2');
  });

  it('hides covered screens and makes them inert, leaving only the top one to take input', async () => {
    await reLaunch('/pages/a');
    await navigateTo('/pages/b');
    await navigateTo('/pages/c');

    for (const name of ['A', 'B']) {
      expect(host(name).style.display).toBe('none');
      expect(host(name).hasAttribute('inert')).toBe(true);
    }
    // An empty string means that no inline display is set, which is how a visible host looks here.
    expect(host('C').style.display).toBe('');
    expect(host('C').hasAttribute('inert')).toBe(false);

    await navigateBack();
    expect(host('B').style.display).toBe('');
    expect(host('B').hasAttribute('inert')).toBe(false);
  });

  it('leaves the screen under a transparent one in view, but out of reach', async () => {
    await reLaunch('/pages/a');
    await navigateTo('/pages/b');
    // Three layers are needed to see where the view stops: B shows through the transparent screen
    // but is inert, while A stays hidden because B covers it.
    await navigateTo('/pages/toast?message=hi');

    expect(host('B').style.display).toBe('');
    expect(host('B').hasAttribute('inert')).toBe(true);
    expect(host('A').style.display).toBe('none');
    expect(host('TOAST').classList).toContain('page-host--transparent');
    expect(host('TOAST').hasAttribute('inert')).toBe(false);
  });

  it('puts back the scroll offsets of a screen that was covered', async () => {
    await reLaunch('/pages/a');
    const list = view.get('[data-screen="A"] .list').element as HTMLElement;
    // The offset has to be recorded by the time navigateTo resolves, because the list is set to 0
    // right after that and 120 is expected on return.
    list.scrollTop = 120;

    await navigateTo('/pages/b');
    // What a browser does to a box that is not displayed.
    list.scrollTop = 0;
    await navigateBack();

    expect(list.scrollTop).toBe(120);
  });

  describe('the platform navigation bar', () => {
    // Runs after the outer setup, so this route is added while the stack is already mounted.
    beforeEach(() => registerRoutes([route('pages/bar', { navigationBar: true, title: '供应商详情' })]));

    it('shows the route title with a back arrow only on routes that ask for it', async () => {
      await reLaunch('/pages/a');
      await navigateTo('/pages/bar');
      const bar = host('BAR');
      expect(bar.querySelector('h1')?.textContent).toBe('供应商详情');
      expect(bar.querySelector('button[aria-label="返回"]')).not.toBeNull();
      expect(host('A').querySelector('h1')).toBeNull();
    });

    it('goes back one screen when there is one below', async () => {
      await reLaunch('/pages/a');
      await navigateTo('/pages/b');
      await navigateTo('/pages/bar');
      (host('BAR').querySelector('button[aria-label="返回"]') as HTMLButtonElement).click();
      // A DOM click returns no promise to await, so pending work is flushed before the stack is
      // read.
      await flushPromises();
      expect(stackPaths()).toEqual(['/pages/a', '/pages/b']);
    });

    it('relaunches the home tab when it is the only screen', async () => {
      await reLaunch('/pages/bar');
      (host('BAR').querySelector('button[aria-label="返回"]') as HTMLButtonElement).click();
      await flushPromises();
      // With nothing below to return to, the arrow opens the home route with a type option, unlike
      // navigateBack, which stays put on an only screen.
      expect(getCurrentPages()).toEqual([expect.objectContaining({ route: 'pages/index/index', options: { type: 'home' } })]);
    });
  });
});

describe('the browser history', () => {
  let history: MemoryHistory;
  // Cuts the entries at the current index, leaving out those that only the forward button could
  // reach.
  const paths = () => history.entries.slice(0, history.index + 1).map((e) => e.path);

  // Starts the router on a memory history standing at the given address, then flushes so that
  // entries are read after pending work has settled.
  async function start(at = '') {
    history = createMemoryHistory(at);
    await startRouter({ entry: 'pages/index/init', history });
    await flushPromises();
  }

  it.each([
    ['a registered inner screen', '/pages/b?x=%E4%B8%AD'],
    ['an unknown screen', '/pages/gone?x=1'],
    ['nothing', ''],
  ])('opens the entry screen on start whatever the address names (%s), and shows its address', async (_case, at) => {
    await start(at);
    expect(getCurrentPages()).toEqual([expect.objectContaining({ route: 'pages/index/init', options: {}, fullPath: '/pages/index/init' })]);
    // A single entry shows that the starting address was replaced and not kept underneath, where
    // the back button would reach it.
    expect(paths()).toEqual(['/pages/index/init']);
  });

  it('keeps one entry per screen, in step with pushes, redirects, backs and relaunches', async () => {
    await start();
    await navigateTo('/pages/a?x=1');
    await navigateTo('/pages/b');
    await flushPromises();
    expect(paths()).toEqual(['/pages/index/init', '/pages/a?x=1', '/pages/b']);

    await redirectTo('/pages/c');
    await flushPromises();
    expect(paths()).toEqual(['/pages/index/init', '/pages/a?x=1', '/pages/c']);

    await navigateBack();
    await flushPromises();
    expect(paths()).toEqual(['/pages/index/init', '/pages/a?x=1']);
    expect(stackPaths()).toEqual(['/pages/index/init', '/pages/a?x=1']);

    await reLaunch('/pages/d');
    await flushPromises();
    // The relaunch drops the entries of the closed screens as well, so two entries become one.
    expect(paths()).toEqual(['/pages/d']);
  });

  it('closes the top screen on the back button', async () => {
    await start();
    await navigateTo('/pages/a');
    await navigateTo('/pages/b');
    await flushPromises();
    heard = [];

    // Moves the history itself instead of calling navigateBack, so here the stack has to follow;
    // the hooks come out the same as for a programmatic back.
    history.back();
    await flushPromises();

    expect(stackPaths()).toEqual(['/pages/index/init', '/pages/a']);
    expect(heard).toEqual(['B:hide', 'B:unload', 'A:show']);
  });

  // navigateBack also moves the history, and that move is reported back to the router. Taken for a
  // press of the back button, it would close one more screen: from index 3 the first back must
  // stop at index 2 with B on top, not go on to A. The second step checks the same for a move of
  // two entries at once.
  it('does not close a second screen when a programmatic back is echoed by the browser', async () => {
    await start();
    for (const p of ['/pages/a', '/pages/b', '/pages/c']) await navigateTo(p);
    await flushPromises();

    await navigateBack();
    await flushPromises();
    expect(stackPaths()).toEqual(['/pages/index/init', '/pages/a', '/pages/b']);
    expect(history.index).toBe(2);

    await navigateBack(2);
    await flushPromises();
    expect(stackPaths()).toEqual(['/pages/index/init']);
    expect(history.index).toBe(0);
  });

  it('leaves the only screen in place on the back button and keeps its address', async () => {
    history = createMemoryHistory('/elsewhere');
    // Puts an entry beneath the one the router starts on, so the back button really has somewhere
    // to go while the stack holds one screen.
    history.push('/pages/a', null);
    await startRouter({ entry: 'pages/index/init', history });
    await flushPromises();
    heard = [];

    history.back();
    await flushPromises();

    expect(stackPaths()).toEqual(['/pages/index/init']);
    expect(history.location()).toBe('/pages/index/init');
    expect(heard).toEqual([]);
  });

  it('does not reopen a closed screen on the forward button', async () => {
    await start();
    await navigateTo('/pages/a');
    await flushPromises();
    history.back();
    await flushPromises();

    // The forward entry still names /pages/a, so the history does move; the stack stays as it is
    // and the address is set back to that of the screen in view.
    history.go(1);
    await flushPromises();

    expect(stackPaths()).toEqual(['/pages/index/init']);
    expect(history.location()).toBe('/pages/index/init');
  });

  it('opens on top the screen of an address typed into the bar, and closes it on the back button', async () => {
    await start();
    // Stands for the user entering an address: the history changes first, and the router has to
    // open the screen without being called.
    history.visit('/pages/b?x=%E4%B8%AD');
    await flushPromises();
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/b', options: { x: '中' } });
    expect(paths()).toEqual(['/pages/index/init', '/pages/b?x=%E4%B8%AD']);

    history.back();
    await flushPromises();
    expect(stackPaths()).toEqual(['/pages/index/init']);
  });

  it('puts the address of the top screen back when the typed address names no screen', async () => {
    await start();
    await navigateTo('/pages/a');
    await flushPromises();
    history.visit('/pages/nowhere');
    await flushPromises();
    expect(stackPaths()).toEqual(['/pages/index/init', '/pages/a']);
    // The failed visit must not leave its address showing, or address and top screen would
    // disagree.
    expect(history.location()).toBe('/pages/a');
  });

  it('follows the address bar of the page through the real browser history', async () => {
    window.history.replaceState(null, '', '#/pages/a?x=1');
    await startRouter({ entry: 'pages/index/init', history: createBrowserHistory() });
    expect(stackPaths()).toEqual(['/pages/index/init']);
    // Polls instead of flushing promises, because a real history delivers its moves as browser
    // events that are not tied to the promise queue.
    await vi.waitFor(() => expect(window.location.hash).toBe('#/pages/index/init'));

    await navigateTo('/pages/b?y=2');
    await flushPromises();
    expect(window.location.hash).toBe('#/pages/b?y=2');

    window.history.back();
    await vi.waitFor(() => expect(stackPaths()).toEqual(['/pages/index/init']));
    expect(window.location.hash).toBe('#/pages/index/init');
  });
});

describe('a route table in a chunk of its own', () => {
  // Not among the routes registered in the outer setup; its component reaches the router through
  // the entryScreen option instead.
  const ENTRY = 'pages/start';
  const LAZY = route('pages/lazy', { title: '采购详情', navigationBar: true, barColors: { background: '#f5f5f5', title: '#222222' } });

  /** A table whose chunk arrives when the test says so (or fails to). */
  function lazyTable() {
    // One item per call of the loader, in call order. The helpers settle the newest one and fail
    // if there is none yet, so a test has to start a navigation and flush before calling arrive or
    // fail.
    const loads: { resolve: (defs: RouteDef[]) => void; reject: (err: Error) => void }[] = [];
    const load = vi.fn(
      () =>
        new Promise<RouteDef[]>((resolve, reject) => {
          loads.push({ resolve, reject });
        }),
    );
    registerRouteTable(load);
    return { load, arrive: () => loads.at(-1)!.resolve([LAZY]), fail: () => loads.at(-1)!.reject(new Error('offline')) };
  }

  async function startWithEntryScreen() {
    // A null history runs the stack with no address to keep in step.
    await startRouter({ entry: ENTRY, entryScreen: async () => screen('S'), history: null });
    await flushPromises();
  }

  it('opens the entry screen without the table, and the next screen with its title and bar once the table is there', async () => {
    const table = lazyTable();
    await startWithEntryScreen();
    expect(stackPaths()).toEqual([`/${ENTRY}`]);
    // The entry screen must not wait for the table, so the load begins with the first navigation
    // away from it.
    expect(table.load).not.toHaveBeenCalled();

    // Kept as a promise, since awaiting it here would wait for a table that arrives only further
    // down. Until then the entry screen remains alone on the stack.
    const opened = navigateTo('/pages/lazy?id=3');
    await flushPromises();
    expect(stackPaths()).toEqual([`/${ENTRY}`]);
    table.arrive();
    await opened;
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/lazy', options: { id: '3' } });
    const bar = host('LAZY').querySelector('header')!;
    expect(bar.querySelector('h1')?.textContent).toBe('采购详情');
    expect(bar.style.background).toBe('#f5f5f5');
  });

  it('rejects a path the table does not name, loading the table once for every navigation', async () => {
    const table = lazyTable();
    await startWithEntryScreen();
    // The catch is attached at once, turning the failure into a value to inspect later and keeping
    // it from counting as an unhandled rejection in the meantime.
    const unknown = navigateTo('/pages/nowhere').catch((err: unknown) => err);
    const known = navigateTo('/pages/lazy');
    await flushPromises();
    table.arrive();
    expect(await unknown).toBeInstanceOf(UnknownRouteError);
    await known;
    // Comes after the table has arrived, so this rejection has to be decided from the loaded
    // table; the load count stays at 1.
    await expect(navigateTo('/pages/gone')).rejects.toBeInstanceOf(UnknownRouteError);
    expect(stackPaths()).toEqual([`/${ENTRY}`, '/pages/lazy']);
    expect(table.load).toHaveBeenCalledTimes(1);
  });

  it('keeps the stack when the table fails to load, and loads it again at the next navigation', async () => {
    const table = lazyTable();
    await startWithEntryScreen();
    const first = navigateTo('/pages/lazy').catch((err: unknown) => err);
    await flushPromises();
    table.fail();
    expect(await first).toBeInstanceOf(Error);
    expect(stackPaths()).toEqual([`/${ENTRY}`]);

    // The failed load is not kept: this navigation calls the loader again, and arrive now settles
    // that second request.
    const second = navigateTo('/pages/lazy');
    await flushPromises();
    table.arrive();
    await second;
    expect(stackPaths()).toEqual([`/${ENTRY}`, '/pages/lazy']);
    expect(table.load).toHaveBeenCalledTimes(2);
  });

  it('opens an address typed into the bar before the table has come', async () => {
    const table = lazyTable();
    const history = createMemoryHistory();
    await startRouter({ entry: ENTRY, entryScreen: async () => screen('S'), history });
    history.visit('/pages/lazy?x=1');
    await flushPromises();
    table.arrive();
    // The visit gives back no navigation to await, so the stack is polled until the screen
    // appears.
    await vi.waitFor(() => expect(stackPaths()).toEqual([`/${ENTRY}`, '/pages/lazy?x=1']));
    expect(history.location()).toBe('/pages/lazy?x=1');
  });
});
