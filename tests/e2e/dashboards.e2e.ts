/*
 * Opens the main page once for each role and checks the figures, tiles and requests that belong to
 * it. `openHome` prepares the stored sign-in and waits until the home header is drawn, after which
 * the tests read the page through `visible` and `tileTitles`. The back-end's request log, read
 * through `requests` and `sentTo`, shows what a role asked for, and just as much what it did not.
 * Two tests also steer the back-end through its control routes, to decide an application or to
 * replace a reply.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';
import { useSteps } from './steps';

const app = useApp();
const { waitForRoute, signedInStorage } = useSteps(app);

const OWNER = '13800000001';
const SUPERVISOR = '13800000002';
const TECHNICIAN = '13800000003';
const STOREKEEPER = '13800000004';
const FINANCE = '13800000005';
const SALES = '13800000006';

/**
 * One request as the back-end logged it. The body stays `unknown` because its shape differs by
 * path, so a test casts it before reading a field.
 */
interface Logged {
  method: string;
  path: string;
  body: unknown;
}

/**
 * Reads the whole log, not just the requests of one screen; callers filter it themselves.
 */
async function requests(): Promise<Logged[]> {
  return (await app.control<{ data: Logged[] }>('GET', '/__test/requests')).data;
}

/**
 * Takes the path without the /api prefix and compares it whole, so '/store/a' matches
 * '/api/store/a' but not '/api/store/a/1'. The order of the log is kept, which lets tests check
 * the sequence of calls.
 */
const sentTo = async (path: string) => (await requests()).filter((r) => r.path === `/api${path}`);

/** Starts the app signed in as `phone`, with `extra` stored beside the sign-in. */
async function openHome(phone: string, extra?: Record<string, unknown>): Promise<Page> {
  // `extra` is spread last, so it wins over a sign-in entry of the same key.
  const page = await app.newPage({ storage: { ...(await signedInStorage(phone)), ...extra } });
  await page.goto(app.baseUrl);
  await waitForRoute(page, 'pages/index/index');
  // The route can be reached before the dashboard is drawn, so the header is waited for separately
  // and with a longer limit.
  await expect.poll(() => page.getByTestId('home-header').isVisible(), { timeout: 15000 }).toBe(true);
  return page;
}

/**
 * Returns an open assertion: nothing is checked until the caller adds `.toBe(...)` and awaits it.
 * A missing element counts as not visible, so `.toBe(false)` holds whether the text is hidden or
 * gone.
 */
const visible = (page: Page, text: string) =>
  expect.poll(() => page.getByText(text, { exact: true }).first().isVisible(), { timeout: 10000 });
/**
 * Gives one array per grid, in page order. The text of a grid is split at line breaks and empty
 * lines are dropped, so '套餐卡\n\n储值卡' becomes ['套餐卡', '储值卡']. It reads the page as it is without
 * waiting, so callers first wait for something that shows the dashboard has loaded.
 */
const tileTitles = (page: Page) =>
  page.getByTestId('grid').evaluateAll((grids) => grids.map((g) => (g as HTMLElement).innerText.split('\n').filter(Boolean)));

