/*
 * Exercises the bill view model against an in-memory shell and a fake photo-order server whose
 * lines and status a test can change after the bill has loaded. Most cases answer a confirm
 * dialog, let the shell go idle, and compare the writes that reached the server with the toasts
 * shown. Single replies are replaced through http.once to refuse, lose or delay one request while
 * the rest are answered normally. Together they pin down that a total is written only from freshly
 * loaded lines, and that a failed step leaves the bill in a state the user can retry.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShell } from '@/shell/memory';
import { createBillListVm } from './billList.vm';
import { ok, openPhotoFrame, ORDER, photoServer, refused } from '../testing/photoServer';
import type { CartLine } from '../billMoney';
import type { PhotoOrder } from '../photoOrder';

/**
 * Amounts arrive as strings. The lines come to 10 + 0 = 10 and 5.5 + 6 = 11.5, so the whole bill
 * is 21.5; the totals expected below build on these.
 */
const TWO: CartLine[] = [
  { shopCartId: 'a', itemName: '墙纸', amount: '10.00', postageAmnt: '0.00' },
  { shopCartId: 'b', itemName: '门锁', amount: '5.50', postageAmnt: '6.00' },
];

async function setup(lines: CartLine[] = TWO, order: PhotoOrder = ORDER) {
  const s = new MemoryShell({ prefs: { userid: '10001', token: 't', openId: 'o1' } });
  const st = photoServer(s, order);
  // The server gets its own array and objects, so a test that pushes a line or deletes one does
  // not alter TWO for the next.
  st.lines = lines.map((l) => ({ ...l }));
  const page = openPhotoFrame(s, 'billList', 'billList', order);
  const vm = createBillListVm(page);
  vm.start();
  await s.idle();
  const writes = () => s.http.sent('/photoOrder/updatePhotoOrder').map((r) => r.json);
  return { s, st, page, vm, writes };
}

/**
 * Plays a whole push: the tap, the guard and reload before the question, then 确定. The optional
 * call matters because a refused push never opens a question.
 */
async function push(t: Awaited<ReturnType<typeof setup>>) {
  t.vm.pushOrde();
  await t.s.idle();
  t.s.dialogs.pending('confirm')?.tap(1);
  await t.s.idle();
}

