// Work orders of the store: the paged list and the detail, the service items of a project
// category, the customer vehicles to pick from, the store's management fee, and save and submit,
// which check what the app sent and price the order (member parts at the purchase price, the fee
// on member orders for the items that carry it).
import type { FastifyInstance } from 'fastify';
import { FORBIDDEN, storeOf } from '../auth.ts';
import { db } from '../db.ts';
import type { RepairOrder, RepairOrderPart, RepairOrderProject, StoreCar } from '../db.ts';
import { fail, fieldsOf, ok, requireFields, text } from '../envelope.ts';
import type { Envelope } from '../envelope.ts';
import { memberOf, vehicleRecord } from './reception.ts';
import { ownUpload } from '../uploads.ts';
import { enumFault } from '../limits.ts';

const ORDER_TYPES: readonly RepairOrder['repairOrderType'][] = ['CAR_WASH', 'ORDINARY'];

const STORE = { config: { store: true } };
/**
 * A larger page size is refused by pageOf, not cut down to this.
 */
const MAX_PAGE_SIZE = 1000;
/**
 * Used in two ways: as the cents in one unit of money, and as the 100 percent that the management
 * fee is added to.
 */
const CENTS = 100;
const SAVED = 'SAVED';
const SUBMITTED = 'SUBMITTED';
const PENDING_CONFIRM = 'PENDING_CONFIRM';
/** a non-negative amount with at most two decimals */
const AMOUNT = /^\d{1,9}(\.\d{1,2})?$/;
/** whole kilometres */
const MILEAGE = /^\d{1,7}$/;
const MAX_QUANTITY = 9999;
/** the project category whose items are the car-wash services */
export const CAR_WASH_TAG = 1;

type Rec = Record<string, unknown>;

/**
 * One more than the highest id in use, or than the floor if that is higher. With no rows and a
 * floor of 90000 the first id is 90001.
 */
const nextId = (rows: { id: number }[], floor: number) => rows.reduce((max, r) => Math.max(max, r.id), floor) + 1;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/**
 * Local time in fixed-width parts. The list sorts createTime as text, so dropping the zero padding
 * would break its order.
 */
export function timestamp(at = new Date()): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
}

/**
 * Amounts are added up as whole cents so that fractions do not pile up. Rounding matters even for
 * two decimals: 19.99 × 100 comes out just under 1999 in floating point. A null amount becomes 0.
 */
const toCents = (value: unknown) => Math.round(Number(value) * CENTS);
const fromCents = (cents: number) => cents / CENTS;

// ---------------------------------------------------------------- reading

/** The filter object's own `storeId` must name the token's store too. */
export function namesOtherStore(bo: Rec, storeId: number): boolean {
  // A filter without a storeId is accepted, as the handlers take the store from the token anyway.
  // Only a different store named openly is reported.
  return text(bo.storeId) !== '' && text(bo.storeId) !== String(storeId);
}

function carById(storeId: number, id: number): StoreCar | undefined {
  return db.storeCars.find((c) => c.storeId === storeId && c.id === id);
}

function modelOf(car: StoreCar | undefined) {
  // Gives undefined both for a missing car and for one with no model set, so callers fall back to
  // empty names.
  return car?.vehicleId === null || car === undefined ? undefined : db.vehicleModels.find((m) => m.vehicleId === car.vehicleId);
}

/**
 * The lookup is tied to the store, so another store's id is simply not found. Ids are compared as
 * text because the app may send them as numbers or as strings.
 */
function itemOf(storeId: number, id: unknown) {
  return db.serviceItems.find((i) => i.storeId === storeId && String(i.id) === text(id));
}

function partOf(storeId: number, id: unknown) {
  return db.storeParts.find((p) => p.storeId === storeId && String(p.id) === text(id));
}

/**
 * An inquiry part belongs to one customer, so both store and member must match. An order without a
 * member has none.
 */
