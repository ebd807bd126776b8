// Picking, cropping, placing, previewing and removing the form's pictures.
// One crop is waited for at a time: the picker that opened the crop screen
// last is the one its cut goes to.
import { chooseCameraSheet, cropPicture, pickPictures, pictureSrc, videoPlay } from '@/core/media';
import type { RecordedVideo } from '@/core/media';
import { openWindow, PREVIEW_WIN } from '@/core/windows';
import { config } from '@/core/config';
import { freeDigit } from './carousel';
import { uploadRowPictureNow } from './mediaUpload';
import {
  isStored,
  otherDetailImgMax,
  picImgMax,
  proCaseImgMax,
  proCaseImgTotalMax,
  type MediaCtx,
} from './mediaState';
import type { GoodsPicture } from './types';

/** the function the crop screen runs in the editor frame */
export const CROP_FN = 'corpImgResFun';

type CropTarget = { list: 'carousel' } | { list: 'detail' } | { list: 'row'; index: number };

/**
 * The empty attFkName marks a slot with no attachment yet: queue() then adds no deletion for its
 * own file, and the method-one upload picks its new pictures by it.
 */
const blank = (pic: string, video = ''): GoodsPicture => ({ attFkName: '', attName: '', pic, video });

export function createMediaPick(ctx: MediaCtx) {
  const { page, state, edit } = ctx;
  // Number of the newest crop. With crop A as 1 and crop B as 2, a cut that arrives for A finds 1
  // !== 2 and is dropped, even if B is then cancelled.
  let waiting = 0;

  // Edit mode holds up to 9 detail pictures, add mode 5.
  const detailMax = edit ? proCaseImgMax : proCaseImgTotalMax;

  function crop(path: string, target: CropTarget): void {
    const ticket = ++waiting;
    const box = target.list === 'carousel' ? { w: 320, h: 202 } : 300;
    const mode = target.list === 'carousel' ? 'image' : 'all';
    void cropPicture(page, path, box, { funCal: CROP_FN, mode, delay: 300, slidBackEnabled: false }).then(
      (cut) => {
        // a later crop took over the wait: this one places nothing
        if (!cut || ticket !== waiting) return;
        place(target, cut.destPath);
      },
    );
  }

  // Carousel, detail and add-mode row pictures stay as local paths until a later upload. Only an
  // edit-mode row picture goes up at once.
  function place(target: CropTarget, path: string): void {
    if (target.list === 'carousel') return appendPicImgImg(path, '');
    if (target.list === 'detail') return appendProCaseImgImg(path);
    if (!edit) return addSpecItemImg(target.index, path);
    void uploadRowPictureNow(ctx, target.index, path);
  }

  // ---- carousel

  function appendPicImgImg(pic: string, video: string): void {
    // Checked again although the click already did: the cut or video arrives later, when the list
    // may have filled up.
    if (state.picImgList.length >= picImgMax) return ctx.fullToast(`轮播图片最多只能添加${picImgMax}张`);
    // The digit becomes part of the uploaded file's name. picImgDel does not give it back, because
    // after an update the queued deletions run behind the uploads and the old file still holds its
    // name until then.
    const digit = freeDigit(ctx.digits);
    ctx.digits.add(digit);
    state.picImgList.push({ ...blank(pic, video), digit });
  }

  function addPicImgClick(): void {
    if (state.picImgList.length >= picImgMax) return ctx.fullToast(`轮播图片最多只能添加${picImgMax}张`);
    chooseCameraSheet(
      page,
      (picked, isVideo) => {
        if (isVideo) {
          const v = picked as RecordedVideo;
          return appendPicImgImg(v.imgUrl, v.videoUrl);
        }
        const first = (picked as string[])[0];
        if (first) crop(first, { list: 'carousel' });
      },
      edit ? picImgMax - state.picImgList.length : 1,
      '完成',
      true,
    );
  }

  // ---- method one

  function appendOtherDetailImg(paths: readonly string[]): void {
    if (state.otherDetailImgList.length >= otherDetailImgMax)
      return ctx.fullToast(`方法一详情图最多只能添加${otherDetailImgMax}张`);
    // The slice is worked out once, before the first push, so the growing list does not shrink it:
    // with 8 held and 4 picked, 10 - 8 = 2 are added and the rest dropped.
    for (const p of paths.slice(0, otherDetailImgMax - state.otherDetailImgList.length))
      state.otherDetailImgList.push(blank(p));
  }

  function addOtherDetailImgClick(): void {
    const room = otherDetailImgMax - state.otherDetailImgList.length;
    if (room <= 0) return ctx.fullToast(`方法一详情图最多只能添加${otherDetailImgMax}张`);
    pickPictures(page, room, appendOtherDetailImg);
  }

  // ---- rich detail

  function appendProCaseImgImg(path: string): void {
    if (state.proCaseImgList.length >= detailMax) return ctx.fullToast(`详情图片最多只能添加${detailMax}张`);
    state.proCaseImgList.push(blank(path));
    // Add mode takes one detail picture at a time: the add tile stays hidden until this one is
    // inserted into the editor or removed.
    if (!edit) state.isShowDetailAttAdd = false;
  }

  function addDetailImgClick(): void {
    if (state.proCaseImgList.length >= detailMax) return ctx.fullToast(`详情图片最多只能添加${detailMax}张`);
    pickPictures(page, 1, ([first]) => crop(first!, { list: 'detail' }));
  }

  // ---- row pictures

  function addSpecItemImg(index: number, path: string): void {
    // Fills the gap so the position stays the row index: a first picture for row 2 gives ['', '',
    // path]. uploadRows skips the empty entries.
    while (state.listImgs.length < index) state.listImgs.push('');
    state.listImgs[index] = path;
  }

  function addBusLicImgClick(index: number): void {
    pickPictures(page, 1, ([first]) => crop(first!, { list: 'row', index }));
  }

  /** add mode: the row's picture leaves with the row */
  function removeRowPicture(index: number): void {
    // Later pictures move up one place with their rows. uploadRows names files by position, so a
    // leftover entry would shift every picture after it to the wrong row.
    if (index < state.listImgs.length) state.listImgs.splice(index, 1);
  }

  function rowHasPicture(index: number): boolean {
    if (edit) return !!String(ctx.opts.rows()[index]?.imgUrl ?? '');
    return !!state.listImgs[index];
  }

  /** what a row's picture box shows */
  function rowPicture(index: number): string {
    const p = edit ? String(ctx.opts.rows()[index]?.imgUrl ?? '') : (state.listImgs[index] ?? '');
    return p ? pictureSrc(page, p) : '';
  }

  // ---- removal: a stored attachment waits for the saved record before it is deleted

  function queue(slot: GoodsPicture): void {
    // A picture still on the phone has nothing to delete and is skipped. When pic is the same
    // address as pairUrl, this entry takes the video address, since the pair's own entry below
    // covers pairUrl.
    if (slot.attFkName && isStored(slot.pic || slot.video))
      state.delImgList.push({
        ...(slot.attId ? { attId: slot.attId } : {}),
        attName: slot.attName,
        attFkName: slot.attFkName,
        url: slot.pic && slot.pic !== slot.pairUrl ? slot.pic : slot.video,
      });
    // A slot with a cover and a video can hold two attachments. After both are uploaded here, the
    // cover is queued above and the video, kept as pairUrl, gets this second entry.
    if (slot.pairUrl && isStored(slot.pairUrl))
      state.delImgList.push({
        ...(slot.pairAttId ? { attId: slot.pairAttId } : {}),
        attName: slot.pairAttName ?? '',
        attFkName: slot.attFkName || 'item_img',
        url: slot.pairUrl,
      });
  }

  function picImgDel(index: number): void {
    // An index past the end yields no slot, so nothing is queued.
    const [slot] = state.picImgList.splice(index, 1);
    if (slot) queue(slot);
  }

  function otherDetailImgDel(index: number): void {
    const [slot] = state.otherDetailImgList.splice(index, 1);
    if (slot) queue(slot);
  }

  function proCaseImgDel(index: number): void {
    // In edit mode pictures can be removed only before the first successful insertion, which sets
    // prohibit to false.
    if (edit && !state.prohibit) return;
    // a picture already in the editor stays stored: the editor's content shows it
    state.proCaseImgList.splice(index, 1);
    // every() is true for an empty list, so removing the last picture brings the add tile back
    // too.
    if (!edit && state.proCaseImgList.every((s) => s.inserted)) state.isShowDetailAttAdd = true;
  }

  // ---- preview and play

  function previewImg(position: number, list: readonly GoodsPicture[]): void {
    const slot = list[position];
    if (!slot) return;
    if (slot.video) return videoPlay(page, { title: 'Brinmark视频', videoUrl: pictureSrc(page, slot.video) });
    // The whole list is passed, video covers included, so position still points at the tapped
    // picture.
    openWindow(page, PREVIEW_WIN, {
      pageParam: { position, imgList: list.map((s) => s.pic) },
      slidBackEnabled: false,
      delay: 300,
    });
  }

  function videoItemClick(): void {
    const path = edit ? '/video/decorate/decorateStep.mp4' : '/video/kvo_school/sccplc.mp4';
    videoPlay(page, { title: '添加商品解说', videoUrl: `${config.serviceUrl}${path}` });
  }

  return {
    addPicImgClick,
    appendPicImgImg,
    picImgDel,
    addOtherDetailImgClick,
    appendOtherDetailImg,
    otherDetailImgDel,
    addDetailImgClick,
    appendProCaseImgImg,
    proCaseImgDel,
    addBusLicImgClick,
    addSpecItemImg,
    removeRowPicture,
    rowHasPicture,
    rowPicture,
    previewImg,
    videoItemClick,
    detailMax,
    pictureSrc: (p: string) => pictureSrc(page, p),
  };
}
