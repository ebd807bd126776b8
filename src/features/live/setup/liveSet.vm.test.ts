/*
 * Runs the set-up's view model against scripted HTTP replies and reads the outcome from the
 * requests, dialogs and windows the memory shell records. setup() only scripts the two loading
 * replies and opens the page; vm.start() must come first in a test, since it reads the user and
 * shop ids, stamps the start time and fills the rows that saving and starting the broadcast rely
 * on. Save and room replies are scripted by the tests that need them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryShell, type ScriptedReply } from '@/shell/memory';
import { createLiveSetVm } from './liveSet.vm';

const GOODS = '/jaxrs/shop/getShopItemList';
const ROOM = '/jaxrs/decorate/getLiveSet';
const SAVE = '/jaxrs/decorate/setLiveRebate';
const ADD = '/jaxrs/decorate/addLiveVideo';
/**
 * The view model accepts a reply only when status is exactly true; a save needs no data beyond
 * that.
 */
const ok = (data?: unknown) => ({ json: { status: true, code: '0001', msg: '', data } });
const goods = (id: string, itemPrice: string | number, liveFl: unknown) => ({
  shopItemId: id,
  itemName: `商品${id}`,
  itemPrice,
  upNumber: 5,
  liveFl,
  itemSpec: [{ 0: { imgUrl: `/p/${id}.png` } }],
});
/**
 * One price is a number and one is text, as both must work: 5 % of 19.9 is 99.5 and shows 99
 * points, 29 % of 8.20 is 237.8 and shows 237.
 */
const TWO = [goods('a', 19.9, 0.05), goods('b', '8.20', 0.29)];

function setup(opts: { rows?: unknown[]; room?: ScriptedReply; prefs?: Record<string, string> } = {}) {
  const mem = new MemoryShell({ prefs: opts.prefs ?? { userid: '10001', shopId: '10001', token: 't' } });
  mem.http.on('get', GOODS, ok(opts.rows ?? TWO));
  mem.http.on('get', ROOM, opts.room ?? ok({}));
  const page = mem.openPage(
    { name: 'live_video_set_win', url: 'widget://html/liveVideoBefore/live_video_set_win.html' },
    { name: 'live_video_set_frm', url: 'widget://html/liveVideoBefore/live_video_set_frm.html' },
  );
  const vm = createLiveSetVm(page);
  return { mem, page, vm };
}

beforeEach(() => {
  // Only Date is faked, so real timers still run while the start time stays predictable.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 11 is December; the time is local, like the text expected in the
  // queries.
  vi.setSystemTime(new Date(2026, 11, 28, 10, 0, 5));
});
afterEach(() => vi.useRealTimers());

describe('the live set-up: load', () => {
  it('asks both at once, shows percent and points of each row, takes the room', async () => {
    const { mem, vm } = setup({
      room: ok({ START_TIME: '2026-12-28 09:00:00', END_TIME: '', PUSH_URL: 'rtmp://push/1', id: 7 }),
    });
    // Not awaited yet, so the next checks see both requests sent before either reply is handled,
    // with the progress box still up.
    const p = vm.start();
    expect(mem.http.requests.map((r) => r.path.replace(/.*\/jaxrs/, ''))).toEqual([
      '/shop/getShopItemList',
      '/decorate/getLiveSet',
    ]);
    expect(mem.http.sent(GOODS)[0]!.rawQuery).toBe('shopId=10001&from=shopLive&startPage=1&recordSize=20');
    // The end time is still empty here but is sent all the same, and the start time comes from the
    // clock.
    expect(mem.http.sent(ROOM)[0]!.rawQuery).toBe(
      'userId=10001&shopId=10001&startTime=2026-12-28%2010%3A00%3A05&endTime=',
    );
    expect(mem.dialogs.progress).toMatchObject({ title: '数据请求', text: '请求中...' });
    await p;
    expect(vm.rows.value.map((r) => [r.fl, vm.flVal(r), r.imgUrl])).toEqual([
      ['5', 99, '/p/a.png'],
      ['29', 237, '/p/b.png'],
    ]);
    // The room's own start time replaces the clock's, its empty end time changes nothing, and the
    // numeric id becomes text.
    expect(vm.state).toMatchObject({
      startTime: '2026-12-28 09:00:00',
      endTime: '',
      pushUrl: 'rtmp://push/1',
      roomId: '7',
    });
    expect(mem.dialogs.progress).toBeNull();
  });

  it('shows the first 20 goods only; a refused list stays empty and silent, a lost one says so', async () => {
    // The scripted server sends 23 rows, more than were asked for; the view model itself cuts them
    // to 20.
    const many = Array.from({ length: 23 }, (_, i) => goods(`g${i}`, 10, 0.1));
    const a = setup({ rows: many });
    await a.vm.start();
    expect(a.vm.rows.value).toHaveLength(20);

    const b = setup();
    // Scripting the same path again replaces the reply given in setup().
    b.mem.http.on('get', GOODS, { json: { status: false, code: '0002', msg: 'x' } });
    await b.vm.start();
    expect([b.vm.rows.value, b.mem.dialogs.toasts]).toEqual([[], []]);

    const c = setup({ room: 'no-reply' });
    c.mem.http.on('get', GOODS, 'no-reply');
    await c.vm.start();
    // The progress box is hidden before the room reply is examined, so a lost reply cannot leave
    // it up.
    expect(c.mem.dialogs.progress).toBeNull();
    expect(c.mem.dialogs.lastToast()).toBe('网络异常，请稍后重试');
  });
});

