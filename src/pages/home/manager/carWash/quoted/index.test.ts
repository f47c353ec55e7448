/*
 * Walks once through the quotation sample: choose a customer, choose a service, press every
 * button, then save. The order matters, because the last checks read what is still selected after
 * all the presses and that the fake network saw no request. The bed is rebuilt for each test, and
 * its root is searched for the option dialog.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installScreenTestBed, type ScreenTestBed } from '@/pages/work-order/add/screenTests';
import { mountScreen } from '@/platform/testing';
import Quoted from './index.vue';

const OPENING_MS = 100;

let bed: ScreenTestBed;

beforeEach(() => {
  bed = installScreenTestBed();
});

afterEach(() => bed.restore());

async function open(): Promise<VueWrapper> {
  const screen = await mountScreen(Quoted, {
    route: 'pages/home/manager/carWash/quoted/index',
    global: { plugins: [bed.platform.pinia] },
    attachTo: bed.root,
  });
  return screen.wrapper;
}

describe('the car-wash quotation sample', () => {
  it('shows the chosen sample customer and sends nothing from any of its controls', async () => {
    const w = await open();
    // Matches the placeholder or the chosen name, because the row's text changes from one to the
    // other; it is looked up again on each call.
    const customerRow = () => w.findAll('[role="button"]').find((b) => b.text().includes('请选择客户信息') || b.text().includes('陈美玲'))!;
    expect(customerRow().text()).toContain('请选择客户信息');

    await customerRow().trigger('click');
    // the option popup draws its list once it has opened
    await vi.advanceTimersByTimeAsync(OPENING_MS);
    const options = [...bed.root.querySelectorAll<HTMLElement>('[role="dialog"] [role="radio"]')];
    expect(options.map((o) => o.textContent?.trim())).toEqual(['刘建国', '陈美玲', '王大伟']);
    expect(bed.root.querySelectorAll('[data-testid="option-arrow"]')).toHaveLength(0);
    options[1].click();
    await flushPromises();
    expect(customerRow().text()).toContain('陈美玲');

    await w.findAll('[data-testid="sample-service"]')[3].trigger('click');
    for (const b of w.findAll('button')) await b.trigger('click');
    // "保存" is a span, so the loop over the buttons does not reach it.
    await w
      .findAll('span')
      .find((s) => s.text() === '保存')!
      .trigger('click');
    await flushPromises();
    expect(w.findAll('[role="radio"][aria-checked="true"]').map((r) => r.text())).toEqual(['漆面打蜡']);
    expect(bed.platform.net.requests).toEqual([]);
  });
});
