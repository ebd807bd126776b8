// Edit screens: take the goods off the shelf (the form stays open and keeps
// its edits) and delete them.
import { getJson, postJson } from '@/core/request';
import { replyText } from '@/core/replies';
import { DELETE_PATH, TAKE_OFF_PATH } from './brandProfile';
import type { EditorCtx } from './editorState';
import { editReady } from './submit';

export function createShelf(
  ctx: EditorCtx,
  runExclusive: (flow: () => Promise<void>) => Promise<void>,
  sendChanged: () => void,
) {
  const { page, state } = ctx;
  const id = () => String(state.goodsData.shopItemId ?? '');

  async function takeOff(): Promise<void> {
    if (!editReady(ctx)) return;
    if (!(await ctx.confirm('提示', '是否确定下架？'))) return;
    page.dialogs.showProgress({ title: '提交信息' });
    const got = await postJson(page, TAKE_OFF_PATH, {
      itemName: state.loadedName,
      itemStatus: 0,
      shopItemId: id(),
    });
    if (!got.ok) return page.dialogs.hideProgress();
    if (got.reply.status !== true) {
      page.dialogs.hideProgress();
      return ctx.toast(replyText(got.reply));
    }
    // the progress indicator would cover the alert's button
    page.dialogs.hideProgress();
    await ctx.alert(String(got.reply.msg ?? ''));
    state.goodsData.itemStatus = 0;
    page.execFunction({ winName: ctx.winName, fn: 'itemStatus', args: [0] });
    sendChanged();
  }

  async function remove(): Promise<void> {
    if (!(await ctx.confirm('提示', '是否确定删除？'))) return;
    page.dialogs.showProgress();
    const got = await getJson(page, DELETE_PATH, [['SHOP_ITEM_ID', id()]]);
    if (!got.ok) {
      page.dialogs.hideProgress();
      return ctx.alert('网络异常,请重新试试');
    }
    if (got.reply.status !== true) {
      page.dialogs.hideProgress();
      // the goods are still there: the screen stays on them
      return ctx.alert(String(got.reply.msg ?? ''), '提示');
    }
    // the progress indicator would cover the alert's button
    page.dialogs.hideProgress();
    await ctx.alert(String(got.reply.msg ?? ''));
    page.closeWin();
    sendChanged();
  }

  return {
    outOfStock: () => runExclusive(takeOff),
    delClick: () => runExclusive(remove),
  };
}
