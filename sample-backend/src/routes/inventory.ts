// The storekeeper's stock bookings: purchase inbound, customer returns, service-order outbound and
// purchase returns, with their lists, searches and details. Every booking moves the part's stock and
// writes an inbound or outbound document. Refusals of a booking answer code 200 with data false.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { FORBIDDEN, storeOf } from '../auth.ts';
import { db } from '../db.ts';
import type {
  Part,
  PurchaseInboundLine,
  CustomerReturn,
  ServiceOutboundLine,
  PurchaseReturnLine,
  StockDocument,
  SupplierDebt,
} from '../db.ts';
import { fieldsOf, ok, text } from '../envelope.ts';
import { isActiveStaff, staffOfStore } from './staff.ts';

/**
 * Type codes not listed here show an empty name in the rows.
 */
const PURCHASE_TYPE_NAMES: Record<number, string> = { 0: '服务配料采购', 1: '常规采购' };
/**
 * Used when a request names no page size or one that isn't a whole number.
 */
const DEFAULT_PAGE_SIZE = 15;

/** A refused booking: the screens read `data` false and show `msg`. */
function refuse(msg: string) {
  return { code: 200, msg, data: false };
}

/**
 * The counterpart of refuse: `data` true tells the screens that the booking went through.
 */
function booked(msg: string) {
  return ok(true, msg);
}

/**
 * The server's local time as 'YYYY-MM-DD HH:mm:ss'. getMonth counts from 0, hence the + 1, and
 * padding keeps the width fixed, so that these texts sort in time order.
 */