describe('the role dashboards', () => {
  it('shows the owner today’s figures and the tiles, and takes the listing application through review', async () => {
    const page = await openHome(OWNER);
    await visible(page, '收入金额').toBe(true);
    await expect.poll(() => page.getByTestId('figure-main').innerText()).toBe('￥12860.50');
    await expect.poll(() => page.getByTestId('figure-grid').innerText()).toContain('新进Orvanta会员');
    await visible(page, '您的门店还未上架哦~').toBe(true);
    // Flattened, so the order of the tiles is checked but not how they are divided into grids.
    expect((await tileTitles(page)).flat()).toEqual([
      '门店信息',
      '店铺装修',
      '资质中心',
      '门店标签',
      '项目类别',
      '业务中心',
      '对公账户',
      '提现管理',
      '营业时间',
      '员工管理',
      '店内通讯录',
      'Orvanta会员',
      '车间管理',
      '评价管理',
      '员工业绩',
      '员工提成',
    ]);
    await app.shot(page, 'home-owner');

    await page.getByRole('button', { name: '申请上架' }).click();
    await visible(page, '上架申请').toBe(true);
    await app.shot(page, 'home-owner-listing-popup');
    await page.getByRole('button', { name: '提交审核' }).click();
    await visible(page, '申请提交成功').toBe(true);
    // Comparing the whole list also proves that the application was sent exactly once, with a null
    // `approvalId`.
    expect((await sentTo('/store/store/app/approval/listing/submit')).map((r) => r.body)).toEqual([
      { approvalId: null, storeId: 101, onFlag: 'on' },
    ]);
    await app.shot(page, 'home-owner-listing-submitted');
    await page.getByRole('button', { name: '确认' }).click();
    await visible(page, '您的门店正在审核中~').toBe(true);

    // The decision is made on the back-end while the page stays open, so the page still shows the
    // application as pending until it reads the listing again.
    await app.control('POST', '/__test/listing/decide', { storeId: 101, approvalStatus: 'pass' });
    // the listing is read again when the main page comes back into view
    await page.getByText('门店信息', { exact: true }).click();
    await waitForRoute(page, 'pages/home/employer/store-information/index');
    await page.goBack();
    await waitForRoute(page, 'pages/index/index');
    // Once the listing has passed, the whole listing block has to disappear, not just change its
    // text.
    await expect.poll(() => page.getByTestId('store-listing').count()).toBe(0);
  });

  it('shows the front desk today’s figures, its grids, and the reception choice that stops when dismissed', async () => {
    const page = await openHome(SUPERVISOR);
    await expect.poll(() => page.getByTestId('figure-main').innerText(), { timeout: 10000 }).toBe('￥9320.50');
    await expect.poll(() => page.getByTestId('figure-grid').innerText()).toContain('新增客户');
    // Not flattened here: the grouping into four grids is part of what is checked.
    expect(await tileTitles(page)).toEqual([
      ['接车开单'],
      ['套餐卡', '储值卡', 'Orvanta会员'],
      ['营业时间', '评价管理'],
      ['客户查询', '车辆查询', '预约查询', '工单查询', '服务配件查询', '库存查询', '店内通讯录'],
    ]);
    await app.shot(page, 'home-supervisor');

    await page.getByText('接车开单', { exact: true }).click();
    await visible(page, '从相册选择').toBe(true);
    await app.shot(page, 'home-supervisor-reception');
    await page.getByText('取消', { exact: true }).click();
    await visible(page, '从相册选择').toBe(false);
    // Dismissing the choice is no error, so no toast may appear. The check comes after the choice
    // has gone, when the dismissal has already been handled.
    expect(await page.locator('.app-toast').count()).toBe(0);
    await waitForRoute(page, 'pages/index/index');
  });

  it('shows the technician their own figures and grids', async () => {
    const page = await openHome(TECHNICIAN);
    await expect.poll(() => page.getByTestId('figure-main').innerText(), { timeout: 10000 }).toBe('￥186.50');
    await expect.poll(() => page.getByTestId('figure-card').innerText()).toContain('今日施工项目(个)');
    // Only the first four grids are compared; further ones would not fail the test.
    expect((await tileTitles(page)).slice(0, 4)).toEqual([['接车开单'], ['添加配件'], ['车间管理', '施工任务'], ['Orvanta会员']]);
    // The technician's figures come from a path ending in the staff id, 2003. At least one request
    // is enough, as the page may load them more than once.
    expect((await sentTo('/store/app/technician/home/data/2003')).length).toBeGreaterThan(0);
    await app.shot(page, 'home-technician');
  });

  it('shows the storekeeper its grids without figures, the fifth document tile on a second row', async () => {
    const page = await openHome(STOREKEEPER);
    // Waiting for a tile first gives the next check its meaning: a page that had not loaded would
    // have no figure card either.
    await visible(page, '采购入库').toBe(true);
    expect(await page.getByTestId('figure-card').count()).toBe(0);
    // Tops are rounded so that fractions of a pixel do not make tiles of one row look uneven. Four
    // equal tops and a greater fifth mean rows of four.
    const tops = await page
      .getByTestId('grid')
      .first()
      .getByTestId('grid-item')
      .evaluateAll((items) => items.map((i) => Math.round(i.getBoundingClientRect().top)));
    expect(tops.slice(0, 4).every((t) => t === tops[0])).toBe(true);
    expect(tops[4]).toBeGreaterThan(tops[0]);
    // A hidden card is not enough: the figures must not be requested at all for this role.
    expect((await requests()).filter((r) => r.path.includes('statisticsReport'))).toEqual([]);
    await app.shot(page, 'home-storekeeper');
  });

  it('shows finance today’s figures and this month’s on 本月', async () => {
    const page = await openHome(FINANCE);
    await expect.poll(() => page.getByTestId('figure-main').innerText(), { timeout: 10000 }).toBe('￥9320.50');
    await app.shot(page, 'home-finance');
    await page.getByRole('tab', { name: '本月' }).click();
    await expect.poll(() => page.getByTestId('figure-main').innerText()).toBe('￥201560.00');
    expect(await page.getByRole('tab', { name: '本月' }).getAttribute('aria-selected')).toBe('true');
    // One request on opening and one for the tab, in that order; a repeated load of either period
    // would make the list longer and fail.
    expect(
      (await sentTo('/store/app/statisticsReport/financeHomePageStatistics')).map((r) => (r.body as { queryDateKey: string }).queryDateKey),
    ).toEqual(['today', 'nowMonth']);
    await app.shot(page, 'home-finance-month');
  });

  it('shows membership sales its two entrances and asks for no figures', async () => {
    const page = await openHome(SALES);
    await visible(page, '购买Orvanta会员').toBe(true);
    await visible(page, '激活Orvanta会员').toBe(true);
    await app.shot(page, 'home-business');
    // Read after both entrances are visible, so the dashboard has had its chance to send requests.
    expect((await requests()).filter((r) => r.path.includes('statisticsReport') || r.path.includes('technician'))).toEqual([]);
    await page.getByText('购卡', { exact: true }).click();
    await waitForRoute(page, 'pages/home/manager/orvanta-member/membership/index');
  });

  it('refuses the owner’s figures to a front desk shown the owner’s dashboard by a stored role', async () => {
    // the start-up learns no role, so the home frame takes the one stored on the device
    await app.control('POST', '/__test/fail', {
      path: '/store/storeUser/permissions',
      body: { code: 200, msg: '', data: { roles: [] } },
      times: 2,
    });
    // The sign-in is still the supervisor's; only the stored `storeInfo` says owner. The owner's
    // layout appears, but the request for its figures is refused and the amount stays at ￥0.
    const page = await openHome(SUPERVISOR, { storeInfo: { roleId: 1, roleName: '老板', roleStatus: 'phone_boss' } });
    await visible(page, '收入金额').toBe(true);
    await visible(page, '拒绝访问').toBe(true);
    await expect.poll(() => page.getByTestId('figure-main').innerText()).toBe('￥0');
  });
});
