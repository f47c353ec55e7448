// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { catalogPartBody, grantRole, useTestServer } from '../testClient.ts';

const STOREKEEPER = '13800000004';
/** owner of store 102 */
const OWNER_102 = '13800000007';

const server = useTestServer();

const part = catalogPartBody;

describe('catalogue part routes', () => {
  it('offers the store’s active storage types with their warehouses, and refuses another store', async () => {
    const user = await server.storeUser(STOREKEEPER, 101);
    const types = await user.as('GET', '/store/parts/storage/typeWithWarehouse?storeId=101');
    // toEqual compares the whole list, so a type that is switched off, a type of another store or
    // an extra field such as storeId would fail here.
    expect(types.body.data).toEqual([
      { id: 1, name: '油品', warehouseId: 201, warehouseName: '主仓库' },
      { id: 2, name: '滤清器', warehouseId: 201, warehouseName: '主仓库' },
      { id: 3, name: '制动系统', warehouseId: 202, warehouseName: '副仓库' },
      { id: 4, name: '易损件', warehouseId: 202, warehouseName: '副仓库' },
    ]);
    // The token is for store 101 while the query names 102; the route answers HTTP 403 before it
    // looks up any type.
    expect((await user.as('GET', '/store/parts/storage/typeWithWarehouse?storeId=102')).status).toBe(403);
  });

  it('gives the first-level types and only the enabled second-level types of the store under one', async () => {
    const user = await server.storeUser(STOREKEEPER, 101);
    const levelOne = await user.as('GET', '/maint/admin/masterDataItem/queryByMasterCode/ZSJ_ID_009');
    expect(levelOne.body.data.map((t: { itemName: string }) => t.itemName)).toEqual(['保养件', '易损件', '电器件', '底盘件']);
    const levelTwo = await user.as('GET', '/store/admin/partsLevelTwo/listEnabledByCategoryLevelOneId/91');
    expect(levelTwo.body.data.map((t: { categoryName: string }) => t.categoryName)).toEqual(['机油', '机油滤清器', '空气滤清器']);
    // First-level id 91 is asked for again with a store 102 token. The first-level types are not
    // split by store but the second-level rows are, so the same address now gives row 9501 and
    // none of store 101's rows.
    grantRole(OWNER_102, 102, 'phone_warehouse_keeper');
    const other = await server.storeUser(OWNER_102, 102);
    const theirs = await other.as('GET', '/store/admin/partsLevelTwo/listEnabledByCategoryLevelOneId/91');
    expect(theirs.body.data).toEqual([{ id: 9501, categoryName: '机油', categoryLevelOneId: 91 }]);
    expect((await user.as('GET', '/store/admin/partsLevelTwo/listEnabledByCategoryLevelOneId/999')).body.data).toEqual([]);
  });

  it('adds a part that the work-order parts picker then lists under its storage type, with an empty price too', async () => {
    const user = await server.storeUser(STOREKEEPER, 101);
    expect((await user.as('POST', '/store/app/part/add', part())).body).toMatchObject({ code: 200 });
    // An empty price passes the price pattern and is stored as null, not 0, which the picker's row
    // for this part shows below.
    expect(
      (await user.as('POST', '/store/app/part/add', part({ stdPartName: '无价机滤', purchasePrice: '', price: '' }))).body,
    ).toMatchObject({ code: 200 });
    const listed = await user.as('POST', '/store/app/part/listByStorageType', { storageTypeId: 1, storeId: 101, partName: '' });
    // arrayContaining lets other parts of storage type 1 stay in the list. The expected 318.5 is a
    // number, since the route converts the price text when it stores the part.
    expect(listed.body.data).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          stdPartName: '全合成机油',
          brand: '嘉实多',
          model: '极护',
          specification: '0W-20 4L',
          purchasePrice: 318.5,
        }),
        expect.objectContaining({ stdPartName: '无价机滤', purchasePrice: null, stock: 0 }),
      ]),
    );
    // The added part belongs to storage type 1, so a search for its name under type 2 must come
    // back empty.
    const elsewhere = await user.as('POST', '/store/app/part/listByStorageType', { storageTypeId: 2, storeId: 101, partName: '全合成' });
    expect(elsewhere.body.data).toEqual([]);
  });

  // Each row spoils one valid body, and the message shows which check stopped it. The leading-dot
  // row changes price alone, which proves that price is tested as well as purchasePrice. The last
  // three rows share one message because the route looks for the second-level type only among this
  // store's enabled rows under the chosen first-level type.
  it.each([
    ['no name', { stdPartName: '' }, '缺少参数 stdPartName'],
    ['no unit', { unit: undefined }, '缺少参数 unit'],
    ['no storage type', { storageTypeId: '' }, '缺少参数 storageTypeId'],
    ['no first-level type', { partTypeId: null }, '缺少参数 partTypeId'],
    ['no second-level type', { categoryLevelTwoId: '' }, '缺少参数 categoryLevelTwoId'],
    ['three decimals', { purchasePrice: '12.345', price: '12.345' }, '采购价最多保留两位小数'],
    ['a trailing dot', { purchasePrice: '12.', price: '12.' }, '采购价最多保留两位小数'],
    ['a leading dot', { price: '.5' }, '采购价最多保留两位小数'],
    ['a sign', { purchasePrice: '-1', price: '-1' }, '采购价最多保留两位小数'],
    ['a unit of no dictionary entry', { unit: '个' }, '单位不存在'],
    ['a storage type of another store', { storageTypeId: 11 }, '配件存放类型不存在'],
    ['a storage type switched off', { storageTypeId: 5 }, '配件存放类型不存在'],
    ['an unknown first-level type', { partTypeId: 99 }, '配件类型(一级)不存在'],
    ['a second-level type of another first-level type', { categoryLevelTwoId: 9201 }, '配件类型(二级)不存在'],
    ['a second-level type switched off', { categoryLevelTwoId: 9104 }, '配件类型(二级)不存在'],
    ['a second-level type of another store', { categoryLevelTwoId: 9501 }, '配件类型(二级)不存在'],
  ])('refuses a part with %s and adds nothing', async (_case, fields, msg) => {
    const user = await server.storeUser(STOREKEEPER, 101);
    expect((await user.as('POST', '/store/app/part/add', part(fields))).body).toMatchObject({ code: 500, msg });
    // An earlier test adds a part of this very name, so the empty list holds only while data does
    // not carry over from one test to the next.
    const listed = await user.as('POST', '/store/app/part/listByStorageType', { storeId: 101, partName: '全合成机油' });
    expect(listed.body.data).toEqual([]);
  });

  it('refuses a body naming another store', async () => {
    const user = await server.storeUser(STOREKEEPER, 101);
    // The store id is the one field changed, and the refusal comes as HTTP 403, where the field
    // faults above come as code 500 in the body.
    expect((await user.as('POST', '/store/app/part/add', part({ storeId: 102 }))).status).toBe(403);
  });
});
