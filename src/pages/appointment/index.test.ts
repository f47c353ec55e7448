/*
 * Tests a booking card on its own, then the appointment tab mounted on a fake phone against a
 * scripted back-end. The back-end answers from variables that are reset before each test, and a
 * test changes them to steer the replies. Count and list requests go to the same address and are
 * told apart by their page size. A tab test opens the screen, acts on it, lets the back-end serve,
 * and then checks the requests sent or what is shown.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBackend, envelope, notFound, type Answer } from '@/pages/home/manager/lookupTesting';
import { installPhoneTestBed, mountScreen, type MountedScreen, type PhoneTestBed } from '@/platform/testing';
import type { TransportRequest } from '@/platform/transport';
import { useSelectedStoreStore } from '@/stores/selectedStore';
import AppointmentItem from './components/AppointmentItem.vue';
import AppointmentTab from './index.vue';

const PAGE = '/store/admin/appointment-record/page';
const MARK = '/store/store/app/appointmentRecord/updateReadStatus';

/**
 * `extra` is spread last so that it can override any field, as with an empty `licensePlate`. The
 * id shows up in the name and phone: booking 1 is 客户1 with 13900001.
 */
const booking = (id: number, readStatus: number | string, extra: Record<string, unknown> = {}) => ({
  id,
  memberName: `客户${id}`,
  memberPhone: `1390000${id}`,
  projectName: '精致洗车',
  licensePlate: '川A12345',
  familyName: '朗逸',
  vehicleName: '朗逸 2022款 1.5L 自动舒适版',
  expectedArrivalTime: '2026-12-29 09:30',
  submitTime: '2026-12-27 18:02:11',
  appointmentCode: `YY${id}`,
  readStatus,
  ...extra,
});

const cardProps = {
  userInfo: { avatar: '/a.png', name: '刘建国', readStatus: 0, memberPhone: '13900001111' },
  serviceIcon: '/s.png',
  serviceName: '精致洗车',
  carIcon: '/c.png',
  carModel: '朗逸',
  licensePlate: '川A12345',
  carDetail: '朗逸 2022款',
  appointmentTime: '2026-12-29 09:30',
  submitTime: '2026-12-27 18:02',
  orderNumber: 'YY1',
};

describe('AppointmentItem', () => {
  // The number 0 and the string '0' both count as unread. A value that is neither read nor unread,
  // such as 2 or null, shows no state and offers no mark button.
  it.each([
    [0, '未读', true],
    ['0', '未读', true],
    [1, '已读', false],
    [2, '', false],
    [null, '', false],
  ])('with readStatus %s shows the state "%s" and the mark button: %s', (readStatus, state, button) => {
    // `userInfo` needs its own spread, since passing just `readStatus` would replace the whole
    // object and lose the name and phone.
    const w = mount(AppointmentItem, { props: { ...cardProps, userInfo: { ...cardProps.userInfo, readStatus } } });
    // `get` throws on a missing element, so existence is tested first and an absent state reads as
    // ''.
    expect(w.find('.appointment-item__state').exists() ? w.get('.appointment-item__state').text() : '').toBe(state);
    expect(w.findAll('button').map((b) => b.text())).toEqual(button ? ['拨打电话', '变更已读'] : ['拨打电话']);
  });

  it('shows no vehicle block without a plate and calls with the phone, or "" without one', async () => {
    const w = mount(AppointmentItem, { props: { ...cardProps, licensePlate: '', userInfo: { avatar: '/a.png', readStatus: 1 } } });
    expect(w.find('[data-testid="appointment-vehicle"]').exists()).toBe(false);
    expect(w.text()).toContain('预约单编号：YY1');
    await w.get('button').trigger('click');
    // `emitted` lists the arguments of each event, so this means one call event carrying one empty
    // string.
    expect(w.emitted('callPhone')).toEqual([['']]);
  });
});

