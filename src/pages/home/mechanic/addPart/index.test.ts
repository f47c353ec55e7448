/*
 * Mounts the part form above a dashboard page, drives it through its placeholders and test ids,
 * and checks what the fake back-end received against what the screen shows. The form's own
 * requests are answered from one table built afresh for each test. Two of its answers, the
 * second-level lists and the add reply, are looked up when a request arrives, so a test can swap
 * or hold them after the form is open. Most tests fill the required rows through one shared helper
 * and then save, and the loaded first-level choice decides which second-level list is asked for.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serveFakeBackend, ok, refused, type FakeAnswer } from '@/platform/fakeBackend';
import { getCurrentPages } from '@/platform/testing';
import { installScreenTestBed, openOver, settle, type ScreenTestBed } from '@/pages/work-order/add/screenTests';
import AddPart from './index.vue';

const ROUTE = 'pages/home/mechanic/addPart/index';
const DASHBOARD = 'pages/index/index';
const STORAGE = '/store/parts/storage/typeWithWarehouse';
const LEVEL_ONE = '/maint/admin/masterDataItem/queryByMasterCode/ZSJ_ID_009';
const LEVEL_TWO = '/store/admin/partsLevelTwo/listEnabledByCategoryLevelOneId/';
const ADD = '/store/app/part/add';

/**
 * Keyed by the first-level id as text, because the handler cuts the id out of the request address.
 */
const LEVEL_TWOS: Record<string, { id: number; categoryName: string }[]> = {
  '91': [
    { id: 9101, categoryName: '机油' },
    { id: 9102, categoryName: '机油滤清器' },
  ],
  '92': [{ id: 9201, categoryName: '刹车片' }],
};

/** A reply the test lets go when it chooses. */
function held() {
  // A promise runs its executor at once, so the real resolver has replaced this placeholder before
  // `held` returns. Handing out `release` earlier would give the caller a function that does
  // nothing.
  let release: (answer: FakeAnswer) => void = () => undefined;
  const answer = new Promise<FakeAnswer>((resolve) => (release = resolve));
  return { answer, release };
}

