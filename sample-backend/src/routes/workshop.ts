// The workshop's construction tasks: one per project of a work order that has reached the
// workshop. A dispatched project has its task in `db.constructionTasks` (made at dispatch, moved
// on by the technician's start and finish); a project of a confirmed order that is not
// dispatched yet stands as "NOT_ASSIGNED" without a record. `constructionTasks` is the one place
// that says which tasks a store has; the owner's overview, the technician's list and the reports
// all count from it.
import type { FastifyInstance } from 'fastify';
import { FORBIDDEN, storeOf } from '../auth.ts';
import { db } from '../db.ts';
import type { ConstructionTask as TaskRecord, RepairOrder, RepairOrderProject } from '../db.ts';
import { fail, fieldsOf, ok, requireFields, text } from '../envelope.ts';
import type { RouteContext } from '../routeContext.ts';
import { pageOf, pricedProject, timestamp } from './workOrders.ts';
import { ownUpload } from '../uploads.ts';

/**
 * Passed to each route below; the handlers then take the store from storeOf and use a store id in
 * the body only to check it against that one.
 */
const STORE = { config: { store: true } };
const MINUTES_PER_HOUR = 60;
const MINUTE_MS = 60 * 1000;
const MAX_PHOTOS = 9;
/**
 * Part states that set canStartConstruction in the task detail; a part in another state gets
 * false.
 */
const READY_PARTS = new Set(['OUTBOUND', 'RETURNED']);

/**
 * start() moves WAITING_CONSTRUCTION to UNDER_CONSTRUCTION and finish() moves that to COMPLETED;
 * neither accepts another starting state. taskOf gives NOT_ASSIGNED to a project that has no
 * stored record.
 */
export type ConstructionStatus = 'NOT_ASSIGNED' | 'WAITING_CONSTRUCTION' | 'UNDER_CONSTRUCTION' | 'COMPLETED';

/** The technician's tabs: 0 every task, 1 the unfinished, 2 the finished. */
const TECHNICIAN_TABS: Record<string, (status: ConstructionStatus) => boolean> = {
  '0': (status) => status !== 'NOT_ASSIGNED',
  '1': (status) => status === 'WAITING_CONSTRUCTION' || status === 'UNDER_CONSTRUCTION',
  '2': (status) => status === 'COMPLETED',
};

/**
 * A view that taskOf builds anew on each call. Changes must go to `record`, which is the stored
 * object itself; writing to the copied fields would be lost. Times not yet known are empty
 * strings.
 */
export interface ConstructionTask {
  id: number;
  storeId: number;
  order: RepairOrder;
  project: RepairOrderProject;
  /** the stored task; none while the project is not dispatched */
  record: TaskRecord | null;
  status: ConstructionStatus;
  workerName: string;
  dispatchTime: string;
  startTime: string;
  completionTime: string;
  constructionDuration: string;
}

/**
 * Puts a "T" for the space so that Date reads the stored text as a local date and time. The result
 * may have a fraction, which durationText rounds away after subtracting.
 */
const minutesOf = (time: string) => new Date(time.replace(' ', 'T')).getTime() / MINUTE_MS;

/** "2小时", "1小时5分钟", "35分钟"; "" until both ends are known. */
export function durationText(start: string, end: string): string {
  if (start === '' || end === '') return '';
  // An end before its start counts as 0 and reads "0分钟". With 10:00 to 11:05 the difference is 65,
  // giving 1 hour and a rest of 5: "1小时5分钟".
  const minutes = Math.max(0, Math.round(minutesOf(end) - minutesOf(start)));
  const hours = Math.floor(minutes / MINUTES_PER_HOUR);
  const rest = minutes % MINUTES_PER_HOUR;
  if (hours === 0) return `${rest}分钟`;
  return rest === 0 ? `${hours}小时` : `${hours}小时${rest}分钟`;
}

function taskOf(order: RepairOrder, project: RepairOrderProject): ConstructionTask | null {
  const record = db.constructionTasks.find((t) => t.storeId === order.storeId && t.projectId === project.id) ?? null;
  if (!record) {
    // The order's status counts only while there is no record. A dispatched project stays a task
    // whatever its order becomes, and an undispatched one of an order that is not CONFIRMED yields
    // null, which constructionTasks drops.
    if (order.status !== 'CONFIRMED') return null;
    const none = { dispatchTime: '', startTime: '', completionTime: '', constructionDuration: '' };
    return { id: project.id, storeId: order.storeId, order, project, record, status: 'NOT_ASSIGNED', workerName: '', ...none };
  }
  const startTime = record.startTime ?? '';
  const completionTime = record.completionTime ?? '';
  return {
    id: project.id,
    storeId: order.storeId,
    order,
    project,
    record,
    status: record.status,
    workerName: record.workerName,
    dispatchTime: record.dispatchTime,
    startTime,
    completionTime,
    constructionDuration: durationText(startTime, completionTime),
  };
}

