// The reviews of the shop's goods: ten rows an offset page from the data set,
// replied or not; a row opens the reply form.
import type { PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import { dataFormatting } from '@/core/dates';
import { createPagedList, type PagedList } from '@/core/pagedList';
import { DATA_SOURCE_KEY, isPlatformOk, platformRows } from '@/core/platform';
import { EVALUATE_DETAIL_WIN, openWindow } from '@/core/windows';
import { askDataSet, dataSetText } from '@/core/dataSet';
import { networkToast } from '@/core/request';
import { footTextOf, startAfterSaleList } from '../listFoot';
import { hasText } from '../orders';

/**
 * Serves as both the list's page size and the count sent as END_POSITION, so the two can't drift
 * apart.
 */
export const PAGE_SIZE = 10;

export interface ShopItemComment {
  SHOP_ITEM_COMMENT_ID: string;
  SHOP_ITEM_ID?: string;
  IMG_URL?: string;
  ITEM_NAME?: string;
  ORDER_NO?: string;
  PHOTO_ORDER_ID?: string | null;
  COMMENT_DATE?: string | null;
  COMMENT_NOTES1?: string | null;
  COMMENT_NOTES2?: string | null;
  GOODS_STAR_LEVEL?: number | string | null;
  N1_STAR_LEVEL?: number | string | null;
  N2_STAR_LEVEL?: number | string | null;
  N3_STAR_LEVEL?: number | string | null;
  /**
   * Columns not named above stay on the row, typed unknown, and go along to the detail.
   */
  [column: string]: unknown;
}

/** the data set's query, with its data source under "key=" */
export const reviewQuery = (offset: number, shopId: string) =>
  dataSetText([
    ['key', DATA_SOURCE_KEY],
    ['AJAX_MODE', 'AJAX_MODE_QUERY'],
    ['QUERY_MODE', 'list'],
    ['DATASET', 'shop_comment_app'],
    ['START_POSITION', offset],
    ['END_POSITION', PAGE_SIZE],
    ['SHOP_ID', shopId],
  ]);

/** a star count: whole, 0 to 5 */
export function stars(v: unknown): number {
  // The type check keeps null out, which `Number` would turn into 0. "4.7" gives 4, 9 gives 5, -1
  // gives 0, and text that is no number gives 0.
  const n = typeof v === 'number' || typeof v === 'string' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.min(5, Math.max(0, Math.trunc(n))) : 0;
}

/**
 * Only null or a missing column means unreplied; an empty string counts as replied.
 */
export const isReplied = (c: ShopItemComment) => c.COMMENT_NOTES2 !== null && c.COMMENT_NOTES2 !== undefined;

export function createReviewListVm(page: PageContext) {
  const shopId = readStore(page, 'shopId') ?? '';

  // The type is written out because `load` reads `list` inside its own initializer, where
  // TypeScript can't infer it.
  const list: PagedList<ShopItemComment> = createPagedList<ShopItemComment>({
    page,
    size: PAGE_SIZE,
    key: (c) => c.SHOP_ITEM_COMMENT_ID,
    // Null stands for a load that brought nothing, while `ended` with no rows closes the list.
    load: async ({ offset, first }) => {
      const got = await askDataSet(page, reviewQuery(offset, shopId));
      if (!got.ok) {
        networkToast(page);
        return null;
      }
      const reply = got.reply;
      if (!isPlatformOk(reply.code)) {
        page.dialogs.alert({ msg: '请求出错', buttons: ['确定'] });
        // the end marker follows an empty msg whatever the code, but a refused refresh keeps the rows shown
        const keep = hasText(reply.msg) || (first && list.rows.value.length > 0);
        // A refusal with a text gives null. With an empty `msg` it ends the list, unless it
        // answers a first-page load while rows are shown: those rows stay.
        return keep ? null : { rows: [], ended: true };
      }
      if (!hasText(reply.msg)) return { rows: [], ended: true };
      // Only a date with text is formatted; a null or missing one passes through unchanged.
      return platformRows<ShopItemComment>(reply.msg).map((c) => ({
        ...c,
        COMMENT_DATE: hasText(c.COMMENT_DATE) ? dataFormatting(c.COMMENT_DATE) : c.COMMENT_DATE,
      }));
    },
  });

  const footText = footTextOf(list);

  const start = () => startAfterSaleList(page, list);

  return {
    list,
    footText,
    start,
    // The detail reads the row back from `itemData`, so that name must match on both sides.
    toDetail: (c: ShopItemComment) =>
      openWindow(page, EVALUATE_DETAIL_WIN, {
        pageParam: { itemData: c, state: 100, title: '全部订单' },
        slidBackEnabled: true,
      }),
  };
}
