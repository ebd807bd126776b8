// The shop's promoter QR code, asked for once per opening.
import { reactive } from 'vue';
import type { PageContext } from '@/shell/types';
import { networkToast } from '@/core/request';
import { replyText, type ReplyEnvelope } from '@/core/replies';
import { getPopularQRCode, type QrReply } from '../api';

export function createExtensionCodeVm(page: PageContext) {
  const state = reactive({ imgurl: '' });

  async function load(): Promise<void> {
    page.dialogs.showProgress({ modal: true });
    const got = await getPopularQRCode(page);
    page.dialogs.hideProgress();
    // nothing comes back without a reply; the owner still learns the network failed
    if (!got.ok) return networkToast(page);
    const r = got.reply as ReplyEnvelope & QrReply;
    if (r.status !== true) {
      page.dialogs.toast({ msg: replyText(r), duration: 2000, location: 'bottom' });
      return;
    }
    state.imgurl = typeof r.imgurl === 'string' ? r.imgurl : '';
  }

  return { state, load, start: () => void load() };
}
