/*
 * Checks the money arithmetic through one table of rows, each holding a label, a deferred call and
 * the outcome it must have. A single test body runs every row and chooses between a thrown error
 * and a returned value by looking at the expected entry. Rows share no state, so their order is
 * free and a new case needs only a new row.
 */
import { describe, expect, it } from 'vitest';
import { MoneyCalculator as M } from './money';

/**
 * The message must match the text the divide method throws, because toThrow compares messages and
 * not object identity.
 */
const DIVIDE_BY_ZERO = new Error('除数不能为0');

// Calls are wrapped in functions so that a throwing one fails inside its own test, not while the
// table is built. With precision 2, multiplying 0.125 by 0.5 gives 13 and 50 units, then 650 / 100
// = 6.5 rounds to 7, hence 0.07 and not 0.06.
describe('MoneyCalculator', () => {
  // expected: the exact result, or the error the call must throw
  it.each<[string, () => unknown, unknown]>([
    ['add(0.1, 0.2)', () => M.add(0.1, 0.2), 0.3],
    ['subtract(0.3, 0.1)', () => M.subtract(0.3, 0.1), 0.2],
    ['subtract(100, 99.99)', () => M.subtract(100, 99.99), 0.01],
    ['multiply(0.1, 0.2)', () => M.multiply(0.1, 0.2), 0.02],
    ['multiply(19.9, 3)', () => M.multiply(19.9, 3), 59.7],
    ['multiply(1.1, 1.1)', () => M.multiply(1.1, 1.1), 1.21],
    ['multiply(1000, 1000) beyond 64-bit units', () => M.multiply(1000, 1000), 1000000],
    ['multiply(0.00000001, 0.5) rounds the scaled product up', () => M.multiply(0.00000001, 0.5), 0.00000001],
    ['multiply(0.125, 0.5, 2) rounds each operand and the product', () => M.multiply(0.125, 0.5, 2), 0.07],
    ['divide(10, 3)', () => M.divide(10, 3), 3.33333333],
    ['divide(1, 3, 2)', () => M.divide(1, 3, 2), 0.33],
    ['divide(1, 0)', () => M.divide(1, 0), DIVIDE_BY_ZERO],
    ['divide(1, "0")', () => M.divide(1, '0'), DIVIDE_BY_ZERO],
    ['divide(1, "abc") reads the divisor as 0', () => M.divide(1, 'abc'), DIVIDE_BY_ZERO],
    ['round(2.5, 0)', () => M.round(2.5, 0), 3],
    ['round(-2.5, 0) rounds the half up', () => M.round(-2.5, 0), -2],
    ['round(1.005) stays below the half in doubles', () => M.round(1.005), 1],
    ['add(2.5, 0, 0) scales halves up', () => M.add(2.5, 0, 0), 3],
    ['add(-2.5, 0, 0) scales halves up', () => M.add(-2.5, 0, 0), -2],
    ['format(1234567.891)', () => M.format(1234567.891), '1,234,567.89'],
    ['format(-1234.5)', () => M.format(-1234.5), '-1,234.50'],
    ['format("abc")', () => M.format('abc'), '0.00'],
    ['format(0.5, 0)', () => M.format(0.5, 0), '1'],
    ['format(999.999)', () => M.format(999.999), '1,000.00'],
    ['format(123)', () => M.format(123), '123.00'],
    ['format(-0.004) shows no minus zero', () => M.format(-0.004), '0.00'],
    ['format(1234567, 0)', () => M.format(1234567, 0), '1,234,567'],
    ['equals(0.1 + 0.2, 0.3)', () => M.equals(0.1 + 0.2, 0.3), true],
    ['equals(1, 1.00000001)', () => M.equals(1, 1.00000001), false],
    ['equals(1.001, 1.004, 2)', () => M.equals(1.001, 1.004, 2), true],
    ['sum([0.1, 0.2, 0.3])', () => M.sum([0.1, 0.2, 0.3]), 0.6],
    ['sum of a text', () => M.sum('0.1,0.2'), 0],
    ['sum of nothing', () => M.sum(undefined), 0],
    ['sum with precision 2 rounds each element', () => M.sum([0.333, 0.333], 2), 0.66],
    ['add("12.5", 1)', () => M.add('12.5', 1), 13.5],
    ['add("12.5元", 1)', () => M.add('12.5元', 1), 13.5],
    ['add("", 2)', () => M.add('', 2), 2],
    ['add(null, undefined)', () => M.add(null, undefined), 0],
    ['add(NaN, 1)', () => M.add(NaN, 1), 1],
    ['toInteger(1.23)', () => M.toInteger(1.23), 123000000],
    ['toInteger("1.5元", 0)', () => M.toInteger('1.5元', 0), 2],
    ['toNumber(123000000)', () => M.toNumber(123000000), 1.23],
    ['toNumber(5, 2)', () => M.toNumber(5, 2), 0.05],
    [
      'an operation taken off the calculator',
      () => {
        // Detached use works because the methods reach each other through the MoneyCalculator
        // constant; relying on `this` would break this row.
        const { add } = M;
        return add(0.1, 0.2);
      },
      0.3,
    ],
  ])('%s', (_name, call, expected) => {
    // toThrow needs the function uncalled, while toStrictEqual allows no tolerance:
    // 0.30000000000000004 fails against 0.3, and -0 fails against 0.
    if (expected instanceof Error) expect(call).toThrow(expected);
    else expect(call()).toStrictEqual(expected);
  });
});
