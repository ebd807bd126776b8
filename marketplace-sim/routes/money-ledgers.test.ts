/*
 * Pages through the two ledgers and the liked goods as user 10001 and checks the seeded edge
 * values and the refusals. Ledger replies come wrapped as JSON text inside an operation's record,
 * which `ledger` unpacks, while the shop routes answer plain JSON. Ledgers page by row offset, the
 * shop lists by page number from 1.
 */
import { describe, expect, it } from 'vitest';
import { useTestSim } from '../testSim';

const sim = useTestSim();
type Json = Record<string, unknown>;
const call = (path: string, user: string, method = 'GET'): Promise<Json> =>
  fetch(`${sim.url}${path}`, { method, headers: { token: sim.tokenOf(user) } }).then(
    (r) => r.json() as Promise<Json>,
  );
/**
 * `id` defaults to the caller; passing another one asks for a foreign ledger with the caller's own
 * token.
 */
const ledger = async (mode: string, start: number, user = '10001', id = user) => {
  const r = await call(
    `/ajax?AJAX_MODE=AJAX_MODE_OPERATE&operate=getClientOrdersList&CLIENT_ID=${id}&MODE=${mode}&START_NUM=${start}&PAGE_SIZE=30`,
    user,
    'POST',
  );
  const inner = JSON.parse(String(r.msg)) as { code: number; msg: string };
  // On a refusal the inner `msg` is a plain sentence and not JSON, so it is left unparsed and the
  // rows stay empty.
  return { code: r.code, inner: inner.code, rows: inner.code === 0 ? (JSON.parse(inner.msg) as Json[]) : [] };
};

describe('the ledgers', () => {
  // MX has 45 rows and YJ 35, so offset 30 gives 15 and 5, and offset 60 lies past both ends.
  it.each([
    ['MX', [30, 15, 0]],
    ['YJ', [30, 5, 0]],
  ])('pages %s by row offset', async (mode, sizes) => {
    const got = await Promise.all([0, 30, 60].map((s) => ledger(mode, s)));
    expect(got.map((g) => g.rows.length)).toEqual(sizes);
    expect(got[0]!.rows[0]).not.toHaveProperty('CLIENT_ID');
  });

  it('holds the seeded edge rows and refuses another owner', async () => {
    const yj = (await ledger('YJ', 0)).rows.map((r) => r.THIRE_CONFIRM_AMOUNT);
    expect(yj.slice(0, 4)).toEqual([0.125, 20, -3.5, 0]);
    expect((await ledger('YJ', 30)).rows[0]!.THIRE_CONFIRM_AMOUNT).toBe(0.125);
    const mx = (await ledger('MX', 0)).rows;
    // Zero and null are different amounts and must both survive the JSON round trip.
    expect([mx[0]!.IN_AMNT, mx[1]!.IN_AMNT]).toEqual([0, null]);
    expect((await ledger('MX', 0, '10001', '10006')).inner).toBe(1);
  });
});

describe('liked goods', () => {
  it('pages the liked goods with the remaining points; the detail has its figures and likers', async () => {
    const p1 = await call('/jaxrs/shop/getShopAlikeList?clientId=10001&startPage=1&recordSize=30', '10001');
    const p2 = await call('/jaxrs/shop/getShopAlikeList?clientId=10001&startPage=2&recordSize=30', '10001');
    // 33 liked goods make pages of 30 and 3.
    expect([p1.scoreBalance, (p1.data as Json[]).length, (p2.data as Json[]).length]).toEqual([5000, 30, 3]);
    const d = await call(
      '/jaxrs/shop/getShopItemAlikeList?clientId=10001&shopItemId=lg1&startPage=2&recordSize=30',
      '10001',
    );
    // Page 2 still holds 3 likers although `aLikeNum` is 10: the figure is stored with the goods,
    // not counted from the list.
    expect([d.aLikeNum, d.heat, (d.data as Json[]).length]).toEqual([10, 100, 3]);
    const none = await call('/jaxrs/shop/getShopItemAlikeList?clientId=10001&shopItemId=lg2', '10001');
    expect([none.status, 'data' in none && none.data !== undefined]).toEqual([true, false]);
    expect((await call('/jaxrs/shop/getShopAlikeList?clientId=10006', '10001')).code).toBe('0007');
  });
});
