/*
 * Covers the after-sale screens of the shop side: cancel requests, returns, reviews and the
 * buyer's photos. Each test opens a page in the in-memory shell, scripts the replies, runs a view
 * model and checks what the merchant would see and what was sent. Dialogs are answered by hand
 * with `tap`, and `idle` lets pending requests settle, so assertions placed before a tap describe
 * the state while the dialog is still up. The recurring concerns are damaged records, double taps,
 * and the difference between a refusal and no reply at all.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShell, type ScriptedReply } from '@/shell/memory';
import { createCancelDetailVm } from './cancel/cancelDetail.vm';
import { createCancelListVm } from './cancel/cancelList.vm';
import { createReturnListVm } from './returns/returnList.vm';
import { afterSalePhotos } from './photos';
import { createReviewDetailVm } from './reviews/reviewDetail.vm';
import { createReviewListVm, reviewQuery, stars, type ShopItemComment } from './reviews/reviewList.vm';
import type { ShopOrder } from './orders';

/**
 * Opens a window with its frame and returns the frame's page, which is where `pageParam` goes.
 * `userid` and `shopId` are stored with the same value, so a request showing 10001 does not tell
 * which of them was read.
 */
function open(win: string, pageParam: Record<string, unknown>) {
  const s = new MemoryShell({ prefs: { userid: '10001', shopId: '10001', token: 't' } });
  const p = s.openPage(
    { name: `${win}_win`, url: `widget://html/${win}_win.html` },
    {
      name: `${win}_frm`,
      url: `widget://html/${win}_frm.html`,
      pageParam,
    },
  );
  return { s, p };
}

describe('cancel request detail', () => {
  const order: ShopOrder = {
    orderNo: 'BM19',
    orderStatus: 12,
    orderId: 'ord19',
    clientId: '10005',
    clientName: '王',
  };

  it('a buyer without an id cannot be chatted with', () => {
    const { s, p } = open('ordercancel_detail', { data: { ...order, clientId: '' } });
    createCancelDetailVm(p).onChatClickClick();
    expect(s.dialogs.lastToast()).toBe('未获取到买家信息无法创建聊天,请跟客服联系');
    expect(s.windowNames()).not.toContain('chat_win');
  });

  // Both rows answer with the same picture, so the status alone decides whether it is shown.
  it.each([
    [true, ['http://x/1.jpg']],
    [false, []],
  ])('shows the photos of a reply with status %s: %j', async (status, shown) => {
    const { s, p } = open('ordercancel_detail', { data: order });
    s.http.on('get', '/member/getPhoto', {
      json: { status, code: '0007', pic: [{ pic: 'http://x/1.jpg' }] },
    });
    const vm = createCancelDetailVm(p);
    await vm.start();
    expect(vm.photos.value).toEqual(shown);
  });

  // The last column says whether the request succeeded. It selects the branch at the end: success
  // goes through an alert, while a refusal and a missing reply both end in a toast and a usable
  // button.
  it.each([
    ['a success', { json: { status: true, code: '0001', msg: 'ok' } }, true],
    ['a refusal', { json: { status: false, code: '0003', msg: '该订单没有取消申请' } }, false],
    ['no reply', 'no-reply' as const, false],
  ])('agreeing, answered with %s, asks first and sends once', async (_, reply: ScriptedReply, done) => {
    const { s, p } = open('ordercancel_detail', { data: order });
    s.http.on('get', '/order/agreeCancelOrder', reply);
    const heard: unknown[] = [];
    p.addEventListener('ordercancel_event', () => heard.push(1));
    const vm = createCancelDetailVm(p);
    // The second tap comes before the confirm is answered. It must neither open another confirm
    // nor lead to a second request, which the single recorded query below proves.
    vm.onAgreeClickClick();
    vm.onAgreeClickClick();
    const ask = s.dialogs.pending('confirm')!;
    expect([ask.title, ask.msg]).toEqual(['提示', '是否确定同意取消该订单？']);
    ask.tap(1);
    await s.idle();
    expect(s.http.sent('/order/agreeCancelOrder').map((r) => r.rawQuery)).toEqual([
      'shopId=10001&orderNo=BM19',
    ]);
    if (done) {
      // The event is sent from the alert's callback, so the list hears of the change once the
      // merchant has dismissed the message.
      s.dialogs.pending('alert')!.tap(1);
      expect(heard).toEqual([1]);
    } else {
      // Both failures end in a code in brackets, which may be empty when there was no reply.
      expect(s.dialogs.lastToast()).toMatch(/\(.*\)$/);
      expect(vm.busy.agree).toBe(false);
    }
  });
});

