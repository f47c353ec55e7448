import { ref, type Ref } from 'vue';
import { createLogger } from '@/platform/logger';
import { storage } from '@/platform/storage';

const log = createLogger('composables/useSearchHistory.ts');

export interface UseSearchHistoryOptions {
  /** the storage key of this screen's history */
  key: string;
  /** most entries kept; 10 unless given (the storekeeper's searches keep 15) */
  limit?: number;
  /** store the keyword without surrounding blanks instead of as typed */
  trim?: boolean;
  /** a keyword already in the list keeps its place, or moves to the front */
  repeat?: 'keep' | 'front';
  /** clearing stores an empty list, or removes the key */
  clearBy?: 'empty' | 'remove';
  /** `search` records the keyword before the request (whatever its outcome) or only after it succeeded */
  record?: 'before' | 'after';
  /** a list stored as JSON text is read too */
  readText?: boolean;
}

export interface UseSearchHistoryReturn {
  /** newest first */
  history: Ref<string[]>;
  /** Reads the stored list; anything that is not a list leaves the history as it was. */
  load(): void;
  /** Puts a searched keyword into the history and stores it; returns the keyword as kept. */
  add(keyword: string): string;
  clear(): void;
  /** Runs a search for `typed`, recording the keyword before or after it as the screen's rule says. */
  search<T>(typed: string, run: () => Promise<T>): Promise<T>;
}

export const SEARCH_HISTORY_LIMIT = 10;

/** The recent keywords of one search screen, kept in storage under the screen's own key. */
export function useSearchHistory(options: UseSearchHistoryOptions): UseSearchHistoryReturn {
  const {
    key,
    limit = SEARCH_HISTORY_LIMIT,
    trim = false,
    repeat = 'keep',
    clearBy = 'empty',
    record = 'before',
    readText = false,
  } = options;
  const history = ref<string[]>([]);

  function save(list: string[]) {
    if (!storage.set(key, list)) log.error('保存历史记录失败:', key);
  }

  function load() {
    try {
      let stored = storage.get<unknown>(key);
      if (readText && typeof stored === 'string') stored = JSON.parse(stored) as unknown;
      if (Array.isArray(stored)) history.value = stored.filter((entry): entry is string => typeof entry === 'string');
    } catch (err) {
      log.error('加载历史记录失败:', err);
    }
  }

  function add(typed: string): string {
    const keyword = trim ? typed.trim() : typed;
    if (keyword === '') return keyword;
    const list = history.value;
    const at = list.indexOf(keyword);
    if (at >= 0 && repeat === 'keep') return keyword;
    const next = [keyword, ...list.filter((entry) => entry !== keyword)].slice(0, Math.max(1, limit));
    history.value = next;
    save(next);
    return keyword;
  }

  function clear() {
    history.value = [];
    if (clearBy === 'remove') storage.remove(key);
    else save([]);
  }

  async function search<T>(typed: string, run: () => Promise<T>): Promise<T> {
    if (record === 'before') {
      add(typed);
      return run();
    }
    const result = await run();
    add(typed);
    return result;
  }

  return { history, load, add, clear, search };
}
