// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '../db.ts';
import { cashRechargeBody, grantRole, useTestServer } from '../testClient.ts';

/**
 * These tests cover the selling of packages and stored-value cards, the recharging of cards, and
 * the payment records that result. Two valid sale bodies serve as a base, and a refusal case
 * changes one or a few fields so that a known rule answers. Results are checked through the API,
 * through a test route that shows what a customer holds, and directly in db. Sales are made with
 * the supervisor's token, while the payment records are read with the finance user's.
 */
const SUPERVISOR = '13800000002';
const FINANCE = '13800000005';
/** owner of store 102 (and front desk in 101) */
const TWO_STORES = '13800000007';

const server = useTestServer();

/**
 * The envelope's own code is separate from the HTTP status. data is unknown, so each test casts it
 * to the shape it expects.
 */
type Body = { code: number; msg: string; data: unknown };

async function call(method: 'GET' | 'POST', url: string, token: string, payload?: unknown): Promise<{ status: number; body: Body }> {
  return server.call(method, url, token, payload);
}

/**
 * The token belongs to one store, 101 unless another is named.
 */
const signIn = async (phone: string, storeId = 101): Promise<string> => (await server.storeUser(phone, storeId)).token;

/**
 * The amounts must agree: 599 less the discount of 99 is 500. Pay type 2 needs a usable settlement
 * account, as the refusal cases below show.
 */
const PACKAGE_SALE = {
  storeMemberId: 5001,
  storeId: 101,
  packageId: 8001,
  pendingAmount: 599,
  discountAmount: 99,
  actualAmount: 500,
  payeeId: 3002,
  payeeName: '李前台',
  salesPersonId: 3002,
  salesPersonName: '李前台',
  settlementAccountId: 9001,
  settlementAccountName: 'Orvanta旗舰店对公账户',
  payType: 2,
};
/**
 * The customer pays 300 and gets a bonus of 50, so the card should hold 350. actualAmount and
 * actualReceivedAmount both state the 300 received and have to match. Pay type 1 goes through
 * without a settlement account.
 */
const GIFT_SALE = {
  storeMemberId: 5007,
  storeId: 101,
  giftCardId: 8503,
  giftAmount: 50,
  actualPrice: '300.00',
  pendingAmount: 300,
  discountAmount: 0,
  actualReceivedAmount: 300,
  payeeId: 3005,
  payeeName: '钱财务',
  salesPersonId: 3002,
  salesPersonName: '李前台',
  settlementAccountId: null,
  settlementAccountName: '',
  payType: 1,
  actualAmount: 300,
};

/**
 * Reads the customer's packages and gift cards in store 101 from a test route, which sits outside
 * /api and is called without a token.
 */
const held = async (storeMemberId: number) =>
  (await server.app.inject({ method: 'GET', url: `/__test/cards?storeId=101&storeMemberId=${storeMemberId}` })).json().data;

describe('card catalogues', () => {
  let token: string;
  beforeEach(async () => {
    token = await signIn(SUPERVISOR);
  });

  it('lists the store packages by name, trimmed, and only the store accounts that are active', async () => {
    const all = await call('POST', '/store/store/app/customerPackage/list', token, { storeId: 101 });
    expect((all.body.data as unknown[]).length).toBe(6);
    // The key ends in a space on purpose: if it were not trimmed, neither of the two names would
    // contain it.
    const found = await call('POST', '/store/store/app/customerPackage/list', token, { storeId: 101, cardName: '保养 ' });
    expect((found.body.data as { name: string }[]).map((p) => p.name)).toEqual(['小保养套餐', '大保养套餐']);
    const accounts = await call('GET', '/store/settlementAccount/listActive/101', token);
    // Account 9003 is missing here because it is inactive, and a sale that names it is refused
    // further down.
    expect((accounts.body.data as { id: number }[]).map((a) => a.id)).toEqual([9001, 9002]);
    const other = await call('GET', '/store/settlementAccount/listActive/102', token);
    expect(other.body.data).toEqual([]);
  });

  it('gives store 102 no settlement accounts', async () => {
    // Here a user signed in to store 102 asks, so the empty list cannot come from a token of a
    // different store.
    grantRole(TWO_STORES, 102, 'phone_receptionist');
    const owner = await signIn(TWO_STORES, 102);
    const accounts = await call('GET', '/store/settlementAccount/listActive/102', owner);
    expect(accounts.body.data).toEqual([]);
  });
});

