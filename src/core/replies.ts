// The shapes the marketplace servers answer with, and the success tests of each.
// The endpoints disagree on what success looks like: the REST envelope says
// `status` true (the shop record also "0001"), the platform calls code 0 or "0".
import type { AjaxError } from '@/shell/types';

/** the REST reply envelope of both servers */
export interface ReplyEnvelope<T = unknown> {
  status: boolean;
  code: string;
  msg: string;
  data?: T;
  [extra: string]: unknown;
}

/** a code (0 or "0" on success) and `msg` holding JSON text */
export interface PlatformReply {
  code: number | string;
  msg: string;
  [extra: string]: unknown;
}

/** one stored picture as an upload or a picture listing gives it */
export interface PicEntry {
  pic: string;
  attName?: string;
  attFkName?: string;
  [extra: string]: unknown;
}

export interface UploadReply {
  status: boolean;
  code: string;
  msg: string;
  /** the stored files' addresses, in the order of the uploaded files */
  pic?: PicEntry[];
}

/**
 * The outcome of a request as a promise gives it: a reply, or none (no reply
 * at all: connection, time-out, HTTP status, not JSON).
 */
export type Got<T> = { ok: true; reply: T } | { ok: false; error: AjaxError };

/** `status` true: the envelope's own success */
export function isStatusOk<T>(r: ReplyEnvelope<T> | UploadReply | null | undefined): boolean {
  return !!r && r.status === true;
}

/** `status` true with the code "0001": the shop record and the dashboards' figures */
export function isCodeOk(r: { status?: unknown; code?: unknown } | null | undefined): boolean {
  return !!r && r.status === true && r.code === '0001';
}

/** the platform calls' success: 0 or "0" alike */
export function isPlatformOk(code: unknown): boolean {
  return code === 0 || code === '0';
}

/** a reply got and successful by the envelope's `status` */
export function gotOk<T>(
  g: Got<ReplyEnvelope<T>>,
): g is { ok: true; reply: ReplyEnvelope<T> & { status: true } } {
  return g.ok && g.reply?.status === true;
}

/** "msg(code)", the way screens show a refusal */
export function replyText(r: { msg?: unknown; code?: unknown } | null | undefined): string {
  return `${r?.msg ?? ''}(${r?.code ?? ''})`;
}

/** the addresses of a reply's `pic` list, in order, empty ones dropped */
export function picUrls(r: { pic?: unknown } | null | undefined): string[] {
  const list = r?.pic;
  if (!Array.isArray(list)) return [];
  return list
    .map((p) => {
      const v = (p as { pic?: unknown } | null)?.pic;
      return v === undefined || v === null ? '' : String(v);
    })
    .filter(Boolean);
}

/** the shop record of `/shop/getShopInfo`, the fields the client reads */
export interface ShopInfo {
  shopId?: string;
  clientId?: string;
  shopName?: string | null;
  shopLogo?: string | null;
  shopIdea?: string | null;
  /** 1 under review, 2 approved, 3 rejected; a number or its text */
  shopStatus?: number | string | null;
  shopArea?: string | null;
  orgId?: string | null;
  shopAddress?: string | null;
  shopLong?: string | number | null;
  shopLat?: string | number | null;
  shopFzr?: string | null;
  shopApplyIdcard?: string | null;
  shopPhone?: string | null;
  shopYyzzZzjgdm?: string | null;
  shopYyzzClass?: string | null;
  shopJyfw?: string | null;
  shopType?: string | number | null;
  shopTypeName?: string | null;
  shopAbstract?: string | null;
  shopCheckRes?: string | null;
  serviceManager?: string | null;
  smanagerMobile?: string | null;
  invoiceFlag?: number | string | null;
  invoiceType?: string | null;
  [extra: string]: unknown;
}
