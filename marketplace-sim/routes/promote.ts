// Promotion on the stand-in server: paid promotion slots (their classes and the
// ADVERT rows the app writes), promoters with their applications and records,
// the invitations of share-to-register, and the QR pictures of the shop, the
// promoter code and the invitation, drawn here as real PNGs.
import { randomBytes } from 'node:crypto';
import QRCode from 'qrcode';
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
import { NAME, num, owner, text } from '../fields';
import { addDataSet, addTable, operateOk, platformFail } from './core';
import { origin } from './upload';

/**
 * CLASS_NO is what an application names in SYSTEM_PARAMS, and CLASS_NAME must match its
 * ADVERT_POSITION. The start of CLASS_NO also decides whether the slot may lead to a shop.
 */
interface AdvertClass {
  CLASS_NO: string;
  CLASS_NAME: string;
  CLASS_PRICE_UNIT: string;
}
/**
 * shopId is the shop applied to and clientId the applicant; applyPopular needs both to find the
 * row and then sets applyStatus to 2 or 3.
 */
interface Application {
  shopId: string;
  clientId: string;
  clientAccount: string;
  applyStatus: number;
}
/**
 * Listed to the shop with all fields but shopId, which serves just to select the rows.
 */
interface PromotionRecord {
  shopId: string;
  clientAccount: string;
  cAccount: string;
  cAmount: string;
  integral: number;
}
/**
 * clientId is the user whose invitation list the row belongs to, not the person who was invited.
 */
interface Invitation {
  clientId: string;
  userName: string;
  time: string;
}
/** a picture address a test asked for: the next reply of `path` gives it */
interface QrAddress {
  path: string;
  imgurl: string;
}
/**
 * path holds the pathname of the asked address in the URL parser's form, since the /qr/ route
 * compares it for strict equality with the requested path.
 */
interface QrServed {
  path: string;
  data: Buffer;
}

/** points for each invited user */
export const INVITE_POINTS = 10;
/**
 * The fixed width with leading zeros lets two dates be compared as plain text.
 */
const DATE = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;
// the form's filter: digits, then a point with at most two decimals, 12 characters in all
const PRICE = /^(?=.{1,12}$)\d+(\.\d{0,2})?$/;

/** a query id that must be the caller's own */
function mine(req: SimRequest, field: string): boolean {
  // A missing parameter reads as null and so is never the caller's own. Handlers must rule out a
  // missing session before calling this.
  return req.query.get(field) === req.user!.userid;
}

// ---- QR pictures -------------------------------------------------------------------------

/** the picture of `content`: stored as an upload (under /files/), or at the address a test asked for */
async function qrPicture(req: SimRequest, route: string, content: string, width = 300): Promise<string> {
  // The width is held between 100 and 1000 pixels, so a request for 5000 gives a picture of 1000.
  const data = await QRCode.toBuffer(content, { type: 'png', width: Math.min(1000, Math.max(100, width)) });
  const asked = req.state.table<QrAddress>('qrNext');
  // An asked address serves one request: the oldest entry for the route is removed and its address
  // returned. The picture is still drawn from this request's content, so decoding it shows the
  // real text.
  const i = asked.findIndex((a) => a.path === route);
  if (i >= 0) {
    const [{ imgurl }] = asked.splice(i, 1) as [QrAddress];
    req.state.table<QrServed>('qrServed').push({ path: new URL(imgurl).pathname, data });
    return imgurl;
  }
  // The time alone could repeat within a millisecond; the random part keeps the names apart, so
  // each request gets a new address.
  const name = `qr${Date.now().toString(36)}${randomBytes(4).toString('hex')}.png`;
  req.state.files.put(name, 'image/png', data);
  return `${origin(req)}/files/${name}`;
}