function inquiryPartOf(order: Pick<RepairOrder, 'storeId' | 'memberId'>, id: unknown) {
  if (id === undefined || id === null || order.memberId === null) return undefined;
  return db.inquiryParts.find((p) => p.storeId === order.storeId && p.memberId === order.memberId && String(p.id) === text(id));
}

/** A customer's inquiry part without a quoted price holds the order's quotation up. */
function needsInquiry(order: Pick<RepairOrder, 'storeId' | 'memberId'>, part: RepairOrderPart): boolean {
  // The loose comparison covers null and undefined, so an inquiry part that cannot be found counts
  // as unquoted as well. A quoted price of 0 counts as quoted.
  return part.inquiryPartRelId !== null && inquiryPartOf(order, part.inquiryPartRelId)?.partPrice == null;
}

function managePercentageOf(storeId: number): number {
  return db.stores.find((s) => s.id === storeId)?.managePercentage ?? 0;
}

/** One project with its amounts, as the detail shows it (the workshop and the reports read it too). */
export function pricedProject(order: RepairOrder, project: RepairOrderProject) {
  const item = itemOf(order.storeId, project.serviceCategoryId);
  const member = order.isMemberOrder === 1;
  // The fee needs both a member order and an item that carries it. In all other cases the
  // percentage is 0, which leaves the sum below unchanged.
  const percent = member && item?.isManageFee === 1 ? managePercentageOf(order.storeId) : 0;
  const parts = project.parts.map((part) => {
    const inquiry = inquiryPartOf(order, part.inquiryPartRelId);
    const stock = partOf(order.storeId, part.partId);
    // a customer-order part is charged at its quoted price, a member's stock part at the purchase price
    const purchase = inquiry ? (inquiry.partPrice ?? 0) : (stock?.purchasePrice ?? 0);
    // Only a non-member's stock part with a typed price is charged at that price. Without one,
    // salePrice is null and the purchase price is used.
    const unit = inquiry || member || part.salePrice === null ? purchase : Number(part.salePrice);
    // The unit price is rounded to cents before multiplying, so the line total is an exact
    // multiple of what the customer sees: 35.5 × 2 is 3550 × 2 = 7100 cents.
    const totalCents = toCents(unit) * part.quantity;
    const name = inquiry?.stdPartName ?? stock?.stdPartName ?? '';
    return {
      totalCents,
      paidCents: inquiry?.paid ? totalCents : 0,
      partVo: {
        partId: part.partId,
        inquiryPartRelId: part.inquiryPartRelId,
        partGroupName: name,
        partName: name,
        partBrandName: inquiry?.brand ?? stock?.brand ?? '',
        quantity: part.quantity,
        purchasePrice: purchase,
        salesPrice: unit,
        totalPrice: fromCents(totalCents),
        status: part.status ?? 'PENDING_OUTBOUND',
      },
    };
  });
  const partsCents = parts.reduce((sum, p) => sum + p.totalCents, 0);
  // These are part totals before the fee. A management fee on a part that was already paid for
  // therefore stays in the receivable.
  const paidCents = parts.reduce((sum, p) => sum + p.paidCents, 0);
  const laborCents = toCents(project.laborSalePrice);
  // The fee applies to parts and labour together and is rounded once per project. With 6000 and
  // 10000 cents at 10 percent: 16000 × 110 / 100 = 17600.
  const totalCents = Math.round(((partsCents + laborCents) * (CENTS + percent)) / CENTS);
  // The cents are for adding up in orderRecord, and entry is what the app receives. The management
  // price is taken as the difference, so parts, labour and fee add up exactly to the total.
  return {
    totalCents,
    partsCents,
    laborCents,
    paidCents,
    entry: {
      projectVo: {
        id: project.id,
        serviceCategoryId: project.serviceCategoryId,
        serviceCategoryName: item?.serviceCategoryTwoName ?? '',
        serviceCategoryIconOssUrl: item?.serviceCategoryIconOssUrl ?? '',
        isManageFee: item?.isManageFee ?? 0,
        partsPrice: fromCents(partsCents),
        laborPrice: fromCents(laborCents),
        managementPricePercent: percent,
        managementPrice: fromCents(totalCents - partsCents - laborCents),
        totalPrice: fromCents(totalCents),
        workerId: project.workerId ?? null,
        workerName: project.workerName ?? '',
        workerNumber: project.workerId === undefined ? '' : `W${project.workerId}`,
      },
      parts: parts.map((p) => ({ partVo: p.partVo })),
    },
  };
}

