/*
 * Runs the photo-order detail's view model against an in-memory shell, with a scripted server
 * behind its requests. A case sets the server's state or queues one reply, acts on the view model,
 * waits until the shell is idle, then compares the logged requests, toasts, progress and windows.
 * The order handed to the page and the status held by the server are set apart, which is how cases
 * show that a change follows the server's status now. The groups run from loading goods through
 * adding and re-totalling to cancelling and opening windows.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShell } from '@/shell/memory';
import { createCameraDetailVm } from './cameraDetail.vm';
import { goodsRow, ok, openPhotoFrame, ORDER, photoServer, refused } from '../testing/photoServer';
import type { PhotoOrder } from '../photoOrder';

/**
 * Builds the view model but does not start it, so a case can still change the server's state
 * first. The stored userid is what later shows up as shopId in the requests.
 */
function setup(order: PhotoOrder = ORDER) {
  const s = new MemoryShell({ prefs: { userid: '10001', token: 't', openId: 'o1' } });
  const st = photoServer(s, order);
  const page = openPhotoFrame(s, 'cameraDetail', 'cameraDetail', order);
  const vm = createCameraDetailVm(page);
  // A function rather than a value, because the request log grows: each call reads it afresh.
  const goodsAsked = () => s.http.sent('/shop/getShopItemList').map((r) => Object.fromEntries(r.query));
  return { s, st, page, vm, goodsAsked };
}

/**
 * Brings the page to where an add is possible: started, settled, and with the popup open on the
 * first goods. Toasts from the opening are dropped so that a case sees only those of its own
 * action.
 */
async function openedOn(order: PhotoOrder = ORDER) {
  const t = setup(order);
  t.vm.start();
  await t.s.idle();
  t.vm.goodsDetail(goodsRow(1));
  await t.s.idle();
  t.s.dialogs.toasts.length = 0;
  return t;
}

describe('goods picker', () => {
  it('loads the categories after the shop record, then ten goods of all; nothing of its own before', async () => {
    const { s, vm, goodsAsked } = setup();
    expect(goodsAsked()).toEqual([]);
    vm.start();
    await s.idle();
    expect(s.http.sent('/shop/getItemClass')[0]!.rawQuery).toBe('classParentId=1&shopId=10001');
    expect(vm.picker.filter.state.ClassIfyList.map((c) => c.className)).toEqual(['全部商品', '瓷砖']);
    expect(goodsAsked()).toEqual([
      {
        shopId: '10001',
        sortName: 'SALES_VOLUME',
        sortType: 'ASC',
        itemStatus: '2',
        startPage: '1',
        recordSize: '10',
        from: 'shopApp',
      },
    ]);
  });

  it('pages on in the category in force and restarts at 1 on a category, a pull-down or a goods change', async () => {
    const { s, vm, page, goodsAsked } = setup();
    vm.start();
    await s.idle();
    await vm.picker.list.loadMore();
    // A page holds ten rows, so this slice spans the seam: the last row of page 1 and the first
    // two of page 2, which shows that loading more appends.
    expect(vm.picker.list.rows.value.map((g) => g.shopItemId).slice(9, 12)).toEqual(['g10', 'g11', 'g12']);
    vm.picker.filter.clickIfy(vm.picker.filter.state.ClassIfyList[1]!, true);
    // The repeated tap must not load again: the log below has a single page 1 request for 0001
    // before its page 2.
    vm.picker.filter.clickIfy(vm.picker.filter.state.ClassIfyList[1]!, true);
    await s.idle();
    await vm.picker.list.loadMore();
    s.pullToRefresh('cameraDetail_win', 'cameraDetail_frm');
    await s.idle();
    // The same event the shop's cancel sends out; here it reloads the goods from page 1 and leaves
    // the category as it was.
    page.sendEvent('outOfStock_status', { goodsStatus: true });
    await s.idle();
    expect(goodsAsked().map((q) => [q.startPage, q.recordSize, q.classAllNo ?? 'All'])).toEqual([
      ['1', '10', 'All'],
      ['2', '10', 'All'],
      ['1', '10', '0001'],
      ['2', '10', '0001'],
      ['1', '10', '0001'],
      ['1', '10', '0001'],
    ]);
    expect(vm.picker.filter.state.curClassObj?.classAllNo).toBe('0001');
  });

  it.each([
    ['a rejected shop: the dialog, and the goods load behind it', 3, '店铺信息审核未通过，请重新提交审核', 1],
    ['a shop under review', 1, '店铺审核中，工作时间半小时内审核，请稍候！', 1],
  ])('%s', async (_, shopStatus, msg, loads) => {
    const { s, st, vm, goodsAsked } = setup();
    st.shop = { shopStatus };
    vm.start();
    await s.idle();
    // The dialog is still waiting for a tap while the goods request is already counted, so the
    // load does not depend on the answer.
    expect(s.dialogs.pending('confirm')?.msg).toBe(msg);
    expect(goodsAsked()).toHaveLength(loads);
  });

  it('loads no goods for a photo order the shop has cancelled', async () => {
    // Status 5 comes with the order handed to the page, and start() decides on that one without
    // asking the server for the photo order.
    const { s, vm, goodsAsked } = setup({ ...ORDER, status: 5 });
    vm.start();
    await s.idle();
    expect([s.http.sent('/shop/getItemClass'), goodsAsked()]).toEqual([[], []]);
  });
});

