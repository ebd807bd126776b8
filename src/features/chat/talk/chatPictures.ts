// Pictures of an own message: compressed, uploaded, then sent as their addresses.
import type { PageContext } from '@/shell/types';
import { showSingleAuiDialog } from '@/core/dialogs';
import { batchCompressList, uploadFileHttps } from '@/core/media';

export const CHAT_PIC = 'chat_pic';

export function sendPictures(
  page: PageContext,
  userId: string,
  paths: string[],
  onUploaded: (addresses: string[]) => void,
): void {
  page.dialogs.showProgress({ title: '压缩图片', text: '' });
  batchCompressList(page, CHAT_PIC, CHAT_PIC, paths, (names, kinds, files) => {
    page.dialogs.showProgress({ title: '上传图片', text: '' });
    uploadFileHttps(
      page,
      { attUser: userId, attFkId: userId, attName: names, attFkName: kinds, attNoWater: '1' },
      files,
      (reply) => {
        page.dialogs.hideProgress();
        if (reply?.status !== true) {
          showSingleAuiDialog(page, `上传图片失败(${reply?.code ?? ''})`, String(reply?.msg ?? ''), '确定');
          return;
        }
        const addresses = (reply.pic ?? []).map((p) => p?.pic).filter((p): p is string => !!p);
        onUploaded(addresses);
      },
      () => page.dialogs.hideProgress(),
    );
  });
}
