// The work-order actions that move an order on: the customer's signature at PENDING_CONFIRM,
// dispatch of every project to a member of the active staff (which gives each technician a
// construction task) at CONFIRMED, construction complete at ASSIGNED, settlement with a discount
// at PENDING_SETTLEMENT, and the receivable of an order.
import type { FastifyInstance } from 'fastify';
import { FORBIDDEN, storeOf } from '../auth.ts';
import { db } from '../db.ts';
import type { RepairOrder } from '../db.ts';
import { fail, fieldsOf, ok, requireFields, text } from '../envelope.ts';
import { isActiveStaff, staffOfStore } from './staff.ts';
import { orderRecord, timestamp } from './workOrders.ts';
import { ownUpload } from '../uploads.ts';

const STORE = { config: { store: true } };
const CAR_PICTURE = '/static/images/icons/icon-car.png';
const MEMBER_BADGE = '/static/images/icons/icon-gold-member.png';
/**
 * Amounts are compared as whole cents, because decimal fractions such as 0.1 have no exact
 * floating-point form.
 */
const CENTS = 100;
/** a non-negative amount with at most two decimals */
const AMOUNT = /^\d{1,9}(\.\d{1,2})?$/;

type Rec = Record<string, unknown>;

/** The store's own order named by the body, or the refusal. */
function orderOfBody(storeId: number, body: Rec): RepairOrder | ReturnType<typeof fail> {
  const bad = requireFields(body, ['repairOrderId']);
  if (bad) return bad;
  // Store and id must both match, so another store's order gets the same answer as an id that does
  // not exist. Ids are compared as text.
  const order = db.repairOrders.find((o) => o.storeId === storeId && String(o.id) === text(body.repairOrderId));
  return order ?? fail(500, '工单不存在');
}

/**
 * A body without a store id passes, and the request then works on the store from `storeOf`. Only a
 * different, non-blank id counts as naming another store.
 */
const namesOtherStore = (body: Rec, storeId: number) => text(body.storeId) !== '' && text(body.storeId) !== String(storeId);

/**
 * Works in two passes: the first checks all entries and collects the workers in `chosen`, the
 * second writes. A refusal therefore leaves the projects, the tasks and the order untouched.
 */
function dispatch(order: RepairOrder, details: unknown) {
  if (order.status !== 'CONFIRMED') return fail(500, '工单当前状态不能派工');
  // Anything other than an array is treated as no entries, which the completeness check below
  // refuses for an order that has projects.
  const entries = (Array.isArray(details) ? details : []).map(fieldsOf);
  const active = staffOfStore(order.storeId).filter(isActiveStaff);
  const chosen = new Map<number, (typeof active)[number]>();
  for (const entry of entries) {
    const project = order.projects.find((p) => String(p.id) === text(entry.projectId));
    if (!project) return fail(500, '派工项目不属于该工单');
    // Blank entries are never put in the map, so only a project that already has a worker counts
    // as a repeat.
    if (chosen.has(project.id)) return fail(500, '每个项目只能派给一名施工人员');
    // A blank worker is not refused here; the project stays out of `chosen` and is caught after
    // the loop.
    if (text(entry.workerId) === '') continue;
    const worker = active.find((m) => String(m.id) === text(entry.workerId));
    if (!worker) return fail(500, '施工人员不在岗或已离职');
    chosen.set(project.id, worker);
  }
  // With projects 95018 and 95037 and only 95018 in the map, 95037 fails this test and the whole
  // dispatch is refused.
  if (order.projects.some((p) => !chosen.has(p.id))) return fail(500, '请为每个项目选择施工人员');

  const at = timestamp();
  // Continues from the highest task id in use, and from 97001 when there are no tasks or only
  // lower ids. Nothing is awaited between this and the pushes, so two requests cannot take the
  // same id.
  let nextTask = db.constructionTasks.reduce((max, t) => Math.max(max, t.id), 97000) + 1;
  for (const project of order.projects) {
    // The assertion holds because the check above has returned unless every project has a worker.
    const worker = chosen.get(project.id)!;
    // The worker is recorded on the project and again on its task; the two must be kept in step.
    project.workerId = worker.id;
    project.workerName = worker.name;
    db.constructionTasks.push({
      id: nextTask++,
      storeId: order.storeId,
      repairOrderId: order.id,
      projectId: project.id,
      workerId: worker.id,
      workerName: worker.name,
      status: 'WAITING_CONSTRUCTION',
      dispatchTime: at,
      startTime: '',
      completionTime: '',
      attachments: [],
    });
  }
  // From here on a second dispatch is refused by the state check at the top, so an order does not
  // get a second set of tasks.
  order.status = 'ASSIGNED';
  return ok(null, '派工成功');
}

function complete(order: RepairOrder) {
  if (order.status !== 'ASSIGNED') return fail(500, '工单当前状态不能完工');
  // the front desk's word closes whatever the technicians left open
  const at = timestamp();
  // The list holds the tasks of all orders. Those of this order that are already completed keep
  // their own times.
  for (const task of db.constructionTasks) {
    if (task.repairOrderId !== order.id || task.status === 'COMPLETED') continue;
    task.status = 'COMPLETED';
    // Fills only an empty start time. A task nobody started gets the same start and completion
    // time, while a started one keeps its real start.
    task.startTime ||= at;
    task.completionTime = at;
  }
  order.status = 'PENDING_SETTLEMENT';
  return ok(null, '施工完成');
}

