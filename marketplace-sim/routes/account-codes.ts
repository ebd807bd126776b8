// Image codes, SMS codes and the account changes they guard: registration,
// password change and reset, phone rebind and account cancel.
import { createDecipheriv } from 'node:crypto';
import { expired, fail, json, ok, type Handler, type Reply, type Router, type SimRequest } from '../router';
import type { CodeCheck, IssuedCode, SimState, SimUser } from '../state';
import { CODE, NAME, PASSWORD, PHONE as PHONE_TEXT, ignored, num, owner } from '../fields';

/** the origin-proof pair the app is built with (same defaults as the app's settings) */
function setting(name: string, fallback: string): string {
  const v = process.env[name];
  return v === undefined || v === '' ? fallback : v;
}
export const aesKey = () => setting('VITE_AES_KEY', 'brinmarkAesKey16');
export const aesIv = () => setting('VITE_AES_IV', 'brinmarkAesIv016');

const IMAGE_CODE_TTL = 10 * 60_000;
const SMS_CODE_TTL = 5 * 60_000;
export const SMS_INTERVAL = 60_000;
const PHONE = /^1[1-9]\d{9}$/;

type ImageCode = IssuedCode & { passed?: boolean };

export const TOO_MANY_TRIES = '验证码错误次数过多，请重新获取';
export const TRIES_SPENT_TODAY = '验证码错误次数过多，请明天再试';

/** what an operate call answers: the outer code and the operation's own record as JSON text */
const operateReply = (innerCode: number, innerMsg: string): Reply =>
  json({ code: 0, msg: JSON.stringify({ code: innerCode, msg: innerMsg }) });
const operateRefused = (msg: string): Reply => json({ code: '1', msg });

function currentImageCode(state: SimState, key: string): ImageCode | undefined {
  const c = state.lastCode('image', key) as ImageCode | undefined;
  if (!c || c.spent || state.now() - c.time > IMAGE_CODE_TTL) return undefined;
  return c;
}

function param(req: SimRequest, name: string): string {
  return req.query.get(name) ?? req.form.get(name) ?? '';
}

const validKey = (k: string) => /^\d{10}$/.test(k);

/** the image-code operations of the /ajax operate dispatch, by operate name */
export const operateHandlers: Record<string, Handler> = {
  getCode(req) {
    const key = param(req, 'authKey');
    if (!validKey(key)) return operateRefused('authKey无效');
    return operateReply(0, req.state.issueCode('image', key));
  },
  refreshCode(req) {
    const old = param(req, 'authKey');
    const key = param(req, 'newKey');
    if (!validKey(key)) return operateRefused('newKey无效');
    // the old key's code is gone even when it never existed (a failed first get)
    const prev = req.state.lastCode('image', old) as ImageCode | undefined;
    if (prev) prev.spent = true;
    return operateReply(0, req.state.issueCode('image', key));
  },
  vaildCode(req) {
    const key = param(req, 'authKey');
    const c = currentImageCode(req.state, key);
    if (!c) return operateReply(1, '图形验证码已失效');
    // the code stays valid for the SMS request that follows the check
    const check = req.state.checkCode('image', key, param(req, 'chkCode'), {
      ttlMs: IMAGE_CODE_TTL,
      keep: true,
    });
    if (check === 'used-up') return operateReply(1, TOO_MANY_TRIES);
    if (check !== 'ok') return operateReply(1, '图形验证码错误');
    c.passed = true;
    return operateReply(0, '验证通过');
  },
};

/** the reversed phone that a proof stands for, or null when it does not decrypt */
export function openPhotoCode(proof: string): string | null {
  try {
    const d = createDecipheriv('aes-128-cbc', Buffer.from(aesKey(), 'utf8'), Buffer.from(aesIv(), 'utf8'));
    return Buffer.concat([d.update(Buffer.from(proof, 'base64')), d.final()]).toString('utf8');
  } catch {
    return null;
  }
}

const reversed = (s: string) => [...s].reverse().join('');
const byPhone = (state: SimState, phone: string) => state.users.find((u) => u.phone === phone);

/** the phone's SMS code of a purpose, spent when it matches or at its last wrong try */
export function takeSmsCode(state: SimState, phone: string, type: string, typed: unknown): CodeCheck {
  return state.checkCode('sms', phone, typed, { ttlMs: SMS_CODE_TTL, type });
}

