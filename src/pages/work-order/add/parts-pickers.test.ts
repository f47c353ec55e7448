/*
 * Opens the stock-part picker and the customer-order picker over the work-order form against a
 * fake back-end, and checks what a confirmed choice leaves in the order-in-progress store. The
 * setup puts up a fresh screen bed with default answers. A test then fills the store through
 * orderWith, replaces an answer if it needs another, and only then opens a picker, because the
 * picker asks the back-end and reads the store while it opens. Results are read from four places:
 * the rendered rows, the requests sent, the toasts and modals of the fake platform, and the page
 * stack, which shows whether a confirmation went back to the form.
 */
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import SearchBarInput from '@/components/SearchBarInput/index.vue';
import Searchbar from '@/components/searchbar/index.vue';
import PagingList from '@/components/PagingList/index.vue';
import { serveFakeBackend, ok, refused, networkDown, type FakeAnswer } from '@/platform/fakeBackend';
import type { FakePlatform } from '@/platform/fakes';
import type { TransportRequest } from '@/platform/transport';
import { getCurrentPages } from '@/platform/testing';
import { useDictStore } from '@/stores/dict';
import { useUserCarStore, type OrderProject, type PartRow } from '@/stores/order/userCar';
import PartsList from './parts-list/index.vue';
import { installScreenTestBed, openOver, settle, type ScreenTestBed } from './screenTests';
import SelectCustomerOrder from './select-customer-order/index.vue';

const FORM_ROUTE = 'pages/work-order/add/index';
const PARTS_ROUTE = 'pages/work-order/add/parts-list/index';
const ORDERS_ROUTE = 'pages/work-order/add/select-customer-order/index';
const TYPES = '/store/app/part/listActive/';
const PARTS = '/store/app/part/listByStorageType';
const INQUIRY = '/store/app/member/inquiry/selectInquiryParts';

const stock = (id: number, storageTypeId: number, fields: Record<string, unknown> = {}) => ({
  id,
  storageTypeId,
  stdPartName: `配件${id}`,
  brand: '博世',
  model: 'M1',
  specification: '标准',
  purchasePrice: 30,
  stock: 5,
  ...fields,
});
/**
 * One part of type 1 and two of type 2. The name 机油 is also the start of 机油滤芯, but the two have
 * different types and so never share a list, which lets itemNamed search by part of the name. 火花塞
 * has a stock of 0, for the test that chooses more than there is.
 */
const STOCK = [
  stock(31001, 1, { stdPartName: '机油', purchasePrice: 298 }),
  stock(31002, 2, { stdPartName: '机油滤芯' }),
  stock(31006, 2, { stdPartName: '火花塞', stock: 0 }),
];

/**
 * A part already taken from a customer order, as the project holds it; 4 × 95.5 gives the total of
 * 382. The isSelectCustomerOrders flag tells it from a stock part, since both kinds keep their id
 * in the same field.
 */
const customerOrderPart: PartRow = {
  id: 41002,
  isSelectCustomerOrders: true,
  inquiryCode: 'XJ1',
  stdPartName: '变速箱油',
  partPrice: 95.5,
  partTotalPrice: 382,
  laborCost: 95.5,
  quantity: 4,
  totalPrice: 382,
};

let bed: ScreenTestBed;
let platform: FakePlatform;
let backend: ReturnType<typeof serveFakeBackend>;
let typesAnswer: () => FakeAnswer;
let inquiryAnswer: (req: TransportRequest) => FakeAnswer;

beforeEach(() => {
  bed = installScreenTestBed();
  platform = bed.platform;
  useDictStore().setDictData({
    adoption_standard: [{ label: '品牌件', value: '2' }],
    unit: [{ label: '升', value: '2' }],
  });
  typesAnswer = () =>
    ok([
      { id: 1, name: '油品' },
      { id: 2, name: '滤清器' },
    ]);
  inquiryAnswer = () => ok(null);
  // The handlers call typesAnswer and inquiryAnswer at request time instead of taking their value
  // now, so a test can assign another answer after this setup and still have it served.
  backend = serveFakeBackend(platform.net, {
    [TYPES]: () => typesAnswer(),
    // Filters as a storage-type query with a name search would: an empty partName matches each
    // part of the type, since every string includes the empty one.
    [PARTS]: (req) => {
      const { storageTypeId, partName } = req.data as { storageTypeId: number; partName: string };
      return ok(STOCK.filter((p) => p.storageTypeId === storageTypeId && p.stdPartName.includes(partName)));
    },
    [INQUIRY]: (req) => inquiryAnswer(req),
  });
});

