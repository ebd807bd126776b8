// The media sheet and what it runs: a photo, album pictures or a short video.
// Every pick arrives as local "fs://" paths; failures never reach the callback.
import type { PageContext } from '@/shell/types';
import type { SmallVideoOptions, SmallVideoReply } from '@/shell/modules/smallVideo';
import type { AlbumBrowserModule } from '@/shell/modules/albumBrowser';
import { PERMISSION_TEXTS, checkAppPermission } from './permission';
import { keepUntilClosed } from './localCopies';

/** what the recorder hands on; passed with a second argument true */
export interface RecordedVideo {
  /**
   * Empty when the recorder delivered a video without a still picture.
   */
  imgUrl: string;
  /**
   * Not empty when it comes from `shootSmallVideo`, which drops a take without a video path.
   */
  videoUrl: string;
}

/**
 * One callback serves pictures and videos. Test `isVideo` before using the first argument: it is a
 * list of paths without the flag and a RecordedVideo with it.
 */
export type PickCallback = (picked: string[] | RecordedVideo, isVideo?: true) => void;

/**
 * Keyed by page, so one page's recorder does not mark another page as busy, and the weak map does
 * not keep a page alive.
 */
const pageState = new WeakMap<PageContext, { videoOpen: boolean }>();

function stateOf(page: PageContext) {
  let s = pageState.get(page);
  if (!s) pageState.set(page, (s = { videoOpen: false }));
  return s;
}

/** the recorder is open on this page */
export function zySmallVideoIsOpen(page: PageContext): boolean {
  return stateOf(page).videoOpen;
}

/**
 * Turns a missing, non-numeric, infinite or zero maximum into 9. Other numbers pass unchanged,
 * numeric text included: "3" gives 3, and no upper or lower limit is applied.
 */
function pictureMax(max: unknown): number {
  const n = Number(max);
  return max === undefined || max === null || max === '' || !Number.isFinite(n) || n === 0 ? 9 : n;
}

/**
 * If a permission is missing, this ends without calling `cb`; the permission dialog does not
 * resume it, so the user has to open the sheet again.
 */
export function chooseCameraSheet(
  page: PageContext,
  cb: PickCallback,
  max?: number | string | null,
  finishText?: string | null,
  withVideo: unknown = false,
  videoOnly: unknown = false,
): void {
  // Strict comparison, because the parameter is untyped: the text 'true' or the number 1 leaves
  // video off.
  const video = withVideo === true;
  const only = video && videoOnly === true;
  const perms = ['camera', 'photos', 'storage', ...(video ? ['microphone'] : [])];
  if (!checkAppPermission(page, PERMISSION_TEXTS, perms)) return;
  const buttons = only ? ['视频'] : video ? ['拍照', '相册', '视频'] : ['拍照', '相册'];
  page.dialogs.actionSheet({ cancelTitle: '取消', buttons }, (r) => {
    // `buttonIndex` starts at 1. Cancel lies one past the last button, so with two buttons it is
    // 3, `buttons[2]` is undefined and no case runs.
    switch (buttons[r.buttonIndex - 1]) {
      case '拍照':
        return goPhoto(page, 'camera', cb);
      case '相册':
        return chooseImg(page, cb, max, finishText);
      case '视频':
        return shootSmallVideo(page, cb);
    }
  });
}

export function goPhoto(
  page: PageContext,
  source: 'camera' | 'library',
  cb: (paths: string[]) => void,
): void {
  const camera = page.require('camera');
  if (!camera) return;
  camera.getPicture(
    {
      sourceType: source,
      mediaValue: 'pic',
      encodingType: 'jpg',
      quality: 50,
      allowEdit: true,
      saveToPhotoAlbum: true,
      destinationType: 'url',
    },
    (ret, err) => {
      if (err) return page.dialogs.toast({ msg: err.msg, location: 'bottom', duration: 2000 });
      // An answer without a path ends silently; only a reported error is toasted.
      if (!ret?.data) return;
      keepUntilClosed(page, [ret.data]);
      cb([ret.data]);
    },
  );
}

/**
 * Works in two steps: the album answers with its own entries, and `transPath` turns these into the
 * paths that `cb` receives. A failure in either step ends without a call to `cb`.
 */