describe('the appointment tab', () => {
  let bed: PhoneTestBed;
  let screen: MountedScreen;
  // The back-end reads these when it answers, so a value changed after `open()` affects only later
  // replies.
  let unreadTotal: number;
  let pageReply: (req: TransportRequest) => Answer;
  let markReply: Answer;

  beforeEach(() => {
    // Only these three are faked, and before the bed and the screen exist, so timeouts they set do
    // not run on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    bed = installPhoneTestBed();
    // The store has to be chosen before the screen mounts, because its first requests already
    // carry 101 as `storeId`.
    useSelectedStoreStore().setSelectedStore({ id: 101 });
    unreadTotal = 120;
    // One unread booking with a plate and one read booking without: two cards, a single vehicle
    // block, and a mark button on the first card only.
    pageReply = () => envelope(null, 200, { rows: [booking(1, 0), booking(2, 1, { licensePlate: '' })], total: 2 });
    markReply = envelope(null);
  });

  afterEach(() => {
    vi.useRealTimers();
    bed.restore();
  });

  const backend = () =>
    createBackend(bed.fake, (req) => {
      const body = req.data as { pageQuery?: { pageSize: number }; pageParam?: Record<string, unknown> };
      // This test must come before the next one, which matches the same address; otherwise the
      // count would get the list's reply with total 2 instead of 120.
      if (req.url === `/api${PAGE}` && body.pageQuery?.pageSize === 100) return envelope(null, 200, { rows: [], total: unreadTotal });
      if (req.url === `/api${PAGE}`) return pageReply(req);
      if (req.url === `/api${MARK}`) return markReply;
      return notFound;
    });

  async function open() {
    const server = backend();
    screen = await mountScreen(AppointmentTab, { route: 'pages/index/index', global: { plugins: [bed.fake.pinia] }, attachTo: bed.root });
    await server.serve();
    return server;
  }

  // These helpers are functions because the screen is mounted anew in each test and its elements
  // change after each action.
  const w = (): VueWrapper => screen.wrapper;
  const badge = () => w().find('.slider-tabs__badge');
  const tab = (name: string) =>
    w()
      .findAll('[role="tab"]')
      .find((t) => t.text().startsWith(name))!;
  const cards = () => w().findAll('[data-testid="appointment-item"]');
  // Leaves out the count requests, recognised by page size 100, so that tests can tell a list
  // reload from a recount.
  const pageBodies = (server: ReturnType<typeof backend>) =>
    server.bodies(PAGE).filter((b) => (b.pageQuery as { pageSize: number }).pageSize !== 100);

  it('sends the unread count and page 1 together, and applies both: the badge is the total, uncapped', async () => {
    const server = await open();
    // `arrayContaining` leaves the order of the two requests open. The list request has no
    // `readStatus`, as the tab shown first does not filter.
    expect(server.bodies(PAGE)).toEqual(
      expect.arrayContaining([
        { pageQuery: { pageSize: 100, pageNum: 1 }, pageParam: { storeId: 101, readStatus: 0 } },
        { pageQuery: { pageSize: 10, pageNum: 1 }, pageParam: { storeId: 101 } },
      ]),
    );
    // The count reply has no rows, so 120 can come only from its `total`.
    expect(badge().text()).toBe('120');
    expect(cards()).toHaveLength(2);
    expect(w().findAll('[data-testid="appointment-vehicle"]')).toHaveLength(1);
    expect(bed.fake.ui.loadingTitles).toContain('数据加载中...');
    expect(bed.fake.ui.loadingShown).toBe(false);
  });

  it('counts again on every show without reloading the list', async () => {
    const server = await open();
    unreadTotal = 7;
    await screen.hide();
    await screen.show();
    await server.serve();
    expect(badge().text()).toBe('7');
    // The single list request is the one from `open()`; showing the screen again added only a
    // count.
    expect(pageBodies(server)).toHaveLength(1);
  });

  it('clears the rows on a tab change and asks again with that filter', async () => {
    const server = await open();
    pageReply = () => 'hold';
    await tab('已读').trigger('click');
    // Checked before `serve()`, so the tap itself must have emptied the list, not a new reply.
    expect(cards()).toHaveLength(0);
    await server.serve();
    expect(pageBodies(server).at(-1)).toMatchObject({ pageQuery: { pageNum: 1 }, pageParam: { storeId: 101, readStatus: 1 } });
    expect(tab('已读').attributes('aria-selected')).toBe('true');
  });

  it('shows "暂无预约单~" when nothing matches', async () => {
    // Set before `open()`, since page 1 is requested as soon as the screen is up.
    pageReply = () => envelope(null, 200, { rows: [], total: 0 });
    await open();
    expect(w().text()).toContain('暂无预约单~');
  });

  it('opens the call popup with the booking name and phone', async () => {
    await open();
    await cards()[0].get('button').trigger('click');
    // The popup is looked for in the whole document body, as it need not be rendered inside the
    // tab's own element.
    expect(bed.root.ownerDocument.body.textContent).toContain('13900001');
    expect(bed.root.ownerDocument.body.textContent).toContain('客户1');
  });

  // Works only while the first card is unread, because its second button is the mark button. The
  // dialog's button is found by its exact trimmed text anywhere in the document.
  async function tapMarkRead(server: ReturnType<typeof backend>) {
    await cards()[0].findAll('button')[1].trigger('click');
    expect(document.body.textContent).toContain('是否将该预约单标记为已读？');
    const confirm = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确定')!;
    confirm.click();
    await server.serve();
  }

  it('marks a booking read after the confirmation, then counts again and refreshes the list', async () => {
    const server = await open();
    unreadTotal = 119;
    await tapMarkRead(server);
    expect(server.sent(MARK).map((r) => r.data)).toEqual([{ id: 1 }]);
    expect(badge().text()).toBe('119');
    // One list request from opening the tab and one from the refresh after the mark.
    expect(pageBodies(server)).toHaveLength(2);
  });

  it('keeps the badge and the list when the mark fails', async () => {
    const server = await open();
    markReply = envelope(null, 500);
    // A recount would turn the badge from 120 to 0, so an unchanged badge proves that none was
    // applied.
    unreadTotal = 0;
    await tapMarkRead(server);
    expect(badge().text()).toBe('120');
    expect(pageBodies(server)).toHaveLength(1);
    expect(bed.fake.logs.some((l) => l.line.includes('更新读取状态失败:'))).toBe(true);
  });

  it('sends nothing when the confirmation is cancelled', async () => {
    const server = await open();
    await cards()[0].findAll('button')[1].trigger('click');
    [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '取消')!.click();
    await server.serve();
    // Checked after `serve()`, so a request sent on cancel would have shown up by now.
    expect(server.sent(MARK)).toHaveLength(0);
  });
});
