/*
 * Tests the navigation bar in two groups: what its back button does and how the bar is laid out.
 * The router module is replaced by mocks, so a test sets the page stack and sees whether the bar
 * goes back or relaunches the home tab. Status bar heights come from a system info provider that
 * each test can swap. Sizes are compared as layout units, where 750 units span the screen width.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import type { PageInfo } from '@/platform/router';
import { setLogSink } from '@/platform/logger';
import { setSystemInfoProvider, type SystemInfo } from '@/platform/system';
import NavBar from './index.vue';

/**
 * Created through vi.hoisted because the vi.mock call below is moved above the imports; a plain
 * constant would not be initialised when its factory runs.
 */
const router = vi.hoisted(() => ({
  getCurrentPages: vi.fn<() => PageInfo[]>(),
  navigateBack: vi.fn<(delta?: number) => Promise<void>>(),
  reLaunch: vi.fn<(url: string) => Promise<void>>(),
}));
vi.mock('@/platform/router', () => router);

/**
 * The id only has to tell the stack entries apart; page(2) gives the route pages/p2/index.
 */
const page = (id: number): PageInfo => ({ id, route: `pages/p${id}/index`, options: {}, fullPath: `/pages/p${id}/index` });

/**
 * A 375 px wide phone makes one pixel two layout units. Only the status bar varies, and the top
 * inset follows it.
 */
function phone(statusBarHeight: number): SystemInfo {
  return {
    platform: 'ios',
    statusBarHeight,
    windowWidth: 375,
    windowHeight: 812,
    safeAreaInsets: { top: statusBarHeight, right: 0, bottom: 34, left: 0 },
  };
}

beforeEach(() => {
  // One page is the default stack, so a test that wants to go back must put a second page on it.
  router.getCurrentPages.mockReset().mockReturnValue([page(1)]);
  router.navigateBack.mockReset();
  router.reLaunch.mockReset();
  // Set after the resets, which would otherwise remove these results. The bar then gets promises,
  // as from the real router.
  router.navigateBack.mockResolvedValue(undefined);
  router.reLaunch.mockResolvedValue(undefined);
  setSystemInfoProvider(() => phone(20));
  // Swallows the log lines that the failure tests may cause.
  setLogSink({ write: () => undefined });
});

afterEach(() => {
  // Both overrides are module-wide, so they are removed to keep them out of the next test.
  setSystemInfoProvider(null);
  setLogSink(null);
});

/**
 * The flush lets the navigation promise settle, including a fallback that starts only after going
 * back was rejected.
 */
const tapBack = async (wrapper: ReturnType<typeof mount>) => {
  await wrapper.get('[aria-label="返回"]').trigger('click');
  await flushPromises();
};

