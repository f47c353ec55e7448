/*
 * Tests the work-order look-up in two layers: first the pure functions that turn a list record
 * into a card and a details link, then the mounted screen with its tabs, search and paging. The
 * screen tests share `pages` and `dict`, the answers to the list and the status dictionary. A test
 * changes them before open(), because open() already serves the first requests. Each later action
 * is followed by another serve() before the recorded bodies are compared.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RepairOrderListRecord } from '@/api/workOrder/repairOrderList';
import { createBackend, envelope, notFound, type Answer } from '@/pages/home/manager/lookupTesting';
import { getCurrentPages, installPhoneTestBed, mountScreen, stubRoutes, type MountedScreen, type PhoneTestBed } from '@/platform/testing';
import type { TransportRequest } from '@/platform/transport';
import { useSelectedStoreStore } from '@/stores/selectedStore';
import TicketInquiry from './index.vue';
import { lookupDetailsPath, lookupOrderRow, lookupPrice } from './orderRow';

const LIST = '/store/app/repairOrder/pageList';
const DICT = '/maint/dict/data/type/repair_order_status';
const DETAILS_ROUTE = 'pages/work-order/add/work-order-details/index';

/**
 * A valid ordinary order; `extra` is spread last and overrides any field.
 */
const order = (id: number, extra: Partial<RepairOrderListRecord> = {}): RepairOrderListRecord => ({
  id,
  repairOrderCode: `GD${id}`,
  status: 'ASSIGNED',
  repairOrderType: 'ORDINARY',
  totalPrice: '880',
  projects: [{ serviceCategoryName: '保养', serviceCategoryIconOssUrl: '/p.png' }],
  familyName: '朗逸',
  licensePlate: '川A12345',
  memberName: '刘建国',
  memberPhone: '13900001111',
  ...extra,
});

