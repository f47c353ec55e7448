/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// read as written: the test run does not load style sheets
const theme = readFileSync('src/styles/theme.css', 'utf8');

/**
 * Reads the first declaration of `name` only, up to its semicolon. A missing variable throws, so
 * the test names it instead of failing on undefined.
 */
function variable(name: string): string {
  const match = new RegExp(`${name}:\\s*([^;]+);`).exec(theme);
  if (!match) throw new Error(`${name} is not set`);
  return match[1].trim();
}

/** WCAG relative luminance of a #rrggbb colour. */
function luminance(hex: string): number {
  // The offsets skip the '#': '#f5f6f8' is cut into 'f5', 'f6' and 'f8', and 'f5' gives 245 / 255,
  // about 0.96.
  const [r, g, b] = [1, 3, 5].map((at) => {
    const c = parseInt(hex.slice(at, at + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

const contrast = (a: string, b: string) => {
  // Sorting puts the lighter colour first, so the argument order does not matter; black and white
  // give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

describe('the muted text grey', () => {
  it.each(['#ffffff', '#f5f5f5', '#f5f6f8', '#f7f8fa'])('reads at 4.5:1 or more on %s', (background) => {
    const grey = variable('--app-text-muted');
    // `luminance` needs six hex digits.
    expect(grey).toMatch(/^#[0-9a-f]{6}$/i);
    expect(contrast(grey, background)).toBeGreaterThanOrEqual(4.5);
  });

  it('is the grey of the kit’s secondary texts and hints as well', () => {
    expect(variable('--van-text-color-2')).toBe('var(--app-text-muted)');
    expect(variable('--van-text-color-3')).toBe('var(--app-text-muted)');
  });
});
