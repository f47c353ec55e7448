/*
 * Mounts the finance home screen, alone and inside the home frame, and checks its figures and
 * period tabs against replies given by hand. The local open mounts the screen and answers the
 * first request, so a test starts with today's figures shown and one 'today' request recorded.
 * After that, answer replies to what is outstanding, while settle lets the screen proceed and
 * leaves requests pending. sentKeys then shows which periods were asked for, and in what order.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { useDashboardPlatform, ok, openDashboard, refused, shownFigures, STORE_ID, type DashboardTest } from '../dashboardTesting';
import { useStoreInfoStore } from '@/stores/storeInfo';
import HomeFrame from '../index.vue';
import FinanceHome from './index.vue';

const STATISTICS = '/store/app/statisticsReport/financeHomePageStatistics';

const usePlatform = useDashboardPlatform();

async function open(data: unknown = {}) {
  const t = await openDashboard(usePlatform(), FinanceHome);
  await t.answer(() => ok(data));
  return t;
}

const figures = (t: DashboardTest) => shownFigures(t.screen.wrapper);
/**
 * get throws when no tab is selected, so reading the label also proves that there is one.
 */
const selected = (t: DashboardTest) => t.screen.wrapper.get('[aria-selected="true"]').text();
const tapPeriod = (t: DashboardTest, label: string) =>
  t.screen.wrapper
    .findAll('[role="tab"]')
    .find((b) => b.text() === label)!
    .trigger('click');
/**
 * The component's type does not show refresh, hence the cast; it is called directly on the
 * instance.
 */
const refresh = (t: DashboardTest) => (t.screen.wrapper.vm as unknown as { refresh(): void }).refresh();
const sentKeys = (t: DashboardTest) => t.requestsTo(STATISTICS).map((r) => (r.data as { queryDateKey: string }).queryDateKey);

describe('the finance figures', () => {
  // The cases cover rounding to two decimals (234.567 gives 234.57), a negative amount shown as
  // zero, empty and absent values, and a number sent as text.
  it.each([
    [234.567, '￥234.57'],
    [0.5, '￥0.50'],
    [-12, '￥0.00'],
    [0, '￥0.00'],
    ['', '￥0.00'],
    [undefined, '￥0.00'],
    ['18', '￥18.00'],
  ])('writes %j as %s, the lower amounts preceded by a blank', async (value, shown) => {
    const t = await open({ projectOutputValue: value, incomeAmount: value, memberCardAmount: value, rechargeCardAmount: value });
    expect(figures(t).slice(0, 4)).toEqual([shown, ` ${shown}`, ` ${shown}`, ` ${shown}`]);
  });

  // Unlike the amounts above, these are not padded or rounded: 150.5 stays ￥150.5, and absent
  // fields become 0.
  it.each([
    [{}, ['￥0', '￥0', '0', '0']],
    [{ packageCardAmount: 150.5, totalActualPrice: 0, packageCardCount: 2, rechargeCardCount: 3 }, ['￥150.5', '￥0', '2', '3']],
  ])('shows the card sales %j unformatted', async (data, shown) => {
    const t = await open(data);
    expect(shownFigures(t.screen.wrapper.get('[data-testid="figure-grid"]'))).toEqual(shown);
  });

  it('shows the finance screens and the membership tile', async () => {
    const t = await open();
    // text() joins the tiles of a grid without separators, so one string fixes both their labels
    // and their order.
    expect(t.screen.wrapper.findAll('[data-testid="grid"]').map((g) => g.text())).toEqual([
      '服务收款单位挂账收款保险挂账收款供应商付款套餐收款明细储值卡收款明细储值卡充值明细',
      'Orvanta会员',
    ]);
  });
});

