/*
 * Drives the form row from its description object and checks the text it shows, the values it
 * writes back and the events it raises. Most tests go through mountRow, whose owner component
 * holds the two v-model values and feeds them back, so a change made by the row is rendered again
 * as it would be on a screen. Row content is read from the wrapper, but the option popup is looked
 * up under the #app element, which therefore has to exist before a row is mounted. Tests of the
 * popup's delay switch to fake timers, and the shared teardown switches back.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { Picker } from 'vant';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { accessibleNameOf } from '@/platform/testing';
import SearchInput from '@/components/SearchInput/index.vue';
import CascadePicker from '@/components/CascadePicker/index.vue';
import { HOURS_TREE } from '@/components/CascadePicker/testTrees';
import FormItem from './index.vue';
import type { FormItemHeader, FormItemInfo, FormItemValue, InfoOptions } from './types';

/**
 * Stands in for the page's #app element. Popups are found in here and not in the wrapper, which is
 * mounted without being attached to the document.
 */
let root: HTMLElement;
let p: FakePlatform;
beforeEach(() => {
  root = document.createElement('div');
  root.id = 'app';
  document.body.appendChild(root);
  p = installFakePlatform();
});
afterEach(() => {
  // Without this, a later test that awaits a real setTimeout would hang on a clock that no longer
  // advances by itself.
  vi.useRealTimers();
  p.restore();
  // Also discards popup content left by rows that a test did not unmount, so the next test's
  // root.querySelector starts from an empty element.
  root.remove();
});

interface RowSetup {
  info: FormItemInfo;
  value?: FormItemValue;
  options?: InfoOptions;
  headerconfig?: FormItemHeader;
  listLoading?: boolean;
  pickerItemStyle?: Record<string, string>;
  slots?: Record<string, (props: Record<string, unknown>) => unknown>;
}

/** A screen owning one row through v-model:searchValue and v-model:showInfo; every event is recorded. */
function mountRow({ info, value = '', options = {}, headerconfig, listLoading = false, pickerItemStyle, slots }: RowSetup) {
  // Both refs live outside the component so that tests can read them directly. The render function
  // reads them too, so an update from the row triggers a new render with the new prop.
  const model = ref<FormItemValue>(value);
  const open = ref(false);
  const events: [string, ...unknown[]][] = [];
  // Returns one listener per event name. Each call is stored as a flat tuple, so a change with
  // value 2 becomes ['change', 2] and one without arguments becomes ['change'].
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void events.push([name, ...args]);
  // Only these names reach `events`: setRadio, for example, is bound as onSetRadio. The two
  // v-model updates go to the refs instead, so they don't appear in the expected event lists, and
  // upload events need their own listeners.
  const names = ['change', 'setRadio', 'close', 'leftHeadClick', 'rightHeadClick', 'getLocation', 'cityPickerConfirm', 'blur', 'focus'];
  const Owner = defineComponent({
    setup: () => () =>
      h(
        FormItem,
        {
          formItemInfo: info,
          infoOptions: options,
          headerconfig,
          listLoading,
          pickerItemStyle,
          searchValue: model.value,
          'onUpdate:searchValue': (v: FormItemValue) => (model.value = v),
          showInfo: open.value,
          'onUpdate:showInfo': (v: boolean) => (open.value = v),
          ...Object.fromEntries(names.map((n) => [`on${n[0].toUpperCase()}${n.slice(1)}`, record(n)])),
        },
        slots,
      ),
  });
  const wrapper = mount(Owner);
  return {
    wrapper,
    model,
    open,
    events,
    shown: () => wrapper.get('.orv-form-item__row').text(),
    // Takes the first popup under the root and gives an empty string when there is none. Two
    // mounted rows with popups would make the result ambiguous.
    popupText: () => root.querySelector('.van-popup')?.textContent ?? '',
    async tapChoice() {
      await wrapper.get('.orv-form-item__choice').trigger('click');
      await flushPromises();
    },
  };
}

/**
 * The id is a number on purpose: the table below passes 5 and "5" against it and expects only the
 * number to match.
 */
const five = { five: [{ id: 5, name: '五号工位' }] };

