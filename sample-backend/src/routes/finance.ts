// The finance role's collection of settled work orders: the receivables of the store, the
// pickers of a collection (payment types, insurance companies, a customer's on-account company
// and cards) and the booking, which marks the order collected and takes the money from where
// the chosen route says: now, on a company's or an insurer's account, a package or a card.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { FORBIDDEN, storeOf } from '../auth.ts';
import { db, finance } from '../db.ts';
import type { CustomerGiftCard, CustomerPackage, DebtAccount, OnAccountCompany, RepairOrder } from '../db.ts';
import { fail, fieldsOf, ok, requireFields, text } from '../envelope.ts';
import { now } from './approvals.ts';
import { collectDebt } from './debtAccounts.ts';
import { memberOf, nextId } from './reception.ts';
import { isActiveStaff, staffOfStore } from './staff.ts';
import { orderRecord } from './workOrders.ts';

/**
 * Lists what a store can collect and books each collection. The handlers take the store from
 * `storeOf`, refuse a body or path that names another one, and then read or write `db` and
 * `finance()`. A booking goes from the income route to `collectOrder`, which checks the order,
 * cashier and amounts, lets `routeBooking` check the chosen route, and only then moves balances
 * and appends to `finance().collections`. An entry in that list is what makes an order count as
 * collected. Amounts are compared and added in whole cents; debts of companies and insurers are
 * passed to `collectDebt`.
 */
const STORE = { config: { store: true } };
const DEFAULT_PAGE_SIZE = 10;
const CENTS = 100;
/** the payment type that is paid into one of the store's accounts */
const ACCOUNT_PAY_TYPE = 1;
const COLLECTED = 1;

type Rec = Record<string, unknown>;

/**
 * Rounding is needed because 19.99 * 100 is slightly below 1999 in floating point. A value that is
 * no number becomes NaN, which equals nothing and so fails the amount comparison.
 */
const toCents = (value: unknown) => Math.round(Number(value) * CENTS);
const yuan = (cents: number) => (cents / CENTS).toFixed(2);
/**
 * Empty input becomes NaN rather than the 0 that `Number('')` gives. NaN equals no id, so lookups
 * with it simply find nothing.
 */
const idOf = (value: unknown) => (text(value) === '' ? Number.NaN : Number(text(value)));
/**
 * A request that names no store is accepted and works on the store of the login.
 */
const namesOtherStore = (value: unknown, storeId: number) => text(value) !== '' && text(value) !== String(storeId);

/** A refusal of a booking: the client shows its message. */
const refuse = (msg: string) => fail(500, msg);

/**
 * Both the paid state in the list and the refusal of a second collection rest on this lookup.
 */
export const collectionOf = (order: RepairOrder) =>
  finance().collections.find((c) => c.storeId === order.storeId && c.repairOrderId === order.id);

/** The orders the store collects money for: settled ones, and those about to be. */
const isReceivable = (order: RepairOrder) => order.status === 'SETTLED' || order.status === 'PENDING_SETTLEMENT';

/** The receivable and the discount of an order, in cents; the discount never above the receivable. */
function amountsOf(order: RepairOrder) {
  const { record } = orderRecord(order);
  const total = toCents(record.storeReceivableAmount);
  // With 50.00 receivable and a discount of 80.00 the discount counts as 50.00, so the received
  // amount is 0 and never negative. A client has to send the capped figure, since this is what its
  // own is compared with.
  const discount = Math.min(total, toCents(record.discountAmount));
  return { record, total, discount };
}

