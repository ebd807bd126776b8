import { describe, expect, it } from 'vitest';
import { shell } from '../testing/kit';
import { createChatHub } from './chatHub';

function hubWithChat() {
  const s = shell();
  const main = s.openPage({ name: 'main_win', url: 'widget://html/main/main_win.html' });
  const hub = createChatHub(main);
  hub.setUp();
  main.addEventListener('viewappear', hub.viewAppear);
  const chat = s.openPage(
    { name: 'chat_win', url: 'widget://html/chat/chat_win.html' },
    { name: 'chat_frm', url: 'widget://html/chat/chat_frm.html' },
  );
  const answers: unknown[] = [];
  chat.defineFunction('sendChatCal', (text: string) => answers.push(JSON.parse(text)));
  const states: unknown[] = [];
  chat.addEventListener('ws_state_send_event', (e) => states.push(e));
  const run = (fn: string, ...args: unknown[]) => chat.execFunction({ winName: 'main_win', fn, args });
  return { s, chat, answers, states, run };
}

describe('chat hub with the socket switched off', () => {
  it.each([
    ['text', { personType: 'myPary', textContent: '你好', imgListContent: [] }],
    ['pictures', { personType: 'myPary', textContent: '', imgListContent: ['https://x/1.jpg'] }],
  ])('refuses a %s message later than the send, returning its data unchanged', async (_k, data) => {
    const { answers, run, s } = hubWithChat();
    run('sendChat', JSON.stringify({ data, sendParam: { clientType: 'worker', type: 1, message: 'x' } }));
    expect(answers).toEqual([]);
    await s.idle();
    expect(answers).toEqual([{ isSuccess: false, msg: '连接尚未建立', data }]);
    expect(s.sockets.opened).toEqual([]);
  });

  it('answers an unreadable send instead of dropping it', async () => {
    const { s, answers, run } = hubWithChat();
    run('sendChat', '{not json');
    await s.idle();
    expect(answers).toEqual([{ isSuccess: false, msg: '连接尚未建立', data: null }]);
  });

  it('broadcasts the state once per query', async () => {
    const { s, states, run } = hubWithChat();
    run('getWebSocketState');
    run('getWebSocketState');
    await s.idle();
    expect(states).toEqual([
      { isSuccess: false, msg: '连接尚未建立' },
      { isSuccess: false, msg: '连接尚未建立' },
    ]);
  });

  it('lets messages sound again when the shell comes back into view', () => {
    const { s, chat } = hubWithChat();
    chat.prefs.set('isPlayNotice', 0);
    s.core.closeWin('chat_win');
    expect(s.prefs.get('isPlayNotice')).toBe('1');
  });
});
