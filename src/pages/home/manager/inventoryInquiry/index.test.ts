/*
 * Tests the price helpers, the stock row, the stock list with its two filters and the stock
 * details. Helpers and row are checked directly, while the screens run on a fake platform whose
 * back-end answers from the `answers` table, keyed by path. A test replaces an entry of that table
 * to change a reply, opens a screen, and reads the DOM or the sent bodies once `serve` has let the
 * waiting requests through.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBackend, envelope, notFound, type Answer } from '@/pages/home/manager/lookupTesting';
import { getCurrentPages, installPhoneTestBed, mountScreen, stubRoutes, type MountedScreen, type PhoneTestBed } from '@/platform/testing';
import type { TransportRequest } from '@/platform/transport';
import { useSelectedStoreStore } from '@/stores/selectedStore';
import StockRow from './components/StockRow.vue';
import StockDetails from './details/index.vue';
import InventoryInquiry from './index.vue';
import { detailPrice, priceParts } from './stock';

/**
 * The 101 at the end of both option paths is the id of the store chosen in `beforeEach`; with
 * another store these paths would no longer match.
 */
const TYPES = '/store/partsStorageConfig/listActive/101';
const WAREHOUSES = '/store/warehouse/listActive/101';
const PAGE = '/store/app/stock/page';
const DETAIL = '/store/app/stock/detail/1';
const UNITS = '/maint/dict/data/type/unit';
const DETAILS_ROUTE = 'pages/home/manager/inventoryInquiry/details/index';

/**
 * `unit` holds a dictionary value, not a label: '1' becomes 个 only through the UNITS reply.
 */
const row = (stockId: number) => ({
  stockId,
  brand: '博世',
  partName: `配件${stockId}`,
  partCode: `PJ-${stockId}`,
  quantity: 3,
  unit: '1',
  purchasePrice: 8,
});

describe('stock prices', () => {
  // '12.5' is read as a number, written as 12.50 and split at the point. A missing price is turned
  // into 0 first, while 'abc' gives no number and never reaches the split.
  it.each([
    [8, '8', '00'],
    ['12.5', '12', '50'],
    [undefined, '0', '00'],
    [null, '0', '00'],
    ['abc', '-', ''],
  ])('writes %s as %s and %s', (price, integer, decimals) => {
    expect(priceParts(price)).toEqual({ integer, decimals });
  });

  // Here a missing price is not turned into 0 as in the list: it gives the dash, and only a real 0
  // is written as 0.00元.
  it.each([
    [undefined, '-'],
    ['x', '-'],
    [0, '0.00元'],
    [38.5, '38.50元'],
  ])('writes the details price %s as %s', (price, text) => {
    expect(detailPrice(price)).toBe(text);
  });

  it('shows the quantity as sent with a blank and the unit, nothing before the blank without one', () => {
    const label = (v: unknown) => (v === '1' ? '个' : '-');
    const full = mount(StockRow, { props: { item: row(1), unitLabel: label } });
    expect(full.text()).toContain('库存量：3 个');
    expect(full.get('[data-testid="stock-price"]').text()).toBe('￥8.00');
    const bare = mount(StockRow, { props: { item: { stockId: 2 }, unitLabel: label } });
    // The dash belongs to the unit; the missing quantity leaves nothing between the colon and the
    // blank.
    expect(bare.text()).toContain('库存量： -');
    expect(bare.text()).toContain('配件编号：-');
    expect(bare.get('[data-testid="stock-price"]').text()).toBe('￥0.00');
  });
});

