/*
 * Drives the shop profile form through an in-memory shell, from loading to the closing of its
 * window. Each test gets its own shell with scripted server replies, lets the load settle, then
 * taps dialogs, picks pictures or submits, and reads back the requests, dialogs, windows and form
 * state. Work is left running rather than awaited wherever it waits for a dialog or a held reply,
 * and the shell's idle() marks the point where results can be checked. Request order matters
 * throughout the submit tests: uploads, then the save, then the deletes. The failure cases submit
 * twice to show that a retry repeats only what was not done.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShell } from '@/shell/memory';
import type { ScriptedReply } from '@/shell/memory/http';
import { installMemoryMedia } from '@/shell/modules/media.memory';
import { pickerHost } from '@/core/pickers/host';
import { createShopManageVm } from './shopManage.vm';

/**
 * An approved shop that passes every submit check as it stands, so a test can resubmit it
 * untouched. The coordinates are texts here, while the map picker delivers numbers. The scope
 * holds "112" before "12", one code inside the other, to catch matching by substring and to show
 * that the stored order is not kept.
 */
const SHOP = {
  shopStatus: 2,
  shopFzr: '林小华',
  shopApplyIdcard: '450102199001011234',
  shopPhone: '13800000001',
  shopName: '林记家居',
  shopArea: '广西壮族自治区南宁市青秀区',
  shopLong: '108.36',
  shopLat: '22.81',
  shopAddress: '民族大道1号',
  shopType: '1',
  shopTypeName: '工厂店',
  shopYyzzZzjgdm: '91450100MA5K',
  shopYyzzClass: '企业',
  shopIdea: null,
  shopJyfw: '112,12',
  invoiceFlag: 1,
  invoiceType: '1,3',
  orgId: '4501030000000000',
  shopLogo: 'http://h/logo.jpg',
};

/**
 * The order matters twice: a restored scope follows it, and the scope sheet's buttons do too, so
 * tap(3) in the tests below picks id "1".
 */
const CLASSES = [
  { itemClassId: '12', className: '瓷砖' },
  { itemClassId: '112', className: '灯饰' },
  { itemClassId: '1', className: '卫浴' },
];

/**
 * Keyed by the listing type the form asks for. The identity-card group is already full with two
 * pictures, so a test must remove one before it can add. The licence group holds slot 0 only.
 */
const PHOTOS: Record<string, Array<{ attFkName: string; attName: string; pic: string }>> = {
  client_idcard: [
    { attFkName: '6_client_idcard', attName: 'shop_idcard_on', pic: 'http://h/on.jpg' },
    { attFkName: '6_client_idcard', attName: 'shop_idcard_off', pic: 'http://h/off.jpg' },
  ],
  client_cert: [{ attFkName: '6_client_cert', attName: 'shop_cert0.jpg', pic: 'http://h/c0.jpg' }],
  client_place: [],
  client_quali: [],
};

interface SetupOpts {
  /**
   * Null stands for a user without a shop, while leaving it out means the full SHOP record.
   */
  shop?: Record<string, unknown> | null;
  /**
   * Read only when `shop` is null; the default "0005" is the code that makes the form offer to
   * create a shop.
   */
  code?: string;
  prefs?: Record<string, string | number>;
  /** the listing reply of one type, instead of the stored pictures */
  listing?: (type: string) => unknown;
  /** the shop record's reply as the server or the network gives it */
  shopReply?: ScriptedReply;
  /** routes of the test's own, before the form starts */
  before?: (mem: MemoryShell) => void;
}