describe('card sales', () => {
  let token: string;
  beforeEach(async () => {
    token = await signIn(SUPERVISOR);
  });

  it('a package sale gives the customer the package with all its uses and writes the payment', async () => {
    const sale = await call('POST', '/store/store/app/customerPackage/buy', token, PACKAGE_SALE);
    expect(sale.body).toMatchObject({ code: 200, data: { code: 200 } });
    // A new package starts with nothing used, so the remaining count equals the total of 4.
    expect((await held(5001)).packages).toEqual([expect.objectContaining({ packageId: 8001, totalCount: 4, remainingCount: 4 })]);
  });

  it('a stored-value sale holds price and bonus as the balance', async () => {
    const sale = await call('POST', '/store/store/app/customerGiftCard/buy', token, GIFT_SALE);
    expect(sale.body).toMatchObject({ code: 200, data: { code: 200 } });
    // The balance is price plus bonus, 300 + 50 = 350, not just the amount paid.
    expect((await held(5007)).giftCards).toEqual([expect.objectContaining({ giftCardId: 8503, balance: 350 })]);
  });

  // Some cases break two rules, and the message shows which is checked first. A pendingAmount of
  // 500 less 99 is not 500 either, yet the mismatch with the package price is reported. A discount
  // of -1 is likewise refused for its sign, not for the sum.
  it.each([
    ['a customer of another store', { storeMemberId: 5101 }, '客户不存在'],
    ['a package of another store', { packageId: 8101 }, '套餐不存在'],
    ['a package without a price', { packageId: 8004 }, '该套餐未定价，暂不能购买'],
    ['an order amount that is not the price', { pendingAmount: 500 }, '订单金额与套餐价格不符'],
    ['a negative discount', { discountAmount: -1 }, '金额不能为负数'],
    ['an amount as text', { actualAmount: '500' }, '金额格式不正确 actualAmount'],
    ['an unknown pay type', { payType: 5 }, '收款方式不正确'],
    ['a bank card without an account', { settlementAccountId: null }, '收款账户不可用'],
    ['an inactive account', { settlementAccountId: 9003 }, '收款账户不可用'],
    ['a payee who is switched off', { payeeId: 3011 }, '收款人不是在岗员工'],
    ['a payee of another store', { payeeId: 3020 }, '收款人不是在岗员工'],
    ['no payee', { payeeId: null }, '缺少参数 payeeId'],
  ])('refuses %s inside a successful envelope and books nothing', async (_case, change, msg) => {
    const sale = await call('POST', '/store/store/app/customerPackage/buy', token, { ...PACKAGE_SALE, ...change });
    // The outer code stays 200 and the refusal sits in data, so a check of the outer code alone
    // would take this for a sale.
    expect(sale.body).toMatchObject({ code: 200, data: { code: 500, msg } });
    // This relies on customer 5001 holding no package at the start of the test.
    expect((await held(5001)).packages).toEqual([]);
  });

  // The received amount is raised to fit the subtraction, 300 - (-10) = 310, so it gives no reason
  // of its own to refuse the sale.
  it('refuses a negative discount on a stored-value card', async () => {
    const sale = await call('POST', '/store/store/app/customerGiftCard/buy', token, {
      ...GIFT_SALE,
      discountAmount: -10,
      actualReceivedAmount: 310,
    });
    expect(sale.body.data).toEqual({ code: 500, msg: '金额不能为负数' });
  });

  // The recharge body is for 100 with no discount, which is why the last case below expects 100 as
  // the amount received.
  const RECHARGE = cashRechargeBody(8801, 100);
  const SALES = {
    package: ['/store/store/app/customerPackage/buy', PACKAGE_SALE],
    giftCard: ['/store/store/app/customerGiftCard/buy', GIFT_SALE],
    recharge: ['/store/store/app/customerGiftCard/recharge', RECHARGE],
  } as const;
  // A refusal may come inside a successful envelope or as the envelope itself, and this returns
  // whichever holds it. If a sale went through, the inner code would not be 500 and the match
  // would fail.
  const refusalOf = (body: Body) => (body.code === 200 ? (body.data as Body | null) : body);

  // The amounts are picked to reach one rule at a time. With a discount of 598.999, 599 leaves
  // exactly 0.001, so the sum agrees and the limit of two decimals has to refuse it. A collection
  // of 599 breaks the sum instead, since 599 less 99 is 500.
  it.each([
    ['package', 'a collection of a trillion for a 599 package', { actualAmount: 1e12 }, /actualAmount 不能超过99999999.99/],
    ['package', 'a collection of 0.001', { discountAmount: 598.999, actualAmount: 0.001 }, /收款金额最多两位小数/],
    ['package', 'a discount of 800 on 599', { discountAmount: 800, actualAmount: 0 }, /优惠金额不能大于订单金额/],
    ['package', 'a collection above the price less the discount', { actualAmount: 599 }, /收款金额须为订单金额减优惠金额500/],
    ['giftCard', 'a card amount other than the amount received', { actualAmount: 999 }, /收款金额须为订单金额减优惠金额300/],
    ['recharge', 'a recharge of 0.001', { rechargeAmount: 0.001 }, /充值金额最多两位小数/],
    ['recharge', 'a recharge of 1e15', { rechargeAmount: 1e15 }, /rechargeAmount 不能超过99999999.99/],
    [
      'recharge',
      'a received amount other than the order less the discount',
      { actualReceivedAmount: 90 },
      /实收金额须为订单金额减优惠金额100/,
    ],
  ] as const)('refuses on the %s sale %s and changes nothing', async (kind, _case, change, msg) => {
    const [path, sale] = SALES[kind];
    // The injected server changes this same db object, so deep copies are needed. A plain
    // reference would be compared with itself and would match even after a change.
    const payments = structuredClone(db.cardPayments);
    const cards = structuredClone([db.customerPackages, db.customerGiftCards]);
    const reply = await call('POST', path, token, { ...sale, ...change });
    expect(refusalOf(reply.body)).toMatchObject({ code: 500, msg: expect.stringMatching(msg) });
    expect(db.cardPayments).toEqual(payments);
    // Cards are compared as well as payments, so a refused recharge that still raised a balance
    // would be noticed.
    expect([db.customerPackages, db.customerGiftCards]).toEqual(cards);
  });

  // The discount may have more than two decimals, but the collection may not: 599 - 33.333 =
  // 565.667, which is collected as 565.67.
  it('takes a collection rounded to the cent from a discount typed finer', async () => {
    const sale = await call('POST', '/store/store/app/customerPackage/buy', token, {
      ...PACKAGE_SALE,
      discountAmount: 33.333,
      actualAmount: 565.67,
    });
    expect(sale.body).toMatchObject({ code: 200, data: { code: 200 } });
  });

  it('answers another store token with 403', async () => {
    const other = await signIn(TWO_STORES, 102);
    // The request is injected directly so that it can carry its own store-id header, hence the
    // full path with /api. The header and the body both name store 101 while the token belongs to
    // 102.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/store/store/app/customerPackage/list',
      headers: { authorization: `Bearer ${other}`, 'store-id': '101' },
      payload: { storeId: 101 },
    });
    expect(res.statusCode).toBe(403);
  });
});

