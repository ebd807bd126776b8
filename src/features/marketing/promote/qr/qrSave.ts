// Saving a QR picture of the server to the album: a press of a second on the
// picture (or a button), the file downloaded under one fixed name per screen,
// then handed to the album; each outcome is said.
import type { PageContext } from '@/shell/types';
import { checkAppPermission, PERMISSION_TEXTS } from '@/core/media/permission';

export const LONG_PRESS_MS = 1000;

export interface LongPress {
  start(): void;
  /** the touch ended: true when it had already counted as a long press */
  end(): boolean;
  cancel(): void;
}

/** a touch held for `ms` runs `onLong` once; lifting and pressing again waits anew */
export function createLongPress(onLong: () => void, ms = LONG_PRESS_MS): LongPress {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let fired = false;
  const clear = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  return {
    start() {
      clear();
      fired = false;
      timer = setTimeout(() => {
        timer = null;
        fired = true;
        onLong();
      }, ms);
    },
    end() {
      clear();
      return fired;
    },
    cancel() {
      clear();
      fired = false;
    },
  };
}

export interface QrSaveOptions {
  /** the screen's frame: the file is fs://download/qr_<frame>.png, whatever the address is called */
  frame: string;
  /** how the outcome is said */
  tell: 'alert' | 'toast';
  /** the album permission is asked for first, and a progress indicator covers the download */
  checked?: boolean;
}

export const SAVED_TEXT = '保存成功';
export const SAVE_FAILED_TEXT = '保存失败';

/**
 * The saver of one screen: a save asked for while one is on its way does
 * nothing, so a press and a tap together save once.
 */
export function createQrSaver(page: PageContext, opts: QrSaveOptions) {
  let busy = false;
  const tell = (msg: string) =>
    opts.tell === 'alert'
      ? page.dialogs.alert({ msg })
      : page.dialogs.toast({ msg, duration: 2000, location: 'middle' });

  async function save(url: string): Promise<boolean> {
    if (busy || !url) return false;
    if (opts.checked && !checkAppPermission(page, PERMISSION_TEXTS, ['photos'])) return false;
    busy = true;
    try {
      if (opts.checked) page.dialogs.showProgress({ title: '下载保存中', modal: true });
      const got = await page.device.download({ url, savePath: `fs://download/qr_${opts.frame}.png` });
      if (opts.checked) page.dialogs.hideProgress();
      // a download that fails is said too: a silent press looks like a broken screen
      const ok = got.ok && !!got.savePath && (await page.device.saveToAlbum(got.savePath));
      tell(ok ? SAVED_TEXT : SAVE_FAILED_TEXT);
      return ok;
    } finally {
      busy = false;
    }
  }

  return { save, busy: () => busy };
}
