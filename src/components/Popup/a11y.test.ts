/*
 * Checks the popups for keyboard and screen-reader use: the dialog has a name, takes the focus,
 * closes on Escape and hands the focus back. Most cases mount a small owner with a button through
 * openFrom, which opens the piece as a tap would. The cascade picker and the action sheet are
 * opened by a method call instead. Every mount is attached to the document, because an element
 * outside it cannot hold the focus.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, type Component } from 'vue';
import BottomMenu from '@/components/BottomMenu/index.vue';
import CascadePicker from '@/components/CascadePicker/index.vue';
import { HOURS_TREE } from '@/components/CascadePicker/testTrees';
import { dialogs, isDialogCancelled } from '@/platform/dialogs';
import { accessibleNameOf } from '@/platform/testing';
import Popup from './index.vue';

let root: HTMLElement;
let wrapper: VueWrapper | null = null;

beforeEach(() => {
  root = document.createElement('div');
  root.id = 'app';
  document.body.appendChild(root);
});

afterEach(() => {
  // Unmount comes before the body is emptied, so that Vue removes its nodes while they are still
  // there. The whole body is cleared because the action sheet case adds a button outside the root.
  wrapper?.unmount();
  wrapper = null;
  document.body.innerHTML = '';
});

interface Opened {
  /** whether the owner still holds it open */
  isOpen: () => boolean;
}

/** A screen with a button that opens the popup; the button has the focus when it opens. */
async function openFrom(piece: Component, props: Record<string, unknown>): Promise<Opened & { trigger: HTMLElement }> {
  const show = ref(false);
  const Owner = defineComponent({
    setup: () => () => [
      h('button', { type: 'button', onClick: () => (show.value = true) }, '打开'),
      h(piece, { ...props, show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v) }),
    ],
  });
  wrapper = mount(Owner, { attachTo: root });
  const trigger = wrapper.get('button').element as HTMLElement;
  // A scripted click does not move the focus as a real tap on a button can, so the button is
  // focused by hand; it is what the focus must return to.
  trigger.focus();
  trigger.click();
  await flushPromises();
  await nextTick();
  return { trigger, isOpen: () => show.value };
}

/**
 * Takes the first dialog that is not hidden, as a closed one may stay in the DOM with display
 * none. With none visible the result is undefined despite the cast, and the cascade picker case
 * relies on that.
 */
const dialog = () => [...document.querySelectorAll<HTMLElement>('[role="dialog"]')].find((d) => d.style.display !== 'none') as HTMLElement;
/**
 * The event has to bubble, since the key is pressed on whatever holds the focus and may be handled
 * further up.
 */
const escape = (el: Element) => el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));

describe('the shared popups', () => {
  it.each<[string, Component, Record<string, unknown>, string]>([
    ['the popup', Popup, { title: '选择门店', content: '内容' }, '选择门店'],
    ['the popup without a header', Popup, { title: '管理费说明', isHeader: false, content: '内容' }, '管理费说明'],
    [
      'the bottom menu',
      BottomMenu,
      {
        list: [
          { label: '拍照', value: 1 },
          { label: '从相册选择', value: 2 },
        ],
      },
      '拍照、从相册选择',
    ],
  ])('%s is a named dialog that takes the focus, closes on Escape and gives the focus back', async (_case, piece, props, name) => {
    const opened = await openFrom(piece, props);
    const box = dialog();
    // The menu has no title, so its name is its labels joined with "、".
    expect(accessibleNameOf(box)).toBe(name);
    expect(box.contains(document.activeElement)).toBe(true);
    escape(document.activeElement as Element);
    await flushPromises();
    await nextTick();
    expect(opened.isOpen()).toBe(false);
    expect(document.activeElement).toBe(opened.trigger);
  });

  it('a popup that a tap outside leaves open stays open on Escape', async () => {
    const opened = await openFrom(Popup, { title: '收款账户', closeOnClickOverlay: false });
    // One switch governs both ways out: closeOnClickOverlay off blocks Escape as well as the veil
    // tap.
    escape(dialog());
    await flushPromises();
    expect(opened.isOpen()).toBe(true);
  });

  it('leaves the veil behind a popup out of the tab order', async () => {
    await openFrom(Popup, { title: '选择门店' });
    const veil = document.querySelector('.van-overlay') as HTMLElement;
    expect(veil.hasAttribute('tabindex')).toBe(false);
    expect(veil.hasAttribute('role')).toBe(false);
  });

  it('the cascade picker is named by its title', async () => {
    wrapper = mount(CascadePicker, { props: { title: '营业时间', columnsNum: 2, columnsList: HOURS_TREE }, attachTo: root });
    // This picker is opened through its own method and not by a show prop, so openFrom does not
    // fit it.
    (wrapper.vm as unknown as { openPicker: () => void }).openPicker();
    await flushPromises();
    expect(accessibleNameOf(dialog())).toBe('营业时间');
    escape(dialog());
    await flushPromises();
    // Timers are real here, so the test waits out the closing before it looks for a visible
    // dialog.
    await new Promise((r) => setTimeout(r, 350));
    expect(dialog()).toBeUndefined();
  });

  it('the action sheet is named by its entries, takes the focus, and Escape dismisses it', async () => {
    const trigger = document.createElement('button');
    document.body.appendChild(trigger);
    trigger.focus();
    // The catch is attached at once, so the dismissal is not left as an unhandled rejection. A
    // cancel becomes the word "cancel"; another error comes through as itself and fails the
    // comparison below.
    const answer = dialogs
      .showActionSheet({ itemList: ['拍照', '从相册选择'] })
      .catch((err: unknown) => (isDialogCancelled(err) ? 'cancel' : err));
    // the kit's sheet is loaded at the first dialog
    await vi.dynamicImportSettled();
    await flushPromises();
    const box = dialog();
    expect(accessibleNameOf(box)).toBe('拍照、从相册选择');
    expect(box.contains(document.activeElement)).toBe(true);
    escape(box);
    expect(await answer).toBe('cancel');
    expect(document.activeElement).toBe(trigger);
  });
});
