// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../db.ts';
import { buildServer } from '../server.ts';
import { testClient } from '../testClient.ts';

/**
 * The server is built with this code and the test client is handed the same one, so the two have
 * to agree.
 */
const SMS_CODE = '8642';
const SUPERVISOR = '13800000002';
/** owner of 102 */
const TWO_STORES = '13800000007';
/**
 * Still waits for dispatch, so completing it would skip the ASSIGNED state and must be refused.
 */
const CONFIRMED_ORDER = 90005;
/**
 * Starts as CONFIRMED with two projects, 95018 and 95037, which makes a dispatch that covers only
 * half of the order possible.
 */
const TWO_PROJECT_ORDER = 90013;
/**
 * Already dispatched: it serves both the refused second dispatch and the successful completion.
 */
const ASSIGNED_ORDER = 90014;
const SETTLED_MEMBER_ORDER = 90008;
const TECHNICIAN = { id: 3003, name: '王技师' };
const PAINTER = { id: 3010, name: '黄技师' };
/** switched off, and left the store */
const OFF_DUTY = 3011;
const LEFT = 3012;

let app: FastifyInstance;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The tests count on each server starting from the same data. The first dispatch test moves
  // 90013 to ASSIGNED, and the refusal cases after it expect to find it CONFIRMED again.
  app = await buildServer({ smsCode: SMS_CODE, testMode: true });
});

afterEach(async () => {
  await app.close();
});

/**
 * The client gets a function rather than the server itself, because `app` is not assigned until
 * `beforeEach` runs and is replaced for each test.
 */
const { call, storeToken } = testClient(() => app, SMS_CODE);

/**
 * `details` is typed as unknown so that the tests can also send entries with fields left out.
 */
const dispatch = (token: string, repairOrderId: number, details: unknown[]) =>
  call('POST', '/api/store/repairOrder/dispatchWork', token, { storeId: 101, repairOrderId, dispatchWorkDetails: details });

/**
 * Reads an order back through the API, so a test sees the effect of an action as a client would.
 */
const detail = async (token: string, id: number) => (await call('GET', `/api/store/app/repairOrder/detail/${id}`, token)).body.data;

describe('the parts pickers’ back-end', () => {
  it('lists the store’s active storage types and refuses another store’s', async () => {
    const token = await storeToken(SUPERVISOR);
    const types = await call('POST', '/api/store/app/part/listActive/101', token);
    expect(types.body.data.map((t: { name: string }) => t.name)).toEqual(['油品', '滤清器', '制动系统', '易损件']);
    // The store id in the path differs from the token's store, which is answered with HTTP status
    // 403, not with a code in the body.
    expect((await call('POST', '/api/store/app/part/listActive/102', token)).status).toBe(403);
  });

  it('finds stock parts by storage type and name, and by name alone', async () => {
    const token = await storeToken(SUPERVISOR);
    // The blank name does not narrow the search: both parts of storage type 2 come back.
    const byType = await call('POST', '/api/store/app/part/listByStorageType', token, { storageTypeId: 2, storeId: 101, partName: '' });
    expect(byType.body.data.map((p: { stdPartName: string }) => p.stdPartName)).toEqual(['机油滤芯', '空气滤芯']);
    // Without a storage type the name fragment alone selects the part.
    const byName = await call('POST', '/api/store/app/part/listByStorageType', token, { storeId: 101, partName: '刹车' });
    expect(byName.body.data).toMatchObject([{ id: 31004, purchasePrice: 420, stock: 6 }]);
  });

  it('pages a member’s quoted parts by keyword, and nobody else’s', async () => {
    const token = await storeToken(SUPERVISOR);
    const query = (keyword: string, memberId: number) =>
      call('POST', '/api/store/app/member/inquiry/selectInquiryParts', token, {
        pageQuery: { pageNum: 1, pageSize: 10 },
        inquiryPartsQueryBo: { keyword, memberId },
      });
    // An empty keyword matches all three quoted parts of member 5001. The last query below repeats
    // it for member 5101 and must find none of them.
    expect((await query('', 5001)).body).toMatchObject({ code: 200, total: 3 });
    expect((await query('变速箱', 5001)).body.rows).toMatchObject([{ id: 41002, partPrice: 95.5 }]);
    expect((await query('', 5101)).body.total).toBe(0);
  });

  it('offers only the staff on duty and still employed', async () => {
    const token = await storeToken(SUPERVISOR);
    const ids = (await call('GET', '/api/store/staff/getActiveAndONStaff?storeId=101', token)).body.data.map((m: { id: number }) => m.id);
    // This positive check comes first because an empty list would satisfy the two negative ones
    // below.
    expect(ids).toContain(TECHNICIAN.id);
    expect(ids).not.toContain(OFF_DUTY);
    expect(ids).not.toContain(LEFT);
  });
});

