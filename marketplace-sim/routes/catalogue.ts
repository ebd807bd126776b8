// The goods catalogue's server side: the two-level shop categories (both path
// families), the highest-code data set, the goods pages, the like switch, the
// source shops whose goods a partner shop copies, the copy itself and the shelf.
import { randomUUID } from 'node:crypto';
import type { SimState } from '../state';
import { expired, fail, ok, type Handler, type Reply, type Router, type SimRequest } from '../router';
import { addDataSet } from './core';
import { NAME, SHORT, num, owner, text, type FieldRules } from '../fields';
import { pointsGoods } from './money';
import { liveGoodsList } from './live';

/**
 * A shop's category, at one of two levels. A first level has parent 1 and a code of four digits; a
 * child has its parent's itemClassId as parent, and the parent's code with four more digits, as in
 * 0001 and 00010002.
 */
export interface SimItemClass {
  shopId: string;
  /**
   * Create stores the number 1 for a first level and a text key for a child, so comparisons go
   * through String.
   */
  classParentId: number | string;
  tzStatus: number;
  /**
   * Unique over all shops, since update and delete find a row by this key alone. The code below is
   * unique within one shop only.
   */
  itemClassId: string;
  classAllNo: string;
  className: string;
  classSort: number | string;
  classIcon?: string | null;
}

export interface SimGoods {
  shopItemId: string;
  shopId: string;
  itemName: string;
  /**
   * 0 is off the shelf, 1 in review, 2 on sale and 3 refused by the platform.
   */
  itemStatus: number;
  isAlikeItem: number;
  isSelfItem?: number;
  /**
   * Used to sort the goods list; publicGoods takes it out before a row is sent.
   */
  salesVolume?: number;
  /**
   * Compared as text, so it has to keep the year-first, zero-padded form.
   */
  lastEditDate?: string;
  /** changed by the shop since its last passed review: it goes on sale from the shop only after the next */
  unreviewed?: boolean;
  shopItemClassId?: string;
  /**
   * The category's code, not its key: filters compare it by prefix, and deleting the category
   * leaves it here.
   */
  shopClassAllNo?: string;
  [field: string]: unknown;
}

/**
 * Being in the copySources table is what opens a shop's goods to listing and copying by other
 * shops.
 */
export interface CopySource {
  shopId: string;
  shopName: string;
  shopLogo: string;
}

/**
 * Gives the stored array itself, so a push or a changed field takes effect at once.
 * deleteItemClass puts a new array in its place, so ask again after a delete and do not hold on to
 * an earlier result.
 */
const classes = (req: SimRequest) => req.state.table<SimItemClass>('itemClasses');
const goodsTable = (req: SimRequest) => req.state.table<SimGoods>('goods');
const isFirstLevel = (c: { classParentId: unknown }) => String(c.classParentId) === '1';

/** a category of the caller's shop; the picture routes take it as an owner key of the caller */
export function ownsCategory(req: SimRequest, itemClassId: string | null | undefined): boolean {
  return (
    !!req.user &&
    !!itemClassId &&
    classes(req).some((c) => c.itemClassId === itemClassId && c.shopId === req.user!.userid)
  );
}

export function origin(req: SimRequest): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

/** pictures kept as paths of this server go out as whole addresses */
export function withOrigin<T extends Record<string, unknown>>(req: SimRequest, row: T): T {
  // Works on a shallow copy, so stored rows keep their short paths. A value that does not begin
  // with a slash, such as a whole address or an empty text, passes through as it is.
  const out: Record<string, unknown> = { ...row };
  if (typeof out.shopLogo === 'string' && out.shopLogo.startsWith('/'))
    out.shopLogo = origin(req) + out.shopLogo;
  if (typeof out.classIcon === 'string' && out.classIcon.startsWith('/'))
    out.classIcon = origin(req) + out.classIcon;
  // An entry maps keys to objects, as in { 0: { imgUrl: '/shopimg/a.png' } }. New arrays and
  // objects are built because the shallow copy still shares the stored ones.
  if (Array.isArray(out.itemSpec))
    out.itemSpec = out.itemSpec.map((entry: Record<string, Record<string, unknown>>) =>
      Object.fromEntries(
        Object.entries(entry).map(([k, v]) => [
          k,
          typeof v?.imgUrl === 'string' && v.imgUrl.startsWith('/')
            ? { ...v, imgUrl: origin(req) + v.imgUrl }
            : v,
        ]),
      ),
    );
  return out as T;
}

