/*
 * Drives startLocation, the readers and the permission check against an in-memory shell. A device
 * fix comes from the fake location module, goes through a scripted geocoder reply and ends in the
 * key-value store, with a confirm dialog in between when the stored city differs. The locating
 * tests arrange the fix and the reply first, then start, and let the shell go idle before they
 * look at the store, the dialogs and the two callbacks.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryShell } from '@/shell/memory';
import { installMemoryLocation } from '@/shell/modules/location/memory';
import type { GeocodeReply } from '@/shell/modules/location/places';
import { LOC_ERR } from '@/shell/modules/location';
import { checkLocPer, getCurLocation, LOCATION_KEYS, startLocation } from './location';
import { clearShopInfoCache, clearUserInfoCache } from './caches';

/**
 * The full address is joined from province, city and district, so the expected curAddress can be
 * read off the arguments.
 */
const reply = (
  cityCode: number,
  city: string,
  district: string,
  lng = 109.41,
  lat = 24.32,
  province = '广西壮族自治区',
): GeocodeReply => ({
  status: 0,
  result: {
    location: { lng, lat },
    formatted_address: `${province}${city}${district}某路1号`,
    cityCode,
    addressComponent: { province, city, district, street: '某路1号' },
  },
});

/**
 * Position and address here match no scripted reply, so a field that was overwritten, or wrongly
 * kept, shows in the comparison.
 */
const NANNING = {
  curLng: '108.1',
  curLat: '22.1',
  curCityCode: '261',
  curProvinceName: '广西壮族自治区',
  curCityName: '南宁市',
  curCityNameCo: '南宁',
  curDistrictName: '青秀区',
  curAddress: '旧地址',
};

/**
 * `run` locates and waits until the shell is idle; an open confirm does not hold it up, so a test
 * can answer the dialog afterwards. `stored8` reads the raw keys, where a key never stored is
 * null, without the defaults getCurLocation would fill in.
 */
function setup(stored: Record<string, string> = {}) {
  const mem = new MemoryShell({ prefs: stored });
  const loc = installMemoryLocation(mem.core);
  const page = mem.openPage({ name: 'main_win', url: 'widget://html/main/main_win.html' });
  const ok = vi.fn();
  const fault = vi.fn();
  const run = async () => {
    startLocation(page, ok, fault);
    await mem.idle();
  };
  const stored8 = () => Object.fromEntries(LOCATION_KEYS.map((k) => [k, mem.prefs.get(k)]));
  return { mem, loc, page, ok, fault, run, stored8 };
}

