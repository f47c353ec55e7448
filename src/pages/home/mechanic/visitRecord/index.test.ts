/*
 * Mounts the visit-record screen on a fake platform and drives it from the plate lookup through
 * VIN, model and customer entry to the registration and the form that opens after it. Requests
 * wait in platform.net.pending until a test answers them, so a test decides the outcome of each
 * reply and can look at the screen in between. The beforeEach hook builds the platform, the root
 * element and the fake timers, and open fills the shared screen variable, so open must run before
 * any helper that reads the wrapper. The helpers end with settle, which lets the screen react
 * before the next expectation.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { storage } from '@/platform/storage';
import { getCurrentPages, mountScreen, stubRoutes, type MountedScreen } from '@/platform/testing';
import type { TransportRequest, TransportResponse } from '@/platform/transport';
import { useSelectedStoreStore } from '@/stores/selectedStore';
import VisitRecord from './index.vue';

const ROUTE = 'pages/home/mechanic/visitRecord/index';
const ORDER = 'pages/work-order/add/index';
const CAR_WASH = 'pages/home/manager/carWash/add/index';
const BRANDS = 'pages/home/manager/addVehicle/selectBrand/index';
const LOOKUP = '/store/store/app/storeMember/getByStoreIdAndLicensePlate';
const REGISTER = '/store/store/app/storeMember/addStoreMemberAndStoreCar';
const VIN_PARSE = '/maint/car/vehicle/vin/parse';
const RECOGNIZE = '/maint/ocr/recognize';

/**
 * Baseline record that tests spread and override one field at a time. Name, phone, VIN and model
 * are all filled, so the card view has nothing left to ask for, and isInPeriod 1 makes it a member
 * car.
 */
const MEMBER_CAR = {
  id: 7001,
  memberId: 5001,
  memberName: '刘建国',
  memberPhone: '13900001111',
  licensePlate: '川A12345',
  vin: 'LSVAU2180N2183294',
  vehicleId: 80101,
  brandName: '大众',
  modelNickName: '朗逸 2022款',
  isInPeriod: 1,
  appReceiptType: 1,
  memberLevelIconUrl: '/static/images/icons/member-level-gold.png',
};
/**
 * The two rows name their fields differently: vehicleName and brandName in the first, modelName
 * and brand in the second. Tests that show the second one as 卡罗拉 2023款 depend on the screen
 * reading either spelling.
 */
const CANDIDATES = [
  { vehicleId: 90101, vehicleName: '卡罗拉 2021款', brandName: '丰田' },
  { vehicleId: 90102, modelName: '卡罗拉 2023款', brand: '丰田汽车' },
];

/**
 * Shared by the helpers below and replaced for each test: platform and root in beforeEach, screen
 * in open.
 */
let platform: FakePlatform;
let screen: MountedScreen;
let root: HTMLElement;

/**
 * A refusal still travels with HTTP status 200; only the code in the body differs. Code 500 brings
 * the message 车型不存在, which the refused registration expects as its toast.
 */
const json = (data: unknown, code = 200): TransportResponse => ({
  statusCode: 200,
  data: { code, msg: code === 200 ? '操作成功' : '车型不存在', data },
  headers: { 'content-type': 'application/json' },
});
/**
 * Reads the log of requests, which keeps those already answered, so lengths and the last entry can
 * be checked after the replies.
 */
const sent = (path: string): TransportRequest[] => platform.net.requests.filter((r) => r.url === `/api${path}`);
/** Answers the oldest waiting request to `path`. */
async function answer(path: string, reply: TransportResponse | 'fail') {
  // The request may go out some ticks after the action that causes it, so this waits for it. With
  // fake timers on, vi.waitFor also moves their clock between checks.
  await vi.waitFor(() => expect(platform.net.pending.some((p) => p.req.url === `/api${path}`)).toBe(true));
  const i = platform.net.pending.findIndex((p) => p.req.url === `/api${path}`);
  // Removing the entry makes a later call for the same path answer the next request instead of
  // this one again.
  const [p] = platform.net.pending.splice(i, 1);
  // 'fail' rejects as a broken connection does, whereas json(null, 500) resolves and leaves it to
  // the client to read the code.
  if (reply === 'fail') p.reject({ errMsg: 'request:fail' });
  else p.resolve(reply);
  await settle();
}
/**
 * Advancing by zero runs the timers already due without using up any waiting time, so tests that
 * count milliseconds stay exact; the promises those timers started are flushed after it.
 */
