/*
 * Drives the request layer through a fake transport, fake dialogs and a mocked router, with fake
 * timers in charge of the POST wait. A call goes through the wait, takes its page key, leaves with
 * its headers and is settled by the next `net.reply`; the checks then look at the promise, the
 * toasts, the loading store and storage. Replies answer requests in the order they were sent, so
 * tests with two open requests depend on that order. The page stack in `screen` is shared with the
 * router mock and rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakeDialogs, type FakePlatform, type FakeTransport } from '@/platform/fakes';
import { storage } from '@/platform/storage';
import { useLoadingStore } from '@/stores/loading';
import { binary, beginGlobalLoading, currentPageKey, endGlobalLoading, get, handleError, post, request, type ClientFailure } from './http';

/**
 * vi.mock factories are moved above the imports, so the state they use has to be hoisted with
 * them.
 */
const screen = vi.hoisted(() => ({
  pages: [] as { id: number; route: string; options: Record<string, string>; fullPath: string }[],
  relaunched: [] as string[],
  broken: false,
}));

vi.mock('@/platform/router', () => ({
  // Reads `screen` on each call, so a test can swap the whole stack or make the read throw halfway
  // through.
  getCurrentPages: () => {
    if (screen.broken) throw new Error('no stack');
    return screen.pages;
  },
  reLaunch: async (url: string) => void screen.relaunched.push(url),
}));

let net: FakeTransport;
let ui: FakeDialogs;
let platform: FakePlatform;
/**
 * Joins the logged values to the line, so a search also finds text that was passed as a value and
 * not as part of the message.
 */
const logLines = () => platform.logs.map((l) => [l.line, JSON.stringify(l.values)].join(' '));

/**
 * Puts a screen on top of the stack. The route loses its leading slash while fullPath keeps it:
 * "/pages/a/index?x=1" gives route "pages/a/index" and options { x: "1" }.
 */
