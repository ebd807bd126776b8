// The shop profile window: the audit state in the header, and the footer's
// submit button, which runs the frame's create or update entry.
import { reactive } from 'vue';
import type { PageContext, Rect } from '@/shell/types';
import { FOOTER_HEIGHT, aboveFooter } from '@/ui/footerBar';
import { auditStateText } from './shopProfile';

export const SHOP_MANAGE_FRAME = {
  name: 'shopManage_frm',
  url: 'widget://html/shopManage/shopManage_frm.html',
} as const;

export function createShopManageWinVm(page: PageContext, headerHeight: number) {
  const state = reactive({
    stateText: '',
    footerShown: true,
    /** a record exists: the button resubmits */
    resubmit: false,
  });

  const frameRect = (): Rect => aboveFooter(headerHeight, state.footerShown ? FOOTER_HEIGHT : 0);

  page.defineFunction('refreshCheckPro', (s: unknown) => {
    const n = Number(s);
    const text = auditStateText(n);
    if (text !== null) state.stateText = text;
    state.footerShown = n !== 1;
    page.setFrameAttr({ name: SHOP_MANAGE_FRAME.name, rect: frameRect() });
  });
  page.defineFunction('refreshSubmitBtn', (flag: unknown) => {
    state.resubmit = flag === true;
  });

  /** after the footer's first rendering */
  function openFrame(): void {
    page.dialogs.hideProgress();
    page.openFrame({ ...SHOP_MANAGE_FRAME, rect: frameRect(), bounces: false, scrollToTop: true });
  }

  function cancel(): void {
    page.closeWin();
  }

  function submit(): void {
    page.execFunction({
      frameName: SHOP_MANAGE_FRAME.name,
      fn: state.resubmit ? 'againSubmitJs' : 'submitJs',
    });
  }

  return { state, openFrame, cancel, submit };
}
