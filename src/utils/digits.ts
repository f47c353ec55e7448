/**
 * Keeps the decimal digits of a text and drops its leading zeros: what a
 * mobile-number field holds ("0138 00a" → "13800").
 */
export function digitsOnlyFilter(text: string | number | null | undefined): string {
  return String(text ?? '')
    .replace(/[^0-9]/g, '')
    .replace(/^0+/, '');
}

/**
 * What an amount field keeps of a typed text: digits and the first decimal
 * point, with at most `decimals` places ("12.345a" → "12.34").
 */
export function moneyFilter(text: string, decimals = 2): string {
  const [whole, ...rest] = text.replace(/[^\d.]/g, '').split('.');
  // a second point typed later is dropped, so "1.2." stays "1.2"
  return rest.length === 0 ? whole : `${whole}.${rest.join('').slice(0, decimals)}`;
}
