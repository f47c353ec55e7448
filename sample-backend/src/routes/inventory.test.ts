// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../db.ts';
import { buildServer } from '../server.ts';

/**
 * The same code goes to buildServer and into the login request, and the two must agree for sign-in
 * to work.
 */
const SMS_CODE = '8642';
const CLIENT_ID = 'orvanta-store-app';
const STOREKEEPER = '13800000004';
/** owner of store 102 */
const TWO_STORES = '13800000007';

/**
 * Both are replaced before each test, so the helpers read them at call time and must not keep
 * copies.
 */
let app: FastifyInstance;
let token: string;

/**
 * inject runs the request through Fastify without opening a port. `/api` is added here, so callers
 * pass the path after it. The answer is parsed as JSON whatever its status, so a 403 needs a JSON
 * body too.
 */
async function call(method: 'GET' | 'POST', url: string, as: string, body?: unknown) {
  const res = await app.inject({ method, url: `/api${url}`, headers: { authorization: `Bearer ${as}` }, payload: body as never });
  return { status: res.statusCode, body: res.json() };
}

/**
 * Signs in over three requests whose order matters: ask for a code, log in with it, then trade the
 * login token for one tied to the store. Only that last token is returned. No status is checked on
 * the way, so a failed step surfaces as an error on reading the missing data.
 */
async function storeUser(phone: string, storeId = 101): Promise<string> {
  await app.inject({ method: 'GET', url: `/api/maint/sms/code?phone=${phone}&clientId=${CLIENT_ID}` });
  const login = await app.inject({
    method: 'POST',
    url: '/api/maint/auth/login',
    payload: { phone, smsCode: SMS_CODE, clientId: CLIENT_ID, appId: '2', grantType: 'sms_code' },
  });
  const store = await app.inject({
    method: 'POST',
    url: '/api/maint/auth/getStoreUserInfo',
    headers: { authorization: `Bearer ${login.json().data.access_token}` },
    payload: { storeId, phone },
  });
  return store.json().data.access_token;
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  app = await buildServer({ smsCode: SMS_CODE, testMode: true });
  token = await storeUser(STOREKEEPER);
});
afterEach(async () => {
  await app.close();
});

/**
 * Looks up the live record on each call, so reading the stock again after a booking shows the
 * change. An unknown id would throw at the property access.
 */
const part = (id: number) => db.inventory.parts.find((p) => p.id === id)!;
const post = (url: string, body: unknown) => call('POST', url, token, body);
/**
 * Matches the whole envelope of a refused booking. A string given to stringMatching is used as a
 * pattern, so part of the message is enough.
 */
const refused = (msg: string | RegExp) => ({ code: 200, data: false, msg: expect.stringMatching(msg) });

describe('the storekeeper’s lists', () => {
  // 23 open lines at 15 to a page make one page of 15 and a second of 8, while `total` keeps
  // counting all 23.
  it('pages the store’s open purchase lines at the top level and searches on code and purchaser', async () => {
    const first = await post('/store/app/purchaseInbound/page', { pageQuery: { pageNum: 1, pageSize: 15 }, searchBo: { storeId: 101 } });
    expect(first.body).toMatchObject({ code: 200, total: 23 });
    expect(first.body.rows).toHaveLength(15);
    const second = await post('/store/app/purchaseInbound/page', { pageQuery: { pageNum: 2, pageSize: 15 }, searchBo: { storeId: 101 } });
    expect(second.body.rows).toHaveLength(8);
    const found = await post('/store/app/purchaseInbound/page', {
      pageQuery: { pageNum: 1, pageSize: 15 },
      searchBo: { searchKeyword: '刘采购', storeId: 101 },
    });
    expect(found.body.rows.every((r: { purchaserName: string }) => r.purchaserName === '刘采购')).toBe(true);
  });

  it('refuses a list for another store’s id and answers another store’s record as missing', async () => {
    // Naming another store in the filter is refused outright with HTTP 403, whereas a record id of
    // another store, as in the next request, is answered as if it didn't exist.
    const other = await post('/store/app/serviceOutbound/page', { pageQuery: { pageNum: 1, pageSize: 15 }, searchBo: { storeId: 102 } });
    expect(other.status).toBe(403);
    const detail = await call('GET', '/store/app/serviceOutbound/detail/721', token);
    expect(detail.body.data).toBeNull();
    // post returns status and body together, so the expected refusal sits under `body`.
    expect(await post('/store/app/serviceOutbound/confirmOutbound', { id: 721, outboundPersonId: 3004, recipientId: 3003 })).toMatchObject({
      body: refused('出库单不存在'),
    });
  });

  it('lists the store’s active staff with their flags, and the other store’s to its own users', async () => {
    const mine = await call('GET', '/store/staff/getActiveAndONStaff?storeId=101', token);
    // 3011 also serves below as the keeper who is refused for not being active staff.
    expect(mine.body.data.map((m: { id: number }) => m.id)).not.toContain(3011);
    expect(mine.body.data[0]).toEqual(expect.objectContaining({ id: 3002, name: '李前台', workNo: 'A002', statusFlag: 1, onQuitJob: 1 }));
    expect((await call('GET', '/store/staff/getActiveAndONStaff?storeId=102', token)).status).toBe(403);
    const owner = await storeUser(TWO_STORES, 102);
    const theirs = await call('GET', '/store/staff/getActiveAndONStaff?storeId=102', owner);
    expect(theirs.body.data.map((m: { name: string }) => m.name)).toEqual(['周学徒', '吴技师']);
  });
});

