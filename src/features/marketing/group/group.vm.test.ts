/*
 * Checks the group buy from its text readers up to the set-up, list and detail view models, all
 * run in an in-memory shell. Each block scripts its server routes, opens the window and frame the
 * view model lives in, starts it and waits for `mem.idle()` before looking at rows, requests and
 * dialogs. Replies that must change from one request to the next come from a queue or from a
 * one-time route placed over the lasting one. The detail's tests also open the list's page,
 * because a finished end calls a function there.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { MemoryShell, type ScriptedReply } from '@/shell/memory';
import { groupGoods, groupMembers, groupState } from './group';
import { createGroupSetupVm } from './setup/groupSetup.vm';
import { createGroupListVm } from './list/groupList.vm';
import { createGroupDetailVm } from './detail/groupDetail.vm';

const ok = (data: unknown, msg = ''): ScriptedReply => ({ json: { status: true, code: '0001', msg, data } });
const refused: ScriptedReply = { json: { status: false, code: '0002', msg: '该团购已结束' } };

function shell() {
  return new MemoryShell({ prefs: { userid: '10001', token: 't' } });
}

describe('group-buy texts', () => {
  // The status may be a number or a text, since it is turned to text before the lookup; an unknown
  // one such as 9 gives an empty text.
  it.each([
    [0, '拼团中', false],
    [3, '已失效', false],
    ['4', '未开始', true],
    [9, '', false],
  ])('state %j is %j (red: %s)', (status, text, red) => expect(groupState(status)).toEqual({ text, red }));

  // '[1]' is valid JSON, but an array is not a record, so it reads as null just like the broken
  // text.
  it.each([
    ['{"itemName":"地板","imgUrl":"/a.png"}', { itemName: '地板', imgUrl: '/a.png' }],
    ['{"itemName":', null],
    ['', null],
    ['[1]', null],
  ])('goods text %j reads as %j', (text, want) => expect(groupGoods({ shopItem: text })).toEqual(want));

  it('members: a list of records, anything else none', () => {
    // The bare 3 is dropped while the record beside it stays; one bad entry does not empty the
    // list.
    expect(groupMembers({ lstUser: '[{"clientName":"张三"},3]' })).toEqual([{ clientName: '张三' }]);
    expect(groupMembers({ lstUser: '{bad' })).toEqual([]);
  });
});

describe('group-buy set-up', () => {
  const GOODS = '/jaxrs/shop/getShopItemList';
  const SETUP = '/jaxrs/group/setupGroupAct';
  // One category by default; a test passes its own list, or an empty one to see that no goods are
  // asked for.
  function setup(classes: unknown[] = [{ itemClassId: 'c1', className: '瓷砖', classAllNo: '0001' }]) {
    const mem = shell();
    mem.http.on('get', '/jaxrs/shop/getItemClass', ok(classes));
    mem.http.on(
      'get',
      GOODS,
      ok([
        { shopItemId: 'g1', itemName: '地板', itemPrice: '99.90', itemStatus: 2 },
        { shopItemId: 'g2', itemName: '花洒', itemPrice: '50.00', itemStatus: 2 },
      ]),
    );
    const p = mem.openPage(
      { name: 'group_purchase_win', url: 'widget://html/group_purchase/group_purchase_win.html' },
      { name: 'group_purchase_frm', url: 'widget://html/group_purchase/group_purchase_frm.html' },
    );
    return { mem, vm: createGroupSetupVm(p) };
  }

  it('asks the first category’s goods of every state 50 a page; no categories asks no goods', async () => {
    const { mem, vm } = setup();
    vm.start();
    await mem.idle();
    const q = mem.http.sent(GOODS)[0]!.query;
    // A null itemStatus means the parameter was not sent, so goods of every state come back.
    expect([q.get('classAllNo'), q.get('itemStatus'), q.get('recordSize')]).toEqual(['0001', null, '50']);
    const none = setup([]);
    none.vm.start();
    await none.mem.idle();
    expect(none.mem.http.sent(GOODS)).toHaveLength(0);
  });

  it('a category keeps the goods it brought: picked again it asks nothing; one that brought none is asked again', async () => {
    const { mem, vm } = setup([
      { itemClassId: 'c1', className: '瓷砖', classAllNo: '0001' },
      { itemClassId: 'c2', className: '卫浴', classAllNo: '0002' },
    ]);
    // Replaces the route from `setup`: the newer one answers, with no goods for 0002 and a single
    // one for any other category.
    mem.http.on('get', GOODS, (r) =>
      r.query.get('classAllNo') === '0002' ? ok([]) : ok([{ shopItemId: 'g1' }]),
    );
    vm.start();
    await mem.idle();
    const [c1, c2] = vm.chooser.filter.state.ClassIfyList;
    const asked = () => mem.http.sent(GOODS).map((r) => r.query.get('classAllNo'));
    // Marked before the categories change, so the last check can show that the mark survives the
    // trips to and fro.
    vm.tapGoods(vm.chooser.list.rows.value[0]!);
    for (const c of [c2!, c1!, c2!, c1!]) {
      vm.chooser.filter.clickIfy(c, true);
      await mem.idle();
    }
    // The start asks 0001 and both picks of 0002 ask again because it brought nothing; the two
    // returns to 0001 ask nothing, which makes three requests.
    expect(asked()).toEqual(['0001', '0002', '0002']);
    expect([
      vm.chooser.list.rows.value.map((g) => g.shopItemId),
      vm.chooser.list.rows.value.filter(vm.isChosen).length,
    ]).toEqual([['g1'], 1]);
  });

  it('one goods marked: the last tapped; a bare submit is refused and sends nothing', async () => {
    const { mem, vm } = setup();
    vm.start();
    await mem.idle();
    // With nothing filled in, the missing goods are what the merchant is told about.
    await vm.submit();
    expect(mem.dialogs.lastToast()).toBe('请选择商品');
    const [a, b] = vm.chooser.list.rows.value;
    vm.tapGoods(a!);
    vm.tapGoods(b!);
    // Tapping g2 takes the mark from g1; the choice holds one goods, unlike the coupon's set of
    // marks.
    expect(vm.chooser.list.rows.value.filter(vm.isChosen).map((g) => g.shopItemId)).toEqual(['g2']);
    expect(mem.http.sent(SETUP)).toHaveLength(0);
  });

  it('a valid one is sent once for a double tap; the form starts again after; a refusal keeps it', async () => {
    const { mem, vm } = setup();
    mem.http.on('post', SETUP, ok(null, '设置成功'));
    // The one-time reply answers the first submit with a refusal; the lasting one above accepts
    // those after it.
    mem.http.once('post', SETUP, { json: { status: false, code: '0002', msg: '商品未上架' } });
    vm.start();
    await mem.idle();
    vm.tapGoods(vm.chooser.list.rows.value[0]!);
    vm.selectDate('startDate');
    mem.dialogs.pending('datePicker')!.pick!({ year: 2027, month: 1, day: 5 });
    vm.selectDate('endDate');
    expect(mem.dialogs.pending('datePicker')!.picker?.title).toBe('选择时间');
    mem.dialogs.pending('datePicker')!.pick!({ year: 2027, month: 1, day: 9 });
    vm.form.groupPrice = '99.899';
    await nextTick();
    // The price is cut to two decimals, not rounded: 99.899 becomes 99.89, where rounding would
    // give 99.90.
    expect(vm.form.groupPrice).toBe('99.89');
    await vm.submit();
    expect(mem.dialogs.lastToast()).toBe('商品未上架(0002)');
    // A refused submit must leave the form as typed, so the next one can go out without filling it
    // again.
    expect(vm.form.startDate).toBe('2027-01-05');
    void vm.submit();
    void vm.submit();
    await mem.idle();
    // One request from the refused submit and one from the double tap; a third would mean the
    // second tap got through.
    expect(mem.http.sent(SETUP)).toHaveLength(2);
    // The name, limit and member number were not typed here, so they are the form's own starting
    // values.
    expect(mem.http.sent(SETUP)[1]!.json).toEqual({
      groupName: '拼团名称',
      shopId: '10001',
      shopItemId: 'g1',
      startDateStr: '2027-01-05',
      endDateStr: '2027-01-09',
      groupPrice: '99.89',
      limitPerPerson: 2,
      groupMemberNum: 2,
    });
    // The toast is the view model's own text, not the 设置成功 the server sent.
    expect(mem.dialogs.lastToast()).toBe('提交成功');
    expect([vm.form.startDate, vm.form.groupPrice, vm.state.chosen]).toEqual(['', '', null]);
  });
});

describe('group-buy list and detail', () => {
  const LIST = '/jaxrs/group/getGroupMainList';
  const ACT = '/jaxrs/group/getGroupAct';
  const FINISH = '/jaxrs/group/setGroupFinish';
  // `from` shifts the ids, so rows(3, 30) gives gp30 to gp32 and the second page repeats no key of
  // the first.
  const rows = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => ({
      groupId: `gp${from + i}`,
      shopItem: '{"itemName":"地板"}',
      status: 0,
    }));

  it('pages 30 at a time past the first 30; a refresh without rows keeps the rows shown', async () => {
    const mem = shell();
    // One reply for each expected request: a full first page, a short second page, then an empty
    // refresh.
    const queue: ScriptedReply[] = [ok(rows(30)), ok(rows(3, 30)), ok([])];
    mem.http.on('get', LIST, () => queue.shift() ?? ok([]));
    const p = mem.openPage(
      {
        name: 'group_purchase_order_win',
        url: 'widget://html/group_purchase_order/group_purchase_order_win.html',
      },
      {
        name: 'group_purchase_order_frm',
        url: 'widget://html/group_purchase_order/group_purchase_order_frm.html',
      },
    );
    const vm = createGroupListVm(p);
    vm.start();
    await mem.idle();
    mem.fire('scrolltobottom');
    await mem.idle();
    // 30 rows from page 1 and 3 from page 2.
    expect(vm.list.rows.value).toHaveLength(33);
    expect(vm.list.rows.value[0]!.goods?.itemName).toBe('地板');
    const q = mem.http.sent(LIST)[1]!.query;
    expect([q.get('shopId'), q.get('clientId'), q.get('startPage'), q.get('recordSize')]).toEqual([
      '10001',
      '10001',
      '2',
      '30',
    ]);
    // Called the way the detail calls it after an end; the reply is the empty one, so the 33 rows
    // must stay.
    p.execFunction({ frameName: 'group_purchase_order_frm', fn: 'endGroupFun' });
    await mem.idle();
    expect(mem.http.sent(LIST)).toHaveLength(3);
    expect(vm.list.rows.value).toHaveLength(33);
  });

  function detail() {
    const mem = shell();
    const group = {
      groupId: 'gp1',
      status: 0,
      available: 2,
      shopItem: '{"itemName":"地板","itemSpec":"[{\\"0\\":{\\"spec\\":\\"白\\",\\"price\\":\\"9\\"}}]"}',
      lstUser: '[]',
    };
    // The second reply has status 2, so a changed state text proves that the detail really loaded
    // again.
    const queue: ScriptedReply[] = [ok(group), ok({ ...group, status: 2 })];
    mem.http.on('get', ACT, () => queue.shift() ?? ok(group));
    mem.core.openWin({
      name: 'group_purchase_order_win',
      url: 'widget://html/group_purchase_order/group_purchase_order_win.html',
    });
    const ended: unknown[] = [];
    mem.core.openFrame(mem.runtime('group_purchase_order_win')!, {
      name: 'group_purchase_order_frm',
      url: 'x',
    });
    // Takes the place of the list's own refresh and counts the calls, so no list view model is
    // needed.
    mem
      .page('group_purchase_order_win', 'group_purchase_order_frm')!
      .defineFunction('endGroupFun', () => ended.push(1));
    // Only `id` is passed, as the list does, so the group id has to come from the fallback.
    const p = mem.openPage(
      {
        name: 'groupDetail_win',
        url: 'widget://html/groupDetail/group_detail_win.html',
        pageParam: { id: 'gp1' },
      },
      { name: 'group_detail_frm', url: 'widget://html/groupDetail/group_detail_frm.html' },
    );
    return { mem, vm: createGroupDetailVm(p), ended };
  }

  it('shows row 0 of the goods’ specs and no members; the end asks, then reloads both', async () => {
    const { mem, vm, ended } = detail();
    mem.http.on('get', FINISH, ok(null, '团购已结束'));
    vm.start();
    await mem.idle();
    expect(mem.http.sent(ACT)[0]!.query.get('groupId')).toBe('gp1');
    expect([vm.spec.value?.spec, vm.members.value.length, vm.stateText.value]).toEqual(['白', 0, '拼团中']);
    vm.groupEnd();
    // Returns at once, because the first call set busy before it opened the question.
    vm.groupEnd();
    const ask = mem.dialogs.pending('confirm')!;
    expect(ask.msg).toBe('是否结束该团购？');
    // Button 1 sends nothing and frees busy, which is what lets the next `groupEnd` ask again.
    ask.tap(1);
    expect(mem.http.sent(FINISH)).toHaveLength(0);
    vm.groupEnd();
    mem.dialogs.pending('confirm')!.tap(2);
    await mem.idle();
    expect([...mem.http.sent(FINISH)[0]!.query.entries()]).toEqual([
      ['clientId', '10001'],
      ['groupId', 'gp1'],
    ]);
    expect(ended).toEqual([1]);
    // The alert is still open although the reload is done; the reload does not wait for it to be
    // closed.
    expect(mem.dialogs.pending('alert')?.msg).toBe('提交成功');
    expect(vm.stateText.value).toBe('拼团结束');
  });

  it('a refused end says msg(code) and leaves the list alone', async () => {
    const { mem, vm, ended } = detail();
    mem.http.on('get', FINISH, refused);
    vm.start();
    await mem.idle();
    vm.groupEnd();
    mem.dialogs.pending('confirm')!.tap(2);
    await mem.idle();
    expect(mem.dialogs.lastToast()).toBe('该团购已结束(0002)');
    // No call reached the list, and busy is free again, so the merchant may try once more.
    expect([ended.length, vm.state.busy]).toEqual([0, false]);
  });
});
