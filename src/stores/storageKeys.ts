import { storage } from '@/platform/storage';

/** Keys under which the app shell keeps its state across restarts. */
export const STORAGE_KEYS = {
  token: 'token',
  loginInfo: 'loginInfo',
  userId: 'userId',
  userInfo: 'userInfo',
  selectedStore: 'selectedStore',
  storeList: 'storeList',
  storeId: 'storeId',
  storeInfo: 'storeInfo',
  hasGuide: 'hasGuide',
  isFirstLaunch: 'isFirstLaunch',
} as const;

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];

/**
 * Reads a value that a store keeps as JSON text. Anything missing, not text,
 * unparsable or of the wrong shape gives undefined, so the caller's initial
 * value applies.
 */
export function readJsonText<T>(key: StorageKey, isShape: (value: unknown) => value is T): T | undefined {
  const text = storage.get(key);
  if (typeof text !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isShape(value) ? value : undefined;
  } catch {
    // Unparsable text is treated like no value at all.
    return undefined;
  }
}

/** Stores a record or list as JSON text; false when the write failed. */
export function writeJsonText(key: StorageKey, value: unknown): boolean {
  return storage.set(key, JSON.stringify(value));
}

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Empties the app's whole storage, search histories and screen hand-offs
 * included, but keeps the guide flag: a signed-out user has still seen the guide.
 */
export function fullClear(): void {
  const hasGuide = storage.get(STORAGE_KEYS.hasGuide);
  storage.clear();
  if (hasGuide !== undefined) storage.set(STORAGE_KEYS.hasGuide, hasGuide);
}
