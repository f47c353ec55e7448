/**
 * The screen stack: screens open one another by path with a query, go back by
 * a number of screens, redirect, or relaunch the app at a path. Each screen is
 * its own lazily loaded chunk. The browser's address (its hash) and its history
 * follow the stack, so the back button closes the top screen; every start (a
 * reload, a shared link) opens the entry screen, which decides where to go.
 */
import { computed, markRaw, nextTick, shallowReactive, type Component } from 'vue';
import { createLogger } from '../logger';
import { PageLifecycle, type PageQuery } from '../page';

const log = createLogger('platform/router/index.ts');

// ---------------------------------------------------------------- route table

export interface RouteDef {
  /** without a leading "/", e.g. "pages/login/index" */
  path: string;
  title: string;
  /** true: the platform draws a bar with the title and a back arrow; false: the screen draws its own */
  navigationBar: boolean;
  /** the screen below stays visible under this one (a floating toast); opens with a fade-in */
  transparent?: boolean;
  /** colours of the platform's bar, when it draws one; white with dark text unless given */
  barColors?: { background?: string; title?: string };
  /** lazy, so that every screen is its own chunk */
  component: () => Promise<Component | { default: Component }>;
}

export interface PageInfo {
  id: number;
  /** the route without a leading "/", e.g. "pages/login/index" */
  route: string;
  /** the decoded query */
  options: Record<string, string>;
  /** the path as opened, with its query, e.g. "/pages/a/b?x=1" */
  fullPath: string;
}

export type NavigationAction = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'start';

export interface UnknownRouteInfo {
  action: NavigationAction;
  /** the url as the caller passed it */
  url: string;
  /** its route, without a leading "/" and without the query */
  path: string;
}

/** The promise of a navigation to a path that names no screen fails with this. */
export class UnknownRouteError extends Error {
  readonly url: string;
  readonly path: string;
  constructor(info: UnknownRouteInfo) {
    super(`${info.action}: no screen is registered at "${info.path}" (url "${info.url}")`);
    this.name = 'UnknownRouteError';
    this.url = info.url;
    this.path = info.path;
  }
}

const table = new Map<string, RouteDef>();
const loaded = new Map<RouteDef, Component>();
const unknownRouteHandlers = new Set<(info: UnknownRouteInfo) => void>();

const stripSlashes = (path: string) => path.replace(/^\/+/, '');

/** Adds screens to the table; a path given again replaces the earlier screen (tests put stand-ins in). */
export function registerRoutes(defs: RouteDef[]): void {
  for (const def of defs) {
    const path = stripSlashes(def.path);
    table.set(path, path === def.path ? def : { ...def, path });
  }
}

/** A route table in a chunk of its own, fetched when a navigation first needs it (or ahead, once the app is idle). */
export type RouteTableLoader = () => Promise<RouteDef[]>;

let tableLoader: RouteTableLoader | null = null;
let tableLoading: Promise<void> | null = null;

/**
 * Registers a table that is loaded later: the entry then carries none of the
 * screens' titles, options and chunk lists. Navigations wait for it.
 */
export function registerRouteTable(load: RouteTableLoader): void {
  tableLoader = load;
  tableLoading = null;
}

/** Loads the lazily registered table once; a failed load is tried again by the next navigation. */
export function loadRouteTable(): Promise<void> {
  const load = tableLoader;
  if (!load) return Promise.resolve();
  tableLoading ??= load().then(
    (defs) => {
      // a table registered meanwhile (a restart) wins over this one
      if (tableLoader !== load) return;
      registerRoutes(defs);
      tableLoader = null;
    },
    (cause: unknown) => {
      tableLoading = null;
      throw new Error('could not load the route table', { cause });
    },
  );
  return tableLoading;
}

export function getRoute(path: string): RouteDef | undefined {
  return table.get(stripSlashes(path.split('?')[0]));
}

/** The table in registration order. */
export function routes(): RouteDef[] {
  return [...table.values()];
}

