/*
 * Drives the broadcast window's view model on an in-memory shell, with the frames' own view models
 * running in the frame pages. A test therefore covers the whole road: a tap or a socket frame
 * reaches the window's functions, the window runs the frame's functions, and the frame's state is
 * compared. Each test builds a fresh shell with `setup()`, and most then call `goLive()`, which
 * taps start, loads the message frame and opens the socket in that order. Clock and timers are
 * faked, because the start time, the reconnection delay and the summary's duration depend on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryShell, type MemorySocket } from '@/shell/memory';
import { installMemoryLivePusher } from '@/shell/modules/livePusher';
import { config } from '@/core/config';
import { createLiveVideoVm } from './liveVideo.vm';
import { createLiveButtonsVm, createLiveEndVm, createLiveImVm, createLiveInfoVm } from './liveFrames.vm';

const END = '/live/endLive';

/**
 * The order matters: the pusher module goes in before the view model, which requires it while
 * being created, and `vm.start()` runs before the frame models, because it opens their frames and
 * defines the `frameReady` that the info model calls at once.
 */
function setup(prefs: Record<string, string> = { userid: '10001', token: 't' }) {
  const mem = new MemoryShell({ prefs });
  const pusher = installMemoryLivePusher(mem.core);
  const setUp = mem.openPage(
    { name: 'live_video_set_win', url: 'widget://html/liveVideoBefore/live_video_set_win.html' },
    { name: 'live_video_set_frm', url: 'widget://html/liveVideoBefore/live_video_set_frm.html' },
  );
  // Plays the set-up frame's function that `colosWin` calls by name; closing the set-up window
  // here lets a test see that only the root window is left.
  const backbar = vi.fn(() => setUp.closeWin());
  setUp.defineFunction('backbar', backbar);
  const page = mem.openPage({
    name: 'live_video_win',
    url: 'widget://html/liveVideo/live_video_win.html',
    pageParam: { pushUrl: 'rtmp://push/r9', roomId: 'r9' },
  });
  const vm = createLiveVideoVm(page);
  vm.start();
  const frame = (name: string) => mem.page('live_video_win', name)!;
  const info = createLiveInfoVm(frame('live_video_frm'));
  const buttons = createLiveButtonsVm(frame('start_live_frm'));
  const sockets = mem.sockets.opened as MemorySocket[];
  // Looked up at each call, so after a reconnection it means the new socket and no longer the one
  // that was closed.
  const last = () => sockets[sockets.length - 1]!;
  /** the start tap, with the message frame the window opens and its socket open */
  const goLive = () => {
    // The tap opens the message frame synchronously, so the next line can already find its page.
    buttons.startStop();
    const im = createLiveImVm(frame('live_im_frm'));
    last().serverOpen();
    return im;
  };
  const frames = () => mem.core.findWindow('live_video_win')!.frames.map((f) => [f.name, f.rect]);
  // Gathers from every socket opened so far, old ones included, and leaves out sends that carry no
  // action.
  const sentActions = () =>
    sockets.flatMap((s) => s.sent.map((t) => JSON.parse(t) as { action?: string })).filter((f) => f.action);
  return { mem, pusher, page, vm, info, buttons, sockets, last, goLive, frames, backbar, sentActions };
}

/**
 * Text of a socket frame as the server would send it; not to be confused with the `frame` inside
 * `setup()`, which finds a frame's page.
 */
const frame = (action: string, data: Record<string, unknown>) => JSON.stringify({ action, data });

