// The photo order as the screens read it: its status and the texts each screen
// shows for it, the refusals of the status guard and of the push, and the
// record a window hands on to its frame.
import type { PageContext } from '@/shell/types';
import { dataFormatting } from '@/core/dates';

export interface ClientContact {
  clientName?: string;
  clientPhone?: string;
  clientAddress?: string;
}

export interface PhotoOrder {
  photoOrderId: string;
  /** 0-5, a number or its text */
  status: number | string;
  clientId: string;
  createDate?: string | null;
  imgUrl?: string[] | null;
  clientDetailAddress?: ClientContact | null;
  totalAmount?: number | string;
  [field: string]: unknown;
}

/** the status as a whole number 0-5, or null for anything else */
export function statusOf(v: unknown): number | null {
  if (typeof v === 'string' && !/^\s*\d+\s*$/.test(v)) return null;
  if (typeof v !== 'number' && typeof v !== 'string') return null;
  const n = Number(v);
  return Number.isInteger(n) && n >= 0 && n <= 5 ? n : null;
}

const LIST_LABELS = ['未接单', '已推送', '待付款', '已付款', '客户取消', '已取消'];
const HEADER_LABELS = ['未推送', '已推送', '待付款', '已付款', '客户取消订单', '店主取消订单'];

/** the list row's label ("" for a status outside 0-5); only "未接单" is red */
export function listLabel(status: unknown): { text: string; red: boolean } {
  const n = statusOf(status);
  return { text: n === null ? '' : LIST_LABELS[n]!, red: n === 0 };
}

/** the label at the right of the detail and bill windows' header */
export function headerLabel(status: unknown): string {
  const n = statusOf(status);
  return n === null ? '' : HEADER_LABELS[n]!;
}

/** why a bill change is refused once the server's status has moved on */
export const GUARD_TEXTS: Readonly<Record<number, string>> = {
  2: '操作无效，该订单待付款',
  3: '操作无效，该订单已付款',
  4: '客户已取消该订单，操作无效',
  5: '店主已取消该订单，操作无效',
};

/** why a push is refused, by the server's status; 0 goes on */
export const PUSH_TEXTS: Readonly<Record<number, string>> = {
  1: '已推送',
  2: GUARD_TEXTS[2]!,
  3: GUARD_TEXTS[3]!,
  4: '客户已取消该订单，无需操作',
  5: '店主已取消该订单，无需操作',
};

/** the photo order as rows and windows carry it: its time cut to minutes */
export function shownOrder(o: PhotoOrder): PhotoOrder {
  return { ...o, createDate: dataFormatting(o.createDate ?? '') };
}

export const contact = (o: PhotoOrder | null): ClientContact => o?.clientDetailAddress ?? {};

export const photos = (o: PhotoOrder | null): string[] =>
  Array.isArray(o?.imgUrl) ? o.imgUrl.filter((u): u is string => typeof u === 'string' && u !== '') : [];

export function bottomToast(page: PageContext, msg: string): void {
  page.dialogs.toast({ msg, duration: 2000, location: 'bottom' });
}
