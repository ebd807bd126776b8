// The older one-level category list: first level only, one dialog, and a
// reload through its own listener of every category change.
import { reactive } from 'vue';
import type { PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import { checkAuthInfo } from '@/core/gates';
import type { Brand } from '../brand';
import {
  closedDialog,
  createClassDeleter,
  loadLevel,
  saveClassDialog,
  sendRefreshClass,
  type ItemClass,
} from './itemClass';

const toast = (page: PageContext, msg: string, location: 'bottom' | 'middle' = 'bottom') =>
  page.dialogs.toast({ msg, duration: 2000, location });

export function createLegacyClassifyVm(page: PageContext, brand: Brand) {
  const userid = readStore(page, 'userid') ?? '';
  // Carries the fields of ClassDialog, so saveClassDialog can take it directly and guard against a
  // second confirm through saving.
  const state = reactive({
    rows: [] as ItemClass[],
    className: '',
    classSort: 0 as string | number,
    classTitle: '分类',
    showAddDialog: false,
    editClassInfo: null as ItemClass | null,
    saving: false,
  });
  let seq = 0;
  const deleteItemClass = createClassDeleter(page, brand);

  // Called without the tell argument, loadLevel reports no failure, so a failed load ends the pull
  // header and changes nothing else on screen.
  async function load(): Promise<void> {
    const n = ++seq;
    const rows = await loadLevel(page, brand, 1, userid);
    page.dialogs.hideProgress();
    page.refreshHeaderLoadDone();
    // Rows are applied from the newest load only, and null keeps the list as it was.
    if (n === seq && rows !== null) state.rows = rows;
  }

  function open(title: string, row: ItemClass | null): void {
    state.classTitle = title;
    state.editClassInfo = row;
    state.className = row ? String(row.className ?? '') : '';
    state.classSort = row ? (row.classSort ?? 0) : 0;
    state.showAddDialog = true;
  }

  async function addClassSubmit(): Promise<void> {
    // always the first level here; the list reloads through its own listener
    if (!(await saveClassDialog(page, brand, userid, state, { id: 1, code: '' }))) return;
    // There is no direct load here: the event reaches the listener set in start, which starts the
    // refresh header, and that runs load.
    sendRefreshClass(page);
    toast(page, '保存成功', 'middle');
    Object.assign(state, closedDialog());
  }

  function delItem(row: ItemClass): void {
    page.dialogs.confirm(
      { title: '删除提示', msg: `是否要删除${String(row.className ?? '')}分类?`, buttons: ['取消', '确定'] },
      (r) => {
        // The result needs no handling, because the deleter sends the same event after a success
        // and the list reloads from that.
        if (r.buttonIndex === 2) void deleteItemClass(row.itemClassId);
      },
    );
  }

  function start(): void {
    page.defineFunction('addClassClick', () => open('新建分类', null));
    // Saves and deletes on other category screens send this event too, so the list follows them as
    // well.
    page.addEventListener('refreshClass_event', (e) => {
      if (e?.isSuc === true) page.refreshHeaderLoading();
    });
    page.setRefreshHeaderInfo({ textDown: '下拉刷新...', textUp: '松开刷新...' }, () => void load());
    // The first load waits for the callback of checkAuthInfo, while the listener and the pull
    // header are already in place.
    void checkAuthInfo(page, userid, () => {
      page.dialogs.showProgress();
      void load();
    });
  }

  return {
    state,
    start,
    load,
    addClassClick: () => open('新建分类', null),
    editItem: (row: ItemClass) => open('编辑分类', row),
    addClassSubmit,
    // The typed values stay behind the hidden dialog until open overwrites them.
    cancelDialog: () => {
      state.showAddDialog = false;
    },
    delItem,
  };
}
