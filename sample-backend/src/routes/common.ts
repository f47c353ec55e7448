// Look-ups shared by the reception screens: picture recognition and the parts brand index.
import type { FastifyInstance } from 'fastify';
import { db } from '../db.ts';
import { fail, fieldsOf, ok, requireFields, text } from '../envelope.ts';

const SAMPLE_PLATE = '川A12345';
const SAMPLE_VIN = 'LSVAU2180N2183294';

// What the recognition service reads from a picture; every picture shows the same car here.
const RECOGNISED: Record<string, Record<string, string>> = {
  LICENSE_PLATE: { plateNumber: SAMPLE_PLATE },
  CAR_VIN: { vinCode: SAMPLE_VIN },
  VEHICLE_LICENSE: {
    plateNumber: SAMPLE_PLATE,
    vinCode: SAMPLE_VIN,
    owner: '刘建国',
    vehicleType: '小型轿车',
    model: '大众汽车牌SVW71810KJ',
    engineNo: 'DKX123456',
    registerDate: '2022-03-18',
  },
};

export default async function commonRoutes(api: FastifyInstance): Promise<void> {
  api.post('/maint/ocr/recognize', async (request) => {
    const body = fieldsOf(request.body);
    const bad = requireFields(body, ['type', 'url']);
    if (bad) return bad;
    const type = text(body.type);
    const result = Object.hasOwn(RECOGNISED, type) ? RECOGNISED[type] : undefined;
    if (!result) return fail(500, '不支持的识别类型');
    // A picture address containing "fail" lets tests and demos see an unreadable picture.
    if (text(body.url).includes('fail')) {
      return ok({ code: 500, success: false, message: '识别失败', type, resultData: '{}' });
    }
    return ok({ code: 200, success: true, message: '识别成功', type, resultData: JSON.stringify(result) });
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