async function setup(o: SetupOpts = {}) {
  const mem = new MemoryShell({
    prefs: { userid: '10001', token: 'tk', openId: '', isTnwkClient: 0, ...(o.prefs ?? {}) },
  });
  const media = installMemoryMedia(mem.core);
  media.imageFilter.auto = true;
  // Everything is granted up front so that no permission question gets in the way; the map test
  // takes one permission back to see the question.
  ['camera', 'photos', 'storage', 'location', 'locationAlways'].forEach((p) => mem.device.granted.add(p));
  const win = mem.openPage({ name: 'shopManage_win', url: 'widget://html/shopManage/shopManage_win.html' });
  const winCalls: Array<[string, unknown]> = [];
  // Both window functions must exist before the start, because the load calls them. One shared
  // list records them, so their relative order can be asserted too.
  win.defineFunction('refreshCheckPro', (s: unknown) => winCalls.push(['refreshCheckPro', s]));
  win.defineFunction('refreshSubmitBtn', (f: unknown) => winCalls.push(['refreshSubmitBtn', f]));
  mem.http.on(
    'get',
    '/shop/getShopInfo',
    o.shopReply ??
      (o.shop === null
        ? { json: { status: false, code: o.code ?? '0005', msg: '未开店' } }
        : { json: { status: true, code: '0001', msg: 'ok', data: o.shop ?? SHOP } }),
  );
  mem.http.on('get', '/shop/getItemClass', { json: { status: true, code: '0001', data: CLASSES } });
  mem.http.on('get', '/member/getPhoto', (r) => {
    // An override that returns undefined for a type falls back to the stored pictures, so a test
    // can spoil one listing and leave the other three. "no-reply" is passed on bare because it
    // stands for a failed request, not for a JSON body.
    const l = o.listing?.(r.query.get('type')!);
    if (l === 'no-reply') return l;
    return { json: l ?? { status: true, code: '0001', pic: PHOTOS[r.query.get('type')!] ?? [] } };
  });
  mem.http.on('get', '/member/deletPhoto', { json: { status: true, code: '0001' } });
  let up = 0;
  // Answers with one address per uploaded name, in the order sent. The counter runs across
  // requests, so the first file gets "up1-" and a later upload never repeats an address.
  mem.http.on('post', '/upFile', (r) => {
    const names = JSON.parse(String(r.values!.attName)) as string[];
    return {
      json: {
        status: true,
        code: '0001',
        msg: 'ok',
        pic: names.map((n) => ({ pic: `http://h/up${++up}-${n}` })),
      },
    };
  });
  // All four save paths succeed, so a save sent down the wrong one shows up only in the request
  // counts, not as an error.
  for (const p of ['/shop/createShop', '/shop/updateShop', '/item/createShop', '/item/updateShop'])
    mem.http.on('post', p, { json: { status: true, code: '0001', msg: '提交成功' } });
  win.openFrame({ name: 'shopManage_frm', url: 'widget://html/shopManage/shopManage_frm.html' });
  const page = mem.page('shopManage_win', 'shopManage_frm')!;
  const vm = createShopManageVm(page, { ownShopIds: ['10009'] });
  // Comes after the default routes, because the newest matching route answers first, and before
  // the start, which sends the first requests.
  o.before?.(mem);
  // not awaited: a test may hold a reply the load waits for
  void vm.start();
  await mem.idle();
  return { mem, media, vm, winCalls, page };
}

/** the requests sent after `from`: path family and name, with the names uploaded or deleted */
function trail(mem: MemoryShell, from = 0): string[] {
  // `from` is the request count taken before the step under test, which keeps the load's own
  // requests out of the result. Only the last two path segments are kept, and an upload shows its
  // names as the raw JSON text that was sent.
  return mem.http.requests.slice(from).map((r) => {
    if (r.path.endsWith('/upFile')) return `/upFile:${r.values!.attName}`;
    const p = '/' + r.path.split('/').slice(-2).join('/');
    return p === '/member/deletPhoto' ? `${p}:${r.query.get('attName')}` : p;
  });
}

/**
 * The run is not awaited because its promise stays open until the confirm is answered; awaiting it
 * here would hang. The pattern matches the create and the update wording alike. Buttons count from
 * 1, and confirmOk takes only button 1 as a yes.
 */
async function confirmSubmit(mem: MemoryShell, run: () => unknown) {
  void run();
  await mem.idle();
  const c = mem.dialogs.pending('confirm');
  expect(c?.msg).toMatch(/^是否确定提交/);
  c!.tap(1);
  await mem.idle();
}

/**
 * The sheet must already be open. The album's answer is queued before the tap, since button 2
 * opens the album and the picks arrive without any waiting.
 */
function pickFromAlbum(media: ReturnType<typeof installMemoryMedia>, mem: MemoryShell, names: string[]) {
  media.albumBrowser.picks.push({ eventType: 'confirm', list: names.map((n) => ({ path: n, name: n })) });
  mem.dialogs.pending('actionSheet')!.tap(2);
}

