/*
 * Mounts the guide on an empty memory storage and checks its four slides, the swipe settings and
 * where its buttons lead. Swiping is played by emitting the change event of the swipe component,
 * with no gesture involved. The last test stores a token or none before it clicks, then reads the
 * page stack for the relaunch target.
 */
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryBackend, setStorageBackend, storage } from '@/platform/storage';
import { getCurrentPages, mountScreen, stubRoutes } from '@/platform/testing';
import Guide from './guide.vue';

const MAIN = 'pages/index/index';
const LOGIN = 'pages/login/index';

let wrapper: VueWrapper;

const slides = () => wrapper.findAll('[data-testid="guide-slide"]');
const buttonIn = (slide: DOMWrapper<Element>, text: string) => slide.findAll('button').find((b) => b.text() === text);

/**
 * Counts from 0, so the second slide is index 1; the flush lets the dots redraw before they are
 * read.
 */
async function swipeTo(index: number) {
  wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('change', index);
  await flushPromises();
}

beforeEach(async () => {
  // A fresh backend for each test keeps a token or hasGuide flag of one test from deciding the
  // next.
  setStorageBackend(memoryBackend());
  stubRoutes([MAIN, LOGIN]);
  ({ wrapper } = await mountScreen(Guide, { route: 'pages/index/guide' }));
});

describe('the guide', () => {
  it.each([
    [0, '联盟发展  共赢未来 ', ['资源整合与渠道优化，', '推动汽车后市场协同发展。'], '/static/guide/guide1.png'],
    [1, '新盈利模式', ['会员店的盈利模式，', ' 远高于传统模式的客单盈利能力。。'], '/static/guide/guide2.png'],
    [2, '流量支持  精准拓客', ['线上引流+线下地推，精准拓客，', ' 联合品牌推广，共享千万级会员资源。'], '/static/guide/guide3.png'],
    [3, '供应链支持', ['全车系500+优质合作供应商，', ' 严格保障品质配件供应与售后服务。'], '/static/guide/guide4.png'],
  ])('shows slide %i with its title, its two lines and its picture', (index, title, lines, picture) => {
    const slide = slides()[index];
    // Compares the raw textContent because text() trims, and some of the expected strings begin or
    // end with a space.
    expect(slide.get('h2').element.textContent).toBe(title);
    expect(slide.findAll('.guide__line').map((l) => l.element.textContent)).toEqual(lines);
    expect(slide.find(`img[src="${picture}"]`).exists()).toBe(true);
    expect(slide.text()).toContain('VIRORUDODIRARU');
    expect(slide.find('img[src="/static/images/logo.png"]').exists()).toBe(true);
  });

  it('offers "跳过" and the dots on the first three slides, and "立即开启" only on the last', () => {
    expect(slides()).toHaveLength(4);
    expect(
      slides().map((s) => [Boolean(buttonIn(s, '跳过')), Boolean(buttonIn(s, '立即开启')), s.findAll('[data-testid="guide-dot"]').length]),
    ).toEqual([
      [true, false, 4],
      [true, false, 4],
      [true, false, 4],
      [false, true, 0],
    ]);
  });

  it('highlights the dot of the slide in view', async () => {
    // One entry per slide with dots, -1 where no dot is lit; each slide draws its own set, so a
    // swipe to index 2 must change all three.
    const activeDot = () =>
      slides()
        .slice(0, 3)
        .map((s) => s.findAll('[data-testid="guide-dot"]').findIndex((d) => d.classes('guide__dot--active')));
    expect(activeDot()).toEqual([0, 0, 0]);
    await swipeTo(2);
    expect(activeDot()).toEqual([2, 2, 2]);
  });

  it('moves only when swiped: vertically, without playing on or wrapping round', () => {
    const swipe = wrapper.findComponent({ name: 'van-swipe' });
    expect([swipe.props('vertical'), swipe.props('loop'), Number(swipe.props('autoplay'))]).toEqual([true, false, 0]);
  });

  it.each([
    { button: '跳过', slide: 2, stored: 'a token', token: 'Bearer t-1', expected: MAIN },
    { button: '跳过', slide: 2, stored: 'no token', token: undefined, expected: LOGIN },
    { button: '立即开启', slide: 4, stored: 'a token', token: 'Bearer t-1', expected: MAIN },
    { button: '立即开启', slide: 4, stored: 'no token', token: undefined, expected: LOGIN },
  ])(
    '"$button" on slide $slide with $stored stored marks the guide as seen and relaunches at $expected',
    async ({ button, slide, token, expected }) => {
      if (token) storage.set('token', token);
      // The table counts slides from 1: slide 4 is index 3, the one with 立即开启.
      await swipeTo(slide - 1);
      await buttonIn(slides()[slide - 1], button)?.trigger('click');
      await flushPromises();

      expect(storage.get('hasGuide')).toBe(true);
      // A single page in the stack proves a relaunch; a plain navigation would leave the guide
      // beneath it.
      expect(getCurrentPages().map((p) => p.fullPath)).toEqual([`/${expected}`]);
    },
  );
});
