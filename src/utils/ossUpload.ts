/**
 * Stores one picked file in the back-end's file storage. A file counts as
 * stored only when the reply is the JSON envelope with code 200 and names an
 * address: a reply of any other shape would leave the screen with a picture
 * that no request can refer to.
 */
import { config } from '@/platform/config';
import type { Logger } from '@/platform/logger';
import { media } from '@/platform/media';
import { storage } from '@/platform/storage';
import { transport } from '@/platform/transport';

export const OSS_UPLOAD_PATH = '/maint/oss/upload';
export const UPLOAD_FAILED = '上传失败';

export interface OssUploadOptions {
  /** path below the base address */
  uploadUrl?: string;
  fileName?: string;
  log?: Logger;
}

export interface OssUploadResult {
  /** the stored file's address */
  url: string;
  /** the stored file's id */
  id: unknown;
  /** the reply body */
  body: Record<string, unknown>;
}

/** Why a file was not stored: the reply's message, or the platform's failure record. */
export interface UploadFailure {
  code?: unknown;
  message?: string;
  errMsg?: string;
  data?: unknown;
}

type Rec = Record<string, unknown>;
const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v !== '';

function addressOf(body: Rec): string {
  const data = isRecord(body.data) ? body.data : {};
  return [data.url, body.url, data.path, body.path].find(nonEmptyText) ?? '';
}

function idOf(body: Rec): unknown {
  const data = isRecord(body.data) ? body.data : {};
  const nested = isRecord(data.data) ? data.data : {};
  const response = isRecord(body.response) ? body.response : {};
  return [data.id, nested.id, response.id, body.id, data.ossId].find((v) => v !== undefined && v !== null);
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // not JSON: the caller reports it as a failed upload
    return undefined;
  }
}

export async function ossUpload(path: unknown, options: OssUploadOptions = {}): Promise<OssUploadResult> {
  const { uploadUrl = OSS_UPLOAD_PATH, fileName, log } = options;
  if (typeof path !== 'string') throw { message: '文件路径必须是字符串' } satisfies UploadFailure;
  if (path === '') throw { message: '文件路径不能为空' } satisfies UploadFailure;
  log?.log('开始上传文件:', path);

  const file = await media.fileAt(path);
  const token = storage.get<unknown>('token');
  const reply = await transport.upload({
    url: config.apiBaseUrl + uploadUrl,
    file,
    fileName,
    name: 'file',
    headers: { Authorization: typeof token === 'string' ? token : '' },
    timeout: config.networkTimeoutMs,
  });

  const body = typeof reply.data === 'string' ? parse(reply.data) : reply.data;
  if (!isRecord(body)) throw { code: reply.statusCode, message: UPLOAD_FAILED, data: reply.data } satisfies UploadFailure;
  if (Number(body.code) !== 200) {
    const message = [body.message, body.msg].find(nonEmptyText) ?? UPLOAD_FAILED;
    throw { code: body.code, message, data: body } satisfies UploadFailure;
  }
  const url = addressOf(body);
  if (url === '') throw { code: body.code, message: UPLOAD_FAILED, data: body } satisfies UploadFailure;
  return { url, id: idOf(body), body };
}
