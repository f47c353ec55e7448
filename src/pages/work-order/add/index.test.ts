/*
 * Runs the service work-order form from the plate lookup to the saved or submitted order, against
 * a fake backend and the real stores. Opening the form looks the plate up or loads a saved order,
 * which fills the vehicle in the user-car store; photos, projects and mileage then enable the two
 * buttons. Tests put projects straight into the store instead of visiting the picker screens, and
 * read the sent bodies to see what the form made of its state. The lookup and save replies can be
 * swapped or held open in a test, and fake time has to be moved on before a debounced tap sends
 * anything.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RepairOrderDetail } from '@/api/workOrder/repairOrderList';
import Upload from '@/components/Upload/index.vue';
import { serveFakeBackend, ok, refused, type FakeAnswer } from '@/platform/fakeBackend';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import type { TransportRequest } from '@/platform/transport';
import { getCurrentPages, mountScreen, resetRouterForTests, stubRoutes } from '@/platform/testing';
import { useLoginStore } from '@/stores/login';
import { useUserCarStore, type OrderProject } from '@/stores/order/userCar';
import { useSelectedStoreStore } from '@/stores/selectedStore';
import { useUserStore } from '@/stores/user';
import OrderForm from './index.vue';

const LOOKUP = '/store/store/app/storeMember/getByStoreIdAndLicensePlate';
const SAVE = '/store/repairOrder/save';
const SUBMIT = '/store/repairOrder/submit';

/**
 * The vehicle as the lookup returns it: not a member, since isInPeriod is 0. The given fields come
 * last, so passing undefined takes a default away.
 */
const vehicleReply = (fields: Record<string, unknown> = {}) => ({
  id: 7002,
  memberId: 5002,
  memberName: '陈美玲',
  memberPhone: '13900002222',
  licensePlate: '川A66666',
  vin: 'LFMA8E2C0N0000009',
  familyName: '卡罗拉',
  brandName: '丰田',
  modelNickName: '卡罗拉 2021款',
  vehicleCategory: 1,
  isInPeriod: 0,
  ...fields,
});

/**
 * Amounts come partly as strings and partly as numbers, to show that loading converts them. The
 * two parts differ in kind: one is known by its partId, the other has a null partId and is known
 * by its inquiryPartRelId.
 */
const savedOrder: RepairOrderDetail = {
  repairOrder: {
    id: 90001,
    status: 'SAVED',
    isMemberOrder: 1,
    memberId: 5001,
    memberName: '刘建国',
    memberPhone: '13900001111',
    licensePlate: '川A12345',
    familyName: '朗逸',
    vehicleName: '朗逸 2022款',
    vin: 'LSVAU2180N2183294',
    mileage: '35210',
  },
  carImgs: [{ ossId: 'p1', ossIdUrl: '/files/p1.png' }],
  projects: [
    {
      projectVo: {
        id: 95001,
        serviceCategoryId: 12001,
        serviceCategoryName: '小保养',
        partsPrice: '60.00',
        laborPrice: '80.00',
        managementPricePercent: '10',
      },
      parts: [
        {
          partVo: {
            partId: 31002,
            partGroupName: '机油滤芯',
            partBrandName: '博世',
            quantity: '2',
            purchasePrice: 30,
            salesPrice: 30,
            totalPrice: 60,
          },
        },
        { partVo: { partId: null, inquiryPartRelId: 661, partGroupName: '刹车片', quantity: 1, purchasePrice: 400, totalPrice: 400 } },
      ],
    },
  ],
};

const project = (id: number, fields: Partial<OrderProject> = {}): OrderProject => ({ id, name: `项目${id}`, laborCost: '100', ...fields });

