/*
 * Runs the view model of the me page against an in-memory shell, with canned server replies in
 * place of a network, and checks the resulting state, toasts, dialogs, requests and windows. Most
 * cases go through `setup`, which builds a new shell, starts the page and waits until the first
 * replies have settled; a few build the shell by hand because they need the moment before a reply.
 * The tile cases are driven by tables, one row per tile that opens a window, and both brands run
 * through the same checks. Replies can be rebound in the middle of a test, and a pull to refresh
 * then loads the page again with the new ones.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShell } from '@/shell/memory';
import { installMemoryMedia } from '@/shell/modules/media.memory';
import { SESSION_KEYS, SHOP_KEYS } from '@/core/caches';
import { createMeVm, type MeOptions } from './me.vm';
import type { MeBrand } from './meTiles';

/**
 * Contents of the store before the page starts. `shopName` differs on purpose from the 林记家居馆 that
 * `setup` lets the server answer, so an assertion on the name tells the stored header from a
 * loaded record. The logo and idea are equal in both and can't show that difference.
 */
const USER = {
  userid: '10001',
  token: 'tok',
  openId: 'op1',
  isTnwkClient: 0,
  shopName: '林记',
  shopLogo: 'http://h/old.jpg',
  shopIdea: '好货',
  visitNum: 5,
};
const shopReply = (data: Record<string, unknown>) => ({
  json: { status: true, code: '0001', msg: '查询成功', data },
});
const CERT_OK = { json: { status: true, code: '0001', msg: 'ok', data: 1 } };
/**
 * Code 0005 is what the page takes as "no shop": it answers with its own toast, not with this
 * `msg`. The refusal with code 0002 used further down has its `msg` shown instead.
 */
const NO_SHOP = { json: { status: false, code: '0005', msg: '您还没有开店' } };

const SHELL: Record<MeBrand, [string, string]> = {
  main: ['main_win', 'widget://html/main/main_win.html'],
  tarn: ['tarnWick_win', 'widget://html/tarnWick/home/index_win.html'],
};
const FRAME: Record<MeBrand, string> = {
  main: 'widget://html/main/me_frm.html',
  tarn: 'widget://html/tarnWick/home/me_frm.html',
};

interface Setup {
  brand?: MeBrand;
  /**
   * Left `unknown` because the server's state may come as a number or as text, and both 2 and '2'
   * are tried. The word 'none' is no state: it swaps the whole reply for `NO_SHOP`.
   */
  status?: unknown;
  wx?: boolean;
  system?: 'android' | 'ios';
  opts?: MeOptions;
  prefs?: Record<string, string | number>;
}

/** a started me page whose shop record answers with `status` ('none': no shop) */
async function setup({
  brand = 'main',
  status = 2,
  wx = true,
  system = 'android',
  opts,
  prefs = USER,
}: Setup = {}) {
  // The tarn brand needs `isTnwkClient` 1 in the store. It is set on a spread copy, so `USER`
  // stays the same for the tests that follow.
  const s = new MemoryShell({
    prefs: brand === 'tarn' ? { ...prefs, isTnwkClient: 1 } : prefs,
    systemType: system,
  });
  const media = installMemoryMedia(s.core);
  // Must be set before the view model is created and started: the grid test expects two tiles
  // fewer when the app is absent at load.
  media.wx.installed = wx;
  s.http.on(
    'get',
    '/shop/getShopInfo',
    status === 'none'
      ? NO_SHOP
      : shopReply({
          shopName: '林记家居馆',
          shopLogo: 'http://h/old.jpg',
          shopIdea: '好货',
          shopStatus: status,
        }),
  );
  s.http.on('get', '/order/hasShopCertComplete', CERT_OK);
  const [win, url] = SHELL[brand];
  const page = s.openPage({ name: win, url }, { name: 'me_frm', url: FRAME[brand] });
  const vm = createMeVm(page, brand, opts);
  vm.start();
  // Lets the replies of the start settle, so a test begins with the record loaded and can count
  // toasts or requests from there.
  await s.idle();
  return { s, media, page, vm };
}

