// The first-run guide: four pictures that turn by themselves and by swiping,
// without wrapping; only a tap on the last one closes the overlay.
import { reactive } from 'vue';
import type { PageContext } from '@/shell/types';

export const GUIDE_COUNT = 4;

export function createGuideVm(page: PageContext) {
  const state = reactive({ index: 0 });
  return {
    state,
    count: GUIDE_COUNT,
    /** ms between turns */
    autoplay: 7000,
    /** ms of a turn */
    duration: 500,
    loop: false,
    onChange(index: number): void {
      state.index = index;
    },
    tapPicture(index: number): void {
      if (index === GUIDE_COUNT - 1) page.closeFrame();
    },
  };
}

export type GuideVm = ReturnType<typeof createGuideVm>;
