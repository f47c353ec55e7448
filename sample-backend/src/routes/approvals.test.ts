// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { seedUploads, useTestServer } from '../testClient.ts';

const server = useTestServer();
// The cases count on seeded records in their first state: item 7003 is resubmitted in one test and
// deleted as a reviewed one in another, which would fail if the first change carried over.
beforeEach(seedUploads);

const { call } = server;
/** The store user's token and id, as the app holds them after choosing the store. */
const owner = (phone: string, storeId: number) => server.storeUser(phone, storeId);

/**
 * Plays the platform's side of an approval, without a token. With an `id` it decides that one
 * request; without it, the store's waiting request of that kind. The reply's `data` lists the ids
 * it decided.
 */
const review = (kind: string, storeId: number, status: string, id?: number) =>
  call('POST', '/__test/review', null, { kind, storeId, status, id });

/**
 * The three area codes nest: 510107 lies in 510100, which lies in 510000. Tests change a field
 * through a spread copy, so this object stays valid for the next one.
 */
const BASE_INFO = {
  latitude: 30.1,
  longitude: 104.2,
  servicePhone: '028-1',
  wechat: 'w',
  province: 510000,
  city: 510100,
  district: 510107,
  fullAddress: '天府三街288号',
};

describe('store information', () => {
  it('goes from none to "审核中", is reviewed, corrected under the same id and reviewed again', async () => {
    const boss = await owner('13800000007', 102);
    expect((await boss.as('GET', '/store/store/app/approval/baseInfo/102')).body).toMatchObject({ code: 200, data: null });

    expect((await boss.as('POST', '/store/store/app/approval/baseInfo/submit', { storeId: 102, jsonData: BASE_INFO })).body.code).toBe(200);
    const first = (await boss.as('GET', '/store/store/app/approval/baseInfo/102')).body.data;
    // The request was sent with codes only; the readable place name is put together by the server
    // from the three of them.
    expect(first).toMatchObject({ approvalStatus: 'submit', approvalJson: BASE_INFO, proCityDistStr: '四川省成都市武侯区' });

    // Naming `approvalId` makes this a correction of the first request. The same body is sent
    // twice below: refused while the request waits, taken once it has been rejected.
    const again = { storeId: 102, jsonData: { ...BASE_INFO, wechat: 'x' }, approvalId: first.id };
    expect((await boss.as('POST', '/store/store/app/approval/baseInfo/submit', again)).body).toMatchObject({
      code: 500,
      msg: '审核中的申请不能修改或删除',
    });

    expect((await review('baseInfo', 102, 'rejected')).body).toMatchObject({ code: 200, data: [first.id] });
    expect((await boss.as('POST', '/store/store/app/approval/baseInfo/submit', again)).body.code).toBe(200);
    const second = (await boss.as('GET', '/store/store/app/approval/baseInfo/102')).body.data;
    // The correction keeps the id and goes back to "submit", so a rejected request is overwritten
    // rather than joined by a second one.
    expect(second).toMatchObject({ id: first.id, approvalStatus: 'submit', approvalJson: { wechat: 'x' } });
  });

  // Each row spoils one thing in a valid request. 440305 is a district code, but not one of city
  // 510100; 5101 is a request that store 102 does not own.
  it.each([
    ['a missing field', { storeId: 102, jsonData: { ...BASE_INFO, wechat: '' } }, '缺少参数 wechat'],
    ['a district outside the city', { storeId: 102, jsonData: { ...BASE_INFO, district: 440305 } }, '门店位置无效'],
    ['another store’s request', { storeId: 102, jsonData: BASE_INFO, approvalId: 5101 }, '申请不存在'],
  ])('refuses %s', async (_case, body, msg) => {
    const boss = await owner('13800000007', 102);
    expect((await boss.as('POST', '/store/store/app/approval/baseInfo/submit', body)).body).toMatchObject({ code: 500, msg });
  });

  it('refuses a second first request once one exists', async () => {
    const boss = await owner('13800000001', 101);
    // No `approvalId` is sent, so this counts as a first request, and store 101 already has one.
    const res = await boss.as('POST', '/store/store/app/approval/baseInfo/submit', { storeId: 101, jsonData: BASE_INFO });
    expect(res.body).toMatchObject({ code: 500, msg: '门店信息已提交，请编辑后再提交' });
  });

  it('answers 403 for another store’s path', async () => {
    const boss = await owner('13800000007', 102);
    // Naming another store in the path is answered with the HTTP status 403, whereas the refusals
    // above are read from `code` in the body.
    expect((await boss.as('GET', '/store/store/app/approval/baseInfo/101')).status).toBe(403);
  });
});

