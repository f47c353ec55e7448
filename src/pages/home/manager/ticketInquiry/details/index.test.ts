/*
 * Drives the read-only work-order details screen from the opener's query to the rendered text,
 * with a fake backend answering the order's detail and its collection. Each test may replace
 * `detailAnswer` or `receivableAnswer` before calling open(), which mounts the screen over the
 * index page; the helpers below then read its blocks. The query decides whether a collection is
 * shown and whether the order counts as a car wash, while the displayed status comes from the
 * reply. One table calls `statusCodeOf` directly, without a screen.
 */
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DetailProject, RepairOrderDetail } from '@/api/workOrder/repairOrderList';
import { installScreenTestBed, openOver, settle, type ScreenTestBed } from '@/pages/work-order/add/screenTests';
import { networkDown, ok, refused, serveFakeBackend, type FakeAnswer } from '@/platform/fakeBackend';
import { useDictStore } from '@/stores/dict';
import TicketDetails from './index.vue';
import { statusCodeOf } from './orderView';

const ROUTE = 'pages/home/manager/ticketInquiry/details/index';
/**
 * Both paths are prefixes: the order id is appended to them, and the fake backend is keyed by the
 * prefix.
 */
const DETAIL = '/store/app/repairOrder/detail/';
const RECEIVABLE = '/store/repairOrder/receivable/detail/';

/**
 * The name and the icon carry the id, so a test can tell the blocks apart. `fields` is spread
 * last, so an explicit undefined or null overrides a default instead of leaving it in place.
 */
const project = (id: number, fields: Record<string, unknown> = {}, parts: DetailProject['parts'] = []): DetailProject => ({
  projectVo: {
    id,
    serviceCategoryName: `项目${id}`,
    serviceCategoryIconOssUrl: `/icons/${id}.png`,
    totalPrice: '154.00',
    workerName: '王技师',
    partsPrice: '60.00',
    laborPrice: '80.00',
    managementPricePercent: '10',
    ...fields,
  },
  parts,
});

const oilFilter = { partVo: { partId: 31002, partGroupName: '机油滤芯', quantity: '2', purchasePrice: '30.00', totalPrice: '60.00' } };

/**
 * The order's total of 634.00 differs from the project's 154.00, so mixing up the two would show.
 * It also equals the 20.00 discount plus the 614.00 received in the default collection.
 */
const detailOf = (
  fields: Record<string, unknown> = {},
  projects: DetailProject[] = [project(95011, {}, [oilFilter])],
): RepairOrderDetail => ({
  repairOrder: {
    id: 90008,
    repairOrderCode: 'GD202612240008',
    status: 'SETTLED',
    isMemberOrder: 1,
    licensePlate: '川A12345',
    memberName: '刘建国',
    memberPhone: '13900001111',
    brandName: '丰田',
    familyName: '卡罗拉',
    mileage: '17848',
    vin: 'LFMA8E2C0N0000001',
    supervisorName: '李前台',
    createTime: '2026-12-24 17:56:00',
    totalPrice: '634.00',
    ...fields,
  },
  carImgs: [{ ossId: 'p1', ossIdUrl: '/files/p1.png' }],
  projects,
});

let bed: ScreenTestBed;
let backend: ReturnType<typeof serveFakeBackend>;
/**
 * Kept as functions in variables so that a test can swap one answer and leave the other at its
 * default.
 */
let detailAnswer: () => FakeAnswer;
let receivableAnswer: () => FakeAnswer;

beforeEach(() => {
  bed = installScreenTestBed();
  useDictStore().setDictData({
    repair_order_status: [
      { label: '已派工', value: 'ASSIGNED' },
      { label: '已完工', value: 'COMPLETED' },
      { label: '已结算', value: 'SETTLED' },
    ],
  });
  // Set again before every test, so an answer replaced in one test does not leak into the next.
  detailAnswer = () => ok(detailOf());
  receivableAnswer = () => ok({ settlementMethodName: '微信支付', discountAmount: '20.00', receivedAmount: '614.00' });
  // The extra arrows look the variables up at request time. Passing `detailAnswer` itself would
  // bind the default and ignore a later replacement.
  backend = serveFakeBackend(bed.platform.net, { [DETAIL]: () => detailAnswer(), [RECEIVABLE]: () => receivableAnswer() });
});

