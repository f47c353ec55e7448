// The store's running accounts with the companies and insurers that owe for work orders put on
// account (the app's companyDebt and insuranceDebt operations), and the checks every booking
// against a debt account makes: collections lower what a company owes, supplier payments what
// the store owes a supplier.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { FORBIDDEN, storeOf } from '../auth.ts';
import { db, finance } from '../db.ts';
import type { DebtAccount } from '../db.ts';
import { fail, fieldsOf, ok, text } from '../envelope.ts';
import type { Envelope } from '../envelope.ts';
import { isActiveStaff, staffOfStore } from './staff.ts';

const STORE = { config: { store: true } };

type Rec = Record<string, unknown>;
const DEFAULT_PAGE_SIZE = 10;
const MAX_PAGE_SIZE = 100;
/** a plain amount of at most two decimals, as the forms send it */
const AMOUNT = /^\d+(?:\.\d{1,2})?$/;
/** the pay method that needs the store's settlement account */
const ACCOUNT_PAY_METHOD = 1;

/** A company's account as the lists read it: the amounts and the company's name and contact. */
function companyRow(account: DebtAccount) {
  const company = finance().companies.find((c) => c.storeId === account.storeId && c.id === account.companyId);
  return {
    ...account,
    companyName: company?.companyName ?? '',
    contactPerson: company?.contactPerson ?? '',
    contactPhone: company?.contactPhone ?? '',
  };
}

/** An insurer's account as the lists read it: the amounts and the insurer's name. */
function insuranceRow(account: DebtAccount) {
  const insurer = finance().insuranceCompanies.find((c) => c.storeId === account.storeId && c.id === account.companyId);
  return { ...account, name: insurer?.name ?? '' };
}

const toCents = (yuan: number) => Math.round(yuan * 100);

/** A page of the rows, `rows` and `total` at the top level as the lists read them. */
export function debtPage<T>(rows: T[], body: Record<string, unknown>) {
  const pageQuery = fieldsOf(body.pageQuery);
  const num = Number(text(pageQuery.pageNum));
  const size = Number(text(pageQuery.pageSize));
  const pageNum = Number.isInteger(num) && num > 0 ? num : 1;
  const pageSize = Number.isInteger(size) && size > 0 ? Math.min(size, MAX_PAGE_SIZE) : DEFAULT_PAGE_SIZE;
  return { code: 200, msg: '查询成功', rows: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: rows.length };
}

/** The list's `pageParam` names the store too, where the common check does not look. */
export async function refusesOtherStore(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  const named = text(fieldsOf(fieldsOf(request.body).pageParam).storeId);
  if (named === '' || named === String(storeOf(request).storeId)) return false;
  await reply.code(403).send(FORBIDDEN);
  return true;
}

/** The account of the store that `companyId` names, or undefined. */
export function accountOf<T extends { storeId: number; companyId: number }>(list: T[], storeId: number, companyId: unknown): T | undefined {
  const wanted = text(companyId);
  return wanted === '' ? undefined : list.find((a) => a.storeId === storeId && String(a.companyId) === wanted);
}

export interface CheckedBooking {
  cents: number;
  cashierName: string;
}

/**
 * The checks of a booking against an account owing `owedCents`: the amount (a plain number
 * above 0, two decimals at most, not above what is owed), the person (active staff of the
 * store) and the pay method (with a settlement account of the store for pay method 1).
 */
export function checkBooking(
  storeId: number,
  owedCents: number,
  fields: Partial<Record<'amount' | 'cashierId' | 'settlementMethodId' | 'cashAccountId', unknown>>,
  texts: { amount: string; person: string; method: string },
): CheckedBooking | Envelope<null> {
  const amount = text(fields.amount);
  if (amount === '') return fail(500, `请输入${texts.amount}`);
  if (!AMOUNT.test(amount)) return fail(500, `${texts.amount}格式不正确`);
  const cents = toCents(Number(amount));
  if (cents <= 0) return fail(500, `${texts.amount}必须大于0`);
  if (cents > owedCents) return fail(500, `${texts.amount}不能大于欠款金额`);
  const cashier = staffOfStore(storeId)
    .filter(isActiveStaff)
    .find((m) => String(m.id) === text(fields.cashierId));
  if (!cashier) return fail(500, `请选择${texts.person}`);
  const method = finance().payTypes.find((t) => t.active && String(t.id) === text(fields.settlementMethodId));
  if (!method) return fail(500, `请选择${texts.method}`);
  if (method.id === ACCOUNT_PAY_METHOD) {
    const account = db.settlementAccounts.find((a) => a.storeId === storeId && a.active && String(a.id) === text(fields.cashAccountId));
    if (!account) return fail(500, '请选择收款账户');
  }
  return { cents, cashierName: cashier.name };
}

export const isRefusal = (checked: CheckedBooking | Envelope<null>): checked is Envelope<null> => 'code' in checked;

/**
 * A collection of business type 2 (company) or 3 (insurer): finds the account by store and
 * party, checks the booking and lowers the debt. The collection route calls it.
 */
export function collectDebt(storeId: number, body: Record<string, unknown>): Envelope<null> {
  const businessType = text(body.businessType);
  const account =
    businessType === '2'
      ? accountOf(finance().companyDebtAccounts, storeId, body.onAccountCompanyId)
      : businessType === '3'
        ? accountOf(finance().insuranceDebtAccounts, storeId, body.onAccountInsuranceCompanyId)
        : undefined;
  if (!account) return fail(500, '挂账账户不存在');
  const checked = checkBooking(
    storeId,
    toCents(account.remainingCredit),
    { ...body, amount: body.receivedAmount },
    {
      amount: '实收金额',
      person: '收款人',
      method: '收款方式',
    },
  );
  if (isRefusal(checked)) return checked;
  account.remainingCredit = (toCents(account.remainingCredit) - checked.cents) / 100;
  account.totalReceivedAmount = (toCents(account.totalReceivedAmount) + checked.cents) / 100;
  return ok(null, '收款成功');
}

export default async function debtAccountRoutes(api: FastifyInstance): Promise<void> {
  const lists = [
    {
      path: 'companyDebtAccount',
      accounts: () => finance().companyDebtAccounts.map(companyRow),
      name: (row: Rec) => text(row.companyName),
    },
    { path: 'insuranceDebtAccount', accounts: () => finance().insuranceDebtAccounts.map(insuranceRow), name: (row: Rec) => text(row.name) },
  ];
  for (const list of lists) {
    api.post(`/store/${list.path}/page`, STORE, async (request, reply) => {
      if (await refusesOtherStore(request, reply)) return reply;
      const { storeId } = storeOf(request);
      const body = fieldsOf(request.body);
      const keyword = text(fieldsOf(body.pageParam).companyName);
      return debtPage(
        list.accounts().filter((a) => a.storeId === storeId && list.name(a).includes(keyword)),
        body,
      );
    });
    api.get<{ Params: { id: string } }>(`/store/${list.path}/:id`, STORE, async (request) => {
      const { storeId } = storeOf(request);
      const account = list.accounts().find((a) => a.storeId === storeId && String(a.id) === request.params.id);
      return account ? ok(account) : fail(500, '挂账账户不存在');
    });
  }
}
