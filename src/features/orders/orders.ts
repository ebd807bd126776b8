// The records of the order screens as the server sends them, and the page
// parameters their windows hand on.
import type { OrderLine } from './orderTexts';

export interface ShopOrder {
  orderId?: string;
  orderNo: string;
  orderStatus: number | string;
  orderType?: string;
  shopId?: string;
  clientId?: string;
  itemName?: string;
  imgUrl?: string;
  clientName?: string;
  clientPhone?: string;
  clientCity?: string;
  clientMailbox?: string;
  clientAddress?: string;
  createDate?: string | null;
  thireCallDate?: string | null;
  endTransactionDate?: string | null;
  salesAmount?: number | string;
  score?: number | string;
  payment?: string;
  memo?: string;
  photoOrderId?: string;
  deliveryDate?: string;
  deliveryTime?: string;
  goodsChannel?: string;
  goodsNo?: string;
  invoiceType?: string | number;
  invoiceHead?: string | number;
  invoiceHeadContent?: string;
  invoiceContent?: string | number;
  taxNo?: string;
  bankName?: string;
  bankNo?: string;
  companyAddr?: string;
  companyTel?: string;
  serviceType?: string;
  cancelReason?: string;
  orderItem?: OrderLine[];
  [field: string]: unknown;
}

/** a record handed on under `key`, found one level deeper when the window nested it again */
export function nested<T>(p: Record<string, unknown>, key: string): T | null {
  const v = p[key];
  if (!v || typeof v !== 'object') return null;
  const inner = (v as Record<string, unknown>)[key];
  return (inner && typeof inner === 'object' ? inner : v) as T;
}

export const hasText = (v: unknown) => v !== undefined && v !== null && String(v) !== '';

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

/** the records of a list the server sent; anything else in it is skipped, not fatal */
export const records = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter(isRecord) as T[]) : []);

/**
 * List rows keyed by their id, or by their place in the server's list when
 * they have none, so that rows without an id neither vanish nor merge.
 */
export function placedRows<T extends object>(id: (row: T) => unknown) {
  const places = new WeakMap<object, number>();
  return {
    /** the record rows of a page whose first row sits at `offset`, each as `shape` makes it (null drops it) */
    take(data: unknown, offset: number, shape: (row: T) => T | null = (r) => r): T[] {
      const out: T[] = [];
      (Array.isArray(data) ? data : []).forEach((row: unknown, i) => {
        const shown = isRecord(row) ? shape(row as T) : null;
        if (!shown) return;
        places.set(shown, offset + i);
        out.push(shown);
      });
      return out;
    },
    /** a row changed in place keeps the place of the row it replaces */
    replaced(from: T, to: T): T {
      const at = places.get(from);
      if (at !== undefined) places.set(to, at);
      return to;
    },
    key(row: T): string {
      const v = id(row);
      return hasText(v) ? `id:${String(v)}` : `at:${places.get(row) ?? -1}`;
    },
  };
}
