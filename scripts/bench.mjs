#!/usr/bin/env node
// The app's performance figures, each printed against its goal; the run fails
// where a goal is missed. Sizes come from the production build (gzipped); the
// rest from Chromium in a phone viewport with the CPU slowed 4× (and, for the
// start, a slow mobile network), each the median of several runs.
//
// A figure is one `report({...})` below: a label, the values of its runs, a
// unit and a goal. A KB is 1,024 bytes (Vite's own build lines count 1,000).
import { spawn, spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { ENTRY_JS_BUDGET, SCREEN_CHUNK_BUDGET, buildSizes, kb } from './sizes.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CYCLES = Number(process.env.BENCH_CYCLES ?? 50);
const WARM_UP_CYCLES = 10;
/** frames from the top to the end of the list, and as many back */
const SCROLL_FRAMES = Number(process.env.BENCH_SCROLL_FRAMES ?? 120);
const ENTRY_JS_TARGET = 42 * 1024;
const INTERACTION_GOAL_MS = 50;
const SCROLL_FRAME_GOAL_MS = 50;
const HEAP_GROWTH_GOAL_KB = 50;
const ORDER_SEED = 500;
const REFERENCE_DIR = resolve('.tmp/bench-reference');

const ENTRY = 'pages/index/init';
const MAIN = 'pages/index/index';
const LOGIN = 'pages/login/index';
const LINK_TARGET = 'pages/webview/webview';
// a built screen, opened by a tap on a link to it
const BUILT_SCREEN = 'pages/home/employer/reporting/revenue-report/index';
const PACKAGES = 'pages/home/manager/packageCard/index';
const PACKAGE_SALE = 'pages/home/manager/packageCard/purchase/index';
const FRONT_DESK = '13800000002';
const CLIENT_ID = 'orvanta-store-app';

if (!process.argv.includes('--no-build')) {
  const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// ------------------------------------------------------------ reporting

const results = [];
const stats = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
};

/**
 * Prints one figure against its goal. `max` is the highest median that meets it
 * (a number, or a function of the figures measured before); `show` formats a value.
 */
function report({ label, values, unit = '', digits = 0, max, show, note }) {
  const format = show ?? ((v) => `${v.toFixed(digits)}${unit ? ` ${unit}` : ''}`);
  const s = stats(values);
  const limit = typeof max === 'function' ? max() : max;
  const met = limit === undefined || s.median <= limit;
  const spread = values.length > 1 ? ` (min ${format(s.min)}, max ${format(s.max)}, ${values.length} runs)` : '';
  const goal = limit === undefined ? '' : ` — goal ≤ ${format(limit)}: ${met ? 'met' : 'MISSED'}`;
  console.log(`${label}: ${values.length > 1 ? 'median ' : ''}${format(s.median)}${spread}${goal}${note ? ` (${note})` : ''}`);
  results.push({ label, median: s.median, met });
  return s.median;
}

// ------------------------------------------------------------ sizes

const sizes = buildSizes('dist');
const largest = sizes.chunks[0] ?? { file: 'none', size: 0 };
const SIZE_FIGURES = [
  {
    label: `entry JavaScript, gzip, in ${sizes.entryJs.files.length} file(s)`,
    values: [sizes.entryJs.size],
    show: kb,
    max: ENTRY_JS_TARGET,
    note: `${kb(sizes.entryJs.raw)} raw; npm test fails above ${kb(ENTRY_JS_BUDGET)}`,
  },
  { label: `largest later chunk, gzip (${largest.file})`, values: [largest.size], show: kb, max: SCREEN_CHUNK_BUDGET },
  { label: `entry CSS, gzip, in ${sizes.entryCss.files.length} file(s)`, values: [sizes.entryCss.size], show: kb, max: 20 * 1024 },
];
for (const figure of SIZE_FIGURES) report(figure);

// ------------------------------------------------------------ in the browser

const executablePath = findChromium();
if (!executablePath) {
  console.log('browser figures skipped: no Chromium found (set CHROMIUM_PATH)');
  finish();
}

function startBackend(staticDir) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(process.execPath, ['node_modules/.bin/tsx', 'sample-backend/src/main.ts'], {
      env: { ...process.env, PORT: '0', SAMPLE_STATIC_DIR: staticDir, SAMPLE_TEST_MODE: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
      // its own process group, so that stopping it stops the server under the tsx wrapper too
      detached: true,
    });
    child.stdout.on('data', (chunk) => {
      const m = String(chunk).match(/listening on (http:\/\/\S+)/);
      if (m) resolvePromise({ child, url: m[1].replace(/\/$/, '') });
    });
    child.on('exit', (code) => reject(new Error(`sample back-end exited with ${code}`)));
  });
}

