/*
 * Runs the copy-goods and flagship-shelf view models against an in-memory shell whose HTTP replies
 * are scripted, and checks the requests sent, the toasts, the events and the rows left. The copy
 * tests share setup, which also opens a second page to catch the event meant for partner lists.
 * The shelf tests build their own shell, because their replies depend on the tab and on whether
 * the item has moved. Most steps wait on idle so that replies are applied; where a call is left
 * unawaited on purpose, the test acts while it is still out.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShell, type RecordedRequest, type ScriptedReply } from '@/shell/memory';
import { createCopyGoodsVm, ONLY_CATEGORY_TEXT } from './copyGoods.vm';
import { createFsGoodsVm } from '../fsGoods/fsGoods.vm';

const ok = (data?: unknown, msg = 'ok') => ({ json: { status: true, code: '0001', msg, data } });
const goods = (id: string) => ({ shopItemId: id, itemName: id, itemStatus: 2 });
/**
 * Category s1 holds a1 and a2, s2 holds b1, and a list request without itemClassId gets all three.
 * Row indexes in the tests rest on this order.
 */
const BY_CLASS: Record<string, unknown[]> = {
  '': [goods('a1'), goods('a2'), goods('b1')],
  s1: [goods('a1'), goods('a2')],
  s2: [goods('b1')],
};

function setup() {
  const s = new MemoryShell({ prefs: { userid: '10002', token: 't', isTnwkClient: 1 } });
  s.http.on('get', '/shop/getItemClass', (r) =>
    ok(
      r.query.get('classParentId') === '1'
        ? [
            { itemClassId: 's1', className: '餐桌', classAllNo: '0001', classParentId: 1 },
            { itemClassId: 's2', className: '椅子', classAllNo: '0002', classParentId: 1 },
          ]
        : [],
    ),
  );
  s.http.on('get', '/item/getShopItemListByYun', (r: RecordedRequest) =>
    ok(BY_CLASS[r.query.get('itemClassId') ?? '']),
  );
  s.http.on('post', '/item/copyShopItem', ok(null, '成功复制2件商品'));
  const events: unknown[] = [];
  // The listener sits on a different page from the one under test, so a recorded event proves that
  // it crossed pages.
  s.openPage({ name: 'tnGoodsList_win', url: 'widget://html/l.html' }).addEventListener(
    'tw_outOfStock_status',
    (e) => events.push(e),
  );
  const page = s.openPage(
    {
      name: 'copyGoodsList_win',
      url: 'widget://html/tarnWick/goodsManage/copyGoods/copyGoodsList_win.html',
      pageParam: { DetailPageParam: { shopId: '20001', shopName: '北欧' } },
    },
    { name: 'copyGoodsList_frm', url: 'widget://html/tarnWick/goodsManage/copyGoods/copyGoodsList_frm.html' },
  );
  const vm = createCopyGoodsVm(page);
  // Start is not awaited, so each test calls idle before it reads rows or categories.
  void vm.start();
  return { s, vm, events, copies: () => s.http.sent('/item/copyShopItem').map((r) => r.json) };
}

