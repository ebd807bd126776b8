// Saving and deleting the shop's notes article.
import { readStore } from '@/core/caches';
import { replyText } from '@/core/replies';
import { networkToast } from '@/core/request';
import { deleteShopArticle, saveShopArticle, type ShopNotesArticle } from '../api';
import { sanitizeNotesHtml } from '@/core/safeHtml';
import type { NotesCtx } from './notesState';

export const ARTICLE_CLASS_ID = '1902151232000370';
export const TITLE_MAX = 100;
export const DESCRIBE_MAX = 200;

export function createNotesSubmit({ page, state, toast, editor }: NotesCtx, kind: string) {
  const userid = readStore(page, 'userid') ?? '';

  /** one request chain at a time, from the tap on: "取消" frees it, `then` frees it unless it closes the window */
  function confirm(msg: string, then: () => Promise<boolean>): void {
    state.busy = true;
    page.dialogs.confirm({ title: '提示', msg, buttons: ['确定', '取消'] }, (r) => {
      if (r.buttonIndex !== 1) {
        state.busy = false;
        return;
      }
      void then().then(
        (closing) => (state.busy = closing),
        () => (state.busy = false),
      );
    });
  }

  function alertThen(msg: string, then?: () => void): void {
    page.dialogs.alert({ title: '提示', msg, buttons: ['确定'] }, () => then?.());
  }

  function submitClick(flag: 0 | 1): void {
    if (state.busy) return;
    const create = flag === 1;
    const ed = editor();
    if (!userid) return toast('shopId不能为空');
    if (!ed || ed.isEmpty()) return toast('编辑区内容不能为空');
    if (create && !state.sendId) return toast('图片未上传');
    confirm('是否确定提交？', async () => {
      page.dialogs.showProgress({ title: '提交信息', modal: true });
      const body: ShopNotesArticle = {
        paramsClassNo: kind,
        articleId: create ? state.sendId : state.loadedId,
        shopId: userid,
        // plain markup: the server keeps what it gets, so encoding here would pile up on every save
        articleNotes: sanitizeNotesHtml(ed.getHtml()),
        articleTitle: state.articleTitle.slice(0, TITLE_MAX),
        articleDescribe: state.articleDescribe.slice(0, DESCRIBE_MAX),
        articleClassId: ARTICLE_CLASS_ID,
      };
      const r = await saveShopArticle(page, create, body);
      page.dialogs.hideProgress();
      if (!r.ok) return false;
      const saved = r.reply.status === true;
      alertThen(String(r.reply.msg ?? ''), saved ? () => page.closeWin() : undefined);
      return saved;
    });
  }

  function deleteItem(): void {
    if (state.busy) return;
    confirm('确定删除？', async () => {
      page.dialogs.showProgress({ modal: true });
      const r = await deleteShopArticle(page, state.loadedId);
      page.dialogs.hideProgress();
      // a refusal or no reply is said, never left silent
      if (!r.ok) {
        networkToast(page);
        return false;
      }
      if (r.reply.status !== true) {
        toast(replyText(r.reply));
        return false;
      }
      alertThen('删除成功', () => page.closeWin());
      return true;
    });
  }

  return { submitClick, deleteItem };
}
