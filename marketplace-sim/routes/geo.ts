// The map web service's stand-in: the reverse geocoder at /geocoder (the path the
// app's geocoder setting names) and the place lookups the map module stand-in
// uses. Answers come from seed/places.json. The service key is not checked.
import { json, type Router, type SimRequest } from '../router';
import {
  geocode,
  nearby,
  reverse,
  searchInCity,
  type PlaceBook,
} from '../../src/shell/modules/location/places';

const book = (req: SimRequest): PlaceBook =>
  (req.state.tables.places as PlaceBook | undefined) ?? { cities: [], places: [] };

/** "lat,lng", latitude first, as the geocoder takes it */
function latLng(text: string | null): { lat: number; lng: number } | null {
  const [a, b] = (text ?? '').split(',');
  const lat = Number(a);
  const lng = Number(b);
  return a && b && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

function page<T>(list: T[], req: SimRequest): { total: number; results: T[] } {
  const num = Math.max(0, Math.trunc(Number(req.query.get('page_num') ?? 0)) || 0);
  const size = Math.min(50, Math.max(1, Math.trunc(Number(req.query.get('page_size') ?? 10)) || 10));
  return { total: list.length, results: list.slice(num * size, (num + 1) * size) };
}

const rows = (list: Array<{ name: string; address: string; lng: number; lat: number; district?: string }>) =>
  list.map((p) => ({ name: p.name, address: p.address, lng: p.lng, lat: p.lat }));

export function register(r: Router): void {
  // the app posts with its fields in the query and no body
  r.any('/geocoder', (req) => {
    const at = latLng(req.query.get('location'));
    if (!at) return json({ status: 2, message: '参数错误' });
    const reply = reverse(book(req), at.lng, at.lat);
    if (reply.result && req.query.get('pois') !== '1') delete reply.result.pois;
    return json(reply);
  });

  r.get('/geo/geocode', (req) => {
    const at = geocode(book(req), req.query.get('address') ?? '', req.query.get('city') ?? '');
    return json(at ? { status: 0, result: { location: at } } : { status: 1, message: '无结果' });
  });

  // the keyword search also names each place's id, city and telephone
  r.get('/geo/search', (req) => {
    const found = searchInCity(book(req), req.query.get('city') ?? '', req.query.get('keyword') ?? '');
    const list = found.map((p, i) => ({
      ...rows([p])[0]!,
      uid: p.uid ?? `${p.cityCode}-${i}`,
      city: p.city,
      phone: p.phone ?? '',
    }));
    return json({ status: 0, ...page(list, req) });
  });

  r.get('/geo/nearby', (req) => {
    const at = latLng(req.query.get('location'));
    if (!at) return json({ status: 2, message: '参数错误' });
    const radius = Math.min(50_000, Math.max(1, Number(req.query.get('radius')) || 1000));
    const found = nearby(book(req), at.lng, at.lat, radius, req.query.get('keyword') ?? '');
    return json({ status: 0, ...page(rows(found), req) });
  });
}
