// What the parts pickers of an order offer: the store's active storage types, its stock parts by
// type and name, and a member customer's quoted (inquiry) parts by keyword.
import type { FastifyInstance } from 'fastify';
import { FORBIDDEN, storeOf } from '../auth.ts';
import { db } from '../db.ts';
import { fail, fieldsOf, ok, requireFields, text } from '../envelope.ts';

const STORE = { config: { store: true } };
const MAX_PAGE_SIZE = 100;

export default async function workOrderPartRoutes(api: FastifyInstance): Promise<void> {
  api.post('/store/app/part/listActive/:storeId', STORE, async (request, reply) => {
    const { storeId } = storeOf(request);
    const { storeId: named } = request.params as { storeId: string };
    // The store in the path has to be the token's own; the rows below are picked by the token's
    // store.
    if (named.trim() !== String(storeId)) return reply.code(403).send(FORBIDDEN);
    return ok(db.storageTypes.filter((t) => t.storeId === storeId && t.active).map(({ id, name }) => ({ id, name })));
  });

  // Without a storage type the name alone finds the part: the order form refreshes its prices this way.
  api.post('/store/app/part/listByStorageType', STORE, async (request, reply) => {
    const { storeId } = storeOf(request);
    const body = fieldsOf(request.body);
    if (text(body.storeId) !== '' && text(body.storeId) !== String(storeId)) return reply.code(403).send(FORBIDDEN);
    const type = text(body.storageTypeId);
    // Both sides are put in upper case, so "abc" finds "Abc" in the part name or the brand. An
    // empty name lets every part of the chosen type through.
    const name = text(body.partName).toUpperCase();
    const rows = db.storeParts
      .filter((p) => p.storeId === storeId && (type === '' || String(p.storageTypeId) === type))
      .filter((p) => name === '' || p.stdPartName.toUpperCase().includes(name) || p.brand.toUpperCase().includes(name))
      .map(({ storeId: _store, ...part }) => ({ ...part, listIcon: '/static/images/icons/icon-accessories.png' }));
    // The list is sent whole, without paging.
    return ok(rows);
  });

  api.post('/store/app/member/inquiry/selectInquiryParts', STORE, async (request) => {
    const { storeId } = storeOf(request);
    const body = fieldsOf(request.body);
    const bo = fieldsOf(body.inquiryPartsQueryBo);
    const bad = requireFields(bo, ['memberId']);
    if (bad) return bad;
    const page = fieldsOf(body.pageQuery);
    const pageNum = Number(page.pageNum);
    const pageSize = Number(page.pageSize);
    // Paging is strict here: a missing value becomes NaN and is refused, and so is a page size of
    // 101, instead of being replaced by a default.
    if (!Number.isInteger(pageNum) || pageNum < 1 || !Number.isInteger(pageSize) || pageSize < 1 || pageSize > MAX_PAGE_SIZE) {
      return fail(500, '分页参数不正确');
    }
    const keyword = text(bo.keyword).toUpperCase();
    // Rows must match the store as well as the member, so a member id from another store finds
    // nothing. The keyword needs to be in just one of the three fields.
    const all = db.inquiryParts
      .filter((p) => p.storeId === storeId && String(p.memberId) === text(bo.memberId))
      .filter((p) => keyword === '' || [p.stdPartName, p.brand, p.inquiryCode].some((f) => f.toUpperCase().includes(keyword)))
      .map(({ storeId: _store, paid: _paid, ...part }) => part);
    // Page 2 at 20 rows starts at index 20. `total` counts all matches, so the app can tell
    // whether more pages follow.
    const start = (pageNum - 1) * pageSize;
    return { code: 200, msg: '查询成功', rows: all.slice(start, start + pageSize), total: all.length };
  });
}
