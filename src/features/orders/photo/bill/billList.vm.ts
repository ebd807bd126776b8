// The bill of a photo order: its lines with postage and totals, the delete of a
// line (the new total written back), and the push to the customer. Both
// changes read the server's status first and work on a freshly loaded total.
import { computed, reactive, shallowRef } from 'vue';
import type { PageContext } from '@/shell/types';
import { getUserInfoHttps } from '@/core/gates';
import { replyText } from '@/core/replies';
import { networkFailed } from '@/core/request';
import { CAMERA_ORDER_WIN, closeToWindow } from '@/core/windows';
import { nested } from '../../orders';
import { deleteCart, updatePhotoOrder } from '../api';
import { BAD_AMOUNT_TEXT, guardStatus, loadBill, retotal, TOTAL_PENDING_TEXT, type Bill } from '../billFlow';
import { lineCents, plainYuan, postageText, totalAmountOf, type CartLine } from '../billMoney';
import { bottomToast, PUSH_TEXTS, type PhotoOrder } from '../photoOrder';

export function createBillListVm(page: PageContext) {
  const order = nested<PhotoOrder>(page.pageParam, 'itemData');
  const lines = shallowRef<readonly CartLine[]>([]);
  const state = reactive({
    /** null until the lines first arrive, or while an amount is not one */
    cents: null as number | null,
    loaded: false,
    busy: false,
    /** a line was deleted on the server and the stored total has not followed yet */
    totalPending: false,
  });
  // only the newest load decides the table and the total
  let loadSeq = 0;

  const totalText = computed(() => (state.cents === null ? '' : plainYuan(state.cents)));

  const done = (msg?: string) => {
    page.dialogs.hideProgress();
    if (msg) bottomToast(page, msg);
  };

  /**
   * Loads the lines; null when the load failed (said). A load that a newer one
   * overtook leaves the table to it but still answers its caller, whose total
   * (a delete's, a push's) must not be lost.
   */
  async function geIfyHttpsData(): Promise<Bill | null> {
    if (!order) return null;
    const n = ++loadSeq;
    const bill = await loadBill(page, order);
    if (!bill) return null;
    if (n !== loadSeq) return bill;
    lines.value = bill.lines;
    state.cents = bill.cents;
    state.loaded = true;
    if (bill.lines.length === 0) bottomToast(page, '未添加商品');
    return bill;
  }

  /** the delete icon: confirm, guard, delete, then the new total of the lines left */
  function delList(line: CartLine): void {
    if (!order || state.busy) return;
    page.dialogs.confirm({ title: '提示', msg: '是否确定删除？', buttons: ['确定', '取消'] }, (r) => {
      if (r.buttonIndex !== 1 || state.busy) return;
      state.busy = true;
      void (async () => {
        try {
          page.dialogs.showProgress();
          if ((await guardStatus(page, order)) === null) return;
          const got = await deleteCart(page, order.clientId, line.shopCartId);
          if (!got.ok) return networkFailed(page);
          if (got.reply?.status !== true) return done(replyText(got.reply));
          // the line is gone on the server whatever follows; until the total is written the footer says so
          lines.value = lines.value.filter((l) => l.shopCartId !== line.shopCartId);
          state.totalPending = true;
          await writeNewTotal();
        } finally {
          state.busy = false;
        }
      })();
    });
  }

  async function writeNewTotal(): Promise<void> {
    if (!(await retotal(page, order!, geIfyHttpsData))) return;
    state.totalPending = false;
    done('已删除');
  }

  /** the total a delete left unwritten: the lines again, then the total; nothing is deleted again */
  async function retryTotal(): Promise<void> {
    if (!order || state.busy || !state.totalPending) return;
    state.busy = true;
    try {
      page.dialogs.showProgress();
      if ((await guardStatus(page, order)) === null) return;
      await writeNewTotal();
    } finally {
      state.busy = false;
    }
  }

  /**
   * "推送": an empty bill goes nowhere; the server's status and a freshly loaded
   * total come first, then the question, then one push of that total.
   */
  function pushOrde(): void {
    if (!order || state.busy) return;
    // lines whose amounts do not add up are shown: they are not "no goods"
    if (state.loaded && state.cents === null && lines.value.length > 0)
      return bottomToast(page, BAD_AMOUNT_TEXT);
    if (state.cents === null || state.cents <= 0) return bottomToast(page, '未添加商品');
    state.busy = true;
    void (async () => {
      try {
        page.dialogs.showProgress();
        if ((await guardStatus(page, order, PUSH_TEXTS)) === null) return;
        const bill = await geIfyHttpsData();
        if (!bill) return done();
        if (bill.cents === null) return done(BAD_AMOUNT_TEXT);
        if (bill.cents <= 0) return done('未添加商品');
        done();
        if (!(await confirmed('是否推送给客户？'))) return;
        page.dialogs.showProgress();
        const got = await updatePhotoOrder(page, {
          photoOrderId: order.photoOrderId,
          status: 1,
          totalAmount: totalAmountOf(bill.cents),
        });
        if (!got.ok) return done();
        if (got.reply?.status !== true) return done(replyText(got.reply));
        done();
        page.sendEvent('outOfStock_status', { goodsStatus: true });
        page.dialogs.alert({ title: '提示', msg: '推送成功', buttons: ['确定'] }, () =>
          closeToWindow(page, CAMERA_ORDER_WIN, { reload: true }),
        );
      } finally {
        state.busy = false;
      }
    })();
  }

  const confirmed = (msg: string) =>
    new Promise<boolean>((answer) =>
      page.dialogs.confirm({ title: '提示', msg, buttons: ['确定', '取消'] }, (r) =>
        answer(r.buttonIndex === 1),
      ),
    );

  function start(): void {
    void getUserInfoHttps(page, 'full');
    page.addEventListener('outOfStock_status', (e) => {
      if (e?.goodsStatus === true) void geIfyHttpsData();
    });
    void geIfyHttpsData();
  }

  return {
    order,
    lines,
    state,
    totalText,
    lineText: (l: CartLine) => {
      const c = lineCents(l);
      return c === null ? '' : plainYuan(c);
    },
    postageText: (l: CartLine) => postageText(l.postageAmnt),
    pendingText: TOTAL_PENDING_TEXT,
    geIfyHttpsData,
    delList,
    retryTotal,
    pushOrde,
    start,
  };
}

export type BillListVm = ReturnType<typeof createBillListVm>;
