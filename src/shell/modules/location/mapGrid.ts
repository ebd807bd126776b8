// The map view stand-in: no tiles can be had, so it draws a plain grid with the
// known places around its centre. Dragging (touch or mouse) moves the centre;
// every settled move is reported as a view change, as a map SDK would.
import type { BdPoint, MapView, OpenMapOptions, ViewChange } from '../location';

/**
 * Asks for the named places within `radiusM` metres of `center`. The view replaces its whole list
 * with each accepted answer, so a source returns the full set for the area and not a difference.
 */
export type PlaceSource = (
  center: BdPoint,
  radiusM: number,
) => Promise<Array<{ name: string; lon: number; lat: number }>>;

/**
 * The latitude scale is used as it stands. The longitude scale holds at the equator, so its users
 * multiply it by the cosine of the latitude: at 60 degrees a degree of longitude counts as 55660
 * m.
 */
const M_PER_DEG_LAT = 110540;
const M_PER_DEG_LNG = 111320;
const GRID_PX = 64;

/**
 * The centre and the fixed zoom decide everything drawn. Drags and `setCenter` change the centre
 * and redraw at once, while new places and the listener's report wait for `settled`.
 */
export class GridMapView implements MapView {
  private center: BdPoint;
  private readonly zoom: number;
  private readonly root: HTMLDivElement;
  private readonly layer: HTMLDivElement;
  private listener: ((r: ViewChange) => void) | null = null;
  private places: Array<{ name: string; lon: number; lat: number }> = [];
  private drag: { x: number; y: number; center: BdPoint; moved: boolean } | null = null;
  private anim = 0;
  private closed = false;
  /**
   * Number of the latest place request. An answer that carries an older number is dropped.
   */
  private fetchSeq = 0;

  constructor(
    host: HTMLElement,
    opts: OpenMapOptions,
    private readonly source: PlaceSource,
  ) {
    this.center = { ...opts.center };
    this.zoom = opts.zoomLevel;
    const root = document.createElement('div');
    root.className = 'bm-map-grid';
    root.dataset.testid = 'map-view';
    root.style.cssText =
      'position:relative;width:100%;height:100%;overflow:hidden;touch-action:none;user-select:none;cursor:grab;' +
      'background-color:#eef2e6;background-image:linear-gradient(#d5dccb 1px,transparent 1px),linear-gradient(90deg,#d5dccb 1px,transparent 1px);' +
      `background-size:${GRID_PX}px ${GRID_PX}px;`;
    const layer = document.createElement('div');
    layer.style.cssText = 'position:absolute;inset:0;pointer-events:none;';
    root.appendChild(layer);
    host.appendChild(root);
    this.root = root;
    this.layer = layer;
    root.addEventListener('pointerdown', this.onDown);
    root.addEventListener('pointermove', this.onMove);
    root.addEventListener('pointerup', this.onUp);
    root.addEventListener('pointercancel', this.onUp);
    root.addEventListener('pointerleave', this.onUp);
    this.render();
    void this.loadPlaces();
  }

  /** metres a pixel covers at the view's zoom */
  private get mpp(): number {
    // Each zoom step halves the metres: zoom 18 gives 1 m a pixel, 17 gives 2 and 16 gives 4.
    return 2 ** (18 - this.zoom);
  }

  private toPixel(p: BdPoint): { x: number; y: number } {
    const w = this.root.clientWidth || 1;
    const h = this.root.clientHeight || 1;
    const dx =
      ((p.lon - this.center.lon) * M_PER_DEG_LNG * Math.cos((this.center.lat * Math.PI) / 180)) / this.mpp;
    // Screen y grows downwards while latitude grows northwards, hence the minus sign.
    const dy = -((p.lat - this.center.lat) * M_PER_DEG_LAT) / this.mpp;
    return { x: w / 2 + dx, y: h / 2 + dy };
  }

  private shifted(from: BdPoint, dxPx: number, dyPx: number): BdPoint {
    // Inverse of `toPixel`: the content follows the pointer, so a drag to the right moves the
    // centre west and a drag down moves it north. At zoom 18, 100 px down adds 100 / 110540, about
    // 0.0009 degrees of latitude.
    const lon = from.lon - (dxPx * this.mpp) / (M_PER_DEG_LNG * Math.cos((from.lat * Math.PI) / 180));
    const lat = from.lat + (dyPx * this.mpp) / M_PER_DEG_LAT;
    return { lon, lat };
  }

