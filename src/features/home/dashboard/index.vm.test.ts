/*
 * Drives the main dashboard's view model inside a simulated shell: tiles, badges, figures, refresh
 * and the photo-order switch. Records reach it in two ways, as a `refreshData_Event` sent by hand
 * or as a stubbed reply to `/shop/getShopInfo`, which also serves the gate in front of tiles and
 * switch. In these tests a `shopStatus` of 2 lets the gate pass and 1 makes it refuse with a
 * dialog. Requests and delays settle only at `await s.idle()`, so checks made before it see the
 * state while a request is still out.
 */
import { NETWORK_TEXT } from '@/core/request';
import { describe, expect, it } from 'vitest';
import { createIndexVm } from './index.vm';
import { MAIN_USER, NO_SHOP, framePage, shell, shopReply } from '../testing/kit';
import { REVIEW, SCENARIOS, checkTiles, type TileRow } from '../testing/tileCases';

const W = (p: string) => `widget://html/${p}.html`;

// The dashboard's tiles as the screen is specified: handler and its arguments,
// checks, window, page path, page parameters, opening delay.
const TILES: TileRow[] = [
  ['goodsClassify', [], 'PGB', 'goodsClassify_win', 'goodsClassify/goodsClassify_win', undefined, undefined],
  ['goodsList', [], 'PGB', 'goodsList_win', 'goodsList/goodsList_win', undefined, undefined],
  ['addGoods', [], 'PGB', 'addGoods_win', 'goods/addGoods_win', undefined, 300],
  [
    'outGoods',
    [0, '下架管理'],
    'PGB',
    'outGoods_win',
    'outGoods/outGoods_win',
    { title: '下架管理', itemStatus: 0 },
    undefined,
  ],
  [
    'outGoods',
    [1, '审核中'],
    'PGB',
    'outGoods_win',
    'outGoods/outGoods_win',
    { title: '审核中', itemStatus: 1 },
    undefined,
  ],
  [
    'outGoods',
    [3, '审核不通过'],
    'PGB',
    'outGoods_win',
    'outGoods/outGoods_win',
    { title: '审核不通过', itemStatus: 3 },
    undefined,
  ],
  ['delivery', [], '', 'textEditor_win', 'textEditor/textEditor_win', { title: '配送说明' }, 300],
  ['after', [], '', 'textEditor_win', 'textEditor/textEditor_win', { title: '售后说明' }, 300],
  ['tarnWick', [], 'PGT', 'tarnWick_win', 'tarnWick/home/index_win', undefined, undefined],
  ['myOrder', [], 'PGB', 'myOrder_win', 'myOrder/myOrder_win', undefined, undefined],
  [
    'cancelOrderList',
    [],
    'PGB',
    'cancelOrderList_win',
    'cancelOrderList/cancelOrderList_win',
    undefined,
    undefined,
  ],
  ['payOrder', [], 'PGB', 'payOrder_win', 'payOrder/payOrder_win', undefined, undefined],
  [
    'shipmentsOrder',
    [],
    'PGB',
    'shipmentsOrder_win',
    'shipmentsOrder/shipmentsOrder_win',
    undefined,
    undefined,
  ],
  ['receivingOrder', [], 'PGB', 'receivingOrder_win', 'receivingOrder/receivingOrder_win', undefined, 300],
  ['toEvaluate', [], 'G', 'evaluate_win', 'evaluate/evaluate_win', undefined, 300],
  [
    'orderCancel',
    [],
    'G',
    'goodsorderlist_win',
    'goodsorderlist/goodsorderlist_win',
    { orderStatus: 12, title: '订单取消申请' },
    300,
  ],
  [
    'cameraOrder',
    ['', '拍照订单列表'],
    'G',
    'cameraOrder_win',
    'cameraOrder/cameraOrder_win',
    { title: '拍照订单列表', status: '' },
    300,
  ],
  [
    'cameraOrder',
    ['0', '未接单'],
    'G',
    'cameraOrder_win',
    'cameraOrder/cameraOrder_win',
    { title: '未接单', status: '0' },
    300,
  ],
  [
    'cameraOrder',
    ['1', '已推送'],
    'G',
    'cameraOrder_win',
    'cameraOrder/cameraOrder_win',
    { title: '已推送', status: '1' },
    300,
  ],
  [
    'cameraOrder',
    ['2', '待付款'],
    'G',
    'cameraOrder_win',
    'cameraOrder/cameraOrder_win',
    { title: '待付款', status: '2' },
    300,
  ],
  [
    'cameraOrder',
    ['4', '客户取消'],
    'G',
    'cameraOrder_win',
    'cameraOrder/cameraOrder_win',
    { title: '客户取消', status: '4' },
    300,
  ],
  [
    'cameraOrder',
    ['5', '店主取消'],
    'G',
    'cameraOrder_win',
    'cameraOrder/cameraOrder_win',
    { title: '店主取消', status: '5' },
    300,
  ],
  ['mypromote', [], 'PGB', 'mypromote_win', 'mycommission/mypromote/mypromote_win', undefined, undefined],
  [
    'likeGoodsManage',
    [],
    'G',
    'like_goods_manage_win',
    'likeGoodsManage/like_goods_manage_win',
    undefined,
    300,
  ],
  ['giveLikeGoods', [], 'L', 'givelikegoodslist_win', 'givelikegoods/givelikegoodslist_win', undefined, 300],
  ['couponMsg', [], 'L', 'couponsmsg_win', 'coupons/couponsmsg/couponsmsg_win', undefined, 300],
  ['circlefriends', [], 'L', 'haircirclefriends_win', 'circlefriends/haircirclefriends_win', undefined, 300],
  ['myLive', [], '', 'live_video_set_win', 'liveVideoBefore/live_video_set_win', undefined, 300],
  ['groupPurchase', [], '', 'group_purchase_win', 'group_purchase/group_purchase_win', undefined, 300],
  [
    'groupPurchaseOrder',
    [],
    '',
    'group_purchase_order_win',
    'group_purchase_order/group_purchase_order_win',
    undefined,
    300,
  ],
  ['msgClick', [], 'G', 'chatmsg_win', 'chat/chatmsg_win', undefined, 300],
];