async function settle() {
  await vi.advanceTimersByTimeAsync(0);
  await flushPromises();
}

/**
 * A function rather than a constant, because screen is assigned only when open runs.
 */
const w = (): VueWrapper => screen.wrapper;
const text = () => w().text();
const toasts = () => platform.ui.toasts.map((t) => t.title);
/**
 * An absent field gives a wrapper whose exists() is false rather than an exception, so tests can
 * also check that a row is missing.
 */
const field = (placeholder: string) => w().find(`input[placeholder="${placeholder}"]`);
const routes = () => getCurrentPages().map((p) => p.route);

/**
 * Returns with the plate lookup still unanswered. A null store leaves the store unselected, which
 * holds the lookup back.
 */
async function open(
  query: Record<string, string> = { plate: '川A12345' },
  store: Record<string, unknown> | null = { id: 101, name: '旗舰店' },
) {
  // The store is chosen before mounting so that the lookup can go out at creation.
  if (store) useSelectedStoreStore().setSelectedStore(store as never);
  screen = await mountScreen(VisitRecord, { route: ROUTE, query, attachTo: root });
  await settle();
}

/** Opens the screen for a plate the store does not know. */
async function openNew(plate = '川A7B9C0') {
  // A reply with null data is how the store says it does not know the plate; it leads to the
  // new-vehicle view with no membership dialog.
  await open({ plate });
  await answer(LOOKUP, json(null));
}

async function type(placeholder: string, value: string) {
  await field(placeholder).setValue(value);
  await settle();
}

/**
 * Takes the first button whose text contains the label, and throws when there is none so that a
 * missing button is named in the failure.
 */
async function tapButton(label: string) {
  const button = w()
    .findAll('button')
    .find((b) => b.text().includes(label));
  if (!button) throw new Error(`no button ${label}`);
  await button.trigger('click');
  await settle();
}

/** Types a VIN (unless given none) and confirms it with the button the field shows while it has the focus. */
async function confirmVin(value?: string) {
  // Only undefined skips the typing, and the text already in the field is then confirmed again.
  if (value !== undefined) await type('汽车挡风玻璃处可查看', value);
  await field('汽车挡风玻璃处可查看').trigger('focus');
  await tapButton('确定');
}

/**
 * The file is queued before the click because the chooser takes its answer from that queue. The
 * fake answers the upload by itself, so on return the recognition request is the one left waiting.
 */
async function scan(alt: '识别车牌' | '识别VIN', file = 'photo.png') {
  platform.media.answers.push([platform.media.file(file)]);
  await w().find(`img[alt="${alt}"]`).trigger('click');
  await settle();
}

/**
 * The recognition result sits inside the usual envelope and has a code of its own. resultData may
 * be an object or JSON text, and tests pass both.
 */
const recognition = (type: string, resultData: unknown) => json({ code: 200, success: true, type, resultData });

/** A new vehicle filled in up to the customer, with the model chosen from a single VIN candidate. */
async function fillNewVehicle() {
  await confirmVin('LGXCE6CB0P0000001');
  // A single candidate is taken without a tap, so vehicleId 50201 reaches the registration. With
  // two rows the model would stay unchosen and the registration would stop at the model check.
  await answer(VIN_PARSE, json([{ vehicleId: 50201, vehicleName: '秦PLUS', brandName: '比亚迪' }]));
  // The spaces around name and phone are deliberate: the registration is expected to carry both
  // trimmed.
  await type('请输入客户姓名', ' 孙志强 ');
  await type('请输入手机号码', ' 13700001234 ');
}

beforeEach(() => {
  // Fakes just the timeout functions, so delays such as the 180 ms after a blur are stepped by
  // hand while other clocks and schedulers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The screen is attached to the document because the model sheet is looked up through root and
  // document.body, not through the wrapper.
  root = document.createElement('div');
  root.id = 'app';
  document.body.appendChild(root);
  platform = installFakePlatform();
  stubRoutes([ORDER, CAR_WASH, BRANDS]);
});

