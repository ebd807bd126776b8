/*
 * Drives a running simulator over HTTP and checks what a shopkeeper may do with photo orders and
 * the cart lines billed under them. The small helpers send a request as a chosen user and unwrap
 * the reply, while a few checks look into the simulator's tables for values the replies leave out.
 * Expected results lean on seeded rows, so every test needs them as seeded: one test deletes line
 * pc0002 and a later one still has to find it. Refusals are told apart by the code in the reply
 * body.
 */
import { describe, expect, it } from 'vitest';
import { useTestSim } from '../testSim';

const sim = useTestSim();

/**
 * Returns the parsed body without looking at the HTTP status, so a refusal arrives as an ordinary
 * value with its own status and code. The JSON content type is set just when there is a text body,
 * which leaves the GET calls with the token alone.
 */
async function call(path: string, user = '10001', init: RequestInit = {}) {
  const headers: Record<string, string> = { token: sim.tokenOf(user) };
  if (typeof init.body === 'string') headers['Content-Type'] = 'application/json;charset=utf-8';
  const r = await fetch(`${sim.url}${path}`, { ...init, headers });
  return r.json();
}
const post = (path: string, body: unknown, user = '10001') =>
  call(path, user, { method: 'POST', body: JSON.stringify(body) });
/**
 * Asking by id yields a list of one, hence the first element.
 */
const one = async (id: string) =>
  (await call(`/jaxrs/photoOrder/getPhotoOrderList?shopId=10001&photoOrderId=${id}`)).data[0];
/**
 * The customer is fixed to 10005, so this works just for photo orders of that customer; another
 * owner's order is answered with a refusal.
 */
const lines = async (id: string) =>
  (await call(`/jaxrs/order/getCartList?userId=10005&photoOrderId=${id}`)).data as Array<
    Record<string, unknown>
  >;

/**
 * The ids stand for seeded states the cases depend on: OPEN0 is at 0, PUSHED at 1, WAITING at 2,
 * and OTHER is at 0 but belongs to a different shop.
 */
const OPEN0 = 'PZ202612280001';
const PUSHED = 'PZ202612260003';
const WAITING = 'PZ202612250004';
const OTHER = 'PZ202612210008';

/**
 * Builds a body that passes all checks of addToCart, so a case can spoil one field through over,
 * which is spread last and wins. The photo order itself is fetched first because the route wants
 * it back as itemSpec.
 */
async function cartBody(over: Record<string, unknown> = {}) {
  const order = await one(OPEN0);
  return {
    clientId: '10005',
    shopItemId: 'g10001',
    itemName: '地板001',
    itemSalePrice: '60.50',
    itemPrice: '68.00',
    itemNumber: 2,
    itemSpec: order,
    shopItemSpecAttr: '800x800',
    imgUrl: '/shopimg/x.svg',
    shopId: '10001',
    memo: '',
    photoOrderId: OPEN0,
    ...over,
  };
}

