/**
 * App start-up and the app's own hooks: launch once, show and hide each time
 * the browser tab comes to the front or goes to the background.
 */
import { createApp, getCurrentInstance, onUnmounted, type App, type Component } from 'vue';
import { installControls } from './control';
import { createLogger } from './logger';
import { preloadDialogs } from './dialogs';
import {
  loadRouteTable,
  registerRouteTable,
  registerRoutes,
  setAppForeground,
  startRouter,
  type HistoryAdapter,
  type RouteDef,
  type RouteTableLoader,
} from './router';
import PageStack from './router/PageStack.vue';
import '@/styles/app.css';

const log = createLogger('platform/app.ts');

type AppHook = () => unknown;
type AppHookKind = 'launch' | 'show' | 'hide';

const hooks: Record<AppHookKind, Set<AppHook>> = { launch: new Set(), show: new Set(), hide: new Set() };
let launched = false;
let stopWatchingVisibility: (() => void) | null = null;

function register(kind: AppHookKind, fn: AppHook, name: string): void {
  if (kind === 'launch' && launched) {
    log.warn(`${name} was called after the app launched; the hook will never run`);
    return;
  }
  hooks[kind].add(fn);
  // A hook of a component that goes away goes with it.
  if (getCurrentInstance()) onUnmounted(() => hooks[kind].delete(fn));
}

function fire(kind: AppHookKind): void {
  for (const fn of [...hooks[kind]]) {
    try {
      const result = fn();
      if (result instanceof Promise) result.catch((err: unknown) => log.error(`app ${kind} hook failed`, err));
    } catch (err) {
      log.error(`app ${kind} hook failed`, err);
    }
  }
}

/** Runs once, after the root is mounted and before the first screen opens. */
export function onLaunch(fn: AppHook): void {
  register('launch', fn, 'onLaunch');
}

/** Runs after launch and each time the browser tab comes back to the front. */
export function onAppShow(fn: AppHook): void {
  register('show', fn, 'onAppShow');
}

/** Runs each time the browser tab goes to the background. */
export function onAppHide(fn: AppHook): void {
  register('hide', fn, 'onAppHide');
}

function watchVisibility(): () => void {
  const onChange = () => {
    if (document.visibilityState === 'hidden') {
      // The screen hears it before the app, and the app comes back before the screen.
      setAppForeground(false);
      fire('hide');
    } else {
      fire('show');
      setAppForeground(true);
    }
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

export interface BootOptions {
  /** the table, or a loader of its chunk (fetched once the first screen is up and the app is idle) */
  routes: RouteDef[] | RouteTableLoader;
  /** the first screen of every start, e.g. "pages/index/init" */
  entry: string;
  /** the first screen's code when it ships in the entry, so that it opens before a lazy table is there */
  entryScreen?: RouteDef['component'];
  /** installs plugins (Pinia) before the root mounts */
  setup?: (app: App) => void;
  mountTo?: string | Element;
  /** the browser's history unless given (tests pass a memory history) */
  history?: HistoryAdapter | null;
}

/**
 * Creates and mounts the app, then launches it and opens the first screen.
 * Resolves with the app once that screen is in place.
 */
export async function bootApp(
  root: Component,
  { routes, entry, entryScreen, setup, mountTo = '#app', history }: BootOptions,
): Promise<App> {
  if (typeof routes === 'function') registerRouteTable(routes);
  else registerRoutes(routes);
  const app = createApp(root);
  // The root's template may use <PageStack /> without importing it.
  app.component('PageStack', PageStack);
  installControls(app);
  setup?.(app);
  app.mount(mountTo);
  launched = true;
  fire('launch');
  fire('show');
  stopWatchingVisibility?.();
  stopWatchingVisibility = watchVisibility();
  // Every start opens the entry screen, which closes the splash on each of its roads.
  const started = startRouter(history === undefined ? { entry, entryScreen } : { entry, entryScreen, history });
  // What the next screens need follows once the first one has loaded and the page is idle.
  afterLoadWhenIdle(() => {
    loadRouteTable().catch((err: unknown) => log.warn('preloading the route table failed', err));
    preloadDialogs();
  });
  await started;
  return app;
}

// How long an idle moment may be waited for before the work runs anyway.
const IDLE_WAIT_MS = 2000;

function afterLoadWhenIdle(work: () => void): void {
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: IDLE_WAIT_MS });
    else setTimeout(work, 0);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}

/** Forgets the hooks and stops listening to the tab, between tests. */
export function resetAppForTests(): void {
  for (const set of Object.values(hooks)) set.clear();
  launched = false;
  stopWatchingVisibility?.();
  stopWatchingVisibility = null;
}