describe('main dashboard tiles', () => {
  // The scenarios are not filtered here, unlike in the partner dashboard's test, so those without
  // a login run as well.
  it.each(SCENARIOS)('every tile under: $name', (sc) =>
    checkTiles(sc, TILES, (s) =>
      createIndexVm(framePage(s, 'main_win', W('main/main_win'), 'index_frm', W('main/index_frm'))),
    ),
  );

  // The two tiles differ in their path: delivery has no checks but opens after 300 ms, tarnWick
  // passes its checks and opens without a delay. Both windows must exist after one `idle`, or the
  // lookups below have nothing to read.
  it('opens the notes editor and the partner shell with text editing allowed', async () => {
    const s = shell({ ...MAIN_USER, isTnwkClient: 1 });
    s.http.on('get', '/shop/getShopInfo', shopReply({ shopStatus: 2 }));
    const vm = createIndexVm(framePage(s, 'main_win', W('main/main_win'), 'index_frm', W('main/index_frm')));
    vm.delivery!();
    vm.tarnWick!();
    await s.idle();
    expect(s.core.findWindow('textEditor_win')!.options.allowEdit).toBe(true);
    expect(s.core.findWindow('tarnWick_win')!.options.allowEdit).toBe(true);
  });

  // The first tap meets a shop with status 1, so the gate refuses and the badge must still read 7.
  // The second meets status 2 and clears it. Clearing on the tap itself would lose the count
  // although the list never opened.
  it('clears the message badge once the gate passes, before the list opens', async () => {
    const s = shell();
    s.http.on('get', '/shop/getShopInfo', shopReply({ shopStatus: 1 }));
    const vm = createIndexVm(framePage(s, 'main_win', W('main/main_win'), 'index_frm', W('main/index_frm')));
    vm.msgShowTip(7);
    vm.msgClick!();
    await s.idle();
    expect(vm.extra.msgTotal).toBe('7');
    s.http.on('get', '/shop/getShopInfo', shopReply({ shopStatus: 2 }));
    // The refusal dialog from the first tap is still open and is answered before the second tap.
    s.dialogs.pending()!.tap(1);
    vm.msgClick!();
    await s.idle();
    expect(vm.extra.msgTotal).toBe('');
    expect(s.top()?.name).toBe('chatmsg_win');
  });
});

/**
 * Gives a test its own shell and an unstarted view model; the caller decides when `start` runs,
 * since some checks need the state before it. `send` goes through the page's event, so a record
 * sent before `start` would find no listener. `tile` looks a tile up by its shown text and gives
 * undefined for a text not on screen.
 */
