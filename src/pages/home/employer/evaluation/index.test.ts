/*
 * Tests the evaluation row, the list with its badge of unprocessed evaluations, the details and
 * the reply form, all on one phone test bed with fake timers. Each screen has its own `open`,
 * which mounts it over a back-end whose answers come from functions called for each request, so a
 * test can change an answer between two loads. Nothing is answered until `serve` runs, which lets
 * a test act while a request is still waiting. Hiding and showing a screen stands for leaving it
 * and coming back.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memberEvaluationApi } from '@/api/employer/memberEvaluation';
import Upload from '@/components/Upload/index.vue';
import { createBackend, envelope, notFound, type Answer } from '@/pages/home/manager/lookupTesting';
import {
  getCurrentPages,
  installPhoneTestBed,
  mountScreen,
  mountScreenOver,
  stubRoutes,
  type MountedScreen,
  type PhoneTestBed,
} from '@/platform/testing';
import type { TransportRequest } from '@/platform/transport';
import { useSelectedStoreStore } from '@/stores/selectedStore';
import EvaluationItem from './components/EvaluationItem.vue';
import Details from './evaluation-details/index.vue';
import Reply from './evaluation-reply/index.vue';
import { listRowOf } from './evaluations';
import EvaluationList from './index.vue';

const PAGE = '/maint/admin/memberEvaluation/page';
const DETAIL = '/maint/member/app/storeEvaluationAndComplaint/getEvaluationDetail/';
const REPLY = '/maint/member/app/storeEvaluationAndComplaint/reply';
const LIST_ROUTE = 'pages/home/employer/evaluation/index';
const DETAILS_ROUTE = 'pages/home/employer/evaluation/evaluation-details/index';
const REPLY_ROUTE = 'pages/home/employer/evaluation/evaluation-reply/index';

/**
 * Status 0 is an evaluation that waits for a reply, 1 one that has been processed.
 */
const row = (id: number, status: number) => ({ id, memberName: `会员${id}`, evaluationTime: '2026-12-26 10:12', status, content: '很好' });

let bed: PhoneTestBed;

beforeEach(() => {
  // Only these are faked. Promises and the remaining schedulers stay real, so awaiting
  // `flushPromises` still finishes.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  bed = installPhoneTestBed();
  // Follows the test bed, whose Pinia the screens are mounted with; the id 101 is expected in the
  // request bodies below.
  useSelectedStoreStore().setSelectedStore({ id: 101 });
});

afterEach(() => {
  // Also undoes the spy on `replyEvaluation`, which would otherwise answer in later tests.
  vi.restoreAllMocks();
  vi.useRealTimers();
  bed.restore();
});

const toasts = () => bed.fake.ui.toasts.map((t) => t.title);

describe('EvaluationItem', () => {
  // The row's own status is the record's turned round: record 0 or "0" becomes 1 and is tagged,
  // record 1 becomes 0 and is greyed. For 2 and null there is no such status, and the row stays
  // plain.
  it.each([
    [0, true, false],
    ['0', true, false],
    [1, false, true],
    [2, false, false],
    [null, false, false],
  ])('a record with status %s shows the "未处理" tag: %s, greyed: %s', (status, tagged, grey) => {
    // The cast is only for the type checker; "0" and null reach `listRowOf` unchanged.
    const w = mount(EvaluationItem, { props: listRowOf(row(1, status as number)) });
    expect(w.text().includes('未处理')).toBe(tagged);
    expect(w.classes('evaluation-item--done')).toBe(grey);
    expect(w.get('img').attributes('src')).toBe('/static/images/icons/icon-user.png');
  });
});

