// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useSampleServerWithUploads } from '../testClient.ts';

const SUPERVISOR = '13800000002';
/** owner of 102 */
const TWO_STORES = '13800000007';
/**
 * The plate decides how an order is priced, because membership is read from the vehicle. Each
 * plate has to be sent with its own customer, 5001 for this one and 5002 for the next, or the
 * order is refused as a mismatch.
 */
const MEMBER_PLATE = '川A12345';
const NON_MEMBER_PLATE = '川A66666';

const { call, storeToken } = useSampleServerWithUploads();

/**
 * Filters go inside bo and paging beside it. A storeId in the given bo would replace 101, since it
 * is spread last.
 */
const pageList = (token: string, bo: Record<string, unknown>, pageNum = 1, pageSize = 10) =>
  call('POST', '/api/store/app/repairOrder/pageList', token, { pageQuery: { pageNum, pageSize }, bo: { storeId: 101, ...bo } });

/**
 * A valid order for the non-member vehicle, worth 100 + 2 × 35.5 = 171. The fields passed in
 * replace whole top-level keys, so a case that gives projects must give them complete.
 */
const body = (fields: Record<string, unknown> = {}) => ({
  storeId: 101,
  licensePlate: NON_MEMBER_PLATE,
  memberId: 5002,
  mileage: '12345',
  carImgs: [],
  projects: [
    { serviceCategoryId: 12001, laborSalePrice: '100', parts: [{ partId: 31002, inquiryPartRelId: null, salePrice: '35.5', quantity: 2 }] },
  ],
  ...fields,
});

describe('the work-order list', () => {
  // 28 orders at 10 a page make pages of 10, 10 and 8. The list puts rows and total beside code,
  // so data has to be absent.
  it('pages the store’s orders newest first with rows and total at the top', async () => {
    const token = await storeToken(SUPERVISOR);
    const first = await pageList(token, {});
    expect(first.body).toMatchObject({ code: 200, total: 28 });
    expect(first.body.data).toBeUndefined();
    expect(first.body.rows).toHaveLength(10);
    const third = await pageList(token, {}, 3);
    expect(third.body.rows).toHaveLength(8);
    const times = first.body.rows.map((r: { createTime: string }) => r.createTime);
    // The times are fixed-width text from year down to second, so sorting them as text also sorts
    // them by time. The copy keeps sort from reordering the array it is compared with.
    expect([...times].sort().reverse()).toEqual(times);
    expect(first.body.rows[0]).toMatchObject({
      repairOrderCode: expect.any(String),
      totalPrice: expect.stringMatching(/^\d+\.\d\d$/),
      storeReceivableAmount: expect.stringMatching(/^\d+\.\d\d$/),
      familyName: expect.any(String),
      memberName: expect.any(String),
      projects: expect.any(Array),
    });
  });

  // Each case pairs a filter with a test for the rows it may return. The lower-case letter in the
  // plate shows that case is ignored, and the phone digits show that part of a value is enough.
  it.each([
    ['a plate', { content: '川a88' }, (r: Record<string, string>) => r.licensePlate === '川A88888'],
    ['a name', { content: '刘建国' }, (r: Record<string, string>) => r.memberName === '刘建国'],
    ['a phone', { content: '2222' }, (r: Record<string, string>) => r.memberPhone === '13900002222'],
    ['a status', { status: 'SETTLED' }, (r: Record<string, string>) => r.status === 'SETTLED'],
  ])('filters by %s', async (_case, bo, test) => {
    const token = await storeToken(SUPERVISOR);
    const { body: reply } = await pageList(token, bo, 1, 100);
    // every is true for an empty list, so the total must be above zero for the next check to mean
    // anything. A page size of 100 brings all the matches into one page.
    expect(reply.total).toBeGreaterThan(0);
    expect(reply.rows.every(test)).toBe(true);
  });

  // The two refusals differ: naming another store in the filter is an HTTP 403, while asking for
  // another store's order by id reads as an order that does not exist.
  it('keeps every store to its own orders', async () => {
    const token = await storeToken(TWO_STORES, 102);
    const own = await call('POST', '/api/store/app/repairOrder/pageList', token, {
      pageQuery: { pageNum: 1, pageSize: 10 },
      bo: { storeId: 102 },
    });
    expect(own.body.total).toBe(3);
    const other = await pageList(token, {});
    expect(other.status).toBe(403);
    const detail = await call('GET', '/api/store/app/repairOrder/detail/90001', token);
    expect(detail.body).toMatchObject({ code: 500, msg: '工单不存在' });
  });
});

