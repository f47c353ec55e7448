// @vitest-environment node
// Signature, the technician's tasks and settlement: each move only from its own state.
import { describe, expect, it } from 'vitest';
import { db } from '../db.ts';
import { grantRole, useSampleServerWithUploads } from '../testClient.ts';

/**
 * The three phone numbers pick who signs in through storeToken. The supervisor signs and settles
 * orders of store 101, the technician works its tasks, and TWO_STORES takes a token for 102 to
 * stand outside store 101.
 */
const SUPERVISOR = '13800000002';
const TECHNICIAN = '13800000003';
/** owner of 102 */
const TWO_STORES = '13800000007';
/**
 * Each order id stands for one starting state, so a test picks the id whose state it needs. A
 * signature needs the first, a settlement the third, and CONFIRMED_ORDER serves both groups as an
 * order in the wrong state.
 */
const PENDING_CONFIRM_ORDER = 90004;
const CONFIRMED_ORDER = 90005;
const PENDING_SETTLEMENT_ORDER = 90007;
/** the two projects of an assigned order, both under construction */
const UNDER_CONSTRUCTION = [95019, 95020];
/** a dispatched project still waiting */
const WAITING = 95009;
const TASK = '/api/store/repairOrder/project/construction/app/task';

/**
 * The tests count on fresh data each time: the order settled in the first settlement test must be
 * waiting for settlement again in the refusals after it.
 */
const { call, storeToken } = useSampleServerWithUploads();
/**
 * Reads the status through the detail route rather than from db, so a check covers what the app
 * would be shown after a move.
 */
const status = async (token: string, id: number) =>
  (await call('GET', `/api/store/app/repairOrder/detail/${id}`, token)).body.data.repairOrder.status;
/**
 * The body is spread after storeId, so a caller could override the store. As used here, the
 * request names store 101 whichever token is passed.
 */
const sign = (token: string, body: object) => call('POST', '/api/store/repairOrder/signature', token, { storeId: 101, ...body });

describe('the customer’s signature', () => {
  it('confirms a quoted order with an uploaded picture', async () => {
    const token = await storeToken(SUPERVISOR);
    const reply = await sign(token, { repairOrderId: PENDING_CONFIRM_ORDER, signatureOssId: 'pic1' });
    expect(reply.body).toMatchObject({ code: 200 });
    expect(await status(token, PENDING_CONFIRM_ORDER)).toBe('CONFIRMED');
    // The detail does not carry the signature, so the stored picture id is checked in db directly.
    expect(db.repairOrders.find((o) => o.id === PENDING_CONFIRM_ORDER)?.signatureOssId).toBe('pic1');
  });

  it.each([
    ['no picture', { repairOrderId: PENDING_CONFIRM_ORDER }, '缺少参数 signatureOssId'],
    ['a file never uploaded', { repairOrderId: PENDING_CONFIRM_ORDER, signatureOssId: 'nope' }, '签名图片不存在'],
    ['a video', { repairOrderId: PENDING_CONFIRM_ORDER, signatureOssId: 'vid1' }, '签名图片不存在'],
    ['another store’s picture', { repairOrderId: PENDING_CONFIRM_ORDER, signatureOssId: 'pic102' }, '签名图片不存在'],
    ['an order already confirmed', { repairOrderId: CONFIRMED_ORDER, signatureOssId: 'pic1' }, '工单当前状态不能签字'],
  ])('refuses %s', async (_case, body, msg) => {
    const token = await storeToken(SUPERVISOR);
    expect((await sign(token, body)).body).toMatchObject({ code: 500, msg });
  });

  it('refuses another store’s order', async () => {
    // The same order is tried in two ways with a token for 102. Naming store 102 passes the store
    // check and then fails to find the order; naming 101 is stopped earlier with HTTP 403.
    const other = await storeToken(TWO_STORES, 102);
    const body = { repairOrderId: PENDING_CONFIRM_ORDER, signatureOssId: 'pic1' };
    expect((await call('POST', '/api/store/repairOrder/signature', other, { storeId: 102, ...body })).body.msg).toBe('工单不存在');
    expect((await sign(other, body)).status).toBe(403);
  });
});

