/*
 * Operates the form for a service item as a user would: choosing levels in popups, typing amounts,
 * picking pictures and submitting. `route` answers the category lists and the submit call, while
 * uploads take their replies from a separate queue. The helpers end by serving what they caused,
 * so a test can go straight on to the next step or read the page, the toasts and the sent bodies.
 * Two shared variables, `submitReply` and `holdLevels`, let a test refuse a submit or delay a
 * category list. An edited item additionally needs a record in storage and its id in the query.
 */
import type { VueWrapper } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import FormItem from '@/components/FormItem/index.vue';
import { storage } from '@/platform/storage';
import type { TransportRequest, UploadResponse } from '@/platform/transport';
import { mountScreen } from '@/platform/testing';
import { NOT_FOUND, ok, refused, useScreenTest, type Reply } from '../../testing';
import ItemForm from './index.vue';
/**
 * The address and the id are both built from the file name, so a submitted field shows which file
 * it came from: t.png must appear as id-t.png.
 */
const stored = (name: string): UploadResponse => ({
  statusCode: 200,
  data: JSON.stringify({ code: 200, data: { url: `http://files/${name}`, id: `id-${name}` } }),
});
const broken: UploadResponse = { statusCode: 500, data: '' };

/**
 * Second levels by the id of their first level. The keys are strings because `route` cuts the id
 * out of the request path.
 */
const LEVELS: Record<string, unknown[]> = {
  '1': [
    { id: 101, productCategoryName: '精致洗车', projectCategoryId: 1, projectCategoryName: '洗车美容' },
    { id: 102, productCategoryName: '漆面镀晶', projectCategoryId: 1, projectCategoryName: '洗车美容' },
  ],
  '3': [{ id: 302, productCategoryName: '四轮定位', projectCategoryId: 3, projectCategoryName: '轮胎服务' }],
};

const POSITIONS = ['One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven'];
/**
 * Makes two entries for each position, such as mainImageOne with mOne and its address with
 * mOne.png. The names keep the original position, so a picture that moved up after a deletion can
 * still be recognised.
 */
const SEVEN_MAIN = Object.fromEntries(
  POSITIONS.flatMap((p) => [
    [`mainImage${p}`, `m${p}`],
    [`mainImage${p}Url`, `http://files/m${p}.png`],
  ]),
);
/**
 * Holds the id of the second level, 302, but not its name; the form has to find the name in the
 * list loaded for first level 3.
 */
const RECORD = {
  id: 7003,
  approvalStatus: 'rejected',
  jsonData: {
    tagId: 3,
    tagCode: 3,
    tagName: '轮胎服务',
    productCategoryLevelTwoId: 302,
    title: '四轮定位',
    remark: '含检测',
    priceSelect: 0,
    retailPrice: '120',
    memberPrice: '0',
    fixedPrice: '',
    displayIcon: 'icon',
    displayIconUrl: 'http://files/icon.png',
    ...SEVEN_MAIN,
    detailImageOne: 'd',
    detailImageOneUrl: 'http://files/d.png',
  },
};

const screenTest = useScreenTest();
let submitReply: Reply;
/** level-two replies held back until released, by first-level id */
let holdLevels: Set<string>;

/**
 * `null` leaves a request waiting instead of failing it. A first level without an entry in
 * `LEVELS` gets an empty list, and any other path is answered as not found.
 */
function route(req: TransportRequest): Reply | null {
  if (req.url === '/api/store/projectType/store/pass/101') {
    return ok([
      { tagId: 1, tagName: '洗车美容' },
      { tagId: 3, tagName: '轮胎服务' },
    ]);
  }
  const level = /\/list\/enabled\/(\w+)$/.exec(req.url);
  if (level) return holdLevels.has(level[1]) ? null : ok(LEVELS[level[1]] ?? []);
  if (req.url === '/api/store/business/approval/submit') return submitReply;
  return NOT_FOUND;
}

beforeEach(() => {
  submitReply = ok(null);
  holdLevels = new Set();
  screenTest.route = route;
});

const serve = (ms = 0) => screenTest.serve(ms);

/** Lets the held second levels of `tagId` arrive. */
async function release(tagId: string) {
  // The id has to leave the set before serving, otherwise `route` would hold the request back
  // again.
  holdLevels.delete(tagId);
  await serve();
}

async function open(query: Record<string, string> = {}): Promise<VueWrapper> {
  const screen = await mountScreen(ItemForm, {
    route: 'pages/home/employer/service-center/add/index',
    query,
    global: { plugins: [screenTest.platform.pinia] },
    attachTo: screenTest.root,
  });
  await serve();
  return screen.wrapper;
}

