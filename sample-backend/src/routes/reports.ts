// The owner's staff figures, counted from the finished construction tasks: the commission
// ranking of the figures page, and the monthly performance and commission reports.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { FORBIDDEN, storeOf } from '../auth.ts';
import { fail, fieldsOf, ok, requireFields, text } from '../envelope.ts';
import { staffOfStore } from './staff.ts';
import { constructionTasks } from './workshop.ts';
import { pageOf, pricedProject, timestamp } from './workOrders.ts';
import { quote } from '../limits.ts';

const STORE = { config: { store: true } };
const CENTS = 100;
/** the share of a project's labour that its worker earns */
const COMMISSION_PERCENT = 20;
/** the performance report asks for "2026-3", the commission report for "2026-03" */
const PERFORMANCE_MONTH = /^(\d{4})-([1-9]|1[0-2])$/;
const COMMISSION_MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;
/** a report asks for all of a month's rows in one page */
const MAX_REPORT_ROWS = 10000;

interface PersonFigures {
  employeeName: string;
  workGroupName: string;
  avatar: string;
  staffId: number | null;
  laborCents: number;
  partsCents: number;
  managementCents: number;
  totalCents: number;
  commissionCents: number;
  commissionCount: number;
}

const money = (cents: number) => (cents / CENTS).toFixed(2);

/** Each worker's figures over the store's tasks finished on a day whose date text starts with `prefix`. */
function figuresOf(storeId: number, prefix: string): PersonFigures[] {
  const people = new Map<string, PersonFigures>();
  for (const task of constructionTasks(storeId)) {
    if (task.status !== 'COMPLETED' || task.workerName === '' || !task.completionTime.startsWith(prefix)) continue;
    const { entry } = pricedProject(task.order, task.project);
    const vo = entry.projectVo;
    let person = people.get(task.workerName);
    if (!person) {
      const staff = staffOfStore(storeId).find((s) => s.name === task.workerName);
      person = {
        employeeName: task.workerName,
        workGroupName: staff?.workGroupName ?? '',
        avatar: staff?.photoUrl ?? '',
        staffId: staff?.id ?? null,
        laborCents: 0,
        partsCents: 0,
        managementCents: 0,
        totalCents: 0,
        commissionCents: 0,
        commissionCount: 0,
      };
      people.set(task.workerName, person);
    }
    const labour = Math.round(vo.laborPrice * CENTS);
    person.laborCents += labour;
    person.partsCents += Math.round(vo.partsPrice * CENTS);
    person.managementCents += Math.round(vo.managementPrice * CENTS);
    person.totalCents += Math.round(vo.totalPrice * CENTS);
    person.commissionCents += Math.round((labour * COMMISSION_PERCENT) / 100);
    person.commissionCount += 1;
  }
  return [...people.values()];
}

/** The month a report asks for, as the date prefix "YYYY-MM", or null when `queryDate` is not of its form. */
function monthOf(queryDate: unknown, form: RegExp): string | null {
  const match = form.exec(text(queryDate));
  return match ? `${match[1]}-${match[2].padStart(2, '0')}` : null;
}

/** The report's request: its page and month, or the refusal. */
function reportRequest(source: unknown, storeId: number, form: RegExp, example: string) {
  const body = fieldsOf(source);
  const bo = fieldsOf(body.queryBo);
  if (text(bo.storeId) !== '' && text(bo.storeId) !== String(storeId)) return { forbidden: true as const };
  const bad = requireFields(bo, ['queryDate']);
  if (bad) return { refusal: bad };
  const page = pageOf(body.pageQuery, MAX_REPORT_ROWS);
  if (!page) return { refusal: fail(500, '分页参数不正确') };
  const month = monthOf(bo.queryDate, form);
  if (month === null) return { refusal: fail(500, `查询月份格式不正确，应为 ${example}`) };
  return { page, month };
}

/** A monthly report route: its month form, and the rows (and any `data`) it gives for the month's people. */
function monthlyReport(
  form: RegExp,
  example: string,
  build: (people: PersonFigures[], month: string) => { rows: Record<string, unknown>[]; data?: unknown },
) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const { storeId } = storeOf(request);
    const asked = reportRequest(request.body, storeId, form, example);
    if ('forbidden' in asked) return reply.code(403).send(FORBIDDEN);
    if ('refusal' in asked) return asked.refusal;
    const { rows, data } = build(figuresOf(storeId, asked.month), asked.month);
    const start = (asked.page.pageNum - 1) * asked.page.pageSize;
    return { code: 200, msg: '查询成功', rows: rows.slice(start, start + asked.page.pageSize), total: rows.length, data: data ?? null };
  };
}

export default async function reportRoutes(api: FastifyInstance): Promise<void> {
  api.post('/store/app/finance/summary', STORE, async (request) => {
    const { storeId } = storeOf(request);
    const body = fieldsOf(request.body);
    const bad = requireFields(body, ['storeId', 'queryDateKey']);
    if (bad) return bad;
    const today = timestamp().slice(0, 10);
    const key = text(body.queryDateKey);
    if (key !== 'today' && key !== 'nowMonth') return fail(500, `不支持的统计周期 ${quote(key)}`);
    const rows = figuresOf(storeId, key === 'today' ? today : today.slice(0, 7))
      .sort((a, b) => b.commissionCents - a.commissionCents)
      .map((p, index) => ({
        id: p.staffId ?? index + 1,
        staffName: p.employeeName,
        workGroupName: p.workGroupName,
        avatar: p.avatar,
        totalCommissionAmount: money(p.commissionCents),
        commissionCount: p.commissionCount,
      }));
    return ok(rows);
  });

  api.post(
    '/store/repairOrder/project/staffPerformance',
    STORE,
    monthlyReport(PERFORMANCE_MONTH, '2026-3', (people, month) => {
      const sum = people.reduce((cents, p) => cents + p.totalCents, 0);
      return {
        rows: people.map((p) => ({
          employeeName: p.employeeName,
          workGroupName: p.workGroupName,
          totalLaborPrice: money(p.laborCents),
          totalPartsPrice: money(p.partsCents),
          totalManagementPrice: money(p.managementCents),
          totalProjectAmount: money(p.totalCents),
        })),
        data: { month, totalProjectAmount: money(sum) },
      };
    }),
  );

  api.post(
    '/store/staffOrderCommission/summary',
    STORE,
    monthlyReport(COMMISSION_MONTH, '2026-03', (people) => ({
      rows: people.map((p) => ({
        employeeName: p.employeeName,
        workGroupName: p.workGroupName,
        avatar: p.avatar,
        totalCommissionAmount: money(p.commissionCents),
      })),
    })),
  );
}
