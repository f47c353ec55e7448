/**
 * System information as the screens need it: platform name, status-bar height,
 * window size, safe-area insets and the installed app's version (absent in a
 * browser tab, where there is no installed app).
 */
export type PlatformName = 'ios' | 'android';

export interface SafeAreaInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface SystemInfo {
  platform: PlatformName;
  statusBarHeight: number;
  windowWidth: number;
  windowHeight: number;
  safeAreaInsets: SafeAreaInsets;
  appVersion?: string;
  appVersionCode?: number;
}

/** The installed app's shell may announce itself on window; a tab has none. */
interface InstalledShell {
  version?: string;
  versionCode?: number;
  statusBarHeight?: number;
}

function readInsets(): SafeAreaInsets {
  const zero = { top: 0, right: 0, bottom: 0, left: 0 };
  if (typeof document === 'undefined' || !document.body) return zero;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const px = (v: string) => Number.parseFloat(v) || 0;
  const insets = { top: px(style.paddingTop), right: px(style.paddingRight), bottom: px(style.paddingBottom), left: px(style.paddingLeft) };
  probe.remove();
  return insets;
}

function browserSystemInfo(): SystemInfo {
  const ua = globalThis.navigator?.userAgent ?? '';
  const shell = (globalThis as { __orvantaShell?: InstalledShell }).__orvantaShell;
  const insets = readInsets();
  return {
    platform: /iPhone|iPad|iPod|Macintosh.*Mobile/i.test(ua) ? 'ios' : 'android',
    statusBarHeight: shell?.statusBarHeight ?? insets.top,
    windowWidth: globalThis.innerWidth ?? 375,
    windowHeight: globalThis.innerHeight ?? 667,
    safeAreaInsets: insets,
    appVersion: shell?.version,
    appVersionCode: shell?.versionCode,
  };
}

let override: (() => SystemInfo) | null = null;

/** Tests pretend to be a given phone. */
export function setSystemInfoProvider(next: (() => SystemInfo) | null): void {
  override = next;
}

export function getSystemInfo(): SystemInfo {
  return (override ?? browserSystemInfo)();
}

/** The width of the phone column in pixels: what 750 layout units span. */
export function layoutWidthPx(): number {
  const width = getSystemInfo().windowWidth;
  return Math.min(width, 480);
}

/** Converts platform pixels (the status-bar height) to layout units. */
export function pxToLayoutUnits(px: number): number {
  const width = layoutWidthPx();
  return width > 0 ? (px * 750) / width : 0;
}

/** Runs `listener` each time the window changes size; returns what stops it. */
export function onWindowResize(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}