describe('startLocation', () => {
  it('stores all eight keys of a first fix without a question, from the geocoder reply', async () => {
    const t = setup({ token: 'secret' });
    t.loc.position = { lon: 108.3, lat: 22.8 };
    t.mem.http.on('post', '/geocoder', { json: reply(261, '南宁市', '青秀区', 108.31, 22.81) });
    startLocation(t.page, t.ok, t.fault);
    expect(t.ok).not.toHaveBeenCalled();
    await t.mem.idle();
    const req = t.mem.http.sent('/geocoder')[0]!;
    expect(req.method).toBe('post');
    // Latitude comes first in the query, the reverse of the lng, lat order of the reply helper.
    expect(req.query.get('location')).toBe('22.8,108.3');
    expect(req.query.get('output')).toBe('json');
    expect(req.headers.token).toBeUndefined();
    expect(t.loc.calls[0]!.args).toEqual({ accuracy: '100m', autoStop: true, filter: 1 });
    expect(t.mem.dialogs.log).toEqual([]);
    // The geocoder's 108.31 and 22.81 are stored, not the device's own 108.3 and 22.8; numbers
    // become text, and the short city name is derived from the full one.
    expect(t.stored8()).toEqual({
      curLng: '108.31',
      curLat: '22.81',
      curCityCode: '261',
      curProvinceName: '广西壮族自治区',
      curCityName: '南宁市',
      curCityNameCo: '南宁',
      curDistrictName: '青秀区',
      curAddress: '广西壮族自治区南宁市青秀区某路1号',
    });
    expect(t.ok).toHaveBeenCalledTimes(1);
    expect(t.fault).not.toHaveBeenCalled();
  });

  it('refreshes only position and address in the stored city, keeping the district', async () => {
    const t = setup(NANNING);
    // The number 261 has to match the stored text '261', or this would count as another city and
    // open the confirm. The new district reaches only the address, so the stored district stays as
    // it was.
    t.mem.http.on('post', '/geocoder', { json: reply(261, '南宁市', '西乡塘区', 108.2, 22.9) });
    await t.run();
    expect(t.mem.dialogs.log).toEqual([]);
    expect(t.stored8()).toEqual({
      ...NANNING,
      curLng: '108.2',
      curLat: '22.9',
      curAddress: '广西壮族自治区南宁市西乡塘区某路1号',
    });
    expect(t.ok).toHaveBeenCalledTimes(1);
  });

  it('asks before switching to another city and stores everything before the one success report', async () => {
    const t = setup(NANNING);
    t.mem.http.on('post', '/geocoder', { json: reply(305, '柳州市', '城中区') });
    let seen = '';
    // The callback reads the store itself, so a success reported before the keys were written
    // would leave the old city in `seen`.
    t.ok.mockImplementation(() => (seen = getCurLocation(t.page).curCityName));
    await t.run();
    const d = t.mem.dialogs.pending('confirm')!;
    expect([d.title, d.msg, d.buttons]).toEqual([
      '定位到您在柳州',
      '是否切换至该城市进行探索？',
      ['切换', '取消'],
    ]);
    expect(t.stored8()).toEqual(NANNING);
    expect(t.ok).not.toHaveBeenCalled();
    d.tap(1);
    expect(seen).toBe('柳州市');
    expect(t.stored8()).toMatchObject({
      curCityCode: '305',
      curCityNameCo: '柳州',
      curDistrictName: '城中区',
      curLng: '109.41',
    });
    expect(t.ok).toHaveBeenCalledTimes(1);
    expect(t.fault).not.toHaveBeenCalled();
  });

  // Only button 1 switches, so 0 takes the same branch as the cancel button 2.
  it.each([[2], [0]])(
    'keeps the old city when the switch is answered %i, with one fault 2',
    async (button) => {
      const t = setup(NANNING);
      t.mem.http.on('post', '/geocoder', {
        json: reply(96, '阿拉善盟', '阿拉善左旗', 105.7, 38.8, '内蒙古自治区'),
      });
      await t.run();
      const d = t.mem.dialogs.pending('confirm')!;
      // Only a trailing 市 is cut for the title, so this name stays whole.
      expect(d.title).toBe('定位到您在阿拉善盟');
      d.tap(button);
      expect(t.fault.mock.calls).toEqual([[2, '取消切换']]);
      expect(t.ok).not.toHaveBeenCalled();
      expect(t.stored8()).toEqual(NANNING);
      expect(getCurLocation(t.page).curCityName).toBe('南宁市');
    },
  );

  type Setup = ReturnType<typeof setup>;
  // The number is the expected fault code: 0 when the fix fails before a request is made, 1 when
  // the geocoder step gives nothing that can be stored. The status field does not decide this: the
  // last reply has status 0 and still fails for want of a location.
  const cases: Array<[string, (t: Setup) => void, number]> = [
    ['no position', (t) => void (t.loc.position = null), 0],
    ['services off', (t) => void (t.loc.servicesOn = false), 0],
    ['no geocoder reply', (t) => void t.mem.http.on('post', '/geocoder', 'no-reply'), 1],
    [
      'a reply without result',
      (t) => void t.mem.http.on('post', '/geocoder', { json: { status: 1, message: 'x' } }),
      1,
    ],
    [
      'a result without position',
      (t) => void t.mem.http.on('post', '/geocoder', { json: { status: 0, result: { cityCode: 1 } } }),
      1,
    ],
  ];
  it.each(cases)('%s: one fault %i, cache untouched, nothing shown', async (_, arrange, code) => {
    for (const stored of [{}, NANNING]) {
      const t = setup(stored);
      t.mem.http.on('post', '/geocoder', { json: reply(305, '柳州市', '城中区') });
      // Runs after the good reply is registered, so a geocoder case can put its own in place,
      // while a position case leaves the good one there and still must store nothing.
      arrange(t);
      await t.run();
      expect(t.fault).toHaveBeenCalledTimes(1);
      expect(t.fault.mock.calls[0]![0]).toBe(code);
      expect(t.ok).not.toHaveBeenCalled();
      expect(t.mem.dialogs.log).toEqual([]);
      expect(t.mem.dialogs.toasts).toEqual([]);
      expect(t.stored8()).toEqual(
        Object.fromEntries(LOCATION_KEYS.map((k) => [k, (stored as Record<string, string>)[k] ?? null])),
      );
    }
  });

  it('hands the module error on with fault 0', async () => {
    const t = setup();
    t.loc.servicesOn = false;
    await t.run();
    expect(t.fault.mock.calls[0]![1]).toMatchObject({ code: LOC_ERR.servicesOff });
  });
});

describe('readers', () => {
  it('fall back to Nanning for every key not stored', () => {
    const t = setup();
    // The default position comes back as numbers but the city code as text, hence '261' in quotes.
    expect(getCurLocation(t.page)).toMatchObject({
      curLng: 108.372978,
      curLat: 22.823815,
      curCityCode: '261',
      curCityName: '南宁市',
      curAddress: '',
    });
  });

  it('keep the place across logout', () => {
    const t = setup({ ...NANNING, userid: '10001', token: 't', shopId: '10001' });
    clearUserInfoCache(t.page);
    clearShopInfoCache(t.page);
    expect(t.mem.prefs.get('userid')).toBeNull();
    expect(t.stored8()).toEqual(NANNING);
  });
});

describe('checkLocPer', () => {
  it('is true with both permissions granted', () => {
    const t = setup();
    t.mem.device.granted.add('location').add('locationAlways');
    expect(checkLocPer(t.page)).toBe(true);
    expect(t.mem.dialogs.log).toEqual([]);
  });

  it.each([
    [[], '获取位置权限,您位置信息用于筛选过滤当前城市数据以及地图显示'],
    [['location'], '获取位置信息,用于筛选过滤当前城市数据以及地图显示'],
  ])('with %j granted answers false at once and offers the first missing one', (granted, text) => {
    const t = setup();
    for (const g of granted) t.mem.device.granted.add(g);
    expect(checkLocPer(t.page)).toBe(false);
    const d = t.mem.dialogs.pending('confirm')!;
    expect(d.title).toBe('提醒');
    expect(d.msg).toContain(text);
    // With nothing granted both permissions are missing, yet only one dialog may open.
    expect(t.mem.dialogs.log).toHaveLength(1);
  });
});
