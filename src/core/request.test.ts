/*
 * Checks the request helpers of both servers and the map service against an in-memory shell: the
 * URL, headers and body they form, and what follows each kind of reply. Tables pair helpers with
 * expected behaviour, so a new helper or outcome is mostly a new row. A case scripts `mem.http`,
 * calls the helper, then reads the recorded requests, dialogs and toasts. The callback helpers
 * come first, the promise forms last, and the two differ in how an expired session ends.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ScriptedReply } from '@/shell/memory';
import type { PageContext } from '@/shell/types';
import { config } from '@/core/config';
import {
  _getHttpsData,
  _getHttpsData2,
  _postDataMap,
  _postHttpsData,
  _postHttpsData1,
  _postHttpsData2,
  _postHttpsDataBody2,
  buildQuery,
  getJson,
  getJson2,
  getToken,
  postForm,
  postForm2,
  postJson,
  postJson2,
  type Got,
  type OnErr,
  type OnOk,
} from './request';
import { testPage } from './testPage';

/**
 * Helpers on this server add "/jaxrs" before the path; those on the second one add "/kvo".
 */
const S = config.serviceUrl;
const S2 = config.serviceUrl02;

describe('query text', () => {
  it('keeps the caller order and percent-encodes every value as UTF-8', () => {
    // A blank becomes %20 rather than "+", and null keeps its key with an empty value.
    expect(buildQuery({ b: 2, a: '店铺 &=#', c: null })).toBe('b=2&a=%E5%BA%97%E9%93%BA%20%26%3D%23&c=');
    // A list of pairs is accepted as well as a record, and keeps its order in the same way.
    expect(
      buildQuery([
        ['z', 1],
        ['y', true],
      ]),
    ).toBe('z=1&y=true');
    expect(buildQuery({})).toBe('');
    // a text cut inside an emoji keeps its other characters instead of failing the request
    expect(buildQuery({ t: '好😀'.slice(0, 2) })).toBe('t=%E5%A5%BD%EF%BF%BD');
    // An emoji is two UTF-16 units. Whole, it encodes to four bytes; the slice above keeps '好' and
    // half a pair, which turns into the replacement character %EF%BF%BD.
    expect(buildQuery({ t: '😀' })).toBe('t=%F0%9F%98%80');
  });

  it('values with Chinese text, "&", "=", "#" and "+" reach the server intact', async () => {
    const { mem, page } = testPage();
    mem.http.on('get', '/p', { json: { status: true } });
    // Each of these characters would change the query if left bare: "&" and "=" split fields, "#"
    // ends the query, and "+" is read as a blank by form decoding.
    const value = '林记 a&b=c#d+e';
    await _getHttpsData(page, '/p', { name: value, n: 2 });
    const q = mem.http.requests[0]!.query;
    // Comparing the decoded entries also shows that no extra field arises, and that the number 2
    // arrives as text.
    expect([...q]).toEqual([
      ['name', value],
      ['n', '2'],
    ]);
  });

  // Absent, null and '' count as no query and add no "?", but a single blank is a query. Finished
  // text is not encoded again, or %20 would turn into %2520.
  it.each([
    ['absent', undefined, `${S}/jaxrs/p`],
    ['null', null, `${S}/jaxrs/p`],
    ['empty text', '', `${S}/jaxrs/p`],
    ['one blank', ' ', `${S}/jaxrs/p? `],
    ['finished text, unchanged', 'a=%20&b=1', `${S}/jaxrs/p?a=%20&b=1`],
    ['fields', { q: '中文' }, `${S}/jaxrs/p?q=%E4%B8%AD%E6%96%87`],
  ])('%s query', async (_n, q, url) => {
    const { mem, page } = testPage();
    mem.http.on('get', '/p', { json: { status: true } });
    await _getHttpsData(page, '/p', q as never);
    expect(mem.http.requests[0]!.url).toBe(url);
  });

  // The boolean false alone drops "/jaxrs"; 0, the text 'false' and an absent flag keep it, so
  // falsy values are not interchangeable here.
  it.each([
    [false, `${S}/getMallQRCode`],
    ['false', `${S}/jaxrs/getMallQRCode`],
    [0, `${S}/jaxrs/getMallQRCode`],
    [undefined, `${S}/jaxrs/getMallQRCode`],
  ])('_getHttpsData with appendJaxrs %j requests %s', async (flag, url) => {
    const { mem, page } = testPage();
    mem.http.on('get', '/getMallQRCode', { json: { status: true } });
    await _getHttpsData(page, '/getMallQRCode', '', undefined, undefined, flag);
    expect(mem.http.requests[0]!.url).toBe(url);
  });
});