describe('saving and submitting an order', () => {
  // Two parts at the typed 35.5 make 71, and 100 of labour brings it to 171.00. The purchase price
  // of 30 is still reported but not charged, and no fee is added for a non-member.
  it('prices a non-member order at the typed prices and reads it back as saved', async () => {
    const token = await storeToken(SUPERVISOR);
    const saved = await call('POST', '/api/store/repairOrder/save', token, body());
    expect(saved.body.code).toBe(200);
    const detail = await call('GET', `/api/store/app/repairOrder/detail/${saved.body.data.id}`, token);
    expect(detail.body.data.repairOrder).toMatchObject({
      status: 'SAVED',
      isMemberOrder: 0,
      mileage: '12345',
      totalPrice: '171.00',
      supervisorName: '李前台',
    });
    expect(detail.body.data.projects[0].projectVo).toMatchObject({
      serviceCategoryId: 12001,
      partsPrice: 71,
      laborPrice: 100,
      managementPricePercent: 0,
    });
    expect(detail.body.data.projects[0].parts[0].partVo).toMatchObject({ partId: 31002, quantity: 2, salesPrice: 35.5, purchasePrice: 30 });
  });

  // The first item costs 2 × 30 + 100 = 160, and the 10 percent fee makes it 176. The second
  // carries no fee and stays at 30, so the order comes to 206.00.
  it('prices a member order at purchase prices with the fee on the items that carry it', async () => {
    const token = await storeToken(SUPERVISOR);
    const order = body({
      licensePlate: MEMBER_PLATE,
      memberId: 5001,
      projects: [
        {
          serviceCategoryId: 12001,
          laborSalePrice: '100',
          parts: [{ partId: 31002, inquiryPartRelId: null, salePrice: null, quantity: 2 }],
        },
        { serviceCategoryId: 13001, laborSalePrice: '30' },
      ],
    });
    const submitted = await call('POST', '/api/store/repairOrder/submit', token, order);
    const detail = await call('GET', `/api/store/app/repairOrder/detail/${submitted.body.data.id}`, token);
    // every part priced: quoted at once, waiting for the customer's signature
    expect(detail.body.data.repairOrder).toMatchObject({ status: 'PENDING_CONFIRM', isMemberOrder: 1, totalPrice: '206.00' });
    expect(detail.body.data.projects.map((p: { projectVo: { totalPrice: number } }) => p.projectVo.totalPrice)).toEqual([176, 30]);
  });

  // The order names a part through the customer's inquiry, and that part has no quoted price yet.
  // This one part is enough to keep the whole order from going on to the signature.
  it('keeps an order with a part of an unquoted inquiry submitted', async () => {
    const token = await storeToken(SUPERVISOR);
    const parts = [{ partId: null, inquiryPartRelId: 41003, salePrice: null, quantity: 1 }];
    const order = body({
      licensePlate: MEMBER_PLATE,
      memberId: 5001,
      projects: [{ serviceCategoryId: 12001, laborSalePrice: '100', parts }],
    });
    const submitted = await call('POST', '/api/store/repairOrder/submit', token, order);
    const detail = await call('GET', `/api/store/app/repairOrder/detail/${submitted.body.data.id}`, token);
    expect(detail.body.data.repairOrder.status).toBe('SUBMITTED');
  });

  it('edits a saved order in place and refuses it once submitted', async () => {
    const token = await storeToken(SUPERVISOR);
    const saved = await call('POST', '/api/store/repairOrder/save', token, body());
    const id = saved.body.data.id;
    const again = await call('POST', '/api/store/repairOrder/save', token, body({ repairOrderId: id, mileage: '20000' }));
    expect(again.body.data.id).toBe(id);
    const list = await pageList(token, {}, 1, 100);
    // The 28 seeded orders plus one: saving again with the order's id changed it and did not add
    // another.
    expect(list.body.total).toBe(29);
    // All parts of this order have a price, so submitting takes it past SAVED, the one state in
    // which save accepts changes.
    await call('POST', '/api/store/repairOrder/submit', token, body({ repairOrderId: id }));
    const refused = await call('POST', '/api/store/repairOrder/save', token, body({ repairOrderId: id }));
    expect(refused.body).toMatchObject({ code: 500, msg: '工单已提交，不能再修改' });
  });

  // Each case breaks one field of a valid order. The checks run in a fixed order and stop at the
  // first failure: the foreign vehicle also comes with the wrong customer, yet the message is
  // about the vehicle.
  it.each([
    ['a vehicle of another store', { licensePlate: '川B20000' }, '车辆不属于本门店'],
    ['an item of another store', { projects: [{ serviceCategoryId: 22001, laborSalePrice: '1' }] }, '服务项目不属于本门店'],
    [
      'a part of another store',
      { projects: [{ serviceCategoryId: 12001, laborSalePrice: '1', parts: [{ partId: 32001, salePrice: '1', quantity: 1 }] }] },
      '配件不属于本门店',
    ],
    [
      'labour with three decimals',
      { projects: [{ serviceCategoryId: 12001, laborSalePrice: '1.005' }] },
      '小保养的工时费须为不小于0、最多两位小数的金额',
    ],
    [
      'a negative labour',
      { projects: [{ serviceCategoryId: 12001, laborSalePrice: '-1' }] },
      '小保养的工时费须为不小于0、最多两位小数的金额',
    ],
    [
      'a unit price that is text',
      { projects: [{ serviceCategoryId: 12001, laborSalePrice: '1', parts: [{ partId: 31002, salePrice: 'abc', quantity: 1 }] }] },
      '机油滤芯的单价须为不小于0、最多两位小数的金额',
    ],
    [
      'a quantity of 0',
      { projects: [{ serviceCategoryId: 12001, laborSalePrice: '1', parts: [{ partId: 31002, salePrice: '1', quantity: 0 }] }] },
      '机油滤芯的数量须为1到9999的整数',
    ],
    [
      'a fractional quantity',
      { projects: [{ serviceCategoryId: 12001, laborSalePrice: '1', parts: [{ partId: 31002, salePrice: '1', quantity: 1.5 }] }] },
      '机油滤芯的数量须为1到9999的整数',
    ],
    ['a mileage with letters', { mileage: '12km' }, '进厂里程须为不超过7位的整数公里数'],
    ['no projects', { projects: [] }, '请添加项目'],
    ['a photo never uploaded', { carImgs: ['nope'] }, '进厂照片不存在'],
    ['another store’s photo', { carImgs: ['pic102'] }, '进厂照片不存在'],
    ['another store’s order', { repairOrderId: 90025 }, '工单不存在'],
    ['an order that is not saved', { repairOrderId: 90002 }, '工单已提交，不能再修改'],
    ['no mileage', { mileage: '' }, '缺少参数 mileage'],
  ])('refuses %s with a message', async (_case, fields, msg) => {
    const token = await storeToken(SUPERVISOR);
    const before = (await pageList(token, {})).body.total;
    const reply = await call('POST', '/api/store/repairOrder/save', token, body(fields));
    // A refusal is still HTTP 200, and the failure is told by code 500 in the body. The total is
    // compared as well, to show that no order was kept.
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ code: 500, msg });
    expect((await pageList(token, {})).body.total).toBe(before);
  });
});

