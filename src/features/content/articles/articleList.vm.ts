// The two article lists: all articles with the class tiles, or one class's.
// Thirty a page by page number, each article once; any opened or liked article
// makes them start again from page 1.
import { ref } from 'vue';
import type { PageContext } from '@/shell/types';
import { createPagedList } from '@/core/pagedList';
import { replyText } from '@/core/replies';
import { platformRows, platformSql, isPlatformOk } from '@/core/platform';
import { BUSINESS_CLASS_LIST_WIN, BUSINESS_DETAIL_WIN, openWindow } from '@/core/windows';
import { ARTICLE_PAGE, ARTICLE_TYPE, articleList, type ArticleClass, type BusinessArticle } from './articles';

/**
 * The listener registered below is the only link a sender needs: any page that sends this name
 * makes the list reload.
 */
export const REFRESH_EVENT = 'businessknack_refresh_event';

export function createArticleListVm(page: PageContext, mode: 'all' | 'class') {
  // openClass passes the tapped class here as `pageParam.data`. Without it the object is empty, so
  // the title and the class code fall back to ''.
  const cls = (page.pageParam.data ?? {}) as Partial<ArticleClass>;
  const searchText = ref('');
  // the text of the last search: typing alone must not mix another query's pages into the shown ones
  let searched = '';
  const classes = ref<ArticleClass[]>([]);
  const toastB = (msg: string) => page.dialogs.toast({ msg, duration: 2000, location: 'bottom' });

  const list = createPagedList<BusinessArticle>({
    page,
    size: ARTICLE_PAGE,
    key: (a) => a.articleId,
    refreshHeader: { textDown: '下拉刷新...', textUp: '松开刷新...' },
    bottomThreshold: 20,
    load: async ({ page: n }) => {
      // `searched` and the page number are read when a page is asked for, so a refresh or a next
      // page repeats the last search.
      const got = await articleList(page, {
        type: mode === 'all' ? ARTICLE_TYPE : String(cls.CLASS_NO ?? ''),
        all: mode === 'all',
        startPage: n,
        recordSize: ARTICLE_PAGE,
        searchKey: searched,
      });
      page.dialogs.hideProgress();
      if (!got.ok) {
        toastB(replyText(got.error));
        return null;
      }
      // Only a literal true passes; a reply without a status is toasted as a refusal.
      if (got.reply.status !== true) {
        toastB(replyText(got.reply));
        // null marks a failed page. An empty array would instead read as a page with no rows, and
        // a short page ends the list.
        return null;
      }
      const rows = Array.isArray(got.reply.data) ? got.reply.data : [];
      // `key` reads `articleId` from each row, so a null entry would throw there.
      return rows.filter((a) => a !== null && typeof a === 'object');
    },
  });

  page.addEventListener(REFRESH_EVENT, () => page.refreshHeaderLoading());

  async function getClassHttps(): Promise<void> {
    const got = await platformSql(page, 'params_class_business_experience', 'list', null);
    // A failed class request leaves the tiles as they were and says nothing; the articles load
    // regardless.
    if (got.ok && isPlatformOk(got.reply.code)) classes.value = platformRows<ArticleClass>(got.reply.msg);
  }

  function search(): void {
    // Copied before the refresh, because `load` reads `searched` and not the field.
    searched = searchText.value;
    page.dialogs.showProgress();
    void list.refresh();
  }

  const openClass = (c: ArticleClass) =>
    openWindow(page, BUSINESS_CLASS_LIST_WIN, { pageParam: { data: c }, slidBackEnabled: true, delay: 300 });
  const openArticle = (a: BusinessArticle) =>
    openWindow(page, BUSINESS_DETAIL_WIN, { pageParam: { data: a }, slidBackEnabled: true, delay: 300 });

  function start(): void {
    page.dialogs.showProgress();
    void list.refresh();
    if (mode === 'all') void getClassHttps();
  }

  return { list, classes, searchText, title: cls.CLASS_NAME ?? '', search, openClass, openArticle, start };
}

export type ArticleListVm = ReturnType<typeof createArticleListVm>;