function page<T>(req: SimRequest, rows: T[]): T[] {
  // Pages count from 1; a missing, zero, negative or unreadable startPage gives page 1.
  const start = Math.max(1, Number(req.query.get('startPage')) || 1);
  // Held between 1 and 200; missing, 0 or unreadable gives 30. With 35 rows, page 2 is slice(30,
  // 60) and holds 5, and a page past the end is empty.
  const size = Math.min(200, Math.max(1, Number(req.query.get('recordSize')) || 30));
  return rows.slice((start - 1) * size, start * size);
}

// ---- categories ---------------------------------------------------------------------

/** the shop's categories with a shop id (any shop: the copy screens read a source shop's), else the platform's */
const getItemClass: Handler = (req) => {
  if (!req.user) return expired();
  const parent = req.query.get('classParentId') ?? '1';
  const shopId = req.query.get('shopId');
  if (shopId === null || shopId === '') {
    return ok(
      req.state
        .table<Record<string, unknown>>('platformClasses')
        .filter((c) => String(c.classParentId) === parent),
    );
  }
  // filter returns a new array, so the sort leaves the stored order alone. Equal classSort values
  // fall back to the code.
  const rows = classes(req)
    .filter((c) => c.shopId === shopId && String(c.classParentId) === parent)
    .sort((a, b) => Number(a.classSort) - Number(b.classSort) || a.classAllNo.localeCompare(b.classAllNo));
  return ok(rows.map((c) => withOrigin(req, { ...c })));
};

/**
 * Required on update as well as on create. classIcon is not among them, because leaving it out has
 * a meaning of its own on update.
 */
const CLASS_FIELDS = [
  'shopId',
  'classParentId',
  'tzStatus',
  'itemClassId',
  'classAllNo',
  'className',
  'classSort',
];

/** the body checks create and update share; the reply when one fails */
function classBody(req: SimRequest): { body: Record<string, unknown> } | { reply: Reply } {
  if (!req.user) return { reply: expired() };
  const b = req.json;
  if (!b || typeof b !== 'object' || Array.isArray(b)) return { reply: fail('0002', '参数错误') };
  for (const f of CLASS_FIELDS) if (!(f in b)) return { reply: fail('0002', `缺少${f}`) };
  if (String(b.shopId) !== req.user.userid) return { reply: fail('0007', '无权修改该店铺的分类') };
  if (typeof b.className !== 'string' || b.className === '')
    return { reply: fail('0002', '分类名称不能为空') };
  if (!/^\d+$/.test(String(b.classSort))) return { reply: fail('0002', '排序必须是数字') };
  if (typeof b.itemClassId !== 'string' || b.itemClassId === '')
    return { reply: fail('0002', '缺少分类编号') };
  // A returned body also means that req.user exists, which is why the handlers may write req.user!
  // afterwards.
  return { body: b };
}