const taskPage = (token: string, tab: number | string) =>
  call('POST', `${TASK}/page`, token, { status: tab, storeId: 101, pageQuery: { pageNum: 1, pageSize: 50 } });

describe('the technician’s tasks', () => {
  it('pages the dispatched tasks by tab: all, unfinished, finished', async () => {
    const token = await storeToken(TECHNICIAN);
    // Tab 0 is all, 1 unfinished and 2 finished. The destructuring relies on Promise.all keeping
    // the order of its input, whichever reply arrives first.
    const [all, open, done] = await Promise.all([0, 1, 2].map(async (tab) => (await taskPage(token, tab)).body));
    // Every dispatched task must fall under exactly one of the two narrower tabs for the totals to
    // add up.
    expect(all.total).toBe(open.total + done.total);
    // The sets drop repeated statuses, so this asks for two things at once: no other status
    // appears in the tab, and both of these occur at least once.
    expect(new Set(open.rows.map((r: { status: string }) => r.status))).toEqual(new Set(['WAITING_CONSTRUCTION', 'UNDER_CONSTRUCTION']));
    expect(new Set(done.rows.map((r: { status: string }) => r.status))).toEqual(new Set(['COMPLETED']));
    expect((await taskPage(token, 7)).body).toMatchObject({ code: 500 });
  });

  // One project is walked through its whole life, and the order of calls is the point: finish is
  // refused while it waits, start works once, a second start is refused, and only then does finish
  // succeed.
  it('starts a waiting task and finishes it with photos and a video, each only from its own state', async () => {
    const token = await storeToken(TECHNICIAN);
    const move = (step: string, body: object) => call('POST', `${TASK}/${step}`, token, body);
    expect((await move('finish', { projectId: WAITING, photoOssIds: ['pic1'] })).body.msg).toBe('当前任务状态不能完成施工');
    expect((await move('start', { projectId: WAITING })).body.code).toBe(200);
    expect((await move('start', { projectId: WAITING })).body.msg).toBe('当前任务状态不能开始施工');
    expect((await move('finish', { projectId: WAITING, photoOssIds: ['pic1', 'pic2'], videoOssId: 'vid1' })).body.code).toBe(200);
    const task = (await call('GET', `${TASK}/${WAITING}`, token)).body.data;
    // The duration depends on the clock, so only its unit, minutes or hours, is matched.
    expect(task).toMatchObject({
      status: 'COMPLETED',
      workerName: expect.any(String),
      constructionDuration: expect.stringMatching(/分钟|小时/),
    });
    // toEqual fixes the order too: the video comes first as type 2, then the photos as type 1 in
    // the order they were sent.
    expect(task.attachmentsList).toEqual([
      { attachmentType: '2', ossId: 'vid1', ossUrl: '/api/files/v1.mp4' },
      { attachmentType: '1', ossId: 'pic1', ossUrl: '/api/files/a1.png' },
      { attachmentType: '1', ossId: 'pic2', ossUrl: '/api/files/a2.png' },
    ]);
  });

  // Each case is spread over a valid projectId, so the last one removes it by overwriting it with
  // undefined. An id of the wrong kind of file gets the same message as an id that does not exist.
  it.each([
    ['nothing recorded', { photoOssIds: [] }, '请上传视频或图片'],
    ['a photo never uploaded', { photoOssIds: ['nope'] }, '照片文件不存在'],
    ['a video as a photo', { photoOssIds: ['vid1'] }, '照片文件不存在'],
    ['another store’s photo', { photoOssIds: ['pic102'] }, '照片文件不存在'],
    ['a picture as the video', { photoOssIds: [], videoOssId: 'pic1' }, '视频文件不存在'],
    ['no project', { projectId: undefined, photoOssIds: ['pic1'] }, '缺少参数 projectId'],
  ])('refuses a finish with %s', async (_case, body, msg) => {
    const token = await storeToken(TECHNICIAN);
    const reply = await call('POST', `${TASK}/finish`, token, { projectId: UNDER_CONSTRUCTION[0], ...body });
    expect(reply.body).toMatchObject({ code: 500, msg });
    // A refused finish must leave the task as it was, so it can still be finished with proper
    // files.
    expect((await call('GET', `${TASK}/${UNDER_CONSTRUCTION[0]}`, token)).body.data.status).toBe('UNDER_CONSTRUCTION');
  });

  it('finishes with a video alone, and refuses another store’s task', async () => {
    const token = await storeToken(TECHNICIAN);
    expect((await call('POST', `${TASK}/finish`, token, { projectId: UNDER_CONSTRUCTION[1], videoOssId: 'vid1' })).body.code).toBe(200);
    // The worker role in store 102 lets the start request get as far as looking up the task, so
    // the refusal comes from the task belonging to store 101 and not from a missing role.
    grantRole(TWO_STORES, 102, 'phone_construction_worker');
    const other = await storeToken(TWO_STORES, 102);
    expect((await call('POST', `${TASK}/start`, other, { projectId: WAITING })).body.msg).toBe('施工任务不存在');
    expect((await call('POST', `${TASK}/page`, token, { status: 0, storeId: 102, pageQuery: { pageNum: 1, pageSize: 5 } })).status).toBe(
      403,
    );
  });
});

