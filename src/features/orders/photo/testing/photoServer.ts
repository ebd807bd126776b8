// A scripted marketplace for the photo-order view models: one photo order whose
// status a test moves, its bill lines, and the shop's goods and categories.
import type { MemoryShell } from '@/shell/memory';
import { specJson } from '@/core/itemSpec';
import type { GoodsItem } from '@/features/catalogue/filter/goods';
import type { CartLine } from '../billMoney';
import type { PhotoOrder } from '../photoOrder';

export const ok = (data?: unknown) => ({ json: { status: true, code: '0001', msg: 'ok', data } });
export const refused = (msg = '不行', code = '0002') => ({ json: { status: false, code, msg } });

export const ORDER: PhotoOrder = {
  photoOrderId: 'PZ1',
  status: 0,
  clientId: '10005',
  createDate: '2026-12-28 09:12',
  imgUrl: ['http://x/1.png', 'http://x/2.png'],
  clientDetailAddress: { clientName: '买家', clientPhone: '138', clientAddress: '杭州' },
};

/**
 * The spread comes last, so a test can replace one field of the row; an `itemSpec` given in `over`
 * replaces the whole spec text, not one price in it.
 */
export const goodsRow = (n: number, over: Partial<GoodsItem> = {}): GoodsItem => ({
  shopItemId: `g${n}`,
  itemName: `商品${n}`,
  itemStatus: 2,
  upNumber: 5,
  itemSpec: specJson([
    { spec: '标准', price: '12.00', itemSalePrice: '10.00', imgUrl: `http://x/g${n}.png` },
  ]),
  ...over,
});

/**
 * The returned `st` is live: the handlers read it when a request comes in, so a test that sets
 * `status` or swaps `goods` sees the change in the next reply. `order` itself is not changed,
 * which keeps the shared `ORDER` the same from test to test.
 */
export function photoServer(s: MemoryShell, order: PhotoOrder = ORDER) {
  const st = {
    status: Number(order.status),
    lines: [] as CartLine[],
    shop: { shopStatus: 2, shopName: '店' } as Record<string, unknown>,
    classes: [{ itemClassId: 'c1', classAllNo: '0001', className: '瓷砖' }],
    goods: Array.from({ length: 25 }, (_, i) => goodsRow(i + 1)),
  };
  s.http.on('get', '/shop/getShopInfo', () => ok(st.shop));
  s.http.on('get', '/photoOrder/getPhotoOrderList', () => ok([{ ...order, status: st.status }]));
  s.http.on('get', '/order/getCartList', () => ok(st.lines));
  s.http.on('get', '/order/deleteCart', (r) => {
    // Builds a new array, so a reference to `st.lines` taken before a delete goes stale. An
    // unknown id removes nothing and is still answered with ok.
    st.lines = st.lines.filter((l) => l.shopCartId !== r.query.get('shopCartId'));
    return ok();
  });
  s.http.on('post', '/order/addToCart', (r) => {
    const b = r.json as { itemSalePrice: string; itemNumber: number };
    // The amount is price times count as two-decimal text: "10.00" times 3 gives "30.00".
    st.lines.push({
      shopCartId: `c${st.lines.length + 1}`,
      amount: (Number(b.itemSalePrice) * b.itemNumber).toFixed(2),
      postageAmnt: '0.00',
    });
    return ok();
  });
  s.http.on('post', '/photoOrder/updatePhotoOrder', () => ok());
  s.http.on('get', '/shop/getItemClass', () => ok(st.classes));
  s.http.on('get', '/shop/getShopItemList', (r) => {
    const n = Number(r.query.get('startPage'));
    const size = Number(r.query.get('recordSize'));
    // `startPage` counts from 1: with 25 goods and a size of 10, page 3 slices 20 to 30 and gives
    // the last five rows, and page 4 is an empty list.
    return ok(st.goods.slice((n - 1) * size, n * size));
  });
  s.http.on('get', '/shop/getShopItem', () => ok({ postageAmnt: '0.00' }));
  return st;
}

/**
 * The order sits two `itemData` levels deep in the frame's parameters, so code that reads only the
 * outer one gets a wrapper instead of the order.
 */
export function openPhotoFrame(s: MemoryShell, win: string, frame: string, order: PhotoOrder = ORDER) {
  return s.openPage(
    { name: `${win}_win`, url: `widget://html/${win}/${win}_win.html` },
    {
      name: `${frame}_frm`,
      url: `widget://html/${win}/${frame}_frm.html`,
      pageParam: { itemData: { itemData: order } },
    },
  );
}
