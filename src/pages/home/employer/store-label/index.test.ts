/*
 * Checks the label overview screen: the labels on show, those waiting for approval and when
 * editing is offered. The screen reads the request first and the shown labels after it, and
 * `serve` inside `open` answers both in turn. The route reads `requestReply` and `shownReply` at
 * the moment of answering, so a test can change them between two loads.
 */
import type { VueWrapper } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import type { TransportRequest } from '@/platform/transport';
import { getCurrentPages, mountScreen, stubRoutes, type MountedScreen } from '@/platform/testing';
import { NOT_FOUND, ok, refused, useScreenTest, type Reply } from '../testing';
import StoreLabel from './index.vue';

const REQUEST_PATH = '/api/store/store/app/approval/tag/101';
const SHOWN_PATH = '/api/store/store/tag/showTag/101';
const request = (approvalStatus: string) => ({
  id: 8201,
  approvalStatus,
  approvalJson: { tagResources: [{ tagId: 51, tagName: '免费WiFi', mainDataId: 5, orderNum: 1 }] },
});

const screenTest = useScreenTest();
/**
 * Null leaves the request unanswered, which holds the screen in its state before the first load.
 */
let requestReply: Reply | null;
let shownReply: Reply;
let screen: MountedScreen;

beforeEach(() => {
  requestReply = ok(request('rejected'));
  shownReply = ok([{ tagName: '休息区' }, { tagName: '免费停车' }]);
  stubRoutes(['pages/home/employer/store-label/edit/index']);
  screenTest.route = (req: TransportRequest) => (req.url === REQUEST_PATH ? requestReply : req.url === SHOWN_PATH ? shownReply : NOT_FOUND);
});

async function open(): Promise<VueWrapper> {
  screen = await mountScreen(StoreLabel, {
    route: 'pages/home/employer/store-label/index',
    global: { plugins: [screenTest.platform.pinia] },
    attachTo: screenTest.root,
  });
  await screenTest.serve();
  return screen.wrapper;
}

/**
 * Counts requests sent, whether or not they have been answered.
 */
const asked = (path: string) => screenTest.platform.net.requests.filter((r) => r.url === path).length;
const edit = (w: VueWrapper) => w.find('.orv-reviewed-page__edit');
const pending = (w: VueWrapper) => w.find('[data-testid="pending-labels"]');

describe('the store labels', () => {
  it.each([
    ['rejected', true, '未通过'],
    ['submit', false, '审核中'],
  ])('with a request in "%s" shows the shown and pending labels, "编辑" %s', async (status, canEdit, text) => {
    requestReply = ok(request(status));
    const w = await open();
    // The text of the block runs together without separators: first the heading, then each label
    // in the order of the reply.
    expect(w.get('[data-testid="shown-labels"]').text()).toBe('门店已展示标签休息区免费停车');
    // The status word sits between the heading and the note. In the test without a request the
    // same text appears with nothing in that place.
    expect(pending(w).text()).toBe(`已选门店标签${text}审核通过后将替换门店原有标签免费WiFi`);
    expect(edit(w).exists()).toBe(canEdit);
  });

  it('hides the pending labels once passed', async () => {
    requestReply = ok(request('pass'));
    const w = await open();
    expect(pending(w).exists()).toBe(false);
    expect(edit(w).exists()).toBe(true);
  });

  it('offers "编辑" before the first load and with no request, which opens the edit screen with an empty id', async () => {
    requestReply = null;
    const w = await open();
    expect(edit(w).exists()).toBe(true);
    // The first request is still waiting, so the next `serve` answers it with this value; no
    // reload is needed.
    requestReply = ok(null);
    shownReply = ok([]);
    await screenTest.serve();
    expect(w.text()).toContain('您还未设置门店展示标签，请前往编辑~');
    expect(pending(w).text()).toBe('已选门店标签审核通过后将替换门店原有标签');
    await edit(w).trigger('click');
    await screenTest.serve();
    // The key stays in the path with nothing after it, so the edit screen gets an empty id and not
    // a missing one.
    expect(getCurrentPages().at(-1)?.fullPath).toBe('/pages/home/employer/store-label/edit/index?approvalId=');
  });

  it('does not ask for the shown labels when the request read fails, and says "获取数据失败"', async () => {
    requestReply = refused('服务繁忙');
    await open();
    // Zero requests here shows that the second read depends on the success of the first.
    expect(asked(SHOWN_PATH)).toBe(0);
    expect(screenTest.platform.ui.toasts.at(-1)?.title).toBe('获取数据失败');
    expect(screenTest.platform.ui.loadingShown).toBe(false);
  });

  it('reloads on every show', async () => {
    const w = await open();
    // Set after the first load, so the button can only vanish if the second load is really used.
    requestReply = ok(request('submit'));
    await screen.hide();
    await screen.show();
    await screenTest.serve();
    expect(asked(REQUEST_PATH)).toBe(2);
    expect(edit(w).exists()).toBe(false);
  });
});