describe('adding to the bill', () => {
  it.each([
    [2, '操作无效，该订单待付款'],
    [3, '操作无效，该订单已付款'],
    [4, '客户已取消该订单，操作无效'],
    [5, '店主已取消该订单，操作无效'],
  ])('refuses once the server’s status is %i', async (status, msg) => {
    const { s, st, vm } = await openedOn();
    // Changed after the page was opened, so only a guard that asks the server again can notice it.
    st.status = status;
    await vm.joinCarTap();
    expect([s.dialogs.lastToast(), s.http.sent('/order/addToCart'), s.dialogs.progress]).toEqual([
      msg,
      [],
      null,
    ]);
    // The popup closes only after an accepted add, so a refusal by the guard leaves the merchant's
    // choice on screen.
    expect(vm.popup.state.show).toBe(true);
  });

  it('sends the line with the whole photo order, and writes no total for a bill not pushed', async () => {
    const { s, vm } = await openedOn();
    // This tap is why itemNumber is 2 in the body below.
    vm.popup.appNumTap();
    await vm.joinCarTap();
    expect(s.http.sent('/order/addToCart').map((r) => r.json)).toEqual([
      {
        clientId: '10005',
        shopItemId: 'g1',
        itemName: '商品1',
        itemSalePrice: '10.00',
        itemPrice: '12.00',
        itemNumber: 2,
        itemSpec: ORDER,
        shopItemSpecAttr: '标准',
        imgUrl: 'http://x/g1.png',
        shopId: '10001',
        memo: '',
        photoOrderId: 'PZ1',
      },
    ]);
    expect([s.http.sent('/photoOrder/updatePhotoOrder'), s.dialogs.lastToast(), vm.popup.state.show]).toEqual(
      [[], '已加入清单', false],
    );
  });

  it('re-totals on the status the guard just read, under progress until the total is written', async () => {
    // opened as not pushed, pushed meanwhile
    const { s, st, vm } = await openedOn();
    // Only the server knows of the push; the order in the page keeps its old status. The two lines
    // set here come to 15.5 of goods and 6 of postage, 21.5 in all. The expected 31.5 holds
    // another 10 for the line just added, so the cart has to be read after the add.
    st.status = 1;
    st.lines = [
      { shopCartId: 'a', amount: '10.00', postageAmnt: '0.00' },
      { shopCartId: 'b', amount: 5.5, postageAmnt: '6.00' },
    ];
    await vm.joinCarTap();
    expect(s.http.sent('/photoOrder/updatePhotoOrder').map((r) => r.json)).toEqual([
      { photoOrderId: 'PZ1', status: 1, totalAmount: 31.5 },
    ]);
    const order = s.http.requests.map((r) => r.path.split('/').pop());
    expect(order.slice(-4)).toEqual(['getPhotoOrderList', 'addToCart', 'getCartList', 'updatePhotoOrder']);
    // Progress stays up across all four requests: the last two entries are one show and one hide,
    // with no flicker between the steps.
    expect(s.dialogs.progressLog.map((p) => p.shown).slice(-2)).toEqual([true, false]);
    expect(s.dialogs.lastToast()).toBe('已加入清单');
  });

  // The last column tells whether the popup stays open. It does when the add itself failed; once
  // the add is accepted it closes, even if the cart read or the total then fails.
  it.each([
    ['an add refused', 'post', '/order/addToCart', refused('库存不足', '0002'), '库存不足(0002)', true],
    ['an add lost', 'post', '/order/addToCart', 'no-reply', '加入清单失败', true],
    [
      'the cart read refused',
      'get',
      '/order/getCartList',
      refused('查询失败', '0003'),
      '查询失败(0003)',
      false,
    ],
    ['the cart read lost', 'get', '/order/getCartList', 'no-reply', '网络异常，请稍后重试', false],
    [
      'the total refused',
      'post',
      '/photoOrder/updatePhotoOrder',
      refused('状态不对', '0003'),
      '状态不对(0003)',
      false,
    ],
  ] as const)('says %s and never "已加入清单"', async (_, method, path, reply, msg, stays) => {
    const { s, st, vm } = await openedOn({ ...ORDER, status: 1 });
    st.status = 1;
    s.http.once(method, path, reply);
    await vm.joinCarTap();
    // Comparing the whole list proves that the failure is said exactly once and that no success
    // text follows it.
    expect(s.dialogs.toasts.map((t) => t.msg)).toEqual([msg]);
    expect([vm.popup.state.show, s.dialogs.progress]).toEqual([stays, null]);
    // A lost POST also raises the request layer's alert, while a lost cart read is said by the
    // toast alone.
    if (reply === 'no-reply' && method === 'post') expect(s.dialogs.last('alert')?.title).toMatch(/状态码2/);
  });
});

