// The platform membership sold in a store: levels and plans, the order that a verified SMS code
// creates, its QR payment (a sample pay address drawn as a PNG), the member order, and the
// activation of a paid order on a vehicle. A paid order books its income (memberIncome.ts).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import { checkSmsCode, FORBIDDEN, storeOf } from '../auth.ts';
import { db } from '../db.ts';
import type { PayChannel, MemberPlan, MemberLevel, MemberOrder } from '../db.ts';
import { fail, fieldsOf, ok, requireFields, text } from '../envelope.ts';
import { recordCardOpening } from '../memberIncome.ts';
import type { RouteContext } from '../routeContext.ts';
import { mileageFault } from '../limits.ts';

/**
 * Sells memberships and carries each order through three states held in db.membership.orders:
 * created, paid, activated. A sale needs a verified SMS code and pushes an unpaid order; a QR
 * request turns that order into an address, and opening the address marks it paid and books the
 * income. Activation then ties the paid order to a vehicle, once. Staff routes look orders up
 * within the signed-in store, while the pay address finds them by pay number alone. Plan and level
 * figures are not copied into the order but looked up from its plan id whenever they are needed.
 */
const STORE = { config: { store: true } } as const;
/**
 * One QR route is registered for each key, so a new channel in this table gets its route from the
 * loop below; channelOf must learn it as well, or its payments are recorded as ALIPAY.
 */
const QR_PATHS: Record<PayChannel, string> = {
  ALIPAY: '/maint/payment/aliPay/tradePreCreatePay',
  WXPAY: '/maint/payment/wxpay/v3/nativePay',
};
/**
 * Starts with a slash for the route; payAddress cuts that slash off before joining it to a base
 * that ends in one.
 */
export const SAMPLE_PAY_PATH = '/maint/payment/sample/pay';
const ORDER_STATUS_STYLE = { background: 'linear-gradient(90deg, #fff7f0, #ffffff)' };

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Writes the server's local time, such as 2024-02-29 10:30:00. getMonth counts from 0, hence the +
 * 1. The first ten characters must stay the date, because nextOrderNumbers cuts them out for its
 * numbers.
 */
