/** The add-customer form's checks: in row order, stopping at the first that fails. */

/** A mainland mobile number: "1", a digit from 3 to 9, nine more digits. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/;

export interface CheckedRow<K extends string> {
  key: K;
  required?: boolean;
  /** the toast of an empty required row */
  error: string;
  /** a filled value must be a mainland mobile number */
  mobile?: boolean;
}

/** The toast of the first failing row, or null when every row passes. */
export function firstFailure<K extends string>(rows: readonly CheckedRow<K>[], values: Record<K, unknown>): string | null {
  for (const row of rows) {
    const value = values[row.key];
    const empty = value === undefined || value === null || value === '';
    if (row.required && empty) return row.error;
    if (row.mobile && !empty && !MOBILE_PATTERN.test(String(value))) return '手机号格式不正确';
  }
  return null;
}
