/*
 * Runs startEntry on the root page of an in-memory shell and watches which windows, requests,
 * toasts and dialogs follow. The first group covers the start itself, the resume event and the iOS
 * consent; the second fires appintent events and follows them through routePush and its gates.
 * startEntry has to run before an event is fired, because it registers the listeners. mem.idle()
 * is awaited wherever the outcome depends on a reply.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShell } from '@/shell/memory';
import { AdTrackingStandIn, installAdTracking } from '@/shell/modules/adTracking';
import type { SystemType } from '@/shell/types';
import { createChatWinVm } from '@/features/chat/talk/chatWin.vm';
import { startEntry } from './entry';

/**
 * Both version look-ups get a scripted reply here, because startEntry runs the version check in
 * each test. The prefs decide who is logged in; with none, the login window opens.
 */
function boot(prefs: Record<string, string | number> = {}, systemType: SystemType = 'android') {
  const mem = new MemoryShell({ prefs, systemType });
  mem.http.on('get', '/shopappVersion/shopVersion.json', { json: { versionCode: 1 } });
  mem.http.on('post', '/cn/lookup', { json: { results: [] } });
  const page = mem.page('root')!;
  return { mem, page };
}

/**
 * The two statuses used below fall on either side of the audit gate: 1 is held back with a dialog,
 * 2 passes.
 */
const shop = (shopStatus: number) => ({
  json: { status: true, code: '0001', msg: '', data: { shopId: '10001', shopStatus } },
});
/**
 * Wraps the extra fields in the nesting that pushExtraOf unpacks, as the value of an appintent
 * event.
 */
const intent = (extra: Record<string, unknown>) => ({
  appParam: { ajpush: { id: '1', title: '', content: '', extra } },
});
const opened = (mem: MemoryShell, name: string) => mem.core.findWindow(name);

// An empty userid counts as logged out. The brand flag selects the tarnWick window as the number 1
// or the string "1"; 0, 2 or no flag at all lead to the main window.
describe('start', () => {
  it.each([
    ['nobody logged in', {}, 'login_win'],
    ['an empty userid', { userid: '' }, 'login_win'],
    ['brand flag 1', { userid: '10002', isTnwkClient: 1 }, 'tarnWick_win'],
    ['brand flag "1"', { userid: '10002', isTnwkClient: '1' }, 'tarnWick_win'],
    ['brand flag 0', { userid: '10001', isTnwkClient: 0 }, 'main_win'],
    ['brand flag 2', { userid: '10001', isTnwkClient: 2 }, 'main_win'],
    ['no brand flag', { userid: '10001' }, 'main_win'],
  ])('%s opens %s and checks the version', async (_n, prefs, win) => {
    const { mem, page } = boot(prefs);
    startEntry(page);
    await mem.idle();
    expect(mem.windowNames()).toEqual(['root', win]);
    expect(mem.http.sent('/shopappVersion/shopVersion.json')).toHaveLength(1);
  });

  // No idle() is needed before these checks: startEntry opens the first window synchronously,
  // before any reply arrives.
  it('opens the windows with the options each one needs', () => {
    const a = boot();
    startEntry(a.page);
    expect(opened(a.mem, 'login_win')!.options).toMatchObject({
      url: 'widget://html/login/login_win.html',
      delay: 300,
      reload: true,
      allowEdit: true,
      slidBackEnabled: false,
    });
    const b = boot({ userid: '10001' });
    startEntry(b.page);
    expect(opened(b.mem, 'main_win')!.options).toMatchObject({
      url: 'widget://html/main/main_win.html',
      reload: true,
      slidBackEnabled: false,
    });
    const c = boot({ userid: '10002', isTnwkClient: 1 });
    startEntry(c.page);
    expect(opened(c.mem, 'tarnWick_win')!.options).toMatchObject({
      url: 'widget://html/tarnWick/home/index_win.html',
      slidBackEnabled: true,
      allowEdit: true,
    });
  });

  // The refused reply is broadcast unchanged as refreshData_Event, so listeners have to cope with
  // status false as well as with shop data.
  it('refreshes the shop on every resume of a logged-in user', async () => {
    const { mem, page } = boot({ userid: '10001' });
    mem.http.on('get', '/shop/getShopInfo', { json: { status: false, code: '0005', msg: '未开店' } });
    const seen: unknown[] = [];
    page.addEventListener('refreshData_Event', (v) => seen.push(v.resObj));
    startEntry(page);
    mem.fire('resume');
    await mem.idle();
    expect(mem.http.sent('/shop/getShopInfo')).toHaveLength(1);
    expect(seen).toEqual([{ status: false, code: '0005', msg: '未开店' }]);
  });

  // Comparing the page object, not just the window name, is what shows that the login window was
  // not reloaded; a reload would lose the typed text while the name stayed the same.
  it('logged out, a resume asks nothing, so the login being typed stays as it is', async () => {
    const { mem, page } = boot();
    // what the server answers a request without a session
    mem.http.on('get', '/shop/getShopInfo', { json: { status: false, code: '0009', msg: '未登录' } });
    startEntry(page);
    const login = opened(mem, 'login_win')!.page;
    mem.fire('resume');
    await mem.idle();
    expect(mem.http.sent('/shop/getShopInfo')).toHaveLength(0);
    expect(mem.dialogs.pending()).toBeUndefined();
    expect(opened(mem, 'login_win')!.page).toBe(login);
  });

  it.each([
    ['tracking not enabled', false, 1],
    ['tracking already enabled', true, 0],
  ])('on iOS with %s asks for consent %i times', async (_n, enabled, asks) => {
    const { mem, page } = boot({}, 'ios');
    const tracking = installAdTracking(mem.core, new AdTrackingStandIn(enabled)) as AdTrackingStandIn;
    startEntry(page);
    await mem.idle();
    expect(tracking.requests).toBe(asks);
  });
});