describe('the evaluation list', () => {
  let screen: MountedScreen;
  let unprocessed: () => Answer;
  let pageReply: (req: TransportRequest) => Answer;

  beforeEach(() => {
    stubRoutes([DETAILS_ROUTE]);
    // The count and the list have separate totals, 3 and 2, so a badge taken from the wrong reply
    // would show.
    unprocessed = () => envelope(null, 200, { rows: [], total: 3 });
    pageReply = () => envelope(null, 200, { rows: [row(1, 0), row(2, 1)], total: 2 });
  });

  // The badge's count and the list's pages go to the same URL and differ in page size, 100 against
  // 10. That size is all that tells them apart here.
  const isCount = (req: TransportRequest) => (req.data as { pageQuery: { pageSize: number } }).pageQuery.pageSize === 100;
  const backend = () =>
    createBackend(bed.fake, (req) => {
      if (req.url !== `/api${PAGE}`) return notFound;
      return isCount(req) ? unprocessed() : pageReply(req);
    });
  // Leaves the count requests out, so that the last entry is the list's own latest page.
  const pages = (server: ReturnType<typeof backend>) => server.sent(PAGE).filter((r) => !isCount(r));

  async function open() {
    const server = backend();
    screen = await mountScreen(EvaluationList, { route: LIST_ROUTE, global: { plugins: [bed.fake.pinia] }, attachTo: bed.root });
    await server.serve();
    return server;
  }
  const w = (): VueWrapper => screen.wrapper;
  // Null when no badge is drawn, which is what a total of 0 must give.
  const badge = () => (w().find('.slider-tabs__badge').exists() ? w().get('.slider-tabs__badge').text() : null);
  // Matches the beginning only, because a tab's text can run on into its badge.
  const tab = (name: string) =>
    w()
      .findAll('[role="tab"]')
      .find((t) => t.text().startsWith(name))!;

  // The limit lies between 99, written out, and 100, which becomes "99+". A total of 0 draws no
  // badge at all.
  it.each([
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
    [0, null],
  ])('an unprocessed total of %s gives the badge %s', async (total, shown) => {
    unprocessed = () => envelope(null, 200, { rows: [], total });
    const server = await open();
    expect(badge()).toBe(shown);
    // The count asks for status 0 whatever tab is open. It is searched for among the bodies
    // because the list's request goes to the same path.
    expect(server.bodies(PAGE)).toContainEqual({ pageQuery: { pageNum: 1, pageSize: 100 }, pageParam: { storeId: 101, status: 0 } });
    // The two rows are from the page reply; the count's reply has an empty `rows`, which must not
    // reach the list.
    expect(w().findAll('[data-testid="evaluation-item"]')).toHaveLength(2);
  });

  // The tab sets the status filter: 1 for processed and null for all. The page number starts at 1
  // again with each change.
  it('asks for page 1 of 10 of the chosen filter on a tab change, and lists the rows', async () => {
    const server = await open();
    await tab('已处理').trigger('click');
    await server.serve();
    expect(pages(server).at(-1)?.data).toEqual({ pageQuery: { pageNum: 1, pageSize: 10 }, pageParam: { storeId: 101, status: 1 } });
    await tab('全部').trigger('click');
    await server.serve();
    expect(pages(server).at(-1)?.data).toEqual({ pageQuery: { pageNum: 1, pageSize: 10 }, pageParam: { storeId: 101, status: null } });
    expect(bed.fake.ui.loadingTitles).toContain('数据加载中...');
    expect(bed.fake.ui.loadingShown).toBe(false);
  });

  // A refused count still answers, so the old badge 3 stays and the pages are refreshed. When the
  // request itself fails, the badge stays as well, but the refresh does not happen.
  it.each([
    ['a new count', () => envelope(null, 200, { rows: [], total: 2 }), '2', true],
    ['a refused count', () => envelope(null, 500), '3', true],
    ['a failed count', (): Answer => 'fail', '3', false],
  ])('on coming back into view, after %s, shows badge %s and refreshes the loaded pages: %s', async (_case, answer, shown, refreshed) => {
    const server = await open();
    const before = pages(server).length;
    unprocessed = answer;
    await screen.hide();
    await screen.show();
    await server.serve();
    expect(badge()).toBe(shown);
    // Only one page has been loaded so far, so refreshing the loaded pages costs exactly one
    // request.
    expect(pages(server).length).toBe(before + (refreshed ? 1 : 0));
  });

  it('shows "暂无数据" when nothing matches or the page fails, and opens a row by its id', async () => {
    pageReply = () => 'fail';
    await open();
    expect(w().text()).toContain('暂无数据');

    pageReply = () => envelope(null, 200, { rows: [row(7, 0)], total: 1 });
    // Mounts the list a second time with the new answer; `screen`, and with it `w()`, now refers
    // to this one.
    const server = await open();
    await w().get('[data-testid="evaluation-item"]').trigger('click');
    await server.serve();
    // Route options are text, so the row's numeric id 7 arrives as "7".
    expect(getCurrentPages().at(-1)).toMatchObject({ route: DETAILS_ROUTE, options: { evaluationId: '7' } });
  });
});

