/**
 * What every paging list of the app looks like unless a screen says otherwise.
 * One place, so that the lists of all screens stay alike.
 */
export const PAGING_LIST_DEFAULTS = {
  /** rows asked for per page when the screen names no size */
  pageSize: 10,
  emptyText: '暂未找到相关内容',
  emptyImage: '/static/images/store/search-empty-bg.png',
  /** keep the last rows clear of the home indicator */
  safeAreaInsetBottom: true,
  bottomBackground: '#ffffff',
  finishedText: '没有更多了',
  /** a short list needs no line saying that it has ended */
  finishedTextMinRows: 15,
  loadingText: '加载中...',
  /** a row's height before it is drawn and measured; rows of any height keep their place */
  estimatedRowHeightPx: 120,
  /** rows drawn beyond each edge of the visible part, so that a scroll finds the next rows drawn */
  overscanRows: 6,
  /**
   * rows filled in per frame while the list scrolls, in CSS pixels (at least one row): a
   * third of a phone screen; a faster scroll shows the others empty for a moment
   */
  drawnPerFramePx: 300,
  errorText: '加载失败，点击重新加载',
} as const;
