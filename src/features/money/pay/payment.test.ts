/*
 * Checks the helpers beneath the payment screens: the strict reading of the prepay reply, the
 * balance figures, the failure texts and the pay step. All but the last test are tables over pure
 * functions; the last opens a page in an in-memory shell and pays first without and then with the
 * pay module.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShell } from '@/shell/memory';
import { installPay, MemoryPay } from '@/shell/modules/pay';
import { payFailText, readFigure, readPrepay, wxPay, PREPAY_BROKEN } from './payment';
import { INFO } from './testkit';

describe('the prepay reply', () => {
  // The signed order travels as JSON text in the outer reply's `msg`, so there are two codes to
  // pass: the outer one first, then the one inside.
  const inner = (o: unknown) => ({ code: 0, msg: JSON.stringify(o) });
  it.each([
    ['an inner success', inner({ code: 0, info: INFO }), { ok: true, info: INFO }],
    [
      'a text inner code',
      inner({ code: '0', info: { ...INFO, timestamp: 1700000000 } }),
      { ok: true, info: INFO },
    ],
    ['an outer refusal', { code: '9', msg: '维护中' }, { ok: false, title: '提示(9)', text: '维护中' }],
    [
      'an inner refusal',
      inner({ code: 1, msg: '订单已支付' }),
      { ok: false, title: '提示(1)', text: '订单已支付' },
    ],
    ['a msg that is no JSON', { code: 0, msg: '<html>' }, { ok: false, title: '提示', text: PREPAY_BROKEN }],
    ['an empty msg', { code: 0, msg: '' }, { ok: false, title: '提示', text: PREPAY_BROKEN }],
    ['a list', { code: 0, msg: '[1]' }, { ok: false, title: '提示', text: PREPAY_BROKEN }],
    [
      'an info short of its sign',
      inner({ code: 0, info: { ...INFO, sign: '' } }),
      { ok: false, title: '提示', text: PREPAY_BROKEN },
    ],
    ['no info', inner({ code: 0 }), { ok: false, title: '提示', text: PREPAY_BROKEN }],
  ])('%s', (_n, reply, want) => expect(readPrepay(reply)).toEqual(want));
});

describe('amounts of the balance reply', () => {
  // The text keeps the server's spelling, so '1280.50' keeps its last zero while counting 128050
  // cents. A bad value shows '0', not what was sent.
  it.each([
    [1280.5, 128050, '1280.5'],
    ['1280.50', 128050, '1280.50'],
    [0, 0, '0'],
    ['abc', 0, '0'],
    [null, 0, '0'],
    [undefined, 0, '0'],
  ])('%j counts %j cents and shows %j', (v, cents, text) => expect(readFigure(v)).toEqual({ cents, text }));
});

describe('the pay step', () => {
  // -3 has no entry of its own and takes the general failure text.
  it.each([
    [-2, '用户取消支付'],
    [-1, '未知错误'],
    [1, 'apiKey值非法'],
    [-3, '支付失败'],
  ])('code %i reads %s', (code, text) => expect(payFailText(code)).toBe(text));

  it('hands the seven values over and answers the module’s outcome; no module is an unknown error', async () => {
    const mem = new MemoryShell();
    const page = mem.openPage({ name: 'w', url: 'widget://html/w.html' });
    // This call has to come before `installPay`: the page then finds no module, and the promise
    // resolves with -1 instead of rejecting.
    expect(await wxPay(page, INFO)).toEqual({ paid: false, code: -1, text: '未知错误' });
    const pay = installPay(mem.core, new MemoryPay()) as MemoryPay;
    pay.codes.push(-2);
    expect(await wxPay(page, INFO)).toEqual({ paid: false, code: -2, text: '用户取消支付' });
    // The queued -2 was spent on the call before, so this one succeeds.
    expect(await wxPay(page, INFO)).toEqual({ paid: true });
    expect(pay.orders[0]).toEqual({
      appId: INFO.appid,
      prepayId: INFO.prepayid,
      partnerId: INFO.partnerid,
      nonceStr: INFO.noncestr,
      timeStamp: INFO.timestamp,
      package: INFO.package,
      sign: INFO.sign,
    });
  });
});