/**
 * Finds a form row by its key. The exclamation mark only quiets the type check: for a row that is
 * not shown the result is `undefined`, and one test relies on that.
 */
const row = (w: VueWrapper, key: string) => w.findAllComponents(FormItem).find((c) => c.props('formItemInfo')?.key === key)!;
const submits = () =>
  screenTest.platform.net.requests
    .filter((r) => r.url === '/api/store/business/approval/submit')
    .map((r) => r.data as { id?: unknown; jsonData: Record<string, unknown> });
const toasts = () => screenTest.platform.ui.toasts.map((t) => t.title);

async function type(w: VueWrapper, key: string, text: string) {
  await row(w, key).get('input').setValue(text);
  await serve();
}

/** Picks an option of a popup row, as the user does: open it, then tap the option. */
async function choose(w: VueWrapper, key: string, name: string) {
  await row(w, key).get('[role="button"]').trigger('click');
  await serve(100);
  // Options are searched from the test root and not inside the row. The first one containing the
  // name wins, so a name must not be part of an earlier option's text.
  const option = Array.from(screenTest.root.querySelectorAll('.orv-form-item__option')).find((o) =>
    o.textContent?.includes(name),
  ) as HTMLElement;
  option.querySelector<HTMLElement>('[role="radio"]')!.click();
  await serve();
}

async function pick(selector: string, ...names: string[]) {
  // The files are queued before the tap, because the tap is what asks the fake media picker for
  // its answer.
  screenTest.platform.media.answers.push(names.map((n) => screenTest.platform.media.file(n)));
  screenTest.root.querySelector<HTMLElement>(selector)!.click();
  await serve();
}

/** Taps "提交审核" and lets the client's 500 ms POST wait pass. */
async function tapSubmit(w: VueWrapper) {
  await w.get('[data-testid="bottom-action-bar"] button').trigger('click');
  await serve(500);
}

/** A new item filled up to the pictures, in mode 0. */
async function fillNew(w: VueWrapper) {
  // The first level comes first, since the options of the second are loaded for it.
  await choose(w, 'tagId', '洗车美容');
  await choose(w, 'productCategoryLevelTwoId', '精致洗车');
  await type(w, 'title', '精致洗车');
  await type(w, 'retailPrice', '45');
  await type(w, 'memberPrice', '39');
  // Upload replies are used up in order, so they have to stand in the same order as the three
  // picks below.
  screenTest.platform.net.uploadQueue.push(stored('t.png'), stored('m.png'), stored('d.png'));
  await pick('[data-testid="thumbnail-area"]', 't.png');
  await pick('[data-testid="main-pictures"] [aria-label="上传照片"]', 'm.png');
  await pick('[data-testid="detail-pictures"] [aria-label="上传照片"]', 'd.png');
}

