/*
 * Runs the launchers, the keyboard and random helpers and the chat-record readers against an
 * in-memory shell. A test builds its own shell and page, calls a function with that page, then
 * reads what the fake modules recorded or which dialogs were shown, so no state passes between
 * tests. Where an answer arrives later, the test awaits `mem.idle()` before it looks; the share
 * box, clipboard and keyboard cases check straight after the call. Failures are staged by setting
 * a fake's fields or queuing a code before the call.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShell } from '@/shell/memory';
import { installMemoryMedia } from '@/shell/modules/media.memory';
import { config } from '@/core/config';
import { clipBoardCopyMsg, goToWeChatApplet, goToWeChatAppletTarn, openSharebox } from './launchers';
import { autoFocus, isObjectFn, keyboardListening, randomColor, randomNum } from './device';
import { base64Chat, fsExistSync, pathChat, readRecordChatCacheByFileName } from './chatFiles';

/**
 * The stored userid 10001 is also the folder the chat-record test writes under, so the two must
 * change together. The system type matters to the keyboard tests, since the watcher does nothing
 * outside Android.
 */
function setup(systemType: 'android' | 'ios' = 'android') {
  const mem = new MemoryShell({ systemType, prefs: { userid: '10001' } });
  const media = installMemoryMedia(mem.core);
  const page = mem.openPage(
    { name: 'me_win', url: 'widget://html/me/me_win.html' },
    { name: 'me_frm', url: 'widget://html/me/me_frm.html' },
  );
  return { mem, media, page };
}

describe('mini-program launchers', () => {
  // The first row leaves the path undefined and expects an empty string. The worker rows pass
  // "/ignored" and still expect an empty path, because only "shop" carries the caller's path
  // through.
  it.each([
    {
      fn: goToWeChatApplet,
      key: 'shop',
      path: undefined,
      want: { userName: config.miniPrograms.mall, path: '' },
    },
    {
      fn: goToWeChatApplet,
      key: 'shop',
      path: '/pages/goodsDetail/goodsDetail?id=88',
      want: { userName: config.miniPrograms.mall, path: '/pages/goodsDetail/goodsDetail?id=88' },
    },
    {
      fn: goToWeChatAppletTarn,
      key: 'shop',
      path: '/pages/index',
      want: { userName: config.miniPrograms.tarn, path: '/pages/index' },
    },
    {
      fn: goToWeChatApplet,
      key: 'worker',
      path: '/ignored',
      want: { userName: config.miniPrograms.worker, path: '' },
    },
    {
      fn: goToWeChatApplet,
      key: 'workerSchool',
      path: '/ignored',
      want: { userName: config.miniPrograms.school, path: '' },
    },
  ])(
    '$fn.name("$key", $path) launches the published $want.userName at "$want.path"',
    async ({ fn, key, path, want }) => {
      const { mem, media, page } = setup();
      fn(page, key, path);
      await mem.idle();
      // Comparing the whole list also proves there was a single launch, and the empty dialog log
      // below proves that success is silent.
      expect(media.wx.launches()).toEqual([{ ...want, miniProgramType: 'release' }]);
      expect(mem.dialogs.log).toEqual([]);
    },
  );

  // "mall" is not one of the known keys; the mall's key is "shop".
  it('an unknown key launches nothing when installed, and still alerts when not installed', async () => {
    const { mem, media, page } = setup();
    goToWeChatApplet(page, 'mall', '/x');
    await mem.idle();
    expect(media.wx.launches()).toEqual([]);
    expect(mem.dialogs.log).toEqual([]);
    // The install check comes before the key is looked up, so even a key with no target gets the
    // alert here.
    media.wx.installed = false;
    goToWeChatApplet(page, 'mall', '/x');
    await mem.idle();
    expect(mem.dialogs.last('alert')).toMatchObject({ title: '提示', msg: '当前设备未安装微信客户端' });
  });

  it('without the messaging app alerts and launches nothing', async () => {
    const { mem, media, page } = setup();
    media.wx.installed = false;
    goToWeChatApplet(page, 'shop', '');
    await mem.idle();
    expect(media.wx.launches()).toEqual([]);
    expect(mem.dialogs.last('alert')).toMatchObject({ title: '提示', msg: '当前设备未安装微信客户端' });
  });

  it('a refused launch alerts "调起小程序失败" with the code appended', async () => {
    const { mem, media, page } = setup();
    // The queued code makes the next launch fail with -3, which the alert appends directly to its
    // text with no separator.
    media.wx.codes.push(-3);
    goToWeChatApplet(page, 'worker');
    await mem.idle();
    expect(mem.dialogs.last('alert')).toMatchObject({ title: '提示', msg: '调起小程序失败-3' });
  });
});

