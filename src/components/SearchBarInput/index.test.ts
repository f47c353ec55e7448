/*
 * Tests the search field through mountWithModel, which binds the keyword and gives back its
 * current value next to the wrapper. The clock is faked, because the search button outlives the
 * focus by 200 ms and the tests step right up to that limit. Events are read from the field
 * component found inside the wrapper, not from the wrapper itself.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountWithModel } from '@/platform/testing';
import SearchBarInput from './index.vue';

// The fake clock must be in place before a field is mounted and blurred, or its delay would run on
// real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The clear icon is a button too, but it has an aria-label and the search button has none; that is
 * how the two are told apart. Giving the search button a label would break this lookup.
 */
const searchButton = (wrapper: ReturnType<typeof mount>) => wrapper.find('[role="button"]:not([aria-label])');

describe('SearchBarInput', () => {
  it('shows "搜索" only while focused, and 200 ms beyond, so a tap that takes the focus still searches', async () => {
    const { wrapper } = mountWithModel(SearchBarInput, 'keyword', {}, '沪A');
    const input = wrapper.get('input');
    expect(searchButton(wrapper).exists()).toBe(false);
    await input.trigger('focus');
    expect(searchButton(wrapper).text()).toBe('搜索');
    await input.trigger('blur');
    const field = wrapper.findComponent(SearchBarInput);
    expect(field.emitted('blur')).toHaveLength(1);
    // At 199 ms the button must still take the tap, and the 1 ms added below reaches 200 and
    // removes it. Without the delay, the blur caused by the tap would remove the button before the
    // click arrived.
    vi.advanceTimersByTime(199);
    await flushPromises();
    await searchButton(wrapper).trigger('click');
    // The search event carries the current keyword, so a listener need not read the model.
    expect(field.emitted('search')).toEqual([['沪A']]);
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(searchButton(wrapper).exists()).toBe(false);
  });

  it('keeps the button when the focus comes back within 200 ms', async () => {
    const { wrapper } = mountWithModel(SearchBarInput, 'keyword');
    const input = wrapper.get('input');
    await input.trigger('focus');
    await input.trigger('blur');
    await input.trigger('focus');
    // Well beyond 200 ms, so the button can only be there because the new focus called off the
    // pending removal.
    vi.advanceTimersByTime(500);
    await flushPromises();
    expect(searchButton(wrapper).exists()).toBe(true);
  });

  it('updates the keyword on every keystroke, at most 40 characters', async () => {
    const { wrapper, value } = mountWithModel(SearchBarInput, 'keyword');
    await wrapper.get('input').setValue('沪');
    expect(value.value).toBe('沪');
    expect(wrapper.get('input').attributes('maxlength')).toBe('40');
  });

  it('confirms on the keyboard search key', async () => {
    const { wrapper } = mountWithModel(SearchBarInput, 'keyword', {}, 'x');
    await wrapper.get('input').trigger('keydown', { key: 'Enter' });
    expect(wrapper.findComponent(SearchBarInput).emitted('confirm')).toHaveLength(1);
  });

  it('clears the text with its icon, shown only while there is text and clearable is on', async () => {
    const { wrapper, value } = mountWithModel(SearchBarInput, 'keyword', {}, '沪A');
    await wrapper.get('[aria-label="清除"]').trigger('click');
    // The cleared value goes through the model and back into the field, which is why the icon is
    // gone two lines below.
    expect(value.value).toBe('');
    expect(wrapper.findComponent(SearchBarInput).emitted('clear')).toHaveLength(1);
    expect(wrapper.find('[aria-label="清除"]').exists()).toBe(false);
    // A second field that has text, so clearable being off is the one reason for the missing icon.
    expect(mountWithModel(SearchBarInput, 'keyword', { clearable: false }, 'x').wrapper.find('[aria-label="清除"]').exists()).toBe(false);
  });

  it('raises change only on the field own change event, never while typing', async () => {
    const { wrapper } = mountWithModel(SearchBarInput, 'keyword');
    await wrapper.get('input').setValue('abc');
    const field = wrapper.findComponent(SearchBarInput);
    // setValue raises input and then change, as a browser does when the edit is committed
    expect(field.emitted('change')).toEqual([[]]);
    // A bare input event, as raised while typing, must leave the count at the one change already
    // raised by setValue.
    await wrapper.get('input').trigger('input');
    expect(field.emitted('change')).toHaveLength(1);
  });

  it('applies the placeholder style text to the hint', () => {
    const { wrapper } = mountWithModel(SearchBarInput, 'keyword', {
      placeholder: '请输入',
      placeholderStyle: 'color: #cccccc; font-size: 24rpx',
    });
    const style = (wrapper.get('.orv-search-bar-input').element as HTMLElement).style;
    // An inline style cannot reach the ::placeholder pseudo-element, so the style text is split
    // into custom properties on the outer element. Its last entry needs no closing semicolon, and
    // 24rpx becomes calc(24 * var(--rpx)).
    expect(style.getPropertyValue('--orv-search-bar-hint-color')).toBe('#cccccc');
    expect(style.getPropertyValue('--orv-search-bar-hint-size')).toBe('calc(24 * var(--rpx))');
    expect(wrapper.get('input').attributes('placeholder')).toBe('请输入');
  });
});
