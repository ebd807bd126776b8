// One review with the shop's only reply: a blank reply is refused, since the
// server keeps the first one for good.
import { ref } from 'vue';
import type { PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import { postJson } from '@/core/request';
import { replyText } from '@/core/replies';
import { nested } from '../orders';
import { isReplied, type ShopItemComment } from './reviewList.vm';

/** the body of the reply: one record in a list, its fields in the server's order */
export function replyBody(c: ShopItemComment, text: string, userid: string) {
  return {
    shopItemComment: [
      {
        shopItemId: c.SHOP_ITEM_ID,
        commentNotes: text,
        clientId: userid,
        orderNo: c.ORDER_NO,
        n1StarLevel: c.N1_STAR_LEVEL,
        n2StarLevel: c.N2_STAR_LEVEL,
        n3StarLevel: c.N3_STAR_LEVEL,
        shopId: userid,
        commentParentId: c.SHOP_ITEM_COMMENT_ID,
        replyFlag: 1,
      },
    ],
  };
}

export function createReviewDetailVm(page: PageContext) {
  const row = nested<ShopItemComment>(page.pageParam, 'itemData') ?? { SHOP_ITEM_COMMENT_ID: '' };
  const userid = readStore(page, 'userid') ?? '';
  const reply = ref('');
  const busy = ref(false);

  function achieve(): void {
    if (busy.value) return;
    const text = reply.value.trim();
    if (!text) {
      page.dialogs.toast({ msg: '请输入评论回复', duration: 2000, location: 'bottom' });
      return;
    }
    busy.value = true;
    page.dialogs.confirm({ title: '提示', msg: '是否确定提交？', buttons: ['确定', '取消'] }, (r) => {
      if (r.buttonIndex !== 1) {
        busy.value = false;
        return;
      }
      void send(text);
    });
  }

  async function send(text: string): Promise<void> {
    page.dialogs.showProgress({ title: '提交评价' });
    const got = await postJson(page, '/shop/createShopItemComment', replyBody(row, text, userid));
    page.dialogs.hideProgress();
    busy.value = false;
    // without a reply the request layer has shown its network alert
    if (!got.ok) return;
    if (got.reply?.status !== true) {
      page.dialogs.alert({ title: '提示', msg: replyText(got.reply), buttons: ['确定'] });
      return;
    }
    busy.value = true;
    page.sendEvent('cancelOrder_list_status', { orderStatus: true });
    page.dialogs.alert({ title: '提示', msg: '提交成功', buttons: ['确定'] }, () => page.closeWin());
  }

  return { row, reply, busy, replied: isReplied(row), achieve };
}
