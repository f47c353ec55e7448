// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SMS_CODE, testClient, useTestServer } from '../testClient.ts';

/**
 * Each number signs in as a different sample user. The roles that user holds in the chosen store
 * decide whether a route answers with figures or with HTTP 403.
 */
const OWNER = '13800000001';
const SUPERVISOR = '13800000002';
const TECHNICIAN = '13800000003';
const STOREKEEPER = '13800000004';
const FINANCE = '13800000005';
/** front desk and technician in 101, owner of 102 */
const TWO_STORES = '13800000007';

/**
 * The tests need sample data that starts afresh each time: two of them file a first application
 * for store 101, and the later one would be refused if the earlier record were still there.
 */
const server = useTestServer();

/**
 * Passing a function lets the client read server.app later, instead of fixing the value it has
 * while the module loads.
 */
const { call } = testClient(() => server.app, SMS_CODE);
/** The store user's token, as the app holds it after sign-in. */
const storeUser = (phone: string, storeId = 101) => server.storeUser(phone, storeId);

/**
 * `kind` is the last segment of the path. `body` is typed as unknown so that cases can leave
 * fields out or send unsupported values.
 */
const statistics = (kind: string, token: string, body: unknown) => call('POST', `/api/store/app/statisticsReport/${kind}`, token, body);

describe('dashboard figures', () => {
  // toEqual checks the type as well as the value. Income amounts are text, so '12860.50' keeps its
  // trailing zero, which the number 12860.5 would lose, while counts and the finance total are
  // numbers.
  it.each([
    { kind: 'bossHomePageStatistics', phone: OWNER, period: 'today', field: 'incomeAmount', value: '12860.50' },
    { kind: 'bossHomePageStatistics', phone: OWNER, period: 'nowMonth', field: 'incomeAmount', value: '286430.80' },
    { kind: 'managerHomePageStatistics', phone: SUPERVISOR, period: 'today', field: 'newCustomerCount', value: 7 },
    { kind: 'financeHomePageStatistics', phone: FINANCE, period: 'today', field: 'totalActualPrice', value: 6000 },
    { kind: 'financeHomePageStatistics', phone: FINANCE, period: 'nowMonth', field: 'packageCardCount', value: 83 },
  ])('$kind gives the store $period figures to its role', async ({ kind, phone, period, field, value }) => {
    const { token } = await storeUser(phone);
    const { status, body } = await statistics(kind, token, { storeId: 101, queryDateKey: period });
    expect(status).toBe(200);
    expect(body.code).toBe(200);
    expect(body.data[field]).toEqual(value);
  });

  it('gives the owner of another store that store’s own figures', async () => {
    // The token has to be issued for store 102, because the figures are looked up by the token's
    // store and not by the id in the body.
    const { token } = await storeUser(TWO_STORES, 102);
    const { body } = await statistics('bossHomePageStatistics', token, { storeId: 102, queryDateKey: 'today' });
    expect(body.data.incomeAmount).toBe('3260');
  });

  // TWO_STORES signs in to the default store 101 here, so owning store 102 doesn't count and the
  // boss figures are refused.
  it.each([
    { kind: 'bossHomePageStatistics', phone: SUPERVISOR, who: 'the front desk' },
    { kind: 'bossHomePageStatistics', phone: TWO_STORES, who: 'the owner of another store, in this one' },
    { kind: 'managerHomePageStatistics', phone: OWNER, who: 'the owner' },
    { kind: 'managerHomePageStatistics', phone: STOREKEEPER, who: 'the storekeeper' },
    { kind: 'financeHomePageStatistics', phone: OWNER, who: 'the owner' },
    { kind: 'financeHomePageStatistics', phone: SUPERVISOR, who: 'the front desk' },
  ])('refuses $kind to $who with HTTP 403', async ({ kind, phone }) => {
    const { token } = await storeUser(phone);
    const { status, body } = await statistics(kind, token, { storeId: 101, queryDateKey: 'today' });
    expect(status).toBe(403);
    expect(body).toMatchObject({ code: 403, msg: '拒绝访问' });
  });

  // The statistics handler never compares the body's storeId with the token's store itself, so
  // this case pins a check that it relies on being made elsewhere.
  it('refuses another store’s id in the body', async () => {
    const { token } = await storeUser(OWNER);
    const { status } = await statistics('bossHomePageStatistics', token, { storeId: 102, queryDateKey: 'today' });
    expect(status).toBe(403);
  });

  it.each([
    { body: { queryDateKey: 'today' }, msg: '缺少参数 storeId' },
    { body: { storeId: 101 }, msg: '缺少参数 queryDateKey' },
    { body: { storeId: 101, queryDateKey: 'lastYear' }, msg: '不支持的统计周期 lastYear' },
  ])('answers a request without what it needs with code 500: $msg', async ({ body, msg }) => {
    const { token } = await storeUser(OWNER);
    const res = await statistics('bossHomePageStatistics', token, body);
    // A bad parameter is reported inside the envelope: HTTP stays 200 and `code` is 500, unlike
    // the role refusals, which are HTTP 403.
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ code: 500, msg });
  });

  it('gives a technician their own figures by store user id, and no one else’s', async () => {
    const me = await storeUser(TECHNICIAN);
    const own = await call('GET', `/api/store/app/technician/home/data/${me.userId}`, me.token);
    // toEqual allows no further fields, so the answer must hold exactly these three.
    expect(own.body.data).toEqual({ todayCommission: 186.5, todayProject: 4, monthCommission: 3260.8 });
    const other = await call('GET', '/api/store/app/technician/home/data/2007', me.token);
    expect(other.status).toBe(403);
  });

  it('gives technician figures only to a technician of the store', async () => {
    const both = await storeUser(TWO_STORES);
    expect((await call('GET', `/api/store/app/technician/home/data/${both.userId}`, both.token)).body.data.todayCommission).toBe(88);
    // The front desk asks for its own id, which would satisfy the handler's id comparison, so the
    // 403 has to come from the missing technician role.
    const desk = await storeUser(SUPERVISOR);
    expect((await call('GET', `/api/store/app/technician/home/data/${desk.userId}`, desk.token)).status).toBe(403);
  });
});

