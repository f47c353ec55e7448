// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../server.ts';
import { grantRole } from '../testClient.ts';

/**
 * The server is built with this code and signIn sends the same one back, so no test has to read a
 * message.
 */
const SMS_CODE = '8642';
const SUPERVISOR = '13800000002';
/** owner of store 102 (and front desk in 101) */
const TWO_STORES = '13800000007';

let app: FastifyInstance;

beforeEach(async () => {
  // Keeps the server's console output out of the test report.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Every test gets a server of its own, which afterEach closes again.
  app = await buildServer({ smsCode: SMS_CODE, testMode: true });
});

afterEach(async () => {
  await app.close();
});

/**
 * Paged lists put rows and total at the top level beside code and msg, while the other answers
 * carry their result in data, so both are optional.
 */
type Body = { code: number; msg: string; data: unknown; rows?: Record<string, unknown>[]; total?: number };

/**
 * inject runs the request through the server without opening a port. The HTTP status and the body
 * are returned apart because a refused input shows as code 500 in the body, while naming another
 * store shows as HTTP status 403.
 */
async function call(method: 'GET' | 'POST', url: string, token: string, payload?: unknown): Promise<{ status: number; body: Body }> {
  const res = await app.inject({ method, url: `/api${url}`, headers: { authorization: `Bearer ${token}` }, payload: payload as never });
  return { status: res.statusCode, body: res.json() };
}

/** A store user's token for that store, as the app holds it after sign-in. */
async function signIn(phone: string, storeId = 101): Promise<string> {
  // The steps build on each other: a code is requested for the phone, the login sends it, and the
  // login's token is then exchanged for the token of one store. Only that last token is returned.
  await app.inject({ method: 'GET', url: `/api/maint/sms/code?phone=${phone}&clientId=orvanta-store-app` });
  const login = await app.inject({
    method: 'POST',
    url: '/api/maint/auth/login',
    payload: { phone, smsCode: SMS_CODE, clientId: 'orvanta-store-app', appId: '2', grantType: 'sms_code' },
  });
  const store = await call('POST', '/maint/auth/getStoreUserInfo', login.json().data.access_token, { storeId, phone });
  return (store.body.data as { access_token: string }).access_token;
}

const plates = (rows: unknown) => (rows as { licensePlate: string }[]).map((r) => r.licensePlate);

describe('store customers', () => {
  let token: string;
  beforeEach(async () => {
    // signIn falls back to store 101, which is also the store the helpers below put in their
    // bodies.
    token = await signIn(SUPERVISOR);
  });

  // The case's fields are spread last, so they can replace the default gender as well as add to
  // it.
  const add = (body: Record<string, unknown>) =>
    call('POST', '/store/admin/store/storeMember/add', token, { storeId: 101, memberGender: '男', ...body });

  // Each case breaks one rule and keeps to the others, in the order the route checks them: a name
  // of blanks counts as missing, 129 does not start a mobile number, the gender is outside the two
  // known ones, and the last phone already belongs to a customer of store 101.
  it.each([
    [{ memberName: '   ', memberPhone: '13911112222' }, '缺少参数 memberName'],
    [{ memberName: '钱多多', memberPhone: '12911112222' }, '手机号格式不正确'],
    [{ memberName: '钱多多', memberPhone: '13911112222', memberGender: '未知' }, '客户性别不正确'],
    [{ memberName: '钱多多', memberPhone: '13900001111' }, '该手机号已是本店客户'],
  ])('refuses a new customer %o with "%s"', async (body, msg) => {
    expect((await add(body)).body).toMatchObject({ code: 500, msg });
  });

  it('files a new customer and lists and details them afterwards', async () => {
    const { body } = await add({ memberName: '钱多多', memberPhone: '13911112222', memberGender: '女' });
    expect(body.code).toBe(200);
    // The id is chosen by the server, so the expected list row and its member code are built from
    // the answer.
    const { memberId } = body.data as { memberId: number };
    // A part of the phone is enough to find the customer, and comparing the whole array also shows
    // that nobody else matches.
    const list = await call('POST', '/store/store/app/storeMember/list', token, { storeId: 101, memberNameOrPhone: '1391111' });
    expect(list.body.data).toEqual([
      { id: memberId, memberName: '钱多多', memberCode: `M${memberId}`, memberPhone: '13911112222', licensePlates: '' },
    ]);
    const detail = await call('GET', `/store/admin/store/storeMember/getDetailVo/${memberId}`, token);
    // The request sends no customer type; the add route files every new customer as type 1, with
    // no vehicles yet.
    expect(detail.body.data).toMatchObject({ memberId, memberGender: '女', customerType: 1, storeCarVoList: [] });
  });

  it('lists the customers of the token store by name or phone, each with its plates', async () => {
    // An empty search text is contained in every name and phone, so this lists the whole store.
    // The name checked next must stay out of it.
    const all = await call('POST', '/store/store/app/storeMember/list', token, { storeId: 101, memberNameOrPhone: '' });
    expect((all.body.data as { memberName: string }[]).map((m) => m.memberName)).not.toContain('周海洋');
    // Two characters of the name are enough; the one row found also carries the plates of the
    // customer's vehicles.
    const byName = await call('POST', '/store/store/app/storeMember/list', token, { storeId: 101, memberNameOrPhone: '刘建' });
    expect(byName.body.data).toEqual([expect.objectContaining({ id: 5001, licensePlates: '川A12345' })]);
  });

  it('gives the details of its own customers only', async () => {
    const own = await call('GET', '/store/admin/store/storeMember/getDetailVo/5003', token);
    expect(own.body.data).toMatchObject({ memberName: '王大伟', customerType: 2, companyName: '成都顺达物流有限公司' });
    expect(plates((own.body.data as { storeCarVoList: unknown }).storeCarVoList)).toEqual(['川A88888']);
    // The lookup takes the store id along with the customer id, so 5101 is answered as if it did
    // not exist.
    expect((await call('GET', '/store/admin/store/storeMember/getDetailVo/5101', token)).body).toMatchObject({
      code: 500,
      msg: '客户不存在',
    });
  });
});

