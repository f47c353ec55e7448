/*
 * Drives the car-wash order form as a user would, over a fake back-end, and checks the requests it
 * sends, the shared vehicle and project store, the toasts and the page stack. Opening with a plate
 * leads to a look-up and then a request for the services of that vehicle's grade; opening with an
 * order id brings back the saved order instead. Tests start from the replies set in beforeEach and
 * may swap them, before open() for the first requests or later for the following ones. Settling
 * after a step lets pending work finish before the checks.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { workOrderApi } from '@/api/workOrder';
import type { RepairOrderDetail } from '@/api/workOrder/repairOrderList';
import Upload from '@/components/Upload/index.vue';
import { serveFakeBackend, ok, type FakeAnswer } from '@/platform/fakeBackend';
import { getCurrentPages, mountScreen, stubRoutes } from '@/platform/testing';
import { useLoginStore } from '@/stores/login';
import { useUserCarStore } from '@/stores/order/userCar';
import { useUserStore } from '@/stores/user';
import { installScreenTestBed, settle, type ScreenTestBed } from '@/pages/work-order/add/screenTests';
import WashForm from './index.vue';

const LOOKUP = '/store/store/app/storeMember/getByStoreIdAndLicensePlate';
const SERVICES = '/store/carWash/order/service';
const SAVE = '/store/repairOrder/save';
const SUBMIT = '/store/repairOrder/submit';

/**
 * The grade text ends in a space, and the form still has to read it as grade 2. A field passed as
 * undefined overrides the default here, as the vehicleLevel case needs.
 */
const vehicleReply = (fields: Record<string, unknown> = {}) => ({
  id: 7002,
  memberId: 5002,
  memberName: '陈美玲',
  memberPhone: '13900002222',
  licensePlate: '川A66666',
  vin: 'LFMA8E2C0N0000009',
  familyName: '卡罗拉',
  modelNickName: '卡罗拉 2021款',
  vehicleCategory: '中档 ',
  isInPeriod: 0,
  currentMileage: 35000,
  ...fields,
});

const services = [
  { id: 11001, serviceCategoryTwoName: '精致洗车' },
  { id: 11002, serviceCategoryTwoName: '漆面镀晶' },
];

/**
 * The project's own id 95001 differs from its serviceCategoryId 11001; the latter ties it to the
 * offered service and is what the form sends back. The price is text, shown as 45.50 and sent as
 * the number 45.5.
 */
const savedOrder: RepairOrderDetail = {
  repairOrder: {
    id: 90001,
    vehicleId: 7001,
    status: 'SAVED',
    isMemberOrder: 1,
    memberId: 5001,
    memberName: '刘建国',
    licensePlate: '川A12345',
    mileage: '35210',
  },
  carImgs: [{ ossId: 'p1', ossIdUrl: '/files/p1.png' }],
  projects: [{ projectVo: { id: 95001, serviceCategoryId: 11001, serviceCategoryName: '精致洗车', laborPrice: '45.5' }, parts: [] }],
};

