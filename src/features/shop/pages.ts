// The shop profile, the shop notes editor and the partner shop carousel.
import { headerWindow, type PageTable } from '@/core/pageTable';

export const shopPages: PageTable = {
  'widget://html/shopManage/shopManage_win.html': () => import('./profile/ShopManageWindow.vue'),
  'widget://html/shopManage/shopManage_frm.html': () => import('./profile/ShopManageFrame.vue'),
  'widget://html/textEditor/textEditor_win.html': headerWindow({
    title: (p) => (typeof p.title === 'string' && p.title ? p.title : '图文说明'),
    frame: { name: 'textEditor_frm', url: 'widget://html/textEditor/textEditor_frm.html', bounces: false },
  }),
  'widget://html/textEditor/textEditor_frm.html': () => import('./notes/TextEditorFrame.vue'),
  'widget://html/tarnWick/shopCarousel/shopCarousel_win.html': headerWindow({
    title: '店铺轮播图',
    frame: {
      name: 'shopCarousel_frm',
      url: 'widget://html/tarnWick/shopCarousel/shopCarousel_frm.html',
      bounces: false,
    },
  }),
  'widget://html/tarnWick/shopCarousel/shopCarousel_frm.html': () =>
    import('./carousel/ShopCarouselFrame.vue'),
};
