/*
 * Pins down how inventory lists read rows and totals from differently shaped replies, how amounts
 * and blanks are shown, and how a booking runs from confirm to its toast. The reading and showing
 * cases are tables of input and expected output. The booking cases run against a fake platform
 * that records toasts and loading titles, installed before each case and restored after it.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import type { ReplyEnvelope } from '@/utils/http';
import {
  derivedTotal,
  fallbackTotal,
  nonZeroTotal,
  plainTotal,
  showValue,
  splitCardPrice,
  splitMoney,
  useInventoryBooking,
} from './useInventoryDocuments';

/**
 * Ids run from 1, so comparing with rows(n) checks the content and order of the rows as well as
 * their count.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }));

describe('the total rules', () => {
  // The expected totals fit the larger of the reported total and the rows known so far, at 15 a
  // page. A full page 2 gives 15 + 15 = 30 although 3 was reported; 5 rows on page 2 give 15 + 5 =
  // 20. A larger reported total, such as 40 with 2 rows, stands.
  it.each([
    ['no total, 7 rows on page 1', { rows: rows(7) }, 1, 7, 7],
    ['total 3, 15 rows on page 2', { rows: rows(15), total: 3 }, 2, 15, 30],
    ['a negative total, 5 rows on page 1', { rows: rows(5), total: -4 }, 1, 5, 5],
    ['a negative total, 5 rows on page 2', { rows: rows(5), total: -4 }, 2, 5, 20],
    ['a total in text', { rows: rows(2), total: '40' }, 1, 2, 40],
    ['rows and total under data', { data: { rows: rows(4), total: 44 } }, 1, 4, 44],
    ['rows that are not a list, none under data', { rows: 'x', total: 9 }, 1, 0, 9],
    ['no reply at all', null, 1, 0, 0],
  ])('derived: %s', (_case, reply, pageNum, rowCount, total) => {
    const slice = derivedTotal(reply, pageNum, 15);
    expect(slice.rows).toHaveLength(rowCount);
    expect(slice.total).toBe(total);
  });

  // This rule looks at the top level alone: rows and total under data count as absent, giving no
  // rows and 0.
  it.each([
    ['rows and total at the top', { rows: rows(3), total: 30 }, 3, 30],
    ['an absent total', { rows: rows(3) }, 3, 0],
    ['rows only under data', { data: { rows: rows(3), total: 3 } }, 0, 0],
  ])('plain: %s', (_case, reply, rowCount, total) => {
    expect(plainTotal(reply)).toEqual({ rows: rows(rowCount), total });
  });

  // Rows and total are looked up separately, so one can come from the top and the other from data.
  // Being there is what counts: an empty list or a total of 0 at the top stands, while null does
  // not.
  it.each([
    ['an empty list at the top counts as there', { rows: [], total: 0, data: { rows: rows(2), total: 2 } }, 0, 0],
    ['nothing at the top', { data: { rows: rows(2), total: 2 } }, 2, 2],
    ['a null total falls to data', { rows: rows(1), total: null, data: { total: 8 } }, 1, 8],
    ['neither', {}, 0, 0],
  ])('fallback: %s', (_case, reply, rowCount, total) => {
    expect(fallbackTotal(reply)).toEqual({ rows: rows(rowCount), total });
  });

  // Differs from the fallback rule in the total only: 0 at the top gives way to the 30 under data.
  // An empty list at the top still hides the rows under data.
  it.each([
    ['a total of 0 falls through to data', { rows: rows(2), total: 0, data: { total: 30 } }, 2, 30],
    ['a total at the top wins', { rows: rows(2), total: 12, data: { total: 30 } }, 2, 12],
    ['rows under data when none at the top', { data: { rows: rows(3), total: 3 } }, 3, 3],
    ['an empty list at the top counts as there', { rows: [], total: 0, data: { rows: rows(3) } }, 0, 0],
    ['neither', {}, 0, 0],
  ])('non-zero: %s', (_case, reply, rowCount, total) => {
    expect(nonZeroTotal(reply)).toEqual({ rows: rows(rowCount), total });
  });
});

describe('showing values', () => {
  // 0.125 is exact in binary and rounds up to 0.13, but 1.005 is stored slightly below its written
  // value and so gives 1.00. The sign stays with the integer part, which keeps "-0" for -0.125.
  it.each([
    [0.125, '0', '13'],
    [1.005, '1', '00'],
    [7, '7', '00'],
    ['abc', '0', '00'],
    [undefined, '0', '00'],
    ['12.5', '12', '50'],
    [-0.125, '-0', '13'],
  ])('splits the amount %j into %s . %s', (value, integer, decimals) => {
    expect(splitMoney(value)).toEqual({ integer, decimals });
  });

  // A missing price reads as 0.00, but text that is no number becomes a dash with no decimals,
  // where splitMoney gives 0.00.
  it.each([
    [undefined, '0', '00'],
    [12.5, '12', '50'],
    ['abc', '-', ''],
  ])('splits the card price %j into %s . %s', (value, integer, decimals) => {
    expect(splitCardPrice(value)).toEqual({ integer, decimals });
  });

  // The number 0 counts as blank while the text '0' is shown, so the type of the value decides.
  it.each([
    [0, '-'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
    ['0', '0'],
    [3, '3'],
    ['川A12345', '川A12345'],
  ])('shows %j as %s', (value, shown) => {
    expect(showValue(value)).toBe(shown);
  });
});

describe('a booking confirmed with data true', () => {
  let platform: FakePlatform;
  beforeEach(() => {
    platform = installFakePlatform();
  });
  afterEach(() => platform.restore());

  function booking(send: () => Promise<ReplyEnvelope<unknown>>) {
    const booked: unknown[] = [];
    const b = useInventoryBooking({
      send,
      blockingTitle: '提交中',
      bookedToast: '出库成功',
      bookedIcon: true,
      refusedToast: '出库失败',
      onBooked: (reply) => {
        booked.push(reply.data);
        // The success flag is set here by the callback, so the assertions on it also tell whether
        // onBooked ran.
        b.success.value = true;
      },
    });
    b.popupShown.value = true;
    return { b, booked };
  }

  const reply = (data: unknown, msg = ''): ReplyEnvelope<unknown> => ({ code: 200, data, msg });
  const silent = { code: -3, message: 'inactive-page', silent: true };

  // Only the boolean true counts as booked; the text "true" is refused. A refusal shows the
  // reply's msg, or the refused text when that is empty. A rejected call adds no toast of its own,
  // silent or not. In each case the popup closes and the loading state ends.
  it.each([
    ['data true', () => Promise.resolve(reply(true)), ['出库成功'], true],
    ['data false with a msg', () => Promise.resolve(reply(false, '库存不足')), ['库存不足'], false],
    ['data false without a msg', () => Promise.resolve(reply(false)), ['出库失败'], false],
    ['data "true" in text', () => Promise.resolve(reply('true')), ['出库失败'], false],
    ['a failed call', () => Promise.reject({ code: 500, message: '服务器内部错误' }), [], false],
    ['a silent failure', () => Promise.reject(silent), [], false],
  ])('%s', async (_case, send, toasts, success) => {
    const { b, booked } = booking(send);
    await b.confirm();
    expect(platform.ui.toasts.map((t) => t.title)).toEqual(toasts);
    expect(b.success.value).toBe(success);
    expect(booked).toHaveLength(success ? 1 : 0);
    expect(b.popupShown.value).toBe(false);
    // a booking made keeps "确定" taken for good
    expect(b.running.value).toBe(success);
    expect(platform.ui.loadingShown).toBe(false);
    expect(platform.ui.loadingTitles).toEqual(['提交中']);
  });

  it('shows the success toast with its icon and the refusal without one', async () => {
    const good = booking(() => Promise.resolve(reply(true)));
    await good.b.confirm();
    const bad = booking(() => Promise.resolve(reply(false)));
    await bad.b.confirm();
    expect(platform.ui.toasts.map((t) => t.icon)).toEqual(['success', 'none']);
  });

  it('sends nothing for a second 确定 while the first booking runs, nor after it succeeded', async () => {
    // Keeps the request pending until the test calls finish, so the second confirm falls while the
    // first is still running.
    let finish: (r: ReplyEnvelope<unknown>) => void = () => undefined;
    let sends = 0;
    const { b } = booking(() => {
      sends++;
      return new Promise((resolve) => (finish = resolve));
    });
    const first = b.confirm();
    // Has to return without waiting for the first booking: nothing has resolved that one yet, so
    // joining it would hang the test.
    await b.confirm();
    expect(sends).toBe(1);
    finish(reply(true));
    await first;
    await flushPromises();
    await b.confirm();
    expect(sends).toBe(1);
    expect(b.success.value).toBe(true);
  });

  it('stops with the check’s text before anything is sent', async () => {
    let sends = 0;
    const b = useInventoryBooking({
      send: () => {
        sends++;
        return Promise.resolve(reply(true));
      },
      // A returned text stops the booking. It is the only toast, send is not called, and the popup
      // closes just as after a refusal.
      check: () => '请选择完整人员',
      bookedToast: '出库成功',
      refusedToast: '出库失败',
      onBooked: () => undefined,
    });
    b.popupShown.value = true;
    await b.confirm();
    expect(sends).toBe(0);
    expect(platform.ui.toasts.map((t) => t.title)).toEqual(['请选择完整人员']);
    expect(b.popupShown.value).toBe(false);
  });
});
