/**
 * The dialogs drawn with the kit's toast, dialog and action sheet. Loaded on the
 * first dialog (or once the app is idle), so the kit stays out of the entry.
 */
import { createApp, h, ref } from 'vue';
import { ActionSheet, allowMultipleToast, closeDialog, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant';
import type { DialogOptions, ToastWrapperInstance } from 'vant';
import type { ActionSheetOptions, DialogService, ModalOptions, ModalResult } from './dialogTypes';
import { DialogCancelled } from './dialogTypes';
import { holdFocusWhileOpen, QUIET_VEIL } from './overlay';
import type { TopOverlay } from './overlay';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/action-sheet/style';

/** The dialogs of a screen are told, at the call, which screen's layer they belong to. */
export interface VantDialogs extends Omit<DialogService, 'showModal' | 'showActionSheet'> {
  showModal(options: ModalOptions, overlay: TopOverlay): Promise<ModalResult>;
  showActionSheet(options: ActionSheetOptions, overlay: TopOverlay): Promise<number>;
}

export function createVantDialogs(): VantDialogs {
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
    showModal({ title = '', content = '', showCancel = true, confirmText = '确定', cancelText = '取消', confirmColor }, { target, page }) {
      const open = showCancel ? showConfirmDialog : showDialog;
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
    showActionSheet({ itemList, itemColor, title }, { target, page }) {
      return new Promise<number>((resolve, reject) => {
        const focus = holdFocusWhileOpen();
        focus.opened();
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
