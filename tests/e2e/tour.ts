/**
 * The tour: one signed-in phone per role opens each of its stops by address,
 * waits for the screen's requests to settle, keeps a screenshot and runs every
 * check of `TOUR_CHECKS` on it. Each stop's faults are reported on their own.
 * A further check (a `TourCheck`: a name and `run({ page, stop, consoleErrors })`
 * answering with its faults) joins every stop with one line below this file's
 * imports: `addTourCheck(theCheck);`.
 */
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { useApp, type AppHarness } from './harness';
import { useSteps } from './steps';
import { axeFaults } from './axe';
import { addTourCheck, TOUR_CHECKS } from './tourChecks';
import { ROLE_PHONES, stopName, stopsOf, type TourRole, type TourStop } from './tourStops';

export { addTourCheck, type TourCheck } from './tourChecks';

addTourCheck({ name: 'accessibility', run: ({ page }) => axeFaults(page) });

const SHOT_DIR = 'tour';
const SHOTS = resolve('test-results/screenshots', SHOT_DIR);
const POSITION = { latitude: 30.5728, longitude: 104.0668 };
/** how long the network must stay quiet before a screen counts as filled */
const QUIET_MS = 300;
const SETTLE_LIMIT_MS = 8000;
const TOP = 'section[data-route]:not([inert])';
/** Vant's toasts, drawn over every screen */
const TOAST = '.van-toast';
const LOADING = '.van-toast--loading';

/** One test per role: its stops in table order, in one phone signed in as that role. */
export function tourOf(roles: TourRole[]) {
  const app = useApp();
  const { signedInStorage } = useSteps(app);

  for (const role of roles) {
    const stops = stopsOf(role);
    it(
      `shows every screen of the ${role} whole and filled (${stops.length} screens)`,
      { timeout: 30000 + stops.length * 8000 },
      async () => {
        const phone = ROLE_PHONES[role];
        const page = await app.newPage({ storage: phone === null ? { hasGuide: true } : await signedInStorage(phone) });
        const home = phone === null ? 'pages/login/index' : 'pages/index/index';
        await page.context().grantPermissions(['geolocation']);
        await page.context().setGeolocation(POSITION);
        const pending = new Set<Request>();
        page.on('request', (r) => pending.add(r));
        page.on('requestfinished', (r) => pending.delete(r));
        page.on('requestfailed', (r) => pending.delete(r));
        let consoleErrors: string[] = [];
        page.on('console', (m) => m.type() === 'error' && consoleErrors.push(m.text()));
        page.on('pageerror', (e) => consoleErrors.push(`uncaught ${e.message}`));

        await startAtMain(page, home);
        for (const stop of stops) {
          consoleErrors = [];
          const name = stopName(stop);
          const faults: string[] = [];
          try {
            await open(page, stop, pending);
            await settle(page, pending);
            await app.shot(page, `${SHOT_DIR}/${name}`);
            for (const check of TOUR_CHECKS) {
              if (stop.allow?.[check.name]) continue;
              for (const fault of await check.run({ page, stop, consoleErrors })) faults.push(`${check.name}: ${fault}`);
            }
          } catch (err) {
            faults.push(`could not be toured: ${err instanceof Error ? err.message.split('\n')[0] : String(err)}`);
            await app.shot(page, `${SHOT_DIR}/${name}`).catch(() => undefined);
          }
          expect.soft(faults, `${name} (${stop.path}${stop.query ? `?${stop.query}` : ''})`).toEqual([]);
          await backToMain(page, home);
        }
        writeContactSheet();
        await shootContactSheets(app, role);
      },
    );
  }

  async function startAtMain(page: Page, home: string) {
    await page.goto(`${app.baseUrl}/?tour=${Date.now()}`);
    await page.locator(`${TOP}[data-route="${home}"]`).waitFor({ timeout: 15000 });
  }

  async function open(page: Page, stop: TourStop, pending: Set<Request>) {
    // a toast the last screen left must not cover this one
    await page
      .waitForFunction((css) => !Array.from(document.querySelectorAll(css)).some((e) => e.checkVisibility()), TOAST, { timeout: 3000 })
      .catch(() => undefined);
    if (stop.via) {
      await goTo(page, stop.via.path, stop.via.query);
      await settle(page, pending);
      await page.locator(TOP).getByText(stop.via.tap, { exact: true }).first().click();
      await page.locator(`${TOP}[data-route="${stop.path}"]`).waitFor({ timeout: 10000 });
      return;
    }
    await goTo(page, stop.path, stop.query, stop.landsOn);
  }

  async function goTo(page: Page, path: string, query?: string, landsOn = path) {
    const target = `#/${path}${query ? `?${query}` : ''}`;
    await page.evaluate((to) => {
      if (window.location.hash !== to) window.location.hash = to;
    }, target);
    await page.locator(`${TOP}[data-route="${landsOn}"]`).waitFor({ timeout: 10000 });
  }

  /** Closes the toured screen with the browser's back button; a screen that holds on to it is left by a reload. */
  async function backToMain(page: Page, home: string) {
    const screens = () => page.locator('section[data-route]').count();
    if ((await screens()) > 1) {
      await page.evaluate(() => window.history.back());
      const closed = await expect
        .poll(screens, { timeout: 3000 })
        .toBe(1)
        .then(() => true)
        .catch(() => false);
      if (closed && (await page.locator(`${TOP}[data-route="${home}"]`).count()) === 1) return;
    } else if ((await page.locator(`${TOP}[data-route="${home}"]`).count()) === 1) {
      return;
    }
    await startAtMain(page, home);
  }
}

