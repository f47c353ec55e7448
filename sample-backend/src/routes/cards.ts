// The store's package cards and stored-value cards: the catalogues, their sale to a store
// customer and the settlement accounts a collection is booked to. A sale makes the customer
// hold the card and writes a payment record, which the recharge and the finance records read.
import type { FastifyInstance } from 'fastify';
import { storeOf } from '../auth.ts';
import { db } from '../db.ts';
import type { CardPayment, StoreMember } from '../db.ts';
import { fieldsOf, ok, requireFields, text } from '../envelope.ts';
import { amountFault } from '../limits.ts';
import { now } from './approvals.ts';
import { nextId } from './reception.ts';
import { isActiveStaff, staffOfStore } from './staff.ts';

const STORE = { config: { store: true } };
const PAY_TYPES: Record<number, string> = { 1: '现金', 2: '银行卡', 3: '支付宝', 4: '微信' };
const BANK_CARD = 2;

/**
 * A sale the store will not book. It answers inside a successful envelope, as the real
 * back-end does for its collection requests, so that the form shows the reason.
 */
const refuse = (msg: string) => ok({ code: 500, msg });

/** The name filter; blanks around it are not part of any card's name. */
const matches = (name: string, body: Record<string, unknown>) => name.includes(text(body.cardName));

const idOf = (value: unknown) => (text(value) === '' ? Number.NaN : Number(text(value)));

const AMOUNT_LABELS: Record<string, string> = {
  pendingAmount: '订单金额',
  discountAmount: '优惠金额',
  actualAmount: '收款金额',
  actualReceivedAmount: '实收金额',
  rechargeAmount: '充值金额',
};

/** What the forms collect: the order amount less the discount, never below 0, rounded to the cent as `toFixed` does. */
const collectionFor = (pending: number, discount: number) => Number(Math.max(0, pending - discount).toFixed(2));

/**
 * The amounts of a collection: numbers, not negative, in cents (a discount may be typed finer),
 * within the limit, a discount within the order amount and every collected amount what the
 * order amount less the discount gives. The message of the first fault, or null.
 */
function amountsFault(body: Record<string, unknown>, amounts: readonly string[], collected: readonly string[]): string | null {
  for (const name of [...amounts, ...collected]) {
    const value = body[name];
    if (typeof value !== 'number' || !Number.isFinite(value)) return `金额格式不正确 ${name}`;
    if (value < 0) return '金额不能为负数';
    const fault = amountFault(AMOUNT_LABELS[name], value, { anyDecimals: name === 'discountAmount' });
    if (fault) return fault;
  }
  const pending = body.pendingAmount as number;
  const discount = body.discountAmount as number;
  if (discount > pending) return '优惠金额不能大于订单金额';
  const due = collectionFor(pending, discount);
  const wrong = collected.find((name) => body[name] !== due);
  return wrong === undefined ? null : `${AMOUNT_LABELS[wrong]}须为订单金额减优惠金额${due}`;
}

/** What every sale checks the same way; the message of the first fault, or the sale's customer and payee. */
function collectionOf(storeId: number, body: Record<string, unknown>, collected: readonly string[]) {
  const member = db.storeMembers.find((m) => m.storeId === storeId && m.id === idOf(body.storeMemberId));
  if (!member) return '客户不存在';
  const amounts = amountsFault(body, ['pendingAmount', 'discountAmount'], collected);
  if (amounts) return amounts;
  const payType = body.payType;
  if (typeof payType !== 'number' || !(payType in PAY_TYPES)) return '收款方式不正确';
  let account = null;
  if (payType === BANK_CARD) {
    account = db.settlementAccounts.find((a) => a.storeId === storeId && a.active && a.id === idOf(body.settlementAccountId));
    if (!account) return '收款账户不可用';
  }
  const payee = staffOfStore(storeId).find((s) => s.id === idOf(body.payeeId));
  if (!payee || !isActiveStaff(payee)) return '收款人不是在岗员工';
  return { member, payType, account, payee };
}

function paymentRecord(
  storeId: number,
  kind: CardPayment['kind'],
  card: { id: number; name: string },
  body: Record<string, unknown>,
  sale: Exclude<ReturnType<typeof collectionOf>, string>,
  collected: number,
): CardPayment {
  const id = nextId(db.cardPayments);
  return {
    id,
    storeId,
    kind,
    orderNumber: `${kind === 'package' ? 'TC' : 'CZ'}${String(id).padStart(8, '0')}`,
    storeMemberId: sale.member.id,
    memberName: memberName(sale.member),
    memberPhone: sale.member.memberPhone,
    cardId: card.id,
    cardName: card.name,
    pendingAmount: body.pendingAmount as number,
    discountAmount: body.discountAmount as number,
    actualAmount: collected,
    payType: sale.payType,
    payTypeName: PAY_TYPES[sale.payType],
    settlementAccountId: sale.account?.id ?? null,
    settlementAccountName: sale.account?.accountName ?? '',
    payeeId: sale.payee.id,
    payeeName: sale.payee.name,
    salesPersonId: text(body.salesPersonId) === '' ? null : idOf(body.salesPersonId),
    salesPersonName: text(body.salesPersonName),
    paymentTime: now(),
  };
}

