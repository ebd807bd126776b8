// The stand-in marketplace server: serves the built app and, on the same
// origin, the interfaces the app talks to.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { WebSocketServer } from 'ws';
import {
  COMMON_HEADERS,
  CONTROL_PREFIX,
  DEFAULT_MAX_BODY,
  Router,
  send,
  json,
  expired,
  fail,
  type RouteOptions,
  type SimRequest,
  type UploadedFile,
} from './router';
import { SimState } from './state';
import { registerAll } from './routes';
import { checkFields, isProtoKey, parseJsonSafe, PROTO_REFUSED, type FieldRefusal } from './fields';
import { appHeaders } from './headers';

export interface SimOptions {
  port?: number;
  host?: string;
  /** the built app; nothing is served for the app when absent */
  distDir?: string;
  seedDir?: string;
  /** the control interface (/__sim/): for tests only; SIM_CONTROL=1 turns it on when not given */
  control?: boolean;
}

export interface SimServer {
  url: string;
  port: number;
  state: SimState;
  router: Router;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html;charset=utf-8',
  '.js': 'text/javascript;charset=utf-8',
  '.css': 'text/css;charset=utf-8',
  '.json': 'application/json;charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

/** a body over the route's limit: refused unread, and the connection closed */
class TooLarge extends Error {}
const tooLarge = () => json({ status: false, code: '0413', msg: '上传内容过大' }, 413);
/** a large body without a session: refused unread */
class Unauthorised extends Error {}
/** a body or an address that does not parse (malformed multipart, a bad % escape) */
class BadRequest extends Error {}
const badRequest = () => json({ status: false, code: '0400', msg: '请求格式不正确' }, 400);

export async function startSim(opts: SimOptions = {}): Promise<SimServer> {
  const here = new URL('.', import.meta.url).pathname;
  const state = new SimState(opts.seedDir ?? join(here, 'seed'));
  const router = new Router(opts.control ?? process.env.SIM_CONTROL === '1');
  // without the control interface the one who runs the server is the phone that gets the codes
  if (!router.control) state.smsOutbox = (phone, code) => console.log(`[sim] SMS to ${phone}: ${code}`);
  registerAll(router);
  const distDir = opts.distDir ? resolve(opts.distDir) : undefined;
  const pageHeaders = distDir ? await appHeaders(distDir) : {};

  const server: Server = createServer((req, res) => {
    // held now: once the reply is done the request lets go of its socket
    const socket = req.socket;
    handle(req, res).catch((err) => {
      try {
        if (err instanceof TooLarge || err instanceof Unauthorised) {
          if (!res.headersSent)
            send(res, err instanceof TooLarge ? tooLarge() : expired(), { Connection: 'close' });
          // the rest of the body is not read: the connection ends once the answer is out
          if (!socket.destroyed) socket.destroySoon();
          return;
        }
        if (err instanceof BadRequest || err instanceof URIError) {
          if (!res.headersSent) send(res, badRequest());
          return;
        }
        console.error('[sim] handler failed:', err instanceof Error ? err.message : err);
        if (!res.headersSent) send(res, json({ status: false, code: '9999', msg: '服务器内部错误' }, 500));
        else res.destroy();
      } catch {
        // nothing a client sends may stop the server
        socket.destroy();
      }
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const u = parseUrl(req.url);
    const path = u.pathname;
    const method = req.method ?? 'GET';
    const route = router.find(method, path);
    const maxBody = route?.opts.maxBody ?? DEFAULT_MAX_BODY;
    const token = req.headers['token'];
    const user = state.userForToken(Array.isArray(token) ? token[0] : token);
    // the limit holds before anything is read; a body past the common limit is read for a session only,
    // and without one such a body is refused for the session it lacks
    const limit = user ? maxBody : Math.min(maxBody, DEFAULT_MAX_BODY);
    const declared = Number(req.headers['content-length']);
    // past the route's own limit: too large for anyone
    const over = () => (limit < maxBody && !(declared > maxBody) ? new Unauthorised() : new TooLarge());
    if (Number.isFinite(declared) && declared > limit) throw over();
    const meter = partMeter(req, route?.opts.maxFile);
    const bodyBuf = await readBody(req, limit, over, meter);
    const bodyText = isMultipart(req) ? '' : bodyBuf.toString('utf8');
    if (router.control && !path.startsWith(CONTROL_PREFIX) && !isStatic(path)) {
      state.record({
        time: Date.now(),
        method,
        path,
        query: Object.fromEntries(u.searchParams),
        rawQuery: u.search.slice(1),
        headers: req.headers,
        body: bodyText.length > 20000 ? bodyText.slice(0, 20000) : bodyText,
      });
      const fault = state.takeFault(path);
      if (fault) {
        switch (fault.kind) {
          case 'no-reply':
            req.socket.destroy();
            return;
          case 'delay':
            await new Promise((r) => setTimeout(r, fault.ms ?? 65000));
            break;
          case 'http500':
            send(res, json({ error: 'fault' }, 500));
            return;
          case 'not-json':
            res.writeHead(200, { ...COMMON_HEADERS, 'Content-Type': 'text/html' });
            res.end('<html><body>gateway error</body></html>');
            return;
          case 'refuse':
            send(res, fail(fault.code ?? '9999', fault.msg ?? '操作失败'));
            return;
          case 'expired':
            send(res, expired());
            return;
        }
      }
    }
    if (route) {
      // the control interface takes JSON posts only: a page of another site cannot send one unasked
      if (route.control && method === 'POST' && !isJson(req)) {
        send(res, json({ ok: false, msg: 'control posts must be application/json' }, 415));
        return;
      }
      const refuse = route.opts.refuse ?? fail;
      const parsed = isJson(req) || !isForm(req) ? parseJsonSafe(bodyText) : null;
      if (parsed === PROTO_REFUSED) {
        send(res, refuse('0002', '参数错误'));
        return;
      }
      const sreq: SimRequest = {
        method,
        path,
        query: u.searchParams,
        rawQuery: u.search.slice(1),
        headers: req.headers,
        bodyText,
        json: parsed,
        form: new URLSearchParams(),
        files: [],
        state,
        user,
        address: req.socket.remoteAddress ?? '',
      };
      await fillForm(sreq, req, bodyBuf);
      const maxFile = route.opts.maxFile;
      if (maxFile !== undefined && sreq.files.some((f) => f.data.length > maxFile)) {
        send(res, tooLarge());
        return;
      }
      const refusal = checkRoute(sreq, route.opts);
      if (refusal) {
        send(res, refuse(...refusal));
        return;
      }
      send(res, await route.handler(sreq));
      return;
    }
    // a control path of a server without the control interface is nothing, not the app
    if ((method === 'GET' || method === 'HEAD') && distDir && !path.startsWith(CONTROL_PREFIX)) {
      await serveStatic(res, distDir, path, pageHeaders);
      return;
    }
    send(res, json({ status: false, code: '404', msg: `no such path ${path}` }, 404));
  }

  const wss = new WebSocketServer({ noServer: true, maxPayload: DEFAULT_MAX_BODY });
  server.on('upgrade', (req, socket, head) => {
    socket.on('error', () => socket.destroy());
    let h: ReturnType<Router['findWs']>;
    try {
      h = router.findWs(parseUrl(req.url).pathname);
    } catch {
      h = undefined;
    }
    if (!h) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      try {
        h(ws, req, state, parseUrl(req.url).searchParams);
      } catch {
        // a socket address that does not parse (a bad % escape) opens nothing
        ws.close(1008, 'bad request');
      }
    });
  });

  const port = opts.port ?? 8080;
  await new Promise<void>((ok, bad) => {
    server.once('error', bad);
    server.listen(port, opts.host ?? '127.0.0.1', () => ok());
  });
  const addr = server.address();
  const actual = typeof addr === 'object' && addr ? addr.port : port;
  return {
    url: `http://${opts.host ?? '127.0.0.1'}:${actual}`,
    port: actual,
    state,
    router,
    close: () =>
      new Promise<void>((ok) => {
        for (const c of wss.clients) c.terminate();
        server.closeAllConnections();
        server.close(() => {
          state.files.remove();
          ok();
        });
      }),
  };
}

/** the fields of a write against its route's rules: prototype keys anywhere, unknown fields, lengths, ids */
function checkRoute(req: SimRequest, opts: RouteOptions): FieldRefusal | null {
  for (const k of [...req.form.keys(), ...req.query.keys()]) if (isProtoKey(k)) return ['0002', '参数错误'];
  const rules = opts.fields;
  if (!rules) return null;
  const uid = req.user?.userid ?? null;
  // a write of someone's own records without a session: the route answers "0009" first
  if (uid === null && Object.values(rules).some((r) => r.kind === 'owner')) return null;
  const isObj = (v: unknown): v is Record<string, unknown> =>
    v !== null && typeof v === 'object' && !Array.isArray(v);
  if (req.method === 'POST' && req.json !== null) {
    const records = Array.isArray(req.json) ? req.json : [req.json];
    for (const r of records) {
      if (!isObj(r)) return ['0002', '参数错误'];
      const bad = checkFields(Object.entries(r), rules, uid);
      if (bad) return bad;
    }
    return checkFields(req.query.entries(), rules, uid);
  }
  return checkFields(req.method === 'POST' ? req.form.entries() : req.query.entries(), rules, uid);
}

function parseUrl(url: string | undefined): URL {
  try {
    return new URL(url ?? '/', 'http://sim');
  } catch {
    throw new BadRequest();
  }
}

function isStatic(path: string): boolean {
  return (
    path === '/' || path.startsWith('/assets/') || /\.(html|js|css|png|jpg|svg|ico|woff2|mp3|wav)$/.test(path)
  );
}

function isMultipart(req: IncomingMessage): boolean {
  return /multipart\/form-data/i.test(req.headers['content-type'] ?? '');
}

const isJson = (req: IncomingMessage) => /^application\/json\b/i.test(req.headers['content-type'] ?? '');
const isForm = (req: IncomingMessage) =>
  /^(application\/x-www-form-urlencoded|multipart\/form-data)\b/i.test(req.headers['content-type'] ?? '');

/** read as it comes, and no further than the limit */
async function readBody(
  req: IncomingMessage,
  limit: number,
  over: () => Error,
  meter?: (chunk: Buffer) => void,
): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const c of req) {
    size += (c as Buffer).length;
    if (size > limit) throw over();
    meter?.(c as Buffer);
    chunks.push(c as Buffer);
  }
  return Buffer.concat(chunks);
}

