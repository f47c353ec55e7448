/*
 * Drives the activation wizard through its steps: phone and code, choice of the order, vehicle,
 * summary and the final request. Each test starts at the first step of a freshly mounted screen
 * and moves on with helpers that build on one another: `toVehicleStep` runs `checkMember`, and
 * `fillVehicle` needs the vehicle step to be open. The replies come from shared variables that
 * `beforeEach` resets and a test overwrites before they are served. Fields and buttons are found
 * by placeholder, text and class, so a changed label on the screen breaks the helpers.
 */
import { flushPromises, type DOMWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBackend, envelope, type Answer } from '@/pages/home/manager/lookupTesting';
import { getCurrentPages, installPhoneTestBed, mountScreen, stubRoutes, type MountedScreen, type PhoneTestBed } from '@/platform/testing';
import type { TransportRequest } from '@/platform/transport';
import { useDictStore } from '@/stores/dict';
import { useSelectedStoreStore } from '@/stores/selectedStore';
import Activation from './index.vue';

const ROUTE = 'pages/home/manager/orvanta-member/activation/index';
const SUCCESS = 'pages/home/manager/orvanta-member/activation/success/index';
const ACTIVE = '/maint/member/app/storeMember/active';
const PREFIX = '/store/setting/repairOrder/get/licensePlatePrefix/101';
const PARSE = '/maint/car/vehicle/vin/parse';
const RECOGNIZE = '/maint/ocr/recognize';
const ACTIVATE = '/maint/member/app/storeMember/activeMemberOrder';

const ORDER = {
  id: 7001,
  memberOrderCode: 'HY0001',
  membershipLevel: '银卡会员',
  validityYears: 1,
  actualAmount: '199.9',
  paymentTime: '2024-02-29 10:30:00',
  memberId: 5001,
  memberName: '周会员',
  backgroundColor: 'ff6400',
};
/**
 * Listed for VIN1 only, so a change to VIN2 must make it go; the other model is in both lists.
 */
const COROLLA = {
  vehicleId: 90101,
  vehicleName: '卡罗拉 2021款',
  brandName: '丰田',
  familyName: '卡罗拉',
  yearPattern: '2021',
  purchasePrice: 1,
  listPrice: 2,
  vehicleGrade: '普通',
};
const CIVIC = {
  vehicleId: 40101,
  vehicleName: '思域 2022款',
  brandName: '本田',
  familyName: '思域',
  yearPattern: '2022',
  purchasePrice: 3,
  listPrice: 4,
  vehicleGrade: '普通',
};

