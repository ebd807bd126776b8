// The goods editor's server side: one goods with its stored detail, create and
// update (one id is one goods; fields a write leaves out are kept), delete,
// the featured services and the platform category lookup, and a control route
// that plays the platform's review.
import type { SimState } from '../state';
import { expired, fail, json, ok, type Handler, type Router, type SimRequest } from '../router';
import { addDataSet, keyOwner } from './core';
import { fillSpecPictures, storedMedia } from './goodsMedia';
import { NOTES, ignored, num, owner, text, type FieldRules } from '../fields';
import { publicGoods, withOrigin, type SimGoods } from './catalogue';

/** detail fields the seed keeps beside a goods row until its first write */
type GoodsDetail = Record<string, unknown> & { shopItemId: string };

const goodsTable = (s: SimState) => s.table<SimGoods>('goods');
const details = (s: SimState) => s.table<GoodsDetail>('goodsDetails');

function ownGoods(req: SimRequest, id: unknown): SimGoods | 'none' | 'other' {
  const g = goodsTable(req.state).find((x) => x.shopItemId === id);
  if (!g) return 'none';
  return g.shopId === req.user?.userid ? g : 'other';
}

/** the row with its seeded detail folded in (once written, the row holds all of it) */
function withDetail(s: SimState, g: SimGoods): SimGoods {
  const d = details(s).find((x) => x.shopItemId === g.shopItemId);
  if (!d) return g;
  const { shopItemId: _id, ...rest } = d;
  return { ...g, ...rest };
}

const getShopItem: Handler = (req) => {
  if (!req.user) return expired();
  const g = ownGoods(req, req.query.get('shopItemId'));
  if (g === 'none') return fail('0002', '商品不存在');
  if (g === 'other') return fail('0007', '只能查看本店商品');
  const row: Record<string, unknown> = {
    ...publicGoods(withDetail(req.state, g)),
    ...storedMedia(req, g.shopItemId),
  };
  if (Array.isArray(row.itemSpec)) {
    const list = row.itemSpec as Array<Record<string, Record<string, unknown>>>;
    const rows = fillSpecPictures(
      req,
      g.shopItemId,
      list.map((e, i) => ({ ...(e[String(i)] ?? {}) })),
    );
    row.itemSpec = rows.map((r, i) => ({ [String(i)]: r }));
  }
  return ok(withOrigin(req, row));
};

const readSpec = (v: unknown): unknown => {
  if (typeof v !== 'string') return v;
  try {
    return JSON.parse(v);
  } catch {
    return null;
  }
};

/** itemSpec comes as JSON text of a list of one-key objects */
function badSpec(v: unknown): boolean {
  if (v === undefined) return false;
  const list = readSpec(v);
  return !Array.isArray(list) || list.some((e, i) => !e || typeof e !== 'object' || !(String(i) in e));
}

/** the goods' amounts a shop sets, by their labels on the form */
const AMOUNTS: Record<string, string> = {
  itemPrice: '商品单价',
  agentPrice: '代理价',
  dealerPrice: '经销价',
  coorPrice: '合作价',
  platformPrice: '平台价',
  postageAmnt: '运费',
};
// as the form takes them: at most ten whole digits and two decimals ("12." is 12)
const AMOUNT_TEXT = /^\d{1,10}(\.\d{0,2})?$/;
const blank = (v: unknown) => v === undefined || v === null || v === '';

/** an amount's fault: not a number of yuan, or (`positive`) not above 0 */
function amountFault(v: unknown, label: string, positive: boolean): string | null {
  const text = typeof v === 'number' ? (Number.isFinite(v) ? String(v) : '') : typeof v === 'string' ? v : '';
  if (!AMOUNT_TEXT.test(text)) return `${label}应为最多两位小数的金额`;
  if (positive && Number(text) <= 0) return `${label}必须大于0`;
  return null;
}

/**
 * The write's amounts: the unit price above 0 (a draft may leave it empty),
 * the tiers, the postage and the variant rows' prices 0 or more, or empty.
 */