function openScreen(fullPath: string) {
  const [route, query = ''] = fullPath.replace(/^\//, '').split('?');
  const options = Object.fromEntries(new URLSearchParams(query));
  screen.pages.push({ id: screen.pages.length + 1, route, options, fullPath });
}

/** Lets the promise chain of a completed request run. */
async function settle() {
  // Advancing by 0 ms also fires timers that are due now and lets pending promise callbacks run,
  // which a plain await of one promise would not do under fake timers.
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Turns the expected rejection into a value. The handler is attached at once, so a call that fails
 * while the timers advance does not surface as an unhandled rejection. The throw for a fulfilled
 * call is not caught by the second handler of the same `then`, so it fails the test.
 */
function failureOf(p: Promise<unknown>): Promise<ClientFailure> {
  return p.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (err: ClientFailure) => err,
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  platform = installFakePlatform();
  ({ net, ui } = platform);
  screen.pages = [];
  screen.relaunched = [];
  screen.broken = false;
  // One screen is open from the start, so requests get a real page key and a later openScreen
  // changes it.
  openScreen('/pages/work-order/index');
});

afterEach(() => {
  vi.useRealTimers();
  platform.restore();
});

describe('POST wait', () => {
  it('replaces a waiting POST to the same path: the first fails at once, silently; one request leaves 500 ms after the second', async () => {
    const first = failureOf(post('/store/repairOrder/save', { page: 1 }));
    await vi.advanceTimersByTimeAsync(200);
    const second = post('/store/repairOrder/save', { page: 2 });
    expect(await first).toMatchObject({ code: -2, message: 'canceled-by-debounce' });
    expect(ui.toasts).toEqual([]);

    // The wait starts anew with the second call: 699 ms after the first POST nothing has left,
    // although the first alone would have gone at 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(net.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(net.requests).toHaveLength(1);
    expect(net.requests[0].data).toEqual({ page: 2 });
    net.reply({ data: { code: 200, data: 'ok' } });
    await expect(second).resolves.toMatchObject({ code: 200, data: 'ok' });
  });

  it('sends POSTs to different paths side by side after the wait', async () => {
    const a = post('/a', {});
    const b = post('/b', {});
    await vi.advanceTimersByTimeAsync(500);
    // Without a debounce key the path keeps waiting POSTs apart, so neither call replaces the
    // other.
    expect(net.requests.map((r) => r.url)).toEqual(['/api/a', '/api/b']);
    net.reply({ data: { code: 200 } });
    net.reply({ data: { code: 200 } });
    await expect(Promise.all([a, b])).resolves.toHaveLength(2);
  });

  // Only a real number is taken as the wait: the text "300" and NaN fall back to 500 ms, and a
  // negative number is raised to 0.
  it.each([
    ['the text "300"', '300', 500],
    ['-5', -5, 0],
    ['300', 300, 300],
    ['NaN', Number.NaN, 500],
  ])('debounceMs %s waits %i ms', async (_name, debounceMs, wait) => {
    void post('/x', {}, { debounceMs });
    if (wait > 0) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(net.requests).toHaveLength(0);
    }
    // For a wait of 0 this is the first step of the clock, and it fires the timer that is already
    // due.
    await vi.advanceTimersByTimeAsync(1);
    expect(net.requests).toHaveLength(1);
  });

  it('can still replace a POST that waits 0 ms until its timer fires', async () => {
    // A wait of 0 still goes through a timer, so a second call in the same turn finds the first
    // one waiting and replaces it.
    const first = failureOf(post('/x', {}, { debounceMs: -5 }));
    void post('/x', {}, { debounceMs: -5 });
    expect((await first).code).toBe(-2);
    await settle();
    expect(net.requests).toHaveLength(1);
  });

  it('does not merge a POST made after the earlier one has left', async () => {
    const a = post('/x', { n: 1 });
    // The first POST's timer has fired and its request is open, so it no longer counts as waiting
    // and the second must not cancel it.
    await vi.advanceTimersByTimeAsync(500);
    const b = post('/x', { n: 2 });
    await vi.advanceTimersByTimeAsync(500);
    expect(net.requests).toHaveLength(2);
    net.reply({ data: { code: 200, data: 1 } });
    net.reply({ data: { code: 200, data: 2 } });
    await expect(a).resolves.toMatchObject({ data: 1 });
    await expect(b).resolves.toMatchObject({ data: 2 });
  });

  it('uses the given debounce key as text, across paths', async () => {
    // The key stands in for the path, and the number 7 and the text "7" are the same key, so a
    // POST to /b replaces one to /a.
    const first = failureOf(post('/a', {}, { debounceKey: 7 }));
    void post('/b', {}, { debounceKey: '7' });
    expect((await first).code).toBe(-2);
  });

  it('sends a POST with debounce false at once and never replaces it or is replaced', async () => {
    const waiting = post('/x', { waiting: true });
    // It shares the path of the waiting POST but stays outside the wait, so the other one keeps
    // its timer and leaves later as the second request.
    const direct = post('/x', { direct: true }, { debounce: false });
    await settle();
    expect(net.requests.map((r) => r.data)).toEqual([{ direct: true }]);
    net.reply({ data: { code: 200 } });
    await expect(direct).resolves.toMatchObject({ code: 200 });
    await vi.advanceTimersByTimeAsync(500);
    expect(net.requests).toHaveLength(2);
    net.reply({ data: { code: 200 } });
    await expect(waiting).resolves.toMatchObject({ code: 200 });
  });

  it('never holds back a GET', async () => {
    void get('/x');
    void get('/x');
    await settle();
    expect(net.requests).toHaveLength(2);
  });
});

