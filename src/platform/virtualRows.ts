/**
 * Which rows of a long list to draw: only those near the visible part of the
 * list's scroll box, each measured once drawn, so that rows of any height keep
 * their place and the page holds a few dozen rows whatever the list's length.
 * Until the box has been laid out (a test document never is) every row is drawn.
 *
 * A scroll faster than the rows can be drawn (a fling, a jump to the end)
 * would make each frame draw a whole new screen of rows. While the list
 * scrolls, a frame therefore fills in only a few rows that were not drawn
 * yet, those in view first; the others keep their place, empty, until a later
 * frame or until the scroll stops. The share is in pixels of rows, as what a
 * row costs to draw grows with its height.
 */
import { measureElement, useVirtualizer, type VirtualItem } from '@tanstack/vue-virtual';
import { computed, onScopeDispose, ref, shallowRef, watch, type ComponentPublicInstance, type ComputedRef, type Ref } from 'vue';

export type RowKey = string | number;

export interface VirtualRowsOptions {
  /** the element that scrolls */
  scroller: Readonly<Ref<HTMLElement | null>>;
  /** the element the rows are drawn in, somewhere inside the scroller */
  box: Readonly<Ref<HTMLElement | null>>;
  count: () => number;
  keyAt: (index: number) => RowKey;
  /** a row's height in CSS pixels before any row has been drawn; after that, the drawn rows' mean */
  estimatedHeight: number;
  /** rows drawn beyond each edge of the visible part */
  overscan: number;
  /** how much of the rows a frame fills in while the list scrolls, in CSS pixels (at least one row) */
  drawPerFramePx: number;
}

export interface VirtualRow {
  index: number;
  key: RowKey;
  /** false while a fast scroll has not let it be drawn yet: an empty row of `height` */
  ready: boolean;
  /** its height in CSS pixels, measured or estimated */
  height: number;
}

export interface VirtualRows {
  /** the rows to draw, in order */
  rows: ComputedRef<readonly VirtualRow[]>;
  /** the box's style: the full height of all rows, and the room above the first one drawn */
  boxStyle: ComputedRef<Record<string, string> | undefined>;
  /** give it each drawn row's element (with `data-index` once it has its content), so that its height is known */
  measure: (el: Element | ComponentPublicInstance | null) => void;
}

/** How far `el` sits below the top of `ancestor`'s content, ignoring transforms (a pull moves the rows). */
function offsetWithin(el: HTMLElement, ancestor: HTMLElement): number {
  let top = 0;
  let node: Element | null = el;
  while (node instanceof HTMLElement && node !== ancestor) {
    top += node.offsetTop;
    node = node.offsetParent;
  }
  if (node === ancestor) return top;
  // the ancestor is not positioned
  return el.getBoundingClientRect().top - ancestor.getBoundingClientRect().top + ancestor.scrollTop;
}

/** The time of the frame being drawn: the same for its scroll events and its animation callbacks. */
function frameTime(): number {
  const time = document.timeline?.currentTime;
  return typeof time === 'number' ? time : performance.now();
}

