// What every part of the goods editor shares: the page, the brand and mode,
// the form's state, the media side once attached, and small dialog helpers.
import { reactive } from 'vue';
import type { PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import type { GoodsSpec } from '@/core/itemSpec';
import type { CascadeNode } from '@/core/pickers/cascade';
import type { StoredMedia } from '@/features/goods/media';
import type { EditorMode, GoodsBrandProfile, RatioField, TierPriceField } from './brandProfile';

/** the goods record as sent and read back; fields the form does not know ride along */
export type GoodsItem = Record<string, unknown> & { shopItemId?: string };

export interface ItemClassRow {
  itemClassId: string;
  className: string;
  classAllNo?: string;
  classParentId?: string | number;
}

export type EditRow = GoodsSpec & { spec: string; price: string | number | null; selected: boolean };

/** edit screens: where the stored detail stands (nothing may be sent before it filled the form) */
export type LoadState = 'loading' | 'ready' | 'failed';

export function createEditorState(mode: EditorMode, userid: string) {
  return reactive({
    mode,
    goodsData: (mode === 'add'
      ? {
          storeId: userid,
          shopId: userid,
          itemName: '',
          itemClassId: '',
          classAllNo: '',
          shopItemClassId: '',
          shopClassAllNo: '',
          itemPrice: '',
          itemUnit: '',
          upNumber: '999',
          itemSort: '0',
          postageType: '包邮',
          postageAmnt: '0',
          deliveryMode: '快递',
        }
      : {}) as GoodsItem,
    itemSpecData: [] as EditRow[],
    tiers: {
      agentPriceRatio: '',
      agentPrice: '',
      dealerPriceRatio: '',
      dealerPrice: '',
      coorPriceRatio: '',
      coorPrice: '',
      platformPriceRatio: '',
      platformPrice: '',
    } as Record<RatioField | TierPriceField, unknown>,
    itemClassIds: [] as ItemClassRow[],
    itemClassIdsSublevel: [] as ItemClassRow[],
    platformName: '',
    subName: '',
    shopClassName: '',
    /** edit screens: the categories the goods was loaded with */
    loadedClassId: '',
    loadedShopClassId: '',
    shopTree: [] as CascadeNode[],
    serviceTypeList: [] as string[],
    serviceTypeExts: '',
    integralRatio: '' as string | number,
    integralDk: '' as string | number,
    integralApply: false,
    recommendRadio: 0 as 0 | 1,
    rebateRatio: '' as string | number,
    recommendFl: '' as string | number,
    giveLikeApply: false,
    /** partner edit of copied goods */
    isSelfItem: 1 as number | string,
    oldPrice: '' as unknown,
    oldDealerPrice: '' as unknown,
    oldCoorPrice: '' as unknown,
    oldPlatformPrice: '' as unknown,
    /** edit screens */
    loadState: (mode === 'add' ? 'ready' : 'loading') as LoadState,
    loadedName: '',
    /** a submit, take-off or delete is under way */
    busy: false,
    /** edit screens: the record is stored but some media did not reach the server */
    mediaPending: false,
    /** raised when the page should stand at its top again */
    scrollAsk: 0,
    dialog: null as null | {
      title: string;
      key: string;
      lines?: Array<{ n: number; spec: string; pts: number }>;
    },
  });
}

export type EditorState = ReturnType<typeof createEditorState>;

/** what the editor uses of the media side (carousel, row and detail pictures, the rich editor) */
export interface MediaSide {
  readonly state: {
    otherDetailText: string;
    otherDetailImgList: readonly unknown[];
    quillData: boolean;
  };
  /** a media chain is running */
  readonly busy?: { readonly value: boolean };
  editorHtml(): string;
  editorIsEmpty(): boolean;
  rowHasPicture(i: number): boolean;
  removeRowPicture(i: number): void;
  uploadBeforeCreate(): Promise<{ ok: boolean }>;
  afterSaved(): Promise<unknown>;
  uploadBeforeUpdate(): Promise<{ ok: boolean }>;
  uploadAfterUpdate(): Promise<{ ok: boolean }>;
  loadStored(stored: StoredMedia): void;
  fillEditor(html: string, opts?: { atStart?: boolean }): void;
}

export interface EditorCtx {
  page: PageContext;
  profile: GoodsBrandProfile;
  mode: EditorMode;
  userid: string;
  openId: string;
  state: EditorState;
  media(): MediaSide | null;
  toast(msg: string, duration?: number, location?: 'bottom' | 'middle'): void;
  /** a plain alert that holds the flow until dismissed */
  alert(msg: string, title?: string): Promise<void>;
  confirm(title: string, msg: string): Promise<boolean>;
  /** the window and frame this editor runs in */
  winName: string;
  frameName: string;
}

export function createEditorCtx(
  page: PageContext,
  profile: GoodsBrandProfile,
  mode: EditorMode,
  media: () => MediaSide | null,
): EditorCtx {
  const userid = readStore(page, 'userid') ?? '';
  return {
    page,
    profile,
    mode,
    userid,
    openId: readStore(page, 'openId') ?? '',
    state: createEditorState(mode, userid),
    media,
    toast: (msg, duration = 2000, location = 'bottom') => page.dialogs.toast({ msg, duration, location }),
    alert: (msg, title) =>
      new Promise((done) => page.dialogs.alert({ title: title ?? '', msg, buttons: ['确定'] }, () => done())),
    confirm: (title, msg) =>
      new Promise((done) =>
        page.dialogs.confirm({ title, msg, buttons: ['确定', '取消'] }, (r) => done(r.buttonIndex === 1)),
      ),
    winName: mode === 'add' ? profile.addWin.name : profile.editWin.name,
    frameName: mode === 'add' ? profile.addFrm.name : profile.editFrm.name,
  };
}
