// The category manager's frame: first level on the left, the selection's
// children on the right, one dialog that creates and edits, and the delete.
import { reactive } from 'vue';
import type { PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import type { Brand } from '../brand';
import {
  closedDialog,
  createClassDeleter,
  loadLevel,
  saveClassDialog,
  sendRefreshClass,
  sortMissing,
  type ItemClass,
} from './itemClass';

const bottom = (page: PageContext, msg: string) =>
  page.dialogs.toast({ msg, duration: 2000, location: 'bottom' });
const middle = (page: PageContext, msg: string) =>
  page.dialogs.toast({ msg, duration: 2000, location: 'middle' });

export const NO_SELECTION_TEXT = '请先选择一级分类';

export function createClassifyVm(page: PageContext, brand: Brand) {
  const userid = readStore(page, 'userid') ?? '';
  // The whole object is handed to saveClassDialog as its dialog, so the field names it shares with
  // ClassDialog must stay the same. That function also switches saving on and off in here.
  const state = reactive({
    isEdit: false,
    dataListLeft: [] as ItemClass[],
    dataListRight: [] as ItemClass[],
    curClassIdLeft: '',
    curClassNameLeft: '',
    curClassAllNoLeft: '',
    className: '',
    classSort: '0' as string | number,
    classTitle: '分类',
    showAddDialog: false,
    editClassInfo: null as ItemClass | null,
    editAction: 0 as 0 | 1,
    leftLoading: true,
    /** the first level did not come: the column offers to ask again */
    leftFailed: false,
    rightLoading: false,
    /** the selection's children did not come: a tap on it asks again */
    rightFailed: false,
    /** a save chain is out: further confirms wait for it */
    saving: false,
  });
  const deleteItemClass = createClassDeleter(page, brand);
  // only the newest load of a column is applied
  const seq = { left: 0, right: 0 };

  function clearSelection(): void {
    state.curClassIdLeft = '';
    state.curClassNameLeft = '';
    state.curClassAllNoLeft = '';
    state.dataListRight = [];
    // A child reply still out will be dropped as old and so cannot reset these flags itself;
    // without this the right column would stay in its loading state.
    state.rightLoading = false;
    state.rightFailed = false;
    seq.right++;
  }

  /** one level: false fills the left column, true the right one (for the parent it names) */
  async function getClassDataHttps(parentId: string | number, isChild: boolean): Promise<void> {
    // The number is taken before the await and compared after it. Two quick selections take 1 and
    // 2; when reply 1 comes, seq.right is already 2 and its rows are dropped.
    const n = isChild ? ++seq.right : ++seq.left;
    const rows = await loadLevel(page, brand, parentId, userid, true);
    // This runs ahead of the checks below, so a reply that is then dropped still takes the
    // progress down.
    page.dialogs.hideProgress();
    if (isChild) {
      // a late reply of an earlier selection leaves the column to the current one
      if (n !== seq.right || String(parentId) !== state.curClassIdLeft) return;
      state.rightLoading = false;
      state.rightFailed = rows === null;
      if (rows !== null) state.dataListRight = rows;
      return;
    }
    if (n !== seq.left) return;
    state.leftLoading = false;
    state.leftFailed = rows === null;
    // A failed reload leaves the rows already shown in place; leftFailed alone marks it.
    if (rows === null) return;
    state.dataListLeft = rows;
    // a selection that is gone (deleted) takes nothing more under it
    if (state.curClassIdLeft && !rows.some((r) => r.itemClassId === state.curClassIdLeft)) clearSelection();
    // A first-level load that has rows ends on its first row. The true matters in edit mode, where
    // a plain click would open the edit dialog instead of selecting.
    if (rows.length > 0) leftItemClick(rows[0]!, true);
  }

  // A null row means create, and saveClassDialog tells the two apart by editClassInfo. The action
  // is the level, 0 or 1, which later picks the parent for the save and the column to reload.
  function openDialog(title: string, action: 0 | 1, row: ItemClass | null): void {
    state.classTitle = title;
    state.editAction = action;
    state.editClassInfo = row;
    state.className = row ? String(row.className ?? '') : '';
    state.classSort = row ? (row.classSort ?? 0) : 0;
    state.showAddDialog = true;
  }

  // Leaves saving alone, since saveClassDialog clears that in its own finally.
  const resetDialog = () => Object.assign(state, closedDialog());

  function leftItemClick(row: ItemClass, afterReload = false): void {
    if (state.isEdit && !afterReload) {
      openDialog('编辑一级分类', 0, row);
      return;
    }
    // A tap on the current selection costs no request, unless its children failed to load; then
    // the same tap is the retry.
    if (row.itemClassId === state.curClassIdLeft && !state.rightFailed) return;
    state.rightLoading = true;
    state.rightFailed = false;
    // The id has to be set before the load starts, because getClassDataHttps drops a child reply
    // whose parent is not the current selection.
    state.curClassIdLeft = row.itemClassId;
    state.curClassNameLeft = String(row.className ?? '');
    state.curClassAllNoLeft = String(row.classAllNo ?? '');
    void getClassDataHttps(row.itemClassId, true);
  }

  function rightItemClick(row: ItemClass): void {
    if (!state.isEdit) return;
    openDialog(`编辑"${state.curClassNameLeft}"的二级分类`, 1, row);
  }

  function addLeftClass(): void {
    openDialog('新建一级分类', 0, null);
  }

  function addRightClass(): void {
    if (!state.curClassIdLeft) {
      bottom(page, NO_SELECTION_TEXT);
      return;
    }
    openDialog(`新建"${state.curClassNameLeft}"的二级分类`, 1, null);
  }

  // The window passes its toggle as 0 or 1 through execFunction; a value that does not convert to
  // 1 turns edit mode off.
  function editClick(on: unknown): void {
    state.isEdit = Number(on) === 1;
  }

  function afterSave(parentId: string | number): void {
    sendRefreshClass(page);
    middle(page, '保存成功');
    const action = state.editAction;
    resetDialog();
    page.dialogs.showProgress();
    // Level 1 reloads the children of the parent named in the saved body; level 0 reloads the
    // first level, whose parent is the fixed key 1.
    if (action === 1) void getClassDataHttps(parentId, true);
    else void getClassDataHttps(1, false);
  }

  async function addClassSubmit(): Promise<void> {
    if (state.saving) return;
    // The missing selection is reported only when name and sort are filled in; otherwise
    // saveClassDialog gives its own message about the empty field. An edit needs no selection, as
    // the record carries its parent.
    const checked = state.className !== '' && !sortMissing(state.classSort);
    if (checked && !state.editClassInfo && state.editAction === 1 && !state.curClassIdLeft) {
      bottom(page, NO_SELECTION_TEXT);
      return;
    }
    // The parent's code is the prefix of the new one. Under "0003" with "00030007" as the highest
    // code, nextClassCode gives "00030008"; on the first level the prefix is empty and "0007"
    // leads to "0008".
    const first = state.editAction === 0;
    const saved = await saveClassDialog(page, brand, userid, state, {
      id: first ? 1 : state.curClassIdLeft,
      code: first ? '' : state.curClassAllNoLeft,
    });
    // Null stands for a failed check, a refusal or no reply; the dialog then stays open with what
    // was typed.
    if (saved) afterSave(saved.classParentId);
  }

  function delItem(row: ItemClass, _position: number, level: 0 | 1): void {
    const name = String(row.className ?? '');
    const msg =
      level === 0 ? `是否要删除"${name}"分类?删除后将获取不到属于该子分类的信息` : `是否要删除"${name}"分类?`;
    page.dialogs.confirm({ title: '删除分类', msg, buttons: ['取消', '确定'] }, (r) => {
      // Buttons count from 1, so 2 is "确定".
      if (r.buttonIndex !== 2) return;
      void deleteClass(row, level);
    });
  }

  async function deleteClass(row: ItemClass, level: 0 | 1): Promise<void> {
    // The deleter shows the toasts and sends the refresh event itself, so only the reload is left
    // to do. False also covers a delete of the same category that is already out.
    if (!(await deleteItemClass(row.itemClassId))) return;
    page.dialogs.showProgress();
    if (level === 1) void getClassDataHttps(state.curClassIdLeft, true);
    else void getClassDataHttps(1, false);
  }

  /** the first level again, after it did not come */
  function retryLeft(): void {
    if (state.leftLoading) return;
    state.leftLoading = true;
    state.leftFailed = false;
    page.dialogs.showProgress();
    void getClassDataHttps(1, false);
  }

  /** the selection's children again, after they did not come */
  function retryRight(): void {
    // Passing true keeps edit mode from opening the dialog, and rightFailed still being set lets
    // the click past its check for the same selection.
    const row = state.dataListLeft.find((r) => r.itemClassId === state.curClassIdLeft);
    if (row && state.rightFailed && !state.rightLoading) leftItemClick(row, true);
  }

  function start(): void {
    page.defineFunction('addLeftClass', addLeftClass);
    page.defineFunction('addRightClass', addRightClass);
    page.defineFunction('editClick', editClick);
    page.dialogs.showProgress();
    void getClassDataHttps(1, false);
  }

  return {
    state,
    start,
    getClassDataHttps,
    leftItemClick,
    rightItemClick,
    retryLeft,
    retryRight,
    addLeftClass,
    addRightClass,
    editClick,
    addClassSubmit,
    // Only hides the dialog; the old values may stay because openDialog sets them all again.
    cancelDialog: () => {
      state.showAddDialog = false;
    },
    delItem,
  };
}

export type ClassifyVm = ReturnType<typeof createClassifyVm>;
