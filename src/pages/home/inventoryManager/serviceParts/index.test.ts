/*
 * Drives the service-part list and its search through their two actions, issuing a demand from the
 * store and sending an inquiry to suppliers. One answering function plays the back-end by path,
 * and a case may override single paths to have a request refused. The popups are drawn in the
 * document, so the helpers look there for titles, ticks and buttons. The cases then compare what
 * was sent with what stays open, is cleared or is loaded again.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fakes';
import { INVENTORY, ok, openInventoryScreen, page, useInventoryPlatform, type InventoryTest, type Reply } from '../inventoryTesting';
import ServicePartList from './index.vue';
import ServicePartSearch from './search/index.vue';

const PAGE = '/store/app/servicePart/page';
const ISSUE = '/store/app/servicePart/generate/demand';
const SUPPLIERS = '/store/app/servicePart/suppliers';
const INQUIRY = '/store/app/servicePart/inquiry/add';
const STATUSES = [
  { value: 'NOT_CONFIRMED', label: '待确认' },
  { value: 'CONFIRMED', label: '已确认' },
  { value: 'INQUIRING', label: '询价中' },
];
/**
 * Two demands are unconfirmed and can be acted on. Of these, 901 has a matching supplier and 903
 * has none, which the supplier tips below rely on.
 */
const DEMANDS = [
  { id: 901, partCode: 'XQ1', partName: '机油滤清器', partStatus: 'NOT_CONFIRMED', customerName: '刘建国' },
  { id: 903, partCode: 'XQ3', partName: '雨刮片', partStatus: 'NOT_CONFIRMED' },
  { id: 905, partCode: 'XQ5', partName: '前刹车片', partStatus: 'CONFIRMED' },
  { id: 906, partCode: 'XQ6', partName: '火花塞', partStatus: 'INQUIRING' },
];
/**
 * The refusal sits in the body's code with no HTTP status given, and its message is what the toast
 * must show.
 */
const refused = (msg: string): Reply => ({ data: { code: 500, msg, data: null } });

let platform: FakePlatform;
useInventoryPlatform((p) => (platform = p));

/** Answers by path: the dictionary, the demands, the matched suppliers; `extra` for the rest. */
function backEnd(extra: (path: string, data: unknown) => Reply | undefined = () => undefined) {
  return (path: string, data: unknown): Reply => {
    // The override is asked first, so a case can refuse one path while the others keep their
    // normal answers.
    const answered = extra(path, data);
    if (answered) return answered;
    if (path.includes('/maint/dict/')) return ok(STATUSES);
    if (path === PAGE) return page(DEMANDS, DEMANDS.length);
    // The match depends on the id in the request, so a tip left over from another demand would be
    // noticed.
    if (path === SUPPLIERS) return ok((data as { id: number }).id === 901 ? [{ id: 9001, companyName: '德信商行' }] : []);
    return ok(true);
  };
}

/**
 * The search screen is opened through the same helper by passing its component and route.
 */
async function openList(component = ServicePartList, route = `${INVENTORY}/serviceParts/index`) {
  const t = await openInventoryScreen(platform, component, route);
  await t.answer(backEnd());
  return t;
}

const cards = (t: InventoryTest) => t.wrapper.findAll('[data-testid="card"]');
/**
 * Finds the first card whose text contains the name, so the part names in the sample demands must
 * stay distinct.
 */
const cardOf = (t: InventoryTest, name: string) => cards(t).find((c) => c.text().includes(name))!;
/** the popups drawn now, by title */
const openPopups = () =>
  [...document.querySelectorAll<HTMLElement>('.van-popup')]
    .filter((p) => p.style.display !== 'none')
    .map((p) => p.querySelector('.orv-popup__title')?.textContent?.trim());
/**
 * Closed popups stay in the document hidden, so the button is looked up in the first one that is
 * visible. It throws when none is open.
 */
