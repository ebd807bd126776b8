// The shop notes editor: one delivery or after-sale article per shop, with an
// explanatory picture uploaded from the phone and text written around it. The
// picture and the save are parts of their own (notesPictures, notesSubmit).
import { computed } from 'vue';
import type { PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import { _getUserInfoHttps } from '@/core/gates';
import { networkFailed } from '@/core/request';
import { getShopArticles } from '../api';
import { sanitizeNotesHtml } from '@/core/safeHtml';
import { createNotesCtx, createNotesState, type NotesEditorPort } from './notesState';
import { createNotesPictures, proCaseImgMax } from './notesPictures';
import { DESCRIBE_MAX, TITLE_MAX, createNotesSubmit } from './notesSubmit';

export type { NotesEditorPort };
export type { ShopNotesArticle } from '../api';
export { ARTICLE_CLASS_ID, DESCRIBE_MAX, TITLE_MAX } from './notesSubmit';
export { proCaseImgMax } from './notesPictures';

export const NOTE_KINDS: Record<string, string> = {
  配送说明: 'Article_shopAPP_Delivery',
  售后说明: 'Article_shopAPP_Post_Sale',
};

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
  const state = createNotesState(title);

  let editor: NotesEditorPort | null = null;
  let pendingHtml: string | null = null;
  const ctx = createNotesCtx(page, state, () => editor);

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

  async function getItem(): Promise<void> {
    const got = await getShopArticles(page, userid, kind);
    // without the list neither mode is safe: a create could give the shop a second article
    if (!got.ok) return networkFailed(page);
    const reply = got.reply;
    const rows = Array.isArray(reply.data) ? reply.data : [];
    if (rows.length === 0) {
      if (reply.status === false) {
        // a failed list is not an empty one: creating now could give the shop a second article
        page.dialogs.hideProgress();
        ctx.toast(`${reply.msg ?? ''}(${reply.code ?? ''})`);
        return;
      }
      state.mode = 'create';
      return;
    }
    const row = rows[0]!;
    // the inputs are open before the list answers: what the owner typed there stays
    if (!state.articleTitle) state.articleTitle = String(row.articleTitle ?? '').slice(0, TITLE_MAX);
    if (!state.articleDescribe)
      state.articleDescribe = String(row.articleDescribe ?? '').slice(0, DESCRIBE_MAX);
    state.loadedId = String(row.articleId ?? '');
    state.mode = 'edit';
    if (!editor || editor.isEmpty()) putHtml(readStoredNotes(row.articleNotes));
    page.dialogs.hideProgress();
  }

  function start(): void {
    ctx.requestFreshId();
    page.dialogs.showProgress();
    void _getUserInfoHttps(page, () => page.dialogs.hideProgress());
    void getItem();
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
    ...createNotesPictures(ctx),
    ...createNotesSubmit(ctx, kind),
    close: () => page.closeWin(),
  };
}

export type TextEditorVm = ReturnType<typeof createTextEditorVm>;
