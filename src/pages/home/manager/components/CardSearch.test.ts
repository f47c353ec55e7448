/*
 * Runs the same search-history tests over the package and the stored-value card searches, and
 * states where the two differ. `SCREENS` gives each kind its component, storage key, request path
 * and sample rows, and the tests pick the expected value by kind. `open` seeds the storage before
 * mounting and answers from the shared `reply`, which a test may swap afterwards. Searches go
 * through the input, and the results are read from storage, the recorded requests and the drawn
 * text.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { storage } from '@/platform/storage';
import { mountScreen } from '@/platform/testing';
import { NOT_FOUND, ok, useScreenTest, type Reply } from '../../employer/testing';
import PackageSearch from '../packageCard/search/index.vue';
import GiftCardSearch from '../prepaidCard/search/index.vue';

const test = useScreenTest();

const SCREENS = {
  package: {
    screen: PackageSearch,
    key: 'package_search_history',
    path: '/api/store/store/app/customerPackage/list',
    rows: [{ id: 8001, name: '小保养套餐', totalCount: 4, totalAmount: 0 }],
  },
  giftCard: {
    screen: GiftCardSearch,
    key: 'giftCardSearchHistory',
    path: '/api/store/store/app/customerGiftCard/list',
    rows: [{ id: 8501, name: '畅行储值卡', actualAmount: 1000, giftAmount: 200 }],
  },
} as const;
type Kind = keyof typeof SCREENS;

let reply: Reply;

async function open(kind: Kind, stored?: unknown): Promise<VueWrapper> {
  const { screen, key, path } = SCREENS[kind];
  if (stored !== undefined) storage.set(key, stored);
  // Every opening resets the reply to success, so a test that wants a failure must set `reply`
  // after `open`. The route reads the variable at request time.
  reply = ok(SCREENS[kind].rows);
  test.route = (req) => (req.url === path ? reply : NOT_FOUND);
  const mounted = await mountScreen(screen, { global: { plugins: [test.platform.pinia] }, attachTo: test.root });
  return mounted.wrapper;
}

async function search(w: VueWrapper, text: string) {
  const input = w.get('input');
  await input.setValue(text);
  await input.trigger('keydown.enter');
  await flushPromises();
  await test.serve(500);
}
const sentNames = (kind: Kind) =>
  test.platform.net.requests.filter((r) => r.url === SCREENS[kind].path).map((r) => (r.data as Record<string, unknown>).cardName);
const chips = (w: VueWrapper) => w.findAll('.orv-search-history__chip').map((c) => c.text());
/**
 * Holds ten keywords, k1 to k10, so the one searched next is the eleventh and pushes out k10.
 */
const ELEVEN = Array.from({ length: 10 }, (_, i) => `k${i + 1}`);

describe.each(['package', 'giftCard'] as const)('the %s search history', (kind) => {
  it('stores a keyword trimmed and first, and moves a repeated one to the front', async () => {
    const w = await open(kind, ['机油', '洗车']);
    await search(w, ' 保养 ');
    await search(w, '洗车');
    // From 机油, 洗车 the first search gives 保养, 机油, 洗车; the second moves 洗车 to the front without
    // leaving a copy behind.
    expect(storage.get(SCREENS[kind].key)).toEqual(['洗车', '保养', '机油']);
    // The history is trimmed in both, but the package search sends the keyword as typed.
    expect(sentNames(kind)).toEqual(kind === 'package' ? [' 保养 ', '洗车'] : ['保养', '洗车']);
  });

  it('drops the oldest for an eleventh keyword', async () => {
    const w = await open(kind, ELEVEN);
    await search(w, 'new');
    expect(storage.get(SCREENS[kind].key)).toEqual(['new', ...ELEVEN.slice(0, 9)]);
  });

  it('keeps a failed search out of the package history, but not out of the stored-value one', async () => {
    const w = await open(kind, ['机油']);
    reply = { statusCode: 500, data: '' };
    await search(w, '保养');
    // The package search records a keyword only when the request succeeds; the stored-value one
    // records it even when the request fails.
    expect(storage.get(SCREENS[kind].key)).toEqual(kind === 'package' ? ['机油'] : ['保养', '机油']);
    const toasts = test.platform.ui.toasts.map((t) => t.title);
    if (kind === 'package') expect(toasts).toContain('搜索失败');
    else expect(toasts).not.toContain('搜索失败');
  });

  it('an empty search stores nothing', async () => {
    const w = await open(kind);
    await search(w, '   ');
    expect(storage.get(SCREENS[kind].key)).toBeUndefined();
    const body = test.platform.net.requests.at(-1)?.data as Record<string, unknown>;
    // For blank input the package search still sends the spaces as `cardName`, while the
    // stored-value one leaves the field out.
    if (kind === 'package') expect(body).toEqual({ storeId: 101, cardName: '   ' });
    else expect(body).toEqual({ storeId: 101 });
    expect(w.text()).toContain(kind === 'package' ? '小保养套餐' : '畅行储值卡');
  });

  it('clears the history', async () => {
    const w = await open(kind, ['机油']);
    expect(chips(w)).toEqual(['机油']);
    await w.get('.orv-search-history__bin').trigger('click');
    // Clearing removes the package key altogether but leaves an empty array under the stored-value
    // key.
    expect(storage.get(SCREENS[kind].key)).toEqual(kind === 'package' ? undefined : []);
    // the package search keeps its heading, the stored-value one hides the block
    expect(w.text().includes('历史记录')).toBe(kind === 'package');
  });

  it('searches a tapped entry', async () => {
    const w = await open(kind, ['机油']);
    await w.get('.orv-search-history__chip').trigger('click');
    await test.serve(500);
    expect(sentNames(kind)).toEqual(['机油']);
  });
});

describe('the package search', () => {
  it('reads a history kept as JSON text and shows a price of 0 as "0.00"', async () => {
    // The history is stored here as JSON text instead of an array, and must give the same chip.
    const w = await open('package', JSON.stringify(['机油']));
    expect(chips(w)).toEqual(['机油']);
    await search(w, '保养');
    expect(w.text()).toContain('￥0.00');
  });
});
