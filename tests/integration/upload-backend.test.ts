// @vitest-environment node
/**
 * The upload of the photo lists against the real sample back-end over HTTP:
 * the multipart request with the token alone, the stored address it gets back,
 * and a refusal in the reply body that must not count as stored.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeMedia, type FakeMedia } from '@/platform/fakes';
import { setLogSink } from '@/platform/logger';
import { setMediaService } from '@/platform/media';
import { memoryBackend, setStorageBackend, storage } from '@/platform/storage';
import { ossUpload } from '@/utils/ossUpload';
import { buildServer } from '../../sample-backend/src/server';
import { backendControl } from './backendControl';

const env = vi.hoisted(() => ({ base: '' }));

vi.mock('@/platform/config', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/config')>();
  return {
    config: new Proxy(real.config, {
      get: (target, key) => (key === 'apiBaseUrl' ? env.base + '/api' : target[key as keyof typeof target]),
    }),
  };
});

let server: FastifyInstance;
let media: FakeMedia;

const { control, lastRequest } = backendControl(() => env.base);

async function signIn(phone = '13800000002') {
  const post = (path: string, body: unknown) =>
    fetch(`${env.base}/api${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  await fetch(`${env.base}/api/maint/sms/code?phone=${phone}&clientId=orvanta-store-app`);
  const { data: smsCode } = await control<{ data: string }>('GET', `/__test/sms?phone=${phone}`);
  const reply = await post('/maint/auth/login', { phone, smsCode, clientId: 'orvanta-store-app', appId: '2', grantType: 'sms_code' });
  const { data } = (await reply.json()) as { data: { token_type: string; access_token: string } };
  storage.set('token', `${data.token_type} ${data.access_token}`);
}

beforeAll(async () => {
  server = await buildServer({ testMode: true, logger: false });
  env.base = await server.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(async () => {
  setMediaService(null);
  await server.close();
});
beforeEach(async () => {
  setStorageBackend(memoryBackend());
  setLogSink({ write: () => undefined });
  media = createFakeMedia();
  setMediaService(media);
  await control('POST', '/__test/reset');
});

describe('the photo upload against the sample back-end', () => {
  it('stores a picked picture and gets an address that serves it back', async () => {
    await signIn();
    // the back-end takes a picture by its content, so the bytes start as a PNG does
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    const picked = media.file('plate.png', png, 'image/png');
    const result = await ossUpload(picked.url, { fileName: picked.name });

    expect(result.id).toEqual(expect.stringMatching(/^[a-f0-9]+$/));
    // the address is the back-end's own path, as the app's screens load it
    const served = await fetch(new URL(result.url, env.base));
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);

    const sent = await lastRequest('/maint/oss/upload');
    expect(sent.headers.authorization).toBe('Bearer ***');
    expect(sent.headers['store-id']).toBeUndefined();
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data/);
  });

  it('fails on an HTTP 200 reply whose body says code 500', async () => {
    await signIn();
    await control('POST', '/__test/fail', { path: '/maint/oss/upload', body: { code: 500, msg: '存储服务不可用' }, times: 1 });
    const picked = media.file('a.png');
    await expect(ossUpload(picked.url)).rejects.toMatchObject({ code: 500, message: '存储服务不可用' });
  });

  it('fails without a token with the back-end message', async () => {
    const picked = media.file('a.png');
    await expect(ossUpload(picked.url)).rejects.toMatchObject({ code: 401 });
  });
});
