/*
 * Drives the goods popup on an in-memory shell, without rendering it. The cases open goods built
 * by one helper, act through the popup's handlers, and read its reactive state and computed values
 * back. Opening fills the state at once, so most cases check straight away. Only the postage
 * arrives later, so the cases that read it wait for the shell to go idle, and one holds the
 * replies back to choose when they land.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShell } from '@/shell/memory';
import { specJson } from '@/core/itemSpec';
import type { GoodsItem } from '@/features/catalogue/filter/goods';
import { createGoodsPopup } from './goodsPopup';

const ok = (data?: unknown) => ({ json: { status: true, code: '0001', msg: 'ok', data } });
/**
 * The second row is the default one and has no picture, so opening on it shows where the picture
 * comes from. Fields in over replace whole fields: an itemSpec given there drops both of these
 * rows.
 */
const goods = (over: Partial<GoodsItem> = {}): GoodsItem => ({
  shopItemId: 'g1',
  itemName: '地板',
  itemStatus: 2,
  upNumber: 3,
  itemSpec: specJson([
    { spec: '小', price: '53.50', itemSalePrice: '48.00', imgUrl: 'http://x/s.png', selected: false },
    { spec: '大', price: '68.00', itemSalePrice: '60.50', imgUrl: '', selected: true },
  ]),
  ...over,
});

function setup() {
  const s = new MemoryShell({ prefs: { userid: '10001', token: 't' } });
  // The answer depends on the id, 12.50 for g2 and 0.00 otherwise, so a postage shown for the
  // wrong goods changes the text.
  s.http.on('get', '/shop/getShopItem', (r) =>
    ok({ postageAmnt: r.query.get('shopItemId') === 'g2' ? '12.50' : '0.00' }),
  );
  const page = s.openPage({
    name: 'cameraDetail_win',
    url: 'widget://html/cameraDetail/cameraDetail_win.html',
  });
  const p = createGoodsPopup(page);
  return { s, p };
}

