import { describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { useTestSim } from '../testSim';

const sim = useTestSim();

function call(method: string, path: string, token?: string, body?: unknown) {
  return fetch(`${sim.url}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((r) => r.json());
}
/**
 * Without a body this is a GET, with one a POST. No token is sent, since the control paths ask for
 * no session.
 */
const control = (path: string, body?: unknown) =>
  call(body === undefined ? 'GET' : 'POST', path, undefined, body);
const q = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
/**
 * The same user fills userId and shopId because the handler wants both to be the caller; passing
 * another user here produces the refusal.
 */
const room = (start: string, end: string, user = '10001') =>
  `/jaxrs/decorate/addLiveVideo?${q({ userId: user, shopId: user, startTime: start, endTime: end })}`;

describe('live goods and rebates', () => {
  it("lists the caller's live goods on shelf, 20 a page, and saves their rebates", async () => {
    const t = sim.tokenOf('10001');
    const list = (n: number) =>
      call('GET', `/jaxrs/shop/getShopItemList?shopId=10001&from=shopLive&startPage=${n}&recordSize=20`, t);
    const first = await list(1);
    expect(first.data).toHaveLength(20);
    expect(
      first.data.slice(0, 2).map((g: { itemPrice: string; liveFl: number }) => [g.itemPrice, g.liveFl]),
    ).toEqual([
      ['19.9', 0.05],
      ['8.20', 0.29],
    ]);
    // Page 2 is slice(20, 40) of the filtered rows, so 2 rows here mean 22 live goods in total.
    expect((await list(2)).data).toHaveLength(2); // off-shelf, other shops' and other classes' goods are not live goods
    const saved = await call('POST', '/jaxrs/decorate/setLiveRebate', t, [
      { SHOP_ITEM_ID: 'lv001', rebate: '0.15' },
    ]);
    expect(saved).toMatchObject({ status: true });
    expect((await list(1)).data[0].liveFl).toBe(0.15);
  });

  // 1.01 has a valid format but is over 1; -0.1 fails the digits-only pattern and becomes NaN,
  // which the range check also refuses. The handler never looks at `extra`, so that refusal comes
  // from the route's field rules.
  it.each([
    [[{ SHOP_ITEM_ID: 'lv041', rebate: '0.10' }], '0007'], // another shop's
    [[{ SHOP_ITEM_ID: 'lv001', rebate: '1.01' }], '0002'],
    [[{ SHOP_ITEM_ID: 'lv001', rebate: '-0.1' }], '0002'],
    [[{ SHOP_ITEM_ID: 'lv001', rebate: '0.1', extra: 1 }], '0002'],
  ])('refuses %j with %s and changes nothing', async (body, code) => {
    const t = sim.tokenOf('10001');
    expect(await call('POST', '/jaxrs/decorate/setLiveRebate', t, body)).toMatchObject({
      status: false,
      code,
    });
    // 0.05 is the seeded rebate of lv001, which the test before set to 0.15, so this relies on
    // each test starting from fresh tables.
    const first = await call('GET', '/jaxrs/shop/getShopItemList?shopId=10001&from=shopLive', t);
    expect(first.data[0].liveFl).toBe(0.05);
  });
});

describe('the live room', () => {
  it('is made once a shop, after its start, shown by getLiveSet and ended by the live service', async () => {
    const t = sim.tokenOf('10001');
    const set = () =>
      call(
        'GET',
        `/jaxrs/decorate/getLiveSet?${q({ userId: '10001', shopId: '10001', startTime: '', endTime: '' })}`,
        t,
      );
    expect((await set()).data).toEqual({});
    // Equal times are refused too: the end must be strictly later than the start.
    expect(await call('POST', room('2026-12-28 10:00:00', '2026-12-28 10:00:00'), t, {})).toMatchObject({
      status: false,
      msg: '结束时间必须晚于开始时间',
    });
    expect(
      await call('POST', room('2026-12-28 10:00:00', '2026-12-28 12:00:00', '10002'), t, {}),
    ).toMatchObject({
      code: '0007',
    });
    const made = await call('POST', room('2026-12-28 10:00:00', '2026-12-28 12:00:00'), t, {});
    expect(made.data).toMatchObject({ pushUrl: expect.stringContaining('rtmp://'), id: expect.any(String) });
    // Refused because an unended room exists, whatever its times are.
    expect(await call('POST', room('2026-12-28 10:00:00', '2026-12-28 13:00:00'), t, {})).toMatchObject({
      status: false,
    });
    // An exact match, so shopId, `live`, `starts` and `ended` must not leak into the answer.
    expect((await set()).data).toEqual({
      START_TIME: '2026-12-28 10:00:00',
      END_TIME: '2026-12-28 12:00:00',
      PUSH_URL: made.data.pushUrl,
      id: made.data.id,
    });
    expect(await call('GET', `/live/endLive?room=${made.data.id}`, sim.tokenOf('10002'))).toMatchObject({
      code: '0007',
    });
    expect(await call('GET', `/live/endLive?room=${made.data.id}`, t)).toMatchObject({ status: true });
    // The ended room stays in the table but is no longer found, so the shop reads as having none.
    expect((await set()).data).toEqual({});
  });
});

describe('the room socket stand-in', () => {
  // Resolves once the handshake is done, which also happens for a user without a session, whose
  // socket is closed just after. The message listener is attached before the wait, so an early
  // frame is not lost.
  async function open(user: string) {
    const ws = new WebSocket(`${sim.url.replace('http', 'ws')}/live/websocket/${user}`);
    const got: string[] = [];
    ws.on('message', (raw) => got.push(String(raw)));
    await new Promise((ok, bad) => (ws.on('open', ok), ws.on('error', bad)));
    return { ws, got };
  }
  // fails the test when the frames never come, instead of going on to the checks
  const until = (holds: () => boolean) =>
    vi.waitFor(() => expect(holds()).toBe(true), { timeout: 5000, interval: 10 });

  it('answers each frame by the mode, marks the room live on "startLive", delivers, heartbeats and drops', async () => {
    const t = sim.tokenOf('10001');
    await call('POST', room('2026-12-28 10:00:00', '2026-12-28 12:00:00'), t, {});
    const { ws, got } = await open('10001');
    ws.send(JSON.stringify({ id: 1, data: '开始直播', action: 'startLive' }));
    // Frames and mode changes travel on different connections. Waiting for the answer makes sure
    // frame 1 is handled before the mode switches.
    await until(() => got.length === 1);
    await control('/__sim/live/mode', { mode: 'refuse', msg: '禁言中' });
    ws.send(JSON.stringify({ id: 2, data: 'x' }));
    await until(() => got.length === 2);
    await control('/__sim/live/mode', { mode: 'silent' });
    ws.send(JSON.stringify({ id: 3, data: 'y' }));
    ws.send('{"heartbeat":"ping"}');
    await control('/__sim/live/heartbeat', { userId: '10001' });
    await control('/__sim/live/frame', {
      userId: '10001',
      frame: { action: 'addRoom', data: { name: '甲', total: 1 } },
    });
    // Four are two answers, the heartbeat and the addRoom frame; frame 3 and the client's ping get
    // nothing back.
    await until(() => got.length === 4);
    expect(got.map((g) => JSON.parse(g))).toEqual([
      { reply: 1, id: 1 },
      { reply: -2, id: 2, msg: '禁言中' },
      { heartbeat: 'pong' },
      { action: 'addRoom', data: { name: '甲', total: 1 } },
    ]);
    // Listening starts before the drop, as the close may arrive before the control call's answer.
    const closed = new Promise((r) => ws.on('close', r));
    expect(await control('/__sim/live/drop', { userId: '10001' })).toMatchObject({ dropped: 1 });
    await closed;
    const log = await control('/__sim/live');
    // Dropping the connection does not end the broadcast: `live` stays true until endLive.
    expect(log.rooms[0]).toMatchObject({ live: true, starts: 1 });
    expect(log.open).toEqual([]);
    // Frames 1, 2 and 3 and the ping: incoming frames are logged even when they get no answer.
    expect(log.frames.filter((f: { dir: string }) => f.dir === 'in')).toHaveLength(4);
  });

  it.each([
    ['room', '/live/websocket/', '/__sim/live'],
    ['chat', '/kvo/websocket/', '/__sim/chat'],
  ])('the %s socket opens for a user logged in now, for no other id', async (_n, prefix, logPath) => {
    // Resolves with the close code. A socket that was let in would stay open, so a wrong
    // acceptance shows as a timeout.
    const closed = (user: string) =>
      new Promise<number>((ok, bad) => {
        const ws = new WebSocket(`${sim.url.replace('http', 'ws')}${prefix}${user}`);
        ws.on('close', (code) => ok(code));
        ws.on('error', bad);
      });
    // 10001 is refused here because nobody has logged in as that user yet.
    expect(await closed('10001')).toBe(1008);
    expect(await closed('99999')).toBe(1008);
    sim.tokenOf('10002');
    sim.state.clockOffset = 8 * 86_400_000; // past the session's life
    expect(await closed('10002')).toBe(1008);
    // Connections are recorded only after the session check, so 0 confirms that none of the three
    // got through.
    expect((await control(logPath)).connections).toBe(0);
  });

  it("another user's socket or an ended session marks no room live", async () => {
    const t = sim.tokenOf('10001');
    await call('POST', room('2026-12-28 10:00:00', '2026-12-28 12:00:00'), t, {});
    sim.tokenOf('10002');
    const other = await open('10002');
    other.ws.send(JSON.stringify({ id: 1, data: '开始直播', action: 'startLive' }));
    // The frame is still answered, but the room is looked up by the socket's own user, and 10002
    // has none.
    await until(() => other.got.length === 1);
    const own = await open('10001');
    // Revoked only after connecting, because the session is checked both at the handshake and
    // again on "startLive".
    sim.state.revokeTokens('10001');
    own.ws.send(JSON.stringify({ id: 2, data: '开始直播', action: 'startLive' }));
    // The room is marked before the answer goes out, so once the answer is here `live` can be read
    // without a race.
    await until(() => own.got.length === 1);
    expect(own.got).toHaveLength(1);
    expect((await control('/__sim/live')).rooms[0]).toMatchObject({ live: false, starts: 0 });
    // Open sockets are not cleared by a state reset, so the test closes its own.
    other.ws.close();
    own.ws.close();
  });
});
