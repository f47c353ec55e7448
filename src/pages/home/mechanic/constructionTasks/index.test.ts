/*
 * Runs the technician's task list and task details as real routes above a stub page, against a
 * fake back-end and a clock the tests move by hand. The list loads a page of tasks and asks
 * separately for the badge count, and it reloads on the `mechanic_tasks_refresh` event. The
 * details read one task, start or finish it, and upload photos and videos. Tests steer the answers
 * through shared variables that are read at each request, then count the recorded requests to
 * prove that something was sent once, twice or not at all.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { vi, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ConstructionTask } from '@/api/construction';
import { BelowStub, installScreenTestBed, settle, type ScreenTestBed } from '@/pages/work-order/add/screenTests';
import { eventBus } from '@/platform/eventBus';
import { ok, refused, serveFakeBackend, type FakeAnswer } from '@/platform/fakeBackend';
import { navigateBack, navigateTo, registerRoutes } from '@/platform/router';
import { getCurrentPages, mountScreen } from '@/platform/testing';
import { useDictStore } from '@/stores/dict';
import { POST_WAIT_MS } from '@/utils/http';
import TaskDetails from './details/index.vue';
import TaskList from './index.vue';

const LIST_ROUTE = 'pages/home/mechanic/constructionTasks/index';
const DETAILS_ROUTE = 'pages/home/mechanic/constructionTasks/details/index';
const PAGE = '/construction/app/task/page';
/**
 * The other three addresses begin with this one; a single task is read by adding its id.
 */
const TASK = '/construction/app/task/';
const START = '/construction/app/task/start';
const FINISH = '/construction/app/task/finish';
/**
 * How far the finish test moves the clock between the success toast and the check that the list is
 * back on top.
 */
const LEAVE_MS = 300;

/**
 * The icon address is empty on purpose of the list test, which expects the built-in icon in its
 * place. An undefined id stands for a row that cannot be looked up.
 */
const row = (id: number | undefined, status: string) => ({
  id,
  status,
  serviceCategoryName: `项目${id}`,
  serviceCategoryIconOssUrl: '',
  brandName: '丰田',
  licensePlate: '川A66666',
  memberName: '陈美玲',
  memberPhone: '13900002222',
  createTime: '2026-12-27 09:15:00',
});

/**
 * `fields` is spread last, so it can override the status as well as any default.
 */
const taskOf = (status: string, fields: Partial<ConstructionTask> = {}): ConstructionTask => ({
  status,
  brandName: '丰田',
  licensePlate: '川A66666',
  memberName: '陈美玲',
  memberPhone: '13900002222',
  dispatchTime: '2026-12-27 09:45:00',
  serviceCategoryName: '小保养',
  partsList: [
    {
      partBrandName: '博世',
      partName: '机油滤芯',
      status: 'OUTBOUND',
      canStartConstruction: true,
      quantity: 1,
      salesPrice: 35,
      totalPrice: 35,
    },
  ],
  attachmentsList: [],
  ...fields,
});

let bed: ScreenTestBed;
let backend: ReturnType<typeof serveFakeBackend>;
/**
 * Read at each task request: set it before opening to choose the first state, or in mid-test to
 * change what the next read returns.
 */
let task: ConstructionTask;
let startAnswer: () => FakeAnswer;
let finishAnswer: () => FakeAnswer;

beforeEach(() => {
  bed = installScreenTestBed();
  // Gives the part status `OUTBOUND` its label without a dictionary request.
  useDictStore().setDictData({ repair_order_part_status: [{ label: '已出库', value: 'OUTBOUND' }] });
  task = taskOf('UNDER_CONSTRUCTION');
  startAnswer = () => ok(null);
  finishAnswer = () => ok(null);
  backend = serveFakeBackend(bed.platform.net, {
    [PAGE]: (req) => {
      // Status 2 gets the completed row and the others get two unfinished ones. For status 1 the
      // total is 4 although two rows come back, so a badge that counted rows would show 2 and
      // fail.
      const status = (req.data as { status: number }).status;
      const rows = status === 2 ? [row(3, 'COMPLETED')] : [row(1, 'WAITING_CONSTRUCTION'), row(undefined, 'PAUSED')];
      return { data: { code: 200, msg: '', data: { rows, total: status === 1 ? 4 : rows.length } } };
    },
    // Wrapped so that an answer replaced during a test is used by the next request.
    [START]: () => startAnswer(),
    [FINISH]: () => finishAnswer(),
    [TASK]: () => ok(task),
  });
});

