import { http, pathParam } from '@/utils/http';
import type { Id, LoginRecord, Role, UserRecord } from '@/stores/types';

/** The app's fixed identifier at the back-end; the call after sign-in sends it as a number. */
export type AppId = '2' | 2;

export interface SmsCodeRequest {
  phone: string;
  clientId: string;
}

export interface SmsLoginRequest {
  phone: string;
  smsCode: string;
  clientId: string;
  appId: '2';
  grantType: 'sms_code';
}

export interface OneTapLoginRequest {
  clientId: string;
  grantType: 'one_click';
  /** the carrier service's token */
  accessToken: string;
}

export type LoginRequest = SmsLoginRequest | OneTapLoginRequest;

export interface PermissionsRequest {
  /** the store user's id from the login record */
  userId: Id;
  appId: AppId;
  storeId?: Id;
}

export interface PermissionsReply {
  roles: Role[];
  [extra: string]: unknown;
}

export interface StoreUserInfoRequest {
  storeId: Id;
  phone: string;
}

/** the page key of a request that no screen waits for */
const SIGNED_OUT = 'signed-out';

export const loginApi = {
  getCode: (data: SmsCodeRequest) => http.get<unknown>('/maint/sms/code', data),
  login: (data: LoginRequest) => http.post<LoginRecord>('/maint/auth/login', data),
  /**
   * Ends the sign-in at the back-end. Sent on the way out: at once, while the token is still
   * stored, without the loading veil, and under a page key no screen has, so that its reply,
   * whatever it is, is neither applied nor shown.
   */
  logout: () => http.post<unknown>('/maint/auth/logout', {}, { debounce: false, withLoading: false, pageKey: SIGNED_OUT }),
  getUserPermissions: (data: PermissionsRequest) => http.post<PermissionsReply>('/store/storeUser/permissions', data),
  // not the store list the app uses: that is userStoresApi.getUserStores
  getUserStores: (data?: Record<string, unknown>) => http.get<unknown>('/store/app/detail/user/stores', data),
  getUserInfo: (userId: Id) => http.get<UserRecord>(`/store/storeUser/info/${pathParam(userId)}`),
  getStoreUserInfo: (data: StoreUserInfoRequest) => http.post<LoginRecord>('/maint/auth/getStoreUserInfo', data),
};
