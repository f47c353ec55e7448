/*
 * Checks that the wording on a switch stays readable in both positions. `textPlace` measures the
 * text against the track and the knob inside the browser, and the table-driven test collects one
 * measurement per position by tapping the switch between them. The results are compared by text,
 * so it does not matter which position a screen starts in.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';
import { useOwnerPages } from './owner';

const app = useApp();
const { openAs } = useOwnerPages(app);

const OWNER = '13800000001';

/** where a switch's text stands against its track and knob, in CSS pixels */
function textPlace(page: Page, text: string) {
  return page.getByText(text, { exact: true }).evaluate((label) => {
    const track = label.parentElement?.querySelector('[role="switch"]');
    const knob = track?.firstElementChild;
    // A null here ends up in `places` and fails the final comparison.
    if (!track || !knob) return null;
    // A range around the contents measures the text itself, while the label's own box could be
    // wider or narrower.
    const range = document.createRange();
    range.selectNodeContents(label);
    const t = range.getBoundingClientRect();
    const s = track.getBoundingClientRect();
    const k = knob.getBoundingClientRect();
    // With a track from 0 to 50 and a knob from 30 to 48, text from 6 to 28 is inside, clear of
    // the knob and nearer the left end.
    return {
      insideTrack: t.left >= s.left && t.right <= s.right,
      clearOfKnob: t.right <= k.left || t.left >= k.right,
      nearerEnd: Math.abs(t.left - s.left) < Math.abs(s.right - t.right) ? 'left' : 'right',
      color: getComputedStyle(label).color,
    };
  });
}

describe('switch texts', () => {
  it.each([
    ['pages/home/employer/business-hours/index', '营业中', '休息中'],
    ['pages/home/employer/staff/add/index?staffId=3002', '在职', '离职'],
  ])('%s shows "%s" and "%s" whole inside the track, clear of the knob', async (path, on, off) => {
    const page = await openAs(OWNER, 101, path);
    const first = page.getByText(on, { exact: true }).or(page.getByText(off, { exact: true }));
    await first.waitFor();
    const startsOn = await page.getByText(on, { exact: true }).isVisible();
    const places = [];
    // The text showing now is measured first; the tap after it brings up the other one.
    for (const text of startsOn ? [on, off] : [off, on]) {
      await page.getByText(text, { exact: true }).waitFor();
      // the knob slides for a moment after each change
      await page.waitForTimeout(500);
      places.push([text, await textPlace(page, text)]);
      await page.getByText(text, { exact: true }).click();
    }
    await app.shot(page, `switch-${path.split('/')[3]}`);
    const white = 'rgb(255, 255, 255)';
    expect(Object.fromEntries(places)).toEqual({
      [on]: { insideTrack: true, clearOfKnob: true, nearerEnd: 'left', color: white },
      [off]: { insideTrack: true, clearOfKnob: true, nearerEnd: 'right', color: white },
    });
  });
});
