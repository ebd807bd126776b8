// The shop profile form: loads the shop's record and certification pictures,
// locks while the shop is under review, and submits. Loading, pictures and the
// submit are parts of their own (profileLoad, profilePictures, profileSubmit);
// this file binds them with the form's own controls.
import { computed } from 'vue';
import type { PageContext } from '@/shell/types';
import { config } from '@/core/config';
import { MAP_ADDRESS_WIN, openWindow } from '@/core/windows';
import { checkLocPer } from '@/core/location';
import { getAreaListPicker, type CascadeItem } from '@/features/location/regions';
import { shopAddressPicker } from '@/core/pickers/cascade';
import { createProfileCtx } from './profileState';
import { createProfileLoad } from './profileLoad';
import { createProfilePictures } from './profilePictures';
import { createProfileSubmit } from './profileSubmit';
import { SHOP_TYPES, SHOP_TYPE_EXPLAIN, hasValue } from './shopProfile';

export interface ShopManageOptions {
  /** accounts that may choose the own-operated type; the settings' list by default */
  ownShopIds?: readonly string[];
}

/**
 * Load, pictures and submit all work on the one ctx made here, so an edit to state.fields by a
 * control below is visible to each of them. The factory doesn't call start itself; it hands it to
 * the caller.
 */
export function createShopManageVm(page: PageContext, opts: ShopManageOptions = {}) {
  const ctx = createProfileCtx(page, opts.ownShopIds ?? config.ownShopIds);
  const { state, locked } = ctx;
  const { start } = createProfileLoad(ctx);
  const pictures = createProfilePictures(ctx);
  // Pictures must be created before this line, because the submit part takes their uploadGroup as
  // an argument.
  const { submitJs, againSubmitJs } = createProfileSubmit(ctx, pictures.uploadGroup);

  // A name already in the fields wins; otherwise the code is looked up in SHOP_TYPES. String()
  // lets a numeric code match a string one, and an unknown or absent code gives an empty text.
  const typeName = computed(() => {
    const f = state.fields;
    if (hasValue(f.shopTypeName)) return String(f.shopTypeName);
    return SHOP_TYPES.find((t) => t.code === String(f.shopType ?? ''))?.name ?? '';
  });

  // ---- controls -------------------------------------------------------------

  function chooseArea(): void {
    if (locked.value) return;
    shopAddressPicker(
      page,
      getAreaListPicker(),
      (_a: CascadeItem, _b?: CascadeItem, c?: CascadeItem, text?: string) => {
        state.fields.shopArea = text ?? '';
        // Only the third level supplies the id, so a pick that stops at the second level clears
        // orgId while shopArea still takes the text.
        state.orgId = c?.id ?? '';
      },
    );
  }

  function chooseMapPoint(): void {
    if (locked.value) return;
    if (!checkLocPer(page)) return;
    openWindow(page, MAP_ADDRESS_WIN, { pageParam: { lon: '', lat: '' } });
  }

  function chooseType(): void {
    if (locked.value) return;
    const list = state.typeList;
    page.dialogs.actionSheet({ cancelTitle: '取消', buttons: list.map((t) => t.name) }, (r) => {
      // buttonIndex counts from 1. With three types, button 1 reads list[0], while index 4 reads
      // list[3], which is undefined, and the fields stay as they were.
      const t = list[r.buttonIndex - 1];
      if (!t) return;
      state.fields.shopType = t.code;
      state.fields.shopTypeName = t.name;
    });
  }

  function showTypeExplain(): void {
    page.dialogs.alert({ title: '店铺类型说明', msg: SHOP_TYPE_EXPLAIN.join('\n'), buttons: ['确定'] });
  }

  function addScope(): void {
    if (locked.value) return;
    const list = state.platformClasses;
    page.dialogs.actionSheet({ cancelTitle: '取消', buttons: list.map((c) => c.className) }, (r) => {
      const c = list[r.buttonIndex - 1];
      if (!c) return;
      // Ids are compared and stored as strings, so picking a class that is already in scope adds
      // nothing.
      const id = String(c.itemClassId);
      if (!state.scope.some((s) => s.id === id)) state.scope.push({ id, name: c.className });
    });
  }

  function removeScope(index: number): void {
    if (locked.value) return;
    state.scope.splice(index, 1);
  }

  // Works like a radio button that can be unticked: a second tap on the same option clears it. The
  // test reads licenceTapped, so both values have to change together.
  function tapLicence(option: string): void {
    if (locked.value) return;
    if (state.licenceTapped === option) {
      state.fields.shopYyzzClass = '';
      state.licenceTapped = null;
    } else {
      state.fields.shopYyzzClass = option;
      state.licenceTapped = option;
    }
  }

  function setInvoiceFlag(flag: 0 | 1): void {
    state.invoiceFlag = flag;
    // Turning invoices off drops the chosen kinds; turning them on again starts from an empty
    // list.
    if (flag === 0) state.invoiceKinds = [];
  }

  // Kinds keep the order of tapping: from [a, b], toggling a twice gives [b, a].
  function toggleInvoiceKind(code: string): void {
    const i = state.invoiceKinds.indexOf(code);
    if (i >= 0) state.invoiceKinds.splice(i, 1);
    else state.invoiceKinds.push(code);
  }

  // The window's footer runs submitJs and againSubmitJs by these exact strings, so renaming one
  // here means renaming it in shopManageWin.vm.ts too.
  page.defineFunction('submitJs', submitJs);
  page.defineFunction('againSubmitJs', againSubmitJs);
  page.defineFunction('resAvatar', pictures.resAvatar);

  // uploadGroup serves only the submit part, so it is taken out before the other picture actions
  // are spread into the result.
  const { uploadGroup: _upload, ...pictureActions } = pictures;
  return {
    state,
    locked,
    typeName,
    start,
    chooseArea,
    chooseMapPoint,
    chooseType,
    showTypeExplain,
    addScope,
    removeScope,
    tapLicence,
    setInvoiceFlag,
    toggleInvoiceKind,
    ...pictureActions,
    submitJs,
    againSubmitJs,
  };
}

export type ShopManageVm = ReturnType<typeof createShopManageVm>;