/** The order's own fields, with the vehicle and customer as the store knows them and its total. */
export function orderRecord(order: RepairOrder) {
  // Prices are worked out anew on each read and not stored with the order. A changed purchase
  // price, quote or fee percentage therefore shows in existing orders too.
  const car = carById(order.storeId, order.storeCarId);
  const model = modelOf(car);
  const member = memberOf(order.storeId, order.memberId);
  const projects = order.projects.map((p) => pricedProject(order, p));
  const sumOf = (field: 'totalCents' | 'partsCents' | 'laborCents' | 'paidCents') => projects.reduce((sum, p) => sum + p[field], 0);
  const totalCents = sumOf('totalCents');
  const partsCents = sumOf('partsCents');
  const laborCents = sumOf('laborCents');
  const paidCents = sumOf('paidCents');
  const total = fromCents(totalCents).toFixed(2);
  // what the customer paid with an inquiry is not asked for again
  const receivableCents = totalCents - paidCents;
  // Before settlement, discount and received amount are both 0. Afterwards a stored received
  // amount wins, and a null one is worked out: 171.00 less a discount of 12.50 gives 158.50.
  const discountCents = order.settlement ? toCents(order.settlement.discountAmount) : 0;
  const receivedCents = order.settlement
    ? order.settlement.receivedAmount === null
      ? receivableCents - discountCents
      : toCents(order.settlement.receivedAmount)
    : 0;
  const names = projects.map((p) => p.entry.projectVo.serviceCategoryName);
  // Items or parts that can no longer be found have an empty name and are left out here, so the
  // joined text has no stray separators.
  const partNames = projects.flatMap((p) => p.entry.parts.map((part) => part.partVo.partName)).filter((n) => n !== '');
  const record = {
    id: order.id,
    storeId: order.storeId,
    repairOrderCode: order.repairOrderCode,
    status: order.status,
    repairOrderType: order.repairOrderType,
    isMemberOrder: order.isMemberOrder,
    memberId: order.memberId,
    memberName: member?.memberName ?? '',
    memberPhone: member?.memberPhone ?? '',
    licensePlate: order.licensePlate,
    vin: car?.vin ?? '',
    brandName: model?.brandName ?? '',
    familyName: model?.familyName ?? '',
    modelNickName: model?.vehicleName ?? '',
    vehicleName: model?.vehicleName ?? '',
    mileage: order.mileage,
    supervisorId: order.supervisorId,
    supervisorName: order.supervisorName,
    createTime: order.createTime,
    totalPrice: total,
    storeReceivableAmount: fromCents(receivableCents).toFixed(2),
    partsPrice: fromCents(partsCents).toFixed(2),
    laborPrice: fromCents(laborCents).toFixed(2),
    managementPrice: fromCents(totalCents - partsCents - laborCents).toFixed(2),
    paidInquiryPartsFee: fromCents(paidCents).toFixed(2),
    discountAmount: fromCents(discountCents).toFixed(2),
    receivedAmount: fromCents(receivedCents).toFixed(2),
    projectNameString: order.repairOrderType === 'CAR_WASH' ? names.join('、') : '',
    projectTypeString: names.filter((n) => n !== '').join('、'),
    partsNameString: partNames.join('、'),
  };
  return { record, projects };
}

/**
 * The list needs only a name and an icon for each project. The order's own fields are the same as
 * in the detail, so both show the same totals.
 */
export function listRow(order: RepairOrder) {
  const { record, projects } = orderRecord(order);
  return {
    ...record,
    projects: projects.map((p) => ({
      serviceCategoryName: p.entry.projectVo.serviceCategoryName,
      serviceCategoryIconOssUrl: p.entry.projectVo.serviceCategoryIconOssUrl,
    })),
  };
}

