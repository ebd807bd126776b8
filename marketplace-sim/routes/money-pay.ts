// Money on the stand-in server: the balance and the deposit, the orders behind
// a payment (deposit and points recharge), payment from the balance with a
// type-5 SMS code, the signed prepay and the messaging platform's pay service
// (`/__sim/pay`) that settles an order as the platform's notice would.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { expired, fail, json, ok, type Handler, type Router, type SimRequest } from '../router';
import type { SimUser } from '../state';
import { CODE, PHONE, num, owner, text } from '../fields';
import { addOperations, operateOk, platformFail } from './core';
import { smsRefusal, takeSmsCode } from './account-codes';

export interface RechargeOrderRow {
  orderId: string;
  orderNo: string;
  clientId: string;
  /** what paying it buys: points or the deposit */
  kind: 'score' | 'margin';
  cents: number;
  paid: boolean;
  prepayId?: string;
}
interface MarginRow {
  clientId: string;
  margin: number;
}
/** one scripted answer of the pay service: its code, whether the platform's notice reaches the server, a hold */
export interface PayScript {
  code?: number;
  notify?: boolean;
  delayMs?: number;
}
/** one scripted prepay reply: the outer code and message, or a raw `msg` text under an outer 0 */
export type PrepayScript = { code: number | string; msg: string } | { text: string };

// the platform's side: its app id is the app's setting, its signing key the server's own
const appId = () => process.env.VITE_WX_APP_ID ?? 'wx0000000000000000';
const PARTNER_ID = '1900000109';
const signKey = process.env.SIM_PAY_KEY ?? randomBytes(24).toString('hex');

/** whole cents of an amount with at most two decimals and above 0, else null */
export function amountCents(v: unknown): number | null {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!/^\d+(\.\d{1,2})?$/.test(t)) return null;
  const [whole, frac = ''] = t.split('.');
  const cents = Number(whole) * 100 + Number(frac.padEnd(2, '0'));
  return cents > 0 && Number.isSafeInteger(cents) ? cents : null;
}

const yuan = (cents: number) => cents / 100;
const balanceCents = (u: SimUser) => Math.round(Number(u.financeDues ?? 0) * 100) || 0;

function marginOf(req: SimRequest, id: string): MarginRow {
  const t = req.state.table<MarginRow>('margins');
  let row = t.find((m) => m.clientId === id);
  if (!row) t.push((row = { clientId: id, margin: 0 }));
  return row;
}

function addPoints(req: SimRequest, id: string, points: number): void {
  const t = req.state.table<{ clientId: string; score: number }>('points');
  let row = t.find((p) => p.clientId === id);
  if (!row) t.push((row = { clientId: id, score: 0 }));
  row.score += points;
}

let orderSeq = 0;
function newOrder(req: SimRequest, kind: RechargeOrderRow['kind'], cents: number): RechargeOrderRow {
  const n = ++orderSeq;
  const row: RechargeOrderRow = {
    orderId: `RO${Date.now()}${n}`,
    orderNo: `${kind === 'score' ? 'JF' : 'BZ'}${req.state.now()}${String(n).padStart(4, '0')}`,
    clientId: req.user!.userid,
    kind,
    cents,
    paid: false,
  };
  req.state.table<RechargeOrderRow>('rechargeOrders').push(row);
  return row;
}

/** what paying buys lands once: points 100 per yuan, or the deposit */
function settle(req: SimRequest, order: RechargeOrderRow): void {
  if (order.paid) return;
  order.paid = true;
  if (order.kind === 'score') addPoints(req, order.clientId, order.cents);
  else
    marginOf(req, order.clientId).margin = yuan(
      Math.round(marginOf(req, order.clientId).margin * 100) + order.cents,
    );
}

/**
 * Payment from the balance: the phone must be the caller's, the balance must
 * cover the order, and the SMS code is checked (and spent) last, so a refusal
 * for the balance leaves the code for the next try.
 */
