// The shop's photo-order intake switch, shared by the home dashboard and the
// photo-order list: a partial shop update, then the refetched shop record
// decides whether the switch moved.
import type { PageContext } from '@/shell/types';
import { looseEq, readStore } from './caches';
import { getShopDataHttps } from './gates';
import { isCodeOk, replyText, type ReplyEnvelope, type ShopInfo } from './replies';
import { postJson } from './request';

const bottomToast = (page: PageContext, msg: string) =>
  page.dialogs.toast({ msg, duration: 2000, location: 'bottom' });

/**
 * Posts `photoOrderFlag` with the shop's name as the caller last read it (the
 * name cached at login would undo a rename made since). Answers true once the
 * shop record shows the new value ("已开启" / "已关闭" shown); false otherwise.
 * A refused update is said, and the record is still fetched so every screen
 * shows the server's value; an unanswered one shows the request layer's alert.
 */
export async function setPhotoIntake(page: PageContext, want: 0 | 1, shopName: string): Promise<boolean> {
  const got = await postJson(page, '/shop/updateShop', {
    shopId: readStore(page, 'userid') ?? '',
    shopName,
    photoOrderFlag: want,
  });
  if (!got.ok) return false;
  if (got.reply?.status !== true) bottomToast(page, replyText(got.reply));
  let record: ReplyEnvelope<ShopInfo> | null = null;
  await getShopDataHttps(page, (r) => (record = r));
  const r = record as ReplyEnvelope<ShopInfo> | null;
  if (!r || r.code === '0005' || !isCodeOk(r) || !r.data) return false;
  if (!looseEq((r.data as Record<string, unknown>).photoOrderFlag, want)) return false;
  bottomToast(page, want === 1 ? '已开启' : '已关闭');
  return true;
}
