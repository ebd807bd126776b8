import { describe, expect, it } from 'vitest';
import { pathChat } from '@/core/media/chatFiles';
import { chatShell, info, msg, readFile, seedFile } from '../testkit';
import { createChatMsgVm, dateOf } from './chatmsg.vm';

function setup() {
  const s = chatShell();
  seedFile(s, '10001', '20001', {
    otherPayInfo: info('20001', { unreadCount: 3, orderId: 'o1' }),
    chatList: [msg('2020-05-01 09:00:00', { textContent: '[微笑]旧的' })],
  });
  seedFile(s, '10001', '20002', {
    otherPayInfo: info('20002', { unreadCount: 150 }),
    chatList: [msg('2020-05-02 08:00:00', { textContent: '', imgListContent: ['https://x/1.jpg'] })],
  });
  const main = s.openPage(
    { name: 'main_win', url: 'widget://html/main/main_win.html' },
    { name: 'index_frm', url: 'widget://html/main/index_frm.html' },
  );
  const badge: unknown[] = [];
  main.defineFunction('msgShowTip', (n: unknown) => badge.push(n));
  const page = s.openPage(
    { name: 'chatmsg_win', url: 'widget://html/chat/chatmsg_win.html' },
    { name: 'chatmsg_frm', url: 'widget://html/chat/chatmsg_frm.html' },
  );
  const vm = createChatMsgVm(page);
  vm.start();
  const row = (id: string) => vm.state.rows.find((r) => r.entry.otherPayInfo.otherPayId === id)!;
  return { s, vm, badge, row };
}

describe('conversation list', () => {
  it('lists newest first with the date part, the plain last text and the uncapped count', () => {
    const { vm } = setup();
    expect(
      vm.state.rows.map((r) => [
        r.entry.otherPayInfo.otherPayId,
        dateOf(r.entry.lastChat.sendTime),
        r.unread,
      ]),
    ).toEqual([
      ['20002', '2020-05-02', 150],
      ['20001', '2020-05-01', 3],
    ]);
    expect(vm.state.rows[1]!.entry.lastChat.textContent).toBe('[微笑]旧的');
  });

  it.each([
    ['closed row, 11 px left', 0, 100, 89, 1],
    ['closed row, 10 px left', 0, 100, 90, 0],
    ['closed row, moved right', 0, 100, 150, 0],
    ['open row, 11 px right', 1, 100, 111, 0],
    ['open row, 10 px right', 1, 100, 110, 1],
  ])('swipe: %s', (_k, slide, from, to, after) => {
    const { vm, row } = setup();
    const r = row('20001');
    r.slide = slide as 0 | 1;
    vm.touchStart(r, from);
    vm.touchEnd(r, to);
    expect(r.slide).toBe(after);
  });

  it('a second swipe closes the first; a tap while one is open only closes it', () => {
    const { s, vm, row } = setup();
    vm.touchStart(row('20001'), 200);
    vm.touchEnd(row('20001'), 100);
    vm.touchStart(row('20002'), 200);
    vm.touchEnd(row('20002'), 100);
    expect([row('20001').slide, row('20002').slide]).toEqual([0, 1]);
    vm.tapRow(row('20001'));
    expect(vm.state.rows.every((r) => r.slide === 0)).toBe(true);
    expect(s.windowNames()).not.toContain('chat_win');
  });

  it('a tap marks the file read, recounts and opens the conversation for that peer', async () => {
    const { s, vm, row, badge } = setup();
    vm.tapRow(row('20001'));
    await new Promise((r) => setTimeout(r, 0));
    expect(readFile(s, '10001', '20001')!.otherPayInfo.unreadCount).toBe(0);
    expect(badge).toEqual([150]);
    const w = s.core.findWindow('chat_win')!;
    expect(w.page.pageParam).toEqual({ sendPersonId: '20001', sendPersonName: '客户20001', orderId: 'o1' });
  });

  it('"删除" removes the row and its file and recounts; a failed delete keeps the row', async () => {
    const { s, vm, row, badge } = setup();
    await vm.deleteRow(row('20002'));
    expect(vm.state.rows.map((r) => r.entry.otherPayInfo.otherPayId)).toEqual(['20001']);
    expect(s.fs.existsSync(`${pathChat}/10001/20002.txt`)).toBe(false);
    expect(badge).toEqual([3]);
    s.fs.remove = async () => false;
    await vm.deleteRow(row('20001'));
    expect(vm.state.rows).toHaveLength(1);
    expect(s.dialogs.toasts.map((t) => t.msg)).toEqual(['删除失败！']);
  });

  it('"删除" tapped twice deletes once and says nothing of a failure', async () => {
    const { s, vm, row } = setup();
    const r = row('20002');
    await Promise.all([vm.deleteRow(r), vm.deleteRow(r)]);
    expect([vm.state.rows.length, s.dialogs.toasts]).toEqual([1, []]);
  });

  it('reloads when the window comes back into view', () => {
    const { s, vm } = setup();
    s.fs.files.clear();
    s.fire('viewappear');
    expect(vm.state.rows).toEqual([]);
  });
});
