// The broadcast window: the pusher's camera view under four frames, the room
// socket while live, and the end through the live service. The frames run the
// window's functions by name; the window runs theirs.
import type { PageContext } from '@/shell/types';
import { LIVE_VIDEO_SET_WIN } from '@/core/windows';
import { readStore } from '@/core/caches';
import { PUSHER_BUTTONS } from '@/shell/modules/livePusher';
import { liveGetLoading, toastB } from '../liveClient';
import { roomSocket, type ActionFrame, type ConnStatus } from '../roomSocket';
import { LIVE_BUTTONS_FRM, LIVE_END_FRM, LIVE_IM_FRM, LIVE_INFO_FRM, LIVE_SET_FRM } from '../frames';

/**
 * What the window hands to the message frame's `setTitle`; for link changes the index is the
 * connection status itself.
 */
export interface LiveTitle {
  text: string;
  /** 1 white, anything else red */
  index: number;
}

/**
 * Page parameters of the end frame. `startTime` is in epoch milliseconds, and the frame works out
 * the duration itself when it opens.
 */
export type EndParam = { givelik: number; liveSeeTotal: number; startTime: number };

/**
 * Limit for each frame's queue of waiting calls: the 51st pushes out the oldest, so a frame that
 * is slow to load gets the latest 50.
 */
const FRAME_QUEUE_MAX = 50;

/**
 * Reads a total from the server, falling back to the previous count. 7 and "7" both give 7, while
 * null, "abc" or a blank string keep `was`; without the blank check `Number('')` would reset the
 * count to 0.
 */
const count = (v: unknown, was: number): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : was;
};
/**
 * Missing values become an empty string, so a title never shows the words "undefined" or "null"; 0
 * stays "0".
 */
const text = (v: unknown): string =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);

/**
 * Creating the model opens nothing; `start()` does that. The pusher module may be absent, so each
 * use of it is optional and the rest of the window works without it.
 */
