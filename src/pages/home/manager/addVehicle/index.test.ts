/*
 * Drives the new-vehicle form through its DOM on a fake platform: a photo is picked, uploaded and
 * recognised, a recognised VIN is parsed into candidate models, and the chosen model is saved with
 * the plate and VIN. Requests wait in `platform.net.pending` until `answer` settles them, so each
 * test decides when and how a reply comes. Picker and upload results are queued instead, and must
 * be in place before the tap that uses them. `open` comes first in each test, as it assigns the
 * `wrapper` and `page` that the helpers read. Popups are looked up in `root`, the form's own
 * fields in `wrapper`.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { storage } from '@/platform/storage';
import { getCurrentPages, mountScreenOver } from '@/platform/testing';
import type { TransportRequest, TransportResponse, UploadResponse } from '@/platform/transport';
import { useSelectedStoreStore } from '@/stores/selectedStore';
import AddVehicle from './index.vue';

const ROUTE = 'pages/home/manager/addVehicle/index';
const BELOW = 'pages/home/manager/vehicleInquiry/index';
const RECOGNIZE = '/maint/ocr/recognize';
const VIN_PARSE = '/maint/car/vehicle/vin/parse';
const SAVE = '/store/store/app/storeCar/add';
const PLATE_FIELD = '请输入车牌号码';
const VIN_FIELD = '可在行驶证或汽车挡风玻璃处查看';

/**
 * The fields mix the alternative names that the form accepts: there is no `brand`, so the brand
 * falls to `brandName`, and no `listPrice`, so that line falls to `listPriceTax`. The blanks
 * around the name show where it is trimmed (the model row) and where it is not (the saved body).
 */
const QIN = {
  vehicleId: 50201,
  vehicleName: ' 秦PLUS 2023款 ',
  brandName: '比亚迪',
  familyName: '秦PLUS',
  yearPattern: '2023',
  purchasePrice: 105800,
  listPriceTax: 109800,
  vehicleGrade: '普通',
};
/**
 * The second candidate has both `brand` and `brandName`, which differ, so a save shows which one
 * wins. It has no family under either name.
 */
const CANDIDATES = [QIN, { vehicleId: 50202, vehicleName: '秦PLUS 2023款 荣耀版', brand: 'BYD', brandName: '比亚迪' }];

let platform: FakePlatform;
let wrapper: VueWrapper;
let page: { show(): void; hide(): void };
let root: HTMLElement;

/**
 * The HTTP status is 200 even for a failure; the `code` in the body tells the two apart. A test
 * that expects the toast "出错了" is expecting this `msg`.
 */
const json = (data: unknown, code = 200): TransportResponse => ({
  statusCode: 200,
  data: { code, msg: code === 200 ? '操作成功' : '出错了', data },
  headers: { 'content-type': 'application/json' },
});
/**
 * `record` is spread last, so a test can override `success`, for example with the text "false".
 */
const recognition = (record: Record<string, unknown>) => json({ code: 200, success: true, ...record });
/**
 * Counts requests already answered as well as those still waiting, and matches the whole address.
 */
const sent = (path: string): TransportRequest[] => platform.net.requests.filter((r) => r.url === `/api${path}`);

async function settle() {
  // Advancing by 0 ms runs the timers that are already due; the flush then lets the promises they
  // settled reach the DOM.
  await vi.advanceTimersByTimeAsync(0);
  await flushPromises();
}
/** Answers the oldest waiting request to `path`, after the POST wait when it is one. */
async function answer(path: string, reply: TransportResponse | 'fail') {
  // The clock moves before the reply is given, so a delay that begins with the reply, such as the
  // 600 ms after a save, is still whole when `answer` returns.
  await vi.advanceTimersByTimeAsync(500);
  // A recognition request appears only after the pick and the upload have gone through, so it is
  // polled for and not expected at once.
  await vi.waitFor(() => expect(platform.net.pending.some((p) => p.req.url === `/api${path}`)).toBe(true));
  const i = platform.net.pending.findIndex((p) => p.req.url === `/api${path}`);
  // Taken out of the list, so that the next call for the same path answers the next request.
  const [p] = platform.net.pending.splice(i, 1);
  if (reply === 'fail') p.reject({ errMsg: 'request:fail' });
  else p.resolve(reply);
  await settle();
}

