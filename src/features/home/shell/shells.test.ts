/*
 * Drives the view models of the shell windows over an in-memory shell and checks what they
 * register, show, request and clear. The mocked core functions and the wrapped page write to one
 * shared log, so a single list proves the order of steps across both. The shop requests are
 * counted at the scripted HTTP layer, which tells the main shell's refreshes from the partner
 * shell's silence. The log is emptied before each test and real timers come back after it, so the
 * cases do not depend on one another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/core/config';
import type { MemoryShell } from '@/shell/memory';
import type { PageContext } from '@/shell/types';
import { MAIN_USER, shell, shopReply } from '../testing/kit';
import { createMainWinVm } from './mainWin.vm';
import { createTarnWickWinVm } from './tarnWickWin.vm';
import { createOldTabsVm } from './oldTabs.vm';

/**
 * Vitest moves vi.mock calls above the imports, so the array their factories use is created
 * through vi.hoisted to exist by then.
 */
const log = vi.hoisted(() => [] as string[]);
vi.mock('@/core/location', () => ({ startLocation: vi.fn(() => log.push('startLocation')) }));
// Must return a promise, since onResume calls catch on the result; a plain function would throw
// there and stop the push hooks.
vi.mock('@/core/version', () => ({
  checkUpAppVersion: vi.fn(async () => void log.push('checkUpAppVersion')),
}));
// Keeps the real module and replaces the guide dialog alone, so the other dialog functions still
// work for the code under test.
vi.mock('@/core/dialogs', async (orig) => ({
  ...(await orig<object>()),
  showGuideDialog: vi.fn(() => log.push('showGuideDialog')),
}));
vi.mock('@/core/push', () => {
  const names = [
    'initAjpush',
    'ajpushIsPushStopped',
    'ajpushOnResume',
    'ajpushClearBadge',
    'ajpushOnPause',
    'ajpushSetBadge',
  ];
  // A separate mock per name, so the log tells which push function ran and in what order.
  return Object.fromEntries(names.map((n) => [n, vi.fn(() => log.push(n))]));
});

const W = (p: string) => `widget://html/${p}.html`;

/** the window page's context, with its listener, group and function set-up written to the log */
function logged(page: PageContext): PageContext {
  // Members other than the three below pass through unchanged, so the view model still acts on the
  // real in-memory page.
  return new Proxy(page, {
    get(t, k, r) {
      const v = Reflect.get(t, k, r);
      // The entry is written before the call goes through, so whatever the call sets off at once
      // is logged after it. The comma expression still hands back the real result.
      if (k === 'addEventListener')
        return (n: string, cb: never) => (log.push(`listen:${n}`), t.addEventListener(n, cb));
      if (k === 'defineFunction')
        return (n: string, fn: never) => (log.push(`define:${n}`), t.defineFunction(n, fn));
      if (k === 'openFrameGroup')
        return (o: { name: string }, cb: never) => (
          log.push(`group:${o.name}`),
          t.openFrameGroup(o as never, cb)
        );
      return v;
    },
  });
}

/**
 * The scripted reply is an open shop, as the main shell asks for the record on its first frame
 * report. fetches counts those requests since the shell was made.
 */
function mainShell(prefs: Record<string, string | number> = MAIN_USER) {
  const s = shell(prefs);
  s.http.on('get', '/shop/getShopInfo', shopReply({ shopStatus: 2 }));
  const page = logged(s.openPage({ name: 'main_win', url: W('main/main_win') }));
  const vm = createMainWinVm(page);
  return { s, page, vm, fetches: () => s.http.sent('/shop/getShopInfo').length };
}

function partnerShell() {
  const s = shell({ ...MAIN_USER, isTnwkClient: 1 });
  s.http.on('get', '/shop/getShopInfo', shopReply({ shopStatus: 2 }));
  const page = logged(s.openPage({ name: 'tarnWick_win', url: W('tarnWick/home/index_win') }));
  const vm = createTarnWickWinVm(page);
  return { s, page, vm, fetches: () => s.http.sent('/shop/getShopInfo').length };
}

/**
 * Moves the group through the core, bypassing tapTab, so the view model can learn of the change
 * from the group's report alone.
 */
const swipeTo = (s: MemoryShell, win: string, group: string, index: number) =>
  s.core.setFrameGroupIndex(win, group, index);

