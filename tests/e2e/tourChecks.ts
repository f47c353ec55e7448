/**
 * What the tour looks for on every screen. Each check reads the screen on top
 * (the section of the stack that is not inert) and answers with the faults it
 * saw, one line each; an empty list is a pass.
 */
import type { Page } from 'playwright-core';
import type { TourStop } from './tourStops';

export interface StopContext {
  page: Page;
  stop: TourStop;
  /** console errors and uncaught exceptions since the stop opened */
  consoleErrors: string[];
}

export interface TourCheck {
  name: string;
  run(ctx: StopContext): Promise<string[]>;
}

/**
 * Console errors a screen causes on purpose, each with its reason. A stop
 * opens a screen bare, the way its address allows, so a few screens report
 * what they miss.
 */
export const EXPECTED_CONSOLE_ERRORS: { pattern: RegExp; example: string; why: string }[] = [];

/** Words that only show when a value was missing or of the wrong kind. */
const LEAKED_VALUE = /(?<![A-Za-z])(undefined|null|NaN)(?![A-Za-z])|\[object Object\]/;

const leakedValues: TourCheck = {
  name: 'leaked values',
  async run({ page }) {
    return page.evaluate((source) => {
      const leaked = new RegExp(source);
      const top = document.querySelector('section[data-route]:not([inert])') as HTMLElement | null;
      if (!top) return ['no screen on top'];
      const found: string[] = [];
      for (const line of top.innerText.split('\n')) if (leaked.test(line)) found.push(`text "${line.trim().slice(0, 80)}"`);
      for (const field of Array.from(top.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'))) {
        if (!field.checkVisibility()) continue;
        if (leaked.test(field.value)) found.push(`field value "${field.value.slice(0, 80)}"`);
        if (leaked.test(field.placeholder)) found.push(`placeholder "${field.placeholder.slice(0, 80)}"`);
      }
      return found;
    }, LEAKED_VALUE.source);
  },
};

const brokenImages: TourCheck = {
  name: 'broken images',
  async run({ page }) {
    return page.evaluate(async () => {
      const top = document.querySelector('section[data-route]:not([inert])') as HTMLElement | null;
      if (!top) return [];
      const inView = (el: Element) => {
        const r = el.getBoundingClientRect();
        return r.bottom > 0 && r.top < window.innerHeight && r.width > 0 && r.height > 0;
      };
      const images = Array.from(top.querySelectorAll('img')).filter((img) => img.checkVisibility() && (img.complete || inView(img)));
      const settle = (img: HTMLImageElement) =>
        img.complete
          ? Promise.resolve()
          : new Promise<void>((resolve) => {
              img.addEventListener('load', () => resolve(), { once: true });
              img.addEventListener('error', () => resolve(), { once: true });
              setTimeout(resolve, 3000);
            });
      await Promise.all(images.map(settle));
      const found = images.filter((img) => img.naturalWidth === 0).map((img) => `img ${img.currentSrc || img.src || '(no src)'}`);
      // CSS backgrounds: each url once, loaded as a picture
      const urls = new Set<string>();
      for (const el of Array.from(top.querySelectorAll<HTMLElement>('*'))) {
        const bg = getComputedStyle(el).backgroundImage;
        if (!bg || bg === 'none' || !el.checkVisibility()) continue;
        for (const m of bg.matchAll(/url\("?([^")]+)"?\)/g)) urls.add(m[1]);
      }
      const loads = await Promise.all(
        [...urls].map(
          (url) =>
            new Promise<string | null>((resolve) => {
              const probe = new Image();
              probe.onload = () => resolve(probe.naturalWidth > 0 ? null : url);
              probe.onerror = () => resolve(url);
              setTimeout(() => resolve(null), 3000);
              probe.src = url;
            }),
        ),
      );
      return [...found, ...loads.filter((u): u is string => u !== null).map((u) => `background ${u}`)];
    });
  },
};

const describeElement = `
  (el) => {
    const text = (el.innerText || el.textContent || '').trim().replace(/\\s+/g, ' ').slice(0, 40);
    const tag = el.tagName.toLowerCase();
    const cls = typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\\s+/)[0] : '';
    return tag + cls + (text ? ' "' + text + '"' : '');
  }
`;

const tooWide: TourCheck = {
  name: 'wider than the column',
  async run({ page }) {
    return page.evaluate((describeSource) => {
      const describe = eval(describeSource) as (el: Element) => string;
      const column = document.querySelector('#app');
      const top = document.querySelector('section[data-route]:not([inert])') as HTMLElement | null;
      if (!column || !top) return [];
      const edge = column.getBoundingClientRect().right;
      const found: string[] = [];
      const scrollsSideways = (el: Element) => ['auto', 'scroll'].includes(getComputedStyle(el).overflowX);
      // a box that scrolls up and down as wide as the column must not scroll sideways too
      for (const el of [top, ...Array.from(top.querySelectorAll('*'))]) {
        const style = getComputedStyle(el);
        if (!['auto', 'scroll'].includes(style.overflowY) || !el.checkVisibility()) continue;
        if (el.clientWidth > 0 && el.scrollWidth > el.clientWidth + 1 && style.overflowX !== 'auto' && style.overflowX !== 'scroll')
          found.push(`${describe(el)} is ${el.scrollWidth - el.clientWidth}px wider than its box`);
      }
      // what straddles the column's right edge; a sideways scroller and what sits wholly past the edge (a slide, a closed drawer) are meant
      const straddling = (el: Element) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && r.left < edge - 1 && r.right > edge + 1;
      };
      for (const el of Array.from(top.querySelectorAll('*'))) {
        if (!straddling(el) || !el.checkVisibility()) continue;
        if (el.parentElement && straddling(el.parentElement)) continue;
        let inScroller = false;
        for (let a = el.parentElement; a && a !== top; a = a.parentElement) if (scrollsSideways(a)) inScroller = true;
        if (inScroller) continue;
        found.push(`${describe(el)} reaches ${Math.round(el.getBoundingClientRect().right - edge)}px past the column`);
      }
      return found;
    }, describeElement);
  },
};