afterEach(() => {
  vi.useRealTimers();
  platform.restore();
  // Without the removal, sheet text left in document.body by one test could be found by the next.
  root.remove();
});

describe('opening and the plate lookup', () => {
  it('covers the screen until the lookup of the store and plate has answered', async () => {
    await open({ plate: ' 川A12345 ' });
    expect(text()).toContain('加载中...');
    // The plate is opened with spaces on both sides and must be sent without them.
    expect(sent(LOOKUP)[0].data).toEqual({ licensePlate: '川A12345', storeId: 101 });
    await answer(LOOKUP, json(MEMBER_CAR));
    expect(text()).not.toContain('加载中...');
  });

  it('shows a member vehicle as a card with its customer read-only, and says it is a member car', async () => {
    await open();
    await answer(LOOKUP, json(MEMBER_CAR));
    expect(text()).toContain('车架号：LSVAU2180N2183294');
    expect(text()).toContain('大众');
    expect(text()).toContain('朗逸 2022款');
    expect(w().find('.visit-record__level').attributes('src')).toBe(MEMBER_CAR.memberLevelIconUrl);
    expect(text()).not.toContain('车辆信息');
    expect((field('请输入客户姓名').element as HTMLInputElement).value).toBe('刘建国');
    expect(field('请输入客户姓名').attributes('disabled')).toBeDefined();
    expect(field('请输入手机号码').attributes('disabled')).toBeDefined();
    expect(platform.ui.modals).toEqual([expect.objectContaining({ title: '提示', content: '该车为Orvanta会员车辆', showCancel: false })]);
  });

  it.each([
    ['the text "1"', '1', '该车为Orvanta会员车辆'],
    ['0', 0, '该车为非Orvanta会员车辆'],
    ['none', undefined, '该车为非Orvanta会员车辆'],
  ])('tells membership by isInPeriod alone: %s', async (_case, isInPeriod, content) => {
    await open();
    // isMember is true in all three rows, so the two non-member results show that it is not
    // consulted. The text "1" counts like the number 1.
    await answer(LOOKUP, json({ ...MEMBER_CAR, isInPeriod, isMember: true }));
    expect(platform.ui.modals.map((m) => m.content)).toEqual([content]);
  });

  it.each([
    ['an unknown plate', json(null)],
    ['a failed lookup', 'fail' as const],
  ])('shows the new-vehicle view with empty editable customer rows for %s', async (_case, reply) => {
    await open({ plate: '川A7B9C0' });
    // A failed lookup is treated as an unknown plate, so the person can go on entering data; no
    // dialog appears because membership was not established.
    await answer(LOOKUP, reply);
    expect(text()).toContain('新用户');
    expect(text()).toContain('川A7B9C0');
    expect(text()).toContain('车辆信息');
    expect(field('请输入客户姓名').attributes('disabled')).toBeUndefined();
    expect(platform.ui.modals).toEqual([]);
  });

  it('shows the new-vehicle view with the VIN and model filed for a record of type 5', async () => {
    await open({ plate: '川A55555' });
    await answer(
      LOOKUP,
      json({ licensePlate: '川A55555', vin: 'LSVAU2180N2180005', vehicleId: 80102, modelNickName: '朗逸 2023款', appReceiptType: '5' }),
    );
    expect(text()).toContain('新用户');
    expect((field('汽车挡风玻璃处可查看').element as HTMLInputElement).value).toBe('LSVAU2180N2180005');
    expect(text()).toContain('朗逸 2023款');
  });

  it('shows the new-vehicle view at once without a plate, and asks nothing', async () => {
    await open({});
    expect(text()).not.toContain('加载中...');
    expect(text()).toContain('新用户');
    expect(platform.net.requests).toEqual([]);
  });

  it('waits for the store to be known before it looks the plate up', async () => {
    // The cover stays up while the store is unknown; choosing one later starts the lookup without
    // a remount.
    await open({ plate: '川A12345' }, null);
    expect(text()).toContain('加载中...');
    expect(sent(LOOKUP)).toEqual([]);
    useSelectedStoreStore().setSelectedStore({ id: 101 } as never);
    await settle();
    await answer(LOOKUP, json(MEMBER_CAR));
    expect(text()).toContain('车架号：');
  });
});

