/**
 * Money sums without floating-point drift: each operand becomes a whole number
 * of 10^-precision units, the sum is done on those, and the result is scaled
 * back. Everything stays in doubles (the product of two scaled amounts of 1000
 * is 10^22 units, beyond a 64-bit integer), so counts are exact up to 2^53.
 * Rounding is Math.round: halves go towards +infinity (-2.5 gives -2).
 */

const DEFAULT_PRECISION = 8;
const DEFAULT_DECIMALS = 2;
const DIVIDE_BY_ZERO = '除数不能为0';

/** Reads any value as parseFloat does: the number a text starts with, else 0. */
function operand(value: unknown): number {
  if (typeof value === 'number') return Number.isNaN(value) ? 0 : value;
  let parsed: number;
  try {
    parsed = parseFloat(String(value));
  } catch {
    // values without a text form (a null-prototype object, a symbol's wrapper) carry no number
    return 0;
  }
  return Number.isNaN(parsed) ? 0 : parsed;
}

const scale = (places: number) => Math.pow(10, places);

export const MoneyCalculator = {
  /** The value as a whole number of 10^-precision units. */
  toInteger(value: unknown, precision = DEFAULT_PRECISION): number {
    return Math.round(operand(value) * scale(precision));
  },

  /** A whole number of 10^-precision units turned back into an amount. */
  toNumber(units: number, precision = DEFAULT_PRECISION): number {
    return units / scale(precision);
  },

  add(a: unknown, b: unknown, precision = DEFAULT_PRECISION): number {
    const { toInteger, toNumber } = MoneyCalculator;
    return toNumber(toInteger(a, precision) + toInteger(b, precision), precision);
  },

  subtract(a: unknown, b: unknown, precision = DEFAULT_PRECISION): number {
    const { toInteger, toNumber } = MoneyCalculator;
    return toNumber(toInteger(a, precision) - toInteger(b, precision), precision);
  },

  multiply(a: unknown, b: unknown, precision = DEFAULT_PRECISION): number {
    const { toInteger, toNumber } = MoneyCalculator;
    return toNumber(Math.round((toInteger(a, precision) * toInteger(b, precision)) / scale(precision)), precision);
  },

  /** Throws Error("除数不能为0") when `b` reads as 0. */
  divide(a: unknown, b: unknown, precision = DEFAULT_PRECISION): number {
    if (operand(b) === 0) throw new Error(DIVIDE_BY_ZERO);
    const { toInteger, toNumber } = MoneyCalculator;
    return toNumber(Math.round((toInteger(a, precision) * scale(precision)) / toInteger(b, precision)), precision);
  },

  round(value: unknown, decimals = DEFAULT_DECIMALS): number {
    return Math.round(operand(value) * scale(decimals)) / scale(decimals);
  },

  /** Exactly `decimals` decimals, "," between groups of three digits of the whole part. */
  format(value: unknown, decimals = DEFAULT_DECIMALS): string {
    const fixed = MoneyCalculator.round(value, decimals).toFixed(decimals);
    const [whole, fraction] = fixed.split('.');
    // \B keeps a leading minus sign clear of the first group
    const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
    return fraction === undefined ? grouped : `${grouped}.${fraction}`;
  },

  /** True when both come to the same count of units. */
  equals(a: unknown, b: unknown, precision = DEFAULT_PRECISION): boolean {
    return Math.abs(MoneyCalculator.subtract(a, b, precision)) < Math.pow(10, -precision);
  },

  /** Adds the elements in order; 0 for anything that is not a list. */
  sum(list: unknown, precision = DEFAULT_PRECISION): number {
    if (!Array.isArray(list)) return 0;
    return list.reduce<number>((total, item) => MoneyCalculator.add(total, item, precision), 0);
  },
} as const;