describe('decoration photos', () => {
  // By default a photo that store 101 may submit: "a1.png" is among its uploads. `extra` is spread
  // last, so a case can replace any field.
  const photo = (tagId: number, extra: Record<string, unknown> = {}) => ({
    tagId,
    tagName: 'x',
    mainDataId: 2,
    resourcePath: 'pic1',
    resourcePathUrl: '/api/files/a1.png',
    resourceType: 1,
    ...extra,
  });

  it('groups the store’s photos by category, ids as text', async () => {
    const boss = await owner('13800000001', 101);
    const { data } = (await boss.as('GET', '/store/store/app/approval/decorate/101')).body;
    // Category ids are numbers when sent and text in this reply, so a comparison with the number
    // 21 would fail here.
    expect(data.map((g: { tagId: string }) => g.tagId)).toEqual(['21', '22', '23', '30']);
    expect(data[0].storeApprovalVoList.map((r: { approvalStatus: string }) => r.approvalStatus)).toEqual(['pass', 'submit']);
  });

  // The last two rows are about the address: it has to be a file this store uploaded. "b1.png"
  // belongs to store 102, so the owner of store 101 may not use it, though the nine-photo test
  // below submits it for store 102.
  it.each([
    ['no resourcePath', photo(24, { resourcePath: '' }), '缺少参数 resourcePath'],
    ['no resourcePathUrl', photo(24, { resourcePathUrl: '' }), '缺少参数 resourcePathUrl'],
    ['an unknown category', photo(99), '装修分类不存在'],
    ['a script for an address', photo(24, { resourcePathUrl: 'javascript:alert(1)' }), '装修照片不是本店上传的文件'],
    ['another store’s upload', photo(24, { resourcePath: 'pic102', resourcePathUrl: '/api/files/b1.png' }), '装修照片不是本店上传的文件'],
  ])('refuses a photo with %s', async (_case, jsonData, msg) => {
    const boss = await owner('13800000001', 101);
    const res = await boss.as('POST', '/store/store/app/approval/decorate/submit', { storeId: 101, ownerId: boss.userId, jsonData });
    expect(res.body).toMatchObject({ code: 500, msg });
  });

  it('refuses an owner id that is not the acting store user', async () => {
    const boss = await owner('13800000001', 101);
    // Everything but `ownerId` is valid, so the refusal can only come from comparing it with the
    // store user of the token.
    const res = await boss.as('POST', '/store/store/app/approval/decorate/submit', { storeId: 101, ownerId: 1, jsonData: photo(24) });
    expect(res.body).toMatchObject({ code: 500, msg: 'ownerId 不是当前账号' });
  });

  it('takes nine photos per category and refuses the tenth', async () => {
    const boss = await owner('13800000007', 102);
    // Sends the same picture each time: the limit counts requests in a category, not different
    // files, and photos still under review count too.
    const submit = () =>
      boss.as('POST', '/store/store/app/approval/decorate/submit', {
        storeId: 102,
        ownerId: boss.userId,
        jsonData: photo(21, { resourcePath: 'pic102', resourcePathUrl: '/api/files/b1.png' }),
      });
    // The calls are awaited one after another, so exactly nine are stored before the tenth is
    // tried.
    for (let i = 0; i < 9; i++) expect((await submit()).body.code).toBe(200);
    expect((await submit()).body).toMatchObject({ code: 500, msg: '每个分类最多上传9张照片' });
  });

  it('replaces the thumbnail only by naming it, and never while under review', async () => {
    const boss = await owner('13800000001', 101);
    // Category 30 is the thumbnail, which a store has once; store 101 already has it as request
    // 6107.
    const thumb = photo(30);
    const submit = (extra: Record<string, unknown>) =>
      boss.as('POST', '/store/store/app/approval/decorate/submit', { storeId: 101, ownerId: boss.userId, jsonData: thumb, ...extra });
    // The order matters: without an id the existing thumbnail blocks the request, naming 6107
    // replaces it, and that replacement is then under review, so the same call fails the second
    // time.
    expect((await submit({})).body).toMatchObject({ code: 500, msg: '外显小图已存在，请替换' });
    expect((await submit({ approvalId: 6107 })).body.code).toBe(200);
    expect((await submit({ approvalId: 6107 })).body).toMatchObject({ code: 500, msg: '审核中的申请不能修改或删除' });
  });

  // A passed or rejected photo may go, one still waiting may not; 6102 is the waiting one.
  it.each([
    [6101, 200],
    [6104, 200],
    [6102, 500],
  ])('deletes photo %i only when reviewed (code %i)', async (id, code) => {
    const boss = await owner('13800000001', 101);
    expect((await boss.as('GET', `/store/store/app/approval/decoration/delete/${id}`)).body.code).toBe(code);
  });

  it('does not delete another store’s photo', async () => {
    const boss = await owner('13800000007', 102);
    // Photo 6101 exists and its own store could delete it. Store 102 gets the same message as for
    // an id that does not exist.
    expect((await boss.as('GET', '/store/store/app/approval/decoration/delete/6101')).body).toMatchObject({ code: 500, msg: '申请不存在' });
  });

  it('lists the master data by code', async () => {
    const boss = await owner('13800000001', 101);
    expect((await boss.as('GET', '/maint/admin/masterDataItem/queryByMasterCode/ZSJ_ID_002')).body.data).toHaveLength(4);
    expect((await boss.as('GET', '/maint/admin/masterDataItem/queryByMasterCode/ZSJ_ID_001')).body.data[0]).toMatchObject({
      itemName: '营业执照',
    });
    // The thumbnail's category comes as a single object, not a list, and its id 30 is the one the
    // thumbnail test submits.
    expect((await boss.as('GET', '/store/store/app/approval/smallPhotoCategory')).body.data).toMatchObject({
      id: 30,
      itemName: '外显小图',
    });
  });
});