const createItemClass: Handler = (req) => {
  const checked = classBody(req);
  if ('reply' in checked) return checked.reply;
  const b = checked.body;
  const uid = req.user!.userid;
  const rows = classes(req);
  if (rows.some((c) => c.itemClassId === b.itemClassId)) return fail('0006', '分类编号已存在');
  const code = String(b.classAllNo);
  let parentCode = '';
  if (String(b.classParentId) !== '1') {
    // The parent must be the caller's own and a first level, which keeps the tree at two levels.
    const parent = rows.find((c) => c.itemClassId === String(b.classParentId) && c.shopId === uid);
    if (!parent || !isFirstLevel(parent)) return fail('0002', '上级分类不存在');
    parentCode = parent.classAllNo;
  }
  // A first level has an empty parentCode and needs exactly four digits. Under parent 0001,
  // 00010003 passes and 00020001 does not. A code ending in 0000 is refused because maxClassNo
  // uses it to say that nothing is there yet.
  if (!new RegExp(`^${parentCode}\\d{4}$`).test(code) || code.endsWith('0000'))
    return fail('0002', '分类编码与上级分类不符');
  if (rows.some((c) => c.shopId === uid && c.classAllNo === code)) return fail('0006', '分类编码已存在');
  // Only the named fields are stored, with settled types: parent '1' becomes the number 1, and a
  // tzStatus that is 0 or not a number becomes 1.
  rows.push({
    shopId: uid,
    classParentId: String(b.classParentId) === '1' ? 1 : String(b.classParentId),
    tzStatus: Number(b.tzStatus) || 1,
    itemClassId: String(b.itemClassId),
    classAllNo: code,
    className: b.className as string,
    classSort: Number(b.classSort),
    classIcon: typeof b.classIcon === 'string' ? b.classIcon : '',
  });
  return ok(null, {}, '0001', '保存成功');
};

/** name and sort change; the code and the parent stay; an icon sent as null is cleared */
const updateItemClass: Handler = (req) => {
  const checked = classBody(req);
  if ('reply' in checked) return checked.reply;
  const b = checked.body;
  const row = classes(req).find((c) => c.itemClassId === b.itemClassId);
  if (!row) return fail('0002', '分类不存在');
  if (row.shopId !== req.user!.userid) return fail('0007', '无权修改该分类');
  // classAllNo, classParentId and tzStatus must be in the body but are not written.
  row.className = b.className as string;
  row.classSort = Number(b.classSort);
  // Three cases: null clears, a string replaces, and an absent field leaves the icon alone.
  if (b.classIcon === null) row.classIcon = '';
  else if (typeof b.classIcon === 'string') row.classIcon = b.classIcon;
  return ok(null, {}, '0001', '保存成功');
};

/** the category and, for a first level, its children go; goods keep their codes */
const deleteItemClass: Handler = (req) => {
  if (!req.user) return expired();
  const id = req.query.get('itemClassId') ?? '';
  const row = classes(req).find((c) => c.itemClassId === id);
  if (!row) return fail('0002', '分类不存在');
  if (row.shopId !== req.user.userid) return fail('0007', '无权删除该分类');
  // One pass is enough because children have no children. For new1 it drops new1 itself and the
  // shop's rows whose parent is new1.
  req.state.tables.itemClasses = classes(req).filter(
    (c) => c.itemClassId !== id && !(c.shopId === row.shopId && String(c.classParentId) === id),
  );
  return ok(null, {}, '0001', '删除成功');
};

/** the highest code under the parent in the caller's shop; none yet: the parent's code and "0000" */
function maxClassNo(req: SimRequest): Record<string, string> {
  const uid = req.user?.userid ?? '';
  const parentId = req.query.get('ITEM_CLASS_ID') ?? '1';
  let prefix = '';
  if (parentId !== '1') {
    const parent = classes(req).find((c) => c.itemClassId === parentId && c.shopId === uid);
    // A parent that is unknown or belongs to another shop gives an empty object, without
    // MAX_CLASS_NO.
    if (!parent) return {};
    prefix = parent.classAllNo;
  }
  // Codes under one parent have the same length, so text order is number order: 0009 comes before
  // 0010.
  const codes = classes(req)
    .filter((c) => c.shopId === uid && String(c.classParentId) === parentId)
    .map((c) => c.classAllNo)
    .sort();
  // For a parent 0002 without children this is 00020000, and one more, 00020001, is the first code
  // create accepts.
  return { MAX_CLASS_NO: codes[codes.length - 1] ?? `${prefix}0000` };
}