afterEach(() => bed.restore());

/**
 * Returns the stub page's app, in which the screens opened later are found too. The routes must be
 * registered before the navigation that uses them.
 */
async function openList(): Promise<VueWrapper> {
  const below = await mountScreen(BelowStub, { route: 'pages/index/index', global: { plugins: [bed.platform.pinia] }, attachTo: bed.root });
  registerRoutes([
    { path: LIST_ROUTE, title: '', navigationBar: false, component: async () => TaskList },
    { path: DETAILS_ROUTE, title: '', navigationBar: false, component: async () => TaskDetails },
  ]);
  await navigateTo(`/${LIST_ROUTE}`);
  await settle();
  return below.app;
}

/**
 * Goes through the list first, so that the details have it below them to return to and to refresh.
 */
async function openDetails(id = '95019'): Promise<VueWrapper> {
  const app = await openList();
  await navigateTo(`/${DETAILS_ROUTE}?id=${id}`);
  await settle();
  return app.findComponent(TaskDetails) as VueWrapper;
}

const pageRequests = () => backend.sentTo(PAGE).map((r) => r.data as { status: number });
const routes = () => getCurrentPages().map((p) => p.route);
/**
 * Settles after the click, which also moves the clock on; tests that measure time trigger the
 * click themselves.
 */
const tap = async (el: { trigger(e: string): Promise<void> }) => {
  await el.trigger('click');
  await settle();
};

describe('the technician’s task list', () => {
  it('lists the tasks of "全部", counts the unfinished on the badge and switches tabs', async () => {
    const app = await openList();
    const list = app.findComponent(TaskList);
    const cards = list.findAll('[data-testid="task-card"]');
    // Runs of white space become one space, so the match does not depend on the card's layout.
    expect(cards.map((c) => c.text().replace(/\s+/g, ' '))).toEqual([
      expect.stringContaining('项目1等待施工'),
      expect.stringContaining('未知'),
    ]);
    expect(cards[0].text()).toContain('陈美玲 / 13900002222');
    expect(cards[0].find('img').attributes('src')).toBe('/static/images/icons/icon-wash.png');
    // The badge asks for a page of one row because it needs only the total.
    expect(pageRequests()).toEqual([
      { status: 0, storeId: 101, pageQuery: { pageNum: 1, pageSize: expect.any(Number) } },
      { status: 1, storeId: 101, pageQuery: { pageNum: 1, pageSize: 1 } },
    ]);
    expect(list.get('.slider-tabs__badge').text()).toBe('4');
    const tabs = list.findAll('.slider-tabs__tab');
    await tap(tabs[2]);
    expect(list.findAll('[data-testid="task-card"]').map((c) => c.text())).toEqual([expect.stringContaining('已完工')]);
    // A tap on the tab that is already active must send nothing, so the number of requests is
    // taken before it.
    const sent = pageRequests().length;
    await tap(list.findAll('.slider-tabs__tab')[2]);
    expect(pageRequests()).toHaveLength(sent);
  });

  it('refreshes when a task was finished, and listens no more once it is closed', async () => {
    await openList();
    const before = pageRequests().length;
    eventBus.emit('mechanic_tasks_refresh');
    await settle();
    // Looks for status 0 among the new requests and does not compare the whole list, because a
    // refresh also brings a badge count.
    expect(
      pageRequests()
        .slice(before)
        .map((r) => r.status),
    ).toContain(0);
    await navigateBack();
    await settle();
    // Taken after the list has closed and settled, so a listener left behind would show as a
    // further request.
    const after = pageRequests().length;
    eventBus.emit('mechanic_tasks_refresh');
    await settle();
    expect(pageRequests()).toHaveLength(after);
  });

  it('sends the badge count of a first page even when the list is refreshed while the count waits', async () => {
    await openList();
    const counts = () => pageRequests().filter((r) => r.status === 1).length;
    const before = counts();
    eventBus.emit('mechanic_tasks_refresh');
    // the refreshed first page goes out after the client's debounce, and its arrival asks for the count
    await vi.advanceTimersByTimeAsync(POST_WAIT_MS);
    await flushPromises();
    // Half the wait keeps the count pending when the second refresh is raised. If that refresh
    // displaced it, only the second page's count would go out and the difference would be 1.
    await vi.advanceTimersByTimeAsync(POST_WAIT_MS / 2);
    eventBus.emit('mechanic_tasks_refresh');
    await settle();
    // one count for each first page that arrived
    expect(counts() - before).toBe(2);
  });

  it('opens a row without an id on an empty details screen that asks for nothing', async () => {
    const app = await openList();
    await tap(app.findComponent(TaskList).findAll('[data-testid="task-card"]')[1]);
    // The missing id travels as empty text, not as the word `undefined`, and the details take that
    // as nothing to load.
    expect(getCurrentPages().at(-1)?.options).toEqual({ id: '' });
    // Narrowed to GET because the list's own requests share this address prefix.
    expect(backend.sentTo(TASK).filter((r) => r.method === 'GET')).toHaveLength(0);
    expect(app.findComponent(TaskDetails).find('.task__state').exists()).toBe(false);
  });
});