describe('push intent routing', () => {
  const loggedIn = { userid: '10001', openId: '', token: 't' };

  it('opens the liked-goods screen with the item', async () => {
    const { mem, page } = boot(loggedIn);
    startEntry(page);
    mem.fire('appintent', intent({ winName: 'givelikegoodsdetail_win', shopItemId: 'G7' }));
    expect(opened(mem, 'givelikegoodsdetail_win')!.options).toMatchObject({
      url: 'widget://html/givelikegoods/givelikegoodsdetail_win.html',
      slidBackEnabled: true,
      delay: 300,
      pageParam: { data: { shopItemId: 'G7' } },
    });
  });

  // The notice has no otherPayName, and the page must receive '' for it, not undefined.
  it('opens a chat, with an empty name when the notice has none', () => {
    const { mem, page } = boot(loggedIn);
    startEntry(page);
    mem.fire('appintent', intent({ winName: 'chat_win', otherPayId: 'u9', orderId: 'o1' }));
    expect(opened(mem, 'chat_win')!.page.pageParam).toEqual({
      sendPersonId: 'u9',
      sendPersonName: '',
      orderId: 'o1',
    });
  });

  // The CHAT_WIN route reloads when openChatPeer differs from the notice's otherPayId. Traced: u1
  // opens the window; u2 differs from u1, so a new page replaces it; u2 again matches, so the same
  // page comes to the top. After the window is closed, a further u2 tap opens it afresh.
  it('a notice of another customer starts the open conversation again for him; his own only brings it up', () => {
    const { mem, page } = boot(loggedIn);
    startEntry(page);
    const chatPage = () => opened(mem, 'chat_win')!.page;
    const started = new Set<unknown>();
    const tap = (peer: string) => {
      mem.fire(
        'appintent',
        intent({ winName: 'chat_win', otherPayId: peer, otherPayName: peer, orderId: '' }),
      );
      // the conversation window says whom it shows as it starts
      const p = chatPage();
      // Each page is started once only, as a page that merely comes to the top does not start
      // again. Without this start the shown customer would not be known and the next tap could not
      // be compared with him.
      if (!started.has(p)) {
        started.add(p);
        createChatWinVm(p.context).start(44);
      }
      return p;
    };
    const a = tap('u1');
    const b = tap('u2');
    expect(b).not.toBe(a);
    expect(b.pageParam).toMatchObject({ sendPersonId: 'u2' });
    expect(tap('u2')).toBe(b);
    mem.core.closeWin('chat_win');
    expect(tap('u2').pageParam).toMatchObject({ sendPersonId: 'u2' });
  });

  // The gate asks the server on each tap, so the second tap sees the new status. With status 1 the
  // route ends at the dialog; with status 2 the window opens with its fixed pageParam.
  it('opens the paid orders only when the shop passes the audit gate', async () => {
    const { mem, page } = boot(loggedIn);
    startEntry(page);
    mem.http.on('get', '/shop/getShopInfo', shop(1));
    mem.fire('appintent', intent({ winName: 'payOrder_win' }));
    await mem.idle();
    expect(opened(mem, 'payOrder_win')).toBeUndefined();
    expect(mem.dialogs.pending('confirm')!.msg).toBe('店铺审核中，工作时间半小时内审核，请稍候！');

    mem.http.on('get', '/shop/getShopInfo', shop(2));
    mem.fire('appintent', intent({ winName: 'payOrder_win' }));
    await mem.idle();
    expect(opened(mem, 'payOrder_win')!.page.pageParam).toEqual({ state: 100, title: '已付款订单' });
  });

  it.each(['givelikegoodsdetail_win', 'payOrder_win', 'chat_win'])(
    'logged out, %s asks for login and opens the login window instead',
    async (winName) => {
      const { mem, page } = boot();
      startEntry(page);
      // Closing the login window leaves root on top, so the refused route has to open it again.
      // The next test covers the opposite case.
      mem.core.closeWin('login_win');
      mem.fire('appintent', intent({ winName }));
      await mem.idle();
      // checkLoginAndAudit shows only one of these two toasts itself, so the count changes if
      // either source is dropped.
      expect(mem.dialogs.toasts.map((t) => t.msg)).toEqual(['请先登录', '请先登录']);
      expect(mem.windowNames()).toEqual(['root', 'login_win']);
      expect(mem.http.sent('/shop/getShopInfo')).toHaveLength(0);
    },
  );

  // The login window is already the last of windowNames(), so openLoginWin is skipped and the page
  // object stays the same.
  it('logged out with the login window on top, a tapped notification keeps that window as it is', async () => {
    const { mem, page } = boot();
    startEntry(page);
    const login = opened(mem, 'login_win')!.page;
    mem.fire('appintent', intent({ winName: 'chat_win' }));
    await mem.idle();
    expect(mem.dialogs.toasts.map((t) => t.msg)).toEqual(['请先登录', '请先登录']);
    expect(mem.windowNames()).toEqual(['root', 'login_win']);
    expect(opened(mem, 'login_win')!.page).toBe(login);
  });

  // The unknown name gets as far as the default branch of routePush; the other three stop earlier,
  // at the test for extra and winName. None may show a toast, because the login check belongs to
  // the known routes only.
  it.each([
    ['an unknown window', { appParam: { ajpush: { extra: { winName: 'other_win' } } } }],
    ['no window name', { appParam: { ajpush: { extra: {} } } }],
    ['no push record (opened by another app)', { appParam: { from: 'browser' } }],
    ['no extra fields', { appParam: { ajpush: { id: '1' } } }],
  ])('ignores %s', async (_n, value) => {
    const { mem, page } = boot(loggedIn);
    startEntry(page);
    mem.fire('appintent', value);
    await mem.idle();
    expect(mem.windowNames()).toEqual(['root', 'main_win']);
    expect(mem.dialogs.toasts).toEqual([]);
  });
});
