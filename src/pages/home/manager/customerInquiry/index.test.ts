/*
 * Tests the entry of the customer list, the look-up screen around it and the details screen,
 * against a fake phone platform and a scripted back-end. A test mounts a screen, calls the
 * back-end's `serve` to let waiting requests through, and then reads the DOM, the recorded
 * requests or the page stack. `bed`, `screen` and `route` are shared: `beforeEach` sets the bed
 * and a default route, and the open helpers set the screen. A test may swap `route` or edit
 * `detail` between two rounds of serving to change what the next request gets.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBackend, envelope, notFound, type Answer } from '@/pages/home/manager/lookupTesting';
import { navigateBack } from '@/platform/router';
import { getCurrentPages, installPhoneTestBed, mountScreen, stubRoutes, type MountedScreen, type PhoneTestBed } from '@/platform/testing';
import type { TransportRequest } from '@/platform/transport';
import { useSelectedStoreStore } from '@/stores/selectedStore';
import CustomerInquiryListItem from './components/CustomerInquiryListItem.vue';
import CustomerDetails from './customerDetails/index.vue';
import CustomerInquiry from './index.vue';

/**
 * Written without the `/api` base, which `sent` and `bodies` add themselves; the route functions
 * compare the whole `req.url` and so put it in front by hand.
 */
const LIST = '/store/store/app/storeMember/list';
const DETAIL = '/store/admin/store/storeMember/getDetailVo/5001';
const DETAILS_ROUTE = 'pages/home/manager/customerInquiry/customerDetails/index';
const BIND_ROUTE = 'pages/home/manager/addCustomer/bindVehicle/index';

const customer = (id: number) => ({ id, memberName: `客户${id}`, memberPhone: `139${id}`, licensePlates: '' });

describe('CustomerInquiryListItem', () => {
  // Each missing field prints its own dash, so the bare entry's whole text is two dashes run
  // together.
  it('shows the plates only when there are some, and "-" for a missing name or phone', () => {
    const bare = mount(CustomerInquiryListItem, { props: { item: { id: 1 } } });
    expect(bare.text()).toBe('--');
    expect(bare.find('[data-testid="customer-plates"]').exists()).toBe(false);
    const full = mount(CustomerInquiryListItem, {
      props: { item: { memberName: '刘建国', memberPhone: '139', licensePlates: '川A12345、川A1B007' } },
    });
    expect(full.get('[data-testid="customer-plates"]').text()).toBe('川A12345、川A1B007');
  });
});

