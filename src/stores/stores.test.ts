/*
 * Checks the stores through their state, getters and actions, over an in-memory storage backend
 * that each test gets afresh. A store reads storage when it is first created under a Pinia, so a
 * test that wants stored values writes them before its first call of that store's `use` function.
 * `restart` swaps the Pinia but keeps the backend, so whatever is still there afterwards came from
 * storage. Log lines are collected in an array, which the popup tests read. The last groups run
 * several stores together, after a restart and after `fullClear`, and then repeat single actions
 * on a backend whose writes throw.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink, type LogLevel } from '@/platform/logger';
import { memoryBackend, setStorageBackend, storage, type StorageBackend } from '@/platform/storage';
import { useHomeStore } from './home';
import { useLoginStore } from './login';
import { usePopupInfoStore } from './popupInfo';
import { useSelectedStoreStore } from './selectedStore';
import { resetSignInStores } from './signInStores';
import { fullClear } from './storageKeys';
import { useStoreInfoStore } from './storeInfo';
import { useUserStore } from './user';
import type { PopupRecord, UserRecord } from './types';

/**
 * The log sink looks this variable up at each write, so once `beforeEach` has assigned a new
 * array, lines go there and not into the previous test's.
 */
let logged: { level: LogLevel; line: string }[];

/** A new Pinia over the same storage: what the app sees after a restart. */
function restart() {
  // A new Pinia holds no stores, so the next `use` call runs the store's state function again. A
  // store object fetched before the restart still belongs to the old Pinia; fetch it again to see
  // the new state.
  setActivePinia(createPinia());
}

beforeEach(() => {
  // Both the backend and the Pinia must be new: with the old Pinia the stores would keep their
  // last state, and with the old backend they would read what the previous test wrote.
  setStorageBackend(memoryBackend());
  restart();
  logged = [];
  setLogSink({ write: (level, line) => logged.push({ level, line }) });
});

afterEach(() => {
  setLogSink(null);
});

describe('login store', () => {
  it('starts from the stored id, login record and token', () => {
    // The ids 42 and 7 differ, so the test fails if the store takes its id from the login record
    // instead of from "userId".
    storage.set('userId', 42);
    storage.set('token', 'Bearer abc');
    storage.set('loginInfo', JSON.stringify({ userId: 7, access_token: 'abc' }));
    const login = useLoginStore();
    expect(login.userId).toBe(42);
    expect(login.getLoginInfo).toEqual({ userId: 7, access_token: 'abc' });
    expect(login.getToken).toBe('Bearer abc');
  });

  // The first two texts do not parse. The other four are valid JSON but no record; null and the
  // array matter most, because `typeof` gives 'object' for both.
  it.each([['not json'], ['{"userId":'], ['null'], ['42'], ['[1,2]'], ['"text"']])(
    'reads a stored "loginInfo" of %j as an empty login record',
    (text) => {
      storage.set('loginInfo', text);
      expect(useLoginStore().loginInfo).toEqual({});
    },
  );

  it('starts empty when nothing is stored', () => {
    const login = useLoginStore();
    expect([login.userId, login.loginInfo, login.token]).toEqual(['', {}, '']);
  });

  it('keeps the token and id plainly and the login record as JSON text', () => {
    const login = useLoginStore();
    login.setUserId(42);
    login.setToken('Bearer abc');
    login.setLoginInfo({ userId: 7, token_type: 'Bearer' });
    // the HTTP client and some screens read these keys directly
    expect(storage.get('userId')).toBe(42);
    expect(storage.get('token')).toBe('Bearer abc');
    // The text is compared exactly, so the order of the fields counts: `JSON.stringify` writes
    // them in the order in which they were added.
    expect(storage.get('loginInfo')).toBe('{"userId":7,"token_type":"Bearer"}');
  });

  it('clears the login record and token in memory and storage', () => {
    const login = useLoginStore();
    login.setLoginInfo({ userId: 7 });
    login.setToken('Bearer abc');
    login.clearLoginInfo();
    login.clearToken();
    // A cleared login record is null, while a store created without one holds {}. Code that reads
    // `loginInfo` has to cope with both.
    expect(login.loginInfo).toBeNull();
    expect(login.token).toBe('');
    expect(storage.has('loginInfo')).toBe(false);
    expect(storage.has('token')).toBe(false);
  });

  it('reset re-reads storage instead of restoring the values it was created with', () => {
    storage.set('token', 'Bearer old');
    const login = useLoginStore();
    login.setLoginInfo({ userId: 7 });
    // Storage now changes behind the store's back. A reset to the values at creation would give
    // 'Bearer old', and one that left memory alone would still show userId 7; only a fresh read
    // gives the new token and an empty record.
    storage.set('token', 'Bearer new');
    storage.remove('loginInfo');
    login.reset();
    expect(login.token).toBe('Bearer new');
    expect(login.loginInfo).toEqual({});
  });
});

