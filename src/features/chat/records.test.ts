import { describe, expect, it } from 'vitest';
import type { PageContext } from '@/shell/types';
import { pathChat } from '@/core/media/chatFiles';
import {
  readChatMsgList,
  readRecordChatByCache,
  removeChatMsgItem,
  toCount,
  upChatUnreadCount,
  writeRecordChatByPackag,
  writeRecordChatToCache,
  type ChatMessage,
} from './records';
import { chatMsgPack } from './receive';
import { chatShell, info, loadingArea, msg, readFile, seedFile, USER } from './testkit';

function setup(prefs = USER) {
  const s = chatShell(prefs);
  const page = s.openPage(
    { name: 'chatmsg_win', url: 'widget://html/chat/chatmsg_win.html' },
    { name: 'chatmsg_frm', url: 'widget://html/chat/chatmsg_frm.html' },
  );
  const badge: unknown[] = [];
  const main = s.openPage(
    { name: 'main_win', url: 'widget://html/main/main_win.html' },
    { name: 'index_frm', url: 'widget://html/main/index_frm.html' },
  );
  main.defineFunction('msgShowTip', (n: unknown) => badge.push(n));
  const events: unknown[] = [];
  page.addEventListener('upChatMsgTabBage_send_event', (e) => events.push(e));
  return { s, page, badge, events };
}

const many = (n: number): ChatMessage[] =>
  Array.from({ length: n }, (_, i) => msg(`2020-05-01 09:${String(i).padStart(2, '0')}:00`));

describe('record files: write rule', () => {
  it.each([
    [21, 2, 21],
    [20, 1, 20],
  ])('a list of %i keeps entries %i to %i in order', async (n, first, last) => {
    const { s, page } = setup();
    expect(await writeRecordChatToCache(page, '20001', info('20001'), many(n))).toBe(true);
    const rec = readFile(s, '10001', '20001')!;
    expect(rec.chatList.map((m) => m.sendTime)).toEqual(
      many(n)
        .slice(first - 1, last)
        .map((m) => m.sendTime),
    );
  });

  it('an empty list writes nothing and leaves an existing file alone', async () => {
    const { s, page } = setup();
    expect(await writeRecordChatToCache(page, '20001', info('20001'), [])).toBe(false);
    expect(s.fs.existsSync(`${pathChat}/10001/20001.txt`)).toBe(false);
    seedFile(s, '10001', '20001', { otherPayInfo: info('20001'), chatList: many(1) });
    await writeRecordChatToCache(page, '20001', info('20001', { otherPayName: 'x' }), []);
    expect(readFile(s, '10001', '20001')!.otherPayInfo.otherPayName).toBe('客户20001');
  });

  it('a failed write toasts and answers false', async () => {
    const { s, page } = setup();
    s.fs.write = async () => false;
    expect(await writeRecordChatByPackag(page, 'o1', '20001', 'n', 'a', 0, many(1))).toBe(false);
    expect(s.dialogs.toasts.map((t) => t.msg)).toEqual([
      '缓存聊天数据文件创建失败,请检查文件读写权限是否开启',
    ]);
  });

  it('packs the header with numbers and text as the reader expects', async () => {
    const { s, page } = setup();
    await writeRecordChatByPackag(page, undefined, '20001', '张三', 'ava', '4', many(1));
    expect(readFile(s, '10001', '20001')!.otherPayInfo).toEqual({
      otherPayId: '20001',
      otherPayName: '张三',
      otherPayAva: 'ava',
      orderId: '',
      unreadCount: 4,
    });
  });
});

