// What the home screens change on the server: the shop record's fields posted
// to /shop/updateShop (the photo-order switch posts a partial record).
import { expired, fail, ok, type Handler, type Router } from '../router';
import { shopOf } from './core';

/** kept by the server: identity, audit state, figures and counts are never taken from a client */
const SERVER_FIELDS = new Set([
  'clientId',
  'shopId',
  'shopStatus',
  'shopCheckRes',
  'certComplete',
  'createDate',
  'visitNum',
  'totalAmount',
  'totalNum',
  'financeDues',
  'commentTotal',
  'favStatus',
  'YIZHIFU',
  'YIFAHUO',
  'YISHOUHUO',
  'TUIHUANHUO',
  'cancelNum',
  'commentNum',
  'PAIZHAO',
  'PAIZHAO_0',
  'PAIZHAO_1',
  'PAIZHAO_2',
  'PAIZHAO_4',
]);

/** merges the posted fields into the caller's own shop */
export const updateShop: Handler = (req) => {
  if (!req.user) return expired();
  const body = req.json;
  if (!body || typeof body !== 'object' || Array.isArray(body)) return fail('0002', '参数错误');
  if (body.shopId !== undefined && String(body.shopId) !== req.user.userid)
    return fail('0007', '无权修改该店铺');
  const shop = shopOf(req, req.user.userid);
  if (!shop) return fail('0005', '您还没有开店');
  if ('shopName' in body && (typeof body.shopName !== 'string' || body.shopName.trim() === ''))
    return fail('0002', '店铺名称不能为空');
  if ('photoOrderFlag' in body && !['0', '1'].includes(String(body.photoOrderFlag)))
    return fail('0002', '拍照订单开关无效');
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
    // an update that did not pick the area again keeps the shop's region
    if (SERVER_FIELDS.has(k) || v === undefined || (k === 'orgId' && v === '')) continue;
    shop[k] = k === 'photoOrderFlag' ? Number(v) : v;
  }
  if ('shopType' in body)
    shop.shopTypeName =
      ['', '工厂店', '代理店', '专卖店', '精品店', '建材店', '官方自营店'][Number(body.shopType)] ?? ''; // the name follows the type, as on create
  // the whole profile (the owner's name comes only with it) goes back to review
  if ('shopFzr' in body)
    Object.assign(shop, {
      shopStatus: 1,
      shopCheckRes: '',
      submitDate: new Date().toISOString().slice(0, 19).replace('T', ' '),
    });
  return ok(null, {}, '0001', '修改成功');
};

export function register(r: Router): void {
  r.post('/jaxrs/shop/updateShop', updateShop);
}