describe('request forming', () => {
  const json = 'application/json;charset=utf-8';
  // Each row states the full request a helper must form. An undefined timeout means the helper
  // sets none, and a row without `body` leaves the body unchecked.
  const cases: Array<{
    name: string;
    call: (p: PageContext) => Promise<void>;
    method: 'get' | 'post';
    url: string;
    headers: Record<string, string>;
    timeout: number | undefined;
    body?: string;
  }> = [
    {
      name: '_getHttpsData',
      call: (p) => _getHttpsData(p, '/a/b', 'x=1'),
      method: 'get',
      url: `${S}/jaxrs/a/b?x=1`,
      headers: { token: 'T' },
      timeout: 60,
    },
    {
      name: '_postHttpsData',
      call: (p) => _postHttpsData(p, '/a/b', { k: [1] }),
      method: 'post',
      url: `${S}/jaxrs/a/b`,
      headers: { 'Content-Type': json, token: 'T' },
      timeout: 60,
      body: '{"k":[1]}',
    },
    {
      name: '_postHttpsData1',
      // This post sends its fields in the URL, under a form content type and without a timeout.
      call: (p) => _postHttpsData1(p, '/item/takeUp', 'id=9'),
      method: 'post',
      url: `${S}/jaxrs/item/takeUp?id=9`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', token: 'T' },
      timeout: undefined,
    },
    {
      name: '_getHttpsData2',
      call: (p) => _getHttpsData2(p, '/c', ''),
      method: 'get',
      url: `${S2}/kvo/c`,
      headers: { token: 'T' },
      timeout: 60,
    },
    {
      name: '_postHttpsData2',
      // The record goes out as form text in the body, yet the helper sets no Content-Type header
      // itself.
      call: (p) => _postHttpsData2(p, '/getImRecord', { userId: 1, toUserId: '二' }),
      method: 'post',
      url: `${S2}/kvo/getImRecord`,
      headers: { token: 'T' },
      timeout: 60,
      body: 'userId=1&toUserId=%E4%BA%8C',
    },
    {
      name: '_postDataMap',
      // The caller's text follows the city parameter directly and so brings its own "&". The token
      // is stored in this test too, but must not go to the map service.
      call: (p) => _postDataMap(p, '&location=30.1,120.2'),
      method: 'post',
      url: `${config.baiduMapUrl}${config.baiduMapCityParam}&location=30.1,120.2`,
      headers: {},
      timeout: 60,
    },
  ];

  it.each(cases)('$name', async (c) => {
    const { mem, page } = testPage({ token: 'T' });
    // Any method and any URL get this reply, so a wrongly formed request fails on the comparison
    // below with its actual values.
    mem.http.on('*', () => true, { json: { status: true } });
    await c.call(page);
    const r = mem.http.requests[0]!;
    expect([r.method, r.url, r.headers, r.timeout]).toEqual([c.method, c.url, c.headers, c.timeout]);
    if (c.body !== undefined) expect(r.body).toBe(c.body);
  });

  it('leaves the token header out when none is stored, and reads it afresh per request', async () => {
    const { mem, page } = testPage();
    mem.http.on('*', () => true, { json: { status: true } });
    await _getHttpsData(page, '/a', '');
    await _postHttpsData(page, '/a', {});
    // Looking for the key itself is stricter than toEqual, which would let a token of undefined
    // pass.
    expect(mem.http.requests.map((r) => 'token' in r.headers)).toEqual([false, false]);
    // The token changes while the page stays open, as after a new login, and the next request must
    // pick it up.
    mem.prefs.set('token', 'NEW');
    await _getHttpsData(page, '/a', '');
    expect(mem.http.requests[2]!.headers.token).toBe('NEW');
    expect(getToken(page)).toBe('NEW');
  });
});