describe('business items', () => {
  // store 102 starts without categories: its owner has "洗车美容" and "保养维修" passed first
  beforeEach(async () => {
    // Without passed categories every item of store 102 would be refused for its first level, so
    // the request is both sent and passed here. Only 1 and 2 are passed, which leaves 3 for the
    // refusal case below.
    const boss = await owner('13800000007', 102);
    const tagInfos = [1, 2].map((tagId) => ({ tagId }));
    await boss.as('POST', '/store/projectType/approval/submit', { storeId: 102, jsonData: { tagInfos, managePercentage: 5 } });
    await review('projectType', 102, 'pass');
  });

  // A valid item in mode 1, which needs `fixedPrice`; mode 0 needs `memberPrice` instead. Second
  // level 101 belongs to first level 1.
  const ITEM = {
    tagId: 1,
    productCategoryLevelTwoId: 101,
    title: '洗车',
    remark: '',
    priceSelect: 1,
    fixedPrice: '45',
    displayIcon: 'i',
    displayIconUrl: 'http://files/i.png',
    mainImageOne: 'm',
    mainImageOneUrl: 'http://files/m.png',
    detailImageOne: 'd',
    detailImageOneUrl: 'http://files/d.png',
  };
  // An empty `tagId` and a null status filter nothing. `query` is spread last, so a case can set
  // its own filter or store.
  const page = (query: Record<string, unknown>, pageNum = 1) => ({
    query: { tagId: '', approvalStatus: null, storeId: 101, ...query },
    pageQuery: { pageNum, pageSize: 10 },
  });

  it('pages the store’s items by category and status', async () => {
    const boss = await owner('13800000001', 101);
    const first = (await boss.as('POST', '/store/business/approval/pageList', page({}))).body;
    // `total` counts all matches, not the rows sent: 12 items at 10 a page make pages of 10 and 2.
    expect(first).toMatchObject({ code: 200, total: 12 });
    expect(first.rows).toHaveLength(10);
    expect((await boss.as('POST', '/store/business/approval/pageList', page({}, 2))).body.rows).toHaveLength(2);
    const underReview = (await boss.as('POST', '/store/business/approval/pageList', page({ approvalStatus: 'submit' }))).body.rows;
    expect(underReview.map((r: { approvalStatus: string }) => r.approvalStatus)).toEqual(['submit', 'submit']);
    const tyres = (await boss.as('POST', '/store/business/approval/pageList', page({ tagId: 3 }))).body.rows;
    expect(tyres.every((r: { jsonData: { tagId: number } }) => r.jsonData.tagId === 3)).toBe(true);
  });

  it('answers 403 for another store inside the query', async () => {
    const boss = await owner('13800000007', 102);
    // The store is named inside the body's `query` here, not in the path, and is checked all the
    // same.
    expect((await boss.as('POST', '/store/business/approval/pageList', page({ storeId: 101 }))).status).toBe(403);
  });

  it('adds an item under review with the levels named by the second level', async () => {
    const boss = await owner('13800000007', 102);
    expect((await boss.as('POST', '/store/business/approval/submit', { storeId: 102, jsonData: ITEM })).body.code).toBe(200);
    const { rows } = (await boss.as('POST', '/store/business/approval/pageList', { ...page({ storeId: 102 }) })).body;
    // ITEM carries ids but no names, so the names in the row were added by the server. The price
    // stays the text it was sent as. Comparing the whole list also shows that the store had no
    // items before.
    expect(rows).toEqual([
      expect.objectContaining({
        approvalStatus: 'submit',
        jsonData: expect.objectContaining({
          tagCode: 1,
          tagName: '洗车美容',
          productCategoryLevelTwoName: '精致洗车',
          fixedPrice: '45',
        }),
      }),
    ]);
  });

  // Each change is laid over ITEM and breaks one rule. 3 with 301 reaches the check of passed
  // categories, since store 102 has only 1 and 2; 201 with first level 1 reaches the check that
  // the two levels belong together.
  it.each([
    ['mode 0 without a member price', { priceSelect: 0, retailPrice: '10', memberPrice: '' }, '缺少参数 memberPrice'],
    ['mode 1 without a fixed price', { fixedPrice: '' }, '缺少参数 fixedPrice'],
    ['no thumbnail', { displayIconUrl: '' }, '缺少参数 displayIconUrl'],
    ['no main picture', { mainImageOneUrl: '' }, '缺少参数 mainImageOneUrl'],
    ['no detail picture', { detailImageOneUrl: '' }, '缺少参数 detailImageOneUrl'],
    ['a first level the store has not passed', { tagId: 3, productCategoryLevelTwoId: 301 }, '商品类型（一级）不是门店已通过的项目类别'],
    ['a second level of another first level', { productCategoryLevelTwoId: 201 }, '商品类型（二级）不属于所选一级类型'],
  ])('refuses %s', async (_case, change, msg) => {
    const boss = await owner('13800000007', 102);
    const res = await boss.as('POST', '/store/business/approval/submit', { storeId: 102, jsonData: { ...ITEM, ...change } });
    expect(res.body).toMatchObject({ code: 500, msg });
  });

  it('resubmits a reviewed item of the store only', async () => {
    const boss = await owner('13800000001', 101);
    // The same body serves all three calls; only the id differs. The first call puts 7003 back
    // under review, which is why the second is refused.
    const resubmit = (id: number) => boss.as('POST', '/store/business/approval/submit', { storeId: 101, jsonData: ITEM, id });
    expect((await resubmit(7003)).body.code).toBe(200);
    expect((await resubmit(7003)).body).toMatchObject({ code: 500, msg: '审核中的申请不能修改或删除' });
    expect((await resubmit(99999)).body).toMatchObject({ code: 500, msg: '申请不存在' });
  });

  // 7002 waits for review, so it is the one that stays; the review control test below passes this
  // same item.
  it.each([
    [7001, 200],
    [7003, 200],
    [7002, 500],
  ])('deletes item %i only when reviewed (code %i)', async (id, code) => {
    const boss = await owner('13800000001', 101);
    expect((await boss.as('DELETE', `/store/business/approval/${id}`)).body.code).toBe(code);
  });

  it('gives the approved categories and their enabled second levels', async () => {
    const boss = await owner('13800000001', 101);
    expect((await boss.as('GET', '/store/projectType/store/pass/101')).body.data.map((c: { tagName: string }) => c.tagName)).toEqual([
      '洗车美容',
      '保养维修',
      '轮胎服务',
    ]);
    // The path takes a first-level id: 3 is "轮胎服务", and both names belong under it.
    const levels = (await boss.as('GET', '/store/admin/productCategoryLevelTwo/list/enabled/3')).body.data;
    expect(levels.map((l: { productCategoryName: string }) => l.productCategoryName)).toEqual(['补胎', '四轮定位']);
  });
});

