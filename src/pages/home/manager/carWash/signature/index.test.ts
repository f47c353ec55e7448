/*
 * Drives the signature screen from a tap on its button through upload, confirmation and the way
 * back, on a fake platform with faked time. Each test gets a new bed, a stored login and a
 * back-end that accepts the signature; a test then changes one of these to reach a failure. `open`
 * builds a three-page stack, and `tap` stops 600 ms after the click, when the replies have landed
 * but the wait of 1500 ms is still running. Tests that look at the state after that wait advance
 * the clock themselves.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { vi, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BelowStub, installScreenTestBed, openOver, settle, type ScreenTestBed } from '@/pages/work-order/add/screenTests';
import { ok, refused, serveFakeBackend, type FakeAnswer } from '@/platform/fakeBackend';
import { navigateTo } from '@/platform/router';
import { getCurrentPages } from '@/platform/testing';
import { storage } from '@/platform/storage';
import { useSelectedStoreStore } from '@/stores/selectedStore';
import SignatureScreen from './index.vue';

const ROUTE = 'pages/home/manager/carWash/signature/index';
const DETAILS_ROUTE = 'pages/work-order/add/work-order-details/index';
const SIGN = '/store/repairOrder/signature';
const SETTLE_MS = 1500;
/** past the POST debounce, short of the 1500 ms after an attempt */
const REPLY_MS = 600;

let bed: ScreenTestBed;
let backend: ReturnType<typeof serveFakeBackend>;
let signAnswer: () => FakeAnswer;

beforeEach(() => {
  bed = installScreenTestBed();
  storage.set('loginInfo', JSON.stringify({ token_type: 'Bearer', access_token: 'tok-1' }));
  signAnswer = () => ok(null);
  // The route calls `signAnswer` at request time, so a test can replace the variable after the
  // back-end is in place.
  backend = serveFakeBackend(bed.platform.net, { [SIGN]: () => signAnswer() });
});

afterEach(() => bed.restore());

/**
 * The HTTP status is 200 even for a refusal, because the upload code judges the `code` inside the
 * body. A string goes through unserialised, which is how a body that is not JSON is made.
 */
const uploadReply = (body: unknown) => ({ statusCode: 200, data: typeof body === 'string' ? body : JSON.stringify(body) });

/** The signature over the work-order details over the list, as the details open it. */
async function open(query: Record<string, string> = { repairOrderId: '90004', totalPrice: '664.80', type: '2', storeId: '101' }) {
  const stack = await openOver(
    bed,
    'pages/index/index',
    [
      [BelowStub, DETAILS_ROUTE],
      [SignatureScreen, ROUTE],
    ],
    `/${ROUTE}?${new URLSearchParams(query).toString()}`,
    [`/${DETAILS_ROUTE}`],
  );
  return stack.findComponent(SignatureScreen) as VueWrapper;
}

const button = (w: VueWrapper) => w.get('.signature__button');
const tap = async (w: VueWrapper) => {
  await button(w).trigger('click');
  await vi.advanceTimersByTimeAsync(REPLY_MS);
  await flushPromises();
};
const routes = () => getCurrentPages().map((p) => p.route);

