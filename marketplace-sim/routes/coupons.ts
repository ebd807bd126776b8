// Coupons and group buys on the stand-in server: the shop's coupons with their
// detail, pre-check, end, invalidation and set-up (a new one or an edit), and
// the group buys with their set-up, detail and end. Only the caller's own.
import { expired, fail, ok, type Handler, type Reply, type Router, type SimRequest } from '../router';
import { ids, num, owner, text } from '../fields';
import { origin, withOrigin, type SimGoods } from './catalogue';

/**
 * Dates are text "yyyy-MM-dd HH:mm:ss" and amounts are text in whole units, not cents. Setup
 * writes status "0" when the start day is after today and "1" otherwise; closing writes "3".
 */
interface SimCoupon {
  couponPringId: string;
  shopId: string;
  couponClass: string;
  couponName: string;
  circulation: number;
  limitPerPerson: number;
  startDate: string;
  endDate: string;
  printTime: string;
  threshold: string;
  discountAmount: string;
  status: string;
  currentUsage: number;
  hasUsage: number;
  /**
   * Ids of the picked goods; setup leaves it empty for a coupon of class "0".
   */
  shopItemIdArray: string[];
  classAllNo: string;
  couponType: number;
  /** a goods list kept as the server once wrote it */
  shopItemList?: string;
  /** the detail names no goods list at all */
  noGoodsList?: boolean;
}

/**
 * Setup writes status 4 for a start day after today and 0 otherwise; finishing writes 2.
 */
interface SimGroup {
  groupId: string;
  shopId: string;
  shopItemId: string;
  groupName: string;
  /** the group price */
  itemPrice: string;
  groupMemberNum: number;
  limitPerPerson: number;
  startDate: string;
  endDate: string;
  status: number;
  members: Array<{ avatar: string; clientName: string }>;
  /** the goods text of this row is broken */
  badShopItem?: boolean;
}

/**
 * The handlers below unshift and push on what table() returns and change found rows in place, so
 * treat the result as the stored rows themselves.
 */
const coupons = (req: SimRequest) => req.state.table<SimCoupon>('coupons');
const groups = (req: SimRequest) => req.state.table<SimGroup>('groupBuys');
const goods = (req: SimRequest) => req.state.table<SimGoods>('goods');

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Reads the server state's clock, in local time. Zero padding makes the text sort in time order,
 * so its first ten characters can be compared with a "yyyy-MM-dd" day.
 */
function nowText(req: SimRequest): string {
  const d = new Date(req.state.now());
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** a real calendar day "yyyy-MM-dd" */
function isDay(v: unknown): v is string {
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v)) return false;
  const [y, m, d] = v.split('-').map(Number) as [number, number, number];
  // Date rolls impossible days over, so the parts are read back: "2023-02-30" becomes 2 March, the
  // month differs and the day is refused. Years 0 to 99 fail too, as Date maps them to 1900 to
  // 1999.
  const t = new Date(y, m - 1, d);
  return t.getFullYear() === y && t.getMonth() === m - 1 && t.getDate() === d;
}

/** a whole number as a number or its text, without a sign or point */
function whole(v: unknown): number | null {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  // At most nine digits: " 12 " gives 12, while "", "-1", "1.0" and "1e3" give null.
  return /^\d{1,9}$/.test(s) ? Number(s) : null;
}

/** cents of an amount of at most two decimals */
function cents(v: unknown): number | null {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  // Works on the digits so that no float rounding enters: "12.5" gives 1200 plus "5" padded to
  // "50", so 1250. "12.", "1.234" and negative amounts give null.
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(s);
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : null;
}

function page<T>(req: SimRequest, rows: T[]): T[] {
  // Pages count from 1; a missing, zero, negative or unreadable page becomes 1.
  const start = Math.max(1, Number(req.query.get('startPage')) || 1);
  // A missing, zero or unreadable size becomes 30, a negative one 1, and 100 is the ceiling. Page
  // 2 of size 10 is slice(10, 20); a page past the end is empty.
  const size = Math.min(100, Math.max(1, Number(req.query.get('recordSize')) || 30));
  return rows.slice((start - 1) * size, start * size);
}