describe('FormItem shown text by row type', () => {
  it.each<[string, RowSetup, string]>([
    ['input', { info: { type: 'input', name: '车牌', key: 'plate' }, value: '川A12345' }, '车牌'],
    [
      'pickerItem with a matching id',
      { info: { type: 'pickerItem', name: '工位', key: 'five', placeholder: '请选择' }, value: 5, options: five },
      '工位五号工位',
    ],
    [
      'pickerItem: the digit five as text is not the number five',
      { info: { type: 'pickerItem', name: '工位', key: 'five', placeholder: '请选择' }, value: '5', options: five },
      '工位请选择',
    ],
    [
      'pickerNotItem shows the value itself',
      { info: { type: 'pickerNotItem', name: '备注', placeholder: '请填写' }, value: '尽快' },
      '备注尽快',
    ],
    ['pickerNotItem without a value', { info: { type: 'pickerNotItem', name: '备注', placeholder: '请填写' } }, '备注请填写'],
    ['text', { info: { type: 'text', name: '单号', required: true }, value: 'WO-1' }, '*单号WO-1'],
    ['a type not in the list', { info: { type: 'other', name: '其他' }, value: 'x' }, '其他'],
  ])('%s', (_case, setup, text) => {
    const row = mountRow(setup);
    // Whitespace is removed so that only the order of the texts counts. An input row yields just
    // its label, because the value of a field is not part of its text content: 川A12345 does not
    // show up.
    expect(row.shown().replace(/\s+/g, '')).toBe(text);
  });

  it('shows only the label and the slots for a type not in the list', () => {
    const row = mountRow({
      info: { type: 'other', name: '其他' },
      slots: { left: () => h('i', '左'), right: () => h('i', '右') },
    });
    expect(row.shown().replace(/\s+/g, '')).toBe('其他左右');
    expect(row.wrapper.find('input').exists()).toBe(false);
  });

  it('hands the right slot the text a choice row shows', () => {
    const row = mountRow({
      info: { type: 'pickerItem', key: 'five' },
      value: 5,
      options: five,
      slots: { right: ({ pickerName }) => h('em', `[${pickerName as string}]`) },
    });
    // The slot receives the resolved option name, not the value 5 that the row was given.
    expect(row.wrapper.get('em').text()).toBe('[五号工位]');
  });
});

describe('FormItem text rows', () => {
  it.each(['input', 'inputBox'])('a %s row takes 140 characters although its description says maxlength 20', async (type) => {
    const row = mountRow({ info: { type, name: '备注', maxlength: 20 } });
    // 150 characters lie above both numbers in play. A result of 140 shows that the description's
    // maxlength of 20 has no effect and that the row cuts at its own limit.
    await row.wrapper.get('input').setValue('字'.repeat(150));
    await flushPromises();
    // A full timer turn between two flushes gives work deferred beyond the promise queue time to
    // finish before the model is read.
    await new Promise((r) => setTimeout(r, 0));
    await flushPromises();
    expect(String(row.model.value)).toHaveLength(140);
    // Looks at the last change only, so the test does not depend on how many were raised on the
    // way to the cut text.
    expect(row.events.filter(([n]) => n === 'change').at(-1)).toEqual(['change', '字'.repeat(140)]);
  });

  it('raises blur then change with the value when an input row is left', async () => {
    const row = mountRow({ info: { type: 'input' }, value: 'abc' });
    await row.wrapper.get('input').trigger('blur');
    // Nothing was typed, so this change comes from leaving the field and carries the value the
    // owner passed in.
    expect(row.events.map(([n]) => n)).toEqual(['blur', 'change']);
    expect(row.events[1]).toEqual(['change', 'abc']);
  });

  it('filters an inputBox row through the description validator when the row has none', async () => {
    const row = mountRow({ info: { type: 'inputBox', inputValidation: (t: string) => t.replace(/\D/g, '') } });
    await row.wrapper.get('input').setValue('1a2b');
    await new Promise((r) => setTimeout(r, 0));
    await flushPromises();
    // The validator returns replacement text instead of a verdict: it drops the non-digits, and
    // 1a2b is stored as 12.
    expect(row.model.value).toBe('12');
  });
});

