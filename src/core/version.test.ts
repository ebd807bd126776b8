/*
 * Exercises the version comparison on plain values, then the whole update check for both systems
 * against an in-memory shell. The check cases script the HTTP reply first, await the check, and
 * then read what the shell recorded: requests, a pending confirm dialog, toasts and opened
 * addresses. The check resolves while its dialog is still open, so a case taps the dialog itself
 * and reads the opened target afterwards.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShell } from '@/shell/memory';
import type { SystemType } from '@/shell/types';
import { config } from '@/core/config';
import { checkIOSVersion, checkUpAppVersion } from './version';

function setup(systemType: SystemType, appVersion = '1.0.0') {
  const mem = new MemoryShell({ systemType });
  mem.device.appVersion = appVersion;
  const page = mem.openPage({ name: 'main_win', url: 'widget://html/main/main_win.html' });
  return { mem, page };
}

// Parts compare as numbers, not as text: 1.10 against 1.9 goes 1 = 1, then 10 > 9, so the store
// version is older. For 1.x.0 against 1.y.1 the middle pair is NaN and is skipped, and 1 > 0 in
// the last pair decides. Spaces around a part vanish in Number(), so ' 1 . 2 ' reads as 1.2.
describe('checkIOSVersion', () => {
  it.each([
    ['1.2.3', '1.2.4', true],
    ['1.2.3', '1.2.3', false],
    ['1.10', '1.9', false],
    ['1.9', '1.10', true],
    // missing parts count as 0
    ['1.2', '1.2.0', false],
    ['1.2', '1.2.1', true],
    ['2.0', '1.9.9', false],
    ['1.9.9', '2.0', true],
    ['1.0.9', '1.1', true],
    ['1.1', '1.0.9', false],
    // a pair that is not a number decides nothing
    ['1.2.x', '1.2.3', false],
    ['1.x.0', '1.y.1', true],
    [' 1 . 2 ', '1.3', true],
    ['', '1.0', false],
    [null, '1.0', false],
    ['1.0', undefined, false],
  ])('%s -> %s gives %s', (installed, store, want) => {
    expect(checkIOSVersion(installed, store)).toBe(want);
  });
});

describe('checkUpAppVersion on Android', () => {
  // The rows are built from the configured code, so they stay above, equal and below when that
  // code is raised.
  const installed = config.appVersionCode;
  it.each([
    ['a greater number', installed + 1, true],
    ['a greater text of digits', String(installed + 1), true],
    ['the same code', installed, false],
    ['a smaller code', installed - 1, false],
    ['a text that is not a number', 'v999', false],
    ['no versionCode', undefined, false],
  ])('%s', async (_n, versionCode, offered) => {
    const { mem, page } = setup('android');
    mem.http.on('get', '/shopappVersion/shopVersion.json', {
      json: versionCode === undefined ? {} : { versionCode },
    });
    await checkUpAppVersion(page);
    const d = mem.dialogs.pending('confirm');
    expect(!!d).toBe(offered);
    if (d) {
      expect(d).toMatchObject({
        title: '版本提示',
        msg: '发现您有新版本待更新',
        buttons: ['立即更新', '暂时不更'],
      });
      d.tap(1);
      expect(mem.device.opened).toEqual([
        { kind: 'url', target: `${config.serviceUrlApk}/shopappVersion/kvoShopKeeperApp.apk` },
      ]);
    }
  });

  it('fetches the version file from the download site without the session token and with a time-out', async () => {
    const { mem, page } = setup('android');
    // A stored token makes the header check below meaningful; with none stored, the header would
    // be missing anyway.
    mem.prefs.set('token', 'secret-token');
    mem.http.on('get', '/shopappVersion/shopVersion.json', { json: { versionCode: 1 } });
    await checkUpAppVersion(page);
    const [req] = mem.http.sent('/shopappVersion/shopVersion.json');
    expect(req!.url).toBe(`${config.serviceUrlApk}/shopappVersion/shopVersion.json`);
    expect(req!.headers.token).toBeUndefined();
    expect(req!.timeout).toBeGreaterThan(0);
  });

  it('"暂时不更" opens nothing; no reply shows one toast in the middle', async () => {
    const { mem, page } = setup('android');
    mem.http.on('get', '/shopappVersion/shopVersion.json', { json: { versionCode: installed + 5 } });
    await checkUpAppVersion(page);
    mem.dialogs.pending('confirm')!.tap(2);
    expect(mem.device.opened).toEqual([]);

    mem.http.on('get', '/shopappVersion/shopVersion.json', 'timeout');
    await checkUpAppVersion(page);
    // Comparing the full list also shows that the first, successful check raised no toast.
    expect(mem.dialogs.toasts).toEqual([{ msg: '请求超时(1)', duration: 2000, location: 'middle' }]);
  });
});

describe('checkUpAppVersion on iOS', () => {
  it('offers the newer store version and opens the store page', async () => {
    // 1.2.9 against 1.3.0 is settled at the second pair, 3 > 2; the larger 9 at the end is not
    // reached.
    const { mem, page } = setup('ios', '1.2.9');
    mem.http.on('post', '/cn/lookup', { json: { resultCount: 1, results: [{ version: '1.3.0' }] } });
    await checkUpAppVersion(page);
    const [req] = mem.http.sent('/cn/lookup');
    expect(req!.url).toBe(`${config.appStoreUrl}/cn/lookup?id=${config.iosAppId}`);
    expect(req!.headers).toEqual({});
    const d = mem.dialogs.pending('confirm')!;
    expect(d.msg).toBe('发现您有新版本待更新V1.3.0');
    d.tap(1);
    expect(mem.device.opened).toEqual([
      { kind: 'url', target: `${config.appStoreUrl}/cn/app/id${config.iosAppId}?mt=8` },
    ]);
  });

  // The rows stop at different points: no first result to read, all pairs equal, and 0 < 1 in the
  // first pair, which decides before the 9s count.
  it.each([
    ['empty results', { results: [] }],
    ['the same version', { results: [{ version: '1.0.0' }] }],
    ['an older version with more parts', { results: [{ version: '0.9.9' }] }],
  ])('shows nothing for %s', async (_n, reply) => {
    const { mem, page } = setup('ios');
    mem.http.on('post', '/cn/lookup', { json: reply });
    await checkUpAppVersion(page);
    expect(mem.dialogs.log).toEqual([]);
    expect(mem.dialogs.toasts).toEqual([]);
  });
});