describe('the activation wizard', () => {
  let bed: PhoneTestBed;
  let screen: MountedScreen;
  // `route` reads these when a request is answered, not when it is sent, so a test can still
  // change them although `beforeEach` has already mounted the screen.
  let orders: unknown[];
  let prefix: unknown;
  let models: Record<string, unknown[]>;
  let recognition: Answer;
  let activation: Answer;
  let route: (req: TransportRequest) => Answer;

  const w = () => screen.wrapper;
  // A new back-end at each use. This works because the waiting and the recorded requests live in
  // the bed, so `backend().sent(...)` also sees what an earlier one has served.
  const backend = () => createBackend(bed.fake, (req) => route(req));
  const toasts = () => bed.fake.ui.toasts.map((t) => t.title);
  // `nth` is needed because the VIN and the mileage share one placeholder: 0 is the VIN, 1 the
  // mileage.
  const input = (placeholder: string, nth = 0) => w().findAll(`input[placeholder="${placeholder}"]`)[nth] as DOMWrapper<HTMLInputElement>;
  const button = (name: string) =>
    w()
      .findAll('button')
      .find((b) => b.text() === name)!;
  const step = () => w().find('[aria-current="step"]').text();

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    bed = installPhoneTestBed();
    stubRoutes([SUCCESS]);
    useSelectedStoreStore().setSelectedStore({ id: 101 });
    // Needed for a default province that comes as an id: '5' is shown as 渝.
    useDictStore().setDictData({
      province_abbr: [
        { value: '4', label: '川' },
        { value: '5', label: '渝' },
      ],
    });
    // The orders differ only in id and code, so the id 7001 in the activation body tells that the
    // first one was taken.
    orders = [ORDER, { ...ORDER, id: 7002, memberOrderCode: 'HY0002' }];
    prefix = '川';
    models = { VIN1: [COROLLA, CIVIC], VIN2: [CIVIC] };
    // The result is a JSON text inside the data, with a code of its own beside it, apart from the
    // code of the envelope.
    recognition = envelope({ code: 200, resultData: JSON.stringify({ vinCode: 'VIN2' }) });
    activation = envelope(null);
    route = (req) => {
      const path = req.url.split('?')[0].replace(/^\/api/, '');
      if (path === ACTIVE) return envelope(orders);
      if (path === PREFIX) return envelope(prefix);
      // An unknown VIN gives an empty list, not an error.
      if (path === PARSE) return envelope(models[String((req.data as { vinCode: string }).vinCode)] ?? []);
      if (path === RECOGNIZE) return recognition;
      if (path === ACTIVATE) return activation;
      return envelope(null);
    };
    // Attached to `bed.root`, where `chooseModel` searches for the picker's options and its
    // confirm button.
    screen = await mountScreen(Activation, { route: ROUTE, global: { plugins: [bed.fake.pinia] }, attachTo: bed.root });
  });

  afterEach(() => {
    vi.useRealTimers();
    bed.restore();
  });

  async function checkMember() {
    await input('请输入会员手机号').setValue('13900000021');
    await input('请输入验证码').setValue('1234');
    await button('下一步').trigger('click');
    await backend().serve();
  }

  // Keeps the order that is chosen by default. The second round of serving settles what is still
  // waiting once the vehicle step is open.
  async function toVehicleStep() {
    await checkMember();
    await button('激活订单').trigger('click');
    await backend().serve();
  }

  // Needs a served VIN look-up, or there is no option to find. The options and the confirm button
  // are plain DOM nodes from `bed.root`, whose `click()` cannot be awaited, so promises are
  // flushed after each one.
  async function chooseModel(name: string) {
    const rows = w().findAll('.orv-form-item');
    const modelRow = rows.find((r) => r.text().includes('车型俗称'))!;
    await modelRow.find('[role="button"], .orv-form-item__picker, .orv-form-item__control > *').trigger('click');
    await vi.advanceTimersByTimeAsync(150);
    const option = [...bed.root.querySelectorAll('[role="radio"]')].find((o) => o.textContent?.includes(name)) as HTMLElement;
    option.click();
    await flushPromises();
    const confirm = [...bed.root.querySelectorAll('.orv-popup__header-text')].find((e) => e.textContent?.trim() === '确定') as HTMLElement;
    confirm.click();
    await flushPromises();
  }

  async function fillVehicle() {
    // Typed without the province, which the prefix in front supplies: 川 and A8M001 make 川A8M001.
    await input('请输入车牌号').setValue('A8M001');
    await input('汽车挡风玻璃处可查看').setValue('VIN1');
    // The models depend on the VIN, so its look-up must be answered before one can be chosen.
    await backend().serve();
    await chooseModel('卡罗拉 2021款');
    await input('汽车挡风玻璃处可查看', 1).setValue('12000');
  }

  // The phone is filled and the code left empty; the tap must neither send a request nor leave the
  // first step.
  it('sends nothing at step 0 while the phone or the code is empty', async () => {
    await input('请输入会员手机号').setValue('13900000021');
    await button('下一步').trigger('click');
    await backend().serve();
    expect(backend().sent(ACTIVE)).toHaveLength(0);
    expect(step()).toContain('会员信息');
  });

  it('brings back the orders with the first one chosen, and fills the default province from a text', async () => {
    await checkMember();
    expect(backend().sent(ACTIVE)[0].data).toEqual({ phone: '13900000021', verifyCode: '1234' });
    const cards = w().findAll('[data-testid="member-item"]');
    expect(cards).toHaveLength(2);
    expect(cards[0].classes()).toContain('member-item--agreed');
    expect(cards[0].text()).toContain('￥199.9');
    await button('激活订单').trigger('click');
    await backend().serve();
    expect(w().find('[data-testid="province-prefix"]').text()).toBe('川');
  });

  it('looks up the label of a default province given as a record', async () => {
    // The record carries only an id, which has to go through the dictionary; 川 here would mean
    // that it did not.
    prefix = { provinceAbbrId: '5' };
    await toVehicleStep();
    expect(w().find('[data-testid="province-prefix"]').text()).toBe('渝');
  });

  it('keeps step 2 greyed and closed until every vehicle field is there, then shows the summary', async () => {
    await toVehicleStep();
    // The greyed button can still be tapped, so the test taps it and checks that the step stays.
    await button('绑定车辆').trigger('click');
    expect(button('绑定车辆').classes()).toContain('orv-action-bar__entry--disabled');
    expect(step()).toContain('绑定车辆');
    await fillVehicle();
    expect(button('绑定车辆').classes()).toContain('orv-action-bar__entry--primary');
    await button('绑定车辆').trigger('click');
    expect(step()).toContain('激活完成');
    expect(w().text()).toContain('川A8M001');
    // The payment time is kept whole, and the end is the same month and day one year on, without
    // the time.
    expect(w().text()).toContain('2024-02-29 10:30:00 至 2025-02-29');
  });

  it('sends the activation fields in the back-end’s order and opens the success screen', async () => {
    await toVehicleStep();
    await fillVehicle();
    await button('绑定车辆').trigger('click');
    await button('确认激活').trigger('click');
    await backend().serve();
    const body = backend().bodies(ACTIVATE)[0];
    // Compares the keys as a list, which fixes their order as well as their set; the
    // `toMatchObject` below would accept any order.
    expect(Object.keys(body)).toEqual([
      'memberId',
      'memberOrderId',
      'vehicleId',
      'vehicleCategory',
      'memberName',
      'licensePlate',
      'vin',
      'brandName',
      'modelNickName',
      'currentMileage',
    ]);
    expect(body).toMatchObject({
      memberId: 5001,
      memberOrderId: 7001,
      vehicleId: 90101,
      licensePlate: '川A8M001',
      currentMileage: '12000',
    });
    await flushPromises();
    // The success screen is alone on the stack, so going back cannot lead into the finished
    // wizard.
    expect(getCurrentPages().map((p) => p.route)).toEqual([SUCCESS]);
  });

  it('stays at the summary with everything kept when a member without orders is refused', async () => {
    orders = [];
    // `envelope` spreads its third argument last, so this `msg` replaces the standard one.
    activation = envelope(null, 500, { msg: '缺少参数 memberOrderId' });
    await toVehicleStep();
    await fillVehicle();
    await button('绑定车辆').trigger('click');
    await button('确认激活').trigger('click');
    await backend().serve();
    // Without an order there is nothing to take the ids from: the order id goes out as an empty
    // text and the member id as undefined. The request is sent all the same, and the refusal comes
    // from the back-end.
    expect(backend().bodies(ACTIVATE)[0]).toMatchObject({ memberOrderId: '', memberId: undefined });
    expect(step()).toContain('激活完成');
    expect(w().text()).toContain('川A8M001');
  });

  it('clears the model of an earlier VIN when a recognised VIN brings a list without it', async () => {
    await toVehicleStep();
    await fillVehicle();
    expect(w().find('[data-testid="model-details"]').exists()).toBe(true);
    // Queued before the tap, so that the photo is there when the screen asks for one.
    bed.fake.media.answers.push([bed.fake.media.file('vin.png')]);
    await w().find('img[alt="识别车架号"]').trigger('click');
    await backend().serve();
    await flushPromises();
    expect(input('汽车挡风玻璃处可查看').element.value).toBe('VIN2');
    // The list for VIN2 lacks the model chosen for VIN1, so its details must go and the field asks
    // for a choice again.
    expect(w().find('[data-testid="model-details"]').exists()).toBe(false);
    expect(w().text()).toContain('请选择车型俗称');
  });

  it('says "识别失败" when the photo holds no VIN', async () => {
    // The envelope itself succeeds; the failure lies in the inner code and in a result without
    // `vinCode`.
    recognition = envelope({ code: 500, resultData: '{}' });
    await toVehicleStep();
    bed.fake.media.answers.push([bed.fake.media.file('blank.png')]);
    await w().find('img[alt="识别车架号"]').trigger('click');
    await backend().serve();
    expect(toasts()).toContain('识别失败');
    expect(backend().sent(PARSE)).toHaveLength(0);
  });

  it('drops the model list of a VIN no longer in the field', async () => {
    await toVehicleStep();
    await input('汽车挡风玻璃处可查看').setValue('VIN1');
    await input('汽车挡风玻璃处可查看').setValue('VIN2');
    await flushPromises();
    // every change of the field asks at once; the replies for VIN2 come first, the ones for VIN1 last
    const waiting = bed.fake.net.pending.splice(0).filter((p) => p.req.url.includes(PARSE));
    // Tells the waiting requests apart by VIN so they can be settled by hand, newest VIN first;
    // `serve` would take the oldest first.
    const vinOf = (p: (typeof waiting)[number]) => (p.req.data as { vinCode: string }).vinCode;
    for (const p of waiting.filter((p) => vinOf(p) === 'VIN2')) p.resolve(envelope([CIVIC]) as never);
    await flushPromises();
    for (const p of waiting.filter((p) => vinOf(p) === 'VIN1')) p.resolve(envelope([COROLLA, CIVIC]) as never);
    await flushPromises();
    await chooseModel('思域 2022款');
    // The late reply for VIN1 also holds 卡罗拉; had it been accepted, there would be two options
    // here.
    expect([...bed.root.querySelectorAll('[role="radio"]')].map((o) => o.textContent?.trim())).toEqual(['思域 2022款']);
  });

  it('asks to wait while a VIN photo is uploading', async () => {
    await toVehicleStep();
    // Keeps the upload unfinished, so it is still running when the button is tapped.
    bed.fake.net.holdUploads = true;
    bed.fake.media.answers.push([bed.fake.media.file('vin.png')]);
    await w().find('img[alt="识别车架号"]').trigger('click');
    await flushPromises();
    expect(bed.fake.ui.loadingTitles).toContain('识别中...');
    await button('绑定车辆').trigger('click');
    expect(toasts()).toContain('图片或视频正在上传，请稍后再试');
  });
});
