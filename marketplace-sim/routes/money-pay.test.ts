/*
 * Follows payments from order to settlement on the simulated server. An order is either signed by
 * prepay and handed to the pay service, or paid from the balance with an SMS code; the cases then
 * compare points, balance and deposit. Points are read straight from the server's state and the
 * other figures over HTTP. The expected figures start from 5000 points and a balance of 1280.50 in
 * each case, so nothing may carry over from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import { useTestSim } from '../testSim';
import { amountCents } from './money-pay';

const sim = useTestSim();
type Json = Record<string, unknown>;
const call = (path: string, user: string, init: RequestInit = {}): Promise<Json> =>
  fetch(`${sim.url}${path}`, {
    ...init,
    headers: { token: sim.tokenOf(user), 'Content-Type': 'application/json', ...(init.headers ?? {}) },
  }).then((r) => r.json());
const post = (path: string, user: string, body: unknown) =>
  call(path, user, { method: 'POST', body: JSON.stringify(body) });
/**
 * Posts without a user token, because neither the pay service nor its script route works on a
 * session.
 */
const control = (path: string, body: unknown) =>
  fetch(`${sim.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json());
const balance = async (user = '10001') =>
  (await call(`/jaxrs/member/getBalance?clientId=${user}&from=2`, user)).data as Json;
const points = () =>
  sim.state.table<{ clientId: string; score: number }>('points').find((p) => p.clientId === '10001')!.score;

/**
 * Id and number must both match the order. The result is the inner record: code 0 with the signed
 * `info`, or code 1 when the order is unknown or already paid.
 */
async function prepay(order: Json): Promise<Json> {
  const r = await call(
    `/ajax?AJAX_MODE=AJAX_MODE_OPERATE&operate=appXiPay&ORDER_ID=${order.orderId}&ORDER_NO=${order.orderNo}&BODY=x`,
    '10001',
    { method: 'POST' },
  );
  return JSON.parse(String(r.msg)) as Json;
}
/**
 * `change` is spread last, so a case can replace one value after the signature was made.
 */
const payWith = (info: unknown, change: Json = {}) =>
  control('/__sim/pay', {
    ...signed(info as Json),
    ...change,
  });
/**
 * Renames the prepay reply's keys to those the pay service reads. The values must stay exactly as
 * received, because the signature covers the other six.
 */
const signed = (info: Json) => ({
  appId: info.appid,
  prepayId: info.prepayid,
  partnerId: info.partnerid,
  nonceStr: info.noncestr,
  timeStamp: info.timestamp,
  package: info.package,
  sign: info.sign,
});
/**
 * Payment 1 only creates the order; it stays unpaid until the pay service settles it.
 */
const scoreOrder = async (amount: string) =>
  (await call(`/jaxrs/order/createRechargeScoreOrder?clientId=10001&amount=${amount}&payment=1`, '10001'))
    .data as Json;

/** a type-5 SMS code for 10001's phone, as the balance dialogs get it */
function smsCode(): string {
  // Issued directly in the server's state, so no request for a message is needed.
  return sim.state.issueCode('sms', '13800000001', '5');
}

describe('amounts', () => {
  // Amounts are read as text, not multiplied as floats: 12.5 splits into 12 and "5", which is
  // padded to "50" and gives 1250. A third decimal is refused, not rounded.
  it.each([
    ['10', 1000],
    ['0.01', 1],
    [12.5, 1250],
    ['1280.50', 128050],
    ['0', null],
    ['1.005', null],
    ['-1', null],
    ['abc', null],
    ['', null],
  ])('%j is %j cents', (v, want) => expect(amountCents(v)).toBe(want));
});

describe('the balance and the platform payment', () => {
  it('answers the balance and the deposit; another id is refused', async () => {
    expect(await balance()).toEqual({ financeDues: 1280.5, margin: 0 });
    expect((await call('/jaxrs/member/getBalance?clientId=10006', '10001')).code).toBe('0007');
  });

  it('credits a paid points order once, 100 points a yuan; a held notice credits nothing', async () => {
    const order = await scoreOrder('10');
    const p = await prepay(order);
    expect(p.code).toBe(0);
    expect(await payWith(p.info)).toEqual({ code: 0 });
    // 10 yuan are 1000 cents and bring 1000 points on top of the 5000.
    expect(points()).toBe(6000);
    // the same signed order again: already settled, nothing more lands
    await payWith(p.info);
    expect(points()).toBe(6000);
    // Prepay refuses a settled order with inner code 1, so it cannot be signed afresh.
    expect((await prepay(order)).code).toBe(1);

    // The app is still answered 0, but the order is not settled, so the 2000 points for 20 yuan
    // must not show up.
    await control('/__sim/pay/script', { pay: { code: 0, notify: false } });
    const held = await prepay(await scoreOrder('20'));
    expect(await payWith(held.info)).toEqual({ code: 0 });
    expect(points()).toBe(6000);
  });

  // The app id is checked first and has its own code, 1; an unknown prepay id and a bad signature
  // both answer -1.
  it.each([
    ['a changed sign', { sign: 'AB' }, -1],
    ['an unknown prepay id', { prepayId: 'wx-none' }, -1],
    ['another app', { appId: 'wx-other' }, 1],
  ])('answers %s with its code and pays nothing', async (_n, change, code) => {
    const p = await prepay(await scoreOrder('10'));
    expect(await payWith(p.info, change)).toEqual({ code });
    expect(points()).toBe(5000);
  });

  it('answers a scripted failure code and a scripted prepay reply', async () => {
    // Queues one answer for each service. Each is used up by the next call, so the second prepay
    // below reaches the real handler.
    await control('/__sim/pay/script', { pay: { code: -2 }, prepay: { code: '9', msg: '维护中' } });
    const order = await scoreOrder('10');
    // Called directly because `prepay` parses `msg` as JSON, and the scripted message is plain
    // text.
    const refused = await call(
      `/ajax?AJAX_MODE=AJAX_MODE_OPERATE&operate=appXiPay&ORDER_ID=${order.orderId}&ORDER_NO=${order.orderNo}`,
      '10001',
      { method: 'POST' },
    );
    expect(refused).toEqual({ code: '9', msg: '维护中' });
    // A scripted code counts only once the signed values have passed the check; otherwise the
    // check's own code wins.
    expect(await payWith((await prepay(order)).info)).toEqual({ code: -2 });
    expect(points()).toBe(5000);
    const calls = await fetch(`${sim.url}/__sim/pay`).then((r) => r.json());
    expect(calls.map((c: Json) => c.code)).toEqual([-2]);
  });
});

describe('payments from the balance', () => {
  it('pays a deposit order from the balance once; the code is spent on use', async () => {
    // Without `payment` the route creates the order; with payment 3 and the order id the same
    // route pays it.
    const order = (
      await post('/jaxrs/order/refillMargin', '10001', { workerId: '10001', amount: 100, type: 7 })
    ).data as Json;
    const code = smsCode();
    const body = {
      workerId: '10001',
      type: 7,
      payment: 3,
      amount: 1, // the order's amount counts, not this
      orderId: order.orderId,
      clientPhone: '13800000001',
      verifyCode: code,
    };
    expect((await post('/jaxrs/order/refillMargin', '10001', body)).status).toBe(true);
    // 100 yuan move from the balance to the deposit: 1280.5 - 100 = 1180.5.
    expect(await balance()).toEqual({ financeDues: 1180.5, margin: 100 });
    const again = await post('/jaxrs/order/refillMargin', '10001', body);
    // The paid order is noticed before the code is looked at, hence 0010 and not a refusal for the
    // spent code.
    expect([again.status, again.code]).toEqual([false, '0010']);
    expect(await balance()).toEqual({ financeDues: 1180.5, margin: 100 });
  });

  // The comparison is in whole cents: 128050 against 128050 passes, 128051 is refused.
  it.each([
    ['the whole balance', '1280.5', true, 0],
    ['a cent above it', '1280.51', false, 1280.5],
  ])('a points recharge of %s', async (_n, amount, paid, left) => {
    const code = smsCode();
    const r = await call(
      `/jaxrs/order/createRechargeScoreOrder?clientId=10001&amount=${amount}&payment=3&clientPhone=13800000001&verifyCode=${code}`,
      '10001',
    );
    expect(r.status).toBe(paid);
    expect((await balance()).financeDues).toBe(left);
    // One point per cent paid, so the whole balance buys 128050 points.
    expect(points()).toBe(paid ? 5000 + 128050 : 5000);
  });

  it.each([
    ['a wrong code', '13800000001', (c: string) => (c === '1111' ? '2222' : '1111'), '1013'],
    ['another phone', '13800000002', (c: string) => c, '1008'],
  ])('refuses %s and moves no money', async (_n, phone, typed, code) => {
    // The wrong-code case types 1111, or 2222 if 1111 happens to be the issued code, so it can
    // never match by chance.
    const c = smsCode();
    const q = `clientId=10001&amount=20&payment=3&clientPhone=${phone}&verifyCode=${typed(c)}`;
    const r = await call(`/jaxrs/order/createRechargeScoreOrder?${q}`, '10001');
    // The phone is compared before an order exists; the code is checked after, and that order is
    // then removed again.
    expect([r.status, r.code]).toEqual([false, code]);
    expect([(await balance()).financeDues, points()]).toEqual([1280.5, 5000]);
  });
});