/**
 * The quantity is text, as the back-end may send it; `detailsOf` turns "4" into a number, and the
 * card shows "x4".
 */
const order = {
  repairOrder: { receivedAmount: '1700.00', supervisorWorkNo: 'GD202612200016' },
  projects: [
    {
      projectVo: { id: 1, serviceCategoryName: '小保养', serviceCategoryIconOssUrl: '/i.png' },
      parts: [{ partVo: { id: 3, brandName: '嘉实多', partName: '机油', quantity: '4' } }],
    },
  ],
};
/**
 * Without extra fields this is an unprocessed evaluation with no types and no reply. `fields` is
 * spread last, so it can replace anything above it.
 */
const detail = (fields: Record<string, unknown> = {}) => ({
  id: 8001,
  status: 0,
  memberName: '刘建国',
  evaluationTime: '2026-12-26 10:12',
  score: '4',
  content: '保养很仔细',
  imageList: [{ id: 'a', url: '/a.png' }],
  repairOrderDetailVo: order,
  ...fields,
});
/**
 * The id is what makes this a reply for `detailsOf`; the text alone would not.
 */
const reply = { id: 9001, evaluationTime: '2026-12-27 09:00', content: '感谢您的评价', imageList: [{ id: 'r', url: '/r.png' }] };

