/*
 * Assembles the sample back-end as one Fastify instance and hands it back without listening, so a
 * caller can inject requests into it or bind a port itself. Building starts by resetting state
 * held outside the instance, then settles folders and addresses, then sets the body parser,
 * fallback handlers and routes. A request under the API prefix passes the token check and then the
 * input check before its route. Anything unmatched ends in the not-found handler, and anything
 * thrown in the error handler.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance } from 'fastify';
import { requireToken, resetAuth } from './auth.ts';
import { noteRoute } from './permissions.ts';
import { resetDb } from './db.ts';
import { fail } from './envelope.ts';
import { checkInput } from './limits.ts';
import type { RouteContext } from './routeContext.ts';
import accountRoutes from './routes/account.ts';
import appointmentRoutes from './routes/appointments.ts';
import approvalRoutes, { reviewRoutes } from './routes/approvals.ts';
import businessRoutes from './routes/business.ts';
import cardRoutes from './routes/cards.ts';
import businessHoursRoutes from './routes/businessHours.ts';
import commonRoutes from './routes/common.ts';
import customerRoutes from './routes/customers.ts';
import debtAccountRoutes from './routes/debtAccounts.ts';
import evaluationRoutes from './routes/evaluations.ts';
import financeRoutes from './routes/finance.ts';
import corporateAccountRoutes, { maskCardNumber } from './routes/corporateAccount.ts';
import homeRoutes from './routes/home.ts';
import inventoryRoutes from './routes/inventory.ts';
import inventoryQueryRoutes from './routes/inventoryQueries.ts';
import ossRoutes, { MAX_UPLOAD_BYTES } from './routes/oss.ts';
import membershipRoutes, { membershipTestRoutes } from './routes/membership.ts';
import receptionRoutes from './routes/reception.ts';
import reportRoutes from './routes/reports.ts';
import servicePartRoutes from './routes/serviceParts.ts';
import staffContactRoutes from './routes/staffContacts.ts';
import staffRoutes from './routes/staff.ts';
import stockRoutes from './routes/stock.ts';
import { installTestMode, resetTestState, TEST_PREFIX } from './routes/test.ts';
import supplierRoutes from './routes/suppliers.ts';
import repairOrderActionRoutes from './routes/repairOrderActions.ts';
import workOrderPartRoutes from './routes/workOrderParts.ts';
import catalogPartRoutes from './routes/catalogParts.ts';
import workOrderRoutes from './routes/workOrders.ts';
import carWashRoutes from './routes/carWash.ts';
import walletRoutes, { payoutRoutes } from './routes/wallet.ts';
import workshopRoutes from './routes/workshop.ts';
import staffIncentiveRoutes, { staffPayoutRoutes } from './routes/staffIncentive.ts';

/**
 * Every option may be left out: `buildServer()` then gives no test routes, no request log, no
 * static app, the default SMS code and a temporary upload folder.
 */
export interface ServerOptions {
  /** adds the /__test routes, the request log and failure injection */
  testMode?: boolean;
  /** the code every SMS request "sends" */
  smsCode?: string;
  /** the built app, served at "/" when the folder exists */
  staticDir?: string;
  /**
   * A folder given here is created if needed and kept on close; without one, a temporary folder is
   * made and deleted on close.
   */
  uploadDir?: string;
  /**
   * where the app reaches this server, e.g. "https://files.example.com"; file addresses
   * are built on it (never on the request's Host header), and are paths without it
   */
  publicUrl?: string;
  logger?: boolean;
}

/**
 * Shared by the route scope, `isApiPath` and the file addresses, so these move together; the test
 * helpers write `/api` out themselves.
 */
export const API_PREFIX = '/api';
export const DEFAULT_SMS_CODE = '1234';

/**
 * Takes the raw URL, query included, and matches the prefix only at a boundary: `/api`, `/api/x`
 * and `/api?x=1` pass, `/apis` does not.
 */
function isApiPath(url: string): boolean {
  return url === API_PREFIX || url.startsWith(`${API_PREFIX}/`) || url.startsWith(`${API_PREFIX}?`);
}

/**
 * Because the resets act on module state, building a second server in the same process also resets
 * the data under the first one.
 */