/** the caller's own coupon by the query's id; a reply when there is none */
function ownCoupon(req: SimRequest, id: unknown): SimCoupon | Reply {
  // A null id becomes "", which is then looked up like any other id. The owner test below reads
  // req.user without a check, so handlers must turn away a signed-out caller first.
  const c = coupons(req).find((x) => x.couponPringId === String(id ?? ''));
  if (!c) return fail('0002', '优惠券不存在');
  if (c.shopId !== req.user!.userid) return fail('0007', '无权操作该优惠券');
  return c;
}
/**
 * Tells a refusal from a stored row by the key "kind", so neither SimCoupon nor SimGroup may gain
 * a field of that name.
 */
const isReply = (x: unknown): x is Reply => !!x && typeof x === 'object' && 'kind' in x;

function listRow(c: SimCoupon): Record<string, unknown> {
  // The rest pattern drops the goods fields and makes a new object, so callers can add keys
  // without changing the stored coupon.
  const { shopItemList: _l, noGoodsList: _n, shopItemIdArray: _a, ...row } = c;
  return row;
}

/** the goods list the detail shows: kept text, or the goods of the coupon as they are now */
function goodsListText(req: SimRequest, c: SimCoupon): string {
  // Compared with undefined, so a kept empty text is also returned as it is.
  if (c.shopItemList !== undefined) return c.shopItemList;
  // Follows the order of the coupon's ids; an id whose goods row is gone is dropped from the list.
  // Each row is spread into a new object before withOrigin gets it.
  const rows = c.shopItemIdArray
    .map((id) => goods(req).find((g) => g.shopItemId === id))
    .filter((g): g is SimGoods => !!g)
    .map((g) => withOrigin(req, { ...g }));
  return JSON.stringify(rows);
}

const getShopCouponList: Handler = (req) => {
  if (!req.user) return expired();
  // A missing shopId is null and is refused as well.
  if (req.query.get('shopId') !== req.user.userid) return fail('0007', '无权查看该店铺的优惠券');
  return ok(
    page(
      req,
      coupons(req).filter((c) => c.shopId === req.user!.userid),
    ).map(listRow),
  );
};

const getShopCoupon: Handler = (req) => {
  if (!req.user) return expired();
  const c = ownCoupon(req, req.query.get('couponPringId'));
  if (isReply(c)) return c;
  // Puts back the id array that listRow removes, as a copy.
  const row: Record<string, unknown> = { ...listRow(c), shopItemIdArray: [...c.shopItemIdArray] };
  // With noGoodsList the key is absent altogether, which a client can tell from the text "[]".
  if (!c.noGoodsList) row.shopItemList = goodsListText(req, c);
  return ok(row);
};

/**
 * Changes nothing. Both answers carry code "0001", so the caller must look at type: 0 asks for
 * confirmation because coupons were claimed, 1 means go ahead.
 */
const checkCouponStatus: Handler = (req) => {
  if (!req.user) return expired();
  const c = ownCoupon(req, req.query.get('couponPringId'));
  if (isReply(c)) return c;
  if (c.currentUsage > 0)
    return ok(
      null,
      { type: 0 },
      '0001',
      `该优惠券已被领取${c.currentUsage}张，结束或失效后已领取的优惠券也将无法使用，是否继续？`,
    );
  return ok(null, { type: 1 }, '0001', '可以操作');
};

/** ending and invalidating both leave the coupon in state "3" */
const closeCoupon: Handler = (req) => {
  if (!req.user) return expired();
  if (req.query.get('clientId') !== req.user.userid) return fail('0007', '无权操作');
  const c = ownCoupon(req, req.query.get('couponPringId'));
  if (isReply(c)) return c;
  // The finish and invalidate routes share this handler, so after either one succeeds the other is
  // refused too.
  if (c.status === '3') return fail('0002', '该优惠券已失效');
  c.status = '3';
  return ok(null, {}, '0001', '操作成功');
};