describe('storeInfo store', () => {
  it('gives the role through its "store" getters', () => {
    const info = useStoreInfoStore();
    info.setStoreInfo({ roleId: 5, roleName: '店长', roleStatus: 'phone_boss' });
    info.setCurrentStore(9, '一号店');
    // `getStoreId` gives the role's id, 5; the id of the store itself, 9, comes from
    // `getCurrentStoreId`.
    expect([info.getStoreId, info.getStoreName, info.getStoreStatus]).toEqual([5, '店长', 'phone_boss']);
    expect([info.getCurrentStoreId, info.getCurrentStoreName]).toEqual([9, '一号店']);
  });

  // The second case guards the filter in `setStoreInfo`: spreading a field that is present but
  // undefined would overwrite '前台' with undefined, although the caller meant to change only the
  // id.
  it.each([
    ['only roleId', { roleId: 6 }],
    ['roleId with the other fields left undefined', { roleId: 6, roleName: undefined, roleStatus: undefined }],
  ])('setStoreInfo with %s keeps the role name and code', (_name, fields) => {
    const info = useStoreInfoStore();
    info.setStoreInfo({ roleId: 5, roleName: '前台', roleStatus: 'phone_receptionist' });
    info.setStoreInfo(fields);
    expect(info.storeInfo).toMatchObject({ roleId: 6, roleName: '前台', roleStatus: 'phone_receptionist' });
  });

  it('clearStoreInfo puts back the empty role', () => {
    const info = useStoreInfoStore();
    // A current store name is set too, so the check also covers the fields that do not belong to
    // the role.
    info.setStoreInfo({ roleId: 5, roleName: '前台', roleStatus: 'phone_receptionist', currentStoreName: 'x' });
    info.clearStoreInfo();
    expect(info.storeInfo).toEqual({ roleId: null, roleName: '', roleStatus: '', currentStoreId: null, currentStoreName: '' });
  });
});

describe('selectedStore store', () => {
  it('treats a missing store or list as empty, in memory and in storage', () => {
    const selected = useSelectedStoreStore();
    selected.setSelectedStore({ id: 1, name: 'A' });
    selected.setSelectedStore(null);
    selected.setStoreList(undefined);
    expect(selected.getSelectedStore).toEqual({});
    expect(selected.storeList).toEqual([]);
    // Passing nothing does not remove the keys; they hold the text of the empty value, which the
    // next start reads back as {} and [].
    expect([storage.get('selectedStore'), storage.get('storeList')]).toEqual(['{}', '[]']);
  });

  // Only 'nope' fails to parse; the others parse but have the wrong shape. A single entry that is
  // no record makes `isStoreList` refuse the whole list, so no partial list is kept. `as const`
  // keeps the keys literal, which lets `key` index the store below.
  it.each([
    ['selectedStore', 'nope', {}],
    ['selectedStore', '[1]', {}],
    ['storeList', '{"id":1}', []],
    ['storeList', '[1,2]', []],
  ] as const)('reads a stored "%s" of %j as %j', (key, text, initial) => {
    storage.set(key, text);
    expect(useSelectedStoreStore()[key]).toEqual(initial);
  });
});