/**
 * Hears every navigation to a path that names no screen (for logging or a
 * message); the navigation's promise fails whatever the handler does.
 */
export function onUnknownRoute(handler: (info: UnknownRouteInfo) => void): () => void {
  unknownRouteHandlers.add(handler);
  return () => unknownRouteHandlers.delete(handler);
}

// ---------------------------------------------------------------- urls

export interface ParsedUrl {
  route: string;
  options: PageQuery;
  fullPath: string;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%" is kept as typed rather than failing the navigation.
    return text;
  }
}

/** "/pages/a/b?x=1&y=%E4%B8%AD" → route "pages/a/b", options { x: "1", y: "中" }. */
export function parseUrl(url: string): ParsedUrl {
  const q = url.indexOf('?');
  const route = stripSlashes(q < 0 ? url : url.slice(0, q));
  const query = q < 0 ? '' : url.slice(q + 1);
  const options: PageQuery = {};
  for (const part of query.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = decode(eq < 0 ? part : part.slice(0, eq));
    if (key) options[key] = eq < 0 ? '' : decode(part.slice(eq + 1));
  }
  return { route, options, fullPath: `/${route}${q < 0 ? '' : url.slice(q)}` };
}

// ---------------------------------------------------------------- the stack

/** One screen instance on the stack. */
export interface StackEntry {
  readonly id: number;
  readonly def: RouteDef;
  readonly component: Component;
  readonly page: PageLifecycle;
  readonly info: Readonly<PageInfo>;
  /** settles when the screen's host has mounted (or no view is there to mount it) */
  readonly mounted: Promise<void>;
  markMounted(): void;
}

/** How a screen is drawn: the one on top, visible under a transparent top, or hidden. */
export type ScreenLayer = 'top' | 'under' | 'hidden';

const stack = shallowReactive<StackEntry[]>([]);
let nextId = 1;

/** The stack, bottom to top, as the view renders it. */
export function useScreenStack(): readonly StackEntry[] {
  return stack;
}

export function screenLayer(entry: StackEntry): ScreenLayer {
  const index = stack.indexOf(entry);
  if (index < 0) return 'hidden';
  if (index === stack.length - 1) return 'top';
  for (let i = index + 1; i < stack.length; i++) if (!stack[i].def.transparent) return 'hidden';
  return 'under';
}

/** The screens bottom to top; copies, so a caller cannot change the stack's records. */
export function getCurrentPages(): PageInfo[] {
  return stack.map((e) => ({ ...e.info, options: { ...e.info.options } }));
}

function createEntry(target: ParsedUrl, def: RouteDef, component: Component): StackEntry {
  const id = nextId++;
  const isTop = computed(() => stack[stack.length - 1]?.id === id);
  const page = new PageLifecycle({ id, route: target.route, options: target.options, fullPath: target.fullPath }, isTop);
  let markMounted: () => void = () => {};
  const mounted = new Promise<void>((resolve) => (markMounted = resolve));
  return markRaw({
    id,
    def,
    component: markRaw(component),
    page,
    info: Object.freeze({ id, route: target.route, options: Object.freeze({ ...target.options }), fullPath: target.fullPath }),
    mounted,
    markMounted: () => {
      pendingMounts.delete(id);
      markMounted();
    },
  }) as StackEntry;
}

// Views (PageStack) that will mount new screens; without one, nothing waits for a mount.
let views = 0;
const pendingMounts = new Map<number, StackEntry>();

/** Called by the stack's view while it is mounted. */
export function attachStackView(): () => void {
  views++;
  if (views > 1) log.warn('more than one PageStack is mounted; every screen is drawn by each of them');
  let attached = true;
  return () => {
    if (!attached) return;
    attached = false;
    views--;
    if (views === 0) for (const entry of [...pendingMounts.values()]) entry.markMounted();
  };
}

