// The footer texts of a paged list.

export const PULLUP_LOADING = '正在加载...';
export const PULLUP_DONE = '已加载完全部数据';

/** the footer text of a paged list */
export function pullupHint(hasMore: boolean): string {
  return hasMore ? PULLUP_LOADING : PULLUP_DONE;
}
