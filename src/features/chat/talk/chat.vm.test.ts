import { describe, expect, it, vi } from 'vitest';
import type { ScriptedReply } from '@/shell/memory';
import { installMemoryMedia } from '@/shell/modules/media.memory';
import { createChatHub } from '@/features/home/shell/chatHub';
import { upChatUnreadCount } from '../records';
import { chatMsgPack, parseFrame } from '../receive';
import { chatShell, info, loadingArea, msg, readFile, seedFile, USER } from '../testkit';
import { createChatVm, type ChatVm } from './chat.vm';
import type { PageContext } from '@/shell/types';
import { textParts, timeHeaders, type EmotionTable } from './chatText';
import { createChatWinVm } from './chatWin.vm';

const EMOTIONS = '\uFEFF[{"name":"expression_1","text":"[微笑]"},{"name":"expression_43","text":"[鼓掌]"}]';
const tick = () => new Promise((r) => setTimeout(r, 0));

async function setup(opts: { shell?: 'main' | 'none'; param?: Record<string, unknown> } = {}) {
  const s = chatShell();
  const media = installMemoryMedia(s.core);
  s.http.on('get', 'emotion.json', { error: { statusCode: 200, code: 3, msg: 'not JSON', body: EMOTIONS } });
  if (opts.shell !== 'none') {
    const main = s.openPage({ name: 'main_win', url: 'widget://html/main/main_win.html' });
    createChatHub(main).setUp();
  } else s.openPage({ name: 'tarnWick_win', url: 'widget://html/tarnWick/home/index_win.html' });
  const page = s.openPage(
    {
      name: 'chat_win',
      url: 'widget://html/chat/chat_win.html',
      pageParam: opts.param ?? { sendPersonId: '20001', sendPersonName: '王女士', orderId: 'o1' },
    },
    { name: 'chat_frm', url: 'widget://html/chat/chat_frm.html' },
  );
  const vm = createChatVm(page);
  return { s, page, vm, media, started: vm.start().then(tick) };
}

const texts = (list: Array<{ textContent: string }>) => list.map((m) => m.textContent);
const frame = (over: Record<string, unknown>) =>
  JSON.stringify({
    messageType: 4,
    type: 1,
    userId: '20001',
    fromusername: '王女士',
    touserId: '10001',
    time: '2026-01-15 10:00:00',
    textMessage: '在吗',
    data: '{"avatar":"https://img.example/w.png"}',
    ...over,
  });

describe('conversation text and headers', () => {
  const table: EmotionTable = new Map([['[微笑]', 'smile.png']]);
  it.each([
    [
      '你好[微笑]',
      [
        ['text', '你好'],
        ['emotion', '[微笑]'],
      ],
    ],
    ['[[微笑]', [['text', '[[微笑]']]],
    ['[微笑', [['text', '[微笑']]],
    [
      '[不是] [微笑]!',
      [
        ['text', '[不是] '],
        ['emotion', '[微笑]'],
        ['text', '!'],
      ],
    ],
    ['<img src=x onerror=alert(1)>', [['text', '<img src=x onerror=alert(1)>']]],
  ])('%j draws as %j', (text, parts) =>
    expect(textParts(text, table).map((p) => [p.kind, p.text])).toEqual(parts),
  );

  const d = (t: string) => `2026-01-15 ${t}`;
  it.each([
    ['10:00:00 then 10:04:59: one', [d('10:00:00'), d('10:04:59')], [true, false]],
    ['10:00:00 then 10:05:00: two', [d('10:00:00'), d('10:05:00')], [true, true]],
    ['10:00:59 then 10:05:00: two', [d('10:00:59'), d('10:05:00')], [true, true]],
    ['an earlier time after a later one: none', [d('10:30:00'), d('10:00:00')], [true, false]],
    ['a message without time changes nothing', [d('10:00:00'), '', d('10:05:00')], [true, false, true]],
    ['the first timed message gets one', ['', d('10:00:00')], [false, true]],
  ])('%s', (_k, times, want) => expect(timeHeaders(times).map((h) => h !== null)).toEqual(want));
});