const toasts = () => platform.ui.toasts.map((t) => t.title);
const field = (placeholder: string) => wrapper.find(`input[placeholder="${placeholder}"]`);
const valueOf = (placeholder: string) => (field(placeholder).element as HTMLInputElement).value;
const modelRow = () => wrapper.find('.add-vehicle__row--link').text();
const saveButton = () => wrapper.find('[data-testid="bottom-action-bar"] button');
const routes = () => getCurrentPages().map((p) => p.route);

/** Whether the bottom popup with that text is open. */
function popupOpen(text: string): boolean {
  // A closed popup can stay in the DOM with "display: none", so finding its text is not enough;
  // its style has to be checked too.
  return [...root.querySelectorAll<HTMLElement>('.van-popup--bottom')].some(
    (p) => p.textContent?.includes(text) && !(p.getAttribute('style') ?? '').includes('display: none'),
  );
}
async function tapInPopup(text: string) {
  // Hidden popups are left out because several of them have a "取消" or "确定", and a tap must reach
  // the one on view.
  const shown = [...root.querySelectorAll<HTMLElement>('.van-popup--bottom')].filter(
    (p) => !(p.getAttribute('style') ?? '').includes('display: none'),
  );
  // The trimmed text must match exactly, and only elements with a role are considered, so a
  // container that merely includes the text is not tapped.
  const target = shown.flatMap((p) => [...p.querySelectorAll<HTMLElement>('[role]')]).find((el) => el.textContent?.trim() === text);
  if (!target) throw new Error(`nothing to tap named ${text}`);
  target.click();
  await settle();
}

async function open() {
  useSelectedStoreStore().setSelectedStore({ id: 101, name: '旗舰店' } as never);
  // A page lies below the form, so that the return after a save can be seen in the page stack.
  const mounted = await mountScreenOver(AddVehicle, { below: BELOW, route: ROUTE, attachTo: root });
  wrapper = mounted.wrapper;
  page = mounted.page;
  await settle();
}

/** The form comes back into view with a model handed over by the brand screens. */
async function comeBackWith(model: unknown) {
  // Stored before `show`, because the form picks the model up when it comes back into view.
  storage.set('selectedVehicle', model);
  page.hide();
  page.show();
  await settle();
}

async function type(placeholder: string, value: string) {
  await field(placeholder).setValue(value);
  await settle();
}

/** Picks a photo through the VIN row's sheet (or the plate row's, in scan mode) and lets it upload. */
async function scan(entry: '扫描车牌' | '扫描VIN码' | '扫描行驶证', from: 'vin' | 'plate' = entry === '扫描车牌' ? 'plate' : 'vin') {
  // Typing is the plate row's first mode and hides its camera icon, so the second tab has to be
  // chosen first. The VIN row's icon needs no such step. "扫描行驶证" is offered by both rows and goes
  // through the VIN row unless told otherwise.
  if (from === 'plate') {
    await wrapper.findAll('[role="tab"]')[1].trigger('click');
    await wrapper.find('img[alt="扫描车牌号"]').trigger('click');
  } else await wrapper.find('img[alt="扫描VIN码"]').trigger('click');
  await settle();
  // Queued before the tap, as the tap opens the picker at once.
  platform.media.answers.push([platform.media.file('photo.png')]);
  await tapInPopup(entry);
}

/** A model chosen through the VIN popup. */
async function chooseByVin(rows: unknown[] = CANDIDATES) {
  await scan('扫描VIN码');
  await answer(RECOGNIZE, recognition({ type: 'CAR_VIN', resultData: JSON.stringify({ vinCode: 'LGXCE6CB0P0000001' }) }));
  await answer(VIN_PARSE, json(rows));
  // The first candidate is already selected when the popup opens, so with the default rows this
  // confirms `QIN`.
  await tapInPopup('确定');
}