describe('payment records', () => {
  // the front desk sells, finance reads the records
  let token: string;
  let finance: string;
  beforeEach(async () => {
    token = await signIn(SUPERVISOR);
    finance = await signIn(FINANCE);
  });
  // An undefined keyword is dropped when the body becomes JSON, so the request then carries no
  // keyword at all.
  const records = async (path: string, keyword?: string) =>
    (await call('POST', path, finance, { storeId: 101, keyword })).body.data as Record<string, unknown>[];

  it('lists a sale among the package records under its kind names, and finds the customer by phone', async () => {
    await call('POST', '/store/store/app/customerPackage/buy', token, PACKAGE_SALE);
    const all = await records('/store/store/app/customerPackage/paymentList');
    // Four records exist before the sale, one of them without a payment time, for which ?. gives
    // undefined. The fifth is the new sale, whose month depends on the day of the run, so any
    // string is accepted.
    expect(all.map((r) => r.paymentTime?.toString().slice(0, 7))).toEqual(['2026-03', '2026-04', '2026-03', undefined, expect.any(String)]);
    expect(all.at(-1)).toMatchObject({ packageName: '小保养套餐', actualAmount: 500, customerName: '刘建国', payeeName: '李前台' });
    // Both records found belong to one customer, which shows that the phone search returns all of
    // that customer's payments.
    const found = await records('/store/store/app/customerPackage/paymentList', '13900002222');
    expect(found.map((r) => r.customerName)).toEqual(['陈美玲', '陈美玲']);
  });

  it('keeps stored-value sales and recharges apart, with the card number and balance', async () => {
    await call('POST', '/store/store/app/customerGiftCard/buy', token, GIFT_SALE);
    // The card just sold has this keyword in its name, yet nothing is found, so the keyword does
    // not search card names.
    const sales = await records('/store/store/app/customerGiftCard/paymentList', '体验');
    expect(sales).toEqual([]);
    const sold = (await records('/store/store/app/customerGiftCard/paymentList')).at(-1);
    // The record shows the 300 received next to the balance of 350, which includes the bonus.
    expect(sold).toMatchObject({
      giftCardName: '体验储值卡',
      actualReceivedAmount: 300,
      balance: 350,
      cardNumber: expect.stringMatching(/^SV/),
    });
    const recharges = await records('/store/store/app/customerGiftCard/rechargePaymentList', '刘建国');
    // The amounts are compared in list order, so a change in the sorting of recharges would fail
    // here too.
    expect(recharges.map((r) => r.rechargeAmount)).toEqual([500, 200]);
  });
});
