/*
 * Drives the like-goods view model through the events its window sends and checks which goods are
 * marked, which ids are sent and which alert follows. The setup opens the window and the frame
 * page in one shell and starts the view model, so a test only has to await s.idle() before the
 * first page and its marks are there. Marks are filled when a page arrives and read when a button
 * event comes in, so the order of flips, page loads and events decides the result. The last test
 * answers two requests in reverse order to show that a dropped reply leaves the marks alone.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShell, type RecordedRequest } from '@/shell/memory';
import { createLikeGoodsVm } from './likeGoods.vm';

const ok = (data?: unknown) => ({ json: { status: true, code: '0001', msg: 'ok', data } });
// 31 on shelf, one off shelf among them; every fifth liked
const GOODS = Array.from({ length: 32 }, (_, i) => ({
  shopItemId: `g${i + 1}`,
  itemName: `商品${i + 1}`,
  itemStatus: i === 3 ? 0 : 2,
  isAlikeItem: i % 5 === 0 ? (i % 2 ? 1 : 2) : 0,
}));

/**
 * The events are sent from `win` and heard by `page`, the same split as between the footer buttons
 * and the frame.
 */
function setup() {
  const s = new MemoryShell({ prefs: { userid: '10001', token: 't' } });
  s.http.on('get', '/order/hasShopCertComplete', ok(1));
  // An empty column is enough here; the test that needs categories passes its own to clickIfy.
  s.http.on('get', '/shop/getItemClass', ok([]));
  // Page 1 gives g1 to g30 and page 2 gives g31 and g32, two rows, which ends the list.
  s.http.on('get', '/shop/getShopItemList', (r: RecordedRequest) => {
    const n = Number(r.query.get('startPage'));
    return ok(GOODS.slice((n - 1) * 30, n * 30));
  });
  s.http.on('get', '/shop/setGiveALikeShopItem', ok());
  // Cancel is refused on purpose, so that its failure text can be checked.
  s.http.on('get', '/shop/cancelGiveALikeShopItem', { json: { status: false, code: '1', msg: 'x' } });
  const win = s.openPage({
    name: 'like_goods_manage_win',
    url: 'widget://html/likeGoodsManage/like_goods_manage_win.html',
  });
  const page = s.openPage(
    { name: 'like_goods_manage_win', url: 'widget://html/likeGoodsManage/like_goods_manage_win.html' },
    { name: 'like_goods_manage_frm', url: 'widget://html/likeGoodsManage/like_goods_manage_frm.html' },
  );
  const vm = createLikeGoodsVm(page);
  vm.start();
  return { s, vm, win };
}