describe('what the order form and its pickers read', () => {
  it('gives the store’s management fee, items by category and customer vehicles by keyword', async () => {
    const token = await storeToken(SUPERVISOR);
    const info = await call('GET', '/api/store/store/app/detail/info?storeId=101', token);
    expect(info.body.data.managePercentage).toBe(10);
    // 23 items at 20 a page leave 3 for the second page, while total still counts them all.
    const items = await call('POST', '/api/store/service/name/projects', token, {
      bo: { storeId: 101, masterDataItemId: 2 },
      pageQuery: { pageNum: 2, pageSize: 20 },
    });
    expect(items.body.total).toBe(23);
    expect(items.body.rows).toHaveLength(3);
    // The picker sends one keyword in all three fields. A match in any of them is enough;
    // otherwise a surname could not find a car, as the phone and plate do not contain it.
    const cars = await call('POST', '/api/store/repairOrder/listCar', token, {
      storeId: 101,
      memberName: '陈',
      memberPhone: '陈',
      licensePlate: '陈',
    });
    expect(cars.body.data).toEqual([
      expect.objectContaining({ licensePlate: NON_MEMBER_PLATE, memberName: '陈美玲', familyName: '卡罗拉', isInPeriod: 0 }),
    ]);
    // Blank fields count as no filter, so every vehicle of the store that has a customer comes
    // back.
    const all = await call('POST', '/api/store/repairOrder/listCar', token, {
      storeId: 101,
      memberName: '',
      memberPhone: '',
      licensePlate: '',
    });
    expect(all.body.data.length).toBe(4);
  });

  it('seeds more orders in test mode', async () => {
    const token = await storeToken(SUPERVISOR);
    await call('POST', '/__test/repairOrders/seed', undefined, { storeId: 101, count: 500 });
    // 28 seeded orders and 500 more. The orders saved by earlier tests are not among them, so each
    // test starts from the same data.
    expect((await pageList(token, {})).body.total).toBe(528);
  });
});
