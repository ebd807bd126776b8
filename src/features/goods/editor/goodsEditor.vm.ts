// The goods form of either brand in add or edit mode: one view model made of
// its parts (choosers, typed inputs, edit loading, submit, shelf), with the
// frame functions the window's footer runs by name.
import type { PageContext } from '@/shell/types';
import { checkAuthInfo } from '@/core/gates';
import { REFRESH_CLASS_EVENT } from '@/features/catalogue/brand';
import { GOODS_PROFILES, type Brand, type EditorMode } from './brandProfile';
import { createEditorCtx, type EditorCtx, type MediaSide } from './editorState';
import { createChoosers, FREE_POSTAGE } from './choosers';
import { createFormControls } from './formControls';
import { createEditLoad } from './editLoad';
import { createSubmit } from './submit';
import { createShelf } from './shelf';

/** makes the form's media side (the frame makes the real one; tests hand in their own) */
export type MediaMaker = (ctx: EditorCtx, ensureGoodsId: () => Promise<string | null>) => MediaSide;

/**
 * Call start() once the window is ready: building the parts registers no footer function and
 * begins neither the add requests nor the edit load.
 */
export function createGoodsEditorVm(
  page: PageContext,
  brand: Brand,
  mode: EditorMode,
  makeMedia: MediaMaker,
) {
  const profile = GOODS_PROFILES[brand];
  // Breaks a construction cycle: ctx needs a way to reach the media side, while makeMedia needs
  // ctx and the choosers' getGoodsId. The getter reads this variable on each call, so a part that
  // calls ctx.media() during construction, before the assignment below, gets null.
  let media: MediaSide | null = null;
  const ctx = createEditorCtx(page, profile, mode, () => media);
  const { state } = ctx;
  const choosers = createChoosers(ctx);
  const form = createFormControls(ctx);
  const load = createEditLoad(ctx, choosers, form);
  const submit = createSubmit(ctx, choosers, form);
  // Shelf actions run through submit's own runExclusive, so saving, taking off and deleting share
  // one guard; a separate guard here would not know about a running submit.
  const shelf = createShelf(ctx, submit.runExclusive, submit.sendChanged);
  media = makeMedia(ctx, choosers.getGoodsId);

  function startAdd(): void {
    void choosers.buildShopTree();
    void choosers.getGoodsId();
    void checkAuthInfo(page, ctx.userid);
    void choosers.getSelectGoodsType(false);
    void form.addSpec();
    // Only an isSuc of exactly true reloads the goods types and the shop tree; a missing payload
    // or a truthy value such as 1 is ignored.
    page.addEventListener(REFRESH_CLASS_EVENT, (e) => {
      if ((e as { isSuc?: unknown } | undefined)?.isSuc !== true) return;
      page.dialogs.showProgress();
      void choosers.getSelectGoodsType(true);
      void choosers.buildShopTree();
    });
  }

  // The same footer name carries opposite arguments by mode: globalSubmitClick passes 1 when
  // adding but 0 when editing, where againCheckClick passes 1.
  function start(): void {
    if (mode === 'add') {
      page.defineFunction('saveClick', () => void submit.submitClick(0));
      page.defineFunction('globalSubmitClick', () => void submit.submitClick(1));
      page.defineFunction('goodsClassify', choosers.goodsClassify);
      startAdd();
    } else {
      page.defineFunction('againCheckClick', () => void submit.submitClick(1));
      page.defineFunction('globalSubmitClick', () => void submit.submitClick(0));
      page.defineFunction('outOfStock', () => void shelf.outOfStock());
      page.defineFunction('delClick', () => void shelf.delClick());
      load.start();
    }
  }

  return {
    ctx,
    state,
    profile,
    mode,
    start,
    media: media as MediaSide,
    // String() makes a numeric postage type and its text form compare alike.
    showPostage: () => !FREE_POSTAGE.includes(String(state.goodsData.postageType)),
    retryLoad: () => void load.readStored(),
    ...choosers,
    ...form,
    submitClick: submit.submitClick,
    outOfStock: shelf.outOfStock,
    delClick: shelf.delClick,
  };
}

export type GoodsEditorVm = ReturnType<typeof createGoodsEditorVm>;
