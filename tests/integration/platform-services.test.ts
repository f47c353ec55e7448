/**
 * The real platform services over the browser's own APIs (happy-dom's fetch,
 * AbortController and localStorage) against a small HTTP server: the time-out
 * limit, how a reply is read whatever its content type, and what storage keeps.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createPinia, setActivePinia } from 'pinia';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { get, post, type ClientFailure, type RawReply, type ReplyEnvelope } from '@/utils/http';
import { useLoadingStore } from '@/stores/loading';
import { useLoginStore } from '@/stores/login';
import { useSelectedStoreStore } from '@/stores/selectedStore';
import { createFakeDialogs } from '@/platform/fakes';
import { setDialogService } from '@/platform/dialogs';
import { setLogSink } from '@/platform/logger';
import { getCurrentPages, registerRoutes } from '@/platform/router';
import { setStorageBackend, storage } from '@/platform/storage';
import { createFetchTransport, setTransport, type Transport } from '@/platform/transport';

const env = vi.hoisted(() => ({ base: '' }));

vi.mock('@/platform/config', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/config')>();
  return {
    config: new Proxy(real.config, {
      get: (target, key) => (key === 'apiBaseUrl' ? `${env.base}/api` : target[key as keyof typeof target]),
    }),
  };
});

const LIMIT_MS = 300;
const ENVELOPE_OK = JSON.stringify({ code: 200, msg: '操作成功', data: { id: 7 } });
const ENVELOPE_401 = JSON.stringify({ code: 401, msg: '认证失败，无法访问系统资源', data: null });

let server: Server;
const waiting = new Set<ServerResponse>();

/** "/reply?status=&type=&body=" answers as told; "/never" never answers. */
function answer(req: IncomingMessage, res: ServerResponse): void {
  const url = new URL(req.url ?? '/', 'http://x');
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Headers', '*');
  if (req.method === 'OPTIONS') return void res.writeHead(204).end();
  req.resume();
  if (url.pathname.endsWith('/never')) return void waiting.add(res);
  const type = url.searchParams.get('type');
  if (type) res.setHeader('Content-Type', type);
  res.writeHead(Number(url.searchParams.get('status') ?? 200)).end(url.searchParams.get('body') ?? '');
}

beforeAll(async () => {
  server = createServer(answer);
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  env.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  for (const res of waiting) res.destroy();
  await new Promise((done) => server.close(done));
});

beforeEach(() => {
  setActivePinia(createPinia());
  setStorageBackend(null);
  localStorage.clear();
  setDialogService(createFakeDialogs());
  setLogSink({ write: () => undefined });
});

afterEach(() => {
  setTransport(null);
  setDialogService(null);
  setLogSink(null);
  localStorage.clear();
});

async function failureOf(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (err: unknown) => err,
  );
}

describe('the platform time-out limit', () => {
  const net: Transport = createFetchTransport({ timeoutLimitMs: LIMIT_MS });

  it.each([
    ['no time-out', undefined, LIMIT_MS],
    ['a time-out of 0', 0, LIMIT_MS],
    ['a negative time-out', -5, LIMIT_MS],
    ['a time-out above the limit', 60 * 60 * 1000, LIMIT_MS],
    ['a time-out within the limit', 100, 100],
  ])(
    'cuts off a request that gets no reply, with %s',
    async (_case, timeout, expectedMs) => {
      const started = performance.now();
      const err = await failureOf(net.request({ url: `${env.base}/never`, method: 'GET', timeout }));
      const took = performance.now() - started;
      expect(err).toEqual({ errMsg: 'request:fail timeout' });
      expect(took).toBeGreaterThanOrEqual(expectedMs - 20);
      expect(took).toBeLessThan(expectedMs + 1000);
    },
    15000,
  );

  it.each([
    ['an upload', () => net.upload({ url: `${env.base}/never`, file: new Blob(['x']), timeout: 0 })],
    ['a download', () => net.download({ url: `${env.base}/never`, timeout: -1 })],
  ])('cuts off %s at the limit too', async (_case, call) => {
    const started = performance.now();
    expect(await failureOf(call())).toEqual({ errMsg: 'request:fail timeout' });
    expect(performance.now() - started).toBeLessThan(LIMIT_MS + 1000);
  });
});

type Outcome = 'envelope' | 'raw' | 'signed out' | { failsWith: number; toast: string };

