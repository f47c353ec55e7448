/*
 * Mounts one row under an owner that provides a hand-made near-view watcher, then plays that
 * watcher's part. The watcher measures nothing: it keeps the callbacks it is given, and a test
 * calls the first one with a nearness and a height to stand for a scroll.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, provide, shallowRef } from 'vue';
import type { NearViewCallback, NearViewWatcher } from '@/platform/nearView';
import LightRow, { NEAR_VIEW } from './LightRow.vue';

async function mountRow() {
  const told: NearViewCallback[] = [];
  const watcher: NearViewWatcher = { watch: (_el, cb) => (told.push(cb), () => undefined), stop: () => undefined };
  const Owner = defineComponent({
    setup() {
      provide(NEAR_VIEW, shallowRef(watcher));
      return () => h(LightRow, null, { default: () => h('div', { class: 'full' }, '工单') });
    },
  });
  const wrapper = mount(Owner);
  await flushPromises();
  // Reads the first registered callback at call time, so the row must have called watch by then;
  // with nothing registered the call would throw.
  return { wrapper, tell: (near: boolean, height: number) => told[0](near, height) };
}

describe('a row of a long list', () => {
  it('draws a far-off row as an empty block of its height and in full again when it comes near', async () => {
    const { wrapper, tell } = await mountRow();
    expect(wrapper.find('.full').exists()).toBe(true);
    tell(false, 236);
    await flushPromises();
    expect(wrapper.find('.full').exists()).toBe(false);
    expect((wrapper.element as HTMLElement).style.height).toBe('236px');
    tell(true, 236);
    await flushPromises();
    expect(wrapper.find('.full').exists()).toBe(true);
    expect((wrapper.element as HTMLElement).style.height).toBe('');
  });

  it('keeps a row that measures 0, as on a covered screen, in full', async () => {
    const { wrapper, tell } = await mountRow();
    // Same far-off report as above but with height 0, which must not swap the row for an empty
    // block.
    tell(false, 0);
    await flushPromises();
    expect(wrapper.find('.full').exists()).toBe(true);
  });
});
