// What the stand-in server refuses, as a careful marketplace server would:
// guessed codes and passwords, ended sessions, someone else's ids, fields a
// route does not know, oversized bodies, and control calls it should not take.
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { useTestSim } from './testSim';
import { startSim } from './server';
import { CODE_TRIES, LOCK_MS, REQUEST_LOG_SIZE } from './state';
import { MAX_FILE } from './routes/upload';

/**
 * Drives a running server over HTTP and then looks into its state directly, as both live in one
 * process: the reply shows the refusal, sim.state shows what it left behind. Codes come from
 * state.issueCode and sessions from sim.tokenOf, so a test reaches its subject without walking
 * through the routes that hand them out. Time limits are crossed by moving state.clockOffset, not
 * by waiting. Several tests count log entries or stored files exactly, so they need to start
 * without the leftovers of earlier ones. The cases that need a server with other settings start
 * their own with startSim and close it afterwards.
 */
const sim = useTestSim();

type Json = Record<string, unknown>;
/**
 * Resolves to the parsed JSON whatever the HTTP status, since fetch does not reject on an error
 * status; a reply that is not JSON rejects. `text` wins over `body` and goes out as it is, which
 * lets a test send a body that JSON.stringify could not produce. The content type is set only when
 * there is something to send.
 */
const call = (
  method: 'GET' | 'POST',
  path: string,
  opts: { token?: string; body?: unknown; text?: string; type?: string } = {},
): Promise<Json> =>
  fetch(`${sim.url}${path}`, {
    method,
    headers: {
      ...(opts.token ? { token: opts.token } : {}),
      ...(opts.body !== undefined || opts.text !== undefined
        ? { 'Content-Type': opts.type ?? 'application/json;charset=utf-8' }
        : {}),
    },
    body: opts.text ?? (opts.body !== undefined ? JSON.stringify(opts.body) : undefined),
  }).then((r) => r.json());
/**
 * Goes through URLSearchParams, so names and values are percent-encoded; numbers are turned into
 * text first.
 */