describe('a new item', () => {
  it('filters the amounts as they are typed and keeps the fixed price as typed', async () => {
    const w = await open();
    await type(w, 'retailPrice', '1.2345');
    // The fourth decimal is dropped and the first three stay as typed.
    expect((row(w, 'retailPrice').get('input').element as HTMLInputElement).value).toBe('1.234');
    await type(w, 'memberPrice', '01');
    // After a leading zero a further digit is refused, so "01" ends as "0".
    expect((row(w, 'memberPrice').get('input').element as HTMLInputElement).value).toBe('0');

    await row(w, 'priceSelect').findAll('.van-radio')[1].trigger('click');
    await serve();
    // Mode 1 takes the amount rows off the form, so the lookup finds nothing.
    expect(row(w, 'retailPrice')).toBeUndefined();
    await type(w, 'fixedPrice', '45元起');
    expect((row(w, 'fixedPrice').get('input').element as HTMLInputElement).value).toBe('45元起');

    await row(w, 'priceSelect').findAll('.van-radio')[0].trigger('click');
    await serve();
    // Switching the price mode clears the amounts: the 1.234 typed earlier does not come back with
    // its row.
    expect((row(w, 'retailPrice').get('input').element as HTMLInputElement).value).toBe('');
  });

  it('stops at the first failing check with its toast and sends nothing', async () => {
    const w = await open();
    // The first tap finds nothing chosen and stops at the first level. With that chosen, the
    // second tap gets one check further, so each tap adds a single toast.
    await tapSubmit(w);
    await choose(w, 'tagId', '洗车美容');
    await tapSubmit(w);
    expect(toasts()).toEqual(['请选择业务分类', '请选择商品二级']);
    expect(submits()).toHaveLength(0);
  });

  it('sends the item with the chosen levels’ names, the letters of the fixed price and no id', async () => {
    const w = await open();
    await fillNew(w);
    // `fillNew` has entered 45 and 39 in mode 0. Changing the mode afterwards shows that both
    // amounts are sent empty and only the fixed price is kept, including its letters.
    await row(w, 'priceSelect').findAll('.van-radio')[1].trigger('click');
    await serve();
    await type(w, 'fixedPrice', '45元起');
    await tapSubmit(w);
    expect(submits()).toEqual([
      {
        storeId: 101,
        jsonData: expect.objectContaining({
          tagId: 1,
          tagCode: 1,
          tagName: '洗车美容',
          productCategoryLevelTwoId: 101,
          productCategoryLevelTwoName: '精致洗车',
          title: '精致洗车',
          priceSelect: 1,
          fixedPrice: '45元起',
          retailPrice: '',
          memberPrice: '',
          displayIcon: 'id-t.png',
          displayIconUrl: 'http://files/t.png',
          mainImageOne: 'id-m.png',
          detailImageOneUrl: 'http://files/d.png',
        }),
      },
    ]);
    // `toEqual` treats a key holding `undefined` like an absent one, so the absence of the id
    // needs a check of its own.
    expect(submits()[0]).not.toHaveProperty('id');
    expect(toasts().at(-1)).toBe('提交成功');
  });

  it('takes one submit at a time and a new one only 3000 ms after a failure', async () => {
    submitReply = refused('缺少参数 title');
    const w = await open();
    await fillNew(w);
    // Nothing is served between the two taps, so the second meets a submit still under way; it is
    // dropped and only leaves a line in the log.
    await w.get('[data-testid="bottom-action-bar"] button').trigger('click');
    await w.get('[data-testid="bottom-action-bar"] button').trigger('click');
    await serve(500);
    expect(submits()).toHaveLength(1);
    expect(toasts().at(-1)).toBe('提交失败: 缺少参数 title');
    expect(screenTest.platform.logs.map((l) => l.line).join('\n')).toContain('正在提交中，请勿重复点击');

    // the failure came 500 ms ago: a tap 2999 ms after it is still ignored, one at 3000 ms is taken
    await vi.advanceTimersByTimeAsync(2499);
    await w.get('[data-testid="bottom-action-bar"] button').trigger('click');
    // These 1000 ms also outlast the 500 ms wait before a POST, so a request from the tap just
    // made would be visible by now. They carry the clock past the 3000 ms as well, and the next
    // tap is accepted.
    await vi.advanceTimersByTimeAsync(1000);
    expect(submits()).toHaveLength(1);
    await tapSubmit(w);
    expect(submits()).toHaveLength(2);
  });
});

describe('uploads', () => {
  it('shows "上传完成" once the batch is done and greys the bar meanwhile', async () => {
    const w = await open();
    // Uploads are held so that the state during the batch can be observed: the loading title is up
    // and the submit button is disabled until both replies are in.
    screenTest.platform.net.holdUploads = true;
    screenTest.platform.media.answers.push([screenTest.platform.media.file('a.png'), screenTest.platform.media.file('b.png')]);
    screenTest.root.querySelector<HTMLElement>('[data-testid="main-pictures"] [aria-label="上传照片"]')!.click();
    await serve();
    expect(screenTest.platform.ui.loadingTitles).toContain('图片上传中...');
    expect(w.get('[data-testid="bottom-action-bar"] button').attributes('aria-disabled')).toBe('true');
    screenTest.platform.net.replyUpload(stored('a.png'));
    await serve();
    screenTest.platform.net.replyUpload(stored('b.png'));
    await serve();
    expect(screenTest.platform.ui.loadingShown).toBe(false);
    expect(screenTest.platform.ui.toasts.at(-1)).toMatchObject({ title: '上传完成', icon: 'success', duration: 1500 });
    expect(w.get('[data-testid="bottom-action-bar"] button').attributes('aria-disabled')).toBe('false');
  });

  it('leaves "上传失败" as the last word when a file of the batch failed', async () => {
    await open();
    // The first file succeeds and the second fails. The good one keeps its tile, but the batch as
    // a whole must not be reported as complete.
    screenTest.platform.net.uploadQueue.push(stored('a.png'), broken);
    await pick('[data-testid="main-pictures"] [aria-label="上传照片"]', 'a.png', 'b.png');
    expect(toasts()).toContain('上传失败');
    expect(toasts()).not.toContain('上传完成');
    expect(screenTest.platform.ui.loadingShown).toBe(false);
    expect(screenTest.root.querySelectorAll('[data-testid="main-pictures"] [data-testid="upload-tile"]')).toHaveLength(1);
  });
});