// ---- goods -----------------------------------------------------------------------------

/** a shop given `count` goods on top of its own (the bench's long list) */
export function bulkGoods(state: SimState, shopId: string, count: number): void {
  // The ids below start at bulk1 on each call, so call this once per state: lookups by id stop at
  // the first match.
  const rows = state.table<SimGoods>('goods');
  for (let i = 1; i <= count; i++) {
    // i spreads the cases: i = 7 gives price 17.00, state 3 and agentPrice '9.00', while i = 9
    // gives price 19.00, state 1 and the number 0.
    rows.push({
      shopItemId: `bulk${i}`,
      shopId,
      itemName: `批量商品${i}`,
      itemPrice: (10 + (i % 90)).toFixed(2),
      upNumber: i % 50,
      itemUnit: '件',
      itemStatus: i % 4,
      isAlikeItem: 0,
      isSelfItem: 1,
      salesVolume: 1000 + i,
      agentPrice: i % 3 ? '9.00' : 0,
      dealerPrice: '9.50',
      coorPrice: '',
      platformPrice: '11.00',
      lastEditDate: '2026-12-01 08:00:00',
      upDate: '',
      submitDate: '',
      // photos, as goods have
      itemSpec: [{ 0: { imgUrl: `/shopimg/${encodeURIComponent(`商品${i % 20}`)}.png` } }],
    });
  }
}

/**
 * Sorts by sales volume upwards unless the query asks for LAST_EDIT_DATE or DESC. A missing date
 * counts as empty text and a missing volume as 0.
 */
function sortGoods(req: SimRequest, rows: SimGoods[]): SimGoods[] {
  const byDate = req.query.get('sortName') === 'LAST_EDIT_DATE';
  const desc = req.query.get('sortType') === 'DESC';
  const key = (g: SimGoods) => (byDate ? String(g.lastEditDate ?? '') : Number(g.salesVolume ?? 0));
  return [...rows].sort((a, b) => {
    const x = key(a);
    const y = key(b);
    // Ties go by id, so paging has a fixed order to cut from. The sign change below turns ties
    // round as well, which makes DESC the exact reverse of ASC.
    const c = x < y ? -1 : x > y ? 1 : a.shopItemId.localeCompare(b.shopItemId);
    return desc ? -c : c;
  });
}

/**
 * null means no filter. '0,1' becomes a set of the texts 0 and 1, so callers compare with
 * String(g.itemStatus).
 */
const statusFilter = (req: SimRequest) => {
  const s = req.query.get('itemStatus');
  if (s === null || s === '') return null;
  return new Set(s.split(',').map((x) => x.trim()));
};

/** a category filter by its code covers its children; empty values filter nothing */
function inClass(g: SimGoods, code: string | null): boolean {
  // Filter 0001 takes goods coded 0001 and 00010003 but not 0002. The prefix is enough because
  // create gives a first level exactly four digits. Goods without a code pass only when there is
  // no filter.
  return code === null || code === '' || String(g.shopClassAllNo ?? '').startsWith(code);
}

/** the caller's goods page; the list names the caller's own shop or none */
const getShopItemList: Handler = (req) => {
  if (!req.user) return expired();
  const shopId = req.query.get('shopId');
  // without a shop, the points search is marketplace-wide
  if (!shopId && req.query.get('itemBuyScoreBl') === 'yes') return pointsGoods(req);
  if (shopId !== null && shopId !== '' && shopId !== req.user.userid) return fail('0007', '无权访问该店铺');
  if (req.query.get('from') === 'shopLive') return liveGoodsList(req);
  const states = statusFilter(req);
  // Only the code narrows this list; itemClassId may come with it but is not read here.
  const code = req.query.get('classAllNo');
  const rows = goodsTable(req).filter(
    (g) => g.shopId === req.user!.userid && (!states || states.has(String(g.itemStatus))) && inClass(g, code),
  );
  // The order matters: sorting needs salesVolume, which publicGoods removes, and paging before the
  // mapping means only the rows sent are rebuilt.
  return ok(page(req, sortGoods(req, rows)).map((g) => withOrigin(req, publicGoods(g))));
};

