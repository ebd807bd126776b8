/*
 * Checks how a message panel's size becomes margins, and how the view model takes title and text
 * from the opened frame and closes it.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShell } from '@/shell/memory';
import { showMsgDialog } from '@/core/dialogs';
import { createMsgDialogVm, panelMargins } from './msgDialog.vm';

describe('message panel', () => {
  // Each margin is half of what the size leaves of 100, and sizes above 100 are capped. Missing,
  // zero, negative or unreadable values fall back to height 80 and width 90, hence 10 and 5.
  it.each([
    [60, 80, { top: 20, bottom: 20, left: 10, right: 10 }],
    [120, 100, { top: 0, bottom: 0, left: 0, right: 0 }],
    [undefined, undefined, { top: 10, bottom: 10, left: 5, right: 5 }],
    [0, 0, { top: 10, bottom: 10, left: 5, right: 5 }],
    ['50', 'x', { top: 25, bottom: 25, left: 5, right: 5 }],
    [-20, 90, { top: 10, bottom: 10, left: 5, right: 5 }],
  ])('height %j, width %j', (h, w, m) => expect(panelMargins(h, w)).toEqual(m));

  it('shows "标题" without a title, and its close button closes the frame', () => {
    const mem = new MemoryShell();
    const opener = mem.openPage({ name: 'x_win', url: 'widget://html/x.html' });
    showMsgDialog(opener, '', '很长的说明<b>文字</b>', 60, 80);
    const vm = createMsgDialogVm(mem.page('x_win', 'showmsgdialog_frm')!);
    expect([vm.title, vm.msg, vm.margins.top]).toEqual(['标题', '很长的说明<b>文字</b>', 20]);
    vm.close();
    expect(mem.page('x_win', 'showmsgdialog_frm')).toBeUndefined();
  });
});