describe('bookings', () => {
  it('takes a purchase line in, raising the stock and what is owed, lowering the remainder', async () => {
    const before = part(1).stock;
    // Counted up front so that the test can show that five refused attempts and one accepted one
    // leave a single new document.
    const documents = db.inventory.inboundDocuments.length;
    const booking = (q: unknown) =>
      post('/store/app/purchaseInbound/confirm', { id: 1001, actualInboundQuantity: q, inboundPersonId: 2004 });
    // The line has 10 left, so 11 is one too many; the other values are not whole numbers of at
    // least 1. The pattern covers both messages, and the stock check after the next booking shows
    // that none of these attempts moved anything.
    for (const bad of [0, '2.5', 11, 'x', '']) expect((await booking(bad)).body).toEqual(refused(/入库数量/));
    // The quantity is sent as text and still booked as the number 4.
    expect((await booking('4')).body).toMatchObject({ code: 200, data: true });
    expect(part(1).stock).toBe(before + 4);
    const summary = await call('GET', '/store/app/purchaseInbound/summary/1001', token);
    expect(summary.body.data).toMatchObject({ remainingQuantity: 6, currentInventory: before + 4 });
    // 4 pieces at 38.5 make 154. Both amounts end at exactly that, so nothing was owed to this
    // supplier before.
    expect(db.inventory.supplierDebts.find((d) => d.companyId === 9001)).toMatchObject({ totalCreditAmount: 154, remainingCredit: 154 });
    expect(db.inventory.inboundDocuments).toHaveLength(documents + 1);
    // sourceId ties the document to the purchase line that was booked.
    expect(db.inventory.inboundDocuments.at(-1)).toMatchObject({ type: 0, partId: 1, quantity: 4, sourceId: 1001 });
    // 10 less the 4 already booked leaves 6, so 7 is refused and names the limit, while exactly 6
    // is still allowed.
    expect((await booking(7)).body).toEqual(refused('入库数量不能超过剩余可入库数量6'));
    expect((await booking(6)).body).toMatchObject({ code: 200, data: true });
    expect(part(1).stock).toBe(before + 10);
  });

  it('books a customer return once, with the issued quantity only', async () => {
    const before = part(1).stock;
    const booking = (body: unknown) => post('/store/app/returnInbound/confirm', body);
    expect((await booking({ actualInboundQuantity: 2 })).body).toEqual(refused('缺少退货单ID'));
    // Return 501 was issued with 2 pieces. A customer return is taken back whole, so 1 is refused.
    expect((await booking({ id: 501, actualInboundQuantity: 1 })).body).toEqual(refused('退货数量须与实际出库数量一致'));
    // The handler doesn't read the price in the body; it is sent along to show that it does no
    // harm.
    expect((await booking({ id: 501, actualInboundQuantity: 2, price: 38.5 })).body).toMatchObject({ data: true });
    expect(part(1).stock).toBe(before + 2);
    expect((await booking({ id: 501, actualInboundQuantity: 2 })).body).toEqual(refused('该退货已入库'));
    // 801 is the outbound document's id, not the return's. The detail route finds return 501
    // through it.
    const detail = await call('GET', '/store/app/returnInbound/detail/801', token);
    expect(detail.body.data).toMatchObject({ id: 501, inboundStatus: 1, outboundQuantity: 2 });
  });

  it('issues a service-order line to active staff only, once, and not beyond the stock', async () => {
    const booking = (id: number, keeper: number, recipient: number) =>
      post('/store/app/serviceOutbound/confirmOutbound', { id, outboundPersonId: keeper, recipientId: recipient, storeId: 101 });
    // The keeper is checked before the recipient, so each of the first two attempts has one wrong
    // person and gets that person's message.
    expect((await booking(701, 3011, 3003)).body).toEqual(refused('仓管员不是本店在职员工'));
    expect((await booking(701, 3004, 3012)).body).toEqual(refused('领料人不是本店在职员工'));
    expect((await booking(702, 3004, 3003)).body).toEqual(refused('库存不足，当前库存3'));
    const before = part(2).stock;
    expect((await booking(701, 3004, 3003)).body).toMatchObject({ data: true });
    expect(part(2).stock).toBe(before - 1);
    const detail = await call('GET', '/store/app/serviceOutbound/detail/701', token);
    expect(detail.body.data).toMatchObject({ outboundStatus: 1, outboundPerson: '赵库管', recipient: '王技师', outboundQuantity: 1 });
    expect((await booking(701, 3004, 3003)).body).toEqual(refused('该配件已出库'));
    // The exact one-element list shows that neither the refused attempt before nor the repeat
    // after wrote a document.
    expect(db.inventory.outboundDocuments.filter((d) => d.sourceId === 701)).toEqual([
      expect.objectContaining({ type: 6, personName: '赵库管', recipientName: '王技师' }),
    ]);
  });

  // The default id applies only when the argument is left out. An explicit null stays null, which
  // is how the missing-id case below reaches the route.
  it('sends a purchase return back within what is returnable', async () => {
    const booking = (q: unknown, id: unknown = 601) =>
      post('/store/app/returnOutbound/confirm', { id, outboundPersonId: 2004, outboundQuantity: q });
    expect((await booking(1, null)).body).toEqual(refused('缺少退货单ID'));
    for (const bad of [4, 0, '1.5', '']) expect((await booking(bad)).body).toEqual(refused('退货数量须为1到3的整数'));
    const before = part(1).stock;
    expect((await booking(2)).body).toMatchObject({ data: true });
    expect(part(1).stock).toBe(before - 2);
    const detail = await call('GET', '/store/app/returnOutbound/detail/601', token);
    expect(detail.body.data).toMatchObject({ remainingReturnableQuantity: 1, outboundType: 7 });
    // Emptying the stock directly makes the stock check the one that refuses, since one piece is
    // still returnable.
    part(1).stock = 0;
    expect((await booking(1)).body).toEqual(refused('库存不足，当前库存0'));
    // The refused booking must leave the returnable remainder at 1.
    expect((await call('GET', '/store/app/returnOutbound/detail/601', token)).body.data.remainingReturnableQuantity).toBe(1);
  });

  it('lowers what the store owes the supplier by the goods sent back', async () => {
    const debt = () => db.inventory.supplierDebts.find((d) => d.storeId === 101 && d.companyId === 9002);
    // The three amounts hang together before and after: 1500 - 300 = 1200, then 980 - 300 = 680. A
    // return lowers the total and the remainder by the same 520 and leaves the 300 alone.
    expect(debt()).toMatchObject({ totalCreditAmount: 1500, totalSendAmount: 300, remainingCredit: 1200 });
    const reply = await post('/store/app/returnOutbound/confirm', { id: 602, outboundPersonId: 2004, outboundQuantity: 2 });
    expect(reply.body).toMatchObject({ data: true });
    // two at the purchase price of 260
    expect(debt()).toMatchObject({ totalCreditAmount: 980, totalSendAmount: 300, remainingCredit: 680 });
  });
});