/**
 * Window names start with the root and the brand's shell, as in ['root', 'main_win']. Dropping
 * these two leaves what a tap has opened, and an empty list when it opened nothing.
 */
const opened = (s: MemoryShell) => s.windowNames().slice(2);

describe('me page: load, header and state tag', () => {
  it('shows the stored header and "未开店" until a reply, then takes the record', async () => {
    const s = new MemoryShell({ prefs: USER });
    installMemoryMedia(s.core);
    // A promise that never settles holds the page in its state before any reply, which the stored
    // header and the refusals below depend on.
    s.http.on('get', '/shop/getShopInfo', () => new Promise(() => {}));
    s.http.on('get', '/order/hasShopCertComplete', CERT_OK);
    const vm = createMeVm(
      s.openPage({ name: 'main_win', url: SHELL.main[1] }, { name: 'me_frm', url: FRAME.main }),
      'main',
    );
    // Nothing is awaited after this, so the header must come from the store, and the three
    // requests must go out, within the call itself.
    vm.start();
    expect([vm.state.shopName, vm.state.shopLogo, vm.state.shopIdea, vm.stateTag.value]).toEqual([
      '林记',
      'http://h/old.jpg',
      '好货',
      '未开店',
    ]);
    // the state fetch, the certification gate and the refresh, in this order
    expect(s.http.requests.map((r) => r.path.replace(/^.*\/jaxrs/, ''))).toEqual([
      '/shop/getShopInfo',
      '/order/hasShopCertComplete',
      '/shop/getShopInfo',
    ]);
    // The stored `userid` fills both `clientId` and `shopId`. The raw text is compared, so the
    // order of the parameters counts too.
    expect(s.http.requests[0]!.rawQuery).toBe('clientId=10001&openId=op1&shopId=10001&from=1');
    vm.myteam();
    expect(s.dialogs.lastToast()).toBe('未开店');
    // With no shop known yet, the logo tap must not even offer the media sheet.
    vm.upAvaClick();
    expect(s.dialogs.log.filter((d) => d.kind === 'actionSheet')).toHaveLength(0);
  });

  // '2' as text must give the same tag as a number would, and an unknown state such as 7 gives an
  // empty tag, not 未开店. The shop's name is taken from the record in every row, 0 included.
  it.each([
    [1, '审核中'],
    ['2', '营业中'],
    [3, '审核失败'],
    [0, '未开店'],
    [7, ''],
  ])('shopStatus %s shows the tag "%s"', async (status, tag) => {
    const { vm } = await setup({ status });
    expect(vm.stateTag.value).toBe(tag);
    expect(vm.state.shopName).toBe('林记家居馆');
  });

  it('no shop: state 0 and the toast after each load, while a reply without success toasts its message', async () => {
    const { s, vm } = await setup({ status: 'none' });
    expect(vm.stateTag.value).toBe('未开店');
    expect(s.dialogs.toasts.map((t) => t.msg)).toEqual(['您未开店，尚未店铺信息']);
    s.http.on('get', '/shop/getShopInfo', { json: { status: false, code: '0002', msg: '查询失败' } });
    s.pullToRefresh('main_win', 'me_frm');
    await s.idle();
    expect(s.dialogs.lastToast()).toBe('查询失败');
    // Neither reply carried a record, so the name from the store is still there.
    expect(vm.state.shopName).toBe('林记');
  });

  it('replies of an older load that come in late do not put the older record back', async () => {
    const { s, vm } = await setup({ status: 1 });
    // Each request of the older load parks its answer here, to be released by hand after the newer
    // load has finished.
    const held: Array<() => void> = [];
    const old = shopReply({ shopName: '旧名字', shopStatus: 1, shopLogo: 'http://h/old.jpg' });
    s.http.on('get', '/shop/getShopInfo', () => new Promise((r) => held.push(() => r(old))));
    s.pullToRefresh('main_win', 'me_frm');
    await s.idle();
    // One pull asks for the shop twice, so two old answers are waiting and both must be ignored
    // later.
    expect(held).toHaveLength(2);
    // Rebinding affects requests sent from now on; the two parked ones keep their old record.
    s.http.on('get', '/shop/getShopInfo', shopReply({ shopName: '新名字', shopStatus: 2, shopLogo: '' }));
    s.pullToRefresh('main_win', 'me_frm');
    await s.idle();
    held.forEach((answer) => answer());
    await s.idle();
    expect([vm.state.shopName, vm.stateTag.value]).toEqual(['新名字', '营业中']);
  });

  it('a load without reply says the network failed once', async () => {
    const { s } = await setup();
    s.http.on('get', '/shop/getShopInfo', 'no-reply');
    // Toasts pile up over the whole test, so the count taken here cuts off those of the start.
    // Comparing the rest as a list also fails if the two shop requests of a pull each raise a
    // toast.
    const before = s.dialogs.toasts.length;
    s.pullToRefresh('main_win', 'me_frm');
    await s.idle();
    expect(s.dialogs.toasts.slice(before).map((t) => t.msg)).toEqual(['网络异常，请稍后重试']);
  });

  it('refreshes on shopInfo_send_event and takes the logo from the store on refresh_shop_logo', async () => {
    const { s, page, vm } = await setup({ status: 1 });
    s.http.on(
      'get',
      '/shop/getShopInfo',
      shopReply({ shopName: '新名字', shopStatus: 2, shopLogo: 'http://h/old.jpg' }),
    );
    const before = s.http.sent('/shop/getShopInfo').length;
    page.sendEvent('shopInfo_send_event', { shopInfoSuccess: true });
    await s.idle();
    // The event costs one request, where a pull to refresh sends two.
    expect(s.http.sent('/shop/getShopInfo').length).toBe(before + 1);
    expect([vm.state.shopName, vm.stateTag.value]).toEqual(['新名字', '营业中']);
    s.prefs.set('shopLogo', 'http://h/new.jpg');
    page.sendEvent('refresh_shop_logo', { isSuc: true });
    // Read without waiting: the handler takes the address from the store, not from the event. That
    // is why `storeShopLogo` writes `shopLogo` before it sends this event.
    expect(vm.state.shopLogo).toBe('http://h/new.jpg');
  });
});

