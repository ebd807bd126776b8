// The goods form's media as one reactive state, and what every part of it
// shares: the page, the editor's options, the numbers carousel names have used.
import { reactive, ref } from 'vue';
import type { PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import type { QueuedDeletion } from './attachments';
import type { DetailEditorPort, GoodsMediaOptions, GoodsPicture } from './types';

export const picImgMax = 5;
export const otherDetailImgMax = 10;
/** rich-detail pictures held at most: add mode, edit mode */
export const proCaseImgTotalMax = 5;
export const proCaseImgMax = 9;
export const OTHER_DETAIL_TEXT_MAX = 2000;

export function createMediaState() {
  return reactive({
    picImgList: [] as GoodsPicture[],
    otherDetailText: '',
    otherDetailImgList: [] as GoodsPicture[],
    proCaseImgList: [] as GoodsPicture[],
    /** add mode: each row's picture by row index ('' for none yet) */
    listImgs: [] as string[],
    delImgList: [] as QueuedDeletion[],
    /** add mode: a detail picture went into the editor */
    quillData: false,
    /** edit mode: no insertion has succeeded yet */
    prohibit: true,
    /** add mode: the rich-detail add tile may show */
    isShowDetailAttAdd: true,
  });
}

export type MediaState = ReturnType<typeof createMediaState>;

export function createMediaCtx(page: PageContext, opts: GoodsMediaOptions) {
  const state = createMediaState();
  const ctx = {
    page,
    opts,
    state,
    edit: opts.mode === 'edit',
    userid: readStore(page, 'userid') ?? '',
    /** every carousel number a stored or planned name has used on this screen */
    digits: new Set<number>(),
    /** the numbers stored or sent names of the two detail kinds have used: a new file takes one after them */
    numbers: { item_detail_pic2: new Set<number>(), item_detail_pic: new Set<number>() },
    busy: ref(false),
    editor: null as DetailEditorPort | null,
    toast(msg: string, location: 'bottom' | 'middle' = 'bottom', duration = 2000) {
      page.dialogs.toast({ msg, location, duration });
    },
    /** the three "full" toasts: shorter but on the partner's edit screen */
    fullToast(msg: string) {
      page.dialogs.toast({
        msg,
        location: 'bottom',
        duration: opts.mode === 'edit' && opts.brand === 'tarn' ? 2000 : 1000,
      });
    },
  };
  return ctx;
}

export type MediaCtx = ReturnType<typeof createMediaCtx>;

export const isStored = (p: string): boolean => String(p ?? '').slice(0, 4) === 'http';