describe('review reply', () => {
  const review: ShopItemComment = {
    SHOP_ITEM_COMMENT_ID: 'c1',
    SHOP_ITEM_ID: 'i1',
    ORDER_NO: 'BM1',
    N1_STAR_LEVEL: 5,
    N2_STAR_LEVEL: 4,
    N3_STAR_LEVEL: 3,
    COMMENT_NOTES2: null,
  };

  // The result is a whole number from 0 to 5. Values outside are clamped (7 gives 5, -1 gives 0),
  // fractions are cut rather than rounded (2.6 gives 2), numeric text is accepted, and null or
  // other text counts as 0.
  it.each([
    [5, 5],
    ['3', 3],
    [0, 0],
    [null, 0],
    [7, 5],
    [-1, 0],
    [2.6, 2],
    ['x', 0],
  ])('stars of %s: %s', (v, n) => expect(stars(v)).toBe(n));

  // The whole query is compared as text, so a change in the order of its items fails here as well
  // as a change in a value.
  it('asks its data set with the data source under key=', () =>
    expect(reviewQuery(0, '10001')).toBe(
      'key=azi_gjkdiohnc&AJAX_MODE=AJAX_MODE_QUERY&QUERY_MODE=list&DATASET=shop_comment_app&START_POSITION=0&END_POSITION=10&SHOP_ID=10001',
    ));

  // Both replies are refusals, and in both the alert shows and no row is added, even when `msg`
  // holds a valid review. What `msg` changes is the footer: empty marks the end of the list, while
  // rows leave it in its loading state.
  it.each([
    ['an empty msg shows the end marker with the alert', '', '加载完毕'],
    ['rows in msg show the alert only', JSON.stringify([review]), '加载中..'],
  ])('a page answered with code 1 and %s', async (_n, msg, foot) => {
    const { s, p } = open('evaluate', {});
    s.http.on('get', '/ajax', { json: { code: 1, msg } });
    const vm = createReviewListVm(p);
    vm.start();
    await s.idle();
    expect([s.dialogs.pending('alert')?.msg, vm.footText.value, vm.list.rows.value]).toEqual([
      '请求出错',
      foot,
      [],
    ]);
  });

  it('a refresh refused with an empty msg keeps the reviews shown', async () => {
    const { s, p } = open('evaluate', {});
    s.http.on('get', '/ajax', { json: { code: 0, msg: JSON.stringify([review]) } });
    const vm = createReviewListVm(p);
    vm.start();
    await s.idle();
    // Replaces the standing reply, so the refresh is refused after the first load has filled the
    // list. The one review must survive, because a failed refresh is not an empty result.
    s.http.on('get', '/ajax', { json: { code: 1, msg: '' } });
    await vm.list.refresh();
    expect([s.dialogs.pending('alert')?.msg, vm.list.rows.value.length]).toEqual(['请求出错', 1]);
  });

  it('refuses a blank reply before any dialog', () => {
    const { s, p } = open('evaluateDetail', { itemData: { itemData: review } });
    const vm = createReviewDetailVm(p);
    // Spaces and a line break count as blank, so the reply is trimmed before it is tested.
    vm.reply.value = ' \n ';
    vm.achieve();
    expect(s.dialogs.lastToast()).toBe('请输入评论回复');
    expect(s.dialogs.pending()).toBeUndefined();
  });

  it('sends one reply record, then the event and "提交成功"; a refusal shows msg(code)', async () => {
    const { s, p } = open('evaluateDetail', { itemData: { itemData: review } });
    // The success is the standing reply and the refusal is queued for one request, so the first
    // attempt is refused and the next is accepted.
    s.http.on('post', '/shop/createShopItemComment', { json: { status: true, code: '0001', msg: 'ok' } });
    s.http.once('post', '/shop/createShopItemComment', {
      json: { status: false, code: '0003', msg: '该评价已回复' },
    });
    const heard: unknown[] = [];
    p.addEventListener('cancelOrder_list_status', (e) => heard.push(e));
    const vm = createReviewDetailVm(p);
    vm.reply.value = ' 谢谢 ';
    vm.achieve();
    s.dialogs.pending('confirm')!.tap(1);
    await s.idle();
    expect(s.dialogs.pending('alert')!.msg).toBe('该评价已回复(0003)');
    // Once the refusal is dismissed the form can be sent again. The two calls that follow are a
    // double tap and lead to one request, which makes two in all with the refused one.
    s.dialogs.pending('alert')!.tap(1);
    vm.achieve();
    vm.achieve();
    s.dialogs.pending('confirm')!.tap(1);
    await s.idle();
    const sent = s.http.sent('/shop/createShopItemComment');
    expect(sent).toHaveLength(2);
    // The reply is stored as a comment of its own that points at the review through
    // `commentParentId`. It repeats the review's item, order number and three star levels, and the
    // text goes out trimmed.
    expect(sent[1]!.json).toEqual({
      shopItemComment: [
        {
          shopItemId: 'i1',
          commentNotes: '谢谢',
          clientId: '10001',
          orderNo: 'BM1',
          n1StarLevel: 5,
          n2StarLevel: 4,
          n3StarLevel: 3,
          shopId: '10001',
          commentParentId: 'c1',
          replyFlag: 1,
        },
      ],
    });
    // The event has already been heard while the success alert is still up, unlike agreeing to a
    // cancellation, where it follows the tap.
    expect(heard).toEqual([{ orderStatus: true }]);
    expect(s.dialogs.pending('alert')!.msg).toBe('提交成功');
  });
});

