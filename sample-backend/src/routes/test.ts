// Test-mode hooks and routes: a log of the API requests received, injected failures, a reset,
// and the last SMS code per phone for browser tests. Never installed outside test mode.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { lastSmsCode, resetAuth } from '../auth.ts';
import { db, resetDb } from '../db.ts';
import { fail, fieldsOf, ok, text } from '../envelope.ts';
import { cardsOfMember } from './cards.ts';
import { decideListing } from './home.ts';
import { seedRepairOrders } from './workOrders.ts';

export const TEST_PREFIX = '/__test';
const API_PREFIX = '/api';
// Enough for one browser test; the oldest entries go first.
const MAX_LOGGED_REQUESTS = 1000;
const MASKED = '***';
const SECRET_FIELDS = new Set(['smsCode', 'accessToken', 'cardNumber']);

interface LoggedRequest {
  /** counts up across the log, so a test can ask for what came after a moment of its own */
  seq: number;
  method: string;
  path: string;
  query: unknown;
  headers: Record<string, unknown>;
  body: unknown;
}

interface Injection {
  /** the full request path, "/api/…"; may also be a route pattern such as "/api/store/storeUser/info/:userId" */
  path: string;
  method: string | null;
  status: number | null;
  body: unknown;
  /** requests left; null until reset */
  times: number | null;
  delayMs: number;
}

const requests: LoggedRequest[] = [];
let lastSeq = 0;
let injections: Injection[] = [];

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

function isApiPath(path: string): boolean {
  return path === API_PREFIX || path.startsWith(`${API_PREFIX}/`);
}

/** Shows whether the header came and in what form, never the token itself. */
function maskAuthorization(value: string): string {
  const trimmed = value.trim();
  if (trimmed === '') return value;
  const words = trimmed.split(/\s+/);
  return words.length > 1 ? `${words[0]} ${MASKED}` : MASKED;
}

function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(Object.entries(value).map(([key, v]) => [key, SECRET_FIELDS.has(key) ? MASKED : maskSecrets(v)]));
}

function record(request: FastifyRequest, path: string): void {
  const headers: Record<string, unknown> = { ...request.headers };
  if (typeof headers.authorization === 'string') headers.authorization = maskAuthorization(headers.authorization);
  requests.push({
    seq: ++lastSeq,
    method: request.method,
    path,
    query: maskSecrets({ ...fieldsOf(request.query) }),
    headers,
    body: maskSecrets(request.body ?? null),
  });
  if (requests.length > MAX_LOGGED_REQUESTS) requests.shift();
}

function takeInjection(request: FastifyRequest, path: string): Injection | undefined {
  const pattern = request.routeOptions.url;
  const found = injections.find((i) => (i.path === path || i.path === pattern) && (i.method === null || i.method === request.method));
  if (found && found.times !== null) {
    found.times -= 1;
    if (found.times <= 0) injections = injections.filter((i) => i !== found);
  }
  return found;
}

function parseInjection(source: Record<string, unknown>): Injection | string {
  const given = text(source.path);
  if (given === '') return '缺少参数 path';
  const path = isApiPath(given) ? given : `${API_PREFIX}${given.startsWith('/') ? '' : '/'}${given}`;
  const status = source.status === undefined ? null : Number(source.status);
  if (status !== null && !(Number.isInteger(status) && status >= 200 && status <= 599)) return 'status 无效';
  const times = source.times === undefined ? null : Number(source.times);
  if (times !== null && !(Number.isInteger(times) && times > 0)) return 'times 无效';
  const delayMs = source.delayMs === undefined ? 0 : Number(source.delayMs);
  if (!(Number.isFinite(delayMs) && delayMs >= 0)) return 'delayMs 无效';
  const method = text(source.method).toUpperCase();
  return { path, method: method === '' ? null : method, status, body: source.body, times, delayMs };
}

export function resetTestState(): void {
  requests.length = 0;
  injections = [];
}

