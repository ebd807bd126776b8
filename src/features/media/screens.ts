// The frames of the shared crop and preview screens (their windows are in the
// window directory): plain data, so the page table can name them without loading the screens.
export const CROP_FRM = { name: 'cropimg_frm', url: 'widget://html/cropimg/cropimg_frm.html' } as const;
export const PREVIEW_FRM = {
  name: 'previewpicture_frm',
  url: 'widget://html/previewpicture/previewpicture_frm.html',
} as const;
