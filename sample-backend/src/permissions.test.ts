// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { requireToken, storeOf } from './auth.ts';
import { ok } from './envelope.ts';
import { ALL_ROLES, registeredRoutes, ROUTE_ROLES, SIGNED_IN } from './permissions.ts';
import type { RoleCode } from './permissions.ts';
import { SMS_CODE, useTestServer } from './testClient.ts';
import type { Method } from './testClient.ts';

const server = useTestServer();

/** the seeded person of store 101 who holds each role alone */
const HOLDER: Record<RoleCode, string> = {
  phone_boss: '13800000001',
  phone_receptionist: '13800000002',
  phone_construction_worker: '13800000003',
  phone_warehouse_keeper: '13800000004',
  phone_finance: '13800000005',
  phone_business: '13800000006',
};
/** front desk and technician in 101, owner of 102 */
const TWO_STORES = '13800000007';
/** of store 102, without a role */
const NO_ROLE = '13800000008';

const REFUSED = { code: 403, msg: '拒绝访问', data: null };

/** A table key as a request: the path parameters filled in for the caller, the store's own id where one is asked for. */
function requestOf(key: string, storeId: number, userId: number): [Method, string] {
  // A key is the method, a blank and the path pattern. For store 101, GET /x/:storeId/:id becomes
  // GET and /x/101/1; parameters other than storeId and workerId get 1, whether or not such a
  // record exists.
  const [method, path] = key.split(' ');
  const url = path.replace(/:(\w+)/g, (_param, name: string) =>
    name === 'storeId' ? String(storeId) : name === 'workerId' ? String(userId) : '1',
  );
  return [method as Method, url];
}

async function callAs(phone: string, storeId: number, key: string) {
  // Sign-in comes first because the path may need the caller's own user id. The request then goes
  // out without a body, so its result tells only whether the role check let it pass.
  const user = await server.storeUser(phone, storeId);
  return user.as(...requestOf(key, storeId, user.userId));
}

/**
 * The comparison inside flatMap drops the signed-in routes and also narrows access to a list of
 * roles, which the tests below rely on for length and includes.
 */
const limited = Object.entries(ROUTE_ROLES).flatMap(([key, access]) => (access === SIGNED_IN ? [] : [{ key, access }]));
const open = Object.keys(ROUTE_ROLES).filter((key) => ROUTE_ROLES[key] === SIGNED_IN);

describe('the permission table', () => {
  it('lists every route behind a token, and no route that is not registered', () => {
    const registered = registeredRoutes();
    // Guards the next check, which would pass on an empty list of routes.
    expect(registered.length).toBeGreaterThan(100);
    expect(registered.filter((key) => !Object.hasOwn(ROUTE_ROLES, key))).toEqual([]);
    expect(Object.keys(ROUTE_ROLES).filter((key) => !registered.includes(key))).toEqual([]);
  });

  it.each(limited.filter(({ access }) => access.length < ALL_ROLES.length))(
    '$key: passes one of its roles and refuses another',
    async ({ key, access }) => {
      const allowed = access[0];
      // Only routes with fewer roles than ALL_ROLES get here, so a role outside the list exists
      // and the non-null assertion holds.
      const refused = ALL_ROLES.find((role) => !access.includes(role))!;
      // Anything but 403 counts as passed: without a body the handler may still answer with an
      // error of its own.
      expect((await callAs(HOLDER[allowed], 101, key)).status).not.toBe(403);
      const refusal = await callAs(HOLDER[refused], 101, key);
      expect(refusal.status).toBe(403);
      expect(refusal.body).toEqual(REFUSED);
    },
  );

  // Where every role is admitted there is none left to refuse, so the refusal is tried with a
  // person who has no role, in that person's store 102.
  it.each(limited.filter(({ access }) => access.length === ALL_ROLES.length).map(({ key }) => key))(
    '%s: passes every role and refuses a member of staff without one',
    async (key) => {
      expect((await callAs(HOLDER.phone_business, 101, key)).status).not.toBe(403);
      expect((await callAs(NO_ROLE, 102, key)).status).toBe(403);
    },
  );

  it.each(open)('%s: passes a member of staff without a role', async (key) => {
    expect((await callAs(NO_ROLE, 102, key)).status).not.toBe(403);
  });
});

