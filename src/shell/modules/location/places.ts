// Place lookups over a small book of known places: what the map stand-ins answer
// for reverse and forward geocoding, keyword and nearby search. Shared by the
// in-memory module and the stand-in server. Coordinates are BD-09 degrees.
import type { ReverseGeocodeResult } from '../location';

export interface BookPlace {
  name: string;
  address: string;
  province: string;
  city: string;
  district: string;
  cityCode: number;
  lng: number;
  lat: number;
  uid?: string;
  phone?: string;
}

export interface BookCity {
  province: string;
  city: string;
  cityCode: number;
  lng: number;
  lat: number;
}

export interface PlaceBook {
  cities: BookCity[];
  places: BookPlace[];
  /** places only the keyword search finds: they decide no geocode and no nearby list */
  streets?: BookPlace[];
}

/** The reverse geocoder's reply, in the map web service's shape. */
export interface GeocodeReply {
  status: number;
  message?: string;
  result?: {
    location: { lng: number; lat: number };
    formatted_address: string;
    cityCode: number;
    addressComponent: { province: string; city: string; district: string; street: string };
    pois?: Array<{ name: string; addr: string; point: { x: number; y: number }; distance: number }>;
  };
}

/** a place nearer than this decides the city of a point */
const CITY_REACH_M = 60_000;
/** how far the nearby list reaches */
export const NEARBY_RADIUS_M = 3_000;
const NEARBY_MAX = 10;

export function distanceM(aLng: number, aLat: number, bLng: number, bLat: number): number {
  const r = 6371000;
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * r * Math.asin(Math.min(1, Math.sqrt(h)));
}

function byDistance<T extends { lng: number; lat: number }>(list: T[], lng: number, lat: number) {
  return list.map((p) => ({ p, d: distanceM(lng, lat, p.lng, p.lat) })).sort((a, b) => a.d - b.d);
}

/** places within `radius` of a point, nearest first, optionally matching a keyword */
export function nearby(
  book: PlaceBook,
  lng: number,
  lat: number,
  radius = NEARBY_RADIUS_M,
  keyword = '',
): Array<BookPlace & { distance: number }> {
  return byDistance(book.places, lng, lat)
    .filter((x) => x.d <= radius && (!keyword || x.p.name.includes(keyword) || x.p.address.includes(keyword)))
    .map((x) => ({ ...x.p, distance: Math.round(x.d) }));
}

/**
 * The reverse geocode of a point: city and district of the nearest known place,
 * with the places around it. A point far from every known place has no result.
 */
export function reverse(book: PlaceBook, lng: number, lat: number): GeocodeReply {
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return { status: 2, message: '参数错误' };
  const nearest = byDistance(book.places, lng, lat)[0];
  if (!nearest || nearest.d > CITY_REACH_M) return { status: 1, message: '无法解析该位置' };
  const p = nearest.p;
  const pois = nearby(book, lng, lat)
    .filter((x) => x.city === p.city)
    .slice(0, NEARBY_MAX)
    .map((x) => ({ name: x.name, addr: x.address, point: { x: x.lng, y: x.lat }, distance: x.distance }));
  return {
    status: 0,
    result: {
      location: { lng, lat },
      formatted_address: `${p.province === p.city ? '' : p.province}${p.city}${p.district}${p.address}`,
      cityCode: p.cityCode,
      addressComponent: { province: p.province, city: p.city, district: p.district, street: p.address },
      pois,
    },
  };
}

/** places of a city whose name or address holds the keyword, in book order */
export function searchInCity(book: PlaceBook, city: string, keyword: string): BookPlace[] {
  const k = keyword.trim();
  if (!k) return [];
  return [...book.places, ...(book.streets ?? [])].filter(
    (p) => sameCity(p.city, city) && (p.name.includes(k) || p.address.includes(k) || p.district.includes(k)),
  );
}

/** the coordinates of a name within a city: a known place, else the city itself */
export function geocode(book: PlaceBook, address: string, city: string): { lng: number; lat: number } | null {
  const a = address.trim();
  if (!a) return null;
  const place = book.places.find((p) => (!city || sameCity(p.city, city)) && p.name === a);
  if (place) return { lng: place.lng, lat: place.lat };
  const c = book.cities.find((x) => sameCity(x.city, a) && (!city || sameCity(x.city, city)));
  return c ? { lng: c.lng, lat: c.lat } : null;
}

/** "成都" and "成都市" name the same city */
function sameCity(a: string, b: string): boolean {
  const cut = (s: string) => (s.endsWith('市') ? s.slice(0, -1) : s);
  return !!a && !!b && cut(a) === cut(b);
}

/** the module's reverse geocode from the geocoder's reply; null when it has no result */
export function toReverseResult(reply: GeocodeReply): ReverseGeocodeResult | null {
  const r = reply.result;
  if (reply.status !== 0 || !r) return null;
  return {
    lon: r.location.lng,
    lat: r.location.lat,
    province: r.addressComponent.province,
    city: r.addressComponent.city,
    district: r.addressComponent.district,
    streetName: r.addressComponent.street,
    address: r.formatted_address,
    cityCode: r.cityCode,
    poiList: (r.pois ?? []).map((p) => ({ name: p.name, address: p.addr, lon: p.point.x, lat: p.point.y })),
  };
}