/**
 * The keyword must already be in upper case, because only the row's fields are converted here. It
 * may occur anywhere in the name, phone or plate, and an empty one matches every row.
 */
export function matches(row: ReturnType<typeof listRow>, keyword: string): boolean {
  return keyword === '' || [row.memberName, row.memberPhone, row.licensePlate].some((field) => field.toUpperCase().includes(keyword));
}

/**
 * Returns null, which the routes here turn into an error, for anything but whole numbers from 1
 * up. Number also accepts digits sent as text, and a missing value becomes NaN and is refused.
 */
export function pageOf(source: unknown, maxPageSize = MAX_PAGE_SIZE): { pageNum: number; pageSize: number } | null {
  const page = fieldsOf(source);
  const pageNum = Number(page.pageNum);
  const pageSize = Number(page.pageSize);
  if (!Number.isInteger(pageNum) || pageNum < 1 || !Number.isInteger(pageSize) || pageSize < 1 || pageSize > maxPageSize) return null;
  return { pageNum, pageSize };
}

// ---------------------------------------------------------------- save and submit

type Checked = { order: Omit<RepairOrder, 'id' | 'repairOrderCode' | 'status' | 'createTime'>; editing: RepairOrder | null };

/** The order as the store would keep it, or the refusal with its message. */
function checkOrder(storeId: number, storeUserId: number, body: Rec): Checked | Envelope<null> {
  // The checks from here on stop at the first failure, and their order decides which message the
  // user sees. Nothing is written to db in this method, so a refusal leaves the data as it was.
  const bad = requireFields(body, ['licensePlate', 'mileage']);
  if (bad) return bad;

  // Null means a new order. An id that is given must lead to an order of this store that is still
  // SAVED; it does not fall back to creating one.
  let editing: RepairOrder | null = null;
  if (body.repairOrderId !== undefined && body.repairOrderId !== null) {
    editing = db.repairOrders.find((o) => o.storeId === storeId && String(o.id) === text(body.repairOrderId)) ?? null;
    if (!editing) return fail(500, '工单不存在');
    if (editing.status !== SAVED) return fail(500, '工单已提交，不能再修改');
  }

  // Plates are compared in upper case on both sides, but the order keeps the plate as the vehicle
  // record has it.
  const plate = text(body.licensePlate).toUpperCase();
  const car = db.storeCars.find((c) => c.storeId === storeId && c.licensePlate.toUpperCase() === plate);
  if (!car) return fail(500, '车辆不属于本门店');
  // Must come before the customer check, which compares with car.memberId. It also means that a
  // checked order has a customer.
  if (car.memberId === null) return fail(500, '车辆尚未登记客户');
  // The app may leave the customer out, since the vehicle already settles it. If one is sent, it
  // has to agree.
  if (body.memberId !== undefined && body.memberId !== null && text(body.memberId) !== String(car.memberId)) {
    return fail(500, '客户与车辆不匹配');
  }
  const mileage = text(body.mileage);
  if (!MILEAGE.test(mileage)) return fail(500, '进厂里程须为不超过7位的整数公里数');

  const photos = Array.isArray(body.carImgs) ? body.carImgs : [];
  const carImgs: RepairOrder['carImgs'] = [];
  for (const ossId of photos) {
    // A photo already on the edited order stays valid even when its upload is not found. The list
    // replaces the old one, so a photo left out of the request is dropped from the order.
    const known = editing?.carImgs.find((img) => img.ossId === text(ossId));
    const upload = ownUpload(storeId, ossId);
    if (!known && !upload) return fail(500, '进厂照片不存在');
    // The upload is surely there when known is not, because the line above returned if both were
    // missing.
    carImgs.push(known ?? { ossId: text(ossId), ossIdUrl: `/api/files/${upload!.fileName}` });
  }

  // Membership comes from the vehicle's record and not from the request, and it decides below
  // whether typed prices and inquiry parts are accepted.
  const member = car.isInPeriod === 1;
  if (!Array.isArray(body.projects) || body.projects.length === 0) return fail(500, '请添加项目');
  // a car-wash order is one car-wash service and no parts
  const badType = text(body.repairOrderType) === '' ? null : enumFault('工单类型', body.repairOrderType, ORDER_TYPES);
  if (badType) return fail(500, badType);
  // An order sent without a type is an ordinary one.
  const washing = text(body.repairOrderType) === 'CAR_WASH';
  if (washing && body.projects.length !== 1) return fail(500, '洗车单只能选择一个洗车项目');
  const projects: RepairOrderProject[] = [];
  // Project ids run across all orders. The highest is read once and counted up here, because the
  // new projects are not in db until keep stores them. Editing an order gives its projects new
  // ids.
  let nextProjectId = nextId(
    db.repairOrders.flatMap((o) => o.projects),
    95000,
  );
  for (const given of body.projects) {
    const p = fieldsOf(given);
    const item = itemOf(storeId, p.serviceCategoryId);
    if (!item) return fail(500, '服务项目不属于本门店');
    if (washing && (item.tagId !== CAR_WASH_TAG || (Array.isArray(p.parts) && p.parts.length > 0))) {
      return fail(500, '洗车单只能选择洗车项目');
    }
    // Labour is required and kept as text, so 0 is valid but an empty value is not. The pattern
    // refuses -1 for its sign and 1.005 for its third decimal.
    const labour = text(p.laborSalePrice);
    if (!AMOUNT.test(labour)) return fail(500, `${item.serviceCategoryTwoName}的工时费须为不小于0、最多两位小数的金额`);
    const parts: RepairOrderPart[] = [];
    for (const givenPart of Array.isArray(p.parts) ? p.parts : []) {
      const part = fieldsOf(givenPart);
      // The inquiry reference takes precedence: when it is set, partId is not looked at.
      if (part.inquiryPartRelId !== undefined && part.inquiryPartRelId !== null) {
        // only the member's own quoted parts, at their quoted price
        const inquiry = member ? inquiryPartOf({ storeId, memberId: car.memberId }, part.inquiryPartRelId) : undefined;
        if (!inquiry) return fail(500, '客户订单配件不存在');
        const quantity = Number(part.quantity);
        // Allows 1 to 9999. A missing quantity becomes NaN and is refused, as are 0, 1.5 and
        // 10000.
        if (!Number.isInteger(quantity) || quantity < 1 || quantity > MAX_QUANTITY)
          return fail(500, `${inquiry.stdPartName}的数量须为1到9999的整数`);
        // The price stays null here, since pricedProject reads the quote itself. A quote that
        // arrives later is then picked up without touching the order.
        parts.push({ partId: null, inquiryPartRelId: inquiry.id, salePrice: null, quantity, status: 'PENDING_OUTBOUND' });
        continue;
      }
      const stock = partOf(storeId, part.partId);
      if (!stock) return fail(500, '配件不属于本门店');
      const quantity = Number(part.quantity);
      if (!Number.isInteger(quantity) || quantity < 1 || quantity > MAX_QUANTITY)
        return fail(500, `${stock.stdPartName}的数量须为1到9999的整数`);
      // For a member a typed price is neither checked nor kept. For others null means that none
      // was given, and the part is then charged at its purchase price.
      let salePrice: string | null = null;
      if (!member && part.salePrice !== undefined && part.salePrice !== null) {
        salePrice = text(part.salePrice);
        if (!AMOUNT.test(salePrice)) return fail(500, `${stock.stdPartName}的单价须为不小于0、最多两位小数的金额`);
      }
      parts.push({ partId: stock.id, inquiryPartRelId: null, salePrice, quantity, status: 'PENDING_OUTBOUND' });
    }
    projects.push({ id: nextProjectId++, serviceCategoryId: item.id, laborSalePrice: labour, parts });
  }

  // The name is copied into the order when it is saved, by way of the store user to the person. If
  // either is missing it is left empty.
  const supervisor = db.storeUsers.find((u) => u.storeUserId === storeUserId);
  const person = db.people.find((x) => x.id === supervisor?.personId);
  return {
    editing,
    order: {
      storeId,
      repairOrderType: washing ? 'CAR_WASH' : 'ORDINARY',
      storeCarId: car.id,
      isMemberOrder: member ? 1 : 0,
      memberId: car.memberId,
      licensePlate: car.licensePlate,
      mileage,
      supervisorId: storeUserId,
      supervisorName: person?.name ?? '',
      carImgs,
      projects,
    },
  };
}

