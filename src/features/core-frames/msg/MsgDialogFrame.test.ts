// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { MemoryShell } from '@/shell/memory';
import { PAGE_KEY } from '@/shell/web/usePage';
import { showMsgDialog } from '@/core/dialogs';
import MsgDialogFrame from './MsgDialogFrame.vue';

describe('MsgDialogFrame', () => {
  it('shows the server text as plain text inside the sized panel', () => {
    const mem = new MemoryShell();
    const opener = mem.openPage({ name: 'x_win', url: 'widget://html/x.html' });
    // The markup is part of the message on purpose: rendered as HTML it would create an `img`
    // element and lose its tags from the text.
    showMsgDialog(opener, '须知', '<img src=x onerror=alert(1)>第一行', 60, 80);
    // The component takes its page from injection, so the opened frame is provided under PAGE_KEY.
    const w = mount(MsgDialogFrame, {
      global: { provide: { [PAGE_KEY as symbol]: mem.page('x_win', 'showmsgdialog_frm')! } },
    });
    expect(w.find('img').exists()).toBe(false);
    expect(w.find('.msg-dialog__body').text()).toBe('<img src=x onerror=alert(1)>第一行');
    // A height of 60 leaves 40, half of it above: 20%.
    expect(w.find('.msg-dialog__panel').attributes('style')).toContain('top: 20%');
    expect(w.find('.msg-dialog__title').text()).toBe('须知');
  });
});
