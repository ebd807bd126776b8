// The one upload request: files under `attUrl`, the Attachment fields beside
// them, the percentage in the progress indicator.
import type { AjaxError, PageContext } from '@/shell/types';
import { config } from '@/app/config';
import { getToken, showStatusCodeAlert, toProFixed } from '@/core/request';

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

export interface UploadReply {
  status: boolean;
  code: string;
  msg: string;
  /** the stored files' addresses, in the order of the uploaded files */
  pic?: Array<{ pic: string }>;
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
  const token = getToken(page);
  const headers: Record<string, string> = {};
  if (token) headers.token = token;
  page.http
    .ajax(
      {
        url: config.upFileUrl,
        method: 'post',
        headers,
        timeout: UPLOAD_TIMEOUT,
        data: { values: attachmentFields(att), files: { attUrl: [...files] } },
      },
      (percent) => {
        const p = Number.isFinite(percent) ? percent : 0;
        page.dialogs.showProgress({ title: `${toProFixed(p, 0)}%`, text: '上传中' });
      },
    )
    .then((out) => {
      if (out.ok) return onOk(out.data as UploadReply);
      onErr(out.error);
      showStatusCodeAlert(page, 1, out.error);
    });
}
