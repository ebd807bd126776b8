// The goods' stored pictures and videos: who may file uploads under a goods,
// the attachment listing, deletion (own files only), the addresses a goods
// read answers with, and the form's help videos.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expired, fail, ok, raw, type Handler, type Router, type SimRequest } from '../router';
import type { SimState } from '../state';
import { addDataSet, DataSetRefusal, keyOwner } from './core';
import { origin, type StoredUpload } from './upload';

/** an attachment as stored: an upload, or a seeded file served at `path` */
export type GoodsAttachment = StoredUpload & { attId?: string; path?: string };

const GOODS_KIND = /^(item_img|item_detail_pic|item_detail_pic2|item_img_spec_\d+)$/;
export const isGoodsKind = (k: string): boolean => GOODS_KIND.test(k);

// the seeded files first, then what was uploaded, in the order stored
const tablesOf = (req: SimRequest) => [
  req.state.table<GoodsAttachment>('goodsAttachments'),
  req.state.table<GoodsAttachment>('uploads'),
];
const uploads = (req: SimRequest) => tablesOf(req).flat();
const goods = (state: SimState) => state.table<{ shopItemId: string; shopId: string }>('goods');

/** the goods' shop, the user a key went to, or null when no one has it */
export function goodsOwner(state: SimState, id: string): string | null {
  const g = goods(state).find((x) => x.shopItemId === id);
  if (g) return String(g.shopId);
  return keyOwner(state, id);
}

/**
 * Whose record an upload's key names: a user, a goods (or a key given for
 * one), a feed post, a shop note or a category; null for a key no record has.
 */
export function recordOwner(state: SimState, id: string): string | null {
  if (id === '') return null;
  const user = state.userById(id);
  if (user) return user.userid;
  const g = goodsOwner(state, id);
  if (g !== null) return g;
  const held: Array<[string, string, string]> = [
    ['feedPosts', 'SUBJECT_ID', 'CLIENT_ID'],
    ['shopArticles', 'articleId', 'shopId'],
    ['itemClasses', 'itemClassId', 'shopId'],
  ];
  for (const [table, key, by] of held) {
    const row = state.table<Record<string, unknown>>(table).find((r) => String(r[key]) === id);
    if (row) return String(row[by]);
  }
  return null;
}

/**
 * Whether the caller may upload with this owner and key: the owner is the
 * caller, or (goods files only) one of the caller's goods; the key, whatever
 * the kinds, is the caller's own record or one no one has.
 */
export function uploadOwnerOk(req: SimRequest, attUser: string, attFkId: string, kinds: string[]): boolean {
  const me = req.user?.userid;
  if (!me) return false;
  const goodsFiles = kinds.length > 0 && kinds.every(isGoodsKind);
  if (attUser !== me && !(goodsFiles && goodsOwner(req.state, attUser) === me)) return false;
  const o = recordOwner(req.state, attFkId);
  return o === null || o === me;
}

export const attachmentUrl = (req: SimRequest, a: GoodsAttachment): string =>
  `${origin(req)}${a.path ?? `/files/${a.stored}`}`;

const mine = (req: SimRequest, a: GoodsAttachment): boolean => {
  const me = req.user?.userid;
  return (
    !!me &&
    (a.attUser === me || goodsOwner(req.state, a.attUser) === me || goodsOwner(req.state, a.attFkId) === me)
  );
};

/** the goods' attachments of a kind, in the order they were stored */
function ofGoods(req: SimRequest, goodsId: string, kind: string): GoodsAttachment[] {
  return uploads(req).filter((a) => a.attFkId === goodsId && a.attFkName === kind);
}

/** what a goods read answers for its carousel and method-one pictures */
export function storedMedia(req: SimRequest, goodsId: string): { picUrl: string[]; picDetailUrl: string[] } {
  return {
    picUrl: ofGoods(req, goodsId, 'item_img').map((a) => attachmentUrl(req, a)),
    picDetailUrl: ofGoods(req, goodsId, 'item_detail_pic2').map((a) => attachmentUrl(req, a)),
  };
}

/** rows without a picture of their own show the newest one stored for their position */
export function fillSpecPictures<T extends { imgUrl?: unknown }>(
  req: SimRequest,
  goodsId: string,
  rows: T[],
): T[] {
  return rows.map((row, i) => {
    if (row && typeof row.imgUrl === 'string' && row.imgUrl !== '') return row;
    const last = ofGoods(req, goodsId, `item_img_spec_${i + 1}`).at(-1);
    return last ? { ...row, imgUrl: attachmentUrl(req, last) } : row;
  });
}

const deletePhoto: Handler = (req) => {
  if (!req.user) return expired();
  const attId = req.query.get('attId') ?? '';
  if (!attId) return fail('0002', '缺少附件编号');
  const list = tablesOf(req).find((t) => t.some((a) => a.attId === attId));
  // already gone: nothing left to delete
  if (!list) return ok(null, {}, '0001', '删除成功');
  const a = list.find((x) => x.attId === attId)!;
  if (!mine(req, a)) return fail('0007', '无权删除该图片');
  list.splice(list.indexOf(a), 1);
  if (a.stored) req.state.files.delete(a.stored);
  return ok(null, {}, '0001', '删除成功');
};

addDataSet(
  'attach_page',
  (req) => {
    const fk = req.query.get('ATT_FK_ID') ?? '';
    const kind = req.query.get('ATT_FK_NAME') ?? '';
    const owner = goodsOwner(req.state, fk);
    if (fk !== req.user?.userid && owner !== null && owner !== req.user?.userid)
      return new DataSetRefusal('0007', '无权访问');
    return ofGoods(req, fk, kind)
      .filter((a) => mine(req, a))
      .map((a) => ({
        ATT_ID: a.attId ?? '',
        ATT_NAME: a.attName,
        ATT_FK_NAME: a.attFkName,
        ATT_WEB_URL: attachmentUrl(req, a),
      }));
  },
  { blankWhenEmpty: true },
);

// a second and a half of coloured frames (recorded by our own script), kept beside the seeds
const VIDEO_FILE = join(new URL('.', import.meta.url).pathname, '..', 'seed', 'media', 'clip.mp4');
let video: Buffer | null = null;
const videoBytes = (): Buffer => (video ??= readFileSync(VIDEO_FILE));
const videoFile: Handler = () => raw('video/mp4', videoBytes());

export function register(r: Router): void {
  r.get('/jaxrs/shop/deletePhoto', deletePhoto);
  r.get('/video/decorate/decorateStep.mp4', videoFile);
  r.get('/video/kvo_school/sccplc.mp4', videoFile);
  // the seeded goods videos
  r.prefix('GET', '/goodsvideo/', videoFile);
}
