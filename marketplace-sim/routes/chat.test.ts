/*
 * Exercises the chat routes over real HTTP and a real WebSocket against the simulator that
 * useTestSim provides. The history tests post form fields with an optional session token and check
 * the seeded rows or the refusal code. The socket test logs a user in, opens a connection, pushes
 * frames through the JSON control routes, then reads the connection count and frame log back.
 */
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { useTestSim } from '../testSim';

const sim = useTestSim();

const history = (fields: Record<string, string>, token?: string) =>
  fetch(`${sim.url}/kvo/getImRecord`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
    body: new URLSearchParams(fields).toString(),
  }).then((r) => r.json());

const control = (path: string, body?: unknown) =>
  fetch(`${sim.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((r) => r.json());

describe('chat history', () => {
  it("answers the pair's rows both ways, oldest first, with the customer's avatar in data", async () => {
    const r = await history({ userId: '10001', toUserId: '20001' }, sim.tokenOf('10001'));
    expect(r).toMatchObject({ status: true, code: '0001' });
    expect(r.data).toHaveLength(25);
    const times = r.data.map((m: { time: string }) => m.time);
    // Times are zero-padded "YYYY-MM-DD HH:MM:SS" strings, so a plain string sort is also
    // chronological order.
    expect(times).toEqual([...times].sort());
    expect(new Set(r.data.map((m: { userId: string }) => m.userId))).toEqual(new Set(['10001', '20001']));
    const texts = r.data.map((m: { textMessage: string }) => m.textMessage);
    expect(texts).toEqual(expect.arrayContaining(['你好[微笑]', '[[微笑]', '<img src=x onerror=alert(1)>']));
    const fromCustomer = r.data.find((m: { userId: string }) => m.userId === '20001');
    // The data field is itself JSON text inside the JSON answer, hence the second parse.
    expect(JSON.parse(fromCustomer.data)).toMatchObject({ avatar: '/image/chat/c20001.png' });
    const today = new Date();
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    expect(times).toEqual(expect.arrayContaining([`${day} 10:00:00`, `${day} 10:04:59`, `${day} 10:05:00`]));
  });

  // In turn: asking for another user's history, a customer with a single seeded row, a pair with
  // no rows (a success with an empty list), and a field the route does not declare.
  it.each([
    [{ userId: '10002', toUserId: '20001' }, '10001', { status: false, code: '0007' }],
    [{ userId: '10001', toUserId: '20002' }, '10001', { status: true, code: '0001' }],
    [{ userId: '10002', toUserId: '20001' }, '10002', { status: true, data: [] }],
    [{ userId: '10001', toUserId: '20001', page: '2' }, '10001', { status: false, code: '0002' }],
  ])('%j asked by %s answers %j', async (fields: Record<string, string>, caller, want) => {
    const r = await history(fields, sim.tokenOf(caller));
    expect(r).toMatchObject(want);
    if (fields.toUserId === '20002' && r.status) expect(r.data).toHaveLength(1);
  });

  it('refuses a request without a session', async () => {
    expect(await history({ userId: '10001', toUserId: '20001' })).toMatchObject({
      status: false,
      code: '0009',
    });
  });
});

describe('chat socket stand-in', () => {
  it('counts connections, logs frames both ways and sends a frame to the user', async () => {
    sim.tokenOf('10001'); // the socket opens for a user logged in
    const ws = new WebSocket(`${sim.url.replace('http', 'ws')}/kvo/websocket/10001`);
    const got: string[] = [];
    // Listening starts before anything is sent, so the frame cannot slip past. Both message
    // listeners run in the same emit, so got is filled by the time the await below resumes.
    const arrived = new Promise((ok) => ws.once('message', ok));
    ws.on('message', (raw) => got.push(String(raw)));
    // Sending while the socket is still connecting would throw, so the test waits for open and
    // fails on an error.
    await new Promise((ok, bad) => (ws.on('open', ok), ws.on('error', bad)));
    ws.send('{"clientType":"worker","type":1}');
    const frame = { messageType: 4, userId: '20001', textMessage: '在吗' };
    expect(await control('/__sim/chat/frame', { userId: '10001', frame })).toMatchObject({ delivered: 1 });
    expect(await control('/__sim/chat/frame', { userId: '10009', frame: 'x' })).toMatchObject({
      delivered: 0,
    });
    await arrived;
    expect(got).toEqual([JSON.stringify(frame)]);
    const log = await control('/__sim/chat');
    expect(log.connections).toBe(1);
    expect(log.open).toEqual(['10001']);
    // The frame for 10009 is logged although it reached no socket, because the control route logs
    // after sending whatever the delivered count.
    expect(log.frames.map((f: { dir: string; userId: string }) => [f.dir, f.userId])).toEqual([
      ['in', '10001'],
      ['out', '10001'],
      ['out', '10009'],
    ]);
    ws.close();
  });
});
