// What the notes editor holds, shared by its pictures and its save: the state,
// the rich-text editor once attached, and the page's small helpers.
import { reactive } from 'vue';
import type { PageContext } from '@/shell/types';
import { getTokenRes } from '@/core/gates';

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

export function createNotesState(title: string) {
  return reactive({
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
    /** an upload, save or delete is out (or asked for): further taps on them do nothing */
    busy: false,
  });
}

export type NotesState = ReturnType<typeof createNotesState>;

export interface NotesCtx {
  page: PageContext;
  state: NotesState;
  /** the attached editor, null until the view has made it */
  editor(): NotesEditorPort | null;
  toast(msg: string, location?: 'middle' | 'bottom', duration?: number): void;
  /** asks the server for a new article id into `state.freshId` */
  requestFreshId(): void;
}

export function createNotesCtx(
  page: PageContext,
  state: NotesState,
  editor: () => NotesEditorPort | null,
): NotesCtx {
  return {
    page,
    state,
    editor,
    toast: (msg, location = 'middle', duration = 2000) => page.dialogs.toast({ msg, location, duration }),
    requestFreshId: () =>
      void getTokenRes(page, (id) => {
        state.freshId = String(id ?? '');
      }),
  };
}
