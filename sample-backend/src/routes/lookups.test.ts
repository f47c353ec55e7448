// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../server.ts';
import { grantRole, testClient } from '../testClient.ts';

/**
 * Exercises the stock, service-part, booking and staff look-ups through the HTTP interface of a
 * server built anew for each test. Setup first builds the app and then fetches a token for store
 * 101, which `call` uses unless given another. The expected totals and names are tied to the
 * sample data, so changing that data means changing them too. Two kinds of refusal are told apart
 * throughout: another store gives HTTP status 403, while a missing `storeId` gives a body with
 * code 500.
 */
const SMS_CODE = '8642';
const STOREKEEPER = '13800000004';
/** owner of store 102 */
const TWO_STORES = '13800000007';

let app: FastifyInstance;
let token: string;
/**
 * Takes a function, not `app` itself, because `app` is still unassigned at this point and is
 * replaced before each test.
 */
const client = testClient(() => app, SMS_CODE);
const storeUser = (phone: string, storeId = 101) => client.storeToken(phone, storeId);
/**
 * The default for `as` is evaluated at each call, so it picks up the token of the current test.
 * The client takes the token before the body, the reverse of this helper.
 */
const call = (method: 'GET' | 'POST', url: string, body?: unknown, as = token) => client.call(method, `/api${url}`, as, body);

/**
 * The large default page size lets a test treat the rows as the full result; tests of paging
 * itself pass smaller sizes.
 */
const page = (pageNum = 1, pageSize = 100) => ({ pageNum, pageSize });

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  app = await buildServer({ smsCode: SMS_CODE, testMode: true });
  // Has to follow `buildServer`, since the token is requested from the app just built.
  token = await storeUser(STOREKEEPER);
});
afterEach(async () => {
  await app.close();
});

describe('stock look-up', () => {
  const stock = (queryBo: Record<string, unknown>, pageQuery = page()) => call('POST', '/store/app/stock/page', { pageQuery, queryBo });

  it('offers the store’s storage types and warehouses, and refuses another store’s', async () => {
    expect((await call('POST', '/store/partsStorageConfig/listActive/101', {})).body.data).toEqual([
      { id: 1, name: '油品' },
      { id: 2, name: '滤清器' },
      { id: 3, name: '制动系统' },
      { id: 4, name: '易损件' },
    ]);
    expect((await call('GET', '/store/warehouse/listActive/101')).body.data.map((w: { warehouseName: string }) => w.warehouseName)).toEqual(
      ['主仓库', '副仓库'],
    );
    expect((await call('GET', '/store/warehouse/listActive/102')).status).toBe(403);
  });

  it('pages the stock by warehouse, type and keyword on name, model, specification or code', async () => {
    // Asks for 15 of 18 entries to show that `total` counts all matches and not the rows on the
    // page.
    const all = await stock({ storeId: 101 }, page(1, 15));
    expect(all.body).toMatchObject({ code: 200, total: 18 });
    expect(all.body.rows).toHaveLength(15);
    const second = await stock({ storeId: 101, warehouseId: 202 });
    expect(second.body.rows.every((r: { warehouseName: string }) => r.warehouseName === '副仓库')).toBe(true);
    expect(second.body.total).toBe(7);
    // Each keyword must lead to exactly one part. The lower-case pj-0016 finding PJ-0016 also pins
    // down that case is ignored.
    for (const [keyword, code] of [
      ['火花', 'PJ-0005'],
      ['F026407157', 'PJ-0001'],
      ['205/55', 'PJ-0014'],
      ['pj-0016', 'PJ-0016'],
    ]) {
      expect((await stock({ storeId: 101, searchKeyword: keyword })).body.rows.map((r: { partCode: string }) => r.partCode)).toEqual([
        code,
      ]);
    }
    // Type and warehouse narrow together: warehouse 202 alone has 7 entries, and with storage type
    // 1 just two remain.
    const oils = await stock({ storeId: 101, storageTypeId: 1, warehouseId: 202 });
    expect(oils.body.rows.map((r: { partCode: string }) => r.partCode)).toEqual(['PJ-0011', 'PJ-0012']);
    // A warehouse with no stock in this store gives an empty page, not a refusal.
    expect((await stock({ storeId: 101, warehouseId: 211 })).body.total).toBe(0);
  });

  it('refuses a page without a store or for another store, and answers another store’s entry as missing', async () => {
    expect((await stock({})).body).toMatchObject({ code: 500, msg: '缺少参数 storeId' });
    expect((await stock({ storeId: 102 })).status).toBe(403);
    // Another store's entry answers with null data, so the caller cannot tell it from one that
    // does not exist.
    expect((await call('GET', '/store/app/stock/detail/21')).body.data).toBeNull();
    expect((await call('GET', '/store/app/stock/detail/1')).body.data).toMatchObject({
      stockId: 1,
      partTypeName: '保养件',
      categoryLevelTwoName: '滤清器',
      oe: '15208-65F0C',
      warehouseName: '主仓库',
      purchasePrice: 38.5,
      unit: '1',
    });
  });
});

