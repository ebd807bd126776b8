/*
 * Drives the goods routes as two shops, 10001 and 10002, from reading and creating through
 * updating and deleting to the platform's review. Writes go through `post`, and their effect is
 * checked either by reading the goods back with `item` or by looking at the table in `sim.state`.
 * The second group covers amounts: which are refused, which are taken, and which fields a write
 * cannot set.
 */
import { describe, expect, it } from 'vitest';
import { useTestSim } from '../testSim';

/**
 * The tests need the seed back each time: several create `n1`, others expect it absent, and one
 * deletes `g10001`, which later tests update.
 */
const sim = useTestSim();
const { call, post } = sim;
const item = async (id: string, user = '10001') =>
  (await call(`/jaxrs/shop/getShopItem?shopItemId=${id}`, user)).data;
/**
 * A body that a create accepts as it stands, so a refusal in a test comes from what `over`
 * changes. `itemSpec` is sent as JSON text, and each row's key must equal its position in the
 * list.
 */
const newGoods = (over: Record<string, unknown> = {}) => ({
  shopItemId: 'n1',
  storeId: '10001',
  shopId: '10001',
  itemName: '新地板',
  itemPrice: '8.20',
  itemStatus: 1,
  itemSpec: JSON.stringify([{ 0: { spec: '标准', price: '8.20', selected: true } }]),
  itemNotes: '<p>详情</p>',
  recommendFl: '',
  itemBuyFl: 0.1,
  ...over,
});

