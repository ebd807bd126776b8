// The promotion screens' server calls, one function each, with their records.
import type { PageContext } from '@/shell/types';
import { getJson, type Query } from '@/core/request';
import { readStore } from '@/core/caches';

/**
 * An owner with no stored id gives '', so the calls below still go out, with an empty id. The
 * store is read again on each call.
 */
export const userOf = (page: PageContext) => readStore(page, 'userid') ?? '';

/** the shop code opens the shop's page of the marketplace's shop mini-program */
export const MALL_PAGE_PATH = 'pages/shopDetail/shopDetail';
export const MALL_QR_WIDTH = 430;

/** replies that carry the picture address at the top, beside status */
export interface QrReply {
  /**
   * Lies outside data, so getJson's type parameter does not cover it; a caller has to widen the
   * reply type, as createExtensionCodeVm does with ReplyEnvelope & QrReply.
   */
  imgurl?: string;
}

export function getMallQRCode(page: PageContext, shopName: string) {
  const q: Query = [
    ['scene', userOf(page)],
    ['pagePath', MALL_PAGE_PATH],
    ['width', MALL_QR_WIDTH],
    ['shopName', shopName],
  ];
  return getJson<unknown>(page, '/getMallQRCode', q, false);
}

/**
 * The owner's id goes out twice, once as the shop and once as the client.
 */
export function createShopShare(page: PageContext) {
  const id = userOf(page);
  return getJson<unknown>(page, '/item/createShopShare', [
    ['shopId', id],
    ['clientId', id],
  ]);
}

export function getPopularQRCode(page: PageContext) {
  return getJson<unknown>(page, '/shop/getPopularQRCode', [['clientId', userOf(page)]]);
}

/**
 * Unlike the picture address of QrReply, qrcode is typed as part of the reply's data.
 */
export function getRecommendQRCode(page: PageContext) {
  return getJson<{ qrcode?: string }>(page, '/member/getRecommendQRCode', [['clientId', userOf(page)]]);
}

export interface InvitationRow {
  userName?: string;
  time?: string;
}
/** the reply's totals beside its rows */
export interface InvitationTotals {
  total?: number | string;
  score?: number | string;
}

export function getMyInvitation(page: PageContext, startPage: number, recordSize: number) {
  return getJson<InvitationRow[]>(page, '/member/getMyInvitation', [
    ['clientId', userOf(page)],
    ['startPage', startPage],
    ['recordSize', recordSize],
  ]);
}

export interface PromoterApplication {
  clientId?: string;
  clientAccount?: string;
  /** 2 approved, 3 rejected, anything else undecided */
  applyStatus?: number | string;
}
export interface PromotionRecord {
  clientAccount?: string;
  cAccount?: string;
  /**
   * Text or number, so 12.5 and '12.50' both have to be handled; the records screen passes it
   * through yuanText before showing it.
   */
  cAmount?: string | number;
  integral?: string | number;
}

/**
 * Takes no page arguments: createWholeList treats the one reply as the complete list.
 */
export function getShopPopularList(page: PageContext) {
  return getJson<PromoterApplication[]>(page, '/member/getShopPopularList', [['shopId', userOf(page)]]);
}

export function getShopPopularAndClientList(page: PageContext) {
  return getJson<PromotionRecord[]>(page, '/member/getShopPopularAndClientList', [['shopId', userOf(page)]]);
}

/**
 * clientId is the applicant and recommendUserId the owner who decides. The codes of agree are
 * those of applyStatus, which lets checkItem write an accepted decision straight into the row.
 */
export function applyPopular(page: PageContext, clientId: string, agree: 2 | 3) {
  return getJson<unknown>(page, '/member/applyPopular', [
    ['clientId', clientId],
    ['recommendUserId', userOf(page)],
    ['agree', agree],
  ]);
}
