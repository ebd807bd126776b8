/*
 * Drives the one-level category list and the single-category form through a MemoryShell, which
 * scripts the replies and keeps the requests, dialogs and toasts for inspection. shell() opens a
 * second window that collects the refresh event, so a test can tell whether other screens would
 * hear of a change. detail() builds on it and starts the form with or without a record. A test
 * scripts its replies, acts on the view model, taps the pending dialogs, and calls flush() before
 * it looks at the outcome. Later scripts for a path replace earlier ones, which lets a test
 * override the defaults.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShell, type ScriptedReply } from '@/shell/memory';
import { createLegacyClassifyVm } from './legacyClassify.vm';
import { createClassDetailVm } from './classDetail.vm';

/**
 * Twenty timer turns let chains of several awaited requests run to their end; a single turn could
 * stop between two links of a chain.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};
/**
 * extra is spread last, so it can add fields beside data, such as the pic list that the photo
 * request returns.
 */
const ok = (data?: unknown, extra: Record<string, unknown> = {}) => ({
  json: { status: true, code: '0001', msg: 'ok', data, ...extra },
});
const refused = (code = '0002', msg = '不行') => ({ json: { status: false, code, msg } });

function shell() {
  const s = new MemoryShell({ prefs: { userid: '10002', token: 't' } });
  const events: unknown[] = [];
  // The listener sits on a window other than the one under test, so events holds what was
  // broadcast to the rest of the app.
  s.openPage({ name: 'other_win', url: 'widget://html/o.html' }).addEventListener('refreshClass_event', (e) =>
    events.push(e),
  );
  // Default key for a new category; the test of a missing key scripts this path again.
  s.http.on('get', '/utils/getPK', ok('K9'));
  return { s, events };
}

describe('the one-level category list', () => {
  it.each([
    ['passes', ok(1)],
    ['refuses', refused('0002', '店铺认证资料未完善，是否前往完善？')],
  ])('loads once the certification gate %s, and reloads on every category change', async (_n, gate) => {
    const { s } = shell();
    s.http.on('get', '/order/hasShopCertComplete', gate);
    s.http.on('get', '/item/getItemClass', ok([{ itemClassId: 't1', className: '沙发', classParentId: 1 }]));
    const page = s.openPage({
      name: 'legacy_win',
      url: 'widget://html/tarnWick/tnGoodsClassify/tnGoodsClassify_frm.html',
    });
    const vm = createLegacyClassifyVm(page, 'tarn');
    vm.start();
    await flush();
    // A confirm is pending only in the row where the gate refuses, hence the optional tap. Both
    // rows must then go on to load the list.
    s.dialogs.pending('confirm')?.tap(1);
    await flush();
    expect(vm.state.rows.map((r) => r.className)).toEqual(['沙发']);
    // Sent from a third window, so the reload has to come through the list's own listener. The two
    // identical queries below are the first load and that reload.
    s.openPage({ name: 'x_win', url: 'widget://html/x.html' }).sendEvent('refreshClass_event', {
      isSuc: true,
    });
    await flush();
    expect(s.http.sent('/item/getItemClass').map((r) => r.rawQuery)).toEqual([
      'classParentId=1&shopId=10002',
      'classParentId=1&shopId=10002',
    ]);
  });

  it('creates a first-level category even when asked to from nothing else, and reloads through its own listener', async () => {
    const { s, events } = shell();
    s.http.on('get', '/order/hasShopCertComplete', ok(1));
    s.http.on('get', '/item/getItemClass', ok([]));
    // The highest code 0002 must lead to a create with 0003.
    s.http.on('post', '/ajax', { json: { code: 0, msg: '{"MAX_CLASS_NO":"0002"}' } });
    s.http.on('post', '/item/createItemClass', ok());
    const page = s.openPage({ name: 'legacy_win', url: 'widget://html/legacy.html' });
    const vm = createLegacyClassifyVm(page, 'tarn');
    vm.start();
    await flush();
    // Goes through the page's function call by name, as another page would do it, and not through
    // the view model.
    page.execFunction({ fn: 'addClassClick' });
    expect([vm.state.showAddDialog, vm.state.classTitle]).toEqual([true, '新建分类']);
    vm.state.className = '灯具';
    await vm.addClassSubmit();
    await flush();
    // With no parent chosen, the code is asked for under the top level, whose id is 1.
    expect(s.http.sent('/ajax')[0]!.query.get('ITEM_CLASS_ID')).toBe('1');
    expect(s.http.sent('/item/createItemClass')[0]!.json).toMatchObject({
      classParentId: 1,
      classAllNo: '0003',
    });
    // Two list requests are the load at start and one reload. The view model's own broadcast
    // causes the second, so a further reload after the submit would make it three.
    expect([events, vm.state.showAddDialog, s.http.sent('/item/getItemClass').length]).toEqual([
      [{ isSuc: true }],
      false,
      2,
    ]);
  });
});

