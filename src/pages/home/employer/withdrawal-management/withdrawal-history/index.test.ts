/*
 * Mounts the withdrawal history page over a fake transport and checks how it loads page after
 * page, recovers from a failed one and leads from a row to its invoice. The route set in
 * beforeEach cuts its replies from the shared `all` array at request time, so a test steers the
 * page by changing `all`, `failNext` or `album.failWith` before the step that depends on it.
 * open() mounts the page and serves the first request; scrollToEnd() triggers and serves a further
 * one. The row helpers are tested directly, without a page.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import CustomPreview from '@/components/CustomPreview/index.vue';
import { createFakeAlbum, setAlbumService, type FakeAlbum } from '@/platform/album';
import { getCurrentPages, mountScreen, stubRoutes, type MountedScreen } from '@/platform/testing';
import type { PaidFlag, WithdrawRecord } from '@/api/employer/wallet';
import { NOT_FOUND, useScreenTest, type Reply } from '../../testing';
import WithdrawalHistory from './index.vue';
import { isPaid, withdrawRow } from './rows';

const UPLOAD_ROUTE = 'pages/home/employer/withdrawal-management/withdrawal-history/upload-invoice/index';
const PAGE_PATH = '/api/store/store/app/wallet/withdrawRecord/page';
const INVOICE = 'http://files/invoice.png';

function records(n: number): WithdrawRecord[] {
  // The index modulo 3 picks the kind of record: 0 is unpaid, 1 is paid without an invoice, 2 is
  // paid with one. The invoice tests rely on this order for the first three rows, and on ids
  // counting from 7000, so the second row is 7001.
  return Array.from({ length: n }, (_, i) => ({
    id: 7000 + i,
    storeId: 101,
    storeCode: 'CD 01',
    withdrawNo: `TX${i}`,
    withdrawAmount: '1200.00',
    bankName: '招商银行',
    bankAccount: '6225 8812 3456 7890',
    applyTime: '2026-12-01 09:00:00',
    isPaid: i % 3 === 0 ? 0 : 1,
    urlPath: i % 3 === 2 ? INVOICE : '',
  }));
}

const screenTest = useScreenTest({ storeId: 101 });
let all: WithdrawRecord[];
let failNext: boolean;
/**
 * Holds the request objects themselves, not page numbers. A second attempt at the same page is a
 * different object, so it is answered with rows.
 */
const failed = new WeakSet<object>();
let album: FakeAlbum;
let screen: MountedScreen;

beforeEach(() => {
  all = records(25);
  failNext = false;
  album = createFakeAlbum();
  setAlbumService(album);
  stubRoutes([UPLOAD_ROUTE]);
  screenTest.route = (req): Reply => {
    if (req.url !== PAGE_PATH) return NOT_FOUND;
    // the stand-in asks the route twice per request, so the failing one is remembered by itself
    if (failNext || failed.has(req)) {
      // Cleared at once so that a later request succeeds; the repeated ask for this same request
      // is still refused, through `failed`.
      failNext = false;
      failed.add(req);
      return { data: { code: 500, msg: '服务繁忙' } };
    }
    const { pageNum, pageSize } = (req.data as { pageQuery: { pageNum: number; pageSize: number } }).pageQuery;
    // With 25 records and a page size of 10, page 3 takes slice(20, 30) and gets the last 5.
    // `total` stays 25 on each page, whatever the slice holds.
    return { data: { code: 200, msg: '查询成功', rows: all.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: all.length } };
  };
});

afterEach(() => {
  setAlbumService(null);
});

async function open(): Promise<VueWrapper> {
  screen = await mountScreen(WithdrawalHistory, {
    route: 'pages/home/employer/withdrawal-management/withdrawal-history/index',
    global: { plugins: [screenTest.platform.pinia] },
    attachTo: screenTest.root,
  });
  await screenTest.serve(500);
  return screen.wrapper;
}

/**
 * The page numbers in the order they were requested. Comparing the whole list catches repeated and
 * superfluous requests as well as missing ones.
 */
const pagesAsked = () =>
  screenTest.platform.net.requests
    .filter((r) => r.url === PAGE_PATH)
    .map((r) => (r.data as { pageQuery: { pageNum: number } }).pageQuery.pageNum);
const items = (w: VueWrapper) => w.findAll('[data-testid="withdrawal-item"]');
const footer = (w: VueWrapper) => w.find('.withdrawal-history__footer');
async function scrollToEnd(w: VueWrapper) {
  await w.get('[data-testid="withdrawal-history"]').trigger('scroll');
  await screenTest.serve(500);
}

describe('a record’s row', () => {
  it.each<[PaidFlag, boolean]>([
    [true, true],
    [1, true],
    [0, false],
    [false, false],
    [null, false],
  ])('isPaid %j counts as paid: %s', (flag, paid) => {
    expect(isPaid(flag)).toBe(paid);
    expect(withdrawRow({ id: 1, isPaid: flag }).status).toBe(paid ? 2 : 1);
  });

  // The last four characters are taken from the text, so the number 62258812 gives 8812 and the
  // spaced account gives 7890. Without an account the brackets go too, leaving the bare bank name.
  it.each([
    [{ bankName: '招商银行', bankAccount: '6225 8812 3456 7890' }, '招商银行（7890）'],
    [{ bankName: '招商银行', bankAccount: 62258812 }, '招商银行（8812）'],
    [{ bankName: '招商银行' }, '招商银行'],
  ])('%o goes to "%s"', (record, bank) => {
    expect(withdrawRow({ id: 1, ...record }).bank).toBe(bank);
  });
});