/**
 * Handed to the router at registration. The handler still parses numbers and days itself, and a
 * new coupon stores fixed values for classAllNo and couponType whatever is sent.
 */
const COUPON_FIELDS = {
  couponPringId: text(64),
  couponClass: text(2),
  couponName: text(300),
  shopId: owner,
  shopItemIdArray: ids(500),
  classAllNo: text(50),
  startDateStr: text(10),
  endDateStr: text(10),
  discountAmount: num,
  threshold: num,
  circulation: num,
  limitPerPerson: num,
  couponType: num,
};

/**
 * One route serves both set-up and edit; a non-empty couponPringId selects the edit. The checks
 * before that branch apply to both, so an edit must also send a valid threshold and discount
 * although it stores neither.
 */
const setupShopCoupon: Handler = (req) => {
  if (!req.user) return expired();
  const b = req.json as Record<string, unknown> | null;
  if (!b || typeof b !== 'object' || Array.isArray(b)) return fail('0002', '参数错误');
  if (String(b.shopId ?? '') !== req.user.userid) return fail('0007', '无权操作');
  const circulation = whole(b.circulation);
  const limit = whole(b.limitPerPerson);
  const threshold = cents(b.threshold);
  const face = cents(b.discountAmount);
  if (circulation === null || circulation < 1) return fail('0002', '发行数量不正确');
  if (limit === null || limit < 1) return fail('0002', '每人限领数量不正确');
  if (!isDay(b.startDateStr) || !isDay(b.endDateStr)) return fail('0002', '有效时间不正确');
  // Plain text comparison is enough because isDay has fixed the width of both. The end must be a
  // later day; equal days are refused here, unlike for group buys.
  if (b.endDateStr <= b.startDateStr) return fail('0002', '有效截止时间必须大于开始时间');
  // A threshold of 0 is allowed, but the discount must be at least one cent.
  if (threshold === null || face === null || face < 1) return fail('0002', '金额不正确');
  // Threshold 0 sets no upper bound for the discount. Otherwise equality passes: "100" off from
  // "100" compares 10000 with 10000.
  if (threshold > 0 && face > threshold) return fail('0002', '优惠券面值不能大于门槛金额');

  if (b.couponPringId !== undefined && b.couponPringId !== '') {
    const c = ownCoupon(req, b.couponPringId);
    if (isReply(c)) return c;
    // The circulation can only grow: from 100 the least accepted is 101. A stored 0 or 1 needs at
    // least 2.
    if (circulation <= Math.max(c.circulation, 1)) return fail('0002', '修改的发行量必须大于之前的');
    // only the edit holds the limit to 10
    if (limit > 10) return fail('0002', '每人限领数量在1到10之间');
    // Writes into the stored row. Only circulation, limit and the dates change; name, amounts and
    // goods stay, whatever the body says.
    Object.assign(c, {
      circulation,
      limitPerPerson: limit,
      startDate: `${b.startDateStr} 00:00:00`,
      endDate: `${b.endDateStr} 23:59:59`,
    });
    return ok(null, {}, '0001', '修改成功');
  }

  const cls = String(b.couponClass ?? '');
  if (cls !== '0' && cls !== '1') return fail('0002', '优惠券类型不正确');
  const name = String(b.couponName ?? '').trim();
  if (name === '') return fail('0002', '请输入优惠券名称');
  // Anything but an array counts as nothing picked. Ids become text because the lookup below
  // compares with ===.
  const picked = Array.isArray(b.shopItemIdArray) ? b.shopItemIdArray.map(String) : [];
  if (cls === '1') {
    if (picked.length === 0) return fail('0002', '请选择商品');
    // The loop runs before anything is stored, so one bad id refuses the whole coupon. An unknown
    // id gets the same reply as another shop's goods.
    for (const id of picked) {
      const g = goods(req).find((x) => x.shopItemId === id);
      if (!g || g.shopId !== req.user.userid) return fail('0007', '包含其他店铺的商品');
      if (Number(g.itemStatus) !== 2) return fail('0002', '包含未上架的商品');
    }
  } else if (picked.length > 0) return fail('0002', '全店优惠券不指定商品');
  const today = nowText(req).slice(0, 10);
  // Goes to the front, so the list shows the newest first. The amounts are stored as sent: "10.5"
  // stays "10.5".
  coupons(req).unshift({
    couponPringId: req.state.newId('cp'),
    shopId: req.user.userid,
    couponClass: cls,
    couponName: name,
    circulation,
    limitPerPerson: limit,
    startDate: `${b.startDateStr} 00:00:00`,
    endDate: `${b.endDateStr} 23:59:59`,
    printTime: nowText(req),
    threshold: String(b.threshold),
    discountAmount: String(b.discountAmount),
    status: b.startDateStr > today ? '0' : '1',
    currentUsage: 0,
    hasUsage: 0,
    shopItemIdArray: cls === '1' ? picked : [],
    classAllNo: '',
    couponType: 0,
  });
  return ok(null, {}, '0001', '设置成功');
};

