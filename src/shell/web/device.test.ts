// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { MemoryDialogs, MemoryFiles } from '../memory';
import { WebDevice, askMedia, dialNumber, packagedUrl } from './device';
import { downloadTarget, safeFileName } from '../downloadPath';

/**
 * Exercises WebDevice, its launchers and the download path helpers in a happy-dom window, with
 * in-memory dialogs and files behind them. Each call of device() builds a new WebDevice and hands
 * back its dialogs and closeApp spy, so a test can answer a confirm or see the app end. Launcher
 * calls pass through a dynamic import, so tests wait for their effect instead of checking straight
 * after the call. Permission answers sit in the window's localStorage, which the devices share;
 * tests that depend on a fresh start clear it first.
 */
function device(over: Partial<ConstructorParameters<typeof WebDevice>[0]> = {}) {
  const dialogs = new MemoryDialogs();
  const closeApp = vi.fn();
  const d = new WebDevice({
    win: window,
    systemType: 'android',
    appName: 'Brinmark店铺端',
    appVersion: '1.0.0',
    dialogs,
    fs: new MemoryFiles(),
    closeApp,
    ...over,
  });
  return { d, dialogs, closeApp };
}

describe('device in the browser', () => {
  // the launchers load with their first use: calls made meanwhile run in their order
  it('opens only web, mail and phone addresses; another app by its own scheme answers not installed', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { d } = device();
    d.openUrl('javascript:alert(1)');
    d.openUrl('https://www.brinmark.example/');
    const answers: unknown[] = [];
    // This scheme fails openApp's http(s) test, so the callback gets false and window.open is not
    // reached; that is why only two opens are expected below.
    d.openApp({ uri: 'mqq://im/chat?chat_type=wpa&uin=10000' }, (ok, msg) => answers.push([ok, msg]));
    d.openApp({ uri: 'https://m.example/' }, (ok) => answers.push([ok]));
    // All four calls chain on the same launchers promise, whose callbacks run in the order they
    // were added. Once both openApp answers are in, the two earlier openUrl calls have run too.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    expect(answers).toEqual([[false, '未安装该应用'], [true]]);
    expect(open.mock.calls).toEqual([
      ['https://www.brinmark.example/', '_blank', 'noopener'],
      ['https://m.example/', '_blank', 'noopener'],
    ]);
    open.mockRestore();
  });

  it('dials only after the confirm, and only what can be dialled', async () => {
    const { d, dialogs } = device();
    const clicks: string[] = [];
    // call() dials by clicking an anchor it creates, so the stub records the address instead of
    // leaving the page. It must be a plain function, as an arrow would not receive the anchor as
    // this.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push(this.href);
    });
    // dialNumber drops the quote, the brackets and the letter, and the confirm shows the same
    // cleaned text that later goes into the tel: link.
    d.call('400-000-0000"><b>');
    await vi.waitFor(() => expect(dialogs.pending('confirm')).toBeTruthy());
    expect(dialogs.pending('confirm')!.msg).toBe('400-000-0000');
    // Button 1 is cancel; call() goes on only for buttonIndex 2.
    dialogs.pending('confirm')!.tap(1);
    expect(clicks).toEqual([]);
    d.call('400-000-0000');
    await vi.waitFor(() => expect(dialogs.pending('confirm')).toBeTruthy());
    dialogs.pending('confirm')!.tap(2);
    expect(clicks).toEqual(['tel:400-000-0000']);
    click.mockRestore();
  });

  it('counts what a browser has no permission for as granted from the start; camera and microphone wait to be asked', async () => {
    localStorage.clear();
    const { d } = device();
    // The first three names have no entry in BROWSER_ASKS and are granted whatever is stored.
    // Camera and microphone need a stored true, which the cleared storage lacks.
    expect(d.hasPermission(['storage', 'photos', 'phone', 'camera', 'microphone'])).toEqual([
      { name: 'storage', granted: true },
      { name: 'photos', granted: true },
      { name: 'phone', granted: true },
      { name: 'camera', granted: false },
      { name: 'microphone', granted: false },
    ]);
    // The reply comes through a callback even when nothing has to be asked. The never flag turns
    // true only when a browser ask was refused, so it stays false here.
    const r = await new Promise<{ list: unknown; never: boolean }>((ok) =>
      d.requestPermission(['storage'], ok),
    );
    expect(r).toEqual({ list: [{ name: 'storage', granted: true }], never: false });
  });

  it('keeps what the browser answered per name across a restart', async () => {
    localStorage.clear();
    const { d } = device();
    const camera = vi.fn().mockResolvedValue({ getTracks: () => [] });
    Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia: camera }, configurable: true });
    await new Promise((ok) => d.requestPermission(['camera'], ok));
    expect(camera).toHaveBeenCalledOnce();
    // A second device stands for the restart: its constructor reads back the "bm-perm:camera"
    // entry that the first one wrote as "1".
    expect(device().d.hasPermission(['camera'])[0]!.granted).toBe(true);
  });

  it('ends the app through the shell', () => {
    const { d, closeApp } = device();
    d.closeWidget();
    expect(closeApp).toHaveBeenCalledOnce();
  });

  it.each([
    ['widget://res/audio/order_alert.mp3', '/', '/res/audio/order_alert.mp3'],
    ['widget://res/a.mp3', '/app/', '/app/res/a.mp3'],
    ['https://h/a.mp3', '/', 'https://h/a.mp3'],
  ])('serves %s from %s as %s', (path, base, want) => {
    expect(packagedUrl(path, base)).toBe(want);
  });

  it('keeps digits and dialling signs of a number', () => {
    // Spaces and the word for "extension" fall away, so the extension's 8 joins straight onto the
    // number.
    expect(dialNumber(' 400-000 0000 转 8 ')).toBe('400-00000008');
    expect(dialNumber('+86 138,1234;#*')).toBe('+86138,1234;#*');
  });
});

