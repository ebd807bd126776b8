// Routing for the stand-in server: exact paths per method, with the caller's
// user resolved from the `token` header.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { WebSocket } from 'ws';
import type { SimState, SimUser } from './state';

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
}

export type Reply =
  | { kind: 'json'; status?: number; body: unknown }
  | { kind: 'raw'; status?: number; type: string; body: string | Buffer; headers?: Record<string, string> };

export type Handler = (req: SimRequest) => Reply | Promise<Reply>;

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

export class Router {
  private routes = new Map<string, Handler>();
  private prefixRoutes: Array<{ method: string; prefix: string; handler: Handler }> = [];
  readonly wsRoutes: Array<{ prefix: string; handler: WsHandler }> = [];

  get(path: string, h: Handler): void {
    this.routes.set(`GET ${path}`, h);
  }
  post(path: string, h: Handler): void {
    this.routes.set(`POST ${path}`, h);
  }
  /** both methods */
  any(path: string, h: Handler): void {
    this.get(path, h);
    this.post(path, h);
  }
  /** every path below a prefix (remote pages, stored files) */
  prefix(method: 'GET' | 'POST', prefix: string, h: Handler): void {
    this.prefixRoutes.push({ method, prefix, handler: h });
  }
  ws(prefix: string, h: WsHandler): void {
    this.wsRoutes.push({ prefix, handler: h });
  }

  find(method: string, path: string): Handler | undefined {
    const h = this.routes.get(`${method} ${path}`);
    if (h) return h;
    return this.prefixRoutes.find((r) => r.method === method && path.startsWith(r.prefix))?.handler;
  }

  findWs(path: string): WsHandler | undefined {
    return this.wsRoutes.find((r) => path.startsWith(r.prefix))?.handler;
  }
}

export function send(res: ServerResponse, reply: Reply): void {
  if (reply.kind === 'json') {
    res.writeHead(reply.status ?? 200, {
      'Content-Type': 'application/json;charset=utf-8',
      'Cache-Control': 'no-store',
    });
    res.end(JSON.stringify(reply.body));
  } else {
    res.writeHead(reply.status ?? 200, {
      'Content-Type': reply.type,
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      ...reply.headers,
    });
    res.end(reply.body);
  }
}