describe('headers', () => {
  it('sends Content-Type, the stored Store-Id and the stored token on every request', async () => {
    storage.set('storeId', 12);
    storage.set('token', 'Bearer abc');
    // The caller's Authorization loses to the stored token, while its other header is added. The
    // stored number 12 goes out as the text "12".
    void get('/store/x', { a: 1 }, { header: { 'X-Extra': '1', Authorization: 'mine' } });
    await settle();
    expect(net.requests[0]).toMatchObject({
      url: '/api/store/x',
      method: 'GET',
      data: { a: 1 },
      timeout: 15000,
      headers: { 'Content-Type': 'application/json', 'Store-Id': '12', 'X-Extra': '1', Authorization: 'Bearer abc' },
    });
  });

  it('lets the caller replace Content-Type and Store-Id', async () => {
    storage.set('storeId', 12);
    // Unlike Authorization, these two are defaults that the caller's values override.
    void get('/x', {}, { header: { 'Content-Type': 'text/plain', 'Store-Id': '9' } });
    await settle();
    expect(net.requests[0].headers).toMatchObject({ 'Content-Type': 'text/plain', 'Store-Id': '9' });
  });

  it('sends an empty Store-Id when none is stored, and no Authorization without a token', async () => {
    void get('/x');
    await settle();
    // The header is present but empty, whereas Authorization is left out altogether.
    expect(net.requests[0].headers?.['Store-Id']).toBe('');
    expect(net.requests[0].headers).not.toHaveProperty('Authorization');
  });

  // The login path is matched without regard to case, but only that path: another one under
  // /maint/auth/ still carries the token.
  it.each([
    ['/maint/auth/login', false],
    ['/maint/AUTH/Login', false],
    ['/maint/auth/getStoreUserInfo', true],
  ])('%s carries Authorization: %s', async (url, carries) => {
    storage.set('token', 'Bearer abc');
    void post(url, {}, { debounce: false });
    await settle();
    expect('Authorization' in (net.requests[0].headers ?? {})).toBe(carries);
  });

  it('leaves the token out with withToken false', async () => {
    storage.set('token', 'Bearer abc');
    void get('/x', {}, { withToken: false });
    await settle();
    expect(net.requests[0].headers).not.toHaveProperty('Authorization');
  });

  it.each([
    [undefined, {}],
    [0, {}],
    [false, {}],
    ['', {}],
  ])('sends data %s as {}', async (data, sent) => {
    void request({ url: '/x', data });
    await settle();
    expect(net.requests[0].data).toEqual(sent);
  });

  it('treats timeout 0 as 15000 ms and upper-cases the method', async () => {
    void request({ url: '/x', method: 'put', timeout: 0 });
    await settle();
    expect(net.requests[0]).toMatchObject({ method: 'PUT', timeout: 15000 });
  });
});