describe('reply handling', () => {
  type Helper = {
    name: string;
    call: (p: PageContext, ok: OnOk, err: OnErr) => Promise<void>;
    /**
     * True when `status` false with code "0009" leads to the login alert; otherwise such a reply
     * goes to onOk like others.
     */
    expiredPath: boolean;
    /** what follows onErr on a failure */
    after: { alert: string } | { toast: true } | null;
  };
  // The helpers differ in two ways: whether they watch for an expired session, and what they show
  // after onErr. With `after: null` the caller alone tells the user about a failure.
  const helpers: Helper[] = [
    {
      name: '_getHttpsData',
      call: (p, ok, err) => _getHttpsData(p, '/x', '', ok, err),
      expiredPath: true,
      after: null,
    },
    {
      name: '_postHttpsData',
      call: (p, ok, err) => _postHttpsData(p, '/x', {}, ok, err),
      expiredPath: true,
      after: { alert: '网络请求状态码2' },
    },
    {
      name: '_postHttpsData1',
      call: (p, ok, err) => _postHttpsData1(p, '/x', '', ok, err),
      expiredPath: false,
      after: { alert: '网络请求状态码3' },
    },
    {
      name: '_getHttpsData2',
      call: (p, ok, err) => _getHttpsData2(p, '/x', '', ok, err),
      expiredPath: true,
      after: null,
    },
    {
      name: '_postHttpsData2',
      call: (p, ok, err) => _postHttpsData2(p, '/x', {}, ok, err),
      expiredPath: false,
      after: { toast: true },
    },
    {
      name: '_postHttpsDataBody2',
      call: (p, ok, err) => _postHttpsDataBody2(p, '/x', {}, ok, err),
      expiredPath: true,
      after: null,
    },
    {
      name: '_postDataMap',
      call: (p, ok, err) => _postDataMap(p, '/x', ok, err),
      expiredPath: false,
      after: null,
    },
  ];
  const outcomes: Array<{
    name: string;
    reply: ScriptedReply;
    /**
     * "ok" means that a reply came, not that it reports success: `status` false still goes to
     * onOk. "expired" takes effect just for helpers with `expiredPath`.
     */
    kind: 'ok' | 'expired' | 'fail';
    /**
     * The HTTP status, or 0 when nothing came back. A body that cannot be used therefore fails
     * with 200.
     */
    statusCode: number;
    /**
     * The error code of a failure: 0 no reply, 1 time-out, 3 a body that is not a JSON record, 4 a
     * failing HTTP status. Rows that reach onOk or the expired path have none.
     */
    code?: number;
  }> = [
    {
      name: 'success',
      reply: { json: { status: true, code: '0001', data: 1 } },
      kind: 'ok',
      statusCode: 200,
    },
    {
      name: 'status false',
      reply: { json: { status: false, code: '0002', msg: 'no' } },
      kind: 'ok',
      statusCode: 200,
    },
    {
      name: '"0009" with status true',
      reply: { json: { status: true, code: '0009' } },
      kind: 'ok',
      statusCode: 200,
    },
    {
      name: '"0009" with status false',
      reply: { json: { status: false, code: '0009', msg: 'x' } },
      kind: 'expired',
      statusCode: 200,
    },
    { name: 'no reply', reply: 'no-reply', kind: 'fail', statusCode: 0, code: 0 },
    { name: 'time-out', reply: 'timeout', kind: 'fail', statusCode: 0, code: 1 },
    {
      name: 'non-JSON body',
      reply: { text: '<html>gateway</html>' },
      kind: 'fail',
      statusCode: 200,
      code: 3,
    },
    { name: 'HTTP 500', reply: { json: { error: 1 }, status: 500 }, kind: 'fail', statusCode: 500, code: 4 },
    // JSON that is no record is no reply
    { name: 'JSON null', reply: { json: null }, kind: 'fail', statusCode: 200, code: 3 },
    { name: 'a JSON number', reply: { json: 0 }, kind: 'fail', statusCode: 200, code: 3 },
    { name: 'a JSON text', reply: { json: 'ok' }, kind: 'fail', statusCode: 200, code: 3 },
  ];
  // Seven helpers times eleven outcomes give 77 cases.
  const table = helpers.flatMap((h) => outcomes.map((o) => ({ ...o, h, label: `${h.name} / ${o.name}` })));

  it.each(table)('$label', async ({ h, reply, kind, statusCode, code }) => {
    const { mem, page } = testPage({ token: 'T', userid: '1' });
    mem.http.on('*', () => true, reply);
    const seen: string[] = [];
    const onOk = vi.fn((_r: unknown) => seen.push('ok'));
    // The entry holds the number of dialogs and toasts at the moment onErr runs, which fixes the
    // order of callback and message.
    const onErr = vi.fn((_e: unknown) =>
      seen.push(`err:${mem.dialogs.log.length}:${mem.dialogs.toasts.length}`),
    );
    // The callback forms settle on an expired session too, or this await would hang in those
    // cases; the promise forms further down stay pending instead.
    await h.call(page, onOk, onErr);

    const expired = kind === 'expired' && h.expiredPath;
    if (expired) {
      // Neither callback may run, so the screen does not act on a reply the login alert has
      // already dealt with.
      expect(seen).toEqual([]);
      expect(mem.dialogs.pending()).toMatchObject({ title: '提示', msg: '长时间离开，请重新登录' });
      expect(mem.dialogs.progressLog.at(-1)).toEqual({ shown: false });
      return;
    }
    // This also takes the "expired" rows of helpers without `expiredPath`, whose onOk gets the
    // "0009" reply whole.
    if (kind !== 'fail') {
      expect(seen).toEqual(['ok']);
      expect(onOk.mock.calls[0]![0]).toEqual((reply as { json: unknown }).json);
      expect(mem.dialogs.log).toEqual([]);
      return;
    }
    // onErr runs first, with nothing shown yet
    expect(seen).toEqual(['err:0:0']);
    expect(onErr.mock.calls[0]![0]).toMatchObject({ statusCode, code });
    const err = onErr.mock.calls[0]![0] as unknown as { msg: string };
    if (h.after && 'alert' in h.after) {
      expect(mem.dialogs.log).toHaveLength(1);
      // For example, _postHttpsData meeting HTTP 500 gives the title "网络请求状态码2(500)" and a message
      // ending in "(4)".
      expect(mem.dialogs.log[0]).toMatchObject({
        kind: 'alert',
        title: `${h.after.alert}(${statusCode})`,
        msg: `${err.msg}(${code})`,
      });
    } else expect(mem.dialogs.log).toEqual([]);
    // The toast puts the status before the code, so a time-out ends in "[0](1)".
    if (h.after && 'toast' in h.after)
      expect(mem.dialogs.toasts).toEqual([
        { msg: `${err.msg}[${statusCode}](${code})`, duration: 2000, location: 'middle' },
      ]);
    else expect(mem.dialogs.toasts).toEqual([]);
  });

  it('the session-expired alert wipes both caches and leaves only login_win, reloaded, above the root', async () => {
    const { mem, page } = testPage({ token: 'T', userid: '1', shopName: 's', visitNum: 5, location: 'kept' });
    mem.core.openWin({ name: 'shopManage_win', url: 'widget://html/shopManage/shopManage_win.html' });
    // The login window is already open and lies under main_win, so the test can tell a fresh one
    // from the old one brought forward.
    mem.core.openWin({ name: 'login_win', url: 'widget://html/login/login_win.html' });
    mem.core.openWin({ name: 'main_win', url: 'widget://html/main/main_win.html' });
    // Taken now, because after the tap the name leads to the new window.
    const oldLogin = mem.runtime('login_win')!;
    mem.http.on('get', '/x', { json: { status: false, code: '0009' } });
    mem.http.on('post', '/y', { json: { status: false, code: '0009' } });
    // two replies meeting "0009" at once take one path
    await Promise.all([_getHttpsData(page, '/x', ''), _postHttpsData(page, '/y', {})]);
    expect(mem.dialogs.log.filter((d) => d.msg === '长时间离开，请重新登录')).toHaveLength(1);
    // Nothing is wiped while the alert is still open; the logout waits for the tap.
    expect(mem.prefs.get('userid')).toBe('1');
    mem.dialogs.pending()!.tap(1);
    expect(mem.windowNames()).toEqual(['root', 'login_win']);
    expect(['token', 'userid', 'shopName', 'visitNum'].map((k) => mem.prefs.get(k))).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // The wipe takes the login's entries by key, not the whole store, so the location survives.
    expect(mem.prefs.get('location')).toBe('kept');
    expect(mem.windowNames().at(-1)).toBe('login_win');
    // The name in the window list would look the same either way; the closed runtime proves that
    // the old login window was replaced.
    expect(oldLogin.closed).toBe(true);
    expect(mem.top()!.options).toMatchObject({ reload: true, allowEdit: true });
    // and the next expiry alerts again
    await _getHttpsData(page, '/x', '');
    expect(mem.dialogs.pending()).toMatchObject({ msg: '长时间离开，请重新登录' });
  });

  it('the logout the expired session forces takes the album and camera copies as a logout does, not the chat records', async () => {
    const { mem, page } = testPage({ token: 'T', userid: '1' });
    // The chat record lies under the user's own folder, outside the three folders that are
    // emptied.
    const kept = 'fs://KVOShopKeeper/1/20000.txt';
    for (const p of ['fs://album/a.jpg', 'fs://camera/b.jpg', 'fs://cache/c.jpg', kept])
      await mem.fs.write(p, 'x');
    mem.http.on('get', '/x', { json: { status: false, code: '0009' } });
    await _getHttpsData(page, '/x', '');
    mem.dialogs.pending()!.tap(1);
    // Files are removed asynchronously after the tap, so the test polls until the chat record is
    // the last one left.
    await vi.waitFor(() => expect([...mem.fs.files.keys()]).toEqual([kept]));
  });

  // The boolean false alone silences the toast; null, '' and 0 still show it. onErr is called once
  // either way, so silence affects the display and not the caller.
  it.each([
    [false, 0],
    [undefined, 1],
    [null, 1],
    ['', 1],
    [0, 1],
  ])('_postHttpsData2 with isPopupErr %j shows %i toasts on failure', async (flag, n) => {
    const { mem, page } = testPage();
    mem.http.on('post', '/getImRecord', 'no-reply');
    const onErr = vi.fn();
    await _postHttpsData2(page, '/getImRecord', {}, undefined, onErr, flag);
    expect(onErr).toHaveBeenCalledOnce();
    expect(mem.dialogs.toasts).toHaveLength(n);
  });
});

