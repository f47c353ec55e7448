// @vitest-environment node
// The store's evaluations: pages by state with the count, the details with the settled order, one reply each.
import { describe, expect, it } from 'vitest';
import { useSampleServerWithUploads } from '../testClient.ts';

const SUPERVISOR = '13800000002';
/** front desk of 101, owner of 102 */
const TWO_STORES = '13800000007';
const PAGE = '/api/maint/admin/memberEvaluation/page';
const DETAIL = '/api/maint/member/app/storeEvaluationAndComplaint/getEvaluationDetail';
const REPLY = '/api/maint/member/app/storeEvaluationAndComplaint/reply';
/**
 * The tests rely on these states: 8001 has no reply yet, 8002 has one, and 8101 belongs to store
 * 102.
 */
const WAITING = 8001;
const REPLIED = 8002;
const OF_STORE_102 = 8101;

/**
 * Called once for the whole file. The reply tests name the uploads pic1, pic2, vid1 and pic102
 * without creating them, so they depend on this set-up.
 */
const { call, storeToken } = useSampleServerWithUploads();
/**
 * A status of null sets no filter; 0 asks for the evaluations still waiting and 1 for those
 * replied to.
 */
const page = (token: string, status: unknown, pageQuery = { pageNum: 1, pageSize: 10 }) =>
  call('POST', PAGE, token, { pageQuery, pageParam: { storeId: 101, status } });
/**
 * The defaults make a valid reply except for evaluationId, so each test states only what it is
 * about.
 */
const replyTo = (token: string, body: object) => call('POST', REPLY, token, { storeId: 101, content: '感谢', imageIds: [], ...body });

describe('the evaluation list', () => {
  // The 3 waiting and 2 processed evaluations add up to the 5 listed without a filter.
  it.each([
    [null, 5],
    [0, 3],
    [1, 2],
  ])('with status %s lists the store’s evaluations, newest first, with the total', async (status, total) => {
    const token = await storeToken(SUPERVISOR);
    const { body } = await page(token, status);
    expect(body).toMatchObject({ code: 200, total });
    expect(body.rows).toHaveLength(total);
    const times = body.rows.map((r: { evaluationTime: string }) => r.evaluationTime);
    // sort changes its array in place, so a copy is sorted; otherwise the list would be compared
    // with itself. The times are compared as text.
    expect(times).toEqual([...times].sort().reverse());
    // Without a filter both states occur, so the check of each row is left out for null.
    if (status !== null) expect(body.rows.every((r: { status: number }) => r.status === status)).toBe(true);
  });

  it('pages by pageQuery and refuses another store’s filter', async () => {
    const token = await storeToken(SUPERVISOR);
    // Page 2 with two rows to a page holds the third and fourth of the five evaluations.
    expect((await page(token, null, { pageNum: 2, pageSize: 2 })).body.rows.map((r: { id: number }) => r.id)).toEqual([8003, 8004]);
    // The foreign store is named inside pageParam only, and that alone must lead to the 403.
    const other = await call('POST', PAGE, token, { pageQuery: { pageNum: 1, pageSize: 10 }, pageParam: { storeId: 102, status: null } });
    expect(other.status).toBe(403);
  });
});