/** Another VIN photo whose parse gives `rows`. */
async function parseAgain(rows: unknown[]) {
  // Leaves the popup open when there are candidates; the caller confirms or cancels it.
  await scan('扫描VIN码');
  await answer(RECOGNIZE, recognition({ type: 'CAR_VIN', resultData: '{"vinCode":"LGXCE6CB0P0000001"}' }));
  await answer(VIN_PARSE, json(rows));
}

beforeEach(() => {
  // Only these two are faked, so the waits of the client and the form pass when a test advances
  // the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  root = document.createElement('div');
  root.id = 'app';
  document.body.appendChild(root);
  platform = installFakePlatform();
});

afterEach(() => {
  vi.useRealTimers();
  platform.restore();
  root.remove();
});

describe('recognition', () => {
  // The type in the reply decides which fields are read, whatever was asked for. A plate photo
  // answered as "CAR_VIN" fills only the VIN although a plate is in the result, and a VIN photo
  // answered as "LICENSE_PLATE" fills only the plate.
  it.each([
    [
      'a plate photo answered as a VIN',
      '扫描车牌',
      'LICENSE_PLATE',
      'CAR_VIN',
      { plateNumber: '川A3C5D7', vinCode: 'LGXCE6CB0P0000001' },
      '',
      'LGXCE6CB0P0000001',
    ],
    [
      'a licence',
      '扫描行驶证',
      'VEHICLE_LICENSE',
      'VEHICLE_LICENSE',
      { licensePlateNumber: '川A3C5D7', vin: 'LGXCE6CB0P0000001' },
      '川A3C5D7',
      'LGXCE6CB0P0000001',
    ],
    ['a plate by its other name', '扫描车牌', 'LICENSE_PLATE', 'LICENSE_PLATE', { plate_number: '川A7B9C0', vinCode: 'X' }, '川A7B9C0', ''],
    ['a VIN as a record, not text', '扫描VIN码', 'CAR_VIN', 'CAR_VIN', { VIN: 'LFMA8E2C0N0000001' }, '', 'LFMA8E2C0N0000001'],
    [
      'a VIN photo answered as a plate',
      '扫描VIN码',
      'CAR_VIN',
      'LICENSE_PLATE',
      { plate: '川A66666', vinCode: 'LFMA8E2C0N0000001' },
      '川A66666',
      '',
    ],
  ] as const)('reads %s by the type the record names', async (_case, entry, asked, answered, result, plate, vin) => {
    await open();
    await scan(entry);
    expect(platform.media.picks[0]).toMatchObject({ kind: 'image', count: 1, sizeType: ['compressed'] });
    expect(platform.net.uploads[0]).toMatchObject({ url: '/api/maint/oss/upload', name: 'file' });
    expect(platform.ui.loadingTitles).toContain('识别中...');
    // A VIN photo's result is given as a record and the others as JSON text, so both forms of
    // `resultData` are read.
    await answer(RECOGNIZE, recognition({ type: answered, resultData: asked === 'CAR_VIN' ? result : JSON.stringify(result) }));
    expect(sent(RECOGNIZE)[0].data).toEqual({ type: asked, url: 'http://files/x.png' });
    expect(valueOf(PLATE_FIELD)).toBe(plate);
    expect(valueOf(VIN_FIELD)).toBe(vin);
    // A VIN that was read is parsed without a further tap; with no VIN there is no parse request.
    expect(sent(VIN_PARSE).map((r) => r.data)).toEqual(vin ? [{ vinCode: vin }] : []);
    // The parse is answered before the loading indicator is checked, and without candidates, so no
    // popup opens.
    if (vin) await answer(VIN_PARSE, json([]));
    expect(platform.ui.loadingShown).toBe(false);
  });

  // The first case has both `message` and `msg`, and `message` wins; the second falls back to
  // `msg`; the third has neither and gets the fixed text. The text "false" counts as a failure
  // just like the flag.
  it.each([
    [{ success: false, message: '图片模糊', msg: '别的' }, '图片模糊'],
    [{ success: 'false', msg: '未检测到车牌' }, '未检测到车牌'],
    [{ success: false }, '识别失败'],
  ])('shows why a recognition %o failed and fills nothing', async (record, toast) => {
    await open();
    await scan('扫描行驶证');
    // The result holds a readable plate, so the empty field proves that a failed recognition is
    // not used.
    await answer(RECOGNIZE, recognition({ type: 'VEHICLE_LICENSE', resultData: '{"plateNumber":"川A3C5D7"}', ...record }));
    expect(toasts()).toEqual([toast]);
    expect(valueOf(PLATE_FIELD)).toBe('');
  });

  it('cuts a recognised plate of 9 characters to its first 8 and says so', async () => {
    await open();
    await scan('扫描车牌');
    // "川A1234567" has nine characters; the ninth, the 7, is dropped.
    await answer(RECOGNIZE, recognition({ type: 'LICENSE_PLATE', resultData: '{"plateNumber":"川A1234567"}' }));
    expect(valueOf(PLATE_FIELD)).toBe('川A123456');
    expect(toasts()).toEqual(['车牌长度最多 8 位，已截断']);
  });

  it('changes nothing and says nothing for an empty or unreadable result', async () => {
    await open();
    await scan('扫描行驶证');
    // `success` is still true here, so this is no reported failure: the text does not parse, the
    // result is null, and plate and VIN are both read as "".
    await answer(RECOGNIZE, recognition({ type: 'VEHICLE_LICENSE', resultData: 'not json' }));
    expect([valueOf(PLATE_FIELD), valueOf(VIN_FIELD), toasts()]).toEqual(['', '', []]);
  });

  it('says "识别失败" after the client\'s own toast when the request fails', async () => {
    await open();
    await scan('扫描车牌');
    await answer(RECOGNIZE, json(null, 500));
    // Two toasts in this order: the client shows the reply's `msg`, then the form adds its own.
    expect(toasts()).toEqual(['出错了', '识别失败']);
    expect(platform.ui.loadingShown).toBe(false);
  });

  // An upload counts only if both the HTTP status and the body's code are good: the 502 reply is
  // refused although its body carries an address. A stored file without a `url` gets a toast of
  // its own, since there is nothing to recognise.
  it.each([
    ['an HTTP 200 reply whose body failed', { statusCode: 200, data: JSON.stringify({ code: 500, msg: '存储已满' }) }, '上传失败'],
    ['an HTTP 200 reply that is not JSON', { statusCode: 200, data: '<html>ok</html>' }, '上传失败'],
    [
      'an error status with code 200 in the body',
      { statusCode: 502, data: { code: 201, data: { url: 'http://files/x.png' } } },
      '上传失败',
    ],
    ['a stored file without an address', { statusCode: 200, data: JSON.stringify({ code: 200, data: { id: 'x' } }) }, '上传未返回可用地址'],
    ['a failed transfer', { errMsg: 'uploadFile:fail' }, '上传失败'],
  ])('stops at %s', async (_case, reply, toast) => {
    await open();
    // Queued before the scan, to take the place of the fake's ordinary upload reply.
    platform.net.uploadQueue.push(reply as UploadResponse);
    await scan('扫描车牌');
    await settle();
    expect(toasts()).toEqual([toast]);
    expect(sent(RECOGNIZE)).toEqual([]);
    expect(platform.ui.loadingShown).toBe(false);
  });

  it.each([
    ['a cancelled picker', 'cancel' as const, '调用相机失败'],
    ['a pick without a file', [] as never[], '未获取到图片'],
  ])('says so for %s and uploads nothing', async (_case, pick, toast) => {
    await open();
    // The sheet is opened by hand, because `scan` would queue a photo of its own.
    await wrapper.find('img[alt="扫描VIN码"]').trigger('click');
    platform.media.answers.push(pick);
    await tapInPopup('扫描VIN码');
    expect(toasts()).toEqual([toast]);
    expect(platform.net.uploads).toEqual([]);
    // The sheet closes even when no photo came of it.
    expect(popupOpen('扫描行驶证')).toBe(false);
  });

  it('offers the plate sheet only in scan mode, where the plate cannot be typed', async () => {
    await open();
    expect(field(PLATE_FIELD).attributes('readonly')).toBeUndefined();
    expect(wrapper.find('img[alt="扫描车牌号"]').exists()).toBe(false);
    await type(PLATE_FIELD, '川A1');
    await wrapper.findAll('[role="tab"]')[1].trigger('click');
    expect(field(PLATE_FIELD).attributes('readonly')).toBeDefined();
    // Switching to scan mode makes the field read-only but keeps what was typed.
    expect(valueOf(PLATE_FIELD)).toBe('川A1');
    await wrapper.find('img[alt="扫描车牌号"]').trigger('click');
    await settle();
    // The plate row's sheet offers plate and licence but no VIN, which tells it from the VIN row's
    // sheet.
    expect(popupOpen('扫描车牌') && popupOpen('扫描行驶证') && !popupOpen('扫描VIN码')).toBe(true);
    await tapInPopup('取消');
    expect(popupOpen('扫描行驶证')).toBe(false);
  });
});

