/**
 * Where a screen's popups, action sheets and dialogs are drawn: a layer inside
 * the screen's own host. A screen opened on top covers them, and they are
 * hidden and out of reach whenever their screen is. Toasts and the loading
 * indicator are app-wide and are not drawn here.
 */
import { computed, getCurrentInstance, inject, nextTick, watch, type ComputedRef, type InjectionKey } from 'vue';
import type { PageLifecycle } from './page';
import { useScreenStack } from './router';

/** What a component inside a screen teleports its overlays to. */
export const OVERLAY_LAYER: InjectionKey<HTMLElement> = Symbol('overlay-layer');

// Outside any screen (a component test, the app root) overlays go to the app's column.
const APP_ROOT = '#app';

const layers = new Map<number, HTMLElement>();

function appRoot(): HTMLElement | string {
  if (typeof document === 'undefined') return APP_ROOT;
  return document.querySelector<HTMLElement>(APP_ROOT) ?? 'body';
}

/**
 * The host of a screen makes its layer before the screen renders, so that a
 * popup open from the start already has its place; the host attaches it.
 */
export function createOverlayLayer(screenId: number): HTMLElement {
  const layer = document.createElement('div');
  layer.className = 'page-host__overlays';
  layer.dataset.overlayLayer = String(screenId);
  layers.set(screenId, layer);
  return layer;
}

export function releaseOverlayLayer(screenId: number): void {
  layers.get(screenId)?.remove();
  layers.delete(screenId);
}

/** For a component's `teleport`: its screen's layer, or the app's column outside a screen. */
export function useOverlayTarget(): HTMLElement | string {
  const layer = getCurrentInstance() ? inject(OVERLAY_LAYER, null) : null;
  return layer ?? appRoot();
}

export interface TopOverlay {
  target: HTMLElement | string;
  /** the screen that owns the overlay; null when no screen is open */
  page: PageLifecycle | null;
}

/** For dialogs opened by a call (not declared in a template): the layer of the screen on top. */
export function topOverlay(): TopOverlay {
  const top = useScreenStack().at(-1);
  const layer = top ? layers.get(top.id) : undefined;
  return { target: layer ?? appRoot(), page: top?.page ?? null };
}

export interface PopupA11yOptions {
  /** whether the popup is open */
  open: () => boolean;
  /** the popup's name: its title's words */
  name: () => string | undefined;
  /** the id of the drawn title, when one names the popup */
  titleId?: () => string | undefined;
  /** what a tap outside does; Escape does the same. Left out when a tap outside closes nothing. */
  dismiss?: () => void;
  /** whether a veil covers the screen behind it; so unless told */
  modal?: () => boolean;
}

/** Attributes for the kit's popup: its own element takes them, the veil behind it gets `overlayProps`. */
export interface PopupA11yAttrs {
  tabindex: 0;
  'aria-modal': 'true' | undefined;
  'aria-label': string | undefined;
  'aria-labelledby': string | undefined;
  overlayProps: Record<string, unknown>;
  onKeydown: (event: KeyboardEvent) => void;
}

// The kit makes its veil a button; a tap on it dismisses, but a focus stop that only closes confuses.
export const QUIET_VEIL: Record<string, unknown> = { role: undefined, tabindex: undefined, 'aria-hidden': 'true' };

/** Remembers what had the focus when something opens over it, and hands it back when it closes. */
export function holdFocusWhileOpen(): { opened(): void; closed(): void } {
  let before: HTMLElement | null = null;
  return {
    opened() {
      before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    },
    closed() {
      const back = before;
      before = null;
      if (back?.isConnected) back.focus({ preventScroll: true });
    },
  };
}

/**
 * Makes a popup a named dialog that a keyboard can work: the kit moves the focus into
 * it when it opens (it does so for a popup given `tabindex` 0), the focus goes back
 * where it was when it closes, and Escape does what a tap outside does.
 */
export function usePopupA11y(options: PopupA11yOptions): ComputedRef<PopupA11yAttrs> {
  const focus = holdFocusWhileOpen();
  watch(options.open, (open) => {
    if (open) focus.opened();
    else void nextTick(() => focus.closed());
  });
  const onKeydown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || !options.dismiss) return;
    event.stopPropagation();
    options.dismiss();
  };
  return computed(() => {
    const titleId = options.titleId?.();
    return {
      tabindex: 0,
      'aria-modal': (options.modal?.() ?? true) ? 'true' : undefined,
      'aria-labelledby': titleId || undefined,
      'aria-label': titleId ? undefined : options.name() || undefined,
      overlayProps: QUIET_VEIL,
      onKeydown,
    };
  });
}