describe('the service work-order form', () => {
  let platform: FakePlatform;
  let root: HTMLElement;
  // May return a promise, which lets a test keep the request open and answer it after touching the
  // form.
  let lookup: (req: TransportRequest) => FakeAnswer | Promise<FakeAnswer>;
  let saveReply: () => FakeAnswer | Promise<FakeAnswer>;
  let backend: ReturnType<typeof serveFakeBackend>;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    root = document.createElement('div');
    root.id = 'app';
    document.body.appendChild(root);
    platform = installFakePlatform();
    // These two ids come back in the order body: the store as storeId 101, the login as
    // supervisorId 2002.
    useSelectedStoreStore().setSelectedStore({ id: 101 });
    useLoginStore().setLoginInfo({ userId: 2002 });
    useUserStore().setUserInfo({ storeStaffVo: { name: '李前台' } });
    stubRoutes([
      'pages/index/index',
      'pages/work-order/add/customer-vehicle/index',
      'pages/work-order/add/add-project/index',
      'pages/work-order/add/parts-list/index',
    ]);
    lookup = () => ok(vehicleReply());
    saveReply = () => ok({ id: 90100 });
    backend = serveFakeBackend(platform.net, {
      '/store/store/app/detail/info': ok({ managePercentage: 10 }),
      // The arrow looks the variable up on each request; passing lookup itself would fix the
      // default reply and ignore what a test assigns later. The save and submit routes do the
      // same.
      [LOOKUP]: (req) => lookup(req),
      '/store/app/repairOrder/detail/': ok(savedOrder),
      [SAVE]: () => saveReply(),
      [SUBMIT]: () => saveReply(),
    });
  });

  afterEach(() => {
    resetRouterForTests();
    vi.useRealTimers();
    root.remove();
    platform.restore();
  });

  // Moves the clock 2 seconds in four steps, letting promises settle in between, so a timer that
  // is started by a reply to an earlier one still fires.
  async function settle() {
    for (let i = 0; i < 4; i++) await vi.advanceTimersByTimeAsync(500);
    await flushPromises();
  }

  // Looks up 川A66666 unless told otherwise; pass {} for a form without a plate.
  async function open(query: Record<string, string> = { licensePlate: '川A66666' }): Promise<VueWrapper> {
    const screen = await mountScreen(OrderForm, {
      route: 'pages/work-order/add/index',
      query,
      global: { plugins: [platform.pinia] },
      attachTo: root,
    });
    await settle();
    return screen.wrapper;
  }

  const mileageField = (w: VueWrapper) => w.get('input[placeholder="请输入客户车辆进厂时的里程数"]');
  // The text has to match exactly. With no such button the result is undefined despite the
  // assertion, and the click on it throws.
  const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!;
  const bodiesTo = (path: string) => backend.sentTo(path).map((r) => r.data as Record<string, unknown>);

  /** a vehicle, one photo, one project and a mileage: what the buttons need */
  async function fillIn(w: VueWrapper, projects: OrderProject[] = [project(12001)]) {
    // Call it after open(): the vehicle's arrival empties the mileage, so values filled in earlier
    // would be lost.
    useUserCarStore().setProjectInfo(projects);
    w.findComponent(Upload).vm.$emit('update:modelValue', [{ url: '/files/a.png', ossId: 'a1', status: 'success' }]);
    await mileageField(w).setValue('12345');
    await flushPromises();
  }

  describe('looking the plate up', () => {
    // %E5%B7%9D is the UTF-8 form of 川. A lone %E4 is the start of an unfinished character, on
    // which decodeURIComponent throws, so the plate is sent as it came.
    it.each([
      ['an escaped Chinese plate decoded', '%E5%B7%9DA66666', '川A66666'],
      ['a broken escape unchanged', '川A%E4', '川A%E4'],
    ])('looks %s up', async (_case, given, sent) => {
      await open({ licensePlate: given });
      expect(bodiesTo(LOOKUP)).toEqual([{ storeId: 101, licensePlate: sent }]);
    });

    // A name is matched without its trailing blank, a number outside the known grades gives
    // undefined, and vehicleLevel steps in when vehicleCategory is missing, its "3" turned into a
    // number.
    it.each<[string, Record<string, unknown>, unknown]>([
      ['"中档 " as 2', { vehicleCategory: '中档 ' }, 2],
      ['4 as none', { vehicleCategory: 4 }, undefined],
      ['a vehicleLevel "3" as 3', { vehicleCategory: undefined, vehicleLevel: '3' }, 3],
    ])('reads the grade %s', async (_case, fields, grade) => {
      lookup = () => ok(vehicleReply(fields));
      await open();
      expect(useUserCarStore().userCarInfo.vehicleCategory).toBe(grade);
    });

    // isMember decides when it is present, even as 0; isInPeriod is the fallback for replies
    // without it.
    it.each([
      ['isMember 0 with isInPeriod 1 as no member', { isMember: 0, isInPeriod: 1 }, false],
      ['isInPeriod 1 without isMember as a member', { isInPeriod: 1 }, true],
    ])('takes %s', async (_case, fields, member) => {
      lookup = () => ok(vehicleReply(fields));
      const w = await open();
      expect(w.find('[data-testid="customer-row"] img[alt="会员"]').exists()).toBe(member);
    });

    it('shows the vehicle found, with its VIN and model, and copies the VIN', async () => {
      const w = await open();
      const row = w.get('[data-testid="customer-row"]').text();
      expect(row).toContain('卡罗拉 川A66666');
      expect(row).toContain('陈美玲/13900002222');
      expect(w.get('[data-testid="vin"]').text()).toBe('LFMA8E2C0N0000009');
      expect(w.get('[data-testid="model"]').text()).toBe('卡罗拉 2021款');
      expect(w.text()).toContain('李前台');
      await w.get('[aria-label="复制VIN码"]').trigger('click');
      await flushPromises();
      expect(platform.device.copies).toEqual(['LFMA8E2C0N0000009']);
      expect(platform.ui.lastToast()).toBe('复制成功');
    });

    it('empties a mileage typed before the vehicle was found', async () => {
      // Replaced by the promise's resolver once the request is served; until then a call does
      // nothing. open() therefore has to run before answer().
      let answer: (a: FakeAnswer) => void = () => undefined;
      lookup = () => new Promise((resolve) => (answer = resolve));
      const w = await open();
      await mileageField(w).setValue('888');
      answer(ok(vehicleReply()));
      await settle();
      // The 888 was typed while no vehicle was known, so it must not end up in the order of the
      // vehicle found later.
      expect((mileageField(w).element as HTMLInputElement).value).toBe('');
    });

    it('leaves the vehicle unchosen when the store does not know the plate, and offers the picker', async () => {
      // A successful reply without data, which is how an unknown plate differs from a refused
      // lookup.
      lookup = () => ok(null);
      const w = await open();
      expect(w.get('[data-testid="customer-row"]').text()).toContain('选择客户信息');
      expect(w.find('[data-testid="bottom-action-bar"]').exists()).toBe(false);
      await w.get('[data-testid="customer-row"]').trigger('click');
      await flushPromises();
      expect(getCurrentPages().at(-1)?.route).toBe('pages/work-order/add/customer-vehicle/index');
    });

    it('looks nothing up without a plate and goes on without the fee when the store details fail', async () => {
      // Changes the route table of the running backend before the form is opened, so the store
      // details fail from the first request.
      backend.routes['/store/store/app/detail/info'] = refused('门店不存在');
      const w = await open({});
      expect(backend.sentTo(LOOKUP)).toHaveLength(0);
      // Without a plate no lookup brings a vehicle, so one is put into the store directly.
      useUserCarStore().setUserCar({ id: 7002 });
      await flushPromises();
      await w
        .findAll('[role="button"]')
        .find((b) => b.text() === '+项目信息')!
        .trigger('click');
      await flushPromises();
      // The percentage is left empty, not sent as the word undefined or as a 0 that would pass for
      // a real fee.
      expect(getCurrentPages().at(-1)?.fullPath).toBe('/pages/work-order/add/add-project/index?managePercentage=');
    });
  });

  it('drops the projects when another vehicle is chosen, and keeps them on the first choice', async () => {
    const w = await open({});
    const store = useUserCarStore();
    store.setUserCar({ id: 7002, vin: 'V1' });
    store.setProjectInfo([project(12001)]);
    // Vehicle and project were set in the same tick, so the form learns of both at once. Going
    // from no vehicle to 7002 is a first choice and must not clear the project.
    await flushPromises();
    // Adds a plate but names no other id, so it is still vehicle 7002 and the project stays. The
    // change to 7003 below is what drops it.
    store.setUserCar({ licensePlate: '川A66666' });
    await flushPromises();
    expect(store.projectInfo).toHaveLength(1);
    store.setUserCar({ id: 7003, vin: 'V2' });
    await flushPromises();
    expect(store.projectInfo).toHaveLength(0);
    expect(w.get('[data-testid="vin"]').text()).toBe('V2');
  });

  it('loads a saved order into the form and the store, and saves it again under its id', async () => {
    const w = await open({ isSave: '1', orderId: '90001' });
    expect(w.text()).toContain('编辑服务工单');
    const store = useUserCarStore();
    // For a loaded order the store's id is that of the order, 90001, and not a vehicle's; it is
    // kept as repairOrderId too, under which the order is saved again.
    expect(store.userCarInfo).toMatchObject({
      id: 90001,
      repairOrderId: 90001,
      isMember: 1,
      brand: '朗逸',
      ownerName: '刘建国',
      modelNickName: '朗逸 2022款',
    });
    expect((mileageField(w).element as HTMLInputElement).value).toBe('35210');
    // The strings '60.00', '80.00' and '10' have become numbers. The total adds the fee as a
    // percentage of parts and labour: 60 + 80 = 140, 10 % of it is 14, which makes 154.
    expect(store.projectInfo[0]).toMatchObject({
      id: 12001,
      name: '小保养',
      accessoriesCost: 60,
      laborCost: 80,
      managementFee: 10,
      projectTotalPrice: 154,
    });
    // The second part has no partId, so its id is the inquiryPartRelId 661 and
    // isSelectCustomerOrders is true. Its unit price lands in laborCost although the reply has no
    // salesPrice for it.
    expect(store.projectInfo[0].serviceItems).toMatchObject([
      { id: 31002, isSelectCustomerOrders: false, quantity: 2, brand: '博世', name: '机油滤芯', price: 30, laborCost: 30 },
      { id: 661, isSelectCustomerOrders: true, quantity: 1, laborCost: 400 },
    ]);
    expect(w.findAll('[data-testid="upload-tile"] img').map((i) => i.attributes('src'))).toEqual(['/files/p1.png']);

    await button(w, '保存').trigger('click');
    await settle();
    // The whole body is compared, so a stray field would fail. Each part fills one of the two ids
    // and leaves the other null, and an untouched saved part goes out with salePrice null, not
    // with its loaded price of 30 or 400.
    expect(bodiesTo(SAVE)).toEqual([
      {
        isMemberOrder: 1,
        storeId: 101,
        supervisorId: 2002,
        mileage: '35210',
        memberId: 5001,
        licensePlate: '川A12345',
        carImgs: ['p1'],
        projects: [
          {
            serviceCategoryId: 12001,
            laborSalePrice: 80,
            parts: [
              { partId: 31002, inquiryPartRelId: null, salePrice: null, quantity: 2 },
              { partId: null, inquiryPartRelId: 661, salePrice: null, quantity: 1 },
            ],
          },
        ],
        repairOrderId: 90001,
      },
    ]);
  });

  it('sends a new non-member order with the typed or purchase unit prices, no parts for a project without them and no order id', async () => {
    const w = await open();
    await fillIn(w, [project(12001), project(13001, { laborCost: '30' })]);
    // In a part, laborCost holds the typed unit price and price the purchase price. '35.5' was
    // typed and is sent; the empty one falls back to '28.00'.
    useUserCarStore().setAccessories(12001, [
      { id: 31002, laborCost: '35.5', price: '30.00', quantity: 2 },
      { id: 31003, laborCost: '', price: '28.00', quantity: 1 },
    ]);
    await button(w, '提交').trigger('click');
    await settle();
    const [body] = bodiesTo(SUBMIT);
    // A repairOrderId here would turn the new order into a change of an existing one.
    expect(body).not.toHaveProperty('repairOrderId');
    expect(body).toMatchObject({ isMemberOrder: false, memberId: 5002, mileage: '12345', carImgs: ['a1'] });
    // Prices stay the strings that were typed, without rounding or conversion. Project 13001 had
    // no accessories set and goes out without a parts list, not with an empty one.
    expect(body.projects).toEqual([
      {
        serviceCategoryId: 12001,
        laborSalePrice: '100',
        parts: [
          { partId: 31002, inquiryPartRelId: null, salePrice: '35.5', quantity: 2 },
          { partId: 31003, inquiryPartRelId: null, salePrice: '28.00', quantity: 1 },
        ],
      },
      { serviceCategoryId: 13001, laborSalePrice: '30' },
    ]);
    expect(platform.ui.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'none', duration: 2000 });
    // The stack holds the order list alone, so going back can't return to the form and submit it a
    // second time.
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/index/index?type=order']);
  });

  // Each case starts from a complete form and takes one thing away, so any single missing item
  // must be enough to block both buttons.
  it.each<[string, (w: VueWrapper) => Promise<void> | void]>([
    ['no photo', (w) => void w.findComponent(Upload).vm.$emit('update:modelValue', [])],
    ['no project', () => useUserCarStore().clearProjectInfo()],
    ['an upload running', (w) => void w.findComponent(Upload).vm.$emit('uploadingChange', true)],
    ['an empty mileage', (w) => mileageField(w).setValue('')],
  ])('disables both buttons with %s', async (_case, undo) => {
    const w = await open();
    await fillIn(w);
    // Confirms that the buttons were enabled first; otherwise the two disabled ones below could
    // have another cause than the undo.
    expect(w.findAll('.orv-action-bar__entry--disabled')).toHaveLength(0);
    await undo(w);
    await flushPromises();
    expect(w.findAll('.orv-action-bar__entry--disabled')).toHaveLength(2);
    // Looking disabled is not enough: the taps are made anyway, and after the debounce has passed
    // nothing may have been sent.
    await button(w, '保存').trigger('click');
    await button(w, '提交').trigger('click');
    await settle();
    expect(bodiesTo(SAVE)).toHaveLength(0);
    expect(bodiesTo(SUBMIT)).toHaveLength(0);
  });

  it('sends one order for taps after the debounce until the reply, and keeps the form when it is refused', async () => {
    let answer: (a: FakeAnswer) => void = () => undefined;
    saveReply = () => new Promise((resolve) => (answer = resolve));
    const w = await open();
    await fillIn(w);
    await button(w, '保存').trigger('click');
    // Passes the debounce, so the first save is sent and stays unanswered. The taps that follow
    // are too late for the debounce to swallow and have to be stopped by the open request.
    await settle();
    await button(w, '保存').trigger('click');
    await button(w, '提交').trigger('click');
    await settle();
    expect(bodiesTo(SAVE)).toHaveLength(1);
    // An open save blocks submitting as well, since both would send the same order.
    expect(bodiesTo(SUBMIT)).toHaveLength(0);

    // The backend's own message becomes the toast, and the form stays on top with mileage and
    // project kept, so the user can correct the fee and try again.
    answer(refused('小保养的工时费须为不小于0、最多两位小数的金额'));
    await settle();
    expect(platform.ui.lastToast()).toBe('小保养的工时费须为不小于0、最多两位小数的金额');
    expect(getCurrentPages().at(-1)?.route).toBe('pages/work-order/add/index');
    expect((mileageField(w).element as HTMLInputElement).value).toBe('12345');
    expect(useUserCarStore().projectInfo).toHaveLength(1);

    // The refusal must also end the blocking: the next tap sends a second save, which succeeds.
    saveReply = () => ok({ id: 90100 });
    await button(w, '保存').trigger('click');
    await settle();
    expect(bodiesTo(SAVE)).toHaveLength(2);
    expect(platform.ui.lastToast()).toBe('保存成功');
  });

  it('opens the parts picker for a project and removes a project with its bin', async () => {
    const w = await open();
    await fillIn(w, [project(12001), project(13001)]);
    // The labels count positions, 项目1 and 项目2; the projects' own names would read 项目12001 and
    // 项目13001.
    expect(w.findAll('.service-details__delete').map((d) => d.text())).toEqual(['项目1', '项目2']);
    await w.findAll('[aria-label="删除项目"]')[0].trigger('click');
    await flushPromises();
    // Checked by id, because after a removal the remaining project's label counts from 1 again and
    // wouldn't tell which one went.
    expect(useUserCarStore().projectInfo.map((p) => p.id)).toEqual([13001]);
    // One project is left, so the first matching button belongs to 13001. The address carries that
    // id and the memberId 5002 from the lookup.
    await button(w, '添加配件').trigger('click');
    await flushPromises();
    expect(getCurrentPages().at(-1)?.fullPath).toBe('/pages/work-order/add/parts-list/index?projectId=13001&memberId=5002');
  });
});
