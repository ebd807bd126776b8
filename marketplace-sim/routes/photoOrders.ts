// Photo orders on the stand-in server: the shop's photo orders by status, the
// bill lines kept in the customer's cart under the photo order's number, the
// status moves the shop may make (push 0→1, cancel 0/1→5, totals while 0-1),
// and a control route with which a test plays the customer (2-4). The photo
// badges of the shop record are counted from the table.
import { randomUUID } from 'node:crypto';
import { expired, fail, json, ok, type Handler, type Reply, type Router, type SimRequest } from '../router';
import { NAME, SHORT, num, owner, text, type FieldRules } from '../fields';
import { addShopFigures } from './core';
import type { SimGoods } from './catalogue';

/**
 * totalAmount is whatever the shop last sent through updatePhotoOrder; it is not summed from the
 * cart lines. createDate is compared as text when sorting, so its format must order the same way
 * as time does.
 */
export interface SimPhotoOrder {
  photoOrderId: string;
  shopId: string;
  clientId: string;
  status: number;
  createDate: string;
  imgUrl: string[];
  clientDetailAddress: { clientName: string; clientPhone: string; clientAddress: string };
  totalAmount: number;
}

/**
 * Name, unit price and amount are copied from the goods when the line is added, so a later change
 * to the goods leaves existing lines alone. The line is tied to its bill by photoOrderId.
 */
export interface SimCartLine {
  shopCartId: string;
  photoOrderId: string;
  clientId: string;
  shopId: string;
  shopItemId: string;
  itemName: string;
  shopItemSpecAttr: string;
  itemNumber: number;
  itemSalePrice: string;
  itemPrice: string;
  imgUrl: string;
  /** as the marketplace sends it: a number or a text */
  amount: number | string;
  /** "x.xx", or absent for goods without postage */
  postageAmnt?: string;
  /**
   * The photo order as the client sent it with the line; kept in the table but removed from what
   * getCartList returns.
   */
  itemSpec?: unknown;
}

/**
 * These three hand out the live arrays of the simulator's state. Adding, deleting and changing a
 * status work by altering the array or row in place, so a copy here would lose the writes.
 */
const photoOrders = (req: SimRequest) => req.state.table<SimPhotoOrder>('photoOrders');
const cartLines = (req: SimRequest) => req.state.table<SimCartLine>('photoCartLines');
const goods = (req: SimRequest) => req.state.table<SimGoods>('goods');

/** a bill can change, and totals be written, only before the customer acts */
const OPEN = [0, 1];

/**
 * Built from the Host header so that picture addresses point back to the host and port the caller
 * used.
 */
const origin = (req: SimRequest) => `http://${req.headers.host ?? '127.0.0.1'}`;
/**
 * Prefixes just values that start with a slash; a complete address or a value that is not text
 * passes through unchanged.
 */
const full = (req: SimRequest, url: unknown) =>
  typeof url === 'string' && url.startsWith('/') ? origin(req) + url : url;

/**
 * Works on a copy with a new imgUrl array, so the table keeps its short paths and no host gets
 * stored.
 */
function shown(req: SimRequest, o: SimPhotoOrder): SimPhotoOrder {
  return { ...o, imgUrl: o.imgUrl.map((u) => full(req, u) as string) };
}

/** cents of a yuan amount the server keeps (number or "x.xx") */
function cents(v: unknown): number | null {
  // Digits with an optional fraction pass, so 60.5 and "60.50" both give 6050. A sign, an
  // exponent, "12." or an empty text gives null, which callers must treat as no amount.
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!/^\d+(\.\d+)?$/.test(t)) return null;
  return Math.round(Number(t) * 100);
}
/**
 * The inverse of cents: 12100 becomes "121.00", with two decimals even for whole amounts.
 */
const yuan = (c: number) => (c / 100).toFixed(2);

