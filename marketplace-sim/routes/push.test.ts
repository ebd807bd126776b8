/*
 * Drives the push route over real sockets and HTTP, with one simulator serving the whole set of
 * tests. `device` opens a socket, binds an alias and collects what arrives, while `post` sends a
 * notification through the control call and yields its JSON reply. State is not reset between
 * tests, so bindings and the log carry over: the test that compares the whole log has to run
 * before any other that posts, and tests close the sockets they open.
 */
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { useTestSim } from '../testSim';

const sim = useTestSim({ resetEachTest: false });

interface Device {
  ws: WebSocket;
  notices: unknown[];
  /** the first answer to the bind: `bound` with the alias, or `refused` */
  answer: { type: string; alias?: string; code?: string };
  /** resolves once `n` notices have come */
  heard(n: number): Promise<void>;
}

/** a device that binds `alias` with the session token `token` (by default the alias user's own) */
function device(alias: string, tags: string[], token: string | null = sim.tokenOf(alias)): Promise<Device> {
  return new Promise((ok, bad) => {
    const ws = new WebSocket(`${sim.url.replace('http', 'ws')}/__sim/push`);
    const notices: unknown[] = [];
    const waits: Array<{ n: number; ok: () => void }> = [];
    // `n` counts from the opening of the socket, not from the call: with one notice already in,
    // `heard(2)` waits for one more and `heard(1)` resolves at once.
    const heard = (n: number) =>
      new Promise<void>((done) => (notices.length >= n ? done() : waits.push({ n, ok: done })));
    ws.on('open', () =>
      ws.send(JSON.stringify({ type: 'bind', alias, tags, registrationId: `r-${alias}`, token })),
    );
    ws.on('message', (raw) => {
      const m = JSON.parse(String(raw));
      // A refusal resolves too, so a test can inspect it; only a socket error rejects.
      if (m.type === 'bound' || m.type === 'refused') ok({ ws, notices, answer: m, heard });
      if (m.type === 'notice') {
        notices.push(m.notice);
        for (const w of waits.filter((x) => notices.length >= x.n)) w.ok();
      }
    });
    ws.on('error', bad);
  });
}

const post = (body: unknown) =>
  fetch(`${sim.url}/__sim/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json());

describe('push control', () => {
  it('sends a notification to the devices bound to the user, or to a tag, and logs it', async () => {
    const a = await device('10001', ['shopAppTags']);
    const b = await device('10002', ['shopAppTags']);
    expect(
      await post({ userid: '10001', title: '新订单', extras: { winName: 'payOrder_win' }, tapped: true }),
    ).toMatchObject({ delivered: 1 });
    expect(await post({ tag: 'shopAppTags', title: '公告' })).toMatchObject({ delivered: 2 });
    // `delivered` counts sends, not arrivals, so the notices must be awaited before they are
    // compared.
    await Promise.all([a.heard(2), b.heard(1)]);
    expect(a.notices).toMatchObject([
      { title: '新订单', extras: { winName: 'payOrder_win' }, tapped: true },
      { title: '公告', tapped: false },
    ]);
    // An array must match in length as well, so this also shows that the notice addressed to 10001
    // did not reach 10002.
    expect(b.notices).toMatchObject([{ title: '公告' }]);
    const bindings = await fetch(`${sim.url}/__sim/push/bindings`).then((r) => r.json());
    expect(bindings).toEqual(
      expect.arrayContaining([{ alias: '10001', tags: ['shopAppTags'], registrationId: 'r-10001' }]),
    );
    const log = await fetch(`${sim.url}/__sim/push`).then((r) => r.json());
    expect(log.map((x: { delivered: number }) => x.delivered)).toEqual([1, 2]);
    a.ws.close();
    b.ws.close();
    // the server drops the bindings once it sees the sockets close
    for (let left = [1]; left.length > 0;) {
      const now = await fetch(`${sim.url}/__sim/push/bindings`).then((r) => r.json());
      // `left` starts non-empty so that the bindings are fetched at least once.
      left = now.filter((x: { alias: string }) => x.alias === '10001' || x.alias === '10002');
    }
    expect(await post({ userid: '10001', title: 'x' })).toMatchObject({ delivered: 0 });
  });
});

describe('push binding', () => {
  it.each([
    ['no token', null, { type: 'refused', code: '0009' }],
    ['a token nobody issued', 'f00d', { type: 'refused', code: '0009' }],
    ["another user's token", 'other', { type: 'bound', alias: '10002' }],
  ])('with %s binds no foreign alias', async (_n, token, answer) => {
    // `other` is a marker for the real token of 10002; the alias asked for stays 10001.
    const d = await device('10001', ['shopAppTags'], token === 'other' ? sim.tokenOf('10002') : token);
    expect(d.answer).toEqual(answer);
    expect(await post({ userid: '10001', title: '新订单' })).toMatchObject({ delivered: 0 });
    d.ws.close();
  });

  it('ends with the session: a revoked token hears nothing more', async () => {
    const d = await device('10003', []);
    expect(d.answer).toEqual({ type: 'bound', alias: '10003' });
    // The socket stays open here: the next post looks up each binding's token first and drops
    // those without a user.
    sim.state.revokeTokens('10003');
    expect(await post({ userid: '10003', title: '新订单' })).toMatchObject({ delivered: 0 });
    d.ws.close();
  });
});
