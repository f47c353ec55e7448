/*
 * Checks that a search typed on the search screen is added to the stored order history and
 * carried, encoded, to the result page.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { storage } from '@/platform/storage';
import { getCurrentPages, mountScreen, stubRoutes } from '@/platform/testing';
import OrderSearch from './index.vue';

let platform: FakePlatform;
beforeEach(() => {
  platform = installFakePlatform();
  stubRoutes(['pages/work-order/order-result/index']);
});
afterEach(() => platform.restore());

it('searches orders by plate, name or phone into its own history and opens the result', async () => {
  // Stored before mounting, so that the screen has an earlier search to show as a chip.
  storage.set('order_search_history', ['刘建国']);
  const screen = await mountScreen(OrderSearch, { route: 'pages/work-order/order-search/index' });
  await screen.show();
  const input = screen.app.get('input');
  expect(input.attributes('placeholder')).toBe('请输入车牌/客户姓名/手机号');
  expect(screen.app.findAll('[data-testid="history-chip"]').map((c) => c.text())).toEqual(['刘建国']);
  await input.setValue('川A12345');
  await input.trigger('keydown', { key: 'Enter' });
  await flushPromises();
  // The keyword is percent-encoded as UTF-8: 川 becomes %E5%B7%9D, while A12345 stays as it is.
  expect(getCurrentPages().at(-1)?.fullPath).toBe('/pages/work-order/order-result/index?keyword=%E5%B7%9DA12345');
  // The newest search goes in front and the earlier one is kept.
  expect(storage.get('order_search_history')).toEqual(['川A12345', '刘建国']);
});
