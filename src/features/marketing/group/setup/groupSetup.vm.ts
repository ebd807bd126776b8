// The group-buy set-up: period by the shell's date wheel, members and the
// per-person limit, one goods chosen from the shop's goods by category (each
// category asked once while it brings rows), and the group price. One submit at a time; a success clears it.
import { reactive, watch } from 'vue';
import type { PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import { pickedDayText } from '@/core/dates';
import { amountText, wholeNumberText } from '@/core/masks';
import { replyText } from '@/core/replies';
import { createGoodsChooser } from '@/features/catalogue/filter/goodsChooser';
import type { GoodsItem } from '@/features/catalogue/filter/goods';
import { refreshShopOnClose } from '@/features/orders/listFoot';
import { getShopDataHttps } from '@/core/gates';
import { setupGroupAct } from '../group';
import { emptyGroupForm, groupBody, groupRefusal, type GroupForm } from './groupRules';

export const GOODS_PAGE = 50;

export function createGroupSetupVm(page: PageContext) {
  const userid = readStore(page, 'userid') ?? '';
  const form = reactive<GroupForm>(emptyGroupForm());
  const state = reactive({ chosen: null as GoodsItem | null, busy: false });

  for (const k of ['groupMemberNum', 'limitPerPerson'] as const)
    watch(
      () => form[k],
      (v) => {
        const clean = wholeNumberText(v, 5);
        if (clean !== v) form[k] = clean;
      },
    );
  watch(
    () => form.groupPrice,
    (v) => {
      const clean = amountText(v);
      if (clean !== v) form.groupPrice = clean;
    },
  );

  // goods of every state, as the shop has them; the server says which it takes
  const chooser = createGoodsChooser(page, {
    shopId: () => userid,
    size: GOODS_PAGE,
    all: null,
    holdPerCategory: true,
  });

  /** one goods for the group buy: the last one tapped, the only one marked */
  const tapGoods = (g: GoodsItem) => (state.chosen = g);
  const isChosen = (g: GoodsItem) => state.chosen?.shopItemId === g.shopItemId;

  function selectDate(field: 'startDate' | 'endDate'): void {
    page.dialogs.openPicker({ type: 'date', title: '选择时间', date: form[field] || undefined }, (r) => {
      if (r) form[field] = pickedDayText(r);
    });
  }

  async function submit(): Promise<void> {
    if (state.busy) return;
    const goods = state.chosen;
    const refusal = groupRefusal(form, goods);
    if (refusal || !goods) {
      page.dialogs.toast({ msg: refusal ?? '请选择商品', location: 'bottom' });
      return;
    }
    state.busy = true;
    page.dialogs.showProgress({ title: '提交数据', text: '提交中...' });
    const got = await setupGroupAct(page, groupBody(form, userid, goods));
    page.dialogs.hideProgress();
    state.busy = false;
    if (!got.ok) {
      page.dialogs.toast({ msg: `${got.error.msg}(${got.error.code})`, location: 'bottom' });
      return;
    }
    if (got.reply.status !== true) {
      page.dialogs.toast({ msg: replyText(got.reply), location: 'bottom' });
      return;
    }
    Object.assign(form, emptyGroupForm());
    state.chosen = null;
    page.dialogs.toast({ msg: '提交成功', location: 'bottom' });
  }

  /** the footer's "返回": as the header's back, the shop record follows the owner out */
  function back(): void {
    void getShopDataHttps(page, () => undefined);
    page.closeWin({ name: page.winName });
  }

  function start(): void {
    refreshShopOnClose(page);
    void chooser.start();
  }

  return { form, state, chooser, tapGoods, isChosen, selectDate, submit, back, start };
}

export type GroupSetupVm = ReturnType<typeof createGroupSetupVm>;
