// The store wallet, its card-opening income and its withdrawals with their invoices (the app's
// walletApi), and the payout that test mode plays.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { FORBIDDEN, storeOf } from '../auth.ts';
import { db, storeById } from '../db.ts';
import { fail, fieldsOf, ok, requireFields, text } from '../envelope.ts';
import { passedAccount } from './corporateAccount.ts';
import { ownUpload } from '../uploads.ts';

const MINUTE_MS = 60 * 1000;
const DAY_MS = 24 * 60 * MINUTE_MS;
/** how far back each period reaches; "0" is the calendar day */
const PERIOD_DAYS: Record<string, number> = { '1': 7, '2': 30, '3': 365 };
const DEFAULT_PAGE_SIZE = 10;
/**
 * A larger page size is lowered to this and not refused.
 */
const MAX_PAGE_SIZE = 100;
/** "-" and an amount of at most two decimals */
const WITHDRAWAL = /^-(\d+(?:\.\d{1,2})?)$/;

const pad = (n: number) => String(n).padStart(2, '0');

/** Local time as the store back-end shows it: "2026-12-28 09:30:00". */
function localTime(at: Date): string {
  const date = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
  return `${date} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
}

/**
 * Amounts are compared and subtracted in whole cents, because yuan fractions are inexact in
 * floating point: 1.1 * 100 gives 110.00000000000001, which rounding brings back to 110.
 */
const toCents = (yuan: number) => Math.round(yuan * 100);
const toYuan = (cents: number) => cents / 100;

/**
 * A missing, fractional, zero or negative value falls back to page 1 or 10 rows, so this never
 * fails a request; a page size of 500 becomes 100.
 */
function pageOf(query: unknown): { pageNum: number; pageSize: number } {
  const q = fieldsOf(query);
  const pageNum = Number(q.pageNum);
  const pageSize = Number(q.pageSize);
  return {
    pageNum: Number.isInteger(pageNum) && pageNum > 0 ? pageNum : 1,
    pageSize: Number.isInteger(pageSize) && pageSize > 0 ? Math.min(pageSize, MAX_PAGE_SIZE) : DEFAULT_PAGE_SIZE,
  };
}

function slice<T>(rows: T[], page: { pageNum: number; pageSize: number }): T[] {
  // Page 3 at 10 rows takes indexes 20 to 29. A page past the end is empty.
  return rows.slice((page.pageNum - 1) * page.pageSize, page.pageNum * page.pageSize);
}

/** A filter object's `storeId`, when given, must name the token's store too. */
async function ownStoreIn(request: FastifyRequest, reply: FastifyReply, filter: unknown): Promise<boolean> {
  const named = text(fieldsOf(filter).storeId);
  // A filter without a store passes, since the routes pick their rows by the token's store anyway.
  if (named === '' || named === String(storeOf(request).storeId)) return true;
  await reply.code(403).send(FORBIDDEN);
  // By now the 403 has been sent, so a caller that gets false must return `reply` and send nothing
  // more.
  return false;
}

/**
 * Hands out the stored object itself, creating an empty wallet on first use. Changing the result
 * changes the store's balance, so a route that only shows it should copy it.
 */
function walletOf(storeId: number) {
  const key = String(storeId);
  db.wallet.wallets[key] ??= { balance: 0, withdrawAbleBalance: 0 };
  return db.wallet.wallets[key];
}

function inPeriod(openedAt: Date, period: string, at: Date): boolean {
  if (period === '') return true;
  // Compares local dates, not 24 hours: at 00:10 a card opened at 23:50 the evening before is
  // outside "0" but inside "1".
  if (period === '0') return localTime(openedAt).slice(0, 10) === localTime(at).slice(0, 10);
  return at.getTime() - openedAt.getTime() <= PERIOD_DAYS[period] * DAY_MS;
}

/**
 * Highest id given out so far. It is kept outside `db`, so an id is not given again even if its
 * record has gone from there.
 */
let lastWithdrawal = 0;

function nextWithdrawNo(at: Date): { id: number; withdrawNo: string } {
  lastWithdrawal = Math.max(lastWithdrawal, ...db.withdrawRecords.map((r) => r.id)) + 1;
  const day = localTime(at).slice(0, 10).replaceAll('-', '');
  // The number ends in the last four digits of the id, padded: id 12 on 2026-12-28 gives
  // TX202612280012.
  return { id: lastWithdrawal, withdrawNo: `TX${day}${String(lastWithdrawal).slice(-4).padStart(4, '0')}` };
}

export default async function walletRoutes(api: FastifyInstance): Promise<void> {
  api.get('/store/wallet/info', { config: { store: true } }, async (request) => {
    const bad = requireFields(fieldsOf(request.query), ['storeId']);
    if (bad) return bad;
    return ok({ ...walletOf(storeOf(request).storeId) });
  });

  api.get('/maint/app/platformConfig/withdrawRuleDesc', async () => ok(db.wallet.withdrawRuleDesc));

  api.post('/maint/admin/cardManagement/pageCardManagementStatistics', { config: { store: true } }, async (request, reply) => {
    const body = fieldsOf(request.body);
    if (!(await ownStoreIn(request, reply, body.queryBo))) return reply;
    const period = text(fieldsOf(body.queryBo).timeRangeType);
    // "" and "0" have no entry in PERIOD_DAYS and are let through by name, as `inPeriod` handles
    // them before it reads the table.
    if (period !== '' && period !== '0' && !(period in PERIOD_DAYS)) return fail(500, 'timeRangeType 无效');
    // One moment serves the whole request, so every row's age and the period's edge are measured
    // from the same point.
    const at = new Date();
    // A row without `openedAt` is dated back from now by its `minutesAgo`. Sorting works on the
    // mapped copy, so the stored order stays as it is, and the date becomes text only at the end.
    const rows = db.cardIncome
      .filter((r) => r.storeId === storeOf(request).storeId)
      .map(({ minutesAgo, openedAt, ...r }) => ({ ...r, opened: new Date(openedAt ?? at.getTime() - minutesAgo * MINUTE_MS) }))
      .sort((a, b) => b.opened.getTime() - a.opened.getTime())
      .filter((r) => inPeriod(r.opened, period, at))
      .map(({ opened, ...r }) => ({ ...r, activeTime: localTime(opened) }));
    return ok({ rows: slice(rows, pageOf(body.pageQuery)), total: rows.length });
  });

  // All checks come before the first write, so a refusal leaves the wallet as it was. Nothing is
  // awaited in between, so two requests cannot both pass the limit on the same balance.
  api.post('/store/store/app/wallet/apply', { config: { store: true } }, async (request) => {
    const { storeId } = storeOf(request);
    const body = fieldsOf(request.body);
    const bad = requireFields(body, ['amount']);
    if (bad) return bad;
    const account = passedAccount(storeId);
    if (!account) return fail(500, '对公账户未审核通过，暂不能提现');
    const match = WITHDRAWAL.exec(text(body.amount));
    // Zero stands for both an amount that does not fit the pattern and a real "-0.00", so one
    // check refuses both.
    const cents = match ? toCents(Number(match[1])) : 0;
    if (cents <= 0) return fail(500, '提现金额须大于0，最多两位小数');
    const wallet = walletOf(storeId);
    if (cents > toCents(wallet.withdrawAbleBalance)) return fail(500, '提现金额不能大于可提现金额');
    // the money leaves the store: the balance drops with what may be withdrawn
    wallet.withdrawAbleBalance = toYuan(toCents(wallet.withdrawAbleBalance) - cents);
    wallet.balance = toYuan(toCents(wallet.balance) - cents);
    const at = new Date();
    // The bank details are copied in, so the record keeps the account as it was on applying.
    // `isPaid` 0 and an empty `urlPath` are the start state that the payout and the invoice upload
    // later move on.
    db.withdrawRecords.push({
      ...nextWithdrawNo(at),
      storeId,
      storeCode: storeById(storeId)?.storeCode ?? '',
      withdrawAmount: toYuan(cents).toFixed(2),
      bankName: text(account.bankName),
      bankAccount: text(account.bankAccount),
      applyTime: localTime(at),
      isPaid: 0,
      urlPath: '',
    });
    return ok(null, '提现申请成功');
  });

  // The reply carries `rows` and `total` at its top level, as this list of the real back-end does.
  api.post('/store/store/app/wallet/withdrawRecord/page', { config: { store: true } }, async (request, reply) => {
    const body = fieldsOf(request.body);
    if (!(await ownStoreIn(request, reply, body.bo))) return reply;
    // `filter` makes a new array, so sorting it does not reorder the stored records. Times are
    // exact to the second only, so the higher id goes first on a tie.
    const rows = db.withdrawRecords
      .filter((r) => r.storeId === storeOf(request).storeId)
      .sort((a, b) => b.applyTime.localeCompare(a.applyTime) || b.id - a.id);
    return { code: 200, msg: '查询成功', rows: slice(rows, pageOf(body.pageQuery)).map((r) => ({ ...r })), total: rows.length };
  });

  api.post('/store/store/invoiceWithdraw/add', { config: { store: true } }, async (request) => {
    const { storeId } = storeOf(request);
    const body = fieldsOf(request.body);
    const bad = requireFields(body, ['withdrawRecordId', 'invoiceImage']);
    if (bad) return bad;
    // Looking only among the store's own records gives another store's id the same answer as an
    // unknown one.
    const found = db.withdrawRecords.find((r) => r.storeId === storeId && String(r.id) === text(body.withdrawRecordId));
    if (!found) return fail(500, '提现记录不存在');
    if (found.isPaid !== 1) return fail(500, '提现尚未放款，不能上传发票');
    if (found.urlPath !== '') return fail(500, '该提现已上传发票');
    // the invoice is for the amount paid out, whatever the screen carried along
    if (
      text(body.withdrawAmount) !== '' &&
      Math.round(Number(text(body.withdrawAmount)) * 100) !== Math.round(Number(found.withdrawAmount) * 100)
    ) {
      // Leaving the amount out skips this check. Text that is no number turns into NaN, which
      // equals nothing, and so ends here too.
      return fail(500, '发票金额与提现记录不符');
    }
    const upload = ownUpload(storeId, body.invoiceImage);
    if (!upload) return fail(500, '发票图片不存在，请重新上传');
    // A filled `urlPath` is also what marks the invoice as given, so setting it blocks a second
    // upload.
    found.urlPath = `${request.protocol}://${request.host}${api.prefix}/files/${upload.fileName}`;
    return ok(null, '提交成功');
  });
}

/** Test mode: the platform pays a withdrawal out. */
export async function payoutRoutes(t: FastifyInstance): Promise<void> {
  t.post('/withdrawals/pay', async (request, reply) => {
    const id = text(fieldsOf(request.body).id);
    const found = db.withdrawRecords.find((r) => String(r.id) === id);
    if (!found) return reply.code(404).send(fail(500, '提现记录不存在'));
    // This opens the way for the invoice, which is refused while `isPaid` is not 1. Paying the
    // same record again changes nothing.
    found.isPaid = 1;
    return ok({ ...found });
  });
}
