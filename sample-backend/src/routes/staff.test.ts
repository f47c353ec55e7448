// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testClient.ts';

const server = useTestServer();

/** The owner's store-user token for the store, and requests made with it. */
async function owner(phone: string, storeId: number) {
  const { token, as } = await server.storeUser(phone, storeId);
  // The upload is multipart and does not go through `as`, so it carries the token and store
  // headers itself and spells out the `/api` prefix that the `as` paths leave out.
  const headers = { authorization: `Bearer ${token}`, 'store-id': String(storeId) };
  const upload = async () => {
    const fd = new FormData();
    fd.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], { type: 'image/png' }), 'me.png');
    // `inject` hands the request to the server without opening a port.
    const res = await server.app.inject({ method: 'POST', url: '/api/maint/oss/upload', headers, payload: fd });
    return res.json().data as { id: string; url: string };
  };
  return { as, upload };
}

/**
 * A valid member of staff for store 101, in service, to which tests apply their changes. The photo
 * is left out because it must be the id of a file uploaded in the same test.
 */
const NEW_STAFF = {
  workNo: 'A020',
  name: '孙技师',
  gender: 'man',
  phone: '13800000020',
  workGroup: 62,
  staffTagId: 82,
  entryDate: '2026-12-01 00:00:00',
  leaveDate: '',
  onQuitJob: 1,
  storeId: 101,
};

/**
 * The default page of 10 is one short of the 11 seeded members, so tests that need everybody ask
 * for 100.
 */
const page = (boss: Awaited<ReturnType<typeof owner>>, storeId = 101, pageSize = 10) =>
  boss.as('POST', '/store/staff/page', { pageQuery: { pageNum: 1, pageSize }, storeStaffQueryBo: { storeId } });

