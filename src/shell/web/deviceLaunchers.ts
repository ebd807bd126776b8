// The device service's launchers in the browser: open an address, dial, play a
// sound, download into the file area, hand a file to the browser. A chunk of
// its own that the device service loads with the first use.
import type { DialogHost, FileArea } from '../types';
import { downloadTarget, downloadUrl, safeFileName } from '../downloadPath';
import { dialNumber, packagedUrl } from './device';

export interface LaunchHost {
  win: Window & typeof globalThis;
  dialogs: DialogHost;
  fs: FileArea;
  baseUrl: string;
}

export function openUrl(h: LaunchHost, url: string): void {
  if (!/^(https?:|mailto:|tel:)/i.test(url)) return;
  h.win.open(url, '_blank', 'noopener');
}

export function openApp(
  h: LaunchHost,
  opts: { iosUrl?: string; androidPkg?: string; uri?: string },
  cb?: (ok: boolean, msg?: string) => void,
): void {
  const target = opts.uri ?? opts.iosUrl ?? '';
  // a page cannot tell whether a custom scheme has an app behind it
  if (/^https?:\/\//i.test(target)) {
    openUrl(h, target);
    cb?.(true);
  } else cb?.(false, '未安装该应用');
}

export function call(h: LaunchHost, number: string): void {
  const n = dialNumber(number);
  if (!n) return;
  h.dialogs.confirm({ title: '拨打电话', msg: n, buttons: ['取消', '呼叫'] }, (r) => {
    if (r.buttonIndex !== 2) return;
    const a = h.win.document.createElement('a');
    a.href = `tel:${n}`;
    a.click();
  });
}

export function playSound(h: LaunchHost, path: string): void {
  const url = path.startsWith('fs://') ? h.fs.displayUrl(path) : packagedUrl(path, h.baseUrl);
  if (!url) return;
  try {
    void new h.win.Audio(url).play().catch(() => undefined);
  } catch {
    // no audio here: the sound is a nicety
  }
}

export function download(
  h: LaunchHost,
  opts: { url: string; savePath?: string },
  onProgress?: (percent: number) => void,
): Promise<{ ok: boolean; savePath?: string; msg?: string }> {
  return new Promise((resolve) => {
    const url = downloadUrl(opts.url, h.win.location.href);
    if (!url) return resolve({ ok: false, msg: '下载地址无效' });
    const savePath = downloadTarget(url, opts.savePath);
    const xhr = new h.win.XMLHttpRequest();
    xhr.open('GET', url.href, true);
    xhr.responseType = 'blob';
    xhr.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) onProgress?.(Math.round((e.loaded / e.total) * 100));
    };
    xhr.onload = async () => {
      if (xhr.status < 200 || xhr.status >= 300)
        return resolve({ ok: false, msg: `下载失败(${xhr.status})` });
      onProgress?.(100);
      const ok = await h.fs.write(savePath, xhr.response as Blob);
      resolve(ok ? { ok, savePath } : { ok, msg: '保存失败' });
    };
    xhr.onerror = () => resolve({ ok: false, msg: '网络连接失败' });
    xhr.ontimeout = () => resolve({ ok: false, msg: '请求超时' });
    xhr.send();
  });
}

/** a browser has no album: the file is handed to the browser as a download */
export function saveToAlbum(h: LaunchHost, path: string): boolean {
  const url = path.startsWith('fs://') ? h.fs.displayUrl(path) : path;
  if (!url) return false;
  const a = h.win.document.createElement('a');
  a.href = url;
  a.download = safeFileName(path.split('/').pop(), 'image');
  h.win.document.body.appendChild(a);
  a.click();
  a.remove();
  return true;
}