const memberName = (member: StoreMember) => member.memberName || member.memberCode || '';

/** The cards a customer of the store holds: for the recharge and the tests. */
export function cardsOfMember(storeId: number, storeMemberId: number) {
  return {
    packages: db.customerPackages.filter((c) => c.storeId === storeId && c.storeMemberId === storeMemberId),
    giftCards: db.customerGiftCards.filter((c) => c.storeId === storeId && c.storeMemberId === storeMemberId),
  };
}

export default async function cardRoutes(api: FastifyInstance): Promise<void> {
  api.post('/store/store/app/customerPackage/list', STORE, async (request) => {
    const { storeId } = storeOf(request);
    const body = fieldsOf(request.body);
    return ok(db.packageCards.filter((p) => p.storeId === storeId && matches(p.name, body)).map(({ storeId: _s, ...card }) => card));
  });

  api.post('/store/store/app/customerGiftCard/list', STORE, async (request) => {
    const { storeId } = storeOf(request);
    const body = fieldsOf(request.body);
    return ok(db.giftCards.filter((c) => c.storeId === storeId && matches(c.name, body)).map(({ storeId: _s, ...card }) => card));
  });

  api.get('/store/settlementAccount/listActive/:storeId', STORE, async (request) => {
    const { storeId } = storeOf(request);
    // another store's accounts are not this token's to see
    if (idOf((request.params as Record<string, unknown>).storeId) !== storeId) return ok([]);
    return ok(
      db.settlementAccounts.filter((a) => a.storeId === storeId && a.active).map(({ storeId: _s, active: _a, ...account }) => account),
    );
  });

  api.post('/store/store/app/customerPackage/buy', STORE, async (request) => {
    const { storeId } = storeOf(request);
    const body = fieldsOf(request.body);
    const missing = requireFields(body, ['storeMemberId', 'packageId', 'payeeId', 'payType']);
    if (missing) return refuse(missing.msg);
    const card = db.packageCards.find((p) => p.storeId === storeId && p.id === idOf(body.packageId));
    if (!card) return refuse('套餐不存在');
    if (typeof card.totalAmount !== 'number') return refuse('该套餐未定价，暂不能购买');
    if (body.pendingAmount !== card.totalAmount) return refuse('订单金额与套餐价格不符');
    const sale = collectionOf(storeId, body, ['actualAmount']);
    if (typeof sale === 'string') return refuse(sale);
    const held = {
      id: nextId(db.customerPackages),
      storeId,
      storeMemberId: sale.member.id,
      packageId: card.id,
      name: card.name,
      totalCount: card.totalCount,
      remainingCount: card.totalCount,
      totalAmount: card.totalAmount,
      buyTime: now(),
    };
    db.customerPackages.push(held);
    db.cardPayments.push(paymentRecord(storeId, 'package', card, body, sale, body.actualAmount as number));
    return ok({ code: 200, msg: '收款成功', customerPackageId: held.id });
  });

  api.post('/store/store/app/customerGiftCard/buy', STORE, async (request) => {
    const { storeId } = storeOf(request);
    const body = fieldsOf(request.body);
    const missing = requireFields(body, ['storeMemberId', 'giftCardId', 'payeeId', 'payType']);
    if (missing) return refuse(missing.msg);
    const card = db.giftCards.find((c) => c.storeId === storeId && c.id === idOf(body.giftCardId));
    if (!card) return refuse('储值卡不存在');
    const price = Number(card.actualAmount);
    if (body.pendingAmount !== price) return refuse('订单金额与储值卡价格不符');
    const sale = collectionOf(storeId, body, ['actualReceivedAmount', 'actualAmount']);
    if (typeof sale === 'string') return refuse(sale);
    const giftAmount = Number(card.giftAmount) || 0;
    const held = {
      id: nextId(db.customerGiftCards),
      storeId,
      storeMemberId: sale.member.id,
      giftCardId: card.id,
      name: card.name,
      cardNo: `SV${String(Date.now()).slice(-8)}${sale.member.id}`,
      actualAmount: price,
      giftAmount,
      // the card holds its price and its bonus, whatever discount the sale gave
      balance: Math.round((price + giftAmount) * 100) / 100,
      buyTime: now(),
    };
    db.customerGiftCards.push(held);
    db.cardPayments.push({
      ...paymentRecord(storeId, 'giftCard', card, body, sale, body.actualReceivedAmount as number),
      cardNumber: held.cardNo,
      balance: held.balance,
    });
    return ok({ code: 200, msg: '收款成功', customerGiftCardId: held.id });
  });

  api.post('/store/store/app/customerGiftCard/recharge', STORE, async (request) => {
    const { storeId } = storeOf(request);
    const body = fieldsOf(request.body);
    const missing = requireFields(body, ['customerGiftCardId', 'payType']);
    if (missing) return refuse(missing.msg);
    const card = db.customerGiftCards.find((c) => c.storeId === storeId && c.id === idOf(body.customerGiftCardId));
    const member = card && db.storeMembers.find((m) => m.storeId === storeId && m.id === card.storeMemberId);
    if (!card || !member) return refuse('储值卡不存在');
    const amounts = amountsFault(body, ['rechargeAmount', 'pendingAmount', 'discountAmount'], ['actualReceivedAmount']);
    if (amounts) return refuse(amounts);
    const amount = body.rechargeAmount as number;
    if (amount <= 0) return refuse('充值金额必须大于0');
    const payType = body.payType;
    if (typeof payType !== 'number' || !(payType in PAY_TYPES)) return refuse('收款方式不正确');
    let account = null;
    if (payType === BANK_CARD) {
      account = db.settlementAccounts.find((a) => a.storeId === storeId && a.active && a.id === idOf(body.settlementAccountId));
      if (!account) return refuse('收款账户不可用');
    }
    // the form asks for no payee; one it names must be on duty
    const payee = text(body.payeeId) === '' ? null : staffOfStore(storeId).find((s) => s.id === idOf(body.payeeId));
    if (payee === undefined || (payee && !isActiveStaff(payee))) return refuse('收款人不是在岗员工');
    card.balance = Math.round((card.balance + amount) * 100) / 100;
    const id = nextId(db.cardPayments);
    db.cardPayments.push({
      id,
      storeId,
      kind: 'recharge',
      orderNumber: `CZ${String(id).padStart(8, '0')}`,
      storeMemberId: member.id,
      memberName: memberName(member),
      memberPhone: member.memberPhone,
      cardId: card.id,
      cardName: card.name,
      pendingAmount: body.pendingAmount as number,
      discountAmount: body.discountAmount as number,
      actualAmount: body.actualReceivedAmount as number,
      payType,
      payTypeName: PAY_TYPES[payType],
      settlementAccountId: account?.id ?? null,
      settlementAccountName: account?.accountName ?? '',
      payeeId: payee?.id ?? 0,
      payeeName: payee?.name ?? '',
      salesPersonId: text(body.salesPersonId) === '' ? null : idOf(body.salesPersonId),
      salesPersonName: text(body.salesPersonName),
      paymentTime: now(),
      cardNumber: card.cardNo,
      balance: card.balance,
    });
    return ok({ code: 200, msg: '充值成功', balance: card.balance });
  });

  // The finance role's payment records: every record of the kind in the order booked,
  // or those whose customer's name or phone holds the keyword.
  for (const [path, kind] of PAYMENT_LISTS) {
    api.post(path, STORE, async (request) => {
      const { storeId } = storeOf(request);
      const keyword = text(fieldsOf(request.body).keyword);
      return ok(
        db.cardPayments
          .filter((p) => p.storeId === storeId && p.kind === kind)
          .filter((p) => keyword === '' || p.memberName.includes(keyword) || p.memberPhone.includes(keyword))
          .map(paymentRow),
      );
    });
  }
}

