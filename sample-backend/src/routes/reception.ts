// Reception: the store's customers and vehicles by plate, their registration, the VIN decoder
// and the vehicle catalogue's series and models.
import type { FastifyInstance } from 'fastify';
import { storeOf } from '../auth.ts';
import { db } from '../db.ts';
import type { StoreCar, StoreMember, VehicleModel } from '../db.ts';
import { fail, fieldsOf, ok, requireFields, text } from '../envelope.ts';

/**
 * Finds and registers a store's customers and vehicles, and answers questions about VINs, series
 * and models from the catalogue. Customers and cars are rows in db.storeMembers and db.storeCars,
 * joined by memberId and kept apart by storeId, so each search for them names the store. A plate
 * lookup reads a car and adds its owner and model; a registration runs all its checks first and
 * only then changes or adds rows. Plates and VINs pass through norm before they are compared.
 */
const STORE = { config: { store: true } };
/**
 * Registration turns a car of this receipt type into REGISTERED; a car with any other type keeps
 * the one it has.
 */
const NEW_VEHICLE = 5;
const REGISTERED = 1;
/**
 * Eleven digits, a 1 followed by 3 to 9 and nine more; the anchors refuse spaces, prefixes and
 * longer numbers.
 */
export const MOBILE = /^1[3-9]\d{9}$/;

/** Plates and VINs are compared as the back-end files them: trimmed and in capitals. */
export const norm = (value: unknown) => text(value).toUpperCase();

/**
 * One more than the highest id, so gaps are not filled: ids 3 and 9 give 10, and an empty list
 * gives 1.
 */
export const nextId = (rows: { id: number }[]) => rows.reduce((max, r) => Math.max(max, r.id), 0) + 1;

/**
 * Compares as text, so 90102 and '90102' find the same model; a blank id finds none.
 */
export function modelById(id: unknown): VehicleModel | undefined {
  const wanted = text(id);
  return wanted === '' ? undefined : db.vehicleModels.find((m) => String(m.vehicleId) === wanted);
}

/**
 * Only the stored plate is normalised here, so the caller must pass one that has been through
 * norm; a plate in small letters would match nothing.
 */
export function carOf(storeId: number, plate: string): StoreCar | undefined {
  return db.storeCars.find((c) => c.storeId === storeId && norm(c.licensePlate) === plate);
}

export function memberOf(storeId: number, id: number | null): StoreMember | undefined {
  return id === null ? undefined : db.storeMembers.find((m) => m.storeId === storeId && m.id === id);
}

/** A store vehicle with its owner and catalogue model, as the vehicle lists give it. */
export function vehicleRecord(car: StoreCar) {
  // A car may have no owner or a model the catalogue lacks; the record is still returned, with
  // blank names and a null category.
  const member = memberOf(car.storeId, car.memberId);
  const model = modelById(car.vehicleId);
  return {
    id: car.id,
    storeId: car.storeId,
    memberId: car.memberId,
    memberName: member?.memberName ?? '',
    memberPhone: member?.memberPhone ?? '',
    licensePlate: car.licensePlate,
    vin: car.vin,
    vehicleId: car.vehicleId,
    brandName: model?.brandName ?? '',
    familyName: model?.familyName ?? '',
    modelNickName: model?.vehicleName ?? '',
    vehicleCategory: model?.vehicleCategory ?? null,
    isInPeriod: car.isInPeriod,
  };
}

/** The customer and vehicle record the app reads for a plate. */
function lookupRecord(car: StoreCar) {
  return {
    ...vehicleRecord(car),
    currentMileage: car.currentMileage,
    appReceiptType: car.appReceiptType,
    memberLevelIconUrl: car.memberLevelIconUrl,
  };
}

