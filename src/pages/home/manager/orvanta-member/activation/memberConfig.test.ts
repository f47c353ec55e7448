/*
 * Tables of typical and odd input fix how the validity text and the cleaned phone come out.
 */
import { describe, expect, it } from 'vitest';
import { cleanPhone, validityDate } from './memberConfig';

describe('the validity text', () => {
  // The start is repeated as sent and only the end is rewritten: 2026/1/5 plus two years gives
  // 2028-01-05. An unreadable start leaves the end empty.
  it.each([
    ['2024-02-29 10:30:00', 1, '2024-02-29 10:30:00 至 2025-02-29'],
    ['2024-02-29 10:30:00', 4, '2024-02-29 10:30:00 至 2028-02-29'],
    ['2026-12-20 15:05:00', 3, '2026-12-20 15:05:00 至 2029-12-20'],
    ['2026/1/5 08:00', 2, '2026/1/5 08:00 至 2028-01-05'],
    ['2026-13-01', 1, '2026-13-01 至 '],
    ['soon', 1, 'soon 至 '],
    ['', 1, ''],
    [undefined, 1, ''],
  ])('%j over %i years is %j', (paymentTime, validityYears, text) => {
    expect(validityDate({ paymentTime, validityYears })).toBe(text);
  });
});

describe('the phone of the code check', () => {
  // Leading zeros go as well as blanks and signs.
  it.each([
    ['139 0000 0021', '13900000021'],
    ['0013900000021', '13900000021'],
    ['+86-139', '86139'],
    ['', ''],
  ])('%j becomes %j', (typed, clean) => {
    expect(cleanPhone(typed)).toBe(clean);
  });
});
