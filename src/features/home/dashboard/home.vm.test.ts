/*
 * Runs the partner dashboard's view model inside a simulated shell, with stubbed replies in place
 * of the server. The tile table is checked under the logged-in scenarios by `checkTiles`; the
 * other tests start the view model, feed it a record event or a pull-to-refresh, and read badges,
 * sections and toasts back. Each test builds its own shell, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { createHomeVm } from './home.vm';
import { MAIN_USER, NO_SHOP, framePage, shell } from '../testing/kit';
import { SCENARIOS, checkTiles, type TileRow } from '../testing/tileCases';

const W = (p: string) => `widget://html/${p}.html`;
/**
 * The later keys override the main account's, leaving its other preferences as they are.
 */
const PARTNER = { ...MAIN_USER, userid: '10002', isTnwkClient: 1 };
const ORDERS = 'tarnWick/orderManage/orderManage_win';

/**
 * A row holds handler, arguments, check letters, window name, page path, page parameters and
 * opening delay. The table is written out apart from `HOME_TILES`, so a change to a tile fails
 * here until both agree. The outGoods rows share a handler and differ only by their arguments.
 */
const TILES: TileRow[] = [
  [
    'goodsClassify',
    [],
    'PG',
    'tnGoodsClassify_win',
    'tarnWick/tnGoodsClassify/tnGoodsClassify_win',
    undefined,
    undefined,
  ],
  [
    'goodsList',
    [],
    'PG',
    'tnGoodsList_win',
    'tarnWick/goodsManage/tnGoodsList/tnGoodsList_win',
    undefined,
    undefined,
  ],
  [
    'addGoods',
    [],
    'PG',
    'tnAddGoodsDetail_win',
    'tarnWick/goodsManage/tnGoodsDetail/tnAddGoodsDetail_win',
    undefined,
    undefined,
  ],
  [
    'copyGoods',
    [],
    'PG',
    'copyShopList_win',
    'tarnWick/goodsManage/copyGoods/copyShopList_win',
    undefined,
    undefined,
  ],
  [
    'outGoods',
    [0, '下架管理'],
    'PG',
    'outGoods_win',
    'outGoods/outGoods_win',
    { title: '下架管理', itemStatus: 0 },
    undefined,
  ],
  [
    'outGoods',
    [1, '审核中'],
    'PG',
    'outGoods_win',
    'outGoods/outGoods_win',
    { title: '审核中', itemStatus: 1 },
    undefined,
  ],
  [
    'outGoods',
    [3, '审核不通过'],
    'PG',
    'outGoods_win',
    'outGoods/outGoods_win',
    { title: '审核不通过', itemStatus: 3 },
    undefined,
  ],
  ['myOrder', [], 'PG', 'orderManage_win', ORDERS, { type: 0 }, undefined],
  // 已付款 opens the 未发货 tab
  ['payOrder', [], 'PG', 'orderManage_win', ORDERS, { type: 2 }, undefined],
  ['shipmentsOrder', [], 'PG', 'orderManage_win', ORDERS, { type: 3 }, undefined],
  ['receivingOrder', [], 'PG', 'orderManage_win', ORDERS, { type: 4 }, undefined],
  ['shopManage', [], '', 'shopManage_win', 'shopManage/shopManage_win', undefined, undefined],
  ['delivery', [], 'PG', 'textEditor_win', 'textEditor/textEditor_win', { title: '配送说明' }, undefined],
  ['after', [], 'PG', 'textEditor_win', 'textEditor/textEditor_win', { title: '售后说明' }, undefined],
  [
    'onShopCarousel',
    [],
    'PG',
    'shopCarousel_win',
    'tarnWick/shopCarousel/shopCarousel_win',
    undefined,
    undefined,
  ],
];

const home = (s: ReturnType<typeof shell>) =>
  createHomeVm(
    framePage(s, 'tarnWick_win', W('tarnWick/home/index_win'), 'home_frm', W('tarnWick/home/home_frm')),
  );

describe('partner dashboard', () => {
  // no tile has a brand check, so the partner and main accounts see the same
  it.each(SCENARIOS.filter((x) => x.loggedIn))('every tile under: $name', (sc) =>
    checkTiles(sc, TILES, home),
  );

  // YIFAHUO is the text '0' and so gives no badge, while 120 is shown uncapped. TUIHUANHUO and
  // totalAmount are in the record but belong to no partner tile, so they must not surface.
  it('shows only the three order badges, by the count rule', () => {
    const s = shell(PARTNER);
    const vm = home(s);
    vm.start();
    // Sent from the root page, not the frame itself, so the record has to arrive through the event
    // listener that `start` registers.
    s.page('root')!.sendEvent('refreshData_Event', {
      resObj: {
        status: true,
        code: '0001',
        data: { YIZHIFU: 7, YIFAHUO: '0', YISHOUHUO: 120, TUIHUANHUO: 3, totalAmount: 50 },
      },
    });
    const badges = vm.sections.value
      .flatMap((x) => x.tiles)
      .filter((t) => vm.badge(t))
      .map((t) => [t.text, vm.badge(t)]);
    expect(badges).toEqual([
      ['已付款', '7'],
      ['已收货', '120'],
    ]);
    expect(vm.sections.value.map((x) => x.title)).toEqual(['商品管理', '订单管理', '店铺管理']);
  });

  it('refreshes without a toast for a shop without record, and ends the pull', async () => {
    const s = shell(PARTNER);
    s.http.on('get', '/shop/getShopInfo', NO_SHOP);
    const vm = home(s);
    vm.start();
    s.pullToRefresh('tarnWick_win', 'home_frm');
    await s.idle();
    // One request comes from `start` and one from the pull; the second is not dropped although the
    // first has not been awaited.
    expect(s.http.sent('/shop/getShopInfo')).toHaveLength(2);
    expect(s.dialogs.toasts).toEqual([]);
    expect(s.runtime('tarnWick_win', 'home_frm')!.refresh.loading).toBe(false);
    // With no record received `tipStutas` is still empty, so each badge text is empty too.
    expect(vm.sections.value.flatMap((x) => x.tiles).some((t) => vm.badge(t))).toBe(false);
  });
});
