/*
 * Tests the workshop from its pure row helpers up to the list and details pages that show their
 * results. The helper tests feed hand-made rows to pageOfReply, statusLook and taskCard, mounting
 * a single card where its text matters. The two page suites each have their own fake transport and
 * a reply variable that the route reads at request time, so a test replaces the reply first and
 * calls open() afterwards. ROW is the common task, used bare in the list and with times and parts
 * added in the details.
 */
import type { VueWrapper } from '@vue/test-utils';
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ConstructionTaskRow } from '@/api/construction';
import SliderTabs from '@/components/SliderTabs/index.vue';
import { getCurrentPages, mountScreen, stubRoutes } from '@/platform/testing';
import type { TransportRequest } from '@/platform/transport';
import { NOT_FOUND, ok, refused, useScreenTest, type Reply } from '../testing';
import CarInfo from './components/CarInfo.vue';
import WorkOrderItem from './components/WorkOrderItem.vue';
import TaskDetails from './details/index.vue';
import Workshop from './index.vue';
import { pageOfReply, statusLook, taskCard } from './tasks';

const PAGE = '/api/store/repairOrder/project/construction/app/page';
const TASK = '/api/store/repairOrder/project/construction/app/task/';

const ROW: ConstructionTaskRow = {
  id: 95010,
  status: 'WAITING_CONSTRUCTION',
  serviceCategoryName: '小保养',
  serviceCategoryIconOssUrl: '/icon.png',
  brandName: '大众',
  licensePlate: '川A66666',
  memberName: '刘建国',
  memberPhone: '13900001111',
  workerName: '王技师',
  createTime: '2026-12-25 16:49:00',
};

describe('the workshop’s task rows', () => {
  // Each case falls one step further: the total at the top, then data.total, then data.size, then
  // the number of rows. A 0 counts as missing, so a top total of 0 gives way to 4, and a
  // data.total of 0 to a size of 9. In the fourth case size is 0 and the two rows in data are
  // counted.
  it.each([
    [{ total: 7, rows: [ROW] }, undefined, 7],
    [{ total: 0, rows: [ROW] }, { total: 4 }, 4],
    [{ rows: [ROW] }, { total: 0, size: 9 }, 9],
    [{}, { rows: [ROW, ROW], size: 0 }, 2],
    [{}, null, 0],
  ])('takes the total of %o with data %o as %i', (top, data, total) => {
    const reply = { code: 200, data, ...top } as Parameters<typeof pageOfReply>[0];
    expect(pageOfReply(reply).total).toBe(total);
  });

  // An array at the top wins even when data has one of its own, as the second check shows with an
  // empty list in data.
  it('takes the rows from the top, else from data', () => {
    expect(pageOfReply({ code: 200, data: { rows: [ROW] } }).rows).toEqual([ROW]);
    expect(pageOfReply({ code: 200, data: { rows: [] }, rows: [ROW, ROW] }).rows).toHaveLength(2);
  });

  // PAUSED stands for a state that LABELS does not list. It gets the grey of a finished task and
  // an empty label, the same as null.
  it.each([
    ['NOT_ASSIGNED', '未派工', '#ff6400'],
    ['WAITING_CONSTRUCTION', '等待施工', '#ff6400'],
    ['UNDER_CONSTRUCTION', '施工中', '#ff6400'],
    ['COMPLETED', '已完工', '#999'],
    ['PAUSED', '', '#999'],
    [null, '', '#999'],
  ])('labels %s as "%s" in %s', (status, label, color) => {
    expect(statusLook(status)).toEqual({ label, color });
  });

  // taskCard gives "-" for the title, the brand, the plate and the customer's name, but an empty
  // string for the phone, technician, time and status. The card leaves out the parts that are
  // empty strings instead of showing a placeholder for them.
  it('fills a bare row with "-" and leaves the phone, technician and time out', () => {
    const w = mount(WorkOrderItem, { props: taskCard({ id: 1 }) });
    expect(w.find('.work-order-item__title').text()).toBe('-');
    expect(w.find('.work-order-item__model').text()).toBe('--');
    expect(w.find('.work-order-item__customer').text()).toBe('-');
    expect(w.text()).not.toContain('施工技师');
    expect(w.text()).not.toContain('工单时间');
    expect(w.find('.work-order-item__status').exists()).toBe(false);
  });

  // A missing name becomes "-" in taskCard before the line is joined, hence "-/139". A missing
  // phone stays empty, so the name stands without a slash.
  it.each([
    [{ memberName: '刘建国', memberPhone: '139' }, '刘建国/139'],
    [{ memberName: '刘建国' }, '刘建国'],
    [{ memberPhone: '139' }, '-/139'],
  ])('writes the customer of %o as %s', (fields, line) => {
    const w = mount(WorkOrderItem, { props: taskCard(fields) });
    expect(w.find('.work-order-item__customer').text()).toBe(line);
  });

  it('shows a full row’s texts', () => {
    const w = mount(WorkOrderItem, { props: taskCard(ROW) });
    expect(w.text()).toContain('小保养');
    expect(w.text()).toContain('等待施工');
    expect(w.text()).toContain('施工技师：王技师');
    expect(w.text()).toContain('工单时间：2026-12-25 16:49:00');
  });
});