afterEach(() => bed.restore());

/**
 * The default query opens order 90008 as settled, so a test that passes nothing gets the
 * collection block as well.
 */
async function open(query: Record<string, string> = { orderId: '90008', orderStatus: '8' }): Promise<VueWrapper> {
  const stack = await openOver(bed, 'pages/index/index', [[TicketDetails, ROUTE]], `/${ROUTE}?${new URLSearchParams(query).toString()}`);
  return stack.findComponent(TicketDetails) as VueWrapper;
}

const head = (w: VueWrapper) => w.get('[data-testid="ticket-head"]');
const collection = (w: VueWrapper) => w.find('[data-testid="collection"]');
/**
 * Reads the fee spans in document order, so comparing the whole array also checks the order of the
 * fees and that there are no extra ones.
 */
const fees = (block: ReturnType<VueWrapper['get']>) => block.findAll('[data-testid="project-fees"] span').map((s) => s.text());
const blocks = (w: VueWrapper) => w.findAll('[data-testid="project-block"]');
/**
 * Each call flips the fold: the first opens the reception rows, a second closes them. Settling
 * afterwards lets the new state render before it is read.
 */
const tapToggle = async (w: VueWrapper) => {
  await head(w).get('[role="button"]').trigger('click');
  await settle();
};

describe('the status of the look-ups’ work-order details', () => {
  // The dictionary is keyed by names, so a number must be turned into a name first. Here 6 becomes
  // COMPLETED and shows "已完工"; in the look-up list's table the digit 6 stands for ASSIGNED, so the
  // two tables must not be merged.
  it.each<[string, unknown, string]>([
    ['a name is labelled as it is', 'SETTLED', '已结算'],
    ['a name of the order lists is labelled as it is', 'ASSIGNED', '已派工'],
    ['6 is read as COMPLETED', 6, '已完工'],
    ['"6" is read as COMPLETED', '6', '已完工'],
    ['no status shows "-"', undefined, '-'],
  ])('%s', async (_case, status, label) => {
    detailAnswer = () => ok(detailOf({ status }));
    const w = await open();
    expect(head(w).find('.ticket-details__status').text()).toBe(label);
  });

  // A string holding a capital letter or an underscore is kept at once, even a name outside the
  // table. The rest goes through Number: "8" finds SETTLED, while 9, "settled" (NaN) and "" (0)
  // have no entry and come back as sent. Only null and undefined give undefined.
  it.each<[unknown, unknown]>([
    ['SETTLED', 'SETTLED'],
    ['PICKED_UP', 'PICKED_UP'],
    [3, 'PICKED_UP'],
    ['8', 'SETTLED'],
    [9, 9],
    ['settled', 'settled'],
    ['', ''],
    [null, undefined],
  ])('reads the status %j as %j', (status, code) => {
    expect(statusCodeOf(status)).toBe(code);
  });
});

