/*
 * Mounts the staff form on a fake platform, drives it by clicks, typing and emitted picker values,
 * and checks its rows, its toasts and the requests it sends. A test starts with `open`, which
 * mounts the form and has its loading requests answered from `route`; the typing, upload and save
 * helpers then act on the returned wrapper and serve again. `screenTest` is the shared state
 * behind them: it holds the queued answers going in and the requests and toasts coming out.
 * Answers therefore have to be in place before the click that uses them.
 */
import type { VueWrapper } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import FormItem from '@/components/FormItem/index.vue';
import NavBar from '@/components/NavBar/index.vue';
import type { TransportRequest, UploadResponse } from '@/platform/transport';
import { mountScreen } from '@/platform/testing';
import { NOT_FOUND, ok, useScreenTest } from '../../testing';
import StaffForm from './index.vue';

/**
 * The area codes are texts here, while an update is expected to send them as numbers. `photo` is
 * the id and `photoUrl` the address shown for it.
 */
const RECORD = {
  id: 3002,
  storeId: 101,
  name: '李前台',
  workNo: 'A002',
  phone: '13800000002',
  gender: 'woman',
  photo: 'seed',
  photoUrl: 'http://files/seed.png',
  province: '510000',
  city: '510100',
  district: '510107',
  workGroup: 61,
  workGroupName: '前台组',
  staffTagId: 84,
  entryDate: '2021-03-01 00:00:00',
  leaveDate: '',
  onQuitJob: 1,
};
/**
 * `data` is JSON text, not an object. The id 'new' differs from the record's 'seed', so a body
 * shows which of the two photos was sent.
 */
const stored: UploadResponse = { statusCode: 200, data: JSON.stringify({ code: 200, data: { url: 'http://files/new.png', id: 'new' } }) };

const screenTest = useScreenTest();

/**
 * Matches whole urls, so the work groups are answered for store 101 only and a request with
 * another store id ends in NOT_FOUND.
 */
function route(req: TransportRequest) {
  if (req.url === '/api/store/staff/3002') return ok(RECORD);
  if (req.url === '/api/store/staff/workgroup/list/enabled/store/101')
    return ok([
      { id: 61, name: '前台组' },
      { id: 62, name: '机修一组' },
    ]);
  if (req.url === '/api/store/staff/workgroup/staffLevel') return ok([{ id: 84, itemName: '店长' }]);
  if (req.url === '/api/maint/area/province') return ok([{ areaCode: '510000', name: '四川省' }]);
  if (req.url === '/api/maint/area/nextCity') return ok([]);
  if (req.url === '/api/store/store/app/staff/add' || req.url === '/api/store/staff/update') return ok(null);
  return NOT_FOUND;
}

beforeEach(() => {
  screenTest.route = route;
});

/**
 * The query decides between adding and editing. A caller can read the loaded values at once,
 * because the loading requests are answered before this returns.
 */
async function open(query: Record<string, string>): Promise<VueWrapper> {
  const screen = await mountScreen(StaffForm, {
    route: 'pages/home/employer/staff/add/index',
    query,
    global: { plugins: [screenTest.platform.pinia] },
    attachTo: screenTest.root,
  });
  await screenTest.serve();
  return screen.wrapper;
}

/**
 * Found by key and not by position, since the status rows come and go. A row that is not drawn
 * gives undefined, and the `!` at the callers then makes the test fail on the spot.
 */
const row = (w: VueWrapper, key: string) => w.findAllComponents(FormItem).find((c) => c.props('formItemInfo')?.key === key);
/**
 * Keeps the order on the screen, so `at(-1)` and `slice(-2)` tell which rows stand last.
 */
const keys = (w: VueWrapper) => w.findAllComponents(FormItem).map((c) => c.props('formItemInfo')?.key);
const lastToast = () => screenTest.platform.ui.toasts.at(-1)?.title;
/**
 * Takes the path without its `/api` prefix and gives the bodies in sending order: `[0]` is the
 * first save of a test, `[1]` the second.
 */
const sent = (path: string) =>
  screenTest.platform.net.requests.filter((r) => r.url === `/api${path}`).map((r) => r.data as Record<string, unknown>);

/**
 * The 500 lets the client's wait before a POST pass, so `sent` can be read right after.
 */
async function tapSave(w: VueWrapper) {
  await w.get('.staff-form__save').trigger('click');
  await screenTest.serve(500);
}

async function type(w: VueWrapper, key: string, text: string) {
  await row(w, key)!.get('input').setValue(text);
  await screenTest.serve();
}

/**
 * One click both picks the file and uploads it, so the upload reply and the picked file are queued
 * before it.
 */
async function uploadPhoto(w: VueWrapper) {
  screenTest.platform.net.uploadQueue.push(stored);
  screenTest.platform.media.answers.push([screenTest.platform.media.file('me.png')]);
  await row(w, 'photo')!.get('[aria-label="上传照片"]').trigger('click');
  await screenTest.serve();
}

