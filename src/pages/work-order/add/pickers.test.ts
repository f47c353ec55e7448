/*
 * Mounts a stub form, opens the customer-vehicle or project picker on top of it through the real
 * router functions, and checks what the picker asks for, shows and writes to the order store. The
 * screens and the tests share the pinia of the fake platform, so a test can fill the store before
 * opening and read the result from it afterwards. Time is faked, and settle moves it on after a
 * step that loads or navigates. The page stack tells a confirmed choice, which goes back to the
 * form, from a refused one, which stays on the picker.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { serveFakeBackend, ok, refused, type FakeAnswer } from '@/platform/fakeBackend';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { navigateTo, registerRoutes } from '@/platform/router';
import type { TransportRequest } from '@/platform/transport';
import { getCurrentPages, mountScreen, resetRouterForTests } from '@/platform/testing';
import { useUserCarStore, type OrderProject } from '@/stores/order/userCar';
import { useSelectedStoreStore } from '@/stores/selectedStore';
import AddProject from './add-project/index.vue';
import CustomerVehicle from './customer-vehicle/index.vue';

const FORM_ROUTE = 'pages/work-order/add/index';
const FormStub = defineComponent({ name: 'FormStub', render: () => h('div', 'form') });

let platform: FakePlatform;
let root: HTMLElement;

beforeEach(() => {
  // Fakes just these three, so promises and other scheduling still run for real while settle
  // controls the timeouts.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  root = document.createElement('div');
  root.id = 'app';
  document.body.appendChild(root);
  platform = installFakePlatform();
  // Comes after the platform is installed, since the store has to live in its pinia. The id 101
  // returns in the storeId of the requests and at the end of the category path.
  useSelectedStoreStore().setSelectedStore({ id: 101 });
});

afterEach(() => {
  resetRouterForTests();
  vi.useRealTimers();
  root.remove();
  platform.restore();
});

/**
 * Moves the clock on by 4 × 500 = 2000 ms and lets promises run in between, so a timeout set by a
 * reply in one round can fire in a later one. A delay of more than 2 seconds in a picker would
 * outlast it.
 */
async function settle() {
  for (let i = 0; i < 4; i++) await vi.advanceTimersByTimeAsync(500);
  await flushPromises();
}

/** Opens the picker on top of the form, as the form does. */
async function openOver(picker: Component, route: string, query = ''): Promise<VueWrapper> {
  // The form is mounted first so that it lies under the picker and there is a page to go back to.
  // The picker is then looked up from the whole app, because it is a page of its own and not a
  // child of the stub.
  const form = await mountScreen(FormStub, { route: FORM_ROUTE, global: { plugins: [platform.pinia] }, attachTo: root });
  registerRoutes([{ path: route, title: '', navigationBar: true, component: async () => picker }]);
  await navigateTo(`/${route}${query}`);
  await settle();
  return form.app.findComponent(picker as never) as VueWrapper;
}

const pageRoutes = () => getCurrentPages().map((p) => p.route);

