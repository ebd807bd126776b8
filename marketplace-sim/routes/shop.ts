// The shop profile's server side: opening a shop (both brands), the partner
// brand's update, the certification pictures, the shop notes, the partner
// carousel on the second server, the platform's first-level categories, and a
// control call that stands for the marketplace's review.
import { PNG } from 'pngjs';
import {
  expired,
  fail,
  json,
  ok,
  raw,
  type Handler,
  type Reply,
  type Router,
  type SimRequest,
} from '../router';
import { shopOf, type SimShop } from './core';
import { SHOP_PROFILE_RULES, SHOP_UPDATE_RULES, updateShop } from './home';
import { ownsCategory } from './catalogue';
import { orderPhotos } from './orders';
import { NOTES, SHORT, ignored, owner, text, type FieldRules } from '../fields';
import type { StoredUpload } from './upload';

/** a seeded certification picture; `pic` is a path of this server */
export interface SeedPhoto {
  clientId: string;
  attFkName: string;
  attName: string;
  pic: string;
}

export interface ShopArticle {
  articleId: string;
  shopId: string;
  paramsClassNo: string;
  articleTitle: string;
  articleDescribe: string;
  articleNotes: string;
  articleClassId: string;
}

export interface ShopMaterial {
  id: string;
  shopId: string;
  groupName: string;
  url: string;
}

export const MATERIAL_LIMIT = 5;

/** what a submit takes: the profile; identity, state and figures stay the server's */
const CREATE_RULES: FieldRules = {
  ...SHOP_PROFILE_RULES,
  clientId: owner,
  shopId: owner,
  shopStatus: ignored,
};
const PROFILE_FIELDS = Object.keys(SHOP_PROFILE_RULES);

const TYPE_NAMES: Record<string, string> = {
  '1': '工厂店',
  '2': '代理店',
  '3': '专卖店',
  '4': '精品店',
  '5': '建材店',
  '6': '官方自营店',
};

const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ');
let seq = 0;
const newId = (prefix: string) => `${prefix}${Date.now().toString(36)}${(++seq).toString(36)}`;

function origin(req: SimRequest): string {
  const host = req.headers.host ?? '127.0.0.1';
  const proto = String(req.headers['x-forwarded-proto'] ?? 'http')
    .split(',')[0]!
    .trim();
  return `${proto === 'https' ? 'https' : 'http'}://${host}`;
}

/** the caller's id, or a refusal when a field names someone else */
function own(req: SimRequest, values: Array<unknown>): string | Reply {
  if (!req.user) return expired();
  for (const v of values)
    if (v !== undefined && v !== null && v !== '' && String(v) !== req.user.userid)
      return fail('0007', '无权访问该店铺');
  return req.user.userid;
}

const isPartner = (req: SimRequest) => Number(req.user?.isTnwkClient) === 1;

// ---- shop record -------------------------------------------------------------------

function createShop(partner: boolean): Handler {
  return (req) => {
    const body = req.json;
    if (!req.user) return expired();
    if (!body || typeof body !== 'object' || Array.isArray(body)) return fail('0002', '参数错误');
    const id = own(req, [body.clientId, body.shopId]);
    if (typeof id !== 'string') return id;
    if (partner !== isPartner(req)) return fail('0007', '账号与店铺品牌不符');
    if (shopOf(req, id)) return fail('0006', '店铺已存在，请勿重复开店');
    for (const [k, label] of [
      ['shopFzr', '店主姓名'],
      ['shopPhone', '联系方式'],
      ['shopName', '店铺名称'],
    ] as const) {
      if (typeof body[k] !== 'string' || body[k].trim() === '') return fail('0002', `${label}不能为空`);
    }
    const row: SimShop = {
      clientId: id,
      shopId: id,
      shopStatus: 1,
      shopCheckRes: '',
      certComplete: false,
      shopLogo: '',
    };
    for (const k of PROFILE_FIELDS) if (body[k] !== undefined) row[k] = body[k];
    Object.assign(row, {
      shopTypeName: TYPE_NAMES[String(body.shopType)] ?? '',
      createDate: now(),
      submitDate: now(),
      photoOrderFlag: 0,
      visitNum: 0,
      totalAmount: '0.00',
      totalNum: 0,
      YIZHIFU: 0,
      YIFAHUO: 0,
      YISHOUHUO: 0,
      TUIHUANHUO: 0,
      cancelNum: 0,
      commentNum: 0,
      PAIZHAO_0: 0,
      PAIZHAO_1: 0,
      PAIZHAO_2: 0,
      PAIZHAO_4: 0,
    });
    req.state.table<SimShop>('shops').push(row);
    return ok(null, {}, '0001', '提交成功');
  };
}