describe('FormItem option popup', () => {
  const station = (extra: Partial<FormItemInfo> = {}): FormItemInfo => ({
    type: 'pickerItem',
    key: 'station',
    title: '选择工位',
    ...extra,
  });
  // The first option leaves isArrowIcon out and the second sets it to false. An arrow is drawn
  // unless the flag is false, which is why two options give one arrow further down.
  const stations = {
    station: [
      { id: 1, name: '一号工位' },
      { id: 2, name: '二号工位', isArrowIcon: false },
    ],
  };

  it.each([
    ['pickerItem', 'opens the popup'],
    ['pickerNotItem', 'opens the popup'],
  ])('a tap on a %s row %s and raises change without a value', async (type) => {
    const row = mountRow({ info: { type, key: 'station' }, options: stations });
    await row.tapChoice();
    expect(row.open.value).toBe(true);
    // A tuple of length one means that change had no arguments. Opening is reported through the
    // showInfo flag, which is not recorded here.
    expect(row.events).toEqual([['change']]);
  });

  it.each(['picker', 'pickerItem', 'pickerNotItem'])('a disabled %s row ignores taps', async (type) => {
    const row = mountRow({ info: { type, key: 'station', disabled: true }, options: stations });
    await row.tapChoice();
    expect(row.open.value).toBe(false);
    expect(row.events).toEqual([]);
    expect(row.wrapper.get('.orv-form-item__choice').classes()).toContain('orv-form-item__choice--disabled');
  });

  it('shows "加载中..." for 100 ms after opening, then the options, or "暂无数据" without any', async () => {
    // Has to come before the tap, or the 100 ms delay would run on the real clock and
    // advanceTimersByTime could not move it.
    vi.useFakeTimers();
    const row = mountRow({ info: station(), options: stations });
    await row.tapChoice();
    expect(row.popupText()).toContain('加载中...');
    // Checks both sides of the limit: still loading at 99 ms, and the options are there one
    // millisecond later, at 100.
    vi.advanceTimersByTime(99);
    await flushPromises();
    expect(row.popupText()).toContain('加载中...');
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(row.popupText()).toContain('一号工位');
    expect(root.querySelectorAll('[data-testid="option-arrow"]')).toHaveLength(1);
    // Takes the first popup away before a second row is mounted; popupText reads the first match
    // under the root and could otherwise return the old one.
    row.wrapper.unmount();

    // The key has no entry in the options record, so this row's list is undefined rather than an
    // empty array.
    const empty = mountRow({ info: station({ key: 'none' }), options: stations });
    await empty.tapChoice();
    vi.advanceTimersByTime(100);
    await flushPromises();
    expect(empty.popupText()).toContain('暂无数据');
  });

  it('keeps showing "加载中..." while the screen loads the options', async () => {
    vi.useFakeTimers();
    const row = mountRow({ info: station(), options: stations, listLoading: true });
    await row.tapChoice();
    // Five times the opening delay: while listLoading is true, the end of the 100 ms does not
    // bring up the options.
    vi.advanceTimersByTime(500);
    await flushPromises();
    expect(row.popupText()).toContain('加载中...');
  });

  it.each<[string, FormItemHeader | undefined, boolean]>([
    ['an empty header', undefined, false],
    ['isSave set', { left: true, leftContent: '取消', center: true, right: true, rightContent: '确定', isSave: true }, true],
  ])('with %s, a choice sets the id, raises setRadio and change, and closes unless isSave', async (_case, headerconfig, staysOpen) => {
    vi.useFakeTimers();
    const row = mountRow({ info: station(), options: stations, headerconfig });
    await row.tapChoice();
    // The radios exist only after the loading delay, so the click below depends on this step.
    vi.advanceTimersByTime(100);
    await flushPromises();
    // The flag doubles as the expected presence of a header: the case without a header config
    // draws none, and the isSave case draws one.
    expect(root.querySelector('.orv-popup__header') !== null).toBe(staysOpen);
    // Drops the change raised by the tap that opened the popup. Emptying the array in place
    // matters, because the recorders hold a reference to this same array.
    row.events.length = 0;
    // Index 1 is the second option, so its id 2 is expected in the model and as the argument of
    // change.
    root.querySelectorAll<HTMLElement>('[role="radio"]')[1].click();
    await flushPromises();
    expect(row.model.value).toBe(2);
    expect(row.events).toEqual([['setRadio'], ['change', 2]]);
    expect(row.open.value).toBe(staysOpen);
    if (staysOpen) {
      expect(
        root.querySelector('[aria-checked="true"]')?.parentElement?.querySelector('[aria-hidden="true"] img')?.getAttribute('src'),
      ).toBe('/static/images/icons/icon-agree.png');
      // The header button is reachable only when the popup has stayed open, so this part is
      // limited to the isSave case.
      (Array.from(root.querySelectorAll<HTMLElement>('[role="button"]')).find((b) => b.textContent === '确定') as HTMLElement).click();
      expect(row.events.at(-1)).toEqual(['rightHeadClick']);
    }
  });

  it('frames the chosen option alone with pickerItemStyle', async () => {
    vi.useFakeTimers();
    const row = mountRow({ info: station(), options: stations, value: 2, pickerItemStyle: { background: '#FBF9F8' } });
    await row.tapChoice();
    vi.advanceTimersByTime(100);
    await flushPromises();
    const lines = Array.from(root.querySelectorAll<HTMLElement>('.orv-form-item__option'));
    // The unselected first line keeps an empty inline background. The pattern accepts the colour
    // as hex or as rgb, since the DOM may rewrite it: FB, F9 and F8 are 251, 249 and 248.
    expect(lines.map((l) => l.style.background)).toEqual(['', expect.stringMatching(/FBF9F8|251, 249, 248/i)]);
  });

  it('closing by the close icon turns the flag off, then raises close', async () => {
    const row = mountRow({ info: station(), options: stations, headerconfig: { center: true, right: true } });
    await row.tapChoice();
    root.querySelector<HTMLElement>('[aria-label="关闭"]')!.click();
    await flushPromises();
    expect(row.open.value).toBe(false);
    expect(row.events.at(-1)).toEqual(['close']);
  });
});

