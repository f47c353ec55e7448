import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakeDialogs, type FakePlatform, type FakeTransport } from '@/platform/fakes';
import { setOneTapModuleProvider, type OneTapModule, type OneTapResult, type OneTapSheetEvent } from '@/platform/oneTap';
import { storage } from '@/platform/storage';
import { setSystemInfoProvider, type PlatformName } from '@/platform/system';
import { getCurrentPages, pretendPhone, stubRoutes } from '@/platform/testing';
import { oneTapSheetLayout, startOneTapLogin } from './oneTap';

const keys = vi.hoisted(() => ({ ios: 'IOS-KEY', android: 'ANDROID-KEY' }));

vi.mock('@/platform/config', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/config')>();
  return {
    config: {
      ...actual.config,
      get oneTapAuthKeyIos() {
        return keys.ios;
      },
      get oneTapAuthKeyAndroid() {
        return keys.android;
      },
    },
  };
});

type Reply = Parameters<FakeTransport['reply']>[0];
const ok = (data: unknown): Reply => ({ data: { code: 200, msg: '操作成功', data } });

/** Plays the carrier module: records what the app asks of it and replays result and sheet codes. */
function createFakeModule({ withToast = true } = {}) {
  const calls: string[] = [];
  let onResult: ((r: OneTapResult) => void) | null = null;
  let onSheetEvent: ((e: OneTapSheetEvent) => void) | null = null;
  let onPreLoaded: ((r: OneTapResult) => void) | null = null;
  const module: OneTapModule = {
    setAuthKey: vi.fn((key: string) => void calls.push(`setAuthKey ${key}`)),
    preLoad: vi.fn((options, callback) => {
      calls.push(`preLoad ${options.timeout}`);
      onPreLoaded = callback;
    }),
    requestToken: vi.fn((options, result, event) => {
      calls.push(`requestToken ${options.timeout}`);
      onResult = result;
      onSheetEvent = event;
    }),
    quit: vi.fn(() => void calls.push('quit')),
    ...(withToast ? { toast: vi.fn((text: string) => void calls.push(`toast ${text}`)) } : {}),
  };
  return {
    module,
    calls,
    preLoaded: (code: string) => onPreLoaded?.({ code }),
    result: (code: string, token?: string) => onResult?.({ code, token }),
    event: (code: string, isChecked?: boolean) => onSheetEvent?.({ code, isChecked }),
  };
}

let net: FakeTransport;
let ui: FakeDialogs;
let fakes: FakePlatform;
let fake: ReturnType<typeof createFakeModule>;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  keys.ios = 'IOS-KEY';
  keys.android = 'ANDROID-KEY';
  fakes = installFakePlatform();
  ({ net, ui } = fakes);
  stubRoutes(['pages/index/index']);
  pretendPhone('android');
  fake = createFakeModule();
  setOneTapModuleProvider(() => fake.module);
});

afterEach(() => {
  vi.useRealTimers();
  setOneTapModuleProvider(null);
  setSystemInfoProvider(null);
  fakes.restore();
});

const logged = (text: string) => fakes.logs.some((l) => l.line.includes(text));
const toasts = () => ui.toasts.map((t) => t.title);

describe('starting the one-tap road', () => {
  it('in a browser without the module only says that the device cannot do it', () => {
    setOneTapModuleProvider(() => null);
    expect(startOneTapLogin()).toBe(false);
    expect(ui.toasts).toEqual([{ title: '当前设备暂不支持一键登录', icon: 'none' }]);
    expect(net.requests).toEqual([]);
  });

  it.each<[PlatformName, string]>([
    ['ios', 'IOS-KEY'],
    ['android', 'ANDROID-KEY'],
  ])('on %s sets that platform key, pre-loads and asks for the token, each with 6000 ms', (platform, key) => {
    pretendPhone(platform);
    expect(startOneTapLogin()).toBe(true);
    expect(fake.calls).toEqual([`setAuthKey ${key}`, 'preLoad 6000', 'requestToken 6000']);
    expect(vi.mocked(fake.module.requestToken).mock.calls[0][0].settings).toEqual(oneTapSheetLayout(platform));
  });

  it.each<[PlatformName, keyof typeof keys]>([
    ['ios', 'ios'],
    ['android', 'android'],
  ])('on %s without a key in the build, says it cannot and warns', (platform, blank) => {
    pretendPhone(platform);
    keys[blank] = '';
    expect(startOneTapLogin()).toBe(false);
    expect(toasts()).toEqual(['当前设备暂不支持一键登录']);
    expect(fake.calls).toEqual([]);
    expect(fakes.logs.some((l) => l.level === 'warn')).toBe(true);
  });

  it.each([
    ['600000', true],
    ['600002', false],
  ])('logs "加速成功" only when the pre-load reports 600000 (%s)', (code, expected) => {
    startOneTapLogin();
    fake.preLoaded(code);
    expect(logged('加速成功')).toBe(expected);
    expect(fake.calls).not.toContain('quit');
  });
});

