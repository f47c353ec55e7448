// Car-wash orders of the store: the services offered for a vehicle grade and membership, and the
// paged list of the store's car-wash orders. The orders themselves are work orders of the type
// "CAR_WASH", saved and submitted through the work-order routes.
import type { FastifyInstance } from 'fastify';
import { FORBIDDEN, storeOf } from '../auth.ts';
import { db } from '../db.ts';
import { fail, fieldsOf, ok, text } from '../envelope.ts';
import { CAR_WASH_TAG, listRow, matches, namesOtherStore, pageOf } from './workOrders.ts';

const STORE = { config: { store: true } };
const CAR_WASH = 'CAR_WASH';
/** a larger car costs more to wash: the item's price by grade 1 (普通), 2 (中档), 3 (高档) */
const GRADE_FACTOR: Record<string, number> = { '1': 1, '2': 1.5, '3': 2 };
/** members pay less */
const MEMBER_FACTOR = 0.8;

export default async function carWashRoutes(api: FastifyInstance): Promise<void> {
  api.post('/store/carWash/order/service', STORE, async (request, reply) => {
    const { storeId } = storeOf(request);
    const body = fieldsOf(request.body);
    if (namesOtherStore(body, storeId)) return reply.code(403).send(FORBIDDEN);
    const grade = text(body.vehicleCategory);
    if (grade !== '' && !(grade in GRADE_FACTOR)) return fail(500, '车辆档次不正确');
    const factor = (GRADE_FACTOR[grade] ?? 1) * (body.isMemberOrder === true ? MEMBER_FACTOR : 1);
    return ok(
      db.serviceItems
        .filter((item) => item.storeId === storeId && item.tagId === CAR_WASH_TAG)
        .map((item) => ({ ...item, laborCost: (Math.round(Number(item.laborCost) * factor * 100) / 100).toFixed(2) })),
    );
  });

  api.post('/store/carWash/order/pageList', STORE, async (request, reply) => {
    const { storeId } = storeOf(request);
    const body = fieldsOf(request.body);
    const query = fieldsOf(body.query);
    if (namesOtherStore(query, storeId)) return reply.code(403).send(FORBIDDEN);
    const page = pageOf(body.pageQuery);
    if (!page) return fail(500, '分页参数不正确');
    const keyword = text(query.searchKey).toUpperCase();
    const all = db.repairOrders
      .filter((o) => o.storeId === storeId && o.repairOrderType === CAR_WASH)
      .map(listRow)
      .filter((row) => matches(row, keyword))
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
      .map((row) => ({
        ...row,
        orderCode: row.repairOrderCode,
        totalCost: row.storeReceivableAmount,
        itemNames: row.projectNameString,
        brand: row.familyName,
        model: row.modelNickName,
      }));
    const start = (page.pageNum - 1) * page.pageSize;
    return { code: 200, msg: '查询成功', rows: all.slice(start, start + page.pageSize), total: all.length };
  });
}
