// Edit screens: the goods row from the list, its attachments and stored
// detail, and the category names. Nothing can be sent before the detail has
// filled the form; a failed read says so and offers to read again.
import { DATA_SOURCE_KEY, checkIsJsonObj } from '@/core/platform';
import { queryDataSet, dataSetText } from '@/core/dataSet';
import { queryAttachments, type AttachmentRow } from '@/features/goods/media';
import { getJson } from '@/core/request';
import { readItemSpec } from '@/core/itemSpec';
import { getUserInfoHttps } from '@/core/gates';
import { DETAIL_PATH } from './brandProfile';
import type { EditorCtx, EditRow, GoodsItem } from './editorState';
import type { Choosers } from './choosers';
import type { FormControls } from './formControls';
import { isAbsent, isEmpty, shareToPercent } from './goodsRules';

export const LOAD_FAILED_TEXT = '商品详情加载失败，请重试';

/** the list row, one level down under DetailPageParam twice */
export function rowOf(pageParam: Record<string, unknown>): GoodsItem {
  // Reads pageParam.DetailPageParam.DetailPageParam. The result is a shallow copy, so setting a
  // field on the form's record leaves the page parameter alone; a missing level gives an empty
  // record.
  const outer = pageParam.DetailPageParam as Record<string, unknown> | undefined;
  const inner = outer && typeof outer === 'object' ? outer.DetailPageParam : undefined;
  return inner && typeof inner === 'object' ? { ...(inner as GoodsItem) } : {};
}

