/*
 * Drives the points account on an in-memory shell: paging, refresh, late and failed replies, and
 * the windows the tasks open. `setup` queues history replies that are served in the order the
 * requests arrive, and `asked` tells which pages were requested. Tests start the view model, fire
 * scroll or pull-down events and call `mem.idle()` to let the replies land before reading the
 * state.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShell, type ScriptedReply } from '@/shell/memory';
import { createMyIntegralVm, HISTORY_SIZE, scoreText } from './myIntegral.vm';

const HIST = '/jaxrs/member/getScoreHistory';
/**
 * `from` continues the numbering on a later page: `rows(4, 30)` gives m30 to m33.
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ memo: `m${from + i}`, direction: 1, score: '10', createDate: 'd' }));
const page = (data: unknown[], total = 5000) => ({
  json: { status: true, code: '0001', msg: '', total, data },
});

function setup(...replies: ScriptedReply[]) {
  const mem = new MemoryShell({ prefs: { userid: '10001', token: 't' } });
  const queue = [...replies];
  // Once the queue is used up, further requests get an empty page whose total is 5000.
  mem.http.on('get', HIST, () => queue.shift() ?? page([]));
  mem.http.on('get', '/jaxrs/shop/getShopItemList', { json: { status: true, data: [] } });
  const p = mem.openPage(
    { name: 'myintegral_win', url: 'widget://html/myintegral/myintegral_win.html' },
    { name: 'myintegral_frm', url: 'widget://html/myintegral/myintegral_frm.html' },
  );
  const vm = createMyIntegralVm(p);
  // The start pages come back as texts, since they are read from the query.
  return { mem, vm, asked: () => mem.http.sent(HIST).map((r) => r.query.get('startPage')) };
}

describe('scoreText', () => {
  it.each([
    [{ direction: 1, score: '10' }, '+10'],
    [{ direction: 2, score: '-10' }, '-10'],
    [{ direction: '1', score: 5 }, '+5'],
  ])('%j shows %s', (row, want) => expect(scoreText(row)).toBe(want));
});

describe('the points history', () => {
  // Three rows are fewer than the 30 asked for, so the list counts as complete after one page.
  it('asks page 1 of 30 for the caller, takes the figure and hides the tasks when rows came', async () => {
    const { mem, vm } = setup(page(rows(3), 4321));
    vm.start();
    await mem.idle();
    const q = mem.http.sent(HIST)[0]!.query;
    expect([...q.entries()]).toEqual([
      ['clientId', '10001'],
      ['startPage', '1'],
      ['recordSize', String(HISTORY_SIZE)],
    ]);
    expect(vm.total.value).toBe(4321);
    expect(vm.list.rows.value).toHaveLength(3);
    expect(vm.showTasks.value).toBe(false);
    expect(vm.list.hint.value).toBe('已加载完全部数据');
    expect(mem.dialogs.progressLog.at(-1)?.shown).toBe(false);
  });

  it('an empty first page shows the figure, the end footer and the tasks', async () => {
    const { mem, vm } = setup(page([], 0));
    vm.start();
    await mem.idle();
    expect([vm.total.value, vm.showTasks.value, vm.list.hint.value]).toEqual([0, true, '已加载完全部数据']);
  });

  it('a full page says more to come; page 2 is asked once; a failed page 2 is asked again', async () => {
    // The last reply carries a total of 1 on purpose, so a figure wrongly taken from page 2 would
    // show up in place of 5000.
    const { mem, vm, asked } = setup(
      page(rows(30)),
      { json: { status: false, code: '0005', msg: '系统繁忙' } },
      page(rows(4, 30), 1),
    );
    vm.start();
    await mem.idle();
    expect(vm.list.hint.value).toBe('正在加载...');
    mem.fire('scrolltobottom');
    // The second event finds page 2 already on its way and asks for nothing.
    mem.fire('scrolltobottom');
    await mem.idle();
    expect(mem.dialogs.lastToast()).toBe('系统繁忙(0005)');
    expect(asked()).toEqual(['1', '2']);
    // The refused load did not advance the page, so page 2 is asked again; its 4 rows make 34 with
    // the first 30.
    mem.fire('scrolltobottom');
    await mem.idle();
    expect(asked()).toEqual(['1', '2', '2']);
    expect(vm.list.rows.value).toHaveLength(34);
    // "more" keeps the figure of the first page
    expect(vm.total.value).toBe(5000);
    // Page 2 was short, which ended the list, so scrolling on sends no request.
    mem.fire('scrolltobottom');
    await mem.idle();
    expect(asked()).toEqual(['1', '2', '2']);
  });

  it('a pull-down while the first load is out: the late older reply puts back no old figure', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    const { mem, vm } = setup(page(rows(2), 6000));
    // This one-time handler takes the first request and holds it, leaving the queued reply of 6000
    // to the pull-down.
    mem.http.once('get', HIST, async () => {
      await held;
      return page([], 5000);
    });
    vm.start();
    await mem.idle();
    mem.pullToRefresh('myintegral_win', 'myintegral_frm');
    await mem.idle();
    // The older reply lands last, empty and with 5000. Had it counted, the figure would drop and
    // the tasks would appear.
    release();
    await mem.idle();
    expect([vm.total.value, vm.list.rows.value.length, vm.showTasks.value]).toEqual([6000, 2, false]);
  });

  it('no reply keeps the rows and tells the network failed', async () => {
    const { mem, vm } = setup(page(rows(2)), 'no-reply');
    vm.start();
    await mem.idle();
    mem.pullToRefresh('myintegral_win', 'myintegral_frm');
    await mem.idle();
    expect(vm.list.rows.value).toHaveLength(2);
    expect(mem.dialogs.lastToast()).toBe('网络异常，请稍后重试');
  });

  // `start` is not needed here, because a task opens its window without any loaded data.
  it.each([
    ['分享注册积分', 'recommend', 'recommendreg_win'],
    ['签到获积分', 'signin', 'signin_win'],
  ] as const)('task %s opens %s', (_t, action, name) => {
    const { mem, vm } = setup();
    vm.task(action);
    expect(mem.windowNames().at(-1)).toBe(name);
  });
});
