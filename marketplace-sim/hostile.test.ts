// What the stand-in server withstands without a session or with a hostile one:
// bodies that break the limits, addresses and forms that do not parse, and
// requests that would make it keep memory or files it should not. Each leaves
// the server answering and its data as it was.
import { readdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { useTestSim } from './testSim';
import { MB } from './router';
import { FRAME_LOG_CHARS, FRAME_LOG_SIZE } from './state';
import { keptPhotos, PHOTOS_KEPT } from './routes/shop';
import { MAX_FILE } from './routes/upload';

/**
 * Sends the server input that is too large, malformed or badly timed, and checks two things after
 * it: the refusal, and that an ordinary call still gets its ordinary answer. partialPost holds
 * back part of a body, so an answer proves that the server did not wait for it. Limits are
 * imported from the server's modules, so the tests follow when one is changed. Spies on
 * console.error are undone after each test, but the file writer replaced in the last test is a
 * plain assignment and has to be put back by hand.
 */
const sim = useTestSim();

type Json = Record<string, unknown>;
const shopName = () => sim.state.table<Json>('shops').find((s) => s.clientId === '10001')!.shopName;
/**
 * A call without a token has a known answer, "0009", so getting it shows the server still runs and
 * still routes.
 */
const answering = async () =>
  expect((await fetch(`${sim.url}/jaxrs/shop/getShopInfo`).then((r) => r.json())).code).toBe('0009');

/**
 * A POST that sends its headers and `first` bytes of a body of `size` (chunked
 * when no size), and waits for the answer without sending the rest.
 */
function partialPost(
  path: string,
  opts: { size?: number; first: number; type?: string; token?: string },
): Promise<{ status: number; body: string }> {
  return new Promise((ok, bad) => {
    const u = new URL(sim.url);
    const headers: Record<string, string> = { 'Content-Type': opts.type ?? 'application/json' };
    // Without a Content-Length node sends the body chunked, so the server cannot know the size
    // beforehand and has to count as it reads.
    if (opts.size !== undefined) headers['Content-Length'] = String(opts.size);
    if (opts.token) headers.token = opts.token;
    const req = request({ host: u.hostname, port: u.port, path, method: 'POST', headers });
    req.on('response', (res) => {
      let body = '';
      res.on('data', (c) => (body += String(c)));
      res.on('end', () => {
        ok({ status: res.statusCode ?? 0, body });
        req.destroy();
      });
    });
    // the server may close while the body is still going out: that is its answer
    req.on('error', (e) => (req.destroyed ? undefined : bad(e)));
    const chunk = Buffer.alloc(64 * 1024, 0x78);
    // Whole chunks of 64 KB go out, so `first` is rounded up: 64 * 1024 sends one chunk, one byte
    // more would send two.
    for (let sent = 0; sent < opts.first; sent += chunk.length) req.write(chunk);
    // Only a chunked body is ended. One with a declared size stays open, so its answer has to come
    // while bytes are still owed.
    if (opts.size === undefined) req.end();
  });
}

afterEach(() => vi.restoreAllMocks());

describe('bodies past the limits', () => {
  it('a chunked body of 1.1 MB without a token gets HTTP 413, and the server goes on', async () => {
    const before = shopName();
    const r = await partialPost('/jaxrs/shop/updateShop', { first: 1.1 * MB });
    expect(r.status).toBe(413);
    await answering();
    expect(shopName()).toBe(before);
  });

  it('three 30 MB uploads without a token are refused before their bodies are read', async () => {
    // Declares 30 MB and sends a single 64 KB chunk. The "0009" can therefore rest only on the
    // missing token, not on anything in the body.
    const upload = () =>
      partialPost('/upFile', { size: 30 * MB, first: 64 * 1024, type: 'multipart/form-data; boundary=x' });
    const answers = await Promise.all([upload(), upload(), upload()]);
    for (const a of answers) expect(JSON.parse(a.body)).toMatchObject({ status: false, code: '0009' });
    await answering();
    expect(sim.state.files.size).toBe(0);
    expect(sim.state.table('uploads')).toEqual([]);
  });

  it('an upload with a session stops being read once one of its files passes the limit', async () => {
    // The session gets this upload past the refusal tested above. The server receives little more
    // than MAX_FILE of the declared 100 MB, so it has to answer on what has arrived.
    const r = await partialPost('/upFile', {
      size: 100 * MB,
      first: MAX_FILE + 2 * MB,
      type: 'multipart/form-data; boundary=x',
      token: sim.tokenOf('10001'),
    });
    expect(r.status).toBe(413);
    await answering();
    expect(sim.state.files.size).toBe(0);
  });

  it('an upload with a session is still read, a file of the full limit among them', async () => {
    const fd = new FormData();
    for (const [k, v] of Object.entries({ attUser: '10001', attName: 'a.jpg', attFkName: 'x' }))
      fd.append(k, v);
    // Exactly MAX_FILE bytes, the largest file that is taken; hardening.test.ts has the refusal at
    // one byte more.
    fd.append('attUrl', new Blob([new Uint8Array(MAX_FILE)]), 'a.jpg');
    const r = await fetch(`${sim.url}/upFile`, {
      method: 'POST',
      body: fd,
      headers: { token: sim.tokenOf('10001') },
    }).then((x) => x.json());
    expect(r).toMatchObject({ status: true });
    expect(sim.state.files.size).toBe(1);
  });
});

describe('what does not parse', () => {
  it.each([
    ['a bad % escape in a stored file', 'GET', '/files/%E0%A4%A', undefined, undefined],
    ['a bad % escape in a seeded picture', 'GET', '/shopimg/%zz.png', undefined, undefined],
    ['a multipart body without its boundary', 'POST', '/upFile', 'multipart/form-data; boundary=b', 'junk'],
    [
      'a multipart body cut short',
      'POST',
      '/upFile',
      'multipart/form-data; boundary=b',
      '--b\r\nContent-Dis',
    ],
  ])('%s answers 400 and logs no stack', async (_n, method, path, type, body) => {
    // Silences the log and counts its calls at once: a request that does not parse is the client's
    // error and must not be logged as the server's.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // `%E0%A4%A` ends in an escape with one hex digit missing, which decodeURIComponent throws on;
    // fetch passes it on unchanged. The token is there for the multipart rows, which would
    // otherwise stop at the session check.
    const r = await fetch(`${sim.url}${path}`, {
      method,
      headers: { token: sim.tokenOf('10001'), ...(type ? { 'Content-Type': type } : {}) },
      body,
    });
    expect(r.status).toBe(400);
    expect(await r.json()).toMatchObject({ status: false });
    expect(logged).not.toHaveBeenCalled();
    await answering();
  });

  it('a socket address with a bad % escape opens nothing, and the server goes on', async () => {
    sim.tokenOf('10001');
    const ws = new WebSocket(`${sim.url.replace('http', 'ws')}/live/websocket/%E0%A4%A`);
    // The handshake may fail with an error or the socket may close; whichever comes first settles
    // the promise. Both count, as long as it is not 1000, the code of a normal close.
    const code = await new Promise<number>((ok) => {
      ws.on('close', (c) => ok(c));
      ws.on('error', () => ok(-1));
    });
    expect(code).not.toBe(1000);
    await answering();
  });

  it('an error inside a route answers 500 without its message or stack', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Adds a route that throws, with a message that holds both a detail and a source path, so the
    // two checks below can look for either in the reply.
    sim.router.get('/__sim/test-throws', () => {
      throw new Error('secret detail at /work/x.ts:1');
    });
    const r = await fetch(`${sim.url}/__sim/test-throws`);
    expect(r.status).toBe(500);
    const text = await r.text();
    expect(text).not.toContain('secret detail');
    expect(text).not.toContain('.ts:');
    await answering();
  });
});

