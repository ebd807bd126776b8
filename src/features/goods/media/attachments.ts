// The goods' stored attachments: listed by kind, and deleted once the record
// that no longer shows them has been saved.
import type { PageContext } from '@/shell/types';
import { askDataSet, dataSetText } from '@/core/dataSet';
import { DATA_SOURCE_KEY, checkIsJsonObj } from '@/core/platform';
import { getJson } from '@/core/request';
import type { AttachmentRow } from './types';
import { fileNameOf } from './carousel';

export type AttachmentKind = 'item_img' | 'item_detail_pic2' | 'item_detail_pic';

/** a removed stored attachment waiting for its deletion */
export interface QueuedDeletion {
  /** absent for a file this screen stored itself: looked up by its address */
  attId?: string;
  attName: string;
  attFkName: string;
  url: string;
}

function rowsOf(msg: unknown): AttachmentRow[] {
  // an empty or non-JSON msg (an error text) is no rows
  const v = typeof msg === 'string' && msg.trim() !== '' ? checkIsJsonObj(msg) : null;
  return Array.isArray(v)
    ? v.filter((r): r is AttachmentRow => !!r && typeof r === 'object' && 'ATT_WEB_URL' in r)
    : [];
}

/**
 * The attachment rows of one kind of the goods. No reply: a toast of the
 * error and no rows, so the loading goes on without them.
 */
export async function queryAttachments(
  page: PageContext,
  goodsId: string,
  kind: AttachmentKind,
  toastOnFail = true,
): Promise<{ ok: true; rows: AttachmentRow[] } | { ok: false; rows: [] }> {
  const got = await askDataSet(
    page,
    dataSetText([
      DATA_SOURCE_KEY,
      ['AJAX_MODE', 'AJAX_MODE_QUERY'],
      ['QUERY_MODE', 'list'],
      ['DATASET', 'attach_page'],
      ['ATT_FK_ID', goodsId],
      ['ATT_FK_NAME', kind],
    ]),
  );
  if (!got.ok) {
    if (toastOnFail)
      page.dialogs.toast({ msg: `${got.error.msg}(${got.error.code})`, duration: 2000, location: 'middle' });
    return { ok: false, rows: [] };
  }
  return { ok: true, rows: rowsOf(got.reply.msg) };
}

/**
 * Deletes every queued attachment, all at once; each one deleted leaves the
 * queue, a refused one stays (with its toast) for the next run. Answers
 * whether the queue is empty now.
 */
export async function runDeletions(
  page: PageContext,
  goodsId: string,
  queue: QueuedDeletion[],
): Promise<boolean> {
  if (queue.length === 0) return true;
  const lookups = new Map<string, Promise<AttachmentRow[] | null>>();
  /** the id to delete; null when the file is no longer listed, undefined when the listing got no reply */
  const idOf = async (q: QueuedDeletion): Promise<string | null | undefined> => {
    if (q.attId) return q.attId;
    let rows = lookups.get(q.attFkName);
    if (!rows) {
      rows = queryAttachments(page, goodsId, q.attFkName as AttachmentKind, false).then((r) =>
        r.ok ? r.rows : null,
      );
      lookups.set(q.attFkName, rows);
    }
    const listed = await rows;
    // unknown: the file may still be stored, so it stays queued
    if (listed === null) return undefined;
    const row = listed.find((r) => fileNameOf(String(r.ATT_WEB_URL)) === fileNameOf(q.url));
    // not listed: nothing left to delete
    return row ? String(row.ATT_ID) : null;
  };
  const done = await Promise.all(
    [...queue].map(async (q) => {
      const attId = await idOf(q);
      if (attId === null) return q;
      if (attId === undefined) return null;
      const got = await getJson(page, '/shop/deletePhoto', [['attId', attId]]);
      if (!got.ok) return null;
      if (got.reply.status === true) return q;
      page.dialogs.toast({ msg: `删除图片${q.attName}失败`, duration: 2000, location: 'bottom' });
      return null;
    }),
  );
  for (const q of done) if (q) queue.splice(queue.indexOf(q), 1);
  return queue.length === 0;
}
