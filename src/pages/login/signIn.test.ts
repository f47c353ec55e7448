/*
 * Runs the after-login sequence against a fake transport that hands out queued replies in request
 * order, then checks the outcome, the storage keys, the stores, the toasts and the page stack. A
 * typical test keeps a person-level login, queues the user record, store list, store user and
 * permissions replies, and lets the sequence run to its end on fake timers. A finished run must
 * hold the store user's token and show the main page; an unfinished one must leave no sign-in key
 * behind. The platform is installed afresh before each test, so queued replies and recorded
 * requests do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakeDialogs, type FakePlatform, type FakeTransport } from '@/platform/fakes';
import { navigateTo, reLaunch } from '@/platform/router';
import { storage } from '@/platform/storage';
import { getCurrentPages, stubRoutes } from '@/platform/testing';
import type { TransportRequest } from '@/platform/transport';
import { useLoginStore } from '@/stores/login';
import { useSelectedStoreStore } from '@/stores/selectedStore';
import { useStoreInfoStore } from '@/stores/storeInfo';
import { useUserStore } from '@/stores/user';
import type { UserRecord } from '@/stores/types';
import { finishSignIn, keepPersonLogin, type SignInOutcome } from './signIn';

/**
 * Derived from the fake's own parameter, so the reply builders stop compiling if the fake changes
 * what it accepts.
 */
type Reply = Parameters<FakeTransport['reply']>[0];

const ok = (data: unknown): Reply => ({ data: { code: 200, msg: '操作成功', data } });
/**
 * Differs from `ok` only in the body's code and the absent data. The rollback table expects `msg`
 * to come back as a toast.
 */
const refused = (code: number, msg: string): Reply => ({ data: { code, msg } });
/** An HTTP 200 that is no envelope: the client hands it back as a raw reply without a code. */
const notAnEnvelope: Reply = { statusCode: 200, data: 'maintenance', headers: { 'content-type': 'text/plain' } };

/**
 * The person id 42 and the store user's id 501 differ on purpose in the checks: 42 stays in
 * storage, 501 goes into the permissions request.
 */
const PERSON_LOGIN = { token_type: 'Bearer', access_token: 'person-at', userId: 42 };
/**
 * The staff phone equals the default `phone` of the `signIn` helper, so tests about where the
 * number comes from must use other numbers.
 */
const USER_RECORD: UserRecord = { name: '李前台', storeStaffVo: { id: 5, phone: '13800000002' }, storeBossVo: null };
const STORE_A = { id: 11, name: '城东店', iconUrl: 'a.png' };
const STORE_B = { id: 12, name: '城西店', iconUrl: 'b.png' };
const STORE_USER = { token_type: 'Bearer', access_token: 'store-at', userId: 501, storeId: 11 };
/**
 * Two roles, so that taking any but the first would show up as roleId 4 instead of 3.
 */
const ROLES = {
  roles: [
    { id: 3, name: '前台', code: 'phone_receptionist' },
    { id: 4, name: '技师', code: 'phone_construction_worker' },
  ],
};

/**
 * Spelled out as plain text instead of read from `STORAGE_KEYS`, so changing a key's value there
 * is noticed here. 'userInfo' is absent because the sequence stores the user record only once a
 * role has been found.
 */
const SIGN_IN_KEYS = ['token', 'loginInfo', 'userId', 'selectedStore', 'storeList', 'storeId'];

let net: FakeTransport;
let ui: FakeDialogs;
let platform: FakePlatform;
/**
 * A function, because `platform` is replaced before each test and must be read at call time.
 */
const logLines = () => platform.logs.map((l) => l.line);

beforeEach(() => {
  // Faked before the platform is installed, so that timers set during installation also run on the
  // fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  platform = installFakePlatform();
  ({ net, ui } = platform);
  stubRoutes(['pages/login/index', 'pages/index/index', 'pages/webview/webview']);
  // A key that does not belong to the sign-in. The rollback tests use it to show that only the
  // sign-in keys are removed, not the whole storage.
  storage.set('hasGuide', true);
});

afterEach(() => {
  vi.useRealTimers();
  platform.restore();
});

