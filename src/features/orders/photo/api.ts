// The photo-order screens' server calls, one function per request; what a
// failure shows is the request layer's (the callers add their own texts).
import type { PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import { getJson, postJson } from '@/core/request';
import type { CartLine } from './billMoney';
import type { PhotoOrder } from './photoOrder';

const shopId = (page: PageContext) => readStore(page, 'userid') ?? '';

/** one page of the shop's photo orders; status "" lists every status */
export function photoOrderPage(page: PageContext, startPage: number, recordSize: number, status: string) {
  return getJson<PhotoOrder[]>(page, '/photoOrder/getPhotoOrderList', [
    ['shopId', shopId(page)],
    ['startPage', startPage],
    ['recordSize', recordSize],
    ['status', status],
  ]);
}

/** the photo order as the server has it now (a list of that one) */
export function photoOrderNow(page: PageContext, photoOrderId: string) {
  return getJson<PhotoOrder[]>(page, '/photoOrder/getPhotoOrderList', [
    ['shopId', shopId(page)],
    ['photoOrderId', photoOrderId],
  ]);
}

export type PhotoOrderChange = { photoOrderId: string; status?: 1 | 5; totalAmount?: number };

export function updatePhotoOrder(page: PageContext, change: PhotoOrderChange) {
  return postJson(page, '/photoOrder/updatePhotoOrder', change);
}

/** the bill's lines, kept in the customer's cart */
export function cartList(page: PageContext, o: Pick<PhotoOrder, 'clientId' | 'photoOrderId'>) {
  return getJson<CartLine[]>(page, '/order/getCartList', [
    ['userId', o.clientId],
    ['photoOrderId', o.photoOrderId],
  ]);
}

export function deleteCart(page: PageContext, clientId: string, shopCartId: string) {
  return getJson(page, '/order/deleteCart', [
    ['clientId', clientId],
    ['shopCartId', shopCartId],
  ]);
}

/** the body of a new bill line, in the server's order */
export interface CartBody {
  clientId: string;
  shopItemId: string;
  itemName: string;
  itemSalePrice: string;
  itemPrice: string;
  itemNumber: number;
  /** the whole photo order: the server files the line under it */
  itemSpec: PhotoOrder;
  shopItemSpecAttr: string;
  imgUrl: string;
  shopId: string;
  memo: '';
  photoOrderId: string;
}

export function addToCart(page: PageContext, body: CartBody) {
  return postJson(page, '/order/addToCart', body);
}
