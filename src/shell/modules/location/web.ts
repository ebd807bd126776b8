// The browser's location module. The position comes from the Geolocation API
// (converted to BD-09); geocoding and place search go to the map web service's
// address (the stand-in server by default); the map view is our grid stand-in.
// Tests turn services off or fix the position through `device`.
import type { ShellCore } from '../../core';
import {
  LOC_ERR,
  SEARCH_ERR,
  type BdPoint,
  type DevicePosition,
  type GetLocationOptions,
  type LocationDeviceState,
  type LocationError,
  type LocationModule,
  type MapServiceSettings,
  type MapView,
  type ModuleCallback,
  type OpenMapOptions,
  type ReverseGeocodeResult,
  type SearchInCityOptions,
  type SearchNearbyOptions,
  type SearchResult,
} from '../location';
import { wgs84ToBd09 } from './coords';
import { GridMapView } from './mapGrid';
import { toReverseResult, type GeocodeReply } from './places';

/**
 * A row of the service's place lists. The optional fields become empty strings in a city search
 * and are left out of a nearby search.
 */
interface PlaceRow {
  name: string;
  address: string;
  lng: number;
  lat: number;
  uid?: string;
  city?: string;
  phone?: string;
}

const noResult = (msg = '未找到结果'): LocationError => ({ code: LOC_ERR.noResult, msg });

/**
 * Each operation turns a service or browser reply into the module's callback form: a result, or
 * null with an error code. Where the answer is known at once it is mostly put on a microtask, so
 * the callback runs after the call has returned.
 */
export class WebLocationModule implements LocationModule {
  private privacyAgreed = false;

  constructor(
    private readonly core: ShellCore,
    private readonly service: MapServiceSettings,
    /** what tests may set (shared with the forwarder that loads this module) */
    readonly device: LocationDeviceState = { servicesOff: false, position: null },
  ) {}

  /**
   * The `typeof` test comes first because reading an undeclared global would throw where there is
   * no `navigator`.
   */
  private get geolocation(): Geolocation | undefined {
    return typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  }

  /**
   * Gives the reply's data, or null for a failed request. The cause of the failure is lost here,
   * so callers can only answer "no result".
   */
  private async getJson(
    method: 'get' | 'post',
    path: string,
    query: Record<string, string | number>,
  ): Promise<any | null> {
    const q = Object.entries(query)
      .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
      .join('&');
    // The query goes into the address for 'post' as well. A configured path may already hold a
    // query, in which case the parameters are joined on with '&'.
    const url = `${this.service.url}${path}${path.includes('?') ? '&' : '?'}${q}`;
    const out = await this.core.services.http.ajax({ url, method, timeout: this.service.timeout });
    return out.ok ? out.data : null;
  }

  initMapSDK(cb: (ret: { status: boolean }, err?: LocationError) => void): void {
    queueMicrotask(() => cb({ status: true }));
  }

  setAgreePrivacy(agree: boolean): void {
    this.privacyAgreed = agree;
  }

  getLocationServices(cb: (ret: { enable: boolean }) => void): void {
    // A fixed test position counts as working services even where the browser has no geolocation,
    // but `servicesOff` overrides both.
    cb({ enable: !this.device.servicesOff && (!!this.device.position || !!this.geolocation) });
  }

  getLocation(opts: GetLocationOptions, cb: ModuleCallback<DevicePosition>): void {
    // The order matters: switched-off services win over a fixed position, and a fixed position
    // wins over the browser, so a test that sets one never reaches the real API.
    if (this.device.servicesOff) {
      queueMicrotask(() => cb(null, { code: LOC_ERR.servicesOff, msg: '定位服务未开启' }));
      return;
    }
    if (this.device.position) {
      const p = this.device.position;
      queueMicrotask(() => cb({ ...p, accuracy: 10, timestamp: Date.now() }));
      return;
    }
    const geo = this.geolocation;
    if (!geo) {
      queueMicrotask(() => cb(null, { code: LOC_ERR.servicesOff, msg: '定位服务未开启' }));
      return;
    }
    // Only an asked accuracy of '10m' turns on the high accuracy mode. A `maximumAge` of 0 refuses
    // a cached fix, and the wait ends in a timeout error after 15 seconds.
    geo.getCurrentPosition(
      (pos) => {
        // The browser reports WGS-84 degrees, while the module's callers work in BD-09. The
        // conversion takes and returns longitude first.
        const [lon, lat] = wgs84ToBd09(pos.coords.longitude, pos.coords.latitude);
        cb({ lon, lat, accuracy: pos.coords.accuracy, timestamp: pos.timestamp });
      },
      (e) => {
        // The Geolocation API uses 1 for a denied permission and 3 for a timeout. What remains,
        // code 2, means the position is unavailable.
        const code = e.code === 1 ? LOC_ERR.denied : e.code === 3 ? LOC_ERR.timeout : LOC_ERR.unavailable;
        cb(null, { code, msg: e.message || '定位失败' });
      },
      { enableHighAccuracy: opts.accuracy === '10m', timeout: 15000, maximumAge: 0 },
    );
  }