describe('an evaluation’s details', () => {
  it('gives the text, score, photos, the settled order nested as the store back-end does, and the reply', async () => {
    const token = await storeToken(SUPERVISOR);
    const { body } = await call('GET', `${DETAIL}/${REPLIED}`, token);
    expect(body.data).toMatchObject({
      id: REPLIED,
      status: 1,
      orderType: 3,
      evaluationType: 2,
      score: '5',
      memberEvaluationReplyVo: { id: 9002, content: expect.any(String) },
      repairOrderDetailVo: { repairOrder: { status: 'SETTLED', supervisorWorkNo: 'GD202612200016', receivedAmount: expect.any(String) } },
    });
    // Taking the first project also requires that the order has one; an empty list would fail on
    // the next line.
    const [project] = body.data.repairOrderDetailVo.projects;
    expect(project.projectVo).toMatchObject({ serviceCategoryName: '小保养', serviceCategoryIconOssUrl: expect.any(String) });
    expect(project.parts[0].partVo).toMatchObject({
      partName: expect.any(String),
      brandName: expect.any(String),
      quantity: expect.any(Number),
    });
  });

  it('has no reply while the evaluation waits, and does not show another store’s', async () => {
    const token = await storeToken(SUPERVISOR);
    // Before a reply the field is present and null, not left out.
    expect((await call('GET', `${DETAIL}/${WAITING}`, token)).body.data).toMatchObject({ status: 0, memberEvaluationReplyVo: null });
    expect((await call('GET', `${DETAIL}/${OF_STORE_102}`, token)).body).toMatchObject({ code: 500, msg: '评价不存在' });
  });
});

describe('the store’s reply', () => {
  it('keeps the text and the photos in their order and marks the evaluation processed', async () => {
    const token = await storeToken(SUPERVISOR);
    // The photos are sent as pic2 before pic1, so an answer sorted by id would fail the comparison
    // below.
    const { body } = await replyTo(token, { evaluationId: WAITING, content: '感谢您的评价', imageIds: ['pic2', 'pic1'] });
    expect(body).toMatchObject({ code: 200 });
    const detail = (await call('GET', `${DETAIL}/${WAITING}`, token)).body.data;
    expect(detail.status).toBe(1);
    expect(detail.memberEvaluationReplyVo).toMatchObject({
      content: '感谢您的评价',
      imageList: [
        { id: 'pic2', url: '/api/files/a2.png' },
        { id: 'pic1', url: '/api/files/a1.png' },
      ],
    });
    // One of the three waiting evaluations is now processed, which leaves two.
    expect((await page(token, 0)).body.total).toBe(2);
    // A second reply is refused even though its content is valid, so the first one cannot be
    // overwritten.
    expect((await replyTo(token, { evaluationId: WAITING })).body).toMatchObject({ code: 500, msg: '该评价已回复' });
  });

  // Each case spoils one thing. A text of blanks without photos counts as empty, while the photo
  // cases keep the default text and still fail: a reply with a wrong photo is refused as a whole,
  // not filed without it. A video and another store's photo get the same answer as an id that was
  // never uploaded.
  it.each([
    ['no evaluation', {}, '缺少参数 evaluationId'],
    ['one already replied', { evaluationId: REPLIED }, '该评价已回复'],
    ['another store’s', { evaluationId: OF_STORE_102 }, '评价不存在'],
    ['an empty reply', { evaluationId: WAITING, content: '  ', imageIds: [] }, '请填写回复内容或上传图片'],
    ['a photo never uploaded', { evaluationId: WAITING, imageIds: ['nope'] }, '回复图片不存在'],
    ['a video', { evaluationId: WAITING, imageIds: ['vid1'] }, '回复图片不存在'],
    ['another store’s photo', { evaluationId: WAITING, imageIds: ['pic102'] }, '回复图片不存在'],
  ])('refuses %s and changes nothing', async (_case, body, msg) => {
    const token = await storeToken(SUPERVISOR);
    expect((await replyTo(token, body)).body).toMatchObject({ code: 500, msg });
    // Still three waiting evaluations, so no refused reply has marked one as processed.
    expect((await page(token, 0)).body.total).toBe(3);
  });

  it('answers only for the token’s store', async () => {
    // This phone also works in store 101, but the token is for store 102 and only that store
    // counts.
    const token = await storeToken(TWO_STORES, 102);
    // These bodies carry no imageIds at all, and the second call shows that a text alone is
    // enough.
    expect((await call('POST', REPLY, token, { storeId: 101, evaluationId: WAITING, content: '好' })).status).toBe(403);
    expect((await call('POST', REPLY, token, { storeId: 102, evaluationId: OF_STORE_102, content: '好' })).body).toMatchObject({
      code: 200,
    });
  });
});
