/*
 * Drives the project category page through its approval cycle: reading the state, unlocking it for
 * editing, checking the input, submitting and reloading. The fake network answers from two
 * variables, the stored state and the submit reply, which tests set before the step that reads
 * them. One button both unlocks the form and submits it, so its text tells which mode the page is
 * in. The results are read from the ticks, the fee input, the banner, the toasts and the requests
 * sent.
 */
import type { VueWrapper } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import type { TransportRequest } from '@/platform/transport';
import { mountScreen } from '@/platform/testing';
import { NOT_FOUND, ok, refused, useScreenTest, type Reply } from '../testing';
import ProjectCategory from './index.vue';

/**
 * The flags 1, 0, 1 are what the ticks true, false, true in the tests below come from.
 */
const LIST = [
  { tagId: 1, tagName: '洗车美容', sort: 1, onFlag: 1 },
  { tagId: 2, tagName: '保养维修', sort: 2, onFlag: 0 },
  { tagId: 3, tagName: '轮胎服务', sort: 3, onFlag: 1 },
];
const STATE_PATH = '/api/store/projectType/store/101';
const SUBMIT_PATH = '/api/store/projectType/approval/submit';

const screenTest = useScreenTest();
/**
 * Read when a request arrives, not when the route is set, so a change made after opening shows up
 * in the next reload.
 */
let state: unknown;
let submitReply: Reply;

beforeEach(() => {
  state = { status: 'pass', managePercentage: 8, projectTypeList: LIST };
  submitReply = ok(null);
  screenTest.route = (req: TransportRequest) => {
    if (req.url === STATE_PATH) return ok(state);
    if (req.url === SUBMIT_PATH) return submitReply;
    return NOT_FOUND;
  };
});

async function open(): Promise<VueWrapper> {
  const screen = await mountScreen(ProjectCategory, {
    route: 'pages/home/employer/project-category/index',
    global: { plugins: [screenTest.platform.pinia] },
    attachTo: screenTest.root,
  });
  await screenTest.serve();
  return screen.wrapper;
}

/**
 * Uses find rather than get, so that a missing button or banner can be tested with exists()
 * instead of throwing.
 */
const action = (w: VueWrapper) => w.find('.project-category__action');
const banner = (w: VueWrapper) => w.find('[data-testid="approval-banner"]');
const boxes = (w: VueWrapper) => w.findAll('[data-testid="project-category"]');
const ticks = (w: VueWrapper) => boxes(w).map((b) => b.find('.van-checkbox__icon--checked').exists());
const submits = () => screenTest.platform.net.requests.filter((r) => r.url === `${SUBMIT_PATH}`).map((r) => r.data);
const lastToast = () => screenTest.platform.ui.toasts.at(-1)?.title;

async function tap(w: VueWrapper) {
  await action(w).trigger('click');
  await screenTest.serve(500);
}

describe('opening the project categories', () => {
  it('starts editing without a banner for a store that never submitted ("" status)', async () => {
    state = { status: '', managePercentage: '', projectTypeList: LIST.map((c) => ({ ...c, onFlag: 0 })) };
    const w = await open();
    expect(banner(w).exists()).toBe(false);
    expect(action(w).text()).toBe('提交');
    expect(w.get('input').attributes('disabled')).toBeUndefined();
    // loading on load only: no indicator, no second read on a later show
    expect(screenTest.platform.ui.loadingTitles).toEqual([]);
  });

  // A null button means that no button is shown at all: a request under review can be neither
  // edited nor sent again.
  it.each([
    ['submit', '平台审核中，请耐心等待~', null],
    ['rejected', '您的审核未通过，请修改后再提交~', '编辑'],
    ['pass', '已通过审核！', '编辑'],
  ])('shows "%s" with its banner, ticks and fee, locked, and the button %s', async (status, text, button) => {
    state = { status, managePercentage: 8, projectTypeList: LIST };
    const w = await open();
    expect(banner(w).text()).toBe(text);
    expect(ticks(w)).toEqual([true, false, true]);
    expect((w.get('input').element as HTMLInputElement).value).toBe('8');
    // A disabled attribute reads as an empty string, which is falsy, so the check is for being
    // defined rather than for being true.
    expect(w.get('input').attributes('disabled')).toBeDefined();
    expect(action(w).exists() ? action(w).text() : null).toBe(button);
    // a locked box ignores taps
    await boxes(w)[1].trigger('click');
    expect(ticks(w)).toEqual([true, false, true]);
  });
});