  stopLocation(): void {}

  getNameFromCoords(p: BdPoint, cb: ModuleCallback<ReverseGeocodeResult>): void {
    // The service takes latitude first, the reverse of the order in which the module's points are
    // written.
    void this.getJson('post', this.service.geocoderPath, { location: `${p.lat},${p.lon}`, pois: 1 }).then(
      (reply) => {
        // A failed request gives null, and `toReverseResult` gives null for a non-zero status, so
        // both end in the same error.
        const r = reply ? toReverseResult(reply as GeocodeReply) : null;
        if (r) cb(r);
        else cb(null, noResult('逆地理编码失败'));
      },
    );
  }

  getCoordsFromName(opts: { address: string; city: string }, cb: ModuleCallback<BdPoint>): void {
    void this.getJson('get', '/geo/geocode', { address: opts.address, city: opts.city }).then((reply) => {
      const loc = reply?.status === 0 ? reply.result?.location : null;
      if (loc) cb({ lon: loc.lng, lat: loc.lat });
      else cb(null, noResult());
    });
  }

  private answerList(reply: any, cb: ModuleCallback<SearchResult>): void {
    const rows: PlaceRow[] = reply?.status === 0 && Array.isArray(reply.results) ? reply.results : [];
    if (!rows.length) return cb(null, noResult());
    // A missing, zero or non-numeric total falls back to the number of rows on this page.
    cb({
      totalNum: Number(reply.total) || rows.length,
      list: rows.map((r) => ({ name: r.name, address: r.address, lon: r.lng, lat: r.lat })),
    });
  }

  /**
   * Sends the request itself instead of through `getJson`, because it needs the request's error to
   * tell a timeout from other network failures.
   */
  searchInCity(opts: SearchInCityOptions, cb: ModuleCallback<SearchResult>): void {
    const q = {
      city: opts.city,
      keyword: opts.keyword,
      page_num: opts.pageIndex,
      page_size: opts.pageCapacity,
    };
    const url = `${this.service.url}/geo/search?${Object.entries(q)
      .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
      .join('&')}`;
    void this.core.services.http.ajax({ url, method: 'get', timeout: this.service.timeout }).then((out) => {
      if (!out.ok) {
        // The http service's error code 1 is taken as a timeout; its other codes count as a
        // network error.
        const timedOut = out.error.code === 1;
        return cb(
          null,
          timedOut
            ? { code: SEARCH_ERR.timeout, msg: '网络连接超时' }
            : { code: SEARCH_ERR.network, msg: '网络连接错误' },
        );
      }
      const reply = out.data as { status?: number; total?: unknown; results?: PlaceRow[] } | null;
      // Empty data fails this test too, since the optional chain gives undefined, which is not 0.
      // Below this line `reply` is therefore an object.
      if (reply?.status !== 0) return cb(null, { code: SEARCH_ERR.unknown, msg: '未知错误' });
      const rows = Array.isArray(reply.results) ? reply.results : [];
      if (!rows.length) return cb(null, { code: SEARCH_ERR.noResult, msg: '没有找到检索结果' });
      cb({
        totalNum: Number(reply.total) || rows.length,
        list: rows.map((r) => ({
          name: r.name,
          address: r.address,
          lon: r.lng,
          lat: r.lat,
          uid: r.uid ?? '',
          city: r.city ?? '',
          phone: r.phone ?? '',
        })),
      });
    });
  }

  searchNearby(opts: SearchNearbyOptions, cb: ModuleCallback<SearchResult>): void {
    void this.getJson('get', '/geo/nearby', {
      location: `${opts.lat},${opts.lon}`,
      radius: opts.radius,
      keyword: opts.keyword ?? '',
      page_num: opts.pageIndex,
      page_size: opts.pageCapacity,
    }).then((reply) => this.answerList(reply, cb));
  }

  openMap(opts: OpenMapOptions, cb: (view: MapView | null, err?: LocationError) => void): void {
    const host = opts.target;
    // The `typeof` test guards the `instanceof`, which would throw where `HTMLElement` does not
    // exist.
    if (typeof HTMLElement === 'undefined' || !(host instanceof HTMLElement)) {
      queueMicrotask(() => cb(null, { code: LOC_ERR.unavailable, msg: '地图容器不可用' }));
      return;
    }
    // Adapts the callback search to the promise the grid view expects. An error answer becomes an
    // empty list, which clears the places drawn before. It asks for the first page only, so at
    // most 50 places are requested.
    const source = (c: BdPoint, radius: number) =>
      new Promise<Array<{ name: string; lon: number; lat: number }>>((ok) =>
        this.searchNearby(
          { lon: c.lon, lat: c.lat, radius: Math.round(radius), pageIndex: 0, pageCapacity: 50 },
          (r) => ok(r?.list ?? []),
        ),
      );
    // The view is in the page before the callback runs, and its first place search has already
    // started.
    const view = new GridMapView(host, opts, source);
    queueMicrotask(() => cb(view));
  }
}
