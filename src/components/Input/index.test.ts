/*
 * Tests the text field in two groups: typing with asynchronous validation, then its events and
 * look. The typing tests use an owner that holds the model, because a validated value has to
 * travel out through the model and back into the field. A change is reported only after a
 * zero-delay wait and the validator, so tests either call type, which waits in real time, or
 * advance fake timers. Log lines are captured because the validation trace and the warning for a
 * failing validator are part of the checked behaviour.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import type { InputValidator } from '@/composables/useValidationQueue';
import { setLogSink, type LogLevel } from '@/platform/logger';
import Input from './index.vue';
import { moneyFilter } from '@/utils/digits';
import { mountWithModel } from '@/platform/testing';

/**
 * Refilled by the sink below; replaced with a new array before each test, so a trace holds one
 * test's lines only.
 */
let logLines: { level: LogLevel; line: string; values: unknown[] }[] = [];

beforeEach(() => {
  logLines = [];
  // The void operator discards the new length that push returns, so the sink returns nothing.
  setLogSink({ write: (level, line, values) => void logLines.push({ level, line, values }) });
});
afterEach(() => {
  setLogSink(null);
  // Needed after the fake-timer tests: type waits on a real setTimeout, which would never fire
  // while the timers are faked.
  vi.useRealTimers();
});

/**
 * Mounts the field under an owner bound to inputValue. The result gives the owner's current value,
 * the list of reported changes and access to the input element.
 */
const mountOwned = (props: Record<string, unknown> = {}, initial = '') => mountWithModel(Input, 'inputValue', props, initial);

/** Types and lets the zero-delay wait and the validation finish. */
async function type(wrapper: ReturnType<typeof mount>, text: string) {
  // The order matters: the edit schedules the zero-delay work, the timeout lets it start, and the
  // flush settles the promises of the validation.
  await wrapper.get('input').setValue(text);
  await new Promise((resolve) => setTimeout(resolve, 0));
  await flushPromises();
}

describe('Input typing and validation', () => {
  it('takes the text at once but reports change only after the current event', async () => {
    vi.useFakeTimers();
    const { wrapper, value, changes } = mountOwned();
    await wrapper.get('input').setValue('abc');
    expect(value.value).toBe('abc');
    expect(changes).toEqual([]);
    // Advancing by 0 ms runs the timers that are already due, which is enough to release the
    // change.
    await vi.advanceTimersByTimeAsync(0);
    expect(changes).toEqual(['abc']);
  });

  it('keeps two decimals with a money filter, reports that value and logs both sides', async () => {
    const { wrapper, value, changes, input } = mountOwned({ inputValidation: moneyFilter });
    await type(wrapper, '8.99');
    // The third decimal is cut: 8.999 becomes 8.99, equal to the value before the edit. The
    // element must still be rewritten, as it shows the typed text, and change is reported a second
    // time.
    await type(wrapper, '8.999');
    expect(value.value).toBe('8.99');
    expect(input().value).toBe('8.99');
    expect(changes).toEqual(['8.99', '8.99']);
    // Keeps only the lines before and after validation and strips the logger's prefix up to the
    // label, so each entry is the label followed by the logged value.
    const trace = logLines.filter((l) => /验证[前后]的值:/.test(l.line)).map((l) => [l.line.replace(/^.*: (验证)/, '$1'), ...l.values]);
    expect(trace).toEqual([
      ['验证前的值:', '8.99'],
      ['验证后的值:', '8.99'],
      ['验证前的值:', '8.999'],
      ['验证后的值:', '8.99'],
    ]);
  });

  it('empties the field when the validator returns an empty text', async () => {
    // An empty string is a valid result that must replace the text, not be taken for "no result".
    const { wrapper, value, changes } = mountOwned({ inputValidation: () => '' });
    await type(wrapper, '12');
    expect(value.value).toBe('');
    expect(changes).toEqual(['']);
  });

  it('keeps the typed text and raises no change when the validator fails', async () => {
    const { wrapper, value, changes } = mountOwned({
      inputValidation: () => {
        throw new Error('bad input');
      },
    });
    await type(wrapper, 'abc');
    expect(value.value).toBe('abc');
    expect(changes).toEqual([]);
    // The failure is not swallowed: the text stays, but a warning is logged.
    expect(logLines.some((l) => l.level === 'warn')).toBe(true);
  });

  it('applies the results in the order of the edits when later calls would finish first', async () => {
    vi.useFakeTimers();
    // Run side by side, the calls would finish as ab (5 ms), abc (50 ms), a (200 ms), leaving "A"
    // in the field at the end. In order they must end with "ABC".
    const delays: Record<string, number> = { a: 200, ab: 5, abc: 50 };
    const validator = vi.fn<InputValidator>(
      (text) => new Promise((resolve) => setTimeout(() => resolve(text.toUpperCase()), delays[text])),
    );
    const { wrapper, value, changes } = mountOwned({ inputValidation: validator });
    const input = wrapper.get('input');
    await input.setValue('a');
    await input.setValue('ab');
    await input.setValue('abc');
    // Even one after another the calls take 200 + 5 + 50 = 255 ms, so 400 ms covers them.
    await vi.advanceTimersByTimeAsync(400);
    expect(validator.mock.calls.map((c) => c[0])).toEqual(['a', 'ab', 'abc']);
    expect(changes).toEqual(['A', 'AB', 'ABC']);
    expect(value.value).toBe('ABC');
  });

  it.each([
    ['by default', {}, 140],
    ['with maxlength 20', { maxlength: 20 }, 20],
  ])('stops at the length limit %s', async (_case, props, limit) => {
    const { wrapper, value } = mountOwned(props);
    // 300 characters exceed both limits, so the length left over shows which limit applied.
    await type(wrapper, 'x'.repeat(300));
    expect(String(value.value)).toHaveLength(limit);
  });
});