describe('a pushed bill whose total was not written', () => {
  it.each([
    ['the cart read refused', 'get', '/order/getCartList', refused('查询失败', '0003')],
    ['the cart read lost', 'get', '/order/getCartList', 'no-reply'],
    ['the total lost', 'post', '/photoOrder/updatePhotoOrder', 'no-reply'],
  ] as const)(
    'after %s: says the line is in, adds nothing more, and retries only the total',
    async (_, method, path, reply) => {
      const { s, st, vm } = await openedOn({ ...ORDER, status: 1 });
      st.status = 1;
      // Only the next request to this path fails, so the retry further down meets a working
      // server.
      s.http.once(method, path, reply);
      await vm.joinCarTap();
      expect(vm.totalPending.value).toBe('已加入清单，总金额未更新，请重试');
      // Opening other goods gives the second tap something to add; what stops it is the pending
      // total.
      vm.goodsDetail(goodsRow(2));
      await s.idle();
      await vm.joinCarTap();
      expect(s.http.sent('/order/addToCart')).toHaveLength(1);
      s.dialogs.toasts.length = 0;
      await vm.retryTotal();
      expect(s.http.sent('/order/addToCart')).toHaveLength(1);
      // The last write is taken because in the lost-total case the failed attempt is in the log as
      // well.
      expect(s.http.sent('/photoOrder/updatePhotoOrder').at(-1)?.json).toEqual({
        photoOrderId: 'PZ1',
        status: 1,
        totalAmount: 10,
      });
      expect([vm.totalPending.value, s.dialogs.lastToast(), s.dialogs.progress]).toEqual([
        '',
        '已加入清单',
        null,
      ]);
    },
  );
});

