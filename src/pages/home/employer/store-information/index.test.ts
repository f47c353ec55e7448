/*
 * Mounts the store information screen on a fake platform and checks what it shows, stores and
 * opens for a given reply. `open` returns while the screen's request is still waiting, so a test
 * can look at the loading state before `answer` replies and lets the promises settle. A later show
 * or a pull sends a new request, which needs an `answer` of its own. `platform` is renewed before
 * each test and `screen` is set by `open`, so `open` has to come before a hide or show.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { storage } from '@/platform/storage';
import { getCurrentPages, mountScreen, stubRoutes, type MountedScreen } from '@/platform/testing';
import { useSelectedStoreStore } from '@/stores/selectedStore';
import StoreInformation from './index.vue';

type Reply = Parameters<FakePlatform['net']['reply']>[0];
const ok = (data: unknown): Reply => ({ data: { code: 200, msg: '操作成功', data } });
const refused: Reply = { data: { code: 500, msg: '服务繁忙' } };

/**
 * `wechat` stands both in the record and in `approvalJson`, with different values, so a test can
 * tell which one survives the merge. `province` and `fullAddress` exist only inside the content
 * and show that its fields are lifted out.
 */
const REJECTED = {
  id: 5101,
  approvalStatus: 'rejected',
  proCityDistStr: '四川省成都市武侯区',
  wechat: 'outer',
  approvalJson: { latitude: 30.5, longitude: 104.1, fullAddress: '天府大道', servicePhone: '028-1', wechat: 'orvanta', province: '510000' },
};

let platform: FakePlatform;
let screen: MountedScreen;

beforeEach(() => {
  // Only these two functions are faked. Promises still settle without the clock being moved, which
  // `answer` relies on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  platform = installFakePlatform();
  // The id has to be set before the screen mounts, since it ends the path the request is sent to.
  useSelectedStoreStore().setSelectedStore({ id: 101, name: 'Orvanta旗舰店' });
  stubRoutes(['pages/home/employer/store-information/add/index']);
});

afterEach(() => {
  vi.useRealTimers();
  platform.restore();
});

async function open(): Promise<VueWrapper> {
  screen = await mountScreen(StoreInformation, {
    route: 'pages/home/employer/store-information/index',
    global: { plugins: [platform.pinia] },
  });
  return screen.wrapper;
}

/**
 * One call answers one waiting request, so a test calls it once per load.
 */
async function answer(reply: Reply) {
  platform.net.reply(reply);
  await flushPromises();
}

const texts = (w: VueWrapper) => w.text();

describe('viewing the store information', () => {
  it('asks for the chosen store’s request under "数据加载中..." and shows neither card nor empty state meanwhile', async () => {
    const w = await open();
    expect(platform.net.requests[0].url).toBe('/api/store/store/app/approval/baseInfo/101');
    expect(platform.ui.loadingTitles).toEqual(['数据加载中...']);
    expect(platform.ui.loadingShown).toBe(true);
    expect(w.find('[data-testid="approval-banner"]').exists()).toBe(false);
    expect(w.find('[data-testid="reviewed-page-empty"]').exists()).toBe(false);
    // Null data under code 200 is a successful load with no request on record, which is what
    // brings up the empty state.
    await answer(ok(null));
    expect(platform.ui.loadingShown).toBe(false);
    expect(texts(w)).toContain('您的门店信息未创建~');
  });

  it.each([
    ['submit', '您的门店信息正在加急审核中，请耐心等待~', false],
    ['rejected', '您的门店信息未通过审核，请修改后再提交~', true],
    ['pass', '您的门店信息已通过审核！', true],
  ])('a request in "%s" shows its banner, the card and "编辑" only when reviewed', async (status, text, edit) => {
    const w = await open();
    // Only the status differs between the rows, so a change in the banner or the button comes from
    // the status alone.
    await answer(ok({ ...REJECTED, approvalStatus: status }));
    expect(w.get('[data-testid="approval-banner"]').text()).toBe(text);
    expect(texts(w)).toContain('门店定位信息：30.5,104.1');
    expect(texts(w)).toContain('门店位置：四川省成都市武侯区');
    // the content's field wins over the record's
    expect(texts(w)).toContain('门店微信：orvanta');
    expect(w.find('.orv-reviewed-page__edit').exists()).toBe(edit);
    expect(texts(w)).not.toContain('您的门店信息未创建~');
  });

  it('hands the merged record over after each load, and "编辑" opens the form with its id', async () => {
    const w = await open();
    await answer(ok(REJECTED));
    // The id comes from the outer record and the other three values from the content, so this
    // match holds only for the merged form.
    expect(storage.get('storeInformation')).toMatchObject({ id: 5101, wechat: 'orvanta', fullAddress: '天府大道', province: '510000' });

    // Hiding and showing makes the screen load again. The changed status and `wechat` prove that
    // the second record replaced the first in storage.
    await screen.hide();
    await screen.show();
    await answer(ok({ ...REJECTED, approvalStatus: 'submit', approvalJson: { ...REJECTED.approvalJson, wechat: 'again' } }));
    expect(storage.get('storeInformation')).toMatchObject({ approvalStatus: 'submit', wechat: 'again' });
    expect(w.find('.orv-reviewed-page__edit').exists()).toBe(false);
  });

  // With a record its id travels as `approvalId`; without one the path has no query at all. The
  // two cases also start from different buttons.
  it.each([
    [REJECTED, '.orv-reviewed-page__edit', '/pages/home/employer/store-information/add/index?approvalId=5101'],
    [null, '.default-page__btn', '/pages/home/employer/store-information/add/index'],
  ])('opens the form from %#', async (data, button, path) => {
    const w = await open();
    await answer(ok(data));
    await w.get(button).trigger('click');
    await flushPromises();
    expect(getCurrentPages().at(-1)?.fullPath).toBe(path);
  });

  it('keeps what it showed when a reload fails', async () => {
    const w = await open();
    await answer(ok(REJECTED));
    await screen.hide();
    await screen.show();
    await answer(refused);
    // The banner can only come from the first load, as the refused reply carries no data.
    expect(w.get('[data-testid="approval-banner"]').text()).toBe('您的门店信息未通过审核，请修改后再提交~');
    expect(platform.ui.loadingShown).toBe(false);
  });
});

describe('pull-to-refresh', () => {
  it.each([
    [ok(REJECTED), '刷新成功', 'success'],
    [refused, '刷新失败', 'none'],
  ])('reloads and then toasts %#', async (reply, title, icon) => {
    const w = await open();
    await answer(ok(REJECTED));
    const pull = w.findComponent({ name: 'van-pull-refresh' });
    // The model is switched on before the refresh event, as a real pull does. Without this, the
    // final check for false would pass even if the screen did not end the pull.
    pull.vm.$emit('update:modelValue', true);
    pull.vm.$emit('refresh');
    await flushPromises();
    // One request from mounting and one from the pull. The count is taken before the reply, so the
    // pull's request is known to be waiting.
    expect(platform.net.requests).toHaveLength(2);
    await answer(reply);
    const toasts = platform.ui.toasts.map((t) => [t.title, t.icon]);
    expect(toasts).toContainEqual([title, icon]);
    // The opposite title must be absent too, or a screen that toasts both outcomes would pass.
    expect(toasts.map(([t]) => t)).not.toContain(title === '刷新成功' ? '刷新失败' : '刷新成功');
    expect(pull.props('modelValue')).toBe(false);
  });
});