/** the caller's photo order by id, or the refusal: none "0002", another shop's "0007" */
function ownPhotoOrder(req: SimRequest, id: unknown): SimPhotoOrder | Reply {
  // Callers must have checked req.user first, since the ownership test reads it without a guard. A
  // missing id turns into an empty text and is looked up like any other.
  const o = photoOrders(req).find((x) => x.photoOrderId === String(id ?? ''));
  if (!o) return fail('0002', '拍照订单不存在');
  if (o.shopId !== req.user!.userid) return fail('0007', '无权操作该拍照订单');
  return o;
}
/**
 * Tells a refusal from a row by the kind property, so SimPhotoOrder must not gain a field of that
 * name.
 */
const isReply = (x: unknown): x is Reply => !!x && typeof x === 'object' && 'kind' in x;

const STATUS_REFUSALS: Record<number, string> = {
  2: '该订单待付款，不能修改清单',
  3: '该订单已付款，不能修改清单',
  4: '客户已取消该订单',
  5: '店主已取消该订单',
};
/**
 * Null means the bill may still change. A status outside the table of texts gets the general
 * message.
 */
const refusedInState = (o: SimPhotoOrder): Reply | null =>
  OPEN.includes(o.status) ? null : fail('0003', STATUS_REFUSALS[o.status] ?? '订单状态不允许该操作');

const getPhotoOrderList: Handler = (req) => {
  if (!req.user) return expired();
  const id = req.query.get('photoOrderId');
  // An id takes precedence over status and paging and gives a list of one. An empty photoOrderId
  // counts as none and falls through to the list.
  if (id !== null && id !== '') {
    const o = ownPhotoOrder(req, id);
    return isReply(o) ? o : ok([shown(req, o)]);
  }
  const status = req.query.get('status') ?? '';
  // Status is compared as text because the query delivers text; an empty one selects all. The
  // filter makes a new array, so sorting does not reorder the table.
  const rows = photoOrders(req)
    .filter((o) => o.shopId === req.user!.userid && (status === '' || String(o.status) === status))
    .sort((a, b) => b.createDate.localeCompare(a.createDate));
  // Missing, zero or unreadable values fall back to page 1 and size 10, and the size is held
  // between 1 and 100. Page 2 of size 10 becomes slice(10, 20).
  const start = Math.max(1, Number(req.query.get('startPage')) || 1);
  const size = Math.min(100, Math.max(1, Number(req.query.get('recordSize')) || 10));
  return ok(rows.slice((start - 1) * size, start * size).map((o) => shown(req, o)));
};

/** the variant row of that name, with its unit price (the sale price, else the regular one) */
function specRow(g: SimGoods, name: unknown): { unit: number; price: string } | null {
  const rows = Array.isArray(g.itemSpec)
    ? (g.itemSpec as Array<Record<string, Record<string, unknown>>>)
    : [];
  // Each element wraps its row under its own position as key, so the second one looks like {"1":
  // {...}}. An element whose key does not match its position is skipped.
  for (const [i, el] of rows.entries()) {
    const row = el?.[String(i)];
    if (!row || row.spec !== name) continue;
    const sale = row.itemSalePrice;
    // An empty sale price falls back to the regular one. If the chosen price cannot be read, the
    // variant counts as not found.
    const unit = cents(sale !== undefined && sale !== null && sale !== '' ? sale : row.price);
    return unit === null ? null : { unit, price: String(row.price ?? '') };
  }
  return null;
}