describe('the workshop list', () => {
  const screenTest = useScreenTest();
  // A function rather than a fixed reply, called for each page request, so a test can swap it
  // before it opens the page.
  let pageReply: (req: TransportRequest) => Reply;

  beforeEach(() => {
    stubRoutes(['pages/home/employer/workshop-management/details/index']);
    pageReply = () => ({ data: { code: 200, msg: '查询成功', rows: [ROW], total: 1 } });
    screenTest.route = (req) => (req.url === PAGE ? pageReply(req) : NOT_FOUND);
  });

  async function open(): Promise<VueWrapper> {
    const screen = await mountScreen(Workshop, {
      route: 'pages/home/employer/workshop-management/index',
      global: { plugins: [screenTest.platform.pinia] },
      attachTo: screenTest.root,
    });
    await screenTest.serve(500);
    return screen.wrapper;
  }

  const sentStatuses = () =>
    screenTest.platform.net.requests.filter((r) => r.url === PAGE).map((r) => (r.data as { queryBo: { status: unknown } }).queryBo.status);

  it('asks for every task first, then for each tab’s state', async () => {
    const w = await open();
    expect(screenTest.platform.net.requests.find((r) => r.url === PAGE)?.data).toMatchObject({
      queryBo: { status: null, storeId: 101 },
      pageQuery: { pageNum: 1 },
    });
    const tabs = w.findComponent(SliderTabs);
    // Index 0 is the tab already shown, so the loop starts at 1. The new index is emitted before
    // `change`, so the page has the current tab by the time it is told to load. Index 2, "已派工",
    // sends WAITING_CONSTRUCTION.
    for (const index of [1, 2, 3]) {
      tabs.vm.$emit('update:current', index);
      tabs.vm.$emit('change', index);
      await screenTest.serve(500);
    }
    expect(sentStatuses()).toEqual([null, 'NOT_ASSIGNED', 'WAITING_CONSTRUCTION', 'COMPLETED']);
  });

  it('opens a card’s task by its id', async () => {
    const w = await open();
    await w.get('[data-testid="work-order-item"]').trigger('click');
    await screenTest.serve();
    expect(getCurrentPages().at(-1)?.fullPath).toBe('/pages/home/employer/workshop-management/details/index?id=95010');
  });

  it('shows "暂无数据" when the load fails', async () => {
    pageReply = () => refused('系统繁忙');
    const w = await open();
    expect(w.text()).toContain('暂无数据');
    expect(w.findAll('[data-testid="work-order-item"]')).toHaveLength(0);
  });
});

describe('the task details', () => {
  const screenTest = useScreenTest();
  let taskReply: Reply;

  beforeEach(() => {
    // The dispatch time differs from ROW's createTime, 17:19 against 16:49, so the test can tell
    // which of them is shown as the order time. completionTime is null to bring out the "-" for a
    // missing time.
    taskReply = ok({
      ...ROW,
      dispatchTime: '2026-12-25 17:19:00',
      startTime: '2026-12-25 17:49:00',
      completionTime: null,
      partsList: [{ partBrandName: '美孚', partName: '机油', quantity: 1, salesPrice: 358, totalPrice: 358 }],
    });
    // Matched by prefix because the task's id is the last part of the path.
    screenTest.route = (req) => (req.url.startsWith(TASK) ? taskReply : NOT_FOUND);
  });

  async function open(query: Record<string, string>): Promise<VueWrapper> {
    const screen = await mountScreen(TaskDetails, {
      route: 'pages/home/employer/workshop-management/details/index',
      query,
      global: { plugins: [screenTest.platform.pinia] },
      attachTo: screenTest.root,
    });
    await screenTest.serve();
    return screen.wrapper;
  }

  it('shows the task with its dispatch time as the order time and "-" for missing times', async () => {
    const w = await open({ id: '95010' });
    expect(screenTest.platform.net.requests.map((r) => r.url)).toEqual([`${TASK}95010`]);
    expect(w.findComponent(CarInfo).props()).toMatchObject({ carModel: '大众', customerName: '刘建国', workTime: '2026-12-25 17:19:00' });
    expect(w.text()).toContain('工单时间：2026-12-25 17:19:00');
    expect(w.text()).toMatch(/施工员：\s*王技师/);
    expect(w.text()).toContain('机油');
    expect(w.text()).toMatch(/完工时间：\s*-/);
  });

  it('sends nothing without an id and shows the empty texts', async () => {
    const w = await open({});
    expect(screenTest.platform.net.requests).toEqual([]);
    expect(w.text()).toMatch(/施工员：\s*-/);
    expect(w.text()).not.toContain('工单时间');
    // The two labels must follow each other with nothing but white space between them: before a
    // task is loaded the times are blank, unlike the "-" that a loaded task shows for a missing
    // time.
    expect(w.text()).toMatch(/派工时间：\s*开工时间/);
  });

  it('keeps the empty texts when the reply is refused', async () => {
    taskReply = refused('施工任务不存在');
    const w = await open({ id: '1' });
    // The empty string, not "-", shows that no card was made from the refused reply. A customer
    // line built from a missing name would contain "-/".
    expect(w.findComponent(CarInfo).props('carModel')).toBe('');
    expect(w.text()).not.toContain('-/');
  });
});