function dashboard(prefs: Record<string, string | number> = MAIN_USER) {
  const s = shell(prefs);
  const page = framePage(s, 'main_win', W('main/main_win'), 'index_frm', W('main/index_frm'));
  const vm = createIndexVm(page);
  const tile = (text: string) => vm.sections.value.flatMap((x) => x.tiles).find((t) => t.text === text)!;
  const send = (resObj: unknown) => page.sendEvent('refreshData_Event', { resObj });
  const refreshing = () => s.runtime('main_win', 'index_frm')!.refresh.loading;
  return { s, page, vm, tile, send, refreshing };
}

describe('main dashboard figures and badges', () => {
  // Zero, '0', the empty text, null and false give no badge, and neither does a field the record
  // lacks, as for 待付款 here. Other values are shown as text, even 'x', and 150 is not cut to 99.
  it('shows each badge by the count rule and without a cap', () => {
    const { vm, tile, send } = dashboard();
    vm.start();
    send({
      status: true,
      code: '0001',
      data: {
        TUIHUANHUO: 150,
        YIZHIFU: '3',
        YIFAHUO: 0,
        YISHOUHUO: '0',
        commentNum: '',
        cancelNum: null,
        PAIZHAO_0: false,
        PAIZHAO_1: 1,
        PAIZHAO_4: 'x',
      },
    });
    const shown = [
      '退货处理',
      '已付款',
      '已发货',
      '已收货',
      '评价管理',
      '订单取消',
      '未接单',
      '已推送',
      '待付款',
      '客户取消',
    ].map((t) => vm.badge(tile(t)));
    // The values stand in the order of the texts above: 退货处理 shows 150, 已付款 3, 已推送 1 and 客户取消 x.
    expect(shown).toEqual(['150', '3', '', '', '', '', '', '1', '', 'x']);
    // tiles without a count field never carry a badge
    expect(vm.badge(tile('订单列表'))).toBe('');
  });

  // The message count is the one badge here with a cap: 99 is still shown as it is, 100 becomes
  // '99..'. Zero, false and the empty text clear it.
  it.each([
    [100, '99..'],
    [99, '99'],
    [1, '1'],
    [0, ''],
    [false, ''],
    ['', ''],
  ])('message badge for msgShowTip(%j) is %j', (count, text) => {
    const { page, s, vm, tile } = dashboard();
    vm.start();
    // other pages run it by window and frame name
    s.page('root')!.execFunction({
      winName: 'main_win',
      frameName: 'index_frm',
      fn: 'msgShowTip',
      args: [count],
    });
    expect(vm.badge(tile('客户消息'))).toBe(text);
    expect(page.frameName).toBe('index_frm');
  });

  // A zero amount is a real value and shows as '0'; only a missing or empty amount falls back to
  // '0.00'. The other three figures fall back to '0'.
  it('fills the figures from the record, with defaults for missing values', () => {
    const { vm, send } = dashboard();
    vm.start();
    send({
      status: true,
      code: '0001',
      data: { totalAmount: 0, visitNum: null, totalNum: '12', financeDues: 88.5 },
    });
    expect(vm.figures.value.map((f) => f.value)).toEqual(['0', '0', '12', '88.5']);
    send({ status: true, code: '0001', data: { totalAmount: '' } });
    // The earlier 12 and 88.5 are gone because the second record replaces the first whole; its
    // missing fields take their defaults rather than the previous values.
    expect(vm.figures.value.map((f) => f.value)).toEqual(['0.00', '0', '0', '0']);
  });

  // The stored figures count only while no record has arrived. A reply with code 0005 is not a
  // record, so they stay; the first record, even one with a single field, takes over.
  it('shows the figures stored at login until the first record arrives', () => {
    const { vm, send } = dashboard({
      ...MAIN_USER,
      totalAmount: '520.00',
      visitNum: 31,
      totalNum: 4,
      financeDues: '1280.5',
    });
    vm.start();
    expect(vm.figures.value.map((f) => f.value)).toEqual(['520.00', '31', '4', '1280.5']);
    send({ status: false, code: '0005', msg: 'x' });
    expect(vm.figures.value.map((f) => f.value)).toEqual(['520.00', '31', '4', '1280.5']);
    send({ status: true, code: '0001', data: { totalAmount: 9 } });
    expect(vm.figures.value[0]!.value).toBe('9');
  });

  // Nothing is awaited in this test, so no stubbed reply can come in between: each pull is ended
  // by the event alone. A reply counts as a record only when status and code both fit, which is
  // why status true with code 0002 is in the list.
  it('keeps figures, badges and switch on any reply but a record, and always ends the pull', () => {
    const { s, vm, tile, send, refreshing } = dashboard();
    vm.start();
    send({ status: true, code: '0001', data: { YIZHIFU: 2, visitNum: 5, photoOrderFlag: '1' } });
    for (const resObj of [
      { status: true, code: '0002' },
      { status: false, code: '0005' },
      { status: false, code: '0003' },
      undefined,
    ]) {
      s.pullToRefresh('main_win', 'index_frm');
      expect(refreshing()).toBe(true);
      send(resObj);
      expect(refreshing()).toBe(false);
      expect([vm.badge(tile('已付款')), vm.figures.value[1]!.value, vm.extra.photoOrderFlag]).toEqual([
        '2',
        '5',
        true,
      ]);
    }
    // a record replaces the shown one whole
    send({ status: true, code: '0001', data: { visitNum: 6 } });
    // The second record has neither YIZHIFU nor photoOrderFlag, so the badge goes and the switch
    // turns off instead of keeping the earlier values.
    expect([vm.badge(tile('已付款')), vm.figures.value[1]!.value, vm.extra.photoOrderFlag]).toEqual([
      '',
      '6',
      false,
    ]);
  });
});

