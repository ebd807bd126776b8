// The installed version as the app-information module reports it: the
// version code on Android, the bundle version text on iOS.
import { config } from '@/core/config';
import type { PageContext } from '@/shell/types';

export type AppVersionInfo = { ok: true; versionCode: number; version: string } | { ok: false; msg: string };

export async function readAppVersion(page: PageContext): Promise<AppVersionInfo> {
  // in the browser the build's own settings are the installed package
  const version = page.appVersion || config.appVersion;
  if (!Number.isFinite(config.appVersionCode)) return { ok: false, msg: '无法读取版本号' };
  return { ok: true, versionCode: config.appVersionCode, version };
}
