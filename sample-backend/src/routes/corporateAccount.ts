// The store's corporate account, an approval request like the store profile's (the app's
// corporateAccountApi), and the banks with the card numbers they issue.
import type { FastifyInstance } from 'fastify';
import { storeOf } from '../auth.ts';
import { db } from '../db.ts';
import type { Approval } from '../db.ts';
import { fail, fieldsOf, ok, requireFields, text } from '../envelope.ts';
import { approvalsOf, nextApprovalId, now, ownStoreInPath, replaceable } from './approvals.ts';

/**
 * These keys must be filled in or the submission is refused. companyAddress is only in FIELDS, so
 * it may be missing and is still filed under its key.
 */
const REQUIRED = ['corporateName', 'taxId', 'corporatePhone', 'bankName', 'bankAccount'] as const;
const FIELDS = [...REQUIRED, 'companyAddress'] as const;

/** An account number with its blanks removed; people type it in groups. */
const digitsOf = (value: string) => value.replace(/\s/g, '');

/** The card number is a customer's secret: a logged address shows that one was asked, never which. */
export function maskCardNumber(url: string): string {
  // The value ends at the next & or #, so ?cardNumber=6222&page=1 becomes ?cardNumber=***&page=1,
  // and the g flag covers a repeated parameter.
  return url.replace(/([?&]cardNumber=)[^&#]*/g, '$1***');
}

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The content is copied, so changing the answer cannot change the stored approval.
 */
function record(a: Approval) {
  return { id: a.id, storeId: a.storeId, approvalStatus: a.approvalStatus, approvalJson: { ...a.content }, createTime: a.createTime };
}

/** The store's account once the platform has passed it; null before. */
export function passedAccount(storeId: number): Record<string, unknown> | null {
  // The first approval is the store's only one as long as requests come through submit, which
  // refuses a second new one.
  const found = approvalsOf(storeId, 'corporateAccount')[0];
  return found?.approvalStatus === 'pass' ? { ...found.content } : null;
}

export default async function corporateAccountRoutes(api: FastifyInstance): Promise<void> {
  api.get('/store/store/app/approval/corporateAccount/:storeId', { config: { store: true } }, async (request, reply) => {
    // When the check fails, returning reply leaves the answer to it. The store id below comes from
    // the token.
    if (!(await ownStoreInPath(request, reply))) return reply;
    const found = approvalsOf(storeOf(request).storeId, 'corporateAccount')[0];
    return ok(found ? record(found) : null);
  });

  api.post('/store/store/app/approval/corporateAccount/submit', { config: { store: true } }, async (request) => {
    const { storeId } = storeOf(request);
    const body = fieldsOf(request.body);
    if (!isRecord(body.jsonData)) return fail(500, '缺少参数 jsonData');
    const json = body.jsonData;
    const bad = requireFields(json, REQUIRED);
    if (bad) return bad;
    // Only the keys in FIELDS are copied, so anything else in jsonData never reaches the record.
    const content = Object.fromEntries(FIELDS.map((f) => [f, text(json[f])]));
    // The blanks are dropped for this check alone; content.bankAccount is not changed by it.
    if (!/^\d+$/.test(digitsOf(content.bankAccount))) return fail(500, '银行账号只能包含数字');
    if (!db.banks.some((b) => b.bankName === content.bankName)) return fail(500, '开户银行不存在');

    const existing = approvalsOf(storeId, 'corporateAccount')[0];
    // No approvalId means a first request, which is refused once an approval exists; with one, the
    // existing request is edited.
    if (text(body.approvalId) === '') {
      if (existing) return fail(500, '对公账户已提交，请编辑后再提交');
      db.approvals.push({ id: nextApprovalId(), storeId, kind: 'corporateAccount', approvalStatus: 'submit', content, createTime: now() });
      return ok(null, '提交成功');
    }
    const target = replaceable(storeId, 'corporateAccount', body.approvalId);
    // Only an approval has a kind, so a result without it is the refusal to send back.
    if (!('kind' in target)) return target;
    // The record is overwritten in place and keeps its id. Its status returns to submit, so
    // passedAccount gives null until it passes again.
    Object.assign(target, { approvalStatus: 'submit', content, createTime: now() });
    return ok(null, '提交成功');
  });

  api.get('/store/store/corporateAccount/detail/:storeId', { config: { store: true } }, async (request, reply) => {
    if (!(await ownStoreInPath(request, reply))) return reply;
    return ok(passedAccount(storeOf(request).storeId));
  });

  api.get('/store/bankBin/list', { config: { store: true } }, async () => ok(db.banks.map(({ id, bankName }) => ({ id, bankName }))));

  // Banks whose card prefix the number starts with, the longest prefix first.
  api.get('/store/bankBin/searchByCardNumber', { config: { store: true } }, async (request) => {
    const digits = digitsOf(text(fieldsOf(request.query).cardNumber));
    if (!/^\d+$/.test(digits)) return ok([]);
    // Each bank counts with its longest matching prefix: with prefixes 62 and 6222, the number
    // 622201 scores 4. A bank without a match scores 0 and is dropped.
    const found = db.banks
      .map((bank) => ({ bank, length: Math.max(0, ...bank.cardPrefixes.filter((p) => digits.startsWith(p)).map((p) => p.length)) }))
      .filter((m) => m.length > 0)
      .sort((a, b) => b.length - a.length);
    return ok(found.map(({ bank }) => ({ id: bank.id, bankName: bank.bankName })));
  });
}
