/*
 * Checks the row rules on their own, then drives the add-customer form and the binding screen
 * through their DOM against a fake backend. The backend asks `route` for each reply, and `route`
 * reads `cars` and `bindReply` at that moment, so a test steers an answer by reassigning one of
 * them before the request is served. Each screen test calls its group's `open` first, because the
 * DOM helpers read a wrapper that `open` assigns. After an action that sends something, the test
 * awaits `server.serve()` and then looks at request bodies, toasts and the page stack.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBackend, envelope, notFound, textReply, type Answer } from '@/pages/home/manager/lookupTesting';
import { navigateTo, registerRoutes } from '@/platform/router';
import { getCurrentPages, installPhoneTestBed, mountScreen, stubRoutes, type MountedScreen, type PhoneTestBed } from '@/platform/testing';
import type { TransportRequest } from '@/platform/transport';
import { useSelectedStoreStore } from '@/stores/selectedStore';
import BindVehicle from './bindVehicle/index.vue';
import { firstFailure } from './checks';
import AddCustomer from './index.vue';

const ADD = '/store/admin/store/storeMember/add';
const CARS = '/store/store/app/storeCar/list';
const BIND = '/store/store/app/storeMember/bindCar';
const ADD_ROUTE = 'pages/home/manager/addCustomer/index';
const BIND_ROUTE = 'pages/home/manager/addCustomer/bindVehicle/index';
const DETAILS_ROUTE = 'pages/home/manager/customerInquiry/customerDetails/index';
const MAIN_ROUTE = 'pages/index/index';

/**
 * An empty page put under the binding screen, so that going back has somewhere to land.
 */
const Below = defineComponent({ name: 'ScreenBelow', render: () => h('div') });

/**
 * The order matters, since the check stops at the first failing row: with name and phone both
 * empty, the name's toast wins. The phone row has two toasts, its own `error` when empty and a
 * fixed one when filled with a malformed number.
 */
const ROWS = [
  { key: 'name', required: true, error: '请输入客户姓名' },
  { key: 'phone', required: true, error: '请输入正确手机号', mobile: true },
  { key: 'sex', required: true, error: '请选择客户性别' },
] as const;

describe('the add-customer checks', () => {
  // "12911112222" has eleven digits but a 2 in second place, outside 3 to 9; "1391111222" has only
  // ten digits. The name of three blanks passes, because only undefined, null and "" count as
  // empty.
  it.each([
    [{ name: '', phone: '', sex: '男' }, '请输入客户姓名'],
    [{ name: '钱多多', phone: '', sex: '男' }, '请输入正确手机号'],
    [{ name: '钱多多', phone: '12911112222', sex: '男' }, '手机号格式不正确'],
    [{ name: '钱多多', phone: '1391111222', sex: '男' }, '手机号格式不正确'],
    [{ name: '钱多多', phone: '13911112222', sex: '' }, '请选择客户性别'],
    [{ name: '   ', phone: '19911112222', sex: '女' }, null],
  ])('%o gives %s', (values, toast) => {
    expect(firstFailure(ROWS, values)).toBe(toast);
  });
});

