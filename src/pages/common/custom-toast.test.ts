import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { setLogSink } from '@/platform/logger';
import { navigateBack, navigateTo, registerRoutes } from '@/platform/router';
import { getCurrentPages, mountScreen, stubRoutes } from '@/platform/testing';
import { ROUTES } from '@/routes';

const TOAST = 'pages/common/custom-toast';
const BELOW = 'pages/test/index';
const OTHER = 'pages/other/index';

const Below = defineComponent({ name: 'BelowScreen', render: () => h('div', 'below') });

let app: VueWrapper;

const routes = () => getCurrentPages().map((p) => p.route);
const shownText = () => app.find('[role="status"]').text();

async function openToast(query: string) {
  await navigateTo(`/${TOAST}${query}`);
  await flushPromises();
}

async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  setLogSink({ write: () => undefined });
  ({ app } = await mountScreen(Below, { route: BELOW }));
  // the real route, so the screen opens transparent as the app opens it
  registerRoutes(ROUTES.filter((r) => r.path === TOAST));
  stubRoutes([OTHER]);
});

afterEach(() => {
  vi.useRealTimers();
  setLogSink(null);
});

describe('the custom toast screen', () => {
  it('shows "识别失败" for 2000 ms, then goes back to the screen below', async () => {
    await openToast(`?message=${encodeURIComponent('识别失败')}&duration=2000`);
    expect(shownText()).toBe('识别失败');
    expect(app.text()).toContain('below');

    await wait(1999);
    expect(routes()).toEqual([BELOW, TOAST]);
    await wait(1);
    expect(routes()).toEqual([BELOW]);
  });

  it.each([
    ['once', (text: string) => encodeURIComponent(text), '车牌,识别/失败'],
    ['twice', (text: string) => encodeURIComponent(encodeURIComponent(text)), '车牌,识别/失败'],
    ['with a literal "%"', (text: string) => encodeURIComponent(text), '完成100%'],
    ['with a "%" that looks like an escape', (text: string) => encodeURIComponent(text), '折扣%E4优惠'],
  ])('shows a message encoded %s as it was before encoding', async (_case, encode, text) => {
    await openToast(`?message=${encode(text)}`);
    expect(shownText()).toBe(text);
  });

  it.each([
    ['no message', ''],
    ['an empty message', '?message='],
  ])('shows "默认提示信息" for %s', async (_case, query) => {
    await openToast(query);
    expect(shownText()).toBe('默认提示信息');
  });

  it.each([
    ['abc', 2000],
    ['0', 2000],
    ['', 2000],
    ['-500', 2000],
    ['1500ms', 1500],
    ['3000', 3000],
  ])('stays for duration "%s" %i ms', async (duration, ms) => {
    await openToast(`?message=x&duration=${duration}`);
    await wait(ms - 1);
    expect(routes()).toEqual([BELOW, TOAST]);
    await wait(1);
    expect(routes()).toEqual([BELOW]);
  });

  it('ignores taps while it is up', async () => {
    await openToast('?message=x&duration=2000');
    await app.find('.custom-toast').trigger('click');
    await app.find('[role="status"]').trigger('click');
    await flushPromises();
    expect(routes()).toEqual([BELOW, TOAST]);
  });

  it('leaves the screens below in place when it was closed before its time', async () => {
    await navigateTo(`/${OTHER}`);
    await openToast('?message=x&duration=2000');
    await wait(500);
    await navigateBack(1);
    expect(routes()).toEqual([BELOW, OTHER]);

    await wait(3000);
    expect(routes()).toEqual([BELOW, OTHER]);
  });
});