/** New top screen: mounted, loaded and shown, then ready after its first render. */
async function settle(entry: StackEntry): Promise<void> {
  if (views > 0) {
    pendingMounts.set(entry.id, entry);
    await entry.mounted;
  } else {
    await nextTick();
  }
  // The host loads and shows the screen before its first render; without a host, this does.
  entry.page.enter();
  await nextTick();
  entry.page.markReady();
  markScreenReady(entry.info.route);
}

/** A user-timing mark per screen shown, so performance figures can be read off the browser. */
function markScreenReady(route: string): void {
  const name = `screen-ready:${route}`;
  try {
    // the last showing of a screen is all a reader needs; a mark per showing would pile up in the timeline
    globalThis.performance?.clearMarks?.(name);
    globalThis.performance?.mark?.(name);
  } catch {
    // Timing marks are an aid for measurement; without them the app works the same.
  }
}

// ---------------------------------------------------------------- navigation

// Navigations run one at a time in call order, so "open B, then go back" never
// races B's chunk load. A reset drops whatever is still queued.
let generation = 0;
let resetting = false;
let queue: Promise<unknown> = Promise.resolve();

class RouterResetError extends Error {
  constructor() {
    super('the router was reset');
    this.name = 'RouterResetError';
  }
}

function enqueue<T>(op: (gen: number) => Promise<T>): Promise<T> {
  if (resetting) return Promise.reject(new RouterResetError());
  const gen = generation;
  const run = queue.then(() => {
    if (gen !== generation) throw new RouterResetError();
    return op(gen);
  });
  queue = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}

function assertCurrent(gen: number): void {
  if (gen !== generation) throw new RouterResetError();
}

function isModule(value: unknown): value is { default: Component } {
  return typeof value === 'object' && value !== null && 'default' in value;
}

async function loadScreen(def: RouteDef): Promise<Component> {
  const cached = loaded.get(def);
  if (cached) return cached;
  let mod: Component | { default: Component };
  try {
    mod = await def.component();
  } catch (cause) {
    throw new Error(`could not load the screen "${def.path}"`, { cause });
  }
  const component = isModule(mod) ? mod.default : mod;
  loaded.set(def, component);
  return component;
}

function lookUp(url: string, action: NavigationAction): { target: ParsedUrl; def: RouteDef } {
  const target = parseUrl(url);
  const def = table.get(target.route);
  if (def) return { target, def };
  const info: UnknownRouteInfo = { action, url, path: target.route };
  log.warn(`${action} to an unknown screen`, url);
  for (const handler of [...unknownRouteHandlers]) {
    try {
      handler(info);
    } catch (err) {
      log.error('unknown-route handler failed', err);
    }
  }
  throw new UnknownRouteError(info);
}

type OpenAction = 'navigateTo' | 'redirectTo' | 'reLaunch';

async function open(action: OpenAction, url: string, gen: number, reported: NavigationAction = action, fallback?: RouteDef): Promise<void> {
  const route = parseUrl(url).route;
  if (!table.has(route) && !fallback) {
    // only a path the table does not hold yet waits for it, so a known screen opens as soon as before
    await loadRouteTable();
    assertCurrent(gen);
  }
  const { target, def } = table.has(route) || !fallback ? lookUp(url, reported) : { target: parseUrl(url), def: fallback };
  const component = await loadScreen(def);
  assertCurrent(gen);
  const entry = createEntry(target, def, component);
  const top = stack[stack.length - 1];
  if (action === 'navigateTo' || !top) {
    top?.page.hide();
    stack.push(entry);
  } else if (action === 'redirectTo') {
    top.page.unload();
    stack.splice(stack.length - 1, 1, entry);
  } else {
    for (const old of [...stack].reverse()) old.page.unload();
    stack.splice(0, stack.length, entry);
  }
  syncHistory();
  await settle(entry);
}