  private render(): void {
    if (this.closed) return;
    // The grid is tied to the point 0,0, so the lines travel with the places. The remainder by the
    // cell size is enough because the pattern repeats every 64 px.
    const origin = this.toPixel({ lon: 0, lat: 0 });
    this.root.style.backgroundPosition = `${origin.x % GRID_PX}px ${origin.y % GRID_PX}px`;
    this.layer.replaceChildren(
      ...this.places.map((p) => {
        const { x, y } = this.toPixel(p);
        const el = document.createElement('div');
        el.className = 'bm-map-place';
        el.style.cssText = `position:absolute;left:${x}px;top:${y}px;transform:translate(-50%,-50%);font-size:11px;color:#35524a;white-space:nowrap;`;
        const dot = document.createElement('span');
        dot.style.cssText =
          'display:inline-block;width:8px;height:8px;border-radius:50%;background:#2f7d5b;margin-right:3px;vertical-align:middle;';
        el.append(dot, document.createTextNode(p.name));
        return el;
      }),
    );
  }

  private async loadPlaces(): Promise<void> {
    const seq = ++this.fetchSeq;
    // An element without a layout reports a size of 0, which would make the search radius 0, so a
    // nominal size takes its place.
    const w = this.root.clientWidth || 400;
    const h = this.root.clientHeight || 240;
    // The full diagonal is twice the distance from centre to corner, so places just outside the
    // view are loaded too. 400 by 240 px at zoom 16 gives about 466 px * 4, or 1866 m.
    const radius = Math.hypot(w, h) * this.mpp;
    try {
      const list = await this.source(this.center, radius);
      // Requests can finish out of order. Without this check a slow answer for an earlier centre
      // would overwrite the newer places.
      if (seq !== this.fetchSeq || this.closed) return;
      this.places = list;
      this.render();
    } catch {
      // the grid stays without places
    }
  }

  private settled(): void {
    this.render();
    void this.loadPlaces();
    this.listener?.({ status: true, center: this.getCenter(), zoomLevel: this.zoom });
  }

  private onDown = (e: PointerEvent): void => {
    cancelAnimationFrame(this.anim);
    // Keeps the starting centre. Each move is measured from it and not from the previous move, so
    // rounding does not build up.
    this.drag = { x: e.clientX, y: e.clientY, center: { ...this.center }, moved: false };
    this.root.setPointerCapture?.(e.pointerId);
    this.root.style.cursor = 'grabbing';
  };

  private onMove = (e: PointerEvent): void => {
    if (!this.drag) return;
    const dx = e.clientX - this.drag.x;
    const dy = e.clientY - this.drag.y;
    if (Math.abs(dx) + Math.abs(dy) > 2) this.drag.moved = true;
    this.center = this.shifted(this.drag.center, dx, dy);
    this.render();
  };

  private onUp = (): void => {
    const d = this.drag;
    if (!d) return;
    // Cleared before reporting, because a pointerleave can follow the pointerup. The second call
    // then finds no drag and returns, so one drag reports once.
    this.drag = null;
    this.root.style.cursor = 'grab';
    if (d.moved) this.settled();
  };

  setCenter(p: BdPoint, opts: { animation?: boolean } = {}): void {
    cancelAnimationFrame(this.anim);
    const from = { ...this.center };
    const to = { lon: p.lon, lat: p.lat };
    if (!opts.animation) {
      this.center = to;
      this.settled();
      return;
    }
    const start = performance.now();
    const step = (now: number) => {
      if (this.closed) return;
      const t = Math.min(1, (now - start) / 300);
      // Ease-out: halfway through the 300 ms the centre has covered 0.5 * 1.5 = 75% of the way. At
      // t = 1 the factor is exactly 1, and that frame settles the view.
      const k = t * (2 - t);
      this.center = { lon: from.lon + (to.lon - from.lon) * k, lat: from.lat + (to.lat - from.lat) * k };
      this.render();
      if (t < 1) this.anim = requestAnimationFrame(step);
      else this.settled();
    };
    this.anim = requestAnimationFrame(step);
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
    cancelAnimationFrame(this.anim);
    this.root.remove();
  }
}
