// Orders and after-sale on the stand-in server: the shop's orders with shipping,
// delivery dates and cancel requests, the return lines and their actions, the
// reviews with the shop's one reply, the after-sale photos, and the partner
// brand's orders with their write-off. The main brand's order badges of the
// shop record are counted from these tables.
import { expired, fail, json, ok, type Handler, type Reply, type Router, type SimRequest } from '../router';
import { NAME, SHORT, owner, text, type FieldRules } from '../fields';
import { addDataSet, addShopFigures, DataSetRefusal } from './core';

/**
 * The handlers here move orderStatus in two ways: shipping takes 1 to 3, and agreeing to a cancel
 * request takes 12 to 6. Other fields of a row go out with the list unchanged, apart from picture
 * paths.
 */
export interface SimOrder {
  orderId: string;
  orderNo: string;
  orderStatus: number;
  shopId: string;
  clientId?: string;
  deliveryDate?: string;
  deliveryTime?: string;
  goodsChannel?: string;
  goodsNo?: string;
  goodsCode?: string;
  [field: string]: unknown;
}

/**
 * confirmBackGoods moves CART_STATUS: from 2 or 8 to 3 (agreed) or 5 (refused), and from 4 or 9 to
 * 6 (confirmed).
 */
export interface SimReturnLine {
  SHOP_CART_ID: string;
  SHOP_ID: string;
  CART_STATUS: number;
  BACK_REASON_REFUSE?: string;
  [column: string]: unknown;
}

export interface SimComment {
  SHOP_ITEM_COMMENT_ID: string;
  SHOP_ID: string;
  /**
   * Null until the shop has replied. createShopItemComment fills it once, and the commentNum badge
   * counts the rows where it is still empty.
   */
  COMMENT_NOTES2: string | null;
  [column: string]: unknown;
}

export interface SimPartnerOrder {
  orderNo: string;
  shopId: string;
  state: number;
  stateName: string;
  createTime: string;
  shopOrderItem: Array<{ shopItemId: string; [field: string]: unknown }>;
  /**
   * The shopItemId of each line already written off, without repeats. writeOffOrder compares its
   * length with the number of lines to see when the order is done.
   */
  writtenOff: string[];
  [field: string]: unknown;
}

interface SimOrderPhoto {
  /**
   * Holds the orderId of an order or the SHOP_CART_ID of a return line, depending on type, and not
   * a user's id.
   */
  clientId: string;
  type: string;
  pic: string;
}

/**
 * A delivery time must equal one of these texts exactly. There is no slot from 12:00 to 13:00.
 */
export const DELIVERY_SLOTS = [
  '08:00-09:00',
  '09:00-10:00',
  '10:00-11:00',
  '11:00-12:00',
  '13:00-14:00',
  '14:00-15:00',
  '15:00-16:00',
  '16:00-17:00',
  '17:00-18:00',
];

/**
 * The handlers change the rows they find through these four helpers, so the tables must give out
 * the stored rows themselves.
 */
const orders = (req: SimRequest) => req.state.table<SimOrder>('shopOrders');
const returnLines = (req: SimRequest) => req.state.table<SimReturnLine>('returnLines');
const comments = (req: SimRequest) => req.state.table<SimComment>('shopComments');
const partnerOrders = (req: SimRequest) => req.state.table<SimPartnerOrder>('partnerOrders');

const origin = (req: SimRequest) => `http://${req.headers.host ?? '127.0.0.1'}`;
const PICTURE_KEYS = new Set(['imgUrl', 'IMG_URL', 'itemPic', 'pic']);

/** pictures kept as paths of this server go out as whole addresses, in nested lines too */
function withOrigin<T>(req: SimRequest, value: T): T {
  // Builds new arrays and objects all the way down, so stored rows keep their short paths and the
  // host is taken from each request.
  if (Array.isArray(value)) return value.map((v: unknown) => withOrigin(req, v)) as T;
  // Null has to be caught here, since its typeof is also "object". A bare text comes back
  // unchanged too: a path is completed only under one of the PICTURE_KEYS.
  if (!value || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    if (PICTURE_KEYS.has(k) && typeof v === 'string' && v.startsWith('/')) out[k] = origin(req) + v;
    else out[k] = typeof v === 'object' ? withOrigin(req, v) : v;
  }
  return out as T;
}

