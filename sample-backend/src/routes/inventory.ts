// The storekeeper's stock bookings: purchase inbound, customer returns, service-order outbound and
// purchase returns, with their lists, searches and details. Every booking moves the part's stock and
// writes an inbound or outbound document. Refusals of a booking answer code 200 with data false.
import type { FastifyInstance } from 'fastify';
import { storeOf } from '../auth.ts';
import { db } from '../db.ts';
import { fieldsOf, ok, text } from '../envelope.ts';
import { isActiveStaff, staffOfStore } from './staff.ts';

export interface Part {
  id: number;
  storeId: number;
  partCode: string;
  partName: string;
  brand: string;
  model: string;
  specification: string;
  /** a value of the "unit" dictionary */
  unit: string;
  partType: string;
  categoryLevelTwoName: string;
  oe: string;
  stock: number;
  warehouseName: string;
}

export interface PurchaseInboundLine {
  id: number;
  storeId: number;
  partId: number;
  purchaseOrderId: number;
  purchaseOrderCode: string;
  /** 0 service materials, 1 regular */
  purchaseType: number;
  purchaserName: string;
  supplierId: number;
  supplierName: string;
  purchaseTime: string;
  purchaseUnitPrice: number;
  purchaseQuantity: number;
  packageCount: number;
  remainingQuantity: number;
}

export interface CustomerReturn {
  id: number;
  storeId: number;
  outboundId: number;
  outboundCode: string;
  partId: number;
  customerName: string;
  customerPhone: string;
  brandName: string;
  licensePlate: string;
  outboundQuantity: number;
  price: number;
  inboundStatus: number;
}

export interface ServiceOutboundLine {
  id: number;
  storeId: number;
  partId: number;
  serviceOrderCode: string;
  customerName: string;
  customerPhone: string;
  licensePlate: string;
  brandName: string;
  isMemberOrder: boolean;
  requiredQuantity: number;
  outboundStatus: number;
  outboundQuantity: number;
  outboundCode: string;
  outboundTime: string;
  outboundPerson: string;
  recipient: string;
}

export interface PurchaseReturnLine {
  id: number;
  storeId: number;
  partId: number;
  purchaseOrderId: number;
  purchaseOrderCode: string;
  purchaseType: number;
  purchaseTypeName: string;
  purchaserName: string;
  purchaseCreateTime: string;
  purchaseQuantity: number;
  partSupplierName: string;
  actualInboundQuantity: number;
  remainingReturnableQuantity: number;
  outboundType: number;
}

/** What the store owes one supplier for goods taken in. */
export interface SupplierDebt {
  id: number;
  storeId: number;
  companyId: number;
  supplierName: string;
  totalCreditAmount: number;
  totalSendAmount: number;
  remainingCredit: number;
}

/** inboundType 1 purchase, 2 customer return; outboundType 6 service materials, 7 purchase return */
export interface StockDocument {
  id: number;
  storeId: number;
  code: string;
  type: number;
  partId: number;
  quantity: number;
  personId: string;
  personName: string;
  recipientName?: string;
  sourceId: number;
  time: string;
}

export interface InventoryData {
  parts: Part[];
  purchaseInbound: PurchaseInboundLine[];
  customerReturns: CustomerReturn[];
  serviceOutbound: ServiceOutboundLine[];
  purchaseReturns: PurchaseReturnLine[];
  supplierDebts: SupplierDebt[];
  inboundDocuments: StockDocument[];
  outboundDocuments: StockDocument[];
}

const PURCHASE_TYPE_NAMES: Record<number, string> = { 0: '服务配料采购', 1: '常规采购' };
const DEFAULT_PAGE_SIZE = 15;

/** A refused booking: the screens read `data` false and show `msg`. */
function refuse(msg: string) {
  return { code: 200, msg, data: false };
}

function booked(msg: string) {
  return ok(true, msg);
}