describe('loading by audit state', () => {
  // Code "0005" ends the load before the record is filled in and the pictures are listed, so the
  // window hears only about the button and no listing is sent. Declining closes the form back to
  // the main window.
  it('a user without a shop gets an empty open form, the create button and the confirm', async () => {
    const { mem, vm, winCalls } = await setup({ shop: null });
    expect(winCalls).toEqual([['refreshSubmitBtn', false]]);
    expect(vm.locked.value).toBe(false);
    expect(vm.state.fields.shopName).toBe('');
    expect(mem.http.sent('/member/getPhoto')).toHaveLength(0);
    const c = mem.dialogs.pending('confirm')!;
    expect([c.title, c.msg, c.buttons]).toEqual(['提示', '请填写店铺信息', ['确定', '取消']]);
    c.tap(2);
    await mem.idle();
    expect(mem.windowNames()).toEqual(['root', 'main_win']);
  });

  // The same refusal as above; only the session flag differs, and it alone decides which shell
  // window remains.
  it('a partner-brand user who declines returns to the partner shell', async () => {
    const { mem } = await setup({ shop: null, prefs: { isTnwkClient: '1' } });
    mem.dialogs.pending('confirm')!.tap(2);
    await mem.idle();
    expect(mem.windowNames()).toEqual(['root', 'tarnWick_win']);
  });

  // A record without a status counts as state 0, which leaves the form open. State 1 is the only
  // one that locks it.
  it.each([
    { shopStatus: 1, state: 1, locked: true },
    { shopStatus: 2, state: 2, locked: false },
    { shopStatus: 3, state: 3, locked: false },
    { shopStatus: undefined, state: 0, locked: false },
  ])('shopStatus $shopStatus: state $state, locked $locked', async ({ shopStatus, state, locked }) => {
    const { mem, vm, winCalls } = await setup({ shop: { ...SHOP, shopStatus, shopCheckRes: '照片模糊' } });
    // The audit line is told first, then the button. Both calls come before the picture listings
    // are requested.
    expect(winCalls).toEqual([
      ['refreshCheckPro', state],
      ['refreshSubmitBtn', true],
    ]);
    expect(vm.locked.value).toBe(locked);
    // licence first, then the other three listings
    expect(mem.http.sent('/member/getPhoto').map((r) => r.query.get('type'))).toEqual([
      'client_cert',
      'client_idcard',
      'client_place',
      'client_quali',
    ]);
    expect(vm.state.groups.idcard.map((p) => p.attName)).toEqual(['shop_idcard_on', 'shop_idcard_off']);
    expect(vm.state.fields.shopCheckRes).toBe('照片模糊');
  });

  // The third row is the quiet one: a successful reply with null data ends the load without a
  // toast, so its expected text is undefined. In all three rows hasRecord stays false, and the
  // question that belongs to code "0005" does not appear.
  it.each([
    ['a refusal', { json: { status: false, code: '0003', msg: '查询失败' } }, '查询失败(0003)'],
    ['no reply', 'no-reply' as const, '网络异常，请稍后重试'],
    ['a reply without a record', { json: { status: true, code: '0001', data: null } }, undefined],
  ])('%s leaves the form empty and the window untold, and says why', async (_n, shopReply, said) => {
    const { mem, vm, winCalls } = await setup({ shopReply });
    expect(winCalls).toEqual([]);
    expect(vm.state.hasRecord).toBe(false);
    expect(mem.dialogs.lastToast()).toBe(said);
    expect(mem.dialogs.pending('confirm')).toBeUndefined();
  });

  // The stored "112,12" comes back as 12, 112 because the restored chips follow the category list.
  it('fills from the record: coordinates, invoices, and the scope by whole codes', async () => {
    const { vm } = await setup();
    expect(vm.state.coordText).toBe('经:108.36,纬:22.81');
    expect(vm.state.invoiceKinds).toEqual(['1', '3']);
    // "12" and "112" both stored; "1" is not inside either
    expect(vm.state.scope.map((s) => s.id)).toEqual(['12', '112']);
  });

  // The licence listing is awaited before the other three, so this also shows that its failure
  // does not keep them from loading.
  it('a listing without reply says so and leaves only that group empty', async () => {
    const { mem, vm } = await setup({ listing: (t) => (t === 'client_cert' ? 'no-reply' : undefined) });
    expect(mem.dialogs.lastToast()).toBe('网络异常，请稍后重试');
    expect(vm.state.groups.cert).toEqual([]);
    expect(vm.state.groups.idcard).toHaveLength(2);
  });

  it('what the owner picks while the stored scope and pictures are still coming stays, behind them', async () => {
    // Collects the functions that release the held replies, so the test decides when the late
    // answers arrive.
    const held: Array<() => void> = [];
    const hold = (reply: unknown) => () =>
      new Promise<ScriptedReply>((r) => held.push(() => r({ json: reply })));
    const { mem, media, vm } = await setup({
      before: (m) => {
        // the scope's second category list (newer routes answer first) and the identity-card listing answer late
        m.http.once('get', '/shop/getItemClass', hold({ status: true, code: '0001', data: CLASSES }));
        m.http.once('get', '/shop/getItemClass', { json: { status: true, code: '0001', data: CLASSES } });
        // Only one stored picture is returned, which leaves room in the two-picture group: one
        // stored and one picked survive the cut to the group's limit.
        m.http.on(
          'get',
          (r) => r.path.endsWith('/member/getPhoto') && r.query.get('type') === 'client_idcard',
          hold({ status: true, code: '0001', pic: PHOTOS.client_idcard!.slice(0, 1) }),
          { once: true },
        );
      },
    });
    // Both late requests are now waiting: the second category list, asked for because the record
    // has a stored scope, and the identity-card listing. The first category list has arrived, so
    // the scope sheet can already open.
    expect(held).toHaveLength(2);
    vm.addScope();
    mem.dialogs.pending('actionSheet')!.tap(3);
    vm.addPictures('idcard');
    pickFromAlbum(media, mem, ['back.jpg']);
    held.forEach((answer) => answer());
    await mem.idle();
    expect(vm.state.scope.map((c) => c.id)).toEqual(['12', '112', '1']);
    // A picture that has not been uploaded has no stored name yet, which is how it shows up as
    // "new".
    expect(vm.state.groups.idcard.map((p) => p.attName || 'new')).toEqual(['shop_idcard_on', 'new']);
  });

  // A refusal brings a dialog with the group's own title and the server's code, whereas a missing
  // reply only toasts.
  it('a refused listing shows its group title and leaves the group empty', async () => {
    const { mem, vm } = await setup({
      listing: (t) => (t === 'client_quali' ? { status: false, code: '0002', msg: '查询失败' } : undefined),
    });
    const d = mem.dialogs.pending('alert')!;
    expect([d.title, d.msg]).toEqual(['获取行业资质失败(0002)', '查询失败']);
    expect(vm.state.groups.quali).toEqual([]);
    expect(vm.state.groups.cert).toHaveLength(1);
  });
});

