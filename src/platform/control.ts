/**
 * `v-control`: makes a tappable element a control that a keyboard and a screen
 * reader can work, without changing how it looks. The element gets a role
 * (its own, or "button"), a place in the tab order, and Enter and Space do
 * what a tap does, as they do on a real button. A disabled control says so and
 * leaves the tab order; its keys do nothing.
 *
 *   <div v-control class="tile" @click="onTapTile">
 *   <span v-control="{ disabled: !canSend }" @click="onTapSend">
 *   <div v-control="row.opens" @click="onTapRow(row)">
 */
import type { App, Directive } from 'vue';

export interface ControlOptions {
  disabled?: boolean;
}

/** `false` for an element that is tappable only sometimes (a row of a list that opens nothing). */
type ControlValue = ControlOptions | boolean | undefined | null;

interface ControlState {
  active: boolean;
  disabled: boolean;
  /** the role came from here, not from the template */
  ownRole: boolean;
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

function readValue(state: ControlState, value: ControlValue): void {
  state.active = value !== false;
  state.disabled = typeof value === 'object' && value !== null && Boolean(value.disabled);
}

function applyState(el: HTMLElement, state: ControlState): void {
  if (!state.active) {
    if (state.ownRole) el.removeAttribute('role');
    state.ownRole = false;
    el.removeAttribute('tabindex');
    el.removeAttribute('aria-disabled');
    return;
  }
  if (!el.hasAttribute('role')) {
    el.setAttribute('role', 'button');
    state.ownRole = true;
  }
  el.tabIndex = state.disabled ? -1 : 0;
  if (state.disabled) el.setAttribute('aria-disabled', 'true');
  else el.removeAttribute('aria-disabled');
}

export const vControl: Directive<HTMLElement, ControlValue> = {
  mounted(el, { value }) {
    // a component's root may carry it from inside and from its user both
    if (NATIVE_CONTROLS.has(el.tagName) || states.has(el)) return;
    const works = () => state.active && !state.disabled;
    const state: ControlState = {
      active: true,
      disabled: false,
      ownRole: false,
      spaceDown: false,
      onKeydown(event) {
        if (!isOwnKey(event, el) || !works()) return;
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
        if (isOwnKey(event, el) && works()) {
          event.preventDefault();
          el.click();
        }
      },
    };
    states.set(el, state);
    readValue(state, value);
    applyState(el, state);
    el.addEventListener('keydown', state.onKeydown);
    el.addEventListener('keyup', state.onKeyup);
  },
  updated(el, { value }) {
    const state = states.get(el);
    if (!state) return;
    readValue(state, value);
    applyState(el, state);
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