describe('record files: ids that cannot name a file', () => {
  const bad = ['../10002/20001', '20001/..', '', 'a b', 'x'.repeat(65), '..', '20001.txt/x'];
  it.each(bad)('peer %j: reads no record, writes and deletes nothing', async (peer) => {
    const { s, page } = setup();
    seedFile(s, '10002', '20001', { otherPayInfo: info('20001'), chatList: many(1) });
    const before = [...s.fs.files.keys()].sort();
    expect(readRecordChatByCache(page, peer)).toBeNull();
    expect(await writeRecordChatToCache(page, peer, info(peer), many(1))).toBe(false);
    await upChatUnreadCount(page, peer);
    let answer: boolean | undefined;
    await removeChatMsgItem(page, peer, (ok) => (answer = ok));
    expect(answer).toBe(false);
    expect([...s.fs.files.keys()].sort()).toEqual(before);
    expect(s.dialogs.toasts).toEqual([]);
  });

  it('an unsafe stored user id reads an empty list and writes nowhere', async () => {
    const { s, page } = setup({ ...USER, userid: '../10002' });
    seedFile(s, '10002', '20001', { otherPayInfo: info('20001'), chatList: many(1) });
    expect(readChatMsgList(page)).toEqual([]);
    expect(await writeRecordChatToCache(page, '20001', info('20001'), many(1))).toBe(false);
  });
});

describe('record files: reading and the conversation list', () => {
  it('reads the same file by id and by its listed name', () => {
    const { s, page } = setup();
    seedFile(s, '10001', '20001', { otherPayInfo: info('20001'), chatList: many(2) });
    expect(readRecordChatByCache(page, '20001.txt')).toEqual(readRecordChatByCache(page, '20001'));
    expect(readRecordChatByCache(page, '20001')?.chatList).toHaveLength(2);
  });

  it('decodes a file again only when its text changed, and hands out records no reader can change', async () => {
    const { s, page } = setup();
    seedFile(s, '10001', '20001', { otherPayInfo: info('20001'), chatList: many(2) });
    const first = readRecordChatByCache(page, '20001')!;
    expect(readRecordChatByCache(page, '20001')).toBe(first);
    expect(() => ((first.otherPayInfo as { unreadCount: number }).unreadCount = 9)).toThrow();
    await writeRecordChatToCache(page, '20001', info('20001', { unreadCount: 5 }), many(3));
    expect(readRecordChatByCache(page, '20001')).toMatchObject({ otherPayInfo: { unreadCount: 5 } });
    expect(readRecordChatByCache(page, '20001')!.chatList).toHaveLength(3);
  });

  it('lists newest first and leaves out files that hold no record or name another peer', () => {
    const { s, page } = setup();
    seedFile(s, '10001', '20001', { otherPayInfo: info('20001'), chatList: [msg('2020-05-01 09:00:00')] });
    seedFile(s, '10001', '20002', { otherPayInfo: info('20002'), chatList: [msg('2020-05-02 08:00:00')] });
    seedFile(s, '10001', '20003', { otherPayInfo: info('20003'), chatList: [] });
    seedFile(s, '10001', '20004', 'not base64');
    seedFile(s, '10001', '20005', { otherPayInfo: info('99999'), chatList: many(1) });
    seedFile(s, '10001', '20006', { otherPayInfo: info('20006'), chatList: [msg('')] });
    seedFile(s, '10002', '20007', { otherPayInfo: info('20007'), chatList: many(1) });
    s.fs.files.set(`${pathChat}/10001/notes.json`, 'x');
    expect(readChatMsgList(page).map((e) => [e.otherPayInfo.otherPayId, e.lastChat.sendTime])).toEqual([
      ['20002', '2020-05-02 08:00:00'],
      ['20001', '2020-05-01 09:00:00'],
      ['20006', ''],
    ]);
  });

  it.each([
    [0, 0],
    [undefined, 0],
    ['4', 4],
    [4, 4],
    ['abc', 0],
    [150, 150],
    [-3, 0],
  ])('a stored count of %j counts %i', (v, n) => expect(toCount(v)).toBe(n));
});