describe('the storekeeper’s look-ups', () => {
  // Each list route reads its filter under a different name, so the name is passed in as a
  // computed key. `extra` is spread last and can therefore replace store 101 with another id.
  const pageOf = (path: string, filter: string, extra: Record<string, unknown> = {}) =>
    post(path, { pageQuery: { pageNum: 1, pageSize: 15 }, [filter]: { storeId: 101, ...extra } });

  it('lists a purchase inbound just booked first among the inbound documents, and opens it as a purchase', async () => {
    // Books 3 of the 10 pieces, so the sample documents are joined by one whose figures are known.
    await post('/store/app/purchaseInbound/confirm', { id: 1001, actualInboundQuantity: 3, inboundPersonId: 2004 });
    const list = await pageOf('/store/app/inbound/page', 'appInboundListBo');
    const [first] = list.body.rows;
    expect(first).toMatchObject({ inboundType: 0, inboundTypeName: '采购入库', inboundUserName: '赵库管', inboundQuantity: 3 });
    // Sorting makes the check independent of row order. The booking adds one of the two purchase
    // documents of type 0.
    expect(list.body.rows.map((r: { inboundType: number }) => r.inboundType).sort()).toEqual([0, 0, 1, 2]);
    const detail = await call('GET', `/store/app/purchaseInbound/detail/${first.id}`, token);
    expect(detail.body.data).toMatchObject({
      inboundCode: first.inboundCode,
      purchasePrice: 38.5,
      actualInboundQuantity: 3,
      remainingQuantity: 7,
    });
    const returned = list.body.rows.find((r: { inboundType: number }) => r.inboundType === 2);
    expect((await call('GET', `/store/app/inbound/return/${returned.id}`, token)).body.data).toMatchObject({
      customerName: '刘建国',
      returnQuantity: 1,
    });
    // The same id is valid in the purchase view but gives no data in the return view, because the
    // document's type doesn't fit.
    expect((await call('GET', `/store/app/inbound/return/${first.id}`, token)).body.data).toBeNull();
    expect((await pageOf('/store/app/inbound/page', 'appInboundListBo', { storeId: 102 })).status).toBe(403);
  });

  it('opens outbound documents by their type’s view only, with the purchase return’s time', async () => {
    // Searching for a full document code narrows the list to one row, whose detailId the two view
    // requests below share.
    const list = await pageOf('/store/app/outbound/search', 'queryBo', { searchKeyword: 'CK2026121702' });
    expect(list.body.rows).toEqual([expect.objectContaining({ outboundType: 7, outboundTypeName: '采购退货', unit: '桶' })]);
    const id = list.body.rows[0].detailId;
    expect((await call('GET', `/store/app/outbound/purchase/${id}`, token)).body.data).toMatchObject({
      returnTime: '2026-12-17 10:10:00',
      outboundPerson: '赵库管',
      outboundStatus: 1,
    });
    // A purchase return opened through the service view gives null data, not an error status.
    expect((await call('GET', `/store/app/outbound/service/${id}`, token)).body.data).toBeNull();
  });

  it('shows a purchase order’s progress after an inbound', async () => {
    // 4 of 10 pieces leave the order between untouched and complete, which the status name for a
    // partial inbound reflects.
    await post('/store/app/purchaseInbound/confirm', { id: 1001, actualInboundQuantity: 4, inboundPersonId: 2004 });
    const list = await pageOf('/store/app/purchase-order/list', 'searchBo', { searchKeyword: 'CG2026120100' });
    expect(list.body.rows).toEqual([expect.objectContaining({ purchaseOrderId: 1001, purchaseStatusName: '部分入库' })]);
    const detail = await call('GET', '/store/app/purchase-order/detail/1001', token);
    // The total stays at 10 × 38.5 = 385 whatever has arrived; only the two quantities move.
    expect(detail.body.data).toMatchObject({ purchaseTotalAmount: 385, inboundQuantity: 4, remainingQuantity: 6 });
  });
});

