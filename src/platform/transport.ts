/**
 * Network transport under the HTTP client. A failure without a reply becomes a
 * record holding only an error text (`errMsg`), never the browser's own error,
 * so that no "Failed to fetch" ever reaches a toast.
 */
import { config } from './config';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD' | 'OPTIONS';

export interface TransportRequest {
  url: string;
  method: string;
  headers?: Record<string, string>;
  /** query parameters for GET, a JSON body otherwise */
  data?: unknown;
  /** milliseconds; absent, 0, negative or above the platform's limit means the limit */
  timeout?: number;
  /** "" reads a reply as JSON when its text is JSON (whatever its content type); "arraybuffer" hands back raw bytes */
  responseType?: '' | 'arraybuffer' | 'text';
}

export interface TransportResponse {
  statusCode: number;
  /** parsed JSON, text, "" for an empty body, or an ArrayBuffer */
  data: unknown;
  /** header names in lower case */
  headers: Record<string, string>;
}

export interface TransportFailure {
  errMsg: string;
}

export interface UploadRequest {
  url: string;
  file: Blob;
  fileName?: string;
  /** name of the multipart field */
  name?: string;
  headers?: Record<string, string>;
  formData?: Record<string, string>;
  timeout?: number;
}

export interface UploadResponse {
  statusCode: number;
  /** the reply body as text */
  data: string;
}

export interface DownloadResponse {
  statusCode: number;
  /** an address the app can show or save */
  tempFilePath: string;
}

export interface Transport {
  request(req: TransportRequest): Promise<TransportResponse>;
  upload(req: UploadRequest): Promise<UploadResponse>;
  download(req: { url: string; headers?: Record<string, string>; timeout?: number }): Promise<DownloadResponse>;
}

export function isTransportFailure(value: unknown): value is TransportFailure {
  return typeof value === 'object' && value !== null && typeof (value as TransportFailure).errMsg === 'string' && !('statusCode' in value);
}

/** Query string of GET data: values percent-encoded, null and undefined left out. */
export function encodeQuery(data: unknown): string {
  if (data === null || typeof data !== 'object') return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (value === undefined || value === null) continue;
    const values = Array.isArray(value) ? value : [value];
    for (const v of values) {
      if (v === undefined || v === null) continue;
      const text = typeof v === 'object' ? JSON.stringify(v) : String(v);
      parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
    }
  }
  return parts.join('&');
}

export function appendQuery(url: string, data: unknown): string {
  const query = encodeQuery(data);
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

function failure(err: unknown, timedOut: boolean): TransportFailure {
  if (timedOut) return { errMsg: 'request:fail timeout' };
  const name = err instanceof Error ? err.name : '';
  return { errMsg: name === 'AbortError' ? 'request:fail abort' : 'request:fail' };
}

/** The time a call may take: its own when it is a positive number within the platform's limit, else the limit. */
export function effectiveTimeout(timeout: number | undefined, limit: number): number {
  return typeof timeout === 'number' && Number.isFinite(timeout) && timeout > 0 && timeout <= limit ? timeout : limit;
}

async function withTimeout<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => ((timedOut = true), controller.abort()), timeout);
  try {
    return await run(controller.signal);
  } catch (err) {
    throw failure(err, timedOut);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A reply to a JSON request is read as JSON whenever its text is a JSON record
 * or list, whatever content type it carries, as the platform does; other text
 * stays as it came.
 */
function readJson(text: string): unknown {
  if (!/^\s*[[{]/.test(text)) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // Text that only looks like JSON stays text; the client decides what it means.
    return text;
  }
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {};
  res.headers.forEach((value, key) => (out[key.toLowerCase()] = value));
  return out;
}

export interface FetchTransportOptions {
  /** the platform's upper limit for every request, upload and download */
  timeoutLimitMs?: number;
}

/** The transport over the browser's fetch; every call is cut off at its time-out, and none waits past the limit. */
export function createFetchTransport({ timeoutLimitMs = config.networkTimeoutMs }: FetchTransportOptions = {}): Transport {
  return {
    request({ url, method, headers = {}, data, timeout, responseType = '' }) {
      const upper = method.toUpperCase();
      const bodyless = upper === 'GET' || upper === 'HEAD';
      const target = bodyless ? appendQuery(url, data) : url;
      return withTimeout(effectiveTimeout(timeout, timeoutLimitMs), async (signal) => {
        const res = await fetch(target, {
          method: upper,
          headers,
          body: bodyless || data === undefined ? undefined : JSON.stringify(data),
          signal,
        });
        const replyHeaders = headersOf(res);
        let body: unknown;
        if (responseType === 'arraybuffer') body = await res.arrayBuffer();
        else if (responseType === 'text') body = await res.text();
        else body = readJson(await res.text());
        return { statusCode: res.status, data: body, headers: replyHeaders };
      });
    },

    upload({ url, file, fileName, name = 'file', headers = {}, formData = {}, timeout }) {
      return withTimeout(effectiveTimeout(timeout, timeoutLimitMs), async (signal) => {
        const form = new FormData();
        for (const [k, v] of Object.entries(formData)) form.append(k, v);
        form.append(name, file, fileName ?? (file instanceof File ? file.name : 'upload'));
        const res = await fetch(url, { method: 'POST', headers, body: form, signal });
        return { statusCode: res.status, data: await res.text() };
      });
    },

    download({ url, headers = {}, timeout }) {
      return withTimeout(effectiveTimeout(timeout, timeoutLimitMs), async (signal) => {
        const res = await fetch(url, { headers, signal });
        const blob = await res.blob();
        return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) };
      });
    },
  };
}

const fetchTransport = createFetchTransport();

let current: Transport = fetchTransport;

/** Tests drive the HTTP client through a fake transport; null restores fetch. */
export function setTransport(next: Transport | null): void {
  current = next ?? fetchTransport;
}

export const transport: Transport = {
  request: (req) => current.request(req),
  upload: (req) => current.upload(req),
  download: (req) => current.download(req),
};
