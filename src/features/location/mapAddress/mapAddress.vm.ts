// The map address picker: a map strip with a fixed centre pin, the places near
// the centre below it, a keyword search in the header's city, and the city list.
// A tapped row goes back to the opener as `bmpaddressBack` {add_info}.
import { reactive } from 'vue';
import type { PageContext } from '@/shell/types';
import '@/shell/modules/location';
import type {
  BdPoint,
  LocationModule,
  MapView,
  PoiInfo,
  ReverseGeocodeResult,
} from '@/shell/modules/location';
import { CITY_LIST_WIN, openWindow } from '@/core/windows';

export const MAP_HEADER_HEIGHT = 50;
export const MAP_HEIGHT = 240;
export const PIN_SIZE = 40;
/** how long the list keeps search rows before a map move may replace them */
export const SEARCH_HOLD_MS = 1000;

/** a place picked on the map */
export interface PickedAddress {
  name: string;
  address: string;
  province: string;
  city: string;
  county: string;
  lat: number;
  lon: number;
}

export interface MapAddressState {
  city: string;
  search: string;
  search_show: 0 | 1;
  add_list: PickedAddress[];
  lon: number | string;
  lat: number | string;
  /** the map view is open and the pin stands over it */
  mapOpen: boolean;
}

const given = (v: unknown) => v !== undefined && v !== null && v !== '';

function rows(list: PoiInfo[], geo: ReverseGeocodeResult): PickedAddress[] {
  return list.map((p) => ({
    name: p.name,
    address: p.address,
    province: geo.province,
    city: geo.city,
    county: geo.district,
    lat: p.lat,
    lon: p.lon,
  }));
}

