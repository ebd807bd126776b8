/*
 * Drives the shop code view model of both brands against an in-memory shell with scripted replies,
 * then reads back the requests, downloads, album entries and dialogs it recorded. `setup` opens
 * the brand's window and frame and scripts a good reply; a test changes that reply or a device
 * switch before it acts. Work started without an await is let finish with `s.idle()` before
 * anything is checked. The press test runs on fake timers, which are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryShell } from '@/shell/memory';
import { createShopQrVm, type QrBrand } from './shopQr.vm';

const ok = (imgurl?: string) => ({ json: { status: true, code: '0001', msg: 'ok', imgurl } });
const BRANDS = {
  main: { win: 'myqrcode_win', frame: 'myqrcode_frm', path: '/getMallQRCode' },
  tarn: { win: 'shopQrCode_win', frame: 'shopQrCode_frm', path: '/item/createShopShare' },
} as const;

/**
 * The default name holds a space and an ampersand, so the main brand's expected address proves the
 * escaping: they must go out as `%20` and `%26`, or the name would be cut at the ampersand.
 */
function setup(brand: QrBrand, shopName: unknown = '林记 家居&馆') {
  const s = new MemoryShell({ prefs: { userid: '10001', token: 't' } });
  // The tarn brand checks this permission before it saves, so it is granted here and taken away
  // again by the one test about refusal.
  s.device.granted.add('photos');
  const b = BRANDS[brand];
  s.http.on('get', b.path, ok('http://h/qr/a.png'));
  const page = s.openPage(
    { name: b.win, url: `widget://html/${b.win}.html`, pageParam: { shopName } },
    { name: b.frame, url: `widget://html/${b.frame}.html`, pageParam: { shopName } },
  );
  const vm = createShopQrVm(page, brand);
  return { s, vm, b };
}

afterEach(() => vi.useRealTimers());

describe('the shop QR code', () => {
  it.each([
    [
      'main',
      'http://localhost/getMallQRCode?scene=10001&pagePath=pages%2FshopDetail%2FshopDetail&width=430&shopName=%E6%9E%97%E8%AE%B0%20%E5%AE%B6%E5%B1%85%26%E9%A6%86',
    ],
    ['tarn', 'http://localhost/jaxrs/item/createShopShare?shopId=10001&clientId=10001'],
  ] as const)('%s asks at once, under its progress title, and shows the picture', async (brand, url) => {
    const { s, vm } = setup(brand);
    vm.start();
    // `start()` has set `state.asking` before its first await, so this call returns at once and
    // only one address is expected below.
    vm.getQrCode(); // a second tap while the first is out
    expect(s.dialogs.progress?.title).toBe(brand === 'main' ? '生成二维码中' : '刷新二维码中');
    await s.idle();
    const sent = s.http.requests;
    // The host is replaced by a fixed one, so the comparison covers path, parameters and their
    // order, but not the configured server.
    expect(sent.map((r) => r.url.replace(/^https?:\/\/[^/]+/, 'http://localhost'))).toEqual([url]);
    expect([vm.state.imgurl, s.dialogs.progress]).toEqual(['http://h/qr/a.png', null]);
  });

  it.each([
    ['main', '生成二维码失败(0002)'],
    ['tarn', '刷新二维码失败(0002)'],
  ] as const)('%s: a refusal keeps the picture it had and says why', async (brand, title) => {
    const { s, vm, b } = setup(brand);
    await vm.getQrCode();
    s.http.on('get', b.path, { json: { status: false, code: '0002', msg: '店铺未审核' } });
    await vm.getQrCode();
    const d = s.dialogs.last('alert')!;
    expect([d.title, d.msg, vm.state.imgurl]).toEqual([title, '店铺未审核', 'http://h/qr/a.png']);
    // With no answer the result is not ok, so the reason goes to a toast instead of the titled
    // dialog, and `imgurl` is left untouched.
    s.http.on('get', b.path, 'no-reply');
    await vm.getQrCode();
    expect(s.dialogs.toasts.at(-1)?.location).toBe('middle');
    expect(vm.state.imgurl).toBe('http://h/qr/a.png');
    // a new address replaces the old one; an empty one leaves no picture
    s.http.on('get', b.path, ok(''));
    await vm.getQrCode();
    expect(vm.state.imgurl).toBe('');
  });

  it('a press of 900 ms saves nothing, one of a second saves once, under the screen’s own file name', async () => {
    vi.useFakeTimers();
    const { s, vm } = setup('main');
    // The address has escaped slashes and another file ending; the saved name is built from the
    // frame alone, so none of this may show up in `savePath`.
    s.http.on('get', '/getMallQRCode', ok('http://h/qr/..%2F..%2FKVOShopKeeper%2F10001%2F20001.txt'));
    await vm.getQrCode();
    vm.press.start();
    vi.advanceTimersByTime(900);
    vm.press.end();
    // The second press has 900 ms behind it when downloads are checked, then 100 more make the
    // 1000 that fire it. Had the first 900 counted, the save would have begun too early. The extra
    // 5000 ms show that holding on does not save again.
    vm.press.start(); // a new press waits a whole second again
    vi.advanceTimersByTime(900);
    expect(s.device.downloads).toEqual([]);
    vi.advanceTimersByTime(100);
    vi.advanceTimersByTime(5000);
    expect(vm.press.end()).toBe(true);
    await s.idle();
    expect(s.device.downloads.map((d) => d.savePath)).toEqual(['fs://download/qr_myqrcode_frm.png']);
    expect(s.device.album).toEqual(['fs://download/qr_myqrcode_frm.png']);
    expect(s.dialogs.last('alert')!.msg).toBe('保存成功');
  });

  it.each([
    ['a failed download', (s: MemoryShell) => (s.device.downloadFails = '下载失败(404)'), 0],
    ['an album that refuses', (s: MemoryShell) => (s.device.albumTakes = false), 1],
  ])('%s says "保存失败"', async (_n, fault, downloaded) => {
    const { s, vm } = setup('tarn');
    await vm.getQrCode();
    fault(s);
    vm.savePicture();
    // The saver sets its busy flag before its first await, so this second call returns false
    // without a download.
    vm.savePicture(); // the button and a press at once: one save
    await s.idle();
    // A failed download is still recorded, but without a `savePath`. Counting only entries with
    // one gives 0 for the failed download and 1 for the refusing album, while the whole list has
    // one entry in both cases.
    expect(s.device.downloads.filter((d) => d.savePath).length).toBe(downloaded);
    expect(s.device.downloads).toHaveLength(1);
    expect(s.dialogs.log.map((d) => d.msg)).toEqual(['保存失败']);
  });

  it('the partner brand asks for the album first and saves nothing without it', async () => {
    const { s, vm } = setup('tarn');
    // The permission is checked before the progress indicator and the download, so the save ends
    // with the question still open and nothing fetched.
    s.device.granted.delete('photos');
    await vm.getQrCode();
    vm.savePicture();
    await s.idle();
    const ask = s.dialogs.pending('confirm')!;
    expect([ask.title, s.device.downloads.length]).toEqual(['提醒', 0]);
    expect(ask.msg).toContain('相册');
  });
});
