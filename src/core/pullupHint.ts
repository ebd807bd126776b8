// The footer texts of a paged list, and the empty list's line where no screen words its own.

export const PULLUP_LOADING = '正在加载...';
export const PULLUP_DONE = '已加载完全部数据';
/** a page that did not come: the line retries when tapped */
export const PULLUP_FAILED = '加载失败，点击重新加载';

/** the footer text of a paged list */
export function pullupHint(hasMore: boolean): string {
  return hasMore ? PULLUP_LOADING : PULLUP_DONE;
}

/** the line of the app's empty state under its empty picture */
export const LIST_EMPTY = '暂无数据';
