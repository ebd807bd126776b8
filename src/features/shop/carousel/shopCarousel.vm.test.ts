/*
 * Drives the carousel's view model on an in-memory shell, where HTTP replies are scripted and
 * dialogs are tapped by button number. Cases that need the view model start from a setup that
 * opens the page, starts the first list and waits until it has settled. A case then scripts
 * another reply where it needs one, calls a handler, taps the dialog and waits for idle again.
 * What counts afterwards is the requests sent, the cards left in the state and the dialogs still
 * open.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShell, type ScriptedReply } from '@/shell/memory';
import { installMemoryMedia } from '@/shell/modules/media.memory';
import { createShopCarouselVm, fileNameOf } from './shopCarousel.vm';

/**
 * Ids run from m0, so rows(2) gives m0 and m1; the delete cases tell by these ids which card went.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `m${i}`, url: `http://h/c${i}.jpg` }));

async function setup(list: ScriptedReply = { json: { status: true, code: '0001', data: rows(2) } }) {
  const mem = new MemoryShell({ prefs: { userid: '10002', token: 'tk', isTnwkClient: 1 } });
  const media = installMemoryMedia(mem.core);
  ['camera', 'photos', 'storage'].forEach((p) => mem.device.granted.add(p));
  mem.http.on('get', '/kvo/shop/getShopMaterial', list);
  // The address in pic[0].pic is what the view model saves as the new record's url.
  mem.http.on('post', '/upFile', {
    json: { status: true, code: '0001', msg: 'ok', pic: [{ pic: 'http://h/files/new.jpg' }] },
  });
  mem.http.on('post', '/kvo/shop/saveShopMaterial', { json: { status: true, code: '0001', msg: 'ok' } });
  mem.http.on('get', '/kvo/shop/delShopMaterial', { json: { status: true, code: '0001', msg: 'ok' } });
  const page = mem.openPage(
    { name: 'shopCarousel_win', url: 'widget://html/tarnWick/shopCarousel/shopCarousel_win.html' },
    { name: 'shopCarousel_frm', url: 'widget://html/tarnWick/shopCarousel/shopCarousel_frm.html' },
  );
  const vm = createShopCarouselVm(page);
  // The factory does not load anything by itself, so without this call imageList would stay empty.
  vm.list();
  await mem.idle();
  return { mem, media, vm, page };
}

describe('partner carousel', () => {
  // The last column is the toast, undefined where none may appear. A refusal shows the server's
  // msg alone, while a missing reply shows the error's text with its code in brackets.
  it.each<[string, ScriptedReply, number, string | undefined]>([
    ['two records', { json: { status: true, data: rows(2) } }, 2, undefined],
    ['a reply without data', { json: { status: true } }, 0, undefined],
    ['a refused list', { json: { status: false, code: '0002', msg: '查询失败' } }, 0, '查询失败'],
    ['no reply', 'no-reply', 0, '网络连接失败(0)'],
  ])('lists %s', async (_n, reply, cards, toast) => {
    const { mem, vm } = await setup(reply);
    expect(vm.state.imageList).toHaveLength(cards);
    expect(mem.dialogs.lastToast()).toBe(toast);
    expect(mem.dialogs.progress).toBeNull();
    expect(mem.http.sent('/kvo/shop/getShopMaterial')[0]!.rawQuery).toBe('shopId=10002&groupName=slideshow');
  });

  // The crop frame of 320 by 80 is the 4:1 strip. winName and frmName name the calling page, and
  // the result is sent back to that same pair below.
  it('adds through the 320x80 crop, uploads unchanged, saves one record and lists again', async () => {
    const { mem, media, vm } = await setup();
    vm.onAddImg();
    media.albumBrowser.picks.push({ eventType: 'confirm', list: [{ path: 'a', name: 'wide.jpg' }] });
    mem.dialogs.pending('actionSheet')!.tap(2);
    const crop = mem.page('cropimg_win')!;
    expect(crop.pageParam).toMatchObject({
      winName: 'shopCarousel_win',
      frmName: 'shopCarousel_frm',
      funCal: 'corpImgResFun',
      shearBoxW: 320,
      shearBoxH: 80,
      appearance: 'rectangle',
      mode: 'image',
    });
    // Set before the crop result arrives, because a successful save lists again. The view model
    // never appends the new picture itself, so three cards at the end prove the second list
    // request.
    mem.http.on('get', '/kvo/shop/getShopMaterial', { json: { status: true, data: rows(3) } });
    crop.execFunction({
      winName: 'shopCarousel_win',
      frameName: 'shopCarousel_frm',
      fn: 'corpImgResFun',
      args: [{ destPath: 'fs://cache/171.jpg' }],
    });
    await mem.idle();
    const up = mem.http.sent('/upFile')[0]!;
    // The upload runs with compress false, so the path sent is the cut's own.
    expect(up.files).toEqual({ attUrl: ['fs://cache/171.jpg'] });
    expect(up.values).toMatchObject({
      clientId: '10002',
      attUser: '10002',
      attFkId: '10002',
      attFkName: '["shop_carousel"]',
      attName: '["171.jpg"]',
      attNoWater: '1',
    });
    const save = mem.http.sent('/kvo/shop/saveShopMaterial')[0]!;
    expect(save.headers['Content-Type']).toBe('application/json;charset=utf-8');
    // The body is an array even for one record, and a new record carries no id.
    expect(save.json).toEqual([{ shopId: '10002', groupName: 'slideshow', url: 'http://h/files/new.jpg' }]);
    expect(vm.state.imageList).toHaveLength(3);
  });

  // A true status without an address is still a failure, since there is no url to save; its title
  // has no code, while a refusal's title carries one.
  it.each<[string, ScriptedReply, string, string]>([
    [
      'an upload without an address',
      { json: { status: true, code: '0001', msg: '无地址', pic: [] } },
      '报错轮播图失败',
      '无地址',
    ],
    [
      'a refused upload',
      { json: { status: false, code: '0006', msg: '文件过大' } },
      '上传轮播图失败(0006)',
      '文件过大',
    ],
  ])('%s shows its dialog and saves nothing', async (_n, reply, title, msg) => {
    const { mem, vm } = await setup();
    mem.http.on('post', '/upFile', reply);
    // Called directly, the handler skips the picker and the crop screen and starts at the upload.
    vm.corpImgResFun({ destPath: 'fs://cache/x.jpg' });
    await mem.idle();
    expect(mem.dialogs.pending('alert')).toMatchObject({ title, msg });
    expect(mem.http.sent('/kvo/shop/saveShopMaterial')).toHaveLength(0);
    expect(mem.dialogs.progress).toBeNull();
  });

  it('with five records the add is refused; a delete brings the tile back', async () => {
    const { mem, vm } = await setup({ json: { status: true, data: rows(5) } });
    expect(vm.canAdd.value).toBe(false);
    // The handler checks the limit itself and does not rely on canAdd, so a tap at five records
    // ends in the toast before the media sheet opens.
    vm.onAddImg();
    expect(mem.dialogs.lastToast()).toBe('最多只能添加5张');
    expect(mem.dialogs.pending('actionSheet')).toBeUndefined();
    // The card is later found with indexOf, so the argument must be the list's own object and not
    // an equal copy.
    vm.onDelImg(vm.state.imageList[1]!);
    const d = mem.dialogs.pending('confirm')!;
    expect([d.title, d.msg, d.buttons]).toEqual(['删除提示', '是否删除此轮播图', ['取消', '删除']]);
    d.tap(2);
    await mem.idle();
    expect(mem.http.sent('/kvo/shop/delShopMaterial')[0]!.rawQuery).toBe('id=m1');
    // The list reply still holds five records; four remain because a delete removes the card
    // locally and does not list again. 4 is below 5, so canAdd turns true.
    expect(vm.state.imageList.map((r) => r.id)).toEqual(['m0', 'm2', 'm3', 'm4']);
    expect(vm.canAdd.value).toBe(true);
  });

  // The card is removed in the callback that runs only on a true status, so both failures leave
  // the two cards in place.
  it.each<[string, ScriptedReply, string]>([
    ['refused', { json: { status: false, code: '0003', msg: '无权删除' } }, '无权删除'],
    ['without reply', 'timeout', '请求超时(1)'],
  ])('a delete %s keeps the card and tells why', async (_n, reply, toast) => {
    const { mem, vm } = await setup();
    mem.http.on('get', '/kvo/shop/delShopMaterial', reply);
    vm.onDelImg(vm.state.imageList[0]!);
    mem.dialogs.pending('confirm')!.tap(2);
    await mem.idle();
    expect(vm.state.imageList).toHaveLength(2);
    expect(mem.dialogs.lastToast()).toBe(toast);
  });

  it('while a delete or an add is out, taps on the add tile and the clear icons do nothing', async () => {
    const { mem, vm } = await setup();
    // A placeholder until the delete request arrives; the handler then swaps in the function that
    // releases the reply, which keeps the delete open as long as the case needs.
    let answer = () => undefined as void;
    mem.http.once(
      'get',
      '/kvo/shop/delShopMaterial',
      () => new Promise((r) => (answer = () => r({ json: { status: true, code: '0001', msg: 'ok' } }))),
    );
    vm.onDelImg(vm.state.imageList[0]!);
    mem.dialogs.pending('confirm')!.tap(2);
    await mem.idle();
    vm.onDelImg(vm.state.imageList[0]!);
    vm.onAddImg();
    // The busy check comes before any dialog is shown, so no pending dialog means both taps were
    // dropped.
    expect(mem.dialogs.pending()).toBeUndefined();
    answer();
    await mem.idle();
    expect(vm.state.imageList.map((r) => r.id)).toEqual(['m1']);

    // This upload never answers, so the view model stays busy to the end of the case.
    mem.http.once('post', '/upFile', () => new Promise(() => undefined));
    void vm.corpImgResFun({ destPath: 'fs://cache/1.jpg' });
    // The first call marks the view model busy before it first waits, so even a second call in the
    // same tick is dropped and one upload goes out.
    void vm.corpImgResFun({ destPath: 'fs://cache/2.jpg' });
    await mem.idle();
    vm.onDelImg(vm.state.imageList[0]!);
    expect(mem.http.sent('/upFile')).toHaveLength(1);
    expect(mem.dialogs.pending()).toBeUndefined();
  });

  it('"取消" deletes nothing; a record without id goes without a request', async () => {
    const { mem, vm } = await setup();
    vm.onDelImg(vm.state.imageList[0]!);
    mem.dialogs.pending('confirm')!.tap(1);
    // A record without an id has nothing to delete on the server; the confirmed delete only takes
    // it off the list, from three cards back to two.
    vm.state.imageList.push({ url: 'http://h/x.jpg' });
    vm.onDelImg(vm.state.imageList[2]!);
    mem.dialogs.pending('confirm')!.tap(2);
    await mem.idle();
    expect(mem.http.sent('/kvo/shop/delShopMaterial')).toHaveLength(0);
    expect(vm.state.imageList).toHaveLength(2);
  });

  it('names the file by the last part of its path', () => {
    // Without a slash the whole text is the name.
    expect([fileNameOf('fs://cache/1.jpg'), fileNameOf('plain.jpg')]).toEqual(['1.jpg', 'plain.jpg']);
  });
});
