/**
 * Page hooks: what a screen, or a component inside a screen, hears of its
 * screen's life on the stack. The router drives one PageLifecycle per screen
 * instance; screens and their components reach it through usePageContext().
 */
import {
  computed,
  getCurrentInstance,
  inject,
  onBeforeMount,
  onMounted,
  onUnmounted,
  readonly,
  ref,
  type ComponentInternalInstance,
  type InjectionKey,
  type Ref,
} from 'vue';
import { createLogger } from './logger';

const log = createLogger('platform/page.ts');

export type PageQuery = Record<string, string>;
export type PageHookKind = 'load' | 'show' | 'hide' | 'ready' | 'unload';

/** What a screen and its components may know of the screen they sit in. */
export interface PageContext {
  /** unique per screen instance */
  readonly id: number;
  /** e.g. "pages/login/index" */
  readonly route: string;
  /** the decoded query the screen was opened with */
  readonly options: Readonly<PageQuery>;
  /** the path as opened, e.g. "/pages/a/b?x=1" */
  readonly fullPath: string;
  /** between show and hide: the screen is the one in front of the user */
  readonly visible: Readonly<Ref<boolean>>;
  /** the screen is on top of the stack (it stays on top while the browser tab is hidden) */
  readonly isTop: Readonly<Ref<boolean>>;
}

export interface PageIdentity {
  id: number;
  route: string;
  options: PageQuery;
  fullPath: string;
}

type Hook = (query?: PageQuery) => unknown;

/**
 * The life of one screen instance: loaded once, shown and hidden any number of
 * times, ready once after its first render, unloaded once. Every transition is
 * idempotent so that the router and the screen's host may both ask for it.
 */
export class PageLifecycle implements PageContext {
  readonly id: number;
  readonly route: string;
  readonly options: Readonly<PageQuery>;
  readonly fullPath: string;
  readonly isTop: Readonly<Ref<boolean>>;
  private readonly shown = ref(false);
  readonly visible: Readonly<Ref<boolean>> = readonly(this.shown);

  loaded = false;
  ready = false;
  unloaded = false;
  private readonly hooks: Record<PageHookKind, Set<Hook>> = {
    load: new Set(),
    show: new Set(),
    hide: new Set(),
    ready: new Set(),
    unload: new Set(),
  };

  constructor(identity: PageIdentity, isTop: Readonly<Ref<boolean>> = computed(() => true)) {
    this.id = identity.id;
    this.route = identity.route;
    this.options = Object.freeze({ ...identity.options });
    this.fullPath = identity.fullPath;
    this.isTop = isTop;
  }

  /** Adds a hook; the returned function takes it away again. */
  add(kind: PageHookKind, fn: Hook): () => void {
    const set = this.hooks[kind];
    set.add(fn);
    return () => set.delete(fn);
  }

  load(): void {
    if (this.loaded || this.unloaded) return;
    this.loaded = true;
    this.fire('load');
  }

  show(): void {
    if (!this.loaded || this.unloaded || this.shown.value) return;
    this.shown.value = true;
    this.fire('show');
  }

  hide(): void {
    if (this.unloaded || !this.shown.value) return;
    this.shown.value = false;
    this.fire('hide');
  }

  /** First arrival on the stack: load, then show. */
  enter(): void {
    this.load();
    this.show();
  }

  markReady(): void {
    if (!this.loaded || this.ready || this.unloaded) return;
    this.ready = true;
    this.fire('ready');
  }

  unload(): void {
    if (this.unloaded) return;
    this.hide();
    if (this.loaded) this.fire('unload');
    this.unloaded = true;
    for (const set of Object.values(this.hooks)) set.clear();
  }

  /** Runs one hook on its own, as a late registration does. */
  run(kind: PageHookKind, fn: Hook): void {
    call(kind, fn, kind === 'load' ? this.options : undefined, this.route);
  }

  private fire(kind: PageHookKind): void {
    const query = kind === 'load' ? { ...this.options } : undefined;
    // A copy, so a hook that registers or removes another does not disturb the round.
    for (const fn of [...this.hooks[kind]]) call(kind, fn, query, this.route);
  }
}