/** Runs the sequence to its end, POST waits included. */
async function signIn(userId: Parameters<typeof finishSignIn>[0], sheet?: { quit(): void } | null, phone = '13800000002') {
  // Not awaited yet: the sequence may be waiting on a fake timer, which moves only when the next
  // line runs it. Awaiting here first could hang the test.
  const done = finishSignIn(userId, sheet, phone);
  await vi.runAllTimersAsync();
  return done;
}

/** What the SMS screen has done before the sequence starts. */
function afterPersonLogin() {
  // Returns 42 and leaves "Bearer person-at" as the token, which the sequence's requests then
  // carry.
  return keepPersonLogin(PERSON_LOGIN);
}

/**
 * Gives the first request whose URL ends with the path, or undefined if none was sent, hence the
 * `?.` at the callers.
 */
const sent = (path: string): TransportRequest | undefined => net.requests.find((r) => r.url.endsWith(path));
const toasts = () => ui.toasts.map((t) => t.title);
const logged = (text: string) => logLines().some((line) => line.includes(text));
/**
 * Records are kept as JSON text. A missing key becomes null here instead of a parse error, so the
 * comparison fails with a readable difference.
 */
const parsed = (key: string) => JSON.parse(storage.get<string>(key) ?? 'null') as unknown;

describe('finishSignIn on success', () => {
  it('leaves the store user signed in to the first store with the first role, and opens the main page', async () => {
    const userId = afterPersonLogin();
    // The order matters: each request is awaited before the next is sent, so the first reply
    // answers the user record and the last one the permissions.
    net.queue.push(ok(USER_RECORD), ok([STORE_A]), ok(STORE_USER), ok(ROLES));

    await expect(signIn(userId)).resolves.toBe('signedIn' satisfies SignInOutcome);

    // Compares the whole key list, so an extra key left by the sequence fails as well as a missing
    // one. Sorting makes the order of writing irrelevant.
    expect(storage.keys().sort()).toEqual([
      'hasGuide',
      'loginInfo',
      'selectedStore',
      'storeId',
      'storeList',
      'token',
      'userId',
      'userInfo',
    ]);
    expect(storage.get('token')).toBe('Bearer store-at');
    expect(parsed('loginInfo')).toEqual(STORE_USER);
    // Still the person's id: the sequence replaces the login record and the token with the store
    // user's but does not set the user id again, so 501 must not appear here.
    expect(storage.get('userId')).toBe(42);
    expect(parsed('userInfo')).toEqual(USER_RECORD);
    expect(parsed('selectedStore')).toEqual(STORE_A);
    expect(parsed('storeList')).toEqual([STORE_A]);
    expect(storage.get('storeId')).toBe(11);
    expect(storage.get('hasGuide')).toBe(true);
    // the role lives in memory only; the entry screen asks for it again after a restart
    expect(storage.has('storeInfo')).toBe(false);
    expect(useStoreInfoStore().storeInfo).toMatchObject({ roleId: 3, roleName: '前台', roleStatus: 'phone_receptionist' });
    expect(useLoginStore()).toMatchObject({ userId: 42, token: 'Bearer store-at', loginInfo: STORE_USER });

    // A single entry, because the main page is opened with `reLaunch`, which replaces the page
    // stack.
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/index/index']);
    expect(logged('登录成功')).toBe(true);
    expect(toasts()).toEqual([]);
  });

  it('asks with the person token, then with the first store and the store user it was given', async () => {
    const userId = afterPersonLogin();
    net.queue.push(ok(USER_RECORD), ok([STORE_A]), ok(STORE_USER), ok(ROLES));
    // '1380' differs from the phone on the user record, so the request body reveals which of the
    // two was used.
    await signIn(userId, null, '1380');

    expect(net.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /api/store/storeUser/info/42',
      'GET /api/store/store/app/detail/user/stores',
      'POST /api/maint/auth/getStoreUserInfo',
      'POST /api/store/storeUser/permissions',
    ]);
    const [user, stores, storeUser, permissions] = net.requests;
    expect(stores.data).toEqual({ userId: 42 });
    // Both requests go out before a store has been chosen, so the store header is still blank.
    for (const r of [user, stores]) expect(r.headers).toMatchObject({ Authorization: 'Bearer person-at', 'Store-Id': '' });
    // The store id is written before the store-user login, so it is already in the header. The
    // token is still the person's, because the store user's token is kept only after a role has
    // been found.
    for (const r of [storeUser, permissions]) expect(r.headers).toMatchObject({ Authorization: 'Bearer person-at', 'Store-Id': '11' });
    // on the SMS road the number is the one typed, whatever the user record holds
    expect(storeUser.data).toEqual({ storeId: 11, phone: '1380' });
    // `toEqual` tells 2 from "2", so this also pins the app id to a number.
    expect(permissions.data).toEqual({ storeId: 11, appId: 2, userId: 501 });
  });

  it('always takes the first store of several', async () => {
    const userId = afterPersonLogin();
    // STORE_B comes first although its id is higher, so picking by lowest id would give 11 instead
    // of the expected 12.
    net.queue.push(ok(USER_RECORD), ok([STORE_B, STORE_A]), ok({ ...STORE_USER, storeId: 12 }), ok(ROLES));
    await signIn(userId);

    expect(parsed('selectedStore')).toEqual(STORE_B);
    expect(parsed('storeList')).toEqual([STORE_B, STORE_A]);
    expect(storage.get('storeId')).toBe(12);
    expect(sent('/maint/auth/getStoreUserInfo')?.data).toMatchObject({ storeId: 12 });
    expect(useSelectedStoreStore().selectedStore).toEqual(STORE_B);
  });
});