describe('store vehicles and binding', () => {
  let token: string;
  beforeEach(async () => {
    token = await signIn(SUPERVISOR);
  });

  // The plate is typed unknown so that a test can send null as well as text.
  const list = (licensePlate: unknown) => call('POST', '/store/store/app/storeCar/list', token, { storeId: 101, licensePlate });
  const bind = (body: Record<string, unknown>) => call('POST', '/store/store/app/storeMember/bindCar', token, { storeId: 101, ...body });

  it('lists every vehicle of the store for no plate, and those matching part of a plate', async () => {
    // A null plate is normalised to an empty text, which every plate contains, so no vehicle of
    // the store is filtered out.
    const all = (await list(null)).body.data as { isBind: number }[];
    expect(all.length).toBeGreaterThan(15);
    // The list must hold both bound and free vehicles, otherwise isBind could be a constant
    // unnoticed.
    expect(all.some((c) => c.isBind === 1) && all.some((c) => c.isBind === 0)).toBe(true);
    // The search is in lower case and the plates in upper case: both sides are normalised before
    // they are compared, so a1b00 finds 川A1B001 to 川A1B009.
    expect(plates((await list('a1b00')).body.data)).toEqual([
      '川A1B001',
      '川A1B002',
      '川A1B003',
      '川A1B004',
      '川A1B005',
      '川A1B006',
      '川A1B007',
      '川A1B008',
      '川A1B009',
    ]);
    // Grade, brand, year and prices are not stored on the vehicle; carRecord looks them up in the
    // model its vehicleId names.
    expect((await list('川A1B002')).body.data).toEqual([
      expect.objectContaining({
        isBind: 0,
        vehicleCategory: '中档',
        brandName: '本田',
        yearModel: '2022',
        listPriceTax: 189800,
        purchasePrice: 189800,
      }),
    ]);
  });

  // The cases follow the order of the route's checks. A null memberId counts as missing just like
  // an absent one, and the customer is looked up before the vehicle, so 5101 is refused although
  // the plate exists and is free.
  it.each([
    [{ licensePlate: '川A1B002' }, '缺少参数 memberId'],
    [{ memberId: null, licensePlate: '川A1B002' }, '缺少参数 memberId'],
    [{ memberId: 5101, licensePlate: '川A1B002' }, '客户不存在'],
    [{ memberId: 5001, licensePlate: '川Z00000' }, '车辆不存在'],
    [{ memberId: 5001, licensePlate: '川A66666' }, '该车辆已绑定客户'],
  ])('refuses the binding %o with "%s"', async (body, msg) => {
    expect((await bind(body)).body).toMatchObject({ code: 500, msg });
  });

  it('binds a free vehicle, after which the plate lookup finds the customer', async () => {
    // The id is sent as text here; idOf turns it into the number the customers are filed under.
    expect((await bind({ memberId: '5001', licensePlate: '川A1B002' })).body.code).toBe(200);
    // One binding is read back in three ways: the plate lookup names the customer, the vehicle
    // list shows it as bound, and the customer's details include the plate.
    const lookup = await call('GET', '/store/store/app/storeMember/getByStoreIdAndLicensePlate?storeId=101&licensePlate=川A1B002', token);
    expect(lookup.body.data).toMatchObject({ memberId: 5001, memberName: '刘建国' });
    expect((await list('川A1B002')).body.data).toEqual([expect.objectContaining({ isBind: 1 })]);
    const detail = await call('GET', '/store/admin/store/storeMember/getDetailVo/5001', token);
    expect(plates((detail.body.data as { storeCarVoList: unknown }).storeCarVoList)).toContain('川A1B002');
  });

  it('gives the details of its own vehicles only, and answers another store 403', async () => {
    expect((await call('GET', '/store/store/app/storeCar/detail/7008', token)).body.data).toMatchObject({
      licensePlate: '川A1B003',
      familyName: '汉',
    });
    // An id outside the store gives code 500 in the body, but a body naming another store is
    // turned away with HTTP status 403.
    expect((await call('GET', '/store/store/app/storeCar/detail/7101', token)).body).toMatchObject({ code: 500, msg: '车辆不存在' });
    expect((await call('POST', '/store/store/app/storeCar/list', token, { storeId: 102 })).status).toBe(403);
  });
});