describe('the order detail’s amounts', () => {
  it('prices a member order at purchase prices with the fee, and deducts a paid inquiry part', async () => {
    const token = await storeToken(SUPERVISOR);
    // Parts and labour come to 768.00, so the fee is 76.80 and the total 844.80. Taking off the
    // 180.00 already paid leaves 664.80 receivable, and the 20.00 discount leaves 644.80 received.
    const { repairOrder } = await detail(token, SETTLED_MEMBER_ORDER);
    // parts 298 + 2 × 30 + quoted 180, labour 80 + 150, fee 10 % on both items
    expect(repairOrder).toMatchObject({
      partsPrice: '538.00',
      laborPrice: '230.00',
      managementPrice: '76.80',
      totalPrice: '844.80',
      paidInquiryPartsFee: '180.00',
      storeReceivableAmount: '664.80',
      discountAmount: '20.00',
      receivedAmount: '644.80',
    });
  });

  it('keeps two projects of one service category apart', async () => {
    const token = await storeToken(SUPERVISOR);
    const { projects } = await detail(token, TWO_PROJECT_ORDER);
    // Both projects carry category 12001, so only their own ids tell them apart. Matching an array
    // also fixes its length and order, so a merged or repeated project would fail.
    expect(projects.map((p: { projectVo: { id: number; serviceCategoryId: number } }) => p.projectVo)).toMatchObject([
      { id: 95018, serviceCategoryId: 12001 },
      { id: 95037, serviceCategoryId: 12001 },
    ]);
  });

  it('gives a settled order’s receivable with how it was collected', async () => {
    const token = await storeToken(SUPERVISOR);
    const reply = await call('GET', `/api/store/repairOrder/receivable/detail/${SETTLED_MEMBER_ORDER}`, token);
    expect(reply.body.data).toMatchObject({ settlementMethodName: '微信支付', discountAmount: '20.00', receivedAmount: '644.80' });
    // This path names no store, so there is nothing to answer with 403. The order is looked up
    // within the token's store 102 and is simply not found.
    const other = await call('GET', `/api/store/repairOrder/receivable/detail/${SETTLED_MEMBER_ORDER}`, await storeToken(TWO_STORES, 102));
    expect(other.body).toMatchObject({ code: 500, msg: '工单不存在' });
  });
});

