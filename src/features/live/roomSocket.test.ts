/*
 * Plays the server against the room socket: each test opens, answers or breaks a memory socket by
 * hand and then reads what reached the connection, message and reply callbacks. setup() already
 * calls createWS, so a test starts with one socket that is still connecting, and nothing can be
 * sent before serverOpen(). Fake timers drive the 10 s answer timeout and the 10 s connection
 * check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryShell, type MemorySocket } from '@/shell/memory';
import { config } from '@/core/config';
import { roomSocket, type ConnStatus } from './roomSocket';

function setup() {
  const mem = new MemoryShell({ prefs: { userid: '10001' } });
  const page = mem.openPage({ name: 'live_video_win', url: 'widget://html/liveVideo/live_video_win.html' });
  const room = roomSocket(page);
  const conn: ConnStatus[] = [];
  const msgs: unknown[] = [];
  const replies: unknown[] = [];
  // Reply frames are copied on arrival, because a timeout hands over the receipt object itself and
  // a later change to it would otherwise alter the record.
  room.createWS(
    '10001',
    (s) => conn.push(s),
    (m) => msgs.push(m),
    (r) => replies.push({ ...r }),
  );
  const sockets = mem.sockets.opened as MemorySocket[];
  // Looked up at each call, since a replaced socket stays in the list and its successor is
  // appended.
  const last = () => sockets[sockets.length - 1]!;
  return { mem, page, room, conn, msgs, replies, sockets, last };
}

beforeEach(() => {
  // The clock is frozen too, so sends without an advance between them share one millisecond.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-06-01T10:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('the room socket', () => {
  it("opens the user's room address and reports open, error and close", () => {
    const { conn, last } = setup();
    expect(last().url).toBe(`${config.liveWsUrl}10001`);
    last().serverOpen();
    last().serverError();
    last().close();
    expect(conn.map((c) => `${c.status} ${c.msg}`)).toEqual(['1 连接成功', '0 连接异常关闭', '0 连接已关闭']);
  });

  it('answers the heartbeat, passes actions, and drops what is not a JSON object', () => {
    const { last, msgs, replies } = setup();
    last().serverOpen();
    // It also carries reply and id, yet the heartbeat key is tested first, so no reply callback
    // runs.
    last().serverSend('{"heartbeat":1,"reply":1,"id":5}'); // a heartbeat first of all
    last().serverSend('not json');
    // Valid JSON, but an array, so parse gives null and the text is dropped.
    last().serverSend('[1]');
    last().serverSend('{"action":"addRoom","data":{"name":"甲","total":3}}');
    expect(last().sent).toEqual(['{"heartbeat":"ping"}']);
    expect(replies).toEqual([]);
    expect(msgs).toEqual([{ action: 'addRoom', data: { name: '甲', total: 3 } }]);
  });

  // Type 0 leaves the target out even though "u9" is passed, and an empty action leaves out the
  // action key. The texts are compared whole, so key order counts too.
  it.each([
    [0, undefined, '{"id":ID,"data":"开始直播","action":"startLive"}'],
    [1, undefined, '{"id":ID,"data":"开始直播","action":"startLive","toUserId":"u9"}'],
    [2, '', '{"id":ID,"data":"开始直播","toRoomId":"u9"}'],
  ] as const)('type %i sends its target (action %j)', (type, action, want) => {
    const { room, last } = setup();
    last().serverOpen();
    const r = room.sendMessageTo('开始直播', 'u9', type, action === undefined ? 'startLive' : action);
    expect(last().sent).toEqual([want.replace('ID', String(r.id))]);
    expect(r.reply).toBe(0);
  });

  it('sends nothing while not open: receipt -1, nothing waits', () => {
    const { room, last } = setup();
    const r = room.sendMessageTo('hi');
    expect([r.reply, last().sent, room.sendArr.length]).toEqual([-1, [], 0]);
  });

  it('marks receipts by their own id; two in one millisecond are told apart', async () => {
    const { room, last, replies } = setup();
    last().serverOpen();
    const a = room.sendMessageTo('a');
    const b = room.sendMessageTo('b');
    // The clock has not moved between the two sends, so ids taken from the time alone would be
    // equal.
    expect(b.id).toBeGreaterThan(a.id);
    last().serverSend(JSON.stringify({ reply: 1, id: a.id }));
    last().serverSend(JSON.stringify({ reply: 1, id: 42 })); // nobody's: heard, changes nothing
    // Receipts are settled in a promise callback; advancing by 0 ms lets it run.
    await vi.advanceTimersByTimeAsync(0);
    expect([a.reply, b.reply]).toEqual([1, 0]);
    expect(room.sendArr).toEqual([b]);
    expect(replies).toEqual([
      { reply: 1, id: a.id },
      { reply: 1, id: 42 },
    ]);
  });

  it('reports an unanswered frame once after 10 s; a refused one is toasted and never timed out', async () => {
    const { mem, room, last, replies } = setup();
    last().serverOpen();
    const lost = room.sendMessageTo('lost');
    const refused = room.sendMessageTo('refused');
    // Any answer with a matching id settles the receipt as 1; the -2 in the frame only reaches the
    // window and the toast.
    last().serverSend(JSON.stringify({ reply: -2, id: refused.id, msg: '房间已关闭' }));
    await vi.advanceTimersByTimeAsync(9999);
    expect(lost.reply).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([lost.reply, refused.reply, room.sendArr.length]).toEqual([-2, 1, 0]);
    expect(replies).toEqual([
      { reply: -2, id: refused.id, msg: '房间已关闭' },
      { reply: -2, id: lost.id },
    ]);
    expect(mem.dialogs.toasts.map((t) => [t.msg, t.location])).toEqual([['房间已关闭', 'bottom']]);
    await vi.advanceTimersByTimeAsync(30000);
    expect(replies).toHaveLength(2);
  });

  it('replaces a socket not open at the 10 s check; the old one is no longer heard', async () => {
    const { room, sockets, conn } = setup();
    await vi.advanceTimersByTimeAsync(10000); // still connecting
    expect(sockets).toHaveLength(2);
    // 3 is the closed state of a WebSocket.
    expect(sockets[0]!.readyState).toBe(3);
    sockets[0]!.serverError();
    sockets[1]!.serverOpen();
    expect(conn.map((c) => c.msg)).toEqual(['连接成功']);
    // a second createWS replaces the socket but starts no second check
    room.createWS(
      '10002',
      () => {},
      () => {},
      () => {},
    );
    expect(sockets[2]!.url).toBe(`${config.liveWsUrl}10002`);
    // The third socket was never opened either, so the one running check replaces it once, giving
    // four; a second check would add a fifth.
    await vi.advanceTimersByTimeAsync(10000);
    expect(sockets).toHaveLength(4);
  });

  it('ends with the page: socket closed, no more checks', async () => {
    const { page, sockets, last } = setup();
    last().serverOpen();
    page.closeWin();
    expect(last().readyState).toBe(3);
    // Long enough for six checks, each of which would replace a socket that is not open.
    await vi.advanceTimersByTimeAsync(60000);
    expect(sockets).toHaveLength(1);
  });
});
