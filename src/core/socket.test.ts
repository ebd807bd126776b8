/*
 * Checks one socket link against an in-memory shell: sending, answer matching, heartbeat,
 * watchdog, reconnection and shutdown. Each test gets its own shell, page and link from `setup`,
 * then plays the server by opening, closing or sending on the newest fake socket. The link's
 * callbacks write into one `heard` list, so the order and the absence of events are checked
 * together. Time is faked and moves when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryShell, type MemorySocket } from '@/shell/memory';
import { openSocketLink, type SocketLinkOptions } from './socket';

/**
 * `extra` is spread last, so a test's options replace these. Without a `reconnect` option the link
 * uses its own back-off, 1000 ms up to 30000 ms.
 */
function setup(extra: Partial<SocketLinkOptions> = {}) {
  const mem = new MemoryShell();
  const page = mem.openPage(
    { name: 'live_win', url: 'widget://html/live/live_win.html' },
    { name: 'live_frm', url: 'widget://html/live/live_frm.html' },
  );
  const heard: string[] = [];
  const link = openSocketLink({
    page,
    url: 'wss://host/live/websocket/10001',
    onText: (t) => heard.push(`text ${t}`),
    onOpen: () => heard.push('open'),
    onClose: (code) => heard.push(`close ${code}`),
    // Text that isn't JSON makes this throw, which the link takes as "not an answer".
    answerId: (t) => {
      const v = JSON.parse(t) as { reply?: unknown; id?: unknown };
      return 'reply' in v && typeof v.id === 'number' ? v.id : null;
    },
    ...extra,
  });
  const sockets = mem.sockets.opened as MemorySocket[];
  const last = () => sockets[sockets.length - 1]!;
  return { mem, page, link, heard, sockets, last };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-06-01T10:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('the socket link', () => {
  it('opens the address and carries text frames both ways once open', () => {
    const { link, heard, last } = setup();
    expect([last().url, link.state]).toEqual(['wss://host/live/websocket/10001', 'connecting']);
    expect(link.send('early')).toBe(false);
    last().serverOpen();
    expect([link.send('hello'), link.state]).toEqual([true, 'open']);
    last().serverSend('{"action":"sendMsg"}');
    expect(last().sent).toEqual(['hello']);
    expect(heard).toEqual(['open', 'text {"action":"sendMsg"}']);
  });

  it('gives strictly increasing ids even within one millisecond and matches answers by id', async () => {
    const { link, last } = setup();
    last().serverOpen();
    const a = link.request((id) => JSON.stringify({ id, data: 'a' }));
    const b = link.request((id) => JSON.stringify({ id, data: 'b' }));
    // The clock stands still, so the ids are max(now, 0 + 1) = now, then max(now, now + 1) = now +
    // 1.
    expect(b.id).toBe(a.id + 1);
    expect(a.id).toBe(Date.now());
    last().serverSend(JSON.stringify({ reply: 1, id: b.id }));
    last().serverSend(JSON.stringify({ reply: 1, id: 12345 }));
    await expect(b.answer).resolves.toEqual({ ok: true, text: JSON.stringify({ reply: 1, id: b.id }) });
    // The default time-out is 10000 ms, so `a` must still wait at 9999. Awaiting a resolved
    // promise below lets the `then` callback run; without it `settled` would be false either way.
    vi.advanceTimersByTime(9999);
    let settled = false;
    void a.answer.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    vi.advanceTimersByTime(1);
    await expect(a.answer).resolves.toEqual({ ok: false, reason: 'timeout' });
  });

  it('a frame sent while not open goes nowhere and answers unsent at once', async () => {
    const { link, last } = setup();
    const r = link.request((id) => JSON.stringify({ id }));
    expect([r.sent, last().sent]).toEqual([false, []]);
    await expect(r.answer).resolves.toEqual({ ok: false, reason: 'unsent' });
  });

  it('sends the heartbeat only while open', () => {
    const { last } = setup({ heartbeat: { every: 5000, frame: () => '{"heartbeat":"ping"}' } });
    // This tick comes while still connecting and sends nothing; the ticks at 10000 and 15000 ms
    // give the two frames.
    vi.advanceTimersByTime(5000);
    last().serverOpen();
    vi.advanceTimersByTime(10000);
    expect(last().sent).toEqual(['{"heartbeat":"ping"}', '{"heartbeat":"ping"}']);
  });

  it('the watchdog replaces a socket still connecting; the old one is no longer heard', () => {
    const { heard, sockets, link } = setup({ watchdog: 10000 });
    vi.advanceTimersByTime(10000);
    expect(sockets).toHaveLength(2);
    const [old, now] = sockets as [MemorySocket, MemorySocket];
    expect(old.readyState).toBe(3);
    // The link cleared the old socket's handlers before closing it, so neither this frame nor a
    // close reaches `heard`.
    old.serverSend('{"late":1}');
    now.serverOpen();
    vi.advanceTimersByTime(30000);
    expect([sockets.length, link.state, heard]).toEqual([2, 'open', ['open']]);
  });

  it('reconnects after a close, doubling the wait after each failed try up to the cap', () => {
    // 1000 times 2 to the power 0 to 4 gives 1000, 2000, 4000, 8000 and 16000; the last two are
    // cut to `max`.
    const delays = [1000, 2000, 4000, 5000, 5000];
    const { sockets, last } = setup({ reconnect: { first: 1000, max: 5000 } });
    for (const d of delays) {
      const before = sockets.length;
      last().close(1006);
      vi.advanceTimersByTime(d - 1);
      expect(sockets.length).toBe(before);
      vi.advanceTimersByTime(1);
      expect(sockets.length).toBe(before + 1);
    }
    // an open socket starts the back-off again from the first wait
    last().serverOpen();
    last().close(1006);
    vi.advanceTimersByTime(1000);
    // One first socket, five retries and one more after the open socket closed make 7.
    expect(sockets.length).toBe(delays.length + 2);
  });

  it('a replaced socket closing late starts no reconnection', () => {
    const { link, sockets } = setup({ reconnect: { first: 1000, max: 5000 } });
    link.reconnect();
    // The handler is already null here, so the optional call does nothing; a retry would show as a
    // third socket within the 60000 ms.
    sockets[0]!.onclose?.(1006, '');
    vi.advanceTimersByTime(60000);
    expect(sockets).toHaveLength(2);
  });

  it('closing the page stops every timer, closes the socket and settles waiting answers', async () => {
    const { mem, link, last, sockets } = setup({
      watchdog: 10000,
      heartbeat: { every: 5000, frame: () => 'ping' },
      reconnect: { first: 1000, max: 5000 },
    });
    last().serverOpen();
    const r = link.request((id) => JSON.stringify({ id }));
    // Closing the page runs the link's `close`, which marks it stopped and detaches the socket
    // before closing it, so no retry timer is left to count.
    mem.page('live_win')!.closeWin();
    await expect(r.answer).resolves.toEqual({ ok: false, reason: 'closed' });
    expect([vi.getTimerCount(), last().readyState, link.state, link.send('x')]).toEqual([
      0,
      3,
      'closed',
      false,
    ]);
    vi.advanceTimersByTime(60000);
    expect(sockets).toHaveLength(1);
  });
});