describe('controls', () => {
  // The record already says "企业", yet the first tap keeps it: only an option tapped on this visit
  // can be cleared by a second tap. If the loaded type counted as tapped, that first tap would
  // empty the field.
  it('the licence type: a second tap on the same option clears it; a loaded type counts as untapped', async () => {
    const { vm } = await setup();
    vm.tapLicence('企业');
    expect(vm.state.fields.shopYyzzClass).toBe('企业');
    vm.tapLicence('企业');
    expect(vm.state.fields.shopYyzzClass).toBe('');
    vm.tapLicence('个人');
    vm.tapLicence('企业');
    expect(vm.state.fields.shopYyzzClass).toBe('企业');
  });

  // The record brings kinds 1 and 3. Had they survived the switch, the later tap on "1" would
  // remove it instead of adding it.
  it('invoices off and on again show no kind ticked', async () => {
    const { vm } = await setup();
    vm.setInvoiceFlag(0);
    vm.setInvoiceFlag(1);
    expect(vm.state.invoiceKinds).toEqual([]);
    vm.toggleInvoiceKind('2');
    vm.toggleInvoiceKind('1');
    vm.toggleInvoiceKind('2');
    expect(vm.state.invoiceKinds).toEqual(['1']);
  });

  // The view model is given "10009" as the only listed account, and the default user is "10001".
  // That user sees five types and the cancel button, six in all.
  it('offers the own-operated type only to listed accounts', async () => {
    const listed = await setup({ prefs: { userid: '10009' } });
    listed.vm.chooseType();
    expect(listed.mem.dialogs.pending('actionSheet')!.buttons).toEqual([
      '工厂店',
      '代理店',
      '专卖店',
      '精品店',
      '建材店',
      '官方自营店',
      '取消',
    ]);
    const other = await setup();
    other.vm.chooseType();
    const sheet = other.mem.dialogs.pending('actionSheet')!;
    expect(sheet.buttons).toHaveLength(6);
    sheet.tap(5);
    expect([other.vm.state.fields.shopType, other.vm.typeName.value]).toEqual(['5', '建材店']);
  });

  // Nine stored pictures fill the licence group. After one is removed the album may return one;
  // two are queued, and the group still ends at 8 + 1 = 9.
  it('a full group opens no sheet; after one removal the album allows one picture', async () => {
    const nine = Array.from({ length: 9 }, (_, i) => ({
      attFkName: '6_client_cert',
      attName: `shop_cert${i}.jpg`,
      pic: `http://h/c${i}.jpg`,
    }));
    const { mem, media, vm } = await setup({
      listing: (t) => (t === 'client_cert' ? { status: true, code: '0001', pic: nine } : undefined),
    });
    expect(vm.canAdd('cert')).toBe(false);
    vm.addPictures('cert');
    expect(mem.dialogs.pending('actionSheet')).toBeUndefined();
    vm.removePicture('cert', 3);
    expect(vm.canAdd('cert')).toBe(true);
    vm.addPictures('cert');
    pickFromAlbum(media, mem, ['a.jpg', 'b.jpg']);
    expect(media.albumBrowser.opened.at(-1)!.max).toBe(1);
    expect(vm.state.groups.cert).toHaveLength(9);
  });

  // The stored scope is emptied so the list starts bare. The same button is tapped twice, and the
  // second tap must not add a second chip.
  it('the scope sheet adds a category once', async () => {
    const { mem, vm } = await setup({ shop: { ...SHOP, shopJyfw: '' } });
    for (let i = 0; i < 2; i++) {
      vm.addScope();
      mem.dialogs.pending('actionSheet')!.tap(3);
    }
    expect(vm.state.scope).toEqual([{ id: '1', name: '卫浴' }]);
    vm.removeScope(0);
    expect(vm.state.scope).toEqual([]);
  });

  it('the map point opens the picker from a device fix, after the permission check', async () => {
    const { mem, vm } = await setup();
    vm.chooseMapPoint();
    // The picker gets empty coordinates although the record holds 108.36 and 22.81; the stored
    // point is not handed over.
    expect(mem.page('mo_bmapaddress')!.pageParam).toEqual({ lon: '', lat: '' });
    mem.core.closeWin('mo_bmapaddress');
    mem.device.granted.delete('locationAlways');
    vm.chooseMapPoint();
    expect(mem.windowNames()).not.toContain('mo_bmapaddress');
    expect(mem.dialogs.pending('confirm')!.title).toBe('提醒');
  });

  it('the logo goes through a 300 by 300 crop and is stored at once', async () => {
    const { mem, media, vm, page } = await setup();
    // Takes precedence over the default upload route, so the logo gets a fixed address without the
    // counter.
    mem.http.on('post', '/upFile', {
      json: { status: true, code: '0001', msg: '上传成功', pic: [{ pic: 'http://h/new-logo.jpg' }] },
    });
    vm.tapLogo();
    media.albumBrowser.picks.push({ eventType: 'confirm', list: [{ path: 'l', name: 'l.jpg' }] });
    mem.dialogs.pending('actionSheet')!.tap(2);
    await mem.idle();
    const crop = mem.page('cropimg_win')!;
    expect(crop.pageParam).toMatchObject({
      winName: 'shopManage_win',
      frmName: 'shopManage_frm',
      funCal: 'resAvatar',
      shearBoxW: 300,
      shearBoxH: 300,
      appearance: 'rectangle',
    });
    expect(crop.pageParam.mode).toBeUndefined();
    // Plays the crop window's part: it hands the cut picture back by calling the function named in
    // `funCal` on the frame that opened it. The upload follows at once, with no submit involved.
    crop.execFunction({
      winName: 'shopManage_win',
      frameName: 'shopManage_frm',
      fn: 'resAvatar',
      args: [{ destPath: 'fs://cache/l.jpg' }],
    });
    await mem.idle();
    expect(vm.state.shopLogo).toBe('http://h/new-logo.jpg');
    expect(page.prefs.get('shopLogo')).toBe('http://h/new-logo.jpg');
  });

  it('under review nothing but the invoice controls and the preview reacts', async () => {
    const { mem, vm } = await setup({ shop: { ...SHOP, shopStatus: 1 } });
    // A sheet, confirm or toast opened by any of the locked controls would lengthen this log. The
    // area picker does not go through the dialogs, so it is checked separately through its host.
    const before = mem.dialogs.log.length;
    vm.chooseType();
    vm.addScope();
    vm.chooseArea();
    vm.chooseMapPoint();
    vm.addPictures('cert');
    vm.removePicture('idcard', 0);
    vm.tapLicence('个人');
    vm.tapLogo();
    expect(mem.dialogs.log.length).toBe(before);
    expect(pickerHost(mem.page('shopManage_win', 'shopManage_frm')!).address).toBeUndefined();
    expect(vm.state.groups.idcard).toHaveLength(2);
    expect(vm.canAdd('cert')).toBe(false);
    // These two stay usable under review: the invoice switch changes the state, and the preview
    // opens its window.
    vm.setInvoiceFlag(0);
    expect(vm.state.invoiceFlag).toBe(0);
    vm.previewPicture('idcard', 1);
    expect(mem.windowNames()).toContain('previewpicture_win');
  });
});