/** the partner brand's update: the main update, for partner accounts only */
const updatePartnerShop: Handler = (req) => {
  if (!req.user) return expired();
  if (!isPartner(req)) return fail('0007', '账号与店铺品牌不符');
  return updateShop(req);
};

// ---- certification pictures ------------------------------------------------------------

interface Photo {
  attFkName: string;
  attName: string;
  pic: string;
}

function photosOf(req: SimRequest, clientId: string, kind: string): Photo[] {
  const seeded = req.state
    .table<SeedPhoto>('shopPhotos')
    .filter((p) => p.clientId === clientId && p.attFkName === kind)
    .map((p) => ({
      attFkName: p.attFkName,
      attName: p.attName,
      pic: p.pic.startsWith('/') ? origin(req) + p.pic : p.pic,
    }));
  const uploaded = req.state
    .table<StoredUpload>('uploads')
    .filter((u) => u.attUser === clientId && u.attFkName === kind)
    .map((u) => ({ attFkName: u.attFkName, attName: u.attName, pic: `${origin(req)}/files/${u.stored}` }));
  return [...seeded, ...uploaded];
}

/** the stored kind: the listing names the type and the user type apart, the delete names the kind whole */
const kindOf = (type: string, userType: string | null) => (userType ? `${userType}_${type}` : type);

/** the caller's id, or one of the caller's categories (the owner key of its icons) */
function photoOwner(req: SimRequest): string | Reply {
  const clientId = req.query.get('clientId');
  if (ownsCategory(req, clientId)) return clientId!;
  return own(req, [clientId]);
}

const getPhoto: Handler = (req) => {
  // after-sale photos belong to an order or a return line, not to the caller
  if (req.query.get('queryType') === 'order') return orderPhotos(req);
  const id = photoOwner(req);
  if (typeof id !== 'string') return id;
  const type = req.query.get('type') ?? '';
  if (!type) return fail('0002', '缺少图片类型');
  return json({
    status: true,
    code: '0001',
    msg: '查询成功',
    pic: photosOf(req, id, kindOf(type, req.query.get('userType'))),
  });
};

/** deletes every picture of the kind with that name; deleting what is gone already succeeds */
const deletPhoto: Handler = (req) => {
  const id = photoOwner(req);
  if (typeof id !== 'string') return id;
  const type = req.query.get('type') ?? '';
  const name = req.query.get('attName') ?? '';
  if (!type || !name) return fail('0002', '缺少图片信息');
  const kind = kindOf(type, req.query.get('userType'));
  // `pic` narrows the delete to the one stored file at that address (a replaced logo, its successor kept)
  const only = req.query.get('pic');
  const at = (pic: string) => only === null || only === pic || only.endsWith(pic);
  const seeded = req.state.table<SeedPhoto>('shopPhotos');
  const uploads = req.state.table<StoredUpload>('uploads');
  req.state.tables.shopPhotos = seeded.filter(
    (p) => !(p.clientId === id && p.attFkName === kind && p.attName === name && at(p.pic)),
  );
  req.state.tables.uploads = uploads.filter((u) => {
    const hit = u.attUser === id && u.attFkName === kind && u.attName === name && at(`/files/${u.stored}`);
    if (hit) req.state.files.delete(u.stored);
    return !hit;
  });
  return ok(null, {}, '0001', '删除成功');
};

