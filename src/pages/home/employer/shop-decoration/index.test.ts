/*
 * Tests the shop decoration screen from opening to adding, replacing and deleting pictures,
 * against a simulated network and media picker. Replies are kept in a table by path and rebuilt
 * before each test, so a test edits the table or the photo data and then opens the screen. Picked
 * files are queued before the tap that asks for them. The checks then compare the tiles shown with
 * the recorded requests, and count the reloads of the photo data that follow a change.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import type { TransportRequest } from '@/platform/transport';
import { mountScreen } from '@/platform/testing';
import { useLoginStore } from '@/stores/login';
import { NOT_FOUND, ok, refused, useScreenTest, type Reply } from '../testing';
import ShopDecoration from './index.vue';

/**
 * The order counts: tests reach a category by its index, 0 for "门头照" and 1 for "店内环境".
 */
const CATEGORIES = [
  { id: 5, itemName: '门头照', masterDataId: 2 },
  { id: 6, itemName: '店内环境', masterDataId: 2 },
];
/**
 * Comes from its own request, and its masterDataId differs from that of the photo categories. The
 * value is sent back as mainDataId, so a thumbnail goes out with 3 and a photo with 2.
 */
const THUMB_CATEGORY = { id: 30, itemName: '外显小图', masterDataId: 3 };

const record = (id: number, tagId: number, approvalStatus: string) => ({
  id,
  approvalStatus,
  approvalJson: { tagId, resourcePath: `file-${id}`, resourcePathUrl: `http://files/${id}.png`, resourceType: 1 },
});

const screenTest = useScreenTest({ fakeTimers: false });
/** the sample replies by path; a function decides per request */
let replies: Record<string, Reply | ((req: TransportRequest) => Reply)>;
/**
 * Typed loosely because tagId comes both as text and as a number.
 */
let decorate: unknown[];

beforeEach(() => {
  // This user id is expected as ownerId in the submitted body.
  useLoginStore().setLoginInfo({ userId: 2001 });
  // Entry 0 holds the photos of category 5 and entry 1 the thumbnail. Later tests remove or
  // replace the thumbnail by that position, so new entries belong at the end.
  decorate = [
    // the category id comes as text and must still match 5
    { tagId: '5', storeApprovalVoList: [record(1, 5, 'submit'), record(2, 5, 'rejected'), record(3, 5, 'pass')] },
    { tagId: 30, storeApprovalVoList: [record(9, 30, 'pass')] },
  ];
  // The photo data is answered by a function, so it is read at request time and shows what a test
  // has changed in the meantime.
  replies = {
    '/api/maint/admin/masterDataItem/queryByMasterCode/ZSJ_ID_002': ok(CATEGORIES),
    '/api/store/store/app/approval/smallPhotoCategory': ok(THUMB_CATEGORY),
    '/api/store/store/app/approval/decorate/101': () => ok(decorate),
    '/api/store/store/app/approval/decorate/submit': ok(null),
  };
  screenTest.route = (req) => {
    // A path without an entry is answered with NOT_FOUND. That is why the delete tests first add a
    // reply for their own path.
    const reply = Object.hasOwn(replies, req.url) ? replies[req.url] : NOT_FOUND;
    return typeof reply === 'function' ? reply(req) : reply;
  };
});

const serve = () => screenTest.serve();

async function open(): Promise<VueWrapper> {
  const screen = await mountScreen(ShopDecoration, {
    route: 'pages/home/employer/shop-decoration/index',
    global: { plugins: [screenTest.platform.pinia] },
    attachTo: screenTest.root,
  });
  await serve();
  return screen.wrapper;
}

/**
 * Takes the path without "/api" and adds it, while the keys of the reply table include it.
 */
const sent = (path: string) => screenTest.platform.net.requests.filter((r) => r.url === `/api${path}`);
const submits = () => sent('/store/store/app/approval/decorate/submit').map((r) => r.data as Record<string, unknown>);
const categoryAt = (w: VueWrapper, i: number) => w.findAll('[data-testid="decoration-category"]')[i];

