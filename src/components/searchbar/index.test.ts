/*
 * Checks when the search bar emits a search, how clearing changes the bound keyword, and what it
 * renders by default. Tests that depend on the keyword bind it through mountWithModel, which
 * exposes the current value and the recorded changes.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '@/platform/logger';
import { mountWithModel } from '@/platform/testing';
import SearchBar from './index.vue';

// Replaces the log output with a sink that discards every write, before each test.
beforeEach(() => setLogSink({ write: () => undefined }));

describe('searchbar', () => {
  // Enter and the button each add one emission, hence two equal entries. The field is focused
  // before the button is looked up.
  it('searches with the keyword on the keyboard key and on "搜索"', async () => {
    const { wrapper } = mountWithModel(SearchBar, 'keyword', {}, '沪A');
    const input = wrapper.get('input');
    await input.trigger('keydown', { key: 'Enter' });
    await input.trigger('focus');
    await wrapper.get('.orv-search-bar-input__button').trigger('click');
    expect(wrapper.findComponent(SearchBar).emitted('search')).toEqual([['沪A'], ['沪A']]);
  });

  it('empties the keyword on clear and then searches with the empty text', async () => {
    const { wrapper, value } = mountWithModel(SearchBar, 'keyword', {}, '沪A');
    await wrapper.get('[aria-label="清除"]').trigger('click');
    expect(value.value).toBe('');
    expect(wrapper.findComponent(SearchBar).emitted('search')).toEqual([['']]);
  });

  // An input event alone records nothing; the native change event then records a single undefined
  // rather than the keyword.
  it('forwards the field own change without a value, and nothing while typing', async () => {
    const { wrapper, changes } = mountWithModel(SearchBar, 'keyword');
    await wrapper.get('input').trigger('input');
    expect(changes).toEqual([]);
    await wrapper.get('input').trigger('change');
    expect(changes).toEqual([undefined]);
  });

  it('puts the field in a navigation bar with a back button and the default placeholder', () => {
    const wrapper = mount(SearchBar);
    expect(wrapper.find('[aria-label="返回"]').exists()).toBe(true);
    expect(wrapper.get('input').attributes('placeholder')).toBe('请输入名称');
  });
});