describe('photo-order list', () => {
  it('pages the shop’s own photo orders newest first, by status or all, and counts the badges', async () => {
    const all = await call(
      '/jaxrs/photoOrder/getPhotoOrderList?shopId=10001&startPage=1&recordSize=10&status=',
    );
    // The seven orders fit in one page of 10, and their dates happen to put the statuses in rising
    // order. OTHER is absent because it is another shop's.
    expect(all.data.map((o: { status: number }) => o.status)).toEqual([0, 0, 1, 2, 3, 4, 5]);
    expect(all.data[0].imgUrl[0]).toMatch(/^http:\/\/.+\/shopimg\//);
    const zero = await call(
      '/jaxrs/photoOrder/getPhotoOrderList?shopId=10001&startPage=1&recordSize=10&status=0',
    );
    expect(zero.data).toHaveLength(2);
    // Page 2 of size 10 covers positions 10 to 19, past the seven rows, and must give an empty
    // list, not a refusal.
    const page2 = await call(
      '/jaxrs/photoOrder/getPhotoOrderList?shopId=10001&startPage=2&recordSize=10&status=',
    );
    expect(page2.data).toEqual([]);
    const info = await call('/jaxrs/shop/getShopInfo?clientId=10001&openId=&shopId=10001&from=1');
    // Statuses 3 and 5 have orders in the list above but no badge here.
    expect(info.data).toMatchObject({ PAIZHAO_0: 2, PAIZHAO_1: 1, PAIZHAO_2: 1, PAIZHAO_4: 1 });
  });

  it.each([
    [
      'another shop’s photo order',
      `/jaxrs/photoOrder/getPhotoOrderList?shopId=10001&photoOrderId=${OTHER}`,
      '0007',
    ],
    [
      'another shop’s list',
      '/jaxrs/photoOrder/getPhotoOrderList?shopId=10006&startPage=1&recordSize=10',
      '0007',
    ],
    ['another customer’s cart', `/jaxrs/order/getCartList?userId=10001&photoOrderId=${PUSHED}`, '0007'],
    ['another shop’s cart', `/jaxrs/order/getCartList?userId=10005&photoOrderId=${OTHER}`, '0007'],
  ])('refuses %s', async (_, path, code) => {
    // The cart of PUSHED is refused because user 10001 is the shop, not that order's customer,
    // although the order is the shop's own.
    expect(await call(path)).toMatchObject({ status: false, code });
  });
});

describe('bill lines', () => {
  it('adds a line with the amount worked out from the goods, not from the sent price', async () => {
    // The body claims 0.01, yet the stored unit price of 60.50 times 2 must give 121.00.
    const got = await post('/jaxrs/order/addToCart', await cartBody({ itemSalePrice: '0.01' }));
    expect(got).toMatchObject({ status: true, code: '0001' });
    const [line] = await lines(OPEN0);
    expect(line).toMatchObject({
      itemNumber: 2,
      amount: '121.00',
      postageAmnt: '0.00',
      itemSalePrice: '60.50',
    });
    // The cart list drops itemSpec, so the new line is read from the table, where it was pushed
    // last.
    const stored = sim.state.table<Record<string, { photoOrderId?: string }>>('photoCartLines').at(-1)!;
    expect(stored.itemSpec?.photoOrderId).toBe(OPEN0);
  });

  it.each([
    ['a quantity of 0', { itemNumber: 0 }, '0002'],
    ['a fractional quantity', { itemNumber: 1.5 }, '0002'],
    ['a quantity over the stock', { itemNumber: 12 }, '0002'],
    ['goods without stock', { shopItemId: 'g10003', shopItemSpecAttr: '标准' }, '0002'],
    ['goods off sale', { shopItemId: 'g10032', shopItemSpecAttr: '标准' }, '0004'],
    ['another shop’s goods', { shopItemId: 'g20001' }, '0007'],
    ['a spec the goods lack', { shopItemSpecAttr: '1x1' }, '0002'],
    ['a cart not the customer’s', { clientId: '10003' }, '0007'],
    ['a waiting photo order', { photoOrderId: WAITING }, '0003'],
    ['an itemSpec that is not the photo order', { itemSpec: { photoOrderId: 'x' } }, '0002'],
    ['an itemSpec as text', { itemSpec: '{}' }, '0002'],
  ])('refuses to add %s', async (_, over: Record<string, unknown>, code) => {
    const body = await cartBody(over);
    // Sends the waiting order as its own itemSpec, so that the state is the one thing left to
    // refuse.
    if (over.photoOrderId) body.itemSpec = await one(WAITING);
    expect(await post('/jaxrs/order/addToCart', body)).toMatchObject({ status: false, code });
  });

  it('gives amounts as numbers or texts and postage as "x.xx" or absent; deletes only while open', async () => {
    const pushed = await lines(PUSHED);
    // Seeded amounts come back in the type they were stored with, one as text and one as a number.
    expect(pushed.map((l) => [l.amount, l.postageAmnt])).toEqual([
      ['10.00', '0.00'],
      [5.5, '6.00'],
    ]);
    // Line pc0004 hangs on an order that is no longer open, so the state refuses it. The next two
    // calls use an open order, first with the wrong customer and then with the right one.
    expect(await call(`/jaxrs/order/deleteCart?clientId=10005&shopCartId=pc0004`)).toMatchObject({
      status: false,
      code: '0003',
    });
    expect(await call(`/jaxrs/order/deleteCart?clientId=10001&shopCartId=pc0002`)).toMatchObject({
      code: '0007',
    });
    expect(await call(`/jaxrs/order/deleteCart?clientId=10005&shopCartId=pc0002`)).toMatchObject({
      status: true,
    });
    expect(await lines(PUSHED)).toHaveLength(1);
  });
});

describe('status moves', () => {
  it.each([
    ['push from 0 with its total', OPEN0, { status: 1, totalAmount: 21.5 }, true, 1],
    ['a total of a pushed bill', PUSHED, { status: 1, totalAmount: 30 }, true, 1],
    ['a shop cancel of a pushed bill', PUSHED, { status: 5 }, true, 5],
    ['a total as text', OPEN0, { totalAmount: '21.50' }, false, 0],
    ['a negative total', OPEN0, { totalAmount: -1 }, false, 0],
    ['a move to 3', OPEN0, { status: 3 }, false, 0],
    ['a push of a waiting bill', WAITING, { status: 1, totalAmount: 1 }, false, 2],
    ['another shop’s', OTHER, { status: 5 }, false, 0],
  ])('%s', async (_, id, change, accepted, after) => {
    // A refused change must leave the stored status as it was, which is why after repeats the
    // seeded status in the refused cases.
    const got = await post('/jaxrs/photoOrder/updatePhotoOrder', { photoOrderId: id, ...change });
    expect(got.status).toBe(accepted);
    const row = sim.state
      .table<{ photoOrderId: string; status: number }>('photoOrders')
      .find((o) => o.photoOrderId === id)!;
    expect(row.status).toBe(after);
  });

  it('lets a test play the customer, after which the shop can no longer change the bill', async () => {
    const r = await fetch(`${sim.url}/__sim/photoOrder`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ photoOrderId: PUSHED, status: 4 }),
    });
    expect(r.status).toBe(200);
    expect((await one(PUSHED)).status).toBe(4);
    // The line still exists and the customer matches, so code 0003 shows that the new status alone
    // blocks the delete.
    expect(await call(`/jaxrs/order/deleteCart?clientId=10005&shopCartId=pc0002`)).toMatchObject({
      code: '0003',
    });
  });
});
