// Share to register: how many the owner has invited and the points it earned,
// the invited users page by page, and the invitation code full screen, saved
// to the album by a long press.
import { reactive } from 'vue';
import type { PageContext } from '@/shell/types';
import { createPagedList } from '@/core/pagedList';
import { personNameHide } from '@/core/masks';
import { showSingleAuiDialog } from '@/core/dialogs';
import type { AjaxError } from '@/shell/types';
import type { ReplyEnvelope } from '@/core/replies';
import { getMyInvitation, getRecommendQRCode, type InvitationRow, type InvitationTotals } from '../api';
import { createLongPress, createQrSaver } from '../qr/qrSave';

export const PAGE_SIZE = 100;
export const END_TEXT = '没有更多了';

const middle = (page: PageContext, msg: string) =>
  page.dialogs.toast({ msg, duration: 2000, location: 'middle' });
const errorText = (e: AjaxError) => `${e.msg}(${e.code})`;
const figure = (v: unknown) =>
  typeof v === 'number' || (typeof v === 'string' && v !== '') ? String(v) : '0';

export function createRecommendRegVm(page: PageContext) {
  const state = reactive({ total: '0', score: '0', qrcode: '', shown: false, asking: false });
  const saver = createQrSaver(page, { frame: 'recommendreg_frm', tell: 'toast' });

  // every invitation page by page: the server's totals come with each, the first counts
  // (of two first pages, a pull-down while the first load is out, only the newer one)
  const list = createPagedList<InvitationRow>({
    page,
    size: PAGE_SIZE,
    load: async ({ page: n, size, first, current }) => {
      if (first) page.dialogs.showProgress({ modal: true });
      const got = await getMyInvitation(page, n, size);
      if (first) page.dialogs.hideProgress();
      if (!got.ok) {
        middle(page, errorText(got.error));
        return null;
      }
      const r = got.reply as ReplyEnvelope<InvitationRow[]> & InvitationTotals;
      if (r.status !== true) {
        middle(page, String(r.msg ?? ''));
        return null;
      }
      if (first && current()) Object.assign(state, { total: figure(r.total), score: figure(r.score) });
      return Array.isArray(r.data) ? r.data.filter((x) => !!x && typeof x === 'object') : [];
    },
  });

  async function cratQrCodeHttps(): Promise<void> {
    if (state.asking) return;
    state.asking = true;
    page.dialogs.showProgress({ title: '生成二维码中', modal: true });
    const got = await getRecommendQRCode(page);
    state.asking = false;
    page.dialogs.hideProgress();
    if (!got.ok) return middle(page, errorText(got.error));
    const r = got.reply;
    if (r.status !== true) {
      showSingleAuiDialog(page, `生成二维码失败(${String(r.code ?? '')})`, String(r.msg ?? ''));
      return;
    }
    const url = r.data?.qrcode;
    state.qrcode = typeof url === 'string' ? url : '';
    state.shown = state.qrcode !== '';
  }

  const press = createLongPress(() => void saver.save(state.qrcode));

  return {
    state,
    list,
    press,
    submit: () => void cratQrCodeHttps(),
    cratQrCodeHttps,
    /** a touch that ended before it counted as a long press closes the code */
    closeCode: () => (state.shown = false),
    show: (row: InvitationRow) => ({
      name: String(personNameHide(row.userName ?? '') ?? ''),
      time: row.time ?? '',
    }),
    start: () => void list.refresh(),
  };
}

export type RecommendRegVm = ReturnType<typeof createRecommendRegVm>;
