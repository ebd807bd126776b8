// The month grid of the sign-in screen, on plain `Date`: blanks before day 1
// up to its weekday (Sunday first), the days, blanks to a full last week.

export interface YearMonth {
  year: number;
  /** 1 to 12 */
  month: number;
}

/** a blank cell is null */
export type Cell = number | null;

export function daysInMonth({ year, month }: YearMonth): number {
  return new Date(year, month, 0).getDate();
}

export function monthCells(ym: YearMonth): Cell[] {
  const first = new Date(ym.year, ym.month - 1, 1).getDay();
  const n = daysInMonth(ym);
  const cells: Cell[] = Array.from({ length: first }, () => null);
  for (let d = 1; d <= n; d++) cells.push(d);
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

/** the month `by` months away, across year ends */
export function shiftMonth({ year, month }: YearMonth, by: number): YearMonth {
  const i = year * 12 + (month - 1) + by;
  return { year: Math.floor(i / 12), month: (i % 12) + 1 };
}

const two = (n: number) => String(n).padStart(2, '0');

/** the month as the month request sends it: "03", "11" */
export const monthText = (month: number): string => two(month);

/** "yyyy-MM-dd" of a day of the shown month */
export const dayKey = ({ year, month }: YearMonth, day: number): string =>
  `${year}-${two(month)}-${two(day)}`;

/** "2020年3月" */
export const monthTitle = ({ year, month }: YearMonth): string => `${year}年${month}月`;

export const sameMonth = (a: YearMonth, b: YearMonth): boolean => a.year === b.year && a.month === b.month;