/** Root-level hook: runs before the API scope's token check, so injections also hit public routes. */
async function recordAndInject(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const path = pathOf(request.url);
  if (!isApiPath(path)) return;
  record(request, path);
  const injection = takeInjection(request, path);
  if (!injection) return;
  if (injection.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, injection.delayMs));
  // A delay alone lets the request go on to its route; anything else replaces the reply.
  if (injection.delayMs > 0 && injection.status === null && injection.body === undefined) return;
  const status = injection.status ?? (injection.body === undefined ? 500 : 200);
  await reply.code(status).send(injection.body);
}

export function installTestMode(app: FastifyInstance): void {
  app.addHook('preHandler', recordAndInject);

  app.register(
    async (t) => {
      t.post('/reset', async () => {
        resetDb();
        resetAuth();
        resetTestState();
        return ok(null);
      });

      t.get('/requests', async () => ok(requests));

      // what a store customer holds after a card sale, which no app screen lists yet
      t.get('/cards', async (request) => {
        const query = fieldsOf(request.query);
        return ok(cardsOfMember(Number(query.storeId), Number(query.storeMemberId)));
      });

      t.post('/fail', async (request, reply) => {
        const injection = parseInjection(fieldsOf(request.body));
        if (typeof injection === 'string') return reply.code(400).send(fail(500, injection));
        injections.push(injection);
        return ok(null);
      });

      // The version the back-end announces per platform, for the update prompt.
      t.post('/appVersion', async (request, reply) => {
        const body = fieldsOf(request.body);
        const platform = text(body.platform).toUpperCase();
        const latest = db.appVersions.versions.find((v) => v.platform === platform);
        if (!latest) return reply.code(400).send(fail(500, 'platform 无效'));
        if (text(body.version) !== '') latest.version = text(body.version);
        if (text(body.updateSetting) !== '') latest.updateSetting = text(body.updateSetting);
        if (text(body.downloadPageUrl) !== '') db.appVersions.downloadPageUrl = text(body.downloadPageUrl);
        return ok({ ...latest, downloadPageUrl: db.appVersions.downloadPageUrl });
      });

      // Takes a store off a person's list, as when the owner removes a member of staff.
      t.post('/dropStore', async (request, reply) => {
        const body = fieldsOf(request.body);
        const person = db.people.find((p) => p.phone === text(body.phone));
        const storeId = Number(text(body.storeId));
        if (!person || !Number.isInteger(storeId)) return reply.code(400).send(fail(500, '缺少参数 phone 或 storeId'));
        db.storeUsers = db.storeUsers.filter((u) => !(u.personId === person.id && u.storeId === storeId));
        return ok(null);
      });

      // the platform's verdict on a store's listing application under review
      t.post('/listing/decide', async (request) => decideListing(request.body));

      // more orders for a store, for paging through a long work-order list
      t.post('/repairOrders/seed', async (request, reply) => {
        const body = fieldsOf(request.body);
        const count = Number(body.count);
        if (!Number.isInteger(count) || count < 1 || count > 5000) return reply.code(400).send(fail(500, 'count 无效'));
        return ok(seedRepairOrders(Number(body.storeId), count));
      });

      // an order moved on as the back-end's own steps (inquiry, signature) would move it
      t.post('/repairOrders/status', async (request, reply) => {
        const body = fieldsOf(request.body);
        const order = db.repairOrders.find((o) => String(o.id) === text(body.id));
        if (!order || text(body.status) === '') return reply.code(400).send(fail(500, 'id 或 status 无效'));
        order.status = text(body.status);
        return ok(null);
      });

      t.get('/sms', async (request, reply) => {
        const phone = text(fieldsOf(request.query).phone);
        if (phone === '') return reply.code(400).send(fail(500, '缺少参数 phone'));
        return ok(lastSmsCode(phone));
      });
    },
    { prefix: TEST_PREFIX },
  );
}
