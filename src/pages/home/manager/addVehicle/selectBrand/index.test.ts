/*
 * Tests the brand index: hot brands on opening, letters loaded on tap, a search that replaces the
 * groups, and the jump to the series list. Requests stay pending until a test answers them by
 * matching their query, which lets answers arrive late, fail or come out of order. Timers are
 * faked so that the guard against double taps can be stepped to the exact millisecond. Each test
 * starts with the screen mounted and its hot-brand request still waiting, so most tests answer
 * that one first.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { getCurrentPages, mountScreen, stubRoutes, type MountedScreen } from '@/platform/testing';
import type { TransportResponse } from '@/platform/transport';
import BrandIndex from './index.vue';

const SERIES = 'pages/home/manager/addVehicle/series/index';
const HOT_ROWS = [
  { brandId: 8, brandName: '大众', brandIconUrl: 'https://icons/vw.png' },
  { brandId: 9, brandName: '丰田', brandIcon: '' },
];

let platform: FakePlatform;
let screen: MountedScreen;

const json = (data: unknown): TransportResponse => ({
  statusCode: 200,
  data: { code: 200, msg: '', data },
  headers: { 'content-type': 'application/json' },
});
const brandRequests = () => platform.net.requests.filter((r) => r.url.endsWith('/store/parts/brand')).map((r) => r.data);
/** Answers the waiting request whose query matches. */
function answer(match: Record<string, unknown>, reply: TransportResponse | 'fail') {
  // Every key in `match` must equal the request's value, while keys not named are ignored. `{
  // brandInitial: 'D' }` therefore finds the letter D request whatever its other fields hold.
  const i = platform.net.pending.findIndex((p) =>
    Object.entries(match).every(([k, v]) => (p.req.data as Record<string, unknown>)[k] === v),
  );
  // Failing loudly here separates "the screen never asked" from a wrong result further down.
  if (i < 0) throw new Error(`no request waits for ${JSON.stringify(match)}`);
  // The request is removed before it is answered, so the same query can be matched again by a
  // later request.
  const [p] = platform.net.pending.splice(i, 1);
  if (reply === 'fail') p.reject({ errMsg: 'request:fail' });
  else p.resolve(reply);
}
async function settle() {
  await flushPromises();
  await flushPromises();
}

const headers = () => screen.wrapper.findAll('.brand-index__header').map((h) => h.text());
/**
 * Gives null when no such section is drawn and an empty array when the section has no brands, so
 * `toEqual([])` also proves that the header exists.
 */
const brandsOf = (key: string) => {
  const section = screen.wrapper.findAll('.brand-index__group').find((s) => s.find('.brand-index__header').text() === key);
  return section ? section.findAll('.catalog-row').map((b) => b.text()) : null;
};
const sectionText = (key: string) =>
  screen.wrapper
    .findAll('.brand-index__group')
    .find((s) => s.find('.brand-index__header').text() === key)
    ?.text();
const indexKey = (key: string) => screen.wrapper.findAll('.brand-index__key').find((k) => k.text() === key)!;
const covered = () => screen.wrapper.find('.loading-overlay').exists();

async function searchFor(text: string) {
  await screen.wrapper.find('input').setValue(text);
  await screen.wrapper.find('.orv-search-input__action').trigger('click');
  await settle();
}

beforeEach(async () => {
  // `setTimeout` and its clearing alone are faked; `settle()` flushes promises without moving this
  // clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  platform = installFakePlatform();
  // The series route is a stub, so a tap can push it on the page stack without loading the real
  // screen.
  stubRoutes([SERIES]);
  screen = await mountScreen(BrandIndex, { route: 'pages/home/manager/addVehicle/selectBrand/index' });
});

afterEach(() => {
  vi.useRealTimers();
  platform.restore();
});