describe('memory a client without a session cannot make the server keep', () => {
  it(`draws every seeded picture asked for, and keeps the last ${PHOTOS_KEPT} only`, async () => {
    // Asks for pictures under new names in batches of 20, at least 20 more than are kept. If
    // PHOTOS_KEPT were 100, that would be p0 to p119.
    for (let i = 0; i < PHOTOS_KEPT + 20; i += 20)
      await Promise.all(
        Array.from({ length: 20 }, (_, j) =>
          fetch(`${sim.url}/shopimg/p${i + j}.png`).then((r) => r.arrayBuffer()),
        ),
      );
    expect(keptPhotos()).toBe(PHOTOS_KEPT);
    // p0 was in the first batch and may have been dropped since; it must be served all the same.
    const again = await fetch(`${sim.url}/shopimg/p0.png`);
    expect(again.headers.get('content-type')).toBe('image/png');
  }, 30_000);

  it(`keeps the last ${FRAME_LOG_SIZE} socket frames, long ones cut`, async () => {
    sim.tokenOf('10001');
    const ws = new WebSocket(`${sim.url.replace('http', 'ws')}/kvo/websocket/10001`);
    await new Promise((ok, bad) => (ws.on('open', ok), ws.on('error', bad)));
    ws.send('x'.repeat(512 * 1024));
    for (let i = 0; i < FRAME_LOG_SIZE + 10; i++) ws.send(`frame ${i}`);
    const last = `frame ${FRAME_LOG_SIZE + 9}`;
    let frames: Array<{ frame: string }> = [];
    // `send` returns before the server has seen the frame, so the log is polled until the last one
    // appears. If it never does, the test ends by its timeout.
    while (frames.at(-1)?.frame !== last)
      frames = (await fetch(`${sim.url}/__sim/chat`).then((r) => r.json())).frames;
    expect(frames).toHaveLength(FRAME_LOG_SIZE);
    // The long frame sent first has been pushed out by the short ones, so a second one is needed
    // to see how it is cut. The 20 characters of slack below leave room for a mark at the cut.
    ws.send('y'.repeat(512 * 1024));
    while (!frames.at(-1)?.frame.startsWith('y'))
      frames = (await fetch(`${sim.url}/__sim/chat`).then((r) => r.json())).frames;
    expect(frames.at(-1)!.frame.length).toBeLessThan(FRAME_LOG_CHARS + 20);
    ws.close();
  });
});

