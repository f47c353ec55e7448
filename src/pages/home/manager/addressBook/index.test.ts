/*
 * Covers the contact card alone and then the whole address book screen over a fake phone. In the
 * screen tests a small server function answers group and contact requests by path, cutting pages
 * out of `total` contacts. The clock, including `Date`, is faked, so `settle()` first lets the
 * wait before a POST run out and then answers what was sent. Requests are therefore judged by
 * their recorded bodies, and the typing delay by exact steps of the clock.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, notFound } from '@/pages/home/manager/lookupTesting';
import { installPhoneTestBed, mountScreen, type MountedScreen, type PhoneTestBed } from '@/platform/testing';
import type { TransportRequest, TransportResponse } from '@/platform/transport';
import { useSelectedStoreStore } from '@/stores/selectedStore';
import { POST_WAIT_MS } from '@/utils/http';
import ContactCard from './components/ContactCard.vue';
import PagedLookup from '../components/PagedLookup.vue';
import AddressBook from './index.vue';

const GROUPS = '/store/staff/workgroup/list/store/101';
const CONTACTS = '/store/staff/contact/page';

/**
 * The phone number ends in the id, so a dialled number tells which card was tapped.
 */
const contact = (id: number) => ({ id, name: `员工${id}`, phone: `138${id}`, workGroupName: '机修一组', sex: 1 });

describe('ContactCard', () => {
  it.each([
    ['2', '♀'],
    [2, '♀'],
    [1, '♂'],
    [0, ''],
    [undefined, ''],
  ])('sex %s shows the sign "%s"', (sex, sign) => {
    const card = mount(ContactCard, { props: { item: { name: '李前台', phone: '1', sex } } });
    // A missing sign element counts as '', so a sex without a sign must draw no element or an
    // empty one.
    expect(card.find('.contact-card__sex').exists() ? card.get('.contact-card__sex').text() : '').toBe(sign);
  });

  it('shows "—" for a missing number, name and group, and offers no dial button', () => {
    const card = mount(ContactCard, { props: { item: { id: 1 } } });
    expect(card.findAll('.contact-card__line').map((l) => l.text())).toEqual(['—', '—']);
    expect(card.get('.contact-card__name').text()).toBe('—');
    expect(card.find('[role="button"]').exists()).toBe(false);
  });
});

