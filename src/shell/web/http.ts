// HTTP over XMLHttpRequest (it reports upload progress, fetch does not).
// Nothing here logs: queries carry passwords and codes, bodies carry the rest.
import {
  connectionError,
  encodeForm,
  outcomeFromReply,
  ajaxError,
  AJAX_ERR,
  timeoutError,
} from '../httpReply';
import type { AjaxOptions, AjaxOutcome, FileArea, HttpClient } from '../types';

/**
 * In seconds; applies when the caller gives no time-out, or one that is zero or negative.
 */
export const DEFAULT_TIMEOUT_S = 30;

/**
 * Headers a browser refuses to let a page set. `referer` is passed on as
 * `X-Referer` with the same value; the others are dropped.
 */
const FORBIDDEN = new Set([
  'accept-charset',
  'accept-encoding',
  'access-control-request-headers',
  'access-control-request-method',
  'connection',
  'content-length',
  'cookie',
  'cookie2',
  'date',
  'dnt',
  'expect',
  'host',
  'keep-alive',
  'origin',
  'referer',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'via',
]);

export const REFERER_STAND_IN = 'X-Referer';

/**
 * Builds a new object, so `ajax` can add or delete headers without touching the caller's. Names
 * that pass keep their spelling; only the comparison is in lower case.
 */
export function browserHeaders(headers: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers ?? {})) {
    // The type promises strings, but a missing value at run time would otherwise be sent as the
    // text `undefined` or `null`.
    if (v === undefined || v === null) continue;
    const low = k.toLowerCase();
    if (low === 'referer') out[REFERER_STAND_IN] = String(v);
    else if (!FORBIDDEN.has(low) && !low.startsWith('proxy-') && !low.startsWith('sec-')) out[k] = String(v);
  }
  return out;
}

/**
 * `name` must be given in lower case, since only the keys are converted.
 */
function hasHeader(h: Record<string, string>, name: string): boolean {
  return Object.keys(h).some((k) => k.toLowerCase() === name);
}

function baseName(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

type XhrFactory = () => XMLHttpRequest;

export class WebHttp implements HttpClient {
  constructor(
    private fs: FileArea,
    private newXhr: XhrFactory = () => new XMLHttpRequest(),
  ) {}

  /**
   * Builds the body first, then sends it and turns whichever event comes first into an outcome. A
   * failed request resolves with `ok: false` instead of rejecting, so callers must check `ok`.
   * When `data` holds several kinds of content, files win over `body`, and `body` over `values`;
   * plain values go along with files as form fields.
   */
  async ajax(opts: AjaxOptions, onProgress?: (percent: number) => void): Promise<AjaxOutcome> {
    const method = (opts.method ?? 'get').toUpperCase();
    const headers = browserHeaders(opts.headers);
    const data = opts.data;
    let body: XMLHttpRequestBodyInit | null = null;
    let multipart = false;
    // For a GET, `data` is ignored; parameters have to be in the URL already.
    if (method !== 'GET' && data) {
      if (data.files && Object.keys(data.files).length) {
        const form = await this.multipart(data.values, data.files);
        // A string is the reason why the form could not be built; it is reported as a connection
        // error with status 0, before any request exists.
        if (typeof form === 'string') return { ok: false, error: ajaxError(AJAX_ERR.connection, 0, form) };
        body = form;
        multipart = true;
        // the browser writes the boundary itself
        for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
      } else if (data.body !== undefined) {
        body = data.body;
        // A content type set by the caller wins, in whatever case its name is written.
        if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json;charset=utf-8';
      } else if (data.values) {
        body = encodeForm(data.values);
        if (!hasHeader(headers, 'content-type'))
          headers['Content-Type'] = 'application/x-www-form-urlencoded;charset=utf-8';
      }
    }
    // XMLHttpRequest takes 0 to mean no limit; here it falls back to the default, so every request
    // has one.
    const timeout = opts.timeout && opts.timeout > 0 ? opts.timeout : DEFAULT_TIMEOUT_S;

    return new Promise<AjaxOutcome>((resolve) => {
      const xhr = this.newXhr();
      let settled = false;
      const finish = (o: AjaxOutcome) => {
        // The first outcome stands, so a reply arriving after a time-out changes nothing.
        if (settled) return;
        settled = true;
        resolve(o);
      };
      try {
        // `open` throws on a URL it cannot parse and `setRequestHeader` on an invalid name or
        // value; both end as a connection error.
        xhr.open(method, opts.url, true);
        for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v);
      } catch {
        finish({ ok: false, error: connectionError() });
        return;
      }
      xhr.timeout = timeout * 1000;
      xhr.responseType = 'text';
      // Upload handlers have to be in place before `send`, or the browser may not report to them.
      if (multipart && onProgress && xhr.upload) {
        // No percentage equals -1, so a first report of 0 still gets through.
        let last = -1;
        const report = (p: number) => {
          if (p === last) return;
          last = p;
          onProgress(p);
        };
        xhr.upload.onprogress = (e) => {
          // Without a known total there is nothing to divide by. With 33 of 100 bytes sent, the
          // report is 33.
          if (e.lengthComputable && e.total > 0)
            report(Math.min(100, Math.round((e.loaded / e.total) * 100)));
        };
        // Gives a closing 100 even when no length was ever known; if progress already reached 100,
        // `report` drops the repeat.
        xhr.upload.onload = () => report(100);
      }
      // Runs for every completed reply, a 500 as well as a 200, so the status has to be sorted out
      // here.
      xhr.onload = () => {
        // status 0 after load: the connection was refused or cut
        if (xhr.status === 0) finish({ ok: false, error: connectionError() });
        else finish(outcomeFromReply(xhr.status, xhr.responseText ?? ''));
      };
      xhr.ontimeout = () => finish({ ok: false, error: timeoutError() });
      xhr.onerror = () => finish({ ok: false, error: connectionError() });
      xhr.onabort = () => finish({ ok: false, error: connectionError() });
      try {
        // `send` can throw as well, and then no event would follow to settle the promise.
        xhr.send(body);
      } catch {
        finish({ ok: false, error: connectionError() });
      }
    });
  }

  /** the form, or the message why it cannot be built */
  private async multipart(
    values: NonNullable<AjaxOptions['data']>['values'],
    files: NonNullable<NonNullable<AjaxOptions['data']>['files']>,
  ): Promise<FormData | string> {
    const form = new FormData();
    // Missing values are skipped, the rest become text: 1 is sent as `1`.
    for (const [k, v] of Object.entries(values ?? {}))
      if (v !== undefined && v !== null) form.append(k, String(v));
    for (const [field, one] of Object.entries(files)) {
      // A single file is treated as a list of one; several files repeat the same field name.
      for (const f of Array.isArray(one) ? one : [one]) {
        if (typeof f === 'string') {
          const blob = await this.fs.readBlob(f);
          // One missing file gives up the whole form, so an upload is never sent with only part of
          // its files.
          if (!blob) return `文件不存在: ${baseName(f)}`;
          form.append(field, blob, baseName(f));
        } else {
          // A `File` brings its own name, while a plain Blob has none and is sent as `blob`.
          form.append(field, f, (f as File).name || 'blob');
        }
      }
    }
    return form;
  }
}
