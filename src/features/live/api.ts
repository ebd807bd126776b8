// The live set-up's calls to the marketplace server.
import type { PageContext } from '@/shell/types';
import { getJson, postJson, withQuery } from '@/core/request';

/** a live goods row as the goods list gives it */
export interface LiveGoods {
  shopItemId: string;
  itemName?: string;
  itemPrice?: string | number;
  upNumber?: number | string;
  /** read with firstSpecRow */
  itemSpec?: unknown;
  /** the share rebate as a fraction of the price */
  liveFl?: number | string | null;
  [extra: string]: unknown;
}

/** the shop's live room; empty while it has none */
export interface LiveSet {
  START_TIME?: string;
  END_TIME?: string;
  PUSH_URL?: string;
  id?: string | number;
}

export interface NewRoom {
  pushUrl?: string;
  id?: string | number;
}

export interface RebateEntry {
  SHOP_ITEM_ID: string;
  rebate: string;
}

export const LIVE_GOODS_MAX = 20;

export function getLiveGoods(page: PageContext, shopId: string) {
  return getJson<LiveGoods[]>(page, '/shop/getShopItemList', [
    ['shopId', shopId],
    ['from', 'shopLive'],
    ['startPage', 1],
    ['recordSize', LIVE_GOODS_MAX],
  ]);
}

export function getLiveSet(
  page: PageContext,
  userId: string,
  shopId: string,
  startTime: string,
  endTime: string,
) {
  return getJson<LiveSet>(page, '/decorate/getLiveSet', [
    ['userId', userId],
    ['shopId', shopId],
    ['startTime', startTime],
    ['endTime', endTime],
  ]);
}

export function setLiveRebate(page: PageContext, list: RebateEntry[]) {
  return postJson(page, '/decorate/setLiveRebate', list);
}

export function addLiveVideo(
  page: PageContext,
  userId: string,
  shopId: string,
  startTime: string,
  endTime: string,
) {
  const path = withQuery('/decorate/addLiveVideo', [
    ['userId', userId],
    ['shopId', shopId],
    ['startTime', startTime],
    ['endTime', endTime],
  ]);
  return postJson<NewRoom>(page, path, {});
}
