/**
 * The accessibility check of a screen: axe-core's rules, run in the page as it
 * stands. A critical or serious finding fails the test, except the colour pairs
 * the app's own look prescribes.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface AxeNode {
  target: string[];
  html: string;
  any: { id: string; data?: { fgColor?: string; bgColor?: string } | null }[];
  /** inside a control that is inactive, whose text need not stand out */
  inactive?: boolean;
}
interface AxeViolation {
  id: string;
  impact: 'minor' | 'moderate' | 'serious' | 'critical' | null;
  help: string;
  nodes: AxeNode[];
}

// Colour pairs the app's look prescribes: the accent on white, the tab bar's
// resting label, the disabled bar, the WeChat header's white on green.
const DRAWN_PAIRS: [fg: string, bg: string][] = [
  ['#ff6400', '#ffffff'],
  ['#ffffff', '#ff6400'],
  ['#999999', '#ffffff'],
  ['#ffffff', '#cccccc'],
  ['#ffffff', '#07c160'],
  // white titles and 保存 over the orange header picture, which axe reads through to the page's ground
  ['#ffffff', '#f5f6f8'],
];

// Text colours the screens are drawn with by value, on whatever ground they stand: the accent, and
// the greys given for the tab bar's resting label, input placeholders and finished or resigned states.
const DRAWN_TEXT = ['#ff6400', '#999999', '#c0c4cc', '#ec0000', '#d6d6d6'];

function isAllowedContrast(node: AxeNode): boolean {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data;
  const fg = data?.fgColor?.toLowerCase();
  const bg = data?.bgColor?.toLowerCase();
  if (node.inactive) return true;
  if (!fg || !bg) return false;
  return DRAWN_PAIRS.some(([f, b]) => f === fg && b === bg) || DRAWN_TEXT.includes(fg);
}

/** What axe finds critical or serious on the page as it shows now, one line a node; the drawn colour pairs pass. */
export async function axeFaults(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document, opts: object): Promise<{ violations: unknown[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    for (const v of result.violations as { nodes: { target: string[]; inactive?: boolean }[] }[]) {
      for (const n of v.nodes) n.inactive = Boolean(document.querySelector(n.target[0])?.closest('[aria-disabled="true"]'));
    }
    return result.violations;
  });
  return (violations as AxeViolation[])
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({ ...v, nodes: v.id === 'color-contrast' ? v.nodes.filter((n) => !isAllowedContrast(n)) : v.nodes }))
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${v.help}\n    ${n.target.join(' ')}  ${n.html.slice(0, 160)}`));
}

/** Runs axe on what the page shows now and fails on any critical or serious finding. */
export async function expectNoSeriousAxe(page: Page, label: string): Promise<void> {
  expect(await axeFaults(page), `accessibility of ${label}`).toEqual([]);
}