/** the refusal of a code that did not pass */
export function smsRefusal(check: CodeCheck, wrong = '短信验证码错误或已失效'): Reply {
  if (check === 'day-spent') return fail('1016', TRIES_SPENT_TODAY);
  return check === 'used-up' ? fail('1016', TOO_MANY_TRIES) : fail('1013', wrong);
}

const getSmsVerify: Handler = (req) => {
  const phone = param(req, 'phone');
  const type = param(req, 'type');
  if (!PHONE.test(phone)) return fail('1001', '手机号格式不正确');
  if (!['1', '2', '3', '4', '5'].includes(type)) return fail('1002', '验证码类型不正确');
  if (openPhotoCode(param(req, 'photoCode')) !== reversed(phone)) return fail('1003', '非法请求');
  const authKey = param(req, 'authKey');
  const img = currentImageCode(req.state, authKey);
  if (!img || !img.passed) return fail('1004', '请先通过图形验证码');
  const imgCheck = req.state.checkCode('image', authKey, param(req, 'imgCode'), {
    ttlMs: IMAGE_CODE_TTL,
    keep: true,
  });
  if (imgCheck === 'used-up') return fail('1016', TOO_MANY_TRIES);
  if (imgCheck !== 'ok') return fail('1004', '请先通过图形验证码');
  const owner = byPhone(req.state, phone);
  switch (type) {
    case '1':
      if (owner) return fail('1005', '该手机号已注册');
      break;
    case '2':
      // the login's code: an unknown phone is answered as a known one (a code is made and sent nowhere)
      break;
    case '3':
      if (!owner) return fail('1006', '该手机号未注册');
      break;
    case '4':
      // rebind: a number nobody holds; cancel: the caller's own number
      if (!req.user) return expired();
      if (owner && owner !== req.user) return fail('1007', '该手机号已被其他账号绑定');
      break;
    case '5':
      if (!req.user) return expired();
      if (req.user.phone !== phone) return fail('1008', '手机号与账号不符');
      break;
  }
  // one message a minute per phone, as the app's count-down allows: codes are not fished for by the thousand
  const last = req.state.lastCode('sms', phone);
  if (last && req.state.now() - last.time < SMS_INTERVAL)
    return fail('1018', '验证码发送过于频繁，请稍后再试');
  // and a few a day: a code of four digits is not guessed over days either
  if (req.state.smsLeftToday(phone) <= 0)
    return fail('1019', '该手机号今日获取验证码次数已达上限，请明天再试');
  const code = req.state.issueCode('sms', phone, type);
  if (owner || type !== '2') req.state.sendSms(phone, code);
  return ok(null, {}, '0001', '验证码已发送');
};

