// Routing for the stand-in server: exact paths per method, each with its
// options (body limit, the fields a write takes), and the caller's user
// resolved from the `token` header.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { WebSocket } from 'ws';
import type { SimState, SimUser } from './state';
import type { FieldRules } from './fields';

export interface UploadedFile {
  field: string;
  name: string;
  type: string;
  data: Buffer;
}

export interface SimRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  rawQuery: string;
  headers: IncomingMessage['headers'];
  bodyText: string;
  /** JSON body, or null */
  json: any;
  /** URL-encoded or multipart form fields, and the query's fields for posts without a body */
  form: URLSearchParams;
  files: UploadedFile[];
  state: SimState;
  /** the user whose token came with the request, or null */
  user: SimUser | null;
  /** the client's network address */
  address: string;
}

export type Reply =
  | { kind: 'json'; status?: number; body: unknown }
  | { kind: 'raw'; status?: number; type: string; body: string | Buffer; headers?: Record<string, string> };

export type Handler = (req: SimRequest) => Reply | Promise<Reply>;

export const KB = 1024;
export const MB = 1024 * KB;
/** the body limit of a route that names none */
export const DEFAULT_MAX_BODY = 1 * MB;

export interface RouteOptions {
  /** the largest body the route reads, in bytes (1 MB unless given); larger: HTTP 413 before it is read */
  maxBody?: number;
  /** the largest single file of a multipart body; larger: HTTP 413 and nothing stored */
  maxFile?: number;
  /**
   * The fields the write takes: the keys of its JSON body (of each element of a
   * JSON array), else of its form and query. Any other field is refused with
   * "0002", someone else's id in an `owner` field with "0007", before the route runs.
   */
  fields?: FieldRules;
  /** how a refusal of the fields is answered (the marketplace envelope by default) */
  refuse?: (code: string, msg: string) => Reply;
  /** a path below /__sim/ that stands for an outside service (the platform's pay): there without the control interface */
  service?: boolean;
}

export interface Route {
  handler: Handler;
  opts: RouteOptions;
  /** a path of the control interface for tests (below /__sim/) */
  control: boolean;
}

export const json = (body: unknown, status = 200): Reply => ({ kind: 'json', status, body });
export const raw = (type: string, body: string | Buffer, status = 200): Reply => ({
  kind: 'raw',
  status,
  type,
  body,
});

/** the marketplace's reply envelope */
export const ok = (
  data?: unknown,
  extra: Record<string, unknown> = {},
  code = '0001',
  msg = '操作成功',
): Reply => json({ status: true, code, msg, data, ...extra });
export const fail = (code: string, msg: string, data?: unknown): Reply =>
  json({ status: false, code, msg, data });
export const expired = (): Reply => fail('0009', '登录已过期,请重新登录');

export type WsHandler = (
  socket: WebSocket,
  req: IncomingMessage,
  state: SimState,
  query: URLSearchParams,
) => void;

export const CONTROL_PREFIX = '/__sim/';

export class Router {
  private routes = new Map<string, Route>();
  private prefixRoutes: Array<{ method: string; prefix: string; route: Route }> = [];
  readonly wsRoutes: Array<{ prefix: string; handler: WsHandler }> = [];

  /** `control`: whether the control interface (/__sim/) answers; off, its paths do not exist */
  constructor(readonly control = false) {}

  get(path: string, h: Handler, opts: RouteOptions = {}): void {
    this.add('GET', path, h, opts);
  }
  post(path: string, h: Handler, opts: RouteOptions = {}): void {
    this.add('POST', path, h, opts);
  }
  /** both methods */
  any(path: string, h: Handler, opts: RouteOptions = {}): void {
    this.get(path, h, opts);
    this.post(path, h, opts);
  }
  /** every path below a prefix (remote pages, stored files) */
  prefix(method: 'GET' | 'POST', prefix: string, h: Handler, opts: RouteOptions = {}): void {
    this.prefixRoutes.push({ method, prefix, route: this.route(prefix, h, opts) });
  }
  /** a socket service; below /__sim/ too, since it stands for an outside service, not for control */
  ws(prefix: string, h: WsHandler): void {
    this.wsRoutes.push({ prefix, handler: h });
  }

  find(method: string, path: string): Route | undefined {
    const r =
      this.routes.get(`${method} ${path}`) ??
      this.prefixRoutes.find((x) => x.method === method && path.startsWith(x.prefix))?.route;
    return r && (!r.control || this.control) ? r : undefined;
  }

  findWs(path: string): WsHandler | undefined {
    return this.wsRoutes.find((r) => path.startsWith(r.prefix))?.handler;
  }

  private add(method: string, path: string, h: Handler, opts: RouteOptions): void {
    this.routes.set(`${method} ${path}`, this.route(path, h, opts));
  }

  private route(path: string, handler: Handler, opts: RouteOptions): Route {
    return { handler, opts, control: path.startsWith(CONTROL_PREFIX) && !opts.service };
  }
}

/** headers of every reply: no type guessing, no framing by other origins */
export const COMMON_HEADERS: Record<string, string> = {
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
};

export function send(res: ServerResponse, reply: Reply, extra: Record<string, string> = {}): void {
  if (reply.kind === 'json') {
    res.writeHead(reply.status ?? 200, {
      ...COMMON_HEADERS,
      'Content-Type': 'application/json;charset=utf-8',
      'Cache-Control': 'no-store',
      ...extra,
    });
    res.end(JSON.stringify(reply.body));
  } else {
    res.writeHead(reply.status ?? 200, {
      ...COMMON_HEADERS,
      'Content-Type': reply.type,
      'Cache-Control': 'no-store',
      ...reply.headers,
      ...extra,
    });
    res.end(reply.body);
  }
}
