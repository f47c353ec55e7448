/**
 * How the dashboards' figure cards write the back-end's amounts and counts.
 * Each card has its own form; they differ on purpose (the owner's card keeps the
 * decimals as sent, the staff cards always show two, finance shows no negatives).
 */
import type { Figure } from '@/api/home';

/** An amount split at its point, shown as "￥", the whole part and, when there are decimals, "." and them. */
export interface AmountParts {
  whole: string;
  decimals: string;
}

/** One figure of a card or a grid: its text as shown (any unit or blank put in) over its label. */
export interface FigureCell {
  text: string | number;
  label: string;
}

export const amountText = ({ whole, decimals }: AmountParts): string => `￥${whole}${decimals === '' ? '' : `.${decimals}`}`;

const isMissing = (value: unknown): value is null | undefined => value === null || value === undefined;

/** The owner's form: the text as sent, cut at its first point; decimals end at any further point. */
export function asSentParts(value: Figure): AmountParts {
  const text = isMissing(value) ? '' : String(value);
  const [whole = '', decimals = ''] = text.split('.');
  return { whole: whole === '' ? '0' : whole, decimals };
}

const ZERO: AmountParts = { whole: '0', decimals: '00' };

function twoDecimals(amount: number): AmountParts {
  const [whole, decimals] = amount.toFixed(2).split('.');
  return { whole, decimals };
}

/** The supervisor's and the technician's form: any number with two decimals, a negative one with its sign. */
export function twoDecimalParts(value: Figure): AmountParts {
  const amount = Number(value);
  return isMissing(value) || !Number.isFinite(amount) ? ZERO : twoDecimals(amount);
}

/** The finance form: two decimals, and nothing below zero. */
export function nonNegativeParts(value: Figure): AmountParts {
  const amount = isMissing(value) || value === '' ? NaN : Number.parseFloat(String(value));
  return Number.isFinite(amount) && amount > 0 ? twoDecimals(amount) : ZERO;
}

/** A cell without formatting: the value as sent, 0 when it is missing, empty or 0. */
export function plainFigure(value: Figure): string | number {
  return isMissing(value) || value === '' || value === 0 ? 0 : value;
}
