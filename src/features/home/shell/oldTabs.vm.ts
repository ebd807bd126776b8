// An older layout of the partner shell with four working frames as tabs. No
// screen opens it; it is kept working as laid out.
import { reactive } from 'vue';
import type { PageContext } from '@/shell/types';
import { groupRect } from './shellCommon';
import { openWindow, TN_GOODS_CLASSIFY_WIN } from '@/core/windows';

/**
 * Position carries meaning: tapTab shows the classify button at index 0 and the scan button at
 * index 2, so moving a row here means changing those numbers too.
 */
export const OLD_TABS = [
  {
    text: '商品管理',
    icon: 'goods-collect-o',
    frame: 'tnGoodsList_frm',
    url: 'widget://html/tarnWick/goodsManage/tnGoodsList/tnGoodsList_frm.html',
    bounces: false,
  },
  {
    text: '商品复制',
    icon: 'description',
    frame: 'copyShopList_frm',
    url: 'widget://html/tarnWick/goodsManage/copyGoods/copyShopList_frm.html',
    bounces: false,
  },
  {
    text: '订单',
    icon: 'orders-o',
    frame: 'orderManage_frm',
    url: 'widget://html/tarnWick/orderManage/orderManage_frm.html',
    bounces: true,
  },
  {
    text: '店铺二维码',
    icon: 'qr',
    frame: 'shopQrCode_frm',
    url: 'widget://html/tarnWick/shopQrCode/shopQrCode_frm.html',
    bounces: true,
  },
] as const;

export const OLD_GROUP = 'tnw_group';

export function createOldTabsVm(page: PageContext) {
  // Starts as a tap on tab 0 would leave it, classify button shown and scan button hidden; start
  // opens the group at index 0 to match.
  const state = reactive({ activeTab: 0, classBtnShown: true, scanBtnShown: false, statusBarHeight: 0 });

  function backbar(): void {
    page.closeWin();
  }

  function onClassGoods(): void {
    openWindow(page, TN_GOODS_CLASSIFY_WIN, { slidBackEnabled: true });
  }

  function onScan(): void {
    // the order frame lives in this window's group, whatever name the window was opened under
    page.execFunction({ winName: page.winName, frameName: 'orderManage_frm', fn: 'onScan' });
  }

  /** the header buttons follow taps only */
  function tapTab(index: number): void {
    // activeTab still holds the last reported index here, so a tap on the shown tab is dropped,
    // and an index outside 0 to 3 does not reach the group.
    if (index === state.activeTab || index < 0 || index >= OLD_TABS.length) return;
    page.setFrameGroupIndex({ name: OLD_GROUP, index });
    // Taken from the tapped index, not from the report: 2 gives false and true, 3 gives false for
    // both. A frame change made elsewhere would move activeTab and leave the buttons as they are.
    state.classBtnShown = index === 0;
    state.scanBtnShown = index === 2;
  }

  function start(): void {
    state.statusBarHeight = page.device.safeAreaTop();
    page.openFrameGroup(
      {
        name: OLD_GROUP,
        rect: groupRect(page),
        index: 0,
        preload: 0,
        scrollEnabled: false,
        frames: OLD_TABS.map((t) => ({ name: t.frame, url: t.url, bounces: t.bounces })),
      },
      (r) => {
        state.activeTab = r.index;
      },
    );
  }

  return { state, rows: OLD_TABS, start, backbar, onClassGoods, onScan, tapTab };
}

export type OldTabsVm = ReturnType<typeof createOldTabsVm>;
