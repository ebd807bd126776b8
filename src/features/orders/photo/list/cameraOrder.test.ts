/*
 * Tests the photo-order list and the window around it as view models on an in-memory shell,
 * without rendering. One setup serves the list from an array of pages, the other serves the shop
 * record behind the intake switch. The usual course is to start the model, let the shell go idle
 * so that the replies are in, and then check the requests sent, the state and the dialogs. The
 * switch cases also change the shop's answer midway, because the shop is read again after an
 * update.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShell } from '@/shell/memory';
import { createCameraOrderVm } from './cameraOrder.vm';
import { createCameraOrderWinVm } from './cameraOrderWin.vm';
import type { PhotoOrder } from '../photoOrder';

const ok = (data?: unknown) => ({ json: { status: true, code: '0001', msg: 'ok', data } });
/**
 * The time carries seconds so that their removal can be seen, and n forms the photoOrderId that
 * the list uses as its key, so rows of one list need different numbers.
 */
const order = (n: number, status: number | string): PhotoOrder => ({
  photoOrderId: `PZ${n}`,
  status,
  clientId: '10005',
  createDate: '2026-12-28 09:12:45',
  imgUrl: ['http://x/p.svg'],
  clientDetailAddress: { clientName: '买家', clientPhone: '138', clientAddress: '杭州' },
});
/**
 * The shopName here is the one cached at login and differs from the name in the shop record below,
 * so an update shows which of the two it used.
 */
const PREFS = { userid: '10001', token: 't', openId: 'o1', shopName: '登录时的店名' };

function listSetup(status: string | number, pages: PhotoOrder[][]) {
  const s = new MemoryShell({ prefs: PREFS });
  // startPage counts from 1 and the array from 0; a page past the end answers with an empty list.
  s.http.on('get', '/photoOrder/getPhotoOrderList', (r) =>
    ok(pages[Number(r.query.get('startPage')) - 1] ?? []),
  );
  // The second definition is the frame, and its status sits one level down, under itemData, where
  // the view model looks for it.
  const page = s.openPage(
    { name: 'cameraOrder_win', url: 'widget://html/cameraOrder/cameraOrder_win.html' },
    {
      name: 'cameraOrder_frm',
      url: 'widget://html/cameraOrder/cameraOrder_frm.html',
      pageParam: { itemData: { title: 't', status } },
    },
  );
  const vm = createCameraOrderVm(page);
  const asked = () => s.http.sent('/photoOrder/getPhotoOrderList');
  return { s, vm, page, asked };
}