describe('the result callback', () => {
  it('only logs when the sheet is shown (600001)', async () => {
    startOneTapLogin();
    fake.result('600001');
    await vi.runAllTimersAsync();
    expect(fake.calls).not.toContain('quit');
    expect(net.requests).toEqual([]);
    expect(ui.toasts).toEqual([]);
  });

  it.each(['600002', '600011', '700000', ''])('quits the sheet on any other code (%j) and sends nothing', async (code) => {
    startOneTapLogin();
    fake.result(code);
    await vi.runAllTimersAsync();
    expect(fake.calls.filter((c) => c === 'quit')).toHaveLength(1);
    expect(net.requests).toEqual([]);
  });

  it('exchanges the carrier token (600000) and signs in as after an SMS login, the sheet quit at the end', async () => {
    storage.set('token', 'Bearer stale');
    startOneTapLogin();
    net.queue.push(
      ok({ token_type: 'Bearer', access_token: 'person-at', userId: 42 }),
      ok({ storeStaffVo: null, storeBossVo: { phone: '13700000001' } }),
      ok([{ id: 11, name: '城东店' }]),
      ok({ token_type: 'Bearer', access_token: 'store-at', userId: 501 }),
      ok({ roles: [{ id: 1, name: '老板', code: 'phone_boss' }] }),
    );
    fake.result('600000', 'carrier-token');
    await vi.runAllTimersAsync();

    const [exchange, , , storeUser] = net.requests;
    expect(exchange.url).toBe('/api/maint/auth/login');
    expect(exchange.data).toEqual({ clientId: 'orvanta-store-app', grantType: 'one_click', accessToken: 'carrier-token' });
    expect(exchange.headers).not.toHaveProperty('Authorization');
    expect(storeUser.data).toEqual({ storeId: 11, phone: '13700000001' });

    expect(storage.get('userId')).toBe(42);
    expect(storage.get('token')).toBe('Bearer store-at');
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']);
    expect(fake.calls.at(-1)).toBe('quit');
    expect(fake.calls.filter((c) => c === 'quit')).toHaveLength(1);
  });

  it('quits the sheet and keeps nothing when the exchange is refused', async () => {
    startOneTapLogin();
    net.queue.push({ data: { code: 500, msg: '一键登录失败' } });
    fake.result('600000', 'bad-token');
    await vi.runAllTimersAsync();

    expect(toasts()).toEqual(['一键登录失败']);
    expect(fake.calls.filter((c) => c === 'quit')).toHaveLength(1);
    expect(net.requests).toHaveLength(1);
    expect(storage.keys()).toEqual([]);
  });

  it('quits the sheet once with "您的账号尚未绑定门店" when the login reply names nobody', async () => {
    startOneTapLogin();
    net.queue.push(ok({ token_type: 'Bearer', access_token: 'person-at' }));
    fake.result('600000', 'carrier-token');
    await vi.runAllTimersAsync();

    expect(toasts()).toEqual(['您的账号尚未绑定门店']);
    expect(fake.calls.filter((c) => c === 'quit')).toHaveLength(1);
    expect(storage.has('token')).toBe(false);
  });
});

describe('the sheet-event callback', () => {
  it('quits the sheet when its return icon is tapped (700000)', () => {
    startOneTapLogin();
    fake.event('700000');
    expect(fake.calls.at(-1)).toBe('quit');
  });

  it.each([
    ['700001', undefined],
    ['700002', true],
    ['700003', false],
    ['700004', undefined],
    ['700010', undefined],
    ['700011', undefined],
  ])('does nothing for %s', (code, isChecked) => {
    startOneTapLogin();
    const before = fake.calls.length;
    fake.event(code, isChecked);
    expect(fake.calls).toHaveLength(before);
    expect(ui.toasts).toEqual([]);
  });

  it('asks for the terms above the sheet when the login button is tapped unticked (700002)', () => {
    startOneTapLogin();
    fake.event('700002', false);
    expect(fake.calls.at(-1)).toBe('toast 请同意服务条款');
    expect(ui.toasts).toEqual([]);
  });

  it('falls back to the app toast when the module has none', () => {
    fake = createFakeModule({ withToast: false });
    startOneTapLogin();
    fake.event('700002', false);
    expect(ui.toasts).toEqual([{ title: '请同意服务条款', icon: 'none' }]);
  });
});