describe('the customer-vehicle picker', () => {
  const ROUTE = 'pages/work-order/add/customer-vehicle/index';
  // A vehicle as the list returns it; the memberId follows from the id, so 7001 belongs to member
  // 5001. With isInPeriod 0 it counts as a non-member's unless a test overrides that.
  const car = (id: number, fields: Record<string, unknown> = {}) => ({
    id,
    memberId: id - 2000,
    licensePlate: `川A${id}`,
    vin: `VIN${id}`,
    memberName: '陈美玲',
    memberPhone: '13900002222',
    familyName: '卡罗拉',
    modelNickName: '卡罗拉 2021款',
    vehicleCategory: 1,
    isInPeriod: 0,
    ...fields,
  });
  // May return a promise, so a test can hold a reply back and act while the search is still
  // running.
  let answer: (req: TransportRequest) => FakeAnswer | Promise<FakeAnswer>;
  let backend: ReturnType<typeof serveFakeBackend>;

  beforeEach(() => {
    answer = () => ok([car(7001, { isInPeriod: 1 }), car(7002)]);
    backend = serveFakeBackend(platform.net, { '/store/repairOrder/listCar': (req) => answer(req) });
  });

  const sent = () => backend.sentTo('/store/repairOrder/listCar').map((r) => r.data);
  const typeIn = (w: VueWrapper, text: string) => w.get('input').setValue(text);

  it('lists the store’s vehicles for the empty keyword on opening, the member with its badge', async () => {
    const w = await openOver(CustomerVehicle, ROUTE);
    // The one keyword goes out in three fields, as name, phone and plate; on opening all three are
    // empty.
    expect(sent()).toEqual([{ storeId: 101, memberName: '', memberPhone: '', licensePlate: '' }]);
    expect(platform.ui.loadingTitles).toEqual(['加载中...']);
    const cards = w.findAll('[data-testid="customer-vehicle"]');
    expect(cards.map((c) => c.find('img[alt="会员"]').exists())).toEqual([true, false]);
    expect(cards[1].text()).toContain('卡罗拉川A7002陈美玲/13900002222');
  });

  it('starts no search for text typed while one runs', async () => {
    const waiting: ((a: FakeAnswer) => void)[] = [];
    const w = await openOver(CustomerVehicle, ROUTE);
    // Set after opening, so the first search has already been answered. From here on each request
    // waits until the test calls its resolver.
    answer = () => new Promise((resolve) => waiting.push(resolve));
    await typeIn(w, '川');
    await typeIn(w, '川A');
    await settle();
    // 川A was typed while the search for 川 was running and is not sent, neither now nor once the
    // reply arrives. The next text typed after the reply, 川A6, starts a search again.
    expect(sent().map((b) => (b as { licensePlate: string }).licensePlate)).toEqual(['', '川']);
    waiting[0](ok([car(7003)]));
    await settle();
    expect(w.findAll('[data-testid="customer-vehicle"]')).toHaveLength(1);
    await typeIn(w, '川A6');
    await settle();
    expect(sent().map((b) => (b as { licensePlate: string }).licensePlate)).toEqual(['', '川', '川A6']);
  });

  it('keeps the rows of the last search when one fails, and shows the empty state for no rows', async () => {
    const w = await openOver(CustomerVehicle, ROUTE);
    answer = () => refused('服务繁忙');
    await typeIn(w, 'x');
    await settle();
    expect(platform.ui.lastToast()).toBe('获取数据失败');
    // The two rows of the opening search stay under the error toast; a successful reply without
    // rows, in contrast, clears the list.
    expect(w.findAll('[data-testid="customer-vehicle"]')).toHaveLength(2);
    answer = () => ok([]);
    await typeIn(w, 'xy');
    await settle();
    expect(w.text()).toContain('暂时还没有客户车辆~');
  });

  // A known grade is held as its label whether it comes as a number or as text, and an unknown
  // one, here 5, is kept as it came.
  it.each([
    [2, '中档'],
    ['3', '高档'],
    [5, 5],
  ])('takes a vehicle of grade %s into the order as %s and goes back', async (grade, held) => {
    answer = () => ok([car(7002, { vehicleCategory: grade })]);
    const store = useUserCarStore();
    // The earlier vehicle differs in id and vin, which must be replaced, and has a mileageNote
    // that no list record carries. That it survives shows the chosen vehicle is merged over the
    // old one.
    store.setUserCar({ id: 7001, vin: 'OLD', ownerName: '刘建国', mileageNote: 'kept' });
    const w = await openOver(CustomerVehicle, ROUTE);
    await w.get('button').trigger('click');
    await settle();
    expect(store.userCarInfo).toMatchObject({
      id: 7002,
      vin: 'VIN7002',
      vehicleCategory: held,
      isMember: false,
      model: '卡罗拉 2021款',
      mileageNote: 'kept',
    });
    expect(pageRoutes()).toEqual([FORM_ROUTE]);
  });
});