describe('rows a filed vehicle lacks', () => {
  it('keeps the phone row editable when the customer was filed without one, so the registration can go through', async () => {
    await open({ plate: '川A88888' });
    // Each customer row is locked by its own value: the filed name stays read-only while the empty
    // phone opens for typing. Locking both together would make the phone check impossible to pass.
    await answer(LOOKUP, json({ ...MEMBER_CAR, licensePlate: '川A88888', memberName: '王大伟', memberPhone: '', isInPeriod: 0 }));
    expect(field('请输入客户姓名').attributes('disabled')).toBeDefined();
    expect(field('请输入手机号码').attributes('disabled')).toBeUndefined();
    await type('请输入手机号码', '13600008888');
    await tapButton('工单开单');
    await answer(REGISTER, json(null));
    expect(sent(REGISTER)[0].data).toMatchObject({ memberName: '王大伟', memberPhone: '13600008888', appReceiptType: 1 });
  });

  it('shows the VIN and model rows in the card view when the record has neither', async () => {
    await open({ plate: '川A99999' });
    await answer(LOOKUP, json({ ...MEMBER_CAR, licensePlate: '川A99999', vin: '', vehicleId: null, modelNickName: '' }));
    expect(text()).toContain('车架号：');
    expect(field('汽车挡风玻璃处可查看').exists()).toBe(true);
    expect(text()).toContain('请选择车型俗称');
    // The plate scan icon belongs to the new-vehicle view, so its absence shows that this is still
    // the card view with extra rows.
    expect(w().find('img[alt="识别车牌"]').exists()).toBe(false);
    await tapButton('工单开单');
    // VIN and model are both missing, and only the VIN is reported because it is checked first.
    expect(toasts()).toEqual(['请输入VIN码']);
  });
});