afterEach(() => bed.restore());

/** The order being built: one vehicle and one project with the given parts. */
function orderWith(member: boolean, parts: PartRow[] = []) {
  const userCar = useUserCarStore();
  userCar.setUserCar({ id: 7001, memberId: 5001, isMember: member });
  const project: OrderProject = { id: 12001, name: '小保养', laborCost: '80', managementFee: 0 };
  // The project goes in before its parts, because setAccessories finds it by the id 12001. The
  // same id stands in the query of openParts, so changing one means changing the other.
  userCar.setProjectInfo([project]);
  userCar.setAccessories(12001, parts);
}

/**
 * Registers both pickers although the parts picker is the one opened, so that its link to the
 * customer orders has a route to go to. The order must be in the store before this runs.
 */
const openParts = () =>
  openOver(
    bed,
    FORM_ROUTE,
    [
      [PartsList, PARTS_ROUTE],
      [SelectCustomerOrder, ORDERS_ROUTE],
    ],
    `/${PARTS_ROUTE}?projectId=12001&memberId=5001`,
  );
const pageRoutes = () => getCurrentPages().map((p) => p.route);
/**
 * Reads the store anew at each call, so it shows the parts as last written; a project without
 * parts counts as an empty list.
 */
const projectParts = () => useUserCarStore().projectInfo[0].serviceItems ?? [];
const itemNamed = (w: VueWrapper, name: string) => w.findAll('[data-testid="parts-item"]').find((i) => i.text().includes(name))!;
const tap = async (el: { trigger(e: string): Promise<void> }) => {
  await el.trigger('click');
  await settle();
};
const plus = (w: VueWrapper, name: string) => tap(itemNamed(w, name).get('[aria-label="增加"]'));
const minus = (w: VueWrapper, name: string) => tap(itemNamed(w, name).get('[aria-label="减少"]'));
/**
 * Compares the whole text, so a label that merely contains the wanted one is not taken. A missing
 * button gives undefined despite the assertion, and the following tap then throws.
 */
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!;
const summary = (w: VueWrapper) => w.find('[data-testid="chosen-summary"]');