describe('the customer look-up and details', () => {
  let bed: PhoneTestBed;
  let screen: MountedScreen;
  let route: (req: TransportRequest) => Answer;

  beforeEach(() => {
    // `serve` steps this faked clock by the POST debounce; promises are not faked and still settle
    // by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    bed = installPhoneTestBed();
    useSelectedStoreStore().setSelectedStore({ id: 101 });
    stubRoutes([DETAILS_ROUTE, BIND_ROUTE]);
    // Twelve rows with the ids 5001 to 5012 in one reply; a request to another path gets the 404.
    route = (req) => (req.url === `/api${LIST}` ? envelope(Array.from({ length: 12 }, (_, i) => customer(5001 + i))) : notFound);
  });

  afterEach(() => {
    vi.useRealTimers();
    bed.restore();
  });

  // The back-end gets a closure rather than `route` itself, so a `route` assigned later also
  // changes the answers of a server that is already made.
  async function openLookup() {
    const server = createBackend(bed.fake, (req) => route(req));
    screen = await mountScreen(CustomerInquiry, {
      route: 'pages/home/manager/customerInquiry/index',
      global: { plugins: [bed.fake.pinia] },
    });
    await server.serve();
    return server;
  }

  // A function, because `screen` is assigned only once a test has opened one.
  const w = (): VueWrapper => screen.wrapper;

  async function searchFor(server: ReturnType<typeof createBackend>, text: string) {
    await w().get('input').setValue(text);
    await w().get('input').trigger('keydown', { key: 'Enter' });
    await server.serve();
  }

  it('lists every customer of the store on opening, and serves later pages from the held rows', async () => {
    const server = await openLookup();
    // An empty keyword is sent as an empty text. The exact match also shows that no page number or
    // size goes out: the back-end sends the whole list, and paging works on the held rows.
    expect(server.bodies(LIST)).toEqual([{ memberNameOrPhone: '', storeId: 101 }]);
    expect(w().findAll('[data-testid="customer-item"]')).toHaveLength(12);
    expect(server.sent(LIST)).toHaveLength(1);
  });

  it('sends the keyword trimmed, and again for the same keyword', async () => {
    const server = await openLookup();
    await searchFor(server, '  刘建国 ');
    await searchFor(server, '  刘建国 ');
    // `slice(1)` drops the request made on opening. Two equal bodies must be left, since a
    // repeated search is not skipped as unchanged.
    expect(server.bodies(LIST).slice(1)).toEqual([
      { memberNameOrPhone: '刘建国', storeId: 101 },
      { memberNameOrPhone: '刘建国', storeId: 101 },
    ]);
  });

  it('shows "暂无数据" with no match, and opens a tapped customer', async () => {
    route = (req) => (req.url === `/api${LIST}` ? envelope([]) : notFound);
    const server = await openLookup();
    expect(w().text()).toContain('暂无数据');
    route = (req) => (req.url === `/api${LIST}` ? envelope([customer(5001)]) : notFound);
    await searchFor(server, '刘');
    await w().get('[data-testid="customer-item"]').trigger('click');
    await server.serve();
    // The row holds the number 5001, but page options carry text.
    expect(getCurrentPages().at(-1)).toMatchObject({ route: DETAILS_ROUTE, options: { id: '5001' } });
  });

  describe('details', () => {
    let detail: Record<string, unknown>;
    beforeEach(() => {
      detail = {
        memberId: 5001,
        memberName: '刘建国',
        memberGender: '男',
        memberPhone: '13900001111',
        customerType: 1,
        companyName: '',
        storeCarVoList: [
          {
            id: 7001,
            vehicleCategory: '普通',
            vin: 'LSV1',
            brandName: '大众',
            licensePlate: '川A12345',
            yearModel: '2022',
            purchasePrice: 1,
          },
        ],
      };
      // Each reply is a clone, so a later change to `detail` cannot reach the screen through a
      // shared object; it shows only after a new fetch.
      route = (req) => (req.url === `/api${DETAIL}` ? envelope(structuredClone(detail)) : notFound);
    });

    async function openDetails() {
      const server = createBackend(bed.fake, (req) => route(req));
      screen = await mountScreen(CustomerDetails, { route: DETAILS_ROUTE, query: { id: '5001' }, global: { plugins: [bed.fake.pinia] } });
      await server.serve();
      return server;
    }

    // Of these values only 1, as a number or as text, makes a person; an empty or missing type
    // falls to the company label.
    it.each([
      [1, '个人客户'],
      ['1', '个人客户'],
      [2, '单位客户'],
      ['', '单位客户'],
      [undefined, '单位客户'],
    ])('calls customerType %s a "%s"', async (customerType, kind) => {
      detail.customerType = customerType;
      await openDetails();
      expect(
        w()
          .get('.customer-details__facts')
          .findAll('span')
          .map((n) => n.text()),
      ).toEqual(['男', '13900001111', kind]);
    });

    it('shows the company or "暂无企业信息", and each vehicle with its prices', async () => {
      await openDetails();
      expect(w().get('.customer-details__company').text()).toBe('暂无企业信息');
      const card = w().get('[data-testid="vehicle-item"]');
      expect(card.text()).toContain('车架号：LSV1');
      expect(card.text()).toContain('新车购置价：￥1');
      expect(card.text()).toContain('厂商指导价：￥');
    });

    it('dials the customer, or says "暂无联系电话" without a phone', async () => {
      await openDetails();
      await w().get('.customer-details__dial').trigger('click');
      expect(bed.fake.device.calls).toEqual(['13900001111']);
      detail.memberPhone = '';
      // Showing the screen again makes it fetch anew, which is how the emptied phone gets there.
      // The new back-end below can serve that request because the waiting list belongs to the bed,
      // not to one back-end.
      await screen.hide();
      await screen.show();
      await createBackend(bed.fake, (req) => route(req)).serve();
      await w().get('.customer-details__dial').trigger('click');
      expect(bed.fake.ui.lastToast()).toBe('暂无联系电话');
      // Still the one call of the first tap.
      expect(bed.fake.device.calls).toHaveLength(1);
    });

    it('fetches the customer again on every show, so a bound vehicle shows on coming back', async () => {
      const server = await openDetails();
      await w().get('.customer-details__bind').trigger('click');
      expect(getCurrentPages().at(-1)).toMatchObject({ route: BIND_ROUTE, options: { memberId: '5001' } });
      // The record changes while the bind page is on top, so the second vehicle can only come from
      // the fetch on return.
      (detail.storeCarVoList as unknown[]).push({ id: 7006, licensePlate: '川A1B002' });
      await navigateBack();
      await server.serve();
      expect(server.sent(DETAIL)).toHaveLength(2);
      expect(w().findAll('[data-testid="vehicle-item"]')).toHaveLength(2);
    });

    // The two offsets lie on either side of the switch: the dark title and arrow start at 40 px
    // itself.
    it.each([
      [39, '#fff', 'icon-arrow-left-white.png'],
      [40, '#222', 'icon-arrow-left.png'],
    ])('scrolled %i px, shows the title in %s', async (offset, color, arrow) => {
      await openDetails();
      const scroller = w().get('[data-testid="customer-details-scroll"]');
      // An own property hides the built-in `scrollTop`, so the handler reads exactly this offset.
      // It must be set before the event is sent.
      Object.defineProperty(scroller.element, 'scrollTop', { value: offset, configurable: true });
      await scroller.trigger('scroll');
      // The elements around the title have the same text, so only one without children is taken:
      // the colour sits on that innermost element.
      const title = w()
        .findAll('*')
        .find((n) => n.text() === '客户信息' && n.element.children.length === 0)!;
      expect((title.element as HTMLElement).style.color).toBe(color);
      expect(w().find(`img[src$="${arrow}"]`).exists()).toBe(true);
    });
  });
});
