/**
 * Reception of a car: the photo of its plate, the upload, the recognition and
 * the visit record; also the store's customer and vehicle of a plate and their
 * registration.
 */
import { getRecognize } from '@/api/common/recognize';
import { config } from '@/platform/config';
import { dialogs, isDialogCancelled } from '@/platform/dialogs';
import { createLogger } from '@/platform/logger';
import { media } from '@/platform/media';
import type { MediaSource } from '@/platform/media';
import { navigateTo } from '@/platform/router';
import { storage } from '@/platform/storage';
import { transport } from '@/platform/transport';
import type { Id } from '@/stores/types';
import { beginGlobalLoading, endGlobalLoading, http } from '@/utils/http';

export { getRecognize };

const log = createLogger('api/reception/index.ts');

export const UPLOAD_PATH = '/maint/oss/upload';
export const UPLOAD_FAILED = '上传失败';
export const BILLING_STORAGE_KEY = 'billing_data';
export const VISIT_RECORD_PATH = '/pages/home/mechanic/visitRecord/index';
const RECOGNISING = '识别中...';
const OCR_FAILED_TOAST = '识别失败';
const OCR_FAILED_TOAST_MS = 2000;
const SOURCES: { label: string; source: MediaSource }[] = [
  { label: '拍照', source: 'camera' },
  { label: '从相册选择', source: 'album' },
];

type Rec = Record<string, unknown>;
const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v !== '';

// ---------------------------------------------------------------- store customers and vehicles

/** The store's customer and vehicle of a plate. */
export interface StoreVehicleRecord {
  id?: Id;
  memberId?: Id | null;
  memberName?: string;
  memberPhone?: string;
  licensePlate?: string;
  vin?: string;
  vehicleId?: Id | null;
  brandName?: string;
  familyName?: string;
  modelNickName?: string;
  vehicleCategory?: unknown;
  currentMileage?: unknown;
  isInPeriod?: number | string;
  isMember?: unknown;
  /** 5: a vehicle the store has still to register */
  appReceiptType?: number | string;
  memberLevelIconUrl?: string;
  [extra: string]: unknown;
}

export interface PlateLookupRequest {
  storeId: Id;
  licensePlate: string;
}

export interface RegistrationRequest {
  storeId: Id;
  memberName: string;
  memberPhone: string;
  licensePlate: string;
  vin: string;
  vehicleId: Id;
  appReceiptType?: number | string;
}

export const receptionApi = {
  getByStoreIdAndLicensePlate: (data: PlateLookupRequest) =>
    http.get<StoreVehicleRecord | null>('/store/store/app/storeMember/getByStoreIdAndLicensePlate', data),
  addStoreMemberAndStoreCar: (data: RegistrationRequest) =>
    http.post<unknown>('/store/store/app/storeMember/addStoreMemberAndStoreCar', data),
};

// ---------------------------------------------------------------- picture upload

export interface UploadFailure {
  message: string;
  /** the parsed reply body, or the platform's failure record */
  data?: unknown;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // not JSON: the caller reports a failed upload
    return undefined;
  }
}

/**
 * Stores a picked picture; resolves with the reply body. Only a JSON envelope
 * with code 200 counts as stored: any other reply would leave the screen with
 * an address of a file that does not exist.
 */
export async function uploadPicture(path: string): Promise<Rec> {
  let reply: { statusCode: number; data: unknown };
  try {
    const file = await media.fileAt(path);
    const token = storage.get<unknown>('token');
    reply = await transport.upload({
      url: config.apiBaseUrl + UPLOAD_PATH,
      file,
      name: 'file',
      headers: { Authorization: typeof token === 'string' ? token : '' },
      timeout: config.networkTimeoutMs,
    });
  } catch (err) {
    throw { message: UPLOAD_FAILED, data: err } satisfies UploadFailure;
  }
  const body = typeof reply.data === 'string' ? parseJson(reply.data) : reply.data;
  if (!isRecord(body) || Number(body.code) !== 200) throw { message: UPLOAD_FAILED, data: body ?? reply.data } satisfies UploadFailure;
  return body;
}

/** The stored picture's address as reception reads it: `data.url`, the body's `url`, or `data` as text. */
export function billingAddressOf(body: Rec): string {
  const data = body.data;
  return [isRecord(data) ? data.url : undefined, body.url, data].find(nonEmptyText) ?? '';
}

function billingIdOf(body: Rec): Id {
  const data = isRecord(body.data) ? body.data : {};
  const id = [data.id, body.id, data.ossId].find((v) => typeof v === 'string' || typeof v === 'number');
  return (id as Id | undefined) ?? '';
}

// ---------------------------------------------------------------- recognition

/** `resultData` as a record: parsed when text, taken as it is when already a record. */
export function resultRecordOf(value: unknown): Rec | null {
  if (isRecord(value)) return value;
  if (typeof value !== 'string') return null;
  const parsed = parseJson(value);
  return isRecord(parsed) ? parsed : null;
}

/** The recognised plate of a recognition reply, trimmed; "" when none was recognised. */
export function plateOf(reply: unknown): string {
  const record = isRecord(reply) ? reply.data : undefined;
  if (!isRecord(record) || Number(record.code) !== 200) return '';
  const plate = resultRecordOf(record.resultData)?.plateNumber;
  return typeof plate === 'string' ? plate.trim() : '';
}