export default async function receptionRoutes(api: FastifyInstance): Promise<void> {
  api.get('/store/store/app/storeMember/getByStoreIdAndLicensePlate', STORE, async (request) => {
    const { storeId } = storeOf(request);
    const query = fieldsOf(request.query);
    const bad = requireFields(query, ['licensePlate']);
    if (bad) return bad;
    const car = carOf(storeId, norm(query.licensePlate));
    // An unknown plate is a normal answer with null data, not a failure.
    return ok(car ? lookupRecord(car) : null);
  });

  api.post('/store/store/app/storeMember/addStoreMemberAndStoreCar', STORE, async (request) => {
    const { storeId } = storeOf(request);
    const body = fieldsOf(request.body);
    const bad = requireFields(body, ['memberName', 'memberPhone', 'licensePlate', 'vin', 'vehicleId']);
    if (bad) return bad;
    const memberName = text(body.memberName);
    const memberPhone = text(body.memberPhone);
    const plate = norm(body.licensePlate);
    const vin = norm(body.vin);
    if (!MOBILE.test(memberPhone)) return fail(500, '手机号格式不正确');
    const model = modelById(body.vehicleId);
    if (!model) return fail(500, '车型不存在');

    const car = carOf(storeId, plate);
    // The car being registered is left out, so it can be sent again with its own VIN. For a new
    // plate `car` is undefined and every car of the store is compared.
    if (db.storeCars.some((c) => c.storeId === storeId && c !== car && norm(c.vin) === vin)) {
      return fail(500, '该VIN码已登记在其他车辆上');
    }
    // The phone identifies the customer within the store. From here on, `member` is whoever has
    // this phone and `owner` is whoever the car belongs to now; the two must not be different
    // people.
    let member = db.storeMembers.find((m) => m.storeId === storeId && m.memberPhone === memberPhone);
    const owner = car ? memberOf(storeId, car.memberId) : undefined;
    if (owner && member && owner !== member) return fail(500, '该车辆已绑定其他客户');
    if (owner && !member) {
      // The vehicle's customer was filed without a phone: this registration completes that record.
      if (owner.memberPhone !== '') return fail(500, '该车辆已绑定其他客户');
      owner.memberPhone = memberPhone;
      member = owner;
    }
    // Reached when neither the phone nor the car leads to a customer. Only here is the submitted
    // name stored; a known customer keeps the name on file.
    if (!member) {
      member = { id: nextId(db.storeMembers), storeId, memberName, memberPhone };
      db.storeMembers.push(member);
    }

    if (car) {
      // A known plate is updated in place, so its id, mileage and period flag stay, and a car
      // without an owner gets one.
      Object.assign(car, { memberId: member.id, vin, vehicleId: model.vehicleId });
      if (car.appReceiptType === NEW_VEHICLE) car.appReceiptType = REGISTERED;
    } else {
      // The plate is stored as typed, without capitals; this works because carOf normalises it on
      // each comparison.
      db.storeCars.push({
        id: nextId(db.storeCars),
        storeId,
        memberId: member.id,
        licensePlate: text(body.licensePlate),
        vin,
        vehicleId: model.vehicleId,
        isInPeriod: 0,
        appReceiptType: REGISTERED,
        memberLevelIconUrl: '',
        currentMileage: null,
      });
    }
    return ok(null);
  });

  api.get('/maint/car/vehicle/vin/parse', async (request) => {
    const query = fieldsOf(request.query);
    const bad = requireFields(query, ['vinCode']);
    if (bad) return bad;
    const entry = db.vinCatalog.find((e) => e.vin === norm(query.vinCode));
    // Models come in the order the catalogue lists their ids; an id without a model is dropped,
    // and an unknown VIN gives an empty list.
    return ok((entry?.vehicleIds ?? []).flatMap((id) => db.vehicleModels.filter((m) => m.vehicleId === id)));
  });

  api.get('/store/store/app/storeCar/familyList/:brandId', STORE, async (request) => {
    const { brandId } = request.params as { brandId: string };
    // The path value is text and is compared as text, so an unknown brand gives an empty list
    // instead of an error.
    return ok(db.vehicleFamilies.filter((f) => String(f.brandId) === brandId.trim()));
  });

  api.get('/store/store/app/storeCar/modelList/:familyId', STORE, async (request) => {
    const { familyId } = request.params as { familyId: string };
    return ok(db.vehicleModels.filter((m) => String(m.familyId) === familyId.trim()));
  });
}
