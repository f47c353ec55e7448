// What the back-end's own tests do as the app would: calls with a token, and a store user's token.
import type { FastifyInstance } from 'fastify';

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
