/*
 * Mounts the main page on faked platform services and checks two things: which tabs and body it
 * shows, and when it offers an update. The five tab bodies are replaced by stubs that count their
 * creations, so the tests can tell a kept body from a new one. The back-end routes must be in
 * place before the page is opened, because it asks for the latest version as it opens. Taps on the
 * prompt's update button are judged by the addresses that reach the recording opener.
 */
import { flushPromises } from '@vue/test-utils';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/platform/eventBus';
import { setExternalOpener } from '@/platform/external';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { networkDown, ok, serveFakeBackend, type FakeRoute } from '@/platform/fakeBackend';
import { reLaunch } from '@/platform/router';
import { storage } from '@/platform/storage';
import { setSystemInfoProvider, type PlatformName } from '@/platform/system';
import { mountScreen, type MountedScreen } from '@/platform/testing';
import { useStoreInfoStore } from '@/stores/storeInfo';
import { config } from '@/platform/config';
import MainPage from './index.vue';

// Stand-ins for the tab bodies, each counting how often it is created.
const { created, bodyStub } = vi.hoisted(() => {
  // Lives inside vi.hoisted because the vi.mock calls are moved above the imports and would
  // otherwise run before these names exist.
  const created: Record<string, number> = {};
  const bodyStub = (name: string) => async () => {
    // Vue is imported inside the factory, since it cannot count on the file's own imports having
    // run by then.
    const { defineComponent, h } = await import('vue');
    return {
      __esModule: true,
      default: defineComponent({
        setup() {
          // setup runs once per instance, so the count rises with each new body and not with a
          // redraw.
          created[name] = (created[name] ?? 0) + 1;
          return () => h('div', { 'data-body': name }, name);
        },
      }),
    };
  };
  return { created, bodyStub };
});
vi.mock('@/pages/home/index.vue', bodyStub('home'));
vi.mock('@/pages/work-order/index.vue', bodyStub('order'));
vi.mock('@/pages/appointment/index.vue', bodyStub('appointment'));
vi.mock('@/pages/supplier/index.vue', bodyStub('supplier'));
vi.mock('@/pages/me/index.vue', bodyStub('me'));

const MAIN = 'pages/index/index';
/** The kit's tab bar measures its placeholder up to 300 ms after it mounts. */
const TAB_BAR_MEASURING_MS = 350;
/**
 * Ends in a slash because the platform name follows: an Android phone asks for
 * /maint/app/versionMng/latest/store/ANDROID.
 */
const VERSION_PATH = '/maint/app/versionMng/latest/store/';
const DOWNLOAD_PATH = '/maint/app/versionMng/downloadPageUrl';

let platform: FakePlatform;
let opened: string[];

/**
 * Leaving out appVersion stands for running outside an installed app, which is the state
 * beforeEach sets.
 */
function phone(platformName: PlatformName, appVersion?: string) {
  setSystemInfoProvider(() => ({
    platform: platformName,
    statusBarHeight: 20,
    windowWidth: 375,
    windowHeight: 667,
    safeAreaInsets: { top: 0, right: 0, bottom: 0, left: 0 },
    appVersion,
  }));
}

function backend(routes: Record<string, FakeRoute>) {
  return serveFakeBackend(platform.net, routes);
}

