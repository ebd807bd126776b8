// The region trees shipped with the app, in the form the cascade sheets show.
// Built by scripts/build-region-data.ts; see there for the region keys.
import areaList from './data/areaListPicker.json';
import cityList from './data/cityListPicker.json';
import type { CascadeNode } from '@/core/pickers/cascade';

export type { CascadeItem, CascadeNode } from '@/core/pickers/cascade';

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
