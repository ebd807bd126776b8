// The request helpers as promises, for the profile's chains of steps. A promise
// stays pending when the session expired: the request layer has taken over then.
import type { AjaxError, PageContext } from '@/shell/types';
import { _getHttpsData, _postHttpsData, type Query, type ReplyEnvelope } from '@/core/request';
import { checkCompressImg, uploadFileHttps, type Attachment, type UploadReply } from '@/core/media';

export type Got<T> = { ok: true; reply: T } | { ok: false; error: AjaxError };

export function getJson(page: PageContext, path: string, query: Query): Promise<Got<ReplyEnvelope>> {
  return new Promise((resolve) => {
    void _getHttpsData(
      page,
      path,
      query,
      (reply) => resolve({ ok: true, reply }),
      (error) => resolve({ ok: false, error }),
    );
  });
}

/** no reply: the helper's own alert follows */
export function postJson(page: PageContext, path: string, body: unknown): Promise<Got<ReplyEnvelope>> {
  return new Promise((resolve) => {
    void _postHttpsData(
      page,
      path,
      body,
      (reply) => resolve({ ok: true, reply }),
      (error) => resolve({ ok: false, error }),
    );
  });
}

/** no reply: the upload's own alert follows */
export function upload(page: PageContext, att: Attachment, files: string[]): Promise<Got<UploadReply>> {
  return new Promise((resolve) => {
    uploadFileHttps(
      page,
      att,
      files,
      (reply) => resolve({ ok: true, reply }),
      (error) => resolve({ ok: false, error }),
    );
  });
}

/** the compressed copy, the source itself when compression failed, null for a stored address */
export function compress(page: PageContext, path: string): Promise<string | null> {
  return new Promise((resolve) => checkCompressImg(page, path, resolve));
}

/** "确定" / "取消" confirm; true for "确定" */
export function confirmOk(page: PageContext, title: string, msg: string): Promise<boolean> {
  return new Promise((resolve) => {
    page.dialogs.confirm({ title, msg, buttons: ['确定', '取消'] }, (r) => resolve(r.buttonIndex === 1));
  });
}

export function replyText(r: { msg?: unknown; code?: unknown }): string {
  return `${r.msg ?? ''}(${r.code ?? ''})`;
}