const now = () => {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

/** the user's other sessions end; the one that made the change goes on, as the app stays logged in */
function endOtherSessions(req: SimRequest, userid: string): void {
  const mine = req.headers['token'];
  const kept = typeof mine === 'string' ? req.state.tokens.get(mine) : undefined;
  req.state.revokeTokens(userid);
  if (typeof mine === 'string' && kept?.userid === userid) req.state.tokens.set(mine, kept);
}

const goodPassword = (p: unknown): p is string => typeof p === 'string' && p.length >= 6 && p.length <= 18;

const reg: Handler = (req) => {
  const b = req.json ?? {};
  const account = typeof b.account === 'string' ? b.account.trim() : '';
  const phone = String(b.phone ?? '');
  if (b.isTnwkClient !== '0' && b.isTnwkClient !== '1') return fail('1010', '请选择注册平台');
  if (!account || account.length > 10) return fail('1011', '昵称应为1-10个字符');
  if (!PHONE.test(phone)) return fail('1001', '手机号格式不正确');
  if (!goodPassword(b.pwd)) return fail('1012', '密码应为6-18位');
  if (byPhone(req.state, phone)) return fail('1005', '该手机号已注册');
  const check = takeSmsCode(req.state, phone, '1', b.verifyCode);
  if (check !== 'ok') return smsRefusal(check);
  const user: SimUser = {
    openId: '',
    avatar: '',
    financeOption: 0,
    financeDues: 0,
    regFrom: Number(b.from) || 4,
    starLevel: 1,
    clientStatus: 1,
    clientLastLoginDate: '',
    financeVirtualCurrency: 0,
    clientClassId: 1,
    clientRegDate: now(),
    isCertification: 0,
    userid: req.state.newUserId(),
    account: phone,
    phone,
    password: b.pwd,
    clientLevel: 4,
    isTnwkClient: Number(b.isTnwkClient),
    nickname: account,
  };
  req.state.users.push(user);
  return ok(null, {}, '0001', '注册成功');
};

const changePass: Handler = (req) => {
  const phone = param(req, 'phone');
  const newPass = param(req, 'newPass');
  if (!goodPassword(newPass)) return fail('1012', '密码应为6-18位');
  if (req.query.has('oldPass')) {
    // the change: only the holder of the session, with the current password
    if (!req.user) return expired();
    if (req.user.phone !== phone) return fail('1008', '手机号与账号不符');
    // the current password is guessed no faster here than at the login
    const locked = req.state.lockedFor(req.user.account, req.address);
    if (locked) return lockedReply(locked);
    if (req.user.password !== param(req, 'oldPass')) {
      req.state.loginFailed(req.user.account, req.address);
      return fail('1014', '当前登录密码错误');
    }
    if (newPass === req.user.password) return fail('1015', '新密码不能与原来的密码一样');
    req.user.password = newPass;
    endOtherSessions(req, req.user.userid);
    return ok(null, {}, '0001', '密码修改成功');
  }
  const user = byPhone(req.state, phone);
  if (!user) return fail('1006', '该手机号未注册');
  const check = takeSmsCode(req.state, phone, '3', param(req, 'verifyCode'));
  if (check !== 'ok') return smsRefusal(check);
  user.password = newPass;
  endOtherSessions(req, user.userid);
  req.state.loginPassed(user.account);
  return ok(null, {}, '0001', '密码重置成功');
};

/** the refusal while wrong passwords lock the account or the address */
export const lockedReply = (minutes: number): Reply =>
  fail('1017', `密码错误次数过多，请${minutes}分钟后再试`);

const updateUserInfo: Handler = (req) => {
  const b = req.json ?? {};
  if (!req.user) return expired();
  const me = req.user;
  switch (Number(b.updateType)) {
    case 4: {
      if (String(b.clientId ?? '') !== me.userid) return fail('1020', '无权修改该账号');
      const phone = String(b.clientPhone ?? '');
      if (!PHONE.test(phone)) return fail('1001', '手机号格式不正确');
      if (phone === me.phone) return fail('1021', '新手机号与当前手机号相同');
      if (byPhone(req.state, phone)) return fail('1007', '该手机号已被其他账号绑定');
      const check = takeSmsCode(req.state, phone, '4', b.verifyCode);
      if (check !== 'ok') return smsRefusal(check);
      // the account name follows the number it was made from, so the old number no longer logs in
      if (me.account === me.phone) me.account = phone;
      me.phone = phone;
      // sessions made on the old number end with it, but for the one that moved it
      endOtherSessions(req, me.userid);
      return ok(null, {}, '0001', '手机号修改成功');
    }
    case 6: {
      const account = String(b.clientAccount ?? '');
      if (account !== me.nickname && account !== me.account) return fail('1022', '账号与登录账号不符');
      if (String(b.clientPhone ?? '') !== me.phone) return fail('1008', '手机号与账号不符');
      const check = takeSmsCode(req.state, me.phone, '4', b.verifyCode);
      if (check !== 'ok') return smsRefusal(check);
      req.state.users.splice(req.state.users.indexOf(me), 1);
      req.state.revokeTokens(me.userid);
      return ok(null, {}, '0001', '账号已注销');
    }
    default:
      return fail('1023', '不支持的修改类型');
  }
};

export function register(r: Router): void {
  r.get('/jaxrs/user/getSmsVerify', getSmsVerify);
  r.post('/jaxrs/user/reg', reg, {
    fields: {
      isTnwkClient: CODE,
      account: NAME,
      phone: PHONE_TEXT,
      from: num,
      pwd: PASSWORD,
      verifyCode: CODE,
      type: ignored,
    },
  });
  r.get('/jaxrs/user/changePass', changePass, {
    fields: { phone: PHONE_TEXT, oldPass: PASSWORD, newPass: PASSWORD, verifyCode: CODE },
  });
  r.post('/jaxrs/user/updateUserInfo', updateUserInfo, {
    fields: {
      clientId: owner,
      updateType: num,
      clientPhone: PHONE_TEXT,
      clientAccount: NAME,
      verifyCode: CODE,
    },
  });
}