describe('promise forms', () => {
  // each promise helper against its callback twin's contract
  const forms: Array<{
    /**
     * `shown` is what the user sees when no reply comes, and `expiredPath` whether the login alert
     * replaces the answer.
     */
    name: string;
    call: (p: PageContext) => Promise<Got<unknown>>;
    expiredPath: boolean;
    shown: 'alert' | 'toast' | null;
  }> = [
    { name: 'getJson', call: (p) => getJson(p, '/x', ''), expiredPath: true, shown: null },
    { name: 'postJson', call: (p) => postJson(p, '/x', {}), expiredPath: true, shown: 'alert' },
    { name: 'postForm', call: (p) => postForm(p, '/x', ''), expiredPath: false, shown: 'alert' },
    { name: 'getJson2', call: (p) => getJson2(p, '/x', ''), expiredPath: true, shown: null },
    { name: 'postForm2', call: (p) => postForm2(p, '/x', {}), expiredPath: false, shown: 'toast' },
    { name: 'postJson2', call: (p) => postJson2(p, '/x', {}), expiredPath: true, shown: null },
  ];
  const expired = { json: { status: false, code: '0009', msg: 'x' } };

  it.each(forms)('$name: a reply, no reply, and an expired session', async ({ call, expiredPath, shown }) => {
    const { mem, page } = testPage({ token: 'T' });
    mem.http.on('*', () => true, { json: { status: false, code: '0002', msg: 'no' } });
    // `ok: true` says that a reply came, even with `status` false, so callers must still test the
    // reply itself.
    expect(await call(page)).toEqual({ ok: true, reply: { status: false, code: '0002', msg: 'no' } });

    // The newest script wins, so each step replaces the reply of the one before on the same page.
    mem.http.on('*', () => true, 'timeout');
    const none = await call(page);
    expect(none).toMatchObject({ ok: false, error: { code: 1 } });
    // The counts cover the whole test so far, which also proves that the refused reply above
    // showed nothing.
    expect([mem.dialogs.log.length, mem.dialogs.toasts.length]).toEqual(
      shown === 'alert' ? [1, 0] : shown === 'toast' ? [0, 1] : [0, 0],
    );

    mem.http.on('*', () => true, expired);
    let answered = false;
    // The call is not awaited, because with an expired session its promise stays pending and the
    // test would hang. The flag records whether it settled by the time the shell is idle.
    void call(page).then(() => (answered = true));
    await mem.idle();
    // after the session-expired path the caller's chain must not go on
    expect(answered).toBe(!expiredPath);
    // The alert and the answer exclude each other: a helper that leaves its caller pending shows
    // the alert, while the others hand over the "0009" reply without one.
    expect(mem.dialogs.pending()?.msg === '长时间离开，请重新登录').toBe(expiredPath);
  });
});