describe('VIN parse and the model popup', () => {
  it('opens the popup with the first candidate selected; "确定" shows the model and its details', async () => {
    await open();
    await scan('扫描VIN码');
    await answer(RECOGNIZE, recognition({ type: 'CAR_VIN', resultData: '{"vinCode":"LGXCE6CB0P0000001"}' }));
    await answer(VIN_PARSE, json(CANDIDATES));
    expect(toasts()).toEqual(['解析完成']);
    expect(platform.ui.toasts[0].icon).toBe('success');
    expect(popupOpen('选择车型')).toBe(true);
    expect([...root.querySelectorAll('[role="radio"]')].map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false']);
    // The preselected candidate is not yet the form's model; its details appear only after "确定".
    expect(wrapper.text()).not.toContain('车辆信息');
    await tapInPopup('确定');
    expect(popupOpen('选择车型')).toBe(false);
    expect(modelRow()).toContain('秦PLUS 2023款');
    const info = wrapper.find('.add-vehicle__info').text();
    expect(info).toContain('品牌名称：比亚迪');
    expect(info).toContain('新车购置价：105800');
    // The record has no `listPrice`, so the amount comes from `listPriceTax`.
    expect(info).toContain('厂商指导价：109800');
    expect(info).toContain('车辆分档：普通');
  });

  it('keeps the model and closes on "取消"', async () => {
    await open();
    await scan('扫描VIN码');
    await answer(RECOGNIZE, recognition({ type: 'CAR_VIN', resultData: '{"vinCode":"V"}' }));
    await answer(VIN_PARSE, json(CANDIDATES));
    await tapInPopup('取消');
    expect(popupOpen('选择车型')).toBe(false);
    expect(modelRow()).toContain('请选择车辆品牌及车型');
  });

  // An empty list passes without a toast, an unreadable reply gets the form's toast, and a failed
  // request gets the client's toast followed by the form's. In all three the recognised VIN stays
  // in its field, so the user can go on to choose a model by hand.
  it.each([
    ['no candidates', json([]), [], false],
    [
      'a reply that is not JSON',
      { statusCode: 200, data: 'gateway page', headers: { 'content-type': 'text/html' } },
      ['未解析到车型，请手动选择'],
      false,
    ],
    ['a failed request', 'fail' as const, ['请求出错', 'VIN解析失败，请手动选择车型'], false],
  ])('opens no popup after %s', async (_case, reply, shown, opened) => {
    await open();
    await scan('扫描VIN码');
    await answer(RECOGNIZE, recognition({ type: 'CAR_VIN', resultData: '{"vinCode":"LFMA8E2C0N0000001"}' }));
    await answer(VIN_PARSE, reply);
    expect(toasts()).toEqual(shown);
    expect(popupOpen('选择车型')).toBe(opened);
    expect(valueOf(VIN_FIELD)).toBe('LFMA8E2C0N0000001');
    expect(platform.ui.loadingShown).toBe(false);
  });

  // `QIN` is confirmed first. The reversed list puts it second and it is still the selected one
  // there, even after "取消". A parse with no candidates drops that selection, so the same reversed
  // list then opens on its first row.
  it('after a parse without candidates, the next popup starts from the first candidate again', async () => {
    await open();
    await chooseByVin();
    // `slice` copies the list first, because `reverse` works in place and would reorder the shared
    // `CANDIDATES` for later tests.
    await parseAgain(CANDIDATES.slice().reverse());
    // the earlier confirmation still holds its candidate selected
    expect([...root.querySelectorAll('[role="radio"]')].map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true']);
    await tapInPopup('取消');

    await scan('扫描VIN码');
    await answer(RECOGNIZE, recognition({ type: 'CAR_VIN', resultData: '{"vinCode":"LNBSCU3H0PR000001"}' }));
    await answer(VIN_PARSE, json([]));
    await parseAgain(CANDIDATES.slice().reverse());
    expect([...root.querySelectorAll('[role="radio"]')].map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false']);
  });

  // The failed parse leaves the confirmed model alone, while the VIN field already shows the newly
  // recognised "V2".
  it('keeps the candidates of an earlier parse when a later one fails', async () => {
    await open();
    await chooseByVin();
    await scan('扫描VIN码');
    await answer(RECOGNIZE, recognition({ type: 'CAR_VIN', resultData: '{"vinCode":"V2"}' }));
    await answer(VIN_PARSE, 'fail');
    expect(popupOpen('选择车型')).toBe(false);
    expect(modelRow()).toContain('秦PLUS 2023款');
    expect(valueOf(VIN_FIELD)).toBe('V2');
  });

  // Leaving the field is tried as well as typing; neither may send a parse.
  it('never parses a typed VIN', async () => {
    await open();
    await type(VIN_FIELD, 'LFMA8E2C0N0000001');
    await field(VIN_FIELD).trigger('blur');
    await settle();
    expect(sent(VIN_PARSE)).toEqual([]);
  });

  it('takes the model chosen on the brand screens when it comes back, over one confirmed in the popup', async () => {
    await open();
    await chooseByVin();
    await comeBackWith({ vehicleId: 80101, vehicleName: '朗逸 2022款', brandName: '大众' });
    expect(modelRow()).toContain('朗逸 2022款');
    // The stored model is removed once taken, so the next return to the form does not apply it
    // again.
    expect(storage.get('selectedVehicle')).toBeUndefined();
    // the candidate of the last confirmation confirmed again changes nothing; another one is taken
    await parseAgain(CANDIDATES);
    // `QIN` is still the selected candidate from the first confirmation, so "确定" brings no change
    // and the model from the brand screens stays.
    await tapInPopup('确定');
    expect(modelRow()).toContain('朗逸 2022款');
    await parseAgain(CANDIDATES);
    await root.querySelectorAll<HTMLElement>('[role="radio"]')[1].click();
    await tapInPopup('确定');
    expect(modelRow()).toContain('荣耀版');
  });
});

describe('saving', () => {
  // `vinValue` also says whether a model is chosen: null brings a model without a VIN, "" brings
  // no model, and other text brings both. Blanks alone do not count as a plate.
  it.each([
    ['nothing', '', '', false],
    ['a plate alone', '川A1', '', false],
    ['blanks for a plate and a model', '   ', null, false],
    ['a plate and a model', '川A1', null, true],
    ['a VIN and a model', '', 'V', true],
  ])('enables "保存" for %s only when a model and a plate or VIN are there', async (_case, plateValue, vinValue, enabled) => {
    await open();
    if (vinValue === null) {
      await comeBackWith(QIN);
    } else if (vinValue !== '') {
      await type(VIN_FIELD, vinValue);
      await comeBackWith(QIN);
    }
    await type(PLATE_FIELD, plateValue);
    expect(saveButton().classes('orv-action-bar__single--disabled')).toBe(!enabled);
    // Tapped even when disabled, to show that the button also refuses the tap and does not just
    // look inactive. The 500 ms let a held-back POST go out before it is counted.
    await saveButton().trigger('click');
    await vi.advanceTimersByTimeAsync(500);
    expect(sent(SAVE).length).toBe(enabled ? 1 : 0);
  });

  // The tap gets as far as a toast, so a missing `vehicleId` is caught on saving and not by
  // disabling the button.
  it('refuses a model without an id and sends nothing', async () => {
    await open();
    await comeBackWith({ vehicleName: '无编号车型' });
    await type(PLATE_FIELD, '川A1');
    await saveButton().trigger('click');
    await settle();
    expect(toasts()).toEqual(['车型信息不完整，请重新选择车型']);
    // Longer than the 500 ms a POST may wait, so a late request would be seen here.
    await vi.advanceTimersByTimeAsync(600);
    expect(sent(SAVE)).toEqual([]);
  });

  it('sends the plate and VIN trimmed and in capitals, the brand before the brand name, then goes back 600 ms later', async () => {
    await open();
    await chooseByVin();
    await parseAgain(CANDIDATES);
    // Picks the candidate with both brand fields: "BYD" from `brand` is sent, not "比亚迪", and the
    // missing family becomes empty text.
    root.querySelectorAll<HTMLElement>('[role="radio"]')[1].click();
    await settle();
    await tapInPopup('确定');
    await type(VIN_FIELD, ' lgxce6cb0p0000001 ');
    await type(PLATE_FIELD, ' 川a3c5d7 ');
    await saveButton().trigger('click');
    expect(platform.ui.loadingTitles).toContain('保存中...');
    await answer(SAVE, json(null));
    expect(sent(SAVE)[0].data).toEqual({
      licensePlate: '川A3C5D7',
      vin: 'LGXCE6CB0P0000001',
      vehicleId: 50202,
      brand: 'BYD',
      family: '',
      model: '秦PLUS 2023款 荣耀版',
      storeId: 101,
    });
    expect(toasts().at(-1)).toBe('保存成功');
    expect(platform.ui.loadingShown).toBe(false);
    // A second tap during the 600 ms before the return must not save again; the count at the end
    // is still one.
    await saveButton().trigger('click');
    // At 599 ms the form is still on top, and one more millisecond takes it off the stack.
    await vi.advanceTimersByTimeAsync(599);
    expect(routes()).toEqual([BELOW, ROUTE]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(routes()).toEqual([BELOW]);
    expect(sent(SAVE)).toHaveLength(1);
  });

  it('sends an empty VIN as empty text and keeps the form when the save is refused', async () => {
    await open();
    await comeBackWith(QIN);
    await type(PLATE_FIELD, '川A12345');
    await saveButton().trigger('click');
    await answer(SAVE, json(null, 500));
    // The model's name goes out with its blanks, although the model row shows it trimmed. With no
    // `brand` in the record, `brandName` is sent.
    expect(sent(SAVE)[0].data).toMatchObject({
      licensePlate: '川A12345',
      vin: '',
      brand: '比亚迪',
      family: '秦PLUS',
      model: ' 秦PLUS 2023款 ',
    });
    expect(toasts()).toEqual(['出错了']);
    expect(platform.ui.loadingShown).toBe(false);
    // Waits well past the 600 ms of a successful save, to show that a refused one stays on the
    // form with its button usable for another try.
    await vi.advanceTimersByTimeAsync(1000);
    expect(routes()).toEqual([BELOW, ROUTE]);
    expect(valueOf(PLATE_FIELD)).toBe('川A12345');
    expect(saveButton().classes('orv-action-bar__single--disabled')).toBe(false);
  });
});