describe('submitting', () => {
  // Needs a state whose button first says "编辑", such as pass or rejected. With an empty status the
  // page is already in editing and this tap would submit.
  async function editing() {
    const w = await open();
    await tap(w);
    expect(action(w).text()).toBe('提交');
    return w;
  }

  // The order of the checks matters: categories first, then whether the fee is a number, then its
  // range. The first case has both faults and must report the categories. The range includes 0 and
  // excludes 100.
  it.each([
    ['nothing ticked, before any fee check', [], '', '请选择项目类别'],
    ['no fee', [0], '', '请输入管理费'],
    ['a blank fee', [0], '  ', '请输入管理费'],
    ['a fee that is no number', [0], 'abc', '请输入管理费'],
    ['a fee of 100', [0], '100', '管理费必须大于等于0且小于100%'],
    ['a negative fee', [0], '-1', '管理费必须大于等于0且小于100%'],
  ])('stops on %s', async (_case, tickedIndexes, fee, message) => {
    // All flags are cleared so that the ticked set is exactly the indexes each case lists.
    state = { status: 'rejected', managePercentage: 5, projectTypeList: LIST.map((c) => ({ ...c, onFlag: 0 })) };
    const w = await editing();
    for (const i of tickedIndexes) await boxes(w)[i].trigger('click');
    await w.get('input').setValue(fee);
    await tap(w);
    expect(lastToast()).toBe(message);
    expect(submits()).toEqual([]);
    expect(action(w).text()).toBe('提交');
  });

  it('sends the ticked categories in list order with a fee of 0, then reloads under review with no button', async () => {
    const w = await editing();
    // Categories 1 and 3 start ticked. These taps tick 2 and untick 1, leaving 2 and 3. As 3 was
    // ticked before 2, the expected order shows that the list decides it, not the order of
    // tapping.
    await boxes(w)[1].trigger('click');
    await boxes(w)[0].trigger('click');
    // Zero is a valid fee and must not be taken for an empty one. It is sent as the text that was
    // typed.
    await w.get('input').setValue('0');
    // Set after opening and before the submit, so the reload that follows finds the request under
    // review.
    state = { status: 'submit', managePercentage: 0, projectTypeList: LIST };
    await tap(w);
    expect(screenTest.platform.ui.loadingTitles).toContain('提交中...');
    expect(submits()).toEqual([
      {
        storeId: 101,
        jsonData: {
          tagInfos: [
            { tagId: 2, tagName: '保养维修', sort: 2 },
            { tagId: 3, tagName: '轮胎服务', sort: 3 },
          ],
          managePercentage: '0',
        },
      },
    ]);
    expect(banner(w).text()).toBe('平台审核中，请耐心等待~');
    expect(action(w).exists()).toBe(false);
    expect(screenTest.platform.ui.loadingShown).toBe(false);
  });

  it('shows the back-end\'s refusal and offers "编辑" with the choices and the fee kept', async () => {
    submitReply = refused('管理费设置过高');
    const w = await editing();
    await w.get('input').setValue('12.5');
    await tap(w);
    expect(submits()).toHaveLength(1);
    expect(lastToast()).toBe('管理费设置过高');
    expect(action(w).text()).toBe('编辑');
    expect((w.get('input').element as HTMLInputElement).value).toBe('12.5');
    expect(ticks(w)).toEqual([true, false, true]);
    // One read of the state in total means there was no reload after the refusal, which would have
    // put the fee back to 8 and lost the 12.5.
    expect(screenTest.platform.net.requests.filter((r) => r.url === STATE_PATH)).toHaveLength(1);
    await tap(w);
    expect(action(w).text()).toBe('提交');
  });
});

describe('pull-to-refresh', () => {
  it.each([
    [true, ['刷新成功']],
    [false, []],
  ])('reloads and toasts only after a successful reload (%s)', async (works, expected) => {
    const w = await open();
    // Replaced after the page has opened, so the first load succeeds and just the refresh fails.
    if (!works) screenTest.route = (req) => (req.url === STATE_PATH ? refused('服务繁忙') : NOT_FOUND);
    const pull = w.findComponent({ name: 'van-pull-refresh' });
    // Plays the two events of a pull by hand: the model turns true, then refresh fires. The page
    // must set the model back to false after success and failure alike, or the spinner would stay.
    pull.vm.$emit('update:modelValue', true);
    pull.vm.$emit('refresh');
    await screenTest.serve();
    // Leaves out other toasts, such as one for the refused request, so that just the refresh
    // message counts.
    const titles = screenTest.platform.ui.toasts.map((t) => t.title).filter((t) => t.startsWith('刷新'));
    expect(titles).toEqual(expected);
    expect(pull.props('modelValue')).toBe(false);
  });
});
