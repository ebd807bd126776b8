// The steps the detail and the bill share around a bill change: the status
// guard on the server's status now, the lines with their total, and the total
// written back. Each step says its own failure and answers null/false then.
import type { PageContext } from '@/shell/types';
import { networkFailed } from '@/core/request';
import { replyText, type Got, type ReplyEnvelope } from '@/core/replies';
import { cartList, photoOrderNow, updatePhotoOrder } from './api';
import { billCents, totalAmountOf, type CartLine } from './billMoney';
import { bottomToast, GUARD_TEXTS, type PhotoOrder } from './photoOrder';

/** a line whose amount is not one: no total is written from it */
export const BAD_AMOUNT_TEXT = '清单金额有误，请刷新后重试';

/** a guard reply that names no photo order, or no status that can be read */
export const ORDER_UNREAD_TEXT = '未获取到拍照订单状态，请稍后重试';

/** the bill changed on the server, its stored total did not */
export const TOTAL_PENDING_TEXT = '总金额未更新，请重试';

/** a status as a whole number from 0 up; statuses this client does not know go on like 0 */
function wholeStatus(v: unknown): number | null {
  if (typeof v === 'string' && !/^\s*\d+\s*$/.test(v)) return null;
  if (typeof v !== 'number' && typeof v !== 'string') return null;
  const n = Number(v);
  return Number.isInteger(n) && n >= 0 ? n : null;
}

function refused(page: PageContext, reply: unknown): void {
  page.dialogs.hideProgress();
  bottomToast(page, replyText(reply as { msg?: unknown; code?: unknown }));
}

/** the `data` of an accepted GET, or undefined once its loss or refusal was said */
function accepted<T>(page: PageContext, got: Got<ReplyEnvelope<T>>): { data: T | undefined } | undefined {
  if (!got.ok) {
    networkFailed(page);
    return undefined;
  }
  if (got.reply?.status !== true) {
    refused(page, got.reply);
    return undefined;
  }
  return { data: got.reply.data };
}

/**
 * The photo order's status on the server now; null once a refusal was shown.
 * Statuses with a text in `texts` are refused with it.
 */
export async function guardStatus(
  page: PageContext,
  o: PhotoOrder,
  texts: Readonly<Record<number, string>> = GUARD_TEXTS,
): Promise<number | null> {
  const got = accepted(page, await photoOrderNow(page, o.photoOrderId));
  if (!got) return null;
  const row: unknown = Array.isArray(got.data) ? got.data[0] : undefined;
  const n = row && typeof row === 'object' ? wholeStatus((row as PhotoOrder).status) : null;
  if (n === null) {
    page.dialogs.hideProgress();
    bottomToast(page, ORDER_UNREAD_TEXT);
    return null;
  }
  const text = texts[n];
  if (text) {
    page.dialogs.hideProgress();
    bottomToast(page, text);
    return null;
  }
  return n;
}

export interface Bill {
  lines: CartLine[];
  /** null when a line's amount is not an amount */
  cents: number | null;
}

/** the bill's lines and total; null once the failure was shown */
export async function loadBill(page: PageContext, o: PhotoOrder): Promise<Bill | null> {
  const got = accepted(page, await cartList(page, o));
  if (!got) return null;
  const data = got.data;
  const lines = (Array.isArray(data) ? data : []).filter((l): l is CartLine => !!l && typeof l === 'object');
  return { lines, cents: billCents(lines) };
}

/** writes the total (and the status, when given); false once the failure was shown */
export async function writeTotal(
  page: PageContext,
  o: PhotoOrder,
  cents: number,
  status?: 1,
): Promise<boolean> {
  const got = await updatePhotoOrder(page, {
    photoOrderId: o.photoOrderId,
    ...(status === undefined ? {} : { status }),
    totalAmount: totalAmountOf(cents),
  });
  // no reply: the request layer's alert is up already
  if (!got.ok) {
    page.dialogs.hideProgress();
    return false;
  }
  if (got.reply?.status !== true) {
    refused(page, got.reply);
    return false;
  }
  return true;
}

/**
 * The bill's total worked out from `load` and written (with status 1 for a
 * pushed bill); false once the failure was shown.
 */
export async function retotal(
  page: PageContext,
  o: PhotoOrder,
  load: () => Promise<Bill | null>,
  status?: 1,
): Promise<boolean> {
  const bill = await load();
  if (!bill) {
    page.dialogs.hideProgress();
    return false;
  }
  if (bill.cents === null) {
    page.dialogs.hideProgress();
    bottomToast(page, BAD_AMOUNT_TEXT);
    return false;
  }
  return writeTotal(page, o, bill.cents, status);
}
