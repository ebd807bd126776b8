// The shared one-, two- and three-button dialogs and the overlay frames the
// toolbox opens: first-run guide, message panel and the pay dialog.
import type { ButtonReply, DialogHandle, PageContext } from '@/shell/types';
import { readStore } from './caches';

export type DialogKind = 'single' | 'double' | 'three';
export type DialogCallback = (r: ButtonReply) => void;

/** one dialog of a kind per page; showing again takes the previous one off screen */
export class AuiDialog {
  private readonly open = new Set<DialogHandle>();
  /** moves on each close, so a dialog taken off screen cannot answer late */
  private generation = 0;
  constructor(
    private readonly page: PageContext,
    readonly kind: DialogKind,
  ) {}

  /** true while a dialog of this slot waits for its answer */
  get isOpen(): boolean {
    return this.open.size > 0;
  }

  show(title: string, msg: string, buttons: string[], funCal?: unknown): void {
    const gen = this.generation;
    let h: DialogHandle | undefined;
    const answer = (r: ButtonReply) => {
      // a replaced dialog's late tap must not reach its caller
      if (gen !== this.generation) return;
      if (h) this.open.delete(h);
      if (typeof funCal === 'function') (funCal as DialogCallback)(r);
    };
    const opts = { title, msg, buttons };
    h = (this.kind === 'double'
      ? this.page.dialogs.confirm(opts, answer)
      : this.page.dialogs.alert(opts, answer)) ?? { close: () => undefined };
    this.open.add(h);
  }

  close(): void {
    this.generation++;
    const all = [...this.open];
    this.open.clear();
    for (const h of all) h.close();
  }
}

const slots = new WeakMap<PageContext, Map<DialogKind, AuiDialog>>();

/** the page's dialog of a kind, made on first use */
export function dialogSlot(page: PageContext, kind: DialogKind): AuiDialog {
  let m = slots.get(page);
  if (!m) {
    m = new Map();
    slots.set(page, m);
  }
  let d = m.get(kind);
  if (!d) {
    d = new AuiDialog(page, kind);
    m.set(kind, d);
  }
  return d;
}

const orDefault = (v: unknown, d: string): string =>
  v === undefined || v === null || v === '' ? d : String(v);
const plain = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** one button; "提示" and "确定" when not given; replaces the page's previous one */
export function showSingleAuiDialog(
  page: PageContext,
  title?: string,
  msg?: string,
  btnText?: string,
  funCal?: DialogCallback,
): AuiDialog {
  const d = dialogSlot(page, 'single');
  d.close();
  d.show(orDefault(title, '提示'), plain(msg), [orDefault(btnText, '确定')], funCal);
  return d;
}

/** cancel (buttonIndex 1) left, confirm (buttonIndex 2) right; replaces the page's previous one */
export function showDoubleAuiDialog(
  page: PageContext,
  title?: string,
  msg?: string,
  confirmText?: string,
  cancelText?: string,
  funCal?: DialogCallback,
): AuiDialog {
  const d = dialogSlot(page, 'double');
  d.close();
  d.show(
    orDefault(title, '提示'),
    plain(msg),
    [orDefault(cancelText, '取消'), orDefault(confirmText, '确定')],
    funCal,
  );
  return d;
}

/** cancel, second and first confirmation (buttonIndex 1, 2, 3); does not replace */
export function showThreeAuiDialog(
  page: PageContext,
  title?: string,
  msg?: string,
  confirmText01?: string,
  confirmText02?: string,
  cancelText?: string,
  funCal?: DialogCallback,
): void {
  dialogSlot(page, 'three').show(
    orDefault(title, '提示'),
    plain(msg),
    [orDefault(cancelText, '取消'), orDefault(confirmText02, '确定2'), orDefault(confirmText01, '确定1')],
    funCal,
  );
}

function closeIfMade(page: PageContext, kind: DialogKind): void {
  slots.get(page)?.get(kind)?.close();
}

export const closeSingleAuiDialog = (page: PageContext) => closeIfMade(page, 'single');
export const closeDoubleAuiDialog = (page: PageContext) => closeIfMade(page, 'double');
export const closeThreeAuiDialog = (page: PageContext) => closeIfMade(page, 'three');

// ---- overlay frames --------------------------------------------------------------

export const GUIDE_FRAME = {
  name: 'guidedialog_frm',
  url: 'widget://html/tools/guidedialog_frm.html',
} as const;
export const MSG_FRAME = {
  name: 'showmsgdialog_frm',
  url: 'widget://html/tools/showmsgdialog_frm.html',
} as const;
export const PAY_FRAME = { name: 'paydialog_frm', url: 'widget://html/tools/paydialog_frm.html' } as const;
export const GUIDE_KEY = 'showGuideDialog';
export const DIM_BG = 'rgba(0,0,0,0.5)';

/** the first-run guide, once per app version; the marker is written before the frame opens */
export function showGuideDialog(page: PageContext): void {
  const version = page.appVersion;
  if (readStore(page, GUIDE_KEY) === version) return;
  page.prefs.set(GUIDE_KEY, version);
  page.openFrame({
    ...GUIDE_FRAME,
    rect: { x: 0, y: 0, w: 'auto', h: 'auto', marginTop: 0, marginBottom: 0 },
    bounces: false,
    scrollToTop: false,
    animation: { type: 'movein', subType: 'from_right', duration: 300 },
  });
}

/** the scrollable message panel; sizes in percent of the screen, absent or 0 for the default */
export function showMsgDialog(
  page: PageContext,
  title?: string,
  msg?: string,
  dialogHeight?: number | string,
  dialogWidth?: number | string,
): void {
  page.openFrame({
    ...MSG_FRAME,
    rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
    bounces: false,
    scrollToTop: false,
    bgColor: DIM_BG,
    animation: { type: 'movein', subType: 'from_bottom', duration: 300 },
    pageParam: { title, msg, height: dialogHeight, width: dialogWidth },
  });
}

/**
 * Opens the pay dialog over the whole window. Its answer arrives later as a
 * call of `payCallback` (true paid, false closed) in frame `frmName` of
 * window `winName`; no call means nothing was paid.
 */
export function showPayDialog(
  page: PageContext,
  payType: number | string,
  orderId: string,
  payMoney: number | string,
  winName: string,
  frmName: string,
  payCallback: string,
): void {
  page.openFrame({
    ...PAY_FRAME,
    rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
    bounces: false,
    scrollToTop: false,
    bgColor: DIM_BG,
    animation: { type: 'movein', subType: 'from_bottom', duration: 300 },
    pageParam: { payType, orderId, payMoney, winName, frmName, payCallback },
  });
}
