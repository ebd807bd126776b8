// The current place: one device fix, reverse-geocoded into a city, kept as
// LocationCache in the key-value store. A fix in another city replaces the
// stored place only after the merchant agrees. Readers fall back to Nanning.
// The keys survive logout and session expiry: only this service writes them.
import type { PageContext } from '@/shell/types';
import '@/shell/modules/location';
import type { GeocodeReply } from '@/shell/modules/location/places';
import { _postDataMap } from './request';
import { readStore, looseEq } from './caches';
import { checkAppPermission } from './media/permission';
import { cutOutCityName } from './masks';
import { text } from './text';

export type { GeocodeReply };

export const defCurLng = 108.372978;
export const defCurLat = 22.823815;
export const defCurCityCode = 261;
export const defCurProvinceName = '广西壮族自治区';
export const defCurCityName = '南宁市';
export const defCurCityNameCo = '南宁';

export const LOCATION_KEYS = [
  'curLng',
  'curLat',
  'curCityCode',
  'curProvinceName',
  'curCityName',
  'curCityNameCo',
  'curDistrictName',
  'curAddress',
] as const;

/** 0 no position (detail: the module's error), 1 no geocode (the request error or the reply), 2 switch declined ("取消切换") */
export type LocationFaultCode = 0 | 1 | 2;
export type LocationSuccess = (reply: GeocodeReply) => void;
export type LocationFault = (code: LocationFaultCode, detail: unknown) => void;

export const LOCATION_PERMISSION_TEXTS: Record<string, string> = {
  location: '获取位置权限,您位置信息用于筛选过滤当前城市数据以及地图显示',
  locationAlways: '获取位置信息,用于筛选过滤当前城市数据以及地图显示',
};

/** true when both location permissions are granted; otherwise offers the first missing one and answers false at once */
export function checkLocPer(page: PageContext): boolean {
  return checkAppPermission(page, LOCATION_PERMISSION_TEXTS, ['location', 'locationAlways']);
}

/** exactly one of the two callbacks runs, once */
function once(successCal?: LocationSuccess, faultCal?: LocationFault): [LocationSuccess, LocationFault] {
  let done = false;
  return [
    (r) => {
      if (done) return;
      done = true;
      successCal?.(r);
    },
    (c, d) => {
      if (done) return;
      done = true;
      faultCal?.(c, d);
    },
  ];
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Locates once and settles LocationCache; returns at once, one callback runs later. */
export function startLocation(
  page: PageContext,
  successCal?: LocationSuccess,
  faultCal?: LocationFault,
): void {
  const [ok, fault] = once(successCal, faultCal);
  const mod = page.require('location');
  if (!mod) {
    queueMicrotask(() => fault(0, { code: -1, msg: '定位模块不可用' }));
    return;
  }
  mod.getLocation({ accuracy: '100m', autoStop: true, filter: 1 }, (pos, err) => {
    if (!pos) return fault(0, err ?? null);
    void _postDataMap(
      page,
      `&location=${pos.lat},${pos.lon}`,
      (reply: GeocodeReply) => {
        const r = reply?.result;
        // a result without its position or components cannot be stored sensibly
        if (!r || !r.location || !finite(r.location.lng) || !finite(r.location.lat) || !r.addressComponent)
          return fault(1, reply);
        const a = r.addressComponent;
        initLocationStor(
          page,
          r.location.lng,
          r.location.lat,
          r.cityCode,
          a.province,
          a.city,
          a.district,
          r.formatted_address,
          reply,
          ok,
          fault,
        );
      },
      (error) => fault(1, error),
    );
  });
}

function storeAll(page: PageContext, v: Record<(typeof LOCATION_KEYS)[number], unknown>): void {
  clearLocationStor(page);
  for (const k of LOCATION_KEYS) page.prefs.set(k, text(v[k]));
}

/** The cache step of startLocation, decided on the stored city code. */
export function initLocationStor(
  page: PageContext,
  curLng: unknown,
  curLat: unknown,
  curCityCode: unknown,
  curProvinceName: unknown,
  curCityName: unknown,
  curDistrictName: unknown,
  curAddress: unknown,
  lcRet: GeocodeReply,
  successCal?: LocationSuccess,
  faultCal?: LocationFault,
): void {
  const [ok, fault] = once(successCal, faultCal);
  const all = {
    curLng,
    curLat,
    curCityCode,
    curProvinceName,
    curCityName,
    curCityNameCo: cutOutCityName(curCityName),
    curDistrictName,
    curAddress,
  };
  const stored = readStore(page, 'curCityCode');
  if (stored === null) {
    storeAll(page, all);
    return ok(lcRet);
  }
  if (looseEq(stored, curCityCode)) {
    page.prefs.set('curLng', text(curLng));
    page.prefs.set('curLat', text(curLat));
    page.prefs.set('curAddress', text(curAddress));
    return ok(lcRet);
  }
  page.dialogs.confirm(
    {
      title: `定位到您在${cutOutCityName(curCityName)}`,
      msg: '是否切换至该城市进行探索？',
      buttons: ['切换', '取消'],
    },
    (r) => {
      if (r.buttonIndex === 1) {
        storeAll(page, all);
        ok(lcRet);
      } else {
        fault(2, '取消切换');
      }
    },
  );
}

export function clearLocationStor(page: PageContext): void {
  for (const k of LOCATION_KEYS) page.prefs.remove(k);
}

/** a manual city choice: the city keys only; position, province, district and address stay */
export function chooseCurLocationStor(page: PageContext, curCityCode: unknown, curCityName: unknown): void {
  page.prefs.set('curCityCode', text(curCityCode));
  page.prefs.set('curCityName', text(curCityName));
  page.prefs.set('curCityNameCo', cutOutCityName(curCityName));
}

export interface CurrentPlace {
  curLng: number;
  curLat: number;
  curCityCode: string;
  curProvinceName: string;
  curCityName: string;
  curCityNameCo: string;
  curDistrictName: string;
  curAddress: string;
}

const num = (v: string | null, fallback: number) => {
  const n = v === null ? NaN : Number(v);
  return Number.isFinite(n) ? n : fallback;
};

/** LocationCache with the default place for every key not stored */
export function getCurLocation(page: PageContext): CurrentPlace {
  const r = (k: string) => readStore(page, k);
  return {
    curLng: num(r('curLng'), defCurLng),
    curLat: num(r('curLat'), defCurLat),
    curCityCode: r('curCityCode') ?? String(defCurCityCode),
    curProvinceName: r('curProvinceName') ?? defCurProvinceName,
    curCityName: r('curCityName') ?? defCurCityName,
    curCityNameCo: r('curCityNameCo') ?? defCurCityNameCo,
    curDistrictName: r('curDistrictName') ?? '',
    curAddress: r('curAddress') ?? '',
  };
}

/** the stored city, or null when no fix was ever stored */
export function storedCityName(page: PageContext): string | null {
  return readStore(page, 'curCityName');
}
