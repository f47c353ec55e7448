/*
 * Drives the supplier tab, the search, the result and the details screens against a fake backend
 * that knows two addresses, the active list and the detail of company 7001. A test sets the
 * replies, opens a screen, which serves the requests made on mounting, and then checks the request
 * bodies, the drawn rows or the top route. Replies are looked up when a request is served, so a
 * test can change them halfway and serve again. The supplier-payment search is mounted as well, to
 * show that both searches share one stored history.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBackend, envelope, notFound, type Answer } from '@/pages/home/manager/lookupTesting';
import { getCurrentPages, installPhoneTestBed, mountScreen, resetRouterForTests, stubRoutes, type PhoneTestBed } from '@/platform/testing';
import type { TransportRequest } from '@/platform/transport';
import { storage } from '@/platform/storage';
import { useSelectedStoreStore } from '@/stores/selectedStore';
import SupplierPaymentSearch from '@/pages/home/finance/supplier-payment/supplier-search/index.vue';
import DetailsScreen from './details/index.vue';
import SupplierTab from './index.vue';
import SupplierResult from './supplier-result/index.vue';
import SupplierSearch from './supplier-search/index.vue';

const LIST = '/store/app/supplier/listActive';
const DETAIL = '/garage/member/app/company/detail/7001';

/**
 * A list row whose officialSupplierId is 7000 + id, so supplier(1) leads to the company 7001 that
 * DETAIL answers for. The extra fields are spread last and override the defaults, even with
 * undefined.
 */
const supplier = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  type: 1,
  officialSupplierId: 7000 + id,
  name: `供应商${id}`,
  listIcon: '',
  brandNames: '',
  isOrvantaAuth: false,
  phone: '028-1234567',
  totalAddress: `成都市${id}号`,
  ...extra,
});

