// The category filter of the goods lists: a column of the first level with
// "全部商品" first, and a dropdown of the picked entry's children whose option 0
// stands for the entry itself. Each pick tells the list through `onPick`.
import { reactive } from 'vue';
import type { PageContext } from '@/shell/types';
import { getJson } from '@/core/request';
import { classRows, type ItemClass } from '../classify/itemClass';
import { ALL, isAll, type ClassPick } from './goods';

export interface CategoryFilterOptions {
  /** the category path: the brand's, or "/shop/getItemClass" for another shop's */
  path: string;
  /** whose categories */
  shopId: () => string;
  /** whether the picked entry's children are offered */
  withChildren: boolean;
  /** a new category is in force: load its first page */
  onPick: (pick: ClassPick) => void;
  /** the entry for every category, first in the column (`ALL` by default); null: none, the first category is picked */
  all?: ClassPick | null;
  /** a refused column load (the column stays as it was) */
  onRefused?: (reply: { msg?: unknown; code?: unknown } | null) => void;
}

export interface ChildOption {
  text: string;
  value: number;
}

const pickOf = (c: Pick<ItemClass, 'itemClassId' | 'classAllNo' | 'className'>): ClassPick => ({
  itemClassId: String(c.itemClassId ?? ''),
  classAllNo: String(c.classAllNo ?? ''),
  className: String(c.className ?? ''),
});

export function createCategoryFilter(page: PageContext, opts: CategoryFilterOptions) {
  const state = reactive({
    /** `All`, then the first level in the server's order */
    ClassIfyList: [] as ClassPick[],
    curFirstClassId: '',
    /** the category in force; none until the column has loaded */
    curClassObj: null as ClassPick | null,
    childClassList: [] as ClassPick[],
    showChildClassList: [] as ChildOption[],
    childClassPosition: 0,
    showChildClass: false,
  });
  // only the newest dropdown load counts: a slow one of an earlier tap is dropped
  let childSeq = 0;

  const level = (parentId: string | number) =>
    getJson(page, opts.path, [
      ['classParentId', parentId],
      ['shopId', opts.shopId()],
    ]);

  function hideChildren(): void {
    childSeq++;
    state.showChildClass = false;
    state.childClassPosition = 0;
    state.childClassList = [];
    state.showChildClassList = [];
  }

  /** the column again, `All` in force; false when refused or unanswered (nothing changes then) */
  async function getClassIfyList(): Promise<boolean> {
    const got = await level(1);
    if (!got.ok) {
      page.dialogs.hideProgress();
      return false;
    }
    if (got.reply?.status !== true) {
      opts.onRefused?.(got.reply ?? null);
      return false;
    }
    const all = opts.all === undefined ? ALL : opts.all;
    const rows = classRows(got.reply).map(pickOf);
    state.ClassIfyList = all ? [all, ...rows] : rows;
    const first = state.ClassIfyList[0] ?? null;
    state.curClassObj = first;
    state.curFirstClassId = first?.itemClassId ?? '';
    hideChildren();
    if (first) opts.onPick(first);
    return true;
  }

  async function getChildClassHttps(pId: string, pName: string, classAllNo: string): Promise<void> {
    if (pId === 'All' || !opts.withChildren) return hideChildren();
    const n = ++childSeq;
    const got = await level(pId);
    if (n !== childSeq || !got.ok || got.reply?.status !== true) return;
    const rows = classRows(got.reply).map(pickOf);
    if (rows.length === 0) return hideChildren();
    state.childClassList = [{ itemClassId: pId, className: pName, classAllNo }, ...rows];
    state.showChildClassList = state.childClassList.map((c, i) => ({ text: c.className, value: i }));
    state.childClassPosition = 0;
    state.showChildClass = true;
  }

  /** a column entry (`isFirst`) or a dropdown option; the category in force again does nothing */
  function clickIfy(item: ClassPick, isFirst: boolean): void {
    if (state.curClassObj && item.classAllNo === state.curClassObj.classAllNo) return;
    if (isFirst) {
      state.curFirstClassId = item.itemClassId;
      void getChildClassHttps(item.itemClassId, item.className, item.classAllNo);
    }
    state.curClassObj = pickOf(item);
    opts.onPick(state.curClassObj);
  }

  function childClassItem(position: number): void {
    state.childClassPosition = position;
    const item = state.childClassList[position];
    if (item) clickIfy(item, false);
  }

  return {
    state,
    getClassIfyList,
    getChildClassHttps,
    clickIfy,
    childClassItem,
    /** the filter fields in force: none while `All` or nothing is picked */
    picked: () => state.curClassObj,
    isAllPicked: () => !state.curClassObj || isAll(state.curClassObj),
  };
}

export type CategoryFilter = ReturnType<typeof createCategoryFilter>;

/**
 * After the goods changed: the list empties at once and the column loads again,
 * which picks `All`; a column that does not come loads the list as it stands,
 * so it is not left empty.
 */
export function restartGoodsFilter(
  filter: Pick<ReturnType<typeof createCategoryFilter>, 'getClassIfyList'>,
  list: { reset(): void; reload(): unknown },
): void {
  list.reset();
  void filter.getClassIfyList().then((ok) => {
    if (!ok) void list.reload();
  });
}