const PAYMENT_LISTS: [string, CardPayment['kind']][] = [
  ['/store/store/app/customerPackage/paymentList', 'package'],
  ['/store/store/app/customerGiftCard/paymentList', 'giftCard'],
  ['/store/store/app/customerGiftCard/rechargePaymentList', 'recharge'],
];

/** A payment record as the finance lists read it, named after its kind. */
function paymentRow(p: CardPayment) {
  const common = {
    id: p.id,
    orderNumber: p.orderNumber,
    packageTotalCount: 1,
    paymentTime: p.paymentTime,
    payeeName: p.payeeName,
    salesPersonName: p.salesPersonName,
    customerName: p.memberName,
    customerPhone: p.memberPhone,
    payTypeName: p.payTypeName,
  };
  if (p.kind === 'package') {
    const card = db.packageCards.find((c) => c.id === p.cardId);
    return {
      ...common,
      packageName: p.cardName,
      packageDescription: card?.description ?? '',
      actualAmount: p.actualAmount,
      comboNum: card?.totalCount,
    };
  }
  const catalogueId = p.kind === 'recharge' ? db.customerGiftCards.find((c) => c.id === p.cardId)?.giftCardId : p.cardId;
  const card = db.giftCards.find((c) => c.id === catalogueId);
  const description = card ? `本金${card.actualAmount}元，赠送${card.giftAmount ?? 0}元` : '';
  const amount = p.kind === 'recharge' ? { rechargeAmount: p.actualAmount } : { actualReceivedAmount: p.actualAmount };
  return {
    ...common,
    giftCardName: p.cardName,
    giftCardDescription: description,
    cardNumber: p.cardNumber ?? '',
    balance: p.balance ?? 0,
    ...amount,
  };
}