describe('the like-goods settings', () => {
  it('marks start from the like state, hand marks survive page 2, and only shown rows are marked and sent', async () => {
    const { s, vm, win } = setup();
    await s.idle();
    expect(vm.list.rows.value).toHaveLength(29); // g4 is off shelf: not shown
    // Every fifth index is liked, with values 1 and 2 in turn, and both count as marked. The
    // seventh, g31, is on page 2.
    expect(vm.marked()).toEqual(['g1', 'g6', 'g11', 'g16', 'g21', 'g26']);
    vm.flip(vm.list.rows.value[1]!); // g2 on
    vm.flip(vm.list.rows.value[0]!); // g1 off
    await vm.list.loadMore();
    expect(vm.list.rows.value.map((g) => g.shopItemId).slice(-2)).toEqual(['g31', 'g32']);
    // Page 2 adds the mark of g31 but leaves known ids alone, so g1 stays off and g2 stays on.
    expect(vm.marked()).toEqual(['g2', 'g6', 'g11', 'g16', 'g21', 'g26', 'g31']);

    win.sendEvent('setLikeGoods');
    await s.idle();
    // The ids follow the order of the rows, not of the taps, and travel in one parameter, with the
    // commas encoded as %2C.
    expect(s.http.sent('/shop/setGiveALikeShopItem')[0]!.rawQuery).toBe(
      'shopId=10001&shopItemId=g2%2Cg6%2Cg11%2Cg16%2Cg21%2Cg26%2Cg31',
    );
    const done = s.dialogs.pending('alert')!;
    expect([done.title, done.msg]).toEqual([undefined, '设置点赞商品成功']);
    // The list is refreshed in the alert's callback, so nothing reloads until the alert is tapped.
    done.tap(1);
    await s.idle();
    // page 1 again: the marks show the like state once more
    expect([vm.list.rows.value.length, vm.marked()[0]]).toEqual([29, 'g1']);

    win.sendEvent('pickAllGoodsItems', { type: true });
    // The refresh went back to page 1, so picking all marks its 29 shown rows and not those of
    // page 2.
    expect(vm.marked()).toHaveLength(29);
    expect(vm.marked()).not.toContain('g4');
    win.sendEvent('cancelLikeSet');
    await s.idle();
    expect(s.dialogs.pending('alert')!.msg).toBe('取消设置点赞商品失败');
  });

  it('with nothing marked says so and sends nothing', async () => {
    const { s, vm, win } = setup();
    await s.idle();
    // Type false turns off the marks of all rows shown, also those that came from the like state.
    win.sendEvent('pickAllGoodsItems', { type: false });
    win.sendEvent('setLikeGoods');
    await s.idle();
    expect([s.dialogs.pending('alert')!.msg, s.http.sent('/shop/setGiveALikeShopItem').length]).toEqual([
      '请选择需要开启点赞设置的商品',
      0,
    ]);
    expect(vm.marked()).toEqual([]);
  });

  it('a second tap while a set or cancel is out sends nothing more; once answered the next tap sends', async () => {
    const { s, win } = setup();
    await s.idle();
    let answer: (r: ReturnType<typeof ok>) => void = () => undefined;
    // Replaces the reply from setup with one that stays open until `answer` is called, which keeps
    // the first request out.
    s.http.on('get', '/shop/setGiveALikeShopItem', () => new Promise((r) => (answer = r)));
    win.sendEvent('setLikeGoods');
    win.sendEvent('setLikeGoods');
    // Set and cancel share one sending flag, so cancel is held back too, not only the second set.
    win.sendEvent('cancelLikeSet');
    await s.idle();
    expect([
      s.http.sent('/setGiveALikeShopItem').length,
      s.http.sent('/cancelGiveALikeShopItem').length,
    ]).toEqual([1, 0]);
    // The flag is cleared once the request settles. The tap then reloads page 1, whose like state
    // gives the cancel its ids.
    answer(ok());
    await s.idle();
    s.dialogs.pending('alert')!.tap(1);
    await s.idle();
    win.sendEvent('cancelLikeSet');
    await s.idle();
    expect(s.http.sent('/cancelGiveALikeShopItem')).toHaveLength(1);
  });
});

describe('the like marks and replies that no longer count', () => {
  it('a late page 1 of an earlier category leaves the marks of the category shown', async () => {
    const { s, vm } = setup();
    await s.idle();
    // Collects one release function per request in the order sent: index 0 answers c1, index 1
    // answers c2.
    const answers: Array<() => void> = [];
    s.http.on('get', '/shop/getShopItemList', (r: RecordedRequest) => {
      const cls = r.query.get('itemClassId');
      const rows = cls === 'c2' ? GOODS.slice(0, 2) : GOODS.slice(10, 12);
      return new Promise((res) => answers.push(() => res(ok(rows))));
    });
    vm.filter.clickIfy({ itemClassId: 'c1', classAllNo: '0001', className: 'A' }, true);
    vm.filter.clickIfy({ itemClassId: 'c2', classAllNo: '0002', className: 'B' }, true);
    await s.idle();
    answers[1]!(); // c2 first
    await s.idle();
    // A mark made by hand, which a new load of page 1 would wipe, since the first page clears the
    // marks.
    vm.flip(vm.list.rows.value[1]!); // g2 on
    expect(vm.marked()).toEqual(['g1', 'g2']);
    // The reply for c1 holds g11 and g12. If it were not dropped before the marks are cleared, g1
    // and g2 would lose theirs.
    answers[0]!(); // c1's page, late
    await s.idle();
    expect(vm.list.rows.value.map((g) => g.shopItemId)).toEqual(['g1', 'g2']);
    expect(vm.marked()).toEqual(['g1', 'g2']);
  });
});
