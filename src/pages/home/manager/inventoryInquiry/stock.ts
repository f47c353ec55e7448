/** How the stock look-up writes prices and quantities. */

export interface PriceParts {
  /** "-" when the price is no number */
  integer: string;
  /** two digits, "" when the price is no number */
  decimals: string;
}

function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** A price as its integer part and two decimals; missing counts as 0. */
export function priceParts(value: unknown): PriceParts {
  const n = asNumber(value ?? 0);
  if (!Number.isFinite(n)) return { integer: '-', decimals: '' };
  const [integer, decimals] = n.toFixed(2).split('.');
  return { integer, decimals };
}

/** The details' purchase price: two decimals and "元", or "-" when there is no number. */
export function detailPrice(value: unknown): string {
  const n = asNumber(value);
  return Number.isFinite(n) ? `${n.toFixed(2)}元` : '-';
}

/** Shown as sent; nothing for a missing one. */
export function quantityText(value: unknown, fallback = ''): string {
  return value === null || value === undefined || value === '' ? fallback : String(value);
}