async function pop(delta: number): Promise<void> {
  const count = Math.min(delta, stack.length - 1);
  if (count <= 0) return;
  for (const gone of stack.slice(stack.length - count).reverse()) gone.page.unload();
  stack.splice(stack.length - count, count);
  syncHistory();
  const top = stack[stack.length - 1];
  // Show once the screen is displayed again, so its hook may measure it.
  await nextTick();
  if (stack[stack.length - 1] === top) top.page.show();
}

/** Opens a screen on top of the current one. */
export function navigateTo(url: string): Promise<void> {
  return enqueue((gen) => open('navigateTo', url, gen));
}

/** Replaces the top screen, which is unloaded. */
export function redirectTo(url: string): Promise<void> {
  return enqueue((gen) => open('redirectTo', url, gen));
}

/** Unloads every screen and opens a new instance of the given one. */
export function reLaunch(url: string): Promise<void> {
  return enqueue((gen) => open('reLaunch', url, gen));
}

/** Closes `delta` screens, never the last one; the screen uncovered is shown. */
export function navigateBack(delta = 1): Promise<void> {
  const count = Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1;
  return enqueue(() => pop(count));
}

/** Closes one screen wherever it sits, the bottom one too (the test helpers close a screen under test). */
export function dropScreen(id: number): void {
  const index = stack.findIndex((e) => e.id === id);
  if (index < 0) return;
  const wasTop = index === stack.length - 1;
  const [gone] = stack.splice(index, 1);
  gone.page.unload();
  syncHistory();
  if (wasTop) stack[stack.length - 1]?.page.show();
}

/** The browser tab went to the background or came back: the top screen hears it. */
export function setAppForeground(foreground: boolean): void {
  const top = stack[stack.length - 1];
  if (!top) return;
  if (foreground) top.page.show();
  else top.page.hide();
}

// ---------------------------------------------------------------- browser history

/**
 * The browser's history as the router uses it. The location is the hash
 * without "#" ("/pages/a/b?x=1"). Tests use createMemoryHistory().
 */
export interface HistoryAdapter {
  location(): string;
  state(): unknown;
  push(path: string, state: unknown): void;
  replace(path: string, state: unknown): void;
  go(delta: number): void;
  /** Hears traversals (the back and forward buttons, go()) with the state of the entry reached. */
  listen(onPop: (state: unknown) => void): () => void;
}

export function createBrowserHistory(): HistoryAdapter {
  return {
    location: () => {
      const hash = window.location.hash;
      return hash.startsWith('#') ? hash.slice(1) : hash;
    },
    state: () => window.history.state as unknown,
    push: (path, state) => window.history.pushState(state, '', `#${path}`),
    replace: (path, state) => window.history.replaceState(state, '', `#${path}`),
    go: (delta) => window.history.go(delta),
    listen: (onPop) => {
      const handler = (event: PopStateEvent) => onPop(event.state);
      window.addEventListener('popstate', handler);
      return () => window.removeEventListener('popstate', handler);
    },
  };
}

export interface MemoryHistory extends HistoryAdapter {
  readonly entries: readonly { path: string; state: unknown }[];
  readonly index: number;
  /** what the browser's back button does */
  back(): void;
  /** what typing an address or following a "#/pages/…" link does: a new entry, then a traversal to it */
  visit(path: string): void;
}

/** A history in memory that, like a browser, reports traversals a moment later. */
export function createMemoryHistory(initial = ''): MemoryHistory {
  const entries: { path: string; state: unknown }[] = [{ path: initial, state: null }];
  let index = 0;
  const listeners = new Set<(state: unknown) => void>();
  const go = (delta: number) => {
    const next = Math.max(0, Math.min(entries.length - 1, index + delta));
    if (next === index) return;
    index = next;
    const state = entries[index].state;
    queueMicrotask(() => {
      for (const listener of [...listeners]) listener(state);
    });
  };
  return {
    get entries() {
      return entries.slice();
    },
    get index() {
      return index;
    },
    location: () => entries[index].path,
    state: () => entries[index].state,
    push(path, state) {
      entries.splice(index + 1, entries.length, { path, state });
      index = entries.length - 1;
    },
    replace(path, state) {
      entries[index] = { path, state };
    },
    go,
    back: () => go(-1),
    visit(path) {
      entries.splice(index + 1, entries.length, { path, state: null });
      index = entries.length - 1;
      queueMicrotask(() => {
        for (const listener of [...listeners]) listener(null);
      });
    },
    listen(onPop) {
      listeners.add(onPop);
      return () => listeners.delete(onPop);
    },
  };
}

