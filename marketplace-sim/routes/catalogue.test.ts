/*
 * Checks the goods catalogue through its HTTP routes: shop categories, goods pages, the like
 * switch, copying from source shops and the shelf. Requests go through call or post, which take
 * the calling user's id, and the outcome is read from the reply or straight from the tables in
 * sim.state. Some tests build on their own earlier requests: a child category needs its parent
 * created first, and a category copy needs a source shop listed first. The expected counts follow
 * from the data the simulated server starts with, so a change to that data changes them too.
 */
import { describe, expect, it } from 'vitest';
import { useTestSim } from '../testSim';

const sim = useTestSim();
const { call, post } = sim;
/**
 * The data set's answer comes as JSON text inside msg, so it is parsed once more here. The key
 * argument is the whole leading query part: '' leaves the parameter out and 'key=&' sends it
 * empty.
 */
const maxNo = async (user: string, parent: string, key = 'key=azi_gjkdiohnc&') =>
  JSON.parse(
    (
      await call(
        `/ajax?${key}AJAX_MODE=AJAX_MODE_QUERY&DATASET=get_itemclass_max_no&QUERY_MODE=map&ITEM_CLASS_ID=${parent}`,
        user,
      )
    ).msg,
  );
const names = (r: { data: Array<{ className?: string; itemName?: string }> }) =>
  r.data.map((x) => x.className ?? x.itemName);
/**
 * A create body that passes the checks as it stands: 0004 is free because shop 10001 ends at 0003.
 * Each refusal below overrides just the fields it is about.
 */
const body = (over: Record<string, unknown>) => ({
  shopId: '10001',
  classParentId: 1,
  tzStatus: 1,
  itemClassId: 'new1',
  classAllNo: '0004',
  className: '灯饰',
  classSort: 0,
  ...over,
});

