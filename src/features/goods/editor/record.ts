// The goods record as it is sent: the form's fields over the record it holds,
// built on a copy so that a refused send leaves the form as it was.
import { specJson } from '@/core/itemSpec';
import type { EditorCtx, GoodsItem } from './editorState';
import { isAbsent, percentToShare } from './goodsRules';

/** the chosen names joined by ","; empty entries leave no comma */
export function joinServices(names: readonly string[]): string {
  return names.reduce((acc, n) => (n === '' ? acc : acc === '' ? n : `${acc},${n}`), '');
}

export function assembleRecord(ctx: EditorCtx, itemStatus: 0 | 1): GoodsItem {
  const { state, profile } = ctx;
  const body: GoodsItem = { ...state.goodsData };
  body.itemSpec = specJson(state.itemSpecData);
  body.itemStatus = itemStatus;
  if (ctx.mode === 'edit') {
    body.lastEditDate = null;
    body.submitDate = null;
    body.upDate = null;
  }
  const media = ctx.media();
  body.itemNotes = media ? media.editorHtml() : (state.goodsData.itemNotes ?? '');
  body.itemNotes2 = media?.state.otherDetailText ?? '';
  body.itemScoreBl = percentToShare(state.integralRatio);
  body.itemBuyScoreBl = percentToShare(state.integralDk);
  body.isScoreMall = state.integralApply ? 1 : 0;
  body.isAlikeItem = state.giveLikeApply ? 1 : 0;
  if (state.recommendRadio === 0) {
    body.itemBuyFl = percentToShare(state.rebateRatio);
    body.recommendFl = '';
  } else {
    body.itemBuyFl = '';
    body.recommendFl = percentToShare(state.recommendFl);
  }
  for (const t of profile.tiers) {
    body[t.price] = state.tiers[t.price];
    body[t.ratio] = isAbsent(state.tiers[t.ratio]) ? '' : state.tiers[t.ratio];
  }
  if (profile.brand === 'tarn') {
    delete body.agentPrice;
    delete body.agentPriceRatio;
  }
  body.serviceType = joinServices(state.serviceTypeList);
  body.serviceTypeExts = state.serviceTypeExts;
  return body;
}