function receivableRow(order: RepairOrder) {
  const { record } = orderRecord(order);
  const { projects } = orderRecord(order);
  const member = memberOf(order.storeId, order.memberId);
  // Gives the same figure a booking will receive: 10000 less 3000 cents shows as '70.00', and a
  // discount above the receivable shows as '0.00'.
  const toCollect = Math.max(0, toCents(record.storeReceivableAmount) - toCents(record.discountAmount));
  return {
    id: order.id,
    repairOrderCode: record.repairOrderCode,
    status: order.status,
    orderStatus: order.status === 'SETTLED' ? '8' : '7',
    paymentStatus: collectionOf(order) ? COLLECTED : 0,
    settlementTotalAmount: yuan(toCollect),
    totalPrice: record.totalPrice,
    customerAvatar: '',
    projectsList: projects.map((p) => ({
      serviceCategoryName: p.entry.projectVo.serviceCategoryName,
      serviceCategoryIconOssUrl: p.entry.projectVo.serviceCategoryIconOssUrl,
    })),
    brandName: record.familyName || record.brandName,
    licensePlate: record.licensePlate,
    memberName: member?.memberName ?? '',
    memberPhone: member?.memberPhone ?? '',
    isMember: order.isMemberOrder === 1,
    memberImage: order.isMemberOrder === 1 ? '/static/images/icons/icon-gold-member.png' : '',
    createTime: record.createTime,
  };
}

function memberCompany(storeId: number, memberId: number): OnAccountCompany | undefined {
  // The binding is keyed by the member id as a string. A member without one gives undefined, which
  // matches no company; a bound company must also belong to this store.
  const companyId = finance().memberCompanies[String(memberId)];
  return finance().companies.find((c) => c.storeId === storeId && c.id === companyId);
}

/** The customer a card request names, as `memberId` or `storeMemberId`; another store's is none. */
function memberOfBody(storeId: number, body: Rec) {
  // `memberId` wins when both are sent; `storeMemberId` is read only when the first is empty.
  const id = idOf(text(body.memberId) === '' ? body.storeMemberId : body.memberId);
  return memberOf(storeId, id);
}

/**
 * Matches store and customer together. The list and the booking both go through this, so an order
 * can only be paid with a package its own customer holds; gift cards below follow the same rule.
 */
const packagesOf = (storeId: number, memberId: number) =>
  db.customerPackages.filter((c) => c.storeId === storeId && c.storeMemberId === memberId);
const giftCardsOf = (storeId: number, memberId: number) =>
  db.customerGiftCards.filter((c) => c.storeId === storeId && c.storeMemberId === memberId);

const packageRow = (c: CustomerPackage) => ({
  id: c.id,
  packageName: c.name,
  packageRemainingCount: c.remainingCount,
  packageTotalCount: c.totalCount,
});
const giftCardRow = (c: CustomerGiftCard) => ({
  id: c.id,
  giftCardName: c.name,
  cardNo: c.cardNo,
  balance: c.balance,
  giftAmount: c.giftAmount,
});

/** Adds what an order put on account to the party's debt account, opening one for a new party. */
function addDebt(accounts: DebtAccount[], storeId: number, companyId: number, cents: number) {
  // One account per store and party, so later debts add to the same entry.
  let account = accounts.find((a) => a.storeId === storeId && a.companyId === companyId);
  if (!account) {
    // The id is drawn before the push, from the accounts that already exist. The new account
    // starts at zero and takes its first debt below, like any other.
    account = { id: nextId(accounts), storeId, companyId, totalCreditAmount: 0, totalReceivedAmount: 0, remainingCredit: 0 };
    accounts.push(account);
  }
  // Added in cents to avoid floating-point drift: 300 plus 7000 cents becomes 370. The total and
  // the remainder rise together, while the received amount is left as it was.
  account.totalCreditAmount = (toCents(account.totalCreditAmount) + cents) / CENTS;
  account.remainingCredit = (toCents(account.remainingCredit) + cents) / CENTS;
}

