// The agreement links of the login and registration screens.
import type { PageContext } from '@/shell/types';
import { config } from '@/core/config';
import { AGREEMENT_WIN, openWindow, STATEMENT_WIN } from '@/core/windows';

/** remote pages of the main server, by the frame that shows them */
export const REMOTE_PAGES: Record<string, { title: string; path: string }> = {
  agreement_frm: { title: 'Brinmark用户协议', path: '/kvo_company/weixin_gzh/agreement.jsp' },
  statement_frm: { title: '隐私政策', path: '/kvo_company/Privacypolicy.html' },
};

export function remotePageUrl(frameName: string | null): string | null {
  const p = frameName ? REMOTE_PAGES[frameName] : undefined;
  return p ? config.serviceUrl + p.path : null;
}

/** "用户协议" opens the user agreement, "隐私政策" the privacy policy; any other text nothing */
export function jumpUserAgreement(page: PageContext, which: string): void {
  if (which === '用户协议') openWindow(page, AGREEMENT_WIN, { slidBackEnabled: true, delay: 300 });
  else if (which === '隐私政策') openWindow(page, STATEMENT_WIN, { slidBackEnabled: true, delay: 300 });
}