/**
 * Local date, then the last four digits of the id: order 90029 on 5 March 2026 becomes
 * GD202603050029. Stores other than 101 have their id added at the end.
 */
function orderCode(storeId: number, id: number): string {
  const at = new Date();
  return `GD${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}${pad(id % 10000, 4)}${storeId === 101 ? '' : storeId}`;
}

/**
 * Shared by save and submit, which differ only in the status they ask for. Checking is complete
 * before anything is stored.
 */
function keep(storeId: number, storeUserId: number, body: unknown, asked: string) {
  let status = asked;
  const checked = checkOrder(storeId, storeUserId, fieldsOf(body));
  // Only a passed check has an order field. Anything else is already the refusal to send, so it
  // goes back unchanged.
  if (!('order' in checked)) return checked;
  const { editing, order } = checked;
  // The quoting of a submitted order is the real back-end's: here an order whose parts all carry a
  // price (stock parts, or parts of a customer's inquiry that was quoted) is quoted at once and
  // waits for the customer's signature; one with an unquoted inquiry part stays submitted.
  if (status === SUBMITTED && !order.projects.some((p) => p.parts.some((part) => needsInquiry(order, part)))) status = PENDING_CONFIRM;
  if (editing) {
    // The stored object is changed in place, so its id, code and createTime stay. The supervisor
    // becomes the user who saved last, as that is part of the checked order.
    Object.assign(editing, order, { status });
    return ok({ id: editing.id, repairOrderCode: editing.repairOrderCode });
  }
  const id = nextId(db.repairOrders, 90000);
  const created: RepairOrder = { ...order, id, repairOrderCode: orderCode(storeId, id), status, createTime: timestamp() };
  db.repairOrders.push(created);
  return ok({ id, repairOrderCode: created.repairOrderCode });
}