const q = (fields: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
/**
 * Looks the record up in the server's live table, not through a route, so it shows what was really
 * stored.
 */
const shopRecord = (id: string) => sim.state.table<Json>('shops').find((s) => s.clientId === id)!;
const shopInfo = (token: string) => call('GET', '/jaxrs/shop/getShopInfo?clientId=10001', { token });
const login = (phone: string, pass: string) => call('GET', `/jaxrs/user/login?${q({ phone, pass })}`);
/**
 * A code that is sure to differ from the given one: "1000", unless that is the right code, then
 * "1001". A fixed wrong code would now and then be the right one.
 */
const wrong = (code: string) => (code === '1000' ? '1001' : '1000');

// The five SMS cases are data, run by two tests below. Their calls are functions, so a token is
// made only while a test runs, and a new one each time the code is tried. The purpose in the third
// place has to match the route that spends the code: "2" for the login, "1" for the registration,
// "3" for the reset, "4" for both changes of user info.
describe('codes', () => {
  // each use of an SMS code: the phone the code is sent to, its purpose, and the call that spends it
  const uses: Array<[string, string, string, (code: string) => Promise<Json>]> = [
    [
      'the SMS login',
      '13800000001',
      '2',
      (c) => call('GET', `/jaxrs/user/loginByPhone?${q({ phone: '13800000001', verifyCode: c })}`),
    ],
    [
      'the registration',
      '13912345678',
      '1',
      (c) =>
        call('POST', '/jaxrs/user/reg', {
          body: {
            isTnwkClient: '0',
            account: '新店',
            phone: '13912345678',
            from: 4,
            pwd: 'abc123',
            verifyCode: c,
          },
        }),
    ],
    [
      'the password reset',
      '13800000001',
      '3',
      (c) =>
        call(
          'GET',
          `/jaxrs/user/changePass?${q({ phone: '13800000001', newPass: 'reset5678', verifyCode: c })}`,
        ),
    ],
    [
      'the rebind',
      '13912345678',
      '4',
      (c) =>
        call('POST', '/jaxrs/user/updateUserInfo', {
          token: sim.tokenOf('10001'),
          body: { clientId: '10001', updateType: 4, clientPhone: '13912345678', verifyCode: c },
        }),
    ],
    [
      'the account cancel',
      '13800000001',
      '4',
      (c) =>
        call('POST', '/jaxrs/user/updateUserInfo', {
          // the account is gone after its cancel
          token: sim.state.userById('10001') ? sim.tokenOf('10001') : 'gone',
          body: { clientAccount: '林记家居', updateType: 6, clientPhone: '13800000001', verifyCode: c },
        }),
    ],
  ];

  it.each(uses)(
    '%s: the code is spent after five wrong tries, even the right one then',
    async (_n, phone, type, use) => {
      const code = sim.state.issueCode('sms', phone, type);
      // Starts at 1 to leave the last permitted try for the line after it: with CODE_TRIES at 5, i
      // runs from 1 to 4, four tries answer "1013" and the fifth answers "1016".
      for (let i = 1; i < CODE_TRIES; i++) expect(await use(wrong(code))).toMatchObject({ code: '1013' });
      expect(await use(wrong(code))).toMatchObject({
        status: false,
        code: '1016',
        msg: '验证码错误次数过多，请重新获取',
      });
      // Only the failure is checked, not its code: what matters is that the right code has stopped
      // working.
      expect(await use(code)).toMatchObject({ status: false });
    },
  );

  it.each(uses)('%s: the code is spent by its first use', async (_n, phone, type, use) => {
    const code = sim.state.issueCode('sms', phone, type);
    expect(await use(code)).toMatchObject({ status: true });
    // The same call with the same code, so the first success is what makes the second fail. For
    // the account cancel the user no longer exists by now, which is why that case falls back to a
    // made-up token.
    expect(await use(code)).toMatchObject({ status: false });
  });

  it('an image code is spent after five wrong tries', async () => {
    // The /ajax reply carries its result as JSON text inside `msg`, so it is parsed a second time
    // to get at the inner code and message.
    const operate = async (fields: Record<string, string>) =>
      JSON.parse(
        String(
          (
            await call(
              'POST',
              `/ajax?${q({ AJAX_MODE: 'AJAX_MODE_OPERATE', operate: 'vaildCode', ...fields })}`,
            )
          ).msg,
        ),
      );
    // An image code belongs to the key it was issued for, not to a phone, so every try has to send
    // the same authKey.
    const code = sim.state.issueCode('image', '0123456789');
    // Counts like the SMS test: CODE_TRIES - 1 plain errors, then the one that reports too many
    // tries.
    for (let i = 1; i < CODE_TRIES; i++)
      expect(await operate({ authKey: '0123456789', chkCode: wrong(code) })).toEqual({
        code: 1,
        msg: '图形验证码错误',
      });
    expect(await operate({ authKey: '0123456789', chkCode: wrong(code) })).toEqual({
      code: 1,
      msg: '验证码错误次数过多，请重新获取',
    });
    // The failure code alone is compared, as in the SMS test; the message for a spent code is left
    // open.
    expect((await operate({ authKey: '0123456789', chkCode: code })).code).toBe(1);
  });
});

describe('password login', () => {
  it('locks an account for 15 minutes after five wrong passwords, the right one included', async () => {
    // Five different guesses at one account, each still answered as an ordinary wrong password.
    // The lock shows only on the next login, which is refused although its password is right.
    for (let i = 0; i < 5; i++)
      expect(await login('13800000001', 'guess' + i)).toMatchObject({ code: '0002' });
    expect(await login('13800000001', 'demo1234')).toMatchObject({
      status: false,
      code: '1017',
      msg: '密码错误次数过多，请15分钟后再试',
    });
    // another account from the same address still logs in
    expect(await login('13800000002', 'tarn1234')).toMatchObject({ status: true });
    // Moves the server's clock on by the full lock time, so the same login that was refused above
    // has to work again.
    sim.state.clockOffset += LOCK_MS;
    expect(await login('13800000001', 'demo1234')).toMatchObject({ status: true });
  });

  it('locks a client address that tries many accounts', async () => {
    // One guess for each of twenty phones, 13900000000 to 13900000019, so no account gets near
    // five wrong passwords by itself. padStart keeps the phone at 11 digits: 7 becomes "07". The
    // login after it has a right password and an account that was not guessed at, so only a count
    // kept for the address can refuse it.
    for (let i = 0; i < 20; i++) await login(`139000000${String(i).padStart(2, '0')}`, 'guess');
    expect(await login('13800000002', 'tarn1234')).toMatchObject({ status: false, code: '1017' });
  });
});

// The flag at the end of each case says whether the session that asked for the change survives it.
// A change made with `mine` ends the user's other sessions and spares that one; expiry and a reset
// without a token spare neither.
describe('sessions', () => {
  // [how, the change (made with the requesting session's token where it carries one), the requester goes on]
  const ends: Array<[string, (mine: string) => Promise<unknown> | void, boolean]> = [
    ['expires after seven days', () => void (sim.state.clockOffset += 7 * 86_400_000 + 1000), false],
    [
      'ends with a password change',
      (mine) =>
        call(
          'GET',
          `/jaxrs/user/changePass?${q({ phone: '13800000001', oldPass: 'demo1234', newPass: 'next5678' })}`,
          { token: mine },
        ),
      true,
    ],
    [
      'ends with a password reset from a logged-out device',
      (_mine) => {
        // Issued when the case runs, because a code made while the list is built would belong to
        // no running test. No token goes with the call, so the server has no session to spare.
        const code = sim.state.issueCode('sms', '13800000001', '3');
        return call(
          'GET',
          `/jaxrs/user/changePass?${q({ phone: '13800000001', newPass: 'next5678', verifyCode: code })}`,
        );
      },
      false,
    ],
    [
      'ends with a rebind',
      (mine) => {
        // The code is issued for the new phone, the same number that clientPhone names, not for
        // the phone the account has now.
        const code = sim.state.issueCode('sms', '13912345678', '4');
        return call('POST', '/jaxrs/user/updateUserInfo', {
          token: mine,
          body: { clientId: '10001', updateType: 4, clientPhone: '13912345678', verifyCode: code },
        });
      },
      true,
    ],
  ];
  it.each(ends)('a session %s: its token gets "0009"', async (_n, end, keepsMine) => {
    // Two sessions of one user side by side. tokenOf has to give a separate session on each call,
    // or `other` could not end while `mine` goes on.
    const other = sim.tokenOf('10001');
    const mine = sim.tokenOf('10001');
    // Shows that the session worked before the change; without this, a token that was never good
    // would pass the "0009" check below.
    expect(await shopInfo(other)).toMatchObject({ status: true });
    await end(mine);
    expect(await shopInfo(other)).toMatchObject({ status: false, code: '0009' });
    // the device that made the change stays logged in
    expect(await shopInfo(mine)).toMatchObject(
      keepsMine ? { status: true } : { status: false, code: '0009' },
    );
  });

  it('a session is still good a moment before it expires', async () => {
    const token = sim.tokenOf('10001');
    // One minute short of seven days, 604,740,000 ms. The minute leaves room for the time the test
    // itself takes, while the expiry case above goes one second past the limit.
    sim.state.clockOffset += 7 * 86_400_000 - 60_000;
    expect(await shopInfo(token)).toMatchObject({ status: true });
  });
});

describe('writes', () => {
  // A function, because the lists below are built while vitest collects the tests, before any hook
  // has run; the token is made when a case calls it.
  const t = () => sim.tokenOf('10001');
  // each write naming user 10002 where the caller is 10001
  const foreign: Array<[string, () => Promise<Json>]> = [
    [
      'a shop update by clientId',
      () =>
        call('POST', '/jaxrs/shop/updateShop', { token: t(), body: { clientId: '10002', shopName: '改名' } }),
    ],
    [
      'a shop update by shopId',
      () =>
        call('POST', '/jaxrs/shop/updateShop', { token: t(), body: { shopId: '10002', shopName: '改名' } }),
    ],
    [
      'a shop opening',
      () =>
        call('POST', '/jaxrs/shop/createShop', {
          token: sim.tokenOf('10003'),
          body: { clientId: '10002', shopFzr: 'a', shopPhone: '1', shopName: 'b' },
        }),
    ],
    [
      'an article',
      () =>
        call('POST', '/jaxrs/shop/createArticle', {
          token: t(),
          body: { articleId: 'X1', shopId: '10002', paramsClassNo: 'k', articleNotes: '<p>x</p>' },
        }),
    ],
    [
      'a carousel picture',
      () =>
        call('POST', '/kvo/shop/saveShopMaterial', {
          token: t(),
          body: [{ shopId: '10002', groupName: 'slideshow', url: 'http://h/x.jpg' }],
        }),
    ],
    [
      'a picture delete',
      () =>
        call('GET', `/jaxrs/member/deletPhoto?${q({ clientId: '10002', type: 'shop_logo', attName: 'x' })}`, {
          token: t(),
        }),
    ],
    [
      'a rebind',
      () =>
        call('POST', '/jaxrs/user/updateUserInfo', {
          token: t(),
          body: { clientId: '10002', updateType: 4, clientPhone: '13912345678', verifyCode: '1234' },
        }),
    ],
  ];
  it.each(foreign)(
    "%s with another user's id is refused with 0007 and changes nothing",
    async (_n, write) => {
      // The whole of the tables as text, so a stray write to any of them shows, not only to the
      // one the route is about. It is taken before `write` makes its token, so opening a session
      // must not change the tables either.
      const before = JSON.stringify(sim.state.tables);
      expect(await write()).toMatchObject({ status: false, code: '0007' });
      expect(JSON.stringify(sim.state.tables)).toBe(before);
    },
  );

  // Bodies are given as raw text because of the prototype keys: in an object literal `__proto__:
  // {…}` sets the prototype and makes no key, so JSON.stringify would leave it out and the server
  // would never see it. The length cases go one past their limit, 51 and 20,001 characters.
  const refused: Array<[string, string, string]> = [
    [
      'a field the route does not know',
      '/jaxrs/shop/updateShop',
      JSON.stringify({ shopId: '10001', isAdmin: 1 }),
    ],
    ['a prototype key', '/jaxrs/shop/updateShop', '{"shopId":"10001","__proto__":{"isAdmin":1}}'],
    ['a constructor key', '/jaxrs/shop/updateShop', '{"constructor":{"prototype":{"isAdmin":1}}}'],
    [
      'a prototype key deep inside',
      '/kvo/shop/saveShopMaterial',
      '[{"shopId":"10001","url":"http://h/x","groupName":"g","x":{"__proto__":{}}}]',
    ],
    [
      'a prototype key on a route without rules',
      '/ajax?AJAX_MODE=AJAX_MODE_QUERY',
      '{"__proto__":{"isAdmin":1}}',
    ],
    [
      'an object for a text',
      '/jaxrs/shop/updateShop',
      JSON.stringify({ shopId: '10001', shopArea: { province: 'x' } }),
    ],
    [
      'a name past 50 characters',
      '/jaxrs/shop/updateShop',
      JSON.stringify({ shopId: '10001', shopName: '名'.repeat(51) }),
    ],
    [
      'notes past 20,000 characters',
      '/jaxrs/shop/updateArticle',
      JSON.stringify({ articleId: 'ART10001D', shopId: '10001', articleNotes: 'x'.repeat(20_001) }),
    ],
  ];
  it.each(refused)('%s is refused with 0002 and changes nothing', async (_n, path, text) => {
    const before = JSON.stringify(sim.state.tables);
    // Matches the code without `status`, because the list includes an /ajax call, and the refusal
    // of such a call, as the form field test below spells out, has no status.
    expect(await call('POST', path, { token: t(), text })).toMatchObject({ code: '0002' });
    expect(JSON.stringify(sim.state.tables)).toBe(before);
    // Needed beside the table comparison: assigning to `__proto__` swaps the record's prototype,
    // and JSON.stringify writes own properties only, so the text would look unchanged.
    expect(Object.getPrototypeOf(shopRecord('10001'))).toBe(Object.prototype);
  });

  // Here the key comes in the query string and the post has no body, so a check made only while
  // parsing JSON would miss it.
  it('a form field named __proto__ is refused on the platform calls too', async () => {
    const r = await call(
      'POST',
      '/ajax?AJAX_MODE=AJAX_MODE_OPERATE&operate=getCode&__proto__=1&authKey=0123456789',
    );
    expect(r).toEqual({ code: '0002', msg: '参数错误' });
  });

  // The taken side of the limit whose refused side is the 51-character case above. The character
  // used takes three bytes in UTF-8, so 50 of them are 150 bytes: the limit has to count
  // characters.
  it('the strings a shop may carry stay within their limits: 50 characters are taken', async () => {
    const r = await call('POST', '/jaxrs/shop/updateShop', {
      token: t(),
      body: { shopId: '10001', shopName: '名'.repeat(50) },
    });
    expect(r).toMatchObject({ status: true });
    expect(shopRecord('10001').shopName).toBe('名'.repeat(50));
  });
});

/** a POST that declares its size and sends no byte of the body */
function declareOnly(path: string, size: number, headers: Record<string, string> = {}): Promise<number> {
  // Resolves to the status the server gives on the headers alone. A server that waits for the body
  // would leave the promise open until the test times out.
  return new Promise((ok, bad) => {
    const u = new URL(sim.url);
    const req = request({
      host: u.hostname,
      port: u.port,
      path,
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Content-Length': String(size), ...headers },
    });
    req.on('response', (res) => {
      // Drains the reply and settles the promise before destroying the request; an error raised by
      // the destroy then comes too late to reject it.
      res.resume();
      ok(res.statusCode ?? 0);
      req.destroy();
    });
    req.on('error', bad);
    // Node holds the headers back until the first write or the end, and neither happens here, so
    // they have to be pushed out.
    req.flushHeaders();
  });
}

describe('body limits', () => {
  // The second row is one byte over, 1,048,577, which pins the limit from above; the test after
  // this one pins it from below.
  it.each([
    ['a 70 MB JSON body without a token', '/jaxrs/shop/updateShop', 70 * 1024 * 1024],
    ['a JSON body just past 1 MB', '/jaxrs/shop/updateShop', 1024 * 1024 + 1],
    ['a 300 MB upload', '/upFile', 300 * 1024 * 1024],
  ])('%s gets HTTP 413 before it is read', async (_n, path, size) => {
    expect(await declareOnly(path, size)).toBe(413);
  });

  it('a JSON body of 1 MB is read', async () => {
    // The JSON around the filler takes 36 bytes, so the body is 1,048,536 + 36 = 1,048,572 bytes,
    // four short of 1 MB.
    const filler = 'x'.repeat(1024 * 1024 - 40);
    const r = await fetch(`${sim.url}/jaxrs/shop/updateShop`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ shopId: '10001', shopAbstract: filler }),
    });
    expect(r.status).toBe(200);
    // read, then refused on its own terms: no session
    expect(await r.json()).toMatchObject({ code: '0009' });
  });

  it('an uploaded file past 20 MB gets HTTP 413 and nothing is stored', async () => {
    const fd = new FormData();
    for (const [k, v] of Object.entries({ attUser: '10001', attName: 'a.jpg', attFkName: 'x' }))
      fd.append(k, v);
    // One byte over the limit for a file, sent with a good session, so its size is the only thing
    // left to refuse. Both the stored files and the uploads table must stay empty.
    fd.append('attUrl', new Blob([new Uint8Array(MAX_FILE + 1)], { type: 'image/jpeg' }), 'a.jpg');
    const r = await fetch(`${sim.url}/upFile`, {
      method: 'POST',
      body: fd,
      headers: { token: sim.tokenOf('10001') },
    });
    expect(r.status).toBe(413);
    expect(sim.state.files.size).toBe(0);
    expect(sim.state.table('uploads')).toEqual([]);
  });
});

