/*
 * Tests the service card alone and then the whole list screen against a simulated network. Before
 * each screen test the replies for categories, list pages and deletion are reset; a test changes
 * the ones it needs and only then opens the screen, because opening already sends the first
 * requests. Results are read from the rendered page and from the recorded requests, toasts,
 * loading titles, storage and page stack.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { storage } from '@/platform/storage';
import type { TransportRequest } from '@/platform/transport';
import { getCurrentPages, mountScreen, stubRoutes } from '@/platform/testing';
import type { ApprovalStatus } from '@/utils/approval';
import { NOT_FOUND, ok, refused, useScreenTest, type Reply } from '../testing';
import ServiceList from './components/service-list.vue';
import ServiceCenter from './index.vue';

/**
 * The given jsonData is spread last, so a case can add prices or a remark, or replace the title.
 */
const item = (id: number, approvalStatus: ApprovalStatus, jsonData: Record<string, unknown> = {}) => ({
  id,
  approvalStatus,
  jsonData: { title: `项目${id}`, ...jsonData },
});

describe('service-list card', () => {
  // A record still under review offers no buttons, so it can be neither edited nor deleted from
  // its card.
  it.each<[ApprovalStatus, string, string, boolean]>([
    ['submit', '审核中', '#ff6400', false],
    ['pass', '已通过', '#ec0000', true],
    ['rejected', '未通过', '#999999', true],
  ])('shows "%s" as %s in its own colour, buttons only once reviewed', (status, text, color, buttons) => {
    const w = mount(ServiceList, { props: { item: item(1, status) } });
    const tag = w.get('.service-list__status');
    expect(tag.text()).toBe(text);
    // The colour is compared as hex text, so the test DOM has to hand the style back as it was
    // written.
    expect((tag.element as HTMLElement).style.color).toBe(color);
    // The order matters to the screen tests below, which pick the buttons by index: 0 deletes, 1
    // edits.
    expect(w.findAll('button').map((b) => b.text())).toEqual(buttons ? ['删除', '编辑'] : []);
  });

  // Mode 1 shows the fixed price alone; otherwise the member price comes before the retail price.
  // In the last row the text "0" is shown but the number 0 is not, as with a plain truthiness
  // test.
  it.each([
    ['mode 1', { priceSelect: 1, fixedPrice: '45', retailPrice: '', memberPrice: '' }, ['一口价：￥45']],
    ['mode 0', { priceSelect: 0, retailPrice: '299', memberPrice: '259' }, ['会员价：￥259', '门市价：￥299']],
    ['a text "0" and a number 0', { retailPrice: '0', memberPrice: 0 }, ['门市价：￥0']],
  ])('prices in %s', (_case, prices, shown) => {
    const w = mount(ServiceList, { props: { item: item(1, 'pass', prices) } });
    expect(w.findAll('.service-list__price').map((p) => p.text())).toEqual(shown);
  });

  it('falls back to the car picture and hides an empty remark', () => {
    const w = mount(ServiceList, { props: { item: item(1, 'pass', { remark: '' }) } });
    expect(w.get('img').attributes('src')).toBe('/static/images/icons/icon-car.png');
    expect(w.find('.service-list__remark').exists()).toBe(false);
  });
});

