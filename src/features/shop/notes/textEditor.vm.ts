// The shop notes editor: one delivery or after-sale article per shop, with an
// explanatory picture uploaded from the phone and text written around it.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import { _getUserInfoHttps, getTokenRes } from '@/core/gates';
import { _getHttpsData, _postHttpsData, type ReplyEnvelope } from '@/core/request';
import { showSingleAuiDialog } from '@/core/dialogs';
import { batchCompressList, chooseCameraSheet, uploadFileHttps } from '@/core/media';
import { checkPictureUrl, sanitizeNotesHtml } from './safeHtml';
import { openCropWin } from '@/features/media/screens';

export const NOTE_KINDS: Record<string, string> = {
  配送说明: 'Article_shopAPP_Delivery',
  售后说明: 'Article_shopAPP_Post_Sale',
};
export const ARTICLE_CLASS_ID = '1902151232000370';
/** pictures per opening */
export const proCaseImgMax = 1;
export const TITLE_MAX = 100;
export const DESCRIBE_MAX = 200;
export const TEXT_EDITOR_WIN = 'textEditor_win';
export const TEXT_EDITOR_FRM = 'textEditor_frm';
const PREVIEW_WIN = {
  name: 'previewpicture_win',
  url: 'widget://html/previewpicture/previewpicture_win.html',
} as const;

/** what the view model needs of the rich-text editor */
export interface NotesEditorPort {
  /** replaces the content; the markup given is already sanitised */
  setHtml(html: string): void;
  getHtml(): string;
  /** neither text nor a picture */
  isEmpty(): boolean;
  /** replaces the content with the pictures, each on its own line */
  setPictures(urls: string[]): void;
  blur(): void;
}

export interface ShopNotesArticle {
  articleId: string;
  shopId?: string;
  paramsClassNo?: string;
  articleTitle?: string | null;
  articleDescribe?: string | null;
  articleNotes?: string | null;
  articleClassId?: string;
}

/** bodies saved by older clients arrive percent-encoded; read them as the markup they stand for */
export function readStoredNotes(text: unknown): string {
  if (typeof text !== 'string') return '';
  if (!text.includes('<') && /%[0-9A-Fa-f]{2}/.test(text)) {
    try {
      return decodeURIComponent(text);
    } catch {
      return text;
    }
  }
  return text;
}

function titleOf(pp: Record<string, unknown>): string {
  const nested = pp.pageParam as { title?: unknown } | undefined;
  const t = nested && typeof nested === 'object' && nested.title !== undefined ? nested.title : pp.title;
  return typeof t === 'string' ? t : '';
}

