// A store's opening hours and whether it is open or resting.
import type { FastifyInstance } from 'fastify';
import { FORBIDDEN, storeOf } from '../auth.ts';
import { db } from '../db.ts';
import { fail, fieldsOf, ok, requireFields, text } from '../envelope.ts';

/**
 * Opening hours are kept in one table keyed by store id, apart from the store record, and the read
 * route merges the two. The update route checks ownership, time format, order and status before it
 * writes, so a refused request leaves the old hours in place. Both routes take the store from
 * storeOf(request) and compare the id the client sent with it.
 */
const STORE = { config: { store: true } };
const OPEN = 1;
const RESTING = 3;
const LAST_MINUTE = '23:59';
/** "9:00", "09:00" or "09:00:00" */
const TIME = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/**
 * The times stay as the text the client sent, so "9:00" and "09:00" are both possible values.
 */
export interface BusinessHours {
  businessStartHours: string;
  businessEndHours: string;
  operationStatus: number;
}

/**
 * The cast only changes the type. The result is the table itself, so an assignment through it
 * changes the stored data.
 */
const hoursTable = () => db.businessHours as Record<string, BusinessHours>;

/** Minutes after midnight, or null for a text that is not a time of day. */
function minutesOf(value: string): number | null {
  const match = TIME.exec(value);
  if (!match) return null;
  // The seconds group is undefined when left out, and ?? 0 keeps it from becoming NaN.
  const [hours, minutes, seconds] = [Number(match[1]), Number(match[2]), Number(match[3] ?? 0)];
  // Seconds are checked but not counted: "09:30:59" gives 9 * 60 + 30 = 570. "24:00" gives null.
  return hours < 24 && minutes < 60 && seconds < 60 ? hours * 60 + minutes : null;
}

export default async function businessHoursRoutes(api: FastifyInstance): Promise<void> {
  api.get('/store/store/business/time/:storeId', STORE, async (request, reply) => {
    const { storeId } = storeOf(request);
    if (text(fieldsOf(request.params).storeId) !== String(storeId)) return reply.code(403).send(FORBIDDEN);
    const store = db.stores.find((s) => s.id === storeId);
    if (!store) return fail(500, '门店不存在');
    const hours = hoursTable()[String(storeId)];
    // A store with no saved hours is reported as resting, with null times.
    if (!hours) return ok({ ...store, businessStartHours: null, businessEndHours: null, operationStatus: RESTING });
    // The hours are spread last, so they win over store fields of the same name. isOpen follows
    // the saved status, not the clock.
    return ok({ ...store, ...hours, isOpen: hours.operationStatus === OPEN });
  });

  api.post('/store/store/update/business/time', STORE, async (request) => {
    const { storeId } = storeOf(request);
    const body = fieldsOf(request.body);
    const bad = requireFields(body, ['id', 'businessStartHours', 'businessEndHours', 'operationStatus']);
    if (bad) return bad;
    if (text(body.id) !== String(storeId)) return fail(500, '只能修改本门店的营业时间');
    const start = text(body.businessStartHours);
    const end = text(body.businessEndHours);
    const from = minutesOf(start);
    const to = minutesOf(end);
    if (from === null || to === null) return fail(500, '营业时间格式不正确');
    // Closing must fall later on the same day: 22:00 to 02:00 compares 1320 with 120 and is
    // refused. The exact text "23:59" skips this check, so a start of 23:59 is accepted with it.
    if (end !== LAST_MINUTE && to <= from) return fail(500, '结束时间必须大于开始时间');
    const status = Number(body.operationStatus);
    if (status !== OPEN && status !== RESTING) return fail(500, '营业状态只能是营业中或休息中');
    // The whole entry is replaced, not merged.
    hoursTable()[String(storeId)] = { businessStartHours: start, businessEndHours: end, operationStatus: status };
    return ok(null, '修改成功');
  });
}