const shown = (page: Page, css: string) =>
  page.evaluate((selector) => Array.from(document.querySelectorAll(selector)).some((e) => e.checkVisibility()), css);

/** Waits for the network to stay quiet and the loading toast to go. */
async function settle(page: Page, pending: Set<Request>) {
  const start = Date.now();
  let quietSince = Date.now();
  while (Date.now() - start < SETTLE_LIMIT_MS) {
    if (pending.size > 0 || (await shown(page, LOADING))) quietSince = Date.now();
    else if (Date.now() - quietSince >= QUIET_MS) return;
    await page.waitForTimeout(50);
  }
}

/** An HTML page of every tour screenshot taken so far, grouped by role. */
function writeContactSheet() {
  mkdirSync(SHOTS, { recursive: true });
  const shots = readdirSync(SHOTS)
    .filter((f) => f.endsWith('.png') && !f.startsWith('contact-'))
    .sort();
  const cells = shots
    .map((f) => `<figure><img src="${f}" loading="lazy"><figcaption>${f.replace(/\.png$/, '')}</figcaption></figure>`)
    .join('\n');
  writeFileSync(
    join(SHOTS, 'index.html'),
    `<!doctype html><meta charset="utf-8"><title>tour</title><style>${SHEET_CSS}</style>\n${cells}\n`,
  );
}

const SHEET_SIZE = 8;
const SHEET_CSS = `body{margin:8px;font:11px sans-serif;display:flex;flex-wrap:wrap;gap:8px;background:#ddd}
figure{margin:0;width:195px}img{width:195px;border:1px solid #999;display:block}figcaption{word-break:break-all}`;

/** Pictures of a role's screenshots side by side, eight to a sheet, to look through in a few goes. */
async function shootContactSheets(app: AppHarness, role: TourRole) {
  const shots = readdirSync(SHOTS).filter((f) => f.startsWith(`${role}--`) && f.endsWith('.png'));
  const context = await app.browser().newContext({ viewport: { width: 4 * 400 + 24, height: 900 } });
  const sheet = await context.newPage();
  for (let i = 0; i < shots.length; i += SHEET_SIZE) {
    const cells = shots
      .slice(i, i + SHEET_SIZE)
      .map((f) => `<figure><img src="file://${join(SHOTS, f)}"><figcaption>${f.replace(/\.png$/, '')}</figcaption></figure>`);
    const file = join(SHOTS, `contact-${role}-${i / SHEET_SIZE + 1}.html`);
    writeFileSync(file, `<!doctype html><meta charset="utf-8"><style>${SHEET_CSS.replace(/195px/g, '390px')}</style>${cells.join('')}`);
    await sheet.goto(`file://${file}`);
    await sheet.screenshot({ path: file.replace(/\.html$/, '.png'), fullPage: true });
  }
  await context.close();
}
