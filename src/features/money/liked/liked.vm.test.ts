/*
 * Runs the liked-goods window, its list frame and the likers' detail on an in-memory shell with
 * scripted replies. The loading tests queue a reply for a path, start a view model or load more,
 * wait for the shell to go idle, then read rows, figures and recorded requests. Window and list
 * share one shell, so a figure takes the whole route: the list's load, `execFunction`, the
 * window's `refreshTotal`. Replies held open by a promise let a newer request overtake an older
 * one.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShell, type ScriptedReply } from '@/shell/memory';
import { maskAccount } from './likedGoods';
import { createLikedListVm } from './likedList.vm';
import { createLikedWinVm } from './likedWin.vm';
import { createLikedDetailVm } from './likedDetail.vm';

const LIST = '/jaxrs/shop/getShopAlikeList';
const DETAIL = '/jaxrs/shop/getShopItemAlikeList';
/**
 * `goods(3, 30)` gives g30, g31 and g32, so a second page repeats no `shopItemId`, the list's row
 * key, of a first `goods(30)`.
 */
const goods = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ shopItemId: `g${from + i}`, itemName: `G${from + i}`, today: 1 }));
/**
 * `extra` lies beside `data`, not in it, because the view models read the figures from the reply's
 * top level.
 */
const page = (data: unknown, extra: Record<string, unknown> = {}): ScriptedReply => ({
  json: { status: true, code: '0001', msg: '', data, ...extra },
});

describe('masked accounts', () => {
  // The emoji is two UTF-16 units, so taking `account[0]` would show half a pair. A one-character
  // account gets both stars too.
  it.each([
    ['abc', 'a**'],
    ['x', 'x**'],
    ['', ''],
    [undefined, ''],
    ['😀abc', '😀**'],
  ])('%j shows %j', (v, want) => expect(maskAccount(v)).toBe(want));
});

/**
 * The order counts: the window defines `refreshTotal` and opens the frame before the frame's page
 * is looked up and the list is built on it.
 */
function openList() {
  const mem = new MemoryShell({ prefs: { userid: '10001', token: 't' } });
  const win = mem.openPage({
    name: 'givelikegoodslist_win',
    url: 'widget://html/givelikegoods/givelikegoodslist_win.html',
  });
  const wvm = createLikedWinVm(win, 44, () => 124);
  wvm.openFrame();
  const frm = mem.page('givelikegoodslist_win', 'givelikegoodslist_frm')!;
  const vm = createLikedListVm(frm);
  return { mem, wvm, vm, frm };
}

describe('the liked-goods list', () => {
  it('pages append; every page’s figures reach the window, 0 for a missing one; the frame sits below the block', async () => {
    const { mem, wvm, vm } = openList();
    // Thirty rows fill a page of `LIKED_SIZE`, so the list still expects more and the hint stays
    // on loading.
    mem.http.once('get', LIST, page(goods(30), { scoreBalance: 5000, todayScore: 12 }));
    vm.start();
    await mem.idle();
    expect([wvm.figures.scoreBalance, wvm.figures.todayScore, vm.list.hint.value]).toEqual([
      5000,
      12,
      '正在加载...',
    ]);
    // With no `todayScore` here, `figure(undefined)` sends 0 up and the window's 12 is
    // overwritten, not kept.
    mem.http.once('get', LIST, page(goods(3, 30), { scoreBalance: 4990 }));
    await vm.list.loadMore();
    await mem.idle();
    expect([vm.list.rows.value.length, wvm.figures.scoreBalance, wvm.figures.todayScore]).toEqual([
      33, 4990, 0,
    ]);
    expect(mem.http.sent(LIST).map((r) => r.rawQuery)).toEqual([
      'clientId=10001&startPage=1&recordSize=30',
      'clientId=10001&startPage=2&recordSize=30',
    ]);
    // Each reply also had `place` run on the next tick; the block still measured 124, the y given
    // at opening, so the frame stayed put.
    const f = mem.core.findWindow('givelikegoodslist_win')!.frames[0]!;
    expect(f.rect.y).toBe(124);
  });

  it('a block measured while the window is still hidden: the frame moves below it once it is drawn', () => {
    const mem = new MemoryShell({ prefs: { userid: '10001', token: 't' } });
    const win = mem.openPage({
      name: 'givelikegoodslist_win',
      url: 'widget://html/givelikegoods/givelikegoodslist_win.html',
    });
    let drawn = 0;
    const wvm = createLikedWinVm(win, 44, () => drawn);
    wvm.openFrame();
    const f = () => mem.core.findWindow('givelikegoodslist_win')!.frames[0]!;
    expect(f().rect.y).toBe(44);
    // 124.4 is rounded up to 125, so the frame does not cover the block's last fraction of a
    // pixel.
    drawn = 124.4;
    wvm.place();
    expect(f().rect.y).toBe(125);
  });

  it('a paid recharge reloads page 1; the late reply of an older page sets no figure', async () => {
    const { mem, wvm, vm } = openList();
    mem.http.once('get', LIST, page(goods(30), { scoreBalance: 5000 }));
    vm.start();
    await mem.idle();
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    // Page 2 stays out until `release()`, so the reload below is answered first.
    mem.http.once('get', LIST, async () => {
      await held;
      return page(goods(30, 30), { scoreBalance: 5000 });
    });
    const more = vm.list.loadMore();
    await mem.idle();
    mem.http.once('get', LIST, page(goods(30), { scoreBalance: 6000 }));
    // The listener wants `isSuc === true`; an unpaid recharge leaves the count at pages 1 and 2.
    mem.fire('topupintegral_event', { isSuc: false });
    expect(mem.http.sent(LIST)).toHaveLength(2);
    mem.fire('topupintegral_event', { isSuc: true });
    await mem.idle();
    release();
    await more;
    await mem.idle();
    // The late page 2 fails `current()`, so its 5000 is not sent up, and its rows are dropped: 30,
    // not 60.
    expect([wvm.figures.scoreBalance, vm.list.rows.value.length]).toEqual([6000, 30]);
  });

  it('a failed page keeps rows and figures and toasts msg(code)', async () => {
    const { mem, wvm, vm } = openList();
    mem.http.once('get', LIST, page(goods(30), { scoreBalance: 5000 }));
    vm.start();
    await mem.idle();
    // A refusal makes `load` return null before `refreshTotal` is called, which is why the 5000
    // survives.
    mem.http.once('get', LIST, { json: { status: false, code: '0007', msg: '无权查看' } });
    await vm.list.loadMore();
    expect([mem.dialogs.lastToast(), vm.list.rows.value.length, wvm.figures.scoreBalance]).toEqual([
      '无权查看(0007)',
      30,
      5000,
    ]);
  });

  it('"充值" opens the points recharge', () => {
    const { mem, wvm } = openList();
    wvm.topUp();
    expect(mem.core.findWindow('topupintegral_win')!.options).toMatchObject({
      pageParam: { action: 0, title: '积分充值' },
      slidBackEnabled: true,
      delay: 300,
    });
  });
});