describe('the evaluation details', () => {
  let screen: MountedScreen;
  let answer: () => Answer;

  beforeEach(() => {
    stubRoutes([REPLY_ROUTE]);
    answer = () => envelope(detail());
  });

  async function open(query: Record<string, string> = { evaluationId: '8001' }) {
    // Compared by its beginning, since the evaluation's id follows the path.
    const server = createBackend(bed.fake, (req) => (req.url.startsWith(`/api${DETAIL}`) ? answer() : notFound));
    screen = await mountScreen(Details, { route: DETAILS_ROUTE, query, global: { plugins: [bed.fake.pinia] }, attachTo: bed.root });
    await server.serve();
    return server;
  }
  const w = (): VueWrapper => screen.wrapper;
  const stars = () => w().find('[data-testid="evaluation-stars"]').exists();
  const replyBlock = () => w().find('[data-testid="evaluation-reply"]').exists();
  const replyAction = () =>
    w()
      .findAll('[role="button"]')
      .find((b) => b.text() === '回复');

  // Stars need order type 3, evaluation type 2 and a reply. Absent types count as 3 and 1, so the
  // first case has none. An order type of 0 is also replaced by 3, which gives stars, while 2 is
  // kept and fails.
  it.each([
    ['types absent (3 and 1)', {}, true, false],
    ['order 3, evaluation 2, with a reply', { orderType: 3, evaluationType: 2 }, true, true],
    ['order 3, evaluation 2, without a reply', { orderType: 3, evaluationType: 2 }, false, false],
    ['order 0, evaluation 2 (taken as 3)', { orderType: 0, evaluationType: 2 }, true, true],
    ['order 2, evaluation 2', { orderType: 2, evaluationType: 2 }, true, false],
  ])('%s: reply block %s, stars %s', async (_case, types, replied, starred) => {
    // The unreplied case still carries a reply object with text but no id, and that must not draw
    // a reply block.
    answer = () => envelope(detail({ ...types, status: replied ? 1 : 0, memberEvaluationReplyVo: replied ? reply : { content: 'x' } }));
    await open();
    expect(replyBlock()).toBe(replied);
    expect(stars()).toBe(starred);
    if (replied) expect(w().get('[data-testid="evaluation-reply"]').text()).toContain('感谢您的评价');
  });

  // Follows one record through the card: the member's name takes the place of the store name, the
  // work number that of the order number, and the default avatar is used.
  it('shows the state, the member on the card with the order, and "回复" only while unprocessed', async () => {
    const server = await open();
    expect(w().get('[data-testid="evaluation-state"]').text()).toBe('未处理');
    const card = w().get('[data-testid="record-card"]');
    expect(card.text()).toContain('刘建国');
    expect(card.text()).toContain('小保养');
    expect(card.text()).toContain('x4');
    expect(card.text()).toContain('GD202612200016');
    expect(card.get('img').attributes('src')).toBe('/static/images/icons/icon-user.png');
    expect(w().text()).toContain('评价详情');
    await replyAction()!.trigger('click');
    await server.serve();
    // The id goes on to the reply screen under another name, `evaluationDetailId`.
    expect(getCurrentPages().at(-1)).toMatchObject({ route: REPLY_ROUTE, options: { evaluationDetailId: '8001' } });
  });

  // A status other than 0 and 1 leaves the heading empty and offers no reply. The empty `title`
  // falls back to "评价详情".
  it.each([
    [1, '已处理', false],
    [5, '', false],
  ])('status %s: heading "%s", "回复" %s', async (status, heading, action) => {
    answer = () => envelope(detail({ status, title: '' }));
    await open();
    expect(w().get('[data-testid="evaluation-state"]').text()).toBe(heading);
    expect(replyAction() !== undefined).toBe(action);
    expect(w().text()).toContain('评价详情');
  });

  it('takes the detail’s own title', async () => {
    answer = () => envelope(detail({ title: '投诉评价' }));
    await open();
    expect(w().get('[data-testid="nav-bar"]').text()).toContain('投诉评价');
  });

  it('sends nothing without an id', async () => {
    // An explicit empty query; leaving the argument out would bring in the default id 8001.
    const server = await open({});
    expect(server.sent(DETAIL.slice(0, -1))).toHaveLength(0);
    // Looks at every request of the test bed, not just those for the detail.
    expect(bed.fake.net.requests).toHaveLength(0);
    expect(w().get('[data-testid="evaluation-state"]').text()).toBe('');
  });

  it.each([
    ['refused', () => envelope(null, 500)],
    ['failed', (): Answer => 'fail'],
  ])('keeps what it showed and says "获取评价详情失败" when the detail is %s', async (_case, failure) => {
    // The first load succeeds with status 0, so that the later failure has something to leave in
    // place.
    await open();
    answer = failure;
    await screen.hide();
    await screen.show();
    // Serves the reload through a second back-end that gives the current answer to whatever is
    // asked.
    await createBackend(bed.fake, () => answer()).serve();
    expect(toasts().at(-1)).toBe('获取评价详情失败');
    expect(w().get('[data-testid="evaluation-state"]').text()).toBe('未处理');
  });

  it('loads again on every show, so a sent reply shows on return', async () => {
    await open();
    // Stands for a reply sent in the meantime. Status and reply change together, so the heading,
    // the reply block and the missing "回复" all have to come from the new load.
    answer = () => envelope(detail({ status: 1, memberEvaluationReplyVo: reply }));
    await screen.hide();
    await screen.show();
    await createBackend(bed.fake, () => answer()).serve();
    expect(w().get('[data-testid="evaluation-state"]').text()).toBe('已处理');
    expect(replyBlock()).toBe(true);
    expect(replyAction()).toBeUndefined();
  });
});