describe('NavBar back button', () => {
  it('goes back exactly one screen when a screen lies below', async () => {
    // With three pages a wrong step count would show: the bar must ask for 1, not for the way down
    // to the first page.
    router.getCurrentPages.mockReturnValue([page(1), page(2), page(3)]);
    const wrapper = mount(NavBar);
    await tapBack(wrapper);
    expect(router.navigateBack).toHaveBeenCalledExactlyOnceWith(1);
    expect(router.reLaunch).not.toHaveBeenCalled();
  });

  it.each([
    ['it is the only screen', () => [page(1)]],
    ['the stack is empty', () => []],
    [
      'reading the stack throws',
      () => {
        // Thrown from inside the mocked stack read, so the bar has to treat an unreadable stack
        // like one without a page to return to.
        throw new Error('no stack');
      },
    ],
  ])('relaunches the home tab when %s', async (_case, stack) => {
    router.getCurrentPages.mockImplementation(stack);
    const wrapper = mount(NavBar);
    await tapBack(wrapper);
    expect(router.reLaunch).toHaveBeenCalledExactlyOnceWith('/pages/index/index?type=home');
    expect(router.navigateBack).not.toHaveBeenCalled();
  });

  it('relaunches the home tab when going back fails', async () => {
    router.getCurrentPages.mockReturnValue([page(1), page(2)]);
    // The stack has two pages, so the bar does try to go back first; the relaunch can only follow
    // from the rejection.
    router.navigateBack.mockRejectedValue(new Error('cannot go back'));
    const wrapper = mount(NavBar);
    await tapBack(wrapper);
    expect(router.reLaunch).toHaveBeenCalledExactlyOnceWith('/pages/index/index?type=home');
  });

  it('sends back before it navigates', async () => {
    const order: string[] = [];
    router.getCurrentPages.mockReturnValue([page(1), page(2)]);
    router.navigateBack.mockImplementation(async () => void order.push('navigateBack'));
    // Passed as a listener attribute so that its call lands in the same list as the navigation,
    // which makes the order comparable.
    const wrapper = mount(NavBar, { attrs: { onBack: () => order.push('back') } });
    await tapBack(wrapper);
    expect(order).toEqual(['back', 'navigateBack']);
    expect(wrapper.emitted('back')).toHaveLength(1);
  });

  it('survives a failing relaunch', async () => {
    router.reLaunch.mockRejectedValue(new Error('relaunch failed'));
    const wrapper = mount(NavBar);
    await tapBack(wrapper);
    // An unhandled rejection would fail the run; reaching this line with one back event shows that
    // the tap was handled normally.
    expect(wrapper.emitted('back')).toHaveLength(1);
  });

  it.each([
    [false, '/static/images/icons/icon-arrow-left.png'],
    [true, '/static/images/icons/icon-arrow-left-white.png'],
  ])('with isWhiteIcon %s draws %s', (isWhiteIcon, src) => {
    const wrapper = mount(NavBar, { props: { isWhiteIcon } });
    expect(wrapper.get('[aria-label="返回"] img').attributes('src')).toBe(src);
  });

  // Missing means 36 units, a bare number counts as units, an rpx text is turned into the same
  // calc form, and a px text passes through unchanged.
  it.each([
    [undefined, 'calc(36 * var(--rpx))'],
    [48, 'calc(48 * var(--rpx))'],
    ['40rpx', 'calc(40 * var(--rpx))'],
    ['20px', '20px'],
  ])('draws the arrow at backIconSize %o as %s', (backIconSize, size) => {
    const img = mount(NavBar, { props: { backIconSize } }).get('[aria-label="返回"] img').element as HTMLElement;
    expect([img.style.width, img.style.height]).toEqual([size, size]);
  });

  it('shows the back text beside the arrow only when given', () => {
    expect(mount(NavBar).get('[aria-label="返回"]').text()).toBe('');
    expect(
      mount(NavBar, { props: { backText: '返回首页', backTextColor: '#ff0000' } })
        .get('[aria-label="返回"]')
        .text(),
    ).toBe('返回首页');
  });

  // Filling the left slot replaces the button, even though showBack is left at its default.
  it.each([
    ['showBack is off', { showBack: false }, {}],
    ['the left slot is filled', {}, { left: () => h('span', '取消') }],
  ])('has no back button when %s', (_case, props, slots) => {
    const wrapper = mount(NavBar, { props, slots });
    expect(wrapper.find('[aria-label="返回"]').exists()).toBe(false);
  });
});

