/*
 * Opens the guide overlay through its real dialog function on an in-memory shell, then taps and
 * turns its pictures, checking after each step whether the frame is still there.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShell } from '@/shell/memory';
import { showGuideDialog } from '@/core/dialogs';
import { createGuideVm } from './guide.vm';

describe('guide overlay', () => {
  it('turns every 7 s in 500 ms without wrapping; only the fourth picture closes it', () => {
    const mem = new MemoryShell();
    const shell = mem.openPage({ name: 'main_win', url: 'widget://html/main/main_win.html' });
    showGuideDialog(shell);
    const frame = mem.page('main_win', 'guidedialog_frm')!;
    const vm = createGuideVm(frame);
    expect([vm.count, vm.autoplay, vm.duration, vm.loop]).toEqual([4, 7000, 500, false]);
    for (const i of [0, 1, 2]) vm.tapPicture(i);
    expect(mem.page('main_win', 'guidedialog_frm')).toBeDefined();
    // Turning to the last picture only moves the index; the tap after it closes the frame.
    vm.onChange(3);
    expect(vm.state.index).toBe(3);
    vm.tapPicture(3);
    expect(mem.page('main_win', 'guidedialog_frm')).toBeUndefined();
  });
});
