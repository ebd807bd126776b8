// The names and paths of the shared crop and preview screens: plain data, so the
// page table can name them without loading the screens.
export const CROP_WIN = { name: 'cropimg_win', url: 'widget://html/cropimg/cropimg_win.html' } as const;
export const CROP_FRM = { name: 'cropimg_frm', url: 'widget://html/cropimg/cropimg_frm.html' } as const;
export const PREVIEW_WIN = { name: 'previewpicture_win', url: 'widget://html/previewpicture/previewpicture_win.html' } as const;
export const PREVIEW_FRM = { name: 'previewpicture_frm', url: 'widget://html/previewpicture/previewpicture_frm.html' } as const;
