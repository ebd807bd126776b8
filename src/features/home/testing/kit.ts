// Test helpers of the home screens: a logged-in in-memory shell with a scripted shop record.
import { MemoryShell } from '@/shell/memory';
import type { PageContext } from '@/shell/types';

export const MAIN_USER = {
  userid: '10001',
  token: 'tok-10001',
  openId: '',
  isTnwkClient: 0,
  shopName: '林记家居',
};

/** a `/shop/getShopInfo` reply with the shop record */
export const shopReply = (data: Record<string, unknown>) => ({
  json: { status: true, code: '0001', msg: '操作成功', data },
});
export const NO_SHOP = { json: { status: true, code: '0005', msg: '您还没有店铺' } };

export function shell(prefs: Record<string, string | number> = MAIN_USER): MemoryShell {
  return new MemoryShell({ prefs });
}

/** opens window + frame and returns the frame's context */
export function framePage(
  s: MemoryShell,
  win: string,
  winUrl: string,
  frame: string,
  frameUrl: string,
): PageContext {
  return s.openPage({ name: win, url: winUrl }, { name: frame, url: frameUrl });
}

/** windows above the root and the named shell, as the stack holds them */
export function openedAbove(s: MemoryShell, base: string): string[] {
  const names = s.windowNames();
  return names.slice(names.indexOf(base) + 1);
}
