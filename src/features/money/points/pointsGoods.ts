// The marketplace's points goods, shown on the points account and the sign-in
// screen; a row opens the goods page of the shop mini-program.
import { ref } from 'vue';
import type { PageContext } from '@/shell/types';
import { getJson } from '@/core/request';
import { getCurLocation } from '@/core/location';
import { toFixed } from '@/core/numbers';
import { yuanText } from '@/core/money';
import { firstSpecRow } from '@/core/itemSpec';
import { goToWeChatApplet } from '@/core/media/launchers';

interface SpecRow {
  imgUrl?: string;
  itemBuyAmount?: number | string;
  [field: string]: unknown;
}

export interface PointsGoodsRow {
  shopItemId?: string | number;
  itemName?: string;
  /** one-key records by row position, or their JSON text */
  itemSpec?: Array<Record<string, SpecRow | undefined>> | string;
  itemBuyScore?: number | string;
  commentTotal?: number | string;
  favourableRate?: string | number;
  unrealNum?: string | number | null;
  salesVolume?: string | number | null;
  visitNum?: number | string;
  shopName?: string;
  shopTypeName?: string | null;
  distance?: number | string | null;
  [field: string]: unknown;
}

const filled = (v: unknown): v is string | number => v !== undefined && v !== null && v !== '';
const str = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** the first variant row; text that does not parse gives none */
export function firstSpec(row: PointsGoodsRow): SpecRow | null {
  return firstSpecRow(row.itemSpec) as SpecRow | null;
}

export function priceLine(row: PointsGoodsRow): string {
  const amount = firstSpec(row)?.itemBuyAmount;
  const score = `${str(row.itemBuyScore)}积分`;
  return filled(amount) && Number(amount) > 0 ? `¥${yuanText(amount) ?? str(amount)}+${score}` : score;
}

/** `long`: the sign-in screen's line, with a sales figure always and the views */
export function evalLine(row: PointsGoodsRow, long = false): string {
  const head = `${str(row.commentTotal)}条评价 ${str(row.favourableRate)}好评`;
  if (!long) return filled(row.unrealNum) ? `${head} ${row.unrealNum}销量` : head;
  const sales = filled(row.unrealNum)
    ? `${row.unrealNum}销量`
    : filled(row.salesVolume)
      ? `${row.salesVolume}销量`
      : '0销量';
  return `${head} ${sales} ${str(row.visitNum)}浏览量`;
}

/** absent or null: none; empty or the text "null": "0km"; else one decimal, half up */
export function distanceText(distance: unknown): string {
  if (distance === undefined || distance === null) return '';
  if (distance === '' || distance === 'null') return '0km';
  const n = Number(distance);
  return Number.isFinite(n) ? `${toFixed(n, 1)}km` : '0km';
}

export function shopLine(row: PointsGoodsRow): string {
  const type = filled(row.shopTypeName) ? `(${row.shopTypeName})` : '';
  const d = distanceText(row.distance);
  return `${str(row.shopName)}${type}${d ? ` ${d}` : ''}`;
}

export const GOODS_PAGE = '/pages/goodsDetail/goodsDetail?id=';

/** the goods page in the shop mini-program; a row without an id opens the start page */
export function openPointsGoods(page: PageContext, row: PointsGoodsRow): void {
  if (!filled(row.shopItemId)) return goToWeChatApplet(page, 'shop');
  goToWeChatApplet(page, 'shop', GOODS_PAGE + encodeURIComponent(String(row.shopItemId)));
}

/** asked once per screen; a failure keeps the list empty and says nothing */
export function createPointsGoods(page: PageContext) {
  const rows = ref<PointsGoodsRow[]>([]);
  async function load(): Promise<void> {
    const here = getCurLocation(page);
    const got = await getJson<PointsGoodsRow[]>(page, '/shop/getShopItemList', [
      ['classAllNo', ''],
      ['itemName', ''],
      ['sortName', ''],
      ['sortType', ''],
      ['startPage', 1],
      ['recordSize', 10],
      ['lon', here.curLng],
      ['lat', here.curLat],
      ['baiduMapNo', here.curCityCode],
      ['itemBuyScoreBl', 'yes'],
    ]);
    if (!got.ok || got.reply?.status !== true) return;
    const data: unknown = got.reply.data;
    rows.value = Array.isArray(data)
      ? data.filter((r): r is PointsGoodsRow => r !== null && typeof r === 'object')
      : [];
  }
  return { rows, load, open: (row: PointsGoodsRow) => openPointsGoods(page, row) };
}

export type PointsGoods = ReturnType<typeof createPointsGoods>;