function moneyFault(b: Record<string, unknown>, spec: unknown): string | null {
  for (const [field, label] of Object.entries(AMOUNTS)) {
    const v = b[field];
    if (field === 'itemPrice' ? v === undefined || (blank(v) && Number(b.itemStatus ?? 0) === 0) : blank(v))
      continue;
    if (blank(v)) return `请填写${label}`;
    const bad = amountFault(v, label, field === 'itemPrice');
    if (bad) return bad;
  }
  const rows = Array.isArray(spec) ? (spec as Array<Record<string, Record<string, unknown>>>) : [];
  for (const [i, e] of rows.entries()) {
    const price = e[String(i)]?.price;
    if (!blank(price) && amountFault(price, '规格价格', false))
      return `第${i + 1}个规格的价格应为最多两位小数的金额`;
  }
  return null;
}

/** what the server keeps of a goods itself: a write never sets them */
const SERVER_FIELDS = [
  'salesVolume',
  'memo',
  'isSelfItem',
  'oldPrice',
  'oldDealerPrice',
  'oldCoorPrice',
  'oldPlatformPrice',
  'copiedFrom',
  'unreviewed',
  // the server keeps its own dates
  'lastEditDate',
  'submitDate',
  'upDate',
];

/** the take-off of the editor: the id, the name as loaded and status 0, nothing else */
function isTakeOff(b: Record<string, unknown>, g: SimGoods): boolean {
  return (
    Number(b.itemStatus) === 0 &&
    b.itemName === g.itemName &&
    Object.keys(b).every((k) => k === 'shopItemId' || k === 'itemName' || k === 'itemStatus')
  );
}

function write(mode: 'create' | 'update'): Handler {
  return (req) => {
    if (!req.user) return expired();
    const uid = req.user.userid;
    const b = req.json as Record<string, unknown> | null;
    if (!b || typeof b !== 'object' || Array.isArray(b)) return fail('0002', '参数错误');
    const id = b.shopItemId;
    if (typeof id !== 'string' || id === '') return fail('0002', '缺少商品编号');
    if (b.itemStatus !== undefined && ![0, 1].includes(Number(b.itemStatus)))
      return fail('0002', '商品状态只能是0或1');
    if (badSpec(b.itemSpec)) return fail('0002', '规格格式不正确');
    const money = moneyFault(b, readSpec(b.itemSpec));
    if (money) return fail('0002', money);
    const found = ownGoods(req, id);
    if (found === 'other') return fail('0007', '只能修改本店商品');
    if (mode === 'update' && found === 'none') return fail('0002', '商品不存在');
    const issuedTo = keyOwner(req.state, id);
    if (found === 'none' && issuedTo !== null && issuedTo !== uid) return fail('0007', '商品编号无效');
    if (mode === 'create' && (typeof b.itemName !== 'string' || b.itemName.trim() === ''))
      return fail('0002', '商品名称不能为空');
    const stamp = new Date(req.state.now()).toISOString().slice(0, 19).replace('T', ' ');
    const fields: Record<string, unknown> = { ...b, shopId: uid, storeId: uid };
    if (b.itemSpec !== undefined) fields.itemSpec = readSpec(b.itemSpec);
    for (const f of SERVER_FIELDS) delete fields[f];
    // what the shop changed goes on sale after a review again; a take-off changes nothing of it
    if (found === 'none' || !isTakeOff(b, found) || found.itemStatus === 1 || found.itemStatus === 3)
      fields.unreviewed = true;
    if (found === 'none') {
      goodsTable(req.state).push({
        isAlikeItem: 0,
        isSelfItem: 1,
        salesVolume: 0,
        memo: '',
        ...fields,
        shopItemId: id,
        shopId: uid,
        itemName: String(b.itemName),
        itemStatus: Number(b.itemStatus ?? 0),
        lastEditDate: stamp,
        submitDate: stamp,
      } as SimGoods);
      return ok(null, {}, '0001', '添加成功');
    }
    // a second create of one id (a reply that got lost) writes the same goods again
    const merged = withDetail(req.state, found);
    Object.assign(found, merged, fields, { lastEditDate: stamp });
    if (fields.itemStatus !== undefined) found.itemStatus = Number(fields.itemStatus);
    if (found.itemStatus === 1) found.submitDate = stamp;
    const seeded = details(req.state).findIndex((x) => x.shopItemId === id);
    if (seeded >= 0) details(req.state).splice(seeded, 1);
    return ok(null, {}, '0001', mode === 'create' ? '添加成功' : '修改成功');
  };
}

