// HTTP replies from a script: routes by method and address end, newest first;
// every request is recorded.
import {
  AJAX_ERR,
  ajaxError,
  connectionError,
  encodeForm,
  outcomeFromReply,
  timeoutError,
} from '../httpReply';
import type { AjaxError, AjaxOptions, AjaxOutcome, HttpClient } from '../types';

export interface RecordedRequest {
  method: 'get' | 'post';
  url: string;
  /** address without the query */
  path: string;
  query: URLSearchParams;
  rawQuery: string;
  headers: Record<string, string>;
  timeout?: number;
  body?: string;
  values?: Record<string, unknown>;
  /**
   * Lifts the type of `files` out of the request options, so a change there carries over to the
   * record.
   */
  files?: AjaxOptions['data'] extends infer D ? (D extends { files?: infer F } ? F : never) : never;
  /** parsed JSON body, when the body is JSON */
  json?: unknown;
}

export type ScriptedReply =
  | { json: unknown; status?: number }
  | { text: string; status?: number }
  | { error: AjaxError }
  | 'timeout'
  | 'no-reply';

/**
 * A responder may return a promise; until it settles, the request counts as in flight.
 */
type Responder = (req: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>;
interface Route {
  method?: 'get' | 'post';
  match: (req: RecordedRequest) => boolean;
  responder: Responder;
  once: boolean;
}

/**
 * A request goes through `ajax`, which counts it, and `reply`, which records it, picks a route,
 * runs the responder and turns the scripted answer into an outcome. Scripted failures resolve with
 * ok: false; a responder that throws makes the `ajax` promise reject.
 */
export class ScriptedHttp implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  private routes: Route[] = [];
  /** progress reports a multipart post receives */
  uploadProgress: number[] = [50, 100];
  /** requests whose reply has not come back yet */
  inFlight = 0;

  /**
   * Replies to requests whose address (without query) ends with `path`
   * (or that a predicate accepts). Newer routes win.
   */
  on(
    method: 'get' | 'post' | '*',
    path: string | ((r: RecordedRequest) => boolean),
    reply: ScriptedReply | Responder,
    opts: { once?: boolean } = {},
  ): this {
    const match = typeof path === 'string' ? (r: RecordedRequest) => r.path.endsWith(path) : path;
    // Put in front because `reply` takes the first match, which lets a test override an earlier
    // route. '*' is stored as no method, which the lookup accepts for both.
    this.routes.unshift({
      method: method === '*' ? undefined : method,
      match,
      responder: typeof reply === 'function' ? reply : () => reply,
      once: !!opts.once,
    });
    return this;
  }

  once(method: 'get' | 'post' | '*', path: string, reply: ScriptedReply | Responder): this {
    return this.on(method, path, reply, { once: true });
  }

  reset(): void {
    this.routes = [];
    // Emptied in place, so a reference to `requests` held by a test sees the reset too.
    this.requests.length = 0;
  }

  /** requests whose address ends with `path` */
  sent(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path.endsWith(path));
  }

  async ajax(opts: AjaxOptions, onProgress?: (percent: number) => void): Promise<AjaxOutcome> {
    this.inFlight++;
    try {
      return await this.reply(opts, onProgress);
    } finally {
      // Runs on a throwing responder as well; otherwise the count would stay above 0 and
      // `MemoryShell.idle` would use up all its turns.
      this.inFlight--;
    }
  }

  private async reply(opts: AjaxOptions, onProgress?: (percent: number) => void): Promise<AjaxOutcome> {
    const method = opts.method ?? 'get';
    const q = opts.url.indexOf('?');
    const rawQuery = q < 0 ? '' : opts.url.slice(q + 1);
    let json: unknown;
    if (opts.data?.body !== undefined) {
      try {
        json = JSON.parse(opts.data.body);
      } catch {
        json = undefined;
      }
    }
    // An explicit body wins; plain values are recorded as form text, but with files present `body`
    // stays undefined and the fields are found in `values`.
    const req: RecordedRequest = {
      method,
      url: opts.url,
      path: q < 0 ? opts.url : opts.url.slice(0, q),
      query: new URLSearchParams(rawQuery),
      rawQuery,
      headers: { ...(opts.headers ?? {}) },
      timeout: opts.timeout,
      body:
        opts.data?.body ?? (opts.data?.values && !opts.data.files ? encodeForm(opts.data.values) : undefined),
      values: opts.data?.values,
      files: opts.data?.files as RecordedRequest['files'],
      json,
    };
    // Recorded before the route lookup, so a request that no route answers still shows up in
    // `sent`.
    this.requests.push(req);
    const route = this.routes.find((r) => (!r.method || r.method === method) && r.match(req));
    if (!route)
      return {
        ok: false,
        error: ajaxError(AJAX_ERR.status, 404, `no scripted reply for ${method} ${req.path}`),
      };
    // Dropped before the responder is awaited: a second request sent meanwhile falls through to
    // the next matching route.
    if (route.once) this.routes.splice(this.routes.indexOf(route), 1);
    const reply = await route.responder(req);
    // Progress is reported after the responder has answered and before the outcome, even when that
    // answer is a failure.
    if (opts.data?.files && onProgress) for (const p of this.uploadProgress) onProgress(p);
    // The two text replies must be handled first, since `in` throws on a string.
    if (reply === 'timeout') return { ok: false, error: timeoutError() };
    if (reply === 'no-reply') return { ok: false, error: connectionError() };
    if ('error' in reply) return { ok: false, error: reply.error };
    // Turned into text so that it passes the same checks as a server's reply: { json: null } ends
    // as a notJson error, and status 401 as an auth error.
    if ('json' in reply) return outcomeFromReply(reply.status ?? 200, JSON.stringify(reply.json));
    return outcomeFromReply(reply.status ?? 200, reply.text);
  }
}