describe('service parts', () => {
  const parts = (searchBo: Record<string, unknown>) =>
    call('POST', '/store/app/servicePart/selectByCondition', { pageQuery: page(), searchBo });

  it('lists the orders’ parts with their outbound state, filtered by state and by customer, phone or plate', async () => {
    const all = await parts({ storeId: 101 });
    const issued = await parts({ storeId: 101, outboundStatus: '1' });
    const waiting = await parts({ storeId: 101, outboundStatus: '0' });
    // The two states must add up to the unfiltered total, so no part may fall outside both or be
    // counted in both.
    expect(issued.body.total + waiting.body.total).toBe(all.body.total);
    expect(issued.body.rows.every((r: { outboundStatus: string }) => r.outboundStatus === '已出库')).toBe(true);
    // Reading the first row also requires that at least one part is still waiting. The filter
    // takes '0' or '1', while the rows answer with the state's name.
    expect(waiting.body.rows[0]).toMatchObject({
      outboundStatus: '未出库',
      partName: expect.any(String),
      customerName: expect.any(String),
    });
    const byPlate = await parts({ storeId: 101, searchKeyword: '川A12345' });
    // `every` on the next line would pass for an empty list, so a match has to be proved first.
    expect(byPlate.body.total).toBeGreaterThan(0);
    expect(byPlate.body.rows.every((r: { licensePlate: string }) => r.licensePlate === '川A12345')).toBe(true);
    // The name is taken from the row just found; equal totals hold as long as this customer's name
    // matches parts of this one vehicle only.
    const byName = await parts({ storeId: 101, searchKeyword: byPlate.body.rows[0].customerName });
    expect(byName.body.total).toBe(byPlate.body.total);
  });

  it('keeps to the token’s store', async () => {
    expect((await parts({ storeId: 102 })).status).toBe(403);
    // The role in store 102 is granted before the token for that store is requested.
    grantRole(TWO_STORES, 102, 'phone_receptionist');
    const owner = await storeUser(TWO_STORES, 102);
    const theirs = await call('POST', '/store/app/servicePart/selectByCondition', { pageQuery: page(), searchBo: { storeId: 102 } }, owner);
    expect(theirs.body.rows.every((r: { licensePlate: string }) => r.licensePlate === '川B20000')).toBe(true);
  });
});

describe('booking search', () => {
  it('answers every match on name, phone or plate at once, and refuses another store', async () => {
    const all = await call('GET', '/store/store/app/appointmentRecord/search?storeId=101');
    // `data` is the plain list here, without paging, and leaving out `queryParam` returns all six
    // bookings.
    expect(all.body.data).toHaveLength(6);
    // The plate begins with a Chinese character, so it is percent-encoded to be valid in the query
    // string.
    const plate = await call('GET', `/store/store/app/appointmentRecord/search?storeId=101&queryParam=${encodeURIComponent('川A12345')}`);
    expect(plate.body.data.map((a: { id: number }) => a.id)).toEqual([9001]);
    expect((await call('GET', '/store/store/app/appointmentRecord/search?storeId=102')).status).toBe(403);
  });
});

describe('staff contacts', () => {
  const contacts = (bo: Record<string, unknown>, pageQuery = page()) =>
    call('POST', '/store/staff/contact/page', { pageQuery, storeStaffQueryBo: bo });

  it('lists the store’s work groups and refuses another store’s', async () => {
    const groups = await call('GET', '/store/staff/workgroup/list/store/101');
    expect(groups.body.data.map((g: { name: string }) => g.name)).toContain('机修一组');
    expect((await call('GET', '/store/staff/workgroup/list/store/102')).status).toBe(403);
  });

  // Null and '' both mean no group filter and give all 9 staff. Filters combine: group 402 has 2
  // members, and adding the name 王 leaves 1.
  it.each([
    ['every group for null', { workGroup: null }, 9],
    ['every group for ""', { workGroup: '' }, 9],
    ['one group', { workGroup: 402 }, 2],
    ['a partial name', { name: '技师' }, 2],
    ['group and name', { workGroup: 402, name: '王' }, 1],
  ])('pages the employed staff: %s', async (_case, filter, total) => {
    const reply = await contacts({ storeId: 101, ...filter });
    expect(reply.body).toMatchObject({ code: 200, total });
  });

  it('gives each contact its group, sex and picture, and keeps to the token’s store', async () => {
    const reply = await contacts({ storeId: 101, workGroup: '' }, page(1, 3));
    expect(reply.body.rows).toHaveLength(3);
    // Expecting a particular person in the first row also fixes the order of the list, not just
    // its content.
    expect(reply.body.rows[0]).toMatchObject({ id: 3002, name: '李前台', sex: 2, workGroupName: '前台组', workGroup: 401 });
    expect((await contacts({ storeId: 102 })).status).toBe(403);
    expect((await contacts({})).body).toMatchObject({ code: 500, msg: '缺少参数 storeId' });
  });
});
