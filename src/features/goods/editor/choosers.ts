// The goods id, the category choosers (platform in two levels, the shop's own
// two-column picker), the featured services, postage and delivery.
import { openWindow } from '@/core/windows';
import { getJson } from '@/core/request';
import { checkIsJsonObj, isPlatformOk, platformSql } from '@/core/platform';
import { replyText } from '@/core/replies';
import { shopAddressPickerCity, type CascadeNode } from '@/core/pickers/cascade';
import { pickerHost } from '@/core/pickers/host';
import { loadLevel } from '@/features/catalogue/classify/itemClass';
import { PLATFORM_CLASS_PATH } from './brandProfile';
import type { EditorCtx, ItemClassRow } from './editorState';

export const POSTAGE_MODES = ['包邮', '非包邮', '包运费', '运费自付'] as const;
export const DELIVERY_MODES = ['物流', '快递', '自提', '商家配送'] as const;
/** postage modes without an amount */
export const FREE_POSTAGE = ['包邮', '包运费'];

/**
 * A reply that is not an array becomes an empty list, and null or primitive entries are dropped.
 * The fields of the kept rows are not checked, so the cast to ItemClassRow is only an assumption.
 */
const rowsOf = (data: unknown): ItemClassRow[] =>
  Array.isArray(data) ? data.filter((r): r is ItemClassRow => !!r && typeof r === 'object') : [];

/** the shell's action sheet without a title; the picked index, or null for "取消" */
export function pickFrom(ctx: EditorCtx, names: readonly string[]): Promise<number | null> {
  // The sheet counts its buttons from 1. With four names, button 1 gives 0 and button 4 gives 3;
  // an index outside 1 to 4 gives null, so callers must test for null and not for falsiness.
  return new Promise((done) =>
    ctx.page.dialogs.actionSheet({ buttons: [...names], cancelTitle: '取消' }, (r) =>
      done(r.buttonIndex >= 1 && r.buttonIndex <= names.length ? r.buttonIndex - 1 : null),
    ),
  );
}

