// The uploads of the goods form. Each file goes up once: a stored file keeps
// its address (and kind) in its slot, so a later attempt sends only what is
// still on the phone. Every failure is said here before the chain answers.
import { showSingleAuiDialog } from '@/core/dialogs';
import { uploadPictures, type PictureStep, type UploadReply } from '@/core/media';
import { runDeletions } from './attachments';
import { nextNumber } from './carousel';
import { isStored, type MediaCtx } from './mediaState';
import type { GoodsPicture, MediaResult } from './types';

const OK: MediaResult = { ok: true };
const FAIL: MediaResult = { ok: false };

const refusedText = (code: unknown) => String(code ?? '');

/** a stored reply passes; a refusal hides the progress and says `title(code)` with the reply's message */
function refusedDialog(ctx: MediaCtx, reply: UploadReply | null, title: string): boolean {
  if (!reply || reply.status === true) return false;
  ctx.page.dialogs.hideProgress();
  showSingleAuiDialog(ctx.page, `${title}(${refusedText(reply.code)})`, String(reply.msg ?? ''));
  return true;
}

function progress(ctx: MediaCtx, titles: { compress?: string; upload: string }) {
  return (s: PictureStep) => {
    const title = s.step === 'compress' ? titles.compress : titles.upload;
    if (title) ctx.page.dialogs.showProgress({ title, modal: true });
  };
}

/** owner and key of the goods' files: the edit screens file them under the goods itself */
function owner(ctx: MediaCtx) {
  const goods = ctx.opts.goodsId();
  return { attUser: ctx.edit ? goods : ctx.userid, attFkId: goods };
}

const isLocal = (p: string) => !!p && !isStored(p);

// ---- rows

function uploadRow(ctx: MediaCtx, index: number, path: string) {
  const n = index + 1;
  return uploadPictures(
    ctx.page,
    {
      attUser: ctx.userid,
      attFkId: ctx.opts.goodsId(),
      clientId: ctx.userid,
      attNoWater: '0',
      kind: `item_img_spec_${n}`,
      names: [`item_img_spec_${n}.jpg`],
    },
    [path],
    progress(ctx, { compress: ctx.edit ? '压缩图片' : undefined, upload: '上传图片' }),
  );
}

function setRowUrl(ctx: MediaCtx, index: number, url: string): void {
  const row = ctx.opts.rows()[index];
  if (row) row.imgUrl = url;
}

/** add mode: the rows' pictures still on the phone, all at once */
async function uploadRows(ctx: MediaCtx): Promise<MediaResult> {
  const { state } = ctx;
  const jobs = state.listImgs.map(async (path, index) => {
    if (!isLocal(path)) return true;
    const r = await uploadRow(ctx, index, path);
    if (!r.ok) return false;
    const url = r.sent[0]?.url;
    if (r.reply?.status !== true || !url) {
      ctx.toast(`上传规格图片${index + 1}失败`);
      return false;
    }
    // kept as stored, so a retry does not send it again; the row itself carries no picture in add mode
    if (state.listImgs[index] === path) state.listImgs[index] = url;
    return true;
  });
  const all = await Promise.all(jobs);
  return all.every(Boolean) ? OK : FAIL;
}

/** edit mode: a row's cut picture goes up at once and becomes the row's picture */
export async function uploadRowPictureNow(ctx: MediaCtx, index: number, path: string): Promise<MediaResult> {
  const rowBefore = ctx.opts.rows()[index];
  const r = await uploadRow(ctx, index, path);
  ctx.page.dialogs.hideProgress();
  if (!r.ok || !r.reply) return FAIL;
  if (refusedDialog(ctx, r.reply, '上传图片失败')) return FAIL;
  ctx.toast(String(r.reply.msg ?? ''));
  const url = r.sent[0]?.url ?? '';
  // the row may have been deleted meanwhile: the picture then belongs to no row
  if (url && ctx.opts.rows()[index] === rowBefore) setRowUrl(ctx, index, url);
  return OK;
}

// ---- method one

async function uploadOtherDetailImg(ctx: MediaCtx): Promise<MediaResult> {
  const fresh = ctx.state.otherDetailImgList.filter((s) => !s.attFkName && isLocal(s.pic));
  if (fresh.length === 0) return OK;
  // numbered after every stored one, so no new file takes a stored file's name
  const taken = ctx.numbers.item_detail_pic2;
  const r = await uploadPictures(
    ctx.page,
    {
      ...owner(ctx),
      attNoWater: '0',
      kind: 'item_detail_pic2',
      names: fresh.map(() => `item_detail_pic2${nextNumber(taken)}.jpg`),
    },
    fresh.map((s) => s.pic),
    progress(ctx, { compress: '压缩方法一详情图', upload: '上传方法一详情图' }),
  );
  if (!r.ok) return FAIL;
  if (!r.reply) return OK;
  if (refusedDialog(ctx, r.reply, '上传方法一详情图失败')) return FAIL;
  for (const s of r.sent) markStored(fresh[s.index], 'item_detail_pic2', s.name, s.url, 'pic');
  return OK;
}

function markStored(
  slot: GoodsPicture | undefined,
  kind: string,
  name: string,
  url: string,
  field: 'pic' | 'video',
): void {
  if (!slot || !url) return;
  if (field === 'video' && slot.attFkName) {
    slot.video = url;
    slot.pairAttName = name;
    slot.pairUrl = url;
    return;
  }
  slot[field] = url;
  slot.attFkName = kind;
  slot.attName = name;
}

