/*
 * Checks how the next category code is worked out, then drives the two-column category manager
 * through a MemoryShell with scripted replies. setup() serves a first level of two rows and their
 * children, collects the refresh events seen by another window, and returns the view model before
 * it is started. Most tests then start it, flush, act on a row or dialog, flush again, and compare
 * state, requests and toasts. The last group covers levels that fail to load and a delete held up
 * by an expired login. Request counts matter throughout, because a needless reload or a doubled
 * submit shows up only there.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShell, type RecordedRequest, type ScriptedReply } from '@/shell/memory';
import { nextClassCode, BAD_CODE_TEXT, FULL_TEXT } from './itemClass';
import { createClassifyVm, NO_SELECTION_TEXT } from './classify.vm';

/**
 * Loading the first level leads to a second request for the children, so several timer turns are
 * needed before the state is settled.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

// A code has four digits for each level, and a child's code begins with its parent's. The next
// code adds one to the last four: 00030012 under 0003 becomes 00030013. The second argument is the
// parent's code, empty for the first level.
describe('nextClassCode', () => {
  // The cast lets the table pass malformed replies and a text code that the types would reject.
  const reply = (msg: unknown, code: unknown = 0) => ({ code, msg }) as never;
  // Failures come with one of three reasons: full when the last four digits are 9999, refused when
  // the reply's code is not 0, and bad when the value is unreadable or does not fit the parent. A
  // missing or empty value is no failure; numbering starts at 0001.
  it.each([
    ['0009 gives 0010', reply('{"MAX_CLASS_NO":"0009"}'), '', { ok: true, code: '0010' }],
    ['a child after 00030012', reply('{"MAX_CLASS_NO":"00030012"}'), '0003', { ok: true, code: '00030013' }],
    ['null value: the first code', reply('{"MAX_CLASS_NO":null}'), '', { ok: true, code: '0001' }],
    ['empty value: the first child', reply('{"MAX_CLASS_NO":""}'), '0003', { ok: true, code: '00030001' }],
    [
      'the server’s none under a parent',
      reply('{"MAX_CLASS_NO":"00030000"}'),
      '0003',
      { ok: true, code: '00030001' },
    ],
    ['no map at all', reply(''), '', { ok: true, code: '0001' }],
    ['spaces in the JSON', reply('{ "MAX_CLASS_NO" : "0041" }'), '', { ok: true, code: '0042' }],
    ['the text code "0"', reply('{"MAX_CLASS_NO":"0001"}', '0'), '', { ok: true, code: '0002' }],
    ['9999 is full, never 0000', reply('{"MAX_CLASS_NO":"9999"}'), '', { ok: false, why: 'full' }],
    ['a full parent', reply('{"MAX_CLASS_NO":"00039999"}'), '0003', { ok: false, why: 'full' }],
    ['code 1', reply('{"MAX_CLASS_NO":"0009"}', 1), '', { ok: false, why: 'refused' }],
    ['text that is not JSON', reply('{"MAX_CLASS_NO":"00'), '', { ok: false, why: 'bad' }],
    ['letters', reply('{"MAX_CLASS_NO":"00a9"}'), '', { ok: false, why: 'bad' }],
    ['a code of another parent', reply('{"MAX_CLASS_NO":"00040002"}'), '0003', { ok: false, why: 'bad' }],
    ['a first-level code for a child', reply('{"MAX_CLASS_NO":"0003"}'), '0003', { ok: false, why: 'bad' }],
  ])('%s', (_n, r, parent, want) => expect(nextClassCode(r, parent)).toEqual(want));
});

/**
 * The codes skip 0002, as after a deletion, so the number of rows is no guide to the next code.
 */
const LEVEL1 = [
  { itemClassId: 'a', className: '瓷砖', classParentId: 1, classAllNo: '0001', classSort: 1, tzStatus: 1 },
  { itemClassId: 'b', className: '地板', classParentId: 1, classAllNo: '0003', classSort: 2, tzStatus: 1 },
];
/**
 * Keyed by the parent's id. The empty list for b makes a switch from a to b visible, since the
 * right column has to lose its row.
 */
const CHILDREN: Record<string, unknown[]> = {
  a: [
    {
      itemClassId: 'a1',
      className: '抛光砖',
      classParentId: 'a',
      classAllNo: '00010001',
      classSort: 0,
      tzStatus: 1,
    },
  ],
  b: [],
};
const ok = (data?: unknown) => ({ json: { status: true, code: '0001', msg: 'ok', data } });

/**
 * The view model is returned unstarted, so a test can look at the initial state or change the
 * replies before the first load.
 */
