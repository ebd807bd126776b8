// The shop's own feed: its posts thirty at a time by row position, each once,
// reloaded from the top after any feed action elsewhere.
import type { PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import { createPagedList } from '@/core/pagedList';
import { CIRCLE_FRIENDS_WIN, FEED_DETAIL_WIN, openWindow } from '@/core/windows';
import { dataSetRows, FEED_PAGE, feedPageFields } from '../api';
import { packPost, succeeded, type FeedPost } from '../posts';

/** events after which the list starts again from the top */
export const FEED_EVENTS = [
  'haircf_send_event',
  'eva_send_event',
  'like_send_event',
  'collect_send_event',
  'share_send_event',
  'delcf_send_event',
] as const;

/**
 * Listens for the feed events from creation on, but loads nothing until start() is called.
 */
export function createFeedListVm(page: PageContext) {
  const userid = readStore(page, 'userid') ?? '';

  const list = createPagedList<FeedPost>({
    page,
    size: FEED_PAGE,
    // The paged list tells rows apart by this key, which is how a post sent again on the next page
    // appears once.
    key: (p) => p.SUBJECT_ID,
    refreshHeader: { textDown: '下拉刷新...', textUp: '松开刷新...' },
    bottomThreshold: 20,
    load: async ({ offset }) => {
      // Offset 30 becomes the positions 30 and 60.
      const got = await dataSetRows<Record<string, unknown>>(
        page,
        'bbs_my_page',
        feedPageFields(userid, offset),
      );
      page.dialogs.hideProgress();
      // Null means the load failed and the rows shown stay; an empty array would count as a short
      // page and end the paging.
      if (!got.ok) return null;
      // Nulls and plain values are removed first, so packPost is given objects only.
      return got.rows.filter((r) => r !== null && typeof r === 'object').map(packPost);
    },
  });

  for (const name of FEED_EVENTS)
    page.addEventListener(name, (extra) => {
      // Reloads through the refresh header, the same way as a pull by the user.
      if (succeeded(extra)) page.refreshHeaderLoading();
    });

  function itemClick(row: FeedPost): void {
    // The row is already packed, so the detail frame uses it as it is.
    openWindow(page, FEED_DETAIL_WIN, { pageParam: { cfDetail: row }, slidBackEnabled: true });
  }

  function publishClick(): void {
    openWindow(page, CIRCLE_FRIENDS_WIN, { slidBackEnabled: true, allowEdit: true });
  }

  function start(): void {
    page.defineFunction('publishClick', publishClick);
    page.dialogs.showProgress();
    void list.refresh();
  }

  return { list, itemClick, publishClick, start };
}

export type FeedListVm = ReturnType<typeof createFeedListVm>;
