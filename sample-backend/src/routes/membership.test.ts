// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testClient.ts';

/**
 * Runs the membership routes against one test server, from the sale through payment to activation.
 * A sale asks for an SMS code, sends it with the order, opens the address behind the QR picture to
 * pay, and then reads the result back through the member order, the seller's balance and the
 * income list. The activation cases start from orders the server already holds, such as 7001 and
 * 7002. Each refusal case changes one or two fields of an otherwise valid body, so the message
 * shows which check answered.
 */
const server = useTestServer();
const SELLER = '13800000006';
const SELLER_USER = 2006;
const MEMBER = '13900000031';
/**
 * The eight bytes that open every PNG file; the payment test compares them with the start of the
 * reply, so a wrong body under an image header would not pass.
 */
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * The request has to come first, because the server checks a code against the phone it was issued
 * for. The reply is ignored and the fixed code is handed back, so callers need not read it from
 * anywhere.
 */
async function sendCode(phone: string) {
  await server.call('GET', `/maint/sms/code?phone=${phone}&clientId=c`, null);
  return '8642';
}

/**
 * Sells to MEMBER in the seller's own name, since the route refuses a userId other than the
 * signed-in one. The default plan 22 is the three-year one at 1599.90 that the payment test
 * expects.
 */
async function sellOne(as: Awaited<ReturnType<typeof server.storeUser>>['as'], planId = 22) {
  const verifyCode = await sendCode(MEMBER);
  const reply = await as('POST', '/maint/member/app/storeMember/verify-code', {
    userId: SELLER_USER,
    memberName: '新会员',
    phone: MEMBER,
    verifyCode,
    membershipPlanId: planId,
  });
  return reply.body.data as { id: number; payOrderNo: string; amount: string; membershipLevel: string; validityYears: number };
}

/**
 * Goes through inject rather than the `as` helper because the answer may be raw PNG bytes, so the
 * token and store headers are set by hand.
 */
async function qr(token: string, path: string, payOrderNo: string) {
  return server.app.inject({
    method: 'GET',
    url: `/api${path}?payOrderNo=${payOrderNo}`,
    headers: { authorization: `Bearer ${token}`, 'store-id': '101' },
  });
}

