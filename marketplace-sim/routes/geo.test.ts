/*
 * Runs the reverse geocoder and the place lookups over HTTP against a running simulator and
 * compares the replies with the seeded places. `geocoder` posts with its fields in the query,
 * `get` reads the lookups, and both hand back only the parsed body. The `status` checked below is
 * therefore the one inside the JSON, not the HTTP status. Expected names, counts and orderings are
 * tied to the seed, so an edit there can change them.
 */
import { describe, expect, it } from 'vitest';
import { useTestSim } from '../testSim';
import shops from '../seed/shops.json';

/**
 * The requests below only look places up, so the tests can share one state without affecting each
 * other.
 */
const sim = useTestSim({ resetEachTest: false });

const get = (path: string) => fetch(`${sim.url}${path}`).then((r) => r.json());
/**
 * `q` is glued on right after `output=json`, so it has to be empty or start with `&`.
 */
const geocoder = (q: string) =>
  fetch(`${sim.url}/geocoder?key=k&output=json${q}`, { method: 'POST' }).then((r) => r.json());

describe('geocoder', () => {
  it.each([
    ['22.823815,108.372978', 261, '广西壮族自治区', '南宁市', '青秀区'],
    ['30.6634,104.0728', 75, '四川省', '成都市', '青羊区'],
    ['39.915,116.404', 131, '北京市', '北京市', '东城区'],
    ['47.85,88.15', 96, '新疆维吾尔自治区', '阿勒泰地区', '阿勒泰市'],
  ])('answers %s with city code %i in %s %s %s', async (loc, code, province, city, district) => {
    const r = await geocoder(`&location=${loc}`);
    expect(r.status).toBe(0);
    expect(r.result).toMatchObject({ cityCode: code, addressComponent: { province, city, district } });
    // The query has latitude first while the lookup behind it takes longitude first. Getting the
    // asked point back shows that the two were not swapped and that the city's own centre did not
    // replace it.
    expect(r.result.location).toEqual({ lat: Number(loc.split(',')[0]), lng: Number(loc.split(',')[1]) });
    expect(r.result.formatted_address).toContain(city);
    expect(r.result.pois).toBeUndefined();
  });

  it('lists the places around the point, nearest first, when asked', async () => {
    const r = await geocoder('&location=22.8186,108.3801&pois=1');
    expect(r.result.pois[0].name).toBe('航洋国际城');
    const d = r.result.pois.map((p: { distance: number }) => p.distance);
    // The copy matters: `sort` works in place, so sorting `d` itself would compare the list with
    // itself and pass in any order.
    expect(d).toEqual([...d].sort((a, b) => a - b));
  });

  // the map picker of a seeded shop must not come up blank
  it.each(shops.map((s) => [s.shopArea, s.shopLat, s.shopLong]))(
    'knows the city of the seeded shop in %s and places near it',
    async (area, lat, lng) => {
      const r = await geocoder(`&location=${lat},${lng}&pois=1`);
      expect(r.status).toBe(0);
      expect(area).toContain(r.result.addressComponent.city);
      expect(r.result.pois.length).toBeGreaterThan(0);
    },
  );

  // `0,0` parses as a valid point, because the text "0" is not empty, and is refused only by the
  // lookup. `abc` has no second part and the empty query has no location, so both stop earlier
  // with status 2.
  it.each([['&location=0,0'], ['&location=abc'], ['']])('has no result for %j', async (q) => {
    const r = await geocoder(q);
    expect(r.status).not.toBe(0);
    expect(r.result).toBeUndefined();
  });
});

describe('place lookups', () => {
  it('searches a keyword within a city by page', async () => {
    const all = await get(
      `/geo/search?city=${encodeURIComponent('南宁市')}&keyword=${encodeURIComponent('民族大道')}&page_num=0&page_size=2`,
    );
    // `total` counts the matches before the page is cut, so it exceeds the two rows returned.
    expect(all.total).toBeGreaterThan(2);
    expect(all.results).toHaveLength(2);
    // The city is named without its 市 here and must still match. Page 1 of size 2 is the slice
    // from index 2 up to 4, so its first row differs from that of page 0.
    const second = await get(
      `/geo/search?city=${encodeURIComponent('南宁')}&keyword=${encodeURIComponent('民族大道')}&page_num=1&page_size=2`,
    );
    expect(second.results[0].name).not.toBe(all.results[0].name);
    const elsewhere = await get(
      `/geo/search?city=${encodeURIComponent('北京市')}&keyword=${encodeURIComponent('民族大道')}`,
    );
    expect(elsewhere.results).toEqual([]);
  });

  it('finds the 55 street places of 南宁市 in two pages of 50 with their id, city and telephone', async () => {
    const ask = (n: number) =>
      get(
        `/geo/search?city=${encodeURIComponent('南宁市')}&keyword=${encodeURIComponent('街道')}&page_num=${n}&page_size=50`,
      );
    // 50 is the largest page the route gives, so 55 places need two requests: indexes 0 to 49,
    // then the 5 left from index 50.
    const [first, second] = [await ask(0), await ask(1)];
    expect([first.total, first.results.length, second.results.length]).toEqual([55, 50, 5]);
    expect(first.results[0]).toMatchObject({
      uid: expect.any(String),
      city: '南宁市',
      phone: expect.any(String),
    });
    // the street places decide no reverse geocode
    const r = await geocoder('&location=22.823815,108.372978&pois=1');
    expect(r.result.pois.some((p: { name: string }) => p.name.endsWith('街道'))).toBe(false);
  });

  it('geocodes a city name and a place name, and nothing for an unknown name', async () => {
    const c = encodeURIComponent('成都市');
    expect((await get(`/geo/geocode?address=${c}&city=${c}`)).result.location).toEqual({
      lng: 104.0728,
      lat: 30.6634,
    });
    expect(
      (await get(`/geo/geocode?address=${encodeURIComponent('外滩')}&city=${encodeURIComponent('上海市')}`))
        .status,
    ).toBe(0);
    // Status 1 means that nothing was found; status 2 is kept for a location that cannot be read.
    expect(
      (await get(`/geo/geocode?address=${encodeURIComponent('市辖区')}&city=${encodeURIComponent('市辖区')}`))
        .status,
    ).toBe(1);
  });

  it('finds nearby places within the radius', async () => {
    // Without a radius the route would use 1000, and without a page size it returns up to ten
    // rows, so all three places fit. The comparison also fixes their order.
    const r = await get('/geo/nearby?location=31.2450,121.4973&radius=2500');
    expect(r.results.map((p: { name: string }) => p.name)).toEqual(['外滩', '东方明珠', '人民广场']);
  });
});
