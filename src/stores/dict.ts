import { defineStore } from 'pinia';

/** One entry of a dictionary: the text shown and the value the back-end stores. */
export interface DictOption {
  label: string;
  value: unknown;
}

export type DictTable = Record<string, DictOption[]>;

/** Dictionaries fetched during this run, by code. Memory only: every start fetches them afresh. */
export const useDictStore = defineStore('dict', {
  state: () => ({ dictData: {} as DictTable }),
  getters: {
    getDictData: (state) => state.dictData,
  },
  actions: {
    setDictData(table: DictTable) {
      this.dictData = table;
    },
    updateDictData(code: string, options: DictOption[]) {
      this.dictData = { ...this.dictData, [code]: options };
    },
    /** Without codes, empties the table. */
    clearDictData(codes?: string[]) {
      if (!codes) {
        this.dictData = {};
        return;
      }
      this.dictData = Object.fromEntries(Object.entries(this.dictData).filter(([code]) => !codes.includes(code)));
    },
  },
});
