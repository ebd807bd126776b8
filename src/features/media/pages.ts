// The shared crop and picture preview screens.
import { headerWindow, type PageTable } from '@/core/pageTable';
import { CROP_WIN, PREVIEW_WIN } from '@/core/windows';
import { CROP_FRM, PREVIEW_FRM } from './screens';

/**
 * Keyed by page url. The crop pages and the preview frame are import functions, so their modules
 * load when called, while the preview window is described by headerWindow without a component
 * here.
 */
export const mediaPages: PageTable = {
  [CROP_WIN.url]: () => import('./crop/CropWin.vue'),
  [CROP_FRM.url]: () => import('./crop/CropFrame.vue'),
  [PREVIEW_WIN.url]: headerWindow({
    title: '图片预览',
    frame: { name: PREVIEW_FRM.name, url: PREVIEW_FRM.url, bgColor: '#111', bounces: false },
  }),
  [PREVIEW_FRM.url]: () => import('./preview/PreviewFrame.vue'),
};
