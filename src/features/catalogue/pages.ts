// Pages of the goods catalogue: the category screens, the goods lists, the
// like-goods settings, copying goods and the flagship shelf, for both brands.
import { headerWindow, withProps, type PageLoader, type PageTable } from '@/app/registry';
import { BRANDS, type Brand } from './brand';

const byBrand = (name: string, load: Parameters<typeof withProps>[1], brand: Brand): PageLoader =>
  withProps(`${name}_${brand}`, load, { brand });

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

export const cataloguePages: PageTable = {
  ...classifyPages('main'),
  ...classifyPages('tarn'),
};