beforeEach(() => {
  // Only the listed functions are faked. The date stands still unless a test moves it, so a
  // message id can be compared exactly with `Date.now()`.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
  vi.setSystemTime(new Date('2026-12-28T10:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('the broadcast window', () => {
  it('opens the camera view under two frames, keeps the screen on, pushes nothing yet', () => {
    const { mem, pusher, info, frames, sockets } = setup();
    expect(mem.device.screenOn).toBe(true);
    expect(pusher.log.map((l) => [l.op, l.url])).toEqual([
      ['open', 'rtmp://push/r9'],
      ['hideButtons', 'rtmp://push/r9'],
    ]);
    expect(pusher.hidden).toHaveLength(9);
    // The safe area's top is 0 in this shell, so the offsets 15 and 60 show up unchanged as y.
    expect(frames()).toEqual([
      ['live_video_frm', { x: 10, y: 15, w: 260, h: 100 }],
      ['start_live_frm', { x: mem.device.winWidth() - 65, y: 60, w: 60, h: 220 }],
    ]);
    expect([info.state.see, info.state.like, sockets.length, pusher.s.pushing]).toEqual([
      '观看 0',
      '点赞 0',
      0,
      false,
    ]);
  });

  it('starts on the first tap: messages frame, push, room socket and the start frame', () => {
    const { mem, pusher, goLive, last, frames, sentActions } = setup();
    const im = goLive();
    expect(pusher.s.pushing).toBe(true);
    // The window puts the frame 5 above the bottom edge: height - 5 - 220 gives the 225 here.
    expect(frames().at(-1)).toEqual([
      'live_im_frm',
      { x: 1, y: mem.device.winHeight() - 225, w: 240, h: 220 },
    ]);
    expect(last().url).toBe(`${config.liveWsUrl}10001`);
    expect(sentActions()).toEqual([{ id: Date.now(), data: '开始直播', action: 'startLive' }]);
    expect(im.state.title).toEqual({ text: '连接成功', index: 1 });
  });

  // The title and the message both wait in the window's queue for this frame. Creating the frame's
  // model reports it ready, which replays them in order before the constructor returns.
  it('holds what comes before the messages frame has loaded, then shows it', () => {
    const { buttons, last, mem } = setup();
    buttons.startStop();
    last().serverOpen();
    last().serverSend(frame('sendMsg', { name: '甲', msg: '早' }));
    const im = createLiveImVm(mem.page('live_video_win', 'live_im_frm')!);
    expect(im.state.title).toEqual({ text: '连接成功', index: 1 });
    expect(im.state.messages.map((m) => m.msg)).toEqual(['早']);
  });

  it("carries the room's actions to the frames; the sixth message drops the first", () => {
    const { mem, pusher, info, goLive, last } = setup();
    const im = goLive();
    // Five lines are kept, so the sixth push first removes one from the front. The markup in each
    // message must arrive as plain text, unchanged.
    for (let i = 1; i <= 6; i++) last().serverSend(frame('sendMsg', { name: `客${i}`, msg: `<b>${i}</b>` }));
    expect(im.state.messages.map((m) => `${m.name}：${m.msg}`)).toEqual([
      '客2：<b>2</b>',
      '客3：<b>3</b>',
      '客4：<b>4</b>',
      '客5：<b>5</b>',
      '客6：<b>6</b>',
    ]);
    // Columns: action, data, then the expected viewer text, like text and title. The rows build on
    // each other: leaving and taking back a like change a count but keep the previous title, and
    // an unknown action changes nothing.
    const steps: Array<[string, Record<string, unknown>, string, string, string]> = [
      ['addRoom', { name: '甲', total: 3 }, '观看3', '点赞 0', '甲进入直播间'],
      ['exitRoom', { name: '甲', total: 2 }, '观看2', '点赞 0', '甲进入直播间'],
      ['giveLike', { name: '乙', total: 5 }, '观看2', '点赞5', '乙给你点赞'],
      ['rmGiveLike', { name: '乙', total: 4 }, '观看2', '点赞4', '乙给你点赞'],
      ['unknown', { name: '丙', total: 9 }, '观看2', '点赞4', '乙给你点赞'],
    ];
    for (const [action, data, see, like, title] of steps) {
      last().serverSend(frame(action, data));
      expect([action, info.state.see, info.state.like, im.state.title.text]).toEqual([
        action,
        see,
        like,
        title,
      ]);
    }
    last().serverSend(frame('reConn', {}));
    expect(mem.dialogs.lastToast()).toBe('连接异常正在重连');
    // One start comes from the tap and one from the reconnection request.
    expect(pusher.log.filter((l) => l.op === 'start')).toHaveLength(2);
  });

  it('shows a broken link in red and starts the room again after the reconnection', async () => {
    const { goLive, last, sockets, sentActions } = setup();
    const im = goLive();
    last().serverError();
    expect(im.state.title).toEqual({ text: '连接异常关闭', index: 0 });
    last().close();
    expect(im.state.title.text).toBe('连接已关闭');
    // Ten seconds of faked time are enough for the room socket to open its second connection.
    await vi.advanceTimersByTimeAsync(10000);
    expect(sockets).toHaveLength(2);
    last().serverOpen();
    expect(im.state.title).toEqual({ text: '连接成功', index: 1 });
    // One start message for each opening, since the room is still live when the second socket
    // connects.
    expect(sentActions()).toHaveLength(2);
  });

  it('asks before the end; a failed end changes nothing, a good one shows the summary', async () => {
    const { mem, pusher, buttons, goLive, last, frames, sentActions } = setup();
    goLive();
    last().serverSend(frame('addRoom', { name: '甲', total: 7 }));
    last().serverSend(frame('giveLike', { name: '甲', total: 3 }));
    buttons.startStop();
    // The second button only dismisses the question, so no request may go out.
    mem.dialogs.pending('confirm')!.tap(2); // 取消
    expect(mem.http.sent(END)).toEqual([]);

    // Answers one request only; the retry further down gets the reply registered after it.
    mem.http.once('get', END, { json: { status: false, code: '0002', msg: '直播间不存在' } });
    buttons.startStop();
    const ask = mem.dialogs.pending('confirm')!;
    expect([ask.title, ask.msg, ask.buttons]).toEqual(['提示', '是否要结束直播？', ['确定', '取消']]);
    ask.tap(1);
    await mem.idle();
    expect(mem.http.sent(END)[0]!.rawQuery).toBe('room=r9');
    expect(mem.dialogs.lastToast()).toBe('直播间不存在');
    // After the refusal the button still counts as started, the push runs on and the socket is
    // open (readyState 1).
    expect([buttons.state.started, pusher.s.pushing, last().readyState]).toEqual([true, true, 1]);

    mem.http.on('get', END, { json: { status: true, code: '0001', msg: '' } });
    // 3723000 ms are 1 h, 2 min and 3 s, which the summary must show as 01:02:03.
    vi.setSystemTime(Date.now() + 3723000);
    buttons.startStop();
    mem.dialogs.pending('confirm')!.tap(1);
    await mem.idle();
    expect(pusher.s.pushing).toBe(false);
    const end = mem.core.findWindow('live_video_win')!.frames.find((f) => f.name === 'end_live_frm')!;
    expect(frames().at(-1)![0]).toBe('end_live_frm');
    // The summary takes its end time when the model is created, so it is built before the clock
    // moves on.
    const summary = createLiveEndVm(end.page.context);
    expect(summary).toMatchObject({ duration: '01:02:03', likes: 3, viewers: 7, fans: 0 });

    // the socket stays; a reconnection and a push request now change nothing
    last().close();
    await vi.advanceTimersByTimeAsync(10000);
    last().serverOpen();
    last().serverSend(frame('reConn', {}));
    // Still the single start message and push start of the first tap: both paths check that the
    // room is live.
    expect(sentActions()).toHaveLength(1);
    expect(pusher.log.filter((l) => l.op === 'start')).toHaveLength(1);
  });

  it('"确定" of the summary closes the broadcast and the set-up with its refresh', () => {
    const { mem, page, backbar } = setup();
    page.execFunction({ fn: 'colosWin' });
    expect(backbar).toHaveBeenCalledOnce();
    expect(mem.windowNames()).toEqual(['root']);
  });

  // Each row is a function of a setup, so the same way back can be tried on two separate shells,
  // one live and one not yet started.
  it.each([
    ['the back icon', (s: ReturnType<typeof setup>) => s.info.back()],
    ['the back key', (s: ReturnType<typeof setup>) => s.mem.backKey()],
  ])('%s closes at once before the start and asks while live', (_, back) => {
    const live = setup();
    live.goLive();
    back(live);
    expect(live.mem.dialogs.pending('confirm')?.msg).toBe('是否要结束直播？');
    expect(live.mem.windowNames()).toContain('live_video_win');

    const idle = setup();
    back(idle);
    expect(idle.mem.dialogs.pending('confirm')).toBeUndefined();
    expect(idle.mem.windowNames()).toEqual(['root']);
  });

  it('lets go of the screen, the camera and the socket when it closes', async () => {
    const { mem, pusher, page, goLive, last, sockets } = setup();
    goLive();
    page.closeWin();
    expect([mem.device.screenOn, pusher.opened, last().readyState]).toEqual([false, false, 3]);
    // Well past the ten seconds in which the earlier test saw a reconnection, so a socket count of
    // one shows that none is pending.
    await vi.advanceTimersByTimeAsync(30000);
    expect(sockets).toHaveLength(1);
  });

  // A missing user id is reported but does not stop the start: the socket address is then the base
  // with nothing after it.
  it('opens the socket with an empty id when no user is stored, after saying so', () => {
    const { mem, goLive, last } = setup({ token: 't' });
    goLive();
    expect(mem.dialogs.toasts.map((t) => t.msg)).toContain('用户id为空异常');
    expect(last().url).toBe(config.liveWsUrl);
  });
});
