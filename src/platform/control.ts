/**
 * `v-control`: makes a tappable element a control that a keyboard and a screen
 * reader can work, without changing how it looks. The element gets a role
 * (its own, or "button"), a place in the tab order, and Enter and Space do
 * what a tap does, as they do on a real button. A disabled control says so and
 * leaves the tab order; its keys do nothing.
 *
 *   <div v-control class="tile" @click="onTapTile">
 *   <span v-control="{ disabled: !canSend }" @click="onTapSend">
 */
import type { App, Directive } from 'vue';

export interface ControlOptions {
  disabled?: boolean;
}

type ControlValue = ControlOptions | undefined | null;

interface ControlState {
  disabled: boolean;
  spaceDown: boolean;
  onKeydown: (event: KeyboardEvent) => void;
  onKeyup: (event: KeyboardEvent) => void;
}

const states = new WeakMap<HTMLElement, ControlState>();

// Elements that take the focus and the keys by themselves.
const NATIVE_CONTROLS = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY']);

function isOwnKey(event: KeyboardEvent, el: HTMLElement): boolean {
  // a key typed in a field inside the row belongs to the field
  return event.target === el && !event.altKey && !event.ctrlKey && !event.metaKey;
}

function applyState(el: HTMLElement, disabled: boolean): void {
  if (!el.hasAttribute('role')) el.setAttribute('role', 'button');
  el.tabIndex = disabled ? -1 : 0;
  if (disabled) el.setAttribute('aria-disabled', 'true');
  else el.removeAttribute('aria-disabled');
}

function isDisabled(value: ControlValue): boolean {
  return Boolean(value?.disabled);
}

export const vControl: Directive<HTMLElement, ControlValue> = {
  mounted(el, { value }) {
    if (NATIVE_CONTROLS.has(el.tagName)) return;
    const state: ControlState = {
      disabled: isDisabled(value),
      spaceDown: false,
      onKeydown(event) {
        if (!isOwnKey(event, el) || state.disabled) return;
        if (event.key === 'Enter') {
          event.preventDefault();
          if (!event.repeat) el.click();
        } else if (event.key === ' ') {
          // Space acts on release, as on a button, and must not scroll the screen
          event.preventDefault();
          state.spaceDown = true;
        }
      },
      onKeyup(event) {
        if (event.key !== ' ' || !state.spaceDown) return;
        state.spaceDown = false;
        if (isOwnKey(event, el) && !state.disabled) {
          event.preventDefault();
          el.click();
        }
      },
    };
    states.set(el, state);
    applyState(el, state.disabled);
    el.addEventListener('keydown', state.onKeydown);
    el.addEventListener('keyup', state.onKeyup);
  },
  updated(el, { value }) {
    const state = states.get(el);
    if (!state) return;
    state.disabled = isDisabled(value);
    applyState(el, state.disabled);
  },
  beforeUnmount(el) {
    const state = states.get(el);
    if (!state) return;
    el.removeEventListener('keydown', state.onKeydown);
    el.removeEventListener('keyup', state.onKeyup);
    states.delete(el);
  },
};

/** Registers `v-control` for every template of the app. */
export function installControls(app: App): void {
  app.directive('control', vControl);
}

declare module 'vue' {
  interface GlobalDirectives {
    vControl: typeof vControl;
  }
}
