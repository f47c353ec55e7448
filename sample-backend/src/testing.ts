// What the sample back-end's route tests share: a fresh server per test, a call helper and a
// store user's token got the way the app gets one.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, vi } from 'vitest';
import { buildServer } from './server.ts';

const SMS_CODE = '8642';
const CLIENT_ID = 'orvanta-store-app';

export function useSampleServer() {
  let app: FastifyInstance;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    app = await buildServer({ smsCode: SMS_CODE, testMode: true });
  });

  afterEach(async () => {
    await app.close();
  });

  async function call(method: 'GET' | 'POST', url: string, token?: string, body?: unknown) {
    const res = await app.inject({ method, url, headers: token ? { authorization: `Bearer ${token}` } : {}, payload: body as never });
    return { status: res.statusCode, body: res.json() };
  }

  async function storeToken(phone: string, storeId = 101): Promise<string> {
    await call('GET', `/api/maint/sms/code?phone=${phone}&clientId=${CLIENT_ID}`);
    const login = await call('POST', '/api/maint/auth/login', undefined, {
      phone,
      smsCode: SMS_CODE,
      clientId: CLIENT_ID,
      appId: '2',
      grantType: 'sms_code',
    });
    const store = await call('POST', '/api/maint/auth/getStoreUserInfo', login.body.data.access_token, { storeId, phone });
    return store.body.data.access_token;
  }

  return { call, storeToken };
}
