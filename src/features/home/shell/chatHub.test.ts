/*
 * Exercises the chat hub on an in-memory shell, from both sides of its socket. The first group
 * leaves the socket unopened and checks what a chat page is told when it sends or asks for the
 * state. The second calls `connect` or `receive` directly and follows frames into the stored chat
 * records, the badge count, the notice sound and the re-sent event. Fake timers in the second
 * group control the delayed recount and the reconnect watchdog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { base64Chat, readRecordChatCacheByFileName } from '@/core/media/chatFiles';
import { writeRecordChatByPackag } from '@/features/chat/records';
import { shell } from '../testing/kit';
import { createChatHub } from './chatHub';

/**
 * Puts the hub on `main_win` and opens a chat page above it. Answers and state events are
 * collected on the chat page, so the tests see what that page would receive.
 */
function hubWithChat() {
  const s = shell();
  const main = s.openPage({ name: 'main_win', url: 'widget://html/main/main_win.html' });
  const hub = createChatHub(main);
  hub.setUp();
  // `setUp` is not relied on for this event; the helper wires it itself, and the test that closes
  // `chat_win` depends on it.
  main.addEventListener('viewappear', hub.viewAppear);
  const chat = s.openPage(
    { name: 'chat_win', url: 'widget://html/chat/chat_win.html' },
    { name: 'chat_frm', url: 'widget://html/chat/chat_frm.html' },
  );
  const answers: unknown[] = [];
  chat.defineFunction('sendChatCal', (text: string) => answers.push(JSON.parse(text)));
  const states: unknown[] = [];
  chat.addEventListener('ws_state_send_event', (e) => states.push(e));
  // Calls go by function name through the shell, as between two windows, so they work only once
  // `setUp` has defined those names on `main_win`.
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
    // Checked before idling: the refusal must not arrive while `sendChat` is still running, only
    // afterwards.
    expect(answers).toEqual([]);
    await s.idle();
    expect(answers).toEqual([{ isSuccess: false, msg: '连接尚未建立', data }]);
    expect(s.sockets.opened).toEqual([]);
  });

  it('answers an unreadable send instead of dropping it', async () => {
    const { s, answers, run } = hubWithChat();
    run('sendChat', '{not json');
    await s.idle();
    // With nothing parsed there is no data to hand back, so the answer carries null while keeping
    // the usual shape.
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
    // Closing the chat window brings `main_win` back into view, which fires `viewappear`. The 0
    // written through the chat page's prefs is then replaced, and the stored value reads back as
    // the text '1'.
    s.core.closeWin('chat_win');
    expect(s.prefs.get('isPlayNotice')).toBe('1');
  });
});

