/**
 * Reception from a photo of the plate. For now it only offers the choice of
 * source and stops there; the whole flow (upload, recognition, the visit
 * record) replaces it.
 */
import { dialogs, isDialogCancelled } from '@/platform/dialogs';
import type { Id } from '@/stores/types';

export interface StartPlateBillingOptions {
  /** kept with the result */
  storeId?: Id | null;
  saveToStorage?: boolean;
  navigateToVisitRecord?: boolean;
  /** the screen opened afterwards */
  navPath?: string;
  showLoading?: boolean;
}

export type PlateBillingFailure = 'cancel' | 'no_file' | 'upload_failed' | 'ocr_failed' | 'unknown';

export interface BillingData {
  plate: string;
  fileUrl: string;
  ossId: Id;
  ocrRaw: unknown;
  tempPath: string;
  storeId?: Id | null;
}

export type StartPlateBillingResult = { ok: true; billingData: BillingData } | { ok: false; reason: PlateBillingFailure; error?: unknown };

const SOURCES = ['拍照', '从相册选择'];

export async function startPlateBilling(_options: StartPlateBillingOptions = {}): Promise<StartPlateBillingResult> {
  try {
    await dialogs.showActionSheet({ itemList: SOURCES });
  } catch (err) {
    if (isDialogCancelled(err)) return { ok: false, reason: 'cancel' };
    return { ok: false, reason: 'unknown', error: err };
  }
  // Nothing is taken yet, so a choice ends like a dismissal.
  return { ok: false, reason: 'cancel' };
}