export function useVirtualRows(options: VirtualRowsOptions): VirtualRows {
  const laidOut = ref(false);
  const margin = ref(0);
  // Rows of one list are mostly alike: the ones not drawn yet are taken to be as high as those drawn.
  const heights = new Map<unknown, number>();
  let heightSum = 0;
  const estimate = () => (heights.size > 0 ? heightSum / heights.size : options.estimatedHeight);

  const virtualizer = useVirtualizer<HTMLElement, Element>(
    computed(() => ({
      count: options.count(),
      getScrollElement: () => options.scroller.value,
      estimateSize: estimate,
      measureElement: (el: Element, entry: ResizeObserverEntry | undefined, instance: Parameters<typeof measureElement>[2]) => {
        const height = measureElement(el, entry, instance);
        const key = options.keyAt(instance.indexFromElement(el));
        if (height > 0) {
          heightSum += height - (heights.get(key) ?? 0);
          heights.set(key, height);
        }
        return height;
      },
      getItemKey: options.keyAt,
      overscan: options.overscan,
      scrollMargin: margin.value,
      onChange: (instance) => {
        if (!laidOut.value && (instance.scrollRect?.height ?? 0) > 0) laidOut.value = true;
      },
    })),
  );

  // The rows start below the list's header, whose height may change.
  let resizes: ResizeObserver | null = null;
  const noteMargin = () => {
    const scroller = options.scroller.value;
    const box = options.box.value;
    if (scroller && box) margin.value = offsetWithin(box, scroller);
  };
  watch(
    [options.scroller, options.box],
    ([scroller, box]) => {
      resizes?.disconnect();
      resizes = null;
      if (!scroller || !box) return;
      noteMargin();
      if (typeof ResizeObserver === 'undefined') return;
      resizes = new ResizeObserver(noteMargin);
      for (const child of scroller.children) resizes.observe(child);
    },
    { flush: 'post' },
  );
  onScopeDispose(() => resizes?.disconnect());

  const drawn = computed(() => (laidOut.value ? virtualizer.value.getVirtualItems() : null));
  const scrolling = computed(() => virtualizer.value.isScrolling);

  // The rows of the drawn window that have their content; a row that leaves the window leaves it.
  const filled = shallowRef<ReadonlySet<unknown>>(new Set());
  // how much of this frame's share has been filled in, in CSS pixels of rows
  let filledThisFrame = 0;
  let shareFrame: number | null = null;
  let frame = 0;
  let disposed = false;

  function fill(): void {
    const items = drawn.value;
    if (!items) return;
    const next = new Set<unknown>();
    const waiting: VirtualItem[] = [];
    for (const item of items) {
      if (filled.value.has(item.key)) next.add(item.key);
      else waiting.push(item);
    }
    if (scrolling.value && waiting.length > 0) {
      // nearest the middle of the view first; a frame takes at least one row
      const { scrollOffset, scrollRect } = virtualizer.value;
      const middle = (scrollOffset ?? 0) + (scrollRect?.height ?? 0) / 2;
      waiting.sort((a, b) => Math.abs(a.start + a.size / 2 - middle) - Math.abs(b.start + b.size / 2 - middle));
      // one share a frame, whether its scroll events or its animation callback ask
      const at = frameTime();
      if (at !== shareFrame) {
        shareFrame = at;
        filledThisFrame = 0;
      }
      let taken = 0;
      while (taken < waiting.length && (filledThisFrame === 0 || filledThisFrame + waiting[taken].size <= options.drawPerFramePx)) {
        next.add(waiting[taken].key);
        filledThisFrame += Math.max(1, waiting[taken].size);
        taken++;
      }
      if (taken < waiting.length) nextFrame();
    } else {
      for (const item of waiting) next.add(item.key);
    }
    if (next.size !== filled.value.size || [...next].some((key) => !filled.value.has(key))) filled.value = next;
  }

  function nextFrame(): void {
    if (frame !== 0 || disposed) return;
    frame = requestAnimationFrame(() => {
      frame = 0;
      fill();
    });
  }

  // before the render, so that a frame draws what it fills in
  watch([drawn, scrolling], fill, { flush: 'pre' });
  onScopeDispose(() => {
    disposed = true;
    if (frame !== 0) cancelAnimationFrame(frame);
  });

  const rows = computed<readonly VirtualRow[]>(() => {
    const items = drawn.value;
    if (items)
      return items.map((item) => ({ index: item.index, key: item.key as RowKey, ready: filled.value.has(item.key), height: item.size }));
    return Array.from({ length: options.count() }, (_, index) => ({ index, key: options.keyAt(index), ready: true, height: 0 }));
  });

  const boxStyle = computed(() => {
    const items = drawn.value;
    if (!items) return undefined;
    const first = items[0];
    const room = first ? first.start - virtualizer.value.options.scrollMargin : 0;
    return {
      boxSizing: 'border-box',
      height: `${virtualizer.value.getTotalSize()}px`,
      paddingTop: `${Math.max(0, room)}px`,
    };
  });

  function measure(el: Element | ComponentPublicInstance | null): void {
    if (el && !(el instanceof Element)) return;
    // an empty row is not measured: it stands at the height of the row it holds the place of
    if (el && !el.hasAttribute('data-index')) return;
    virtualizer.value.measureElement(el);
  }

  return { rows, boxStyle, measure };
}
