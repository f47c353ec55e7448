// The role dashboards' figures and the store's listing application (the homeApi and
// storeApprovalApi objects of the app). Every route is one store's, and answers only a
// store user who holds the dashboard's role in that store.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { FORBIDDEN, storeOf } from '../auth.ts';
import type { StoreScope } from '../auth.ts';
import { db } from '../db.ts';
import type { FiguresByPeriod, StoreListing } from '../db.ts';
import { fail, fieldsOf, ok, requireFields, text } from '../envelope.ts';
import { quote } from '../limits.ts';

/**
 * Route config shared by every route below; their handlers then take the acting store from
 * storeOf.
 */
const STORE = { config: { store: true } };
/**
 * These names are also the keys under which a store's figures are kept, so other values are turned
 * away before the lookup.
 */
const PERIODS = new Set(['today', 'nowMonth']);
/**
 * New ids start here, well above the sample application's 42.
 */
const FIRST_APPROVAL_ID = 5001;

/** A store id in the path must name the token's store too. */
function namesOwnStore(request: FastifyRequest, scope: StoreScope): boolean {
  // Compared as text, because a path parameter arrives as a string.
  return text(fieldsOf(request.params).storeId) === String(scope.storeId);
}

/** Every figure a dashboard reads, as zero, for a store or a period without sample figures. */
function zeros(names: readonly string[]): Record<string, number> {
  return Object.fromEntries(names.map((n) => [n, 0]));
}

/**
 * These lists fix which names an answer carries even without sample figures. A dashboard field
 * left out of its list would be absent, not zero, for such a store.
 */
const BOSS_FIELDS = [
  'incomeAmount',
  'projectOutputValue',
  'serviceOrderCount',
  'memberActivationAmount',
  'activatedMemberCardCount',
  'newMemberCount',
  'packageCardAmount',
  'packageCardCount',
  'rechargeCardAmount',
  'rechargeCardCount',
] as const;
const MANAGER_FIELDS = [
  'projectOutputValue',
  'packageCardAmount',
  'rechargeCardAmount',
  'serviceOrderCount',
  'newCustomerCount',
  'packageCardCount',
  'rechargeCardCount',
] as const;
const FINANCE_FIELDS = [
  'projectOutputValue',
  'incomeAmount',
  'memberCardAmount',
  'rechargeCardAmount',
  'packageCardAmount',
  'totalActualPrice',
  'packageCardCount',
  'rechargeCardCount',
] as const;
const TECHNICIAN_FIELDS = ['todayCommission', 'todayProject', 'monthCommission'] as const;

/** One statistics route: the body names the store and the period. */
function statistics(table: () => Record<string, FiguresByPeriod>, fields: readonly string[]) {
  // `table` is a function, so db.homeFigures is read on each request and not once when the route
  // is registered.
  return async (request: FastifyRequest) => {
    const scope = storeOf(request);
    const body = fieldsOf(request.body);
    // Presence is checked first, so a missing period is reported as missing and not as
    // unsupported.
    const bad = requireFields(body, ['storeId', 'queryDateKey']);
    if (bad) return bad;
    const period = text(body.queryDateKey);
    if (!PERIODS.has(period)) return fail(500, `不支持的统计周期 ${quote(period)}`);
    // Zeros go first and sample figures overwrite them. A store or period without figures yields
    // undefined, and spreading that adds nothing. The store comes from the token, not the body.
    return ok({ ...zeros(fields), ...table()[String(scope.storeId)]?.[period] });
  };
}

/**
 * One above the highest id in use, but never below 5001: with only 42 stored it gives max(5000,
 * 42) + 1 = 5001, and the next call after storing that gives 5002. An empty table also gives 5001.
 */
function nextApprovalId(): number {
  const ids = Object.values(db.storeListings).map((l) => l.id);
  return Math.max(FIRST_APPROVAL_ID - 1, ...ids) + 1;
}

/** What the platform decides on an application under review: the test control's `approvalStatus`. */
export function decideListing(source: unknown) {
  const body = fieldsOf(source);
  const bad = requireFields(body, ['storeId', 'approvalStatus']);
  if (bad) return bad;
  const decision = text(body.approvalStatus);
  if (decision !== 'pass' && decision !== 'rejected') return fail(500, 'approvalStatus 只能是 pass 或 rejected');
  const listing = db.storeListings[text(body.storeId)];
  // Only an application under review can be decided, so a second decision on the same one is
  // refused.
  if (!listing || listing.approvalStatus !== 'submit') return fail(500, '该门店没有审核中的上架申请');
  listing.approvalStatus = decision;
  // The stored record was changed in place; the caller gets a copy of it.
  return ok({ ...listing });
}

export default async function homeRoutes(api: FastifyInstance): Promise<void> {
  api.post(
    '/store/app/statisticsReport/bossHomePageStatistics',
    STORE,
    statistics(() => db.homeFigures.boss, BOSS_FIELDS),
  );
  api.post(
    '/store/app/statisticsReport/managerHomePageStatistics',
    STORE,
    statistics(() => db.homeFigures.manager, MANAGER_FIELDS),
  );
  api.post(
    '/store/app/statisticsReport/financeHomePageStatistics',
    STORE,
    statistics(() => db.homeFigures.finance, FINANCE_FIELDS),
  );

  api.get('/store/app/technician/home/data/:workerId', STORE, async (request, reply) => {
    const scope = storeOf(request);
    // a technician reads only their own commission
    if (text(fieldsOf(request.params).workerId) !== String(scope.storeUserId)) return reply.code(403).send(FORBIDDEN);
    // Technician figures are kept by store user id, with no split by store or period.
    return ok({ ...zeros(TECHNICIAN_FIELDS), ...db.homeFigures.technician[String(scope.storeUserId)] });
  });

  api.get('/store/store/app/approval/listing/:storeId', STORE, async (request, reply) => {
    const scope = storeOf(request);
    if (!namesOwnStore(request, scope)) return reply.code(403).send(FORBIDDEN);
    const listing = db.storeListings[String(scope.storeId)];
    // Null tells the app that the store has never applied.
    return ok(listing ? { ...listing } : null);
  });

  api.post('/store/store/app/approval/listing/submit', STORE, async (request) => {
    const scope = storeOf(request);
    const body = fieldsOf(request.body);
    const bad = requireFields(body, ['storeId', 'onFlag']);
    if (bad) return bad;
    if (text(body.onFlag) !== 'on') return fail(500, `不支持的上架标记 ${quote(body.onFlag)}`);
    const key = String(scope.storeId);
    const listing: StoreListing | undefined = db.storeListings[key];
    // Status is checked before the id, so these two answers don't depend on approvalId. Past them,
    // the listing is either absent or rejected.
    if (listing?.approvalStatus === 'submit') return fail(500, '上架申请正在审核中，请勿重复提交');
    if (listing?.approvalStatus === 'pass') return fail(500, '门店已上架，无需重复申请');
    const approvalId = text(body.approvalId);
    // A blank id is accepted for a first application and for a rejected one. A given id must equal
    // the stored one; without a record it is compared with '' and so always refused.
    if (approvalId !== '' && approvalId !== String(listing?.id ?? '')) return fail(500, '上架申请记录不存在');
    // A rejected application keeps its id, so 42 stays 42; only a first one draws a new number.
    const next: StoreListing = { id: listing?.id ?? nextApprovalId(), storeId: scope.storeId, approvalStatus: 'submit', onFlag: 'on' };
    db.storeListings[key] = next;
    return ok(null, '提交成功');
  });
}
