/*
 * Sends requests as a chosen user to the order, return, review and partner-order routes, then
 * checks the replies and, where a reply does not show the change, the rows in sim.state. The small
 * helpers build the query and pass the caller separately from the ids in it, so a test can ask for
 * someone else's data. Expected lengths and badge counts depend on the seeded rows and change with
 * them. Cases also need fresh data: the return actions use cart0002 twice and expect it to start
 * in state 2 both times.
 */
import { describe, expect, it } from 'vitest';
import { useTestSim } from '../testSim';

const sim = useTestSim();
const { call, post } = sim;
/**
 * The caller is not taken from the query, so shopId can name a shop other than the user's.
 */
const list = (q: string, user = '10001') => call(`/jaxrs/order/getShopOrderList?${q}`, user);
/**
 * Reads the shop record, whose badge counts show the effect of shipping and replying.
 */
const info = (user: string) =>
  call(`/jaxrs/shop/getShopInfo?clientId=${user}&openId=&shopId=${user}&from=1`, user);

describe('shop orders', () => {
  it('pages the shop’s own orders, filtered by one state or a comma list', async () => {
    // The shop has 20 orders: two full pages of 10, then an empty third page rather than an error.
    const all = await list('shopId=10001&startPage=1&recordSize=10');
    expect(all.data).toHaveLength(10);
    expect((await list('shopId=10001&startPage=2&recordSize=10')).data).toHaveLength(10);
    expect((await list('shopId=10001&startPage=3&recordSize=10')).data).toHaveLength(0);
    const got = await list('shopId=10001&startPage=1&recordSize=10&orderStatus=4,5');
    // The states are sorted because the test is about which orders match, not their order. These
    // five are the same ones YISHOUHUO counts in the shipping test.
    expect(got.data.map((o: { orderStatus: number }) => o.orderStatus).sort()).toEqual([4, 4, 4, 5, 5]);
    expect(all.data[0].imgUrl).toMatch(/^http:\/\//);
    expect(await list('shopId=10003&startPage=1&recordSize=10')).toMatchObject({ code: '0007' });
  });

  // Each query has one thing wrong, so the code shows which check refused it. The first is
  // complete but names another shop's order, the second has a tracking number that trims to
  // nothing, and the third is complete but its order is not in state 1.
  it.each([
    [
      'another shop’s order',
      'orderNo=BM20261228009001&goodsCode=sf&goodsNo=1&goodsChannel=x&shopId=10001',
      '0007',
    ],
    [
      'a blank tracking number',
      'orderNo=BM202612280002&goodsCode=null&goodsNo=%20&goodsChannel=x&shopId=10001',
      '0002',
    ],
    [
      'an order not paid',
      'orderNo=BM202612280001&goodsCode=sf&goodsNo=1&goodsChannel=x&shopId=10001',
      '0003',
    ],
  ])('refuses to ship %s', async (_, q, code) => {
    expect(await call(`/jaxrs/order/sendOrder?${q}`, '10001')).toMatchObject({ status: false, code });
  });

  it('ships a paid order once, keeps the "null" code, and the paid badge counts one fewer', async () => {
    expect((await info('10001')).data).toMatchObject({ YIZHIFU: 3, YIFAHUO: 2, YISHOUHUO: 5, cancelNum: 2 });
    // The courier name is sent percent-encoded, and the row must hold the decoded text.
    const q =
      'orderNo=BM202612280002&goodsCode=null&goodsNo=SF1&goodsChannel=%E5%BE%B7%E9%82%A6&shopId=10001';
    expect(await call(`/jaxrs/order/sendOrder?${q}`, '10001')).toMatchObject({ status: true });
    // The first call moved the order from state 1 to 3, so the same request now fails the state
    // check.
    expect(await call(`/jaxrs/order/sendOrder?${q}`, '10001')).toMatchObject({ status: false, code: '0003' });
    const row = sim.state
      .table<Record<string, unknown>>('shopOrders')
      .find((o) => o.orderNo === 'BM202612280002');
    // goodsCode must stay the four-letter text "null" and not turn into a real null.
    expect(row).toMatchObject({ orderStatus: 3, goodsCode: 'null', goodsChannel: '德邦' });
    // One order moves between two badges: YIZHIFU goes from 3 to 2 and YIFAHUO from 2 to 3.
    expect((await info('10001')).data).toMatchObject({ YIZHIFU: 2, YIFAHUO: 3 });
  });

  // 12:00-13:00 has the right form but falls in the midday gap of DELIVERY_SLOTS. The last case
  // has a good slot and fails on state alone, as states above 3 are refused.
  it.each([
    ['a slot of the list in state 0', 'BM202612280001', '09:00-10:00', true],
    ['a slot outside the list', 'BM202612280001', '12:00-13:00', false],
    ['a state-4 order', 'BM202612280008', '09:00-10:00', false],
  ])('delivery date: %s', async (_, no, slot, done) => {
    const r = await call(
      `/jaxrs/order/updateOrderDeliDate?orderNo=${no}&deliveryDate=2027-01-05&deliveryTime=${slot}`,
      '10001',
    );
    expect(r.status).toBe(done);
  });

  it('agrees to a cancel request once: 12 to 6', async () => {
    const q = '/jaxrs/order/agreeCancelOrder?shopId=10001&orderNo=BM202612280019';
    expect(await call(q, '10001')).toMatchObject({ status: true });
    // The order is in state 6 by now, so there is no request left to agree to.
    expect(await call(q, '10001')).toMatchObject({ status: false });
    expect(
      await call('/jaxrs/order/agreeCancelOrder?shopId=10001&orderNo=BM20261228009001', '10001'),
    ).toMatchObject({
      code: '0007',
    });
  });

  // In these queries clientId carries an order id or a return line id, and type says which table
  // to look in. The pictures come in pic at the top level of the reply.
  it('answers after-sale photos of the caller’s order or return line only, with no data', async () => {
    const r = await call(
      '/jaxrs/member/getPhoto?clientId=ord0019&userType=6&type=order_after_sale&queryType=order',
      '10001',
    );
    expect(r.status).toBe(true);
    expect(r.pic).toHaveLength(2);
    expect('data' in r).toBe(false);
    const c = await call(
      '/jaxrs/member/getPhoto?clientId=cart0002&userType=6&type=shop_after_sale&queryType=order',
      '10001',
    );
    expect(c.pic).toHaveLength(2);
    expect(
      await call(
        '/jaxrs/member/getPhoto?clientId=ord0019&userType=6&type=order_after_sale&queryType=order',
        '10002',
      ),
    ).toMatchObject({ code: '0007' });
  });
});

describe('returns and reviews', () => {
  // END_POSITION stays at 10 because it is a row count: with 13 lines, start 0 gives 10 rows and
  // start 10 gives the last 3.
  const returns = (start: number, user = '10001') =>
    call(
      `/ajax?azi_gjkdiohnc&AJAX_MODE=AJAX_MODE_QUERY&QUERY_MODE=list&DATASET=back_goods_orders_page_app&START_POSITION=${start}&END_POSITION=10&CURR_USER_ID=${user}`,
      user,
    );
  it('pages return lines by offset and count, "" past the end, another shop refused', async () => {
    expect(JSON.parse((await returns(0)).msg)).toHaveLength(10);
    expect(JSON.parse((await returns(10)).msg)).toHaveLength(3);
    // Past the end msg is an empty text, not "[]", so it cannot be parsed as the pages above are.
    expect(await returns(20)).toEqual({ code: 0, msg: '' });
    expect(
      await call(
        '/ajax?azi_gjkdiohnc&AJAX_MODE=AJAX_MODE_QUERY&QUERY_MODE=list&DATASET=back_goods_orders_page_app&START_POSITION=0&END_POSITION=10&CURR_USER_ID=10001',
        '10003',
      ),
    ).toMatchObject({ code: '0007' });
  });

  // The columns are the line, the MODE, the expected code and the CART_STATUS left behind. The
  // refusal case adds its reason to the MODE text, which makes it a further query field. The two
  // cases with code "1" must leave the state as it was.
  it.each([
    ['agree 2', 'cart0002', '0', '0', 3],
    ['refuse 8', 'cart0008', '2&BACK_REASON_REFUSE=%E7%BC%BA%E8%B4%A7', '0', 5],
    ['confirm 9', 'cart0009', '1', '0', 6],
    ['confirm a line still asked for', 'cart0002', '1', '1', 2],
    ['agree 4', 'cart0004', '0', '1', 4],
  ])('return action %s', async (_, id, mode, code, state) => {
    const r = await call(`/jaxrs/order/confirmBackGoods?MODE=${mode}&SHOP_CART_ID=${id}`, '10001');
    expect(r.code).toBe(code);
    // The state is read from the table because the reply carries only a code and a message.
    expect(
      sim.state
        .table<{ SHOP_CART_ID: string; CART_STATUS: number }>('returnLines')
        .find((l) => l.SHOP_CART_ID === id)!.CART_STATUS,
    ).toBe(state);
  });

  it('takes one non-blank reply per review', async () => {
    const reply = (notes: string) => ({
      shopItemComment: [
        {
          shopItemId: 'item1',
          commentNotes: notes,
          clientId: '10001',
          orderNo: 'x',
          n1StarLevel: 5,
          n2StarLevel: 4,
          n3StarLevel: 3,
          shopId: '10001',
          commentParentId: 'cmt0001',
          replyFlag: 1,
        },
      ],
    });
    expect(await post('/jaxrs/shop/createShopItemComment', '10001', reply('  '))).toMatchObject({
      status: false,
    });
    // The blank reply was refused, so the review still counts as unanswered. After the accepted
    // reply the figure drops from 4 to 3.
    expect((await info('10001')).data.commentNum).toBe(4);
    expect(await post('/jaxrs/shop/createShopItemComment', '10001', reply('谢谢'))).toMatchObject({
      status: true,
    });
    expect(await post('/jaxrs/shop/createShopItemComment', '10001', reply('再谢'))).toMatchObject({
      status: false,
    });
    expect((await info('10001')).data.commentNum).toBe(3);
    // The body still names 10001 while 10003 calls, so the ids are refused before the review is
    // looked up.
    expect(await post('/jaxrs/shop/createShopItemComment', '10003', reply('x'))).toMatchObject({
      code: '0007',
    });
  });
});

describe('partner orders', () => {
  const plist = (q: string, user = '10002') => call(`/jaxrs/item/getShopOrderList?shopId=${user}&${q}`, user);
  it('pages newest first by tab, finds one order by its exact number, refuses main-brand shops', async () => {
    // 34 orders make one page of 30 and a second of 4.
    expect((await plist('orderStatus=&sortType=DESC&startPage=1&recordSize=30')).data).toHaveLength(30);
    expect((await plist('orderStatus=&sortType=DESC&startPage=2&recordSize=30')).data).toHaveLength(4);
    const two = (await plist('orderStatus=2&sortType=DESC&startPage=1&recordSize=30')).data;
    expect(two.every((o: { state: number }) => o.state === 2)).toBe(true);
    const one = await plist('orderStatus=&sortType=DESC&startPage=1&recordSize=1&orderNo=TN20261228QR01');
    expect(one.data.map((o: { orderNo: string }) => o.orderNo)).toEqual(['TN20261228QR01']);
    // The number without its last two digits finds nothing, as a part of a number is no match.
    expect(
      (await plist('orderStatus=&sortType=DESC&startPage=1&recordSize=1&orderNo=TN20261228QR')).data,
    ).toEqual([]);
    // 10001 asks for its own shop here, so the refusal comes from the partner check and not from
    // the shopId check.
    expect(
      await call('/jaxrs/item/getShopOrderList?shopId=10001&startPage=1&recordSize=30', '10001'),
    ).toMatchObject({ code: '0007' });
  });

  it('writes off lines once each, only in states 1 and 2', async () => {
    const off = (no: string, ids: string) =>
      call(`/jaxrs/item/writeOffOrder?clientId=10002&shopId=10002&orderNo=${no}&orderItemId=${ids}`, '10002');
    // One id sent twice refuses the whole call and writes nothing off, which is why the next call
    // can still succeed.
    expect(await off('TN20261228QR01', 'tnqr1,tnqr1')).toMatchObject({ status: false });
    expect(await off('TN20261228QR01', 'tnqr1')).toMatchObject({ status: true });
    // tnqr1 is already written off, so the mixed list fails as a whole. tnqr2 stays open, and the
    // next call writes it off and reports one item.
    expect(await off('TN20261228QR01', 'tnqr1,tnqr2')).toMatchObject({ status: false, code: '0003' });
    expect(await off('TN20261228QR01', 'tnqr2')).toMatchObject({ status: true, msg: '核销成功1件商品' });
    expect(await off('TN202612280003', 'tni3a')).toMatchObject({ status: false, code: '0003' });
  });
});
