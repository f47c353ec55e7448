import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, notFound } from '@/pages/home/manager/lookupTesting';
import { navigateBack } from '@/platform/router';
import { storage } from '@/platform/storage';
import { getCurrentPages, installPhoneTestBed, mountScreen, stubRoutes, type MountedScreen, type PhoneTestBed } from '@/platform/testing';
import type { TransportRequest, TransportResponse } from '@/platform/transport';
import { useSelectedStoreStore } from '@/stores/selectedStore';
import { POST_WAIT_MS } from '@/utils/http';
import BookResult from './book-search/book-result/index.vue';
import BookSearch from './book-search/index.vue';
import AddressBook from './index.vue';

const KEY = 'book_search_history';
const GROUPS = '/store/staff/workgroup/list/store/101';
const CONTACTS = '/store/staff/contact/page';
const SEARCH_ROUTE = 'pages/home/employer/address-book/book-search/index';
const RESULT_ROUTE = 'pages/home/employer/address-book/book-search/book-result/index';

let bed: PhoneTestBed;
let screen: MountedScreen;
let hold: boolean;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  bed = installPhoneTestBed();
  useSelectedStoreStore().setSelectedStore({ id: 101 });
  hold = false;
});
afterEach(() => {
  vi.useRealTimers();
  bed.restore();
});

function answer(req: TransportRequest): TransportResponse {
  const path = req.url.split('?')[0].replace(/^\/api/, '');
  if (path === GROUPS)
    return envelope([
      { id: 401, name: '前台组' },
      { id: 402, name: '机修一组' },
    ]);
  if (path === CONTACTS) {
    const rows = [
      { id: 3002, name: '李前台', phone: '13800000002', workGroupName: '前台组', staffTagName: '前台接待' },
      { id: 3013, name: '郑洗车' },
    ];
    return envelope(null, 200, { rows, total: 12 });
  }
  return notFound;
}

async function settle() {
  await vi.advanceTimersByTimeAsync(POST_WAIT_MS);
  await flushPromises();
  while (!hold && bed.fake.net.pending.length > 0) {
    const [waiting] = bed.fake.net.pending.splice(0, 1);
    waiting.resolve(answer(waiting.req));
    await flushPromises();
  }
}

const w = (): VueWrapper => screen.wrapper;
const bodies = () =>
  bed.fake.net.requests
    .filter((r) => r.url.split('?')[0] === `/api${CONTACTS}`)
    .map((r) => (r.data as { storeStaffQueryBo: Record<string, unknown> }).storeStaffQueryBo);
const total = () => w().get('.user-info__total').text();
const groupOption = (label: string) => screen.app.findAll('[role="option"]').find((o) => o.text().trim() === label)!;

describe('the owner’s address book', () => {
  async function open() {
    screen = await mountScreen(AddressBook, { route: 'pages/home/employer/address-book/index', global: { plugins: [bed.fake.pinia] } });
  }

  it('shows no head count before the first reply, then the total of all matches, with rows as user-list rows', async () => {
    hold = true;
    await open();
    await settle();
    expect(total()).toBe('共计人');
    expect(bed.fake.ui.loadingTitles).toContain('数据加载中...');
    hold = false;
    await settle();
    expect(total()).toBe('共计12人');
    expect(bodies()).toEqual([{ storeId: 101, workGroup: null }]);
    const rows = w().findAll('.user-list');
    expect(rows[0].text()).toContain('前台接待');
    expect(rows[1].find('.user-list__role').exists()).toBe(false);
    expect(rows[1].find('.user-list__group').exists()).toBe(false);
    expect(rows[1].get('.user-list__avatar').attributes('src')).toBe('/static/images/icons/icon-user.png');
  });

  it('opens the group panel from the label, closes it on a second tap without choosing, and reloads on a choice', async () => {
    await open();
    await settle();
    const label = () => w().get('.user-info__sort');
    await label().trigger('click');
    await flushPromises();
    expect(groupOption('机修一组').isVisible()).toBe(true);
    await label().trigger('click');
    await flushPromises();
    expect(bodies()).toHaveLength(1);
    expect(label().text()).toBe('全部人员');
    await label().trigger('click');
    await flushPromises();
    await groupOption('机修一组').trigger('click');
    await settle();
    expect(label().text()).toBe('机修一组');
    expect(bodies().at(-1)).toEqual({ storeId: 101, workGroup: 402 });
  });
});

describe('the contact search and its result', () => {
  beforeEach(() => stubRoutes([RESULT_ROUTE]));

  const input = () => screen.app.get('input');
  const history = () => storage.get<string[]>(KEY);

  async function search(text: string) {
    await input().setValue(text);
    await input().trigger('keydown', { key: 'Enter' });
    await flushPromises();
    await navigateBack(1);
    await flushPromises();
    await screen.show();
  }

  it.each([
    ['the same keyword twice keeps one entry', ['a', 'b', 'a'], ['b', 'a']],
    ['a keyword fifth in the list keeps its place', ['e', 'd', 'c', 'b', 'a', 'e'], ['a', 'b', 'c', 'd', 'e']],
    [
      'an eleventh keyword drops the oldest',
      ['k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9', 'k10', 'k11'],
      ['k11', 'k10', 'k9', 'k8', 'k7', 'k6', 'k5', 'k4', 'k3', 'k2'],
    ],
  ])('%s', async (_case, keywords, stored) => {
    screen = await mountScreen(BookSearch, { route: SEARCH_ROUTE, global: { plugins: [bed.fake.pinia] } });
    for (const keyword of keywords) await search(keyword);
    expect(history()).toEqual(stored);
    expect(screen.app.findAll('[data-testid="history-chip"]').map((c) => c.text())).toEqual(stored);
  });

  it('opens the result with an empty keyword for an empty search and stores nothing', async () => {
    screen = await mountScreen(BookSearch, { route: SEARCH_ROUTE, global: { plugins: [bed.fake.pinia] } });
    await input().trigger('keydown', { key: 'Enter' });
    await flushPromises();
    expect(getCurrentPages().at(-1)).toMatchObject({ route: RESULT_ROUTE, options: { keyword: '' } });
    expect(history() ?? []).toEqual([]);
  });

  it('keeps the group when the keyword changes and the keyword when the group changes, and stores its searches', async () => {
    storage.set(KEY, ['旧']);
    screen = await mountScreen(BookResult, { route: RESULT_ROUTE, query: { keyword: '李' }, global: { plugins: [bed.fake.pinia] } });
    await settle();
    expect(bodies()).toEqual([{ storeId: 101, workGroup: null, name: '李' }]);
    await w().get('.user-info__sort').trigger('click');
    await flushPromises();
    await groupOption('前台组').trigger('click');
    await settle();
    await w().get('input').setValue('郑');
    await w().get('input').trigger('keydown', { key: 'Enter' });
    await settle();
    expect(bodies().slice(1)).toEqual([
      { storeId: 101, workGroup: 401, name: '李' },
      { storeId: 101, workGroup: 401, name: '郑' },
    ]);
    expect(history()).toEqual(['郑', '旧']);
    expect(bed.fake.ui.loadingTitles).not.toContain('数据加载中...');
  });
});