describe('opening the decoration', () => {
  it('matches photos to categories by number and shows their tags, delete buttons and the thumbnail', async () => {
    const w = await open();
    const first = categoryAt(w, 0);
    const tiles = first.findAll('[data-testid="decoration-photo"]');
    // All three photos are stored under the text "5" but must appear in the category with the
    // number 5.
    expect(tiles.map((t) => t.text())).toEqual(['审核中', '未通过', '已通过']);
    // A photo under review has no delete button; a rejected or approved one has.
    expect(tiles.map((t) => t.find('[aria-label="删除"]').exists())).toEqual([false, true, true]);
    expect(first.find('[data-testid="decoration-add"]').exists()).toBe(true);
    // Category 6 has no entry in the photo data, so it is shown empty instead of being left out.
    expect(categoryAt(w, 1).findAll('[data-testid="decoration-photo"]')).toHaveLength(0);
    expect(w.get('[data-testid="small-image-tag"]').text()).toBe('已通过');
    expect(w.get('[data-testid="thumbnail-area"] img').attributes('src')).toBe('http://files/9.png');
    // The exact list shows that opening puts up a single loading message, although it sends
    // several requests.
    expect(screenTest.platform.ui.loadingTitles).toEqual(['数据加载中...']);
  });

  // Both category requests must succeed. If one fails, the result of the other is not used either,
  // and the photo data is not even asked for.
  it.each(['/api/maint/admin/masterDataItem/queryByMasterCode/ZSJ_ID_002', '/api/store/store/app/approval/smallPhotoCategory'])(
    'takes nothing and loads no photos when %s fails',
    async (path) => {
      replies[path] = refused('服务繁忙');
      const w = await open();
      expect(w.findAll('[data-testid="decoration-category"]')).toHaveLength(0);
      expect(sent('/store/store/app/approval/decorate/101')).toHaveLength(0);
      expect(w.text()).toContain('您未设置外显小图');
    },
  );
});

describe('adding photos', () => {
  // The ids start at 100 to stay clear of the sample records, and tag 6 puts the photos into the
  // second category.
  const fill = (count: number) => Array.from({ length: count }, (_v, i) => record(100 + i, 6, 'pass'));

  // A category holds at most nine photos. With 8 there is room for 9 - 8 = 1, which is also the
  // number the picker may return; with 9 the add tile is gone.
  it.each([
    [8, true, 1],
    [9, false, 0],
  ])('a category with %i photos offers an add tile: %s (room for %i)', async (count, tile, room) => {
    decorate.push({ tagId: 6, storeApprovalVoList: fill(count) });
    const w = await open();
    const add = categoryAt(w, 1).find('[data-testid="decoration-add"]');
    expect(add.exists()).toBe(tile);
    if (!tile) return;
    await add.trigger('click');
    await flushPromises();
    expect(screenTest.platform.media.picks).toEqual([expect.objectContaining({ kind: 'image', count: room })]);
  });

  it('sends one request per uploaded photo, at once, and reloads after each', async () => {
    const w = await open();
    const loadsBefore = sent('/store/store/app/approval/decorate/101').length;
    // One pick returns two files, so a single tap has to lead to two separate submits.
    screenTest.platform.media.answers.push([screenTest.platform.media.file('a.png'), screenTest.platform.media.file('b.png')]);
    await categoryAt(w, 1).get('[data-testid="decoration-add"]').trigger('click');
    await serve();

    expect(submits()).toEqual([
      {
        storeId: 101,
        ownerId: 2001,
        jsonData: {
          tagId: 6,
          tagName: '店内环境',
          mainDataId: 2,
          resourcePath: 'x',
          resourcePathUrl: 'http://files/x.png',
          resourceType: 1,
        },
      },
      expect.objectContaining({ jsonData: expect.objectContaining({ tagId: 6 }) }),
    ]);
    // A new photo names no earlier request; only a replaced thumbnail carries an approvalId.
    expect(submits()[0]).not.toHaveProperty('approvalId');
    // Counted from after opening: two submits lead to two reloads, not one shared reload at the
    // end.
    expect(sent('/store/store/app/approval/decorate/101').length).toBe(loadsBefore + 2);
  });

  it('keeps a photo whose submit was refused until the next reload', async () => {
    replies['/api/store/store/app/approval/decorate/submit'] = refused('每个分类最多上传9张照片');
    const w = await open();
    screenTest.platform.media.answers.push([screenTest.platform.media.file('a.png')]);
    await categoryAt(w, 1).get('[data-testid="decoration-add"]').trigger('click');
    await serve();
    // The refused photo stays visible as pending, beside the toast with the server's message.
    expect(categoryAt(w, 1).findAll('[data-testid="decoration-pending"]')).toHaveLength(1);
    expect(screenTest.platform.ui.toasts.map((t) => t.title)).toContain('每个分类最多上传9张照片');

    // The event is emitted directly in place of a pull gesture. The reload drops the pending
    // photo, because the server never took it.
    w.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh');
    await serve();
    expect(categoryAt(w, 1).findAll('[data-testid="decoration-pending"]')).toHaveLength(0);
  });
});

