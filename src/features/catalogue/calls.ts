// Promise faces of the request helpers for the catalogue's chains of calls: a
// reply, or none; after a session-expired reply the promise never settles, as
// the request layer has taken over.
import type { AjaxError, PageContext } from '@/shell/types';
import {
  _getHttpsData,
  _postHttpsData,
  _postHttpsData1,
  type Query,
  type ReplyEnvelope,
} from '@/core/request';
import { _httpsPlatformSql, type PlatformReply } from '@/core/platform';

export type Got<T> = { ok: true; reply: T } | { ok: false; error: AjaxError };

function promised<T>(
  start: (ok: (r: T) => void, err: (e: AjaxError) => void) => Promise<void>,
): Promise<Got<T>> {
  return new Promise((resolve) => {
    void start(
      (reply) => resolve({ ok: true, reply }),
      (error) => resolve({ ok: false, error }),
    );
  });
}

export const getJson = <T = unknown>(page: PageContext, path: string, query: Query) =>
  promised<ReplyEnvelope<T>>((ok, err) => _getHttpsData(page, path, query, ok, err));

export const postJson = <T = unknown>(page: PageContext, path: string, body: unknown) =>
  promised<ReplyEnvelope<T>>((ok, err) => _postHttpsData(page, path, body, ok, err));

export const postForm = <T = unknown>(page: PageContext, path: string, query: Query) =>
  promised<ReplyEnvelope<T>>((ok, err) => _postHttpsData1(page, path, query, ok, err));

export const platformSql = (page: PageContext, dataSet: string, mode: string, query: Query) =>
  promised<PlatformReply>((ok, err) => _httpsPlatformSql(page, dataSet, mode, query, ok, err));

/** "msg(code)", the way the screens show a refusal */
export const replyText = (r: { msg?: unknown; code?: unknown } | null | undefined) =>
  `${r?.msg ?? ''}(${r?.code ?? ''})`;

/** a reply with `status` true */
export const gotOk = <T>(g: Got<ReplyEnvelope<T>>): g is { ok: true; reply: ReplyEnvelope<T> } =>
  g.ok && g.reply?.status === true;