function payFromBalance(req: SimRequest, order: RechargeOrderRow, phone: unknown, code: unknown) {
  const user = req.user!;
  if (String(phone ?? '') !== user.phone) return fail('1008', '手机号与账号不符');
  if (balanceCents(user) < order.cents) return fail('0011', '余额不足');
  const check = takeSmsCode(req.state, user.phone, '5', code);
  if (check !== 'ok') return smsRefusal(check);
  user.financeDues = yuan(balanceCents(user) - order.cents);
  settle(req, order);
  return null;
}

const getBalance: Handler = (req) => {
  if (!req.user) return expired();
  if (req.query.get('clientId') !== req.user.userid) return fail('0007', '无权查看该账户');
  return ok(
    { financeDues: req.user.financeDues ?? 0, margin: marginOf(req, req.user.userid).margin },
    {},
    '0001',
    '查询成功',
  );
};

const refillMargin: Handler = (req) => {
  if (!req.user) return expired();
  const b = (req.json ?? {}) as Record<string, unknown>;
  if (String(b.workerId ?? '') !== req.user.userid) return fail('0007', '无权操作');
  if (Number(b.type) !== 7) return fail('0002', '类型不正确');
  if (b.payment === undefined) {
    const cents = amountCents(b.amount);
    if (cents === null) return fail('0002', '金额不正确');
    const o = newOrder(req, 'margin', cents);
    return ok({ orderId: o.orderId, orderNo: o.orderNo }, {}, '0001', '下单成功');
  }
  if (Number(b.payment) !== 3) return fail('0002', '支付方式不正确');
  const order = req.state
    .table<RechargeOrderRow>('rechargeOrders')
    .find((o) => o.orderId === String(b.orderId ?? '') && o.kind === 'margin');
  if (!order || order.clientId !== req.user.userid) return fail('0007', '订单不存在');
  if (order.paid) return fail('0010', '订单已支付');
  return payFromBalance(req, order, b.clientPhone, b.verifyCode) ?? ok(null, {}, '0001', '支付成功');
};

const createRechargeScoreOrder: Handler = (req) => {
  if (!req.user) return expired();
  const q = req.query;
  if (q.get('clientId') !== req.user.userid) return fail('0007', '无权操作');
  const cents = amountCents(q.get('amount'));
  if (cents === null) return fail('0002', '金额不正确');
  const payment = q.get('payment');
  if (payment === '1') {
    const o = newOrder(req, 'score', cents);
    return ok({ orderId: o.orderId, orderNo: o.orderNo }, {}, '0001', '下单成功');
  }
  if (payment !== '3') return fail('0002', '支付方式不正确');
  // checked before the order exists, so a refused try leaves no order behind
  const user = req.user;
  if ((q.get('clientPhone') ?? '') !== user.phone) return fail('1008', '手机号与账号不符');
  if (balanceCents(user) < cents) return fail('0011', '余额不足');
  const order = newOrder(req, 'score', cents);
  const refused = payFromBalance(req, order, q.get('clientPhone'), q.get('verifyCode'));
  if (refused) {
    const t = req.state.table<RechargeOrderRow>('rechargeOrders');
    t.splice(t.indexOf(order), 1);
    return refused;
  }
  return ok({ orderId: order.orderId, orderNo: order.orderNo }, {}, '0001', '支付成功');
};

// ---- the platform: prepay and pay ---------------------------------------------------------

const SIGNED = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp'] as const;
const signOf = (f: Record<string, string>) =>
  createHmac('sha256', signKey)
    .update(SIGNED.map((k) => `${k}=${f[k] ?? ''}`).join('&'))
    .digest('hex')
    .toUpperCase();

