/*
 * Checks the owner's figures from the smallest part to the whole page: the figure blocks and the
 * commission podium mounted alone with props, the amount splitting called directly, then the page
 * driven through its tabs against a fake network. The page tests answer by period key, with
 * different money and people for today and the month, so the text on screen tells whose reply is
 * shown. Each page test opens on today, may swap the reply functions, acts, lets the network
 * serve, and then reads the screen or the requests sent.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import type { CommissionRankRow } from '@/api/home';
import { mountScreen } from '@/platform/testing';
import type { TransportRequest } from '@/platform/transport';
import { NOT_FOUND, ok, refused, useScreenTest, type Reply } from '../testing';
import AmountList from './components/amount-list.vue';
import CardData from './components/card-data.vue';
import DragonTiger from './components/dragon-tiger.vue';
import { splitAmount } from './figures';
import MoreData from './index.vue';

const FIGURES = '/api/store/app/statisticsReport/bossHomePageStatistics';
const RANKING = '/api/store/app/finance/summary';

/**
 * The default amount falls as n rises, so people listed in ascending n are already in ranking
 * order. The podium goes by position in the list and does not sort by amount.
 */
const person = (n: number, amount: unknown = 100 - n): CommissionRankRow => ({
  id: n,
  staffName: `员工${n}`,
  totalCommissionAmount: amount as string,
});

describe('the figure blocks', () => {
  it('show every default before any figure', () => {
    const upper = mount(AmountList).text();
    expect(upper).toContain('￥0.00');
    expect(upper).toMatch(/0\s*服务单数/);
    const tiles = mount(CardData)
      .findAll('[data-testid="card-tile"]')
      .map((t) => t.text());
    // Amounts default to 0.00 and counts to a plain 0.
    expect(tiles).toEqual(['￥0.00套餐卡金额', '0套餐卡办理', '￥0.00储值卡金额', '0储值卡办理']);
  });

  // The same data goes to both components because their rules differ: orDefault treats 0 and an
  // empty string as missing and gives 0.00, while orDefaultWhenMissing keeps the 0 that was sent,
  // so a tile reads ￥0.
  it('replace a zero or empty figure in the upper blocks, and keep it on the card tiles', () => {
    const data = { incomeAmount: 0, projectOutputValue: '', serviceOrderCount: 0, packageCardAmount: 0, packageCardCount: 0 };
    const upper = mount(AmountList, { props: { infoData: data } }).text();
    expect(upper).toContain('￥0.00收入金额');
    expect(upper).toContain('￥0.00项目产值');
    const tiles = mount(CardData, { props: { infoData: data } })
      .findAll('[data-testid="card-tile"]')
      .map((t) => t.text());
    // The data holds package card figures but no stored-value ones, so just the first two tiles
    // show a kept zero.
    expect(tiles.slice(0, 2)).toEqual(['￥0套餐卡金额', '0套餐卡办理']);
  });

  // Figures are not reformatted: 12860.5 gets no second decimal, unlike the podium amounts that go
  // through splitAmount.
  it('show the figures as sent', () => {
    const text = mount(AmountList, { props: { infoData: { incomeAmount: '12860.5', serviceOrderCount: '18' } } }).text();
    expect(text).toContain('￥12860.5');
    expect(text).toMatch(/18\s*服务单数/);
  });
});

describe('the commission podium', () => {
  // Cuts each place's text at the currency sign to keep the name, in page order from left to
  // right, giving for example "2:员工2".
  const places = (list: CommissionRankRow[]) =>
    mount(DragonTiger, { props: { listDta: list } })
      .findAll('[data-testid="podium-place"]')
      .map((p) => `${p.attributes('data-place')}:${p.text().split('￥')[0].trim()}`);

  // Place p reads list[p - 1]. With two people, third place reads index 2, finds nothing and falls
  // back to the placeholder row.
  it.each([
    [[], ['2:虚位以待', '1:虚位以待', '3:虚位以待']],
    [
      [person(1), person(2)],
      ['2:员工2', '1:员工1', '3:虚位以待'],
    ],
    [
      [person(1), person(2), person(3)],
      ['2:员工2', '1:员工1', '3:员工3'],
    ],
  ])('stands %o as %o', (list, shown) => {
    expect(places(list)).toEqual(shown);
  });

  it.each([
    [3, []],
    [4, ['4']],
    [6, ['4', '5', '6']],
  ])('lists the rows after the third of %i, numbered %o', (count, numbers) => {
    const list = Array.from({ length: count }, (_, i) => person(i + 1));
    const rows = mount(DragonTiger, { props: { listDta: list } }).findAll('[data-testid="rank-row"]');
    // Takes the leading digits of a row as its rank. The names start with a non-digit, so the 4 in
    // "员工4" cannot run into the rank.
    expect(rows.map((r) => r.text().match(/^\d+/)?.[0])).toEqual(numbers);
  });

  it('shows a placeholder with the default picture and 0.00', () => {
    const w = mount(DragonTiger);
    expect(w.findAll('.dragon-tiger__avatar').map((i) => i.attributes('src'))).toEqual(Array(3).fill('/static/images/icons/icon-user.png'));
    expect(w.findAll('[data-testid="podium-amount"]').map((a) => a.text())).toEqual(Array(3).fill('￥0.00'));
  });

  // The number 12.345 is rounded by toFixed(2) to "12.35" and split into 12 and 35. Text that is
  // no number, null and the empty string all fall back to 0 and 00 instead of showing NaN.
  it.each([
    ['88', '88', '00'],
    [12.345, '12', '35'],
    ['x', '0', '00'],
    [null, '0', '00'],
    ['', '0', '00'],
  ])('splits the commission %o into %s and %s', (value, whole, decimals) => {
    expect(splitAmount(value)).toEqual({ whole, decimals });
  });
});