describe('inactive-page guard', () => {
  // The page check comes before the reply is interpreted, so even a 401 for a screen the user has
  // left neither signs out nor opens the login screen.
  it.each([
    ['a success', { data: { code: 200, data: 1 } }],
    ['a 401', { data: { code: 401, msg: '认证失败' } }],
  ])('drops %s that arrives after the user opened another screen', async (_name, reply) => {
    storage.set('token', 'Bearer abc');
    storage.set('loginInfo', '{}');
    const pending = failureOf(post('/x', {}));
    // The wait must end before the other screen opens, because a POST takes its page key only when
    // it leaves.
    await vi.advanceTimersByTimeAsync(500);
    expect(useLoadingStore().loading).toBe(true);
    openScreen('/pages/work-order/add/index');
    net.reply(reply);
    expect(await pending).toMatchObject({ code: -3, message: 'inactive-page', data: reply.data });
    expect(ui.toasts).toEqual([]);
    // The reply is dropped, yet the loading state still has to end, or it would stay on over the
    // new screen.
    expect(useLoadingStore().loading).toBe(false);
    expect(storage.get('token')).toBe('Bearer abc');
    expect(screen.relaunched).toEqual([]);
  });

  it('applies the same reply with requireActivePage false', async () => {
    const pending = get('/x', {}, { requireActivePage: false });
    openScreen('/pages/other/index');
    await settle();
    net.reply({ data: { code: 200, data: 1 } });
    await expect(pending).resolves.toMatchObject({ data: 1 });
  });

  it('fails a network failure silently too when the screen changed', async () => {
    const pending = failureOf(get('/x'));
    // A GET takes its page key within the call itself, so a screen opened on the next line already
    // makes the reply stale.
    openScreen('/pages/other/index');
    await settle();
    net.reply({ fail: { errMsg: 'request:fail' } });
    expect(await pending).toMatchObject({ code: -3, data: { errMsg: 'request:fail' } });
    expect(ui.toasts).toEqual([]);
  });

  it('applies replies for a screen opened again on top of itself with the same query', async () => {
    screen.pages = [];
    openScreen('/pages/a/index?x=1');
    const pending = get('/x');
    // The second screen has another id but the same path and query. Pages are compared by that
    // key, so the reply still belongs to the current page.
    openScreen('/pages/a/index?x=1');
    await settle();
    net.reply({ data: { code: 200 } });
    await expect(pending).resolves.toMatchObject({ code: 200 });
  });

  it('takes the page key after the POST wait, so a navigation during the wait counts', async () => {
    const pending = post('/x', {});
    // Opened during the 500 ms wait, this screen is the current one when the request leaves, so
    // its key is the one the reply is compared with.
    openScreen('/pages/next/index');
    await vi.advanceTimersByTimeAsync(500);
    net.reply({ data: { code: 200 } });
    await expect(pending).resolves.toMatchObject({ code: 200 });
  });

  // The rows follow the order of fallback. A full path is used as it is, with its query unsorted;
  // without one, the route and the query sorted by name give one key for b=2, a=1 in either order;
  // then the route alone, then "unknown".
  it.each([
    [
      'the full path',
      [{ id: 1, route: 'pages/a/index', options: { b: '2', a: '1' }, fullPath: '/pages/a/index?b=2&a=1' }],
      '/pages/a/index?b=2&a=1',
    ],
    ['route and sorted query', [{ id: 1, route: 'pages/a/index', options: { b: '2', a: '1' }, fullPath: '' }], 'pages/a/index?a=1&b=2'],
    ['route alone', [{ id: 1, route: 'pages/a/index', options: {}, fullPath: '' }], 'pages/a/index'],
    ['no screen', [], 'unknown'],
    ['no route', [{ id: 1, route: '', options: {}, fullPath: '' }], 'unknown'],
  ])('names the page by %s', (_name, pages, key) => {
    screen.pages = pages;
    expect(currentPageKey()).toBe(key);
  });

  it('names the page "unknown" when the stack cannot be read', () => {
    // The mocked read throws here; the key must fall back, since an exception would break the
    // request that asks for it.
    screen.broken = true;
    expect(currentPageKey()).toBe('unknown');
  });
});