// Emptied in place: the mocks and the proxy hold this very array, and a new one would leave them
// writing to the old.
beforeEach(() => {
  log.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('shell start', () => {
  it('main shell starts location, keys, tabs, guide, logout, chat hub, hooks and push in order', () => {
    const { vm } = mainShell();
    expect([vm.tabs.title, vm.tabs.gearShown]).toEqual(['Brinmark(店主端)', true]);
    vm.start();
    expect(log).toEqual([
      'startLocation',
      'listen:keyback',
      'group:main_group',
      'showGuideDialog',
      'listen:back_curlogin_send_event',
      'define:sendChat',
      'define:getWebSocketState',
      'listen:viewappear',
      'listen:resume',
      'listen:pause',
      'initAjpush',
    ]);
  });

  it('partner shell starts only keys, tabs, guide and logout', () => {
    const { vm, s } = partnerShell();
    vm.start();
    expect(log).toEqual([
      'listen:keyback',
      'group:tnw_group',
      'showGuideDialog',
      'listen:back_curlogin_send_event',
    ]);
    const g = s.core.findWindow('tarnWick_win')!.groups[0]!;
    expect([g.scrollEnabled, g.frames.map((f) => f.url)]).toEqual([
      false,
      [W('tarnWick/home/home_frm'), W('tarnWick/home/me_frm')],
    ]);
  });

  it('runs the version check and push hooks on resume and pause, in order', async () => {
    const { vm, s } = mainShell();
    vm.start();
    // Drops the entries of start, so the list below holds resume and pause work alone.
    log.length = 0;
    // Both events fire with no wait between them; the pause entries still come last because
    // onResume does not await the version check.
    s.fire('resume');
    s.fire('pause');
    await s.idle();
    expect(log).toEqual([
      'checkUpAppVersion',
      'ajpushIsPushStopped',
      'ajpushOnResume',
      'ajpushClearBadge',
      'ajpushOnPause',
      'ajpushSetBadge',
    ]);
  });

  it.each([
    [false, true],
    [true, false],
  ])('with isOfficialSer %s the test banner shows: %s', (official, shown) => {
    // config is one object shared by the whole module graph, so the finally block restores the
    // flag even when an expectation fails.
    const before = config.isOfficialSer;
    config.isOfficialSer = official;
    try {
      const { vm, s } = mainShell();
      vm.start();
      expect(vm.state.bannerShown).toBe(shown);
      vm.closeFitstTips();
      expect(vm.state.bannerShown).toBe(false);
      // a new start shows it again: the close is not stored
      const again = createMainWinVm(s.openPage({ name: 'main_win', url: W('main/main_win'), reload: true }));
      again.start();
      expect(again.state.bannerShown).toBe(shown);
    } finally {
      config.isOfficialSer = before;
    }
  });
});

describe('tabs and frame reports', () => {
  it('main shell: the first report, a tap on the active tab and a swipe', async () => {
    const { vm, s, fetches } = mainShell();
    vm.start();
    expect([vm.tabs.activeTab, vm.tabs.title, vm.tabs.gearShown, fetches()]).toEqual([
      0,
      '我的店铺',
      false,
      1,
    ]);
    // With preload 0 the second frame has no page until it is first shown.
    expect(s.page('main_win', 'me_frm')).toBeUndefined();

    vm.tapTab(0);
    expect(fetches()).toBe(1);

    swipeTo(s, 'main_win', 'main_group', 1);
    expect([vm.tabs.activeTab, vm.tabs.title, vm.tabs.gearShown, fetches()]).toEqual([1, '我的', true, 2]);
    expect(s.page('main_win', 'me_frm')).toBeDefined();

    vm.tapTab(0);
    expect([vm.tabs.activeTab, vm.tabs.title, vm.tabs.gearShown, fetches()]).toEqual([
      0,
      '我的店铺',
      false,
      3,
    ]);
    // every refresh reaches the dashboards as an event
    await s.idle();
    // Listening starts once the earlier refreshes have settled, so the one event counted belongs
    // to the tap on index 1 below.
    const seen: unknown[] = [];
    s.page('main_win', 'index_frm')!.addEventListener('refreshData_Event', (e) => seen.push(e.resObj));
    vm.tapTab(1);
    await s.idle();
    expect(seen).toHaveLength(1);
  });

  it('partner shell: fixed title, gear on 我的 only, no request', () => {
    const { vm, fetches } = partnerShell();
    vm.start();
    // The tab state begins with the gear shown; the first report, for home_frm, has already hidden
    // it.
    expect([vm.tabs.title, vm.tabs.gearShown]).toEqual(['Tarnwick', false]);
    vm.tapTab(1);
    expect([vm.tabs.activeTab, vm.tabs.title, vm.tabs.gearShown]).toEqual([1, 'Tarnwick', true]);
    vm.tapTab(0);
    expect(fetches()).toBe(0);
  });

  it('gear opens the settings window, after 300 ms in the main shell only', () => {
    const m = mainShell();
    m.vm.setUpClick();
    const p = partnerShell();
    p.vm.setUpClick();
    const opts = (s: MemoryShell) => s.core.findWindow('setup_win')!.options;
    expect([opts(m.s).url, opts(m.s).delay, opts(m.s).slidBackEnabled, opts(m.s).pageParam]).toEqual([
      W('setup/setup_win'),
      300,
      true,
      undefined,
    ]);
    expect([opts(p.s).delay, opts(p.s).slidBackEnabled]).toEqual([undefined, true]);
  });
});

describe('back key', () => {
  // The strings carry no zone and are read as local time, which is harmless because the cases
  // depend on differences alone.
  const at = (iso: string) => vi.setSystemTime(new Date(iso));

  it.each([
    ['main', mainShell, 1],
    ['partner', partnerShell, 0],
  ] as const)('%s shell: presses 1 s apart across a minute boundary close the app', (_n, make, perPress) => {
    // Must precede make(): the view model takes Date.now as its default clock when created and
    // would otherwise keep the real one. Faking Date alone leaves setTimeout running as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { vm, s, fetches } = make();
    vm.start();
    // Sets aside the request made by start, 1 for the main shell and 0 for the partner, so the
    // last check counts the presses alone.
    const base = fetches();
    at('2026-12-01T09:59:59.600');
    s.backKey();
    expect([s.dialogs.lastToast(), s.device.closed]).toEqual(['再按一次退出Brinmark店铺端', false]);
    at('2026-12-01T10:00:00.600');
    s.backKey();
    expect(s.device.closed).toBe(true);
    expect(fetches() - base).toBe(2 * perPress);
  });

  it('presses 2.5 s apart hint twice; the shell window stays', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { vm, s, fetches } = mainShell();
    vm.start();
    at('2026-12-01T10:00:00.000');
    s.backKey();
    at('2026-12-01T10:00:02.500');
    s.backKey();
    expect(s.dialogs.toasts.map((t) => [t.msg, t.duration, t.location])).toEqual([
      ['再按一次退出Brinmark店铺端', 2000, 'bottom'],
      ['再按一次退出Brinmark店铺端', 2000, 'bottom'],
    ]);
    // Three requests: one from the first frame report and one from each of the two presses.
    expect([s.device.closed, s.top()?.name, fetches()]).toEqual([false, 'main_win', 3]);
    // the window counts from the last hint
    at('2026-12-01T10:00:04.500');
    // The last hint was at 2.5 s, so 2000 ms have passed, which is not above the limit, and the
    // app closes. Counted from the first hint it would be 4500 ms and hint again.
    s.backKey();
    expect(s.device.closed).toBe(true);
  });
});

describe('logout event', () => {
  it.each([
    ['main', mainShell, 'main_win', 'index_frm'],
    ['partner', partnerShell, 'tarnWick_win', 'home_frm'],
  ] as const)('%s shell ends the session only for backSuccess true', (_n, make, win, frame) => {
    const { vm, s } = make();
    // Given a value first, so the null expected after logout proves it was cleared rather than
    // unset all along.
    s.prefs.set('visitNum', 31);
    vm.start();
    const sender = s.openPage({ name: 'setup_win', url: W('setup/setup_win') });
    // Near misses, among them the truthy 'true' and 1: the listener compares strictly with true,
    // so the user and the windows must stay after each.
    for (const extra of [{}, { backSuccess: 'true' }, { backSuccess: false }, { backSuccess: 1 }]) {
      sender.sendEvent('back_curlogin_send_event', extra);
      expect(s.prefs.get('userid')).toBe('10001');
      expect(s.windowNames()).toEqual(['root', win, 'setup_win']);
    }
    sender.sendEvent('back_curlogin_send_event', { backSuccess: true });
    expect([
      s.prefs.get('userid'),
      s.prefs.get('token'),
      s.prefs.get('shopName'),
      s.prefs.get('visitNum'),
    ]).toEqual([null, null, null, null]);
    expect(s.page(win, frame)).toBeUndefined();
    // The sending settings window goes as well as the shell, leaving nothing above the root to go
    // back to but the login window.
    expect(s.windowNames()).toEqual(['root', 'login_win']);
    const login = s.core.findWindow('login_win')!.options;
    expect([login.url, login.reload, login.allowEdit]).toEqual([W('login/login_win'), true, true]);
  });
});

describe('old partner tab layout', () => {
  it('shows 店铺分类 on the goods tab and 扫码 on the order tab, and scans in the order frame', () => {
    const s = shell();
    const vm = createOldTabsVm(s.openPage({ name: 'tarnWick_win', url: W('tarnWick/home/index_win_old') }));
    vm.start();
    // A function, so each check reads the current state instead of values copied before the tap.
    const buttons = () => [vm.state.classBtnShown, vm.state.scanBtnShown];
    expect(buttons()).toEqual([true, false]);
    vm.tapTab(2);
    expect([vm.state.activeTab, ...buttons()]).toEqual([2, false, true]);
    const scans: number[] = [];
    // Possible only after the tap on index 2, since the order frame is not preloaded and has no
    // page before it is shown.
    s.page('tarnWick_win', 'orderManage_frm')!.defineFunction('onScan', () => scans.push(1));
    vm.onScan();
    expect(scans).toEqual([1]);
    vm.tapTab(3);
    expect(buttons()).toEqual([false, false]);
    vm.onClassGoods();
    expect(s.core.findWindow('tnGoodsClassify_win')!.options.slidBackEnabled).toBe(true);
  });
});
