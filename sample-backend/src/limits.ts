// What every request may store: one set of limits for texts and figures, checked once for all routes
// by the field's name, before any handler runs. A route adds, with the helpers here, only what needs
// its own record or meaning (money in cents, a price against the card, a phone, a known value).
import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail, fieldsOf } from './envelope.ts';

/** Longest texts, in characters; the app's own fields stop well below them. */
export const TEXT_LIMITS = {
  plate: 20,
  vin: 20,
  phone: 20,
  /** names, titles, codes, accounts and every other short text */
  short: 140,
  /** remarks, descriptions, replies, addresses and links */
  long: 1000,
} as const;

/** Yuan; no sale, price or booking of a store comes near it. */
export const MAX_AMOUNT = 99_999_999.99;
export const MAX_MILEAGE = 9_999_999;
/** How much of a refused value a message repeats. */
const QUOTE_CHARS = 20;

type TextKind = keyof typeof TEXT_LIMITS;
type FigureKind = 'amount' | 'mileage';

const LONG_TEXT = /(remark|description|desc|content|reply|reason|note|introduction|address|comment|url|path|token|detail)$/i;
const FIGURES: [RegExp, FigureKind][] = [
  [/(amount|price)$/i, 'amount'],
  [/(mileage|kilometers)$/i, 'mileage'],
];
/** Date fields that must not come before their partner. */
const DATE_ORDER: [string, string][] = [
  ['entryDate', 'leaveDate'],
  ['startDate', 'endDate'],
];

function textKindOf(key: string): TextKind {
  if (/plate(number|no)?$/i.test(key)) return 'plate';
  if (/^vin(code|no)?$/i.test(key)) return 'vin';
  // a search field for "name or phone" is a name fragment, not a phone
  if (/^(phone|mobile)$|Phone$/.test(key) && !/Or[A-Z]/.test(key)) return 'phone';
  return LONG_TEXT.test(key) ? 'long' : 'short';
}

const figureKindOf = (key: string) => FIGURES.find(([pattern]) => pattern.test(key))?.[1];

/** The start of what was sent, for a message that must not repeat all of it. */
export function quote(value: unknown): string {
  const shown = typeof value === 'string' ? value : (JSON.stringify(value) ?? '');
  return shown.length > QUOTE_CHARS ? `${shown.slice(0, QUOTE_CHARS)}…` : shown;
}

const PHONE = /^\+?[0-9][0-9\- ]{2,19}$/;
const DATE = /^(\d{4})-(\d{2})(?:-(\d{2})(?:[ T]\d{2}:\d{2}(?::\d{2})?)?)?$/;
const DECIMAL = /^\d+(?:\.\d+)?$/;

/** A figure as a number: a JSON number or its plain decimal text; null for anything else. */
export function figureOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && DECIMAL.test(value.trim())) return Number(value.trim());
  return null;
}

/** Whole cents held exactly: at most two decimals. */
export const hasCents = (yuan: number) => Math.abs(Math.round(yuan * 100) - yuan * 100) < 1e-6;

/** A money figure: not negative, at most two decimals and at most MAX_AMOUNT; the message of the fault, or null. */
export function amountFault(label: string, value: unknown, { anyDecimals = false } = {}): string | null {
  const yuan = figureOf(value);
  if (yuan === null || yuan < 0) return `${label}须为非负金额`;
  if (!anyDecimals && !hasCents(yuan)) return `${label}最多两位小数`;
  if (yuan > MAX_AMOUNT) return `${label}不能超过${MAX_AMOUNT}`;
  return null;
}

function dateOf(value: unknown): string | null {
  const match = typeof value === 'string' ? DATE.exec(value.trim()) : null;
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3] ?? 1)];
  const day = new Date(Date.UTC(y, m - 1, d));
  return day.getUTCMonth() === m - 1 && day.getUTCDate() === d ? (value as string) : null;
}

/** A figure above what any store books: refused on every route, whatever the route checks besides. */
function figureFault(kind: FigureKind, key: string, value: unknown): string | null {
  const figure = figureOf(value);
  if (figure === null) return null;
  if (kind === 'amount' && figure > MAX_AMOUNT) return `参数 ${key} 不能超过${MAX_AMOUNT}`;
  if (kind === 'mileage' && figure > MAX_MILEAGE) return `参数 ${key} 不能超过${MAX_MILEAGE}`;
  return null;
}

const isBlank = (value: unknown) => value === null || value === undefined || (typeof value === 'string' && value.trim() === '');

/** The first fault of one field, or null. */
function fieldFault(key: string, value: unknown): string | null {
  if (isBlank(value)) return null;
  const figure = figureKindOf(key);
  const fault = figure ? figureFault(figure, key, value) : null;
  if (fault || typeof value !== 'string') return fault;
  const most = TEXT_LIMITS[textKindOf(key)];
  return [...value].length > most ? `参数 ${key} 不能超过${most}个字` : null;
}

/** A phone or mobile number as stored: digits, an optional "+", dashes and blanks; the message of the fault, or null. */
export function phoneFault(label: string, value: unknown): string | null {
  return typeof value === 'string' && PHONE.test(value.trim()) ? null : `${label}格式不正确：${quote(value)}`;
}

/** A whole number of kilometres from 0 to MAX_MILEAGE; the message of the fault, or null. */
export function mileageFault(label: string, value: unknown): string | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^\d{1,7}$/.test(text) ? null : `${label}须为0到${MAX_MILEAGE}的整数公里数`;
}

/** One of the values a field knows; the message for anything else, quoting only its start. */
export function enumFault(label: string, value: unknown, known: readonly string[]): string | null {
  return typeof value === 'string' && known.includes(value) ? null : `${label}不正确：${quote(value)}`;
}

function orderFault(record: Record<string, unknown>): string | null {
  for (const [first, then] of DATE_ORDER) {
    const from = dateOf(record[first]);
    const to = dateOf(record[then]);
    if (from !== null && to !== null && to.slice(0, 10) < from.slice(0, 10)) return `参数 ${then} 不能早于 ${first}`;
  }
  return null;
}

const MAX_DEPTH = 8;

/** The first fault anywhere in a body or query, walking its records and lists. */
export function inputFault(value: unknown, depth = 0): string | null {
  if (depth > MAX_DEPTH) return '请求层级过深';
  if (Array.isArray(value)) {
    for (const item of value) {
      const fault = inputFault(item, depth + 1);
      if (fault) return fault;
    }
    return null;
  }
  if (value === null || typeof value !== 'object') return null;
  const record = fieldsOf(value);
  for (const [key, field] of Object.entries(record)) {
    const fault = typeof field === 'object' && field !== null ? inputFault(field, depth + 1) : fieldFault(key, field);
    if (fault) return fault;
  }
  return orderFault(record);
}

/** The hook every route of the API passes: a fault is a business error and nothing is stored. */
export async function checkInput(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (reply.sent) return;
  const fault = inputFault(request.body) ?? inputFault(request.query) ?? inputFault(request.params);
  if (fault) await reply.send(fail(500, fault));
}
