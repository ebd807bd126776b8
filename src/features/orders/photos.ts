// The after-sale photos of an order (its `orderId`) or of a return line (its
// `SHOP_CART_ID`); a failure leaves the grid empty.
import type { PageContext } from '@/shell/types';
import { getJson, networkToast } from '@/core/request';
import { openWindow, PREVIEW_WIN } from '@/core/windows';

export async function afterSalePhotos(
  page: PageContext,
  clientId: string,
  type: 'order_after_sale' | 'shop_after_sale',
): Promise<string[]> {
  const got = await getJson(page, '/member/getPhoto', [
    ['clientId', clientId],
    ['userType', 6],
    ['type', type],
    ['queryType', 'order'],
  ]);
  // the grid stays empty; without a reply the merchant is told why
  if (!got.ok) {
    networkToast(page);
    return [];
  }
  // an order's photos count only when granted; a return line's reply is read whatever its status
  if (type === 'order_after_sale' && got.reply?.status !== true) return [];
  const pic = (got.reply as { pic?: unknown }).pic;
  if (!Array.isArray(pic)) return [];
  return pic
    .map((p: unknown) => (p && typeof p === 'object' ? (p as { pic?: unknown }).pic : null))
    .filter((u): u is string => typeof u === 'string' && u !== '');
}

export function previewImg(page: PageContext, imgList: string[], position: number): void {
  openWindow(page, PREVIEW_WIN, { pageParam: { imgList, position }, slidBackEnabled: false });
}
