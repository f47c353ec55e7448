/**
 * Levelled logging. Every line names its level and its place ("at <source>");
 * debug lines are dropped in production builds. Values are redacted so that a
 * token, an SMS code or an Authorization header never reaches the console.
 */
export type LogLevel = 'log' | 'debug' | 'warn' | 'error';

export interface LogSink {
  write(level: LogLevel, line: string, values: unknown[]): void;
}

const SECRET_KEY = /^(authorization|token|access_token|accessToken|refresh_token|smsCode|sms_code|code_verifier|password)$/i;
const BEARER = /\b(Bearer)\s+[A-Za-z0-9._~+/=-]+/g;

/** A copy of the value with secrets replaced; cycles and depth are bounded. */
export function redact(value: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return value.replace(BEARER, '$1 ***');
  if (value === null || typeof value !== 'object') return value;
  if (depth > 6 || seen.has(value)) return '[…]';
  seen.add(value);
  if (value instanceof Error) return { name: value.name, message: redact(value.message, depth + 1, seen) };
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1, seen));
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return `[${(value as ArrayBuffer).byteLength} bytes]`;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEY.test(k) && v !== undefined && v !== null && v !== '' ? '***' : redact(v, depth + 1, seen);
  }
  return out;
}

const consoleSink: LogSink = {
  write(level, line, values) {
    // eslint-disable-next-line no-console
    console[level](line, ...values);
  },
};

let sink: LogSink = consoleSink;
let debugEnabled = !import.meta.env.PROD;

/** Tests capture log lines through their own sink. */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}

export function setDebugEnabled(on: boolean): void {
  debugEnabled = on;
}

export interface Logger {
  log(message: string, ...values: unknown[]): void;
  debug(message: string, ...values: unknown[]): void;
  warn(message: string, ...values: unknown[]): void;
  error(message: string, ...values: unknown[]): void;
}

export function createLogger(source: string): Logger {
  const write = (level: LogLevel, message: string, values: unknown[]) => {
    if (level === 'debug' && !debugEnabled) return;
    sink.write(
      level,
      `[${level}] at ${source}: ${redact(message) as string}`,
      values.map((v) => redact(v)),
    );
  };
  return {
    log: (m, ...v) => write('log', m, v),
    debug: (m, ...v) => write('debug', m, v),
    warn: (m, ...v) => write('warn', m, v),
    error: (m, ...v) => write('error', m, v),
  };
}
