/*
 * Measures text positions in a real browser to check that the staff form, the store form and a
 * customer's vehicle details line up. Each test opens its screen as a signed-in user, waits for a
 * text on it, then calls helpers that run inside the page and return rounded CSS pixels or a count
 * of lines. A label that cannot be found gives NaN, which fails the comparisons, so a renamed
 * label cannot pass unnoticed.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';
import { useOwnerPages } from './owner';

const app = useApp();
const { openAs } = useOwnerPages(app);

const OWNER = '13800000001';
const SUPERVISOR = '13800000002';

/** where the text of a row's value starts, in CSS pixels: a field's text or a chosen value's */
function valueStart(page: Page, label: string) {
  // An element wrapped around the label can have the same text and comes earlier in document
  // order, so the last match is the innermost one. One asterisk is dropped before comparing:
  // "*员工姓名" is found as 员工姓名.
  return page.evaluate((name) => {
    const labelEl = Array.from(document.querySelectorAll('label, div'))
      .filter((el) => el.textContent?.replace('*', '').trim() === name)
      .at(-1);
    const row = labelEl?.parentElement;
    const control = row?.children[1];
    if (!control) return NaN;
    const input = control.querySelector('input');
    // Typed text begins at the box's left edge plus its left padding: a box at 120 with 16 of
    // padding gives 136, which can be compared with the left edge of a chosen value's span.
    if (input) return Math.round(input.getBoundingClientRect().left + parseFloat(getComputedStyle(input).paddingLeft));
    const text = control.querySelector('span');
    return text ? Math.round(text.getBoundingClientRect().left) : NaN;
  }, label);
}

/** how many lines a row's label takes on the screen */
function labelLines(page: Page, label: string) {
  return page.evaluate((name) => {
    const labelEl = Array.from(document.querySelectorAll('label, div'))
      .filter((el) => el.textContent?.replace('*', '').trim() === name)
      .at(-1);
    if (!labelEl) return NaN;
    const range = document.createRange();
    range.selectNodeContents(labelEl);
    // Wrapped text yields rectangles for each line, and those on one line share a top: tops of
    // 100, 100 and 122 leave two entries in the set, so two lines.
    return new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size;
  }, label);
}

/** the starts differ by no more than a pixel's rounding */
const oneColumn = (starts: number[]) => Math.max(...starts) - Math.min(...starts) <= 1;

/** the baseline of each of two texts side by side, in CSS pixels */
function baselines(page: Page, label: string) {
  return page.getByText(label, { exact: true }).evaluate((dt) => {
    const dd = dt.nextElementSibling;
    // An empty inline-block of no height has its top on the baseline, so the mark's top gives the
    // text's baseline. The order of the pair, label then value, is what the caller destructures.
    return [dt, dd].map((el) => {
      const mark = document.createElement('span');
      mark.style.cssText = 'display:inline-block;width:0;height:0;vertical-align:baseline';
      el?.appendChild(mark);
      const y = Math.round(mark.getBoundingClientRect().top);
      mark.remove();
      return y;
    });
  });
}

describe('form columns', () => {
  it('starts typed and chosen values of the staff form in one column', async () => {
    const page = await openAs(OWNER, 101, 'pages/home/employer/staff/add/index?staffId=3002');
    await page.getByText('四川省-成都市-武侯区').waitFor();
    const starts = await Promise.all(
      ['员工工号', '员工姓名', '联系电话', '员工籍贯', '工作组', '入职时间'].map((l) => valueStart(page, l)),
    );
    expect(oneColumn(starts), `value starts ${starts.join(', ')}`).toBe(true);
  });

  it('keeps the store form’s long labels on one line and its values in one column', async () => {
    const page = await openAs(OWNER, 101, 'pages/home/employer/store-information/add/index');
    await page.getByText('门店定位信息').first().waitFor();
    await app.shot(page, 'store-information-form');
    expect(await Promise.all(['门店定位信息', '门店客服电话'].map((l) => labelLines(page, l)))).toEqual([1, 1]);
    const starts = await Promise.all(['门店位置', '详细地址', '门店客服电话', '门店微信'].map((l) => valueStart(page, l)));
    expect(oneColumn(starts), `value starts ${starts.join(', ')}`).toBe(true);
  });

  it('sets the model year of a customer’s vehicle on its label’s line', async () => {
    const page = await openAs(SUPERVISOR, 101, 'pages/home/manager/customerInquiry/customerDetails/index?id=5001');
    await page.getByText('年款：').first().waitFor();
    const [label, value] = await baselines(page, '年款：');
    expect(value).toBe(label);
  });
});
