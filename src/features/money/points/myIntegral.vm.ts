// The points account: the available points and their paged history, the
// earning tasks while the history is empty, and the points goods.
import { ref } from 'vue';
import type { PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import { getJson, networkToast } from '@/core/request';
import { createPagedList } from '@/core/pagedList';
import { goToWeChatApplet } from '@/core/media/launchers';
import { openWindow, RECOMMEND_REG_WIN, SIGN_IN_WIN } from '@/core/windows';
import { createPointsGoods } from './pointsGoods';

/**
 * `load` checks only that a row is a non-null object, so a field may be missing or come as a
 * number or a text; readers convert before comparing.
 */
export interface ScoreHistoryEntry {
  memo?: string;
  /** 1 in, 2 out */
  direction?: number | string;
  score?: string | number;
  createDate?: string;
  [field: string]: unknown;
}

/**
 * Used both as the list's page size and as the `recordSize` sent. The two must agree, because a
 * page shorter than the size ends the list.
 */
export const HISTORY_SIZE = 30;

/** "+10" for points in; an outflow carries its own minus sign */
export function scoreText(row: ScoreHistoryEntry): string {
  // A score of 0 still shows as '0'; only a missing one becomes empty text, which leaves a bare
  // "+" for points in.
  const s = row.score === undefined || row.score === null ? '' : String(row.score);
  return Number(row.direction) === 1 ? `+${s}` : s;
}

/**
 * The conversion lets 1 and '1' both count; a missing direction becomes NaN and is no inflow.
 */
export const isInflow = (row: ScoreHistoryEntry): boolean => Number(row.direction) === 1;

export type TaskAction = 'recommend' | 'signin' | 'shop';
export const TASKS: ReadonlyArray<{ title: string; sub: string; action: TaskAction }> = [
  { title: '分享注册积分', sub: '分享好友扫码注册,新老用户双向获积分', action: 'recommend' },
  { title: '签到获积分', sub: '连续签到7天,可获取880积分', action: 'signin' },
  { title: '商品点赞积分', sub: '进入商品详情,点赞可获得积分', action: 'shop' },
  { title: '商品购物返利', sub: '下单购买指定积分商品,可获得积分', action: 'shop' },
  { title: '商品推荐返利', sub: '推荐好友购买商品,可获得双向积分', action: 'shop' },
];

export function createMyIntegralVm(page: PageContext) {
  const userid = readStore(page, 'userid') ?? '';
  // Holds the server's value unconverted, so it can be a text as well as a number.
  const total = ref<number | string>(0);
  // Starts hidden, so the tasks do not flash up before the first reply tells whether there is any
  // history.
  const showTasks = ref(false);
  const goods = createPointsGoods(page);
  // only a request that still counts sets the figure and the tasks: an older reply would put back old points
  const list = createPagedList<ScoreHistoryEntry>({
    page,
    size: HISTORY_SIZE,
    refreshHeader: { textDown: '下拉刷新...', textUp: '松开刷新...' },
    bottomThreshold: 20,
    // Returning null marks a failed load: the list keeps its rows and the same page can be asked
    // again. An array, even an empty one, counts as an answered page.
    load: async ({ page: n, first, current }) => {
      const got = await getJson<ScoreHistoryEntry[]>(page, '/member/getScoreHistory', [
        ['clientId', userid],
        ['startPage', n],
        ['recordSize', HISTORY_SIZE],
      ]);
      // Comes before the outcome is looked at, so a failed request also clears the progress shown
      // by `start`.
      page.dialogs.hideProgress();
      if (!got.ok) {
        networkToast(page);
        return null;
      }
      const r = got.reply;
      if (r?.status !== true) {
        page.dialogs.toast({ msg: `${r?.msg ?? ''}(${r?.code ?? ''})`, duration: 2000, location: 'bottom' });
        return null;
      }
      const rows = Array.isArray(r.data)
        ? r.data.filter((x): x is ScoreHistoryEntry => x !== null && typeof x === 'object')
        : [];
      // A reply overtaken by a newer request stops here, before it can touch the figure or the
      // tasks.
      if (!current()) return rows;
      if (first) total.value = (r.total as number | string | undefined) ?? 0;
      // On a later page `list.rows` still holds only the earlier pages, so 30 held and 0 new make
      // 30 and the tasks stay hidden.
      showTasks.value = (first ? rows.length : list.rows.value.length + rows.length) === 0;
      return rows;
    },
  });

  function task(action: TaskAction): void {
    const opts = { slidBackEnabled: true, delay: 300 };
    if (action === 'recommend') openWindow(page, RECOMMEND_REG_WIN, opts);
    else if (action === 'signin') openWindow(page, SIGN_IN_WIN, opts);
    else goToWeChatApplet(page, 'shop');
  }

  // Neither load is awaited, so this returns before any data is there, and the history and the
  // goods load independently.
  function start(): void {
    page.dialogs.showProgress();
    void list.refresh();
    void goods.load();
  }

  return { list, total, showTasks, goods, task, start };
}

export type MyIntegralVm = ReturnType<typeof createMyIntegralVm>;