describe('share box and clipboard', () => {
  // The root and the icon are joined as plain strings: "/image/" and "icon/share/wx.png" give
  // "/image/icon/share/wx.png". A root without its closing slash would run into the icon's path.
  it('offers the three share scenes under the image root, in order, closed by "关闭"', () => {
    const { media, page } = setup();
    const got: unknown[][] = [];
    openSharebox(page, '/image/', (...a) => got.push(a));
    expect(media.shareBox.opened[0]).toEqual({
      bounces: true,
      col: 5,
      cancelTitle: '关闭',
      items: [
        { text: '微信', value: 'session', icon: '/image/icon/share/wx.png' },
        { text: '朋友圈', value: 'timeline', icon: '/image/icon/share/wx_circle.png' },
        { text: '收藏', value: 'favorite', icon: '/image/icon/share/wx_collect.png' },
      ],
    });
    // Positions count from 0, so 1 is the second item, "timeline", and the callback gets both the
    // position and the value.
    media.shareBox.choose(1);
    expect(got).toEqual([[1, 'timeline']]);
  });

  it('copies and reports true, reports false on failure, and takes a missing callback', () => {
    const { media, page } = setup();
    const got: boolean[] = [];
    clipBoardCopyMsg(page, '订单号 123', (ok) => got.push(ok));
    media.clipboard.ok = false;
    clipBoardCopyMsg(page, 'x', (ok) => got.push(ok));
    // No callback is given, so this call passes by not throwing, and `got` keeps its two answers.
    clipBoardCopyMsg(page, 'y');
    expect(got).toEqual([true, false]);
    // The fake was failing for "x" and "y", so the first text is still the one held.
    expect(media.clipboard.value).toBe('订单号 123');
  });
});

describe('keyboard', () => {
  // The height at each call is the base. 500 lies below it and reports true; 844 does not and
  // reports false. The first watcher hears one event only, as the second call removes its listener
  // before adding its own.
  it('on Android reports shown below the height at the call, hidden otherwise; a second call replaces the first', () => {
    const { mem, page } = setup('android');
    const first: boolean[] = [];
    const second: boolean[] = [];
    keyboardListening(page, (s) => first.push(s));
    mem.fire('resize', { h: 500 });
    keyboardListening(page, (s) => second.push(s));
    mem.fire('resize', { h: 500 });
    mem.fire('resize', { h: 844 });
    expect(first).toEqual([true]);
    expect(second).toEqual([true, false]);
  });

  // The function returns before it adds a listener, so even a clear drop to 300 reports nothing.
  it('on iOS never calls back', () => {
    const { mem, page } = setup('ios');
    const got: boolean[] = [];
    keyboardListening(page, (s) => got.push(s));
    mem.fire('resize', { h: 300 });
    expect(got).toEqual([]);
  });

  it('autoFocus toggles the keyboard and focuses the element', () => {
    const { media, page } = setup();
    autoFocus(page, 'phoneInput');
    expect(media.keyboard.shown).toBe(true);
    expect(media.keyboard.focused).toEqual(['phoneInput']);
  });
});

describe('random values and checks', () => {
  // The span is 60 wide: a draw of 0.5 gives 210 and one of 0.999 gives floor(239.94) = 239, so
  // 240 is never reached. The loop repeats because a single draw would say little about the
  // bounds.
  it('randomNum(180, 240) stays in 180..239 and randomColor has three such parts', () => {
    for (let i = 0; i < 500; i++) {
      const n = randomNum(180, 240);
      expect(Number.isInteger(n) && n >= 180 && n <= 239).toBe(true);
      const m = /^rgb\((\d+),(\d+),(\d+)\)$/.exec(randomColor(180, 240));
      expect(m).not.toBeNull();
      for (const part of m!.slice(1)) expect(Number(part)).toBeGreaterThanOrEqual(180);
      for (const part of m!.slice(1)) expect(Number(part)).toBeLessThan(240);
    }
  });

  // `typeof` answers "object" for arrays and null as well, so a caller that needs a plain object
  // must check further.
  it('isObjectFn counts arrays and null as objects', () => {
    expect([{}, [], null, 'x', 1, undefined].map(isObjectFn)).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
  });
});

describe('chat-record glue', () => {
  it('reads a partner record through Base64 with Chinese text intact, and null for a missing or broken file', async () => {
    const { mem, page } = setup();
    const rec = {
      otherPayInfo: { otherPayId: '20001', otherPayName: '张三', unreadCount: 2 },
      chatList: [{ msg: '你好，在吗？' }],
    };
    // The path is the user's own id as the folder and the partner's id as the file name; the
    // reader is given just the partner's id.
    await mem.fs.mkdir(`${pathChat}/10001`);
    await mem.fs.write(`${pathChat}/10001/20001.txt`, base64Chat.encode(JSON.stringify(rec)));
    // This file exists but does not decode to a record. The reader must answer null for it, as for
    // the absent 20003, and not throw.
    await mem.fs.write(`${pathChat}/10001/20002.txt`, 'not base64 json');
    expect(readRecordChatCacheByFileName(page, '20001')).toEqual(rec);
    expect(readRecordChatCacheByFileName(page, '20003')).toBeNull();
    expect(readRecordChatCacheByFileName(page, '20002')).toBeNull();
    // The existence check is asked about folders here, not files.
    expect(fsExistSync(page, `${pathChat}/10001`)).toBe(true);
    expect(fsExistSync(page, `${pathChat}/10002`)).toBe(false);
  });
});