describe('the parts picker', () => {
  it.each([
    ['a non-member vehicle asks for the unit price and shows the purchase price', false, ['单价：', '采购价：￥298.00'], 1],
    ['a member vehicle shows the purchase price and asks for nothing', true, ['￥298.00'], 0],
  ])('%s on the first plus', async (_case, member, texts, fields) => {
    orderWith(member);
    const w = await openParts();
    // Before the first plus the row has no purchase price label; it is the choosing that brings it
    // up on a non-member vehicle.
    expect(itemNamed(w, '机油').text()).not.toContain('采购价');
    await plus(w, '机油');
    const row = itemNamed(w, '机油');
    for (const text of texts) expect(row.text()).toContain(text);
    expect(row.findAll('input[placeholder="请输入"]')).toHaveLength(fields);
    // With 0 expected fields the member row has no input to read, and get would throw. On a
    // non-member vehicle the field starts empty: the purchase price is shown but not filled in as
    // the sale price.
    if (fields) expect((row.get('input').element as HTMLInputElement).value).toBe('');
  });

  it('keeps the choice across storage types and searches, and writes it on confirming', async () => {
    orderWith(true);
    const w = await openParts();
    await plus(w, '机油');
    await plus(w, '机油');
    await tap(button(w, '滤清器'));
    // Changing the storage type sends a new query for type 2, still with an empty partName because
    // nothing has been searched yet.
    expect(backend.sentTo(PARTS).at(-1)?.data).toEqual({ storageTypeId: 2, storeId: 101, partName: '' });
    await plus(w, '火花塞');
    w.findComponent(SearchBarInput).vm.$emit('search', '滤芯');
    await settle();
    expect(w.findAll('[data-testid="parts-item"]').map((i) => i.text())).toEqual([expect.stringContaining('机油滤芯')]);
    expect(platform.ui.toasts.at(-1)).toMatchObject({ title: '搜索', icon: 'none' });
    await tap(button(w, '油品'));
    // The searched name stays in force when the type changes. Type 1 has nothing containing 滤芯, so
    // the chosen 机油 is not listed at this point and the choice has to be held apart from the rows.
    expect(backend.sentTo(PARTS).at(-1)?.data).toMatchObject({ storageTypeId: 1, partName: '滤芯' });
    await tap(button(w, '油品'));
    // Two of 机油 and one of 火花塞 make 3 pieces of 2 kinds, though neither part is in the list now
    // shown.
    expect(summary(w).text()).toContain('3');
    expect(summary(w).text()).toContain('共已选2种配件');
    await tap(button(w, '选定配件'));
    expect(projectParts().map((p) => [p.id, p.quantity])).toEqual([
      [31001, 2],
      [31006, 1],
    ]);
    // On a member vehicle the purchase prices count: 2 × 298 + 1 × 30 = 626.
    expect(useUserCarStore().projectInfo[0].accessoriesCost).toBe(626);
    expect(pageRoutes()).toEqual([FORM_ROUTE]);
  });

  it('asks for every unit price off member vehicles, and accepts more than the stock', async () => {
    orderWith(false);
    const w = await openParts();
    await tap(button(w, '滤清器'));
    // Three pieces of a part whose stock is 0: the count goes up regardless of the stock.
    for (let i = 0; i < 3; i++) await plus(w, '火花塞');
    await tap(button(w, '选定配件'));
    expect(platform.ui.lastToast()).toBe('请先填写所有配件的单价');
    // The refusal comes before anything is written, so the project still has no parts and the
    // picker stays open for the price to be entered.
    expect(projectParts()).toEqual([]);
    await itemNamed(w, '火花塞').get('input').setValue('55.5');
    await tap(button(w, '选定配件'));
    // The total follows the typed unit price, not the purchase price: 3 × 55.5 = 166.5. The typed
    // price is kept as text in laborCost, while price holds the purchase price with two decimals.
    expect(projectParts()).toMatchObject([{ id: 31006, quantity: 3, laborCost: '55.5', price: '30.00', totalPrice: 166.5 }]);
  });

  it('drops a part counted down to 0, and the bar follows', async () => {
    orderWith(true);
    const w = await openParts();
    await plus(w, '机油');
    await plus(w, '机油');
    await minus(w, '机油');
    expect(summary(w).text()).toContain('共已选1种配件');
    await minus(w, '机油');
    expect(summary(w).exists()).toBe(false);
    expect(itemNamed(w, '机油').find('[aria-label="减少"]').exists()).toBe(false);
    await tap(button(w, '选定配件'));
    // Confirming with nothing chosen leaves the picker on top of the form.
    expect(pageRoutes()).toEqual([FORM_ROUTE, PARTS_ROUTE]);
  });

  it('reopens with the project’s stock parts chosen and writes its customer-order parts back first', async () => {
    orderWith(false, [customerOrderPart, { id: 31002, name: '机油滤芯', price: '30.00', laborCost: '45', quantity: 2 }]);
    const w = await openParts();
    await tap(button(w, '滤清器'));
    const row = itemNamed(w, '机油滤芯');
    expect(row.get('[data-testid="quantity"]').text()).toBe('2');
    expect((row.get('input').element as HTMLInputElement).value).toBe('45');
    // The count goes on from the 2 the project already held, so one plus makes 3 and not 1. The
    // customer-order part is not counted here, yet it must survive the write, which replaces the
    // project's whole list.
    await plus(w, '机油滤芯');
    await tap(button(w, '选定配件'));
    expect(projectParts().map((p) => [p.id, p.quantity, p.isSelectCustomerOrders ?? false])).toEqual([
      [41002, 4, true],
      [31002, 3, false],
    ]);
  });

  it('empties the choice from the chosen-parts sheet and closes it when the last part goes', async () => {
    orderWith(true);
    const w = await openParts();
    await plus(w, '机油');
    await tap(summary(w));
    // Searches the document and not the wrapper, so the sheet is found even where it is rendered
    // outside the picker's own element. Being a function, it looks again at each call.
    const sheet = () => document.querySelector('[data-testid="chosen-popup"]');
    expect(sheet()?.textContent).toContain('已选配件');
    // This is a plain DOM click that returns nothing to await, so settle has to follow before the
    // result is read.
    (sheet()!.querySelector('[aria-label="减少"]') as HTMLElement).click();
    await settle();
    expect(summary(w).exists()).toBe(false);
    expect(w.findComponent({ name: 'ChosenPartsPopup' }).props('show')).toBe(false);
  });

  it('offers nothing when the storage types fail to load', async () => {
    typesAnswer = () => networkDown;
    // A member vehicle with a stock part already held would normally show both the customer-order
    // link and the summary bar. Their absence below therefore comes from the failed types, not
    // from an empty order.
    orderWith(true, [{ id: 31002, name: '机油滤芯', price: '30.00', quantity: 2 }]);
    const w = await openParts();
    expect(platform.ui.toasts.map((t) => t.title)).toContain('获取分类失败');
    expect(backend.sentTo(PARTS)).toEqual([]);
    expect(w.text()).not.toContain('选用客户订单');
    expect(summary(w).exists()).toBe(false);
    await tap(button(w, '选定配件'));
    expect(pageRoutes()).toEqual([FORM_ROUTE, PARTS_ROUTE]);
  });

  it('leads to the customer orders on member vehicles only', async () => {
    orderWith(false);
    expect((await openParts()).text()).not.toContain('选用客户订单');
  });
});

