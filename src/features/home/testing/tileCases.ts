// Gate scenarios that every dashboard tile is tapped under, and what each tap must lead to.
import type { MemoryShell } from '@/shell/memory';
import { expect } from 'vitest';
import { NETWORK_TEXT } from '@/core/request';
import { MAIN_USER, NO_SHOP, shell, shopReply } from './kit';

export interface Scenario {
  name: string;
  prefs: Record<string, string | number>;
  reply: Parameters<MemoryShell['http']['on']>[2];
}

export const REVIEW = '店铺审核中，工作时间半小时内审核，请稍候！';
const REJECTED = '店铺信息审核未通过，请重新提交审核';
const NO_SHOP_TEXT = '您未开店，是否申请开店';

export const SCENARIOS: Array<
  Scenario & { gateText?: string; partner: boolean; loggedIn: boolean; noReply?: boolean }
> = [
  {
    name: 'open shop, main brand',
    prefs: MAIN_USER,
    reply: shopReply({ shopStatus: 2 }),
    partner: false,
    loggedIn: true,
  },
  {
    name: 'open shop, partner account',
    prefs: { ...MAIN_USER, isTnwkClient: '1' },
    reply: shopReply({ shopStatus: '2' }),
    partner: true,
    loggedIn: true,
  },
  {
    name: 'no shop',
    prefs: MAIN_USER,
    reply: NO_SHOP,
    gateText: NO_SHOP_TEXT,
    partner: false,
    loggedIn: true,
  },
  {
    name: 'shop under review',
    prefs: MAIN_USER,
    reply: shopReply({ shopStatus: 1 }),
    gateText: REVIEW,
    partner: false,
    loggedIn: true,
  },
  {
    name: 'shop rejected',
    prefs: MAIN_USER,
    reply: shopReply({ shopStatus: '3' }),
    gateText: REJECTED,
    partner: false,
    loggedIn: true,
  },
  {
    name: 'gate without a reply',
    prefs: MAIN_USER,
    reply: 'no-reply',
    partner: false,
    loggedIn: true,
    noReply: true,
  },
  { name: 'logged out', prefs: {}, reply: shopReply({ shopStatus: 2 }), partner: false, loggedIn: false },
];

/** what a tap must lead to under a scenario: the window, or the one message shown instead */
export function expected(
  checks: string,
  sc: (typeof SCENARIOS)[number],
): { open: true } | { toast: string } | { confirm: string } {
  if (checks.includes('L') && !sc.loggedIn) return { toast: '请先登录' };
  if (checks.includes('G') && sc.gateText) return { confirm: sc.gateText };
  // a gate without a reply says the network failed, or the tap would seem dead
  if (checks.includes('G') && sc.noReply) return { toast: NETWORK_TEXT };
  if (checks.includes('B') && sc.partner) return { toast: '请选注册开通Brinmark账号' };
  if (checks.includes('T') && !sc.partner) return { toast: '请选注册开通Tarnwick账号' };
  return { open: true };
}

/** handler, its arguments, checks (letters), window, page path below html/, page parameters, opening delay */
export type TileRow = [
  string,
  unknown[],
  string,
  string,
  string,
  Record<string, unknown> | undefined,
  number | undefined,
];

/** taps every tile in a fresh shell under the scenario and checks what follows */
export async function checkTiles(
  sc: (typeof SCENARIOS)[number],
  rows: TileRow[],
  makeVm: (s: MemoryShell) => unknown,
): Promise<void> {
  for (const [handler, args, checks, win, path, params, delay] of rows) {
    const label = `${handler}(${args.join(',')})`;
    const s = shell(sc.prefs);
    s.http.on('get', '/shop/getShopInfo', sc.reply);
    const vm = makeVm(s) as Record<string, (...a: unknown[]) => void>;
    vm[handler]!(...args);
    await s.idle();

    const want = expected(checks, sc);
    const w = s.core.findWindow(win);
    const gateRan = checks.includes('G') && !('toast' in want && want.toast === '请先登录');
    expect(s.http.sent('/shop/getShopInfo').length, label).toBe(gateRan ? 1 : 0);
    if ('open' in want) {
      expect(s.top()?.name, label).toBe(win);
      expect(w!.url, label).toBe(`widget://html/${path}.html`);
      expect(w!.options.pageParam, label).toEqual(params);
      expect(w!.options.delay, label).toBe(delay);
      expect(w!.options.slidBackEnabled, label).toBe(true);
    } else {
      expect(w, label).toBeUndefined();
      if ('toast' in want) expect(s.dialogs.lastToast(), label).toBe(want.toast);
      else expect(s.dialogs.pending('confirm')?.msg, label).toBe(want.confirm);
    }
    // the progress indicator covers exactly the gate's request of the P tiles
    expect(s.dialogs.progressLog.filter((x) => x.shown).length, label).toBe(checks.includes('P') ? 1 : 0);
    expect(s.dialogs.progress, label).toBeNull();
  }
}