export function chooseImg(
  page: PageContext,
  cb: (paths: string[]) => void,
  max?: number | string | null,
  finishText?: string | null,
): void {
  let album: AlbumBrowserModule | undefined;
  try {
    album = page.require('albumBrowser');
  } catch {
    // A module that throws while loading is treated like one that is absent, so both lead to the
    // toast below.
    album = undefined;
  }
  if (!album) return page.dialogs.toast({ msg: '打开相册失败', location: 'bottom', duration: 1000 });
  album.open(
    {
      max: pictureMax(max),
      type: 'image',
      classify: false,
      styles: {
        mark: { position: 'top_right', size: 20 },
        nav: { cancelTitle: '取消', finishTitle: finishText ? String(finishText) : '完成' },
      },
      rotation: true,
    },
    (ret) => {
      if (ret.eventType !== 'confirm' || ret.list.length === 0) return;
      album.transPath({ list: ret.list }, (t) => {
        if (!t.status)
          return page.dialogs.toast({ msg: '图片路径地址转化失败...', location: 'bottom', duration: 1000 });
        keepUntilClosed(page, t.list);
        cb(t.list);
      });
    },
  );
}

/** the recorder's settings: 720 x 1280 MPEG-4 (H.264, AAC), 2 to 15 seconds, video only */
export function smallVideoOptions(page: PageContext): SmallVideoOptions {
  const w = page.device.winWidth();
  const h = page.device.winHeight();
  return {
    // the window on iOS, the frame on Android
    rect: { x: 0, y: 0, w, h },
    fixedOn: page.systemType === 'ios' ? null : page.frameName,
    fixed: true,
    videoSize: { w: 720, h: 1280 },
    format: { container: 2, video: 2, audio: 3 },
    maxDuration: 15,
    minDuration: 2,
    shortHint: '还没到时间呢',
    captureType: 1002,
    recordHint: '',
    backIcon: { show: true },
    switchIcon: { show: true, w: 120, h: 120, marginRight: 35, marginTop: 65, stretch: false },
    focusLineWidth: 14,
    recordButton: { outerRadius: 120, innerRadius: 90, ringWidth: 15, outerGrow: 48, innerShrink: 30 },
    confirmButton: { w: 220, h: 220, marginRight: 170 },
    cancelButton: { w: 220, h: 220, marginLeft: 170 },
  };
}

/**
 * Checks the microphone itself because it can be called without the sheet. Coming from the sheet,
 * the permission has already been checked there.
 */
export function shootSmallVideo(page: PageContext, cb: PickCallback): void {
  if (!checkAppPermission(page, PERMISSION_TEXTS, ['microphone'])) return;
  const rec = page.require('smallVideo');
  if (!rec) return;
  const s = stateOf(page);
  // Set before opening, so that a reply arriving during `open` can still clear it.
  s.videoOpen = true;
  rec.open(smallVideoOptions(page), (ret: SmallVideoReply) => {
    // Cleared on any reply and before `cb` runs, so the caller already sees the recorder as
    // closed.
    s.videoOpen = false;
    const finished = ret.status && ret.eventType === 'complete' && !!ret.videoPath;
    if (finished) {
      keepUntilClosed(page, [ret.videoPath, ret.imgPath]);
      return cb({ imgUrl: ret.imgPath ?? '', videoUrl: ret.videoPath! }, true);
    }
    // On Android a reply with status true that is not a finished take, such as a cancel, stays
    // silent. On iOS its message is toasted.
    const failed = page.systemType === 'ios' || !ret.status;
    if (failed && ret.msg) page.dialogs.toast({ msg: ret.msg ?? '', location: 'bottom', duration: 2000 });
  });
}

/**
 * The flag is cleared without waiting for a reply, even when the recorder module is unavailable.
 */
export function zySmallVideoClose(page: PageContext): void {
  stateOf(page).videoOpen = false;
  page.require('smallVideo')?.close();
}

export function videoPlay(page: PageContext, video: { title?: string; videoUrl: string }): void {
  const player = page.require('videoPlayer');
  if (!player) return;
  const t = String(video.title ?? '');
  // Spreading splits by code point, so a character stored as a surrogate pair counts as one and is
  // not cut in half.
  const chars = [...t];
  const title = chars.length > 15 ? `${chars.slice(0, 15).join('')}...` : t;
  const bar = 'rgba(0,0,0,0.5)';
  player.play({
    path: video.videoUrl,
    autoPlay: true,
    texts: { head: { title } },
    styles: {
      head: { height: 30, bg: bar, titleSize: 15, titleColor: '#fff', iconSize: 20 },
      foot: { height: 30, bg: bar, iconSize: 20, timeSize: 14, timeColor: '#fff' },
    },
  });
}
