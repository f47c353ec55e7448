import { defineStore } from 'pinia';

/** A store-information record for the owner's store information screens; memory only. */
export const useHomeStore = defineStore('home', {
  state: () => ({ storeInfo: {} as Record<string, unknown> }),
  getters: {
    getStoreInfo: (state) => state.storeInfo,
  },
  actions: {
    setStoreInfo(storeInfo: Record<string, unknown>) {
      this.storeInfo = storeInfo;
    },
  },
});
