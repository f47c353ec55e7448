// The storekeeper's look-ups over the stock: purchase orders, the inbound and outbound documents the
// bookings write, and the service-part demands of the store's work orders with their two ways out
// (issued from the store's stock, or sent to the matched suppliers for quotation).
// Refusals are business errors: HTTP 200 with code 500 and a message.
import type { FastifyInstance } from 'fastify';
import { storeOf } from '../auth.ts';
import { db, personById } from '../db.ts';
import type { Part, PurchaseInboundLine, StockDocument } from '../db.ts';
import { fail, fieldsOf, ok, requireFields, text } from '../envelope.ts';
import { idOf, now, own, paged, partFields, partOf, refusesOtherStore, writeDocument } from './inventory.ts';

/**
 * Serves the store's inventory reads from `db.inventory` and the two requests that move a
 * service-part demand on. Lists go through `pageRoute` and single documents through `detailRoute`;
 * both take the store from `storeOf` and hand it to a callback that builds plain rows. A document
 * holds only ids, so its part and source line are joined at request time, and part fields and
 * stock show today's values, not those at booking. The two demand actions share `partStatus`: each
 * needs `NOT_CONFIRMED` and replaces it, so a demand takes one way out only.
 */
const INBOUND_TYPE_NAMES: Record<number, string> = { 0: '采购入库', 1: '调拨入库', 2: '退货入库' };
const OUTBOUND_TYPE_NAMES: Record<number, string> = { 5: '常规出库', 6: '服务配料', 7: '采购退货', 8: '调拨出库' };
const PURCHASE_TYPE_NAMES: Record<number, string> = { 0: '服务配料采购', 1: '常规采购' };
const RETURN_INBOUND = 2;
/**
 * This code and `PURCHASE_RETURN` are keys of `OUTBOUND_TYPE_NAMES` and also choose which detail
 * route opens a document, so a changed number has to change in both places.
 */
const SERVICE_OUTBOUND = 6;
const PURCHASE_RETURN = 7;
const NOT_CONFIRMED = 'NOT_CONFIRMED';
/** the outbound type of an issue from the store's own stock; the service type's view opens service-order lines only */
const REGULAR_OUTBOUND = 5;
/**
 * Kept as strings because the inquiry runs each requested value through `text` before testing it
 * here.
 */
const PART_STANDARDS = new Set(['1', '2', '3', '4']);

/** Who booked a document: the name it was written with, else the store user's or staff member's name. */
function personName(doc: StockDocument): string {
  if (doc.personName) return doc.personName;
  // Documents carry the person's id as text, while the registers compare numbers; text that is no
  // number becomes NaN, matches nobody and ends in ''.
  const id = Number(doc.personId);
  const user = db.storeUsers.find((u) => u.storeUserId === id);
  // A store user match is final: if the person behind it is gone the answer is '', and the staff
  // register is not tried.
  if (user) return personById(user.personId)?.name ?? '';
  return db.staffRegister.records.find((m) => m.id === id)?.name ?? '';
}

function unitName(part: Part | undefined): string {
  const unit = (db.dictionaries.unit ?? []).find((item) => item.value === part?.unit);
  return unit?.name ?? unit?.label ?? '';
}

/** Newest first, so that a document just booked heads its list. */
function newestFirst(list: StockDocument[], storeId: number): StockDocument[] {
  // `filter` makes a new array, so the in-place `sort` leaves the stored list in its own order.
  // Times are compared as text, which needs one format that sorts chronologically; at equal times
  // the higher id comes first.
  return list.filter((d) => d.storeId === storeId).sort((a, b) => b.time.localeCompare(a.time) || b.id - a.id);
}

/**
 * A document of the wrong type is treated like an absent one, so asking the service view for a
 * purchase return gives the same "not found" answer as an unknown id.
 */
function documentOf(list: StockDocument[], storeId: number, id: unknown, accept: (type: number) => boolean) {
  const doc = own(list, storeId, id);
  return doc && accept(doc.type) ? doc : undefined;
}

/**
 * For 10 ordered: 10 remaining reads 待入库, 4 remaining reads 部分入库, 0 remaining reads 已入库. The zero
 * test comes first, since 0 is also less than the ordered quantity.
 */