describe('photo-order list', () => {
  it.each([
    ['a contact', order(1, 0), '用户名称：买家'],
    ['no contact record', { ...order(2, 0), clientDetailAddress: null }, '用户名称：'],
    ['a contact without a name', { ...order(3, 0), clientDetailAddress: { clientPhone: '1' } }, '用户名称：'],
  ])('names the customer of a row with %s', (_n, o, want) => {
    // Without a name the line ends after the colon, whether the whole contact is null or only its
    // name is absent.
    expect(listSetup('', []).vm.nameLine(o)).toBe(want);
  });

  it('asks ten a page of its status ("" for all), with every page’s time cut to minutes', async () => {
    // A full first page of ten leaves the list a reason to ask for page 2; the single row there is
    // short of ten and ends it, giving 11 rows.
    const ten = Array.from({ length: 10 }, (_, i) => order(i, i % 6));
    const { s, vm, asked } = listSetup('', [ten, [order(20, 3)]]);
    vm.start();
    await s.idle();
    await vm.list.loadMore();
    expect(asked().map((r) => r.rawQuery)).toEqual([
      'shopId=10001&startPage=1&recordSize=10&status=',
      'shopId=10001&startPage=2&recordSize=10&status=',
    ]);
    expect(vm.list.rows.value.map((o) => o.createDate)).toEqual(Array(11).fill('2026-12-28 09:12'));
    expect(vm.footText.value).toBe('加载完毕');
  });

  it.each([
    ['refused', { json: { status: false, code: '1', msg: '系统繁忙' } }],
    ['without a reply', 'no-reply' as const],
  ])('a first page %s takes "加载中.." away', async (_, reply) => {
    const { s, vm } = listSetup('', []);
    // This replaces the answer from listSetup before start runs, so the very first page is the one
    // that fails.
    s.http.on('get', '/photoOrder/getPhotoOrderList', reply);
    vm.start();
    await s.idle();
    expect(vm.footText.value).toBe('');
  });

  it('shows only "加载完毕" for a status without photo orders', async () => {
    const { s, vm, asked } = listSetup(4, [[]]);
    // The foot already reads as loading before start has asked for anything.
    expect(vm.footText.value).toBe('加载中..');
    vm.start();
    await s.idle();
    expect(asked()[0]!.query.get('status')).toBe('4');
    expect(vm.footText.value).toBe('加载完毕');
  });

  // The text "2" is read like the number 2 and opens the bill. 9 lies outside 0-5, so statusOf
  // gives null: the label is empty and the detail opens.
  it.each([
    [0, 'cameraDetail_win', '未接单', true],
    [1, 'cameraDetail_win', '已推送', false],
    ['2', 'billList_win', '待付款', false],
    [3, 'billList_win', '已付款', false],
    [4, 'billList_win', '客户取消', false],
    [5, 'billList_win', '已取消', false],
    [9, 'cameraDetail_win', '', false],
  ])('a row of status %s opens %s and reads "%s"', (status, winName, text, red) => {
    const { s, vm } = listSetup('', []);
    const row = order(1, status);
    expect(vm.label(row.status)).toEqual({ text, red });
    vm.toDetail(row);
    expect(s.top()?.name).toBe(winName);
    expect(s.top()?.page.context.pageParam).toEqual({ itemData: row });
  });

  it('keeps its rows when a refresh fails, asks the same page again after a failed one, says a lost reply', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => order(i, 0));
    const { s, vm, asked } = listSetup('0', [ten, [order(30, 0)]]);
    vm.start();
    await s.idle();
    // A once answer serves a single request; after it the pages given to listSetup answer again.
    s.http.once('get', '/photoOrder/getPhotoOrderList', { json: { status: false, code: '0002', msg: 'x' } });
    await vm.list.refresh();
    expect(vm.list.rows.value).toHaveLength(10);
    s.http.once('get', '/photoOrder/getPhotoOrderList', 'no-reply');
    await vm.list.loadMore();
    expect(s.dialogs.lastToast()).toBe('网络异常，请稍后重试');
    await vm.list.loadMore();
    // The requests are the start, the refused refresh, the lost page 2 and its repeat. A failed
    // page does not move the count on, so page 3 is not asked.
    expect(asked().map((r) => r.query.get('startPage'))).toEqual(['1', '1', '2', '2']);
    expect(vm.list.rows.value).toHaveLength(11);
  });

  it('starts again at page 1 on a goods or bill change, not on other news', async () => {
    const { s, vm, page, asked } = listSetup('', [[order(1, 0)]]);
    vm.start();
    await s.idle();
    // An event with goodsStatus false must send nothing, so the two requests counted below are the
    // one from start and the one for the second event.
    page.sendEvent('outOfStock_status', { goodsStatus: false });
    await s.idle();
    page.sendEvent('outOfStock_status', { goodsStatus: true });
    await s.idle();
    expect(asked().map((r) => r.query.get('startPage'))).toEqual(['1', '1']);
  });
});

const shop = (over: Record<string, unknown>) => ok({ shopStatus: 2, shopName: '改过的店名', ...over });

function winSetup(first: ReturnType<typeof ok> | { json: unknown } = shop({ photoOrderFlag: 0 })) {
  const s = new MemoryShell({ prefs: PREFS });
  s.http.on('get', '/shop/getShopInfo', first);
  const page = s.openPage({
    name: 'cameraOrder_win',
    url: 'widget://html/cameraOrder/cameraOrder_win.html',
    pageParam: { title: '未接单', status: '0' },
  });
  // The 64 becomes the y of the frame's rect when start opens it.
  const vm = createCameraOrderWinVm(page, 64);
  const events: unknown[] = [];
  page.addEventListener('refreshData_Event', (e) => events.push(e));
  return { s, vm, page, events };
}