/** Every construction task of the store, newest order first. */
export function constructionTasks(storeId: number): ConstructionTask[] {
  // filter returns a new array, so the sort leaves the stored orders as they are. Creation times
  // are compared as text, newest first, with the higher id first on a tie; within an order the
  // projects keep their own order.
  return db.repairOrders
    .filter((o) => o.storeId === storeId)
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
    .flatMap((order) => order.projects.flatMap((project) => taskOf(order, project) ?? []));
}

/**
 * The plate comes from the order, the model from the store's car and the name and phone from the
 * member. Cars and members are matched by store as well as id. A missing car, model or member
 * gives empty strings, not an error.
 */
function customerOf(task: ConstructionTask) {
  const car = db.storeCars.find((c) => c.storeId === task.storeId && c.id === task.order.storeCarId);
  const model = car?.vehicleId == null ? undefined : db.vehicleModels.find((m) => m.vehicleId === car.vehicleId);
  const member = db.storeMembers.find((m) => m.storeId === task.storeId && m.id === task.order.memberId);
  return {
    brandName: model?.brandName ?? '',
    licensePlate: task.order.licensePlate,
    memberName: member?.memberName ?? '',
    memberPhone: member?.memberPhone ?? '',
  };
}

function row(task: ConstructionTask) {
  const { entry } = pricedProject(task.order, task.project);
  return {
    id: task.id,
    repairOrderId: task.order.id,
    status: task.status,
    serviceCategoryName: entry.projectVo.serviceCategoryName,
    serviceCategoryIconOssUrl: entry.projectVo.serviceCategoryIconOssUrl,
    ...customerOf(task),
    workerName: task.workerName,
    createTime: task.order.createTime,
  };
}

function pageReply(tasks: ConstructionTask[], pageQuery: unknown) {
  const page = pageOf(pageQuery);
  if (!page) return fail(500, '分页参数不正确');
  // Page 2 with a size of 50 starts at index 50. A page past the end has no rows, while total
  // still counts the whole filtered list. Only the tasks on the page go through the lookups in
  // row.
  const start = (page.pageNum - 1) * page.pageSize;
  return { code: 200, msg: '查询成功', rows: tasks.slice(start, start + page.pageSize).map(row), total: tasks.length };
}

/** A task of the store by the project id the app names it by. */
function taskOfBody(storeId: number, body: Record<string, unknown>): ConstructionTask | ReturnType<typeof fail> {
  const bad = requireFields(body, ['projectId']);
  if (bad) return bad;
  // Ids are compared as text. Only this store's tasks are searched, so the id of another store's
  // task gets the same answer as an unknown one.
  return constructionTasks(storeId).find((t) => String(t.id) === text(body.projectId)) ?? fail(500, '施工任务不存在');
}

/**
 * Tells a task from a failure reply by the key `order`, so the reply envelope must not gain a
 * field of that name.
 */
const isTask = (found: ConstructionTask | ReturnType<typeof fail>): found is ConstructionTask => 'order' in found;

function start(task: ConstructionTask) {
  // A second start is refused here, which keeps the first startTime. The test for a record also
  // covers projects not dispatched yet.
  if (!task.record || task.status !== 'WAITING_CONSTRUCTION') return fail(500, '当前任务状态不能开始施工');
  task.record.status = 'UNDER_CONSTRUCTION';
  task.record.startTime = timestamp();
  return ok(null, '操作成功');
}