describe('user store', () => {
  const staff = { id: 's1', name: '张三', phone: '111', staffTagName: '技师', workGroupName: 'A组' };
  const boss = { id: 'b1', name: '李四', phone: '222' };

  // With both records the owner's id 'b1', name and phone '222' replace those of the staff record,
  // while `staffTagName` and `workGroupName`, which only the staff record has, stay. A record that
  // is absent or null counts as {}, so `storeStaffVo` is an object in each case.
  it.each<[string, UserRecord, object]>([
    ['only the owner record', { storeBossVo: boss }, boss],
    ['neither record', {}, {}],
    ['both records set to null', { storeStaffVo: null, storeBossVo: null }, {}],
    ['only the staff record', { storeStaffVo: staff }, staff],
    ['both records, the owner winning', { storeStaffVo: staff, storeBossVo: boss }, { ...staff, ...boss }],
  ])('getUserInfo with %s', (_name, record, expectedStaff) => {
    const user = useUserStore();
    user.setUserInfo({ name: '王五', bossFlag: true, ...record });
    expect(user.getUserInfo.storeStaffVo).toEqual(expectedStaff);
    // The name at the top level is the record's own; the merge touches `storeStaffVo` and does not
    // lift a nested name up.
    expect(user.getUserInfo).toMatchObject({ name: '王五', bossFlag: true });
  });

  it('getUserInfo leaves the stored record as it was', () => {
    const user = useUserStore();
    user.setUserInfo({ storeStaffVo: staff, storeBossVo: boss });
    // Pinia getters are computed on access, so without this read the merge would not run and the
    // checks below would prove nothing.
    void user.getUserInfo;
    expect(user.userInfo.storeStaffVo).toEqual(staff);
    expect(JSON.parse(storage.get<string>('userInfo') ?? '')).toEqual({ storeStaffVo: staff, storeBossVo: boss });
  });

  it('updates the name and gender without losing the rest of the record', () => {
    const user = useUserStore();
    user.setUserInfo({ name: 'a', gender: 1, avatar: 'x.png' });
    user.updateUserName('b');
    user.updateUserSex(2);
    expect(user.userInfo).toEqual({ name: 'b', gender: 2, avatar: 'x.png' });
    // Up to here only memory has been checked. After the restart the record comes from storage,
    // which shows that each update wrote the whole record and not just the changed field.
    restart();
    expect(useUserStore().userInfo).toEqual({ name: 'b', gender: 2, avatar: 'x.png' });
  });

  it('clearUserInfo empties the record and its storage', () => {
    const user = useUserStore();
    user.setUserInfo({ name: 'a' });
    user.clearUserInfo();
    expect(user.userInfo).toEqual({});
    // Clearing removes the key, whereas `setUserInfo(null)` would leave the text '{}' under it.
    expect(storage.has('userInfo')).toBe(false);
  });
});

describe('after a restart', () => {
  it('the sign-in, chosen store and user record come back; role, popups and car fields start empty', () => {
    // Repeated `use` calls under one Pinia return the same store, so these lines all act on the
    // instances that the restart then replaces.
    useLoginStore().setUserId('p1');
    useLoginStore().setLoginInfo({ userId: 7, access_token: 't' });
    useLoginStore().setToken('Bearer t');
    useSelectedStoreStore().setSelectedStore({ id: 3, name: '一号店' });
    useSelectedStoreStore().setStoreList([{ id: 3 }, { id: 4 }]);
    useUserStore().setUserInfo({ name: '张三' });
    useUserStore().setCurrentCarId('c1');
    useStoreInfoStore().setStoreInfo({ roleId: 5, roleStatus: 'phone_boss' });
    usePopupInfoStore().setPopupInfo('storeListing', { popupShow: true });
    useHomeStore().setStoreInfo({ a: 1 });

    restart();

    // Comparing the whole `$state` also catches a field that should not have come back or was
    // added unnoticed.
    expect(useLoginStore().$state).toEqual({ userId: 'p1', loginInfo: { userId: 7, access_token: 't' }, token: 'Bearer t' });
    expect(useSelectedStoreStore().$state).toEqual({ selectedStore: { id: 3, name: '一号店' }, storeList: [{ id: 3 }, { id: 4 }] });
    expect(useUserStore().userInfo).toEqual({ name: '张三' });
    // `readUserState` takes only `userInfo` from storage; the car fields start from fixed empty
    // values each time.
    expect(useUserStore().currentCarId).toBe('');
    expect(useStoreInfoStore().getStoreId).toBeNull();
    expect(usePopupInfoStore().activePopupKey).toBeNull();
    expect(useHomeStore().getStoreInfo).toEqual({});
  });
});