describe('the task details', () => {
  // The columns after the fields are the state label, whether the video and photo cards show, and
  // the button text, null for no footer. Under construction both cards show even when empty, since
  // files are added there; a completed task shows only the card that has files, so one video gives
  // `true, false`.
  it.each<[string, Partial<ConstructionTask>, string, boolean, boolean, string | null]>([
    ['waiting', { status: 'WAITING_CONSTRUCTION' }, '等待施工', false, false, '开始施工'],
    ['under construction, nothing recorded', {}, '施工中', true, true, '施工完成'],
    ['completed, nothing recorded', { status: 'COMPLETED' }, '已完工', false, false, null],
    [
      'completed with one video',
      { status: 'COMPLETED', attachmentsList: [{ attachmentType: '2', ossUrl: '/api/files/v.mp4', ossId: 'v' }] },
      '已完工',
      true,
      false,
      null,
    ],
    ['unknown', { status: 'PAUSED' }, '未知', false, false, null],
  ])('shows a task %s with its cards and its button', async (_case, fields, label, video, photo, button) => {
    task = taskOf('UNDER_CONSTRUCTION', fields);
    const w = await openDetails();
    expect(w.get('[data-testid="task-head"]').text()).toContain(label);
    expect(w.find('[data-testid="video-card"]').exists()).toBe(video);
    expect(w.find('[data-testid="photo-card"]').exists()).toBe(photo);
    expect(w.find('.task__footer').exists() ? w.get('.task__footer').text() : null).toBe(button);
  });

  it('shows a completed task’s files without delete marks or add tiles, so nothing is added that could not be sent', async () => {
    task = taskOf('COMPLETED', {
      attachmentsList: [
        { attachmentType: '1', ossUrl: '/api/files/p1.png', ossId: 'p1' },
        { attachmentType: '2', ossUrl: '/api/files/v.mp4', ossId: 'v' },
      ],
    });
    const w = await openDetails();
    expect(w.findAll('[data-testid="photo-tile"]')).toHaveLength(1);
    expect(w.findAll('[aria-label="上传照片"], [aria-label="上传视频"]')).toHaveLength(0);
    expect(w.findAll('[aria-label="删除图片"], [aria-label="删除视频"]')).toHaveLength(0);
    // a video off the storage host plays without a thumbnail
    expect(w.get('[data-testid="video-tile"]').find('img').exists()).toBe(false);
    await tap(w.get('[aria-label="播放"]'));
    expect(document.querySelector('[data-testid="video-player"]')?.getAttribute('src')).toBe('/api/files/v.mp4');
  });

  it('finishes with an added photo, raises the refresh once the list asks once, and goes back', async () => {
    const w = await openDetails();
    // The picked file is queued before the tap, because the tap is what asks for it.
    bed.platform.media.answers.push([bed.platform.media.file('work.png')]);
    await tap(w.get('[aria-label="上传照片"]'));
    expect(w.findAll('[aria-label="删除图片"]')).toHaveLength(1);
    const before = pageRequests().length;
    // Clicked without `tap`, whose settle would move the clock past the steps measured below.
    await w.get('.task__footer button').trigger('click');
    await vi.advanceTimersByTimeAsync(600);
    await flushPromises();
    // The photo goes as the id its upload returned, and no video id is sent as none was recorded.
    expect(backend.sentTo(FINISH).map((r) => r.data)).toEqual([{ projectId: '95019', photoOssIds: ['x'] }]);
    expect(bed.platform.ui.lastToast()).toBe('操作成功');
    await vi.advanceTimersByTimeAsync(LEAVE_MS);
    await settle();
    expect(routes().at(-1)).toBe(LIST_ROUTE);
    // the event while the details were on top and the showing 300 ms later: one list request
    expect(
      pageRequests()
        .slice(before)
        .filter((r) => r.status === 0),
    ).toHaveLength(1);
  });

  it('refuses to finish with nothing recorded, and takes no finish while a photo uploads', async () => {
    const w = await openDetails();
    await tap(w.get('.task__footer button'));
    expect(bed.platform.ui.lastToast()).toBe('请上传视频或图片');
    // The upload is held open, so the photo keeps its uploading state for the checks that follow.
    bed.platform.net.holdUploads = true;
    bed.platform.media.answers.push([bed.platform.media.file('slow.png')]);
    await tap(w.get('[aria-label="上传照片"]'));
    expect(w.get('[data-testid="photo-tile"]').text()).toContain('上传中...');
    expect(w.get('.task__footer button').attributes('disabled')).toBeDefined();
    // Covers both halves: neither the refused tap nor the disabled button sent a finish.
    expect(backend.sentTo(FINISH)).toHaveLength(0);
  });

  it('starts a waiting task and follows its new state, and keeps it when the start is refused', async () => {
    task = taskOf('WAITING_CONSTRUCTION');
    startAnswer = () => refused('配件未出库');
    const w = await openDetails();
    await tap(w.get('.task__footer button'));
    expect(bed.platform.ui.lastToast()).toBe('配件未出库');
    expect(w.get('.task__footer').text()).toBe('开始施工');
    startAnswer = () => ok(null);
    // Swapped before the second tap, so that a read made after the accepted start finds the new
    // state.
    task = taskOf('UNDER_CONSTRUCTION');
    await tap(w.get('.task__footer button'));
    // The refused start counts as well, so the same body appears twice.
    expect(backend.sentTo(START).map((r) => r.data)).toEqual([{ projectId: '95019' }, { projectId: '95019' }]);
    expect(w.get('.task__footer').text()).toBe('施工完成');
  });

  it('shows "视频上传中..." while a video uploads and does not play it yet', async () => {
    const w = await openDetails();
    bed.platform.net.holdUploads = true;
    bed.platform.media.answers.push([bed.platform.media.file('clip.mp4', 'clip', 'video/mp4')]);
    await tap(w.get('[aria-label="上传视频"]'));
    expect(bed.platform.ui.loadingShown).toBe(true);
    expect(bed.platform.ui.loadingTitles.at(-1)).toBe('视频上传中...');
    await tap(w.get('[aria-label="播放"]'));
    expect(bed.platform.ui.lastToast()).toBe('视频正在上传，请稍候');
    expect(document.querySelector('[data-testid="video-player"]')).toBeNull();
    // The upload reply carries its body as JSON text. The address in it is the one the player must
    // use once the upload is over.
    bed.platform.net.replyUpload({ statusCode: 200, data: JSON.stringify({ code: 200, data: { url: '/api/files/c.mp4', id: 'c' } }) });
    await settle();
    expect(bed.platform.ui.loadingShown).toBe(false);
    await tap(w.get('[aria-label="播放"]'));
    expect(document.querySelector('[data-testid="video-player"]')?.getAttribute('src')).toBe('/api/files/c.mp4');
  });
});
