// The session and shop caches in the key-value store, their writers, wipes and
// setters, and the loose readers every page uses on the store.
import type { PageContext } from '@/shell/types';

/** SessionCache keys in write order, each with the login reply field it takes */
export const SESSION_FIELDS: ReadonlyArray<readonly [key: string, field: string | null]> = [
  ['pwd', null],
  ['token', 'token'],
  ['userid', 'clientId'],
  ['openId', 'openId'],
  ['nickname', 'clientAccount'],
  ['avatar', 'avatar'],
  ['financeOption', 'financeOption'],
  ['financeDues', 'financeDues'],
  ['regFrom', 'regFrom'],
  ['starLevel', 'starLevel'],
  ['clientLevel', 'clientLevel'],
  ['clientStatus', 'clientStatus'],
  ['clientLastLoginDate', 'clientLastLoginDate'],
  ['financeVirtualCurrency', 'financeVirtualCurrency'],
  ['clientClassId', 'clientClassId'],
  ['clientPhone', 'clientPhone'],
  ['clientRegDate', 'clientRegDate'],
  ['isCertification', 'isCertification'],
  ['isTnwkClient', 'isTnwkClient'],
];

export const SESSION_KEYS: readonly string[] = SESSION_FIELDS.map(([k]) => k);

export const SHOP_KEYS: readonly string[] = [
  'shopId',
  'shopName',
  'shopLogo',
  'shopIdea',
  'visitNum',
  'totalAmount',
  'totalNum',
  'shopStatus',
  'shopArea',
  'orgId',
  'shopAddress',
  'shopLong',
  'shopLat',
  'shopLongTx',
  'shopLatTx',
  'shopFzr',
  'shopApplyIdcard',
  'shopPhone',
  'shopYyzzZzjgdm',
  'shopYyzzClass',
  'shopJyfw',
  'shopType',
  'shopTypeName',
  'shopAbstract',
  'clientId',
  'createDate',
  'submitDate',
  'favStatus',
  'commentTotal',
  'PAIZHAO',
];

/** the month figures a refused login leaves for the dashboards */
export const MONTH_FIGURE_KEYS: readonly string[] = ['visitNum', 'totalAmount', 'totalNum'];

/** the password lives in the protected store under this name */
export const PWD_KEY = 'pwd';

// ---- loose reading -------------------------------------------------------------

/** null for what counts as no value: absent, null, empty, and the texts a careless write leaves */
export function noneToNull(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  const s = typeof v === 'string' ? v : String(v);
  return s === '' || s === 'null' || s === 'undefined' ? null : s;
}

/** what the readers need of a page: its key-value store (the start-up reads it before any page runs) */
export type StoreReader = Pick<PageContext, 'prefs'>;

/** a store value, or null when it is missing or empty */
export function readStore(page: StoreReader, key: string): string | null {
  let v: string | null;
  try {
    v = page.prefs.get(key);
  } catch {
    return null;
  }
  return noneToNull(v);
}

/** 1 and "1" alike; all kinds of none alike */
export function looseEq(a: unknown, b: unknown): boolean {
  return noneToNull(a) === noneToNull(b);
}

/** the stored value equals `value`, loosely */
export function storeIs(page: StoreReader, key: string, value: unknown): boolean {
  return looseEq(readStore(page, key), value);
}

/** a non-empty userid is the sign of a logged-in user */
export function isLoggedIn(page: StoreReader): boolean {
  return readStore(page, 'userid') !== null;
}

/** the stored brand flag: 1 is the partner brand */
export function isTarnWickSession(page: StoreReader): boolean {
  return storeIs(page, 'isTnwkClient', 1);
}

function writeValue(page: PageContext, key: string, v: unknown): void {
  // a field the reply lacks leaves the key absent, which readers take as none
  if (v === undefined || v === null) return;
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') page.prefs.set(key, v);
  else page.prefs.set(key, JSON.stringify(v));
}

// ---- wipes ---------------------------------------------------------------------

/** removes the 30 shop keys */
export function clearShopInfoCache(page: PageContext): true {
  for (const k of SHOP_KEYS) page.prefs.remove(k);
  return true;
}

function removeSessionAndShop(page: PageContext): void {
  for (const k of SESSION_KEYS) page.prefs.remove(k);
  for (const k of SHOP_KEYS) if (!MONTH_FIGURE_KEYS.includes(k)) page.prefs.remove(k);
}

/** removes the 19 session keys and every shop key but the month figures */
export function clearUserInfoCache(page: PageContext): true {
  removeSessionAndShop(page);
  void page.secure.remove(PWD_KEY).catch(() => undefined);
  return true;
}

// ---- writers -------------------------------------------------------------------

/**
 * Wipes the session, then writes it from the login reply record; the callback
 * gets true before this returns.
 */
export function saveUserInfoCache(
  page: PageContext,
  pwd: string,
  data: Record<string, unknown> | null | undefined,
  funCal?: (done: true) => void,
): void {
  // the secure write overwrites the old password; removing it first could race the write
  removeSessionAndShop(page);
  void setPwdStor(page, pwd);
  const rec = data ?? {};
  for (const [key, field] of SESSION_FIELDS) if (field) writeValue(page, key, rec[field]);
  if (typeof funCal === 'function') funCal(true);
}

/** wipes the shop cache, then writes it from the shop record when there is one */
export function saveShopInfoCache(page: PageContext, shop?: Record<string, unknown> | null): void {
  clearShopInfoCache(page);
  if (!shop || typeof shop !== 'object') return;
  for (const k of SHOP_KEYS) writeValue(page, k, shop[k]);
}

// ---- setters -------------------------------------------------------------------

export function setPwdStor(page: PageContext, pwd: string): Promise<void> {
  return page.secure.set(PWD_KEY, pwd ?? '').catch(() => undefined);
}

/** the stored login password, or null */
export async function getPwdStor(page: PageContext): Promise<string | null> {
  try {
    return await page.secure.get(PWD_KEY);
  } catch {
    return null;
  }
}

export function setAvatarStor(page: PageContext, avatar: string): void {
  writeValue(page, 'avatar', avatar);
}

export function setClientPhoneStor(page: PageContext, phone: string): void {
  writeValue(page, 'clientPhone', phone);
}

/** stores the verification state and tells the app when it changed */
export function refreshIsCertification(page: PageContext, state: number | string): void {
  const old = readStore(page, 'isCertification');
  writeValue(page, 'isCertification', state);
  if (!looseEq(old, state)) page.sendEvent('refresh_certification_event', { isRefreshData: true });
}
