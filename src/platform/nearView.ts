/**
 * Tells rows of a long list whether they are near the visible part of their
 * scroll container, so that far-off rows can be drawn light. Without an
 * intersection observer (tests, old web views) every row counts as near.
 */

/** `near` and the row's height in CSS pixels at the moment it changed. */
export type NearViewCallback = (near: boolean, height: number) => void;

export interface NearViewWatcher {
  /** Starts telling `el`'s changes; the returned function stops it. */
  watch(el: Element, onChange: NearViewCallback): () => void;
  stop(): void;
}

const ALWAYS_NEAR: NearViewWatcher = { watch: () => () => undefined, stop: () => undefined };

export function createNearViewWatcher(root: Element | null | undefined, marginPx: number): NearViewWatcher {
  if (!root || typeof IntersectionObserver === 'undefined') return ALWAYS_NEAR;
  const callbacks = new Map<Element, NearViewCallback>();
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) callbacks.get(entry.target)?.(entry.isIntersecting, entry.boundingClientRect.height);
    },
    { root, rootMargin: `${marginPx}px 0px` },
  );
  return {
    watch(el, onChange) {
      callbacks.set(el, onChange);
      observer.observe(el);
      return () => {
        callbacks.delete(el);
        observer.unobserve(el);
      };
    },
    stop() {
      observer.disconnect();
      callbacks.clear();
    },
  };
}