describe('copying goods of a source shop', () => {
  it('copies the picked goods, picked under several categories, and tells the partner lists', async () => {
    const { s, vm, events, copies } = setup();
    await s.idle();
    // Categories and goods are asked for the source shop 20001, while clientId is the user's own
    // 10002.
    expect(s.http.sent('/shop/getItemClass')[0]!.rawQuery).toBe('classParentId=1&shopId=20001');
    expect(s.http.sent('/item/getShopItemListByYun')[0]!.rawQuery).toBe(
      'clientId=10002&shopId=20001&startPage=1&recordSize=30',
    );
    // With nothing picked, a copy ends in a toast and sends no request.
    await vm.copyGoods();
    expect([s.dialogs.lastToast(), copies()]).toEqual(['请选择要复制的商品', []]);
    vm.tapRow(vm.list.rows.value[0]!);
    // Entry 0 of the list is the whole shop, so index 2 is s2.
    vm.filter.clickIfy(vm.filter.state.ClassIfyList[2]!, true);
    await s.idle();
    expect(s.http.sent('/item/getShopItemListByYun').at(-1)!.query.get('itemClassId')).toBe('s2');
    // Row 0 is now b1, the one row of s2, so the pick covers the whole finished list.
    vm.tapRow(vm.list.rows.value[0]!);
    // every loaded row of a finished list is marked: select-all turns on by itself
    expect(vm.state.allChecked).toBe(true);
    // "取消" unmarks every loaded row
    vm.toggleAll();
    // Only b1 was loaded, so only b1 is unmarked; a1, picked under the whole shop, survives.
    expect([vm.state.allChecked, [...vm.checked]]).toEqual([false, ['a1']]);
    vm.filter.clickIfy(vm.filter.state.ClassIfyList[0]!, true);
    await s.idle();
    // Back in the whole shop row 2 is b1. With a1 and b1 marked but a2 not, select-all stays off.
    vm.tapRow(vm.list.rows.value[2]!);
    expect(vm.state.allChecked).toBe(false);
    await vm.copyGoods();
    await s.idle();
    // The picks travel as one comma-joined string, and no category id goes with them.
    expect(copies()).toEqual([{ clientId: '10002', shopItemIds: 'a1,b1' }]);
    expect([s.dialogs.toasts.at(-1)!.msg, events]).toEqual(['成功复制2件商品', [{ goodsStatus: true }]]);
    expect(s.http.sent('/item/getShopItemListByYun').at(-1)!.query.get('startPage')).toBe('1');
  });

  it('with select-all on copies the whole current category by its id alone', async () => {
    const { s, vm, copies } = setup();
    await s.idle();
    vm.toggleAll();
    expect([...vm.checked]).toEqual(['a1', 'a2', 'b1']);
    await vm.copyGoods();
    // For the whole shop the category id is "All" and no item ids are sent, so the copy does not
    // depend on which rows are loaded. No question is asked, since no pick lies outside the
    // category.
    expect(copies()).toEqual([{ clientId: '10002', itemClassId: 'All' }]);
    expect(s.dialogs.pending('confirm')).toBeUndefined();
  });

  it('select-all in one category while goods of another are picked asks first; no is no copy', async () => {
    const { s, vm, copies, events } = setup();
    await s.idle();
    vm.tapRow(vm.list.rows.value[2]!); // b1, of 椅子
    vm.filter.clickIfy(vm.filter.state.ClassIfyList[1]!, true);
    await s.idle();
    // a category change turns select-all off; the picked set stays
    expect([vm.state.allChecked, [...vm.checked]]).toEqual([false, ['b1']]);
    // Select-all adds a1 and a2 to the b1 already picked under the other category, and that mix is
    // what makes the copy ask first.
    vm.toggleAll();
    // Not awaited, because the promise stays open until the question is answered.
    const asked = vm.copyGoods();
    const ask = s.dialogs.pending('confirm')!;
    expect(ask.msg).toBe(ONLY_CATEGORY_TEXT);
    // a second tap while the question is open asks nothing more
    await vm.copyGoods();
    // In this dialog button 2 is no and button 1 is yes, the reverse of the delete confirms. After
    // a no the picks stay as they were.
    ask.tap(2);
    await asked;
    expect([copies(), events, s.dialogs.toasts.length, [...vm.checked]]).toEqual([
      [],
      [],
      0,
      ['b1', 'a1', 'a2'],
    ]);

    const again = vm.copyGoods();
    s.dialogs.pending('confirm')!.tap(1);
    await again;
    await s.idle();
    // After a yes only category s1 is sent; the b1 picked elsewhere is not part of the copy.
    expect(copies()).toEqual([{ clientId: '10002', itemClassId: 's1' }]);
    expect(s.dialogs.toasts.at(-1)!.msg).toBe('成功复制2件商品');
  });

  it.each([
    [
      'refused',
      { json: { status: false, code: '0002', msg: '商品不存在' } } as ScriptedReply,
      '商品不存在(0002)',
    ],
    ['unanswered', 'no-reply' as ScriptedReply, expect.stringMatching(/\(0\)$/)],
  ])('a %s copy changes nothing and says so', async (_n, reply, toast) => {
    const { s, vm, events } = setup();
    await s.idle();
    // Registered after setup, this reply takes the place of the successful one.
    s.http.on('post', '/item/copyShopItem', reply);
    vm.tapRow(vm.list.rows.value[0]!);
    await vm.copyGoods();
    // No event goes out and the pick is kept, so the user can try again. A lost reply shows code 0
    // in the brackets.
    expect([s.dialogs.toasts.at(-1)!.msg, events, vm.checked.size]).toEqual([toast, [], 1]);
  });
});

