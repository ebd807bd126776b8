// The media of one goods form: carousel, row pictures, the two kinds of
// detail and the rich-text editor, with the uploads the submits run. The
// editor's view model makes one and hands it to the media components.
import { computed } from 'vue';
import type { PageContext } from '@/shell/types';
import { config } from '@/core/config';
import { sanitizeNotesHtml } from '@/core/safeHtml';
import { methodOneSlots, nameNumber, rebuildCarousel, carouselDigit, rowsOfAddresses } from './carousel';
import { createMediaCtx, OTHER_DETAIL_TEXT_MAX, otherDetailImgMax, picImgMax } from './mediaState';
import { createMediaPick } from './mediaPick';
import {
  afterSaved,
  uploadAfterUpdate,
  uploadBeforeCreate,
  uploadBeforeUpdate,
  uploadCaseImgList,
} from './mediaUpload';
import type { AttachmentRow, DetailEditorPort, GoodsMediaOptions, MediaResult } from './types';

/** as the goods read and the attachment listing gave them: anything but lists counts as none */
export interface StoredMedia {
  picUrl?: unknown;
  picDetailUrl?: unknown;
  /** the `item_img` rows; not a list when their query failed */
  imgRows?: unknown;
  /** the `item_detail_pic2` rows; not a list when their query failed */
  detailRows?: unknown;
}