describe('replies', () => {
  it('completes with the envelope when its code is 200, whatever the HTTP status', async () => {
    const pending = get('/x');
    await settle();
    // The code inside the body decides, not the HTTP status: 500 around an envelope with 200 is a
    // success.
    net.reply({ statusCode: 500, data: { code: 200, data: [1] } });
    await expect(pending).resolves.toEqual({ code: 200, data: [1] });
  });

  it('completes with a raw reply for HTTP 200 text or bytes', async () => {
    const text = get('/x');
    const bytes = get('/y', {}, { responseType: 'arraybuffer' });
    await settle();
    // One reply names its content type header in lower case and the other in mixed case; both must
    // be found.
    net.reply({ statusCode: 200, data: 'hello', headers: { 'content-type': 'text/plain' } });
    const buf = new ArrayBuffer(3);
    net.reply({ statusCode: 200, data: buf, headers: { 'Content-Type': 'image/png' } });
    await expect(text).resolves.toEqual({ data: 'hello', contentType: 'text/plain' });
    await expect(bytes).resolves.toEqual({ data: buf, contentType: 'image/png' });
  });

  // Success needs the number 200, so the text "200" fails although the failure then carries 200 as
  // a number. Code 0 is reported as -1. For 403 and 404 a fixed text wins over the envelope's msg,
  // other codes show msg, then message, then "请求出错". With an empty body there is no envelope, and
  // the HTTP status becomes the code.
  it.each<[string, { statusCode: number; data: unknown; headers?: Record<string, string> }, string, number]>([
    ['an envelope with code "200" as text', { statusCode: 200, data: { code: '200', msg: '文本代码' } }, '文本代码', 200],
    ['an envelope with msg', { statusCode: 200, data: { code: 500, msg: '库存不足' } }, '库存不足', 500],
    ['an envelope with message only', { statusCode: 200, data: { code: 500, message: '服务忙' } }, '服务忙', 500],
    ['an envelope without text', { statusCode: 200, data: { code: 500 } }, '请求出错', 500],
    ['an envelope with code 0', { statusCode: 200, data: { code: 0, msg: '零' } }, '零', -1],
    ['an envelope 403', { statusCode: 200, data: { code: 403, msg: 'no' } }, '拒绝访问', 403],
    ['an envelope 404', { statusCode: 200, data: { code: 404, msg: 'no' } }, '请求资源不存在', 404],
    ['HTTP 200 JSON with an empty body', { statusCode: 200, data: '' }, '请求失败', 200],
    ['HTTP 404 with an empty body', { statusCode: 404, data: '' }, '请求资源不存在', 404],
    ['HTTP 500 with an empty body', { statusCode: 500, data: '' }, '请求失败', 500],
  ])('fails %s with its toast and code', async (_name, reply, toast, code) => {
    const pending = failureOf(get('/x'));
    await settle();
    net.reply(reply);
    expect(await pending).toMatchObject({ code, message: toast });
    expect(ui.toasts).toEqual([{ title: toast, icon: 'none', duration: 2000 }]);
  });

  // -2 and -3 are the codes of a replaced POST and of a left page, so an envelope that carries
  // them is treated as silent too; without a message it gets the text of the replaced POST.
  it.each([
    ['code -2', { code: -2 }, -2, 'canceled-by-debounce'],
    ['code -3 with a message', { code: -3, message: 'inactive-page' }, -3, 'inactive-page'],
  ])('keeps an envelope with %s silent', async (_name, body, code, message) => {
    const pending = failureOf(get('/x'));
    await settle();
    net.reply({ data: body });
    expect(await pending).toMatchObject({ code, message });
    expect(ui.toasts).toEqual([]);
  });

  it('signs out on an envelope 401: token and login record leave storage, the login screen opens, its msg shows', async () => {
    storage.set('token', 'Bearer abc');
    storage.set('loginInfo', '{"userId":1}');
    storage.set('storeId', 3);
    const pending = failureOf(get('/x'));
    await settle();
    net.reply({ data: { code: 401, msg: '登录已过期' } });
    expect(await pending).toMatchObject({ code: 401, message: '登录已过期' });
    expect(storage.has('token')).toBe(false);
    expect(storage.has('loginInfo')).toBe(false);
    // Signing out removes the token and the login record only; the chosen store stays.
    expect(storage.get('storeId')).toBe(3);
    expect(screen.relaunched).toEqual(['/pages/login/index']);
    expect(ui.lastToast()).toBe('登录已过期');
  });

  // The platform's errMsg is not shown to the user. A record without a code or message gives the
  // general text, no record at all gives the network text, and the code is -1 in both cases.
  it.each([
    ['a platform record with only an error text', { errMsg: 'request:fail timeout' }, '请求出错', -1],
    ['no platform record', undefined, '网络异常', -1],
  ])('fails a network failure with %s', async (_name, fail, toast, code) => {
    const pending = failureOf(get('/x'));
    await settle();
    net.reply({ fail });
    expect(await pending).toMatchObject({ code, message: toast });
    expect(ui.lastToast()).toBe(toast);
    expect(logLines().some((l) => l.includes('HTTP Request Failed:'))).toBe(true);
  });

  // Loading is a flag and not a count: when /a completes it goes off, although /b is still open.
  it('lets the first of two running POSTs to complete clear the loading flag', async () => {
    const a = post('/a', {});
    const b = post('/b', {});
    await vi.advanceTimersByTimeAsync(500);
    const store = useLoadingStore();
    expect(store).toMatchObject({ loading: true, loadingTitle: '提交中…' });
    net.reply({ data: { code: 200 } });
    await a;
    expect(store.loading).toBe(false);
    net.reply({ data: { code: 200 } });
    await b;
  });

  it('keeps a POST with withLoading false out of the loading state', async () => {
    // With the wait turned off the request is already open at the check, so the flag is read while
    // it would otherwise be on.
    void post('/a', {}, { withLoading: false, debounce: false });
    await settle();
    expect(useLoadingStore().loading).toBe(false);
  });

  it('never logs the token or the SMS code', async () => {
    storage.set('token', 'Bearer secret-token-value');
    const pending = failureOf(post('/maint/auth/login', { phone: '138', smsCode: '9876' }, { debounce: false }));
    await settle();
    // The reply carries a token as well, so the check covers the logging of request headers,
    // request data and reply data.
    net.reply({ data: { code: 500, msg: '验证码错误', data: { access_token: 'abc123' } } });
    await pending;
    const all = logLines().join('\n');
    expect(all).not.toContain('secret-token-value');
    expect(all).not.toContain('9876');
    expect(all).not.toContain('abc123');
  });
});