/** What the app stores once the front desk has signed in to store 101, got straight from the back-end. */
async function frontDeskStorage(base) {
  const api = `${base}/api`;
  const json = async (path, init) => (await fetch(path, init)).json();
  await fetch(`${api}/maint/sms/code?phone=${FRONT_DESK}&clientId=${CLIENT_ID}`);
  const { data: code } = await json(`${base}/__test/sms?phone=${FRONT_DESK}`);
  const post = (body, token) => ({
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: JSON.stringify(body),
  });
  const login = await json(
    `${api}/maint/auth/login`,
    post({ phone: FRONT_DESK, smsCode: code, clientId: CLIENT_ID, appId: '2', grantType: 'sms_code' }),
  );
  const store = await json(
    `${api}/maint/auth/getStoreUserInfo`,
    post({ storeId: 101, phone: FRONT_DESK }, `${login.data.token_type} ${login.data.access_token}`),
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

/** An order the front desk submitted, moved to `status` by the back-end's test control. */
async function orderIn(base, token, status) {
  const res = await fetch(`${base}/api/store/repairOrder/submit`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token, 'Store-Id': '101' },
    body: JSON.stringify({
      isMemberOrder: 0,
      storeId: 101,
      mileage: '52000',
      memberId: 5002,
      licensePlate: '川A66666',
      carImgs: [],
      projects: [
        {
          serviceCategoryId: 12001,
          laborSalePrice: '80',
          parts: [{ partId: 31002, inquiryPartRelId: null, salePrice: '45', quantity: 1 }],
        },
        { serviceCategoryId: 13002, laborSalePrice: '150' },
      ],
    }),
  });
  const { data } = await res.json();
  await fetch(`${base}/__test/repairOrders/status`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ id: data.id, status }),
  });
  return data.id;
}

async function phone(browser, { network = false, storage = {} } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  await context.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`orvanta:${k}`, JSON.stringify(v));
  }, storage);
  // Event Timing, as the interaction-to-next-paint figure is taken: per tap, the longest
  // event of the interaction, from the input to the next paint (reported from 16 ms).
  await context.addInitScript(() => {
    window.__interactions = [];
    // off while the heap is measured, so that the bench's own notes are not counted as the page's
    window.__recordInteractions = true;
    new PerformanceObserver((list) => {
      if (!window.__recordInteractions) return;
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

const now = (page) => page.evaluate(() => performance.now());

/** Goes back one screen and waits until the browser's address names `route`. */
async function back(page, route) {
  await page.goBack();
  await page.waitForFunction((r) => location.hash.replace(/^#\/?/, '').split('?')[0] === r, route, { timeout: 15000 });
}

/** The longest event of the taps since `since`; under the 16 ms threshold nothing is reported and 16 is taken. */
const interactionSince = (page, since) =>
  page.evaluate(async (from) => {
    await new Promise((r) => setTimeout(r, 100));
    const entries = window.__interactions.filter((e) => e.start >= from);
    return entries.length ? Math.max(...entries.map((e) => e.duration)) : 16;
  }, since);

/** A link the page is given, as a shared link would be: the router opens the screen it names on top. */
async function linkTo(page, path, text) {
  await page.evaluate(
    ([target, label]) => {
      const a = document.createElement('a');
      a.href = `#/${target}`;
      a.textContent = label;
      a.style.cssText = 'position:fixed;left:0;bottom:0;z-index:10;padding:12px;background:#fff';
      document.body.appendChild(a);
    },
    [path, text],
  );
  return page.getByText(text, { exact: true });
}

/** The JavaScript heap after a full collection, in KB. */
async function heapKb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024;
}

// What a page's own code can keep: its objects, closures, arrays and texts. The engine's compiled
// code, its object shapes and the browser's own records (the timeline, DevTools' network log)
// grow with every road taken but are neither the app's nor kept by it.
const JS_VALUE_TYPES = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'regexp',
  'number',
  'symbol',
  'bigint',
]);

/**
 * The heap after a full collection, in KB, read off a heap snapshot: the page's JavaScript
 * values, the engine's compiled code, and the browser's own records (its objects in the heap).
 */
async function heapParts(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const take = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const parts = { values: 0, code: 0, native: 0 };
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = types[nodes[i + typeAt]];
    const part = JS_VALUE_TYPES.has(type) ? 'values' : type === 'code' ? 'code' : type === 'native' ? 'native' : null;
    if (part) parts[part] += nodes[i + sizeAt] / 1024;
  }
  return parts;
}

/**
 * Runs `cycle` to warm the road up, then `count` times: the growth of the page's values, of the
 * engine's whole heap, and of its compiled code and the browser's records in it.
 */
async function heapGrowth(page, cdp, cycle, count) {
  await page.evaluate(() => {
    window.__recordInteractions = false;
    window.__interactions.length = 0;
  });
  for (let c = 0; c < WARM_UP_CYCLES; c++) await cycle();
  const before = await heapParts(cdp);
  const heap = await heapKb(cdp);
  for (let c = 0; c < count; c++) await cycle();
  const after = await heapParts(cdp);
  const growth = {
    values: after.values - before.values,
    heap: (await heapKb(cdp)) - heap,
    code: after.code - before.code,
    native: after.native - before.native,
  };
  await page.evaluate(() => (window.__recordInteractions = true));
  return growth;
}

/** Opens a picker row and taps the sheet row that shows `text`. */
async function choose(page, placeholder, text) {
  await page.getByText(placeholder).first().click();
  const sheet = page.locator('.van-popup:visible');
  await sheet.getByText(text).first().waitFor({ timeout: 15000 });
  await sheet.getByText(text).first().click();
  await sheet.first().waitFor({ state: 'hidden', timeout: 15000 });
}

// One start of each page on the slow network: its load event, and what it asked for before it.
async function startOf(browser, url) {
  const { context, page } = await phone(browser, { network: true });
  await page.goto(url, { waitUntil: 'load' });
  const start = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0];
    const before = performance.getEntriesByType('resource').filter((r) => r.startTime < nav.loadEventStart);
    return { load: nav.loadEventStart, requests: [nav.name, ...before.map((r) => r.name)] };
  });
  await context.close();
  return start;
}