// ---- group buys -------------------------------------------------------------------------

function goodsText(req: SimRequest, g: SimGroup): string {
  // Deliberately cut-off JSON, so that parsing the row's shopItem fails.
  if (g.badShopItem) return '{"itemName":';
  const item = goods(req).find((x) => x.shopItemId === g.shopItemId);
  if (!item) return '';
  const spec = Array.isArray(item.itemSpec) ? withOrigin(req, { itemSpec: item.itemSpec }).itemSpec : [];
  // The picture comes from key "0" of the first spec entry; if any step is absent, imgUrl becomes
  // "".
  const first = (spec as Array<Record<string, { imgUrl?: string }>>)[0]?.['0'];
  // itemSpec is JSON text inside JSON text, so a reader has to parse twice.
  return JSON.stringify({
    shopItemId: item.shopItemId,
    itemName: item.itemName,
    itemPrice: item.itemPrice,
    imgUrl: first?.imgUrl ?? '',
    itemSpec: JSON.stringify(spec),
  });
}

function groupRow(req: SimRequest, g: SimGroup): Record<string, unknown> {
  // The purchase limit is left out here; only the detail gives it, under the name available.
  const { members: _m, badShopItem: _b, limitPerPerson: _l, ...row } = g;
  return { ...row, shopItem: goodsText(req, g) };
}

function ownGroup(req: SimRequest, id: unknown): SimGroup | Reply {
  const g = groups(req).find((x) => x.groupId === String(id ?? ''));
  if (!g) return fail('0002', '团购不存在');
  if (g.shopId !== req.user!.userid) return fail('0007', '无权操作该团购');
  return g;
}

const getGroupMainList: Handler = (req) => {
  if (!req.user) return expired();
  const uid = req.user.userid;
  // Shop and client must both be the caller, although only the shop id filters the rows.
  if (req.query.get('shopId') !== uid || req.query.get('clientId') !== uid) return fail('0007', '无权查看');
  return ok(
    page(
      req,
      groups(req).filter((g) => g.shopId === uid),
    ).map((g) => groupRow(req, g)),
  );
};

const getGroupAct: Handler = (req) => {
  if (!req.user) return expired();
  const g = ownGroup(req, req.query.get('groupId'));
  if (isReply(g)) return g;
  const avatars = g.members.map((m) => ({
    clientName: m.clientName,
    avatar: m.avatar.startsWith('/') ? origin(req) + m.avatar : m.avatar,
  }));
  // lstUser is sent as JSON text, not as an array; without members it is "[]".
  return ok({ ...groupRow(req, g), available: g.limitPerPerson, lstUser: JSON.stringify(avatars) });
};