describe('the customer-order picker', () => {
  // A quoted part as the back-end lists it. The values '2' of partStandard and unit are dictionary
  // codes, shown as 品牌件 and 升 through the entries set up for the bed; 2 × 10 gives the total of
  // 20.
  const quoted = (id: number, fields: Record<string, unknown> = {}) => ({
    id,
    inquiryCode: `XJ${id}`,
    createTime: '2026-12-15 10:20:00',
    stdPartName: `询价件${id}`,
    brand: '博世',
    model: 'ATF',
    specification: '1L',
    quantity: 2,
    partStandard: '2',
    unit: '2',
    partPrice: 10,
    partTotalPrice: 20,
    ...fields,
  });

  // Runs after the outer setup and so replaces its empty answer. This list puts rows and total
  // beside the code instead of under a data field, which is why ok() is not used. The second row
  // lacks time and prices.
  beforeEach(() => {
    inquiryAnswer = () => ({
      data: {
        code: 200,
        msg: '查询成功',
        rows: [quoted(41001), quoted(41002, { createTime: null, partPrice: null, partTotalPrice: null })],
        total: 2,
      },
    });
  });

  /** The parts picker with an unconfirmed choice, then the customer orders over it. */
  async function openFromParts(): Promise<VueWrapper> {
    const w = await openParts();
    await plus(w, '机油');
    await tap(w.findAll('[role="button"]').find((b) => b.text() === '选用客户订单')!);
    return w.findComponent(SelectCustomerOrder) as VueWrapper;
  }

  const cards = (w: VueWrapper) => w.findAll('[data-testid="inquiry-part"]');
  const tick = (w: VueWrapper, index: number) => tap(cards(w)[index].get('.van-checkbox'));

  it('lists the member’s quoted parts with their labels, and a row without a time shows no date', async () => {
    orderWith(true);
    const w = await openFromParts();
    // The first page is asked with an empty keyword, and memberId goes out as a number although
    // the page query carries it as text.
    expect(backend.sentTo(INQUIRY)[0].data).toEqual({
      pageQuery: { pageNum: 1, pageSize: 10 },
      inquiryPartsQueryBo: { keyword: '', memberId: 5001 },
    });
    expect(cards(w)[0].text()).toContain('询价单号：XJ41001');
    expect(cards(w)[0].text()).toContain('2026-12-15');
    expect(cards(w)[0].text()).toContain('品牌件');
    expect(cards(w)[0].text()).toContain('升');
    expect(cards(w)[0].text()).toContain('ATF | 1L');
    expect(cards(w)[1].text()).not.toContain('2026-12-15');
  });

  it('writes the opening’s stock parts then the ticked parts in their order, and goes back to the form', async () => {
    orderWith(true, [{ id: 31002, name: '机油滤芯', price: '30.00', quantity: 2 }]);
    const w = await openFromParts();
    // Ticked in the reverse of the listed order, so that the expected 41002 before 41001 can come
    // only from the order of ticking.
    await tick(w, 1);
    await tick(w, 0);
    expect(summary(w).text()).toContain('共已选2种配件');
    await tap(button(w, '选定订单'));
    expect(platform.ui.toasts.at(-1)).toMatchObject({ title: '已选择 2 个订单', icon: 'success' });
    // The pending 机油 (31001) is missing on purpose: what is written starts from the stock parts
    // the project held on opening, here 31002. The summary's 2 likewise counts the ticked
    // customer-order parts without that stock part.
    expect(projectParts().map((p) => [p.id, p.isSelectCustomerOrders ?? false])).toEqual([
      [31002, false],
      [41002, true],
      [41001, true],
    ]);
    // no partPrice: the part adds nothing; 2 × 10 and the stock part's 2 × 30
    expect(useUserCarStore().projectInfo[0].accessoriesCost).toBe(80);
    expect(pageRoutes()).toEqual([FORM_ROUTE]);
  });

  it('shows the project’s customer-order parts ticked, and refuses to confirm once all are unticked', async () => {
    // The id is changed to 41001 to match the first listed row; the tick depends on that match.
    orderWith(true, [{ ...customerOrderPart, id: 41001 }]);
    const w = await openFromParts();
    expect(cards(w)[0].find('.van-checkbox__icon--checked').exists()).toBe(true);
    await tick(w, 0);
    await tap(button(w, '选定订单'));
    expect(platform.ui.lastToast()).toBe('请至少选择一个订单');
    // A refused confirmation writes nothing, so the project keeps the part that was just unticked
    // on the screen.
    expect(projectParts().map((p) => p.id)).toEqual([41001]);
  });

  it('asks before emptying the choice, and keeps it when cancelled', async () => {
    orderWith(true);
    const w = await openFromParts();
    await tick(w, 0);
    await tap(summary(w));
    const clear = () =>
      (
        [...document.querySelectorAll('[data-testid="chosen-popup"] [role="button"]')].find((b) =>
          b.textContent?.includes('清空'),
        ) as HTMLElement
      ).click();
    // The answer is queued before the tap, because the fake modal takes it when it opens: false
    // cancels, true confirms.
    platform.ui.modalAnswers.push(false);
    clear();
    await settle();
    expect(platform.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '确定要清空所有已选订单吗？' });
    expect(summary(w).text()).toContain('共已选1种配件');
    platform.ui.modalAnswers.push(true);
    clear();
    await settle();
    expect(summary(w).exists()).toBe(false);
    expect(platform.ui.toasts.at(-1)).toMatchObject({ title: '已清空', icon: 'success' });
  });

  it('searches from page 1 and keeps the choice', async () => {
    orderWith(true);
    const w = await openFromParts();
    await tick(w, 0);
    w.findComponent(Searchbar).vm.$emit('search', '变速箱');
    await settle();
    // The choice is kept apart from the listed rows, so loading page 1 again under a new keyword
    // does not drop it.
    expect(backend.sentTo(INQUIRY).at(-1)?.data).toMatchObject({ pageQuery: { pageNum: 1 }, inquiryPartsQueryBo: { keyword: '变速箱' } });
    expect(summary(w).text()).toContain('共已选1种配件');
  });

  it('asks with the searched keyword only, not with text typed but not searched', async () => {
    orderWith(true);
    const w = await openFromParts();
    w.findComponent(Searchbar).vm.$emit('search', '变速箱');
    await settle();
    await w.findComponent(Searchbar).get('input').setValue('机油');
    // Refreshing the list directly makes it ask again without a search. The three requests are the
    // opening, the search and this refresh, and the last repeats 变速箱 although the field now reads
    // 机油.
    (w.findComponent(PagingList).vm as unknown as { refresh(): void }).refresh();
    await settle();
    expect(
      backend.sentTo(INQUIRY).map((r) => (r.data as { inquiryPartsQueryBo: { keyword: string } }).inquiryPartsQueryBo.keyword),
    ).toEqual(['', '变速箱', '变速箱']);
  });

  it('says when the orders could not be had', async () => {
    // Replaces the answer of the describe's own setup, and does so before opening, since the list
    // is asked for as soon as the picker appears.
    inquiryAnswer = () => refused('查询失败');
    orderWith(true);
    await openFromParts();
    expect(platform.ui.toasts.map((t) => t.title)).toContain('获取订单失败');
  });
});
