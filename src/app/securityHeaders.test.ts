/*
 * Builds the headers from small settings objects and reads the policy back directive by directive.
 * The tables cover which addresses each settings set lets in, which socket values stop the build,
 * and which host forms pass. Source lists are compared as ordered arrays, so reordering the
 * origins in securityHeaders fails here even though a browser would treat the policy the same.
 */
import { describe, expect, it } from 'vitest';
import { securityHeaders } from './securityHeaders';

/**
 * Turns the policy string into a map from directive name to its sources: "img-src 'self' data:"
 * becomes img-src with two entries.
 */
const directives = (env: Record<string, string>) =>
  Object.fromEntries(
    securityHeaders(env)
      ['Content-Security-Policy']!.split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name!, values]),
  );

describe('securityHeaders', () => {
  it('allows only the serving origin when no address is set', () => {
    const d = directives({});
    expect(d['connect-src']).toEqual(["'self'"]);
    expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:']);
    expect(d['frame-ancestors']).toEqual(["'none'"]);
    expect(d['worker-src']).toEqual(["'self'"]);
    expect(d['script-src']).toEqual(["'self'"]);
  });

  it.each([
    [
      'the production set',
      {
        VITE_SERVICE_URL: 'https://api.brinmark.example',
        VITE_SERVICE_URL02: 'https://kvo.brinmark.example/',
        VITE_WEBSOCKET_HOST: 'ws.brinmark.example',
        VITE_WEBSOCKET_PORT: '8443',
        VITE_BAIDU_MAP_URL: 'https://map.example/geocoder',
        VITE_FILE_HOSTS: 'https://cdn.brinmark.example, not a url',
        VITE_TEST_SERVICE_URL: 'http://test.brinmark.example',
      },
      {
        connect: [
          "'self'",
          'https://api.brinmark.example',
          'https://kvo.brinmark.example',
          'ws://ws.brinmark.example:8443',
          'wss://ws.brinmark.example:8443',
          'https://map.example',
        ],
        img: [
          "'self'",
          'data:',
          'blob:',
          'https://api.brinmark.example',
          'https://kvo.brinmark.example',
          'https://cdn.brinmark.example',
        ],
      },
    ],
    [
      'the test set',
      {
        VITE_IS_OFFICIAL_SER: 'false',
        VITE_SERVICE_URL: 'https://api.brinmark.example',
        VITE_TEST_SERVICE_URL: 'http://test.brinmark.example:8080/base',
        VITE_TEST_TARN_QR_URL: 'http://qr.brinmark.example',
        // the live service stands outside the switch
        VITE_LIVE_URL: 'https://live.brinmark.example:9443/live/',
        VITE_LIVE_WS_URL: 'wss://live.brinmark.example:9443/live/websocket/',
      },
      {
        connect: [
          "'self'",
          'http://test.brinmark.example:8080',
          'http://qr.brinmark.example',
          'https://live.brinmark.example:9443',
          'wss://live.brinmark.example:9443',
        ],
        img: ["'self'", 'data:', 'blob:', 'http://test.brinmark.example:8080', 'http://qr.brinmark.example'],
      },
    ],
  ])('names the addresses of %s and nothing else', (_n, env, want) => {
    const d = directives(env);
    // Expected order: server origins, then ws and wss of the socket host, then the single
    // addresses such as the map and live services.
    expect(d['connect-src']).toEqual(want.connect);
    expect(d['img-src']).toEqual(want.img);
    expect(d['media-src']).toEqual(want.img);
  });

  // 70000 has the right number of digits but lies above 65535. The last row is refused although
  // the official set is in use, since both sets are checked whichever one the switch picks.
  it.each([
    ['VITE_WEBSOCKET_HOST', 'x; script-src *'],
    ['VITE_WEBSOCKET_HOST', "x 'unsafe-eval'"],
    ['VITE_WEBSOCKET_HOST', 'ws://x.example'],
    ['VITE_WEBSOCKET_HOST', 'x.example/path'],
    ['VITE_WEBSOCKET_HOST', 'x.example,y.example'],
    ['VITE_WEBSOCKET_PORT', '80; script-src *'],
    ['VITE_WEBSOCKET_PORT', '70000'],
    ['VITE_TEST_WEBSOCKET_HOST', 'x;default-src *'],
  ])('refuses %s=%s, which is not a host or a port', (name, value) => {
    // The computed key comes last, so a VITE_WEBSOCKET_HOST row overwrites the valid host, while
    // the other rows keep it and fail on their own value alone.
    const env = { VITE_WEBSOCKET_HOST: 'ws.brinmark.example', [name]: value };
    expect(() => securityHeaders(env)).toThrow(name);
  });

  it.each(['ws.brinmark.example', 'localhost', '10.0.0.2', '[::1]', 'xn--fiq228c.example'])(
    'takes the host %s',
    (host) => {
      const d = directives({ VITE_WEBSOCKET_HOST: host, VITE_WEBSOCKET_PORT: '8443' });
      expect(d['connect-src']).toEqual(["'self'", `ws://${host}:8443`, `wss://${host}:8443`]);
    },
  );

  it('sends the referrer policy, the permissions and nosniff', () => {
    const h = securityHeaders({});
    expect(h['Referrer-Policy']).toBe('strict-origin-when-cross-origin');
    // Only the start of the value is matched; the features switched off after geolocation are not
    // checked here.
    expect(h['Permissions-Policy']).toMatch(/^camera=\(self\), microphone=\(self\), geolocation=\(self\)/);
    expect(h['X-Content-Type-Options']).toBe('nosniff');
  });
});