describe('the evaluation reply', () => {
  let replyAnswer: () => Answer;

  beforeEach(() => {
    replyAnswer = () => envelope(null);
  });

  async function open() {
    const server = createBackend(bed.fake, (req) => (req.url === `/api${REPLY}` ? replyAnswer() : notFound));
    // Mounted over the details, so that going back after a reply has a page to return to.
    const { wrapper } = await mountScreenOver(Reply, {
      below: DETAILS_ROUTE,
      route: REPLY_ROUTE,
      query: { evaluationDetailId: '8001' },
      global: { plugins: [bed.fake.pinia] },
      attachTo: bed.root,
    });
    return { server, w: wrapper };
  }
  const submit = (w: VueWrapper) => w.findAll('[role="button"]').find((b) => b.text() === '提交')!;
  const route = () => getCurrentPages().at(-1)?.route;

  it('sends an empty text and no photos as they are, then says "回复成功" and goes back', async () => {
    const { server, w } = await open();
    expect(w.text()).toContain('评价回复');
    await submit(w).trigger('click');
    await server.serve();
    // Neither the text nor the photos are required. The evaluation's id is sent as the text it was
    // in the route, the store's as a number.
    expect(server.bodies(REPLY)).toEqual([{ evaluationId: '8001', storeId: 101, content: '', imageIds: [] }]);
    expect(bed.fake.ui.toasts.at(-1)).toMatchObject({ title: '回复成功', icon: 'success' });
    expect(route()).toBe(DETAILS_ROUTE);
  });

  it('sends the text and the photo ids in list order, once for a double tap', async () => {
    const { server, w } = await open();
    await w.get('textarea').setValue('感谢您的评价');
    // Hands the form a finished photo list without uploading. The order b, a differs from the
    // alphabetical one, so the ids sent show that the list's order is kept.
    w.findComponent(Upload).vm.$emit('update:modelValue', [
      { url: '/b.png', id: 'b', status: 'success' },
      { url: '/a.png', id: 'a', status: 'success' },
    ]);
    await flushPromises();
    // Both taps come before `serve`, so the second one lands while the first request is
    // unanswered. It must be ignored, or the reply would be sent twice.
    await submit(w).trigger('click');
    await submit(w).trigger('click');
    await server.serve();
    expect(server.bodies(REPLY)).toEqual([{ evaluationId: '8001', storeId: 101, content: '感谢您的评价', imageIds: ['b', 'a'] }]);
    expect(toasts().filter((t) => t === '回复成功')).toHaveLength(1);
  });

  it('sends nothing while a photo uploads and says "图片上传中，请稍候"', async () => {
    const { server, w } = await open();
    // Never followed by false, so the form believes a photo is still on its way for the rest of
    // the test.
    w.findComponent(Upload).vm.$emit('uploadingChange', true);
    await flushPromises();
    expect(submit(w).classes()).toContain('evaluation-reply__submit--waiting');
    // The waiting button only looks different; it still takes the tap, and that is how the user
    // gets the explanation.
    await submit(w).trigger('click');
    await server.serve();
    expect(server.sent(REPLY)).toHaveLength(0);
    expect(bed.fake.ui.toasts.at(-1)).toMatchObject({ title: '图片上传中，请稍候', icon: 'none', duration: 2000 });
  });

  it('says "图片上传失败" before the upload’s own "上传失败" when a photo fails', async () => {
    // Queues one picked file and lets its upload end with status 500, so the failure runs through
    // the real `Upload` component.
    bed.fake.media.answers.push([bed.fake.media.file('a.png')]);
    bed.fake.net.uploadReply = { statusCode: 500, data: '' };
    const { w } = await open();
    await w.findComponent(Upload).vm.uploadRef.chooseFile();
    await flushPromises();
    // The form's own message comes first and the component's second, so the last toast on screen
    // is "上传失败".
    expect(toasts().slice(-2)).toEqual(['图片上传失败', '上传失败']);
  });

  it.each([
    ['the back-end’s message', '该评价已回复', '该评价已回复'],
    ['"回复失败" without one', '', '回复失败'],
  ])('on a reply with another code shows %s and stays with the text', async (_case, msg, shown) => {
    // The spy resolves with code 500 without going through the transport, so the screen's own
    // check of the code is what decides. An empty `msg` must fall back to "回复失败".
    vi.spyOn(memberEvaluationApi, 'replyEvaluation').mockResolvedValue({ code: 500, msg, data: null });
    const { w } = await open();
    await w.get('textarea').setValue('好的');
    await submit(w).trigger('click');
    await flushPromises();
    expect(toasts().at(-1)).toBe(shown);
    expect(route()).toBe(REPLY_ROUTE);
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe('好的');
  });

  // A refusal passes on the back-end's reason when it has one. With an empty `msg`, or when the
  // request fails and there is no reply at all, the fixed text is used.
  it.each([
    ['refused, with the back-end’s reason', () => envelope(null, 500), '服务繁忙'],
    ['refused without a reason', () => envelope(null, 500, { msg: '' }), '回复失败'],
    ['failed', (): Answer => 'fail', '回复失败'],
  ])('keeps the text when the reply is %s', async (_case, failure, shown) => {
    replyAnswer = failure;
    const { server, w } = await open();
    await w.get('textarea').setValue('好的');
    await submit(w).trigger('click');
    await server.serve();
    expect(toasts().at(-1)).toBe(shown);
    expect(route()).toBe(REPLY_ROUTE);
    // Read from the element because typed text lives in its `value` property. It must survive a
    // failure so the owner can send it again.
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe('好的');
  });
});
