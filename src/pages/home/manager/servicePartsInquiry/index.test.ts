/*
 * Checks how a service-part row draws its state and fallbacks, then drives the whole look-up
 * screen against a fake backend. The screen tests share `bed` and `screen`: beforeEach installs
 * the bed and picks store 101, and open() mounts the screen and awaits the first serve(). Tests
 * then act through w() and compare the request bodies the backend recorded.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBackend, envelope, notFound } from '@/pages/home/manager/lookupTesting';
import { installPhoneTestBed, mountScreen, type MountedScreen, type PhoneTestBed } from '@/platform/testing';
import type { TransportRequest } from '@/platform/transport';
import { useSelectedStoreStore } from '@/stores/selectedStore';
import ServicePartRow from './components/ServicePartRow.vue';
import ServicePartsInquiry from './index.vue';

const PAGE = '/store/app/servicePart/selectByCondition';

describe('ServicePartRow', () => {
  // The third column is only compared with undefined, while the assertion looks for the fixed
  // waiting class. So "已出库" and "部分出库" must both lack it.
  it.each([
    ['未出库', 'service-part__state--waiting'],
    ['已出库', undefined],
    ['部分出库', undefined],
  ])('draws "%s" in its own colour', (state, waiting) => {
    const row = mount(ServicePartRow, { props: { item: { outboundStatus: state } } });
    expect(row.get('.service-part__state').classes().includes('service-part__state--waiting')).toBe(waiting !== undefined);
  });

  it('writes "-" / "-" without a customer, the service without a category, and the fixed "x1" and "--"', () => {
    const row = mount(ServicePartRow, { props: { item: { projectName: '小保养', specification: '4L' } } });
    const text = row.get('.service-part__block').text();
    expect(text).toContain('-/-');
    expect(text).toContain('保养项目：小保养');
    expect(row.text()).toContain('x1');
    expect(row.text()).toContain('--');
  });
});

describe('the service-part look-up', () => {
  let bed: PhoneTestBed;
  let screen: MountedScreen;

  beforeEach(() => {
    // Only these three are faked, so promises still settle by themselves while the search delay
    // moves with the test's clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    bed = installPhoneTestBed();
    useSelectedStoreStore().setSelectedStore({ id: 101 });
  });
  afterEach(() => {
    vi.useRealTimers();
    bed.restore();
  });

  // The handler compares with the "/api" prefix, whereas `bodies` and `sent` take the path without
  // it.
  const route = (req: TransportRequest) =>
    req.url === `/api${PAGE}` ? envelope(null, 200, { rows: [{ id: 1, outboundStatus: '未出库', partName: '机油' }], total: 1 }) : notFound;
  const w = (): VueWrapper => screen.wrapper;

  async function open() {
    const server = createBackend(bed.fake, route);
    screen = await mountScreen(ServicePartsInquiry, {
      route: 'pages/home/manager/servicePartsInquiry/index',
      global: { plugins: [bed.fake.pinia] },
    });
    await server.serve();
    return server;
  }

  it('loads all parts on opening, and writes the trimmed keyword back into the field', async () => {
    const server = await open();
    expect(server.bodies(PAGE)).toEqual([{ pageQuery: { pageNum: 1, pageSize: 15 }, searchBo: { storeId: 101 } }]);
    await w().get('input').setValue('  川A12345 ');
    await w().get('input').trigger('keydown', { key: 'Enter' });
    // Enter alone does not send the search; it goes out once 250 ms have passed.
    await vi.advanceTimersByTimeAsync(250);
    await server.serve();
    expect((w().get('input').element as HTMLInputElement).value).toBe('川A12345');
    expect(server.bodies(PAGE).at(-1)).toEqual({
      pageQuery: { pageNum: 1, pageSize: 15 },
      searchBo: { storeId: 101, searchKeyword: '川A12345' },
    });
  });

  it('reloads once for searches less than 250 ms apart', async () => {
    const server = await open();
    // Enter falls at 0, 200 and 400 ms, and the loop ends at 600 ms. Each search restarts the
    // wait, so only the opening request exists by then; the next 50 ms complete the 250 ms after
    // "川A1", which alone is sent.
    for (const text of ['川', '川A', '川A1']) {
      await w().get('input').setValue(text);
      await w().get('input').trigger('keydown', { key: 'Enter' });
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(server.sent(PAGE)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(50);
    await server.serve();
    expect(server.bodies(PAGE).slice(1)).toEqual([
      { pageQuery: { pageNum: 1, pageSize: 15 }, searchBo: { storeId: 101, searchKeyword: '川A1' } },
    ]);
  });

  it('reloads for a tapped tab, the current one too, with its outbound filter', async () => {
    const server = await open();
    const tab = (label: string) =>
      w()
        .findAll('[role="tab"]')
        .find((t) => t.text() === label)!;
    // The leading undefined below belongs to the opening load. The four taps then give "0", "0",
    // undefined and "1", so the repeated tap must send again and "全部" must drop the filter.
    for (const label of ['未出库', '未出库', '全部', '已出库']) {
      await tab(label).trigger('click');
      await server.serve();
    }
    expect(server.bodies(PAGE).map((b) => (b.searchBo as Record<string, unknown>).outboundStatus)).toEqual([
      undefined,
      '0',
      '0',
      undefined,
      '1',
    ]);
  });
});
