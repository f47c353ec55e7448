/**
 * The signature screen's own upload of the signature picture: it signs the
 * request with the stored login record's token, and tells a reply that is not
 * JSON from one that refuses the file.
 */
import { config } from '@/platform/config';
import type { Logger } from '@/platform/logger';
import { media } from '@/platform/media';
import { storage } from '@/platform/storage';
import { isTransportFailure, transport } from '@/platform/transport';
import { STORAGE_KEYS } from '@/stores/storageKeys';
import { OSS_UPLOAD_PATH, UPLOAD_FAILED } from '@/utils/ossUpload';

export const UNPARSABLE = '响应解析失败';

/** Why the signature was not stored, as the screen's toast reads it. */
export interface SignatureUploadFailure {
  msg: string;
}

type Rec = Record<string, unknown>;
const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** "token_type access_token" of the stored login record; "" when either is missing or nothing is stored. */
export function authorizationOf(stored: unknown): string {
  let record: unknown = stored;
  if (typeof stored === 'string') {
    try {
      record = JSON.parse(stored);
    } catch {
      // a record that is not JSON signs nothing
      return '';
    }
  }
  if (!isRecord(record)) return '';
  const { token_type: type, access_token: token } = record;
  return nonEmptyText(type) && nonEmptyText(token) ? `${type} ${token}` : '';
}

/** Stores the PNG at `path`; gives the stored file's address and id. */
export async function uploadSignature(path: string, log: Logger): Promise<{ url: string; id: string }> {
  const file = await media.fileAt(path);
  let body: string;
  try {
    const reply = await transport.upload({
      url: config.apiBaseUrl + OSS_UPLOAD_PATH,
      file,
      fileName: 'signature.png',
      name: 'file',
      headers: { Authorization: authorizationOf(storage.get(STORAGE_KEYS.loginInfo)) },
      timeout: config.networkTimeoutMs,
    });
    body = reply.data;
  } catch (err) {
    log.error('上传失败:', err);
    const msg = isTransportFailure(err) && err.errMsg !== '' ? err.errMsg : UPLOAD_FAILED;
    throw { msg } satisfies SignatureUploadFailure;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    throw { msg: UNPARSABLE } satisfies SignatureUploadFailure;
  }
  if (!isRecord(parsed)) throw { msg: UNPARSABLE } satisfies SignatureUploadFailure;
  if (Number(parsed.code) !== 200) throw { msg: nonEmptyText(parsed.msg) ? parsed.msg : UPLOAD_FAILED } satisfies SignatureUploadFailure;
  const data = isRecord(parsed.data) ? parsed.data : {};
  return { url: typeof data.url === 'string' ? data.url : '', id: data.id === undefined || data.id === null ? '' : String(data.id) };
}

/** The screen's toast for a failed attempt: the failure's own message where it carries one. */
export function failureText(err: unknown): string {
  if (typeof err === 'string' && err !== '') return err;
  if (!isRecord(err)) return '报价失败，请重试';
  const inner = isRecord(err.data) ? err.data.msg : undefined;
  return [inner, err.msg].find(nonEmptyText) ?? '报价失败，请重试';
}