const cutText: TourCheck = {
  name: 'cut text',
  async run({ page }) {
    return page.evaluate((describeSource) => {
      const describe = eval(describeSource) as (el: Element) => string;
      const top = document.querySelector('section[data-route]:not([inert])') as HTMLElement | null;
      if (!top) return [];
      const found: string[] = [];
      const clips = (v: string) => v === 'hidden' || v === 'clip';
      // a name for assistive technology only, clipped to a 1px box on purpose
      const visuallyHidden = (el: Element) => {
        const style = getComputedStyle(el);
        const r = el.getBoundingClientRect();
        const clipped = (style.clip !== 'auto' && style.clip !== '') || style.clipPath !== 'none';
        return clipped && r.width <= 1 && r.height <= 1;
      };
      const hiddenOnPurpose = (el: Element | null) => {
        for (let box = el; box && box !== top; box = box.parentElement) if (visuallyHidden(box)) return true;
        return false;
      };
      for (const el of Array.from(top.querySelectorAll<HTMLElement>('*'))) {
        if (el.matches('input, textarea, select, svg *') || hiddenOnPurpose(el)) continue;
        const hasText = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
        if (!hasText) continue;
        const style = getComputedStyle(el);
        if (style.textOverflow === 'ellipsis' || (style.webkitLineClamp && style.webkitLineClamp !== 'none')) continue;
        if (!el.checkVisibility()) continue;
        const sideways = clips(style.overflowX) && el.scrollWidth > el.clientWidth + 1;
        const downwards = clips(style.overflowY) && el.scrollHeight > el.clientHeight + 2;
        if (sideways || downwards) found.push(`${describe(el)} is cut ${sideways ? 'at its side' : 'at its foot'}`);
      }
      // text that a clipping box further up shows only in part (a label half out of a pill, a line under a fixed height)
      const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
      const seen = new Set<Element>();
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const owner = node.parentElement;
        if (!owner || seen.has(owner) || (node.textContent ?? '').trim() === '' || owner.closest('svg, input, textarea')) continue;
        if (hiddenOnPurpose(owner)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const text = range.getBoundingClientRect();
        if (text.width === 0 || text.height === 0 || !owner.checkVisibility()) continue;
        // what a scroller holds can be scrolled into view along its axis
        let scrollsX = false;
        let scrollsY = false;
        for (let box: Element | null = owner; box && box !== top; box = box.parentElement) {
          const style = getComputedStyle(box);
          if (style.textOverflow === 'ellipsis' || (style.webkitLineClamp && style.webkitLineClamp !== 'none')) break;
          scrollsX ||= ['auto', 'scroll'].includes(style.overflowX);
          scrollsY ||= ['auto', 'scroll'].includes(style.overflowY);
          const clipsX = !scrollsX && clips(style.overflowX);
          const clipsY = !scrollsY && clips(style.overflowY);
          if (!clipsX && !clipsY) continue;
          const r = box.getBoundingClientRect();
          const overlaps = text.right > r.left && text.left < r.right && text.bottom > r.top && text.top < r.bottom;
          const outX = clipsX && (text.left < r.left - 1 || text.right > r.right + 1);
          const outY = clipsY && (text.top < r.top - 2 || text.bottom > r.bottom + 2);
          if (overlaps && (outX || outY)) {
            seen.add(owner);
            found.push(`${describe(owner)} shows in part in ${describe(box)}`);
          }
          break;
        }
      }
      return found;
    }, describeElement);
  },
};

const consoleErrors: TourCheck = {
  name: 'console errors',
  async run({ consoleErrors: errors }) {
    return errors.filter((e) => !EXPECTED_CONSOLE_ERRORS.some((x) => x.pattern.test(e)));
  },
};

/** The checks of every stop, in order. Another check joins every stop with `addTourCheck`. */
export const TOUR_CHECKS: TourCheck[] = [leakedValues, brokenImages, tooWide, cutText, consoleErrors];

export function addTourCheck(check: TourCheck): void {
  TOUR_CHECKS.push(check);
}
