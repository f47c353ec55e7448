import { defineStore } from 'pinia';
import { createLogger } from '@/platform/logger';
import type { PopupKey, PopupMethodKey, PopupRecord } from './types';

const log = createLogger('stores/popupInfo.ts');

/** The main page's popups; at most one is open at a time. Memory only. */
export const usePopupInfoStore = defineStore('popupInfo', {
  state: () => ({
    popupInfo: {} as Partial<Record<PopupKey, PopupRecord>>,
    popupMethodInfo: { storeListing: false } as Record<PopupMethodKey, boolean>,
    activePopupKey: null as PopupKey | null,
  }),
  getters: {
    getPopupInfo:
      (state) =>
      (key: PopupKey): PopupRecord =>
        state.popupInfo[key] ?? {},
    /** A flag that is unset or false reads as {}, which callers take as "nothing to do". */
    getPopupMethodInfo:
      (state) =>
      (key: PopupMethodKey): true | Record<string, never> =>
        state.popupMethodInfo[key] || {},
  },
  actions: {
    /** Replaces the record of `key`; showing it first closes whichever other popup is open. */
    setPopupInfo(key: PopupKey, record: PopupRecord) {
      const active = this.activePopupKey;
      if (record.popupShow && active !== null && active !== key) {
        log.warn('[PopupInfo] 关闭当前弹窗 ' + active + '，打开新弹窗 ' + key);
        const open = this.popupInfo[active];
        if (open) this.popupInfo[active] = { ...open, popupShow: false, isEdit: false };
      }
      this.popupInfo[key] = { ...record };
      if (record.popupShow) this.activePopupKey = key;
      else if (active === key) this.activePopupKey = null;
    },
    setPopupMethodInfo(key: PopupMethodKey, value: boolean) {
      this.popupMethodInfo[key] = value;
    },
    closeAllPopups() {
      for (const key of Object.keys(this.popupInfo) as PopupKey[]) {
        const record = this.popupInfo[key];
        if (record) this.popupInfo[key] = { ...record, popupShow: false, isEdit: false };
      }
      this.activePopupKey = null;
    },
  },
});
