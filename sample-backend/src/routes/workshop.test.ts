// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSampleServer } from '../testClient.ts';

const OWNER = '13800000001';
const SUPERVISOR = '13800000002';
/** owner of 102 */
const TWO_STORES = '13800000007';

// the seeded work orders are of December 2026; "today" is after the last of them
beforeEach(() => {
  // Only Date is faked, so the timers a request may wait on keep running. The text carries no zone
  // and is read as local time, which makes "today" 28 December whatever zone the tests run in.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-28T11:00:00') });
});

afterEach(() => {
  vi.useRealTimers();
});

const { call, storeToken } = useSampleServer();

const HOURS = '/api/store/store/update/business/time';

describe('business hours', () => {
  it('gives store 101 its seeded hours and store 102 none', async () => {
    // The token names no store here, unlike the one for 102 below. The faked clock stands at
    // 11:00, inside 09:00 to 18:30, which is why isOpen is true.
    expect((await call('GET', '/api/store/store/business/time/101', await storeToken(OWNER))).body.data).toMatchObject({
      businessStartHours: '09:00:00',
      businessEndHours: '18:30:00',
      isOpen: true,
      operationStatus: 1,
    });
    const other = await call('GET', '/api/store/store/business/time/102', await storeToken(TWO_STORES, 102));
    expect(other.body.data).toMatchObject({ businessStartHours: null, businessEndHours: null });
  });

  it('keeps what a save sends and reads it back', async () => {
    const token = await storeToken(SUPERVISOR);
    // 11:00 also lies between 8:30 and 23:59, so the isOpen false read back can come only from
    // operationStatus 3. The hours must return as sent: '8:30' is not padded to the seeded form
    // with seconds.
    const saved = await call('POST', HOURS, token, { id: 101, businessStartHours: '8:30', businessEndHours: '23:59', operationStatus: 3 });
    expect(saved.body.code).toBe(200);
    const read = await call('GET', '/api/store/store/business/time/101', token);
    expect(read.body.data).toMatchObject({ businessStartHours: '8:30', businessEndHours: '23:59', operationStatus: 3, isOpen: false });
  });

  // In the fourth row a comparison of plain text would accept the hours, because '18:00' sorts
  // before '9:00'; they must be compared as times. The fifth row is in order, so only the range of
  // the hour can refuse it. The third shows that a resting store must send its hours too.
  it.each([
    [{ businessStartHours: '9:00', businessEndHours: '18:00', operationStatus: 1 }, '缺少参数 id'],
    [{ id: 102, businessStartHours: '9:00', businessEndHours: '18:00', operationStatus: 1 }, '只能修改本门店的营业时间'],
    [{ id: 101, businessEndHours: '18:00', operationStatus: 3 }, '缺少参数 businessStartHours'],
    [{ id: 101, businessStartHours: '18:00', businessEndHours: '9:00', operationStatus: 1 }, '结束时间必须大于开始时间'],
    [{ id: 101, businessStartHours: '25:00', businessEndHours: '26:00', operationStatus: 1 }, '营业时间格式不正确'],
    [{ id: 101, businessStartHours: '9:00', businessEndHours: '18:00', operationStatus: 2 }, '营业状态只能是营业中或休息中'],
  ])('refuses %o with "%s"', async (body, msg) => {
    const reply = await call('POST', HOURS, await storeToken(OWNER), body);
    expect(reply.body).toMatchObject({ code: 500, msg });
  });

  it('answers another store’s hours with 403', async () => {
    // Reading another store's hours fails with the HTTP status, while the refused saves above are
    // judged by the code in the envelope.
    expect((await call('GET', '/api/store/store/business/time/102', await storeToken(OWNER))).status).toBe(403);
  });
});

const PAGE = '/api/store/repairOrder/project/construction/app/page';
/**
 * A null status asks for every state. The filter test counts the rows of one page, so it holds
 * only while the store has at most 50 tasks.
 */
const page = (token: string, status: string | null, storeId: unknown = 101) =>
  call('POST', PAGE, token, { queryBo: { status, storeId }, pageQuery: { pageNum: 1, pageSize: 50 } });