describe('record files: marking read, deleting and the badge', () => {
  it('marking read sets 0, keeps the list and recounts from the new count', async () => {
    const { s, page, badge, events } = setup();
    seedFile(s, '10001', '20001', { otherPayInfo: info('20001', { unreadCount: 4 }), chatList: many(3) });
    seedFile(s, '10001', '20002', {
      otherPayInfo: info('20002', { unreadCount: '2' as unknown as number }),
      chatList: many(1),
    });
    await upChatUnreadCount(page, '20001');
    expect(readFile(s, '10001', '20001')).toMatchObject({ otherPayInfo: { unreadCount: 0 } });
    expect(readFile(s, '10001', '20001')!.chatList).toHaveLength(3);
    expect(badge).toEqual([2]);
    expect(events).toEqual([{ isUpCount: true }]);
  });

  it('marking a peer without a file read changes nothing and recounts nothing', async () => {
    const { s, page, badge } = setup();
    await upChatUnreadCount(page, '20009');
    expect(badge).toEqual([]);
    expect(s.fs.files.size).toBe(0);
  });

  it('a delete answers true and recounts without it; a missing file answers false with the toast', async () => {
    const { s, page, badge } = setup();
    seedFile(s, '10001', '20001', { otherPayInfo: info('20001', { unreadCount: 7 }), chatList: many(1) });
    seedFile(s, '10001', '20002', { otherPayInfo: info('20002', { unreadCount: 1 }), chatList: many(1) });
    const answers: boolean[] = [];
    await removeChatMsgItem(page, '20001', (ok) => answers.push(ok));
    await removeChatMsgItem(page, '20001', (ok) => answers.push(ok));
    expect(answers).toEqual([true, false]);
    expect(badge).toEqual([1]);
    expect(s.dialogs.toasts.map((t) => [t.msg, t.location])).toEqual([['删除失败！', 'middle']]);
  });

  it('two users on one phone see only their own folders', () => {
    const { s, page } = setup();
    seedFile(s, '10001', '20001', { otherPayInfo: info('20001'), chatList: many(1) });
    seedFile(s, '10003', '20002', { otherPayInfo: info('20002'), chatList: many(1) });
    expect(readChatMsgList(page).map((e) => e.otherPayInfo.otherPayId)).toEqual(['20001']);
    s.prefs.set('userid', '10003');
    expect(readChatMsgList(page).map((e) => e.otherPayInfo.otherPayId)).toEqual(['20002']);
  });
});

describe('record files: the file area still loading', () => {
  // at start-up the area fills in the background: a change read before it would replace the stored conversation
  const frame = {
    messageType: 4,
    type: 1,
    userId: '20001',
    fromusername: '王女士',
    textMessage: '新的',
    time: '2026-01-15 10:00:00',
  };
  it.each([
    ['filing a received message', (page: PageContext) => chatMsgPack(page, frame), 16, 5],
    ['marking the conversation read', (page: PageContext) => upChatUnreadCount(page, '20001'), 15, 0],
  ])('%s waits for it and keeps what was stored', async (_k, change, length, unread) => {
    const { s, page } = setup();
    seedFile(s, '10001', '20001', {
      otherPayInfo: info('20001', { unreadCount: 4, orderId: 'o9' }),
      chatList: many(15),
    });
    const area = loadingArea(s);
    const done = change(page);
    // the change has had every turn it can take before the area is in
    await new Promise((r) => setTimeout(r, 0));
    area.release();
    await done;
    const rec = readFile(s, '10001', '20001')!;
    expect([rec.chatList.length, rec.otherPayInfo.unreadCount, rec.otherPayInfo.orderId]).toEqual([
      length,
      unread,
      'o9',
    ]);
  });
});

describe("record files: the user's own messages echoed back", () => {
  it('are filed under the customer they went to, as his, without raising the unread count', async () => {
    const { s, page } = setup();
    seedFile(s, '10001', '20001', {
      otherPayInfo: info('20001', { unreadCount: 2, otherPayAva: 'https://img.example/w.png' }),
      chatList: many(1),
    });
    await chatMsgPack(page, {
      messageType: 4,
      type: 1,
      userId: '10001',
      fromusername: '林记家居',
      touserId: '20001',
      toUserName: '王女士',
      textMessage: '在的',
      time: '2026-01-15 10:00:00',
      data: JSON.stringify({ avatar: USER.avatar }),
    });
    expect(s.fs.existsSync(`${pathChat}/10001/10001.txt`)).toBe(false);
    const rec = readFile(s, '10001', '20001')!;
    expect(rec.chatList.at(-1)).toMatchObject({ personType: 'myPary', textContent: '在的' });
    expect(rec.otherPayInfo).toMatchObject({
      otherPayId: '20001',
      otherPayName: '客户20001',
      otherPayAva: 'https://img.example/w.png',
      unreadCount: 2,
    });
  });
});
