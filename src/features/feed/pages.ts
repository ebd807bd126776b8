// The shop feed: the list, one post, the publisher and its place picker.
import { headerWindow, type PageTable } from '@/core/pageTable';
import { CIRCLE_FRIENDS_WIN, FEED_DETAIL_WIN, FEED_LIST_WIN, NEARBY_WIN } from '@/core/windows';

/**
 * Maps a page's url to what renders it. A window and the frame inside it are separate pages, so
 * each needs its own entry; the import functions load a component only when called.
 */
export const feedPages: PageTable = {
  [FEED_LIST_WIN.url]: headerWindow({
    title: '我的日志',
    frame: {
      name: 'circlefriends_frm',
      url: 'widget://html/circlefriends/circlefriends_frm.html',
      bounces: false,
    },
    right: { text: '发表', fn: 'publishClick' },
  }),
  'widget://html/circlefriends/circlefriends_frm.html': () => import('./list/FeedListFrame.vue'),
  [FEED_DETAIL_WIN.url]: () => import('./detail/FeedDetailWindow.vue'),
  'widget://html/circlefriends/circlefriendsdetail_frm.html': () => import('./detail/FeedDetailFrame.vue'),
  [CIRCLE_FRIENDS_WIN.url]: () => import('./publish/PublisherWindow.vue'),
  'widget://html/circlefriends/haircirclefriends_frm.html': () => import('./publish/PublisherFrame.vue'),
  // The frame's key below must equal the url in NEARBY_FRM, which the picker's window opens it by.
  [NEARBY_WIN.url]: () => import('./nearby/NearbyWindow.vue'),
  'widget://html/circlefriends/searchnearby_frm.html': () => import('./nearby/NearbyFrame.vue'),
};