describe('the staff register', () => {
  it('pages the store’s staff, in service first, with the names of group and level', async () => {
    const boss = await owner('13800000001', 101);
    const { body } = await page(boss);
    expect(body).toMatchObject({ code: 200, total: 11 });
    // Checks the order as well as the names: the nine in service come first, and the first of
    // those who left closes the page.
    expect(body.rows.map((r: { name: string; onQuitJob: number }) => [r.name, r.onQuitJob])).toEqual([
      ['李前台', 1],
      ['王技师', 1],
      ['赵库管', 1],
      ['钱财务', 1],
      ['孙销售', 1],
      ['陈店长', 1],
      ['黄技师', 1],
      ['林学徒', 1],
      ['郑洗车', 1],
      ['何师傅', 0],
    ]);
    // The eleventh member shows up only on the larger page, and last, since he has left too.
    expect((await page(boss, 101, 100)).body.rows.at(-1)).toMatchObject({ name: '刘师傅', onQuitJob: 0 });
    expect(body.rows[0]).toMatchObject({ workGroupName: '前台组', staffTagName: '前台接待', photoUrl: '/api/files/sample/staff-a.svg' });
    expect((await page(boss, 102)).status).toBe(403);
  });

  it('adds a member of staff with an uploaded photo and updates them as resigned, keeping the photo', async () => {
    const boss = await owner('13800000001', 101);
    const photo = await boss.upload();
    expect((await boss.as('POST', '/store/store/app/staff/add', { ...NEW_STAFF, photo: photo.id })).body.code).toBe(200);
    // The new member is found by name, on a page large enough to hold the whole register.
    const added = (await page(boss, 101, 100)).body.rows.find((r: { name: string }) => r.name === '孙技师');
    expect(added).toMatchObject({ photo: photo.id, photoUrl: expect.stringMatching(/^\/api\/files\//), workGroupName: '机修一组' });

    // No photo is sent with the update, which is what shows that the stored one is kept.
    const quit = {
      ...NEW_STAFF,
      id: added.id,
      onQuitJob: 0,
      leaveDate: '2026-12-20 00:00:00',
      province: 510000,
      city: 510100,
      district: 510107,
    };
    expect((await boss.as('POST', '/store/staff/update', quit)).body.code).toBe(200);
    // The province was sent as a number and is read back as text.
    expect((await boss.as('GET', `/store/staff/${added.id}`)).body.data).toMatchObject({
      onQuitJob: 0,
      leaveDate: '2026-12-20 00:00:00',
      province: '510000',
      photo: photo.id,
    });
  });

  // Each row spoils one aspect of an otherwise valid request, so the message points at that cause.
  // A name of one space counts as missing, and 30 February has the right form but is not a real
  // day. In the last row the city does not belong to the province.
  it.each([
    ['no photo', { photo: '' }, '缺少参数 photo'],
    ['a photo never uploaded', { photo: 'nope' }, '员工照片不存在'],
    ['no name', { name: ' ' }, '缺少参数 name'],
    ['no work group', { workGroup: '' }, '缺少参数 workGroup'],
    ['another store’s work group', { workGroup: 71 }, '工作组不属于本门店'],
    ['a disabled work group', { workGroup: 64 }, '工作组不属于本门店'],
    ['an entry date in another form', { entryDate: '2026-12-01' }, '入职时间格式无效'],
    ['a day that does not exist', { entryDate: '2026-02-30 00:00:00' }, '入职时间格式无效'],
    ['resigned without a leave date', { onQuitJob: 0, leaveDate: '' }, '缺少参数 leaveDate'],
    ['a native place that does not fit together', { province: 510000, city: 440300, district: 510107 }, '员工籍贯无效'],
  ])('refuses to add with %s', async (_case, change, msg) => {
    const boss = await owner('13800000001', 101);
    const photo = await boss.upload();
    // `change` is spread last so that it can replace the uploaded photo as well as the base
    // fields.
    const res = await boss.as('POST', '/store/store/app/staff/add', { ...NEW_STAFF, photo: photo.id, ...change });
    expect(res.body).toMatchObject({ code: 500, msg });
  });

  it('refuses a photo that a user of another store uploaded, and adds nobody', async () => {
    const boss = await owner('13800000001', 101);
    // The file exists, but a user of store 102 uploaded it. The answer is the same as for a photo
    // that was never uploaded.
    const photo = await (await owner('13800000007', 102)).upload();
    const before = (await page(boss)).body.total;
    const res = await boss.as('POST', '/store/store/app/staff/add', { ...NEW_STAFF, photo: photo.id });
    expect(res.body).toMatchObject({ code: 500, msg: '员工照片不存在' });
    // The total is compared with the one taken before the request, so a refusal that still stored
    // the record would fail.
    expect((await page(boss)).body.total).toBe(before);
  });

  it('keeps another store’s record from the owner', async () => {
    const boss = await owner('13800000001', 101);
    // The path holds only the record's id, so another store's member is answered as not found, not
    // with 403.
    expect((await boss.as('GET', '/store/staff/3009')).body).toMatchObject({ code: 500, msg: '员工不存在' });
    // The store and the work group are the owner's own, leaving the foreign id as the reason for
    // the refusal.
    const res = await boss.as('POST', '/store/staff/update', { ...NEW_STAFF, id: 3009, workGroup: 62 });
    expect(res.body).toMatchObject({ code: 500, msg: '员工不存在' });
  });

  it('lists the levels and the store’s enabled work groups only', async () => {
    const boss = await owner('13800000001', 101);
    expect((await boss.as('GET', '/store/staff/workgroup/staffLevel')).body.data).toHaveLength(10);
    const groups = (await boss.as('GET', '/store/staff/workgroup/list/enabled/store/101')).body.data;
    // The exact list leaves no room for a disabled group.
    expect(groups.map((g: { name: string }) => g.name)).toEqual(['前台组', '机修一组', '仓库组', '机修二组', '洗美组', '财务组', '销售组']);
    expect((await boss.as('GET', '/store/staff/workgroup/list/enabled/store/102')).status).toBe(403);
  });
});

describe('the active staff', () => {
  // The request names no store, so the answer depends on the one the owner signed in for.
  const activeNames = async (boss: Awaited<ReturnType<typeof owner>>) =>
    (await boss.as('GET', '/store/staff/getActiveAndONStaff')).body.data.map((m: { name: string }) => m.name);

  it('offers whom the register adds, and no longer whom it records as resigned', async () => {
    const boss = await owner('13800000001', 101);
    const photo = await boss.upload();
    expect((await boss.as('POST', '/store/store/app/staff/add', { ...NEW_STAFF, photo: photo.id })).body.code).toBe(200);
    const active = (await boss.as('GET', '/store/staff/getActiveAndONStaff')).body.data;
    const added = active.find((m: { name: string }) => m.name === '孙技师');
    // `toEqual` fixes the full set of fields, so one more in the reply would fail. The register's
    // gender "man" comes out as `sex` 1, and the group and level ids as their names.
    expect(added).toEqual({
      id: expect.any(Number),
      name: '孙技师',
      phone: '13800000020',
      photoUrl: photo.url,
      staffTagName: '初级技师',
      workGroupName: '机修一组',
      workNo: 'A020',
      statusFlag: 1,
      onQuitJob: 1,
      sex: 1,
    });

    // Only the resignation and the leave date differ from what was added, so they alone account
    // for the name disappearing.
    const quit = { ...NEW_STAFF, id: added.id, onQuitJob: 0, leaveDate: '2026-12-20 00:00:00' };
    expect((await boss.as('POST', '/store/staff/update', quit)).body.code).toBe(200);
    expect(await activeNames(boss)).not.toContain('孙技师');
    // nor may a booking name them any more
    const contacts = await boss.as('POST', '/store/staff/contact/page', {
      pageQuery: { pageNum: 1, pageSize: 50 },
      storeStaffQueryBo: { storeId: 101 },
    });
    expect(contacts.body.rows.map((c: { name: string }) => c.name)).not.toContain('孙技师');
  });

  it('names each member as the register does, in the token’s store only', async () => {
    const boss = await owner('13800000001', 101);
    // The register shows 林学徒 and 郑洗车 as in service too, yet they are absent here: being employed
    // is not enough to be offered.
    expect(await activeNames(boss)).toEqual(['李前台', '王技师', '赵库管', '钱财务', '孙销售', '陈店长', '黄技师']);
    // Changes the name, the group and the level at once. The active list must follow all three,
    // which a separate copy of the names would not.
    const renamed = { ...NEW_STAFF, id: 3010, workNo: 'A010', name: '黄师傅', phone: '13800000010', workGroup: 61, staffTagId: 90 };
    expect((await boss.as('POST', '/store/staff/update', renamed)).body.code).toBe(200);
    const active = (await boss.as('GET', '/store/staff/getActiveAndONStaff')).body.data;
    expect(active.find((m: { id: number }) => m.id === 3010)).toMatchObject({
      name: '黄师傅',
      workGroupName: '前台组',
      staffTagName: '钣喷技师',
    });
    // The same request from an owner in store 102 gives that store's people and none of those
    // above.
    expect(await activeNames(await owner('13800000007', 102))).toEqual(['周学徒', '吴技师']);
  });
});