/** The route's own check and booking; the message of a refusal, or the booking to make once all passed. */
function routeBooking(order: RepairOrder, route: number, body: Rec, received: number): string | (() => void) {
  const storeId = order.storeId;
  // An order without a customer gets NaN, which finds no company, package or card, so routes 2, 4
  // and 5 refuse it. Routes 1 and 3 do not depend on the customer.
  const memberId = order.memberId ?? Number.NaN;
  switch (route) {
    case 1: {
      const payType = finance().payTypes.find((t) => t.active && t.id === idOf(body.cashPayMethod));
      if (!payType) return '收款方式不可用';
      // Only this payment type needs an account, which must be active and the store's own. For the
      // others a submitted account id is not checked.
      if (payType.id === ACCOUNT_PAY_TYPE) {
        const account = db.settlementAccounts.find((a) => a.storeId === storeId && a.active && a.id === idOf(body.cashAccountId));
        if (!account) return '收款账户不可用';
      }
      // Nothing to move here: the collection record itself is the whole booking.
      return () => {};
    }
    case 2: {
      // The company comes from the order's customer, not from the request. The submitted id only
      // has to agree with it, so a debt cannot land on another customer's company.
      const company = memberCompany(storeId, memberId);
      if (!company) return '请先绑定挂账单位';
      if (idOf(body.onAccountCompanyId) !== company.id) return '挂账单位与客户不符';
      return () => addDebt(finance().companyDebtAccounts, storeId, company.id, received);
    }
    case 3: {
      const insurer = finance().insuranceCompanies.find(
        (c) => c.storeId === storeId && c.enabled && c.id === idOf(body.onAccountInsuranceCompanyId),
      );
      if (!insurer) return '挂账保险公司不可用';
      return () => addDebt(finance().insuranceDebtAccounts, storeId, insurer.id, received);
    }
    case 4: {
      const held = packagesOf(storeId, memberId).find((c) => c.id === idOf(body.packageCardId));
      if (!held) return '套餐不存在';
      // `Number` accepts '2' as well as 2; fractions and text that is no number fail the integer
      // test. Valid values run from 1 to the remaining count, both included.
      const times = Number(body.writeOffTimes);
      if (!Number.isInteger(times) || times < 1) return '抵扣次数至少为1次';
      if (times > held.remainingCount) return '套餐剩余次数不足';
      // Takes uses, not money: with 3 left and 2 taken, 1 remains, whatever the order costs.
      return () => (held.remainingCount -= times);
    }
    case 5: {
      const card = giftCardsOf(storeId, memberId).find((c) => c.id === idOf(body.storedValueCardId));
      if (!card) return '储值卡不存在';
      // Compared in cents, and an exact match passes: a card of 80 pays 7000 cents and keeps 10,
      // one of 70 keeps 0, one of 50 is refused.
      if (toCents(card.balance) < received) return '储值卡余额不足';
      return () => (card.balance = (toCents(card.balance) - received) / CENTS);
    }
    default:
      return '收款途径不正确';
  }
}

/**
 * The fields of each route that are copied into the collection record; other fields of the body
 * are left out. A new route needs an entry here, one in `REQUIRED_KEYS` and a case in
 * `routeBooking`.
 */
const ROUTE_KEYS: Record<number, readonly string[]> = {
  1: ['cashPayMethod', 'cashAccountId', 'cashAccountName'],
  2: ['onAccountCompanyId', 'onAccountCompanyName', 'onAccountContactName', 'onAccountContactPhone'],
  3: ['onAccountInsuranceCompanyId', 'onAccountInsuranceCompanyName'],
  4: ['packageCardId', 'packageCardName', 'currentTimes', 'writeOffTimes'],
  5: ['storedValueCardId', 'storedValueCardName', 'currentBalance', 'writeOffAmount'],
};
/**
 * The part of those fields a request cannot do without. `cashAccountId` is not among them because
 * only one payment type needs it, and `routeBooking` checks that.
 */
const REQUIRED_KEYS: Record<number, readonly string[]> = {
  1: ['cashPayMethod'],
  2: ['onAccountCompanyId'],
  3: ['onAccountInsuranceCompanyId'],
  4: ['packageCardId', 'writeOffTimes'],
  5: ['storedValueCardId'],
};