function paged<T>(req: SimRequest, rows: T[], maxSize = 100): T[] {
  // Pages count from 1, so page 3 of 10 is slice(20, 30). Zero or text that is no number falls
  // back to the default, and a size above maxSize is cut to it.
  const start = Math.max(1, Number(req.query.get('startPage')) || 1);
  const size = Math.min(maxSize, Math.max(1, Number(req.query.get('recordSize')) || 10));
  return rows.slice((start - 1) * size, start * size);
}

/** the caller's id, or a refusal when a query field names someone else */
function caller(req: SimRequest, ...fields: string[]): string | Reply {
  // A text result is the user id and anything else is a finished reply, which is why callers test
  // typeof and return the reply as it is.
  if (!req.user) return expired();
  for (const f of fields) {
    const v = req.query.get(f);
    // A missing or blank field is let through, because the handlers then work with the returned id
    // and not with the query value.
    if (v !== null && v !== '' && v !== req.user.userid) return fail('0007', '无权访问该店铺');
  }
  return req.user.userid;
}

/** the caller's order by number: missing "0002", another shop's "0007" */
function ownOrder(req: SimRequest, userid: string): { order: SimOrder } | { refused: Reply } {
  // The result has either order or refused, and callers tell them apart with "in". Ownership is
  // settled here, before a handler looks at other fields or the order's state.
  const no = req.query.get('orderNo') ?? '';
  const order = orders(req).find((o) => o.orderNo === no);
  if (!order) return { refused: fail('0002', '订单不存在') };
  if (order.shopId !== userid) return { refused: fail('0007', '无权操作该订单') };
  return { order };
}

// ---- shop orders ----------------------------------------------------------------------------

const getShopOrderList: Handler = (req) => {
  const id = caller(req, 'shopId');
  if (typeof id !== 'string') return id;
  const filter = req.query.get('orderStatus');
  // Null means no filter. "4,5" becomes a set of two texts, and the row's state is turned into
  // text to match, so 4 and "4" count as the same.
  const wanted = filter === null || filter === '' ? null : new Set(filter.split(',').map((s) => s.trim()));
  const rows = orders(req).filter(
    (o) => o.shopId === id && (wanted === null || wanted.has(String(o.orderStatus))),
  );
  // The page is cut first, so picture paths are completed for the rows sent and not for the whole
  // table.
  return ok(withOrigin(req, paged(req, rows)), {}, '0001', '查询成功');
};

const sendOrder: Handler = (req) => {
  const id = caller(req, 'shopId');
  if (typeof id !== 'string') return id;
  const got = ownOrder(req, id);
  if ('refused' in got) return got.refused;
  const order = got.order;
  // Trimming makes a number of spaces count as blank, and it is the trimmed text that gets stored.
  const goodsNo = (req.query.get('goodsNo') ?? '').trim();
  const channel = (req.query.get('goodsChannel') ?? '').trim();
  if (!goodsNo || !channel) return fail('0002', '请填写物流信息');
  // Only state 1 can ship, which also stops a second shipment, as the first leaves state 3. The
  // writes come after every check, so a refused call leaves the order untouched.
  if (Number(order.orderStatus) !== 1) return fail('0003', '订单状态已变更，不能发货');
  order.orderStatus = 3;
  order.goodsNo = goodsNo;
  order.goodsChannel = channel;
  // "null" names a courier typed by hand; kept as sent
  order.goodsCode = req.query.get('goodsCode') ?? '';
  return ok(null, {}, '0001', '发货成功');
};

const updateOrderDeliDate: Handler = (req) => {
  // No query field names the shop on this route, so ownership rests on ownOrder alone.
  const id = caller(req);
  if (typeof id !== 'string') return id;
  const got = ownOrder(req, id);
  if ('refused' in got) return got.refused;
  const order = got.order;
  const date = req.query.get('deliveryDate') ?? '';
  const slot = req.query.get('deliveryTime') ?? '';
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || !DELIVERY_SLOTS.includes(slot))
    return fail('0002', '配送时间无效');
  // States up to 3 may still change the time, so a shipped order can. Anything higher is refused,
  // including 12, where a cancel request is waiting.
  if (Number(order.orderStatus) > 3) return fail('0003', '该订单不能修改配送时间');
  order.deliveryDate = date;
  order.deliveryTime = slot;
  return ok(null, {}, '0001', '修改成功');
};

