// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../server.ts';
import { carWashSaveBody } from '../testClient.ts';

/**
 * These tests drive the car-wash routes over injected HTTP requests, with a server built anew
 * before each test. The setup signs in by SMS code and trades that login for a token of store 101,
 * which later calls send by default. Some tests read the list and the priced services, others save
 * an order through the work-order route and look for it in both lists. Refusals come in two forms:
 * HTTP 403 for another store, and code 500 in the body for bad input.
 */
const SMS_CODE = '8642';
const CLIENT_ID = 'orvanta-store-app';
const SUPERVISOR = '13800000002';

let app: FastifyInstance;
let token: string;

/**
 * The default bearer is read at each call, so it picks up the token set in beforeEach. An empty
 * string sends no authorization header, which the login call needs.
 */
async function call(url: string, body: unknown, bearer = token) {
  const res = await app.inject({
    method: 'POST',
    url,
    headers: bearer ? { authorization: `Bearer ${bearer}` } : {},
    payload: body as never,
  });
  return { status: res.statusCode, body: res.json() };
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  app = await buildServer({ smsCode: SMS_CODE, testMode: true });
  // The steps build on each other: request the code, log in with it, then choose the store. The
  // server is given a fixed smsCode, so the login can send a known value.
  await app.inject({ method: 'GET', url: `/api/maint/sms/code?phone=${SUPERVISOR}&clientId=${CLIENT_ID}` });
  const login = await call(
    '/api/maint/auth/login',
    { phone: SUPERVISOR, smsCode: SMS_CODE, clientId: CLIENT_ID, appId: '2', grantType: 'sms_code' },
    '',
  );
  // The login token is passed explicitly because the shared token is not set for this test until
  // the next line.
  const store = await call('/api/maint/auth/getStoreUserInfo', { storeId: 101, phone: SUPERVISOR }, login.body.data.access_token);
  token = store.body.data.access_token;
});

afterEach(async () => {
  await app.close();
});

/**
 * The given query is spread last, so a test can replace storeId 101 with another store.
 */
const page = (query: Record<string, unknown>, pageNum = 1) =>
  call('/api/store/carWash/order/pageList', { pageQuery: { pageNum, pageSize: 10 }, query: { storeId: 101, ...query } });

describe('car-wash routes', () => {
  it('lists only the store car-wash orders with their list fields, narrowed by plate, name or phone', async () => {
    const all = (await page({ searchKey: null })).body;
    expect(all.code).toBe(200);
    // Without this check an empty list would pass the loop below without testing a single row.
    expect(all.total).toBeGreaterThan(0);
    for (const row of all.rows) {
      expect(row).toMatchObject({ repairOrderType: 'CAR_WASH', storeId: 101, orderCode: row.repairOrderCode });
      expect(row).toHaveProperty('totalCost');
      expect(row).toHaveProperty('itemNames');
      expect(row).toHaveProperty('brand');
      expect(row).toHaveProperty('model');
    }
    const plate = all.rows[0].licensePlate as string;
    // The route upper-cases the search key, so a plate typed in lower case must still find its
    // orders.
    const byPlate = (await page({ searchKey: plate.toLowerCase() })).body;
    expect(byPlate.rows.length).toBeGreaterThan(0);
    expect(byPlate.rows.every((r: { licensePlate: string }) => r.licensePlate === plate)).toBe(true);
    expect((await page({ searchKey: '无此车牌' })).body).toMatchObject({ rows: [], total: 0 });
  });

  it('refuses another store and a broken page', async () => {
    expect((await page({ storeId: 102 })).status).toBe(403);
    // With no pageQuery the request fails inside the envelope, not with an HTTP error status.
    expect((await call('/api/store/carWash/order/pageList', { query: { storeId: 101 } })).body).toMatchObject({ code: 500 });
  });

  // The factor is the grade's times the member's: grade 3 for a member is 2 * 0.8 = 1.6. A null
  // grade counts as factor 1.
  it.each([
    [1, false, 1],
    [2, false, 1.5],
    [3, false, 2],
    [3, true, 1.6],
    [null, false, 1],
  ])('prices the car-wash services for grade %s, member %s, at %s times the item price', async (grade, member, factor) => {
    // Grade 1 without membership has factor 1, so these prices serve as the base. The two replies
    // are compared by index, which works because the route keeps the table's order.
    const base = (await call('/api/store/carWash/order/service', { storeId: 101, vehicleCategory: 1, isMemberOrder: false })).body.data;
    const reply = (await call('/api/store/carWash/order/service', { storeId: 101, vehicleCategory: grade, isMemberOrder: member })).body;
    expect(reply.code).toBe(200);
    expect(reply.data.length).toBeGreaterThan(0);
    expect(reply.data.map((s: { serviceCategoryTwoName: string }) => s.serviceCategoryTwoName)).toContain('精致洗车');
    reply.data.forEach((s: { laborCost: string }, i: number) =>
      expect(Number(s.laborCost)).toBeCloseTo(Number(base[i].laborCost) * factor, 2),
    );
  });

  it('refuses an unknown grade and another store', async () => {
    // Grades 1 to 3 are known, so 4 is the first value above the range.
    expect((await call('/api/store/carWash/order/service', { storeId: 101, vehicleCategory: 4 })).body).toMatchObject({ code: 500 });
    expect((await call('/api/store/carWash/order/service', { storeId: 102, vehicleCategory: 1 })).status).toBe(403);
  });

  // Car-wash orders are saved through the general work-order route, and the given fields vary the
  // standard body.
  const wash = (fields: Record<string, unknown> = {}) => call('/api/store/repairOrder/save', carWashSaveBody(fields));

  it('saves a car-wash order that then shows in the car-wash list and on the work-order tab', async () => {
    const saved = await wash();
    expect(saved.body).toMatchObject({ code: 200 });
    const listed = (await page({ searchKey: '川A66666' })).body.rows;
    // The list is sorted newest first, so the order just saved is expected at index 0.
    expect(listed[0]).toMatchObject({ status: 'SAVED', repairOrderType: 'CAR_WASH', itemNames: '精致洗车', totalCost: '45.00' });
    // The work-order list takes its filter under bo, where the car-wash list uses query. The
    // matching id shows that both lists hold the same order.
    const tab = await call('/api/store/app/repairOrder/pageList', { pageQuery: { pageNum: 1, pageSize: 10 }, bo: { storeId: 101 } });
    expect(tab.body.rows[0]).toMatchObject({ id: listed[0].id, repairOrderType: 'CAR_WASH' });
  });

  // Parts are refused with the same message as a service that is no car wash, while two services
  // have a message of their own.
  it.each([
    ['a service that is no car wash', { projects: [{ serviceCategoryId: 12001, laborSalePrice: '45' }] }, '洗车单只能选择洗车项目'],
    [
      'parts',
      {
        projects: [
          {
            serviceCategoryId: 11001,
            laborSalePrice: '45',
            parts: [{ partId: 31002, inquiryPartRelId: null, salePrice: '1', quantity: 1 }],
          },
        ],
      },
      '洗车单只能选择洗车项目',
    ],
    [
      'two services',
      {
        projects: [
          { serviceCategoryId: 11001, laborSalePrice: '45' },
          { serviceCategoryId: 11002, laborSalePrice: '45' },
        ],
      },
      '洗车单只能选择一个洗车项目',
    ],
  ])('refuses a car-wash order with %s', async (_case, fields, msg) => {
    expect((await wash(fields)).body).toMatchObject({ code: 500, msg });
  });
});