describe('the display thumbnail', () => {
  it('replaces the current thumbnail by naming its request', async () => {
    const w = await open();
    screenTest.platform.media.answers.push([screenTest.platform.media.file('t.png')]);
    await w.get('[data-testid="thumbnail-area"]').trigger('click');
    await serve();
    expect(screenTest.platform.media.picks[0]).toMatchObject({ count: 1 });
    expect(submits()).toEqual([
      expect.objectContaining({ approvalId: 9, jsonData: expect.objectContaining({ tagId: 30, tagName: '外显小图', mainDataId: 3 }) }),
    ]);
  });

  it('sends no approval id for a first thumbnail', async () => {
    // Removes the thumbnail entry, the last one in the list, so there is no request to name.
    decorate.pop();
    const w = await open();
    screenTest.platform.media.answers.push([screenTest.platform.media.file('t.png')]);
    await w.get('[data-testid="thumbnail-area"]').trigger('click');
    await serve();
    expect(submits()).toHaveLength(1);
    expect(submits()[0]).not.toHaveProperty('approvalId');
  });

  it('ignores taps while the thumbnail is under review', async () => {
    // Only the status differs from the default data, so it is the review state that keeps the
    // picker from opening.
    decorate[1] = { tagId: 30, storeApprovalVoList: [record(9, 30, 'submit')] };
    const w = await open();
    await w.get('[data-testid="thumbnail-area"]').trigger('click');
    await flushPromises();
    expect(screenTest.platform.media.picks).toHaveLength(0);
  });
});

describe('deleting a photo', () => {
  async function askToDelete() {
    const w = await open();
    // The second tile is record 2, which was rejected and so has a delete button. The delete path
    // in the tests below ends in that id.
    await categoryAt(w, 0).findAll('[data-testid="decoration-photo"]')[1].get('[aria-label="删除"]').trigger('click');
    await flushPromises();
    expect(screenTest.root.textContent).toContain('你确定删除该照片吗？');
    expect(screenTest.root.textContent).toContain('确认删除后，将无法恢复。');
    return w;
  }
  // Searches the shared root and not the category, since the button belongs to the dialog.
  const confirmButton = () =>
    Array.from(screenTest.root.querySelectorAll('button')).find((b) => b.textContent?.trim() === '确认') as HTMLElement;
  // Reads the show property, so it tells whether the screen wants the popup open, whatever a
  // closing animation still leaves in the page.
  const popupOpen = (w: VueWrapper) => w.findComponent({ name: 'van-popup' }).props('show');

  it('deletes by the request id, closes and reloads', async () => {
    replies['/api/store/store/app/approval/decoration/delete/2'] = ok(null);
    const w = await askToDelete();
    // Taken after the dialog is open and before confirming, so the one extra load can only come
    // from the delete.
    const loadsBefore = sent('/store/store/app/approval/decorate/101').length;
    confirmButton().click();
    await serve();
    expect(sent('/store/store/app/approval/decoration/delete/2')).toHaveLength(1);
    expect(popupOpen(w)).toBe(false);
    expect(sent('/store/store/app/approval/decorate/101').length).toBe(loadsBefore + 1);
  });

  it('stays open when the delete fails', async () => {
    replies['/api/store/store/app/approval/decoration/delete/2'] = refused('审核中的申请不能修改或删除');
    const w = await askToDelete();
    confirmButton().click();
    await serve();
    // The popup closes only on success; after a refusal it stays open and the server's message
    // appears as a toast.
    expect(popupOpen(w)).toBe(true);
    expect(screenTest.platform.ui.toasts.map((t) => t.title)).toContain('审核中的申请不能修改或删除');
  });
});
