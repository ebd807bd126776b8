/*
 * These tests pin the texts and the request behind a points goods list. The first group feeds
 * single rows to the pure line builders and compares whole strings. The second builds the goods
 * object on a page of an in-memory shell, scripts the HTTP reply, calls `load` or `open`, and then
 * inspects the recorded request, the rows, the dialogs and the mini-program launches. A reply has
 * to be scripted before `load` runs.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShell } from '@/shell/memory';
import { installMemoryMedia } from '@/shell/modules/media.memory';
import { config } from '@/core/config';
import {
  createPointsGoods,
  distanceText,
  evalLine,
  priceLine,
  shopLine,
  type PointsGoodsRow,
} from './pointsGoods';

/**
 * Wraps one record the way `itemSpec` carries it: an array whose first element holds the record
 * under its position, 0.
 */
const spec = (first: Record<string, unknown>) => [{ 0: first }];

describe('points goods lines', () => {
  it.each<[string, PointsGoodsRow, string]>([
    ['money and points', { itemSpec: spec({ itemBuyAmount: 12.5 }), itemBuyScore: 300 }, '¥12.50+300积分'],
    ['a money part of 0', { itemSpec: spec({ itemBuyAmount: 0 }), itemBuyScore: 300 }, '300积分'],
    ['no money part', { itemSpec: spec({ imgUrl: 'x' }), itemBuyScore: 300 }, '300积分'],
    ['no variant rows', { itemSpec: [], itemBuyScore: 150 }, '150积分'],
    ['rows as JSON text', { itemSpec: '[{"0":{"itemBuyAmount":"8"}}]', itemBuyScore: 5 }, '¥8.00+5积分'],
    ['text that is not JSON', { itemSpec: '[{', itemBuyScore: 5 }, '5积分'],
  ])('price with %s', (_n, row, want) => expect(priceLine(row)).toBe(want));

  // An absent or null distance gives no text, while an empty string and the text "null" both read
  // "0km". The 2.25 row sits on the rounding edge: half up gives 2.3.
  it.each<[unknown, string]>([
    [2.25, '2.3km'],
    ['3', '3.0km'],
    ['null', '0km'],
    ['', '0km'],
    [undefined, ''],
    [null, ''],
  ])('distance %j reads %j', (d, want) => expect(distanceText(d)).toBe(want));

  it.each<[string, PointsGoodsRow, boolean, string]>([
    [
      'sales shown',
      { commentTotal: 12, favourableRate: '98%', unrealNum: '56' },
      false,
      '12条评价 98%好评 56销量',
    ],
    [
      'empty sales left out',
      { commentTotal: 3, favourableRate: '100%', unrealNum: '' },
      false,
      '3条评价 100%好评',
    ],
    [
      'sign-in: shown sales first',
      { commentTotal: 1, favourableRate: '9%', unrealNum: '5', salesVolume: 9, visitNum: 7 },
      true,
      '1条评价 9%好评 5销量 7浏览量',
    ],
    [
      'sign-in: real sales next',
      { commentTotal: 1, favourableRate: '9%', unrealNum: '', salesVolume: 9, visitNum: 7 },
      true,
      '1条评价 9%好评 9销量 7浏览量',
    ],
    [
      'sign-in: none is 0',
      { commentTotal: 1, favourableRate: '9%', visitNum: 7 },
      true,
      '1条评价 9%好评 0销量 7浏览量',
    ],
  ])('evaluation line, %s', (_n, row, long, want) => expect(evalLine(row, long)).toBe(want));

  // With no distance the separating space goes too, so the third row is the bare shop name. An
  // empty type leaves out the brackets.
  it.each<[PointsGoodsRow, string]>([
    [{ shopName: '林记', shopTypeName: '旗舰店', distance: 2.25 }, '林记(旗舰店) 2.3km'],
    [{ shopName: '林记', shopTypeName: '', distance: 'null' }, '林记 0km'],
    [{ shopName: '林记' }, '林记'],
  ])('shop line of %j', (row, want) => expect(shopLine(row)).toBe(want));
});

/**
 * `prefs` is spread last, so a case can add to or replace the signed-in defaults.
 */
function setup(prefs: Record<string, string> = {}) {
  const mem = new MemoryShell({ prefs: { userid: '10001', token: 't', ...prefs } });
  const media = installMemoryMedia(mem.core);
  const page = mem.openPage(
    { name: 'myintegral_win', url: 'widget://html/myintegral/myintegral_win.html' },
    { name: 'myintegral_frm', url: 'widget://html/myintegral/myintegral_frm.html' },
  );
  return { mem, media, goods: createPointsGoods(page) };
}

describe('the points goods request', () => {
  it.each([
    ['no place stored: the three defaults', {}, null],
    ['a position without a city code', { curLng: '108.31', curLat: '22.8' }, ['108.31', '22.8']],
  ])('%s', async (_n, prefs, pos) => {
    const { mem, goods } = setup(prefs);
    mem.http.on('get', '/jaxrs/shop/getShopItemList', {
      json: { status: true, data: [{ shopItemId: 'a' }] },
    });
    await goods.load();
    const q = mem.http.sent('/jaxrs/shop/getShopItemList')[0]!.query;
    // Comparing the key array as a whole fixes the order of the parameters as well as their
    // presence.
    expect([...q.keys()]).toEqual([
      'classAllNo',
      'itemName',
      'sortName',
      'sortType',
      'startPage',
      'recordSize',
      'lon',
      'lat',
      'baiduMapNo',
      'itemBuyScoreBl',
    ]);
    expect(q.get('itemBuyScoreBl')).toBe('yes');
    expect(q.get('recordSize')).toBe('10');
    // The default position is read from a second shell with nothing stored, so the test needs no
    // copy of the default coordinates.
    const fresh = setup({});
    fresh.mem.http.on('get', '/jaxrs/shop/getShopItemList', { json: { status: true, data: [] } });
    await fresh.goods.load();
    const d = fresh.mem.http.sent('/jaxrs/shop/getShopItemList')[0]!.query;
    // A null `pos` means the defaults are expected; otherwise the stored pair must be sent. The
    // city code equals the default in both cases, since neither stores one.
    expect([q.get('lon'), q.get('lat')]).toEqual(pos ?? [d.get('lon'), d.get('lat')]);
    expect(q.get('baiduMapNo')).toBe(d.get('baiduMapNo'));
    expect(goods.rows.value).toEqual([{ shopItemId: 'a' }]);
  });

  it.each([
    ['refused', { json: { status: false, code: '0002', msg: 'x' } }],
    ['no reply', 'no-reply' as const],
  ])('%s: no rows, no message', async (_n, reply) => {
    const { mem, goods } = setup();
    mem.http.on('get', '/jaxrs/shop/getShopItemList', reply);
    await goods.load();
    expect(goods.rows.value).toEqual([]);
    // A failed load is silent here: neither a toast nor a dialog may appear, and the rows stay
    // empty.
    expect(mem.dialogs.toasts).toEqual([]);
    expect(mem.dialogs.log).toEqual([]);
  });

  it('a row opens the goods page of the shop mini-program, its id encoded', async () => {
    const { mem, media, goods } = setup();
    // The id holds a slash and a question mark because, unencoded, they would change the path and
    // query of the page address.
    goods.open({ shopItemId: 'a/b?c' });
    await mem.idle();
    expect(media.wx.launches()).toEqual([
      expect.objectContaining({
        userName: config.miniPrograms.mall,
        path: '/pages/goodsDetail/goodsDetail?id=a%2Fb%3Fc',
      }),
    ]);
  });
});