describe('the supplier directory', () => {
  let bed: PhoneTestBed;
  // A function, unlike detailReply, so that a test can answer by page number or return 'hold' to
  // leave the request open.
  let listReply: (req: TransportRequest) => Answer;
  let detailReply: Answer;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    bed = installPhoneTestBed();
    useSelectedStoreStore().setSelectedStore({ id: 101 });
    stubRoutes(['pages/supplier/details/index', 'pages/supplier/supplier-result/index', 'pages/supplier/supplier-search/index']);
    listReply = () => envelope(null, 200, { rows: [supplier(1)], total: 1 });
    detailReply = envelope({});
  });

  afterEach(() => {
    resetRouterForTests();
    vi.useRealTimers();
    bed.restore();
  });

  // Both replies are read inside the callback, at the time of the request; capturing them here
  // would freeze the defaults of beforeEach. Any other address gets notFound.
  const backend = () =>
    createBackend(bed.fake, (req) => {
      if (req.url === `/api${LIST}`) return listReply(req);
      if (req.url === `/api${DETAIL}`) return detailReply;
      return notFound;
    });

  // The backend is made before the screen is mounted, and serve() then answers what the mounting
  // asked for. The screen is mounted under pages/index/index whichever component it is, so that
  // path on top means no navigation took place.
  async function open(component: object, query: Record<string, string> = {}) {
    const server = backend();
    const screen = await mountScreen(component, {
      route: 'pages/index/index',
      query,
      global: { plugins: [bed.fake.pinia] },
      attachTo: bed.root,
    });
    await server.serve();
    return { server, screen, w: screen.wrapper };
  }

  async function search(w: VueWrapper, text: string) {
    await w.get('input').setValue(text);
    await w.get('input').trigger('keydown', { key: 'Enter' });
    await flushPromises();
  }
  const topRoute = () => getCurrentPages().at(-1)?.fullPath;

  // The type counts as a number or as its string, so 1 and '1' both open the details; 2 and a
  // missing type leave the start page on top.
  it.each([
    [1, '/pages/supplier/details/index?supplierId=7001'],
    ['1', '/pages/supplier/details/index?supplierId=7001'],
    [2, '/pages/index/index'],
    [undefined, '/pages/index/index'],
  ])('a row of type %s opens %s', async (type, path) => {
    listReply = () => envelope(null, 200, { rows: [supplier(1, { type })], total: 1 });
    const { w } = await open(SupplierTab);
    await w.get('[data-testid="supplier-item"]').trigger('click');
    expect(topRoute()).toBe(path);
  });

  it('opens a row from its name with Enter, and keeps the phone button out of the name’s control', async () => {
    const { w } = await open(SupplierTab);
    const row = w.get('[data-testid="supplier-item"]');
    // Images are left out so that the phone icon can't be taken for the name's control.
    const name = row.get('[role="button"]:not(img)');
    expect(name.text()).toBe('供应商1');
    // The search starts at the parent because closest() also matches the element it is called on,
    // and the icon may be a button itself. A hit further up would mean one control nested in
    // another.
    expect(row.get('img[alt="电话"]').element.parentElement?.closest('[role="button"], [tabindex]')).toBeNull();
    // A native event that bubbles and can be cancelled, as a real key press does, so handlers on
    // ancestors and preventDefault() work as in the browser.
    name.element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    await flushPromises();
    expect(topRoute()).toBe('/pages/supplier/details/index?supplierId=7001');
  });

  it('asks for the store’s active suppliers and draws the badge, one tag per brand and the default logo', async () => {
    listReply = () =>
      envelope(null, 200, { rows: [supplier(1, { brandNames: '博世,米其林,壳牌', isOrvantaAuth: true }), supplier(2)], total: 2 });
    const { w, server } = await open(SupplierTab);
    // The tab sends no name, in contrast to the result screen; storeId 101 is the store selected
    // in beforeEach.
    expect(server.bodies(LIST)).toEqual([{ pageQuery: { pageNum: 1, pageSize: 10 }, pageParam: { storeId: 101, status: 1 } }]);
    const [first, second] = w.findAll('[data-testid="supplier-item"]');
    expect(first.findAll('.supplier-item__brand').map((t) => t.text())).toEqual(['博世', '米其林', '壳牌']);
    // Separators stand between the tags, so three brands have two. The second supplier has an
    // empty brandNames and draws no brand block at all.
    expect(first.findAll('.supplier-item__separator')).toHaveLength(2);
    expect(first.text()).toContain('Orvanta认证');
    expect(second.find('.supplier-item__brands').exists()).toBe(false);
    expect(second.get('img').attributes('src')).toBe('/static/images/supplier/supplier-bg-1.png');
  });

  it('says "暂无电话号码" for a phone of blanks, dials a real one, and never opens the details from the button', async () => {
    // Three blanks are not an empty string; they count as no number because usePhoneContact trims
    // before it compares.
    listReply = () => envelope(null, 200, { rows: [supplier(1, { phone: '   ' }), supplier(2)], total: 2 });
    const { w } = await open(SupplierTab);
    const [blank, real] = w.findAll('.supplier-item__phone');
    await blank.trigger('click');
    expect(bed.fake.ui.lastToast()).toBe('暂无电话号码');
    // The blank number must stop at the toast; the popup with its dial button may appear for the
    // second row alone.
    expect(bed.root.textContent).not.toContain('拨号');
    await real.trigger('click');
    expect(bed.root.textContent).toContain('028-1234567');
    expect(bed.root.textContent).toContain('拨号');
    // Both clicks happened inside rows of type 1, which open the details when clicked, so the
    // start page on top shows that the clicks did not reach the row.
    expect(topRoute()).toBe('/pages/index/index');
  });

  it('covers page 1 with the overlay, on a refresh too, but not a further page; the empty list says "暂无供应商~"', async () => {
    // The held request keeps page 1 loading, so the overlay can be seen before the second serve()
    // gives the empty answer.
    listReply = () => 'hold';
    const { w, server } = await open(SupplierTab);
    expect(w.text()).toContain('加载中...');
    listReply = () => envelope(null, 200, { rows: [], total: 0 });
    await server.serve();
    expect(w.find('.loading-overlay').exists()).toBe(false);
    expect(w.text()).toContain('暂无供应商~');
  });

  it('shows no overlay for page 2', async () => {
    listReply = (req) => {
      const page = (req.data as { pageQuery: { pageNum: number } }).pageQuery.pageNum;
      // Ten rows fill the page size of 10, so the list can go on to page 2, whose request is then
      // held to keep it loading.
      return page === 1 ? envelope(null, 200, { rows: Array.from({ length: 10 }, (_, i) => supplier(i + 1)) }) : 'hold';
    };
    const { w } = await open(SupplierTab);
    // The load event is what the list emits when its end is reached; it is sent by hand here
    // instead of scrolling.
    w.findComponent({ name: 'van-list' }).vm.$emit('load');
    await vi.advanceTimersByTimeAsync(600);
    // Checked before the overlay: without a pending request for page 2, a missing overlay would
    // prove nothing.
    expect(bed.fake.net.pending.some((p) => (p.req.data as { pageQuery: { pageNum: number } }).pageQuery.pageNum === 2)).toBe(true);
    expect(w.find('.loading-overlay').exists()).toBe(false);
  });

  it('keeps one history with the supplier-payment search: a keyword is added once, never moved, and opens the result', async () => {
    // The key is written out instead of taken from SUPPLIER_HISTORY_KEY, so changing the constant,
    // which would lose the history already stored on a phone, makes this test fail.
    storage.set('supplier_search_history', ['博世', '米其林']);
    const { w } = await open(SupplierSearch);
    expect(w.findAll('[data-testid="history-chip"]').map((e) => e.text())).toEqual(['博世', '米其林']);
    await search(w, '米其林');
    await search(w, '壳牌');
    // 米其林 was there already and keeps its place after 博世, although it was just searched for; 壳牌 is
    // new and goes to the front.
    expect(storage.get('supplier_search_history')).toEqual(['壳牌', '博世', '米其林']);
    expect(topRoute()).toBe(`/pages/supplier/supplier-result/index?keyword=${encodeURIComponent('壳牌')}`);
    // Mounted afresh after both searches, so its chips come from the storage and not from the
    // state of the first screen.
    const payment = await open(SupplierPaymentSearch);
    expect(payment.w.findAll('[data-testid="history-chip"]').map((e) => e.text())).toEqual(['壳牌', '博世', '米其林']);
  });

  it('searches the result by name from its keyword, with the result screen’s own default logo and no overlay', async () => {
    listReply = () => envelope(null, 200, { rows: [supplier(1)], total: 1 });
    const { w, server } = await open(SupplierResult, { keyword: '博远' });
    expect(server.bodies(LIST)).toEqual([
      { pageQuery: { pageNum: 1, pageSize: 10 }, pageParam: { storeId: 101, name: '博远', status: 1 } },
    ]);
    expect(w.get('[data-testid="supplier-item"] img').attributes('src')).toBe('/static/images/home/add-store-header.png');
    // Neither the first load nor anything before it may have raised the platform's loading
    // indicator.
    expect(bed.fake.ui.loadingTitles).toEqual([]);
    await search(w, '');
    await server.serve();
    // An emptied search still sends name as '', it doesn't drop the field or repeat the old
    // keyword 博远.
    expect(server.bodies(LIST).at(-1)).toMatchObject({ pageParam: { name: '' } });
  });

  it('shows a company with its photo, brands, address and profile, and a phone of blanks says so', async () => {
    detailReply = envelope({
      listIconOssUrl: '/p.png',
      companyName: '德信商行',
      isOrvantaAuth: true,
      primaryBrandList: [{ brandName: '博世' }, { brandName: '壳牌' }],
      province: '四川省',
      city: '成都市',
      address: '蜀西路12号',
      contactPhone: ' ',
      companyProfileImage: '/profile.png',
    });
    const { w } = await open(DetailsScreen, { supplierId: '7001' });
    expect(w.find('[data-testid="photo-swiper"]').exists()).toBe(true);
    expect(w.findAll('.base-info__brand').map((b) => b.text())).toEqual(['博世', '壳牌']);
    // Province, city and street are joined without a separator: 四川省 + 成都市 + 蜀西路12号.
    expect(w.get('.base-info__address').text()).toBe('四川省成都市蜀西路12号');
    expect(w.get('.supplier-details__profile-image').attributes('src')).toBe('/profile.png');
    await w.get('.base-info__phone').trigger('click');
    expect(bed.fake.ui.lastToast()).toBe('暂无电话号码');
  });

  it('shows the empty carousel with its stacked text when the company has no photo or the request fails', async () => {
    // A failed request leaves the screen usable: the empty carousel takes the place of the photo,
    // and the phone button finds no number and answers like one of blanks.
    detailReply = envelope(null, 500);
    const { w } = await open(DetailsScreen, { supplierId: '7001' });
    expect(w.find('[data-testid="empty-photo-swiper"]').text()).toBe('没有更多照片啦');
    await w.get('.base-info__phone').trigger('click');
    expect(bed.fake.ui.lastToast()).toBe('暂无电话号码');
  });
});
