/*
 * Exercises the storekeeper's search through the purchase-inbound screen: what is sent for a typed
 * or tapped keyword, and how the stored history follows it. `open` seeds the history before
 * mounting, and `search` types, presses Enter and answers with one match. Storage and the chips on
 * screen are two views of the same list, so the tests check one or both after each step.
 */
import { describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fakes';
import { storage } from '@/platform/storage';
import PurchaseInboundSearch from '../purchaseInbound/search/index.vue';
import { INVENTORY, useInventoryPlatform, openInventoryScreen, page, type InventoryTest } from '../inventoryTesting';

const KEY = 'purchase_inbound_search_history';
const PAGE = '/store/app/purchaseInbound/page';
const ROUTE = `${INVENTORY}/purchaseInbound/search/index`;

let platform: FakePlatform;
useInventoryPlatform((p) => (platform = p));

/**
 * The history has to be stored before the screen mounts, since the screen reads it on showing.
 * Without an argument the key is left untouched.
 */
async function open(history?: unknown) {
  if (history !== undefined) storage.set(KEY, history);
  return openInventoryScreen(platform, PurchaseInboundSearch, ROUTE);
}

const field = (t: InventoryTest) => t.wrapper.get('input');
const terms = (t: InventoryTest) => t.wrapper.findAll('[data-testid="history-chip"]').map((c) => c.text());
const emptyText = (t: InventoryTest) => t.wrapper.find('[data-testid="paging-list-empty"]').text();

async function search(t: InventoryTest, typed: string) {
  await field(t).setValue(typed);
  await field(t).trigger('keydown', { key: 'Enter' });
  await t.answer(() => page([{ id: 1, partName: '机油滤清器' }], 1));
}

describe('the storekeeper’s search', () => {
  it('sends nothing and invites a keyword until the first search, the heading shown over an empty history', async () => {
    const t = await open();
    // Lets the wait before a POST run out, so a request sent on opening would have been recorded
    // by now.
    await t.answer(() => page([]));
    expect(t.sent(PAGE)).toEqual([]);
    expect(emptyText(t)).toBe('请输入关键字搜索');
    expect(t.wrapper.text()).toContain('历史记录');
  });

  it('sends the keyword trimmed, keyword first, stores it and shows the matches', async () => {
    const t = await open();
    await search(t, '  CG2026 ');
    expect(t.sent(PAGE)).toEqual([{ pageQuery: { pageNum: 1, pageSize: 15 }, searchBo: { searchKeyword: 'CG2026', storeId: 101 } }]);
    // `toEqual` ignores the order of keys, so the order in the body needs a check of its own.
    expect(Object.keys((t.sent(PAGE)[0] as { searchBo: object }).searchBo)).toEqual(['searchKeyword', 'storeId']);
    expect(storage.get(KEY)).toEqual(['CG2026']);
    expect(t.wrapper.findAll('[data-testid="card"]')).toHaveLength(1);
  });

  it('moves a term searched again to the front and drops the oldest past fifteen', async () => {
    // Builds k1 to k15, a full history. Searching k7 only moves it, so fifteen remain with k15
    // still last; "new" would make sixteen, and k15 drops out.
    const stored = Array.from({ length: 15 }, (_, i) => `k${i + 1}`);
    const t = await open(stored);
    await search(t, 'k7');
    expect(terms(t)).toEqual(['k7', ...stored.filter((k) => k !== 'k7')]);
    await search(t, 'new');
    expect(terms(t)).toHaveLength(15);
    expect(terms(t)[0]).toBe('new');
    expect(terms(t)).not.toContain('k15');
  });

  it('sends nothing, stores nothing and keeps the matches for a keyword of blanks', async () => {
    const t = await open();
    await search(t, 'CG');
    await field(t).setValue('   ');
    await field(t).trigger('keydown', { key: 'Enter' });
    // Gives an unwanted request time to go out; an empty page as its answer would also clear the
    // card that must remain.
    await t.answer(() => page([]));
    expect(t.sent(PAGE)).toHaveLength(1);
    expect(storage.get(KEY)).toEqual(['CG']);
    expect(t.wrapper.findAll('[data-testid="card"]')).toHaveLength(1);
  });

  it('searches the bound keyword on the field’s change, which carries no value', async () => {
    const t = await open();
    await field(t).setValue(' 刘采购 ');
    // The event brings no text along, so the keyword has to come from what `setValue` bound before
    // it, trimmed to "刘采购".
    await field(t).trigger('change');
    await t.answer(() => page([]));
    expect((t.sent(PAGE)[0] as { searchBo: { searchKeyword: string } }).searchBo.searchKeyword).toBe('刘采购');
    expect(emptyText(t)).toBe('暂无数据');
  });

  it('searches a tapped term, empties the history with the bin, and reads it again on showing', async () => {
    const t = await open(['a', 'b']);
    // Taps "b", the second chip; a tapped term counts as a search and so moves ahead of "a".
    await t.wrapper.findAll('[data-testid="history-chip"]')[1].trigger('click');
    await t.answer(() => page([]));
    expect(terms(t)).toEqual(['b', 'a']);
    await t.wrapper.get('img[alt="清空历史记录"]').trigger('click');
    expect(terms(t)).toEqual([]);
    // The key itself is gone, not left holding an empty list.
    expect(storage.get(KEY)).toBeUndefined();
    // Changes the storage behind the mounted screen, which can notice it only by reading again
    // when shown.
    storage.set(KEY, ['elsewhere']);
    await t.screen.hide();
    await t.screen.show();
    expect(terms(t)).toEqual(['elsewhere']);
  });

  it('ignores a stored history that is not a list', async () => {
    const t = await open({ not: 'a list' });
    expect(terms(t)).toEqual([]);
  });
});
