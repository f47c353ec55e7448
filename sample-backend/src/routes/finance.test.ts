// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { db, finance } from '../db.ts';
import { cashRechargeBody, useTestServer } from '../testClient.ts';

/**
 * Drives the finance routes, and the card recharge, over a test server and then checks both the
 * replies and the records in `db` and `finance()`. A case gets a token for a phone and a store,
 * builds a payload with `body` or `rechargeBody`, and sends it through `call`. The expected
 * numbers are those of the seeded data, and many cases spend the same order, cards and package, so
 * each one needs that data in its initial state when it starts.
 */
const FINANCE = '13800000005';
const SUPERVISOR = '13800000002';
/** owner of 102 */
const TWO_STORES = '13800000007';
/** 陈美玲's order: 100.00 less 30.00 */
const CARD_ORDER = 90029;
/** 王大伟's order, whose customer is on the account of 成都顺达物流 */
const COMPANY_ORDER = 90028;
/** settled at 100.00 with a discount of 20.00 */
const DISCOUNTED_ORDER = 90031;
const CASHIER = { cashierId: 3005, cashierName: '钱财务' };
/**
 * Named by the balance the card holds at the start: 80 here, 50 for the next one. The order they
 * are tried on comes to 70.00, so one covers it and the other does not.
 */
const CARD_80 = 8802;
const CARD_50 = 8801;
const PACKAGE_3 = 8701;

const server = useTestServer();
const storeToken = async (phone: string, storeId = 101) => (await server.storeUser(phone, storeId)).token;
const call = (method: 'GET' | 'POST', path: string, token: string, payload?: unknown) => server.call(method, path, token, payload);

/**
 * A work-order collection, since `businessType` is 1. `keys` is spread last and carries the fields
 * of the chosen route; cases that need another cashier override it outside this helper.
 */
const body = (businessId: number, total: string, discount: string, route: number, keys: Record<string, unknown>) => ({
  id: businessId,
  businessId,
  storeId: 101,
  totalAmount: total,
  discountAmount: discount,
  businessType: 1,
  ...CASHIER,
  settlementMethodId: route,
  ...keys,
});
const income = (token: string, payload: unknown) => call('POST', '/store/settlement/income', token, payload);
const cardBalance = (id: number) => db.customerGiftCards.find((c) => c.id === id)?.balance;
/**
 * The balance of 999 and the write-off of 100.00 fit neither the cards nor the 70.00 due. The
 * booking works from the stored balance and the order's amounts, so these two must not influence
 * the result.
 */
const byCard = (card: number) => ({
  storedValueCardId: card,
  storedValueCardName: '体验储值卡',
  currentBalance: 999,
  writeOffAmount: '100.00',
});

