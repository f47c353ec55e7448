import { computed, ref, type ComputedRef, type Ref } from 'vue';

export interface ScrollFadeOptions {
  /** pixels of scrolling over which the bar turns from clear to white; 100 unless given */
  fadePx?: number;
  /** the share of the fade from which the title and the back arrow turn dark; 0.4 unless given */
  darkFrom?: number;
}

export interface ScrollFade {
  /** 0 at the top, 1 once scrolled `fadePx` or more */
  readonly ratio: Readonly<Ref<number>>;
  readonly dark: ComputedRef<boolean>;
  /** the scrolling element's scroll handler */
  onScroll(event: Event): void;
}

/** A navigation bar that lies clear over a screen's header and turns white as the content scrolls. */
export function useScrollFade(options: ScrollFadeOptions = {}): ScrollFade {
  const { fadePx = 100, darkFrom = 0.4 } = options;
  const ratio = ref(0);
  const dark = computed(() => ratio.value >= darkFrom);

  function onScroll(event: Event): void {
    const offset = (event.target as HTMLElement).scrollTop;
    ratio.value = Math.min(1, Math.max(0, offset / fadePx));
  }

  return { ratio, dark, onScroll };
}
