// The map address picker and its city list: single window pages with their own header.
import type { PageTable } from '@/core/pageTable';

export const locationPages: PageTable = {
  'widget://html/bMapAddress/mo_bmapaddress.html': () => import('./mapAddress/MapAddressWindow.vue'),
  'widget://html/bMapAddress/mo_bmapaddress_citylist.html': () => import('./cityList/CityListWindow.vue'),
};
