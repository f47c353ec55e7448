/**
 * System dialogs: toast, loading indicator, modal confirmation, action sheet.
 * The toast and the loading indicator are separate, so hiding the loading
 * never closes a toast shown after it (a failure toast right after a request).
 * Both are app-wide; a modal and an action sheet belong to the screen on top
 * when they open: they are drawn in its layer, hide with it, and are answered
 * as cancelled when it closes.
 */
import { createLogger } from './logger';
import { DialogCancelled } from './dialogTypes';
import type { DialogService } from './dialogTypes';
import { topOverlay } from './overlay';
import type { VantDialogs } from './vantDialogs';

const log = createLogger('platform/dialogs.ts');

export * from './dialogTypes';

let kit: Promise<VantDialogs> | null = null;

/** The kit's dialogs, loaded once; a failed load is tried again at the next dialog. */
function loadKit(): Promise<VantDialogs> {
  kit ??= import('./vantDialogs').then(
    (m) => m.createVantDialogs(),
    (err: unknown) => {
      kit = null;
      throw err;
    },
  );
  return kit;
}

/** Fetches the kit's dialogs ahead of the first one, once the app has nothing else to do. */
export function preloadDialogs(): void {
  if (impl) return;
  loadKit().catch((err: unknown) => log.warn('preloading the dialogs failed', err));
}

// Calls made while the kit loads run in call order once it is there, so a hide never overtakes its show.
function later(what: string, call: (d: VantDialogs) => void): void {
  loadKit().then(call, (err: unknown) => log.error(`${what}: the dialogs could not load`, err));
}

const kitDialogs: DialogService = {
  toast: (o) => later('toast', (d) => d.toast(o)),
  hideToast: () => later('hideToast', (d) => d.hideToast()),
  showLoading: (o) => later('showLoading', (d) => d.showLoading(o)),
  hideLoading: () => later('hideLoading', (d) => d.hideLoading()),
  showModal: (o) => {
    // the screen on top at the call owns the dialog, even if another opens while the kit loads
    const overlay = topOverlay();
    return loadKit().then((d) => (overlay.page?.unloaded ? { confirm: false, cancel: true } : d.showModal(o, overlay)));
  },
  showActionSheet: (o) => {
    const overlay = topOverlay();
    return loadKit().then((d) => (overlay.page?.unloaded ? Promise.reject(new DialogCancelled()) : d.showActionSheet(o, overlay)));
  },
};

let impl: DialogService | null = null;
const current = (): DialogService => impl ?? kitDialogs;

/** Tests put a recording fake in place; null returns to the real dialogs. */
export function setDialogService(next: DialogService | null): void {
  impl = next;
}

export const dialogs: DialogService = {
  toast: (o) => current().toast(o),
  hideToast: () => current().hideToast(),
  showLoading: (o) => current().showLoading(o),
  hideLoading: () => current().hideLoading(),
  showModal: (o) => current().showModal(o),
  showActionSheet: (o) => current().showActionSheet(o),
};