describe('a files folder that fails', () => {
  it('an upload whose second file does not fit leaves no file, no listing and no half-written file', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const files = sim.state.files;
    let writes = 0;
    files.write = (path, data) => {
      // the disk fills up half-way through the second file
      if (++writes === 2) {
        // Half of the second file, 3 of its 6 bytes, really lands on the disk before the error, so
        // the server has both a whole file and a partial one to remove.
        writeFileSync(path, data.subarray(0, data.length / 2));
        throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
      }
      writeFileSync(path, data);
    };
    try {
      const fd = new FormData();
      // The names and kinds are JSON lists in one field each, with one entry for each of the two
      // files.
      const kinds = { attUser: '10001', attFkId: 'g10001', attName: '["a.jpg","b.jpg"]' };
      for (const [k, v] of Object.entries({ ...kinds, attFkName: '["item_img","item_img"]' }))
        fd.append(k, v);
      fd.append('attUrl', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1])]), 'a.jpg');
      fd.append('attUrl', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 2, 3, 4])]), 'b.jpg');
      const r = await fetch(`${sim.url}/upFile`, {
        method: 'POST',
        body: fd,
        headers: { token: sim.tokenOf('10001') },
      }).then((x) => x.json());
      expect(r).toMatchObject({ status: false, code: '0010' });
      expect(readdirSync(files.folder)).toEqual([]);
      expect(sim.state.table('uploads')).toEqual([]);
      const listed = await fetch(`${sim.url}/jaxrs/shop/getShopItem?shopItemId=g10001`, {
        headers: { token: sim.tokenOf('10001') },
      }).then((x) => x.json());
      // A listing that still named a removed file would give a 404 here; the address is passed as
      // the message, so a failure says which one.
      for (const url of listed.data.picUrl as string[]) expect((await fetch(url)).status, url).toBe(200);
    } finally {
      // restoreAllMocks does not undo an assignment, so a working writer is put back even when a
      // check above fails.
      files.write = (path, data) => writeFileSync(path, data);
    }
  });
});