function reportHeap(screen, growths) {
  const median = (part) => stats(growths.map((g) => g[part])).median.toFixed(1);
  report({
    label: `JavaScript heap growth after ${CYCLES} open/back cycles of ${screen}, in the page's values`,
    values: growths.map((g) => g.values),
    unit: 'KB',
    digits: 1,
    max: HEAP_GROWTH_GOAL_KB,
    note: `the engine's whole heap: ${median('heap')} KB, of it compiled code ${median('code')} KB; the browser's own records beside it: ${median('native')} KB`,
  });
}

function finish() {
  const missed = results.filter((r) => !r.met);
  console.log(`\n${results.length - missed.length} of ${results.length} figures meet their goals`);
  for (const r of missed) console.log(`missed: ${r.label}`);
  process.exit(missed.length ? 1 : 0);
}

const reference = spawnSync(
  'npx',
  ['vite', 'build', 'scripts/bench-reference', '--outDir', REFERENCE_DIR, '--emptyOutDir', '--logLevel', 'warn'],
  {
    stdio: 'inherit',
  },
);
if (reference.status !== 0) process.exit(reference.status ?? 1);

const app = await startBackend('dist');
const ref = await startBackend(REFERENCE_DIR);
const url = app.url;
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });

// The heaviest screens' main actions, each tapped once its data is in: how to reach the
// screen, what to do first, and the button.
const ACTIONS = [
  {
    label: 'the work-order form’s “保存”',
    path: 'pages/work-order/add/index?isSave=1&orderId=90001',
    button: '保存',
  },
  {
    label: 'the work-order details’ “确认派工”',
    path: async (storage) =>
      `pages/work-order/add/work-order-details/index?isSave=1&orderId=${await orderIn(url, storage.token, 'CONFIRMED')}&orderStatus=5`,
    button: '确认派工',
  },
  {
    label: 'the settlement’s “确认结算”',
    path: async (storage) => {
      const id = await orderIn(url, storage.token, 'PENDING_SETTLEMENT');
      return `pages/work-order/settlement-confirmation/index?storeId=101&repairOrderId=${id}&orderId=${id}`;
    },
    button: '确认结算',
  },
  {
    label: 'the visit record’s “工单开单”',
    // reached as the front desk does: "接车开单", then a photo of a member's plate from the album
    open: async (page) => {
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('接车开单').click();
      await page.getByText('从相册选择').click();
      await (await chooser).setFiles(resolve('sample-backend/fixtures/pictures/plate-member.png'));
      await page.waitForFunction(() => location.hash.includes('pages/home/mechanic/visitRecord/index'), null, { timeout: 30000 });
    },
    // the screen tells that the car is a member's first
    prepare: async (page) => {
      await page.getByText('该车为Orvanta会员车辆').waitFor({ timeout: 15000 });
      await page.getByText('确定', { exact: true }).last().click();
      await page.getByText('该车为Orvanta会员车辆').waitFor({ state: 'hidden' });
    },
    button: '工单开单',
    // its icon's glyph is part of its name
    inexact: true,
  },
  {
    label: 'a package sale’s “确定收款”',
    path: PACKAGE_SALE,
    prepare: async (page) => {
      await choose(page, '请选择客户', '刘建国');
      await choose(page, '请选择收款人', '李前台');
      await choose(page, '请选择收款方式', '现金');
    },
    button: '确定收款',
  },
];

