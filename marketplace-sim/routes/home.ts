// What the home screens change on the server: the shop record's fields posted
// to /shop/updateShop (the photo-order switch posts a partial record).
import { expired, fail, ok, type Handler, type Router } from '../router';
import { shopOf } from './core';
import { NAME, PHONE, SHORT, ignored, owner, text, type FieldRules } from '../fields';

/** the shop fields a client may write, with their lengths */
export const SHOP_PROFILE_RULES: FieldRules = {
  shopFzr: NAME,
  shopApplyIdcard: text(30),
  shopPhone: PHONE,
  shopName: NAME,
  shopArea: text(100),
  shopLong: text(30),
  shopLat: text(30),
  shopAddress: SHORT,
  shopType: text(2),
  shopYyzzZzjgdm: NAME,
  shopYyzzClass: NAME,
  shopIdea: SHORT,
  shopAbstract: text(2000),
  orgId: NAME,
  serviceManager: NAME,
  smanagerMobile: PHONE,
  shopJyfw: text(1000),
  invoiceFlag: text(2),
  invoiceType: text(100),
};

/** what an update takes: the profile, the logo, the photo-order switch; ids must be the caller's */
export const SHOP_UPDATE_RULES: FieldRules = {
  ...SHOP_PROFILE_RULES,
  shopLogo: text(500),
  photoOrderFlag: text(2),
  clientId: owner,
  shopId: owner,
  // the profile sends it; the audit state stays the server's
  shopStatus: ignored,
};

/** merges the posted fields into the caller's own shop */
export const updateShop: Handler = (req) => {
  if (!req.user) return expired();
  const body = req.json;
  if (!body || typeof body !== 'object' || Array.isArray(body)) return fail('0002', '参数错误');
  const shop = shopOf(req, req.user.userid);
  if (!shop) return fail('0005', '您还没有开店');
  if ('shopName' in body && (typeof body.shopName !== 'string' || body.shopName.trim() === ''))
    return fail('0002', '店铺名称不能为空');
  if ('photoOrderFlag' in body && !['0', '1'].includes(String(body.photoOrderFlag)))
    return fail('0002', '拍照订单开关无效');
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
    const rule = SHOP_UPDATE_RULES[k];
    if (!rule || rule.kind === 'owner' || rule.kind === 'ignored' || v === undefined) continue;
    // an update that did not pick the area again keeps the shop's region
    if (k === 'orgId' && v === '') continue;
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
  r.post('/jaxrs/shop/updateShop', updateShop, { fields: SHOP_UPDATE_RULES });
}
