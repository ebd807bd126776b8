// The category manager's window: the column heads over the frame, and the
// footer whose buttons run the frame's functions; it keeps the edit toggle.
import { reactive } from 'vue';
import type { PageContext } from '@/shell/types';
import { aboveFooter } from '@/ui/footerBar';
import { BRANDS, type Brand } from '../brand';

export const HEADS_HEIGHT = 40;

export function createClassifyWinVm(page: PageContext, brand: Brand, top: number) {
  const frame = BRANDS[brand].classifyFrm;
  const state = reactive({ editToggle: 0 as 0 | 1 });
  const run = (fn: string, args?: unknown[]) => page.execFunction({ frameName: frame.name, fn, args });

  return {
    state,
    openFrame: () =>
      page.openFrame({
        ...frame,
        rect: aboveFooter(top + HEADS_HEIGHT),
        bounces: false,
      }),
    addLeftClass: () => run('addLeftClass'),
    addRightClass: () => run('addRightClass'),
    editClick: () => {
      state.editToggle = state.editToggle === 1 ? 0 : 1;
      run('editClick', [state.editToggle]);
    },
    back: () => page.closeWin(),
  };
}