describe('dispatch and completion', () => {
  it('dispatches every project to the staff chosen, gives each a construction task and moves the order on', async () => {
    const token = await storeToken(SUPERVISOR);
    const reply = await dispatch(token, TWO_PROJECT_ORDER, [
      { projectId: 95018, workerId: TECHNICIAN.id, workerName: TECHNICIAN.name },
      { projectId: 95037, workerId: PAINTER.id, workerName: PAINTER.name },
    ]);
    expect(reply.body).toMatchObject({ code: 200 });
    const { repairOrder, projects } = await detail(token, TWO_PROJECT_ORDER);
    expect(repairOrder.status).toBe('ASSIGNED');
    expect(projects.map((p: { projectVo: { workerName: string } }) => p.projectVo.workerName)).toEqual([TECHNICIAN.name, PAINTER.name]);
    // The tasks are read straight from `db`. The array match demands exactly one task for each
    // project, in project order.
    expect(db.constructionTasks.filter((t) => t.repairOrderId === TWO_PROJECT_ORDER)).toMatchObject([
      { projectId: 95018, workerId: TECHNICIAN.id, status: 'WAITING_CONSTRUCTION' },
      { projectId: 95037, workerId: PAINTER.id, status: 'WAITING_CONSTRUCTION' },
    ]);
  });

  // Each row gives a label, the entries sent and the expected message. An entry without a worker
  // is skipped by the route and then caught by the same completeness check as a project that was
  // never sent, hence the shared message.
  it.each([
    ['no entries', [], '请为每个项目选择施工人员'],
    ['a project without a worker', [{ projectId: 95018, workerId: TECHNICIAN.id }, { projectId: 95037 }], '请为每个项目选择施工人员'],
    ['one project only', [{ projectId: 95018, workerId: TECHNICIAN.id }], '请为每个项目选择施工人员'],
    [
      'a worker off duty',
      [
        { projectId: 95018, workerId: TECHNICIAN.id },
        { projectId: 95037, workerId: OFF_DUTY },
      ],
      '施工人员不在岗或已离职',
    ],
    [
      'a worker who left',
      [
        { projectId: 95018, workerId: TECHNICIAN.id },
        { projectId: 95037, workerId: LEFT },
      ],
      '施工人员不在岗或已离职',
    ],
    ['another order’s project', [{ projectId: 95008, workerId: TECHNICIAN.id }], '派工项目不属于该工单'],
  ])('refuses a dispatch with %s and leaves the order as it was', async (_case, details, msg) => {
    const token = await storeToken(SUPERVISOR);
    expect((await dispatch(token, TWO_PROJECT_ORDER, details)).body).toEqual({ code: 500, msg, data: null });
    expect((await detail(token, TWO_PROJECT_ORDER)).repairOrder.status).toBe('CONFIRMED');
    // In the off-duty and resigned cases the first entry is valid and the second is not, so an
    // empty list here shows that nothing is written before all entries have been checked.
    expect(db.constructionTasks.filter((t) => t.repairOrderId === TWO_PROJECT_ORDER)).toEqual([]);
  });

  // The empty details would be refused by themselves in a dispatch, but the state is checked
  // first, so the message must be the one about the state.
  it.each([
    ['dispatch', '/api/store/repairOrder/dispatchWork', ASSIGNED_ORDER, '工单当前状态不能派工'],
    ['completion', '/api/store/repairOrder/workComplete', CONFIRMED_ORDER, '工单当前状态不能完工'],
  ])('refuses %s in any other state', async (_case, path, id, msg) => {
    const token = await storeToken(SUPERVISOR);
    const reply = await call('POST', path, token, { storeId: 101, repairOrderId: id, dispatchWorkDetails: [] });
    expect(reply.body).toMatchObject({ code: 500, msg });
  });

  it('completes an assigned order, and refuses another store’s order or another store’s id in the body', async () => {
    const token = await storeToken(SUPERVISOR);
    expect(
      (await call('POST', '/api/store/repairOrder/workComplete', token, { storeId: 101, repairOrderId: ASSIGNED_ORDER })).body.code,
    ).toBe(200);
    expect((await detail(token, ASSIGNED_ORDER)).repairOrder.status).toBe('PENDING_SETTLEMENT');
    // With a matching store id in the body, the request gets as far as the order look-up and fails
    // there.
    const other = await storeToken(TWO_STORES, 102);
    expect((await call('POST', '/api/store/repairOrder/workComplete', other, { storeId: 102, repairOrderId: 90022 })).body).toMatchObject({
      code: 500,
      msg: '工单不存在',
    });
    // Here the body names store 102 under a token for 101, which is refused before any order is
    // looked up.
    expect((await call('POST', '/api/store/repairOrder/workComplete', token, { storeId: 102, repairOrderId: 90022 })).status).toBe(403);
    // Leaves out the order id, which the required-field check turns down.
    expect((await call('POST', '/api/store/repairOrder/workComplete', token, { storeId: 101 })).body).toMatchObject({ code: 500 });
  });
});