// a part's own headers (its name, file name and type) on top of its file
const PART_HEAD = 16 * 1024;

/**
 * For a multipart body of a route with a file limit: measures each part as
 * the body streams in and throws TooLarge once one passes the limit, so a
 * file too large is not read to its end.
 */
function partMeter(req: IncomingMessage, maxFile: number | undefined): ((c: Buffer) => void) | undefined {
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(req.headers['content-type'] ?? '');
  if (maxFile === undefined || !isMultipart(req) || !boundary) return undefined;
  const mark = Buffer.from(`\r\n--${boundary[1] ?? boundary[2]}`);
  let tail = Buffer.alloc(0);
  // bytes seen before `tail`, and where the part that is open now started
  let before = 0;
  let partStart = 0;
  return (chunk) => {
    const buf = Buffer.concat([tail, chunk]);
    for (let at = buf.indexOf(mark); at >= 0; at = buf.indexOf(mark, at + 1)) {
      if (before + at - partStart > maxFile + PART_HEAD) throw new TooLarge();
      partStart = before + at + mark.length;
    }
    if (before + buf.length - partStart > maxFile + PART_HEAD) throw new TooLarge();
    // a mark may begin in this chunk and end in the next
    const keep = Math.min(buf.length, mark.length - 1);
    before += buf.length - keep;
    tail = buf.subarray(buf.length - keep);
  };
}