describe('intake switch', () => {
  it('hands the frame the window’s parameters under itemData and reads the switch from the shop', async () => {
    const { s, vm } = winSetup(shop({ photoOrderFlag: '1' }));
    vm.start();
    await s.idle();
    expect(s.page('cameraOrder_win', 'cameraOrder_frm')?.pageParam).toEqual({
      itemData: { title: '未接单', status: '0' },
    });
    expect([vm.title, vm.state.photoOrderFlag]).toEqual(['未接单', true]);
  });

  it.each([
    ['status true', true, true],
    ['status false', false, false],
  ])('a "0005" with %s asks to open a shop: %s', async (_, status, asks) => {
    // Both rows carry the same code, so only the status decides whether the dialog appears; the
    // switch stays off either way.
    const { s, vm } = winSetup({ json: { status, code: '0005', msg: '您还没有开店' } });
    vm.start();
    await s.idle();
    const d = s.dialogs.pending('confirm');
    expect([d?.msg, vm.state.photoOrderFlag]).toEqual([asks ? '您未开店，是否申请开店' : undefined, false]);
    // The refused case ends here, as it has no dialog to tap.
    if (!d) return;
    // the dialog's "确定" stands second
    d.tap(2);
    expect(s.top()?.name).toBe('shopManage_win');
  });

  it.each([
    ['opens', 0, 1, '是否开启', '已开启', true],
    ['closes', 1, 0, '是否关闭', '已关闭', false],
    ['opens, but the server keeps it closed', 0, 0, '是否开启', undefined, false],
  ])('%s', async (_, before, after, ask, toast, on) => {
    const { s, vm } = winSetup(shop({ photoOrderFlag: before }));
    vm.start();
    await s.idle();
    // The shop's answer changes before the update replies, so the reread sees the new value. In
    // the third row it is still 0, so there is no toast and the switch stays off.
    s.http.on('post', '/shop/updateShop', () => {
      s.http.on('get', '/shop/getShopInfo', shop({ photoOrderFlag: after }));
      return ok();
    });
    vm.lineStateClick();
    const d = s.dialogs.pending('confirm')!;
    expect([d.title, d.msg, d.buttons]).toEqual(['提示', ask, ['确定', '取消']]);
    // In this dialog "确定" stands first, so button 1 confirms.
    d.tap(1);
    await s.idle();
    // the name read at window start, not the one cached at login
    expect(s.http.sent('/shop/updateShop').map((r) => r.json)).toEqual([
      { shopId: '10001', shopName: '改过的店名', photoOrderFlag: before ? 0 : 1 },
    ]);
    expect([s.dialogs.lastToast(), vm.state.photoOrderFlag]).toEqual([toast, on]);
  });

  it('says a refused update and still rereads the shop; a lost one alerts and rereads nothing', async () => {
    const { s, vm } = winSetup();
    vm.start();
    await s.idle();
    s.http.once('post', '/shop/updateShop', {
      json: { status: false, code: '0002', msg: '拍照订单开关无效' },
    });
    vm.lineStateClick();
    s.dialogs.pending('confirm')!.tap(1);
    await s.idle();
    expect(s.dialogs.toasts.map((t) => t.msg)).toEqual(['拍照订单开关无效(0002)']);
    // One read comes from start and one follows the refused update; the lost update below must
    // leave the count at 2.
    expect(s.http.sent('/shop/getShopInfo')).toHaveLength(2);

    s.http.once('post', '/shop/updateShop', 'no-reply');
    vm.lineStateClick();
    s.dialogs.pending('confirm')!.tap(1);
    await s.idle();
    expect(s.dialogs.last('alert')?.title).toMatch(/^网络请求状态码2/);
    expect(s.http.sent('/shop/getShopInfo')).toHaveLength(2);
    expect(vm.state.photoOrderFlag).toBe(false);
  });

  it('a start-up shop read that answers after a switch keeps the switch where the switch left it', async () => {
    let release = () => {};
    const { s, vm } = winSetup(shop({ photoOrderFlag: 0 }));
    // Only the start-up read is held open; later reads get the answer that stands at that time.
    s.http.once(
      'get',
      '/shop/getShopInfo',
      () => new Promise((done) => (release = () => done(shop({ photoOrderFlag: 0 })))),
    );
    vm.start();
    s.http.on('post', '/shop/updateShop', () => {
      s.http.on('get', '/shop/getShopInfo', shop({ photoOrderFlag: 1 }));
      return ok();
    });
    // No shop record has arrived yet, so the flag is still false and the tap asks to switch on.
    vm.lineStateClick();
    s.dialogs.pending('confirm')!.tap(1);
    await s.idle();
    expect([s.dialogs.lastToast(), vm.state.photoOrderFlag]).toEqual(['已开启', true]);
    // The late reply says 0, but it was asked when switches was 0 and the confirmed tap made it 1,
    // so readShop ignores its flag.
    release();
    await s.idle();
    expect(vm.state.photoOrderFlag).toBe(true);
  });

  it('sends one update per tap while it runs', async () => {
    const { s, vm } = winSetup();
    vm.start();
    await s.idle();
    let release: () => void = () => undefined;
    s.http.on('post', '/shop/updateShop', () => new Promise((r) => (release = () => r(ok()))));
    vm.lineStateClick();
    s.dialogs.pending('confirm')!.tap(1);
    // busy is still true while the update is open, so this tap returns before it shows a dialog.
    vm.lineStateClick();
    expect(s.dialogs.pending('confirm')).toBeUndefined();
    release();
    await s.idle();
    expect(s.http.sent('/shop/updateShop')).toHaveLength(1);
  });

  it('refreshes the shop for the dashboards when it closes by back', async () => {
    const { s, vm } = winSetup();
    vm.start();
    await s.idle();
    // The back key runs the listener added by start, which asks for the shop again and closes the
    // window: one read at the start plus this one makes two.
    s.backKey();
    await s.idle();
    expect(s.windowNames()).toEqual(['root']);
    expect(s.http.sent('/shop/getShopInfo')).toHaveLength(2);
  });
});