const agreeCancelOrder: Handler = (req) => {
  const id = caller(req, 'shopId');
  if (typeof id !== 'string') return id;
  const got = ownOrder(req, id);
  if ('refused' in got) return got.refused;
  const order = got.order;
  // Agreeing moves the order out of 12, so repeating the call ends here.
  if (Number(order.orderStatus) !== 12) return fail('0003', '该订单没有取消申请');
  order.orderStatus = 6;
  return ok(null, {}, '0001', '已同意取消');
};

/** after-sale photos of the caller's order (`orderId`) or return line (`SHOP_CART_ID`); shape of the shop's photos */
export function orderPhotos(req: SimRequest): Reply {
  if (!req.user) return expired();
  const clientId = req.query.get('clientId') ?? '';
  const type = req.query.get('type') ?? '';
  const me = req.user.userid;
  // The type picks both the table and the id field to compare. Any other type gives false and gets
  // the same "0007" as a record that is not the caller's.
  const mine =
    type === 'order_after_sale'
      ? orders(req).some((o) => o.orderId === clientId && o.shopId === me)
      : type === 'shop_after_sale'
        ? returnLines(req).some((l) => l.SHOP_CART_ID === clientId && l.SHOP_ID === me)
        : false;
  if (!mine) return fail('0007', '无权访问该图片');
  // The path is wrapped in an object for withOrigin, which completes a path only when it sits
  // under a picture key.
  const pic = req.state
    .table<SimOrderPhoto>('orderPhotos')
    .filter((p) => p.clientId === clientId && p.type === type)
    .map((p) => ({ pic: withOrigin(req, { pic: p.pic }).pic }));
  // Built with json because pic must sit next to status, with no data field.
  return json({ status: true, code: '0001', msg: '查询成功', pic });
}

// ---- returns and reviews (data sets) --------------------------------------------------------

/** START_POSITION an offset, END_POSITION a count of rows */
function window<T>(req: SimRequest, rows: T[]): T[] {
  // Unlike paged, the start is a row offset: 10 and 10 give rows 10 to 19. A missing count means
  // 10, while "0" or a blank gives no rows, and the most is 100.
  const start = Math.max(0, Number(req.query.get('START_POSITION')) || 0);
  const count = Math.min(100, Math.max(0, Number(req.query.get('END_POSITION') ?? 10) || 0));
  return rows.slice(start, start + count);
}

// This runs when the module is loaded, not in register, so importing the file is enough to add the
// data set.
addDataSet(
  'back_goods_orders_page_app',
  (req) => {
    // Without a user the right side is undefined, which neither a text nor null equals, so the
    // request is refused. That is what lets the code below use req.user! freely.
    if (req.query.get('CURR_USER_ID') !== req.user?.userid) return new DataSetRefusal('0007', '无权访问');
    return withOrigin(
      req,
      window(
        req,
        returnLines(req).filter((l) => l.SHOP_ID === req.user!.userid),
      ),
    );
  },
  { blankWhenEmpty: true },
);

addDataSet(
  'shop_comment_app',
  (req) => {
    if (req.query.get('SHOP_ID') !== req.user?.userid) return new DataSetRefusal('0007', '无权访问');
    // Reviews with and without a reply are both listed; only the badge leaves out the answered
    // ones.
    return withOrigin(
      req,
      window(
        req,
        comments(req).filter((c) => c.SHOP_ID === req.user!.userid),
      ),
    );
  },
  { blankWhenEmpty: true },
);

/** the platform's own code text: "0" done, "1" refused */
const backReply = (code: '0' | '1', msg: string) => json({ status: code === '0', code, msg });

const confirmBackGoods: Handler = (req) => {
  if (!req.user) return expired();
  const line = returnLines(req).find((l) => l.SHOP_CART_ID === req.query.get('SHOP_CART_ID'));
  // An unknown line gets the code "1" of these actions, but someone else's line gets "0007" like
  // the other routes.
  if (!line) return backReply('1', '退货记录不存在');
  if (line.SHOP_ID !== req.user.userid) return fail('0007', '无权操作');
  const s = Number(line.CART_STATUS);
  const mode = req.query.get('MODE');
  // Agreeing and refusing start from the same states, 2 and 8. Either one moves the line on, so
  // the first decision stands and the other is then turned down.
  if (mode === '0' && (s === 2 || s === 8)) {
    line.CART_STATUS = 3;
    return backReply('0', '已同意退货');
  }
  if (mode === '2' && (s === 2 || s === 8)) {
    line.CART_STATUS = 5;
    line.BACK_REASON_REFUSE = req.query.get('BACK_REASON_REFUSE') ?? '';
    return backReply('0', '已拒绝退货');
  }
  if (mode === '1' && (s === 4 || s === 9)) {
    line.CART_STATUS = 6;
    return backReply('0', '已确认退货');
  }
  // Reached by an unknown mode as well as by a state that does not fit the mode. The line is
  // unchanged in both cases.
  return backReply('1', '退货状态已变更');
};

