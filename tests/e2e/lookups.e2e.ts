/*
 * Walks the look-up screens of two roles in a browser: stock, service parts, bookings and
 * colleagues for the storekeeper, and the address book with its search for the owner. Each test
 * begins with openDashboard, which signs a person in, plants a fake dialler and lands on the main
 * page, then goes on by taps and route checks. Filters are judged by exact row counts from the
 * sample data, so changing that data means changing the numbers here. Lists load after a tap, so
 * most counts are polled rather than read once.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';
import { useSteps } from './steps';

const app = useApp();
const { waitForRoute, signedInStorage, rowsToEnd } = useSteps(app);

const STOREKEEPER = '13800000004';
const OWNER = '13800000001';

/** Signs a person in, records what the dialler is asked for, and opens the dashboard. */
async function openDashboard(phone: string): Promise<Page> {
  const page = await app.newPage({ storage: await signedInStorage(phone) });
  // The script has to be registered before the goto below: it runs ahead of the app's own scripts
  // on a page load, so the app finds the fake device already on window.
  await page.addInitScript(() => {
    // One array is shared by the fake dialler, which appends to it, and by window.__dials, which
    // the tests read. A full page load would start an empty one.
    const dials: string[] = [];
    Object.assign(window, {
      __dials: dials,
      __orvantaDevice: {
        // The void drops the new length that push returns, so the promise resolves to undefined.
        makePhoneCall: async (n: string) => void dials.push(n),
        setClipboardData: async () => {},
      },
    });
  });
  await page.goto(app.baseUrl);
  await waitForRoute(page, 'pages/index/index');
  return page;
}

/**
 * Evaluate hands back a copy of the array as it is at that moment, so a test waiting for a call
 * has to poll this function and not keep its result.
 */
const dials = (page: Page) => page.evaluate(() => (window as unknown as { __dials: string[] }).__dials);

describe('the storekeeper’s look-ups', () => {
  it('finds stock by warehouse and keyword and opens its details', async () => {
    const page = await openDashboard(STOREKEEPER);
    await page.getByText('库存查询').click();
    await waitForRoute(page, 'pages/home/manager/inventoryInquiry/index');
    await expect.poll(() => page.locator('[data-testid="stock-row"]').count()).toBeGreaterThan(0);
    expect(await rowsToEnd(page)).toBe(18);
    await page.getByRole('button', { name: '全部仓库' }).click();
    await page.getByRole('option', { name: '副仓库' }).waitFor();
    await app.shot(page, 'stock-filter-open');
    await page.getByRole('option', { name: '副仓库' }).click();
    // The choice narrows the 18 rows to 7. Polling covers the time in which the old rows are still
    // drawn.
    await expect.poll(() => page.locator('[data-testid="stock-row"]').count()).toBe(7);
    await page.getByPlaceholder('请输入配件名称/型号/规格/配件编码').fill('雨刮');
    await page.getByPlaceholder('请输入配件名称/型号/规格/配件编码').press('Enter');
    // The warehouse choice is still in place when the keyword is entered, so 2 is the count for
    // both conditions together.
    await expect.poll(() => page.locator('[data-testid="stock-row"]').count()).toBe(2);
    await page.locator('[data-testid="stock-row"]', { hasText: 'PJ-0015' }).click();
    await waitForRoute(page, 'pages/home/manager/inventoryInquiry/details/index');
    // The label and its value share a parent element, so the text is read one level up from the
    // label.
    await expect.poll(() => page.getByText('采购价：').locator('..').textContent()).toContain('26.00元');
    await expect.poll(() => page.getByText('单位：').locator('..').textContent()).toContain('只');
    await app.shot(page, 'stock-details');
  });

  it('lists the service parts not yet issued', async () => {
    const page = await openDashboard(STOREKEEPER);
    await page.getByText('服务配件查询').click();
    await waitForRoute(page, 'pages/home/manager/servicePartsInquiry/index');
    await expect.poll(() => page.locator('[data-testid="service-part-row"]').count()).toBeGreaterThan(0);
    await page.getByRole('tab', { name: '未出库' }).click();
    await expect.poll(() => page.locator('[data-testid="service-part-row"]', { hasText: '已出库' }).count()).toBe(0);
    // The check above also passes on an empty list; this one requires that rows of the chosen kind
    // have arrived.
    await expect.poll(() => page.locator('[data-testid="service-part-row"]', { hasText: '未出库' }).count()).toBeGreaterThan(0);
    expect(await rowsToEnd(page)).toBe(26);
    // Repeated after loading to the end, because the earlier check saw just the rows loaded by
    // then.
    expect(await page.locator('[data-testid="service-part-row"]', { hasText: '已出库' }).count()).toBe(0);
    await app.shot(page, 'service-parts');
  });

  it('finds a booking by plate', async () => {
    const page = await openDashboard(STOREKEEPER);
    await page.getByText('预约查询').click();
    await waitForRoute(page, 'pages/home/manager/appointmentInquiry/index');
    await expect.poll(() => page.locator('[data-testid="appointment-item"]').count()).toBe(6);
    await page.getByPlaceholder('请输入客户名称/手机号/车牌号').fill('川A66666');
    await page.getByPlaceholder('请输入客户名称/手机号/车牌号').press('Enter');
    await expect.poll(() => page.locator('[data-testid="appointment-item"]').count()).toBe(1);
    await expect.poll(() => page.locator('[data-testid="appointment-item"]').textContent()).toContain('电话预约');
    const { data: requests } = await app.control<{ data: { path: string; query: Record<string, string> }[] }>('GET', '/__test/requests');
    const searches = requests.filter((r) => r.path === '/api/store/store/app/appointmentRecord/search');
    // Two searches in all: the first load carries no keyword, which reads as undefined, and Enter
    // sends the plate. A request for the typing itself would add an entry and fail here.
    expect(searches.map((r) => r.query.queryParam)).toEqual([undefined, '川A66666']);
  });

  it('lists colleagues by work group and dials one', async () => {
    const page = await openDashboard(STOREKEEPER);
    await page.getByText('店内通讯录').click();
    await waitForRoute(page, 'pages/home/manager/addressBook/index');
    await expect.poll(() => page.locator('[data-testid="contact-card"]').count()).toBe(9);
    await page.getByRole('button', { name: '全部员工' }).click();
    await page.getByRole('option', { name: '机修一组' }).click();
    await expect.poll(() => page.locator('[data-testid="contact-card"]').count()).toBe(2);
    await app.shot(page, 'lookup-address-book');
    await page.locator('[data-testid="contact-card"]', { hasText: '王技师' }).getByRole('button', { name: '拨打电话' }).click();
    // Comparing the whole array shows that one tap dialled once, and with the number of the chosen
    // card.
    await expect.poll(() => dials(page)).toEqual(['13800000003']);
  });
});

