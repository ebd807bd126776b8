// The promotion slot application: the slot class, what it leads to, the
// dates, the price and the first-page picture; submitted for review once.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import { pickedDayText } from '@/core/dates';
import { amountText } from '@/core/masks';
import { platformRows, platformSql, isPlatformOk } from '@/core/platform';
import { pickPictures } from '@/core/media/pictures';
import { checkAppPermission, PERMISSION_TEXTS } from '@/core/media/permission';
import { config } from '@/core/config';
import { GOODS_MANAGE_WIN, openWindow, PREVIEW_WIN } from '@/core/windows';
import { isBanner, slotRefusal, type AdvertSlotClass, type SlotForm, type UrlType } from './slotRules';
import { submitSlot } from './slotSubmit';

/**
 * Length limit passed to `amountText`; it bounds the digits typed, not the amount, so
 * 1234567890123 is cut to 123456789012.
 */
export const PRICE_MAX = 12;

/**
 * Holds the whole form in one reactive state. Edits go through methods that check `locked`, and
 * `submitClick` hands a snapshot to `submitSlot`. `advertId` links the tries: null means no row
 * yet, a key means the row exists and only the rest of the submission is left to do.
 */
export function createMyPromoteVm(page: PageContext) {
  const userid = readStore(page, 'userid') ?? '';
  const state = reactive({
    classList: [] as AdvertSlotClass[],
    /** the chosen row, or null while "请选择" is chosen */
    classIndex: null as number | null,
    urlType: 'goods' as UrlType,
    shopItemId: '',
    shopItemName: '',
    startDate: '',
    endDate: '',
    promotePrice: '',
    pictures: [] as string[],
    /** a tap's submission is on its way */
    busy: false,
    /** the key of the row written; the form is locked from then on */
    advertId: null as string | null,
  });

  // Derived from the index, so it follows the list as well as the pick; without a valid row it is
  // undefined, which the form check refuses.
  const chosen = computed(() => (state.classIndex === null ? undefined : state.classList[state.classIndex]));
  const classType = computed(() => (isBanner(chosen.value) ? 'banner' : ''));
  // Nothing here sets `advertId` back to null, so once a row is written the form stays locked for
  // the life of this view model.
  const locked = computed(() => state.advertId !== null);
  // Built anew at each call, so the check and the submission read the values of that moment.
  const form = (): SlotForm => ({
    chosen: chosen.value,
    urlType: state.urlType,
    shopItemId: state.shopItemId,
    startDate: state.startDate,
    endDate: state.endDate,
    promotePrice: state.promotePrice,
    pictures: state.pictures,
  });
  const toast = (msg: string) => page.dialogs.toast({ msg, duration: 2000, location: 'middle' });

  // A failed or refused request leaves the list as it was, without a message. Entries that are no
  // objects are dropped, because picks are made by index and read fields of the row.
  async function initClass(): Promise<void> {
    const got = await platformSql(page, 'params_tearm_advert_list', 'list', '');
    if (got.ok && isPlatformOk(got.reply.code))
      state.classList = platformRows<AdvertSlotClass>(got.reply.msg).filter(
        (c) => !!c && typeof c === 'object',
      );
  }

  /** the drop-down's value: a row index, or "" for "请选择" */
  function onClassPick(value: string | number): void {
    if (locked.value) return;
    // The empty text must be caught first: `Number('')` is 0 and would choose the first row.
    const i = value === '' ? null : Number(value);
    // Only an index with a row behind it is kept. With four classes `'1'` gives 1, while `'9'`,
    // `'1.5'` and a word all give null.
    state.classIndex = i !== null && Number.isInteger(i) && state.classList[i] ? i : null;
    // only a carousel slot can lead to the shop
    if (!isBanner(chosen.value)) state.urlType = 'goods';
  }

  function pickTime(field: 'startDate' | 'endDate'): void {
    if (locked.value) return;
    // Opens on the date already chosen; with none the `date` key is left out altogether and not
    // passed empty.
    page.dialogs.openPicker(
      { type: 'date', title: '选择时间', ...(state[field] ? { date: state[field] } : {}) },
      (r) => {
        // A picker closed without an answer keeps the earlier date.
        if (r) state[field] = pickedDayText(r);
      },
    );
  }

  return {
    state,
    chosen,
    classType,
    locked,
    initClass,
    onClassPick,
    pickTime,
    setUrlType: (t: UrlType) => {
      // A goods slot ignores the call, which keeps the jump on goods as `onClassPick` left it.
      if (!locked.value && isBanner(chosen.value)) state.urlType = t;
    },
    // Returns the text that was kept: `12.345` gives `12.34`, and a locked form gives back its old
    // price.
    onPrice: (v: string) =>
      (state.promotePrice = locked.value ? state.promotePrice : amountText(v, 2, PRICE_MAX)),
    chooseGoods: () => {
      if (!locked.value) openWindow(page, GOODS_MANAGE_WIN, { slidBackEnabled: true, delay: 300 });
    },
    // A new choice replaces the picture, and at most one is held. This does not look at `locked`,
    // so the picture can still be exchanged after the row is written.
    choosePicture: () => pickPictures(page, 1, (paths) => (state.pictures = paths.slice(0, 1))),
    removePicture: () => (state.pictures = []),
    preview: () =>
      openWindow(page, PREVIEW_WIN, {
        pageParam: { position: 0, imgList: [...state.pictures] },
        slidBackEnabled: false,
        delay: 300,
      }),
    phoneClick: () => {
      if (!checkAppPermission(page, PERMISSION_TEXTS, ['phone'])) return;
      // Without a configured number nothing is dialled, even when the permission is there.
      if (config.phoneService) page.device.call(config.phoneService);
    },
    /** one submission per tap; a second tap while one runs does nothing */
    async submitClick(): Promise<void> {
      if (state.busy) return;
      const why = slotRefusal(form());
      if (why) return toast(why);
      state.busy = true;
      // The callback stores the key from inside the submission and not from its outcome, so it
      // survives an upload that fails afterwards; the next tap passes it in and no second row is
      // written.
      const outcome = await submitSlot(page, form(), userid, state.advertId, (id) => (state.advertId = id));
      state.busy = false;
      // Any other outcome leaves the window open with its values, ready for another tap.
      if (outcome === 'done') page.dialogs.alert({ msg: '提交成功' }, () => page.closeWin());
    },
    start(): void {
      // The goods window answers through this event. Missing fields become empty text, which the
      // form check treats as no goods, and an answer that comes after the row is written is
      // ignored.
      page.addEventListener('setPromoteGoodsDone', (e) => {
        if (locked.value) return;
        state.shopItemId = String(e?.shopItemId ?? '');
        state.shopItemName = String(e?.shopItemName ?? '');
        page.closeWin({ name: GOODS_MANAGE_WIN.name });
      });
      void initClass();
    },
  };
}

export type MyPromoteVm = ReturnType<typeof createMyPromoteVm>;
