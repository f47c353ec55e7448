/*
 * Mounts the action bar and pins down how it looks and answers taps in its two forms. Given one
 * text, it draws a single button whose accepted taps reach the parent as a `btn` event; given a
 * list, it draws an entry for each item, and a tap runs that entry's own `operation`. The cases
 * then cross these forms with `isDisable`, `isDisableInfo`, `tapsWhileInactive` and `busy`, and
 * finish with slots and entry styles. `bar` and `buttonNamed` serve the groups below, and each
 * case mounts its own bar.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import BottomActionBar, { type ActionBarEntry } from './index.vue';

type Props = InstanceType<typeof BottomActionBar>['$props'];
const bar = (props: Props, slots: Record<string, () => unknown> = {}) => mount(BottomActionBar, { props, slots });
/**
 * The text must match in full, and the `!` only quiets the type checker: a name that is not drawn
 * gives undefined, and the test fails at the next call on it.
 */
const buttonNamed = (w: ReturnType<typeof bar>, name: string) => w.findAll('button').find((b) => b.text() === name)!;

describe('BottomActionBar with one text', () => {
  // Vue turns an absent Boolean prop into false unless a default is declared, so the first row
  // fails if the default of true is lost.
  it.each([
    ['no isDisable given (on by default)', {}, true],
    ['isDisable on', { isDisable: true }, true],
    ['isDisable off', { isDisable: false }, false],
  ])('with %s', async (_case, extra, disabled) => {
    const w = bar({ btnList: '确认结算', ...extra });
    const button = w.get('button');
    expect(button.text()).toBe('确认结算');
    expect(button.classes('orv-action-bar__single--disabled')).toBe(disabled);
    await button.trigger('click');
    // `emitted` gives undefined for an event that never fired, hence the empty list for the count
    // of 0.
    expect(w.emitted('btn') ?? []).toHaveLength(disabled ? 0 : 1);
  });
});

describe('BottomActionBar while a send is on its way or the button is inactive', () => {
  // `busy` outranks `tapsWhileInactive`: the last row sets both and expects 0 taps, while the row
  // before it, without `busy`, expects 1.
  it.each([
    // props, taps that reach the screen, shown busy, shown inactive
    ['ready', { isDisable: false }, 1, 'false', 'false'],
    ['busy', { isDisable: false, busy: true }, 0, 'true', 'true'],
    ['inactive', { isDisable: true }, 0, 'false', 'true'],
    ['inactive, answering its taps', { isDisable: true, tapsWhileInactive: true }, 1, 'false', 'true'],
    ['busy and answering inactive taps', { isDisable: true, tapsWhileInactive: true, busy: true }, 0, 'true', 'true'],
  ])('one text %s', async (_case, extra, taps, busy, inactive) => {
    const w = bar({ btnList: '确定收款', ...extra });
    const button = w.get('button');
    // Attributes are read as text, so 'false' requires the attribute to be present; leaving it out
    // would fail.
    expect(button.attributes('aria-busy')).toBe(busy);
    expect(button.attributes('aria-disabled')).toBe(inactive);
    expect(button.classes('orv-action-bar__single--disabled')).toBe(inactive === 'true');
    await button.trigger('click');
    expect(w.emitted('btn') ?? []).toHaveLength(taps);
  });

  it('takes no tap on any entry of a row while busy, and greys them', async () => {
    const save = vi.fn();
    const submit = vi.fn();
    // With `isDisable` off neither entry would be grey, so the grey expected below can come from
    // `busy` alone.
    const w = bar({
      btnList: [
        { type: 'save', name: '保存', operation: save },
        { type: 'submit', name: '提交', operation: submit },
      ],
      isDisable: false,
      isDisableInfo: { submit: true },
      busy: true,
    });
    for (const name of ['保存', '提交']) {
      expect(buttonNamed(w, name).attributes('aria-busy')).toBe('true');
      expect(buttonNamed(w, name).classes('orv-action-bar__entry--disabled')).toBe(true);
      await buttonNamed(w, name).trigger('click');
    }
    expect(save).not.toHaveBeenCalled();
    expect(submit).not.toHaveBeenCalled();
    // Awaiting lets the bar render again before the tap. The count of 1 afterwards also shows that
    // the tap made while busy was dropped, not kept for later.
    await w.setProps({ busy: false });
    await buttonNamed(w, '提交').trigger('click');
    expect(submit).toHaveBeenCalledTimes(1);
  });
});

