// The post window: header, the frame, and the footer with the comment field
// and the like, comment and forward counters, which move only by the frame's
// success events.
import { reactive } from 'vue';
import type { PageContext } from '@/shell/types';
import { filterKeyboardEmoji } from '@/core/masks';
import { counter, isOne, succeeded, type FeedPost } from '../posts';

export const DETAIL_FRM = {
  name: 'circlefriendsdetail_frm',
  url: 'widget://html/circlefriends/circlefriendsdetail_frm.html',
};
export const FOOT_HEIGHT = 50;

export function createFeedDetailWinVm(page: PageContext) {
  const post = (page.pageParam.cfDetail ?? {}) as Partial<FeedPost>;
  const state = reactive({
    zanFlag: isOne(post.ZAN_FLAG),
    likes: counter(post.DZ_NUM),
    comments: counter(post.HF_NUM),
    forwards: counter(post.NO_NUM),
  });
  const run = (fn: string, ...args: unknown[]) =>
    page.execFunction({ winName: page.winName, frameName: DETAIL_FRM.name, fn, args });

  page.addEventListener('eva_send_event', (e) => {
    if (succeeded(e)) state.comments += 1;
  });
  page.addEventListener('like_send_event', (e) => {
    if (!succeeded(e)) return;
    state.likes = state.zanFlag ? Math.max(0, state.likes - 1) : state.likes + 1;
    state.zanFlag = !state.zanFlag;
  });
  page.addEventListener('share_send_event', (e) => {
    if (succeeded(e)) state.forwards += 1;
  });

  let barOpen = false;
  // the comment out for its answer: the bar stays open with it until it is stored
  let sending: string | null = null;
  function closeBar(): void {
    if (!barOpen) return;
    barOpen = false;
    sending = null;
    page.require('chatBox')?.close({ winName: page.winName });
  }

  /** the frame's answer: a stored comment closes the bar, any other keeps its text there */
  function evaAnswer(stored: unknown): void {
    const text = sending;
    sending = null;
    if (stored === true) return closeBar();
    if (text !== null && barOpen) page.require('chatBox')?.restore({ winName: page.winName, msg: text });
  }

  function evaEditItemClick(): void {
    const bar = page.require('chatBox');
    if (!bar || barOpen) return;
    barOpen = true;
    bar.open(
      {
        winName: page.winName,
        placeholder: '',
        autoFocus: true,
        maxRows: 4,
        sendText: '发送',
        outsideClose: true,
      },
      (e) => {
        // a tap outside closes the bar, so the footer shows again
        if (e.eventType === 'outside') return closeBar();
        if (e.eventType !== 'send') return;
        // one comment at a time: what was typed meanwhile goes back into the bar
        if (sending !== null) return bar.restore({ winName: page.winName, msg: e.msg });
        // a text of emoji only would be sent empty
        if (!filterKeyboardEmoji(e.msg)) {
          page.dialogs.toast({ msg: '请输入信息', duration: 2000, location: 'middle' });
          return;
        }
        sending = e.msg;
        run('submitEvaClick', { msg: e.msg });
      },
    );
    let panel = 0;
    bar.onMove({ winName: page.winName }, (m) => {
      if (panel > 0 && m.panelHeight === 0) closeBar();
      panel = m.panelHeight;
    });
  }

  function start(headerBottom: number): void {
    page.defineFunction('evaAnswer', evaAnswer);
    page.openFrame({
      name: DETAIL_FRM.name,
      url: DETAIL_FRM.url,
      rect: { x: 0, y: headerBottom, w: 'auto', h: 'auto', marginBottom: FOOT_HEIGHT },
      pageParam: page.pageParam,
      bounces: false,
    });
    page.onClose(closeBar);
  }

  return {
    state,
    evaEditItemClick,
    praiseClick: () => run('praiseClick'),
    evaClick: () => run('evaClick'),
    forwardingClick: () => run('forwardingClick'),
    back: () => page.closeWin(),
    start,
  };
}