/** handler, its argument, check, window, page path below html/, page parameters, delay, text editing */
type Row = [
  string,
  string | undefined,
  'none' | 'open' | 'approved',
  string,
  string,
  Record<string, unknown> | undefined,
  number | undefined,
  boolean,
];

/**
 * The main grid has 17 tiles and this table 14 rows. Customer service and the two mini-programs
 * open no window of the shell and have tests of their own. The `shopName` expected for `myQrCode`
 * is the loaded name, not the stored one.
 */
const MAIN_ROWS: Row[] = [
  ['shopManage', undefined, 'none', 'shopManage_win', 'shopManage/shopManage_win', undefined, 300, false],
  [
    'mycommission',
    undefined,
    'open',
    'mycommission_win',
    'mycommission/mycommission_win',
    undefined,
    300,
    false,
  ],
  ['mywallet', undefined, 'open', 'mywallet_win', 'mywallet/mywallet_win', undefined, 300, false],
  ['mydetail', undefined, 'open', 'mydetail_win', 'mydetail/mydetail_win', undefined, 300, false],
  ['signIn', undefined, 'open', 'signin_win', 'signin/signin_win', undefined, 300, false],
  ['myintegral', undefined, 'open', 'myintegral_win', 'myintegral/myintegral_win', undefined, 300, false],
  ['myteam', undefined, 'open', 'myteam_win', 'myteam/myteam_win', undefined, 300, false],
  ['skipPage', undefined, 'none', 'skipPage_win', 'skipPage/skipPage_win', { title: '工匠加盟' }, 300, false],
  [
    'myQrCode',
    undefined,
    'approved',
    'myqrcode_win',
    'myqrcode/myqrcode_win',
    { shopName: '林记家居馆' },
    300,
    true,
  ],
  [
    'recommendreg',
    undefined,
    'open',
    'recommendreg_win',
    'recommendreg/recommendreg_win',
    undefined,
    300,
    true,
  ],
  ['comproblem', undefined, 'none', 'comproblem_win', 'comproblem/comproblem_win', undefined, 300, false],
  ['comsugges', undefined, 'none', 'comsugges_win', 'comsugges/comsugges_win', undefined, 300, false],
  [
    'tgyCode',
    undefined,
    'none',
    'extension_code_win',
    'extensionCode/extension_code_win',
    undefined,
    300,
    false,
  ],
  [
    'promoteManage',
    undefined,
    'open',
    'promote_manage_win',
    'promote_manage/promote_manage_win',
    undefined,
    300,
    false,
  ],
];