/** Business type 1: the collection of one settled work order of the store. */
function collectOrder(storeId: number, body: Rec) {
  const missing = requireFields(body, ['businessId', 'cashierId', 'settlementMethodId', 'totalAmount', 'discountAmount']);
  if (missing) return missing;
  // Searching with the store id makes another store's order look the same as one that does not
  // exist.
  const order = db.repairOrders.find((o) => o.storeId === storeId && o.id === idOf(body.businessId));
  if (!order) return refuse('工单不存在');
  // Stricter than the list, which also shows orders pending settlement.
  if (order.status !== 'SETTLED') return refuse('工单尚未结算，不能收款');
  // Nothing from here to the push awaits, so no second request can slip in between this check and
  // the record it looks for.
  if (collectionOf(order)) return refuse('该工单已收款');
  const cashier = staffOfStore(storeId).find((s) => s.id === idOf(body.cashierId));
  if (!cashier || !isActiveStaff(cashier)) return refuse('收款人不是在岗员工');
  const route = idOf(body.settlementMethodId);
  // An unknown route has no required fields and passes this point; `routeBooking` refuses it
  // further down.
  const routeMissing = requireFields(body, REQUIRED_KEYS[route] ?? []);
  if (routeMissing) return routeMissing;

  // what the client sends is compared with the order, never taken for it
  const { total, discount } = amountsOf(order);
  // Both figures must match to the cent. 100.00 with a discount of 20.00 is refused for an order
  // that has 30.00, even though the total is right.
  if (toCents(body.totalAmount) !== total || toCents(body.discountAmount) !== discount) return refuse('收款金额与工单不符');
  const received = total - discount;

  // A string is a refusal and a function is the pending change. Until that function is called no
  // balance has moved, so every return above it leaves the data untouched.
  const booking = routeBooking(order, route, body, received);
  if (typeof booking === 'string') return refuse(booking);
  booking();
  const keys: Rec = {};
  // Stores the route's details as the client sent them, so figures such as `currentBalance` in
  // `keys` are claims, not checked values. The lookup cannot miss, because `routeBooking` has
  // already refused unknown routes.
  for (const key of ROUTE_KEYS[route]) if (key in body) keys[key] = body[key];
  finance().collections.push({
    storeId,
    repairOrderId: order.id,
    settlementMethodId: route,
    cashierId: cashier.id,
    cashierName: cashier.name,
    totalAmount: yuan(total),
    discountAmount: yuan(discount),
    receivedAmount: yuan(received),
    collectTime: now(),
    keys,
  });
  return ok(null, '收款成功');
}

/** A store route whose body names the store at its top or in `bo`: another store's is refused. */
function refusedStore(request: FastifyRequest, reply: FastifyReply, body: Rec): boolean {
  const { storeId } = storeOf(request);
  // Both places are checked, and one foreign store id in either is enough to refuse.
  if (!namesOtherStore(body.storeId, storeId) && !namesOtherStore(fieldsOf(body.bo).storeId, storeId)) return false;
  // The answer is sent here, so a caller that gets true must return `reply` at once and send
  // nothing more.
  void reply.code(403).send(FORBIDDEN);
  return true;
}