describe('roles at the money and the records', () => {
  // These two bodies are accepted in the next test, from the owner and from finance, so a refusal
  // here comes from the caller's role and not from the content. PAYMENT gets its remainingCredit
  // only there.
  const WALLET = { storeId: 101, amount: '-100' };
  const PAYMENT = { companyId: 9002, storeId: 101, actualAmount: '200', cashierId: 3005, cashierName: '钱财务', settlementMethodId: 2 };
  it.each([
    ['membership sales', HOLDER.phone_business, 'POST', '/store/store/app/wallet/apply', WALLET],
    ['the front desk', HOLDER.phone_receptionist, 'POST', '/store/store/app/wallet/apply', WALLET],
    ['the front desk', HOLDER.phone_receptionist, 'POST', '/store/supplierOutcomeDetail/outcome', PAYMENT],
    ['membership sales', HOLDER.phone_business, 'POST', '/store/app/purchaseInbound/confirm', { id: 1001, actualInboundQuantity: 1 }],
    ['the storekeeper', HOLDER.phone_warehouse_keeper, 'GET', '/store/store/corporateAccount/detail/101', undefined],
    ['membership sales', HOLDER.phone_business, 'GET', '/store/store/app/approval/corporateAccount/101', undefined],
    ['the storekeeper', HOLDER.phone_warehouse_keeper, 'POST', '/store/staff/page', { storeStaffQueryBo: { storeId: 101 } }],
    ['membership sales', HOLDER.phone_business, 'GET', '/store/wallet/info?storeId=101', undefined],
  ] as const)('refuses %s: %s %s', async (_who, phone, method, path, body) => {
    const user = await server.storeUser(phone, 101);
    const reply = await user.as(method, path, body);
    expect(reply.status).toBe(403);
    expect(reply.body).toEqual(REFUSED);
  });

  it('lets the owner withdraw and finance pay a supplier', async () => {
    const owner = await server.storeUser(HOLDER.phone_boss, 101);
    expect((await owner.as('POST', '/store/store/app/wallet/apply', WALLET)).body).toMatchObject({ code: 200, msg: '提现申请成功' });
    const finance = await server.storeUser(HOLDER.phone_finance, 101);
    expect((await finance.as('POST', '/store/supplierOutcomeDetail/outcome', { ...PAYMENT, remainingCredit: 1200 })).body.code).toBe(200);
  });

  it('gives a person with several roles in a store all of them, and in each store only its own', async () => {
    // One session in 101 opens both the package list and the task page, so roles held together add
    // up. In 102 the same person, as owner, reads the wallet that was refused in 101 but loses the
    // task page: roles count per person and store.
    const inFirst = await server.storeUser(TWO_STORES, 101);
    const cards = await inFirst.as('POST', '/store/store/app/customerPackage/list', { storeId: 101 });
    const tasks = await inFirst.as('POST', '/store/repairOrder/project/construction/app/task/page', { status: 0 });
    expect([cards.status, tasks.status]).toEqual([200, 200]);
    expect((await inFirst.as('GET', '/store/wallet/info?storeId=101')).status).toBe(403);
    const inSecond = await server.storeUser(TWO_STORES, 102);
    expect((await inSecond.as('GET', '/store/wallet/info?storeId=102')).status).toBe(200);
    expect((await inSecond.as('POST', '/store/repairOrder/project/construction/app/task/page', { status: 0 })).status).toBe(403);
  });

  it('gives a person token no role', async () => {
    const phone = HOLDER.phone_boss;
    // The login below repeats the phone and client id the code was requested for. No store is
    // chosen afterwards, so the token stands for the person alone.
    await server.call('GET', `/maint/sms/code?phone=${phone}&clientId=c`, null);
    const login = await server.call('POST', '/maint/auth/login', null, {
      phone,
      smsCode: SMS_CODE,
      clientId: 'c',
      appId: '2',
      grantType: 'sms_code',
    });
    const token = login.body.data.access_token as string;
    // The token does work, as this signed-in route shows; the company detail is still refused,
    // although the phone belongs to an owner.
    expect((await server.call('GET', '/maint/dict/data/type/unit', token)).status).toBe(200);
    expect((await server.call('GET', '/garage/member/app/company/detail/9001', token)).status).toBe(403);
  });
});

describe('a route the table does not list', () => {
  it('is refused to every role, the owner included', async () => {
    // Adds a route that ROUTE_ROLES lacks, in a scope with its own auth property and token hook,
    // because Fastify keeps one scope's decorators and hooks from its siblings. If the role check
    // let a caller through, the handler would answer with ok and the status check below would
    // fail.
    await server.app.register(
      async (scope) => {
        scope.decorateRequest('auth', null);
        scope.addHook('preHandler', requireToken);
        scope.post('/store/unlisted', { config: { store: true } }, async (request) => ok(storeOf(request)));
      },
      { prefix: '/api' },
    );
    for (const phone of Object.values(HOLDER)) {
      const reply = await (await server.storeUser(phone, 101)).as('POST', '/store/unlisted');
      expect(reply.status).toBe(403);
      expect(reply.body).toEqual(REFUSED);
    }
  });
});