describe('the car-wash order form', () => {
  let bed: ScreenTestBed;
  let saveReply: () => FakeAnswer;
  let lookup: () => FakeAnswer;
  let serviceList: unknown[];
  let backend: ReturnType<typeof serveFakeBackend>;

  beforeEach(() => {
    bed = installScreenTestBed();
    useLoginStore().setLoginInfo({ userId: 2002 });
    useUserStore().setUserInfo({ storeStaffVo: { name: '李前台' } });
    stubRoutes(['pages/home/manager/carWash/workOrder', 'pages/work-order/add/customer-vehicle/index']);
    saveReply = () => ok({ id: 90100 });
    lookup = () => ok(vehicleReply());
    serviceList = services;
    backend = serveFakeBackend(bed.platform.net, {
      // Wrapped in functions so that a reply is worked out per request, and a test may replace
      // lookup, serviceList or saveReply after this table is built. Save and submit share one
      // reply.
      [LOOKUP]: () => lookup(),
      [SERVICES]: () => ok(serviceList),
      '/store/app/repairOrder/detail/': ok(savedOrder),
      [SAVE]: () => saveReply(),
      [SUBMIT]: () => saveReply(),
    });
  });

  afterEach(() => bed.restore());

  async function open(query: Record<string, string> = { licensePlate: encodeURIComponent('川A66666') }): Promise<VueWrapper> {
    const screen = await mountScreen(WashForm, {
      route: 'pages/home/manager/carWash/add/index',
      query,
      global: { plugins: [bed.platform.pinia] },
      attachTo: bed.root,
    });
    await settle();
    return screen.wrapper;
  }

  const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!;
  const bodiesTo = (path: string) => backend.sentTo(path).map((r) => r.data as Record<string, unknown>);
  const price = (w: VueWrapper, i: number) => w.findAll('[data-testid="service-price"]')[i];
  const priceTexts = (w: VueWrapper) => w.findAll('[data-testid="service-price"]').map((p) => (p.element as HTMLInputElement).value);
  const mileageField = (w: VueWrapper) => w.get('input[placeholder="请输入客户车辆进厂时的里程数"]');

  /** a service chosen at a price, a photo uploaded: what the buttons need beside the looked-up mileage */
  async function fillIn(w: VueWrapper) {
    await w.findAll('[data-testid="service-row"]')[0].trigger('click');
    await price(w, 0).setValue('30');
    // Emits the model update directly, so no file is really uploaded; the record's ossId is what
    // ends up in carImgs.
    w.findComponent(Upload).vm.$emit('update:modelValue', [{ url: '/files/a.png', ossId: 'a1', status: 'success' }]);
    await flushPromises();
  }

  it('looks the plate up, asks the services for its grade, and saves the chosen service at its typed price', async () => {
    const w = await open();
    expect(backend.sentTo(LOOKUP)[0].data).toMatchObject({ licensePlate: '川A66666' });
    // A single request, which has to wait for the look-up, since its grade 2 comes from the
    // vehicle's '中档 '.
    expect(bodiesTo(SERVICES)).toEqual([{ isMemberOrder: false, storeId: 101, vehicleCategory: 2 }]);
    expect((w.get('input[placeholder="请输入客户车辆进厂时的里程数"]').element as HTMLInputElement).value).toBe('35000');
    expect(w.get('[data-testid="receptionist-name"]').text()).toBe('李前台');

    await w.findAll('[data-testid="service-row"]')[0].trigger('click');
    expect(w.get('[data-testid="summary"]').text()).toContain('未填');
    w.findComponent(Upload).vm.$emit('update:modelValue', [{ url: '/files/a.png', ossId: 'a1', status: 'success' }]);
    await flushPromises();
    // Photo and looked-up mileage are there by now, so the missing price alone keeps the button
    // disabled.
    expect(button(w, '保存').classes()).toContain('orv-action-bar__entry--disabled');

    await price(w, 0).setValue('12.345');
    expect((price(w, 0).element as HTMLInputElement).value).toBe('12.34');
    await price(w, 0).trigger('blur');
    // A price on a row that isn't chosen stays out of the order: the store keeps the first service
    // at 12.34, and the submitted body has one project.
    await price(w, 1).setValue('9');
    expect(useUserCarStore().projectInfo[0]).toMatchObject({ id: 11001, laborCost: 12.34 });

    await button(w, '提交').trigger('click');
    await settle();
    expect(bodiesTo(SUBMIT)).toEqual([
      {
        isMemberOrder: false,
        storeId: 101,
        supervisorId: 2002,
        mileage: '35000',
        memberId: 5002,
        licensePlate: '川A66666',
        repairOrderType: 'CAR_WASH',
        carImgs: ['a1'],
        projects: [{ serviceCategoryId: 11001, laborSalePrice: 12.34 }],
      },
    ]);
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/manager/carWash/workOrder']);
  });

  /** types a text one key at a time, as a keyboard does: each input event carries the field's text plus one key */
  async function typeKeys(field: ReturnType<typeof price>, keys: string) {
    const input = field.element as HTMLInputElement;
    for (const key of keys) {
      // Appends to what the field shows now, so a cleaned text is the base for the next key: for
      // 1.2.3 the second dot is removed at once, '1.2' stays, and '3' makes '1.23'.
      input.value += key;
      await field.trigger('input');
    }
  }

  // Some keys leave the cleaned price unchanged, such as the 5 after '12.34' or the 'a' after
  // '12'. The cleaned text is then the same as before, yet the field must still drop the extra
  // character.
  it.each([
    ['12a', '12', '12.00'],
    ['12.345', '12.34', '12.34'],
    ['1.2.3', '1.23', '1.23'],
    ['0012', '12', '12.00'],
    ['12.', '12.', '12.00'],
  ])('shows the cleaned price while %s is typed key by key and after leaving the field', async (keys, shown, settled) => {
    const w = await open();
    await w.findAll('[data-testid="service-row"]')[0].trigger('click');
    await typeKeys(price(w, 0), keys);
    expect(priceTexts(w)[0]).toBe(shown);
    await price(w, 0).trigger('blur');
    expect(priceTexts(w)[0]).toBe(settled);
    expect(w.get('[data-testid="summary"]').text()).toContain(`价格：${settled}`);
  });

  it('holds the buttons while a photo uploads', async () => {
    const w = await open();
    await w.findAll('[data-testid="service-row"]')[0].trigger('click');
    await price(w, 0).setValue('30');
    w.findComponent(Upload).vm.$emit('update:modelValue', [{ url: '/files/a.png', status: 'uploading' }]);
    await flushPromises();
    await button(w, '保存').trigger('click');
    await settle();
    // Service, price and mileage are set, so only the upload in progress holds the save back. The
    // check is on requests: the click must send nothing.
    expect(bodiesTo(SAVE)).toEqual([]);
  });

  it('reopens a saved order with its photos, mileage and two-decimal price, and saves it under its id', async () => {
    const w = await open({ isSave: '1', orderId: '90001' });
    expect(w.text()).toContain('新建洗车单');
    expect((price(w, 0).element as HTMLInputElement).value).toBe('45.50');
    // The vehicle id comes from the order's vehicleId, while the order's own id is kept as
    // repairOrderId, which the save then sends.
    expect(useUserCarStore().userCarInfo).toMatchObject({ id: 7001, repairOrderId: 90001 });
    await button(w, '保存').trigger('click');
    await settle();
    expect(bodiesTo(SAVE)[0]).toMatchObject({
      repairOrderId: 90001,
      mileage: '35210',
      carImgs: ['p1'],
      projects: [{ serviceCategoryId: 11001, laborSalePrice: 45.5 }],
    });
  });

  it('keeps the form when the save is refused', async () => {
    // The refusal arrives as a reply with code 500 in its body, not as a failed request. The form
    // must stay open with its price.
    saveReply = () => ({ data: { code: 500, msg: '服务项目不属于本门店', data: null } });
    const w = await open({ isSave: '1', orderId: '90001' });
    await button(w, '保存').trigger('click');
    await settle();
    expect(getCurrentPages().at(-1)?.route).toBe('pages/home/manager/carWash/add/index');
    expect((price(w, 0).element as HTMLInputElement).value).toBe('45.50');
  });

  // Grade 4 is sent as null, not passed on. vehicleLevel supplies the grade when vehicleCategory
  // is undefined, and its text "3" goes out as a number.
  it.each<[string, Record<string, unknown>, number | null]>([
    ['"中档 " as 2', { vehicleCategory: '中档 ' }, 2],
    ['4 as none', { vehicleCategory: 4 }, null],
    ['a vehicleLevel "3" as 3', { vehicleCategory: undefined, vehicleLevel: '3' }, 3],
  ])('asks the services for the looked-up grade %s', async (_case, fields, grade) => {
    lookup = () => ok(vehicleReply(fields));
    await open();
    expect(bodiesTo(SERVICES)).toEqual([{ isMemberOrder: false, storeId: 101, vehicleCategory: grade }]);
  });

  it('drops the chosen service for another vehicle from the picker, keeping typed prices by id or name and the mileage', async () => {
    const w = await open();
    await fillIn(w);
    await price(w, 1).setValue('88');
    await mileageField(w).setValue('35100');
    // Replaced after opening, so only the reload for the new vehicle sees it. 11001 keeps 30 by
    // id, 12002 takes 88 from the old 11002 by name, and 12003 has no earlier row.
    serviceList = [
      { id: 11001, serviceCategoryTwoName: '精致洗车' },
      { id: 12002, serviceCategoryName: '漆面镀晶' },
      { id: 12003, name: '内饰清洗' },
    ];

    // what the customer-vehicle picker writes before it goes back
    useUserCarStore().setUserCar({ id: 7001, memberId: 5001, licensePlate: '川A12345', isMember: true, vehicleCategory: '高档' });
    await settle();
    expect(bodiesTo(SERVICES).at(-1)).toEqual({ isMemberOrder: true, storeId: 101, vehicleCategory: 3 });
    expect(priceTexts(w)).toEqual(['30', '88', '']);
    // The typed price of 30 survives, but the choice doesn't: no stored project, no summary, no
    // checked radio, and so a disabled save although the mileage is kept.
    expect(useUserCarStore().projectInfo).toEqual([]);
    expect(w.find('[data-testid="summary"]').exists()).toBe(false);
    expect(w.findAll('[role="radio"][aria-checked="true"]')).toHaveLength(0);
    expect((mileageField(w).element as HTMLInputElement).value).toBe('35100');
    expect(button(w, '保存').classes()).toContain('orv-action-bar__entry--disabled');
  });

  it('keeps the chosen service when only the grade of the same vehicle changes', async () => {
    const w = await open();
    await fillIn(w);
    useUserCarStore().setUserCar({ vehicleCategory: '普通' });
    await settle();
    // The new grade reloads the services, 2 and then 1, but the vehicle is the same, so the choice
    // and its price stay.
    expect(bodiesTo(SERVICES).map((b) => b.vehicleCategory)).toEqual([2, 1]);
    expect(w.get('[data-testid="summary"]').text()).toContain('精致洗车');
    expect(useUserCarStore().projectInfo).toMatchObject([{ id: 11001, laborCost: 30 }]);
  });

  it.each([
    ['copies the VIN', undefined, '复制成功', ['LFMA8E2C0N0000009']],
    ['says so when the copy fails', new Error('setClipboardData:fail'), '复制失败', []],
  ])('%s', async (_case, failure, toast, copies) => {
    // Undefined lets the copy succeed; an error makes it fail, and the list of copies then stays
    // empty.
    bed.platform.device.copyFailure = failure;
    const w = await open();
    await w.get('[aria-label="复制VIN码"]').trigger('click');
    await flushPromises();
    expect(bed.platform.device.copies).toEqual(copies);
    expect(bed.platform.ui.lastToast()).toBe(toast);
  });

  describe('when saving or submitting fails', () => {
    it.each([
      ['保存', '保存失败', 'saveWorkOrderDraft'],
      ['提交', '提交失败', 'submitWorkOrder'],
    ] as const)('"%s" says "%s" for a failure without a message', async (label, text, operation) => {
      // Rejects without a message, so the form has to fall back on its own text for the button
      // pressed.
      vi.spyOn(workOrderApi, operation).mockRejectedValue({ code: 500 });
      const w = await open();
      await fillIn(w);
      await button(w, label).trigger('click');
      await settle();
      expect(bed.platform.ui.lastToast()).toBe(text);
      expect(getCurrentPages().at(-1)?.route).toBe('pages/home/manager/carWash/add/index');
    });

    it("repeats the back-end's message", async () => {
      saveReply = () => ({ data: { code: 500, msg: '里程不能小于上次进厂里程', data: null } });
      const w = await open();
      await fillIn(w);
      await button(w, '提交').trigger('click');
      await settle();
      expect(bed.platform.ui.toasts.map((t) => t.title)).toContain('里程不能小于上次进厂里程');
      // Being the last toast as well shows that no generic text followed and replaced the message.
      expect(bed.platform.ui.lastToast()).toBe('里程不能小于上次进厂里程');
    });

    it.each([
      [-2, 'canceled-by-debounce'],
      [-3, 'inactive-page'],
    ])('shows nothing for the silent code %i and lets the buttons act again', async (code, message) => {
      // Rejects once only; the second submit runs the real operation against the fake back-end.
      const submit = vi.spyOn(workOrderApi, 'submitWorkOrder').mockRejectedValueOnce({ code, message, silent: true });
      const w = await open();
      await fillIn(w);
      const before = bed.platform.ui.toasts.length;
      await button(w, '提交').trigger('click');
      await settle();
      expect(bed.platform.ui.toasts.length).toBe(before);
      expect(button(w, '提交').classes()).not.toContain('orv-action-bar__entry--disabled');
      await button(w, '提交').trigger('click');
      await settle();
      // The second click reaching the operation shows that the buttons were released after the
      // first failure.
      expect(submit).toHaveBeenCalledTimes(2);
    });
  });
});
