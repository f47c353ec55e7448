/*
 * Exercises the paging state of usePagingList without a component or a back-end. A query that
 * merely records each request stands in for the screen, so a test decides when and how a page is
 * answered and then reads the list's rows and flags. Because nothing is answered by itself, a
 * request stays outstanding until the test completes or fails it, which makes late, repeated and
 * replaced answers easy to stage. The cases go from page numbering and the end of the list through
 * reload and refresh to failures and disposal.
 */
import { describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import { usePagingList, type PageRequest } from './usePagingList';

interface Row {
  id: number;
}

/** `count` rows numbered from `from` */
const rows = (count: number, from = 1): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i }));
const ids = (list: Row[]) => list.map((r) => r.id);

/**
 * The query's result is discarded with `void`, so the list sees no promise and waits for an
 * explicit answer. The list is created inside an effect scope because its clean-up is registered
 * there; stopping the returned scope plays the part of the screen going away.
 */
function setUp(pageSize?: number) {
  const requests: PageRequest<Row>[] = [];
  const scope = effectScope();
  const list = scope.run(() => usePagingList<Row>({ query: (r) => void requests.push(r), pageSize }))!;
  const last = () => requests[requests.length - 1];
  /** reload, then answer full pages until `pages` are shown */
  const showPages = (pages: number, size = pageSize ?? 10) => {
    list.reload();
    // `reload` has already asked for page 1, so `loadMore` starts at the second turn. Row ids run
    // on across pages: with size 10, page 3 starts at (3 - 1) * 10 + 1 = 21. The pages must be
    // full, since a short one would end the list and the next `loadMore` would send nothing.
    for (let p = 1; p <= pages; p++) {
      if (p > 1) list.loadMore();
      last().complete(rows(size, (p - 1) * size + 1));
    }
  };
  return { list, requests, last, showPages, scope };
}

const failure = (code: number) => ({ code, message: code === -2 ? 'canceled-by-debounce' : 'inactive-page', silent: true });

