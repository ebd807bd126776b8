// The team list: one operate call brings the whole team; accounts are shown
// masked with the date they joined.
import type { PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import { createPagedList, type PageResult } from '@/core/pagedList';
import { PULLUP_DONE } from '@/core/pullupHint';
import { showSingleAuiDialog } from '@/core/dialogs';
import { _httpsPlatformClass, isPlatformOk, type PlatformReply } from '@/core/platform';

export interface TeamMemberRow {
  CLIENT_ACCOUNT?: string;
  CLIENT_REG_DATE?: string;
  [column: string]: unknown;
}

export const END_TEXT = PULLUP_DONE;

/** first and last character kept, one star for each between; two characters keep the first */
export function nameHide(name: unknown): string {
  if (name === undefined || name === null || name === '') return '';
  const c = Array.from(String(name));
  if (c.length === 1) return c[0]!;
  if (c.length === 2) return `${c[0]}*`;
  return `${c[0]}${'*'.repeat(c.length - 2)}${c[c.length - 1]}`;
}

/** the date part of "yyyy-MM-dd hh:mm:ss" */
export function splitTime(time: unknown): string {
  if (time === undefined || time === null || time === '') return '';
  const t = String(time);
  const i = t.indexOf(' ');
  return i < 0 ? t : t.slice(0, i);
}

const BAD = Symbol('not JSON');

/** an object as it is, a non-empty text parsed, anything else none; BAD for text that is not JSON */
function readJson(v: unknown): unknown {
  if (v !== null && typeof v === 'object') return v;
  if (typeof v !== 'string' || v === '') return null;
  try {
    return JSON.parse(v);
  } catch {
    return BAD;
  }
}

/** the rows of a successful reply, or null when a text inside does not parse */
export function teamRows(msg: unknown): TeamMemberRow[] | null {
  const outer = readJson(msg);
  if (outer === BAD) return null;
  if (outer === null || typeof outer !== 'object') return [];
  const inner = readJson((outer as Record<string, unknown>).msg);
  if (inner === BAD) return null;
  return Array.isArray(inner)
    ? inner.filter((r): r is TeamMemberRow => r !== null && typeof r === 'object')
    : [];
}

export function createMyTeamVm(page: PageContext) {
  const userid = readStore(page, 'userid') ?? '';

  // the whole team in one call: one page that ends the list; a failure keeps what is shown
  function fetchTeam(): Promise<PageResult<TeamMemberRow>> {
    return new Promise((resolve) => {
      page.dialogs.showProgress();
      void _httpsPlatformClass(
        page,
        'getClientTeamList',
        [['CLIENT_ID', userid]],
        (reply: PlatformReply) => {
          if (!isPlatformOk(reply?.code)) {
            showSingleAuiDialog(
              page,
              `提示(${reply?.code ?? ''})`,
              reply?.msg === undefined || reply?.msg === null ? '' : String(reply.msg),
            );
            return resolve(null);
          }
          const rows = teamRows(reply.msg);
          if (rows === null) return resolve(null);
          page.dialogs.hideProgress();
          resolve({ rows, ended: true });
        },
        () => resolve(null),
      ).finally(() => resolve(null));
    });
  }

  const list = createPagedList<TeamMemberRow>({
    page,
    size: 1,
    refreshHeader: false,
    load: fetchTeam,
  });

  const show = (r: TeamMemberRow) => ({
    account: nameHide(r.CLIENT_ACCOUNT),
    date: splitTime(r.CLIENT_REG_DATE),
  });

  return {
    list,
    show,
    rows: () => list.rows.value.map(show),
    getClientTeamList: () => list.refresh(),
    /** once per opening: no reload on pull-down or at the bottom */
    start: () => void list.refresh(),
  };
}

export type MyTeamVm = ReturnType<typeof createMyTeamVm>;