function setup(opts: { level1?: unknown[]; maxNo?: string; maxCode?: number } = {}) {
  const s = new MemoryShell({ prefs: { userid: '10001', token: 't' } });
  let level1 = opts.level1 ?? LEVEL1;
  // One path serves both columns and classParentId tells them apart: 1 is the first level, any
  // other value a parent row. level1 is read at each request, so setLevel1 affects the next
  // reload.
  s.http.on('get', '/shop/getItemClass', (r: RecordedRequest) => {
    const p = r.query.get('classParentId')!;
    return ok(p === '1' ? level1 : (CHILDREN[p] ?? []));
  });
  s.http.on('get', '/utils/getPK', ok('KEY1'));
  // msg is itself JSON text inside the JSON reply, so it has to be encoded twice.
  s.http.on('post', '/ajax', {
    json: { code: opts.maxCode ?? 0, msg: JSON.stringify({ MAX_CLASS_NO: opts.maxNo ?? '0003' }) },
  });
  s.http.on('post', '/shop/createItemClass', ok());
  s.http.on('post', '/shop/updateItemClass', ok());
  s.http.on('get', '/shop/deleteItemClass', ok());
  const events: unknown[] = [];
  const other = s.openPage({ name: 'other_win', url: 'widget://html/o.html' });
  other.addEventListener('refreshClass_event', (e) => events.push(e));
  const page = s.openPage(
    { name: 'goodsClassify_win', url: 'widget://html/goodsClassify/goodsClassify_win.html' },
    { name: 'goodsClassify_frm', url: 'widget://html/goodsClassify/goodsClassifynew.html' },
  );
  const vm = createClassifyVm(page, 'main');
  return { s, vm, events, setLevel1: (rows: unknown[]) => (level1 = rows) };
}