describe('main dashboard refresh', () => {
  // Each row gives a name, the stubbed reply and the toast expected from it. Codes 0005 and 0003
  // are normal answers for an account without a usable shop and stay silent; code 0002 shows the
  // server's own message.
  it.each([
    ['a record', shopReply({ shopStatus: 2 }), undefined],
    ['no shop', NO_SHOP, undefined],
    ['code 0003', { json: { status: false, code: '0003', msg: '店铺不存在' } }, undefined],
    ['another failure', { json: { status: false, code: '0002', msg: '服务繁忙' } }, '服务繁忙'],
  ] as const)(
    'start fetches once and toasts only a failure other than 0005/0003: %s',
    async (_n, reply, toast) => {
      const { s, vm, refreshing } = dashboard();
      s.http.on('get', '/shop/getShopInfo', reply);
      vm.start();
      await s.idle();
      expect(s.http.sent('/shop/getShopInfo')).toHaveLength(1);
      expect(s.dialogs.lastToast()).toBe(toast);
      expect(refreshing()).toBe(false);
    },
  );

  // Without a reply no `refreshData_Event` is sent, so `onRefreshData` never runs. The pull can
  // end only through the settled promise in `refreshData`; without that the header would keep
  // loading.
  it('ends a pull-to-refresh whose fetch gets no reply', async () => {
    const { s, vm, refreshing } = dashboard();
    s.http.on('get', '/shop/getShopInfo', 'no-reply');
    vm.start();
    await s.idle();
    s.pullToRefresh('main_win', 'index_frm');
    expect(refreshing()).toBe(true);
    await s.idle();
    expect(refreshing()).toBe(false);
    expect(s.http.sent('/shop/getShopInfo')).toHaveLength(2);
    // the first load and the pull each say the network failed
    expect(s.dialogs.toasts.map((t) => t.msg)).toEqual([NETWORK_TEXT, NETWORK_TEXT]);
  });

  // Nothing is awaited between `start` and the second check, so the tile has to appear as soon as
  // the refresh begins, before its reply. The flag is the text '1' here and the number 1 in the
  // tile test above; both must be accepted.
  it('shows the Tarnwick tile after a refresh of a partner-brand session', async () => {
    const { s, vm } = dashboard({ ...MAIN_USER, isTnwkClient: '1' });
    s.http.on('get', '/shop/getShopInfo', NO_SHOP);
    const texts = () => vm.sections.value.flatMap((x) => x.tiles).map((t) => t.text);
    expect(texts()).not.toContain('Tarnwick');
    vm.start();
    expect(texts()).toContain('Tarnwick');
    expect(vm.sections.value.map((x) => x.title)).toEqual([
      '商品',
      '普通订单',
      '拍照订单',
      '增值服务',
      '消息',
    ]);
  });

  // This view model sends the event nowhere itself: the record comes from another page, and the
  // badge must change all the same.
  it('follows a refresh that another screen caused', () => {
    const { s, vm, tile } = dashboard();
    vm.start();
    const other = s.openPage({ name: 'myOrder_win', url: W('myOrder/myOrder_win') });
    other.sendEvent('refreshData_Event', { resObj: { status: true, code: '0001', data: { YIFAHUO: 4 } } });
    expect(vm.badge(tile('已发货'))).toBe('4');
  });
});

