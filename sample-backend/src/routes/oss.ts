// File storage: the app's image upload and the addresses it shows the pictures from.
import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { stat, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { db } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import type { RouteContext } from '../server.ts';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

// Names this server gave out; anything else (dots, slashes, capitals) never reaches the disk.
const STORED_NAME = /^[a-f0-9]+(\.[a-z0-9]+)?$/;

const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  pdf: 'application/pdf',
};

/** A known extension for the stored copy, from the type first; the client's name gives at most that. */
function extensionFor(mimetype: string, originalName: string): string {
  const byType = Object.keys(MIME_BY_EXTENSION).find((ext) => MIME_BY_EXTENSION[ext] === mimetype);
  const byName = extname(originalName).slice(1).toLowerCase();
  const ext = byType ?? (Object.hasOwn(MIME_BY_EXTENSION, byName) ? byName : '');
  return ext === '' ? '' : `.${ext}`;
}

export default async function ossRoutes(api: FastifyInstance, ctx: RouteContext): Promise<void> {
  // Refusals carry an error status as well as a code other than 200; the app goes by the code.
  api.post('/maint/oss/upload', async (request, reply) => {
    const part = request.isMultipart() ? await request.file() : undefined;
    if (!part || part.fieldname !== 'file') {
      part?.file.resume();
      return reply.code(400).send(fail(500, '缺少参数 file'));
    }
    let content: Buffer;
    try {
      content = await part.toBuffer();
    } catch (err) {
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
        return reply.code(413).send(fail(413, '文件大小不能超过10MB'));
      }
      throw err;
    }
    const fileName = randomBytes(16).toString('hex') + extensionFor(part.mimetype, part.filename);
    await writeFile(join(ctx.uploadDir, fileName), content);
    const id = randomBytes(8).toString('hex');
    db.uploads.push({ id, fileName, originalName: part.filename, mimetype: part.mimetype, size: content.length });
    const url = `${request.protocol}://${request.host}${api.prefix}/files/${fileName}`;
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
    return reply.type(type).header('content-length', found.size).send(createReadStream(path));
  });
}
