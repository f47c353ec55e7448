import { defineStore } from 'pinia';
import type { Id, StoreRoleRecord } from './types';

const initialRecord = (): StoreRoleRecord => ({
  roleId: null,
  roleName: '',
  roleStatus: '',
  currentStoreId: null,
  currentStoreName: '',
});

/**
 * The role in the current store. Memory only: the screens that set the role
 * mirror it under "storeInfo" themselves, and the entry screen sets it again
 * after a restart.
 */
export const useStoreInfoStore = defineStore('storeInfo', {
  state: () => ({ storeInfo: initialRecord() }),
  getters: {
    // "store" in these names is historical: they give the role
    getStoreId: (state) => state.storeInfo.roleId,
    getStoreName: (state) => state.storeInfo.roleName,
    getStoreStatus: (state) => state.storeInfo.roleStatus,
    getCurrentStoreId: (state) => state.storeInfo.currentStoreId,
    getCurrentStoreName: (state) => state.storeInfo.currentStoreName,
  },
  actions: {
    /** Merges the given fields; a field passed as undefined counts as not given. */
    setStoreInfo(fields: Partial<StoreRoleRecord>) {
      const given = Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
      this.storeInfo = { ...this.storeInfo, ...(given as Partial<StoreRoleRecord>) };
    },
    setCurrentStore(currentStoreId: Id | null, currentStoreName: string) {
      this.storeInfo = { ...this.storeInfo, currentStoreId, currentStoreName };
    },
    clearStoreInfo() {
      this.storeInfo = initialRecord();
    },
  },
});