describe('new vehicles', () => {
  let token: string;
  beforeEach(async () => {
    token = await signIn(SUPERVISOR);
  });

  // Another token can be passed in, while the body still names store 101 unless a test replaces
  // it. The add route does not read brand, family or model; the vehicleId decides the model.
  const add = (body: Record<string, unknown>, t = token) =>
    call('POST', '/store/store/app/storeCar/add', t, { storeId: 101, brand: '', family: '', model: '', ...body });
  const list = (licensePlate: string, t = token) => call('POST', '/store/store/app/storeCar/list', t, { storeId: 101, licensePlate });

  // Plate and VIN are normalised before the checks, so a single blank counts as no plate, '
  // 川a12345 ' matches the filed 川A12345, and a VIN in lower case matches its filed form. The
  // vehicleId is checked before duplicates are looked for.
  it.each([
    [{ licensePlate: ' ', vin: '', vehicleId: 50201 }, '请填写车牌或VIN码'],
    [{ licensePlate: '川A3C5D7', vin: '' }, '缺少参数 vehicleId'],
    [{ licensePlate: '川A3C5D7', vin: '', vehicleId: 99999 }, '车型不存在'],
    [{ licensePlate: ' 川a12345 ', vin: '', vehicleId: 50201 }, '该车牌已是本店车辆'],
    [{ licensePlate: '', vin: 'lsvau2180n2183294', vehicleId: 50201 }, '该VIN码已登记在其他车辆上'],
  ])('refuses the vehicle %o with "%s"', async (body, msg) => {
    expect((await add(body)).body).toMatchObject({ code: 500, msg });
  });

  it('files a vehicle without a customer, which the vehicle list and the plate lookup then find', async () => {
    // The plate is sent in lower case and filed normalised, which is why the list below returns it
    // as 川A3C5D7.
    const { body } = await add({ licensePlate: '川a3c5d7', vin: 'LGXCE6CB0P0000001', vehicleId: 50201 });
    expect(body.code).toBe(200);
    expect((await list('川A3C5D7')).body.data).toEqual([
      expect.objectContaining({ isBind: 0, licensePlate: '川A3C5D7', vin: 'LGXCE6CB0P0000001', familyName: '秦PLUS' }),
    ]);
    // The lookup finds the vehicle although nobody owns it: the customer fields stay empty, but
    // the model is filled in.
    const lookup = await call('GET', '/store/store/app/storeMember/getByStoreIdAndLicensePlate?storeId=101&licensePlate=川A3C5D7', token);
    expect(lookup.body.data).toMatchObject({
      memberId: null,
      memberName: '',
      vehicleId: 50201,
      modelNickName: expect.stringContaining('秦PLUS'),
    });
    // the second filing of the same plate is refused
    expect((await add({ licensePlate: '川A3C5D7', vin: '', vehicleId: 50201 })).body).toMatchObject({ code: 500 });
  });

  it('files a vehicle by its VIN alone', async () => {
    // An empty plate skips the duplicate check, so vehicles known only by their VIN do not block
    // one another.
    expect((await add({ licensePlate: '', vin: 'LFMA8E2C0N0000001', vehicleId: 90102 })).body.code).toBe(200);
    // Without a plate to search for, the test lists the whole store and picks the vehicle out by
    // its VIN.
    const all = (await list('')).body.data as { vin: string; licensePlate: string }[];
    expect(all.filter((c) => c.vin === 'LFMA8E2C0N0000001')).toEqual([expect.objectContaining({ licensePlate: '' })]);
  });

  it('checks plates within the acting store only', async () => {
    // The role is granted before the sign-in, so it is in place when this phone starts to work in
    // store 102.
    grantRole(TWO_STORES, 102, 'phone_receptionist');
    const owner = await signIn(TWO_STORES, 102);
    // The shared add would send store 101, so this one names store 102 to match the owner's token.
    const inOther = (body: Record<string, unknown>) => call('POST', '/store/store/app/storeCar/add', owner, { storeId: 102, ...body });
    // a plate of store 101 is free in store 102, and the new vehicle stays there
    expect((await inOther({ licensePlate: '川A12345', vin: '', vehicleId: 50201 })).body.code).toBe(200);
    // 川B20000 is taken in store 102 and refused there, yet store 101 accepts it below.
    expect((await inOther({ licensePlate: '川B20000', vin: '', vehicleId: 50201 })).body).toMatchObject({ msg: '该车牌已是本店车辆' });
    // Still one vehicle: the 川A12345 just filed in store 102 does not show up in store 101.
    expect((await list('川A12345')).body.data).toHaveLength(1);
    expect((await add({ licensePlate: '川B20000', vin: '', vehicleId: 50201 })).body.code).toBe(200);
    // The token is for store 102 but add names store 101, so the request is refused by status
    // before any plate is checked.
    expect((await add({ licensePlate: '川C10000', vin: '', vehicleId: 50201 }, owner)).status).toBe(403);
  });
});

