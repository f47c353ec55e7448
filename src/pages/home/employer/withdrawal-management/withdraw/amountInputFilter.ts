/**
 * What an amount field keeps of the typed text: digits and one point with at
 * most two decimals, without leading zeros before another digit. It may be
 * empty, start or end with the point; the screen's checks decide on that.
 */
export function amountInputFilter(text: string): string {
  let kept = text.replace(/[^\d.]/g, '').replace(/\.{2,}/g, '.');
  const [whole, decimals] = kept.split('.');
  kept = decimals === undefined ? whole : `${whole}.${decimals.slice(0, 2)}`;
  return kept.replace(/^0+(?=\d)/, '');
}