describe('NavBar layout', () => {
  it('shows the title, or the centre slot in its place, and the right slot', () => {
    expect(mount(NavBar, { props: { title: '工单详情' } }).text()).toContain('工单详情');
    const slotted = mount(NavBar, {
      props: { title: '工单详情' },
      slots: { center: () => h('input', { placeholder: '搜索' }), right: () => h('i', '筛选') },
    });
    expect(slotted.text()).not.toContain('工单详情');
    expect(slotted.find('input[placeholder="搜索"]').exists()).toBe(true);
    expect(slotted.text()).toContain('筛选');
  });

  // In the second row both colours are set, and the style's #000000 has to win.
  it.each([
    [{ titleColor: '#ffffff' }, '#ffffff'],
    [{ titleColor: '#ffffff', titleStyle: { color: '#000000' } }, '#000000'],
  ])('colours the title, the title style applied after the colour (%o)', (props, color) => {
    const title = mount(NavBar, { props: { title: '门店信息', ...props } }).get('.orv-nav-bar__title').element as HTMLElement;
    expect(title.style.color).toBe(color);
  });

  it('draws the status strip as tall as the status bar, in layout units', async () => {
    const wrapper = mount(NavBar);
    await flushPromises();
    // 20 px on a 375 px wide phone is 40 of 750 units
    expect(wrapper.get('[data-testid="nav-bar-status"]').attributes('style')).toContain('height: calc(40 * var(--rpx))');
  });

  it('measures the status bar once, when mounted', async () => {
    const wrapper = mount(NavBar, { props: { title: 'a' } });
    await flushPromises();
    // A second reading would give 44 px, or 88 units. The new title forces an update, and the
    // strip must still be 40 units tall.
    setSystemInfoProvider(() => phone(44));
    await wrapper.setProps({ title: 'b' });
    expect(wrapper.get('[data-testid="nav-bar-status"]').attributes('style')).toContain('height: calc(40 * var(--rpx))');
  });

  it('takes a status bar the platform does not report as 0', async () => {
    // The cast gets an undefined height past the type. Taken as 0 it leaves 0 + 96 = 96 units for
    // the placeholder; without that default the sum would be NaN.
    setSystemInfoProvider(() => ({ ...phone(0), statusBarHeight: undefined as unknown as number }));
    const wrapper = mount(NavBar);
    await flushPromises();
    expect(wrapper.get('[data-testid="nav-bar-placeholder"]').attributes('style')).toContain('height: calc(96 * var(--rpx))');
  });

  // 20 px of status bar are 40 units, and 40 + 96 = 136. The height is the same for both values,
  // so isNav does not change the space kept in the page.
  it.each([
    [true, 'calc(136 * var(--rpx))'],
    [false, 'calc(136 * var(--rpx))'],
  ])('with isNav %s puts a placeholder of the status bar plus the 96-unit row', async (isNav, height) => {
    const wrapper = mount(NavBar, { props: { isNav } });
    await flushPromises();
    expect(wrapper.get('[data-testid="nav-bar-placeholder"]').attributes('style')).toContain(`height: ${height}`);
  });

  it('leaves only the coloured status strip when isNav is off', async () => {
    const wrapper = mount(NavBar, { props: { isNav: false, title: '标题', backgroundColor: '#ff6400' } });
    await flushPromises();
    const bar = wrapper.get('[data-testid="nav-bar"]');
    // One child means that just the strip is left: the row with the title is not rendered at all,
    // rather than hidden.
    expect(bar.element.children).toHaveLength(1);
    expect(bar.text()).toBe('');
    expect(bar.attributes('style')).toContain('background: #ff6400');
  });

  it('puts no placeholder in the page flow when isPlaceholder is off', () => {
    expect(
      mount(NavBar, { props: { isPlaceholder: false } })
        .find('[data-testid="nav-bar-placeholder"]')
        .exists(),
    ).toBe(false);
  });

  // The last row sets a colour without borderBottom, which must not be enough to draw a line. An
  // undefined expectation stands for empty style properties.
  it.each([
    [{}, undefined],
    [{ borderBottom: true }, '#e5e5e5'],
    [{ borderBottom: true, borderColor: '#cccccc' }, '#cccccc'],
    [{ borderColor: '#cccccc' }, undefined],
  ])('draws the bottom line only with borderBottom (%o)', (props, color) => {
    const style = (mount(NavBar, { props }).get('[data-testid="nav-bar"]').element as HTMLElement).style;
    expect(style.borderBottomStyle).toBe(color === undefined ? '' : 'solid');
    expect(style.borderBottomColor).toBe(color ?? '');
  });

  it('stacks the bar at zIndex', () => {
    expect((mount(NavBar, { props: { zIndex: 2000 } }).get('[data-testid="nav-bar"]').element as HTMLElement).style.zIndex).toBe('2000');
  });
});