export function createMapAddressVm(page: PageContext) {
  const p = page.pageParam;
  const state: MapAddressState = reactive({
    city: '获取地址中',
    search: '',
    search_show: 0,
    add_list: [],
    lon: given(p.lon) ? (p.lon as number | string) : '',
    lat: given(p.lat) ? (p.lat as number | string) : '',
    mapOpen: false,
  });

  let mod: LocationModule | undefined;
  let view: MapView | null = null;
  let target: unknown = null;
  let closed = false;
  let rearm: ReturnType<typeof setTimeout> | null = null;
  // bumps when search rows are shown: nearby lists started before then are dropped
  let listGen = 0;
  // the latest nearby list, search and city choice: a late answer of an older one is dropped
  let nearbySeq = 0;
  let searchSeq = 0;
  let citySeq = 0;
  // where the search whose rows are shown moved the map: that move settling is the map's own, not the
  // merchant's, even when a busy phone reports it after the hold
  let ownMove: BdPoint | null = null;

  const toast = (msg: string) => page.dialogs.toast({ msg, duration: 2000, location: 'bottom' });

  /** the rectangle of the map strip */
  function mapRect() {
    return {
      x: 0,
      y: MAP_HEADER_HEIGHT + page.device.safeAreaTop(),
      w: page.device.winWidth(),
      h: MAP_HEIGHT,
    };
  }

  /** where the pin stands, in window pixels */
  function pinRect() {
    return {
      x: page.device.winWidth() / 2 - PIN_SIZE / 2,
      y: MAP_HEADER_HEIGHT + page.device.safeAreaTop() + 120,
      w: PIN_SIZE,
      h: PIN_SIZE,
    };
  }

  /** page ready; `mapTarget` is where the view lets the map draw */
  function start(mapTarget: unknown): void {
    target = mapTarget;
    mod = page.require('location');
    page.addEventListener('keyback', map_address_back);
    page.addEventListener('choosemapCity', onChooseCity);
    page.onClose(() => {
      closed = true;
      if (rearm) clearTimeout(rearm);
      view?.close();
      view = null;
    });
    if (!mod) {
      toast('初始化百度地图失败(-1)');
      return;
    }
    mod.initMapSDK((ret, err) => {
      if (ret.status) mod!.setAgreePrivacy(true);
      else toast(`初始化百度地图失败(${err?.code ?? ''})`);
    });
    openMapInit();
  }

  function openMapInit(): void {
    const m = mod!;
    const check = () =>
      m.getLocationServices((ret) => {
        if (closed) return;
        if (!ret.enable) toast('未开启定位功能');
        else openMap();
      });
    if (page.systemType === 'ios') {
      m.initMapSDK((ret) => {
        if (!ret.status) toast('初始化地图失败');
        else check();
      });
    } else check();
  }

  function openMap(): void {
    const m = mod!;
    const opened = (geo: ReverseGeocodeResult, at: BdPoint) => {
      if (closed) return;
      state.city = geo.city;
      m.openMap({ target, rect: mapRect(), center: at, zoomLevel: 16, showUserLocation: false }, (v) => {
        if (!v) return toast('地图打开失败');
        if (closed) return v.close();
        view = v;
        state.mapOpen = true;
        get_add_list(at.lon, at.lat);
        armListener();
      });
    };
    if (given(state.lon) && given(state.lat)) {
      const at = { lon: Number(state.lon), lat: Number(state.lat) };
      m.getNameFromCoords(at, (geo) => (geo ? opened(geo, at) : toast('定位失败1')));
      return;
    }
    m.getLocation({ accuracy: '10m', autoStop: true, filter: 1 }, (pos) => {
      if (!pos) return toast('定位失败2');
      state.lon = pos.lon;
      state.lat = pos.lat;
      const at = { lon: pos.lon, lat: pos.lat };
      m.getNameFromCoords(at, (geo) => (geo ? opened(geo, at) : toast('定位失败3')));
    });
  }

  /** the list becomes the places near a point; on failure it stays */
  function get_add_list(lon: number, lat: number): void {
    const gen = listGen;
    const seq = ++nearbySeq;
    mod?.getNameFromCoords({ lon, lat }, (geo) => {
      if (!geo || gen !== listGen || seq !== nearbySeq || closed) return;
      state.add_list = rows(geo.poiList, geo);
    });
  }

  function map_center(r: { status: boolean }): void {
    if (!r.status || !view) return;
    const c = view.getCenter();
    const own = ownMove;
    ownMove = null;
    if (own && Math.abs(c.lon - own.lon) < 1e-9 && Math.abs(c.lat - own.lat) < 1e-9) return;
    get_add_list(c.lon, c.lat);
  }

  function armListener(): void {
    view?.addViewChangeListener(map_center);
  }

  function search_change(text: string): void {
    state.search = text;
    const seq = ++searchSeq;
    if (!text) {
      state.search_show = 0;
      return;
    }
    state.search_show = 1;
    if (!given(state.lon) || !given(state.lat) || !mod) return;
    const m = mod;
    m.searchInCity({ city: state.city, keyword: text, pageIndex: 0, pageCapacity: 20 }, (ret) => {
      if (closed || seq !== searchSeq) return;
      const list = ret?.list ?? [];
      const first = list[0];
      if (!first) {
        state.add_list = [];
        return;
      }
      state.lon = first.lon;
      state.lat = first.lat;
      view?.setCenter({ lon: first.lon, lat: first.lat }, { animation: true });
      m.getNameFromCoords({ lon: first.lon, lat: first.lat }, (geo) => {
        if (!geo || closed || seq !== searchSeq) return;
        view?.removeViewChangeListener();
        listGen++;
        ownMove = { lon: first.lon, lat: first.lat };
        state.add_list = rows(list, geo);
        if (rearm) clearTimeout(rearm);
        rearm = setTimeout(() => {
          rearm = null;
          if (!closed) armListener();
        }, SEARCH_HOLD_MS);
      });
    });
  }

  function search_del_val(): void {
    searchSeq++;
    state.search = '';
    state.search_show = 0;
  }

  function openCityList(): void {
    openWindow(page, CITY_LIST_WIN, { slidBackEnabled: true });
  }

  function onChooseCity(extra: Record<string, unknown>): void {
    const city = extra.city;
    if (typeof city !== 'string' || !city) return;
    state.city = city;
    const seq = ++citySeq;
    mod?.getCoordsFromName({ address: city, city }, (at) => {
      if (closed || seq !== citySeq) return;
      if (!at) return toast('获取地址失败');
      // a city chosen right after a search must still reload the list: end the hold
      ownMove = null;
      if (rearm) {
        clearTimeout(rearm);
        rearm = null;
        armListener();
      }
      view?.setCenter(at, { animation: true });
    });
  }

  function sure_add(row: PickedAddress): void {
    page.sendEvent('bmpaddressBack', { add_info: { ...row } });
    map_address_back();
  }

  function map_address_back(): void {
    page.closeWin();
  }

  return {
    state,
    start,
    openMapInit,
    openMap,
    get_add_list,
    map_center,
    search_change,
    search_del_val,
    openCityList,
    sure_add,
    map_address_back,
    mapRect,
    pinRect,
  };
}

export type MapAddressVm = ReturnType<typeof createMapAddressVm>;
