/*
 * Covers the screens behind the owner's, supervisor's and technician's tiles: business hours,
 * workshop tasks, income figures and the monthly staff reports. Each test opens its screen through
 * `openAs`, changes something by tab, picker or month step, and waits for the page to follow. It
 * then compares the bodies in the request log with the steps taken, so a lost, repeated or
 * misordered request shows up even when the screen looks right. `rankingOfMonth` is the exception
 * that asks the back-end directly, to learn what the page should show.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { useOwnerPages } from './owner';

const app = useApp();
const { openAs, requests } = useOwnerPages(app);

const OWNER = '13800000001';
const SUPERVISOR = '13800000002';
const TECHNICIAN = '13800000003';
/** the month of the seeded work orders */
const DECEMBER = new Date('2026-12-28T11:00:00+08:00');

describe('business hours', () => {
  it('are set by the owner to 8:30–23:59 and resting, and read back on reopening', async () => {
    const page = await openAs(OWNER, 101, 'pages/home/employer/business-hours/index');
    await page.getByText('9:00-18:30').waitFor();
    await page.getByText('营业中').waitFor();
    await page.getByText('9:00-18:30').click();
    await page.getByText('修改营业时间').waitFor();
    // Column 0 sets the opening time and column 2 the closing time; the one between them is left
    // alone.
    const columns = page.locator('.van-picker-column');
    // a click that scrolled the option into view would scroll the column's box away from its wheel
    await columns.nth(0).getByText('8:30', { exact: true }).dispatchEvent('click');
    // Lets the first wheel come to rest before the next one is turned. The longer pause after the
    // second does the same before the screenshot and the confirmation.
    await page.waitForTimeout(400);
    await columns.nth(2).getByText('23:59', { exact: true }).dispatchEvent('click');
    await page.waitForTimeout(1200);
    await app.shot(page, 'business-hours-picker');
    await page.locator('.van-picker__confirm').click();
    await page.getByText('8:30-23:59').waitFor();
    // The status itself is the switch: a click on 营业中 turns it into 休息中. Nothing is stored until
    // 保存 is clicked.
    await page.getByText('营业中').click();
    await page.getByText('休息中').waitFor();
    await page.getByText('保存', { exact: true }).click();
    await page.getByText('提交成功').waitFor();
    const [saved] = await requests('/store/store/update/business/time');
    // Times go out as they are displayed, without a leading zero: '8:30', not '08:30'. The resting
    // state is sent as 3.
    expect(saved.body).toEqual({ id: 101, businessStartHours: '8:30', businessEndHours: '23:59', operationStatus: 3 });

    // Opens the screen anew, so the values below are the stored ones and not what was left in the
    // form.
    await page.getByText('营业时间', { exact: true }).first().click();
    await page.getByText('8:30-23:59').waitFor();
    await page.getByText('休息中').waitFor();
  });

  it('open from the supervisor’s tile', async () => {
    const page = await openAs(SUPERVISOR, 101, 'pages/index/index');
    await page.getByText('营业时间', { exact: true }).click();
    await page.getByText('营业管理').waitFor();
    await page.getByText('9:00-18:30').waitFor();
  });
});

describe('the workshop', () => {
  it('lists the technician’s tasks by tab and opens one', async () => {
    const page = await openAs(TECHNICIAN, 101, 'pages/index/index');
    await page.getByText('车间管理', { exact: true }).click();
    const cards = page.getByTestId('work-order-item');
    await cards.first().waitFor();
    await expect.poll(() => page.getByText('施工中').count()).toBeGreaterThan(0);
    await app.shot(page, 'workshop-list');
    // Pairs of a tab and the status its cards must carry. They differ for 已派工, whose cards read
    // 等待施工.
    for (const [tab, label] of [
      ['未派工', '未派工'],
      ['已派工', '等待施工'],
      ['已完工', '已完工'],
    ]) {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      await expect
        .poll(async () => {
          // The length is tested because `every` is true for an empty list, which would pass while
          // the tab is loading. Cards left over from the previous tab fail the comparison, so the
          // poll goes on until they are replaced.
          const labels = await cards.locator('.work-order-item__status').allTextContents();
          return labels.length > 0 && labels.every((t) => t === label);
        })
        .toBe(true);
    }
    const sent = (await requests('/store/repairOrder/project/construction/app/page')).map(
      (r) => (r.body?.queryBo as { status: unknown }).status,
    );
    // The leading null is the unfiltered list loaded on opening; the three tabs then follow in the
    // order they were clicked, one request each.
    expect(sent).toEqual([null, 'NOT_ASSIGNED', 'WAITING_CONSTRUCTION', 'COMPLETED']);

    const done = cards.first();
    // Read before the click, because the title is needed on the details screen to tell that the
    // right task was opened.
    const title = (await done.locator('.work-order-item__title').textContent()) ?? '';
    await done.click();
    await page.getByText('派工时间：').waitFor();
    await page.locator('.task-details').getByText(title).first().waitFor();
    // The text found is only the label, so the check goes up to its parent, which holds the
    // duration too.
    await expect.poll(() => page.getByText('施工用时：').locator('..').textContent()).toContain('2小时');
    await app.shot(page, 'workshop-details');
  });
});

