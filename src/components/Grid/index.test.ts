/*
 * Checks the entry grid against a fake platform: what it draws, which screen a tap opens and how
 * the reception entry starts plate billing. The billing call is replaced by a mock, so each test
 * decides its outcome and reads the arguments the grid passed. Tests that tap go through openGrid,
 * which puts the grid on a page stack, so navigation shows up as a longer stack. Platform and mock
 * are renewed before each test, since both record what happened.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startPlateBilling, type StartPlateBillingResult } from '@/api/reception';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { getCurrentPages, mountScreen, stubRoutes } from '@/platform/testing';
import { useSelectedStoreStore } from '@/stores/selectedStore';
import Grid from './index.vue';
import type { TileEntry } from './types';

// Vitest hoists this call above the imports, so the grid component receives the same mock as the
// test.
vi.mock('@/api/reception', () => ({ startPlateBilling: vi.fn() }));

/**
 * Same function as the import, only typed as a mock so that its results can be set per test.
 */
const billing = vi.mocked(startPlateBilling);
/**
 * Has no path: a tap on this entry is expected to start billing instead of opening a screen.
 */
const RECEPTION: TileEntry = { title: '接车开单', icon: '/static/images/icons/icon-service-ticket.png' };
const PACKAGE: TileEntry = {
  title: '套餐卡',
  path: '/pages/home/manager/packageCard/index',
  icon: '/static/images/icons/icon-package-card.png',
};

let platform: FakePlatform;

beforeEach(() => {
  platform = installFakePlatform();
  // Drops recorded calls and the configured result; otherwise the call counts below would include
  // taps from earlier tests.
  billing.mockReset();
});

afterEach(() => platform.restore());

/**
 * Registers the one route the tests may open, then mounts a host that renders the grid as the page
 * pages/index/index. The stack therefore starts with one page, and a length of 1 after a tap means
 * that nothing was opened. The host shares the platform's Pinia, so a store filled by a test is
 * the one the grid reads.
 */
async function openGrid(moduleList: TileEntry[]) {
  stubRoutes(['pages/home/manager/packageCard/index']);
  const host = defineComponent({ name: 'GridHost', render: () => h(Grid, { moduleList }) });
  const { wrapper } = await mountScreen(host, { route: 'pages/index/index', global: { plugins: [platform.pinia] } });
  return wrapper;
}

const warnings = () => platform.logs.filter((l) => l.level === 'warn');