const getMallQRCode: Handler = async (req) => {
  if (!req.user) return expired();
  if (!mine(req, 'scene')) return fail('0007', '无权生成该店铺的二维码');
  const pagePath = req.query.get('pagePath') ?? '';
  if (pagePath === '') return fail('0002', '缺少页面路径');
  // The caller chooses the page, but the scene is taken from the session: pagePath p for user
  // 10001 gives "p?scene=10001". A missing or zero width becomes 430.
  const imgurl = await qrPicture(
    req,
    '/getMallQRCode',
    `${pagePath}?scene=${req.user.userid}`,
    Number(req.query.get('width')) || 430,
  );
  return ok(null, { imgurl }, '0001', '生成成功');
};

const createShopShare: Handler = async (req) => {
  if (!req.user) return expired();
  if (!mine(req, 'shopId') || !mine(req, 'clientId')) return fail('0007', '无权生成该店铺的二维码');
  // The second argument is the key a test has to send as path to /__sim/qrAddress. It is written
  // without the leading /jaxrs of the real route, and the match is exact; the next two handlers do
  // the same.
  const imgurl = await qrPicture(req, '/item/createShopShare', `tnShop?shopId=${req.user.userid}`);
  return ok(null, { imgurl }, '0001', '生成成功');
};

const getPopularQRCode: Handler = async (req) => {
  if (!req.user) return expired();
  if (!mine(req, 'clientId')) return fail('0007', '无权生成该推广员码');
  const imgurl = await qrPicture(req, '/shop/getPopularQRCode', `popular?shopId=${req.user.userid}`);
  return ok(null, { imgurl }, '0001', '生成成功');
};

const getRecommendQRCode: Handler = async (req) => {
  if (!req.user) return expired();
  if (!mine(req, 'clientId')) return fail('0007', '无权生成该邀请码');
  // Unlike the other three codes, this address is returned inside data as qrcode, not as a
  // top-level imgurl.
  const qrcode = await qrPicture(
    req,
    '/member/getRecommendQRCode',
    `register?recommendUserId=${req.user.userid}`,
  );
  return ok({ qrcode }, {}, '0001', '生成成功');
};

// ---- promoters and invitations -------------------------------------------------------------

const getShopPopularList: Handler = (req) => {
  if (!req.user) return expired();
  if (!mine(req, 'shopId')) return fail('0007', '无权查看该店铺的推广员');
  // Taking shopId out by destructuring builds new objects, so the stored applications keep theirs.
  const rows = req.state
    .table<Application>('popularApplications')
    .filter((a) => a.shopId === req.user!.userid)
    .map(({ shopId: _s, ...a }) => a);
  return ok(rows, {}, '0001', '查询成功');
};

const getShopPopularAndClientList: Handler = (req) => {
  if (!req.user) return expired();
  if (!mine(req, 'shopId')) return fail('0007', '无权查看该店铺的推广记录');
  // Returns all records of the shop in table order, without paging.
  const rows = req.state
    .table<PromotionRecord>('popularRecords')
    .filter((r) => r.shopId === req.user!.userid)
    .map(({ shopId: _s, ...r }) => r);
  return ok(rows, {}, '0001', '查询成功');
};

const applyPopular: Handler = (req) => {
  if (!req.user) return expired();
  if (!mine(req, 'recommendUserId')) return fail('0007', '无权审核其他店铺的推广员');
  // A missing agree becomes 0 and is refused like any value other than 2 or 3.
  const agree = Number(req.query.get('agree'));
  if (agree !== 2 && agree !== 3) return fail('0002', '审核结果无效');
  // Client and shop must both match, because the same client could have applied to another shop as
  // well.
  const row = req.state
    .table<Application>('popularApplications')
    .find((a) => a.clientId === req.query.get('clientId') && a.shopId === req.user!.userid);
  if (!row) return fail('0007', '该推广员未申请本店');
  // Changes the stored row in place, so the next list shows it. The earlier status is not
  // examined, so a decision can be replaced by another.
  row.applyStatus = agree;
  return ok(null, {}, '0001', '审核成功');
};

