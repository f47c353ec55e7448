import { defineStore } from 'pinia';
import { STORAGE_KEYS, isPlainRecord, readJsonText, writeJsonText } from './storageKeys';
import type { StoreRecord } from './types';

const isStoreRecord = (value: unknown): value is StoreRecord => isPlainRecord(value);
const isStoreList = (value: unknown): value is StoreRecord[] => Array.isArray(value) && value.every(isPlainRecord);

export const useSelectedStoreStore = defineStore('selectedStore', {
  state: () => ({
    selectedStore: readJsonText(STORAGE_KEYS.selectedStore, isStoreRecord) ?? ({} as StoreRecord),
    storeList: readJsonText(STORAGE_KEYS.storeList, isStoreList) ?? ([] as StoreRecord[]),
  }),
  getters: {
    getSelectedStore: (state) => state.selectedStore,
  },
  actions: {
    setSelectedStore(record?: StoreRecord | null) {
      this.selectedStore = record ?? {};
      // a failed write only loses the choice at the next restart; memory stays right
      writeJsonText(STORAGE_KEYS.selectedStore, this.selectedStore);
    },
    setStoreList(list?: StoreRecord[] | null) {
      this.storeList = list ?? [];
      // as above: the list is fetched again after sign-in anyway
      writeJsonText(STORAGE_KEYS.storeList, this.storeList);
    },
  },
});