describe('the entry grid', () => {
  it('shows each entry as its picture over its title, in the given order', () => {
    // Mounted directly, without a page stack, because this test never taps.
    const wrapper = mount(Grid, { props: { moduleList: [RECEPTION, PACKAGE] }, global: { plugins: [platform.pinia] } });
    const items = wrapper.findAll('[data-testid="grid-item"]');
    expect(items.map((i) => [i.find('img').attributes('src'), i.text()])).toEqual([
      [RECEPTION.icon, '接车开单'],
      [PACKAGE.icon, '套餐卡'],
    ]);
  });

  it('opens an entry’s screen on top, without a query', async () => {
    const wrapper = await openGrid([PACKAGE]);
    await wrapper.get('[data-testid="home-module"]').trigger('click');
    await flushPromises();
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/index/index', '/pages/home/manager/packageCard/index']);
  });

  it('does nothing for an entry without a path and another title, and for an empty cell', async () => {
    // The first tile has a title that is not the reception one, the second has no fields at all;
    // neither may navigate or start billing.
    const wrapper = await openGrid([{ title: '未开放', icon: '/x.png' }, {}]);
    for (const cell of wrapper.findAll('[data-testid="home-module"]')) await cell.trigger('click');
    await flushPromises();
    expect(getCurrentPages()).toHaveLength(1);
    expect(billing).not.toHaveBeenCalled();
  });

  it('starts reception for the chosen store, with the visit record and the stored result', async () => {
    // Called without a Pinia argument, so it needs the instance made in beforeEach to be active
    // already.
    useSelectedStoreStore().setSelectedStore({ id: 101, name: '旗舰店' });
    billing.mockResolvedValue({ ok: false, reason: 'cancel' });
    const wrapper = await openGrid([RECEPTION]);
    await wrapper.get('[data-testid="home-module"]').trigger('click');
    await flushPromises();
    expect(billing).toHaveBeenCalledWith({ storeId: 101, navigateToVisitRecord: true, saveToStorage: true });
    expect(getCurrentPages()).toHaveLength(1);
  });

  it('starts reception with no store id when none is chosen', async () => {
    billing.mockResolvedValue({ ok: false, reason: 'cancel' });
    const wrapper = await openGrid([RECEPTION]);
    await wrapper.get('[data-testid="home-module"]').trigger('click');
    await flushPromises();
    // Matches only the store id; the other arguments are covered by the previous test.
    expect(billing.mock.calls[0][0]).toMatchObject({ storeId: null });
  });

  const failure = new Error('camera closed');
  // The third column is the reason expected in the warning, or null where the log must stay free
  // of warnings: a success and a "cancel" are both silent.
  it.each<[string, StartPlateBillingResult, string | null]>([
    ['a dismissed choice sheet', { ok: false, reason: 'cancel' }, null],
    ['a success', { ok: true, billingData: { plate: '川A12345', fileUrl: '', ossId: 1, ocrRaw: null, tempPath: '', storeId: 101 } }, null],
    ['no picture', { ok: false, reason: 'no_file' }, 'no_file'],
    ['a failed upload', { ok: false, reason: 'upload_failed' }, 'upload_failed'],
    ['a failed recognition', { ok: false, reason: 'ocr_failed' }, 'ocr_failed'],
    ['another failure', { ok: false, reason: 'unknown', error: failure }, 'unknown'],
  ])('after %s it shows nothing and warns only for a reason other than "cancel"', async (_case, result, warned) => {
    billing.mockResolvedValue(result);
    const wrapper = await openGrid([RECEPTION]);
    await wrapper.get('[data-testid="home-module"]').trigger('click');
    await flushPromises();
    expect(platform.ui.toasts).toEqual([]);
    // Compares the whole list, so a surplus warning fails too. For "no_file" it must be [[true,
    // 'no_file']]: one line with the message, its first value the reason.
    expect(warnings().map((l) => [l.line.includes('Billing process failed:'), l.values[0]])).toEqual(warned ? [[true, warned]] : []);
  });

  it('ignores a second tap while a reception is starting', async () => {
    // Holds the promise's resolver, so the first reception stays pending for as long as the test
    // wants; the empty function only satisfies the type until then.
    let finish: (r: StartPlateBillingResult) => void = () => undefined;
    billing.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const wrapper = await openGrid([RECEPTION]);
    const tile = wrapper.get('[data-testid="home-module"]');
    await tile.trigger('click');
    await tile.trigger('click');
    expect(billing).toHaveBeenCalledTimes(1);
    // Even a cancelled reception has to release the lock, which the third tap proves by raising
    // the count to 2.
    finish({ ok: false, reason: 'cancel' });
    await flushPromises();
    await tile.trigger('click');
    expect(billing).toHaveBeenCalledTimes(2);
  });

  it('starts reception even when the reception entry carries a path', async () => {
    billing.mockResolvedValue({ ok: false, reason: 'cancel' });
    // The path is a registered route, so navigation would succeed and lengthen the stack if the
    // path won over the title.
    const wrapper = await openGrid([{ ...RECEPTION, path: '/pages/home/manager/packageCard/index' }]);
    await wrapper.get('[data-testid="home-module"]').trigger('click');
    await flushPromises();
    expect(billing).toHaveBeenCalledTimes(1);
    expect(getCurrentPages()).toHaveLength(1);
  });
});
