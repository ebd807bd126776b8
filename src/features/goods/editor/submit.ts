// Sending the form: create in add mode, resubmit in edit mode. One flow at a
// time; the media go up before the record (add) or around it (edit), and a
// failed upload stops the flow with the form as it was.
import { postJson } from '@/core/request';
import { replyText } from '@/core/replies';
import type { EditorCtx } from './editorState';
import type { Choosers } from './choosers';
import type { FormControls } from './formControls';
import { checkout, saveRuleFault } from './checkout';
import { assembleRecord } from './record';

/** the update is stored (the goods is in review) but some pictures did not go up */
export const PARTLY_SENT_TEXT = '商品已提交审核，部分图片未上传，请重试';
export const NOT_LOADED_TEXT = '商品详情加载中，请稍候';

const CONFIRMS = {
  again: ['是否重新审核', '重新提交审核商品将会下架进入待审核,是否继续?'],
  plain: ['提示', '是否确定提交？'],
} as const;

/** the edit form answers only once its stored detail is in */
export function editReady(ctx: EditorCtx): boolean {
  if (ctx.state.loadState === 'ready') return true;
  ctx.toast(ctx.state.loadState === 'loading' ? NOT_LOADED_TEXT : '商品详情加载失败，请重试');
  return false;
}

export function createSubmit(ctx: EditorCtx, choosers: Choosers, form: FormControls) {
  const { page, state, profile } = ctx;
  const sendChanged = () => page.sendEvent(profile.goodsEvent, { goodsStatus: true });

  async function runExclusive(flow: () => Promise<void>): Promise<void> {
    if (state.busy || ctx.media()?.busy?.value) return;
    state.busy = true;
    try {
      await flow();
    } finally {
      state.busy = false;
    }
  }

  /** add screens: 0 saves, 1 submits for review */
  async function createFlow(status: 0 | 1): Promise<void> {
    if (status === 0) {
      const fault = saveRuleFault(ctx);
      if (fault) return ctx.toast(fault);
    } else {
      if (!checkout(ctx)) return;
      if (!(await form.searchingSpecInput())) return;
    }
    if (!(await ctx.confirm(...CONFIRMS.plain))) return;
    const id = await choosers.getGoodsId();
    if (id === null) return;
    const media = ctx.media();
    if (media && !(await media.uploadBeforeCreate()).ok) return page.dialogs.hideProgress();
    const body = assembleRecord(ctx, status);
    page.dialogs.showProgress({ title: '提交信息' });
    const got = await postJson(page, profile.createPath, body);
    if (!got.ok) return page.dialogs.hideProgress();
    // the progress indicator would cover the alert's button
    page.dialogs.hideProgress();
    await ctx.alert(String(got.reply.msg ?? ''));
    if (got.reply.status !== true) return;
    await media?.afterSaved();
    sendChanged();
    form.stopTimers();
    page.closeWin();
  }

  /** edit screens: both actions send status 1 */
  async function resubmitFlow(action: 0 | 1): Promise<void> {
    if (!editReady(ctx)) return;
    if (!checkout(ctx)) return;
    const rowsOk = await form.searchingSpecInput();
    if (!rowsOk || state.itemSpecData.length === 0) return ctx.toast('请完善规格信息', profile.editToastMs);
    const [title, msg] = action === 1 ? CONFIRMS.again : CONFIRMS.plain;
    if (!(await ctx.confirm(title, msg))) return;
    const media = ctx.media();
    if (media && !(await media.uploadBeforeUpdate()).ok) return page.dialogs.hideProgress();
    const body = assembleRecord(ctx, 1);
    page.dialogs.showProgress({ title: '提交信息' });
    const got = await postJson(page, profile.updatePath, body);
    page.dialogs.hideProgress();
    if (!got.ok) return;
    if (got.reply.status !== true) return ctx.toast(replyText(got.reply));
    // the record is stored: the form now stands for it
    Object.assign(state.goodsData, { itemStatus: 1, lastEditDate: null, submitDate: null, upDate: null });
    page.execFunction({ winName: ctx.winName, fn: 'itemStatus', args: [1] });
    if (media && !(await media.uploadAfterUpdate()).ok) {
      // the media side said what failed; the next submit sends only what is still unsent
      page.dialogs.hideProgress();
      state.mediaPending = true;
      sendChanged();
      await ctx.alert(PARTLY_SENT_TEXT);
      return;
    }
    state.mediaPending = false;
    // the progress indicator would cover the alert's button
    page.dialogs.hideProgress();
    await ctx.alert(String(got.reply.msg ?? ''));
    form.stopTimers();
    page.closeWin();
    sendChanged();
  }

  return {
    submitClick: (n: 0 | 1) => runExclusive(() => (ctx.mode === 'add' ? createFlow(n) : resubmitFlow(n))),
    runExclusive,
    sendChanged,
  };
}
