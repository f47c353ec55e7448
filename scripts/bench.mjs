#!/usr/bin/env node
// Size of what the phone downloads before the first screen (the entry JavaScript
// and CSS of the production build, gzipped) and of the largest screen chunk, then
// figures in the browser. Screens are separate chunks.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const ENTRY_JS_LIMIT = 45 * 1024;
const SCREEN_CHUNK_LIMIT = 30 * 1024;
const INTERACTION_TARGET_MS = 50;

if (!process.argv.includes('--no-build')) {
  const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const html = readFileSync('dist/index.html', 'utf8');
const assets = (re) => [...html.matchAll(re)].map((m) => m[1]);
const js = assets(/<script[^>]+src="([^"]+\.js)"/g).concat(assets(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g));
const css = assets(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+\.css)"/g);
const gzOf = (file) => gzipSync(readFileSync(join('dist', file))).length;
const gz = (files) => files.reduce((sum, f) => sum + gzOf(f), 0);
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

const jsSize = gz(js);
const cssSize = gz(css);
const entryFiles = new Set(js.map((f) => f.replace(/^\//, '')));
const lazy = readdirSync('dist/assets')
  .filter((f) => f.endsWith('.js') && !entryFiles.has(`assets/${f}`))
  .map((f) => ({ file: f, size: gzOf(join('assets', f)) }))
  .sort((a, b) => b.size - a.size);
const largest = lazy[0] ?? { file: 'none', size: 0 };

const sizeLines = () => {
  console.log(`entry JavaScript (gzip): ${kb(jsSize)} in ${js.length} file(s) (budget ${kb(ENTRY_JS_LIMIT)})`);
  console.log(`largest lazy screen chunk (gzip): ${kb(largest.size)} ${largest.file} (budget ${kb(SCREEN_CHUNK_LIMIT)} per chunk)`);
};
sizeLines();
console.log(`entry CSS (gzip): ${kb(cssSize)} in ${css.length} file(s)`);
console.log(`JavaScript chunks in the build: ${lazy.length + entryFiles.size}`);
if (jsSize > ENTRY_JS_LIMIT) {
  console.log(`entry JavaScript is over the ${kb(ENTRY_JS_LIMIT)} budget`);
  process.exitCode = 1;
}
for (const chunk of lazy.filter((c) => c.size > SCREEN_CHUNK_LIMIT)) {
  console.log(`screen chunk ${chunk.file} is over the ${kb(SCREEN_CHUNK_LIMIT)} budget: ${kb(chunk.size)}`);
  process.exitCode = 1;
}

// ------------------------------------------------------------ in the browser
// Figures in a phone viewport with the CPU slowed 4× (and, for the first paint,
// a slow mobile network), each the median of several runs with min and max.
import { spawn } from 'node:child_process';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const executablePath = findChromium();
if (!executablePath) {
  console.log('browser figures skipped: no Chromium found (set CHROMIUM_PATH)');
  process.exit(process.exitCode ?? 0);
}

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CYCLES = Number(process.env.BENCH_CYCLES ?? 50);
const ENTRY = 'pages/index/init';
const LOGIN = 'pages/login/index';
const LINK_TARGET = 'pages/webview/webview';
const ORDER_SEED = 500;
/** frames from the top to the end of the list, and as many back */
const SCROLL_FRAMES = Number(process.env.BENCH_SCROLL_FRAMES ?? 120);
const SUPERVISOR = '13800000002';
const CLIENT_ID = 'orvanta-store-app';

/** What the app stores once the front desk has signed in to store 101, got straight from the back-end. */
async function supervisorStorage(base) {
  const api = `${base}/api`;
  const json = async (path, init) => (await fetch(path, init)).json();
  await fetch(`${api}/maint/sms/code?phone=${SUPERVISOR}&clientId=${CLIENT_ID}`);
  const { data: code } = await json(`${base}/__test/sms?phone=${SUPERVISOR}`);
  const post = (body, token) => ({
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: JSON.stringify(body),
  });
  const login = await json(
    `${api}/maint/auth/login`,
    post({ phone: SUPERVISOR, smsCode: code, clientId: CLIENT_ID, appId: '2', grantType: 'sms_code' }),
  );
  const store = await json(
    `${api}/maint/auth/getStoreUserInfo`,
    post({ storeId: 101, phone: SUPERVISOR }, `${login.data.token_type} ${login.data.access_token}`),
  );
  const token = `${store.data.token_type} ${store.data.access_token}`;
  const { data: stores } = await json(`${api}/store/store/app/detail/user/stores?userId=${login.data.userId}`, {
    headers: { Authorization: token },
  });
  const { data: userInfo } = await json(`${api}/store/storeUser/info/${login.data.userId}`, { headers: { Authorization: token } });
  return {
    hasGuide: true,
    isFirstLaunch: true,
    selectedStore: JSON.stringify(stores.find((s) => s.id === 101)),
    storeList: JSON.stringify(stores),
    userInfo: JSON.stringify(userInfo),
    token,
    loginInfo: JSON.stringify(store.data),
    userId: login.data.userId,
    storeId: 101,
    storeInfo: JSON.stringify({ roleId: 2, roleName: '前台', roleStatus: 'phone_receptionist' }),
  };
}
// a built screen, opened by a tap on a link to it
const BUILT_SCREEN = 'pages/home/employer/reporting/revenue-report/index';

function startBackend() {
  return new Promise((resolvePromise, reject) => {
    const child = spawn('npx', ['tsx', 'sample-backend/src/main.ts'], {
      env: { ...process.env, PORT: '0', SAMPLE_STATIC_DIR: 'dist', SAMPLE_TEST_MODE: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    child.stdout.on('data', (chunk) => {
      const m = String(chunk).match(/listening on (http:\/\/\S+)/);
      if (m) resolvePromise({ child, url: m[1].replace(/\/$/, '') });
    });
    child.on('exit', (code) => reject(new Error(`sample back-end exited with ${code}`)));
  });
}

const stats = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
};
const line = (label, values, unit, digits = 0) => {
  const s = stats(values);
  console.log(
    `${label}: median ${s.median.toFixed(digits)} ${unit} (min ${s.min.toFixed(digits)}, max ${s.max.toFixed(digits)}, ${values.length} runs)`,
  );
};

async function phone(browser, { network = false, storage = {} } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  await context.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`orvanta:${k}`, JSON.stringify(v));
  }, storage);
  // Event Timing, as the interaction-to-next-paint figure is taken: per tap, the longest
  // event of the interaction, from the input to the next paint (reported from 16 ms).
  await context.addInitScript(() => {
    window.__interactions = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.interactionId) window.__interactions.push({ id: e.interactionId, start: e.startTime, duration: e.duration });
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
  }
  return { context, page, cdp };
}

/** Resolves with the time of the mark a screen leaves when it has been shown, after the next paint. */
function waitForScreen(page, route, after = 0) {
  return page.evaluate(
    ([name, since]) =>
      new Promise((resolveMark) => {
        const check = () => {
          const mark = performance.getEntriesByName(name).find((m) => m.startTime >= since);
          if (!mark) return false;
          requestAnimationFrame(() => requestAnimationFrame(() => resolveMark(performance.now())));
          return true;
        };
        if (check()) return;
        const timer = setInterval(() => check() && clearInterval(timer), 5);
      }),
    [`screen-ready:${route}`, after],
  );
}

const { child, url } = await startBackend();
const browser = await chromium.launch({
  executablePath,
  args: CHROMIUM_ARGS,
});
try {
  // 1. navigation → the entry screen painted, on a slow network with a slow CPU
  const paints = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await phone(browser, { network: true });
    await page.goto(url, { waitUntil: 'commit' });
    paints.push(await waitForScreen(page, ENTRY));
    await context.close();
  }
  line('navigation to the entry screen painted (4× CPU, 150 ms / 1.6 Mbps)', paints, 'ms');

  // 2. a tap on a link → the next screen painted, its chunk loaded once before
  const taps = [];
  const interactions = [];
  const builtInteractions = [];
  const heaps = [];
  /** The longest event of the last tap since `since`; under the 16 ms threshold nothing is reported and 16 is taken. */
  const interactionSince = (page, since) =>
    page.evaluate(async (from) => {
      await new Promise((r) => setTimeout(r, 100));
      const entries = window.__interactions.filter((e) => e.start >= from);
      return entries.length ? Math.max(...entries.map((e) => e.duration)) : 16;
    }, since);
  for (let i = 0; i < RUNS; i++) {
    const { context, page, cdp } = await phone(browser, { storage: { hasGuide: true } });
    await page.goto(url);
    await waitForScreen(page, LOGIN);
    const link = page.getByText('《Orvanta智慧门店用户协议》');
    const openAndBack = async () => {
      const before = await page.evaluate(() => performance.now());
      await link.click();
      const shown = await waitForScreen(page, LINK_TARGET, before);
      await page.goBack();
      await link.waitFor({ state: 'visible' });
      return shown - before;
    };
    await openAndBack(); // loads the chunk
    const tapStart = await page.evaluate(() => performance.now());
    taps.push(await openAndBack());
    interactions.push(await interactionSince(page, tapStart));

    // the same for a built screen, through a link the page is given
    await page.evaluate((target) => {
      const a = document.createElement('a');
      a.href = `#/${target}`;
      a.textContent = '打开报表';
      a.style.cssText = 'position:fixed;left:0;bottom:0;z-index:10;padding:12px;background:#fff';
      document.body.appendChild(a);
    }, BUILT_SCREEN);
    const reportLink = page.getByText('打开报表');
    const openReport = async () => {
      const before = await page.evaluate(() => performance.now());
      await reportLink.click();
      await waitForScreen(page, BUILT_SCREEN, before);
      const duration = await interactionSince(page, before);
      await page.goBack();
      await link.waitFor({ state: 'visible' });
      return duration;
    };
    await openReport(); // loads the chunk
    builtInteractions.push(await openReport());

    // 3. the JavaScript heap after 50 open/back cycles against before
    await cdp.send('HeapProfiler.collectGarbage');
    const before = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    for (let c = 0; c < CYCLES; c++) await openAndBack();
    await cdp.send('HeapProfiler.collectGarbage');
    const after = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    heaps.push((after - before) / 1024);
    await context.close();
  }
  line('tap on a link to the next screen painted (4× CPU, chunk cached)', taps, 'ms');
  line('interaction to next paint of that tap, Event Timing (4× CPU)', interactions, 'ms');
  line(
    `interaction to next paint opening a built screen, Event Timing (4× CPU; target under ${INTERACTION_TARGET_MS} ms)`,
    builtInteractions,
    'ms',
  );
  line(`JavaScript heap growth after ${CYCLES} open/back cycles (4× CPU)`, heaps, 'KB', 1);

  // 4. the work-order tab after paging through 500 more orders: DOM nodes, heap, longest frame scrolling to the end and back
  await fetch(`${url}/__test/repairOrders/seed`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ storeId: 101, count: ORDER_SEED }),
  });
  const signIn = await supervisorStorage(url);
  const nodes = [];
  const tabHeaps = [];
  const frames = [];
  for (let i = 0; i < Math.min(RUNS, 3); i++) {
    const { context, page, cdp } = await phone(browser, { storage: signIn });
    // every start goes through the entry screen to the home tab; the work-order tab is a tap away
    await page.goto(`${url}/`);
    await page.getByText('工单', { exact: true }).click();
    const rows = page.locator('.work-order-tab .paging-list__row');
    await page.locator('.orv-order-item').first().waitFor({ timeout: 30000 });
    const list = page.locator('.work-order-tab .paging-list');
    let seen = 0;
    for (let stale = 0; stale < 20;) {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(250);
      // only the rows near the view are drawn: the last one tells how many have been loaded
      const count = Number(await rows.last().getAttribute('aria-posinset'));
      stale = count === seen ? stale + 1 : 0;
      seen = count;
      if (await page.getByText('没有更多了').isVisible()) break;
    }
    await cdp.send('HeapProfiler.collectGarbage');
    tabHeaps.push((await cdp.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024);
    nodes.push(await page.evaluate(() => document.getElementsByTagName('*').length));
    // from the top, settled, so that only the scrolling itself is measured
    await list.evaluate((el) => el.scrollTo(0, 0));
    await page.waitForTimeout(1000);
    frames.push(
      await list.evaluate(
        (el, frameCount) =>
          new Promise((done) => {
            let longest = 0;
            let last = performance.now();
            const steps = Number(frameCount);
            let step = 0;
            const tick = (now) => {
              longest = Math.max(longest, now - last);
              last = now;
              step++;
              // down to the end in `steps` frames, then back up
              const phase = step <= steps ? step / steps : 2 - step / steps;
              el.scrollTop = (el.scrollHeight - el.clientHeight) * phase;
              if (step < steps * 2) requestAnimationFrame(tick);
              else done(longest);
            };
            requestAnimationFrame((now) => {
              last = now;
              requestAnimationFrame(tick);
            });
          }),
        SCROLL_FRAMES,
      ),
    );
    if (i === 0) console.log(`work-order rows loaded: ${seen}`);
    await context.close();
  }
  line(`work-order tab DOM nodes after paging through ${ORDER_SEED} more orders`, nodes, 'nodes');
  line('work-order tab JavaScript heap after paging (4× CPU)', tabHeaps, 'MB', 1);
  line('work-order tab longest frame scrolling to the end and back (4× CPU)', frames, 'ms');
  sizeLines();
} finally {
  await browser.close();
  child.kill('SIGTERM');
}
