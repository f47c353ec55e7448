/** The bars of the performance chart: their value text and height. */
import type { PerformanceRow } from '@/api/employer/staffReport';

const TEN_THOUSAND = 10000;
/** layout units */
export const COLUMN_HEIGHT = 300;
export const MIN_BAR = 10;
export const MAX_BAR = 230;
/** the share of the column the value text and the name keep free, in percent */
const TEXT_SHARE = 23;
/** up to this many columns share the chart's width; more scroll */
export const SHARED_COLUMNS = 4;

const amountOf = (row: PerformanceRow) => {
  const n = Number(row.totalProjectAmount);
  return Number.isFinite(n) ? n : 0;
};

/** "1.00万" from 10000 on; below it the amount as sent. */
export function valueText(value: PerformanceRow['totalProjectAmount']): string {
  const n = Number(value);
  if (Number.isFinite(n) && n >= TEN_THOUSAND) return `${(n / TEN_THOUSAND).toFixed(2)}万`;
  return value === undefined || value === null ? '' : String(value);
}

/** Each row's bar height in layout units, against the largest amount of the rows. */
export function barHeights(rows: readonly PerformanceRow[]): number[] {
  const max = Math.max(0, ...rows.map(amountOf));
  return rows.map((row) => {
    if (max <= 0) return MIN_BAR;
    const percent = (amountOf(row) / max) * 100 - TEXT_SHARE;
    return Math.min(MAX_BAR, Math.max(MIN_BAR, (percent / 100) * COLUMN_HEIGHT));
  });
}