function popupButton(text: string): HTMLElement {
  const popup = [...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none')!;
  return [...popup.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!;
}
const standards = () => [...document.querySelectorAll<HTMLElement>('[role="checkbox"]')];
const ticked = () =>
  standards()
    .filter((s) => s.getAttribute('aria-checked') === 'true')
    .map((s) => s.textContent?.trim());
/**
 * Gives undefined when no tip is drawn, which differs from a tip that reports 0 suppliers.
 */
const tip = () => document.querySelector('[data-testid="supplier-tip"]')?.textContent?.trim();

async function tap(el: HTMLElement) {
  el.click();
  await flushPromises();
}

/**
 * The supplier request is answered here as well, so the tip is ready when this returns.
 */
async function openInquiry(t: InventoryTest, name: string) {
  await cardOf(t, name)
    .findAll('button')
    .find((b) => b.text() === '询价')!
    .trigger('click');
  await t.answer(backEnd());
}

describe('the service-part demands', () => {
  it('leaves the card no control, so that its two buttons are no controls inside another', async () => {
    const t = await openList();
    const buttons = cardOf(t, '机油滤清器').findAll('button');
    expect(buttons.map((b) => b.text())).toEqual(['门店出库', '询价']);
    // The search starts at the parent because closest would otherwise match the button itself;
    // null means that nothing around it is a control.
    expect(buttons.map((b) => b.element.parentElement?.closest('[role="button"], [tabindex]'))).toEqual([null, null]);
  });

  it('offers the two ways out only on unconfirmed demands, and greys a confirmed status', async () => {
    const t = await openList();
    // The outer list follows the order of the demands: two cards with both buttons, then the
    // confirmed and the inquiring one with none.
    expect(cards(t).map((c) => c.findAll('button').map((b) => b.text()))).toEqual([['门店出库', '询价'], ['门店出库', '询价'], [], []]);
    const confirmed = cardOf(t, '前刹车片').get('.service-part-card__status');
    expect(confirmed.text()).toBe('已确认');
    expect(confirmed.classes()).toContain('service-part-card__status--done');
    expect(cardOf(t, '火花塞').get('.service-part-card__status').classes()).not.toContain('service-part-card__status--done');
  });

  it('sends the ticked standards in their order and reloads the list after the inquiry', async () => {
    const t = await openList();
    await openInquiry(t, '机油滤清器');
    expect(tip()).toBe('系统已为您匹配到1家供应商是否提交询价');
    // Nothing is ticked yet, so this first attempt must end in a toast without a request.
    await tap(popupButton('确定'));
    expect(platform.ui.toasts.at(-1)?.title).toBe('请选择配件标准');
    expect(t.sent(INQUIRY)).toHaveLength(0);

    // Ticks the fourth standard before the first; the request still carries '1' before '4', so the
    // order of ticking doesn't matter.
    await tap(standards()[3]);
    await tap(standards()[0]);
    await tap(popupButton('确定'));
    await t.answer(backEnd());
    expect(t.sent(INQUIRY)).toEqual([
      {
        partDemandCode: 'XQ1',
        garageCompanyList: [{ garageCompanyId: 9001, garageCompanyName: '德信商行' }],
        requiredPartTypes: ['1', '4'],
      },
    ]);
    expect(platform.ui.toasts.at(-1)?.title).toBe('已发起询价');
    expect(openPopups()).toEqual([]);
    // One request comes from opening the list and one from the reload after the inquiry.
    expect(t.sent(PAGE)).toHaveLength(2);
    await openInquiry(t, '雨刮片');
    // A successful inquiry clears the ticks, so the next demand starts with none.
    expect(ticked()).toEqual([]);
  });

  it('keeps the popup open with its ticks when the back-end refuses an inquiry without suppliers', async () => {
    const t = await openList();
    await openInquiry(t, '雨刮片');
    expect(tip()).toBe('系统已为您匹配到0家供应商是否提交询价');
    await tap(standards()[1]);
    await tap(popupButton('确定'));
    await t.answer(backEnd((path) => (path === INQUIRY ? refused('暂无匹配的供应商') : undefined)));
    // Having no supplier doesn't stop the screen: the inquiry goes out with an empty list and the
    // back-end decides.
    expect(t.sent(INQUIRY)).toEqual([{ partDemandCode: 'XQ3', garageCompanyList: [], requiredPartTypes: ['2'] }]);
    expect(platform.ui.toasts.at(-1)?.title).toBe('暂无匹配的供应商');
    expect(openPopups()).toEqual(['选择配件标准']);
    expect(ticked()).toEqual(['正厂件']);
    // The loading overlay must be closed after a refusal too, or it would cover the popup that
    // stays open.
    expect(platform.ui.loadingShown).toBe(false);

    // cancelled and opened for another demand: the ticks stay, the suppliers are the new demand's
    await tap(popupButton('取消'));
    await openInquiry(t, '机油滤清器');
    expect(ticked()).toEqual(['正厂件']);
    expect(tip()).toBe('系统已为您匹配到1家供应商是否提交询价');
  });

  it('issues a demand once: the list reloads, and a second issue’s refusal keeps the popup open', async () => {
    const t = await openList();
    // The fake back-end returns the same demands after the reload, so the card keeps its button
    // and the issue can be repeated.
    const issue = async () => {
      await cardOf(t, '机油滤清器')
        .findAll('button')
        .find((b) => b.text() === '门店出库')!
        .trigger('click');
      await flushPromises();
      expect(openPopups()).toEqual(['确认门店出库']);
      await tap(popupButton('确定'));
    };
    await issue();
    await t.answer(backEnd());
    expect(t.sent(ISSUE)).toEqual([{ partDemandId: 901 }]);
    expect(platform.ui.toasts.at(-1)?.title).toBe('出库成功');
    expect(openPopups()).toEqual([]);
    expect(t.sent(PAGE)).toHaveLength(2);

    await issue();
    await t.answer(backEnd((path) => (path === ISSUE ? refused('该配件需求已处理，不能重复出库') : undefined)));
    expect(platform.ui.toasts.at(-1)?.title).toBe('该配件需求已处理，不能重复出库');
    expect(openPopups()).toEqual(['确认门店出库']);
    // Still two: the refused issue must not load the list again.
    expect(t.sent(PAGE)).toHaveLength(2);
  });

  it('shows the supplier tip on the search only when suppliers matched, and keeps the matches after an inquiry', async () => {
    const t = await openList(ServicePartSearch, `${INVENTORY}/serviceParts/search/index`);
    const input = t.wrapper.get('input');
    await input.setValue('刘建国');
    await input.trigger('keydown', { key: 'Enter' });
    // The sample demands come back whatever was typed, so both parts are found although just one
    // has the customer's name.
    await t.answer(backEnd());
    await openInquiry(t, '雨刮片');
    // With 0 matches the search leaves the tip out, where the list above says 0.
    expect(tip()).toBeUndefined();
    await tap(popupButton('取消'));
    await openInquiry(t, '机油滤清器');
    expect(tip()).toBe('系统已为您匹配到1家供应商是否提交询价');
    await tap(standards()[0]);
    await tap(popupButton('确定'));
    await t.answer(backEnd());
    expect(platform.ui.toasts.at(-1)?.title).toBe('已发起询价');
    // The one request is the search itself; unlike on the list, a sent inquiry doesn't load the
    // matches again.
    expect(t.sent(PAGE)).toHaveLength(1);
  });
});
