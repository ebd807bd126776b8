/*
 * Checks the points history, the daily sign-in and the points goods search over HTTP. The sign-in
 * case depends on its order: it reads the month, signs in, tries again, then expects the month and
 * the history to show one sign-in. Its dates come from the real clock, so the expectations shift
 * with the day on which the tests run.
 */
import { describe, expect, it } from 'vitest';
import { useTestSim } from '../testSim';

const sim = useTestSim();
/**
 * Without a user no token header is sent, which is how the case without a session is made.
 */
const get = (path: string, user?: string) =>
  fetch(`${sim.url}${path}`, { headers: user ? { token: sim.tokenOf(user) } : {} }).then((r) => r.json());
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Read once, so the month asked for and the day expected in it agree with each other.
 */
const now = new Date();
/**
 * getMonth counts from 0, hence the added 1; the month is padded to two digits.
 */
const ym = `year=${now.getFullYear()}&month=${two(now.getMonth() + 1)}`;
const today = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;

describe('points history', () => {
  it('pages the caller’s history with the available points', async () => {
    const p1 = await get('/jaxrs/member/getScoreHistory?clientId=10001&startPage=1&recordSize=30', '10001');
    const p2 = await get('/jaxrs/member/getScoreHistory?clientId=10001&startPage=2&recordSize=30', '10001');
    // `total` is the available points, not the number of rows: the history has 45 rows, in pages
    // of 30 and 15.
    expect([p1.status, p1.total, p1.data.length, p2.data.length]).toEqual([true, 5000, 30, 15]);
    expect(Object.keys(p1.data[0]).sort()).toEqual(['createDate', 'direction', 'memo', 'score']);
    const none = await get('/jaxrs/member/getScoreHistory?clientId=10006&startPage=1&recordSize=30', '10006');
    // An empty history is a success with an empty list, not a refusal.
    expect([none.status, none.data]).toEqual([true, []]);
  });

  // The bad month is asked with the caller's own id, so the refusal is for the month and not for
  // the owner.
  it.each([
    ['another user’s id', '/jaxrs/member/getScoreHistory?clientId=10006', '10001', '0007'],
    ['no session', '/jaxrs/member/getScoreHistory?clientId=10001', undefined, '0009'],
    ['another user’s sign-in', '/jaxrs/user/userSignIn?clientId=10006', '10001', '0007'],
    ['a bad month', '/jaxrs/user/getClientSignByMonth?clientId=10001&year=2026&month=13', '10001', '0002'],
  ])('refuses %s', async (_n, path, user, code) => {
    expect((await get(path, user)).code).toBe(code);
  });
});

describe('daily sign-in', () => {
  it('signs in once a day: points, days, the day’s mark and a history row follow', async () => {
    const before = (await get(`/jaxrs/user/getClientSignByMonth?clientId=10001&${ym}`, '10001')).data;
    expect([before.score, before.SignToday]).toEqual([5000, false]);
    // The month must show at least one unsigned day, except on its first three days, when there
    // may be none yet.
    expect(before.data.some((d: { is_sign: boolean }) => d.is_sign === false) || now.getDate() <= 3).toBe(
      true,
    );

    const r = await get('/jaxrs/user/userSignIn?clientId=10001', '10001');
    // `score` is the new points total, 5000 + 10, while `data` is the count of signed days, one
    // more than before.
    expect([r.status, r.score, r.data]).toEqual([true, 5010, before.total + 1]);
    expect(r.msg).toBe('签到成功，获得10积分');
    const again = await get('/jaxrs/user/userSignIn?clientId=10001', '10001');
    // The second try on the same day is refused with 0003, and the 5010 expected below shows that
    // it added no points.
    expect([again.status, again.code]).toEqual([false, '0003']);

    const after = (await get(`/jaxrs/user/getClientSignByMonth?clientId=10001&${ym}`, '10001')).data;
    expect([after.score, after.total, after.SignToday]).toEqual([5010, before.total + 1, true]);
    expect(after.data).toContainEqual({ date: today, is_sign: true });
    const h = await get('/jaxrs/member/getScoreHistory?clientId=10001&startPage=1&recordSize=30', '10001');
    // The new row comes first in the history, and its score is the text "10", not a number.
    expect([h.total, h.data[0].memo, h.data[0].score]).toEqual([5010, '签到', '10']);
  });
});

describe('sign-in days', () => {
  it('the days of a month reply are the signed days that month shows', async () => {
    // The current month and the two before it.
    for (const back of [0, 1, 2]) {
      // Date carries a negative month into the previous year, so two months back from January is
      // November. Day 1 exists in every month, so the date cannot spill into the next one.
      const d = new Date(now.getFullYear(), now.getMonth() - back, 1);
      const q = `year=${d.getFullYear()}&month=${two(d.getMonth() + 1)}`;
      const m = (await get(`/jaxrs/user/getClientSignByMonth?clientId=10001&${q}`, '10001')).data;
      // `q` stands on both sides only so that a failed comparison shows which month it was.
      expect([q, m.total]).toEqual([q, m.data.filter((x: { is_sign: boolean }) => x.is_sign).length]);
    }
  });
});

describe('points goods', () => {
  it('answers the marketplace’s points goods to the search without a shop', async () => {
    // No shop id is given; `itemBuyScoreBl=yes` asks for goods bought with points, and the other
    // filters are left empty.
    const q =
      'classAllNo=&itemName=&sortName=&sortType=&startPage=1&recordSize=10&lon=108.3&lat=22.8&baiduMapNo=142&itemBuyScoreBl=yes';
    const r = await get(`/jaxrs/shop/getShopItemList?${q}`, '10001');
    expect(r.status).toBe(true);
    expect(r.data.map((g: { shopItemId: string }) => g.shopItemId)).toEqual(['pg1', 'pg2', 'pg3', 'pg4']);
    // The picture must come back as a full address, not as a bare server path.
    expect(r.data[0].itemSpec[0]['0'].imgUrl).toMatch(/^http:\/\/.+\/shopimg\//);
  });
});