const urls = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((u): u is string => typeof u === 'string') : [];
/**
 * Only null and undefined become empty: 0 gives "0" and false gives "false".
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export function createEditLoad(ctx: EditorCtx, choosers: Choosers, form: FormControls) {
  const { page, state, profile } = ctx;
  // Null means the listing got no reply, while an empty array means it answered with no rows.
  // readStored sets it before fillDetail hands it to the media part.
  let carouselRows: AttachmentRow[] | null = [];

  function fillDetail(d: GoodsItem): void {
    if (profile.copiedFloors) {
      // A missing flag counts as 1. The floor checks at checkout run only for 0, so such goods are
      // not held to the old prices.
      state.isSelfItem = (d.isSelfItem as number | string | undefined) ?? 1;
      const old = (v: unknown) => (isAbsent(v) ? '' : v);
      state.oldPrice = old(d.oldPrice);
      state.oldDealerPrice = old(d.oldDealerPrice);
      state.oldCoorPrice = old(d.oldCoorPrice);
      state.oldPlatformPrice = old(d.oldPlatformPrice);
    }
    state.goodsData.itemNotes = d.itemNotes ?? '';
    state.giveLikeApply = String(d.isAlikeItem) === '1' || String(d.isAlikeItem) === '2';
    // Splitting an empty string would give one blank service, hence the separate empty case; "a,b"
    // gives two entries.
    state.serviceTypeList = isEmpty(d.serviceType) ? [] : String(d.serviceType).split(',');
    state.serviceTypeExts = text(d.serviceTypeExts);
    state.recommendFl = shareToPercent(d.recommendFl);
    // a stored promoter share alone means the promoter side was chosen
    if (!isAbsent(state.recommendFl) && isAbsent(state.rebateRatio)) state.recommendRadio = 1;
    // Both stored values are in place before runTier is called, and a tier without a stored ratio
    // just keeps its stored price.
    for (const t of profile.tiers) {
      state.tiers[t.price] = d[t.price] ?? '';
      state.tiers[t.ratio] = d[t.ratio] ?? '';
      if (!isEmpty(state.tiers[t.ratio])) form.runTier(t);
    }
    // Without a media part the other fields are still filled; only the texts, pictures and editor
    // content are left out.
    const media = ctx.media();
    if (media) {
      media.state.otherDetailText = text(d.itemNotes2);
      media.loadStored({
        picUrl: urls(d.picUrl),
        picDetailUrl: urls(d.picDetailUrl),
        imgRows: carouselRows,
        detailRows: methodOneRows,
      });
      media.fillEditor(text(d.itemNotes), { atStart: profile.editorFill === 'insert' });
    }
    // A counter and not a flag, so that every further load is a change as well.
    if (profile.editorFill === 'insert') state.scrollAsk++;
  }

  // Declared below fillDetail, which is fine because fillDetail reads it only when called, after
  // createEditLoad has run past this line.
  let methodOneRows: AttachmentRow[] | null = [];

  /** attachments, then the detail read; the form opens only once it is filled */
  async function readStored(): Promise<void> {
    // Also the entry for another try after a failure: loadState goes back to loading, then ends as
    // ready or failed.
    state.loadState = 'loading';
    page.dialogs.showProgress();
    const id = text(state.goodsData.shopItemId);
    // a listing that got no reply is none at all: the stored files then stand for themselves
    const listed = async (kind: 'item_img' | 'item_detail_pic2') => {
      const r = await queryAttachments(page, id, kind);
      return r.ok ? r.rows : null;
    };
    // Both listings must be finished before fillDetail runs, since it passes their rows on
    // together with the stored urls.
    carouselRows = await listed('item_img');
    methodOneRows = await listed('item_detail_pic2');
    page.dialogs.hideProgress();
    const got = await getJson<GoodsItem>(page, DETAIL_PATH, [
      ['shopItemId', text(state.goodsData.shopItemId)],
    ]);
    // A reply with status true but without an object as data counts as failed too, so the form is
    // never filled from nothing.
    if (!got.ok || got.reply.status !== true || !got.reply.data || typeof got.reply.data !== 'object') {
      state.loadState = 'failed';
      ctx.toast(LOAD_FAILED_TEXT, 2000, 'middle');
      return;
    }
    fillDetail(got.reply.data);
    // Set last, so the form does not count as ready while its fields are still being filled.
    state.loadState = 'ready';
  }

  async function showPlatformClass(): Promise<void> {
    // This also fills state.itemClassIds, in which the parent's name is looked up further down.
    const rows = await choosers.getSelectGoodsType(false);
    if (rows === null) return;
    if (rows.length === 0) return ctx.toast(profile.noPlatformClassToast);
    const reply = await queryDataSet(
      page,
      dataSetText([
        `key=${DATA_SOURCE_KEY}`,
        'AJAX_MODE=AJAX_MODE_QUERY',
        'QUERY_MODE=map',
        'DATASET=item_class_form',
        ['ITEM_CLASS_ID', state.loadedClassId],
      ]),
    );
    page.dialogs.hideProgress();
    // a category the merchant picked meanwhile is what the record holds: the stored one's names would belie it
    const picked = () => text(state.goodsData.itemClassId) !== state.loadedClassId;
    // Checked before any name is written, and again after the second-level read, because a pick
    // can happen during either wait.
    if (picked()) return;
    const row = reply ? (checkIsJsonObj(reply.msg) as Record<string, unknown> | null) : null;
    if (!row || typeof row !== 'object' || Array.isArray(row)) return;
    // Parent 1 marks a first-level category, which is then its own parent here. A row with id 30
    // under 1 gives 30, and a row with id 45 under 30 gives 30 as well.
    const parentId =
      String(row.CLASS_PARENT_ID) === '1' ? text(row.ITEM_CLASS_ID) : text(row.CLASS_PARENT_ID);
    const parent = state.itemClassIds.find((c) => String(c.itemClassId) === parentId);
    if (parent) state.platformName = parent.className;
    await choosers.getSublevel(parentId);
    if (picked()) return;
    // Searching from the end lets the last of several rows with the same id win. The copy is
    // needed because reverse would reorder the chooser's own list.
    const child = [...state.itemClassIdsSublevel]
      .reverse()
      .find((c) => String(c.itemClassId) === state.loadedClassId);
    if (child) state.subName = child.className;
  }

  function start(): void {
    const row = rowOf(page.pageParam);
    // The loaded ids come before the reads below: the tree build compares against the shop
    // category id, and showPlatformClass against the platform one.
    state.loadedShopClassId = text(row.shopItemClassId);
    state.loadedClassId = text(row.itemClassId);
    void choosers.buildShopTree();
    void getUserInfoHttps(page, 'reduced');
    // Must precede readStored, which takes the goods id from this record. The reads are not
    // awaited, so they overlap and may finish in any order.
    state.goodsData = row;
    state.loadedName = text(row.itemName);
    state.integralRatio = shareToPercent(row.itemScoreBl);
    state.integralDk = shareToPercent(row.itemBuyScoreBl);
    state.rebateRatio = shareToPercent(row.itemBuyFl);
    state.integralApply = String(row.isScoreMall) === '1';
    // The selected mark may be stored as true, "true" or 1; all else is false. A plain truth test
    // would take the text "false" for selected.
    state.itemSpecData = readItemSpec(row.itemSpec).map(
      (r) =>
        ({
          ...r,
          spec: text(r.spec),
          price: r.price ?? '',
          selected: r.selected === true || r.selected === 'true' || r.selected === 1,
        }) as EditRow,
    );
    void readStored();
    void showPlatformClass();
  }

  return { start, readStored, fillDetail };
}