describe('the look-ups’ address book', () => {
  let bed: PhoneTestBed;
  let screen: MountedScreen;
  let total: number;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    bed = installPhoneTestBed();
    // The store must be selected before the screen mounts: its id 101 is part of the group path
    // and of the contact body.
    useSelectedStoreStore().setSelectedStore({ id: 101 });
    total = 25;
  });

  afterEach(() => {
    vi.useRealTimers();
    bed.restore();
  });

  function answer(req: TransportRequest): TransportResponse {
    // Cuts off the query and the leading "/api", so the path can be compared with the constants
    // above.
    const path = req.url.split('?')[0].replace(/^\/api/, '');
    if (path === GROUPS)
      return envelope([
        { id: 401, name: '前台组' },
        { id: 402, name: '机修一组' },
      ]);
    if (path === CONTACTS) {
      const { pageNum, pageSize } = (req.data as { pageQuery: { pageNum: number; pageSize: number } }).pageQuery;
      // The last page is cut to what remains: with a total of 25, page 3 gets min(10, 25 - 20) = 5
      // rows, ids 21 to 25. Page 4 would come to -5, which `Math.max` turns into an empty page.
      const rows = Array.from({ length: Math.max(0, Math.min(pageSize, total - (pageNum - 1) * pageSize)) }, (_, i) =>
        contact((pageNum - 1) * pageSize + i + 1),
      );
      return envelope(null, 200, { rows, total });
    }
    return notFound;
  }

  /** Answers what waits now, without moving the clock. */
  async function answerWaiting() {
    await flushPromises();
    // Loops until nothing waits, because an answer may make the screen send a further request.
    while (bed.fake.net.pending.length > 0) {
      const [waiting] = bed.fake.net.pending.splice(0, 1);
      waiting.resolve(answer(waiting.req));
      await flushPromises();
    }
  }

  async function settle(ms = POST_WAIT_MS) {
    // The clock has to move first: a POST still being held back is not among the pending requests
    // yet.
    await vi.advanceTimersByTimeAsync(ms);
    await answerWaiting();
  }

  const sent = () => bed.fake.net.requests.filter((r) => r.url.split('?')[0] === `/api${CONTACTS}`);
  const bodies = () =>
    sent().map((r) => r.data as { pageQuery: { pageNum: number; pageSize: number }; storeStaffQueryBo: Record<string, unknown> });
  // Each reload starts at page 1, so counting first pages counts reloads and leaves out further
  // pages the list may fetch.
  const firstPages = () => bodies().filter((b) => b.pageQuery.pageNum === 1);
  const w = (): VueWrapper => screen.wrapper;
  const input = () => w().get('input');

  async function open() {
    screen = await mountScreen(AddressBook, { route: 'pages/home/manager/addressBook/index', global: { plugins: [bed.fake.pinia] } });
    await settle();
  }

  it('loads every contact of every group on opening, with the name and group empty', async () => {
    await open();
    expect(bodies()).toEqual([{ pageQuery: { pageNum: 1, pageSize: 10 }, storeStaffQueryBo: { name: '', workGroup: '', storeId: 101 } }]);
    expect(w().findAll('[data-testid="contact-card"]')).toHaveLength(10);
  });

  it('reloads once, 400 ms after the last key of a burst, with the name as typed', async () => {
    await open();
    // Keys fall at 0, 300 and 600 ms, each within 400 ms of the one before, so the delay keeps
    // starting over. The loop ends at 900 ms, with just the opening load sent.
    for (const text of ['王', '王 ', '王技 ']) {
      await input().setValue(text);
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(firstPages()).toHaveLength(1);
    // Reaches 1000 ms, exactly 400 ms after the last key.
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    expect(firstPages().slice(1)).toEqual([
      { pageQuery: { pageNum: 1, pageSize: 10 }, storeStaffQueryBo: { name: '王技 ', workGroup: '', storeId: 101 } },
    ]);
  });

  it('sends one request for a search right after typing, for page 1 of 10', async () => {
    await open();
    await input().setValue('李');
    await vi.advanceTimersByTimeAsync(100);
    await input().trigger('keydown', { key: 'Enter' });
    // Waits well past 400 ms, so a typing delay that Enter had failed to cancel would show up as a
    // second request.
    await settle(1000);
    expect(firstPages().slice(1)).toEqual([
      { pageQuery: { pageNum: 1, pageSize: 10 }, storeStaffQueryBo: { name: '李', workGroup: '', storeId: 101 } },
    ]);
  });

  it('sends workGroup "" for "全部员工" and the group id for a group', async () => {
    await open();
    await w().get('.dropdown-filter__head').trigger('click');
    const option = (label: string) =>
      w()
        .findAll('[role="option"]')
        .find((o) => o.text() === label)!;
    await option('机修一组').trigger('click');
    await settle();
    expect(w().get('.dropdown-filter__head').text()).toBe('机修一组');
    await w().get('.dropdown-filter__head').trigger('click');
    await option('全部员工').trigger('click');
    await settle();
    // The three entries are the opening load, the chosen group and the return to everyone; the id
    // stays a number.
    expect(firstPages().map((b) => b.storeStaffQueryBo.workGroup)).toEqual(['', 402, '']);
    expect(w().get('.dropdown-filter__head').text()).toBe('全部员工');
  });

  it('asks for no page beyond the held total', async () => {
    // Must be set before opening, since the first answer is what tells the screen the total.
    total = 10;
    await open();
    const before = sent().length;
    // the list itself stops at the count; a page asked past it anyway is answered without a request
    const page = { pageNum: 3, pageSize: 10, complete: vi.fn(), completeByTotal: vi.fn(), fail: vi.fn() };
    // Takes the `query` function straight from the list's props, because the list itself would
    // never ask for this page.
    const query = ((w().findComponent(PagedLookup) as unknown as VueWrapper).props() as { query: (p: unknown) => Promise<void> }).query;
    await query(page);
    // Page 3 would start after 20 rows while the total is 10. It is still completed, with no rows,
    // so the caller is not left waiting.
    expect(page.complete).toHaveBeenCalledWith([]);
    expect(sent()).toHaveLength(before);
  });

  it('dials a tapped number at once, without a confirmation', async () => {
    await open();
    await w().findAll('[data-testid="contact-card"] [role="button"]')[0].trigger('click');
    await flushPromises();
    // '1381' is "138" followed by id 1, the first card.
    expect(bed.fake.device.calls).toEqual(['1381']);
    expect(bed.fake.ui.modals).toHaveLength(0);
  });
});