/** what a goods row shows of itself; the server's bookkeeping stays */
export function publicGoods(g: SimGoods): Record<string, unknown> {
  // The remaining fields all go to the client, so a new internal field has to be named here to
  // stay on the server.
  const { salesVolume: _s, copiedFrom: _c, unreviewed: _u, ...rest } = g;
  return rest;
}

/** one goods record of the caller's shop */
const getShopItem: Handler = (req) => {
  if (!req.user) return expired();
  const g = goodsTable(req).find((x) => x.shopItemId === req.query.get('shopItemId'));
  if (!g) return fail('0002', '商品不存在');
  if (g.shopId !== req.user.userid) return fail('0007', '无权访问该商品');
  return ok(withOrigin(req, publicGoods(g)));
};

function likeSwitch(value: number): Handler {
  return (req) => {
    if (!req.user) return expired();
    const shopId = req.query.get('shopId');
    // Unlike in the goods list, a missing shopId is refused here.
    if (shopId !== req.user.userid) return fail('0007', '无权修改该店铺的商品');
    const ids = (req.query.get('shopItemId') ?? '').split(',').filter((x) => x !== '');
    if (ids.length === 0) return fail('0002', '请选择商品');
    const rows = goodsTable(req);
    // The goods are all found and checked before the loop below writes, so one foreign or unknown
    // id leaves every row unchanged.
    const picked = ids.map((id) => rows.find((g) => g.shopItemId === id));
    if (picked.some((g) => !g || g.shopId !== req.user!.userid)) return fail('0007', '包含其他店铺的商品');
    for (const g of picked) g!.isAlikeItem = value;
    return ok(null, {}, '0001', '设置成功');
  };
}

// ---- copying goods -----------------------------------------------------------------------

const getShopList: Handler = (req) => {
  if (!req.user) return expired();
  return ok(page(req, req.state.table<CopySource>('copySources')).map((s) => withOrigin(req, { ...s })));
};

const sourceIds = (req: SimRequest) =>
  new Set(req.state.table<CopySource>('copySources').map((s) => s.shopId));

/** by client: the source shop whose goods it listed last, which a whole-category copy copies from */
const lastListed = (req: SimRequest): Record<string, string> =>
  (req.state.tables.copyListedShop ??= {}) as Record<string, string>;

/** a source shop's goods by category; with only `itemStatus`, the caller's own goods of those states */
const getShopItemListByYun: Handler = (req) => {
  if (!req.user) return expired();
  const uid = req.user.userid;
  const clientId = req.query.get('clientId');
  if (clientId !== null && clientId !== '' && clientId !== uid) return fail('0007', '无权访问');
  const shopId = req.query.get('shopId');
  if (shopId === null || shopId === '') {
    // Without itemStatus, the shop's own list shows only goods on sale.
    const states = statusFilter(req) ?? new Set(['2']);
    const own = goodsTable(req).filter((g) => g.shopId === uid && states.has(String(g.itemStatus)));
    return ok(page(req, own).map((g) => withOrigin(req, publicGoods(g))));
  }
  if (!sourceIds(req).has(shopId)) return fail('0002', '该店铺不提供商品复制');
  // Remembered under the caller's id for a later copyShopItem. It is set before the category is
  // looked up, so a listing that comes back empty counts too.
  lastListed(req)[uid] = shopId;
  const classId = req.query.get('itemClassId');
  let code: string | null = null;
  if (classId !== null && classId !== '' && classId !== 'All') {
    const c = classes(req).find((x) => x.itemClassId === classId && x.shopId === shopId);
    // An unknown category gives an empty list here, while copyShopItem refuses it.
    if (!c) return ok([]);
    code = c.classAllNo;
  }
  const rows = goodsTable(req).filter((g) => g.shopId === shopId && g.itemStatus === 2 && inClass(g, code));
  return ok(page(req, rows).map((g) => withOrigin(req, publicGoods(g))));
};

