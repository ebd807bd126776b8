// The checks before a goods form is sent: the save rules, the checkout rules
// in their order (the first failing one is said), and the floors of goods
// copied from another shop.
import { toCents } from '@/core/money';
import type { EditorCtx } from './editorState';
import { floorOf, floorText } from './formControls';
import { isAbsent, isEmpty } from './goodsRules';

const num = (v: unknown) => Number(v);
const below0 = (v: unknown) => !isEmpty(v) && num(v) < 0;
const above100 = (v: unknown) => !isEmpty(v) && num(v) > 100;
/** a yuan amount compared in cents; empty or null is 0 */
const cents = (v: unknown) => (isEmpty(v) ? 0 : (toCents(v) ?? NaN));

/** "保存编辑": only the name and the shop category */
export function saveRuleFault(ctx: EditorCtx): string | null {
  const g = ctx.state.goodsData;
  if (isEmpty(g.itemName)) return '请完善，商品名称';
  if (isEmpty(g.shopItemClassId)) return '请完善，店铺商品分类';
  return null;
}

/** the first failing checkout rule's message, or null */
export function checkoutFault(ctx: EditorCtx): string | null {
  const { state, profile } = ctx;
  const g = state.goodsData;
  if (isEmpty(g.itemClassId)) return '请完善，平台商品分类';
  if (isEmpty(g.shopItemClassId)) return '请完善，店铺商品分类';
  if (isEmpty(g.itemName)) return '请完善，商品名称';
  if (isEmpty(g.itemPrice)) return '请完善，商品单价';
  if (isEmpty(g.itemUnit)) return '请完善，商品单位';
  for (const t of profile.tiers) if (below0(state.tiers[t.ratio])) return `${t.name}折扣比例不能小于0`;
  const rows = state.itemSpecData;
  // both modes compare amounts: 12 and 12.00 are one price
  if (rows.length === 1 && cents(rows[0]!.price) !== cents(g.itemPrice))
    return '单一规格时,规格价格必须和商品价格一致';
  if (state.integralApply && isEmpty(state.integralDk)) return '请设置抵扣积分比例';
  if (state.integralApply && below0(state.integralDk)) return '抵扣积分比例不能小于0';
  if (above100(state.rebateRatio)) return '返利比例不能大于100%';
  if (below0(state.rebateRatio)) return '返利比例不能小于0';
  if (above100(state.recommendFl)) return '推广员返利比例不能大于100%';
  if (below0(state.recommendFl)) return '推广员返利比例不能小于0';
  const media = ctx.media();
  // an editor holding only its empty paragraph is no detail
  const rich = media ? (ctx.mode === 'add' ? media.state.quillData : !media.editorIsEmpty()) : false;
  const hasDetail =
    rich || (media?.state.otherDetailImgList.length ?? 0) > 0 || !isEmpty(media?.state.otherDetailText);
  if (!hasDetail) return '请上传商品详情信息';
  return null;
}

/**
 * The copied goods' floors, each failure a toast: the unit price and every
 * row price against the source's unit price (one toast for both), then the
 * first tier below its floor. True when all hold.
 */
export function floorsHold(ctx: EditorCtx): boolean {
  const { state } = ctx;
  if (!(ctx.profile.copiedFloors && ctx.mode === 'edit' && String(state.isSelfItem) === '0')) return true;
  const f = floorOf(state.oldPrice);
  const say = (msg: string) => ctx.toast(msg);
  let ok = true;
  const under = (v: unknown, floor: unknown) => num(v) < num(floor);
  if (
    under(state.goodsData.itemPrice, f) ||
    state.itemSpecData.some((r) => !isEmpty(r.price) && under(r.price, f))
  ) {
    say(floorText(f));
    ok = false;
  }
  const tierFloors: Array<[string, string, unknown, unknown]> = [
    ['白金', 'dealer', state.tiers.dealerPrice, state.oldDealerPrice],
    ['金卡', 'coor', state.tiers.coorPrice, state.oldCoorPrice],
    ['平台', 'platform', state.tiers.platformPrice, state.oldPlatformPrice],
  ];
  for (const [name, , price, old] of tierFloors) {
    if (isAbsent(price)) continue;
    if (!isAbsent(old)) {
      if (under(price, old)) {
        say(`${name}价不能小于原店铺的${name}价:¥${String(old)}`);
        return false;
      }
    } else if (under(price, f)) {
      say(`原店铺未设置有${name}价，若设置，${name}价不能小于原店铺单价:¥${String(f)}`);
      return false;
    }
  }
  return ok;
}

/** the whole checkout: rules, then the floors whatever the rules gave */
export function checkout(ctx: EditorCtx): boolean {
  const fault = checkoutFault(ctx);
  if (fault) ctx.toast(fault);
  const floors = floorsHold(ctx);
  return !fault && floors;
}
