// Settings of the build. Every address defaults to the origin that serves the
// app, so the built app works next to any server of the marketplace interface.
const env: Record<string, string | undefined> = (import.meta as { env?: Record<string, string> }).env ?? {};

function origin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin !== 'null' ? loc.origin : 'http://127.0.0.1:8080';
}

function str(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

function wsParts(hostSetting: string, portSetting: string) {
  const o = new URL(origin());
  return {
    webSocketAgreement: o.protocol === 'https:' ? 'wss' : 'ws',
    webSocketUrl: str(hostSetting, o.hostname),
    webSocketPort: str(portSetting, o.port || (o.protocol === 'https:' ? '443' : '80')),
    webSocketPath: 'kvo/websocket',
  };
}

function serverSet(official: boolean) {
  const p = official ? 'VITE_' : 'VITE_TEST_';
  const serviceUrl = str(`${p}SERVICE_URL`, origin());
  const serviceUrl02 = str(`${p}SERVICE_URL02`, origin());
  return {
    serviceUrl,
    upFileUrl: `${serviceUrl}/upFile`,
    serviceAjaxUrl: `${str(`${p}SERVICE_AJAX_URL`, origin())}/ajax?`,
    serviceUrl02,
    tarnMpEqCodeUrl: official
      ? `${serviceUrl02}/kvo/kvo/wxQrImg?id=`
      : `${str('VITE_TEST_TARN_QR_URL', origin())}/kvo/kvo/wxQrImg?id=`,
    ...wsParts(`${p}WEBSOCKET_HOST`, `${p}WEBSOCKET_PORT`),
  };
}

const isOfficialSer = str('VITE_IS_OFFICIAL_SER', 'true') !== 'false';

/** the live service's own addresses: outside the production/test switch */
function liveSet() {
  const o = new URL(origin());
  const ws = `${o.protocol === 'https:' ? 'wss' : 'ws'}://${o.host}`;
  const slash = (u: string) => (u.endsWith('/') ? u : `${u}/`);
  return {
    /** base of the live service's calls; a call's path is appended directly */
    liveUrl: slash(str('VITE_LIVE_URL', `${o.origin}/live/`)),
    /** base of the room socket; the user id is appended */
    liveWsUrl: slash(str('VITE_LIVE_WS_URL', `${ws}/live/websocket/`)),
  };
}

export const config = {
  isOfficialSer,
  ...serverSet(isOfficialSer),
  ...liveSet(),
  /** one download site for both sets */
  serviceUrlApk: str('VITE_SERVICE_URL_APK', origin()),
  baiduMapUrl: str('VITE_BAIDU_MAP_URL', origin()),
  baiduMapCityParam: `/geocoder?key=${str('VITE_BAIDU_MAP_KEY', '')}&output=json`,
  ajaxTimeout: Number(str('VITE_AJAX_TIMEOUT', '60')),
  phoneService: str('VITE_PHONE_SERVICE', '400-000-0000'),
  qqService: str('VITE_QQ_SERVICE', '10000'),
  wxService: str('VITE_WX_SERVICE', 'brinmark_service'),
  emailService: str('VITE_EMAIL_SERVICE', 'service@brinmark.example'),
  appName: str('VITE_APP_NAME', 'Brinmark店铺端'),
  appVersion: str('VITE_APP_VERSION', '1.0.0'),
  appVersionCode: Number(str('VITE_APP_VERSION_CODE', '100')),
  systemType: (str('VITE_SYSTEM_TYPE', 'android') === 'ios' ? 'ios' : 'android') as 'android' | 'ios',
  // keys and the demo account have no value in code: the stand-in's are in .env.sim
  /** the login's demo entry shows only when this is set */
  demoAccount: str('VITE_DEMO_ACCOUNT', ''),
  demoPassword: str('VITE_DEMO_PASSWORD', ''),
  aesKey: str('VITE_AES_KEY', ''),
  aesIv: str('VITE_AES_IV', ''),
  pushAppKey: str('VITE_PUSH_APP_KEY', ''),
  wxAppId: str('VITE_WX_APP_ID', 'wx0000000000000000'),
  miniPrograms: {
    worker: str('VITE_MP_WORKER_ID', 'gh_worker000000'),
    school: str('VITE_MP_SCHOOL_ID', 'gh_school000000'),
    mall: str('VITE_MP_MALL_ID', 'gh_mall00000000'),
    tarn: str('VITE_MP_TARN_ID', 'gh_tarn00000000'),
  },
  iosAppId: str('VITE_IOS_APP_ID', '1000000000'),
  /** the messaging platform's stand-in reports its app as installed */
  wxInstalled: str('VITE_WX_INSTALLED', 'true') !== 'false',
  /** base address of the marketplace's public web pages that shared feed posts link to */
  shareBaseUrl: str('VITE_SHARE_BASE_URL', origin()),
  /** accounts that may open an own-operated shop (type "6"), comma-separated ids */
  ownShopIds: str('VITE_OWN_SHOP_IDS', '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean),
  /** fixed "referer" of the platform operate calls */
  platformReferer: str('VITE_PLATFORM_REFERER', 'https://www.brinmark.example/'),
  /** host of the app store's lookup service and store pages */
  appStoreUrl: str('VITE_APP_STORE_URL', origin()),
  /** the two lines of the legal notice at the foot of the about screen, split at "|" */
  legalNotice: str('VITE_LEGAL_NOTICE', 'Brinmark 版权所有|Copyright © Brinmark. All Rights Reserved.').split(
    '|',
  ),
};

export type AppConfig = typeof config;