describe('usePagingList', () => {
  it('asks for one page at a time, from 1, with its page size', () => {
    const { list, requests, last } = setUp(5);
    list.reload();
    expect(requests.map((r) => [r.kind, r.pageNum, r.pageSize])).toEqual([['reload', 1, 5]]);
    expect(list.loading.value).toBe(true);

    // Page 1 is still unanswered here, so this call must not send a second request.
    list.loadMore();
    expect(requests).toHaveLength(1);

    last().complete(rows(5));
    list.loadMore();
    expect(requests.map((r) => [r.kind, r.pageNum, r.pageSize])).toEqual([
      ['reload', 1, 5],
      ['more', 2, 5],
    ]);
    last().complete(rows(5, 6));
    expect(ids(list.rows.value)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  // Anything but a positive whole number falls back to the default; 2.5 fails the integer test and
  // -3 the sign test.
  it.each([undefined, 0, -3, 2.5, Number.NaN])('uses the page size of 10 for %s', (size) => {
    const { list, last } = setUp(size);
    list.reload();
    expect(last().pageSize).toBe(10);
  });

  it.each<[string, boolean, (r: PageRequest<Row>) => void]>([
    ['a full page', false, (r) => r.complete(rows(10))],
    ['a short page', true, (r) => r.complete(rows(7))],
    ['no rows at all', true, (r) => r.complete(null)],
    ['a full page below the total', false, (r) => r.completeByTotal(rows(10), 25)],
    ['a full page that reaches the total', true, (r) => r.completeByTotal(rows(10), 10)],
    ['a full page with a total that is no number', false, (r) => r.completeByTotal(rows(10), undefined)],
    ['a full page flagged as the end', true, (r) => r.completeByNoMore(rows(10), true)],
    ['a full page not flagged as the end', false, (r) => r.completeByNoMore(rows(10), false)],
    ['a short page not flagged as the end', true, (r) => r.completeByNoMore(rows(3), false)],
  ])('after %s the list has ended: %s', (_case, ended, answer) => {
    const { list, last, requests } = setUp();
    list.reload();
    answer(last());
    expect(list.finished.value).toBe(ended);
    expect(list.loading.value).toBe(false);

    list.loadMore();
    // Once the list has ended, `loadMore` sends nothing and the reload stays the sole request.
    expect(requests).toHaveLength(ended ? 1 : 2);
  });

  it('counts the rows of earlier pages against the total', () => {
    const { list, last } = setUp(5);
    list.reload();
    last().completeByTotal(rows(5), 10);
    expect(list.finished.value).toBe(false);
    list.loadMore();
    // The five rows already held plus these five make 10, which reaches the total although the
    // page itself is full.
    last().completeByTotal(rows(5, 6), 10);
    expect(list.finished.value).toBe(true);
    expect(list.rows.value).toHaveLength(10);
  });

  it('empties the list at once on reload and starts again from page 1', () => {
    const { list, last, showPages } = setUp();
    showPages(2);
    list.reload();
    expect(list.rows.value).toEqual([]);
    expect([last().kind, last().pageNum, last().pageSize]).toEqual(['reload', 1, 10]);

    last().complete(rows(10, 101));
    expect(ids(list.rows.value)[0]).toBe(101);
    list.loadMore();
    expect(last().pageNum).toBe(2);
  });

  it('refreshes the pages shown as one page 1, keeping the rows until the answer', () => {
    const { list, last, showPages } = setUp();
    showPages(3);
    list.refresh();
    // Three loaded pages of 10 rows are asked for again as a single page of 30.
    expect([last().kind, last().pageNum, last().pageSize]).toEqual(['refresh', 1, 30]);
    expect(list.rows.value).toHaveLength(30);
    expect(list.refreshing.value).toBe(true);

    last().complete(rows(30, 501));
    expect(list.refreshing.value).toBe(false);
    expect(ids(list.rows.value).slice(0, 2)).toEqual([501, 502]);
    expect(list.rows.value).toHaveLength(30);

    list.loadMore();
    // The refresh counted as three pages, so paging goes on at 4 with the normal size; taking it
    // as one page would load page 2 again and duplicate rows.
    expect([last().kind, last().pageNum, last().pageSize]).toEqual(['more', 4, 10]);
  });

  it('refreshes an empty list as its first page', () => {
    const { list, last } = setUp();
    list.reload();
    last().complete([]);
    list.refresh();
    expect([last().pageNum, last().pageSize]).toEqual([1, 10]);
  });

  it.each<[string, (list: ReturnType<typeof usePagingList<Row>>) => void]>([
    ['a reload', (list) => list.reload()],
    ['a refresh', (list) => list.refresh()],
  ])('ignores the answer to a request that %s has replaced', (_case, replace) => {
    const { list, requests, showPages } = setUp();
    showPages(1);
    list.loadMore();
    const older = requests[requests.length - 1];
    // Neither call waits for the outstanding page 2: both start a new generation, which is what
    // turns `older.superseded` true.
    replace(list);
    const newer = requests[requests.length - 1];
    expect([older.superseded, newer.superseded]).toEqual([true, false]);

    older.complete(rows(10, 900));
    expect(ids(list.rows.value)).not.toContain(900);
    // The spinner now belongs to the newer request, so the older answer must not stop it.
    expect(list.loading.value).toBe(true);
    older.fail(new Error('late failure'));
    expect(list.error.value).toBe(false);

    newer.complete(rows(4, 1));
    expect(ids(list.rows.value)).toEqual([1, 2, 3, 4]);
    expect(list.loading.value).toBe(false);
  });

  it('ignores a second answer to the same request', () => {
    const { list, last } = setUp();
    list.reload();
    const request = last();
    request.complete(rows(10));
    // Were this short page accepted, it would replace the ten rows and end the list.
    request.complete(rows(3, 50));
    expect(ids(list.rows.value)).toEqual(ids(rows(10)));
    expect(list.finished.value).toBe(false);
  });

  describe('failures', () => {
    it.each([-2, -3])('takes a silent failure (%i) as no change: the rows stay, the spinners stop', (code) => {
      const { list, last, showPages, requests } = setUp();
      showPages(2);
      list.refresh();
      last().fail(failure(code));
      list.loadMore();
      last().fail(failure(code));

      expect(list.rows.value).toHaveLength(20);
      expect([list.loading.value, list.refreshing.value, list.error.value, list.finished.value]).toEqual([false, false, false, false]);
      // Neither failure moved the page count, so page 3 is asked for again. The five requests are
      // the reload, page 2, the refresh and page 3 twice.
      list.loadMore();
      expect([last().kind, last().pageNum]).toEqual(['more', 3]);
      expect(requests).toHaveLength(5);
    });

    it('offers a failed page again and keeps the rows shown', () => {
      const { list, requests, last, showPages } = setUp();
      showPages(1);
      list.loadMore();
      last().fail({ code: 500, message: '服务异常' });
      expect(list.error.value).toBe(true);
      expect(list.rows.value).toHaveLength(10);
      const sent = requests.length;

      // scrolling on sends nothing while the failure is shown; only the retry asks again
      list.loadMore();
      expect(requests).toHaveLength(sent);
      // `retry` clears the error before it calls `loadMore`, which would otherwise return early;
      // the page number is still 2 because the failed page was never counted.
      list.retry();
      expect(requests).toHaveLength(sent + 1);
      expect([last().kind, last().pageNum]).toEqual(['more', 2]);
      expect(list.error.value).toBe(false);
    });

    it('keeps the old rows without an error mark when a refresh fails', () => {
      const { list, last, showPages } = setUp();
      showPages(1);
      list.refresh();
      last().fail({ code: -1, message: '网络异常' });
      // With no error mark set, `loadMore` is not blocked after a failed refresh.
      expect([list.refreshing.value, list.error.value]).toEqual([false, false]);
      expect(list.rows.value).toHaveLength(10);
    });

    it.each<[string, () => unknown]>([
      [
        'throws',
        () => {
          throw new Error('boom');
        },
      ],
      ['returns a rejected promise', () => Promise.reject(new Error('boom'))],
    ])('fails the page when the query %s', async (_case, query) => {
      const scope = effectScope();
      const list = scope.run(() => usePagingList<Row>({ query }))!;
      list.reload();
      // A throw has failed the page already, but a rejection is handled in a microtask; this one
      // turn lets that handler run before the flags are read.
      await Promise.resolve();
      expect([list.loading.value, list.error.value]).toEqual([false, true]);
    });
  });

  it('ignores answers that arrive after the list has gone', () => {
    const { list, last, scope } = setUp();
    list.reload();
    // Stopping the scope drops the outstanding request, so the answer below finds nothing to apply
    // to.
    scope.stop();
    last().complete(rows(3));
    expect(list.rows.value).toEqual([]);
  });
});