/**
 * `myQrCode` has the same handler name as in the main table but leads to another window, with
 * neither page parameters nor a delay.
 */
const TARN_ROWS: Row[] = [
  ['mywallet', undefined, 'open', 'mywallet_win', 'mywallet/mywallet_win', undefined, 300, false],
  ['mydetail', undefined, 'open', 'mydetail_win', 'mydetail/mydetail_win', undefined, 300, false],
  [
    'myQrCode',
    undefined,
    'approved',
    'shopQrCode_win',
    'tarnWick/shopQrCode/shopQrCode_win',
    undefined,
    undefined,
    true,
  ],
  ['comsugges', undefined, 'none', 'comsugges_win', 'comsugges/comsugges_win', undefined, 300, false],
];

const GRID: Record<MeBrand, string[]> = {
  main: [
    '店铺信息',
    '我的佣金',
    '我的钱包',
    '我的明细',
    '签到积分',
    '我的积分',
    '我的团队',
    '工匠加盟',
    '店铺二维码',
    '分享注册',
    '客服中心',
    '常见问题',
    '找工人',
    '装修学堂',
    '投诉建议',
    '推广员码',
    '推广管理',
  ],
  tarn: ['我的钱包', '我的明细', '店铺二维码', '客服中心', '投诉建议'],
};

describe('me page: the tile grid', () => {
  it.each([
    ['main', true, GRID.main],
    ['main', false, GRID.main.filter((t) => t !== '找工人' && t !== '装修学堂')],
    ['tarn', true, GRID.tarn],
  ] as const)('%s brand with the messaging app %s shows its tiles in order', async (brand, wx, texts) => {
    const { vm } = await setup({ brand, wx });
    expect(vm.grid.value.map((t) => t.text)).toEqual(texts);
  });

  // 'open' refuses state 0 alone, so 1, 3 and 9 pass. 'approved' lets through state 2 alone, so
  // even state 0 gets the approval toast there and not 未开店.
  const refusal = (check: Row[2], status: number) =>
    check === 'open' && status === 0
      ? '未开店'
      : check === 'approved' && status !== 2
        ? '未通过审核店铺，暂不支持生成二维码'
        : null;

  describe.each([
    ['main', MAIN_ROWS],
    ['tarn', TARN_ROWS],
  ] as const)('%s brand', (brand, rows) => {
    it.each([0, 1, 2, 3, 9])(
      'with shop state %i every tile opens its window or refuses with its toast',
      async (status) => {
        // Every row gets its own shell; with a shared one, windows and toasts of earlier tiles
        // would blur the checks. The handler name passed to `expect` tells which tile failed.
        for (const [handler, , check, win, path, params, delay, allowEdit] of rows) {
          const { s, vm } = await setup({ brand, status });
          (vm as unknown as Record<string, () => void>)[handler]!();
          const w = s.core.findWindow(win);
          const refused = refusal(check, status);
          if (refused) {
            expect(w, handler).toBeUndefined();
            expect(s.dialogs.lastToast(), handler).toBe(refused);
            continue;
          }
          expect(opened(s), handler).toEqual([win]);
          expect(w!.url, handler).toBe(`widget://html/${path}.html`);
          expect(w!.options.pageParam, handler).toEqual(params);
          // `!!` makes an absent `allowEdit` count as false, while an absent delay has to be
          // undefined.
          expect([w!.options.delay, w!.options.slidBackEnabled, !!w!.options.allowEdit], handler).toEqual([
            delay,
            true,
            allowEdit,
          ]);
        }
      },
    );
  });

  it('the state tag opens the shop profile whatever the state', async () => {
    const { s, vm } = await setup({ brand: 'tarn', status: 1 });
    vm.shopManage();
    expect(opened(s)).toEqual(['shopManage_win']);
  });
});

