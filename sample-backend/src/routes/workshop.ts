// The workshop's construction tasks: one per project of a work order that has reached the
// workshop, with its worker and its state. They are read from the seeded work orders until the
// technician's task screens keep tasks of their own; `constructionTasks` is the one place that
// says which tasks a store has, and the reports count from it too.
import type { FastifyInstance } from 'fastify';
import { FORBIDDEN, storeOf } from '../auth.ts';
import { db } from '../db.ts';
import type { RepairOrder, RepairOrderProject } from '../db.ts';
import { fail, fieldsOf, ok, text } from '../envelope.ts';
import { pageOf, pricedProject, timestamp } from './workOrders.ts';

const STORE = { config: { store: true } };
const MINUTE_MS = 60 * 1000;
const DISPATCH_AFTER_MIN = 30;
const START_AFTER_MIN = 60;
const WORK_MIN = 120;

export type ConstructionStatus = 'NOT_ASSIGNED' | 'WAITING_CONSTRUCTION' | 'UNDER_CONSTRUCTION' | 'COMPLETED';

/** Order states whose projects stand in the workshop, and the task state they give. */
const STATE_OF_ORDER: Record<string, ConstructionStatus> = {
  CONFIRMED: 'NOT_ASSIGNED',
  ASSIGNED: 'WAITING_CONSTRUCTION',
  PENDING_SETTLEMENT: 'COMPLETED',
  SETTLED: 'COMPLETED',
};

export interface WorkshopData {
  /** start times of the dispatched projects already under construction, by project id */
  started: Record<string, string>;
}

export interface ConstructionTask {
  id: number;
  storeId: number;
  order: RepairOrder;
  project: RepairOrderProject;
  status: ConstructionStatus;
  workerName: string;
  dispatchTime: string;
  startTime: string;
  completionTime: string;
  constructionDuration: string;
}

function later(time: string, minutes: number): string {
  return timestamp(new Date(new Date(time.replace(' ', 'T')).getTime() + minutes * MINUTE_MS));
}

function taskOf(order: RepairOrder, project: RepairOrderProject): ConstructionTask | null {
  const byOrder = STATE_OF_ORDER[order.status];
  if (byOrder === undefined) return null;
  const workerName = project.workerName ?? '';
  const started = (db.workshop as WorkshopData).started[String(project.id)] ?? '';
  let status: ConstructionStatus = workerName === '' ? 'NOT_ASSIGNED' : byOrder;
  if (status === 'WAITING_CONSTRUCTION' && started !== '') status = 'UNDER_CONSTRUCTION';
  const dispatched = status !== 'NOT_ASSIGNED';
  const startTime = status === 'COMPLETED' ? later(order.createTime, START_AFTER_MIN) : status === 'UNDER_CONSTRUCTION' ? started : '';
  return {
    id: project.id,
    storeId: order.storeId,
    order,
    project,
    status,
    workerName,
    dispatchTime: dispatched ? later(order.createTime, DISPATCH_AFTER_MIN) : '',
    startTime,
    completionTime: status === 'COMPLETED' ? later(startTime, WORK_MIN) : '',
    constructionDuration: status === 'COMPLETED' ? `${WORK_MIN / 60}小时` : '',
  };
}

/** Every construction task of the store, newest order first. */
export function constructionTasks(storeId: number): ConstructionTask[] {
  return db.repairOrders
    .filter((o) => o.storeId === storeId)
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
    .flatMap((order) => order.projects.flatMap((project) => taskOf(order, project) ?? []));
}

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

export default async function workshopRoutes(api: FastifyInstance): Promise<void> {
  api.post('/store/repairOrder/project/construction/app/page', STORE, async (request, reply) => {
    const { storeId } = storeOf(request);
    const body = fieldsOf(request.body);
    const bo = fieldsOf(body.queryBo);
    if (text(bo.storeId) !== '' && text(bo.storeId) !== String(storeId)) return reply.code(403).send(FORBIDDEN);
    const page = pageOf(body.pageQuery);
    if (!page) return fail(500, '分页参数不正确');
    const status = text(bo.status);
    const all = constructionTasks(storeId).filter((t) => status === '' || t.status === status);
    const start = (page.pageNum - 1) * page.pageSize;
    return { code: 200, msg: '查询成功', rows: all.slice(start, start + page.pageSize).map(row), total: all.length };
  });

  api.get('/store/repairOrder/project/construction/app/task/:projectId', STORE, async (request) => {
    const { storeId } = storeOf(request);
    const id = text(fieldsOf(request.params).projectId);
    const task = constructionTasks(storeId).find((t) => String(t.id) === id);
    if (!task) return fail(500, '施工任务不存在');
    const { entry } = pricedProject(task.order, task.project);
    return ok({
      ...row(task),
      dispatchTime: task.dispatchTime,
      startTime: task.startTime,
      completionTime: task.completionTime,
      constructionDuration: task.constructionDuration,
      partsList: entry.parts.map((p) => ({ ...p.partVo })),
    });
  });
}