const getMyInvitation: Handler = (req) => {
  if (!req.user) return expired();
  if (!mine(req, 'clientId')) return fail('0007', '无权查看该邀请记录');
  // Filtered before paging, because total and score must cover all of the caller's invitations and
  // not just the page returned.
  const all = req.state.table<Invitation>('invitations').filter((i) => i.clientId === req.user!.userid);
  const start = Math.max(1, Number(req.query.get('startPage')) || 1);
  // An absent size means 100, which is also the upper limit, so 105 invitations take two pages.
  const size = Math.min(100, Math.max(1, Number(req.query.get('recordSize')) || 100));
  const rows = all.slice((start - 1) * size, start * size).map(({ clientId: _c, ...i }) => i);
  return ok(rows, { total: all.length, score: all.length * INVITE_POINTS }, '0001', '查询成功');
};

// ---- promotion slots ---------------------------------------------------------------------

const ADVERT_COLUMNS = new Set([
  'ADVERT_ID',
  'ADVERT_STATUS',
  'SYSTEM_PARAMS',
  'ADVERT_POSITION',
  'ADVERT_AMOUNT',
  'ADVERT_COST',
  'CLIENT_ID',
  'SHOP_ID',
  'SHOP_ITEM_ID',
  'ADVERT_START_DATE',
  'ADVERT_END_DATE',
  'ADVERT_COST_UNIT',
  'ADVERT_HREF_URL',
]);

/** why a slot application is refused, or null */
function advertRefusal(req: SimRequest, row: Record<string, string>): string | null {
  // The checks run in a fixed order and the first failure supplies the message. Nothing is written
  // here, so writeAdvert can call it before it touches the table.
  const uid = req.user!.userid;
  for (const k of Object.keys(row)) if (!ADVERT_COLUMNS.has(k)) return `不支持的字段${k}`;
  for (const k of Object.keys(row)) if (row[k]!.length > 200) return `${k}过长`;
  if (!row.ADVERT_ID) return '缺少ADVERT_ID';
  // Makes ADVERT_ID unique in the table: a repeated submission is refused, which also rules out
  // editing a row by sending it again.
  if (req.state.table<Record<string, string>>('ADVERT').some((a) => a.ADVERT_ID === row.ADVERT_ID))
    return '该推广申请已存在';
  if (row.CLIENT_ID !== uid || row.SHOP_ID !== uid) return '无权为其他店铺申请推广';
  // Number and name must belong to the same class; a known number with another class's name is
  // refused.
  const cls = req.state.table<AdvertClass>('advertClasses').find((c) => c.CLASS_NO === row.SYSTEM_PARAMS);
  if (!cls || cls.CLASS_NAME !== row.ADVERT_POSITION) return '推广位置不存在';
  // The pattern alone would let "0" through, so the value is tested as well. "12." passes and
  // counts as 12, while ".5" and "1.234" do not match.
  if (!PRICE.test(row.ADVERT_AMOUNT ?? '') || Number(row.ADVERT_AMOUNT) <= 0) return '价格不正确';
  // Compared as text, so "12" and "12.0" count as different prices.
  if (row.ADVERT_COST !== row.ADVERT_AMOUNT) return '价格不正确';
  const start = row.ADVERT_START_DATE ?? '';
  const end = row.ADVERT_END_DATE ?? '';
  if (!DATE.test(start) || !DATE.test(end)) return '请选择活动时间';
  // Text order equals date order for this format. Equal dates pass, which allows a slot of a
  // single day.
  if (end < start) return '结束时间不能早于开始时间';
  const href = row.ADVERT_HREF_URL;
  if (href !== 'goods' && href !== 'shop') return '跳转类型不正确';
  // A shop can be the target just in classes whose number starts with ADVERT_TEARM_LBT; the others
  // must lead to goods.
  if (href === 'shop' && !cls.CLASS_NO.startsWith('ADVERT_TEARM_LBT')) return '该位置不能跳转店铺';
  const item = row.SHOP_ITEM_ID ?? '';
  if (href === 'goods' && item === '') return '请选择商品';
  // Goods named alongside a shop jump are checked too, so a filled SHOP_ITEM_ID must be the
  // caller's own and on sale in either case.
  if (item !== '') {
    const g = req.state
      .table<{ shopItemId: string; shopId: string; itemStatus: number | string }>('goods')
      .find((x) => x.shopItemId === item);
    if (!g || g.shopId !== uid) return '无权推广其他店铺的商品';
    if (String(g.itemStatus) !== '2') return '该商品未上架';
  }
  return null;
}

