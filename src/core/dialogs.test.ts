/*
 * Tests of the message dialogs and of the frames opened over a page, run against the in-memory
 * shell from testPage. Each test calls an opener, then inspects the shell's dialog log or the
 * window's frame list and plays the user's tap where an answer matters. The message dialogs are
 * checked for default texts, button order and which caller gets the answer. The frame openers are
 * checked for address, animation, parameters and, for the guide, the stored version marker.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  closeDoubleAuiDialog,
  closeSingleAuiDialog,
  closeThreeAuiDialog,
  showDoubleAuiDialog,
  showGuideDialog,
  showMsgDialog,
  showPayDialog,
  showSingleAuiDialog,
  showThreeAuiDialog,
} from './dialogs';
import { testPage } from './testPage';

describe('one- and two-button dialogs', () => {
  // The confirming text is the first button argument but the rightmost button: 退出 then 留下 is shown
  // as 留下, 退出. An empty text gets the same default as an absent one.
  it.each([
    [
      'single, all absent',
      (p: never, cb: never) => showSingleAuiDialog(p, undefined, 'm', undefined, cb),
      '提示',
      ['确定'],
    ],
    [
      'single, empty texts',
      (p: never, cb: never) => showSingleAuiDialog(p, '', 'm', '', cb),
      '提示',
      ['确定'],
    ],
    [
      'single, given texts',
      (p: never, cb: never) => showSingleAuiDialog(p, 'T', 'm', '好的', cb),
      'T',
      ['好的'],
    ],
    [
      'double, empty texts: cancel left',
      (p: never, cb: never) => showDoubleAuiDialog(p, '', 'm', '', '', cb),
      '提示',
      ['取消', '确定'],
    ],
    [
      'double, given texts',
      (p: never, cb: never) => showDoubleAuiDialog(p, 'T', 'm', '退出', '留下', cb),
      'T',
      ['留下', '退出'],
    ],
    [
      'three, defaults',
      (p: never, cb: never) => showThreeAuiDialog(p, '', 'm', '', '', '', cb),
      '提示',
      ['取消', '确定2', '确定1'],
    ],
  ])('%s', (_n, show, title, buttons) => {
    const { mem, page } = testPage();
    const cb = vi.fn();
    show(page as never, cb as never);
    const d = mem.dialogs.pending()!;
    expect(d).toMatchObject({ title, msg: 'm', buttons });
    // Button indexes count from 1, so the length of the list is the rightmost button.
    d.tap(buttons.length);
    expect(cb.mock.calls).toEqual([[{ buttonIndex: buttons.length }]]);
  });

  it('a second message replaces the first of its kind; a late tap on the first reaches nobody', () => {
    const { mem, page } = testPage();
    const first = vi.fn();
    const second = vi.fn();
    const a = showSingleAuiDialog(page, '', 'one', '', first);
    const old = mem.dialogs.pending()!;
    const b = showSingleAuiDialog(page, '', 'two', '', second);
    // Both calls return the same value because the second message takes over the slot of the
    // first.
    expect(a).toBe(b);
    expect(old.dismissed).toBe(true);
    expect(mem.dialogs.log.filter((d) => !d.answered).map((d) => d.msg)).toEqual(['two']);
    mem.dialogs.pending()!.tap(1);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  // One- and two-button dialogs replace only their own kind on their own page, and three-button
  // ones replace nothing, so all five stay unanswered.
  it('kinds and pages keep their own slots', () => {
    const { mem, page } = testPage();
    const other = mem.openPage({ name: 'o_win', url: 'widget://html/o.html' });
    showSingleAuiDialog(page, '', 'a');
    showDoubleAuiDialog(page, '', 'b');
    showSingleAuiDialog(other, '', 'c');
    showThreeAuiDialog(page, '', 'd');
    showThreeAuiDialog(page, '', 'e');
    expect(mem.dialogs.log.filter((d) => !d.answered).map((d) => d.msg)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('three-button dialogs stack, each tap reaches its own caller, and closing takes them all off', () => {
    const { mem, page } = testPage();
    const first = vi.fn();
    const second = vi.fn();
    showThreeAuiDialog(page, '', 'd', '', '', '', first);
    const d = mem.dialogs.pending()!;
    showThreeAuiDialog(page, '', 'e', '', '', '', second);
    // This taps the older dialog while the newer one is still open, to show that the answer goes
    // to its own caller and not to the latest.
    d.tap(3);
    expect(first.mock.calls).toEqual([[{ buttonIndex: 3 }]]);
    showThreeAuiDialog(page, '', 'f');
    // Two dialogs, e and f, are still open here, and one close call has to remove both without
    // running a callback.
    closeThreeAuiDialog(page);
    expect(mem.dialogs.pending()).toBeUndefined();
    expect(second).not.toHaveBeenCalled();
  });

  it('a non-function callback is ignored; the close functions take the dialog off screen', () => {
    const { mem, page } = testPage();
    // Closing before anything was opened must do no harm.
    closeSingleAuiDialog(page);
    showSingleAuiDialog(page, '', 'x', '', 'not a function' as never);
    expect(() => mem.dialogs.pending()!.tap(1)).not.toThrow();
    showDoubleAuiDialog(page, '', 'y');
    closeDoubleAuiDialog(page);
    expect(mem.dialogs.pending()).toBeUndefined();
  });
});

describe('first-run guide', () => {
  // The guide opens unless the stored marker equals the app version, so a missing, empty or older
  // marker all count as not yet seen.
  it.each([
    ['fresh install', undefined, true],
    ['empty marker', '', true],
    ['older version', '0.9.0', true],
    ['this version', '1.0.0', false],
  ])('%s', (_n, marker, opens) => {
    const { mem } = testPage(marker === undefined ? {} : { showGuideDialog: marker });
    mem.device.appVersion = '1.0.0';
    const p = mem.openPage({ name: 'main_win', url: 'widget://html/main/main_win.html' });
    showGuideDialog(p);
    // The repeated call must not add a second frame. The first has already stored the version,
    // though nobody has closed the guide.
    showGuideDialog(p);
    const frames = mem.core.findWindow('main_win')!.frames;
    expect(frames.map((f) => f.name)).toEqual(opens ? ['guidedialog_frm'] : []);
    expect(mem.prefs.get('showGuideDialog')).toBe('1.0.0');
    if (opens) {
      expect(frames[0]).toMatchObject({
        url: 'widget://html/tools/guidedialog_frm.html',
        bounces: false,
        bgColor: undefined,
      });
      expect(frames[0]!.animation).toEqual({ type: 'movein', subType: 'from_right', duration: 300 });
      expect(frames[0]!.rect).toMatchObject({ x: 0, y: 0, marginTop: 0, marginBottom: 0 });
    }
  });
});

describe('overlay openers', () => {
  it('showMsgDialog opens the dimmed panel from the bottom with its four parameters', () => {
    const { mem, page } = testPage();
    showMsgDialog(page, '标题一', '正文', 60, 80);
    const f = mem.core.findWindow('test_win')!.frames.find((x) => x.name === 'showmsgdialog_frm')!;
    expect(f).toMatchObject({
      url: 'widget://html/tools/showmsgdialog_frm.html',
      bgColor: 'rgba(0,0,0,0.5)',
    });
    expect(f.animation).toEqual({ type: 'movein', subType: 'from_bottom', duration: 300 });
    expect(f.page.pageParam).toEqual({ title: '标题一', msg: '正文', height: 60, width: 80 });
  });

  // The dialog gets the window, frame and function names as plain texts, and its answer finds the
  // way back through them. An empty order id is passed on unchanged.
  it('showPayDialog hands the six parameters to paydialog_frm; its answer runs in the named frame', () => {
    const { mem, page } = testPage();
    const answers: unknown[] = [];
    page.defineFunction('payCallback', (ok: boolean) => answers.push(ok));
    showPayDialog(page, 1, '', '12.50', 'test_win', 'test_frm', 'payCallback');
    const f = mem.core.findWindow('test_win')!.frames.find((x) => x.name === 'paydialog_frm')!;
    expect(f).toMatchObject({
      url: 'widget://html/tools/paydialog_frm.html',
      bgColor: 'rgba(0,0,0,0.5)',
      bounces: false,
    });
    expect(f.page.pageParam).toEqual({
      payType: 1,
      orderId: '',
      payMoney: '12.50',
      winName: 'test_win',
      frmName: 'test_frm',
      payCallback: 'payCallback',
    });
    // what the dialog does when closed without paying
    const p = f.page.pageParam as Record<string, string>;
    // The test plays the dialog's part here, using only the parameters it was given. The false
    // must arrive in the function defined above on the opening page.
    f.page.context.execFunction({
      winName: p.winName,
      frameName: p.frmName,
      fn: p.payCallback!,
      args: [false],
    });
    expect(answers).toEqual([false]);
  });
});