describe('the receivables', () => {
  it('pages the store’s settled orders with their collection state, and finds them by keyword', async () => {
    const token = await storeToken(FINANCE);
    const page = await call('POST', '/store/repairOrder/receivable/page', token, {
      pageQuery: { pageNum: 1, pageSize: 50 },
      bo: { storeId: 101 },
    });
    const rows = page.body.rows as { id: number; paymentStatus: number; settlementTotalAmount: string; orderStatus: string }[];
    // 100.00 less 30.00 leaves 70.00 to collect; '8' is the code the row gives a settled order.
    expect(rows.find((r) => r.id === CARD_ORDER)).toMatchObject({ paymentStatus: 0, settlementTotalAmount: '70.00', orderStatus: '8' });
    expect(rows.find((r) => r.id === 90024)?.paymentStatus).toBe(1);
    // Orders still pending settlement are listed too, as '7', although they cannot be collected
    // yet.
    expect(rows.some((r) => r.orderStatus === '7')).toBe(true);
    // Orders 90025 to 90027 must stay out of the list.
    expect(rows.every((r) => r.id < 90025 || r.id > 90027)).toBe(true);

    const found = await call('POST', '/store/repairOrder/receivable/page', token, {
      pageQuery: { pageNum: 1, pageSize: 10 },
      bo: { storeId: 101, keyword: '陈美玲' },
    });
    // `toEqual` also pins the sequence, which the route sorts by creation time, latest first.
    expect((found.body.rows as { id: number }[]).map((r) => r.id)).toEqual([CARD_ORDER, 90030]);
    // The other store is named inside `bo` here, so this covers the nested half of the store
    // check.
    const other = await call('POST', '/store/repairOrder/receivable/page', token, { pageQuery: {}, bo: { storeId: 102 } });
    expect(other.status).toBe(403);
  });

  it('tells a customer’s on-account company, packages and cards, from the store’s own records only', async () => {
    const token = await storeToken(FINANCE);
    const company = await call('POST', '/store/admin/store/storeMember/listByIds', token, { storeId: 101, memberId: 5003 });
    expect(company.body.data[0].companyVo).toMatchObject({ companyName: '成都顺达物流有限公司', contactPerson: '王大伟' });
    const none = await call('POST', '/store/admin/store/storeMember/listByIds', token, { storeId: 101, memberId: 5002 });
    expect(none.body.data[0].companyVo).toBeNull();
    // Names the customer by `storeMemberId`, while the package request below uses `memberId`; the
    // routes accept either.
    const cards = await call('POST', '/store/admin/customerGiftCard/list', token, { storeId: 101, storeMemberId: 5002 });
    expect(cards.body.data.map((c: { balance: number }) => c.balance)).toEqual([50, 80]);
    // A customer the store does not have gives an empty list, not a refusal.
    const foreign = await call('POST', '/store/admin/customerGiftCard/list', token, { storeId: 101, memberId: 5101 });
    expect(foreign.body.data).toEqual([]);
    const packages = await call('POST', '/store/admin/customerPackage/list', token, { storeId: 101, memberId: 5002 });
    expect(packages.body.data[0]).toMatchObject({ id: PACKAGE_3, packageName: '小保养套餐', packageRemainingCount: 3 });
  });
});

