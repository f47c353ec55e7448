/*
 * Runs a store switch against a faked back-end and reads the outcome from the stores, the storage
 * and the page stack. The set-up signs a user in at store 101 on a relaunched main page; the tests
 * then switch by calling switchStore directly or by clicking a row of the chooser, and advance the
 * faked timers so that the request can go out. A last group drives the popup host through the
 * popup store and checks what it draws and what its buttons write back. Tests that attach the host
 * to the document unmount it at the end.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { switchStore } from '@/composables/useStoreSwitch';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { networkDown, ok, refused, serveFakeBackend, type FakeAnswer } from '@/platform/fakeBackend';
import { reLaunch } from '@/platform/router';
import { storage } from '@/platform/storage';
import { getCurrentPages, stubRoutes } from '@/platform/testing';
import { useLoginStore } from '@/stores/login';
import { usePopupInfoStore } from '@/stores/popupInfo';
import { useSelectedStoreStore } from '@/stores/selectedStore';
import { useUserStore } from '@/stores/user';
import AllPopup from './all-popup.vue';
import ChooseCar from './choose-car.vue';

const STORE_USER = '/maint/auth/getStoreUserInfo';
const FLAGSHIP = { id: 101, name: '旗舰店', fullAddress: '天府大道1号' };
const QUICK = { id: 102, name: '快修店' };
const NEW_LOGIN = { userId: 2008, storeId: 102, token_type: 'Bearer', access_token: 'quick' };

let platform: FakePlatform;

/**
 * Answers the store-user request alone, and returns the server whose sentTo lists what was sent.
 */
function backend(answer: FakeAnswer) {
  return serveFakeBackend(platform.net, { [STORE_USER]: answer });
}

/**
 * Gets past the wait before a POST is sent: init.test.ts sees its POST leave within 500 ms, so 600
 * ms leaves a margin, and the flush then lets the reply be handled.
 */
async function settle() {
  await vi.advanceTimersByTimeAsync(600);
  await flushPromises();
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  platform = installFakePlatform();
  document.body.innerHTML = '<div id="app"></div>';
  stubRoutes(['pages/index/index']);
  await reLaunch('/pages/index/index?type=order');
  // Comes after installFakePlatform, as a store used outside a component needs an active Pinia.
  const selected = useSelectedStoreStore();
  selected.setStoreList([FLAGSHIP, QUICK]);
  selected.setSelectedStore(FLAGSHIP);
  storage.set('storeId', 101);
  useLoginStore().setLoginInfo({ userId: 2007, storeId: 101 });
  useLoginStore().setToken('Bearer flagship');
  useUserStore().setUserInfo({ storeStaffVo: { phone: '13800000007' }, storeBossVo: null });
});

afterEach(() => {
  vi.useRealTimers();
  platform.restore();
});

describe('switching the store', () => {
  it('asks for the new store user with the new "Store-Id", keeps the login and relaunches the screen with its query', async () => {
    const server = backend(ok(NEW_LOGIN));
    const before = getCurrentPages()[0].id;
    // Not awaited here: the promise can resolve only once settle has moved the faked clock, so
    // awaiting it first would hang the test.
    const done = switchStore(QUICK);
    await settle();
    expect(await done).toBe('switched');
    const sent = server.sentTo(STORE_USER)[0];
    expect(sent.data).toEqual({ storeId: 102, phone: '13800000007' });
    // The two headers differ in age: the store id is already the new one, while the token is still
    // that of store 101, since the new token comes with this reply.
    expect(sent.headers).toMatchObject({ 'Store-Id': '102', Authorization: 'Bearer flagship' });
    expect(useLoginStore().loginInfo).toEqual(NEW_LOGIN);
    expect(useLoginStore().token).toBe('Bearer quick');
    expect(storage.get('storeId')).toBe(102);
    const [top] = getCurrentPages();
    // A new id with the same path means that the page was built afresh and its query survived.
    expect([top.id === before, top.fullPath]).toEqual([false, '/pages/index/index?type=order']);
  });

  it("takes the owner record's phone when there is no staff record, and keeps the token for a reply without one", async () => {
    useUserStore().setUserInfo({ storeStaffVo: null, storeBossVo: { phone: '13900000000' } });
    // Has neither token_type nor access_token, so the old token must stay although loginInfo is
    // replaced whole.
    const server = backend(ok({ userId: 2008 }));
    const done = switchStore(QUICK);
    await settle();
    expect(await done).toBe('switched');
    expect(server.sentTo(STORE_USER)[0].data).toMatchObject({ phone: '13900000000' });
    expect(useLoginStore().loginInfo).toEqual({ userId: 2008 });
    expect(useLoginStore().token).toBe('Bearer flagship');
  });

  // The third row has a good answer ready, but without a phone no request is sent, so it ends as
  // noPhone with a count of 0.
  it.each([
    ['the request fails', networkDown, true, 'failed'],
    ['the back-end refuses', refused('该账号不是门店员工'), true, 'failed'],
    ['no phone is on record', ok(NEW_LOGIN), false, 'noPhone'],
  ])('puts the previous store and "storeId" back when %s', async (_case, answer, withPhone, outcome) => {
    if (!withPhone) useUserStore().setUserInfo({ storeStaffVo: {}, storeBossVo: null });
    const server = backend(answer);
    const before = getCurrentPages()[0].id;
    const done = switchStore(QUICK);
    await settle();
    expect(await done).toBe(outcome);
    expect(server.sentTo(STORE_USER)).toHaveLength(withPhone ? 1 : 0);
    expect(useSelectedStoreStore().getSelectedStore).toEqual(FLAGSHIP);
    expect(storage.get('storeId')).toBe(101);
    // The storage holds the chosen store as JSON text next to the store's own state, so both must
    // be put back.
    expect(JSON.parse(storage.get<string>('selectedStore') ?? '{}')).toEqual(FLAGSHIP);
    expect([useLoginStore().token, useLoginStore().loginInfo]).toEqual(['Bearer flagship', { userId: 2007, storeId: 101 }]);
    // The same id shows that a failed switch does not relaunch.
    expect(getCurrentPages()[0].id).toBe(before);
  });
});