describe('the catalogue part form', () => {
  let bed: ScreenTestBed;
  let backend: ReturnType<typeof serveFakeBackend>;
  /** per first-level id: a held reply, else the seeded list */
  let levelTwoReplies: Record<string, Promise<FakeAnswer>>;
  // Called once for each add request, so a test may replace it between two saves.
  let addReply: () => FakeAnswer | Promise<FakeAnswer>;

  beforeEach(() => {
    // The bed comes first: the fake back-end is attached to its network.
    bed = installScreenTestBed();
    levelTwoReplies = {};
    addReply = () => ok(31007);
    backend = serveFakeBackend(bed.platform.net, {
      [STORAGE]: ok([
        { id: 1, name: '油品', warehouseId: 201, warehouseName: '主仓库' },
        { id: 3, name: '制动系统', warehouseId: 202, warehouseName: '副仓库' },
      ]),
      [LEVEL_ONE]: ok([
        { id: 91, itemName: '保养件' },
        { id: 92, itemName: '易损件' },
      ]),
      [LEVEL_TWO]: (req) => {
        // The id is the last path segment without the query: an address ending in `/91?x=1` gives
        // `91`. A held reply for that id wins over the seeded list, and an id in neither is
        // answered with null.
        const id = req.url.split('?')[0].split('/').pop() ?? '';
        return levelTwoReplies[id] ?? ok(LEVEL_TWOS[id] ?? null);
      },
      '/maint/dict/data/type/unit': ok([
        { value: '1', name: '个' },
        { value: '4', name: '瓶' },
      ]),
      // The extra arrow reads `addReply` at request time. Passing the variable itself would fix
      // the answer set here, and later replacements would have no effect.
      [ADD]: () => addReply(),
    });
  });

  afterEach(() => bed.restore());

  // The dashboard lies underneath so that going back has a page to land on.
  const open = () => openOver(bed, DASHBOARD, [[AddPart, ROUTE]], `/${ROUTE}`);

  const field = (w: VueWrapper, placeholder: string) => w.get(`input[placeholder="${placeholder}"]`);
  const valueOf = (w: VueWrapper, placeholder: string) => (field(w, placeholder).element as HTMLInputElement).value;
  const tapRow = async (w: VueWrapper, row: string) => {
    await w.get(`[data-testid="${row}-row"]`).trigger('click');
    await flushPromises();
  };
  const optionsIn = (w: VueWrapper, list: string) => w.findAll(`[data-testid="${list}-options"] .van-radio`).map((r) => r.text());
  // Labels are compared whole, since `机油` is also the start of `机油滤清器`. A missing label throws
  // with the options that were listed, which tells an empty list from a wrong one.
  async function choose(w: VueWrapper, row: string, label: string) {
    await tapRow(w, row);
    const option = w.findAll(`[data-testid="${row}-options"] .van-radio`).find((r) => r.text() === label);
    if (!option) throw new Error(`no option ${label} in ${row}: ${optionsIn(w, row).join(', ')}`);
    await option.trigger('click');
    await flushPromises();
  }
  const messages = (w: VueWrapper) => w.findAll('.van-field__error-message').map((m) => m.text());
  // Does not settle, so a test can tap twice before the first save has run its course; callers
  // settle when they want the outcome.
  const tapSave = (w: VueWrapper) => w.get('[data-testid="save"]').trigger('click');
  const bodies = () => backend.sentTo(ADD).map((r) => r.data as Record<string, unknown>);

  // The first level must be chosen before the second, whose row opens no list without it, and the
  // settle lets the second-level list arrive. The price is left alone, so a test can set it
  // beforehand.
  async function fillRequired(w: VueWrapper) {
    await field(w, '请输入配件名称（零件名称）').setValue('全合成机油');
    await choose(w, 'unit', '瓶');
    await choose(w, 'storage', '油品');
    await choose(w, 'level-one', '保养件');
    await settle();
    await choose(w, 'level-two', '机油');
  }

  it('loads its lists, sends the part with the unit’s value only, confirms it and goes back', async () => {
    const w = await open();
    expect(backend.sentTo(STORAGE)[0].data).toEqual({ storeId: 101 });
    expect(backend.sentTo(LEVEL_ONE)).toHaveLength(1);

    await fillRequired(w);
    await field(w, '请输入原厂零件名称').setValue('原厂机油');
    await field(w, '请输入零件号(OE号)').setValue('OE-0001');
    await field(w, '请输入品牌').setValue('嘉实多');
    await field(w, '请输入型号').setValue('极护');
    await field(w, '请输入规格').setValue('0W-20 4L');
    await field(w, '请输入采购价').setValue('12.5');
    // The rows show names, while the body below carries the values behind them: `瓶` goes out as
    // `4` and `油品` as 1, which is the storage type's id and not its warehouse's 201.
    expect(valueOf(w, '请选择单位')).toBe('瓶');
    expect(valueOf(w, '请输入配件存放类型')).toBe('油品');

    await tapSave(w);
    await settle();
    expect(bodies()).toEqual([
      {
        stdPartName: '全合成机油',
        oeName: '原厂机油',
        oe: 'OE-0001',
        brand: '嘉实多',
        model: '极护',
        unit: '4',
        specification: '0W-20 4L',
        storageTypeId: 1,
        partTypeId: 91,
        partTypeName: '保养件',
        categoryLevelTwoId: 9101,
        categoryLevelTwoName: '机油',
        purchasePrice: '12.5',
        price: '12.5',
        storeId: 101,
      },
    ]);
    // The titles are a history and `loadingShown` is the present state: together they show that
    // the loading notice appeared and was taken down again.
    expect(bed.platform.ui.loadingTitles).toContain('保存中...');
    expect(bed.platform.ui.loadingShown).toBe(false);
    expect(w.get('[data-testid="part-saved"]').text()).toContain('配件保存成功');

    await w
      .get('[data-testid="part-saved"]')
      .findAll('button')
      .find((b) => b.text() === '确定')!
      .trigger('click');
    await settle();
    // The form leaves only after the confirmation is pressed, and the stack is then the dashboard
    // alone.
    expect(getCurrentPages().map((p) => p.route)).toEqual([DASHBOARD]);
  });

  it('sends nothing from an empty form and shows each required row’s message', async () => {
    const w = await open();
    await tapSave(w);
    await settle();
    expect(bodies()).toEqual([]);
    // Five messages for six rules, in rule order: an empty price passes its own.
    expect(messages(w)).toEqual([
      '请输入配件/零件名称',
      '请选择单位',
      '请选择配件存放类型',
      '请选择配件类型(一级)',
      '请选择配件类型(二级)',
    ]);
    expect(w.find('[data-testid="part-saved"]').exists()).toBe(false);
  });

  // The price needs a digit before the dot and one or two after it, so `12.` and `.5` both fail.
  // `12.50` passes and is sent with its zero, because the text is never turned into a number.
  it.each([
    ['12.5', null],
    ['12.50', null],
    ['7', null],
    ['12.345', '最多保留两位小数'],
    ['12.', '最多保留两位小数'],
    ['.5', '最多保留两位小数'],
    ['-3', '最多保留两位小数'],
  ])('checks the price %s when it loses focus and on save', async (typed, message) => {
    const w = await open();
    await field(w, '请输入采购价').setValue(typed);
    await field(w, '请输入采购价').trigger('blur');
    expect(messages(w)).toEqual(message ? [message] : []);
    // With the other rows valid, the price alone decides whether the save goes out.
    await fillRequired(w);
    await tapSave(w);
    await settle();
    expect(bodies().map((b) => b.price)).toEqual(message ? [] : [typed]);
  });

  it('checks the name when it loses focus, and sends an empty price as empty text in both price fields', async () => {
    const w = await open();
    await field(w, '请输入配件名称（零件名称）').trigger('blur');
    expect(messages(w)).toEqual(['请输入配件/零件名称']);
    await fillRequired(w);
    // The second blur checks the name again, now filled, so a message left from the first check
    // would show here.
    await field(w, '请输入配件名称（零件名称）').trigger('blur');
    expect(messages(w)).toEqual([]);
    await tapSave(w);
    await settle();
    expect(bodies()[0]).toMatchObject({ purchasePrice: '', price: '', oeName: '', oe: '', brand: '', model: '', specification: '' });
  });

  it('closes a titled list by its close icon without choosing', async () => {
    const w = await open();
    await tapRow(w, 'storage');
    // The close icon sits outside the option list, so the search climbs to the popup that holds
    // both.
    const sheet = w.get('[data-testid="storage-options"]').element.closest('.van-popup') as HTMLElement;
    expect(sheet.textContent).toContain('配件存放类型');
    (sheet.querySelector('img[alt="关闭"]') as HTMLElement).click();
    await settle();
    // A closed popup stays in the document and is only hidden, hence the style check instead of a
    // search for the element.
    expect(sheet.style.display).toBe('none');
    expect(valueOf(w, '请输入配件存放类型')).toBe('');
  });

  it('asks for a first-level type before it opens the second-level list', async () => {
    const w = await open();
    await tapRow(w, 'level-two');
    expect(bed.platform.ui.toasts.at(-1)).toMatchObject({ title: '请先选择一级配件类型', icon: 'none' });
    // The refusal comes before the list is rendered and before a request is made.
    expect(w.find('[data-testid="level-two-options"]').exists()).toBe(false);
    expect(backend.sentTo(LEVEL_TWO)).toEqual([]);
  });

  it('drops the second-level choice when another first-level type is chosen, and lists that type’s options', async () => {
    const w = await open();
    await fillRequired(w);
    expect(valueOf(w, '请选择配件类型(二级)')).toBe('机油');
    await choose(w, 'level-one', '易损件');
    expect(valueOf(w, '请选择配件类型(二级)')).toBe('');
    // Clearing the second level is not itself a check, so the emptied row shows no message until
    // the next save.
    expect(messages(w)).toEqual([]);
    await settle();
    await tapRow(w, 'level-two');
    expect(optionsIn(w, 'level-two')).toEqual(['刹车片']);
  });

  it('drops a second-level reply for a first-level type that is no longer the chosen one', async () => {
    const w = await open();
    const forMaintenance = held();
    const forWear = held();
    // Set before either choice, because the handler looks the reply up when the request arrives.
    // The replies are then let go in reverse: 92 first, 91 last. A form that took whichever came
    // last would list the two oils under `易损件`.
    levelTwoReplies = { '91': forMaintenance.answer, '92': forWear.answer };
    await choose(w, 'level-one', '保养件');
    await choose(w, 'level-one', '易损件');
    forWear.release(ok(LEVEL_TWOS['92']));
    await settle();
    forMaintenance.release(ok(LEVEL_TWOS['91']));
    await settle();
    await tapRow(w, 'level-two');
    expect(optionsIn(w, 'level-two')).toEqual(['刹车片']);
  });

  it('adds one part for two quick taps, and none while the first is still under way', async () => {
    const w = await open();
    await fillRequired(w);
    const reply = held();
    addReply = () => reply.answer;
    // The first two taps have no settle between them and the third comes after one, with the reply
    // still held. This covers both a double tap and a tap during a slow save.
    await tapSave(w);
    await tapSave(w);
    await settle();
    await tapSave(w);
    await settle();
    expect(bodies()).toHaveLength(1);
    reply.release(ok(31007));
    await settle();
    expect(bodies()).toHaveLength(1);
    expect(w.find('[data-testid="part-saved"]').exists()).toBe(true);
  });

  it('keeps what was typed when the back-end refuses, and saves it again', async () => {
    const w = await open();
    await fillRequired(w);
    addReply = () => refused('配件存放类型不存在');
    await tapSave(w);
    await settle();
    expect(bed.platform.ui.lastToast()).toBe('配件存放类型不存在');
    expect(w.find('[data-testid="part-saved"]').exists()).toBe(false);
    expect(valueOf(w, '请输入配件名称（零件名称）')).toBe('全合成机油');
    expect(valueOf(w, '请选择配件类型(二级)')).toBe('机油');
    addReply = () => ok(31008);
    await tapSave(w);
    await settle();
    // Counts the refused request as well: one refused and one accepted make two.
    expect(bodies()).toHaveLength(2);
    expect(w.get('[data-testid="part-saved"]').text()).toContain('配件保存成功');
  });
});