describe('the category manager', () => {
  it('loads the first level, selects its first row and loads its children; the selected row again sends nothing', async () => {
    const { s, vm } = setup();
    // True before start(), so the column shows its spinner and not an empty list in the first
    // moment.
    expect(vm.state.leftLoading).toBe(true);
    vm.start();
    await flush();
    expect(vm.state.dataListLeft.map((r) => r.className)).toEqual(['瓷砖', '地板']);
    expect([vm.state.curClassIdLeft, vm.state.dataListRight.length, vm.state.rightLoading]).toEqual([
      'a',
      1,
      false,
    ]);
    // The order counts: the children of a cannot be asked for until the first level has named a as
    // the selection.
    expect(s.http.sent('/shop/getItemClass').map((r) => r.rawQuery)).toEqual([
      'classParentId=1&shopId=10001',
      'classParentId=a&shopId=10001',
    ]);
    // Row a is selected and its children are loaded, so the tap must leave the count at the two
    // requests above.
    vm.leftItemClick(vm.state.dataListLeft[0]!);
    await flush();
    expect(s.http.sent('/shop/getItemClass')).toHaveLength(2);
  });

  it('creates a child under the selection with its code taken at save, reloads the parent’s children and tells the others', async () => {
    // The highest child under a is 00010001, which makes 00010002 the code expected in the create
    // below.
    const { s, vm, events } = setup({ maxNo: '00010001' });
    vm.start();
    await flush();
    vm.addRightClass();
    expect([vm.state.classTitle, vm.state.className, vm.state.classSort]).toEqual([
      '新建"瓷砖"的二级分类',
      '',
      0,
    ]);
    vm.state.className = '仿古砖';
    vm.state.classSort = '0';
    // a second confirm while the first chain runs is ignored
    const first = vm.addClassSubmit();
    // Called while the first submit is still waiting for its replies. One key request and one
    // create show that it did nothing.
    void vm.addClassSubmit();
    await first;
    await flush();
    expect(s.http.sent('/utils/getPK')).toHaveLength(1);
    expect(s.http.sent('/ajax')[0]!.query.get('ITEM_CLASS_ID')).toBe('a');
    // The body is compared as text, so the field order counts, and the typed '0' must have become
    // a number.
    expect(s.http.sent('/shop/createItemClass').map((r) => r.body)).toEqual([
      JSON.stringify({
        shopId: '10001',
        classParentId: 'a',
        tzStatus: 1,
        itemClassId: 'KEY1',
        classAllNo: '00010002',
        className: '仿古砖',
        classSort: 0,
      }),
    ]);
    expect(events).toEqual([{ isSuc: true }]);
    expect(s.dialogs.toasts.map((t) => [t.msg, t.location])).toEqual([['保存成功', 'middle']]);
    expect([vm.state.showAddDialog, vm.state.classTitle]).toEqual([false, '分类']);
    // Only the parent's children changed, so the last list request is for a and not for the first
    // level.
    expect(s.http.sent('/shop/getItemClass').at(-1)!.query.get('classParentId')).toBe('a');
  });

  it.each([
    ['an empty name', '', '1', '请填写分类名称'],
    ['a cleared sort', '灯饰', '', '请输入排序'],
  ])('refuses %s before any request, keeping what was typed', async (_n, name, sort, toast) => {
    const { s, vm } = setup();
    vm.start();
    await flush();
    vm.addLeftClass();
    vm.state.className = name;
    vm.state.classSort = sort;
    // The form stays open with the typed name, and no key is asked for, so nothing is spent on an
    // input that cannot be saved.
    await vm.addClassSubmit();
    expect([s.dialogs.lastToast(), s.http.sent('/utils/getPK').length, vm.state.showAddDialog]).toEqual([
      toast,
      0,
      true,
    ]);
    expect(vm.state.className).toBe(name);
  });

  // With 9999 the level has no number left, which is a plain toast. A reply code of 1 is a
  // refusal, and 12 is too short for a code. Both open a dialog whose title carries the reply's
  // code, hence 1 and 0.
  it.each([
    ['a full level: a toast and no create', { maxNo: '9999' }, FULL_TEXT, null],
    ['a refused code query: the dialog', { maxCode: 1 }, null, '提示(1)'],
    ['a value that is no code: the dialog', { maxNo: '12' }, null, '提示(0)'],
  ])('%s', async (_n, opts, toast, dialog) => {
    const { s, vm } = setup(opts);
    vm.start();
    await flush();
    vm.addLeftClass();
    vm.state.className = '灯饰';
    await vm.addClassSubmit();
    expect(s.http.sent('/shop/createItemClass')).toHaveLength(0);
    // Whatever went wrong with the code, the add form stays open and no category is created.
    expect(vm.state.showAddDialog).toBe(true);
    if (toast) expect(s.dialogs.lastToast()).toBe(toast);
    if (dialog) expect(s.dialogs.pending('alert')!.title).toBe(dialog);
    if ('maxNo' in opts && opts.maxNo === '12') expect(s.dialogs.pending('alert')!.msg).toBe(BAD_CODE_TEXT);
  });

  it('edits a first-level row in edit mode with its own fields, keeping the code, then reloads the first level', async () => {
    const { s, vm } = setup();
    vm.start();
    await flush();
    // In edit mode a tap on a row opens it for editing and does not select it, so the selection is
    // still a after b is tapped.
    vm.editClick(1);
    vm.leftItemClick(vm.state.dataListLeft[1]!);
    expect([vm.state.classTitle, vm.state.className, vm.state.curClassIdLeft]).toEqual([
      '编辑一级分类',
      '地板',
      'a',
    ]);
    vm.state.className = '木地板';
    await vm.addClassSubmit();
    await flush();
    // The code 0003 goes back as it was; an edit does not ask for a new one.
    expect(s.http.sent('/shop/updateItemClass')[0]!.json).toEqual({
      shopId: '10001',
      classParentId: 1,
      tzStatus: 1,
      itemClassId: 'b',
      classAllNo: '0003',
      className: '木地板',
      classSort: 2,
    });
    // The title names the selected parent a, although the first-level row edited just before was
    // b.
    vm.rightItemClick(vm.state.dataListRight[0]!);
    expect(vm.state.classTitle).toBe('编辑"瓷砖"的二级分类');
  });

  it('without a selection "添加二级分类" only says so', async () => {
    // An empty first level leaves nothing selected, yet the left spinner must still end.
    const { s, vm } = setup({ level1: [] });
    vm.start();
    await flush();
    vm.addRightClass();
    expect([s.dialogs.lastToast(), vm.state.showAddDialog, vm.state.leftLoading]).toEqual([
      NO_SELECTION_TEXT,
      false,
      false,
    ]);
  });

  it('deleting the selected first level clears the selection and its children, then selects the new first row', async () => {
    const { s, vm, events, setLevel1 } = setup();
    vm.start();
    await flush();
    vm.editClick(1);
    // The last argument tells the columns apart: 0 goes with a first-level row, 1 with a child. It
    // also decides the wording, as the longer warning appears for the first level.
    vm.delItem(vm.state.dataListLeft[0]!, 0, 0);
    const confirm = s.dialogs.pending('confirm')!;
    expect([confirm.title, confirm.msg]).toEqual([
      '删除分类',
      '是否要删除"瓷砖"分类?删除后将获取不到属于该子分类的信息',
    ]);
    // Changed before the confirm is answered, so the reload after the delete already finds a gone.
    setLevel1([LEVEL1[1]]);
    // The second button confirms in this dialog, unlike the category detail form, where it is the
    // first.
    confirm.tap(2);
    await flush();
    expect(s.http.sent('/shop/deleteItemClass')[0]!.rawQuery).toBe('itemClassId=a');
    expect([vm.state.curClassIdLeft, vm.state.dataListRight, events]).toEqual(['b', [], [{ isSuc: true }]]);
    // Deleting the last remaining row must leave the selection empty, as there is no new first row
    // to move to.
    setLevel1([]);
    vm.delItem(vm.state.dataListLeft[0]!, 0, 0);
    s.dialogs.pending('confirm')!.tap(2);
    await flush();
    expect([vm.state.curClassIdLeft, vm.state.dataListLeft]).toEqual(['', []]);
  });

  it.each([
    ['refused', { json: { status: false, code: '1', msg: 'x' } } as ScriptedReply, '删除失败,请重新试试'],
    ['unanswered', 'no-reply' as ScriptedReply, '删除失败,请检查网络'],
  ])('a %s delete says so and reloads nothing', async (_n, reply, toast) => {
    const { s, vm } = setup();
    vm.start();
    await flush();
    // Scripted after the first load, so the screen is fully filled and the delete alone fails.
    s.http.on('get', '/shop/deleteItemClass', reply);
    vm.delItem(vm.state.dataListRight[0]!, 0, 1);
    expect(s.dialogs.pending('confirm')!.msg).toBe('是否要删除"抛光砖"分类?');
    s.dialogs.pending('confirm')!.tap(2);
    await flush();
    // Two list requests are the first level and its children from the start; a third would be a
    // reload after a failed delete. A null progress shows that the spinner was taken down.
    expect([s.dialogs.lastToast(), s.http.sent('/shop/getItemClass').length, s.dialogs.progress]).toEqual([
      toast,
      2,
      null,
    ]);
  });

  it('a children reply that comes after a newer selection is dropped', async () => {
    const { s, vm } = setup();
    let release: (r: ScriptedReply) => void = () => undefined;
    vm.start();
    await flush();
    // Catches just the next list request, the one for b, and holds it open until release is
    // called. The request for a then gets the ordinary reply.
    s.http.once('get', '/shop/getItemClass', () => new Promise<ScriptedReply>((r) => (release = r)));
    vm.leftItemClick(vm.state.dataListLeft[1]!); // slow reply for b
    vm.leftItemClick(vm.state.dataListLeft[0]!); // a answers at once
    await flush();
    // b's answer arrives when a is selected again. Were it not dropped, the right column would
    // show a row of b under a.
    release(ok([{ itemClassId: 'late', className: '迟到', classParentId: 'b' }]));
    await flush();
    expect([vm.state.curClassIdLeft, vm.state.dataListRight.map((r) => r.itemClassId)]).toEqual([
      'a',
      ['a1'],
    ]);
  });

  it('a delete confirmed in the two dialogs of a double tap is sent once and reloads once', async () => {
    const { s, vm, events } = setup();
    vm.start();
    await flush();
    // Taken as a baseline, so the count below covers only what the delete itself caused.
    const loads = s.http.sent('/shop/getItemClass').length;
    // Both calls open a confirm, since the guard against a second delete acts when a dialog is
    // answered.
    vm.delItem(vm.state.dataListRight[0]!, 0, 1);
    vm.delItem(vm.state.dataListRight[0]!, 0, 1);
    s.dialogs.log.filter((d) => d.kind === 'confirm' && !d.answered).forEach((d) => d.tap(2));
    await flush();
    // One delete, one list request, one toast and one event. The reload after a deleted child
    // therefore covers the children alone.
    expect([
      s.http.sent('/shop/deleteItemClass').length,
      s.http.sent('/shop/getItemClass').length - loads,
      s.dialogs.toasts.map((t) => t.msg),
      events.length,
    ]).toEqual([1, 1, ['删除成功'], 1]);
  });
});