/**
 * Carries fields the form does not show, such as classIcon and tzStatus, so that an edit which
 * drops one of them fails the comparison.
 */
const RECORD = {
  shopId: '10002',
  classParentId: 1,
  tzStatus: 1,
  itemClassId: 't202',
  classAllNo: '0002',
  className: '床具',
  classSort: 2,
  classIcon: 'http://x/icon.png',
};

/**
 * start() has already been called on return, so the record's first requests are under way; tests
 * flush before relying on their outcome. With record false the window gets no itemClass and the
 * form adds.
 */
function detail(opts: { goods?: unknown[]; icons?: unknown[]; record?: boolean } = {}) {
  const { s, events } = shell();
  s.http.on('get', '/member/getPhoto', ok(undefined, { pic: opts.icons ?? [] }));
  s.http.on('get', '/item/getShopItemList', ok(opts.goods ?? []));
  const page = s.openPage(
    {
      name: 'tnClassifyDetail_win',
      url: 'widget://html/tarnWick/tnGoodsClassify/tnClassifyDetail_win.html',
      pageParam: opts.record === false ? {} : { itemClass: RECORD },
    },
    { name: 'tnClassifyDetail_frm', url: 'widget://html/tarnWick/tnGoodsClassify/tnClassifyDetail_frm.html' },
  );
  const vm = createClassDetailVm(page, 'tarn');
  vm.start();
  return { s, vm, events };
}