/** copies into the caller's shop: own goods carry isSelfItem 1, copies 0 and the source prices as floors */
const copyShopItem: Handler = (req) => {
  if (!req.user) return expired();
  const uid = req.user.userid;
  // Listing a source shop needs only a login; copying needs this flag to be 1.
  if (Number(req.user.isTnwkClient) !== 1) return fail('0007', '仅合作店铺可复制商品');
  const b = req.json;
  if (!b || typeof b !== 'object' || Array.isArray(b)) return fail('0002', '参数错误');
  if (String(b.clientId) !== uid) return fail('0007', '无权操作');
  const sources = sourceIds(req);
  let picked: SimGoods[];
  // Ids win when the body has both ids and a category.
  if (typeof b.shopItemIds === 'string' && b.shopItemIds !== '') {
    // Empty parts are kept, so 'g80001,' also looks up an empty id, finds no goods and fails the
    // length check. An id given twice is copied twice.
    const ids = b.shopItemIds.split(',');
    picked = ids.map((id: string) => goodsTable(req).find((g) => g.shopItemId === id)).filter(Boolean);
    if (picked.length !== ids.length || picked.some((g) => !sources.has(g.shopId)))
      return fail('0002', '商品不存在或不可复制');
  } else if (typeof b.itemClassId === 'string' && b.itemClassId !== '') {
    // the body names only the category: its shop is the one whose goods this client listed last
    const shopId = lastListed(req)[uid] ?? '';
    if (!sources.has(shopId)) return fail('0002', '请先选择来源店铺');
    let code: string | null = null;
    if (b.itemClassId !== 'All') {
      const c = classes(req).find((x) => x.itemClassId === b.itemClassId && x.shopId === shopId);
      if (!c) return fail('0002', '分类不存在');
      code = c.classAllNo;
    }
    picked = goodsTable(req).filter((g) => g.shopId === shopId && g.itemStatus === 2 && inClass(g, code));
  } else return fail('0002', '请选择要复制的商品');
  // UTC, in the text form lastEditDate uses: 2026-12-01T08:00:00.000Z becomes 2026-12-01 08:00:00.
  const stamp = new Date().toISOString().slice(0, 19).replace('T', ' ');
  // picked is an array of its own, so pushing to the table in this loop does not lengthen it.
  for (const g of picked) {
    // Fields after the spread replace the source's: the category is emptied because it belongs to
    // the other shop, and state 0 keeps the copy off the shelf at first. The spread is shallow, so
    // itemSpec is shared with the source row; replace it as a whole and do not change it in place.
    goodsTable(req).push({
      ...g,
      shopItemId: `cp${randomUUID().replace(/-/g, '').slice(0, 12)}`,
      shopId: uid,
      itemStatus: 0,
      isAlikeItem: 0,
      isSelfItem: 0,
      shopItemClassId: '',
      shopClassAllNo: '',
      salesVolume: 0,
      lastEditDate: stamp,
      upDate: '',
      submitDate: stamp,
      oldPrice: g.itemPrice,
      oldDealerPrice: g.dealerPrice,
      oldCoorPrice: g.coorPrice,
      oldPlatformPrice: g.platformPrice,
      copiedFrom: g.shopItemId,
    });
  }
  return ok(null, {}, '0001', `成功复制${picked.length}件商品`);
};

/**
 * State 0 has no entry: it is refused only when the goods changed since the review, and the
 * fallback text in shelf says so.
 */
const SHELF_REFUSED: Record<number, string> = {
  1: '商品审核中，审核通过后才能上架',
  3: '商品未通过审核，不能上架',
};

/**
 * Taking down (0) is allowed from any state. Putting up (2) passes for goods already on sale and
 * for state 0 without the unreviewed mark; states 1 and 3 and a marked state 0 are refused.
 */
