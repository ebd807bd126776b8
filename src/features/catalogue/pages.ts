// Pages of the goods catalogue: the category screens, the goods lists, the
// like-goods settings, copying goods and the flagship shelf, for both brands.
import { headerWindow, withProps, type PageLoader, type PageTable } from '@/core/pageTable';
import {
  COPY_GOODS_LIST_WIN,
  COPY_SHOP_LIST_WIN,
  FS_GOODS_MANAGE_WIN,
  LIKE_GOODS_MANAGE_WIN,
  OUT_GOODS_WIN,
} from '@/core/windows';
import { BRANDS, type Brand } from './brand';

/**
 * Shared by the frame's url in the window entry and the key of the frame's own entry; the two
 * strings must match for the frame to find its page.
 */
const COPY = 'widget://html/tarnWick/goodsManage/copyGoods';
const FS = 'widget://html/tarnWick/goodsManage/fsGoodsManage';

/**
 * The brand goes into the name as well as the props, so one component yields two distinct pages,
 * such as ClassifyWindow_main and ClassifyWindow_tarn.
 */
const byBrand = (name: string, load: Parameters<typeof withProps>[1], brand: Brand): PageLoader =>
  withProps(`${name}_${brand}`, load, { brand });

/**
 * The keys are the brand's own urls, so calling this once per brand registers the same components
 * under separate addresses.
 */
const classifyPages = (brand: Brand): PageTable => {
  const b = BRANDS[brand];
  return {
    [b.classifyWin.url]: byBrand('ClassifyWindow', () => import('./classify/ClassifyWindow.vue'), brand),
    [b.classifyFrm.url]: byBrand('ClassifyFrame', () => import('./classify/ClassifyFrame.vue'), brand),
    [b.legacyClassifyFrm.url]: byBrand(
      'LegacyClassifyFrame',
      () => import('./classify/LegacyClassifyFrame.vue'),
      brand,
    ),
    [b.classDetailWin.url]: headerWindow({
      title: '分类信息',
      frame: { ...b.classDetailFrm, bounces: false },
    }),
    [b.classDetailFrm.url]: byBrand(
      'ClassDetailFrame',
      () => import('./classify/ClassDetailFrame.vue'),
      brand,
    ),
  };
};

/**
 * The names addGoods and closeList are those the goods list view model defines in start(), so a
 * rename has to be made in both places.
 */
const goodsListPages = (brand: Brand): PageTable => {
  const b = BRANDS[brand];
  return {
    [b.goodsListWin.url]: headerWindow({
      title: '商品列表',
      frame: { ...b.goodsListFrm, bounces: false },
      // the main brand's add button carries neither text nor icon
      ...(brand === 'main' ? { right: { text: '', label: '添加商品', fn: 'addGoods' } } : {}),
      beforeCloseFn: 'closeList',
    }),
    [b.goodsListFrm.url]: byBrand('GoodsListFrame', () => import('./goodsList/GoodsListFrame.vue'), brand),
  };
};

/**
 * Entries are merged by url, and a later one replaces an earlier one with the same key, so the
 * urls of the two brands must differ.
 */
export const cataloguePages: PageTable = {
  ...classifyPages('main'),
  ...classifyPages('tarn'),
  ...goodsListPages('main'),
  ...goodsListPages('tarn'),
  [OUT_GOODS_WIN.url]: headerWindow({
    // A missing, empty or non-string title falls back to 商品管理; a title of 5, for example, is not
    // shown.
    title: (p) => (typeof p.title === 'string' && p.title ? p.title : '商品管理'),
    frame: { name: 'outGoods_frm', url: 'widget://html/outGoods/outGoods_frm.html', bounces: false },
    right: { text: '', label: '添加商品', fn: 'addGoods' },
    beforeCloseFn: 'closeList',
  }),
  'widget://html/outGoods/outGoods_frm.html': () => import('./outGoods/OutGoodsFrame.vue'),
  // Not a headerWindow: this window has its own component, with footer buttons that send events to
  // the frame. The frame's key below must equal the url in LIKE_FRAME.
  [LIKE_GOODS_MANAGE_WIN.url]: () => import('./likeGoods/LikeGoodsWindow.vue'),
  'widget://html/likeGoodsManage/like_goods_manage_frm.html': () => import('./likeGoods/LikeGoodsFrame.vue'),
  [COPY_SHOP_LIST_WIN.url]: headerWindow({
    title: '复制店铺商品列表',
    frame: { name: 'copyShopList_frm', url: `${COPY}/copyShopList_frm.html`, bounces: false },
  }),
  [`${COPY}/copyShopList_frm.html`]: () => import('./copyGoods/CopyShopsFrame.vue'),
  [COPY_GOODS_LIST_WIN.url]: headerWindow({
    title: '复制商品列表',
    frame: { name: 'copyGoodsList_frm', url: `${COPY}/copyGoodsList_frm.html`, bounces: false },
    right: { text: '提交复制', fn: 'copyGoods' },
  }),
  [`${COPY}/copyGoodsList_frm.html`]: () => import('./copyGoods/CopyGoodsFrame.vue'),
  // nothing opens the shelf: its window hosts the frame for whoever does
  [FS_GOODS_MANAGE_WIN.url]: headerWindow({
    title: '旗舰商品',
    frame: { name: 'fsGoodsManage_frm', url: `${FS}/fsGoodsManage_frm.html`, bounces: false },
  }),
  [`${FS}/fsGoodsManage_frm.html`]: () => import('./fsGoods/FsGoodsFrame.vue'),
};
