// The write-off of a scanned order: the order whose number is the scanned
// text, its lines ticked one by one or all, each written off once.
import { computed, reactive, ref } from 'vue';
import type { PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import { getJson } from '@/core/request';
import { replyText } from '@/core/replies';
import { ORDER_MANAGE_WIN } from '@/core/windows';
import { noReplyText, partnerOrderPage, type PartnerOrder } from './partnerOrders';

/**
 * Stands for both "not loaded yet" and "not found". Without a state canWriteOff is false, and
 * without lines allTicked is false, so nothing can be submitted from it.
 */
const EMPTY: PartnerOrder = { orderNo: '', shopOrderItem: [] };

/** the order the scan names: only one whose number is the scanned text */
export function scannedOrder(rows: readonly (PartnerOrder | null)[], scanned: string): PartnerOrder {
  // The query asks for one record, so only the first row matters, and the server may answer with a
  // different order. String() lets a numeric orderNo match the scanned text.
  const first = rows[0];
  return first && String(first.orderNo) === scanned ? first : EMPTY;
}

export function createVerifyConsumeVm(page: PageContext) {
  const scanned = String(page.pageParam.data ?? '').trim();
  const userid = readStore(page, 'userid') ?? '';
  const order = ref<PartnerOrder>(EMPTY);
  // Ticks are kept by shopItemId, so two lines with the same id are ticked and cleared together.
  const ticked = reactive(new Set<string>());
  const busy = ref(false);
  const toast = (msg: string) => page.dialogs.toast({ msg, duration: 2000, location: 'bottom' });

  const lines = computed(() => order.value.shopOrderItem ?? []);
  /** write-offs are for unpaid and unshipped orders */
  const canWriteOff = computed(() => ['1', '2'].includes(String(order.value.state ?? '')));
  // The length check is needed because every() is true for an empty list, which would show an
  // order without lines as fully ticked.
  const allTicked = computed(
    () => lines.value.length > 0 && lines.value.every((l) => ticked.has(l.shopItemId)),
  );

  async function start(): Promise<void> {
    page.dialogs.showProgress();
    // A blank scan sends no request: without a number the query could return some unrelated order.
    const rows = scanned
      ? await partnerOrderPage(page, { orderStatus: '', startPage: 1, recordSize: 1, orderNo: scanned })
      : [];
    // partnerOrderPage hides the progress itself, but the blank-scan path never gets there.
    page.dialogs.hideProgress();
    // Null means the request failed and was toasted, so the order stays as it was.
    if (rows) order.value = scannedOrder(rows, scanned);
  }

  function onAllClick(): void {
    if (allTicked.value) ticked.clear();
    else for (const l of lines.value) ticked.add(l.shopItemId);
  }

  function onGroupChange(id: string, on: boolean): void {
    if (on) ticked.add(id);
    else ticked.delete(id);
  }

  function submitVerify(): void {
    if (busy.value || !canWriteOff.value) return;
    // Keeps the ticked ids in line order, each at its first position: lines a, a, b with both ids
    // ticked give a, b.
    const ids = lines.value
      .map((l) => l.shopItemId)
      .filter((id, i, all) => ticked.has(id) && all.indexOf(id) === i);
    if (ids.length === 0) return toast('请选择需要核销的商品');
    // Set before the question opens, so a second tap cannot start another submission. Cancelling
    // or a failed send releases it; after a success it stays set, since the page is about to
    // close.
    busy.value = true;
    if (String(order.value.state) === '1')
      page.dialogs.confirm(
        { title: '提示', msg: '该订单待付款，确定核销？', buttons: ['确定', '取消'] },
        (r) => {
          if (r.buttonIndex === 1) void send(ids);
          else busy.value = false;
        },
      );
    else void send(ids);
  }

  async function send(ids: string[]): Promise<void> {
    page.dialogs.showProgress({ title: '提交核销' });
    const got = await getJson(page, '/item/writeOffOrder', [
      ['clientId', userid],
      ['shopId', userid],
      ['orderNo', order.value.orderNo],
      ['orderItemId', ids.join(',')],
    ]);
    page.dialogs.hideProgress();
    if (!got.ok || got.reply?.status !== true) {
      busy.value = false;
      return toast(got.ok ? replyText(got.reply) : noReplyText(got.error));
    }
    // The list page is told to reload only once the alert is dismissed, and before this window
    // closes itself.
    page.dialogs.alert({ title: '提示', msg: String(got.reply.msg ?? ''), buttons: ['确定'] }, () => {
      page.execFunction({
        winName: ORDER_MANAGE_WIN.name,
        frameName: 'orderManage_frm',
        fn: 'refreshPage',
        args: [],
      });
      page.closeWin();
    });
  }

  return {
    scanned,
    order,
    lines,
    ticked,
    busy,
    canWriteOff,
    allTicked,
    start,
    onAllClick,
    onGroupChange,
    submitVerify,
  };
}