describe('me page: customer service and mini-programs', () => {
  it.each([
    ['android', 'mqqwpa://im/chat?chat_type=wpa&uin=12345'],
    ['ios', 'mqq://im/chat?chat_type=wpa&uin=12345&version=1&src_type=web'],
  ] as const)('on %s opens the QQ chat link, and without the QQ app says so', async (system, link) => {
    const { s, vm } = await setup({ system, opts: { qqService: '12345' } });
    // The fake device looks an app up by the very link, so adding it stands for QQ being installed
    // and clearing the set for its removal.
    s.device.installed.add(link);
    vm.servicecenter();
    expect(s.device.opened.at(-1)).toEqual({ kind: 'app', target: link });
    expect(s.dialogs.toasts.filter((t) => t.msg === '您还没安装QQ客户端')).toHaveLength(0);
    s.device.installed.clear();
    vm.servicecenter();
    expect(s.dialogs.lastToast()).toBe('您还没安装QQ客户端');
  });

  it('without a QQ number opens nothing', async () => {
    const { s, vm } = await setup({ opts: { qqService: '' } });
    vm.servicecenter();
    expect(s.device.opened).toEqual([]);
    expect(s.dialogs.lastToast()).toBe('获取QQ客服账号失败');
  });

  it('asks before a jump, launches on "跳转", and one dialog stands at a time', async () => {
    const { s, media, vm } = await setup();
    vm.goWorkerSchool('worker');
    await s.idle();
    vm.goWorkerSchool('workerSchool');
    await s.idle();
    const confirms = s.dialogs.log.filter((d) => d.kind === 'confirm');
    // The second request closes the first dialog: the first confirm is marked dismissed, the
    // second still stands.
    expect(confirms.map((d) => [d.title, d.msg, d.buttons, !!d.dismissed])).toEqual([
      ['跳转提示', '是否跳转找工人小程序', ['不跳转', '跳转'], true],
      ['跳转提示', '是否跳转装修学堂小程序', ['不跳转', '跳转'], false],
    ]);
    // Buttons count from 1, so 2 is 跳转. The list below holds one launch, so the dismissed dialog
    // must not have started anything.
    confirms[1]!.tap(2);
    await s.idle();
    expect(media.wx.launches()).toEqual([
      { userName: expect.any(String), path: '', miniProgramType: 'release' },
    ]);
  });

  it('without the messaging app toasts instead of asking', async () => {
    const { s, vm } = await setup();
    // installed at load, gone since
    const wx = s.core.module('wx') as unknown as { installed: boolean };
    // The app disappears after the grid was built, so the check has to be made again at the tap.
    wx.installed = false;
    vm.goWorkerSchool('worker');
    await s.idle();
    expect(s.dialogs.lastToast()).toBe('检测未安装微信应用，无法跳转小程序');
    expect(s.dialogs.log.filter((d) => d.kind === 'confirm')).toHaveLength(0);
  });
});

describe('me page: the logo tap', () => {
  it.each([
    ['main', 'main_win'],
    ['tarn', 'tarnWick_win'],
  ] as const)(
    '%s: one picture from the sheet goes to the crop screen answering in %s / me_frm',
    async (brand, win) => {
      const { s, media, vm } = await setup({ brand });
      // Permissions and the camera's answer are prepared before the tap, because the sheet's
      // choice goes straight on to the crop window without any wait in between.
      for (const p of ['camera', 'photos', 'storage']) s.device.granted.add(p);
      media.camera.answers.push({ data: 'fs://camera/p.jpg' });
      vm.upAvaClick();
      s.dialogs.pending('actionSheet')!.tap(1);
      const crop = s.core.findWindow('cropimg_win')!;
      expect(crop.url).toBe('widget://html/cropimg/cropimg_win.html');
      expect(crop.options).toMatchObject({ slidBackEnabled: false, delay: 300 });
      // One side length of 100 fills both width and height, the square that `openLogoCrop` asks
      // for. `winName` follows the brand, so the cut returns to the shell that opened the crop
      // screen.
      expect(crop.options.pageParam).toEqual({
        winName: win,
        frmName: 'me_frm',
        funCal: 'corpImgRes',
        path: 'fs://camera/p.jpg',
        shearBoxW: 100,
        shearBoxH: 100,
        appearance: 'rectangle',
        mode: 'image',
      });
    },
  );
});

