// The partner brand's home dashboard: the main one's reduced twin, without
// figures, photo orders, messages or brand check.
import { computed } from 'vue';
import type { PageContext } from '@/shell/types';
import { createDashboard } from './dashboard';
import { HOME_TILES } from './homeTiles';
import { CAROUSEL } from './index.vm';
import { sections } from '@/ui/tiles';
import { badgeText, type Tile } from './tiles';

export function createHomeVm(page: PageContext) {
  const base = createDashboard(page, HOME_TILES);

  function badge(tile: Tile<string>): string {
    return tile.badge ? badgeText(base.state.tipStutas[tile.badge]) : '';
  }

  return {
    state: base.state,
    sections: computed(() => sections(HOME_TILES)),
    carousel: CAROUSEL,
    badge,
    tap: base.tap,
    ...base.handlers,
    refreshData: base.refreshData,
    start: base.start,
  };
}

export type HomeVm = ReturnType<typeof createHomeVm>;
