// The region trees shipped with the app, in the form the cascade sheets show.
// Built by scripts/build-region-data.ts; see there for the region keys.
import areaList from './data/areaListPicker.json';
import cityList from './data/cityListPicker.json';

/** One node of a tree the cascade sheets show. A node without `sub` differs from one with an empty `sub`. */
export interface CascadeNode {
  id: string;
  name: string;
  /** the map vendor's city code, or '' (category trees: the category's classAllNo) */
  code: string;
  sub?: CascadeNode[];
}

/** One wheel entry; `value` is its position in its column. The placeholder has no id and no code. */
export interface CascadeItem {
  id?: string;
  text: string;
  code?: string;
  value: number;
}

const areaListPicker = areaList as CascadeNode[];
const cityListPicker = cityList as CascadeNode[];

/** province / city / district, every city with at least one district */
export function getAreaListPicker(): CascadeNode[] {
  return areaListPicker;
}

/** provinces and their prefecture-level divisions, Guangxi first */
export function getCityListPicker(): CascadeNode[] {
  return cityListPicker;
}