/** A failing hook must not stop the others or the navigation that fired it. */
function call(kind: PageHookKind, fn: Hook, query: PageQuery | undefined, route: string): void {
  try {
    const result = kind === 'load' ? fn({ ...query }) : fn();
    if (result instanceof Promise) result.catch((err: unknown) => log.error(`${kind} hook of ${route} failed`, err));
  } catch (err) {
    log.error(`${kind} hook of ${route} failed`, err);
  }
}

export const PAGE_CONTEXT: InjectionKey<PageLifecycle> = Symbol('page-context');

/** The screen this component sits in; null outside any screen. */
export function usePageContext(): PageContext | null {
  if (!getCurrentInstance()) return null;
  return inject(PAGE_CONTEXT, null);
}

interface LateRuns {
  page: PageLifecycle;
  pending: { kind: PageHookKind; fn: Hook }[];
  flushed: boolean;
}

const lateRuns = new WeakMap<ComponentInternalInstance, LateRuns>();
const ORDER: PageHookKind[] = ['load', 'show'];

/**
 * A component created after its screen has loaded (a tab body, a dashboard)
 * would otherwise never hear load or show. Its late load and show run once its
 * setup is over, load first whatever order they were registered in.
 */
function runLate(instance: ComponentInternalInstance, page: PageLifecycle, kind: PageHookKind, fn: Hook): void {
  if (instance.isMounted) {
    runNowIfDue(page, kind, fn);
    return;
  }
  let late = lateRuns.get(instance);
  if (!late) {
    late = { page, pending: [], flushed: false };
    lateRuns.set(instance, late);
    const own = late;
    onBeforeMount(() => {
      own.flushed = true;
      const pending = own.pending.sort((a, b) => ORDER.indexOf(a.kind) - ORDER.indexOf(b.kind));
      own.pending = [];
      for (const item of pending) runNowIfDue(own.page, item.kind, item.fn);
    }, instance);
  }
  if (late.flushed) runNowIfDue(page, kind, fn);
  else late.pending.push({ kind, fn });
}

function runNowIfDue(page: PageLifecycle, kind: PageHookKind, fn: Hook): void {
  if (page.unloaded) return;
  if (kind === 'load' && page.loaded) page.run('load', fn);
  if (kind === 'show' && page.visible.value) page.run('show', fn);
}

function register(kind: PageHookKind, fn: Hook, name: string): void {
  const instance = getCurrentInstance();
  const page = instance ? inject(PAGE_CONTEXT, null) : null;
  if (!instance || !page) {
    log.warn(`${name} was called outside a screen; the hook will never run`);
    return;
  }
  if (page.unloaded) return;

  if (kind === 'load' && page.loaded) {
    // The screen loads only once, so a late load hook runs once and is not kept.
    runLate(instance, page, 'load', fn);
    return;
  }
  if (kind === 'ready' && page.ready) {
    // Ready means "rendered": for a late component that is its own first render.
    onMounted(() => {
      if (!page.unloaded) page.run('ready', fn);
    }, instance);
    return;
  }
  const remove = page.add(kind, fn);
  onUnmounted(remove, instance);
  if (kind === 'show' && page.loaded) runLate(instance, page, 'show', fn);
}

/** Runs once, with the decoded query, before the screen's first render. */
export function onLoad(fn: (query: PageQuery) => unknown): void {
  register('load', fn as Hook, 'onLoad');
}

/** Runs each time the screen comes into view. */
export function onShow(fn: () => unknown): void {
  register('show', fn, 'onShow');
}

/** Runs each time the screen leaves the view (covered, closed, tab hidden). */
export function onHide(fn: () => unknown): void {
  register('hide', fn, 'onHide');
}

/** Runs once after the screen's first render. */
export function onReady(fn: () => unknown): void {
  register('ready', fn, 'onReady');
}

/** Runs once when the screen leaves the stack: popped, redirected away, relaunched. */
export function onUnload(fn: () => unknown): void {
  register('unload', fn, 'onUnload');
}
