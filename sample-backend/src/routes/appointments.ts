// The store's bookings (the appointmentApi object of the app): pages by read state with the
// count of all matches, and marking one as read.
import type { FastifyInstance } from 'fastify';
import { FORBIDDEN, storeOf } from '../auth.ts';
import { db } from '../db.ts';
import { fail, fieldsOf, ok, requireFields, text } from '../envelope.ts';
import { matches, namesOtherStore } from '../paging.ts';

const STORE = { config: { store: true } };
const READ = 1;
const DEFAULT_PAGE_SIZE = 10;

/** A positive whole number from the request, else the fallback. */
function whole(value: unknown, fallback: number): number {
  const n = Number(text(value));
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

export default async function appointmentRoutes(api: FastifyInstance): Promise<void> {
  api.post('/store/admin/appointment-record/page', STORE, async (request) => {
    const { storeId } = storeOf(request);
    const body = fieldsOf(request.body);
    const pageQuery = fieldsOf(body.pageQuery);
    const readStatus = text(fieldsOf(body.pageParam).readStatus);
    const pageNum = whole(pageQuery.pageNum, 1);
    const pageSize = whole(pageQuery.pageSize, DEFAULT_PAGE_SIZE);
    // newest bookings first
    const matches = db.appointments
      .filter((a) => a.storeId === storeId && (readStatus === '' || String(a.readStatus) === readStatus))
      .sort((a, b) => b.submitTime.localeCompare(a.submitTime));
    return { ...ok(null), rows: matches.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: matches.length };
  });

  // the look-up's search answers every match at once; the app pages through them itself
  api.get('/store/store/app/appointmentRecord/search', STORE, async (request, reply) => {
    const { storeId } = storeOf(request);
    const query = fieldsOf(request.query);
    if (namesOtherStore(query.storeId, storeId)) return reply.code(403).send(FORBIDDEN);
    const found = db.appointments
      .filter((a) => a.storeId === storeId && matches(query.queryParam, a.memberName, a.memberPhone, a.licensePlate))
      .sort((a, b) => b.submitTime.localeCompare(a.submitTime));
    return ok(found);
  });

  // a GET that changes the record, as the store back-end's contract has it
  api.get('/store/store/app/appointmentRecord/updateReadStatus', STORE, async (request) => {
    const { storeId } = storeOf(request);
    const query = fieldsOf(request.query);
    const bad = requireFields(query, ['id']);
    if (bad) return bad;
    const record = db.appointments.find((a) => a.storeId === storeId && String(a.id) === text(query.id));
    if (!record) return fail(500, '预约单不存在');
    record.readStatus = READ;
    return ok(null);
  });
}