describe('finishSignIn with the one-tap sheet', () => {
  it.each<[string, UserRecord, string]>([
    ['the staff record', { storeStaffVo: { phone: '13900000001' }, storeBossVo: { phone: '13700000001' } }, '13900000001'],
    [
      'the owner record when the staff one has no phone',
      { storeStaffVo: { phone: '' }, storeBossVo: { phone: '13700000001' } },
      '13700000001',
    ],
    ['the owner record when there is no staff one', { storeStaffVo: null, storeBossVo: { phone: '13700000001' } }, '13700000001'],
    ['nowhere: the request goes without a phone', { name: '无号码' }, ''],
  ])('takes the phone from %s', async (_case, record, phone) => {
    const userId = afterPersonLogin();
    net.queue.push(ok(record), ok([STORE_A]), ok(STORE_USER), ok(ROLES));
    // Passing a sheet is what switches the phone source; the typed number is then ignored even
    // when the record has none.
    await signIn(userId, { quit: vi.fn() }, 'typed-but-ignored');
    expect(sent('/maint/auth/getStoreUserInfo')?.data).toEqual({ storeId: 11, phone });
  });

  it('closes the sheet after the main page has been opened', async () => {
    const userId = afterPersonLogin();
    net.queue.push(ok(USER_RECORD), ok([STORE_A]), ok(STORE_USER), ok(ROLES));
    const quit = vi.fn(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']));
    await signIn(userId, { quit });
    expect(quit).toHaveBeenCalledTimes(1);
  });
});

describe('finishSignIn when it cannot finish', () => {
  // each row: what goes wrong, the replies in request order, the toasts shown, how it ends, requests sent
  it.each<[string, unknown, Reply[], string[], SignInOutcome, number]>([
    ['the login reply has no user id', undefined, [], ['您的账号尚未绑定门店'], 'noUserId', 0],
    ['the user record request fails', 42, [refused(500, '用户服务异常')], ['用户服务异常', '您的账号尚未绑定门店'], 'requestFailed', 1],
    [
      'the store list request fails',
      42,
      [ok(USER_RECORD), refused(500, '门店服务异常')],
      ['门店服务异常', '您的账号尚未绑定门店'],
      'requestFailed',
      2,
    ],
    ['the store list is empty', 42, [ok(USER_RECORD), ok([])], ['您的账号尚未绑定门店'], 'noStore', 2],
    ['the store list is no list', 42, [ok(USER_RECORD), ok(null)], ['您的账号尚未绑定门店'], 'noStore', 2],
    [
      'the store-user login fails',
      42,
      [ok(USER_RECORD), ok([STORE_A]), refused(500, '该账号不是门店员工')],
      ['该账号不是门店员工', '您的账号尚未绑定门店'],
      'requestFailed',
      3,
    ],
    [
      'the store-user login answers without code 200',
      42,
      [ok(USER_RECORD), ok([STORE_A]), notAnEnvelope],
      ['您的账号尚未绑定门店'],
      'storeUserRefused',
      3,
    ],
    [
      'the permissions request fails',
      42,
      [ok(USER_RECORD), ok([STORE_A]), ok(STORE_USER), { fail: { errMsg: 'request:fail timeout' } }],
      ['请求出错', '您的账号尚未绑定门店'],
      'requestFailed',
      4,
    ],
    [
      'there is no role in the store',
      42,
      [ok(USER_RECORD), ok([STORE_A]), ok(STORE_USER), ok({ roles: [] })],
      ['您的账号尚未拥有权限'],
      'noRole',
      4,
    ],
  ])('rolls the sign-in back when %s', async (_case, loginUserId, replies, shown, outcome, requestCount) => {
    // The cast lets the first row pass undefined. `keepPersonLogin` stores that as an empty
    // string, which the sequence treats as no id, just like undefined.
    keepPersonLogin({ ...PERSON_LOGIN, userId: loginUserId as number | undefined });
    // Holds just the replies up to the point of failure, as the sequence sends nothing after it.
    net.queue.push(...replies);
    const quit = vi.fn();

    await expect(signIn(useLoginStore().userId, { quit })).resolves.toBe(outcome);

    // Where two toasts are listed, the first is the HTTP client's message for the failed request
    // and the second is added by the sequence. Rows with one toast had no failed request.
    expect(toasts()).toEqual(shown);
    expect(net.requests).toHaveLength(requestCount);
    expect(quit).toHaveBeenCalledTimes(1);
    // nothing that would let a restart skip the login screen
    for (const key of SIGN_IN_KEYS) expect(storage.has(key), key).toBe(false);
    expect(storage.get('hasGuide')).toBe(true);
    // The person-level login kept at the start of the test must be gone too, from memory as well
    // as from storage.
    expect(useLoginStore()).toMatchObject({ userId: '', token: '', loginInfo: {} });
    expect(useUserStore().userInfo).toEqual({});
    expect(useSelectedStoreStore()).toMatchObject({ selectedStore: {}, storeList: [] });
    expect(useStoreInfoStore().storeInfo).toMatchObject({ roleId: null, roleStatus: '' });
    // Empty because this test never opened a page, so any entry would come from the sequence
    // itself.
    expect(getCurrentPages()).toEqual([]);
  });

  it.each([
    ['没有userId', undefined, [] as Reply[]],
    ['没有绑定门店', 42, [ok(USER_RECORD), ok([])]],
    ['获取用户信息失败', 42, [refused(500, '用户服务异常')]],
  ])('logs "%s"', async (text, userId, replies) => {
    // No person login is kept here: the sequence takes the id as an argument, and only the log
    // line is checked.
    net.queue.push(...replies);
    await signIn(userId);
    expect(logged(text)).toBe(true);
  });

  it('a person without a role stays with "您的账号尚未拥有权限" and is not taken to the main page', async () => {
    // Puts the login page on the stack, so that staying there can be told from opening nothing.
    await reLaunch('/pages/login/index');
    const userId = afterPersonLogin();
    net.queue.push(ok(USER_RECORD), ok([STORE_B]), ok(STORE_USER), ok({ roles: [] }));
    await signIn(userId);
    expect(toasts()).toEqual(['您的账号尚未拥有权限']);
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/index']);
    expect(logged('登录成功')).toBe(false);
  });

  it('adds no toast of its own when the login screen was left while a request ran', async () => {
    await reLaunch('/pages/login/index');
    const userId = afterPersonLogin();
    // Called directly, not through the `signIn` helper, because the screen has to be left while
    // the first request is still open.
    const done = finishSignIn(userId, null, '13800000002');
    await navigateTo('/pages/webview/webview?url=x');
    // Answers the waiting request by hand, since nothing was queued for it.
    net.reply(ok(USER_RECORD));
    await vi.runAllTimersAsync();

    // The reply itself is a success, yet the run ends as failed because its screen was left. That
    // counts as a silent failure, so no toast is shown, but the rollback still removes the token.
    await expect(done).resolves.toBe('requestFailed');
    expect(toasts()).toEqual([]);
    expect(storage.has('token')).toBe(false);
  });
});
