// Business articles, the help article, complaints and the picture pages.
import { headerWindow, type PageTable } from '@/core/pageTable';
import {
  BUSINESS_CLASS_LIST_WIN,
  BUSINESS_DETAIL_WIN,
  COM_PROBLEM_WIN,
  COM_SUGGEST_RESULT_WIN,
  COM_SUGGEST_WIN,
  SKIP_PAGE_WIN,
  TRADING_KNOWLEDGE_WIN,
} from '@/core/windows';

/**
 * A window opened without a title, with an empty one or with one that is not a string shows the
 * fixed name instead.
 */
const pictureTitle = (p: Record<string, unknown>) =>
  typeof p.title === 'string' && p.title !== '' ? p.title : 'Brinmark';
/**
 * Both picture frames share this loader, so a change to the component shows in both windows.
 */
const picture = () => import('./help/PictureFrame.vue');

/**
 * Maps a page's URL to its loader or to a header window around a frame. Each frame URL given to
 * `headerWindow` is also a key of this table, so renaming one means changing both places. The
 * loaders import on call, so a page's code is fetched when the page is first needed.
 */
export const contentPages: PageTable = {
  // a tab of the main shell that this build does not show
  'widget://html/main/businessknack_list_frm.html': () => import('./articles/ArticleListFrame.vue'),
  [BUSINESS_CLASS_LIST_WIN.url]: headerWindow({
    // Reads the same `data` object that the list passes when a class is tapped; a window opened
    // without it gets an empty title.
    title: (p) => String((p.data as { CLASS_NAME?: unknown } | undefined)?.CLASS_NAME ?? ''),
    frame: {
      name: 'businessknack_class_list_frm',
      url: 'widget://html/businessknack/businessknack_class_list_frm.html',
      bounces: false,
    },
  }),
  'widget://html/businessknack/businessknack_class_list_frm.html': () =>
    import('./articles/ClassListFrame.vue'),
  // The detail window brings its own component instead of the shared header, and its two frames,
  // article and comment sheet, are entries of their own.
  [BUSINESS_DETAIL_WIN.url]: () => import('./articles/ArticleDetailWindow.vue'),
  'widget://html/businessknack/businessknack_detail_frm.html': () =>
    import('./articles/ArticleDetailFrame.vue'),
  'widget://html/businessknack/businessknack_detail_cmt_frm.html': () =>
    import('./articles/ArticleCommentsFrame.vue'),

  [COM_PROBLEM_WIN.url]: headerWindow({
    title: '常见问题',
    frame: { name: 'comproblem_frm', url: 'widget://html/comproblem/comproblem_frm.html' },
  }),
  'widget://html/comproblem/comproblem_frm.html': () => import('./help/HelpFrame.vue'),
  [COM_SUGGEST_WIN.url]: headerWindow({
    title: '投诉建议',
    frame: { name: 'comsugges_frm', url: 'widget://html/comsugges/comsugges_frm.html' },
  }),
  'widget://html/comsugges/comsugges_frm.html': () => import('./help/ComplaintFrame.vue'),
  [COM_SUGGEST_RESULT_WIN.url]: headerWindow({
    title: '投诉建议处理结果',
    frame: { name: 'comsuggesprores_frm', url: 'widget://html/comsugges/comsuggesprores_frm.html' },
  }),
  'widget://html/comsugges/comsuggesprores_frm.html': () => import('./help/ResultsFrame.vue'),
  [SKIP_PAGE_WIN.url]: headerWindow({
    title: pictureTitle,
    frame: { name: 'skipPage_frm', url: 'widget://html/skipPage/skipPage_frm.html' },
  }),
  'widget://html/skipPage/skipPage_frm.html': picture,
  [TRADING_KNOWLEDGE_WIN.url]: headerWindow({
    title: pictureTitle,
    frame: { name: 'tradingKnowledge_frm', url: 'widget://html/tradingKnowledge/tradingKnowledge_frm.html' },
  }),
  'widget://html/tradingKnowledge/tradingKnowledge_frm.html': picture,
};