describe('the stock look-up', () => {
  let bed: PhoneTestBed;
  let screen: MountedScreen;
  // Functions rather than ready replies, so each call builds a fresh object and a test can swap an
  // entry while the screen is open.
  let answers: Record<string, () => Answer>;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    bed = installPhoneTestBed();
    useSelectedStoreStore().setSelectedStore({ id: 101 });
    stubRoutes([DETAILS_ROUTE]);
    answers = {
      [TYPES]: () => envelope([{ id: 1, name: '常规件' }]),
      [WAREHOUSES]: () => envelope([{ id: 7, warehouseName: '副仓库' }]),
      // `rows` and `total` stand beside `data`, not inside it, hence the third argument of
      // `envelope`.
      [PAGE]: () => envelope(null, 200, { rows: [row(1), row(2)], total: 2 }),
      [DETAIL]: () => envelope({ stockId: 1, partName: '机油滤清器', quantity: '', unit: '1', purchasePrice: 0, partCode: 'PJ-0001' }),
      [UNITS]: () => envelope([{ value: '1', name: '个' }]),
    };
  });

  afterEach(() => {
    vi.useRealTimers();
    bed.restore();
  });

  // Cuts off the query and the `/api` base before the look-up; a path without an entry gives the
  // 404. `serve` calls this once to see whether a request is held and again for its answer, so an
  // entry must not depend on how often it is called.
  const route = (req: TransportRequest) => answers[req.url.split('?')[0].replace(/^\/api/, '')]?.() ?? notFound;
  const w = (): VueWrapper => screen.wrapper;

  async function openList() {
    const server = createBackend(bed.fake, route);
    screen = await mountScreen(InventoryInquiry, {
      route: 'pages/home/manager/inventoryInquiry/index',
      global: { plugins: [bed.fake.pinia] },
    });
    await server.serve();
    return server;
  }

  // Index 0 is the category head, index 1 the warehouse head.
  const heads = () => w().findAll('.dropdown-filter__head');

  async function openHead(server: ReturnType<typeof createBackend>, index: number) {
    await heads()[index].trigger('click');
    await server.serve();
  }

  it('loads the storage types, then the warehouses, once, and pages with no filter left in', async () => {
    const server = await openList();
    // Taken from the recorded requests in the order of sending. The exact match that follows
    // proves the order and that neither path was asked twice.
    const order = bed.fake.net.requests
      .map((r) => r.url.split('?')[0].replace(/^\/api/, ''))
      .filter((p) => p === TYPES || p === WAREHOUSES);
    expect(order).toEqual([TYPES, WAREHOUSES]);
    expect(server.bodies(PAGE)).toEqual([{ pageQuery: { pageNum: 1, pageSize: 15 }, queryBo: { storeId: 101 } }]);
    await openHead(server, 1);
    expect(
      w()
        .findAll('[role="option"]')
        .map((o) => o.text()),
    ).toEqual(['全部仓库', '副仓库']);
    // Option 0 stands for all warehouses, so index 1 is the one with the id 7.
    await w().findAll('[role="option"]')[1].trigger('click');
    await server.serve();
    await w().get('input').setValue('  机油 ');
    await w().get('input').trigger('keydown', { key: 'Enter' });
    await server.serve();
    expect(server.bodies(PAGE).at(-1)).toEqual({
      pageQuery: { pageNum: 1, pageSize: 15 },
      queryBo: { storeId: 101, warehouseId: 7, searchKeyword: '机油' },
    });
    // The field itself is rewritten to the trimmed keyword, not just the request.
    expect((w().get('input').element as HTMLInputElement).value).toBe('机油');
    await openHead(server, 0);
    await w().findAll('[role="option"]')[0].trigger('click');
    await server.serve();
    expect(server.bodies(PAGE).at(-1)).toMatchObject({ queryBo: { storeId: 101, warehouseId: 7, searchKeyword: '机油' } });
    // `toMatchObject` ignores keys it was not given, so the absence of the category filter needs
    // its own check: choosing 全部类别 must drop the key and leave the other filters alone.
    expect(server.bodies(PAGE).at(-1)!.queryBo).not.toHaveProperty('storageTypeId');
    expect(heads().map((h) => h.text())).toEqual(['全部类别', '副仓库']);
    expect(server.sent(TYPES)).toHaveLength(1);
    expect(server.sent(WAREHOUSES)).toHaveLength(1);
  });

  // The two loads stand or fall together: when the warehouses fail, the storage types that did
  // arrive are not offered either.
  it.each([TYPES, WAREHOUSES])('leaves both heads without options when %s fails', async (failing) => {
    answers[failing] = () => 'fail';
    const server = await openList();
    for (const index of [0, 1]) {
      await openHead(server, index);
      expect(w().get('[role="listbox"]').text()).toBe('暂无数据');
    }
  });

  it('loads no options without a chosen store', async () => {
    // Replaces the store of `beforeEach` by one without an id, before the screen opens and would
    // load its options.
    useSelectedStoreStore().setSelectedStore({});
    const server = await openList();
    expect(server.sent(TYPES)).toHaveLength(0);
    expect(server.sent(WAREHOUSES)).toHaveLength(0);
  });

  it('shows "暂无数据" without a picture for a failed page, and opens a tapped entry', async () => {
    answers[PAGE] = () => 'fail';
    const server = await openList();
    expect(w().get('[data-testid="paging-list-empty"]').text()).toBe('暂无数据');
    expect(w().find('[data-testid="paging-list-empty"] img').exists()).toBe(false);
    answers[PAGE] = () => envelope(null, 200, { rows: [row(1)], total: 1 });
    // Enter without a new keyword still loads the list again, now with the replaced answer.
    await w().get('input').trigger('keydown', { key: 'Enter' });
    await server.serve();
    await w().get('[data-testid="stock-row"]').trigger('click');
    await server.serve();
    expect(getCurrentPages().at(-1)).toMatchObject({ route: DETAILS_ROUTE, options: { stockId: '1' } });
  });

  describe('details', () => {
    async function openDetails(query: Record<string, string>) {
      const server = createBackend(bed.fake, route);
      screen = await mountScreen(StockDetails, { route: DETAILS_ROUTE, query, global: { plugins: [bed.fake.pinia] } });
      await server.serve();
      return server;
    }

    const lines = () =>
      w()
        .findAll('.stock-details__row')
        .map((r) => r.text());

    it('shows 0 before the unit without a quantity, "-" for empty lines and a 0 price as 0.00元', async () => {
      await openDetails({ stockId: '1' });
      // An empty quantity counts as 0 on this screen, whereas the list row leaves its place empty.
      expect(w().get('.stock-details__quantity').text()).toBe('库存量：0个');
      expect(lines()).toEqual([
        '配件编码：PJ-0001',
        '配件类型（一级）：-',
        '配件类型（二级）：-',
        'OE号：-',
        '型号：-',
        '单位：个',
        '仓库：-',
        '品牌：-',
        '规格：-',
        '采购价：0.00元',
      ]);
    });

    it('sends nothing without a stockId and keeps every line at its default', async () => {
      const server = await openDetails({});
      expect(server.sent(DETAIL)).toHaveLength(0);
      expect(w().get('.stock-details__name').text()).toBe('-');
      // No reply came, so the price is missing rather than 0 and gives the dash.
      expect(lines().at(-1)).toBe('采购价：-');
    });
  });
});
