// The store's customers and vehicles as the look-ups and the binding screen see them
// (the addCustomer and storeMember API objects of the app): new customers, new vehicles, the
// vehicle list with its binding state, binding, the customer list and the customer and vehicle details.
// The records are reception's: a vehicle bound here is found by the next plate lookup.
import type { FastifyInstance } from 'fastify';
import { storeOf } from '../auth.ts';
import { db } from '../db.ts';
import type { StoreCar, StoreMember } from '../db.ts';
import { fail, fieldsOf, ok, requireFields, text } from '../envelope.ts';
import { carOf, memberOf, MOBILE, modelById, nextId, norm } from './reception.ts';

const STORE = { config: { store: true } };
const GENDERS = new Set(['男', '女']);

/** A store vehicle as the lists and the details give it; the grade goes out as its text. */
function carRecord(car: StoreCar) {
  const model = modelById(car.vehicleId);
  return {
    id: car.id,
    memberId: car.memberId,
    isBind: car.memberId === null ? 0 : 1,
    vehicleCategory: model?.vehicleGrade ?? '',
    vin: car.vin,
    licensePlate: car.licensePlate,
    brandName: model?.brandName ?? '',
    familyName: model?.familyName ?? '',
    vehicleName: model?.vehicleName ?? '',
    yearModel: model?.yearPattern ?? '',
    purchasePrice: model?.purchasePrice ?? null,
    listPriceTax: model?.listPrice ?? null,
  };
}

const carsOfMember = (member: StoreMember) => db.storeCars.filter((c) => c.storeId === member.storeId && c.memberId === member.id);

/** An id from the path or the body, as the number the records are filed under (NaN when it is none). */
const idOf = (value: unknown) => (text(value) === '' ? Number.NaN : Number(text(value)));

export default async function customerRoutes(api: FastifyInstance): Promise<void> {
  api.post('/store/admin/store/storeMember/add', STORE, async (request) => {
    const { storeId } = storeOf(request);
    const body = fieldsOf(request.body);
    const bad = requireFields(body, ['memberName', 'memberPhone', 'memberGender']);
    if (bad) return bad;
    const memberPhone = text(body.memberPhone);
    if (!MOBILE.test(memberPhone)) return fail(500, '手机号格式不正确');
    const memberGender = text(body.memberGender);
    if (!GENDERS.has(memberGender)) return fail(500, '客户性别不正确');
    if (db.storeMembers.some((m) => m.storeId === storeId && m.memberPhone === memberPhone)) {
      return fail(500, '该手机号已是本店客户');
    }
    const id = nextId(db.storeMembers);
    db.storeMembers.push({
      id,
      storeId,
      memberName: text(body.memberName),
      memberPhone,
      memberGender,
      memberCode: `M${id}`,
      customerType: 1,
      companyName: '',
    });
    return ok({ memberId: id });
  });

  api.post('/store/store/app/storeCar/list', STORE, async (request) => {
    const { storeId } = storeOf(request);
    // a part of the plate is enough; none lists every vehicle of the store
    const wanted = norm(fieldsOf(request.body).licensePlate);
    return ok(db.storeCars.filter((c) => c.storeId === storeId && norm(c.licensePlate).includes(wanted)).map(carRecord));
  });

  // A vehicle filed without a customer; the visit record binds one when the car comes in.
  api.post('/store/store/app/storeCar/add', STORE, async (request) => {
    const { storeId } = storeOf(request);
    const body = fieldsOf(request.body);
    const plate = norm(body.licensePlate);
    const vin = norm(body.vin);
    if (plate === '' && vin === '') return fail(500, '请填写车牌或VIN码');
    const bad = requireFields(body, ['vehicleId']);
    if (bad) return bad;
    const model = modelById(body.vehicleId);
    if (!model) return fail(500, '车型不存在');
    if (plate !== '' && carOf(storeId, plate)) return fail(500, '该车牌已是本店车辆');
    if (vin !== '' && db.storeCars.some((c) => c.storeId === storeId && norm(c.vin) === vin)) {
      return fail(500, '该VIN码已登记在其他车辆上');
    }
    const id = nextId(db.storeCars);
    db.storeCars.push({
      id,
      storeId,
      memberId: null,
      licensePlate: plate,
      vin,
      vehicleId: model.vehicleId,
      isInPeriod: 0,
      appReceiptType: 1,
      memberLevelIconUrl: '',
      currentMileage: null,
    });
    return ok({ id });
  });

  api.post('/store/store/app/storeMember/bindCar', STORE, async (request) => {
    const { storeId } = storeOf(request);
    const body = fieldsOf(request.body);
    const bad = requireFields(body, ['memberId', 'licensePlate']);
    if (bad) return bad;
    const member = memberOf(storeId, idOf(body.memberId));
    if (!member) return fail(500, '客户不存在');
    const car = carOf(storeId, norm(body.licensePlate));
    if (!car) return fail(500, '车辆不存在');
    if (car.memberId !== null) return fail(500, '该车辆已绑定客户');
    car.memberId = member.id;
    return ok(null);
  });

  api.post('/store/store/app/storeMember/list', STORE, async (request) => {
    const { storeId } = storeOf(request);
    const wanted = text(fieldsOf(request.body).memberNameOrPhone);
    const rows = db.storeMembers
      .filter((m) => m.storeId === storeId && (m.memberName.includes(wanted) || m.memberPhone.includes(wanted)))
      .map((m) => ({
        id: m.id,
        memberName: m.memberName,
        memberCode: m.memberCode ?? '',
        memberPhone: m.memberPhone,
        licensePlates: carsOfMember(m)
          .map((c) => c.licensePlate)
          .join('、'),
      }));
    return ok(rows);
  });

  api.get('/store/admin/store/storeMember/getDetailVo/:id', STORE, async (request) => {
    const { storeId } = storeOf(request);
    const member = memberOf(storeId, idOf(fieldsOf(request.params).id));
    if (!member) return fail(500, '客户不存在');
    return ok({
      memberId: member.id,
      memberName: member.memberName,
      memberGender: member.memberGender ?? '',
      memberPhone: member.memberPhone,
      customerType: member.customerType ?? 1,
      companyName: member.companyName ?? '',
      storeCarVoList: carsOfMember(member).map(carRecord),
    });
  });

  api.get('/store/store/app/storeCar/detail/:id', STORE, async (request) => {
    const { storeId } = storeOf(request);
    const id = idOf(fieldsOf(request.params).id);
    const car = db.storeCars.find((c) => c.storeId === storeId && c.id === id);
    if (!car) return fail(500, '车辆不存在');
    return ok(carRecord(car));
  });
}