export default async function financeRoutes(api: FastifyInstance): Promise<void> {
  api.post('/store/repairOrder/receivable/page', STORE, async (request, reply) => {
    const { storeId } = storeOf(request);
    const body = fieldsOf(request.body);
    if (refusedStore(request, reply, body)) return reply;
    // Matched without regard to case against the order code, the member's name and phone; an empty
    // keyword keeps every row.
    const keyword = text(fieldsOf(body.bo).keyword).toLowerCase();
    const all = db.repairOrders
      .filter((o) => o.storeId === storeId && isReceivable(o))
      .map(receivableRow)
      .filter(
        (row) => keyword === '' || [row.repairOrderCode, row.memberName, row.memberPhone].some((v) => v.toLowerCase().includes(keyword)),
      )
      .sort((a, b) => b.createTime.localeCompare(a.createTime));
    const pageQuery = fieldsOf(body.pageQuery);
    // Missing, zero or unreadable values fall back to the default, and negative ones are raised to
    // 1. Page 2 with size 10 takes rows 10 to 19, counted from 0.
    const pageNum = Math.max(1, Math.floor(idOf(pageQuery.pageNum)) || 1);
    const pageSize = Math.max(1, Math.floor(idOf(pageQuery.pageSize)) || DEFAULT_PAGE_SIZE);
    // `total` counts all matches, not just this page, and a page past the end has empty `rows`.
    return { code: 200, msg: '查询成功', rows: all.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: all.length };
  });

  api.get('/store/payType/listActive/:storeId', STORE, async (request, reply) => {
    const { storeId } = storeOf(request);
    if (namesOtherStore((request.params as Rec).storeId, storeId)) return reply.code(403).send(FORBIDDEN);
    return ok(
      finance()
        .payTypes.filter((t) => t.active)
        .map(({ id, name }) => ({ id, name })),
    );
  });

  api.get('/store/insuranceCompany/enabledCompanies/:storeId', STORE, async (request, reply) => {
    const { storeId } = storeOf(request);
    if (namesOtherStore((request.params as Rec).storeId, storeId)) return reply.code(403).send(FORBIDDEN);
    return ok(
      finance()
        .insuranceCompanies.filter((c) => c.storeId === storeId && c.enabled)
        .map(({ id, name, contactName, contactPhone }) => ({ id, name, contactName, contactPhone })),
    );
  });

  api.post('/store/admin/store/storeMember/listByIds', STORE, async (request, reply) => {
    const { storeId } = storeOf(request);
    const body = fieldsOf(request.body);
    if (refusedStore(request, reply, body)) return reply;
    const member = memberOfBody(storeId, body);
    // An unknown customer is an empty list and a success, while a known one without a company gets
    // `companyVo` null.
    if (!member) return ok([]);
    const company = memberCompany(storeId, member.id);
    const companyVo = company
      ? { id: company.id, companyName: company.companyName, contactPerson: company.contactPerson, contactPhone: company.contactPhone }
      : null;
    return ok([{ id: member.id, memberName: member.memberName, memberPhone: member.memberPhone, companyVo }]);
  });

  api.post('/store/admin/customerPackage/list', STORE, async (request, reply) => {
    const { storeId } = storeOf(request);
    const body = fieldsOf(request.body);
    if (refusedStore(request, reply, body)) return reply;
    const member = memberOfBody(storeId, body);
    return ok(member ? packagesOf(storeId, member.id).map(packageRow) : []);
  });

  api.post('/store/admin/customerGiftCard/list', STORE, async (request, reply) => {
    const { storeId } = storeOf(request);
    const body = fieldsOf(request.body);
    if (refusedStore(request, reply, body)) return reply;
    const member = memberOfBody(storeId, body);
    return ok(member ? giftCardsOf(storeId, member.id).map(giftCardRow) : []);
  });

  api.post('/store/settlement/income', STORE, async (request, reply) => {
    const { storeId } = storeOf(request);
    const body = fieldsOf(request.body);
    if (refusedStore(request, reply, body)) return reply;
    const missing = requireFields(body, ['businessType']);
    if (missing) return missing;
    // Type 1 collects a work order; types 2 and 3 share `collectDebt`, which receives the whole
    // body. Any other value is refused before anything is booked.
    if (idOf(body.businessType) === 1) return collectOrder(storeId, body);
    if (idOf(body.businessType) === 2 || idOf(body.businessType) === 3) return collectDebt(storeId, body);
    return refuse('暂不支持的业务类型');
  });
}
