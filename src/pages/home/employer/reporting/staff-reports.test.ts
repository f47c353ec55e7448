/*
 * Checks the two staff reports, performance and commission, from the pure bar calculations up to
 * the mounted screens. The screen tests fix the clock in March 2026, answer each request through
 * the replaceable `answer`, and put the requested month into the employee's name, so the page text
 * tells whose reply is shown. Stepping through the months then exercises the shared month logic:
 * request format, year change, late replies and failures. Where the two reports differ, the tables
 * hold the expected value for each.
 */
import type { VueWrapper } from '@vue/test-utils';
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PerformanceRow } from '@/api/employer/staffReport';
import { mountScreen } from '@/platform/testing';
import type { TransportRequest } from '@/platform/transport';
import { ROUTES } from '@/routes';
import { NOT_FOUND, refused, useScreenTest, type Reply } from '../testing';
import { barHeights, valueText } from './staff-performance/chart';
import ModuleTwo from './staff-performance/components/ModuleTwo.vue';
import StaffCommission from './staff-commission/index.vue';
import StaffPerformance from './staff-performance/index.vue';

const PERFORMANCE = '/api/store/repairOrder/project/staffPerformance';
const COMMISSION = '/api/store/staffOrderCommission/summary';

/**
 * The management price is deliberately no number, so the card test can see it become 0.00. The
 * bars depend on `totalProjectAmount` alone.
 */
const person = (name: string, amount: string): PerformanceRow => ({
  employeeName: name,
  workGroupName: '机修一组',
  totalLaborPrice: '80',
  totalPartsPrice: '429.00',
  totalManagementPrice: 'x',
  totalProjectAmount: amount,
});

describe('the performance bars', () => {
  // From 10000 on the amount is divided and cut to two decimals: 25600 gives 2.56. 9999.99 stays
  // below the limit and is returned as sent instead of being rounded up to 1.00万.
  it.each([
    ['10000', '1.00万'],
    [25600, '2.56万'],
    ['9999.99', '9999.99'],
    ['88', '88'],
  ])('writes %o as %s', (value, text) => {
    expect(valueText(value)).toBe(text);
  });

  // The largest amount gives 100 - 23 = 77 percent of 300, which is 231 and is capped at 230. Half
  // of it gives 27 percent, so 81. A tenth gives -13 percent, which is raised to the minimum of
  // 10. With only zeros the minimum is returned before any division by the maximum.
  it.each([
    [['500'], [230]],
    [
      ['1000', '100'],
      [230, 10],
    ],
    [
      ['1000', '500'],
      [230, 81],
    ],
    [
      ['0', '0'],
      [10, 10],
    ],
  ])('draws the amounts %o as bars of %o layout units', (amounts, heights) => {
    expect(barHeights(amounts.map((a) => person('甲', a)))).toEqual(heights);
  });

  it('splits each card amount at two decimals, a value that is not a number as 0 and 00', () => {
    const text = mount(ModuleTwo, { props: { data: person('王技师', '1700') } }).text();
    // The patterns allow white space between sign, amount and caption, so the markup may split
    // them into separate elements.
    expect(text).toMatch(/￥\s*80\.00\s*工时费总金额/);
    expect(text).toMatch(/￥\s*0\.00\s*管理费总金额/);
    expect(text).toMatch(/￥\s*1700\.00\s*施工总产值/);
  });
});