describe('the service centre list', () => {
  const screenTest = useScreenTest();
  let categories: Reply;
  // Returning null leaves the request unanswered, which lets a test look at the screen while a
  // page is still loading.
  let pages: (req: TransportRequest) => Reply | null;
  let deleteReply: Reply;

  beforeEach(() => {
    stubRoutes(['pages/home/employer/service-center/add/index']);
    categories = ok([
      { tagId: 1, tagName: '洗车美容' },
      { tagId: 3, tagName: '轮胎服务' },
    ]);
    // The two rows are fewer than the page size of 10. Although the total says 12, the last query
    // after opening is then still the one for page 1.
    pages = () => ({ data: { code: 200, msg: '', rows: [item(7001, 'pass'), item(7002, 'submit')], total: 12 } });
    deleteReply = ok(null);
    screenTest.route = (req) => {
      if (req.url === '/api/store/projectType/store/pass/101') return categories;
      // Has to come before the prefix test below, since the pageList address starts with the same
      // path and would otherwise get the delete reply.
      if (req.url === '/api/store/business/approval/pageList') return pages(req);
      if (req.url.startsWith('/api/store/business/approval/')) return deleteReply;
      return NOT_FOUND;
    };
  });

  const serve = () => screenTest.serve(500);

  // Mounts the screen and serves its first requests, so a test starts with the replies already
  // taken in. The screen is attached to the shared root because the confirm dialog is searched for
  // there.
  async function open(): Promise<VueWrapper> {
    const screen = await mountScreen(ServiceCenter, {
      route: 'pages/home/employer/service-center/index',
      global: { plugins: [screenTest.platform.pinia] },
      attachTo: screenTest.root,
    });
    await serve();
    return screen.wrapper;
  }

  // Ten rows out of 12 leave a second page to fetch.
  const fullPage = (): Reply => ({
    data: { code: 200, msg: '', rows: Array.from({ length: 10 }, (_v, i) => item(i + 1, 'pass')), total: 12 },
  });
  // Keeps the order of sending, so the last entry is the most recent query.
  const pageQueries = () =>
    screenTest.platform.net.requests
      .filter((r) => r.url === '/api/store/business/approval/pageList')
      .map((r) => r.data as Record<string, unknown>);
  // Finds category and status tabs alike, by their exact text.
  const byText = (w: VueWrapper, text: string) => w.findAll('[role="tab"]').find((t) => t.text() === text)!;

  it('shows "全部" and the approved categories as tabs and asks for page 1 of every status', async () => {
    const w = await open();
    expect(w.findAll('.slider-tabs__tab').map((t) => t.text())).toEqual(['全部', '洗车美容', '轮胎服务']);
    expect(screenTest.platform.ui.loadingTitles).toContain('初始化中...');
    // An empty tagId and a null approvalStatus are what the screen sends when nothing is filtered.
    expect(pageQueries().at(-1)).toEqual({
      query: { tagId: '', approvalStatus: null, storeId: 101 },
      pageQuery: { pageNum: 1, pageSize: 10 },
    });
    expect(w.findAll('[data-testid="service-item"]')).toHaveLength(2);
  });

  it('filters by the tapped category and status, keeping both', async () => {
    const w = await open();
    await byText(w, '轮胎服务').trigger('click');
    await serve();
    await byText(w, '审核中').trigger('click');
    await serve();
    // 3 is the tagId of "轮胎服务" in the category reply. It must survive the second tap, and the page
    // number is 1 for the new filter.
    expect(pageQueries().at(-1)).toMatchObject({ query: { tagId: 3, approvalStatus: 'submit' }, pageQuery: { pageNum: 1 } });
    expect(byText(w, '审核中').attributes('aria-selected')).toBe('true');
    expect(byText(w, '审核中').get('img').attributes('src')).toBe('/static/images/icons/icon-arrow-down-color.png');
  });

  it('sends no later page while there are no tabs', async () => {
    categories = refused('服务繁忙');
    pages = fullPage;
    const w = await open();
    expect(screenTest.platform.ui.toasts.map((t) => t.title)).toContain('获取分类失败');
    expect(w.findAll('.slider-tabs__tab')).toHaveLength(0);
    w.findComponent({ name: 'van-list' }).vm.$emit('load');
    await serve();
    // The page was full and a load event came, yet both queries ask for page 1: without categories
    // the list does not move on to page 2.
    expect(pageQueries().map((q) => (q.pageQuery as { pageNum: number }).pageNum)).toEqual([1, 1]);
  });

  it('asks for page 2 once there are tabs', async () => {
    pages = fullPage;
    const w = await open();
    w.findComponent({ name: 'van-list' }).vm.$emit('load');
    await serve();
    expect(pageQueries().at(-1)).toMatchObject({ pageQuery: { pageNum: 2, pageSize: 10 } });
  });

  it('shows "加载中..." while a later page is fetched, and not once it has come', async () => {
    let holdPage2 = true;
    // Page 1 is answered in full while page 2 is held back. Opening alone is enough to bring about
    // the query for page 2, so no load event is emitted here.
    pages = (req) => (holdPage2 && (req.data as { pageQuery: { pageNum: number } }).pageQuery.pageNum === 2 ? null : fullPage());
    const w = await open();
    // the screen's own spinner, beside the one the list draws at its foot
    const spinner = () => w.find('.service-center__fetching');
    expect(pageQueries().at(-1)).toMatchObject({ pageQuery: { pageNum: 2 } });
    expect(spinner().text()).toBe('加载中...');
    holdPage2 = false;
    // The held request now gets its reply, and the spinner has to go. It is looked up anew at each
    // call because the element is removed.
    await serve();
    expect(spinner().exists()).toBe(false);
  });

  it('says "查询失败" when a page fails', async () => {
    pages = () => refused('服务繁忙');
    await open();
    expect(screenTest.platform.ui.toasts.at(-1)).toMatchObject({ title: '查询失败', duration: 2000 });
  });

  it('shows "暂无数据" for an empty list', async () => {
    pages = () => ({ data: { code: 200, msg: '', rows: [], total: 0 } });
    const w = await open();
    expect(w.text()).toContain('暂无数据');
  });

  it('hands the record over and opens the form with its id on "编辑"', async () => {
    const w = await open();
    await w.findAll('[data-testid="service-item"]')[0].findAll('button')[1].trigger('click');
    await flushPromises();
    // The whole record is stored, not just its jsonData, while the address carries only the id.
    expect(storage.get('serviceCenterInfo')).toEqual(item(7001, 'pass'));
    expect(getCurrentPages().at(-1)?.fullPath).toBe('/pages/home/employer/service-center/add/index?approveId=7001');
  });

  // Looked up at the moment of the click, since the dialog's button is needed only after "删除" was
  // tapped.
  const confirm = () => Array.from(screenTest.root.querySelectorAll('button')).find((b) => b.textContent?.trim() === '确认') as HTMLElement;

  // A refused delete shows the fixed text "删除失败" instead of the server's message, and the list is
  // not loaded again.
  it.each([
    [ok(null), '删除成功', 'success', 1],
    [refused('审核中的申请不能修改或删除'), '删除失败', 'none', 0],
  ] as const)('deletes after confirming: %#', async (reply, toast, icon, reloads) => {
    deleteReply = reply;
    const w = await open();
    await w.findAll('[data-testid="service-item"]')[0].findAll('button')[0].trigger('click');
    await flushPromises();
    expect(screenTest.root.textContent).toContain('你确定删除该业务吗？');
    // Counted after opening, so the difference covers only the queries caused by the delete.
    const before = pageQueries().length;
    confirm().click();
    await serve();
    const deletes = screenTest.platform.net.requests.filter((r) => r.method === 'DELETE');
    expect(deletes.map((r) => r.url)).toEqual(['/api/store/business/approval/7001']);
    expect(screenTest.platform.ui.loadingTitles).toContain('删除中...');
    expect(screenTest.platform.ui.toasts.at(-1)).toMatchObject({ title: toast, icon });
    // Holds for both rows: the loading indicator must also be closed after a refusal.
    expect(screenTest.platform.ui.loadingShown).toBe(false);
    expect(pageQueries().length - before).toBe(reloads);
  });
});
