// The headers the app's document is served with, built from the same settings
// as the app (the build writes them to dist/headers.json for whatever serves
// it). Nothing of this runs in the browser.

type Env = Record<string, string | undefined>;

/** the origin of a configured address, or null when it is empty or not http(s)/ws(s) */
function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    const u = new URL(address);
    return /^(https?|wss?):$/.test(u.protocol) ? u.origin : null;
  } catch {
    return null;
  }
}

/** a host name, an IPv4 address or a bracketed IPv6 address: nothing that could end a CSP source */
const HOST =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])$/;

/**
 * The socket settings go into the policy as they are, so the build refuses one
 * that is not a host (or a port): "x; script-src *" would add directives.
 */
function checkedSocket(env: Env, name: string, port: boolean): string | undefined {
  const v = env[name];
  if (!v) return undefined;
  const ok = port ? /^\d{1,5}$/.test(v) && Number(v) >= 1 && Number(v) <= 65535 : HOST.test(v);
  if (!ok) throw new Error(`${name}=${JSON.stringify(v)} is not a ${port ? 'port' : 'host'}`);
  return v;
}

const list = (text: string | undefined) =>
  (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);

/**
 * Content-Security-Policy and the other document headers for a build with
 * these settings. Every empty address is the serving origin, which 'self'
 * covers (its sockets too).
 */
export function securityHeaders(env: Env): Record<string, string> {
  const official = (env.VITE_IS_OFFICIAL_SER ?? 'true') !== 'false';
  const p = official ? 'VITE_' : 'VITE_TEST_';
  const servers = [
    env[`${p}SERVICE_URL`],
    env[`${p}SERVICE_URL02`],
    env[`${p}SERVICE_AJAX_URL`],
    official ? undefined : env.VITE_TEST_TARN_QR_URL,
  ];
  const uniq = (xs: Array<string | null | undefined>) => [...new Set(xs.filter((x): x is string => !!x))];
  const serverOrigins = uniq(servers.map(originOf));
  // pictures and videos come from the servers (stored uploads) and any file host the settings name
  const fileHosts = uniq([...serverOrigins, ...list(env.VITE_FILE_HOSTS).map(originOf)]);
  // both sets are checked: the app itself connects to the one its switch picks
  for (const q of ['VITE_', 'VITE_TEST_']) {
    checkedSocket(env, `${q}WEBSOCKET_HOST`, false);
    checkedSocket(env, `${q}WEBSOCKET_PORT`, true);
  }
  const socketHost = env[`${p}WEBSOCKET_HOST`];
  const socketPort = env[`${p}WEBSOCKET_PORT`];
  const sockets = socketHost
    ? ['ws', 'wss'].map((s) => `${s}://${socketHost}${socketPort ? `:${socketPort}` : ''}`)
    : [];
  const connect = uniq([
    ...serverOrigins,
    ...sockets,
    originOf(env.VITE_BAIDU_MAP_URL),
    originOf(env.VITE_APP_STORE_URL),
    originOf(env.VITE_SERVICE_URL_APK),
    originOf(env.VITE_LIVE_URL),
    originOf(env.VITE_LIVE_WS_URL),
  ]);
  const src = (...xs: string[]) => xs.filter(Boolean).join(' ');
  const csp = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${src("'self'", 'data:', 'blob:', ...fileHosts)}`,
    `media-src ${src("'self'", 'data:', 'blob:', ...fileHosts)}`,
    "font-src 'self' data:",
    `connect-src ${src("'self'", ...connect)}`,
    // the agreement pages of the main server
    `frame-src ${src("'self'", ...serverOrigins)}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'Content-Security-Policy': csp,
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'Permissions-Policy':
      'camera=(self), microphone=(self), geolocation=(self), payment=(), usb=(), serial=(), bluetooth=()',
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
    'Cross-Origin-Opener-Policy': 'same-origin',
  };
}
