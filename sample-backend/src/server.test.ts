// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { requireToken, storeOf } from './auth.ts';
import { ok } from './envelope.ts';
import { buildServer } from './server.ts';
import type { ServerOptions } from './server.ts';

/**
 * Handed to buildServer as the code to send, so a login helper can use it without reading it from
 * the console or a test route.
 */
const SMS_CODE = '8642';
const CLIENT_ID = 'orvanta-store-app';
/**
 * Serves as the upload content wherever a test needs the server to accept a file as a PNG picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);

/**
 * These three are replaced before each test, and the helpers read them when called. A test that
 * starts another server therefore has all helpers talking to the new one.
 */
let app: FastifyInstance;
let workDir: string;
let uploadDir: string;

async function start(opts: ServerOptions = {}): Promise<FastifyInstance> {
  // Closes the server of beforeEach when a test starts its own, so that one is not left open. The
  // optional call is for the very first start, when nothing is assigned yet.
  await app?.close();
  // The options are spread last and override the defaults; the test without test routes relies on
  // this to turn testMode off.
  app = await buildServer({ smsCode: SMS_CODE, uploadDir, testMode: true, ...opts });
  return app;
}

beforeEach(async () => {
  // Keeps the printed codes out of the test output and records the calls, which the tests on
  // sending codes inspect.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  workDir = mkdtempSync(join(tmpdir(), 'sample-backend-test-'));
  // Not created yet: the server makes the folder it is given.
  uploadDir = join(workDir, 'uploads');
  await start();
});

afterEach(async () => {
  // Brings the real clock back for the tests that fake Date. The server is then closed before the
  // folder it stores uploads in is deleted.
  vi.useRealTimers();
  await app.close();
  rmSync(workDir, { recursive: true, force: true });
});

interface Call {
  token?: string;
  query?: Record<string, string>;
  body?: unknown;
  headers?: Record<string, string>;
}

/**
 * Sends the request through Fastify's inject, without opening a port. A given token is written
 * after the other headers and wins over an authorization among them; to send a malformed
 * authorization, a test passes it in headers and leaves the token out.
 */
