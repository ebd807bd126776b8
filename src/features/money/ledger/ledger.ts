// The three money ledgers on one list: commission ("YJ"), money detail and
// bill ("MX"), paged by row offset through the operate `getClientOrdersList`.
import { computed } from 'vue';
import type { PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import { checkIsJsonObj, isPlatformOk, platformClass } from '@/core/platform';
import { showSingleAuiDialog } from '@/core/dialogs';
import { createPagedList } from '@/core/pagedList';
import { centsToYuan, toCents, toUnits } from '@/core/money';

export type LedgerKind = 'commission' | 'detail' | 'bill';
export const LEDGER_SIZE = 30;
const MODE: Record<LedgerKind, 'YJ' | 'MX'> = { commission: 'YJ', detail: 'MX', bill: 'MX' };

export interface LedgerRow {
  AMNT_TYPE?: string;
  IN_AMNT?: number | string | null;
  OUT_AMNT?: number | string | null;
  CREATE_DATE?: string;
  THIRE_CALL_DATE?: string;
  THIRE_CONFIRM_AMOUNT?: number | string | null;
  MEMO?: string;
}

export const RED = '#f30505';
export const GREEN = '#11ce7c';

const shown = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** the rows of a reply: its `msg`, then that record's `msg`, each JSON text or already parsed */
export function ledgerRows(msg: unknown): LedgerRow[] {
  const outer = checkIsJsonObj(msg) as { msg?: unknown } | null;
  if (!outer || typeof outer !== 'object') return [];
  const rows = checkIsJsonObj(outer.msg);
  return Array.isArray(rows) ? rows.filter((r): r is LedgerRow => r !== null && typeof r === 'object') : [];
}

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** a plain decimal's size as written, without its sign or trailing zeros ("-12.50" gives "12.5") */
function sizeText(v: number | string): string | null {
  const t = typeof v === 'number' ? String(v) : v.trim();
  if (typeof v === 'number' ? !Number.isFinite(v) : !DECIMAL_TEXT.test(t)) return null;
  if (typeof v === 'number') return String(Math.abs(v));
  let size = t.replace(/^[+-]/, '');
  if (size.includes('.')) size = size.replace(/0+$/, '').replace(/\.$/, '');
  size = size.replace(/^0+(?=\d)/, '');
  return size.startsWith('.') ? `0${size}` : size;
}

/** a commission: its size without a sign, red at zero or above, green below; anything else as sent */
export function commissionAmount(row: LedgerRow): { text: string; color: string } {
  const v = row.THIRE_CONFIRM_AMOUNT;
  const size = v === null || v === undefined ? null : sizeText(v);
  if (size === null) return { text: shown(v), color: RED };
  return { text: size, color: (toUnits(v, 8) ?? 0) < 0 ? GREEN : RED };
}

/** the date part of a date-time text, up to its first blank */
export const datePart = (v: unknown): string => shown(v).split(' ')[0]!;

/**
 * A bill line: the income when the row carries one at zero or above (an
 * income of 0 included), else the expense without a sign. An income that is
 * no amount at all ("", text) is no income.
 */
export function billAmount(row: LedgerRow): { text: string; color: string } {
  const income = toCents(row.IN_AMNT);
  if (income !== null && income >= 0) return { text: String(row.IN_AMNT).trim(), color: RED };
  return { text: shown(row.OUT_AMNT).replace(/^-/, ''), color: GREEN };
}

/** the page each row came with, so the total can be made page by page */
const pageOf = new WeakMap<object, number>();
let pagesSeen = 0;

/** the page's positive amounts summed exactly, then rounded half up to cents */
function pageCents(rows: readonly LedgerRow[]): bigint {
  let units = 0n; // 10^-8 yuan
  for (const r of rows) {
    const u = toUnits(r.THIRE_CONFIRM_AMOUNT, 8);
    if (u !== null && u > 0) units += BigInt(u);
  }
  return (units + 500_000n) / 1_000_000n;
}

/**
 * The commission total of the rows held: each page's positive amounts are
 * summed exactly and that sum, rounded to cents, is added to the figure so
 * far (two rows of 0.125 on one page: 0.25; on two pages: 0.13, then 0.26).
 * Rows without a known page count as one page. Nothing positive shows a bare 0.
 */
export function commissionTotal(rows: readonly LedgerRow[]): string {
  let cents = 0n;
  let start = 0;
  for (let i = 1; i <= rows.length; i++) {
    if (i < rows.length && pageOf.get(rows[i]!) === pageOf.get(rows[start]!)) continue;
    cents += pageCents(rows.slice(start, i));
    start = i;
  }
  return cents === 0n ? '0' : centsToYuan(Number(cents));
}

/** marks the rows of one reply as one page of the total */
export function asPage<T extends LedgerRow>(rows: T[]): T[] {
  const n = ++pagesSeen;
  for (const r of rows) pageOf.set(r, n);
  return rows;
}

export function createLedgerVm(page: PageContext, kind: LedgerKind) {
  const userid = readStore(page, 'userid') ?? '';
  const list = createPagedList<LedgerRow>({
    page,
    size: LEDGER_SIZE,
    refreshHeader: { textDown: '下拉刷新...', textUp: '松开刷新...' },
    bottomThreshold: 20,
    load: async ({ offset }) => {
      const got = await platformClass(page, 'getClientOrdersList', [
        ['CLIENT_ID', userid],
        ['MODE', MODE[kind]],
        ['START_NUM', offset],
        ['PAGE_SIZE', LEDGER_SIZE],
      ]);
      page.dialogs.hideProgress();
      if (!got.ok) return null;
      if (!isPlatformOk(got.reply?.code)) {
        showSingleAuiDialog(page, `提示(${String(got.reply?.code)})`, shown(got.reply?.msg));
        return null;
      }
      return asPage(ledgerRows(got.reply.msg));
    },
  });
  const total = computed(() => commissionTotal(list.rows.value));

  function start(): void {
    page.dialogs.showProgress();
    void list.refresh();
  }

  return { list, total, start };
}

export type LedgerVm = ReturnType<typeof createLedgerVm>;
