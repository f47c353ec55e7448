/*
 * Checks the booking look-up at three levels: the list card alone, the whole screen against a fake
 * back-end, and the paging logic with a stubbed fetch. In the screen tests the bed is installed
 * first, then open() wires the routes, mounts the screen and serves the opening request. Replies
 * come from searchAnswer, which is read when a request arrives, so a test can change it before
 * opening or between two fetches. What was sent is then compared with what the list shows.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import type { PageRequest } from '@/composables/usePagingList';
import { useSlicedPages } from '@/composables/useSlicedPages';
import PagingList from '@/components/PagingList/index.vue';
import { createBackend, envelope, notFound, type Answer } from '@/pages/home/manager/lookupTesting';
import { installPhoneTestBed, mountScreen, type MountedScreen, type PhoneTestBed } from '@/platform/testing';
import { encodeQuery, type TransportRequest } from '@/platform/transport';
import { useSelectedStoreStore } from '@/stores/selectedStore';
import AppointmentInquiryListItem from './components/AppointmentInquiryListItem.vue';
import AppointmentInquiry from './index.vue';

const SEARCH = '/store/store/app/appointmentRecord/search';

const booking = (id: number) => ({ id, memberName: `客户${id}`, appointmentMethod: 0, licensePlate: `川A${id}` });

describe('AppointmentInquiryListItem', () => {
  // The channel code is accepted as a number or as text, so '1' finds its label too. The code 3,
  // which has no label, and null both give an empty text.
  it.each([
    [0, '线上预约'],
    ['1', '电话预约'],
    [2, '门店录入'],
    [3, ''],
    [null, ''],
  ])('channel %s reads "%s"', (appointmentMethod, text) => {
    const card = mount(AppointmentInquiryListItem, { props: { item: { appointmentMethod } } });
    expect(card.get('.appointment-item__channel').text()).toBe(text);
  });

  it('names what is missing', () => {
    const card = mount(AppointmentInquiryListItem, { props: { item: {} } });
    expect(card.get('.appointment-item__plate').text()).toBe('未知品牌未知');
    expect(card.get('.appointment-item__model').text()).toBe('');
    expect(card.text()).toContain('未知客户');
    expect(card.text()).toContain('未配置项目');
    expect(card.text()).toContain('预约单编号：-');
  });
});

describe('the booking look-up', () => {
  let bed: PhoneTestBed;
  let screen: MountedScreen;

  beforeEach(() => {
    // Faked before the bed is installed and the screen mounted, so timeouts they start run on the
    // fake clock. The afterEach puts the real ones back.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    bed = installPhoneTestBed();
    // Set before any screen is mounted; 101 is the storeId expected in the search requests.
    useSelectedStoreStore().setSelectedStore({ id: 101 });
  });
  afterEach(() => {
    vi.useRealTimers();
    bed.restore();
  });

  const bookings = (count: number) => Array.from({ length: count }, (_, i) => booking(i + 1));
  let searchAnswer: () => Answer;
  beforeEach(() => {
    searchAnswer = () => envelope(bookings(25));
  });
  // Compares the path without its query string, and calls searchAnswer per request, so a
  // reassignment takes effect from the next fetch on.
  const route = (req: TransportRequest) => (req.url.split('?')[0] === `/api${SEARCH}` ? searchAnswer() : notFound);
  const w = (): VueWrapper => screen.wrapper;

  async function open() {
    const server = createBackend(bed.fake, route);
    screen = await mountScreen(AppointmentInquiry, {
      route: 'pages/home/manager/appointmentInquiry/index',
      global: { plugins: [bed.fake.pinia] },
    });
    await server.serve();
    return server;
  }

  it('sends no queryParam for a blank keyword, and the trimmed keyword otherwise', async () => {
    const server = await open();
    await w().get('input').setValue('   ');
    await w().get('input').trigger('keydown', { key: 'Enter' });
    await server.serve();
    await w().get('input').setValue(' 川A1 ');
    await w().get('input').trigger('keydown', { key: 'Enter' });
    await server.serve();
    // Three requests: the opening one, the blank search, where '   ' trims to nothing, and ' 川A1 '
    // sent without its spaces.
    expect(server.sent(SEARCH).map((r) => encodeQuery(r.data))).toEqual([
      'storeId=101',
      'storeId=101',
      `storeId=101&queryParam=${encodeURIComponent('川A1')}`,
    ]);
  });

  it('asks again on a pull-down for the same keyword', async () => {
    const server = await open();
    expect(w().findAll('[data-testid="appointment-item"]')).toHaveLength(25);
    expect(server.sent(SEARCH)).toHaveLength(1);
    (w().findComponent(PagingList).vm as unknown as { refresh(): void }).refresh();
    await server.serve();
    expect(server.sent(SEARCH)).toHaveLength(2);
    expect(w().findAll('[data-testid="appointment-item"]')).toHaveLength(25);
  });

  it.each<[string, () => Answer]>([
    ['an error reply', () => envelope(null, 500)],
    ['a network failure', () => 'fail'],
  ])('keeps the bookings of the last fetch when a pull-down meets %s', async (_case, failure) => {
    const server = await open();
    // Swapped only after open(), so the first fetch fills the list with 25 bookings and just the
    // refresh fails.
    searchAnswer = failure;
    (w().findComponent(PagingList).vm as unknown as { refresh(): void }).refresh();
    await server.serve();
    // Proves the refresh really went out; without it the 25 cards could simply mean that nothing
    // happened.
    expect(server.sent(SEARCH)).toHaveLength(2);
    expect(w().findAll('[data-testid="appointment-item"]')).toHaveLength(25);
    expect(w().text()).not.toContain('暂无数据');
  });

  it.each([
    ['top-level rows', { code: 200, msg: '', data: null, rows: bookings(3) }],
    ['rows inside data', { code: 200, msg: '', data: { rows: bookings(3) } }],
  ])('lists the bookings of %s', async (_case, body) => {
    searchAnswer = () => ({ statusCode: 200, data: body, headers: { 'content-type': 'application/json' } });
    await open();
    expect(
      w()
        .findAll('[data-testid="appointment-item"]')
        .map((c) => c.text().includes('客户3')),
    ).toEqual([false, false, true]);
  });
});

describe('the booking pages', () => {
  function slicer(records: number) {
    const fetchAll = vi.fn(async () => ({ code: 200, data: Array.from({ length: records }, (_, i) => booking(i + 1)) }));
    const sliced = useSlicedPages<unknown>({ keyword: ref(''), storeId: () => 101, fetchAll, list: ref(null), refetchFirstPage: true });
    async function page(pageNum: number) {
      const got: { rows: unknown[]; total: unknown }[] = [];
      const request = {
        pageNum,
        pageSize: 10,
        // The rows are copied on arrival so later changes to the array can't alter the record. If
        // the request ends in fail instead, got stays empty and reading the page's rows throws,
        // which fails the test.
        completeByTotal: (rows: unknown[], total: unknown) => got.push({ rows: [...rows], total }),
        fail: vi.fn(),
      };
      await sliced.onQuery(request as unknown as PageRequest<unknown>);
      return got[0];
    }
    return { fetchAll, page };
  }

  it('cuts 25 bookings into 10, 10 and 5, then none, with one fetch, and fetches again for page 1', async () => {
    const { fetchAll, page } = slicer(25);
    const sizes = [];
    for (const n of [1, 2, 3, 4]) sizes.push((await page(n)).rows.length);
    expect(sizes).toEqual([10, 10, 5, 0]);
    expect((await page(2)).total).toBe(25);
    // Five requests so far, pages 1 to 4 and then 2 again, share one fetch. Asking for page 1
    // again triggers the second.
    expect(fetchAll).toHaveBeenCalledTimes(1);
    await page(1);
    expect(fetchAll).toHaveBeenCalledTimes(2);
  });
});
