/** The reply shape every JSON answer of the store back-end has. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: 200, msg, data };
}

export function fail(code: number, msg: string): Envelope<null> {
  return { code, msg, data: null };
}

/** The request's body or query as a plain record, whatever the client sent. */
export function fieldsOf(source: unknown): Record<string, unknown> {
  return source !== null && typeof source === 'object' && !Array.isArray(source) ? (source as Record<string, unknown>) : {};
}

function isPresent(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * The business error for the first field that is absent or blank, or null when all
 * are there. The real back-end answers such requests with HTTP 200 and code 500.
 */
export function requireFields(source: Record<string, unknown>, names: readonly string[]): Envelope<null> | null {
  const missing = names.find((name) => !isPresent(source[name]));
  return missing === undefined ? null : fail(500, `缺少参数 ${missing}`);
}

/** A text field as text; numbers are accepted because clients send ids either way. */
export function text(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
}
