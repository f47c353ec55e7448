/**
 * System dialogs: toast, loading indicator, modal confirmation, action sheet.
 * The toast and the loading indicator are separate, so hiding the loading
 * never closes a toast shown after it (a failure toast right after a request).
 * Both are app-wide; a modal and an action sheet belong to the screen on top
 * when they open: they are drawn in its layer, hide with it, and are answered
 * as cancelled when it closes.
 */
import { createApp, h, ref } from 'vue';
import { ActionSheet, allowMultipleToast, closeDialog, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant';
import { holdFocusWhileOpen, QUIET_VEIL, topOverlay } from './overlay';
import type { DialogOptions, ToastWrapperInstance } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/action-sheet/style';

export interface ToastOptions {
  title: string;
  icon?: 'none' | 'success' | 'error';
  /** milliseconds; 1500 by default */
  duration?: number;
  /** blocks taps on the screen while shown */
  mask?: boolean;
}

export interface LoadingOptions {
  title?: string;
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  confirmColor?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface ActionSheetOptions {
  itemList: string[];
  itemColor?: string;
  /** the sheet's name for assistive technology; its entries' words unless given */
  title?: string;
}

/** The action sheet was dismissed without a choice. */
export class DialogCancelled extends Error {
  readonly cancelled = true;
  constructor() {
    super('cancel');
    this.name = 'DialogCancelled';
  }
}

export function isDialogCancelled(err: unknown): err is DialogCancelled {
  return err instanceof DialogCancelled || (typeof err === 'object' && err !== null && (err as { cancelled?: unknown }).cancelled === true);
}

export interface DialogService {
  toast(options: ToastOptions): void;
  hideToast(): void;
  showLoading(options?: LoadingOptions): void;
  hideLoading(): void;
  showModal(options: ModalOptions): Promise<ModalResult>;
  /** Resolves with the chosen index; rejects with DialogCancelled when dismissed. */
  showActionSheet(options: ActionSheetOptions): Promise<number>;
}

function vantDialogs(): DialogService {
  allowMultipleToast(true);
  let toastInstance: ToastWrapperInstance | null = null;
  let loadingInstance: ToastWrapperInstance | null = null;

  return {
    toast({ title, icon = 'none', duration = 1500, mask = false }) {
      toastInstance?.close();
      toastInstance = showToast({
        message: title,
        type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text',
        duration,
        forbidClick: mask,
        wordBreak: 'break-word',
        className: 'app-toast',
      });
    },
    hideToast() {
      toastInstance?.close();
      toastInstance = null;
    },
    showLoading({ title = '', mask = false } = {}) {
      loadingInstance?.close();
      loadingInstance = showLoadingToast({ message: title, duration: 0, forbidClick: mask, className: 'app-loading' });
    },
    hideLoading() {
      loadingInstance?.close();
      loadingInstance = null;
    },
    showModal({ title = '', content = '', showCancel = true, confirmText = '确定', cancelText = '取消', confirmColor }) {
      const open = showCancel ? showConfirmDialog : showDialog;
      const { target, page } = topOverlay();
      const focus = holdFocusWhileOpen();
      focus.opened();
      return new Promise<ModalResult>((resolve) => {
        let settled = false;
        const finish = (confirm: boolean) => {
          if (settled) return;
          settled = true;
          stopWatching?.();
          focus.closed();
          resolve({ confirm, cancel: !confirm });
        };
        // Vant's dialog is one instance: closing it here leaves its own promise unanswered.
        const stopWatching = page?.add('unload', () => {
          closeDialog();
          finish(false);
        });
        // the kit names its dialog by an id that is really the title's text
        const naming = { 'aria-label': title || content, 'aria-labelledby': undefined };
        open({
          title,
          message: content,
          confirmButtonText: confirmText,
          cancelButtonText: cancelText,
          confirmButtonColor: confirmColor,
          teleport: target,
          ...naming,
        } as DialogOptions).then(
          () => finish(true),
          // Vant rejects on cancel; for the caller that is an answer, not a failure.
          () => finish(false),
        );
      });
    },
    showActionSheet({ itemList, itemColor, title }) {
      return new Promise<number>((resolve, reject) => {
        const focus = holdFocusWhileOpen();
        focus.opened();
        const { target, page } = topOverlay();
        const host = document.createElement('div');
        const parent = typeof target === 'string' ? (document.querySelector(target) ?? document.body) : target;
        parent.appendChild(host);
        const show = ref(true);
        let settled = false;
        const stopWatching = page?.add('unload', () => finish(null));
        const finish = (index: number | null) => {
          if (settled) return;
          settled = true;
          stopWatching?.();
          show.value = false;
          focus.closed();
          if (index === null) reject(new DialogCancelled());
          else resolve(index);
          window.setTimeout(() => {
            app.unmount();
            host.remove();
          }, 300);
        };
        const app = createApp({
          render: () =>
            h(ActionSheet, {
              show: show.value,
              actions: itemList.map((name) => ({ name, color: itemColor })),
              cancelText: '取消',
              // the kit closes before it reports the choice, which would read as a dismissal: the choice closes it here
              closeOnClickAction: false,
              teleport: undefined,
              onSelect: (_action: unknown, index: number) => finish(index),
              onCancel: () => finish(null),
              // a named sheet that takes the focus; Escape dismisses it as a tap outside does
              tabindex: 0,
              'aria-modal': 'true',
              'aria-label': title || itemList.join('、'),
              overlayProps: QUIET_VEIL,
              onKeydown: (event: KeyboardEvent) => event.key === 'Escape' && finish(null),
              'onUpdate:show': (v: boolean) => {
                if (!v) finish(null);
              },
            }),
        });
        app.mount(host);
        // the kit moves the focus only into a sheet that opens after it is drawn
        host.querySelector<HTMLElement>('[role="dialog"]')?.focus({ preventScroll: true });
      });
    },
  };
}

let impl: DialogService | null = null;
const current = (): DialogService => (impl ??= vantDialogs());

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
