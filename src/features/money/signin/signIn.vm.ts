// The daily sign-in: a month calendar of signed days, the sign button of
// today, the result dialog, and the points goods.
import { computed, ref, shallowRef } from 'vue';
import type { PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import { getJson, networkToast } from '@/core/request';
import { showSingleAuiDialog } from '@/core/dialogs';
import { MY_INTEGRAL_WIN, openWindow } from '@/core/windows';
import { createPointsGoods } from '../points/pointsGoods';
import { dayKey, monthCells, monthText, sameMonth, shiftMonth, type Cell, type YearMonth } from './calendar';

/**
 * `date` is compared as text with a zero-padded "yyyy-MM-dd" key, so "2026-12-3" would match no
 * cell.
 */
export interface SignDay {
  date?: string;
  is_sign?: boolean;
}

export interface SignMonth {
  score?: number | string;
  total?: number | string;
  SignToday?: boolean;
  data?: SignDay[];
}

export type CellState = 'blank' | 'signed' | 'unsigned' | 'plain';

export const SIGNED_TEXT = '您今天已签到，不可重复签到';

/** the first listed entry of the day decides; an unlisted day is plain */
export function cellState(days: readonly SignDay[], ym: YearMonth, cell: Cell): CellState {
  if (cell === null) return 'blank';
  const key = dayKey(ym, cell);
  // The optional chaining lets a null entry in the list be passed over instead of throwing.
  const hit = days.find((d) => d?.date === key);
  if (!hit) return 'plain';
  return hit.is_sign === true ? 'signed' : 'unsigned';
}

const thisMonth = (now: Date): YearMonth => ({ year: now.getFullYear(), month: now.getMonth() + 1 });
/**
 * For equality checks only: the month stays zero-based and unpadded, so 31 December 2026 becomes
 * "2026-11-31". Don't mix it with `dayKey`.
 */
const dateKey = (d: Date) => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;

/**
 * `now` is a parameter so that a caller can control the clock; it is read again on each build and
 * resume.
 */
export function createSignInVm(page: PageContext, now: () => Date = () => new Date()) {
  const userid = readStore(page, 'userid') ?? '';
  let openedOn = now();
  // `opening` is the month of the day the screen started on and moves only in `onResume`, while
  // `shown` also follows `prev` and `next`. The sign button depends on the two being equal.
  const opening = ref<YearMonth>(thisMonth(openedOn));
  const shown = ref<YearMonth>(thisMonth(openedOn));
  const today = ref(openedOn.getDate());
  // Shallow refs react to replacement only, so assign a new array; pushing into the old one would
  // not update the view.
  const cells = shallowRef<Cell[]>([]);
  const days = shallowRef<SignDay[]>([]);
  const todaySigned = ref(false);
  const score = ref<number | string>(0);
  const total = ref<number | string>(0);
  const result = ref<string | null>(null);
  const signing = ref(false);
  const goods = createPointsGoods(page);
  let asked = 0;

  const showButton = computed(() => sameMonth(shown.value, opening.value));

  /** only the newest request counts, and only for the month it asked about */
  async function loadMonth(withProgress: boolean): Promise<void> {
    // A copy, because `shown` can change while the request is under way.
    const ym = { ...shown.value };
    const mine = ++asked;
    if (withProgress) page.dialogs.showProgress();
    const got = await getJson<SignMonth>(page, '/user/getClientSignByMonth', [
      ['clientId', userid],
      ['year', ym.year],
      ['month', monthText(ym.month)],
    ]);
    // Comes before the stale check, so a request whose reply is dropped still ends the progress it
    // started.
    if (withProgress) page.dialogs.hideProgress();
    // If December is asked as number 2 and January as number 3, the reply to 2 stops here. Its
    // failure is dropped as well, without a toast.
    if (mine !== asked || !sameMonth(ym, shown.value)) return;
    if (!got.ok) return networkToast(page);
    const r = got.reply;
    if (r?.status !== true) {
      page.dialogs.toast({ msg: String(r?.msg ?? ''), duration: 2000, location: 'middle' });
      return;
    }
    const m: SignMonth = r.data && typeof r.data === 'object' ? r.data : {};
    score.value = m.score ?? 0;
    total.value = m.total ?? 0;
    // The flag is only ever raised here. A later month reply with `SignToday` false cannot take
    // back a sign-in; `onResume` clears it on a new day.
    if (!todaySigned.value) todaySigned.value = m.SignToday === true;
    days.value = Array.isArray(m.data) ? m.data : [];
  }

  function build(): Promise<void> {
    today.value = now().getDate();
    // The grid changes before the reply arrives. Marks of the previous month may still be in
    // `days`, but their keys contain year and month, so they match no cell of the new one.
    cells.value = monthCells(shown.value);
    return loadMonth(true);
  }

  const prev = () => {
    shown.value = shiftMonth(shown.value, -1);
    return build();
  };
  const next = () => {
    shown.value = shiftMonth(shown.value, 1);
    return build();
  };

  /** one sign-in at a time; the button stays off until the month is read again */
  async function signIn(): Promise<void> {
    if (todaySigned.value) {
      page.dialogs.toast({ msg: SIGNED_TEXT, duration: 2000, location: 'middle' });
      return;
    }
    // Checked and set with no await in between, so a second tap cannot slip past.
    if (signing.value) return;
    signing.value = true;
    try {
      page.dialogs.showProgress({ title: '提交签到' });
      const got = await getJson<number | string>(page, '/user/userSignIn', [['clientId', userid]]);
      page.dialogs.hideProgress();
      if (!got.ok) networkToast(page);
      else if (got.reply?.status === true) {
        const r = got.reply;
        // Set from this reply rather than left to the reload, so it holds even if the reload
        // fails.
        todaySigned.value = true;
        result.value = String(r.msg ?? '');
        // A missing, zero or non-numeric score keeps the current figure, since `Number("x") > 0`
        // is false.
        if (r.score !== undefined && r.score !== null && Number(r.score) > 0)
          score.value = r.score as number | string;
        if (r.data !== undefined) total.value = r.data;
      } else {
        showSingleAuiDialog(page, `签到失败(${got.reply?.code ?? ''})`, String(got.reply?.msg ?? ''));
      }
      // Runs after success, refusal and network failure alike. Awaiting it inside the `try` keeps
      // `signing` on until the month has been read.
      await loadMonth(false);
    } finally {
      signing.value = false;
    }
  }

  function viewPoints(): void {
    result.value = null;
    openWindow(page, MY_INTEGRAL_WIN, { slidBackEnabled: true, delay: 300 });
  }

  /** back on another day: the screen starts again on that day's month */
  function onResume(): void {
    const d = now();
    if (dateKey(d) === dateKey(openedOn)) return;
    // Moved forward first, so another resume on the same day returns early.
    openedOn = d;
    opening.value = thisMonth(d);
    shown.value = thisMonth(d);
    // Has to be cleared before `build`, because `loadMonth` leaves a true flag alone.
    todaySigned.value = false;
    days.value = [];
    void build();
  }

  async function start(): Promise<void> {
    page.addEventListener('resume', onResume);
    await build();
    // The goods are requested only once the month load has ended.
    await goods.load();
  }

  return {
    shown,
    today,
    cells,
    days,
    todaySigned,
    score,
    total,
    result,
    signing,
    showButton,
    goods,
    // Reads `days` and `shown` at call time, so a render that calls it follows both.
    cellState: (cell: Cell) => cellState(days.value, shown.value, cell),
    prev,
    next,
    signIn,
    viewPoints,
    closeResult: () => (result.value = null),
    start,
  };
}

export type SignInVm = ReturnType<typeof createSignInVm>;
