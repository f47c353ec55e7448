/*
 * Mounts the carousel, swipes it with pointer events and reads both side strips back from its
 * inline padding. A strip is 24 at an end of the list and 86 where another photo follows. A fake
 * clock moves the easing on, and the count of faked timers tells whether it still runs.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import PhotoSwiper from './PhotoSwiper.vue';

/** the strips as the carousel draws them, in layout units */
function margins(w: ReturnType<typeof mount>) {
  const style = (w.get('[data-testid="photo-swiper"]').element as HTMLElement).style;
  // Takes the factor in front of the asterisk; a padding without such a calc() gives NaN, which
  // fails the comparisons instead of passing as 0.
  const units = (value: string) => Number(/calc\((-?[\d.]+) \*/.exec(value)?.[1]);
  return { previous: units(style.paddingLeft), next: units(style.paddingRight) };
}

async function swipe(w: ReturnType<typeof mount>, dx: number) {
  const el = w.get('[data-testid="photo-swiper"]');
  await el.trigger('pointerdown', { clientX: 200 });
  await el.trigger('pointerup', { clientX: 200 + dx });
  await nextTick();
}

describe('PhotoSwiper', () => {
  // Date is faked along with the interval because the tween works out its progress from
  // Date.now(), not from the number of ticks.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  it('shows one photo as the last: both strips 24 and nothing animates', async () => {
    const w = mount(PhotoSwiper, { props: { list: ['/a.png'] } });
    expect(margins(w)).toEqual({ previous: 24, next: 24 });
    await swipe(w, -100);
    expect(vi.getTimerCount()).toBe(0);
    expect(margins(w)).toEqual({ previous: 24, next: 24 });
  });

  it('eases the previous strip from 24 to 86 within 500 ms on the last of two, while the next is 24 at once', async () => {
    const w = mount(PhotoSwiper, { props: { list: ['/a.png', '/b.png'] } });
    expect(margins(w)).toEqual({ previous: 24, next: 86 });
    await swipe(w, -100);
    expect(margins(w).next).toBe(24);
    await vi.advanceTimersByTimeAsync(160);
    const midway = margins(w).previous;
    // A linear move would be at 24 + 62 * 0.32 = 43.84 after 160 ms; cubic ease-out has covered 1
    // - 0.68 ** 3, about 0.69, and gives 67.
    expect(midway).toBeGreaterThan(24 + (86 - 24) * 0.32);
    expect(midway).toBeLessThan(86);
    await vi.advanceTimersByTimeAsync(400);
    expect(margins(w).previous).toBe(86);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('swiping back mid-way starts the way back from the value reached', async () => {
    const w = mount(PhotoSwiper, { props: { list: ['/a.png', '/b.png'] } });
    await swipe(w, -100);
    await vi.advanceTimersByTimeAsync(96);
    const reached = margins(w).previous;
    expect(reached).toBeGreaterThan(24);
    await swipe(w, 100);
    expect(margins(w).next).toBe(86);
    await vi.advanceTimersByTimeAsync(16);
    // By the curve of useMarginTween, 96 ms reach 53 and the first tick back gives 50; a restart
    // from 86 would exceed the value reached.
    expect(margins(w).previous).toBeLessThanOrEqual(reached);
    expect(margins(w).previous).toBeGreaterThan(24);
    await vi.advanceTimersByTimeAsync(500);
    expect(margins(w).previous).toBe(24);
  });

  it('stops a running animation when it goes away, and keeps margins that are given', async () => {
    const w = mount(PhotoSwiper, { props: { list: ['/a.png', '/b.png'] } });
    await swipe(w, -100);
    expect(vi.getTimerCount()).toBe(1);
    w.unmount();
    expect(vi.getTimerCount()).toBe(0);
    const fixed = mount(PhotoSwiper, { props: { list: ['/a.png', '/b.png'], previousMargin: 10, nextMargin: 20 } });
    await swipe(fixed, -100);
    expect(margins(fixed)).toEqual({ previous: 10, next: 20 });
  });
});