describe('me page: logout', () => {
  // Lists the session and shop keys still in the store; an empty list means both caches are gone.
  const sessionLeft = (s: MemoryShell) =>
    [...SESSION_KEYS, ...SHOP_KEYS].filter((k) => s.prefs.get(k) !== null);

  it('"退出" clears both caches, broadcasts, opens the login and closes the shell once covered', async () => {
    const { s, page, vm } = await setup();
    const spy: unknown[] = [];
    page.addEventListener('back_curlogin_send_event', (e) => spy.push(e));
    await s.fs.write('fs://album/mine.jpg', 'x');
    await s.fs.write('fs://KVOShopKeeper/10001/chat.txt', 'kept');

    vm.backAccount();
    const d = s.dialogs.pending('confirm')!;
    expect([d.title, d.msg, d.buttons]).toEqual(['退出提示', '是否退出当前登录？', ['退出', '取消']]);
    // Button 1 is 退出. The broadcast and the emptied caches are checked at once, while the files
    // are looked at after `idle`, since their removal takes longer.
    d.tap(1);
    expect(spy).toEqual([{ backSuccess: true }]);
    expect(sessionLeft(s)).toEqual([]);
    // the user's pictures go, the chat records stay
    await s.idle();
    expect([...s.fs.files.keys()]).toEqual(['fs://KVOShopKeeper/10001/chat.txt']);
    const login = s.core.findWindow('login_win')!;
    expect([login.url, login.options.reload, login.options.allowEdit]).toEqual([
      'widget://html/login/login_win.html',
      true,
      true,
    ]);
    // covering the shell reported viewdisappear: the shell window is gone
    expect(s.windowNames()).toEqual(['root', 'login_win']);
  });

  it('"取消" leaves caches and windows as they were', async () => {
    const { s, vm } = await setup();
    // Copied into an array, because the live map would change along with the store and the
    // comparison could not fail.
    const before = [...s.prefs.map.entries()];
    vm.backAccount();
    s.dialogs.pending('confirm')!.tap(2);
    expect([...s.prefs.map.entries()]).toEqual(before);
    expect(s.windowNames()).toEqual(['root', 'main_win']);
  });

  it('a logout broadcast from the settings opens the login and closes the shell once covered; one without backSuccess does nothing', async () => {
    const { s, vm } = await setup({ brand: 'tarn' });
    const settings = s.openPage({ name: 'setup_win', url: 'widget://html/setup/setup_win.html' });
    settings.sendEvent('back_curlogin_send_event', {});
    expect(s.prefs.get('userid')).toBe('10001');
    settings.sendEvent('back_curlogin_send_event', { backSuccess: true });
    expect(sessionLeft(s)).toEqual([]);
    // The shell was already covered by the settings window, so opening the login does not close it
    // yet. Until then `goPageAction` remembers the login window.
    expect(s.windowNames()).toEqual(['root', 'tarnWick_win', 'setup_win', 'login_win']);
    expect(vm.state.goPageAction).toBe('login_win');
    // Reports the cover by hand. The shell then closes and `goPageAction` is emptied, while the
    // settings window stays open under the login.
    s.core.firePage(s.runtime('tarnWick_win', 'me_frm')!, 'viewdisappear', {});
    expect(s.windowNames()).toEqual(['root', 'setup_win', 'login_win']);
    expect(vm.state.goPageAction).toBe('');
  });
});