interface OwnState {
  orvantaStack: string;
  depth: number;
  id: number;
}

// How long a traversal of our own may take to be reported before we stop waiting.
const TRAVERSAL_WAIT_MS = 1000;
const UNKNOWN = -1;

let history: HistoryAdapter | null = null;
let unlisten: (() => void) | null = null;
// Entries of other sessions (before a reload) must not be taken for ours.
let session = '';
// Our picture of the browser's entries: the screen id at each depth, and where the browser is.
let historyIds: number[] = [];
let historyIndex = -1;
let historyQueue: Promise<void> = Promise.resolve();
let awaitingTraversal: ((state: unknown) => void) | null = null;
let cancelTraversal: (() => void) | null = null;

function isOwnState(state: unknown): state is OwnState {
  return (
    typeof state === 'object' &&
    state !== null &&
    (state as OwnState).orvantaStack === session &&
    typeof (state as OwnState).depth === 'number'
  );
}

function noteTraversal(state: unknown): void {
  if (isOwnState(state)) {
    historyIndex = state.depth;
    historyIds[state.depth] = state.id;
  } else {
    // Not one of ours (before the app started, or a hand-edited address): it
    // stands for the top screen and is overwritten with it.
    historyIndex = Math.max(0, stack.length - 1);
    historyIds[historyIndex] = UNKNOWN;
  }
}

function writeEntry(kind: 'push' | 'replace', depth: number): void {
  if (!history) return;
  const entry = stack[depth];
  const state: OwnState = { orvantaStack: session, depth, id: entry.id };
  if (kind === 'push') {
    history.push(entry.info.fullPath, state);
    historyIds.length = depth;
  } else {
    history.replace(entry.info.fullPath, state);
  }
  historyIds[depth] = entry.id;
  historyIndex = depth;
}

function traverse(delta: number): Promise<void> {
  return new Promise((resolve) => {
    const adapter = history;
    if (!adapter) return resolve();
    const done = (state: unknown) => {
      clearTimeout(timer);
      if (awaitingTraversal === done) awaitingTraversal = null;
      cancelTraversal = null;
      // A history let go of meanwhile (a restart) has nothing to note.
      if (history === adapter) noteTraversal(state);
      resolve();
    };
    const timer = setTimeout(() => done(adapter.state()), TRAVERSAL_WAIT_MS);
    awaitingTraversal = done;
    cancelTraversal = () => {
      clearTimeout(timer);
      resolve();
    };
    adapter.go(delta);
  });
}

/**
 * Brings the browser's entries in step with the stack: back to the deepest
 * entry both share, then replace and push the rest. A push adds one entry, a
 * redirect replaces one, a back goes back, and a relaunch goes back to the
 * first entry and replaces it, so the history never holds a closed screen.
 */
async function reconcileHistory(): Promise<void> {
  for (let attempt = 0; attempt < 3 && history; attempt++) {
    const top = stack.length - 1;
    if (top < 0) return;
    let shared = 0;
    while (shared <= Math.min(historyIndex, top) && historyIds[shared] === stack[shared].id) shared++;
    const depth = Math.max(0, Math.min(historyIndex, top, shared));
    if (historyIndex > depth) {
      const before = historyIndex;
      await traverse(depth - historyIndex);
      if (historyIndex !== before) continue;
      // The browser did not move: the entry we are on is made to show the top screen.
      writeEntry('replace', top);
      return;
    }
    if (historyIndex < 0) historyIndex = 0;
    if (historyIds[depth] !== stack[depth].id) writeEntry('replace', depth);
    for (let d = depth + 1; d <= top; d++) writeEntry('push', d);
    return;
  }
}

