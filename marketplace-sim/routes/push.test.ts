import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { useTestSim } from '../testSim';

const sim = useTestSim({ resetEachTest: false });

function device(alias: string, tags: string[]): Promise<{ ws: WebSocket; notices: unknown[] }> {
  return new Promise((ok, bad) => {
    const ws = new WebSocket(`${sim.url.replace('http', 'ws')}/__sim/push`);
    const notices: unknown[] = [];
    ws.on('open', () => ws.send(JSON.stringify({ type: 'bind', alias, tags, registrationId: `r-${alias}` })));
    ws.on('message', (raw) => {
      const m = JSON.parse(String(raw));
      if (m.type === 'bound') ok({ ws, notices });
      if (m.type === 'notice') notices.push(m.notice);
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
    await new Promise((r) => setTimeout(r, 50));
    expect(a.notices).toMatchObject([
      { title: '新订单', extras: { winName: 'payOrder_win' }, tapped: true },
      { title: '公告', tapped: false },
    ]);
    expect(b.notices).toMatchObject([{ title: '公告' }]);
    const bindings = await fetch(`${sim.url}/__sim/push/bindings`).then((r) => r.json());
    expect(bindings).toEqual(
      expect.arrayContaining([{ alias: '10001', tags: ['shopAppTags'], registrationId: 'r-10001' }]),
    );
    const log = await fetch(`${sim.url}/__sim/push`).then((r) => r.json());
    expect(log.map((x: { delivered: number }) => x.delivered)).toEqual([1, 2]);
    a.ws.close();
    b.ws.close();
    await new Promise((r) => setTimeout(r, 50));
    expect(await post({ userid: '10001', title: 'x' })).toMatchObject({ delivered: 0 });
  });
});