describe('popupInfo store', () => {
  // Both samples have `popupShow` and `isEdit` true, so a popup that gets closed shows the change
  // in both fields.
  const listing: PopupRecord = { popupType: 'storeListing', popupShow: true, isEdit: true, mode: 'center', storeStatus: 1 };
  const switching: PopupRecord = { popupType: 'storeSwitching', popupShow: true, isEdit: true, mode: 'bottom' };
  // A function rather than a value, because `logged` fills up while the test runs; each call
  // filters the lines written so far.
  const warnings = () => logged.filter((l) => l.level === 'warn').map((l) => l.line);

  it('opening another popup closes the open one and logs why', () => {
    const popups = usePopupInfoStore();
    popups.setPopupInfo('storeListing', listing);
    popups.setPopupInfo('storeSwitching', switching);
    // Closing turns off `popupShow` and `isEdit` and nothing else: type, mode and status stay in
    // the record.
    expect(popups.popupInfo.storeListing).toEqual({ ...listing, popupShow: false, isEdit: false });
    expect(popups.popupInfo.storeSwitching).toEqual(switching);
    expect(popups.activePopupKey).toBe('storeSwitching');
    expect(warnings()).toHaveLength(1);
    expect(warnings()[0]).toContain('[PopupInfo] 关闭当前弹窗 storeListing，打开新弹窗 storeSwitching');
  });

  it('opening the open popup again logs nothing', () => {
    const popups = usePopupInfoStore();
    popups.setPopupInfo('storeSwitching', switching);
    // The active key equals the key being set, so the closing branch is skipped and the record is
    // simply replaced.
    popups.setPopupInfo('storeSwitching', { ...switching, mode: 'center' });
    expect(warnings()).toEqual([]);
    expect(popups.activePopupKey).toBe('storeSwitching');
  });

  it('a hidden record for another key leaves the open popup alone', () => {
    const popups = usePopupInfoStore();
    popups.setPopupInfo('storeListing', listing);
    // A record that is not shown never reaches the closing branch, and since the active key is
    // 'storeListing', not this one, it is not reset to null either.
    popups.setPopupInfo('storeSwitching', { popupShow: false });
    expect(popups.popupInfo.storeListing).toEqual(listing);
    expect(popups.activePopupKey).toBe('storeListing');
    expect(warnings()).toEqual([]);
  });

  it('closing with a record without popupShow leaves no popup open and drops the other fields', () => {
    const popups = usePopupInfoStore();
    popups.setPopupInfo('storeListing', listing);
    // A missing `popupShow` counts as hidden. The new record replaces the old one instead of being
    // merged into it, so `mode` and `storeStatus` are gone afterwards.
    popups.setPopupInfo('storeListing', { isEdit: false });
    expect(popups.activePopupKey).toBeNull();
    expect(popups.getPopupInfo('storeListing')).toEqual({ isEdit: false });
  });

  it('keeps its own copy of a record', () => {
    const popups = usePopupInfoStore();
    const record: PopupRecord = { ...listing };
    popups.setPopupInfo('storeListing', record);
    // Opening the second popup closes the first. If the store held the caller's object and closed
    // it in place, `record.popupShow` would now be false.
    popups.setPopupInfo('storeSwitching', switching);
    expect(record.popupShow).toBe(true);
  });

  it('getPopupInfo of a key never set gives {}', () => {
    expect(usePopupInfoStore().getPopupInfo('homeLaunch')).toEqual({});
  });

  // The undefined case skips the setter and so reads the initial false. Since `false || {}` is {},
  // callers cannot tell an untouched flag from one set back to false.
  it.each([
    ['a flag never changed', undefined, {}],
    ['a flag set to false', false, {}],
    ['a flag set to true', true, true],
  ])('getPopupMethodInfo of %s', (_name, value, expected) => {
    const popups = usePopupInfoStore();
    if (value !== undefined) popups.setPopupMethodInfo('storeListing', value);
    expect(popups.getPopupMethodInfo('storeListing')).toEqual(expected);
  });

  it('closeAllPopups hides every record and keeps their other fields', () => {
    const popups = usePopupInfoStore();
    // This record is already hidden but still has `isEdit` true, so the test also shows that
    // `closeAllPopups` ends editing in popups that are not open.
    popups.setPopupInfo('storeListing', { ...listing, popupShow: false });
    popups.setPopupInfo('storeSwitching', switching);
    popups.closeAllPopups();
    expect(popups.popupInfo).toEqual({
      storeListing: { ...listing, popupShow: false, isEdit: false },
      storeSwitching: { ...switching, popupShow: false, isEdit: false },
    });
    expect(popups.activePopupKey).toBeNull();
  });
});