describe('the collection of a work order', () => {
  // Columns: title, card, balance to set beforehand (undefined keeps the seeded one), expected
  // code, balance afterwards. 80 less 70 leaves 10; 50 is short; 70 against 70 is the boundary
  // that must still pass.
  it.each([
    ['a card of 80 pays 100 less 30 and keeps 10', CARD_80, undefined, 200, 10],
    ['a card of 50 is refused and keeps its balance', CARD_50, undefined, 500, 50],
    ['a card holding exactly 70 pays it and keeps 0', CARD_50, 70, 200, 0],
  ])('%s', async (_case, card, holding, code, left) => {
    const token = await storeToken(FINANCE);
    // Changes the stored card directly, so it has to happen before the request is sent.
    if (holding !== undefined) db.customerGiftCards.find((c) => c.id === card)!.balance = holding;
    const reply = await income(token, body(CARD_ORDER, '100.00', '30.00', 5, byCard(card)));
    expect(reply.body.code).toBe(code);
    if (code === 500) expect(reply.body.msg).toBe('储值卡余额不足');
    expect(cardBalance(card)).toBe(left);
  });

  it('collects an order once, and marks it collected in the list', async () => {
    const token = await storeToken(FINANCE);
    const first = await income(
      token,
      body(CARD_ORDER, '100.00', '30.00', 1, { cashPayMethod: 1, cashAccountId: 9001, cashAccountName: 'x' }),
    );
    expect(first.body.code).toBe(200);
    // The payment type differs from the first attempt, yet the refusal is the same, because the
    // check for an existing collection comes before any check of the route.
    const again = await income(token, body(CARD_ORDER, '100.00', '30.00', 1, { cashPayMethod: 2 }));
    expect(again.body).toMatchObject({ code: 500, msg: '该工单已收款' });
    const page = await call('POST', '/store/repairOrder/receivable/page', token, {
      pageQuery: {},
      bo: { storeId: 101, keyword: 'GD202612140029' },
    });
    expect(page.body.rows[0].paymentStatus).toBe(1);
  });

  // Both sides of the allowed range for a package with 3 uses left: 0 is under the minimum of 1,
  // and 4 is one too many.
  it.each([
    ['no uses', { writeOffTimes: 0 }, '抵扣次数至少为1次'],
    ['more uses than are left', { writeOffTimes: 4 }, '套餐剩余次数不足'],
  ])('refuses a package deduction of %s', async (_case, keys, msg) => {
    const token = await storeToken(FINANCE);
    // `currentTimes` claims 99 uses, but the limit comes from the stored package, so 4 is still
    // refused.
    const reply = await income(token, body(CARD_ORDER, '100.00', '30.00', 4, { packageCardId: PACKAGE_3, currentTimes: 99, ...keys }));
    expect(reply.body).toMatchObject({ code: 500, msg });
    expect(db.customerPackages.find((c) => c.id === PACKAGE_3)?.remainingCount).toBe(3);
  });

  it('takes every use a package has left', async () => {
    const token = await storeToken(FINANCE);
    // The upper bound is inclusive: 3 of 3 passes and leaves 0.
    const reply = await income(token, body(CARD_ORDER, '100.00', '30.00', 4, { packageCardId: PACKAGE_3, writeOffTimes: 3 }));
    expect(reply.body.code).toBe(200);
    expect(db.customerPackages.find((c) => c.id === PACKAGE_3)?.remainingCount).toBe(0);
  });

  it('takes the uses of a package, and puts an order on the customer’s company', async () => {
    const token = await storeToken(FINANCE);
    const byPackage = await income(token, body(CARD_ORDER, '100.00', '30.00', 4, { packageCardId: PACKAGE_3, writeOffTimes: 2 }));
    expect(byPackage.body.code).toBe(200);
    expect(db.customerPackages.find((c) => c.id === PACKAGE_3)?.remainingCount).toBe(1);

    const onAccount = await income(token, body(COMPANY_ORDER, '300.00', '0.00', 2, { onAccountCompanyId: 7001 }));
    expect(onAccount.body.code).toBe(200);
    // Nothing is discounted, so the full 300.00 becomes debt. Both figures equal 300 only because
    // the company owed nothing before.
    expect(finance().companyDebtAccounts.find((a) => a.companyId === 7001)).toMatchObject({ totalCreditAmount: 300, remainingCredit: 300 });
    // This order's customer has no company, so the refusal comes before the submitted company id
    // is even compared.
    const unbound = await income(token, body(90030, '500.00', '0.00', 2, { onAccountCompanyId: 7001 }));
    expect(unbound.body.msg).toBe('请先绑定挂账单位');
  });

  // Each payload is valid up to the one check it is meant to fail, so the message shows which
  // check answered. The orders that are unsettled or of another store can carry 0.00, since they
  // are refused before amounts are compared.
  it.each([
    ['an amount that is not the order’s', body(CARD_ORDER, '90.00', '30.00', 1, { cashPayMethod: 2 }), '收款金额与工单不符'],
    ['the right total with another discount', body(CARD_ORDER, '100.00', '20.00', 1, { cashPayMethod: 2 }), '收款金额与工单不符'],
    [
      'a cashier who is off duty',
      { ...body(CARD_ORDER, '100.00', '30.00', 1, { cashPayMethod: 2 }), cashierId: 3011 },
      '收款人不是在岗员工',
    ],
    ['type 1 without an account', body(CARD_ORDER, '100.00', '30.00', 1, { cashPayMethod: 1 }), '收款账户不可用'],
    ['an order not yet settled', body(90023, '0.00', '0.00', 1, { cashPayMethod: 2 }), '工单尚未结算，不能收款'],
    ['another store’s order', body(90027, '0.00', '0.00', 1, { cashPayMethod: 2 }), '工单不存在'],
    ['a missing cashier', { ...body(CARD_ORDER, '100.00', '30.00', 1, { cashPayMethod: 2 }), cashierId: '' }, '缺少参数 cashierId'],
  ])('refuses %s', async (_case, payload, msg) => {
    const token = await storeToken(FINANCE);
    expect((await income(token, payload)).body).toMatchObject({ code: 500, msg });
  });

  it('collects a seeded order less the discount it was settled with', async () => {
    const token = await storeToken(FINANCE);
    const reply = await income(token, body(DISCOUNTED_ORDER, '100.00', '20.00', 1, { cashPayMethod: 2 }));
    expect(reply.body.code).toBe(200);
    // The collection is appended last: 100.00 less 20.00 is recorded as 80.00.
    expect(finance().collections.at(-1)?.receivedAmount).toBe('80.00');
  });

  it('answers another store’s token with 403', async () => {
    const token = await storeToken(TWO_STORES, 102);
    // The token is for store 102 while `body` names 101, and that mismatch alone is answered with
    // the HTTP status 403, before the order is looked up.
    const reply = await income(token, body(CARD_ORDER, '100.00', '30.00', 1, { cashPayMethod: 2 }));
    expect(reply.status).toBe(403);
  });
});