describe('FormItem picker row', () => {
  const hours = HOURS_TREE;

  it('hands the picker a single code as a list of one and shows its name', async () => {
    const row = mountRow({ info: { type: 'picker', key: 'hours', placeholder: '请选择' }, value: '08:00', options: { hours } });
    await flushPromises();
    // The model holds a plain string, while the picker takes a list of codes, so the row has to
    // wrap the one into the other.
    expect(row.wrapper.findComponent(CascadePicker).props('selectedCodeList')).toEqual(['08:00']);
    expect(row.shown()).toContain('08:00');
  });

  it('opens the picker, and on confirmation shows the names joined by one dash and raises cityPickerConfirm', async () => {
    const info: FormItemInfo = { type: 'picker', key: 'hours', columnsNum: 3, title: '营业时间', placeholder: '请选择' };
    const row = mountRow({ info, options: { hours } });
    expect(row.shown()).toContain('请选择');
    await row.tapChoice();
    expect(row.events).toEqual([['change']]);
    // Builds one chosen item per column, following first child and then second child, to fit the
    // columnsNum of 3.
    const items = [hours[0], hours[0].children![0], hours[0].children![0].children![1]];
    // Raises the event on the inner vant Picker directly, which spares the test from scrolling
    // columns in a DOM without layout.
    row.wrapper.findComponent(Picker).vm.$emit('confirm', { selectedOptions: items });
    await flushPromises();
    expect(row.events.at(-1)).toEqual(['cityPickerConfirm', items, info]);
    // The owner's value is still the empty string at this point, so the text has to come from what
    // the row kept at confirmation.
    expect(row.shown()).toContain('08:00-20:00');
    // the row leaves its value to the screen
    expect(row.model.value).toBe('');
  });
});

