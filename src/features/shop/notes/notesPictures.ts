// The notes editor's explanatory picture: picked and cut square, shown in the
// list until uploaded, then inserted into the editor as the article's pictures.
import { readStore } from '@/core/caches';
import { showSingleAuiDialog } from '@/core/dialogs';
import { cropPicture, pickPictures, pictureSrc as srcOf, uploadPictures } from '@/core/media';
import { openWindow, PREVIEW_WIN } from '@/core/windows';
import { checkPictureUrl } from '@/core/safeHtml';
import type { NotesCtx } from './notesState';

/** pictures per opening */
export const proCaseImgMax = 1;

/**
 * Works on the editor's shared state. Pictures holds what the list shows, urls the addresses
 * returned by the upload, and locked marks that the upload is done, after which pictures can be
 * neither added nor removed.
 */
export function createNotesPictures({ page, state, toast, editor, requestFreshId }: NotesCtx) {
  const userid = readStore(page, 'userid') ?? '';

  // A crop result can come through the page function and through the crop's promise. The first
  // event clears pendingPick, so the same cut is not added twice.
  page.addEventListener('corpImgResPro_status', () => {
    if (!state.pendingPick) return;
    state.pendingPick = false;
    if (state.pictures.length >= proCaseImgMax) {
      toast(`详情图片最多只能添加${proCaseImgMax}张`, 'bottom', 1000);
      return;
    }
    state.pictures.push(state.lastCrop);
  });

  function corpImgResGoods(result: { destPath?: string } | undefined): void {
    if (!result?.destPath) return;
    // Kept before the event goes out, because the event carries no path and its listener reads
    // lastCrop.
    state.lastCrop = result.destPath;
    if (state.pendingPick) page.sendEvent('corpImgResPro_status', { Pro_status: true });
  }
  page.defineFunction('corpImgResGoods', corpImgResGoods);

  function addDetailImgClick(): void {
    if (state.locked) return;
    pickPictures(page, proCaseImgMax, ([path]) => {
      const cut = cropPicture(page, path!, 300, { funCal: 'corpImgResGoods' });
      // Set only once the crop has started, so a cancelled pick leaves no flag behind.
      state.pendingPick = true;
      void cut.then((r) => {
        if (r) corpImgResGoods(r);
        // a cancelled crop appends nothing
        else state.pendingPick = false;
      });
    });
  }

  function removePicture(i: number): void {
    if (state.locked) return;
    state.pictures.splice(i, 1);
  }

  function previewPicture(i: number): void {
    openWindow(page, PREVIEW_WIN, {
      pageParam: { position: i, imgList: [...state.pictures] },
      slidBackEnabled: false,
      delay: 300,
    });
  }

  // Hands the editor a copy of the uploaded addresses.
  function addDetailUrl(): void {
    if (state.urls.length === 0) {
      toast('图片未上传');
      return;
    }
    editor()?.setPictures([...state.urls]);
  }

  async function addDetailImg(): Promise<void> {
    // After an upload the same button only inserts the stored addresses again and sends nothing.
    if (state.locked) return addDetailUrl();
    if (state.busy) return;
    const local = state.pictures.filter((p) => !/^https?:/.test(p));
    if (local.length === 0) return toast('请添加图片');
    // the picture belongs to the article it illustrates: the loaded one when editing
    const fkId = state.mode === 'edit' ? state.loadedId : state.freshId;
    // Pictures are stored under an article number. Without one a fresh number is requested and the
    // method ends before busy is set, so the user can tap again.
    if (!fkId) {
      toast('文章编号获取失败，请稍后重试');
      requestFreshId();
      return;
    }
    const titles = { compress: '压缩图', upload: '上传详情图' } as const;
    state.busy = true;
    // busy is cleared in finally, so a rejected upload does not block the next try.
    const r = await uploadPictures(
      page,
      { attUser: userid, attFkId: fkId, attNoWater: '1', kind: 'paramsClassNo', names: 'paramsClassNo' },
      local,
      (s) => page.dialogs.showProgress({ title: titles[s.step], modal: true }),
    ).finally(() => (state.busy = false));
    page.dialogs.hideProgress();
    if (!r.ok || !r.reply) return;
    const reply = r.reply;
    if (reply.status !== true) {
      showSingleAuiDialog(page, `上传失败(${reply.code})`, String(reply.msg ?? ''));
      return;
    }
    // Remembers the number the pictures were stored under.
    state.sendId = fkId;
    state.locked = true;
    toast('上传成功');
    // Entries without an address that passes the check are skipped.
    for (const p of reply.pic ?? []) {
      const url = checkPictureUrl(p?.pic);
      if (url) state.urls.push(url);
    }
    addDetailUrl();
  }

  return {
    addDetailImgClick,
    corpImgResGoods,
    addDetailImg,
    addDetailUrl,
    removePicture,
    previewPicture,
    pictureSrc: (pic: string) => srcOf(page, pic),
  };
}