const addToCart: Handler = (req) => {
  // All checks come before the single push at the end, so a refused request leaves the cart
  // unchanged. Their order decides which code a request with several faults gets: ownership and
  // state of the photo order come before anything about the goods.
  if (!req.user) return expired();
  const b = req.json as Record<string, unknown>;
  if (!b || typeof b !== 'object' || Array.isArray(b)) return fail('0002', '参数错误');
  const o = ownPhotoOrder(req, b.photoOrderId);
  if (isReply(o)) return o;
  if (String(b.clientId ?? '') !== o.clientId) return fail('0007', '购物车不属于该拍照订单的客户');
  const refused = refusedInState(o);
  if (refused) return refused;
  if (
    !b.itemSpec ||
    typeof b.itemSpec !== 'object' ||
    (b.itemSpec as SimPhotoOrder).photoOrderId !== o.photoOrderId
  )
    return fail('0002', '缺少拍照订单信息');
  const g = goods(req).find((x) => x.shopItemId === b.shopItemId);
  if (!g) return fail('0002', '商品不存在');
  if (g.shopId !== req.user.userid) return fail('0007', '无权操作该商品');
  if (Number(g.itemStatus) !== 2) return fail('0004', '商品未上架');
  const spec = specRow(g, b.shopItemSpecAttr);
  if (!spec) return fail('0002', '商品规格不存在');
  // Both 2 and "2" are accepted. A blank or missing quantity becomes NaN, which fails the integer
  // test below.
  const qty =
    typeof b.itemNumber === 'number' ? b.itemNumber : Number(String(b.itemNumber ?? '').trim() || NaN);
  // An unreadable stock counts as 0, so no quantity can pass.
  const stock = Number(g.upNumber) || 0;
  if (!Number.isInteger(qty) || qty < 1 || qty > stock) return fail('0002', '购买数量无效或库存不足');
  // Null here means the goods have no readable postage, and the line then carries no postageAmnt
  // at all; a postage of 0 is kept as "0.00".
  const postage = cents(g.postageAmnt);
  // Prices, name and ids come from the stored rows, and the prices in the body are ignored. The
  // multiplication runs in whole cents, so 6050 times 2 gives exactly 12100 and is written as
  // "121.00".
  const line: SimCartLine = {
    shopCartId: `pc${randomUUID().replace(/-/g, '').slice(0, 12)}`,
    photoOrderId: o.photoOrderId,
    clientId: o.clientId,
    shopId: o.shopId,
    shopItemId: g.shopItemId,
    itemName: g.itemName,
    shopItemSpecAttr: String(b.shopItemSpecAttr),
    itemNumber: qty,
    itemSalePrice: yuan(spec.unit),
    itemPrice: spec.price,
    imgUrl: typeof b.imgUrl === 'string' ? b.imgUrl : '',
    amount: yuan(spec.unit * qty),
    ...(postage === null ? {} : { postageAmnt: yuan(postage) }),
    itemSpec: b.itemSpec,
  };
  cartLines(req).push(line);
  return ok(null, {}, '0001', '加入成功');
};

/** the photo order of the customer's lines, when it is the caller's and the customer is its own */
function linesOf(req: SimRequest, clientField: string): SimPhotoOrder | Reply {
  const o = ownPhotoOrder(req, req.query.get('photoOrderId'));
  if (isReply(o)) return o;
  // clientField names the query parameter that holds the customer. An absent parameter reads as
  // null and is refused too.
  if (req.query.get(clientField) !== o.clientId) return fail('0007', '无权访问该客户的购物车');
  return o;
}

const getCartList: Handler = (req) => {
  if (!req.user) return expired();
  const o = linesOf(req, 'userId');
  if (isReply(o)) return o;
  // Filtering by photo order is enough, as an order belongs to one customer and linesOf has
  // already matched that customer.
  const rows = cartLines(req)
    .filter((l) => l.photoOrderId === o.photoOrderId)
    .map(({ itemSpec: _s, ...l }) => ({ ...l, imgUrl: full(req, l.imgUrl) }));
  return ok(rows);
};

const deleteCart: Handler = (req) => {
  if (!req.user) return expired();
  const rows = cartLines(req);
  // The request names just the line, so the line is looked up first and leads to the photo order
  // whose owner and state decide.
  const i = rows.findIndex((l) => l.shopCartId === req.query.get('shopCartId'));
  if (i < 0) return fail('0002', '清单明细不存在');
  const o = ownPhotoOrder(req, rows[i]!.photoOrderId);
  if (isReply(o)) return o;
  if (req.query.get('clientId') !== o.clientId) return fail('0007', '无权访问该客户的购物车');
  const refused = refusedInState(o);
  if (refused) return refused;
  // Removes the row from the live table. The index stays valid because the handler runs without an
  // await between the search and this point.
  rows.splice(i, 1);
  return ok(null, {}, '0001', '删除成功');
};