describe('the live set-up: rebates', () => {
  it("the strip sets every row, a row its own; points follow the row's price", async () => {
    const { vm } = setup();
    await vm.start();
    vm.setAllFl('5');
    expect(vm.rows.value.map((r) => [r.fl, vm.flVal(r)])).toEqual([
      ['5', 99],
      ['5', 41],
    ]);
    vm.setFl(vm.rows.value[1]!, '15');
    expect(vm.flVal(vm.rows.value[1]!)).toBe(123);
  });

  it('saves every row as a fraction; an empty percent is "0.00"', async () => {
    const { mem, vm } = setup();
    mem.http.on('post', SAVE, ok());
    await vm.start();
    vm.setFl(vm.rows.value[1]!, '');
    void vm.saveEdit();
    // The saving flag is set before the first await, so this call returns without a request.
    void vm.saveEdit(); // one save at a time
    await mem.idle();
    expect(mem.http.sent(SAVE).map((r) => r.json)).toEqual([
      [
        { SHOP_ITEM_ID: 'a', rebate: '0.05' },
        { SHOP_ITEM_ID: 'b', rebate: '0.00' },
      ],
    ]);
    const done = mem.dialogs.pending('alert')!;
    expect(done.msg).toBe('保存成功');
    // The page closes only from the alert's callback, not when the reply arrives.
    done.tap(1);
    expect(mem.windowNames()).toEqual(['root']);
  });

  it('a percent with decimals is saved half up: 12.5 as "0.13"', async () => {
    const { mem, vm } = setup();
    mem.http.on('post', SAVE, ok());
    await vm.start();
    vm.setAllFl('12.5');
    // 12.5 % of 19.9 is 248.75 and of 8.20 is 102.5; points keep the whole part, while the saved
    // fraction below rounds 12.5 up to 13 hundredths.
    expect(vm.rows.value.map((r) => vm.flVal(r))).toEqual([248, 102]);
    await vm.saveEdit();
    expect(mem.http.sent(SAVE)[0]!.json).toEqual([
      { SHOP_ITEM_ID: 'a', rebate: '0.13' },
      { SHOP_ITEM_ID: 'b', rebate: '0.13' },
    ]);
  });

  // One unusable row stops the whole save, so the valid second row is not sent either.
  it.each(['-1', 'abc', '1.2.3'])('refuses %j: nothing sent, the typing kept', async (typed) => {
    const { mem, vm } = setup();
    await vm.start();
    vm.setFl(vm.rows.value[0]!, typed);
    await vm.saveEdit();
    expect(mem.http.sent(SAVE)).toEqual([]);
    expect(mem.dialogs.lastToast()).toBe('请输入正确的返利比例');
    expect(vm.rows.value[0]!.fl).toBe(typed);
  });

  // 100.5 is rounded half up to 101 whole percent and so becomes "1.01".
  it.each([
    ['100.5', '1.01'],
    ['150', '1.50'],
  ])('a percent past 100 stands as typed (%j saves as %j): no input checks a range', async (typed, sent) => {
    const { mem, vm } = setup();
    mem.http.on('post', SAVE, ok());
    await vm.start();
    vm.setFl(vm.rows.value[0]!, typed);
    await vm.saveEdit();
    expect((mem.http.sent(SAVE)[0]!.json as Array<{ rebate: string }>)[0]!.rebate).toBe(sent);
  });

  // A lost reply raises an alert of its own, known here by its title, before the save's alert.
  it.each([
    [{ json: { status: false, code: '0002', msg: 'x' } }, ['保存失败']],
    ['no-reply' as const, ['网络请求状态码2(0)', '保存失败']],
  ])('a failed save says 保存失败 and can be tried again: %j', async (reply, alerts) => {
    const { mem, vm } = setup({ rows: [] });
    mem.http.on('post', SAVE, reply);
    await vm.start();
    await vm.saveEdit();
    // With no goods the save still goes out, with an empty array as its body.
    expect(mem.http.sent(SAVE)[0]!.json).toEqual([]);
    expect(mem.dialogs.log.map((d) => (d.msg === '保存失败' ? d.msg : d.title))).toEqual(alerts);
    // A failure clears the saving flag, which is what lets this second request go out.
    await vm.saveEdit();
    expect(mem.http.sent(SAVE)).toHaveLength(2);
  });
});