export function createTextEditorVm(page: PageContext) {
  const userid = readStore(page, 'userid') ?? '';
  const title = titleOf(page.pageParam);
  const kind = NOTE_KINDS[title] ?? '';

  const state = reactive({
    title,
    mode: 'loading' as 'loading' | 'create' | 'edit',
    freshId: '',
    /** the loaded article's id in edit mode */
    loadedId: '',
    /** the id a create sends: set by a successful upload */
    sendId: '',
    pictures: [] as string[],
    locked: false,
    /** addresses of the uploaded pictures, in order */
    urls: [] as string[],
    articleTitle: '',
    articleDescribe: '',
    pendingPick: false,
    lastCrop: '',
  });

  let editor: NotesEditorPort | null = null;
  let pendingHtml: string | null = null;

  function attachEditor(port: NotesEditorPort): void {
    editor = port;
    if (pendingHtml !== null) {
      port.setHtml(pendingHtml);
      port.blur();
      pendingHtml = null;
    }
  }

  function putHtml(html: string): void {
    const clean = sanitizeNotesHtml(html);
    if (editor) {
      editor.setHtml(clean);
      editor.blur();
    } else pendingHtml = clean;
  }

  const toast = (msg: string, location: 'middle' | 'bottom' = 'middle', duration = 2000) =>
    page.dialogs.toast({ msg, location, duration });

  function requestFreshId(): void {
    void getTokenRes(page, (id) => {
      state.freshId = String(id ?? '');
    });
  }

  function getItem(): void {
    void _getHttpsData(
      page,
      '/shop/getShopArticleList',
      [
        ['shopId', userid],
        ['type', kind],
      ],
      (reply: ReplyEnvelope) => {
        const rows = Array.isArray(reply.data) ? (reply.data as ShopNotesArticle[]) : [];
        if (rows.length === 0) {
          if (reply.status === false) {
            // a failed list is not an empty one: creating now could give the shop a second article
            page.dialogs.hideProgress();
            toast(`${reply.msg ?? ''}(${reply.code ?? ''})`);
            return;
          }
          state.mode = 'create';
          return;
        }
        const row = rows[0]!;
        state.articleTitle = String(row.articleTitle ?? '').slice(0, TITLE_MAX);
        state.articleDescribe = String(row.articleDescribe ?? '').slice(0, DESCRIBE_MAX);
        state.loadedId = String(row.articleId ?? '');
        state.mode = 'edit';
        putHtml(readStoredNotes(row.articleNotes));
        page.dialogs.hideProgress();
      },
      () => page.dialogs.hideProgress(),
    );
  }

  function start(): void {
    requestFreshId();
    page.dialogs.showProgress();
    void _getUserInfoHttps(page, () => page.dialogs.hideProgress());
    getItem();
  }

  // ---- pictures -------------------------------------------------------------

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
    state.lastCrop = result.destPath;
    if (state.pendingPick) page.sendEvent('corpImgResPro_status', { Pro_status: true });
  }
  page.defineFunction('corpImgResGoods', corpImgResGoods);

  function addDetailImgClick(): void {
    if (state.locked) return;
    chooseCameraSheet(
      page,
      (picked) => {
        if (!Array.isArray(picked) || !picked[0]) return;
        openCropWin(page, {
          winName: TEXT_EDITOR_WIN,
          frmName: TEXT_EDITOR_FRM,
          funCal: 'corpImgResGoods',
          path: picked[0],
          shearBoxW: 300,
          shearBoxH: 300,
        });
        state.pendingPick = true;
      },
      proCaseImgMax,
      '完成',
    );
  }

  function removePicture(i: number): void {
    if (state.locked) return;
    state.pictures.splice(i, 1);
  }

  function previewPicture(i: number): void {
    page.openWin({
      ...PREVIEW_WIN,
      pageParam: { position: i, imgList: [...state.pictures] },
      slidBackEnabled: false,
      delay: 300,
    });
  }

  function pictureSrc(pic: string): string {
    return pic.startsWith('fs://') ? (page.fs.displayUrl(pic) ?? '') : pic;
  }

  function addDetailUrl(): void {
    if (state.urls.length === 0) {
      toast('图片未上传');
      return;
    }
    editor?.setPictures([...state.urls]);
  }

  function addDetailImg(): void {
    if (state.locked) {
      addDetailUrl();
      return;
    }
    const local = state.pictures.filter((p) => !/^https?:/.test(p));
    if (local.length === 0) {
      toast('请添加图片');
      return;
    }
    // the picture belongs to the article it illustrates: the loaded one when editing
    const fkId = state.mode === 'edit' ? state.loadedId : state.freshId;
    if (!fkId) {
      toast('文章编号获取失败，请稍后重试');
      requestFreshId();
      return;
    }
    page.dialogs.showProgress({ title: '压缩图', modal: true });
    batchCompressList(page, 'paramsClassNo', 'paramsClassNo', local, (names, kinds, files) => {
      page.dialogs.showProgress({ title: '上传详情图', modal: true });
      uploadFileHttps(
        page,
        { attUser: userid, attFkId: fkId, attFkName: kinds, attName: names, attNoWater: '1' },
        files,
        (reply) => {
          page.dialogs.hideProgress();
          if (reply.status !== true) {
            showSingleAuiDialog(page, `上传失败(${reply.code})`, String(reply.msg ?? ''));
            return;
          }
          state.sendId = fkId;
          state.locked = true;
          toast('上传成功');
          for (const p of reply.pic ?? []) {
            const url = checkPictureUrl(p?.pic);
            if (url) state.urls.push(url);
          }
          addDetailUrl();
        },
        () => page.dialogs.hideProgress(),
      );
    });
  }

  // ---- save and delete ----------------------------------------------------------

  function confirm(msg: string, then: () => void): void {
    page.dialogs.confirm({ title: '提示', msg, buttons: ['确定', '取消'] }, (r) => {
      if (r.buttonIndex === 1) then();
    });
  }

  function alertThen(msg: string, then?: () => void): void {
    page.dialogs.alert({ title: '提示', msg, buttons: ['确定'] }, () => then?.());
  }

  function submitClick(flag: 0 | 1): void {
    const create = flag === 1;
    if (!userid) return toast('shopId不能为空');
    if (!editor || editor.isEmpty()) return toast('编辑区内容不能为空');
    if (create && !state.sendId) return toast('图片未上传');
    confirm('是否确定提交？', () => {
      page.dialogs.showProgress({ title: '提交信息', modal: true });
      const body: ShopNotesArticle = {
        paramsClassNo: kind,
        articleId: create ? state.sendId : state.loadedId,
        shopId: userid,
        // plain markup: the server keeps what it gets, so encoding here would pile up on every save
        articleNotes: sanitizeNotesHtml(editor!.getHtml()),
        articleTitle: state.articleTitle.slice(0, TITLE_MAX),
        articleDescribe: state.articleDescribe.slice(0, DESCRIBE_MAX),
        articleClassId: ARTICLE_CLASS_ID,
      };
      void _postHttpsData(
        page,
        create ? '/shop/createArticle' : '/shop/updateArticle',
        body,
        (reply) => {
          page.dialogs.hideProgress();
          if (reply.status === true) alertThen(String(reply.msg ?? ''), () => page.closeWin());
          else alertThen(String(reply.msg ?? ''));
        },
        () => page.dialogs.hideProgress(),
      );
    });
  }

  function deleteItem(): void {
    confirm('确定删除？', () => {
      page.dialogs.showProgress({ modal: true });
      void _getHttpsData(
        page,
        '/shop/deleteArticle',
        [['articleId', state.loadedId]],
        (reply) => {
          page.dialogs.hideProgress();
          if (reply.status === true) alertThen('删除成功', () => page.closeWin());
        },
        () => page.dialogs.hideProgress(),
      );
    });
  }

  const countText = computed(() => `${state.pictures.length}/${proCaseImgMax}`);
  const canAddPicture = computed(() => !state.locked && state.pictures.length < proCaseImgMax);

  return {
    state,
    kind,
    countText,
    canAddPicture,
    attachEditor,
    start,
    getItem,
    addDetailImgClick,
    corpImgResGoods,
    addDetailImg,
    addDetailUrl,
    submitClick,
    deleteItem,
    removePicture,
    previewPicture,
    pictureSrc,
    close: () => page.closeWin(),
  };
}

export type TextEditorVm = ReturnType<typeof createTextEditorVm>;
