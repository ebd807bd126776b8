// The main brand's home dashboard: carousel, month figures, the tiles with their
// badges, the photo-order switch and the customer-message badge.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/shell/types';
import { isTarnWickSession, looseEq, readStore } from '@/core/caches';
import { _getUserInfoHttps, shopReadsSentCount } from '@/core/gates';
import { setPhotoIntake } from '@/core/photoIntake';
import { createDashboard } from './dashboard';
import { INDEX_TILES } from './indexTiles';
import { sections } from '@/ui/tiles';
import { badgeText, figureText, msgBadge, type Tile } from './tiles';

export const CAROUSEL = ['shopPlayImg', 'shopPlayImg1', 'shopPlayImg2', 'shopPlayImg3'] as const;
export const CAROUSEL_TURN_MS = 5000;

export const FIGURES = [
  { field: 'totalAmount', label: '月交易额', dflt: '0.00' },
  { field: 'visitNum', label: '月访客', dflt: '0' },
  { field: 'totalNum', label: '月成交笔数', dflt: '0' },
  { field: 'financeDues', label: '我的余额', dflt: '0' },
] as const;

export function createIndexVm(page: PageContext) {
  const extra = reactive({ photoOrderFlag: false, msgTotal: '', showTnVel: false });

  function msgShowTip(count: unknown): void {
    extra.msgTotal = msgBadge(count);
  }

  // one switch at a time, from the tap to its reread; while it moves, and for reads
  // sent before it settled, records (from any screen) say nothing of the switch
  let switching = false;
  let moving = false;
  let settledAt = 0;

  const base = createDashboard(page, INDEX_TILES, {
    onRecord: (data, sent) => {
      if (moving || (sent !== undefined && sent <= settledAt)) return;
      extra.photoOrderFlag = looseEq(data.photoOrderFlag, 1);
    },
    afterRefreshStart: () => {
      extra.showTnVel = isTarnWickSession(page);
    },
    beforeOpen: { msgClick: () => msgShowTip(false) },
  });

  /**
   * Until the first record arrives the card shows the figures stored at login,
   * so a failed first fetch does not blank a shop's figures.
   */
  const figures = computed(() =>
    FIGURES.map((f) => {
      const v = base.state.hasRecord ? base.state.tipStutas[f.field] : readStore(page, f.field);
      return { ...f, value: figureText(v, f.dflt) };
    }),
  );

  function badge(tile: Tile<string>): string {
    if (!tile.badge) return '';
    if (tile.badge === 'msgTotal') return extra.msgTotal;
    return badgeText(base.state.tipStutas[tile.badge]);
  }

  const visibleSections = computed(() => sections(INDEX_TILES.filter((t) => !t.when || extra[t.when])));

  /** photo-order intake on/off: shop gate, confirm, partial shop update, then the record decides */
  function lineStateClick(): void {
    if (switching) return;
    switching = true;
    let asked = false;
    const gate = _getUserInfoHttps(page, (pass: boolean, reply?: { data?: Record<string, unknown> }) => {
      if (!pass) return;
      asked = true;
      const want = extra.photoOrderFlag ? 0 : 1;
      page.dialogs.confirm(
        {
          title: '提示',
          msg: want === 1 ? '确定开启拍照订单功能' : '确定关闭拍照订单功能',
          buttons: ['确定', '取消'],
        },
        (r) => {
          if (r.buttonIndex !== 1) {
            switching = false;
            return;
          }
          moving = true;
          // the name of the record the gate just fetched: a name cached at login would undo a rename made since
          const shopName =
            reply?.data?.shopName ?? base.state.tipStutas.shopName ?? readStore(page, 'shopName') ?? '';
          void setPhotoIntake(page, want, String(shopName))
            .then((moved) => {
              if (moved) extra.photoOrderFlag = want === 1;
            })
            .finally(() => {
              settledAt = shopReadsSentCount();
              moving = switching = false;
            });
        },
      );
    });
    // a refused or unanswered gate asks nothing: the switch can be tapped again
    void gate.finally(() => {
      if (!asked) switching = false;
    });
  }

  function start(): void {
    page.defineFunction('msgShowTip', msgShowTip);
    base.start();
  }

  return {
    state: base.state,
    extra,
    figures,
    sections: visibleSections,
    carousel: CAROUSEL,
    badge,
    tap: base.tap,
    ...base.handlers,
    lineStateClick,
    refreshData: base.refreshData,
    msgShowTip,
    start,
  };
}

export type IndexVm = ReturnType<typeof createIndexVm>;
