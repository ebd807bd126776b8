// Points on the stand-in server: the owner's points figure and history, the
// daily sign-in with its month view, and the marketplace's points goods.
import { expired, fail, ok, type Handler, type Router, type SimRequest } from '../router';
import { num, owner } from '../fields';
import { register as registerPay } from './money-pay';
import { register as registerLedgers } from './money-ledgers';

/**
 * A client has at most one row made here: pointsOf adds it at score 0 the first time it is asked
 * for.
 */
interface PointsRow {
  clientId: string;
  score: number;
}
interface HistoryRow {
  clientId: string;
  memo: string;
  direction: number;
  /**
   * The amount as text, unlike the numeric score in PointsRow, so userSignIn stores "10" here and
   * adds 10 there.
   */
  score: string;
  createDate: string;
}
/** a seeded sign-in is so many days before today; one made here has its date */
interface SignRow {
  clientId: string;
  daysAgo?: number;
  date?: string;
  is_sign: boolean;
}

export const SIGN_IN_POINTS = 10;
const DAY = 86_400_000;
const two = (n: number) => String(n).padStart(2, '0');
/**
 * A local calendar day with padded parts, such as 2027-01-05. The padding matters: signDays sorts
 * these texts, and the month filter matches their first eight characters.
 */
const dayText = (t: number) => {
  const d = new Date(t);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
};
const timeText = (t: number) => {
  const d = new Date(t);
  return `${dayText(t)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
};

/**
 * userSignIn adds to the score of the row it gets back, so this has to return the stored row and
 * not a copy.
 */
function pointsOf(req: SimRequest, id: string): PointsRow {
  const table = req.state.table<PointsRow>('points');
  let row = table.find((p) => p.clientId === id);
  if (!row) table.push((row = { clientId: id, score: 0 }));
  return row;
}

/**
 * Turns both kinds of sign-in row into dated marks, oldest first. If today is 2026-12-28, a row
 * with daysAgo 2 comes out as 2026-12-26, while a row with its own date keeps it.
 */
function signDays(req: SimRequest, id: string): Array<{ date: string; is_sign: boolean }> {
  const now = req.state.now();
  return req.state
    .table<SignRow>('signIns')
    .filter((s) => s.clientId === id)
    .map((s) => ({ date: s.date ?? dayText(now - (s.daysAgo ?? 0) * DAY), is_sign: s.is_sign }))
    .sort((a, b) => a.date.localeCompare(b.date));
}

/** the caller's own figures only: another id is refused */
function caller(req: SimRequest): string | null {
  // Call this after the check for req.user. A missing clientId becomes "", and the handlers refuse
  // any falsy result, so a blank id never gets through.
  const id = req.query.get('clientId') ?? '';
  return id === req.user!.userid ? id : null;
}

const getScoreHistory: Handler = (req) => {
  if (!req.user) return expired();
  const id = caller(req);
  if (!id) return fail('0007', '无权查看该积分');
  // Pages count from 1. Text that is no number, or 0, falls back to the default, then the limits
  // apply: recordSize=0 gives 30, -5 gives 1 and 500 gives 100.
  const start = Math.max(1, Number(req.query.get('startPage')) || 1);
  const size = Math.min(100, Math.max(1, Number(req.query.get('recordSize')) || 30));
  const rows = req.state
    .table<HistoryRow>('scoreHistory')
    .filter((h) => h.clientId === id)
    .slice((start - 1) * size, start * size)
    .map(({ clientId: _c, ...row }) => row);
  // The total here is the points balance, not the number of history rows.
  return ok(rows, { total: pointsOf(req, id).score }, '0001', '查询成功');
};

const getClientSignByMonth: Handler = (req) => {
  if (!req.user) return expired();
  const id = caller(req);
  if (!id) return fail('0007', '无权查看该签到');
  const year = req.query.get('year') ?? '';
  const month = req.query.get('month') ?? '';
  // The month needs two digits because it is matched as text below: "01" is accepted and "1"
  // refused.
  if (!/^\d{4}$/.test(year) || !/^(0[1-9]|1[0-2])$/.test(month)) return fail('0002', '年月不正确');
  // All months are kept at first, since SignToday must be right even when the caller asks for
  // another month.
  const all = signDays(req, id);
  const inMonth = all.filter((d) => d.date.startsWith(`${year}-${month}-`));
  const today = dayText(req.state.now());
  return ok(
    {
      score: pointsOf(req, id).score,
      // the days of the month asked, so the figure matches the marks it comes with
      total: inMonth.filter((d) => d.is_sign).length,
      SignToday: all.some((d) => d.date === today && d.is_sign),
      data: inMonth,
    },
    {},
    '0001',
    '查询成功',
  );
};

/** once a day: the points, a history row and the day's mark */
const userSignIn: Handler = (req) => {
  if (!req.user) return expired();
  const id = caller(req);
  if (!id) return fail('0007', '无权签到');
  const now = req.state.now();
  const today = dayText(now);
  // The check comes before any write, so a second call on the same day changes neither the points
  // nor the history.
  if (signDays(req, id).some((d) => d.date === today && d.is_sign)) return fail('0003', '今天已签到');
  // The mark is stored before the days are counted again below, so the count includes today.
  req.state.table<SignRow>('signIns').push({ clientId: id, date: today, is_sign: true });
  const points = pointsOf(req, id);
  points.score += SIGN_IN_POINTS;
  // New rows go in at the front, which puts the latest one on page 1 of getScoreHistory.
  req.state.table<HistoryRow>('scoreHistory').unshift({
    clientId: id,
    memo: '签到',
    direction: 1,
    score: String(SIGN_IN_POINTS),
    createDate: timeText(now),
  });
  // the signed days of this month, as the month reply counts them
  const days = signDays(req, id).filter((d) => d.is_sign && d.date.startsWith(today.slice(0, 8))).length;
  return ok(days, { score: points.score }, '0001', `签到成功，获得${SIGN_IN_POINTS}积分`);
};

/** the marketplace's goods that points can buy (the search without a shop) */
export const pointsGoods: Handler = (req) => {
  if (!req.user) return expired();
  const start = Math.max(1, Number(req.query.get('startPage')) || 1);
  const size = Math.min(100, Math.max(1, Number(req.query.get('recordSize')) || 10));
  const host = `http://${req.headers.host ?? '127.0.0.1'}`;
  const rows = req.state
    .table<Record<string, unknown>>('pointsGoods')
    .slice((start - 1) * size, start * size)
    .map((g) => {
      // Each spec entry maps names to objects. An imgUrl that starts with "/" gets the host in
      // front, in a new object, so the stored row keeps its short path.
      const spec = Array.isArray(g.itemSpec)
        ? (g.itemSpec as Array<Record<string, Record<string, unknown>>>).map((el) =>
            Object.fromEntries(
              Object.entries(el).map(([k, v]) => [
                k,
                typeof v.imgUrl === 'string' && v.imgUrl.startsWith('/')
                  ? { ...v, imgUrl: host + v.imgUrl }
                  : v,
              ]),
            ),
          )
        : g.itemSpec;
      return { ...g, itemSpec: spec };
    });
  return ok(rows);
};

export function register(r: Router): void {
  const mine = { fields: { clientId: owner } };
  r.get('/jaxrs/member/getScoreHistory', getScoreHistory, {
    fields: { clientId: owner, startPage: num, recordSize: num },
  });
  r.get('/jaxrs/user/getClientSignByMonth', getClientSignByMonth, {
    fields: { clientId: owner, year: num, month: num },
  });
  r.get('/jaxrs/user/userSignIn', userSignIn, mine);
  registerPay(r);
  registerLedgers(r);
}