/** seeded pictures: a plain card with the picture's name; `.png`: a photo-like picture of its own colours */
const seedPicture: Handler = (req) => {
  const file = decodeURIComponent(req.path.slice('/shopimg/'.length));
  // a picture host's pictures do not change at their address: a list scrolled back shows them from the cache
  const cached = { 'Cache-Control': 'public, max-age=86400' };
  if (file.endsWith('.png')) return { ...raw('image/png', photoOf(file)), headers: cached };
  const name = file.replace(/\.svg$/, '').replace(/[<>&"']/g, '');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200"><rect width="320" height="200" fill="#e8f3ff"/><rect x="10" y="10" width="300" height="180" fill="none" stroke="#1989fa" stroke-width="4"/><text x="160" y="108" font-size="22" text-anchor="middle" fill="#1989fa">${name}</text></svg>`;
  return { ...raw('image/svg+xml', svg), headers: cached };
};

// goods photos are raster pictures the browser decodes off its main thread; made once a name,
// and only the last names asked are kept: anyone may ask for any name
export const PHOTOS_KEPT = 200;
const photos = new Map<string, Buffer>();
export const keptPhotos = (): number => photos.size;
function photoOf(name: string): Buffer {
  const made = photos.get(name);
  if (made) {
    // the name moves to the newest end
    photos.delete(name);
    photos.set(name, made);
    return made;
  }
  let seed = 0;
  for (const ch of name) seed = (seed * 31 + ch.codePointAt(0)!) >>> 0;
  const png = new PNG({ width: 320, height: 200 });
  const [r0, g0, b0] = [seed & 255, (seed >> 8) & 255, (seed >> 16) & 255];
  for (let y = 0; y < 200; y++)
    for (let x = 0; x < 320; x++) {
      const i = (y * 320 + x) * 4;
      // a soft gradient with some grain, so that it compresses as a photo does rather than as a flat card
      const grain = ((x * 7919 + y * 104729 + seed) % 23) - 11;
      png.data[i] = (r0 + x / 2 + grain) & 255;
      png.data[i + 1] = (g0 + y + grain) & 255;
      png.data[i + 2] = (b0 + (x + y) / 3 + grain) & 255;
      png.data[i + 3] = 255;
    }
  const out = PNG.sync.write(png);
  photos.set(name, out);
  if (photos.size > PHOTOS_KEPT) photos.delete(photos.keys().next().value!);
  return out;
}

// ---- shop notes ----------------------------------------------------------------------

const ARTICLE_FIELDS = ['articleTitle', 'articleDescribe', 'articleNotes'] as const;

type Checked = { ok: true; body: Record<string, unknown> } | { ok: false; reply: Reply };

function articleBody(req: SimRequest): Checked {
  const body = req.json;
  const no = (reply: Reply): Checked => ({ ok: false, reply });
  if (!req.user) return no(expired());
  if (!body || typeof body !== 'object' || Array.isArray(body)) return no(fail('0002', '参数错误'));
  const id = own(req, [body.shopId]);
  if (typeof id !== 'string') return no(id);
  if (typeof body.articleId !== 'string' || body.articleId === '') return no(fail('0002', '缺少文章编号'));
  if (typeof body.articleNotes !== 'string' || body.articleNotes === '')
    return no(fail('0002', '文章内容不能为空'));
  if (String(body.articleTitle ?? '').length > 100 || String(body.articleDescribe ?? '').length > 200)
    return no(fail('0002', '标题或描述过长'));
  return { ok: true, body };
}

const getShopArticleList: Handler = (req) => {
  const id = own(req, [req.query.get('shopId')]);
  if (typeof id !== 'string') return id;
  const type = req.query.get('type') ?? '';
  return ok(
    req.state.table<ShopArticle>('shopArticles').filter((a) => a.shopId === id && a.paramsClassNo === type),
  );
};

const createArticle: Handler = (req) => {
  const checked = articleBody(req);
  if (!checked.ok) return checked.reply;
  const body = checked.body;
  const rows = req.state.table<ShopArticle>('shopArticles');
  const uid = req.user!.userid;
  if (rows.some((a) => a.articleId === body.articleId)) return fail('0006', '文章编号已存在');
  if (rows.some((a) => a.shopId === uid && a.paramsClassNo === body.paramsClassNo))
    return fail('0006', '该说明已存在，请编辑');
  const row: ShopArticle = {
    articleId: String(body.articleId),
    shopId: uid,
    paramsClassNo: String(body.paramsClassNo ?? ''),
    articleTitle: '',
    articleDescribe: '',
    articleNotes: '',
    articleClassId: String(body.articleClassId ?? ''),
  };
  for (const k of ARTICLE_FIELDS) row[k] = String(body[k] ?? '');
  rows.push(row);
  return ok(null, {}, '0001', '添加成功');
};

const updateArticle: Handler = (req) => {
  const checked = articleBody(req);
  if (!checked.ok) return checked.reply;
  const body = checked.body;
  const row = req.state.table<ShopArticle>('shopArticles').find((a) => a.articleId === body.articleId);
  if (!row) return fail('0002', '文章不存在');
  if (row.shopId !== req.user!.userid) return fail('0007', '无权修改该文章');
  for (const k of ARTICLE_FIELDS) row[k] = String(body[k] ?? '');
  return ok(null, {}, '0001', '修改成功');
};

const deleteArticle: Handler = (req) => {
  if (!req.user) return expired();
  const rows = req.state.table<ShopArticle>('shopArticles');
  const i = rows.findIndex((a) => a.articleId === req.query.get('articleId'));
  if (i < 0) return fail('0002', '文章不存在');
  if (rows[i]!.shopId !== req.user.userid) return fail('0007', '无权删除该文章');
  rows.splice(i, 1);
  return ok(null, {}, '0001', '删除成功');
};

// ---- partner carousel (second server) -------------------------------------------------------

const getShopMaterial: Handler = (req) => {
  const id = own(req, [req.query.get('shopId')]);
  if (typeof id !== 'string') return id;
  const group = req.query.get('groupName') ?? '';
  const rows = req.state
    .table<ShopMaterial>('shopMaterials')
    .filter((m) => m.shopId === id && m.groupName === group);
  return ok(rows.map((m) => ({ ...m, url: m.url.startsWith('/') ? origin(req) + m.url : m.url })));
};

const saveShopMaterial: Handler = (req) => {
  if (!req.user) return expired();
  const list = req.json;
  if (!Array.isArray(list) || list.length === 0) return fail('0002', '参数错误');
  const uid = req.user.userid;
  for (const m of list) {
    if (!m || typeof m !== 'object') return fail('0002', '参数错误');
    if (String(m.shopId) !== uid) return fail('0007', '无权修改该店铺');
    if (typeof m.url !== 'string' || !/^https?:\/\//.test(m.url)) return fail('0002', '图片地址无效');
    if (typeof m.groupName !== 'string' || !m.groupName) return fail('0002', '缺少分组');
  }
  const rows = req.state.table<ShopMaterial>('shopMaterials');
  const held = rows.filter((m) => m.shopId === uid && m.groupName === 'slideshow').length;
  const adding = list.filter((m) => m.groupName === 'slideshow').length;
  if (held + adding > MATERIAL_LIMIT) return fail('0002', `轮播图最多${MATERIAL_LIMIT}张`);
  for (const m of list) rows.push({ id: newId('m'), shopId: uid, groupName: m.groupName, url: m.url });
  return ok(null, {}, '0001', '保存成功');
};

const delShopMaterial: Handler = (req) => {
  if (!req.user) return expired();
  const rows = req.state.table<ShopMaterial>('shopMaterials');
  const i = rows.findIndex((m) => m.id === req.query.get('id'));
  if (i < 0) return fail('0002', '图片不存在');
  if (rows[i]!.shopId !== req.user.userid) return fail('0007', '无权删除该图片');
  rows.splice(i, 1);
  return ok(null, {}, '0001', '删除成功');
};

// ---- the review, for tests ---------------------------------------------------------

/** POST {shopId, shopStatus: 2 | 3, shopCheckRes?}: the marketplace's review of a submitted shop */
const review: Handler = (req) => {
  const b = req.json ?? {};
  const shop = req.state.table<SimShop>('shops').find((s) => String(s.clientId) === String(b.shopId));
  if (!shop) return json({ ok: false, msg: 'no such shop' }, 404);
  const status = Number(b.shopStatus);
  if (![1, 2, 3].includes(status)) return json({ ok: false, msg: 'shopStatus must be 1, 2 or 3' }, 400);
  shop.shopStatus = status;
  shop.shopCheckRes = status === 3 ? String(b.shopCheckRes ?? '') : '';
  if (status === 2) shop.certComplete = true;
  return json({ ok: true });
};

/** a notes article as the editor sends it */
const ARTICLE_RULES: FieldRules = {
  articleId: text(64),
  shopId: owner,
  paramsClassNo: text(50),
  articleTitle: text(100),
  articleDescribe: text(200),
  articleNotes: NOTES,
  articleClassId: text(50),
};

export function register(r: Router): void {
  r.post('/jaxrs/shop/createShop', createShop(false), { fields: CREATE_RULES });
  r.post('/jaxrs/item/createShop', createShop(true), { fields: CREATE_RULES });
  // the main brand's /shop/updateShop is the home area's general record update
  r.post('/jaxrs/item/updateShop', updatePartnerShop, { fields: SHOP_UPDATE_RULES });
  r.get('/jaxrs/member/getPhoto', getPhoto);
  r.get('/jaxrs/member/deletPhoto', deletPhoto, {
    // the owner key is the caller or one of the caller's categories: the route checks it
    fields: { clientId: text(64), type: text(50), userType: text(20), attName: text(200), pic: SHORT },
  });
  r.prefix('GET', '/shopimg/', seedPicture);
  r.get('/jaxrs/shop/getShopArticleList', getShopArticleList);
  r.post('/jaxrs/shop/createArticle', createArticle, { fields: ARTICLE_RULES });
  r.post('/jaxrs/shop/updateArticle', updateArticle, { fields: ARTICLE_RULES });
  r.get('/jaxrs/shop/deleteArticle', deleteArticle, { fields: { articleId: text(64) } });
  r.get('/kvo/shop/getShopMaterial', getShopMaterial);
  r.post('/kvo/shop/saveShopMaterial', saveShopMaterial, {
    fields: { shopId: owner, groupName: text(50), url: text(500) },
  });
  r.get('/kvo/shop/delShopMaterial', delShopMaterial, { fields: { id: text(64) } });
  r.post('/__sim/shopReview', review);
}