describe('handleError', () => {
  // Any one sign is enough to make a record silent: the flag, the message or the code. What is
  // missing is filled in, -2 for the code and "canceled-by-debounce" for the message, while given
  // values such as 5 are kept.
  it.each([
    [{ silent: true, code: 5 }, 5, 'canceled-by-debounce'],
    [{ message: 'inactive-page' }, -2, 'inactive-page'],
    [{ code: -3 }, -3, 'canceled-by-debounce'],
  ])('returns silent records untouched and shows nothing: %o', (record, code, message) => {
    expect(handleError(record)).toMatchObject({ code, message, silent: true });
    expect(ui.toasts).toEqual([]);
  });
});

describe('binary', () => {
  it('sends only the caller headers and the token, and completes with the bytes on 200', async () => {
    storage.set('token', 'Bearer abc');
    // A store is chosen on purpose: the missing Store-Id below then shows that binary leaves it
    // out, not that none was stored.
    storage.set('storeId', 4);
    const pending = binary('/maint/pay/qrcode', { orderId: 1 }, { header: { X: 'y' } });
    await settle();
    expect(net.requests[0]).toMatchObject({ method: 'GET', responseType: 'arraybuffer', headers: { X: 'y', Authorization: 'Bearer abc' } });
    expect(net.requests[0].headers).not.toHaveProperty('Store-Id');
    expect(net.requests[0].headers).not.toHaveProperty('Content-Type');
    const buf = new ArrayBuffer(4);
    net.reply({ statusCode: 200, data: buf, headers: { 'content-type': 'image/png' } });
    await expect(pending).resolves.toEqual({ data: buf, contentType: 'image/png' });
  });

  // 404 keeps the text it has for other requests, while 500 gets the download's own text. The
  // reply's bytes do not count as success without HTTP 200.
  it.each([
    [500, '下载失败'],
    [404, '请求资源不存在'],
  ])('fails HTTP %i with "%s"', async (statusCode, toast) => {
    const pending = failureOf(binary('/x'));
    await settle();
    net.reply({ statusCode, data: new ArrayBuffer(2) });
    expect(await pending).toMatchObject({ code: statusCode, message: toast });
  });
});

describe('global loading', () => {
  it('shows the system indicator only with the native flag, and ending it hides it', () => {
    beginGlobalLoading();
    expect(useLoadingStore()).toMatchObject({ loading: true, loadingTitle: '加载中…' });
    expect(ui.loadingShown).toBe(false);
    beginGlobalLoading('识别中...', true);
    expect(ui.loadingTitles).toEqual(['识别中...']);
    // One end closes both begins, since nested calls are not counted, and it resets the title and
    // time along with the flag.
    endGlobalLoading();
    expect(ui.loadingShown).toBe(false);
    expect(useLoadingStore()).toMatchObject({ loading: false, loadingTitle: '', loadingTime: 0 });
  });

  // Completing a POST leaves the system indicator alone, so an operation that opened it keeps it
  // on screen while its own requests come and go.
  it("does not hide a global loading's indicator when a POST completes", async () => {
    beginGlobalLoading('保存中...', true);
    const pending = post('/x', {}, { debounce: false });
    await settle();
    net.reply({ data: { code: 200 } });
    await pending;
    expect(ui.loadingShown).toBe(true);
  });
});
