// What every payment screen shares: the server order behind a payment, the
// balance query, the signed prepay and the pay step on the platform's module.
import type { AjaxError, PageContext, PageParam } from '@/shell/types';
import type { PayOrderParams } from '@/shell/modules/pay';
import { readStore } from '@/core/caches';
import { getJson } from '@/core/request';
import { checkIsJsonObj, isPlatformOk, platformClass } from '@/core/platform';
import { toCents } from '@/core/money';
import { DIM_BG } from '@/core/dialogs';

/** the server order behind a payment */
export interface RechargeOrder {
  orderId: string;
  orderNo: string;
}

/** the balance query's `data`: both figures in yuan, numbers or numeric texts */
export interface BalanceInfo {
  financeDues?: number | string | null;
  margin?: number | string | null;
}

/** the platform's app-pay order as the server signed it */
export interface PrepayInfo {
  appid: string;
  partnerid: string;
  prepayid: string;
  noncestr: string;
  timestamp: string;
  package: string;
  sign: string;
}

/** a figure of the balance reply: its cents for comparing (bad or absent: 0) and its text as the server sent it */
export interface Figure {
  cents: number;
  text: string;
}

export function readFigure(v: unknown): Figure {
  const cents = toCents(v);
  return cents === null ? { cents: 0, text: '0' } : { cents, text: String(v).trim() };
}

/** whole yuan as typed: digits only, no leading zero, at most 9 characters */
export function wholeYuanInput(v: unknown): string {
  return String(v ?? '')
    .replace(/\D/g, '')
    .replace(/^0+/, '')
    .slice(0, 9);
}

export const errorText = (e: AjaxError) => `${e.msg}(${e.code})`;

/** the balance query: `openId` only when one is stored */
export function getAccountBalance(page: PageContext) {
  const openId = readStore(page, 'openId');
  return getJson<BalanceInfo>(page, '/member/getBalance', [
    ['clientId', readStore(page, 'userid') ?? ''],
    ...(openId ? [['openId', openId] as const] : []),
    ['from', 2],
  ]);
}

/** a created order, when the reply's `data` is one */
export function readOrder(data: unknown): RechargeOrder | null {
  const o = checkIsJsonObj(data) as Record<string, unknown> | null;
  if (!o || typeof o !== 'object' || o.orderId == null || o.orderId === '') return null;
  return { orderId: String(o.orderId), orderNo: o.orderNo == null ? '' : String(o.orderNo) };
}

const PREPAY_FIELDS = ['appid', 'partnerid', 'prepayid', 'noncestr', 'timestamp', 'package', 'sign'] as const;

/** what the prepay gives: the signed order, or the dialog to show (title, text); null: no reply, shown already */
export type PrepayOutcome = { ok: true; info: PrepayInfo } | { ok: false; title: string; text: string };

export const PREPAY_BROKEN = '支付单创建失败';

/**
 * The prepay reply read strictly: a refused call shows its own code, a `msg`
 * that is no record, or an `info` short of a value, is no order to pay.
 */
export function readPrepay(reply: { code?: unknown; msg?: unknown }): PrepayOutcome {
  if (!isPlatformOk(reply?.code))
    return { ok: false, title: `提示(${String(reply?.code)})`, text: String(reply?.msg ?? '') };
  const inner = checkIsJsonObj(reply.msg) as Record<string, unknown> | null;
  if (!inner || typeof inner !== 'object' || Array.isArray(inner))
    return { ok: false, title: '提示', text: PREPAY_BROKEN };
  if (!isPlatformOk(inner.code))
    return { ok: false, title: `提示(${String(inner.code)})`, text: String(inner.msg ?? '') };
  const info = checkIsJsonObj(inner.info) as Record<string, unknown> | null;
  if (!info || typeof info !== 'object') return { ok: false, title: '提示', text: PREPAY_BROKEN };
  const out: Record<string, string> = {};
  for (const k of PREPAY_FIELDS) {
    const v = info[k];
    if ((typeof v !== 'string' && typeof v !== 'number') || v === '')
      return { ok: false, title: '提示', text: PREPAY_BROKEN };
    out[k] = String(v);
  }
  return { ok: true, info: out as unknown as PrepayInfo };
}

/** the prepay of an order; `extra` are the fields after the description */
export async function createPrepay(
  page: PageContext,
  order: RechargeOrder,
  body: string,
  extra: ReadonlyArray<readonly [string, string]> = [],
): Promise<PrepayOutcome | { ok: null; error: AjaxError }> {
  const got = await platformClass(page, 'appXiPay', [
    ['ORDER_ID', order.orderId],
    ['ORDER_NO', order.orderNo],
    ['BODY', body],
    ...extra,
  ]);
  return got.ok ? readPrepay(got.reply) : { ok: null, error: got.error };
}

const PAY_TEXTS: Record<number, string> = { [-2]: '用户取消支付', [-1]: '未知错误', 1: 'apiKey值非法' };

/** the text shown for a failure code of the pay step */
export const payFailText = (code: number): string => PAY_TEXTS[code] ?? '支付失败';

export type PayStepOutcome = { paid: true } | { paid: false; code: number; text: string };

/** hands the signed order to the platform's module; a missing module is an unknown error */
export function wxPay(page: PageContext, info: PrepayInfo): Promise<PayStepOutcome> {
  const params: PayOrderParams = {
    appId: info.appid,
    prepayId: info.prepayid,
    partnerId: info.partnerid,
    nonceStr: info.noncestr,
    timeStamp: info.timestamp,
    package: info.package,
    sign: info.sign,
  };
  return new Promise((done) => {
    const mod = page.require('pay');
    const fail = (code: number) => done({ paid: false, code, text: payFailText(code) });
    if (!mod) return fail(-1);
    mod.payOrder(params, (ret, err) => (ret?.status ? done({ paid: true }) : fail(Number(err?.code ?? -1))));
  });
}

/** a balance dialog over the whole window, dimmed, sliding in from the top */
export function openBalanceFrame(
  page: PageContext,
  frame: { name: string; url: string },
  pageParam: PageParam,
): void {
  page.openFrame({
    ...frame,
    rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
    bounces: false,
    bgColor: DIM_BG,
    animation: { type: 'movein', subType: 'from_top', duration: 300 },
    pageParam,
  });
}