describe('second levels', () => {
  it('empties the second level when another first level is picked, and keeps it on reopening', async () => {
    const w = await open();
    await choose(w, 'tagId', '洗车美容');
    await choose(w, 'productCategoryLevelTwoId', '精致洗车');
    // Opens the popup of the first level without choosing anything, which must leave the second
    // level alone.
    await row(w, 'tagId').get('[role="button"]').trigger('click');
    await serve();
    expect(row(w, 'productCategoryLevelTwoId').text()).toContain('精致洗车');
    await choose(w, 'tagId', '轮胎服务');
    // 101 belongs to the first level just left, so the row has to return to its prompt.
    expect(row(w, 'productCategoryLevelTwoId').text()).toContain('请选择商品类型（二级）');
  });

  it('ignores a late reply for a first level no longer chosen', async () => {
    const w = await open();
    // Set before the first choice so that its list stays waiting. The list for the second choice
    // arrives at once, and only then is the older one released.
    holdLevels.add('1');
    await choose(w, 'tagId', '洗车美容');
    await choose(w, 'tagId', '轮胎服务');
    await release('1');
    const offered = row(w, 'productCategoryLevelTwoId').props('infoOptions')?.productCategoryLevelTwoId as { name: string }[];
    // Had the late list been accepted, the two car wash entries would be offered under the tyre
    // level.
    expect(offered.map((o) => o.name)).toEqual(['四轮定位']);
  });
});

describe('an edited item', () => {
  beforeEach(() => {
    // The record must be in storage before the form opens, since the form is filled from it on
    // opening.
    storage.set('serviceCenterInfo', RECORD);
  });

  it('shows the stored item, its second level by name and all seven main pictures without an add tile', async () => {
    const w = await open({ approveId: '7003' });
    expect(row(w, 'tagId').text()).toContain('轮胎服务');
    expect(row(w, 'productCategoryLevelTwoId').text()).toContain('四轮定位');
    expect(row(w, 'remark').text()).toContain('含检测');
    // Seven pictures fill every main position, so there is no room left for an add tile.
    expect(w.findAll('[data-testid="main-pictures"] [data-testid="upload-tile"]')).toHaveLength(7);
    expect(w.find('[data-testid="main-pictures"] [aria-label="上传照片"]').exists()).toBe(false);
    expect(w.get('[data-testid="thumbnail-area"] img').attributes('src')).toBe('http://files/icon.png');
  });

  it('sends the main positions One to Five after two are deleted, with the record id', async () => {
    const w = await open({ approveId: '7003' });
    // The buttons are looked up anew for each tap, because a deletion changes the tiles.
    const deletes = () => w.findAll('[data-testid="main-pictures"] [aria-label="删除"]');
    // Deleting the first picture twice removes One and Two. The others move up without a gap, so
    // Three is sent in position One and the positions Six and Seven are left out.
    await deletes()[0].trigger('click');
    await deletes()[0].trigger('click');
    await tapSubmit(w);
    const [body] = submits();
    expect(body.id).toBe(7003);
    expect(Object.keys(body.jsonData).filter((k) => /^mainImage\w+Url$/.test(k))).toEqual(
      ['One', 'Two', 'Three', 'Four', 'Five'].map((p) => `mainImage${p}Url`),
    );
    expect(body.jsonData.mainImageOneUrl).toBe('http://files/mThree.png');
    // A member price of "0" counts as a value and is sent as it is. The name of the second level
    // was not in the record and comes from the loaded list.
    expect(body.jsonData).toMatchObject({ memberPrice: '0', tagName: '轮胎服务', productCategoryLevelTwoName: '四轮定位' });
  });

  it('stops at "请至少上传一张主图" once every main picture is deleted', async () => {
    const w = await open({ approveId: '7003' });
    // The remaining pictures move up after each deletion, so index 0 is right all seven times.
    for (let i = 0; i < 7; i++) await w.findAll('[data-testid="main-pictures"] [aria-label="删除"]')[0].trigger('click');
    await tapSubmit(w);
    // The stored record passes the checks that come before the pictures, which is why this is the
    // only toast.
    expect(toasts()).toEqual(['请至少上传一张主图']);
  });

  // The hook has put the record in storage here too; without the id in the query the form must
  // still start empty.
  it('ignores the stored record without approveId', async () => {
    const w = await open();
    expect(row(w, 'tagId').text()).toContain('请选择商品类型（一级）');
    expect(w.findAll('[data-testid="main-pictures"] [data-testid="upload-tile"]')).toHaveLength(0);
  });
});