describe('bill', () => {
  it('shows the lines with postage and the total worked in cents, and pushes that total', async () => {
    const t = await setup();
    const { s, vm, writes } = t;
    // userId is the customer's clientId from the order, not the shop's stored userid 10001,
    // because the bill lives in the customer's cart.
    expect(s.http.sent('/order/getCartList')[0]!.rawQuery).toBe('userId=10005&photoOrderId=PZ1');
    expect(vm.lines.value.map((l) => [vm.postageText(l), vm.lineText(l)])).toEqual([
      ['0', '10'],
      ['6', '11.5'],
    ]);
    expect(vm.totalText.value).toBe('21.5');
    await push(t);
    // The push sends the status and the total in one body, with the total as a number and not as
    // the displayed text.
    expect(writes()).toEqual([{ photoOrderId: 'PZ1', status: 1, totalAmount: 21.5 }]);
  });

  it('refuses to push an empty bill before it asks anything', async () => {
    const t = await setup([]);
    // The load succeeded with no lines: loaded is true and the total is 0, which differs from the
    // blank text shown before any load.
    expect([t.vm.totalText.value, t.s.dialogs.lastToast(), t.vm.state.loaded]).toEqual([
      '0',
      '未添加商品',
      true,
    ]);
    // A total of 0 cents is turned away before any request, so the same toast simply appears a
    // second time.
    t.vm.pushOrde();
    expect([t.s.dialogs.pending('confirm'), t.s.dialogs.toasts.map((x) => x.msg)]).toEqual([
      undefined,
      ['未添加商品', '未添加商品'],
    ]);
  });

  it('writes 0 after the last line goes, saying "未添加商品" and then "已删除"', async () => {
    const t = await setup([TWO[0]!]);
    t.s.dialogs.toasts.length = 0;
    t.vm.delList(t.vm.lines.value[0]!);
    const ask = t.s.dialogs.pending('confirm')!;
    expect(ask.msg).toBe('是否确定删除？');
    ask.tap(1);
    await t.s.idle();
    expect(t.s.http.sent('/order/deleteCart')[0]!.rawQuery).toBe('clientId=10005&shopCartId=a');
    expect(t.writes()).toEqual([{ photoOrderId: 'PZ1', totalAmount: 0 }]);
    // The reload inside the delete finds no lines and says so first; the second text comes only
    // after the total of 0 was written.
    expect(t.s.dialogs.toasts.map((x) => x.msg)).toEqual(['未添加商品', '已删除']);
    expect(t.s.dialogs.progress).toBeNull();
  });

  it('writes the new total after a delete even when a goods change reloaded the lines meanwhile', async () => {
    const t = await setup();
    // Filled in when the held request arrives. Only the next cart request, the delete's own
    // reload, waits for it; later ones get the normal answer.
    let release = () => {};
    t.s.http.once(
      'get',
      '/order/getCartList',
      () => new Promise((done) => (release = () => done(ok(t.st.lines.map((l) => ({ ...l })))))),
    );
    t.vm.delList(t.vm.lines.value[0]!);
    t.s.dialogs.pending('confirm')!.tap(1);
    await t.s.idle();
    // Starts a newer load while the delete's reload is still held, so the held one no longer
    // decides the table.
    t.page.sendEvent('outOfStock_status', { goodsStatus: true });
    await t.s.idle();
    // The overtaken load still returns its bill to the delete, which needs it to write 11.5; if it
    // returned null, the stored total would stay at the old 21.5.
    release();
    await t.s.idle();
    expect([t.writes(), t.vm.totalText.value, t.s.dialogs.lastToast()]).toEqual([
      [{ photoOrderId: 'PZ1', totalAmount: 11.5 }],
      '11.5',
      '已删除',
    ]);
    expect(t.s.dialogs.progress).toBeNull();
  });

  it.each([
    [1, '已推送'],
    [2, '操作无效，该订单待付款'],
    [3, '操作无效，该订单已付款'],
    [4, '客户已取消该订单，无需操作'],
    [5, '店主已取消该订单，无需操作'],
  ])('pushes nothing once the server’s status is %i', async (status, msg) => {
    const t = await setup();
    // The status changes after the page has loaded its bill, so only a fresh read from the server
    // can catch it.
    t.st.status = status;
    await push(t);
    expect([t.writes(), t.s.dialogs.lastToast(), t.s.dialogs.progress]).toEqual([[], msg, null]);
    // refused before it asks
    expect(t.s.dialogs.log.filter((d) => d.kind === 'confirm')).toEqual([]);
  });

  it('refuses a delete once the customer has paid, with the bill as it was', async () => {
    // The delete checks the status after its question, unlike the push, so the confirm has to be
    // tapped before the refusal shows.
    const t = await setup(TWO, { ...ORDER, status: 3 });
    t.vm.delList(t.vm.lines.value[0]!);
    t.s.dialogs.pending('confirm')!.tap(1);
    await t.s.idle();
    expect([t.s.http.sent('/order/deleteCart'), t.s.dialogs.lastToast(), t.vm.lines.value.length]).toEqual([
      [],
      '操作无效，该订单已付款',
      2,
    ]);
  });

  it('pushes the total of the lines as the server has them now, once, then goes back to the list', async () => {
    const t = await setup();
    const heard: unknown[] = [];
    t.page.addEventListener('outOfStock_status', (e) => heard.push(e));
    // a line added from another screen since the bill was loaded
    t.st.lines.push({ shopCartId: 'c', amount: 8, postageAmnt: undefined });
    // The second call finds busy already set by the first, so one question is opened, not two.
    t.vm.pushOrde();
    t.vm.pushOrde();
    await t.s.idle();
    expect(t.s.dialogs.log.filter((d) => d.kind === 'confirm')).toHaveLength(1);
    t.s.dialogs.pending('confirm')!.tap(1);
    // Sent while the confirmed push is still running: busy is held from the first tap until the
    // push ends.
    t.vm.pushOrde();
    await t.s.idle();
    // 21.5 plus the new line's 8 makes 29.5; its undefined postage counts as nothing. The total on
    // the screen when the push was tapped would have been 21.5.
    expect(t.writes()).toEqual([{ photoOrderId: 'PZ1', status: 1, totalAmount: 29.5 }]);
    expect(heard).toEqual([{ goodsStatus: true }]);
    const done = t.s.dialogs.pending('alert')!;
    expect([done.title, done.msg]).toEqual(['提示', '推送成功']);
    done.tap(1);
    expect([t.s.top()?.name, t.s.top()?.page.context.pageParam]).toEqual(['cameraOrder_win', {}]);
  });

  it.each([
    ['refused', refused('状态不对', '0003'), '状态不对(0003)'],
    ['lost', 'no-reply' as const, undefined],
  ])('stays when the push is %s, with the failure said', async (_, reply, msg) => {
    const t = await setup();
    t.s.http.once('post', '/photoOrder/updatePhotoOrder', reply);
    await push(t);
    expect(t.s.dialogs.lastToast()).toBe(msg);
    // For a lost reply the push adds no toast of its own; the user sees an alert whose title
    // carries the status code.
    if (!msg) expect(t.s.dialogs.last('alert')?.title).toMatch(/状态码2/);
    expect([t.s.windowNames().at(-1), t.s.dialogs.progress]).toEqual(['billList_win', null]);
  });

  // The last column is the number of lines left: a delete that failed keeps both, while a failure
  // after it leaves one, since the line is already gone on the server.
  it.each([
    ['a delete refused', 'get', '/order/deleteCart', refused('清单明细不存在'), ['清单明细不存在(0002)'], 2],
    ['a delete lost', 'get', '/order/deleteCart', 'no-reply', ['网络异常，请稍后重试'], 2],
    ['the reload refused', 'get', '/order/getCartList', refused('查询失败', '0003'), ['查询失败(0003)'], 1],
    [
      'the total refused',
      'post',
      '/photoOrder/updatePhotoOrder',
      refused('状态不对', '0003'),
      ['状态不对(0003)'],
      1,
    ],
  ] as const)('says %s and never "已删除"', async (_, method, path, reply, toasts, left) => {
    const t = await setup();
    t.s.http.once(method, path, reply);
    t.vm.delList(t.vm.lines.value[1]!);
    t.s.dialogs.pending('confirm')!.tap(1);
    await t.s.idle();
    expect([t.s.dialogs.toasts.map((x) => x.msg), t.vm.lines.value.length, t.s.dialogs.progress]).toEqual([
      toasts,
      left,
      null,
    ]);
  });

  it.each([
    ['the reload refused', 'get', '/order/getCartList', refused('查询失败', '0003')],
    ['the reload lost', 'get', '/order/getCartList', 'no-reply'],
    ['the total refused', 'post', '/photoOrder/updatePhotoOrder', refused('状态不对', '0003')],
    ['the total lost', 'post', '/photoOrder/updatePhotoOrder', 'no-reply'],
  ] as const)(
    'after %s the line is gone, the amount says it is not updated, and a retry writes it',
    async (_, method, path, reply) => {
      const t = await setup();
      t.s.http.once(method, path, reply);
      t.vm.delList(t.vm.lines.value[1]!);
      t.s.dialogs.pending('confirm')!.tap(1);
      await t.s.idle();
      expect(t.vm.lines.value.map((l) => l.shopCartId)).toEqual(['a']);
      // The delete went through but the total did not, so this flag stays set until a write
      // succeeds.
      expect(t.vm.state.totalPending).toBe(true);
      t.s.dialogs.toasts.length = 0;
      await t.vm.retryTotal();
      expect(t.writes().at(-1)).toEqual({ photoOrderId: 'PZ1', totalAmount: 10 });
      // Still one delete after the retry: retryTotal reloads the lines and writes their total,
      // here the remaining 10, without deleting again.
      expect(t.s.http.sent('/order/deleteCart')).toHaveLength(1);
      expect([t.vm.state.totalPending, t.vm.totalText.value, t.s.dialogs.lastToast()]).toEqual([
        false,
        '10',
        '已删除',
      ]);
    },
  );

  it('refuses to push a bill with an amount that is not one, with the lines shown', async () => {
    // One unreadable amount makes the whole total null while both lines stay visible, so the push
    // must complain about the amounts and not claim the bill is empty.
    const t = await setup([TWO[0]!, { shopCartId: 'x', amount: 'abc', postageAmnt: '0.00' }]);
    t.vm.pushOrde();
    await t.s.idle();
    expect([t.vm.lines.value.length, t.s.dialogs.lastToast(), t.writes()]).toEqual([
      2,
      '清单金额有误，请刷新后重试',
      [],
    ]);
  });

  it('deletes for a status this client does not know, and says a guard reply without the photo order', async () => {
    const t = await setup();
    // 6 is outside the statuses 1 to 5 exercised above, and the delete guard lets it pass.
    t.st.status = 6;
    t.vm.delList(t.vm.lines.value[1]!);
    t.s.dialogs.pending('confirm')!.tap(1);
    await t.s.idle();
    // An empty list in answer to the status read gives the guard nothing to judge, so the second
    // delete stops there and the count of delete requests remains 1.
    t.s.http.once('get', '/photoOrder/getPhotoOrderList', ok([]));
    t.vm.delList(t.vm.lines.value[0]!);
    t.s.dialogs.pending('confirm')!.tap(1);
    await t.s.idle();
    expect([t.s.http.sent('/order/deleteCart').length, t.s.dialogs.lastToast()]).toEqual([
      1,
      '未获取到拍照订单状态，请稍后重试',
    ]);
  });

  it('lets only the newest load decide the table', async () => {
    const t = await setup();
    const held: Array<() => void> = [];
    t.s.http.on(
      'get',
      '/order/getCartList',
      () => new Promise((r) => held.push(() => r(ok(TWO.slice(0, 1))))),
    );
    // This load's reply is held back. The handler is then replaced, so the newer load finishes
    // first with no lines.
    const older = t.vm.geIfyHttpsData();
    t.s.http.on('get', '/order/getCartList', () => ok([]));
    await t.vm.geIfyHttpsData();
    // The older reply arrives last with one line; its sequence number is no longer the newest, so
    // the table and the total stay empty.
    held[0]!();
    await older;
    expect([t.vm.lines.value.length, t.vm.totalText.value]).toEqual([0, '0']);
  });
});
