// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { db } from './db.ts';
import { carWashSaveBody, catalogPartBody, seedUploads, useTestServer } from './testClient.ts';

const OWNER = '13800000001';
const SUPERVISOR = '13800000002';
const STOREKEEPER = '13800000004';

const server = useTestServer();

/**
 * A complete staff record, so that a case changing one or two fields shows only the fault it is
 * about. The blank leaveDate yields no date, which keeps the order check against entryDate out of
 * play until a case fills it in.
 */
const STAFF_3003 = {
  id: 3003,
  workNo: 'A003',
  name: '王技师',
  gender: 'man',
  phone: '13800000003',
  workGroup: 62,
  staffTagId: 82,
  entryDate: '2026-01-01 00:00:00',
  leaveDate: '',
  onQuitJob: 1,
  storeId: 101,
};
const PART = catalogPartBody();
const WASH = carWashSaveBody();
const ITEM = {
  tagId: 1,
  productCategoryLevelTwoId: 101,
  title: '洗车',
  remark: '',
  priceSelect: 0,
  retailPrice: '60',
  memberPrice: '50',
  displayIcon: 'i',
  displayIconUrl: 'http://files/i.png',
  mainImageOne: 'm',
  mainImageOneUrl: 'http://files/m.png',
  detailImageOne: 'd',
  detailImageOneUrl: 'http://files/d.png',
};
/**
 * Each repeat is one code point, the unit the length check counts, so long(141) would be one over
 * a limit of 140.
 */
const long = (n: number) => '长'.repeat(n);

/** Everything the back-end stores, to see that a refusal left it as it was. */
const stored = () => JSON.stringify({ ...db, uploads: undefined });

describe('the limits of what a request may store', () => {
  // A row holds the case name, the caller's phone, the path, the body and the expected message.
  // Messages starting with 参数 come from the check that runs before the handler; it walks into
  // jsonData too, so a nested title is caught by its key. A price of 12abc or -5 is no plain
  // decimal, so that check passes it over and the amount check with its own label has to refuse
  // it. The period key has 100 characters, under the 140 of a short text, and its message quotes
  // the first 20.
  it.each([
    [
      'a customer name of 10,000 characters',
      SUPERVISOR,
      '/store/admin/store/storeMember/add',
      { storeId: 101, memberGender: '男', memberName: long(10000), memberPhone: '13911112222' },
      /^参数 memberName 不能超过140个字$/,
    ],
    [
      'a plate of 300 characters',
      SUPERVISOR,
      '/store/store/app/storeCar/add',
      { storeId: 101, licensePlate: long(300), vin: '', vehicleId: 50201 },
      /^参数 licensePlate 不能超过20个字$/,
    ],
    [
      'an item title of 5000 characters',
      OWNER,
      '/store/business/approval/submit',
      { storeId: 101, jsonData: { ...ITEM, title: long(5000) } },
      /^参数 title 不能超过140个字$/,
    ],
    [
      'a part name of 5000 characters',
      STOREKEEPER,
      '/store/app/part/add',
      { ...PART, stdPartName: long(5000) },
      /^参数 stdPartName 不能超过140个字$/,
    ],
    [
      'a part price of 99999999999999',
      STOREKEEPER,
      '/store/app/part/add',
      { ...PART, price: '99999999999999' },
      /^参数 price 不能超过99999999.99$/,
    ],
    [
      'a fixed price of 12abc',
      OWNER,
      '/store/business/approval/submit',
      { storeId: 101, jsonData: { ...ITEM, priceSelect: 1, fixedPrice: '12abc' } },
      /^一口价须为非负金额$/,
    ],
    [
      'a retail price of -5',
      OWNER,
      '/store/business/approval/submit',
      { storeId: 101, jsonData: { ...ITEM, retailPrice: '-5' } },
      /^门市价须为非负金额$/,
    ],
    ['a staff phone of abc', OWNER, '/store/staff/update', { ...STAFF_3003, phone: 'abc' }, /^手机号格式不正确：abc$/],
    [
      'a leave date before the entry date',
      OWNER,
      '/store/staff/update',
      { ...STAFF_3003, onQuitJob: 0, leaveDate: '2025-12-31 00:00:00' },
      /^参数 leaveDate 不能早于 entryDate$/,
    ],
    [
      'a decoration shown from a script',
      OWNER,
      '/store/store/app/approval/decorate/submit',
      { storeId: 101, ownerId: 2001, jsonData: { tagId: 24, resourcePath: 'x', resourcePathUrl: 'javascript:alert(1)' } },
      /^装修照片不是本店上传的文件$/,
    ],
    [
      'a car-wash order of type BOGUS',
      SUPERVISOR,
      '/store/repairOrder/save',
      { ...WASH, repairOrderType: 'BOGUS' },
      /^工单类型不正确：BOGUS$/,
    ],
    [
      'a period key of 100 characters',
      OWNER,
      '/store/app/statisticsReport/bossHomePageStatistics',
      { storeId: 101, queryDateKey: 'x'.repeat(100) },
      /^不支持的统计周期 x{20}…$/,
    ],
  ])('refuses %s with a short message and stores nothing', async (_case, phone, path, body, msg) => {
    seedUploads();
    const { as } = await server.storeUser(phone, 101);
    // Taken after seeding and sign-in, so that nothing those steps change is mistaken for
    // something the refused request stored.
    const before = stored();
    const reply = await as('POST', path, body);
    expect(reply.body).toMatchObject({ code: 500, msg: expect.stringMatching(msg) });
    // Holds even for a value of 10,000 characters, because a message names the field or quotes
    // only the start of what was sent.
    expect(reply.body.msg.length).toBeLessThan(40);
    expect(stored()).toBe(before);
  });

  it('takes the longest texts the app’s own fields allow', async () => {
    const { as } = await server.storeUser(SUPERVISOR, 101);
    // Exactly 140 characters pass, since the check refuses only lengths above the limit.
    const reply = await as('POST', '/store/admin/store/storeMember/add', {
      storeId: 101,
      memberGender: '男',
      memberName: long(140),
      memberPhone: '13911112222',
    });
    expect(reply.body.code).toBe(200);
  });

  it('answers a missing stock entry with an error and its message', async () => {
    const { as } = await server.storeUser(STOREKEEPER, 101);
    // Compares the whole envelope, so data has to be null and no further key may appear.
    expect((await as('GET', '/store/app/stock/detail/424242')).body).toEqual({ code: 500, msg: '库存不存在', data: null });
  });
});
