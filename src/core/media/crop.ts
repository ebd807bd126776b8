// The crop round trip: the crop screen is opened on a picture and hands its cut
// back through a function of the opener's own window and frame.
import type { PageContext } from '@/shell/types';
import { CROP_WIN, openWindow } from '@/core/windows';
import { keepUntilClosed, noteCopyOf } from './localCopies';

/** what the opener's function receives */
export interface CropResult {
  destPath: string;
}

/** what an opener tells the crop screen: who gets the cut, the picture, the frame to cut */
export interface CropRequest {
  winName: string;
  frmName: string;
  funCal: string;
  path: string;
  shearBoxW: number;
  shearBoxH: number;
  /** "image": the frame stays and the picture moves; the crop screen's default when absent */
  mode?: 'image' | 'all';
}

export interface CropWinOptions {
  slidBackEnabled?: boolean;
  delay?: number;
}

/** opens the crop screen for a rectangular cut, handed back by `funCal` in the named frame */
export function openCropWin(
  page: Pick<PageContext, 'openWin'>,
  req: CropRequest,
  win: CropWinOptions = {},
): void {
  const { mode, ...rest } = req;
  openWindow(page, CROP_WIN, {
    ...win,
    pageParam: { ...rest, appearance: 'rectangle', ...(mode ? { mode } : {}) },
  });
}

export interface CropPictureOptions extends CropWinOptions {
  /** the name the crop screen runs in this page; one of the page's own when absent */
  funCal?: string;
  mode?: 'image' | 'all';
}

/** the function name a round trip uses when the caller gives none */
export const CROP_DONE_FN = 'cropPictureDone';

/**
 * Crops `path` with a `box` (a square side, or width and height) and answers
 * the cut, or null once the crop screen has gone without one (cancel, back).
 * The cut comes back to the calling page itself, whatever window it is in.
 */
export function cropPicture(
  page: PageContext,
  path: string,
  box: number | { w: number; h: number },
  opts: CropPictureOptions = {},
): Promise<CropResult | null> {
  const { funCal = CROP_DONE_FN, mode, ...win } = opts;
  const [w, h] = typeof box === 'number' ? [box, box] : [box.w, box.h];
  return new Promise((resolve) => {
    let done = false;
    const finish = (r: CropResult | null) => {
      if (done) return;
      done = true;
      page.removeEventListener('viewappear', onAppear);
      // the cut is a copy of this screen's, like the picture it came from
      if (r) {
        keepUntilClosed(page, [r.destPath]);
        noteCopyOf(page, r.destPath, path);
      }
      resolve(r);
    };
    // our window is on top again and the crop screen is gone: it closed without a cut
    const onAppear = () => {
      if (!page.windowNames().includes(CROP_WIN.name)) finish(null);
    };
    page.defineFunction(funCal, (r?: Partial<CropResult>) =>
      finish(typeof r?.destPath === 'string' && r.destPath ? { destPath: r.destPath } : null),
    );
    page.addEventListener('viewappear', onAppear);
    page.onClose(() => finish(null));
    openCropWin(
      page,
      {
        winName: page.winName,
        frmName: page.frameName ?? '',
        funCal,
        path,
        shearBoxW: w,
        shearBoxH: h,
        mode,
      },
      win,
    );
  });
}
