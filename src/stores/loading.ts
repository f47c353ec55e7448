import { defineStore } from 'pinia';

/**
 * One app-wide loading flag (not a count): set when a POST is sent or a screen
 * begins a global loading, cleared when either completes.
 */
export const useLoadingStore = defineStore('loading', {
  state: () => ({
    loading: false,
    loadingTitle: '',
    /** milliseconds since the epoch when the state was set; 0 when cleared */
    loadingTime: 0,
  }),
  getters: {
    getLoading: (state) => state.loading,
    getLoadingTitle: (state) => state.loadingTitle,
    getLoadingTime: (state) => state.loadingTime,
  },
  actions: {
    setLoading(loading: boolean, loadingTitle: string, loadingTime: number) {
      this.loading = loading;
      this.loadingTitle = loadingTitle;
      this.loadingTime = loadingTime;
    },
  },
});
