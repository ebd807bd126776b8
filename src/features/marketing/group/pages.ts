// The group-buy screens: the set-up, the list and the detail; leaving any of
// them by its back control asks for the shop record again.
import { headerWindow, type PageTable } from '@/core/pageTable';
import { GROUP_DETAIL_WIN, GROUP_PURCHASE_ORDER_WIN, GROUP_PURCHASE_WIN } from '@/core/windows';

/**
 * A window's address and its frame's address are separate keys, tied by the url given to
 * headerWindow: that string and the frame's key are written twice and have to change together. The
 * frame group_purchase_frm1.html is registered too, though no header window in this table points
 * to it. The components are imported through functions, so a screen's code loads when its entry is
 * called. 'closeList' is passed by name, as text, so renaming it elsewhere will not show up here
 * as a type error.
 */
export const groupPages: PageTable = {
  [GROUP_PURCHASE_WIN.url]: headerWindow({
    title: '团购设置',
    frame: { name: 'group_purchase_frm', url: 'widget://html/group_purchase/group_purchase_frm.html' },
    beforeCloseFn: 'closeList',
  }),
  'widget://html/group_purchase/group_purchase_frm.html': () => import('./setup/GroupSetupFrame.vue'),
  'widget://html/group_purchase/group_purchase_frm1.html': () => import('./mock/GroupMockFrame.vue'),
  [GROUP_PURCHASE_ORDER_WIN.url]: headerWindow({
    title: '团购商品管理',
    frame: {
      name: 'group_purchase_order_frm',
      url: 'widget://html/group_purchase_order/group_purchase_order_frm.html',
    },
    beforeCloseFn: 'closeList',
  }),
  'widget://html/group_purchase_order/group_purchase_order_frm.html': () =>
    import('./list/GroupListFrame.vue'),
  [GROUP_DETAIL_WIN.url]: headerWindow({
    title: '团购详情',
    frame: { name: 'group_detail_frm', url: 'widget://html/groupDetail/group_detail_frm.html' },
    beforeCloseFn: 'closeList',
  }),
  'widget://html/groupDetail/group_detail_frm.html': () => import('./detail/GroupDetailFrame.vue'),
};
