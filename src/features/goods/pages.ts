// Pages of the goods editor: the add and edit windows of both brands over one
// frame component.
import { withProps, type PageLoader, type PageTable } from '@/core/pageTable';
import { GOODS_PROFILES, type Brand, type EditorMode } from './editor/brandProfile';

/**
 * The name joins component, brand and mode, as in `GoodsEditorWindow_main_add`, so one component
 * used four times is told apart by name.
 */
const win = (brand: Brand, mode: EditorMode): PageLoader =>
  withProps(`GoodsEditorWindow_${brand}_${mode}`, () => import('./editor/GoodsEditorWindow.vue'), {
    brand,
    mode,
  });
const frm = (brand: Brand, mode: EditorMode): PageLoader =>
  withProps(`GoodsEditorFrame_${brand}_${mode}`, () => import('./editor/GoodsEditorFrame.vue'), {
    brand,
    mode,
  });

/**
 * The addresses come from the brand's profile, so changing one there moves the page without an
 * edit here.
 */
const brandPages = (brand: Brand): PageTable => {
  const p = GOODS_PROFILES[brand];
  return {
    [p.addWin.url]: win(brand, 'add'),
    [p.addFrm.url]: frm(brand, 'add'),
    [p.editWin.url]: win(brand, 'edit'),
    [p.editFrm.url]: frm(brand, 'edit'),
  };
};

/**
 * A later spread overwrites an equal key, so no address may occur in both profiles, or the tarn
 * page would replace the main one.
 */
export const goodsPages: PageTable = { ...brandPages('main'), ...brandPages('tarn') };