const deleteShopItem: Handler = (req) => {
  if (!req.user) return expired();
  const id = req.query.get('SHOP_ITEM_ID');
  const g = ownGoods(req, id);
  if (g === 'none') return fail('0002', '商品不存在');
  if (g === 'other') return fail('0007', '只能删除本店商品');
  const rows = goodsTable(req.state);
  rows.splice(rows.indexOf(g), 1);
  return ok(null, {}, '0001', '删除成功');
};

function itemClassForm(req: SimRequest): Record<string, unknown> | null {
  const id = req.query.get('ITEM_CLASS_ID') ?? '';
  const c = req.state
    .table<Record<string, unknown>>('platformClasses')
    .find((x) => String(x.itemClassId) === id);
  return c
    ? {
        ITEM_CLASS_ID: c.itemClassId,
        CLASS_PARENT_ID: c.classParentId,
        CLASS_NAME: c.className,
        CLASS_ALL_NO: c.classAllNo,
      }
    : null;
}

const ID = text(64);
// the goods write reads its amounts itself, so that a refusal names the field
const AMOUNT = text(20);
/** everything a goods record carries: the form's fields and those of the list row it came from */
export const GOODS_RULES: FieldRules = {
  shopItemId: ID,
  storeId: owner,
  shopId: owner,
  itemStatus: num,
  itemName: text(32),
  itemClassId: ID,
  classAllNo: text(16),
  shopItemClassId: ID,
  shopClassAllNo: text(16),
  itemPrice: AMOUNT,
  itemUnit: text(5),
  upNumber: num,
  itemSort: num,
  postageType: text(10),
  postageAmnt: AMOUNT,
  deliveryMode: text(10),
  itemSpec: text(20_000),
  itemNotes: NOTES,
  itemNotes2: text(2000),
  itemScoreBl: num,
  itemBuyScoreBl: num,
  isScoreMall: num,
  isAlikeItem: num,
  itemBuyFl: num,
  recommendFl: num,
  agentPrice: AMOUNT,
  agentPriceRatio: num,
  dealerPrice: AMOUNT,
  dealerPriceRatio: num,
  coorPrice: AMOUNT,
  coorPriceRatio: num,
  platformPrice: AMOUNT,
  platformPriceRatio: num,
  serviceType: text(500),
  serviceTypeExts: text(50),
  lastEditDate: text(30),
  submitDate: text(30),
  upDate: text(30),
  // the list row's own fields, sent back as they came
  memo: ignored,
  salesVolume: ignored,
  isSelfItem: ignored,
  oldPrice: ignored,
  oldDealerPrice: ignored,
  oldCoorPrice: ignored,
  oldPlatformPrice: ignored,
};

export function register(r: Router): void {
  addDataSet('params_class_service_type', (req) => req.state.table('serviceTypes'));
  addDataSet('item_class_form', itemClassForm);
  r.get('/jaxrs/shop/getShopItem', getShopItem, { fields: { shopItemId: ID } });
  for (const family of ['shop', 'item']) {
    r.post(`/jaxrs/${family}/createShopItem`, write('create'), { fields: GOODS_RULES });
    r.post(`/jaxrs/${family}/updateShopItem`, write('update'), { fields: GOODS_RULES });
  }
  r.get('/jaxrs/shop/deleteShopItem', deleteShopItem, { fields: { SHOP_ITEM_ID: ID } });

  /** {shopItemId, itemStatus: 2 | 3, memo}: the platform's review of a goods in review */
  r.post('/__sim/goodsReview', (req) => {
    const b = (req.json ?? {}) as { shopItemId?: unknown; itemStatus?: unknown; memo?: unknown };
    const g = goodsTable(req.state).find((x) => x.shopItemId === b.shopItemId);
    if (!g || ![2, 3].includes(Number(b.itemStatus)))
      return json({ ok: false, msg: 'need {shopItemId, itemStatus 2|3}' }, 400);
    g.itemStatus = Number(b.itemStatus);
    g.memo = g.itemStatus === 3 ? String(b.memo ?? '') : '';
    if (g.itemStatus === 2) delete g.unreviewed;
    if (g.itemStatus === 2) g.upDate = new Date(req.state.now()).toISOString().slice(0, 19).replace('T', ' ');
    return json({ ok: true });
  });
}