function now(): string {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

function idOf(value: unknown): number | null {
  const raw = text(value);
  return /^\d+$/.test(raw) ? Number(raw) : null;
}

/** A whole number of at least 1, or null for anything else (0, fractions, text, blanks). */
function wholeQuantity(value: unknown): number | null {
  const raw = text(value);
  if (!/^\d+$/.test(raw)) return null;
  const n = Number(raw);
  return n >= 1 ? n : null;
}

function partOf(storeId: number, partId: number): Part | undefined {
  return db.inventory.parts.find((p) => p.id === partId && p.storeId === storeId);
}

function partFields(part: Part | undefined) {
  if (!part) return {};
  const { brand, partName, model, specification, unit, partCode, oe, categoryLevelTwoName, warehouseName } = part;
  return { brand, partName, model, specification, unit, partCode, oe, categoryLevelTwoName, warehouseName };
}

/** A page of `list` after the keyword filter, with `rows` and `total` at the top level. */
function paged<T>(list: T[], body: Record<string, unknown>, filterName: string, haystack: (row: T) => string[]) {
  const filter = fieldsOf(body[filterName]);
  const keyword = text(filter.searchKeyword).toLowerCase();
  const matched = keyword === '' ? list : list.filter((row) => haystack(row).some((v) => v.toLowerCase().includes(keyword)));
  const pageQuery = fieldsOf(body.pageQuery);
  const pageNum = Math.max(1, idOf(pageQuery.pageNum) ?? 1);
  const pageSize = Math.max(1, idOf(pageQuery.pageSize) ?? DEFAULT_PAGE_SIZE);
  const rows = matched.slice((pageNum - 1) * pageSize, pageNum * pageSize);
  return { code: 200, msg: '查询成功', rows, total: matched.length, data: null };
}

function nextId(list: { id: number }[], base: number): number {
  return list.reduce((max, row) => Math.max(max, row.id), base) + 1;
}

function writeDocument(kind: 'inbound' | 'outbound', doc: Omit<StockDocument, 'id' | 'code' | 'time'>): StockDocument {
  const list = kind === 'inbound' ? db.inventory.inboundDocuments : db.inventory.outboundDocuments;
  const id = nextId(list, kind === 'inbound' ? 30000 : 40000);
  const full: StockDocument = { ...doc, id, code: `${kind === 'inbound' ? 'RK' : 'CK'}${id}`, time: now() };
  list.push(full);
  return full;
}

function owe(storeId: number, supplierId: number, amount: number): void {
  const debt = db.inventory.supplierDebts.find((d) => d.storeId === storeId && d.companyId === supplierId);
  if (!debt) return;
  debt.totalCreditAmount = Math.round((debt.totalCreditAmount + amount) * 100) / 100;
  debt.remainingCredit = Math.round((debt.remainingCredit + amount) * 100) / 100;
}

export default async function inventoryRoutes(api: FastifyInstance): Promise<void> {
  const store = { config: { store: true } };

  // ---------------------------------------------------------------- purchase inbound

  const inboundRow = (line: PurchaseInboundLine) => {
    const part = partOf(line.storeId, line.partId);
    return {
      id: line.id,
      ...partFields(part),
      packageCount: line.packageCount,
      quantity: line.remainingQuantity,
      purchaseOrderCode: line.purchaseOrderCode,
      purchaseTypeName: PURCHASE_TYPE_NAMES[line.purchaseType] ?? '',
      purchaserName: line.purchaserName,
      purchaseTime: line.purchaseTime,
    };
  };

  api.post('/store/app/purchaseInbound/page', store, async (request) => {
    const { storeId } = storeOf(request);
    const open = db.inventory.purchaseInbound.filter((l) => l.storeId === storeId && l.remainingQuantity > 0);
    return paged(open.map(inboundRow), fieldsOf(request.body), 'searchBo', (r) => [r.purchaseOrderCode, r.purchaserName]);
  });

  api.get('/store/app/purchaseInbound/summary/:id', store, async (request) => {
    const { storeId } = storeOf(request);
    const id = idOf(fieldsOf(request.params).id);
    const line = db.inventory.purchaseInbound.find((l) => l.id === id && l.storeId === storeId);
    if (!line) return ok(null, '采购单不存在');
    const part = partOf(storeId, line.partId);
    return ok({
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
    });
  });

  api.post('/store/app/purchaseInbound/confirm', store, async (request) => {
    const { storeId, storeUserId } = storeOf(request);
    const body = fieldsOf(request.body);
    const id = idOf(body.id);
    if (id === null) return refuse('缺少采购单ID');
    const line = db.inventory.purchaseInbound.find((l) => l.id === id && l.storeId === storeId);
    if (!line) return refuse('采购单不存在');
    const quantity = wholeQuantity(body.actualInboundQuantity);
    if (quantity === null) return refuse('入库数量须为正整数');
    if (quantity > line.remainingQuantity) return refuse(`入库数量不能超过剩余可入库数量${line.remainingQuantity}`);
    const part = partOf(storeId, line.partId);
    if (!part) return refuse('配件不存在');
    part.stock += quantity;
    line.remainingQuantity -= quantity;
    writeDocument('inbound', {
      storeId,
      type: 1,
      partId: part.id,
      quantity,
      personId: text(body.inboundPersonId) || String(storeUserId),
      personName: '',
      sourceId: line.id,
    });
    owe(storeId, line.supplierId, line.purchaseUnitPrice * quantity);
    return booked('入库成功');
  });

  // ---------------------------------------------------------------- customer returns

  const returnRow = (r: CustomerReturn) => ({
    id: r.id,
    outboundId: r.outboundId,
    outboundCode: r.outboundCode,
    brandName: r.brandName,
    licensePlate: r.licensePlate,
    customerName: r.customerName,
    customerPhone: r.customerPhone,
    partName: partOf(r.storeId, r.partId)?.partName ?? '',
    inboundStatus: r.inboundStatus,
  });

  api.post('/store/app/returnInbound/page', store, async (request) => {
    const { storeId } = storeOf(request);
    const list = db.inventory.customerReturns.filter((r) => r.storeId === storeId).map(returnRow);
    return paged(list, fieldsOf(request.body), 'searchBo', (r) => [r.customerName, r.customerPhone, r.outboundCode]);
  });

  // The screens open a return by the outbound document it refers to, or by its own id.
  api.get('/store/app/returnInbound/detail/:id', store, async (request) => {
    const { storeId } = storeOf(request);
    const id = idOf(fieldsOf(request.params).id);
    const mine = db.inventory.customerReturns.filter((r) => r.storeId === storeId);
    const found = mine.find((r) => r.outboundId === id) ?? mine.find((r) => r.id === id);
    if (!found) return ok(null, '退货单不存在');
    const part = partOf(storeId, found.partId);
    return ok({
      ...returnRow(found),
      price: found.price,
      model: part?.model ?? '',
      specification: part?.specification ?? '',
      partTypeName: part?.partType ?? '',
      categoryLevelTwoName: part?.categoryLevelTwoName ?? '',
      oe: part?.oe ?? '',
      partCode: part?.partCode ?? '',
      outboundQuantity: found.outboundQuantity,
    });
  });

  api.post('/store/app/returnInbound/confirm', store, async (request) => {
    const { storeId, storeUserId } = storeOf(request);
    const body = fieldsOf(request.body);
    const id = idOf(body.id);
    if (id === null) return refuse('缺少退货单ID');
    const found = db.inventory.customerReturns.find((r) => r.id === id && r.storeId === storeId);
    if (!found) return refuse('退货单不存在');
    if (found.inboundStatus === 1) return refuse('该退货已入库');
    if (text(body.actualInboundQuantity) !== String(found.outboundQuantity)) return refuse('退货数量须与实际出库数量一致');
    const part = partOf(storeId, found.partId);
    if (!part) return refuse('配件不存在');
    part.stock += found.outboundQuantity;
    found.inboundStatus = 1;
    writeDocument('inbound', {
      storeId,
      type: 2,
      partId: part.id,
      quantity: found.outboundQuantity,
      personId: String(storeUserId),
      personName: '',
      sourceId: found.id,
    });
    return booked('退货入库成功');
  });

  // ---------------------------------------------------------------- service-order outbound

  const outboundRow = (line: ServiceOutboundLine) => {
    const part = partOf(line.storeId, line.partId);
    return {
      serviceOutboundId: line.id,
      outboundStatus: line.outboundStatus,
      brand: part?.brand ?? '',
      partName: part?.partName ?? '',
      model: part?.model ?? '',
      specification: part?.specification ?? '',
      quantity: line.requiredQuantity,
      customerName: line.customerName,
      customerPhone: line.customerPhone,
      licensePlate: line.licensePlate,
      serviceOrderCode: line.serviceOrderCode,
    };
  };

  api.post('/store/app/serviceOutbound/page', store, async (request) => {
    const { storeId } = storeOf(request);
    const list = db.inventory.serviceOutbound.filter((l) => l.storeId === storeId).map(outboundRow);
    return paged(list, fieldsOf(request.body), 'searchBo', (r) => [r.serviceOrderCode, r.customerName, r.customerPhone]);
  });

  api.get('/store/app/serviceOutbound/detail/:id', store, async (request) => {
    const { storeId } = storeOf(request);
    const id = idOf(fieldsOf(request.params).id);
    const line = db.inventory.serviceOutbound.find((l) => l.id === id && l.storeId === storeId);
    if (!line) return ok(null, '出库单不存在');
    const part = partOf(storeId, line.partId);
    const { serviceOutboundId: _id, quantity: _q, ...row } = outboundRow(line);
    return ok({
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
    });
  });

  api.post('/store/app/serviceOutbound/confirmOutbound', store, async (request) => {
    const { storeId } = storeOf(request);
    const body = fieldsOf(request.body);
    const id = idOf(body.id);
    if (id === null) return refuse('缺少出库单ID');
    const line = db.inventory.serviceOutbound.find((l) => l.id === id && l.storeId === storeId);
    if (!line) return refuse('出库单不存在');
    if (line.outboundStatus === 1) return refuse('该配件已出库');
    const active = staffOfStore(storeId).filter(isActiveStaff);
    const keeper = active.find((m) => m.id === idOf(body.outboundPersonId));
    if (!keeper) return refuse('仓管员不是本店在职员工');
    const recipient = active.find((m) => m.id === idOf(body.recipientId));
    if (!recipient) return refuse('领料人不是本店在职员工');
    const part = partOf(storeId, line.partId);
    if (!part) return refuse('配件不存在');
    if (part.stock < line.requiredQuantity) return refuse(`库存不足，当前库存${part.stock}`);
    part.stock -= line.requiredQuantity;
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

  const purchaseReturnRow = (line: PurchaseReturnLine) => {
    const part = partOf(line.storeId, line.partId);
    return {
      id: line.id,
      purchaseOrderId: line.purchaseOrderId,
      purchaseOrderCode: line.purchaseOrderCode,
      purchaseTypeName: line.purchaseTypeName,
      purchaserName: line.purchaserName,
      purchaseCreateTime: line.purchaseCreateTime,
      ...partFields(part),
      purchaseQuantity: line.purchaseQuantity,
    };
  };

  api.post('/store/app/returnOutbound/search/purchase', store, async (request) => {
    const { storeId } = storeOf(request);
    const open = db.inventory.purchaseReturns.filter((l) => l.storeId === storeId && l.remainingReturnableQuantity > 0);
    return paged(open.map(purchaseReturnRow), fieldsOf(request.body), 'searchBo', (r) => [r.purchaseOrderCode, r.purchaserName]);
  });

  api.get('/store/app/returnOutbound/detail/:id', store, async (request) => {
    const { storeId } = storeOf(request);
    const id = idOf(fieldsOf(request.params).id);
    const line = db.inventory.purchaseReturns.find((l) => l.id === id && l.storeId === storeId);
    if (!line) return ok(null, '退货单不存在');
    const part = partOf(storeId, line.partId);
    return ok({
      ...purchaseReturnRow(line),
      outboundType: line.outboundType,
      partSupplierName: line.partSupplierName,
      partType: part?.partType ?? '',
      currentStock: part?.stock ?? 0,
      actualInboundQuantity: line.actualInboundQuantity,
      remainingReturnableQuantity: line.remainingReturnableQuantity,
    });
  });

  api.post('/store/app/returnOutbound/confirm', store, async (request) => {
    const { storeId } = storeOf(request);
    const body = fieldsOf(request.body);
    const id = idOf(body.id);
    if (id === null) return refuse('缺少退货单ID');
    const line = db.inventory.purchaseReturns.find((l) => l.id === id && l.storeId === storeId);
    if (!line) return refuse('退货单不存在');
    const quantity = wholeQuantity(body.outboundQuantity);
    const most = line.remainingReturnableQuantity;
    if (quantity === null || quantity > most) return refuse(`退货数量须为1到${most}的整数`);
    const part = partOf(storeId, line.partId);
    if (!part) return refuse('配件不存在');
    if (part.stock < quantity) return refuse(`库存不足，当前库存${part.stock}`);
    part.stock -= quantity;
    line.remainingReturnableQuantity -= quantity;
    writeDocument('outbound', {
      storeId,
      type: 7,
      partId: part.id,
      quantity,
      personId: text(body.outboundPersonId),
      personName: '',
      sourceId: line.id,
    });
    return booked('退货出库成功');
  });
}