function localTime(at: Date): string {
  const date = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
  return `${date} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
}

/**
 * Searches the levels in turn and returns the first plan with this id together with its level, so
 * plan ids have to be unique across levels. An id that is not a number arrives as NaN, equals
 * nothing and gives null.
 */
function planOf(planId: number): { level: MemberLevel; plan: MemberPlan } | null {
  for (const level of db.membership.levels) {
    const plan = level.memberPlanVoList.find((p) => p.id === planId);
    if (plan) return { level, plan };
  }
  return null;
}

/** The order with its level's figures, as the member order replies give it. */
function orderVo(order: MemberOrder) {
  const found = planOf(order.membershipPlanId);
  // Two decimals are forced, so a price of 1599.9 reads 1599.90. If the plan is no longer listed
  // the order is still shown, with amount 0.00, no level name and 0 years.
  const amount = Number(found?.plan.price ?? 0).toFixed(2);
  return {
    id: order.id,
    memberOrderCode: order.memberOrderCode,
    isPaid: order.isPaid,
    memberId: order.memberId,
    memberName: order.memberName,
    membershipLevel: found?.level.memberLevelName ?? '',
    validityYears: found?.plan.yearLimit ?? 0,
    amount,
    actualAmount: order.isPaid === 1 ? amount : '0.00',
    paymentMethod: order.paymentMethod,
    paymentTime: order.paymentTime,
  };
}

/**
 * Null means the code was accepted, so callers return whatever else comes back. A void code gets
 * its own message asking for a new one; any other result counts as a wrong code.
 */
function smsRefusal(phone: string, code: string) {
  const check = checkSmsCode(phone, code);
  if (check === 'ok') return null;
  return fail(500, check === 'void' ? '验证码已失效，请重新获取' : '验证码错误');
}

/**
 * An order of another store is treated exactly like an unknown id. Ids are compared as text,
 * because they come from a path or a body and may be a string or a number.
 */
function ownOrder(request: FastifyRequest, id: unknown): MemberOrder | undefined {
  const { storeId } = storeOf(request);
  return db.membership.orders.find((o) => o.storeId === storeId && String(o.id) === text(id));
}

/** Marks the order paid once; the first payment books the income, a repeated one changes nothing. */
export function payMemberOrder(payOrderNo: string, channel: PayChannel, at = new Date()): MemberOrder | null {
  const order = db.membership.orders.find((o) => o.payOrderNo === payOrderNo);
  if (!order) return null;
  // A paid order goes back unchanged, so the first channel and time stay and the income is not
  // booked again. Nothing is awaited between this check and the mark below, so two requests cannot
  // both get past it.
  if (order.isPaid === 1) return order;
  order.isPaid = 1;
  order.paymentMethod = channel;
  order.paymentTime = localTime(at);
  const found = planOf(order.membershipPlanId);
  // The plan's figures are handed over at the moment of payment, with the same `at` that gave the
  // payment time, so both records agree on when it happened.
  recordCardOpening(
    {
      storeId: order.storeId,
      sellerStoreUserId: order.sellerStoreUserId,
      membershipLevel: found?.level.memberLevelName ?? '',
      validityYears: found?.plan.yearLimit ?? 0,
      amount: Number(found?.plan.price ?? 0),
    },
    at,
  );
  return order;
}

/**
 * Case is ignored, so wxpay gives WXPAY; any other value falls back to ALIPAY instead of being
 * refused.
 */
function channelOf(value: unknown): PayChannel {
  return text(value).toUpperCase() === 'WXPAY' ? 'WXPAY' : 'ALIPAY';
}

/**
 * Takes the highest order id plus one, starting at 7001. With 7003 as the highest on 2024-02-29 it
 * gives id 7004, HY202402297004, PAY202402297004 and payOrderId 8004. The serial is the last four
 * digits of the id.
 */
function nextOrderNumbers(at: Date) {
  const id = Math.max(7000, ...db.membership.orders.map((o) => o.id)) + 1;
  const day = localTime(at).slice(0, 10).replaceAll('-', '');
  const serial = String(id).slice(-4).padStart(4, '0');
  return { id, memberOrderCode: `HY${day}${serial}`, payOrderNo: `PAY${day}${serial}`, payOrderId: id + 1000 };
}

/**
 * A phone that has ordered before, in whichever store, keeps the member id of its first order
 * found; a new phone gets the highest member id plus one, from 5001 up.
 */
function memberIdOf(phone: string): number {
  const known = db.membership.orders.find((o) => o.phone === phone);
  return known?.memberId ?? Math.max(5000, ...db.membership.orders.map((o) => o.memberId)) + 1;
}

export default async function membershipRoutes(api: FastifyInstance, ctx: RouteContext): Promise<void> {
  // what the QR code holds: an address a person can open to play the customer's payment
  const apiBase = ctx.fileBaseUrl.replace(/files\/$/, '');
  // The channel travels in the address, because the page that takes the payment has no other way
  // to know which QR code was scanned.
  const payAddress = (order: MemberOrder, channel: PayChannel) =>
    `${apiBase}${SAMPLE_PAY_PATH.slice(1)}?payOrderNo=${encodeURIComponent(order.payOrderNo)}&channel=${channel}`;

  api.post('/maint/member/app/memberPlan/list', STORE, async () => ok(db.membership.levels));

  api.post('/maint/member/app/storeMember/verify-code', STORE, async (request) => {
    const scope = storeOf(request);
    const body = fieldsOf(request.body);
    const bad = requireFields(body, ['userId', 'memberName', 'phone', 'verifyCode', 'membershipPlanId']);
    if (bad) return bad;
    // Staff can sell only under their own id, since the order stores the signed-in user as the
    // seller and the income is booked to that seller.
    if (text(body.userId) !== String(scope.storeUserId)) return FORBIDDEN;
    // The plan is looked up before the SMS code is checked, so a wrong plan is reported without
    // the code being looked at.
    const found = planOf(Number(text(body.membershipPlanId)));
    if (!found) return fail(500, '会员方案不存在');
    const phone = text(body.phone);
    const refusal = smsRefusal(phone, text(body.verifyCode));
    if (refusal) return refusal;
    const at = new Date();
    // The numbers come from the orders already in the list and nothing is awaited before the push,
    // so two sales arriving together cannot get the same id.
    const order: MemberOrder = {
      ...nextOrderNumbers(at),
      storeId: scope.storeId,
      memberId: memberIdOf(phone),
      memberName: text(body.memberName),
      phone,
      membershipPlanId: found.plan.id,
      sellerStoreUserId: scope.storeUserId,
      isPaid: 0,
      isActivated: 0,
      paymentMethod: '',
      paymentTime: '',
    };
    db.membership.orders.push(order);
    return ok({
      id: order.id,
      payOrderNo: order.payOrderNo,
      payOrderId: order.payOrderId,
      membershipLevel: found.level.memberLevelName,
      validityYears: found.plan.yearLimit,
      amount: Number(found.plan.price).toFixed(2),
    });
  });

  for (const channel of Object.keys(QR_PATHS) as PayChannel[]) {
    api.get(QR_PATHS[channel], STORE, async (request, reply) => {
      const payOrderNo = text(fieldsOf(request.query).payOrderNo);
      // The store is part of the search, so a pay number from another store gets the same answer
      // as one that does not exist.
      const order = db.membership.orders.find((o) => o.storeId === storeOf(request).storeId && o.payOrderNo === payOrderNo);
      if (!order) return fail(500, '支付订单不存在');
      if (order.isPaid === 1) return fail(500, '订单已支付，无需重复收款');
      const address = payAddress(order, channel);
      // The membership test reads the address from this line, so the pay number and the full
      // address both have to stay in it.
      console.log(`sample pay address for ${order.payOrderNo}: ${address}`);
      const png = await QRCode.toBuffer(address, { type: 'png', margin: 2, width: 360 });
      return reply.type('image/png').send(png);
    });
  }

  // The customer's side of the sample payment: opening the address pays the order.
  api.get(SAMPLE_PAY_PATH, { config: { public: true } }, async (request, reply) => {
    const query = fieldsOf(request.query);
    const order = payMemberOrder(text(query.payOrderNo), channelOf(query.channel));
    const message = order ? '支付成功' : '支付订单不存在';
    return reply.type('text/html; charset=utf-8').send(`<!doctype html><meta charset="utf-8"><title>${message}</title><h1>${message}</h1>`);
  });

  api.get('/maint/admin/memberOrder/getMemberOrderVoById/:id', STORE, async (request) => {
    const order = ownOrder(request, (request.params as { id: string }).id);
    return order ? ok(orderVo(order)) : fail(500, '订单不存在');
  });

  api.get('/maint/member/app/storeMember/active', STORE, async (request) => {
    const query = fieldsOf(request.query);
    const bad = requireFields(query, ['phone', 'verifyCode']);
    if (bad) return bad;
    const phone = text(query.phone);
    const refusal = smsRefusal(phone, text(query.verifyCode));
    if (refusal) return refusal;
    const { storeId } = storeOf(request);
    // Paid but not yet activated orders of this store and phone; an order leaves the list as soon
    // as activeMemberOrder marks it.
    const orders = db.membership.orders.filter((o) => o.storeId === storeId && o.phone === phone && o.isPaid === 1 && o.isActivated === 0);
    return ok(
      orders.map((order) => {
        const level = planOf(order.membershipPlanId)?.level;
        return {
          ...orderVo(order),
          url: level?.iconUrl ?? '',
          iconUrl: level?.iconUrl ?? '',
          backgroundColor: level?.backgroundColor ?? '',
          memberStatusStyle: ORDER_STATUS_STYLE,
        };
      }),
    );
  });

  api.post('/maint/member/app/storeMember/activeMemberOrder', STORE, async (request) => {
    const body = fieldsOf(request.body);
    const bad = requireFields(body, ['memberOrderId', 'memberId', 'vehicleId', 'licensePlate', 'vin']);
    if (bad) return bad;
    const order = ownOrder(request, body.memberOrderId);
    // An unknown order, another store's order and a wrong member share one message, and this comes
    // before the payment check, so a caller with the wrong member learns nothing of the order's
    // state.
    if (!order || String(order.memberId) !== text(body.memberId)) return fail(500, '会员订单不存在');
    if (order.isPaid !== 1) return fail(500, '订单尚未支付');
    if (order.isActivated === 1) return fail(500, '订单已激活');
    // The mileage may be left out; only a value that is present has to pass mileageFault.
    const badMileage = text(body.currentMileage) === '' ? null : mileageFault('当前公里数', body.currentMileage);
    if (badMileage) return fail(500, badMileage);
    const vin = text(body.vin).toUpperCase();
    // A VIN that is not in the catalogue yields an empty list, so the model check below refuses it
    // as well.
    const models = db.vinCatalog.find((e) => e.vin === vin)?.vehicleIds ?? [];
    if (!models.some((id) => String(id) === text(body.vehicleId))) return fail(500, '车型与车架号不符');
    // Set only after every check has passed, so a refused request leaves the order ready for
    // another try.
    order.isActivated = 1;
    order.vehicle = {
      vehicleId: Number(text(body.vehicleId)),
      vehicleCategory: body.vehicleCategory,
      licensePlate: text(body.licensePlate),
      vin,
      brandName: text(body.brandName),
      modelNickName: text(body.modelNickName),
      currentMileage: text(body.currentMileage),
    };
    return ok(null, '激活成功');
  });

  api.get('/store/setting/repairOrder/get/licensePlatePrefix/:storeId', STORE, async (request, reply) => {
    const { storeId } = request.params as { storeId: string };
    // The store in the path has to be the signed-in one. Unlike the envelope refusals above, this
    // one also sets the HTTP status to 403.
    if (storeId.trim() !== String(storeOf(request).storeId)) return reply.code(403).send(FORBIDDEN);
    // The stored value goes out in the shape it has, a plain text for store 101 and a record for
    // 102; a store without one gets null.
    return ok(db.membership.licensePlatePrefixes[storeId.trim()] ?? null);
  });
}

/** Test mode: the customer pays, as opening the printed address does. */
export async function membershipTestRoutes(t: FastifyInstance): Promise<void> {
  // Runs the same payMemberOrder as the public address, so the income is booked here too. The list
  // is copied before reverse, which would otherwise turn the stored orders round; new orders are
  // pushed at the end, so the reversed copy meets the newest first.
  t.post('/membership/pay', async (request, reply) => {
    const body = fieldsOf(request.body);
    // by its pay order number, or the newest unpaid order of a phone
    const byPhone = [...db.membership.orders].reverse().find((o) => o.isPaid === 0 && o.phone === text(body.phone));
    // A given pay number wins over the phone, and it may name an order that is already paid, which
    // is then returned unchanged.
    const order = payMemberOrder(text(body.payOrderNo) || (byPhone?.payOrderNo ?? ''), channelOf(body.channel));
    if (!order) return reply.code(404).send(fail(404, '支付订单不存在'));
    return ok({ id: order.id });
  });
}
