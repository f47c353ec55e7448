/*
 * Mounts the login screen on fake platform services and drives it as a person would: typing,
 * tapping, and moving a fake clock. Before each test a fresh app root, store container, transport
 * and dialogs are put in place; open() then mounts the screen, and the small helpers read its
 * fields, popup and toasts. Backend answers are either queued before the tap that needs them or
 * given later to a waiting request, and the checks look at sent requests, storage keys and the
 * page stack. Stored values must be set before open(), because opening the screen clears storage.
 */
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import { type Pinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import SearchInput from '@/components/SearchInput/index.vue';
import { config } from '@/platform/config';
import { installFakePlatform, type FakeDialogs, type FakePlatform, type FakeTransport } from '@/platform/fakes';
import { setOneTapModuleProvider } from '@/platform/oneTap';
import { storage } from '@/platform/storage';
import { getCurrentPages, mountScreen, stubRoutes, type MountedScreen } from '@/platform/testing';
import { useLoginStore } from '@/stores/login';
import { useSelectedStoreStore } from '@/stores/selectedStore';
import { useStoreInfoStore } from '@/stores/storeInfo';
import { useUserStore } from '@/stores/user';
import AgreementConsentPopup from './components/AgreementConsentPopup.vue';
import LoginScreen from './index.vue';

type Reply = Parameters<FakeTransport['reply']>[0];
/**
 * Wraps data in the envelope of a successful answer. The failure cases write theirs out by hand
 * with code 500 and a msg, which the screen shows as a toast.
 */
const ok = (data: unknown): Reply => ({ data: { code: 200, msg: '操作成功', data } });

let root: HTMLElement;
let pinia: Pinia;
let net: FakeTransport;
let ui: FakeDialogs;
/**
 * Set by open(); a test needs it only when it must unload the page, since the wrapper is what
 * open() returns.
 */
let screen: MountedScreen;
let platform: FakePlatform;

beforeEach(() => {
  // Only these three are faked, so other schedulers keep running and flushPromises can settle
  // replies while the countdown and the tap interval stand still until a test moves the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // popups are drawn into the app root, as in the running app
  root = document.createElement('div');
  root.id = 'app';
  document.body.appendChild(root);
  platform = installFakePlatform();
  ({ pinia, net, ui } = platform);
  // A provider that yields null stands for a device without the carrier module, so
  // startOneTapLogin stops at its first check with a toast.
  setOneTapModuleProvider(() => null);
  stubRoutes(['pages/index/index', 'pages/webview/webview']);
});

// Undoes the global changes, since the clock, document, module provider and platform outlive a
// single test. A root left behind would put two elements with the id "app" in the document.
afterEach(() => {
  vi.useRealTimers();
  root.remove();
  setOneTapModuleProvider(null);
  platform.restore();
});

/**
 * Attaching to root matters: byText searches the real document under it, and would find nothing of
 * a screen mounted detached.
 */
async function open(): Promise<VueWrapper> {
  screen = await mountScreen(LoginScreen, { route: 'pages/login/index', global: { plugins: [pinia] }, attachTo: root });
  return screen.wrapper;
}

/**
 * Order counts here: index 0 is the phone field and index 1 the code field, and the colour checks
 * rely on it.
 */
const fields = (w: VueWrapper) => w.findAllComponents(SearchInput);
const phoneInput = (w: VueWrapper) => w.get('[data-testid="phone-field"] input') as DOMWrapper<HTMLInputElement>;
const codeInput = (w: VueWrapper) => w.get('[data-testid="code-field"] input') as DOMWrapper<HTMLInputElement>;
const codeAction = (w: VueWrapper) => w.get('[data-testid="code-field"] .orv-search-input__action');
/** The innermost element showing exactly `text`, as a person would find it. */
const byText = (text: string) =>
  Array.from(root.querySelectorAll<HTMLElement>('*'))
    .filter((el) => el.textContent?.trim() === text)
    .at(-1) as HTMLElement;
/**
 * Reads the prop the screen hands to the popup, so the answer does not depend on how far a closing
 * animation has got.
 */
const consentOpen = (w: VueWrapper) => w.findComponent(AgreementConsentPopup).props('mapShow');
const toasts = () => ui.toasts.map((t) => t.title);

/**
 * Takes both kinds of target: byText gives a plain element, while w.get gives a wrapper. The flush
 * afterwards lets an already queued reply be handled before the test goes on.
 */
async function tap(el: HTMLElement | Pick<DOMWrapper<Element>, 'trigger'>) {
  if (el instanceof HTMLElement) el.click();
  else await el.trigger('click');
  await flushPromises();
}

async function type(input: DOMWrapper<HTMLInputElement>, text: string) {
  await input.setValue(text);
  await flushPromises();
}

async function tapLogin(w: VueWrapper) {
  await tap(w.get('.login__submit'));
  // a tap less than 500 ms after the previous one would not count
  await vi.advanceTimersByTimeAsync(500);
}

/**
 * An empty string leaves that field untouched rather than typing nothing into it. The tick is a
 * toggle, so agreed = true assumes a freshly opened, unticked form.
 */
async function fillForm(w: VueWrapper, phone: string, code: string, agreed: boolean) {
  if (phone) await type(phoneInput(w), phone);
  if (code) await type(codeInput(w), code);
  if (agreed) await tap(w.get('[data-testid="agreement-tick"]'));
}

describe('opening the login screen', () => {
  it('keeps "hasGuide" and removes every other stored value', async () => {
    const stored: Record<string, unknown> = {
      hasGuide: true,
      isFirstLaunch: true,
      token: 'Bearer old',
      loginInfo: '{"userId":1}',
      userId: 9,
      userInfo: '{"name":"张老板"}',
      selectedStore: '{"id":3}',
      storeList: '[{"id":3}]',
      storeId: 3,
      storeInfo: { roleId: 1 },
      order_search_history: ['京A'],
      selectedVehicle: { id: 1 },
    };
    for (const [key, value] of Object.entries(stored)) storage.set(key, value);
    // The stores are created after storage is filled, so they can pick up the old values; the {
    // id: 3 } expected at the end has no other source in this test.
    useLoginStore();
    useUserStore();
    useSelectedStoreStore();
    // Gives the role real values first, otherwise the later check for null and empty strings would
    // pass without any reset.
    useStoreInfoStore().setStoreInfo({ roleId: 1, roleName: '老板', roleStatus: 'phone_boss' });

    await open();

    // Compares the whole key list, so a leftover key fails the test even if it is not among those
    // seeded above.
    expect(storage.keys()).toEqual(['hasGuide']);
    expect(useLoginStore()).toMatchObject({ userId: '', loginInfo: {}, token: '' });
    expect(useUserStore().userInfo).toEqual({});
    expect(useStoreInfoStore().storeInfo).toMatchObject({ roleId: null, roleName: '', roleStatus: '' });
    // the chosen store stays in memory until the next sign-in replaces it
    expect(useSelectedStoreStore().selectedStore).toEqual({ id: 3 });
  });

  it('writes no "hasGuide" when there was none', async () => {
    storage.set('token', 'Bearer old');
    await open();
    expect(storage.keys()).toEqual([]);
  });
});

describe('the phone field', () => {
  it.each([
    ['a leading zero', '0138', '138'],
    ['several leading zeros', '00138', '138'],
    ['letters', '13a8b', '138'],
    ['blanks', '138 0000 1', '13800001'],
    ['nothing but a zero', '0', ''],
  ])('drops %s after the change', async (_case, typed, kept) => {
    const w = await open();
    await type(phoneInput(w), typed);
    expect(phoneInput(w).element.value).toBe(kept);
  });

  it('cleans every change, not only the first', async () => {
    const w = await open();
    await type(phoneInput(w), '1');
    // Cleaning "1x" gives "1", the value already held. A binding that redraws only when its value
    // changes would leave the "x" visible, so the test reads the element itself.
    await type(phoneInput(w), '1x');
    expect(phoneInput(w).element.value).toBe('1');
    // A zero after another digit stays; only leading zeros are dropped.
    await type(phoneInput(w), '10');
    expect(phoneInput(w).element.value).toBe('10');
  });

  it('outlines a focused field dark, an empty one red after blur, and neither once typed in', async () => {
    const w = await open();
    const phone = () => fields(w)[0].props('borderColor');
    await phoneInput(w).trigger('focus');
    expect(phone()).toBe('#222222');
    await phoneInput(w).trigger('blur');
    expect(phone()).toBe('#ec0000');
    await type(phoneInput(w), '138');
    // The resting colour is left open: the check only excludes the error and focus colours.
    expect(phone()).not.toMatch(/^#(ec0000|222222)$/i);
  });
});

describe('the code button', () => {
  const actionColor = (w: VueWrapper) => (fields(w)[1].props('actionStyle') as { color: string }).color;

  it('counts 60s, 59s … 1s in one-second steps, then offers "获取验证码" again', async () => {
    const w = await open();
    // Queued before the tap, so the request is answered within the tap's own flush and the count
    // can be read at 60s with no time passed.
    net.queue.push(ok(null));
    await type(phoneInput(w), '13800000002');
    await tap(codeAction(w));

    expect(codeAction(w).text()).toBe('60s');
    expect(actionColor(w)).toBe('#222222');
    expect(net.requests.map((r) => [r.url, r.data])).toEqual([
      ['/api/maint/sms/code', { phone: '13800000002', clientId: config.clientId }],
    ]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(codeAction(w).text()).toBe('59s');
    // 59 less 58 seconds leaves 1s; the last second brings the total to 60000 ms and frees the
    // button.
    await vi.advanceTimersByTimeAsync(58000);
    expect(codeAction(w).text()).toBe('1s');
    await vi.advanceTimersByTimeAsync(1000);
    expect(codeAction(w).text()).toBe('获取验证码');
    expect(actionColor(w)).toBe('#FF6400');
  });

  it('ignores taps while counting; a phone edit stops the count and a code can be asked for at once', async () => {
    const w = await open();
    // Two replies for three taps: the middle tap falls within the count and must send nothing.
    net.queue.push(ok(null), ok(null));
    await type(phoneInput(w), '13800000002');
    await tap(codeAction(w));
    await vi.advanceTimersByTimeAsync(3000);
    await tap(codeAction(w));
    expect(codeAction(w).text()).toBe('57s');
    expect(net.requests).toHaveLength(1);

    // Removing one digit is enough to stop the count. The ten-digit number is then sent as it is,
    // so asking for a code does not require a full-length number.
    await type(phoneInput(w), '1380000000');
    expect(codeAction(w).text()).toBe('获取验证码');
    await tap(codeAction(w));
    expect(codeAction(w).text()).toBe('60s');
    expect(net.requests.map((r) => (r.data as { phone: string }).phone)).toEqual(['13800000002', '1380000000']);
  });

  it('is usable again at once when the code request fails', async () => {
    const w = await open();
    net.queue.push({ data: { code: 500, msg: '短信发送失败' } }, ok(null));
    await type(phoneInput(w), '13800000002');
    await tap(codeAction(w));

    expect(toasts()).toEqual(['短信发送失败']);
    expect(codeAction(w).text()).toBe('获取验证码');
    await tap(codeAction(w));
    expect(net.requests).toHaveLength(2);
  });

  it('sends nothing without a number, and marks the phone field', async () => {
    const w = await open();
    await tap(codeAction(w));
    expect(net.requests).toEqual([]);
    expect(codeAction(w).text()).toBe('获取验证码');
    expect(fields(w)[0].props('borderColor')).toBe('#ec0000');
  });

  it('stops counting when the screen goes away', async () => {
    const w = await open();
    net.queue.push(ok(null));
    await type(phoneInput(w), '13800000002');
    await tap(codeAction(w));
    // Proves a timer was running before the unload; without it, the zero below could pass with no
    // countdown at all.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    await screen.unload();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the login button', () => {
  // each row: phone, code, ticked → consent popup opened, toasts, anything sent
  it.each<[string, string, string, boolean, boolean, string[]]>([
    ['no phone and no tick', '', '', false, true, ['请输入手机号']],
    ['no phone, ticked', '', '1234', true, false, ['请输入手机号']],
    ['no tick', '13800000002', '1234', false, true, []],
    ['no code', '13800000002', '', true, false, []],
  ])('with %s sends nothing', async (_case, phone, code, agreed, popup, shown) => {
    const w = await open();
    await fillForm(w, phone, code, agreed);
    await tapLogin(w);
    // Runs out the remaining timers, so that a request sent with a delay would be caught as well.
    await vi.runAllTimersAsync();
    expect(consentOpen(w)).toBe(popup);
    expect(toasts()).toEqual(shown);
    expect(net.requests).toEqual([]);
  });

  it('marks the empty code field red', async () => {
    const w = await open();
    await fillForm(w, '13800000002', '', true);
    await tapLogin(w);
    expect(fields(w)[1].props('borderColor')).toBe('#ec0000');
  });

  it('counts taps less than 500 ms apart once', async () => {
    const w = await open();
    await tap(w.get('.login__submit'));
    await vi.advanceTimersByTimeAsync(300);
    await tap(w.get('.login__submit'));
    expect(toasts()).toEqual(['请输入手机号']);
    // Now 500 ms after the first tap but only 200 ms after the ignored one. It counts, so an
    // ignored tap does not restart the interval.
    await vi.advanceTimersByTimeAsync(200);
    await tap(w.get('.login__submit'));
    expect(toasts()).toEqual(['请输入手机号', '请输入手机号']);
  });

  it('sends a number shorter than 11 digits as typed, and shows a spinner meanwhile', async () => {
    const w = await open();
    await fillForm(w, '1380', '1234', true);
    // No reply is queued, so the login request stays open and the spinner can be seen until
    // net.reply answers it below.
    await tapLogin(w);
    expect(w.get('.login__submit').classes()).toContain('van-button--loading');
    await vi.advanceTimersByTimeAsync(0);

    expect(net.requests.map((r) => [r.method, r.url, r.data])).toEqual([
      ['POST', '/api/maint/auth/login', { phone: '1380', smsCode: '1234', clientId: config.clientId, appId: '2', grantType: 'sms_code' }],
    ]);
    net.reply({ data: { code: 500, msg: '验证码错误' } });
    await flushPromises();
    expect(toasts()).toEqual(['验证码错误']);
    expect(w.get('.login__submit').classes()).not.toContain('van-button--loading');
    // A refused login must leave nothing behind in storage.
    expect(storage.keys()).toEqual([]);
  });

  it('signs in and opens the main page', async () => {
    const w = await open();
    // Replies are used in the order of the sign-in sequence: person login, staff details, store
    // list, store login, then roles. Adding or moving a request in that sequence means changing
    // this list and the index 3 below.
    net.queue.push(
      ok({ token_type: 'Bearer', access_token: 'person-at', userId: 42 }),
      ok({ storeStaffVo: { phone: '13900000000' } }),
      ok([{ id: 11, name: '城东店' }]),
      ok({ token_type: 'Bearer', access_token: 'store-at', userId: 501 }),
      ok({ roles: [{ id: 3, name: '前台', code: 'phone_receptionist' }] }),
    );
    await fillForm(w, '13800000002', '1234', true);
    await tapLogin(w);
    await vi.runAllTimersAsync();

    // The store login carries the number typed in the form, not the 13900000000 from the staff
    // details.
    expect(net.requests[3].data).toEqual({ storeId: 11, phone: '13800000002' });
    // A single entry shows that the login page is gone from the stack, so there is no way back to
    // it.
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/index/index']);
    expect(storage.get('token')).toBe('Bearer store-at');
    // The two logins leave different traces: the token is the store's, while the user id stays 42
    // from the person login and is not replaced by 501.
    expect(storage.get('userId')).toBe(42);
  });
});

describe('the agreement', () => {
  it('accepting the consent popup ticks the agreement and closes it, but does not log in', async () => {
    const w = await open();
    await fillForm(w, '13800000002', '1234', false);
    await tapLogin(w);
    expect(consentOpen(w)).toBe(true);
    expect(byText('用户协议与隐私协议')).toBeTruthy();

    await tap(byText('同意'));
    // Lets any delayed login surface before the check that nothing was sent; the person has to tap
    // the login button again.
    await vi.runAllTimersAsync();
    expect(consentOpen(w)).toBe(false);
    expect(w.get('[data-testid="agreement-tick"]').attributes('aria-checked')).toBe('true');
    expect(net.requests).toEqual([]);
  });

  it('"不同意" closes the popup and leaves the tick off', async () => {
    const w = await open();
    // The form is empty, yet the popup still opens, because a missing tick is handled even when
    // the phone is missing too.
    await tapLogin(w);
    await tap(byText('不同意'));
    expect(consentOpen(w)).toBe(false);
    expect(w.get('[data-testid="agreement-tick"]').attributes('aria-checked')).toBe('false');
  });

  it('the tick circle toggles the agreement', async () => {
    const w = await open();
    const tick = w.get('[data-testid="agreement-tick"]');
    await tap(tick);
    expect(tick.find('img').attributes('src')).toBe('/static/images/icons/icon-agree.png');
    await tap(tick);
    // The unticked circle has no picture at all, so absence is checked instead of another src.
    expect(tick.find('img').exists()).toBe(false);
  });

  it.each([
    ['《Orvanta智慧门店用户协议》', config.userAgreementUrl],
    ['《Orvanta智慧门店隐私协议》', config.privacyPolicyUrl],
  ])('%s opens the web view with its address', async (title, url) => {
    await open();
    await tap(byText(title));
    const top = getCurrentPages().at(-1);
    expect(top?.route).toBe('pages/webview/webview');
    // The options hold the decoded address, while fullPath keeps it encoded, so that an address
    // with its own query would not be split into page options.
    expect(top?.options).toEqual({ url });
    expect(top?.fullPath).toBe(`/pages/webview/webview?url=${encodeURIComponent(url)}`);
  });
});

describe('one-tap login from the bar', () => {
  it('in a browser says that the device cannot do it and stays', async () => {
    await open();
    await tap(byText('一键登录'));
    expect(ui.toasts).toEqual([{ title: '当前设备暂不支持一键登录', icon: 'none' }]);
    expect(net.requests).toEqual([]);
    // The stack is unchanged, so SMS login remains available on the same screen.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/index']);
  });
});
