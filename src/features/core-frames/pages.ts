// The toolbox's overlay frames.
import type { PageTable } from '@/core/pageTable';

/**
 * Maps two overlay frame addresses to functions that import their Vue components when called.
 */
export const corePages: PageTable = {
  'widget://html/tools/guidedialog_frm.html': () => import('./guide/GuideDialogFrame.vue'),
  'widget://html/tools/showmsgdialog_frm.html': () => import('./msg/MsgDialogFrame.vue'),
};
