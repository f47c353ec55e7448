// File storage: the app's image upload and the addresses it shows the pictures from.
import { randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { open, rename, rm, stat } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { db } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import type { RouteContext } from '../routeContext.ts';
import { uploaderOf } from '../uploads.ts';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

// Names this server gave out; anything else (dots, slashes, capitals, files still arriving) never reaches the disk.
const STORED_NAME = /^[a-f0-9]+(\.[a-z0-9]+)?$/;
const ARRIVING_PREFIX = 'arriving-';
const SNIFF_BYTES = 16;

const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  pdf: 'application/pdf',
};
const PICTURES = new Set(['jpg', 'png', 'gif', 'webp', 'heic']);
const PICTURE_NAMES = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'heic', 'heif', 'bmp', 'svg']);
const HEIF_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'mif1', 'msf1', 'heif']);

/** The file's kind by its first bytes, whatever the client called it; null for anything else. */
function kindOf(head: Buffer): string | null {
  const ascii = (from: number, to: number) => head.subarray(from, to).toString('latin1');
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return 'gif';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  if (ascii(4, 8) === 'ftyp') {
    const brand = ascii(8, 12);
    if (HEIF_BRANDS.has(brand)) return 'heic';
    return brand === 'qt  ' ? 'mov' : 'mp4';
  }
  if (ascii(0, 5) === '%PDF-') return 'pdf';
  return null;
}

/** The client's label says picture: its type or its name. */
function labelledPicture(mimetype: string, fileName: string): boolean {
  return mimetype.toLowerCase().startsWith('image/') || PICTURE_NAMES.has(extname(fileName).slice(1).toLowerCase());
}

async function headOf(path: string): Promise<Buffer> {
  const file = await open(path, 'r');
  try {
    const buffer = Buffer.alloc(SNIFF_BYTES);
    const { bytesRead } = await file.read(buffer, 0, SNIFF_BYTES, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await file.close();
  }
}

/** A disk fault is the server's; anything else going wrong while the form arrives is the client's. */
function isDiskFault(err: unknown): boolean {
  const code = (err as { code?: unknown }).code;
  return typeof code === 'string' && /^E[A-Z]+$/.test(code);
}

function refuseForm(reply: FastifyReply, err: unknown) {
  if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return reply.code(413).send(fail(413, '文件大小不能超过10MB'));
  if (isDiskFault(err)) throw err;
  return reply.code(400).send(fail(400, '请求格式错误'));
}

export default async function ossRoutes(api: FastifyInstance, ctx: RouteContext): Promise<void> {
  // Refusals carry an error status as well as a code other than 200; the app goes by the code.
  api.post('/maint/oss/upload', async (request, reply) => {
    if (!request.isMultipart()) return reply.code(400).send(fail(500, '缺少参数 file'));
    let part;
    try {
      part = await request.file();
    } catch (err) {
      return refuseForm(reply, err);
    }
    if (!part || part.fieldname !== 'file') {
      part?.file.resume();
      return reply.code(400).send(fail(500, '缺少参数 file'));
    }

    // Streamed to disk under a name that is never served, then named after what it turned out to be.
    const name = randomBytes(16).toString('hex');
    const arriving = join(ctx.uploadDir, ARRIVING_PREFIX + name);
    const refuse = async (status: number, msg: string) => {
      await rm(arriving, { force: true });
      return reply.code(status).send(fail(status, msg));
    };
    try {
      await pipeline(part.file, createWriteStream(arriving));
    } catch (err) {
      await rm(arriving, { force: true });
      return refuseForm(reply, err);
    }
    if (part.file.truncated) return refuse(413, '文件大小不能超过10MB');
    const { size } = await stat(arriving);
    if (size === 0) return refuse(400, '文件不能为空');
    const kind = kindOf(await headOf(arriving));
    if (labelledPicture(part.mimetype, part.filename) && (kind === null || !PICTURES.has(kind))) {
      return refuse(400, '文件不是有效的图片');
    }

    const fileName = kind === null ? name : `${name}.${kind}`;
    await rename(arriving, join(ctx.uploadDir, fileName));
    const id = randomBytes(8).toString('hex');
    const mimetype = kind === null ? 'application/octet-stream' : MIME_BY_EXTENSION[kind];
    db.uploads.push({ id, fileName, originalName: part.filename, mimetype, size, ...uploaderOf(request) });
    // Never from the request's Host header, which the client chooses.
    const url = `${ctx.fileBaseUrl}${fileName}`;
    return ok({ url, id, fileName, originalName: part.filename }, '上传成功');
  });

  // Pictures are shown by address in <img>, which sends no token.
  api.get('/files/:name', { config: { public: true } }, async (request, reply) => {
    const { name } = request.params as { name: string };
    if (!STORED_NAME.test(name)) return reply.code(400).send(fail(500, '文件名无效'));
    const path = join(ctx.uploadDir, name);
    // A name that was never stored is an ordinary miss, not a fault.
    const found = await stat(path).catch(() => null);
    if (!found?.isFile()) return reply.code(404).send();
    const type = MIME_BY_EXTENSION[extname(name).slice(1)] ?? 'application/octet-stream';
    return reply.type(type).header('x-content-type-options', 'nosniff').header('content-length', found.size).send(createReadStream(path));
  });
}
