/**
 * What both sign-in roads (SMS code and one-tap) do once the person-level login
 * has answered: keep that login, then sign in as the store user of the
 * person's first store and learn the role there.
 */
import { loginApi } from '@/api/login';
import { userStoresApi } from '@/api/userStores';
import { dialogs } from '@/platform/dialogs';
import { createLogger } from '@/platform/logger';
import type { OneTapModule } from '@/platform/oneTap';
import { reLaunch } from '@/platform/router';
import { storage } from '@/platform/storage';
import { useLoginStore } from '@/stores/login';
import { useSelectedStoreStore } from '@/stores/selectedStore';
import { STORAGE_KEYS } from '@/stores/storageKeys';
import { useStoreInfoStore } from '@/stores/storeInfo';
import { useUserStore } from '@/stores/user';
import type { Id, LoginRecord, StoreRecord, UserRecord } from '@/stores/types';
import { isSilentFailure } from '@/utils/http';

const log = createLogger('pages/login/signIn.ts');

export const HOME_URL = '/pages/index/index';
/** The after-login permissions call sends the app id as a number; the other callers send "2". */
const APP_ID_NUMBER = 2;
const NO_STORE = '您的账号尚未绑定门店';
const NO_ROLE = '您的账号尚未拥有权限';

/** The one-tap module's login sheet, which the sequence closes at every end. */
export type SignInSheet = Pick<OneTapModule, 'quit'>;

export type SignInOutcome =
  | 'signedIn'
  /** the person-level login gave no user id */
  | 'noUserId'
  /** no store list, or an empty one */
  | 'noStore'
  /** the store-level login did not answer 200 */
  | 'storeUserRefused'
  /** the person holds no role in the first store */
  | 'noRole'
  /** a request failed; the HTTP client has said why */
  | 'requestFailed';

/** The "Authorization" text of a login record: the token type, a blank, the access token. */
export function tokenOf(record: LoginRecord): string {
  return `${record.token_type ?? ''} ${record.access_token ?? ''}`;
}

/**
 * Keeps the person-level login (record, token, person id) and hands back the
 * person id for `finishSignIn`.
 */
export function keepPersonLogin(record: LoginRecord | null | undefined): Id | undefined {
  const login = useLoginStore();
  const data = record ?? {};
  login.setLoginInfo(data);
  login.setToken(tokenOf(data));
  login.setUserId(data.userId ?? '');
  return data.userId;
}

function isEmptyId(id: Id | null | undefined): id is null | undefined | '' {
  return id === undefined || id === null || id === '';
}

function closeSheet(sheet: SignInSheet | null | undefined): void {
  if (!sheet) return;
  try {
    sheet.quit();
  } catch (err) {
    log.warn('closing the one-tap sheet failed', err);
  }
}

function toast(title: string): void {
  dialogs.toast({ title, icon: 'none' });
}

const SIGN_IN_KEYS = [
  STORAGE_KEYS.token,
  STORAGE_KEYS.loginInfo,
  STORAGE_KEYS.userId,
  STORAGE_KEYS.selectedStore,
  STORAGE_KEYS.storeList,
  STORAGE_KEYS.storeId,
] as const;

/**
 * Undoes a sign-in that did not finish. Left in place, the person-level token
 * would let the next start skip the login screen with no store and no role.
 */
export function rollBackSignIn(): void {
  for (const key of SIGN_IN_KEYS) storage.remove(key);
  useLoginStore().reset();
  useUserStore().reset();
  useStoreInfoStore().clearStoreInfo();
  // only in memory: setSelectedStore and setStoreList would write the keys back
  useSelectedStoreStore().$patch((state) => {
    state.selectedStore = {};
    state.storeList = [];
  });
}

function phoneOnRecord(record: UserRecord | undefined): string {
  return record?.storeStaffVo?.phone || record?.storeBossVo?.phone || '';
}

function end(outcome: Exclude<SignInOutcome, 'signedIn'>, sheet: SignInSheet | null | undefined, text: string | null): SignInOutcome {
  closeSheet(sheet);
  if (text) toast(text);
  rollBackSignIn();
  return outcome;
}

/**
 * The after-login sequence. Never fails: it resolves with how it ended, so the
 * caller can clear its busy state on every road.
 *
 * @param personUserId the person's id from the person-level login reply
 * @param sheet the one-tap login sheet; with it the phone comes from the user record
 * @param typedPhone the number typed on the SMS road
 */
export async function finishSignIn(
  personUserId: Id | null | undefined,
  sheet?: SignInSheet | null,
  typedPhone = '',
): Promise<SignInOutcome> {
  if (isEmptyId(personUserId)) {
    log.warn('没有userId');
    return end('noUserId', sheet, NO_STORE);
  }
  const login = useLoginStore();
  const selected = useSelectedStoreStore();
  try {
    const userReply = await loginApi.getUserInfo(personUserId);
    const storesReply = await userStoresApi.getUserStores({ userId: personUserId });
    const phone = sheet ? phoneOnRecord(userReply.data) : typedPhone;

    const stores: unknown = storesReply.code === 200 ? storesReply.data : undefined;
    if (!Array.isArray(stores) || stores.length === 0) {
      log.warn('没有绑定门店');
      return end('noStore', sheet, NO_STORE);
    }
    const list = stores as StoreRecord[];
    const first = list[0];
    selected.setSelectedStore(first);
    selected.setStoreList(list);
    if (!isEmptyId(first.id)) storage.set(STORAGE_KEYS.storeId, first.id);
    const storeId = first.id ?? '';

    const storeUserReply = await loginApi.getStoreUserInfo({ storeId, phone });
    if (storeUserReply.code !== 200) return end('storeUserRefused', sheet, NO_STORE);
    const storeUser = storeUserReply.data ?? {};

    const permissions = await loginApi.getUserPermissions({ storeId, appId: APP_ID_NUMBER, userId: storeUser.userId ?? '' });
    const role = permissions.code === 200 ? permissions.data?.roles?.[0] : undefined;
    if (!role) return end('noRole', sheet, NO_ROLE);

    login.setLoginInfo(storeUser);
    login.setToken(tokenOf(storeUser));
    if (userReply.data) useUserStore().setUserInfo(userReply.data);
    useStoreInfoStore().setStoreInfo({ roleId: role.id, roleName: role.name, roleStatus: role.code });
    log.log('登录成功');
    try {
      await reLaunch(HOME_URL);
    } catch (err) {
      log.error('opening the main page failed', err);
    }
    closeSheet(sheet);
    return 'signedIn';
  } catch (err) {
    log.error('获取用户信息失败', err);
    // a silent failure (a newer request replaced this one, or the screen was left) gets no toast of ours either
    return end('requestFailed', sheet, isSilentFailure(err) ? null : NO_STORE);
  }
}
