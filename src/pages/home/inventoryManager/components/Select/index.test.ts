/*
 * Checks the filter bar through the purchase screen and the confirmation popup through the stock
 * count. The filter tests find heads, options and the mask by role, aria state or test id, and
 * read each anew after a tap because the option list comes and goes. The mask test swaps in its
 * own system information, which is taken out again after each test.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fakes';
import { setSystemInfoProvider } from '@/platform/system';
import { INVENTORY, openInventoryScreen, useInventoryPlatform, type InventoryTest } from '../../inventoryTesting';
import InventoryCount from '../../inventoryCount/index.vue';
import Purchase from '../../purchase/index.vue';

let platform: FakePlatform;
useInventoryPlatform((p) => (platform = p));
// Without this reset the phone's sizes would stay in force for the tests that follow.
afterEach(() => setSystemInfoProvider(null));

let windowHeight = 800;
/**
 * Reads `windowHeight` at each call, so a test can resize the phone by assigning the variable.
 */
const phone = () => ({
  platform: 'android' as const,
  statusBarHeight: 0,
  windowWidth: 375,
  windowHeight,
  safeAreaInsets: { top: 0, right: 0, bottom: 0, left: 0 },
});

const heads = (t: InventoryTest) => t.wrapper.findAll('[role="button"][aria-expanded]');
const options = (t: InventoryTest) => t.wrapper.findAll('[role="option"]');
const chosen = (t: InventoryTest) =>
  options(t)
    .filter((o) => o.attributes('aria-selected') === 'true')
    .map((o) => o.text());

describe('the filter bar', () => {
  it('keeps one chosen option for both heads, and the heads their own names', async () => {
    const t = await openInventoryScreen(platform, Purchase, `${INVENTORY}/purchase/index`);
    await heads(t)[0].trigger('click');
    await options(t)[1].trigger('click');
    expect(options(t)).toHaveLength(0);
    await heads(t)[1].trigger('click');
    expect(heads(t)[1].attributes('aria-expanded')).toBe('true');
    // The option was picked under the first head and shows as chosen under the second, so both
    // share one choice. The heads' texts do not take over its name.
    expect(chosen(t)).toEqual(['已审核']);
    expect(heads(t).map((h) => h.text())).toEqual(['全部状态', '全部类型']);
    await t.wrapper.get('[data-testid="select-mask"]').trigger('click');
    expect(heads(t).map((h) => h.attributes('aria-expanded'))).toEqual(['false', 'false']);
  });

  it('draws the mask as high as the window less 48 px, following resizes', async () => {
    windowHeight = 800;
    setSystemInfoProvider(phone);
    const t = await openInventoryScreen(platform, Purchase, `${INVENTORY}/purchase/index`);
    await heads(t)[0].trigger('click');
    const mask = () => (t.wrapper.get('[data-testid="select-mask"]').element as HTMLElement).style.height;
    // 800 less 48 gives 752; after the resize, 600 less 48 gives 552.
    expect(mask()).toBe('752px');
    windowHeight = 600;
    // Assigning the variable notifies nobody; the event is what makes the screen measure again.
    window.dispatchEvent(new Event('resize'));
    await flushPromises();
    expect(mask()).toBe('552px');
  });
});

describe('the stock count', () => {
  it('keeps the "确认生效" popup open on a tap of its overlay, and closes it on "取消"', async () => {
    const t = await openInventoryScreen(platform, InventoryCount, `${INVENTORY}/inventoryCount/index`);
    // The cards come from the four fixed sample rows, so no reply is awaited, and the test ends by
    // checking that no request was sent.
    expect(t.wrapper.findAll('[data-testid="card"]')).toHaveLength(4);
    await t.wrapper
      .findAll('button')
      .find((b) => b.text() === '生效')!
      .trigger('click');
    await flushPromises();
    // The popup renders outside the screen's element, so it is looked up in the whole document.
    // Once closed it stays there with `display: none`, which is why the style is checked and not
    // its presence.
    const popup = () => [...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.textContent?.includes('确认生效'));
    expect(popup()?.style.display).not.toBe('none');
    document.querySelector<HTMLElement>('.van-overlay')!.click();
    await flushPromises();
    expect(popup()?.style.display).not.toBe('none');
    [...popup()!.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '取消')!.click();
    await flushPromises();
    expect(popup()?.style.display).toBe('none');
    expect(platform.net.requests).toHaveLength(0);
  });
});