describe('uploads on disk', () => {
  it('are written to the files folder and cleared by a reset', async () => {
    const fd = new FormData();
    for (const [k, v] of Object.entries({ attUser: '10001', attName: 'a.jpg', attFkName: 'x' }))
      fd.append(k, v);
    fd.append('attUrl', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])]), 'a.jpg');
    const r = await fetch(`${sim.url}/upFile`, {
      method: 'POST',
      body: fd,
      headers: { token: sim.tokenOf('10001') },
    }).then((x) => x.json());
    expect(readdirSync(sim.state.files.folder)).toHaveLength(1);
    // The picture's address was handed out before the reset, so the 404 below shows that the
    // server has forgotten the file as well as emptied the folder.
    sim.state.reset();
    expect(readdirSync(sim.state.files.folder)).toHaveLength(0);
    expect((await fetch((r as { pic: Array<{ pic: string }> }).pic[0]!.pic)).status).toBe(404);
  });
});

/**
 * A new temporary folder for each call, holding the least that can be served as an app. It has no
 * headers.json, so appHeaders falls back to the settings of the process for such a folder.
 */
function appDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'bm-sim-app-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="app"></div>');
  return dir;
}

describe('control interface', () => {
  it('lists users without their passwords', async () => {
    const users = (await fetch(`${sim.url}/__sim/users`).then((r) => r.json())) as Json[];
    // Keeps the next check meaningful: `some` on an empty list is false and would pass with no
    // users at all.
    expect(users.length).toBeGreaterThan(0);
    expect(users.some((u) => 'password' in u)).toBe(false);
  });

  // Browsers let a page of another origin post text/plain and form types without a CORS preflight,
  // but not application/json.
  it.each([
    ['text/plain', 'text/plain'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['no type', ''],
  ])('refuses a post sent as %s', async (_n, type) => {
    const r = await fetch(`${sim.url}/__sim/fault`, {
      method: 'POST',
      headers: type ? { 'Content-Type': type } : {},
      body: JSON.stringify({ path: '/jaxrs/user/login', kind: 'http500' }),
    });
    expect(r.status).toBe(415);
    // The body itself is a valid fault, so an empty list shows that the type was judged before the
    // body was acted on.
    expect(sim.state.faults).toEqual([]);
  });

  it('keeps passwords, codes and tokens out of the request log, and only its last entries', async () => {
    await login('13800000001', 'demo1234');
    await call('POST', '/jaxrs/user/reg', {
      token: 'tok123',
      body: { phone: '1', pwd: 'secret1', verifyCode: '4321' },
    });
    const log = (await fetch(`${sim.url}/__sim/requests`).then((r) => r.json())) as Json[];
    const text = JSON.stringify(log);
    // One secret from each place a call can carry them: the query, two body fields and the token
    // header.
    for (const secret of ['demo1234', 'secret1', '4321', 'tok123']) expect(text).not.toContain(secret);
    // Only the value is masked: the key and the phone stay, so the log still tells which call was
    // made.
    expect(log[0]!.query).toMatchObject({ phone: '13800000001', pass: '***' });

    // Written straight into the state, which is quicker than as many requests. `time` serves as a
    // serial number from 0, so the newest entry must be REQUEST_LOG_SIZE + 4 once the older ones
    // have dropped out.
    for (let i = 0; i < REQUEST_LOG_SIZE + 5; i++)
      sim.state.record({
        time: i,
        method: 'GET',
        path: '/x',
        query: {},
        rawQuery: '',
        headers: {},
        body: '',
      });
    expect(sim.state.requests).toHaveLength(REQUEST_LOG_SIZE);
    expect(sim.state.requests.at(-1)!.time).toBe(REQUEST_LOG_SIZE + 4);
  });

  // Each row hides the secret from a simple search for known keys: `p%61ss` and `pw%64` decode to
  // pass and pwd, the broken JSON cannot be walked key by key, and the long number sits under
  // `note`, where only its value can give it away.
  it.each([
    [
      'an encoded key in the query',
      'GET',
      '/jaxrs/user/login?phone=13800000001&p%61ss=hunter22',
      undefined,
      undefined,
    ],
    [
      'an array under a secret key',
      'POST',
      '/jaxrs/user/reg',
      'application/json',
      JSON.stringify({ pwd: ['hunter22'], verifyCode: { v: 'hunter22' } }),
    ],
    ['a body that is not JSON', 'POST', '/jaxrs/user/reg', 'application/json', '{"pwd":"hunter22",'],
    [
      'a form body with an encoded key',
      'POST',
      '/jaxrs/user/reg',
      'application/x-www-form-urlencoded',
      'pw%64=hunter22',
    ],
    [
      'an identity number',
      'POST',
      '/jaxrs/shop/updateShop',
      'application/json',
      JSON.stringify({ shopApplyIdcard: 'hunter22', note: '330106198001010011' }),
    ],
    [
      'an image code',
      'GET',
      '/jaxrs/user/getSmsVerify?phone=13800000001&imgCode=hunter22&photoCode=hunter22',
      undefined,
      undefined,
    ],
  ])('keeps %s out of the request log', async (_n, method, path, type, body) => {
    // The Authorization header carries the same secret in every row, so each one tests the headers
    // too. How the route answers does not matter here.
    await fetch(`${sim.url}${path}`, {
      method,
      headers: { ...(type ? { 'Content-Type': type } : {}), Authorization: 'Bearer hunter22' },
      body,
    });
    const text = JSON.stringify(sim.state.requests);
    // Exactly one entry must exist, since an empty log would hold no secret either.
    expect(sim.state.requests).toHaveLength(1);
    for (const secret of ['hunter22', '330106198001010011']) expect(text).not.toContain(secret);
  });

  describe('in a server started without it', () => {
    let plain: Awaited<ReturnType<typeof startSim>>;
    // The server is shared by the rows and started by the first that runs; the `?.` covers a run
    // in which none did.
    afterAll(() => plain?.close());

    it.each([
      ['GET', '/__sim/users'],
      ['GET', '/__sim/requests'],
      ['GET', '/__sim/codes'],
      ['POST', '/__sim/reset'],
      ['POST', '/__sim/fault'],
      ['POST', '/__sim/push'],
    ])('%s %s does not exist', async (method, path) => {
      // with an app to serve, whose fallback page must not stand in for the control paths either
      plain ??= await startSim({ port: 0, control: false, distDir: appDir() });
      const r = await fetch(`${plain.url}${path}`, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: method === 'POST' ? '{"path":"/jaxrs/user/login","kind":"http500"}' : undefined,
      });
      expect(r.status).toBe(404);
      expect(plain.state.faults).toEqual([]);
      // With the control interface off, requests are not logged at all: the list stays empty
      // although the rows before this one called the same server.
      expect(plain.state.requests).toEqual([]);
    });
  });
});

