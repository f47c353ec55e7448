/*
 * Mounts the inbound details screen and the list that leads to it against a fake back end, and
 * pins how `inboundType` decides both the path that is loaded and the layout that is drawn. The
 * details tests go through `open`, which mounts the screen with a query and answers its request
 * with the given record, so the checks run on a settled screen. The list test follows the opposite
 * direction, from a row to the route its card opens. `platform` is refilled before each test,
 * which must happen before a screen is opened.
 */
import { describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fakes';
import { navigateBack } from '@/platform/router';
import { getCurrentPages, stubRoutes } from '@/platform/testing';
import { INVENTORY, ok, openInventoryScreen, page, useInventoryPlatform, type InventoryTest } from '../../inventoryTesting';
import InboundList from '../index.vue';
import InboundDetails from './index.vue';

const DETAILS = `${INVENTORY}/InventoryInquiry/details/index`;
const PURCHASE = '/store/app/purchaseInbound/detail/41';
const RETURN = '/store/app/inbound/return/41';

let platform: FakePlatform;
useInventoryPlatform((p) => (platform = p));

/**
 * Without an `id` in the query the screen requests nothing, so `answer` finds no pending request
 * and `record` goes unused.
 */
async function open(query: Record<string, string>, record: Record<string, unknown> = {}) {
  const t = await openInventoryScreen(platform, InboundDetails, DETAILS, query);
  await t.answer(() => ok(record));
  return t;
}
const text = (t: InventoryTest) => t.wrapper.text();

describe('the inbound-document details', () => {
  // `inboundTypeOf` turns '2' into 2, and both '' and a missing type into 0. '1' stays 1 and 'abc'
  // becomes NaN; these two still load the purchase path but match no layout, hence the null mark.
  it.each([
    ['2', RETURN, '退货操作人：'],
    ['0', PURCHASE, '配件供应商'],
    ['', PURCHASE, '配件供应商'],
    [undefined, PURCHASE, '配件供应商'],
    ['1', PURCHASE, null],
    ['abc', PURCHASE, null],
  ])('reads the type %j: loads %s and shows %s', async (inboundType, path, mark) => {
    const t = await open(inboundType === undefined ? { id: '41' } : { id: '41', inboundType }, { inboundCode: 'RK1' });
    // `includes` is case-sensitive, so '/inbound' does not match '/purchaseInbound' and both
    // fragments are needed. Comparing the whole list also proves that exactly one document was
    // loaded.
    expect(platform.net.requests.filter((r) => r.url.includes('/inbound') || r.url.includes('/purchaseInbound')).map((r) => r.url)).toEqual(
      [expect.stringMatching(new RegExp(`${path}$`))],
    );
    if (mark === null) expect(text(t)).toBe('');
    else expect(text(t)).toContain(mark);
  });

  it('shows a return’s customer and rows, each missing value as "-"', async () => {
    const t = await open(
      { id: '41', inboundType: '2' },
      {
        inboundCode: 'RK30002',
        inboundUserName: '赵库管',
        vehicleName: '大众',
        licensePlate: '川A12345',
        customerName: '刘建国',
        returnQuantity: 1,
      },
    );
    expect(text(t)).toContain('入库单号：RK30002');
    expect(text(t)).toContain('大众川A12345');
    // The record holds nothing for the part after the slash, so that part alone becomes "-".
    expect(text(t)).toContain('刘建国/-');
    expect(text(t)).toContain('退货入库单号：RK30002');
    expect(text(t)).toContain('当前库存：-');
    expect(t.wrapper.find('[data-testid="brand-tag"]').exists()).toBe(false);
  });

  it('shows a purchase inbound without an id with "-" everywhere and 0.00, sending nothing', async () => {
    const t = await open({});
    expect(platform.net.requests).toHaveLength(0);
    expect(t.wrapper.get('[data-testid="money"]').text()).toBe('￥0.00');
    expect(text(t)).toContain('剩余采购数量：-');
    expect(t.wrapper.find('[data-testid="divider"]').exists()).toBe(false);
  });
});

describe('the inbound-document cards', () => {
  it('show the status and quantity only when set, and open the details by id and type, bare without an id', async () => {
    // `openInventoryScreen` stubs two other details routes, not this one, which the card clicks
    // need.
    stubRoutes([DETAILS]);
    const t = await openInventoryScreen(platform, InboundList, `${INVENTORY}/InventoryInquiry/index`);
    await t.answer(() =>
      page([
        { id: 41, inboundType: 2, inboundStatusName: '已入库', inboundQuantity: 3 },
        { inboundStatusName: '', inboundQuantity: 0 },
      ]),
    );
    const [full, bare] = t.wrapper.findAll('[data-testid="card"]');
    expect(full.text()).toContain('已入库');
    expect(full.text()).toContain('x3');
    // The second row has a status of '' and a quantity of 0, and both count as not set.
    expect(bare.find('.inbound-card__status').exists()).toBe(false);
    expect(bare.text()).not.toContain('x0');
    await full.trigger('click');
    expect(getCurrentPages().at(-1)?.fullPath).toBe(`/${DETAILS}?id=41&inboundType=2`);
    // The list has to be on top again before the second card is tapped.
    await navigateBack();
    await bare.trigger('click');
    expect(getCurrentPages().at(-1)?.fullPath).toBe(`/${DETAILS}`);
  });
});