function syncHistory(): void {
  if (!history) return;
  historyQueue = historyQueue.then(reconcileHistory).catch((err: unknown) => log.error('history update failed', err));
}

function onTraversal(state: unknown): void {
  if (awaitingTraversal) {
    awaitingTraversal(state);
    return;
  }
  if (state === null && tableLoader) {
    // a typed address is told from a stray entry by the table, so the table comes first
    loadRouteTable().then(
      () => onTraversal(state),
      (err: unknown) => log.error('the typed address could not be looked up', err),
    );
    return;
  }
  const adapter = history;
  const typed = state === null && adapter ? adapter.location() : '';
  if (typed && table.has(parseUrl(typed).route)) {
    // An address typed into the bar or a plain "#/pages/…" link: the browser
    // added an entry for it, and the screen it names opens on top.
    historyIndex += 1;
    historyIds.length = historyIndex;
    historyIds[historyIndex] = UNKNOWN;
    enqueue((gen) => open('navigateTo', typed, gen)).catch((err: unknown) => log.error('opening the typed address failed', err));
    return;
  }
  noteTraversal(state);
  const target = isOwnState(state) ? state.depth : null;
  // The back button closes screens down to the entry reached; a forward step
  // cannot reopen a closed screen, so the history is put back in step instead.
  enqueue(async () => {
    const top = stack.length - 1;
    if (target !== null && target < top) await pop(top - target);
    else syncHistory();
  }).catch((err: unknown) => log.error('back navigation failed', err));
}

function stopHistory(): void {
  cancelTraversal?.();
  cancelTraversal = null;
  unlisten?.();
  unlisten = null;
  history = null;
  historyIds = [];
  historyIndex = -1;
  awaitingTraversal = null;
  historyQueue = Promise.resolve();
}

export interface StartRouterOptions {
  /** the first screen of every start, e.g. "pages/index/init" */
  entry: string;
  /**
   * The entry screen's code, when it ships in the entry: it then opens without
   * waiting for a lazily loaded table (it shows no bar, so it needs no title).
   */
  entryScreen?: RouteDef['component'];
  /** the browser's history unless given; null keeps the address out of it */
  history?: HistoryAdapter | null;
}

/**
 * Opens the entry screen, whatever the address says: a reload or a link to an
 * inner screen must not skip the guide, token and role decisions it makes. The
 * address is then replaced by the entry screen's own.
 */
export function startRouter({ entry, entryScreen, history: adapter = createBrowserHistory() }: StartRouterOptions): Promise<void> {
  stopHistory();
  const url = `/${stripSlashes(entry)}`;
  const fallback: RouteDef | undefined = entryScreen && {
    path: stripSlashes(entry),
    title: '',
    navigationBar: false,
    component: entryScreen,
  };
  if (adapter) {
    history = adapter;
    session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
    historyIds = [UNKNOWN];
    historyIndex = 0;
    unlisten = adapter.listen(onTraversal);
  }
  return enqueue((gen) => open('reLaunch', url, gen, 'start', fallback));
}

/** Empties the stack and the table and lets go of the browser's history, between tests. */
export function resetRouterForTests(): void {
  generation++;
  resetting = true;
  try {
    for (const entry of [...stack].reverse()) entry.page.unload();
  } finally {
    resetting = false;
  }
  stack.splice(0, stack.length);
  for (const entry of [...pendingMounts.values()]) entry.markMounted();
  queue = Promise.resolve();
  table.clear();
  tableLoader = null;
  tableLoading = null;
  loaded.clear();
  unknownRouteHandlers.clear();
  stopHistory();
}