describe('the category manager when a level does not come', () => {
  it.each([
    ['refused', { json: { status: false, code: '1', msg: '系统繁忙' } } as ScriptedReply, '系统繁忙(1)'],
    ['unanswered', 'no-reply' as ScriptedReply, '网络异常，请稍后重试'],
  ])(
    'a %s children load ends the spinner, says so, and a tap on the selected row asks again',
    async (_n, reply, toast) => {
      const { s, vm } = setup();
      // The first level arrives and only the children fail, so a is selected with nothing loaded
      // beneath it.
      s.http.on('get', '/shop/getItemClass', (r: RecordedRequest) =>
        r.query.get('classParentId') === '1' ? ok(LEVEL1) : reply,
      );
      vm.start();
      await flush();
      expect([vm.state.curClassIdLeft, vm.state.rightLoading, s.dialogs.lastToast()]).toEqual([
        'a',
        false,
        toast,
      ]);
      s.http.on('get', '/shop/getItemClass', (r: RecordedRequest) =>
        ok(r.query.get('classParentId') === '1' ? LEVEL1 : CHILDREN.a),
      );
      // The same tap is ignored once the children are loaded. Here it must send a request, because
      // the failed load left the selection without its rows.
      vm.leftItemClick(vm.state.dataListLeft[0]!);
      expect(vm.state.rightLoading).toBe(true);
      await flush();
      expect([vm.state.rightLoading, vm.state.dataListRight.map((r) => r.className)]).toEqual([
        false,
        ['抛光砖'],
      ]);
      // loaded now: the selected row again sends nothing
      const n = s.http.sent('/shop/getItemClass').length;
      vm.leftItemClick(vm.state.dataListLeft[0]!);
      await flush();
      expect(s.http.sent('/shop/getItemClass')).toHaveLength(n);
    },
  );

  it("the right column's retry asks the selection's children again", async () => {
    const { s, vm } = setup();
    s.http.on('get', '/shop/getItemClass', (r: RecordedRequest) =>
      r.query.get('classParentId') === '1' ? ok(LEVEL1) : 'no-reply',
    );
    vm.start();
    await flush();
    expect(vm.state.rightFailed).toBe(true);
    s.http.on('get', '/shop/getItemClass', (r: RecordedRequest) =>
      ok(r.query.get('classParentId') === '1' ? LEVEL1 : CHILDREN.a),
    );
    // Takes no row: it works from the current selection, which the failed load left at a.
    vm.retryRight();
    await flush();
    expect([vm.state.rightFailed, vm.state.dataListRight.map((r) => r.className)]).toEqual([
      false,
      ['抛光砖'],
    ]);
  });

  it('a first level that does not come ends the left spinner, says so, and its retry asks again', async () => {
    const { s, vm } = setup();
    // One script answers both levels, so the first request already fails and nothing gets
    // selected.
    s.http.on('get', '/shop/getItemClass', 'no-reply');
    vm.start();
    await flush();
    expect([vm.state.leftLoading, vm.state.leftFailed, s.dialogs.lastToast(), s.dialogs.progress]).toEqual([
      false,
      true,
      '网络异常，请稍后重试',
      null,
    ]);
    s.http.on('get', '/shop/getItemClass', (r: RecordedRequest) =>
      ok(r.query.get('classParentId') === '1' ? LEVEL1 : CHILDREN.a),
    );
    vm.retryLeft();
    // The spinner has to return at once, before any reply, so that the tap is seen to have worked.
    expect(vm.state.leftLoading).toBe(true);
    await flush();
    // A successful retry runs the full opening again: rows on the left, the failure mark cleared
    // and the first row selected.
    expect([vm.state.leftFailed, vm.state.dataListLeft.length > 0, vm.state.curClassIdLeft]).toEqual([
      false,
      true,
      'a',
    ]);
  });

  it('a delete held by an expired login holds only its own screen', async () => {
    const first = setup();
    first.vm.start();
    await flush();
    // After a session-expired reply the request layer takes over and the caller's promise does not
    // settle, so this screen's delete stays under way for good.
    first.s.http.on('get', '/shop/deleteItemClass', {
      json: { status: false, code: '0009', msg: '登录过期' },
    });
    first.vm.delItem(first.vm.state.dataListRight[0]!, 0, 1);
    first.s.dialogs.pending('confirm')!.tap(2);
    await flush();
    // logged in again, the manager is a new screen: the same delete goes out
    const again = createClassifyVm(
      first.s.openPage(
        { name: 'goodsClassify_win', url: 'widget://html/goodsClassify/goodsClassify_win.html' },
        { name: 'goodsClassify_frm', url: 'widget://html/goodsClassify/goodsClassifynew.html' },
      ),
      'main',
    );
    again.start();
    await flush();
    first.s.http.on('get', '/shop/deleteItemClass', ok());
    again.delItem(again.state.dataListRight[0]!, 0, 1);
    // The first confirm is already answered, so the filter leaves the new screen's dialog alone.
    first.s.dialogs.log.filter((d) => d.kind === 'confirm' && !d.answered).forEach((d) => d.tap(2));
    await flush();
    // One delete from each screen. A guard shared between view models would still be held by the
    // first and block the second.
    expect(first.s.http.sent('/shop/deleteItemClass')).toHaveLength(2);
  });
});
