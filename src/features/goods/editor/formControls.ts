// The form's typed inputs: unit price and tiers, the limited fields, the
// variant rows, points, rebates, likes and their help dialogs, and the
// copied goods' floor while typing (one timer per field, so a quick move to
// another price field never drops the first one's check).
import type { GoodsSpec } from '@/core/itemSpec';
import type { EditorCtx, EditRow } from './editorState';
import type { TierDef } from './brandProfile';
import {
  decimalStart,
  digitsOnly,
  giftPercentFilter,
  isAbsent,
  isEmpty,
  limitItemSort as sortRule,
  limitUpNumber as upNumberRule,
  priceKeyFilter,
  ratioKeyFilter,
  rowPoints,
  tierOf,
} from './goodsRules';

export const FLOOR_DELAY = 1500;
export const PRICE_MAX = 10;

export const floorText = (f: unknown) => `单价不能小于原店铺销售单价:¥${String(f)}`;

/** the copied goods' floor: the source shop's unit price, or 0 */
export function floorOf(oldPrice: unknown): string | number {
  // An empty source price gives the floor 0, so no typed positive price is refused, but an emptied
  // field is still set to 0 by the check.
  return isEmpty(oldPrice) ? 0 : (oldPrice as string | number);
}

export function createFormControls(ctx: EditorCtx) {
  const { state, profile } = ctx;
  const limitMs = () => (ctx.mode === 'add' ? 1000 : profile.editToastMs);
  const atMax = () => ctx.toast('已是最大值', limitMs());
  // Three conditions must hold together: a brand with copied floors, an edit screen, and
  // isSelfItem equal to 0 as number or text. Otherwise armFloor starts no timer.
  const floorOn = () => profile.copiedFloors && ctx.mode === 'edit' && String(state.isSelfItem) === '0';

  // ---- tiers -------------------------------------------------------------------------------
  function runTier(t: TierDef): void {
    // The price is written even when it comes out empty, but the ratio is replaced only when a
    // price was worked out. So a ratio typed before the unit price survives and is used by the
    // next runTiers. With unit price 8.20, a ratio of 7.5 gives '0.62'.
    const r = tierOf(state.goodsData.itemPrice, state.tiers[t.ratio]);
    state.tiers[t.price] = r.price;
    if (r.price !== '') state.tiers[t.ratio] = r.ratio;
  }
  const runTiers = () => profile.tiers.forEach(runTier);

  function setRatio(t: TierDef, text: string): void {
    state.tiers[t.ratio] = ratioKeyFilter(text);
    runTier(t);
  }

  // ---- floors while typing -------------------------------------------------------------------
  const timers = new Map<object, ReturnType<typeof setTimeout>>();
  // The map goes by object identity: the unit price has this key, and a variant row is its own
  // key, so deleting a row above does not mix up the timers.
  const PRICE_KEY = {};
  // Typing again in the same field restarts its delay, so the check runs once, FLOOR_DELAY ms
  // after the last keystroke. The entry is removed before the check, leaving the key free for the
  // next one.
  function armFloor(key: object, check: () => void): void {
    if (!floorOn()) return;
    const old = timers.get(key);
    if (old) clearTimeout(old);
    timers.set(
      key,
      setTimeout(() => {
        timers.delete(key);
        check();
      }, FLOOR_DELAY),
    );
  }
  // Empty counts as below even when the floor is 0. Text that Number turns into NaN compares false
  // and so is not taken as below.
  const belowFloor = (v: unknown, f: string | number) => isEmpty(v) || Number(v) < Number(f);

  // The tiers are worked at once from the typed price. The delayed check reads the state afresh,
  // and when it sets the floor, for example 40 back to 50, the tiers must be worked again or they
  // would still belong to 40.
  function setItemPrice(text: string): void {
    const v = priceKeyFilter(text);
    state.goodsData.itemPrice = v;
    if (v.length >= PRICE_MAX) atMax();
    runTiers();
    armFloor(PRICE_KEY, () => {
      const f = floorOf(state.oldPrice);
      if (!belowFloor(state.goodsData.itemPrice, f)) return;
      state.goodsData.itemPrice = f;
      runTiers();
      ctx.toast(floorText(f));
    });
  }

  function setRowPrice(row: EditRow, text: string): void {
    row.price = decimalStart(text);
    // Measured on the text as typed, not on the cut value, so the notice also comes when
    // decimalStart has shortened the entry.
    if (text.length >= PRICE_MAX) atMax();
    armFloor(row, () => {
      // The row may have been deleted during the delay; without this test the merchant would get a
      // toast about a row that is gone.
      if (!state.itemSpecData.includes(row)) return;
      const f = floorOf(state.oldPrice);
      if (!belowFloor(row.price, f)) return;
      row.price = f;
      ctx.toast(floorText(f));
    });
  }

  /** a key the full field refused: the add screens' unit price and every quantity say so */
  function refusedKey(field: 'itemPrice' | 'upNumber', text: string, max: number): void {
    // A field that is not yet full stays silent, and so does a full unit price on the edit
    // screens.
    if (text.length < max) return;
    if (field === 'upNumber' || ctx.mode === 'add') atMax();
  }

  // Pending checks are dropped, not run: a price below the floor that was typed just before stays
  // as it is.
  function stopTimers(): void {
    timers.forEach((t) => clearTimeout(t));
    timers.clear();
  }

  // ---- limited fields --------------------------------------------------------------------------
  function limitiItemUnit(text: string): void {
    state.goodsData.itemUnit = text;
    if (text.length >= 5) atMax();
  }
  function limitUpNumber(text: string): void {
    const r = upNumberRule(text);
    state.goodsData.upNumber = r.value;
    if (r.atMax) atMax();
  }
  function limitItemSort(text: string): void {
    const r = sortRule(text);
    state.goodsData.itemSort = r.value;
    if (r.atMax) atMax();
  }
  function limitPostageAmnt(text: string): void {
    state.goodsData.postageAmnt = decimalStart(text);
    if (text.length >= 8) atMax();
  }

  // ---- variant rows ----------------------------------------------------------------------
  const newRow = (selected: boolean): EditRow =>
    ctx.mode === 'add'
      ? { spec: '', price: '', selected }
      : { imgUrl: '', spec: '', price: '', selected: false };

  // In add mode the pictures live in the media side, matched to rows by index; with no media
  // attached a row counts as having none. In edit mode the row carries its own imgUrl.
  const hasPicture = (row: EditRow, i: number) =>
    ctx.mode === 'add' ? (ctx.media()?.rowHasPicture(i) ?? false) : !isEmpty(row.imgUrl);

  /** the first fault of row i (from 0), or null */
  function rowFault(row: EditRow, i: number): string | null {
    // Messages count rows from 1. Picture, spec and price are tested in that order, so a wholly
    // blank row is reported for its picture.
    const n = i + 1;
    if (!hasPicture(row, i)) return `请在第${n}个规格添加图片`;
    if (isEmpty(row.spec)) return `请在第${n}个规格填写规格`;
    if (isEmpty(row.price)) return `请在第${n}个规格填写单价`;
    return null;
  }

  async function addSpec(): Promise<void> {
    const rows = state.itemSpecData;
    if (rows.length === 0) {
      // The first row is preselected in add mode; in edit mode newRow disregards the argument and
      // leaves it unselected.
      rows.push(newRow(true));
      return;
    }
    if (ctx.mode === 'add') {
      // a new row only below a complete one
      const fault = rowFault(rows[rows.length - 1]!, rows.length - 1);
      if (fault) return ctx.toast(fault);
      rows.push(newRow(false));
      return;
    }
    // Edit screens look for rows blank in picture, spec and price alike; a partly filled row does
    // not block a new one. Blank rows 1 and 3 of three give [1, 3], the 0 marking a row to skip.
    const empty = rows
      .map((r, i) => (isEmpty(r.imgUrl) && isEmpty(r.spec) && isEmpty(r.price) ? i + 1 : 0))
      .filter((n) => n > 0);
    // Awaited one by one, so the alerts follow each other instead of piling up.
    for (const n of empty) await ctx.alert(`请完善第${n}个规格信息`);
    if (empty.length === 0) rows.push(newRow(false));
  }

  function delSpec(i: number): void {
    state.itemSpecData.splice(i, 1);
    // The pictures of add mode are found by index, so the same index has to go there too, or the
    // rows below would show their neighbour's picture.
    if (ctx.mode === 'add') ctx.media()?.removeRowPicture(i);
  }

  // Exactly the row at i ends up selected; tapping the selected row again does not clear it.
  function getRadioVal(_flag: unknown, i: number): void {
    state.itemSpecData.forEach((r, k) => (r.selected = k === i));
  }

  /** every row complete; add screens toast, edit screens alert; no rows stops too */
  async function searchingSpecInput(): Promise<boolean> {
    const rows = state.itemSpecData;
    if (rows.length === 0) {
      if (ctx.mode === 'add') ctx.toast('请完善规格信息');
      return ctx.mode === 'edit';
    }
    for (let i = 0; i < rows.length; i++) {
      const fault = rowFault(rows[i]!, i);
      if (!fault) continue;
      if (ctx.mode === 'add') ctx.toast(fault);
      else await ctx.alert(fault);
      return false;
    }
    return true;
  }

  // ---- points, rebates and likes ---------------------------------------------------------------
  function setIntegralRatio(text: string): void {
    state.integralRatio = giftPercentFilter(text);
  }
  function setIntegralDk(text: string): void {
    state.integralDk = digitsOnly(text);
  }
  function setRebateRatio(text: string): void {
    state.rebateRatio = digitsOnly(text);
    // On edit screens a share typed on the chosen side clears the other one. Emptying the field
    // does not, so the other share is not lost by accident.
    if (ctx.mode === 'edit' && state.recommendRadio === 0 && !isAbsent(state.rebateRatio))
      state.recommendFl = '';
  }
  function setRecommendFl(text: string): void {
    state.recommendFl = digitsOnly(text);
    if (ctx.mode === 'edit' && state.recommendRadio === 1 && !isAbsent(state.recommendFl))
      state.rebateRatio = '';
  }
  function recommendRadioClick(choice: 0 | 1): void {
    state.recommendRadio = choice;
    // Add screens clear the opposite share as soon as the side changes; edit screens wait until a
    // share is typed, so switching to and fro loses nothing there.
    if (ctx.mode !== 'add') return;
    if (choice === 0) state.recommendFl = '';
    else state.rebateRatio = '';
  }
  const integralApplyClick = () => (state.integralApply = !state.integralApply);
  const giveLikeClick = () => (state.giveLikeApply = !state.giveLikeApply);

  function showDialogMsg(key: string, title: string): void {
    if (key !== 'lookSpeItg') {
      state.dialog = { key, title };
      return;
    }
    // The points view needs a ratio and complete rows. An incomplete row, or one rowPoints has no
    // answer for, ends the call without touching state.dialog, so a partial list is not shown.
    if (isAbsent(state.integralRatio)) return ctx.toast('未设置积分比例');
    const lines: Array<{ n: number; spec: string; pts: number }> = [];
    for (const [i, row] of state.itemSpecData.entries()) {
      if (isEmpty(row.spec) || isEmpty(row.price)) return;
      const pts = rowPoints(state.integralRatio, row.price);
      if (pts === null) return;
      lines.push({ n: i + 1, spec: String(row.spec), pts });
    }
    state.dialog = { key, title, lines };
  }
  const closeDialog = () => (state.dialog = null);

  /**
   * What a filtered field shows as it is typed: the text the form keeps, so a
   * cut keystroke (a third decimal, a ratio above 100) never stays on screen
   * while the form holds the value before it.
   */
  const shown = {
    price: priceKeyFilter,
    ratio: ratioKeyFilter,
    // decimalStart may give null or undefined; the field then shows an empty text.
    amount: (text: string) => decimalStart(text) ?? '',
    gift: giftPercentFilter,
  };

  return {
    shown,
    runTier,
    runTiers,
    setRatio,
    setItemPrice,
    setRowPrice,
    refusedKey,
    stopTimers,
    limitiItemUnit,
    limitUpNumber,
    limitItemSort,
    limitPostageAmnt,
    addSpec,
    delSpec,
    getRadioVal,
    searchingSpecInput,
    setIntegralRatio,
    setIntegralDk,
    setRebateRatio,
    setRecommendFl,
    recommendRadioClick,
    integralApplyClick,
    giveLikeClick,
    showDialogMsg,
    closeDialog,
  };
}

export type FormControls = ReturnType<typeof createFormControls>;
export type { GoodsSpec };
