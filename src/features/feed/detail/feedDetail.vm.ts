// One feed post with its comments, and the viewer's actions on it: comment,
// like, forward, favourite, delete. Every action is one request at a time and
// reports its success as an app-wide event for the footer and the list.
import { reactive } from 'vue';
import type { PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import { createPagedList } from '@/core/pagedList';
import { showDoubleAuiDialog, showSingleAuiDialog } from '@/core/dialogs';
import { filterKeyboardEmoji } from '@/core/masks';
import { openSharebox } from '@/core/media/launchers';
import { config } from '@/core/config';
import { openWindow, PREVIEW_WIN } from '@/core/windows';
import { commentFields, dataSetRows, FEED_PAGE, operate, showRefused, type Operated } from '../api';
import { isOne, packPost, type FeedComment, type FeedPost } from '../posts';

export const IMAGE_ROOT = 'widget://image/';
/**
 * The post's CLIENT_ID is appended as the id, so the shared page is that of the author and not of
 * the post.
 */
const SHARE_PATH = '/kvo_company/weixin_gzh/worker_detail.html?id=';

/**
 * The payload of the success events below. The window and the list act on an event only when
 * succeeded() accepts what it carries.
 */
const ok = { isSuccess: true };

/** the share of a post: its texts, else the brand */
export function shareOf(post: FeedPost) {
  // Anything that is not a string, and the empty string, gives the brand; a text of blanks is
  // kept.
  const orBrand = (v: unknown) => (typeof v === 'string' && v !== '' ? v : 'Brinmark');
  return {
    title: orBrand(post.SUBJECT_TITLE),
    description: orBrand(post.SUBJECT_MEMO),
    thumb: `${IMAGE_ROOT}app_logo.png`,
    contentUrl: `${config.shareBaseUrl}${SHARE_PATH}${encodeURIComponent(String(post.CLIENT_ID ?? ''))}`,
  };
}

/**
 * Builds the frame's state and actions around one post. Nothing is requested until start() runs.
 * The like, comment and forward counts are not kept here: the window moves them when it hears the
 * events.
 */
export function createFeedDetailVm(page: PageContext) {
  const given = (page.pageParam.cfDetail ?? {}) as Record<string, unknown>;
  // a post handed on without the list's fields still shows its files
  const post: FeedPost = Array.isArray(given.attDataList) ? (given as FeedPost) : packPost(given);
  const userId = readStore(page, 'userid') ?? '';
  const subjectId = post.SUBJECT_ID;
  const state = reactive({ isCollect: isOne(post.FAV_FLAG), busy: false });
  // The first test matters when no user id is stored: a post without CLIENT_ID would also turn
  // into an empty string, and the two would match.
  const isOwn = userId !== '' && String(post.CLIENT_ID ?? '') === userId;

  const comments = createPagedList<FeedComment>({
    page,
    size: FEED_PAGE,
    // A comment without an id is told apart by its date, name and text together, so two that agree
    // in all three share one key.
    key: (c) => c.SUBJECT_ID ?? `${c.CRETAE_DATE}|${c.CLIENT_NAME}|${c.SUBJECT_MEMO}`,
    refreshHeader: { textDown: '下拉刷新...', textUp: '松开刷新...' },
    bottomThreshold: 20,
    // The third argument is the page size at every offset, so the second page asks for 30 and 30,
    // where the post list would send 30 and 60.
    load: async ({ offset }) => {
      const got = await dataSetRows<FeedComment>(
        page,
        'bbs_subject_reply_list',
        commentFields(subjectId, offset, FEED_PAGE),
      );
      // Ends the progress shown by start(), before the outcome is looked at, so a refused page
      // does not leave it up.
      page.dialogs.hideProgress();
      // Null reports a failed load, which is different from an empty page. Entries that are not
      // objects are dropped because the key function reads fields from each row.
      return got.ok ? got.rows.filter((r) => r !== null && typeof r === 'object') : null;
    },
  });

  /** one action at a time: a second tap while one runs is dropped */
  async function once(run: () => Promise<void>): Promise<void> {
    // No await stands between this check and the assignment, so two taps in a row cannot both get
    // past it.
    if (state.busy) return;
    state.busy = true;
    try {
      await run();
    } finally {
      // Runs even when the action throws; without it one failure would block every later action of
      // the frame.
      state.busy = false;
    }
  }

  /** done: `then`; refused: the dialog; no reply: the call's own alert */
  function settle(r: Operated, then: () => void): void {
    // Hidden first for all three outcomes, so a dialog or toast that follows does not appear with
    // the progress still up.
    page.dialogs.hideProgress();
    if (r.kind === 'done') then();
    else if (r.kind === 'refused') showRefused(page, r);
  }

  /** tells the window whether the comment was stored: its bar keeps the text until then */
  const evaAnswer = (stored: boolean) => page.execFunction({ fn: 'evaAnswer', args: [stored] });

  // Sends the comment and answers the window on each path that returns, because the window keeps
  // its bar locked to the text until evaAnswer arrives.
  async function submitEvaClick(answer: { msg?: unknown } | null | undefined): Promise<void> {
    const text = filterKeyboardEmoji(typeof answer?.msg === 'string' ? answer.msg : '');
    if (!text) {
      page.dialogs.toast({ msg: '请输入信息', duration: 2000, location: 'middle' });
      return evaAnswer(false);
    }
    // Stays false when once() drops the call, which is how a comment sent during another action is
    // reported as not stored.
    let stored = false;
    await once(async () => {
      const r = await operate(page, 'saveSubject', [
        ['FLAG', 1],
        ['BBS_ID', 1],
        ['PARENT_SUBJECT_ID', subjectId],
        ['SUBJECT_MEMO', text],
        ['CLIENT_ID', userId],
      ]);
      stored = r.kind === 'done';
      // The dialog is not awaited: the guard is released and the window told at once, while the
      // reload and the event wait for the confirmation.
      settle(r, () =>
        showSingleAuiDialog(page, '提交', '提交成功', '确定', () => {
          page.refreshHeaderLoading();
          page.sendEvent('eva_send_event', ok);
        }),
      );
    });
    // refused, unanswered, or dropped while another action was out
    evaAnswer(stored);
  }

  // Likes and unlikes use the same request, and the event does not say which it was; the window
  // flips its own mark on hearing it.
  const praiseClick = () =>
    once(async () => {
      page.dialogs.showProgress();
      const r = await operate(page, 'upNoAndOk', [
        ['SUBJECT_ID', subjectId],
        ['CLIENT_ID', userId],
        ['OK_NUM', 1],
      ]);
      settle(r, () => page.sendEvent('like_send_event', ok));
    });

  const collectClick = () =>
    once(async () => {
      page.dialogs.showProgress();
      // Read once before the request, so the new state, the toast and the event all describe the
      // operation that was sent.
      const removing = state.isCollect;
      const r = removing
        ? await operate(page, 'clientDelFav', [
            ['CLIENT_ID', userId],
            ['FAV_ID', subjectId],
          ])
        : await operate(page, 'clientFav', [
            ['CLIENT_ID', userId],
            ['FAV_ID', subjectId],
            ['FAV_TYPE', 3],
          ]);
      settle(r, () => {
        // Set only after success, so a refusal or a missing reply leaves the mark as it was.
        state.isCollect = !removing;
        page.dialogs.toast({
          msg: removing ? '取消收藏成功' : '添加收藏成功',
          duration: 2000,
          location: 'middle',
        });
        page.sendEvent('collect_send_event', ok);
      });
    });

  function share(scene: string): Promise<void> {
    const wx = page.require('wx');
    // Without the wx module the call ends quietly, and callers still get a promise.
    if (!wx) return Promise.resolve();
    return once(async () => {
      // The callback is wrapped in a promise so that once() stays busy through the check and the
      // share itself, not just through the server call.
      const installed = await new Promise<boolean>((done) => wx.isInstalled((r) => done(!!r.installed)));
      if (!installed) {
        page.dialogs.toast({ msg: '当前设备未安装微信客户端', duration: 2000, location: 'bottom' });
        return;
      }
      const sent = await new Promise<boolean>((done) =>
        wx.shareWebpage({ scene: scene as 'session', ...shareOf(post) }, (r) => done(!!r.status)),
      );
      // a cancelled or failed share counts nothing
      if (!sent) return;
      // Progress starts only here, when the share has gone through and the forward is about to be
      // counted.
      page.dialogs.showProgress();
      const r = await operate(page, 'upNoAndOk', [
        ['SUBJECT_ID', subjectId],
        ['CLIENT_ID', userId],
        ['NO_NUM', 1],
      ]);
      settle(r, () => page.sendEvent('share_send_event', ok));
    });
  }

  function forwardingClick(): void {
    openSharebox(page, IMAGE_ROOT, (_i, value) => void share(value));
  }

  function delCfItem(): void {
    showDoubleAuiDialog(page, '删除提醒', '是否确定删除?', '删除', '取消', ({ buttonIndex }) => {
      // Button 2 is delete, although its label is passed before that of cancel. The guard is taken
      // after this choice, so an open question does not block other actions.
      if (buttonIndex !== 2) return;
      void once(async () => {
        page.dialogs.showProgress();
        const r = await operate(page, 'delBbs', [
          ['SUBJECT_ID', subjectId],
          ['CLIENT_ID', userId],
        ]);
        settle(r, () =>
          showSingleAuiDialog(page, '提交', '删除成功', '确定', () => {
            // The event goes out before the window that holds this page is closed.
            page.sendEvent('delcf_send_event', ok);
            page.closeWin();
          }),
        );
      });
    });
  }

  function previewImg(index: number): void {
    // The index must refer to attDataList, since the addresses are handed over in that same order.
    openWindow(page, PREVIEW_WIN, {
      pageParam: { position: index, imgList: post.attDataList.map((a) => a.imgUrl) },
      slidBackEnabled: false,
    });
  }

  // Defines the functions first, as the window calls them by name from its footer and input bar,
  // then loads the first comments.
  function start(): void {
    page.defineFunction('submitEvaClick', (a: { msg?: unknown }) => void submitEvaClick(a));
    page.defineFunction('praiseClick', () => void praiseClick());
    page.defineFunction('forwardingClick', forwardingClick);
    // Gives the window's evaClick call something to reach; the frame itself does nothing on it.
    page.defineFunction('evaClick', () => {});
    page.dialogs.showProgress();
    void comments.refresh();
    // Counts the view outside the guard and ignores the result, so it neither delays an action nor
    // shows a refusal.
    void operate(page, 'upArticleBrowseNum', [['ARTICLE_ID', subjectId]]);
  }

  return {
    post,
    state,
    isOwn,
    comments,
    submitEvaClick,
    praiseClick,
    collectClick,
    share,
    forwardingClick,
    delCfItem,
    previewImg,
    start,
  };
}

export type FeedDetailVm = ReturnType<typeof createFeedDetailVm>;