describe('conversation screen', () => {
  it('starts from the record with emoticons, the peer avatar of the record and the strip', async () => {
    const { s, vm, started } = await setup();
    seedFile(s, '10001', '20001', {
      otherPayInfo: info('20001'),
      chatList: [
        msg('2026-01-15 09:00:00', { textContent: '你好[微笑]', personAva: 'https://img.example/old.png' }),
        msg('2026-01-15 09:01:00', { personType: 'myPary', textContent: '在' }),
      ],
    });
    await started;
    expect(vm.state.ready).toBe(true);
    expect(texts(vm.state.conversation)).toEqual(['你好[微笑]', '在']);
    expect(vm.state.peerAva).toBe('https://img.example/old.png');
    expect(vm.items.value[0]!.parts.map((p) => p.kind)).toEqual(['text', 'emotion']);
    expect(vm.state.strip).toEqual({ shown: true, text: '提示:连接尚未建立' });
  });

  it('opened while the file area still loads, starts from the record once it is in', async () => {
    const s = chatShell();
    s.http.on('get', 'emotion.json', 'no-reply');
    seedFile(s, '10001', '20001', { otherPayInfo: info('20001'), chatList: [msg('2026-01-15 09:00:00')] });
    const area = loadingArea(s);
    const page = s.openPage(
      { name: 'chat_win', url: 'widget://html/chat/chat_win.html', pageParam: { sendPersonId: '20001' } },
      { name: 'chat_frm', url: 'widget://html/chat/chat_frm.html' },
    );
    const vm = createChatVm(page);
    const started = vm.start();
    await tick();
    area.release();
    await started;
    expect(texts(vm.state.conversation)).toEqual(['at 2026-01-15 09:00:00']);
  });

  it('draws without emoticons when the table cannot be had', async () => {
    const s = chatShell();
    s.http.on('get', 'emotion.json', 'no-reply');
    const page = s.openPage(
      { name: 'chat_win', url: 'widget://html/chat/chat_win.html', pageParam: { sendPersonId: '20001' } },
      { name: 'chat_frm', url: 'widget://html/chat/chat_frm.html' },
    );
    const vm = createChatVm(page);
    await vm.start();
    expect(vm.state.ready).toBe(true);
    expect(vm.state.emotions.size).toBe(0);
    expect(vm.peer.name).toBe('游客');
  });

  it('a refused send toasts and neither shows nor files the message; pictures are not uploaded', async () => {
    const { s, vm, media, started } = await setup();
    await started;
    media.chatBox.open({ winName: 'chat_win' }, () => undefined);
    const bar = media.chatBox.bars.get('chat_win')!;
    vm.sendCentent({ text: 'hi', imgList: [] });
    await tick();
    // the text that did not go is back in the bar
    expect(bar.text).toBe('hi');
    vm.sendCentent({ text: '', imgList: ['fs://album/a.jpg', 'fs://album/b.jpg'] });
    await tick();
    expect(s.dialogs.toasts.map((t) => [t.msg, t.location])).toEqual([
      ['连接尚未建立', 'middle'],
      ['连接尚未建立', 'middle'],
    ]);
    expect(vm.state.conversation).toEqual([]);
    expect(s.http.sent('/upFile')).toEqual([]);
    expect(s.fs.files.size).toBe(0);
    // something typed since the send is not overwritten
    const mine = msg('2026-01-15 10:00:00', { type: 1, personType: 'myPary', textContent: '再问' });
    bar.text = '新的';
    await vm.sendChatCal(JSON.stringify({ isSuccess: false, msg: '连接尚未建立', data: mine }));
    expect(bar.text).toBe('新的');
    bar.text = '';
    await vm.sendChatCal(JSON.stringify({ isSuccess: false, msg: '连接尚未建立', data: mine }));
    expect(bar.text).toBe('再问');
  });

  it.each([
    [
      'stored: sent as their addresses',
      {
        json: {
          status: true,
          code: '0001',
          msg: 'ok',
          pic: [{ pic: 'https://f/1.jpg' }, { pic: 'https://f/2.jpg' }],
        },
      },
      1,
    ],
    ['refused: the dialog, nothing sent', { json: { status: false, code: '0003', msg: '文件过大' } }, 0],
  ])('pictures on an open link are compressed and uploaded; %s', async (_k, reply, sends) => {
    const { s, page, vm, media, started } = await setup();
    await started;
    media.imageFilter.auto = true;
    const sent: Array<{
      data: { type: number; imgListContent: string[] };
      sendParam: Record<string, unknown>;
    }> = [];
    s.page('main_win')!.defineFunction('sendChat', (t: string) => sent.push(JSON.parse(t)));
    page.sendEvent('ws_state_send_event', { isSuccess: true, msg: '' });
    s.http.on('post', '/upFile', reply);
    vm.sendCentent({ text: '', imgList: ['fs://album/a.jpg', 'fs://album/b.jpg'] });
    await s.idle();
    const up = s.http.sent('/upFile');
    expect(up).toHaveLength(1);
    expect(up[0]!.values).toMatchObject({ attUser: '10001', attFkId: '10001', attNoWater: '1' });
    expect(sent).toHaveLength(sends);
    if (sends) {
      expect(sent[0]!.sendParam).toMatchObject({
        type: 2,
        message: ['https://f/1.jpg', 'https://f/2.jpg'],
        toUserId: '20001',
      });
      expect(sent[0]!.data).toMatchObject({
        type: 2,
        textContent: '',
        imgListContent: ['https://f/1.jpg', 'https://f/2.jpg'],
      });
    } else expect(s.dialogs.pending()?.title).toBe('上传图片失败(0003)');
  });

  it('a confirmed send is shown and filed after what the shell filed meanwhile', async () => {
    const { s, vm, started } = await setup();
    await started;
    const old = Array.from({ length: 20 }, (_, i) => msg(`2026-01-15 08:${String(i).padStart(2, '0')}:00`));
    seedFile(s, '10001', '20001', { otherPayInfo: info('20001', { unreadCount: 2 }), chatList: old });
    const mine = msg('2026-01-15 10:00:00', { personType: 'myPary', type: 1, textContent: 'ok' });
    await vm.sendChatCal(JSON.stringify({ isSuccess: true, msg: '连接正常', data: mine }));
    expect(texts(vm.state.conversation)).toEqual(['ok']);
    const rec = readFile(s, '10001', '20001')!;
    expect(rec.chatList).toHaveLength(20);
    expect(rec.chatList.at(-1)).toEqual(mine);
    expect(rec.chatList[0]).toEqual(old[1]);
    expect(rec.otherPayInfo).toMatchObject({ unreadCount: 0, orderId: 'o1', otherPayName: '王女士' });
  });

  it.each([
    [
      'marks the conversation read',
      ['早', '在吗'],
      (vm: ChatVm, page: PageContext) => upChatUnreadCount(page, '20001'),
    ],
    [
      'files a confirmed send',
      ['早', '在吗', 'ok'],
      (vm: ChatVm) =>
        vm.sendChatCal(
          JSON.stringify({
            isSuccess: true,
            data: msg('2026-01-15 10:01:00', { personType: 'myPary', textContent: 'ok' }),
          }),
        ),
    ],
  ])('a message the shell files while the open screen %s stays in the file', async (_n, kept, act) => {
    const { s, page, vm, started } = await setup();
    await started;
    const early = msg('2026-01-15 08:00:00', { textContent: '早' });
    seedFile(s, '10001', '20001', { otherPayInfo: info('20001', { unreadCount: 1 }), chatList: [early] });
    const filed = chatMsgPack(page, parseFrame(frame({}))!);
    await Promise.all([filed, act(vm, page)]);
    const rec = readFile(s, '10001', '20001')!;
    expect([texts(rec.chatList), rec.otherPayInfo.unreadCount]).toEqual([kept, 0]);
  });

  it('a confirmed send that cannot be filed toasts and stays on screen', async () => {
    const { s, vm, started } = await setup();
    await started;
    s.fs.write = async () => false;
    await vm.sendChatCal(JSON.stringify({ isSuccess: true, data: msg('2026-01-15 10:00:00') }));
    expect(vm.state.conversation).toHaveLength(1);
    expect(s.dialogs.toasts.at(-1)?.msg).toBe('缓存聊天数据文件创建失败,请检查文件读写权限是否开启');
  });

  it('shows live messages of the peer only, also those of an online list, and marks them read', async () => {
    const { s, page, vm, started } = await setup();
    await started;
    seedFile(s, '10001', '20001', { otherPayInfo: info('20001', { unreadCount: 3 }), chatList: [msg('')] });
    page.sendEvent('chatMsg_send_event', { message: frame({}) });
    page.sendEvent('chatMsg_send_event', { message: frame({ userId: '20002' }) });
    page.sendEvent('chatMsg_send_event', {
      message: JSON.stringify({
        messageType: 3,
        unreceivedMessage: [JSON.parse(frame({ textMessage: '离线' }))],
      }),
    });
    page.sendEvent('chatMsg_send_event', { message: '{broken' });
    await tick();
    expect(texts(vm.state.conversation)).toEqual(['在吗', '离线']);
    expect(vm.state.peerAva).toBe('https://img.example/w.png');
    expect(readFile(s, '10001', '20001')!.otherPayInfo.unreadCount).toBe(0);
  });

  it('asks history once at the top, keeps both sides of the pair and shows it once', async () => {
    const { s, vm, started } = await setup();
    await started;
    const rows = [
      JSON.parse(frame({ time: '2026-01-14 09:00:00', textMessage: '昨天' })),
      JSON.parse(frame({ userId: '10001', touserId: '20001', textMessage: '回复' })),
      JSON.parse(frame({ userId: '20002', textMessage: '别人' })),
    ];
    let answer: (v: ScriptedReply) => void = () => undefined;
    s.http.on('post', '/kvo/getImRecord', () => new Promise((r) => (answer = r)));
    vm.onScroll(40);
    vm.onScroll(20);
    vm.onScroll(10);
    vm.onPull();
    expect(s.http.sent('/kvo/getImRecord')).toHaveLength(1);
    expect(s.http.sent('/kvo/getImRecord')[0]!.values).toMatchObject({ userId: '10001', toUserId: '20001' });
    answer({ json: { status: true, code: '0001', data: rows } });
    await tick();
    expect(vm.state.history.map((m) => [m.personType, m.textContent])).toEqual([
      ['otherPary', '昨天'],
      ['myPary', '回复'],
    ]);
    expect(vm.state.history[1]!.personAva).toBe(USER.shopLogo);
    expect(vm.state.historyShown).toBe(true);
    vm.onPull();
    expect(s.http.sent('/kvo/getImRecord')).toHaveLength(1);
  });

  it('a refused history toasts its message and code, and the next pull asks again', async () => {
    const { s, vm, started } = await setup();
    await started;
    s.http.on('post', '/kvo/getImRecord', { json: { status: false, code: '0007', msg: '无权查看' } });
    vm.onPull();
    await tick();
    expect(s.dialogs.toasts.at(-1)).toMatchObject({ msg: '无权查看(0007)', location: 'bottom' });
    vm.onPull();
    await tick();
    expect(s.http.sent('/kvo/getImRecord')).toHaveLength(2);
    s.http.on('post', '/kvo/getImRecord', { json: { status: true, code: '0001', data: [] } });
    vm.onPull();
    await tick();
    expect(vm.state.loadingText).toBe('已没有更多记录');
  });

  it('without the main shell beneath, the frame itself shows the strip and answers sends', async () => {
    const { s, vm, media, started } = await setup({ shell: 'none' });
    await started;
    media.chatBox.open({ winName: 'chat_win' }, () => undefined);
    expect(vm.state.strip.text).toBe('提示:连接尚未建立');
    vm.sendCentent({ text: 'hi' });
    expect(s.dialogs.toasts.map((t) => t.msg)).toEqual(['连接尚未建立', '连接尚未建立']);
    expect(media.chatBox.bars.get('chat_win')!.text).toBe('hi');
  });

  it("an id that cannot name a file shows no other user's record and files nothing", async () => {
    const { s, vm, started } = await setup({ param: { sendPersonId: '../10002/20001' } });
    seedFile(s, '10002', '20001', { otherPayInfo: info('20001'), chatList: [msg('2026-01-15 09:00:00')] });
    await started;
    expect(vm.state.conversation).toEqual([]);
    await vm.sendChatCal(JSON.stringify({ isSuccess: true, data: msg('2026-01-15 10:00:00') }));
    expect([...s.fs.files.keys()]).toEqual(['fs://KVOShopKeeper/10002/20001.txt']);
  });
});

