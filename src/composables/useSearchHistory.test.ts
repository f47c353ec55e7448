/*
 * Runs sequences of keywords through useSearchHistory on a fake platform that is installed before
 * each test and restored after it. The cases add keywords or seed storage by hand, then compare
 * the list on screen, and mostly the list under the storage key too, because the two are written
 * separately. The defaults and the trimmed, move-to-front rules get a table each, followed by what
 * loading ignores, clearing and a failed write.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { memoryBackend, setStorageBackend, storage } from '@/platform/storage';
import { useSearchHistory, type UseSearchHistoryOptions } from './useSearchHistory';

let platform: FakePlatform;
beforeEach(() => (platform = installFakePlatform()));
afterEach(() => platform.restore());

const KEY = 'order_search_history';
const stored = () => storage.get<string[]>(KEY);

function searchAll(options: Partial<UseSearchHistoryOptions>, keywords: string[]) {
  const h = useSearchHistory({ key: KEY, ...options });
  h.load();
  for (const k of keywords) h.add(k);
  return h;
}

/**
 * letters(3) gives k1, k2, k3; no two are alike, so the limit alone decides what is dropped.
 */
const letters = (n: number) => Array.from({ length: n }, (_, i) => `k${i + 1}`);

describe('useSearchHistory with the search template rules (as typed, repeats keep their place, 10)', () => {
  // At k11 the list is eleven long and the cut to 10 drops k1, which leaves k11 down to k2: the
  // input without its first entry, reversed.
  it.each([
    ['puts new keywords first', ['a', 'b', 'c'], ['c', 'b', 'a']],
    ['leaves a repeated keyword where it was', ['a', 'b', 'c', 'a'], ['c', 'b', 'a']],
    ['keeps blanks as typed, as a keyword of its own', ['a', ' a '], [' a ', 'a']],
    ['stores nothing for an empty keyword', ['a', ''], ['a']],
    ['drops the oldest at the eleventh keyword', letters(11), letters(11).slice(1).reverse()],
  ])('%s', (_case, keywords, expected) => {
    const h = searchAll({}, keywords);
    expect(h.history.value).toEqual(expected);
    expect(stored()).toEqual(expected);
  });
});

describe('useSearchHistory with the card and storekeeper rules (trimmed, repeats move to the front, 15)', () => {
  const options = { trim: true, repeat: 'front', limit: 15 } as const;

  // For ' a' the list is c, b, a; the trimmed keyword matches the last entry, which is filtered
  // out before a goes in front, giving a, c, b.
  it.each([
    ['trims the keyword', ['  a  '], ['a']],
    ['moves a repeated keyword to the front, once', ['a', 'b', 'c', ' a'], ['a', 'c', 'b']],
    ['stores nothing for blanks only', ['a', '   '], ['a']],
    ['keeps 15', letters(16), letters(16).slice(1).reverse()],
  ])('%s', (_case, keywords, expected) => {
    expect(searchAll(options, keywords).history.value).toEqual(expected);
    expect(stored()).toEqual(expected);
  });

  it('returns the keyword as kept', () => {
    expect(useSearchHistory({ key: KEY, ...options }).add('  沪A  ')).toBe('沪A');
  });
});

describe('useSearchHistory storage', () => {
  // The JSON text is ignored because readText is off by default, so it stays a string and fails
  // the array check.
  it.each([
    ['a JSON text of a list', '["a"]'],
    ['a record', { 0: 'a' }],
    ['a number', 7],
  ])('ignores %s stored under the key', (_case, value) => {
    storage.set(KEY, value);
    const h = useSearchHistory({ key: KEY });
    h.load();
    expect(h.history.value).toEqual([]);
  });

  it('keeps what it had when the stored value stops being a list', () => {
    storage.set(KEY, ['a', 'b']);
    const h = useSearchHistory({ key: KEY });
    h.load();
    storage.set(KEY, 'broken');
    h.load();
    expect(h.history.value).toEqual(['a', 'b']);
  });

  it('reads only the texts of a stored list', () => {
    storage.set(KEY, ['a', 3, null, 'b']);
    const h = useSearchHistory({ key: KEY });
    h.load();
    expect(h.history.value).toEqual(['a', 'b']);
  });

  // The expected value also tells whether the key survives: an empty list is still stored under
  // it, undefined means it was removed.
  it.each([
    ['empty', [] as string[] | undefined],
    ['remove', undefined],
  ] as const)('clears by %s', (clearBy, after) => {
    const h = searchAll({ clearBy }, ['a']);
    h.clear();
    expect(h.history.value).toEqual([]);
    expect(stored()).toEqual(after);
    expect(storage.keys().includes(KEY)).toBe(after !== undefined);
  });

  it('logs a failed write and keeps the new history on screen', () => {
    const backend = memoryBackend();
    // Writing throws while the other backend calls work. The history is set before it is saved, so
    // the keyword stays on screen although nothing was stored.
    setStorageBackend({
      ...backend,
      setItem: () => {
        throw new Error('quota');
      },
    });
    const h = searchAll({}, ['a']);
    expect(h.history.value).toEqual(['a']);
    expect(platform.logs.some((l) => l.level === 'error' && l.line.includes('保存历史记录失败:'))).toBe(true);
  });
});
