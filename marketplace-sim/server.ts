// The stand-in marketplace server: serves the built app and, on the same
// origin, the interfaces the app talks to.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { WebSocketServer } from 'ws';
import { Router, send, json, expired, fail, type SimRequest, type UploadedFile } from './router';
import { SimState } from './state';
import { registerAll } from './routes';

export interface SimOptions {
  port?: number;
  host?: string;
  /** the built app; nothing is served for the app when absent */
  distDir?: string;
  seedDir?: string;
}

export interface SimServer {
  url: string;
  port: number;
  state: SimState;
  router: Router;
  close(): Promise<void>;
}

// Scripts only from files of our own origin: nothing inline, nothing evaluated.
export const CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob: mediastream:",
  "font-src 'self' data:",
  "connect-src 'self' ws: wss:",
  "frame-src 'self'",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ');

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

const MAX_BODY = 64 * 1024 * 1024;

export async function startSim(opts: SimOptions = {}): Promise<SimServer> {
  const here = new URL('.', import.meta.url).pathname;
  const state = new SimState(opts.seedDir ?? join(here, 'seed'));
  const router = new Router();
  registerAll(router);
  const distDir = opts.distDir ? resolve(opts.distDir) : undefined;

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((err) => {
      console.error('[sim] handler failed:', err);
      if (!res.headersSent) send(res, json({ status: false, code: '9999', msg: '服务器内部错误' }, 500));
      else res.destroy();
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const u = new URL(req.url ?? '/', 'http://sim');
    const path = u.pathname;
    const method = req.method ?? 'GET';
    const bodyBuf = await readBody(req);
    const bodyText = isMultipart(req) ? '' : bodyBuf.toString('utf8');
    if (!path.startsWith('/__sim/') && !isStatic(path)) {
      state.requests.push({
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
            res.writeHead(200, { 'Content-Type': 'text/html' });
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
    const handler = router.find(method, path);
    if (handler) {
      const token = req.headers['token'];
      const sreq: SimRequest = {
        method,
        path,
        query: u.searchParams,
        rawQuery: u.search.slice(1),
        headers: req.headers,
        bodyText,
        json: parseJson(bodyText),
        form: new URLSearchParams(),
        files: [],
        state,
        user: state.userForToken(Array.isArray(token) ? token[0] : token),
      };
      await fillForm(sreq, req, bodyBuf);
      send(res, await handler(sreq));
      return;
    }
    if (method === 'GET' && distDir) {
      await serveStatic(res, distDir, path);
      return;
    }
    send(res, json({ status: false, code: '404', msg: `no such path ${path}` }, 404));
  }

  const wss = new WebSocketServer({ noServer: true });
  server.on('upgrade', (req, socket, head) => {
    const u = new URL(req.url ?? '/', 'http://sim');
    const h = router.findWs(u.pathname);
    if (!h) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => h(ws, req, state, u.searchParams));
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
        server.close(() => ok());
      }),
  };
}

function isStatic(path: string): boolean {
  return (
    path === '/' || path.startsWith('/assets/') || /\.(html|js|css|png|jpg|svg|ico|woff2|mp3|wav)$/.test(path)
  );
}

function isMultipart(req: IncomingMessage): boolean {
  return /multipart\/form-data/i.test(req.headers['content-type'] ?? '');
}

function parseJson(text: string): any {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const c of req) {
    size += (c as Buffer).length;
    if (size > MAX_BODY) throw new Error('body too large');
    chunks.push(c as Buffer);
  }
  return Buffer.concat(chunks);
}

async function fillForm(sreq: SimRequest, req: IncomingMessage, body: Buffer): Promise<void> {
  const type = req.headers['content-type'] ?? '';
  if (/multipart\/form-data/i.test(type)) {
    const fd = await new Request('http://sim/', {
      method: 'POST',
      headers: { 'content-type': type },
      body: new Uint8Array(body),
    }).formData();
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

async function serveStatic(res: ServerResponse, root: string, path: string): Promise<void> {
  let rel: string;
  try {
    rel = decodeURIComponent(path);
  } catch {
    rel = '/';
  }
  let file = normalize(join(root, rel));
  if (!file.startsWith(root + sep) && file !== root) {
    res.writeHead(403).end();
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
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'X-Content-Type-Options': 'nosniff',
    };
    if (file.endsWith('.html')) {
      headers['Content-Security-Policy'] = CSP;
      headers['Cache-Control'] = 'no-cache';
    } else if (file.includes(`${sep}assets${sep}`)) {
      headers['Cache-Control'] = 'public, max-age=31536000, immutable';
    }
    res.writeHead(200, headers);
    res.end(data);
  } catch {
    res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not built: run npm run build');
  }
}