describe('the customer signature', () => {
  it('shows the total, uploads the drawing with the stored login, confirms and goes back past the details', async () => {
    const w = await open();
    expect(w.text()).toContain('服务总金额：￥664.80');
    await tap(w);
    const [upload] = bed.platform.net.uploads;
    expect(upload).toMatchObject({ url: '/api/maint/oss/upload', name: 'file', headers: { Authorization: 'Bearer tok-1' } });
    // The query carries the store id as the text "101", while the confirmation sends the number
    // 101; the order id stays text.
    expect(backend.sentTo(SIGN).map((r) => r.data)).toEqual([{ repairOrderId: '90004', storeId: 101, signatureOssId: 'x' }]);
    expect(bed.platform.ui.toasts.at(-1)).toMatchObject({ title: '报价成功', icon: 'success' });
    // At 600 ms the screen is still on top. Another 1500 ms brings the clock to 2100 ms, and both
    // the signature and the details below it are gone.
    expect(routes()).toEqual(['pages/index/index', DETAILS_ROUTE, ROUTE]);
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    await flushPromises();
    expect(routes()).toEqual(['pages/index/index']);
  });

  it('sends nothing from a blank pad', async () => {
    bed.platform.signature.drawn = false;
    const w = await open();
    await tap(w);
    expect(bed.platform.ui.lastToast()).toBe('请先签名');
    expect(bed.platform.net.uploads).toHaveLength(0);
    expect(backend.sentTo(SIGN)).toHaveLength(0);
  });

  // The arranging steps are functions because `bed` is set only in `beforeEach`, after this table
  // is built. For the upload rows the toast follows `uploadSignature`: code 500 with "文件过大" gives
  // that message, code 401 without one falls back to "上传失败", and "<html>502</html>" fails in
  // `JSON.parse` and gives "响应解析失败". An empty `errMsg` also falls back to "上传失败".
  it.each<[string, () => void, string]>([
    ['the export fails', () => (bed.platform.signature.failNext = { errMsg: 'canvasToTempFilePath:fail' }), '报价失败，请重试'],
    [
      'the upload is refused with a message',
      () => bed.platform.net.uploadQueue.push(uploadReply({ code: 500, msg: '文件过大' })),
      '文件过大',
    ],
    ['the upload is refused without one', () => bed.platform.net.uploadQueue.push(uploadReply({ code: 401 })), '上传失败'],
    ['the upload reply is not JSON', () => bed.platform.net.uploadQueue.push(uploadReply('<html>502</html>')), '响应解析失败'],
    ['the upload never arrives', () => bed.platform.net.uploadQueue.push({ errMsg: 'uploadFile:fail timeout' }), 'uploadFile:fail timeout'],
    ['the upload fails without a message', () => bed.platform.net.uploadQueue.push({ errMsg: '' }), '上传失败'],
    ['the confirmation is refused', () => (signAnswer = () => refused('工单当前状态不能签字')), '工单当前状态不能签字'],
  ])('stays for another try when %s', async (_case, arrange, toast) => {
    arrange();
    const w = await open();
    await tap(w);
    expect(bed.platform.ui.lastToast()).toBe(toast);
    expect(routes().at(-1)).toBe(ROUTE);
    // The button keeps its busy text after the failure has been reported, and takes a new
    // attempt's label only once the wait has run out.
    expect(button(w).text()).toBe('提交中...');
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    expect(button(w).text()).toBe('确认报价');
  });

  it.each<[string, Record<string, string>, () => void]>([
    ['without an order', {}, () => undefined],
    ['without a chosen store', { repairOrderId: '90004' }, () => useSelectedStoreStore().setSelectedStore({})],
  ])('uploads, then stops with "缺少门店或订单ID" %s', async (_case, query, arrange) => {
    arrange();
    const w = await open(query);
    expect(w.text()).toContain('服务总金额：￥');
    await tap(w);
    // The ids are checked after the upload, not before it: one upload has gone out, yet no
    // confirmation follows.
    expect(bed.platform.net.uploads).toHaveLength(1);
    expect(bed.platform.ui.lastToast()).toBe('缺少门店或订单ID');
    expect(backend.sentTo(SIGN)).toHaveLength(0);
  });

  it('sends an empty Authorization without a stored login record', async () => {
    storage.remove('loginInfo');
    const w = await open();
    await tap(w);
    expect(bed.platform.net.uploads[0].headers).toEqual({ Authorization: '' });
  });

  it('sends one upload and one confirmation for two quick taps', async () => {
    // Held uploads get no reply until `replyUpload`, so the second tap surely falls while the
    // first upload is still pending.
    bed.platform.net.holdUploads = true;
    const w = await open();
    await button(w).trigger('click');
    await button(w).trigger('click');
    await settle();
    expect(bed.platform.net.uploads).toHaveLength(1);
    bed.platform.net.replyUpload(uploadReply({ code: 200, data: { url: '/api/files/s.png', id: 's1' } }));
    await settle();
    expect(backend.sentTo(SIGN)).toHaveLength(1);
  });

  it('shows no toast of its own for a reply that comes after another screen opened on top', async () => {
    let answer: (a: FakeAnswer) => void = () => undefined;
    // Leaves the confirmation pending and keeps its `resolve` in `answer`. The request must have
    // gone out before `answer` is called, since until then it is a function that does nothing;
    // `tap` sees to that by advancing 600 ms.
    backend.routes[SIGN] = () => new Promise<FakeAnswer>((resolve) => (answer = resolve));
    const w = await open();
    await tap(w);
    await navigateTo(`/${DETAILS_ROUTE}`);
    await flushPromises();
    answer(ok(null));
    await settle();
    expect(bed.platform.ui.toasts.map((t) => t.title)).toEqual([]);
  });
});