describe('the work-order look-up rows', () => {
  // A digit is first turned into a name and then back: 6 becomes ASSIGNED and again "6". "06"
  // consists of digits but is no key of the table, so it stays as text, matches no status and
  // gives "", as "9" and "DONE" do.
  it.each([
    ['6', '6'],
    [6, '6'],
    ['ASSIGNED', '6'],
    ['SETTLED', '8'],
    ['06', ''],
    ['9', ''],
    ['DONE', ''],
    [undefined, ''],
  ])('status %s opens the details with orderStatus "%s"', (status, digit) => {
    expect(lookupOrderRow(order(1, { status: status as string })).orderStatus).toBe(digit);
  });

  // Missing totals count as 0, and numeric text is formatted like a number. "面议" is NaN as a
  // number, so it is shown as sent.
  it.each([
    [12.5, '12.50'],
    ['12.5', '12.50'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['面议', '面议'],
  ])('shows the total %s as %s', (total, shown) => {
    expect(lookupPrice(total)).toBe(shown);
  });

  it('gives a car-wash order one entry with the wash icon and the item names', () => {
    const row = lookupOrderRow(order(2, { repairOrderType: 'CAR_WASH', projectNameString: '精致洗车' }));
    expect(row.serviceImages).toEqual([
      { serviceCategoryName: '精致洗车', serviceCategoryIconOssUrl: '/static/images/icons/icon-wash.png' },
    ]);
    expect(row).toMatchObject({ model: '', brand: '朗逸', ownerName: '刘建国', avatar: '/static/images/icons/icon-car.png' });
  });

  it('opens the details read-only and folded, with the query in order', () => {
    expect(lookupDetailsPath({ id: 9, orderStatus: '6', repairOrderType: 'ORDINARY' })).toBe(
      '/pages/work-order/add/work-order-details/index?isSave=1&readonly=1&expand=0&orderId=9&orderStatus=6&repairOrderType=ORDINARY',
    );
    // Missing values keep their keys with nothing after "=", so the text "undefined" never reaches
    // the link.
    expect(lookupDetailsPath({ id: '', orderStatus: '' })).toBe(
      '/pages/work-order/add/work-order-details/index?isSave=1&readonly=1&expand=0&orderId=&orderStatus=&repairOrderType=',
    );
  });
});

describe('the work-order look-up', () => {
  let bed: PhoneTestBed;
  let screen: MountedScreen;
  // Receives the request so that a test can answer by page number.
  let pages: (req: TransportRequest) => Answer;
  let dict: Answer;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    bed = installPhoneTestBed();
    useSelectedStoreStore().setSelectedStore({ id: 101 });
    stubRoutes([DETAILS_ROUTE]);
    // The entry with an empty value must not become a tab. That leaves "已派工" at index 2, after
    // "全部" and "已保存", which the tab test below relies on.
    dict = envelope([
      { value: 'SAVED', label: '已保存' },
      { value: '', label: '空' },
      { value: 'ASSIGNED', label: '已派工' },
    ]);
    pages = () =>
      envelope(null, 200, {
        rows: [order(1), order(2, { repairOrderType: 'CAR_WASH', projectNameString: '精致洗车', totalPrice: 12.5, status: '6' })],
        total: 2,
      });
  });

  afterEach(() => {
    vi.useRealTimers();
    bed.restore();
  });

  async function open() {
    // Reads `dict` and `pages` on every request, so a replaced answer takes effect without
    // building a new backend.
    const server = createBackend(bed.fake, (req) => {
      if (req.url === `/api${DICT}`) return dict;
      if (req.url === `/api${LIST}`) return pages(req);
      return notFound;
    });
    screen = await mountScreen(TicketInquiry, { route: 'pages/home/manager/ticketInquiry/index', global: { plugins: [bed.fake.pinia] } });
    await server.serve();
    return server;
  }

  const w = (): VueWrapper => screen.wrapper;
  const tabNames = () =>
    w()
      .findAll('[role="tab"]')
      .map((t) => t.text());

  it('offers "全部" and one tab per status entry, and asks for page 1 of every status', async () => {
    const server = await open();
    expect(tabNames()).toEqual(['全部', '已保存', '已派工']);
    expect(server.bodies(LIST)).toEqual([{ pageQuery: { pageSize: 15, pageNum: 1 }, bo: { storeId: 101, content: '' } }]);
    const cards = w().findAll('.orv-order-item');
    expect(cards).toHaveLength(2);
    expect(cards[1].text()).toContain('精致洗车');
    expect(cards[1].text()).toContain('共1个项目');
    // Blanks are stripped because the sign and the amount may be laid out in separate elements.
    expect(cards[1].text().replace(/\s+/g, '')).toContain('￥12.50');
  });

  it('keeps only "全部" when the dictionary fails', async () => {
    dict = envelope(null, 500);
    await open();
    expect(tabNames()).toEqual(['全部']);
  });

  // Three actions may add only two requests. The keyword stays in force when the tab changes, and
  // its blanks are kept, unlike in the service-part look-up, which trims them.
  it('sends the keyword with its blanks, and the status of a tapped tab; the current tab asks nothing', async () => {
    const server = await open();
    await w().get('input').setValue(' 川A ');
    await w().get('input').trigger('keydown', { key: 'Enter' });
    await server.serve();
    await w().findAll('[role="tab"]')[2].trigger('click');
    await server.serve();
    await w().findAll('[role="tab"]')[2].trigger('click');
    await server.serve();
    expect(server.bodies(LIST).slice(1)).toEqual([
      { pageQuery: { pageSize: 15, pageNum: 1 }, bo: { storeId: 101, content: ' 川A ' } },
      { pageQuery: { pageSize: 15, pageNum: 1 }, bo: { storeId: 101, content: ' 川A ', status: 'ASSIGNED' } },
    ]);
  });

  it('with a total of 30 still asks for page 3, but never for page 4', async () => {
    pages = (req) => {
      const { pageNum } = (req.data as { pageQuery: { pageNum: number } }).pageQuery;
      // Pages 1 and 2 hold 15 orders each, which already makes 30; the ids start at 100 and 200 so
      // that no two rows share one.
      const rows = pageNum <= 2 ? Array.from({ length: 15 }, (_, i) => order(pageNum * 100 + i)) : [];
      return envelope(null, 200, { rows, total: 30 });
    };
    const server = await open();
    const list = w().findComponent({ name: 'van-list' });
    // Four load events follow the opening page. The first asks for page 2 and the second for page
    // 3, which comes back empty; the last two must send nothing.
    for (let i = 0; i < 4; i++) {
      list.vm.$emit('load');
      await server.serve();
    }
    expect(server.bodies(LIST).map((b) => (b.pageQuery as { pageNum: number }).pageNum)).toEqual([1, 2, 3]);
  });

  it('shows "暂无数据" for a failed page', async () => {
    pages = () => envelope(null, 500);
    await open();
    expect(w().text()).toContain('暂无数据');
  });

  it('opens a tapped order read-only', async () => {
    await open();
    await w().findAll('.orv-order-item')[1].trigger('click');
    await flushPromises();
    // The options come from the URL, so the numeric id 2 appears as "2". The tapped card is the
    // second one, whose status was sent as the digit "6".
    expect(getCurrentPages().at(-1)).toMatchObject({
      route: DETAILS_ROUTE,
      options: { isSave: '1', readonly: '1', expand: '0', orderId: '2', orderStatus: '6', repairOrderType: 'CAR_WASH' },
    });
  });
});
