/*
 * Checks that the loading overlay is absent until it is made visible, shows a given or default
 * text, and keeps taps away from what lies under it.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import LoadingOverlay from './index.vue';

describe('LoadingOverlay', () => {
  it('draws nothing while not visible', () => {
    expect(mount(LoadingOverlay).find('[role="status"]').exists()).toBe(false);
  });

  it.each([
    [undefined, '加载中...'],
    ['识别中...', '识别中...'],
  ])('shows the spinner with its text (%s)', (text, shown) => {
    const w = mount(LoadingOverlay, { props: { visible: true, text } });
    expect(w.get('[role="status"]').text()).toBe(shown);
  });

  it('keeps taps from the screen under it', async () => {
    const onScreenTap = vi.fn();
    // The overlay is a child of the element that listens, so an unstopped click would bubble up
    // and call onScreenTap.
    const w = mount({ render: () => h('div', { onClick: onScreenTap }, [h(LoadingOverlay, { visible: true })]) });
    await w.get('[role="status"]').trigger('click');
    expect(onScreenTap).not.toHaveBeenCalled();
  });
});
