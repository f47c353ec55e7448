// The store's customer evaluations (the memberEvaluationApi object of the app): pages by
// processing state with the count of all matches, one evaluation with its settled work
// order, and the store's one reply to an evaluation that waits for it.
import type { FastifyInstance } from 'fastify';
import { FORBIDDEN, storeOf } from '../auth.ts';
import { db } from '../db.ts';
import { fail, fieldsOf, ok, requireFields, text } from '../envelope.ts';
import { namesOtherStore, pageOf } from '../paging.ts';
import { orderRecord, timestamp } from './workOrders.ts';
import { ownUpload } from '../uploads.ts';

/**
 * Serves a store its evaluations from `db` and records its replies there. Each handler takes the
 * store id from `storeOf`, and lookups match on it, so another store's evaluation is answered as
 * if it did not exist. The detail joins the evaluation to its repair order. The reply runs through
 * all its checks before it writes, then sets the reply and the status together; that status is
 * what bars a second reply.
 */
const STORE = { config: { store: true } };
const UNPROCESSED = 0;
const PROCESSED = 1;
const MAX_REPLY_LENGTH = 500;
const MAX_REPLY_PHOTOS = 10;

interface Image {
  id: string;
  url: string;
}

export interface Evaluation {
  id: number;
  storeId: number;
  repairOrderId: number;
  memberName: string;
  evaluationTime: string;
  /** 0 waits for the store's reply, 1 replied */
  status: number;
  /** absent on evaluations of the older kind */
  orderType?: number;
  evaluationType?: number;
  title?: string;
  score: number | string;
  content: string;
  imageList: Image[];
  /**
   * Absent until the store replies; its `evaluationTime` is then the moment of the reply, not of
   * the evaluation.
   */
  reply?: { id: number; evaluationTime: string; content: string; imageList: Image[] };
}

const evaluations = () => db.evaluations as Evaluation[];

function evaluationOf(storeId: number, id: unknown): Evaluation | undefined {
  // Ids are compared as text, so the string from the detail path and a number from a JSON body
  // find the same evaluation.
  return evaluations().find((e) => e.storeId === storeId && String(e.id) === text(id));
}

/** The evaluated order as the store back-end nests it: the order, then each project with its parts. */
function evaluatedOrder(evaluation: Evaluation) {
  const order = db.repairOrders.find((o) => o.storeId === evaluation.storeId && o.id === evaluation.repairOrderId);
  // Without an order the empty `totals` adds no keys when the detail route spreads it, and the
  // evaluation itself is still shown.
  if (!order) return { detail: null, totals: {} };
  const { record, projects } = orderRecord(order);
  return {
    detail: {
      repairOrder: { ...record, supervisorWorkNo: record.repairOrderCode },
      projects: projects.map(({ entry }) => ({
        projectVo: {
          ...entry.projectVo,
          hourRate: entry.projectVo.laborPrice.toFixed(2),
          serviceFee: entry.projectVo.managementPrice.toFixed(2),
        },
        parts: entry.parts.map(({ partVo }) => ({ partVo: { ...partVo, id: partVo.partId, brandName: partVo.partBrandName } })),
      })),
    },
    totals: { partsAmountTotal: record.partsPrice, hourRateTotal: record.laborPrice, serviceFeeTotal: record.managementPrice },
  };
}

/** The uploaded pictures the ids name, or null when one of them is not an uploaded picture. */
function picturesOf(storeId: number, ids: unknown[]): Image[] | null {
  const pictures: Image[] = [];
  for (const id of ids) {
    const file = ownUpload(storeId, id);
    // One bad id rejects the whole list, so no reply is stored with only part of its pictures. An
    // empty list yields an empty array, which is not null and lets a text-only reply through.
    if (!file || !file.mimetype.startsWith('image/')) return null;
    pictures.push({ id: file.id, url: `/api/files/${file.fileName}` });
  }
  return pictures;
}

export default async function evaluationRoutes(api: FastifyInstance): Promise<void> {
  api.post('/maint/admin/memberEvaluation/page', STORE, async (request, reply) => {
    const { storeId } = storeOf(request);
    const body = fieldsOf(request.body);
    const pageParam = fieldsOf(body.pageParam);
    if (namesOtherStore(pageParam.storeId, storeId)) return reply.code(403).send(FORBIDDEN);
    // null (or nothing) asks for every evaluation
    const status = text(pageParam.status);
    // `filter` builds a new array, so the sort leaves the stored order alone. Times are compared
    // as text, latest first.
    const rows = evaluations()
      .filter((e) => e.storeId === storeId && (status === '' || String(e.status) === status))
      .sort((a, b) => b.evaluationTime.localeCompare(a.evaluationTime))
      .map(({ id, memberName, evaluationTime, status: state, content }) => ({ id, memberName, evaluationTime, status: state, content }));
    return pageOf(rows, body.pageQuery);
  });

  api.get('/maint/member/app/storeEvaluationAndComplaint/getEvaluationDetail/:id', STORE, async (request) => {
    const { storeId } = storeOf(request);
    const evaluation = evaluationOf(storeId, (request.params as { id: string }).id);
    if (!evaluation) return fail(500, '评价不存在');
    // Keeps the order and store ids out of the answer and lifts out the reply, which goes back in
    // below under its own key, as null while there is none.
    const { reply, repairOrderId: _order, storeId: _store, ...fields } = evaluation;
    const { detail, totals } = evaluatedOrder(evaluation);
    return ok({ ...fields, ...totals, repairOrderDetailVo: detail, memberEvaluationReplyVo: reply ?? null });
  });

  api.post('/maint/member/app/storeEvaluationAndComplaint/reply', STORE, async (request, reply) => {
    const { storeId } = storeOf(request);
    const body = fieldsOf(request.body);
    if (namesOtherStore(body.storeId, storeId)) return reply.code(403).send(FORBIDDEN);
    const missing = requireFields(body, ['evaluationId']);
    if (missing) return missing;
    const evaluation = evaluationOf(storeId, body.evaluationId);
    if (!evaluation) return fail(500, '评价不存在');
    if (evaluation.status !== UNPROCESSED) return fail(500, '该评价已回复');
    // Anything but a string counts as no text, and a text of blanks trims to nothing, so it needs
    // at least one picture beside it.
    const content = typeof body.content === 'string' ? body.content.trim() : '';
    const ids = Array.isArray(body.imageIds) ? body.imageIds : [];
    if (content === '' && ids.length === 0) return fail(500, '请填写回复内容或上传图片');
    // Measured after trimming: 500 characters pass, 501 do not.
    if (content.length > MAX_REPLY_LENGTH) return fail(500, `回复内容不能超过${MAX_REPLY_LENGTH}个字`);
    if (ids.length > MAX_REPLY_PHOTOS) return fail(500, `回复图片不能超过${MAX_REPLY_PHOTOS}张`);
    const pictures = picturesOf(storeId, ids);
    if (pictures === null) return fail(500, '回复图片不存在');
    // Reply ids run on from the highest one among the evaluations of all stores, with 9000 as the
    // floor: the first reply gets 9001, and after 9004 comes 9005.
    const replyId = evaluations().reduce((max, e) => Math.max(max, e.reply?.id ?? 0), 9000) + 1;
    // `evaluation` is the very object in the stored list, so these assignments are the save. They
    // come after the last refusal, so a refused reply leaves the evaluation waiting.
    evaluation.reply = { id: replyId, evaluationTime: timestamp(), content, imageList: pictures };
    evaluation.status = PROCESSED;
    return ok(null, '回复成功');
  });
}