describe('construction tasks', () => {
  it('lists the workshop’s projects by state, each state under its own filter', async () => {
    const token = await storeToken(OWNER);
    const all = (await page(token, null)).body;
    const states = new Set(all.rows.map((r: { status: string }) => r.status));
    // The seed must hold at least one task in each of the four states, or this comparison fails
    // before the filters are tried.
    expect(states).toEqual(new Set(['NOT_ASSIGNED', 'WAITING_CONSTRUCTION', 'UNDER_CONSTRUCTION', 'COMPLETED']));
    for (const status of states) {
      const some = (await page(token, status as string)).body;
      expect(some.total).toBe(all.rows.filter((r: { status: string }) => r.status === status).length);
    }
    expect(all.rows[0]).toMatchObject({
      licensePlate: expect.any(String),
      memberName: expect.any(String),
      serviceCategoryName: expect.any(String),
    });
  });

  it('gives one task with its times and parts, and refuses another store’s', async () => {
    const token = await storeToken(OWNER);
    const done = (await page(token, 'COMPLETED')).body.rows[0];
    const task = (await call('GET', `/api/store/repairOrder/project/construction/app/task/${done.id}`, token)).body.data;
    expect(task).toMatchObject({ status: 'COMPLETED', workerName: done.workerName, constructionDuration: '2小时' });
    // These are string comparisons; they give time order only while the timestamps have a fixed
    // width and begin with the year.
    expect(task.dispatchTime < task.startTime && task.startTime < task.completionTime).toBe(true);
    const other = (await page(await storeToken(TWO_STORES, 102), null, 102)).body.rows[0];
    // The task is searched among those of the token's store, so a foreign id is simply not found:
    // code 500. Naming store 102 in the query is refused earlier, with HTTP 403.
    expect((await call('GET', `/api/store/repairOrder/project/construction/app/task/${other.id}`, token)).body.code).toBe(500);
    expect((await page(token, null, 102)).status).toBe(403);
  });
});

const report = (token: string, path: string, queryDate: string) =>
  call('POST', path, token, { pageQuery: { pageNum: 1, pageSize: 10000 }, queryBo: { storeId: 101, queryDate } });

describe('staff reports', () => {
  it('counts five people’s finished work of December, the performance by "2026-12", the commission by "2026-12"', async () => {
    const token = await storeToken(OWNER);
    const performance = (await report(token, '/api/store/repairOrder/project/staffPerformance', '2026-12')).body;
    expect(performance.rows).toHaveLength(5);
    expect(performance.rows[0]).toMatchObject({ totalLaborPrice: expect.stringMatching(/^\d+\.\d\d$/), workGroupName: expect.any(String) });
    const commission = (await report(token, '/api/store/staffOrderCommission/summary', '2026-12')).body;
    // Both lists are sorted, so this compares who is in the reports and not the order each report
    // uses.
    expect(commission.rows.map((r: { employeeName: string }) => r.employeeName).sort()).toEqual(
      performance.rows.map((r: { employeeName: string }) => r.employeeName).sort(),
    );
  });

  // December reads the same with and without a leading zero, so March is used to tell the two
  // month forms apart. The empty rows with code 200 show that the right form was accepted and
  // merely found no work.
  it.each([
    ['/api/store/repairOrder/project/staffPerformance', '2026-03', '2026-3'],
    ['/api/store/staffOrderCommission/summary', '2026-3', '2026-03'],
  ])('%s refuses the other month form %s', async (path, wrong, right) => {
    const token = await storeToken(OWNER);
    expect((await report(token, path, wrong)).body.code).toBe(500);
    expect((await report(token, path, right)).body).toMatchObject({ code: 200, rows: [] });
  });

  it('ranks this month’s commissions highest first, and today’s (nothing finished yet) as none', async () => {
    const token = await storeToken(OWNER);
    const month = (await call('POST', '/api/store/app/finance/summary', token, { storeId: 101, queryDateKey: 'nowMonth' })).body.data;
    expect(month).toHaveLength(5);
    const amounts = month.map((r: { totalCommissionAmount: string }) => Number(r.totalCommissionAmount));
    // The amounts are strings and are compared as numbers, since "90.00" would sort above "100.00"
    // as text. The copy matters: sort works in place and would otherwise reorder the very list
    // under test.
    expect(amounts).toEqual([...amounts].sort((a, b) => b - a));
    expect((await call('POST', '/api/store/app/finance/summary', token, { storeId: 101, queryDateKey: 'today' })).body.data).toEqual([]);
  });
});