describe('submit', () => {
  it('an update sends the record with the loaded region, the picked map point and the untouched nulls', async () => {
    const { mem, vm, page } = await setup();
    // The picked point replaces the loaded texts with numbers, and these numbers reach the saved
    // record unchanged.
    page.sendEvent('bmpaddressBack', { add_info: { lon: 108.3, lat: 22.8, name: '民族广场' } });
    expect(vm.state.coordText).toBe('经:108.3,纬:22.8');
    await confirmSubmit(mem, vm.againSubmitJs);
    const body = mem.http.sent('/shop/updateShop')[0]!.json as Record<string, unknown>;
    // Comparing the key list also pins the order of the fields. shopAbstract drops out because the
    // record has none, and JSON leaves out undefined values; shopIdea was loaded as null and is
    // therefore still sent.
    expect(Object.keys(body)).toEqual(
      [
        'shopFzr',
        'shopApplyIdcard',
        'shopPhone',
        'shopName',
        'shopArea',
        'shopLong',
        'shopLat',
        'shopAddress',
        'shopType',
        'shopYyzzZzjgdm',
        'shopYyzzClass',
        'shopIdea',
        'shopAbstract',
        'shopStatus',
        'clientId',
        'orgId',
        'shopId',
        'shopJyfw',
        'invoiceFlag',
        'invoiceType',
      ].filter((k) => !['shopAbstract'].includes(k)),
    );
    // The shop was loaded with status 2 but is sent with 1, so an update puts it back under
    // review. The scope goes out in the restored order, 12 before 112.
    expect(body).toMatchObject({
      shopLong: 108.3,
      shopLat: 22.8,
      shopIdea: null,
      orgId: '4501030000000000',
      shopStatus: 1,
      shopJyfw: '12,112',
      invoiceFlag: 1,
      invoiceType: '1,3',
      clientId: '10001',
      shopId: '10001',
    });
  });

  it('picking the area takes the district id', async () => {
    const { mem, vm, page } = await setup();
    vm.chooseArea();
    const sheet = pickerHost(page).address!.sheet;
    // Moves the first column to its second entry, after which the district expected is the first
    // one in the third column. The area text is the selected entry of each column joined together.
    sheet.userChange(0, 1);
    sheet.userConfirm();
    const picked = pickerHost(page).address!.items[2]![0]!;
    expect(vm.state.orgId).toBe(picked.id);
    expect(vm.state.fields.shopArea).toBe(
      pickerHost(page)
        .address!.items.map((c, i) => c[sheet.state.positions[i]!]!.text)
        .join(''),
    );
    // The record's own district id was loaded first, so this proves that the picked one replaces
    // it in the request.
    await confirmSubmit(mem, vm.againSubmitJs);
    expect((mem.http.sent('/shop/updateShop')[0]!.json as { orgId: string }).orgId).toBe(picked.id);
  });

  it('the partner brand updates under /item', async () => {
    const { mem, vm } = await setup({ prefs: { isTnwkClient: '1' } });
    await confirmSubmit(mem, vm.againSubmitJs);
    expect(mem.http.sent('/item/updateShop')).toHaveLength(1);
    expect(mem.http.sent('/shop/updateShop')).toHaveLength(0);
  });

  // A removal and a new picture are both waiting when the confirm appears. Removals are only
  // queued and uploads begin after a yes, so the request count must not move.
  it('"取消" in the confirm sends and deletes nothing', async () => {
    const { mem, media, vm } = await setup();
    vm.removePicture('cert', 0);
    vm.addPictures('cert');
    pickFromAlbum(media, mem, ['lic.jpg']);
    const n = mem.http.requests.length;
    void vm.againSubmitJs();
    await mem.idle();
    mem.dialogs.pending('confirm')!.tap(2);
    await mem.idle();
    expect(mem.http.requests.length).toBe(n);
  });

  it('a second tap while the confirm is up or the submit runs asks nothing and sends nothing more', async () => {
    const { mem, vm } = await setup();
    // Both calls run before anything is awaited. The first has already marked the form as
    // submitting, so the second returns at once and only one confirm is logged.
    void vm.againSubmitJs();
    void vm.submitJs();
    await mem.idle();
    expect(mem.dialogs.log.filter((d) => d.kind === 'confirm')).toHaveLength(1);
    // A placeholder until the save request arrives; the route then swaps in the function that
    // releases the reply. This keeps the save open while another tap is tried.
    let answer = () => undefined as void;
    mem.http.once(
      'post',
      '/shop/updateShop',
      () => new Promise((r) => (answer = () => r({ json: { status: true, code: '0001', msg: 'ok' } }))),
    );
    mem.dialogs.pending('confirm')!.tap(1);
    await mem.idle();
    void vm.againSubmitJs();
    await mem.idle();
    answer();
    await mem.idle();
    expect(mem.dialogs.pending('alert')?.msg).toBe('提交成功');
    // saved: the window is closing, a tap before "确定" sends nothing either
    void vm.againSubmitJs();
    await mem.idle();
    expect(mem.dialogs.log.filter((d) => d.kind === 'confirm')).toHaveLength(1);
    expect(mem.http.sent('/shop/updateShop')).toHaveLength(1);
  });

  it('uploads, saves, then deletes; names come from the free slot; success closes with the event', async () => {
    const { mem, media, vm, page } = await setup();
    const events: unknown[] = [];
    // Collects the event that announces the saved shop; it is sent only once the final dialog is
    // answered.
    page.addEventListener('shopInfo_send_event', (e) => events.push(e));
    // replace the identity-card front and the one licence picture, add a premises picture
    vm.removePicture('idcard', 0);
    vm.addPictures('idcard');
    pickFromAlbum(media, mem, ['front.jpg']);
    vm.removePicture('cert', 0);
    vm.addPictures('cert');
    pickFromAlbum(media, mem, ['lic.jpg']);
    vm.addPictures('place');
    pickFromAlbum(media, mem, ['p1.jpg', 'p2.jpg']);
    const from = mem.http.requests.length;
    await confirmSubmit(mem, vm.againSubmitJs);
    // The replaced pictures still hold their names until the deletes at the end, so the new ones
    // take "shop_idcard_on_1" and "shop_cert1.jpg". The empty premises group starts at 0. Deletes
    // follow the order in which the pictures were removed.
    expect(trail(mem, from)).toEqual([
      '/upFile:["shop_idcard_on_1"]',
      '/upFile:["shop_cert1.jpg"]',
      '/upFile:["shop_place0.jpg","shop_place1.jpg"]',
      '/shop/updateShop',
      '/member/deletPhoto:shop_idcard_on',
      '/member/deletPhoto:shop_cert0.jpg',
    ]);
    const idUpload = mem.http.sent('/upFile')[0]!;
    expect(idUpload.values).toMatchObject({
      attUser: '10001',
      attFkId: '10001',
      attNoWater: '1',
      attFkName: '["6_client_idcard"]',
    });
    expect(mem.http.sent('/upFile')[1]!.values).toMatchObject({
      attNoWater: '0',
      attFkName: '["6_client_cert"]',
    });
    expect(mem.http.sent('/member/deletPhoto')[0]!.rawQuery).toBe(
      'clientId=10001&type=6_client_idcard&userType=&attName=shop_idcard_on',
    );
    const done = mem.dialogs.pending('alert')!;
    expect([done.title, done.msg, done.buttons]).toEqual(['提交', '提交成功', ['确定']]);
    // The progress display must be gone before the owner answers, and tapping the button is what
    // sends the event and closes the window.
    expect(mem.dialogs.progress).toBeNull();
    done.tap(1);
    expect(events).toEqual([{ shopInfoSuccess: true }]);
    expect(mem.windowNames()).not.toContain('shopManage_win');
  });

  it('a new shop is created with the create confirm, and the window switches to the resubmit button', async () => {
    const { mem, media, vm, winCalls } = await setup({ shop: null });
    // Answering yes to the opening question keeps the empty form on screen.
    mem.dialogs.pending('confirm')!.tap(1);
    // Writes the fields directly instead of going through the pickers, with just enough to pass
    // the checks. No identity or licence pictures are added, so their numbers may stay empty too.
    Object.assign(vm.state.fields, {
      shopFzr: '林小华',
      shopPhone: '13800000003',
      shopName: '新店',
      shopArea: '广西壮族自治区南宁市青秀区',
      shopAddress: '1号',
      shopType: '2',
      shopLong: 108.3,
      shopLat: 22.8,
    });
    vm.state.scope.push({ id: '12', name: '瓷砖' });
    vm.addPictures('quali');
    pickFromAlbum(media, mem, ['q.jpg']);
    await confirmSubmit(mem, vm.submitJs);
    expect(mem.dialogs.last('confirm')!.msg).toBe('是否确定提交审核？');
    expect(mem.http.sent('/shop/createShop')).toHaveLength(1);
    // The load had told the window there was no shop. The successful save marks the record as
    // existing and reports it, so a later submit would be an update.
    expect(winCalls.at(-1)).toEqual(['refreshSubmitBtn', true]);
    expect(mem.dialogs.pending('alert')?.msg).toBe('提交成功');
  });
});