describe('bookings', () => {
  let token: string;
  beforeEach(async () => {
    token = await signIn(SUPERVISOR);
  });

  // The store and the filter go into pageParam, while the page number and size travel beside it in
  // pageQuery.
  const page = (pageParam: Record<string, unknown>, pageQuery = { pageNum: 1, pageSize: 10 }) =>
    call('POST', '/store/admin/appointment-record/page', token, { pageQuery, pageParam: { storeId: 101, ...pageParam } });
  const ids = (rows: unknown) => (rows as { id: number }[]).map((r) => r.id);

  // The 4 unread and 2 read bookings make up the 6 of the unfiltered list. The read state may be
  // sent as a number or as text.
  it.each([
    [{}, 6],
    [{ readStatus: 0 }, 4],
    [{ readStatus: '1' }, 2],
  ])('pages the store bookings by read state %o with the count of all matches', async (filter, total) => {
    // With three rows to a page, 6 and 4 matches both give 3 rows and 2 matches give 2, while
    // total keeps the full count.
    const { body } = await page(filter, { pageNum: 1, pageSize: 3 });
    expect(body).toMatchObject({ code: 200, total });
    expect(body.rows).toHaveLength(Math.min(3, total));
  });

  it('marks its own booking read and refuses an unknown or foreign one', async () => {
    const read = (id: string) => call('GET', `/store/store/app/appointmentRecord/updateReadStatus?id=${id}`, token);
    expect((await read('9001')).body.code).toBe(200);
    // The unread list is fetched again, so the test shows that the mark was stored and not just
    // accepted.
    expect(ids((await page({ readStatus: 0 })).body.rows)).not.toContain(9001);
    // 9101 does exist, as the list of store 102 below shows, but for this token it is answered as
    // unknown.
    expect((await read('9101')).body).toMatchObject({ code: 500, msg: '预约单不存在' });
    expect((await read('')).body).toMatchObject({ code: 500, msg: '缺少参数 id' });
    const owner = await signIn(TWO_STORES, 102);
    const other = await call('POST', '/store/admin/appointment-record/page', owner, {
      pageQuery: { pageNum: 1, pageSize: 10 },
      pageParam: { storeId: 102 },
    });
    expect(ids(other.body.rows)).toEqual([9101, 9102]);
  });
});