describe('store listing', () => {
  const detail = (token: string, storeId: number) => call('GET', `/api/store/store/app/approval/listing/${storeId}`, token);
  const submit = (token: string, body: unknown) => call('POST', '/api/store/store/app/approval/listing/submit', token, body);

  it('has no application for store 101 and a rejected one with its id for store 102', async () => {
    const owner = await storeUser(OWNER);
    // A store that has never applied gets a successful answer with null data, not an error.
    expect((await detail(owner.token, 101)).body).toMatchObject({ code: 200, data: null });
    const other = await storeUser(TWO_STORES, 102);
    expect((await detail(other.token, 102)).body.data).toMatchObject({ id: 42, approvalStatus: 'rejected' });
  });

  it('puts a first application under review and refuses a second one while it is', async () => {
    const { token } = await storeUser(OWNER);
    expect((await submit(token, { approvalId: null, storeId: 101, onFlag: 'on' })).body.code).toBe(200);
    const record = (await detail(token, 101)).body.data;
    expect(record).toMatchObject({ approvalStatus: 'submit' });
    // Only the type is checked, since the new id is derived from the ids already stored.
    expect(typeof record.id).toBe('number');
    // The second attempt carries the record's correct id, so the refusal can come only from the
    // application being under review.
    const again = await submit(token, { approvalId: record.id, storeId: 101, onFlag: 'on' });
    expect(again.body).toMatchObject({ code: 500, msg: '上架申请正在审核中，请勿重复提交' });
  });

  it('takes a rejected application again under its own id', async () => {
    const { token } = await storeUser(TWO_STORES, 102);
    // 7 is not the id of store 102's application, which is 42. The refusal must leave the rejected
    // record as it was, because the next submission under 42 still succeeds.
    expect((await submit(token, { approvalId: 7, storeId: 102, onFlag: 'on' })).body).toMatchObject({
      code: 500,
      msg: '上架申请记录不存在',
    });
    expect((await submit(token, { approvalId: 42, storeId: 102, onFlag: 'on' })).body.code).toBe(200);
    // The id stays 42 and only the status moves, from rejected back to submit.
    expect((await detail(token, 102)).body.data).toMatchObject({ id: 42, approvalStatus: 'submit' });
  });

  it('lets the test control pass or reject an application under review, and nothing else', async () => {
    const { token } = await storeUser(OWNER);
    const decide = (body: unknown) => call('POST', '/__test/listing/decide', undefined, body);
    // Nothing has been submitted yet, so there is no application to decide on.
    expect((await decide({ storeId: 101, approvalStatus: 'pass' })).body.code).toBe(500);
    await submit(token, { approvalId: null, storeId: 101, onFlag: 'on' });
    // An unknown decision leaves the application under review, which is why the pass on the next
    // line still goes through.
    expect((await decide({ storeId: 101, approvalStatus: 'maybe' })).body.code).toBe(500);
    expect((await decide({ storeId: 101, approvalStatus: 'pass' })).body.code).toBe(200);
    expect((await detail(token, 101)).body.data.approvalStatus).toBe('pass');
    // The null id shows that a listed store is refused by its status alone, before any id is
    // compared.
    expect((await submit(token, { approvalId: null, storeId: 101, onFlag: 'on' })).body).toMatchObject({
      code: 500,
      msg: '门店已上架，无需重复申请',
    });
    // After the reset the test signs in anew instead of reusing the earlier token, and finds no
    // application, as at the start.
    await call('POST', '/__test/reset');
    expect((await detail((await storeUser(OWNER)).token, 101)).body.data).toBeNull();
  });

  // The second case signs in to store 101 and names 102: in the path for the detail, in the body
  // for the submission.
  it.each([
    { what: 'a store user without the owner role', phone: SUPERVISOR, storeId: 101 },
    { what: 'the owner asking about another store', phone: OWNER, storeId: 102 },
  ])('refuses $what with HTTP 403', async ({ phone, storeId }) => {
    const { token } = await storeUser(phone);
    expect((await detail(token, storeId)).status).toBe(403);
    expect((await submit(token, { approvalId: null, storeId, onFlag: 'on' })).status).toBe(403);
  });

  // approvalId is null in each case and never the reason for the refusal, since a first
  // application has no id to give.
  it.each([
    { body: { approvalId: null, onFlag: 'on' }, msg: '缺少参数 storeId' },
    { body: { approvalId: null, storeId: 101 }, msg: '缺少参数 onFlag' },
    { body: { approvalId: null, storeId: 101, onFlag: 'off' }, msg: '不支持的上架标记 off' },
  ])('refuses a submission without what it needs: $msg', async ({ body, msg }) => {
    const { token } = await storeUser(OWNER);
    expect((await submit(token, body)).body).toMatchObject({ code: 500, msg });
  });
});