/** Test mode: `count` more orders of the store, for paging through a long list. */
export function seedRepairOrders(storeId: number, count: number): number {
  // The store's first order serves as the pattern. A store without orders gets none, and the
  // result 0 says so.
  const template = db.repairOrders.find((o) => o.storeId === storeId);
  if (!template) return 0;
  const statuses = ['SAVED', SUBMITTED, 'INQUIRING', 'PENDING_CONFIRM', 'CONFIRMED', 'ASSIGNED', 'PENDING_SETTLEMENT', 'SETTLED'];
  for (let n = 0; n < count; n++) {
    // Looked up again in each round, because the order pushed just before has raised the highest
    // id.
    const id = nextId(db.repairOrders, 90000);
    // The deep copy gives each order its own projects and parts, so changing one does not change
    // the template. The day runs from 1 to 28 and starts over, which is valid in any month.
    db.repairOrders.push({
      ...structuredClone(template),
      id,
      repairOrderCode: `GD2026110${pad(id % 100000, 5)}`,
      status: statuses[n % statuses.length],
      createTime: `2026-11-${pad(1 + (n % 28))} 08:00:00`,
    });
  }
  return count;
}

export default async function workOrderRoutes(api: FastifyInstance): Promise<void> {
  api.post('/store/app/repairOrder/pageList', STORE, async (request, reply) => {
    const { storeId } = storeOf(request);
    const body = fieldsOf(request.body);
    const bo = fieldsOf(body.bo);
    // Another store in the filter is an HTTP 403, unlike the failures below, which are HTTP 200
    // with code 500 in the body.
    if (namesOtherStore(bo, storeId)) return reply.code(403).send(FORBIDDEN);
    const page = pageOf(body.pageQuery);
    if (!page) return fail(500, '分页参数不正确');
    const keyword = text(bo.content).toUpperCase();
    const status = text(bo.status);
    // The keyword looks at customer names and phones, which only the finished row has, so each
    // order of the store with the wanted status is priced before paging. Orders of the same second
    // are ordered by id, newest first.
    const all = db.repairOrders
      .filter((o) => o.storeId === storeId && (status === '' || o.status === status))
      .map(listRow)
      .filter((row) => matches(row, keyword))
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id);
    // Page 3 at 10 a page starts at row 20, so 28 rows leave 8. A page past the end gives no rows,
    // while total still counts all matches.
    const start = (page.pageNum - 1) * page.pageSize;
    return { code: 200, msg: '查询成功', rows: all.slice(start, start + page.pageSize), total: all.length };
  });

  api.get('/store/app/repairOrder/detail/:id', STORE, async (request) => {
    const { storeId } = storeOf(request);
    const { id } = request.params as { id: string };
    // An order of another store gives the same answer as one that does not exist, so the reply
    // does not reveal that the id is taken.
    const order = db.repairOrders.find((o) => o.storeId === storeId && String(o.id) === id.trim());
    if (!order) return fail(500, '工单不存在');
    const { record, projects } = orderRecord(order);
    return ok({ repairOrder: record, carImgs: order.carImgs.map((img) => ({ ...img })), projects: projects.map((p) => p.entry) });
  });

  api.get('/store/store/app/detail/info', STORE, async (request) => {
    const { storeId } = storeOf(request);
    const store = db.stores.find((s) => s.id === storeId);
    if (!store) return fail(500, '门店不存在');
    // A store without a percentage shows 0, the same value that pricing uses for it.
    return ok({ ...store, managePercentage: store.managePercentage ?? 0 });
  });

  api.post('/store/service/name/projects', STORE, async (request, reply) => {
    const { storeId } = storeOf(request);
    const body = fieldsOf(request.body);
    const bo = fieldsOf(body.bo);
    if (namesOtherStore(bo, storeId)) return reply.code(403).send(FORBIDDEN);
    const page = pageOf(body.pageQuery);
    if (!page) return fail(500, '分页参数不正确');
    // The category is checked inside bo, where the app sends it, and is compared below with the
    // item's tagId.
    const bad = requireFields(bo, ['masterDataItemId']);
    if (bad) return bad;
    const all = db.serviceItems.filter((i) => i.storeId === storeId && String(i.tagId) === text(bo.masterDataItemId));
    const start = (page.pageNum - 1) * page.pageSize;
    return { code: 200, msg: '查询成功', rows: all.slice(start, start + page.pageSize).map((i) => ({ ...i })), total: all.length };
  });

  api.post('/store/repairOrder/listCar', STORE, async (request) => {
    const { storeId } = storeOf(request);
    const body = fieldsOf(request.body);
    // Blank words have to go, because every text includes the empty one and a single blank field
    // would match all vehicles.
    const words = [body.memberName, body.memberPhone, body.licensePlate].map((w) => text(w).toUpperCase()).filter((w) => w !== '');
    // Vehicles without a customer are left out, as checkOrder would refuse an order for them.
    const rows = db.storeCars
      .filter((c) => c.storeId === storeId && c.memberId !== null)
      .map(vehicleRecord)
      .filter(
        (v) =>
          words.length === 0 || words.some((w) => [v.memberName, v.memberPhone, v.licensePlate].some((f) => f.toUpperCase().includes(w))),
      );
    return ok(rows);
  });

  api.post('/store/repairOrder/save', STORE, async (request) => {
    const { storeId, storeUserId } = storeOf(request);
    return keep(storeId, storeUserId, request.body, SAVED);
  });

  // Takes the same body as save. With a repairOrderId it submits that saved order with the
  // contents sent now; without one it creates the order and submits it in one step.
  api.post('/store/repairOrder/submit', STORE, async (request) => {
    const { storeId, storeUserId } = storeOf(request);
    return keep(storeId, storeUserId, request.body, SUBMITTED);
  });
}
