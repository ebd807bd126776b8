// A small opener of the shared media pieces, for trying them in the browser:
// pick, compress and upload in the chosen order, crop, preview, play.
import { reactive } from 'vue';
import type { PageContext } from '@/shell/types';
import { chooseCameraSheet, cropPicture, uploadPictures, videoPlay, type RecordedVideo } from '@/core/media';
import { showSingleAuiDialog } from '@/core/dialogs';
import { openWindow, PREVIEW_WIN } from '@/core/windows';

/**
 * The steps are linked through one reactive state: picking fills the list that upload and crop
 * read, preview prefers the uploaded addresses, and play needs a recorded video.
 */
export function createMediaDemoVm(page: PageContext) {
  const state = reactive({
    picked: [] as string[],
    uploaded: [] as string[],
    cropped: '',
    video: null as RecordedVideo | null,
  });

  return {
    state,
    srcOf: (p: string) => (/^https?:/.test(p) ? p : (page.fs.displayUrl(p) ?? '')),
    pick() {
      chooseCameraSheet(
        page,
        (got, isVideo) => {
          // The callback gives either a list of paths or one recorded video. Paths are appended to
          // earlier picks, while a new video replaces the old one.
          if (isVideo && !Array.isArray(got)) state.video = got;
          else if (Array.isArray(got)) state.picked.push(...got);
        },
        9,
        '完成',
        true,
      );
    },
    async upload() {
      if (!state.picked.length) return;
      const titles = { compress: '压缩图片', upload: '上传图片' } as const;
      const r = await uploadPictures(
        page,
        {
          attUser: page.prefs.get('userid') ?? '',
          attFkId: 'media-demo',
          attNoWater: '1',
          kind: 'item_img',
          names: 'item_img',
        },
        state.picked,
        (s) => page.dialogs.showProgress({ title: titles[s.step] }),
      );
      // Hidden before the outcome is examined, so the early return below cannot leave the
      // indicator showing.
      page.dialogs.hideProgress();
      if (!r.ok || !r.reply) return;
      // Replaces the earlier addresses rather than adding to them; the picked list is kept, so
      // another upload sends those pictures again.
      if (r.reply.status) state.uploaded = r.sent.map((f) => f.url);
      else showSingleAuiDialog(page, `上传图片失败(${r.reply.code})`, r.reply.msg);
    },
    async crop() {
      const path = state.picked[0];
      if (!path) return;
      const cut = await cropPicture(page, path, 300, {
        funCal: 'corpImgResFun',
        slidBackEnabled: false,
        delay: 300,
      });
      // An empty result keeps the previous cut on show.
      if (cut) state.cropped = cut.destPath;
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