describe('categories', () => {
  it('lists a shop’s level by its parent, the platform’s without a shop id, on both path families', async () => {
    expect(names(await call('/jaxrs/shop/getItemClass?classParentId=1&shopId=10001', '10001'))).toEqual([
      '瓷砖',
      '地板',
      '卫浴',
    ]);
    expect(names(await call('/jaxrs/shop/getItemClass?classParentId=c101&shopId=10001', '10001'))).toEqual([
      '抛光砖',
      '仿古砖',
    ]);
    expect(names(await call('/jaxrs/item/getItemClass?classParentId=1&shopId=10002', '10002'))).toEqual([
      '沙发',
      '床具',
    ]);
    // a source shop's categories, read by the partner's copy screen on the /shop/ family
    expect(names(await call('/jaxrs/shop/getItemClass?classParentId=1&shopId=20001', '10002'))).toEqual([
      '餐桌',
      '椅子',
    ]);
    expect((await call('/jaxrs/shop/getItemClass?classParentId=1', '10001')).data).toHaveLength(8);
    // No user is passed, so the login check answers before any rows are read.
    expect((await call('/jaxrs/shop/getItemClass?classParentId=1&shopId=10001')).code).toBe('0009');
  });

  it('answers the highest code under a parent of the caller’s shop, or the parent’s code and 0000 when it has none', async () => {
    expect(await maxNo('10001', '1')).toEqual({ MAX_CLASS_NO: '0003' });
    expect(await maxNo('10001', 'c101')).toEqual({ MAX_CLASS_NO: '00010002' });
    // c102 has code 0002 and no children, so the answer is 0002 followed by 0000. Create refuses
    // such a code; it only marks where counting starts.
    expect(await maxNo('10001', 'c102')).toEqual({ MAX_CLASS_NO: '00020000' });
    // Shop 10003 has no first-level category, and with no parent code in front only 0000 is left.
    expect(await maxNo('10003', '1')).toEqual({ MAX_CLASS_NO: '0000' });
    // the detail form's query names no data source
    expect(await maxNo('10001', '1', '')).toEqual({ MAX_CLASS_NO: '0003' });
    expect(await maxNo('10001', '1', 'key=&')).toEqual({ MAX_CLASS_NO: '0003' });
  });

  // One row traced: parent c101 has code 0001, so a child must be 0001 and four more digits, and
  // 00020001 gets 0002. Both duplicates get 0006, but the key is compared across all shops and the
  // code within the caller's shop only. The isAdmin row is stopped by the route's field rules,
  // since classBody looks only at the fields it needs.
  it.each([
    ['a duplicate code', body({ classAllNo: '0003' }), '0006'],
    ['a duplicate key', body({ itemClassId: 'c101' }), '0006'],
    ['a child code outside its parent', body({ classParentId: 'c101', classAllNo: '00020001' }), '0002'],
    ['a first-level code of eight digits', body({ classAllNo: '00010003' }), '0002'],
    ['the code 0000', body({ classAllNo: '0000' }), '0002'],
    ['another shop as parent', body({ classParentId: 't201', classAllNo: '00010009' }), '0002'],
    ['another shop in the body', body({ shopId: '10002' }), '0007'],
    ['an empty name', body({ className: '' }), '0002'],
    ['a missing field', { ...body({}), tzStatus: undefined }, '0002'],
    ['a field the server does not take', body({ isAdmin: true }), '0002'],
  ])('refuses a create with %s', async (_n, b, code) => {
    expect(await post('/jaxrs/shop/createItemClass', '10001', b)).toMatchObject({ status: false, code });
  });

  it('creates a first level and a child, keeps the code on update, clears an icon sent as null, deletes with the children', async () => {
    expect((await post('/jaxrs/shop/createItemClass', '10001', body({}))).status).toBe(true);
    const child = body({
      itemClassId: 'new2',
      classParentId: 'new1',
      classAllNo: '00040001',
      className: '吊灯',
    });
    // new1 has to exist by now: the child is accepted because its parent is a first level of the
    // same shop and 00040001 begins with the parent's 0004.
    expect((await post('/jaxrs/shop/createItemClass', '10001', child)).status).toBe(true);
    expect(await maxNo('10001', 'new1')).toEqual({ MAX_CLASS_NO: '00040001' });

    const level1 = async () =>
      (await call('/jaxrs/shop/getItemClass?classParentId=1&shopId=10001', '10001')).data.find(
        (c: { itemClassId: string }) => c.itemClassId === 'c101',
      );
    const tile = await level1();
    expect(tile.classIcon).toMatch(/^http:\/\/.+\/shopimg\//);
    // The row goes back as it was read, so its icon is now a whole address. The server stores that
    // string, and later reads leave it alone because it does not begin with a slash. The 0009 is
    // ignored: an update does not move a category to another code.
    const kept = await post('/jaxrs/shop/updateItemClass', '10001', {
      ...tile,
      className: '瓷砖2',
      classAllNo: '0009',
    });
    expect(kept.status).toBe(true);
    let now = await level1();
    expect([now.className, now.classAllNo, now.classIcon]).toEqual(['瓷砖2', '0001', tile.classIcon]);
    await post('/jaxrs/shop/updateItemClass', '10001', { ...tile, classIcon: null });
    now = await level1();
    expect(now.classIcon).toBe('');

    // c101 exists but belongs to shop 10001, so the answer is 0007 and not the 0002 of an unknown
    // key.
    expect((await call('/jaxrs/shop/deleteItemClass?itemClassId=c101', '10002')).code).toBe('0007');
    expect((await call('/jaxrs/shop/deleteItemClass?itemClassId=new1', '10001')).status).toBe(true);
    // new2 was not named in the request; it goes because its parent was new1.
    expect(
      sim.state.table<{ itemClassId: string }>('itemClasses').some((c) => c.itemClassId === 'new2'),
    ).toBe(false);
  });

  it('takes an own category as the owner key of its icon pictures', async () => {
    // clientId holds a category key here instead of a shop id. c101 is the caller's, so an empty
    // picture list is a success, while t201 of another shop is refused.
    const own = await call('/jaxrs/member/getPhoto?clientId=c101&type=ITEM_CLASS_ICON', '10001');
    expect(own).toMatchObject({ status: true, pic: [] });
    expect((await call('/jaxrs/member/getPhoto?clientId=t201&type=ITEM_CLASS_ICON', '10001')).status).toBe(
      false,
    );
    const del = await call(
      '/jaxrs/member/deletPhoto?clientId=c101&type=ITEM_CLASS_ICON&userType=&attName=a.jpg',
      '10001',
    );
    expect(del.status).toBe(true);
  });
});

describe('goods pages', () => {
  const list = (q: string, user = '10001', family = 'shop') =>
    call(`/jaxrs/${family}/getShopItemList?shopId=${user}&startPage=1&recordSize=30&${q}`, user);

  it('pages the caller’s goods, narrowed by states and by a category code that covers its children', async () => {
    const all = await list('sortName=SALES_VOLUME&sortType=ASC&itemStatus=0,1,2,3');
    expect(all.data).toHaveLength(30);
    // Shop 10001 has 35 goods: a full first page of 30, and 5 on this one.
    const p2 = await call('/jaxrs/shop/getShopItemList?shopId=10001&startPage=2&recordSize=30', '10001');
    expect(p2.data).toHaveLength(5);
    // empty filter fields are no filter
    expect((await list('itemClassId=&classAllNo=')).data).toHaveLength(30);
    // The filter works on classAllNo: 0001 is also the start of child codes such as 00010001, so
    // the first level returns more rows than its child.
    const tiles = await list('itemClassId=c101&classAllNo=0001');
    expect(tiles.data.every((g: { shopClassAllNo: string }) => g.shopClassAllNo.startsWith('0001'))).toBe(
      true,
    );
    expect(tiles.data.length).toBeGreaterThan(
      (await list('itemClassId=c10101&classAllNo=00010001')).data.length,
    );
    const failed = await list('itemStatus=3&sortName=LAST_EDIT_DATE&sortType=DESC');
    expect(failed.data.map((g: { itemStatus: number }) => g.itemStatus)).toEqual([3, 3]);
    // The server can sort by sales volume, yet takes the figure out of the rows it sends.
    expect(failed.data[0].salesVolume).toBeUndefined();
    expect((await list('', '10002', 'item')).data).toHaveLength(8);
    expect((await call('/jaxrs/shop/getShopItemList?shopId=10002', '10001')).code).toBe('0007');
  });

  it('switches the like feature of the caller’s own goods only', async () => {
    expect(
      (await call('/jaxrs/shop/setGiveALikeShopItem?shopId=10001&shopItemId=g10001,g10002', '10001')).status,
    ).toBe(true);
    // Reads the stored flag, where 2 means on and 0 means off.
    const like = (id: string) =>
      sim.state.table<{ shopItemId: string; isAlikeItem: number }>('goods').find((g) => g.shopItemId === id)!
        .isAlikeItem;
    expect([like('g10001'), like('g10002')]).toEqual([2, 2]);
    await call('/jaxrs/shop/cancelGiveALikeShopItem?shopId=10001&shopItemId=g10001', '10001');
    expect(like('g10001')).toBe(0);
    expect(
      (await call('/jaxrs/shop/setGiveALikeShopItem?shopId=10001&shopItemId=g20001', '10001')).code,
    ).toBe('0007');
  });
});

describe('copying goods', () => {
  it('lists the source shops and their goods by category (a first level covers its children)', async () => {
    const shops = await call('/jaxrs/item/getShopList?startPage=1&recordSize=30', '10002');
    expect(shops.data.map((s: { shopId: string }) => s.shopId)).toEqual(['20001', '20002', '20003']);
    expect(shops.data[0].shopLogo).toBe('');
    const byYun = (q: string) =>
      call(
        `/jaxrs/item/getShopItemListByYun?clientId=10002&shopId=20001&startPage=1&recordSize=30${q}`,
        '10002',
      );
    expect((await byYun('')).data).toHaveLength(8);
    // s101 is a first level, so its four goods include the two of s10101 below.
    expect(names(await byYun('&itemClassId=s101'))).toEqual(['橡木餐桌', '胡桃木餐桌', '岩板餐桌', '圆餐桌']);
    expect(names(await byYun('&itemClassId=s10101'))).toEqual(['橡木餐桌', '胡桃木餐桌']);
    // A page past the end is an empty success, not a failure.
    const thirty = await call(
      '/jaxrs/item/getShopItemListByYun?clientId=10002&shopId=20003&startPage=2&recordSize=30',
      '10002',
    );
    expect(thirty.data).toEqual([]);
    // the shelf's query names no shop: the caller's own goods of the states
    const own = await call(
      '/jaxrs/item/getShopItemListByYun?itemStatus=0,1&startPage=1&recordSize=30',
      '10002',
    );
    expect(names(own)).toEqual(['茶几']);
  });

  it('copies picked goods or a whole category of the shop the client listed last, with the source prices as floors', async () => {
    // Picking by id needs no earlier listing: it is enough that the goods belong to a source shop.
    const picked = await post('/jaxrs/item/copyShopItem', '10002', {
      clientId: '10002',
      shopItemIds: 'g80001,g80002',
    });
    expect(picked.status).toBe(true);
    const wholeOf = () =>
      post('/jaxrs/item/copyShopItem', '10002', { clientId: '10002', itemClassId: 's102' });
    // no source shop listed yet: no shop to copy the category from
    expect(await wholeOf()).toMatchObject({ status: false, code: '0002' });
    // This listing is what makes 20001 the shop that wholeOf copies from.
    await call(
      '/jaxrs/item/getShopItemListByYun?clientId=10002&shopId=20001&startPage=1&recordSize=30',
      '10002',
    );
    // another client's listing is its own
    await call(
      '/jaxrs/item/getShopItemListByYun?clientId=10001&shopId=20003&startPage=1&recordSize=30',
      '10001',
    );
    // The last listed shop is kept per user, so the later look of 10001 at 20003 does not replace
    // it, and the three goods come from s102 of 20001.
    expect(await wholeOf()).toMatchObject({ status: true, msg: '成功复制3件商品' });
    const copies = sim.state
      .table<Record<string, unknown>>('goods')
      .filter((g) => g.shopId === '10002' && g.isSelfItem === 0);
    // Two copies the shop had from the start, two picked by id and three from the category. The
    // refused attempt added none.
    expect(copies).toHaveLength(2 + 2 + 3);
    const lamp = copies.find((g) => g.itemName === '吸顶灯')!;
    expect([lamp.oldPrice, lamp.oldDealerPrice, lamp.oldCoorPrice, lamp.oldPlatformPrice]).toEqual([
      lamp.itemPrice,
      lamp.dealerPrice,
      lamp.coorPrice,
      lamp.platformPrice,
    ]);
    // "All" is every goods of that shop
    expect(
      (await post('/jaxrs/item/copyShopItem', '10002', { clientId: '10002', itemClassId: 'All' })).status,
    ).toBe(true);
    // Shop 10001 is not a partner, and that is checked before the goods are looked up.
    expect(
      (await post('/jaxrs/item/copyShopItem', '10001', { clientId: '10001', shopItemIds: 'g80001' })).code,
    ).toBe('0007');
  });

  it('takes own goods down and up by a form post, refuses others’', async () => {
    const shelf = (path: string, item: string, user = '10002') =>
      call(`/jaxrs/item/${path}?clientId=${user}&shopId=${user}&itemId=${item}`, user, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      });
    expect((await shelf('takeDownShopItem', 'g20001')).status).toBe(true);
    expect(
      sim.state.table<Record<string, unknown>>('goods').find((g) => g.shopItemId === 'g20001')!.itemStatus,
    ).toBe(0);
    // Up again works without a review in between, because taking goods down from the shelf does
    // not mark them as changed.
    expect((await shelf('takeUpShopItem', 'g20001')).status).toBe(true);
    expect((await shelf('takeDownShopItem', 'g10001')).code).toBe('0007');
  });

  describe('the shelf puts on sale only goods that passed the review', () => {
    const shelf = (path: string, item: string, user = '10002') =>
      call(`/jaxrs/item/${path}?clientId=${user}&shopId=${user}&itemId=${item}`, user, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      });
    const status = (id: string) =>
      sim.state.table<Record<string, unknown>>('goods').find((g) => g.shopItemId === id)!.itemStatus;
    // Writes the state straight into the table, which leaves the unreviewed mark as it was.
    const setStatus = (id: string, s: number) => {
      sim.state.table<Record<string, unknown>>('goods').find((g) => g.shopItemId === id)!.itemStatus = s;
    };
    const edit = (body: Record<string, unknown>) => post('/jaxrs/shop/updateShopItem', '10002', body);
    // Plays the platform's side, with no shop user; state 2 means the goods passed.
    const review = (shopItemId: string) =>
      call('/__sim/goodsReview', undefined, {
        method: 'POST',
        body: JSON.stringify({ shopItemId, itemStatus: 2 }),
        headers: { 'Content-Type': 'application/json' },
      });

    it.each([
      ['in review', 1],
      ['refused by the platform', 3],
    ])('a goods %s stays where it is', async (_n, s) => {
      setStatus('g20002', s);
      expect(await shelf('takeUpShopItem', 'g20002')).toMatchObject({ status: false, code: '0002' });
      expect(status('g20002')).toBe(s);
      // The refusal must not cost the caller its login.
      expect((await call('/jaxrs/shop/getShopInfo?clientId=10002', '10002')).status).toBe(true);
    });

    it('a goods changed since its review, or taken off while in review, waits for the next review', async () => {
      const changed = { shopItemId: 'g20001', itemName: '改过的名字', itemStatus: 1, itemPrice: '9.90' };
      expect((await edit(changed)).status).toBe(true);
      // This second edit sends the same name and only takes the goods off. The mark left by the
      // first edit has to survive it, or the changed goods could go on sale without a review.
      expect((await edit({ shopItemId: 'g20001', itemName: '改过的名字', itemStatus: 0 })).status).toBe(true);
      expect((await shelf('takeUpShopItem', 'g20001')).status).toBe(false);
      expect(status('g20001')).toBe(0);
      await review('g20001');
      // The review put the goods on sale and cleared the mark, so the shelf may take it down and
      // up again.
      expect((await shelf('takeDownShopItem', 'g20001')).status).toBe(true);
      expect((await shelf('takeUpShopItem', 'g20001')).status).toBe(true);
      expect(status('g20001')).toBe(2);
    });

    it('a reviewed goods taken off by the editor goes back on sale from the shelf', async () => {
      // The stored name is sent back unchanged, so the edit alters nothing but the state and
      // leaves no mark.
      const name = sim.state
        .table<Record<string, unknown>>('goods')
        .find((g) => g.shopItemId === 'g20003')!.itemName;
      expect((await edit({ shopItemId: 'g20003', itemName: name, itemStatus: 0 })).status).toBe(true);
      expect((await shelf('takeUpShopItem', 'g20003')).status).toBe(true);
      expect((await shelf('takeUpShopItem', 'g20006')).status).toBe(true);
    });
  });
});
