// The picker's city list: the current city, the hot cities and the prefecture-level
// regions by initial. A tap answers the picker with `choosemapCity` {city}.
import type { PageContext } from '@/shell/types';
import { storedCityName } from '@/core/location';
import bmapCityData from '../data/bmapCityData.json';

export interface CityGroup {
  /** the index bar's entry */
  index: string;
  title: string;
  cities: Array<{ name: string; id?: number }>;
  /** lettered groups show their entries side by side */
  tiles: boolean;
}

/** the index bar's entry of the current-city group */
export const CURRENT_INDEX = ' ';

export function createCityListVm(page: PageContext) {
  const current = storedCityName(page);
  const groups: CityGroup[] = [];
  if (current)
    groups.push({ index: CURRENT_INDEX, title: '您的当前城市', cities: [{ name: current }], tiles: false });
  groups.push({
    index: '热',
    title: '热门城市',
    cities: bmapCityData.hostData.map((name) => ({ name })),
    tiles: false,
  });
  for (const g of bmapCityData.citydata)
    groups.push({ index: g.pinyin, title: g.pinyin, cities: g.children, tiles: true });
  const indexList = [CURRENT_INDEX, '热', ...bmapCityData.pdata];

  function choose(name: string): void {
    page.sendEvent('choosemapCity', { city: name });
    page.closeWin();
  }

  function back(): void {
    page.closeWin();
  }

  return {
    groups,
    indexList,
    choose,
    back,
    emptyText: '没有数据',
    searchPlaceholder: '输入城名查询或首字母查询，例：北京，B',
  };
}