function shelf(status: number, done: string): Handler {
  return (req) => {
    if (!req.user) return expired();
    const uid = req.user.userid;
    const f = req.form;
    if (f.get('clientId') !== uid || f.get('shopId') !== uid) return fail('0007', '无权操作');
    const g = goodsTable(req).find((x) => x.shopItemId === f.get('itemId'));
    if (!g) return fail('0002', '商品不存在');
    if (g.shopId !== uid) return fail('0007', '只能操作本店商品');
    // on sale only what passed the platform's review, and not changed since
    if (status === 2 && g.itemStatus !== 2 && (g.itemStatus !== 0 || g.unreviewed))
      return fail('0002', SHELF_REFUSED[g.itemStatus] ?? '商品修改后需重新审核，审核通过后才能上架');
    // Only the state is written. The unreviewed mark stays, so taking goods down and up again
    // cannot stand in for a review.
    g.itemStatus = status;
    return ok(null, {}, '0001', done);
  };
}

const ID = text(64);
const PAGE = { startPage: num, recordSize: num };
/**
 * A new body field has to be added here too, because a request with a field outside the rules is
 * refused. The 8 for classAllNo is the length of a child's code.
 */
const CLASS_RULES: FieldRules = {
  shopId: owner,
  classParentId: ID,
  tzStatus: num,
  itemClassId: ID,
  classAllNo: text(8),
  className: text(100),
  classSort: num,
  classIcon: SHORT,
};
const GOODS_LIST_RULES: FieldRules = {
  shopId: owner,
  sortName: text(30),
  sortType: text(4),
  itemStatus: text(20),
  ...PAGE,
  from: text(20),
  itemClassId: ID,
  classAllNo: text(8),
  // what other screens send with the same request
  itemName: NAME,
  lon: text(30),
  lat: text(30),
  baiduMapNo: text(30),
  itemBuyScoreBl: text(5),
};
const IDS = text(4000);

export function register(r: Router): void {
  // A data set, not a route: it is asked for through /ajax with this name in DATASET.
  addDataSet('get_itemclass_max_no', maxClassNo);
  // Both path families get the same handlers and rules, so a change to one applies to the other.
  // The routes after the loop exist in one family only.
  for (const family of ['shop', 'item']) {
    r.get(`/jaxrs/${family}/getItemClass`, getItemClass, { fields: { classParentId: ID, shopId: ID } });
    r.post(`/jaxrs/${family}/createItemClass`, createItemClass, { fields: CLASS_RULES });
    r.post(`/jaxrs/${family}/updateItemClass`, updateItemClass, { fields: CLASS_RULES });
    r.get(`/jaxrs/${family}/deleteItemClass`, deleteItemClass, { fields: { itemClassId: ID } });
    r.get(`/jaxrs/${family}/getShopItemList`, getShopItemList, { fields: GOODS_LIST_RULES });
  }
  r.get('/jaxrs/shop/getShopItem', getShopItem, { fields: { shopItemId: ID } });
  const like = { fields: { shopId: owner, shopItemId: IDS } };
  r.get('/jaxrs/shop/setGiveALikeShopItem', likeSwitch(2), like);
  r.get('/jaxrs/shop/cancelGiveALikeShopItem', likeSwitch(0), like);
  r.get('/jaxrs/item/getShopList', getShopList, { fields: PAGE });
  r.get('/jaxrs/item/getShopItemListByYun', getShopItemListByYun, {
    fields: { clientId: owner, shopId: ID, ...PAGE, itemClassId: ID, itemStatus: text(20) },
  });
  r.post('/jaxrs/item/copyShopItem', copyShopItem, {
    fields: { clientId: owner, shopItemIds: IDS, itemClassId: ID },
  });
  const shelfRules = { fields: { clientId: owner, shopId: owner, itemId: ID } };
  r.post('/jaxrs/item/takeDownShopItem', shelf(0, '下架成功'), shelfRules);
  r.post('/jaxrs/item/takeUpShopItem', shelf(2, '上架成功'), shelfRules);
}
