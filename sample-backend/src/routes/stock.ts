// The stock look-up: the store's storage types (those of the parts pickers) and warehouses, its stock paged by type,
// warehouse and keyword, and one stock entry. A stock entry is a part of the inventory.
import type { FastifyInstance } from 'fastify';
import { FORBIDDEN, storeOf } from '../auth.ts';
import { db } from '../db.ts';
import type { Part } from '../db.ts';
import { fail, fieldsOf, ok, requireFields, text } from '../envelope.ts';
import { matches, namesOtherStore, pageOf } from '../paging.ts';

interface Warehouse {
  id: number;
  storeId: number;
  warehouseName: string;
}

const STORE = { config: { store: true } };

/**
 * Warehouse has no active flag, so the store is the only condition; the stock page resolves its
 * warehouse id through this same list.
 */
export const warehousesOf = (storeId: number) => (db.stock as { warehouses: Warehouse[] }).warehouses.filter((w) => w.storeId === storeId);

function partsOf(storeId: number): Part[] {
  return db.inventory.parts.filter((p) => p.storeId === storeId);
}

/**
 * One part is one stock entry, so both ids are the part's. A missing price or storage type becomes
 * null, because JSON would drop an undefined field.
 */
function stockRow(part: Part) {
  return {
    stockId: part.id,
    partId: part.id,
    brand: part.brand,
    partName: part.partName,
    partCode: part.partCode,
    model: part.model,
    specification: part.specification,
    quantity: part.stock,
    unit: part.unit,
    purchasePrice: part.purchasePrice ?? null,
    storageTypeId: part.storageTypeId ?? null,
    warehouseName: part.warehouseName,
  };
}

export default async function stockRoutes(api: FastifyInstance): Promise<void> {
  api.post('/store/partsStorageConfig/listActive/:storeId', STORE, async (request, reply) => {
    const { storeId } = storeOf(request);
    // The store in the path is only compared with the login's; the lists below are drawn from the
    // login's store.
    if (namesOtherStore(fieldsOf(request.params).storeId, storeId)) return reply.code(403).send(FORBIDDEN);
    // the storage types the parts pickers offer too
    return ok(db.storageTypes.filter((t) => t.storeId === storeId && t.active).map(({ id, name }) => ({ id, name })));
  });

  api.get('/store/warehouse/listActive/:storeId', STORE, async (request, reply) => {
    const { storeId } = storeOf(request);
    if (namesOtherStore(fieldsOf(request.params).storeId, storeId)) return reply.code(403).send(FORBIDDEN);
    return ok(warehousesOf(storeId).map(({ id, warehouseName }) => ({ id, warehouseName })));
  });

  api.post('/store/app/stock/page', STORE, async (request, reply) => {
    const { storeId } = storeOf(request);
    const body = fieldsOf(request.body);
    const bo = fieldsOf(body.queryBo);
    // A query without a store is refused with the missing-field answer before the 403 check is
    // reached.
    const missing = requireFields(bo, ['storeId']);
    if (missing) return missing;
    if (namesOtherStore(bo.storeId, storeId)) return reply.code(403).send(FORBIDDEN);
    const type = text(bo.storageTypeId);
    const warehouseId = text(bo.warehouseId);
    // This is undefined both when no warehouse was asked for and when the id is unknown; the check
    // on warehouseId below tells the two apart.
    const warehouse = warehousesOf(storeId).find((w) => String(w.id) === warehouseId);
    // a warehouse id of no warehouse of the store finds nothing rather than everything
    if (warehouseId !== '' && !warehouse) return pageOf([], body.pageQuery);
    // Each filter lets everything through when its value was not given. Parts are tied to a
    // warehouse by name, so the id is first turned into warehouseName. A part without a storage
    // type compares as "undefined" and matches no numeric type id.
    const rows = partsOf(storeId)
      .filter((p) => type === '' || String(p.storageTypeId) === type)
      .filter((p) => !warehouse || p.warehouseName === warehouse.warehouseName)
      .filter((p) => matches(bo.searchKeyword, p.partName, p.model, p.specification, p.partCode))
      .map(stockRow);
    return pageOf(rows, body.pageQuery);
  });

  api.get('/store/app/stock/detail/:stockId', STORE, async (request) => {
    const { storeId } = storeOf(request);
    // Only the store's own parts are searched, so the id of another store's part gets the same
    // answer as an unknown id.
    const part = partsOf(storeId).find((p) => String(p.id) === text(fieldsOf(request.params).stockId));
    if (!part) return fail(500, '库存不存在');
    // The detail is the list row plus three fields, so a field added to stockRow shows up in both.
    return ok({ ...stockRow(part), partTypeName: part.partType, categoryLevelTwoName: part.categoryLevelTwoName, oe: part.oe });
  });
}