describe('a reply to a JSON request, whatever its content type', () => {
  beforeEach(() =>
    registerRoutes([{ path: 'pages/login/index', title: '登录', navigationBar: false, component: async () => ({ render: () => null }) }]),
  );

  const types = [['application/json'], ['text/plain'], ['text/html'], ['no type']] as const;
  type Case = [string, string, string, number, Outcome];
  const cases: Case[] = [
    ...types.map(([t]): Case => ['a success envelope', ENVELOPE_OK, t, 200, 'envelope']),
    ...types.map(([t]): Case => ['a success envelope', ENVELOPE_OK, t, 401, 'envelope']),
    ...types.map(([t]): Case => ['a 401 envelope', ENVELOPE_401, t, 200, 'signed out']),
    ...types.map(([t]): Case => ['a 401 envelope', ENVELOPE_401, t, 401, 'signed out']),
    ['an empty body', '', 'no type', 401, 'signed out'],
    ['plain text', 'OK', 'text/plain', 200, 'raw'],
    ['text that only looks like JSON', '{not json', 'text/html', 200, 'raw'],
    ['plain text', 'OK', 'application/json', 200, { failsWith: -1, toast: '请求出错' }],
    ['plain text', 'OK', 'no type', 200, { failsWith: -1, toast: '请求出错' }],
    ['plain text', 'OK', 'text/plain', 401, { failsWith: -1, toast: '请求出错' }],
    ['an empty body', '', 'application/json', 200, { failsWith: 200, toast: '请求失败' }],
    ['an empty body', '', 'no type', 500, { failsWith: 500, toast: '请求失败' }],
  ];

  it.each(cases)('%s (%j) typed %s with HTTP %s: %o', async (_case, body, type, status, outcome) => {
    storage.set('token', 'Bearer abc');
    storage.set('loginInfo', '{"userId":7}');
    const query = { status: String(status), body, ...(type === 'no type' ? {} : { type }) };
    const call = get<unknown>('/reply', query, { requireActivePage: false });

    if (outcome === 'envelope') {
      expect(await call).toEqual(JSON.parse(ENVELOPE_OK) as ReplyEnvelope);
    } else if (outcome === 'raw') {
      expect((await call) as unknown as RawReply).toEqual({ data: body, contentType: expect.stringContaining(type) });
    } else if (outcome === 'signed out') {
      expect(await failureOf(call)).toMatchObject({ code: 401, message: body ? '认证失败，无法访问系统资源' : '请求失败' });
      expect(storage.get('token')).toBeUndefined();
      expect(storage.get('loginInfo')).toBeUndefined();
      await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/index']));
    } else {
      expect(await failureOf(call)).toMatchObject({ code: outcome.failsWith, message: outcome.toast });
      expect(storage.get('token')).toBe('Bearer abc');
    }
  });

  it('hands back the bytes of an "arraybuffer" request even when they are JSON', async () => {
    const reply = (await get('/reply', { body: ENVELOPE_OK, type: 'application/json' }, {
      responseType: 'arraybuffer',
      requireActivePage: false,
    } as never)) as unknown as RawReply;
    expect(reply.data).toBeInstanceOf(ArrayBuffer);
    expect(new TextDecoder().decode(reply.data as ArrayBuffer)).toBe(ENVELOPE_OK);
  });
});

describe('the loading state of a POST', () => {
  it.each([
    ['the network fails', () => ({ base: 'http://127.0.0.1:9', path: '/reply' })],
    ['the reply is an error', () => ({ base: env.base, path: `/reply?status=500` })],
  ])('is cleared when %s', async (_case, where) => {
    const { base, path } = where();
    const saved = env.base;
    env.base = base;
    try {
      const loading = useLoadingStore();
      const call = post(path, { a: 1 }, { debounce: false, requireActivePage: false });
      expect(loading.$state).toMatchObject({ loading: true, loadingTitle: '提交中…' });
      const err = (await failureOf(call)) as ClientFailure;
      expect(err.code).not.toBe(200);
      expect(loading.$state).toEqual({ loading: false, loadingTitle: '', loadingTime: 0 });
    } finally {
      env.base = saved;
    }
  });
});

describe('storage in the browser', () => {
  it("clears this app's values and leaves other apps' keys on the same origin", () => {
    localStorage.setItem('other-app:token', 'theirs');
    localStorage.setItem('token', 'unprefixed, not ours');
    storage.set('token', 'Bearer abc');
    storage.set('storeInfo', { roleId: 1 });
    storage.clear();
    expect(storage.keys()).toEqual([]);
    expect(localStorage.getItem('other-app:token')).toBe('theirs');
    expect(localStorage.getItem('token')).toBe('unprefixed, not ours');
  });

  it('reads back after an update what the current build wrote, with its types', () => {
    // exactly what this build leaves in localStorage after a sign-in
    const written: Record<string, string> = {
      'orvanta:hasGuide': 'true',
      'orvanta:token': '"Bearer 3f9a"',
      'orvanta:userId': '7',
      'orvanta:loginInfo': JSON.stringify(JSON.stringify({ userId: 2002, access_token: '3f9a', token_type: 'Bearer' })),
      'orvanta:storeId': '101',
      'orvanta:selectedStore': JSON.stringify(JSON.stringify({ id: 101, name: 'Orvanta旗舰店（天府大道）' })),
      'orvanta:storeInfo': JSON.stringify({ roleId: 11, roleName: '前台', roleStatus: 'phone_receptionist' }),
      'orvanta:order_search_history': JSON.stringify(['川A12345']),
    };
    for (const [k, v] of Object.entries(written)) localStorage.setItem(k, v);

    expect(storage.get('hasGuide')).toBe(true);
    expect(storage.get('storeId')).toBe(101);
    expect(storage.get('order_search_history')).toEqual(['川A12345']);
    const login = useLoginStore();
    expect(login.$state).toEqual({
      userId: 7,
      token: 'Bearer 3f9a',
      loginInfo: { userId: 2002, access_token: '3f9a', token_type: 'Bearer' },
    });
    expect(useSelectedStoreStore().selectedStore).toMatchObject({ id: 101 });
    expect(storage.get('storeInfo')).toEqual({ roleId: 11, roleName: '前台', roleStatus: 'phone_receptionist' });

    // and writes them back in the same form
    login.setToken('Bearer 3f9a');
    login.setUserId(7);
    expect(localStorage.getItem('orvanta:token')).toBe(written['orvanta:token']);
    expect(localStorage.getItem('orvanta:userId')).toBe(written['orvanta:userId']);
  });

  it('reads a value it cannot parse as absent', () => {
    localStorage.setItem('orvanta:token', 'not json');
    expect(storage.get('token')).toBeUndefined();
    expect(useLoginStore().token).toBe('');
  });
});
