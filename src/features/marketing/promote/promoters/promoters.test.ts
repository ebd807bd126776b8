/*
 * Covers the account mask and the three promoter screens, each run against an in-memory shell with
 * canned replies. Much of it concerns failure: what stays on screen, which message appears and
 * whether the progress indicator is taken down. The applications also have their decisions checked
 * by the requests sent, since a double tap must not reach the server twice.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShell } from '@/shell/memory';
import { showFilterName } from './promoters';
import { createPromoteManageVm } from './promoteManage.vm';
import { createPromoteRecordsVm } from './promoteRecords.vm';
import { createExtensionCodeVm } from './extensionCode.vm';

/**
 * extra is spread beside status, not into data, which is where the promoter code's imgurl is read
 * from.
 */
const ok = (data?: unknown, extra = {}) => ({
  json: { status: true, code: '0001', msg: 'ok', data, ...extra },
});
/**
 * The code is shown after the message, so the toast reads "该推广员未申请本店(0007)".
 */
const refused = { json: { status: false, code: '0007', msg: '该推广员未申请本店' } };
/**
 * One line for each state: undecided, approved, rejected. The tests pick lines by their index
 * here.
 */
const APPS = [
  { clientId: '30001', clientAccount: '13912345678', applyStatus: 1 },
  { clientId: '30002', clientAccount: '王', applyStatus: 2 },
  { clientId: '30003', clientAccount: '', applyStatus: 3 },
];

function shell() {
  const s = new MemoryShell({ prefs: { userid: '10001', token: 't' } });
  const page = (frame: string) =>
    s.openPage(
      { name: 'promote_manage_win', url: 'widget://html/promote_manage/promote_manage_win.html' },
      { name: frame, url: `widget://html/promote_manage/${frame}.html` },
    );
  return { s, page };
}

// The mask has a fixed width: eleven digits become '1**8', and a single character serves as both
// first and last, giving '王**王'.
describe('showFilterName', () => {
  it.each([
    ['13912345678', '1**8'],
    ['王', '王**王'],
    ['', ''],
    [undefined, ''],
    ['欧阳', '欧**阳'],
  ])('%j shows as %j', (a, want) => expect(showFilterName(a)).toBe(want));
});

describe('the promoter applications', () => {
  function setup() {
    const { s, page } = shell();
    s.http.on('get', '/member/getShopPopularList', ok(APPS));
    s.http.on('get', '/member/applyPopular', ok());
    const vm = createPromoteManageVm(page('promote_manage_frm'));
    vm.start();
    return { s, vm };
  }
  // One pair per line, approved first and rejected second.
  const marks = (vm: ReturnType<typeof createPromoteManageVm>) =>
    vm.list.rows.value.map((r) => [vm.marked(r, 2), vm.marked(r, 3)]);

  it('marks follow the server: an undecided line has none, an accepted decision moves the mark', async () => {
    const { s, vm } = setup();
    await s.idle();
    expect(marks(vm)).toEqual([
      [false, false],
      [true, false],
      [false, true],
    ]);
    expect(vm.list.hint.value).toBe('已加载完全部数据');
    // Neither call is awaited, so the second starts while the first is out. checkItem adds 30003
    // to deciding before its first await, and the second call finds it there and returns. Hence
    // one request, with agree=2.
    void vm.checkItem(2, 2);
    void vm.checkItem(3, 2); // a second tap on the same line while the first is out
    // Readable without waiting, because the indicator is raised before the request is awaited.
    expect(s.dialogs.progress?.title).toBe('提交审核');
    await s.idle();
    expect(s.http.sent('/member/applyPopular').map((r) => r.rawQuery)).toEqual([
      'clientId=30003&recommendUserId=10001&agree=2',
    ]);
    expect(marks(vm)[2]).toEqual([true, false]);
    // deciding an approved line again asks again and keeps the mark
    await vm.checkItem(2, 1);
    // The id left deciding when its answer came, and a line's present status does not block a new
    // decision, so a second request goes out.
    expect([s.http.sent('/member/applyPopular').length, marks(vm)[1]]).toEqual([2, [true, false]]);
  });

  // A refusal takes its text from the reply; without a reply the shell's error is shown, and the
  // pattern fixes just its closing "(number)".
  it.each([
    ['a refusal', refused, '该推广员未申请本店(0007)'],
    ['no reply', 'no-reply' as const, expect.stringMatching(/\(\d+\)$/)],
  ])('%s leaves the marks and says why at the bottom', async (_n, reply, msg) => {
    const { s, vm } = setup();
    await s.idle();
    s.http.on('get', '/member/applyPopular', reply);
    await vm.checkItem(2, 0);
    expect(marks(vm)[0]).toEqual([false, false]);
    expect(s.dialogs.toasts.at(-1)).toMatchObject({ msg, location: 'bottom' });
    expect(s.dialogs.progress).toBeNull();
  });

  // On a refusal the load returns null instead of an empty page, and the list keeps its three
  // rows.
  it('a refused reload keeps the lines it had', async () => {
    const { s, vm } = setup();
    await s.idle();
    s.http.on('get', '/member/getShopPopularList', refused);
    await vm.list.refresh();
    expect([vm.list.rows.value.length, s.dialogs.toasts.at(-1)?.msg]).toEqual([
      3,
      '该推广员未申请本店(0007)',
    ]);
  });
});

describe('the promotion records and the promoter code', () => {
  // All 35 rows come from one reply, although the list is created with size 1: the load reports
  // the list as ended whatever the row count.
  it('shows every record of a long list with its amount and points', async () => {
    const { s, page } = shell();
    const rows = Array.from({ length: 35 }, (_, i) => ({
      clientAccount: '13900001000',
      cAccount: `137000050${String(i).padStart(2, '0')}`,
      // yuan with two decimals, whatever form the server sends
      cAmount: i === 3 ? 12.5 : '12.50',
      integral: i,
    }));
    s.http.on('get', '/member/getShopPopularAndClientList', ok(rows));
    const vm = createPromoteRecordsVm(page('promote_record_frm'));
    vm.start();
    await s.idle();
    expect(vm.list.rows.value).toHaveLength(35);
    // Row 3 is the one whose amount is the number 12.5, so '12.50元' shows that it is brought to
    // two decimals. Its consumer 13700005003 masks to '1**3'.
    expect(vm.show(vm.list.rows.value[3]!)).toEqual({
      promoter: '1**0',
      consumer: '1**3',
      amount: '12.50元',
      points: '3积分',
    });
  });

  // Without a reply this screen shows the general network message, with no code in brackets,
  // unlike the promoter lists. imgurl stays '' on both failures.
  it.each([
    ['a picture', ok(null, { imgurl: 'http://h/qr/p.png' }), 'http://h/qr/p.png', null],
    ['a refusal', refused, '', '该推广员未申请本店(0007)'],
    ['no reply', 'no-reply' as const, '', '网络异常，请稍后重试'],
  ])('the code with %s', async (_n, reply, url, toast) => {
    const { s, page } = shell();
    s.http.on('get', '/shop/getPopularQRCode', reply);
    const vm = createExtensionCodeVm(page('extension_code_frm'));
    await vm.load();
    // The closing null checks that the progress indicator is gone in all three cases, since load()
    // hides it before looking at the result.
    expect([vm.state.imgurl, s.dialogs.toasts.at(-1)?.msg ?? null, s.dialogs.progress]).toEqual([
      url,
      toast,
      null,
    ]);
  });
});
