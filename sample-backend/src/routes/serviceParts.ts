// The service-part look-up: every part the store's work orders call for, with its order,
// customer and vehicle and whether it has left the stock.
import type { FastifyInstance } from 'fastify';
import { FORBIDDEN, storeOf } from '../auth.ts';
import { db } from '../db.ts';
import type { RepairOrder } from '../db.ts';
import { fieldsOf, requireFields, text } from '../envelope.ts';
import { matches, namesOtherStore, pageOf } from '../paging.ts';

const STORE = { config: { store: true } };
/** a project's part row holds this status once it has been issued */
const ISSUED = 'OUTBOUND';
const OUTBOUND_TEXT = { '0': '未出库', '1': '已出库' } as const;

/**
 * Gives one row for each part line of each project, so an order without parts adds nothing to the
 * list.
 */
function partRowsOf(order: RepairOrder) {
  // An order without a member skips the look-up, and its customer fields come out blank.
  const member = order.memberId === null ? undefined : db.storeMembers.find((m) => m.storeId === order.storeId && m.id === order.memberId);
  return order.projects.flatMap((project) => {
    const item = db.serviceItems.find((i) => i.storeId === order.storeId && i.id === project.serviceCategoryId);
    // The category is reached in two steps, from the project to its service item and from there by
    // `tagId`.
    const category = db.projectCategories.passed.find((c) => c.storeId === order.storeId && c.tagId === item?.tagId);
    return project.parts.map((line, index) => {
      // A part that is not found still gives a row, with blank descriptions, so the quantity
      // called for stays visible.
      const part = db.storeParts.find((p) => p.storeId === order.storeId && p.id === line.partId);
      const issued = line.status === ISSUED ? '1' : '0';
      // The row id is built from the project and the line's position: the second part of project
      // 95018 gets 9501801. Ids stay distinct as long as no project has more than 100 part lines.
      return {
        id: project.id * 100 + index,
        repairOrderId: order.id,
        repairOrderCode: order.repairOrderCode,
        outboundStatusCode: issued,
        outboundStatus: OUTBOUND_TEXT[issued],
        partName: part?.stdPartName ?? '',
        model: part?.model ?? '',
        specification: part?.specification ?? '',
        partCode: part ? String(part.id) : '',
        quantity: line.quantity,
        licensePlate: order.licensePlate,
        customerName: member?.memberName ?? '',
        customerPhone: member?.memberPhone ?? '',
        projectCategory: category?.tagName ?? '',
        projectName: item?.serviceCategoryTwoName ?? '',
        repairOrderTime: order.createTime,
      };
    });
  });
}

export default async function servicePartRoutes(api: FastifyInstance): Promise<void> {
  api.post('/store/app/servicePart/selectByCondition', STORE, async (request, reply) => {
    const { storeId } = storeOf(request);
    const body = fieldsOf(request.body);
    const bo = fieldsOf(body.searchBo);
    const missing = requireFields(bo, ['storeId']);
    if (missing) return missing;
    if (namesOtherStore(bo.storeId, storeId)) return reply.code(403).send(FORBIDDEN);
    const outbound = text(bo.outboundStatus);
    // `filter` returns a new array, so the sort that follows does not reorder `db.repairOrders`.
    // Orders go newest first by the text of their creation time, and a blank status lets both
    // issued and unissued parts through.
    const rows = db.repairOrders
      .filter((o) => o.storeId === storeId)
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
      .flatMap(partRowsOf)
      .filter(
        (r) =>
          (outbound === '' || r.outboundStatusCode === outbound) &&
          matches(bo.searchKeyword, r.customerName, r.customerPhone, r.licensePlate),
      );
    // Paging comes last, so pages are cut from the matching rows only.
    return pageOf(rows, body.pageQuery);
  });
}
