// Sign-in, the person's stores and user record, and the common data the app shell loads
// (the loginApi, userStoresApi and commonApi objects of the app).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  authOf,
  checkSmsCode,
  FORBIDDEN,
  issueToken,
  rememberSmsCode,
  revokeSignIn,
  tokenOfRequest,
  TOKEN_TTL_SECONDS,
  TOKEN_TYPE,
} from '../auth.ts';
import type { Session } from '../auth.ts';
import { db, membershipsOf, personById, personByPhone, rolesOf, storeById } from '../db.ts';
import type { Person, StoreUser } from '../db.ts';
import { fail, fieldsOf, ok, requireFields, text } from '../envelope.ts';
import type { RouteContext } from '../routeContext.ts';

const APP_ID = '2';
const FAKE_CARRIER_PREFIX = 'fake-carrier:';
const NOT_STAFF = fail(500, '该账号不是门店员工');
const CODE_VOID = fail(500, '验证码错误次数过多，请重新获取验证码');

/**
 * Both kinds of sign-in and the store choice answer with these three fields. Only the store choice
 * passes `issuedBy`, the token that asked for the new one; a fresh sign-in has none and passes
 * null.
 */
function loginRecord(session: Session, issuedBy: string | null = null) {
  return { token_type: TOKEN_TYPE, access_token: issueToken(session, issuedBy), expires_in: TOKEN_TTL_SECONDS };
}

/**
 * The session names no store, so the app gets a person token first and trades it for a store
 * user's token at getStoreUserInfo.
 */
function personLogin(person: Person, clientId: string) {
  const session: Session = { kind: 'person', personId: person.id };
  return ok({ ...loginRecord(session), client_id: clientId, userId: person.id }, '登录成功');
}

function storeRecords(personId: number) {
  // A membership whose store record is gone drops out of the list instead of leaving a hole. The
  // spread keeps the reply's top-level fields apart from the stored record.
  return membershipsOf(personId).flatMap((m) => {
    const store = storeById(m.storeId);
    return store ? [{ ...store }] : [];
  });
}

/** The person as the store of the token sees them; a person-level token sees them in their first store. */
function userRecord(person: Person, session: Session) {
  const memberships = membershipsOf(person.id);
  // For a person token the bracket is false, and for a store the person no longer belongs to it is
  // undefined; both fall through to the first membership. Without memberships the result is
  // undefined, which the optional chaining below allows for.
  const first: StoreUser | undefined =
    (session.kind === 'storeUser' && memberships.find((m) => m.storeId === session.storeId)) || memberships[0];
  const store = first && storeById(first.storeId);
  // Ids come from the membership's staff and boss parts, name and phone from the person. The staff
  // part is spread first, so the person's name and phone win over its own.
  return {
    userId: person.id,
    name: person.name,
    avatar: person.avatar,
    gender: person.gender,
    phone: person.phone,
    bossFlag: Boolean(first?.boss),
    storeStaffVo: first?.staff ? { ...first.staff, name: person.name, phone: person.phone, storeCode: store?.storeCode ?? '' } : null,
    storeBossVo: first?.boss ? { id: first.boss.id, name: person.name, phone: person.phone } : null,
  };
}

/** The person id a query or path names (the caller's own when none is given), or null for anybody else. */
function requestedPerson(request: FastifyRequest, given: unknown): number | null {
  const own = authOf(request).personId;
  if (text(given) === '') return own;
  // Text that is no number turns into NaN, which equals nothing, so it ends as null just like a
  // foreign id. For caller 7, "7" gives 7 and "8" gives null.
  return Number(text(given)) === own ? own : null;
}

/**
 * The first two routes are public because they come before any token exists. The others need a
 * token and stand as SIGNED_IN in ROUTE_ROLES, so each handler compares the person itself where a
 * request can name one.
 */
