/*
 * Runs the search screen on a fake platform and follows a keyword from the field to the result
 * page and into the stored history. A small host component supplies the storage key and the result
 * address, as a real screen would. The helpers type, press Enter and come back, and the tests then
 * read the page stack, the storage and the drawn chips. The platform has to be installed before a
 * screen is mounted, because storage and navigation go through it.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { navigateBack } from '@/platform/router';
import { storage } from '@/platform/storage';
import { getCurrentPages, mountScreen, stubRoutes, type MountedScreen } from '@/platform/testing';
import SearchScreen from './index.vue';

const KEY = 'order_search_history';
/**
 * Kept without a leading slash, the form in which a page reports its route; addresses to open add
 * the slash themselves.
 */
const RESULT = 'pages/work-order/order-result/index';

let platform: FakePlatform;
beforeEach(() => {
  platform = installFakePlatform();
  stubRoutes([RESULT]);
});
afterEach(() => platform.restore());

const OrderSearch = defineComponent({
  name: 'OrderSearchForTest',
  setup: () => () => h(SearchScreen, { storageKey: KEY, placeholder: '请输入车牌/客户姓名/手机号', resultUrl: `/${RESULT}` }),
});

async function openSearch(): Promise<MountedScreen> {
  return mountScreen(OrderSearch, { route: 'pages/work-order/order-search/index' });
}

const input = (screen: MountedScreen) => screen.app.get('input');
const chips = (screen: MountedScreen) => screen.app.findAll('[data-testid="history-chip"]').map((c) => c.element.textContent);
/**
 * The last page of the stack is the one in view. The non-null assertion relies on a screen having
 * been mounted first.
 */
const top = () => getCurrentPages().at(-1)!;

async function type(screen: MountedScreen, text: string) {
  await input(screen).setValue(text);
  await flushPromises();
}

async function search(screen: MountedScreen, text: string) {
  await type(screen, text);
  await input(screen).trigger('keydown', { key: 'Enter' });
  await flushPromises();
}

async function backToSearch(screen: MountedScreen) {
  await navigateBack(1);
  await flushPromises();
  // The history is read again when the screen comes into view, so going back must be followed by
  // the show step for new chips to appear.
  await screen.show();
}

describe('search screen template', () => {
  it('opens the result with the keyword encoded in its query, stores it and empties the field', async () => {
    const screen = await openSearch();
    // The keyword holds a space, &, = and % on purpose: unencoded, the & would end the parameter
    // and the result page would receive only the part before it.
    await search(screen, '沪A 1&b=2%');
    expect(top().route).toBe(RESULT);
    expect(top().options.keyword).toBe('沪A 1&b=2%');
    expect(top().fullPath).toBe(`/${RESULT}?keyword=${encodeURIComponent('沪A 1&b=2%')}`);
    expect(storage.get(KEY)).toEqual(['沪A 1&b=2%']);
    expect((input(screen).element as HTMLInputElement).value).toBe('');
  });

  it('opens the result with an empty keyword for an empty field and stores nothing', async () => {
    const screen = await openSearch();
    await search(screen, '');
    expect(top().fullPath).toBe(`/${RESULT}?keyword=`);
    // Undefined rather than an empty list: an empty search must not write to storage at all.
    expect(storage.get(KEY)).toBeUndefined();
  });

  it('searches with an empty keyword when the field is cleared', async () => {
    const screen = await openSearch();
    await type(screen, '沪A');
    // No Enter follows; the tap on the clear button alone opens the result page.
    await screen.app.get('[aria-label="清除"]').trigger('click');
    await flushPromises();
    expect(top().fullPath).toBe(`/${RESULT}?keyword=`);
  });

  it('shows the history from storage each time it comes into view, hidden while typing', async () => {
    storage.set(KEY, ['沪B']);
    const screen = await openSearch();
    expect(chips(screen)).toEqual(['沪B']);
    await type(screen, '沪');
    expect(chips(screen)).toEqual([]);
    await type(screen, '');
    expect(chips(screen)).toEqual(['沪B']);
    await search(screen, '沪C');
    await backToSearch(screen);
    // The new keyword goes in front of the older one.
    expect(chips(screen)).toEqual(['沪C', '沪B']);
  });

  it('searches a tapped history chip, leaving it in its place', async () => {
    storage.set(KEY, ['沪C', '沪B']);
    const screen = await openSearch();
    await screen.app.findAll('[data-testid="history-chip"]')[1].trigger('click');
    await flushPromises();
    expect(top().options.keyword).toBe('沪B');
    // By default a repeated keyword keeps its position, so 沪B stays second even though it was
    // searched last.
    expect(storage.get(KEY)).toEqual(['沪C', '沪B']);
  });

  it('empties the history with the bin and stores the empty list', async () => {
    storage.set(KEY, ['沪B']);
    const screen = await openSearch();
    await screen.app.get('[alt="清空历史记录"]').trigger('click');
    await flushPromises();
    expect(chips(screen)).toEqual([]);
    expect(screen.app.text()).not.toContain('历史记录');
    // The bin writes an empty list instead of removing the key.
    expect(storage.get(KEY)).toEqual([]);
  });

  it('shows no history when the stored value is not a list', async () => {
    // A bare string also has a length and can be iterated, so without a list check it could be
    // drawn as one chip per character.
    storage.set(KEY, '沪B');
    const screen = await openSearch();
    expect(chips(screen)).toEqual([]);
    expect(screen.app.text()).not.toContain('历史记录');
  });

  it('takes the card and storekeeper rules when a screen passes them', async () => {
    const StockSearch = defineComponent({
      // With these rules " b " is trimmed to b, found as a repeat and moved to the front, giving
      // b, a instead of a third entry. Two entries stay far below the limit of 15.
      setup: () => () => h(SearchScreen, { storageKey: KEY, resultUrl: `/${RESULT}`, history: { trim: true, repeat: 'front', limit: 15 } }),
    });
    storage.set(KEY, ['a', 'b']);
    const screen = await mountScreen(StockSearch);
    await search(screen, ' b ');
    expect(storage.get(KEY)).toEqual(['b', 'a']);
  });
});
