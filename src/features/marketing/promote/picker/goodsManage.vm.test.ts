/*
 * Runs the goods picker against an in-memory shell, from the first requests to the answer it sends
 * its window. What is checked is mostly the life of the mark: it survives appended pages and goes
 * whenever a first page arrives. Requests are counted and their queries read, because a repeated
 * or missing load would not show in the rows alone. Each test waits for the shell to be idle
 * before acting, since setup starts the loads without awaiting them.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShell, type RecordedRequest } from '@/shell/memory';
import { createGoodsManageVm } from './goodsManage.vm';

const ok = (data?: unknown) => ({ json: { status: true, code: '0001', msg: 'ok', data } });
/**
 * One more than a page of 30, so the first page is full and the second brings g31 alone.
 */
const GOODS = Array.from({ length: 31 }, (_, i) => ({
  shopItemId: `g${i + 1}`,
  itemName: `商品${i + 1}`,
  itemStatus: 2,
  // a broken variant text must not blank the row
  itemSpec: i === 0 ? '[{"0":' : [{ 0: { imgUrl: `/p${i}.jpg` } }],
}));

function setup() {
  const s = new MemoryShell({ prefs: { userid: '10001', token: 't' } });
  s.http.on('get', '/order/hasShopCertComplete', ok(1));
  s.http.on(
    'get',
    '/shop/getItemClass',
    ok([{ itemClassId: 'c101', classAllNo: '0001', className: '瓷砖' }]),
  );
  // Category 0001 has two goods whatever page is asked. Without it the page is cut from all 31:
  // startPage 2 gives slice(30, 60), which is g31.
  s.http.on('get', '/shop/getShopItemList', (r: RecordedRequest) => {
    const n = Number(r.query.get('startPage'));
    const rows = r.query.get('classAllNo') === '0001' ? GOODS.slice(0, 2) : GOODS.slice((n - 1) * 30, n * 30);
    return ok(rows);
  });
  // The window and the frame inside it are opened separately because the picker runs in the frame
  // while "确定" comes from the window. The listener for the answer therefore sits on the window.
  const win = s.openPage({
    name: 'goods_manage_win',
    url: 'widget://html/mycommission/mypromote/goods_manage_win.html',
  });
  const page = s.openPage(
    { name: 'goods_manage_win', url: 'widget://html/mycommission/mypromote/goods_manage_win.html' },
    { name: 'goods_manage_frm', url: 'widget://html/mycommission/mypromote/goods_manage_frm.html' },
  );
  const answers: unknown[] = [];
  win.addEventListener('setPromoteGoodsDone', (e) => answers.push(e));
  // Started after the replies are registered, since start() sends its requests at once.
  const vm = createGoodsManageVm(page);
  vm.start();
  return { s, vm, win, answers };
}

describe('the promotion goods picker', () => {
  it('asks for goods on shelf only; one mark, kept while pages are appended, answers one id and name', async () => {
    const { s, vm, win, answers } = setup();
    await s.idle();
    const list = vm.chooser.list;
    // No classAllNo appears while all goods are listed, and itemStatus=2 keeps the filtering on
    // the server, so a page is not thinned out afterwards.
    expect(s.http.sent('/shop/getShopItemList')[0]!.rawQuery).toBe(
      'shopId=10001&sortName=SALES_VOLUME&sortType=ASC&itemStatus=2&startPage=1&recordSize=30&from=shopApp',
    );
    expect(list.rows.value).toHaveLength(30);
    // The second tap replaces the first: g5 is marked, then g3. The next page arrives with first
    // false, so onRows leaves the mark alone.
    vm.pickItem(list.rows.value[4]!);
    vm.pickItem(list.rows.value[2]!);
    await list.loadMore();
    expect([list.rows.value.length, list.rows.value.filter(vm.marked).map((g) => g.shopItemId)]).toEqual([
      31,
      ['g3'],
    ]);
    win.sendEvent('setPromoteGoods');
    expect(answers).toEqual([{ shopItemId: 'g3', shopItemName: '商品3' }]);
  });

  it('a category change drops the mark; "确定" without one alerts and answers nothing', async () => {
    const { s, vm, win, answers } = setup();
    await s.idle();
    vm.pickItem(vm.chooser.list.rows.value[0]!);
    // Choosing the category that is already in force asks nothing more, hence two list requests in
    // total: the opening one and one for 0001.
    vm.chooser.filter.clickIfy({ itemClassId: 'c101', classAllNo: '0001', className: '瓷砖' }, true);
    vm.chooser.filter.clickIfy({ itemClassId: 'c101', classAllNo: '0001', className: '瓷砖' }, true);
    await s.idle();
    expect(s.http.sent('/shop/getShopItemList')).toHaveLength(2);
    expect([vm.chooser.list.rows.value.length, vm.picked.value]).toEqual([2, null]);
    // With picked at null no row matches, so setPromoteGoods alerts and returns before it sends
    // anything.
    win.sendEvent('setPromoteGoods');
    expect([s.dialogs.pending('alert')!.msg, answers]).toEqual(['请选择商品', []]);
  });

  it('goods changed elsewhere: the column and page 1 of all goods again; a refused column still lists the goods', async () => {
    const { s, vm } = setup();
    await s.idle();
    // Refused only from here on, after a good first load. chooser.start() then yields a falsy
    // result, and loadAll falls back to list.reload(), which brings the 30 rows.
    s.http.on('get', '/shop/getItemClass', { json: { status: false, code: '0002', msg: 'x' } });
    s.fire('outOfStock_status', { goodsStatus: true });
    await s.idle();
    expect(s.http.sent('/shop/getItemClass')).toHaveLength(2);
    expect(vm.chooser.list.rows.value).toHaveLength(30);
  });

  it('a pull-down asks page 1 of the category in force again and drops the mark', async () => {
    const { s, vm } = setup();
    await s.idle();
    vm.chooser.filter.clickIfy({ itemClassId: 'c101', classAllNo: '0001', className: '瓷砖' }, true);
    await s.idle();
    vm.pickItem(vm.chooser.list.rows.value[1]!);
    s.pullToRefresh('goods_manage_win', 'goods_manage_frm');
    await s.idle();
    const last = s.http.sent('/shop/getShopItemList').at(-1)!.query;
    // Three list requests: the opening, the category and the pull. The last one still carries
    // 0001, so pulling does not fall back to all goods.
    expect([
      s.http.sent('/shop/getShopItemList').length,
      last.get('startPage'),
      last.get('classAllNo'),
    ]).toEqual([3, '1', '0001']);
    expect([vm.chooser.list.rows.value.length, vm.picked.value]).toEqual([2, null]);
  });
});