describe('the review control', () => {
  // An unknown kind or status is a bad request, 400. The last row is well formed, but store 102
  // has no store information request to review, hence 404.
  it.each([
    [{ kind: 'x', storeId: 101, status: 'pass' }, 400],
    [{ kind: 'business', storeId: 101, status: 'done' }, 400],
    [{ kind: 'baseInfo', storeId: 102, status: 'pass' }, 404],
  ])('refuses %j', async (body, status) => {
    expect((await call('POST', '/__test/review', null, body)).status).toBe(status);
  });

  it('reviews one named request', async () => {
    // Store 101 has two items under review. Naming 7002 decides that one alone, so the call
    // without an id finds just 7007 left.
    expect((await review('business', 101, 'pass', 7002)).body.data).toEqual([7002]);
    expect((await review('business', 101, 'pass')).body.data).toEqual([7007]);
  });
});

describe('project categories', () => {
  const state = async (boss: Awaited<ReturnType<typeof owner>>, storeId: number) =>
    (await boss.as('GET', `/store/projectType/store/${storeId}`)).body.data;
  // The store is fixed to 102, so `boss` must be the owner of 102; `state` above takes any store.
  const submit = (boss: Awaited<ReturnType<typeof owner>>, jsonData: unknown) =>
    boss.as('POST', '/store/projectType/approval/submit', { storeId: 102, jsonData });

  it('goes from nothing to "submit" and, once passed, makes the ticked categories and the fee the store’s', async () => {
    const boss = await owner('13800000007', 102);
    const before = await state(boss, 102);
    // Before the first request both the status and the fee are empty text. The categories are
    // listed all the same, each with `onFlag` 0.
    expect(before).toMatchObject({ status: '', managePercentage: '' });
    expect(before.projectTypeList.every((c: { onFlag: number }) => c.onFlag === 0)).toBe(true);
    expect((await boss.as('GET', '/store/projectType/store/pass/102')).body.data).toEqual([]);

    // Ticked out of order, and the second without name or sort: the id is enough, and the rest is
    // filled in from the known categories.
    const ticked = [{ tagId: 3, tagName: '轮胎服务', sort: 3 }, { tagId: 1 }];
    expect((await submit(boss, { tagInfos: ticked, managePercentage: '10' })).body.code).toBe(200);
    const pending = await state(boss, 102);
    // The fee went out as the text "10" and comes back as the number 10.
    expect(pending).toMatchObject({ status: 'submit', managePercentage: 10 });
    // The list keeps the order of the categories, not of the ticks, so 3 and 1 come back as 1, 3.
    expect(pending.projectTypeList.filter((c: { onFlag: number }) => c.onFlag === 1).map((c: { tagId: number }) => c.tagId)).toEqual([
      1, 3,
    ]);
    expect((await submit(boss, { tagInfos: ticked, managePercentage: 11 })).body).toMatchObject({ msg: '审核中的申请不能修改或删除' });
    // still nothing for the service items until the review passes
    expect((await boss.as('GET', '/store/projectType/store/pass/102')).body.data).toEqual([]);

    await review('projectType', 102, 'pass');
    // Passing the review is the step that moves the ticked categories to the store; until then
    // this route answered an empty list.
    expect((await boss.as('GET', '/store/projectType/store/pass/102')).body.data).toEqual([
      { tagId: 1, tagName: '洗车美容', sort: 1 },
      { tagId: 3, tagName: '轮胎服务', sort: 3 },
    ]);
  });

  it('shows store 101 passed with its three categories and fee', async () => {
    const boss = await owner('13800000001', 101);
    const seeded = await state(boss, 101);
    expect(seeded).toMatchObject({ status: 'pass', managePercentage: 8 });
    // Five categories are on offer and the first three are ticked. The unticked ones stay in the
    // list with 0, so the form can show them.
    expect(seeded.projectTypeList.map((c: { onFlag: number }) => c.onFlag)).toEqual([1, 1, 1, 0, 0]);
    expect((await boss.as('GET', '/store/projectType/store/102')).status).toBe(403);
  });

  // The fee rows test both ends of the range: 100 is already too much and -1 too little. "1e"
  // begins with a digit but is no number, so reading only its leading part would wrongly accept
  // it.
  it.each([
    ['no category', { tagInfos: [], managePercentage: 5 }, '请选择项目类别'],
    ['an unknown category', { tagInfos: [{ tagId: 99 }], managePercentage: 5 }, '项目类别不存在'],
    ['a category twice', { tagInfos: [{ tagId: 1 }, { tagId: 1 }], managePercentage: 5 }, '项目类别不能重复'],
    ['no fee', { tagInfos: [{ tagId: 1 }], managePercentage: '' }, '缺少参数 managePercentage'],
    ['a fee that is no number', { tagInfos: [{ tagId: 1 }], managePercentage: '1e' }, '管理费必须是数字'],
    ['a fee of 100', { tagInfos: [{ tagId: 1 }], managePercentage: 100 }, '管理费必须大于等于0且小于100%'],
    ['a negative fee', { tagInfos: [{ tagId: 1 }], managePercentage: '-1' }, '管理费必须大于等于0且小于100%'],
  ])('refuses %s', async (_case, jsonData, msg) => {
    const boss = await owner('13800000007', 102);
    expect((await submit(boss, jsonData)).body).toMatchObject({ code: 500, msg });
  });

  // The lower end belongs to the range. A check that took 0 for an empty value would answer that
  // the fee is missing.
  it('accepts a fee of 0', async () => {
    const boss = await owner('13800000007', 102);
    expect((await submit(boss, { tagInfos: [{ tagId: 1 }], managePercentage: '0' })).body.code).toBe(200);
  });
});

