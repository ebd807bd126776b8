// A small opener of the shared media pieces, for trying them in the browser:
// pick, compress and upload in the chosen order, crop, preview, play.
import { reactive } from 'vue';
import type { PageContext } from '@/shell/types';
import {
  batchCompressList,
  chooseCameraSheet,
  uploadFileHttps,
  videoPlay,
  type RecordedVideo,
} from '@/core/media';
import { showSingleAuiDialog } from '@/core/dialogs';
import { CROP_WIN, openWindow, PREVIEW_WIN } from '@/app/windows';
import type { CropResult } from '../crop/crop.vm';

export function createMediaDemoVm(page: PageContext) {
  const state = reactive({
    picked: [] as string[],
    uploaded: [] as string[],
    cropped: '',
    video: null as RecordedVideo | null,
  });

  page.defineFunction('corpImgResFun', (r: CropResult) => {
    state.cropped = r.destPath;
  });

  return {
    state,
    srcOf: (p: string) => (/^https?:/.test(p) ? p : (page.fs.displayUrl(p) ?? '')),
    pick() {
      chooseCameraSheet(
        page,
        (got, isVideo) => {
          if (isVideo && !Array.isArray(got)) state.video = got;
          else if (Array.isArray(got)) state.picked.push(...got);
        },
        9,
        '完成',
        true,
      );
    },
    upload() {
      if (!state.picked.length) return;
      page.dialogs.showProgress({ title: '压缩图片' });
      batchCompressList(page, 'item_img', 'item_img', state.picked, (attName, attFkName, files) => {
        if (!files.length) return page.dialogs.hideProgress();
        page.dialogs.showProgress({ title: '上传图片' });
        uploadFileHttps(
          page,
          {
            attUser: page.prefs.get('userid') ?? '',
            attFkId: 'media-demo',
            attName,
            attFkName,
            attNoWater: '1',
          },
          files,
          (reply) => {
            page.dialogs.hideProgress();
            if (reply.status) state.uploaded = (reply.pic ?? []).map((p) => p.pic);
            else showSingleAuiDialog(page, `上传图片失败(${reply.code})`, reply.msg);
          },
          () => page.dialogs.hideProgress(),
        );
      });
    },
    crop() {
      const path = state.picked[0];
      if (!path) return;
      openWindow(page, CROP_WIN, {
        pageParam: {
          winName: page.winName,
          frmName: page.frameName,
          funCal: 'corpImgResFun',
          path,
          shearBoxW: 300,
          shearBoxH: 300,
          appearance: 'rectangle',
        },
        slidBackEnabled: false,
        delay: 300,
      });
    },
    preview() {
      const imgList = state.uploaded.length ? state.uploaded : state.picked;
      if (imgList.length) openWindow(page, PREVIEW_WIN, { pageParam: { position: 0, imgList } });
    },
    play() {
      if (state.video) videoPlay(page, { title: '预览短视频', videoUrl: state.video.videoUrl });
    },
  };
}