describe('the brand index', () => {
  it('asks only for the hot brands on opening and shows the letters as dim empty headers', async () => {
    expect(brandRequests()).toEqual([{ isHotBrand: 1, brandInitial: '' }]);
    expect(covered()).toBe(true);
    answer({ isHotBrand: 1 }, json(HOT_ROWS));
    await settle();
    expect(headers()).toEqual(['热门', ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ']);
    expect(brandsOf('热门')).toEqual(['大众', '丰田']);
    expect(brandsOf('A')).toEqual([]);
    // A letter not yet loaded shows its header alone, without the "暂无数据" that a loaded but empty
    // one gets.
    expect(sectionText('A')).toBe('A');
    expect(indexKey('A').classes()).toContain('is-dim');
    expect(indexKey('热门').classes()).toEqual(expect.arrayContaining(['is-active']));
    expect(indexKey('热门').classes()).not.toContain('is-dim');
    expect(covered()).toBe(false);
    expect(brandRequests()).toHaveLength(1);
  });

  it('shows the default picture for a brand without an icon, and after an icon fails', async () => {
    answer({ isHotBrand: 1 }, json(HOT_ROWS));
    await settle();
    const icons = () => screen.wrapper.findAll('.catalog-row__picture').map((i) => i.attributes('src'));
    expect(icons()).toEqual(['https://icons/vw.png', '/static/images/icons/default-car.png']);
    await screen.wrapper.find('.catalog-row__picture').trigger('error');
    expect(icons()[0]).toBe('/static/images/icons/default-car.png');
  });

  it('ignores a letter tapped before the hot brands have answered, and loads it once afterwards', async () => {
    await indexKey('D').trigger('click');
    await settle();
    // The tap on D is dropped, not queued: the count is still the one opening request, and D has
    // to be tapped again later.
    expect(brandRequests()).toHaveLength(1);

    // A failed answer ends the wait just as a good one does, so the letters become usable.
    answer({ isHotBrand: 1 }, 'fail');
    await settle();
    await indexKey('D').trigger('click');
    // The second tap comes while D is still on its way and must not send a second request.
    await indexKey('D').trigger('click');
    await settle();
    expect(brandRequests()).toEqual([
      { isHotBrand: 1, brandInitial: '' },
      { isHotBrand: 0, brandInitial: 'D' },
    ]);
    expect(indexKey('D').classes()).toContain('is-active');
    answer({ brandInitial: 'D' }, json([{ brandId: 8, brandName: '大众' }]));
    await settle();
    expect(brandsOf('D')).toEqual(['大众']);
    expect(indexKey('D').classes()).not.toContain('is-dim');
    await indexKey('D').trigger('click');
    // Once D is loaded, tapping it again sends nothing: the count stays at the hot request plus
    // one for D.
    expect(brandRequests()).toHaveLength(2);
  });

  it('says "暂无数据" under an empty letter and keeps a failed letter loadable', async () => {
    answer({ isHotBrand: 1 }, json(HOT_ROWS));
    await settle();
    await indexKey('Q').trigger('click');
    // Two letters may load side by side: E is asked for while Q is still unanswered.
    await indexKey('E').trigger('click');
    await settle();
    answer({ brandInitial: 'Q' }, json([]));
    answer({ brandInitial: 'E' }, 'fail');
    await settle();
    expect(sectionText('Q')).toBe('Q暂无数据');
    // A failed letter goes back to looking unloaded, without the empty text. If it were marked as
    // loaded, the next tap would send nothing.
    expect(sectionText('E')).toBe('E');
    expect(indexKey('E').classes()).toContain('is-dim');
    await indexKey('E').trigger('click');
    await settle();
    expect(brandRequests().at(-1)).toEqual({ isHotBrand: 0, brandInitial: 'E' });
  });

  it('shows only the newest search, even when an older one answers last', async () => {
    answer({ isHotBrand: 1 }, json(HOT_ROWS));
    await settle();
    // The blanks around the text are trimmed from the request, as the expected `brandName` shows.
    await searchFor(' 大 ');
    await searchFor('丰');
    expect(brandRequests().slice(1)).toEqual([
      { isHotBrand: 0, brandInitial: '', brandName: '大' },
      { isHotBrand: 0, brandInitial: '', brandName: '丰' },
    ]);
    answer({ brandName: '丰' }, json([{ brandId: 9, brandName: '丰田' }]));
    await settle();
    expect(headers()).toEqual(['搜索结果']);
    expect(brandsOf('搜索结果')).toEqual(['丰田']);
    // The cover goes away with the newest answer, though the older search is still pending.
    expect(covered()).toBe(false);
    // The stale answer arrives last and must not replace the result of the newer search.
    answer({ brandName: '大' }, json([{ brandId: 8, brandName: '大众' }]));
    await settle();
    expect(brandsOf('搜索结果')).toEqual(['丰田']);
  });

  it('shows "暂无数据" for a search without a match, and keeps the display when a search fails', async () => {
    answer({ isHotBrand: 1 }, json(HOT_ROWS));
    await settle();
    await searchFor('zz');
    answer({ brandName: 'zz' }, json([]));
    await settle();
    expect(sectionText('搜索结果')).toBe('搜索结果暂无数据');
    await searchFor('丰');
    answer({ brandName: '丰' }, 'fail');
    await settle();
    // The previous search's empty result stays on display, because a failure changes nothing but
    // the cover.
    expect(sectionText('搜索结果')).toBe('搜索结果暂无数据');
    expect(covered()).toBe(false);
  });

  it('restores the index with only the hot brands loaded when the search is cleared', async () => {
    answer({ isHotBrand: 1 }, json(HOT_ROWS));
    await settle();
    await indexKey('D').trigger('click');
    await settle();
    answer({ brandInitial: 'D' }, json([{ brandId: 8, brandName: '大众' }]));
    await settle();
    await searchFor('丰');
    answer({ brandName: '丰' }, json([{ brandId: 9, brandName: '丰田' }]));
    await settle();

    // Vant's field shows its clear icon while focused and holding text, so the input needs focus
    // before the icon can be touched.
    await screen.wrapper.find('input').trigger('focus');
    await screen.wrapper.find('.van-field__clear').trigger('touchstart');
    await settle();
    expect(screen.wrapper.find('input').element.value).toBe('');
    expect(brandRequests().at(-1)).toEqual({ isHotBrand: 1, brandInitial: '' });
    answer({ isHotBrand: 1 }, json(HOT_ROWS));
    await settle();
    // One header for the hot group plus 26 letters.
    expect(headers()).toHaveLength(27);
    // D was loaded before the search but is empty and dim again: clearing rebuilds the index and
    // asks for the hot brands afresh.
    expect(brandsOf('D')).toEqual([]);
    expect(indexKey('D').classes()).toContain('is-dim');
  });

  it('opens the series list once for two taps within 800 ms, with the values encoded', async () => {
    answer({ isHotBrand: 1 }, json([{ brandId: 7, brandName: 'A&B #1 100%', brandIconUrl: 'https://icons/x.png?a=1&b=2' }]));
    await settle();
    const brand = screen.wrapper.find('.catalog-row');
    await brand.trigger('click');
    // The fake clock does not move between the two taps, so both fall at 0 ms.
    await brand.trigger('click');
    await settle();
    const opened = getCurrentPages().filter((p) => p.route === SERIES);
    expect(opened).toHaveLength(1);
    expect(opened[0].options).toEqual({ brandId: '7', brandName: 'A&B #1 100%', url: 'https://icons/x.png?a=1&b=2' });

    // At 799 ms the tap is still swallowed; 1 ms later the next one opens a second page. The
    // swallowed tap thus does not restart the 800 ms wait.
    await vi.advanceTimersByTimeAsync(799);
    await brand.trigger('click');
    await settle();
    expect(getCurrentPages().filter((p) => p.route === SERIES)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await brand.trigger('click');
    await settle();
    expect(getCurrentPages().filter((p) => p.route === SERIES)).toHaveLength(2);
  });

  it('opens no brand while a group is loading', async () => {
    answer({ isHotBrand: 1 }, json(HOT_ROWS));
    await settle();
    // The request for B is left unanswered on purpose, which keeps the screen in its loading state
    // during the tap on a brand.
    await indexKey('B').trigger('click');
    await settle();
    await screen.wrapper.find('.catalog-row').trigger('click');
    await settle();
    expect(getCurrentPages().map((p) => p.route)).not.toContain(SERIES);
  });
});
