// The frames of the shared crop and preview screens (their windows are in the
// window directory) and the crop screen's opener: plain data, so the page table
// can name them without loading the screens.
import { CROP_WIN, openWindow } from '@/app/windows';

export const CROP_FRM = { name: 'cropimg_frm', url: 'widget://html/cropimg/cropimg_frm.html' } as const;
export const PREVIEW_FRM = {
  name: 'previewpicture_frm',
  url: 'widget://html/previewpicture/previewpicture_frm.html',
} as const;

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

/** opens the crop screen for a rectangular cut, handed back by `funCal` in the opener's frame */
export function openCropWin(
  page: Parameters<typeof openWindow>[0],
  req: CropRequest,
  win: { slidBackEnabled?: boolean; delay?: number } = {},
): void {
  const { mode, ...rest } = req;
  openWindow(page, CROP_WIN, {
    ...win,
    pageParam: { ...rest, appearance: 'rectangle', ...(mode ? { mode } : {}) },
  });
}