/** A signed-in front desk on the main page, with a package picked for sale (as the catalogue leaves it). */
async function signedInPhone(storage) {
  const opened = await phone(browser, { storage });
  const { page } = opened;
  await page.goto(`${url}/`);
  await waitForScreen(page, MAIN);
  return opened;
}

async function pickPackage(page) {
  const before = await now(page);
  await (await linkTo(page, PACKAGES, '打开套餐卡')).click();
  await waitForScreen(page, PACKAGES, before);
  const buy = page.getByRole('button', { name: '购买' }).first();
  await buy.waitFor({ timeout: 15000 });
  await buy.click();
  await waitForScreen(page, PACKAGE_SALE, before);
  await back(page, PACKAGES);
  await back(page, MAIN);
}

try {
  // 1. the start: what the first screen asks for before its load event, and when that comes, against the reference page
  const ours = [];
  const theirs = [];
  for (let i = 0; i < RUNS; i++) {
    ours.push(await startOf(browser, url));
    theirs.push(await startOf(browser, ref.url));
  }
  const refRequests = report({
    label: 'requests before the load event of a plain Vue 3 + Vant 4 page (the reference)',
    values: theirs.map((s) => s.requests.length),
  });
  report({
    label: 'requests before the start screen’s load event',
    values: ours.map((s) => s.requests.length),
    max: refRequests,
    note: ours[0].requests.map((r) => new URL(r).pathname).join(', '),
  });
  const refLoad = report({
    label: 'load event of the reference page (4× CPU, 150 ms / 1.6 Mbps)',
    values: theirs.map((s) => s.load),
    unit: 'ms',
  });
  report({
    label: 'load event of the start screen (4× CPU, 150 ms / 1.6 Mbps)',
    values: ours.map((s) => s.load),
    unit: 'ms',
    max: refLoad,
  });

  // 2. navigation → the entry screen painted, on a slow network with a slow CPU
  const paints = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await phone(browser, { network: true });
    await page.goto(url, { waitUntil: 'commit' });
    paints.push(await waitForScreen(page, ENTRY));
    await context.close();
  }
  report({ label: 'navigation to the entry screen painted (4× CPU, 150 ms / 1.6 Mbps)', values: paints, unit: 'ms', max: 1500 });

  // 3. taps that open a screen, and the heap after many opens and backs of a plain screen
  const taps = [];
  const interactions = [];
  const builtInteractions = [];
  const plainHeaps = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page, cdp } = await phone(browser, { storage: { hasGuide: true } });
    await page.goto(url);
    await waitForScreen(page, LOGIN);
    const link = page.getByText('《Orvanta智慧门店用户协议》');
    const openAndBack = async () => {
      const before = await now(page);
      await link.click();
      const shown = await waitForScreen(page, LINK_TARGET, before);
      await page.goBack();
      await link.waitFor({ state: 'visible' });
      return shown - before;
    };
    await openAndBack(); // loads the chunk
    const tapStart = await now(page);
    taps.push(await openAndBack());
    interactions.push(await interactionSince(page, tapStart));

    const reportLink = await linkTo(page, BUILT_SCREEN, '打开报表');
    const openReport = async () => {
      const before = await now(page);
      await reportLink.click();
      await waitForScreen(page, BUILT_SCREEN, before);
      const duration = await interactionSince(page, before);
      await page.goBack();
      await link.waitFor({ state: 'visible' });
      return duration;
    };
    await openReport(); // loads the chunk
    builtInteractions.push(await openReport());

    plainHeaps.push(await heapGrowth(page, cdp, openAndBack, CYCLES));
    await context.close();
  }
  report({ label: 'tap on a link to the next screen painted (4× CPU, chunk cached)', values: taps, unit: 'ms', max: 300 });
  report({ label: 'interaction to next paint of that tap (4× CPU)', values: interactions, unit: 'ms', max: INTERACTION_GOAL_MS });
  report({
    label: 'interaction to next paint opening a built screen (4× CPU)',
    values: builtInteractions,
    unit: 'ms',
    max: INTERACTION_GOAL_MS,
  });
  reportHeap(`a plain screen (the agreement)`, plainHeaps);

  // 4. the heap after many opens and backs of a screen with a form, a list and a popup (the package sale, a customer picked each time)
  const storage = await frontDeskStorage(url);
  const formHeaps = [];
  for (let i = 0; i < Math.min(RUNS, 3); i++) {
    const { context, page, cdp } = await signedInPhone(storage);
    await pickPackage(page);
    const sale = await linkTo(page, PACKAGE_SALE, '打开套餐销售');
    const cycle = async () => {
      const before = await now(page);
      await sale.click();
      await waitForScreen(page, PACKAGE_SALE, before);
      await choose(page, '请选择客户', '刘建国');
      await back(page, MAIN);
      await sale.waitFor({ state: 'visible' });
    };
    formHeaps.push(await heapGrowth(page, cdp, cycle, CYCLES));
    await context.close();
  }
  reportHeap('the package sale (a form, a list, a popup)', formHeaps);

  // 5. the main action of the heaviest screens, tapped with the screen's data already there
  for (const action of ACTIONS) {
    const durations = [];
    for (let i = 0; i < Math.min(RUNS, 3); i++) {
      const { context, page } = await signedInPhone(storage);
      if (action.path === PACKAGE_SALE) await pickPackage(page);
      if (action.open) await action.open(page);
      else {
        const path = typeof action.path === 'function' ? await action.path(storage) : action.path;
        const before = await now(page);
        await (await linkTo(page, path, '打开')).click();
        await waitForScreen(page, path.split('?')[0], before);
      }
      await page.waitForLoadState('networkidle');
      await action.prepare?.(page);
      const button = page.getByRole('button', { name: action.button, exact: !action.inexact }).last();
      await button.waitFor({ timeout: 15000 });
      await page.waitForTimeout(300);
      const tapped = await now(page);
      await button.click();
      durations.push(await interactionSince(page, tapped));
      await context.close();
    }
    report({ label: `interaction to next paint of ${action.label} (4× CPU)`, values: durations, unit: 'ms', max: INTERACTION_GOAL_MS });
  }

  // 6. the work-order tab after paging through 500 more orders: DOM nodes, heap, longest frame scrolling to the end and back
  await fetch(`${url}/__test/repairOrders/seed`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ storeId: 101, count: ORDER_SEED }),
  });
  const nodes = [];
  const tabHeaps = [];
  const frames = [];
  let rowsLoaded = 0;
  for (let i = 0; i < Math.min(RUNS, 3); i++) {
    const { context, page, cdp } = await phone(browser, { storage });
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
    tabHeaps.push((await heapKb(cdp)) / 1024);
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
            const tick = (at) => {
              longest = Math.max(longest, at - last);
              last = at;
              step++;
              // down to the end in `steps` frames, then back up
              const phase = step <= steps ? step / steps : 2 - step / steps;
              el.scrollTop = (el.scrollHeight - el.clientHeight) * phase;
              if (step < steps * 2) requestAnimationFrame(tick);
              else done(longest);
            };
            requestAnimationFrame((at) => {
              last = at;
              requestAnimationFrame(tick);
            });
          }),
        SCROLL_FRAMES,
      ),
    );
    rowsLoaded = seen;
    await context.close();
  }
  const tab = `the work-order tab after paging through ${ORDER_SEED} more orders (${rowsLoaded} rows)`;
  report({ label: `DOM nodes of ${tab}`, values: nodes, unit: 'nodes', max: 3000 });
  report({ label: `JavaScript heap of ${tab} (4× CPU)`, values: tabHeaps, unit: 'MB', digits: 1, max: 15 });
  report({ label: `longest frame scrolling ${tab} to the end and back (4× CPU)`, values: frames, unit: 'ms', max: SCROLL_FRAME_GOAL_MS });
} finally {
  await browser.close();
  for (const server of [app, ref]) process.kill(-server.child.pid, 'SIGTERM');
}
finish();
