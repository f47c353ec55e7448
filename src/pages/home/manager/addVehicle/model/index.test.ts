/*
 * Drives the brand, series and model lists together through the real router, with the network and
 * storage replaced by a fake platform. A test opens a screen by URL, answers its pending request,
 * taps a row, and then checks the options and request of the next screen. Screens stack on a bare
 * opener page, so the DOM helpers look at the last list drawn and the route helpers at the last
 * page on the stack. The fake platform and mounted app are rebuilt for each test, while the
 * screens' chunks are loaded once for the whole run.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { navigateBack, navigateTo, registerRoutes } from '@/platform/router';
import { storage } from '@/platform/storage';
import { getCurrentPages, mountScreen } from '@/platform/testing';
import type { TransportResponse } from '@/platform/transport';
import { ROUTES } from '@/routes';

const BRANDS = 'pages/home/manager/addVehicle/selectBrand/index';
const SERIES = 'pages/home/manager/addVehicle/series/index';
const MODELS = 'pages/home/manager/addVehicle/model/index';
const OPENER = 'pages/test/opener';
/**
 * The "?" and "&" matter: pasted unencoded into a page URL, "&b=2" would split off as an option of
 * its own and the picture address would be cut short.
 */
const ICON = 'https://icons/x.png?a=1&b=2';

let platform: FakePlatform;
let app: VueWrapper;

const json = (data: unknown): TransportResponse => ({
  statusCode: 200,
  data: { code: 200, msg: '', data },
  headers: { 'content-type': 'application/json' },
});
const routes = () => getCurrentPages().map((p) => p.route);
const top = () => getCurrentPages().at(-1)!;
/** The screen on top, as drawn. */
const shown = () => app.findAll('.catalog-list').at(-1)!;
const lines = () =>
  shown()
    .findAll('.catalog-row')
    .map((r) => r.text());
const pictures = () =>
  shown()
    .findAll('.catalog-row__picture')
    .map((r) => r.attributes('src'));

/** Waits until a tap has opened `route` (its chunk loads for real). */
async function reached(route: string) {
  await vi.waitFor(() => expect(top().route).toBe(route));
  await flushPromises();
}

/**
 * Leaving out `reply` answers nothing, which suits a screen that is expected to send no request.
 */
async function open(url: string, reply?: TransportResponse | 'fail') {
  await navigateTo(url);
  await flushPromises();
  // Takes the oldest waiting request, so a test must not leave an earlier one unanswered before
  // opening the next screen.
  if (reply === 'fail') platform.net.pending.shift()!.reject({ errMsg: 'request:fail' });
  else if (reply) platform.net.reply(reply);
  await flushPromises();
}

/**
 * The real route entries are used, so a tap goes through the same lazy `component()` loader as in
 * the app.
 */
const SCREENS = ROUTES.filter((r) => [BRANDS, SERIES, MODELS].includes(r.path));

// the screens' chunks load once here, so that no test waits for the first transform
beforeAll(() => Promise.all(SCREENS.map((r) => r.component())), 30000);

beforeEach(async () => {
  platform = installFakePlatform();
  ({ app } = await mountScreen(defineComponent({ render: () => h('div', 'opener') }), { route: OPENER }));
  // Only these three routes are registered; the opener is mounted directly and serves as the
  // bottom of the stack.
  registerRoutes(SCREENS);
});

afterEach(() => platform.restore());