describe('new customer and vehicle binding', () => {
  let bed: PhoneTestBed;
  let screen: MountedScreen;
  let route: (req: TransportRequest) => Answer;
  let cars: Record<string, unknown>[];
  let bindReply: Answer;

  beforeEach(() => {
    // Only these timers are faked, which lets a test step through the 800 ms before the screen
    // goes back without really waiting.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    bed = installPhoneTestBed();
    useSelectedStoreStore().setSelectedStore({ id: 101 });
    stubRoutes([MAIN_ROUTE]);
    // `isBind` comes both as a number and as text, and 0 and "0" must both leave a row free to
    // choose. The bound vehicle sits in the middle, so index 1 is the inert row in the tests
    // below.
    cars = [
      { id: 7005, isBind: 0, licensePlate: '川A55555', vin: 'V5' },
      { id: 7001, isBind: 1, licensePlate: '川A12345', vin: 'V1' },
      { id: 7006, isBind: '0', licensePlate: '川A1B002', vin: 'V6' },
    ];
    // Accepts the binding by default; the failure cases replace it before they open the screen.
    bindReply = envelope(null);
    route = (req) => {
      // Requests carry the "/api" prefix, while the `server.sent` and `server.bodies` helpers are
      // given the bare path.
      if (req.url === `/api${ADD}`) return envelope({ memberId: 5007 });
      if (req.url === `/api${CARS}`) return envelope(cars);
      if (req.url === `/api${BIND}`) return bindReply;
      return notFound;
    };
  });

  afterEach(() => {
    vi.useRealTimers();
    bed.restore();
  });

  const w = (): VueWrapper => screen.wrapper;
  // The arrow looks up `route` at each request; passing `route` itself would freeze the function
  // set when the backend was created.
  const backend = () => createBackend(bed.fake, (req) => route(req));
  const toasts = () => bed.fake.ui.toasts.map((t) => t.title);

  describe('the add-customer form', () => {
    async function open() {
      // A saved customer leads to the binding screen. A stub is enough here, as these tests look
      // only at its route and options.
      stubRoutes([BIND_ROUTE]);
      screen = await mountScreen(AddCustomer, { route: ADD_ROUTE, global: { plugins: [bed.fake.pinia] }, attachTo: bed.root });
      return backend();
    }
    const field = (placeholder: string) => w().get(`input[placeholder="${placeholder}"]`);
    const tapNext = () => w().get('[data-testid="bottom-action-bar"] button').trigger('click');

    // The first tap finds both fields empty and reports the name. The second has a name, so it
    // reaches the phone, whose second digit is 2. Neither tap may send a request.
    it('stops at the first failing row with its toast and sends nothing', async () => {
      const server = await open();
      await tapNext();
      await field('请输入客户电话').setValue('12911112222');
      await field('请输入客户姓名').setValue('钱多多');
      await tapNext();
      await server.serve();
      expect(toasts()).toEqual(['请输入客户姓名', '手机号格式不正确']);
      expect(server.sent(ADD)).toHaveLength(0);
    });

    it('sends a name of blanks as typed, shows the refusal and keeps the form filled', async () => {
      // Replaces the whole router, so that the save is refused by the code in its envelope and any
      // other request gets "not found".
      route = (req) => (req.url === `/api${ADD}` ? envelope(null, 500, { msg: '缺少参数 memberName' }) : notFound);
      const server = await open();
      await field('请输入客户姓名').setValue('   ');
      await field('请输入客户电话').setValue('13911112222');
      await tapNext();
      await server.serve();
      // The gender is "男" although the test picks none, so this is the value the form starts with.
      // The blanks in the name are sent untrimmed.
      expect(server.bodies(ADD)).toEqual([{ storeId: 101, memberName: '   ', memberPhone: '13911112222', memberGender: '男' }]);
      expect(toasts()).toContain('缺少参数 memberName');
      expect((field('请输入客户电话').element as HTMLInputElement).value).toBe('13911112222');
      expect(bed.fake.logs.some((l) => l.line.includes('storeMemberAdd error') && l.level === 'error')).toBe(true);
      expect(bed.fake.logs.some((l) => l.line.includes('params'))).toBe(true);
    });

    it('saves a customer with the gender picked and goes on to the binding', async () => {
      const server = await open();
      await field('请输入客户姓名').setValue('钱多多');
      await field('请输入客户电话').setValue('13911112222');
      await w()
        .findAll('[role="radio"]')
        .find((r) => r.text() === '女')!
        .trigger('click');
      await tapNext();
      await server.serve();
      expect(server.bodies(ADD)[0]).toMatchObject({ memberGender: '女' });
      expect(toasts()).toContain('添加成功');
      // The reply's numeric id 5007 arrives as the text "5007", because page options travel in the
      // query string. The form stays on the stack under the binding screen.
      expect(getCurrentPages().map((p) => [p.route, p.options])).toEqual([
        [ADD_ROUTE, {}],
        [BIND_ROUTE, { memberId: '5007' }],
      ]);
    });
  });

  describe('the binding screen', () => {
    // Hides the outer `screen` and `w` for this group: when the binding is opened over another
    // page, its wrapper has to be found inside the app and is not the one that was mounted.
    let wrapper: VueWrapper;
    /** Opens the binding on top of `below` (as the details or the add-customer form do), or alone. */
    async function open(query: Record<string, string> = { memberId: '5001' }, below = DETAILS_ROUTE) {
      // Created before the screen opens and served at the end of `open`, because the screen asks
      // for the vehicle list as soon as it is shown.
      const server = backend();
      // An empty `below` mounts the screen alone, with no page to return to; otherwise the router
      // pushes it over a base page.
      if (below) {
        const base = await mountScreen(Below, { route: below, global: { plugins: [bed.fake.pinia] }, attachTo: bed.root });
        registerRoutes([{ path: BIND_ROUTE, title: '绑定车辆', navigationBar: true, component: async () => BindVehicle }]);
        await navigateTo(`/${BIND_ROUTE}?${new URLSearchParams(query).toString()}`);
        // The route's component is loaded asynchronously, so it has to resolve before
        // `findComponent` can find it.
        await flushPromises();
        wrapper = base.app.findComponent(BindVehicle) as VueWrapper;
      } else {
        wrapper = (await mountScreen(BindVehicle, { route: BIND_ROUTE, query, global: { plugins: [bed.fake.pinia] }, attachTo: bed.root }))
          .wrapper;
      }
      await server.serve();
      return server;
    }
    const w = () => wrapper;

    const rows = () => w().findAll('[data-testid="bind-vehicle-row"]');
    const checked = () => w().findAll('.van-radio__icon--checked').length;
    const tapButton = (name: string) =>
      w()
        .findAll('[data-testid="bottom-action-bar"] button')
        .find((b) => b.text() === name)!
        .trigger('click');

    // Without a search the plate is sent as null. A tap on the bound row selects nothing, so the
    // button afterwards only asks for a choice and sends no request.
    it('lists every vehicle of the store at first, the bound ones dimmed and inert', async () => {
      const server = await open({ memberId: '5001' }, '');
      expect(server.bodies(CARS)).toEqual([{ storeId: 101, licensePlate: null }]);
      expect(rows().map((r) => r.classes('bind-vehicle__row--bound'))).toEqual([false, true, false]);
      await rows()[1].trigger('click');
      expect(checked()).toBe(0);
      await tapButton('绑定车辆');
      expect(toasts()).toEqual(['请先选择车辆']);
      expect(server.sent(BIND)).toHaveLength(0);
    });

    // The vehicle 川A55555 is chosen, then the search narrows the list to 川A1B002 alone. The
    // binding must still send 川A55555, so the choice cannot depend on the rows now shown. The
    // leading blank of the search text is trimmed.
    it('asks again on each keystroke and keeps the choice across searches', async () => {
      const server = await open({ memberId: '5001' }, '');
      await rows()[0].trigger('click');
      cars = [cars[2]];
      await w().get('input').setValue(' 川A1');
      await server.serve();
      expect(server.bodies(CARS).at(-1)).toEqual({ storeId: 101, licensePlate: '川A1' });
      expect(rows()).toHaveLength(1);
      await tapButton('绑定车辆');
      await server.serve();
      expect(server.bodies(BIND)).toEqual([{ memberId: '5001', licensePlate: '川A55555', storeId: 101 }]);
    });

    it('sends memberId null when opened without one', async () => {
      const server = await open({}, '');
      // The row whose `isBind` is the text "0" can be chosen like the one with the number 0.
      await rows()[2].trigger('click');
      await tapButton('绑定车辆');
      await server.serve();
      expect(server.bodies(BIND)).toEqual([{ memberId: null, licensePlate: '川A1B002', storeId: 101 }]);
    });

    it('after a binding says "添加成功" and goes back 800 ms later', async () => {
      const server = await open();
      await rows()[0].trigger('click');
      await tapButton('绑定车辆');
      await server.serve();
      expect(bed.fake.ui.toasts.at(-1)).toMatchObject({ title: '添加成功', icon: 'success' });
      expect(bed.fake.ui.loadingTitles).toContain('提交中...');
      // The page below is the details screen by default, so the return lands there.
      await vi.advanceTimersByTimeAsync(800);
      expect(getCurrentPages().at(-1)?.route).toBe(DETAILS_ROUTE);
    });

    // A refusal shows the backend's own message; a reply that cannot be read has none, so the
    // fixed text "添加失败" takes its place.
    it.each([
      ['a refusal', envelope(null, 500, { msg: '该车辆已绑定客户' }), '该车辆已绑定客户'],
      ['a reply that is not JSON', textReply('<html>busy</html>'), '添加失败'],
    ])('after %s shows "%s" and keeps the choice', async (_case, reply, toast) => {
      bindReply = reply;
      const server = await open();
      await rows()[0].trigger('click');
      await tapButton('绑定车辆');
      await server.serve();
      expect(toasts().at(-1)).toBe(toast);
      expect(bed.fake.ui.loadingShown).toBe(false);
      expect(checked()).toBe(1);
      // Waits past the 800 ms of a successful binding, to show that a failed one does not go back.
      await vi.advanceTimersByTimeAsync(1000);
      expect(getCurrentPages().at(-1)?.route).toBe(BIND_ROUTE);
    });

    // Over the add-customer form the button skips the form and leads to the main page; over the
    // details it returns to them; with nothing below it also leads to the main page.
    it.each([
      [ADD_ROUTE, MAIN_ROUTE],
      [DETAILS_ROUTE, DETAILS_ROUTE],
      ['', MAIN_ROUTE],
    ])('"暂无车辆" over "%s" leads to %s', async (below, to) => {
      await open({ memberId: '5001' }, below);
      await tapButton('暂无车辆');
      await flushPromises();
      expect(getCurrentPages().at(-1)?.route).toBe(to);
      expect(bed.fake.logs.some((l) => l.line.includes('prevRoute'))).toBe(true);
    });

    it('shows "暂无车辆" and "暂无可绑定车辆~" when nothing matches', async () => {
      // Emptied before `open`, since the list is already fetched and served there.
      cars = [];
      await open({ memberId: '5001' }, '');
      expect(w().text()).toContain('暂无车辆');
      expect(w().text()).toContain('暂无可绑定车辆~');
    });
  });
});