describe('conversation screen: history beside the record, answers after a restart', () => {
  it('a message the history returns and the record holds shows once', async () => {
    const { s, vm, started } = await setup();
    seedFile(s, '10001', '20001', {
      otherPayInfo: info('20001'),
      chatList: [
        msg('2026-01-15 10:00:00', { textContent: '在吗' }),
        msg('2026-01-15 10:01:00', {
          personType: 'myPary',
          type: 1,
          textContent: '在',
          personName: '林记家居',
        }),
      ],
    });
    await started;
    s.http.on('post', '/kvo/getImRecord', {
      json: {
        status: true,
        code: '0001',
        data: [
          JSON.parse(frame({ time: '2026-01-15 09:00:00', textMessage: '早' })),
          JSON.parse(frame({})),
          JSON.parse(
            frame({ userId: '10001', touserId: '20001', time: '2026-01-15 10:01:00', textMessage: '在' }),
          ),
        ],
      },
    });
    vm.onPull();
    await s.idle();
    expect(vm.items.value.map((i) => i.m.textContent)).toEqual(['早', '在吗', '在']);
  });

  it('after history was put above, a new message scrolls into sight', async () => {
    const { s, page, vm, started } = await setup();
    await started;
    s.http.on('post', '/kvo/getImRecord', {
      json: { status: true, code: '0001', data: [JSON.parse(frame({}))] },
    });
    vm.onPull();
    await s.idle();
    expect(vm.state.historyShown).toBe(true);
    vm.historyPlaced();
    vi.useFakeTimers();
    try {
      const seq = vm.state.scrollSeq;
      page.sendEvent('chatMsg_send_event', {
        message: frame({ textMessage: '新的', time: '2026-01-15 11:00:00' }),
      });
      vi.advanceTimersByTime(200);
      expect(vm.state.scrollSeq).toBe(seq + 1);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['stored', true],
    ['refused', false],
  ])(
    "an answer %s after the window was started again for another customer stays with the first one's conversation",
    async (_k, stored) => {
      const { s, page, vm, media, started } = await setup();
      await started;
      const asked: string[] = [];
      s.page('main_win')!.defineFunction('sendChat', (t: string) => asked.push(t));
      vm.sendCentent({ text: '给王女士', imgList: [] });
      const data = JSON.parse(asked[0]!).data;
      // the window starts again for another customer before the answer comes
      const other = s.openPage(
        {
          name: 'chat_win2',
          url: 'widget://html/chat/chat_win.html',
          pageParam: { sendPersonId: '20002', sendPersonName: '李先生' },
        },
        { name: 'chat_frm', url: 'widget://html/chat/chat_frm.html' },
      );
      const vm2 = createChatVm(other);
      await vm2.start();
      media.chatBox.open({ winName: 'chat_win' }, () => undefined);
      await vm2.sendChatCal(
        JSON.stringify({ isSuccess: stored, msg: stored ? '连接正常' : '连接尚未建立', data }),
      );
      expect(vm2.state.conversation).toEqual([]);
      expect(readFile(s, '10001', '20002')).toBeNull();
      expect(media.chatBox.bars.get('chat_win')!.text).toBe('');
      if (stored)
        expect(readFile(s, '10001', '20001')).toMatchObject({
          otherPayInfo: { otherPayId: '20001', otherPayName: '王女士', orderId: 'o1' },
          chatList: [{ textContent: '给王女士' }],
        });
      else {
        expect(readFile(s, '10001', '20001')).toBeNull();
        expect(s.dialogs.lastToast()).toBe('连接尚未建立');
      }
      void page;
    },
  );
});

describe('conversation window', () => {
  function win() {
    const s = chatShell();
    const media = installMemoryMedia(s.core);
    const page = s.openPage({
      name: 'chat_win',
      url: 'widget://html/chat/chat_win.html',
      pageParam: { sendPersonId: '20001' },
    });
    const sent: unknown[] = [];
    const vm = createChatWinVm(page);
    vm.start(44);
    s.page('chat_win', 'chat_frm')!.defineFunction('sendCentent', (a: unknown) => sent.push(a));
    return { s, media, sent };
  }

  it('opens the frame above the 60 px bar, silences the notice and turns bar events into sends', () => {
    const { s, media, sent } = win();
    expect(s.prefs.get('isPlayNotice')).toBe('0');
    expect(media.chatBox.opened[0]).toMatchObject({ maxRows: 4, autoFocus: false, outsideClose: false });
    expect(media.chatBox.opened[0]!.extras?.map((x) => x.title)).toEqual(['图片', '拍照']);
    media.chatBox.send('chat_win', ' hi ');
    media.chatBox.send('chat_win', '');
    media.albumBrowser.picks.push({ eventType: 'confirm', list: [{ path: 'a', name: 'a.jpg' }] });
    media.chatBox.tapExtra('chat_win', 0);
    expect(media.albumBrowser.opened[0]).toMatchObject({ max: 5, styles: { nav: { finishTitle: '发送' } } });
    expect(sent).toEqual([
      { text: ' hi ', imgList: [] },
      { text: '', imgList: ['fs://album/a.jpg'] },
    ]);
  });

  it('lets the notice sound again however the window closes', () => {
    const { s, media } = win();
    s.backKey();
    expect(s.windowNames()).not.toContain('chat_win');
    expect(s.prefs.get('isPlayNotice')).toBe('1');
    expect(media.chatBox.bars.size).toBe(0);
  });
});
