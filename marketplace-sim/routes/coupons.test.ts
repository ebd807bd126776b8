/*
 * Exercises the coupon and group-buy calls over HTTP: paging, details, ending, set-ups, edits and
 * refusals. `coupon` and `group` build a set-up body that is accepted as it stands, and the
 * refusal cases change one field of it, so the code can be traced to that field. Code 0007 stands
 * for something that belongs to another shop or client, 0002 for a value or state that is not
 * allowed. Many expectations rest on seeded rows such as cp001, gp001 and g10014, so a change to
 * the seed can break them.
 */
import { describe, expect, it, vi } from 'vitest';
import { useTestSim } from '../testSim';

const sim = useTestSim();
const get = (path: string, user = '10001') =>
  fetch(`${sim.url}/jaxrs${path}`, { headers: { token: sim.tokenOf(user) } }).then((r) => r.json());
/**
 * `JSON.stringify` leaves out fields that are undefined, so overriding a field with undefined
 * sends a body without it.
 */
const post = (path: string, body: unknown, user = '10001') =>
  fetch(`${sim.url}/jaxrs${path}`, {
    method: 'POST',
    headers: { token: sim.tokenOf(user), 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json());

/**
 * The face value equals the threshold, the highest value still accepted: 100 against 100 passes,
 * 101 is refused below. `over` is spread last so that a case can replace any default.
 */
const coupon = (over: Record<string, unknown> = {}) => ({
  couponClass: '1',
  couponName: '新券',
  shopId: '10001',
  shopItemIdArray: ['g10001'],
  classAllNo: '',
  startDateStr: '2027-01-01',
  endDateStr: '2027-01-31',
  discountAmount: '100',
  threshold: '100',
  circulation: '50',
  limitPerPerson: '2',
  couponType: 0,
  ...over,
});

describe('coupons', () => {
  it('pages the shop’s 32 coupons; the detail adds the goods ids and the goods list text', async () => {
    const p1 = await get('/coupon/getShopCouponList?shopId=10001&startPage=1&recordSize=30');
    const p2 = await get('/coupon/getShopCouponList?shopId=10001&startPage=2&recordSize=30');
    // 32 coupons in pages of 30 leave 2 for the second page.
    expect([p1.data.length, p2.data.length]).toEqual([30, 2]);
    expect(p1.data[0].shopItemList).toBeUndefined();
    const d = (await get('/coupon/getShopCoupon?couponPringId=cp001')).data;
    expect(d.shopItemIdArray).toEqual(['g10001', 'g10002']);
    expect(typeof d.shopItemList).toBe('string');
    expect(d.printTime).not.toBe(d.endDate);
    expect(d.endDate).toBe('2027-01-31 23:59:59');
    const none = (await get('/coupon/getShopCoupon?couponPringId=cp004')).data;
    // Tests for the key itself: it must be absent, and a null or empty value would fail.
    expect('shopItemList' in none).toBe(false);
  });

  it('warns before ending a claimed coupon; ending and invalidating leave "3", again refused', async () => {
    expect((await get('/coupon/checkCouponStatus?couponPringId=cp002')).type).toBe(0);
    // Type 1 is only a warning; ending the same coupon on the next line still succeeds.
    expect((await get('/coupon/checkCouponStatus?couponPringId=cp001')).type).toBe(1);
    expect((await get('/coupon/setCouponFinish?clientId=10001&couponPringId=cp001')).status).toBe(true);
    // Ending and invalidating share one final state, so the second call is refused although it is
    // the other of the two.
    const again = await get('/coupon/setCouponInvalid?clientId=10001&couponPringId=cp001');
    expect([again.status, again.code]).toEqual([false, '0002']);
    expect((await get('/coupon/getShopCoupon?couponPringId=cp001')).data.status).toBe('3');
  });

  // The calls are wrapped in functions because the table is built while tests are collected; each
  // request goes out only when its case runs. The whole-shop case fails because class '0' keeps
  // the default goods id, while an accepted one sends an empty list.
  it.each([
    ['another shop’s coupon', () => get('/coupon/getShopCoupon?couponPringId=cp001', '10006'), '0007'],
    ['another shop’s list', () => get('/coupon/getShopCouponList?shopId=10001', '10006'), '0007'],
    [
      'ending for another client',
      () => get('/coupon/setCouponFinish?clientId=10006&couponPringId=cp001'),
      '0007',
    ],
    [
      'a face value over the threshold',
      () => post('/coupon/setupShopCoupon', coupon({ discountAmount: '101' })),
      '0002',
    ],
    [
      'an end on the start day',
      () => post('/coupon/setupShopCoupon', coupon({ endDateStr: '2027-01-01' })),
      '0002',
    ],
    ['a limit of 0', () => post('/coupon/setupShopCoupon', coupon({ limitPerPerson: '0' })), '0002'],
    [
      'a count that is no number',
      () => post('/coupon/setupShopCoupon', coupon({ circulation: '1.5' })),
      '0002',
    ],
    [
      'another shop’s goods',
      () => post('/coupon/setupShopCoupon', coupon({ shopItemIdArray: ['g20001'] })),
      '0007',
    ],
    [
      'goods off shelf',
      () => post('/coupon/setupShopCoupon', coupon({ shopItemIdArray: ['g10032'] })),
      '0002',
    ],
    [
      'a whole-shop coupon naming goods',
      () => post('/coupon/setupShopCoupon', coupon({ couponClass: '0' })),
      '0002',
    ],
    [
      'a list of ids that is text',
      () => post('/coupon/setupShopCoupon', coupon({ shopItemIdArray: 'g1' })),
      '0002',
    ],
    ['for another shop', () => post('/coupon/setupShopCoupon', coupon({ shopId: '10006' })), '0007'],
  ])('refuses %s', async (_n, call, code) => {
    expect((await call()).code).toBe(code);
  });

  it('creates a coupon first in the list; a threshold of 0 takes any face value', async () => {
    expect((await post('/coupon/setupShopCoupon', coupon())).status).toBe(true);
    // the set-up's limit is not held to 10, nor to the count
    expect(
      (await post('/coupon/setupShopCoupon', coupon({ circulation: '5', limitPerPerson: '15' }))).status,
    ).toBe(true);
    // Here 5 is above the threshold of 0 and still passes, so the face-value rule applies only
    // when a threshold is set.
    const free = await post(
      '/coupon/setupShopCoupon',
      coupon({ couponClass: '0', shopItemIdArray: [], threshold: '0', discountAmount: '5' }),
    );
    expect(free.status).toBe(true);
    const list = (await get('/coupon/getShopCouponList?shopId=10001&startPage=1&recordSize=30')).data;
    // Newest comes first, so the rows are in reverse order of creation. The threshold comes back
    // as text, the limit as a number although it was sent as text.
    expect(
      list
        .slice(0, 3)
        .map((c: { threshold: string; limitPerPerson: number }) => [c.threshold, c.limitPerPerson]),
    ).toEqual([
      ['0', 2],
      ['100', 15],
      ['100', 2],
    ]);
    // The request named only a day; the stored end is the last second of that day.
    expect(list[2].endDate).toBe('2027-01-31 23:59:59');
  });

  it('an edit only raises the count (at least 2 from 0) and keeps the limit 1 to 10', async () => {
    // A `couponPringId` in the body turns the set-up call into an edit of that coupon.
    const edit = (id: string, circulation: string, limitPerPerson = '3') =>
      post(
        '/coupon/setupShopCoupon',
        coupon({
          couponPringId: id,
          circulation,
          limitPerPerson,
          startDateStr: '2026-12-01',
          endDateStr: '2027-01-31',
        }),
      );
    expect((await edit('cp001', '101')).code).toBe('0002'); // 101 is its count
    expect((await edit('cp003', '1')).code).toBe('0002'); // count 0: at least 2
    expect((await edit('cp003', '2')).status).toBe(true);
    // The count of 200 is a valid raise from 101, so only the limit can cause this refusal. 0 and
    // 11 fall just outside the range, and 10 is its upper edge.
    expect((await edit('cp001', '200', '0')).code).toBe('0002');
    expect((await edit('cp001', '200', '11')).code).toBe('0002');
    expect((await edit('cp001', '200', '10')).status).toBe(true);
    const d = (await get('/coupon/getShopCoupon?couponPringId=cp001')).data;
    expect([d.circulation, d.limitPerPerson, d.endDate]).toEqual([200, 10, '2027-01-31 23:59:59']);
  });
});

/**
 * Starts and ends on the same day, which a group buy allows and a coupon does not. The price is
 * one cent below the goods' 99.00, the closest that passes.
 */
const group = (over: Record<string, unknown> = {}) => ({
  groupName: '拼团名称',
  shopId: '10001',
  shopItemId: 'g10014', // 99.00
  startDateStr: '2027-01-01',
  endDateStr: '2027-01-01',
  groupPrice: '98.99',
  limitPerPerson: 1,
  groupMemberNum: 2,
  ...over,
});

describe('group buys', () => {
  it('lists 33 by pages with the goods as text; the detail carries members as text', async () => {
    const q = 'shopId=10001&clientId=10001&recordSize=30';
    const [p1, p2] = [
      await get(`/group/getGroupMainList?${q}&startPage=1`),
      await get(`/group/getGroupMainList?${q}&startPage=2`),
    ];
    expect([p1.data.length, p2.data.length]).toEqual([30, 3]);
    expect(JSON.parse(p1.data[0].shopItem).itemName).toBeTruthy();
    // The third row is seeded with a broken goods text, and the list hands it out unchanged
    // instead of failing.
    expect(() => JSON.parse(p1.data[2].shopItem)).toThrow();
    const d = (await get('/group/getGroupAct?groupId=gp001')).data;
    expect(JSON.parse(d.lstUser)).toHaveLength(3);
    expect(d.available).toBe(1);
    // No members is the text of an empty array, so a client can parse the field either way.
    expect(JSON.parse((await get('/group/getGroupAct?groupId=gp002')).data.lstUser)).toEqual([]);
  });

  it('every group buy costs less than its goods, in the list as in the detail’s first variant', async () => {
    const q = 'shopId=10001&clientId=10001&recordSize=30';
    const rows = [
      ...(await get(`/group/getGroupMainList?${q}&startPage=1`)).data,
      ...(await get(`/group/getGroupMainList?${q}&startPage=2`)).data,
    ] as Array<{ groupId: string; itemPrice: string }>;
    // Offending rows are collected instead of asserted one by one, so a failure shows all of them
    // with their prices.
    const dearer: string[] = [];
    for (const row of rows) {
      const d = (await get(`/group/getGroupAct?groupId=${row.groupId}`)).data;
      let goods: { itemPrice?: string; itemSpec?: string } = {};
      try {
        goods = JSON.parse(d.shopItem);
      } catch {
        continue; // the row seeded with a broken goods text
      }
      // `itemSpec` is JSON text inside the goods text, which is JSON itself; the first variant
      // sits under the key '0' of the first element.
      const first = (JSON.parse(goods.itemSpec ?? '[]')[0]?.['0'] ?? {}) as { price?: string };
      // Missing and empty prices go before the conversion: `Number('')` is 0, and any group price
      // would then count as dearer.
      const prices = [goods.itemPrice, first.price].filter((p) => p !== undefined && p !== '').map(Number);
      // Equal prices count as dearer too, and so does a row whose price differs between list and
      // detail.
      if (prices.some((p) => Number(row.itemPrice) >= p) || d.itemPrice !== row.itemPrice)
        dearer.push(`${row.groupId} ${row.itemPrice} / ${prices.join(',')}`);
    }
    expect(dearer).toEqual([]);
  });

  // The full-price case sends exactly 99.00, the price of the goods, so the group price must be
  // strictly lower.
  it.each([
    ['no goods', group({ shopItemId: undefined }), '0002'],
    ['another shop’s goods', group({ shopItemId: 'g20001' }), '0007'],
    ['goods off shelf', group({ shopItemId: 'g10032' }), '0002'],
    ['no dates', group({ startDateStr: '', endDateStr: '' }), '0002'],
    ['an end before the start', group({ endDateStr: '2026-12-31' }), '0002'],
    ['one member', group({ groupMemberNum: 1 }), '0002'],
    ['a limit of 0', group({ limitPerPerson: 0 }), '0002'],
    ['the full price', group({ groupPrice: '99.00' }), '0002'],
    ['for another shop', group({ shopId: '10006' }), '0007'],
  ])('refuses a set-up with %s', async (_n, body, code) => {
    expect((await post('/group/setupGroupAct', body)).code).toBe(code);
  });

  it('sets one up last in the list; ending gives 2, again refused', async () => {
    expect((await post('/group/setupGroupAct', group())).status).toBe(true);
    const page2 = await get('/group/getGroupMainList?shopId=10001&clientId=10001&startPage=2&recordSize=30');
    expect(page2.data).toHaveLength(4);
    // New group buys go to the end, unlike coupons: 33 seeded rows plus this one put it at index 3
    // of the second page.
    const first = page2.data[3];
    expect([first.itemPrice, first.groupMemberNum]).toEqual(['98.99', 2]);
    expect((await get(`/group/setGroupFinish?clientId=10001&groupId=${first.groupId}`)).status).toBe(true);
    // A finished group buy has the number 2 as its status, where an ended coupon has the text '3'.
    expect((await get(`/group/getGroupAct?groupId=${first.groupId}`)).data.status).toBe(2);
    expect((await get(`/group/setGroupFinish?clientId=10001&groupId=${first.groupId}`)).code).toBe('0002');
    expect((await get(`/group/setGroupFinish?clientId=10001&groupId=gp001`, '10006')).code).toBe('0007');
  });
});

describe('ids made in parallel', () => {
  it('fifty coupons created at once get fifty ids, also within one millisecond', async () => {
    // one moment for all, and chance that repeats itself: only the server's own count tells them apart
    const at = Date.now();
    // The server runs in this process, so the frozen clock and the fixed random value reach its id
    // making as well.
    vi.spyOn(Date, 'now').mockReturnValue(at);
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const made = await Promise.all(
      Array.from({ length: 50 }, (_, i) => post('/coupon/setupShopCoupon', coupon({ couponName: `券${i}` }))),
    );
    // Restored before the assertions, so a failing one cannot leave the clock frozen for later
    // tests.
    vi.restoreAllMocks();
    expect(made.every((r) => r.status === true)).toBe(true);
    // Reads the table directly because the list call is paged. The prefix picks this test's
    // coupons; the default name '新券' does not start with it.
    const ids = sim.state
      .table<{ couponPringId: string; couponName: string }>('coupons')
      .filter((c) => c.couponName.startsWith('券'))
      .map((c) => c.couponPringId);
    // Two coupons sharing an id would leave 49 in the set.
    expect(new Set(ids).size).toBe(50);
  });
});
