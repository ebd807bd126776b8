// The slot application: a new key, the row written once, then its picture.
// Once the row is written the form is locked, and a new tap only uploads the
// picture again under that row's key: one application is never two rows.
import type { PageContext } from '@/shell/types';
import { getJson, networkToast } from '@/core/request';
import { checkIsJsonObj, isPlatformOk, platformClass } from '@/core/platform';
import { showSingleAuiDialog } from '@/core/dialogs';
import { uploadImgList } from '@/core/media/pictures';
import { advertFields, slotKind, type SlotForm } from './slotRules';

export type SubmitOutcome = 'done' | 'stays';

/** the key of the new row, or null after what went wrong was said */
async function newKey(page: PageContext): Promise<string | null> {
  const got = await getJson<string>(page, '/utils/getPK', '');
  if (!got.ok) {
    networkToast(page);
    return null;
  }
  const r = got.reply;
  if (r.status !== true || !r.data) {
    showSingleAuiDialog(page, `提交失败(${String(r.code ?? '')})`, String(r.msg ?? ''));
    return null;
  }
  return String(r.data);
}

/**
 * Whether the row was written: reply code 0. Only a `msg` that reads as a
 * record with a code other than 0 turns that into a refusal.
 */
async function writeRow(page: PageContext, f: SlotForm, userid: string, advertId: string): Promise<boolean> {
  page.dialogs.showProgress({ title: '提交信息', modal: true });
  const got = await platformClass(page, '', advertFields({ ...f, userid, advertId, price: f.promotePrice }));
  if (!got.ok) return false; // the operate call's own alert is up
  page.dialogs.hideProgress();
  const r = got.reply;
  if (!isPlatformOk(r.code)) {
    showSingleAuiDialog(page, `提示(${String(r.code ?? '')})`, String(r.msg ?? ''));
    return false;
  }
  const inner = checkIsJsonObj(r.msg) as { code?: unknown; msg?: unknown } | null;
  const refused =
    !!inner &&
    typeof inner === 'object' &&
    !Array.isArray(inner) &&
    inner.code !== undefined &&
    inner.code !== null &&
    !isPlatformOk(inner.code);
  if (refused) {
    showSingleAuiDialog(page, `提示(${String(inner.code)})`, String(inner.msg ?? ''));
    return false;
  }
  return true;
}

function upload(page: PageContext, advertId: string, kind: string, pictures: readonly string[]) {
  return new Promise<boolean>((done) =>
    uploadImgList(page, advertId, kind, kind, pictures, done, () => done(false)),
  );
}

/**
 * One tap's submission. `written` is the key of a row already written by an
 * earlier tap (its picture still to send); `onWritten` hears a new row's key.
 */
export async function submitSlot(
  page: PageContext,
  f: SlotForm,
  userid: string,
  written: string | null,
  onWritten: (advertId: string) => void,
): Promise<SubmitOutcome> {
  let advertId = written;
  if (advertId === null) {
    const key = await newKey(page);
    if (key === null || !(await writeRow(page, f, userid, key))) return 'stays';
    advertId = key;
    onWritten(key);
  }
  if (!(await upload(page, advertId, slotKind(f.chosen), f.pictures))) return 'stays';
  page.dialogs.hideProgress();
  return 'done';
}