export default async function accountRoutes(api: FastifyInstance, ctx: RouteContext): Promise<void> {
  api.get('/maint/sms/code', { config: { public: true } }, async (request) => {
    const query = fieldsOf(request.query);
    const bad = requireFields(query, ['phone', 'clientId']);
    if (bad) return bad;
    const phone = text(query.phone);
    if (!/^\d+$/.test(phone)) return fail(500, '手机号格式不正确');
    // Unknown numbers get a code too, so the reply does not tell who has an account.
    rememberSmsCode(phone, ctx.smsCode);
    console.log(`SMS code for ${phone}: ${ctx.smsCode}`);
    return ok(null, '验证码已发送');
  });

  api.post('/maint/auth/login', { config: { public: true } }, async (request) => {
    const body = fieldsOf(request.body);
    const grantType = text(body.grantType);
    if (grantType === 'sms_code') {
      const bad = requireFields(body, ['phone', 'smsCode', 'clientId', 'appId']);
      if (bad) return bad;
      if (text(body.appId) !== APP_ID) return fail(500, '应用标识无效');
      const phone = text(body.phone);
      // The code is checked before the person is looked up, so "账号不存在" is heard only by someone
      // who sent the right code for that number.
      const check = checkSmsCode(phone, text(body.smsCode));
      // Kept apart from a wrong code because trying again cannot help here: the message asks for a
      // new code.
      if (check === 'void') return CODE_VOID;
      if (check === 'wrong') return fail(500, '验证码错误');
      const person = personByPhone(phone);
      return person ? personLogin(person, text(body.clientId)) : fail(500, '账号不存在');
    }
    if (grantType === 'one_click') {
      const bad = requireFields(body, ['clientId', 'accessToken']);
      if (bad) return bad;
      // The test build's fake carrier module hands over "fake-carrier:<phone>" as its token.
      const accessToken = text(body.accessToken);
      if (!accessToken.startsWith(FAKE_CARRIER_PREFIX)) return fail(500, '一键登录失败');
      // Cutting off the prefix leaves the phone: "fake-carrier:13800000001" looks up 13800000001.
      const person = personByPhone(accessToken.slice(FAKE_CARRIER_PREFIX.length));
      return person ? personLogin(person, text(body.clientId)) : fail(500, '账号不存在');
    }
    return grantType === '' ? fail(500, '缺少参数 grantType') : fail(500, '不支持的登录方式');
  });

  api.post('/maint/auth/logout', async (request) => {
    revokeSignIn(request.headers.authorization);
    return ok(null, '退出成功');
  });

  api.get('/store/storeUser/info/:userId', async (request) => {
    const personId = requestedPerson(request, fieldsOf(request.params).userId);
    const person = personId === null ? undefined : personById(personId);
    // A foreign id and an own id without a person record get the same refusal.
    return person ? ok(userRecord(person, authOf(request))) : FORBIDDEN;
  });

  const listStores = async (request: FastifyRequest) => {
    const personId = requestedPerson(request, fieldsOf(request.query).userId);
    return personId === null ? FORBIDDEN : ok(storeRecords(personId));
  };
  // Unlike the two twins below, this route insists on a `userId`; they fall back to the caller's
  // own.
  api.get('/store/store/app/detail/user/stores', async (request) => {
    const bad = requireFields(fieldsOf(request.query), ['userId']);
    return bad ?? listStores(request);
  });
  // Twins the app declares but never calls; they answer for the caller's own person.
  api.get('/store/app/detail/user/stores', listStores);
  api.get('/store/app/detail/userStores', listStores);

  // Trades the caller's token for one bound to a store. The phone must lead to the caller's own
  // person, and that person must be a member of the named store.
  api.post('/maint/auth/getStoreUserInfo', async (request) => {
    const body = fieldsOf(request.body);
    const bad = requireFields(body, ['storeId', 'phone']);
    if (bad) return bad;
    const person = personByPhone(text(body.phone));
    if (!person) return NOT_STAFF;
    if (person.id !== authOf(request).personId) return FORBIDDEN;
    const storeId = Number(text(body.storeId));
    const member = membershipsOf(person.id).find((m) => m.storeId === storeId);
    if (!member) return NOT_STAFF;
    const session: Session = { kind: 'storeUser', storeUserId: member.storeUserId, storeId, personId: person.id };
    // Here `userId` is the store user's id, not the person's as in the sign-in reply. The calling
    // token goes along as the issuer of the new one.
    return ok({ ...loginRecord(session, tokenOfRequest(request)), userId: member.storeUserId, storeId });
  });

  api.post('/store/storeUser/permissions', async (request) => {
    const body = fieldsOf(request.body);
    const bad = requireFields(body, ['userId', 'appId']);
    if (bad) return bad;
    if (text(body.appId) !== APP_ID) return fail(500, '应用标识无效');
    const storeUser = db.storeUsers.find((u) => u.storeUserId === Number(text(body.userId)));
    if (!storeUser) return fail(500, '用户不存在');
    // Compares persons, not store users, so a caller may ask about their own store user in another
    // store.
    if (storeUser.personId !== authOf(request).personId) return FORBIDDEN;
    // The role switch may name another store of the same person.
    const storeId = text(body.storeId) === '' ? storeUser.storeId : Number(text(body.storeId));
    // The membership is looked up again because the body's `storeId` may differ from the store
    // user's own; the roles are those held in the chosen store.
    const member = membershipsOf(storeUser.personId).find((m) => m.storeId === storeId);
    if (!member) return NOT_STAFF;
    const roles = rolesOf(member);
    // Roles can share permissions, so the Set keeps one of each: [a, b] and [b, c] give [a, b, c].
    return ok({
      roles: roles.map(({ id, name, code }) => ({ id, name, code })),
      permissions: [...new Set(roles.flatMap((r) => r.permissions))],
    });
  });

  // Provinces are the areas whose parent code is "0"; nextCity answers the level below any given
  // code.
  api.get('/maint/area/province', async () =>
    ok(db.areas.filter((a) => a.parentCode === '0').map(({ areaCode, name }) => ({ areaCode, name }))),
  );

  api.get('/maint/area/nextCity', async (request) => {
    const query = fieldsOf(request.query);
    const bad = requireFields(query, ['parentCode']);
    if (bad) return bad;
    const parentCode = text(query.parentCode);
    return ok(db.areas.filter((a) => a.parentCode === parentCode).map(({ areaCode, name }) => ({ areaCode, name })));
  });

  api.get('/maint/dict/data/type/:code', async (request) => {
    const code = text(fieldsOf(request.params).code);
    // The own-property check keeps a code such as "constructor" from reaching what objects
    // inherit. An unknown code gives an empty list, not an error.
    return ok(Object.hasOwn(db.dictionaries, code) ? db.dictionaries[code] : []);
  });

  api.get('/maint/app/versionMng/latest/:app/:platform', async (request) => {
    const params = fieldsOf(request.params);
    const app = text(params.app);
    // Versions are matched by an upper-case platform, so "android" in the path finds "ANDROID".
    // The app name is compared as sent.
    const platform = text(params.platform).toUpperCase();
    const latest = db.appVersions.versions.find((v) => v.app === app && v.platform === platform);
    if (!latest) return fail(500, '暂无版本信息');
    const { version, updateSetting } = latest;
    return ok({ version, updateSetting, platform });
  });

  api.get('/maint/app/versionMng/downloadPageUrl', async () => ok(db.appVersions.downloadPageUrl));
}
