// The SMS login, the version file and package of the download site, the app
// store's lookup, and the agreement and privacy pages of the main server.
import { fail, json, ok, raw, type Handler, type Reply, type Router } from '../router';
import type { SimState } from '../state';
import { loginRecord } from './core';
import { smsRefusal, takeSmsCode } from './account-codes';

const LOGIN_SMS_TYPE = '2';
const LOGIN_REFUSED = '手机号或验证码错误';

/** what the download site and the store publish; tests change it through /__sim/account/version */
interface Published {
  versionCode: number | string;
  version: string;
}
const DEFAULT_PUBLISHED: Published = { versionCode: 100, version: '1.0.0' };
// kept as a table, so that a reset of the server restores the default
const PUBLISHED = 'simPublishedVersion';
const publishedOf = (s: SimState): Published => s.table<Published>(PUBLISHED)[0] ?? DEFAULT_PUBLISHED;

const loginByPhone: Handler = (req) => {
  const phone = req.query.get('phone') ?? '';
  const code = req.query.get('verifyCode') ?? '';
  if (!phone || !code) return fail('0002', '请输入手机号和验证码');
  const user = req.state.users.find((u) => u.phone === phone);
  // an unknown phone meets what a wrong code meets: the answer tells no one which phones have accounts
  const check = takeSmsCode(req.state, phone, LOGIN_SMS_TYPE, code);
  if (check !== 'ok' || !user) return smsRefusal(check === 'ok' ? 'wrong' : check, LOGIN_REFUSED);
  if (Number(user.clientStatus ?? 1) !== 1) return fail('0004', '账号已停用');
  return ok(loginRecord(user, req.state.issueToken(user)), {}, '0001', '登录成功');
};

/** what a remote page may do: show its own text and styles, inside the app's frame only */
export const REMOTE_PAGE_HEADERS = {
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors 'self'",
  'X-Frame-Options': 'SAMEORIGIN',
};

const page = (title: string, body: string): Reply => ({
  kind: 'raw',
  type: 'text/html;charset=utf-8',
  body:
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>` +
    '<style>body{font:15px/1.7 sans-serif;color:#333;margin:0;padding:16px}h1{font-size:18px;text-align:center}</style>' +
    `</head><body><h1>${title}</h1>${body}</body></html>`,
  headers: REMOTE_PAGE_HEADERS,
});

const AGREEMENT = page(
  'Brinmark用户协议',
  '<p>欢迎使用Brinmark商铺端。本协议是您与平台之间关于使用本服务的约定。</p>' +
    '<p>一、您应保证所提交的店铺信息与资质真实、合法、有效。</p>' +
    '<p>二、您应妥善保管账号与密码，因保管不善造成的损失由您自行承担。</p>' +
    '<p>三、平台依法保护您的个人信息，详见《隐私政策》。</p>',
);

const PRIVACY = page(
  '隐私政策',
  '<p>我们仅在提供服务所必需的范围内收集和使用您的信息。</p>' +
    '<p>一、我们收集的信息：账号、手机号、店铺资料、订单信息与设备信息。</p>' +
    '<p>二、信息的使用：用于登录验证、订单处理、消息通知与客户服务。</p>' +
    '<p>三、您可以在“设置”中修改或注销您的账号。</p>',
);

// a few bytes that stand for the package: the download site's link must answer
const APK = Buffer.from('PK\u0003\u0004 Brinmark shop app placeholder package\n', 'latin1');

export function register(r: Router): void {
  r.get('/jaxrs/user/loginByPhone', loginByPhone);

  r.get('/shopappVersion/shopVersion.json', (req) =>
    json({ versionCode: publishedOf(req.state).versionCode }),
  );
  r.get('/shopappVersion/kvoShopKeeperApp.apk', () => raw('application/vnd.android.package-archive', APK));
  r.any('/cn/lookup', (req) => {
    const v = publishedOf(req.state).version;
    return json({ resultCount: 1, results: [{ trackId: req.query.get('id') ?? '', version: v }] });
  });

  r.get('/kvo_company/weixin_gzh/agreement.jsp', () => AGREEMENT);
  r.get('/kvo_company/Privacypolicy.html', () => PRIVACY);

  /** {versionCode?, version?}: what the download site and the store publish from now on; {} restores the default */
  r.post('/__sim/account/version', (req) => {
    const b = (req.json ?? {}) as Partial<Published>;
    const next = { ...DEFAULT_PUBLISHED, ...b };
    req.state.table<Published>(PUBLISHED).splice(0, Infinity, next);
    return json({ ok: true, ...next });
  });
}
