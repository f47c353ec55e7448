/*
 * Runs the plate reception from start to end against a fake platform: choose a source, pick a
 * photo, upload it, recognise the plate, store the billing record and open the visit record. Each
 * case queues the answers and replies first, lets run() drive the flow, then checks the result
 * together with its side effects on toasts, storage, requests and the page stack. The shared setup
 * rebuilds the platform for each test, so a case only states what differs from a successful
 * upload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { reLaunch } from '@/platform/router';
import { storage } from '@/platform/storage';
import { getCurrentPages, stubRoutes } from '@/platform/testing';
import type { UploadResponse } from '@/platform/transport';
import { useLoadingStore } from '@/stores/loading';
import { startPlateBilling, type StartPlateBillingOptions } from './index';

const VISIT = 'pages/home/mechanic/visitRecord/index';
const TOAST = 'pages/common/custom-toast';
const STORED = { code: 200, msg: '上传成功', data: { url: 'https://files/p.png', id: 'f1' } };
/**
 * An upload's body is text, so objects are stringified here; a string passes through untouched,
 * which lets a case send HTML or an empty body.
 */
const uploadOf = (body: unknown): UploadResponse => ({
  statusCode: 200,
  data: typeof body === 'string' ? body : JSON.stringify(body),
});
/**
 * Wraps the record in a successful envelope. The record has a code of its own, so a case can fail
 * the recognition while the request itself succeeds.
 */
const recognised = (record: unknown) => ({ data: { code: 200, msg: '操作成功', data: record } });
const plateRecord = (resultData: unknown, code: unknown = 200) => ({ code, success: true, type: 'LICENSE_PLATE', resultData });

let platform: FakePlatform;

beforeEach(async () => {
  // Only these timers are faked; promises keep running natively, so awaited steps still resolve
  // between timer runs.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  platform = installFakePlatform();
  platform.net.uploadReply = uploadOf(STORED);
  // The upload case expects exactly this text in its Authorization header.
  storage.set('token', 'Bearer t0');
  storage.set('storeId', 101);
  // The routes must be known before reLaunch opens the manager page, which is the page that cases
  // without navigation expect to find on top.
  stubRoutes(['pages/home/manager/index', VISIT, TOAST]);
  await reLaunch('/pages/home/manager/index');
});

afterEach(() => {
  vi.useRealTimers();
  platform.restore();
});

/** Picks "拍照" (0) or "从相册选择" (1) and a file, then runs the reception to its end. */
async function run(options: StartPlateBillingOptions = {}, { sheet = 0 as number | 'cancel', pick = true } = {}) {
  // Answers are queued before the start, because the flow asks for them as it runs. With pick
  // false no media answer is queued, which the fake reports as a cancelled chooser.
  platform.ui.actionSheetAnswers.push(sheet);
  if (pick) platform.media.answers.push([platform.media.file('plate.png')]);
  const done = startPlateBilling({ storeId: 101, ...options });
  // The flow may be waiting on a faked timer, so the timers are run before its promise is awaited;
  // awaiting it first could hang.
  await vi.runAllTimersAsync();
  return done;
}

const topRoute = () => getCurrentPages().at(-1)?.route;
/**
 * Checks the platform's loading display and the store's flag separately, since either could be
 * left on without the other.
 */
const loadingEnded = () => {
  expect(platform.ui.loadingShown).toBe(false);
  expect(useLoadingStore().$state).toMatchObject({ loading: false });
};