describe('service-part demands', () => {
  // Demand routes report a refusal with code 500 and null data, unlike the bookings above, which
  // answer code 200 with data false.
  const error = (msg: string | RegExp) => ({ code: 500, data: null, msg: expect.stringMatching(msg) });
  // Although it is a GET, this request issues the stock and so changes data each time it succeeds.
  const issue = (id: unknown) => call('GET', `/store/app/servicePart/generate/demand?partDemandId=${id}`, token);
  const inquiry = (body: unknown) => post('/store/app/servicePart/inquiry/add', body);

  it('searches the store’s demands by customer name or phone', async () => {
    const byName = await post('/store/app/servicePart/page', {
      pageQuery: { pageNum: 1, pageSize: 15 },
      searchBo: { storeId: 101, searchKeyword: '李娜' },
    });
    expect(byName.body.rows.map((r: { id: number }) => r.id)).toEqual([904, 905]);
    // Part of a phone number is enough to match. This filter names no store, so the token alone
    // decides whose demands are searched.
    const byPhone = await post('/store/app/servicePart/page', {
      pageQuery: { pageNum: 1, pageSize: 15 },
      searchBo: { searchKeyword: '1391234' },
    });
    expect(byPhone.body.total).toBe(2);
  });

  it('issues a demand from stock once, and not beyond the stock', async () => {
    const before = part(1).stock;
    expect((await issue(901)).body).toMatchObject({ code: 200, data: true });
    // Demand 901 takes 2 pieces of part 1.
    expect(part(1).stock).toBe(before - 2);
    const documents = await post('/store/app/outbound/search', { pageQuery: { pageNum: 1, pageSize: 15 }, queryBo: { storeId: 101 } });
    // The new outbound document comes first in the search, ahead of the sample ones.
    expect(documents.body.rows[0]).toMatchObject({ outboundTypeName: '常规出库', outboundQuantity: 2, partName: part(1).partName });
    expect((await issue(901)).body).toEqual(error('不能重复出库'));
    // Read again after the repeated request, to show that the refusal didn't take the 2 pieces a
    // second time.
    expect(part(1).stock).toBe(before - 2);
    expect((await issue(903)).body).toEqual(error('库存不足，当前库存0'));
    expect((await issue(921)).body).toEqual(error('配件需求不存在'));
    expect((await issue('')).body).toEqual(error('缺少参数 partDemandId'));
  });

  it('sends an inquiry only to matched suppliers with a standard, and marks the demand', async () => {
    // These two ids are the suppliers an inquiry for demand 901 may name.
    const matched = await call('GET', '/store/app/servicePart/suppliers?id=901&storeId=101', token);
    expect(matched.body.data.map((s: { id: number }) => s.id)).toEqual([9001, 9002]);
    expect((await call('GET', '/store/app/servicePart/suppliers?id=903&storeId=101', token)).body.data).toEqual([]);
    const list = [{ garageCompanyId: 9001, garageCompanyName: '成都汽配城德信商行' }];
    expect((await inquiry({ partDemandCode: 'XQ2026122203', garageCompanyList: [], requiredPartTypes: ['1'] })).body).toEqual(
      error('暂无匹配的供应商'),
    );
    // The same supplier that is accepted for the demand ending in 101 is refused for this one, so
    // matching is judged for each demand separately.
    expect((await inquiry({ partDemandCode: 'XQ2026122102', garageCompanyList: list, requiredPartTypes: ['1'] })).body).toEqual(
      error('匹配范围'),
    );
    // Demand and supplier are right here, leaving the empty list of standards as the only reason
    // to refuse.
    expect((await inquiry({ partDemandCode: 'XQ2026122101', garageCompanyList: list, requiredPartTypes: [] })).body).toEqual(
      error('请选择配件标准'),
    );
    expect((await inquiry({ partDemandCode: 'XQ2026122101', garageCompanyList: list, requiredPartTypes: ['1', '4'] })).body).toMatchObject({
      code: 200,
    });
    // The inquiry is stored on the demand itself, together with the new status.
    expect(db.inventory.servicePartDemands.find((d) => d.id === 901)).toMatchObject({
      partStatus: 'INQUIRING',
      inquiry: { requiredPartTypes: ['1', '4'] },
    });
    // Once an inquiry is out, the demand can no longer be issued from stock. It gets the same
    // message as a repeated issue, though nothing was issued.
    expect((await issue(901)).body).toEqual(error('不能重复出库'));
  });
});
