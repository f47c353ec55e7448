/**
 * The one road from the app to the back-end. Every request gets the common
 * headers and the stored token; a POST waits a moment so that a repeated POST
 * under the same key replaces it; a reply for a screen that is no longer on top
 * is dropped; every failure becomes one ClientFailure, with a toast unless it
 * is silent. A 401 signs the user out.
 */
import { config } from '@/platform/config';
import { dialogs } from '@/platform/dialogs';
import { createLogger } from '@/platform/logger';
import { getCurrentPages, reLaunch } from '@/platform/router';
import { storage } from '@/platform/storage';
import { transport, isTransportFailure } from '@/platform/transport';
import type { TransportResponse } from '@/platform/transport';
import { useLoadingStore } from '@/stores/loading';

const log = createLogger('utils/http.ts');

export const DEFAULT_TIMEOUT_MS = 15000;
export const POST_WAIT_MS = 500;
export const POST_LOADING_TITLE = '提交中…';
export const GLOBAL_LOADING_TITLE = '加载中…';
const ERROR_TOAST_MS = 2000;
const LOGIN_PATH_END = '/auth/login';
const DEBOUNCED = 'canceled-by-debounce';
const INACTIVE = 'inactive-page';

/** The back-end's reply envelope; list replies may add `rows` and `total`. */
export interface ReplyEnvelope<T = unknown> {
  code: number;
  msg?: string;
  data: T;
  rows?: unknown[];
  total?: number;
  [extra: string]: unknown;
}

/** An HTTP 200 reply of raw bytes or of a content type other than JSON. */
export interface RawReply {
  data: unknown;
  contentType?: string;
}

export interface ClientFailure {
  code: number;
  message: string;
  data?: unknown;
  /** set on the client's own silent failures (-2, -3) */
  silent?: boolean;
  /** the back-end's own reason, when its reply gave one */
  msg?: string;
}

export interface RequestOptions {
  url: string;
  method?: string;
  data?: unknown;
  header?: Record<string, string>;
  timeout?: number;
  responseType?: '' | 'arraybuffer';
  withToken?: boolean;
  withLoading?: boolean;
  loadingTitle?: string;
  debounce?: boolean;
  /** taken only when it is a finite number */
  debounceMs?: unknown;
  debounceKey?: unknown;
  pageKey?: string;
  requireActivePage?: boolean;
}

type CallOptions = Partial<Omit<RequestOptions, 'url' | 'method' | 'data'>> & Partial<Pick<RequestOptions, 'url' | 'method' | 'data'>>;

/** A failure record as the back-end or the transport gives it. */
interface FailureRecord {
  code?: unknown;
  msg?: unknown;
  message?: unknown;
  data?: unknown;
  silent?: unknown;
}

