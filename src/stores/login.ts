import { defineStore } from 'pinia';
import { storage } from '@/platform/storage';
import { STORAGE_KEYS, isPlainRecord, readJsonText, writeJsonText } from './storageKeys';
import type { Id, LoginRecord } from './types';

export interface LoginState {
  /** the signed-in person (not the store user in `loginInfo.userId`) */
  userId: Id;
  /** null after `clearLoginInfo`; {} when nothing was stored */
  loginInfo: LoginRecord | null;
  /** the token type, a blank and the access token */
  token: string;
}

const isLoginRecord = (value: unknown): value is LoginRecord => isPlainRecord(value);

function readLoginState(): LoginState {
  const userId = storage.get(STORAGE_KEYS.userId);
  const token = storage.get(STORAGE_KEYS.token);
  return {
    userId: typeof userId === 'string' || typeof userId === 'number' ? userId : '',
    loginInfo: readJsonText(STORAGE_KEYS.loginInfo, isLoginRecord) ?? {},
    token: typeof token === 'string' ? token : '',
  };
}

export const useLoginStore = defineStore('login', {
  state: readLoginState,
  getters: {
    getLoginInfo: (state) => state.loginInfo,
    getToken: (state) => state.token,
  },
  actions: {
    setUserId(userId: Id) {
      this.userId = userId;
      // kept with its type so that a numeric id comes back as a number
      storage.set(STORAGE_KEYS.userId, userId);
    },
    setLoginInfo(record: LoginRecord) {
      this.loginInfo = record;
      writeJsonText(STORAGE_KEYS.loginInfo, record);
    },
    clearLoginInfo() {
      this.loginInfo = null;
      storage.remove(STORAGE_KEYS.loginInfo);
    },
    setToken(token: string) {
      this.token = token;
      storage.set(STORAGE_KEYS.token, token);
    },
    clearToken() {
      this.token = '';
      storage.remove(STORAGE_KEYS.token);
    },
    /** Rebuilds the state from what storage holds now; an explicit action so that sign-out does not depend on how `$reset` works. */
    reset() {
      this.$patch((state) => Object.assign(state, readLoginState()));
    },
  },
});