describe('status guard', () => {
  it('goes on for a status this client does not know', async () => {
    const { s, st, vm } = await openedOn();
    // 7 is a readable status without a refusal text, so the guard lets it through; as it is not 1,
    // no total would follow.
    st.status = 7;
    await vm.joinCarTap();
    expect(s.http.sent('/order/addToCart')).toHaveLength(1);
  });

  // All three end as an unreadable status: no first row, a row that is null, and a text that is
  // not made of digits. Going on would mean adding to an order whose state is unknown.
  it.each([
    ['no rows', ok([])],
    ['a row that is not a record', ok([null])],
    ['a status that is no number', ok([{ ...ORDER, status: 'x' }])],
  ])('tells the merchant of a reply with %s and adds nothing', async (_, reply) => {
    const { s, vm } = await openedOn();
    s.http.once('get', '/photoOrder/getPhotoOrderList', reply);
    await vm.joinCarTap();
    expect([s.dialogs.lastToast(), s.http.sent('/order/addToCart'), s.dialogs.progress]).toEqual([
      '未获取到拍照订单状态，请稍后重试',
      [],
      null,
    ]);
  });
});

describe('shop cancel', () => {
  it('asks, checks the status, cancels, tells the lists and closes', async () => {
    const { s, vm, page } = setup({ ...ORDER, status: 1 });
    const heard: unknown[] = [];
    page.addEventListener('outOfStock_status', (e) => heard.push(e));
    vm.sendData();
    const ask = s.dialogs.pending('confirm')!;
    expect([ask.title, ask.msg, ask.buttons]).toEqual(['提示', '是否确定取消该拍照订单？', ['确定', '取消']]);
    // Buttons count from 1, so this is "确定"; any other index leaves the order alone.
    ask.tap(1);
    await s.idle();
    // The cancel sends no totalAmount, so the stored total is not touched by it.
    expect(s.http.sent('/photoOrder/updatePhotoOrder').map((r) => r.json)).toEqual([
      { photoOrderId: 'PZ1', status: 5 },
    ]);
    expect([heard, s.windowNames(), s.dialogs.lastToast()]).toEqual([
      [{ goodsStatus: true }],
      ['root'],
      '订单已取消',
    ]);
  });

  // Two cancels on one page. The first passes the guard and is refused by the write, which must
  // free the busy flag or the second would do nothing. The second is stopped by the guard, so the
  // count of writes stays at 1.
  it('stays with the refusal said; a customer’s cancel stops it before any write', async () => {
    const { s, st, vm } = setup();
    s.http.once('post', '/photoOrder/updatePhotoOrder', refused('不支持的状态'));
    vm.sendData();
    s.dialogs.pending('confirm')!.tap(1);
    await s.idle();
    st.status = 4;
    vm.sendData();
    s.dialogs.pending('confirm')!.tap(1);
    await s.idle();
    expect(s.dialogs.toasts.map((t) => t.msg)).toEqual(['不支持的状态(0002)', '客户已取消该订单，操作无效']);
    expect(s.http.sent('/photoOrder/updatePhotoOrder')).toHaveLength(1);
    expect(s.windowNames()).toContain('cameraDetail_win');
  });
});

describe('windows', () => {
  it('opens the bill with the photo order as handed on, and previews the k-th photo', () => {
    const { s, vm } = setup();
    // The index is handed on unchanged as the preview's position.
    vm.previewPhoto(1);
    expect(s.top()?.page.context.pageParam).toEqual({ imgList: ORDER.imgUrl, position: 1 });
    vm.toBill();
    expect([s.top()?.name, s.top()?.page.context.pageParam]).toEqual(['billList_win', { itemData: ORDER }]);
  });
});
