// The message panel: a titled, scrollable text inside margins given in percent
// of the screen; only the close button closes it.
import type { PageContext } from '@/shell/types';

export interface PanelMargins {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

function size(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** percent margins: 10 top and bottom, 5 left and right, or centred by the given sizes */
export function panelMargins(height: unknown, width: unknown): PanelMargins {
  const h = size(height);
  const w = size(width);
  const v = h > 0 ? Math.max(0, (100 - h) / 2) : 10;
  const s = w > 0 ? Math.max(0, (100 - w) / 2) : 5;
  return { top: v, bottom: v, left: s, right: s };
}

export function createMsgDialogVm(page: PageContext) {
  const p = page.pageParam;
  const title = p.title === undefined || p.title === null || p.title === '' ? '标题' : String(p.title);
  const msg = p.msg === undefined || p.msg === null ? '' : String(p.msg);
  return {
    title,
    msg,
    margins: panelMargins(p.height, p.width),
    close(): void {
      page.closeFrame();
    },
  };
}

export type MsgDialogVm = ReturnType<typeof createMsgDialogVm>;
