// Look-ups shared by the reception screens: picture recognition and the vehicle brand index.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { db } from '../db.ts';
import type { RecognitionPicture } from '../db.ts';
import { fail, fieldsOf, ok, requireFields, text } from '../envelope.ts';
import type { RouteContext } from '../routeContext.ts';
import { ownUploadAt, uploaderOf, type Uploader } from '../uploads.ts';

const PICTURE_DIR = fileURLToPath(new URL('../../fixtures/pictures/', import.meta.url));

/** Which kinds of picture each recognition type reads something from. */
const READS: Record<string, RecognitionPicture['kind'][]> = {
  LICENSE_PLATE: ['plate', 'licence'],
  CAR_VIN: ['vin', 'licence'],
  VEHICLE_LICENSE: ['licence'],
};

const sha256 = (content: Buffer) => createHash('sha256').update(content).digest('hex');

// The fixture pictures never change while the server runs; their digests are read once.
const pictureDigests = new Map<string, string>();
function digestOfPicture(name: string): string | undefined {
  if (!pictureDigests.has(name)) {
    try {
      pictureDigests.set(name, sha256(readFileSync(join(PICTURE_DIR, name))));
    } catch {
      // A fixture row naming a missing picture simply never matches.
      return undefined;
    }
  }
  return pictureDigests.get(name);
}

/** The stored upload an address of this server points at, by the name it gave out. */
async function uploadedContent(owner: Uploader, url: string, ctx: RouteContext): Promise<Buffer | null> {
  const upload = ownUploadAt(owner, url.split(/[?#]/)[0], ctx.fileBaseUrl);
  if (!upload) return null;
  return readFile(join(ctx.uploadDir, upload.fileName)).catch(() => null);
}

function resultFor(type: string, picture: RecognitionPicture): Record<string, unknown> {
  const fields = Object.fromEntries(Object.entries(picture).filter(([key]) => key !== 'picture' && key !== 'kind'));
  if (type === 'LICENSE_PLATE') return { plateNumber: picture.plateNumber };
  if (type === 'CAR_VIN') return { vinCode: picture.vinCode };
  return fields;
}

export default async function commonRoutes(api: FastifyInstance, ctx: RouteContext): Promise<void> {
  // Reads the uploaded picture itself: a fixture picture gives what it shows, any other picture nothing.
  api.post('/maint/ocr/recognize', async (request) => {
    const body = fieldsOf(request.body);
    const bad = requireFields(body, ['type', 'url']);
    if (bad) return bad;
    const type = text(body.type);
    if (!Object.hasOwn(READS, type)) return fail(500, '不支持的识别类型');
    const content = await uploadedContent(uploaderOf(request), text(body.url), ctx);
    const digest = content === null ? null : sha256(content);
    const picture = db.recognitionPictures.find((p) => READS[type].includes(p.kind) && digestOfPicture(p.picture) === digest);
    if (!picture) return ok({ code: 500, success: false, message: '识别失败', type, resultData: '{}' });
    return ok({ code: 200, success: true, message: '识别成功', type, resultData: JSON.stringify(resultFor(type, picture)) });
  });

  api.get('/store/parts/brand', async (request) => {
    const query = fieldsOf(request.query);
    const hotOnly = text(query.isHotBrand) === '1';
    const initial = text(query.brandInitial).toUpperCase();
    const name = text(query.brandName).toLowerCase();
    return ok(
      db.brands.filter(
        (b) =>
          (!hotOnly || b.isHotBrand === 1) &&
          (initial === '' || b.brandInitial === initial) &&
          (name === '' || b.brandName.toLowerCase().includes(name)),
      ),
    );
  });
}
