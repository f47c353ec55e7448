/*
 * Tables of typed texts and what the two field filters keep of them.
 */
import { describe, expect, it } from 'vitest';
import { digitsOnlyFilter, moneyFilter } from './digits';

describe('digitsOnlyFilter', () => {
  it.each([
    ['0138 00a', '13800'],
    ['000', ''],
    ['13800000001', '13800000001'],
    [null, ''],
  ])('keeps the digits of %s without leading zeros: %s', (text, kept) => {
    expect(digitsOnlyFilter(text)).toBe(kept);
  });
});

describe('moneyFilter', () => {
  // Extra places are cut, not rounded. The point survives without digits after it: "a1b2.c"
  // becomes "12." and 0 places turn "9.99" into "9.".
  it.each([
    ['12.345', 2, '12.34'],
    ['1.2.3', 2, '1.23'],
    ['a1b2.c', 2, '12.'],
    ['', 2, ''],
    ['9.99', 0, '9.'],
    ['1.2.', 2, '1.2'],
  ])('keeps %s as an amount with %i places: %s', (text, places, kept) => {
    expect(moneyFilter(text, places)).toBe(kept);
  });
});