/** Percent-encodes one path segment, so an id can never change which path is asked for. */
export function pathParam(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** The one test of whether a client failure is silent: screens show nothing for it. */
/** The back-end's own reason for a failed call, if its reply gave one. */
export function failureText(err: unknown): string | undefined {
  const msg = typeof err === 'object' && err !== null ? (err as { msg?: unknown }).msg : undefined;
  return typeof msg === 'string' && msg !== '' ? msg : undefined;
}

export function isSilentFailure(err: unknown): boolean {
  if (typeof err !== 'object' || err === null) return false;
  const rec = err as FailureRecord;
  return rec.silent === true || rec.code === -2 || rec.code === -3 || rec.message === DEBOUNCED || rec.message === INACTIVE;
}

// ---------------------------------------------------------------- page key

/** Names the screen on top of the stack, so a late reply can tell it is stale. */
export function currentPageKey(): string {
  try {
    const pages = getCurrentPages();
    const top = pages[pages.length - 1];
    if (!top) return 'unknown';
    if (top.fullPath) return top.fullPath;
    if (!top.route) return 'unknown';
    const options = top.options ?? {};
    const names = Object.keys(options).sort();
    if (names.length === 0) return top.route;
    return `${top.route}?${names.map((n) => `${n}=${options[n]}`).join('&')}`;
  } catch {
    return 'unknown';
  }
}

export function isInactivePage(options: Pick<RequestOptions, 'requireActivePage'>, sentKey: string): boolean {
  if (options.requireActivePage === false) return false;
  return currentPageKey() !== sentKey;
}

// ---------------------------------------------------------------- loading

function loadingStore(): ReturnType<typeof useLoadingStore> | null {
  try {
    return useLoadingStore();
  } catch {
    return null;
  }
}

/** Sets the POST loading state; returns how to clear exactly what was set. */
function startPostLoading(title: string): () => void {
  const store = loadingStore();
  let cleared = false;
  const clearOnce = (clear: () => void) => () => {
    if (cleared) return;
    cleared = true;
    clear();
  };
  if (store) {
    store.setLoading(true, title, Date.now());
    return clearOnce(() => store.setLoading(false, '', 0));
  }
  dialogs.showLoading({ title, mask: true });
  return clearOnce(() => dialogs.hideLoading());
}

export function beginGlobalLoading(title: string = GLOBAL_LOADING_TITLE, native = false): void {
  try {
    loadingStore()?.setLoading(true, title, Date.now());
  } catch (err) {
    log.debug('loading state not set', err);
  }
  if (!native) return;
  try {
    dialogs.showLoading({ title, mask: true });
  } catch (err) {
    log.debug('loading indicator not shown', err);
  }
}

export function endGlobalLoading(): void {
  try {
    loadingStore()?.setLoading(false, '', 0);
  } catch (err) {
    log.debug('loading state not cleared', err);
  }
  try {
    dialogs.hideLoading();
  } catch (err) {
    log.debug('loading indicator not hidden', err);
  }
}

export function resetLoading(): void {
  try {
    dialogs.hideLoading();
  } catch (err) {
    log.debug('loading indicator not hidden', err);
  }
  try {
    loadingStore()?.setLoading(false, '', 0);
  } catch (err) {
    log.debug('loading state not cleared', err);
  }
}

// ---------------------------------------------------------------- failures

export function handleUnauthorized(): void {
  storage.remove('token');
  storage.remove('loginInfo');
  reLaunch('/pages/login/index').catch((err) => log.error('relaunch to login failed', err));
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function numericCode(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** Turns any failure record into the ClientFailure the caller gets, with its toast. */
export function handleError(record: unknown): ClientFailure {
  const rec: FailureRecord = typeof record === 'object' && record !== null ? (record as FailureRecord) : {};
  if (isSilentFailure(rec)) {
    return {
      code: numericCode(rec.code) ?? -2,
      message: nonEmptyText(rec.message) ?? DEBOUNCED,
      data: rec.data,
      silent: true,
    };
  }
  log.error('API Error:', record);
  const code = numericCode(rec.code);
  let text = nonEmptyText(rec.msg) ?? nonEmptyText(rec.message) ?? '请求出错';
  if (code === 401) handleUnauthorized();
  else if (code === 403) text = '拒绝访问';
  else if (code === 404) text = '请求资源不存在';
  dialogs.toast({ title: text, icon: 'none', duration: ERROR_TOAST_MS });
  return { code: code === undefined || code === 0 ? -1 : code, message: text, data: rec.data, msg: nonEmptyText(rec.msg) };
}

function silentFailure(code: -2 | -3, data?: unknown): ClientFailure {
  return { code, message: code === -2 ? DEBOUNCED : INACTIVE, data, silent: true };
}

// ---------------------------------------------------------------- replies

function contentTypeOf(res: TransportResponse): string | undefined {
  return res.headers['content-type'] ?? res.headers['Content-Type'];
}

function isEmptyBody(body: unknown): boolean {
  if (body === undefined || body === null || body === '') return true;
  return body instanceof ArrayBuffer && body.byteLength === 0;
}

function isEnvelopeSuccess(body: unknown): body is ReplyEnvelope {
  return typeof body === 'object' && body !== null && !(body instanceof ArrayBuffer) && (body as { code?: unknown }).code === 200;
}

/** Bytes, or text that is not JSON under a content type that is not JSON; a JSON body is an envelope whatever its type. */
function isRawSuccess(res: TransportResponse): boolean {
  if (res.statusCode !== 200) return false;
  if (res.data instanceof ArrayBuffer) return true;
  if (typeof res.data === 'object' && res.data !== null) return false;
  const type = contentTypeOf(res);
  return type !== undefined && !type.toLowerCase().includes('application/json');
}

// ---------------------------------------------------------------- send

/** Only the platform's failure record is shown; anything else counts as no record. */
function networkRecord(err: unknown): unknown {
  return isTransportFailure(err) ? err : { code: -1, msg: '网络异常' };
}

function isLoginPath(url: string): boolean {
  return url.toLowerCase().endsWith(LOGIN_PATH_END);
}

function storedToken(): string | undefined {
  const token = storage.get<unknown>('token');
  return typeof token === 'string' && token !== '' ? token : undefined;
}

function buildHeaders(options: RequestOptions): Record<string, string> {
  const storeId = storage.get<unknown>('storeId');
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    'Store-Id': storeId === undefined || storeId === null ? '' : String(storeId),
    ...options.header,
  };
  const token = storedToken();
  if (token && options.withToken !== false && !isLoginPath(options.url ?? '')) headers.Authorization = token;
  return headers;
}

async function send(options: RequestOptions, method: string): Promise<ReplyEnvelope | RawReply> {
  const sentKey = options.pageKey ?? currentPageKey();
  const headers = buildHeaders(options);
  const clearLoading =
    method === 'POST' && options.withLoading !== false ? startPostLoading(options.loadingTitle ?? POST_LOADING_TITLE) : () => {};

  let res: TransportResponse;
  try {
    res = await transport.request({
      url: config.apiBaseUrl + options.url,
      method,
      data: options.data || {},
      headers,
      timeout: options.timeout || DEFAULT_TIMEOUT_MS,
      responseType: options.responseType || '',
    });
  } catch (err) {
    clearLoading();
    log.error('HTTP Request Failed:', err);
    if (isInactivePage(options, sentKey)) throw silentFailure(-3, err);
    throw handleError(networkRecord(err));
  } finally {
    // on every outcome, before the call completes
    clearLoading();
  }

  if (isInactivePage(options, sentKey)) throw silentFailure(-3, res.data);
  if (isEnvelopeSuccess(res.data)) return res.data;
  if (isRawSuccess(res)) return { data: res.data, contentType: contentTypeOf(res) };
  throw handleError(isEmptyBody(res.data) ? { code: res.statusCode, msg: '请求失败' } : res.data);
}

interface WaitingPost {
  timer: ReturnType<typeof setTimeout>;
  fail: (failure: ClientFailure) => void;
}

/** Debounce key → the one POST waiting under it. */
const postDebounceTimers = new Map<string, WaitingPost>();

function debounceWait(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, value) : POST_WAIT_MS;
}

function debounceKeyOf(options: RequestOptions): string {
  const given = options.debounceKey;
  if (given !== undefined && given !== null && String(given) !== '') return String(given);
  return `POST ${options.url ?? ''}`;
}

export function request(options: RequestOptions): Promise<ReplyEnvelope | RawReply> {
  const method = (options.method ?? 'GET').toUpperCase();
  if (method !== 'POST' || options.debounce === false) return send(options, method);

  const key = debounceKeyOf(options);
  const waiting = postDebounceTimers.get(key);
  if (waiting) {
    clearTimeout(waiting.timer);
    postDebounceTimers.delete(key);
    waiting.fail(silentFailure(-2));
  }
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      postDebounceTimers.delete(key);
      send(options, method).then(resolve, reject);
    }, debounceWait(options.debounceMs));
    postDebounceTimers.set(key, { timer, fail: reject });
  });
}

