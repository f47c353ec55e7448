// A member of staff's (a store user's) platform commission on memberships: the balance, the withdrawals to an
// Alipay account and their records, and the payout that test mode plays.
import type { FastifyInstance } from 'fastify';
import { storeOf } from '../auth.ts';
import { db, storeById } from '../db.ts';
import { fail, fieldsOf, ok, text } from '../envelope.ts';
import { incentiveCentsOf, setIncentiveCents } from '../memberIncome.ts';

const STORE = { config: { store: true } };
/** an amount above 0 with at most two decimals */
const AMOUNT = /^\d+(?:\.\d{1,2})?$/;
const DEFAULT_PAGE_SIZE = 10;

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The server's local time in fixed-width parts, so comparing two of these as text also orders them
 * by time; the record list sorts that way.
 */
const localTime = (at: Date) =>
  `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;

/**
 * Rounding takes out the binary fraction error: 1.15 * 100 gives 114.99999999999999, which becomes
 * 115 cents.
 */
const centsOf = (yuan: string) => Math.round(Number(yuan) * 100);

export default async function staffIncentiveRoutes(api: FastifyInstance): Promise<void> {
  api.get('/store/staffAccount/staff/:staffId', STORE, async (request) => {
    const { storeId, storeUserId: staffId } = storeOf(request);
    // a member of staff reads their own balance only
    if (text(fieldsOf(request.params).staffId) !== String(staffId)) return fail(500, '无权查看该员工账户');
    return ok({ staffId, memberFeeBalance: (incentiveCentsOf(storeId, staffId) / 100).toFixed(2) });
  });

  api.get('/store/store/staff/commission/withdraw/applyWithdraw', STORE, async (request) => {
    const { storeId, storeUserId: staffId } = storeOf(request);
    const query = fieldsOf(request.query);
    if (text(query.staffId) !== String(staffId)) return fail(500, '只能为本人申请提现');
    const account = text(query.withdrawAccount).trim();
    if (account === '') return fail(500, '请输入收款账户');
    const typed = text(query.withdrawAmount);
    // Text that fails the pattern counts as 0 cents, so a malformed amount and a zero such as
    // "0.00" share the one refusal below.
    const cents = AMOUNT.test(typed) ? centsOf(typed) : 0;
    if (cents <= 0) return fail(500, '提现金额须大于0，最多两位小数');
    const balance = incentiveCentsOf(storeId, staffId);
    if (cents > balance) return fail(500, '提现金额不能大于可提现金额');
    // No await stands between reading the balance and adding the record, so two requests cannot
    // both spend the same balance. Keep it so if this code changes.
    setIncentiveCents(storeId, staffId, balance - cents);
    const at = new Date();
    // Ids run through the records of all stores together; the leading 0 makes the first id 1 when
    // there are none.
    const id = Math.max(0, ...db.staffIncentive.records.map((r) => r.id)) + 1;
    // The withdrawCode is SW, the eight digits of the day and the id padded to four places: id 12
    // ends it with 0012, and an id above 9999 keeps all its digits.
    db.staffIncentive.records.push({
      id,
      storeId,
      staffId,
      withdrawCode: `SW${localTime(at).slice(0, 10).replaceAll('-', '')}${String(id).padStart(4, '0')}`,
      withdrawAccount: account,
      withdrawAmount: (cents / 100).toFixed(2),
      applyTime: localTime(at),
      isPaid: 0,
    });
    return ok(null, '提现申请成功');
  });

  // `rows` and `total` at the top level, as this list of the real back-end sends them
  api.post('/store/store/staff/commission/withdraw/page', STORE, async (request) => {
    const { storeId, storeUserId: staffId } = storeOf(request);
    const body = fieldsOf(request.body);
    const storeCode = text(fieldsOf(body.query).storeCode);
    // The empty code is tested first, so a request without one is refused whatever the store's
    // record holds.
    if (storeCode === '' || storeCode !== storeById(storeId)?.storeCode) return fail(500, '门店编码不正确');
    const page = fieldsOf(body.pageQuery);
    // Bad paging values are mended, not refused: page 0 or letters give page 1, a size of 0 or
    // letters gives 10, 500 is cut to 100 and -5 is raised to 1.
    const pageNum = Math.max(1, Number(page.pageNum) || 1);
    const pageSize = Math.max(1, Math.min(100, Number(page.pageSize) || DEFAULT_PAGE_SIZE));
    // filter makes a new array, so sorting leaves the stored order alone. The id settles
    // withdrawals made within the same second, the newer first.
    const rows = db.staffIncentive.records
      .filter((r) => r.storeId === storeId && r.staffId === staffId)
      .sort((a, b) => b.applyTime.localeCompare(a.applyTime) || b.id - a.id);
    return {
      code: 200,
      msg: '查询成功',
      rows: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((r) => ({ ...r })),
      total: rows.length,
    };
  });
}

/** Test mode: the platform pays a staff withdrawal out. */
export async function staffPayoutRoutes(t: FastifyInstance): Promise<void> {
  t.post('/staffWithdrawals/pay', async (request, reply) => {
    const id = text(fieldsOf(request.body).id);
    // Searches the withdrawals of all stores, since this route reads no store login. Paying a
    // record twice leaves isPaid at 1.
    const found = db.staffIncentive.records.find((r) => String(r.id) === id);
    if (!found) return reply.code(404).send(fail(500, '提现记录不存在'));
    found.isPaid = 1;
    return ok({ ...found });
  });
}