/**
 * The keys a reply record may have. Any other key refuses the request, and the message names the
 * first one found.
 */
const REPLY_KEYS = new Set([
  'shopItemId',
  'commentNotes',
  'clientId',
  'orderNo',
  'n1StarLevel',
  'n2StarLevel',
  'n3StarLevel',
  'shopId',
  'commentParentId',
  'replyFlag',
]);

const createShopItemComment: Handler = (req) => {
  if (!req.user) return expired();
  const list = req.json?.shopItemComment;
  // Exactly one record is taken per call. An empty list, a second record or an entry that is no
  // object is refused before any key is read.
  if (!Array.isArray(list) || list.length !== 1 || !list[0] || typeof list[0] !== 'object')
    return fail('0002', '回复内容无效');
  const reply = list[0] as Record<string, unknown>;
  const unknownKey = Object.keys(reply).find((k) => !REPLY_KEYS.has(k));
  if (unknownKey) return fail('0002', `不支持的参数${unknownKey}`);
  const me = req.user.userid;
  // An id left out counts as the caller's own. Both sides are compared as text, so a number in the
  // body matches too.
  if (String(reply.clientId ?? me) !== me || String(reply.shopId ?? me) !== me)
    return fail('0007', '无权操作该店铺');
  const notes = typeof reply.commentNotes === 'string' ? reply.commentNotes.trim() : '';
  // The length is measured after trimming, so 500 characters pass and 501 do not, whatever spaces
  // surround them.
  if (!notes || notes.length > 500) return fail('0002', '请输入评论回复');
  const c = comments(req).find((x) => x.SHOP_ITEM_COMMENT_ID === reply.commentParentId);
  if (!c) return fail('0002', '评价不存在');
  if (c.SHOP_ID !== me) return fail('0007', '无权操作');
  // Null and undefined both mean unanswered, the same test the commentNum badge makes. Anything
  // else is an earlier reply and is not overwritten.
  if (c.COMMENT_NOTES2 !== null && c.COMMENT_NOTES2 !== undefined) return fail('0003', '该评价已回复');
  c.COMMENT_NOTES2 = notes;
  return ok(null, {}, '0001', '回复成功');
};

// ---- partner orders -------------------------------------------------------------------------

function partner(req: SimRequest): string | Reply {
  // Both id fields must fit the caller before the partner flag is looked at, so a foreign shopId
  // is refused first.
  const id = caller(req, 'shopId', 'clientId');
  if (typeof id !== 'string') return id;
  if (Number(req.user!.isTnwkClient) !== 1) return fail('0007', '仅限Tarnwick店铺');
  return id;
}

const PARTNER_DONE: Record<number, string> = { 4: '已完成' };

const partnerOrderList: Handler = (req) => {
  const id = partner(req);
  if (typeof id !== 'string') return id;
  const state = req.query.get('orderStatus') ?? '';
  const no = req.query.get('orderNo');
  // A blank state lists all states. The order number has to match in full, and it is joined with
  // the state filter when both are given.
  let rows = partnerOrders(req).filter(
    (o) =>
      o.shopId === id && (state === '' || String(o.state) === state) && (no === null || o.orderNo === no),
  );
  // createTime is compared as text, so its format must sort in time order. The list is put oldest
  // first and then turned round for DESC, which is also the default.
  rows = [...rows].sort((a, b) => a.createTime.localeCompare(b.createTime));
  if ((req.query.get('sortType') ?? 'DESC') === 'DESC') rows.reverse();
  // writtenOff and shopId are kept for the checks here and taken out of the reply.
  const out = paged(req, rows).map(({ writtenOff: _w, shopId: _s, ...o }) => o);
  return ok(withOrigin(req, out), {}, '0001', '查询成功');
};

