// @vitest-environment node
/**
 * The HTTP client against the real sample back-end over HTTP: headers, JSON,
 * raw bytes, multipart upload and the 401 sign-out, as a phone would see them.
 */
import type { FastifyInstance } from 'fastify';
import { createPinia, setActivePinia } from 'pinia';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDialogService } from '@/platform/dialogs';
import { createFakeDialogs, type FakeDialogs } from '@/platform/fakes';
import { setLogSink } from '@/platform/logger';
import { memoryBackend, setStorageBackend, storage } from '@/platform/storage';
import { transport } from '@/platform/transport';
import { loginApi } from '@/api/login';
import { get, type ClientFailure } from '@/utils/http';
import { buildServer } from '../../sample-backend/src/server';
import { backendControl } from './backendControl';

const env = vi.hoisted(() => ({ base: '', relaunched: [] as string[] }));

vi.mock('@/platform/config', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/config')>();
  return {
    config: new Proxy(real.config, {
      get: (target, key) => (key === 'apiBaseUrl' ? env.base + '/api' : target[key as keyof typeof target]),
    }),
  };
});

vi.mock('@/platform/router', () => ({
  getCurrentPages: () => [{ id: 1, route: 'pages/login/index', options: {}, fullPath: '/pages/login/index' }],
  reLaunch: async (url: string) => void env.relaunched.push(url),
}));

let server: FastifyInstance;
let ui: FakeDialogs;

const { control, lastRequest } = backendControl(() => env.base);

beforeAll(async () => {
  server = await buildServer({ testMode: true, logger: false });
  env.base = await server.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  setActivePinia(createPinia());
  setStorageBackend(memoryBackend());
  ui = createFakeDialogs();
  setDialogService(ui);
  setLogSink({ write: () => undefined });
  env.relaunched = [];
  await control('POST', '/__test/reset');
});

async function signIn(phone = '13800000002') {
  await loginApi.getCode({ phone, clientId: 'orvanta-store-app' });
  const { data: code } = await control<{ data: string }>('GET', `/__test/sms?phone=${phone}`);
  const reply = await loginApi.login({ phone, smsCode: code, clientId: 'orvanta-store-app', appId: '2', grantType: 'sms_code' });
  const record = reply.data as { token_type: string; access_token: string; userId: number };
  storage.set('token', `${record.token_type} ${record.access_token}`);
  return record;
}

describe('the HTTP client against the sample back-end', () => {
  it('signs in, then carries the token, the store id and JSON both ways', async () => {
    const person = await signIn();
    storage.set('storeId', 101);
    const info = await loginApi.getUserInfo(person.userId);
    expect(info.code).toBe(200);
    const sent = await lastRequest(`/store/storeUser/info/${person.userId}`);
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers['store-id']).toBe('101');
    expect(sent.headers.authorization).toBe('Bearer ***');

    const login = await lastRequest('/maint/auth/login');
    expect(login.headers.authorization).toBeUndefined();
  });

  it('percent-encodes GET data and leaves out null values', async () => {
    await signIn();
    await get('/maint/area/nextCity', { parentCode: '51 00&x', none: null, nothing: undefined }).catch(() => undefined);
    const sent = await lastRequest('/maint/area/nextCity');
    expect(sent.query).toEqual({ parentCode: '51 00&x' });
  });

  it('completes raw bytes with their content type', async () => {
    await signIn();
    const picture = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3]);
    const file = new Blob([picture], { type: 'image/png' });
    const upload = await transport.upload({
      url: `${env.base}/api/maint/oss/upload`,
      file,
      fileName: 'plate.png',
      headers: { Authorization: storage.get<string>('token') ?? '' },
    });
    expect(upload.statusCode).toBe(200);
    const body = JSON.parse(upload.data) as { code: number; data: { url: string; id: string } };
    expect(body).toMatchObject({ code: 200, data: { id: expect.any(String) } });

    const path = new URL(body.data.url, env.base).pathname.replace(/^\/api/, '');
    const raw = await get(path, {}, { responseType: 'arraybuffer' });
    expect(raw.contentType).toContain('image/png');
    expect(new Uint8Array(raw.data as ArrayBuffer)).toEqual(picture);
  });

  it('signs out on a 401: token and login record removed, login screen relaunched, the toast shown', async () => {
    storage.set('token', 'Bearer not-a-token');
    storage.set('loginInfo', '{"userId":1}');
    const failure = await loginApi.getUserInfo(1).then(
      () => null,
      (err: ClientFailure) => err,
    );
    expect(failure).toMatchObject({ code: 401 });
    expect(storage.has('token')).toBe(false);
    expect(storage.has('loginInfo')).toBe(false);
    expect(env.relaunched).toEqual(['/pages/login/index']);
    expect(ui.toasts).toHaveLength(1);
  });

  it('shows the back-end message of a refused login', async () => {
    const failure = await loginApi
      .login({ phone: '13800000002', smsCode: '0000', clientId: 'orvanta-store-app', appId: '2', grantType: 'sms_code' })
      .then(
        () => null,
        (err: ClientFailure) => err,
      );
    expect(failure?.message).toBe('验证码错误');
    expect(ui.lastToast()).toBe('验证码错误');
  });

  it('turns an injected empty HTTP 500 into "请求失败"', async () => {
    await control('POST', '/__test/fail', { path: '/maint/area/province', status: 500, times: 1 });
    await signIn();
    const failure = await get('/maint/area/province').then(
      () => null,
      (err: ClientFailure) => err,
    );
    expect(failure).toMatchObject({ code: 500, message: '请求失败' });
  });
});
