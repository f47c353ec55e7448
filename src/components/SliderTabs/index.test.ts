/*
 * Checks the tab bar under an owner that holds the chosen index. A tap has to update that index
 * before change is raised, so the owner records both what change reported and what the index was
 * at that moment. The remaining tests look at the badges, the mark under the chosen tab, the
 * spacing and the scroll class.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import SliderTabs, { type SliderTab } from './index.vue';

/**
 * The values differ from the positions, so a test can tell a reported index from a reported value.
 */
const TABS = [
  { name: '全部', value: null },
  { name: '未读', value: 0, badge: 12 },
  { name: '已读', value: 1 },
];

/** An owner binding `current` two-way and keeping what `change` said and what `current` was then. */
function mountOwned(tabList: SliderTab[], props: Record<string, unknown> = {}) {
  const current = ref(0);
  const changes: { index: unknown; currentThen: number }[] = [];
  const Owner = defineComponent({
    // Reading current.value inside the render function makes the owner draw again after each
    // update. The extra props are spread before current and the handlers, so they cannot replace
    // the binding.
    setup: () => () =>
      h(SliderTabs, {
        tabList,
        ...props,
        current: current.value,
        'onUpdate:current': (v: number) => (current.value = v),
        onChange: (index: unknown) => changes.push({ index, currentThen: current.value }),
      }),
  });
  return { wrapper: mount(Owner), current, changes };
}

describe('SliderTabs', () => {
  it('sets the chosen index first, then reports it (the index, not the tab)', async () => {
    const { wrapper, current, changes } = mountOwned(TABS);
    await wrapper.findAll('[role="tab"]')[2].trigger('click');
    expect(current.value).toBe(2);
    // The third tab has index 2 but value 1, so 2 proves that the index is reported. currentThen
    // would be 0 if change came before the update.
    expect(changes).toEqual([{ index: 2, currentThen: 2 }]);
    expect(wrapper.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'))).toEqual(['false', 'false', 'true']);
  });

  it('reports a tap on the tab already chosen too', async () => {
    const { wrapper, changes } = mountOwned(TABS);
    await wrapper.findAll('[role="tab"]')[0].trigger('click');
    // No index changes here, yet change is raised, so an owner can use a second tap to load the
    // list again.
    expect(changes.map((c) => c.index)).toEqual([0]);
  });

  // Null in the last column means that no badge element exists at all; a count of 0 and an empty
  // text are treated like a missing badge.
  it.each<[string, SliderTab['badge'], string | null]>([
    ['a count', 12, '12'],
    ['a text', '99+', '99+'],
    ['a count of 0', 0, null],
    ['no badge', undefined, null],
    ['an empty text', '', null],
  ])('draws %s on the tab', (_case, badge, expected) => {
    const { wrapper } = mountOwned([{ name: '未处理', badge }]);
    const drawn = wrapper.find('.slider-tabs__badge');
    expect(drawn.exists() ? drawn.text() : null).toBe(expected);
    expect(wrapper.get('[role="tab"]').text()).toContain('未处理');
  });

  it('draws the slider and the chosen weight under the chosen tab only', async () => {
    const { wrapper } = mountOwned(TABS, { selectedFontWeight: '500' });
    const tabs = wrapper.findAll('[role="tab"]');
    expect(tabs.map((t) => t.find('.slider-tabs__slider').exists())).toEqual([true, false, false]);
    expect(tabs[0].get('.slider-tabs__label').attributes('style')).toContain('font-weight: 500');
    // A label that is not chosen carries no inline style, so its weight is left to the stylesheet.
    expect(tabs[1].get('.slider-tabs__label').attributes('style')).toBeUndefined();
  });

  it('keeps 26 units above and 20 below unless the owner gives its own style', () => {
    const own = mountOwned(TABS, { customStyle: { padding: '0 30rpx', background: '#ffffff' } }).wrapper.get('[role="tablist"]');
    const standard = mountOwned(TABS).wrapper.get('[role="tablist"]');
    expect(standard.attributes('style')).toContain('padding-top: calc(26 * var(--rpx))');
    expect(standard.attributes('style')).toContain('padding-bottom: calc(20 * var(--rpx))');
    // The owner's style replaces the standard padding as a whole; the two are not merged.
    expect(own.attributes('style')).not.toContain('26');
    expect(own.attributes('style')).toContain('background');
  });

  it('scrolls sideways only when asked', () => {
    // The owner renders nothing but the tab bar, so its wrapper's classes are those of the bar's
    // root element.
    expect(mountOwned(TABS).wrapper.classes()).not.toContain('slider-tabs--scroll');
    expect(mountOwned(TABS, { scroll: true }).wrapper.classes()).toContain('slider-tabs--scroll');
  });
});
