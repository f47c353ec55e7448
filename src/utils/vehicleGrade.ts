/**
 * Vehicle grades: the plate lookup gives a number 1 to 3, the customer-vehicle
 * picker hands the order its text. Readers accept both.
 */
export type GradeNumber = 1 | 2 | 3;

const GRADE_TEXTS: Record<GradeNumber, string> = { 1: '普通', 2: '中档', 3: '高档' };
const GRADE_FIELDS = ['vehicleCategory', 'vehicleLevel', 'carLevel', 'vehicleType', 'category'] as const;

const isGradeNumber = (n: number): n is GradeNumber => n === 1 || n === 2 || n === 3;

/** The grade's text for 1, 2, 3 (as numbers or digit texts); any other value unchanged. */
export function gradeText(value: unknown): unknown {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^[123]$/.test(value) ? Number(value) : NaN;
  return isGradeNumber(n) ? GRADE_TEXTS[n] : value;
}

/** The grade of one value: a number 1 to 3, or its text or digit (trimmed); none otherwise. */
export function gradeNumber(value: unknown): GradeNumber | undefined {
  if (typeof value === 'number') return isGradeNumber(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const t = value.trim();
  const found = (Object.entries(GRADE_TEXTS) as [string, string][]).find(([digit, name]) => t === digit || t === name);
  return found ? (Number(found[0]) as GradeNumber) : undefined;
}

/** The grade of a lookup reply, from the first of its grade fields that is present. */
export function gradeOfRecord(record: Record<string, unknown>): GradeNumber | undefined {
  const field = GRADE_FIELDS.find((name) => record[name] !== undefined && record[name] !== null);
  return field === undefined ? undefined : gradeNumber(record[field]);
}