/** Raw GET: the reply handed back as bytes with its content type. */
export async function binary(url: string, data?: unknown, options: CallOptions = {}): Promise<RawReply> {
  const merged: RequestOptions = { url, data, ...options } as RequestOptions;
  const sentKey = merged.pageKey ?? currentPageKey();
  const headers: Record<string, string> = { ...merged.header };
  const token = storedToken();
  if (token && merged.withToken !== false) headers.Authorization = token;

  let res: TransportResponse;
  try {
    res = await transport.request({
      url: config.apiBaseUrl + merged.url,
      method: 'GET',
      data: merged.data || {},
      headers,
      timeout: merged.timeout || DEFAULT_TIMEOUT_MS,
      responseType: 'arraybuffer',
    });
  } catch (err) {
    log.error('HTTP Request Failed:', err);
    if (isInactivePage(merged, sentKey)) throw silentFailure(-3, err);
    throw handleError(networkRecord(err));
  }
  if (isInactivePage(merged, sentKey)) throw silentFailure(-3, res.data);
  if (res.statusCode === 200) return { data: res.data, contentType: contentTypeOf(res) };
  throw handleError({ code: res.statusCode, msg: '下载失败' });
}

function caller(method: string) {
  function call<T = unknown>(url: string, data?: unknown, options?: CallOptions & { responseType?: '' }): Promise<ReplyEnvelope<T>>;
  function call(url: string, data: unknown, options: CallOptions & { responseType: 'arraybuffer' }): Promise<RawReply>;
  function call(url: string, data?: unknown, options: CallOptions = {}): Promise<ReplyEnvelope | RawReply> {
    return request({ url, method, data, ...options } as RequestOptions);
  }
  return call;
}

export const get = caller('GET');
export const post = caller('POST');
export const put = caller('PUT');
const del = caller('DELETE');
export { del as delete };

export const http = {
  request,
  get,
  post,
  put,
  delete: del,
  binary,
  beginGlobalLoading,
  endGlobalLoading,
  resetLoading,
  handleError,
  handleUnauthorized,
};

export default http;
