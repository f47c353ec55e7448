/**
 * What components measure of the page: an element's rendered height, layout
 * units in device pixels, and the window's resizes. Tests put a provider in
 * place, since a test document lays nothing out.
 */
import { layoutWidthPx } from './system';

type HeightOf = (element: Element) => number;

let heightOverride: HeightOf | null = null;

/** Tests say how high an element is drawn; null returns to the browser's measure. */
export function setElementHeightProvider(next: HeightOf | null): void {
  heightOverride = next;
}

/** The element's rendered height in pixels; 0 when there is none. */
export function elementHeight(element: Element | null | undefined): number {
  if (!element) return 0;
  if (heightOverride) return heightOverride(element);
  const height = element.getBoundingClientRect().height;
  return Number.isFinite(height) ? height : 0;
}

/** Layout units (750 span the app's width) in pixels. */
export function layoutUnitsToPx(units: number): number {
  return (units * layoutWidthPx()) / 750;
}

/** Calls back with the new window height on every resize; returns the unsubscribe. */
export function onWindowResize(fn: (windowHeight: number | undefined) => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const listener = () => fn(Number.isFinite(window.innerHeight) ? window.innerHeight : undefined);
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}