describe('the figures page', () => {
  const screenTest = useScreenTest();
  // A null from either function leaves the request unanswered in the pending list, which the
  // slow-reply test relies on.
  let figuresReply: (key: string) => Reply | null;
  let rankingReply: (key: string) => Reply | null;

  beforeEach(() => {
    figuresReply = (key) => ok({ incomeAmount: key === 'today' ? '100' : '3000' });
    rankingReply = (key) => ok(key === 'today' ? [person(1)] : [person(7), person(8)]);
    // The route calls the two functions through their variables, so a test can reassign them after
    // the page has opened and change the answers to later requests.
    screenTest.route = (req: TransportRequest) => {
      const key = (req.data as { queryDateKey: string }).queryDateKey;
      if (req.url === FIGURES) return figuresReply(key);
      if (req.url === RANKING) return rankingReply(key);
      return NOT_FOUND;
    };
  });

  async function open(): Promise<VueWrapper> {
    const screen = await mountScreen(MoreData, {
      route: 'pages/home/employer/more-data/index',
      global: { plugins: [screenTest.platform.pinia] },
      attachTo: screenTest.root,
    });
    await screenTest.serve(500);
    return screen.wrapper;
  }

  // Shortens each request to the last part of its URL and its period, so one list checks both the
  // order and the period of the loads.
  const sent = () =>
    screenTest.platform.net.requests.map((r) => `${r.url.split('/').pop()} ${(r.data as { queryDateKey: string }).queryDateKey}`);
  const tab = (w: VueWrapper, name: string) => w.findAll('[role="tab"]').find((t) => t.text() === name)!;
  const income = (w: VueWrapper) => w.findComponent(AmountList).find('.figure-block__amount').text();
  const podiumNames = (w: VueWrapper) => w.findAll('.dragon-tiger__name').map((n) => n.text());

  it('loads the figures, then the ranking, for today', async () => {
    const w = await open();
    expect(sent()).toEqual(['bossHomePageStatistics today', 'summary today']);
    expect(screenTest.platform.net.requests[0].data).toEqual({ storeId: 101, queryDateKey: 'today' });
    expect(income(w)).toBe('￥100');
    expect(podiumNames(w)).toEqual(['虚位以待', '员工1', '虚位以待']);
  });

  // Opening sends two requests, so a count still at two after tapping today proves that nothing
  // was sent, and slice(2) leaves what the month tab sent.
  it('sends nothing for the tab already chosen, and loads the month on "本月"', async () => {
    const w = await open();
    await tab(w, '今日').trigger('click');
    await screenTest.serve(500);
    expect(sent()).toHaveLength(2);
    await tab(w, '本月').trigger('click');
    await screenTest.serve(500);
    expect(sent().slice(2)).toEqual(['bossHomePageStatistics nowMonth', 'summary nowMonth']);
    expect(income(w)).toBe('￥3000');
    // Person 7 heads the month's list and stands in the middle as first; person 8 is second and
    // stands on the left.
    expect(podiumNames(w)).toEqual(['员工8', '员工7', '虚位以待']);
  });

  it('drops a slow reply of the period left behind', async () => {
    const w = await open();
    // From here on replies are held back, so the month's request is still open when the tab goes
    // back to today.
    figuresReply = () => null;
    rankingReply = () => null;
    await tab(w, '本月').trigger('click');
    await screenTest.serve(500);
    await tab(w, '今日').trigger('click');
    await screenTest.serve(500);
    // the month's figures were sent before the switch back and answer last
    const pending = screenTest.platform.net.pending;
    const month = pending.findIndex((p) => (p.req.data as { queryDateKey: string }).queryDateKey === 'nowMonth');
    // Taking the month's request out lets today's be answered first, with 55. It is then put back
    // at the front, so the next reply, 3000, goes to it whatever else is pending. The income must
    // stay at 55.
    const [late] = pending.splice(month, 1);
    screenTest.platform.net.reply(ok({ incomeAmount: '55' }));
    await screenTest.serve();
    pending.unshift(late);
    screenTest.platform.net.reply(ok({ incomeAmount: '3000' }));
    await screenTest.serve();
    expect(income(w)).toBe('￥55');
  });

  it('shows the defaults, not the old figures, when the newly chosen period fails', async () => {
    const w = await open();
    figuresReply = () => refused('统计失败');
    rankingReply = () => refused('统计失败');
    await tab(w, '本月').trigger('click');
    await screenTest.serve(500);
    // The ￥100 of today must not remain under the month's tab, where it would pass for the month's
    // income.
    expect(income(w)).toBe('￥0.00');
    expect(podiumNames(w)).toEqual(['虚位以待', '虚位以待', '虚位以待']);
  });

  it('keeps the figures shown when a reload of the same period fails', async () => {
    // Mounts the page itself because open() returns just the wrapper, and this test needs the
    // screen's hide and show to trigger a reload.
    const screen = await mountScreen(MoreData, {
      route: 'pages/home/employer/more-data/index',
      global: { plugins: [screenTest.platform.pinia] },
      attachTo: screenTest.root,
    });
    await screenTest.serve(500);
    // Swapped after the first load has succeeded, so there are figures to keep when the reload
    // fails.
    figuresReply = () => refused('统计失败');
    rankingReply = () => refused('统计失败');
    await screen.hide();
    await screen.show();
    await screenTest.serve(500);
    expect(income(screen.wrapper)).toBe('￥100');
    expect(podiumNames(screen.wrapper)).toEqual(['虚位以待', '员工1', '虚位以待']);
  });
});
