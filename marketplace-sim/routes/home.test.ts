/*
 * Posts shop updates over HTTP to a running simulator, then reads its tables directly, so the
 * answer and the stored row are both checked. One case merges a partial record; the refusals pair
 * a body and a session with the code they must get, and the shops must stay as they were.
 */
import { describe, expect, it } from 'vitest';
import { useTestSim } from '../testSim';

const sim = useTestSim();

const tokenOf = sim.tokenOf;
const update = (body: unknown, token?: string) =>
  fetch(`${sim.url}/jaxrs/shop/updateShop`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json;charset=utf-8', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  }).then((r) => r.json());
const shop = (id: string) =>
  sim.state.table<Record<string, unknown>>('shops').find((s) => s.clientId === id)!;

describe('POST /jaxrs/shop/updateShop', () => {
  // The posted shopStatus 1 is dropped by its `ignored` rule, so 2 stays. With no shopFzr in the
  // body, the update does not send the shop back to status 1 either.
  it('merges the switch record into the caller’s shop and keeps what the server holds', async () => {
    const r = await update(
      { shopId: '10001', shopName: '林记家居馆', photoOrderFlag: 0, shopStatus: 1 },
      tokenOf('10001'),
    );
    expect(r).toMatchObject({ status: true, code: '0001' });
    expect([shop('10001').photoOrderFlag, shop('10001').shopStatus, shop('10001').YIZHIFU]).toEqual([
      0, 2, 3,
    ]);
  });

  // Unknown fields such as isAdmin and YIZHIFU are refused by the rules given at registration; the
  // handler alone would skip them and answer success.
  it.each([
    ['no token', { shopId: '10001', photoOrderFlag: 0 }, undefined, '0009'],
    ['another user’s shop', { shopId: '10002', shopName: 'x', photoOrderFlag: 0 }, '10001', '0007'],
    ['no shop yet', { shopId: '10003', photoOrderFlag: 1 }, '10003', '0005'],
    ['an empty name', { shopId: '10001', shopName: '', photoOrderFlag: 1 }, '10001', '0002'],
    ['a flag other than 0 and 1', { shopId: '10001', photoOrderFlag: 7 }, '10001', '0002'],
    ['a count the server keeps', { shopId: '10001', photoOrderFlag: 0, YIZHIFU: 0 }, '10001', '0002'],
    ['another user’s clientId', { clientId: '10002', shopId: '', photoOrderFlag: 0 }, '10001', '0007'],
    ['a field no shop has', { shopId: '10001', isAdmin: true }, '10001', '0002'],
    ['an area that is not text', { shopId: '10001', shopArea: { a: 1 } }, '10001', '0002'],
    ['a name past 50 characters', { shopId: '10001', shopName: '店'.repeat(51) }, '10001', '0002'],
  ])('refuses %s', async (_n, body, user, code) => {
    // The whole table is compared, so a write to another user's shop would show too.
    const before = JSON.stringify(sim.state.tables.shops);
    expect(await update(body, user ? tokenOf(user) : undefined)).toMatchObject({ status: false, code });
    expect(JSON.stringify(sim.state.tables.shops)).toBe(before);
  });
});