async function api(method: 'GET' | 'POST', path: string, { token, query, body, headers = {} }: Call = {}) {
  const options: InjectOptions = {
    method,
    url: `/api${path}`,
    query,
    headers: { ...headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    payload: body as InjectOptions['payload'],
  };
  const res = await app.inject(options);
  // Parsing waits until json is called, because some replies under test have an empty body that
  // cannot be parsed; those are read through raw.
  return { status: res.statusCode, raw: res.body, json: () => res.json() };
}

/**
 * Insists on HTTP 200, which the server also uses for refusals such as code 500 or 403 in the
 * body. A reply expected to carry an error as its HTTP status has to go through api instead.
 */
async function envelope(method: 'GET' | 'POST', path: string, call: Call = {}) {
  const res = await api(method, path, call);
  expect(res.status).toBe(200);
  return res.json();
}

/**
 * Has to come before smsLogin for the same phone, since a login with no code sent to that number
 * fails as a wrong code.
 */
function requestCode(phone: string) {
  return envelope('GET', '/maint/sms/code', { query: { phone, clientId: CLIENT_ID } });
}

function smsLogin(phone: string, smsCode = SMS_CODE) {
  return envelope('POST', '/maint/auth/login', {
    body: { phone, smsCode, clientId: CLIENT_ID, appId: '2', grantType: 'sms_code' },
  });
}

/** A person-level token, as the app holds it right after the login call. */
async function personToken(phone: string): Promise<{ token: string; userId: number }> {
  await requestCode(phone);
  const { data } = await smsLogin(phone);
  return { token: data.access_token, userId: data.userId };
}

/**
 * Exchanges the person token for one bound to a store. The userId returned is that of the store
 * user, which differs from the person's userId that personToken gives; the requests for the user
 * page take the person's.
 */
async function storeToken(phone: string, storeId: number): Promise<{ token: string; userId: number }> {
  const person = await personToken(phone);
  const { data } = await envelope('POST', '/maint/auth/getStoreUserInfo', {
    token: person.token,
    body: { storeId, phone },
  });
  return { token: data.access_token, userId: data.userId };
}

describe('SMS sign-in chain', () => {
  // The roles and the boss flag are those of the first store in storeIds, which is the store the
  // test signs in to. The person with two stores is staff in 101 and owner in 102, so the row
  // shows no boss flag; the last person has a store but no role.
  it.each([
    { phone: '13800000001', name: '张老板', storeIds: [101], roles: ['phone_boss'], boss: true },
    { phone: '13800000002', name: '李前台', storeIds: [101], roles: ['phone_receptionist'], boss: false },
    { phone: '13800000003', name: '王技师', storeIds: [101], roles: ['phone_construction_worker'], boss: false },
    { phone: '13800000004', name: '赵库管', storeIds: [101], roles: ['phone_warehouse_keeper'], boss: false },
    { phone: '13800000005', name: '钱财务', storeIds: [101], roles: ['phone_finance'], boss: false },
    { phone: '13800000006', name: '孙销售', storeIds: [101], roles: ['phone_business'], boss: false },
    {
      phone: '13800000007',
      name: '陈店长',
      storeIds: [101, 102],
      roles: ['phone_receptionist', 'phone_construction_worker'],
      boss: false,
    },
    { phone: '13800000008', name: '周学徒', storeIds: [102], roles: [], boss: false },
  ])('signs $name ($phone) in to the first store with roles $roles', async ({ phone, name, storeIds, roles, boss }) => {
    expect(await requestCode(phone)).toMatchObject({ code: 200 });
    const login = await smsLogin(phone);
    expect(login).toMatchObject({ code: 200, data: { token_type: 'Bearer', expires_in: 7200 } });
    const { access_token: token, userId } = login.data;
    expect(token).toMatch(/^[a-f0-9]{48}$/);
    expect(typeof userId).toBe('number');

    const info = await envelope('GET', `/store/storeUser/info/${userId}`, { token });
    expect(info.data).toMatchObject({ userId, name, phone, bossFlag: boss });
    // The owner acts through the owner record, everyone else through the staff record.
    const acting = boss ? info.data.storeBossVo : info.data.storeStaffVo;
    expect(acting).toMatchObject({ name, phone });
    // Exactly one of the two records is filled, so the app can take the acting one without
    // comparing them.
    expect(boss ? info.data.storeStaffVo : info.data.storeBossVo).toBeNull();

    const stores = await envelope('GET', '/store/store/app/detail/user/stores', {
      token,
      query: { userId: String(userId) },
    });
    expect(stores.data.map((s: { id: number }) => s.id)).toEqual(storeIds);
    expect(stores.data[0]).toEqual(
      expect.objectContaining({ name: expect.any(String), iconUrl: expect.any(String), fullAddress: expect.stringContaining('成都') }),
    );

    const storeId = storeIds[0];
    const storeUser = await envelope('POST', '/maint/auth/getStoreUserInfo', {
      token,
      headers: { 'store-id': String(storeId) },
      body: { storeId, phone },
    });
    expect(storeUser).toMatchObject({ code: 200, data: { token_type: 'Bearer', storeId } });
    // The store sign-in issues a further token instead of widening the first. The person token
    // stays usable: the permissions request below is still made with it.
    expect(storeUser.data.access_token).not.toBe(token);
    expect(storeUser.data.userId).not.toBe(userId);

    // With a person token the store must be named in the body. appId goes out as a number here and
    // as text in the repeat below, and both have to be accepted.
    const permissions = await envelope('POST', '/store/storeUser/permissions', {
      token,
      body: { storeId, appId: 2, userId: storeUser.data.userId },
    });
    expect(permissions.code).toBe(200);
    expect(permissions.data.roles.map((r: { code: string }) => r.code)).toEqual(roles);
    for (const role of permissions.data.roles)
      expect(role).toEqual({ id: expect.any(Number), name: expect.any(String), code: expect.any(String) });

    // After sign-in the app carries the store user's token: the start-up role request and the own page.
    const again = await envelope('POST', '/store/storeUser/permissions', {
      token: storeUser.data.access_token,
      body: { userId: storeUser.data.userId, appId: '2' },
    });
    expect(again.data.roles).toEqual(permissions.data.roles);
    // The address carries the person's id while the token belongs to the store user; the server
    // must see that both are the same person.
    const ownPage = await envelope('GET', `/store/storeUser/info/${userId}`, { token: storeUser.data.access_token });
    expect(ownPage.data.userId).toBe(userId);
  });

  // Having no store does not stop the sign-in itself. It shows as an empty list with code 200, and
  // only the exchange for a store token is refused.
  it('gives a person without a store an empty store list and a user record without staff or owner', async () => {
    const { token, userId } = await personToken('13800000009');
    const stores = await envelope('GET', '/store/store/app/detail/user/stores', { token, query: { userId: String(userId) } });
    expect(stores).toMatchObject({ code: 200, data: [] });
    const info = await envelope('GET', `/store/storeUser/info/${userId}`, { token });
    expect(info.data).toMatchObject({ bossFlag: false, storeStaffVo: null, storeBossVo: null });
    const storeUser = await envelope('POST', '/maint/auth/getStoreUserInfo', { token, body: { storeId: 101, phone: '13800000009' } });
    expect(storeUser).toEqual({ code: 500, msg: '该账号不是门店员工', data: null });
  });

  it('lets the role switch ask for the roles of the person in another store', async () => {
    const { token, userId } = await storeToken('13800000007', 101);
    // The userId belongs to the store user of 101, yet the answer holds the role in 102. The
    // storeId in the body decides, and the person behind the id is looked up in that store.
    const other = await envelope('POST', '/store/storeUser/permissions', { token, body: { userId, appId: '2', storeId: 102 } });
    expect(other.data.roles.map((r: { code: string }) => r.code)).toEqual(['phone_boss']);
  });

  it('prints the code on the console and nowhere in the replies or the request log', async () => {
    const log = vi.mocked(console.log);
    const sent = await requestCode('13800000002');
    expect(log).toHaveBeenCalledWith(`SMS code for 13800000002: ${SMS_CODE}`);
    expect(JSON.stringify(sent)).not.toContain(SMS_CODE);
    // The login carries the code in its body, so the request log would show it here unless it is
    // masked.
    await smsLogin('13800000002');
    const { data } = (await app.inject({ url: '/__test/requests' })).json();
    expect(JSON.stringify(data)).not.toContain(SMS_CODE);
  });

  // The request for a code gives no hint that the number has no account; this only comes out at
  // the login.
  it('sends a code to an unknown number, whose login then fails', async () => {
    expect(await requestCode('13999999999')).toMatchObject({ code: 200 });
    expect(await smsLogin('13999999999')).toEqual({ code: 500, msg: '账号不存在', data: null });
  });

  // A successful login does not use the code up, so an app whose first reply was lost can send the
  // same login again.
  it('keeps the code usable for a retry within its five minutes', async () => {
    await requestCode('13800000002');
    expect((await smsLogin('13800000002')).code).toBe(200);
    expect((await smsLogin('13800000002')).code).toBe(200);
  });
});

describe('login refusals', () => {
  // Both bodies are complete and would sign in. The tables below change one field at a time, so
  // the refusal can be put down to that field.
  const sms = { phone: '13800000002', smsCode: SMS_CODE, clientId: CLIENT_ID, appId: '2', grantType: 'sms_code' };
  const oneTap = { clientId: CLIENT_ID, grantType: 'one_click', accessToken: 'fake-carrier:13800000002' };

  // A value of blanks counts as missing, as the clientId row shows. Each grant type has its own
  // required fields: the one-tap body needs no phone or code, but does need accessToken.
  it.each([
    ['phone', { ...sms, phone: '' }],
    ['smsCode', { ...sms, smsCode: undefined }],
    ['clientId', { ...sms, clientId: ' ' }],
    ['appId', { ...sms, appId: undefined }],
    ['clientId', { ...oneTap, clientId: undefined }],
    ['accessToken', { ...oneTap, accessToken: '' }],
    ['grantType', { ...sms, grantType: undefined }],
  ])('names the missing %s', async (field, body) => {
    // A valid code exists for the phone, so the reply must come from the missing field and not
    // from the lack of a code.
    await requestCode('13800000002');
    expect(await envelope('POST', '/maint/auth/login', { body })).toEqual({ code: 500, msg: `缺少参数 ${field}`, data: null });
  });

  // In the second row the code has the right digits, as this server sends the same one to
  // everybody. It is refused because it was sent to a different phone: a code counts only together
  // with its number.
  it.each([
    ['a wrong code', { ...sms, smsCode: '0000' }, '验证码错误'],
    ['a code sent to another phone', { ...sms, phone: '13800000003' }, '验证码错误'],
    ['a carrier token of another kind', { ...oneTap, accessToken: 'carrier-token-abc' }, '一键登录失败'],
    ['a carrier token for an unknown number', { ...oneTap, accessToken: 'fake-carrier:13999999999' }, '账号不存在'],
    ['an unknown grant type', { ...sms, grantType: 'password' }, '不支持的登录方式'],
  ])('refuses %s', async (_case, body, msg) => {
    await requestCode('13800000002');
    expect(await envelope('POST', '/maint/auth/login', { body })).toEqual({ code: 500, msg, data: null });
  });

  it('refuses a code requested more than five minutes ago', async () => {
    // Only Date is faked, so the request handling itself runs on real timers. The clock then
    // stands still until it is set.
    vi.useFakeTimers({ toFake: ['Date'] });
    await requestCode('13800000002');
    // Five minutes are 300000 ms; the extra millisecond puts the login just past the limit,
    // whichever way the server treats the limit itself.
    vi.setSystemTime(Date.now() + 5 * 60 * 1000 + 1);
    expect(await smsLogin('13800000002')).toMatchObject({ code: 500, msg: '验证码错误' });
  });

  it.each([
    ['a missing phone', {}, '缺少参数 phone'],
    ['letters in the phone', { phone: '1380000000a' }, '手机号格式不正确'],
  ])('does not send a code for %s', async (_case, query, msg) => {
    const res = await envelope('GET', '/maint/sms/code', { query: { clientId: CLIENT_ID, ...query } });
    expect(res).toEqual({ code: 500, msg, data: null });
    // A code that is sent gets printed, so a silent console shows that the refusal came before
    // sending.
    expect(console.log).not.toHaveBeenCalled();
  });
});

describe('one-tap login', () => {
  it('signs in the number the fake carrier module hands over, and the chain goes on from the user record', async () => {
    const login = await envelope('POST', '/maint/auth/login', {
      body: { clientId: CLIENT_ID, grantType: 'one_click', accessToken: 'fake-carrier:13800000001' },
    });
    // The reply names the person's id but no phone, so the chain has to read the user record
    // before it can ask for a store token.
    expect(login).toMatchObject({ code: 200, data: { token_type: 'Bearer', userId: 1 } });
    const token = login.data.access_token;
    const info = await envelope('GET', '/store/storeUser/info/1', { token });
    // This person is an owner, whose staff record is null, so the phone is taken from the owner
    // record. Reading only the staff record would stop the chain here.
    const phone = info.data.storeStaffVo?.phone ?? info.data.storeBossVo.phone;
    const storeUser = await envelope('POST', '/maint/auth/getStoreUserInfo', { token, body: { storeId: 101, phone } });
    expect(storeUser.code).toBe(200);
  });
});

describe('tokens', () => {
  it.each([
    ['GET', '/store/storeUser/info/1'],
    ['GET', '/store/store/app/detail/user/stores?userId=1'],
    ['GET', '/store/app/detail/user/stores'],
    ['GET', '/store/app/detail/userStores'],
    ['POST', '/maint/auth/getStoreUserInfo'],
    ['POST', '/store/storeUser/permissions'],
    ['POST', '/maint/auth/logout'],
    ['GET', '/maint/area/province'],
    ['GET', '/maint/area/nextCity?parentCode=510000'],
    ['GET', '/maint/dict/data/type/unit'],
    ['GET', '/maint/app/versionMng/latest/store/ANDROID'],
    ['GET', '/maint/app/versionMng/downloadPageUrl'],
    ['POST', '/maint/ocr/recognize'],
    ['GET', '/store/parts/brand'],
    ['POST', '/maint/oss/upload'],
  ] as const)('%s %s needs a token', async (method, path) => {
    // The POST bodies are empty, so a 401 also shows that the token is checked before the fields;
    // otherwise the reply would name a missing parameter.
    const res = await api(method, path, { body: method === 'POST' ? {} : undefined });
    expect(res.status).toBe(401);
    expect(res.json()).toEqual({ code: 401, msg: '认证失败，无法访问系统资源', data: null });
  });

  // The headers are built by functions because they need a running server, and the table is read
  // before beforeEach has started one.
  it.each([
    ['an unknown token', async () => 'Bearer 0123456789abcdef'],
    ['a token without its type', async () => (await personToken('13800000002')).token],
    [
      'a token after logout',
      async () => {
        const { token } = await personToken('13800000002');
        // The logout itself succeeds, and the same token is then refused on the next request.
        await envelope('POST', '/maint/auth/logout', { token });
        return `Bearer ${token}`;
      },
    ],
    [
      'a token older than two hours',
      async () => {
        vi.useFakeTimers({ toFake: ['Date'] });
        const { token } = await personToken('13800000002');
        // Exactly 7200 seconds pass, the lifetime the login reply gives in expires_in. The token
        // must already be refused at that moment, not just after it.
        vi.setSystemTime(Date.now() + 7200 * 1000);
        return `Bearer ${token}`;
      },
    ],
  ])('refuses %s', async (_case, authorization) => {
    const res = await api('GET', '/maint/area/province', { headers: { authorization: await authorization() } });
    expect(res.status).toBe(401);
  });

  // An app may still hold an expired token when it signs in again. The public routes have to
  // ignore it, or the user could not get a new one.
  it('lets the login and the code request through without a token, and with a stale one', async () => {
    const stale = { authorization: 'Bearer stale' };
    expect(
      (await api('GET', '/maint/sms/code', { query: { phone: '13800000002', clientId: CLIENT_ID }, headers: stale })).json().code,
    ).toBe(200);
    const login = await api('POST', '/maint/auth/login', {
      headers: stale,
      body: { phone: '13800000002', smsCode: SMS_CODE, clientId: CLIENT_ID, appId: '2', grantType: 'sms_code' },
    });
    expect(login.json().code).toBe(200);
  });

  it.each([
    ['read another person\u2019s user record', 'GET', '/store/storeUser/info/1', undefined],
    ['list another person\u2019s stores', 'GET', '/store/store/app/detail/user/stores?userId=1', undefined],
    ['take the store login of another phone', 'POST', '/maint/auth/getStoreUserInfo', { storeId: 101, phone: '13800000001' }],
    ['read the roles of another store user', 'POST', '/store/storeUser/permissions', { userId: 2001, appId: '2' }],
  ] as const)('does not let a person %s', async (_case, method, path, body) => {
    const { token } = await personToken('13800000002');
    // These refusals carry code 403 inside an HTTP 200 reply. Requests that name a store outside
    // the token's get a real HTTP 403 in the tests further down.
    expect(await envelope(method, path, { token, body })).toEqual({ code: 403, msg: '拒绝访问', data: null });
  });
});

describe('account requests with missing or wrong fields', () => {
  it.each([
    ['POST', '/maint/auth/getStoreUserInfo', { phone: '13800000007' }, '缺少参数 storeId'],
    ['POST', '/maint/auth/getStoreUserInfo', { storeId: 101 }, '缺少参数 phone'],
    ['POST', '/maint/auth/getStoreUserInfo', { storeId: 999, phone: '13800000007' }, '该账号不是门店员工'],
    ['POST', '/store/storeUser/permissions', { appId: '2' }, '缺少参数 userId'],
    ['POST', '/store/storeUser/permissions', { userId: 2007 }, '缺少参数 appId'],
    ['POST', '/store/storeUser/permissions', { userId: 2007, appId: '2', storeId: 999 }, '该账号不是门店员工'],
    ['GET', '/store/store/app/detail/user/stores', undefined, '缺少参数 userId'],
    ['GET', '/maint/area/nextCity', undefined, '缺少参数 parentCode'],
  ] as const)('%s %s with %j answers "%s"', async (method, path, body, msg) => {
    // This person works in both stores, so the rows with storeId 999 fail for the unknown store
    // and not for lack of any store.
    const { token } = await personToken('13800000007');
    expect(await envelope(method, path, { token, body })).toEqual({ code: 500, msg, data: null });
  });

  it('answers a malformed JSON body with an error envelope', async () => {
    // The text is sent as it stands under a JSON content type. Parsing fails before the login
    // handler runs, which is why this is an HTTP 400 and not the usual reply with status 200.
    const res = await api('POST', '/maint/auth/login', { headers: { 'content-type': 'application/json' }, body: '{bad' });
    expect(res.status).toBe(400);
    expect(res.json()).toMatchObject({ code: 400, data: null });
  });

  // Fastify's own JSON parser refuses an empty body, so the server has to handle this case itself.
  // The request then reaches the login, whose first check is for grantType.
  it('takes an empty JSON body as no fields', async () => {
    const res = await api('POST', '/maint/auth/login', { headers: { 'content-type': 'application/json' } });
    expect(res.json()).toEqual({ code: 500, msg: '缺少参数 grantType', data: null });
  });
});

describe('common data', () => {
  let token: string;
  // Runs after the outer beforeEach, so the server it signs in to is already the new one of this
  // test.
  beforeEach(async () => {
    token = (await storeToken('13800000002', 101)).token;
  });

  // Some dictionaries name their text label and others name, and the samples fix which is which.
  // An unknown dictionary is an empty list and not an error, so its row has no sample to look for.
  it.each([
    ['repair_order_status', 8, { value: 'PENDING_CONFIRM', label: '待确认' }],
    ['repair_order_part_status', 9, { value: 'OUT_OF_STOCK', label: '缺货' }],
    ['province_abbr', 12, { value: '4', label: '川' }],
    ['unit', 7, { value: '2', name: '升' }],
    ['adoption_standard', 4, { value: expect.any(String), name: expect.any(String) }],
    ['no_such_dictionary', 0, undefined],
  ])('dictionary %s has %i items', async (code, count, sample) => {
    const { data } = await envelope('GET', `/maint/dict/data/type/${code}`, { token });
    expect(data).toHaveLength(count);
    if (sample) expect(data).toContainEqual(sample);
  });

  it('lists the work-order statuses in their order', async () => {
    const { data } = await envelope('GET', '/maint/dict/data/type/repair_order_status', { token });
    // The array comparison fixes the sequence as well as the members; the count test above would
    // miss two swapped states.
    expect(data.map((d: { value: string }) => d.value)).toEqual([
      'SAVED',
      'SUBMITTED',
      'INQUIRING',
      'PENDING_CONFIRM',
      'CONFIRMED',
      'ASSIGNED',
      'PENDING_SETTLEMENT',
      'SETTLED',
    ]);
  });

  it('walks the areas from province to district', async () => {
    const provinces = await envelope('GET', '/maint/area/province', { token });
    expect(provinces.data).toContainEqual({ areaCode: '510000', name: '四川省' });
    const cities = await envelope('GET', '/maint/area/nextCity', { token, query: { parentCode: '510000' } });
    expect(cities.data).toContainEqual({ areaCode: '510100', name: '成都市' });
    const districts = await envelope('GET', '/maint/area/nextCity', { token, query: { parentCode: '510100' } });
    expect(districts.data).toContainEqual({ areaCode: '510107', name: '武侯区' });
    // A district has nothing below it and answers with an empty list, which tells a caller that
    // the walk is over.
    const none = await envelope('GET', '/maint/area/nextCity', { token, query: { parentCode: '510107' } });
    expect(none.data).toEqual([]);
  });

  it.each(['ANDROID', 'IOS'])('gives the latest %s version', async (platform) => {
    const { data } = await envelope('GET', `/maint/app/versionMng/latest/store/${platform}`, { token });
    expect(data).toEqual({ version: '1.2.2', updateSetting: 'NoPrompt', platform });
  });

  it('has no version for an unknown platform, and a download page address', async () => {
    expect(await envelope('GET', '/maint/app/versionMng/latest/store/WINDOWS', { token })).toMatchObject({ code: 500 });
    const { data } = await envelope('GET', '/maint/app/versionMng/downloadPageUrl', { token });
    expect(data).toMatch(/^https?:\/\//);
  });

  it.each([
    [{ type: 'CAR_VIN' }, '缺少参数 url'],
    [{ url: 'https://x/a.jpg' }, '缺少参数 type'],
    [{ type: 'FACE', url: 'https://x/a.jpg' }, '不支持的识别类型'],
  ])('refuses recognition of %j', async (body, msg) => {
    expect(await envelope('POST', '/maint/ocr/recognize', { token, body })).toEqual({ code: 500, msg, data: null });
  });

  // A flag of '0' does not mean "only brands that are not hot": the row for B returns hot ones
  // along with another. The initial is matched in either case, and an initial or name with no
  // match gives an empty list.
  it.each([
    [{ isHotBrand: '1', brandInitial: '' }, ['奥迪', '宝马', '奔驰', '本田', '比亚迪', '大众', '丰田', '吉利', '日产', '特斯拉']],
    [{ isHotBrand: '0', brandInitial: 'B' }, ['宝马', '奔驰', '本田', '比亚迪', '别克']],
    [{ isHotBrand: '0', brandInitial: 'x' }, ['现代', '雪佛兰']],
    [{ isHotBrand: '0', brandInitial: 'Q' }, []],
    [{ isHotBrand: '0', brandInitial: '', brandName: '比' }, ['比亚迪']],
    [{ isHotBrand: '0', brandInitial: '', brandName: 'zz' }, []],
  ])('filters the brands by %j', async (query, names) => {
    const { data } = await envelope('GET', '/store/parts/brand', { token, query });
    expect(data.map((b: { brandName: string }) => b.brandName)).toEqual(names);
  });
});

describe('file upload', () => {
  // The field name can be changed so that a test can send a file under a name the upload route
  // does not read.
  function form(content: BlobPart, type: string, fileName: string, field = 'file'): FormData {
    const fd = new FormData();
    fd.append(field, new Blob([content], { type }), fileName);
    return fd;
  }

  // The form goes to inject as it is and no content type is set here, since the header must carry
  // the boundary of the encoded body.
  async function upload(payload: FormData, token?: string) {
    const res = await app.inject({
      method: 'POST',
      url: '/api/maint/oss/upload',
      headers: token ? { authorization: `Bearer ${token}` } : {},
      payload,
    });
    return { status: res.statusCode, body: res.json() };
  }

  it('stores the file under a name of its own and serves it back at the address it gives', async () => {
    const { token } = await storeToken('13800000002', 101);
    const picture = PNG;
    // The name tries to climb out of the folder. Only originalName may keep a trace of it; the
    // stored name is hex digits with an extension, and the folder must hold just that one file.
    const { status, body } = await upload(form(picture, 'image/png', '../../车牌.png'), token);
    expect(status).toBe(200);
    expect(body).toMatchObject({
      code: 200,
      data: { originalName: expect.stringContaining('车牌.png'), id: expect.stringMatching(/^[a-f0-9]+$/) },
    });
    const { url, fileName } = body.data;
    expect(fileName).toMatch(/^[a-f0-9]+\.png$/);
    expect(url).toBe(`/api/files/${fileName}`);
    expect(readdirSync(uploadDir)).toEqual([fileName]);

    // Fetched without a token, so the address alone is enough to show the picture.
    const served = await app.inject({ url });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    // Compares the raw bytes; reading the body as text would alter bytes that are not valid UTF-8.
    expect(new Uint8Array(served.rawPayload)).toEqual(picture);
  });

  // The limit is 10 * 1024 * 1024 = 10485760 bytes, and the file is one byte larger. The forms are
  // built inside the test, so the large one exists only while its case runs.
  it.each([
    ['a part under another name', () => form('x', 'image/png', 'a.png', 'image'), 400],
    ['a file over 10 MB', () => form(new Uint8Array(10 * 1024 * 1024 + 1), 'image/jpeg', 'big.jpg'), 413],
  ])('refuses %s with an error status, so the app does not count it as stored', async (_case, payload, status) => {
    const { token } = await personToken('13800000002');
    const res = await upload(payload(), token);
    expect(res.status).toBe(status);
    expect(res.body.code).not.toBe(200);
    // The upload may have been partly written when it is refused; no remainder may stay in the
    // folder.
    expect(readdirSync(uploadDir)).toEqual([]);
  });

  it('refuses a request that is not multipart', async () => {
    const { token } = await personToken('13800000002');
    expect((await api('POST', '/maint/oss/upload', { token, body: { file: 'x' } })).status).toBe(400);
  });

  // A name of the wrong form is refused with 400 before any lookup, capital letters included. The
  // last row has the right form but no file, hence 404.
  it.each([
    ['..%2F..%2Fetc%2Fpasswd', 400],
    ['..%2Fsecret.txt', 400],
    ['ABCDEF.png', 400],
    ['abc.png%00.txt', 400],
    ['abcdef.png', 404],
  ])('does not serve /api/files/%s', async (name, status) => {
    // Puts a real file beside the upload folder, where the second name points. Without it a failed
    // lookup would look the same as a refused one, and the content check could not fail.
    writeFileSync(join(uploadDir, '..', 'secret.txt'), 'secret');
    const res = await app.inject({ url: `/api/files/${name}` });
    expect(res.statusCode).toBe(status);
    expect(res.body).not.toContain('secret');
    expect(res.body).not.toContain('root:');
  });
});

describe('reception', () => {
  const PICTURES = join(import.meta.dirname, '..', 'fixtures', 'pictures');
  let token: string;
  beforeEach(async () => {
    token = (await storeToken('13800000002', 101)).token;
  });

  /** Uploads a fixture picture (or any bytes) and gives the address the server handed out. */
  async function uploadPicture(content: Buffer | Uint8Array): Promise<string> {
    // Each picture is sent under the same file name, so recognition cannot go by the name and has
    // to look at the bytes.
    const fd = new FormData();
    fd.append('file', new Blob([new Uint8Array(content)], { type: 'image/png' }), 'photo.png');
    const res = await app.inject({
      method: 'POST',
      url: '/api/maint/oss/upload',
      headers: { authorization: `Bearer ${token}` },
      payload: fd,
    });
    return res.json().data.url;
  }

  const fixture = (name: string) => readFileSync(join(PICTURES, name));
  const recognise = (type: string, url: string) => envelope('POST', '/maint/ocr/recognize', { token, body: { type, url } });

  // The licence picture appears under all three types and gives only the fields of the type asked
  // for: a plate, a VIN or the whole document. The type therefore chooses what is read from one
  // and the same picture.
  it.each([
    ['LICENSE_PLATE', 'plate-member.png', { plateNumber: '川A12345' }],
    ['LICENSE_PLATE', 'plate-nonmember.png', { plateNumber: '川A66666' }],
    ['LICENSE_PLATE', 'plate-unknown.png', { plateNumber: '川A7B9C0' }],
    ['CAR_VIN', 'vin.png', { vinCode: 'LFMA8E2C0N0000001' }],
    ['LICENSE_PLATE', 'licence.png', { plateNumber: '川A3C5D7' }],
    ['CAR_VIN', 'licence.png', { vinCode: 'LGXCE6CB0P0000001' }],
    ['VEHICLE_LICENSE', 'licence.png', expect.objectContaining({ plateNumber: '川A3C5D7', vinCode: 'LGXCE6CB0P0000001', owner: '孙志强' })],
  ])('recognises %s in %s by its content', async (type, picture, expected) => {
    const { data } = await recognise(type, await uploadPicture(fixture(picture)));
    expect(data).toMatchObject({ code: 200, success: true, type });
    // The recognised fields come as JSON text inside the JSON reply and have to be parsed a second
    // time.
    expect(JSON.parse(data.resultData)).toEqual(expected);
  });

  it.each([
    ['a picture showing no car', 'LICENSE_PLATE', async () => uploadPicture(fixture('not-a-plate.png'))],
    ['a plate read for a VIN', 'CAR_VIN', async () => uploadPicture(fixture('plate-member.png'))],
    ['a VIN read as a licence', 'VEHICLE_LICENSE', async () => uploadPicture(fixture('vin.png'))],
    [
      'a fixture picture changed by one byte',
      'LICENSE_PLATE',
      async () => uploadPicture(Buffer.concat([fixture('plate-member.png'), Buffer.from([0])])),
    ],
    ['an address this server never gave out', 'LICENSE_PLATE', async () => 'https://elsewhere/plate-member.png'],
  ])('reports %s as unreadable inside a successful reply', async (_case, type, url) => {
    const reply = await recognise(type, await url());
    // Two codes are in play: the outer 200 says the request worked, the inner 500 that nothing was
    // recognised. A caller that reads only the outer one would take '{}' for a result.
    expect(reply).toMatchObject({ code: 200, data: { code: 500, success: false, message: '识别失败', resultData: '{}' } });
  });

  // The default token is read at each call, not when the helper is defined, so it is the one the
  // current beforeEach has set.
  const lookup = (licensePlate: string, t = token) =>
    envelope('GET', '/store/store/app/storeMember/getByStoreIdAndLicensePlate', { token: t, query: { storeId: '101', licensePlate } });

  it.each([
    [
      'a member vehicle',
      '川A12345',
      {
        memberName: '刘建国',
        memberPhone: '13900001111',
        isInPeriod: 1,
        vehicleId: 80101,
        brandName: '大众',
        familyName: '朗逸',
        vehicleCategory: 1,
      },
    ],
    ['a non-member vehicle', '川A66666', { memberName: '陈美玲', isInPeriod: 0, modelNickName: '卡罗拉 2021款 1.2T S-CVT 精英版' }],
    ['a customer without a phone', '川A88888', { memberName: '王大伟', memberPhone: '' }],
    ['a vehicle without VIN or model', '川A99999', { vin: '', vehicleId: null, modelNickName: '' }],
    ['a vehicle still to be registered', '川A55555', { appReceiptType: 5, memberName: '', vin: 'LSVAU2180N2180005', vehicleId: 80102 }],
  ])('looks up %s by its plate', async (_case, plate, expected) => {
    const { data } = await lookup(plate);
    expect(data).toMatchObject({ licensePlate: plate, id: expect.any(Number), ...expected });
    // The expected fields differ from row to row, but these two keys must be present for every
    // vehicle, even where their value is empty.
    expect(data).toHaveProperty('memberId');
    expect(data).toHaveProperty('currentMileage');
  });

  // A plate known only to the other store and one known to nobody get the same answer: success
  // with null data. The lookup thus gives away nothing about the other store.
  it("knows no plate of the store's neighbour", async () => {
    expect(await lookup('川B20000')).toEqual({ code: 200, msg: '操作成功', data: null });
    expect(await lookup('川A7B9C0')).toMatchObject({ code: 200, data: null });
  });

  it('answers 403 to a lookup for another store', async () => {
    // Uses api and not the lookup helper, because the helper insists on HTTP 200 and always names
    // store 101.
    const res = await api('GET', '/store/store/app/storeMember/getByStoreIdAndLicensePlate', {
      token,
      query: { storeId: '102', licensePlate: '川B20000' },
    });
    expect(res.status).toBe(403);
  });

  // The VIN is matched whatever its case. It may lead to one model, to several from which the user
  // has to choose, or to none, which is an empty list and not an error.
  it.each([
    ['LSVAU2180N2183294', [80101]],
    ['lfma8e2c0n0000001', [90101, 90102]],
    ['LNBSCU3H0PR000001', []],
    ['UNKNOWN0000000000', []],
  ])('parses the VIN %s into its candidate models', async (vinCode, ids) => {
    const { data } = await envelope('GET', '/maint/car/vehicle/vin/parse', { token, query: { vinCode } });
    expect(data.map((m: { vehicleId: number }) => m.vehicleId)).toEqual(ids);
    for (const m of data) expect(m).toMatchObject({ vehicleName: expect.any(String), brandName: expect.any(String) });
  });

  it('gives the series of a brand and the models of a series', async () => {
    const families = await envelope('GET', '/store/store/app/storeCar/familyList/8', { token, query: { brandId: '8' } });
    expect(families.data.map((f: { familyName: string }) => f.familyName)).toEqual(['朗逸', '帕萨特', '途观L']);
    const models = await envelope('GET', '/store/store/app/storeCar/modelList/801', { token, query: { familyId: '801' } });
    expect(models.data.map((m: { vehicleName: string }) => m.vehicleName)).toEqual([
      '朗逸 2022款 1.5L 自动舒适版',
      '朗逸 2023款 1.5L 自动满逸版',
    ]);
    // The query is left out here, so the brand in the path is enough. A brand without series
    // answers with an empty list.
    expect((await envelope('GET', '/store/store/app/storeCar/familyList/1', { token })).data).toEqual([]);
  });

  // The body is spread after the store id, so a test can replace it, and the token can be that of
  // another store.
  const register = (body: Record<string, unknown>, t = token) =>
    envelope('POST', '/store/store/app/storeMember/addStoreMemberAndStoreCar', { token: t, body: { storeId: 101, ...body } });
  // Complete and accepted as it stands. The refusal table changes it field by field, and the test
  // after it registers it unchanged.
  const NEW_CAR = {
    memberName: '孙志强',
    memberPhone: '13700001234',
    licensePlate: '川A3C5D7',
    vin: 'LGXCE6CB0P0000001',
    vehicleId: 50201,
    appReceiptType: 5,
  };

  // The last row sends the plate together with the VIN already on file for it, but another phone.
  // The reply must speak of the other customer and not of a repeated VIN; the row before it, with
  // a new plate, gets the VIN message.
  it.each([
    [{ memberName: '  ' }, '缺少参数 memberName'],
    [{ memberPhone: '' }, '缺少参数 memberPhone'],
    [{ memberPhone: '1370000123' }, '手机号格式不正确'],
    [{ memberPhone: '12700001234' }, '手机号格式不正确'],
    [{ licensePlate: '' }, '缺少参数 licensePlate'],
    [{ vin: '' }, '缺少参数 vin'],
    [{ vehicleId: 99999 }, '车型不存在'],
    [{ vin: 'LSVAU2180N2183294' }, '该VIN码已登记在其他车辆上'],
    [{ memberPhone: '13900002222', licensePlate: '川A12345', vin: 'LSVAU2180N2183294' }, '该车辆已绑定其他客户'],
  ])('refuses a registration with %j', async (change, msg) => {
    expect(await register({ ...NEW_CAR, ...change })).toEqual({ code: 500, msg, data: null });
    // After a refusal the plate must still be unknown, so the checks have to be finished before a
    // customer or a vehicle is stored.
    expect((await lookup('川A3C5D7')).data).toBeNull();
  });

  it('registers a new customer and vehicle so that the next lookup finds them, in this store only', async () => {
    expect(await register(NEW_CAR)).toMatchObject({ code: 200 });
    const { data } = await lookup('川A3C5D7');
    expect(data).toMatchObject({
      memberName: '孙志强',
      memberPhone: '13700001234',
      vin: 'LGXCE6CB0P0000001',
      vehicleId: 50201,
      brandName: '比亚迪',
      appReceiptType: 1,
    });
    const other = (await storeToken('13800000007', 102)).token;
    const elsewhere = await envelope('GET', '/store/store/app/storeMember/getByStoreIdAndLicensePlate', {
      token: other,
      query: { storeId: '102', licensePlate: '川A3C5D7' },
    });
    expect(elsewhere.data).toBeNull();
  });

  // The expected memberId in the first two rows shows that the existing customer is used and no
  // second one is made. The first and third rows register the same VIN, which works only because
  // each test starts with fresh data; in one store the second would be refused as a duplicate.
  it.each([
    [
      'links a known customer to a new vehicle',
      { memberName: '刘建国', memberPhone: '13900001111', licensePlate: '川A7B9C0', vin: 'LNBSCU3H0PR000001', vehicleId: 90201 },
      '川A7B9C0',
      { memberName: '刘建国', memberId: 5001 },
    ],
    [
      'completes a customer filed without a phone',
      {
        memberName: '王大伟',
        memberPhone: '13600008888',
        licensePlate: '川A88888',
        vin: 'LFV3A23C8N3000002',
        vehicleId: 80201,
        appReceiptType: 1,
      },
      '川A88888',
      { memberId: 5003, memberPhone: '13600008888' },
    ],
    [
      'fills in a vehicle filed without VIN or model',
      {
        memberName: '赵小红',
        memberPhone: '13900004444',
        licensePlate: '川A99999',
        vin: 'LNBSCU3H0PR000001',
        vehicleId: 160101,
        appReceiptType: 1,
      },
      '川A99999',
      { vin: 'LNBSCU3H0PR000001', vehicleId: 160101, brandName: '特斯拉' },
    ],
    [
      'registers a vehicle still to be registered',
      {
        memberName: '钟一',
        memberPhone: '13500001111',
        licensePlate: '川A55555',
        vin: 'LSVAU2180N2180005',
        vehicleId: 80102,
        appReceiptType: 5,
      },
      '川A55555',
      { appReceiptType: 1, memberName: '钟一' },
    ],
  ])('%s', async (_case, body, plate, expected) => {
    expect(await register(body)).toMatchObject({ code: 200 });
    expect((await lookup(plate)).data).toMatchObject(expected);
  });

  it('answers 403 to a registration for another store', async () => {
    const res = await api('POST', '/store/store/app/storeMember/addStoreMemberAndStoreCar', { token, body: { ...NEW_CAR, storeId: 102 } });
    expect(res.status).toBe(403);
  });
});

describe('paths outside the API', () => {
  // The path must be answered with 404 even without a token or with an unknown one, so the token
  // check may not come first and turn it into a 401.
  it.each([
    ['GET', undefined],
    ['POST', 'Bearer x'],
  ] as const)('answers an unknown API path (%s) with an empty 404', async (method, authorization) => {
    const res = await app.inject({ method, url: '/api/store/nothing/here', headers: authorization ? { authorization } : {} });
    expect(res.statusCode).toBe(404);
    expect(res.body).toBe('');
  });

  it('allows the app on another origin to send its three headers', async () => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api/maint/auth/login',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,store-id,authorization',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    // Header names are compared in lower case and as a list, because neither their case nor their
    // order matters to a browser.
    expect(String(res.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/)).toEqual(
      expect.arrayContaining(['content-type', 'store-id', 'authorization']),
    );
  });

  it('serves the built app at "/" and leaves the API paths to the API', async () => {
    // A folder of its own, outside workDir, so afterEach does not remove it; the finally block
    // does, also when an expectation fails.
    const dist = mkdtempSync(join(tmpdir(), 'sample-backend-dist-'));
    try {
      writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Orvanta智慧门店</title>');
      writeFileSync(join(dist, 'app.js'), 'console.log(1)');
      await start({ staticDir: dist });
      const index = await app.inject({ url: '/' });
      expect(index.statusCode).toBe(200);
      expect(index.body).toContain('Orvanta智慧门店');
      expect((await app.inject({ url: '/app.js' })).body).toBe('console.log(1)');
      // No such file exists in the folder. A request that accepts HTML gets the index page, so the
      // app can open on an inner address; the same header on an API path below must still give the
      // empty 404.
      const deepLink = await app.inject({ url: '/pages/login/index', headers: { accept: 'text/html' } });
      expect(deepLink.body).toContain('Orvanta智慧门店');
      const unknownApi = await app.inject({ url: '/api/store/nothing', headers: { accept: 'text/html' } });
      expect([unknownApi.statusCode, unknownApi.body]).toEqual([404, '']);
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });

  it('has no test routes outside test mode', async () => {
    await start({ testMode: false });
    for (const [method, url] of [
      ['POST', '/__test/reset'],
      ['GET', '/__test/requests'],
      ['POST', '/__test/fail'],
      ['GET', '/__test/sms?phone=1'],
    ] as const) {
      // Each route is called with the method it has in test mode, so a 404 means it is absent and
      // not merely called wrongly.
      expect((await app.inject({ method, url, payload: method === 'POST' ? {} : undefined })).statusCode).toBe(404);
    }
  });
});

describe('test routes', () => {
  // Registers a fault for a path. A status alone gives an empty body, a body alone gives HTTP 200,
  // and neither gives an empty 500.
  const inject = (body: Record<string, unknown>) => app.inject({ method: 'POST', url: '/__test/fail', payload: body });
  const province = (token: string) => api('GET', '/maint/area/province', { token });

  // The path may be written with or without the /api prefix, and the method in either case; all
  // rows must hit the same request.
  it.each([
    ['an empty 500 by default', { path: '/maint/area/province' }, 500, ''],
    ['the given status with an empty body', { path: '/maint/area/province', status: 503 }, 503, ''],
    [
      'the given envelope with HTTP 200',
      { path: '/api/maint/area/province', body: { code: 500, msg: '系统繁忙', data: null } },
      200,
      '{"code":500,"msg":"系统繁忙","data":null}',
    ],
    ['a method given in lower case', { path: '/maint/area/province', method: 'get', status: 502 }, 502, ''],
  ])('replies with %s', async (_case, injection, status, body) => {
    const { token } = await personToken('13800000002');
    expect((await inject(injection)).statusCode).toBe(200);
    const res = await province(token);
    expect([res.status, res.raw]).toEqual([status, body]);
  });

  it('matches a path with parameters by its pattern, and a path no route has yet', async () => {
    const { token } = await personToken('13800000002');
    // The injection names the route's pattern, and the request for user 2 must match it.
    await inject({ path: '/store/storeUser/info/:userId', status: 500 });
    await inject({ path: '/store/app/repairOrder/pageList', body: { code: 200, msg: '', data: { rows: [], total: 0 } } });
    expect((await api('GET', '/store/storeUser/info/2', { token })).status).toBe(500);
    expect((await api('POST', '/store/app/repairOrder/pageList', { token, body: {} })).json().data).toEqual({ rows: [], total: 0 });
  });

  it('answers the given number of times, then lets requests through', async () => {
    const { token } = await personToken('13800000002');
    await inject({ path: '/maint/area/province', times: 2 });
    const statuses = [];
    // Two of the three requests use the injection up; the third reaches the real route and gets
    // its normal answer.
    for (let i = 0; i < 3; i++) statuses.push((await province(token)).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('only hits the given method', async () => {
    const { token } = await personToken('13800000002');
    await inject({ path: '/maint/area/province', method: 'POST' });
    expect((await province(token)).status).toBe(200);
  });

  it('hits public routes too, before the token check', async () => {
    await inject({ path: '/maint/auth/login', status: 500 });
    // Without the injection an empty login would be HTTP 200 with code 500 in the body, so the
    // HTTP 500 can only come from the injected fault.
    expect((await api('POST', '/maint/auth/login', { body: {} })).status).toBe(500);
  });

  it('delays a request and then answers it normally', async () => {
    const { token } = await personToken('13800000002');
    // An injection with a delay and no status or body only slows the request down; the default
    // empty 500 does not apply to it.
    await inject({ path: '/maint/area/province', delayMs: 120, times: 1 });
    const started = Date.now();
    const res = await province(token);
    // The bound is 20 ms below the delay asked for, which leaves room for timers that fire a
    // little early.
    expect(Date.now() - started).toBeGreaterThanOrEqual(100);
    expect(res.json().code).toBe(200);
  });

  // The rows are a missing path, a status below the HTTP range, a count that would hit nothing and
  // a negative delay. All are turned down when the injection is set, before any request meets it.
  it.each([[{}], [{ path: '/x', status: 99 }], [{ path: '/x', times: 0 }], [{ path: '/x', delayMs: -1 }]])(
    'refuses the injection %j',
    async (body) => {
      expect((await inject(body)).statusCode).toBe(400);
    },
  );

  it('logs the API requests with the secrets masked', async () => {
    await requestCode('13800000002');
    await smsLogin('13800000002');
    await api('POST', '/maint/auth/login', {
      body: { clientId: CLIENT_ID, grantType: 'one_click', accessToken: 'fake-carrier:13800000002' },
    });
    // storeToken asks for a code and logs in again before the exchange, which accounts for three
    // of the seven entries expected below.
    const { token } = await storeToken('13800000002', 101);
    await api('GET', '/maint/area/province', { token, headers: { 'store-id': '101' } });
    // This call must not show up below: the log keeps only requests under /api.
    await app.inject({ url: '/__test/sms?phone=13800000002' });

    const { data: log } = (await app.inject({ url: '/__test/requests' })).json();
    expect(log.map((r: { method: string; path: string }) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/maint/sms/code',
      'POST /api/maint/auth/login',
      'POST /api/maint/auth/login',
      'GET /api/maint/sms/code',
      'POST /api/maint/auth/login',
      'POST /api/maint/auth/getStoreUserInfo',
      'GET /api/maint/area/province',
    ]);
    expect(log[0].query).toEqual({ phone: '13800000002', clientId: CLIENT_ID });
    expect(log[1].body).toMatchObject({ phone: '13800000002', smsCode: '***', grantType: 'sms_code' });
    // The login was sent without a token, so the header is absent and not shown as a masked one.
    expect(log[1].headers).not.toHaveProperty('authorization');
    expect(log[2].body).toMatchObject({ accessToken: '***' });
    expect(log[5].headers.authorization).toBe('Bearer ***');
    // The store id is no secret and stays readable, so a test can check which store the app named.
    expect(log[6].headers).toMatchObject({ authorization: 'Bearer ***', 'store-id': '101' });
    expect(JSON.stringify(log)).not.toContain(token);
  });

  it('tells the last code sent to a phone', async () => {
    const sms = async (phone: string) => (await app.inject({ url: `/__test/sms?phone=${phone}` })).json().data;
    // A phone that was sent no code gives null, not an error.
    expect(await sms('13800000003')).toBeNull();
    await requestCode('13800000003');
    expect(await sms('13800000003')).toBe(SMS_CODE);
  });

  it('resets the tokens, codes, log and injections', async () => {
    const { token } = await personToken('13800000002');
    // Left unused on purpose; if the reset kept it, the last request of this test would get its
    // empty 500.
    await inject({ path: '/maint/dict/data/type/unit' });
    expect((await app.inject({ method: 'POST', url: '/__test/reset' })).json()).toMatchObject({ code: 200 });

    expect((await app.inject({ url: '/__test/requests' })).json().data).toEqual([]);
    expect((await province(token)).status).toBe(401);
    expect(await smsLogin('13800000002')).toMatchObject({ msg: '验证码错误' });
    // The old token and code are void after the reset, so the check on the injection needs a new
    // sign-in.
    const fresh = await personToken('13800000002');
    expect((await api('GET', '/maint/dict/data/type/unit', { token: fresh.token })).status).toBe(200);
  });
});

describe('store switching', () => {
  // The header and the body both name the new store while the token still belongs to the old one.
  // This route has to accept that mismatch, which the store routes refuse with 403.
  const switchTo = (token: string, storeId: number, phone = '13800000007') =>
    envelope('POST', '/maint/auth/getStoreUserInfo', { token, headers: { 'store-id': String(storeId) }, body: { storeId, phone } });

  it('gives the token of another own store for the previous store token and the new "Store-Id"', async () => {
    const first = await storeToken('13800000007', 101);
    const second = await switchTo(first.token, 102);
    // The userId is that of the person's store user in 102, so the app must replace the id it
    // holds along with the token.
    expect(second).toMatchObject({ code: 200, data: { storeId: 102, userId: 2008 } });
    const roles = await envelope('POST', '/store/storeUser/permissions', {
      token: second.data.access_token,
      body: { userId: second.data.userId, appId: '2' },
    });
    expect(roles.data.roles.map((r: { code: string }) => r.code)).toEqual(['phone_boss']);
  });

  it.each([
    ['a store the person does not work for', '13800000002', 102, { code: 500, msg: '该账号不是门店员工' }],
    ["another person's phone", '13800000001', 101, { code: 403 }],
  ])('refuses %s', async (_case, phone, storeId, expected) => {
    // For the second row the sign-in uses a different phone from the one asked for. The first row
    // signs in and asks with the same phone, so only the store is wrong.
    const own = await storeToken(phone === '13800000001' ? '13800000002' : phone, 101);
    expect(await switchTo(own.token, storeId, phone)).toMatchObject(expected);
  });

  it('shows the person as the store of the token knows them', async () => {
    const owner = await storeToken('13800000007', 101);
    const inSecond = await switchTo(owner.token, 102);
    const person = (await personToken('13800000007')).userId;
    // The same person id is read twice; only the token differs. In 101 the person is staff, in 102
    // the owner, so the record depends on the store of the token and not on the id alone.
    const asStaff = await envelope('GET', `/store/storeUser/info/${person}`, { token: owner.token });
    const asOwner = await envelope('GET', `/store/storeUser/info/${person}`, { token: inSecond.data.access_token });
    expect(asStaff.data).toMatchObject({ bossFlag: false, storeStaffVo: { staffTagName: '店长' }, storeBossVo: null });
    expect(asOwner.data).toMatchObject({ bossFlag: true, storeStaffVo: null, storeBossVo: { name: '陈店长', phone: '13800000007' } });
  });
});

describe('test controls of the shell', () => {
  const control = (url: string, payload: unknown) => app.inject({ method: 'POST', url, payload: payload as InjectOptions['payload'] });

  it('sets the latest version, its prompt setting and the download page per platform', async () => {
    const { token } = await storeToken('13800000002', 101);
    // The platform is given in lower case and must still change the ANDROID entry, while IOS keeps
    // its version. The download address has no platform in its request, so the new one applies to
    // both.
    const set = await control('/__test/appVersion', {
      platform: 'android',
      version: '1.3.0',
      updateSetting: 'Prompt',
      downloadPageUrl: 'https://x/dl',
    });
    expect(set.statusCode).toBe(200);
    expect((await envelope('GET', '/maint/app/versionMng/latest/store/ANDROID', { token })).data).toMatchObject({
      version: '1.3.0',
      updateSetting: 'Prompt',
    });
    expect((await envelope('GET', '/maint/app/versionMng/latest/store/IOS', { token })).data.version).toBe('1.2.2');
    expect((await envelope('GET', '/maint/app/versionMng/downloadPageUrl', { token })).data).toBe('https://x/dl');
    expect((await control('/__test/appVersion', { platform: 'WINDOWS', version: '9' })).statusCode).toBe(400);
  });

  // The person token is issued before the store is dropped. The change must take effect for a
  // sign-in already under way, both in the list and in the exchange for a store token.
  it("drops a store from a person's list, and with it the way into that store", async () => {
    const { token, userId } = await personToken('13800000007');
    expect((await control('/__test/dropStore', { phone: '13800000007', storeId: 101 })).statusCode).toBe(200);
    const stores = await envelope('GET', '/store/store/app/detail/user/stores', { token, query: { userId: String(userId) } });
    expect(stores.data.map((s: { id: number }) => s.id)).toEqual([102]);
    expect(await envelope('POST', '/maint/auth/getStoreUserInfo', { token, body: { storeId: 101, phone: '13800000007' } })).toMatchObject({
      code: 500,
    });
    expect((await control('/__test/dropStore', { phone: '1' })).statusCode).toBe(400);
  });
});

describe('what a store back-end refuses', () => {
  /**
   * A store route as every later business route declares it: scoped by its token's store. It
   * takes the path of a route that the permission table opens to the owner and the front desk,
   * under a prefix of its own, so that the role check lets both through.
   */
  async function withStoreRoute() {
    // Must run before the first injected request of a test, because inject makes the app ready and
    // Fastify takes no further plugins after that. The hook and the decoration stay within this
    // scope.
    await app.register(
      async (scope) => {
        scope.decorateRequest('auth', null);
        scope.addHook('preHandler', requireToken);
        scope.post('/store/repairOrder/listCar', { config: { store: true } }, async (request) => ok(storeOf(request)));
      },
      { prefix: '/api/probe' },
    );
  }

  // With undefined the header is left out altogether, which is a different case from sending an
  // empty one.
  const probe = (token: string, storeHeader: string | undefined, body: Record<string, unknown> = {}) =>
    api('POST', '/probe/store/repairOrder/listCar', { token, headers: storeHeader === undefined ? {} : { 'store-id': storeHeader }, body });

  it('acts in the store of the token, with or without the store named', async () => {
    await withStoreRoute();
    const { token } = await storeToken('13800000007', 102);
    // The second probe names no store at all, so the 102 in its reply can come only from the
    // token.
    for (const res of [await probe(token, '102', { storeId: 102 }), await probe(token, undefined)]) {
      expect(res.status).toBe(200);
      expect(res.json()).toMatchObject({ code: 200, data: { storeId: 102 } });
    }
  });

  // The columns after the title are the phone, the store of the token, the "Store-Id" header and
  // the body. In the second row the header agrees with the token and only the body does not, so
  // both places have to be checked.
  it.each([
    ['another store in "Store-Id"', '13800000007', 101, '102', {}],
    ['another store in the body', '13800000007', 101, '101', { storeId: 102 }],
    ['a store of another person', '13800000002', 101, '102', {}],
    ['a person token, not a store token', '13800000002', null, '101', {}],
  ] as const)('answers 403 to a token for %s', async (_case, phone, storeId, header, body) => {
    await withStoreRoute();
    const { token } = storeId === null ? await personToken(phone) : await storeToken(phone, storeId);
    const res = await probe(token, header, body);
    expect(res.status).toBe(403);
    expect(res.json()).toEqual({ code: 403, msg: '拒绝访问', data: null });
  });

  // The person token, the first store token and the one got by switching form a chain, each
  // obtained with the one before. Logging out with the first or with the last link must end all
  // three.
  it.each(['the person token', 'a store token'] as const)('ends the whole sign-in when logging out with %s', async (sender) => {
    await withStoreRoute();
    const phone = '13800000007';
    const person = await personToken(phone);
    const issue = async (token: string, storeId: number) =>
      (await envelope('POST', '/maint/auth/getStoreUserInfo', { token, body: { storeId, phone } })).data.access_token as string;
    const first = await issue(person.token, 101);
    // a store switch asks with the store token the app holds
    const second = await issue(first, 102);
    // Another person's sign-in, taken before the logout, shows afterwards that only the one
    // person's tokens were ended.
    const other = await personToken('13800000002');

    await envelope('POST', '/maint/auth/logout', { token: sender === 'the person token' ? person.token : second });

    for (const token of [person.token, first, second]) expect((await api('GET', '/maint/area/province', { token })).status).toBe(401);
    expect((await probe(second, '102')).status).toBe(401);
    expect((await api('GET', '/maint/area/province', { token: other.token })).status).toBe(200);
  });

  it('voids a code after five wrong tries, even for the right code, until a new one is asked for', async () => {
    const phone = '13800000002';
    await requestCode(phone);
    const answers = [];
    // The fifth wrong try already gets the "too many" message, so four replies say "wrong code"
    // and two say the limit is reached.
    for (let i = 0; i < 6; i++) answers.push((await smsLogin(phone, '0000')).msg);
    expect(answers).toEqual([
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误',
      ...Array(2).fill('验证码错误次数过多，请重新获取验证码'),
    ]);
    // The right code is refused as well, so the count must be looked at before the code is
    // compared. Asking for a new code, further down, clears it.
    expect(await smsLogin(phone)).toMatchObject({ code: 500, msg: '验证码错误次数过多，请重新获取验证码' });
    // another phone keeps its own count
    await requestCode('13800000003');
    expect(await smsLogin('13800000003')).toMatchObject({ code: 200 });
    await requestCode(phone);
    expect(await smsLogin(phone)).toMatchObject({ code: 200 });
  });

  // Writes the request by hand, since FormData can only produce well-formed bodies. The default
  // boundary must stay the same as the one spelled out in part.
  const multipart = (body: string, boundary = 'orvantaBoundary') => ({
    payload: body,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  });
  // Gives one part up to its final line break. The closing line is left to the caller, so that a
  // case can omit it or cut the part short.
  const part = (name: string, fileName: string, type: string, content: string) =>
    `--orvantaBoundary\r\nContent-Disposition: form-data; name="${name}"; filename="${fileName}"\r\nContent-Type: ${type}\r\n\r\n${content}\r\n`;

  // The two HTML cases show that a picture type or a picture extension is enough to have the
  // content checked as a picture. The last row gives no message, so only its status and code are
  // compared.
  it.each([
    ['an empty file', () => multipart(`${part('file', 'a.png', 'image/png', '')}--orvantaBoundary--\r\n`), 400, '文件不能为空'],
    [
      'an HTML page labelled PNG',
      () => multipart(`${part('file', 'a.png', 'image/png', '<html><script>alert(1)</script></html>')}--orvantaBoundary--\r\n`),
      400,
      '文件不是有效的图片',
    ],
    [
      'an HTML page named .jpg',
      () => multipart(`${part('file', 'a.jpg', 'application/octet-stream', '<html></html>')}--orvantaBoundary--\r\n`),
      400,
      '文件不是有效的图片',
    ],
    ['a form cut off in the middle', () => multipart(part('file', 'a.png', 'image/png', 'abc').slice(0, -10)), 400, '请求格式错误'],
    ['a form without its closing line', () => multipart(part('file', 'a.png', 'image/png', '\x89PNG')), 400, '请求格式错误'],
    ['a form that is not multipart inside', () => multipart('garbage without any boundary'), 400, undefined],
  ])('refuses %s with an error status and keeps nothing', async (_case, request, status, msg) => {
    const { token } = await storeToken('13800000002', 101);
    // The headers key written last replaces the one spread from request(), so the content type
    // with its boundary is spread in again. Without it the body would not be read as multipart.
    const res = await app.inject({
      method: 'POST',
      url: '/api/maint/oss/upload',
      ...request(),
      headers: { ...request().headers, authorization: `Bearer ${token}` },
    });
    expect(res.statusCode).toBe(status);
    expect(res.json().code).not.toBe(200);
    if (msg) expect(res.json().msg).toBe(msg);
    expect(readdirSync(uploadDir)).toEqual([]);
  });

  it('builds the file address on the configured base, never on the Host header', async () => {
    // The configured base ends with a slash, and the address expected below has only one at the
    // join.
    await start({ publicUrl: 'https://files.orvanta.test/' });
    const { token } = await storeToken('13800000002', 101);
    const fd = new FormData();
    fd.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png');
    const res = await app.inject({
      method: 'POST',
      url: '/api/maint/oss/upload',
      headers: { authorization: `Bearer ${token}`, host: 'evil.example', 'x-forwarded-host': 'evil.example' },
      payload: fd,
    });
    const { url, fileName } = res.json().data;
    expect(url).toBe(`https://files.orvanta.test/api/files/${fileName}`);
  });

  it('stores a file of no known kind without a type of its own, served so a browser does not guess one', async () => {
    const { token } = await storeToken('13800000002', 101);
    const fd = new FormData();
    // The same kind of content is refused above when it claims to be a picture. Here it claims to
    // be HTML and is stored, but without an extension and without the type it was sent with.
    fd.append('file', new Blob(['<html><script>alert(1)</script></html>'], { type: 'text/html' }), 'page.html');
    const res = await app.inject({
      method: 'POST',
      url: '/api/maint/oss/upload',
      headers: { authorization: `Bearer ${token}` },
      payload: fd,
    });
    expect(res.statusCode).toBe(200);
    const { url, fileName } = res.json().data;
    expect(fileName).toMatch(/^[a-f0-9]+$/);
    const served = await app.inject({ url });
    expect(served.headers['content-type']).toBe('application/octet-stream');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
  });

  it('removes the upload folder it made itself when it closes', async () => {
    // Closes the server from beforeEach, which was given an upload folder; this test needs one
    // that has to make its own.
    await app.close();
    const savedTmp = process.env.TMPDIR;
    // On POSIX systems os.tmpdir() reads this variable, so the server's own folder lands in
    // workDir, where only this test's folders can be found.
    process.env.TMPDIR = workDir;
    try {
      app = await buildServer({ smsCode: SMS_CODE });
    } finally {
      process.env.TMPDIR = savedTmp;
    }
    // Reads the directory at each call, so it can be compared before and after closing.
    const made = () => readdirSync(workDir).filter((n) => n.startsWith('orvanta-uploads-'));
    const { token } = await storeToken('13800000002', 101);
    const fd = new FormData();
    fd.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png');
    await app.inject({ method: 'POST', url: '/api/maint/oss/upload', headers: { authorization: `Bearer ${token}` }, payload: fd });
    expect(made()).toHaveLength(1);
    await app.close();
    expect(made()).toEqual([]);
    // Leaves an open server behind for afterEach to close, as the one under test is already
    // closed.
    app = await buildServer({ smsCode: SMS_CODE, uploadDir });
  });
});
