// The popup in which the shop picks a spec and a quantity of one
// goods. The add button is active while 1 ≤ quantity ≤ stock, and not after a
// typed quantity was cut to the stock until the merchant chooses again; the
// popup opens on the goods' default spec; the postage line shows only
// the record of the goods on screen.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/shell/types';
import { looseEq } from '@/core/caches';
import { readItemSpec, type GoodsSpec } from '@/core/itemSpec';
import { centsToYuan, toCents } from '@/core/money';
import { digitsOnly } from '@/core/masks';
import { getJson, networkToast } from '@/core/request';
import { firstSpecPicture, type GoodsItem } from '@/features/catalogue/filter/goods';
import { lineTotal, postageLine, unitPrice } from '../billMoney';
import { bottomToast } from '../photoOrder';

const isChosen = (row: GoodsSpec) =>
  row.selected === true || looseEq(row.selected, 1) || row.selected === 'true';
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const wholeStock = (v: unknown) => {
  const n = Number(v);
  return Number.isInteger(n) && n > 0 ? n : 0;
};

export function createGoodsPopup(page: PageContext) {
  const state = reactive({
    show: false,
    goods: null as GoodsItem | null,
    stock: 0,
    specs: [] as GoodsSpec[],
    chosen: 0,
    name: '',
    imgUrl: '',
    unit: '' as string,
    price: '' as string,
    /** the field as typed (digits only) */
    field: '1',
    buy_num: 1,
    /** the goods record's postage, once it has arrived for the goods shown */
    postage: undefined as unknown,
    postageKnown: false,
    /** a typed quantity was above the stock and cut to it: nothing is added until the merchant chooses again */
    cutToStock: false,
  });
  // only the reply for the goods now on screen feeds the postage line
  let postageSeq = 0;

  const totalCents = computed(() => lineTotal(state.unit, state.buy_num) ?? 0);
  const totalPrice = computed(() => centsToYuan(totalCents.value));
  const allowBuy = computed(
    () => state.show && !state.cutToStock && state.buy_num >= 1 && state.buy_num <= state.stock,
  );
  const postageText = computed(() => (state.postageKnown ? postageLine(state.postage) : ''));
  /** "原价￥" shows only when the regular price differs from the one paid, as amounts ("12.00" is 12) */
  const struck = computed(() => {
    if (state.price === '') return false;
    const regular = toCents(state.price);
    const paid = toCents(state.unit);
    return regular === null || paid === null ? state.price !== state.unit : regular !== paid;
  });

  function choose(i: number): void {
    const row = state.specs[i];
    if (!row) return;
    state.specs = state.specs.map((r, k) => ({ ...r, selected: k === i }));
    state.chosen = i;
    state.unit = text(unitPrice(row));
    state.price = text(row.price);
    state.name = text(row.spec);
    // a row without its own picture keeps the one shown
    const pic = text(row.imgUrl);
    if (pic !== '') state.imgUrl = pic;
    setQuantity(1);
  }

  function setQuantity(n: number): void {
    state.buy_num = n;
    state.field = String(n);
    state.cutToStock = false;
  }

  async function loadPostage(id: string): Promise<void> {
    const n = ++postageSeq;
    const got = await getJson<{ postageAmnt?: unknown }>(page, '/shop/getShopItem', [['shopItemId', id]]);
    if (n !== postageSeq || !state.show || state.goods?.shopItemId !== id) return;
    if (!got.ok) return networkToast(page);
    if (got.reply?.status !== true || !got.reply.data) return;
    state.postage = got.reply.data.postageAmnt;
    state.postageKnown = true;
  }

  /** a goods row tapped: off-sale and spec-less goods open nothing */
  function goodsDetail(g: GoodsItem): void {
    if (['0', '1', '3'].includes(String(g.itemStatus ?? ''))) return bottomToast(page, '商品未上架');
    const specs = readItemSpec(g.itemSpec);
    if (specs.length === 0) return bottomToast(page, '该商品暂无规格');
    const at = specs.findIndex(isChosen);
    Object.assign(state, {
      show: true,
      goods: g,
      stock: wholeStock(g.upNumber),
      specs,
      imgUrl: firstSpecPicture(g),
      postage: undefined,
      postageKnown: false,
    });
    choose(at < 0 ? 0 : at);
    void loadPostage(g.shopItemId);
  }

  function specificationsTap(i: number): void {
    choose(i);
  }

  function delNumTap(): void {
    if (state.buy_num > 1) setQuantity(state.buy_num - 1);
    else bottomToast(page, '已经不能再减了');
  }

  function appNumTap(): void {
    if (state.buy_num < state.stock) setQuantity(state.buy_num + 1);
    else bottomToast(page, '库存不足');
  }

  /** every change of the field: digits only; nothing or 0 is refused, more than the stock is cut to it */
  function bindKeyInput(typed: unknown): void {
    const digits = digitsOnly(typed, 9);
    const n = digits === '' ? 0 : Number(digits);
    if (n === 0) {
      bottomToast(page, '不能为空');
      state.field = digits;
      state.buy_num = 0;
      state.cutToStock = false;
      return;
    }
    if (n > state.stock) {
      bottomToast(page, '库存不足');
      setQuantity(state.stock);
      state.cutToStock = true;
      return;
    }
    setQuantity(n);
  }

  function isPopupShow(): void {
    postageSeq++;
    state.show = false;
    setQuantity(0);
  }

  return {
    state,
    totalCents,
    totalPrice,
    allowBuy,
    postageText,
    struck,
    goodsDetail,
    specificationsTap,
    delNumTap,
    appNumTap,
    bindKeyInput,
    isPopupShow,
  };
}

export type GoodsPopup = ReturnType<typeof createGoodsPopup>;
