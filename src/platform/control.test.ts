/*
 * Mounts small templates carrying `v-control` and checks the attributes it sets and the taps it
 * lets through. mountTile returns the array that the click handler fills, press sends the keys,
 * and a key shows up in that array only through the click it causes. The templates use the
 * directive by name without registering it here, so it must be registered globally before a test
 * mounts.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, ref } from 'vue';

function mountTile(template: string, disabled = false) {
  const taps: string[] = [];
  const Tile = defineComponent({
    // A ref, so a test can change it through wrapper.vm and make the directive's updated hook run.
    setup: () => ({ taps, disabled: ref(disabled), onTap: (what = 'tile') => taps.push(what) }),
    template,
  });
  const wrapper = mount(Tile, { attachTo: document.body });
  return { wrapper, taps };
}

/**
 * The input inside gives the tests a key target that is not the control itself.
 */
const TILE = '<div v-control="{ disabled }" @click="onTap()">开单<input placeholder="备注" /></div>';

/**
 * Both halves are needed: Enter clicks on keydown, while Space clicks on keyup and only if its
 * keydown came first.
 */
async function press(el: Element, key: string) {
  el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  el.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true }));
}

describe('v-control', () => {
  it('makes a tappable element a button in the tab order', () => {
    const { wrapper } = mountTile(TILE);
    const el = wrapper.get('div').element as HTMLElement;
    expect(el.getAttribute('role')).toBe('button');
    expect(el.tabIndex).toBe(0);
    expect(el.hasAttribute('aria-disabled')).toBe(false);
  });

  it('keeps a role the element already has', () => {
    const { wrapper } = mountTile('<span role="tab" aria-selected="false" v-control @click="onTap()">工单</span>');
    expect(wrapper.get('span').attributes('role')).toBe('tab');
  });

  it.each([
    ['Enter', ['tile']],
    [' ', ['tile']],
    ['a', []],
    ['Escape', []],
  ])('the key %j does what a tap does', async (key, expected) => {
    const { wrapper, taps } = mountTile(TILE);
    await press(wrapper.get('div').element, key);
    expect(taps).toEqual(expected);
  });

  // The events bubble up to the div's listeners, but their target is still the input, so isOwnKey
  // turns them down.
  it.each(['Enter', ' '])('a key %j typed in a field inside the control stays with the field', async (key) => {
    const { wrapper, taps } = mountTile(TILE);
    await press(wrapper.get('input').element, key);
    expect(taps).toEqual([]);
  });

  it('keeps the screen from scrolling on Space', () => {
    const { wrapper } = mountTile(TILE);
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const down = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true });
    wrapper.get('div').element.dispatchEvent(down);
    expect(down.defaultPrevented).toBe(true);
  });

  it.each(['Enter', ' '])('a disabled control does nothing on %j and leaves the tab order', async (key) => {
    const { wrapper, taps } = mountTile(TILE, true);
    const el = wrapper.get('div').element as HTMLElement;
    await press(el, key);
    expect(taps).toEqual([]);
    expect(el.getAttribute('aria-disabled')).toBe('true');
    expect(el.tabIndex).toBe(-1);
  });

  it('follows the disabled state when it changes', async () => {
    const { wrapper, taps } = mountTile(TILE, true);
    (wrapper.vm as unknown as { disabled: boolean }).disabled = false;
    // The updated hook runs with the re-render; until then tabIndex is still -1 and the keys stay
    // dead.
    await wrapper.vm.$nextTick();
    const el = wrapper.get('div').element as HTMLElement;
    await press(el, 'Enter');
    expect(taps).toEqual(['tile']);
    expect(el.tabIndex).toBe(0);
    expect(el.hasAttribute('aria-disabled')).toBe(false);
  });

  it('is no control while its value is false, and becomes one when it turns true', async () => {
    // Starting with disabled true makes the bound value false. The key listeners are attached at
    // mount even so, and works() holds them back until the value turns true.
    const { wrapper, taps } = mountTile('<div v-control="disabled === false" @click="onTap()">行</div>', true);
    const el = wrapper.get('div').element as HTMLElement;
    expect(el.hasAttribute('role')).toBe(false);
    expect(el.hasAttribute('tabindex')).toBe(false);
    await press(el, 'Enter');
    expect(taps).toEqual([]);
    (wrapper.vm as unknown as { disabled: boolean }).disabled = false;
    await wrapper.vm.$nextTick();
    expect(el.getAttribute('role')).toBe('button');
    await press(el, 'Enter');
    expect(taps).toEqual(['tile']);
  });

  it('leaves a real button to the browser', () => {
    const { wrapper } = mountTile('<button type="button" v-control @click="onTap()">保存</button>');
    const el = wrapper.get('button').element;
    expect(el.hasAttribute('role')).toBe(false);
    expect(el.hasAttribute('tabindex')).toBe(false);
  });
});
