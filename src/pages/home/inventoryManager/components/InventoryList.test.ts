/*
 * Drives the customer-return, service-outbound and purchase-return lists through the fake platform
 * to pin what a card opens, what it shows, and how a list behaves while loading, failing and
 * coming back into view. A test opens a screen, lets `answer` release and answer the waiting
 * requests, then reads the cards or the top route. A tap that should lead nowhere is proved by the
 * top route staying the same. The last test replies by hand instead, because it needs the reply to
 * arrive at a chosen moment.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fakes';
import { navigateTo } from '@/platform/router';
import { getCurrentPages, stubRoutes } from '@/platform/testing';
import { POST_WAIT_MS } from '@/utils/http';
import { useLoadingStore } from '@/stores/loading';
import CustomerReturnList from '../customerReturn/index.vue';
import CustomerReturnSearch from '../customerReturn/search/index.vue';
import PurchaseReturnList from '../purchaseReturn/index.vue';
import ServiceOutboundList from '../serviceOrderOutbound/index.vue';
import { httpError, INVENTORY, useInventoryPlatform, openInventoryScreen, page, type InventoryTest } from '../inventoryTesting';

let platform: FakePlatform;
useInventoryPlatform((p) => (platform = p));
// Registered after `useInventoryPlatform`, so it runs once the platform of the test is installed.
beforeEach(() => {
  stubRoutes([`${INVENTORY}/serviceOrderOutbound/details/index`, `${INVENTORY}/purchaseReturn/details/index`]);
});

const cards = (t: InventoryTest) => t.wrapper.findAll('[data-testid="card"]');
/**
 * The path of the page on top of the stack, with a leading slash that the `INVENTORY` constant
 * lacks.
 */
const top = () => getCurrentPages().at(-1)?.fullPath;

