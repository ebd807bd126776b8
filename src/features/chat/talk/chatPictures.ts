// Pictures of an own message: compressed, uploaded, then sent as their addresses.
import type { PageContext } from '@/shell/types';
import { showSingleAuiDialog } from '@/core/dialogs';
import { uploadPictures } from '@/core/media';

export const CHAT_PIC = 'chat_pic';

export async function sendPictures(
  page: PageContext,
  userId: string,
  paths: string[],
  onUploaded: (addresses: string[]) => void,
): Promise<void> {
  const r = await uploadPictures(
    page,
    { attUser: userId, attFkId: userId, attNoWater: '1', kind: CHAT_PIC, names: CHAT_PIC },
    paths,
    (s) => page.dialogs.showProgress({ title: s.step === 'compress' ? '压缩图片' : '上传图片', text: '' }),
  );
  page.dialogs.hideProgress();
  // no reply: the upload has shown its own alert
  if (!r.ok || !r.reply) return;
  if (r.reply.status !== true) {
    showSingleAuiDialog(page, `上传图片失败(${r.reply.code ?? ''})`, String(r.reply.msg ?? ''), '确定');
    return;
  }
  onUploaded(r.sent.map((p) => p.url).filter(Boolean));
}