describe('startPlateBilling', () => {
  it('ends silently when the sheet is dismissed, with no loading and storage untouched', async () => {
    storage.set('billing_data', { plate: 'old' });
    const result = await run({}, { sheet: 'cancel', pick: false });
    expect(result).toEqual({ ok: false, reason: 'cancel' });
    expect(platform.media.picks).toEqual([]);
    expect(platform.ui.loadingTitles).toEqual([]);
    expect(platform.ui.toasts).toEqual([]);
    expect(storage.get('billing_data')).toEqual({ plate: 'old' });
  });

  it.each([
    [0, 'camera'],
    [1, 'album'],
  ])('asks for one image from the source of sheet item %i (%s)', async (sheet, source) => {
    platform.net.queue.push(recognised(plateRecord('{"plateNumber":"川A12345"}')));
    await run({}, { sheet });
    expect(platform.media.picks).toEqual([expect.objectContaining({ kind: 'image', count: 1, sourceType: [source] })]);
  });

  // Backing out of the chooser is told apart from dismissing the sheet: the sheet gives "cancel",
  // the chooser "unknown" with the error attached.
  it('ends with "unknown" and the failure when the chooser is backed out of', async () => {
    const result = await run({}, { pick: false });
    expect(result).toMatchObject({ ok: false, reason: 'unknown', error: expect.objectContaining({ cancelled: true }) });
    expect(platform.ui.loadingTitles).toEqual([]);
  });

  // Does not use run(), which can queue one file or no answer, but not the empty list needed here.
  it('ends with "no_file" when the chooser gives no path', async () => {
    platform.ui.actionSheetAnswers.push(1);
    platform.media.answers.push([]);
    const done = startPlateBilling();
    await vi.runAllTimersAsync();
    expect(await done).toEqual({ ok: false, reason: 'no_file' });
    expect(platform.net.uploads).toEqual([]);
  });

  it('uploads the photo as "file" with the stored token as its only header', async () => {
    platform.net.queue.push(recognised(plateRecord('{"plateNumber":"川A12345"}')));
    await run();
    expect(platform.net.uploads).toEqual([
      expect.objectContaining({ url: '/api/maint/oss/upload', name: 'file', headers: { Authorization: 'Bearer t0' } }),
    ]);
  });

  // The rows fail at different layers, from transport through parsing to the envelope's code and a
  // missing address; all must end alike.
  it.each([
    ['a transport failure', { errMsg: 'uploadFile:fail' }],
    ['a body that is not JSON', uploadOf('<html>stored</html>')],
    ['HTTP 200 with code 500', uploadOf({ code: 500, msg: '存储失败' })],
    ['an empty body', uploadOf('')],
    ['code 200 without an address', uploadOf({ code: 200, data: { id: 'f1' } })],
  ])('reports "上传失败" for %s and asks for no recognition', async (_case, reply) => {
    platform.net.uploadReply = reply;
    const result = await run();
    expect(result).toMatchObject({ ok: false, reason: 'upload_failed', error: expect.anything() });
    expect(platform.ui.toasts).toEqual([expect.objectContaining({ title: '上传失败', icon: 'none' })]);
    // Recognition goes out as a request while the upload is recorded under uploads, so an empty
    // list proves the flow stopped before recognition.
    expect(platform.net.requests).toEqual([]);
    expect(topRoute()).toBe('pages/home/manager/index');
    loadingEnded();
  });

  // The upload succeeds in each row. In the second one the envelope says 200 and the plate is
  // readable, yet the record's code 500 must still reject it.
  it.each([
    ['a failed request', { statusCode: 500, data: { code: 500, msg: '识别服务异常' } }],
    ['a record with another code', recognised(plateRecord('{"plateNumber":"川A12345"}', 500))],
    ['no record', recognised(null)],
    ['resultData that does not parse', recognised(plateRecord('{plate'))],
    ['no plateNumber', recognised(plateRecord({ vinCode: 'X' }))],
    ['a plateNumber of blanks', recognised(plateRecord('{"plateNumber":"   "}'))],
  ])('opens the "识别失败" toast screen for %s', async (_case, reply) => {
    storage.set('billing_data', { plate: 'old' });
    platform.net.queue.push(reply);
    const result = await run();
    expect(result).toEqual({ ok: false, reason: 'ocr_failed' });
    const top = getCurrentPages().at(-1);
    expect(top?.route).toBe(TOAST);
    expect(top?.fullPath).toBe(`/${TOAST}?message=${encodeURIComponent('识别失败')}&duration=2000`);
    // The options are read back from the query, so the duration is the text "2000" and not a
    // number.
    expect(top?.options).toEqual({ message: '识别失败', duration: '2000' });
    expect(storage.get('billing_data')).toEqual({ plate: 'old' });
    loadingEnded();
  });

  // The plate is trimmed but ocrRaw keeps the record as received: "  川A12345 " gives the plate
  // "川A12345" while the raw text still has its blanks.
  it.each([
    ['text resultData', plateRecord('{"plateNumber":"川A12345"}')],
    ['"200" as text', plateRecord('{"plateNumber":"川A12345"}', '200')],
    ['resultData as an object', plateRecord({ plateNumber: '川A12345' })],
    ['blanks around the plate', plateRecord('{"plateNumber":"  川A12345 "}')],
  ])('opens the visit record for a plate recognised from %s and keeps the billing record', async (_case, record) => {
    platform.net.queue.push(recognised(record));
    const result = await run();
    const billingData = {
      plate: '川A12345',
      fileUrl: 'https://files/p.png',
      ossId: 'f1',
      ocrRaw: record,
      tempPath: 'blob:fake/plate.png',
      storeId: 101,
    };
    expect(result).toEqual({ ok: true, billingData });
    expect(storage.get('billing_data')).toEqual(billingData);
    expect(platform.net.requests[0]).toMatchObject({
      method: 'POST',
      url: '/api/maint/ocr/recognize',
      data: { type: 'LICENSE_PLATE', url: 'https://files/p.png' },
    });
    const top = getCurrentPages().at(-1);
    expect(top?.fullPath).toBe(`/${VISIT}?plate=${encodeURIComponent('川A12345')}`);
    expect(top?.options).toEqual({ plate: '川A12345' });
    expect(platform.ui.loadingTitles).toContain('识别中...');
    loadingEnded();
  });

  it('takes an upload reply whose data is the address itself, with no id', async () => {
    platform.net.uploadReply = uploadOf({ code: 200, data: 'https://files/q.png' });
    platform.net.queue.push(recognised(plateRecord('{"plateNumber":"川A12345"}')));
    const result = await run();
    expect(result).toMatchObject({ ok: true, billingData: { fileUrl: 'https://files/q.png', ossId: '' } });
  });

  // Unencoded, the "&" would end the value and the page would receive only "粤B".
  it('carries a plate with "&" and "#" to the visit record intact', async () => {
    platform.net.queue.push(recognised(plateRecord('{"plateNumber":"粤B&1#2"}')));
    await run();
    expect(getCurrentPages().at(-1)?.options).toEqual({ plate: '粤B&1#2' });
  });

  // Turns off one switch at a time and checks all three effects, so a switch that also disabled a
  // neighbouring step would fail here.
  it.each([
    ['navigateToVisitRecord', { navigateToVisitRecord: false }],
    ['saveToStorage', { saveToStorage: false }],
    ['showLoading', { showLoading: false }],
  ])('honours %s off', async (option, options) => {
    storage.set('billing_data', { plate: 'old' });
    platform.net.queue.push(recognised(plateRecord('{"plateNumber":"川A12345"}')));
    const result = await run(options);
    expect(result.ok).toBe(true);
    expect(topRoute()).toBe(option === 'navigateToVisitRecord' ? 'pages/home/manager/index' : VISIT);
    expect(storage.get('billing_data')).toEqual(
      option === 'saveToStorage' ? { plate: 'old' } : expect.objectContaining({ plate: '川A12345' }),
    );
    expect(platform.ui.loadingTitles.includes('识别中...')).toBe(option !== 'showLoading');
  });

  it('still says "上传失败" with showLoading off', async () => {
    platform.net.uploadReply = { errMsg: 'uploadFile:fail' };
    const result = await run({ showLoading: false });
    expect(result).toMatchObject({ reason: 'upload_failed' });
    expect(platform.ui.lastToast()).toBe('上传失败');
    expect(platform.ui.loadingTitles).toEqual([]);
  });

  it('opens the screen given as navPath', async () => {
    stubRoutes(['pages/other/index']);
    platform.net.queue.push(recognised(plateRecord('{"plateNumber":"川A12345"}')));
    await run({ navPath: '/pages/other/index' });
    expect(getCurrentPages().at(-1)?.fullPath).toBe(`/pages/other/index?plate=${encodeURIComponent('川A12345')}`);
  });

  // This path is never stubbed, so opening it fails after the plate was recognised; the result
  // must then be a failure and the loading must still end.
  it('ends with "unknown" when the visit record cannot open, and ends the loading', async () => {
    platform.net.queue.push(recognised(plateRecord('{"plateNumber":"川A12345"}')));
    const result = await run({ navPath: '/pages/missing/index' });
    expect(result).toMatchObject({ ok: false, reason: 'unknown', error: expect.any(Error) });
    loadingEnded();
  });
});
