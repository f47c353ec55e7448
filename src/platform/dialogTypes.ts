/** What the dialogs take and answer, apart from how they are drawn. */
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
