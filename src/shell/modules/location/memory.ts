// The location module for unit tests: a settable device (services, position),
// answers from a place book, and map views that tests drag. Answers come on a
// microtask, or wait in `pending` while `manual` is set, so tests can order them.
import type { ShellCore } from '../../core';
import {
  LOC_ERR,
  SEARCH_ERR,
  type BdPoint,
  type DevicePosition,
  type GetLocationOptions,
  type LocationError,
  type LocationModule,
  type MapView,
  type ModuleCallback,
  type OpenMapOptions,
  type PoiInfo,
  type ReverseGeocodeResult,
  type SearchInCityOptions,
  type SearchNearbyOptions,
  type SearchResult,
  type ViewChange,
} from '../location';
import { geocode, nearby, reverse, searchInCity, toReverseResult, type PlaceBook } from './places';

/**
 * Names the operations for the call log, the `failing` set and the queue that `release` filters.
 */
export type LocationOp =
  | 'initMapSDK'
  | 'getLocation'
  | 'getNameFromCoords'
  | 'getCoordsFromName'
  | 'searchInCity'
  | 'searchNearby'
  | 'openMap';

/**
 * Views are made by `MemoryLocation.openMap` and kept in its `views`. A view borrows its owner's
 * answer queue, so `manual` holds back its move reports as well.
 */
export class MemoryMapView implements MapView {
  center: BdPoint;
  closed = false;
  listener: ((r: ViewChange) => void) | null = null;
  /**
   * Log of `setCenter` calls alone; `drag` adds nothing here. Each entry holds its own copy of the
   * point, so later moves leave it unchanged.
   */
  readonly centerCalls: Array<{ p: BdPoint; animation: boolean }> = [];

  constructor(
    readonly opts: OpenMapOptions,
    private readonly owner: MemoryLocation,
  ) {
    this.center = { ...opts.center };
  }
  setCenter(p: BdPoint, opts: { animation?: boolean } = {}): void {
    // The centre changes at once but the report is queued under 'openMap'. The report reads the
    // centre when it runs, so two calls in a row give two reports that both carry the second
    // centre.
    this.center = { lon: p.lon, lat: p.lat };
    this.centerCalls.push({ p: { ...this.center }, animation: !!opts.animation });
    // the view reports the move once it settled
    this.owner.answer('openMap', () => this.report());
  }
  getCenter(): BdPoint {
    return { ...this.center };
  }
  addViewChangeListener(cb: (r: ViewChange) => void): void {
    this.listener = cb;
  }
  removeViewChangeListener(): void {
    this.listener = null;
  }
  close(): void {
    this.closed = true;
    this.listener = null;
  }
  /** test side: the user drags the map to a new centre */
  drag(p: BdPoint): void {
    // Unlike `setCenter`, this reports before it returns, even while `manual` is set.
    this.center = { ...p };
    this.report();
  }
  private report(): void {
    // Checked when the report runs, since a view can be closed while its report still waits in the
    // queue.
    if (!this.closed)
      this.listener?.({ status: true, center: this.getCenter(), zoomLevel: this.opts.zoomLevel });
  }
}

/**
 * Most operations log the call in `calls`, then pass a closure to `answer`, which runs it on a
 * microtask or parks it in `pending`. The closures read the settable fields when they run, so a
 * test can change the device between the call and its answer.
 */
export class MemoryLocation implements LocationModule {
  servicesOn = true;
  sdkError: LocationError | null = null;
  /** the device's next fix; null gives `positionError` */
  position: BdPoint | null = { lon: 108.372978, lat: 22.823815 };
  positionError: LocationError = { code: LOC_ERR.unavailable, msg: '定位失败' };
  mapError: LocationError | null = null;
  /** operations that fail with no result */
  readonly failing = new Set<LocationOp>();
  privacyAgreed = false;
  /**
   * Read at the moment an answer is queued. Turning it off later leaves the parked answers in
   * `pending` until `release` runs them.
   */
  manual = false;
  readonly pending: Array<{ op: LocationOp; run: () => void }> = [];
  readonly calls: Array<{ op: LocationOp; args: unknown }> = [];
  readonly views: MemoryMapView[] = [];

  constructor(public book: PlaceBook = { cities: [], places: [] }) {}

  /** @internal queues or schedules an answer */
  answer(op: LocationOp, run: () => void): void {
    if (this.manual) this.pending.push({ op, run });
    else queueMicrotask(run);
  }

  /** test side: runs the waiting answers, first in first out, optionally only those of one operation */
  release(op?: LocationOp): void {
    // The index moves on only past skipped entries, because a removal slides the next entry into
    // the same slot. Releasing 'getLocation' from [getLocation, openMap, getLocation] runs both
    // fixes in order and leaves openMap waiting.
    for (let i = 0; i < this.pending.length;) {
      const p = this.pending[i]!;
      if (op && p.op !== op) {
        i++;
        continue;
      }
      // Removed before it runs, so a callback that calls `release` itself cannot run it twice. The
      // length is read anew each turn, so a matching answer queued by the callback while `manual`
      // is set runs in this same loop.
      this.pending.splice(i, 1);
      p.run();
    }
  }

  /**
   * The view opened last, closed or not; undefined before the first one opens.
   */
  get view(): MemoryMapView | undefined {
    return this.views[this.views.length - 1];
  }

