/*
 * Mounts the dashboards of four staff roles on a fake platform and checks what each shows, asks
 * for and opens. For the supervisor and the technician, a local open helper mounts the screen and
 * answers its first request, after which figures reads the amounts drawn; hiding and showing the
 * screen stands for leaving the main page and coming back. The storekeeper and membership-sales
 * dashboards must send no request at all, so their tests mount them directly and never answer.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { getCurrentPages } from '@/platform/testing';
import { useLoginStore } from '@/stores/login';
import BusinessHome from './manager/components/BusinessHome.vue';
import {
  useDashboardPlatform,
  ok,
  openDashboard,
  refused,
  shownFigures,
  STORE_ID,
  STORE_USER_ID,
  type DashboardTest,
} from './dashboardTesting';
import InventoryManagerHome from './inventoryManager/components/InventoryManagerHome.vue';
import ManagerHome from './manager/index.vue';
import MechanicHome from './mechanic/components/MechanicHome.vue';

const MANAGER_STATISTICS = '/store/app/statisticsReport/managerHomePageStatistics';
/**
 * The path ends in the store user's id, so a request made under any other id would not be counted
 * by requestsTo.
 */
const TECHNICIAN_DATA = `/store/app/technician/home/data/${STORE_USER_ID}`;

/**
 * Called once while the module loads; tests call the function it returns whenever they need the
 * platform.
 */
const usePlatform = useDashboardPlatform();

const figures = (t: DashboardTest) => shownFigures(t.screen.wrapper);
/**
 * Gives one inner list per grid, so a comparison checks the grouping as well as the order.
 */
const gridTitles = (t: DashboardTest) =>
  t.screen.wrapper.findAll('[data-testid="grid"]').map((g) => g.findAll('[data-testid="grid-item"]').map((i) => i.text()));

/**
 * The closing grid, the same for supervisor, technician and storekeeper.
 */
const LOOKUPS = ['客户查询', '车辆查询', '预约查询', '工单查询', '服务配件查询', '库存查询', '店内通讯录'];

describe('the supervisor’s dashboard', () => {
  async function open(data: unknown) {
    const t = await openDashboard(usePlatform(), ManagerHome);
    await t.answer(() => ok(data));
    return t;
  }

  // The project output is always written with two decimals: the text 18.456 rounds to 18.46,
  // anything that is not a number becomes 0.00, and a minus sign stands after the currency sign.
  it.each([
    [undefined, '￥0.00'],
    [null, '￥0.00'],
    ['abc', '￥0.00'],
    [234.5, '￥234.50'],
    [-5, '￥-5.00'],
    [88, '￥88.00'],
    ['18.456', '￥18.46'],
  ])('writes the project output %j as %s', async (value, shown) => {
    const t = await open({ projectOutputValue: value });
    expect(figures(t)[0]).toBe(shown);
  });

  it.each([
    [0, '0'],
    [undefined, '0'],
    [150.5, '150.5'],
  ])('shows the lower figures %j unformatted as %s', async (value, shown) => {
    const t = await open({
      packageCardAmount: value,
      rechargeCardAmount: value,
      serviceOrderCount: value,
      newCustomerCount: value,
      packageCardCount: value,
      rechargeCardCount: value,
    });
    // The first figure is the project output, tested above. The two amounts after it get a
    // currency sign but no fixed decimals, so 150.5 stays 150.5, and the four counts are bare.
    expect(figures(t).slice(1)).toEqual([`￥${shown}`, `￥${shown}`, shown, shown, shown, shown]);
  });

  it('shows its grids in order', async () => {
    const t = await open({});
    expect(gridTitles(t)).toEqual([['接车开单'], ['套餐卡', '储值卡', 'Orvanta会员'], ['营业时间', '评价管理'], LOOKUPS]);
  });

  it('asks for today’s figures of the chosen store at creation and each time the main page comes back', async () => {
    const t = await open({ projectOutputValue: 10 });
    await t.screen.hide();
    await t.screen.show();
    await t.answer(() => ok({ projectOutputValue: 20 }));
    expect(t.requestsTo(MANAGER_STATISTICS)).toEqual([
      { method: 'POST', data: { storeId: STORE_ID, queryDateKey: 'today' } },
      { method: 'POST', data: { storeId: STORE_ID, queryDateKey: 'today' } },
    ]);
    expect(figures(t)[0]).toBe('￥20.00');
  });

  // The second case carries a projectOutputValue of 1 beside code 500, so a screen that ignored
  // the code would show ￥1.00 instead of keeping ￥66.00.
  it.each([
    ['a refused request', refused()],
    ['a reply with another code', { data: { code: 500, msg: '统计失败', data: { projectOutputValue: 1 } } }],
    ['a network failure', { fail: { errMsg: 'request:fail' } }],
  ])('keeps the figures shown after %s', async (_case, reply) => {
    const t = await open({ projectOutputValue: 66 });
    await t.screen.hide();
    await t.screen.show();
    await t.answer(() => reply as never);
    expect(figures(t)[0]).toBe('￥66.00');
  });
});