describe('cancel request list rows', () => {
  it('keeps every record of a page: a null row is skipped, rows without a number stay apart', async () => {
    const { s, p } = open('goodsorderlist', { orderStatus: 12 });
    s.http.on('get', '/order/getShopOrderList', {
      json: {
        status: true,
        code: '0001',
        data: [
          { orderNo: 'BM1', orderStatus: 12 },
          null,
          { orderStatus: 12 },
          { orderNo: '', orderStatus: 12 },
        ],
      },
    });
    const vm = createCancelListVm(p);
    vm.start();
    await s.idle();
    // Of the four records the null one is dropped. The row without a number and the one with an
    // empty number are both kept as they came.
    expect(vm.list.rows.value.map((o) => o.orderNo)).toEqual(['BM1', undefined, '']);
    // Three distinct keys for three rows: if the key were the order number alone, the rows lacking
    // one could be taken for duplicates and merged.
    expect(new Set(vm.list.rows.value.map(vm.list.key!)).size).toBe(3);
  });
});

describe('cancel request detail lines', () => {
  // A null and a plain string are filtered out, and the one real line stays.
  it('skips lines that are not records', () => {
    const { p } = open('ordercancel_detail', {
      data: { orderNo: 'BM1', orderStatus: 12, orderItem: [null, { itemName: '墙纸' }, 'x'] },
    });
    expect(createCancelDetailVm(p).order.orderItem).toEqual([{ itemName: '墙纸' }]);
  });
});

// The last column is the toast expected after a refusal. The cancel list reports refusals by toast
// with the code; the other two leave the toast empty.
describe('an after-sale list page without a reply', () => {
  it.each([
    ['cancel requests', 'goodsorderlist', '/order/getShopOrderList', createCancelListVm, '系统繁忙(1)'],
    ['returns', 'cancelOrderList', '/ajax', createReturnListVm, undefined],
    ['reviews', 'evaluate', '/ajax', createReviewListVm, undefined],
  ] as const)(
    '%s: tells the merchant the network failed, a refusal does not',
    async (_, win, path, make, refused) => {
      const { s, p } = open(win, { orderStatus: 12 });
      s.http.on('get', '/shop/getShopInfo', {
        json: { status: true, code: '0001', data: { shopStatus: 2 } },
      });
      s.http.on('get', path, 'no-reply');
      const vm = make(p);
      vm.start();
      await s.idle();
      expect(s.dialogs.lastToast()).toBe('网络异常，请稍后重试');
      // Cleared so that the next check sees what the refusal caused and not the earlier network
      // message.
      s.dialogs.toasts.length = 0;
      s.http.on('get', path, { json: { status: false, code: 1, msg: '系统繁忙' } });
      await vm.list.refresh();
      // Optional because the cancel list raises no alert on a refusal.
      s.dialogs.pending('alert')?.tap(1);
      expect([s.dialogs.lastToast(), vm.list.rows.value]).toEqual([refused, []]);
    },
  );
});

// The two photo types treat a false status differently: `order_after_sale` hides the pictures,
// `shop_after_sale` still shows them. Neither tells the merchant about a refusal, but both report
// a missing reply.
describe('after-sale photos', () => {
  it.each([
    [
      'order_after_sale',
      { json: { status: false, code: '0007', pic: [{ pic: 'http://x/1.jpg' }] } },
      [],
      undefined,
    ],
    [
      'shop_after_sale',
      { json: { status: false, pic: [{ pic: 'http://x/1.jpg' }] } },
      ['http://x/1.jpg'],
      undefined,
    ],
    ['order_after_sale', 'no-reply' as const, [], '网络异常，请稍后重试'],
    ['shop_after_sale', 'no-reply' as const, [], '网络异常，请稍后重试'],
  ] as const)('%s answered %j: %j, told %s', async (type, reply, shown, told) => {
    const { s, p } = open('ordercancel_detail', {});
    s.http.on('get', '/member/getPhoto', reply);
    expect(await afterSalePhotos(p, 'x1', type)).toEqual(shown);
    expect(s.dialogs.lastToast()).toBe(told);
  });
});