describe('the look-ups’ work-order details', () => {
  it('shows the order number, the vehicle and the customer, with the reception folded at first', async () => {
    const w = await open();
    // The "$" pins the id as the end of the URL, so nothing may follow it.
    expect(backend.sentTo(DETAIL)[0].url).toMatch(/\/detail\/90008$/);
    const text = head(w).text();
    for (const part of ['工单号：GD202612240008', '丰田 卡罗拉', '川A12345', '刘建国/13900001111', '查看更多'])
      expect(text).toContain(part);
    expect(head(w).find('img[alt="会员"]').attributes('src')).toBe('/static/images/icons/icon-black-gold-member.png');
    // The rows must be absent from the DOM while folded, not merely hidden.
    expect(w.find('[data-testid="reception-rows"]').exists()).toBe(false);

    await tapToggle(w);
    const rows = w.get('[data-testid="reception-rows"]').text();
    for (const part of ['进厂里程17848km', 'VIN码LFMA8E2C0N0000001', '车型丰田 卡罗拉', '接待人员李前台', '接待时间2026-12-24 17:56:00']) {
      expect(rows).toContain(part);
    }
    expect(w.get('img[alt="进厂照片"]').attributes('src')).toBe('/files/p1.png');
    expect(head(w).text()).toContain('收起更多');
    await tapToggle(w);
    expect(w.find('[data-testid="reception-rows"]').exists()).toBe(false);
  });

  // Zero counts as no reading, as a number or as text, so neither may appear as "0km".
  it.each<[unknown, string]>([
    [0, '-'],
    ['0', '-'],
    ['', '-'],
    [undefined, '-'],
    ['17848', '17848km'],
  ])('shows a mileage of %j as %s', async (mileage, shown) => {
    detailAnswer = () => ok(detailOf({ mileage }));
    const w = await open();
    await tapToggle(w);
    // `get` returns the first match, so the mileage has to stay the first row of the reception
    // block.
    expect(w.get('[data-testid="reception-rows"] div').text()).toBe(`进厂里程${shown}`);
  });

  it('marks what the order lacks: "—" on the vehicle and the projects, "-" on the reception', async () => {
    // Mixes the ways a value can be missing: "", null and undefined. The labour price of "0" is
    // the counterexample, since a zero is a value and must be shown.
    const bare = project(95012, {
      serviceCategoryIconOssUrl: '',
      workerName: '',
      totalPrice: null,
      partsPrice: undefined,
      laborPrice: '0',
      managementPricePercent: null,
    });
    detailAnswer = () =>
      ok(
        detailOf(
          {
            repairOrderCode: '',
            brandName: '',
            familyName: '卡罗拉',
            licensePlate: '',
            memberName: '',
            isMemberOrder: 0,
            vin: '',
            supervisorName: null,
          },
          [bare],
        ),
      );
    const w = await open();
    const text = head(w).text();
    expect(text).toContain('工单号：-');
    expect(text).toContain('卡罗拉');
    // Name and phone fall back separately, so a missing name leaves the phone in place.
    expect(text).toContain('—/13900001111');
    expect(head(w).find('img[alt="会员"]').exists()).toBe(false);
    await tapToggle(w);
    const rows = w.get('[data-testid="reception-rows"]').text();
    expect(rows).toContain('VIN码-');
    expect(rows).toContain('接待人员-');

    const [block] = blocks(w);
    expect(block.get('img').attributes('src')).toBe('/static/images/icons/icon-car.png');
    expect(block.text()).not.toContain('施工员');
    expect(block.text()).toContain('￥—');
    // The management fee is written without "￥", so its placeholder stands alone; the other two
    // keep the sign in front of the dash.
    expect(fees(block)).toEqual(['配件费:￥—', '工时费:￥0', '管理费:—']);
    expect(block.find('[data-testid="project-part"]').exists()).toBe(false);
  });

  it('shows each project in order with its worker, total, fees as sent and parts', async () => {
    // The second part has no quantity, which is read as 0 and shown as "x0". The second project
    // passes null for its parts; a default parameter replaces only undefined, so null reaches the
    // view and must give an empty list.
    detailAnswer = () =>
      ok(detailOf({}, [project(95011, {}, [oilFilter, { partVo: { partGroupName: '机油' } }]), project(95012, {}, null)]));
    const w = await open();
    const [first, second] = blocks(w);
    expect(first.text()).toContain('项目1');
    expect(second.text()).toContain('项目2');
    expect(first.get('img').attributes('src')).toBe('/icons/95011.png');
    for (const part of ['项目95011', '施工员：王技师', '￥154.00', '项目合计']) expect(first.text()).toContain(part);
    expect(fees(first)).toEqual(['配件费:￥60.00', '工时费:￥80.00', '管理费:10']);
    const parts = first.findAll('[data-testid="project-part"]').map((p) => p.text());
    expect(parts[0]).toContain('需求数量：:x2');
    expect(parts[0]).toContain('配件单价：￥30.00');
    expect(parts[0]).toContain('配件总价：￥60.00');
    expect(parts[1]).toContain('需求数量：:x0');
    expect(second.find('[data-testid="project-part"]').exists()).toBe(false);
  });

  it('shows the wash icon on every project and no fees for a car-wash order, whatever the reply says', async () => {
    // The reply says ORDINARY and both projects carry icons and fees. The type in the opener's
    // query wins, so all of that has to be dropped.
    detailAnswer = () => ok(detailOf({ repairOrderType: 'ORDINARY' }, [project(95021), project(95022)]));
    const w = await open({ orderId: '90024', orderStatus: '8', repairOrderType: 'CAR_WASH' });
    expect(blocks(w)).toHaveLength(2);
    for (const block of blocks(w)) {
      expect(block.get('img').attributes('src')).toBe('/static/images/icons/icon-wash.png');
      expect(block.find('[data-testid="project-fees"]').exists()).toBe(false);
      expect(block.text()).not.toContain('配件费');
    }
  });

  it('shows the collection of an order opened as settled', async () => {
    const w = await open();
    expect(backend.sentTo(RECEIVABLE)[0].url).toMatch(/\/detail\/90008$/);
    const text = collection(w).text();
    for (const line of ['收款信息', '收款方式：微信支付', '应付金额：￥634.00', '优惠金额：￥20.00', '实收金额：￥614.00'])
      expect(text).toContain(line);
  });

  // "08" would equal 8 as a number, so this case pins that the opener's status is compared as
  // text.
  it.each(['7', '', '08'])('shows no collection and asks for none when opened with the status %j', async (orderStatus) => {
    const w = await open({ orderId: '90008', orderStatus });
    expect(w.text()).toContain('GD202612240008');
    expect(collection(w).exists()).toBe(false);
    expect(backend.sentTo(RECEIVABLE)).toHaveLength(0);
  });

  // Both failures leave the collection fields as the empty strings of the initial view, which
  // print as "-" and "0.00". The payable comes from the order's detail and survives.
  it.each<[string, () => FakeAnswer]>([
    ['refused', () => refused('结算单不存在')],
    ['lost', () => networkDown],
  ])('keeps "-" and "0.00" when the collection is %s, the payable still the order’s total', async (_case, answer) => {
    receivableAnswer = answer;
    const w = await open();
    const text = collection(w).text();
    for (const line of ['收款方式：-', '应付金额：￥634.00', '优惠金额：￥0.00', '实收金额：￥0.00']) expect(text).toContain(line);
  });

  // The collection is requested only after the detail has arrived, so a refused order sends one
  // request less. Its block is still drawn because the opener's status is 8, and without an order
  // total the payable falls back to 0.00.
  it('keeps its defaults and asks for no collection when the order fails', async () => {
    detailAnswer = () => refused('工单不存在');
    const w = await open();
    expect(head(w).text()).toContain('工单号：-');
    expect(head(w).text()).toContain('—/—');
    expect(blocks(w)).toHaveLength(0);
    expect(backend.sentTo(RECEIVABLE)).toHaveLength(0);
    expect(collection(w).text()).toContain('应付金额：￥0.00');
    expect(bed.platform.ui.lastToast()).toBe('工单不存在');
  });

  // The bar's opacity is the offset divided by 100 and capped at 1: 39 gives 0.39 and 250 gives 1.
  // The cases at 39 and 40 enclose the point where title and arrow turn dark together.
  it.each([
    [0, 'rgba(255, 255, 255, 0)', '#fff', 'icon-arrow-left-white.png'],
    [39, 'rgba(255, 255, 255, 0.39)', '#fff', 'icon-arrow-left-white.png'],
    [40, 'rgba(255, 255, 255, 0.4)', '#222', 'icon-arrow-left.png'],
    [250, 'rgba(255, 255, 255, 1)', '#222', 'icon-arrow-left.png'],
  ])('scrolled %i px, lays the bar at %s with the title in %s', async (offset, ground, color, arrow) => {
    const w = await open();
    const scroller = w.get('[data-testid="ticket-details-scroll"]');
    // An own property shadows the element's `scrollTop`, so the offset does not depend on real
    // layout. It has to be set before the event is triggered.
    Object.defineProperty(scroller.element, 'scrollTop', { value: offset, configurable: true });
    await scroller.trigger('scroll');
    expect((w.get('[data-testid="nav-bar"]').element as HTMLElement).style.background).toBe(ground);
    expect((w.get('.orv-nav-bar__title').element as HTMLElement).style.color).toBe(color);
    expect(w.get('[aria-label="返回"] img').attributes('src')).toMatch(new RegExp(`${arrow}$`));
    expect(w.get('.orv-nav-bar__title').text()).toBe('工单详情');
  });
});