function sign(order: RepairOrder, signatureOssId: string) {
  if (order.status !== 'PENDING_CONFIRM') return fail(500, '工单当前状态不能签字');
  // The file is looked up under the order's store. An absent file and one that is not an image get
  // the same answer.
  const file = ownUpload(order.storeId, signatureOssId);
  if (!file || !file.mimetype.startsWith('image/')) return fail(500, '签名图片不存在');
  order.signatureOssId = file.id;
  order.status = 'CONFIRMED';
  return ok(null, '报价成功');
}

function settle(order: RepairOrder, discount: string) {
  if (order.status !== 'PENDING_SETTLEMENT') return fail(500, '工单当前状态不能结算');
  // Runs before `Number`, so signs, exponents, blanks and a third decimal such as "1.234" never
  // reach the arithmetic.
  if (!AMOUNT.test(discount)) return fail(500, '优惠金额格式不正确');
  // Rounding removes floating-point residue: 1.15 × 100 gives 114.99999999999999, which becomes
  // 115. The amount is worked out afresh from the order, not taken from the request.
  const receivableCents = Math.round(Number(orderRecord(order).record.storeReceivableAmount) * CENTS);
  const discountCents = Math.round(Number(discount) * CENTS);
  // A discount equal to the receivable is allowed and brings the amount to zero.
  if (discountCents > receivableCents) return fail(500, '优惠金额不能大于工单金额');
  // The discount is stored with two decimals, so "20" becomes "20.00". The method stays blank and
  // the received amount null at this point.
  order.settlement = { settlementMethodName: '', discountAmount: (discountCents / CENTS).toFixed(2), receivedAmount: null };
  order.status = 'SETTLED';
  return ok(null, '结算成功');
}

/** What is to be (or was) collected on the order, with its customer and vehicle. */
function receivable(order: RepairOrder) {
  const { record, projects } = orderRecord(order);
  // Blank names are dropped first so that the joined text has no separators with nothing between
  // them.
  const names = projects.map((p) => p.entry.projectVo.serviceCategoryName).filter((n) => n !== '');
  // `settlementId` reuses the order's id once a settlement exists and is null before, so it tells
  // a settled order from an open one.
  return {
    settlementId: order.settlement ? order.id : null,
    repairOrderId: order.id,
    repairOrderCode: record.repairOrderCode,
    isMemberOrder: record.isMemberOrder,
    memberId: record.memberId,
    memberName: record.memberName,
    memberPhone: record.memberPhone,
    memberImage: record.isMemberOrder === 1 ? MEMBER_BADGE : '',
    customerAvatar: '',
    licensePlate: record.licensePlate,
    brandName: record.familyName || record.brandName,
    model: record.vehicleName,
    carImage: CAR_PICTURE,
    supervisorName: record.supervisorName,
    projectNameString: names.join('、'),
    partsNameString: record.partsNameString,
    projectsList: projects.map((p) => p.entry),
    totalPrice: record.totalPrice,
    settlementTotalAmount: record.storeReceivableAmount,
    settlementDiscountAmount: record.discountAmount,
    settlementMethodName: order.settlement?.settlementMethodName ?? '',
    discountAmount: record.discountAmount,
    receivedAmount: record.receivedAmount,
  };
}

export default async function repairOrderActionRoutes(api: FastifyInstance): Promise<void> {
  api.post('/store/repairOrder/signature', STORE, async (request, reply) => {
    const { storeId } = storeOf(request);
    const body = fieldsOf(request.body);
    if (namesOtherStore(body, storeId)) return reply.code(403).send(FORBIDDEN);
    // Both fields are checked here, so a missing signature is reported before the order is looked
    // up.
    const bad = requireFields(body, ['repairOrderId', 'signatureOssId']);
    if (bad) return bad;
    const order = orderOfBody(storeId, body);
    // `orderOfBody` gives either an order or a refusal. Only an order has `projects`, so that key
    // tells them apart, and a refusal is sent as it is.
    return 'projects' in order ? sign(order, text(body.signatureOssId)) : order;
  });

  api.post('/store/repairOrder/settlement', STORE, async (request, reply) => {
    const { storeId } = storeOf(request);
    const body = fieldsOf(request.body);
    if (namesOtherStore(body, storeId)) return reply.code(403).send(FORBIDDEN);
    // A missing discount is refused, not taken as zero.
    const bad = requireFields(body, ['repairOrderId', 'discountAmount']);
    if (bad) return bad;
    const order = orderOfBody(storeId, body);
    return 'projects' in order ? settle(order, text(body.discountAmount)) : order;
  });

  api.post('/store/repairOrder/dispatchWork', STORE, async (request, reply) => {
    const { storeId } = storeOf(request);
    const body = fieldsOf(request.body);
    if (namesOtherStore(body, storeId)) return reply.code(403).send(FORBIDDEN);
    const order = orderOfBody(storeId, body);
    // The entries go on unchecked, because `dispatch` validates their shape itself after looking
    // at the order's state.
    return 'projects' in order ? dispatch(order, body.dispatchWorkDetails) : order;
  });

  api.post('/store/repairOrder/workComplete', STORE, async (request, reply) => {
    const { storeId } = storeOf(request);
    const body = fieldsOf(request.body);
    if (namesOtherStore(body, storeId)) return reply.code(403).send(FORBIDDEN);
    const order = orderOfBody(storeId, body);
    return 'projects' in order ? complete(order) : order;
  });

  api.get('/store/repairOrder/receivable/detail/:id', STORE, async (request) => {
    const { storeId } = storeOf(request);
    const { id } = request.params as { id: string };
    // With no body to compare, the store condition in this look-up is what keeps other stores'
    // orders out.
    const order = db.repairOrders.find((o) => o.storeId === storeId && String(o.id) === id.trim());
    return order ? ok(receivable(order)) : fail(500, '工单不存在');
  });
}