describe('the category detail form', () => {
  it('saves an edit with every field the record came with, its icon kept, after the confirm; the success dialog tells the others', async () => {
    const { s, vm, events } = detail();
    s.http.on('post', '/item/updateItemClass', ok());
    await flush();
    expect(s.http.sent('/item/getShopItemList')[0]!.rawQuery).toBe(
      'shopId=10002&sortName=SALES_VOLUME&sortType=ASC&startPage=1&recordSize=10&from=shopApp&itemClassId=t202&classAllNo=0002',
    );
    vm.state.className = '床';
    // Text, as an input field delivers it; the request below must carry the number 0.
    vm.state.classSort = '0';
    vm.save();
    const c = s.dialogs.pending('confirm')!;
    expect(c.msg).toBe('是否保存编辑');
    c.tap(1);
    await flush();
    expect(s.http.sent('/item/updateItemClass')[0]!.json).toEqual({
      ...RECORD,
      className: '床',
      classSort: 0,
    });
    // The event and the closing both hang on this tap. Before it the server has accepted the edit,
    // but the window is still open.
    s.dialogs.pending('alert')!.tap(1);
    expect([events, s.windowNames().includes('tnClassifyDetail_win')]).toEqual([[{ isSuc: true }], false]);
  });

  it('adds a category with key and code asked at save, the code by a GET that names no data source', async () => {
    const { s, vm } = detail({ record: false });
    s.http.on('get', '/ajax', { json: { code: 0, msg: '{"MAX_CLASS_NO":"0002"}' } });
    s.http.on('post', '/item/createItemClass', ok());
    await flush();
    // Opening the form to add must send nothing, not even for the key or the code.
    expect(s.http.requests).toHaveLength(0);
    vm.state.className = '灯具';
    // The name is filled in but the sort is still empty, so this save stops at the toast and opens
    // no confirm. The next one has sort 0, which counts as given.
    vm.save();
    expect(s.dialogs.lastToast()).toBe('请填写显示排序');
    vm.state.classSort = 0;
    vm.save();
    s.dialogs.pending('confirm')!.tap(1);
    await flush();
    expect(s.http.sent('/ajax')[0]!.rawQuery).toBe(
      'ITEM_CLASS_ID=1&DATASET=get_itemclass_max_no&QUERY_MODE=map&AJAX_MODE=AJAX_MODE_QUERY',
    );
    // Compared as text, so the order of the fields and the number type of classSort are checked
    // along with the values.
    expect(s.http.sent('/item/createItemClass')[0]!.body).toBe(
      JSON.stringify({
        classAllNo: '0003',
        className: '灯具',
        shopId: '10002',
        classParentId: 1,
        tzStatus: 1,
        classSort: 0,
        itemClassId: 'K9',
      }),
    );
    expect(s.dialogs.pending('alert')!.msg).toBe('提交成功');
  });

  it('refuses to delete a category that holds goods before any request', async () => {
    const { s, vm } = detail({ goods: [{ shopItemId: 'g' }] });
    await flush();
    // The goods list held one row, so deleteAllowed stayed false and not even a confirm appears.
    vm.deleteClass();
    expect([s.dialogs.lastToast(), s.dialogs.pending('confirm'), s.http.sent('deleteItemClass')]).toEqual([
      '删除失败，此分类含有商品',
      undefined,
      [],
    ]);
  });

  // The last column says whether other screens are told. A refusal tells nobody; a deleted
  // category is announced even though its icon delete got no reply.
  it.each([
    ['refused', refused('0003', '分类使用中') as ScriptedReply, '分类使用中(0003)', false],
    ['deleted, an icon delete unanswered', ok() as ScriptedReply, '操作失败', true],
  ])('a delete %s', async (_n, reply, toast, done) => {
    const { s, vm, events } = detail({
      icons: [{ pic: 'p', attFkName: 'ITEM_CLASS_ICON', attName: 'a.png' }],
    });
    s.http.on('get', '/item/deleteItemClass', reply);
    s.http.on('get', '/member/deletPhoto', 'no-reply');
    await flush();
    vm.deleteClass();
    s.dialogs.pending('confirm')!.tap(1);
    await flush();
    expect(s.dialogs.lastToast()).toBe(toast);
    // The success dialog exists only in the second row; in the refused one there is nothing to tap
    // and events stays empty.
    s.dialogs.pending('alert')?.tap(1);
    expect(events.length > 0).toBe(done);
  });

  it.each([
    ['an edit', true, 'updateItemClass', 'post'],
    ['a new category', false, 'createItemClass', 'post'],
    ['a delete', true, 'deleteItemClass', 'get'],
  ] as const)('%s confirmed in two dialogs of a double tap is sent once', async (_n, edit, path, method) => {
    const { s, vm } = detail({ record: edit });
    s.http.on('get', '/ajax', { json: { code: 0, msg: '{"MAX_CLASS_NO":"0002"}' } });
    s.http.on(method, `/item/${path}`, ok());
    await flush();
    vm.state.className = '灯具';
    vm.state.classSort = 1;
    // Both functions open a confirm without taking the lock, so calling one twice leaves two
    // dialogs waiting.
    const tap = path === 'deleteItemClass' ? vm.deleteClass : vm.save;
    tap();
    tap();
    const dialogs = s.dialogs.log.filter((d) => d.kind === 'confirm' && !d.answered);
    expect(dialogs).toHaveLength(2);
    // The first tap sets busy and starts the chain; the second finds it set and must send nothing.
    dialogs.forEach((d) => d.tap(1));
    await flush();
    expect(s.http.sent(path)).toHaveLength(1);
  });

  // In the first row the chain stops at the key, so the reply scripted for the code is not
  // reached. In the second the key arrives and the code query fails.
  it.each([
    ['key', 'no-reply', { json: { code: 0, msg: '' } }],
    ['highest code', ok('K9'), 'no-reply'],
  ] as const)('a new category whose %s gets no reply says the network failed', async (_n, key, code) => {
    const { s, vm } = detail({ record: false });
    s.http.on('get', '/utils/getPK', key as ScriptedReply);
    s.http.on('get', '/ajax', code as ScriptedReply);
    await flush();
    vm.state.className = '灯具';
    vm.state.classSort = 1;
    vm.save();
    s.dialogs.pending('confirm')!.tap(1);
    await flush();
    // busy must be false again, or the user could not retry once the network is back.
    expect([s.dialogs.lastToast(), s.http.sent('createItemClass'), vm.state.busy]).toEqual([
      '网络异常，请稍后重试',
      [],
      false,
    ]);
  });
});