describe('the technician’s dashboard', () => {
  async function open(data: unknown) {
    const t = await openDashboard(usePlatform(), MechanicHome);
    await t.answer(() => ok(data));
    return t;
  }

  // The three figures treat gaps differently: today's commission falls back to 0.00, the month's
  // to a plain 0, and a missing project count stays blank, while a real 0 is shown.
  it.each([
    [{ todayCommission: 234.5, todayProject: 3, monthCommission: 1500 }, ['￥234.50', '3', '￥1500']],
    [{ todayCommission: null, todayProject: 0, monthCommission: 0 }, ['￥0.00', '0', '￥0']],
    [{}, ['￥0.00', '', '￥0']],
    [{ todayCommission: -5, monthCommission: 150.5 }, ['￥-5.00', '', '￥150.5']],
  ])('shows %j as %j', async (data, shown) => {
    const t = await open(data);
    expect(figures(t)).toEqual(shown);
  });

  it('asks for the store user’s own figures at creation and each time the main page comes back', async () => {
    const t = await open({ todayCommission: 1 });
    // a later change of the login record does not move the card to another worker
    useLoginStore().setLoginInfo({ userId: 9999 });
    await t.screen.hide();
    await t.screen.show();
    // Refusing the second load checks two things at once: the request was repeated under the same
    // id, and the earlier ￥1.00 stays on the screen.
    await t.answer(() => refused());
    expect(t.requestsTo(TECHNICIAN_DATA)).toEqual([
      { method: 'GET', data: {} },
      { method: 'GET', data: {} },
    ]);
    expect(figures(t)[0]).toBe('￥1.00');
  });

  it('shows its grids in order', async () => {
    const t = await open({});
    expect(gridTitles(t)).toEqual([['接车开单'], ['添加配件'], ['车间管理', '施工任务'], ['Orvanta会员'], LOOKUPS]);
  });
});

describe('the storekeeper’s dashboard', () => {
  it('shows its grids, the first with five entries, and asks for nothing', async () => {
    const t = await openDashboard(usePlatform(), InventoryManagerHome);
    await t.screen.hide();
    await t.screen.show();
    // There is no request to answer here, so settle alone gives the screen time to send one if it
    // were going to.
    await t.settle();
    expect(gridTitles(t)).toEqual([
      ['采购入库', '客户退货', '服务单出库', '采购退货', '添加配件'],
      ['采购单查询', '入库单查询', '出库单查询'],
      ['Orvanta会员'],
      LOOKUPS,
    ]);
    expect(usePlatform().net.requests).toEqual([]);
  });

  it('opens a document screen on top', async () => {
    const t = await openDashboard(usePlatform(), InventoryManagerHome, ['pages/home/inventoryManager/InventoryInquiry/index']);
    // The index counts tiles from zero over the whole screen, not within one grid, so adding or
    // moving an earlier tile changes which one is tapped.
    await t.screen.wrapper.findAll('[data-testid="home-module"]')[6].trigger('click');
    await flushPromises();
    expect(getCurrentPages().at(-1)?.fullPath).toBe('/pages/home/inventoryManager/InventoryInquiry/index');
  });
});

describe('the membership-sales dashboard', () => {
  it.each([
    ['购卡', '/pages/home/manager/orvanta-member/membership/index'],
    ['激活', '/pages/home/manager/orvanta-member/activation/index'],
  ])('opens "%s" at %s and asks for nothing', async (title, path) => {
    // The target path is passed in so that the fake router knows the screen to be opened.
    const t = await openDashboard(usePlatform(), BusinessHome, [path]);
    const tiles = t.screen.wrapper.findAll('button');
    expect(tiles.map((b) => b.text())).toEqual(['购卡购买Orvanta会员', '激活激活Orvanta会员']);
    // A tile's text is its title joined to its subtitle with no gap, as in 激活激活Orvanta会员, so it is
    // matched by its beginning, not as a whole.
    await tiles.find((b) => b.text().startsWith(title))!.trigger('click');
    await flushPromises();
    expect(getCurrentPages().at(-1)?.fullPath).toBe(path);
    expect(usePlatform().net.requests).toEqual([]);
  });
});
