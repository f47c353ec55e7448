// The store's package cards and stored-value cards: the catalogues, their sale to a store
// customer and the settlement accounts a collection is booked to. A sale makes the customer
// hold the card and writes a payment record, which the recharge and the finance records read.
import type { FastifyInstance } from 'fastify';
import { storeOf } from '../auth.ts';
import { db } from '../db.ts';
import type { CardPayment, StoreMember } from '../db.ts';
import { fieldsOf, ok, requireFields, text } from '../envelope.ts';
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

/** What every sale checks the same way; the message of the first fault, or the sale's customer and payee. */
function collectionOf(storeId: number, body: Record<string, unknown>, amounts: readonly string[]) {
  const member = db.storeMembers.find((m) => m.storeId === storeId && m.id === idOf(body.storeMemberId));
  if (!member) return '客户不存在';
  for (const name of amounts) {
    const value = body[name];
    if (typeof value !== 'number' || !Number.isFinite(value)) return `金额格式不正确 ${name}`;
    if (value < 0) return '金额不能为负数';
  }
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
    const sale = collectionOf(storeId, body, ['pendingAmount', 'discountAmount', 'actualAmount']);
    if (typeof sale === 'string') return refuse(sale);
    if (body.pendingAmount !== card.totalAmount) return refuse('订单金额与套餐价格不符');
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
    const sale = collectionOf(storeId, body, ['pendingAmount', 'discountAmount', 'actualReceivedAmount', 'actualAmount']);
    if (typeof sale === 'string') return refuse(sale);
    const price = Number(card.actualAmount);
    if (body.pendingAmount !== price) return refuse('订单金额与储值卡价格不符');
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
    db.cardPayments.push(paymentRecord(storeId, 'giftCard', card, body, sale, body.actualReceivedAmount as number));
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
    for (const name of ['rechargeAmount', 'pendingAmount', 'discountAmount', 'actualReceivedAmount']) {
      const value = body[name];
      if (typeof value !== 'number' || !Number.isFinite(value)) return refuse(`金额格式不正确 ${name}`);
      if (value < 0) return refuse('金额不能为负数');
    }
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
    });
    return ok({ code: 200, msg: '充值成功', balance: card.balance });
  });
}
