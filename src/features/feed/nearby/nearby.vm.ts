// The place picker: places of the current city matching the keyword (or
// "街道"), fifty a page, under the fixed row that hides the place. The chosen
// row goes back to the function the opener named.
import type { PageContext } from '@/shell/types';
import type { PoiInfo, SearchResult } from '@/shell/modules/location';
import { readStore } from '@/core/caches';
import { createPagedList } from '@/core/pagedList';
import { checkLocPer, defCurCityName, startLocation } from '@/core/location';

export const NEARBY_PAGE = 50;
export const DEFAULT_KEYWORD = '街道';
export const HIDE_PLACE = '不显示位置';

export interface NearbyPlace {
  name: string;
  address: string;
  lon: number | string;
  lat: number | string;
  uid: string;
  city: string;
  phone: string;
}

export const HIDDEN_PLACE: NearbyPlace = {
  name: HIDE_PLACE,
  address: HIDE_PLACE,
  lon: '',
  lat: '',
  uid: '',
  city: '',
  phone: '',
};

const SEARCH_ERRORS: Record<number, string> = {
  [-1]: '未知错误',
  1: '检索词有岐义',
  2: '检索地址有岐义',
  3: '没有找到检索结果',
  4: 'key错误',
  5: '网络连接错误',
  6: '网络连接超时',
  7: '还未完成鉴权，请在鉴权通过后重试',
};

/** "没有找到检索结果(3)"; a code without a text of its own reads as unknown */
export const searchErrorText = (code: number) => `${SEARCH_ERRORS[code] ?? SEARCH_ERRORS[-1]}(${code})`;

/** an address that cannot stand for a place */
export const badAddress = (a: unknown) =>
  a === undefined || a === null || a === '' || a === '(null)' || a === 'null';

const toPlace = (p: PoiInfo): NearbyPlace => ({
  name: p.name,
  address: p.address,
  lon: p.lon,
  lat: p.lat,
  uid: p.uid ?? '',
  city: p.city ?? '',
  phone: p.phone ?? '',
});

export function createNearbyVm(page: PageContext) {
  const param = page.pageParam as { winName?: string; frmName?: string; funCalRes?: string };
  let searchNearKey = '';

  const list = createPagedList<NearbyPlace>({
    page,
    size: NEARBY_PAGE,
    startPage: 0,
    key: (p) => p.uid || `${p.name}|${p.address}`,
    refreshHeader: { textDown: '下拉刷新...', textUp: '松开刷新...' },
    bottomThreshold: 20,
    load: ({ page: pageIndex }) => {
      const mod = page.require('location');
      const city = readStore(page, 'curCityName') ?? defCurCityName;
      const keyword = searchNearKey || DEFAULT_KEYWORD;
      return new Promise((done) => {
        if (!mod) {
          page.dialogs.hideProgress();
          return done(null);
        }
        mod.searchInCity(
          { city, keyword, pageIndex, pageCapacity: NEARBY_PAGE },
          (ret: SearchResult | null, err) => {
            page.dialogs.hideProgress();
            if (!ret) {
              page.dialogs.toast({
                msg: searchErrorText(err?.code ?? -1),
                duration: 2000,
                location: 'middle',
              });
              return done(null);
            }
            // the last page is the one before the total page count
            const pageTotal = Math.ceil((Number(ret.totalNum) || 0) / NEARBY_PAGE);
            done({ rows: ret.list.map(toPlace), ended: pageIndex + 1 >= pageTotal });
          },
        );
      });
    },
  });

  let searches = 0;
  function searchnearbyStart(record: { searchKey?: unknown } | null | undefined): void {
    page.dialogs.showProgress();
    const key = typeof record?.searchKey === 'string' ? record.searchKey : '';
    const mine = ++searches;
    // the keyword changes only when its search starts: until then a next page is the shown keyword's;
    // of two searches waiting for the fix only the newer runs
    const search = () => {
      if (mine !== searches) return;
      searchNearKey = key;
      void list.refresh();
    };
    // a fix may move the city before the search; without the permission the stored city serves
    if (checkLocPer(page)) startLocation(page, search, search);
    else search();
  }

  function handBack(place: NearbyPlace): void {
    if (param.winName && param.funCalRes)
      page.execFunction({
        winName: param.winName,
        frameName: param.frmName,
        fn: param.funCalRes,
        args: [JSON.parse(JSON.stringify(place)) as NearbyPlace],
      });
    page.closeWin();
  }

  function addressClick(place: NearbyPlace): void {
    if (badAddress(place.address)) {
      page.dialogs.toast({ msg: '地址信息有误,请重新选择', duration: 2000, location: 'bottom' });
      return;
    }
    handBack(place);
  }

  function start(): void {
    page.defineFunction('searchnearbyStart', searchnearbyStart);
    searchnearbyStart(page.pageParam as { searchKey?: unknown });
  }

  return { list, searchnearbyStart, addressClick, notShowAddressClick: () => handBack(HIDDEN_PLACE), start };
}

export type NearbyVm = ReturnType<typeof createNearbyVm>;
