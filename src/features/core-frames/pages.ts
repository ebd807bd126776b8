// The toolbox's overlay frames and the text page `gotoDescribedetail` opens.
import { standIn, type PageTable } from '@/app/registry';

export const corePages: PageTable = {
  'widget://html/tools/guidedialog_frm.html': () => import('./guide/GuideDialogFrame.vue'),
  'widget://html/tools/showmsgdialog_frm.html': () => import('./msg/MsgDialogFrame.vue'),
  'widget://html/main/describedetail_win.html': standIn(
    '说明',
    'describedetail_win: a text page of the server by its action (title, action)',
  ),
};