describe('submit failures keep the form and what is done', () => {
  async function prepared() {
    const s = await setup();
    vm0(s);
    return s;
  }
  // Leaves both kinds of work pending: the licence and the identity-card back are queued for
  // deletion in that order, and each has a new picture to upload.
  function vm0({ mem, media, vm }: Awaited<ReturnType<typeof setup>>) {
    vm.removePicture('cert', 0);
    vm.addPictures('idcard');
    // the group is full: the sheet must not open
    expect(mem.dialogs.pending('actionSheet')).toBeUndefined();
    vm.removePicture('idcard', 1);
    vm.addPictures('idcard');
    pickFromAlbum(media, mem, ['back.jpg']);
    vm.addPictures('cert');
    pickFromAlbum(media, mem, ['lic.jpg']);
  }

  // Each row spoils one reply. `sent` is the trail of the first attempt, up to and including the
  // failing request, and `retry` is the full trail of the second.
  it.each([
    {
      why: 'licence upload refused',
      // Matches only the licence upload, so the identity-card upload before it succeeds. That
      // picture now carries its stored name, and the retry leaves it out.
      fault: (mem: MemoryShell) =>
        mem.http.on(
          'post',
          (r) => r.path.endsWith('/upFile') && String(r.values!.attFkName).includes('cert'),
          { json: { status: false, code: '0002', msg: '文件过大' } },
          { once: true },
        ),
      sent: ['/upFile:["shop_idcard_off_1"]', '/upFile:["shop_cert1.jpg"]'],
      shown: { kind: 'alert', title: '上传营业执照失败(0002)', msg: '文件过大' },
      retry: [
        '/upFile:["shop_cert1.jpg"]',
        '/shop/updateShop',
        '/member/deletPhoto:shop_cert0.jpg',
        '/member/deletPhoto:shop_idcard_off',
      ],
    },
    {
      why: 'upload without reply',
      // The first upload fails, so nothing is marked as stored and the retry sends both groups
      // again under the same names.
      fault: (mem: MemoryShell) => mem.http.on('post', '/upFile', 'no-reply', { once: true }),
      sent: ['/upFile:["shop_idcard_off_1"]'],
      shown: { kind: 'alert', title: '网络请求状态码1(0)' },
      retry: [
        '/upFile:["shop_idcard_off_1"]',
        '/upFile:["shop_cert1.jpg"]',
        '/shop/updateShop',
        '/member/deletPhoto:shop_cert0.jpg',
        '/member/deletPhoto:shop_idcard_off',
      ],
    },
    {
      why: 'save refused',
      // Both uploads are done by the time the save is refused, so the retry begins with the save
      // itself. The deletes have not run yet, which keeps the old pictures until a record is
      // saved.
      fault: (mem: MemoryShell) =>
        mem.http.once('post', '/shop/updateShop', {
          json: { status: false, code: '0004', msg: '店铺名称已存在' },
        }),
      sent: ['/upFile:["shop_idcard_off_1"]', '/upFile:["shop_cert1.jpg"]', '/shop/updateShop'],
      shown: { kind: 'toast', msg: '店铺名称已存在(0004)' },
      retry: ['/shop/updateShop', '/member/deletPhoto:shop_cert0.jpg', '/member/deletPhoto:shop_idcard_off'],
    },
    {
      why: 'save without reply',
      fault: (mem: MemoryShell) => mem.http.once('post', '/shop/updateShop', 'timeout'),
      sent: ['/upFile:["shop_idcard_off_1"]', '/upFile:["shop_cert1.jpg"]', '/shop/updateShop'],
      shown: { kind: 'alert', title: '网络请求状态码2(0)' },
      retry: ['/shop/updateShop', '/member/deletPhoto:shop_cert0.jpg', '/member/deletPhoto:shop_idcard_off'],
    },
  ])('$why', async ({ fault, sent, shown, retry }) => {
    const { mem, vm } = await prepared();
    fault(mem);
    const from = mem.http.requests.length;
    await confirmSubmit(mem, vm.againSubmitJs);
    expect(trail(mem, from)).toEqual(sent);
    if (shown.kind === 'toast') expect(mem.dialogs.lastToast()).toBe(shown.msg);
    else
      expect(mem.dialogs.pending('alert')).toMatchObject({
        title: shown.title,
        ...(shown.msg ? { msg: shown.msg } : {}),
      });
    // Searches the whole dialog history, so a success message that was shown and replaced would be
    // found as well.
    expect(mem.dialogs.log.some((d) => d.msg === '提交成功')).toBe(false);
    expect(mem.dialogs.progress).toBeNull();
    expect(vm.state.fields.shopName).toBe('林记家居');
    // The row that fails with a toast has no alert to close, hence the optional call.
    mem.dialogs.pending('alert')?.tap(1);

    const again = mem.http.requests.length;
    // That a confirm appears again shows the failed attempt released the submitting mark;
    // otherwise the call would return without asking.
    await confirmSubmit(mem, vm.againSubmitJs);
    expect(trail(mem, again)).toEqual(retry);
    expect(mem.dialogs.pending('alert')?.msg).toBe('提交成功');
    // An entry leaves the queue only after its own delete succeeds, so an empty queue means both
    // went through.
    expect(vm.state.deleteQueue).toEqual([]);
  });

  it.each([
    {
      why: 'a refused delete',
      // Hits the second of the two deletes; the licence picture ahead of it in the queue is
      // removed normally.
      fault: (mem: MemoryShell) =>
        mem.http.on(
          'get',
          (r) => r.path.endsWith('/member/deletPhoto') && r.query.get('attName') === 'shop_idcard_off',
          { json: { status: false, code: '0002' } },
          { once: true },
        ),
      toast: '删除图片shop_idcard_off失败',
    },
    {
      why: 'a delete without reply',
      // Hits the first delete. The clean-up stops there, so the toast names the licence picture
      // and the identity-card one is not tried.
      fault: (mem: MemoryShell) => mem.http.once('get', '/member/deletPhoto', 'no-reply'),
      toast: '删除图片shop_cert0.jpg失败',
    },
  ])('after the save, $why is toasted and the submit still succeeds', async ({ fault, toast }) => {
    const { mem, vm } = await prepared();
    fault(mem);
    const events: unknown[] = [];
    // Listens from the root page, which outlives the form's window, to show that the event reaches
    // other pages.
    mem.page('root')!.addEventListener('shopInfo_send_event', (v) => events.push(v));
    await confirmSubmit(mem, vm.againSubmitJs);
    expect(mem.dialogs.lastToast()).toBe(toast);
    expect(mem.dialogs.progress).toBeNull();
    const ok = mem.dialogs.pending('alert')!;
    expect(ok.msg).toBe('提交成功');
    // Counted before the final dialog is answered, so closing the window can be shown to send no
    // further save.
    const saves = mem.http.sent('/shop/updateShop').length;
    ok.tap(1);
    expect(events).toEqual([{ shopInfoSuccess: true }]);
    expect(mem.windowNames()).not.toContain('shopManage_win');
    // no second save of the same record
    expect(mem.http.sent('/shop/updateShop')).toHaveLength(saves);
  });

  it('a check that fails sends nothing and asks nothing', async () => {
    const { mem, vm } = await setup();
    // Scope is the last rule of the chain, so reaching its message also shows that the loaded
    // record passes all the rules before it.
    vm.state.scope.splice(0);
    const n = mem.http.requests.length;
    void vm.againSubmitJs();
    await mem.idle();
    expect(mem.dialogs.lastToast()).toBe('请完善，经营范围');
    expect(mem.dialogs.pending('confirm')).toBeUndefined();
    expect(mem.http.requests.length).toBe(n);
  });
});