describe('FormItem radio, switch, upload and location rows', () => {
  it('draws one radio per option and raises change with the chosen value', async () => {
    const row = mountRow({
      info: { type: 'radio', key: 'sex' },
      options: {
        sex: [
          { value: 1, name: '男' },
          { value: 2, name: '女' },
        ],
      },
    });
    const radios = row.wrapper.findAll('.van-radio');
    expect(radios.map((r) => r.text())).toEqual(['男', '女']);
    await radios[1].trigger('click');
    expect(row.model.value).toBe(2);
    // Unlike a switch row, a radio row passes the chosen value along with change.
    expect(row.events).toEqual([['change', 2]]);
  });

  it('draws no radio without options', () => {
    expect(mountRow({ info: { type: 'radio', key: 'sex' } }).wrapper.findAll('.van-radio')).toHaveLength(0);
  });

  it('toggles a switch from the switch or its text and raises change without a value', async () => {
    const row = mountRow({ info: { type: 'switch', activeSwitchText: '开', inactiveSwitchText: '关' }, value: false });
    expect(row.shown()).toContain('关');
    await row.wrapper.get('.van-switch').trigger('click');
    expect(row.model.value).toBe(true);
    expect(row.shown()).toContain('开');
    // The text is a second way to toggle: the switch turned the value to true, and this tap turns
    // it back to false.
    await row.wrapper.get('.orv-form-item__switch-text').trigger('click');
    expect(row.model.value).toBe(false);
    expect(row.events).toEqual([['change'], ['change']]);
  });

  it('uploads one file at most in an upload row and passes its events on', async () => {
    // This test mounts its own owner because mountRow does not listen for the upload events.
    const uploads: unknown[] = [];
    const list = ref<FormItemValue>([]);
    const wrapper = mount(
      defineComponent({
        setup: () => () =>
          h(FormItem, {
            formItemInfo: { type: 'upload', key: 'photo' },
            searchValue: list.value,
            'onUpdate:searchValue': (v: FormItemValue) => (list.value = v),
            onUploadSuccess: (e: unknown) => uploads.push(['success', e]),
            onUploadingChange: (on: boolean) => uploads.push(['uploading', on]),
          }),
      }),
    );
    // The fake's answer is queued before the tap, so that a file is ready when the row asks for
    // one.
    p.media.answers.push([p.media.file('a.png')]);
    await wrapper.get('[aria-label="上传照片"]').trigger('click');
    await flushPromises();
    // The description sets no maxCount, so a count of 1 is what the row asks for by default.
    expect(p.media.picks[0].count).toBe(1);
    expect(list.value).toEqual([expect.objectContaining({ status: 'success', url: 'http://files/x.png', ossId: 'x' })]);
    // Only the names are compared: the uploading state changes once before the success and once
    // after it.
    expect(uploads.map((u) => (u as unknown[])[0])).toEqual(['uploading', 'success', 'uploading']);
  });

  it('raises getLocation from the 定位 button of a row with rightIcon', async () => {
    const row = mountRow({ info: { type: 'input', rightIcon: true } });
    await row.wrapper.get('.orv-form-item__locate').trigger('click');
    expect(row.events).toEqual([['getLocation']]);
  });
});

describe('FormItem names its control by its title', () => {
  it.each<[string, FormItemInfo, string]>([
    ['a text field', { type: 'input', name: '联系人', key: 'contact', placeholder: '请输入联系人' }, '联系人'],
    ['a box field', { type: 'inputBox', name: '手机号', key: 'phone', placeholder: '请输入手机号' }, '手机号'],
    ['a required field', { type: 'input', name: '车牌号', key: 'plate', placeholder: '请输入', required: true }, '*车牌号'],
  ])('%s keeps the title as its name once filled', async (_case, info, name) => {
    const row = mountRow({ info });
    const input = row.wrapper.get('input');
    // Checked before and after filling, since a name taken from the placeholder or the typed text
    // would differ from the title. For a required row the star belongs to the name.
    expect(accessibleNameOf(input.element)).toBe(name);
    await input.setValue('粤B12345');
    expect(accessibleNameOf(input.element)).toBe(name);
  });

  it('a row without a drawn title still names its field by the title', async () => {
    // Mounted directly because mountRow has no way to pass labelName. The label element is gone,
    // so the field must get its name by other means than a visible label.
    const hidden = mount(FormItem, {
      props: { formItemInfo: { type: 'input', name: '联系人', key: 'contact', placeholder: '请输入' }, labelName: false },
    });
    const input = hidden.get('input');
    await input.setValue('张三');
    expect(accessibleNameOf(input.element)).toBe('联系人');
    expect(hidden.find('.orv-form-item__label').exists()).toBe(false);
  });

  it("a field alone keeps the placeholder's words once filled", async () => {
    const field = mount(SearchInput, { props: { placeholder: '请输入手机号', showAction: false } });
    const input = field.get('input');
    await input.setValue('13800000000');
    // With no row around it there is no title, so the placeholder serves as the name and must not
    // give way to the typed number.
    expect(accessibleNameOf(input.element)).toBe('请输入手机号');
  });

  it('a picker row is named by its title and what was chosen', async () => {
    const row = mountRow({ info: { type: 'pickerItem', name: '工位', key: 'five', placeholder: '请选择' }, value: 5, options: five });
    await flushPromises();
    // The name joins the title and the shown text with a space. For the row without a value below,
    // no id matches and the placeholder takes the second place.
    expect(accessibleNameOf(row.wrapper.get('[role="button"]').element)).toBe('工位 五号工位');
    const empty = mountRow({ info: { type: 'pickerItem', name: '工位', key: 'five', placeholder: '请选择' }, options: five });
    expect(accessibleNameOf(empty.wrapper.get('[role="button"]').element)).toBe('工位 请选择');
  });
});
