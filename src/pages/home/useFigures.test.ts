/*
 * Loads the figures twice through one useFigures, first with success and then with a failure, and
 * checks that the first record survives and that silent failures stay out of the error log.
 */
import { describe, expect, it, vi } from 'vitest';
import { useFigures } from './useFigures';

describe('useFigures', () => {
  it.each([
    ['a request a newer one replaced', { code: -2, message: 'canceled-by-debounce', silent: true }, 0],
    ['a request of a screen left meanwhile', { code: -3, message: 'inactive-page', silent: true }, 0],
    ['a refusal of the back-end', { code: 500, msg: '查询失败' }, 1],
  ])('keeps the figures after %s and logs it as an error only when it is a failure', async (_case, failure, errors) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const request = vi
      .fn()
      .mockResolvedValueOnce({ code: 200, data: { total: 5 } })
      .mockRejectedValueOnce(failure);
    const { figures, load } = useFigures<{ total?: number }>(request);
    await load();
    // Does not throw: load catches the rejection, so the await simply returns.
    await load();
    expect(figures.value).toEqual({ total: 5 });
    expect(error).toHaveBeenCalledTimes(errors);
  });
});
