import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useApp } from './harness';
import { useSteps } from './steps';

const app = useApp();
const { waitForRoute, signedInStorage } = useSteps(app);

const SUPERVISOR = '13800000002';
const SEEDED = 500;
const PAGE_SIZE = 10;
const PAGE_LIST = '/api/store/app/repairOrder/pageList';
/** rows drawn at once on a phone screen, whatever the length of the list */
const MOST_ROWS_DRAWN = 40;

interface Logged {
  path: string;
  body: { pageQuery?: { pageNum: number; pageSize: number } };
}

const pageQueries = async () =>
  (await app.control<{ data: Logged[] }>('GET', '/__test/requests')).data.filter((r) => r.path === PAGE_LIST).map((r) => r.body.pageQuery);

/** The drawn rows: their place in the list, their order number, where they are drawn, and whether they are still empty. */
function drawnRows(feed: Locator) {
  return feed.evaluate((el) =>
    Array.from(el.querySelectorAll('[role="article"]')).map((row) => {
      const box = row.getBoundingClientRect();
      return {
        at: Number(row.getAttribute('aria-posinset')),
        code: /GD\d+/.exec(row.textContent ?? '')?.[0] ?? '',
        size: Number(row.getAttribute('aria-setsize')),
        top: Math.round(box.top),
        bottom: Math.round(box.bottom),
        busy: row.getAttribute('aria-busy') === 'true',
      };
    }),
  );
}

/** Each row starts where the one before it ends: an empty row holds the place of the row it stands for. */
function expectAdjoining(rows: Awaited<ReturnType<typeof drawnRows>>) {
  for (let i = 1; i < rows.length; i++) expect(Math.abs(rows[i].top - rows[i - 1].bottom)).toBeLessThanOrEqual(1);
}

/**
 * Scrolls the feed's scroll box by `by` pixels (or to `to`) and lets it draw; with `settle`,
 * until the rows a quick scroll left empty are filled in.
 */
function scroll(feed: Locator, step: { by?: number; to?: number; settle?: boolean }) {
  return feed.evaluate(
    (el, { by, to, settle = true }) =>
      new Promise<{ top: number; end: boolean }>((done) => {
        let box: HTMLElement | null = el as HTMLElement;
        while (box && getComputedStyle(box).overflowY !== 'auto') box = box.parentElement;
        if (!box) throw new Error('no scroll box');
        box.scrollTop = to ?? box.scrollTop + (by ?? 0);
        const scroller = box;
        const report = () =>
          done({ top: scroller.scrollTop, end: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1 });
        const filled = () =>
          !settle || !el.querySelector('[aria-busy="true"]') ? requestAnimationFrame(report) : requestAnimationFrame(filled);
        requestAnimationFrame(() => requestAnimationFrame(filled));
      }),
    step,
  );
}

async function pullDown(page: Page, feed: Locator) {
  const box = (await feed.boundingBox())!;
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 40 }] });
  for (let y = 50; y <= 360; y += 30) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('a long paged list', () => {
  it('pages through 500 more orders drawing only the rows near the view, in order, and refreshes on a pull at the top', async () => {
    await app.control('POST', '/__test/repairOrders/seed', { storeId: 101, count: SEEDED });
    const page = await app.newPage({ storage: await signedInStorage(SUPERVISOR) });
    await page.goto(app.baseUrl);
    await waitForRoute(page, 'pages/index/index');
    await page.getByText('工单', { exact: true }).click();
    const feed = page.getByRole('feed').locator('visible=true');
    await expect.poll(async () => (await drawnRows(feed)).length, { timeout: 15000 }).toBeGreaterThan(0);

    // down to the end, a screen at a time, noting which order each place holds
    const codeAt = new Map<number, string>();
    let mostDrawn = 0;
    for (let stale = 0, end = false; stale < 40;) {
      const rows = await drawnRows(feed);
      mostDrawn = Math.max(mostDrawn, rows.length);
      expect(rows.map((r) => r.at)).toEqual(rows.map((_, i) => rows[0].at + i));
      expectAdjoining(rows);
      for (const row of rows) {
        expect(codeAt.get(row.at) ?? row.code).toBe(row.code);
        codeAt.set(row.at, row.code);
      }
      // done once the last row of the ended list has been drawn
      const last = rows[rows.length - 1];
      if (last && last.size !== -1 && last.at === last.size) break;
      stale = end ? stale + 1 : 0;
      if (end) await page.waitForTimeout(100);
      ({ end } = await scroll(feed, { by: 1200 }));
    }
    const total = Number(await feed.locator('[role="article"]').last().getAttribute('aria-setsize'));
    expect(total).toBeGreaterThanOrEqual(SEEDED);
    expect(codeAt.size).toBe(total);
    expect(new Set(codeAt.values()).size).toBe(total);
    await expect.poll(() => page.getByText('没有更多了').isVisible()).toBe(true);
    // each page asked for once, in turn, as the end came near
    const pages = Math.ceil(total / PAGE_SIZE);
    expect((await pageQueries()).map((q) => q?.pageNum)).toEqual(Array.from({ length: pages }, (_, i) => i + 1));
    expect(mostDrawn).toBeLessThanOrEqual(MOST_ROWS_DRAWN);
    const nodesAtEnd = await page.evaluate(() => document.getElementsByTagName('*').length);

    // back to the top: every place holds the order it held on the way down
    for (let top = Infinity; top > 0;) {
      ({ top } = await scroll(feed, { by: -1200 }));
      const rows = await drawnRows(feed);
      expect(rows.map((r) => r.at)).toEqual(rows.map((_, i) => rows[0].at + i));
      for (const row of rows) expect(row.code).toBe(codeAt.get(row.at));
    }
    // a fling, several screens a frame, leaves rows empty in their places until the scroll stops
    let during: Awaited<ReturnType<typeof drawnRows>> = [];
    for (let i = 0; i < 8 && !during.some((r) => r.busy); i++) {
      await scroll(feed, { by: 2400, settle: false });
      during = await drawnRows(feed);
      expectAdjoining(during);
    }
    expect(during.filter((r) => r.busy).length).toBeGreaterThan(0);
    await expect.poll(async () => (await drawnRows(feed)).filter((r) => r.busy).length).toBe(0);
    const after = await drawnRows(feed);
    for (const row of after) {
      expect(row.code).toBe(codeAt.get(row.at));
      const before = during.find((r) => r.at === row.at);
      if (before) expect(row.top).toBe(before.top);
    }
    await scroll(feed, { to: 0 });

    const atTop = await drawnRows(feed);
    expect(atTop[0]).toMatchObject({ at: 1, code: codeAt.get(1) });
    const feedTop = Math.round((await feed.boundingBox())!.y);
    expect(atTop[0].top).toBe(feedTop);
    // the page holds about as much as it did with one page of rows
    expect(nodesAtEnd).toBeLessThan(1200);

    // a pull at the top asks for every shown page again, as one page 1
    await pullDown(page, feed);
    await expect
      .poll(async () => (await pageQueries()).slice(pages), { timeout: 10000 })
      .toEqual([{ pageNum: 1, pageSize: pages * PAGE_SIZE }]);
    await expect.poll(async () => (await drawnRows(feed))[0]).toMatchObject({ at: 1, code: codeAt.get(1) });
  }, 120000);
});