describe('goods record', () => {
  it('reads own goods with the seeded detail, and refuses others', async () => {
    const g = await item('g10001');
    expect(g).toMatchObject({ itemName: '地板001', serviceType: '送货上门,免费安装', isAlikeItem: 2 });
    expect(g.itemNotes).toContain('onerror');
    expect(Array.isArray(g.picUrl) && Array.isArray(g.picDetailUrl)).toBe(true);
    expect(g.itemSpec[1]['1']).toMatchObject({ spec: '800x800', price: '68.00' });
    expect(g.picUrl.length).toBeGreaterThan(0);
    expect((await call('/jaxrs/shop/getShopItem?shopItemId=g20001', '10001')).code).toBe('0007');
    expect((await item('g20005', '10002')).isSelfItem).toBe(0);
  });

  it('refuses a create under a key the server gave another user', async () => {
    // Asking for a key records who received it. A create looks that up when no goods has the id
    // yet, so this one is refused, while `n1`, which nobody was given, is accepted.
    const key = (await call('/jaxrs/utils/getPK', '10002')).data;
    expect((await post('/jaxrs/shop/createShopItem', '10001', newGoods({ shopItemId: key }))).code).toBe(
      '0007',
    );
  });

  it('creates one goods per id: a second create writes the same goods', async () => {
    expect((await post('/jaxrs/shop/createShopItem', '10001', newGoods())).status).toBe(true);
    expect((await post('/jaxrs/shop/createShopItem', '10001', newGoods({ itemName: '改名' }))).status).toBe(
      true,
    );
    // Reads the table itself, because the read route stops at the first match and would hide a
    // duplicate row.
    const rows = sim.state
      .table<{ shopItemId: string; itemName: string }>('goods')
      .filter((g) => g.shopItemId === 'n1');
    expect(rows.map((r) => r.itemName)).toEqual(['改名']);
    const g = await item('n1');
    // The spec went in as text and comes back as a list, since the write parses it before storing.
    expect(g.itemSpec).toEqual([{ 0: { spec: '标准', price: '8.20', selected: true } }]);
    expect(g.itemStatus).toBe(1);
  });

  // The write handler overwrites `shopId` and copies unknown fields, so those two refusals come
  // from the field rules set at registration. In the last case the row at position 0 has the key
  // 1, and the check looks for key 0.
  it.each([
    ['another shop as owner', { shopId: '10002' }, '0007'],
    ['status 2', { itemStatus: 2 }, '0002'],
    ['a field no record has', { hacker: 1 }, '0002'],
    ['a mis-keyed spec', { itemSpec: JSON.stringify([{ 1: { spec: 'x' } }]) }, '0002'],
  ])('refuses a create with %s', async (_what, over, code) => {
    expect((await post('/jaxrs/shop/createShopItem', '10001', newGoods(over))).code).toBe(code);
  });

  it('keeps fields an update leaves out, and the take-off sends only three', async () => {
    const before = await item('g10001');
    // The name equals the stored one and only three keys are sent, which is what the server
    // recognises as a take-off. Absent fields are merged from the stored row and its seeded
    // detail.
    const up = await post('/jaxrs/shop/updateShopItem', '10001', {
      itemName: '地板001',
      itemStatus: 0,
      shopItemId: 'g10001',
    });
    expect(up.status).toBe(true);
    const after = await item('g10001');
    expect(after).toMatchObject({ itemStatus: 0, itemNotes: before.itemNotes, itemPrice: before.itemPrice });
    expect(
      (await post('/jaxrs/item/updateShopItem', '10002', { shopItemId: 'g10001', itemStatus: 1 })).code,
    ).toBe('0007');
  });

  it('deletes own goods only', async () => {
    // The foreign attempt has to come first: once the goods is gone the answer would be 0002 for
    // everybody.
    expect((await call('/jaxrs/shop/deleteShopItem?SHOP_ITEM_ID=g10001', '10002')).code).toBe('0007');
    expect((await call('/jaxrs/shop/deleteShopItem?SHOP_ITEM_ID=g10001', '10001')).status).toBe(true);
    expect((await call('/jaxrs/shop/getShopItem?shopItemId=g10001', '10001')).status).toBe(false);
  });

  it('answers the services and the category lookup, and plays the review', async () => {
    // These lookups return their rows as JSON text in `msg`, hence the parsing. Mode `list` gives
    // an array and `map` a single object.
    const q = '/ajax?key=azi_gjkdiohnc&AJAX_MODE=AJAX_MODE_QUERY';
    const services = JSON.parse(
      (await call(`${q}&DATASET=params_class_service_type&QUERY_MODE=list`, '10001')).msg,
    );
    expect(services.map((s: { CLASS_NAME: string }) => s.CLASS_NAME)).toContain('免费安装');
    const c = JSON.parse(
      (await call(`${q}&DATASET=item_class_form&QUERY_MODE=map&ITEM_CLASS_ID=1201`, '10001')).msg,
    );
    expect(c).toMatchObject({ ITEM_CLASS_ID: '1201', CLASS_PARENT_ID: '12' });
    // A control route that needs no user. Status 3 stores the memo, whereas status 2 would clear
    // it.
    await call('/__sim/goodsReview', undefined, {
      method: 'POST',
      body: JSON.stringify({ shopItemId: 'g10033', itemStatus: 3, memo: '主图模糊' }),
      headers: { 'Content-Type': 'application/json' },
    });
    expect(await item('g10033')).toMatchObject({ itemStatus: 3, memo: '主图模糊' });
  });
});