describe('the live set-up: start', () => {
  // The parameters the broadcast window was opened with, or undefined while it is not open.
  const opened = (mem: MemoryShell) => mem.core.findWindow('live_video_win')?.page.context.pageParam;

  it('a known room opens at once, even without an end time', async () => {
    // A push address from the server makes startLive skip its checks, so the missing end time does
    // not matter.
    const { mem, vm } = setup({ room: ok({ PUSH_URL: 'rtmp://push/1', id: 7 }) });
    await vm.start();
    await vm.startLive();
    expect(mem.http.sent(ADD)).toEqual([]);
    expect(opened(mem)).toEqual({ pushUrl: 'rtmp://push/1', roomId: '7' });
  });

  // The checks run in the order user, shop, end time, then comparison, and the first failure is
  // the one toasted. The start is 10:00:05, so an end at 10:00:00 the same day is five seconds too
  // early.
  it.each([
    [{ userid: '', shopId: '1' }, '', '用户id为空异常'],
    [{ userid: '1' }, '', '店铺id为空异常'],
    [{ userid: '1', shopId: '1' }, '', '请选择结束时间'],
    [{ userid: '1', shopId: '1' }, '2026-12-28 10:00:00', '结束时间必须晚于开始时间'],
    [{ userid: '1', shopId: '1' }, '2026-12-27 12:00:00', '结束时间必须晚于开始时间'],
  ])('without a room: %j, end %j: %s, nothing sent', async (prefs, end, toast) => {
    const { mem, vm } = setup({ prefs });
    await vm.start();
    // Set after start(), in place of a choice in the date picker.
    vm.state.endTime = end;
    await vm.startLive();
    expect(mem.http.sent(ADD)).toEqual([]);
    expect(mem.dialogs.lastToast()).toBe(toast);
  });

  it('makes the room once and keeps it for the next start', async () => {
    const { mem, vm } = setup();
    mem.http.on('post', ADD, ok({ pushUrl: 'rtmp://push/9', id: 'r9' }));
    await vm.start();
    vm.state.endTime = '2026-12-28 12:00:00';
    void vm.startLive();
    // Stopped by the starting flag while the first request is still under way.
    void vm.startLive();
    await mem.idle();
    const [req] = mem.http.sent(ADD);
    expect(req!.rawQuery).toBe(
      'userId=10001&shopId=10001&startTime=2026-12-28%2010%3A00%3A05&endTime=2026-12-28%2012%3A00%3A00',
    );
    // The values travel in the query; the posted body is an empty object.
    expect(req!.json).toEqual({});
    expect(opened(mem)).toEqual({ pushUrl: 'rtmp://push/9', roomId: 'r9' });
    // Closed first, so the window found afterwards must come from the second start, which reuses
    // the kept push address and sends no request.
    mem.core.closeWin('live_video_win');
    await vm.startLive();
    expect(mem.http.sent(ADD)).toHaveLength(1);
    expect(opened(mem)).toEqual({ pushUrl: 'rtmp://push/9', roomId: 'r9' });
  });

  // A success without a push address, a refusal and a lost reply all end in the same alert; the
  // server's own message is not used there.
  it.each([
    [ok({ id: 'r9' })],
    [{ json: { status: false, code: '0002', msg: '已有直播间' } }],
    ['no-reply' as const],
  ])('a room not made says so: %j', async (reply) => {
    const { mem, vm } = setup();
    mem.http.on('post', ADD, reply);
    await vm.start();
    vm.state.endTime = '2026-12-28 12:00:00';
    await vm.startLive();
    expect(mem.dialogs.last('alert')?.msg).toBe('直播失败！请联系管理员');
    expect(mem.dialogs.progress).toBeNull();
    expect(opened(mem)).toBeUndefined();
  });

  it('closing the set-up refreshes the shop record', async () => {
    const { mem, vm } = setup();
    mem.http.on('get', '/jaxrs/shop/getShopInfo', ok({}));
    await vm.start();
    vm.backbar();
    // backbar does not wait for the shop request, so the test lets it finish before counting.
    await mem.idle();
    expect(mem.http.sent('/shop/getShopInfo')).toHaveLength(1);
    expect(mem.windowNames()).toEqual(['root']);
  });
});
