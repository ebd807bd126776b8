// The three money ledgers on one list: commission ("YJ"), money detail and
// bill ("MX"), paged by row offset through the operate `getClientOrdersList`.
import { computed } from 'vue';
import type { PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import { checkIsJsonObj, isPlatformOk, platformClass } from '@/core/platform';
import { showSingleAuiDialog } from '@/core/dialogs';
import { createPagedList } from '@/core/pagedList';
import { centsToYuan, toCents } from '@/core/money';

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

/** a commission: its size without a sign, red at zero or above, green below */
export function commissionAmount(row: LedgerRow): { text: string; color: string } {
  const n = Number(row.THIRE_CONFIRM_AMOUNT);
  if (row.THIRE_CONFIRM_AMOUNT === null || row.THIRE_CONFIRM_AMOUNT === '' || !Number.isFinite(n))
    return { text: shown(row.THIRE_CONFIRM_AMOUNT), color: RED };
  return { text: String(Math.abs(n)), color: n < 0 ? GREEN : RED };
}

/** the date part of a date-time text, up to its first blank */
export const datePart = (v: unknown): string => shown(v).split(' ')[0]!;

/** a bill line: the income when there is one at zero or above, else the expense without a sign */
export function billAmount(row: LedgerRow): { text: string; color: string } {
  const income = row.IN_AMNT;
  if (income !== undefined && income !== null && Number(income) >= 0)
    return { text: String(income), color: RED };
  return { text: shown(row.OUT_AMNT).replace(/^-/, ''), color: GREEN };
}

/**
 * The commission total of the rows held: each positive amount in whole cents
 * (half up), summed, so it does not depend on how the rows were paged.
 * Nothing positive shows a bare 0.
 */
export function commissionTotal(rows: readonly LedgerRow[]): string {
  let cents = 0;
  for (const r of rows) {
    const c = toCents(r.THIRE_CONFIRM_AMOUNT);
    if (c !== null && c > 0) cents += c;
  }
  return cents === 0 ? '0' : centsToYuan(cents);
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
      return ledgerRows(got.reply.msg);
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
