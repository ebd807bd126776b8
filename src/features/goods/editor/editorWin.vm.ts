// The editor's window: header (with the goods status in edit mode), footer
// buttons that run the frame's functions by name, and the frame below.
import { reactive } from 'vue';
import type { PageContext } from '@/shell/types';
import { aboveFooter } from '@/ui/footerBar';
import { getShopDataHttps } from '@/core/gates';
import { GOODS_PROFILES, type Brand, type EditorMode } from './brandProfile';

/**
 * Keyed by the status as text, so 2 and '2' find the same entry; a status outside 0 to 3 yields
 * undefined.
 */
export const STATUS_TEXT: Record<string, string> = { 0: '未上架', 1: '审核中', 2: '已上架', 3: '审核不通过' };

export interface FooterButton {
  text: string;
  act: string;
  /** the frame's function, or the window's own back */
  fn: string | null;
}

export function footerButtons(mode: EditorMode, status: unknown): FooterButton[] {
  if (mode === 'add')
    return [
      { text: '返回', act: 'back', fn: null },
      { text: '保存编辑', act: 'save', fn: 'saveClick' },
      { text: '上架审核', act: 'submit', fn: 'globalSubmitClick' },
    ];
  // The status may come as a number or a string, hence the text comparison; 5 matches neither
  // branch and leaves the footer empty.
  const s = String(status);
  if (s === '1' || s === '2')
    return [
      { text: '重新审核', act: 'againCheck', fn: 'againCheckClick' },
      { text: '下架', act: 'outOfStock', fn: 'outOfStock' },
    ];
  if (s === '0' || s === '3') return [{ text: '重新上架审核', act: 'resubmit', fn: 'globalSubmitClick' }];
  return [];
}

export function createEditorWinVm(page: PageContext, brand: Brand, mode: EditorMode, top: number) {
  const profile = GOODS_PROFILES[brand];
  const frame = mode === 'add' ? profile.addFrm : profile.editFrm;
  const row = (page.pageParam.DetailPageParam ?? {}) as Record<string, unknown>;
  const state = reactive({ itemStatus: 0 as unknown, statusText: '' });

  function itemStatus(s: unknown): void {
    const t = STATUS_TEXT[String(s)];
    // An unknown status keeps the header text that stood before, yet it is still stored below, so
    // the buttons follow it and vanish.
    if (t !== undefined) state.statusText = t;
    state.itemStatus = s;
  }

  const runInFrame = (fn: string) => page.execFunction({ winName: page.winName, frameName: frame.name, fn });

  function back(): void {
    if (mode === 'add') {
      // asked before the close so that the dashboards still hear it
      void getShopDataHttps(page);
    }
    page.closeWin();
  }

  // The null of the back button is what tells the window's own action from a function looked up in
  // the frame.
  function tap(b: FooterButton): void {
    if (b.fn === null) back();
    else runInFrame(b.fn);
  }

  function start(): void {
    if (mode === 'add') {
      page.addEventListener('keyback', back);
    } else {
      // Defined by name so that the frame can report a changed status, which renews header and
      // buttons without reopening the window.
      page.defineFunction('itemStatus', itemStatus);
      page.defineFunction('delClick', () => runInFrame('delClick'));
      page.dialogs.hideProgress();
      itemStatus(row.itemStatus);
    }
  }

  // In edit mode the window's whole pageParam is wrapped once more, so the frame finds the goods
  // row at DetailPageParam.DetailPageParam.
  function openFrame(): void {
    page.openFrame({
      ...frame,
      rect: aboveFooter(top),
      bounces: false,
      pageParam: mode === 'add' ? {} : { DetailPageParam: page.pageParam },
    });
  }

  return {
    state,
    title: mode === 'add' ? '新增商品' : '编辑商品',
    // A function rather than a stored list, so a render that calls it follows state.itemStatus;
    // the 0 of add mode is ignored by footerButtons.
    buttons: () => footerButtons(mode, mode === 'add' ? 0 : state.itemStatus),
    start,
    openFrame,
    tap,
    back,
    itemStatus,
  };
}