const appXiPay: Handler = (req) => {
  const scripted = req.state.table<PrepayScript>('prepayScripts').shift();
  if (scripted)
    return 'text' in scripted
      ? json({ code: 0, msg: scripted.text })
      : platformFail(String(scripted.code), scripted.msg);
  if (!req.user) return platformFail('0009', '登录已过期,请重新登录');
  const order = req.state
    .table<RechargeOrderRow>('rechargeOrders')
    .find((o) => o.orderId === (req.query.get('ORDER_ID') ?? '') && o.orderNo === req.query.get('ORDER_NO'));
  if (!order || order.clientId !== req.user.userid || order.paid)
    return operateOk({ code: 1, msg: '订单不存在或已支付' });
  order.prepayId = `wx${randomBytes(12).toString('hex')}`;
  const info: Record<string, string> = {
    appid: appId(),
    partnerid: PARTNER_ID,
    prepayid: order.prepayId,
    noncestr: randomBytes(8).toString('hex'),
    timestamp: String(Math.floor(req.state.now() / 1000)),
    package: 'Sign=WXPay',
  };
  info.sign = signOf(info);
  return operateOk({ code: 0, info, msg: '创建成功' });
};

const sameText = (a: string, b: string) =>
  a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

/** what the platform's app answers for the seven values it was handed */
function platformCode(
  req: SimRequest,
  p: Record<string, unknown>,
): { code: number; order?: RechargeOrderRow } {
  const s = (k: string) => (typeof p[k] === 'string' ? (p[k] as string) : '');
  if (s('appId') !== appId()) return { code: 1 };
  const f: Record<string, string> = {
    appid: s('appId'),
    partnerid: s('partnerId'),
    prepayid: s('prepayId'),
    noncestr: s('nonceStr'),
    timestamp: s('timeStamp'),
    package: s('package'),
  };
  const order = req.state.table<RechargeOrderRow>('rechargeOrders').find((o) => o.prepayId === f.prepayid);
  if (!order || !sameText(s('sign'), signOf(f))) return { code: -1 };
  return { code: 0, order };
}

const pay: Handler = async (req) => {
  const p = (req.json ?? {}) as Record<string, unknown>;
  const script = req.state.table<PayScript>('payScripts').shift() ?? {};
  const checked = platformCode(req, p);
  const code = checked.code !== 0 ? checked.code : (script.code ?? 0);
  req.state.table<Record<string, unknown>>('payCalls').push({ ...p, code, notify: script.notify !== false });
  if (script.delayMs) await new Promise((r) => setTimeout(r, Math.min(script.delayMs!, 60_000)));
  // a paid order reaches the server by the platform's notice, which a script may hold back
  if (code === 0 && checked.order && script.notify !== false) settle(req, checked.order);
  return json({ code });
};

export function register(r: Router): void {
  r.get('/jaxrs/member/getBalance', getBalance, {
    fields: { clientId: owner, openId: text(64), from: num },
  });
  r.post('/jaxrs/order/refillMargin', refillMargin, {
    fields: {
      workerId: owner,
      amount: num,
      type: num,
      payment: num,
      orderId: text(64),
      clientPhone: PHONE,
      verifyCode: CODE,
    },
  });
  r.get('/jaxrs/order/createRechargeScoreOrder', createRechargeScoreOrder, {
    fields: { clientId: owner, amount: num, payment: num, clientPhone: PHONE, verifyCode: CODE },
  });
  addOperations({ appXiPay });
  // the platform's pay service answers whether or not the control interface is on
  r.post('/__sim/pay', pay, {
    service: true,
    fields: {
      appId: text(64),
      prepayId: text(64),
      partnerId: text(64),
      nonceStr: text(64),
      timeStamp: text(20),
      package: text(64),
      sign: text(128),
    },
    refuse: () => json({ code: -1 }),
  });
  r.get('/__sim/pay', (req) => json(req.state.table('payCalls')));
  /** {pay: PayScript} and/or {prepay: PrepayScript}: the next answers, in order */
  r.post('/__sim/pay/script', (req) => {
    const b = (req.json ?? {}) as { pay?: PayScript; prepay?: PrepayScript };
    if (b.pay) req.state.table<PayScript>('payScripts').push(b.pay);
    if (b.prepay) req.state.table<PrepayScript>('prepayScripts').push(b.prepay);
    return json({ ok: true });
  });
}