describe('the storekeeper’s lists', () => {
  it('opens a customer return by its outbound document, else by its own id, and nothing without either', async () => {
    const t = await openInventoryScreen(platform, CustomerReturnList, `${INVENTORY}/customerReturn/index`);
    await t.answer(() => page([{ outboundId: 88, id: 5 }, { id: 6 }, { outboundCode: 'CK1' }], 3));
    // The row without either id is tapped first, while the list is still on top; a successful tap
    // before it would change the page being compared.
    await cards(t)[2].trigger('click');
    expect(top()).toBe(`/${INVENTORY}/customerReturn/index`);
    await cards(t)[1].trigger('click');
    expect(top()).toBe(`/${INVENTORY}/customerReturn/details/index?id=6`);
  });

  it('makes a card a control only when it opens a document', async () => {
    const t = await openInventoryScreen(platform, CustomerReturnList, `${INVENTORY}/customerReturn/index`);
    await t.answer(() => page([{ outboundId: 88, id: 5 }, { outboundCode: 'CK1' }], 2));
    // `closest` starts at the card itself and goes up, so the role may sit on the card or on an
    // element around it.
    const control = (at: number) => cards(t)[at].element.closest('[role="button"]');
    expect(control(0)?.getAttribute('tabindex')).toBe('0');
    expect(control(1)).toBeNull();
  });

  it('opens a customer return from the search only by its outbound document', async () => {
    const t = await openInventoryScreen(platform, CustomerReturnSearch, `${INVENTORY}/customerReturn/search/index`);
    const input = t.wrapper.get('input');
    await input.setValue('王芳');
    await input.trigger('keydown', { key: 'Enter' });
    // The first row has an id of its own but no outbound document, so its tap must stay on the
    // search. The second has both, and 88 must win over 5.
    await t.answer(() => page([{ id: 6 }, { outboundId: 88, id: 5 }], 2));
    await cards(t)[0].trigger('click');
    expect(top()).toBe(`/${INVENTORY}/customerReturn/search/index`);
    await cards(t)[1].trigger('click');
    expect(top()).toBe(`/${INVENTORY}/customerReturn/details/index?id=88`);
  });

  it('shows "出库单：" with nothing after it for a return without its document', async () => {
    const t = await openInventoryScreen(platform, CustomerReturnList, `${INVENTORY}/customerReturn/index`);
    await t.answer(() => page([{ id: 6 }], 1));
    expect(cards(t)[0].find('.customer-return-card__header').text()).toBe('出库单：');
  });

  it('asks the service-order outbound list again each time it comes back into view', async () => {
    const t = await openInventoryScreen(platform, ServiceOutboundList, `${INVENTORY}/serviceOrderOutbound/index`);
    await t.answer(() => page([{ serviceOutboundId: 701, outboundStatus: 0, quantity: 2 }], 1));
    expect(cards(t)[0].text()).toContain('未出库');
    expect(cards(t)[0].text()).toContain('x2');
    // Hiding and showing stands for leaving the screen and returning. The refresh then waits like
    // any other request, so a second `answer` is needed before the cards change.
    await t.screen.hide();
    await t.screen.show();
    await t.answer(() => page([{ serviceOutboundId: 701, outboundStatus: 1, quantity: 0 }], 1));
    expect(t.sent('/store/app/serviceOutbound/page')).toHaveLength(2);
    expect(cards(t)[0].text()).toContain('已出库');
    expect(cards(t)[0].text()).not.toContain('x0');
    // The status "已出库" itself contains "出库", so only the end of the card's text can tell that the
    // separate action label is gone.
    expect(cards(t)[0].text()).not.toMatch(/出库$/);
  });

  // With no `outboundStatus` the card takes the same side as status 1 in the test above, not that
  // of status 0.
  it('reads a card without a status as issued, without the "出库" label', async () => {
    const t = await openInventoryScreen(platform, ServiceOutboundList, `${INVENTORY}/serviceOrderOutbound/index`);
    await t.answer(() => page([{ serviceOutboundId: 9 }], 1));
    expect(cards(t)[0].text()).toContain('已出库');
    expect(cards(t)[0].find('.outbound-card__action').exists()).toBe(false);
  });

  it('loads the purchase returns under its own global loading, the client’s switched off, rows only from the top', async () => {
    const t = await openInventoryScreen(platform, PurchaseReturnList, `${INVENTORY}/purchaseReturn/index`);
    // The request is still unanswered here, so the loading must be up. The list holds one title,
    // so a second loading started by the client would fail this check.
    expect(platform.ui.loadingTitles).toEqual(['加载中…']);
    expect(useLoadingStore().loading).toBe(true);
    // The rows are nested under `data` here, while `page` puts them at the top of the body. The
    // list reads only the top, so it stays empty although the reply holds one row and a total of
    // 1.
    await t.answer((path) =>
      path === '/store/app/returnOutbound/search/purchase' ? { data: { code: 200, data: { rows: [{ id: 1 }], total: 1 } } } : page([]),
    );
    // The platform's indicator and the store's flag are separate, and both have to be down after
    // the reply.
    expect(platform.ui.loadingShown).toBe(false);
    expect(useLoadingStore().loading).toBe(false);
    expect(cards(t)).toHaveLength(0);
    expect(t.wrapper.text()).toContain('暂无数据');
  });

  it('ends a failed page with the empty text, and leaves the rows alone on a silent failure', async () => {
    const t = await openInventoryScreen(platform, ServiceOutboundList, `${INVENTORY}/serviceOrderOutbound/index`);
    await t.answer(() => httpError());
    expect(t.wrapper.text()).toContain('暂无数据');

    // The second screen shares the platform with the first, so the toast of the failed page above
    // is still recorded and is the one expected at the end.
    const again = await openInventoryScreen(platform, ServiceOutboundList, `${INVENTORY}/serviceOrderOutbound/index`);
    await again.answer(() => page([{ serviceOutboundId: 1, partName: '火花塞' }], 1));
    await again.screen.hide();
    await again.screen.show();
    // Lets the refresh go out but leaves it pending; `answer` would reply at once, before another
    // screen could be opened.
    await vi.advanceTimersByTimeAsync(POST_WAIT_MS);
    // the refresh's reply arrives once another screen is on top
    stubRoutes(['pages/elsewhere']);
    await navigateTo('/pages/elsewhere');
    // An empty page would remove the card if it were applied, so the one card left at the end
    // shows that the late reply was dropped.
    platform.net.reply(page([]));
    await flushPromises();
    expect(platform.ui.toasts).toEqual([expect.objectContaining({ title: '服务器内部错误' })]);
    expect(cards(again)).toHaveLength(1);
  });
});