function finish(task: ConstructionTask, body: Record<string, unknown>, fileBaseUrl: string) {
  // Every check in this method comes before the first write to the record, so a refused finish
  // leaves the task under construction with nothing changed.
  if (!task.record || task.status !== 'UNDER_CONSTRUCTION') return fail(500, '当前任务状态不能完成施工');
  // Leaving the photos out is allowed, but a value that is not an array, null included, is
  // refused.
  if (body.photoOssIds !== undefined && !Array.isArray(body.photoOssIds)) return fail(500, '照片参数不正确');
  const photoIds = ((body.photoOssIds as unknown[] | undefined) ?? []).map(text);
  const videoId = text(body.videoOssId);
  if (photoIds.length === 0 && videoId === '') return fail(500, '请上传视频或图片');
  if (photoIds.length > MAX_PHOTOS) return fail(500, `照片最多${MAX_PHOTOS}张`);
  const uploaded = (id: string) => ownUpload(task.storeId, id);
  const photos = photoIds.map(uploaded);
  // One photo that the store has not uploaded, or that is not an image, refuses the whole request.
  if (photos.some((u) => !u || !u.mimetype.startsWith('image/'))) return fail(500, '照片文件不存在');
  const video = videoId === '' ? undefined : uploaded(videoId);
  if (videoId !== '' && (!video || !video.mimetype.startsWith('video/'))) return fail(500, '视频文件不存在');
  const attachment = (type: '1' | '2', file: (typeof db.uploads)[number]) => ({
    attachmentType: type,
    ossId: file.id,
    ossUrl: `${fileBaseUrl}${file.fileName}`,
  });
  // The video comes first, then the photos in the order sent. The assertion on `p` relies on the
  // check above having ruled out missing uploads.
  task.record.attachments = [...(video ? [attachment('2', video)] : []), ...photos.map((p) => attachment('1', p!))];
  task.record.status = 'COMPLETED';
  task.record.completionTime = timestamp();
  return ok(null, '操作成功');
}

export default async function workshopRoutes(api: FastifyInstance, ctx: RouteContext): Promise<void> {
  // the owner's overview: by state text, every state
  api.post('/store/repairOrder/project/construction/app/page', STORE, async (request, reply) => {
    const { storeId } = storeOf(request);
    const body = fieldsOf(request.body);
    const bo = fieldsOf(body.queryBo);
    // The store id may be left out; if given, it must equal the store of the token.
    if (text(bo.storeId) !== '' && text(bo.storeId) !== String(storeId)) return reply.code(403).send(FORBIDDEN);
    // An unknown state is no error here: it matches no task and gives an empty page. The
    // technician's list below refuses an unknown tab instead.
    const status = text(bo.status);
    return pageReply(
      constructionTasks(storeId).filter((t) => status === '' || t.status === status),
      body.pageQuery,
    );
  });

  // the technician's list: the store's dispatched tasks by tab number
  api.post('/store/repairOrder/project/construction/app/task/page', STORE, async (request, reply) => {
    const { storeId } = storeOf(request);
    const body = fieldsOf(request.body);
    if (text(body.storeId) !== '' && text(body.storeId) !== String(storeId)) return reply.code(403).send(FORBIDDEN);
    // An absent status falls back to tab 0, which still leaves out the projects not dispatched
    // yet.
    const tab = TECHNICIAN_TABS[text(body.status) || '0'];
    if (!tab) return fail(500, '任务状态不正确');
    return pageReply(
      constructionTasks(storeId).filter((t) => tab(t.status)),
      body.pageQuery,
    );
  });

  api.post('/store/repairOrder/project/construction/app/task/start', STORE, async (request) => {
    const task = taskOfBody(storeOf(request).storeId, fieldsOf(request.body));
    return isTask(task) ? start(task) : task;
  });

  api.post('/store/repairOrder/project/construction/app/task/finish', STORE, async (request) => {
    const body = fieldsOf(request.body);
    const task = taskOfBody(storeOf(request).storeId, body);
    return isTask(task) ? finish(task, body, ctx.fileBaseUrl) : task;
  });

  api.get('/store/repairOrder/project/construction/app/task/:projectId', STORE, async (request) => {
    const { storeId } = storeOf(request);
    const id = text(fieldsOf(request.params).projectId);
    const task = constructionTasks(storeId).find((t) => String(t.id) === id);
    if (!task) return fail(500, '施工任务不存在');
    const { entry } = pricedProject(task.order, task.project);
    // The icon address and the duration each go out under two names, so a change to one has to be
    // made to both.
    return ok({
      ...row(task),
      serviceCategoryIconUrl: entry.projectVo.serviceCategoryIconOssUrl,
      dispatchTime: task.dispatchTime,
      startTime: task.startTime,
      completionTime: task.completionTime,
      constructionDuration: task.constructionDuration,
      constructionDurationFormat: task.constructionDuration,
      // a part already handed out, or given back, no longer holds the work up
      partsList: entry.parts.map((p) => ({ ...p.partVo, canStartConstruction: READY_PARTS.has(p.partVo.status) })),
      attachmentsList: (task.record?.attachments ?? []).map((a) => ({ ...a })),
    });
  });
}
