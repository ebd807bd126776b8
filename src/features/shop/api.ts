// The shop area's server calls, typed: the shop record, its certification and
// owner pictures, the notes articles and the partner carousel's materials.
import type { PageContext } from '@/shell/types';
import { isTarnWickSession } from '@/core/caches';
import { getJson, getJson2, postJson, postJson2, type Got } from '@/core/request';
import type { ReplyEnvelope } from '@/core/replies';

export { getShopInfo } from '@/core/gates';

type Reply<T = unknown> = Promise<Got<ReplyEnvelope<T>>>;

// ---- the shop record --------------------------------------------------------------

/** a partial or whole update of the shop record, on the brand's own path */
export function updateShop(page: PageContext, fields: Record<string, unknown>): Reply {
  return postJson(page, isTarnWickSession(page) ? '/item/updateShop' : '/shop/updateShop', fields);
}

/** a first-level platform category as `/shop/getItemClass` lists it */
export interface PlatformClass {
  itemClassId: string | number;
  className: string;
  [key: string]: unknown;
}

export function getPlatformClasses(page: PageContext): Reply<PlatformClass[]> {
  return getJson<PlatformClass[]>(page, '/shop/getItemClass?classParentId=1', '');
}

// ---- stored pictures ----------------------------------------------------------------

/** one stored picture of `/member/getPhoto` */
export interface StoredPhoto {
  attFkName?: string;
  attName?: string;
  pic?: string;
  [key: string]: unknown;
}

/** the listing carries its pictures in `pic`, beside the envelope's fields */
export type PhotoReply = ReplyEnvelope & { pic?: StoredPhoto[] };

/** the pictures of one kind; `userType` 5 the owner's, 6 the shop's */
export function getPhotos(
  page: PageContext,
  clientId: string,
  type: string,
  userType: 5 | 6,
): Promise<Got<PhotoReply>> {
  return getJson(page, '/member/getPhoto', [
    ['clientId', clientId],
    ['type', type],
    ['userType', userType],
  ]) as Promise<Got<PhotoReply>>;
}

/** deletes one stored picture by its kind and name; `pic` narrows it to one address */
export function deletePhoto(
  page: PageContext,
  clientId: string,
  photo: { type: string; attName: string; pic?: string },
): Reply {
  const q: Array<[string, string]> = [
    ['clientId', clientId],
    ['type', photo.type],
    ['userType', ''],
    ['attName', photo.attName],
  ];
  if (photo.pic !== undefined) q.push(['pic', photo.pic]);
  return getJson(page, '/member/deletPhoto', q);
}

// ---- notes articles ----------------------------------------------------------------------

export interface ShopNotesArticle {
  articleId: string;
  shopId?: string;
  paramsClassNo?: string;
  articleTitle?: string | null;
  articleDescribe?: string | null;
  articleNotes?: string | null;
  articleClassId?: string;
}

export function getShopArticles(page: PageContext, shopId: string, kind: string): Reply<ShopNotesArticle[]> {
  return getJson<ShopNotesArticle[]>(page, '/shop/getShopArticleList', [
    ['shopId', shopId],
    ['type', kind],
  ]);
}

export function saveShopArticle(page: PageContext, create: boolean, article: ShopNotesArticle): Reply {
  return postJson(page, create ? '/shop/createArticle' : '/shop/updateArticle', article);
}

export function deleteShopArticle(page: PageContext, articleId: string): Reply {
  return getJson(page, '/shop/deleteArticle', [['articleId', articleId]]);
}

// ---- the partner carousel (second server) ---------------------------------------------------

export interface ShopMaterial {
  id?: string | number | null;
  shopId?: string;
  groupName?: string;
  url: string;
  [key: string]: unknown;
}

export function getShopMaterials(
  page: PageContext,
  shopId: string,
  groupName: string,
): Reply<ShopMaterial[]> {
  return getJson2<ShopMaterial[]>(page, '/shop/getShopMaterial', [
    ['shopId', shopId],
    ['groupName', groupName],
  ]);
}

export function saveShopMaterials(page: PageContext, rows: ShopMaterial[]): Reply {
  return postJson2(page, '/shop/saveShopMaterial', rows);
}

export function deleteShopMaterial(page: PageContext, id: string | number): Reply {
  return getJson2(page, '/shop/delShopMaterial', [['id', id]]);
}
