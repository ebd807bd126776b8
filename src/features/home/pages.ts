// Pages of the two shell windows, the home dashboards and the mini-program jump
// frames.
import { withProps, type PageLoader, type PageTable } from '@/core/pageTable';
import type { JumpPage } from './jump/jump.vm';

/**
 * The jump pages share one component; `which` reaches it as a prop and selects the button text and
 * brand.
 */
const jumpFrame = (which: JumpPage): PageLoader =>
  withProps(which, () => import('./jump/JumpFrame.vue'), { which });

/**
 * Keys are the full addresses that windows and frames are opened with, so they must match the
 * callers exactly: the Tarnwick dashboard tile opens the `index_win.html` entry. Each import sits
 * inside a function and loads its component when that function is called.
 */
export const homePages: PageTable = {
  'widget://html/main/main_win.html': () => import('./shell/MainWin.vue'),
  'widget://html/main/index_frm.html': () => import('./dashboard/IndexFrame.vue'),
  'widget://html/tarnWick/home/index_win.html': () => import('./shell/TarnWickWin.vue'),
  'widget://html/tarnWick/home/home_frm.html': () => import('./dashboard/HomeFrame.vue'),
  'widget://html/tarnWick/home/index_win_old.html': () => import('./shell/OldTabWin.vue'),
  'widget://html/main/kvoShop_frm.html': jumpFrame('kvoShop_frm'),
  'widget://html/main/kvoWorkers_frm.html': jumpFrame('kvoWorkers_frm'),
  'widget://html/tarnWick/home/tnVelShop_frm.html': jumpFrame('tnVelShop_frm'),
};