export function now(): string {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * Accepts digits only: '17' gives 17, while '', '-1', '1.5' and 'x' give null. '0' gives 0, so
 * callers must compare with null and not test for a falsy value.
 */
export function idOf(value: unknown): number | null {
  const raw = text(value);
  return /^\d+$/.test(raw) ? Number(raw) : null;
}

/** A whole number of at least 1, or null for anything else (0, fractions, text, blanks). */
function wholeQuantity(value: unknown): number | null {
  const raw = text(value);
  if (!/^\d+$/.test(raw)) return null;
  const n = Number(raw);
  // '0' passes the digit pattern above, so the lower bound needs its own check.
  return n >= 1 ? n : null;
}

/**
 * Needs both the id and the store to match. It returns the stored record, not a copy, and the
 * bookings change `stock` directly on it.
 */
export function partOf(storeId: number, partId: number): Part | undefined {
  return db.inventory.parts.find((p) => p.id === partId && p.storeId === storeId);
}

/**
 * Picks named fields instead of spreading the whole part. Rows spread the result after setting
 * their own id, so including the part's id here would overwrite the line's. An unknown part adds
 * no fields.
 */
export function partFields(part: Part | undefined) {
  if (!part) return {};
  const { brand, partName, model, specification, unit, partCode, oe, categoryLevelTwoName, warehouseName } = part;
  return { brand, partName, model, specification, unit, partCode, oe, categoryLevelTwoName, warehouseName };
}

function customerFields({
  customerName,
  customerPhone,
  licensePlate,
}: Pick<CustomerReturn, 'customerName' | 'customerPhone' | 'licensePlate'>) {
  return { customerName, customerPhone, licensePlate };
}

/** A page of `list` after the keyword filter, with `rows` and `total` at the top level. */
export function paged<T>(list: T[], body: Record<string, unknown>, filterName: string, haystack: (row: T) => string[]) {
  // The filter sits in the body under a name that differs by route, so the caller passes that name
  // in.
  const filter = fieldsOf(body[filterName]);
  const keyword = text(filter.searchKeyword).toLowerCase();
  // Matching ignores case and needs the keyword in just one of the row's texts. A blank keyword
  // keeps the whole list.
  const matched = keyword === '' ? list : list.filter((row) => haystack(row).some((v) => v.toLowerCase().includes(keyword)));
  const pageQuery = fieldsOf(body.pageQuery);
  // idOf lets 0 through, so Math.max lifts page 0 to the first page, and likewise a page size of 0
  // to 1.
  const pageNum = Math.max(1, idOf(pageQuery.pageNum) ?? 1);
  const pageSize = Math.max(1, idOf(pageQuery.pageSize) ?? DEFAULT_PAGE_SIZE);
  // Page 2 at 15 per page takes indexes 15 to 29, which for 23 matches gives 8 rows. A page past
  // the end gives no rows but still the full total.
  const rows = matched.slice((pageNum - 1) * pageSize, pageNum * pageSize);
  return { code: 200, msg: '查询成功', rows, total: matched.length, data: null };
}

/** The list's filter names the store too; a token of another store may not read it. */
export async function refusesOtherStore(request: FastifyRequest, reply: FastifyReply, filterName: string): Promise<boolean> {
  const named = text(fieldsOf(fieldsOf(request.body)[filterName]).storeId);
  // A filter without a store id is let through, because the list routes take their rows from the
  // token's store anyway.
  if (named === '' || named === String(storeOf(request).storeId)) return false;
  // The 403 is sent here, so a caller that gets true must return the reply and not produce a body
  // of its own.
  await reply.code(403).send(FORBIDDEN);
  return true;
}

/**
 * Takes the highest id, not the last one, so the order of the list doesn't matter. An empty list
 * gives base + 1, for example 30001 for a base of 30000.
 */
function nextId(list: { id: number }[], base: number): number {
  return list.reduce((max, row) => Math.max(max, row.id), base) + 1;
}

/** The inbound or outbound document of a booking, numbered on its list; every stock move writes one. */
export function writeDocument(kind: 'inbound' | 'outbound', doc: Omit<StockDocument, 'id' | 'code' | 'time'>): StockDocument {
  const list = kind === 'inbound' ? db.inventory.inboundDocuments : db.inventory.outboundDocuments;
  // Inbound and outbound documents are numbered apart, each from its own base, so the first
  // possible ids are 30001 and 40001.
  const id = nextId(list, kind === 'inbound' ? 30000 : 40000);
  // The code is built from the id, such as RK30001 for an inbound document, so the two can't drift
  // apart.
  const full: StockDocument = { ...doc, id, code: `${kind === 'inbound' ? 'RK' : 'CK'}${id}`, time: now() };
  // Documents are appended, so the newest stands last in its list.
  list.push(full);
  return full;
}

/** Moves what the store owes a supplier: up for goods taken in, down (a negative amount) for goods sent back. */
function owe(debt: SupplierDebt | undefined, amount: number): void {
  // Without a debt record for the supplier nothing is moved, and the booking still counts.
  if (!debt) return;
  // Rounding to two decimals keeps floating-point remainders from piling up over many bookings.
  // Both amounts move by the same sum, and totalSendAmount is left as it is.
  debt.totalCreditAmount = Math.round((debt.totalCreditAmount + amount) * 100) / 100;
  debt.remainingCredit = Math.round((debt.remainingCredit + amount) * 100) / 100;
}

/**
 * The matching rule is passed in because the bookings know their supplier differently: a purchase
 * line by company id, a purchase return only by name.
 */
const debtOf = (storeId: number, which: (debt: SupplierDebt) => boolean) =>
  db.inventory.supplierDebts.find((d) => d.storeId === storeId && which(d));

/** A record of the acting store by the id a request names; another store's ids find nothing. */
export function own<T extends { id: number; storeId: number }>(list: T[], storeId: number, id: unknown): T | undefined {
  const wanted = idOf(id);
  // A malformed id gives undefined without a search. The result is the stored record, so a booking
  // can update it directly.
  return wanted === null ? undefined : list.find((row) => row.id === wanted && row.storeId === storeId);
}

/**
 * Callers test for `refusal` first; after that check TypeScript knows the other fields are there.
 */
type Booking<T> = { refusal: ReturnType<typeof refuse> } | { line: T; body: Record<string, unknown>; storeId: number; storeUserId: number };

/** The line a booking names, or the refusal for a booking without an id or with one of no line of the store. */
function bookingOf<T extends { id: number; storeId: number }>(request: FastifyRequest, list: T[], what: string): Booking<T> {
  // Store and user come from the token, so a storeId in the body has no effect on which line is
  // booked.
  const { storeId, storeUserId } = storeOf(request);
  const body = fieldsOf(request.body);
  if (idOf(body.id) === null) return { refusal: refuse(`缺少${what}ID`) };
  const line = own(list, storeId, body.id);
  // A line of another store gets the same answer as an id that doesn't exist.
  return line ? { line, body, storeId, storeUserId } : { refusal: refuse(`${what}不存在`) };
}

export default async function inventoryRoutes(api: FastifyInstance): Promise<void> {
  const store = { config: { store: true } };

  /** A list of the acting store, searched on the fields its search placeholder names. */
  function pageRoute<T>(path: string, rowsOf: (storeId: number) => T[], haystack: (row: T) => unknown[]) {
    api.post(path, store, async (request, reply) => {
      // The refusal has already been sent, so returning the reply keeps Fastify from expecting
      // another body.
      if (await refusesOtherStore(request, reply, 'searchBo')) return reply;
      // The search runs on the rows as built for display, and each value is turned into text
      // first, so a haystack may also name fields that aren't strings.
      return paged(rowsOf(storeOf(request).storeId), fieldsOf(request.body), 'searchBo', (row) => haystack(row).map(text));
    });
  }

  /** The details of one record of the acting store, or no data. */
  function detailRoute<T extends { id: number; storeId: number; partId: number }>(
    path: string,
    find: (storeId: number, id: unknown) => T | undefined,
    missing: string,
    show: (record: T, part: Part | undefined) => unknown,
  ) {
    api.get(path, store, async (request) => {
      const { storeId } = storeOf(request);
      const found = find(storeId, fieldsOf(request.params).id);
      // A missing record is a successful answer with null data and a message. The record's part
      // may be missing too, so `show` has to cope with undefined.
      return found ? ok(show(found, partOf(storeId, found.partId))) : ok(null, missing);
    });
  }

  // ---------------------------------------------------------------- purchase inbound

  const inboundRow = (line: PurchaseInboundLine) => ({
    id: line.id,
    ...partFields(partOf(line.storeId, line.partId)),
    packageCount: line.packageCount,
    quantity: line.remainingQuantity,
    purchaseOrderCode: line.purchaseOrderCode,
    purchaseTypeName: PURCHASE_TYPE_NAMES[line.purchaseType] ?? '',
    purchaserName: line.purchaserName,
    purchaseTime: line.purchaseTime,
  });

  // A line drops off this list once its remainder reaches 0, though its summary can still be
  // opened by id.
  pageRoute(
    '/store/app/purchaseInbound/page',
    (storeId) => db.inventory.purchaseInbound.filter((l) => l.storeId === storeId && l.remainingQuantity > 0).map(inboundRow),
    (r) => [r.purchaseOrderCode, r.purchaserName],
  );

  // The total is derived, not stored: 10 pieces at 38.5 give 385, rounded to two decimals. Without
  // a part, the stock reads 0 and the type is empty.
  detailRoute(
    '/store/app/purchaseInbound/summary/:id',
    (storeId, id) => own(db.inventory.purchaseInbound, storeId, id),
    '采购单不存在',
    (line, part) => ({
      id: line.id,
      purchaseTotalAmount: Math.round(line.purchaseUnitPrice * line.purchaseQuantity * 100) / 100,
      purchaseOrderCode: line.purchaseOrderCode,
      purchaseType: line.purchaseType,
      purchaserName: line.purchaserName,
      supplierName: line.supplierName,
      ...partFields(part),
      partType: part?.partType ?? '',
      purchaseUnitPrice: line.purchaseUnitPrice,
      purchaseQuantity: line.purchaseQuantity,
      currentInventory: part?.stock ?? 0,
      remainingQuantity: line.remainingQuantity,
    }),
  );

  // Every check comes before the first change, so a refused booking leaves stock, line, documents
  // and debt untouched. Nothing is awaited in between, so no other request can slip in between the
  // checks and the changes. Keep both properties when adding steps.
  api.post('/store/app/purchaseInbound/confirm', store, async (request) => {
    const booking = bookingOf(request, db.inventory.purchaseInbound, '采购单');
    if ('refusal' in booking) return booking.refusal;
    const { line, body, storeId, storeUserId } = booking;
    const quantity = wholeQuantity(body.actualInboundQuantity);
    if (quantity === null) return refuse('入库数量须为正整数');
    // Taking in exactly the remainder is allowed, and it closes the line.
    if (quantity > line.remainingQuantity) return refuse(`入库数量不能超过剩余可入库数量${line.remainingQuantity}`);
    const part = partOf(storeId, line.partId);
    if (!part) return refuse('配件不存在');
    part.stock += quantity;
    line.remainingQuantity -= quantity;
    // A blank person id falls back to the signed-in store user. `||` is needed here because text
    // yields '' for a blank, which `??` would keep.
    const personId = text(body.inboundPersonId) || String(storeUserId);
    writeDocument('inbound', { storeId, type: 0, partId: part.id, quantity, personId, personName: '', sourceId: line.id });
    // The debt grows by the line's own unit price, so 4 pieces at 38.5 add 154.
    owe(
      debtOf(storeId, (d) => d.companyId === line.supplierId),
      line.purchaseUnitPrice * quantity,
    );
    return booked('入库成功');
  });

  // ---------------------------------------------------------------- customer returns

  const returnRow = (r: CustomerReturn) => ({
    id: r.id,
    outboundId: r.outboundId,
    outboundCode: r.outboundCode,
    brandName: r.brandName,
    ...customerFields(r),
    partName: partOf(r.storeId, r.partId)?.partName ?? '',
    inboundStatus: r.inboundStatus,
  });

  // Returns already booked stay on this list, and inboundStatus tells them apart.
  pageRoute(
    '/store/app/returnInbound/page',
    (storeId) => db.inventory.customerReturns.filter((r) => r.storeId === storeId).map(returnRow),
    (r) => [r.customerName, r.customerPhone, r.outboundCode],
  );

  // The screens open a return by the outbound document it refers to, or by its own id.
  detailRoute(
    '/store/app/returnInbound/detail/:id',
    (storeId, id) => {
      // The store filter comes first, so that the look-up by outbound id can't reach another
      // store's return.
      const mine = db.inventory.customerReturns.filter((r) => r.storeId === storeId);
      // A number that fits both an outbound document and a return opens the return belonging to
      // the document.
      return mine.find((r) => r.outboundId === idOf(id)) ?? own(mine, storeId, id);
    },
    '退货单不存在',
    (found, part) => ({
      ...returnRow(found),
      price: found.price,
      model: part?.model ?? '',
      specification: part?.specification ?? '',
      partTypeName: part?.partType ?? '',
      categoryLevelTwoName: part?.categoryLevelTwoName ?? '',
      oe: part?.oe ?? '',
      partCode: part?.partCode ?? '',
      outboundQuantity: found.outboundQuantity,
    }),
  );

  api.post('/store/app/returnInbound/confirm', store, async (request) => {
    const booking = bookingOf(request, db.inventory.customerReturns, '退货单');
    if ('refusal' in booking) return booking.refusal;
    const { line, body, storeId, storeUserId } = booking;
    // Status 1, set further down, is what makes a second booking of the same return fail.
    if (line.inboundStatus === 1) return refuse('该退货已入库');
    // Returns are all or nothing, and the comparison is on text: for 2 issued pieces, 2 and '2'
    // pass, while '2.0' does not.
    if (text(body.actualInboundQuantity) !== String(line.outboundQuantity)) return refuse('退货数量须与实际出库数量一致');
    const part = partOf(storeId, line.partId);
    if (!part) return refuse('配件不存在');
    // Only the stock and the return change here; a customer's return leaves the supplier debt
    // alone.
    part.stock += line.outboundQuantity;
    line.inboundStatus = 1;
    const quantity = line.outboundQuantity;
    writeDocument('inbound', {
      storeId,
      type: 2,
      partId: part.id,
      quantity,
      personId: String(storeUserId),
      personName: '',
      sourceId: line.id,
    });
    return booked('退货入库成功');
  });

  // ---------------------------------------------------------------- service-order outbound

  const outboundRow = (line: ServiceOutboundLine) => {
    // Looked up once for all the part's fields, each of which falls back to an empty text if the
    // part is gone.
    const part = partOf(line.storeId, line.partId);
    return {
      serviceOutboundId: line.id,
      outboundStatus: line.outboundStatus,
      brand: part?.brand ?? '',
      partName: part?.partName ?? '',
      model: part?.model ?? '',
      specification: part?.specification ?? '',
      quantity: line.requiredQuantity,
      ...customerFields(line),
      serviceOrderCode: line.serviceOrderCode,
    };
  };

  // Issued lines stay listed beside the open ones, told apart by outboundStatus.
  pageRoute(
    '/store/app/serviceOutbound/page',
    (storeId) => db.inventory.serviceOutbound.filter((l) => l.storeId === storeId).map(outboundRow),
    (r) => [r.serviceOrderCode, r.customerName, r.customerPhone],
  );

  detailRoute(
    '/store/app/serviceOutbound/detail/:id',
    (storeId, id) => own(db.inventory.serviceOutbound, storeId, id),
    '出库单不存在',
    (line, part) => {
      // The details give these two values as `id` and `requiredQuantity`, so they are taken out of
      // the row before the rest is spread.
      const { serviceOutboundId: _id, quantity: _quantity, ...row } = outboundRow(line);
      return {
        id: line.id,
        ...row,
        outboundCode: line.outboundCode,
        outboundTime: line.outboundTime,
        isMemberOrder: line.isMemberOrder,
        brandName: line.brandName,
        partCode: part?.partCode ?? '',
        partTypeName: part?.partType ?? '',
        categoryLevelTwoName: part?.categoryLevelTwoName ?? '',
        oe: part?.oe ?? '',
        currentStock: part?.stock ?? 0,
        requiredQuantity: line.requiredQuantity,
        outboundQuantity: line.outboundQuantity,
        outboundPerson: line.outboundPerson,
        recipient: line.recipient,
      };
    },
  );

  api.post('/store/app/serviceOutbound/confirmOutbound', store, async (request) => {
    const booking = bookingOf(request, db.inventory.serviceOutbound, '出库单');
    if ('refusal' in booking) return booking.refusal;
    const { line, body, storeId } = booking;
    // Checked before the people and the stock, so a repeated request gets this answer whatever
    // else it names.
    if (line.outboundStatus === 1) return refuse('该配件已出库');
    // Keeper and recipient are both looked up among this store's active staff only. A blank or
    // malformed id becomes null, matches nobody and is refused.
    const active = staffOfStore(storeId).filter(isActiveStaff);
    const keeper = active.find((m) => m.id === idOf(body.outboundPersonId));
    if (!keeper) return refuse('仓管员不是本店在职员工');
    const recipient = active.find((m) => m.id === idOf(body.recipientId));
    if (!recipient) return refuse('领料人不是本店在职员工');
    const part = partOf(storeId, line.partId);
    if (!part) return refuse('配件不存在');
    // The line is issued in full or not at all: with 3 in stock, a line requiring 4 is refused and
    // the 3 stay.
    if (part.stock < line.requiredQuantity) return refuse(`库存不足，当前库存${part.stock}`);
    part.stock -= line.requiredQuantity;
    // Written before the line is updated, because the line takes over the document's code and time
    // and the two must agree.
    const doc = writeDocument('outbound', {
      storeId,
      type: 6,
      partId: part.id,
      quantity: line.requiredQuantity,
      personId: String(keeper.id),
      personName: keeper.name,
      recipientName: recipient.name,
      sourceId: line.id,
    });
    // Updates the stored line in place. The details read these fields, and outboundStatus 1 blocks
    // a second issue.
    Object.assign(line, {
      outboundStatus: 1,
      outboundQuantity: line.requiredQuantity,
      outboundCode: doc.code,
      outboundTime: doc.time,
      outboundPerson: keeper.name,
      recipient: recipient.name,
    });
    return booked('出库成功');
  });

  // ---------------------------------------------------------------- purchase returns

  const purchaseReturnRow = (line: PurchaseReturnLine) => ({
    id: line.id,
    purchaseOrderId: line.purchaseOrderId,
    purchaseOrderCode: line.purchaseOrderCode,
    purchaseTypeName: line.purchaseTypeName,
    purchaserName: line.purchaserName,
    purchaseCreateTime: line.purchaseCreateTime,
    ...partFields(partOf(line.storeId, line.partId)),
    purchaseQuantity: line.purchaseQuantity,
  });

  // Only lines with something left to send back are offered; a line returned in full can still be
  // opened by id.
  pageRoute(
    '/store/app/returnOutbound/search/purchase',
    (storeId) =>
      db.inventory.purchaseReturns.filter((l) => l.storeId === storeId && l.remainingReturnableQuantity > 0).map(purchaseReturnRow),
    (r) => [r.purchaseOrderCode, r.purchaserName],
  );

  detailRoute(
    '/store/app/returnOutbound/detail/:id',
    (storeId, id) => own(db.inventory.purchaseReturns, storeId, id),
    '退货单不存在',
    (line, part) => ({
      ...purchaseReturnRow(line),
      outboundType: line.outboundType,
      partSupplierName: line.partSupplierName,
      partType: part?.partType ?? '',
      currentStock: part?.stock ?? 0,
      actualInboundQuantity: line.actualInboundQuantity,
      remainingReturnableQuantity: line.remainingReturnableQuantity,
    }),
  );

  // As with the purchase inbound, all checks precede the changes. A booking lowers the stock, the
  // returnable remainder and the debt together: 2 pieces at a purchase price of 260 take 520 off
  // what is owed.
  api.post('/store/app/returnOutbound/confirm', store, async (request) => {
    const booking = bookingOf(request, db.inventory.purchaseReturns, '退货单');
    if ('refusal' in booking) return booking.refusal;
    const { line, body, storeId } = booking;
    const quantity = wholeQuantity(body.outboundQuantity);
    const most = line.remainingReturnableQuantity;
    // With 3 returnable, the quantities 1 to 3 pass, while 4, 0, '1.5' and a blank share this one
    // message.
    if (quantity === null || quantity > most) return refuse(`退货数量须为1到${most}的整数`);
    const part = partOf(storeId, line.partId);
    if (!part) return refuse('配件不存在');
    // A second limit beside the returnable one: pieces may have been issued since they came in, so
    // 1 returnable piece with a stock of 0 is refused.
    if (part.stock < quantity) return refuse(`库存不足，当前库存${part.stock}`);
    part.stock -= quantity;
    // The remainder goes down with the stock, so several partial returns can't add up to more than
    // was returnable.
    line.remainingReturnableQuantity -= quantity;
    const personId = text(body.outboundPersonId);
    writeDocument('outbound', { storeId, type: 7, partId: part.id, quantity, personId, personName: '', sourceId: line.id });
    // the line names its supplier only by name; the goods go back at the part's purchase price
    owe(
      debtOf(storeId, (d) => d.supplierName === line.partSupplierName),
      -(part.purchasePrice ?? 0) * quantity,
    );
    return booked('退货出库成功');
  });
}