export function createLiveVideoVm(page: PageContext) {
  const pushUrl = text(page.pageParam.pushUrl);
  const roomId = text(page.pageParam.roomId);
  const pusher = page.require('livePusher');
  const room = roomSocket(page);
  // `live` is 1 from the start tap until the server has accepted the end; socket events and the
  // back key depend on it. `ending` is true while an end request is under way. The object is not
  // reactive: frames learn of changes only through `run`.
  const state = { live: 0 as 0 | 1, startTime: 0, viewers: 0, likes: 0, userId: '', ending: false };

  // a frame's page loads after it opens: what it is told before it says it is ready waits for it
  const ready = new Set<string>();
  const waiting = new Map<string, Array<[string, unknown[]]>>();
  // Runs a frame's function at once if the frame has reported ready, otherwise queues the call in
  // order.
  const run = (frameName: string, fn: string, ...args: unknown[]) => {
    if (ready.has(frameName)) return page.execFunction({ frameName, fn, args });
    const q = waiting.get(frameName) ?? [];
    q.push([fn, args]);
    if (q.length > FRAME_QUEUE_MAX) q.shift();
    waiting.set(frameName, q);
  };
  // Replays what waited for the frame, oldest first. The queue is removed before the replay, so a
  // second report from the same frame repeats nothing.
  function frameReady(frameName: unknown): void {
    const name = String(frameName);
    ready.add(name);
    const q = waiting.get(name) ?? [];
    waiting.delete(name);
    for (const [fn, args] of q) page.execFunction({ frameName: name, fn, args });
  }
  const setTitle = (t: LiveTitle) => run(LIVE_IM_FRM.name, 'setTitle', t);

  // Runs on each change of the link. A connection made while live announces the room again, which
  // covers both the first opening and later reconnections; the title is updated in either case.
  function onConn(s: ConnStatus): void {
    // a reconnection after the end must not start the room again
    if (s.status === 1 && state.live === 1) room.sendMessageTo('开始直播', '', 0, 'startLive');
    setTitle({ text: s.msg, index: s.status });
  }

  // Turns a room action into calls on the frames. Data that is missing or not an object is read as
  // empty, so names become blank and counts stay as they were. Actions without a case are ignored.
  function onAction(f: ActionFrame): void {
    const d = f.data && typeof f.data === 'object' ? f.data : {};
    switch (f.action) {
      case 'sendMsg':
        return run(LIVE_IM_FRM.name, 'setImMsg', { name: text(d.name), msg: text(d.msg) });
      case 'addRoom':
        state.viewers = count(d.total, state.viewers);
        run(LIVE_INFO_FRM.name, 'setLiveSee', state.viewers);
        return setTitle({ text: `${text(d.name)}进入直播间`, index: 1 });
      case 'exitRoom':
        state.viewers = count(d.total, state.viewers);
        return run(LIVE_INFO_FRM.name, 'setLiveSee', state.viewers);
      case 'giveLike':
        state.likes = count(d.total, state.likes);
        run(LIVE_INFO_FRM.name, 'setGiveLik', state.likes);
        return setTitle({ text: `${text(d.name)}给你点赞`, index: 1 });
      case 'rmGiveLike':
        state.likes = count(d.total, state.likes);
        return run(LIVE_INFO_FRM.name, 'setGiveLik', state.likes);
      case 'reConn':
        if (state.live !== 1) return;
        toastB(page, '连接异常正在重连');
        return pusher?.start();
    }
  }

  // Does nothing while already live. `live` must be 1 before the socket is created, because
  // `onConn` sends the start message only then.
  function startLive(): void {
    if (state.live === 1) return;
    state.startTime = Date.now();
    const h = page.device.winHeight();
    // 225 above the bottom edge: a height of 667 gives y 442. A window lower than 225 gets 0
    // instead of a negative position.
    page.openFrame({
      name: LIVE_IM_FRM.name,
      url: LIVE_IM_FRM.url,
      rect: { x: 1, y: Math.max(0, h - 5 - 220), w: 240, h: 220 },
      bgColor: 'rgba(0,0,0,0)',
    });
    state.live = 1;
    pusher?.start();
    // Tries the store again if `start()` found no user id; if there is still none, the user is
    // told and the socket opens with an empty id.
    if (!state.userId) state.userId = readStore(page, 'userid') ?? '';
    if (!state.userId) toastB(page, '用户id为空异常');
    room.createWS(state.userId, onConn, onAction, () => {});
  }

  // Only the first button goes on to the server. `ending` keeps a second confirmed question from
  // sending another request while one is open.
  function stopLive(): void {
    page.dialogs.confirm({ title: '提示', msg: '是否要结束直播？', buttons: ['确定', '取消'] }, (r) => {
      if (r.buttonIndex !== 1 || state.ending) return;
      state.ending = true;
      void liveGetLoading(page, 'endLive', { room: roomId }).then((got) => {
        state.ending = false;
        // `liveGetLoading` has already shown the reason, so a refusal or lost reply just leaves
        // the broadcast running, and the user can try again.
        if (!got.ok || got.reply.status !== true) return;
        // From here on a reconnection or a `reConn` action no longer restarts anything.
        state.live = 0;
        pusher?.stop();
        const param: EndParam = {
          givelik: state.likes,
          liveSeeTotal: state.viewers,
          startTime: state.startTime,
        };
        page.openFrame({
          name: LIVE_END_FRM.name,
          url: LIVE_END_FRM.url,
          rect: { x: 0, y: 0 },
          pageParam: param,
          bgColor: 'rgba(0,0,0,0.85)',
        });
      });
    });
  }

  function colosWin(): void {
    // the set-up beneath closes with its shop refresh
    page.execFunction({ winName: LIVE_VIDEO_SET_WIN.name, frameName: LIVE_SET_FRM.name, fn: 'backbar' });
    page.closeWin();
  }

  // Asks only while live; before the start and after a successful end there is nothing to end, so
  // the windows close at once.
  function backLive(): void {
    if (state.live === 1) stopLive();
    else colosWin();
  }

  // Opens the camera view first and the two frames after it, then defines the functions that the
  // frames call by name.
  function start(): void {
    page.device.keepScreenOn(true);
    const w = page.device.winWidth();
    const h = page.device.winHeight();
    pusher?.open({ winName: page.winName, rect: { x: 0, y: 0, w, h }, url: pushUrl });
    pusher?.hideButtons(PUSHER_BUTTONS);
    const top = page.device.safeAreaTop();
    page.openFrame({
      name: LIVE_INFO_FRM.name,
      url: LIVE_INFO_FRM.url,
      rect: { x: 10, y: top + 15, w: 260, h: 100 },
      bgColor: 'rgba(0,0,0,0)',
    });
    // Keeps 5 free at the right edge: a width of 375 gives x 310, and 310 + 60 is 370.
    page.openFrame({
      name: LIVE_BUTTONS_FRM.name,
      url: LIVE_BUTTONS_FRM.url,
      rect: { x: Math.max(0, w - 65), y: top + 60, w: 60, h: 220 },
      bgColor: 'rgba(0,0,0,0)',
    });
    state.userId = readStore(page, 'userid') ?? '';
    page.defineFunction('frameReady', frameReady);
    page.defineFunction('startLive', startLive);
    page.defineFunction('stopLive', stopLive);
    page.defineFunction('backLive', backLive);
    page.defineFunction('colosWin', colosWin);
    page.defineFunction('switchWin', () => pusher?.switchCamera());
    page.defineFunction('ckickMyWin', () => pusher?.toggleBeauty());
    // the back key asks as the back icon does: a live room is never left without its end
    page.addEventListener('keyback', backLive);
    // Undoes what `start()` switched on, whichever way the window is closed.
    page.onClose(() => {
      page.device.keepScreenOn(false);
      pusher?.close();
    });
  }

  return { state, start, startLive, stopLive, backLive, colosWin, onAction };
}