describe('goods popup', () => {
  it('opens on the default row, with its prices and only its chip chosen; a row without a picture keeps the one shown', async () => {
    const { s, p } = setup();
    p.goodsDetail(goods());
    await s.idle();
    // The picture belongs to the first row: goodsDetail sets it before choose(1) runs, and choose
    // leaves it alone because the second row's imgUrl is empty.
    expect([p.state.name, p.state.unit, p.state.price, p.state.imgUrl, p.struck.value]).toEqual([
      '大',
      '60.50',
      '68.00',
      'http://x/s.png',
      true,
    ]);
    expect(p.state.specs.map((r) => r.selected)).toEqual([false, true]);
    expect(p.postageText.value).toBe('包邮');
    // Tapping away and back must leave one chip selected, because choose rebuilds the flag of
    // every row from its index. It also resets the quantity to 1, hence a total of one unit,
    // 60.50.
    p.specificationsTap(0);
    p.specificationsTap(1);
    expect(p.state.specs.map((r) => r.selected)).toEqual([false, true]);
    expect([p.state.unit, p.state.buy_num, p.totalPrice.value]).toEqual(['60.50', 1, '60.50']);
  });

  it.each([
    ['off shelf', goods({ itemStatus: 0 }), '商品未上架'],
    ['in review', goods({ itemStatus: '1' }), '商品未上架'],
    ['review failed', goods({ itemStatus: 3 }), '商品未上架'],
    ['without variant rows', goods({ itemSpec: undefined }), '该商品暂无规格'],
    ['with unreadable variant rows', goods({ itemSpec: 'not json' }), '该商品暂无规格'],
  ])('opens nothing for goods %s', (_, g, msg) => {
    const { s, p } = setup();
    p.goodsDetail(g);
    // goodsDetail returns before it touches the state or asks for the postage, so the popup stays
    // closed and no request is sent.
    expect([p.state.show, s.dialogs.lastToast(), s.http.sent('/shop/getShopItem')]).toEqual([false, msg, []]);
  });

  it('takes the regular price without a sale price, and then strikes nothing', () => {
    const { p } = setup();
    // The row carries no selected flag, so findIndex gives -1 and the popup falls back to row 0.
    p.goodsDetail(goods({ itemSpec: specJson([{ spec: '标准', price: '25.00', itemSalePrice: '' }]) }));
    expect([p.state.unit, p.struck.value, p.state.specs[0]!.selected]).toEqual(['25.00', false, true]);
  });

  it.each([
    ['12.00', '12', false],
    [12, '12.00', false],
    ['12.00', '10.50', true],
  ])('a regular price %j beside a sale price %j is struck: %s', (price, sale, struck) => {
    const { p } = setup();
    // choose turns the number 12 into the text "12", which differs from "12.00" as a string;
    // struck compares both through toCents, so equal amounts are not struck.
    p.goodsDetail(goods({ itemSpec: specJson([{ spec: '标准', price, itemSalePrice: sale }]) }));
    expect(p.struck.value).toBe(struck);
  });

  // stock 3, unit 60.50: [step, toast, field, quantity, active, total]
  it.each([
    [['-'], '已经不能再减了', '1', 1, true, '60.50'],
    [['+', '+'], undefined, '3', 3, true, '181.50'],
    [['+', '+', '+'], '库存不足', '3', 3, true, '181.50'],
    [['type 0'], '不能为空', '0', 0, false, '0.00'],
    [['type '], '不能为空', '', 0, false, '0.00'],
    [['type abc'], '不能为空', '', 0, false, '0.00'],
    [['type 0', 'type 2'], undefined, '2', 2, true, '121.00'],
    // a typed quantity above the stock is cut to it, but adds nothing until the merchant chooses again
    [['type 9'], '库存不足', '3', 3, false, '181.50'],
    [['type 9', '-'], undefined, '2', 2, true, '121.00'],
    [['type 9', 'type 3'], undefined, '3', 3, true, '181.50'],
    [['type -2'], undefined, '2', 2, true, '121.00'],
    [['type 0', '+'], undefined, '1', 1, true, '60.50'],
  ])('%j', (steps, toast, field, quantity, active, total) => {
    const { s, p } = setup();
    p.goodsDetail(goods());
    let before = 0;
    for (const step of steps) {
      // the toast of the last step only
      before = s.dialogs.toasts.length;
      // Cutting five characters removes "type ", so "type " types an empty text and "type -2"
      // types "-2", of which only the digit 2 is kept.
      if (step === '-') p.delNumTap();
      else if (step === '+') p.appNumTap();
      else p.bindKeyInput(step.slice(5));
    }
    // The entry at index before is the first toast the last step raised, or undefined if it raised
    // none: "type 0" then "type 2" toasts on the first step and still expects undefined.
    expect([
      s.dialogs.toasts[before]?.msg,
      p.state.field,
      p.state.buy_num,
      p.allowBuy.value,
      p.totalPrice.value,
    ]).toEqual([toast, field, quantity, active, total]);
  });

  it('never lets goods without stock be added, whatever was open before', () => {
    const { p } = setup();
    // Opening sets the quantity to 1, but 1 <= 0 fails, so the button is off from the start.
    p.goodsDetail(goods({ upNumber: 0 }));
    expect(p.allowBuy.value).toBe(false);
    p.appNumTap();
    p.bindKeyInput('1');
    expect([p.state.buy_num, p.allowBuy.value]).toEqual([0, false]);
    p.isPopupShow();
    // Reopening runs choose, which sets the quantity to 1 and clears cutToStock; the stock text
    // "2" counts as 2, so the button is active again.
    p.goodsDetail(goods({ upNumber: '2' }));
    expect(p.allowBuy.value).toBe(true);
  });

  it('shows only the postage of the goods on screen', async () => {
    const { s, p } = setup();
    // Replies queue in the order of their requests, so held[0] answers g2 and held[1] answers g1.
    const held: Array<() => void> = [];
    s.http.on(
      'get',
      '/shop/getShopItem',
      (r) =>
        new Promise((done) =>
          held.push(() => done(ok({ postageAmnt: r.query.get('shopItemId') === 'g2' ? '12.50' : '0.00' }))),
        ),
    );
    p.goodsDetail(goods({ shopItemId: 'g2' }));
    p.isPopupShow();
    p.goodsDetail(goods({ shopItemId: 'g1' }));
    expect(p.postageText.value).toBe('');
    // The reply for g2 lands while g1 is open. Opening, closing and reopening moved postageSeq to
    // 1, 2 and 3, so loadPostage, still holding 1, drops the 12.50.
    held[0]!();
    await s.idle();
    expect(p.postageText.value).toBe('');
    held[1]!();
    await s.idle();
    expect(p.postageText.value).toBe('包邮');
  });
});