describe('the app document', () => {
  it('answers HEAD as GET, headers without a body', async () => {
    const app = await startSim({ port: 0, control: false, distDir: appDir() });
    try {
      // Promise.all keeps the order of its input, so the GET reply comes first whichever finishes
      // first.
      const [get, head] = await Promise.all(
        ['GET', 'HEAD'].map((method) => fetch(`${app.url}/`, { method })),
      );
      expect([head!.status, head!.headers.get('content-type')]).toEqual([
        200,
        get!.headers.get('content-type'),
      ]);
      expect(head!.headers.get('content-security-policy')).toBe(get!.headers.get('content-security-policy'));
      expect(await head!.text()).toBe('');
    } finally {
      // In `finally`, so that a failed check does not leave the server listening.
      await app.close();
    }
  });
});

describe('reply headers', () => {
  it('every JSON reply says nosniff and may not be framed', async () => {
    // Sent without a token on purpose or not, the reply is JSON either way, so the headers are
    // tested on a refusal too.
    const r = await fetch(`${sim.url}/jaxrs/shop/getShopInfo`);
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(r.headers.get('x-frame-options')).toBe('DENY');
    expect(r.headers.get('content-type')).toMatch(/^application\/json/);
  });

  it('the remote agreement page runs no script and is framed by the app only', async () => {
    const r = await fetch(`${sim.url}/kvo_company/weixin_gzh/agreement.jsp`);
    const csp = r.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("default-src 'none'");
    // frame-ancestors does not fall back to default-src, so it has to be named in the policy.
    expect(csp).toContain("frame-ancestors 'self'");
    // With no script-src of its own, the policy judges scripts by default-src, which is 'none';
    // adding a script-src would override that.
    expect(csp).not.toContain('script-src');
  });
});
