/**
 * Layout units in inline styles. Stylesheets are converted at build time; a
 * style bound in a template is not, so components convert what owners pass.
 */
import type { CSSProperties } from 'vue';

const RPX = /(-?\d*\.?\d+)rpx\b/g;

/** A number of layout units as a CSS length. */
export const rpx = (units: number | string): string => `calc(${units} * var(--rpx))`;

/** Every `Nrpx` inside a CSS value turned into a length. */
export const rpxToCalc = (value: string): string => value.replace(RPX, (_m, n: string) => rpx(n));

/** A plain number (or numeric text) is in layout units; anything else is a CSS size. */
export const toSize = (size: number | string): string =>
  typeof size === 'number' || /^\d+(\.\d+)?$/.test(size) ? rpx(size) : rpxToCalc(size);

export const withLayoutUnits = (style: CSSProperties): CSSProperties =>
  Object.fromEntries(Object.entries(style).map(([key, value]) => [key, typeof value === 'string' ? rpxToCalc(value) : value]));
