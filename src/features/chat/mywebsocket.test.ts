import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemorySocket } from '@/shell/memory';
import { chatStatusMsg, getTimeText, msgsocket, socketUrl, type ChatWrapper } from './mywebsocket';
import { chatShell } from './testkit';

describe('status texts and time labels', () => {
  it.each([
    [0, '连接尚未建立'],
    ['1', '连接已建立'],
    [2, '连接正在关闭'],
    ['2', '连接正在关闭'],
    [3, '连接已关闭或者连接不能打开'],
    [7, ''],
    [undefined, ''],
  ])('chatStatusMsg(%j) is %j', (state, text) => expect(chatStatusMsg(state)).toBe(text));

  // "now" is 2026-01-15 16:00:00 local time
  const NOW = new Date(2026, 0, 15, 16, 0, 0).getTime();
  it.each([
    ['2026-01-15 15:07:00', '下午3:07'],
    ['2026-01-15 12:30:00', '下午12:30'],
    ['2026-01-15 00:15:00', '上午00:15'],
    ['2026-01-15 11:59:59', '上午11:59'],
    ['2026-01-14 12:30:00', '昨天 下午12:30'],
    ['2026-01-14 12:00:00', '昨天 下午12:00'],
    ['2026-01-14 08:00:00', '昨天 上午08:00'],
    ['2026-01-13 09:00:00', '2026-01-13 '],
    // exactly on the bound between yesterday and today (the second counts as sent)
    ['2026-01-14 23:59:59', ''],
    ['', ''],
    ['not a time', ''],
  ])('getTimeText(%j) is %j', (text, label) => expect(getTimeText(text, NOW)).toBe(label));

  it.each([
    ['wss', 'chat.example', 9443, 'kvo/websocket', 'wss://chat.example:9443/kvo/websocket/10001'],
    ['wss', 'chat.example', 9443, '', 'wss://chat.example:9443/websocket/chat/10001'],
    ['ws', '', 9443, 'kvo/websocket', 'ws://app.example:8080/kvo/websocket/10001'],
  ])('address of %s %j %j %j', (agreement, domain, port, path, url) => {
    const s = chatShell();
    const page = s.openPage({ name: 'main_win', url: 'http://app.example:8080/index.html' });
    expect(socketUrl(page, agreement, domain, port, path, '10001')).toBe(url);
  });
});

describe('msgsocket: wrapper and watchdog', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function owner() {
    const s = chatShell();
    const page = s.openPage({ name: 'main_win', url: 'widget://html/main/main_win.html' });
    const states: Array<[boolean, string]> = [];
    const frames: string[] = [];
    const wrappers: ChatWrapper[] = [];
    const open = () =>
      msgsocket(
        page,
        'wss',
        'chat.example',
        9443,
        'kvo/websocket',
        '10001',
        (ok, text) => states.push([ok, text]),
        (w) => {
          wrappers.push(w);
          w.init();
          w.ready();
          w.call = (t) => frames.push(t);
        },
      );
    open();
    const sock = (i: number) => s.sockets.opened[i] as MemorySocket;
    return { s, page, states, frames, wrappers, sock };
  }

  it('replaces a socket still not open after 5 s and silences the old one', () => {
    const { wrappers, sock, states, frames } = owner();
    expect(wrappers).toHaveLength(1);
    vi.advanceTimersByTime(4999);
    expect(wrappers).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(wrappers).toHaveLength(2);
    expect(sock(0).readyState).toBe(3);
    // late events of the replaced socket reach nobody
    sock(0).onmessage?.('late');
    sock(0).serverError();
    expect(frames).toEqual([]);
    expect(states).toEqual([]);
    sock(1).serverOpen();
    sock(1).serverSend('{"messageType":4}');
    expect(states).toEqual([[true, '']]);
    expect(frames).toEqual(['{"messageType":4}']);
  });

  it('keeps an open socket for as long as it stays open', () => {
    const { wrappers, sock } = owner();
    sock(0).serverOpen();
    vi.advanceTimersByTime(60_000);
    expect(wrappers).toHaveLength(1);
    sock(0).close();
    vi.advanceTimersByTime(5000);
    expect(wrappers).toHaveLength(2);
  });

  it('sends on an open socket only, reporting the state either way', () => {
    const { wrappers, sock, states } = owner();
    const answers: boolean[] = [];
    wrappers[0]!.send('a', (ok) => answers.push(ok));
    sock(0).serverOpen();
    wrappers[0]!.send('b', (ok) => answers.push(ok));
    expect(answers).toEqual([false, true]);
    expect(sock(0).sent).toEqual(['b']);
    expect(states).toEqual([
      [false, '连接尚未建立(0)'],
      [true, ''],
      [true, ''],
    ]);
    expect(wrappers[0]!.status).toBe(1);
  });

  it('reports a close with the state text and stops its timers when the page closes', () => {
    const { s, sock, states, wrappers } = owner();
    sock(0).serverOpen();
    sock(0).close();
    expect(states.at(-1)).toEqual([false, '连接已关闭或者连接不能打开(3)']);
    s.core.closeWin('main_win');
    vi.advanceTimersByTime(20_000);
    expect(wrappers).toHaveLength(1);
  });
});
