/*
 * Covers the two layouts of a home tile and its navigation. The layout tests mount the tile alone
 * and read classes, texts and inline styles. The tap test needs a page stack, so it mounts the
 * tile inside a host screen and compares the open pages afterwards.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { describe, expect, it } from 'vitest';
import { getCurrentPages, mountScreen, stubRoutes } from '@/platform/testing';
import HomeModule from './index.vue';

const ITEM = {
  icon: '/static/images/icons/icon-store-Info.png',
  title: '门店信息',
  subTitle: '今日 3 条',
  path: '/pages/home/employer/store-information/index',
};

describe('the tile', () => {
  it('puts the picture above the title, without the subtitle, by default', () => {
    const wrapper = mount(HomeModule, { props: { item: ITEM } });
    expect(wrapper.classes()).not.toContain('home-module--side');
    expect(wrapper.get('img').attributes('src')).toBe(ITEM.icon);
    expect(wrapper.text()).toBe('门店信息');
  });

  // Sizes arrive in two forms and end up in the same one: the number 60 becomes calc(60 *
  // var(--rpx)), and the string '20rpx' becomes calc(20 * var(--rpx)).
  it('puts the picture beside the title and the subtitle below it when side by side', () => {
    const wrapper = mount(HomeModule, {
      props: {
        item: ITEM,
        isDirection: true,
        moduleStyle: { iconSize: 60, titleStyle: { color: 'red' }, subTitleStyle: { fontSize: '20rpx' } },
      },
    });
    expect(wrapper.classes()).toContain('home-module--side');
    expect(wrapper.findAll('.home-module__texts > span').map((s) => s.text())).toEqual(['门店信息', '今日 3 条']);
    expect(wrapper.get('img').attributes('style')).toContain('calc(60 * var(--rpx))');
    expect(wrapper.get('.home-module__title').attributes('style')).toContain('color: red');
    expect(wrapper.get('.home-module__subtitle').attributes('style')).toContain('calc(20 * var(--rpx))');
  });

  // Without a path the stack keeps just the starting page, even when the tile has a title.
  it.each([
    { item: ITEM, opened: ['/pages/index/index', ITEM.path] },
    { item: { icon: ITEM.icon, title: '门店信息' }, opened: ['/pages/index/index'] },
    { item: {}, opened: ['/pages/index/index'] },
  ])('a tap on $item.title opens only a tile’s own path', async ({ item, opened }) => {
    stubRoutes([ITEM.path]);
    // The host passes the item on, since it is the host that is mounted as the screen.
    const host = defineComponent({ render: () => h(HomeModule, { item }) });
    const { wrapper } = await mountScreen(host, { route: 'pages/index/index' });
    await wrapper.get('[data-testid="home-module"]').trigger('click');
    // Navigation finishes asynchronously; reading the stack before the pending promises settle
    // could miss the new page.
    await flushPromises();
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(opened);
  });
});
