// The one upload request: files under `attUrl`, the Attachment fields beside
// them, the percentage in the progress indicator.
import type { AjaxError, AjaxOptions, PageContext } from '@/shell/types';
import { config } from '@/core/config';
import { exchange, getToken, settled, showStatusCodeAlert, toProFixed, withCallbacks } from '@/core/request';
import type { Got, UploadReply } from '@/core/replies';
import { removeLocalCopies } from './localCopies';

export type { UploadReply };

/** text fields of one upload; `attName` and `attFkName` pair with the files by position */
export interface Attachment {
  attUser: string;
  attFkId: string;
  attName: string[] | string;
  attFkName: string[] | string;
  /** "1" no watermark, "0" the server's watermark */
  attNoWater: '0' | '1' | string;
  clientId?: string;
}

export const UPLOAD_TIMEOUT = 90;

const asList = (v: string[] | string): string[] => (Array.isArray(v) ? v.map(String) : [String(v)]);

/**
 * The lists travel as JSON array texts: a multipart text field holds one text,
 * and a name may itself hold a comma.
 */
export function attachmentFields(att: Attachment): Record<string, string> {
  const f: Record<string, string> = {
    attUser: String(att.attUser ?? ''),
    attFkId: String(att.attFkId ?? ''),
    attName: JSON.stringify(asList(att.attName)),
    attFkName: JSON.stringify(asList(att.attFkName)),
    attNoWater: String(att.attNoWater ?? '0'),
  };
  if (att.clientId !== undefined && att.clientId !== null) f.clientId = String(att.clientId);
  return f;
}

function uploadExchange(
  page: PageContext,
  att: Attachment,
  files: string[],
  beforeFail?: (e: AjaxError) => void,
) {
  const token = getToken(page);
  const opts: AjaxOptions = {
    url: config.upFileUrl,
    method: 'post',
    headers: token ? { token } : {},
    timeout: UPLOAD_TIMEOUT,
    data: { values: attachmentFields(att), files: { attUrl: [...files] } },
  };
  const progress = (percent: number) => {
    const p = Number.isFinite(percent) ? percent : 0;
    page.dialogs.showProgress({ title: `${toProFixed(p, 0)}%`, text: '上传中' });
  };
  // an upload never logs the user out: "0009" is a reply like any other
  return exchange(
    page,
    opts,
    { expiredPath: false, onFail: (e) => showStatusCodeAlert(page, 1, e) },
    beforeFail,
    progress,
  ).then((x) => {
    // stored on the server: the local copies sent are not kept (the screens go on with the addresses)
    if (x.kind === 'reply' && (x.data as UploadReply | null)?.status === true)
      void removeLocalCopies(page, files);
    return x;
  });
}

/**
 * The success callback gets every reply the server finished with, whatever its
 * `status` or `code` ("0009" included: an upload never logs the user out).
 * Without a reply the failure callback runs first, then alert 1. The progress
 * indicator stays for the caller to hide or retitle.
 */
export function uploadFileHttps(
  page: PageContext,
  att: Attachment,
  files: string[],
  onOk: (reply: UploadReply) => void,
  onErr: (err: AjaxError) => void,
): void {
  void withCallbacks((bf) => uploadExchange(page, att, files, bf), onOk, onErr);
}

/** the upload as a promise; no reply: alert 1 */
export function uploadFiles(page: PageContext, att: Attachment, files: string[]): Promise<Got<UploadReply>> {
  return settled(uploadExchange(page, att, files));
}
