/*
 * Drives the qualification list screen against a fake network: a test mounts it, lets the waiting
 * requests be answered, then reads the requests sent and the rendered cards. `listReply` is shared
 * by the route and the tests, so changing it between two loads gives one mounted screen two
 * different answers. `open()` has to run first, because it sets `screen` and serves the first
 * load.
 */
import type { VueWrapper } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { getCurrentPages, mountScreen, stubRoutes, type MountedScreen } from '@/platform/testing';
import { NOT_FOUND, ok, refused, useScreenTest, type Reply } from '../testing';
import QualificationCenter from './index.vue';

const record = (id: number, approvalStatus: string, tagName: string) => ({
  id,
  approvalStatus,
  approvalJson: {
    tagId: 11,
    tagName,
    mainDataId: 1,
    resourceList: [{ resourcePath: `f${id}`, resourcePathUrl: `http://files/${id}.png`, resourceType: 1 }],
  },
});
const ALL = [record(1, 'submit', '营业执照'), record(2, 'rejected', '环保合格证明'), record(3, 'pass', '道路运输经营许可证')];
const LIST_PATH = '/api/store/store/app/approval/qualificationByStatus';

const screenTest = useScreenTest();
let listReply: Reply;
let screen: MountedScreen;

beforeEach(() => {
  listReply = ok(ALL);
  stubRoutes(['pages/home/employer/qualification-center/add/index']);
  // `listReply` is read when a request comes in, not when this hook runs, so a test may reassign
  // it after opening the screen.
  screenTest.route = (req) => (req.url === LIST_PATH ? listReply : NOT_FOUND);
});

async function open(): Promise<VueWrapper> {
  screen = await mountScreen(QualificationCenter, {
    route: 'pages/home/employer/qualification-center/index',
    global: { plugins: [screenTest.platform.pinia] },
    attachTo: screenTest.root,
  });
  await screenTest.serve();
  return screen.wrapper;
}

const queries = () => screenTest.platform.net.requests.filter((r) => r.url === LIST_PATH).map((r) => r.data);
const cards = (w: VueWrapper) => w.findAll('[data-testid="qualification-card"]');

describe('the qualification list', () => {
  it('asks for every status under "数据加载中..." and shows the cards in the reply’s order with their tags', async () => {
    const w = await open();
    // The first tab sends `null` as a value: `toEqual` would not accept a query that left
    // approvalStatus out.
    expect(queries()).toEqual([{ storeId: 101, approvalStatus: null }]);
    expect(screenTest.platform.ui.loadingTitles).toEqual(['数据加载中...']);
    expect(cards(w).map((c) => c.text())).toEqual(['审核中营业执照', '未通过重新上传环保合格证明', '已通过道路运输经营许可证']);
    expect(cards(w)[0].get('img').attributes('src')).toBe('http://files/1.png');
  });

  it.each([
    [1, 'submit'],
    [2, 'rejected'],
    [3, 'pass'],
    [0, null],
  ])('tab %i asks with approvalStatus %s', async (index, status) => {
    const w = await open();
    await w.findAll('[role="tab"]')[index].trigger('click');
    await screenTest.serve();
    expect(queries().at(-1)).toEqual({ storeId: 101, approvalStatus: status });
  });

  it('shows the empty picture with "暂无数据" for a filter that yields nothing, and keeps the list when a load fails', async () => {
    const w = await open();
    // The refusal is set before the screen is hidden and shown, so a load on showing meets it; the
    // three cards from `open()` must survive.
    listReply = refused('服务繁忙');
    await screen.hide();
    await screen.show();
    await screenTest.serve();
    expect(cards(w)).toHaveLength(3);
    listReply = ok([]);
    await w.findAll('[role="tab"]')[1].trigger('click');
    await screenTest.serve();
    expect(w.text()).toContain('暂无数据');
    expect(w.get('.default-page img').attributes('src')).toBe('/static/images/record/record-empty-bg.png');
  });

  // The rejected record is second in `ALL` and has id 2, hence index 1 and approvalId=2; adding
  // carries no query.
  it.each([
    ['"重新上传" of the rejected card', (w: VueWrapper) => cards(w)[1].get('button'), '?approvalId=2'],
    ['"新增"', (w: VueWrapper) => w.get('.qualification-center__add'), ''],
  ])('opens the form from %s', async (_case, target, query) => {
    const w = await open();
    await target(w).trigger('click');
    await screenTest.serve();
    expect(getCurrentPages().at(-1)?.fullPath).toBe(`/pages/home/employer/qualification-center/add/index${query}`);
  });

  it('ends the pull at once and reloads', async () => {
    const w = await open();
    // the reload's reply is held back: the head must not wait for it
    screenTest.route = () => null;
    const pull = w.findComponent({ name: 'van-pull-refresh' });
    // On a real pull Vant's component emits the model update and then `refresh`, so both are sent
    // here in that order.
    pull.vm.$emit('update:modelValue', true);
    pull.vm.$emit('refresh');
    await w.vm.$nextTick();
    expect(pull.props('modelValue')).toBe(false);
    // One query comes from `open()` and one from the pull, which is recorded although it stays
    // unanswered.
    expect(queries()).toHaveLength(2);
  });
});