describe('BottomActionBar with a list', () => {
  const list = (save = vi.fn(), submit = vi.fn()): ActionBarEntry[] => [
    { type: 'selected' },
    { type: 'save', name: '保存', operation: save },
    { type: 'submit', name: '提交', operation: submit },
    { type: 'noop', name: '无操作' },
  ];

  // `isDisableInfo` names the entries that follow `isDisable`: a marked one is grey when it is on
  // and primary when it is off, an unmarked one stays plain. In the first row only submit is
  // marked, so 保存 is plain and 提交 grey.
  it.each([
    // isDisable, isDisableInfo, expected look of 保存 and 提交
    [true, { submit: true }, ['plain', 'grey']],
    [false, { submit: true }, ['plain', 'primary']],
    [true, {}, ['plain', 'plain']],
    [false, { save: true, submit: true }, ['primary', 'primary']],
  ])('isDisable %s with %j draws 保存 and 提交 as %j, and every tap calls its operation', async (isDisable, info, looks) => {
    const save = vi.fn();
    const submit = vi.fn();
    const w = bar({ btnList: list(save, submit), isDisable, isDisableInfo: info });
    const look = (name: string) => {
      const b = buttonNamed(w, name);
      // Grey is tested first, so an entry carrying both classes counts as grey.
      if (b.classes('orv-action-bar__entry--disabled')) return 'grey';
      return b.classes('orv-action-bar__entry--primary') ? 'primary' : 'plain';
    };
    expect([look('保存'), look('提交')]).toEqual(looks);
    await buttonNamed(w, '保存').trigger('click');
    // Unlike the single text, a grey entry still runs its operation; only `busy` holds it back.
    await buttonNamed(w, '提交').trigger('click');
    await buttonNamed(w, '无操作').trigger('click');
    expect(save).toHaveBeenCalledTimes(1);
    expect(submit).toHaveBeenCalledTimes(1);
    expect(w.emitted('btn')).toBeUndefined();
  });

  it.each([
    ['with an action', { type: 'selected', operation: () => undefined }, 'button'],
    ['without an action', { type: 'selected' }, undefined],
  ])('makes the place of a slot %s a control of its own or none', (_case, entry, role) => {
    const w = bar({ btnList: [entry, { type: 'confirm', name: '确定' }] }, { selected: () => h('span', '已选2项') });
    const slot = w.get('.orv-action-bar__slot');
    expect(slot.text()).toBe('已选2项');
    // An undefined role means the attribute is absent, so a slot without an action is neither
    // announced as a button nor reachable by keyboard.
    expect(slot.attributes('role')).toBe(role);
    expect(slot.attributes('tabindex')).toBe(role ? '0' : undefined);
  });

  it('shows the slot of an entry type in place of its name, and applies the entry style', () => {
    const w = bar(
      {
        btnList: [{ type: 'selected' }, { type: 'confirm', name: '确定' }, { type: 'sum', name: '合计' }],
        paymentBtnStyle: { confirm: { width: '200rpx' } },
      },
      { selected: () => h('span', { class: 'summary' }, '已选 2 项'), sum: () => h('b', '￥12.00') },
    );
    expect(w.get('.summary').text()).toBe('已选 2 项');
    expect(w.text()).toContain('￥12.00');
    // The `sum` entry has both a name and a slot, and the slot wins; `confirm` has no slot and
    // keeps its name.
    expect(w.text()).not.toContain('合计');
    expect(buttonNamed(w, '确定').attributes('style')).toContain('width: calc(200 * var(--rpx))');
  });
});