  /**
   * Shared path for lookups whose one failure is "no result". A null from `result` and a
   * membership in `failing` give the caller the same error.
   */
  private call<T>(op: LocationOp, args: unknown, cb: ModuleCallback<T>, result: () => T | null): void {
    this.calls.push({ op, args });
    this.answer(op, () => {
      const r = this.failing.has(op) ? null : result();
      if (r === null) cb(null, { code: LOC_ERR.noResult, msg: '未找到结果' });
      else cb(r);
    });
  }

  initMapSDK(cb: (ret: { status: boolean }, err?: LocationError) => void): void {
    this.calls.push({ op: 'initMapSDK', args: null });
    this.answer('initMapSDK', () =>
      this.sdkError ? cb({ status: false }, this.sdkError) : cb({ status: true }),
    );
  }

  setAgreePrivacy(agree: boolean): void {
    this.privacyAgreed = agree;
  }

  getLocationServices(cb: (ret: { enable: boolean }) => void): void {
    // Answers before it returns, with no log entry, and `manual` does not hold it back.
    cb({ enable: this.servicesOn });
  }

  getLocation(opts: GetLocationOptions, cb: ModuleCallback<DevicePosition>): void {
    this.calls.push({ op: 'getLocation', args: opts });
    this.answer('getLocation', () => {
      // Services being off wins over a set position, and `positionError` is used only when
      // services are on and the position is null.
      if (!this.servicesOn) cb(null, { code: LOC_ERR.servicesOff, msg: '定位服务未开启' });
      else if (!this.position) cb(null, this.positionError);
      else cb({ ...this.position, accuracy: 30, timestamp: Date.now() });
    });
  }

  stopLocation(): void {}

  getNameFromCoords(p: BdPoint, cb: ModuleCallback<ReverseGeocodeResult>): void {
    this.call('getNameFromCoords', p, cb, () => toReverseResult(reverse(this.book, p.lon, p.lat)));
  }

  getCoordsFromName(opts: { address: string; city: string }, cb: ModuleCallback<BdPoint>): void {
    this.call('getCoordsFromName', opts, cb, () => {
      const g = geocode(this.book, opts.address, opts.city);
      return g ? { lon: g.lng, lat: g.lat } : null;
    });
  }

  /** the next keyword searches fail with these codes (none left: they answer from the book) */
  readonly searchErrors: number[] = [];

  searchInCity(opts: SearchInCityOptions, cb: ModuleCallback<SearchResult>): void {
    this.calls.push({ op: 'searchInCity', args: opts });
    // Taken when the search is called, not when it is answered. Each code therefore stays with its
    // own search even if the test releases the answers in another moment.
    const failWith = this.searchErrors.shift();
    this.answer('searchInCity', () => {
      if (failWith !== undefined) return cb(null, { code: failWith, msg: '检索失败' });
      // A failing search is treated as an empty book, so it ends in the search's own no-result
      // code below.
      const all = this.failing.has('searchInCity') ? [] : searchInCity(this.book, opts.city, opts.keyword);
      // Pages count from 0: index 1 with a capacity of 10 takes entries 10 to 19. `totalNum` stays
      // the count over all pages, and a page past the end answers no result.
      const list = all
        .slice(opts.pageIndex * opts.pageCapacity, (opts.pageIndex + 1) * opts.pageCapacity)
        .map((p, i) => ({
          ...toPoi(p),
          uid: p.uid ?? `${p.cityCode}-${i}`,
          city: p.city,
          phone: p.phone ?? '',
        }));
      if (!list.length) cb(null, { code: SEARCH_ERR.noResult, msg: '没有找到检索结果' });
      else cb({ totalNum: all.length, list });
    });
  }

  searchNearby(opts: SearchNearbyOptions, cb: ModuleCallback<SearchResult>): void {
    this.call('searchNearby', opts, cb, () => {
      // The book lookup returns the places nearest first, so the pages run outwards from the
      // point.
      const all = nearby(this.book, opts.lon, opts.lat, opts.radius, opts.keyword ?? '');
      const list = all
        .slice(opts.pageIndex * opts.pageCapacity, (opts.pageIndex + 1) * opts.pageCapacity)
        .map(toPoi);
      return list.length ? { totalNum: all.length, list } : null;
    });
  }

  openMap(opts: OpenMapOptions, cb: (view: MapView | null, err?: LocationError) => void): void {
    this.calls.push({ op: 'openMap', args: opts });
    this.answer('openMap', () => {
      if (this.mapError) return cb(null, this.mapError);
      const v = new MemoryMapView(opts, this);
      // Stored before the callback runs, so `view` already gives this map inside it.
      this.views.push(v);
      cb(v);
    });
  }
}

/**
 * Renames `lng` to the module's `lon` and drops the other fields of a book place, such as the
 * distance.
 */
const toPoi = (p: { name: string; address: string; lng: number; lat: number }): PoiInfo => ({
  name: p.name,
  address: p.address,
  lon: p.lng,
  lat: p.lat,
});

/**
 * The factory hands out this one instance, so what a test sets on the returned object is what the
 * pages under test meet. Without a book the module starts with an empty one.
 */
export function installMemoryLocation(core: ShellCore, book?: PlaceBook): MemoryLocation {
  const m = new MemoryLocation(book);
  core.registerModule('location', () => m);
  return m;
}
