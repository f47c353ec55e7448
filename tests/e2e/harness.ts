/**
 * Browser test harness: a sample back-end in test mode serving the production
 * build on a free port, one Chromium per test file and a fresh context (its own
 * storage) per test, in a phone viewport.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { buildServer } from '../../sample-backend/src/server';
import { CHROMIUM_ARGS } from '../../scripts/chromium.mjs';

export const PHONE = { width: 390, height: 844 };
const SHOTS = resolve('test-results/screenshots');

export interface AppHarness {
  baseUrl: string;
  browser(): Browser;
  /** a new context and page; closed after the test */
  newPage(options?: { storage?: Record<string, unknown>; desktop?: { width: number; height: number } }): Promise<Page>;
  control<T = unknown>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T>;
  shot(page: Page, name: string): Promise<string>;
}

export interface UseAppOptions {
  /** further Chromium flags for this file's browser (a fake camera, say) */
  launchArgs?: string[];
  /** start each test from the seeded data (off: the file's tests share one back-end state and its sign-ins) */
  resetEach?: boolean;
}

export function useApp({ launchArgs = [], resetEach = true }: UseAppOptions = {}): AppHarness {
  let server: Awaited<ReturnType<typeof buildServer>>;
  let browser: Browser;
  let baseUrl = '';
  const contexts: BrowserContext[] = [];
  const uploadDir = mkdtempSync(join(tmpdir(), 'orvanta-e2e-'));

  beforeAll(async () => {
    server = await buildServer({ testMode: true, staticDir: resolve('dist'), uploadDir, logger: false });
    baseUrl = await server.listen({ port: 0, host: '127.0.0.1' });
    harness.baseUrl = baseUrl;
    const executablePath = process.env.CHROMIUM_PATH;
    if (!executablePath) throw new Error('CHROMIUM_PATH is not set');
    browser = await chromium.launch({
      executablePath,
      args: [...CHROMIUM_ARGS, ...launchArgs],
    });
  });

  // Each test starts from the seeded data, before it signs anybody in.
  beforeEach(async () => {
    if (resetEach) await harness.control('POST', '/__test/reset');
  });

  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close()));
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
    rmSync(uploadDir, { recursive: true, force: true });
  });

  const harness: AppHarness = {
    baseUrl,
    browser: () => browser,
    async newPage({ storage, desktop } = {}) {
      // a desktop window has a mouse and a keyboard, no touch
      const device = desktop ? { viewport: desktop } : { viewport: PHONE, isMobile: true, hasTouch: true, deviceScaleFactor: 2 };
      const context = await browser.newContext({ ...device, locale: 'zh-CN' });
      contexts.push(context);
      if (storage) {
        await context.addInitScript((entries: Record<string, unknown>) => {
          if (sessionStorage.getItem('__seeded')) return;
          sessionStorage.setItem('__seeded', '1');
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(`orvanta:${k}`, JSON.stringify(v));
        }, storage);
      }
      return context.newPage();
    },
    async control<T>(method: 'GET' | 'POST', path: string, body?: unknown) {
      const res = await fetch(baseUrl + path, {
        method,
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return (await res.json()) as T;
    },
    async shot(page, name) {
      // what a person sees once the splash has gone and the popups have settled
      await page.locator('#splash').waitFor({ state: 'detached' });
      await page.waitForTimeout(400);
      const file = join(SHOTS, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
  };
  return harness;
}