describe('goods money', () => {
  // The raw row, without the seeded detail that a read folds in; undefined when no goods has the
  // id.
  const stored = (id: string) =>
    sim.state.table<Record<string, unknown>>('goods').find((g) => g.shopItemId === id);

  // Amounts are matched as text: 1e308 turns into "1e+308" and fails, and "0x10" fails although
  // `Number` would read it as 16. "0" fits the pattern and is refused only by the above-zero
  // check, which is why its message differs.
  it.each([
    ['a unit price of -5', { itemPrice: -5 }, '商品单价'],
    ['a unit price of 0', { itemPrice: '0' }, '商品单价必须大于0'],
    ['a unit price of 1e308', { itemPrice: 1e308 }, '商品单价'],
    ['a unit price of 0.0001', { itemPrice: '0.0001' }, '商品单价'],
    ['an empty unit price on a submission', { itemPrice: '' }, '请填写商品单价'],
    ['a unit price in hex', { itemPrice: '0x10' }, '商品单价'],
    ['a unit price past ten digits', { itemPrice: '12345678901' }, '商品单价'],
    ['a negative tier price', { dealerPrice: '-1.00' }, '经销价'],
    ['a tier price that is text', { platformPrice: 'abc' }, '平台价'],
    ['a negative postage', { postageAmnt: '-0.5' }, '运费'],
    [
      'a negative row price',
      { itemSpec: JSON.stringify([{ 0: { spec: '标准', price: '-8.20' } }]) },
      '第1个规格的价格',
    ],
  ])('refuses %s in a create and an update, and stores nothing', async (_n, over, msg) => {
    const made = await post('/jaxrs/shop/createShopItem', '10001', newGoods(over));
    expect(made).toMatchObject({ status: false, code: '0002' });
    expect(made.msg).toContain(msg);
    expect(stored('n1')).toBeUndefined();
    // Comparing the whole row as text also catches an added key. It holds because amounts are
    // checked before the row is touched.
    const before = JSON.stringify(stored('g10001'));
    const up = await post('/jaxrs/shop/updateShopItem', '10001', newGoods({ shopItemId: 'g10001', ...over }));
    expect(up).toMatchObject({ status: false, code: '0002' });
    expect(JSON.stringify(stored('g10001'))).toBe(before);
    expect((await call('/jaxrs/shop/getShopInfo?clientId=10001', '10001')).status).toBe(true);
  });

  // "12." passes because the decimals after the point are optional, and 9999999999 has exactly the
  // ten digits allowed. An empty unit price is skipped only at status 0; at status 1 it is
  // refused. Empty tiers and a null row price are skipped at either status.
  it.each([
    ['the typed unit price with a trailing point', { itemPrice: '12.' }],
    ['a unit price as the server gave it', { itemPrice: 19.9 }],
    ['the longest unit price the form takes', { itemPrice: '9999999999' }],
    [
      'tiers empty, 0 and computed',
      { agentPrice: '', dealerPrice: 0, coorPrice: '0.62', platformPrice: '7.02' },
    ],
    ['free postage and an amount', { postageAmnt: '0', postageType: '包邮' }],
    ['a postage amount', { postageAmnt: '12.5' }],
    ['a draft without a price', { itemPrice: '', itemStatus: 0 }],
    ['a row without a price yet', { itemSpec: JSON.stringify([{ 0: { spec: '标准', price: null } }]) }],
  ])('takes %s', async (_n, over) => {
    expect(await post('/jaxrs/shop/createShopItem', '10001', newGoods(over))).toMatchObject({ status: true });
  });

  it("keeps the server's own fields whatever a write sends", async () => {
    const OWN = ['memo', 'isSelfItem', 'oldPrice', 'oldDealerPrice'];
    const read = async () => {
      const g = await item('g20005', '10002');
      return [stored('g20005')!.salesVolume, ...OWN.map((k) => g[k])];
    };
    const kept = await read();
    const faked = {
      shopItemId: 'g20005',
      itemName: '复制的商品',
      itemStatus: 1,
      itemPrice: '1.00',
      salesVolume: 99999,
      memo: '平台推荐',
      isSelfItem: 1,
      oldPrice: '0.01',
      oldDealerPrice: '0.01',
    };
    // The faked fields are dropped, not refused, so the write succeeds, unlike the one with an
    // unknown field above.
    expect(await post('/jaxrs/item/updateShopItem', '10002', faked)).toMatchObject({ status: true });
    expect(await read()).toEqual(kept);
    expect(
      await post(
        '/jaxrs/shop/createShopItem',
        '10001',
        newGoods({ salesVolume: 5000, memo: 'x', isSelfItem: 0 }),
      ),
    ).toMatchObject({ status: true });
    // A new row starts from the server's defaults, and the sent values are removed before the two
    // are combined.
    expect(stored('n1')).toMatchObject({ salesVolume: 0, memo: '', isSelfItem: 1 });
  });
});