describe('the store chooser', () => {
  it('marks the chosen store, and picking the chosen store again repeats the fetch and the relaunch', async () => {
    const server = backend(ok({ ...NEW_LOGIN, storeId: 101 }));
    const chooser = mount(ChooseCar, { global: { plugins: [platform.pinia] } });
    await flushPromises();
    expect(chooser.findAll('.choose-car__row--selected').map((r) => r.text())).toEqual([expect.stringContaining('旗舰店')]);
    // The second store has no fullAddress and so gets the placeholder line.
    expect(chooser.findAll('.choose-car__address').map((r) => r.text())).toEqual(['天府大道1号', '您还未编辑门店地址~']);
    const before = getCurrentPages()[0].id;
    await chooser.findAll('.choose-car__row')[0].trigger('click');
    expect(chooser.emitted('chooseCar')).toEqual([[FLAGSHIP]]);
    await settle();
    expect(server.sentTo(STORE_USER)).toHaveLength(1);
    expect(getCurrentPages()[0].id).not.toBe(before);
  });

  it('closes the sheet when a store is picked, while the switch runs on', async () => {
    backend(ok(NEW_LOGIN));
    const host = mount(AllPopup, { global: { plugins: [platform.pinia] }, attachTo: '#app' });
    usePopupInfoStore().setPopupInfo('storeSwitching', { popupType: 'storeSwitching', popupShow: true, isEdit: true, mode: 'bottom' });
    await flushPromises();
    expect(document.body.textContent).toContain('切换门店');
    (document.querySelectorAll('.choose-car__row')[1] as HTMLElement).click();
    // The faked clock stands still here, so the switch is still waiting when the sheet is found
    // closed.
    await flushPromises();
    expect(document.querySelector('.choose-car')).toBeNull();
    expect(usePopupInfoStore().getPopupInfo('storeSwitching')).toEqual({ isEdit: false, popupShow: false });
    await settle();
    expect(useLoginStore().token).toBe('Bearer quick');
    host.unmount();
  });
});

describe('the popup host', () => {
  // Status 2 is the one value here with its own title and button; a missing status is shown like 1
  // and 3.
  it.each([
    [1, '上架申请', '提交审核'],
    [3, '上架申请', '提交审核'],
    [undefined, '上架申请', '提交审核'],
    [2, '申请提交成功', '确认'],
  ] as const)('titles the listing popup with status %s', async (storeStatus, title, confirm) => {
    const host = mount(AllPopup, { global: { plugins: [platform.pinia] }, attachTo: '#app' });
    usePopupInfoStore().setPopupInfo('storeListing', { popupType: 'storeListing', popupShow: true, isEdit: true, storeStatus });
    await flushPromises();
    expect(document.querySelector('.orv-popup__title')?.textContent).toBe(title);
    expect(document.querySelector('.orv-popup__btn--confirm')?.textContent?.trim()).toBe(confirm);
    host.unmount();
  });

  it('asks the owner dashboard to submit on "提交审核", and forgets the popup on "取消"', async () => {
    const host = mount(AllPopup, { global: { plugins: [platform.pinia] }, attachTo: '#app' });
    const popups = usePopupInfoStore();
    popups.setPopupInfo('storeListing', { popupType: 'storeListing', popupShow: true, isEdit: true, storeStatus: 1 });
    await flushPromises();
    (document.querySelector('.orv-popup__btn--confirm') as HTMLElement).click();
    await flushPromises();
    // Both buttons leave the same popup entry behind, so a submit is told by the method info,
    // which confirm sets to true.
    expect(popups.getPopupInfo('storeListing')).toEqual({ isEdit: false });
    expect(popups.getPopupMethodInfo('storeListing')).toBe(true);

    popups.setPopupInfo('storeListing', { popupType: 'storeListing', popupShow: true, isEdit: true, storeStatus: 3 });
    await flushPromises();
    (document.querySelector('.orv-popup__btn--cancel') as HTMLElement).click();
    await flushPromises();
    expect(popups.getPopupInfo('storeListing')).toEqual({ isEdit: false });
    host.unmount();
  });
});
