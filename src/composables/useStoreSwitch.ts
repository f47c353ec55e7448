/**
 * Switching the chosen store. A store's requests need that store's own
 * store-user token, so the chosen store, the "storeId" sent as "Store-Id" and
 * the token must change together: the pick asks for the new token and, when
 * none comes, puts the previous store back.
 */
import { loginApi } from '@/api/login';
import { createLogger } from '@/platform/logger';
import { getCurrentPages, reLaunch } from '@/platform/router';
import { storage } from '@/platform/storage';
import { useLoginStore } from '@/stores/login';
import { useSelectedStoreStore } from '@/stores/selectedStore';
import { STORAGE_KEYS } from '@/stores/storageKeys';
import type { Id, StoreRecord } from '@/stores/types';
import { useUserStore } from '@/stores/user';

const log = createLogger('composables/useStoreSwitch.ts');

const MAIN_URL = '/pages/index/index';

export type SwitchOutcome = 'switched' | 'noPhone' | 'failed';

const hasId = (id: Id | null | undefined): id is Id => id !== undefined && id !== null && id !== '';

function writeStoreId(id: Id | undefined): void {
  // a failed write leaves the old "Store-Id"; the token request then tells
  if (hasId(id)) storage.set(STORAGE_KEYS.storeId, id);
  else storage.remove(STORAGE_KEYS.storeId);
}

/** The screen on top with its query, as it was opened; the main page when there is none. */
export function topScreenUrl(): string {
  const top = getCurrentPages().at(-1);
  if (!top) return MAIN_URL;
  const pairs = Object.entries(top.options).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  return `/${top.route}${pairs.length ? `?${pairs.join('&')}` : ''}`;
}

function phoneOfUser(): string {
  const record = useUserStore().userInfo;
  return record.storeStaffVo?.phone || record.storeBossVo?.phone || '';
}

/**
 * Makes `store` the chosen one, fetches its store-user login and token and
 * relaunches the screen on top. Without a phone, or when the request fails,
 * the previous store and "storeId" come back.
 */
export async function switchStore(store: StoreRecord): Promise<SwitchOutcome> {
  const selected = useSelectedStoreStore();
  const login = useLoginStore();
  const previous = selected.getSelectedStore;
  const previousStoreId = storage.get<Id>(STORAGE_KEYS.storeId);

  selected.setSelectedStore(store);
  writeStoreId(store.id);

  const restore = () => {
    selected.setSelectedStore(previous);
    writeStoreId(previousStoreId);
  };

  const phone = phoneOfUser();
  if (!hasId(store.id) || phone === '') {
    log.warn('切换门店缺少门店或手机号，已恢复原门店');
    restore();
    return 'noPhone';
  }
  try {
    // still the previous store's token, already the new "Store-Id"
    const reply = await loginApi.getStoreUserInfo({ storeId: store.id, phone });
    if (reply.code !== 200 || !reply.data) {
      restore();
      return 'failed';
    }
    login.setLoginInfo(reply.data);
    const token = `${reply.data.token_type ?? ''} ${reply.data.access_token ?? ''}`.trim();
    if (token !== '') login.setToken(token);
  } catch (err) {
    log.warn('切换门店刷新用户信息失败：', err);
    restore();
    return 'failed';
  }
  try {
    await reLaunch(topScreenUrl());
  } catch (err) {
    log.warn('刷新页面失败：', err);
  }
  return 'switched';
}

/**
 * Takes a freshly loaded store list: it is kept, and the chosen store stays
 * chosen while it is in the list. When it has left the list the first store
 * is picked as the chooser would pick it. An empty list keeps the chosen store.
 */
export async function applyStoreList(list: StoreRecord[]): Promise<void> {
  const selected = useSelectedStoreStore();
  selected.setStoreList(list);
  if (list.length === 0) return;
  const chosen = selected.getSelectedStore;
  const same = list.find((s) => hasId(s.id) && hasId(chosen.id) && String(s.id) === String(chosen.id));
  if (same) {
    selected.setSelectedStore(same);
    writeStoreId(same.id);
    return;
  }
  await switchStore(list[0]);
}