describe('the owner’s address book', () => {
  it('lists staff by group, searches twice and keeps the history, and shows a result', async () => {
    const page = await openDashboard(OWNER);
    await page.getByText('店内通讯录').click();
    await waitForRoute(page, 'pages/home/employer/address-book/index');
    await expect.poll(() => page.getByText('共计9人').isVisible()).toBe(true);
    await page.getByText('全部人员').click();
    await page.getByRole('option', { name: '前台组' }).click();
    await expect.poll(() => page.getByText('共计2人').isVisible()).toBe(true);
    await app.shot(page, 'owner-address-book');

    await page.getByRole('button', { name: '搜索' }).click();
    await waitForRoute(page, 'pages/home/employer/address-book/book-search/index');
    for (const keyword of ['技师', '李']) {
      await page.getByPlaceholder('请输入名称').fill(keyword);
      await page.getByPlaceholder('请输入名称').press('Enter');
      await waitForRoute(page, 'pages/home/employer/address-book/book-search/book-result/index');
      await page.goBack();
      await waitForRoute(page, 'pages/home/employer/address-book/book-search/index');
    }
    // The history puts the newest search first, so it is the reverse of the order in which the
    // loop entered the keywords.
    await expect.poll(() => page.locator('[data-testid="history-chip"]').allTextContents()).toEqual(['李', '技师']);
    await app.shot(page, 'contact-search-history');

    await page.locator('[data-testid="history-chip"]', { hasText: '技师' }).click();
    await waitForRoute(page, 'pages/home/employer/address-book/book-search/book-result/index');
    // The search is scoped to the result screen because the address book itself showed the same
    // total, 2, for the group chosen earlier.
    await expect.poll(() => page.locator('.book-result').getByText('共计2人').isVisible()).toBe(true);
    await expect.poll(() => page.locator('.book-result .user-list').count()).toBe(2);
    await app.shot(page, 'contact-search-result');
  });
});