describe('photo-order switch', () => {
  // Sets up a server whose flag starts at 0 and takes `serverFlagAfter` once an update is posted.
  // The preferences hold the old shop name and the gate's record the new one, so the posted name
  // shows which source was used.
  function switchCase(serverFlagAfter: number, prefsName = '旧店名') {
    const d = dashboard({ ...MAIN_USER, shopName: prefsName });
    // the gate's record carries the name the shop has now
    d.s.http.on(
      'get',
      '/shop/getShopInfo',
      shopReply({ shopStatus: 2, shopName: '新店名', photoOrderFlag: 0 }),
    );
    // The record's reply is swapped inside the post handler, so only a read made after the update
    // sees the new flag. A switch that skipped the refetch, or did it too early, would miss it.
    d.s.http.on('post', '/shop/updateShop', (req) => {
      d.s.http.on(
        'get',
        '/shop/getShopInfo',
        shopReply({ shopStatus: 2, shopName: '新店名', photoOrderFlag: serverFlagAfter }),
      );
      return { json: { status: true, code: '0001', msg: 'ok', echo: req.json } };
    });
    return d;
  }

  // The whole path in order: the tap runs the gate, the gate's record leads to the question, 确定
  // posts the update, and a refetch sets the switch. The toast comes only once the refetched flag
  // agrees.
  it('asks, posts the latest shop name and confirms from the refetched record', async () => {
    const { s, vm } = switchCase(1);
    vm.start();
    await s.idle();
    vm.lineStateClick();
    await s.idle();
    const ask = s.dialogs.pending('confirm')!;
    expect([ask.title, ask.msg, ask.buttons]).toEqual(['提示', '确定开启拍照订单功能', ['确定', '取消']]);
    // Buttons are counted from 1, so 1 is 确定 and 2 is 取消.
    ask.tap(1);
    await s.idle();
    expect(s.http.sent('/shop/updateShop').map((r) => r.json)).toEqual([
      { shopId: '10001', shopName: '新店名', photoOrderFlag: 1 },
    ]);
    expect(vm.extra.photoOrderFlag).toBe(true);
    expect(s.dialogs.lastToast()).toBe('已开启');
    expect(s.dialogs.progressLog.filter((p) => p.shown)).toEqual([]);

    vm.lineStateClick();
    await s.idle();
    expect(s.dialogs.pending('confirm')!.msg).toBe('确定关闭拍照订单功能');
  });

  // The post succeeds but the record still says 0. The switch follows the record, not the request,
  // so it stays off and claims no success.
  it('shows no toast and stays off when the server keeps the flag', async () => {
    const { s, vm } = switchCase(0);
    vm.start();
    vm.lineStateClick();
    await s.idle();
    s.dialogs.pending('confirm')!.tap(1);
    await s.idle();
    expect(s.http.sent('/shop/updateShop')).toHaveLength(1);
    expect(vm.extra.photoOrderFlag).toBe(false);
    expect(s.dialogs.toasts).toEqual([]);
  });

  it('a post without a reply shows the network alert, refetches nothing and leaves the switch off', async () => {
    const { s, vm } = switchCase(1);
    s.http.on('post', '/shop/updateShop', 'no-reply');
    vm.start();
    await s.idle();
    // Counted after the first load has settled, so the one further read allowed below can only be
    // the gate's.
    const fetched = s.http.sent('/shop/getShopInfo').length;
    vm.lineStateClick();
    await s.idle();
    s.dialogs.pending('confirm')!.tap(1);
    await s.idle();
    expect(s.dialogs.last('alert')?.title).toMatch(/^网络请求状态码2\(/);
    // the gate's fetch only
    expect(s.http.sent('/shop/getShopInfo').length).toBe(fetched + 1);
    expect([vm.extra.photoOrderFlag, s.dialogs.toasts]).toEqual([false, []]);
  });

  // Checks the lock at both waiting points, first with the gate's read held open and then with the
  // update held open, and afterwards that each way of ending releases it.
  it('takes one switch at a time: taps while the gate or the update is out do nothing', async () => {
    const { s, vm } = switchCase(1);
    let releaseGate!: () => void;
    // `once` holds back only the first read; later ones get the standing reply again.
    // `releaseGate` is set when the request is made, and it is called below without an await, so
    // the tap must send its read at once.
    s.http.on(
      'get',
      '/shop/getShopInfo',
      () => new Promise((r) => (releaseGate = () => r(shopReply({ shopStatus: 2, photoOrderFlag: 0 })))),
      { once: true },
    );
    vm.lineStateClick();
    vm.lineStateClick();
    releaseGate();
    await s.idle();
    // `start` was not called, so this one read is the first tap's; the second tap added none.
    expect(s.http.sent('/shop/getShopInfo')).toHaveLength(1);
    let releaseUpdate!: () => void;
    s.http.on(
      'post',
      '/shop/updateShop',
      () =>
        new Promise((r) => {
          // Set while the update is held, so that the refetch after its release finds the flag at
          // 1.
          s.http.on('get', '/shop/getShopInfo', shopReply({ shopStatus: 2, photoOrderFlag: 1 }));
          releaseUpdate = () => r({ json: { status: true, code: '0001', msg: 'ok' } });
        }),
    );
    s.dialogs.pending('confirm')!.tap(1);
    await s.idle();
    vm.lineStateClick();
    await s.idle();
    // The first question has been answered, so a pending one here could only come from the tap
    // made during the update.
    expect(s.dialogs.pending('confirm')).toBeUndefined();
    releaseUpdate();
    await s.idle();
    expect([s.http.sent('/shop/updateShop').length, vm.extra.photoOrderFlag]).toEqual([1, true]);
    // settled: the switch answers again, and so after a refused gate or a cancel
    for (const gate of [shopReply({ shopStatus: 1 }), 'no-reply' as const, null]) {
      if (gate) s.http.on('get', '/shop/getShopInfo', gate, { once: true });
      vm.lineStateClick();
      await s.idle();
      // A refused gate is closed with button 1. The null round keeps the passing reply, so its
      // dialog is the question itself and 2 cancels it. The optional call covers a round that
      // leaves no dialog open. If one round kept the lock, the tap after the loop would ask
      // nothing.
      s.dialogs.pending()?.tap(gate ? 1 : 2);
      await s.idle();
    }
    vm.lineStateClick();
    await s.idle();
    expect(s.dialogs.pending('confirm')!.msg).toBe('确定关闭拍照订单功能');
  });

  // Replies may arrive out of order. A read sent before the update carries the flag from before
  // it, so letting that late answer set the switch would show off although the server has it on.
  it('a record read sent before the switch and answering after it does not put the switch back', async () => {
    const { s, vm } = switchCase(1);
    vm.start();
    await s.idle();
    let releaseOld!: () => void;
    s.http.on(
      'get',
      '/shop/getShopInfo',
      () =>
        new Promise(
          (r) => (releaseOld = () => r(shopReply({ shopStatus: 2, photoOrderFlag: 0, YIFAHUO: 3 }))),
        ),
      { once: true },
    );
    // This read must go out before the tap: the held reply serves only the first request. In the
    // other order the gate would get it and the question would never come.
    vm.refreshData();
    vm.lineStateClick();
    await s.idle();
    s.dialogs.pending('confirm')!.tap(1);
    await s.idle();
    expect(vm.extra.photoOrderFlag).toBe(true);
    releaseOld();
    await s.idle();
    // the old read still fills the rest of the record
    expect([vm.extra.photoOrderFlag, vm.state.tipStutas.YIFAHUO]).toEqual([true, 3]);
    // a read sent after the switch settled counts again
    s.http.on('get', '/shop/getShopInfo', shopReply({ shopStatus: 2, photoOrderFlag: 0 }));
    // The guard is on when a read was sent, not on the switch having been used, so this newer read
    // may turn it off.
    vm.refreshData();
    await s.idle();
    expect(vm.extra.photoOrderFlag).toBe(false);
  });

  // Two ways to end without an update. The gate's refusal uses the same kind of dialog as the
  // switch's question, so the message tells them apart, and the empty list at the end covers both
  // taps.
  it('changes nothing on cancel, and asks nothing when the gate refuses', async () => {
    const { s, vm } = switchCase(1);
    vm.lineStateClick();
    await s.idle();
    s.dialogs.pending('confirm')!.tap(2);
    await s.idle();
    s.http.on('get', '/shop/getShopInfo', shopReply({ shopStatus: 1 }));
    vm.lineStateClick();
    await s.idle();
    expect(s.dialogs.pending('confirm')!.msg).toBe(REVIEW);
    expect(s.http.sent('/shop/updateShop')).toEqual([]);
  });
});