describe('the stored-value card recharge', () => {
  const recharge = (token: string, amount: number, card = CARD_50) =>
    call('POST', '/store/store/app/customerGiftCard/recharge', token, rechargeBody(amount, card));
  // Must be defined before the table of refusals below, which calls it while the tests are being
  // registered. `recharge` above may refer to it earlier because it only runs inside a test.
  const rechargeBody = (amount: number, card = CARD_50) => cashRechargeBody(card, amount);

  it('raises the balance and writes a record', async () => {
    const token = await storeToken(SUPERVISOR);
    const reply = await recharge(token, 100);
    // The outcome sits one level down, in a code of its own inside `data`: 50 plus 100 gives 150.
    expect(reply.body.data).toMatchObject({ code: 200, balance: 150 });
    expect(db.cardPayments.at(-1)).toMatchObject({ kind: 'recharge', cardId: CARD_50, actualAmount: 100, memberName: '陈美玲' });
  });

  it('credits the recharge amount, not the amount received', async () => {
    const token = await storeToken(SUPERVISOR);
    // Only the recharge amount is raised to 120, the received amount stays 100; the balance must
    // become 50 + 120 = 170, not 150.
    const reply = await call('POST', '/store/store/app/customerGiftCard/recharge', token, {
      ...rechargeBody(100),
      rechargeAmount: 120,
    });
    expect(reply.body.data).toMatchObject({ code: 200, balance: 170 });
  });

  it.each([
    ['0', rechargeBody(0), '充值金额必须大于0'],
    ['-5', rechargeBody(-5), '金额不能为负数'],
    ['100 by bank card without an active account', { ...rechargeBody(100), payType: 2, settlementAccountId: 9003 }, '收款账户不可用'],
  ])('refuses a recharge of %s inside the reply', async (_case, payload, msg) => {
    const token = await storeToken(SUPERVISOR);
    const reply = await call('POST', '/store/store/app/customerGiftCard/recharge', token, payload);
    // The outer code stays 200 even for a refusal, so a client has to read the inner one. Zero and
    // negative amounts get different messages.
    expect(reply.body).toMatchObject({ code: 200, data: { code: 500, msg } });
    expect(cardBalance(CARD_50)).toBe(50);
  });

  it('does not recharge another store’s card', async () => {
    const token = await storeToken(SUPERVISOR);
    // Card 8901 is answered as missing, not as forbidden.
    expect((await recharge(token, 10, 8901)).body.data).toMatchObject({ code: 500, msg: '储值卡不存在' });
  });
});