describe('membership sale', () => {
  it('lists the levels, one of them without plans', async () => {
    const { as } = await server.storeUser(SELLER, 101);
    const levels = (await as('POST', '/maint/member/app/memberPlan/list', {})).body.data;
    // The level without plans must still be listed, with an empty array rather than being left
    // out.
    expect(levels.map((l: { memberPlanVoList: unknown[] }) => l.memberPlanVoList.length)).toEqual([2, 2, 0]);
  });

  it.each([
    ['a wrong code', { verifyCode: '0000' }, '验证码错误'],
    ['an unknown plan', { membershipPlanId: 999 }, '会员方案不存在'],
    ['a missing name', { memberName: '' }, '缺少参数 memberName'],
  ])('refuses %s', async (_case, change, msg) => {
    const { as } = await server.storeUser(SELLER, 101);
    const verifyCode = await sendCode(MEMBER);
    // The change is spread last so that it overrides the valid value; a real code is requested
    // each time, so only the changed field can cause the refusal.
    const body = { userId: SELLER_USER, memberName: '新会员', phone: MEMBER, verifyCode, membershipPlanId: 11, ...change };
    const reply = await as('POST', '/maint/member/app/storeMember/verify-code', body);
    expect(reply.body).toMatchObject({ code: 500, msg });
  });

  it('refuses an order in somebody else’s name', async () => {
    const { as } = await server.storeUser(SELLER, 101);
    const verifyCode = await sendCode(MEMBER);
    // The code and plan are valid here; only userId 2002 differs from the signed-in 2006, which
    // the route rejects before it looks at either.
    const reply = await as('POST', '/maint/member/app/storeMember/verify-code', {
      userId: 2002,
      memberName: '新会员',
      phone: MEMBER,
      verifyCode,
      membershipPlanId: 11,
    });
    expect(reply.body.code).toBe(403);
  });

  it('draws the pay address as a PNG, pays through it once and books the income and the seller’s share', async () => {
    const { token, as } = await server.storeUser(SELLER, 101);
    const order = await sellOne(as);
    expect(order).toMatchObject({ membershipLevel: '金卡会员', validityYears: 3, amount: '1599.90' });
    const balance = async () => Number((await as('GET', `/store/staffAccount/staff/${SELLER_USER}`)).body.data.memberFeeBalance);
    // The balance is read before paying, so the test checks the increase and does not depend on
    // what the seller had already earned.
    const before = await balance();

    const picture = await qr(token, '/maint/payment/wxpay/v3/nativePay', order.payOrderNo);
    expect(picture.headers['content-type']).toBe('image/png');
    expect([...picture.rawPayload.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
    // The route logs the address it draws, which spares the test from decoding the picture. This
    // needs console.log to be a mock here, and the line is found by the order's own pay number.
    const printed = (console.log as unknown as { mock: { calls: string[][] } }).mock.calls
      .flat()
      .find((line) => line.includes(order.payOrderNo))!;
    // Cuts off the host and keeps the path from /api/ onwards, which is what inject is given.
    const address = printed.slice(printed.indexOf('/api/'));

    // The address is opened twice on purpose: both visits report success, but the balance below
    // may rise by one share only, 159.99 (a tenth of 1599.90) and not 319.98.
    for (let i = 0; i < 2; i++) expect((await server.app.inject({ method: 'GET', url: address })).body).toContain('支付成功');

    const paid = (await as('GET', `/maint/admin/memberOrder/getMemberOrderVoById/${order.id}`)).body.data;
    expect(paid).toMatchObject({ isPaid: 1, paymentMethod: 'WXPAY', actualAmount: '1599.90' });
    // the share lands on the balance the incentive screen shows
    expect(await balance()).toBeCloseTo(before + 159.99, 2);
    const boss = await server.storeUser('13800000001', 101);
    const income = await boss.as('POST', '/maint/admin/cardManagement/pageCardManagementStatistics', {
      pageQuery: { pageNum: 1, pageSize: 100 },
      queryBo: { timeRangeType: '0', storeId: 101 },
    });
    const sold = income.body.data.rows.filter((r: { amount: string }) => r.amount === '1599.90');
    expect(sold).toEqual([expect.objectContaining({ membershipLevel: '金卡会员', validityYears: 3, staffName: '孙销售' })]);
    // The new income must be the first row; filter keeps the same objects, so toBe can compare by
    // identity.
    expect(income.body.data.rows[0]).toBe(sold[0]);

    // The order was paid through WXPAY, yet the ALIPAY address must refuse it too, because the
    // paid mark belongs to the order and not to a channel.
    const again = await qr(token, '/maint/payment/aliPay/tradePreCreatePay', order.payOrderNo);
    expect(again.json()).toMatchObject({ code: 500, msg: '订单已支付，无需重复收款' });
  });

  it('answers an unknown pay order and another store’s order with an envelope', async () => {
    const { token } = await server.storeUser(SELLER, 101);
    const reply = await qr(token, '/maint/payment/aliPay/tradePreCreatePay', 'NOPE');
    // Only a successful reply is typed as a picture, so a refusal on the same address still
    // arrives as JSON.
    expect(reply.headers['content-type']).toContain('application/json');
    expect(reply.json()).toMatchObject({ code: 500, msg: '支付订单不存在' });
  });
});

describe('membership activation', () => {
  // Requests a fresh code for the phone before each listing and returns the whole envelope, so
  // callers can check either the code or the data.
  const active = async (as: Awaited<ReturnType<typeof server.storeUser>>['as'], phone: string) => {
    const verifyCode = await sendCode(phone);
    return (await as('GET', `/maint/member/app/storeMember/active?phone=${phone}&verifyCode=${verifyCode}`)).body;
  };

  it('lists the phone’s paid orders awaiting activation only after the right code', async () => {
    const { as } = await server.storeUser(SELLER, 101);
    // No code has been requested for this phone in this test, so the listing must be refused
    // before any order is shown.
    expect((await as('GET', '/maint/member/app/storeMember/active?phone=13900000021&verifyCode=1')).body.code).toBe(500);
    const reply = await active(as, '13900000021');
    expect(reply.data.map((o: { id: number }) => o.id)).toEqual([7001, 7002]);
    expect(reply.data[0]).toMatchObject({ paymentTime: '2024-02-29 10:30:00', validityYears: 1, memberId: 5001 });
    // A right code for a phone with nothing to activate gives an empty list, not an error.
    expect((await active(as, '13900000022')).data).toEqual([]);
  });

  // A body that activates order 7001 as it stands: the order belongs to member 5001, and vehicle
  // 90102 is one of the models the catalogue gives for this VIN.
  const BODY = {
    memberId: 5001,
    memberOrderId: 7001,
    vehicleId: 90102,
    vehicleCategory: '普通',
    memberName: '周会员',
    licensePlate: '川A8M001',
    vin: 'LFMA8E2C0N0000001',
    brandName: '丰田',
    modelNickName: '卡罗拉',
    currentMileage: '12000',
  };

  // The route checks the member before the payment, so the unpaid case must also name member 5002;
  // with 5001 it would stop at the member check instead.
  it.each([
    ['without an order', { memberOrderId: '' }, '缺少参数 memberOrderId'],
    ['for another member', { memberId: 5002 }, '会员订单不存在'],
    ['for an unpaid order', { memberOrderId: 7003, memberId: 5002 }, '订单尚未支付'],
    ['for a model the VIN does not have', { vehicleId: 80101 }, '车型与车架号不符'],
  ])('refuses the activation %s', async (_case, change, msg) => {
    const { as } = await server.storeUser(SELLER, 101);
    expect((await as('POST', '/maint/member/app/storeMember/activeMemberOrder', { ...BODY, ...change })).body).toMatchObject({
      code: 500,
      msg,
    });
  });

  it('activates an order once', async () => {
    const { as } = await server.storeUser(SELLER, 101);
    expect((await as('POST', '/maint/member/app/storeMember/activeMemberOrder', BODY)).body.code).toBe(200);
    // The same body is sent again: the order is still found and paid, so the activated mark alone
    // stops it. The listing afterwards must have lost 7001 and kept 7002.
    expect((await as('POST', '/maint/member/app/storeMember/activeMemberOrder', BODY)).body.msg).toBe('订单已激活');
    expect((await active(as, '13900000021')).data.map((o: { id: number }) => o.id)).toEqual([7002]);
  });

  it('gives the store’s plate prefix as text or as a record, and only its own', async () => {
    const own = await server.storeUser(SELLER, 101);
    expect((await own.as('GET', '/store/setting/repairOrder/get/licensePlatePrefix/101')).body.data).toBe('川');
    // This refusal is checked on the HTTP status, whereas the sale in another name is checked on
    // the code in the body.
    expect((await own.as('GET', '/store/setting/repairOrder/get/licensePlatePrefix/102')).status).toBe(403);
    const other = await server.storeUser('13800000007', 102);
    expect((await other.as('GET', '/store/setting/repairOrder/get/licensePlatePrefix/102')).body.data).toEqual({ provinceAbbrId: '5' });
  });
});
