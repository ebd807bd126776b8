// The toolbox's overlay frames.
import { standIn, type PageTable } from '@/app/registry';

export const corePages: PageTable = {
  'widget://html/tools/guidedialog_frm.html': () => import('./guide/GuideDialogFrame.vue'),
  'widget://html/tools/showmsgdialog_frm.html': () => import('./msg/MsgDialogFrame.vue'),
  'widget://html/tools/paydialog_frm.html': standIn(
    '选择支付方式',
    'the payment-method dialog: pays by the messaging platform or from the balance and answers its opener',
  ),
};
