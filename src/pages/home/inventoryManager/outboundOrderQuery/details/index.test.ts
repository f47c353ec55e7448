/*
 * Mounts the outbound details and the outbound list on a fake platform and checks what they
 * request, draw and open. A case opens a screen, answers the waiting requests with a made-up
 * reply, then reads the drawn text, the recorded requests or the page stack. The helpers read the
 * shared platform variable when they run, so it must have been assigned by the harness callback
 * before a screen is opened.
 */
import { describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fakes';
import { navigateBack } from '@/platform/router';
import { getCurrentPages, stubRoutes } from '@/platform/testing';
import { INVENTORY, ok, openInventoryScreen, page, useInventoryPlatform, type InventoryTest } from '../../inventoryTesting';
import OutboundList from '../index.vue';
import OutboundDetails from './index.vue';

const DETAILS = `${INVENTORY}/outboundOrderQuery/details/index`;

let platform: FakePlatform;
useInventoryPlatform((p) => (platform = p));

/**
 * Cases that expect no request go through here too, so answering with nothing waiting has to stay
 * harmless.
 */
async function open(query: Record<string, string>, record: Record<string, unknown> = {}) {
  const t = await openInventoryScreen(platform, OutboundDetails, DETAILS, query);
  await t.answer(() => ok(record));
  return t;
}
/**
 * The label must match exactly, full-width colon included. A row that isn't drawn gives undefined,
 * which keeps it apart from a row drawn with an empty value.
 */
const row = (t: InventoryTest, label: string) =>
  t.wrapper
    .findAll('.label-rows__row')
    .find((r) => r.find('.label-rows__label').text() === label)
    ?.find('.label-rows__value')
    .text();

describe('the outbound-document details', () => {
  // The type picks the path: 7 asks for a purchase, 6 for a service issue. With 5, 8 or no type
  // there is nothing to ask for, even when the id is set.
  it.each([
    [{ id: '9', outboundType: '7' }, '/store/app/outbound/purchase/9'],
    [{ id: '9', outboundType: '6' }, '/store/app/outbound/service/9'],
    [{ id: '9', outboundType: '5' }, null],
    [{ id: '9', outboundType: '8' }, null],
    [{ id: '9' }, null],
    [{}, null],
  ])('for %j asks %s', async (query, path) => {
    const t = await open(query, { outboundCode: 'CK1' });
    // Comparing the whole request list also catches an extra request. The pattern is tied to the
    // end only, which leaves the host in front free.
    expect(platform.net.requests.map((r) => r.url)).toEqual(path === null ? [] : [expect.stringMatching(new RegExp(`${path}$`))]);
    if (path === null) expect(t.wrapper.text()).toBe('');
  });

  it('shows a purchase return’s values as they come, a service issue’s missing ones as "-"', async () => {
    // One record feeds both views so that their fallbacks can be compared: a stock of 0 reads "0"
    // in the purchase return and "-" in the service issue.
    const record = { currentStock: 0, returnTime: '2026-12-17 10:10:00', outboundStatus: '1' };
    const purchase = await open({ id: '9', outboundType: '7' }, record);
    expect(row(purchase, '配件编码：')).toBe('');
    expect(row(purchase, '配件类型（二级）：')).toBe('-');
    expect(row(purchase, '库存：')).toBe('0');
    expect(row(purchase, '退货时间：')).toBe('2026-12-17 10:10:00');
    expect(purchase.wrapper.text()).toContain('采购退货出库单类型');

    const service = await open({ id: '9', outboundType: '6' }, record);
    expect(row(service, '配件编码：')).toBe('-');
    expect(row(service, '当前库存：')).toBe('-');
    expect(service.wrapper.text()).toContain('服务工单号：-');
  });

  it.each([
    ['1', '已出库'],
    [1, '已出库'],
    [0, '未出库'],
    [undefined, '未出库'],
  ])('shows the status %j as %s', async (outboundStatus, text) => {
    const t = await open({ id: '9', outboundType: '6' }, { outboundStatus });
    expect(t.wrapper.get('.outbound-details__status').text()).toBe(text);
  });
});

describe('the outbound-document cards', () => {
  async function list(rows: unknown[]) {
    stubRoutes([DETAILS]);
    const t = await openInventoryScreen(platform, OutboundList, `${INVENTORY}/outboundOrderQuery/index`);
    await t.answer(() => page(rows, rows.length));
    return t.wrapper.findAll('[data-testid="card"]');
  }

  // Separators carry no text, so the three parts run together as F0264L桶 with two of them between.
  // A missing part becomes "-" and takes separators away.
  it.each([
    [{ model: 'F026', specification: '4L', unit: '桶' }, 'F0264L桶', 2],
    [{ model: 'F026' }, 'F026-', 0],
    [{ unit: '桶' }, '-- 桶', 0],
    [{ model: 'F026', unit: '个' }, 'F026-个', 1],
  ])('draws %j as %s with %i separators', async (row, text, dividers) => {
    const [card] = await list([row]);
    expect(card.get('.model-line__text').text()).toBe(text);
    expect(card.findAll('[data-testid="divider"]')).toHaveLength(dividers);
    expect(card.text()).toContain('x0');
  });

  it('opens the details by the detail record and type only', async () => {
    // The third row has an id but no detailId, so its click must leave the list as the one page on
    // the stack.
    const [withType, noType, noDetail] = await list([{ detailId: 40002, outboundType: 7 }, { detailId: 40005 }, { id: 3 }]);
    await noDetail.trigger('click');
    expect(getCurrentPages()).toHaveLength(1);
    await withType.trigger('click');
    expect(getCurrentPages().at(-1)?.fullPath).toBe(`/${DETAILS}?id=40002&outboundType=7`);
    // Going back puts the list on top again, so the next check sees the page opened by the second
    // click.
    await navigateBack();
    await noType.trigger('click');
    expect(getCurrentPages().at(-1)?.fullPath).toBe(`/${DETAILS}?id=40005`);
  });

  it('takes a total of 0 at the top over data.total', async () => {
    stubRoutes([DETAILS]);
    const t = await openInventoryScreen(platform, OutboundList, `${INVENTORY}/outboundOrderQuery/index`);
    const fifteen = Array.from({ length: 15 }, (_, i) => ({ detailId: i + 1 }));
    // Fifteen rows fill the first page. Taking the 30 would make a second request due, so the
    // single request below proves that the 0 won.
    await t.answer(() => ({ data: { code: 200, rows: fifteen, total: 0, data: { total: 30 } } }));
    expect(t.sent('/store/app/outbound/search')).toEqual([{ pageQuery: { pageNum: 1, pageSize: 15 }, queryBo: { storeId: 101 } }]);
  });
});
