/*
 * Runs the window's view model against an in-memory shell, with the frame's two submit entries
 * replaced by recorders. Calls go both ways by name: run plays the frame reporting to the window,
 * and vm.submit reaches back into the frame. The checks read the view model's state, the frame's
 * bottom margin and the recorded calls.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShell } from '@/shell/memory';
import { FOOTER_HEIGHT } from '@/ui/footerBar';
import { createShopManageWinVm } from './shopManageWin.vm';

function setup() {
  const mem = new MemoryShell({ prefs: { userid: '10001' } });
  const win = mem.openPage({ name: 'shopManage_win', url: 'widget://html/shopManage/shopManage_win.html' });
  const vm = createShopManageWinVm(win, 44);
  // The frame has to be open before the lookup below, which would otherwise find no page to define
  // the recorders on.
  vm.openFrame();
  const frame = mem.page('shopManage_win', 'shopManage_frm')!;
  const ran: string[] = [];
  frame.defineFunction('submitJs', () => ran.push('submitJs'));
  frame.defineFunction('againSubmitJs', () => ran.push('againSubmitJs'));
  const run = (fn: string, arg: unknown) =>
    frame.execFunction({ winName: 'shopManage_win', fn, args: [arg] });
  // A function, so that the margin is read after refreshCheckPro has moved the frame.
  const bottom = () => mem.core.findWindow('shopManage_win')!.frames[0]!.rect.marginBottom;
  return { mem, vm, ran, run, bottom };
}

describe('shop profile window', () => {
  it.each([
    { states: [1], text: '审核中', footer: false },
    { states: [2], text: '审核通过', footer: true },
    { states: [3], text: '审核不通过', footer: true },
    { states: [0], text: '', footer: true },
    // an unknown state keeps the text it had
    { states: [3, 0], text: '审核不通过', footer: true },
  ])('states $states: "$text", footer $footer', ({ states, text, footer }) => {
    const { vm, run, bottom } = setup();
    for (const s of states) run('refreshCheckPro', s);
    expect(vm.state.stateText).toBe(text);
    expect(vm.state.footerShown).toBe(footer);
    expect(bottom()).toBe(footer ? FOOTER_HEIGHT : 0);
  });

  it('the footer runs create until the frame reports a record, then update; "取消" just closes', () => {
    const { mem, vm, ran, run } = setup();
    vm.submit();
    run('refreshSubmitBtn', true);
    vm.submit();
    expect(ran).toEqual(['submitJs', 'againSubmitJs']);
    // Counted just before cancel, so an equal count afterwards shows that closing sent no request.
    const n = mem.http.requests.length;
    vm.cancel();
    expect(mem.windowNames()).toEqual(['root']);
    expect(mem.http.requests.length).toBe(n);
  });
});