const setupGroupAct: Handler = (req) => {
  if (!req.user) return expired();
  const b = req.json as Record<string, unknown> | null;
  if (!b || typeof b !== 'object' || Array.isArray(b)) return fail('0002', '参数错误');
  if (String(b.shopId ?? '') !== req.user.userid) return fail('0007', '无权操作');
  const item = goods(req).find((x) => x.shopItemId === String(b.shopItemId ?? ''));
  if (!item) return fail('0002', '请选择商品');
  if (item.shopId !== req.user.userid) return fail('0007', '无权操作其他店铺的商品');
  if (Number(item.itemStatus) !== 2) return fail('0002', '商品未上架');
  if (!isDay(b.startDateStr) || !isDay(b.endDateStr)) return fail('0002', '请选择活动时间');
  // Equal days pass: the activity then runs from 00:00:00 to 23:59:59 of that day.
  if (b.endDateStr < b.startDateStr) return fail('0002', '结束时间不能早于开始时间');
  const members = whole(b.groupMemberNum);
  const limit = whole(b.limitPerPerson);
  if (members === null || members < 2) return fail('0002', '拼团人数最少2人');
  if (limit === null || limit < 1) return fail('0002', '每人限购最少1件');
  const price = cents(b.groupPrice);
  const full = cents(item.itemPrice);
  if (price === null || price < 1) return fail('0002', '拼团价格不正确');
  // Compared in cents, and strictly lower: "9.9" is 990 and passes against a goods price of "10"
  // (1000). The stored text is normalised to two decimals, here "9.90".
  if (full === null || price >= full) return fail('0002', '拼团价格必须比原价低');
  const today = nowText(req).slice(0, 10);
  // the oldest first, as the list pages them: a new one comes last
  groups(req).push({
    groupId: req.state.newId('gp'),
    shopId: req.user.userid,
    shopItemId: item.shopItemId,
    groupName: String(b.groupName ?? '拼团名称'),
    itemPrice: (price / 100).toFixed(2),
    groupMemberNum: members,
    limitPerPerson: limit,
    startDate: `${b.startDateStr} 00:00:00`,
    endDate: `${b.endDateStr} 23:59:59`,
    status: b.startDateStr > today ? 4 : 0,
    members: [],
  });
  return ok(null, {}, '0001', '设置成功');
};

const setGroupFinish: Handler = (req) => {
  if (!req.user) return expired();
  if (req.query.get('clientId') !== req.user.userid) return fail('0007', '无权操作');
  const g = ownGroup(req, req.query.get('groupId'));
  if (isReply(g)) return g;
  // Any status other than 2 can be finished, including a group that has not started yet.
  if (g.status === 2) return fail('0002', '该团购已结束');
  g.status = 2;
  return ok(null, {}, '0001', '团购已结束');
};

export function register(r: Router): void {
  r.get('/jaxrs/coupon/getShopCouponList', getShopCouponList);
  r.get('/jaxrs/coupon/getShopCoupon', getShopCoupon);
  r.get('/jaxrs/coupon/checkCouponStatus', checkCouponStatus);
  // This path and the next one run the same handler and differ in name only.
  r.get('/jaxrs/coupon/setCouponFinish', closeCoupon);
  r.get('/jaxrs/coupon/setCouponInvalid', closeCoupon);
  r.post('/jaxrs/coupon/setupShopCoupon', setupShopCoupon, { fields: COUPON_FIELDS });
  r.get('/jaxrs/group/getGroupMainList', getGroupMainList);
  r.get('/jaxrs/group/getGroupAct', getGroupAct);
  r.post('/jaxrs/group/setupGroupAct', setupGroupAct, {
    fields: {
      groupName: text(50),
      shopId: owner,
      shopItemId: text(64),
      startDateStr: text(10),
      endDateStr: text(10),
      groupPrice: num,
      limitPerPerson: num,
      groupMemberNum: num,
    },
  });
  r.get('/jaxrs/group/setGroupFinish', setGroupFinish);
}