describe('qualifications', () => {
  // Here the picture sits in a list, unlike a decoration photo, whose fields stand directly in
  // `jsonData`. `path` only needs changing when a test has to tell two uploads apart.
  const photo = (tagId: number, path = 'f1') => ({
    tagId,
    tagName: 'x',
    mainDataId: 1,
    resourceList: [{ resourcePath: path, resourcePathUrl: '/api/files/a1.png', resourceType: 1 }],
  });

  it.each([
    ['', ['submit', 'rejected', 'pass']],
    ['submit', ['submit']],
    ['rejected', ['rejected']],
  ])('lists store 101’s photos by status "%s"', async (status, expected) => {
    const boss = await owner('13800000001', 101);
    // For the empty status the parameter is left out altogether, which lists every state.
    const query = status === '' ? '?storeId=101' : `?storeId=101&approvalStatus=${status}`;
    const { data } = (await boss.as('GET', `/store/store/app/approval/qualificationByStatus${query}`)).body;
    expect(data.map((r: { approvalStatus: string }) => r.approvalStatus)).toEqual(expected);
    expect(data[0].approvalJson.resourceList).toHaveLength(1);
  });

  it('adds one, re-uploads the rejected one under its id and gives the detail under jsonData', async () => {
    const boss = await owner('13800000001', 101);
    const send = (body: Record<string, unknown>) =>
      boss.as('POST', '/store/store/app/approval/qualifications/submit', { storeId: 101, ownerId: boss.userId, ...body });
    // A null `approvalId` adds a request. 8103, the rejected one, is corrected in place and keeps
    // its id.
    expect((await send({ approvalId: null, jsonData: photo(11) })).body.code).toBe(200);
    expect((await send({ approvalId: 8103, jsonData: photo(13, 'again') })).body.code).toBe(200);
    const detail = (await boss.as('GET', '/store/store/qualifications/8103')).body.data;
    // The photo was sent with the name "x"; the name in the reply is that of category 13, so the
    // server does not keep the one sent. The content is under `jsonData` here and under
    // `approvalJson` in the list.
    expect(detail).toMatchObject({
      approvalStatus: 'submit',
      jsonData: { tagName: '环保合格证明', resourceList: [{ resourcePath: 'again' }] },
    });
    expect((await send({ approvalId: 8102, jsonData: photo(12) })).body.msg).toBe('审核中的申请不能修改或删除');
    const other = await owner('13800000007', 102);
    expect((await other.as('GET', '/store/store/qualifications/8103')).body).toMatchObject({ code: 500, msg: '申请不存在' });
  });

  // The seeded picture is not an upload of the store, yet it must be accepted when the request
  // being corrected already shows it, or an owner could not resubmit without a new photo.
  it('takes back the picture a corrected request already shows, but no other picture', async () => {
    const boss = await owner('13800000001', 101);
    const send = (url: string) =>
      boss.as('POST', '/store/store/app/approval/qualifications/submit', {
        storeId: 101,
        ownerId: boss.userId,
        approvalId: 8103,
        jsonData: { ...photo(13), resourceList: [{ resourcePath: 'seed-8103', resourcePathUrl: url, resourceType: 1 }] },
      });
    // The refused address goes first because a refusal leaves 8103 rejected. After the accepted
    // one it would be under review, and the message would be a different one.
    expect((await send('/api/files/sample/never-shown.svg')).body).toMatchObject({ code: 500, msg: '资质照片不是本店上传的文件' });
    expect((await send('/api/files/sample/licence-green.svg')).body.code).toBe(200);
  });

  // 21 is a real category, but one of the decoration photos, so it is unknown here. No photo and
  // two photos get the same message, as exactly one is needed.
  it.each([
    ['no category', { ...photo(11), tagId: '' }, '缺少参数 tagId'],
    ['an unknown category', photo(21), '资质分类不存在'],
    ['no photo', { ...photo(11), resourceList: [] }, '资质照片必须且只能有一张'],
    ['two photos', { ...photo(11), resourceList: [...photo(11).resourceList, ...photo(11).resourceList] }, '资质照片必须且只能有一张'],
  ])('refuses %s', async (_case, jsonData, msg) => {
    const boss = await owner('13800000001', 101);
    const res = await boss.as('POST', '/store/store/app/approval/qualifications/submit', { storeId: 101, ownerId: boss.userId, jsonData });
    expect(res.body).toMatchObject({ code: 500, msg });
  });
});