describe('the series and model lists', () => {
  it('carries a brand name with "&" and an icon address with a query through to the model list intact', async () => {
    await open(`/${BRANDS}`, json([{ brandId: 7, brandName: '奔&驰#1', brandIconUrl: ICON }]));
    await app.find('.catalog-row').trigger('click');
    await reached(SERIES);
    // Options arrive as strings, so the numeric id 7 becomes '7', while "&", "#" and the icon's
    // query come back decoded and whole.
    expect(top().options).toEqual({ brandId: '7', brandName: '奔&驰#1', url: ICON });
    expect(platform.net.requests.at(-1)).toMatchObject({ url: '/api/store/store/app/storeCar/familyList/7', data: { brandId: '7' } });
    platform.net.reply(json([{ familyId: 71, familyName: 'C级 & E级' }]));
    await flushPromises();
    expect(shown().find('.catalog-list__chosen').text()).toBe('已选：奔&驰#1');
    expect(pictures()).toEqual([ICON]);

    await shown().find('.catalog-row').trigger('click');
    await reached(MODELS);
    // The series screen adds its own two values and passes on the three it was given, which lets
    // the model list name the brand and reuse its icon.
    expect(top().options).toEqual({ familyId: '71', familyName: 'C级 & E级', brandId: '7', brandName: '奔&驰#1', url: ICON });
    expect(platform.net.requests.at(-1)).toMatchObject({ url: '/api/store/store/app/storeCar/modelList/71', data: { familyId: '71' } });
    platform.net.reply(json([{ vehicleId: 710, vehicleName: 'C 260 L' }]));
    await flushPromises();
    expect(shown().find('.catalog-list__chosen').text()).toBe('已选：奔&驰#1C级 & E级');
    expect(lines()).toEqual(['C 260 L']);
    expect(pictures()).toEqual([ICON]);
  });

  it('names a series without a name by its position, and picks the id from `id`', async () => {
    // The query spells the key `brandID`, yet `brandId` is what reaches the model list below.
    await open(`/${SERIES}?brandID=3&brandName=x`, json([{ id: 31 }, { family_name: '旧名' }, { seriesName: '系名' }, {}]));
    // The number is the zero-based row index, so the fourth row reads "车系 3", not "车系 1" for being
    // the second nameless one.
    expect(lines()).toEqual(['车系 0', '旧名', '系名', '车系 3']);
    await shown().findAll('.catalog-row')[0].trigger('click');
    await reached(MODELS);
    // The placeholder "车系 0" is for display: the name handed on stays empty.
    expect(top().options).toMatchObject({ familyId: '31', familyName: '', brandId: '3' });
  });

  it.each([
    [SERIES, '?brandId=3', '暂无车系'],
    [MODELS, '?familyId=3', '暂无车型'],
  ])('%s says it has nothing when the fetch fails or finds nothing', async (route, query, emptyText) => {
    await open(`/${route}${query}`, 'fail');
    expect(shown().find('.catalog-list__empty').text()).toBe(emptyText);
    // Opens a second copy above the failed one; `shown()` then reads the new copy.
    await open(`/${route}${query}`, json([]));
    expect(shown().find('.catalog-list__empty').text()).toBe(emptyText);
  });

  it.each([
    [SERIES, 'brandId'],
    [MODELS, 'familyId'],
  ])('%s fetches nothing without %s', async (route) => {
    await open(`/${route}`);
    expect(platform.net.requests).toEqual([]);
    // One dash stands for each missing name: the series list shows the brand alone, the model list
    // brand and series.
    expect(shown().find('.catalog-list__chosen').text()).toBe(route === SERIES ? '已选：—' : '已选：——');
  });

  it('shows the default picture without an icon address, and for every line once one picture fails', async () => {
    await open(`/${MODELS}?familyId=1`, json([{ vehicleName: 'a' }, { vehicleName: 'b' }]));
    expect(pictures()).toEqual(['/static/images/icons/default-car.png', '/static/images/icons/default-car.png']);
    await open(`/${MODELS}?familyId=1&url=${encodeURIComponent(ICON)}`, json([{ vehicleName: 'a' }, { vehicleName: 'b' }]));
    expect(pictures()).toEqual([ICON, ICON]);
    // The error fires on the first picture alone, yet both rows switch, since they share one icon
    // address.
    await shown().find('.catalog-row__picture').trigger('error');
    expect(pictures()).toEqual(['/static/images/icons/default-car.png', '/static/images/icons/default-car.png']);
  });

  it('stores the tapped model whole and goes back past the series and brand lists to the opener', async () => {
    const row = { vehicleId: 710, vehicleName: 'C 260 L', brandName: '奔驰', extra: { a: 1 } };
    await open(`/${BRANDS}`, json([]));
    await open(`/${SERIES}?brandId=3`, json([]));
    await open(`/${MODELS}?familyId=71`, json([{ vehicleId: 1, vehicleName: 'x' }, row]));
    await shown().findAll('.catalog-row')[1].trigger('click');
    await flushPromises();
    // Comparing with the entire row, including the nested `extra`, proves that no fields are
    // picked out on the way to storage.
    expect(storage.get('selectedVehicle')).toEqual(row);
    // Four pages were stacked, so one tap has to drop three of them at once.
    expect(routes()).toEqual([OPENER]);
  });

  it('hands nothing over when the model list is left by going back', async () => {
    await open(`/${SERIES}?brandId=3`, json([]));
    await open(`/${MODELS}?familyId=71`, json([{ vehicleId: 1, vehicleName: 'x' }]));
    await navigateBack(1);
    await flushPromises();
    expect(routes()).toEqual([OPENER, SERIES]);
    expect(storage.has('selectedVehicle')).toBe(false);
  });
});