describe('the records list', () => {
  it('loads 25 records as 10, 10 and 5, then says so and asks no more', async () => {
    const w = await open();
    expect(items(w)).toHaveLength(10);
    expect(screenTest.platform.ui.loadingTitles).toContain('数据加载中...');
    await scrollToEnd(w);
    expect(items(w)).toHaveLength(20);
    expect(footer(w).exists()).toBe(false);
    await scrollToEnd(w);
    expect(items(w)).toHaveLength(25);
    expect(footer(w).text()).toBe('没有更多数据了');
    // All 25 rows are loaded by now, so this third scroll must not add a page 4 to the list
    // checked below.
    await scrollToEnd(w);
    expect(pagesAsked()).toEqual([1, 2, 3]);
  });

  it('says "没有更多数据了" for a store without withdrawals', async () => {
    all = [];
    const w = await open();
    expect(items(w)).toHaveLength(0);
    expect(footer(w).text()).toBe('没有更多数据了');
  });

  it('starts again from page 1 on every show', async () => {
    const w = await open();
    await scrollToEnd(w);
    await screen.hide();
    // Swapped while the page is hidden. Ending with 3 rows rather than 23 shows that the reload
    // replaces the old rows instead of adding to them.
    all = records(3);
    await screen.show();
    await screenTest.serve(500);
    expect(pagesAsked()).toEqual([1, 2, 1]);
    expect(items(w)).toHaveLength(3);
  });

  it('keeps the rows of a failed page, says "获取数据失败" and asks for that page again', async () => {
    const w = await open();
    // Set after open(), so page 1 loads normally and the failure hits page 2.
    failNext = true;
    await scrollToEnd(w);
    expect(items(w)).toHaveLength(10);
    expect(screenTest.platform.ui.toasts.map((t) => t.title)).toContain('获取数据失败');
    await scrollToEnd(w);
    // The second 2 shows that a failure does not move the page number on; a 3 here would mean that
    // rows 11 to 20 were skipped.
    expect(pagesAsked()).toEqual([1, 2, 2]);
    expect(items(w)).toHaveLength(20);
  });
});

describe('invoices', () => {
  it('offers no button while the payout is pending, "上传发票" once paid and "查看发票" once handed in', async () => {
    const w = await open();
    const [pending, paid, invoiced] = items(w);
    expect(pending.text()).toContain('放款中');
    expect(pending.find('button').exists()).toBe(false);
    expect(paid.text()).toContain('已放款');
    expect(paid.get('button').text()).toBe('上传发票');
    expect(invoiced.get('button').text()).toBe('查看发票');
    expect(paid.text()).toContain('提现-至招商银行（7890）');
    expect(paid.text()).toContain('¥1200.00');
  });

  it('"上传发票" opens the upload with the record’s fields, encoded', async () => {
    const w = await open();
    await items(w)[1].get('button').trigger('click');
    await flushPromises();
    const opened = getCurrentPages().at(-1)!;
    expect(opened.route).toBe(UPLOAD_ROUTE);
    expect(opened.options).toEqual({
      storeId: '101',
      withdrawRecordId: '7001',
      withdrawAmount: '1200.00',
      storeCode: 'CD 01',
      withdrawRecordCode: 'TX1',
    });
    // The options above hold the decoded "CD 01", while the path must carry the space as %20.
    expect(opened.fullPath).toContain('storeCode=CD%2001');
  });

  // A null failure lets the album save the picture; an Error must lead to the failure toast and
  // leave `saved` empty.
  it.each([
    [null, '保存成功', 'success', [INVOICE]],
    [new Error('album refused'), '保存失败', 'none', []],
  ])('"查看发票" shows the invoice; a long press offers "保存到相册" (%#)', async (failure, title, icon, saved) => {
    album.failWith = failure;
    const w = await open();
    await items(w)[2].get('button').trigger('click');
    await flushPromises();
    const preview = w.getComponent(CustomPreview);
    expect(preview.props('imgs')).toEqual([INVOICE]);
    expect(preview.props('show')).toBe(true);
    expect(preview.props('saveBtn')).toBe(true);
    preview.vm.$emit('longPress', { src: INVOICE, index: 0 });
    await flushPromises();
    // The search covers the whole test root, not just the page's wrapper. Ancestors of the entry
    // can have the same textContent, so the check for no children picks the innermost element; the
    // click bubbles up from there.
    const entry = [...screenTest.root.querySelectorAll<HTMLElement>('*')].find(
      (el) => el.children.length === 0 && el.textContent === '保存到相册',
    );
    entry!.click();
    await flushPromises();
    expect(album.saved).toEqual(saved);
    expect(screenTest.platform.ui.toasts.at(-1)).toMatchObject({ title, icon });
  });
});
