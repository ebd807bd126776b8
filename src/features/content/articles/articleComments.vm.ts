// The comment sheet over an article: every comment at once, names in full,
// dates to the day, and a comment field whose refusal is said, not swallowed.
import { ref, shallowRef } from 'vue';
import type { PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import { dataSetRows, operate } from '@/features/feed/api';
import type { FeedComment } from '@/features/feed/posts';

/**
 * Cuts by position, without parsing: "2024-05-06 12:30:00" gives "2024-05-06", and a value that is
 * not a string gives "".
 */
export const dayOf = (t: unknown) => (typeof t === 'string' ? t.slice(0, 10) : '');

export function createArticleCommentsVm(page: PageContext) {
  const articleId = String((page.pageParam.data as { articleId?: unknown } | undefined)?.articleId ?? '');
  const rows = shallowRef<FeedComment[]>([]);
  const text = ref('');
  // A plain variable, as nothing drawn depends on it; it only keeps two sends from overlapping.
  let sending = false;

  async function getCmtList(): Promise<void> {
    page.dialogs.showProgress();
    const got = await dataSetRows<FeedComment>(page, 'bbs_subject_reply_list', [
      ['PARENT_SUBJECT_ID', articleId],
      ['START_POSITION', 0],
      ['END_POSITION', 1000],
    ]);
    page.dialogs.hideProgress();
    // A failed read leaves the rows already on screen. Null and non-object rows are dropped, so
    // the view can read fields of each one.
    if (got.ok) rows.value = got.rows.filter((r) => r !== null && typeof r === 'object');
  }

  async function sendCmt(): Promise<void> {
    // Trimming serves this test only: blanks alone are refused, while other text is sent as typed,
    // outer spaces included.
    if (!text.value.trim()) {
      page.dialogs.toast({ msg: '请输入评论内容', duration: 2000, location: 'middle' });
      return;
    }
    if (sending) return;
    sending = true;
    try {
      page.dialogs.showProgress({ title: '' });
      const r = await operate(page, 'saveSubject', [
        ['FLAG', 1],
        ['BBS_ID', 1],
        ['PARENT_SUBJECT_ID', articleId],
        ['SUBJECT_MEMO', text.value],
        ['CLIENT_ID', readStore(page, 'userid') ?? ''],
      ]);
      page.dialogs.hideProgress();
      // The field is emptied only once the comment is accepted; a refused one stays there to be
      // edited or sent again.
      if (r.kind === 'done') {
        text.value = '';
        await getCmtList();
      } else if (r.kind === 'refused')
        page.dialogs.toast({ msg: `${r.msg}(${r.code})`, duration: 2000, location: 'bottom' });
    } finally {
      // Reached after the list has been read again too, since that read is awaited inside the try;
      // until then further sends are ignored. A throw also ends up here, so the field cannot stay
      // locked.
      sending = false;
    }
  }

  const closeFrm = () => page.closeFrame();

  return { rows, text, getCmtList, sendCmt, closeFrm, start: () => void getCmtList() };
}