/** Lets the lazily loaded bodies arrive and the replies land. */
async function settle() {
  // One round may not be enough when a loaded body or a reply starts further work, so promises and
  // a zero timer take turns three times.
  for (let i = 0; i < 3; i++) {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

async function open(query: Record<string, string> = {}): Promise<MountedScreen> {
  const screen = await mountScreen(MainPage, { route: MAIN, query, global: { plugins: [platform.pinia] }, attachTo: '#screen' });
  await settle();
  return screen;
}

const tabLabels = (screen: MountedScreen) => screen.wrapper.findAll('.van-tabbar-item').map((t) => t.text());
const activeTabs = (screen: MountedScreen) => screen.wrapper.findAll('.van-tabbar-item--active').map((t) => t.text());
const bodies = (screen: MountedScreen) => screen.wrapper.findAll('[data-body]').map((b) => b.attributes('data-body'));
/**
 * Searches the whole document and not the wrapper, since a popup may be drawn outside the screen's
 * own element.
 */
const prompt = () => document.body.querySelector('.update-prompt');
const promptButtons = () => [...document.body.querySelectorAll('.update-prompt button')].map((b) => b.textContent?.trim());

beforeEach(() => {
  platform = installFakePlatform();
  // Empties the object in place: the stubs hold on to this very object, so a new one would not see
  // their counts.
  for (const key of Object.keys(created)) delete created[key];
  opened = [];
  setExternalOpener((url) => opened.push(url));
  phone('android');
  // the screen sits in the page, so its popups are found wherever they are drawn
  document.body.innerHTML = '<div id="app"><div id="screen"></div></div>';
});

// the last measurement must not land after the test page is gone
afterAll(() => new Promise((resolve) => setTimeout(resolve, TAB_BAR_MEASURING_MS)));

afterEach(() => {
  // These settings outlive a single test, so they are undone here to keep the opener, the phone
  // and the bus listeners from reaching the next one.
  setExternalOpener(null);
  setSystemInfoProvider(null);
  eventBus.clear();
  platform.restore();
});

describe('tabs', () => {
  // Of these codes phone_business alone narrows the bar to two tabs; the other rows get all five.
  it.each([
    ['membership sales', 'phone_business', ['首页', '我的']],
    ['the owner', 'phone_boss', ['首页', '工单', '预约', '供应商', '我的']],
    ['a role without a code', 'home', ['首页', '工单', '预约', '供应商', '我的']],
    ['no role', '', ['首页', '工单', '预约', '供应商', '我的']],
  ])('gives %s its tabs', async (_case, code, labels) => {
    useStoreInfoStore().setStoreInfo({ roleStatus: code });
    backend({ [VERSION_PATH]: ok(null) });
    const screen = await open();
    expect(tabLabels(screen)).toEqual(labels);
    expect(activeTabs(screen)).toEqual(['首页']);
    expect(bodies(screen)).toEqual(['home']);
  });

  it('shows the work-order body for membership sales opened at ?type=order, with no tab lit', async () => {
    useStoreInfoStore().setStoreInfo({ roleStatus: 'phone_business' });
    backend({ [VERSION_PATH]: ok(null) });
    const screen = await open({ type: 'order' });
    // The body follows the query even though the role has no such tab, which is why no label is
    // lit.
    expect(bodies(screen)).toEqual(['order']);
    expect(activeTabs(screen)).toEqual([]);
  });

  it('makes a fresh own-page body on each return to its tab, and follows "switchTab"', async () => {
    backend({ [VERSION_PATH]: ok(null) });
    const screen = await open({ type: 'me' });
    expect(created.me).toBe(1);
    await screen.wrapper.findAll('.van-tabbar-item')[0].trigger('click');
    await settle();
    expect(bodies(screen)).toEqual(['home']);
    await screen.wrapper.findAll('.van-tabbar-item')[4].trigger('click');
    await settle();
    expect(bodies(screen)).toEqual(['me']);
    // The count went from 1 to 2, so the first body was not kept while another tab was open.
    expect(created.me).toBe(2);

    eventBus.emit('switchTab', 'supplier');
    await settle();
    expect(bodies(screen)).toEqual(['supplier']);
    eventBus.emit('switchTab', '');
    await settle();
    expect(bodies(screen)).toEqual(['supplier']);
  });

  it('shows no body for a tab outside the table', async () => {
    backend({ [VERSION_PATH]: ok(null) });
    const screen = await open({ type: 'nowhere' });
    expect(bodies(screen)).toEqual([]);
  });
});

describe('update check', () => {
  // Versions compare number by number, so 1.2.10 beats 1.2.9 and 1.2 equals 1.2.0. A setting other
  // than NoPrompt goes on to that comparison, Force included; NoPrompt ends the check even at
  // 9.0.0 against 1.2.2.
  it.each([
    ['1.2.10', '1.2.9', 'Prompt', true],
    ['1.2', '1.2.0', 'Prompt', false],
    ['2.0.0-beta', '1.9', 'Prompt', true],
    ['1.2.10-rc1', '1.2.9', 'Prompt', true],
    ['1.2.9', '1.2.10', 'Prompt', false],
    ['9.0.0', '1.2.2', 'NoPrompt', false],
    ['9.0.0', '1.2.2', 'Force', true],
  ])('latest %s against installed %s with %s: prompt %s', async (latest, installed, updateSetting, shown) => {
    phone('android', installed);
    const server = backend({ [VERSION_PATH]: ok({ version: latest, updateSetting }) });
    await open();
    expect(server.sentTo('/ANDROID')).toHaveLength(1);
    expect(Boolean(prompt())).toBe(shown);
    if (shown) expect(document.body.textContent).toContain(`最新版本：V${latest}`);
  });

  it('prompts nobody outside an installed app', async () => {
    phone('android', undefined);
    // A far newer version is on offer, so the missing installed version alone must hold the prompt
    // back.
    backend({ [VERSION_PATH]: ok({ version: '9.0.0', updateSetting: 'Prompt' }) });
    await open();
    expect(prompt()).toBeNull();
  });

  it('checks once per launch or sign-in: not again when a switch relaunches the page', async () => {
    phone('ios', '1.0.0');
    const server = backend({ [VERSION_PATH]: ok({ version: '1.0.0', updateSetting: 'Prompt' }) });
    await open();
    expect(server.sentTo('/IOS')).toHaveLength(1);
    expect(storage.get('isFirstLaunch')).toBe(true);
    await reLaunch(`/${MAIN}?type=home`);
    await settle();
    expect(server.sentTo('/IOS')).toHaveLength(1);
  });

  it('shows no prompt when the version request fails', async () => {
    phone('android', '1.0.0');
    backend({ [VERSION_PATH]: networkDown });
    await open();
    expect(prompt()).toBeNull();
    // checkForUpdate itself just logs the failure and returns no prompt, so the one toast is
    // raised outside it.
    expect(platform.ui.toasts).toHaveLength(1);
  });

  it.each([
    ['Prompt', ['稍后更新', '立即更新']],
    ['Force', ['立即更新']],
  ])('offers the buttons of %s', async (updateSetting, buttons) => {
    phone('android', '1.0.0');
    backend({ [VERSION_PATH]: ok({ version: '2.0.0', updateSetting }) });
    await open();
    expect(promptButtons()).toEqual(buttons);
  });

  it('hides the prompt on "稍后更新" and keeps it on "立即更新", which opens the download page', async () => {
    phone('android', '1.0.0');
    backend({ [VERSION_PATH]: ok({ version: '2.0.0', updateSetting: 'Prompt' }), [DOWNLOAD_PATH]: ok('https://dl.example/app') });
    await open();
    (document.body.querySelector('.update-prompt__btn--now') as HTMLElement).click();
    await settle();
    expect(opened).toEqual(['https://dl.example/app']);
    expect(prompt()).not.toBeNull();
    (document.body.querySelector('.update-prompt__btn--later') as HTMLElement).click();
    await settle();
    // The element stays in the document after 稍后更新 and is hidden by its style, so a null check
    // would not do here.
    expect((document.body.querySelector('.orv-popup') as HTMLElement | null)?.style.display).toBe('none');
  });

  it('sends iOS to the store listing without asking for a download page', async () => {
    phone('ios', '1.0.0');
    const server = backend({ [VERSION_PATH]: ok({ version: '2.0.0', updateSetting: 'Force' }), [DOWNLOAD_PATH]: ok('https://dl') });
    await open();
    (document.body.querySelector('.update-prompt__btn--now') as HTMLElement).click();
    await settle();
    expect(opened).toEqual([config.iosStoreListingUrl]);
    // openUpdate returns from its iOS branch before it asks for a page, even with a route ready to
    // answer.
    expect(server.sentTo(DOWNLOAD_PATH)).toEqual([]);
  });

  // The javascript: address is a non-empty string and so passes openUpdate; openExternal must stop
  // it before the opener is called.
  it.each([['javascript:alert(1)'], ['']])('opens no download address %j', async (address) => {
    phone('android', '1.0.0');
    backend({ [VERSION_PATH]: ok({ version: '2.0.0', updateSetting: 'Force' }), [DOWNLOAD_PATH]: ok(address) });
    await open();
    (document.body.querySelector('.update-prompt__btn--now') as HTMLElement).click();
    await settle();
    expect(opened).toEqual([]);
  });
});