describe('the owner’s figures', () => {
  it('switch from today to this month, with the month’s commission podium', async () => {
    const page = await openAs(OWNER, 101, 'pages/index/index');
    await page.getByTestId('figure-main').first().click();
    await page.getByText('龙虎斗').waitFor();
    // Today has no ranking, so all three places show the placeholder. Waiting for this also lets
    // the request for today finish before the tab is changed.
    await expect.poll(() => page.getByText('虚位以待').count()).toBe(3);
    await page.getByRole('tab', { name: '本月' }).click();
    await expect.poll(() => page.locator('.figure-block__amount').first().textContent()).toBe('￥286430.80');
    // the back-end's own month decides the ranking; the podium shows what it gave
    const ranking = await rankingOfMonth();
    // The podium reads from left to right as second, first, third, hence the indexes 1, 0, 2. A
    // place nobody holds shows the placeholder: a ranking of A and B gives B, A, 虚位以待.
    const expected = [ranking[1]?.staffName ?? '虚位以待', ranking[0]?.staffName ?? '虚位以待', ranking[2]?.staffName ?? '虚位以待'];
    await expect.poll(() => page.locator('.dragon-tiger__name').allTextContents()).toEqual(expected);
    await app.shot(page, 'more-data-podium');
    const periods = (await requests('/store/app/finance/summary')).map((r) => r.body?.queryDateKey);
    // the screen's own two, before the look-up of this test
    expect(periods.slice(0, 2)).toEqual(['today', 'nowMonth']);
  });

  it('drop a slow reply of the period left behind', async () => {
    const page = await openAs(OWNER, 101, 'pages/index/index');
    await page.getByTestId('figure-main').first().click();
    await expect.poll(() => page.locator('.figure-block__amount').first().textContent()).toBe('￥12860.50');
    // Holds back the next request to this path only, so the month's reply is slow and the one for
    // today is not.
    await app.control('POST', '/__test/fail', { path: '/store/app/statisticsReport/bossHomePageStatistics', delayMs: 2500, times: 1 });
    await page.getByRole('tab', { name: '本月' }).click();
    // let the month's request leave (after the client's POST wait) before going back to today
    await page.waitForTimeout(900);
    await page.getByRole('tab', { name: '今日' }).click();
    // Outlasts the held reply. If the month's request has left by 900 ms, its answer comes by
    // about 3400 ms after the click, and the amount is read at 3900 ms or later.
    await page.waitForTimeout(3000);
    // Read once and after the wait: a poll could succeed before the late reply arrives and so miss
    // an overwritten amount.
    expect(await page.locator('.figure-block__amount').first().textContent()).toBe('￥12860.50');
    const periods = (await requests('/store/app/statisticsReport/bossHomePageStatistics')).map((r) => r.body?.queryDateKey);
    // Only the last two count, as opening the main page and this screen asks for figures as well.
    expect(periods.slice(-2)).toEqual(['nowMonth', 'today']);
  });

  // Asks for the month's ranking from the test process, not through the screen. A second page is
  // opened just to borrow its token, which is stored as JSON and must be parsed before it can
  // serve as a header. The page and the call add to the same request log, so the caller looks only
  // at its first two entries.
  async function rankingOfMonth(): Promise<{ staffName: string }[]> {
    const page = await openAs(OWNER, 101, 'pages/index/index');
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('orvanta:token') ?? '""') as string);
    const res = await fetch(`${app.baseUrl}/api/store/app/finance/summary`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: token },
      body: JSON.stringify({ storeId: 101, queryDateKey: 'nowMonth' }),
    });
    await page.close();
    return ((await res.json()) as { data: { staffName: string }[] }).data;
  }
});

describe('the staff reports', () => {
  it('show December’s five people and move a month back and forward', async () => {
    const page = await openAs(OWNER, 101, 'pages/index/index', { at: DECEMBER });
    await page.getByText('员工业绩', { exact: true }).click();
    await page.getByTestId('report-month').getByText('2026/12').waitFor();
    // The chart and the cards are two views of the same report, so both must show five people.
    await expect.poll(() => page.getByTestId('chart-bar').count()).toBe(5);
    await expect.poll(() => page.getByTestId('performance-card').count()).toBe(5);
    await app.shot(page, 'staff-performance-chart');
    await page.getByText('< 上个月').click();
    await page.getByTestId('report-month').getByText('2026/11').waitFor();
    await page.getByText('暂无数据').waitFor();
    await page.getByText('下个月 >').click();
    await page.getByTestId('report-month').getByText('2026/12').waitFor();
    await expect.poll(() => page.getByTestId('chart-bar').count()).toBe(5);
    // in the current month the step is greyed and marked inactive; a tap on it still does nothing
    expect(await page.getByText('下个月 >').getAttribute('aria-disabled')).toBe('true');
    // `force` skips the wait for an enabled element, which would otherwise hold up a click on a
    // step marked as disabled.
    await page.getByText('下个月 >').click({ force: true });
    // Gives a wrongly accepted tap time to change the month before it is read.
    await page.waitForTimeout(700);
    expect(await page.getByTestId('report-month').textContent()).toBe('2026/12');
    const months = (await requests('/store/repairOrder/project/staffPerformance')).map(
      (r) => (r.body?.queryBo as { queryDate: string }).queryDate,
    );
    // Three loads for opening, back and forward; a tap that got through on the inactive step would
    // have added a fourth. The request writes the month with a hyphen, the screen with a slash.
    expect(months).toEqual(['2026-12', '2026-11', '2026-12']);

    await page.getByRole('button', { name: '返回' }).click();
    await page.getByText('员工提成', { exact: true }).click();
    await expect.poll(() => page.getByTestId('commission-row').count()).toBe(5);
    await page.getByText('< 上个月').click();
    await page.getByText('暂无数据').waitFor();
    await page.getByText('下个月 >').click();
    await expect.poll(() => page.getByTestId('commission-row').count()).toBe(5);
    const commissionMonths = (await requests('/store/staffOrderCommission/summary')).map(
      (r) => (r.body?.queryBo as { queryDate: string }).queryDate,
    );
    // The second report starts at December again and keeps its own count of requests, with the
    // same three months.
    expect(commissionMonths).toEqual(['2026-12', '2026-11', '2026-12']);
  });
});
