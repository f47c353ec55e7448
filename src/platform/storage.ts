/**
 * Typed synchronous key-value storage. A value keeps its type across a restart
 * (a number stays a number, a record stays a record); a missing or unreadable
 * value reads as absent. Writes can fail (quota, private mode) and say so.
 */
import { createLogger } from './logger';

export type StorageValue = string | number | boolean | null | StorageValue[] | { [key: string]: unknown };

/** Where the values physically live: the browser's storage, or memory in tests. */
export interface StorageBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

const PREFIX = 'orvanta:';
const log = createLogger('platform/storage.ts');

export function memoryBackend(initial: Record<string, string> = {}): StorageBackend & { dump(): Record<string, string> } {
  const map = new Map(Object.entries(initial));
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    keys: () => [...map.keys()],
    dump: () => Object.fromEntries(map),
  };
}

function browserBackend(): StorageBackend {
  const ls = globalThis.localStorage;
  return {
    getItem: (k) => ls.getItem(k),
    setItem: (k, v) => ls.setItem(k, v),
    removeItem: (k) => ls.removeItem(k),
    keys: () => Array.from({ length: ls.length }, (_, i) => ls.key(i)).filter((k): k is string => k !== null),
  };
}

let backend: StorageBackend = typeof globalThis.localStorage === 'undefined' ? memoryBackend() : browserBackend();

/** Tests install their own backend; null puts the browser's back. */
export function setStorageBackend(next: StorageBackend | null): void {
  backend = next ?? browserBackend();
}

export const storage = {
  get<T = unknown>(key: string): T | undefined {
    let raw: string | null;
    try {
      raw = backend.getItem(PREFIX + key);
    } catch (err) {
      log.warn('storage read failed', key, err);
      return undefined;
    }
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as T;
    } catch {
      // A value written by something else is as good as absent.
      return undefined;
    }
  },

  /** Returns false when the write failed; the caller decides whether that matters. */
  set(key: string, value: unknown): boolean {
    if (value === undefined) {
      storage.remove(key);
      return true;
    }
    try {
      backend.setItem(PREFIX + key, JSON.stringify(value));
      return true;
    } catch (err) {
      log.warn('storage write failed', key, err);
      return false;
    }
  },

  has(key: string): boolean {
    return storage.get(key) !== undefined;
  },

  remove(key: string): void {
    try {
      backend.removeItem(PREFIX + key);
    } catch (err) {
      log.warn('storage remove failed', key, err);
    }
  },

  keys(): string[] {
    try {
      return backend
        .keys()
        .filter((k) => k.startsWith(PREFIX))
        .map((k) => k.slice(PREFIX.length));
    } catch {
      return [];
    }
  },

  /** Removes every value of this app (not other sites' keys sharing the origin). */
  clear(): void {
    for (const key of storage.keys()) storage.remove(key);
  },
};
