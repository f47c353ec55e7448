/*
 * Mounts the history and popular query lists without a screen around them. It checks the text they
 * draw and the events that taps raise, which carry the tapped query back to the owner.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import SearchHistory from './index.vue';

describe('SearchHistory', () => {
  it('shows nothing, headings included, for empty lists', () => {
    expect(mount(SearchHistory).text()).toBe('');
  });

  it('shows the history under "历史记录" in order, and reports taps on chips and on the bin', async () => {
    const wrapper = mount(SearchHistory, { props: { historyList: ['沪A', ' 张 三 '] } });
    expect(wrapper.text()).toContain('历史记录');
    expect(wrapper.text()).not.toContain('热门查询');
    const chips = wrapper.findAll('[data-testid="history-chip"]');
    // Reads textContent because text() trims, which would hide a chip that had lost the outer
    // spaces of its query.
    expect(chips.map((c) => c.element.textContent)).toEqual(['沪A', ' 张 三 ']);
    await chips[1].trigger('click');
    await wrapper.get('[alt="清空历史记录"]').trigger('click');
    // Each emitted event is recorded as its argument array, hence the nested list.
    expect(wrapper.emitted('click')).toEqual([[' 张 三 ']]);
    expect(wrapper.emitted('clear')).toHaveLength(1);
  });

  it('shows the popular queries under "热门查询" without a history', async () => {
    const wrapper = mount(SearchHistory, { props: { hotList: ['保养'] } });
    expect(wrapper.text()).toBe('热门查询保养');
    await wrapper.get('[data-testid="hot-chip"]').trigger('click');
    expect(wrapper.emitted('click')).toEqual([['保养']]);
  });
});
