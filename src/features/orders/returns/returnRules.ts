// A return line's state: its text, its folded state and the actions the shop
// has, and the return shipment it carries; the three actions and their dialogs,
// shared by the list and the detail.
import type { PageContext } from '@/shell/types';
import { isPlatformOk } from '@/core/platform';
import { getJson } from '@/core/request';

export interface ReturnLine {
  SHOP_CART_ID: string;
  CART_STATUS: number | string;
  IMG_URL?: string;
  ITEM_NAME?: string;
  SHOP_ITEM_SPEC_ATTR?: string;
  ORDER_NO?: string;
  PHOTO_ORDER_ID?: string | null;
  BACK_REASON_DATE?: string | null;
  ITEM_PRICE?: string | number;
  ITEM_NUMBER?: string | number;
  BACK_REASON?: string;
  BACK_LOGISTICS_INFO?: string | null;
  CLIENT_NAME?: string;
  CLIENT_PHONE?: string;
  CLIENT_ADDRESS?: string;
  agreeToReturn?: boolean;
  refuseToReturn?: boolean;
  confirmToReturn?: boolean;
  [column: string]: unknown;
}

const FOLD: Record<number, number> = { 1: 1, 2: 2, 3: 3, 4: 4, 5: 5, 6: 6, 7: 7, 8: 2, 9: 4, 10: 3, 11: 5 };
const TEXT: Record<number, string> = {
  2: '申请退货',
  3: '同意退货',
  4: '客户发货',
  5: '拒绝退货',
  6: '确认退货',
  7: '确认退货',
};

/** the folded state of 1 to 11; anything else has none */
export function foldState(v: unknown): number | null {
  const n = typeof v === 'number' || (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) ? Number(v) : NaN;
  return FOLD[n] ?? null;
}

export const returnStateText = (v: unknown) => TEXT[foldState(v) ?? 0] ?? '';

/** the row with its three action flags; a state outside 1-11 has no action */
export function fnOrderStatus(row: ReturnLine): ReturnLine {
  const f = foldState(row.CART_STATUS);
  return { ...row, agreeToReturn: f === 2, refuseToReturn: f === 2, confirmToReturn: f === 4 };
}

/** the return shipment lines show once the goods are on their way back */
export const showsShipment = (v: unknown) => foldState(v) === 4 || foldState(v) === 6 || foldState(v) === 7;

/** courier (third item) and tracking number (first item); an empty or missing text gives neither */
export function returnLogistics(info: unknown): { name: string; no: string } {
  const parts = typeof info === 'string' && info !== '' ? info.split(',') : [];
  return { name: parts[2] ?? '', no: parts[0] ?? '' };
}

export type ReturnAction = 'agree' | 'refuse' | 'confirm';
const MODE: Record<ReturnAction, number> = { agree: 0, refuse: 2, confirm: 1 };
const FLAG: Record<ReturnAction, 'agreeToReturn' | 'refuseToReturn' | 'confirmToReturn'> = {
  agree: 'agreeToReturn',
  refuse: 'refuseToReturn',
  confirm: 'confirmToReturn',
};

export const hasAction = (row: ReturnLine, action: ReturnAction) => fnOrderStatus(row)[FLAG[action]] === true;

/**
 * Asks as the action's dialog does; the typed reason of a refusal, "" for the
 * others, null when cancelled. `kept` is a reason typed before whose request failed.
 */
export function askReturnAction(page: PageContext, action: ReturnAction, kept = ''): Promise<string | null> {
  return new Promise((resolve) => {
    if (action === 'refuse') {
      page.dialogs.prompt(
        { title: '提示', placeholder: '请输入拒绝原因', text: kept, buttons: ['取消', '确定'] },
        (r) => resolve(r.buttonIndex === 2 ? r.text : null),
      );
      return;
    }
    const msg = action === 'agree' ? '是否确定同意退货？' : '是否确认退货？';
    page.dialogs.confirm({ title: '提示', msg, buttons: ['确定', '取消'] }, (r) =>
      resolve(r.buttonIndex === 1 ? '' : null),
    );
  });
}

export type ActionOutcome = { done: boolean; msg: string } | null;

/** sends the action; null without a reply; done only for a code of 0 or "0" */
export async function sendReturnAction(
  page: PageContext,
  row: ReturnLine,
  action: ReturnAction,
  reason: string,
): Promise<ActionOutcome> {
  const got = await getJson(page, '/order/confirmBackGoods', [
    ['MODE', MODE[action]],
    ['SHOP_CART_ID', row.SHOP_CART_ID],
    ...(action === 'refuse' ? [['BACK_REASON_REFUSE', reason] as [string, string]] : []),
  ]);
  if (!got.ok) return null;
  if (isPlatformOk(got.reply?.code)) page.sendEvent('cancelOrder_list_status', { orderStatus: true });
  return { done: isPlatformOk(got.reply?.code), msg: String(got.reply?.msg ?? '') };
}