export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  // Each server starts from the fixtures; tests build one per case.
  resetDb();
  resetAuth();
  resetTestState();

  // A folder of our own making goes when the server closes, so no run leaves one behind.
  const ownUploadDir = opts.uploadDir === undefined ? mkdtempSync(join(tmpdir(), 'orvanta-uploads-')) : null;
  // Trailing slashes of `publicUrl` are cut so that the join never doubles them; without it the
  // base is `/api/files/`. The base must end in a slash, since `ownUploadAt` takes what follows it
  // as the file name. The `!` holds because `ownUploadDir` is null only when `opts.uploadDir` is
  // set.
  const ctx: RouteContext = {
    smsCode: opts.smsCode ?? DEFAULT_SMS_CODE,
    uploadDir: resolve(opts.uploadDir ?? ownUploadDir!),
    fileBaseUrl: `${(opts.publicUrl ?? '').replace(/\/+$/, '')}${API_PREFIX}/files/`,
  };
  mkdirSync(ctx.uploadDir, { recursive: true });

  const staticRoot = opts.staticDir ? resolve(opts.staticDir) : null;
  // Checked once, at build time: a folder that appears later is not served until a new server is
  // built.
  const appRoot = staticRoot !== null && existsSync(staticRoot) ? staticRoot : null;

  // A logged request shows its address without the card numbers looked up.
  const logger = opts.logger
    ? { serializers: { req: (req: { method: string; url: string }) => ({ method: req.method, url: maskCardNumber(req.url) }) } }
    : false;
  const app = Fastify({ logger });
  // `force` keeps the close from failing when the folder is already gone.
  if (ownUploadDir !== null) app.addHook('onClose', async () => rmSync(ownUploadDir, { recursive: true, force: true }));

  // The app sends "Content-Type: application/json" on every call, also with an empty body.
  app.removeContentTypeParser('application/json');
  // Fastify's own JSON parser refuses an empty body, so here `''` becomes `{}`. A body of blanks
  // still reaches `JSON.parse` and fails.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, body === '' ? {} : JSON.parse(body as string));
    } catch (err) {
      // A `SyntaxError` carries no status, and the error handler would turn it into a 500; with
      // 400 it counts as the caller's mistake.
      (err as FastifyError).statusCode = 400;
      done(err as Error, undefined);
    }
  });

  // `Store-Id` and `Authorization` make a browser send a preflight first, and a header or method
  // missing from these lists would be blocked there.
  await app.register(cors, {
    origin: true,
    allowedHeaders: ['Content-Type', 'Store-Id', 'Authorization'],
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
  });
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 } });

  // Set before the areas register so that their scopes inherit both.
  app.setNotFoundHandler((request, reply) => {
    // The app's client reads an empty 404 as "请求资源不存在".
    if (isApiPath(request.url)) return reply.code(404).send();
    // Let the app's own router handle deep links.
    if (appRoot !== null && request.method === 'GET' && (request.headers.accept ?? '').includes('text/html')) {
      // `sendFile` comes from the static plugin, registered further down only when `appRoot` is
      // set, hence the null check above. Asking for `text/html` keeps a missing script or picture
      // from being answered with the page.
      return reply.sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });

  app.setErrorHandler((err: FastifyError, request, reply) => {
    // A 413 stays 413, while an error with no status, or one below 400, becomes 500. The reply
    // carries a fixed text, so the error's own message goes only to the log, and only from 500 up.
    const status = err.statusCode !== undefined && err.statusCode >= 400 ? err.statusCode : 500;
    if (status >= 500) request.log.error(err);
    const msg = status < 500 ? '请求格式错误' : '服务器内部错误';
    return reply.code(status).send(fail(status, msg));
  });

  // These routes sit outside the API scope, so the token and input hooks added there do not run
  // for them.
  if (opts.testMode) {
    installTestMode(app);
    await app.register(reviewRoutes, { prefix: TEST_PREFIX });
    await app.register(payoutRoutes, { prefix: TEST_PREFIX });
    await app.register(membershipTestRoutes, { prefix: TEST_PREFIX });
    await app.register(staffPayoutRoutes, { prefix: TEST_PREFIX });
  }

  // One line per area; each area's file mirrors one group of the app's API objects.
  await app.register(
    async (api) => {
      api.decorateRequest('auth', null);
      // Hooks of one kind run in the order they are added, so a request refused by the token check
      // never reaches the input check. `preHandler` comes after body parsing, so the parsed body
      // is available to both.
      api.addHook('preHandler', requireToken);
      api.addHook('preHandler', checkInput);
      // `onRoute` fires only for routes added after it, so this must stay ahead of the
      // registrations below.
      api.addHook('onRoute', noteRoute);
      await api.register(accountRoutes, ctx);
      await api.register(commonRoutes, ctx);
      await api.register(ossRoutes, ctx);
      await api.register(receptionRoutes, ctx);
      await api.register(inventoryRoutes, ctx);
      await api.register(inventoryQueryRoutes);
      await api.register(staffRoutes, ctx);
      await api.register(homeRoutes);
      await api.register(approvalRoutes, ctx);
      await api.register(businessRoutes, ctx);
      await api.register(cardRoutes, ctx);
      await api.register(customerRoutes);
      await api.register(appointmentRoutes);
      await api.register(evaluationRoutes);
      await api.register(workOrderRoutes);
      await api.register(carWashRoutes);
      await api.register(staffContactRoutes);
      await api.register(stockRoutes);
      await api.register(servicePartRoutes);
      await api.register(workOrderPartRoutes);
      await api.register(catalogPartRoutes);
      await api.register(repairOrderActionRoutes);
      await api.register(corporateAccountRoutes, ctx);
      await api.register(walletRoutes, ctx);
      await api.register(businessHoursRoutes);
      await api.register(workshopRoutes, ctx);
      await api.register(reportRoutes);
      await api.register(membershipRoutes, ctx);
      await api.register(staffIncentiveRoutes, ctx);
      await api.register(financeRoutes);
      await api.register(supplierRoutes, ctx);
      await api.register(debtAccountRoutes, ctx);
    },
    { prefix: API_PREFIX },
  );

  // The API's routes are more specific than the static wildcard and win over it. A path with no
  // file behind it falls through to the not-found handler, which is how deep links get
  // `index.html`.
  if (appRoot !== null) await app.register(fastifyStatic, { root: appRoot, index: 'index.html' });

  return app;
}
