/*
 * Covers the vehicle row on its own, then the look-up screen and the details screen against one
 * fake backend. No store is chosen in beforeEach, because one test needs that state; tests that
 * expect the list to load choose store 101 before open(), since the first request goes out on
 * mounting. open() takes the component and its query, so the same helper serves both screens.
 * `listReply` may be replaced before opening to make the list fail.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBackend, envelope, notFound } from '@/pages/home/manager/lookupTesting';
import { getCurrentPages, installPhoneTestBed, mountScreen, stubRoutes, type MountedScreen, type PhoneTestBed } from '@/platform/testing';
import type { TransportResponse } from '@/platform/transport';
import { useSelectedStoreStore } from '@/stores/selectedStore';
import VehicleInquiryListItem from './components/VehicleInquiryListItem.vue';
import VehicleInquiry from './index.vue';
import VehicleInfo from './vehicleInfo/index.vue';

/**
 * The repeated "/store" belongs to the path; only "/api" is put in front of it when requests are
 * matched.
 */
const LIST = '/store/store/app/storeCar/list';
const DETAILS_ROUTE = 'pages/home/manager/vehicleInquiry/vehicleInfo/index';

const vehicle = (id: number) => ({
  id,
  vehicleCategory: '中档',
  vin: `LVIN${id}`,
  brandName: '本田',
  familyName: '雅阁',
  licensePlate: `川A${id}`,
  vehicleName: '雅阁 2022款',
  yearModel: '2022',
  purchasePrice: 189800,
  listPriceTax: 199800,
});

describe('VehicleInquiryListItem', () => {
  // The item has only a VIN, so the grade and both prices are missing. Unlike the grade, a price
  // gets no placeholder text: its label and sign stay with nothing behind them.
  it('shows "未知" without a grade, and "￥" alone for a missing price', () => {
    const w = mount(VehicleInquiryListItem, { props: { item: { vin: 'LVIN' } } });
    expect(w.get('.vehicle-item__tag').text()).toBe('未知');
    expect(w.get('.vehicle-item__footer').text().replace(/\s+/g, '')).toBe('厂商指导价：￥新车购置价：￥');
    expect(
      mount(VehicleInquiryListItem, { props: { isFooter: false } })
        .find('.vehicle-item__footer')
        .exists(),
    ).toBe(false);
  });
});

describe('the vehicle look-up and details', () => {
  let bed: PhoneTestBed;
  let screen: MountedScreen;
  let listReply: TransportResponse;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    bed = installPhoneTestBed();
    // The rows sit inside the envelope's data here, whereas the other two look-ups receive them
    // beside it.
    listReply = envelope({ rows: [vehicle(7001), vehicle(7002)] });
    stubRoutes([DETAILS_ROUTE]);
  });

  afterEach(() => {
    vi.useRealTimers();
    bed.restore();
  });

  // Only vehicle 7001 has details; every other id is answered with `notFound`.
  const backend = () =>
    createBackend(bed.fake, (req) => {
      if (req.url === `/api${LIST}`) return listReply;
      if (req.url === '/api/store/store/app/storeCar/detail/7001') return envelope(vehicle(7001));
      return notFound;
    });

  async function open(component = VehicleInquiry, query: Record<string, string> = {}) {
    const server = backend();
    screen = await mountScreen(component, {
      route: 'pages/home/manager/vehicleInquiry/index',
      query,
      global: { plugins: [bed.fake.pinia] },
    });
    await server.serve();
    return server;
  }

  const w = (): VueWrapper => screen.wrapper;

  // The keyword is trimmed but its case is kept: " a1b " becomes "a1b". Blanks alone end up as
  // null, not as an empty string.
  it.each([
    ['', null],
    ['   ', null],
    [' a1b ', 'a1b'],
  ])('sends the keyword "%s" as the plate %s', async (typed, plate) => {
    useSelectedStoreStore().setSelectedStore({ id: 101 });
    const server = await open();
    await w().get('input').setValue(typed);
    await w().get('input').trigger('keydown', { key: 'Enter' });
    await server.serve();
    // The first body is the load on opening, the second comes from Enter. Even an empty search
    // must therefore send a request again.
    expect(server.bodies(LIST)).toEqual([
      { storeId: 101, licensePlate: null },
      { storeId: 101, licensePlate: plate },
    ]);
    expect(w().findAll('[data-testid="vehicle-item"]')).toHaveLength(2);
  });

  // The list depends on a store id, so without one the screen goes straight to its empty state
  // instead of asking for vehicles of no store.
  it('sends nothing and shows "暂无数据" without a chosen store', async () => {
    const server = await open();
    expect(server.sent(LIST)).toHaveLength(0);
    expect(w().text()).toContain('暂无数据');
  });

  it('logs a failed list and shows the empty state', async () => {
    useSelectedStoreStore().setSelectedStore({ id: 101 });
    listReply = envelope(null, 500);
    await open();
    // A failed list looks the same on the page as an empty one, so the log entry is what tells
    // them apart.
    expect(bed.fake.logs.some((l) => l.level === 'error' && l.line.includes('[vehicleInquiry] fetchAll error'))).toBe(true);
    expect(w().text()).toContain('暂无数据');
  });

  it('opens a tapped vehicle', async () => {
    useSelectedStoreStore().setSelectedStore({ id: 101 });
    await open();
    await w().get('[data-testid="vehicle-item"]').trigger('click');
    // Advancing by 0 ms runs the timers already due and lets pending promises settle, so the new
    // page is on the stack when it is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(getCurrentPages().at(-1)).toMatchObject({ route: DETAILS_ROUTE, options: { id: '7001' } });
  });

  it('loads the details once, and not again on coming back into view', async () => {
    const server = await open(VehicleInfo, { id: '7001' });
    expect(w().text()).toContain('车系名称：雅阁');
    expect(w().text()).toContain('厂商指导价：￥199800');
    // Hiding and showing imitates leaving the page and returning. serve() runs before the count,
    // and the total must still be the one request from opening.
    await screen.hide();
    await screen.show();
    await server.serve();
    expect(server.sent('/store/store/app/storeCar/detail/7001')).toHaveLength(1);
  });

  it('sends nothing without an id and shows an empty card with "未知"', async () => {
    await open(VehicleInfo);
    // Counts requests to any URL, not just the detail path, so an attempt with an empty id would
    // be noticed too.
    expect(bed.fake.net.requests).toHaveLength(0);
    expect(w().get('.vehicle-item__tag').text()).toBe('未知');
  });
});