describe('chat hub: the link past its switch', () => {
  // The recount and the watchdog wait on timers, so time is moved by hand here; real timers return
  // after each test so that nothing leaks into the next.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A single incoming message. `userId` is the sender and names the record file, while `touserId`
  // is the logged-in user. `data` is itself JSON text, so it is encoded twice once the whole frame
  // is stringified; `over` replaces fields to build broken variants.
  const frame4 = (over: Record<string, unknown> = {}) => ({
    messageType: 4,
    type: 1,
    textMessage: '你好',
    userId: '20001',
    fromusername: '张三',
    touserId: '10001',
    toUserName: '林记家居',
    time: '2026-01-15 10:00:00',
    data: JSON.stringify({ avatar: 'https://img.example/zs.png' }),
    ...over,
  });

  function linked(prefs: Record<string, string | number> = {}) {
    const s = shell({ userid: '10001', token: 't', avatar: 'https://img.example/me.png', ...prefs });
    const main = s.openPage(
      { name: 'main_win', url: 'widget://html/main/main_win.html' },
      { name: 'index_frm', url: 'widget://html/main/index_frm.html' },
    );
    // The hub is built on the window, fetched by name, while the badge function and the event
    // listener are attached to the page that `openPage` returned.
    const win = s.page('main_win')!;
    const hub = createChatHub(win);
    hub.setUp();
    const badge: unknown[] = [];
    main.defineFunction('msgShowTip', (n: unknown) => badge.push(n));
    const events: unknown[] = [];
    main.addEventListener('chatMsg_send_event', (e) => events.push(e));
    const sounds: string[] = [];
    // Replaces the device's player, so each sound is recorded by its path.
    s.device.playSound = (p: string) => void sounds.push(p);
    return { s, hub, badge, events, sounds, main };
  }

  // `create_ws` is the switched-off entry and must open nothing; `connect` goes past the switch,
  // and the address ends in the stored `userid`.
  it('create_ws opens nothing; connect opens the user socket of the settings', () => {
    const { s, hub } = linked();
    hub.create_ws();
    expect(s.sockets.opened).toEqual([]);
    hub.connect();
    expect(s.sockets.opened.map((x) => x.url)).toEqual(['ws://127.0.0.1:8080/kvo/websocket/10001']);
  });

  it('files a received message, passes the frame on, then recounts and sounds once after the burst', async () => {
    const { s, hub, badge, events, sounds } = linked({ isPlayNotice: 1 });
    hub.connect();
    const sock = s.sockets.opened[0]!;
    sock.serverOpen();
    const texts = [frame4(), frame4({ textMessage: '在吗', time: '2026-01-15 10:01:00' })].map((f) =>
      JSON.stringify(f),
    );
    // The frames arrive at 0 and 400 ms, and the loop ends at 800 ms with no badge yet. A delay of
    // 500 ms counted from the first frame would have fired by then, so the wait has to restart
    // with each frame; it ends at 900 ms, 500 after the second.
    for (const t of texts) {
      sock.serverSend(t);
      await vi.advanceTimersByTimeAsync(400);
    }
    expect(badge).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    // One recount for the burst, giving 2 unread, and one sound rather than two.
    expect(badge).toEqual([2]);
    expect(sounds).toEqual(['widget://res/audio/msg_notice.mp3']);
    // The event carries each frame as the original text, not as a parsed object.
    expect(events).toEqual(texts.map((message) => ({ message })));
    const rec = readRecordChatCacheByFileName(s.page('main_win')!, '20001')!;
    expect(rec.otherPayInfo).toEqual({
      otherPayId: '20001',
      otherPayName: '张三',
      otherPayAva: 'https://img.example/zs.png',
      orderId: '',
      unreadCount: 2,
    });
    expect(rec.chatList.map((m) => (m as { textContent: string }).textContent)).toEqual(['你好', '在吗']);
  });

  it('files each unreceived message of an online list, guarding bad data and picture texts', async () => {
    const { s, hub, sounds } = linked({ isPlayNotice: 0 });
    // Three kinds of bad or special input: unreadable `data` with a picture text that is not JSON,
    // a proper picture list, and a `userId` containing path steps. The first is still filed, with
    // the default avatar and no pictures; the last leaves no file at all.
    const list = [
      frame4({ data: '{bad', type: 2, textMessage: 'not json' }),
      frame4({ userId: '20002', type: 2, textMessage: '["https://img.example/a.jpg"]' }),
      frame4({ userId: '../10002/20001' }),
    ];
    // `receive` is called directly, so no socket has to be open for this test.
    await hub.receive(JSON.stringify({ messageType: 3, unreceivedMessage: list }));
    await vi.advanceTimersByTimeAsync(500);
    const page = s.page('main_win')!;
    expect(readRecordChatCacheByFileName(page, '20001')).toMatchObject({
      otherPayInfo: { otherPayAva: '../../image/icon/me/head.png', unreadCount: 1 },
      chatList: [{ personType: 'otherPary', textContent: '', imgListContent: [] }],
    });
    expect(readRecordChatCacheByFileName(page, '20002')?.chatList).toMatchObject([
      { textContent: '', imgListContent: ['https://img.example/a.jpg'] },
    ]);
    // Two files for three messages; the sorted key list also shows that nothing was written
    // outside the user's own folder.
    expect([...s.fs.files.keys()].sort()).toEqual([
      'fs://KVOShopKeeper/10001/20001.txt',
      'fs://KVOShopKeeper/10001/20002.txt',
    ]);
    // `isPlayNotice` is 0, so the messages are filed without a sound.
    expect(sounds).toEqual([]);
  });

  // The stored count may be a number, numeric text or empty. It has to be converted before adding:
  // '4' must give 5, not the joined text '41', and an empty text counts as 0.
  it.each([
    [4, 5],
    ['4', 5],
    [0, 1],
    ['', 1],
  ])('a stored count of %j becomes %i, the stored order id kept', async (stored, next) => {
    const { s, hub } = linked();
    const page = s.page('main_win')!;
    await writeRecordChatByPackag(page, 'o7', '20001', '张三', 'a', 0, [
      {
        personType: 'otherPary',
        personAva: '',
        personName: '',
        textContent: 'x',
        imgListContent: [],
        sendTime: '',
      },
    ]);
    const rec = readRecordChatCacheByFileName(page, '20001')!;
    const changed = { ...rec, otherPayInfo: { ...rec.otherPayInfo, unreadCount: stored } };
    // The seeded record is written back encoded in the same way as the stored files, with just the
    // count replaced, so `receive` reads it as an ordinary existing chat.
    s.fs.files.set('fs://KVOShopKeeper/10001/20001.txt', base64Chat.encode(JSON.stringify(changed)));
    await hub.receive(JSON.stringify(frame4()));
    // The frame has no order id, so 'o7' must be carried over from the stored record.
    expect(readRecordChatCacheByFileName(page, '20001')?.otherPayInfo).toMatchObject({
      unreadCount: next,
      orderId: 'o7',
    });
  });

  it('sends through an open wrapper with an id and answers the chat frame', async () => {
    const { s, hub } = linked();
    const chat = s.openPage(
      { name: 'chat_win', url: 'widget://html/chat/chat_win.html' },
      { name: 'chat_frm', url: 'widget://html/chat/chat_frm.html' },
    );
    const answers: unknown[] = [];
    chat.defineFunction('sendChatCal', (t: string) => answers.push(JSON.parse(t)));
    const send = () =>
      hub.sendChat(JSON.stringify({ data: { n: 1 }, sendParam: { type: 1, message: 'hi' } }));
    // Three sends meet three states: no wrapper, a wrapper still connecting, and an open one. The
    // first answer needs the timer step below; the other two are in place by the final check
    // without any further step.
    send();
    await vi.advanceTimersByTimeAsync(0);
    hub.connect();
    send();
    const sock = s.sockets.opened[0]!;
    sock.serverOpen();
    // Fixes the clock so the `id` added to the outgoing message can be compared exactly; `sent`
    // holds just the third message, which shows that the two refused ones were not queued.
    vi.setSystemTime(1_700_000_000_000);
    send();
    expect(answers).toEqual([
      { isSuccess: false, msg: '连接尚未建立', data: { n: 1 } },
      { isSuccess: false, msg: '连接尚未建立', data: { n: 1 } },
      { isSuccess: true, msg: '连接正常', data: { n: 1 } },
    ]);
    expect(sock.sent.map((t) => JSON.parse(t))).toEqual([{ type: 1, message: 'hi', id: 1_700_000_000_000 }]);
  });

  it('a wrapper the watchdog replaces is closed and no longer files anything', async () => {
    const { s, hub } = linked();
    hub.connect();
    // The first socket never opens, and after 5000 ms the watchdog has opened a second one and
    // closed the first, whose `readyState` is then 3.
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.sockets.opened).toHaveLength(2);
    const [old, next] = s.sockets.opened;
    expect(old!.readyState).toBe(3);
    // Delivers a late frame to the replaced socket by hand. The optional call allows for its
    // handler having been removed; either way no record may be written.
    old!.onmessage?.(JSON.stringify(frame4()));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.fs.files.size).toBe(0);
    next!.serverOpen();
    // Status 1 comes from the replacement opening, so the hub's current wrapper is the new one.
    expect(hub.hub.wrapper?.status).toBe(1);
  });
});