/** a new application only; the status is the server's (1: waiting for review) */
function writeAdvert(req: SimRequest, row: Record<string, string>): Reply {
  const why = advertRefusal(req, row);
  if (why) return platformFail('1', why);
  // ADVERT_STATUS stands after the spread so that it replaces whatever status the client sent; the
  // other way round, a client could set its own.
  req.state.table<Record<string, string>>('ADVERT').push({ ...row, ADVERT_STATUS: '1' });
  return operateOk({ code: 0, msg: '提交成功' });
}

/**
 * Slots have no route of their own: the data set and the table are hooked into the general /ajax
 * endpoint under the names the app sends. The QR, promoter and invitation handlers get ordinary
 * routes with field rules.
 */
export function register(r: Router): void {
  addDataSet('params_tearm_advert_list', (req) => req.state.table<AdvertClass>('advertClasses'));
  addTable('ADVERT', { pk: 'ADVERT_ID', owner: 'CLIENT_ID', write: writeAdvert });

  r.get('/getMallQRCode', getMallQRCode, {
    fields: { scene: owner, pagePath: text(100), width: num, shopName: NAME },
  });
  r.get('/jaxrs/item/createShopShare', createShopShare, { fields: { shopId: owner, clientId: owner } });
  r.get('/jaxrs/shop/getPopularQRCode', getPopularQRCode, { fields: { clientId: owner } });
  r.get('/jaxrs/member/getRecommendQRCode', getRecommendQRCode, { fields: { clientId: owner } });
  r.get('/jaxrs/member/getShopPopularList', getShopPopularList, { fields: { shopId: owner } });
  r.get('/jaxrs/member/getShopPopularAndClientList', getShopPopularAndClientList, {
    fields: { shopId: owner },
  });
  r.get('/jaxrs/member/applyPopular', applyPopular, {
    fields: { clientId: text(40), recommendUserId: owner, agree: num },
  });
  r.get('/jaxrs/member/getMyInvitation', getMyInvitation, {
    fields: { clientId: owner, startPage: num, recordSize: num },
  });

  // pictures at addresses a test chose (a name meant to escape the download folder, say)
  r.prefix('GET', '/qr/', (req) => {
    // The same address can be asked for more than once, so the last match gives the newest
    // picture.
    const hit = req.state
      .table<QrServed>('qrServed')
      .filter((q) => q.path === req.path)
      .at(-1);
    if (!hit) return json({ status: false, code: '404', msg: '文件不存在' }, 404);
    return { ...raw('image/png', hit.data), headers: { 'Content-Security-Policy': 'sandbox' } };
  });
  /** {path, imgurl}: the next reply of that path gives this address (below /qr/ of this server) */
  r.post('/__sim/qrAddress', (req) => {
    const b = req.json as Partial<QrAddress> | null;
    let url: URL | null = null;
    try {
      // A missing or malformed address makes the constructor throw, which ends in the 400 below
      // and not in a failed request.
      url = new URL(String(b?.imgurl ?? ''));
    } catch {
      url = null;
    }
    // The test runs on the parsed path, where dot segments are already resolved: /qr/../x has
    // become /x and is refused, while ..%2F stays as one segment and is accepted.
    if (!b || typeof b.path !== 'string' || !url || !url.pathname.startsWith('/qr/'))
      return json({ ok: false, msg: 'need {path, imgurl} with an address below /qr/' }, 400);
    // Stores the parser's form of the address, which is also what the later reply returns. Entries
    // for one path queue up and are handed out in the order they were asked for.
    req.state.table<QrAddress>('qrNext').push({ path: b.path, imgurl: url.href });
    return json({ ok: true });
  });
}