describe('store labels', () => {
  // Builds a request from label ids alone; the server adds names and order numbers.
  const pick = (...ids: number[]) => ({ tagResources: ids.map((tagId) => ({ tagId })) });

  it('replaces the store’s request and, once passed, shows its labels', async () => {
    const boss = await owner('13800000001', 101);
    // The labels shown and the request are separate: these two stay visible although the store's
    // latest request, 8201, was rejected.
    expect((await boss.as('GET', '/store/store/tag/showTag/101')).body.data.map((t: { tagName: string }) => t.tagName)).toEqual([
      '休息区',
      '免费停车',
    ]);
    const request = (await boss.as('GET', '/store/store/app/approval/tag/101')).body.data;
    expect(request).toMatchObject({ id: 8201, approvalStatus: 'rejected' });
    const send = (body: Record<string, unknown>) =>
      boss.as('POST', '/store/store/app/approval/tag/submit', { storeId: 101, ownerId: boss.userId, ...body });
    // A store has one label request, so a null id is refused while 8201 exists, and the change has
    // to name it.
    expect((await send({ id: null, jsonData: pick(51) })).body.msg).toBe('门店标签已提交，请编辑后再提交');
    expect((await send({ id: 8201, jsonData: pick(55, 51) })).body.code).toBe(200);
    // The labels keep the order they were picked in, 55 before 51, even though their `orderNum`
    // values are 5 and 1.
    expect((await boss.as('GET', '/store/store/app/approval/tag/101')).body.data.approvalJson.tagResources).toEqual([
      { tagId: 55, tagName: '24小时营业', mainDataId: 5, orderNum: 5 },
      { tagId: 51, tagName: '免费WiFi', mainDataId: 5, orderNum: 1 },
    ]);
    await review('tag', 101, 'pass');
    expect((await boss.as('GET', '/store/store/tag/showTag/101')).body.data.map((t: { tagName: string }) => t.tagName)).toEqual([
      '24小时营业',
      '免费WiFi',
    ]);
  });

  // Three is the most, so four distinct known labels fail on the count alone. Store 102 has no
  // request yet, so the null id is accepted and the label checks are reached.
  it.each([
    ['four labels', pick(51, 52, 53, 54), '门店标签最多选择3个'],
    ['a label twice', pick(51, 51), '门店标签不能重复'],
    ['an unknown label', pick(99), '门店标签不存在'],
  ])('refuses %s', async (_case, jsonData, msg) => {
    const boss = await owner('13800000007', 102);
    const res = await boss.as('POST', '/store/store/app/approval/tag/submit', { storeId: 102, ownerId: boss.userId, id: null, jsonData });
    expect(res.body).toMatchObject({ code: 500, msg });
  });

  // Three is an upper limit without a lower one: a request with no labels is valid and goes under
  // review like any other.
  it('takes a first, empty request of a store without one', async () => {
    const boss = await owner('13800000007', 102);
    expect((await boss.as('GET', '/store/store/app/approval/tag/102')).body.data).toBeNull();
    const res = await boss.as('POST', '/store/store/app/approval/tag/submit', {
      storeId: 102,
      ownerId: boss.userId,
      id: null,
      jsonData: pick(),
    });
    expect(res.body.code).toBe(200);
    expect((await boss.as('GET', '/store/store/app/approval/tag/102')).body.data).toMatchObject({ approvalStatus: 'submit' });
  });
});
