/*
 * Drives `WebHttp` through a fake request object, so each test decides how and when the browser
 * answers. A call to `ajax` is started but not awaited; `sent()` then picks up the request it
 * produced, and the test inspects it or fires its handlers. Only after that can the returned
 * promise settle. Requests wait in one static list shared by all tests, so each test has to take
 * out those it causes. The files to upload come from a `MemoryFiles` area.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../memory';
import { WebHttp, browserHeaders } from './http';

/** an XMLHttpRequest that records what it was given and is answered by the test */
class FakeXhr {
  /**
   * Requests in the order they were constructed; `sent()` takes them from the front.
   */
  static made: FakeXhr[] = [];
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown = undefined;
  timeout = 0;
  responseType = '';
  status = 0;
  responseText = '';
  sent = false;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  /**
   * Has to exist for the client to attach its progress handlers, which the upload test then calls
   * by hand.
   */
  upload: {
    onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null;
    onload: (() => void) | null;
  } = {
    onprogress: null,
    onload: null,
  };
  constructor() {
    FakeXhr.made.push(this);
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v;
  }
  send(body: unknown) {
    this.body = body;
    this.sent = true;
  }
  /**
   * Status and text are set before `onload` runs, because the client reads both inside that
   * handler.
   */
  reply(status: number, text: string) {
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
}

/**
 * The cast is needed because the fake has only the members that `WebHttp` touches.
 */
function client(fs = new MemoryFiles()) {
  return new WebHttp(fs, () => new FakeXhr() as unknown as XMLHttpRequest);
}

/** the next request made, once it is sent (it goes out after its body is built) */
async function sent(): Promise<FakeXhr> {
  // Each turn lets pending promise steps run, which `ajax` needs when it awaits file contents
  // before creating its request. The loop stops as soon as the first request is sent, and after 20
  // turns at the latest.
  for (let i = 0; i < 20 && !FakeXhr.made[0]?.sent; i++) await Promise.resolve();
  // Taking the request off the list makes the next `sent()` return the following one.
  const x = FakeXhr.made.shift();
  if (!x?.sent) throw new Error('no request went out');
  return x;
}

describe('HTTP outcomes', () => {
  // Each row holds a label, the way the fake answers and the expected outcome. An empty body with
  // status 200 counts as a bad reply, whereas a 401 is judged by its status even though its body
  // is empty.
  it.each([
    ['a JSON reply', (x: FakeXhr) => x.reply(200, '{"status":true}'), { ok: true }],
    [
      'a reply that is not JSON',
      (x: FakeXhr) => x.reply(200, '<html>gateway</html>'),
      { code: 3, statusCode: 200 },
    ],
    ['an empty reply', (x: FakeXhr) => x.reply(200, ''), { code: 3, statusCode: 200 }],
    ['an HTTP error', (x: FakeXhr) => x.reply(500, '{"error":"fault"}'), { code: 4, statusCode: 500 }],
    ['a refused authorisation', (x: FakeXhr) => x.reply(401, ''), { code: 2, statusCode: 401 }],
    ['a time-out', (x: FakeXhr) => x.ontimeout?.(), { code: 1, statusCode: 0 }],
    ['a broken connection', (x: FakeXhr) => x.onerror?.(), { code: 0, statusCode: 0 }],
    ['a load with status 0', (x: FakeXhr) => x.reply(0, ''), { code: 0, statusCode: 0 }],
  ] as const)('maps %s', async (_n, answer, want) => {
    const p = client().ajax({ url: 'http://h/jaxrs/x?a=1' });
    answer(await sent());
    const r = await p;
    // Only the success row has an `ok` key; the failure rows are compared by code and status,
    // leaving the message unchecked.
    if ('ok' in want) expect(r).toEqual({ ok: true, data: { status: true }, statusCode: 200 });
    else {
      expect(r.ok).toBe(false);
      if (!r.ok) expect({ code: r.error.code, statusCode: r.error.statusCode }).toEqual(want);
    }
  });

  it('answers once even when the browser reports twice', async () => {
    const p = client().ajax({ url: 'http://h/x' });
    const x = await sent();
    // The time-out settles the outcome first, so the valid reply after it must not turn the result
    // into a success.
    x.ontimeout?.();
    x.reply(200, '{}');
    expect((await p).ok).toBe(false);
  });
});

describe('HTTP requests', () => {
  it('sets the time-out in seconds, 30 by default', async () => {
    // The promise is left pending on purpose: only the request that went out matters. The option
    // is in seconds and the request's field in milliseconds, so 60 becomes 60000.
    void client().ajax({ url: 'http://h/x', timeout: 60 });
    expect((await sent()).timeout).toBe(60000);
    void client().ajax({ url: 'http://h/x' });
    expect((await sent()).timeout).toBe(30000);
  });

  it('sends a JSON body, a form and a query-only post with their content types', async () => {
    void client().ajax({
      url: 'http://h/a',
      method: 'post',
      headers: { token: 't1' },
      data: { body: '{"phone":"1"}' },
    });
    let x = await sent();
    // The exact comparison also shows that the method is upper-cased and that the caller's own
    // header stays beside the added content type.
    expect([x.method, x.body, x.headers]).toEqual([
      'POST',
      '{"phone":"1"}',
      { token: 't1', 'Content-Type': 'application/json;charset=utf-8' },
    ]);

    void client().ajax({
      url: 'http://h/b',
      method: 'post',
      data: { values: { name: '林 记&1', skip: undefined, n: 2 } },
    });
    x = await sent();
    // Characters are escaped as UTF-8 bytes, a space becomes `%20` and `&` becomes `%26`. The
    // undefined value is left out altogether, not sent as text.
    expect(x.body).toBe('name=%E6%9E%97%20%E8%AE%B0%261&n=2');
    expect(x.headers['Content-Type']).toMatch(/^application\/x-www-form-urlencoded/);

    // Without `data` there is no body, and the content type given by the caller is left as it is.
    void client().ajax({
      url: 'http://h/c?id=1',
      method: 'post',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    x = await sent();
    expect([x.url, x.body]).toEqual(['http://h/c?id=1', null]);

    // No method means GET, which never carries a body here, even when one is given.
    void client().ajax({ url: 'http://h/d?q=1', data: { body: 'ignored' } });
    expect((await sent()).body).toBeNull();
  });

  it('passes the referer header on as X-Referer and drops what a browser refuses', () => {
    // Names are matched without regard to case: `Cookie` and `Host` are on the list of refused
    // names, and `Sec-Fetch-Mode` is caught by its prefix.
    expect(
      browserHeaders({
        referer: 'https://site.example/',
        Cookie: 'a=1',
        Host: 'x',
        'Sec-Fetch-Mode': 'x',
        token: 't',
      }),
    ).toEqual({
      'X-Referer': 'https://site.example/',
      token: 't',
    });
  });

  it('uploads files of the file area and blobs as multipart and reports the upload in percent', async () => {
    const fs = new MemoryFiles();
    await fs.write('fs://pics/a.jpg', new Blob([new Uint8Array(10)], { type: 'image/jpeg' }));
    const seen: number[] = [];
    // The caller's multipart content type has no boundary, so it must be gone from the request
    // that is sent.
    const p = client(fs).ajax(
      {
        url: 'http://h/upFile',
        method: 'post',
        headers: { 'Content-Type': 'multipart/form-data' },
        data: {
          values: { attUser: '10001', attNoWater: 1 },
          files: { attUrl: ['fs://pics/a.jpg', new Blob(['b'])] },
        },
      },
      (pc) => seen.push(pc),
    );
    const x = await sent();
    const form = x.body as FormData;
    expect(form.get('attUser')).toBe('10001');
    expect(form.get('attNoWater')).toBe('1');
    // Both entries share one field. The stored file is named after the last part of its path, and
    // the Blob without a name becomes `blob`.
    const files = form.getAll('attUrl') as File[];
    expect(files.map((f) => [f.name, f.size])).toEqual([
      ['a.jpg', 10],
      ['blob', 1],
    ]);
    // the browser sets the multipart type with its boundary
    expect(x.headers['Content-Type']).toBeUndefined();
    // Of the four upload events two get through: 33 of 100 gives 33, its repeat is dropped, the
    // one without a computable length is ignored, and the end of the upload gives 100.
    x.upload.onprogress?.({ lengthComputable: true, loaded: 33, total: 100 });
    x.upload.onprogress?.({ lengthComputable: true, loaded: 33, total: 100 });
    x.upload.onprogress?.({ lengthComputable: false, loaded: 50, total: 0 });
    x.upload.onload?.();
    x.reply(200, '{"status":true}');
    expect((await p).ok).toBe(true);
    expect(seen).toEqual([33, 100]);
  });

  it('does not send an upload whose file is missing', async () => {
    // Empties the shared list, so that the check for no requests below does not depend on earlier
    // tests.
    FakeXhr.made.length = 0;
    const r = await client().ajax({
      url: 'http://h/upFile',
      method: 'post',
      data: { files: { attUrl: 'fs://nope.jpg' } },
    });
    // The form is built before the request object, so a missing file means that none is even
    // constructed.
    expect(FakeXhr.made).toEqual([]);
    expect(r.ok).toBe(false);
    if (!r.ok) expect(r.error).toMatchObject({ code: 0, statusCode: 0, msg: '文件不存在: nope.jpg' });
  });
});