function purchaseStatusName(line: PurchaseInboundLine): string {
  if (line.remainingQuantity <= 0) return '已入库';
  return line.remainingQuantity < line.purchaseQuantity ? '部分入库' : '待入库';
}

export default async function inventoryQueryRoutes(api: FastifyInstance): Promise<void> {
  const store = { config: { store: true } };

  // `rowsOf` builds the full list for the store, and `paged` then gets it with the request body,
  // the name of the body's filter object and the texts a keyword may match. A wrong `filterName`
  // compiles, but points both the store check and the paging at the wrong key.
  function pageRoute<T>(path: string, filterName: string, rowsOf: (storeId: number) => T[], haystack: (row: T) => unknown[]) {
    api.post(path, store, async (request, reply) => {
      // By the time this is true the refusal is already on `reply`; returning `reply` tells
      // Fastify that the answer has been dealt with.
      if (await refusesOtherStore(request, reply, filterName)) return reply;
      return paged(rowsOf(storeOf(request).storeId), fieldsOf(request.body), filterName, (row) => haystack(row).map(text));
    });
  }

  function detailRoute(path: string, find: (storeId: number, id: unknown) => unknown, missing: string) {
    api.get(path, store, async (request) => {
      const found = find(storeOf(request).storeId, fieldsOf(request.params).id);
      // Only `undefined` counts as missing, so a `find` callback has to return that and not null.
      // The answer is then a success envelope with null data and the message, unlike the demand
      // routes, which use `fail`.
      return found === undefined ? ok(null, missing) : ok(found);
    });
  }

  // ---------------------------------------------------------------- purchase orders

  // Each sample purchase order holds one part line, so the line's id names the order.
  const purchaseOrderRow = (line: PurchaseInboundLine) => {
    const part = partOf(line.storeId, line.partId);
    // In `purchaseContent`, `trim` removes the spaces left when brand and name are both blank, so
    // just the quantity and unit remain.
    return {
      purchaseOrderId: line.id,
      purchaseOrderCode: line.purchaseOrderCode,
      purchaseStatusName: purchaseStatusName(line),
      purchaseTypeName: PURCHASE_TYPE_NAMES[line.purchaseType] ?? '',
      purchaserName: line.purchaserName,
      purchaseCreateTime: line.purchaseTime,
      purchaseContent: `${part?.brand ?? ''} ${part?.partName ?? ''} ${line.purchaseQuantity}${unitName(part)}`.trim(),
      partName: part?.partName ?? '',
      purchaseUnitPrice: line.purchaseUnitPrice,
      purchaseQuantity: line.purchaseQuantity,
    };
  };

  pageRoute(
    '/store/app/purchase-order/list',
    'searchBo',
    (storeId) => db.inventory.purchaseInbound.filter((l) => l.storeId === storeId).map(purchaseOrderRow),
    (r) => [r.purchaseOrderCode, r.purchaserName],
  );

  detailRoute(
    '/store/app/purchase-order/detail/:id',
    (storeId, id) => {
      const line = own(db.inventory.purchaseInbound, storeId, id);
      if (!line) return undefined;
      const part = partOf(storeId, line.partId);
      // The total is rounded to two decimals because the float product can carry a tail: 1.1 × 3
      // gives 3.3000000000000003 and is answered as 3.3. With 10 ordered and 4 remaining,
      // `inboundQuantity` is 6.
      return {
        ...purchaseOrderRow(line),
        purchaseTotalAmount: Math.round(line.purchaseUnitPrice * line.purchaseQuantity * 100) / 100,
        supplierName: line.supplierName,
        ...partFields(part),
        partTypeName: part?.partType ?? '',
        currentStock: part?.stock ?? 0,
        inboundQuantity: line.purchaseQuantity - line.remainingQuantity,
        remainingQuantity: line.remainingQuantity,
      };
    },
    '采购单不存在',
  );

  // ---------------------------------------------------------------- inbound documents

  const inboundRow = (doc: StockDocument) => {
    const { brand, partName, model, specification } = partFields(partOf(doc.storeId, doc.partId));
    // The status name is constant because a row stands for a booking already written; a type code
    // without an entry in the table gives an empty name.
    return {
      id: doc.id,
      inboundType: doc.type,
      inboundTypeName: INBOUND_TYPE_NAMES[doc.type] ?? '',
      inboundStatusName: '已入库',
      inboundCode: doc.code,
      inboundUserName: personName(doc),
      inboundTime: doc.time,
      inboundQuantity: doc.quantity,
      brand,
      partName,
      model,
      specification,
    };
  };

  // Sorting has to come before mapping, since the mapped rows no longer have the `time` and
  // `storeId` fields that `newestFirst` reads.
  pageRoute(
    '/store/app/inbound/page',
    'appInboundListBo',
    (storeId) => newestFirst(db.inventory.inboundDocuments, storeId).map(inboundRow),
    (r) => [r.inboundCode, r.inboundUserName],
  );

  // every inbound but a return reads as a purchase inbound; a transfer simply has no purchase line
  detailRoute(
    '/store/app/purchaseInbound/detail/:id',
    (storeId, id) => {
      const doc = documentOf(db.inventory.inboundDocuments, storeId, id, (type) => type !== RETURN_INBOUND);
      if (!doc) return undefined;
      const part = partOf(storeId, doc.partId);
      const line = own(db.inventory.purchaseInbound, storeId, doc.sourceId);
      // Without a purchase line the price is null, not 0, so it cannot be read as a free part, and
      // the document's own quantity stands in: a transfer of 5 shows 5 purchased, 5 received, 0
      // remaining. With a line, `remainingQuantity` is the line's present figure, not the one at
      // this booking.
      return {
        id: doc.id,
        inboundCode: doc.code,
        inboundOperator: personName(doc),
        partSupplierName: line?.supplierName ?? '',
        ...partFields(part),
        partType: part?.partType ?? '',
        purchasePrice: line?.purchaseUnitPrice ?? null,
        purchaseQuantity: line?.purchaseQuantity ?? doc.quantity,
        actualInboundQuantity: doc.quantity,
        remainingQuantity: line?.remainingQuantity ?? 0,
        inboundTime: doc.time,
      };
    },
    '入库单不存在',
  );

  detailRoute(
    '/store/app/inbound/return/:id',
    (storeId, id) => {
      const doc = documentOf(db.inventory.inboundDocuments, storeId, id, (type) => type === RETURN_INBOUND);
      if (!doc) return undefined;
      const part = partOf(storeId, doc.partId);
      const line = own(db.inventory.customerReturns, storeId, doc.sourceId);
      // `demandQuantity` and `actualOutboundQuantity` both come from the line's outbound quantity
      // and so are equal; the amount brought back is the document's own quantity.
      return {
        id: doc.id,
        inboundCode: doc.code,
        inboundUserName: personName(doc),
        vehicleName: line?.brandName ?? '',
        licensePlate: line?.licensePlate ?? '',
        customerName: line?.customerName ?? '',
        customerPhone: line?.customerPhone ?? '',
        ...partFields(part),
        partTypeName: part?.partType ?? '',
        stock: part?.stock ?? 0,
        demandQuantity: line?.outboundQuantity ?? 0,
        outboundCode: line?.outboundCode ?? '',
        actualOutboundQuantity: line?.outboundQuantity ?? 0,
        returnQuantity: doc.quantity,
        inboundTime: doc.time,
      };
    },
    '退货入库单不存在',
  );

  // ---------------------------------------------------------------- outbound documents

  const outboundRow = (doc: StockDocument) => {
    const part = partOf(doc.storeId, doc.partId);
    const { brand, partName, model, specification } = partFields(part);
    // `detailId` repeats `id`, as a document covers a single part and has no separate detail rows.
    return {
      detailId: doc.id,
      id: doc.id,
      outboundType: doc.type,
      outboundTypeName: OUTBOUND_TYPE_NAMES[doc.type] ?? '',
      outboundCode: doc.code,
      recipient: doc.recipientName ?? '',
      outboundTime: doc.time,
      brand,
      partName,
      model,
      specification,
      unit: unitName(part),
      outboundQuantity: doc.quantity,
    };
  };

  pageRoute(
    '/store/app/outbound/search',
    'queryBo',
    (storeId) => newestFirst(db.inventory.outboundDocuments, storeId).map(outboundRow),
    (r) => [r.outboundCode, r.recipient],
  );

  // Shared by both outbound detail views. `currentStock` is the part's stock now, not what was
  // left after this issue.
  const outboundPart = (part: Part | undefined) => ({
    ...partFields(part),
    partTypeName: part?.partType ?? '',
    currentStock: part?.stock ?? 0,
    outboundStatus: 1,
  });

  detailRoute(
    '/store/app/outbound/purchase/:id',
    (storeId, id) => {
      const doc = documentOf(db.inventory.outboundDocuments, storeId, id, (type) => type === PURCHASE_RETURN);
      if (!doc) return undefined;
      const line = own(db.inventory.purchaseReturns, storeId, doc.sourceId);
      // The returned quantity and time come from the document itself, so they survive a missing
      // source line; supplier and received quantity then fall back to '' and 0.
      return {
        id: doc.id,
        outboundCode: doc.code,
        outboundPerson: personName(doc),
        supplierName: line?.partSupplierName ?? '',
        ...outboundPart(partOf(storeId, doc.partId)),
        actualInboundQuantity: line?.actualInboundQuantity ?? 0,
        returnQuantity: doc.quantity,
        returnTime: doc.time,
      };
    },
    '出库单不存在',
  );

  detailRoute(
    '/store/app/outbound/service/:id',
    (storeId, id) => {
      // Issues booked by the demand route below carry `REGULAR_OUTBOUND`: they appear in the
      // outbound list but count as missing here. Their `sourceId` is a demand id, which must not
      // be looked up among the service-order lines.
      const doc = documentOf(db.inventory.outboundDocuments, storeId, id, (type) => type === SERVICE_OUTBOUND);
      if (!doc) return undefined;
      const line = own(db.inventory.serviceOutbound, storeId, doc.sourceId);
      // If the service-order line is missing, the required quantity falls back to the issued one,
      // and the order, vehicle and customer fields are blank.
      return {
        id: doc.id,
        serviceOrderCode: line?.serviceOrderCode ?? '',
        brandName: line?.brandName ?? '',
        licensePlate: line?.licensePlate ?? '',
        customerName: line?.customerName ?? '',
        customerPhone: line?.customerPhone ?? '',
        ...outboundPart(partOf(storeId, doc.partId)),
        outboundCode: doc.code,
        requiredQuantity: line?.requiredQuantity ?? doc.quantity,
        outboundQuantity: doc.quantity,
        outboundPerson: personName(doc),
        recipient: doc.recipientName ?? '',
        outboundTime: doc.time,
      };
    },
    '出库单不存在',
  );

  // ---------------------------------------------------------------- service-part demands

  const demandRow = (demand: (typeof db.inventory.servicePartDemands)[number]) => {
    // The row gives both keys the follow-up requests need: `id` for issuing and for the supplier
    // list, `partCode` for starting an inquiry.
    const { brand, partName, model, specification } = partFields(partOf(demand.storeId, demand.partId));
    return {
      id: demand.id,
      partCode: demand.partCode,
      brand,
      partName,
      model,
      specification,
      requiredQuantity: demand.requiredQuantity,
      partStatus: demand.partStatus,
      serviceOrderCode: demand.serviceOrderCode,
      customerName: demand.customerName,
      customerPhone: demand.customerPhone,
      licensePlate: demand.licensePlate,
    };
  };

  // Demands of every status are listed, in stored order; the row's `partStatus` shows which can
  // still be acted on.
  pageRoute(
    '/store/app/servicePart/page',
    'searchBo',
    (storeId) => db.inventory.servicePartDemands.filter((d) => d.storeId === storeId).map(demandRow),
    (r) => [r.customerName, r.customerPhone],
  );

  api.get('/store/app/servicePart/generate/demand', store, async (request) => {
    const query = fieldsOf(request.query);
    const missing = requireFields(query, ['partDemandId']);
    if (missing) return missing;
    const { storeId } = storeOf(request);
    const demand = own(db.inventory.servicePartDemands, storeId, query.partDemandId);
    if (!demand) return fail(500, '配件需求不存在');
    // Stops a repeated request from taking stock twice, and refuses a demand that is already out
    // for quotation.
    if (demand.partStatus !== NOT_CONFIRMED) return fail(500, '该配件需求已处理，不能重复出库');
    const part = partOf(storeId, demand.partId);
    if (!part) return fail(500, '配件不存在');
    // Stock equal to the demand is enough and leaves 0; the check keeps the subtraction below from
    // going negative.
    if (part.stock < demand.requiredQuantity) return fail(500, `库存不足，当前库存${part.stock}`);
    // Nothing is written until every check has passed, and no `await` lies between check and
    // write, so another request cannot slip in. With stock 10 and a demand of 4, stock becomes 6,
    // the demand CONFIRMED and a document over 4 is written.
    part.stock -= demand.requiredQuantity;
    demand.partStatus = 'CONFIRMED';
    const { storeUserId, personId } = storeOf(request);
    // `personId` is the store user's id as text, the form `personName` turns back into a number;
    // the name is stored as well, so later look-ups use the one written here.
    writeDocument('outbound', {
      storeId,
      type: REGULAR_OUTBOUND,
      partId: part.id,
      quantity: demand.requiredQuantity,
      personId: String(storeUserId),
      personName: personById(personId)?.name ?? '',
      sourceId: demand.id,
    });
    return ok(true, '出库成功');
  });

  api.get('/store/app/servicePart/suppliers', store, async (request) => {
    const query = fieldsOf(request.query);
    const missing = requireFields(query, ['id']);
    if (missing) return missing;
    const demand = own(db.inventory.servicePartDemands, storeOf(request).storeId, query.id);
    if (!demand) return fail(500, '配件需求不存在');
    // The result follows the order of the company list, not of `supplierIds`, and an id without a
    // company simply drops out.
    return ok(db.inventory.garageCompanies.filter((c) => demand.supplierIds.includes(c.id)));
  });

  api.post('/store/app/servicePart/inquiry/add', store, async (request) => {
    const body = fieldsOf(request.body);
    const missing = requireFields(body, ['partDemandCode']);
    if (missing) return missing;
    const { storeId } = storeOf(request);
    // The demand is found by its code here, not by id, so the store test in the same condition is
    // what keeps another store's demand out.
    const demand = db.inventory.servicePartDemands.find((d) => d.storeId === storeId && d.partCode === text(body.partDemandCode));
    if (!demand) return fail(500, '配件需求不存在');
    if (demand.partStatus !== NOT_CONFIRMED) return fail(500, '该配件需求已处理，不能发起询价');
    const companies = Array.isArray(body.garageCompanyList) ? body.garageCompanyList.map(fieldsOf) : [];
    if (companies.length === 0) return fail(500, '暂无匹配的供应商');
    // An unknown company stays in the array as undefined, so that the next check refuses the whole
    // inquiry instead of quietly sending it to fewer suppliers.
    const suppliers = companies.map((c) => db.inventory.garageCompanies.find((g) => g.id === idOf(c.garageCompanyId)));
    if (suppliers.some((s) => !s || !demand.supplierIds.includes(s.id))) return fail(500, '供应商不在该配件的匹配范围内');
    const types = Array.isArray(body.requiredPartTypes) ? body.requiredPartTypes.map(text) : [];
    // One unknown standard refuses the request, as does an empty or non-array list.
    if (types.length === 0 || types.some((t) => !PART_STANDARDS.has(t))) return fail(500, '请选择配件标准');
    // The `!` marks hold because the supplier check above has returned on any undefined entry.
    // Standards are deduplicated in first-seen order: '1', '3', '1' is stored as '1', '3'.
    demand.inquiry = {
      suppliers: suppliers.map((s) => ({ garageCompanyId: s!.id, garageCompanyName: s!.companyName })),
      requiredPartTypes: [...new Set(types)],
      time: now(),
    };
    // Leaving `NOT_CONFIRMED` closes both ways out: a second inquiry and an issue from stock are
    // refused from here on.
    demand.partStatus = 'INQUIRING';
    return ok(true, '已发起询价');
  });
}