export function createGoodsMedia(page: PageContext, opts: GoodsMediaOptions) {
  const ctx = createMediaCtx(page, opts);
  const { state, edit } = ctx;
  const pick = createMediaPick(ctx);
  let pendingFill: { html: string; atStart: boolean } | null = null;
  // the stored detail as read, and the editor's markup just after it went in: while the two agree the
  // merchant has not touched it, and it goes back as read (the editor keeps less than a detail may hold)
  let stored: { raw: string; shown: string } | null = null;

  function attachEditor(port: DetailEditorPort): void {
    ctx.editor = port;
    if (pendingFill) fillEditor(pendingFill.html, { atStart: pendingFill.atStart });
    pendingFill = null;
  }

  /** the stored detail into the editor, cleaned first; before the editor exists it waits for it */
  function fillEditor(html: unknown, { atStart = false } = {}): void {
    const raw = typeof html === 'string' ? html : '';
    // the detail's stored pictures keep their numbers: a new one takes a number after them
    for (const m of raw.matchAll(/item_detail_pic(\d+)\.[A-Za-z0-9]+/g))
      ctx.numbers.item_detail_pic.add(Number(m[1]));
    const editor = ctx.editor;
    if (!editor) {
      pendingFill = { html: raw, atStart };
      return;
    }
    const clean = sanitizeNotesHtml(raw, { base: config.serviceUrl, rich: true });
    // what the merchant typed while the detail was on its way stays, after it
    const typed = !editor.isEmpty();
    if (atStart || typed) editor.prependHtml(clean);
    else editor.setHtml(clean);
    editor.blur();
    stored = typed ? null : { raw, shown: editor.getHtml() };
  }

  /** the detail to send: as read while untouched, else the editor's markup */
  function editorHtml(): string {
    if (!ctx.editor) return pendingFill?.html ?? stored?.raw ?? '';
    const html = ctx.editor.getHtml();
    return stored && html === stored.shown ? stored.raw : html;
  }

  function loadStored(m: StoredMedia): void {
    const list = (v: unknown): string[] => (Array.isArray(v) ? v.filter((u) => typeof u === 'string') : []);
    const rows = (v: unknown): AttachmentRow[] =>
      Array.isArray(v) ? v.filter((r): r is AttachmentRow => !!r && typeof r === 'object') : [];
    const picUrl = list(m.picUrl);
    const picDetailUrl = list(m.picDetailUrl);
    // without the listing the stored files still show (and count), each standing for its own attachment
    const imgRows = Array.isArray(m.imgRows) ? rows(m.imgRows) : rowsOfAddresses(picUrl, 'item_img');
    const detailRows = Array.isArray(m.detailRows)
      ? rows(m.detailRows)
      : rowsOfAddresses(picDetailUrl, 'item_detail_pic2');
    // new files take numbers no stored one has, listed or not
    for (const u of [
      ...picUrl,
      ...imgRows.flatMap((r) => [String(r.ATT_WEB_URL ?? ''), String(r.ATT_NAME ?? '')]),
    ]) {
      const d = carouselDigit(u);
      if (d !== null) ctx.digits.add(d);
    }
    for (const u of [...picDetailUrl, ...detailRows.map((r) => String(r.ATT_NAME ?? ''))]) {
      const d = nameNumber(u, 'item_detail_pic2');
      if (d !== null) ctx.numbers.item_detail_pic2.add(d);
    }
    if (picUrl.length > 0) state.picImgList = rebuildCarousel(picUrl, imgRows);
    if (picDetailUrl.length > 0) state.otherDetailImgList = methodOneSlots(picDetailUrl, detailRows);
  }

  // ---- insertion of detail pictures into the editor

  async function addDetailImg(): Promise<void> {
    if (edit && !state.prohibit) return addDetailUrl();
    const waiting = state.proCaseImgList.filter((s) => !s.inserted);
    if (waiting.length === 0) {
      if (edit) page.dialogs.alert({ msg: '请添加详情图' });
      else ctx.toast('请添加详情图');
      return;
    }
    if (ctx.busy.value) return;
    ctx.busy.value = true;
    try {
      if (!edit && !(await opts.ensureGoodsId())) return;
      const urls = await uploadCaseImgList(ctx, waiting);
      page.dialogs.hideProgress();
      if (!urls) {
        ctx.toast('上传图片异常', edit ? 'bottom' : 'middle');
        return;
      }
      ctx.editor?.appendPictures(urls, edit ? 'spaced' : 'tight');
      for (const s of waiting) s.inserted = true;
      if (edit) state.prohibit = false;
      else {
        state.quillData = true;
        state.isShowDetailAttAdd = true;
      }
    } finally {
      ctx.busy.value = false;
    }
  }

  /** every picture goes into the editor once: nothing is waiting after an insertion */
  function addDetailUrl(): void {
    if (!edit) state.quillData = state.proCaseImgList.some((s) => s.inserted);
    ctx.editor?.blur();
  }

  page.defineFunction('addDetailImg', () => void addDetailImg());
  page.defineFunction('addDetailUrl', addDetailUrl);

  const canAddCarousel = computed(() => state.picImgList.length < picImgMax);
  const canAddOtherDetail = computed(() => state.otherDetailImgList.length < otherDetailImgMax);
  const canAddDetail = computed(
    () => state.proCaseImgList.length < pick.detailMax && (edit ? state.prohibit : state.isShowDetailAttAdd),
  );

  return {
    state,
    mode: opts.mode,
    brand: opts.brand,
    /** a chain or an insertion is running */
    busy: ctx.busy,
    ...pick,
    canAddCarousel,
    canAddOtherDetail,
    canAddDetail,
    attachEditor,
    fillEditor,
    loadStored,
    addDetailImg,
    addDetailUrl,
    setOtherDetailText(text: string): void {
      state.otherDetailText = String(text ?? '').slice(0, OTHER_DETAIL_TEXT_MAX);
    },
    editorHtml,
    editorIsEmpty: (): boolean => ctx.editor?.isEmpty() ?? true,
    uploadBeforeCreate: (): Promise<MediaResult> => uploadBeforeCreate(ctx),
    uploadBeforeUpdate: (): Promise<MediaResult> => uploadBeforeUpdate(ctx),
    uploadAfterUpdate: (): Promise<MediaResult> => uploadAfterUpdate(ctx),
    afterSaved: (): Promise<MediaResult> => afterSaved(ctx),
  };
}

export type GoodsMedia = ReturnType<typeof createGoodsMedia>;
