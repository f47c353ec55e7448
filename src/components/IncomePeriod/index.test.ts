/*
 * Opens the period picker in a real DOM column and reads the choices from the document rather than
 * from the wrapper.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import IncomePeriod from './index.vue';

const PERIODS = [
  { id: '0', name: '今天' },
  { id: '1', name: '近一周' },
];

let p: FakePlatform;
let column: HTMLElement;
beforeEach(() => {
  p = installFakePlatform();
  // The component is mounted into this element with the id "app", and the test searches it for the
  // opened list.
  column = document.createElement('div');
  column.id = 'app';
  document.body.appendChild(column);
});
afterEach(() => {
  column.remove();
  p.restore();
});

describe('IncomePeriod', () => {
  it('lists the periods with the check mark of the chosen one and no arrows', async () => {
    const w = mount(IncomePeriod, { props: { periods: PERIODS, modelValue: '1' }, attachTo: column });
    await w.get('[data-testid="period"]').trigger('click');
    // Waits in real time for the opened list to settle before it is read.
    await new Promise((resolve) => setTimeout(resolve, 150));
    await flushPromises();
    const lines = [...column.querySelectorAll('[role="radio"]')];
    expect(lines.map((l) => l.textContent?.trim())).toEqual(['今天', '近一周']);
    const pictures = [...column.querySelectorAll('[role="radiogroup"] img')].map((i) => i.getAttribute('src'));
    // One picture in the entire list: the check mark is there, and an arrow or a second mark would
    // fail the comparison.
    expect(pictures).toEqual(['/static/images/icons/icon-agree.png']);
    // Unmounts while the column is still in the document; afterEach removes it afterwards.
    w.unmount();
  });
});