const updatePhotoOrder: Handler = (req) => {
  if (!req.user) return expired();
  const b = req.json as Record<string, unknown>;
  if (!b || typeof b !== 'object' || Array.isArray(b)) return fail('0002', '参数错误');
  const o = ownPhotoOrder(req, b.photoOrderId);
  if (isReply(o)) return o;
  const refused = refusedInState(o);
  if (refused) return refused;
  // Starting from the current status lets a body with just a total leave the status as it is.
  let next = o.status;
  if ('status' in b) {
    next = Number(b.status);
    // a push from 0 (or the total of a pushed bill again), or the shop's cancel
    if (!(next === 1 || next === 5)) return fail('0002', '不支持的状态');
  }
  if ('totalAmount' in b) {
    // The cents test also turns away numbers that print with an exponent, such as 1e-7. The total
    // is stored as sent, without rounding.
    const t = b.totalAmount;
    if (typeof t !== 'number' || !Number.isFinite(t) || t < 0 || cents(t) === null)
      return fail('0002', '总金额格式不正确');
    if (next === 5) return fail('0002', '取消订单不需要总金额');
    // No refusal can follow from here on, so total and status are either both applied or both left
    // alone.
    o.totalAmount = t;
  }
  o.status = next;
  return ok(null, {}, '0001', '修改成功');
};

/** a test plays the customer: wait for payment, pay, or cancel */
const customerMove: Handler = (req) => {
  // Works without a session and does not look at the current status, so a test can put any photo
  // order straight into 2, 3 or 4. An empty body matches no row and ends in the 404.
  const b = req.json as { photoOrderId?: string; status?: number };
  const o = photoOrders(req).find((x) => x.photoOrderId === b?.photoOrderId);
  if (!o) return json({ ok: false, error: 'no such photo order' }, 404);
  if (![2, 3, 4].includes(Number(b.status))) return json({ ok: false, error: 'status 2-4 only' }, 400);
  o.status = Number(b.status);
  return json({ ok: true, photoOrder: o });
};

// Runs when the module is loaded, not in register. The callback counts on each call, so the
// figures follow every status change without being stored.
addShopFigures((req, shopId) => {
  const mine = photoOrders(req).filter((o) => o.shopId === shopId);
  const count = (s: number) => mine.filter((o) => o.status === s).length;
  return { PAIZHAO_0: count(0), PAIZHAO_1: count(1), PAIZHAO_2: count(2), PAIZHAO_4: count(4) };
});

const ID = text(64);
const MONEY = text(20);
const CART_RULES: FieldRules = {
  clientId: ID,
  shopItemId: ID,
  itemName: NAME,
  itemSalePrice: MONEY,
  itemPrice: MONEY,
  itemNumber: text(10),
  // the whole photo order rides along; the route checks it is this one
  itemSpec: { kind: 'record', max: 20_000 },
  shopItemSpecAttr: NAME,
  imgUrl: SHORT,
  shopId: owner,
  memo: SHORT,
  photoOrderId: ID,
};

/**
 * Pairs each path with its handler and field rules. deleteCart is a GET although it changes state,
 * and the control route is registered without field rules.
 */
export function register(r: Router): void {
  r.get('/jaxrs/photoOrder/getPhotoOrderList', getPhotoOrderList, {
    fields: { shopId: owner, startPage: text(10), recordSize: text(10), status: text(2), photoOrderId: ID },
  });
  r.post('/jaxrs/order/addToCart', addToCart, { fields: CART_RULES });
  r.get('/jaxrs/order/getCartList', getCartList, { fields: { userId: ID, photoOrderId: ID } });
  r.get('/jaxrs/order/deleteCart', deleteCart, { fields: { clientId: ID, shopCartId: ID } });
  r.post('/jaxrs/photoOrder/updatePhotoOrder', updatePhotoOrder, {
    fields: { photoOrderId: ID, status: num, totalAmount: num },
  });
  r.post('/__sim/photoOrder', customerMove);
}