describe('Input events and look', () => {
  it('sends confirm with the text on the keyboard confirm key', async () => {
    const wrapper = mount(Input, { props: { inputValue: '备注' } });
    await wrapper.get('input').trigger('keypress', { key: 'Enter', keyCode: 13 });
    expect(wrapper.emitted('confirm')).toEqual([['备注']]);
  });

  it('sends focus and blur with the text', async () => {
    const wrapper = mount(Input, { props: { inputValue: 'x' } });
    await wrapper.get('input').trigger('focus');
    await wrapper.get('input').trigger('blur');
    expect(wrapper.emitted('focus')).toEqual([['x']]);
    expect(wrapper.emitted('blur')).toEqual([['x']]);
  });

  it('has no clear button unless clearable; clearing empties the field and sends clear', async () => {
    // Clearing is not limited to a focused field here, so a missing button can only come from the
    // absent clearable prop.
    expect(
      mount(Input, { props: { inputValue: 'abc', onlyClearableOnFocused: false } })
        .find('.van-field__clear')
        .exists(),
    ).toBe(false);
    const { wrapper, value, changes } = mountOwned({ clearable: true, onlyClearableOnFocused: false }, 'abc');
    // Sent as touchstart rather than click. Clearing goes through the same delayed path as typing,
    // hence the wait before change is checked.
    await wrapper.get('.van-field__clear').trigger('touchstart');
    await new Promise((resolve) => setTimeout(resolve, 0));
    await flushPromises();
    expect(value.value).toBe('');
    expect(changes).toEqual(['']);
    // The outer wrapper is the owner, so the event has to be read from the Input inside it.
    expect(wrapper.findComponent(Input).emitted('clear')).toHaveLength(1);
  });

  // Columns are the props, the input's type attribute and its inputmode. A "number" stays a text
  // input with a decimal keyboard, while "digit" becomes "tel" with a numeric one; undefined means
  // the attribute is absent.
  it.each([
    [{}, 'text', undefined],
    [{ boxType: 'number' }, 'text', 'decimal'],
    [{ boxType: 'digit' }, 'tel', 'numeric'],
    [{ boxType: 'idcard' }, 'text', undefined],
    [{ password: true }, 'password', undefined],
    [{ boxType: 'password' }, 'password', undefined],
  ])('offers the keyboard for %o', (props, type, inputmode) => {
    const input = mount(Input, { props }).get('input');
    expect(input.attributes('type')).toBe(type);
    expect(input.attributes('inputmode')).toBe(inputmode);
  });

  it('reveals a password from its toggle', async () => {
    const wrapper = mount(Input, { props: { password: true, inputValue: 'secret' } });
    await wrapper.get('[aria-label="显示密码"]').trigger('click');
    expect(wrapper.get('input').attributes('type')).toBe('text');
    expect(
      mount(Input, { props: { password: true, passwordVisibilityToggle: false } })
        .find('[aria-label="显示密码"]')
        .exists(),
    ).toBe(false);
  });

  it('shows the default hint and the prefix and suffix slots', () => {
    const wrapper = mount(Input, { slots: { prefix: () => h('span', '￥'), suffix: () => h('span', '元') } });
    expect(wrapper.get('input').attributes('placeholder')).toBe('请输入内容');
    expect(wrapper.get('.van-field__left-icon').text()).toBe('￥');
    expect(wrapper.get('.van-field__right-icon').text()).toBe('元');
  });

  it('takes the disabled background while disabled', () => {
    const wrapper = mount(Input, { props: { disabled: true } });
    // A set boolean attribute can read as an empty string, so the check is for presence, not for
    // truth.
    expect(wrapper.get('input').attributes('disabled')).toBeDefined();
    expect((wrapper.element as HTMLElement).style.background).toBe('#f5f7fa');
  });
});