/**
 * The goods id must be in the frame's page parameters before the view model is created, as it is
 * read once there.
 */
function openDetail(data: unknown) {
  const mem = new MemoryShell({ prefs: { userid: '10001', token: 't' } });
  const p = mem.openPage(
    { name: 'givelikegoodsdetail_win', url: 'widget://html/givelikegoods/givelikegoodsdetail_win.html' },
    {
      name: 'givelikegoodsdetail_frm',
      url: 'widget://html/givelikegoods/givelikegoodsdetail_frm.html',
      pageParam: { data },
    },
  );
  return { mem, vm: createLikedDetailVm(p) };
}

describe('the likers of one goods item', () => {
  const figs = { todayScore: 3, aLikeNum: 40, heat: 120, itemImg: 'http://x/p.png', itemName: '地板' };
  // `hasLikers` turns on `data` being present, not on its length: `[]` gives true with 0 rows, a
  // missing `data` gives false.
  it.each([
    ['without data: figures and card, no likers block', undefined, false, 0],
    ['with an empty data: an empty grid', [], true, 0],
    ['with likers', [{ clientAccount: 'abc' }], true, 1],
  ])('%s', async (_n, data, hasLikers, count) => {
    const { mem, vm } = openDetail({ shopItemId: 'lg 1/2' });
    mem.http.once('get', DETAIL, page(data, figs));
    vm.start();
    await mem.idle();
    expect(mem.http.sent(DETAIL)[0]!.rawQuery).toBe(
      'clientId=10001&shopItemId=lg%201%2F2&startPage=1&recordSize=30',
    );
    expect({ ...vm.head }).toEqual({ ...figs, hasLikers });
    expect([vm.list.rows.value.length, vm.list.hint.value]).toEqual([count, '已加载完全部数据']);
  });

  it('a next page appends likers and keeps the first page’s figures', async () => {
    const { mem, vm } = openDetail({ shopItemId: 'lg1' });
    // One object fills all 30 places; the likers' list passes no row key, and these repeats all
    // count.
    mem.http.once('get', DETAIL, page(Array(30).fill({ clientAccount: 'a' }), figs));
    vm.start();
    await mem.idle();
    mem.http.once('get', DETAIL, page([{ clientAccount: 'b' }], { ...figs, heat: 999 }));
    await vm.list.loadMore();
    expect([vm.list.rows.value.length, vm.head.heat]).toEqual([31, 120]);
  });

  it('a pull-down while the first load is out: the late older reply puts back no old figure', async () => {
    const { mem, vm } = openDetail({ shopItemId: 'lg1' });
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    // If this older reply were applied, heat would fall to 100 and, as it has no `data`,
    // `hasLikers` would turn false. Both loads are first pages, so only `current()` tells them
    // apart.
    mem.http.once('get', DETAIL, async () => {
      await held;
      return page(undefined, { ...figs, heat: 100 });
    });
    vm.start();
    await mem.idle();
    mem.http.once('get', DETAIL, page([{ clientAccount: 'b' }], { ...figs, heat: 130 }));
    mem.pullToRefresh('givelikegoodsdetail_win', 'givelikegoodsdetail_frm');
    await mem.idle();
    release();
    await mem.idle();
    expect([vm.head.heat, vm.head.hasLikers, vm.list.rows.value.length]).toEqual([130, true, 1]);
  });

  it('a push without a goods id asks nothing', async () => {
    // `start` returns before it shows the progress, which otherwise is hidden only once a request
    // has come back.
    const { mem, vm } = openDetail({});
    vm.start();
    await mem.idle();
    expect(mem.http.requests).toHaveLength(0);
  });
});
