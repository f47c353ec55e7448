// The catalogue part form: the store's storage types with their warehouses, the enabled second-level
// part types under a first-level one ("ZSJ_ID_009" master data), and a new part of the store's
// catalogue, which the work-order parts picker then lists under its storage type.
import type { FastifyInstance } from 'fastify';
import { FORBIDDEN, storeOf } from '../auth.ts';
import { db } from '../db.ts';
import { fail, fieldsOf, ok, requireFields, text } from '../envelope.ts';
import { namesOtherStore } from '../paging.ts';
import { warehousesOf } from './stock.ts';

const STORE = { config: { store: true } };
const LEVEL_ONE_CODE = 'ZSJ_ID_009';
/** digits with at most two decimals, or nothing: the form's own rule */
const PRICE = /^(\d+(\.\d{1,2})?)?$/;
const REQUIRED = ['stdPartName', 'unit', 'storageTypeId', 'partTypeId', 'categoryLevelTwoId'] as const;

const activeStorageType = (storeId: number, id: unknown) =>
  db.storageTypes.find((t) => t.storeId === storeId && t.active && String(t.id) === text(id));

/**
 * The id arrives as path text from the list route and as the master data row's own id from the add
 * route, so both sides are compared as text.
 */
const enabledLevelTwo = (storeId: number, levelOneId: unknown) =>
  db.partTypesLevelTwo.filter((t) => t.storeId === storeId && t.enabled && String(t.categoryLevelOneId) === text(levelOneId));

/**
 * Anything but a string, a missing field included, becomes '', so the optional fields are stored
 * as trimmed text and never as undefined.
 */
const textOrEmpty = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

export default async function catalogPartRoutes(api: FastifyInstance): Promise<void> {
  api.get('/store/parts/storage/typeWithWarehouse', STORE, async (request, reply) => {
    const { storeId } = storeOf(request);
    if (namesOtherStore(fieldsOf(request.query).storeId, storeId)) return reply.code(403).send(FORBIDDEN);
    // Fetched once and then searched for each type; a type whose warehouse is not among them stays
    // in the list with an empty warehouse name.
    const warehouses = warehousesOf(storeId);
    return ok(
      db.storageTypes
        .filter((t) => t.storeId === storeId && t.active)
        .map(({ id, name, warehouseId }) => ({
          id,
          name,
          warehouseId,
          warehouseName: warehouses.find((w) => w.id === warehouseId)?.warehouseName ?? '',
        })),
    );
  });

  api.get('/store/admin/partsLevelTwo/listEnabledByCategoryLevelOneId/:id', STORE, async (request) => {
    const { storeId } = storeOf(request);
    return ok(
      enabledLevelTwo(storeId, fieldsOf(request.params).id).map(({ id, categoryName, categoryLevelOneId }) => ({
        id,
        categoryName,
        categoryLevelOneId,
      })),
    );
  });

  // The checks run from the store to the fields to the look-ups and the row is pushed last, so a
  // refused request changes nothing.
  api.post('/store/app/part/add', STORE, async (request, reply) => {
    const { storeId } = storeOf(request);
    const body = fieldsOf(request.body);
    if (namesOtherStore(body.storeId, storeId)) return reply.code(403).send(FORBIDDEN);
    const missing = requireFields(body, REQUIRED);
    if (missing) return missing;
    const price = textOrEmpty(body.price);
    const purchasePrice = textOrEmpty(body.purchasePrice);
    // Both prices are trimmed text here: '' and '12.5' pass, while '12.345', '12.' and '-1' do
    // not. Number() below therefore never meets text that would give NaN.
    if (!PRICE.test(price) || !PRICE.test(purchasePrice)) return fail(500, '采购价最多保留两位小数');
    if (!(db.dictionaries.unit ?? []).some((u) => u.value === text(body.unit))) return fail(500, '单位不存在');
    const storageType = activeStorageType(storeId, body.storageTypeId);
    if (!storageType) return fail(500, '配件存放类型不存在');
    const levelOne = (db.masterData[LEVEL_ONE_CODE] ?? []).find((item) => String(item.id) === text(body.partTypeId));
    if (!levelOne) return fail(500, '配件类型(一级)不存在');
    // Searching under the first-level row just found ties the two levels together: an enabled
    // second-level type of this store still fails if it belongs to another first-level type.
    const levelTwo = enabledLevelTwo(storeId, levelOne.id).find((t) => String(t.id) === text(body.categoryLevelTwoId));
    if (!levelTwo) return fail(500, '配件类型(二级)不存在');

    // The highest id over all stores plus one: a highest id of 7 gives 8, and the 0 makes the
    // first id 1 when there are no parts. Nothing is awaited between this and the push, so two
    // requests cannot take the same id.
    const id = Math.max(0, ...db.storeParts.map((p) => p.id)) + 1;
    db.storeParts.push({
      id,
      storeId,
      storageTypeId: storageType.id,
      stdPartName: text(body.stdPartName),
      oeName: textOrEmpty(body.oeName),
      oe: textOrEmpty(body.oe),
      brand: textOrEmpty(body.brand),
      model: textOrEmpty(body.model),
      specification: textOrEmpty(body.specification),
      unit: text(body.unit),
      partTypeId: levelOne.id,
      categoryLevelTwoId: levelTwo.id,
      purchasePrice: purchasePrice === '' ? null : Number(purchasePrice),
      // a catalogue entry, not yet in stock
      stock: 0,
    });
    return ok(id, '新增成功');
  });
}
