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
