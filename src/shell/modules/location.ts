// The location and map module: device position, reverse and forward geocoding,
// keyword and nearby search, and a map view with its centre. Coordinates are
// BD-09 degrees. In the browser a stand-in of our own stands behind this
// interface (see location/web.ts); a real map SDK can take its place.
import type { ShellCore } from '../core';
import { lazyModule } from './lazy';

export interface BdPoint {
  lon: number;
  lat: number;
}

/** module error codes */
export const LOC_ERR = {
  /** the user or the system refused the location permission */
  denied: 1,
  /** no position could be had */
  unavailable: 2,
  timeout: 3,
  /** the device's location services are off */
  servicesOff: 4,
  /** the geocoder or the search gave no answer */
  noResult: 5,
  network: 6,
} as const;

export interface LocationError {
  code: number;
  msg: string;
}

export type ModuleCallback<T> = (ret: T | null, err?: LocationError) => void;

export interface GetLocationOptions {
  accuracy: '10m' | '100m' | '1km' | '3km';
  autoStop: boolean;
  /** metres between updates */
  filter: number;
}

export interface DevicePosition extends BdPoint {
  /** metres */
  accuracy: number;
  timestamp: number;
}

export interface PoiInfo extends BdPoint {
  name: string;
  address: string;
  /** the keyword search adds the vendor's place id, its city and telephone (when it has one) */
  uid?: string;
  city?: string;
  phone?: string;
}

/** error codes of the keyword search within a city */
export const SEARCH_ERR = {
  unknown: -1,
  noResult: 3,
  network: 5,
  timeout: 6,
} as const;

export interface ReverseGeocodeResult extends BdPoint {
  province: string;
  city: string;
  district: string;
  streetName: string;
  /** the whole address text */
  address: string;
  cityCode: number;
  poiList: PoiInfo[];
}

export interface SearchResult {
  totalNum: number;
  list: PoiInfo[];
}

export interface SearchInCityOptions {
  city: string;
  keyword: string;
  /** from 0 */
  pageIndex: number;
  pageCapacity: number;
}

export interface SearchNearbyOptions extends BdPoint {
  keyword?: string;
  /** metres */
  radius: number;
  pageIndex: number;
  pageCapacity: number;
}

export interface MapRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface OpenMapOptions {
  /** where the view draws: the element a page's view hands over; opaque to view models */
  target: unknown;
  rect: MapRect;
  center: BdPoint;
  zoomLevel: number;
  showUserLocation?: boolean;
}

export interface ViewChange {
  status: boolean;
  center: BdPoint;
  zoomLevel: number;
}

export interface MapView {
  setCenter(p: BdPoint, opts?: { animation?: boolean }): void;
  getCenter(): BdPoint;
  /** one listener; a new one replaces the old */
  addViewChangeListener(cb: (r: ViewChange) => void): void;
  removeViewChangeListener(): void;
  close(): void;
}

export interface LocationModule {
  /** starts the map SDK */
  initMapSDK(cb: (ret: { status: boolean }, err?: LocationError) => void): void;
  setAgreePrivacy(agree: boolean): void;
  /** whether the device's location services are on */
  getLocationServices(cb: (ret: { enable: boolean }) => void): void;
  getLocation(opts: GetLocationOptions, cb: ModuleCallback<DevicePosition>): void;
  stopLocation(): void;
  getNameFromCoords(p: BdPoint, cb: ModuleCallback<ReverseGeocodeResult>): void;
  getCoordsFromName(opts: { address: string; city: string }, cb: ModuleCallback<BdPoint>): void;
  searchInCity(opts: SearchInCityOptions, cb: ModuleCallback<SearchResult>): void;
  searchNearby(opts: SearchNearbyOptions, cb: ModuleCallback<SearchResult>): void;
  openMap(opts: OpenMapOptions, cb: (view: MapView | null, err?: LocationError) => void): void;
}

declare module '../types' {
  interface ModuleMap {
    location: LocationModule;
  }
}

/** what tests may set on the browser's module: location services off, or a fixed BD-09 position instead of the browser's */
export interface LocationDeviceState {
  servicesOff: boolean;
  position: BdPoint | null;
}

/** where the browser's module asks the map web service: its address, the geocoder path with key, the time-out in seconds */
export interface MapServiceSettings {
  url: string;
  geocoderPath: string;
  timeout: number;
}

/**
 * Registers the location module on a shell: the given one, else the browser's
 * stand-in, which loads with its first call (its `device` answers at once).
 */
export function registerLocationModules(
  core: ShellCore,
  service: MapServiceSettings,
  impl?: LocationModule,
): LocationModule {
  const device: LocationDeviceState = { servicesOff: false, position: null };
  const mod =
    impl ??
    lazyModule<LocationModule, { device: LocationDeviceState }>({
      methods: {
        initMapSDK: 'load',
        setAgreePrivacy: 'load',
        getLocationServices: 'load',
        getLocation: 'load',
        stopLocation: 'idle',
        getNameFromCoords: 'load',
        getCoordsFromName: 'load',
        searchInCity: 'load',
        searchNearby: 'load',
        openMap: 'load',
      },
      load: () => import('./location/web').then((m) => new m.WebLocationModule(core, service, device)),
      eager: { device },
    });
  core.registerModule('location', () => mod);
  return mod;
}
