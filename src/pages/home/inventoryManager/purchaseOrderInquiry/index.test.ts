/*
 * Checks the purchase-order list and its details: the search filters sent, the paging, the
 * fallbacks drawn for odd values and the address a card opens. List cases answer with rows and
 * then read the bodies of the recorded list requests or click a card. Details cases feed one order
 * record and read its labelled rows. The two screens treat the same bad value differently, so
 * their expectations must not be merged.
 */
import { describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fakes';
import { navigateBack } from '@/platform/router';
import { getCurrentPages, stubRoutes } from '@/platform/testing';
import { INVENTORY, ok, openInventoryScreen, page, useInventoryPlatform, type InventoryTest } from '../inventoryTesting';
import PurchaseOrderDetails from './details/index.vue';
import PurchaseOrderList from './index.vue';

const LIST = '/store/app/purchase-order/list';
const DETAILS = `${INVENTORY}/purchaseOrderInquiry/details/index`;

let platform: FakePlatform;
useInventoryPlatform((p) => (platform = p));

const cards = (t: InventoryTest) => t.wrapper.findAll('[data-testid="card"]');
/**
 * Gives the search part of the list requests in sending order, so the first entry is the load on
 * opening and later ones are reloads.
 */
const filters = (t: InventoryTest) => t.sent(LIST).map((body) => (body as { searchBo: unknown }).searchBo);

/**
 * The total equals the number of rows, so no further page is due and the count of list requests
 * stays predictable.
 */
async function openList(rows: unknown[] = []) {
  stubRoutes([DETAILS]);
  const t = await openInventoryScreen(platform, PurchaseOrderList, `${INVENTORY}/purchaseOrderInquiry/index`);
  await t.answer(() => page(rows, rows.length));
  return t;
}

describe('the purchase-order list', () => {
  // Enter trims the text and leaves the keyword out when nothing remains. A change event sends the
  // text with its blanks, so "  刘采购 " arrives untrimmed.
  it.each([
    ['a search of blanks', '   ', 'keydown', { storeId: 101 }],
    ['a search with blanks around', '  CG2026120100 ', 'keydown', { storeId: 101, searchKeyword: 'CG2026120100' }],
    ['a change with blanks around', '  刘采购 ', 'change', { storeId: 101, searchKeyword: '  刘采购 ' }],
  ])('reloads on %s', async (_case, typed, event, searchBo) => {
    const t = await openList();
    expect(filters(t)).toEqual([{ storeId: 101 }]);
    const input = t.wrapper.get('input');
    await input.setValue(typed);
    if (event === 'keydown') await input.trigger('keydown', { key: 'Enter' });
    else await input.trigger('change');
    await t.answer(() => page([], 0));
    expect(filters(t)).toEqual([{ storeId: 101 }, searchBo]);
  });

  // The outbound-document list does the opposite with the same reply shape: there the 0 at the top
  // wins.
  it('takes a total of 0 as none and counts from data.total', async () => {
    stubRoutes([DETAILS]);
    const t = await openInventoryScreen(platform, PurchaseOrderList, `${INVENTORY}/purchaseOrderInquiry/index`);
    const fifteen = Array.from({ length: 15 }, (_, i) => ({ purchaseOrderId: i + 1 }));
    // The same reply serves both pages: 15 + 15 rows reach the 30, so a third request would be
    // wrong.
    await t.answer(() => ({ data: { code: 200, rows: fifteen, total: 0, data: { total: 30 } } }));
    // a count of 0 would end the list after the first page; 30 leaves a second one to ask for
    expect(t.sent(LIST).map((body) => (body as { pageQuery: unknown }).pageQuery)).toEqual([
      { pageNum: 1, pageSize: 15 },
      { pageNum: 2, pageSize: 15 },
    ]);
  });

  it('shows a price that is no number as "-", none as 0.00, and opens an order without id with an empty one', async () => {
    const t = await openList([{ purchaseOrderId: 7, partName: '机油滤清器', purchaseUnitPrice: 'abc' }, { purchaseStatusName: '待入库' }]);
    const [priced, bare] = cards(t);
    // The text "abc" leaves a dash before the decimal point and nothing after it, while a missing
    // price counts as zero.
    expect(priced.get('[data-testid="money"]').text()).toBe('￥-.');
    expect(priced.text()).toContain('x0');
    expect(bare.get('[data-testid="money"]').text()).toBe('￥0.00');
    expect(bare.text()).toContain('采购时间：-');
    expect(bare.find('.part-title__name').text()).toBe('');
    await priced.trigger('click');
    expect(getCurrentPages().at(-1)?.fullPath).toBe(`/${DETAILS}?id=7`);
    await navigateBack();
    await bare.trigger('click');
    // A card without an id still navigates; the details screen has to cope with the empty id,
    // which the last case below checks.
    expect(getCurrentPages().at(-1)?.fullPath).toBe(`/${DETAILS}?id=`);
  });
});

describe('the purchase-order details', () => {
  // A null order stands for a reply without a record. The id is given by default because the
  // screen asks for nothing without one.
  async function open(order: Record<string, unknown> | null, query: Record<string, string> = { id: '7' }) {
    const t = await openInventoryScreen(platform, PurchaseOrderDetails, DETAILS, query);
    await t.answer(() => ok(order));
    return t;
  }
  // Returns the row element rather than its text, so the text read from it holds label and value
  // together, and a missing row gives undefined.
  const row = (t: InventoryTest, label: string) =>
    t.wrapper.findAll('.label-rows__row').find((r) => r.find('.label-rows__label').text() === label);
  const money = (t: InventoryTest) => t.wrapper.findAll('[data-testid="money"]').map((m) => m.text());

  it('falls back to 0 in the quantities, "-" in the stock and 0.00 for a price that is no number', async () => {
    // Zero is treated field by field: a stock of 0 reads "-", an inbound quantity of 0 stays "0",
    // and a total of 0 keeps its row but shows "￥-". The bad price reads 0.00 here, unlike on the
    // list card.
    const t = await open({ purchaseUnitPrice: 'abc', currentStock: 0, inboundQuantity: 0, purchaseTotalAmount: 0 });
    expect(t.sent('/store/app/purchase-order/detail/7')).toHaveLength(1);
    expect(money(t)).toEqual(['￥0.00', '￥0.00']);
    expect(row(t, '当前库存：')?.text()).toBe('当前库存：-');
    expect(row(t, '采购数量：')?.text()).toBe('采购数量：0');
    expect(row(t, '已入库数量：')?.text()).toBe('已入库数量：0');
    // The record has no type, so this is the fallback name.
    expect(row(t, '采购类型：')?.text()).toBe('采购类型：常规采购');
    expect(row(t, '采购总金额：')?.text()).toBe('采购总金额：￥-');
  });

  // Null and a missing amount both remove the row, unlike the 0 above.
  it.each([
    [{ purchaseTotalAmount: 385.5 }, '采购总金额：￥385.5'],
    [{ purchaseTotalAmount: null }, undefined],
    [{}, undefined],
  ])('shows the last amount row for %j as %s', async (order, text) => {
    const t = await open(order);
    expect(row(t, '采购总金额：')?.text()).toBe(text);
  });

  it('sends nothing without an id and shows the placeholders', async () => {
    const t = await open(null, { id: '' });
    expect(t.sent('/store/app/purchase-order/detail/')).toHaveLength(0);
    // Looks at all recorded requests, so a call to some other path would fail the case as well.
    expect(platform.net.requests).toHaveLength(0);
    expect(t.wrapper.get('.purchase-order__status').text()).toBe('-');
    expect(t.wrapper.get('.model-line__text').text()).toBe('-');
  });
});
