import { defineStore } from 'pinia';
import { storage } from '@/platform/storage';
import { STORAGE_KEYS, isPlainRecord, readJsonText, writeJsonText } from './storageKeys';
import type { UserRecord, UserView } from './types';

export interface UserState {
  userInfo: UserRecord;
  carInfo: Record<string, unknown>;
  carList: unknown[];
  currentCarId: string;
  isGetLocation: boolean;
  hasBindCar: boolean;
}

const isUserRecord = (value: unknown): value is UserRecord => isPlainRecord(value);

function readUserState(): UserState {
  return {
    userInfo: readJsonText(STORAGE_KEYS.userInfo, isUserRecord) ?? {},
    carInfo: {},
    carList: [],
    currentCarId: '',
    isGetLocation: false,
    hasBindCar: false,
  };
}

export const useUserStore = defineStore('user', {
  state: readUserState,
  getters: {
    /** The owner's fields win, so an owner acts under the owner's own id and name. */
    getUserInfo: (state): UserView => ({
      ...state.userInfo,
      storeStaffVo: { ...(state.userInfo.storeStaffVo ?? {}), ...(state.userInfo.storeBossVo ?? {}) },
    }),
    getCarInfo: (state) => state.carInfo,
    getCarList: (state) => state.carList,
    getCurrentCarId: (state) => state.currentCarId,
    getIsGetLocation: (state) => state.isGetLocation,
    getHasBindCar: (state) => state.hasBindCar,
  },
  actions: {
    // Failed writes below are ignored: the record in memory is what the screens use,
    // and it is fetched again at the next sign-in.
    setUserInfo(record?: UserRecord | null) {
      this.userInfo = record ?? {};
      writeJsonText(STORAGE_KEYS.userInfo, this.userInfo);
    },
    updateUserName(name: string) {
      this.userInfo = { ...this.userInfo, name };
      writeJsonText(STORAGE_KEYS.userInfo, this.userInfo);
    },
    updateUserSex(gender: UserRecord['gender']) {
      this.userInfo = { ...this.userInfo, gender };
      writeJsonText(STORAGE_KEYS.userInfo, this.userInfo);
    },
    clearUserInfo() {
      this.userInfo = {};
      storage.remove(STORAGE_KEYS.userInfo);
    },
    setCarInfo(carInfo: Record<string, unknown>) {
      this.carInfo = carInfo;
    },
    setCarList(carList: unknown[]) {
      this.carList = carList;
    },
    setCurrentCarId(currentCarId: string) {
      this.currentCarId = currentCarId;
    },
    setIsGetLocation(isGetLocation: boolean) {
      this.isGetLocation = isGetLocation;
    },
    setHasBindCar(hasBindCar: boolean) {
      this.hasBindCar = hasBindCar;
    },
    /** Rebuilds the state from what storage holds now; an explicit action so that sign-out does not depend on how `$reset` works. */
    reset() {
      this.$patch((state) => Object.assign(state, readUserState()));
    },
  },
});