describe('the staff reports', () => {
  const screenTest = useScreenTest();
  let answer: (req: TransportRequest) => Reply | null;
  // Gives the month a request asks for, in the report's own format. It serves both to check
  // requests and to label the rows of the replies.
  const rowsFor = (req: TransportRequest): string => (req.data as { queryBo: { queryDate: string } }).queryBo.queryDate;

  beforeEach(() => {
    // The clock must be set before a report is mounted, since the shown month starts from the
    // current date.
    vi.setSystemTime(new Date('2026-03-15T10:00:00'));
    answer = (req) => ({
      data: { code: 200, msg: '查询成功', rows: [person(`员工${rowsFor(req)}`, '100')], data: { month: rowsFor(req) } },
    });
    // `answer` is looked up for each request, so a test can replace it while a report is open.
    screenTest.route = (req) => (req.url === PERFORMANCE || req.url === COMMISSION ? answer(req) : NOT_FOUND);
  });

  async function open(component: typeof StaffPerformance): Promise<VueWrapper> {
    const screen = await mountScreen(component, {
      route: 'pages/home/employer/reporting/test/index',
      global: { plugins: [screenTest.platform.pinia] },
      attachTo: screenTest.root,
    });
    await screenTest.serve(500);
    return screen.wrapper;
  }

  // Lists the requested months in sending order; its length is the number of loads a report has
  // made.
  const asked = (path: string) => screenTest.platform.net.requests.filter((r) => r.url === path).map(rowsFor);
  const step = async (w: VueWrapper, text: string) => {
    await w
      .findAll('[role="button"]')
      .find((b) => b.text() === text)!
      .trigger('click');
    await screenTest.serve(500);
  };
  const month = (w: VueWrapper) => w.get('[data-testid="report-month"]').text();

  // Both reports show the same label, but performance sends the month without padding and
  // commission pads it to two digits.
  it.each([
    [StaffPerformance, PERFORMANCE, '2026-3', '2026-2'],
    [StaffCommission, COMMISSION, '2026-03', '2026-02'],
  ])('asks for March and February in the form of its report', async (screen, path, march, february) => {
    const w = await open(screen);
    expect(month(w)).toBe('2026/03');
    await step(w, '< 上个月');
    expect(month(w)).toBe('2026/02');
    expect(asked(path)).toEqual([march, february]);
    expect(screenTest.platform.net.requests[0].data).toMatchObject({
      pageQuery: { pageNum: 1, pageSize: 10000 },
      queryBo: { storeId: 101 },
    });
  });

  it.each([
    [StaffPerformance, PERFORMANCE, '2025-12'],
    [StaffCommission, COMMISSION, '2025-12'],
  ])('goes from January back to December of the year before', async (screen, path, december) => {
    // Overrides the March date of the hook and therefore comes before `open()`. January 2026
    // counts as 2026 * 12 + 0 = 24312; one less is 24311, which splits into year 2025 and
    // remainder 11, so month 12.
    vi.setSystemTime(new Date('2026-01-10T10:00:00'));
    const w = await open(screen);
    await step(w, '< 上个月');
    expect(month(w)).toBe('2025/12');
    expect(asked(path).at(-1)).toBe(december);
  });

  // The flag tells whether the forward step is greyed in the current month: only performance greys
  // it, yet both reports must ignore the tap.
  it.each([
    [StaffPerformance, PERFORMANCE, true],
    [StaffCommission, COMMISSION, false],
  ])('does nothing on "下个月 >" in the current month, and moves forward from a month back', async (screen, path, greyed) => {
    const w = await open(screen);
    const next = () => w.findAll('[role="button"]').find((b) => b.text() === '下个月 >')!;
    expect(next().classes().includes('month-switch__step--grey')).toBe(greyed);
    await step(w, '下个月 >');
    expect(month(w)).toBe('2026/03');
    expect(asked(path)).toHaveLength(1);
    await step(w, '< 上个月');
    expect(next().classes()).not.toContain('month-switch__step--grey');
    await step(w, '下个月 >');
    expect(month(w)).toBe('2026/03');
    // The loads are the opening one, the step back and the step forward again; the ignored tap
    // added none.
    expect(asked(path)).toHaveLength(3);
  });

  it('draws the shared width for up to four people and scrolls from five', async () => {
    answer = () => ({ data: { code: 200, rows: ['1', '2', '3', '4'].map((n) => person(n, n)) } });
    let w = await open(StaffPerformance);
    // Reads `w` at each call, so after the second `open` it measures the report with five people.
    const style = () => w.findAll('[data-testid="chart-column"]').map((c) => c.attributes('style'));
    expect(style().every((s) => s?.includes('flex-grow: 1'))).toBe(true);
    expect(w.findAll('[data-testid="performance-card"]')).toHaveLength(4);
    answer = () => ({ data: { code: 200, rows: ['1', '2', '3', '4', '5'].map((n) => person(n, n)) } });
    w = await open(StaffPerformance);
    // The fifth person exceeds `SHARED_COLUMNS`, so the columns get a fixed width instead of
    // growing to share the chart.
    expect(style().every((s) => s?.includes('width: calc(120'))).toBe(true);
    expect(w.findAll('[data-testid="performance-card"]')).toHaveLength(5);
  });

  it('shows "暂无数据" for an empty month, with no cards', async () => {
    answer = () => ({ data: { code: 200, rows: [] } });
    const w = await open(StaffPerformance);
    expect(w.text()).toContain('暂无数据');
    expect(w.findAll('[data-testid="performance-card"]')).toHaveLength(0);
  });

  it.each([
    [StaffPerformance, PERFORMANCE],
    [StaffCommission, COMMISSION],
  ])('drops the reply of a month no longer shown', async (screen) => {
    const w = await open(screen);
    // Keeps the normal answer for replying by hand later, while the `null` set next leaves both
    // new requests waiting.
    const waiting = answer;
    answer = () => null;
    await step(w, '< 上个月');
    await step(w, '< 上个月');
    // both months were sent; January answers first, then February late
    const pending = screenTest.platform.net.pending;
    expect(pending.map((p) => rowsFor(p.req))).toEqual([expect.stringMatching(/^2026-0?2$/), expect.stringMatching(/^2026-0?1$/)]);
    // `reply` is given no request, so the order of the queue decides which one it answers.
    // February is taken out to let January go first, then put back at the head to arrive late.
    const [february] = pending.splice(0, 1);
    screenTest.platform.net.reply(waiting(pending[0].req)!);
    await screenTest.serve();
    pending.unshift(february);
    screenTest.platform.net.reply(waiting(february.req)!);
    await screenTest.serve();
    // `load` compares the month it asked for with the month shown once the reply is in, so
    // February's rows are discarded and January's stay.
    expect(month(w)).toBe('2026/01');
    expect(w.text()).toMatch(/员工2026-0?1/);
    expect(w.text()).not.toMatch(/员工2026-0?2/);
  });

  it.each([
    [StaffPerformance, PERFORMANCE],
    [StaffCommission, COMMISSION],
  ])('shows "暂无数据", not the old rows, when a newly chosen month fails', async (screen) => {
    const w = await open(screen);
    expect(w.text()).toMatch(/员工2026-0?3/);
    // The shown rows belong to March while the failed load asked for February, so keeping them
    // would put March figures under a February label; `load` empties them instead.
    answer = () => refused('系统繁忙');
    await step(w, '< 上个月');
    expect(w.text()).toContain('暂无数据');
    expect(w.text()).not.toMatch(/员工2026-0?3/);
  });

  it('lists each commission with the narrow sign and the default picture', async () => {
    answer = () => ({ data: { code: 200, rows: [{ employeeName: '王技师', workGroupName: '机修一组', totalCommissionAmount: '88' }] } });
    const w = await open(StaffCommission);
    const row = w.get('[data-testid="commission-row"]');
    // The commission row uses the half-width yen sign, unlike the full-width one on the
    // performance card, and brings 88 to two decimals.
    expect(row.text()).toMatch(/王技师\s*机修一组\s*¥\s*88\.00\s*提成总金额/);
    expect(row.get('img').attributes('src')).toBe('/static/images/icons/icon-user.png');
  });

  it('shows "加载中..." while the commission loads', async () => {
    // With the reply held back the count of pending loads stays at one, so the loading text has to
    // remain.
    answer = () => null;
    const w = await open(StaffCommission);
    expect(w.text()).toContain('加载中...');
  });

  it('draws both reports under the light grey bar', () => {
    for (const name of ['staff-performance', 'staff-commission']) {
      expect(ROUTES.find((r) => r.path === `pages/home/employer/reporting/${name}/index`)).toMatchObject({
        navigationBar: true,
        barColors: { background: '#f5f5f5' },
      });
    }
  });
});