async function fillForm(sreq: SimRequest, req: IncomingMessage, body: Buffer): Promise<void> {
  const type = req.headers['content-type'] ?? '';
  if (/multipart\/form-data/i.test(type)) {
    let fd: FormData;
    try {
      // a view of the bytes read, not a second copy of them
      const bytes = new Uint8Array(body.buffer, body.byteOffset, body.length) as Uint8Array<ArrayBuffer>;
      fd = await new Request('http://sim/', {
        method: 'POST',
        headers: { 'content-type': type },
        body: bytes,
      }).formData();
    } catch {
      throw new BadRequest();
    }
    const files: UploadedFile[] = [];
    for (const [k, v] of fd.entries()) {
      if (typeof v === 'string') sreq.form.append(k, v);
      else files.push({ field: k, name: v.name, type: v.type, data: Buffer.from(await v.arrayBuffer()) });
    }
    sreq.files = files;
  } else if (/application\/x-www-form-urlencoded/i.test(type) && sreq.bodyText) {
    sreq.form = new URLSearchParams(sreq.bodyText);
  }
  // form posts that carry their fields in the query
  if (sreq.method === 'POST') for (const [k, v] of sreq.query) if (!sreq.form.has(k)) sreq.form.append(k, v);
}

async function serveStatic(
  res: ServerResponse,
  root: string,
  path: string,
  pageHeaders: Record<string, string>,
): Promise<void> {
  let rel: string;
  try {
    rel = decodeURIComponent(path);
  } catch {
    rel = '/';
  }
  let file = normalize(join(root, rel));
  if (!file.startsWith(root + sep) && file !== root) {
    res.writeHead(403, COMMON_HEADERS).end();
    return;
  }
  try {
    if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
  } catch {
    // unknown paths get the app, which routes by its own state
    file = join(root, 'index.html');
  }
  try {
    const data = await readFile(file);
    const headers: Record<string, string> = {
      ...COMMON_HEADERS,
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
    };
    if (file.endsWith('.html')) {
      Object.assign(headers, pageHeaders);
      headers['Cache-Control'] = 'no-cache';
    } else if (file.includes(`${sep}assets${sep}`)) {
      headers['Cache-Control'] = 'public, max-age=31536000, immutable';
    }
    res.writeHead(200, headers);
    res.end(data);
  } catch {
    res
      .writeHead(404, { ...COMMON_HEADERS, 'Content-Type': 'text/plain' })
      .end('not built: run npm run build');
  }
}
