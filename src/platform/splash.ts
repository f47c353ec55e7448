/**
 * The splash screen: drawn by index.html from boot, so the user sees it before
 * any script runs, and kept until the entry screen closes it.
 */
let closed = false;

export function closeSplashScreen(): void {
  closed = true;
  if (typeof document === 'undefined') return;
  const el = document.getElementById('splash');
  if (!el) return;
  el.classList.add('splash--closing');
  window.setTimeout(() => el.remove(), 200);
}

export function isSplashClosed(): boolean {
  return closed;
}

export function resetSplashForTests(): void {
  closed = false;
}
