// Offers an update when a newer version is published: the version file of the
// download site on Android, the app store's lookup on iOS.
import { config } from '@/core/config';
import type { PageContext } from '@/shell/types';
import { readAppVersion } from './appInfo';

export const VERSION_FILE_PATH = '/shopappVersion/shopVersion.json';
export const APK_PATH = '/shopappVersion/kvoShopKeeperApp.apk';

function toastMiddle(page: PageContext, msg: string): void {
  page.dialogs.toast({ msg, duration: 2000, location: 'middle' });
}

function offerUpdate(page: PageContext, msg: string, target: string): void {
  page.dialogs.confirm({ title: '版本提示', msg, buttons: ['立即更新', '暂时不更'] }, (r) => {
    if (r.buttonIndex === 1) page.device.openUrl(target);
  });
}

/** a whole number, or a text of digits; anything else is no version */
function versionNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v);
  return null;
}

function versionPart(p: string | undefined): number {
  // a missing part counts as 0, so "1.2" and "1.2.0" are the same version
  return p === undefined ? 0 : Number(p);
}

/**
 * True when newVersion is newer than oldVersion. The dotted parts are compared
 * pair by pair with missing parts as 0; a pair in which either part is not a
 * number decides nothing.
 */
export function checkIOSVersion(oldVersion: unknown, newVersion: unknown): boolean {
  if (oldVersion == null || newVersion == null || oldVersion === '' || newVersion === '') return false;
  const a = String(oldVersion).split('.');
  const b = String(newVersion).split('.');
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const o = versionPart(a[i]);
    const n = versionPart(b[i]);
    if (Number.isNaN(o) || Number.isNaN(n)) continue;
    if (n > o) return true;
    if (n < o) return false;
  }
  return false;
}

async function checkAndroid(page: PageContext): Promise<void> {
  const info = await readAppVersion(page);
  if (!info.ok) {
    toastMiddle(page, info.msg);
    return;
  }
  // the version file sits on the download site: no session token goes there,
  // and a site that does not answer must not hold the check for long
  const r = await page.http.ajax({
    url: config.serviceUrlApk + VERSION_FILE_PATH,
    method: 'get',
    timeout: config.ajaxTimeout,
  });
  if (!r.ok) {
    toastMiddle(page, `${r.error.msg}(${r.error.code})`);
    return;
  }
  const latest = versionNumber((r.data as { versionCode?: unknown } | null)?.versionCode);
  const installed = versionNumber(info.versionCode);
  if (latest === null || installed === null || latest <= installed) return;
  offerUpdate(page, '发现您有新版本待更新', config.serviceUrlApk + APK_PATH);
}

async function checkIOS(page: PageContext): Promise<void> {
  const info = await readAppVersion(page);
  const installed = info.ok ? info.version : '';
  const r = await page.http.ajax({
    url: `${config.appStoreUrl}/cn/lookup?id=${encodeURIComponent(config.iosAppId)}`,
    method: 'post',
  });
  if (!r.ok) {
    toastMiddle(page, `${r.error.msg}(${r.error.code})`);
    return;
  }
  const results = (r.data as { results?: unknown } | null)?.results;
  if (!Array.isArray(results) || results.length === 0) return;
  const latest = (results[0] as { version?: unknown } | null)?.version;
  if (!checkIOSVersion(installed, latest)) return;
  offerUpdate(
    page,
    `发现您有新版本待更新V${String(latest)}`,
    `${config.appStoreUrl}/cn/app/id${encodeURIComponent(config.iosAppId)}?mt=8`,
  );
}

/** Runs the check for the system the app runs on; reports its own failures. */
export function checkUpAppVersion(page: PageContext): Promise<void> {
  if (page.systemType === 'android') return checkAndroid(page);
  if (page.systemType === 'ios') return checkIOS(page);
  return Promise.resolve();
}
