/*
 * Drives the search field as a user would and checks what it tells its owner. The typing tests run
 * under an owner that binds searchValue two-way and records the change events, while many of the
 * others mount the component directly and read its emitted events. One edit can raise change
 * twice, first with the typed text and then with the validated one, so the expected lists depend
 * on that order. The log sink and the clock are shared state, put back after each test.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InputValidator } from '@/composables/useValidationQueue';
import { setLogSink } from '@/platform/logger';
import SearchInput from './index.vue';
import { moneyFilter } from '@/utils/digits';
import { mountWithModel } from '@/platform/testing';

// Log lines go to a sink that drops them; a test that wants to read them sets its own sink, and
// the hook below takes that one away too.
beforeEach(() => setLogSink({ write: () => undefined }));
afterEach(() => {
  setLogSink(null);
  // Real timers come back here rather than at the end of the test that fakes them, so a failed
  // assertion there cannot leave later tests on a stopped clock.
  vi.useRealTimers();
});

/**
 * The wrapper returned here is the owner's, so events that are not collected in changes have to be
 * read from the SearchInput found inside it.
 */
const mountOwned = (props: Record<string, unknown> = {}, initial = '') => mountWithModel(SearchInput, 'searchValue', props, initial);

async function type(wrapper: ReturnType<typeof mount>, text: string) {
  await wrapper.get('input').setValue(text);
  // setValue waits for the next render only, whereas validation goes through promises, so these
  // must settle before a test looks at the result.
  await flushPromises();
}

describe('SearchInput typing and validation', () => {
  it('raises change with the text as typed when there is no validator, once for the change and once for the input event', async () => {
    const { wrapper, value, changes } = mountOwned();
    await type(wrapper, ' 12.345 ');
    expect(value.value).toBe(' 12.345 ');
    expect(changes).toEqual([' 12.345 ', ' 12.345 ']);
  });

  it('raises change with what the input event carries, before validation, and logs "onInput"', async () => {
    const lines: string[] = [];
    setLogSink({ write: (_level, line) => void lines.push(line) });
    const { wrapper, changes } = mountOwned({ inputValidation: moneyFilter });
    await type(wrapper, '7.891');
    // The raw 7.891 is reported first, and the filter then cuts it to 7.89 for the second change.
    expect(changes).toEqual(['7.891', '7.89']);
    // Two changes but one log line: the line belongs to the input event, not to each change
    // raised.
    expect(lines.filter((l) => l.includes('onInput'))).toHaveLength(1);
  });

  it('keeps two decimals with a money filter and reports that value', async () => {
    const { wrapper, value, changes, input } = mountOwned({ inputValidation: moneyFilter });
    await type(wrapper, '12.3');
    await type(wrapper, '12.34');
    await type(wrapper, '12.345');
    expect(value.value).toBe('12.34');
    // The third edit ends on 12.34, the value held before it, so the element is checked as well:
    // it has to be written back from 12.345 and not keep the typed digit.
    expect(input().value).toBe('12.34');
    // each edit: the typed text from the input event, then the validated value
    expect(changes).toEqual(['12.3', '12.3', '12.34', '12.34', '12.345', '12.34']);
  });

  it('empties the field when the validator returns an empty text', async () => {
    // An empty string is a valid result here and must not be taken for "no result", which would
    // leave abc in the field.
    const { wrapper, value, changes, input } = mountOwned({ inputValidation: () => '' });
    await type(wrapper, 'abc');
    expect(value.value).toBe('');
    expect(input().value).toBe('');
    expect(changes).toEqual(['abc', '']);
  });

  it('keeps the typed text and raises no validated change when the validator fails, then goes on', async () => {
    // Rejects for one text only, so the next edit can show that a failure does not block the
    // validations after it.
    const validator = vi.fn<InputValidator>(async (text) => {
      if (text === 'bad') throw new Error('rejected');
      return text.toUpperCase();
    });
    const { wrapper, value, changes } = mountOwned({ inputValidation: validator });
    await type(wrapper, 'bad');
    expect(value.value).toBe('bad');
    expect(changes).toEqual(['bad']);
    await type(wrapper, 'good');
    expect(value.value).toBe('GOOD');
    expect(changes).toEqual(['bad', 'good', 'GOOD']);
  });

  it('applies the results in the order of the edits when later calls would finish first', async () => {
    vi.useFakeTimers();
    // Run side by side, these would finish as 12 after 10 ms, 123 after 100 ms and 1 after 300 ms,
    // leaving the oldest text in the field.
    const delays: Record<string, number> = { '1': 300, '12': 10, '123': 100 };
    const validator = vi.fn<InputValidator>((text) => new Promise((resolve) => setTimeout(() => resolve(`${text}!`), delays[text])));
    const { wrapper, value, changes } = mountOwned({ inputValidation: validator });
    const input = wrapper.get('input');
    await input.setValue('1');
    await input.setValue('12');
    await input.setValue('123');
    // one validation at a time: the second waits for the slow first
    expect(validator.mock.calls.map((c) => c[0])).toEqual(['1']);
    // One after the other the calls take 300 + 10 + 100 = 410 ms, so 500 covers them. The async
    // form lets promise callbacks run between timers, which matters because the second timer is
    // set only once the first result is in.
    await vi.advanceTimersByTimeAsync(500);
    expect(validator.mock.calls.map((c) => c[0])).toEqual(['1', '12', '123']);
    // The typed texts come first as a group because all three edits happen before the first
    // validation ends.
    expect(changes).toEqual(['1', '12', '123', '1!', '12!', '123!']);
    expect(value.value).toBe('123!');
  });

  it('keeps the validator it was created with', async () => {
    const first = vi.fn<InputValidator>((t) => `a${t}`);
    const second = vi.fn<InputValidator>((t) => `b${t}`);
    const wrapper = mount(SearchInput, { props: { inputValidation: first } });
    // The swap happens before any typing, so a component that looked up the prop at each edit
    // would call the second validator and report bx.
    await wrapper.setProps({ inputValidation: second });
    await type(wrapper, 'x');
    expect(second).not.toHaveBeenCalled();
    expect(wrapper.emitted('change')).toEqual([['x'], ['ax']]);
  });

  // All rows type 200 characters, more than the largest limit of 140, so each limit has to cut.
  // The row with "6" shows that a numeric string works like the number.
  it.each([
    ['by default', {}, 140],
    ['with maxlength 11', { maxlength: 11 }, 11],
    ['with maxlength "6"', { maxlength: '6' }, 6],
  ])('stops at the length limit %s', async (_case, props, limit) => {
    const { wrapper, value } = mountOwned(props);
    await type(wrapper, '8'.repeat(200));
    expect(String(value.value)).toHaveLength(limit);
  });
});