export function createChoosers(ctx: EditorCtx) {
  const { page, state, profile } = ctx;
  // Kept per createChoosers call, so each screen fetches its own list.
  let serTypeNameList: string[] = [];

  /** the goods id, asked once per screen; null after a refusal (its toast) or no reply */
  async function getGoodsId(): Promise<string | null> {
    const have = state.goodsData.shopItemId;
    // An empty string counts as no id, and so does a value that is not a string.
    if (typeof have === 'string' && have !== '') return have;
    page.dialogs.showProgress();
    const got = await getJson<string>(page, '/utils/getPK', '');
    if (!got.ok) {
      page.dialogs.hideProgress();
      return null;
    }
    // From here a refusal hides the progress, but the successful path leaves it showing for the
    // caller to hide.
    if (got.reply.status !== true) {
      page.dialogs.hideProgress();
      ctx.toast(replyText(got.reply));
      return null;
    }
    // a second answer never replaces the id attachments may already carry
    const again = state.goodsData.shopItemId;
    // Two overlapping calls can both find no id and both ask. The first answer is stored, and the
    // later call returns that one instead of its own.
    if (typeof again === 'string' && again !== '') return again;
    // A reply without data stores and returns an empty string, not null. As that counts as no id,
    // the next call asks again.
    state.goodsData.shopItemId = String(got.reply.data ?? '');
    return state.goodsData.shopItemId;
  }

  /** first-level platform categories; answers the rows, or null when refused or unanswered */
  async function getSelectGoodsType(hideWhenDone: boolean): Promise<ItemClassRow[] | null> {
    const got = await getJson(page, PLATFORM_CLASS_PATH, [['classParentId', 1]]);
    if (hideWhenDone) page.dialogs.hideProgress();
    if (!got.ok) return null;
    // Stored before the status is looked at, so a refusal replaces the old rows too; without an
    // array in the reply the list ends up empty.
    state.itemClassIds = rowsOf(got.reply.data);
    return got.reply.status === true ? state.itemClassIds : null;
  }

  // only the newest second-level read fills the chooser: an older one belongs to another first level
  let sublevelSeq = 0;
  async function getSublevel(id: string): Promise<void> {
    // If reads 1 and 2 overlap, read 1 finds the counter at 2 when it returns and leaves both the
    // list and the progress to read 2.
    const mine = ++sublevelSeq;
    page.dialogs.showProgress();
    // Emptied before the request, so a failed read leaves no rows of the previous first level to
    // pick from.
    state.itemClassIdsSublevel = [];
    const got = await getJson(page, PLATFORM_CLASS_PATH, [['classParentId', id]]);
    if (mine !== sublevelSeq) return;
    page.dialogs.hideProgress();
    if (got.ok && got.reply.status === true) state.itemClassIdsSublevel = rowsOf(got.reply.data);
  }

  /** a platform category from the sheet into the record; null for "取消" */
  async function pickClass(rows: readonly ItemClassRow[]): Promise<ItemClassRow | null> {
    const i = await pickFrom(
      ctx,
      rows.map((r) => r.className),
    );
    if (i === null) return null;
    const c = rows[i]!;
    // Both levels write the same two fields: a second-level pick overwrites the first-level id,
    // and until then the record holds the first-level one. The code is set together with the id so
    // that the pair stays in step.
    state.goodsData.itemClassId = c.itemClassId;
    state.goodsData.classAllNo = c.classAllNo ?? '';
    return c;
  }

  async function itemIndexSelect(): Promise<void> {
    const c = await pickClass(state.itemClassIds);
    if (!c) return;
    state.platformName = c.className;
    // The old second-level name belongs to the former parent, so it goes before the new rows are
    // read.
    state.subName = '';
    await getSublevel(c.itemClassId);
  }

  async function itemIndexSelectSublevel(): Promise<void> {
    if (ctx.mode === 'add' && state.itemClassIdsSublevel.length === 0) return ctx.toast('请选择平台分类');
    const c = await pickClass(state.itemClassIdsSublevel);
    if (c) state.subName = c.className;
  }

  /** the shop's two-level tree; a level that fails ends the build with what was made */
  async function getShopClassTreeHttps(): Promise<CascadeNode[]> {
    const first = await loadLevel(page, profile.brand, 1, ctx.userid);
    const node = (r: ItemClassRow): CascadeNode => {
      // Building the tree also finds the display name of the stored shop category, at either
      // level. loadedShopClassId must therefore be set before the build reaches that row.
      if (state.loadedShopClassId && r.itemClassId === state.loadedShopClassId)
        state.shopClassName = r.className;
      return { id: r.itemClassId, name: r.className, code: r.classAllNo ?? '', sub: [] };
    };
    const tree = (first ?? []).map((r) => node(r as ItemClassRow));
    for (const top of tree) {
      const kids = await loadLevel(page, profile.brand, top.id, ctx.userid);
      // The tops handled so far keep their children; this one and those after it stay in the tree
      // with an empty sub.
      if (kids === null) break;
      // A top without children becomes its own only child, so the second column has an entry. Top
      // 7 with no kids gets a sub holding 7 again, and choosing it stores 7 as the shop category.
      top.sub = kids.length ? kids.map((r) => node(r as ItemClassRow)) : [{ ...top, sub: [] }];
    }
    return tree;
  }

  async function buildShopTree(): Promise<void> {
    state.shopTree = await getShopClassTreeHttps();
    // the picker keeps the tree it was made from: a new tree needs a new picker
    pickerHost(page).city = undefined;
  }

  async function shopItemIndexSelect(): Promise<void> {
    // An empty tree is built again on each tap, so categories added meanwhile, or a first level
    // that failed to load, get another chance.
    if (state.shopTree.length === 0) {
      page.dialogs.showProgress();
      await buildShopTree();
      page.dialogs.hideProgress();
      if (state.shopTree.length === 0) return ctx.toast('请先到店铺分类中添加分类');
    }
    shopAddressPickerCity(
      page,
      state.shopTree,
      (_a, b) => {
        // Only the second column's choice counts. Without an id there, the record and the shown
        // name stay as they were.
        if (!b?.id) return;
        state.goodsData.shopItemClassId = b.id;
        state.goodsData.shopClassAllNo = b.code ?? '';
        state.shopClassName = b.text;
      },
      '店铺分类',
    );
  }

  function goodsClassify(): void {
    openWindow(page, profile.classifyWin, {
      pageParam: { state: 100, title: '商品分类' },
      slidBackEnabled: true,
      delay: profile.classifyDelay,
    });
  }

  /** the service names, fetched until a list arrives */
  async function getSerTypeListHttps(): Promise<string[] | null> {
    // An empty list does not count as loaded, so the next call fetches again.
    if (serTypeNameList.length) return serTypeNameList;
    page.dialogs.showProgress();
    const got = await platformSql(page, 'params_class_service_type', 'list', '');
    if (!got.ok) return null;
    if (!isPlatformOk(got.reply.code)) {
      ctx.toast(replyText(got.reply));
      return null;
    }
    const rows = checkIsJsonObj(got.reply.msg);
    const names = (Array.isArray(rows) ? rows : [])
      .map((r: { CLASS_NAME?: unknown }) => r?.CLASS_NAME)
      .filter((n): n is string => typeof n === 'string');
    serTypeNameList = names;
    return names;
  }

  async function serTypeSelect(): Promise<void> {
    const names = await getSerTypeListHttps();
    // Null means the fetch failed or was refused; an empty list still goes on to the sheet.
    if (!names) return;
    const i = await pickFrom(ctx, names);
    if (i === null) return;
    // Picking a service that is already featured changes nothing, so the list holds no duplicates
    // through this path.
    if (!state.serviceTypeList.includes(names[i]!)) state.serviceTypeList.push(names[i]!);
  }

  function serTypeDelClick(_name: string, index: number): void {
    // Removal goes by position alone, so the index must be the one in the current serviceTypeList.
    state.serviceTypeList.splice(index, 1);
  }

  async function postageModeSelect(): Promise<void> {
    const i = await pickFrom(ctx, POSTAGE_MODES);
    if (i === null) return;
    state.goodsData.postageType = POSTAGE_MODES[i];
    // Modes 0 and 2 reset the amount to 0; modes 1 and 3 keep whatever amount was entered.
    if (FREE_POSTAGE.includes(POSTAGE_MODES[i]!)) state.goodsData.postageAmnt = 0;
  }

  async function deliveryModeSelect(): Promise<void> {
    const i = await pickFrom(ctx, DELIVERY_MODES);
    if (i !== null) state.goodsData.deliveryMode = DELIVERY_MODES[i];
  }

  return {
    getGoodsId,
    getSelectGoodsType,
    getSublevel,
    itemIndexSelect,
    itemIndexSelectSublevel,
    getShopClassTreeHttps,
    buildShopTree,
    shopItemIndexSelect,
    goodsClassify,
    getSerTypeListHttps,
    serTypeSelect,
    serTypeDelClick,
    postageModeSelect,
    deliveryModeSelect,
  };
}

/**
 * Derived from the factory, so a method added to the returned object is at once visible to users
 * of this type.
 */
export type Choosers = ReturnType<typeof createChoosers>;
