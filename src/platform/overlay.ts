/**
 * Where a screen's popups, action sheets and dialogs are drawn: a layer inside
 * the screen's own host. A screen opened on top covers them, and they are
 * hidden and out of reach whenever their screen is. Toasts and the loading
 * indicator are app-wide and are not drawn here.
 */
import { getCurrentInstance, inject, type InjectionKey } from 'vue';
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