describe('the periods', () => {
  it('loads today at mount, and 本月 on its tap, highlighted before the reply', async () => {
    const t = await open({ incomeAmount: 1 });
    expect(t.requestsTo(STATISTICS)).toEqual([{ method: 'POST', data: { storeId: STORE_ID, queryDateKey: 'today' } }]);
    expect(selected(t)).toBe('今日');
    await tapPeriod(t, '本月');
    // Read before the answer, so the highlight follows the tap and not the reply.
    expect(selected(t)).toBe('本月');
    await t.answer(() => ok({ incomeAmount: 2 }));
    expect(sentKeys(t)).toEqual(['today', 'nowMonth']);
    expect(figures(t)[1]).toBe(' ￥2.00');
  });

  // A tap on the current tab is a reload, so the same key is sent twice.
  it('loads again on a tap of the period already selected', async () => {
    const t = await open();
    await tapPeriod(t, '今日');
    await t.settle();
    expect(sentKeys(t)).toEqual(['today', 'today']);
  });

  it('drops a late reply for the period no longer selected', async () => {
    const t = await open({ incomeAmount: 1 });
    await tapPeriod(t, '本月');
    await t.settle();
    await tapPeriod(t, '今日');
    await t.settle();
    expect(sentKeys(t)).toEqual(['today', 'nowMonth', 'today']);
    // today's reply first, then the month's, late
    const [month, today] = usePlatform().net.pending;
    // The first request was answered in open, so the two pending ones are the month's and the
    // second today's. Today's 10 arrives first; the month's 999 comes last and must not replace
    // it, because its period is no longer selected.
    today.resolve({ statusCode: 200, data: { code: 200, data: { incomeAmount: 10 } }, headers: { 'content-type': 'application/json' } });
    await t.settle();
    month.resolve({ statusCode: 200, data: { code: 200, data: { incomeAmount: 999 } }, headers: { 'content-type': 'application/json' } });
    await t.settle();
    expect(selected(t)).toBe('今日');
    expect(figures(t)[1]).toBe(' ￥10.00');
  });

  it('returns to today on refresh, whichever period was shown', async () => {
    const t = await open();
    await tapPeriod(t, '本月');
    await t.answer(() => ok({ incomeAmount: 5 }));
    refresh(t);
    await flushPromises();
    // The tab is already back on today before the new figures have arrived.
    expect(selected(t)).toBe('今日');
    await t.answer(() => ok({ incomeAmount: 6 }));
    expect(sentKeys(t)).toEqual(['today', 'nowMonth', 'today']);
    expect(figures(t)[1]).toBe(' ￥6.00');
  });

  it('logs a failure and keeps the figures, and does not reload when the main page comes back', async () => {
    const t = await open({ incomeAmount: 7 });
    await tapPeriod(t, '本月');
    await t.answer(() => refused());
    // The failed month leaves the 7 of today on screen.
    expect(figures(t)[1]).toBe(' ￥7.00');
    expect(usePlatform().logs.some((l) => l.level === 'error' && l.line.includes('获取财务总览数据失败:'))).toBe(true);
    // Hiding and showing the page must add no third key to the two already sent.
    await t.screen.hide();
    await t.screen.show();
    await t.settle();
    expect(sentKeys(t)).toEqual(['today', 'nowMonth']);
  });
});

describe('in the home frame', () => {
  it('returns to today on the frame’s pull-to-refresh', async () => {
    // The role is stored before the frame is mounted, and with it the frame shows the finance tabs
    // used below.
    useStoreInfoStore().setStoreInfo({ roleId: 5, roleName: '财务', roleStatus: 'phone_finance' });
    const t = await openDashboard(usePlatform(), HomeFrame);
    await t.answer(() => ok({}));
    await tapPeriod(t, '本月');
    await t.answer(() => ok({}));
    expect(selected(t)).toBe('本月');
    // The event is emitted on the component itself, so no touch gesture has to be simulated.
    t.screen.wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh');
    await t.answer(() => ok({}));
    expect(selected(t)).toBe('今日');
    expect(sentKeys(t)).toEqual(['today', 'nowMonth', 'today']);
  });
});
