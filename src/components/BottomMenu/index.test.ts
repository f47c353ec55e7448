/*
 * Checks which entries the bottom menu shows, which events it raises and in what order, and when
 * it asks to be hidden. Each test mounts the menu inside a small owner component, waits for
 * rendering to settle, then reads or clicks what it finds under a fresh `#app` element. The owner
 * writes `update:show` back into its ref, so `show.value` tells whether the menu asked to be
 * hidden.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import BottomMenu from './index.vue';

let root: HTMLElement;
let wrapper: VueWrapper | null = null;

beforeEach(() => {
  root = document.createElement('div');
  root.id = 'app';
  document.body.appendChild(root);
});

// The component is unmounted while its container is still in the document; only then is the
// container removed.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  root.remove();
});

const LIST = [
  { label: '保存到相册', value: 'save' },
  { label: '分享', value: 'share' },
];

/** An owner that binds `show` and writes down every event in order. */
function mountOwned(props: Record<string, unknown> = {}) {
  const show = ref(true);
  const events: unknown[][] = [];
  // `list` stands before the spread, so a test can replace it; `show` and the handlers stand after
  // it and cannot be overridden.
  const Owner = defineComponent({
    setup: () => () =>
      h(BottomMenu, {
        list: LIST,
        ...props,
        show: show.value,
        'onUpdate:show': (v: boolean) => (show.value = v),
        onClick: (value: unknown) => events.push(['click', value]),
        onCancel: () => events.push(['cancel']),
        onClose: () => events.push(['close']),
      }),
  });
  wrapper = mount(Owner);
  return { show, events };
}

const entries = () => Array.from(root.querySelectorAll<HTMLElement>('[role="button"]')).map((el) => el.textContent?.trim());
/**
 * The `!` hides a missing entry from the type checker: a wrong text makes the following `.click()`
 * throw.
 */
const entry = (text: string) =>
  Array.from(root.querySelectorAll<HTMLElement>('[role="button"]')).find((el) => el.textContent?.trim() === text)!;

describe('BottomMenu', () => {
  it('lists the entries, then the cancel entry', async () => {
    mountOwned();
    await flushPromises();
    expect(entries()).toEqual(['保存到相册', '分享', '取消']);
  });

  it('shows the entries only without cancel, and the cancel text given', async () => {
    mountOwned({ showCancel: false });
    await flushPromises();
    expect(entries()).toEqual(['保存到相册', '分享']);
    // `wrapper` holds one mount at a time, and `afterEach` would reach only the second, so the
    // first is unmounted here.
    wrapper!.unmount();
    mountOwned({ cancelText: '关闭' });
    await flushPromises();
    expect(entries()).toEqual(['保存到相册', '分享', '关闭']);
  });

  it('reports the tapped entry, then close, and leaves hiding to the owner', async () => {
    const { show, events } = mountOwned();
    await flushPromises();
    entry('分享').click();
    await flushPromises();
    // The event carries the entry's `value`, not its label.
    expect(events).toEqual([['click', 'share'], ['close']]);
    expect(show.value).toBe(true);
  });

  it('hides itself on cancel and reports cancel, then close', async () => {
    const { show, events } = mountOwned();
    await flushPromises();
    entry('取消').click();
    await flushPromises();
    expect(events).toEqual([['cancel'], ['close']]);
    expect(show.value).toBe(false);
  });

  it('hides itself on a tap on the overlay and reports close', async () => {
    const { show, events } = mountOwned();
    await flushPromises();
    root.querySelector<HTMLElement>('.van-overlay')!.click();
    await flushPromises();
    expect(events).toEqual([['close']]);
    expect(show.value).toBe(false);
  });

  it('keeps taps on the menu from reaching the screen beneath', async () => {
    mountOwned();
    await flushPromises();
    let reached = 0;
    // `root` is an ancestor of the menu, so a click that bubbled out of it would be counted here.
    root.addEventListener('click', () => (reached += 1));
    entry('分享').click();
    await flushPromises();
    expect(reached).toBe(0);
  });
});