describe('adding a member of staff', () => {
  // `isAdd` has no say: the last case carries it together with a staffId and still edits, and the
  // second adds without it.
  it.each([
    [{ isAdd: 'true' }, '新增员工'],
    [{}, '新增员工'],
    [{ staffId: '' }, '新增员工'],
    [{ staffId: '3002', isAdd: 'true' }, '编辑员工'],
  ])('takes %j as %s: only a non-empty staffId edits', async (query, title) => {
    const w = await open(query);
    expect(w.findComponent(NavBar).props('title')).toBe(title);
    expect(keys(w).includes('onQuitJob')).toBe(title === '编辑员工');
    // Only an edit loads a record, so an add must not have asked for one.
    expect(sent('/store/staff/3002')).toHaveLength(title === '编辑员工' ? 1 : 0);
  });

  // Each save stops at the first empty required row, so filling a row moves the message on to the
  // next. Photo and gender have no text of their own in the row table and get their label followed
  // by "不能为空".
  it('checks the photo first, the gender by its label, then the rows’ own texts', async () => {
    const w = await open({ isAdd: 'true' });
    await tapSave(w);
    expect(lastToast()).toBe('员工照片不能为空');
    await uploadPhoto(w);
    await tapSave(w);
    expect(lastToast()).toBe('请输入员工工号');
    await type(w, 'workNo', 'A020');
    await type(w, 'name', '孙技师');
    await tapSave(w);
    expect(lastToast()).toBe('性别不能为空');
    expect(sent('/store/store/app/staff/add')).toEqual([]);
  });

  it('sends the uploaded photo, in service, with today as entry date and no leave date', async () => {
    const w = await open({ isAdd: 'true' });
    await uploadPhoto(w);
    await type(w, 'workNo', 'A020');
    await type(w, 'name', '孙技师');
    // The first radio is the one that sends 'man', as the body below shows.
    await row(w, 'gender')!.findAll('[role="radio"]')[0].trigger('click');
    await type(w, 'phone', '13800000020');
    // The picker is not opened; the row's own event delivers 62, the second group that `route`
    // lists.
    row(w, 'workGroup')!.vm.$emit('update:searchValue', 62);
    await screenTest.serve();
    await tapSave(w);
    const [body] = sent('/store/store/app/staff/add');
    const today = new Date();
    // Months count from 0, hence the + 1, and both parts are padded: 5 March 2026 gives
    // "2026-03-05 00:00:00".
    const text = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')} 00:00:00`;
    expect(body).toMatchObject({ photo: 'new', gender: 'man', workGroup: 62, entryDate: text, leaveDate: '', onQuitJob: 1, storeId: 101 });
    // No native place was picked, and the body then drops the three area keys instead of sending
    // them empty.
    expect(body).not.toHaveProperty('province');
    expect(lastToast()).toBe('添加成功');
  });

  it('says the photo is still uploading and sends nothing meanwhile', async () => {
    const w = await open({ isAdd: 'true' });
    // Set before the click, so that the upload starts but gets no answer and the form stays busy.
    screenTest.platform.net.holdUploads = true;
    screenTest.platform.media.answers.push([screenTest.platform.media.file('me.png')]);
    await row(w, 'photo')!.get('[aria-label="上传照片"]').trigger('click');
    await screenTest.serve();
    expect(w.get('.staff-form__save').classes()).toContain('staff-form__save--busy');
    await tapSave(w);
    // The staff number is still empty too, so this message shows that the running upload is
    // checked ahead of the rows.
    expect(lastToast()).toBe('照片正在上传中，请稍候...');
  });
});

describe('editing a member of staff', () => {
  it('fills the form from the record and sends no photo when it was not replaced', async () => {
    const w = await open({ staffId: '3002' });
    expect((row(w, 'name')!.get('input').element as HTMLInputElement).value).toBe('李前台');
    // Unpadded, because the date tree names its nodes by plain numbers: the record's "2021-03-01"
    // reads 2021-3-1.
    expect(row(w, 'entryDate')!.text()).toContain('2021-3-1');
    await tapSave(w);
    const [body] = sent('/store/staff/update');
    expect(body).not.toHaveProperty('photo');
    // `id` is the text from the query, not the record's number 3002, and the area codes have
    // turned from texts into numbers.
    expect(body).toMatchObject({ id: '3002', province: 510000, city: 510100, district: 510107, onQuitJob: 1, leaveDate: '' });
  });

  it('adds the leave date with today on "离职" and takes it away on "在职", sending no leave date then', async () => {
    const w = await open({ staffId: '3002' });
    expect(keys(w).at(-1)).toBe('onQuitJob');
    await row(w, 'onQuitJob')!.get('.orv-form-item__switch-text').trigger('click');
    await screenTest.serve();
    expect(keys(w).slice(-2)).toEqual(['onQuitJob', 'leaveDate']);
    const today = new Date();
    // The record has no leave date and `formOf` gives [] for it, so today's date must come from
    // the screen once the switch is off.
    expect(row(w, 'leaveDate')!.text()).toContain(`${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}`);
    await tapSave(w);
    expect(sent('/store/staff/update')[0]).toMatchObject({
      onQuitJob: 0,
      leaveDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2} 00:00:00$/),
    });

    // a saved form is leaving; the way back is tried on a form opened afresh
    const again = await open({ staffId: '3002' });
    // The first click switches to resigned and the second back to in service.
    for (let i = 0; i < 2; i++) {
      await row(again, 'onQuitJob')!.get('.orv-form-item__switch-text').trigger('click');
      await screenTest.serve();
    }
    expect(keys(again).at(-1)).toBe('onQuitJob');
    await tapSave(again);
    // Index 1, as the first form's save is already in the list. The leave date is sent empty
    // although the switch had been off in between.
    expect(sent('/store/staff/update')[1]).toMatchObject({ onQuitJob: 1, leaveDate: '' });
  });

  it('sends the new photo’s id once it was replaced', async () => {
    const w = await open({ staffId: '3002' });
    // The photo row holds one picture (`maxCount` 1), so the loaded one is removed before another
    // is uploaded.
    await row(w, 'photo')!.get('[aria-label="删除"]').trigger('click');
    await screenTest.serve();
    await uploadPhoto(w);
    await tapSave(w);
    expect(sent('/store/staff/update')[0]).toMatchObject({ photo: 'new' });
  });
});