describe('camera and microphone asks', () => {
  // askMedia reads nothing of the window but navigator.mediaDevices, so this much is enough;
  // without an argument the API is absent.
  const fakeWin = (getUserMedia?: () => Promise<MediaStream>) =>
    ({ navigator: { mediaDevices: getUserMedia ? { getUserMedia } : undefined } }) as unknown as Window;
  // askMedia tells failures apart by the error's name, so the name is set on a plain Error.
  const fail = (name: string) => () => Promise.reject(Object.assign(new Error(name), { name }));
  it.each([
    ['a stream', () => Promise.resolve({ getTracks: () => [] } as unknown as MediaStream), true],
    ['no camera on the device', fail('NotFoundError'), true],
    ['no media API (plain-http origin)', undefined, true],
    ['the user refuses', fail('NotAllowedError'), false],
    ['the browser refuses', fail('SecurityError'), false],
  ] as const)('%s', async (_n, gum, want) => {
    expect(await askMedia(fakeWin(gum as (() => Promise<MediaStream>) | undefined), { video: true })).toBe(
      want,
    );
  });
});

describe('file names from outside', () => {
  // An encoded slash is dropped after decoding, so "..%2F..%2F" leaves four harmless dots in one
  // name instead of two folder steps. Names with nothing usable left become "download", and the
  // malformed escape in the last row loses only its percent signs.
  it.each([
    ['a.jpg', 'a.jpg'],
    ['..%2F..%2FKVOShopKeeper%2F10001.txt', '....KVOShopKeeper10001.txt'],
    ['..', 'download'],
    ['%2E%2E', 'download'],
    ['', 'download'],
    [undefined, 'download'],
    ['店铺 logo(1).png', 'logo1.png'],
    ['%E0%A4%A', 'E0A4A'],
  ])('%s is saved as %s', (raw, want) => {
    expect(safeFileName(raw)).toBe(want);
  });

  it.each([
    ['http://h/qr/a.png', undefined, 'fs://download/a.png'],
    [
      'http://h/qr/..%2F..%2FKVOShopKeeper%2F10001%2F20001.txt',
      undefined,
      'fs://download/....KVOShopKeeper1000120001.txt',
    ],
    ['http://h/qr/..%2F..%2Fx.png', 'fs://download/qr_myqrcode_frm.png', 'fs://download/qr_myqrcode_frm.png'],
    ['http://h/a.png', 'fs://KVOShopKeeper/10001/20001.txt', 'fs://download/20001.txt'],
    ['http://h/a.png', 'fs://download/../KVOShopKeeper/..', 'fs://download/a.png'],
    ['http://h/', 'fs://download/', 'fs://download/download'],
  ])('%s asked for %s lands in %s', (url, savePath, want) => {
    expect(downloadTarget(new URL(url), savePath)).toBe(want);
  });

  // The message matters: a launcher chunk that failed to load would also give ok false, but with
  // the network text.
  it('downloads only http(s) addresses, into the download folder', async () => {
    const { d } = device();
    for (const url of ['javascript:alert(1)', 'data:text/plain,x', 'file:///etc/passwd'])
      expect(await d.download({ url })).toEqual({ ok: false, msg: '下载地址无效' });
  });
});