/**
 * discountAmount is unknown so that malformed values can be sent as they are. The order defaults
 * to the one waiting for settlement.
 */
const settle = (token: string, discountAmount: unknown, repairOrderId = PENDING_SETTLEMENT_ORDER) =>
  call('POST', '/api/store/repairOrder/settlement', token, { storeId: 101, repairOrderId, discountAmount });

describe('settlement', () => {
  it('settles with a discount: received = receivable − discount, in the detail and the receivable', async () => {
    const token = await storeToken(SUPERVISOR);
    const before = (await call('GET', `/api/store/app/repairOrder/detail/${PENDING_SETTLEMENT_ORDER}`, token)).body.data.repairOrder;
    expect((await settle(token, '12.5')).body).toMatchObject({ code: 200, msg: '结算成功' });
    const after = (await call('GET', `/api/store/app/repairOrder/detail/${PENDING_SETTLEMENT_ORDER}`, token)).body.data.repairOrder;
    // The expected amount comes from the receivable read before settling, so the test does not
    // depend on the seeded prices. A receivable of 200.00 would give 187.50.
    const expected = (Number(before.storeReceivableAmount) - 12.5).toFixed(2);
    expect(after).toMatchObject({ status: 'SETTLED', discountAmount: '12.50', receivedAmount: expected });
    const receivable = (await call('GET', `/api/store/repairOrder/receivable/detail/${PENDING_SETTLEMENT_ORDER}`, token)).body.data;
    expect(receivable).toMatchObject({ discountAmount: '12.50', receivedAmount: expected });
    // The first settlement moved the order to SETTLED, so even a valid discount of 0 is now
    // refused.
    expect((await settle(token, '0')).body.msg).toBe('工单当前状态不能结算');
  });

  // The first three fail on format: a sign, letters, a third decimal. 99999 is well formed but
  // more than the order is worth, and an empty text counts as a missing field.
  it.each([
    ['-1', '优惠金额格式不正确'],
    ['abc', '优惠金额格式不正确'],
    ['12.345', '优惠金额格式不正确'],
    ['99999', '优惠金额不能大于工单金额'],
    ['', '缺少参数 discountAmount'],
  ])('refuses the discount "%s" and leaves the order waiting', async (discount, msg) => {
    const token = await storeToken(SUPERVISOR);
    expect((await settle(token, discount)).body).toMatchObject({ code: 500, msg });
    expect(await status(token, PENDING_SETTLEMENT_ORDER)).toBe('PENDING_SETTLEMENT');
  });

  // This is the upper bound of the discount: an amount equal to the receivable is still accepted,
  // where a larger one is refused.
  it('settles with the whole receivable as the discount, and refuses an order in another state', async () => {
    const token = await storeToken(SUPERVISOR);
    const before = (await call('GET', `/api/store/app/repairOrder/detail/${PENDING_SETTLEMENT_ORDER}`, token)).body.data.repairOrder;
    expect((await settle(token, before.storeReceivableAmount)).body.code).toBe(200);
    expect((await settle(token, '0', CONFIRMED_ORDER)).body.msg).toBe('工单当前状态不能结算');
  });
});