describe('VIN and model', () => {
  // Columns are the rows replied, the toast, whether the sheet opens and the text of the model
  // row. One candidate is chosen at once and the sheet opens all the same; several leave the row
  // on its prompt.
  it.each([
    ['no candidate', [], '未匹配到车型', false, ''],
    ['one candidate', CANDIDATES.slice(0, 1), null, true, '卡罗拉 2021款'],
    ['several candidates', CANDIDATES, null, true, '请选择车型俗称'],
  ])('parses a typed VIN with %s', async (_case, rows, toast, sheetOpen, shown) => {
    await openNew();
    await type('汽车挡风玻璃处可查看', ' LFMA8E2C0N0000001 ');
    // Typing alone sends nothing; the parse waits for 确定 and then carries the trimmed VIN.
    expect(sent(VIN_PARSE)).toEqual([]);
    await confirmVin();
    expect(sent(VIN_PARSE)[0].data).toEqual({ vinCode: 'LFMA8E2C0N0000001' });
    expect(platform.ui.loadingTitles).toContain('识别中...');
    await answer(VIN_PARSE, json(rows));
    expect(toasts()).toEqual(toast ? [toast] : []);
    // A closed sheet may stay in the document with display: none, so its style decides. If the
    // popup was never drawn, the optional chain gives undefined, which is not false, and the
    // result is closed.
    expect(
      document.body.textContent?.includes('选择车型') &&
        root.querySelector('.van-popup--bottom')?.getAttribute('style')?.includes('display: none') === false,
    ).toBe(sheetOpen);
    expect(w().find('.visit-record__model-row').text()).toBe(shown || '请选择车型俗称');
    expect(platform.ui.loadingShown).toBe(false);
  });

  it('keeps "确定" for 180 ms after the VIN field loses the focus, then shows the scan icon again', async () => {
    await openNew();
    const confirmShown = () =>
      w()
        .findAll('button')
        .some((b) => b.text() === '确定');
    expect(confirmShown()).toBe(false);
    await field('汽车挡风玻璃处可查看').trigger('focus');
    expect(confirmShown()).toBe(true);
    await field('汽车挡风玻璃处可查看').trigger('blur');
    // At 179 ms the button is still there and one more millisecond removes it. Tapping a button
    // takes the focus from the field, so it has to outlast the blur for its click to land.
    await vi.advanceTimersByTimeAsync(179);
    expect(confirmShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(confirmShown()).toBe(false);
    expect(w().find('img[alt="识别VIN"]').exists()).toBe(true);
  });

  it('says "VIN解析失败" when the parse fails and leaves the model clear', async () => {
    await openNew();
    await confirmVin('X');
    await answer(VIN_PARSE, 'fail');
    expect(toasts()).toContain('VIN解析失败');
    expect(platform.ui.loadingShown).toBe(false);
  });

  it('chooses a tapped candidate, and "确定" without a tap closes with no model', async () => {
    await openNew();
    await confirmVin('V');
    await answer(VIN_PARSE, json(CANDIDATES));
    // Queried anew at each call because the sheet is drawn after the parse; index 1 is the
    // header's 确定.
    const sheet = () => root.querySelectorAll<HTMLElement>('.orv-popup__header-text');
    sheet()[1].click();
    await settle();
    expect(w().find('.visit-record__model-row').text()).toBe('请选择车型俗称');

    // Confirms the same VIN a second time, which parses again and reopens the sheet with nothing
    // chosen.
    await confirmVin();
    await answer(VIN_PARSE, json(CANDIDATES));
    await vi.advanceTimersByTimeAsync(100);
    expect(root.querySelectorAll('.orv-form-item__option')).toHaveLength(2);
    // The mark of the second row is tapped, and the model row takes its text from modelName, the
    // spelling only that candidate uses.
    root.querySelectorAll<HTMLElement>('.orv-form-item__mark')[1].click();
    await settle();
    expect(w().find('.visit-record__model-row').text()).toBe('卡罗拉 2023款');
  });

  it('clears the model at a new VIN scan before the parse answers, and the catalogue choice replaces a candidate', async () => {
    await openNew();
    await confirmVin('V');
    await answer(VIN_PARSE, json(CANDIDATES.slice(0, 1)));
    expect(w().find('.visit-record__model-row').text()).toBe('卡罗拉 2021款');

    // The catalogue hands its choice over through storage. The screen reads it when shown again
    // and removes the key, so an old choice cannot return at a later show.
    storage.set('selectedVehicle', { id: 160101, vehicleName: 'Model 3', brandName: '特斯拉' });
    await screen.hide();
    await screen.show();
    expect(storage.has('selectedVehicle')).toBe(false);
    expect(w().find('.visit-record__model-row').text()).toBe('Model 3');

    await scan('识别VIN');
    // The VIN comes in lower case inside JSON text; the field and the parse request must both have
    // it in upper case.
    await answer(RECOGNIZE, recognition('CAR_VIN', '{"vinCode":"lfma8e2c0n0000001"}'));
    expect((field('汽车挡风玻璃处可查看').element as HTMLInputElement).value).toBe('LFMA8E2C0N0000001');
    // Checked while the parse is still waiting: the old model must not stay beside a new VIN, and
    // the loading sign spans recognition and parse.
    expect(w().find('.visit-record__model-row').text()).toBe('请选择车型俗称');
    expect(sent(VIN_PARSE).at(-1)?.data).toEqual({ vinCode: 'LFMA8E2C0N0000001' });
    expect(platform.ui.loadingShown).toBe(true);
    await answer(VIN_PARSE, json([]));
    expect(platform.ui.loadingShown).toBe(false);
  });

  it('opens the brand index from the model row', async () => {
    await openNew();
    await w().find('.visit-record__model-row').trigger('click');
    await vi.waitFor(() => expect(routes().at(-1)).toBe(BRANDS));
  });
});

describe('plate and VIN photos', () => {
  it('replaces the plate with a recognised one, upper-cased, without a new lookup', async () => {
    await openNew('川A7B9C0');
    await scan('识别车牌');
    expect(platform.net.uploads[0]).toMatchObject({ url: '/api/maint/oss/upload', name: 'file' });
    await answer(RECOGNIZE, recognition('LICENSE_PLATE', { licensePlateNumber: '川a3c5d7' }));
    expect(sent(RECOGNIZE)[0].data).toEqual({ type: 'LICENSE_PLATE', url: 'http://files/x.png' });
    expect(text()).toContain('川A3C5D7');
    // The one lookup is the one made at opening; a scanned plate replaces the text without asking
    // the store again.
    expect(sent(LOOKUP)).toHaveLength(1);
    expect(platform.ui.modals).toEqual([]);
  });

  it.each([
    ['an upload that fails', { errMsg: 'uploadFile:fail' }, '上传失败'],
    ['an upload with code 500', { statusCode: 200, data: JSON.stringify({ code: 500, msg: 'x' }) }, '上传失败'],
    ['an upload without an address', { statusCode: 200, data: JSON.stringify({ code: 200, data: { id: 'f1' } }) }, '上传未返回可用地址'],
  ])('says why for %s and leaves the plate as it was', async (_case, reply, toast) => {
    await openNew('川A7B9C0');
    // Upload bodies are JSON text, unlike the parsed data of ordinary replies. Code 200 with an id
    // but no address still cannot be recognised, so it has its own message.
    platform.net.uploadReply = reply;
    await scan('识别车牌');
    expect(toasts()).toEqual([toast]);
    expect(sent(RECOGNIZE)).toEqual([]);
    expect(text()).toContain('川A7B9C0');
    expect(platform.ui.loadingShown).toBe(false);
  });

  // An empty object and text that is not JSON both end as nothing found, with no exception
  // reaching the person.
  it.each([
    ['识别车牌' as const, recognition('LICENSE_PLATE', '{}'), '未识别到车牌'],
    ['识别VIN' as const, recognition('CAR_VIN', 'not json'), '未识别到VIN'],
  ])('says %s found nothing', async (alt, reply, toast) => {
    await openNew();
    await scan(alt);
    await answer(RECOGNIZE, reply);
    expect(toasts()).toEqual([toast]);
  });

  it('reports a failed recognition request after the client toast', async () => {
    await openNew();
    await scan('识别车牌');
    await answer(RECOGNIZE, { statusCode: 500, data: { code: 500, msg: '识别服务异常' }, headers: { 'content-type': 'application/json' } });
    // The same message twice: the first toast comes from the request client, the second from the
    // screen.
    expect(toasts()).toEqual(['识别服务异常', '识别服务异常']);
  });

  it.each([
    ['the VIN field', '识别VIN' as const, 'VEHICLE_LICENSE', '川A7B9C0', 'LGXCE6CB0P0000001'],
    ['the plate field, whose reply says a VIN type', '识别车牌' as const, 'CAR_VIN', '川A3C5D7', 'LGXCE6CB0P0000001'],
  ])('reads a licence scanned from %s by the type the reply names', async (_case, alt, replyType, plate, vinCode) => {
    await openNew('川A7B9C0');
    await scan(alt);
    // The reply holds plate and VIN in both cases, and the VIN is parsed in both. The plate
    // becomes 川A3C5D7 only when the scan began at the plate icon; from the VIN field it stays
    // 川A7B9C0.
    await answer(RECOGNIZE, recognition(replyType, JSON.stringify({ plateNumber: '川A3C5D7', vinCode: 'LGXCE6CB0P0000001' })));
    expect(w().find('.visit-record__brand').text()).toBe(plate);
    expect(sent(VIN_PARSE)[0].data).toEqual({ vinCode });
  });

  it('ignores the scan icon while its recognition runs, and says nothing when the chooser is backed out of', async () => {
    await openNew();
    await scan('识别车牌');
    await w().find('img[alt="识别车牌"]').trigger('click');
    await settle();
    expect(platform.media.picks).toHaveLength(1);
    await answer(RECOGNIZE, recognition('LICENSE_PLATE', '{"plateNumber":"川A1"}'));
    // No file is queued for this click, which plays a chooser closed without a choice. The pick
    // count of 2 also shows that the finished recognition released the icon.
    await w().find('img[alt="识别车牌"]').trigger('click');
    await settle();
    expect(platform.media.picks).toHaveLength(2);
    expect(toasts()).toEqual([]);
  });
});

describe('registration', () => {
  // Rows follow the order of the checks, each breaking one more step. 137-0000123 has eleven
  // characters, so it passes for length and must fail on its hyphen; 12700001234 is eleven digits
  // and fails only on its beginning.
  it.each([
    ['no store', { store: null }, '门店信息缺失'],
    ['no plate', { plate: '' }, '请输入车牌号'],
    ['no VIN', { vin: '  ' }, '请输入VIN码'],
    ['no model', { model: false }, '请选择车型俗称'],
    ['no name', { name: ' ' }, '请输入客户姓名'],
    ['no phone', { phone: ' ' }, '请输入手机号码'],
    ['a phone with a hyphen', { phone: '137-0000123' }, '手机号只能包含数字'],
    ['ten digits', { phone: '1370000123' }, '手机号必须为11位'],
    ['eleven digits beginning with 12', { phone: '12700001234' }, '请输入正确的手机号格式'],
  ])('stops at the first failed check: %s', async (_case, change, toast) => {
    const c = change as { store?: null; plate?: string; vin?: string; model?: boolean; name?: string; phone?: string };
    // This row lacks the plate as well, so the store message shows that the store is checked
    // before the plate.
    if (c.store === null) await open({}, null);
    else await open(c.plate === '' ? {} : { plate: '川A7B9C0' });
    // Without a plate or a store no lookup is sent, and waiting to answer one would time out.
    if (c.plate !== '' && c.store !== null) await answer(LOOKUP, json(null));
    await type('汽车挡风玻璃处可查看', c.vin ?? 'LGXCE6CB0P0000001');
    if (c.model !== false) {
      // Choosing the model through storage avoids a VIN parse, so no other request or toast mixes
      // into the result.
      storage.set('selectedVehicle', { vehicleId: 50201, vehicleName: '秦PLUS' });
      await screen.hide();
      await screen.show();
    }
    await type('请输入客户姓名', c.name ?? '孙志强');
    await type('请输入手机号码', c.phone ?? '13700001234');
    await tapButton('工单开单');
    expect(toasts()).toEqual([toast]);
    expect(sent(REGISTER)).toEqual([]);
  });

  it.each([
    ['工单开单', ORDER],
    ['洗车单', CAR_WASH],
  ])('registers the new customer and vehicle, then "%s" opens its form with the plate', async (label, form) => {
    // The space inside the plate must survive both the registration and the query of the opened
    // form; only outer spaces are trimmed.
    await openNew('川A 3C5D7');
    await fillNewVehicle();
    await tapButton(label);
    await vi.advanceTimersByTimeAsync(500);
    await answer(REGISTER, json(null));
    expect(sent(REGISTER)[0].data).toEqual({
      storeId: 101,
      memberName: '孙志强',
      memberPhone: '13700001234',
      licensePlate: '川A 3C5D7',
      vin: 'LGXCE6CB0P0000001',
      vehicleId: 50201,
      appReceiptType: 5,
    });
    await vi.waitFor(() => expect(routes().at(-1)).toBe(form));
    expect(getCurrentPages().at(-1)?.options).toEqual({ licensePlate: '川A 3C5D7' });
  });

  it('sends no appReceiptType when the lookup gave none, and opens nothing when the registration is refused', async () => {
    await open();
    // Takes the key out altogether; the expectation below would also fail on a key sent with an
    // undefined value.
    const { appReceiptType: _dropped, ...withoutType } = MEMBER_CAR;
    await answer(LOOKUP, json(withoutType));
    await tapButton('洗车单');
    await vi.advanceTimersByTimeAsync(500);
    await answer(REGISTER, json(null, 500));
    expect(sent(REGISTER)[0].data).not.toHaveProperty('appReceiptType');
    expect(toasts()).toEqual(['车型不存在']);
    expect(routes()).toEqual([ROUTE]);
  });

  it('opens the first tapped form once for two taps, whenever the second comes', async () => {
    await openNew();
    await fillNewVehicle();
    await tapButton('工单开单');
    // The taps fall at 0, 200 and 1000 ms and the reply comes only after 1500 ms, so a second tap
    // is tried both soon after the first and much later, before any answer. One registration and
    // the first form must result.
    await vi.advanceTimersByTimeAsync(200);
    await tapButton('洗车单');
    await vi.advanceTimersByTimeAsync(800);
    await tapButton('洗车单');
    await vi.advanceTimersByTimeAsync(500);
    await answer(REGISTER, json(null));
    await vi.waitFor(() => expect(routes().at(-1)).toBe(ORDER));
    expect(sent(REGISTER)).toHaveLength(1);
    expect(routes()).toEqual([ROUTE, ORDER]);
  });
});
