// What the back-end's own tests do as the app would: calls with a token, a store user's token,
// and a fresh server in test mode per test.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, vi } from 'vitest';
import { db, personByPhone } from './db.ts';
import { buildServer } from './server.ts';

const CLIENT_ID = 'orvanta-store-app';

export function testClient(app: () => FastifyInstance, smsCode: string) {
  async function call(method: 'GET' | 'POST', url: string, token?: string, body?: unknown) {
    const res = await app().inject({ method, url, headers: token ? { authorization: `Bearer ${token}` } : {}, payload: body as never });
    return { status: res.statusCode, body: res.json() };
  }

  /** Signs the person in by SMS and returns their store user's token for that store. */
  async function storeToken(phone: string, storeId = 101): Promise<string> {
    await call('GET', `/api/maint/sms/code?phone=${phone}&clientId=${CLIENT_ID}`);
    const login = await call('POST', '/api/maint/auth/login', undefined, {
      phone,
      smsCode,
      clientId: CLIENT_ID,
      appId: '2',
      grantType: 'sms_code',
    });
    const store = await call('POST', '/api/maint/auth/getStoreUserInfo', login.body.data.access_token, { storeId, phone });
    return store.body.data.access_token;
  }

  return { call, storeToken };
}

export type Method = 'GET' | 'POST' | 'DELETE';

export interface Reply {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read field by field in the tests
  body: any;
}

export const SMS_CODE = '8642';

export function useTestServer() {
  let app: FastifyInstance;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    app = await buildServer({ smsCode: SMS_CODE, testMode: true });
  });

  afterEach(async () => {
    await app.close();
  });

  async function call(method: Method, path: string, token: string | null, body?: unknown, storeId?: number): Promise<Reply> {
    const headers: Record<string, string> = {};
    if (token) headers.authorization = `Bearer ${token}`;
    if (storeId !== undefined) headers['store-id'] = String(storeId);
    const res = await app.inject({ method, url: path.startsWith('/__test') ? path : `/api${path}`, headers, payload: body as never });
    return { status: res.statusCode, body: res.body === '' ? null : res.json() };
  }

  /** The store user's token, as the app holds it after choosing the store, and calls made with it. */
  async function storeUser(phone: string, storeId: number) {
    await call('GET', `/maint/sms/code?phone=${phone}&clientId=c`, null);
    const login = await call('POST', '/maint/auth/login', null, {
      phone,
      smsCode: SMS_CODE,
      clientId: 'c',
      appId: '2',
      grantType: 'sms_code',
    });
    const store = await call('POST', '/maint/auth/getStoreUserInfo', login.body.data.access_token, { storeId, phone });
    const token = store.body.data.access_token as string;
    const userId = store.body.data.userId as number;
    const as = (method: Method, path: string, body?: unknown) => call(method, path, token, body, storeId);
    return { token, userId, as };
  }

  return {
    get app() {
      return app;
    },
    call,
    storeUser,
  };
}

/** A fresh server per test, called with whole addresses as `testClient` does. */
export function useSampleServer() {
  const server = useTestServer();
  return testClient(() => server.app, SMS_CODE);
}

/** Two pictures and a video as if uploaded earlier in store 101, and a picture of store 102, for routes that take upload ids. */
export function seedUploads(): void {
  db.uploads.push(
    { id: 'pic1', fileName: 'a1.png', originalName: 'a.png', mimetype: 'image/png', size: 8, storeId: 101 },
    { id: 'pic2', fileName: 'a2.png', originalName: 'b.png', mimetype: 'image/png', size: 8, storeId: 101 },
    { id: 'vid1', fileName: 'v1.mp4', originalName: 'v.mp4', mimetype: 'video/mp4', size: 8, storeId: 101 },
    { id: 'pic102', fileName: 'b1.png', originalName: 'c.png', mimetype: 'image/png', size: 8, storeId: 102 },
  );
}

/** A fresh server per test with `seedUploads` done, called with whole addresses. */
export function useSampleServerWithUploads() {
  const server = useTestServer();
  beforeEach(seedUploads);
  return testClient(() => server.app, SMS_CODE);
}

/** Gives a seeded person one more role in one of their stores, for a case that needs someone of that role there. */
export function grantRole(phone: string, storeId: number, role: string): void {
  const person = personByPhone(phone);
  const user = db.storeUsers.find((u) => u.personId === person?.id && u.storeId === storeId);
  if (!user) throw new Error(`${phone} works for no store ${storeId}`);
  user.roleCodes.push(role);
}

/** A cash recharge of a stored-value card by the seeded front desk, its amounts all `amount`. */
export const cashRechargeBody = (card: number, amount: number) => ({
  customerGiftCardId: card,
  rechargeAmount: amount,
  pendingAmount: amount,
  discountAmount: 0,
  actualReceivedAmount: amount,
  payeeId: null,
  payeeName: '',
  salesPersonId: 3002,
  salesPersonName: '李前台',
  settlementAccountId: null,
  settlementAccountName: '',
  payType: 1,
});

/** What the catalogue part form sends for 机油 (unit 瓶) under 油品, 保养件 / 机油, unless told otherwise. */
export const catalogPartBody = (fields: Record<string, unknown> = {}) => ({
  stdPartName: '全合成机油',
  oeName: '原厂机油',
  oe: 'OE-0001',
  brand: '嘉实多',
  model: '极护',
  unit: '4',
  specification: '0W-20 4L',
  storageTypeId: 1,
  partTypeId: 91,
  partTypeName: '保养件',
  categoryLevelTwoId: 9101,
  categoryLevelTwoName: '机油',
  purchasePrice: '318.5',
  price: '318.5',
  storeId: 101,
  ...fields,
});

/** A car-wash order of store 101's member vehicle 川A66666, unless told otherwise. */
export const carWashSaveBody = (fields: Record<string, unknown> = {}) => ({
  storeId: 101,
  licensePlate: '川A66666',
  memberId: 5002,
  mileage: '12345',
  repairOrderType: 'CAR_WASH',
  carImgs: [],
  projects: [{ serviceCategoryId: 11001, laborSalePrice: '45' }],
  ...fields,
});
