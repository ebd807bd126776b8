// The goods row as the catalogue's lists read it: the query of a goods page,
// the first variant row's picture, the tier prices and the dates they show.
import type { PageContext } from '@/shell/types';
import { dataFormatting } from '@/core/dates';
import { openWindow } from '@/core/windows';
import { firstSpecRow } from '@/core/itemSpec';
import { BRANDS, type Brand } from '../brand';

export interface GoodsItem {
  shopItemId: string;
  itemName?: string;
  itemPrice?: string | number;
  upNumber?: string | number;
  itemUnit?: string;
  /** 0 not on shelf, 1 in review, 2 on shelf, 3 review failed */
  itemStatus?: number | string;
  memo?: string;
  /** read form of the variant rows (the list, or its JSON text) */
  itemSpec?: Array<Record<string, { imgUrl?: string } | undefined>> | string;
  agentPrice?: string | number;
  dealerPrice?: string | number;
  coorPrice?: string | number;
  platformPrice?: string | number;
  lastEditDate?: string;
  upDate?: string;
  submitDate?: string;
  isAlikeItem?: number | string;
  isSelfItem?: number | string;
  [field: string]: unknown;
}

/** the category a list is narrowed by; `All` narrows nothing */
export interface ClassPick {
  itemClassId: string;
  classAllNo: string;
  className: string;
}

export const ALL: ClassPick = Object.freeze({ itemClassId: 'All', classAllNo: 'All', className: '全部商品' });
export const isAll = (c: Pick<ClassPick, 'classAllNo'>) => c.classAllNo === 'All';

/** the filter fields of a goods query: none for All, the pick's otherwise (empty texts before any pick) */
export function classFields(c: ClassPick | null): Array<[string, string]> {
  if (c && isAll(c)) return [];
  return [
    ['itemClassId', c?.itemClassId ?? ''],
    ['classAllNo', c?.classAllNo ?? ''],
  ];
}

/** `imgUrl` of row 0 of the first spec entry, or none */
export function firstSpecPicture(g: GoodsItem): string {
  const url = firstSpecRow(g.itemSpec)?.imgUrl;
  return typeof url === 'string' ? url : '';
}

/** a tier price as the rows show it: "¥" and the value, "¥-.--" for missing, empty or zero */
export function tierText(v: unknown): string {
  if (v === undefined || v === null || v === '' || Number(v) === 0) return '¥-.--';
  return `¥${String(v)}`;
}

/** the three dates cut to "yyyy-MM-dd hh:mm"; empty ones stay empty */
export function cutDates<T extends GoodsItem>(g: T): T {
  const out: GoodsItem = { ...g };
  for (const k of ['lastEditDate', 'upDate', 'submitDate'] as const) {
    const v = out[k];
    if (typeof v === 'string' && v !== '') out[k] = dataFormatting(v);
  }
  return out as T;
}

/** the date a row of the lists by category shows */
export const rowDate = (g: GoodsItem) => g.lastEditDate || g.upDate || g.submitDate || '';

export const STATUS_LABELS: Record<string, { text: string; on: boolean }> = {
  '0': { text: '未上架', on: false },
  '1': { text: '审核中', on: false },
  '2': { text: '已上架', on: true },
  '3': { text: '审核不通过', on: false },
};

export function tierLines(g: GoodsItem, brand: Brand): string[][] {
  return BRANDS[brand].tiers.map((line) => line.map(([label, field]) => `${label}${tierText(g[field])}`));
}

/** the brand's edit window with the row, as the editor reads it */
export function openGoodsEditor(page: PageContext, brand: Brand, row: GoodsItem): void {
  const b = BRANDS[brand];
  openWindow(page, b.goodsDetailWin, {
    pageParam: { ...b.editParams, DetailPageParam: row },
    slidBackEnabled: true,
    ...(b.editorDelay ? { delay: b.editorDelay } : {}),
  });
}

export function openAddGoods(page: PageContext, brand: Brand): void {
  const b = BRANDS[brand];
  openWindow(page, b.addGoodsWin, {
    pageParam: { ...b.addParams },
    slidBackEnabled: true,
    ...(b.editorDelay ? { delay: b.editorDelay } : {}),
  });
}