describe('full clear', () => {
  // The last two keys are not in `STORAGE_KEYS`; they show that the clear empties the whole
  // storage and not just the listed keys. "hasGuide" is left to each case.
  function fillStorage() {
    storage.set('token', 'Bearer t');
    storage.set('loginInfo', '{"userId":7}');
    storage.set('userId', 'p1');
    storage.set('userInfo', '{"name":"a"}');
    storage.set('storeId', 3);
    storage.set('storeInfo', { roleId: 5 });
    storage.set('isFirstLaunch', true);
    storage.set('order_search_history', ['京A']);
    storage.set('selectedVehicle', { id: 1 });
  }

  // `fullClear` writes the flag back only if it had a value, so in the second case no key appears
  // that was not there before.
  it.each([
    ['set', true, ['hasGuide']],
    ['never set', undefined, []],
  ])('keeps "hasGuide" when it was %s and removes everything else', (_name, hasGuide, keysLeft) => {
    fillStorage();
    if (hasGuide !== undefined) storage.set('hasGuide', hasGuide);
    fullClear();
    expect(storage.keys()).toEqual(keysLeft);
    expect(storage.get('hasGuide')).toBe(hasGuide);
  });

  it('then a reset leaves the sign-in stores empty but keeps the chosen store in memory', () => {
    fillStorage();
    const login = useLoginStore();
    const user = useUserStore();
    useStoreInfoStore().setStoreInfo({ roleId: 5, roleName: '店长', roleStatus: 'phone_boss' });
    useSelectedStoreStore().setSelectedStore({ id: 3 });

    // The order matters: `fullClear` touches storage only, and the resets then read the emptied
    // storage. The other way round, the user store would load {"name":"a"} again and keep it after
    // the clear.
    fullClear();
    resetSignInStores();

    expect(login.userId).toBe('');
    expect(login.loginInfo).toEqual({});
    expect(login.token).toBe('');
    expect(user.userInfo).toEqual({});
    expect(useStoreInfoStore().getStoreStatus).toBe('');
    // Only memory still has this store; its stored copy went with the clear, so a restart at this
    // point would give {}.
    expect(useSelectedStoreStore().selectedStore).toEqual({ id: 3 });
  });
});

describe('when storage writes fail', () => {
  function failingBackend(): StorageBackend {
    return {
      ...memoryBackend(),
      // Placed after the spread so that it replaces the working `setItem`; the backend's other
      // members stay as they are.
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    };
  }

  // Action and read are passed as functions because the table is built while tests are being
  // collected, before `beforeEach` has set a Pinia. The stores must be created inside the test, on
  // the failing backend.
  it.each<[string, () => unknown, () => unknown, unknown]>([
    ['setSelectedStore', () => useSelectedStoreStore().setSelectedStore({ id: 1 }), () => useSelectedStoreStore().selectedStore, { id: 1 }],
    ['setStoreList', () => useSelectedStoreStore().setStoreList([{ id: 1 }]), () => useSelectedStoreStore().storeList, [{ id: 1 }]],
    ['setUserInfo', () => useUserStore().setUserInfo({ name: 'a' }), () => useUserStore().userInfo, { name: 'a' }],
    ['updateUserName', () => useUserStore().updateUserName('b'), () => useUserStore().userInfo, { name: 'b' }],
    ['updateUserSex', () => useUserStore().updateUserSex(1), () => useUserStore().userInfo, { gender: 1 }],
    ['setToken', () => useLoginStore().setToken('Bearer t'), () => useLoginStore().token, 'Bearer t'],
    ['setLoginInfo', () => useLoginStore().setLoginInfo({ userId: 1 }), () => useLoginStore().loginInfo, { userId: 1 }],
  ])('%s still sets the value in memory', (_name, act, read, expected) => {
    setStorageBackend(failingBackend());
    // `writeJsonText` and the actions of the user and chosen-store stores catch nothing
    // themselves, so these cases rely on `storage.set` not letting the backend's error through.
    expect(act).not.toThrow();
    expect(read()).toEqual(expected);
  });
});