describe('the project picker', () => {
  const ROUTE = 'pages/work-order/add/add-project/index';
  const item = (id: number, name: string, fields: Record<string, unknown> = {}) => ({
    id,
    serviceCategoryTwoName: name,
    serviceCategoryIconOssUrl: `/icons/${id}.png`,
    isManageFee: 0,
    laborCost: null,
    ...fields,
  });
  // Keyed by the tagId of the categories below; a category without an entry gets an empty page.
  // 精致洗车 and 小保养 bring a labour price of their own, the other two need one typed in.
  const ITEMS: Record<string, unknown[]> = {
    1: [item(11001, '精致洗车', { laborCost: '45.00' }), item(11002, '漆面镀晶', { isManageFee: 1 })],
    2: [item(12001, '小保养', { isManageFee: 1, laborCost: '80.00' }), item(12002, '大保养')],
  };
  let categories: FakeAnswer;
  let backend: ReturnType<typeof serveFakeBackend>;

  beforeEach(() => {
    categories = ok([
      { tagId: 1, tagName: '洗车美容' },
      { tagId: 2, tagName: '保养维修' },
    ]);
    backend = serveFakeBackend(platform.net, {
      '/store/projectType/store/pass/101': () => categories,
      '/store/service/name/projects': (req) => {
        const rows = ITEMS[String((req.data as { bo: { masterDataItemId: number } }).bo.masterDataItemId)] ?? [];
        return { data: { code: 200, msg: '', rows, total: rows.length } };
      },
    });
  });

  const rowsOf = (w: VueWrapper) => w.findAll('[data-testid="service-item"]');
  const rowNamed = (w: VueWrapper, name: string) => rowsOf(w).find((r) => r.text().includes(name))!;
  const tab = (w: VueWrapper, name: string) => w.findAll('[role="tab"]').find((t) => t.text() === name)!;
  const confirm = (w: VueWrapper) => w.get('.orv-action-bar__single');
  const labourOf = (w: VueWrapper, name: string) => rowNamed(w, name).get('input');
  const itemQueries = () => backend.sentTo('/store/service/name/projects').map((r) => r.data);

  // Clicks the row, which toggles it, so a second call or a call on a held project unticks. No
  // time is advanced here.
  async function tick(w: VueWrapper, name: string) {
    await rowNamed(w, name).trigger('click');
    await flushPromises();
  }

  it('shows the first category’s items once the categories are in, a held project ticked with its labour', async () => {
    useUserCarStore().setProjectInfo([{ id: 11002, name: '漆面镀晶', laborCost: '600', categoryName: '洗车美容' }]);
    const w = await openOver(AddProject, ROUTE, '?managePercentage=10');
    expect(platform.ui.loadingTitles).toContain('加载中...');
    // A single query, for the first category: the second one is not loaded until its tab is
    // opened.
    expect(itemQueries()).toEqual([{ bo: { storeId: 101, masterDataItemId: 1 }, pageQuery: { pageNum: 1, pageSize: 20 } }]);
    expect(rowsOf(w).map((r) => r.get('[role="checkbox"]').attributes('aria-checked'))).toEqual(['false', 'true']);
    // The 600 comes from the order, as the listed item has no labour price.
    expect((labourOf(w, '漆面镀晶').element as HTMLInputElement).value).toBe('600');
  });

  it('writes the items ticked in two categories in the order ticked, with the fee on a member vehicle', async () => {
    const store = useUserCarStore();
    store.setUserCar({ id: 7001, isMember: true });
    const w = await openOver(AddProject, ROUTE, '?managePercentage=10');
    await tick(w, '漆面镀晶');
    await labourOf(w, '漆面镀晶').setValue('600');
    await tab(w, '保养维修').trigger('click');
    await settle();
    await tick(w, '小保养');
    await confirm(w).trigger('click');
    await settle();
    // The fee is 10 percent of the labour: 600 + 60 = 660 and 80 + 8 = 88. The untouched 80.00
    // keeps its text form, and the percentage is stored as the text from the query.
    expect(store.projectInfo.map((p) => [p.id, p.categoryName, p.laborCost, p.managementFee, p.projectTotalPrice])).toEqual([
      [11002, '洗车美容', '600', '10', 660],
      [12001, '保养维修', '80.00', '10', 88],
    ]);
    // The tick belongs to the screen and must not leak into the order.
    expect(store.projectInfo[0]).not.toHaveProperty('ticked');
    expect(pageRoutes()).toEqual([FORM_ROUTE]);
  });

  it('gives no fee on a non-member vehicle and reads a missing percentage as 0', async () => {
    const store = useUserCarStore();
    store.setUserCar({ id: 7002, isMember: false });
    const w = await openOver(AddProject, ROUTE);
    await tab(w, '保养维修').trigger('click');
    await settle();
    await tick(w, '小保养');
    await confirm(w).trigger('click');
    await settle();
    // The vehicle is no member's and the query has no percentage, so the total is the bare labour:
    // 80.
    expect(store.projectInfo.map((p) => [p.managementFee, p.projectTotalPrice])).toEqual([[0, 80]]);
  });

  // A labour of "0" counts as missing, just like an empty one. One missing labour gets a sentence
  // of its own, while several are joined into one list.
  it.each([
    ['a labour of "0"', ['0'], '请填写 洗车美容 下的 精致洗车 的工时费'],
    ['two empty labours', ['', ''], '以下项目的工时费不能为空：洗车美容 下的 精致洗车、洗车美容 下的 漆面镀晶'],
  ])('refuses %s with one toast and writes nothing', async (_case, labours, toast) => {
    const w = await openOver(AddProject, ROUTE);
    // The number of labours decides how many projects are ticked, so the first case involves 精致洗车
    // alone.
    const names = ['精致洗车', '漆面镀晶'].slice(0, labours.length);
    for (const [at, name] of names.entries()) {
      await tick(w, name);
      await labourOf(w, name).setValue(labours[at]);
    }
    await confirm(w).trigger('click');
    await settle();
    expect(platform.ui.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none', duration: 2500 });
    expect(useUserCarStore().projectInfo).toEqual([]);
    expect(pageRoutes()).toEqual([FORM_ROUTE, ROUTE]);
  });

  it('refuses a held project whose labour was emptied, although the order still holds one', async () => {
    const store = useUserCarStore();
    store.setProjectInfo([{ id: 11001, name: '精致洗车', laborCost: '45.00', categoryName: '洗车美容' }]);
    const w = await openOver(AddProject, ROUTE);
    // What the field shows decides, not the 45.00 the order still holds. The refusal leaves that
    // stored value untouched.
    await labourOf(w, '精致洗车').setValue('');
    await confirm(w).trigger('click');
    await settle();
    expect(platform.ui.lastToast()).toBe('请填写 洗车美容 下的 精致洗车 的工时费');
    expect(store.projectInfo[0].laborCost).toBe('45.00');
  });

  it('keeps a held project that was unticked, and does nothing on "确定" with nothing ticked', async () => {
    const store = useUserCarStore();
    store.setProjectInfo([{ id: 11001, name: '精致洗车', laborCost: '45.00', categoryName: '洗车美容' } as OrderProject]);
    const w = await openOver(AddProject, ROUTE);
    await tick(w, '精致洗车');
    expect(confirm(w).attributes('aria-disabled')).toBe('true');
    // Clicked although it is marked disabled: the handler itself has to ignore the tap, since
    // trigger still reaches an element that carries just the aria attribute.
    await confirm(w).trigger('click');
    await settle();
    expect(pageRoutes()).toEqual([FORM_ROUTE, ROUTE]);
    await tick(w, '漆面镀晶');
    await labourOf(w, '漆面镀晶').setValue('500');
    await confirm(w).trigger('click');
    await settle();
    // Unticking does not remove a project from the order: 11001 stays and the newly ticked 11002
    // is added after it.
    expect(store.projectInfo.map((p) => p.id)).toEqual([11001, 11002]);
  });

  it('says "获取分类失败" and shows no tabs when the categories fail', async () => {
    categories = refused('服务繁忙');
    const w = await openOver(AddProject, ROUTE);
    expect(platform.ui.toasts.map((t) => t.title)).toContain('获取分类失败');
    expect(w.findAll('[role="tab"]')).toHaveLength(0);
    // Items are asked for by category, so without categories no item request goes out.
    expect(itemQueries()).toHaveLength(0);
  });
});