const writeOffOrder: Handler = (req) => {
  const id = partner(req);
  if (typeof id !== 'string') return id;
  const order = partnerOrders(req).find((o) => o.orderNo === req.query.get('orderNo'));
  if (!order) return fail('0002', '订单不存在');
  if (order.shopId !== id) return fail('0007', '无权操作该订单');
  // States 1 and 2 both allow a write-off. A complete order moves to 4 below and is refused here
  // from then on.
  if (order.state !== 1 && order.state !== 2) return fail('0003', '该订单不能核销');
  const ids = (req.query.get('orderItemId') ?? '').split(',').filter((x) => x !== '');
  // Repeats must be refused: with two lines, "a,a" would bring writtenOff to length 2 and finish
  // the order while one line was still open.
  if (ids.length === 0 || new Set(ids).size !== ids.length) return fail('0002', '核销商品无效');
  const lineIds = new Set(order.shopOrderItem.map((l) => l.shopItemId));
  if (ids.some((x) => !lineIds.has(x))) return fail('0002', '核销商品不属于该订单');
  // One line already written off refuses the whole list. Nothing is stored until every id has
  // passed, so a call never takes effect in part.
  if (ids.some((x) => order.writtenOff.includes(x))) return fail('0003', '商品已核销');
  order.writtenOff.push(...ids);
  // Comparing lengths is enough because the checks above let in only ids of this order, each once.
  // With two lines, the first write-off gives 1 of 2 and the second completes it.
  if (order.writtenOff.length === lineIds.size) {
    order.state = 4;
    order.stateName = PARTNER_DONE[4]!;
  }
  return ok(null, {}, '0001', `核销成功${ids.length}件商品`);
};

// ---- badges ---------------------------------------------------------------------------------

addShopFigures((req, shopId) => {
  // Partner shops add no figures here, since these counts come from the main brand's tables.
  if (Number(req.user?.isTnwkClient) === 1) return {};
  const mine = orders(req).filter((o) => o.shopId === shopId);
  // Counts orders in any of the states given, so count(4, 5) is one figure for both.
  const count = (...states: number[]) => mine.filter((o) => states.includes(Number(o.orderStatus))).length;
  const lines = returnLines(req).filter((l) => l.SHOP_ID === shopId);
  return {
    YIZHIFU: count(1),
    YIFAHUO: count(3),
    YISHOUHUO: count(4, 5),
    cancelNum: count(12),
    TUIHUANHUO: lines.filter((l) => [2, 4, 8, 9].includes(Number(l.CART_STATUS))).length,
    commentNum: comments(req).filter((c) => c.SHOP_ID === shopId && c.COMMENT_NOTES2 == null).length,
  };
});

/**
 * Shared by both order lists. The partner list adds sortType and orderNo to it, so a change here
 * affects both routes.
 */
const LIST_RULES: FieldRules = {
  shopId: owner,
  startPage: text(10),
  recordSize: text(10),
  orderStatus: text(20),
};

/**
 * Adds the routes only. The two data sets and the badge figures above are added when the module
 * loads.
 */
export function register(r: Router): void {
  r.get('/jaxrs/order/getShopOrderList', getShopOrderList, { fields: LIST_RULES });
  r.get('/jaxrs/order/sendOrder', sendOrder, {
    fields: { orderNo: text(64), goodsCode: text(50), goodsNo: text(64), goodsChannel: NAME, shopId: owner },
  });
  r.get('/jaxrs/order/updateOrderDeliDate', updateOrderDeliDate, {
    fields: { orderNo: text(64), deliveryDate: text(20), deliveryTime: text(20) },
  });
  r.get('/jaxrs/order/agreeCancelOrder', agreeCancelOrder, { fields: { shopId: owner, orderNo: text(64) } });
  r.get('/jaxrs/order/confirmBackGoods', confirmBackGoods, {
    fields: { MODE: text(2), SHOP_CART_ID: text(64), BACK_REASON_REFUSE: SHORT },
  });
  // the reply is a list inside the body: its record's keys are checked by the route
  r.post('/jaxrs/shop/createShopItemComment', createShopItemComment);
  r.get('/jaxrs/item/getShopOrderList', partnerOrderList, {
    fields: { ...LIST_RULES, sortType: text(4), orderNo: text(64) },
  });
  r.get('/jaxrs/item/writeOffOrder', writeOffOrder, {
    fields: { clientId: owner, shopId: owner, orderNo: text(64), orderItemId: text(1000) },
  });
}