/** The stored picture's address as the visit record reads it: `data.url`, the body's `url`, or `data.path`. */
export function pictureAddressOf(body: Rec): string {
  const data = isRecord(body.data) ? body.data : {};
  return [data.url, body.url, data.path].find(nonEmptyText) ?? '';
}

export interface RecognisedFields {
  type: string;
  plateNumber?: unknown;
  licensePlateNumber?: unknown;
  vin?: unknown;
  vinCode?: unknown;
}

const RECOGNISED_NAMES = ['plateNumber', 'licensePlateNumber', 'vin', 'vinCode'] as const;

/**
 * What a recognition reply says, read leniently: the record is the reply's
 * `data` or the reply itself; its result is `resultData`, its `data` or the
 * record, JSON text parsed; a field the result lacks is taken from the record.
 */
export function recognisedFieldsOf(reply: unknown, sentType: string): RecognisedFields {
  const record: Rec = isRecord(reply) && isRecord(reply.data) ? reply.data : isRecord(reply) ? reply : {};
  const raw = record.resultData ?? record.data ?? record;
  const result = (typeof raw === 'string' ? resultRecordOf(raw) : isRecord(raw) ? raw : null) ?? {};
  const fields: RecognisedFields = { type: nonEmptyText(record.type) ? record.type : sentType };
  for (const name of RECOGNISED_NAMES) fields[name] = result[name] ?? record[name];
  return fields;
}

// ---------------------------------------------------------------- plate-photo reception

export interface StartPlateBillingOptions {
  /** only copied into the billing record */
  storeId?: Id | null;
  saveToStorage?: boolean;
  navigateToVisitRecord?: boolean;
  /** the screen opened after a recognised plate */
  navPath?: string;
  showLoading?: boolean;
}

export type PlateBillingFailure = 'cancel' | 'no_file' | 'upload_failed' | 'ocr_failed' | 'unknown';

export interface BillingData {
  plate: string;
  fileUrl: string;
  ossId: Id;
  /** the recognition record exactly as the back-end returned it */
  ocrRaw: unknown;
  tempPath: string;
  storeId: Id | null;
}

export type StartPlateBillingResult = { ok: true; billingData: BillingData } | { ok: false; reason: PlateBillingFailure; error?: unknown };

/**
 * Takes or picks a photo of a number plate, uploads it, has the plate
 * recognised and opens the visit record for it. Never fails: every way out is
 * a result, and the loading it began is ended on each of them.
 */
export async function startPlateBilling(options: StartPlateBillingOptions = {}): Promise<StartPlateBillingResult> {
  const { storeId = null, saveToStorage = true, navigateToVisitRecord = true, navPath = VISIT_RECORD_PATH, showLoading = true } = options;

  let choice: number;
  try {
    choice = await dialogs.showActionSheet({ itemList: SOURCES.map((s) => s.label) });
  } catch (err) {
    // a sheet that fails to open ends like a dismissal: the user saw no choice
    if (!isDialogCancelled(err)) log.warn('action sheet failed', err);
    return { ok: false, reason: 'cancel' };
  }

  let loading = false;
  const stopLoading = () => {
    if (loading) endGlobalLoading();
    loading = false;
  };
  try {
    let tempPath: string | undefined;
    try {
      const files = await media.choose({ kind: 'image', count: 1, sourceType: [SOURCES[choice]?.source ?? 'album'] });
      tempPath = files[0]?.path;
    } catch (err) {
      return { ok: false, reason: 'unknown', error: err };
    }
    if (!tempPath) return { ok: false, reason: 'no_file' };

    if (showLoading) {
      beginGlobalLoading(RECOGNISING, true);
      loading = true;
    }
    let body: Rec;
    let fileUrl: string;
    try {
      body = await uploadPicture(tempPath);
      fileUrl = billingAddressOf(body);
      // a stored file without an address is nothing the recognition could read
      if (fileUrl === '') throw { message: UPLOAD_FAILED, data: body } satisfies UploadFailure;
    } catch (err) {
      dialogs.toast({ title: UPLOAD_FAILED, icon: 'none' });
      stopLoading();
      return { ok: false, reason: 'upload_failed', error: (err as UploadFailure).data ?? err };
    }

    let reply: unknown;
    try {
      reply = await getRecognize({ type: 'LICENSE_PLATE', url: fileUrl });
    } catch {
      // the HTTP client has shown its toast; the toast screen below says the rest
    }
    const plate = plateOf(reply);
    if (plate === '') {
      stopLoading();
      await navigateTo(`/pages/common/custom-toast?message=${encodeURIComponent(OCR_FAILED_TOAST)}&duration=${OCR_FAILED_TOAST_MS}`);
      return { ok: false, reason: 'ocr_failed' };
    }

    const billingData: BillingData = {
      plate,
      fileUrl,
      ossId: billingIdOf(body),
      ocrRaw: (reply as { data?: unknown }).data,
      tempPath,
      storeId,
    };
    if (saveToStorage) storage.set(BILLING_STORAGE_KEY, billingData);
    if (navigateToVisitRecord) await navigateTo(`${navPath}?plate=${encodeURIComponent(plate)}`);
    stopLoading();
    return { ok: true, billingData };
  } catch (err) {
    return { ok: false, reason: 'unknown', error: err };
  } finally {
    stopLoading();
  }
}