// ---- carousel: the pictures (video covers among them), then the videos

async function uploadCarousel(ctx: MediaCtx): Promise<MediaResult> {
  const slots = ctx.state.picImgList;
  const pics = slots.filter((s) => isLocal(s.pic));
  if (pics.length > 0) {
    const r = await uploadPictures(
      ctx.page,
      {
        ...owner(ctx),
        attNoWater: '0',
        kind: 'item_img',
        names: pics.map((s) => `item_img${s.digit ?? 0}.jpg`),
      },
      pics.map((s) => s.pic),
      progress(ctx, { compress: '压缩轮播图', upload: '上传轮播图' }),
    );
    if (!r.ok) return FAIL;
    if (refusedDialog(ctx, r.reply, '上传轮播图失败')) return FAIL;
    for (const s of r.sent) markStored(pics[s.index], 'item_img', s.name, s.url, 'pic');
  }
  // a video goes up only once its cover is stored
  const videos = slots.filter((s) => isLocal(s.video) && !isLocal(s.pic));
  if (videos.length === 0) return OK;
  const v = await uploadPictures(
    ctx.page,
    {
      ...owner(ctx),
      attNoWater: '1',
      kind: 'item_img',
      names: videos.map((s) => `item_img${s.digit ?? 0}.mp4`),
      compress: false,
    },
    videos.map((s) => s.video),
    progress(ctx, { upload: '上传视频' }),
  );
  if (!v.ok) return FAIL;
  if (v.reply && v.reply.status !== true) {
    ctx.page.dialogs.hideProgress();
    ctx.toast(`上传视频失败(${refusedText(v.reply.code)})`);
    return FAIL;
  }
  for (const s of v.sent) markStored(videos[s.index], 'item_img', s.name, s.url, 'video');
  return OK;
}

// ---- rich detail: uploaded when inserted into the editor

/** the detail pictures not yet in the editor, uploaded where still on the phone; their addresses */
export async function uploadCaseImgList(ctx: MediaCtx, slots: GoodsPicture[]): Promise<string[] | null> {
  const fresh = slots.filter((s) => isLocal(s.pic));
  if (fresh.length > 0) {
    // numbered after every stored one (the detail's and this screen's), so no new file takes a stored name
    const taken = ctx.numbers.item_detail_pic;
    const r = await uploadPictures(
      ctx.page,
      {
        attUser: ctx.userid,
        attFkId: ctx.edit ? ctx.userid : ctx.opts.goodsId(),
        attNoWater: '0',
        kind: 'item_detail_pic',
        names: fresh.map(() => `item_detail_pic${nextNumber(taken)}.jpg`),
      },
      fresh.map((s) => s.pic),
      progress(ctx, { compress: '压缩商品详情图', upload: '上传商品详情图' }),
    );
    if (!r.ok) return null;
    if (refusedDialog(ctx, r.reply, '上传商品详情失败')) return null;
    for (const s of r.sent) {
      const slot = fresh[s.index];
      if (slot && s.url) slot.pic = s.url;
    }
  }
  return slots.map((s) => s.pic).filter(isStored);
}

// ---- the submit chains

async function once(ctx: MediaCtx, run: () => Promise<MediaResult>): Promise<MediaResult> {
  if (ctx.busy.value) return FAIL;
  ctx.busy.value = true;
  try {
    return await run();
  } finally {
    ctx.busy.value = false;
  }
}

/** add mode, before the create: rows, method one, carousel pictures, videos; the first failure stops */
export function uploadBeforeCreate(ctx: MediaCtx): Promise<MediaResult> {
  return once(ctx, async () => {
    const steps: Array<[() => Promise<MediaResult>, boolean]> = [
      [() => uploadRows(ctx), false],
      [() => uploadOtherDetailImg(ctx), false],
      [() => uploadCarousel(ctx), true],
    ];
    for (const [step, saysAbnormal] of steps) {
      const r = await step();
      if (!r.ok) {
        ctx.page.dialogs.hideProgress();
        if (saysAbnormal) ctx.toast('上传图片异常', 'middle');
        return FAIL;
      }
    }
    return OK;
  });
}

/** edit mode, before the update: the new method-one pictures */
export function uploadBeforeUpdate(ctx: MediaCtx): Promise<MediaResult> {
  return once(ctx, async () => {
    const r = await uploadOtherDetailImg(ctx);
    if (!r.ok) ctx.page.dialogs.hideProgress();
    return r;
  });
}

/** edit mode, after a stored update: carousel pictures and videos, then the queued deletions */
export function uploadAfterUpdate(ctx: MediaCtx): Promise<MediaResult> {
  return once(ctx, async () => {
    const carousel = await uploadCarousel(ctx);
    const deleted = await runDeletions(ctx.page, ctx.opts.goodsId(), ctx.state.delImgList);
    ctx.page.dialogs.hideProgress();
    if (carousel.ok && deleted) return OK;
    ctx.toast('上传图片异常');
    return FAIL;
  });
}

/** add mode, after the create: files this screen stored and the merchant then removed */
export function afterSaved(ctx: MediaCtx): Promise<MediaResult> {
  return once(ctx, async () => {
    const deleted = await runDeletions(ctx.page, ctx.opts.goodsId(), ctx.state.delImgList);
    return deleted ? OK : FAIL;
  });
}
