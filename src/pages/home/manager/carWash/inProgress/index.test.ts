/*
 * Checks where the in-progress wash order leads from its "确认签字" button, and how its worker popup
 * opens and closes. A fresh bed is installed before each test and restored after it, with the
 * signature and settlement routes stubbed so that navigation shows up as a page stack. Both tests
 * mount the screen through `open`, which hands over the bed's pinia and attaches to `bed.root`,
 * where the popup's elements are then looked up.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installScreenTestBed, type ScreenTestBed } from '@/pages/work-order/add/screenTests';
import { getCurrentPages, mountScreen, stubRoutes } from '@/platform/testing';
import InProgress from './index.vue';

const ROUTE = 'pages/home/manager/carWash/inProgress/index';
const SIGNATURE = 'pages/home/manager/carWash/signature/index';
const SETTLEMENT = 'pages/home/manager/carWash/settlement/index';

let bed: ScreenTestBed;

beforeEach(() => {
  bed = installScreenTestBed();
  stubRoutes([SIGNATURE, SETTLEMENT]);
});

afterEach(() => bed.restore());

async function open(query: Record<string, string> = {}): Promise<VueWrapper> {
  const screen = await mountScreen(InProgress, { route: ROUTE, query, global: { plugins: [bed.platform.pinia] }, attachTo: bed.root });
  return screen.wrapper;
}

/**
 * Serves elements found through `bed.root` rather than the wrapper. A null element is skipped
 * without throwing, and the promises are still flushed.
 */
const tap = async (el: Element | null) => {
  el?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  await flushPromises();
};

describe('the car-wash order in progress', () => {
  // Each row pairs the query with the whole expected stack, so `[ROUTE]` alone means nothing was
  // opened. "toString" and "constructor" are names every plain object inherits, so a bare key
  // lookup would find something for them.
  it.each([
    ['name "结算": the settlement', { name: '结算' }, [ROUTE, SETTLEMENT]],
    ['name "确认报价": the signature, with no query', { name: '确认报价' }, [ROUTE, SIGNATURE]],
    ['no name: nothing', {}, [ROUTE]],
    ['an empty name: nothing', { name: '' }, [ROUTE]],
    ['name "提交报价": nothing', { name: '提交报价' }, [ROUTE]],
    ['name " 结算" (compared as typed): nothing', { name: ' 结算' }, [ROUTE]],
    ['name "toString": nothing', { name: 'toString' }, [ROUTE]],
    ['name "constructor": nothing', { name: 'constructor' }, [ROUTE]],
  ])('"确认签字" opens by the stage, %s', async (_case, query, stack) => {
    const w = await open(query);
    await w
      .findAll('button')
      .find((b) => b.text() === '确认签字')!
      .trigger('click');
    await flushPromises();
    expect(getCurrentPages().map((p) => p.route)).toEqual(stack);
    // An exact match on the full path proves that no query was passed along.
    if (stack.length > 1) expect(getCurrentPages().at(-1)?.fullPath).toBe(`/${stack[1]}`);
    expect(bed.platform.net.requests).toEqual([]);
    // a stage that is no screen's is not even tried
    expect(bed.platform.logs.filter((r) => r.level === 'error')).toEqual([]);
  });

  it('opens the worker popup from "施工人员" and closes it only by its icon', async () => {
    const w = await open();
    const list = () => bed.root.querySelector<HTMLElement>('[data-testid="worker-list"]');
    // Closed means either that the list was not drawn yet or that its popup is hidden by style.
    const open_ = () => list() !== null && list()!.closest<HTMLElement>('.van-popup')!.style.display !== 'none';
    expect(open_()).toBe(false);

    await w.get('.wash-progress__worker').trigger('click');
    expect(open_()).toBe(true);
    expect(list()!.querySelectorAll('.wash-progress__worker-line')).toHaveLength(20);
    expect(bed.root.querySelector('.van-popup')?.textContent).toContain('选择施工人员');

    await tap(bed.root.querySelector('.van-overlay'));
    await tap(list()!.querySelector('.wash-progress__worker-line'));
    expect(open_()).toBe(true);

    await tap(bed.root.querySelector('[aria-label="关闭"]'));
    await flushPromises();
    expect(open_()).toBe(false);
  });
});
