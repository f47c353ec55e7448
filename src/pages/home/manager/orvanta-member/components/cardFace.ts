/**
 * The rules the membership card faces share: the price split for its large
 * whole part, the card's background from the level's colour text, and the fade
 * of the membership screen's navigation bar.
 */

export interface PriceParts {
  integer: string;
  decimals: string;
}

/** The price as a number with two decimals, cut at the point; "0" and "00" for anything that is not a finite number. */
export function splitPrice(value: unknown): PriceParts {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(number)) return { integer: '0', decimals: '00' };
  const [integer, decimals] = number.toFixed(2).split('.');
  return { integer, decimals };
}

/** The order card's price: the text before its first point (0 when empty) and, only when there is one, what follows it. */
export function splitAmountText(value: unknown): { integer: string; decimals: string | null } {
  const amount = value === undefined || value === null ? '' : String(value);
  const point = amount.indexOf('.');
  const integer = point < 0 ? amount : amount.slice(0, point);
  const decimals = point < 0 ? '' : amount.slice(point + 1);
  return { integer: integer === '' ? '0' : integer, decimals: decimals === '' ? null : decimals };
}

export const DEFAULT_CARD_BACKGROUND = 'linear-gradient(329deg, #edf3f6 0%, #d9dfe1 49%, #f5f5f5 100%)';

const HEX = /^(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;
const TWO_CODES = /^(#?[0-9a-f]{3,6})\s+(#?[0-9a-f]{3,6})$/i;
const UNSAFE = /script|[<>]/i;

const hashed = (code: string) => (HEX.test(code) ? `#${code}` : code);
const withHash = (code: string) => (code.startsWith('#') ? code : `#${code}`);
const isGradient = (value: string) => /gradient/i.test(value);

/** The card's background from a level's colour text, or null for the card's own default. */
export function cardBackground(source: unknown): string | null {
  if (source === undefined || source === null || source === '') return null;
  const trimmed = String(source).trim();
  if (trimmed === '') return null;
  const parts = trimmed
    .split(';')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  if (parts.length === 0) return null;
  let value = (parts.length > 1 && parts.find(isGradient)) || parts[0];
  if (value.includes(',') && !isGradient(value)) {
    const pieces = value
      .split(',')
      .map((piece) => piece.trim())
      .filter((piece) => piece !== '');
    if (pieces.length >= 2) value = `linear-gradient(90deg, ${pieces.map(hashed).join(', ')})`;
  } else {
    value = hashed(value);
  }
  const codes = isGradient(value) ? null : TWO_CODES.exec(value);
  if (codes) value = `linear-gradient(90deg, ${withHash(codes[1])}, ${withHash(codes[2])})`;
  if (UNSAFE.test(value)) return null;
  return value;
}

export interface NavFade {
  background: string;
  titleColor: string;
  whiteIcon: boolean;
}

const FADE_PX = 100;
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The navigation bar over the membership header at scroll offset `s` (pixels). */
export function navFade(s: number): NavFade {
  const alpha = clamp(s / FADE_PX, 0, 1);
  const grey = Math.trunc(clamp(255 - (s / FADE_PX) * 255, 0, 255));
  return { background: `rgba(255, 255, 255, ${alpha})`, titleColor: `rgba(${grey}, ${grey}, ${grey}, 1)`, whiteIcon: s === 0 };
}