describe('the flagship shelf', () => {
  it('lists by tab and takes a row off shelf with one form post, even tapped twice; a refusal keeps it', async () => {
    const s = new MemoryShell({ prefs: { userid: '10002', token: 't' } });
    s.http.on('get', '/item/getShopItemListByYun', (r) =>
      ok(r.query.get('itemStatus') === '2' ? [goods('on1'), goods('on2')] : [goods('off1')]),
    );
    s.http.on('post', '/item/takeDownShopItem', ok(null, '下架成功'));
    s.http.on('post', '/item/takeUpShopItem', {
      json: { status: false, code: '0007', msg: '只能操作本店商品' },
    });
    const page = s.openPage(
      { name: 'fsGoodsManage_win', url: 'widget://html/w.html' },
      { name: 'fsGoodsManage_frm', url: 'widget://html/f.html' },
    );
    const vm = createFsGoodsVm(page);
    vm.start();
    await s.idle();
    expect(s.http.sent('/item/getShopItemListByYun')[0]!.rawQuery).toBe(
      'itemStatus=2&startPage=1&recordSize=30',
    );
    // tapped twice: sent once
    const row = vm.list.rows.value[0]!;
    // Both calls start before either reply, so the second meets the first still out.
    await Promise.all([vm.shelve(row), vm.shelve(row)]);
    expect(s.http.sent('/item/takeDownShopItem').map((r) => r.rawQuery)).toEqual([
      'clientId=10002&shopId=10002&itemId=on1',
    ]);
    // The scripted list would still return on1, so its absence shows that the row was taken out
    // locally and not by a new read.
    expect([vm.list.rows.value.map((g) => g.shopItemId), s.dialogs.lastToast()]).toEqual([
      ['on2'],
      '下架成功',
    ]);
    vm.switchTab(1);
    await s.idle();
    expect(s.http.sent('/item/getShopItemListByYun').at(-1)!.query.get('itemStatus')).toBe('0,1');
    // The row off1 goes through takeUpShopItem, which is scripted to refuse, so it must stay in
    // the list.
    await vm.shelve(vm.list.rows.value[0]!);
    expect([vm.list.rows.value.length, s.dialogs.lastToast()]).toEqual([1, '只能操作本店商品(0007)']);
  });
});

describe('the flagship shelf while a shelf change is out', () => {
  it('a tab change meanwhile keeps the other tab’s rows and reads it again', async () => {
    const s = new MemoryShell({ prefs: { userid: '10002', token: 't' } });
    // Flips when the post arrives, not when it is answered: the server has moved on1 while the
    // view model still waits.
    let moved = false;
    s.http.on('get', '/item/getShopItemListByYun', (r) =>
      ok(
        r.query.get('itemStatus') === '2'
          ? moved
            ? [goods('on2')]
            : [goods('on1'), goods('on2')]
          : moved
            ? [goods('on1'), goods('off1')]
            : [goods('off1')],
      ),
    );
    // Holds the resolver of the pending post, so the test decides when the reply comes.
    let answer: (r: ScriptedReply) => void = () => undefined;
    s.http.on('post', '/item/takeDownShopItem', () => {
      moved = true;
      return new Promise<ScriptedReply>((r) => (answer = r));
    });
    const page = s.openPage(
      { name: 'fsGoodsManage_win', url: 'widget://html/w.html' },
      { name: 'fsGoodsManage_frm', url: 'widget://html/f.html' },
    );
    const vm = createFsGoodsVm(page);
    vm.start();
    await s.idle();
    // Left unawaited so that the tab can change while the post is out.
    const down = vm.shelve(vm.list.rows.value[0]!);
    await s.idle();
    vm.switchTab(1);
    await s.idle();
    // The second tab already lists on1, because the server moved it before replying.
    expect(vm.list.rows.value.map((g) => g.shopItemId)).toEqual(['on1', 'off1']);
    answer(ok(null, '下架成功'));
    await down;
    await s.idle();
    // Taking on1 out of whatever rows are shown when the reply comes would leave only off1 here;
    // the late reply must not touch the other tab's rows.
    expect([vm.list.rows.value.map((g) => g.shopItemId), s.dialogs.lastToast()]).toEqual([
      ['on1', 'off1'],
      '下架成功',
    ]);
  });
});