describe('SearchInput events passed on from the field', () => {
  it('sends search with the text on the keyboard search key', async () => {
    const wrapper = mount(SearchInput, { props: { searchValue: '京A12345' } });
    // Key code 13 is Enter, which stands for the search key of a phone keyboard.
    await wrapper.get('input').trigger('keypress', { keyCode: 13 });
    expect(wrapper.emitted('search')).toEqual([['京A12345']]);
  });

  it('sends custom with the text on the action text and does not clear the field', async () => {
    const wrapper = mount(SearchInput, { props: { searchValue: '张三', actionText: '获取验证码' } });
    await wrapper.get('.orv-search-input__action').trigger('click');
    expect(wrapper.get('.orv-search-input__action').text()).toBe('获取验证码');
    expect(wrapper.emitted('custom')).toEqual([['张三']]);
    expect(wrapper.emitted('update:searchValue')).toBeUndefined();
  });

  it('hides the action text when showAction is off', () => {
    expect(
      mount(SearchInput, { props: { showAction: false } })
        .find('.orv-search-input__action')
        .exists(),
    ).toBe(false);
  });

  it('sends focus and blur with the text', async () => {
    const wrapper = mount(SearchInput, { props: { searchValue: 'abc' } });
    await wrapper.get('input').trigger('focus');
    await wrapper.get('input').trigger('blur');
    expect(wrapper.emitted('focus')).toEqual([['abc']]);
    expect(wrapper.emitted('blur')).toEqual([['abc']]);
  });

  it('empties the field from the clear button and sends clear', async () => {
    const { wrapper, value, changes } = mountOwned({}, 'abc');
    // Vant draws the clear button only while the field has focus and holds text, so the focus must
    // come before the button is looked up.
    await wrapper.get('input').trigger('focus');
    await wrapper.get('.van-field__clear').trigger('touchstart');
    await flushPromises();
    expect(value.value).toBe('');
    expect(changes).toEqual(['']);
    // Read from the inner component, because the owner's wrapper does not emit clear itself.
    expect(wrapper.findComponent(SearchInput).emitted('clear')).toHaveLength(1);
  });

  it('sends click for a tap on the field only while it is disabled', async () => {
    const enabled = mount(SearchInput);
    // A disabled input does not react to taps in the browser, so a cover takes them instead. It
    // must be absent while the field is enabled, or it would block typing.
    expect(enabled.find('[data-testid="search-input-cover"]').exists()).toBe(false);
    const disabled = mount(SearchInput, { props: { disabled: true } });
    expect(disabled.get('input').attributes('disabled')).toBeDefined();
    await disabled.get('[data-testid="search-input-cover"]').trigger('click');
    expect(disabled.emitted('click')).toHaveLength(1);
  });

  it('sends clickIcon with the text on a tap of the search icon', async () => {
    const wrapper = mount(SearchInput, { props: { searchValue: 'abc', searchIconSize: 32 } });
    await wrapper.get('.van-field__left-icon').trigger('click');
    expect(wrapper.emitted('clickIcon')).toEqual([['abc']]);
  });
});

describe('SearchInput look', () => {
  // The size must be a non-zero number or a text that is a number as a whole: "32" passes, but
  // "20px" draws no icon although it starts with digits.
  it.each([
    [0, false],
    [32, true],
    ['32', true],
    ['20px', false],
    ['abc', false],
  ])('with searchIconSize %o shows the icon: %s', (searchIconSize, shown) => {
    const wrapper = mount(SearchInput, { props: { searchIconSize } });
    expect(wrapper.find('[data-testid="search-icon"]').exists()).toBe(shown);
    // The icon's slot in the field must go together with the icon, otherwise an empty gap that
    // still takes taps would remain.
    expect(wrapper.find('.van-field__left-icon').exists()).toBe(shown);
  });

  it('shows the defaults: placeholder, action text and a round box', () => {
    const wrapper = mount(SearchInput);
    expect(wrapper.get('input').attributes('placeholder')).toBe('请输入');
    expect(wrapper.get('.orv-search-input__action').text()).toBe('搜索');
    expect(wrapper.find('.van-search__content--round').exists()).toBe(true);
  });

  it('shows the label inside the box', () => {
    expect(
      mount(SearchInput, { props: { label: '+86' } })
        .get('.van-search__label')
        .text(),
    ).toBe('+86');
  });
});
