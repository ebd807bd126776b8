// One business article: its body (cleaned of anything but the editor's markup),
// views, likes, comments and the related articles. A like sends the one toggle
// and then reads the article again, so the icon shows what the server holds.
import { reactive, shallowRef } from 'vue';
import type { PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import { replyText } from '@/core/replies';
import { sanitizeNotesHtml } from '@/core/safeHtml';
import { BUSINESS_DETAIL_WIN, openWindow } from '@/core/windows';
import { operate } from '@/features/feed/api';
import { ARTICLE_TYPE, RELATED_SIZE, articleDetail, articleList, type BusinessArticle } from './articles';
import { REFRESH_EVENT } from './articleList.vm';

export const COMMENTS_FRM = {
  name: 'businessknack_detail_cmt_frm',
  url: 'widget://html/businessknack/businessknack_detail_cmt_frm.html',
};

/** a count shown beside an icon: only when present and not zero */
export function shownCount(v: unknown): string {
  // Number turns "12" into 12 and "abc" into NaN, which shows nothing, as do 0 and "0".
  const n = Number(v);
  return v === undefined || v === null || v === '' || !Number.isFinite(n) || n === 0 ? '' : String(n);
}

export function createArticleDetailVm(page: PageContext) {
  // The row handed over by the opener is shown at once, before the server has answered.
  const given = (page.pageParam.data ?? {}) as BusinessArticle;
  const articleId = String(given.articleId ?? '');
  const state = reactive({ loaded: false, busy: false });
  const article = shallowRef<BusinessArticle>(given);
  const body = shallowRef('');
  const related = shallowRef<BusinessArticle[]>([]);
  const toastB = (msg: string) => page.dialogs.toast({ msg, duration: 2000, location: 'bottom' });

  // Serves both the first load and the read after a like, and hides the progress that either
  // caller has shown. On failure it only shows a toast: article, body and loaded keep their
  // values.
  async function getInfoDetailHttps(): Promise<void> {
    const got = await articleDetail(page, articleId);
    page.dialogs.hideProgress();
    if (!got.ok) return toastB(replyText(got.error));
    if (got.reply.status !== true) return toastB(String(got.reply.msg ?? ''));
    const a = (got.reply.data ?? {}) as BusinessArticle;
    // Fields in the reply win, and those it lacks keep the opener's values: {a: 1, b: 2} merged
    // with {b: 3} gives {a: 1, b: 3}.
    article.value = { ...given, ...a };
    // Taken from the reply and not from the merged article, so a reply without notes text leaves
    // the body empty even if the opener's row had some.
    body.value = sanitizeNotesHtml(typeof a.articleNotes === 'string' ? a.articleNotes : '');
    state.loaded = true;
    // Sent after each successful read, so a like is announced as well as the first load.
    page.sendEvent(REFRESH_EVENT);
  }

  async function getList(): Promise<void> {
    const got = await articleList(page, {
      type: ARTICLE_TYPE,
      all: true,
      startPage: 1,
      recordSize: RELATED_SIZE,
      searchKey: '',
    });
    const data = got.ok ? got.reply.data : undefined;
    // A failed or odd reply gives an empty list without any message, leaving the article itself
    // unaffected.
    related.value = Array.isArray(data) ? data.filter((a) => a !== null && typeof a === 'object') : [];
  }

  // A tap while an earlier like is still running is ignored. The outcome of the toggle is not
  // looked at here; the read that follows decides what is shown.
  async function zan(): Promise<void> {
    if (state.busy) return;
    state.busy = true;
    try {
      page.dialogs.showProgress({ title: '' });
      await operate(page, 'upNoAndOk', [
        ['CLIENT_ID', readStore(page, 'userid') ?? ''],
        ['SUBJECT_ID', articleId],
        ['OK_NUM', 1],
      ]);
      // Awaited so that busy covers the read too, and needed to hide the progress opened above.
      await getInfoDetailHttps();
    } finally {
      state.busy = false;
    }
  }

  function doShowCmt(): void {
    // A missing or non-numeric header height becomes 0, which puts the sheet at the top of the
    // window.
    const top = Number(page.pageParam.headerBar) || 0;
    page.openFrame({
      name: COMMENTS_FRM.name,
      url: COMMENTS_FRM.url,
      rect: { x: 0, y: top, w: 'auto', h: 'auto' },
      pageParam: page.pageParam,
      reload: true,
      bounces: false,
    });
  }

  // The row travels under data, the same key from which this view model takes its own starting
  // article.
  function openRelated(a: BusinessArticle): void {
    openWindow(page, BUSINESS_DETAIL_WIN, {
      pageParam: { data: a },
      reload: true,
      slidBackEnabled: true,
      delay: 300,
    });
  }

  function start(): void {
    // Both reads run side by side. The progress ends with the article's reply, so a slow related
    // list does not hold up the page.
    page.dialogs.showProgress();
    void getInfoDetailHttps();
    void getList();
  }

  return { state, article, body, related, zan, doShowCmt, openRelated, getInfoDetailHttps, start };
}

export type ArticleDetailVm = ReturnType<typeof createArticleDetailVm>;
