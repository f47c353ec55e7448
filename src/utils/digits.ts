/**
 * Keeps the decimal digits of a text and drops its leading zeros: what a
 * mobile-number field holds ("0138 00a" → "13800").
 */
export function digitsOnlyFilter(text: string | number | null | undefined): string {
  return String(text ?? '')
    .replace(/[^0-9]/g, '')
    .replace(/^0+/, '');
}
